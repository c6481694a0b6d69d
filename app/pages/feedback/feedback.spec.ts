import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import feedback from './feedback.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const OK = { c: 0, d: '' };
const FORM = { content: '希望名片列表可以按城市筛选', phone: '13912345678', number: 'lin_xm-88' };

async function open(): Promise<PageWrapper> {
  h.replies.FeedbackSubmit = OK;
  h.replies.DelFileByName = OK;
  return openPage(feedback);
}

async function send(page: PageWrapper, fields: Partial<typeof FORM> = {}): Promise<void> {
  const form = { ...FORM, ...fields };
  for (const [name, value] of Object.entries(form)) await page.find(`[data-test="${name}"]`).setValue(value);
  await tap(page, 'submit');
}

describe('feedback', () => {
  it.each([
    ['an empty text', { content: '' }, '请填写你的重要意见'],
    ['a blank text', { content: ' \u3000 ' }, '请填写你的重要意见'],
    ['an empty phone', { phone: '' }, '请输入正确的手机号'],
    ['a phone of 12 digits cut to 11 that starts 12', { phone: '123456789012' }, '请输入正确的手机号'],
    ['an empty WeChat id', { number: '' }, '请填写正确的微信号'],
    ['a WeChat id of four letters', { number: 'abcd' }, '请填写正确的微信号'],
    ['a WeChat id with a dot', { number: 'lin.xm' }, '请填写正确的微信号'],
  ])('should refuse %s and send nothing', async (_name, fields, alert) => {
    const page = await open();
    await send(page, fields);
    expect(h.toasts()).toEqual([alert]);
    expect(h.queries('FeedbackSubmit')).toEqual([]);
  });

  it.each([['ab_c-1'], ['a'.repeat(30)]])('should take the WeChat id %s', async (number) => {
    const page = await open();
    await send(page, { number });
    expect(h.queries('FeedbackSubmit')).toEqual([{ ...FORM, number, imgList: [] }]);
  });

  it('should keep only digits, at most 11, in the phone field', async () => {
    const page = await open();
    await page.find('[data-test="phone"]').setValue('139-1234 56789');
    expect((page.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13912345678');
  });

  it('should stop the text at 1000 characters and the WeChat id at 40, as the server does', async () => {
    const page = await open();
    expect(page.find('[data-test="content"]').attributes('maxlength')).toBe('1000');
    expect(page.find('[data-test="number"]').attributes('maxlength')).toBe('40');
  });

  it('should say "反馈成功" and switch to 我的 1000 ms later, deleting the upload not sent', async () => {
    const page = await open();
    const uploader = page.findComponent({ name: 'tovikUpimg' });
    const list = [1, 2].map((n) => ({ path: `blob:${n}`, path_server: `/files/p${n}.png`, upload_percent: 100 }));
    uploader.vm.$emit('onUpImg', { list: list.slice(0, 1), index: 0 });
    uploader.vm.$emit('onUpImg', { list, index: 1 });
    uploader.vm.$emit('onImgDel', { url: 'blob:1', index: 0 });
    await send(page);
    expect(h.queries('FeedbackSubmit')[0].imgList).toEqual([{ id: 0, path: '/files/p2.png' }]);
    expect(h.queries('DelFileByName')).toEqual([{ imgList: [{ id: 0, path: '/files/p1.png' }] }]);
    expect(h.toasts()).toEqual(['反馈成功']);
    await settle(999);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should show a refusal and keep the form', async () => {
    const page = await open();
    h.replies.FeedbackSubmit = { c: 1003, d: '参数错误' };
    await send(page);
    expect(h.toasts()).toEqual(['参数错误']);
    await settle(1000);
    expect(h.nav).toEqual([]);
    h.replies.FeedbackSubmit = OK;
    await tap(page, 'submit');
    expect(h.queries('FeedbackSubmit')).toHaveLength(2);
  });

  it('should open the service centre from the title bar', async () => {
    const page = await open();
    (page.vm.$options as { onTitleButtonTap(): void }).onTitleButtonTap.call(page.vm);
    expect(h.nav).toEqual(['open /pages/service/service']);
  });
});
