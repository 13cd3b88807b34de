import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Gives each icon the app's code imports a module of its own. `ionicons/icons` is one module:
 * imported by Ionic's own components in the first load, it would otherwise carry every icon of
 * every lazy screen into that first load.
 *
 * The files named in `grouped` (ending with these paths) get one module for all their icons
 * instead: the side menu's icon table shares most of its icons with screens, and would
 * otherwise fetch each as a chunk of its own.
 */
export function iconModules(grouped: string[] = []): Plugin {
  const prefix = 'virtual:ionicon/';
  const groupPrefix = 'virtual:ionicon-group/';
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
      const file = id.split('?')[0];
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(file) || !code.includes('ionicons/icons')) return null;
      const group = grouped.some((g) => file.replace(/\\/g, '/').endsWith(g));
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) => {
        const specs = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return { name, alias: alias ?? name };
          });
        if (group) {
          const list = specs.map((sp) => (sp.alias === sp.name ? sp.name : `${sp.name} as ${sp.alias}`)).join(', ');
          return `import { ${list} } from '${groupPrefix}${specs.map((sp) => sp.name).join(',')}';`;
        }
        return specs.map((sp) => `import ${sp.alias} from '${prefix}${sp.name}';`).join('\n');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) || id.startsWith(groupPrefix) ? `\0${id}` : null;
    },
    load(id) {
      if (id.startsWith(`\0${groupPrefix}`)) {
        const names = id.slice(groupPrefix.length + 1).split(',');
        return names
          .map((name) => {
            const data = iconData().get(name);
            if (data === undefined) this.error(`unknown icon "${name}"`);
            return `export const ${name} = ${data};`;
          })
          .join('\n');
      }
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const data = iconData().get(name);
      if (data === undefined) this.error(`unknown icon "${name}"`);
      return `export default ${data};`;
    },
  };
}
