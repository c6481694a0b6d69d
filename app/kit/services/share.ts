import { KNOWN_APPS } from './apps';
import { defineCall, type Call } from './callback';
import { readTempFile } from './files';
import type { DeviceState, ShareAnswer, ShareRecord, ShareState, ShareTarget } from './types';

export function initialShareState(): ShareState {
  return { answer: 'success', records: [] };
}

export const SHARE_ANSWERS: readonly ShareAnswer[] = ['success', 'cancel', 'fail'];

export type WechatScene = 'WXSceneSession' | 'WXSenceTimeline';

/** `type`: 0 a web page (`href`), 1 a text (`summary`), 2 a picture (`imageUrl`). */
export interface ChatShareOptions {
  type: 0 | 1 | 2;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

export interface WechatShareOptions extends ChatShareOptions {
  /** A chat by default; "WXSenceTimeline", spelt so, is Moments. */
  scene?: WechatScene;
}

export interface SystemShareOptions {
  type: 'text' | 'image';
  summary?: string;
  /** Files of the run (downloads), for "image". */
  files?: string[];
}

/** A share service of the phone: a chat app that is installed. */
export interface ShareProvider {
  id: 'weixin' | 'qq' | 'sinaweibo';
  description: string;
}

export interface CustomerServiceOptions {
  /** The enterprise chat corporation of the service account. */
  corpid: string;
  /** The service account's link: the enterprise chat service's address, "/kfid/" and the account id. */
  url: string;
}

/**
 * Hands content to a chat app or to the system's share sheet. Each share is recorded; it fails "not installed"
 * for an app the phone lacks, and otherwise answers as the device panel says: success, "cancel" or "refused".
 */
export interface ShareService {
  wechat: Call<WechatShareOptions, object>;
  qq: Call<ChatShareOptions, object>;
  weibo: Call<ChatShareOptions, object>;
  system: Call<SystemShareOptions, object>;
  /** The share services the phone offers: one per chat app installed. */
  getServices: Call<object, { services: ShareProvider[] }>;
  /** Opens a customer-service chat in WeChat, recorded as a share. */
  openCustomerServiceChat: Call<CustomerServiceOptions, object>;
}

const PROVIDERS: readonly (ShareProvider & { target: Exclude<ShareTarget, 'system'> })[] = [
  { id: 'weixin', description: '微信', target: 'wechat' },
  { id: 'qq', description: 'QQ', target: 'qq' },
  { id: 'sinaweibo', description: '微博', target: 'weibo' },
];

const APP_OF: Readonly<Record<Exclude<ShareTarget, 'system'>, string>> = {
  wechat: 'com.tencent.mm',
  qq: 'com.tencent.mobileqq',
  weibo: 'com.sina.weibo',
};

const SCENES: readonly string[] = ['WXSceneSession', 'WXSenceTimeline'];

export function browserShare(state: DeviceState): ShareService {
  return shareOn(state);
}

export function fakeShare(state: DeviceState): ShareService {
  return shareOn(state);
}

function shareOn(state: DeviceState): ShareService {
  const record = (target: ShareTarget, content: ShareRecord['content'], outcome: ShareAnswer, note: string) => {
    const records = state.share.records;
    records.push({ id: (records.at(-1)?.id ?? 0) + 1, at: Date.now(), target, content, outcome, note });
  };

  /** Records the share and answers as the person does; `content` is checked (and may throw) first. */
  const answer = (target: ShareTarget, content: () => ShareRecord['content']) => {
    const app = target === 'system' ? undefined : KNOWN_APPS.find((a) => a.pname === APP_OF[target]);
    if (app && !state.system.profile.installedApps.includes(app.pname)) {
      record(target, {}, 'fail', `未安装${app.name}`);
      throw new Error('not installed');
    }
    const checked = content();
    const outcome = state.share.answer;
    record(target, checked, outcome, { success: '已分享', cancel: '用户取消了分享', fail: '分享失败' }[outcome]);
    if (outcome === 'cancel') throw new Error('cancel');
    if (outcome === 'fail') throw new Error('refused');
    return {};
  };

  const chat = (target: 'wechat' | 'qq' | 'weibo') =>
    defineCall(`share.${target}`, (options: WechatShareOptions) =>
      answer(target, () => {
        const scene = target === 'wechat' ? (options.scene ?? 'WXSceneSession') : undefined;
        if (scene !== undefined && !SCENES.includes(scene)) throw new Error(`unknown scene ${String(scene)}`);
        return { ...(scene ? { scene } : {}), ...chatContent(options) };
      }),
    );

  return {
    wechat: chat('wechat'),
    qq: chat('qq'),
    weibo: chat('weibo'),
    system: defineCall('share.system', ({ type, summary, files }: SystemShareOptions) =>
      answer('system', () => {
        if (type === 'text') {
          if (typeof summary !== 'string' || !summary) throw new Error('summary is required');
          return { type, summary };
        }
        if (type !== 'image') throw new Error(`unknown type ${String(type)}`);
        const list = Array.isArray(files) ? files : [];
        if (!list.length) throw new Error('files are required');
        const missing = list.find((file) => !readTempFile(file));
        if (missing !== undefined) throw new Error(`file not found: ${String(missing)}`);
        return { type, files: [...list] };
      }),
    ),
    getServices: defineCall('share.getServices', () => ({
      services: PROVIDERS.filter((provider) => state.system.profile.installedApps.includes(APP_OF[provider.target])).map(({ id, description }) => ({ id, description })),
    })),
    openCustomerServiceChat: defineCall('share.openCustomerServiceChat', ({ corpid, url }: CustomerServiceOptions) =>
      answer('wechat', () => {
        if (typeof corpid !== 'string' || !corpid) throw new Error('corpid is required');
        return { type: 'kefu', corpId: corpid, href: webAddress(url, 'url') };
      }),
    ),
  };
}

function chatContent({ type, href, title, summary, imageUrl }: ChatShareOptions): ShareRecord['content'] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const content: ShareRecord['content'] = { type, title: text(title), summary: text(summary) };
  if (href) content.href = webAddress(href, 'href');
  if (imageUrl) content.imageUrl = readTempFile(imageUrl) ? imageUrl : webAddress(imageUrl, 'imageUrl');
  if (type === 0 && !content.href) throw new Error('href is required');
  if (type === 1 && !content.summary) throw new Error('summary is required');
  if (type === 2 && !content.imageUrl) throw new Error('imageUrl is required');
  if (![0, 1, 2].includes(type)) throw new Error(`unknown type ${String(type)}`);
  return content;
}

/** Only web addresses leave the phone; one relative to the app is on the app's own origin. */
function webAddress(value: string, name: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value, location.origin);
  } catch {
    // not an address at all
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') throw new Error(`${name} must be a web address`);
  return url.href;
}
