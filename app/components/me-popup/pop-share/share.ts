// The share service: hands the app's content to WeChat, QQ and the system's share sheet, saves pictures to
// the album and copies texts; the bottom share popup turns its two target tables into buttons.
import { kit } from '@kit';
import type { WechatScene } from '@kit/services/share';
import { launchWechat, WECHAT_PACKAGE } from '@/common/core/chat-apps';
import { mToast } from '@/common/core/feedback';
import { fetchPicture, fetchPictures } from '@/common/core/pictures';
import { IOSAuthJudge, PermissionKind } from '@/common/permission';
import quanPicture from '@/static/img/quan.png';

/** What a page hands to the share sheets; circle posts add their pictures. */
export interface ShareItem {
  title?: string;
  content?: string;
  /** The picture of a card or page. */
  path?: string;
  href?: string;
  url?: string;
  summary?: string;
  /** 0 a web page, 1 a text, 2 a picture; 6, the app's own, several pictures. */
  type?: number;
  scene?: string;
  imageUrl?: string;
  imgList?: string[];
  paths?: string[];
}

export interface ShareTarget {
  text: string;
  /** A glyph of the icon font. */
  icon: string;
  value: string;
  color?: string;
  /** A picture shown instead of the glyph. */
  src?: string;
  size?: number;
}

export interface ShareTargetTable {
  title: string;
  list: ShareTarget[];
}

/** The component holding the Moments guide. */
export interface GuideHost {
  $refs: { popupTransferImg?: unknown };
}

export const MOMENTS: WechatScene = 'WXSenceTimeline';
const CHAT: WechatScene = 'WXSceneSession';
const COPY_BEFORE_SHARE_MS = 1600;
const WECHAT_APP_STORE_ID = 414478124;

export const shareContentTable: ShareTargetTable = {
  title: '分享内容',
  list: [
    { text: '微信', icon: 'weixin', value: CHAT, color: '#08b907' },
    { text: '朋友圈', icon: 'pengyouquan1', value: MOMENTS, src: quanPicture },
    { text: '复制文案', icon: 'fuzhi', value: 'clipContent', color: '#f8d1a7' },
    { text: '复制链接', icon: 'lianjie', value: 'clipHref', color: '#c1d3eb', size: 29 },
    { text: '下载图片', icon: 'xiazai', value: 'transfer', color: '#cfe9e4' },
    { text: '更多分享', icon: 'gengduomore10', value: 'more', color: '#bababa', size: 26 },
  ],
};

