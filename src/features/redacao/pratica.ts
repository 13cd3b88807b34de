import { reactive } from 'vue';
import { asRecord, asText, type Dict } from '@/core/read';
import { SETTINGS } from '@/core/settings';
import { BaixarArquivo, CHAMADORES } from '@/services/BaixarArquivo';
import { PraticaRedacional, PRATICA_REPLY } from './client';

export const AGUARDE_TEMA = 'Aguarde a liberação do próximo tema!';

/**
 * A practice document on the school web site, in the folder of the year of the tap
 * (whatever year the document belongs to). The name goes as the back end wrote it.
 */
export function praticaUrl(name: string, now: Date = new Date(), site: string = SETTINGS.siteUrl): string {
  return `${site}/velunor/assets/uploads/PR/${now.getFullYear()}/${name}`;
}

/** Every tap downloads again: this caller never looks for a local copy. */
export function baixar(documento: Dict, now: Date = new Date()): void {
  const name = asText(documento.name);
  BaixarArquivo.abrir({ name, url: praticaUrl(name, now), mime: asText(documento.mime), ...CHAMADORES.praticaRedacional });
}

/** Both practice screens: the weekly theme and the document list, asked for at once. */
export function createPratica() {
  const state = reactive({ tema: AGUARDE_TEMA as unknown, redacoes: [] as Dict[] });

  async function loadTema(): Promise<void> {
    const result = await PraticaRedacional.tema();
    if (!result.ok) return;
    state.tema = result.data.status === true ? asRecord(result.data.body).tema : AGUARDE_TEMA;
  }

  async function loadLista(): Promise<void> {
    const result = await PraticaRedacional.listarPr();
    // the list comes at the top level of the reply, not inside `body`
    if (result.ok) state.redacoes = PRATICA_REPLY.read(result.data).redacoes;
  }

  async function load(): Promise<void> {
    await Promise.all([loadTema(), loadLista()]);
  }

  return { state, load, loadTema };
}
