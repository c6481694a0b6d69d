import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { addressSubject } from './budgets';
import { failureReply, readIncoming, sendReply, type Envelope, type ReplyEnvelope } from './envelope';
import { ApiError, ReplyCode, SESSION_MISSING_MESSAGE } from './replies';
import { findSession, type Session } from './sessions';
import { sessionUserId } from './users';
import { discardFiles, MAX_FILE_BYTES, type FileRule, type UploadedFile } from './uploads';

export interface RequestContext<Q, S extends Session | null> {
  q: Q;
  session: S;
  db: Kysely<Database>;
  settings: Settings;
  log: FastifyBaseLogger;
  /** The client's address as the subject of a budget. */
  address: string;
  /** The file parts of a multipart request that takes files, in temporary files removed after the handler. */
  files: UploadedFile[];
}

/** What a handler answers; the core adds `c` 0 and `d` "" when not given. */
export interface RequestResult {
  q?: unknown;
  d?: string;
  s?: string;
}

type Handler<Schema extends z.ZodType, S extends Session | null> = (
  ctx: RequestContext<z.output<Schema>, S>,
) => Promise<RequestResult> | RequestResult;

interface RequestBase<Schema extends z.ZodType> {
  /** The envelope's `n`. */
  name: string;
  /**
   * The last part of the URL; the name unless the app posts it elsewhere. A path that starts with "/"
   * is the whole URL path, for the few requests posted outside `/api/<area>/`.
   */
  path?: string;
  query: Schema;
  /** The files it takes in a multipart body; a request without it refuses a file before reading it. */
  files?: FileRule;
  /** Only for a logged-in user: anyone else is answered "not logged in" before a file is read. */
  loggedIn?: true;
}

/** A request that answers without a session. */
interface PublicRequest<Schema extends z.ZodType> extends RequestBase<Schema> {
  public: true;
  handler: Handler<Schema, Session | null>;
}

/** A request that needs a live session (anonymous or logged in). */
interface SessionRequest<Schema extends z.ZodType> extends RequestBase<Schema> {
  public?: false;
  handler: Handler<Schema, Session>;
}

export type RequestDefinition<Schema extends z.ZodType = z.ZodType> = PublicRequest<Schema> | SessionRequest<Schema>;

const urlOf = (area: string, path: string) => (path.startsWith('/') ? path : `/api/${area}/${path}`);

/** An area of the API (`/api/<area>/…`) as a plugin that mounts its requests. */
export function defineArea<const Schemas extends readonly z.ZodType[]>(
  area: string,
  requests: { [K in keyof Schemas]: RequestDefinition<Schemas[K]> },
): FastifyPluginAsync {
  const byPath = new Map<string, Map<string, RequestDefinition>>();
  for (const request of requests as readonly RequestDefinition[]) {
    const path = request.path ?? request.name;
    const names = byPath.get(path) ?? new Map<string, RequestDefinition>();
    if (names.has(request.name)) throw new Error(`Request ${request.name} is declared twice on ${urlOf(area, path)}`);
    if (request.files && request.files.maxBytes > MAX_FILE_BYTES) throw new Error(`Request ${request.name} takes files larger than ${MAX_FILE_BYTES} bytes`);
    names.set(request.name, request);
    byPath.set(path, names);
  }
  return async (app) => {
    for (const [path, names] of byPath) {
      app.post(urlOf(area, path), (request, reply) => dispatch(request, reply, area, names));
    }
  };
}

/** Answers every other API path, so that a client always gets an envelope back. */
export const unknownRequests: FastifyPluginAsync = async (app) => {
  const none = new Map<string, RequestDefinition>();
  app.post('/api/*', (request, reply) => dispatch(request, reply, areaOfUrl(request.url), none));
};

export function areaOfUrl(url: string): string {
  return (url.split('?')[0].split('/')[2] ?? '').slice(0, 32);
}

