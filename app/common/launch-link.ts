import { kit } from '@kit';
import { routeByPath } from '../routes';

const PRODUCT_WORD = 'xingqiaoke';
export const LAUNCH_LINK_DELAY_MS = 500;

/**
 * The page a launch link names: the text after the first "url=" and before a second one. Only a route
 * of the app is followed; its query stays text.
 */
export function launchLinkTarget(args: string): string | undefined {
  if (!args.includes(PRODUCT_WORD)) return undefined;
  const parts = args.split('url=');
  if (parts.length < 2) return undefined;
  const piece = parts[1].trim();
  if (!piece) return undefined;
  const [path, ...query] = piece.split('?');
  const route = path.replace(/^\/+/, '');
  if (!routeByPath.has(route)) return undefined;
  return query.length ? `/${route}?${query.join('?')}` : `/${route}`;
}

/** Follows a launch link once: the arguments are cleared before the page opens. */
export function followLaunchLink(): void {
  const args = String(kit.launch.args() ?? '');
  if (!args.includes(PRODUCT_WORD)) return;
  kit.launch.clearArgs();
  const target = launchLinkTarget(args);
  if (target) setTimeout(() => void kit.nav.open({ url: target }), LAUNCH_LINK_DELAY_MS);
}
