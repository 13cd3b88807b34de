import { reactive } from 'vue';
import { PERFIL } from '@/core/settings';
import { asRecord, asRecords, asText, type Dict } from '@/core/read';
import type { ActionCall } from '@/http/client';
import type { Params } from '@/http/request';
import { Utils } from '@/services/Utils';
import { consultaPerfil } from './perfil';

/**
 * The loading rules of the library screens, without the DOM. Each `load` is the entry load
 * and the pull; a failed request leaves the screen as it was (the interceptor has toasted).
 */

export const PASTA_VAZIA = 'Nenhum arquivo encontrado para essa pasta!';

function toastMessage(data: Dict): void {
  const message = asText(data.message);
  if (message) Utils.Toast(message);
}

/** A top list: on a refusal the list empties (the notices, distance-learning and class-materials libraries). */
export function createListaTopo(listar: ActionCall, query: () => Params = consultaPerfil) {
  const state = reactive({ pastas: [] as Dict[] });
  async function load(): Promise<void> {
    const result = await listar(query());
    if (!result.ok) return;
    if (result.data.status) {
      state.pastas = asRecords(result.data.body);
    } else {
      toastMessage(result.data);
      state.pastas = [];
    }
  }
  return { state, load };
}

/** One folder of the notices or distance-learning tree. */
export function createPastaConteudo(listarConteudo: ActionCall, idFolder: string, idMain: string) {
  const state = reactive({ pastas: [] as Dict[], arquivos: [] as Dict[], pastaAtual: '' });
  async function load(): Promise<void> {
    const result = await listarConteudo({ ...consultaPerfil(), idFolder, idMain });
    if (!result.ok) return;
    if (!result.data.status) {
      toastMessage(result.data);
      return;
    }
    const body = asRecord(result.data.body);
    state.pastas = asRecords(body.pastas);
    state.pastaAtual = asText(body.pasta_atual);
    state.arquivos = asRecords(body.arquivos);
    if (!state.pastas.length && !state.arquivos.length) Utils.Toast(PASTA_VAZIA);
  }
  return { state, load };
}

/** One group-item pair of the class materials. */
export function createMaterialConteudo(listarConteudo: ActionCall, idGrupo: string, idItem: string, caminho: string) {
  const state = reactive({ grupo: '', item: '', arquivos: [] as Dict[] });
  async function load(): Promise<void> {
    const result = await listarConteudo({ ...consultaPerfil(), idGrupo, idItem, caminho });
    if (!result.ok) return;
    if (!result.data.status) {
      toastMessage(result.data);
      return;
    }
    const body = asRecord(result.data.body);
    state.grupo = asText(body.grupo);
    state.item = asText(body.item);
    // an empty list is an answer; no list at all is not
    if (Array.isArray(body.arquivos)) state.arquivos = asRecords(body.arquivos);
    else Utils.Toast(PASTA_VAZIA);
  }
  return { state, load };
}

/** The recent materials: a refusal keeps what the list showed. */
export function createRecentes(arquivosRecentes: ActionCall) {
  const state = reactive({ itens: [] as Dict[] });
  async function load(): Promise<void> {
    const result = await arquivosRecentes({ u: PERFIL.perfil.unidade });
    if (!result.ok) return;
    if (result.data.status) state.itens = asRecords(result.data.body);
    else toastMessage(result.data);
  }
  return { state, load };
}
