import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { haversineKm, nearby } from '../core/geo';
import { holdsText } from '../core/like';
import { inArea } from '../core/regions';
import type { Database } from '../db';
import { drawTile, isTile } from './mapTiles';

// The map provider's web service as the app and the phone use it: reverse geocoding, geocoding of an
// area's name, input tips, place search by area code, and the tiles of its map. Like the provider it
// answers HTTP 200 with `status` "0" on refusal.

const PAGE_SIZE = 50;
/** Reverse geocoding names the nearest place within this distance, else nothing. */
const REGEO_REACH_KM = 30;
// Growing circles find the nearest place without reading every place within reach.
const REGEO_STEPS_KM = [0.2, 1, 5, REGEO_REACH_KM];

const refusal = (info: 'INVALID_USER_KEY' | 'INVALID_PARAMS') => ({ status: '0', info });

const regeoQuery = z.object({
  location: z
    .string()
    .regex(/^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/)
    .transform((text) => text.split(',').map(Number) as [number, number])
    .refine(([lng, lat]) => Math.abs(lng) <= 180 && Math.abs(lat) <= 90),
});

const whole = (min: number, max: number) => z.string().regex(/^\d{1,8}$/).transform(Number).pipe(z.number().min(min).max(max));

// The store keeps no text with U+0000: such a keyword is a bad parameter, not a search.
const keywordsOf = (text: z.ZodString) => text.max(100).refine((words) => !words.includes('\u0000')).default('');

const placeQuery = z.object({
  keywords: keywordsOf(z.string()),
  city: z.union([z.literal(''), z.string().regex(/^\d{6}$/)]).default(''),
  page: whole(1, 100).default(1),
  offset: whole(1, PAGE_SIZE).default(PAGE_SIZE),
});

const tileParams = z.object({ z: whole(0, 99), x: whole(0, 2 ** 26), y: whole(0, 2 ** 26) });

async function searchPlaces(db: Kysely<Database>, query: z.infer<typeof placeQuery>) {
  let filtered = db.selectFrom('map_places as p');
  if (query.city) filtered = inArea(filtered, 'p.adcode', query.city);
  if (query.keywords) {
    const words = query.keywords;
    filtered = filtered.where(sql<boolean>`(${holdsText('p.name', words)} or ${holdsText('p.words', words)})`);
  }
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered
      .innerJoin('map_areas as district', 'district.adcode', 'p.adcode')
      .leftJoin('map_areas as city', 'city.adcode', 'district.parent')
      .leftJoin('map_areas as province', 'province.adcode', 'city.parent')
      .select(['p.name', 'p.lat', 'p.lng', 'p.tel', 'p.address', 'province.name as pname', 'city.name as cityname', 'district.name as adname'])
      .orderBy('p.id')
      .limit(query.offset)
      .offset((query.page - 1) * query.offset)
      .execute(),
  ]);
  return {
    status: '1',
    count: String(total),
    pois: rows.map((row) => ({
      name: row.name,
      location: `${row.lng.toFixed(6)},${row.lat.toFixed(6)}`,
      tel: row.tel ?? [],
      address: row.address,
      pname: row.pname ?? '',
      cityname: row.cityname ?? '',
      adname: row.adname,
    })),
  };
}

/** A place's address split as the provider does: "雄楚大道239号" is the street "雄楚大道" and the number "239号". */
function streetNumber(address: string): { street: string; number: string } {
  const match = /^(.*?)(\d+号)$/.exec(address);
  return match ? { street: match[1], number: match[2] } : { street: address, number: '' };
}

const NOWHERE = { formatted_address: '', addressComponent: { adcode: '', province: '', city: '', district: '', streetNumber: { street: '', number: '' } } };

async function reverseGeocode(db: Kysely<Database>, lng: number, lat: number) {
  // Only the indexed columns while searching: the nearest place alone is read whole.
  const places = db.selectFrom('map_places').select(['id', 'lat', 'lng']);
  for (const km of REGEO_STEPS_KM) {
    const [nearest] = await nearby(places, lat, lng, km);
    if (!nearest) continue;
    const place = await db
      .selectFrom('map_places as p')
      .innerJoin('map_areas as district', 'district.adcode', 'p.adcode')
      .leftJoin('map_areas as city', 'city.adcode', 'district.parent')
      .leftJoin('map_areas as province', 'province.adcode', 'city.parent')
      .select(['p.address', 'p.adcode', 'province.name as province', 'city.name as city', 'district.name as district'])
      .where('p.id', '=', nearest.id)
      .executeTakeFirstOrThrow();
    // A city that is a province of its own (北京市 in 北京市) is written once.
    const city = place.city === place.province ? '' : (place.city ?? '');
    return {
      formatted_address: `${place.province ?? ''}${city}${place.district}${place.address}`,
      addressComponent: { adcode: place.adcode, province: place.province ?? '', city, district: place.district, streetNumber: streetNumber(place.address) },
    };
  }
  return NOWHERE;
}

const geoQuery = z.object({ address: z.string().trim().min(1).max(200), city: z.string().max(100).default('') });

const LEVELS = ['省', '市', '区县'];

