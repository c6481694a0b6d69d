import type { Insertable, Kysely } from 'kysely';
import { areaTable } from '../../../app/common/tables/areas';
import { insideRing, type LatLng, type LngLat } from '../../core/geo';
import type { Database, MapPlacesTable } from '../schema';
import { AREA_OUTLINES, SHAPE_OUTLINES } from './map-outlines';

/** Where the simulated phone stands: in 洪山区, near 雄楚大道. */
export const PHONE_POSITION: LatLng = { lat: 30.5, lng: 114.34 };

// The phone fields of the first five restaurants, as the provider writes them: a landline and a
// mobile; two mobiles and a landline; a mobile after a blank; none (null: an empty list); empty.
const PHONE_FIELD_FORMS = ['027-8888;10012345678', '10011111111,10022222222;027-1', ' 10033333333', null, ''];

/** A kind of business: how its names end and the category words the search finds it by. */
interface Trade {
  names: readonly string[];
  words: string;
  /** Businesses of this kind list no phone. */
  noPhone?: boolean;
}

const RESTAURANTS: readonly Trade[] = [
  { names: ['热干面馆', '面馆'], words: '吃 小吃 快餐' },
  { names: ['快餐', '盒饭快餐'], words: '吃 快餐' },
  { names: ['家常菜馆', '私房菜'], words: '吃 中餐 鄂菜' },
  { names: ['饭店', '大饭店'], words: '吃 中餐 美食' },
  { names: ['饭馆', '小饭馆'], words: '吃 中餐' },
  { names: ['火锅', '老火锅'], words: '吃 火锅 中餐' },
  { names: ['川菜馆', '川味馆'], words: '吃 川菜 中餐' },
  { names: ['湘菜馆', '湘味小厨'], words: '吃 湘菜 中餐' },
  { names: ['西餐厅', '牛排西餐'], words: '吃 西餐' },
  { names: ['茶餐厅', '港式茶餐厅'], words: '吃 茶餐厅' },
  { names: ['自助餐', '烤肉自助餐'], words: '吃 自助餐' },
  { names: ['海鲜酒楼', '海鲜大排档'], words: '吃 海鲜 中餐' },
  { names: ['鱼庄', '武昌鱼馆'], words: '吃 鄂菜 中餐' },
  { names: ['烧烤', '烤串'], words: '吃 美食 中餐' },
  { names: ['粥铺', '汤包馆'], words: '吃 小吃 快餐' },
  { names: ['煲仔饭', '黄焖鸡米饭'], words: '吃 快餐 中餐' },
];

// Each kind here finds at least ten businesses of 洪山区 for its word, and none of them for "餐".
const SHOPS: readonly (Trade & { count: number })[] = [
  { names: ['超市', '生鲜超市'], words: '购 超市', count: 12 },
  { names: ['酒店', '商务酒店'], words: '住 酒店 快捷酒店', count: 12 },
  { names: ['大药房', '药店'], words: '购 药店', count: 12 },
  { names: ['汽车维修', '洗车行', '汽车养护'], words: '行 汽车维修 洗车 修车', count: 12 },
  { names: ['美容院', '美容会所'], words: '生活 美容', count: 12 },
  { names: ['美发沙龙', '理发店'], words: '生活 美发 理发店', count: 12 },
  { names: ['便利店'], words: '购 便利店', count: 5 },
  { names: ['鲜花店'], words: '购 花店', count: 3 },
  { names: ['银行支行'], words: '生活 银行', count: 6 },
  { names: ['口腔医院', '社区医院'], words: '生活 医院', count: 3 },
  { names: ['KTV'], words: '玩 KTV 娱乐', count: 4 },
  { names: ['影城'], words: '玩 电影院 娱乐', count: 3 },
  { names: ['健身房'], words: '生活 健身房', count: 4 },
  { names: ['快递驿站'], words: '生活 快递', count: 4 },
  { names: ['公交站'], words: '行 公交站', count: 6, noPhone: true },
];

const HONGSHAN_PREFIXES = [
  '楚味', '江城', '珞珈', '光谷', '南湖', '关山', '鲁巷', '卓刀泉', '街道口', '广埠屯', '洪山', '喻家湖', '马房山', '虎泉',
  '杨家湾', '石牌岭', '老街坊', '汉味', '荆楚', '鄂香', '三镇', '长江', '东湖', '磨山', '桂子', '狮子山', '丁字桥', '书城', '民院', '宝通寺',
];
const HONGSHAN_STREETS = ['珞喻路', '雄楚大道', '民族大道', '关山大道', '鲁磨路', '卓刀泉路', '南湖大道', '书城路', '虎泉街', '珞狮路', '狮子山街'];

