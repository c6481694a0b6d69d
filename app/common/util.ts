// The older utility module: the callback request `http` on the older envelope (`postOlder` is it as a
// promise), the short alert, the loading overlay with its tap guard, and the helpers most pages import
// directly. Installed as `$utilhttp` as well.
import { getApp, kit } from '@kit';
import type { WechatScene } from '@kit/services/share';
import { dateFormat, dateUtils } from './core/dates';
import { createOverlay, mToast } from './core/feedback';
import { APP_MARKET_PAGE, infoList, openInMarket } from './core/markets';
import { explainBan, weibiCost } from './core/member';
import { fetchPicture } from './core/pictures';
import { isConsented } from './core/storage';
import { isRecord } from './core/values';
import { openInBrowser } from './outside-link';
import { PATH_API, PATH_H5 } from './endpoints';
import xhr, { guardSession, heldToken, postEnvelope, sessionQuery, type Reply } from './xhr';

export { PATH_API, PATH_H5 };

/** The member `m` of the older envelope. */
const MD = 123;
const APP_NAME = '星桥客';

/** The older envelope; callers build it whole. */
export interface OlderEnvelope {
  n: string;
  s: string;
  m: number;
  t?: string;
  q?: unknown;
}

/** An own card row of `MyBcPerson`. */
export interface MyCard {
  id: number | string;
  [field: string]: unknown;
}

const REFUSAL_REASONS: readonly string[] = [
  '内容违规不符合规范',
  '文字(图片)内容重复',
  '内容(图片)质量较低',
  '发布内容涉赌涉黄',
  '发布涉嫌欺诈内容',
  '被用户举报有欺诈行为',
];

// "出单" stands twice on purpose: it counts twice.
const FORBIDDEN_WORDS: readonly string[] = [
  '兼职', '挂机', '漏', '日入', '打码', '打字', '薪', '利润', '合伙', '挖矿',
  '首码', '入账', '返佃', '刷单', '稳赚', '高返', '管道', '收入', '瓜分', '赚',
  '返佣', '收徒', '分红', '盈利', '贷款', '秒提现', '零投入', '日进', '红包', '千元',
  '撸', '羊毛', '自动', '整形', '清债', '负债', '煎职', '一单一结', '万元', '招',
  '招募', '奖励', '出单', '年入', '月入', '高价', '录入员', '收益', '暴富', '币',
  '元购', '打款', '跑路', '万亿', '商机', '红利', '陀螺', '养猪', '养龙', '养鸡',
  '刷', '粉丝', '唰', '投票', '人工', '量', '粉', '出单', '佣金', '投资',
  '富', '赞', '免单', '内购', '推广', '项目', '娱乐', '财', 'wx', '辅助',
  '挣', '偏方', '提现', '接单', '任务', '缺钱', '领钱', '肥年', '副业', '代还',
  '转发',
];

const PICTURE_ACTIONS = ['保存到相册', '发送到微信扫码', '发送到朋友圈'];
const WECHAT_SCENES: readonly WechatScene[] = ['WXSceneSession', 'WXSenceTimeline'];
const VIEWER_WIDTH = '?x-oss-process=image/resize,w_568';

const PINDUODUO_PACKAGE = 'com.xunmeng.pinduoduo';
const PINDUODUO_LANDING = 'pinduoduo:/com.xunmeng.pinduoduo/duo_coupon_landing.html?';
const JINGDONG_SCHEME = 'openapp.jdmobile:';

// Read once: a configuration that arrives during the run counts from the next start.
const configSnapshot: Record<string, unknown> = readConfigSnapshot();

function readConfigSnapshot(): Record<string, unknown> {
  const stored: unknown = kit.storage.get('app_config');
  return isRecord(stored) ? stored : {};
}

