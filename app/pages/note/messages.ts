// The in-app messages: a row as the message centre lists it, the page a message opens, and the ticked ids.

/** A message id as the row carries it, or as the text its own tick mark hands on. */
export type MessageId = number | string;

/** A row of `MsgListNew`. */
export interface MessageRecord {
  id: MessageId;
  title: string;
  content: string;
  showTime: string;
  /** 0 unread, 1 read. */
  isRead: number;
  /** `MessageType`; compared as a number, so a type that comes as text is none of the known ones. */
  type: unknown;
  /** For an article message, the article it opens. */
  targetId: number;
}

/** A row as listed: ticked or not in the edit mode, and its text cut for the list. */
export interface MessageRow extends MessageRecord {
  check: 0 | 1;
  summary: string;
}

/** The `a` of `MsgListNew`: the three tabs. */
export const MessageTab = { All: 0, Unread: 1, Read: 2 } as const;

/** The `a` of `UpdateMsgNew`. */
export const MessageAction = { Delete: 1, MarkRead: 2 } as const;

/** Longer contents are cut to this many UTF-16 code units and "...". */
const SUMMARY_LENGTH = 100;

/** The message type that opens a system article. */
const ARTICLE_TYPE = 7;

/** What the other types open: the user's own items of the kind the message is about. */
const TARGETS: Readonly<Record<number, string>> = {
  1: '/pages/card/card?currentTab=0', // WeChat group cards
  2: '/pages/card/card?currentTab=1', // WeChat personal cards
  3: '/pages/megoods/megoods', // ad headlines
  4: '/pages/change/change?currentTab=0', // WeChat group trades
  5: '/pages/menews/menews', // news articles
  6: '/pages/meCircle/meCircle', // circle posts
  8: '/pages/cardqq/cardqq?currentTab=0', // QQ group cards
  9: '/pages/cardqq/cardqq?currentTab=1', // QQ personal cards
  10: '/pages/change/change?currentTab=1', // QQ group trades
  11: '/pages/willObtain/willObtain', // missed earnings
};

export function summaryOf(content: string): string {
  return content.length > SUMMARY_LENGTH ? `${content.slice(0, SUMMARY_LENGTH)}...` : content;
}

export function messageRow(record: MessageRecord): MessageRow {
  const content = String(record.content ?? '');
  return { ...record, content, check: 0, summary: summaryOf(content) };
}

export const isUnread = (message: Pick<MessageRecord, 'isRead'>): boolean => Number(message.isRead) === 0;

/** The detail page of a message of no known type, its texts in the query as they are. */
export function detailUrl(message: MessageRecord): string {
  const query = (['id', 'title', 'content', 'showTime'] as const)
    .map((key) => `${key}=${encodeURIComponent(String(message[key] ?? ''))}`)
    .join('&');
  return `/pages/noteDetail/noteDetail?${query}`;
}

/** The page a tap on the message opens; none for an article message that names no article. */
export function messageTarget(message: MessageRecord): string | undefined {
  const { type } = message;
  if (type === ARTICLE_TYPE) {
    const article = Number(message.targetId);
    return article > 0 ? `/pages/article/article?id=${article}` : undefined;
  }
  return (typeof type === 'number' && Object.hasOwn(TARGETS, type) ? TARGETS[type] : undefined) ?? detailUrl(message);
}

const sameId = (a: MessageId, b: MessageId): boolean => String(a) === String(b);

/** The selection with the id, once, whether it came as a number or as text. */
export function withId(selection: readonly MessageId[], id: MessageId): MessageId[] {
  return selection.some((held) => sameId(held, id)) ? [...selection] : [...selection, id];
}

export function withoutId(selection: readonly MessageId[], id: MessageId): MessageId[] {
  return selection.filter((held) => !sameId(held, id));
}