export const officialQrTable: ShareTargetTable = {
  title: '星桥客公众号二维码',
  list: [
    { text: '发送微信', icon: 'weixin', value: CHAT, color: '#08b907' },
    { text: '发送朋友圈', icon: 'pengyouquan1', value: MOMENTS, src: quanPicture },
    { text: '下载到相册', icon: 'xiazai', value: 'transfer', color: '#cfe9e4' },
    { text: '更多分享', icon: 'gengduomore10', value: 'more', color: '#bababa', size: 26 },
  ],
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const hasText = (text: unknown): text is string => typeof text === 'string' && text !== '';

async function retryOffered(failures: number): Promise<boolean> {
  const answer = await kit.ui.modal({ title: '提示', content: `${failures}张图片下载失败，是否重试？` }).catch(() => undefined);
  return answer?.confirm === true;
}

function openGuide(host: GuideHost): void {
  (host.$refs.popupTransferImg as { open?: () => void } | undefined)?.open?.();
}

/** Copies the text: "文本内容已复制" first, then the clipboard; resolves with the phone's answer. */
async function clipBoard(text: string) {
  void kit.ui.toast({ title: '文本内容已复制', icon: 'success', duration: 2500 });
  return kit.clipboard.set({ data: String(text ?? '') }).catch((error: unknown) => {
    console.warn('[share] not copied', error);
    return undefined;
  });
}

/** The WeChat share; "分享失败" when it fails or is cancelled. Resolves with the phone's answer. */
async function share(item: ShareItem) {
  void kit.ui.showLoading({ title: '分享中' });
  setTimeout(() => kit.ui.hideLoading(), 3000);
  return kit.share
    .wechat({
      scene: (item.scene as WechatScene) || CHAT,
      type: Number(item.type) as 0 | 1 | 2,
      href: item.href || item.url,
      title: item.title,
      summary: item.summary,
      imageUrl: item.imageUrl,
    })
    .catch((error: unknown) => {
      console.warn('[share] WeChat share failed', error);
      mToast('分享失败');
      return undefined;
    });
}

/** Saves every picture to the album; failed downloads are offered again, the guide ends a Moments post. */
async function transferImg(addresses: readonly string[], guide: boolean, host?: GuideHost): Promise<void> {
  void kit.ui.showLoading({ title: '图片处理中' });
  const failed: string[] = [];
  for (const address of addresses) {
    const file = await fetchPicture(address);
    if (!file) {
      failed.push(address);
      continue;
    }
    const saved = await kit.album.saveImage({ filePath: file }).then(
      () => true,
      () => false,
    );
    if (!saved) {
      kit.ui.hideLoading();
      mToast('保存到相册失败');
      IOSAuthJudge(PermissionKind.album);
      return;
    }
  }
  kit.ui.hideLoading();
  if (failed.length) {
    if (await retryOffered(failed.length)) await transferImg(failed, guide);
    return;
  }
  if (addresses.length > 1 && guide && host) openGuide(host);
  else mToast('保存成功');
}

/** The local files of the pictures; after failures, the whole list once more when the user asks, else nothing. */
async function imgDownload(addresses: readonly string[]): Promise<string[] | undefined> {
  const first = await fetchPictures(addresses);
  if (!first.failed.length) return first.files;
  if (!(await retryOffered(first.failed.length))) return undefined;
  return (await fetchPictures(addresses)).files;
}

async function systemShare(options: Parameters<typeof kit.share.system>[0]): Promise<void> {
  await kit.share.system(options).catch((error: unknown) => {
    console.warn('[share] system share failed', error);
    mToast('分享失败');
  });
}

/** The system share sheet with the item's pictures. */
async function imgListSendSystem(item: ShareItem): Promise<void> {
  void kit.ui.showLoading({ title: '图片处理中' });
  setTimeout(() => kit.ui.hideLoading(), 5000);
  const files = await imgDownload(item.imgList ?? []);
  if (files) await systemShare({ type: 'image', files });
}

/** The system share sheet with the pictures and `extra` files; the failed ones are offered again. */
async function imgSendSystem(addresses: readonly string[], extra: readonly string[] = []): Promise<void> {
  const { files, failed } = await fetchPictures(addresses);
  if (failed.length) {
    if (await retryOffered(failed.length)) await imgSendSystem(failed, [...files, ...extra]);
    return;
  }
  await systemShare({ type: 'image', files: [...files, ...extra] });
}

function textSendSystem(text: string): Promise<void> {
  return systemShare({ type: 'text', summary: text });
}

/** Launches WeChat, or offers its page in the app market. */
async function openWechat(): Promise<void> {
  if (await launchWechat().then(() => true, () => false)) return;
  const answer = await kit.ui.modal({ title: '', content: '检查到您未安装"微信"，是否到商城搜索下载？' }).catch(() => undefined);
  if (!answer?.confirm) return;
  const market =
    kit.system.info().platform === 'ios'
      ? `itms-apps://itunes.apple.com/app/id${WECHAT_APP_STORE_ID}`
      : `market://details?id=${WECHAT_PACKAGE}`;
  await kit.apps.openURL({ url: market }).catch((error: unknown) => console.warn('[share] market not opened', error));
}

/** By type and scene; a text is copied first for the user to paste, and the share follows 1600 ms later. */
async function shareWechat(item: ShareItem, host?: GuideHost): Promise<void> {
  const text = hasText(item.summary);
  const copyFirst = async () => {
    if (!text) return;
    void clipBoard(item.summary!);
    await wait(COPY_BEFORE_SHARE_MS);
  };
  switch (Number(item.type)) {
    case 0:
    case 2:
      await copyFirst();
      await share(item);
      return;
    case 1:
      await share(item);
      return;
    case 6:
      await copyFirst();
      if (item.scene === MOMENTS) await transferImg(item.imgList ?? [], true, host);
      else await imgListSendSystem(item);
      return;
    default:
  }
}

/** The sheet of a held picture: "保存" saves it. */
async function longPressImg(address: string): Promise<void> {
  const chosen = await kit.ui.actionSheet({ itemList: ['保存'] }).catch(() => undefined);
  if (chosen?.tapIndex === 0) await transferImg([address], false);
}

function previewImage(addresses: string[], index: number): void {
  kit.preview
    .previewImage({ urls: addresses, current: index, indicator: 'number' })
    .catch((error: unknown) => console.warn('[share] picture viewer not opened', error));
}

const shareService = {
  shareWechat,
  share,
  transferImg,
  imgSendSystem,
  textSendSystem,
  clipBoard,
  openWechat,
  longPressImg,
  previewImage,
  imgDownload,
  imgListSendSystem,
};

export type ShareService = typeof shareService;
export default shareService;
