/*
 * Checks the message helpers as plain functions, with no page mounted and no replies faked. The
 * cases follow a message from its list summary to the page it opens, then cover the ticked ids.
 * `resolvePageUrl` reads a built detail address back, so that test covers the round trip and not
 * just the string.
 */
import { describe, expect, it } from 'vitest';
import { resolvePageUrl } from '@kit/runtime/url';
import { messageRow, messageTarget, summaryOf, withId, withoutId, type MessageRecord } from './messages';

/**
 * The default type 0 has no page of its own, so a test that wants another target must override
 * `type`.
 */
const message = (fields: Partial<MessageRecord>): MessageRecord => ({
  id: 4,
  title: '系统维护通知',
  content: '今晚维护',
  showTime: '2024-03-05 09:30',
  isRead: 0,
  type: 0,
  targetId: 0,
  ...fields,
});

describe('summaryOf', () => {
  // The limit is inclusive: 100 characters stay whole, while 101 lose the last one and gain three
  // dots.
  it.each([
    ['a short text', '您的名片已通过审核', '您的名片已通过审核'],
    ['exactly 100 characters', '满'.repeat(100), '满'.repeat(100)],
    ['101 characters', `${'满'.repeat(100)}尾`, `${'满'.repeat(100)}...`],
  ])('should show %s as it should', (_case, content, summary) => {
    expect(summaryOf(content)).toBe(summary);
  });

  it('should give an arriving row its summary and no tick', () => {
    expect(messageRow(message({ content: 'x'.repeat(101) }))).toMatchObject({ check: 0, summary: `${'x'.repeat(100)}...` });
  });
});

describe('messageTarget', () => {
  it.each([
    [1, '/pages/card/card?currentTab=0'],
    [2, '/pages/card/card?currentTab=1'],
    [3, '/pages/megoods/megoods'],
    [4, '/pages/change/change?currentTab=0'],
    [5, '/pages/menews/menews'],
    [6, '/pages/meCircle/meCircle'],
    [8, '/pages/cardqq/cardqq?currentTab=0'],
    [9, '/pages/cardqq/cardqq?currentTab=1'],
    [10, '/pages/change/change?currentTab=1'],
    [11, '/pages/willObtain/willObtain'],
  ])('should open for type %i the page %s', (type, url) => {
    expect(messageTarget(message({ type }))).toBe(url);
  });

  // Without a positive id the result is undefined; an article message does not fall back to the
  // detail page.
  it.each([
    [82, '/pages/article/article?id=82'],
    [0, undefined],
    [-1, undefined],
  ])('should open for an article message with targetId %i: %s', (targetId, url) => {
    expect(messageTarget(message({ type: 7, targetId }))).toBe(url);
  });

  // '3' as text lands here although the number 3 has its own page, because only numeric types are
  // looked up.
  it.each([[0], [12], [99], ['3'], [null]])('should open the detail page for the type %j', (type) => {
    expect(messageTarget(message({ type }))).toMatch(/^\/pages\/noteDetail\/noteDetail\?id=4&title=/);
  });

  // Unencoded, the & in these texts would split a value in two. The id goes in as a number and
  // comes back as text.
  it('should hand the detail page texts that hold the query\'s own separators whole', () => {
    const texts = { id: 4, title: '维护 & 升级?', content: '充值&提现暂停，tag=宝妈?city=深圳，完整度 100% 优先，话题 #同城宝妈#', showTime: '2024-03-05 09:30' };
    const { path, query } = resolvePageUrl(messageTarget(message({ type: 99, ...texts }))!);
    expect(path).toBe('pages/noteDetail/noteDetail');
    expect(query).toEqual({ ...texts, id: '4' });
  });
});

describe('the selection', () => {
  it('should hold each id once, whether it came as a number or as text, and drop exactly the one named', () => {
    let selection = withId([], 3);
    selection = withId(selection, '3');
    selection = withId(selection, '12');
    expect(selection).toEqual([3, '12']);
    expect(withoutId(selection, '3')).toEqual(['12']);
    expect(withoutId(selection, 12)).toEqual([3]);
    // Ids are compared whole, so removing 1 leaves '12' alone.
    expect(withoutId(selection, 1)).toEqual([3, '12']);
  });
});
