import type { Plugin } from 'vite';

/**
 * Finds the build's files that hold code (or a WebAssembly module) of the given packages: the
 * heavy libraries, which the service worker stores once a screen asks for them instead of at its
 * install. `files` is filled while the bundle is written, before the worker's list is made.
 */
export function onDemandFiles(packages: string[]): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/](?:${packages.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})[\\\\/]`);
  const plugin: Plugin = {
    name: 'velunor-on-demand-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      for (const output of Object.values(bundle)) {
        const sources = output.type === 'chunk' ? output.moduleIds : output.originalFileNames.map((name) => `/${name}`);
        if (sources.some((id) => inPackage.test(id))) files.add(output.fileName);
      }
    },
  };
  return { plugin, files };
}
