// What the detail pages and the full comment list share about comments: who may delete one, when
// the list runs on, what a paid comment asks, and when the comment bar sits on the keyboard.
import { weibiCost } from './core/member';

/** A comment as the pages show it (`ItemComment`). */
export interface ItemComment {
  id: number;
  uid: number | string;
  name: string;
  headImage: string;
  content: string;
  commTime: string;
}

/** The viewer as the comment pages build it from the stored user record. */
export interface CommentViewer {
  id: number | string;
  name: string;
  isAdmin: number;
  img: unknown;
  isAgent: number;
}

/** The `type` of a comment's item. */
export const CommentType = { AdHeadline: 1, News: 3 } as const;

/** The `a` `DelAllComment` takes for each `CommentType`. */
export const DELETE_KIND: Readonly<Record<number, number>> = { [CommentType.AdHeadline]: 2, [CommentType.News]: 1 };

/** A detail page shows this many comments; more open the full list. */
export const SHOWN_COMMENTS = 10;

/** Whether the page offers "查看更多评论". */
export const hasMoreComments = (total: unknown) => Number(total) > SHOWN_COMMENTS;

/** The comment's writer, an administrator and the item's publisher may delete it. */
export function mayDeleteComment(viewer: Pick<CommentViewer, 'id' | 'isAdmin'>, comment: Pick<ItemComment, 'uid'>, publisherUid: unknown): boolean {
  const id = viewer.id;
  if (id === '' || id === 0) return Number(viewer.isAdmin) === 1;
  return String(id) === String(comment.uid) || Number(viewer.isAdmin) === 1 || String(publisherUid) === String(id);
}

/** The modal that asks before a comment past the day's free one. */
export function paidCommentPrompt(config: Record<string, unknown>, isAgent: unknown): { title: string; content: string } {
  const price = weibiCost(config, isAgent, 2);
  return { title: '免费评论次数已用完', content: `本次评论需要扣除微币${price}个，若微币不足将扣除余额${price}元` };
}

/**
 * The bar's bottom offset when the comment field gains focus: on the keyboard (its height), once the
 * bar has been closed before on this phone (`index` above 0) and raising is allowed; never on iOS,
 * which lifts the page itself.
 */
export function focusedBarOffset(state: { blurBot: boolean; index: unknown; platform: string; keyboardHeight: number }): string {
  if (!state.blurBot || !(Number(state.index) > 0) || state.platform === 'ios') return '';
  return `${state.keyboardHeight}px`;
}

/** The viewer from the stored user record, with the defaults of an absent one. */
export function commentViewer(stored: unknown): CommentViewer {
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return {
    id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : '',
    name: typeof record.name === 'string' ? record.name : '',
    isAdmin: Number(record.isAdmin) === 1 ? 1 : 0,
    img: record.img ?? '',
    isAgent: Number(record.isAgent) || 0,
  };
}
