import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { vantFoldersOf, vantRoot } from './vant-styles';

// Vant ships its icon font as base64 inside the icon stylesheet, every glyph of it, with a fallback on
// a remote host. The build keeps only the glyphs that the app or the Vant parts it uses can name, in
// a woff2 file of its own beside the other assets.

const ICON_CSS = join(vantRoot, 'es', 'icon', 'index.css');
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/g;
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const QUOTED_WORD = /["'`]([a-z0-9-]+)["'`]/g;
const RELATIVE_IMPORT = /(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g;

function filesUnder(dir: string, keep: (file: string) => boolean, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, keep, found);
    else if (keep(path)) found.push(path);
  }
  return found;
}

/** Every Vant module that the given folders reach through their imports. */
function vantModules(folders: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...folders].map((folder) => join(vantRoot, 'es', folder, 'index.mjs'));
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) pending.push(resolve(dirname(file), spec));
  }
  return seen;
}

/** The icon names, among `known`, that a quoted word of the app's code or of the Vant code it uses spells. */
export function iconsNamed(appDir: string, known: ReadonlySet<string>): Set<string> {
  const appFiles = filesUnder(appDir, (file) => /\.(ts|vue)$/.test(file) && !/\.spec\.ts$|\/test\//.test(file));
  const appCode = appFiles.map((file) => readFileSync(file, 'utf8'));
  const folders = new Set(appCode.flatMap((code) => [...vantFoldersOf(code)]));
  const vantCode = [...vantModules(folders)].map((file) => readFileSync(file, 'utf8'));
  const named = new Set<string>();
  for (const code of [...appCode, ...vantCode]) {
    for (const [, word] of code.matchAll(QUOTED_WORD)) if (known.has(word)) named.add(word);
  }
  return named;
}

/** Replaces Vant's embedded icon font with a subset file, with `font-display: swap`. */
export function iconFont({ appDir }: { appDir: string }): Plugin {
  let cacheDir = '';
  return {
    name: 'icon-font',
    apply: 'build',
    // Before Vite's own handling of the stylesheet, which turns the font's address into an asset.
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir;
    },
    async transform(css, id) {
      if (id.split('?')[0] !== ICON_CSS) return undefined;
      const glyphs = new Map([...css.matchAll(GLYPH_RULE)].map(([, name, hex]) => [name, parseInt(hex, 16)]));
      const embedded = EMBEDDED_WOFF2.exec(css);
      if (!glyphs.size || !embedded) throw new Error(`icon-font: ${ICON_CSS} no longer has the glyph rules and embedded font it expects`);
      const used = iconsNamed(appDir, new Set(glyphs.keys()));
      const font = await subsetFont(Buffer.from(embedded[1], 'base64'), String.fromCodePoint(...[...used].map((name) => glyphs.get(name)!)), {
        targetFormat: 'woff2',
      });
      const file = join(cacheDir, 'icon-font', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, font);
      this.info(`${used.size} of ${glyphs.size} icons, ${(font.length / 1000).toFixed(1)} kB`);

      const url = relative(dirname(ICON_CSS), file).replaceAll('\\', '/');
      const fontFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")}`;
      return {
        code: css
          .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
          .replace(FONT_FACE, () => fontFace),
        map: null,
      };
    },
  };
}
