// Draws the marks of card rows: the agent badges app/static/user/vip_<level>.gif, the official
// account's avatar pendants (square for rows, round for the member page) and the chat-app icons that the server's content folder serves
// (server/content/app/img/, server/content/zrv/mobile/img/type/). Chromium paints each SVG; the GIFs
// are encoded from its pixels. Run: npx tsx scripts/draw-card-marks.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { chromium, type Page } from 'playwright-core';

const { applyPalette, GIFEncoder, quantize } = gifenc;

const out = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** A diamond on a 48-unit grid: crown facets above the girdle, the pavilion below. */
const diamond = (light: string, dark: string, extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <path d="M13 9h22l9 11-20 23L4 20z" fill="url(#d)" stroke="${dark}" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M4 20h40M13 9l5 11 6-11 6 11 5-11M18 20l6 23 6-23" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M14.5 12.5 17 18" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>
  ${extra}
</svg>`;

const sparkle = (x: number, y: number, r: number, fill = '#ffffff') =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}z" fill="${fill}"/>`;

/** 钻石代理 (1) a blue diamond; 合伙人 (2 and above) a violet one with a star, the top tier gold with a crown of sparkles. */
const BADGES: Record<string, string> = {
  'app/static/user/vip_1.gif': diamond('#7fd3ff', '#1e7fd8'),
  'app/static/user/vip_2.gif': diamond('#d7a8ff', '#7b3fe4', sparkle(40, 8, 6, '#ffd54a')),
  'app/static/user/vip_5.gif': diamond('#ffe27a', '#e08a00', `${sparkle(40, 7, 6, '#ff7a00')}${sparkle(8, 7, 4, '#ff7a00')}${sparkle(24, 3, 3, '#ff7a00')}`),
};

/**
 * The official account's pendant over a square avatar: a gold frame with corner studs and a red
 * "官方" ribbon; the middle stays clear for the avatar. `phase` moves the glint round the frame.
 */
function pendant(phase: number): string {
  const glints = [
    [18, 18],
    [102, 10],
    [186, 18],
    [194, 102],
    [186, 186],
    [18, 186],
    [10, 102],
  ];
  const [gx, gy] = glints[phase % glints.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="204" height="204" viewBox="0 0 204 204">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff1a8"/><stop offset="0.45" stop-color="#f2b632"/><stop offset="1" stop-color="#b86e00"/>
    </linearGradient>
  </defs>
  <path fill-rule="evenodd" fill="url(#gold)" d="M14 2h176a12 12 0 0 1 12 12v176a12 12 0 0 1-12 12H14A12 12 0 0 1 2 190V14A12 12 0 0 1 14 2zM24 16a8 8 0 0 0-8 8v156a8 8 0 0 0 8 8h156a8 8 0 0 0 8-8V24a8 8 0 0 0-8-8z"/>
  <path fill="none" stroke="#fff6c8" stroke-opacity="0.8" stroke-width="1.5" d="M14 6h176a8 8 0 0 1 8 8v176a8 8 0 0 1-8 8H14a8 8 0 0 1-8-8V14a8 8 0 0 1 8-8z"/>
  ${[
    [9, 9],
    [195, 9],
    [195, 195],
    [9, 195],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#ea1f20" stroke="#fff1a8" stroke-width="2.5"/>`)
    .join('')}
  <path d="M58 176h88l-6 12 6 12H58l6-12z" fill="#ea1f20" stroke="#fff1a8" stroke-width="2"/>
  <text x="102" y="195" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="18" font-weight="700" fill="#fff6c8" text-anchor="middle">官方</text>
  ${sparkle(gx, gy, 11)}
</svg>`;
}

/**
 * The official account's pendant over a round avatar: a gold ring with four studs and the red "官方"
 * ribbon across its foot; the avatar shows through a circle of radius 68 in the middle.
 */
function roundPendant(phase: number): string {
  const angle = (phase / 7) * 2 * Math.PI - Math.PI / 2;
  const [gx, gy] = [90 + 76 * Math.cos(angle), 90 + 76 * Math.sin(angle)];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff1a8"/><stop offset="0.45" stop-color="#f2b632"/><stop offset="1" stop-color="#b86e00"/>
    </linearGradient>
  </defs>
  <path fill-rule="evenodd" fill="url(#gold)" d="M90 8a82 82 0 1 1 0 164a82 82 0 1 1 0-164zM90 22a68 68 0 1 0 0 136a68 68 0 1 0 0-136z"/>
  <circle cx="90" cy="90" r="78" fill="none" stroke="#fff6c8" stroke-opacity="0.8" stroke-width="1.5"/>
  ${[0, 90, 180, 270]
    .map((deg) => {
      const rad = ((deg - 45) * Math.PI) / 180;
      return `<circle cx="${(90 + 75 * Math.cos(rad)).toFixed(1)}" cy="${(90 + 75 * Math.sin(rad)).toFixed(1)}" r="6.5" fill="#ea1f20" stroke="#fff1a8" stroke-width="2"/>`;
    })
    .join('')}
  <path d="M46 150h88l-7 11 7 11H46l7-11z" fill="#ea1f20" stroke="#fff1a8" stroke-width="2"/>
  <text x="90" y="168" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="17" font-weight="700" fill="#fff6c8" text-anchor="middle">官方</text>
  ${sparkle(gx, gy, 10)}
</svg>`;
}

/** The RGBA pixels of an SVG as Chromium paints it at its own size. */
async function pixels(page: Page, svg: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const { width, height, data } = await page.evaluate(async (markup) => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, data: [...context.getImageData(0, 0, canvas.width, canvas.height).data] };
  }, svg);
  return { width, height, data: Uint8ClampedArray.from(data) };
}

/**
 * A GIF has one transparent colour and no partial alpha: edge pixels are laid over white (the rows'
 * background) when mostly opaque, and left out otherwise.
 */
function overWhite(data: Uint8ClampedArray): Uint8ClampedArray {
  const flat = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    if (alpha < 0.5) continue;
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(data[i + c] * alpha + 255 * (1 - alpha));
    flat[i + 3] = 255;
  }
  return flat;
}

