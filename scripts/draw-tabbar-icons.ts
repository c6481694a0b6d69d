// Draws the ten tab-bar pictures (app/static/tabbar/<name>.png and <name>_selected.png):
// 81×81 px PNGs (3× of the 26–27 px tab icon) on a transparent background, grey outlines for the
// unselected state and filled green shapes for the selected one. Run: npx tsx scripts/draw-tabbar-icons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 81;
const GREY = '#666666';
const GREEN = '#44b549';
const OUT_DIR = fileURLToPath(new URL('../app/static/tabbar/', import.meta.url));

/**
 * Each icon is drawn on a 24-unit grid. `outline` is stroked in grey; `solid` is filled in green, with
 * `cutout` (white in an SVG mask) removed from it so the details stay transparent.
 */
interface IconDrawing {
  outline: string;
  solid: string;
  cutout: string;
  /** Filled on top of the masked shape, unmasked (the front figure of an overlapping pair). */
  front?: string;
}

const FRONT_PERSON = `
      <circle cx="9" cy="8" r="4.2"/>
      <path d="M2.2 19.4 a6 6 0 0 1 6 -6 h1.6 a6 6 0 0 1 6 6 v.4 a1.2 1.2 0 0 1 -1.2 1.2 H3.4 a1.2 1.2 0 0 1 -1.2 -1.2 Z"/>`;

const icons: Record<string, IconDrawing> = {
  // 首页: a house with a door.
  home: {
    outline: `
      <path d="M3 10.6 L12 3.4 L21 10.6"/>
      <path d="M5.4 9 V19.4 a1.4 1.4 0 0 0 1.4 1.4 H17.2 a1.4 1.4 0 0 0 1.4 -1.4 V9"/>
      <path d="M9.8 20.8 V15.4 a1 1 0 0 1 1 -1 h2.4 a1 1 0 0 1 1 1 V20.8"/>`,
    solid: `
      <path d="M12 2.6 a1.2 1.2 0 0 1 .76 .27 l8.6 6.9 a1 1 0 0 1 -.62 1.78 H19.4 V19.6 a1.8 1.8 0 0 1 -1.8 1.8
               H6.4 a1.8 1.8 0 0 1 -1.8 -1.8 V11.55 H3.26 a1 1 0 0 1 -.62 -1.78 l8.6 -6.9 A1.2 1.2 0 0 1 12 2.6 Z"/>`,
    cutout: `<rect x="9.9" y="14.6" width="4.2" height="7.4" rx="1"/>`,
  },
  // 项目圈: a compass, the circle of projects to discover.
  circle: {
    outline: `
      <circle cx="12" cy="12" r="9"/>
      <path d="M15.6 8.4 L13.4 13.4 L8.4 15.6 L10.6 10.6 Z"/>
      <circle cx="12" cy="12" r=".5" fill="${GREY}" stroke="none"/>`,
    solid: `<circle cx="12" cy="12" r="9.8"/>`,
    cutout: `
      <path d="M16.4 7.6 L13.9 13.9 L7.6 16.4 L10.1 10.1 Z"/>`,
    front: `<circle cx="12" cy="12" r="1.3"/>`,
  },
  // 人脉多: two people, one in front of the other.
  contact: {
    outline: `
      <circle cx="9.4" cy="8" r="3.6"/>
      <path d="M3 20 v-1 a5.4 5.4 0 0 1 5.4 -5.4 h2 a5.4 5.4 0 0 1 5.4 5.4 v1"/>
      <path d="M15.4 4.7 a3.6 3.6 0 0 1 0 6.6"/>
      <path d="M18.6 14 a5.4 5.4 0 0 1 2.6 4.6 v1.4"/>`,
    solid: `
      <circle cx="15.6" cy="7.4" r="3.8"/>
      <path d="M11 19.4 a6 6 0 0 1 6 -6 h.6 a4.8 4.8 0 0 1 4.8 4.8 v1.6 a1.2 1.2 0 0 1 -1.2 1.2 H12.2 a1.2 1.2 0 0 1 -1.2 -1.2 Z"/>`,
    cutout: `
      <g stroke="#fff" stroke-width="3">${FRONT_PERSON}</g>`,
    front: FRONT_PERSON,
  },
  // 收益中心: a coin with the yuan sign.
  obtain: {
    outline: `
      <circle cx="12" cy="12" r="9"/>
      <path d="M8.8 7.6 L12 11.4 L15.2 7.6"/>
      <path d="M12 11.4 V17"/>
      <path d="M9 12.2 H15"/>
      <path d="M9 14.9 H15"/>`,
    solid: `<circle cx="12" cy="12" r="9.8"/>`,
    cutout: `
      <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
        <path d="M8.8 7.6 L12 11.4 L15.2 7.6"/>
        <path d="M12 11.4 V17"/>
        <path d="M9 12.2 H15"/>
        <path d="M9 14.9 H15"/>
      </g>`,
  },
  // 我的: one person.
  user: {
    outline: `
      <circle cx="12" cy="8" r="4.2"/>
      <path d="M4.2 20.6 v-.8 a6.2 6.2 0 0 1 6.2 -6.2 h3.2 a6.2 6.2 0 0 1 6.2 6.2 v.8"/>`,
    solid: `
      <circle cx="12" cy="7.8" r="4.8"/>
      <path d="M3.4 19.8 a6.8 6.8 0 0 1 6.8 -6.8 h3.6 a6.8 6.8 0 0 1 6.8 6.8 v.2 a1.4 1.4 0 0 1 -1.4 1.4 H4.8 a1.4 1.4 0 0 1 -1.4 -1.4 Z"/>`,
    cutout: ``,
  },
};

function outlineSvg({ outline }: IconDrawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">
    <g fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${outline}</g>
  </svg>`;
}

function solidSvg({ solid, cutout, front = '' }: IconDrawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">
    <defs>
      <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#fff"/>
        <g fill="#000">${cutout.replaceAll('#fff', '#000')}</g>
      </mask>
    </defs>
    <g fill="${GREEN}" mask="url(#cut)">${solid}</g>
    <g fill="${GREEN}">${front}</g>
  </svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    await mkdir(OUT_DIR, { recursive: true });
    for (const [name, drawing] of Object.entries(icons)) {
      for (const [file, svg] of [
        [`${name}.png`, outlineSvg(drawing)],
        [`${name}_selected.png`, solidSvg(drawing)],
      ] as const) {
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        await writeFile(OUT_DIR + file, png);
        console.log(`wrote app/static/tabbar/${file}`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
