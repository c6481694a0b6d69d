/*
 * Runs the share service and the share popup on a faked phone and checks what arrived there: share
 * records, clipboard text, album pictures, toasts and modals. `setup` builds the phone and then
 * loads the module, so a test calls it before touching the service. Time stands still until a test
 * advances it, which is how the pause between copying and sharing is measured. The popup tests go
 * in through the mounted component and tap its targets, so they cover the path from button to
 * service as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers, type FakePhone } from '@/myservice/fake-phone';

const PICTURES = ['https://oss.example/1.png', 'https://oss.example/2.png', 'https://oss.example/3.png', 'https://oss.example/4.png', 'https://oss.example/5.png'];

/**
 * The module is imported after the phone is built, not at the top of the file, so the service is
 * never loaded ahead of the fake. The `ShareInfo` reply supplies the title, content and url that
 * the "复制链接" test expects to find in the clipboard.
 */
async function setup(platform: 'android' | 'ios' = 'android') {
  const phone = await fakePhone({ platform, replies: { ShareInfo: { c: 0, d: '', q: { title: '标题', content: '内容', url: 'https://h5.example/index/u/', thumbnails: '' } } } });
  const mod = await import('..');
  return { ...phone, ...mod };
}

/**
 * Flattens each record to one object, so a test can compare target and content with a single
 * `toEqual`. The state is read at the call, so calling it twice shows what was added between.
 */
const records = (phone: FakePhone) => phone.fake.state.share.records.map((r) => ({ target: r.target, ...r.content }));

useQuietFakeTimers();