/** The entries of a configured list; undefined when the key is unset. Empty entries are dropped: they would match any text. */
function configuredList(key: string): string[] | undefined {
  const value = configSnapshot[key];
  if (value === undefined || value === null || value === '') return undefined;
  return String(value)
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** The envelope takes the token held at send time: one taken when the page opened may have been dropped. */
function envelope(n: string, q: unknown): OlderEnvelope {
  return { n, s: heldToken(), m: MD, q };
}

const overlay = createOverlay({ showMs: 12000, tapDelayMs: 1000, tapShowMs: 15000 });

/** Posts the older envelope and calls back with the reply; with no reply, with {c: 404, d: ""}. */
function http(url: string, body: OlderEnvelope, callback: (reply: Reply) => void): void {
  void postEnvelope(url, body)
    .then(callback)
    .catch((error: unknown) => console.error('[util] a reply handler of', body.n, 'threw', error));
}

/** `http` as a promise: posts one request on the older envelope to the path under the API endpoint. */
export function postOlder<Q = any>(name: string, path: string, q: object): Promise<Reply<Q>> {
  return new Promise((resolve) => http(`${PATH_API}${path}`, envelope(name, q), resolve as (reply: Reply) => void));
}

/** `postOlder` with the send time `t` in the envelope, as the cost requests carry it. */
export function postOlderTimed<Q = any>(name: string, path: string, q: object): Promise<Reply<Q>> {
  const body = { ...envelope(name, q), t: formatTime(new Date()) };
  return new Promise((resolve) => http(`${PATH_API}${path}`, body, resolve as (reply: Reply) => void));
}

/** The short alert. */
function meAlert(text: string, time?: number): void {
  mToast(text, time);
}

/** The value for `t` of the older envelope. */
function formatTime(date: Date): string {
  return date.toISOString();
}

/** The second session opener; it shares the request layer's guard. Nothing while the guard is up. */
function session(): Promise<string | undefined> {
  const gd = getApp().globalData;
  const channel = String(gd.channel || 'ALL');
  const consented = isConsented();
  const opening = guardSession(async () => {
    const deviceToken = await xhr.getVAID();
    const body: OlderEnvelope = { n: 'Session', s: '', t: formatTime(new Date()), m: MD, q: sessionQuery(deviceToken, channel) };
    return new Promise<string>((resolve) => {
      http(`${PATH_API}/api/base/Session`, body, (reply) => {
        // A failed reply carries no usable token: the one held stays.
        if (reply.c !== 0 || typeof reply.s !== 'string' || !reply.s) {
          resolve('');
          return;
        }
        gd.token = reply.s;
        if (consented) kit.storage.set('s', reply.s);
        resolve(reply.s);
      });
    });
  });
  return opening ? opening.then((token) => token || undefined) : Promise.resolve(undefined);
}

/** Longitude and latitude rounded to two decimals and split at the point: 116.397 gives ["116", "40"]. */
function formatLocation(longitude: number | string, latitude: number | string) {
  const split = (value: number | string, name: string): string[] => {
    const n = Number(value);
    if (value === '' || !Number.isFinite(n)) throw new TypeError(`formatLocation: ${name} must be a number, got "${value}"`);
    return n.toFixed(2).split('.');
  };
  return { longitude: split(longitude, 'longitude'), latitude: split(latitude, 'latitude') };
}

/** Calls back with each own card of the kind whose id is `id`. */
function userBc(id: number | string, kind: number, callback: (card: MyCard) => void): void {
  http(`${PATH_API}/api/bc/MyBcPerson`, envelope('MyBcPerson', { a: kind }), (reply) => {
    if (reply.c !== 0) {
      mToast(reply.d);
      return;
    }
    const list: unknown = isRecord(reply.q) ? reply.q.list : undefined;
    for (const card of Array.isArray(list) ? list : []) {
      if (isRecord(card) && String(card.id) === String(id)) callback(card as MyCard);
    }
  });
}

function listRequest(name: string, path: string) {
  return (a: number, callback: (reply: Reply) => void): void => {
    http(`${PATH_API}${path}`, envelope(name, { a }), (reply) => {
      if (reply.c === 0) callback(reply);
      else meAlert(reply.d);
    });
  };
}

/** The administrator's refusal of a published item, with a reason picked from a sheet. */
async function regulatory(id: number | string, type: number): Promise<void> {
  const configured = configuredList('release_choose');
  const reasons = configured?.length ? configured : [...REFUSAL_REASONS];
  let tapIndex: number;
  try {
    ({ tapIndex } = await kit.ui.actionSheet({ itemList: reasons }));
  } catch {
    return;
  }
  http(`${PATH_API}/api/cis/AdminRefusalById`, envelope('AdminRefusalById', { type, id, content: reasons[tapIndex] }), (reply) => {
    if (reply.c === 0) meAlert('拒审成功');
    else if (reply.c !== 1002) meAlert(reply.d);
  });
}

/** How many entries of the forbidden-word list occur in the text. */
function shieldingKey(text: string): number {
  if (typeof text !== 'string' || !text) return 0;
  const words = configuredList('release_key') ?? FORBIDDEN_WORDS;
  return words.filter((word) => text.includes(word)).length;
}

const TAB_LABELS: Readonly<Record<string, string>> = {
  other: '/pages/user/user',
  'user/user': '/pages/user/user',
  user: '/pages/user/user',
  'obtain/obtain': '/pages/obtain/obtain',
  'circle/circle': '/pages/circle/circle',
};

/** The older return after login, by the label kept in storage. */
function navUrl(): void {
  const stored: unknown = kit.storage.get('navigateUrl');
  if (!stored) {
    void kit.nav.switchTab('/pages/user/user');
    return;
  }
  const label = String(stored);
  kit.storage.remove('navigateUrl');
  if (Object.hasOwn(TAB_LABELS, label)) void kit.nav.switchTab(TAB_LABELS[label]);
  else if (label === 'map') void kit.nav.redirect('/pages/map/map-index/map-index');
  else void kit.nav.redirect(`/pages/${label}`);
}

/** Downloads the picture and saves it to the album. */
async function saveToAlbum(url: string): Promise<'saved' | 'refused' | 'not downloaded'> {
  const file = await fetchPicture(url);
  if (!file) return 'not downloaded';
  try {
    await kit.album.saveImage({ filePath: file });
    return 'saved';
  } catch (error) {
    console.warn('[util] album refused the picture', error);
    return 'refused';
  }
}

function sharePicture(scene: WechatScene, imageUrl: string): void {
  kit.share.wechat({ scene, type: 2, imageUrl }).then(
    (result) => console.log('[util] shared to WeChat', scene, result),
    (error: unknown) => console.warn('[util] WeChat share failed', scene, error),
  );
}

/** The picture sheet: save to the album, or send to a WeChat chat or to Moments. */
async function longPressImage(url: string): Promise<void> {
  let tapIndex: number;
  try {
    ({ tapIndex } = await kit.ui.actionSheet({ itemList: PICTURE_ACTIONS }));
  } catch {
    return;
  }
  if (tapIndex === 0) {
    if ((await saveToAlbum(url)) === 'saved') meAlert('保存成功');
  } else {
    sharePicture(WECHAT_SCENES[tapIndex - 1], url);
  }
}

/** The picture viewer, on narrowed pictures, with the picture sheet on a long press. */
function previewImage(current: number, urls: string[]): void {
  const narrowed = urls.map((url) => `${url}${VIEWER_WIDTH}`);
  kit.preview
    .previewImage({
      urls: narrowed,
      current,
      loop: false,
      indicator: 'number',
      longPressActions: {
        itemList: PICTURE_ACTIONS,
        success: ({ index, tapIndex }) => {
          if (tapIndex === 0) void saveFromViewer(narrowed[index]);
          else sharePicture(WECHAT_SCENES[tapIndex - 1], narrowed[index]);
        },
      },
    })
    .catch((error: unknown) => console.warn('[util] picture viewer not opened', error));
}

async function saveFromViewer(url: string): Promise<void> {
  void kit.ui.showLoading({ title: '保存中' });
  // Whatever happens, the indicator goes after 5000 ms.
  setTimeout(() => kit.ui.hideLoading(), 5000);
  if ((await saveToAlbum(url)) !== 'saved') return;
  kit.ui.hideLoading();
  meAlert('保存成功');
}

/** The link without "https://" or "http://"; any other link unchanged. */
function withoutScheme(link: string): string {
  if (link.startsWith('https')) return link.slice(8);
  if (link.startsWith('http')) return link.slice(7);
  return link;
}

/** Opens the shopping app, or the link in the browser when the app is missing. */
function openShop(inApp: () => Promise<unknown>, link: string): void {
  // Ads name the links: only a web address may fall back to the browser.
  inApp().catch(() => openInBrowser(link));
}

function openTaobao(link: string): void {
  openShop(() => kit.apps.openURL({ url: `taobao://${withoutScheme(link)}` }), link);
}

function openJingdong(link: string): void {
  if (!link.startsWith('http')) {
    // Opened unchanged, so it has to be the app's own address.
    if (link.toLowerCase().startsWith(JINGDONG_SCHEME)) openShop(() => kit.apps.openURL({ url: link }), link);
    else console.warn('[util] refused to open a link that is not a web address', link);
    return;
  }
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: withoutScheme(link) });
  openShop(() => kit.apps.openURL({ url: `openApp.jdMobile://virtual?params=${params}` }), link);
}