async function writeGif(page: Page, path: string, frames: string[], delayMs: number): Promise<void> {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const { width, height, data } = await pixels(page, svg);
    const flat = overWhite(data);
    const palette = quantize(flat, 128, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(flat, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    gif.writeFrame(index, width, height, { palette, delay: delayMs, transparent: transparentIndex >= 0, transparentIndex: Math.max(transparentIndex, 0) });
  }
  gif.finish();
  await save(path, gif.bytes());
}

async function save(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(out(path)), { recursive: true });
  await writeFile(out(path), bytes);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const [path, svg] of Object.entries(BADGES)) await writeGif(page, path, [svg], 0);
    await writeGif(page, 'server/content/app/img/head-pendants-square.gif', [0, 1, 2, 3, 4, 5, 6].map(pendant), 180);
    await writeGif(page, 'server/content/app/img/head-pendants.gif', [0, 1, 2, 3, 4, 5, 6].map(roundPendant), 180);
    // The chat-app icons before card names: the app's own WeChat and QQ pictures at 48 px.
    const icons: Record<string, string> = { 'type-1.png': 'app/static/img/weixin.svg', 'type-2.png': 'app/static/login/qq.svg' };
    for (const [name, source] of Object.entries(icons)) {
      const svg = (await readFile(out(source), 'utf8')).replace('<svg ', '<svg width="48" height="48" ');
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await save(`server/content/zrv/mobile/img/type/${name}`, await page.locator('svg').screenshot({ omitBackground: true }));
    }
  } finally {
    await browser.close();
  }
  console.log('Drew the card marks');
}

await main();
