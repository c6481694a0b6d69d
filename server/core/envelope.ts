import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ReplyCode, SERVER_FAULT_MESSAGE } from './replies';

/** The trusted part of a request envelope; `app`, `m` and `t` are the client's own business. */
export interface Envelope {
  n: string;
  /** The session token, "" when none was sent. */
  s: string;
  /** The raw query, checked later against the request's schema. */
  q: unknown;
}

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

interface Incoming {
  envelope: Envelope;
  files: UploadedFile[];
}

export interface ReplyEnvelope {
  c: number;
  d: string;
  s?: string;
  q?: unknown;
}

const MAX_NAME_LENGTH = 64;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const multipartLimits = {
  fileSize: MAX_FILE_BYTES,
  files: 1,
  fields: 10,
  fieldSize: 1024 * 1024,
  parts: 11,
};

const malformed = (detail: string) => new ApiError(ReplyCode.MalformedEnvelope, `请求格式错误：${detail}`);
const tooLarge = () => new ApiError(ReplyCode.MalformedEnvelope, '请求内容过大');

/** Reads the envelope from the form field `json`, and the file parts of a multipart body. */
export async function readIncoming(request: FastifyRequest): Promise<Incoming> {
  if (request.isMultipart()) return readMultipart(request);
  const body = request.body;
  const json = body && typeof body === 'object' ? (body as Record<string, unknown>).json : undefined;
  return { envelope: decodeEnvelope(parseJsonField(json)), files: [] };
}

async function readMultipart(request: FastifyRequest): Promise<Incoming> {
  let json: unknown;
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files.push({
        fieldName: part.fieldname,
        fileName: part.filename,
        mimeType: part.mimetype,
        data: await part.toBuffer(),
      });
    } else if (part.fieldname === 'json') {
      if (part.valueTruncated) throw tooLarge();
      // A part sent as application/json arrives parsed already.
      json = part.mimetype.startsWith('application/json') ? part.value : parseJsonField(part.value);
    }
  }
  return { envelope: decodeEnvelope(json), files };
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
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(ReplyCode.MalformedEnvelope, `文件过大，不能超过 ${MAX_FILE_BYTES / 1024 / 1024} MB`);
    case 'FST_FILES_LIMIT':
      return new ApiError(ReplyCode.MalformedEnvelope, '一次只能上传一个文件');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return malformed('请以表单字段 json 提交');
  }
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
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
