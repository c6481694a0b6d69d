import { fileURLToPath } from 'node:url';

/** The server's own files (ad banners, pictures, update packages), served under `STATIC_PREFIX`. */
export const STATIC_ROOT = fileURLToPath(new URL('./static/', import.meta.url));

export const STATIC_PREFIX = '/static-server/';

/** The address, on our own origin, of a file under `STATIC_ROOT`. */
export const staticUrl = (file: string) => STATIC_PREFIX + file;

/**
 * Pictures the app takes from the content origin (its own pictures, the chat-app icons),
 * served at their own paths so that the content origin may be this server.
 */
export const CONTENT_ROOT = fileURLToPath(new URL('./content/', import.meta.url));

/** The app's own pictures: the logo, the official QR code, the pendant, the service account's QR code. */
export const APP_PICTURES_PREFIX = '/app/img/';

export const CONTENT_PREFIXES = [APP_PICTURES_PREFIX, '/zrv/mobile/img/'] as const;

/** The product's one-page web site, which the app's about page shows in a frame. */
export const SITE_ROOT = fileURLToPath(new URL('./site/', import.meta.url));

export const SITE_PREFIX = '/site/';
