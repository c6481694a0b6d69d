// The map provider's web service, asked straight from the phone: reverse geocoding of a position and the
// place search by area code, 50 places a page, widened to the parent area when a picked area has too few.
import { kit } from '@kit';
import type { RequestResult } from '@kit/services/http';
import type { RegionPick } from '@/components/me-reveal';
import { mToast } from '../core/feedback';
import { MAP_API, MAP_KEYS } from '../endpoints';
import { FORM_CONTENT_TYPE } from '../xhr';

export { mToast };

/** The parameters of one page fetch; their order makes the imported-page marker, so it stays as it is. */
export interface PoiSearchParams {
  /** The last region pick, or an empty record. */
  cityList: RegionPick | Record<string, never>;
  /** The area code searched; "" nationwide. */
  city: string;
  page: number;
  keywords: string;
}

/** A place as the provider writes it. */
export interface ProviderPlace {
  name: string;
  /** "lng,lat" */
  location: string;
  /** The phone field: a text that may hold several numbers, or an empty list. */
  tel: string | unknown[];
  address: string;
  pname: string;
  cityname: string;
  adname: string;
}

export interface ProviderReply {
  status: string | number;
  info?: string;
  count?: string | number;
  pois?: ProviderPlace[];
  regeocode?: { formatted_address: string; addressComponent: { adcode: string } };
}

/** What a request gives back: the provider's reply, {c: 404} when nothing came, or a reply of another status. */
export type MapAnswer = ProviderReply | { c: 404 } | RequestResult;

/** A page is 50 places; fewer than 5 in a picked area widen the search. */
export const PAGE_SIZE = 50;
const FEW_PLACES = 5;

/** Sent with every place search. */
const SEARCH_FIELDS = { children: 1, extensions: 'all', offset: PAGE_SIZE } as const;

export const mapkeys = MAP_KEYS;
export const mapApi = MAP_API;

/** One key of the pool, drawn anew for every request. */
export function getKey(): string {
  return mapkeys[Math.floor(mapkeys.length * Math.random())];
}

/** Whether the provider answered and said yes. */
export function succeeded(answer: unknown): answer is ProviderReply {
  const status = (answer as ProviderReply | undefined)?.status;
  return status === 1 || status === '1';
}

/**
 * One GET with the parameters and a key as query fields. A refusal is told and given back; without an
 * HTTP 200 answer "服务器无响应" is told and {c: 404} (nothing came) or the answer itself is given back.
 */
export async function httpGet(url: string, params: object): Promise<MapAnswer> {
  const response = await kit.http
    .request({ url, method: 'GET', header: { 'Content-Type': FORM_CONTENT_TYPE }, data: { ...params, key: getKey() } })
    .catch(() => undefined);
  if (response?.statusCode === 200) {
    const body = response.data as ProviderReply;
    const status = typeof body === 'object' && body !== null ? body.status : undefined;
    if (status === 0 || status === '0') mToast('获取信息失败请重新选择地区和行业');
    return body;
  }
  mToast('服务器无响应');
  return response ?? { c: 404 };
}

/** Reverse geocoding of {location: "lng,lat"}. */
export function regeo(params: { location: string }): Promise<MapAnswer> {
  return httpGet(`${mapApi}geocode/regeo`, params);
}

const searchPage = (record: PoiSearchParams) => httpGet(`${mapApi}place/text?parameters`, { ...record, ...SEARCH_FIELDS });

/**
 * The place search. With `fallback` 1, a district pick (type 3) that finds fewer than 5 places is searched
 * again in its city, a city pick (type 2) in its province; the caller's record then holds the wider code.
 */
export async function searchPOI(record: PoiSearchParams, fallback: 0 | 1): Promise<MapAnswer> {
  const reply = await searchPage(record);
  const pick = record.cityList as Partial<RegionPick>;
  const level = Number(pick.type);
  const count = succeeded(reply) ? Number(reply.count) : NaN;
  if (!(count < FEW_PLACES) || fallback !== 1 || !(level > 1)) return reply;
  const parent = level === 3 ? pick.cid : pick.pid;
  if (parent === undefined || parent === null || parent === '') return reply;
  record.city = String(parent);
  return searchPage(record);
}

/**
 * The mobile numbers of a phone field, in order: split on ";" and ",", kept when they begin with "1".
 * Nothing is trimmed, so a number after a blank is not taken.
 */
export function takeMobiles(tel: unknown): string[] {
  if (typeof tel !== 'string' || tel.length === 0) return [];
  const semicolon = tel.includes(';');
  const comma = tel.includes(',');
  let parts: string[];
  if (semicolon && comma) parts = tel.split(';').flatMap((part) => part.split(','));
  else if (comma) parts = tel.split(',');
  else if (semicolon) parts = tel.split(';');
  else parts = [tel];
  return parts.filter((part) => part.startsWith('1'));
}

export default { getKey, httpGet, regeo, searchPOI, takeMobiles, mToast };