const JIANGAN_PREFIXES = ['汉口', '江滩', '黎黄陂', '球场街', '百步亭', '二七', '后湖', '台北路'];
const JIANGAN_STREETS = ['解放大道', '中山大道', '沿江大道', '台北一路', '二七路', '黄浦大街'];

// 江岸区's businesses list landlines only; five of each kind, so that a search there stays in the district.
const JIANGAN_TRADES: readonly Trade[] = [
  { names: ['饭店'], words: '吃 中餐' },
  { names: ['酒店'], words: '住 酒店' },
  { names: ['大药房'], words: '购 药店' },
  { names: ['汽车美容'], words: '行 洗车 美容' },
  { names: ['美发'], words: '生活 美发' },
  { names: ['超市'], words: '购 超市' },
];

/** A fixed stream of fractions in [0, 1), the same on every start. */
export function fixedRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const outlineOf = (adcode: string) => {
  const outline = AREA_OUTLINES.find((area) => area.adcode === adcode);
  if (!outline) throw new Error(`no outline for ${adcode}`);
  return outline;
};

const LAKES = SHAPE_OUTLINES.filter((shape) => shape.kind === 'water').flatMap((shape) => shape.rings ?? []);

/** Positions on dry land of a district, within `km` of a centre. */
export function positionsNear(adcode: string, centre: LatLng, km: number, random: () => number): () => LatLng {
  const rings = outlineOf(adcode).rings;
  const kmPerDegree = 111.32;
  return () => {
    for (;;) {
      const distance = km * Math.sqrt(random());
      const angle = 2 * Math.PI * random();
      const lat = centre.lat + (distance * Math.sin(angle)) / kmPerDegree;
      const lng = centre.lng + (distance * Math.cos(angle)) / (kmPerDegree * Math.cos((centre.lat * Math.PI) / 180));
      const point: LngLat = [lng, lat];
      if (rings.some((ring) => insideRing(point, ring)) && !LAKES.some((lake) => insideRing(point, lake))) {
        return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
      }
    }
  };
}

/** Fake numbers that pass for mobiles: 11 digits from "100", none of them anyone's. */
function phoneBook() {
  let mobiles = 50_000_000;
  let landlines = 86_000_000;
  const mobile = () => `100${mobiles++}`;
  const landline = () => `027-${landlines++}`;
  return {
    landline,
    /** The phone field of the n-th business, in the forms the provider writes, mostly one mobile. */
    field(n: number): string | null {
      if (n % 19 === 18) return '';
      if (n % 17 === 16) return ` ${mobile()}`;
      if (n % 13 === 12) return landline();
      if (n % 11 === 10) return `${mobile()},${mobile()};${landline()}`;
      if (n % 7 === 6) return `${mobile()},${mobile()}`;
      if (n % 5 === 4) return `${landline()};${mobile()}`;
      return mobile();
    },
  };
}

type PlaceRow = Insertable<MapPlacesTable>;

function hongshanPlaces(): PlaceRow[] {
  const random = fixedRandom(420111);
  const position = positionsNear('420111', PHONE_POSITION, 3, random);
  const phones = phoneBook();
  const address = (n: number) => `${HONGSHAN_STREETS[n % HONGSHAN_STREETS.length]}${(n * 7) % 400 + 1}号`;
  const rows: PlaceRow[] = [];
  const add = (name: string, words: string, tel: string | null) =>
    rows.push({ name, words, tel, address: address(rows.length), adcode: '420111', ...position() });

  for (let i = 0; i < 130; i++) {
    const trade = RESTAURANTS[i % RESTAURANTS.length];
    const name = `${HONGSHAN_PREFIXES[i % HONGSHAN_PREFIXES.length]}${trade.names[Math.floor(i / RESTAURANTS.length) % trade.names.length]}`;
    add(name, trade.words, i < PHONE_FIELD_FORMS.length ? PHONE_FIELD_FORMS[i] : phones.field(i));
  }
  let n = 0;
  for (const shop of SHOPS) {
    for (let i = 0; i < shop.count; i++, n++) {
      const prefix = HONGSHAN_PREFIXES[(n * 7 + 3) % HONGSHAN_PREFIXES.length];
      add(`${prefix}${shop.names[i % shop.names.length]}`, shop.words, shop.noPhone ? null : phones.field(n));
    }
  }
  return rows;
}

