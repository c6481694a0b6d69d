/*
 * Tests the picture store through its HTTP actions: uploading, serving and deleting, plus the two
 * pure functions that make and read object names. Uploads go in under three shared sessions, and
 * the results are checked in three places: the reply, the `uploads` row and the files on disk.
 * Pictures stay behind from test to test, so checks that nothing was kept compare a listing from
 * before with one from after. A test that changes a shared demo user has to put it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, TEST_PNG, type TestServer } from '../testing';
import { keyOfPath, objectName, PICTURE_MAX_BYTES } from './pictures';
import { ReplyCode } from './replies';

// The smallest pictures of each type the store takes: their first bytes are what it reads.
const PNG = TEST_PNG;
/**
 * The check reads the first three bytes; the rest is filler, so this would not open as a picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(30, 0)]);
/**
 * "RIFF" at byte 0 and "WEBP" at byte 8 are what is matched. The four bytes between are the
 * little-endian length of what follows: 8 letters and 18 zeros make 26.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(18, 0)]);
/**
 * A picture to a browser, but one that can carry script. No signature matches it, so it has to be
 * refused whatever type is declared.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

let server: TestServer;
let plain: string;
let agent: string;
/**
 * A session nobody has logged in to, for the refusals that come before any other check.
 */
let anonymous: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  plain = await server.sessionOf(demoAccount('plain'));
  agent = await server.sessionOf(demoAccount('agent'));
  anonymous = await server.session();
});
afterAll(() => server.close());

/**
 * A function, since `server` has no value until `beforeAll` has run.
 */
const filesFolder = () => path.join(server.settings.dataDir, 'files');
/** Every file under the files folder. */
const storedFiles = (): string[] => (fs.existsSync(filesFolder()) ? (fs.readdirSync(filesFolder(), { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(filesFolder(), f)).isFile()) : []);

/**
 * Gives back the raw reply, so that tests can look at refusals; `uploaded` below is for uploads
 * that must succeed.
 */
const upload = (token: string, file: { name: string; type?: string; content: Buffer }, q: unknown = { a: 2 }) =>
  server.postFile('/api/base/UploadFiles', { n: 'UploadFiles', s: token, m: '123', q }, file);

async function uploaded(token: string, content = PNG, name = 'a.png'): Promise<string> {
  const reply = await upload(token, { name, content });
  expect(reply.c).toBe(0);
  return (reply.q as { list: { path: string }[] }).list[0].path;
}

const del = (token: string, imgList: unknown[]) => server.post('/api/base/DelFileByName', { n: 'DelFileByName', s: token, m: '123', q: { imgList } });
const fetchFile = (address: string, headers?: Record<string, string>) => fetch(server.url + address, { headers });

describe('UploadFiles', () => {
  it('keeps a PNG named "a.txt" under a name of its own and serves it as image/png', async () => {
    const address = await uploaded(plain, PNG, 'a.txt');
    // Folder, year and month, day, time in ms, then 12 hex digits from 6 random bytes. Nothing of
    // "a.txt" is left.
    expect(address).toMatch(/^\/files\/xingqiaoke\/\d{6}\/\d{2}\/\d{13}-[0-9a-f]{12}\.png$/);
    const response = await fetchFile(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toBe('inline');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
    // The row holds the name without the served prefix, so the prefix is cut off before the
    // lookup.
    const row = await server.db.selectFrom('uploads').selectAll().where('key', '=', address.slice('/files/'.length)).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: await server.userIdOf(demoAccount('plain')), kind: 2, type: 'image/png', bytes: PNG.length });
  });

  // All three are sent as "x.png" and stored under a name ending in ".png", so the right content
  // type can only come from the type recorded at upload.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP picture', WEBP, 'image/webp'],
  ])('takes %s, served with the type its bytes show', async (_label, content, type) => {
    const response = await fetchFile(await uploaded(plain, content, 'x.png'));
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves a picture with a resize suffix as it is, and answers an unchanged one 304', async () => {
    const address = await uploaded(plain);
    const first = await fetchFile(`${address}?x-oss-process=image/resize,w_130`);
    expect(first.status).toBe(200);
    // The tag was received for the address with the suffix and is sent for the one without. It is
    // built from the row's id and size, so both addresses share it.
    const again = await fetchFile(address, { 'if-none-match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  it('names every upload anew, also two of one millisecond', () => {
    // Month 8 is September, as months count from 0, and 04:00 UTC is noon of the same day in
    // China, hence "202409/30". The time is the same for all 500 names, so they differ by their
    // random part alone.
    const names = new Set(Array.from({ length: 500 }, () => objectName('xingqiaoke/', Date.UTC(2024, 8, 30, 4))));
    expect(names.size).toBe(500);
    expect([...names][0]).toMatch(/^xingqiaoke\/202409\/30\/1727668800000-[0-9a-f]{12}\.png$/);
  });

  // Names and declared types claim a picture where the bytes do not. The last row is the reverse:
  // it begins as a real PNG, so its size of 5,242,881 bytes is the sole reason to refuse it.
  it.each([
    ['text named "a.png"', { name: 'a.png', type: 'image/png', content: Buffer.from('just some text, not a picture') }, '请上传图片'],
    ['an SVG', { name: 'a.svg', type: 'image/svg+xml', content: SVG }, '请上传图片'],
    ['an HTML page', { name: 'a.jpg', type: 'image/jpeg', content: Buffer.from('<!doctype html><p>hi') }, '请上传图片'],
    ['5 MiB and one byte', { name: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES + 1 - PNG.length)]) }, '图片不能超过5MB'],
  ])('refuses %s with 1003 and keeps nothing', async (_label, file, message) => {
    const before = storedFiles();
    const rows = await server.db.selectFrom('uploads').select('id').execute();
    expect(await upload(plain, file)).toEqual({ c: ReplyCode.InvalidField, d: message });
    expect(storedFiles()).toEqual(before);
    expect(await server.db.selectFrom('uploads').select('id').execute()).toEqual(rows);
  });

  it('takes exactly 5 MiB', async () => {
    // The limit itself is allowed: the PNG is padded with zeros to 5,242,880 bytes, one less than
    // the refused file above.
    expect((await upload(plain, { name: 'a.png', content: Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES - PNG.length)]) })).c).toBe(0);
  });

  it('refuses a session without login before reading the file, and an envelope without a file', async () => {
    const before = storedFiles();
    expect(await upload(anonymous, { name: 'a.png', content: PNG })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
    expect(storedFiles()).toEqual(before);
    expect(await server.post('/api/base/UploadFiles', { n: 'UploadFiles', s: plain, m: '123', q: {} })).toEqual({ c: ReplyCode.InvalidField, d: '请上传图片' });
    // A good picture from a logged-in user, but 7 is outside the kinds 1 to 6.
    expect((await upload(plain, { name: 'a.png', content: PNG }, { a: 7 })).c).toBe(ReplyCode.InvalidField);
  });
});

