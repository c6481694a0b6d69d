import { test as base, expect, type Page } from '@playwright/test';

export interface AppPage {
  page: Page;
  /** Opens the app at a hash route, e.g. `pages/home/home`, with an optional device profile. */
  open(route?: string, options?: { device?: 'ios' | 'android' }): Promise<void>;
  /** Requests that tried to leave the machine. */
  escaped: string[];
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    const escaped: string[] = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      escaped.push(url);
      return route.abort('blockedbyclient');
    });
    const app: AppPage = {
      page,
      escaped,
      async open(route = '', options = {}) {
        const search = options.device ? `?device=${options.device}` : '';
        await page.goto(`${baseUrl}/${search}${route ? `#/${route}` : ''}`);
      },
    };
    await use(app);
    expect(escaped, 'requests that left the machine').toEqual([]);
  },
});

export { expect };
