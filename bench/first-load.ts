// The first load as a cheap phone sees it: headless Chromium with the CPU slowed down, a slow mobile
// link and no cache, timed until a screen's text is drawn; and the bytes that the server sends for
// the scripts and styles fetched until then.
import http from 'node:http';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

export const CHEAP_PHONE = { cpuSlowdown: 4, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, roundTripMs: 150 };
export const ACCEPT_ENCODING = 'br, gzip';
const RUNS = 3;

export interface Screen {
  label: string;
  /** The hash route opened, '' for the entry page. */
  route: string;
  /** The text whose drawing makes the screen usable. */
  text: string;
}

export interface SentFile {
  path: string;
  kind: 'js' | 'css' | 'html' | 'other';
  /** The content-encoding the server chose; '' for none. */
  encoding: string;
  /** Bytes of the body as sent. */
  bytes: number;
}

export interface FirstLoad {
  screen: Screen;
  /** Milliseconds from the start of the navigation until the text was drawn, one per run. */
  runsMs: number[];
  medianMs: number;
  /** What the page fetched until then (the first run), as the server sends it. */
  files: SentFile[];
}

declare global {
  interface Window {
    __shownAt?: number;
  }
}

/**
 * Records the frame in which an element holding exactly `text` first shows. A text of source, not a
 * function: the page gets it as written, without the helpers that a compiler may weave into functions.
 */
const watchFor = (text: string): string => `(() => {
  const xpath = ${JSON.stringify(`//*[normalize-space(text())=${JSON.stringify(text)}]`)};
  const frame = (now) => {
    const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (found instanceof Element && found.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__shownAt = now;
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})();`;

const kindOf = (path: string): SentFile['kind'] =>
  path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : path.endsWith('.html') || path === '/' ? 'html' : 'other';

/** Asks for a file as the browser did and counts the body bytes as they come off the socket. */
function fetchAsSent(url: string): Promise<{ encoding: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ encoding: String(response.headers['content-encoding'] ?? ''), bytes }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function loadOnce(browser: Browser, baseUrl: string, screen: Screen): Promise<{ ms: number; urls: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': ACCEPT_ENCODING } });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CHEAP_PHONE.roundTripMs,
      downloadThroughput: CHEAP_PHONE.downloadBitsPerSecond / 8,
      uploadThroughput: CHEAP_PHONE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE.cpuSlowdown });
    await page.addInitScript({ content: watchFor(screen.text) });
    await page.goto(`${baseUrl}/${screen.route ? `#/${screen.route}` : ''}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => {
      const shownAt = window.__shownAt!;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt)
        .map((entry) => entry.name);
      return { ms: Math.round(shownAt), urls: [location.href.split('#')[0], ...fetched] };
    });
  } finally {
    await context.close();
  }
}

/** Loads each screen `RUNS` times on the cheap-phone profile. */
export async function measureFirstLoads(baseUrl: string, screens: Screen[]): Promise<FirstLoad[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const results: FirstLoad[] = [];
    for (const screen of screens) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await loadOnce(browser, baseUrl, screen));
      const runsMs = runs.map((run) => run.ms);
      const files: SentFile[] = [];
      for (const url of new Set(runs[0].urls.filter((u) => u.startsWith(baseUrl)))) {
        const path = new URL(url).pathname;
        files.push({ path, kind: kindOf(path), ...(await fetchAsSent(url)) });
      }
      results.push({ screen, runsMs, medianMs: [...runsMs].sort((a, b) => a - b)[Math.floor(RUNS / 2)], files });
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** Bytes on the wire of the scripts and styles. */
export const scriptAndStyleBytes = (load: FirstLoad): number =>
  load.files.filter((f) => f.kind === 'js' || f.kind === 'css').reduce((sum, f) => sum + f.bytes, 0);
