/*
 * Drives the media double through a queue of picks: each successful choice saves its files as
 * files of the run, and the returned paths are what the later size and compression calls take. The
 * double shares its count check and size lookup with the browser version.
 */
import { describe, expect, it } from 'vitest';
import { readTempFile, tempFileName } from './files';
import { fakeMedia } from './media';

/**
 * The bytes are zeros; the tests need just their number and the image type.
 */
const picture = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

describe('media', () => {
  it('answers the picks in order, at most `count` of them, each a named file of the run; an empty queue cancels', async () => {
    const media = fakeMedia();
    // The queue holds two entries for the first two calls, so the third finds it empty.
    media.picks.push([picture('a.png', 10), picture('b.png', 20), picture('c.png', 30)], 'cancel');
    const { tempFilePaths, tempFiles } = await media.chooseImage({ count: 2 });
    expect(tempFilePaths.map(tempFileName)).toEqual(['a.png', 'b.png']);
    expect(tempFiles.map((file) => file.size)).toEqual([10, 20]);
    await expect(media.chooseImage({})).rejects.toEqual({ errMsg: 'media.chooseImage:fail cancel' });
    await expect(media.chooseImage({})).rejects.toEqual({ errMsg: 'media.chooseImage:fail cancel' });
    // The count is checked before the queue is read, so this is the count's error and not a
    // cancel.
    await expect(media.chooseImage({ count: 0 })).rejects.toEqual({ errMsg: 'media.chooseImage:fail count must be a whole number above 0' });
  });

  it('tells the size of a file of the run, and fails for another', async () => {
    const media = fakeMedia();
    media.picks.push([picture('a.png', 1234)]);
    const { tempFilePaths } = await media.chooseImage({});
    await expect(media.getFileInfo({ filePath: tempFilePaths[0] })).resolves.toMatchObject({ size: 1234 });
    await expect(media.getFileInfo({ filePath: 'blob:gone' })).rejects.toEqual({ errMsg: 'media.getFileInfo:fail file not found: blob:gone' });
  });

  it('compresses into a new file of the name given, or a fresh one, never over the original', async () => {
    const media = fakeMedia();
    media.picks.push([picture('a.png', 1000)]);
    const [original] = (await media.chooseImage({})).tempFilePaths;
    const named = await media.compressImage({ src: original, quality: 20, name: 'axqk.png' });
    const fresh = await media.compressImage({ src: original, quality: 20 });
    expect(tempFileName(named.tempFilePath)).toBe('axqk.png');
    expect(tempFileName(fresh.tempFilePath)).toMatch(/^tmp_\d+_\d+\.jpg$/);
    expect(new Set([original, named.tempFilePath, fresh.tempFilePath]).size).toBe(3);
    expect(readTempFile(original)!.size).toBe(1000);
    // The double keeps quality percent of the bytes: 1000 * 20 / 100 = 200. The type is JPEG
    // although the given name ends in .png.
    expect(readTempFile(named.tempFilePath)).toMatchObject({ size: 200, type: 'image/jpeg' });
  });
});
