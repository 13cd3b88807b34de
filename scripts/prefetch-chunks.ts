import type { Plugin } from 'vite';

/**
 * Prefetches the chunks (with their imports and styles) of the given source files, minus what
 * index.html loads anyway: once the page has loaded, a small script in index.html adds a
 * `<link rel="prefetch">` for each. The browser fetches them without running them, after the
 * first screen's own files and pictures, and the screens after the first one then open from
 * the cache.
 */
/** Links added in one task. */
const PREFETCH_GROUP = 6;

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
        const hrefs = [...files].filter((file) => !html.includes(`${base}${file}`)).sort().map((file) => `${base}${file}`);
        if (!hrefs.length) return html;
        // Files the page has fetched already (a signed-in start loads the frame and the home itself)
        // are left out; the rest go a few at a time, each group in a task of its own at idle, since
        // adding a link costs the main thread a few milliseconds on a slow phone.
        const script =
          `const hrefs = ${JSON.stringify(hrefs)};` +
          ` const idle = (step) => (window.requestIdleCallback ? requestIdleCallback(step, { timeout: 2000 }) : setTimeout(step, 50));` +
          ` addEventListener('load', () => idle(() => {` +
          ` const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));` +
          ` const rest = hrefs.filter((href) => !fetched.has(href));` +
          ` const add = () => { for (const href of rest.splice(0, ${PREFETCH_GROUP})) {` +
          ` const link = document.createElement('link'); link.rel = 'prefetch'; link.href = href; link.crossOrigin = ''; document.head.append(link); }` +
          ` if (rest.length) idle(add); };` +
          ` add(); }));`;
        return { html, tags: [{ tag: 'script', attrs: { type: 'module' }, children: script, injectTo: 'body' }] };
      },
    },
  };
}
