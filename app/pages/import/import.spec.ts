import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, showPage, tap, useHarness } from '../login/page-harness';
import guide from './import.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const popup = () => document.querySelector<HTMLElement>('[data-test="success-popup"]');
const shown = () => !!popup() && popup()!.style.display !== 'none';

describe('the import guide', () => {
  it('should show twelve avatars cycling the three pictures', async () => {
    const page = await openPage(guide);
    const avatars = page.findAll('[data-test="avatar"]').map((img) => img.attributes('src')!);
    expect(avatars).toHaveLength(12);
    expect(avatars.every((src) => src.endsWith('?x-oss-process=image/resize,w_130'))).toBe(true);
    expect(avatars[3]).toBe(avatars[0]);
    expect(new Set(avatars).size).toBe(3);
  });

  it.each(['got-it', 'close-icon', 'mask'])('should only open the success popup on "立即导入通讯录", and close it by %s, sending nothing', async (closer) => {
    const page = await openPage(guide);
    await showPage(page);
    await tap(page, 'import');
    expect(shown()).toBe(true);
    expect(popup()!.textContent).toContain('导入成功');
    expect(popup()!.textContent).toContain('请稍候打开微信添加群主');
    if (closer === 'mask') document.querySelector<HTMLElement>('.van-overlay')!.click();
    else popup()!.querySelector<HTMLElement>(`[data-test="${closer}"]`)!.click();
    await settle(400);
    expect(page.vm.$data).toMatchObject({ showPopup: false, showMask: false });
    expect([h.sent, h.services.state.contacts.entries]).toEqual([[], []]);
  });
});
