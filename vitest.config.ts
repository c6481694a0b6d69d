/*
 * Runs the specs under app in happy-dom with the Vue plugin, and those under server in Node after
 * one global set-up.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const alias = {
  '@kit': fileURLToPath(new URL('./app/kit', import.meta.url)),
  '@': fileURLToPath(new URL('./app', import.meta.url)),
};

// Generous time-outs: a loaded machine runs many servers and browsers at once.
const timeouts = { testTimeout: 20_000, hookTimeout: 30_000 };

/**
 * Forked workers inherit the environment, and with it the run name that the global set-up stores
 * there on PostgreSQL runs.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: { ...timeouts, name: 'app', environment: 'happy-dom', include: ['app/**/*.spec.ts'] },
      },
      {
        resolve: { alias },
        test: { ...timeouts, name: 'server', environment: 'node', include: ['server/**/*.spec.ts'], pool: 'forks', globalSetup: ['server/testing-store.ts'] },
      },
    ],
  },
});
