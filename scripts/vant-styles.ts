import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'));
const IMPORT_FROM_VANT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
// showToast, closeToast, showLoadingToast → toast; showConfirmDialog → dialog
const FUNCTION_FAMILIES = ['Toast', 'Dialog', 'ImagePreview', 'Notify'];

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The folders under `vant/es/` of the components and functions that a module imports from Vant. */
export function vantFoldersOf(code: string): Set<string> {
  const folders = new Set<string>();
  for (const match of code.matchAll(IMPORT_FROM_VANT)) {
    for (const imported of match[1].split(',')) {
      const name = imported.trim().replace(/^type\s+.*/, '').split(/\s+as\s+/)[0].trim();
      if (!name) continue;
      const family = /^[a-z]/.test(name) ? FUNCTION_FAMILIES.find((f) => name.endsWith(f)) : name;
      if (family && existsSync(join(vantRoot, 'es', kebab(family)))) folders.add(kebab(family));
    }
  }
  return folders;
}

/** Adds the stylesheet of each Vant component a module imports, so every chunk carries only the styles it uses. */
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return undefined;
      const styles = [...vantFoldersOf(code)]
        .filter((folder) => existsSync(join(vantRoot, 'es', folder, 'style', 'index.mjs')))
        .map((folder) => `vant/es/${folder}/style/index.mjs`);
      if (!styles.length) return undefined;
      return { code: styles.map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null };
    },
  };
}
