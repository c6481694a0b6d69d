// Links that publishers and ads give: only a web address ever reaches the system browser.
import { kit } from '@kit';

const SCHEME = /^https?:\/\//i;

/** Whether the text is an http(s) address as it stands. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a publisher gave a link at all: empty text and 0 (also "0") mean none. */
export function hasOutsideLink(link: unknown): boolean {
  if (typeof link === 'number') return link !== 0;
  return typeof link === 'string' && link.trim() !== '' && link.trim() !== '0';
}

/**
 * The address a publisher's link opens: trimmed, with "http://" in front unless it begins with a web
 * scheme; undefined when that is no web address ("javascript:…//http://x" is none).
 */
export function outsideAddress(link: unknown): string | undefined {
  if (!hasOutsideLink(link)) return undefined;
  const trimmed = String(link).trim();
  const address = SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
  return isWebAddress(address) ? address : undefined;
}

/** Opens a web address in the system browser; anything else is refused and logged. True when it opened. */
export async function openInBrowser(address: string): Promise<boolean> {
  if (!isWebAddress(address)) {
    console.warn('[outside-link] refused to open a link that is not a web address', address);
    return false;
  }
  return kit.apps.openURL({ url: address }).then(
    () => true,
    (error: unknown) => {
      console.warn('[outside-link] link not opened', error);
      return false;
    },
  );
}

/** A publisher's link in the system browser, once it has become a web address. */
export async function openOutsideLink(link: unknown): Promise<boolean> {
  const address = outsideAddress(link);
  if (address === undefined) {
    console.warn('[outside-link] refused a link that is no web address', link);
    return false;
  }
  return openInBrowser(address);
}
