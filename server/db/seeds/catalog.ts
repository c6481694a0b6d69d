/*
 * Holds the app's trades, categories and tags and writes them to the database. `GROUP_TYPES` maps
 * each kind to its headings, which may have one level of entries below them; `seedCatalog` stores
 * both levels in `group_types`, where an entry points to its heading through `parent_id`. `TAGS`
 * goes flat into its own table. This has to run before the users are seeded, since they name their
 * trades.
 */
import type { Kysely } from 'kysely';
import { GroupTypeKind } from '../../core/kinds';
import type { Database } from '../schema';

/** A heading with its entries, or a single entry; `alias` is the short label, the name unless given. */
interface Entry {
  /** A fixed id, for entries the app names by id. */
  id?: number;
  name: string;
  /**
   * Falls back to `name` when the row is written, so the stored alias is filled either way.
   */
  alias?: string;
  /**
   * A plain string serves as both name and alias. Entries here cannot have a fixed id or a list of
   * their own, so the tree ends at two levels.
   */
  list?: readonly (string | { name: string; alias: string })[];
}

// The trade picker appends "群" to every group-card trade itself, so no name here ends in it.
export const GROUP_TYPES: Record<number, readonly Entry[]> = {
  [GroupTypeKind.PersonTrades]: [
    { name: '电商微商', list: ['微商', '电商', '淘宝客', '社区团购', '直播带货', '跨境电商'] },
    { name: '生活服务', list: ['餐饮美食', '美容美发', '健身', '旅游', '家政服务', '婚庆摄影'] },
    { name: '专业服务', list: ['教育培训', '房产中介', '汽车', '金融理财', '保险', '法律咨询'] },
    { name: '兴趣交友', list: ['宝妈', '游戏', '宠物', '户外运动', '读书', '同城交友'] },
  ],
  [GroupTypeKind.GroupTrades]: [
    { name: '推广引流', list: ['微商', '电商', '淘宝客', '拼团', '互推', '创业'] },
    { name: '生活同城', list: ['宝妈', '同城', '美食', '旅游', '健身', '宠物'] },
    { name: '兴趣爱好', list: ['游戏', '读书', '摄影', '音乐', '户外', '追剧'] },
    { name: '行业交流', list: ['教育', '房产', '汽车', '金融理财', '保险', '外贸'] },
  ],
  [GroupTypeKind.ProductCategories]: [
    { name: '服装鞋包' },
    { name: '美妆护肤' },
    { name: '母婴用品' },
    { name: '食品生鲜' },
    { name: '数码家电' },
    { name: '家居日用' },
    { name: '招商加盟' },
    { name: '项目推广' },
  ],
  [GroupTypeKind.ArticleCategories]: [
    { name: '行业资讯' },
    { name: '引流技巧' },
    { name: '运营干货' },
    { name: '创业故事' },
    { name: '平台公告' },
  ],
  [GroupTypeKind.MapTrades]: [
    {
      name: '餐饮美食',
      alias: '餐饮',
      list: [
        { name: '中餐厅', alias: '中餐' },
        { name: '火锅店', alias: '火锅' },
        { name: '快餐店', alias: '快餐' },
        { name: '奶茶饮品', alias: '奶茶' },
        { name: '烘焙甜品', alias: '烘焙' },
      ],
    },
    {
      name: '美容美发',
      alias: '美业',
      list: [
        { name: '美容院', alias: '美容' },
        { name: '理发店', alias: '美发' },
        { name: '美甲美睫', alias: '美甲' },
      ],
    },
    {
      name: '汽车服务',
      alias: '汽车',
      list: [
        { name: '汽车维修', alias: '维修' },
        { name: '洗车美容', alias: '洗车' },
        { name: '汽车4S店', alias: '4S店' },
      ],
    },
    {
      name: '教育培训',
      alias: '教育',
      list: [
        { name: '早教中心', alias: '早教' },
        { name: '课外辅导', alias: '辅导' },
        { name: '驾校', alias: '驾校' },
      ],
    },
    {
      name: '生活服务',
      alias: '生活',
      list: [
        { name: '家政保洁', alias: '家政' },
        { name: '宠物店', alias: '宠物' },
        { name: '摄影工作室', alias: '摄影' },
      ],
    },
    {
      name: '购物零售',
      alias: '购物',
      list: [
        { name: '超市便利店', alias: '超市' },
        { name: '服装店', alias: '服装' },
        { name: '母婴店', alias: '母婴' },
      ],
    },
  ],
  [GroupTypeKind.FansTrades]: [
    { name: '微商' },
    { name: '宝妈' },
    { name: '电商' },
    { name: '餐饮美食' },
    { name: '教育培训' },
    { name: '房产中介' },
    { name: '汽车' },
    { name: '美容美发' },
    { name: '健身' },
    { name: '旅游' },
    { name: '金融理财' },
    { name: '游戏' },
  ],
  // The circle tab shows these with their ids before the list loads, and the post form presets 综合.
  [GroupTypeKind.CircleCategories]: [
    { id: 2069, name: '综合' },
    { id: 2068, name: '娱乐' },
    { id: 2065, name: '招代理' },
    { id: 2064, name: '清仓' },
    { id: 2067, name: '特卖' },
  ],
};

/** The tag sets the card forms ask for: 2 personal cards, 3 group cards and group trades. */
export const TAGS: Record<number, readonly string[]> = {
  2: ['宝妈', '学生党', '上班族', '创业者', '微商', '自由职业', '同城', '兴趣交友'],
  3: ['活跃群', '每日红包', '无广告', '500人群', '同城群', '行业交流', '资源互换', '福利群'],
};

export async function seedCatalog(db: Kysely<Database>): Promise<void> {
  // Object keys come back as strings, hence the `Number(kind)` in the rows below.
  for (const [kind, entries] of Object.entries(GROUP_TYPES)) {
    for (const [sort, entry] of entries.entries()) {
      // Headings go in one at a time because their entries need the returned id. An undefined `id`
      // is left out of the insert and the database assigns one; the circle categories bring
      // theirs, and 2069 gets sort 0 before 2068 with sort 1, so the order does not follow the
      // ids.
      const { id } = await db
        .insertInto('group_types')
        .values({ id: entry.id, kind: Number(kind), parent_id: null, name: entry.name, alias: entry.alias ?? entry.name, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The first heading of the person trades has six strings, which become six rows with its id
      // as `parent_id` and sorts 0 to 5. In the map trades, 中餐厅 keeps its own alias 中餐.
      const children = (entry.list ?? []).map((child, childSort) => {
        const { name, alias } = typeof child === 'string' ? { name: child, alias: child } : child;
        return { kind: Number(kind), parent_id: id, name, alias, sort: childSort };
      });
      // Headings without a list, such as the product categories, have no children, and an insert
      // needs at least one row.
      if (children.length > 0) await db.insertInto('group_types').values(children).execute();
    }
  }
  // `sort` counts within each kind: two sets of eight tags make 16 rows, sorted 0 to 7 in each
  // set.
  const tags = Object.entries(TAGS).flatMap(([kind, names]) => names.map((tag, sort) => ({ kind: Number(kind), tag, sort })));
  await db.insertInto('tags').values(tags).execute();
}
