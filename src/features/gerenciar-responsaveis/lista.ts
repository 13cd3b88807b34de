/*
 * Keeps the state behind the guardian list screen and the actions that change it. carregar fills
 * the rows, the shown student and the managed students, and the other actions work from those. A
 * tapped row travels through the state: tocar puts it in acoes, from where alterar opens its edit
 * address or pedirRemocao hands it to remover for confirmation. Adding goes from abrirAdicionar
 * through the ticks to continuar, which looks the CPF up before it opens the form's address. Load
 * first, because the enrolment number used by the edit and add paths is set there.
 */
import { reactive } from 'vue';
import { bus } from '@/core/events';
import { asRecord, asText, pick, type Dict } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { platform } from '@/platform';
import { open } from '@/router/navigate';
import { Utils } from '@/services/Utils';
import { formatUnix } from '@/ui/format';
import { GerenciarResponsaveis, LISTA_REPLY } from './client';
import { autorizacao, grauAluno, grauParentesco } from './filtros';

/**
 * Run storage key of the explanation; carregar tests only for null, so the stored value itself
 * does not matter.
 */
export const POPUP_KOVRA = 'popup_kovra';

export const TEXTS = {
  vazio: 'Não existem responsáveis cadastrados!',
  naoCarregou: 'Não foi possível carregar os responsáveis!',
  propria: 'Sua permissão não pode ser alterada pois você é o responsável acadêmico desse aluno.',
  naoRemoveu: 'Não foi possível remover a permissão do usuário!',
  cpfInvalido: 'Por favor, digite um CPF válido!',
  semAluno: 'Selecione pelo menos um aluno!',
  naoConsultou: 'Não foi possível realizar a consulta do CPF!',
};

/** One row of the list, read from the back end's guardian record. */
export interface Linha {
  id: string;
  nome: string;
  foto: string;
  /**
   * When true, tocar refuses to open the options for this row.
   */
  voce: boolean;
  parentesco: string;
  autorizacao: string;
  /**
   * True only when the raw authorization type is exactly 'temporario'; the label in autorizacao
   * plays no part.
   */
  temporario: boolean;
  /**
   * Day, month and year as display text, filled whatever the type, so check temporario before
   * treating it as a limit.
   */
  expira: string;
}

export interface AlunoGerenciado {
  nome: string;
  matricula: string;
}

/** The signed-in guardian's own row; an empty identifier names nobody. */
export function ehVoce(idResponsavel: unknown): boolean {
  // Both identifiers are compared as trimmed text, so " 15 " matches "15". Without the empty
  // check, a profile and a record that both lack an id would count as the same person.
  const proprio = asText(PERFIL.perfil.id_responsavel).trim();
  return proprio !== '' && asText(idResponsavel).trim() === proprio;
}

export function lerLinha(record: Dict): Linha {
  // The raw type is kept because it feeds both the label and the temporario flag.
  const tipo = asText(record.autorizacao);
  return {
    id: asText(record.id_responsavel),
    nome: asText(record.nome),
    foto: asText(pick(record, 'foto.thumb')),
    voce: ehVoce(record.id_responsavel),
    parentesco: grauParentesco(record.grau_relacao),
    autorizacao: autorizacao(tipo),
    temporario: tipo === 'temporario',
    expira: formatUnix(record.limite_autorizacao, 'dd/MM/yyyy'),
  };
}

/** The add form's address: the chosen students joined by "-", the CPF and, for a known person, its id. */
export function caminhoAdicionar(alunos: readonly string[], cpf: string, idResponsavel?: string): string {
  // Students ['101', '102'], CPF '111' and id '9' give
  // /gerenciar-responsaveis-add/101-102?idResponsavel=9&cpf=111; without an id only the cpf
  // parameter is written.
  const query = new URLSearchParams();
  if (idResponsavel) query.set('idResponsavel', idResponsavel);
  query.set('cpf', cpf);
  return `/gerenciar-responsaveis-add/${encodeURIComponent(alunos.join('-'))}?${query.toString()}`;
}

/**
 * Each part is encoded on its own, so a slash inside a value cannot add a path segment.
 */
export function caminhoEditar(matricula: string, idResponsavel: string): string {
  return `/gerenciar-responsaveis-editar/${encodeURIComponent(matricula)}/${encodeURIComponent(idResponsavel)}`;
}

