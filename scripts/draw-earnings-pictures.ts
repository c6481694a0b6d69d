// Draws the pictures of the earnings pages: the three invitation posters (app/static/share_11.jpg,
// share_33.jpg, share_22.jpg, 500×889 px, with room for the QR code and the caption that the poster
// page draws on them), the banner of an agent's purchase record (app/static/open.png, 750×300 px) and
// the customer-service account's QR code on the app's picture host
// (server/content/app/img/xingqiaoke_kf.jpg, 430×430 px). Run: npx tsx scripts/draw-earnings-pictures.ts
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

/**
 * Resolves against this script's own location, so the working directory does not matter:
 * "app/static/open.png" lands under the parent of the scripts folder. Nothing here creates
 * folders, so the target folder must exist before writeFile runs.
 */
const out = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));
/**
 * The names carry single quotes because the string is placed inside double-quoted font-family and
 * style attributes; a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/**
 * A five-pointed star from ten corners round (x, y), alternating between the outer radius r and an
 * inner one of 0.45 r. For star(250, 178, 26) corner 0 is the top point at 250.0,152.0, and corner
 * 1 lies 11.7 from the centre at 256.9,168.5.
 */
const star = (x: number, y: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Corners are 36 degrees apart. Subtracting a quarter turn puts the first one straight up,
    // since y grows downwards in SVG.
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

/**
 * Scatters dots by arithmetic on the index instead of random numbers, so a rerun places them
 * identically and the seed shifts the pattern. Centres stay below x 500 and y 560 whatever the
 * picture's size: the posters get none near the foot, and the 750 by 300 banner gets none in its
 * right third and loses those below its edge.
 */
const sparkles = (seed: number, count: number, colour: string) =>
  Array.from({ length: count }, (_, i) => {
    // With seed 3, dot 0 is at 291,159 and dot 1 at 422,370; dot 2 wraps on both axes, 553 to 53
    // and 581 to 21. The steps 131 and 211 share no factor with 500 and 560, so no position
    // repeats within the counts used here.
    const x = (seed * 97 + i * 131) % 500;
    const y = (seed * 53 + i * 211) % 560;
    // Radius cycles through 1, 2, 3 and opacity through 0.35, 0.5, 0.65, 0.8, so a size and
    // opacity pair comes back only after 12 dots.
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="${colour}" opacity="${0.35 + (i % 4) * 0.15}"/>`;
  }).join('');

/** A frame for the QR code: a rounded card whose inside the page fills white and covers with the code. */
const qrFrame = (x: number, y: number, side: number, colour: string) =>
  `<rect x="${x - 12}" y="${y - 12}" width="${side + 24}" height="${side + 24}" rx="14" fill="${colour}"/>
   <rect x="${x}" y="${y}" width="${side}" height="${side}" fill="#ffffff"/>`;

// Poster 0: the green one, a bridge of stars over the city; caption at (145, 815), code at (195, 675, 110).
const POSTER_0 = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="889" viewBox="0 0 500 889">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f7a3a"/><stop offset="0.6" stop-color="#44b549"/><stop offset="1" stop-color="#2f8f36"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffe082"/><stop offset="1" stop-color="#ffb300"/></linearGradient>
  </defs>
  <rect width="500" height="889" fill="url(#sky)"/>
  ${sparkles(3, 40, '#ffffff')}
  <path d="M40 330 Q250 150 460 330" fill="none" stroke="url(#gold)" stroke-width="10" stroke-linecap="round"/>
  ${[80, 130, 180, 230, 270, 320, 370, 420].map((x) => `<line x1="${x}" y1="${330 - Math.sin(((x - 40) / 420) * Math.PI) * 135}" x2="${x}" y2="360" stroke="#ffe082" stroke-width="3" opacity="0.8"/>`).join('')}
  <rect x="30" y="356" width="440" height="10" rx="5" fill="#ffe082"/>
  ${star(250, 178, 26, '#fff59d')}
  <g fill="#1b5e20" opacity="0.55">
    <rect x="20" y="440" width="50" height="140"/><rect x="78" y="400" width="40" height="180"/><rect x="126" y="460" width="60" height="120"/>
    <rect x="320" y="420" width="46" height="160"/><rect x="372" y="470" width="54" height="110"/><rect x="432" y="430" width="48" height="150"/>
  </g>
  <text x="250" y="92" text-anchor="middle" font-family="${FONT}" font-size="54" font-weight="700" fill="#ffffff" letter-spacing="6">星桥客</text>
  <text x="250" y="140" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#e8f5e9" letter-spacing="4">微信加人 · 精准引流好帮手</text>
  <rect x="60" y="402" width="380" height="70" rx="35" fill="#ffffff" opacity="0.95"/>
  <text x="250" y="448" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#2f8f36">海量名片 · 微信群 · 客源</text>
  <text x="250" y="530" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#ffffff">每天都有新朋友加你</text>
  <text x="250" y="566" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#ffffff">发名片、进群、导入通讯录一步到位</text>
  <rect x="0" y="610" width="500" height="279" fill="#145a2a" opacity="0.55"/>
  ${qrFrame(195, 675, 110, '#ffffff')}
  <text x="250" y="650" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#c8e6c9">长按识别二维码 下载注册</text>
</svg>`;

// Poster 1: the orange gift; caption at (320, 860), code at (360, 720, 110).
const POSTER_1 = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="889" viewBox="0 0 500 889">
  <defs>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#e8452c"/></linearGradient>
  </defs>
  <rect width="500" height="889" fill="url(#warm)"/>
  ${sparkles(7, 36, '#fff3c4')}
  <text x="40" y="110" font-family="${FONT}" font-size="58" font-weight="700" fill="#ffffff">送你一份</text>
  <text x="40" y="185" font-family="${FONT}" font-size="58" font-weight="700" fill="#fff3c4">加粉大礼包</text>
  <text x="42" y="232" font-family="${FONT}" font-size="22" fill="#ffe0cc" letter-spacing="2">注册星桥客 立享新人福利</text>
  <g transform="translate(250 420)">
    <rect x="-130" y="-60" width="260" height="180" rx="14" fill="#ffd54f"/>
    <rect x="-150" y="-100" width="300" height="60" rx="12" fill="#ffca28"/>
    <rect x="-22" y="-100" width="44" height="220" fill="#e53935"/>
    <path d="M0 -100 C -60 -170 -120 -120 -70 -100 Z M0 -100 C 60 -170 120 -120 70 -100 Z" fill="#e53935"/>
    ${star(-80, 40, 16, '#fff8e1')}${star(84, 70, 12, '#fff8e1')}
  </g>
  <g font-family="${FONT}" font-size="22" fill="#ffffff">
    <text x="40" y="618">✔ 每日签到领微币</text>
    <text x="40" y="656">✔ 好友名片一键导入通讯录</text>
    <text x="40" y="694">✔ 开通钻石代理 分享躺赚</text>
  </g>
  <rect x="300" y="650" width="200" height="239" fill="#b71c1c" opacity="0.35"/>
  ${qrFrame(360, 720, 110, '#fff3c4')}
  <text x="415" y="690" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#fff3c4">扫码领取</text>
</svg>`;

// Poster 2: the blue network, no caption; code at (180, 525, 130).
const POSTER_2 = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="889" viewBox="0 0 500 889">
  <defs>
    <linearGradient id="deep" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a237e"/><stop offset="1" stop-color="#3f51b5"/></linearGradient>
  </defs>
  <rect width="500" height="889" fill="url(#deep)"/>
  ${sparkles(11, 50, '#bbdefb')}
  ${[[90, 250], [200, 190], [330, 230], [420, 320], [120, 380], [260, 330], [380, 420]].map(([x, y], i, all) => {
    const [nx, ny] = all[(i + 2) % all.length];
    return `<line x1="${x}" y1="${y}" x2="${nx}" y2="${ny}" stroke="#90caf9" stroke-width="2" opacity="0.6"/><circle cx="${x}" cy="${y}" r="${14 + (i % 3) * 4}" fill="#64b5f6"/><circle cx="${x}" cy="${y - 4}" r="5" fill="#e3f2fd"/><path d="M${x - 8} ${y + 8} a8 6 0 0 1 16 0 Z" fill="#e3f2fd"/>`;
  }).join('')}
  <text x="250" y="96" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="700" fill="#ffffff" letter-spacing="4">人脉就是钱脉</text>
  <text x="250" y="142" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#c5cae9" letter-spacing="3">星桥客 · 帮你连接百万生意伙伴</text>
  ${qrFrame(180, 525, 130, '#ffffff')}
  <text x="250" y="710" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#ffffff">扫一扫 加入星桥客</text>
  <text x="250" y="746" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#c5cae9">邀请好友注册 消费即得提成</text>
  <rect x="150" y="800" width="200" height="44" rx="22" fill="#ffd54f"/>
  <text x="250" y="830" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#1a237e">星桥客APP</text>
</svg>`;

// The record detail's banner: a member card with a crown, on the diamond agents' gold.
const OPEN = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b2b2e"/><stop offset="1" stop-color="#5a4a32"/></linearGradient>
  <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7e3b0"/><stop offset="1" stop-color="#d5b06b"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  ${sparkles(5, 30, '#f0d49b')}
  <g transform="translate(470 50) rotate(-8)">
    <rect width="230" height="150" rx="16" fill="url(#card)"/>
    <path d="M40 95 l20 -40 25 28 25 -38 25 38 25 -28 20 40 Z" fill="#8d6e3f"/>
    <rect x="40" y="102" width="160" height="12" rx="6" fill="#8d6e3f"/>
  </g>
  <text x="50" y="120" font-family="${FONT}" font-size="46" font-weight="700" fill="#f0d49b">开通成功</text>
  <text x="50" y="172" font-family="${FONT}" font-size="26" fill="#e0c88f">钻石代理为会员开通 · 六折优惠</text>
  <text x="50" y="222" font-family="${FONT}" font-size="22" fill="#bfa878">会员刷新星桥客即可查看</text>
</svg>`;

/**
 * Returns an HTML block, not a bare SVG; that works because shoot places its markup inside a body.
 * The block's 430 px sides must match the size passed to shoot.
 */
async function serviceQr(): Promise<string> {
  // Level H lets a reader recover roughly 30% of the code, which leaves room for the badge: 60 by
  // 60 px of 320 by 320 is about 3.5%. Margin 0 drops the built-in quiet zone, and the white block
  // supplies it instead, (430 - 320) / 2 = 55 px on the left and right.
  const qr = await QRCode.toString('星桥客客服微信：xingqiaoke_kf', { type: 'svg', errorCorrectionLevel: 'H', margin: 0, color: { dark: '#1f3b24', light: '#ffffff' } });
  // The badge is centred by its offsets, 130 + 60 + 130 = 320, with its border counted inside the
  // 60 px by border-box. The replace touches just the first svg tag and gives the code, generated
  // without a width, its 320 px size.
  return `<div style="width:430px;height:430px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT}">
    <div style="position:relative;width:320px;height:320px">${qr.replace('<svg ', '<svg width="320" height="320" ')}
      <div style="position:absolute;left:130px;top:130px;width:60px;height:60px;border-radius:14px;background:#44b549;border:5px solid #fff;box-sizing:border-box;display:flex;align-items:center;justify-content:center;color:#fff;font-size:30px;font-weight:700">客</div>
    </div>
    <div style="margin-top:22px;font-size:22px;color:#333;letter-spacing:2px">微信扫码添加 星桥客客服</div>
  </div>`;
}

/**
 * playwright-core brings no browser of its own, so a path is needed. The launch stands before the
 * try because there is nothing to close if it fails.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // Renders markup on a page of its own and writes what the viewport shows, so width and height
  // must equal the markup's own size: a larger drawing is cropped, a smaller one leaves blank page
  // around it.
  const shoot = async (svg: string, width: number, height: number, file: string, type: 'jpeg' | 'png') => {
    // Scale factor 1 makes one CSS pixel one image pixel, so a 500 by 889 viewport gives a 500 by
    // 889 file.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Without the zero margin, the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    // Quality is passed for JPEG alone, as Playwright rejects that option for PNG.
    await writeFile(out(file), type === 'jpeg' ? await page.screenshot({ type, quality: 88 }) : await page.screenshot({ type }));
    await page.close();
    console.log('wrote', file);
  };
  await shoot(POSTER_0, 500, 889, 'app/static/share_11.jpg', 'jpeg');
  // Constant and file numbers do not run in step: POSTER_1 goes to share_33 and POSTER_2 to
  // share_22. Swapping them would move the frames away from where the code is drawn, (360, 720) on
  // one and (180, 525) on the other.
  await shoot(POSTER_1, 500, 889, 'app/static/share_33.jpg', 'jpeg');
  await shoot(POSTER_2, 500, 889, 'app/static/share_22.jpg', 'jpeg');
  await shoot(OPEN, 750, 300, 'app/static/open.png', 'png');
  // The QR markup is built before shoot opens a page. If that fails, the four pictures above are
  // already written.
  await shoot(await serviceQr(), 430, 430, 'server/content/app/img/xingqiaoke_kf.jpg', 'jpeg');
} finally {
  // Runs on failure too, so the Chromium process does not outlive a failed drawing; the error
  // still ends the script.
  await browser.close();
}