/** The area an address names: the one whose name, written out from its province or its city or alone, begins it longest. */
async function geocode(db: Kysely<Database>, { address, city }: z.infer<typeof geoQuery>) {
  const areas = await db.selectFrom('map_areas').select(['adcode', 'parent', 'name', 'label_lng', 'label_lat']).execute();
  const byCode = new Map(areas.map((area) => [area.adcode, area]));
  const chainOf = (area: (typeof areas)[number]) => {
    const chain = [area];
    for (let up = byCode.get(area.parent ?? ''); up; up = byCode.get(up.parent ?? '')) chain.unshift(up);
    return chain;
  };
  const texts = [address, `${city}${address}`].map((text) => text.replace(/\s+/g, ''));
  let best: { chain: (typeof areas)[number][]; length: number } | undefined;
  for (const area of areas) {
    const chain = chainOf(area);
    for (let from = 0; from < chain.length; from++) {
      const written = chain.slice(from).map((link) => link.name).join('');
      if (texts.some((text) => text.startsWith(written)) && (!best || written.length > best.length)) best = { chain, length: written.length };
    }
  }
  if (!best) return { status: '1', count: '0', geocodes: [] };
  const [province, cityArea, district] = best.chain;
  const area = best.chain[best.chain.length - 1];
  return {
    status: '1',
    count: '1',
    geocodes: [
      {
        formatted_address: best.chain.map((link) => link.name).join(''),
        province: province.name,
        city: cityArea?.name ?? '',
        district: district?.name ?? '',
        adcode: area.adcode,
        location: `${area.label_lng.toFixed(6)},${area.label_lat.toFixed(6)}`,
        level: LEVELS[best.chain.length - 1],
      },
    ],
  };
}

const TIPS = 10;
const TIP_CANDIDATES = 200;

const tipsQuery = z.object({
  keywords: keywordsOf(z.string().trim()),
  location: z.union([z.literal(''), regeoQuery.shape.location]).default(''),
  // An area code keeps the tips in the area; any other text only hints at it, as the provider's does.
  city: z.string().max(100).default(''),
});

/** Input tips: the category words that hold the keyword, then the names of the places that do, the nearest first. */
async function inputTips(db: Kysely<Database>, { keywords, location, city }: z.infer<typeof tipsQuery>) {
  if (!keywords) return { status: '1', count: '0', tips: [] };
  let places = db
    .selectFrom('map_places as p')
    .innerJoin('map_areas as district', 'district.adcode', 'p.adcode')
    .select(['p.name', 'p.words', 'p.lat', 'p.lng', 'p.address', 'p.adcode', 'district.name as district'])
    .where(sql<boolean>`(${holdsText('p.name', keywords)} or ${holdsText('p.words', keywords)})`);
  if (/^\d{6}$/.test(city)) places = inArea(places, 'p.adcode', city);
  const rows = await places.orderBy('p.id').limit(TIP_CANDIDATES).execute();
  if (location) {
    const [lng, lat] = location;
    rows.sort((a, b) => haversineKm({ lat, lng }, a) - haversineKm({ lat, lng }, b));
  }
  const words = [...new Set(rows.flatMap((row) => row.words.split(' ')).filter((word) => word.includes(keywords)))];
  const tips = [
    ...words.map((name) => ({ name, district: '', adcode: '', location: '', address: '' })),
    ...rows.map((row) => ({ name: row.name, district: row.district, adcode: row.adcode, location: `${row.lng.toFixed(6)},${row.lat.toFixed(6)}`, address: row.address })),
  ]
    .filter((tip, i, all) => all.findIndex((other) => other.name === tip.name) === i)
    .slice(0, TIPS);
  return { status: '1', count: String(tips.length), tips };
}

export const mapSandbox: FastifyPluginAsync = async (app) => {
  const knownKey = (query: unknown) => {
    const key = (query as Record<string, unknown>).key;
    return typeof key === 'string' && app.settings.mapSandboxKeys.includes(key);
  };

  app.get('/map/v3/geocode/regeo', async (request) => {
    if (!knownKey(request.query)) return refusal('INVALID_USER_KEY');
    const query = regeoQuery.safeParse(request.query);
    if (!query.success) return refusal('INVALID_PARAMS');
    const [lng, lat] = query.data.location;
    return { status: '1', regeocode: await reverseGeocode(app.db, lng, lat) };
  });

  app.get('/map/v3/geocode/geo', async (request) => {
    if (!knownKey(request.query)) return refusal('INVALID_USER_KEY');
    const query = geoQuery.safeParse(request.query);
    if (!query.success) return refusal('INVALID_PARAMS');
    return geocode(app.db, query.data);
  });

  app.get('/map/v3/assistant/inputtips', async (request) => {
    if (!knownKey(request.query)) return refusal('INVALID_USER_KEY');
    const query = tipsQuery.safeParse(request.query);
    if (!query.success) return refusal('INVALID_PARAMS');
    return inputTips(app.db, query.data);
  });

  // The app names the path "place/text?parameters": the bare field is one of the query's.
  app.get('/map/v3/place/text', async (request) => {
    if (!knownKey(request.query)) return refusal('INVALID_USER_KEY');
    const query = placeQuery.safeParse(request.query);
    if (!query.success) return refusal('INVALID_PARAMS');
    return searchPlaces(app.db, query.data);
  });

  app.get('/map/tiles/:z/:x/:y.svg', async (request, reply) => {
    const params = tileParams.safeParse(request.params);
    if (!params.success || !isTile(params.data.z, params.data.x, params.data.y)) return reply.code(404).send({ error: 'Not Found' });
    const { z: zoom, x, y } = params.data;
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(await drawTile(app.db, zoom, x, y));
  });
};