function jianganPlaces(): PlaceRow[] {
  const random = fixedRandom(420102);
  const position = positionsNear('420102', { lat: 30.65, lng: 114.32 }, 2.5, random);
  const phones = phoneBook();
  return JIANGAN_TRADES.flatMap((trade, t) =>
    Array.from({ length: 5 }, (_, i) => {
      const n = t * 5 + i;
      return {
        name: `${JIANGAN_PREFIXES[n % JIANGAN_PREFIXES.length]}${trade.names[0]}`,
        words: trade.words,
        tel: n % 3 === 2 ? `${phones.landline()};${phones.landline()}` : phones.landline(),
        address: `${JIANGAN_STREETS[n % JIANGAN_STREETS.length]}${n * 11 + 2}号`,
        adcode: '420102',
        ...position(),
      };
    }),
  );
}

// Four in 江夏区, three in 荆州市: too few for a district or a city page of their own.
const FEW_PLACES: readonly PlaceRow[] = [
  { name: '纸坊农家饭庄', words: '吃 中餐', tel: '10060000001', address: '纸坊大街88号', adcode: '420115', lat: 30.352, lng: 114.318 },
  { name: '江夏大药房', words: '购 药店', tel: '10060000002', address: '文化大道12号', adcode: '420115', lat: 30.358, lng: 114.325 },
  { name: '藏龙岛便民超市', words: '购 超市', tel: '027-87000001;10060000003', address: '藏龙大道6号', adcode: '420115', lat: 30.378, lng: 114.405 },
  { name: '庙山汽车维修', words: '行 汽车维修 修车', tel: '10060000004', address: '庙山路31号', adcode: '420115', lat: 30.405, lng: 114.3 },
  { name: '沙市早堂面馆', words: '吃 小吃 快餐', tel: '10060000005', address: '北京中路101号', adcode: '421002', lat: 30.318, lng: 112.285 },
  { name: '荆州古城酒店', words: '住 酒店', tel: '10060000006', address: '荆中路8号', adcode: '421003', lat: 30.356, lng: 112.18 },
  { name: '沙市便民超市', words: '购 超市', tel: '10060000007,0716-8200001', address: '江津东路56号', adcode: '421002', lat: 30.33, lng: 112.3 },
];

/** Every business of the seeded world, in the order of their ids. */
export const seededPlaces = (): PlaceRow[] => [...hongshanPlaces(), ...jianganPlaces(), ...FEW_PLACES];

/** Names by area code, as the region picker shows them; a city's "全市" entry does not rename it. */
const AREA_NAMES = new Map<string, string>();
for (const province of areaTable) {
  AREA_NAMES.set(province.value, province.text);
  for (const city of province.children) {
    AREA_NAMES.set(city.value, city.text);
    for (const district of city.children) if (!AREA_NAMES.has(district.value)) AREA_NAMES.set(district.value, district.text);
  }
}

function bounds(points: readonly LngLat[]) {
  const lngs = points.map(([lng]) => lng);
  const lats = points.map(([, lat]) => lat);
  return { west: Math.min(...lngs), south: Math.min(...lats), east: Math.max(...lngs), north: Math.max(...lats) };
}

/** Where an area's name is written: its label point, else the middle of its outline. */
export function areaMiddle(adcode: string): LatLng {
  const area = outlineOf(adcode);
  const [lng, lat] = area.label ?? middle(area.rings[0]);
  return { lat, lng };
}

/** The middle of a ring by area (the centroid). */
function middle(ring: readonly LngLat[]): LngLat {
  let twiceArea = 0;
  let x = 0;
  let y = 0;
  ring.forEach(([x1, y1], i) => {
    const [x2, y2] = ring[(i + 1) % ring.length];
    const cross = x1 * y2 - x2 * y1;
    twiceArea += cross;
    x += (x1 + x2) * cross;
    y += (y1 + y2) * cross;
  });
  return [x / (3 * twiceArea), y / (3 * twiceArea)];
}

export async function seedMap(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('map_areas')
    .values(
      AREA_OUTLINES.map((area) => {
        const name = AREA_NAMES.get(area.adcode);
        if (!name) throw new Error(`the area table has no ${area.adcode}`);
        const [labelLng, labelLat] = area.label ?? middle(area.rings[0]);
        return {
          adcode: area.adcode,
          parent: area.parent,
          name,
          outline: JSON.stringify(area.rings),
          label_lng: labelLng,
          label_lat: labelLat,
          ...bounds(area.rings.flat()),
        };
      }),
    )
    .execute();
  await db
    .insertInto('map_shapes')
    .values(
      SHAPE_OUTLINES.map((shape) => ({
        kind: shape.kind,
        name: shape.name,
        outline: JSON.stringify(shape.rings ?? shape.line),
        width_m: shape.widthM ?? 0,
        ...bounds(shape.rings?.flat() ?? shape.line ?? []),
      })),
    )
    .execute();
  await db.insertInto('map_places').values(seededPlaces()).execute();
}
