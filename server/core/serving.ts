import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';
import { SITE_PREFIX } from '../static';

/** A file of the built app named after its content (`assets/<name>-<hash>.<ext>`): it never changes. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Who may show a reply in a frame: nobody, or (the product site, which the about page frames) our own pages. */
type Framing = 'none' | 'self';

/**
 * The page may run only our own scripts and style sheets, talk only to its own origin, frame only its
 * own pages (the about page shows the product site), and show pictures from itself, `data:` and `blob:`
 * (drawn QR codes, picked photos) and the content origin. Style attributes are allowed: the server's
 * rich text keeps its colours, sizes and alignment in them (the sanitiser lets only those through); Vue
 * and Vant style through the DOM and need none.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'contentOrigin'>, framing: Framing = 'none'): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(settings.contentOrigin ? [settings.contentOrigin] : [])],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [`'${framing}'`],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The same for every reply of a kind, so made once: an API reply pays for setting them, nothing more. */
function securityHeaders(settings: Settings, framing: Framing): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings, framing),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': framing === 'none' ? 'DENY' : 'SAMEORIGIN',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/**
 * Security headers on every reply, and replies compressed on the fly when they are worth it (the
 * built app's files come compressed from the build). Registered before any route.
 */
export async function registerServing(app: FastifyInstance, settings: Settings): Promise<void> {
  const headers = securityHeaders(settings, 'none');
  const siteHeaders = securityHeaders(settings, 'self');
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(SITE_PREFIX) ? siteHeaders : headers);
    done();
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
