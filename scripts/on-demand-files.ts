import type { Plugin } from 'vite';

/**
 * Finds the build's files that hold code (or a WebAssembly module) of the given packages or of
 * the app's given folders: the heavy libraries and the phone apps' own code, which the service
 * worker stores once a screen asks for them instead of at its install. `files` is filled while
 * the bundle is written, before the worker's list is made.
 */
export function onDemandFiles(packages: string[], folders: string[] = []): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const pattern = (names: string[]) => names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\//g, '[\\\\/]')).join('|');
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/](?:${pattern(packages)})[\\\\/]`);
  const inFolder = folders.length ? new RegExp(`^(?:.*[\\\\/])?(?:${pattern(folders)})[\\\\/]`) : null;
  const wanted = (id: string) => inPackage.test(id) || (inFolder !== null && !id.includes('node_modules') && inFolder.test(id));
  const plugin: Plugin = {
    name: 'velunor-on-demand-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      for (const output of Object.values(bundle)) {
        const sources = output.type === 'chunk' ? output.moduleIds : output.originalFileNames.map((name) => `/${name}`);
        if (sources.some(wanted)) files.add(output.fileName);
      }
    },
  };
  return { plugin, files };
}
