import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const alias = {
  '@kit': fileURLToPath(new URL('./app/kit', import.meta.url)),
  '@': fileURLToPath(new URL('./app', import.meta.url)),
};

export default defineConfig({
  test: {
    // Generous: a loaded machine runs many servers and browsers at once.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: { name: 'app', environment: 'happy-dom', include: ['app/**/*.spec.ts'] },
      },
      {
        resolve: { alias },
        test: { name: 'server', environment: 'node', include: ['server/**/*.spec.ts'], pool: 'forks' },
      },
    ],
  },
});
