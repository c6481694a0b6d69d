/*
 * Checks what the help pages show of the article lists, how the accordion reacts to taps, and what
 * the contact card holds. List cases run in the full and the reduced mode, from input whose ids
 * reveal both selection and order. Accordion cases feed each state into the next tap.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED, serviceCard, shownGroups, shownQuestions, tapGroup, type Accordion } from './articles';

const entries = (ids: number[]) => ids.map((id) => ({ id, title: `问题${id}` }));
/**
 * The three ids the reduced mode drops stand among the first five, and exactly 12 others remain.
 * Cutting to 12 before filtering would leave only 9, so the order of the two steps shows.
 */
const FIFTEEN = [13, 1, 42, 2, 55, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('shownQuestions', () => {
  it('should show the first 12 of 15', () => {
    expect(shownQuestions(entries(FIFTEEN), 0).map((entry) => entry.id)).toEqual(FIFTEEN.slice(0, 12));
  });

  it('should drop 13, 42 and 55 in the reduced mode before taking 12', () => {
    expect(shownQuestions(entries(FIFTEEN), '1').map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([undefined, null, {}, 'x'])('should show nothing for a list of %s', (list) => {
    expect(shownQuestions(list, 0)).toEqual([]);
  });
});

describe('shownGroups', () => {
  const REDUCED = ['高级会员服务', '收益与提现', '条款与协议', '关于星桥客', '主动加群加人攻略', '置顶/自动加人/自动刷新', '发布相关'];
  // Each group's article id is its position plus one, so the three kept groups must carry 1, 5 and
  // 10.
  const groups = ['新手入门', ...REDUCED.slice(0, 3), '安全与举报', ...REDUCED.slice(3), '账号与登录'].map((type, index) => ({ type, list: entries([index + 1]) }));

  it('should keep every group in the order received', () => {
    expect(shownGroups(groups, 0).map((group) => group.type)).toEqual(groups.map((group) => group.type));
  });

  it('should leave out the seven groups in the reduced mode, the rest in their order', () => {
    expect(shownGroups(groups, 1)).toEqual([
      { type: '新手入门', list: entries([1]) },
      { type: '安全与举报', list: entries([5]) },
      { type: '账号与登录', list: entries([10]) },
    ]);
  });
});

describe('tapGroup', () => {
  const open = ({ active, shown }: Accordion) => (shown ? active : null);
  // Taps from all closed, and the group open after each.
  it.each([
    ['group 3 opens it', [2], [2]],
    ['a second tap closes it', [2, 2], [2, null]],
    ['the first, with group 3 open, closes all', [2, 0], [2, null]],
    ['the next opens the first', [2, 0, 0], [2, null, 0]],
    ['another group moves the open one', [2, 4], [2, 4]],
    ['the first twice', [0, 0], [0, null]],
  ])('a tap on %s', (_name, taps, opened) => {
    let state = CLOSED;
    // The assignment inside the call carries the state to the next tap. For taps 2, 0, 0: group 2
    // opens, index 0 flips `shown` off, then on again with group 0 active.
    const seen = taps.map((index) => open((state = tapGroup(state, index))));
    expect(seen).toEqual(opened);
  });

  it('should start all closed', () => {
    expect(open(CLOSED)).toBeNull();
  });
});

describe('serviceCard', () => {
  it('should build the QR address from the content origin and the encoded account', () => {
    // The space becomes %20 in the address only; `wechatNum` keeps the account as configured.
    expect(serviceCard({ kefu_weixin: 'kf 01', kefu_phone: '400-886-1866' })).toEqual({
      qrcode: `${location.origin}/app/img/kf%2001.jpg`,
      phone: '400-886-1866',
      wechatNum: 'kf 01',
    });
  });

  it('should offer no picture without an account', () => {
    expect(serviceCard({})).toEqual({ qrcode: '', phone: '', wechatNum: '' });
  });
});
