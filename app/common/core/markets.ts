// The app markets of the phone, where a user rates the app, and the notice when none opens.
import { kit } from '@kit';
import { PATH_H5 } from '../endpoints';

/** The app's own package, whose page the markets show for a rating. */
export const APP_PACKAGE = 'com.tarnvik.xingqiaoke';
export const APP_MARKET_PAGE = `market://details?id=${APP_PACKAGE}`;

/** The app-store download page, among the app's own web pages. */
const DOWNLOAD_PAGE = `${PATH_H5}/o/simple.jsp?pkgname=${APP_PACKAGE}`;

/** Each vendor's market app; phones of other vendors try the general markets in this order. */
const VENDOR_MARKETS: Readonly<Record<string, readonly string[]>> = {
  OPPO: ['com.oppo.market'],
  HUAWEI: ['com.huawei.appmarket'],
  Xiaomi: ['com.xiaomi.market'],
  vivo: ['com.bbk.appstore'],
};
const GENERAL_MARKETS: readonly string[] = ['com.tencent.android.qqdownloader', 'com.baidu.appsearch', 'com.qihoo.appstore'];

/** Asks the phone's market apps, the vendor's own first, to show the page; false when none could. */
export async function openInMarket(page: string): Promise<boolean> {
  const vendor = kit.system.info().vendor;
  const markets = Object.hasOwn(VENDOR_MARKETS, vendor) ? VENDOR_MARKETS[vendor] : GENERAL_MARKETS;
  for (const pname of markets) {
    try {
      await kit.apps.launchApp({ pname, action: page });
      return true;
    } catch {
      // the next market, if any
    }
  }
  return false;
}

/** The end of `goPraise` when no market opened: a notice (no mode), the download page (mode 2), else nothing. */
export function infoList(name: string, text: string, mode?: number): void {
  if (!mode) {
    void kit.ui
      .modal({ title: `${name}提示`, content: text, showCancel: false, confirmText: '我知道了' })
      .catch((error: unknown) => console.warn('[util] notice failed', error));
  } else if (Number(mode) === 2) {
    void kit.apps.openURL({ url: DOWNLOAD_PAGE }).catch((error: unknown) => console.warn('[util] download page not opened', error));
  }
}
