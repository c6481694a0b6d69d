import type { Plugin } from 'vite';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], Function>>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/**
 * The runtime imports the entry page only once it runs, one more round trip on a slow network.
 * `index.html` names the page's chunk, the chunks it imports and its styles at once instead, so that
 * they load beside the runtime.
 */
export function entryPreload({ page }: { page: string }): Plugin {
  return {
    name: 'entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
        const pageChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${page}`));
        if (!pageChunk) throw new Error(`entry-preload: no chunk is built for ${page}`);
        const entry = chunks.find((chunk) => chunk.isEntry)!;
        const loadedByEntry = new Set([entry.fileName, ...entry.imports]);

        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: Chunk): void => {
          if (loadedByEntry.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(bundle[imported] as Chunk);
        };
        visit(pageChunk);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
