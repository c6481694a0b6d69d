import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import Busboy, { type BusboyFileStream, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ReplyCode, SERVER_FAULT_MESSAGE } from './replies';
import { discardFiles, MAX_FILE_BYTES, type FileRule, type UploadedFile } from './uploads';

/** The trusted part of a request envelope; `app`, `m` and `t` are the client's own business. */
export interface Envelope {
  n: string;
  /** The session token, "" when none was sent. */
  s: string;
  /** The raw query, checked later against the request's schema. */
  q: unknown;
}

export interface ReplyEnvelope {
  c: number;
  d: string;
  s?: string;
  q?: unknown;
}

/** What the request core makes of an envelope before the rest of the body is read. */
interface Admission {
  /** The files the request takes; none when not given. */
  files?: FileRule;
}

interface Incoming<A extends Admission> {
  admitted: A;
  files: UploadedFile[];
}

const MAX_NAME_LENGTH = 64;

const MULTIPART_LIMITS = {
  fileSize: MAX_FILE_BYTES,
  files: 9,
  fields: 10,
  parts: 12,
  fieldSize: 1024 * 1024,
  fieldNameSize: 100,
  headerPairs: 20,
};

const malformed = (detail: string) => new ApiError(ReplyCode.MalformedEnvelope, `请求格式错误：${detail}`);
const tooLarge = () => new ApiError(ReplyCode.MalformedEnvelope, '请求内容过大');
const MB = 1024 * 1024;
const sizeText = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)} MB` : `${Math.ceil(bytes / 1024)} KB`);
const oversize = (rule: FileRule) => rule.oversize?.() ?? new ApiError(ReplyCode.MalformedEnvelope, `文件过大，不能超过 ${sizeText(rule.maxBytes)}`);

/** A multipart body that cannot be read: the client's fault, logged without a stack. */
class UnreadableBody extends ApiError {
  constructor(readonly reason: string) {
    super(ReplyCode.MalformedEnvelope, '请求格式错误：无法读取表单内容');
  }
}

/**
 * Reads the envelope from the form field `json` and hands it to `admit`, which names the request and
 * checks its session, or refuses it. In a multipart body this happens before any file part is read:
 * a file reaches only a request that takes files, streamed to a temporary file.
 */
export async function readIncoming<A extends Admission>(request: FastifyRequest, admit: (envelope: Envelope) => Promise<A>): Promise<Incoming<A>> {
  if (isMultipart(request)) return readMultipart(request, admit);
  const body = request.body;
  const json = body && typeof body === 'object' ? (body as Record<string, unknown>).json : undefined;
  return { admitted: await admit(decodeEnvelope(parseJsonField(json))), files: [] };
}

const isMultipart = (request: FastifyRequest) => /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');

async function readMultipart<A extends Admission>(request: FastifyRequest, admit: (envelope: Envelope) => Promise<A>): Promise<Incoming<A>> {
  const { uploads } = request.server;
  if (!uploads.tryEnter()) {
    request.log.warn({ reqId: request.id, url: request.url }, 'too many uploads in flight');
    throw new ApiError(ReplyCode.ServerFault, SERVER_FAULT_MESSAGE);
  }
  const body = new MultipartBody(request, admit);
  try {
    return await body.read();
  } catch (err) {
    await body.abandon();
    if (err instanceof UnreadableBody) request.log.warn({ reqId: request.id, reason: err.reason }, 'unreadable multipart body');
    throw err;
  } finally {
    uploads.leave();
  }
}

/** One multipart body as it arrives: `json` first, then the files its request takes. */
class MultipartBody<A extends Admission> {
  private admission: Promise<A> | undefined;
  private readonly files: UploadedFile[] = [];
  private readonly writes: Promise<void>[] = [];
  private readonly streams: BusboyFileStream[] = [];
  private failure: unknown;
  private parser: BusboyInstance | undefined;

  constructor(
    private readonly request: FastifyRequest,
    private readonly admit: (envelope: Envelope) => Promise<A>,
  ) {}

  read(): Promise<Incoming<A>> {
    return new Promise((resolve, reject) => {
      const fail = (err: unknown) => {
        if (this.failure !== undefined) return;
        this.failure = err;
        reject(err);
      };
      let parser: BusboyInstance;
      try {
        parser = Busboy({ headers: this.request.headers as BusboyHeaders, limits: MULTIPART_LIMITS });
      } catch (err) {
        fail(new UnreadableBody((err as Error).message));
        return;
      }
      this.parser = parser;
      parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
        if (name !== 'json') return;
        if (this.admission) return fail(malformed('json 字段只能有一个'));
        if (valueTruncated) return fail(tooLarge());
        try {
          this.admission = this.admit(decodeEnvelope(parseJsonField(value)));
          this.admission.catch(fail);
        } catch (err) {
          fail(err);
        }
      });
      parser.on('file', (fieldName, stream, fileName, _encoding, mimeType) => {
        this.streams.push(stream);
        // A file before its envelope is never read.
        if (!this.admission) return fail(malformed('缺少 json 字段'));
        const index = this.streams.length - 1;
        const write = this.admission.then((admitted) => this.write(stream, index, admitted.files, { fieldName, fileName, mimeType }));
        write.catch(fail);
        this.writes.push(write);
      });
      for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) parser.on(limit, () => fail(malformed('表单内容过多')));
      parser.on('error', (err) => fail(new UnreadableBody(err instanceof Error ? err.message : String(err))));
      parser.on('finish', () => {
        Promise.all(this.writes)
          .then(async () => {
            if (!this.admission) throw malformed('缺少 json 字段');
            resolve({ admitted: await this.admission, files: this.files });
          })
          .catch(fail);
      });
      this.request.raw.once('close', () => {
        if (!this.request.raw.complete) fail(new UnreadableBody('the client closed the connection mid-body'));
      });
      this.request.raw.pipe(parser);
    });
  }

  private async write(
    stream: BusboyFileStream,
    index: number,
    rule: FileRule | undefined,
    part: Pick<UploadedFile, 'fieldName' | 'fileName' | 'mimeType'>,
  ): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    if (!rule) throw malformed('该请求不能上传文件');
    if (index >= rule.count) throw malformed(`一次最多上传 ${rule.count} 个文件`);
    const file: UploadedFile = { ...part, path: await this.request.server.uploads.tempPath(), bytes: 0 };
    this.files.push(file);
    await pipeline(
      stream,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          file.bytes += chunk.length;
          if (file.bytes > rule.maxBytes) throw oversize(rule);
          yield chunk;
        }
      },
      fs.createWriteStream(file.path, { flags: 'wx' }),
    );
    // The parser cuts a part off at the largest size any request takes.
    if (stream.truncated) throw oversize(rule);
  }

  /** Stops parsing and removes what was written; the rest of the body is dropped as it arrives. */
  async abandon(): Promise<void> {
    const raw = this.request.raw;
    if (this.parser) raw.unpipe(this.parser);
    // Drained, not read, until the reply has gone out and the connection closes.
    raw.resume();
    for (const stream of this.streams) stream.destroy();
    await Promise.allSettled(this.writes);
    await discardFiles(this.files);
  }
}

function parseJsonField(json: unknown): unknown {
  if (json === undefined) throw malformed('缺少 json 字段');
  if (typeof json !== 'string') throw malformed('json 字段只能有一个');
  try {
    return JSON.parse(json);
  } catch {
    throw malformed('json 字段不是有效的 JSON');
  }
}

function decodeEnvelope(value: unknown): Envelope {
  if (value === undefined) throw malformed('缺少 json 字段');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformed('json 应为对象');
  const { n, s, q } = value as Record<string, unknown>;
  if (typeof n !== 'string' || n === '') throw malformed('缺少请求名 n');
  if (n.length > MAX_NAME_LENGTH) throw malformed('请求名 n 过长');
  if (s !== undefined && s !== null && typeof s !== 'string') throw malformed('会话 s 应为文本');
  return { n, s: s ?? '', q };
}

/** The reply for a failure: its own code for an ApiError, the envelope code for a rejected body. */
export function failureReply(err: unknown): ReplyEnvelope {
  const failure = asApiError(err);
  return { c: failure.code, d: failure.message };
}

function asApiError(err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  const { code, statusCode } = (err ?? {}) as { code?: unknown; statusCode?: unknown };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return malformed('请以表单字段 json 提交');
  if (statusCode === 413) return tooLarge();
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return malformed('无法读取请求内容');
  return new ApiError(ReplyCode.ServerFault, SERVER_FAULT_MESSAGE);
}

/** Sends a reply envelope, always with HTTP 200, and writes the request's one log line. */
export function sendReply(
  request: FastifyRequest,
  reply: FastifyReply,
  where: { area: string; n: string | null },
  body: ReplyEnvelope,
): FastifyReply {
  const ms = Math.round(reply.elapsedTime * 10) / 10;
  request.server.accessLog.info({ reqId: request.id, n: where.n, area: where.area, c: body.c, ms }, 'api');
  // A body refused before its end is left unread: the connection goes with it.
  if (!request.raw.complete) reply.header('connection', 'close');
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
