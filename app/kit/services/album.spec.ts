/*
 * Checks that saving to the album either adds one picture or fails with its reason and adds none.
 * Each test builds its own reactive state, hands it to the fake album and then reads the pictures
 * from that same state.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeAlbum, initialAlbumState } from './album';
import { saveTempFile } from './files';

describe('album', () => {
  const picture = () => saveTempFile(new Blob(['png'], { type: 'image/png' }));

  it.each([
    ['a picture from a download', () => picture(), true, ''],
    ['an untyped file', () => saveTempFile(new Blob(['?'])), true, ''],
    ['when the album is denied', () => picture(), false, 'album.save:fail auth denied'],
    ['a path that is no file of the run', () => 'blob:gone', true, 'album.save:fail file not found: blob:gone'],
    ['an error page', () => saveTempFile(new Blob(['<html>'], { type: 'text/html' })), true, 'album.save:fail not an image: text/html'],
    ['an empty path', () => '', true, 'album.save:fail filePath is required'],
  ])('saves %s only when it can', async (_case, path, allowed, failure) => {
    const state = reactive({ album: { ...initialAlbumState(), allowed } });
    // The table holds functions, so each file is saved while its test runs, not when the table is
    // built.
    const filePath = path();
    // A failed call rejects with a plain object, and catching it lets both outcomes be read
    // through `errMsg`.
    const outcome = await fakeAlbum(state).saveImage({ filePath }).catch((e: { errMsg: string }) => e);
    expect(outcome.errMsg).toBe(failure || 'album.save:ok');
    expect(state.album.pictures).toEqual(failure ? [] : [{ id: 1, src: filePath, savedAt: expect.any(Number) }]);
  });

  it('numbers pictures on after earlier ones were removed', async () => {
    const state = reactive({ album: initialAlbumState() });
    const album = fakeAlbum(state);
    await album.saveImage({ filePath: picture() });
    await album.saveImage({ filePath: picture() });
    // Leaves id 2 as the last picture, so the next becomes 3; numbering by length would give 2
    // twice.
    state.album.pictures.splice(0, 1);
    await album.saveImage({ filePath: picture() });
    expect(state.album.pictures.map((p) => p.id)).toEqual([2, 3]);
  });
});
