import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';

/** A file of the built app named after its content (`assets/<name>-<hash>.<ext>`): it never changes. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The page may run only our own scripts and style sheets, talk only to its own origin, and show
 * pictures from itself, `data:` and `blob:` (drawn QR codes, picked photos) and the content origin.
 * Style attributes are allowed: the server's rich text keeps its colours, sizes and alignment in
 * them (the sanitiser lets only those through); Vue and Vant style through the DOM and need none.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'contentOrigin'>): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    styleSrcAttr: ["'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...(settings.contentOrigin ? [settings.contentOrigin] : [])],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Security headers on every reply, and replies compressed on the fly when they are worth it (the
 * built app's files come compressed from the build). Registered before any route.
 */
export async function registerServing(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Whoever ends TLS in front of this server decides on HSTS; plain HTTP has no use for it.
    strictTransportSecurity: false,
  });
  // The app never sends compressed bodies, so none are unpacked (and none can unpack into a flood).
  await app.register(compress, { threshold: 1024, globalDecompression: false });
}

const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * Content-named files are kept for a year; everything else is checked again on each use (by its
 * ETag). `file` is relative to the folder served, and may name a compressed copy.
 */
export function setCacheHeaders(reply: FastifyReply, file: string): void {
  const served = file.replaceAll('\\', '/').replace(COMPRESSED_COPY, '');
  reply.header('cache-control', HASHED_ASSET.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache');
}