function openPinduoduo(link: string): void {
  const query = link.includes('?') ? link.slice(link.indexOf('?') + 1) : link;
  openShop(() => kit.apps.launchApp({ pname: PINDUODUO_PACKAGE, action: `${PINDUODUO_LANDING}${query}` }), link);
}

/** The app's page in the phone's market; without a market, the rating notice. */
async function goPraise(): Promise<void> {
  if (await openInMarket(APP_MARKET_PAGE)) return;
  infoList(APP_NAME, `麻烦您到下载${APP_NAME}的任意应用商店帮我们写个好评，然后联系客服送微币 :)`);
}

const util = {
  PATH_API,
  PATH_H5,
  md: MD,
  app_name: APP_NAME,
  get taped() {
    return overlay.taped;
  },
  get w() {
    return overlay.w;
  },
  http,
  session,
  meAlert,
  loadShow: (text?: string) => overlay.show(text),
  loadTap: (text?: string) => overlay.tap(text),
  loadClose: () => overlay.close(),
  formatTime,
  dateUtils,
  dateFormat,
  formatLocation,
  userBc,
  getType: listRequest('GroupType', '/api/base/GroupType'),
  getTag: listRequest('TagList', '/api/cms/TagList'),
  deductWeibi: (isAgent: unknown, kind: number) => weibiCost(configSnapshot, isAgent, kind),
  banDetail: async (mode?: number): Promise<1 | 2> => explainBan(kit.storage.get('userInfoStorage'), mode),
  regulatory,
  shieldingKey,
  navUrl,
  longPressImage,
  previewImage,
  openTaobao,
  openJingdong,
  openPinduoduo,
  goPraise,
};

export type OlderUtil = typeof util;
export default util;
