// Draws the pictures of the nearby-business map: the business marker (app/static/img/location.png), the
// centre marker shown before the user's avatar comes (ditu.png), the marker of a spot of the map people
// search's numbers (fans.png), the search field's magnifier (search.png),
// each 3× of its size on screen, and the eight group pictures of the industry picker
// (app/static/img/map/<slug>.png, 96×96 px). Run: npx tsx scripts/draw-map-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PLACE_GROUP_COLOURS } from '../app/common/tables/place-categories';

const out = (file: string) => fileURLToPath(new URL(`../app/static/img/${file}`, import.meta.url));

/** A map pin on a 24-unit grid: a drop with a white disc, its tip at the bottom middle. */
const pin = (fill: string, dark: string, inner: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <path d="M12 23.2 C12 23.2 3.6 14.6 3.6 9.2 A8.4 8.4 0 0 1 20.4 9.2 C20.4 14.6 12 23.2 12 23.2 Z" fill="url(#g)" stroke="#fff" stroke-width="1.1"/>
  <circle cx="12" cy="9.2" r="4.4" fill="#fff"/>
  ${inner}`;

// A shop front in the business marker, a person in the centre marker.
const SHOP = `<path d="M9.2 7.4 h5.6 l.8 1.6 a1.2 1.2 0 0 1 -2.2 .7 a1.2 1.2 0 0 1 -2.8 0 a1.2 1.2 0 0 1 -2.2 -.7 Z M9.8 10.4 v2 h4.4 v-2" fill="none" stroke="#e8542f" stroke-width=".9" stroke-linejoin="round"/>`;
const PERSON = `<circle cx="12" cy="7.9" r="1.5" fill="#2f7fe0"/><path d="M9.5 12.2 a2.5 2.5 0 0 1 5 0 Z" fill="#2f7fe0"/>`;
// Two people, one behind the other, in the marker of a spot of numbers.
const PEOPLE = `<circle cx="13.4" cy="7.7" r="1.2" fill="#2fa15a" opacity=".6"/><path d="M11.6 11.6 a1.9 1.9 0 0 1 3.7 0 Z" fill="#2fa15a" opacity=".6"/>
  <circle cx="11.2" cy="8.3" r="1.4" fill="#2fa15a"/><path d="M9 12.4 a2.2 2.2 0 0 1 4.4 0 Z" fill="#2fa15a"/>`;

const MAGNIFIER = `<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#9a9a9a" stroke-width="2"/>
  <path d="M15 15 L20.5 20.5" stroke="#9a9a9a" stroke-width="2.4" stroke-linecap="round"/>`;

/** The glyph of each group on a 24-unit grid, drawn white. */
const GROUP_GLYPHS: Record<string, string> = {
  // 热门: a flame
  hot: `<path d="M12 3.2 C13.4 6.6 17.6 8.6 17.6 13.6 A5.6 5.6 0 0 1 6.4 13.6 C6.4 10.8 8 9.4 9 8.2 C9.2 10 10 11 11 11.4 C10.6 8.4 11 5.6 12 3.2 Z" fill="#fff"/>
        <path d="M12 12.4 C13 13.6 14.2 14.4 14.2 16 A2.2 2.2 0 0 1 9.8 16 C9.8 14.8 10.8 14 12 12.4 Z" fill="currentColor"/>`,
  // 吃: a bowl with chopsticks
  eat: `<path d="M14.2 3.6 L9.6 10.2 M17.4 4.6 L11.4 10.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>
        <path d="M4.4 11.4 H19.6 A7.6 7.6 0 0 1 4.4 11.4 Z" fill="#fff"/>
        <path d="M9 19.6 H15" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  // 住: a bed
  live: `<path d="M4 6.4 V18.4 M20 18.4 V13.6 a2.4 2.4 0 0 0 -2.4 -2.4 H11 V15 H4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
         <circle cx="7.4" cy="11.8" r="1.9" fill="#fff"/><path d="M4 15 H20" stroke="#fff" stroke-width="1.8"/>`,
  // 行: a car
  line: `<path d="M5 13.6 L6.6 8.8 a1.6 1.6 0 0 1 1.5 -1.1 h7.8 a1.6 1.6 0 0 1 1.5 1.1 L19 13.6 V17.4 H5 Z" fill="#fff"/>
         <circle cx="8.2" cy="17.4" r="1.7" fill="#fff" stroke="currentColor" stroke-width="1"/><circle cx="15.8" cy="17.4" r="1.7" fill="#fff" stroke="currentColor" stroke-width="1"/>
         <path d="M7.6 12.4 L8.6 9.4 H15.4 L16.4 12.4 Z" fill="currentColor" opacity=".55"/>`,
  // 玩: a game pad
  play: `<path d="M7.4 8 H16.6 a4.2 4.2 0 0 1 4 5.4 l-1 3.4 a2 2 0 0 1 -3.3 .9 L14.4 15.8 H9.6 L7.7 17.7 a2 2 0 0 1 -3.3 -.9 l-1 -3.4 A4.2 4.2 0 0 1 7.4 8 Z" fill="#fff"/>
         <path d="M7.8 10.6 V13.8 M6.2 12.2 H9.4" stroke="currentColor" stroke-width="1.3" stroke-linecap="round"/>
         <circle cx="15.6" cy="11.2" r="1" fill="currentColor"/><circle cx="17.2" cy="13" r="1" fill="currentColor"/>`,
  // 游: mountains under a sun
  swim: `<circle cx="16.6" cy="7" r="2.2" fill="#fff"/>
         <path d="M3.6 18.6 L9.4 9.6 L12.6 14.2 L14.6 11.8 L20.4 18.6 Z" fill="#fff"/>
         <path d="M9.4 9.6 L8 11.8 L9.4 11.2 L10.6 12 Z" fill="currentColor" opacity=".5"/>`,
  // 生活: a house with a heart
  life: `<path d="M12 4.2 L20 11 H17.8 V19 H6.2 V11 H4 Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>
         <path d="M12 17 C9.6 15.2 8.8 14.2 8.8 13 a1.7 1.7 0 0 1 3.2 -.8 a1.7 1.7 0 0 1 3.2 .8 C15.2 14.2 14.4 15.2 12 17 Z" fill="currentColor"/>`,
  // 购: a shopping bag
  shop: `<path d="M5.6 8.4 H18.4 L17.4 19.4 H6.6 Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>
         <path d="M9.2 10.6 V7.6 a2.8 2.8 0 0 1 5.6 0 V10.6" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round"/>`,
};

