// Draws the pictures of the demo ad headlines (server/db/seeds/products.ts) into
// server/static/products/: goods, food and shops, flat on a soft background, and the home tab's
// banners into server/static/ads/. Run: npx tsx scripts/draw-product-pictures.ts
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { HOME_BANNERS } from '../server/db/seeds/ads';
import { PRODUCT_PICTURES, productPicture, type ProductPicture } from '../server/db/seeds/products';
import { STATIC_ROOT } from '../server/static';

/**
 * Used by the banners alone; the square pictures hold no text. The banners are saved as SVG text,
 * not as pixels, so the font is chosen on the device that shows them: the first family it has
 * wins, and sans-serif is the last resort. The family names stand in single quotes because the
 * whole list is put inside a double-quoted font-family attribute, which a double quote would end
 * early.
 */
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif`;

/**
 * Side of a square picture, used for its width, its height and its viewBox alike. The scenes, the
 * two pale circles and the shadow are written in fixed coordinates for a 600-unit grid and do not
 * follow this value. Setting it to 300 would therefore not shrink the drawings but crop them to
 * their top left quarter. To change just the size on screen, the viewBox has to stay at 600 while
 * width and height change.
 */
const SIZE = 600;

/** A square picture: the scene over a soft gradient, standing on a shadow. */
const square = (from: string, to: string, scene: string, shadow = true) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
  <circle cx="520" cy="70" r="130" fill="#ffffff" fill-opacity="0.22"/>
  <circle cx="60" cy="560" r="110" fill="#ffffff" fill-opacity="0.16"/>
  ${shadow ? '<ellipse cx="300" cy="500" rx="210" ry="26" fill="#000000" fill-opacity="0.08"/>' : ''}
  ${scene}
</svg>
`;

/**
 * Three wisps 34 units apart. x is the leftmost one and y their lower end, so to centre the steam
 * over a cup pass the cup's middle less 34: the coffee passes 266, which gives wisps at 266, 300
 * and 334 around its middle of 300. Each path climbs two curves of 60 units, so the steam ends 120
 * above y, and a y under 120 would run out of the top of the picture. The colour can be changed
 * because white hardly shows on a pale ground.
 */
const steam = (x: number, y: number, colour = '#ffffff') =>
  [0, 34, 68]
    .map((dx) => `<path d="M${x + dx} ${y}c-16-22 16-38 0-60s16-38 0-60" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" stroke-opacity="0.75"/>`)
    .join('');

/**
 * The leaf is drawn lying along the x axis from 0 to 80, then turned, then moved, as SVG applies
 * the rightmost transform first. So (x, y) is the end that stays put and the angle swings the tip
 * around it; in the other order the turn would carry the leaf's place around the picture's corner.
 * The y axis points down, so positive angles turn clockwise and negative ones lift the tip: from
 * (285, 175) at -60 the tip comes to about (325, 106).
 */
const leaf = (x: number, y: number, angle: number, colour = '#4caf50') =>
  `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0c20-30 60-30 80 0c-20 30-60 30-80 0z" fill="${colour}"/><path d="M6 0h66" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/></g>`;

/**
 * A ball with a highlight towards the top left. The highlight's offset and size are shares of r,
 * so it keeps its look at any radius: for a ball at (210, 270) with r = 62 it sits at about (188,
 * 248) with a radius of 15.5. Its far edge lies about 0.75 r from the centre, so it does not spill
 * over the rim. With other colours the same shape serves for the other fruit in the basket and for
 * the goods on the market stall. The arguments must be numbers, as they are used in sums.
 */
const orange = (x: number, y: number, r: number, colour = '#f39c12') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#ffffff" fill-opacity="0.35"/>`;

/**
 * (x, y) is the hub. Each of the three turns draws one spoke up and one down, which makes six
 * spokes 60 degrees apart; a further turn of 180 would only draw the first pair again. The
 * rotation names the hub as its centre, as otherwise the spokes would swing around the picture's
 * corner. They are 24 long, the radius of the light disc, so they stop at the tyre. The tyre
 * reaches 38 below the hub: the stroller's wheels at y = 470 touch the ground at 508.
 */
