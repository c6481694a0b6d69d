// Binding the user's WeChat account, one road wherever it is offered (registration, 我的, settings):
// the chat-account login and profile, `CheckWechatByUnionid`, and `BindWechat` to bind, and to release
// the old binding once the user has agreed to move it here.
import { answerFailure, chatAccount, type ChatProfile } from './credentials';
import type { ModalOptions } from './modal';
import utilhttp, { postOlder } from './util';
import type { Reply } from './xhr';

export interface WechatBindHost {
  $showModal(options: ModalOptions): void;
}

export interface WechatBindOptions {
  /** How long after the tap the chat-account login starts; at once by default. */
  delayMs?: number;
  /** The content of the modal that offers to move a binding another account holds. */
  rebindContent: string;
  /** After "绑定成功": the host shows the binding and reads the user record again. */
  bound(): unknown;
  /** When the road has gone all the way: bound, moved, or the move declined. */
  finished?(): unknown;
}

export const REBIND_TITLE = '该微信已绑定了别的手机号';

function failed(reply: Reply): void {
  utilhttp.loadClose();
  answerFailure(reply);
}

async function bind(profile: ChatProfile, options: WechatBindOptions): Promise<boolean> {
  const reply = await postOlder('BindWechat', '/api/cis/BindWechat', { a: 1, ...profile });
  if (reply.c !== 0) {
    failed(reply);
    return false;
  }
  utilhttp.loadClose();
  utilhttp.meAlert('绑定成功');
  await options.bound();
  return true;
}

/** Binds here, then releases the account that held this WeChat account. */
async function move(profile: ChatProfile, holder: number, options: WechatBindOptions): Promise<void> {
  utilhttp.loadTap('换绑中');
  if (!(await bind(profile, options))) return;
  const release = await postOlder('BindWechat', '/api/cis/BindWechat', { a: 2, id: holder });
  if (release.c === 0) await options.finished?.();
  else failed(release);
}

/** The binding road; nothing while the tap guard is up. */
export async function bindWechat(host: WechatBindHost, options: WechatBindOptions): Promise<void> {
  if (utilhttp.taped) return;
  utilhttp.loadTap('绑定中');
  if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
  const profile = await chatAccount('weixin');
  if (!profile) {
    utilhttp.loadClose();
    return;
  }
  const check = await postOlder<{ id?: unknown }>('CheckWechatByUnionid', '/api/cis/CheckWechatByUnionid', {
    unionid: profile.unionid,
    authCode: profile.authCode,
  });
  if (check.c !== 0) {
    failed(check);
    return;
  }
  const holder = Number(check.q?.id) || 0;
  if (holder <= 0) {
    if (await bind(profile, options)) await options.finished?.();
    return;
  }
  utilhttp.loadClose();
  host.$showModal({
    title: REBIND_TITLE,
    content: options.rebindContent,
    confirmText: '确定',
    cancelText: '取消',
    success: ({ confirm }) => {
      if (confirm) void move(profile, holder, options);
      else void options.finished?.();
    },
  });
}
