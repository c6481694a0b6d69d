// The nearby-business map's rules, apart from the page: the search word, the day's quota, reading a result
// page, the markers, the panel's swipes and where the back arrow leads.
import type { ModalOptions } from '@kit/services/ui';
import { succeeded, takeMobiles, PAGE_SIZE, type MapAnswer, type PoiSearchParams } from './map';

/** A business with at least one mobile number, as the list shows it. */
export interface PoiPhone {
  name: string;
  /** "lng,lat" */
  location: string;
  /** Its mobile numbers, never empty. */
  tel: string[];
  address: string;
  checked: boolean;
  /** The fetch that found it; every entry of one fetch shares the record. */
  searchData: PoiSearchParams;
}

export type MoreStatus = 'more' | 'loading' | 'noMore';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  iconPath: string;
  zIndex: string;
  width: string;
  height: string;
}

/** Searched in turn when no industry is chosen, one drawn for every fetch. */
const DEFAULT_WORDS: readonly string[] = ['餐', '超市', '店', '酒', '药', '车', '饭', '容', '发'];

/** Page fetches a day unless the configuration says otherwise. */
export const DEFAULT_DAILY_LIMIT = 5;

/** The centre marker's id; the places' markers take their positions in the list. */
export const CENTRE_MARKER_ID = 1000;

/** The storage key of the day's count of page fetches. */
export const dayCounterKey = (dateNum: string): string => `zrv${dateNum}`;

/** The chosen industry, or a default word drawn with equal chance. */
export function searchWord(keyWord: string, random: () => number = Math.random): string {
  return keyWord || DEFAULT_WORDS[Math.floor(random() * DEFAULT_WORDS.length)];
}

/** The fetches counted today: a stored number above 0, else 0. */
export function fetchesToday(stored: unknown): number {
  return typeof stored === 'number' && stored > 0 ? stored : 0;
}

/** A member's quota is `map_vip_num`, anybody else's `map_num`; a quota not configured keeps the one held. */
export function dailyLimit(isMapfans: number, config: Record<string, unknown>, held: number): number {
  const value = config[isMapfans === 1 ? 'map_vip_num' : 'map_num'];
  const limit = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(limit) ? limit : held;
}

/** The modal of a spent quota: a member is told to wait; anybody else is offered the membership by "确定". */
export function limitModal(isMapfans: number, limitNum: number): Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel'>> & ModalOptions {
  const title = `今日已搜索(${limitNum}次)`;
  if (isMapfans === 1) {
    return { title, content: '由于微信等社交软件有添加限制，请您明天再试！', showCancel: false, confirmText: '知道了' };
  }
  return { title, content: '请开通地图加人会员提升搜索次数', showCancel: true, cancelText: '确定', cancelColor: '#1AAD19', confirmText: '取消', confirmColor: '#a1a1a1' };
}

/** A point of a "lng,lat" text; undefined when it holds none. */
export function pointOf(location: unknown): MapPoint | undefined {
  const [longitude, latitude] = String(location ?? '').split(',').map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** What a result page comes to. */
export type ResultPage =
  | {
      kind: 'found';
      entries: PoiPhone[];
      status: MoreStatus;
      /** Where the first place stands: the map moves there. */
      centre?: MapPoint;
      /** The first place's province, city and district, for a 位置 row left empty by a region pick. */
      area: string;
    }
  | { kind: 'empty' }
  | { kind: 'failed' };

/** Reads a place-search reply of the fetch `params`, which began on page `page`. */
export function readResultPage(reply: MapAnswer, page: number, params: PoiSearchParams): ResultPage {
  if (!succeeded(reply)) return { kind: 'failed' };
  const places = Array.isArray(reply.pois) ? reply.pois : [];
  if (!places.length) return { kind: 'empty' };
  const entries: PoiPhone[] = [];
  for (const place of places) {
    const tel = takeMobiles(place.tel);
    if (tel.length) {
      entries.push({ name: String(place.name ?? ''), location: String(place.location ?? ''), tel, address: String(place.address ?? ''), checked: page === 1, searchData: params });
    }
  }
  const [first] = places;
  return {
    kind: 'found',
    entries,
    status: Number(reply.count) < PAGE_SIZE ? 'noMore' : 'more',
    centre: pointOf(first.location),
    area: `${first.pname ?? ''}-${first.cityname ?? ''}-${first.adname ?? ''}`,
  };
}

const MARKER_SIZE = { zIndex: '1', width: '28', height: '28' };

/** One marker per entry at its position in the list, then the centre marker; no id is used twice. */
export function markersOf(entries: readonly PoiPhone[], centre: MapPoint | undefined, placeIcon: string, centreIcon: string): MapMarker[] {
  const markers: MapMarker[] = [];
  entries.forEach((entry, i) => {
    const point = pointOf(entry.location);
    if (point) markers.push({ id: i < CENTRE_MARKER_ID ? i : i + 1, ...point, iconPath: placeIcon, ...MARKER_SIZE });
  });
  if (centre) markers.push({ id: CENTRE_MARKER_ID, ...centre, iconPath: centreIcon, ...MARKER_SIZE, zIndex: '9' });
  return markers;
}

export type Swipe = 'up' | 'down' | 'left' | 'right' | 'none';

/** The direction of a touch that moved by (dx, dy), y downward; under 2 px both ways it is none. */
export function swipeOf(dx: number, dy: number): Swipe {
  if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return 'none';
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (angle >= -135 && angle <= -45) return 'up';
  if (angle > 45 && angle < 135) return 'down';
  if (angle >= -45 && angle <= 45) return 'right';
  return 'left';
}

/** The panel after a downward swipe: a second one in a row at the top of the expanded list collapses it. */
export function afterDownSwipe(index: number, scrollTop: number, expanded: boolean): { index: number; collapse: boolean } {
  const next = scrollTop < 1 ? index + 1 : 0;
  if (expanded && scrollTop < 1 && next > 1) return { index: 0, collapse: true };
  return { index: next, collapse: false };
}

const HOME_TAB = 'pages/home/home';
const RETURN_TABS: readonly string[] = ['pages/circle/circle', 'pages/contact/contact', 'pages/obtain/obtain'];

/**
 * Where the map's back leads, from the routes of the open pages (bottom first). With a hidden page over the
 * map, a plain back would only close that one: the tab beneath is switched to instead, else the home tab.
 */
export function backTarget(routes: readonly string[]): { switchTab: string } | 'back' {
  const second = routes[routes.length - 2];
  const third = routes[routes.length - 3] ?? '';
  if (second === undefined) return { switchTab: `/${HOME_TAB}` };
  if (second.includes('map-vip') || second.includes('map-index/map-index')) {
    return { switchTab: `/${RETURN_TABS.includes(third) ? third : HOME_TAB}` };
  }
  return 'back';
}
