// The cost gate of the publishing forms: whether the user's coins and balance cover a publish, the
// recharge and upgrade modals, what a publish reply means for each kind of form, and the local coin
// figure `weibi` that some forms lower after a publish.
import { kit } from '@kit';
import type { ModalOptions } from './modal';
import { PublishKind } from './publish-kinds';
import { escapeHtml } from './richtext';
import type { ReleaseKind } from './common';

export { PublishKind };

/** How one kind of form differs in the gate. */
export interface PublishKindRow {
  /** The cost request of an edit. */
  editRequest: 'BeforeUpdateInfo' | 'BeforeReleaseInfo';
  /** The release totals of the publish-limit check in create mode: WeChat and QQ (one for a kind of neither). */
  totals?: { wechat: ReleaseKind; qq: ReleaseKind };
  /** A rejected item is edited without cost. */
  rejectedPasses: boolean;
  forbiddenModal: boolean;
  duplicateModal: boolean;
  limitModal: boolean;
  /** Storage `weibi` is lowered by the cost after a publish. */
  lowersWeibi: boolean;
  /** Its recharge and refusal modals are the system's, with the same texts. */
  systemModal: boolean;
  /** A card form: "请上传二维码图片" in the reduced display reads "参数不正确，请重新编辑！". */
  card: boolean;
}

const same = (kind: ReleaseKind) => ({ wechat: kind, qq: kind });

export const PUBLISH_KIND_ROWS: Record<PublishKind, PublishKindRow> = {
  [PublishKind.PersonalCard]: {
    editRequest: 'BeforeUpdateInfo',
    totals: { wechat: 'bcWXTotal', qq: 'bcQQTotal' },
    rejectedPasses: true,
    forbiddenModal: true,
    duplicateModal: true,
    limitModal: true,
    lowersWeibi: true,
    systemModal: false,
    card: true,
  },
  [PublishKind.GroupCard]: {
    editRequest: 'BeforeUpdateInfo',
    totals: { wechat: 'bgWXTotal', qq: 'bgQQTotal' },
    rejectedPasses: true,
    forbiddenModal: true,
    duplicateModal: true,
    limitModal: true,
    lowersWeibi: true,
    systemModal: false,
    card: true,
  },
  [PublishKind.AdHeadline]: {
    editRequest: 'BeforeUpdateInfo',
    totals: same('pdTotal'),
    rejectedPasses: true,
    forbiddenModal: true,
    duplicateModal: false,
    limitModal: false,
    lowersWeibi: false,
    systemModal: false,
    card: false,
  },
  [PublishKind.News]: {
    editRequest: 'BeforeUpdateInfo',
    totals: same('adTotal'),
    rejectedPasses: true,
    forbiddenModal: false,
    duplicateModal: false,
    limitModal: false,
    lowersWeibi: true,
    systemModal: false,
    card: false,
  },
  [PublishKind.GroupTrade]: {
    editRequest: 'BeforeUpdateInfo',
    rejectedPasses: true,
    forbiddenModal: true,
    duplicateModal: true,
    limitModal: false,
    lowersWeibi: false,
    systemModal: true,
    card: false,
  },
  [PublishKind.CirclePost]: {
    editRequest: 'BeforeReleaseInfo',
    totals: same('cirTotal'),
    rejectedPasses: true,
    forbiddenModal: true,
    duplicateModal: false,
    limitModal: false,
    lowersWeibi: false,
    systemModal: false,
    card: false,
  },
};

export const REJECTED_STATE = 2;
export const BALANCE_SHORT = '微币余额不足';
export const OVER_LIMIT = '发布数量超出限制';
export const QR_MISSING = '请上传二维码图片';

/** The cost request the banner sends. */
export function costRequest(active: PublishKind, isupdate: unknown): 'BeforeUpdateInfo' | 'BeforeReleaseInfo' {
  return Number(isupdate) === 1 ? PUBLISH_KIND_ROWS[active].editRequest : 'BeforeReleaseInfo';
}

const amount = (value: unknown) => Number(value) || 0;

/** The banner's line, e.g. "微币+余额：12.00发布扣：2" or "当前账户：12.00编辑扣除：0". */
export function costLine(figures: { deductwb: unknown; uweibi: string; isupdate: unknown; filtered: boolean }): string {
  if (amount(figures.deductwb) > 0) {
    return `${figures.filtered ? '微币' : '微币+余额'}：${figures.uweibi}${Number(figures.isupdate) === 1 ? '编辑' : '发布'}扣：${figures.deductwb}`;
  }
  return `当前账户：${figures.uweibi}编辑扣除：0`;
}

/** Whether the coins and balance cover the cost: above 0 and not below it (a cost of 0 still asks for a balance). */
export function covers(uweibi: unknown, deductwb: unknown): boolean {
  return amount(uweibi) > 0 && amount(uweibi) >= amount(deductwb);
}

