/*
 * Checks the prefetch plugin by running the script it produces. `inlineScript` feeds the plugin a
 * hand-made bundle and returns the generated script's text. The test then runs that text against a
 * stubbed resource list and a fake idle queue, and counts the links that each idle task adds to
 * the document head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { fakeIdle } from '../src/test/fakeIdle';
import { prefetchChunks } from './prefetch-chunks';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => { tags: Array<{ children: string }> } | string;

/** A bundle of one entry and a lazy frame chunk with nine small imports of its own. */
function inlineScript(): string {
  const plugin = prefetchChunks(['src/ui/SideMenu.vue']);
  // The base must be set before the HTML handler runs, as it prefixes every link address.
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({ type: 'chunk', fileName, moduleIds, imports, viteMetadata: { importedCss: new Set<string>() } });
  const parts = Array.from({ length: 9 }, (_, i) => `assets/part-${i}.js`);
  const bundle = Object.fromEntries(
    [chunk('assets/index.js', ['/app/src/main.ts']), chunk('assets/SideMenu.js', ['/app/src/ui/SideMenu.vue'], parts), ...parts.map((p) => chunk(p, [`/app/src/${p}.ts`]))].map((c) => [c.fileName, c]),
  );
  // No lazy chunk is named here, so the script receives ten addresses: the menu and its nine
  // parts.
  const html = '<script type="module" src="/assets/index.js"></script>';
  const result = (plugin.transformIndexHtml as { handler: Handler }).handler(html, { bundle } as unknown as IndexHtmlTransformContext);
  if (typeof result === 'string') throw new Error('no script');
  return result.tags[0].children;
}

describe('prefetch of the frame’s chunks after the first screen', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('leaves out what the page fetched already and adds the rest a few links per idle task', () => {
    const idle = fakeIdle();
    // a signed-in start loaded the menu and two of its parts itself
    const fetched = ['/assets/SideMenu.js', '/assets/part-0.js', '/assets/part-4.js'].map((path) => ({ name: `http://127.0.0.1:8100${path}` }));
    // The script reads this list only in its first idle task, after `load`, so the stub must be in
    // place before the queue runs.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(fetched as unknown as PerformanceEntryList);
    // Running the text only registers the `load` listener; the event dispatched next queues the
    // first idle task.
    new Function(inlineScript())();
    window.dispatchEvent(new Event('load'));

    const added = () => [...document.head.querySelectorAll('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));
    const perTask: number[] = [];
    while (idle.pending()) {
      const before = added().length;
      idle.runNext();
      perTask.push(added().length - before);
    }
    // Ten addresses less the three already fetched leave seven: six in the first task, one in the
    // second.
    expect(perTask).toEqual([6, 1]);
    expect(added()).toEqual(['/assets/part-1.js', '/assets/part-2.js', '/assets/part-3.js', '/assets/part-5.js', '/assets/part-6.js', '/assets/part-7.js', '/assets/part-8.js']);
  });
});