const wheel = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="38" fill="#37474f"/><circle cx="${x}" cy="${y}" r="24" fill="#eceff1"/><circle cx="${x}" cy="${y}" r="7" fill="#37474f"/>` +
  [0, 60, 120].map((a) => `<path d="M${x} ${y}l0 -24" transform="rotate(${a} ${x} ${y})" stroke="#90a4ae" stroke-width="4"/><path d="M${x} ${y}l0 24" transform="rotate(${a} ${x} ${y})" stroke="#90a4ae" stroke-width="4"/>`).join('');

/**
 * The Record type asks for an entry for each ProductPicture name when types are checked; tsx
 * itself strips types without checking. Shapes are painted in order, so what stands in front comes
 * last: the basket follows the fruit it hides. Number() is needed where a list mixes coordinates
 * and colours. Heights are often worked back from a fixed base: a lipstick case starts at 330 +
 * lift and is 160 - lift high, so it ends at 490 for any lift. Passing false drops the shared
 * ground shadow. The phone's gradient has its own id, since square already uses bg.
 */
const PICTURES: Record<ProductPicture, string> = {
  tea: square(
    '#eef7e6',
    '#c9e4bb',
    `<ellipse cx="300" cy="470" rx="190" ry="38" fill="#ffffff" stroke="#a5c99a" stroke-width="4"/>
    <path d="M170 290h260c-8 130-60 175-130 175s-122-45-130-175z" fill="#ffffff" stroke="#a5c99a" stroke-width="4"/>
    <path d="M428 320c70-6 78 84 8 98" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round"/>
    <ellipse cx="300" cy="292" rx="128" ry="22" fill="#c27c2c"/>
    <ellipse cx="280" cy="288" rx="50" ry="7" fill="#ffffff" fill-opacity="0.35"/>
    <path d="M190 360h220" stroke="#7cb342" stroke-width="10" stroke-opacity="0.6"/>
    ${steam(262, 250)}
    ${leaf(70, 470, -20)}${leaf(100, 520, 10, '#66bb6a')}${leaf(450, 520, -160, '#43a047')}`,
  ),
  noodles: square(
    '#fdebd3',
    '#f6c28f',
    `<path d="M370 90l120 170M400 80l110 180" stroke="#8b5a2b" stroke-width="12" stroke-linecap="round"/>
    <path d="M100 300c0 130 90 190 200 190s200-60 200-190z" fill="#d9443a"/>
    <path d="M150 390c40 40 260 40 300 0" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="8"/>
    <ellipse cx="300" cy="300" rx="200" ry="52" fill="#b8352c"/>
    <ellipse cx="300" cy="300" rx="184" ry="42" fill="#f2a93b"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${150 + i * 40} 280c20 20 -20 30 0 45" fill="none" stroke="#fff3c4" stroke-width="9" stroke-linecap="round"/>`).join('')}
    <ellipse cx="230" cy="292" rx="46" ry="20" fill="#8e4b2d"/><ellipse cx="300" cy="280" rx="44" ry="18" fill="#9c5635"/>
    <ellipse cx="380" cy="295" rx="38" ry="24" fill="#ffffff"/><circle cx="380" cy="295" r="14" fill="#f9a825"/>
    ${[[180, 318], [260, 316], [330, 322], [420, 312], [300, 330]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="#43a047"/>`).join('')}`,
  ),
  fruit: square(
    '#fff6da',
    '#ffdc9a',
    `${orange(210, 270, 62)}${orange(300, 240, 66, '#f57c00')}${orange(392, 272, 60, '#e53935')}${orange(255, 300, 55, '#fb8c00')}${orange(350, 305, 56)}
    ${leaf(285, 175, -60, '#388e3c')}${leaf(300, 180, -120, '#4caf50')}
    <path d="M120 320h360l-40 170h-280z" fill="#c68642"/>
    ${[360, 400, 440].map((y) => `<path d="M${130 + (y - 320) * 0.24} ${y}h${340 - (y - 320) * 0.48}" stroke="#a0682f" stroke-width="6"/>`).join('')}
    ${[190, 250, 310, 370, 430].map((x) => `<path d="M${x} 320l${(300 - x) * 0.22} 170" stroke="#a0682f" stroke-width="6"/>`).join('')}
    <rect x="108" y="306" width="384" height="26" rx="13" fill="#b5733a"/>`,
  ),
  coffee: square(
    '#f1e6d8',
    '#d8bd9f',
    `<path d="M200 200h200l-28 290h-144z" fill="#ffffff"/>
    <path d="M210 300h180l-10 110h-160z" fill="#8d5b3a"/>
    <path d="M300 335c-14-16-40-2-26 18l26 24 26-24c14-20-12-34-26-18z" fill="#ffffff"/>
    <rect x="186" y="170" width="228" height="38" rx="14" fill="#5d4037"/>
    <rect x="214" y="150" width="172" height="26" rx="12" fill="#6d4c41"/>
    ${steam(266, 140, '#8d6e63')}
    ${[[120, 470, 20], [470, 455, -30], [500, 500, 40], [95, 520, -10]].map(([x, y, a]) => `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="22" ry="15" fill="#6d4c41"/><path d="M${x - 16} ${y}c10-6 22 6 32 0" fill="none" stroke="#3e2723" stroke-width="3"/></g>`).join('')}`,
  ),
  cake: square(
    '#fde4e7',
    '#f7c1cc',
    `<ellipse cx="300" cy="470" rx="200" ry="34" fill="#ffffff"/>
    <rect x="150" y="300" width="300" height="160" rx="18" fill="#fff3e0"/>
    <rect x="150" y="370" width="300" height="24" fill="#f48fb1"/>
    <path d="M150 318c0-24 300-24 300 0v20c-25 0-25 30-50 30s-25-30-50-30-25 40-50 40-25-40-50-40-25 30-50 30-25-30-50-30z" fill="#f06292"/>
    ${[200, 260, 320, 380].map((x) => `<circle cx="${x + 10}" cy="292" r="20" fill="#e53935"/><path d="M${x} 276l10 6 10-6" fill="none" stroke="#43a047" stroke-width="5"/>`).join('')}
    ${[235, 300, 365].map((x) => `<rect x="${x - 7}" y="196" width="14" height="78" rx="6" fill="#64b5f6"/><path d="M${x} 160c14 18 10 32 0 34-10-2-14-16 0-34z" fill="#ffca28"/>`).join('')}`,
  ),
  honey: square(
    '#fff5cc',
    '#ffd760',
    `<rect x="190" y="210" width="220" height="270" rx="50" fill="#f4a300"/>
    <rect x="208" y="228" width="40" height="200" rx="20" fill="#ffffff" fill-opacity="0.3"/>
    <rect x="178" y="170" width="244" height="56" rx="16" fill="#8d6e63"/>
    <rect x="220" y="300" width="160" height="110" rx="14" fill="#fffde7"/>
    ${[[270, 340], [330, 340], [300, 375]].map(([x, y]) => `<path d="M${x} ${y - 22}l19 11v22l-19 11-19-11v-22z" fill="#ffb300"/>`).join('')}
    <path d="M430 120l-70 140" stroke="#a1887f" stroke-width="12" stroke-linecap="round"/>
    <g transform="rotate(-27 455 100)"><rect x="425" y="70" width="60" height="70" rx="18" fill="#bcaaa4"/>${[86, 104, 122].map((y) => `<path d="M425 ${y}h60" stroke="#8d6e63" stroke-width="6"/>`).join('')}</g>`,
  ),
  dumplings: square(
    '#e5f2fd',
    '#b9dcfa',
    `<ellipse cx="290" cy="400" rx="230" ry="80" fill="#ffffff"/>
    <ellipse cx="290" cy="392" rx="200" ry="62" fill="#f1f8ff"/>
    ${[[200, 370], [300, 350], [390, 375], [250, 420], [345, 425]].map(([x, y]) => `<path d="M${x - 60} ${y + 10}c10-55 110-55 120 0c-30 18-90 18-120 0z" fill="#fffaf0" stroke="#e8dcc8" stroke-width="3"/>${[-30, -10, 10, 30].map((dx) => `<path d="M${x + dx} ${y - 28}l${dx / 6} 14" stroke="#e0d2b8" stroke-width="3"/>`).join('')}`).join('')}
    <ellipse cx="490" cy="200" rx="66" ry="22" fill="#ffffff"/><path d="M424 200c0 40 132 40 132 0" fill="#ffffff"/>
    <ellipse cx="490" cy="202" rx="54" ry="15" fill="#4e342e"/>
    <path d="M90 150l150 60M100 130l150 60" stroke="#5d4037" stroke-width="9" stroke-linecap="round"/>`,
  ),
  dress: square(
    '#fde7ef',
    '#f7b9cf',
    `<path d="M300 70c-20 0-26 28-6 36v20" fill="none" stroke="#8d6e63" stroke-width="8" stroke-linecap="round"/>
    <path d="M150 170l150-44 150 44" fill="none" stroke="#8d6e63" stroke-width="10" stroke-linejoin="round"/>
    <path d="M230 150c20 30 120 30 140 0l20 140h-180z" fill="#e91e63"/>
    <path d="M210 290h180l100 210h-380z" fill="#ec407a"/>
    <rect x="206" y="280" width="188" height="22" rx="8" fill="#ad1457"/>
    ${[[200, 360], [280, 400], [360, 370], [240, 460], [330, 450], [420, 470], [160, 470], [300, 340]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#ffffff" fill-opacity="0.85"/>`).join('')}`,
  ),
  sneaker: square(
    '#e2f7fa',
    '#aee6ee',
    `<path d="M90 420c0-60 30-110 80-130l90-40c30 40 80 60 140 60 60 0 120 30 120 90v20z" fill="#1e88e5"/>
    <path d="M80 420h450v30c0 14-12 26-26 26h-398c-14 0-26-12-26-26z" fill="#ffffff" stroke="#cfd8dc" stroke-width="4"/>
    <path d="M80 440h450" stroke="#90a4ae" stroke-width="4" stroke-dasharray="14 10"/>
    <path d="M190 380l90-70M250 396l90-62M310 410l80-56" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>
    ${[[262, 262], [292, 276], [322, 288], [352, 296]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="#ffffff"/>`).join('')}
    <path d="M258 262c-20-40 10-60 30-40M290 276c10-40 50-40 40 0" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  handbag: square(
    '#f4e6f6',
    '#ddb8e4',
    `<path d="M220 250c0-110 160-110 160 0" fill="none" stroke="#6a1b9a" stroke-width="20" stroke-linecap="round"/>
    <path d="M150 250h300l40 240h-380z" fill="#8e24aa"/>
    <path d="M162 270h276l34 204h-344z" fill="none" stroke="#ce93d8" stroke-width="4" stroke-dasharray="12 9"/>
    <path d="M150 250h300l-20 70h-260z" fill="#7b1fa2"/>
    <rect x="276" y="300" width="48" height="40" rx="8" fill="#ffca28"/><rect x="290" y="312" width="20" height="16" rx="4" fill="#f9a825"/>`,
  ),
  tshirt: square(
    '#eaf6ea',
    '#c2e3c3',
    `<path d="M230 110c20 30 120 30 140 0l120 50 40 110-80 26v200h-300v-200l-80-26 40-110z" fill="#43a047"/>
    <path d="M230 110c20 40 120 40 140 0" fill="none" stroke="#2e7d32" stroke-width="12"/>
    <path d="M300 250l20 42 46 6-34 32 8 46-40-22-40 22 8-46-34-32 46-6z" fill="#fff59d"/>`,
  ),
  lipstick: square(
    '#ffedf0',
    '#ffc8cf',
    [
      [180, '#c62828', 0],
      [300, '#ec407a', -40],
      [420, '#ff7043', 20],
    ]
      .map(
        ([x, colour, lift]) => `<rect x="${Number(x) - 46}" y="${330 + Number(lift)}" width="92" height="${160 - Number(lift)}" rx="10" fill="#212121"/>
    <rect x="${Number(x) - 40}" y="${270 + Number(lift)}" width="80" height="70" rx="6" fill="#ffd54f"/>
    <path d="M${Number(x) - 32} ${272 + Number(lift)}v-90l64-40v130z" fill="${colour}"/>
    <path d="M${Number(x) - 22} ${262 + Number(lift)}v-70" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join(''),
  ),
  cream: square(
    '#e7efff',
    '#cfc2ec',
    `<rect x="130" y="300" width="260" height="180" rx="30" fill="#ffffff"/>
    <rect x="120" y="250" width="280" height="70" rx="20" fill="#7e57c2"/>
    <rect x="170" y="360" width="180" height="70" rx="12" fill="#ede7f6"/><circle cx="260" cy="395" r="20" fill="#b39ddb"/>
    <path d="M430 480v-230c0-16 12-26 26-26h28c14 0 26 10 26 26v230z" fill="#ffffff"/>
    <rect x="440" y="190" width="60" height="40" rx="8" fill="#9575cd"/>
    <path d="M444 300h62" stroke="#d1c4e9" stroke-width="10"/>`,
  ),
  'baby-bottle': square(
    '#e3f5fe',
    '#b0e0fa',
    `<path d="M270 120c0-30 60-30 60 0l14 60h-88z" fill="#ffcc80"/>
    <rect x="230" y="178" width="140" height="40" rx="12" fill="#29b6f6"/>
    <rect x="220" y="214" width="160" height="270" rx="50" fill="#ffffff" fill-opacity="0.92"/>
    <path d="M222 330h156v104c0 28-22 50-50 50h-56c-28 0-50-22-50-50z" fill="#fffde7"/>
    ${[270, 310, 350, 390].map((y) => `<path d="M236 ${y}h26" stroke="#81d4fa" stroke-width="5"/>`).join('')}
    <circle cx="470" cy="260" r="48" fill="#ff8a80"/><circle cx="470" cy="260" r="22" fill="#ffffff" fill-opacity="0.5"/>
    <path d="M470 308v150" stroke="#ffab91" stroke-width="22" stroke-linecap="round"/>`,
  ),
  stroller: square(
    '#f2f8ea',
    '#d3e9c0',
    `<path d="M150 300a170 170 0 0 1 170-170v170z" fill="#26a69a"/>
    <path d="M150 300h300c0 70-60 110-150 110s-150-40-150-110z" fill="#4db6ac"/>
    <path d="M450 300l40-150h50" fill="none" stroke="#455a64" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M220 400l-20 60M380 400l20 60" stroke="#455a64" stroke-width="12" stroke-linecap="round"/>
    ${wheel(200, 470)}${wheel(400, 470)}`,
    false,
  ),
  phone: square(
    '#efe9f8',
    '#cfc1ea',
    `<rect x="190" y="90" width="220" height="430" rx="34" fill="#263238"/>
    <defs><linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#64b5f6"/><stop offset="1" stop-color="#9575cd"/></linearGradient></defs>
    <rect x="204" y="112" width="192" height="386" rx="22" fill="url(#screen)"/>
    <rect x="270" y="120" width="60" height="14" rx="7" fill="#263238"/>
    ${[0, 1, 2, 3]
      .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${224 + col * 56}" y="${170 + row * 64}" width="40" height="40" rx="11" fill="#ffffff" fill-opacity="${0.55 + ((row + col) % 3) * 0.15}"/>`))
      .join('')}`,
  ),
  headphones: square(
    '#fff8e3',
    '#ffdd7a',
    `<path d="M150 350v-60c0-110 70-170 150-170s150 60 150 170v60" fill="none" stroke="#37474f" stroke-width="30" stroke-linecap="round"/>
    <rect x="110" y="320" width="100" height="160" rx="40" fill="#455a64"/><rect x="180" y="336" width="40" height="128" rx="18" fill="#90a4ae"/>
    <rect x="390" y="320" width="100" height="160" rx="40" fill="#455a64"/><rect x="380" y="336" width="40" height="128" rx="18" fill="#90a4ae"/>
    <circle cx="160" cy="400" r="18" fill="#ffb300"/><circle cx="440" cy="400" r="18" fill="#ffb300"/>`,
  ),
  sofa: square(
    '#f1ece9',
    '#d6c8c2',
    `<rect x="120" y="230" width="360" height="150" rx="36" fill="#5c6bc0"/>
    <rect x="80" y="300" width="80" height="160" rx="30" fill="#3f51b5"/><rect x="440" y="300" width="80" height="160" rx="30" fill="#3f51b5"/>
    <rect x="140" y="360" width="320" height="90" rx="22" fill="#7986cb"/>
    <path d="M300 370v70" stroke="#5c6bc0" stroke-width="6"/>
    <rect x="170" y="270" width="100" height="84" rx="20" fill="#ffca28" transform="rotate(-8 220 312)"/>
    <path d="M120 460v30M480 460v30" stroke="#5d4037" stroke-width="14" stroke-linecap="round"/>
    <rect x="330" y="270" width="100" height="84" rx="20" fill="#ef9a9a" transform="rotate(6 380 312)"/>
    <path d="M300 130h120l-20 60h-80z" fill="#ffe082"/><path d="M360 190v40" stroke="#8d6e63" stroke-width="6"/>`,
  ),
  lamp: square(
    '#fffde8',
    '#fff39a',
    `<path d="M250 170l170 250h-220z" fill="#fff176" fill-opacity="0.55"/>
    <ellipse cx="230" cy="480" rx="110" ry="24" fill="#546e7a"/>
    <path d="M230 470l60-170-90-100" fill="none" stroke="#607d8b" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="290" cy="300" r="16" fill="#455a64"/><circle cx="200" cy="200" r="16" fill="#455a64"/>
    <path d="M150 150l120-40 50 90-150 30z" fill="#ff7043"/>
    <rect x="360" y="430" width="130" height="50" rx="6" fill="#42a5f5"/><rect x="372" y="396" width="110" height="36" rx="6" fill="#ef5350"/>`,
  ),
  mug: square(
    '#e2f3f1',
    '#ade0da',
    `<path d="M400 270c80 0 80 130 0 130" fill="none" stroke="#ff8a65" stroke-width="30"/>
    <path d="M170 230h240v200c0 34-28 60-60 60h-120c-32 0-60-26-60-60z" fill="#ff8a65"/>
    <ellipse cx="290" cy="230" rx="120" ry="24" fill="#e64a19"/><ellipse cx="290" cy="232" rx="104" ry="16" fill="#6d4c41"/>
    <path d="M290 330c-20-24-60-4-40 26l40 36 40-36c20-30-20-50-40-26z" fill="#ffffff"/>
    ${steam(256, 190, '#ffffff')}`,
  ),
  'shop-front': square(
    '#e3f1fd',
    '#b3dafa',
    `<rect x="100" y="200" width="400" height="300" fill="#fffaf0"/>
    <rect x="100" y="140" width="400" height="70" rx="8" fill="#c0392b"/>
    <rect x="220" y="158" width="160" height="34" rx="17" fill="#ffffff" fill-opacity="0.9"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${100 + i * 50} 210h50v30a25 25 0 0 1-50 0z" fill="${i % 2 ? '#ffffff' : '#e74c3c'}"/>`).join('')}
    <rect x="130" y="290" width="190" height="140" rx="6" fill="#81d4fa"/>
    ${[[160, 380, '#ffb300'], [205, 390, '#e53935'], [250, 385, '#43a047'], [290, 392, '#8e24aa']].map(([x, y, c]) => `<rect x="${x}" y="${y}" width="30" height="${430 - Number(y)}" fill="${c}"/>`).join('')}
    <path d="M130 340h190" stroke="#ffffff" stroke-width="6"/>
    <rect x="350" y="290" width="120" height="210" rx="6" fill="#8d6e63"/><circle cx="452" cy="400" r="8" fill="#ffca28"/>
    <rect x="90" y="496" width="420" height="14" fill="#90a4ae"/>`,
    false,
  ),
  'market-stall': square(
    '#eaf7ec',
    '#bfe5c5',
    `<path d="M110 120h380l30 90h-440z" fill="#2e7d32"/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${80 + i * 88} 210h88v24a44 44 0 0 1-88 0z" fill="${i % 2 ? '#ffffff' : '#43a047'}"/>`).join('')}
    <path d="M120 234v270M480 234v270" stroke="#795548" stroke-width="14"/>
    <rect x="100" y="380" width="400" height="26" rx="6" fill="#8d6e63"/>
    <rect x="130" y="406" width="340" height="90" fill="#a1887f"/>
    ${[[170, 350, '#e53935'], [210, 356, '#fb8c00'], [250, 350, '#fdd835'], [300, 352, '#43a047'], [345, 348, '#8e24aa'], [390, 354, '#e53935'], [430, 350, '#fb8c00']].map(([x, y, c]) => orange(Number(x), Number(y), 26, String(c))).join('')}
    ${[[190, 318], [270, 320], [360, 316], [410, 320]].map(([x, y]) => orange(x, y, 22, '#ff7043')).join('')}`,
    false,
  ),
  chart: square(
    '#e9ebf8',
    '#c4c9ea',
    `<rect x="100" y="110" width="400" height="340" rx="20" fill="#ffffff"/>
    <path d="M140 410h320M140 410v-260" stroke="#9fa8da" stroke-width="6" stroke-linecap="round"/>
    ${[[170, 330, '#7986cb'], [240, 290, '#5c6bc0'], [310, 240, '#3f51b5'], [380, 180, '#ff7043']].map(([x, y, c]) => `<rect x="${x}" y="${y}" width="48" height="${410 - Number(y)}" rx="8" fill="${c}"/>`).join('')}
    <path d="M160 300l80-40 70-30 110-90" fill="none" stroke="#ffb300" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M395 130l35 2-6 34" fill="none" stroke="#ffb300" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M300 450v50M240 500h120" stroke="#7986cb" stroke-width="12" stroke-linecap="round"/>`,
    false,
  ),
  megaphone: square(
    '#fff4e2',
    '#ffca7c',
    `<path d="M160 250l230-110v320l-230-110z" fill="#ef5350"/>
    <rect x="110" y="240" width="70" height="120" rx="18" fill="#c62828"/>
    <ellipse cx="390" cy="300" rx="40" ry="160" fill="#e53935"/><ellipse cx="392" cy="300" rx="24" ry="130" fill="#ffcdd2"/>
    <path d="M200 360l30 110h50l-20-90" fill="#8e2424"/>
    ${[60, 100, 140].map((r) => `<path d="M${440 + r * 0.3} ${300 - r}a${r} ${r} 0 0 1 0 ${r * 2}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-opacity="0.85"/>`).join('')}`,
  ),
};

