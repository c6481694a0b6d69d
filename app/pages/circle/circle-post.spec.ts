import { describe, expect, it } from 'vitest';
import {
  afterPraise,
  commentToast,
  DETAIL_VIEW,
  FEED_VIEW,
  mayDeleteAll,
  moreComments,
  shareItem,
  shareType,
  shownPraisers,
  tapOnComment,
  type CircleComment,
  type CirclePost,
} from './circle-post';

const praisers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `用户${i}` }));
const comments = (n: number): CircleComment[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, userId: 200 + i, name: `评论${i}`, content: '好', targetName: '', targetId: 0 }));

const post = (extra: Partial<CirclePost> = {}): CirclePost => ({
  id: 7,
  userId: 5,
  name: '作者',
  headImg: '',
  isAgent: 0,
  createTime: '',
  content: '内容',
  link: 'www.x.cn',
  paths: [],
  isTop: 0,
  isAutoRefresh: 0,
  isHighlight: 0,
  isPraise: 0,
  praiseTotal: 0,
  praiseList: [],
  commentTotal: 0,
  commmentList: [],
  phone: '',
  bcPersonId: 0,
  qrcode: '',
  wechatNum: '',
  qqNum: '',
  haveFreeRefresh: 1,
  ...extra,
});

describe('circle post rules', () => {
  it.each([
    [0, 1],
    [1, 2],
    [9, 6],
  ])('shares %i pictures as type %i; only the feed carries the link', (count, type) => {
    const paths = Array.from({ length: count }, (_, i) => `/p${i}.png`);
    expect(shareType(paths)).toBe(type);
    expect(shareItem(post({ paths }), FEED_VIEW)).toEqual({ paths, summary: '内容', type, url: 'www.x.cn' });
    expect(shareItem(post({ paths }), DETAIL_VIEW)).toEqual({ paths, summary: '内容', type });
  });

  it("makes a tap on the author's comment a reply to the author by name, and an own comment only deletable", () => {
    const author = { id: 3, userId: 5, name: '作者的昵称', content: '谢谢', targetName: '', targetId: 0 };
    expect(tapOnComment(post({ name: '作者' }), author, { id: 9 })).toEqual({
      own: false,
      target: { targetId: 7, content: '', followId: 3, placeholder: '回复作者', targetName: '作者', targetUid: 5 },
    });
    expect(tapOnComment(post(), { ...author, userId: 9 }, { id: 9 })).toEqual({ own: true });
  });

  it.each([
    [{ id: 5, isAdmin: 0 }, true],
    [{ id: 8, isAdmin: 1 }, true],
    [{ id: 8, isAdmin: 0 }, false],
    [{ id: '', isAdmin: 0 }, false],
  ])('lets %o delete every comment: %s', (viewer, may) => {
    expect(mayDeleteAll(post(), viewer)).toBe(may);
  });

  it.each([
    [0, FEED_VIEW, '评论成功，扣除金币或余额2，请等待审核'],
    [0, DETAIL_VIEW, '评论成功，扣除微币或余额2，请等待审核'],
    [1, FEED_VIEW, '评论成功，请等待审核'],
  ])('toasts a comment with haveFreeRefresh %i', (free, view, toast) => {
    expect(commentToast(free, 2, view)).toBe(toast);
  });

  it('shows 11 of 12 praisers and "查看更多" in the feed, all on the page', () => {
    expect(shownPraisers(post({ praiseList: praisers(12) }), FEED_VIEW)).toMatchObject({ more: true });
    expect(shownPraisers(post({ praiseList: praisers(12) }), FEED_VIEW).names).toHaveLength(11);
    expect(shownPraisers(post({ praiseList: praisers(10) }), FEED_VIEW).more).toBe(false);
    expect(shownPraisers(post({ praiseList: praisers(12) }), DETAIL_VIEW)).toMatchObject({ more: false });
    expect(shownPraisers(post({ praiseList: praisers(12) }), DETAIL_VIEW).names).toHaveLength(12);
  });

  it.each([
    [10, true],
    [9, false],
  ])('offers more comments in the feed for %i comments: %s', (n, more) => {
    expect(moreComments(post({ commmentList: comments(n), commentTotal: n }), FEED_VIEW)).toBe(more);
    expect(moreComments(post({ commmentList: comments(n), commentTotal: n }), DETAIL_VIEW)).toBe(false);
  });

  it('praises twice back to where it was', () => {
    const before = post({ praiseTotal: 3, praiseList: praisers(3) });
    const praised = { ...before, ...afterPraise(before, { id: 42, name: '我' }) };
    expect(praised).toMatchObject({ isPraise: 1, praiseTotal: 4 });
    expect(praised.praiseList[0]).toEqual({ id: 42, name: '我' });
    expect({ ...praised, ...afterPraise(praised, { id: 42, name: '我' }) }).toEqual(before);
  });
});
