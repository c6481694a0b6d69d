// The request layer: one envelope on one wire for every exchange with the back end, the session whose
// token the envelope carries, and the login check that sends the user to the login page.
import { getApp, kit } from '@kit';
import { mToast } from './core/feedback';
import { isConsented, persist } from './core/storage';
import { ADS_LIST_URL, PATH_API } from './endpoints';

/** A request query; any JSON-serialisable record. */
export type Query = object;

/** The back end's answer; `q` depends on the request. */
export interface Reply<Q = any> {
  c: number;
  d: string;
  s?: string;
  q?: Q;
}

/** The App's global data as this layer reads and writes it. */
export interface SessionGlobals {
  token: string;
  app: number;
  channel: string;
  uuid: string;
  getSessionIng: number;
  navigateUrl: string;
  app_switch: number;
}

/** How every envelope is posted. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const APP_CODE = 10;
const MD = '123';
const SESSION_GUARD_MS = 3000;
/** Requests the back end answers without a session. */
const SESSIONLESS = new Set(['Session', 'AppConfig']);

function globals(): SessionGlobals {
  return getApp().globalData as SessionGlobals;
}

function isReply(body: unknown): body is Reply {
  return typeof body === 'object' && body !== null && typeof (body as Reply).c === 'number';
}

export interface PostOptions {
  /** No "服务器无响应" for a missing reply: the ad list fails silently. */
  quiet?: boolean;
}

/** Posts an envelope as the form field `json`; anything but an HTTP 200 envelope is told and becomes {c: 404}. */
export async function postEnvelope(url: string, envelope: object, options: PostOptions = {}): Promise<Reply> {
  const response = await kit.http
    .request({
      url,
      method: 'POST',
      header: { 'Content-Type': FORM_CONTENT_TYPE },
      data: { json: JSON.stringify(envelope) },
    })
    .catch(() => undefined);
  if (response?.statusCode === 200 && isReply(response.data)) return response.data;
  if (!options.quiet) mToast('服务器无响应');
  return { c: 404, d: '' };
}

// The session being opened while the guard is up, so that requests wait for its token.
let pendingSession: Promise<string> | undefined;

/**
 * Runs `open` under the session guard shared by both session openers: undefined, and nothing run, while
 * the guard is up. The guard stays up for 3000 ms, also when the reply comes sooner.
 */
export function guardSession(open: () => Promise<string>): Promise<string> | undefined {
  const gd = globals();
  if (gd.getSessionIng) return undefined;
  gd.getSessionIng = 1;
  setTimeout(() => {
    gd.getSessionIng = 0;
    pendingSession = undefined;
  }, SESSION_GUARD_MS);
  pendingSession = open();
  return pendingSession;
}

/** The session token held now, in the global data or else in storage; "" when none. */
export function heldToken(): string {
  return String(globals().token || kit.storage.get('s') || '');
}

async function tokenFor(name: string): Promise<string> {
  if (SESSIONLESS.has(name)) return '';
  const held = heldToken();
  if (held) return held;
  if (globals().getSessionIng && pendingSession) return pendingSession;
  return session();
}

/** The envelope of a request with the token `s`: also the field `json` of an upload. */
export function requestEnvelope(name: string, s: string, query?: Query): Record<string, unknown> {
  const envelope: Record<string, unknown> = { n: name, app: Number(globals().app) || APP_CODE, s, m: MD, t: new Date().toISOString() };
  if (query !== undefined) envelope.q = query;
  return envelope;
}

async function httpPost<Q = any>(name: string, url: string, query?: Query, options?: PostOptions): Promise<Reply<Q>> {
  return postEnvelope(url, requestEnvelope(name, await tokenFor(name), query), options);
}

/** The `q` of `Session`: the device, the app and the channel. */
export function sessionQuery(deviceToken: string, channel: string): Record<string, unknown> {
  const info = kit.system.info();
  return {
    model: info.model,
    vendor: info.vendor,
    version: info.version,
    resolution: `${info.screenWidth}*${info.screenHeight}`,
    deviceToken,
    deviceTokenPush: '',
    deviceType: info.model.includes('iPhone') ? 1 : 2,
    channel,
    appVersion: info.appVersion,
  };
}

