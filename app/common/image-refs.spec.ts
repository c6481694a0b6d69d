/*
 * Checks which pictures a form hands back for deletion, once after a save and once on leaving
 * without one. The fixtures differ in `isHistory`: the server's pictures carry 1, a fresh upload
 * has none.
 */
import { describe, expect, it } from 'vitest';
import { leftoversAfterSave, leftoversOnLeave } from './image-refs';

const profile = { id: 8, path: '/static-server/avatars/lin.svg', isHistory: 1 };
const savedQr = { id: 3, path: '/files/qr-old.png', isHistory: 1 };
const savedHead = { id: 4, path: '/files/head-old.png', isHistory: 1 };
const upload = (name: string) => ({ id: 0, path: `/files/${name}.png` });

describe('leftoversAfterSave', () => {
  it('deletes the first of two avatar uploads', () => {
    expect(leftoversAfterSave([upload('a'), upload('b')], [upload('b'), upload('qr')])).toEqual([upload('a')]);
  });

  it('never deletes the profile picture a new card took over, also when replaced', () => {
    // The saved record no longer shows the profile picture, so only the third argument keeps it
    // off the list.
    expect(leftoversAfterSave([profile, upload('a')], [upload('a'), upload('qr')], [profile.path])).toEqual([]);
  });

  it("deletes an edited card's replaced QR code and keeps its head picture", () => {
    expect(leftoversAfterSave([savedQr, savedHead, upload('qr')], [savedHead, upload('qr')])).toEqual([savedQr]);
  });
});

describe('leftoversOnLeave', () => {
  it('deletes only the uploads of the visit, never what came from the server', () => {
    expect(leftoversOnLeave([savedQr, savedHead, upload('qr')])).toEqual([upload('qr')]);
    // The second touch of "a" is dropped, since each path is listed once, where it was first
    // touched.
    expect(leftoversOnLeave([profile, upload('a'), upload('b'), upload('a')])).toEqual([upload('a'), upload('b')]);
    expect(leftoversOnLeave([profile])).toEqual([]);
  });
});
