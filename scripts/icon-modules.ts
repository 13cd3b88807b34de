import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Gives each icon the app's code imports a module of its own. `ionicons/icons` is one module:
 * imported by Ionic's own components in the first load, it would otherwise carry every icon of
 * every lazy screen into that first load.
 */
export function iconModules(): Plugin {
  const prefix = 'virtual:ionicon/';
  let icons: Map<string, string> | undefined;
  const iconData = () => {
    if (!icons) {
      const file = new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url);
      icons = new Map([...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons;
  };
  return {
    name: 'velunor-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const data = iconData().get(name);
      if (data === undefined) this.error(`unknown icon "${name}"`);
      return `export default ${data};`;
    },
  };
}
