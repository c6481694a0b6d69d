/*
 * Drives the uploader from the picker to the store on a fake phone, checking its picture list, its
 * requests and its events. `open` replaces the phone's HTTP handler so that uploads wait in
 * `uploads` until a test answers them, which makes the half-done state and out-of-order answers
 * testable. `pick` queues files and opens the picker, and `stored` answers one upload with
 * success. After an answer a test must flush promises before reading the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { FakeHttpRequest, FakeHttpResponse } from '@kit/services/http';
import { fakePhone, useQuietFakeTimers, type FakePhone } from '@/myservice/fake-phone';
import type { UpImgConfig, UploadEntry } from '..';

const KIB = 1024;
/**
 * Size decides the path taken: the limit is 307200 bytes, so 200 KiB (204800) goes out as it is
 * and 400 KiB (409600) needs a compressed copy.
 */
const picture = (name: string, bytes: number, type = 'image/jpeg') => new File([new Uint8Array(bytes).fill(7)], name, { type });

interface Upload {
  /**
   * A held request, paired with the function that settles it.
   */
  request: FakeHttpRequest;
  answer(response: FakeHttpResponse): void;
}

/** An uploader on a fresh phone whose store answers each upload when the test says. */
async function open(upImgConfig: UpImgConfig = { count: 3 }, props: Record<string, unknown> = {}) {
  const phone: FakePhone = await fakePhone({ replies: { DelFileByName: { c: 0, d: '' } } });
  const uploads: Upload[] = [];
  // Keeps the phone's own handler, which still answers requests other than uploads, such as
  // `DelFileByName`.
  const answer = phone.fake.http.handler;
  phone.fake.http.handler = (request) => {
    if (request.kind !== 'upload') return answer(request);
    // The promise stays pending until `answer` is called. Positions in `uploads` follow the order
    // in which requests arrive, not the picture list, so they stay valid when an entry is removed.
    return new Promise((resolve) => uploads.push({ request, answer: resolve }));
  };
  const { tovikUpimg } = await import('..');
  const wrapper = mount(tovikUpimg, { props: { upImgConfig, ...props } });
  const vm = wrapper.vm as unknown as {
    upload_picture_list: UploadEntry[];
    upload_after_list: string[];
    chooseImage(count?: number): Promise<void>;
    delImagePost(list: unknown[]): void;
  };
  /** The person picks these files in the next picker. */
  const pick = async (...files: File[]) => {
    // The files must be queued before `chooseImage` runs, since the picker answers from this
    // queue.
    phone.fake.media.picks.push(files);
    await vm.chooseImage(Number(upImgConfig.count));
    await flushPromises();
  };
  // The index is part of the default path, so pictures stored in one test get different addresses.
  const stored = (index: number, path = `/files/xingqiaoke/202409/30/17276688000${index}0-0123456789ab.png`) =>
    uploads[index].answer({ data: JSON.stringify({ c: 0, d: '', q: { list: [{ path }] } }) });
  return { ...phone, wrapper, vm, uploads, pick, stored };
}

useQuietFakeTimers();

