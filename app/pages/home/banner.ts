// The home banner's ads: where a tap leads. Only pages of the route table and web addresses are opened.
import { kit } from '@kit';
import { formatPageUrl, resolvePageUrl } from '@kit/runtime/url';
import { openInBrowser } from '@/common/outside-link';
import { routeByPath } from '@/routes';

/** An entry of `HomePageAd`: `id` is the numbered place it shows at. */
export interface BannerAd {
  id: number;
  imgPath: string;
  /** `AdAction`: 2 a page, 3 the browser, 4 Taobao, 5 JD, 6 Pinduoduo. */
  actionType: number;
  actionContent: string;
}

/** The place of the home banner. */
export const HOME_BANNER = 17;

const HOME_ROUTE = 'pages/home/home';

/** The shopping apps' openers of the older utility module. */
export interface ShopOpeners {
  openTaobao(link: string): void;
  openJingdong(link: string): void;
  openPinduoduo(link: string): void;
}

/** Opens a page of the route table named from the home tab; anything else is refused. */
async function openPage(content: string): Promise<void> {
  const target = resolvePageUrl(content, HOME_ROUTE);
  const route = routeByPath.get(target.path);
  if (!route) {
    console.warn('[home] the banner names no page of the app', content);
    return;
  }
  const url = `/${formatPageUrl(target)}`;
  await (route.tab ? kit.nav.switchTab(url) : kit.nav.open(url));
}

/** A tap on a banner; in the filtered mode only pages open. */
export function runBanner(ad: BannerAd, filtered: boolean, shops: ShopOpeners): void {
  const type = Number(ad.actionType);
  const content = typeof ad.actionContent === 'string' ? ad.actionContent.trim() : '';
  if (filtered && type > 2) return;
  switch (type) {
    case 2:
      void openPage(content);
      break;
    case 3:
      void openInBrowser(content);
      break;
    case 4:
      shops.openTaobao(content);
      break;
    case 5:
      shops.openJingdong(content);
      break;
    case 6:
      shops.openPinduoduo(content);
      break;
  }
}
