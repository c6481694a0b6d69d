// The groups of place categories of the map's industry picker. Only the first child of a group, its
// "不限", carries a `value`: the word searched for the whole group. The pickers send `value` or
// `text`, never the codes.

export interface PlaceCategory {
  readonly name: string;
  readonly text: string;
  readonly value?: string;
}

export interface PlaceCategoryGroup {
  readonly name: string;
  readonly text: string;
  /** Names the group's picture and the look of its heading. */
  readonly slug: string;
  readonly children: readonly PlaceCategory[];
}

function group(
  name: string,
  text: string,
  slug: string,
  wholeGroup: string,
  categories: ReadonlyArray<readonly [string, string]>,
): PlaceCategoryGroup {
  const children = [
    Object.freeze({ name: '0', text: '不限', value: wholeGroup }),
    ...categories.map(([code, label]) => Object.freeze({ name: code, text: label })),
  ];
  return Object.freeze({ name, text, slug, children: Object.freeze(children) });
}

export const placeCategoryTable: readonly PlaceCategoryGroup[] = Object.freeze([
  group('10', '热门', 'hot', '不限', [
    ['537', '酒店'], ['556', '公交站'], ['573', '洗浴'], ['575', 'KTV'], ['577', '电影院'], ['586', '娱乐'], ['607', '医院'],
    ['608', '银行'], ['620', '学校'], ['641', '超市'], ['642', '商场'],
  ]),
  group('20', '吃', 'eat', '吃', [
    ['503', '快餐'], ['504', '中餐'], ['505', '火锅'], ['506', '咖啡厅'], ['507', '美食'], ['508', '小吃'], ['509', '自助餐'],
    ['510', '茶餐厅'], ['511', '糕饼店'], ['512', '鲁菜'], ['513', '川菜'], ['514', '粤菜'], ['515', '淮扬菜'], ['516', '闽菜'],
    ['517', '浙江菜'], ['518', '湘菜'], ['519', '徽菜'], ['520', '京菜'], ['521', '鄂菜'], ['522', '西北菜'], ['523', '海鲜'],
    ['524', '东北菜'], ['525', '素食'], ['526', '创意菜'], ['527', '西餐'], ['528', '茶艺馆'], ['529', '日本料理'],
    ['530', '韩国料理'], ['531', '清真'], ['532', '蛋糕房'], ['533', '甜品店'], ['534', '冷饮店'],
  ]),
  group('30', '住', 'live', '住', [
    ['535', '宾馆'], ['536', '星级宾馆'], ['537', '酒店'], ['538', '快捷酒店'], ['539', '招待所'], ['540', '钟点房'],
    ['541', '如家'], ['542', '汉庭'], ['543', '旅馆'], ['544', '三星级'], ['545', '四星级'], ['546', '五星级'], ['547', '速8'],
    ['548', '布丁'], ['549', '莫泰'], ['550', '格林豪泰'], ['551', '锦江之星'], ['552', '7天'],
  ]),
  group('40', '行', 'line', '行', [
    ['553', '加油站'], ['554', '汽车站'], ['555', '火车站'], ['556', '公交站'], ['557', '客运站'], ['558', '汽车维修'],
    ['559', '汽车保养'], ['560', '火车票代售'], ['561', '停车场'], ['562', '中石化'], ['563', '修车'], ['564', '洗车'],
    ['565', '驾校'], ['566', '4S店'], ['567', '加气站'], ['568', '公交卡充值'], ['569', '自行车'], ['570', '服务区'],
    ['571', '充电站'],
  ]),
  group('50', '玩', 'play', '玩', [
    ['572', '网吧'], ['573', '洗浴'], ['574', '足疗'], ['575', 'KTV'], ['576', '夜店'], ['577', '电影院'], ['578', '酒吧'],
    ['579', '农家乐'], ['580', '体育馆'], ['581', '游泳馆'], ['582', '台球'], ['583', '按摩'], ['584', '桑拿'],
    ['585', '运动场'], ['586', '娱乐'], ['587', '游戏厅'], ['588', '棋牌室'], ['589', '舞厅'], ['590', '溜冰场'],
    ['591', '桌游'], ['592', '儿童乐园'], ['593', '温泉'], ['594', '轰趴馆'],
  ]),
  group('60', '游', 'swim', '游', [
    ['595', '著名景点'], ['596', '游乐园'], ['597', '公园'], ['598', '博物馆'], ['599', '动物园'], ['600', '植物园'],
    ['601', '广场'], ['602', '展览馆'], ['603', '纪念馆'], ['604', '教堂'], ['605', '水族馆'], ['606', '寺庙'],
  ]),
  group('70', '生活', 'life', '生活', [
    ['607', '医院'], ['608', '银行'], ['609', '快递'], ['610', '诊所'], ['611', '美容'], ['612', '美发'], ['613', '电信营业厅'],
    ['614', '移动营业厅'], ['615', '联通营业厅'], ['616', '厕所'], ['617', 'ATM'], ['618', '照相馆'], ['619', '理发店'],
    ['620', '学校'], ['621', '宠物'], ['622', '邮局'], ['623', '幼儿园'], ['624', '圆通'], ['625', '申通'], ['626', '顺丰'],
    ['627', '中通'], ['628', '韵达'], ['629', '菜鸟裹裹'], ['630', '工商银行'], ['631', '农业银行'], ['632', '建设银行'],
    ['633', '邮政储蓄'], ['634', '中国银行'], ['635', '招商银行'], ['636', '健身房'], ['637', '派出所'], ['638', '图书馆'],
    ['639', '早教中心'], ['640', '婴儿游泳'],
  ]),
  group('80', '购', 'shop', '购', [
    ['641', '超市'], ['642', '商场'], ['643', '药店'], ['644', '步行街'], ['645', '便利店'], ['646', '建材市场'],
    ['647', '五金店'], ['648', '书店'], ['649', '花店'], ['650', '服装店'], ['651', '批发市场'], ['652', '花卉市场'],
    ['653', '菜市场'], ['654', '水果'], ['655', '母婴'], ['656', '家具'], ['657', '花鸟'], ['658', '体育用品'],
    ['659', '文具店'], ['660', '眼镜店'],
  ]),
]);

export function placeGroupPicture(group: PlaceCategoryGroup): string {
  return `/static/img/map/${group.slug}.png`;
}

/** Each group's colour, by its slug: its heading's text and its picture. */
export const PLACE_GROUP_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  hot: '#f2594b',
  eat: '#f39a1e',
  live: '#8f6bd6',
  line: '#1fa39a',
  play: '#e4548e',
  swim: '#2f95e0',
  life: '#3fb36b',
  shop: '#ef7d2d',
});

export function placeGroupColour(group: PlaceCategoryGroup): string {
  return PLACE_GROUP_COLOURS[group.slug] ?? '#333333';
}
