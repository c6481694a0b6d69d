/*
 * Tests how the server receives multipart uploads, using raw requests that can declare more bytes
 * than they send and stay open. Three small request definitions stand in for real ones and differ
 * in whether they take a file and how large it may be. The first group shares one server and
 * covers complete and refused uploads. The last two tests start servers of their own, because they
 * depend on the temporary folder or on a low limit of uploads in flight.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { MULTIPART_END, MULTIPART_TYPE, multipartStart, rawRequest, startTestServer, type RawRequest, type TestServer } from '../testing';
import { ReplyCode } from './replies';
import { defineArea } from './requests';

const MB = 1024 * 1024;
/**
 * Names of the requests whose handlers ran; an empty array proves that an upload was refused or
 * left waiting before its handler.
 */
const handled: string[] = [];

// A request that takes a picture, one that takes a small one, and one that takes none.
const uploadArea = defineArea('upload', [
  {
    name: 'Picture',
    query: z.object({}),
    files: { count: 1, maxBytes: 10 * MB },
    // `there` is worked out while the handler runs, and `path` travels back in the reply, so the
    // test can compare the file's existence during and after the request.
    handler: ({ files }) => {
      handled.push('Picture');
      return { q: files.map((file) => ({ field: file.fieldName, name: file.fileName, bytes: file.bytes, path: file.path, there: fs.existsSync(file.path) })) };
    },
  },
  {
    name: 'Avatar',
    query: z.object({}),
    files: { count: 1, maxBytes: 1024 },
    handler: () => ({}),
  },
  {
    name: 'Plain',
    query: z.object({}),
    handler: () => {
      handled.push('Plain');
      return {};
    },
  },
]);

/**
 * One 64 KB buffer serves every upload, so the sending side adds little to the memory measured
 * below.
 */
const chunk = Buffer.alloc(64 * 1024, 7);

/** Sends `bytes` of file content in chunks of one shared buffer, waiting for the socket each time. */
async function sendBytes(request: RawRequest, bytes: number): Promise<void> {
  // The last slice is cut to what remains: 100,000 bytes go out as 65,536 and then 34,464.
  for (let sent = 0; sent < bytes; sent += chunk.length) await request.send(chunk.subarray(0, Math.min(chunk.length, bytes - sent)));
}

const envelope = (n: string, s: string) => JSON.stringify({ n, s, m: '123', q: {} });

describe('uploads', () => {
  let server: TestServer;
  let token: string;
  const open: RawRequest[] = [];

  // `declared` is only the content-length header and may exceed what is sent, which keeps a
  // request unfinished. The default `start` is built on each call, after `beforeAll` has set
  // `token`.
  const upload = (name: string, declared: number, start: string | Buffer = multipartStart(envelope(name, token), { fileName: 'a.png' })) => {
    const request = rawRequest(server.url, `/api/upload/${name}`, { 'content-type': MULTIPART_TYPE, 'content-length': declared }, start);
    open.push(request);
    return request;
  };

  beforeAll(async () => {
    server = await startTestServer({ areas: [uploadArea], env: { UPLOADS_IN_FLIGHT: '80' } });
    token = await server.session();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its requests, so none is destroyed again
    // after a later test.
    for (const request of open.splice(0)) request.destroy();
    handled.length = 0;
  });
  afterAll(() => server.close());

  it('hands a file to a request that takes files, in a temporary file removed once it has answered', async () => {
    const start = multipartStart(envelope('Picture', token), { fileName: '图.png', field: 'img' });
    const body = Buffer.concat([Buffer.from(start), Buffer.alloc(3000, 1), Buffer.from(MULTIPART_END)]);
    const request = upload('Picture', body.length, body);
    const { status, body: text } = await request.reply;
    expect(status).toBe(200);
    const { c, q } = JSON.parse(text);
    expect(c).toBe(0);
    expect(q).toEqual([{ field: 'img', name: '图.png', bytes: 3000, path: expect.any(String), there: true }]);
    // Checked once, without polling: the file must be gone by the time the client has the reply.
    expect(fs.existsSync(q[0].path)).toBe(false);
  });

  it('refuses a file for a request that takes none before reading it, and closes the connection', async () => {
    // The file part has only begun: 10 MB are announced and 1 KB is sent.
    const request = upload('Plain', 10 * MB);
    await request.send(Buffer.alloc(1024));
    const { body, headers } = await request.reply;
    expect(JSON.parse(body)).toEqual({ c: ReplyCode.MalformedEnvelope, d: '请求格式错误：该请求不能上传文件' });
    expect(headers.connection).toBe('close');
    // Resolves although most of the announced 10 MB never went out, so the server does not wait
    // for the rest.
    await request.closed;
    expect(handled).toEqual([]);
  });

  // The envelopes are functions because this table is built while tests are collected, before
  // `beforeAll` has a token.
  it.each<[string, () => string, { c: number; d: string }]>([
    ['an unknown request', () => envelope('Nothing', token), { c: ReplyCode.UnknownRequest, d: '未知的请求：Nothing' }],
    ['a missing session', () => envelope('Picture', 'no-such-session'), { c: ReplyCode.SessionMissing, d: '会话已失效，请重试' }],
  ])('refuses the file of %s before reading it', async (_label, json, expected) => {
    // Only the start of the file part is sent. A server that waited for the announced 10 MB would
    // never answer, and the test would time out.
    const request = upload('Picture', 10 * MB, multipartStart(json(), { fileName: 'a.png' }));
    expect(JSON.parse((await request.reply).body)).toEqual(expected);
  });

  it.each<[string, string, () => Buffer, string]>([
    ['a file over what the request takes', 'Avatar', () => Buffer.alloc(2048), '文件过大，不能超过 1 KB'],
    [
      'a second file',
      'Picture',
      () => Buffer.concat([Buffer.alloc(10), Buffer.from(`\r\n--xqk-test-boundary\r\ncontent-disposition: form-data; name="file"; filename="b.png"\r\n\r\n`), Buffer.alloc(10)]),
      '一次最多上传 1 个文件',
    ],
  ])('refuses %s and keeps none of it', async (_label, name, content, message) => {
    // These bodies are complete and declare their true length, so the refusal comes from the
    // content: 2,048 bytes against a limit of 1,024, or two files against a count of 1.
    const body = Buffer.concat([Buffer.from(multipartStart(envelope(name, token), { fileName: 'a.png' })), content(), Buffer.from(MULTIPART_END)]);
    const request = upload(name, body.length, body);
    expect(JSON.parse((await request.reply).body)).toEqual({ c: ReplyCode.MalformedEnvelope, d: expect.stringContaining(message) });
  });

});

