// Draws the pictures of the 我的 tab: the tier pendants over the avatar (app/static/user/vip_1.png for
// 钻石代理, vip_2.png for the tier above it), the default avatar (app/static/touxiang.png), the QQ group
// picture of the group-card entries (app/static/user/qq-group.png) and the no-network picture
// (app/static/user/offline.png). Chromium paints each SVG at twice its size.
// Run: npx tsx scripts/draw-user-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/**
 * A ring round the avatar with a diamond at its foot: `light` and `dark` colour the ring, `gem` the
 * diamond; the middle stays clear for the avatar. 80 units square, over an avatar of 64.
 */
const pendant = (light: string, dark: string, gem: [string, string], extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <defs>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
    <linearGradient id="gem" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${gem[0]}"/><stop offset="1" stop-color="${gem[1]}"/></linearGradient>
  </defs>
  <circle cx="40" cy="38" r="34" fill="none" stroke="url(#ring)" stroke-width="4.5"/>
  <circle cx="40" cy="38" r="36.5" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1"/>
  <path d="M23 62h34l-3 5 3 5H23l3-5z" fill="url(#ring)" stroke="#ffffff" stroke-width="1.2" stroke-linejoin="round"/>
  <g transform="translate(40 59)">
    <path d="M-8 -7h16l5 6-13 14-13-14z" fill="url(#gem)" stroke="#ffffff" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M-13 -1h26M-8 -7l3 6 5-6 5 6 3-6M-5 -1l5 14 5-14" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="0.9"/>
  </g>
  ${extra}
</svg>`;

const star = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}z" fill="${fill}"/>`;

const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef5ef"/><stop offset="1" stop-color="#d5e6d7"/></linearGradient></defs>
  <circle cx="60" cy="60" r="60" fill="url(#bg)"/>
  <clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>
  <g clip-path="url(#c)" fill="#9fc2a3">
    <circle cx="60" cy="47" r="21"/>
    <path d="M18 120c0-26 19-42 42-42s42 16 42 42z"/>
  </g>
</svg>`;

/** Two penguins side by side, the group's members, on the chat app's blue. */
const penguin = (x: number, scale: number) => `<g transform="translate(${x} 0) scale(${scale})">
    <ellipse cx="0" cy="6" rx="12" ry="15" fill="#1b1b1b"/>
    <ellipse cx="0" cy="10" rx="8" ry="10" fill="#ffffff"/>
    <circle cx="-4" cy="-2" r="2.6" fill="#ffffff"/><circle cx="4" cy="-2" r="2.6" fill="#ffffff"/>
    <circle cx="-3.5" cy="-1.5" r="1.1" fill="#1b1b1b"/><circle cx="3.5" cy="-1.5" r="1.1" fill="#1b1b1b"/>
    <path d="M-3 2h6l-3 3z" fill="#ffb020"/>
    <path d="M-10 5q5 4 20 0l-1 4q-9 3-18 0z" fill="#e8413c"/>
    <ellipse cx="-5" cy="21" rx="5" ry="2" fill="#ffb020"/><ellipse cx="5" cy="21" rx="5" ry="2" fill="#ffb020"/>
  </g>`;

const QQ_GROUP = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="12" fill="#2f9bf0"/>
  <g transform="translate(0 17)">${penguin(31, 0.72)}${penguin(18, 0.9)}</g>
</svg>`;

/** A grey cloud with a crossed-out signal: the panel shown while there is no network. */
const OFFLINE = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="140" viewBox="0 0 180 140">
  <ellipse cx="90" cy="128" rx="62" ry="7" fill="#e9ecef"/>
  <path d="M48 104a26 26 0 0 1 3-52 34 34 0 0 1 64-8 30 30 0 0 1 18 60z" fill="#f1f3f5" stroke="#c9d1d9" stroke-width="3"/>
  <g fill="none" stroke="#9aa5b1" stroke-width="5" stroke-linecap="round">
    <path d="M68 72a31 31 0 0 1 44 0"/>
    <path d="M77 82a18 18 0 0 1 26 0"/>
  </g>
  <circle cx="90" cy="92" r="4.5" fill="#9aa5b1"/>
  <path d="M64 56l52 44" stroke="#44b549" stroke-width="5" stroke-linecap="round"/>
</svg>`;

const PICTURES: Record<string, string> = {
  'app/static/user/vip_1.png': pendant('#8fdcff', '#1e7fd8', ['#bfe9ff', '#2a8fe0']),
  'app/static/user/vip_2.png': pendant('#e2c2ff', '#7b3fe4', ['#ffe58a', '#f0a500'], `${star(66, 12, 6, '#ffd54a')}${star(14, 14, 4, '#ffd54a')}`),
  'app/static/touxiang.png': DEFAULT_AVATAR,
  'app/static/user/qq-group.png': QQ_GROUP,
  'app/static/user/offline.png': OFFLINE,
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    for (const [path, svg] of Object.entries(PICTURES)) {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await mkdir(dirname(out(path)), { recursive: true });
      await writeFile(out(path), await page.locator('svg').screenshot({ omitBackground: true }));
    }
  } finally {
    await browser.close();
  }
  console.log('Drew the pictures of 我的');
}

await main();
