// The user's own items (cards, group trades, ad headlines) on the pages that manage them: what a row
// offers by the item's state, and the confirmations and replies of the row actions.
import type { ComponentPublicInstance } from 'vue';
import { isRecord } from './core/values';
import { escapeHtml } from './richtext';
import { postOlder } from './util';
import type { Reply } from './xhr';

/** What a row shows by the item's `ItemState`: its mark, its left buttons, and whether the placement buttons show. */
export interface RowActions {
  mark: string;
  reason: boolean;
  edit: boolean;
  list: boolean;
  unlist: boolean;
  placements: boolean;
  /** Neither listed nor in review. */
  dimmed: boolean;
}

const MARKS: Record<number, string> = { 1: '下架中', 2: '审核未通过', 5: '审核中' };

/** The row of an own item; in filtered mode the placement buttons stay hidden. */
export function rowActions(state: unknown, filtered = false): RowActions {
  const value = Number(state);
  return {
    mark: MARKS[value] ?? '',
    reason: value === 2,
    edit: value < 5,
    list: value === 1,
    unlist: value === 0,
    placements: value === 0 && !filtered,
    dimmed: value !== 0 && value !== 5,
  };
}

/** The page services the row actions use. */
export type OwnItemsPage = Pick<ComponentPublicInstance, '$showModal' | '$utilhttp' | '$xhr'>;

/** A row action that changes the item: "上架", "下架", or "刷新" with the row's free refresh and the user's level. */
export type StateAction = { text: string } | { text: '刷新'; haveFreeRefresh: unknown; isAgent: unknown };

/** The question before listing or taking down: "确定要下架吗？". */
export const stateQuestion = (actionText: string) => ({ title: '提示', content: `确定要${actionText}吗？` });

/** The question before a refresh: free, or at the price once the day's free refresh is used up. */
export function refreshQuestion(haveFreeRefresh: unknown, price: number | string): { title: string; content: string } {
  if (haveFreeRefresh === 0 || haveFreeRefresh === '0') {
    return { title: '免费刷新次数已用完', content: `本次刷新需要扣除微币${price}个，若微币不足将扣除余额${price}元` };
  }
  return stateQuestion('刷新');
}

/** The question before a state change of the page's row; a refresh past the day's free one names the user's price. */
export function questionOf(page: OwnItemsPage, action: StateAction): { title: string; content: string } {
  if ('haveFreeRefresh' in action) return refreshQuestion(action.haveFreeRefresh, page.$utilhttp.deductWeibi(action.isAgent, 1));
  return stateQuestion(action.text);
}

/** A page's own items as their list request answers them, with the user's level and 微币 balance. */
export interface OwnList<T> {
  list: T[];
  isAgent: number | string;
  weibi: number | string;
}

/**
 * Loads a list of the user's own items under the overlay: the list, or the failed reply for the page to
 * answer. A reply that is no longer `current` (a later load, of the other tab say, has started) is
 * dropped: undefined, and the overlay is that load's.
 */
export async function loadOwnList<T>(page: OwnItemsPage, request: { name: string; path: string; query: object }, current: () => boolean): Promise<OwnList<T> | Reply | undefined> {
  page.$utilhttp.loadShow();
  const reply = await postOlder<{ list?: unknown; isAgent?: number; weibi?: number | string }>(request.name, request.path, request.query);
  if (!current()) return undefined;
  page.$utilhttp.loadClose();
  if (reply.c !== 0 || !isRecord(reply.q)) return reply;
  const list = Array.isArray(reply.q.list) ? (reply.q.list.filter(isRecord) as unknown as T[]) : [];
  return { list, isAgent: reply.q.isAgent ?? 0, weibi: reply.q.weibi ?? 0 };
}

/** A reply that is not a success: 1002 opens the session again, anything else shows its message. */
export function failed(page: OwnItemsPage, reply: Reply): void {
  if (reply.c === 1002) void page.$xhr.session();
  else page.$utilhttp.meAlert(reply.d);
}

/**
 * A state change of a row: a muted user sees the ban, then the question; confirmed, the request goes
 * under the overlay, and its success says "操作成功" and runs `done` (the list reload).
 */
export async function changeState(page: OwnItemsPage, action: StateAction, send: () => Promise<Reply>, done: () => void): Promise<void> {
  if ((await page.$utilhttp.banDetail(2)) === 1) return;
  if (page.$utilhttp.taped) return;
  page.$showModal({
    ...questionOf(page, action),
    success: async ({ confirm }) => {
      if (!confirm) return;
      page.$utilhttp.loadTap();
      const reply = await send();
      page.$utilhttp.loadClose();
      if (reply.c === 0) {
        done();
        page.$utilhttp.meAlert('操作成功');
      } else failed(page, reply);
    },
  });
}

/** "确定要删除吗？"; confirmed, the deletion goes under the overlay, and its success says "删除成功" and runs `removed`. */
export function confirmDelete(page: OwnItemsPage, send: () => Promise<Reply>, removed: () => void): void {
  page.$showModal({
    title: '提示',
    content: '确定要删除吗？',
    success: async ({ confirm }) => {
      if (!confirm) return;
      page.$utilhttp.loadShow();
      const reply = await send();
      page.$utilhttp.loadClose();
      if (reply.c === 0) {
        page.$utilhttp.meAlert('删除成功');
        removed();
      } else failed(page, reply);
    },
  });
}

/** Takes the row of the item with that id out of the list: the row at `index` when it still is that item's. */
export function withoutRow<T extends { id: number }>(list: T[], id: number, index: number): void {
  const at = list[index]?.id === id ? index : list.findIndex((item) => item.id === id);
  if (at >= 0) list.splice(at, 1);
}

export const DEFAULT_REFUSAL = '内容违规不符合规范';

/**
 * Why a refused item was refused (`ReasonDetails`), with "知道了" and "去修改", which runs `edit`; "去修改"
 * is the cancel button, or with `editOnConfirm` the confirm one.
 */
export async function showRefusal(page: OwnItemsPage, fetchReason: () => Promise<Reply>, edit: () => void, editOnConfirm = false): Promise<void> {
  const reply = await fetchReason();
  if (reply.c === 1002) void page.$xhr.session();
  const content = reply.c === 0 && isRecord(reply.q) && reply.q.content ? String(reply.q.content) : DEFAULT_REFUSAL;
  page.$showModal({
    title: '审核未通过',
    // The reason is the reviewer's text: shown as it reads, never as markup.
    content: escapeHtml(content),
    confirmText: editOnConfirm ? '去修改' : '知道了',
    cancelText: editOnConfirm ? '知道了' : '去修改',
    success: ({ confirm, cancel }) => {
      if (editOnConfirm ? confirm : cancel) edit();
    },
  });
}