describe('GET /files/<name>', () => {
  // The first address has the form of a stored name but no row; the last has no name at all.
  it.each(['/files/xingqiaoke/202409/30/1727668800000-000000000000.png', '/files/../xingqiaoke.sqlite', '/files/%2e%2e/xingqiaoke.sqlite', '/files/'])(
    'answers %s with a 404',
    async (address) => {
      expect((await fetchFile(address)).status).toBe(404);
    },
  );
});

describe('DelFileByName', () => {
  it("keeps another user's picture and deletes the caller's own, named with or without host and suffix", async () => {
    const first = await uploaded(plain);
    const second = await uploaded(plain);
    // The reply is the same as for a real deletion, so it does not tell the caller that the
    // picture belongs to someone else. The next line shows that it is still there.
    expect(await del(agent, [{ id: 0, path: first }])).toEqual({ c: 0, d: '' });
    expect((await fetchFile(first)).status).toBe(200);
    // One address carries a host and a resize suffix, the other is the bare object name; both must
    // lead to the same kind of key.
    expect(await del(plain, [{ id: 0, path: `${server.url}${first}?x-oss-process=image/resize,w_130` }, { id: 0, path: second.slice('/files/'.length) }])).toEqual({ c: 0, d: '' });
    for (const address of [first, second]) expect((await fetchFile(address)).status).toBe(404);
    // The listing is relative to the files folder while the addresses start with "/files/", hence
    // the comparison by ending. A 404 alone would not prove this, as it also follows from a
    // missing row.
    expect(storedFiles().some((file) => first.endsWith(file) || second.endsWith(file))).toBe(false);
  });

  it('keeps the avatar in use and answers 0 for names it does not know', async () => {
    const avatar = await uploaded(plain);
    const user = await server.userIdOf(demoAccount('plain'));
    // Kept for the `finally` below: the demo user is shared, and a profile picture left changed
    // would reach later tests.
    const before = await server.db.selectFrom('users').select('img_path').where('id', '=', user).executeTakeFirstOrThrow();
    await server.db.updateTable('users').set({ img_path: avatar }).where('id', '=', user).execute();
    try {
      // Three reasons to skip in one request: a picture still in use, an address that is no name
      // of the store, and an empty one. None of them turns the reply into an error.
      expect(await del(plain, [{ id: 0, path: avatar, isHistory: 1 }, { id: 3, path: '/static-server/avatars/lin.svg' }, { id: 0, path: '' }])).toEqual({ c: 0, d: '' });
      expect((await fetchFile(avatar)).status).toBe(200);
    } finally {
      await server.db.updateTable('users').set(before).where('id', '=', user).execute();
    }
  });

  it('refuses more than 20 references, and an anonymous session', async () => {
    const refs = Array.from({ length: 21 }, () => ({ id: 0, path: '/files/x.png' }));
    expect(await del(plain, refs)).toEqual({ c: ReplyCode.InvalidField, d: '参数错误：字段 imgList 不能超过 20 项' });
    // The list is empty and so within the limit; what is refused is the missing login.
    expect((await del(anonymous, [])).c).toBe(ReplyCode.NotLoggedIn);
  });
});

describe('keyOfPath', () => {
  const key = 'xingqiaoke/202409/30/1727668800000-0123456789ab.png';
  // The foreign host is dropped and the path read as usual. In "../../etc/passwd" the dots do not
  // fit the folder part of the pattern, so no path outside the store can come out as a key.
  it.each([
    [`/files/${key}`, key],
    [`https://img.example.com/files/${key}?x-oss-process=image/resize,w_568`, key],
    [key, key],
    ['/files/../../etc/passwd', undefined],
    ['/static-server/avatars/lin.svg', undefined],
    ['', undefined],
  ])('reads %j as %j', (address, expected) => {
    expect(keyOfPath(address, '/files/')).toBe(expected);
  });
});
