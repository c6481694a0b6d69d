// Code families shared by the app and the back end.

/** The kind of a published item in reports and refusals. */
export const ContentKind = {
  GroupCard: 1,
  PersonalCard: 2,
  AdHeadline: 3,
  GroupTrade: 4,
  News: 5,
  CirclePost: 6,
  User: 20,
} as const;

export const CONTENT_KINDS: readonly number[] = Object.values(ContentKind);

/** The `type` of `SubmitComment` and `CommentList`: what a comment is on. */
export const CommentType = { AdHeadline: 1, CirclePost: 2, News: 3 } as const;

/** The `type` of `ExecutePraise`: what a praise is of. */
export const PraiseType = { CirclePost: 1, News: 2 } as const;

/** The `a` of `DelAllComment`: the kind of the comment's item, in a numbering of its own. */
export const DelAllCommentKind = { CirclePost: 0, News: 1, AdHeadline: 2 } as const;

/** The chat app of a card. */
export const ChatKind = { WeChat: 1, QQ: 2 } as const;

/** The state of an own item. */
export const ItemState = { Listed: 0, TakenDown: 1, Rejected: 2, UnderReview: 5 } as const;

/** The numbered places of the app where ads show (an entry's `id` in `HomePageAd`). */
export const AdSlot = { HomeBanner: 17 } as const;

/** The `a` of `GroupType`: which list of trades or categories. */
export const GroupTypeKind = {
  PersonTrades: 1,
  GroupTrades: 2,
  ProductCategories: 3,
  ArticleCategories: 4,
  MapTrades: 5,
  FansTrades: 6,
  CircleCategories: 8,
} as const;

/** The `type` of an in-app message: which page a tap opens. Any other value opens the message itself. */
export const MessageType = {
  /** A notice: it opens as itself. */
  Notice: 0,
  WechatGroupCard: 1,
  WechatPersonalCard: 2,
  AdHeadline: 3,
  WechatGroupTrade: 4,
  News: 5,
  CirclePost: 6,
  /** Opens the system article named by the message's `targetId`. */
  Article: 7,
  QQGroupCard: 8,
  QQPersonalCard: 9,
  QQGroupTrade: 10,
  MissedEarnings: 11,
} as const;
/** The `a` of `ImportBcLog`, and the card kind a private message names. */
export const ImportKind = { PersonalCard: 1, GroupCard: 2 } as const;

/** The `a` of `UserShare`. */
export const ShareKind = { Moments: 1, WechatGroup: 2, WechatFriend: 3 } as const;