const svg = (size: number, body: string, colour = '#000') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" style="color:${colour}">${body}</svg>`;

/** A rounded square in the group's colour, lit from the top left, with its glyph. */
function groupPicture(slug: string, colour: string): string {
  return svg(
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#000" stop-opacity=".08"/></linearGradient></defs>
     <rect x="1" y="1" width="22" height="22" rx="6.4" fill="${colour}"/>
     <rect x="1" y="1" width="22" height="22" rx="6.4" fill="url(#g)"/>
     ${GROUP_GLYPHS[slug]}`,
    colour,
  );
}

async function main(): Promise<void> {
  const pictures: [string, string][] = [
    ['location.png', svg(84, pin('#ff7a45', '#e8542f', SHOP))],
    ['ditu.png', svg(84, pin('#4f9cff', '#2f7fe0', PERSON))],
    ['fans.png', svg(84, pin('#4cc15a', '#2fa15a', PEOPLE))],
    ['search.png', svg(60, MAGNIFIER)],
    ...Object.entries(PLACE_GROUP_COLOURS).map(([slug, colour]): [string, string] => [`map/${slug}.png`, groupPicture(slug, colour)]),
  ];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await mkdir(out('map'), { recursive: true });
    for (const [file, picture] of pictures) {
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`);
      await writeFile(out(file), await page.locator('svg').screenshot({ omitBackground: true }));
      console.log(`wrote app/static/img/${file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
