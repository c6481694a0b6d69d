// The rules of a circle post that the feed and the post's page share: praise, reply targets, who may
// delete a comment, the comment's cost note, the share item and the contact data. Where the page
// differs from the feed, the difference is data of `FEED_VIEW` and `DETAIL_VIEW`.
import { resizeTo } from '@/common/core/pictures';
import { OFFICIAL_UID } from '@/common/endpoints';
import type { ContactPopupData } from '@/components/add-people';
import type { ShareItem } from '@/components/me-popup/pop-share';

/** A praiser of a post: a user id and name. */
export interface CirclePraiser {
  id: number;
  name: string;
}

/** A comment of a post (`CircleComment`). */
export interface CircleComment {
  id: number;
  userId: number;
  name: string;
  content: string;
  /** The name of the user replied to; '' for a comment on the post. */
  targetName: string;
  targetId: number;
}

/** A circle post (`CirclePost`). */
export interface CirclePost {
  id: number;
  userId: number;
  name: string;
  headImg: string;
  isAgent: number;
  createTime: string;
  content: string;
  link: string;
  paths: string[];
  isTop: number;
  isAutoRefresh: number;
  isHighlight: number;
  isPraise: number;
  praiseTotal: number;
  praiseList: CirclePraiser[];
  commentTotal: number;
  commmentList: CircleComment[];
  phone: string;
  bcPersonId: number;
  qrcode: string;
  wechatNum: string;
  qqNum: string;
  haveFreeRefresh: number;
}

/** The viewer as the feed and the page know them. */
export interface CircleViewer {
  id: number | string;
  name: string;
  isAgent: number;
  isAdmin: number;
}

/** The pending comment: on the post (`followId` 0) or a reply to a comment. */
export interface CommentTarget {
  targetId: number;
  content: string;
  followId: number;
  placeholder: string;
  targetName: string;
  targetUid: number | string;
}

export const PraiseType = { CirclePost: 1 } as const;
export const CIRCLE_COMMENT_TYPE = 2;
/** The `a` of `DelAllComment` for a circle post. */
export const CIRCLE_DELETE_KIND = 0;
export const CIRCLE_CONTENT_KIND = 6;

/** How the feed and the post's page differ in showing and acting on a post. */
export interface CircleView {
  /** Praise names shown; the rest behind "查看更多". */
  praisers: number;
  /** "点击查看更多评论>>" shows past this many comments; Infinity never. */
  comments: number;
  avatarWidth: string;
  pictureWidth: string;
  /** A missing avatar draws the default picture. */
  defaultAvatar: boolean;
  /** The unit of the cost note of a paid comment. */
  costUnit: string;
  leaveNotice: string;
  /** The share item carries the link. */
  shareLink: boolean;
  contactTab: 1 | 3;
  /** The operator's posts show their praise and comment block. */
  officialBlock: boolean;
  /** A tap on the text opens the post's page. */
  textOpens: boolean;
  /** Praise and comment ask for the login every time ("circle"); else only while no user is known. */
  loginAlways: boolean;
  banBeforePraise: boolean;
  /** The praise overlay's text; undefined for the default. */
  praiseOverlay?: string;
  /** The comment overlay shows only once the request takes long. */
  commentOverlayDelayed: boolean;
  /** A tap on an own comment opens the sheet too. */
  ownCommentOpensSheet: boolean;
  /** Member pages open in this display mode only; undefined for any but reduced (2). */
  memberMode?: number;
}

export const FEED_VIEW: CircleView = {
  praisers: 11,
  comments: 9,
  avatarWidth: resizeTo(130),
  pictureWidth: resizeTo(300),
  defaultAvatar: true,
  costUnit: '金币或余额',
  leaveNotice: '您即将离开《星桥客》，请注意您的账号和财产安全',
  shareLink: true,
  contactTab: 1,
  officialBlock: false,
  textOpens: true,
  loginAlways: true,
  banBeforePraise: true,
  commentOverlayDelayed: false,
  ownCommentOpensSheet: false,
};

export const DETAIL_VIEW: CircleView = {
  praisers: Infinity,
  comments: Infinity,
  avatarWidth: resizeTo(160),
  pictureWidth: resizeTo(380),
  defaultAvatar: false,
  costUnit: '微币或余额',
  leaveNotice: '您即将离开星桥客，请注意您的账号和财产安全',
  shareLink: false,
  contactTab: 3,
  officialBlock: true,
  textOpens: false,
  loginAlways: false,
  banBeforePraise: false,
  praiseOverlay: '提交中',
  commentOverlayDelayed: true,
  ownCommentOpensSheet: true,
  memberMode: 1,
};

