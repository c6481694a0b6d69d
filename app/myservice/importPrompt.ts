// After an import: the offer to open the chat app where the new numbers wait as friend suggestions.
import { kit } from '@kit';
import { launchQq, launchWechat } from '@/common/core/chat-apps';
import { mToast } from '@/common/core/feedback';

/** The green button reads "确定" but is the dialog's cancel button; "取消" is its confirm. */
export async function offerChatApp(title: string, content: string, launch: () => Promise<unknown>, missing: string): Promise<void> {
  const answer = await kit.ui
    .modal({ title, content, cancelText: '确定', cancelColor: '#1AAD19', confirmText: '取消', confirmColor: '#a1a1a1' })
    .catch(() => undefined);
  if (!answer?.cancel) return;
  const platform = kit.system.info().platform;
  if (platform !== 'android' && platform !== 'ios') return;
  await launch().catch(() => mToast(missing));
}

export const openWeixin = () => offerChatApp('提示', '导入成功，去 微信->新的朋友 添加好友？', launchWechat, '您还没有安装微信');
export const openQq = () => offerChatApp('提示', '导入成功，去 QQ->新朋友 添加好友？', launchQq, '您还没有安装QQ');

export default { openWeixin, openQq };
