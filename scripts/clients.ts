/*
 * Gathers the back-end client definitions by importing the feature modules and the calendar
 * service, then picking out the exports that have the form of a definition.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ClientDef } from '../src/http/request';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function isClientDef(value: unknown): value is ClientDef {
  return typeof value === 'object' && value !== null && typeof (value as ClientDef).name === 'string' && typeof (value as ClientDef).actions === 'object';
}

/**
 * Every back-end client the app declares, in folder order: the features' client.ts files, the
 * calendar sync service and the requests declared beside them (lists of declarations).
 */
export async function declaredClients(): Promise<ClientDef[]> {
  const features = join(root, 'src', 'features');
  const files = readdirSync(features)
    .sort()
    .map((name) => join(features, name, 'client.ts'))
    .filter((file) => existsSync(file));
  files.push(join(root, 'src', 'services', 'agendaGeral.ts'));
  const found = new Map<string, ClientDef>();
  for (const file of files) {
    const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      // An export may be a list, an object holding its definition under `def`, or a definition
      // itself; other values become a one-entry list that the check below drops.
      const defs = Array.isArray(value) ? value : [isClientDef((value as { def?: unknown })?.def) ? (value as { def: ClientDef }).def : value];
      // The first definition of a name wins, and the Map returns them in the order they were
      // found.
      for (const def of defs) if (isClientDef(def) && !found.has(def.name)) found.set(def.name, def);
    }
  }
  return [...found.values()];
}