it('keeps the memory near where it was while 60 uploads of 3 MB are held open without their end', async () => {
  const tmp = await fsp.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-held-'));
  // Kept so that `finally` can put it back; the variable belongs to the whole process.
  const tmpdir = process.env.TMPDIR;
  // The server's temporary folder goes where this test can weigh it.
  process.env.TMPDIR = tmp;
  // The limit of 80 leaves room for all 60 uploads, so none is turned away as one too many.
  const server = await startTestServer({ areas: [uploadArea], env: { UPLOADS_IN_FLIGHT: '80' } });
  const token = await server.session();
  const held = 60;
  const bytes = 3 * MB;
  // Adds up the file sizes in the upload folders alone, skipping anything else created under the
  // temporary directory.
  const onDisk = async () => {
    let total = 0;
    for (const folder of await fsp.readdir(tmp)) {
      if (!folder.startsWith('xingqiaoke-uploads-')) continue;
      for (const file of await fsp.readdir(path.join(tmp, folder))) total += (await fsp.stat(path.join(tmp, folder, file))).size;
    }
    return total;
  };
  // Each request declares 10 MB but will send 3 MB, so the server keeps waiting for the rest and
  // the uploads stay held.
  const requests = Array.from({ length: held }, () =>
    rawRequest(server.url, '/api/upload/Picture', { 'content-type': MULTIPART_TYPE, 'content-length': 10 * MB }, multipartStart(envelope('Picture', token), { fileName: 'a.png' })),
  );
  try {
    // Taken before any file content is sent. The uploads total 180 MB, and the growth allowed
    // below is a third of that, 60 MB.
    const before = process.memoryUsage.rss();
    await Promise.all(requests.map((request) => sendBytes(request, bytes)));
    // Every byte has reached the server, which keeps it on disk.
    await expect.poll(onDisk, { timeout: 20_000 }).toBe(held * bytes);
    // Held in memory, they would take it all.
    expect(process.memoryUsage.rss() - before).toBeLessThan((held * bytes) / 3);
    expect(handled).toEqual([]);
    for (const request of requests) request.destroy();
    // The server removes each cut-off upload.
    await expect.poll(onDisk).toBe(0);
  } finally {
    for (const request of requests) request.destroy();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
    await server.close();
    await fsp.rm(tmp, { recursive: true, force: true });
  }
}, 30_000);

it('refuses more uploads in flight than allowed, and takes them again once one has ended', async () => {
  const server = await startTestServer({ areas: [uploadArea], env: { UPLOADS_IN_FLIGHT: '2' } });
  const token = await server.session();
  const upload = () => rawRequest(server.url, '/api/upload/Picture', { 'content-type': MULTIPART_TYPE, 'content-length': 10 * MB }, multipartStart(envelope('Picture', token), { fileName: 'a.png' }));
  const [first, second] = [upload(), upload()];
  try {
    // Both uploads have sent file content before the third starts, so they hold the two places.
    await Promise.all([first.send(chunk), second.send(chunk)]);
    const third = upload();
    expect(JSON.parse((await third.reply).body)).toEqual({ c: ReplyCode.ServerFault, d: '服务器繁忙，请稍后重试' });
    first.destroy();
    await first.closed;
    // The server may notice the closed connection a little after the client does, so new uploads
    // are tried until one is accepted.
    await expect
      .poll(async () => {
        const next = upload();
        await next.send(chunk);
        // An accepted upload gets no reply while its file is unfinished, so 200 ms of silence
        // gives false, the value the poll waits for. A quick reply means it was refused and gives
        // true.
        const answered = await Promise.race([next.reply.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 200))]);
        // Frees the place this attempt may have taken, so the attempts do not fill the limit
        // themselves.
        next.destroy();
        return answered;
      })
      .toBe(false);
    expect(server.logs.some((line) => JSON.parse(line).msg === 'too many uploads in flight')).toBe(true);
  } finally {
    first.destroy();
    second.destroy();
    await server.close();
  }
});
