import { fileURLToPath, URL } from 'node:url';
import { constants } from 'node:zlib';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { entryPreload } from './scripts/entry-preload';
import { iconFont } from './scripts/icon-font';
import { rpxToColumnUnits } from './scripts/rpx';
import { vantStyles } from './scripts/vant-styles';

const backend = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    iconFont({ appDir: fileURLToPath(new URL('./app', import.meta.url)) }),
    // The entry page of the route table (`appSettings.entryPage` in app/routes.ts).
    entryPreload({ page: 'app/pages/start/start.vue' }),
    // The server sends the best copy the browser takes; the woff2 font is compressed already.
    compression({
      include: /\.(js|css|svg|json|html)$/,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
    }),
  ],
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
    // Pictures and fonts are files of their own, loaded when shown; none weighs on a script or style sheet.
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/api': backend, '/index': backend, '/sandbox': backend },
  },
});
