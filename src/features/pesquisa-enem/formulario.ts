import { reactive, toRaw } from 'vue';
import { asList, asRecord, asRecords, asText } from '@/core/read';
import { Utils } from '@/services/Utils';
import { openRoot } from '@/router/navigate';
import { aceito, lerCarga, listaUtil, mostrarMensagem, TEXTOS } from '@/shared/pesquisa/comum';
import { PesquisaEnemFactory } from './client';

/** "Enviar" shows from the 91st answered question on, or once every question is answered. */
export const MINIMO_RESPONDIDAS = 91;

export const OBRIGADO = 'Obrigado por responder !';

export interface Questao {
  /** The question's id as the back end sent it; it goes back as `id_question`. */
  id: unknown;
  chave: string;
  name: string;
  options: string[];
}

export interface RespostaEnem {
  name: string;
  selected: string;
  id_question: unknown;
}

export function lerQuestionario(body: unknown): { titulo: string; questoes: Questao[] } {
  const b = asRecord(body);
  return {
    titulo: asText(asRecord(b.pesquisa).titulo),
    questoes: asRecords(b.questoes).map((q) => ({
      id: q.id,
      chave: asText(q.id),
      name: asText(q.name),
      options: asList<unknown>(q.options).map(asText),
    })),
  };
}

/**
 * The ENEM questionnaire. Answers are keyed by question id in a plain object: whole-number
 * ids come out in rising order, any others after them in the order first answered — the
 * order of the confirmation cards and of the body sent. The count behind "Enviar" is taken
 * at taps on a question's block only.
 */
export function createFormularioEnem(idPesquisa: string) {
  const state = reactive({
    titulo: '',
    questoes: [] as Questao[],
    respostas: {} as Record<string, RespostaEnem>,
    /** Folded blocks, by position in the list (the screen's own state). */
    dobradas: {} as Record<number, boolean>,
    contagem: 0,
    confirmacao: false,
    enviando: false,
    /** The questionnaire could not be had: failed, refused, or with no readable list of questions. */
    falhou: false,
  });

  async function load(): Promise<void> {
    const data = lerCarga(await PesquisaEnemFactory.getFormularioPesquisa({ idPesquisa }), (body) => listaUtil(body.questoes, 'id'));
    state.falhou = !data;
    if (data) Object.assign(state, lerQuestionario(data.body));
  }

  /** A tap on a question's block: count again; an answered block folds or unfolds. */
  function tocar(indice: number): void {
    const q = state.questoes[indice];
    if (!q) return;
    state.contagem = Object.keys(state.respostas).length;
    if (q.chave in state.respostas) state.dobradas[indice] = !state.dobradas[indice];
  }

  /** A tap on an option records it; it is a tap on its block too. */
  function escolher(indice: number, opcao: string): void {
    const q = state.questoes[indice];
    if (!q) return;
    state.respostas[q.chave] = { name: q.name, selected: opcao, id_question: q.id };
    tocar(indice);
  }

  /** Questions that can be answered apart: two sharing an id hold one answer. */
  function total(): number {
    return new Set(state.questoes.map((q) => q.chave)).size;
  }

  // a questionnaire of 90 questions or fewer is sent once complete
  function podeEnviar(): boolean {
    return state.contagem >= MINIMO_RESPONDIDAS || (total() > 0 && state.contagem >= total());
  }

  function cartoes(): RespostaEnem[] {
    return Object.keys(state.respostas).map((k) => state.respostas[k]);
  }

  async function enviar(): Promise<void> {
    if (state.enviando) return;
    state.enviando = true;
    const result = await PesquisaEnemFactory.salvarResposta(undefined, { idPesquisa, respostas: toRaw(state.respostas) });
    state.enviando = false;
    if (!result.ok) return Utils.Toast(TEXTOS.erroEnviar);
    if (aceito(result.data)) {
      state.confirmacao = false;
      Utils.Toast(OBRIGADO);
      openRoot('/home');
    }
    mostrarMensagem(result.data);
  }

  function fechar(): void {
    state.confirmacao = false;
  }

  return { state, load, tocar, escolher, total, podeEnviar, cartoes, enviar, fechar };
}