/** The gate at submit: covered, or a rejected item edited for free where the kind allows it. */
export function gatePasses(active: PublishKind, figures: { uweibi: unknown; deductwb: unknown; state: unknown }): boolean {
  return covers(figures.uweibi, figures.deductwb) || (PUBLISH_KIND_ROWS[active].rejectedPasses && Number(figures.state) === REJECTED_STATE);
}

/** What a publish or update reply asks the form to do. */
export type PublishOutcome =
  | { kind: 'saved' }
  | { kind: 'session' }
  | { kind: 'forbidden'; content: string }
  | { kind: 'duplicate'; content: string }
  | { kind: 'recharge' }
  | { kind: 'upgrade' }
  | { kind: 'message'; text: string };

/** Reads a publish reply, codes before texts; `reduced` is the card forms' reduced display of the channel "HUAWEI". */
export function publishOutcome(active: PublishKind, reply: { c: number; d?: unknown }, reduced = false): PublishOutcome {
  const row = PUBLISH_KIND_ROWS[active];
  const d = String(reply.d ?? '');
  if (reply.c === 0) return { kind: 'saved' };
  if (reply.c === 1002) return { kind: 'session' };
  if (reply.c === 2402 && row.forbiddenModal) return { kind: 'forbidden', content: d };
  if (reply.c === 2404 && row.duplicateModal) return { kind: 'duplicate', content: d };
  if (d === BALANCE_SHORT) return { kind: 'recharge' };
  if (d === OVER_LIMIT && row.limitModal) return { kind: 'upgrade' };
  if (d === QR_MISSING && row.card && reduced) return { kind: 'message', text: '参数不正确，请重新编辑！' };
  return { kind: 'message', text: d };
}

/** Whether the card forms show the reduced display of the channel "HUAWEI": no QR row, no QR asked for. */
export function reducedDisplay(channel: unknown, appSwitch: unknown): boolean {
  return channel === 'HUAWEI' && Number(appSwitch) === 2;
}

/** The upgrade modal's content for a chat app's cards. */
export const upgradeContent = (chatName: string) => `钻石代理可发布最多20个${chatName}名片，是否现在去升级？`;

interface GateHost {
  $showModal(options: ModalOptions & { success?: (choice: { confirm: boolean; cancel: boolean }) => void }): void;
}

/** Opens a modal, the custom one or for `system` the system's, and calls back with the confirm. */
function openModal(host: GateHost, system: boolean, options: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'confirmText' | 'cancelText'>>, answered: (confirm: boolean) => void): void {
  if (system) {
    void kit.ui
      .modal(options)
      .then(({ confirm }) => answered(confirm))
      .catch(() => undefined);
    return;
  }
  host.$showModal({ ...options, success: ({ confirm, cancel }) => (confirm || cancel) && answered(confirm) });
}

/** The recharge modal: "免费微币" opens the free-coin page, "余额充值" the recharge page; the form stays beneath. */
export function weibiSubmit(host: GateHost, active: PublishKind): void {
  openModal(host, PUBLISH_KIND_ROWS[active].systemModal, { title: '您的微币和余额不足', content: '现在就去充值？', showCancel: true, confirmText: '免费微币', cancelText: '余额充值' }, (confirm) => {
    void kit.nav.open(confirm ? '/pages/weibi/weibi' : '/pages/weibiRecharge/weibiRecharge');
  });
}

/**
 * Shows what a refused publish means: the refusal modals, the recharge or upgrade modal, or a short
 * message. The server's texts go into the modal as plain text.
 */
export function showRefusal(host: GateHost & { $utilhttp: { meAlert(text: string): void } }, active: PublishKind, outcome: PublishOutcome, chatName = '微信'): void {
  const system = PUBLISH_KIND_ROWS[active].systemModal;
  const none = () => undefined;
  switch (outcome.kind) {
    case 'forbidden':
      openModal(host, system, { title: '请去除违规内容', content: escapeHtml(outcome.content), showCancel: false, confirmText: '确定', cancelText: '取消' }, none);
      return;
    case 'duplicate':
      openModal(host, system, { title: '请勿重复发布', content: escapeHtml(outcome.content), showCancel: false, confirmText: '确定', cancelText: '取消' }, none);
      return;
    case 'recharge':
      weibiSubmit(host, active);
      return;
    case 'upgrade':
      openModal(host, system, { title: OVER_LIMIT, content: upgradeContent(chatName), showCancel: true, confirmText: '去升级', cancelText: '取消' }, (confirm) => {
        if (confirm) void kit.nav.open('/pages/openagent/openagent');
      });
      return;
    case 'message':
      host.$utilhttp.meAlert(outcome.text);
      return;
    default:
  }
}

/** The coin figure to store after a publish, worked out at submit: storage `weibi` less the cost (absent counts as 0). */
export function loweredWeibi(deductwb: unknown): number {
  return amount(kit.storage.get('weibi')) - amount(deductwb);
}

export function storeWeibi(figure: number): void {
  kit.storage.set('weibi', figure);
}
