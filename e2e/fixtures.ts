import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { dropTestDatabase, testDatabase, testDatabaseUrl } from '../server/testing-store';

export interface AppPage {
  page: Page;
  /** The test's own server, e.g. http://127.0.0.1:41234. */
  baseUrl: string;
  /** That server, for reading or writing its database directly. */
  server: FastifyInstance;
  /** Opens the app at a hash route, e.g. `pages/home/home`, with an optional device profile. */
  open(route?: string, options?: { device?: 'ios' | 'android' }): Promise<void>;
  /** Requests that tried to leave the machine. */
  escaped: string[];
}

/** What the page's content policy refused, as the browser reports it. */
const REFUSED_BY_POLICY = /Content Security Policy/i;

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/** A real server on a free loopback port, on a fresh copy of the seeded database: tests never share state. */
async function startServer(): Promise<{ server: FastifyInstance; baseUrl: string; dataDir: string; databaseUrl?: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'xqk-e2e-'));
  const databaseUrl = testDatabaseUrl() ? await testDatabase() : undefined;
  if (!databaseUrl) {
    const templateDir = process.env.E2E_TEMPLATE_DIR;
    if (!templateDir) throw new Error('E2E_TEMPLATE_DIR is not set: the global setup did not run');
    await cp(templateDir, dataDir, { recursive: true });
  }
  const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' });
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not listen');
  return { server, baseUrl: `http://127.0.0.1:${address.port}`, dataDir, databaseUrl };
}

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const { server, baseUrl, dataDir, databaseUrl } = await startServer();
    const escaped: string[] = [];
    // The server's security headers are on in every test: the app must run under them unchanged.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (REFUSED_BY_POLICY.test(message.text())) refused.push(message.text());
    });
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      escaped.push(url);
      return route.abort('blockedbyclient');
    });
    const app: AppPage = {
      page,
      baseUrl,
      server,
      escaped,
      async open(route = '', options = {}) {
        const search = options.device ? `?device=${options.device}` : '';
        await page.goto(`${baseUrl}/${search}${route ? `#/${route}` : ''}`);
      },
    };
    try {
      await use(app);
      expect(escaped, 'requests that left the machine').toEqual([]);
      expect(refused, 'what the content policy refused').toEqual([]);
    } finally {
      await page.close();
      // The browser may still be fetching the page's icon as the page closes; a connection that goes
      // idle after the close began would otherwise stay open until its keep-alive time-out.
      const closed = server.close();
      server.server.closeAllConnections();
      await closed;
      await rm(dataDir, { recursive: true, force: true });
      if (databaseUrl) await dropTestDatabase(databaseUrl);
    }
  },
});

export { expect };