/** Opens a session; "" when none was opened, also while another one started less than 3000 ms ago. */
function session(tag = ''): Promise<string> {
  return guardSession(() => openSession(tag)) ?? Promise.resolve('');
}

async function openSession(tag: string): Promise<string> {
  const deviceToken = await getVAID();
  const query = sessionQuery(deviceToken, globals().channel);
  const reply = await httpPost('Session', `${PATH_API}/api/base/Session`, query);
  const token = reply.c === 0 && typeof reply.s === 'string' ? reply.s : '';
  if (!token) {
    console.warn('session not opened', tag, reply.c);
    return '';
  }
  if (isConsented()) persist('s', token);
  globals().token = token;
  return token;
}

async function getVAID(): Promise<string> {
  const held: unknown = globals().uuid || kit.storage.get('uuid');
  if (held && String(held).length >= 3) return String(held);
  const id = kit.system.info().deviceId.replace('\n', '');
  if (isConsented()) persist('uuid', id);
  globals().uuid = id;
  return id;
}

/** Keeps the label of the page that the login returns to. */
export function keepReturnLabel(label: string): void {
  persist('navigateUrl', label);
  globals().navigateUrl = label;
}

/** The reply when the session is logged in; otherwise keeps the return label and opens the login (or binding) page. */
async function checkLoginStatus(label?: string): Promise<Reply | undefined> {
  const reply = await httpPost('CheckLoginStatus', `${PATH_API}/api/cis/CheckLoginStatus`, {});
  if (reply.c === 0) return reply;
  if (label) keepReturnLabel(label);
  void kit.nav.open(reply.c === 1115 ? '/pages/binding/binding' : '/pages/login/login');
  return undefined;
}

/** A wrapper that posts one fixed request with the caller's query. */
function request(name: string, path: string) {
  return <Q = any>(query?: Query): Promise<Reply<Q>> => httpPost<Q>(name, `${PATH_API}${path}`, query);
}

const xhr = {
  md: MD,
  httpPost,
  session,
  getVAID,
  checkLoginStatus,
  /** A toast of 2000 ms without icon; nothing for an empty text. */
  mToast: (text: string): void => mToast(text),
  config: <Q = any>() => httpPost<Q>('AppConfig', `${PATH_API}/api/base/AppConfig`, { settingType: 0 }),
  usersRoleTime: request('UserDetails', '/api/cis/UserDetails'),
  getShareInfo: request('ShareInfo', '/api/cis/ShareInfo'),
  letter: request('MsgIsNotRead', '/api/cms/MsgIsNotRead'),
  groupType: request('GroupType', '/api/base/GroupType'),
  // The ad origin answers this name with the ad list.
  adsList: <Q = any>() => httpPost<Q>('AppConfig', ADS_LIST_URL, undefined, { quiet: true }),
  Login: request('Login', '/api/cis/Login'),
  Register: request('Register', '/api/cis/Register'),
  ResetPassword: request('ResetPassword', '/api/cis/ResetPassword'),
  BindPhone: request('BindPhone', '/api/cis/BindPhone'),
  HomePageAd: request('HomePageAd', '/api/ad/HomePageAd'),
  ProductList: request('ProductList', '/api/product/ProductList'),
  productList: <Q = any>(query: Query) =>
    httpPost<Q>(
      'ProductList',
      `${PATH_API}/api/product/ProductList`,
      Number(globals().app_switch) === 2 ? { ...query, a: 5 } : query,
    ),
  BcPerson: request('HotBcPersonRecommend', '/api/bc/HotBcPersonRecommend'),
  BcGroup: request('HotBcGroupRecommend', '/api/bc/HotBcGroupRecommend'),
  circleList: request('CircleList', '/api/circle/CircleList'),
  submitComment: request('SubmitComment', '/api/cms/SubmitComment'),
  delMyComment: request('DelMyComment', '/api/cms/DelMyComment'),
  delAllComment: request('DelAllComment', '/api/cms/DelAllComment'),
  executePraise: request('ExecutePraise', '/api/cms/ExecutePraise'),
  articleList: request('ArticleList', '/api/article/ArticleList'),
  privateMessage: request('PrivateMessage', '/api/cms/PrivateMessage'),
};

export type Xhr = typeof xhr;
export default xhr;
