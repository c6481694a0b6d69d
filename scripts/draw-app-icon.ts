// Draws the app's icon: a star over an arched bridge, white and gold on the app's green, as
// app/static/logo.png (192×192 px, named by index.html) and as the logo of the app's picture host
// (server/content/app/img/logo160.png, 160×160 px, the picture of the app's own invitation).
// Run: npx tsx scripts/draw-app-icon.ts
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 192;
const OUTPUTS: [file: string, size: number][] = [
  ['app/static/logo.png', SIZE],
  ['server/content/app/img/logo160.png', 160],
];

// On a 192-unit grid; the corners are rounded as a phone rounds app icons.
const icon = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5cc661"/>
      <stop offset="1" stop-color="#3a9f40"/>
    </linearGradient>
  </defs>
  <rect width="192" height="192" rx="42" fill="url(#ground)"/>
  <path d="M96 26 L106.6 47.4 L130.2 50.9 L113.1 67.5 L117.1 91 L96 79.9 L74.9 91 L78.9 67.5 L61.8 50.9 L85.4 47.4 Z"
        fill="#ffd95a" stroke="#ffd95a" stroke-width="6" stroke-linejoin="round"/>
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M18 134 Q96 92 174 134" stroke-width="11"/>
    <path d="M44 164 V150 A52 40 0 0 1 148 150 V164" stroke-width="10"/>
    <path d="M66 178 q10 -6 20 0 t20 0 t20 0" stroke-width="5" opacity="0.7"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [file, size] of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${icon(size)}</body></html>`);
    await writeFile(fileURLToPath(new URL(`../${file}`, import.meta.url)), await page.locator('svg').screenshot({ omitBackground: true }));
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
