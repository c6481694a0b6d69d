// Draws the pictures of the import guide: three group owners' avatars (app/static/avatar/avatar_<n>.jpg,
// 130×130 px) and the illustration of its steps (app/static/import/step.png, a phone showing the address
// book's new entries, 3× of its size on screen). Run: npx tsx scripts/draw-import-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Resolved against the working directory, not this script's folder, so run it from the project
 * root; elsewhere the recursive mkdir in main would quietly build a new app/static tree.
 */
const STATIC = path.resolve('app/static');

/** A head and shoulders on a soft ground, in the person's colours. */
const avatar = (ground: string, skin: string, hair: string, shirt: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="130" height="130" viewBox="0 0 130 130">
  <rect width="130" height="130" fill="${ground}"/>
  <circle cx="104" cy="22" r="34" fill="#fff" opacity=".18"/>
  <path d="M22 130 C24 98 44 86 65 86 C86 86 106 98 108 130 Z" fill="${shirt}"/>
  <path d="M56 80 h18 v12 a9 9 0 0 1 -18 0 Z" fill="${skin}"/>
  <ellipse cx="65" cy="58" rx="22" ry="25" fill="${skin}"/>
  <path d="M42 56 C40 34 54 27 66 27 C80 27 91 35 88 56 C84 46 76 41 64 41 C54 41 46 46 42 56 Z" fill="${hair}"/>
  <circle cx="57" cy="60" r="2.6" fill="#3a2a22"/><circle cx="73" cy="60" r="2.6" fill="#3a2a22"/>
  <path d="M58 71 q7 5 14 0" fill="none" stroke="#b5614f" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;

/**
 * The position in this list gives the file number, so inserting an entry at the front renumbers
 * the ones after it.
 */
const AVATARS = [
  avatar('#cfe8d6', '#f6d2b8', '#3b2f2a', '#44b549'),
  avatar('#d8e4f8', '#f1c7a6', '#1f1a18', '#3f8cff'),
  avatar('#fbe3cf', '#f8dcc6', '#6b3f22', '#ff8a3d'),
];

/**
 * y is the row's top in the units of STEP's viewBox, and the rest hangs off it: with y = 40 the
 * disc centres on 57 and the name's baseline is 62.
 */
const ROW = (y: number, name: string, colour: string) => `
  <rect x="20" y="${y}" width="140" height="34" rx="6" fill="#f6f7f9"/>
  <circle cx="38" cy="${y + 17}" r="10" fill="${colour}"/>
  <text x="56" y="${y + 22}" font-size="13" fill="#333" font-family="sans-serif">${name}</text>
  <rect x="126" y="${y + 9}" width="26" height="16" rx="8" fill="#44b549"/>
  <text x="131" y="${y + 21}" font-size="10" fill="#fff" font-family="sans-serif">添加</text>`;

/**
 * 180×130 units drawn at 540×390 give 3 px a unit. Rows 34 high at 40 and 80 leave a gap of 6 and
 * end at 114, above the white screen's edge at 120.
 */
const STEP = `
<svg xmlns="http://www.w3.org/2000/svg" width="540" height="390" viewBox="0 0 180 130">
  <rect x="10" y="4" width="160" height="122" rx="14" fill="#2f3440"/>
  <rect x="15" y="14" width="150" height="106" rx="6" fill="#fff"/>
  <rect x="15" y="14" width="150" height="20" rx="6" fill="#44b549"/>
  <text x="62" y="28" font-size="11" fill="#fff" font-family="sans-serif">新的朋友</text>
  ${ROW(40, '王群主', '#f5a35b')}
  ${ROW(80, '李群主', '#6fa8ff')}
</svg>`;

/**
 * One page serves all the pictures, so each shot is awaited before the next; setContent replaces
 * what the page shows.
 */
async function main(): Promise<void> {
  // Launched before the try, since a failed launch leaves no browser to close.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await mkdir(path.join(STATIC, 'avatar'), { recursive: true });
    await mkdir(path.join(STATIC, 'import'), { recursive: true });
    const shoot = async (picture: string, file: string, type: 'jpeg' | 'png') => {
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`);
      await writeFile(path.join(STATIC, file), await page.locator('svg').screenshot(type === 'jpeg' ? { type, quality: 85 } : { type, omitBackground: true }));
      console.log(`wrote app/static/${file}`);
    };
    for (const [index, picture] of AVATARS.entries()) await shoot(picture, `avatar/avatar_${index + 1}.jpg`, 'jpeg');
    // PNG keeps the ground outside the phone's rounded corners transparent, which JPEG cannot.
    await shoot(STEP, 'import/step.png', 'png');
  } finally {
    // Runs after a failed shot too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
