import type { Insertable, Kysely } from 'kysely';
import type { LatLng } from '../../core/geo';
import { poolCell } from '../../core/fans';
import { GroupTypeKind } from '../../core/kinds';
import type { Database, FansPoolTable } from '../schema';
import { areaMiddle, fixedRandom, PHONE_POSITION, positionsNear } from './map';

// The pool of the map people search and the random contacts: about 3,000 invented numbers at spots of
// one to four numbers each, most of them in 武汉市 (the densest round the simulated phone in 洪山区), a few
// hundred in 荆州市 and in 北京, 广州 and 深圳.

/** Fake numbers that pass for mobiles: 11 digits from "100", apart from the map's and the bench's. */
const FIRST_NUMBER = 80_000_000;
export const poolPhone = (n: number) => `100${FIRST_NUMBER + n}`;

interface Area {
  adcode: string;
  numbers: number;
  /** How far from the centre its spots lie. */
  km: number;
  /** The centre, where it is not the middle of a district of the map's world. */
  centre?: LatLng;
}

// Districts of the map's world, whose spots lie on its dry land.
const MAPPED_AREAS: readonly Area[] = [
  { adcode: '420111', numbers: 900, km: 4, centre: PHONE_POSITION },
  { adcode: '420106', numbers: 300, km: 3 },
  { adcode: '420102', numbers: 250, km: 3 },
  { adcode: '420103', numbers: 150, km: 2.5 },
  { adcode: '420104', numbers: 150, km: 3 },
  { adcode: '420105', numbers: 150, km: 3 },
  { adcode: '420107', numbers: 100, km: 3 },
  { adcode: '420112', numbers: 60, km: 8 },
  { adcode: '420113', numbers: 40, km: 8 },
  { adcode: '420114', numbers: 40, km: 8 },
  { adcode: '420115', numbers: 60, km: 8 },
  { adcode: '420116', numbers: 50, km: 10 },
  { adcode: '420117', numbers: 40, km: 10 },
  { adcode: '421002', numbers: 150, km: 4 },
  { adcode: '421003', numbers: 100, km: 4 },
];

// Beyond the map's world: round a centre of the district.
const OTHER_AREAS: readonly Area[] = [
  { adcode: '110101', numbers: 100, km: 2, centre: { lat: 39.928, lng: 116.416 } },
  { adcode: '110105', numbers: 100, km: 3, centre: { lat: 39.935, lng: 116.47 } },
  { adcode: '110108', numbers: 100, km: 3, centre: { lat: 39.96, lng: 116.31 } },
  { adcode: '440106', numbers: 100, km: 3, centre: { lat: 23.135, lng: 113.36 } },
  { adcode: '440104', numbers: 50, km: 2, centre: { lat: 23.129, lng: 113.27 } },
  { adcode: '440304', numbers: 50, km: 2.5, centre: { lat: 22.54, lng: 114.055 } },
  { adcode: '440305', numbers: 50, km: 3, centre: { lat: 22.53, lng: 113.93 } },
];

/**
 * The words a keyword finds a spot by, after its map trade: every word the search draws at random finds
 * some, and so do most of the configured hot words.
 */
const TRADE_WORDS: Record<string, string> = {
  中餐厅: '餐饮美食 餐饮 中餐厅 中餐 饭店 饭馆 酒楼 酒店',
  火锅店: '餐饮美食 餐饮 火锅店 火锅 饭店',
  快餐店: '餐饮美食 餐饮 快餐店 快餐 盒饭',
  奶茶饮品: '餐饮美食 餐饮 奶茶店 饮品',
  烘焙甜品: '餐饮美食 餐饮 烘焙店 甜品',
  美容院: '美容美发 美业 美容院 美容',
  理发店: '美容美发 美业 理发店 美发',
  美甲美睫: '美容美发 美业 美甲店 美睫',
  汽车维修: '汽车服务 汽车 汽车维修 修车 车行',
  洗车美容: '汽车服务 汽车 洗车店 汽车美容',
  汽车4S店: '汽车服务 汽车 4S店 车',
  早教中心: '教育培训 教育 早教中心',
  课外辅导: '教育培训 教育 课外辅导 培训机构',
  驾校: '教育培训 教育 驾校 学车',
  家政保洁: '生活服务 生活 家政保洁',
  宠物店: '生活服务 生活 宠物店',
  摄影工作室: '生活服务 生活 摄影工作室',
  超市便利店: '购物零售 购物 超市 便利店 烟酒',
  服装店: '购物零售 购物 服装店',
  母婴店: '购物零售 购物 母婴店',
};

/** Every seventh spot belongs to a chain. */
const CHAIN_WORDS = '全国连锁';

type PoolRow = Insertable<FansPoolTable>;

async function tradeIds(db: Kysely<Database>, kind: number, entries: boolean) {
  return db
    .selectFrom('group_types')
    .select(['id', 'name'])
    .where('kind', '=', kind)
    .where('parent_id', entries ? 'is not' : 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

function positionsOf(area: Area, random: () => number): () => LatLng {
  if (MAPPED_AREAS.includes(area)) return positionsNear(area.adcode, area.centre ?? areaMiddle(area.adcode), area.km, random);
  const { lat, lng } = area.centre!;
  const kmPerDegree = 111.32;
  return () => {
    const distance = area.km * Math.sqrt(random());
    const angle = 2 * Math.PI * random();
    return {
      lat: Number((lat + (distance * Math.sin(angle)) / kmPerDegree).toFixed(6)),
      lng: Number((lng + (distance * Math.cos(angle)) / (kmPerDegree * Math.cos((lat * Math.PI) / 180))).toFixed(6)),
    };
  };
}

/** The pool's rows, the same on every start; the trades are the catalog's. */
export async function poolRows(db: Kysely<Database>): Promise<PoolRow[]> {
  const mapTrades = await tradeIds(db, GroupTypeKind.MapTrades, true);
  const fansTrades = await tradeIds(db, GroupTypeKind.FansTrades, false);
  const random = fixedRandom(27);
  const rows: PoolRow[] = [];
  let spots = 0;
  for (const area of [...MAPPED_AREAS, ...OTHER_AREAS]) {
    const position = positionsOf(area, random);
    for (let left = area.numbers; left > 0; spots++) {
      const here = position();
      const trade = mapTrades[spots % mapTrades.length];
      const words = spots % 7 === 6 ? `${TRADE_WORDS[trade.name]} ${CHAIN_WORDS}` : TRADE_WORDS[trade.name];
      const count = Math.min(left, 1 + Math.floor(random() * 4));
      for (let i = 0; i < count; i++) {
        rows.push({
          phone: poolPhone(rows.length),
          ...here,
          cell: poolCell(here.lat, here.lng),
          adcode: area.adcode,
          gender: random() < 0.5 ? 1 : 2,
          map_trade_id: trade.id,
          fans_trade_id: fansTrades[Math.floor(random() * fansTrades.length)].id,
          words,
        });
      }
      left -= count;
    }
  }
  return rows;
}

const ROWS_PER_INSERT = 500;

export async function seedFans(db: Kysely<Database>): Promise<void> {
  const rows = await poolRows(db);
  for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
    await db.insertInto('fans_pool').values(rows.slice(first, first + ROWS_PER_INSERT)).execute();
  }
}
