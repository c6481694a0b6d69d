/*
 * Checks the decisions around a paid publish: whether the figures pass the gate, what the banner
 * says, which cost request is sent and how a reply is read. The functions tested only compute
 * values, so no modal or storage is involved. Differences between forms come from the flags in
 * `PUBLISH_KIND_ROWS`, which is why many rows pair one reply with different kinds.
 */
import { describe, expect, it } from 'vitest';
import { costLine, costRequest, gatePasses, publishOutcome, PublishKind, reducedDisplay, upgradeContent } from './publish-gate';

describe('the cost gate', () => {
  // A balance of 0 fails even at cost 0, while a balance equal to the cost passes. The last row
  // passes only through state 2, the rejected item.
  it.each([
    [0, 0, 0, false],
    [5, 2, 0, true],
    [2, 2, 0, true],
    [1, 2, 0, false],
    [0, 2, 2, true],
  ])('balance %d, cost %d, state %d: passes %s', (uweibi, deductwb, state, passes) => {
    expect(gatePasses(PublishKind.PersonalCard, { uweibi, deductwb, state })).toBe(passes);
  });

  it('lets a rejected item through on every form, the circle post too', () => {
    // Balance 0 against cost 2 rules out `covers`, so each kind listed got through by its
    // `rejectedPasses` flag.
    const kinds = Object.values(PublishKind).filter((kind) => gatePasses(kind, { uweibi: 0, deductwb: 2, state: 2 }));
    expect(kinds).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // With a cost of 0 the line has one fixed wording, so it says "编辑" even for a new publish.
  it.each([
    [{ deductwb: 2, uweibi: '12.00', isupdate: 0, filtered: false }, '微币+余额：12.00发布扣：2'],
    [{ deductwb: 2, uweibi: '12.00', isupdate: 1, filtered: true }, '微币：12.00编辑扣：2'],
    [{ deductwb: 0, uweibi: '12.00', isupdate: 0, filtered: false }, '当前账户：12.00编辑扣除：0'],
  ])('writes the banner line %j as "%s"', (figures, line) => expect(costLine(figures)).toBe(line));

  it.each([
    [PublishKind.PersonalCard, 0, 'BeforeReleaseInfo'],
    [PublishKind.PersonalCard, 1, 'BeforeUpdateInfo'],
    [PublishKind.CirclePost, 1, 'BeforeReleaseInfo'],
  ])('kind %i with isupdate %i asks %s', (kind, isupdate, name) => expect(costRequest(kind, isupdate)).toBe(name));
});

describe('the publish reply', () => {
  // Codes are read before texts: the first row carries the short-balance text but is "forbidden",
  // because 2402 is matched first. Where a kind's flag is off, the same code falls through to a
  // plain message. Code 1200 has no branch of its own, so its text decides.
  it.each([
    [PublishKind.PersonalCard, { c: 2402, d: '微币余额不足' }, { kind: 'forbidden', content: '微币余额不足' }],
    [PublishKind.News, { c: 2402, d: '违规' }, { kind: 'message', text: '违规' }],
    [PublishKind.PersonalCard, { c: 2404, d: '重复' }, { kind: 'duplicate', content: '重复' }],
    [PublishKind.AdHeadline, { c: 2404, d: '重复' }, { kind: 'message', text: '重复' }],
    [PublishKind.GroupTrade, { c: 1200, d: '微币余额不足' }, { kind: 'recharge' }],
    [PublishKind.GroupCard, { c: 1200, d: '发布数量超出限制' }, { kind: 'upgrade' }],
    [PublishKind.GroupTrade, { c: 1200, d: '发布数量超出限制' }, { kind: 'message', text: '发布数量超出限制' }],
    [PublishKind.PersonalCard, { c: 1002, d: '' }, { kind: 'session' }],
    [PublishKind.PersonalCard, { c: 0, d: '' }, { kind: 'saved' }],
  ])('kind %i reads %j as %j', (kind, reply, outcome) => expect(publishOutcome(kind, reply)).toEqual(outcome));

  it('reads a missing QR code in the reduced display as a broken form', () => {
    const reply = { c: 1003, d: '请上传二维码图片' };
    // The switch value 2 turns the reduced display on; with 1, as in the next check, the server's
    // text passes unchanged.
    expect(publishOutcome(PublishKind.PersonalCard, reply, reducedDisplay('HUAWEI', 2))).toEqual({ kind: 'message', text: '参数不正确，请重新编辑！' });
    expect(publishOutcome(PublishKind.PersonalCard, reply, reducedDisplay('HUAWEI', 1))).toEqual({ kind: 'message', text: '请上传二维码图片' });
  });

  it('offers the upgrade for the chat app of the card', () => {
    expect(upgradeContent('微信')).toBe('钻石代理可发布最多20个微信名片，是否现在去升级？');
  });
});
