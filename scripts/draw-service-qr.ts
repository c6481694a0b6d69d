// Draws the QR code of the customer-service WeChat account on the app's picture host
// (server/content/app/img/xingqiaoke_kf.jpg, 430×430 px), named after the configured `kefu_weixin`.
// Run: npx tsx scripts/draw-service-qr.ts
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { CONFIG } from '../server/db/seeds/config';

/**
 * The value goes into the file name, the QR text and the caption, so a changed account draws a new
 * file and leaves the old picture in place.
 */
const account = CONFIG.kefu_weixin;
/**
 * Resolved from this script's own location, so the working directory doesn't matter. The folder
 * has to exist already, since nothing here creates it.
 */
const file = fileURLToPath(new URL(`../server/content/app/img/${account}.jpg`, import.meta.url));

/**
 * Level H lets a reader recover about 30% of the code, and the badge hides 60×60 of 310×310 px,
 * under 4%. With margin 0 the white card supplies the quiet border: (430 − 310) / 2 = 60 px left
 * and right.
 */
const qr = await QRCode.toString(`星桥客客服微信：${account}`, {
  type: 'svg',
  errorCorrectionLevel: 'H',
  margin: 0,
  color: { dark: '#1d3a5c', light: '#ffffff' },
});

// A headset in the middle, the account below: the card tells at a glance whom it adds.
const card = `<div style="width:430px;height:430px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:'Noto Sans CJK SC',sans-serif">
  <div style="position:relative;width:310px;height:310px">
    ${qr.replace('<svg ', '<svg width="310" height="310" ')}
    <div style="position:absolute;left:125px;top:125px;width:60px;height:60px;border-radius:14px;background:#44b549;border:5px solid #fff;box-sizing:border-box;display:flex;align-items:center;justify-content:center">
      <svg width="34" height="34" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round">
        <path d="M4 14 v-2 a8 8 0 0 1 16 0 v2"/><rect x="3" y="13" width="4" height="6" rx="1.5" fill="#fff"/><rect x="17" y="13" width="4" height="6" rx="1.5" fill="#fff"/><path d="M19 19 q0 2.5 -5 2.5"/>
      </svg>
    </div>
  </div>
  <div style="margin-top:20px;font-size:22px;color:#333;letter-spacing:2px">微信扫码添加 星桥客客服</div>
  <div style="margin-top:6px;font-size:18px;color:#888">微信号：${account}</div>
</div>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // Viewport and card are both 430 px and the scale is 1, so one CSS pixel becomes one picture
  // pixel.
  const page = await browser.newPage({ viewport: { width: 430, height: 430 }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0">${card}</body></html>`);
  // The screenshot completes before writeFile starts, so a failed one leaves an earlier picture
  // intact.
  await writeFile(file, await page.screenshot({ type: 'jpeg', quality: 90 }));
  console.log(`wrote server/content/app/img/${account}.jpg`);
} finally {
  await browser.close();
}
