// The app's modules import in one direction: a circle, even through a type or a lazy import, means two
// modules that can only be understood, loaded and tested together.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const APP = dirname(fileURLToPath(import.meta.url));

/** Every module specifier of a .ts file or of the script blocks of a .vue file: imports, re-exports, import(). */
function specifiers(path: string, text: string): string[] {
  const code = path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((block) => block[1]).join('\n')
    : text;
  return ts.preProcessFile(code, true, true).importedFiles.map((file) => file.fileName);
}

/** The module a specifier names, among `files`; undefined for a package, an asset or anything outside. */
function resolveSpecifier(from: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  const bare = specifier.split('?')[0];
  let base: string;
  if (bare.startsWith('.')) base = resolve(dirname(from), bare);
  else if (bare === '@kit') base = join(APP, 'kit');
  else if (bare.startsWith('@kit/')) base = join(APP, 'kit', bare.slice(5));
  else if (bare.startsWith('@/')) base = join(APP, bare.slice(2));
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((candidate) => files.has(candidate));
}

/** The modules each module imports, among the sources. */
function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const files = new Set(sources.keys());
  const edges = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const targets = specifiers(path, text)
      .map((specifier) => resolveSpecifier(path, specifier, files))
      .filter((target): target is string => target !== undefined && target !== path);
    edges.set(path, [...new Set(targets)]);
  }
  return edges;
}

/** One circle for each group of modules that reach each other, as the paths relative to `root`. */
function importCircles(edges: ReadonlyMap<string, string[]>, root: string): string[][] {
  // Tarjan's strongly connected components; each component of two or more modules holds a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) circles.push(component.map((path) => relative(root, path)).sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return circles;
}

function appSources(dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) appSources(path, into);
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) into.set(path, readFileSync(path, 'utf8'));
  }
  return into;
}

describe('import circles', () => {
  it('should find a circle however its modules import each other', () => {
    const at = (name: string) => join(APP, 'fixture', name);
    const sources = new Map([
      [at('wire.ts'), "import { helper } from './helpers';"],
      [at('helpers.ts'), "export const helper = () => import('./pages.vue');"],
      [at('pages.vue'), "<script setup lang=\"ts\">\nimport type { Reply } from './wire';\n</script>"],
      [at('leaf.ts'), "import md5 from 'blueimp-md5';\nimport icon from './icon.svg?no-inline';\nexport * from './wire';"],
    ]);
    expect(importCircles(importGraph(sources), join(APP, 'fixture'))).toEqual([['helpers.ts', 'pages.vue', 'wire.ts']]);
  });

  it('should find none among the modules of the app', () => {
    expect(importCircles(importGraph(appSources(APP)), APP)).toEqual([]);
  });
});

describe('the layers of common/', () => {
  const graph = importGraph(appSources(APP));
  /** For each module under `prefix`, what it imports of common/ beyond the low-level helpers and the endpoints. */
  const beyondCore = (prefix: string) =>
    [...graph]
      .filter(([path]) => relative(APP, path).startsWith(prefix))
      .map(([path, targets]) => [
        relative(APP, path),
        targets
          .map((target) => relative(APP, target))
          .filter((target) => target.startsWith('common/') && !target.startsWith('common/core/') && target !== 'common/endpoints.ts'),
      ]);

  it.each([
    ['the low-level helpers', 'common/core/'],
    ['the request wire', 'common/xhr.ts'],
  ])('should keep %s on the kit, the low-level helpers and the endpoints alone', (_name, prefix) => {
    const found = beyondCore(prefix);
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter(([, targets]) => targets.length > 0)).toEqual([]);
  });
});