/** A home banner: a wide gradient with the offer and a round sign on the right. */
const banner = ({ title, subtitle, from, to, sign }: (typeof HOME_BANNERS)[number]) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="300" rx="24" fill="url(#bg)"/>
  <circle cx="660" cy="40" r="120" fill="#ffffff" fill-opacity="0.1"/>
  <circle cx="710" cy="280" r="90" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="620" cy="150" r="78" fill="#ffffff" fill-opacity="0.2"/>
  <circle cx="620" cy="150" r="58" fill="#ffffff"/>
  <text x="620" y="170" font-family="${FONT}" font-size="54" font-weight="700" fill="${to}" text-anchor="middle">${sign}</text>
  <text x="48" y="86" font-family="${FONT}" font-size="26" fill="#ffffff" fill-opacity="0.85">星桥客</text>
  <text x="48" y="148" font-family="${FONT}" font-size="42" font-weight="700" fill="#ffffff">${title}</text>
  <text x="48" y="200" font-family="${FONT}" font-size="26" fill="#ffffff" fill-opacity="0.9">${subtitle}</text>
  <rect x="48" y="226" width="150" height="44" rx="22" fill="#ffffff"/>
  <text x="123" y="256" font-family="${FONT}" font-size="22" font-weight="700" fill="${to}" text-anchor="middle">立即查看</text>
