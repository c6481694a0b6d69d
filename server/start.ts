import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { seedOnFirstStart } from './db/seed';
import type { Settings } from './settings';

export const SANDBOXES_WARNING =
  'sandboxes are on: whoever reaches this server can log in as any phone and read every SMS code; set SANDBOXES=0 for a real deployment';

/** Builds the server, seeds its database on the first start when the settings ask for it, and listens. */
export async function startServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer(settings, options);
  try {
    await seedOnFirstStart(app.db, settings);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close();
    throw err;
  }
  if (settings.sandboxes) app.log.warn(SANDBOXES_WARNING);
  return app;
}