describe('tovik-upimg', () => {
  it('should send a picture of 200 KiB unchanged, the token and the kind in the envelope, and tell the host its address', async () => {
    const { vm, uploads, pick, stored, wrapper } = await open({ count: 1 }, { img_type: 2 });
    await pick(picture('a.jpg', 200 * KIB));
    expect(uploads).toHaveLength(1);
    const { request } = uploads[0];
    expect(request).toMatchObject({ url: `${location.origin}/api/base/UploadFiles`, name: 'file', fileName: 'a.jpg' });
    expect(request.file!.size).toBe(200 * KIB);
    // The envelope travels as a JSON string in the form field `json`; `img_type` 2 arrives as `a`
    // in its `q`.
    expect(JSON.parse(String(request.formData!.json))).toMatchObject({ n: 'UploadFiles', s: 'tok-held', q: { a: 2 } });
    // The store has not answered yet, so the entry shows the progress reported so far.
    expect(wrapper.find('[data-test="upimg-progress"]').text()).toBe('50%');
    stored(0, '/files/xingqiaoke/a.png');
    await flushPromises();
    expect(vm.upload_picture_list[0]).toMatchObject({ path_server: '/files/xingqiaoke/a.png', upload_percent: 100 });
    expect(wrapper.emitted('onUpImg')).toEqual([[{ list: vm.upload_picture_list, index: 0 }]]);
    expect(wrapper.find('[data-test="upimg-progress"]').exists()).toBe(false);
  });

  it('should send a picture of 400 KiB named "a.jpg" as its JPEG copy "axqk.jpg", keeping the original', async () => {
    const { uploads, pick, vm } = await open();
    const original = picture('a.jpg', 400 * KIB);
    await pick(original);
    expect(uploads[0].request.fileName).toBe('axqk.jpg');
    // Quality 20 makes the fake's copy a fifth of the original: 409600 * 0.2 = 81920 bytes.
    expect(uploads[0].request.file!.size).toBe(Math.ceil(400 * KIB * 0.2));
    // The entry keeps the size the picker reported, although the file sent is smaller.
    expect(vm.upload_picture_list[0].size).toBe(400 * KIB);
  });

  // "photo" matches no known extension, so no name is passed on and the copy gets a generated one.
  // "IMG_1.PNG" has "xqk" put before its extension, whose case is kept.
  it.each([
    ['a name without a known extension', 'photo', /^tmp_\d+_\d+\.jpg$/],
    ['a ".PNG"', 'IMG_1.PNG', /^IMG_1xqk\.PNG$/],
  ])('should give the copy of %s a name of its own', async (_label, name, copy) => {
    const { uploads, pick } = await open();
    await pick(picture(name, 400 * KIB));
    expect(uploads[0].request.fileName).toMatch(copy);
  });

  it('should drop a new pick when `count` is 1 and a picture is preset, uploading nothing', async () => {
    const { uploads, pick, vm, wrapper } = await open({ count: 1 });
    // A preset entry has an empty `path` and a filled `path_server`; it takes up the single place
    // `count` allows.
    vm.upload_picture_list = [{ path: '', path_server: '/files/old.png', id: 3, upload_percent: 100 }];
    await flushPromises();
    expect(wrapper.find('[data-test="upimg-add"]').exists()).toBe(false);
    // The add button is gone, so this calls `chooseImage` directly to show that the list itself
    // also holds the limit.
    await pick(picture('b.jpg', 10 * KIB));
    expect(vm.upload_picture_list).toEqual([{ path: '', path_server: '/files/old.png', id: 3, upload_percent: 100 }]);
    expect(uploads).toEqual([]);
  });

  it('should offer 9 and hold up to 9 with `notli`, whatever `count` says', async () => {
    const { fake, pick, vm } = await open({ count: 1, notli: true });
    // Ten files come back although nine were asked for, so the uploader has to cut the surplus
    // itself.
    await pick(...Array.from({ length: 10 }, (_, i) => picture(`${i}.jpg`, KIB)));
    expect(fake.media.calls[0]).toMatchObject({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    expect(vm.upload_picture_list).toHaveLength(9);
    await pick(picture('x.jpg', KIB));
    // With nine entries held, the second pick does not even open the picker.
    expect(fake.media.calls).toHaveLength(1);
  });

  it('should drop only a refused picture, with "上传失败!" for 2000 ms, keeping those stored before', async () => {
    const { uploads, pick, stored, vm, wrapper, toasts, shown } = await open();
    await pick(picture('1.jpg', KIB), picture('2.jpg', KIB), picture('3.jpg', KIB));
    stored(0);
    // An answer with a code other than 0 is a refusal, which removes the entry; a missing answer
    // leaves it in the list.
    uploads[1].answer({ data: JSON.stringify({ c: 1003, d: '请上传图片' }) });
    stored(2);
    await flushPromises();
    expect(vm.upload_picture_list.map((entry) => entry.path_server)).toEqual([expect.stringMatching(/^\/files\//), expect.stringMatching(/^\/files\//)]);
    expect(vm.upload_after_list).toHaveLength(2);
    expect(toasts()).toEqual(['上传失败!']);
    expect(shown('toast')[0]).toMatchObject({ icon: 'none', duration: 2000 });
    // The third picture reports index 1, not 2, because the refused second one had already left
    // the list.
    expect(wrapper.emitted('onUpImg')!.map(([event]) => (event as { index: number }).index)).toEqual([0, 1]);
  });

  it('should keep a picture whose upload got no answer where it stopped', async () => {
    const { uploads, pick, vm, toasts } = await open();
    await pick(picture('1.jpg', KIB));
    // Resolving with a rejected promise makes the held upload reject, as a lost connection would.
    uploads[0].answer(Promise.reject(new Error('offline')) as never);
    await flushPromises();
    expect(vm.upload_picture_list).toMatchObject([{ path_server: '', upload_percent: 50 }]);
    expect(toasts()).toEqual(['上传失败!']);
  });

  it('should mark the right picture when one is removed while the uploads run', async () => {
    const { pick, stored, vm, wrapper } = await open();
    await pick(picture('1.jpg', KIB), picture('2.jpg', KIB));
    const second = vm.upload_picture_list[1].path;
    // Removes the first entry while both uploads are still held, which shifts the second to index
    // 0.
    await wrapper.findAll('[data-test="upimg-delete"]')[0].trigger('click');
    expect(wrapper.emitted('onImgDel')).toEqual([[{ url: expect.stringContaining('#1.jpg'), index: 0 }]]);
    // The answers come in reverse order, and the one for the removed picture comes last. Each must
    // find its entry by identity rather than by its old index, and the late one must change
    // nothing and emit nothing.
    stored(1, '/files/two.png');
    stored(0, '/files/one.png');
    await flushPromises();
    expect(vm.upload_picture_list).toEqual([expect.objectContaining({ path: second, path_server: '/files/two.png', upload_percent: 100 })]);
    expect(wrapper.emitted('onUpImg')).toEqual([[{ list: vm.upload_picture_list, index: 0 }]]);
  });

  it('should stop a choice at a picture it cannot shrink, keeping those before it for the next upload', async () => {
    const { pick, uploads, vm, shown } = await open();
    // The second file is over the limit and has type text/plain, so it cannot be compressed. The
    // third is small enough but is dropped too, because the choice ends at the failure.
    await pick(picture('1.jpg', KIB), picture('2.jpg', 400 * KIB, 'text/plain'), picture('3.jpg', KIB));
    expect(shown('modal')).toEqual([expect.objectContaining({ content: '图片太大,需要重新选择图片', showCancel: false })]);
    expect(vm.upload_picture_list).toHaveLength(1);
    expect(uploads).toEqual([]);
    await pick(picture('4.jpg', KIB));
    // The first picture stayed in the list without being uploaded, so the next pick sends it along
    // with the new one.
    expect(uploads.map((upload) => upload.request.fileName)).toEqual(['1.jpg', '4.jpg']);
  });

  it('should ask the store to delete the pictures the host gives, and send nothing for none', async () => {
    const { vm, queries } = await open();
    vm.delImagePost([]);
    vm.delImagePost([{ id: 0, path: '/files/a.png' }]);
    await vi.runAllTimersAsync();
    // One request for two calls: the empty list sent nothing.
    expect(queries('DelFileByName')).toEqual([{ imgList: [{ id: 0, path: '/files/a.png' }] }]);
  });
});
