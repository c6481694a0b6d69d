// Opening the chat apps: by package name on Android, by link on iOS, and QQ chats by number.
import { kit } from '@kit';
import { WECHAT_LAUNCH_URL } from '../endpoints';

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const QQ_PACKAGE = 'com.tencent.mobileqq';

/** Launches the app; rejects when the phone could not (not installed, or not a phone of either platform). */
function launch(pname: string, iosLink: string): Promise<unknown> {
  const platform = kit.system.info().platform;
  if (platform === 'android') return kit.apps.launchApp({ pname });
  if (platform === 'ios') return kit.apps.launchApp({ action: iosLink });
  return Promise.reject(new Error(`no chat app on ${String(platform)}`));
}

export const launchWechat = () => launch(WECHAT_PACKAGE, WECHAT_LAUNCH_URL);
export const launchQq = () => launch(QQ_PACKAGE, 'mqq://');

/** The QQ chat with a number; none for a number that is not digits alone, which would change the link. */
export function qqChatUrl(number: unknown): string | undefined {
  const digits = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : '';
  return /^\d+$/.test(digits) ? `mqq://im/chat?chat_type=wpa&uin=${digits}&version=1&src_type=web` : undefined;
}