export const isOfficialPost = (post: Pick<CirclePost, 'userId'>) => Number(post.userId) === OFFICIAL_UID;

/** The praise names a view shows, and whether "查看更多" follows them (more than 10 praisers). */
export function shownPraisers(post: Pick<CirclePost, 'praiseList'>, view: CircleView): { names: CirclePraiser[]; more: boolean } {
  return { names: post.praiseList.slice(0, view.praisers), more: view.praisers !== Infinity && post.praiseList.length > 10 };
}

/** Whether "点击查看更多评论>>" shows: more comments than the view lists. */
export const moreComments = (post: Pick<CirclePost, 'commmentList' | 'commentTotal'>, view: CircleView) =>
  Math.max(post.commmentList.length, Number(post.commentTotal) || 0) > view.comments;

/** The post after a praise succeeded: praised and counted up, or unpraised and counted down. */
export function afterPraise(post: CirclePost, viewer: Pick<CircleViewer, 'id' | 'name'>): Pick<CirclePost, 'isPraise' | 'praiseTotal' | 'praiseList'> {
  if (post.isPraise === 1) {
    return { isPraise: 0, praiseTotal: post.praiseTotal - 1, praiseList: post.praiseList.filter((praiser) => String(praiser.id) !== String(viewer.id)) };
  }
  return { isPraise: 1, praiseTotal: post.praiseTotal + 1, praiseList: [{ id: Number(viewer.id), name: viewer.name }, ...post.praiseList] };
}

/** A comment on the post itself. */
export const postTarget = (post: Pick<CirclePost, 'id'>): CommentTarget => ({ targetId: post.id, content: '', followId: 0, placeholder: '', targetName: '', targetUid: '' });

/**
 * What a tap on a comment does: the viewer's own offers its deletion; another's becomes the reply
 * target, named after the writer (the post's author by the author's name).
 */
export function tapOnComment(post: Pick<CirclePost, 'id' | 'userId' | 'name'>, comment: CircleComment, viewer: Pick<CircleViewer, 'id'>): { own: true } | { own: false; target: CommentTarget } {
  if (String(comment.userId) === String(viewer.id)) return { own: true };
  const name = String(comment.userId) === String(post.userId) ? post.name : comment.name;
  return { own: false, target: { targetId: post.id, content: '', followId: comment.id, placeholder: `回复${name}`, targetName: name, targetUid: comment.userId } };
}

/** The author of the post and an administrator see "删除" on every comment. */
export const mayDeleteAll = (post: Pick<CirclePost, 'userId'>, viewer: Pick<CircleViewer, 'id' | 'isAdmin'>) =>
  Number(viewer.isAdmin) === 1 || (viewer.id !== '' && viewer.id !== 0 && String(viewer.id) === String(post.userId));

/** The toast after a comment: with the cost when the day's free comment was used. */
export function commentToast(haveFreeRefresh: number, cost: number | string, view: CircleView): string {
  const note = Number(haveFreeRefresh) === 0 ? `扣除${view.costUnit}${cost}，` : '';
  return `评论成功，${note}请等待审核`;
}

/** The comment the viewer just wrote, as the post lists it. */
export const writtenComment = (id: number, target: CommentTarget, viewer: Pick<CircleViewer, 'id' | 'name'>): CircleComment => ({
  id,
  userId: Number(viewer.id),
  name: viewer.name,
  content: target.content,
  targetName: target.targetName,
  targetId: Number(target.targetUid) || 0,
});

/** The share kind of a post: 1 text only, 2 one picture, 6 several. */
export const shareType = (paths: readonly string[]) => (paths.length === 0 ? 1 : paths.length === 1 ? 2 : 6);

/** The share popup's item of a post. */
export function shareItem(post: Pick<CirclePost, 'paths' | 'content' | 'link'>, view: CircleView): ShareItem {
  const item: ShareItem = { paths: [...post.paths], summary: post.content || '', type: shareType(post.paths) };
  if (view.shareLink) item.url = post.link || '';
  return item;
}

/** The contact popup's data of a post's card. */
export const contactData = (post: CirclePost, view: CircleView): ContactPopupData => ({
  id: post.bcPersonId,
  qrcode: post.qrcode,
  currentTab: view.contactTab,
  phone: post.phone,
  name: post.name,
  wechatNum: post.wechatNum,
  qqNum: post.qqNum,
});
