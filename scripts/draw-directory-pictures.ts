// Draws the pictures of the card directory's demo data (server/db/seeds/directory.ts) into
// server/static/directory/: an avatar per member and per group, and a QR code per card that has
// one (cards whose picture is meant to be missing get none). Run: npx tsx scripts/draw-directory-pictures.ts
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { DIRECTORY_GROUPS, DIRECTORY_MEMBERS, DIRECTORY_PERSONS, directoryAvatar, directoryQr, qrText } from '../server/db/seeds/directory';
import { STATIC_ROOT } from '../server/static';

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif`;

/** A member's avatar: their colour with the first character of their name. */
const memberAvatar = (colour: string, character: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${colour}"/>
  <circle cx="100" cy="100" r="72" fill="#ffffff" fill-opacity="0.2"/>
  <text x="100" y="126" font-family="${FONT}" font-size="76" font-weight="700" fill="#ffffff" text-anchor="middle">${character}</text>
</svg>
`;

/** A group's avatar: three heads of a gathering over the group's colour, and two characters of its name. */
const groupAvatar = (colour: string, characters: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.72"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <g fill="#ffffff" fill-opacity="0.28">
    <circle cx="62" cy="52" r="16"/><circle cx="100" cy="44" r="19"/><circle cx="138" cy="52" r="16"/>
    <path d="M34 92a28 24 0 0 1 56 0z"/><path d="M68 92a32 28 0 0 1 64 0z"/><path d="M110 92a28 24 0 0 1 56 0z"/>
  </g>
  <text x="100" y="160" font-family="${FONT}" font-size="54" font-weight="700" fill="#ffffff" text-anchor="middle">${characters}</text>
</svg>
`;

/** The first two Chinese characters of a name: what an avatar can show of "价格<1元 拼团福利群" is "价格". */
const chineseCharacters = (name: string, count: number) => [...name].filter((ch) => /\p{Script=Han}/u.test(ch)).slice(0, count).join('');

async function write(file: string, text: string): Promise<void> {
  const path = join(STATIC_ROOT, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
}

async function qrPicture(slug: string): Promise<string> {
  return QRCode.toString(qrText(slug), { type: 'svg', width: 300, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#ffffff' } });
}

async function main(): Promise<void> {
  // Drawn afresh, so that a card taken out of the demo data leaves no picture behind.
  await rm(join(STATIC_ROOT, 'directory'), { recursive: true, force: true });
  for (const member of DIRECTORY_MEMBERS) await write(directoryAvatar(member.slug), memberAvatar(member.colour, [...member.name][0]));
  for (const group of DIRECTORY_GROUPS) await write(directoryAvatar(group.slug), groupAvatar(group.colour, chineseCharacters(group.name, 2)));
  for (const card of [...DIRECTORY_PERSONS, ...DIRECTORY_GROUPS]) {
    if (card.qr === 'drawn') await write(directoryQr(card.slug), await qrPicture(card.slug));
  }
  console.log(`Drew the directory's pictures into ${join(STATIC_ROOT, 'directory')}`);
}

await main();
