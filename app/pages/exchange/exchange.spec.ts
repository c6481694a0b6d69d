import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { openPage, settle, tap, useHarness } from '../login/page-harness';
import exchange from './exchange.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const candidates = (...states: number[]) => ({
  c: 0,
  d: '',
  q: { list: states.map((state, i) => ({ id: 60 + i, name: `名片${i}`, headImg: `/files/${i}.png`, state })) },
});

describe('the move page', () => {
  it('offers the listed items only and moves the placement to the one chosen, then goes back', async () => {
    h.replies.ExchangeList = candidates(0, 1, 0);
    h.replies.ExcuteExchange = { c: 0, d: '' };
    const page = await openPage(exchange, { id: '5', type: '1', a: '1', bctype: '1' });
    expect(h.queries('ExchangeList')).toEqual([{ type: 1, a: 1, id: 5 }]);
    const rows = page.findAll('[data-test="candidate"]');
    expect(rows.map((row) => row.text())).toEqual(['名片0', '名片2']);
    await rows[1].trigger('click');
    await tap(page, 'confirm');
    expect(h.queries('ExcuteExchange')).toEqual([{ type: 1, a: 1, id: 5, targetId: 62 }]);
    expect(h.toasts()).toContain('换号成功');
    // A second tap while it goes back sends nothing.
    await tap(page, 'confirm');
    expect(h.queries('ExcuteExchange')).toHaveLength(1);
    await settle(1500);
    expect(h.nav).toEqual(['back']);
  });

  it('says "返回" without a listed candidate, and going back tells "没有换号"', async () => {
    h.replies.ExchangeList = candidates(1);
    const page = await openPage(exchange, { id: '5', type: '2', a: '2', bctype: '2' });
    expect(page.find('[data-test="confirm"]').text()).toBe('返回');
    await tap(page, 'confirm');
    expect(h.nav).toEqual(['back']);
    expect(h.toasts()).toContain('没有换号');
    expect(h.queries('ExcuteExchange')).toEqual([]);
    await tap(page, 'create');
    expect(h.nav).toContain('open /pages/releaseGroup/releaseGroup?type=2');
  });

  it('keeps "确定" when the list request fails, and names the ad headlines', async () => {
    vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
    h.replies.ExchangeList = { c: 1201, d: '内容不存在或已删除' };
    const page = await openPage(exchange, { id: '5', type: '3', a: '1' });
    expect(page.find('[data-test="confirm"]').text()).toBe('确定');
    expect(h.toasts()).toContain('内容不存在或已删除');
    expect(kit.bars.setTitle).toHaveBeenCalledWith({ title: '选择更换的广告信息' });
    expect(page.find('[data-test="create"]').text()).toBe('创建新的广告头条');
  });
});