async function dispatch(
  request: FastifyRequest,
  reply: FastifyReply,
  area: string,
  names: Map<string, RequestDefinition>,
): Promise<FastifyReply> {
  const { db, settings } = request.server;
  let n: string | null = null;
  let body: ReplyEnvelope;
  let files: UploadedFile[] = [];
  try {
    const incoming = await readIncoming(request, (envelope) => {
      n = envelope.n;
      return admit(request, names, envelope);
    });
    files = incoming.files;
    const { definition, session, envelope } = incoming.admitted;
    const q = parseQuery(definition.query, envelope.q);
    let log: FastifyBaseLogger | undefined;
    // The logger and the address are made for the few handlers that ask.
    const ctx = {
      q,
      session,
      db,
      settings,
      files,
      get log() {
        return (log ??= request.log.child({ reqId: request.id }));
      },
      get address() {
        return addressSubject(request.ip);
      },
    };
    const result = await (definition.handler as Handler<z.ZodType, Session | null>)(ctx);
    body = { c: ReplyCode.Ok, d: result.d ?? '' };
    if (result.s !== undefined) body.s = result.s;
    if (result.q !== undefined) body.q = result.q;
  } catch (err) {
    body = failureReply(err);
    if (!(err instanceof ApiError)) request.log.error({ err, reqId: request.id, n, area }, 'request failed');
  } finally {
    if (files.length > 0) await discardFiles(files);
  }
  return sendReply(request, reply, { area, n }, body);
}

/** Settled before a file part is read: which request an envelope names, and whether its session holds. */
async function admit(request: FastifyRequest, names: Map<string, RequestDefinition>, envelope: Envelope) {
  const definition = names.get(envelope.n);
  if (!definition) throw new ApiError(ReplyCode.UnknownRequest, `未知的请求：${envelope.n}`);
  const { db, settings } = request.server;
  const session = await findSession(db, envelope.s, settings.sessionIdleDays);
  if (!session && !definition.public) throw new ApiError(ReplyCode.SessionMissing, SESSION_MISSING_MESSAGE);
  if (definition.loggedIn) sessionUserId(session);
  return { definition, session, envelope, files: definition.files };
}

function parseQuery(schema: z.ZodType, raw: unknown): unknown {
  const given = raw ?? {};
  const parsed = schema.safeParse(given);
  if (parsed.success) {
    const nul = pathToNul(parsed.data);
    if (nul) throw new ApiError(ReplyCode.InvalidField, `参数错误：字段 ${nul.join('.')} 格式不正确`);
    return parsed.data;
  }
  const issue = parsed.error.issues[0];
  if (issue.path.length === 0) throw new ApiError(ReplyCode.InvalidField, '参数错误：q 应为对象');
  const missing = valueAt(given, issue.path) === undefined;
  throw new ApiError(ReplyCode.InvalidField, `参数错误：字段 ${issue.path.join('.')} ${describeIssue(issue, missing)}`);
}

/** Where a text of the query holds U+0000, which PostgreSQL stores in no text (SQLite would, cut short by readers in C). */
function pathToNul(value: unknown, path: PropertyKey[] = []): PropertyKey[] | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = pathToNul(item, [...path, Array.isArray(value) ? Number(key) : key]);
    if (found) return found;
  }
  return undefined;
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function describeIssue(issue: z.core.$ZodIssue, missing: boolean): string {
  switch (issue.code) {
    case 'too_big':
      if (issue.origin === 'string') return `不能超过 ${issue.maximum} 个字符`;
      return issue.origin === 'array' ? `不能超过 ${issue.maximum} 项` : `不能大于 ${issue.maximum}`;
    case 'too_small':
      return issue.origin === 'string' ? `不能少于 ${issue.minimum} 个字符` : `不能小于 ${issue.minimum}`;
    case 'invalid_type':
      return missing ? '不能为空' : '格式不正确';
    default:
      return '格式不正确';
  }
}
