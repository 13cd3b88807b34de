import { addSiteDocument, sitePath, type SiteDocument } from './site';
import type { Call } from './route';

/** The demo's folder trees of the content libraries, and their documents on the school site. */

export interface Arquivo {
  type: string;
  title: string;
  icon: string;
  cod_video?: string;
  link?: string;
  /** `path` is a site path here; answers make it absolute. */
  download?: { name: string; path: string; mime: string };
  /** Date of sending, Unix seconds. */
  enviado?: number;
}

export interface Pasta {
  id: string;
  main_id: string;
  title: string;
  pastas: Pasta[];
  arquivos: Arquivo[];
}

/** An item with a generated document, published at /site/arquivos/<library>/<name>. */
export function documento(
  type: string,
  title: string,
  icon: string,
  biblioteca: string,
  name: string,
  mime: string,
  build: () => Buffer | string,
  options: Pick<SiteDocument, 'delay'> = {},
): Arquivo {
  const path = `/arquivos/${biblioteca}/${name}`;
  addSiteDocument(path, mime, build, options);
  return { type, title, icon, download: { name, path: sitePath(path), mime } };
}

/** The item as the app receives it: the download address is absolute. */
export function publicado(arquivo: Arquivo, call: Pick<Call, 'url'>): Record<string, unknown> {
  const { enviado: _enviado, ...rest } = arquivo;
  void _enviado;
  return rest.download ? { ...rest, download: { ...rest.download, path: call.url(rest.download.path) } } : rest;
}

export function acharPasta(tree: Pasta[], id: string): Pasta | undefined {
  for (const pasta of tree) {
    if (pasta.id === id) return pasta;
    const found = acharPasta(pasta.pastas, id);
    if (found) return found;
  }
  return undefined;
}

export function conteudoDaPasta(tree: Pasta[], id: string, call: Pick<Call, 'url'>) {
  const pasta = acharPasta(tree, id);
  if (!pasta) return null;
  return {
    pasta_atual: pasta.title,
    pastas: pasta.pastas.map(({ id, main_id, title }) => ({ id, main_id, title })),
    arquivos: pasta.arquivos.map((a) => publicado(a, call)),
  };
}

export function arquivosDaPasta(tree: Pasta[]): Arquivo[] {
  return tree.flatMap((p) => [...p.arquivos, ...arquivosDaPasta(p.pastas)]);
}

/** Every item with the chain of folders that holds it, innermost first. */
export function arquivosComPastas(tree: Pasta[], above: Pasta[] = []): { arquivo: Arquivo; pastas: Pasta[] }[] {
  return tree.flatMap((p) => [
    ...p.arquivos.map((arquivo) => ({ arquivo, pastas: [p, ...above] })),
    ...arquivosComPastas(p.pastas, [p, ...above]),
  ]);
}

/** The nested `main_folder` record of an item: its folder, that folder's parent, up to the top. */
export function mainFolder(pastas: Pasta[]): Record<string, unknown> | undefined {
  const [first, ...rest] = pastas;
  if (!first) return undefined;
  const parent = mainFolder(rest);
  return parent ? { id: first.id, title: first.title, main_folder: parent } : { id: first.id, title: first.title };
}
