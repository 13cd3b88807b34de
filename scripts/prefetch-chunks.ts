import type { Plugin } from 'vite';

/**
 * Adds `<link rel="prefetch">` to index.html for the chunks (with their imports and styles) of
 * the given source files, minus what the page loads anyway. The browser fetches them when it
 * is idle, without running them: the screens after the first one then open from the cache.
 */
export function prefetchChunks(sources: string[]): Plugin {
  let base = '/';
  return {
    name: 'velunor-prefetch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          chunk.imports.forEach(visit);
        };
        // a module shared by two routes lives in a common chunk, so chunks are found by the modules they hold
        const wanted = (id: string) => sources.some((source) => id.replace(/\\/g, '/').endsWith(source));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some(wanted)) visit(chunk.fileName);
        }
        const tags = [...files]
          .filter((file) => !html.includes(`${base}${file}`))
          .sort()
          .map((file) => ({ tag: 'link', attrs: { rel: 'prefetch', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' as const }));
        return { html, tags };
      },
    },
  };
}
