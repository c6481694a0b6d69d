// Draws the pictures of the trade market's demo data (server/db/seeds/trades.ts) into
// server/static/trades/: a QR code per trade and the group screenshots the trades share.
// Run: npx tsx scripts/draw-trade-pictures.ts
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { ChatKind } from '../server/core/kinds';
import { MARKET_TRADES, OWN_TRADES, TRADE_SHOTS, tradeQr, tradeShot } from '../server/db/seeds/trades';
import { STATIC_ROOT } from '../server/static';

/**
 * The names take single quotes because the list is placed inside double-quoted SVG attributes. The
 * text stays text in the SVG, so the viewer's own fonts draw it.
 */
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif`;

const COLOURS = ['#44b549', '#3fa9f5', '#f5a623', '#eb6644', '#9b6cf0', '#1fb5a8'];

/** A chat group's screen: a title bar, messages of members left and right, and the input bar. */
function screenshot(n: number): string {
  // The remainder wraps round the six colours, so screens 0 and 6 share theirs and differ in the
  // member count, 200 against 422.
  const colour = COLOURS[n % COLOURS.length];
  const lines = [
    [0, 180, '早上好，今天的团购链接发群里了'],
    [1, 120, '收到，谢谢群主'],
    [0, 220, '新进群的朋友记得看群公告哦'],
    [1, 150, '昨天的货已经到了，质量很好'],
    [0, 200, '周末有线下活动，想参加的接龙'],
    [1, 90, '+1 报名'],
  ] as const;
  const bubbles = lines
    .map(([side, width, words], i) => {
      // Rows are 78 px apart: the sixth starts at 96 + 5 × 78 = 486 and ends at 526, above the
      // input bar at 548. A seventh would start at 564, beneath the bar.
      const y = 96 + i * 78;
      // Left bubbles start at x 70 and right ones end at 330, each 16 px from its member's head.
      const x = side === 0 ? 70 : 330 - width;
      const head = side === 0 ? 20 : 346;
      // SVG text doesn't wrap, so the words are cut to the bubble at 14 px a character: width 180
      // keeps floor(160 / 14) = 11 of the first message's 15.
      return `<rect x="${head}" y="${y}" width="34" height="34" rx="6" fill="${COLOURS[(n + i + 1) % COLOURS.length]}"/>
  <rect x="${x}" y="${y}" width="${width}" height="40" rx="8" fill="${side === 0 ? '#ffffff' : '#95ec69'}"/>
  <text x="${x + 12}" y="${y + 26}" font-family="${FONT}" font-size="14" fill="#222">${words.slice(0, Math.floor((width - 20) / 14))}</text>`;
    })
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <rect width="400" height="600" fill="#ededed"/>
  <rect width="400" height="64" fill="${colour}"/>
  <text x="200" y="40" font-family="${FONT}" font-size="18" font-weight="600" fill="#ffffff" text-anchor="middle">群聊（${200 + n * 37}）</text>
  ${bubbles}
  <rect y="548" width="400" height="52" fill="#f7f7f7"/>
  <rect x="16" y="558" width="300" height="32" rx="6" fill="#ffffff"/>
  <circle cx="356" cy="574" r="15" fill="${colour}"/>
</svg>
`;
}

async function write(file: string, text: string): Promise<void> {
  const path = join(STATIC_ROOT, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
}

const qrPicture = (file: string) =>
  QRCode.toString(`https://xingqiaoke.example/g/${file}`, { type: 'svg', width: 300, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#ffffff' } });

async function main(): Promise<void> {
  // Clears pictures of trades that no longer exist, so it must come before the writes; `force`
  // lets a first run pass without the folder.
  await rm(join(STATIC_ROOT, 'trades'), { recursive: true, force: true });
  for (const type of [ChatKind.WeChat, ChatKind.QQ]) {
    const count = Math.max(MARKET_TRADES[type].length, 32 + OWN_TRADES.length);
    // The same path names the file and goes into its QR text, so each distinct path gets its own
    // code.
    for (let index = 0; index < count; index++) await write(tradeQr(type, index), await qrPicture(tradeQr(type, index)));
  }
  for (let n = 0; n < TRADE_SHOTS; n++) await write(tradeShot(n), screenshot(n));
  console.log(`Drew the trades' pictures into ${join(STATIC_ROOT, 'trades')}`);
}

await main();
