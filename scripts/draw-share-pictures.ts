// Draws the share pictures: the Moments button and guide picture (app/static/img/quan.png, 120×120 px,
// a ring of friends on green) and the official account's QR code on the app's picture host
// (server/content/app/img/qrcode.jpg, 430×430 px). Run: npx tsx scripts/draw-share-pictures.ts
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

const out = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));

// Five friends around a circle, each a head and shoulders, in the app's warm and green tones.
const FRIEND_COLOURS = ['#ffd95a', '#ff8a65', '#4fc3f7', '#aed581', '#ba68c8'];
const friends = FRIEND_COLOURS.map((colour, i) => {
  const angle = (i / FRIEND_COLOURS.length) * 2 * Math.PI - Math.PI / 2;
  const x = 60 + 31 * Math.cos(angle);
  const y = 60 + 31 * Math.sin(angle);
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)})" fill="${colour}">
      <circle cy="-5" r="6.5"/><path d="M-11 11 a11 9 0 0 1 22 0 Z"/></g>`;
}).join('');

const QUAN = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#5cc661"/><stop offset="1" stop-color="#2f8f36"/></linearGradient></defs>
  <rect width="120" height="120" rx="28" fill="url(#g)"/>
  <circle cx="60" cy="60" r="31" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="9 7" opacity="0.85"/>
  ${friends}
  <path d="M60 50 l3.2 6.5 7.2 1 -5.2 5.1 1.2 7.1 -6.4 -3.4 -6.4 3.4 1.2 -7.1 -5.2 -5.1 7.2 -1 Z" fill="#fff"/>
</svg>`;

/** The QR code of the official account, with the app's star in its middle and a caption below. */
async function officialQr(): Promise<string> {
  const qr = await QRCode.toString('星桥客公众号：关注获取加粉技巧与活动福利', {
    type: 'svg',
    errorCorrectionLevel: 'H',
    margin: 0,
    color: { dark: '#1f3b24', light: '#ffffff' },
  });
  return `<div style="width:430px;height:430px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:'Noto Sans CJK SC',sans-serif">
    <div style="position:relative;width:320px;height:320px">
      ${qr.replace('<svg ', '<svg width="320" height="320" ')}
      <div style="position:absolute;left:130px;top:130px;width:60px;height:60px;border-radius:14px;background:#44b549;border:5px solid #fff;box-sizing:border-box;display:flex;align-items:center;justify-content:center">
        <svg width="34" height="34" viewBox="0 0 24 24"><path d="M12 2 l2.9 5.9 6.5 .9 -4.7 4.6 1.1 6.5 -5.8 -3.1 -5.8 3.1 1.1 -6.5 -4.7 -4.6 6.5 -.9 Z" fill="#ffd95a"/></svg>
      </div>
    </div>
    <div style="margin-top:22px;font-size:22px;color:#333;letter-spacing:2px">微信扫码关注 星桥客公众号</div>
  </div>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const quan = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 1 });
  await quan.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${QUAN}</body></html>`);
  await writeFile(out('app/static/img/quan.png'), await quan.locator('svg').screenshot({ omitBackground: true }));
  console.log('wrote app/static/img/quan.png');

  const qr = await browser.newPage({ viewport: { width: 430, height: 430 }, deviceScaleFactor: 1 });
  await qr.setContent(`<!doctype html><html><body style="margin:0">${await officialQr()}</body></html>`);
  await writeFile(out('server/content/app/img/qrcode.jpg'), await qr.screenshot({ type: 'jpeg', quality: 90 }));
  console.log('wrote server/content/app/img/qrcode.jpg');
} finally {
  await browser.close();
}
