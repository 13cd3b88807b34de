import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ClientDef } from '../src/http/request';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function isClientDef(value: unknown): value is ClientDef {
  return typeof value === 'object' && value !== null && typeof (value as ClientDef).name === 'string' && typeof (value as ClientDef).actions === 'object';
}

const features = new WeakMap<ClientDef, string>();

/** The feature folder a client is declared in: its tag in the published contract. */
export function featureOf(client: ClientDef): string {
  return features.get(client) ?? 'geral';
}

/**
 * Every back-end client the app declares, in folder order: the features' client.ts files, the
 * calendar sync service and the requests declared beside them (lists of declarations).
 */
export async function declaredClients(): Promise<ClientDef[]> {
  const folder = join(root, 'src', 'features');
  // a feature's contract.ts declares, apart from the app's bundle, the uploads and pages it sends
  // outside its client, and a client as published where it says more than the app reads
  const files = readdirSync(folder)
    .sort()
    .flatMap((name) => [join(folder, name, 'client.ts'), join(folder, name, 'contract.ts')])
    .filter((file) => existsSync(file));
  files.push(join(root, 'src', 'services', 'agendaGeral.ts'));
  const featureName = (file: string) => (file.includes(`${join('src', 'features')}`) ? basename(dirname(file)) : 'agenda-sincronizacao');
  const found = new Map<string, ClientDef>();
  for (const file of files) {
    const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      const defs = Array.isArray(value) ? value : [isClientDef((value as { def?: unknown })?.def) ? (value as { def: ClientDef }).def : value];
      for (const def of defs) {
        // a contract.ts declaration takes the place of its client's
        if (!isClientDef(def) || (found.has(def.name) && !file.endsWith('contract.ts'))) continue;
        found.set(def.name, def);
        features.set(def, featureName(file));
      }
    }
  }
  return [...found.values()];
}