describe('shareWechat', () => {
  // A new host for each call, so the spy's count starts at 0. Its shape is the one `openGuide`
  // looks into: `$refs.popupTransferImg.open`.
  const guideHost = () => ({ $refs: { popupTransferImg: { open: vi.fn() } } });

  // Columns after the label: the item, whether its text is copied, the milliseconds until the
  // share, and where it lands. Both 0 and undefined skip the clock check below. Type 3 matches no
  // case of the service's switch, so it leaves no record.
  it.each([
    ['a web page with a text: copied, shared 1600 ms later', { type: 0, href: 'https://h5.example/a', summary: '文案' }, true, 1600, 'wechat'],
    ['a picture with a text: copied, shared 1600 ms later', { type: 2, imageUrl: 'https://oss.example/1.png', summary: '文案' }, true, 1600, 'wechat'],
    ['a picture without a text: shared at once', { type: 2, imageUrl: 'https://oss.example/1.png', summary: '' }, false, 0, 'wechat'],
    ['a text: shared at once, not copied', { type: 1, summary: '文案' }, false, 0, 'wechat'],
    ['pictures for another scene: the system sheet, after the copy', { type: 6, imgList: PICTURES.slice(0, 1), summary: '文案' }, true, 1600, 'system'],
    ['anything else: nothing', { type: 3, summary: '文案' }, false, undefined, undefined],
  ] as const)('%s', async (_label, item, copied, at, target) => {
    const phone = await setup();
    // Not awaited here: with a text to copy first, the promise stays pending until the clock
    // moves, and awaiting it now would hang the test.
    const done = phone.shareService.shareWechat({ scene: 'WXSceneSession', ...item } as never, guideHost());
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.fake.state.clipboard.text).toBe(copied ? '文案' : '');
    if (at) {
      // Stops one millisecond short, at 1599, where nothing may be shared yet; the next
      // millisecond completes the 1600.
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(records(phone)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(records(phone).map((r) => r.target)).toEqual(target ? [target] : []);
  });

  // The guide needs more than one picture as well as a host, so 3 pictures open it without a
  // toast, while 1 picture ends with the toast and leaves the guide closed.
  it.each([
    [3, 'opens the guide', [], 1],
    [1, 'says "保存成功"', ['保存成功'], 0],
  ])('%i pictures for Moments are saved and the text copied; then it %s', async (count, _label, toasts, guides) => {
    const phone = await setup();
    const host = guideHost();
    // The scene has to be spelled exactly as in `MOMENTS`; any other value would send type 6 to
    // the system sheet instead of the album.
    const done = phone.shareService.shareWechat({ type: 6, scene: 'WXSenceTimeline', imgList: PICTURES.slice(0, count), summary: '文案' }, host);
    await vi.advanceTimersByTimeAsync(1600);
    await done;
    expect(phone.fake.state.album.pictures).toHaveLength(count);
    // The copy shows its own toast before the pictures are handled, so it is filtered out to leave
    // the toast that ends the saving.
    expect(phone.toasts().filter((t) => t !== '文本内容已复制')).toEqual(toasts);
    expect(host.$refs.popupTransferImg.open).toHaveBeenCalledTimes(guides);
  });

  it('shares a local file of the run without downloading it', async () => {
    const phone = await setup();
    const { saveTempFile } = await import('@kit/services/files');
    const local = saveTempFile(new Blob(['png'], { type: 'image/png' }));
    // Without a summary there is nothing to copy and no pause, so this can be awaited without
    // moving the clock.
    await phone.shareService.shareWechat({ type: 6, scene: 'WXSceneSession', imgList: [local] });
    expect(phone.fake.http.requests).toEqual([]);
    expect(records(phone)).toEqual([{ target: 'system', type: 'image', files: [local] }]);
  });
});

describe('transferImg', () => {
  it('offers the failed downloads again, and saves only those on confirm', async () => {
    const phone = await setup();
    // `once` lets the second attempt succeed. A lasting failure would bring the retry question up
    // again, since `transferImg` calls itself with whatever failed.
    phone.download(PICTURES[1], 'missing', { once: true });
    phone.download(PICTURES[3], { statusCode: 500, data: '' }, { once: true });
    await phone.shareService.transferImg(PICTURES, true);
    expect(phone.shown('modal')).toEqual([expect.objectContaining({ title: '提示', content: '2张图片下载失败，是否重试？' })]);
    expect(phone.fake.state.album.pictures).toHaveLength(5);
    // The first round makes 5 requests, one per picture, so everything from index 5 on belongs to
    // the retry. The album ends with 3 + 2 = 5 pictures.
    const retried = phone.fake.http.requests.slice(5).map((r) => r.url);
    expect(retried).toEqual([PICTURES[1], PICTURES[3]]);
    // No host is passed, so the toast ends the run even though `guide` is true and two pictures
    // were retried.
    expect(phone.toasts()).toEqual(['保存成功']);
  });

  it('stops at a refused album with "保存到相册失败"', async () => {
    const phone = await setup('ios');
    phone.fake.state.album.allowed = false;
    phone.fake.state.permissions.ios.album = 'denied';
    await phone.shareService.transferImg(PICTURES, false);
    // Pictures are downloaded and saved one at a time, so the refused first save returns before
    // the second download starts.
    expect(phone.fake.http.requests).toHaveLength(1);
    expect(phone.toasts()).toEqual(['保存到相册失败']);
    expect(phone.shown('modal')).toEqual([expect.objectContaining({ content: '相册权限没有开启，是否去开启？' })]);
  });
});

describe('openWechat', () => {
  it.each([
    ['android', 'market://details?id=com.tencent.mm'],
    ['ios', 'itms-apps://itunes.apple.com/app/id414478124'],
  ] as const)('on %s without WeChat offers %s', async (platform, market) => {
    const phone = await setup(platform);
    // With no apps installed the launch fails, which is the only way to reach the offer; a
    // successful launch returns before the modal.
    phone.fake.system.setProfile({ installedApps: [] });
    await phone.shareService.openWechat();
    expect(phone.shown('modal')).toEqual([expect.objectContaining({ content: '检查到您未安装"微信"，是否到商城搜索下载？' })]);
    expect(phone.fake.state.apps.openedUrls.map((u) => u.url)).toEqual([market]);
  });
});

describe('popupShare', () => {
  // Without a table the popup falls back to its own default targets. Stubbing teleport keeps the
  // content inside the wrapper, where `find` can reach it. The component is attached to the real
  // body, so each test unmounts it at the end.
  async function open(item: object, table?: 'officialQrTable') {
    const phone = await setup();
    const common = (await import('@/common/common')).default;
    const wrapper = mount(phone.PopupShare, {
      props: table ? { shareData: phone[table] } : {},
      global: { mocks: { $common: common }, stubs: { teleport: true } },
      attachTo: document.body,
    });
    (wrapper.vm as unknown as { open(item: object): void }).open(item);
    await flushPromises();
    return { phone, wrapper };
  }
  const texts = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.popup-share__text').map((t) => t.text());

  it.each([
    [1, ['微信', '朋友圈', '复制文案', '复制链接', '更多分享']],
    [2, ['微信', '朋友圈', '复制文案', '复制链接', '下载图片', '更多分享']],
  ])('shows "下载图片" only for pictures (type %i)', async (type, shown) => {
    const { wrapper, phone } = await open({ type, paths: type === 1 ? [] : PICTURES.slice(0, 1), summary: '文案' });
    expect(texts(wrapper)).toEqual(shown);
    expect(phone.kit.bars.hideTabBar).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('closes before acting, shows the tab bar again, and copies the share texts for "复制链接"', async () => {
    const { wrapper, phone } = await open({ type: 1, summary: '文案' });
    await wrapper.find('[data-test="share-target-clipHref"]').trigger('click');
    await flushPromises();
    // `true` comes from opening and `false` from the tap.
    expect(wrapper.emitted('popupChange')).toEqual([[true], [false]]);
    expect(phone.kit.bars.showTabBar).toHaveBeenCalled();
    // Title, content and url of the `ShareInfo` reply, one per line; the item's own summary is not
    // used.
    expect(phone.fake.state.clipboard.text).toBe('标题\n内容\nhttps://h5.example/index/u/');
    wrapper.unmount();
  });

  // The downloaded pictures get blob addresses that are not known beforehand, so they are matched
  // by prefix. With no pictures, the summary goes out as a text share.
  it.each([
    [{ type: 6, paths: PICTURES.slice(0, 2), summary: '文案' }, [{ target: 'system', type: 'image', files: [expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)] }]],
    [{ type: 1, paths: [], summary: '文案' }, [{ target: 'system', type: 'text', summary: '文案' }]],
  ])('"更多分享" copies the text and shares the pictures, or shares the text alone', async (item, shared) => {
    const { wrapper, phone } = await open(item);
    await wrapper.find('[data-test="share-target-more"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(records(phone)).toEqual(shared);
    wrapper.unmount();
  });

  // The empty summary means no copy and no 1600 ms pause, so advancing the clock by 0 is enough
  // for the record to appear.
  it('sends the official QR picture to a WeChat chat as a picture', async () => {
    const { wrapper, phone } = await open({ type: 2, paths: ['https://img.example/app/img/qrcode.jpg'], summary: '' }, 'officialQrTable');
    expect(texts(wrapper)).toEqual(['发送微信', '发送朋友圈', '下载到相册', '更多分享']);
    await wrapper.find('[data-test="share-target-WXSceneSession"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(records(phone)).toEqual([
      { target: 'wechat', scene: 'WXSceneSession', type: 2, title: '', summary: '', imageUrl: 'https://img.example/app/img/qrcode.jpg' },
    ]);
    wrapper.unmount();
  });
});
