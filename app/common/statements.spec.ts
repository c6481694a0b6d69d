import { describe, expect, it } from 'vitest';
import { statementRow, statementTarget } from './statements';

const row = (fields: Record<string, unknown>) => statementRow({ id: 1, amount: '0.00', taskWeibi: '0.00', tradeType: 2, createdAt: '2024-09-30 12:00', ...fields });

describe('statementRow', () => {
  it('should show a row about an article as 微资讯, without its trailing comma, with an arrow', () => {
    expect(row({ title: '发布文章，', note: '余额支付5.00元', amount: '5.00' })).toMatchObject({ title: '发布微资讯', xianshi: 1, amount: 5, unit: '元' });
  });

  it('should show a recharge note in yuan, with the unit 元 and no arrow', () => {
    expect(row({ title: '余额充值', note: '余额充值100个', amount: '100.00', tradeType: 1 })).toMatchObject({ title: '余额充值', note: '充值100元', unit: '元', xianshi: 0 });
  });

  it.each([
    ['0 and 2', '0', '2', 2],
    ['0.1 and 0.2', '0.1', '0.2', 0.3],
    ['3.50 and 1.50', '3.50', '1.50', 5],
  ])('should add the parts %s in cents', (_label, amount, taskWeibi, sum) => {
    expect(row({ title: '发布微信个人名片', note: '', amount, taskWeibi }).amount).toBe(sum);
  });

  it.each([
    ['a note in yuan and coins', { title: '发布微信个人名片', note: '微币抵扣1.50个，余额支付3.50元' }, ''],
    ['a note in yuan', { title: '发布QQ群交易', note: '余额支付5.00元' }, '元'],
    ['a plan bought', { title: '开通钻石代理', note: '' }, '元'],
    ['coins', { title: '每日签到', note: '连续签到1天' }, '个'],
  ])('should give %s the unit "%s"', (_label, fields, unit) => {
    expect(row(fields).unit).toBe(unit);
  });

  it.each([
    [':签到', '签到'],
    ['发布圈子 ', '发布项目圈'],
    ['微商圈置顶', '项目圈置顶'],
    ['货源推荐', '广告头条推荐'],
    ['微头条，', '微资讯'],
  ])('should show the title %j as %j', (title, shown) => {
    expect(row({ title, note: '' }).title).toBe(shown);
  });

  it('should take the arrow away from rows of tasks, shares, imports and comments', () => {
    for (const title of ['任务奖励', '分享奖励', '导入通讯录', '注册赠送微币', '完善资料', '评论扣除']) expect(row({ title, note: '' }).xianshi).toBe(0);
  });
});

describe('statementTarget', () => {
  it.each([
    ['每日签到', '', '/pages/weibi/weibi'],
    ['注册赠送微币', '', '/pages/weibi/weibi'],
    ['发布文章，', '', '/pages/menews/menews'],
    ['发布广告头条', '', '/pages/megoods/megoods'],
    ['发布微信群名片', '', '/pages/card/card?currentTab=0'],
    ['发布QQ群名片', '', '/pages/cardqq/cardqq?currentTab=0'],
    ['发布圈子', '', '/pages/meCircle/meCircle'],
    ['发布微信个人名片', '', '/pages/card/card?currentTab=1'],
    ['发布QQ个人名片', '', '/pages/cardqq/cardqq?currentTab=1'],
    ['发布微信群交易', '', '/pages/change/change?currentTab=0'],
    ['发布QQ群交易', '', '/pages/change/change?currentTab=1'],
    ['评论扣除', '圈子评论', '/pages/meCircle/meCircle'],
    ['任务奖励', '分享到朋友圈', '/pages/obtain/obtain'],
    ['开通地图加人1个月', '', '/pages/mappeople/mappeopleNew'],
    ['开通全网散客1个月', '', '/pages/allpeople/allpeople'],
  ])('should lead "%s" "%s" to %s', (title, note, url) => {
    expect(statementTarget(row({ title, note }))?.url).toBe(url);
  });

  it('should switch tabs for 朋友圈 only, and lead a recharge nowhere', () => {
    expect(statementTarget(row({ title: '任务奖励', note: '分享到朋友圈' }))).toEqual({ url: '/pages/obtain/obtain', tab: true });
    expect(statementTarget(row({ title: '发布圈子', note: '' }))).toEqual({ url: '/pages/meCircle/meCircle' });
    expect(statementTarget(row({ title: '余额充值', note: '余额充值100个' }))).toBeUndefined();
  });
});
