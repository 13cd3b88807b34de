import { reactive, toRaw } from 'vue';
import { asRecord, asRecords, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { open } from '@/router/navigate';
import { PesquisaCarreiraFactory } from './client';
import { aceito, caminho, lerCarga, listaUtil, mostrarMensagem, TEXTOS } from '@/shared/pesquisa/comum';
import { CAMINHOS } from './caminhos';

export const TEXTOS_FORMULARIO = {
  semVestibular: 'O Vestibular não foi selecionado',
  semCarreira: 'A Carreira não foi selecionada',
  semCurso: 'O Curso não foi selecionado',
  semModalidade: 'A Modalidade não foi selecionada',
  informeCurso: 'Informe o curso para continuar',
  informeDados: 'Informe os dados corretamente',
  dadosInvalidos: 'Dados inválidos, por favor, selecione os vestibulares antes de continuar',
};

export interface Carreira {
  id: string;
  code: string;
  titulo: string;
}

export interface Vestibular {
  id: string;
  titulo: string;
  carreiras: Carreira[];
  /** Courses by career id, each already as "code - titulo". */
  cursos: Record<string, string[]>;
  modalidades: string[];
}

/** One entry of the answers record, as the back end receives it. */
export interface Entrada {
  vestibular?: string;
  id_carreira?: string;
  carreira?: string;
  curso?: string;
  modalidade?: string;
}

export interface Formulario {
  titulo: string;
  vestibulares: Vestibular[];
  outrosVestibulares: Vestibular[];
}

const rotulo = (item: Dict) => `${asText(item.code)} - ${asText(item.titulo)}`;

function lerVestibular(v: Dict): Vestibular {
  const cursos: Record<string, string[]> = {};
  for (const [id, lista] of Object.entries(asRecord(v.cursos))) cursos[id] = asRecords(lista).map(rotulo);
  return {
    id: asText(v.id_vestibular),
    titulo: asText(v.titulo),
    carreiras: asRecords(v.carreiras).map((c) => ({ id: asText(c.id), code: asText(c.code), titulo: asText(c.titulo) })),
    cursos,
    modalidades: asRecords(v.modalidades).map((m) => asText(m.description)),
  };
}

export function lerFormulario(body: unknown): Formulario {
  const b = asRecord(body);
  return {
    titulo: asText(asRecord(b.pesquisa).titulo),
    vestibulares: asRecords(b.vestibulares).map(lerVestibular),
    outrosVestibulares: asRecords(b.outrosVestibulares).map(lerVestibular),
  };
}

export function rotuloCarreira(c: Carreira): string {
  return `${c.code} - ${c.titulo}`;
}

/** The first missing item of a main exam's entry, or null when the entry is complete. */
export function faltaNaEntrada(e: Entrada): string | null {
  if (!e.vestibular) return TEXTOS_FORMULARIO.semVestibular;
  // "Selecione" leaves an empty career: chosen once, so the course is what is missing then
  if (e.carreira === undefined) return TEXTOS_FORMULARIO.semCarreira;
  if (!e.curso) return TEXTOS_FORMULARIO.semCurso;
  if (!e.modalidade) return TEXTOS_FORMULARIO.semModalidade;
  return null;
}

/**
 * The form's pop-ups; each `confirmar` says whether the pop-up may close. The text pop-ups
 * resolve true once confirmed, false when "Cancelar" closed them.
 */
export interface PopupsFormulario {
  remover(titulo: string): Promise<boolean>;
  curso(valor: string, confirmar: (curso: string) => boolean): Promise<boolean>;
  vestibular(valores: { instituicao: string; curso: string }, confirmar: (instituicao: string, curso: string) => boolean): Promise<boolean>;
}

/**
 * The career survey form. The answers record is a plain object keyed by exam: whole-number
 * exam ids come first in rising order, then the typed-in exams (keyed by a millisecond clock,
 * beyond the whole-number key range) in the order they were added — the order the cards show
 * and the body carries.
 */
export function createFormulario(idPesquisa: string, popups: PopupsFormulario, agora: () => number = Date.now) {
  const state = reactive({
    banner: true,
    formulario: lerFormulario({}),
    area: '',
    respostas: {} as Record<string, Entrada>,
    marcados: {} as Record<string, boolean>,
    /** Keys of the typed-in exams, in the order they were added. */
    digitados: [] as string[],
    /** The course field the further-exam and the typed-in-exam pop-ups share. */
    campoCurso: '',
    contagem: 0,
    /** The exam whose career sheet is open. */
    folha: null as Vestibular | null,
    confirmacao: false,
    enviando: false,
    /** The form could not be had: failed, refused, or with no readable list of exams. */
    falhou: false,
  });

  function contar(): void {
    state.contagem = Object.keys(state.respostas).length;
  }

  async function load(): Promise<void> {
    const data = lerCarga(await PesquisaCarreiraFactory.getFormularioPesquisa({ idPesquisa }), (body) => listaUtil(body.vestibulares, 'id_vestibular'));
    state.falhou = !data;
    if (data) state.formulario = lerFormulario(data.body);
  }

  /** An exam ticked by mistake: its box unticked and no entry kept for it. */
  function desmarcar(v: Vestibular): void {
    state.marcados[v.id] = false;
    delete state.respostas[v.id];
    contar();
  }

  async function pedirCurso(v: Vestibular): Promise<void> {
    const confirmado = await popups.curso(state.campoCurso, (texto) => {
      const curso = texto.trim();
      state.campoCurso = texto;
      if (!curso) {
        Utils.Toast(TEXTOS_FORMULARIO.informeCurso);
        return false;
      }
      const entrada = state.respostas[v.id];
      if (entrada) entrada.curso = curso;
      state.campoCurso = '';
      contar();
      return true;
    });
    if (!confirmado) desmarcar(v);
  }

  /** A tick on a main (`principal`) or further exam's box. */
  async function marcar(v: Vestibular, principal: boolean, marcado: boolean): Promise<void> {
    state.marcados[v.id] = marcado;
    if (marcado) {
      state.respostas[v.id] = { vestibular: v.titulo };
      if (principal) state.folha = v;
      else await pedirCurso(v);
      return;
    }
    const sim = await popups.remover(v.titulo);
    if (sim) delete state.respostas[v.id];
    else state.marcados[v.id] = true;
    contar();
  }

  function entradaDaFolha(): Entrada | undefined {
    return state.folha ? state.respostas[state.folha.id] : undefined;
  }

  function escolherCarreira(id: string): void {
    const entrada = entradaDaFolha();
    if (!entrada || !state.folha) return;
    const carreira = state.folha.carreiras.find((c) => c.id === id);
    entrada.id_carreira = carreira ? carreira.id : '';
    entrada.carreira = carreira ? rotuloCarreira(carreira) : '';
    entrada.curso = '';
  }

  function escolherCurso(curso: string): void {
    const entrada = entradaDaFolha();
    if (entrada) entrada.curso = curso;
  }

  function escolherModalidade(modalidade: string): void {
    const entrada = entradaDaFolha();
    if (entrada) entrada.modalidade = modalidade;
  }

  function confirmarFolha(): void {
    const falta = faltaNaEntrada(entradaDaFolha() ?? {});
    if (falta) return Utils.Toast(falta);
    state.folha = null;
    contar();
  }

  /** "Cancelar" of the career sheet, or the sheet gone another way without "Confirmar". */
  function cancelarFolha(): void {
    const v = state.folha;
    if (!v) return;
    state.folha = null;
    desmarcar(v);
  }

  function novaChave(): string {
    let chave = agora();
    while (String(chave) in state.respostas) chave++;
    return String(chave);
  }

  async function adicionarVestibular(): Promise<void> {
    // "Cancelar" adds nothing
    await popups.vestibular({ instituicao: '', curso: state.campoCurso }, (instituicaoDigitada, cursoDigitado) => {
      state.campoCurso = cursoDigitado;
      const instituicao = instituicaoDigitada.trim();
      const curso = cursoDigitado.trim();
      if (!instituicao || !curso) {
        Utils.Toast(TEXTOS_FORMULARIO.informeDados);
        return false;
      }
      const chave = novaChave();
      state.respostas[chave] = { vestibular: instituicao, curso };
      state.digitados.push(chave);
      state.campoCurso = '';
      contar();
      return true;
    });
  }

  async function removerDigitado(chave: string): Promise<void> {
    const entrada = state.respostas[chave];
    if (!entrada) return;
    const sim = await popups.remover(asText(entrada.vestibular));
    if (sim) {
      delete state.respostas[chave];
      state.digitados = state.digitados.filter((k) => k !== chave);
    }
    contar();
  }

  /** The cards of the confirmation sheet, in the order the body carries the entries. */
  function cartoes(): Entrada[] {
    return Object.keys(state.respostas).map((k) => state.respostas[k]);
  }

  async function enviar(): Promise<void> {
    if (state.enviando) return;
    if (!Object.keys(state.respostas).length || !state.area) return Utils.Toast(TEXTOS_FORMULARIO.dadosInvalidos);
    state.enviando = true;
    const result = await PesquisaCarreiraFactory.salvarResposta(undefined, {
      idPesquisa,
      respostas: toRaw(state.respostas),
      area: state.area,
    });
    state.enviando = false;
    if (!result.ok) return Utils.Toast(TEXTOS.erroEnviar);
    if (aceito(result.data)) {
      state.confirmacao = false;
      open(caminho(CAMINHOS.finalizar, idPesquisa, true));
    }
    mostrarMensagem(result.data);
  }

  /** Leaving the screen drops its sheets and pop-ups. */
  function fechar(): void {
    state.banner = false;
    state.folha = null;
    state.confirmacao = false;
  }

  return {
    state,
    load,
    marcar,
    escolherCarreira,
    escolherCurso,
    escolherModalidade,
    confirmarFolha,
    cancelarFolha,
    adicionarVestibular,
    removerDigitado,
    cartoes,
    enviar,
    fechar,
  };
}
