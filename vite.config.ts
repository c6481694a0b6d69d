import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpxToColumnUnits } from './scripts/rpx';
import { vantStyles } from './scripts/vant-styles';

const backend = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [vue(), vantStyles()],
  resolve: {
    alias: {
      '@kit': fileURLToPath(new URL('./app/kit', import.meta.url)),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToColumnUnits()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
  },
  server: {
    proxy: { '/api': backend, '/index': backend, '/sandbox': backend },
  },
});