/** The guardian list: its load, the explanation pop-up, a row's options, removal and the add flow. */
export function createLista() {
  const state = reactive({
    aguardando: false,
    linhas: [] as Linha[],
    aluno: { nome: '', foto: '', grau: '' },
    gerenciados: [] as AlunoGerenciado[],
    /** What the add pop-up typed and ticked; kept while the screen lives. */
    selecao: { cpf: '', matricula: '', alunos: [] as string[] },
    explicacao: false,
    acoes: null as Linha | null,
    remover: null as Linha | null,
    adicionar: false,
    /** Check boxes in the add pop-up only when the guardian manages several students. */
    escolherAlunos: false,
  });

  async function carregar(): Promise<void> {
    // Decided before the request, so the explanation opens even when the list then fails to load.
    if (platform.runStorage.get(POPUP_KOVRA) === null) state.explicacao = true;
    state.aguardando = true;
    const matricula = asText(PERFIL.perfil.matricula);
    // Kept for alterar, abrirAdicionar and continuar, which read it from here and not from the
    // profile.
    state.selecao.matricula = matricula;
    const result = await GerenciarResponsaveis.listar({ matricula });
    // Three outcomes: a failed request shows the fixed text, status true fills the lists, and
    // anything else shows the back end's own message. In the first and last case the lists of an
    // earlier load stay as they were.
    if (!result.ok) {
      Utils.Toast(TEXTS.naoCarregou);
    } else if (result.data.status === true) {
      const { body } = LISTA_REPLY.read(result.data);
      const aluno = body.aluno;
      state.linhas = body.responsaveis.map(lerLinha);
      state.aluno = { nome: asText(aluno.nome), foto: asText(pick(aluno, 'foto.thumb')), grau: grauAluno(aluno) };
      state.gerenciados = body.alunos_gerenciados.map((a) => ({ nome: asText(a.nome), matricula: asText(a.matricula) }));
    } else {
      Utils.Toast(asText(result.data.message));
    }
    state.aguardando = false;
  }

  /** "OK": the pop-up stays away for the rest of the run. */
  function entendido(): void {
    platform.runStorage.set(POPUP_KOVRA, 'true');
    state.explicacao = false;
  }

  /** Closed some other way (back key, backdrop): it comes back at the next load. */
  function fecharExplicacao(): void {
    state.explicacao = false;
  }

  function tocar(linha: Linha): void {
    // The signed-in guardian's own row stops here, so it never reaches acoes and can be neither
    // edited nor removed from it.
    if (linha.voce) {
      Utils.Toast(TEXTS.propria);
      return;
    }
    state.acoes = linha;
  }

  function fecharAcoes(): void {
    state.acoes = null;
  }

  function alterar(): void {
    // Taken out before acoes is cleared, since the path still needs the row's id.
    const linha = state.acoes;
    state.acoes = null;
    if (linha) open(caminhoEditar(state.selecao.matricula, linha.id));
  }

  function pedirRemocao(): void {
    // The copy must come before the clearing; the other way round remover would get null and
    // confirmarRemocao would do nothing.
    state.remover = state.acoes;
    state.acoes = null;
  }

  function naoRemover(): void {
    state.remover = null;
  }

  async function confirmarRemocao(): Promise<void> {
    const linha = state.remover;
    // Cleared before the request, so a second confirmation finds null and returns without sending
    // another removal.
    state.remover = null;
    if (!linha) return;
    bus.emit('loading:show');
    const result = await GerenciarResponsaveis.removerPermissao(undefined, { id_responsavel: linha.id, matricula: asText(PERFIL.perfil.matricula) });
    bus.emit('loading:hide');
    // The row is not taken out locally: the reload shows what the back end now holds, whatever its
    // message said.
    if (result.ok) {
      Utils.Toast(asText(result.data.message));
      await carregar();
    } else {
      Utils.Toast(TEXTS.naoRemoveu);
    }
  }

  function abrirAdicionar(): void {
    // With two or more managed students the earlier ticks are kept; with none or one the selection
    // becomes just the signed-in profile's own enrolment number.
    state.escolherAlunos = state.gerenciados.length > 1;
    if (!state.escolherAlunos) state.selecao.alunos = [state.selecao.matricula];
    state.adicionar = true;
  }

  function fecharAdicionar(): void {
    state.adicionar = false;
  }

  function marcar(matricula: string, marcado: boolean): void {
    // Removing the number first keeps it from appearing twice: with ['1', '2'], ticking '1' again
    // gives ['2', '1'].
    const alunos = state.selecao.alunos.filter((m) => m !== matricula);
    state.selecao.alunos = marcado ? [...alunos, matricula] : alunos;
  }

  async function continuar(): Promise<void> {
    const { cpf } = state.selecao;
    if (!Utils.validarCPF(cpf)) {
      Utils.Toast(TEXTS.cpfInvalido);
      return;
    }
    // with no student ticked the add form would have no student to open for
    if (state.selecao.alunos.length === 0) {
      Utils.Toast(TEXTS.semAluno);
      return;
    }
    // Only the pop-up closes; the CPF and ticks stay in selecao, so after a failed lookup it can
    // be reopened with them.
    state.adicionar = false;
    // A copy, so the lookup and the opened address use the same students even if the ticks change
    // while waiting.
    const alunos = [...state.selecao.alunos];
    const result = await GerenciarResponsaveis.consultar(undefined, { cpf, matricula: state.selecao.matricula, alunos });
    if (!result.ok) {
      Utils.Toast(TEXTS.naoConsultou);
    } else if (result.data.status === true) {
      const responsavel = asRecord(pick(result.data, 'body.responsavel'));
      // An empty id means the lookup named no known person, and the form's address then carries
      // the CPF alone.
      const id = asText(responsavel.id_responsavel);
      open(caminhoAdicionar(alunos, cpf, id || undefined));
    } else {
      Utils.Toast(asText(result.data.message));
    }
  }

  return {
    state,
    carregar,
    entendido,
    fecharExplicacao,
    tocar,
    fecharAcoes,
    alterar,
    pedirRemocao,
    naoRemover,
    confirmarRemocao,
    abrirAdicionar,
    fecharAdicionar,
    marcar,
    continuar,
  };
}
