// The addresses the app talks to. Each is a build setting (a Vite env variable); our server serves the
// app and the API on one port, so the page's own origin is the default.
import holidayPicture from '@/static/openagent/holiday.svg';
import { DEFAULT_OFFICIAL_UID } from './official-account';

/** An http(s) base address without trailing slashes; a malformed setting stops the app with its name. */
function baseAddress(setting: string, value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${setting} must be an http(s) address, got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

const env = import.meta.env;

/** The back end: requests go to this followed by "/api/<area>/<name>". */
export const PATH_API = baseAddress('VITE_PATH_API', env.VITE_PATH_API, location.origin);

/** The product's web site, which the about page shows: the API origin's "/site/" (its root is the app itself). */
export const SITE_URL = baseAddress('VITE_SITE_URL', env.VITE_SITE_URL, '') ? String(env.VITE_SITE_URL).trim() : `${PATH_API}/site/`;

/** The app's own web pages, which share links point to when the configuration has no `path_h5`. */
export const PATH_H5 = baseAddress('VITE_PATH_H5', env.VITE_PATH_H5, location.origin);

/** The second origin that serves only the ad list. */
export const ADS_ORIGIN = baseAddress('VITE_ADS_ORIGIN', env.VITE_ADS_ORIGIN, PATH_API);

export const ADS_LIST_URL = `${ADS_ORIGIN}/index/zrv/ads`;

/** The map provider's web service: its endpoint with the version path, ending in "/". */
export const MAP_API = `${baseAddress('VITE_MAP_API', env.VITE_MAP_API, `${location.origin}/sandbox/map/v3`)}/`;

/** The map's tiles: this followed by "{z}/{x}/{y}.svg". */
export const MAP_TILES = `${baseAddress('VITE_MAP_TILES', env.VITE_MAP_TILES, `${location.origin}/sandbox/map/tiles`)}/`;

/** The demo keys that only the map sandbox takes. */
const DEMO_MAP_KEYS = ['1', '2', '3', '4'].map((n) => n.padStart(32, '0'));

/** The pool of the map web service's keys, separated by commas; a malformed one stops the app with its name. */
function mapKeys(value: unknown): readonly string[] {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return DEMO_MAP_KEYS;
  const keys = text.split(',').map((key) => key.trim());
  if (!keys.every((key) => /^[0-9a-f]{32}$/i.test(key))) {
    throw new Error('VITE_MAP_KEYS must be keys of 32 hexadecimal digits, separated by commas');
  }
  return Object.freeze(keys);
}

/** The map web service's keys, one drawn for each request; sent from the phone, as the service wants. */
export const MAP_KEYS: readonly string[] = mapKeys(env.VITE_MAP_KEYS);

/** The key of the map provider's client and of the phone's own geocoder: `VITE_MAP_KEY`, else the first of the pool. */
export const MAP_KEY: string = formedSetting('VITE_MAP_KEY', env.VITE_MAP_KEY, /^[0-9a-f]{32}$/i, MAP_KEYS[0]);

/** The salt of the password digest; the back end keeps digests made with it, so every build must share it. */
export const PASSWORD_SALT: string =
  typeof env.VITE_PASSWORD_SALT === 'string' && env.VITE_PASSWORD_SALT.trim() ? env.VITE_PASSWORD_SALT.trim() : 'KZT';

/**
 * Where the app's own pictures live (logo, official QR code, the official pendant, the chat-app icons):
 * the object store in a deployment.
 */
export const CONTENT_ORIGIN = baseAddress('VITE_CONTENT_ORIGIN', env.VITE_CONTENT_ORIGIN, location.origin);

/** A user id setting: a whole number above 0; a malformed one stops the app with its name. */
function userIdSetting(setting: string, value: unknown, fallback: number): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new Error(`${setting} must be a user id (a whole number above 0), got "${text}"`);
  }
  return Number(text);
}

/** The official account: its rows carry the pendant and never the agent frame. */
export const OFFICIAL_UID = userIdSetting('VITE_OFFICIAL_UID', env.VITE_OFFICIAL_UID, DEFAULT_OFFICIAL_UID);
/** A setting of a fixed form; a malformed one stops the app with its name. */
function formedSetting(setting: string, value: unknown, form: RegExp, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  if (!form.test(text)) throw new Error(`${setting} must match ${String(form)}, got "${text}"`);
  return text;
}

/** WeChat's launch link on iOS. */
export const WECHAT_LAUNCH_URL = formedSetting('VITE_WECHAT_LAUNCH_URL', env.VITE_WECHAT_LAUNCH_URL, /^weixin:\/\/\S*$/, 'weixin://');

/** The user whose page the app's own invitation links to. */
export const SHARE_INVITER_UID = formedSetting('VITE_SHARE_INVITER_UID', env.VITE_SHARE_INVITER_UID, /^[1-9]\d{0,15}$/, '1');

/** The holiday picture of the plan cells while holiday prices run: an http(s) address, else the app's own. */
export const HOLIDAY_IMG = baseAddress('VITE_HOLIDAY_IMG', env.VITE_HOLIDAY_IMG, holidayPicture);
/** The enterprise chat corporation of the customer-service account that "在线联系客服" opens in WeChat. */
export const KEFU_CORP_ID = formedSetting('VITE_KEFU_CORP_ID', env.VITE_KEFU_CORP_ID, /^[A-Za-z0-9_-]{4,64}$/, 'wwxqk2024kefu0001');

/** That account's link: the enterprise chat service's address, "/kfid/" and the account id. */
export const KEFU_URL = formedSetting('VITE_KEFU_URL', env.VITE_KEFU_URL, /^https:\/\/[^\s/]+\/kfid\/[A-Za-z0-9_-]+$/, 'https://kefu.example.com/kfid/kfcxqk0001');

/** The customer service's WeChat account and phone until the configuration names them (`kefu_weixin`, `kefu_phone`). */
export const KEFU_WEIXIN = formedSetting('VITE_KEFU_WEIXIN', env.VITE_KEFU_WEIXIN, /^[A-Za-z][\w-]{2,31}$/, 'xingqiaoke_kf');
export const KEFU_PHONE = formedSetting('VITE_KEFU_PHONE', env.VITE_KEFU_PHONE, /^[\d+-]{5,20}$/, '400-886-1866');
