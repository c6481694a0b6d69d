import fs from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pino, { type DestinationStream } from 'pino';
import { areas } from './api';
import { failureReply, sendReply } from './core/envelope';
import { scheduleHousekeeping } from './core/housekeeping';
import { pictureFiles } from './core/pictures';
import { ReplyCode } from './core/replies';
import { areaOfUrl, unknownRequests } from './core/requests';
import { schedulePlacements } from './core/placements';
import { scheduleReviews } from './core/reviews';
import { registerServing, setCacheHeaders } from './core/serving';
import { Uploads } from './core/uploads';
import { openDatabase, type Database } from './db';
import { invitePages } from './pages/invite';
import { sandboxes } from './sandboxes';
import type { Settings } from './settings';
import { CONTENT_PREFIXES, CONTENT_ROOT, SITE_PREFIX, SITE_ROOT, STATIC_PREFIX, STATIC_ROOT } from './static';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    /** The one line each API request writes; its fields are the envelope's own, so it skips the redaction. */
    accessLog: FastifyBaseLogger;
    uploads: Uploads;
  }
}

export interface ServerOptions {
  /** Where log lines go; standard output, written by a worker thread, by default. */
  logStream?: DestinationStream;
}

/** Log lines written to a file or descriptor by a worker thread, so that a request never waits for the write. */
export const asyncLogStream = (destination: number | string): DestinationStream & { end(): void } =>
  pino.transport({ target: 'pino/file', options: { destination } });

// Log calls never carry these; the redaction catches a slip. (A nested `code` is an error's own.)
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body',
  'json',
  'q',
  's',
  'token',
  'password',
  'phone',
  'code',
  'ticket',
  'authCode',
  '*.body',
  '*.json',
  '*.q',
  '*.s',
  '*.token',
  '*.password',
  '*.phone',
  '*.ticket',
  '*.authCode',
];

// A client sends its headers at once; only a body may take longer.
const HEADERS_TIMEOUT_MS = 10_000;

export const NOT_BUILT_TEXT = '星桥客的页面还没有构建：请先运行 npm run build';

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const ownStream = options.logStream ? undefined : asyncLogStream(1);
  const logger: FastifyBaseLogger = pino(
    { level: settings.logLevel, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } },
    options.logStream ?? ownStream,
  );
  const app = Fastify({
    loggerInstance: logger,
    logController: new LogController({ disableRequestLogging: true }),
    // A child logger per request costs more than the one line most requests write: lines name their request themselves.
    childLoggerFactory: (parent) => parent,
    // The client is whoever the nearest `trustProxy` proxies say sent the request.
    trustProxy: settings.trustProxy > 0 ? (_address: string, hop: number) => hop < settings.trustProxy : false,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs),
      // How often the time-outs above are checked.
      connectionsCheckingInterval: Math.min(5000, settings.requestTimeoutMs / 2),
    },
  });
  app.decorate('accessLog', logger.child({}, { redact: [] }));
  if (ownStream) app.addHook('onClose', async () => ownStream.end());

  const db = await openDatabase(settings);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => db.destroy());
  await scheduleHousekeeping(app);
  scheduleReviews(app);
  schedulePlacements(app);

  await registerServing(app, settings);
  await app.register(formbody);
  // A multipart body is left to the request core, which reads it part by part.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  app.decorate('uploads', new Uploads(settings.uploadsInFlight));
  app.addHook('onClose', async () => app.uploads.close());

  app.setErrorHandler<FastifyError>((err, request, reply) => {
    if (isApiUrl(request.url)) {
      const body = failureReply(err);
      if (body.c === ReplyCode.ServerFault) request.log.error({ err, reqId: request.id }, 'request failed');
      return sendReply(request, reply, { area: areaOfUrl(request.url), n: null }, body);
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err, reqId: request.id }, 'request failed');
    return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : err.message });
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) {
      const body = { c: ReplyCode.UnknownRequest, d: `未知的请求：${request.method} ${request.url.split('?')[0]}` };
      return sendReply(request, reply, { area: areaOfUrl(request.url), n: null }, body);
    }
    return reply.code(404).send({ error: 'Not Found' });
  });

  for (const area of areas) await app.register(area);
  await app.register(unknownRequests);
  await app.register(invitePages);
  await app.register(pictureFiles);
  if (settings.sandboxes) await app.register(sandboxes, { prefix: '/sandbox' });

  // The built app below decorates replies with `sendFile`; one decoration is enough.
  await app.register(fastifyStatic, {
    root: STATIC_ROOT,
    prefix: STATIC_PREFIX,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => setCacheHeaders(reply, path.relative(STATIC_ROOT, file)),
  });

  for (const prefix of CONTENT_PREFIXES) {
    const root = path.join(CONTENT_ROOT, prefix);
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, file) => setCacheHeaders(reply, path.relative(root, file)),
    });
  }

  await app.register(fastifyStatic, {
    root: SITE_ROOT,
    // Given without its slash, "/site" itself leads to "/site/".
    prefix: SITE_PREFIX.slice(0, -1),
    redirect: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => setCacheHeaders(reply, path.relative(SITE_ROOT, file)),
  });

  const staticRoot = path.resolve(settings.staticDir);
  if (fs.existsSync(staticRoot)) {
    // The build writes a brotli and a gzip copy beside each file worth compressing.
    await app.register(fastifyStatic, {
      root: staticRoot,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => setCacheHeaders(reply, path.relative(staticRoot, file)),
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }

  return app;
}

const isApiUrl = (url: string) => url.startsWith('/api/');
