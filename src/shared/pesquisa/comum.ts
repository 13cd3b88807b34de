import { reactive } from 'vue';
import { asRecord, asRecords, asText, isRecord, type Dict } from '@/core/read';
import type { Result } from '@/http/send';
import { Utils } from '@/services/Utils';
import { openInPlace } from '@/router/navigate';

/** Texts both surveys show. */
export const TEXTOS = {
  erroCarregar: 'Não foi possível carregar as informações',
  erroEnviar: 'Não foi possível enviar sua resposta',
  escolha: 'Escolha uma Pesquisa',
  nenhuma: 'Não há pesquisas disponível',
  obrigado: 'Obrigado por participar da pesquisa',
  confira: 'Confira abaixo suas opções de carreia',
};

/** A survey screen's address; `hideBackButton` only when the screen is to hide its back button. */
export function caminho(base: string, idPesquisa: unknown, esconderVoltar = false): string {
  return `${base}/${encodeURIComponent(asText(idPesquisa))}${esconderVoltar ? '?hideBackButton=true' : ''}`;
}

/** The query flag as it arrives in the address (absent, a text, or repeated). */
export function esconderVoltar(valor: unknown): boolean {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  return texto === 'true' || texto === true;
}

export function aceito(data: Dict): boolean {
  return data.status === true;
}

/** The back end's own text; an empty one shows no toast. */
export function mostrarMensagem(data: Dict): void {
  const texto = asText(data.message);
  if (texto) Utils.Toast(texto);
}

/**
 * Whether a reply's list gives its screen anything to show: a list, empty or with at least one
 * record that has its `chave`. No list, a record or a text in its place, or entries none of which
 * can be told apart hold nothing the screen can use.
 */
export function listaUtil(valor: unknown, chave: string): boolean {
  return Array.isArray(valor) && (valor.length === 0 || valor.some((item) => isRecord(item) && asText(item[chave]) !== ''));
}

/**
 * A survey screen's load: the accepted reply, or null once its failure or refusal has been shown.
 * An accepted reply whose body `util` finds nothing usable in is a failed load too: these screens
 * hide their back button, and the failure's way out is all that would be left.
 */
export function lerCarga(result: Result, util: (body: Dict) => boolean = () => true): Dict | null {
  if (!result.ok) {
    Utils.Toast(TEXTOS.erroCarregar);
    return null;
  }
  if (!aceito(result.data)) {
    mostrarMensagem(result.data);
    return null;
  }
  if (!util(asRecord(result.data.body))) {
    Utils.Toast(TEXTOS.erroCarregar);
    return null;
  }
  return result.data;
}

export interface Pesquisa {
  id: string;
  titulo: string;
  resposta: Dict | null;
}

/** The surveys of a list reply; one without an id has no screen to open and is left out. */
export function lerPesquisas(body: unknown): Pesquisa[] {
  return asRecords(asRecord(body).pesquisas)
    .map((p) => ({
      id: asText(p.id),
      titulo: asText(p.titulo),
      resposta: isRecord(p.resposta) ? p.resposta : null,
    }))
    .filter((p) => p.id !== '');
}

/**
 * The survey list both surveys share: with exactly one survey the app moves on by itself,
 * to the screen `destino` names for it, in the list's place (a back step from there would
 * only lead to the list and on again). `falhou` after a load that failed, was refused or held no list.
 */
export function createListaPesquisas(carregar: () => Promise<Result>, destino: (pesquisa: Pesquisa) => string) {
  const state = reactive({ carregada: false, falhou: false, pesquisas: [] as Pesquisa[] });

  async function load(): Promise<void> {
    const data = lerCarga(await carregar(), (body) => listaUtil(body.pesquisas, 'id'));
    state.falhou = !data;
    if (!data) return;
    const pesquisas = lerPesquisas(data.body);
    state.pesquisas = pesquisas;
    state.carregada = true;
    if (pesquisas.length === 1) openInPlace(destino(pesquisas[0]));
  }

  return { state, load };
}

export interface Opcao {
  faculdade: string;
  carreira: string;
  curso: string;
  modalidade: string;
}

export interface Resultado {
  area: string;
  opcoes: Opcao[];
}

export function lerResultado(body: unknown): Resultado {
  const resposta = asRecord(asRecord(body).resposta);
  return {
    area: asText(resposta.area),
    opcoes: asRecords(resposta.opcoes).map((o) => ({
      faculdade: asText(o.faculdade),
      carreira: asText(o.carreira),
      curso: asText(o.curso),
      modalidade: asText(o.modalidade),
    })),
  };
}

/** The finish screens: the stored options of the student. */
export function createFinalizar(carregar: () => Promise<Result>) {
  const state = reactive({ carregado: false, resultado: lerResultado({}) });

  async function load(): Promise<void> {
    const data = lerCarga(await carregar());
    if (!data) return;
    state.resultado = lerResultado(data.body);
    state.carregado = true;
  }

  return { state, load };
}
