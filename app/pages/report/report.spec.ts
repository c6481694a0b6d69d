import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import report from './report.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const OK = { c: 0, d: '' };
const THANKS = '感谢您的举报，我们会在第一时间核实您举报的内容';
const DETAILS = '冒充官方客服，要求先转账';

async function open(): Promise<PageWrapper> {
  h.replies.Report = OK;
  h.replies.DelFileByName = OK;
  return openPage(report, { type: '20', id: '7' });
}

/** Uploads pictures 1 to n through the uploader, as its events report them. */
function upload(page: PageWrapper, n: number) {
  const uploader = page.findComponent({ name: 'tovikUpimg' });
  const list: object[] = [];
  for (let i = 1; i <= n; i++) {
    list.push({ path: `blob:local-${i}`, path_server: `/files/p${i}.png`, upload_percent: 100 });
    uploader.vm.$emit('onUpImg', { list: [...list], index: i - 1 });
  }
  return uploader;
}

async function send(page: PageWrapper, details = DETAILS): Promise<void> {
  await page.find('[data-test="details"]').setValue(details);
  await tap(page, 'submit');
}

const deleted = () => h.queries('DelFileByName').flatMap((q) => q.imgList.map((ref: { path: string }) => ref.path));

describe('report', () => {
  it.each([
    ['9 characters', '一二三四五六七八九', '举报内容不能少于10个字'],
    ['ten spaces', '   \u3000\u3000   \t ', '举报内容不能为空'],
  ])('should refuse %s and send nothing', async (_name, details, alert) => {
    const page = await open();
    await send(page, details);
    expect(h.toasts()).toEqual([alert]);
    expect(h.queries('Report')).toEqual([]);
  });

  it('should send the first reason untapped, the kind and id as texts, and the stored channel', async () => {
    kit.storage.set('channel', '应用宝');
    const page = await open();
    await send(page);
    expect(h.queries('Report')).toEqual([{ type: '20', targetId: '7', imgList: [], title: '欺诈', details: DETAILS, channel: '应用宝' }]);
  });

  it('should send the reason tapped', async () => {
    const page = await open();
    await tap(page, 'reason-3');
    await send(page);
    expect(h.queries('Report')[0].title).toBe('政治谣言');
  });

  it('should thank, go back 2000 ms later and send nothing more', async () => {
    const page = await open();
    await send(page);
    expect(h.toasts()).toEqual([THANKS]);
    await settle(1999);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['back']);
    await tap(page, 'submit');
    expect(h.queries('Report')).toHaveLength(1);
  });

  it('should show a refusal and keep the form, which may be sent again', async () => {
    const page = await open();
    h.replies.Report = { c: 1201, d: '举报的内容不存在或已删除' };
    await send(page);
    expect(h.toasts()).toEqual(['举报的内容不存在或已删除']);
    expect((page.find('[data-test="details"]').element as HTMLTextAreaElement).value).toBe(DETAILS);
    h.replies.Report = OK;
    await tap(page, 'submit');
    expect(h.queries('Report')).toHaveLength(2);
    expect(h.toasts().at(-1)).toBe(THANKS);
  });

  describe('pictures', () => {
    it('should send two of three after a removal, and delete the removed one', async () => {
      const page = await open();
      upload(page, 3).vm.$emit('onImgDel', { url: 'blob:local-2', index: 1 });
      await send(page);
      expect(h.queries('Report')[0].imgList).toEqual([{ id: 0, path: '/files/p1.png' }, { id: 0, path: '/files/p3.png' }]);
      expect(deleted()).toEqual(['/files/p2.png']);
      // Its own going back, and a back key after it, delete nothing more.
      await settle(2000);
      callHook(page.vm, 'onBackPress', { from: 'goBack' });
      callHook(page.vm, 'onBackPress', { from: 'backKey' });
      await settle();
      expect(deleted()).toEqual(['/files/p2.png']);
    });

    it('should delete every upload when left by the back key, and none on a going back', async () => {
      const page = await open();
      upload(page, 2);
      expect(callHook(page.vm, 'onBackPress', { from: 'goBack' })).toBe(false);
      await settle();
      expect(deleted()).toEqual([]);
      expect(callHook(page.vm, 'onBackPress', { from: 'backKey' })).toBe(false);
      await settle();
      expect(deleted()).toEqual(['/files/p1.png', '/files/p2.png']);
    });
  });
});