</svg>
`;

/**
 * Saves one picture under STATIC_ROOT, for the products and the banners alike. file is a path
 * relative to that root, folders included. The promise settles once the file is written, and an
 * error from the disk goes through to main, which does not catch it, so the run stops at the first
 * picture that cannot be saved.
 */
async function write(file: string, text: string): Promise<void> {
  // join, not resolve, so a file name with a leading slash still lands under STATIC_ROOT:
  // /ads/a.svg and ads/a.svg give the same path. With resolve the leading slash would start again
  // from the root of the disk.
  const path = join(STATIC_ROOT, file);
  // Needed because main has just deleted the products folder, and writeFile does not create
  // folders: without this the first product picture would fail. With recursive set, an existing
  // folder is no error and missing parents are made too, so the call can be repeated for each
  // file.
  await mkdir(dirname(path), { recursive: true });
  // The markup goes out as it is, as UTF-8, which the Chinese text of the banners relies on. No
  // browser takes part, so nothing checks that the SVG is well formed: a broken tag in a scene
  // shows up only when the picture is opened. A file of the same name is replaced.
  await writeFile(path, text);
}

/**
 * The order matters: the products folder is removed first and then filled again, so the removal
 * must stay ahead of the writes and must be awaited, or it could delete new pictures. force lets
 * the first run pass when the folder does not exist yet. Anything put into that folder by hand is
 * lost with each run. If a write fails halfway, the folder holds just the pictures drawn so far,
 * and another run starts from the beginning. Banners are not cleared in advance, only overwritten
 * by name.
 */
async function main(): Promise<void> {
  // Drawn afresh, so that a picture taken out of the demo data leaves nothing behind.
  await rm(join(STATIC_ROOT, 'products'), { recursive: true, force: true });
  // The list from the seeds decides what is written, and PICTURES supplies the drawing, so a scene
  // whose name is not in PRODUCT_PICTURES gives no file. productPicture is used here as a path
  // relative to STATIC_ROOT; it has to lead into products for the removal above to reach the old
  // copies.
  for (const name of PRODUCT_PICTURES) await write(productPicture(name), PICTURES[name]);
  // banner puts the texts into the markup unescaped, so a title with & or < must already hold the
  // entity. SVG text does not wrap either: the title starts at 48 and the pale ring around the
  // sign at 542, which leaves 494 units, or 11 full-width characters at size 42; a twelfth would
  // run into the ring. The sign has a white disc 116 across for a size of 54, room for one such
  // character. The to colour also paints the sign and the button's label, so it has to be readable
  // on white.
  for (const home of HOME_BANNERS) await write(home.file, banner(home));
  // Reached only when all the writes have succeeded, so the message means a complete set. The two
  // folder names are written out here and not taken from the paths used above; if productPicture
  // or the banners' file values move elsewhere, this text and the removal in main need the same
  // change.
  console.log(`Drew the headline pictures into ${join(STATIC_ROOT, 'products')} and the home banners into ${join(STATIC_ROOT, 'ads')}`);
}

// Drawing starts as soon as this module is loaded, so importing it from other code would empty and
// refill the products folder too. The top-level await needs the script to run as an ES module. A
// failure is left uncaught on purpose of the exit code: Node prints the error and ends with a
// non-zero status, which a calling script can test.
await main();
