// What the feed and the post's page do when a post is praised or commented on: the requests, their
// overlays and toasts, and the post's lists afterwards. Where the two differ, `CircleActionsView` says how.
import { kit } from '@kit';
import util, { postOlder } from '@/common/util';
import xhr from '@/common/xhr';
import {
  afterPraise,
  CIRCLE_COMMENT_TYPE,
  CIRCLE_DELETE_KIND,
  commentToast,
  PraiseType,
  writtenComment,
  type CircleComment,
  type CirclePost,
  type CircleView,
  type CircleViewer,
  type CommentTarget,
} from './circle-post';

/** Whether the viewer may act: logged in (asking for the login otherwise) and, when asked, not muted. */
async function mayAct(loginLabel: string | undefined, banCheck: boolean): Promise<boolean> {
  if (loginLabel !== undefined && !(await xhr.checkLoginStatus(loginLabel))) return false;
  return !banCheck || (await util.banDetail(2)) !== 1;
}

/** The login label of a view, or undefined when the view asks for no login this time. */
export function loginLabel(view: CircleView, post: Pick<CirclePost, 'id'>, viewer: Pick<CircleViewer, 'id'>): string | undefined {
  if (view.loginAlways) return 'circle';
  return Number(viewer.id) > 0 ? undefined : `circleDetail/circleDetail?id=${post.id}`;
}

/** Praises the post, or takes the praise back; the post changes only on success. */
export async function praisePost(post: CirclePost, viewer: CircleViewer, view: CircleView): Promise<void> {
  util.loadShow(view.praiseOverlay);
  if (!(await mayAct(loginLabel(view, post, viewer), view.banBeforePraise))) {
    util.loadClose();
    return;
  }
  const reply = await postOlder('ExecutePraise', '/api/cms/ExecutePraise', { type: PraiseType.CirclePost, targetId: post.id });
  util.loadClose();
  if (reply.c === 0) Object.assign(post, afterPraise(post, viewer));
}

/** Whether the viewer may comment now: logged in and not muted. */
export const mayComment = (post: Pick<CirclePost, 'id'>, viewer: CircleViewer, view: CircleView) => mayAct(loginLabel(view, post, viewer), true);

/** Sends the comment of the target; on success it leads the post's comments. True when it was stored. */
export async function sendComment(post: CirclePost, target: CommentTarget, viewer: CircleViewer, view: CircleView): Promise<boolean> {
  if (target.content.trim() === '') return false;
  if (view.commentOverlayDelayed) util.loadTap('评论提交中~');
  else util.loadShow('评论提交中~');
  const reply = await postOlder<number>('SubmitComment', '/api/cms/SubmitComment', {
    type: CIRCLE_COMMENT_TYPE,
    targetId: target.targetId,
    followId: target.followId,
    content: target.content,
  });
  util.loadClose();
  if (reply.c !== 0) return false;
  util.meAlert(commentToast(post.haveFreeRefresh, util.deductWeibi(viewer.isAgent, 2), view));
  post.commmentList.unshift(writtenComment(Number(reply.q), target, viewer));
  post.commentTotal += 1;
  return true;
}

function dropComment(post: CirclePost, comment: CircleComment): void {
  post.commmentList = post.commmentList.filter((entry) => entry.id !== comment.id);
  post.commentTotal = Math.max(0, post.commentTotal - 1);
  util.meAlert('删除成功');
}

/** The viewer's own comment: offered for deletion in an action sheet, deleted on "删除". */
export async function offerOwnDelete(post: CirclePost, comment: CircleComment): Promise<void> {
  const chosen = await kit.ui.actionSheet({ itemList: ['删除'] }).catch(() => undefined);
  if (chosen?.tapIndex !== 0) return;
  util.loadTap();
  const reply = await postOlder('DelMyComment', '/api/cms/DelMyComment', { id: comment.id });
  util.loadClose();
  if (reply.c === 0) dropComment(post, comment);
}

/** Any comment, for the post's author or an administrator, once confirmed. */
export async function confirmDelete(post: CirclePost, comment: CircleComment): Promise<void> {
  const { confirm } = await kit.ui.modal({ title: '删除该评论', content: '确定删除吗？', showCancel: true });
  if (!confirm) return;
  const reply = await postOlder('DelAllComment', '/api/cms/DelAllComment', { id: comment.id, a: CIRCLE_DELETE_KIND });
  if (reply.c === 0) dropComment(post, comment);
}
