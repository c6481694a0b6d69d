import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import messages from './messages.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

async function send(text: string): Promise<PageWrapper> {
  h.replies.PrivateMessage = { c: 0, d: '' };
  const page = await openPage(messages);
  await page.find('[data-test="content"]').setValue(text);
  await tap(page, 'submit');
  return page;
}

describe('messages', () => {
  it.each([[''], [' \u3000\n']])('should ask for a text when it is "%s"', async (text) => {
    await send(text);
    expect(h.toasts()).toEqual(['请填写你的私信内容']);
    expect(h.queries('PrivateMessage')).toEqual([]);
  });

  it('should send the text, say so and go back 1500 ms later', async () => {
    const page = await send('  想咨询一下钻石代理 ');
    expect(h.queries('PrivateMessage')).toEqual([{ content: '想咨询一下钻石代理' }]);
    expect(h.toasts()).toEqual(['私信发送成功！']);
    await tap(page, 'submit');
    expect(h.queries('PrivateMessage')).toHaveLength(1);
    await settle(1499);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['back']);
  });

  it('should show a refusal, stay and let the text be sent again', async () => {
    h.replies.PrivateMessage = { c: 1301, d: '今日私信次数已达上限' };
    const page = await openPage(messages);
    await page.find('[data-test="content"]').setValue('你好');
    await tap(page, 'submit');
    expect(h.toasts()).toEqual(['今日私信次数已达上限']);
    await settle(1500);
    expect(h.nav).toEqual([]);
    await tap(page, 'submit');
    expect(h.queries('PrivateMessage')).toHaveLength(2);
  });

  it('should stop the text at 300 characters, as the server does', async () => {
    const page = await openPage(messages);
    expect(page.find('[data-test="content"]').attributes('maxlength')).toBe('300');
  });
});
