import { reactive } from 'vue';
import { asRecord, asText, pick, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { fromUnix } from '@/ui/format';
import { GerenciarResponsaveis } from './client';
import { MENSAGENS } from './filtros';

export const TEXTS = {
  naoCarregouPerfil: 'Não foi possível carregar o perfil!',
  naoArmazenou: 'Não foi possível armazenar as informações!',
};

export type Modo = 'add' | 'editar';

/** What the form's address gives: the path's enrolment numbers and person, the query's CPF. */
export interface Entrada {
  matricula: string;
  idResponsavel?: string;
  cpf?: string;
}

/** The typed fields, in the order the form shows them. */
export const CAMPOS_TEXTO = [
  'cpf',
  'nome',
  'email',
  'ddd_celular',
  'numero_celular',
  'ddd_residencial',
  'numero_residencial',
  'ddd_comercial',
  'numero_comercial',
] as const;
export type CampoTexto = (typeof CAMPOS_TEXTO)[number];

const TELEFONES = ['ddd_celular', 'numero_celular', 'ddd_residencial', 'numero_residencial', 'ddd_comercial', 'numero_comercial'] as const;

/** The longest text each field takes; typing stops there. */
export const LIMITES: Partial<Record<CampoTexto, number>> = {
  cpf: 11,
  nome: 50,
  ddd_celular: 2,
  numero_celular: 9,
  ddd_residencial: 2,
  numero_residencial: 9,
  ddd_comercial: 2,
  numero_comercial: 9,
};

export interface Campos extends Record<CampoTexto, string> {
  parentesco: string;
  tipo_autorizacao: string;
  /** The expiry with its time of day; the picker shows and changes only the date. */
  limite: Date | null;
}

function camposVazios(agora: Date): Campos {
  return {
    cpf: '',
    nome: '',
    email: '',
    ddd_celular: '',
    numero_celular: '',
    ddd_residencial: '',
    numero_residencial: '',
    ddd_comercial: '',
    numero_comercial: '',
    parentesco: '',
    tipo_autorizacao: '',
    limite: agora,
  };
}

/** A picked day (the picker's local "yyyy-MM-dd..." text) on the held date, keeping its time of day. */
export function trocarDia(atual: Date | null, escolhido: unknown, agora: Date = new Date()): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(asText(escolhido));
  if (!match) return atual;
  const base = atual ?? agora;
  const [, y, m, d] = match.map(Number);
  const date = new Date(y, m - 1, d, base.getHours(), base.getMinutes(), base.getSeconds(), base.getMilliseconds());
  return date.getMonth() === m - 1 ? date : atual;
}

/** The picker's value for the held date: its local day. */
export function valorDoPicker(date: Date | null): string | undefined {
  if (!date) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * The loaded expiry. A permanent authorisation may come without one (or with zero): the field
 * then starts at the current date and time, as on the add form, instead of an invalid date
 * that could not be sent.
 */
export function limiteCarregado(seconds: unknown, agora: Date): Date {
  const date = fromUnix(seconds);
  return date && date.getTime() > 0 ? date : agora;
}

/** Which fields break their rule; the form does not say which, it only refuses to send. */
export function invalidos(campos: Campos, modo: Modo): string[] {
  const t = (campo: CampoTexto) => campos[campo].trim();
  const maximo = (campo: CampoTexto) => t(campo).length <= (LIMITES[campo] ?? Infinity);
  const wrong: string[] = [];
  if (modo === 'add') {
    if (!t('cpf') || !maximo('cpf')) wrong.push('cpf');
    if (!t('email')) wrong.push('email');
  }
  if (t('nome').length < 3 || !maximo('nome')) wrong.push('nome');
  if (!t('ddd_celular') || !maximo('ddd_celular')) wrong.push('ddd_celular');
  if (!t('numero_celular') || !maximo('numero_celular')) wrong.push('numero_celular');
  for (const campo of ['ddd_residencial', 'numero_residencial', 'ddd_comercial', 'numero_comercial'] as const) {
    if (!maximo(campo)) wrong.push(campo);
  }
  if (!campos.parentesco) wrong.push('parentesco');
  if (!campos.tipo_autorizacao) wrong.push('tipo_autorizacao');
  if (campos.tipo_autorizacao === 'temporario' && !(campos.limite && !Number.isNaN(campos.limite.getTime()))) wrong.push('limite');
  return wrong;
}

/** The record sent to the back end. */
export function corpo(modo: Modo, campos: Campos, ids: { matricula: string; alunos: string[]; id_responsavel: string }, agora: Date = new Date()): Dict {
  const t = (campo: CampoTexto) => campos[campo].trim();
  const limite = campos.limite && !Number.isNaN(campos.limite.getTime()) ? campos.limite : agora;
  const body: Dict = { matricula: ids.matricula };
  if (modo === 'add') body.alunos = [...ids.alunos];
  if (modo === 'editar' || ids.id_responsavel) body.id_responsavel = ids.id_responsavel;
  body.cpf = modo === 'add' ? t('cpf') : campos.cpf;
  body.nome = t('nome');
  if (modo === 'add') body.email = t('email');
  for (const campo of TELEFONES) body[campo] = t(campo);
  body.parentesco = campos.parentesco;
  body.tipo_autorizacao = campos.tipo_autorizacao;
  body.limite_autorizacao = limite.toISOString();
  body.email_academico = '';
  body.senha_academico = '';
  return body;
}

export interface FormOptions {
  /** After a saved record: back to the guardian list. */
  aoSalvar(): void;
  agora?: () => Date;
}

/** The add and edit forms of one person's authorisation. */
export function createForm(modo: Modo, entrada: Entrada, options: FormOptions) {
  const agora = options.agora ?? (() => new Date());
  const state = reactive({
    aguardando: false,
    salvando: false,
    erro: '',
    /** Counts refusals, so that each one shakes the button again. */
    tremer: 0,
    campos: camposVazios(agora()),
    matricula: '',
    alunos: [] as string[],
    id_responsavel: '',
  });

  function dadosPessoais(responsavel: Dict): void {
    // without an identifier in the reply the one of the address still names the person
    state.id_responsavel = asText(responsavel.id_responsavel) || state.id_responsavel;
    state.campos.cpf = asText(responsavel.cpf);
    state.campos.nome = asText(responsavel.nome);
    if (modo === 'add') state.campos.email = asText(responsavel.email);
    for (const campo of TELEFONES) state.campos[campo] = asText(responsavel[campo]);
  }

  async function perfil(idResponsavel: string, matricula: string): Promise<Dict | null> {
    const result = await GerenciarResponsaveis.perfil({ idResponsavel, matricula });
    if (!result.ok) {
      Utils.Toast(TEXTS.naoCarregouPerfil);
      return null;
    }
    if (result.data.status !== true) {
      Utils.Toast(asText(result.data.message));
      return null;
    }
    return asRecord(pick(result.data, 'body.responsavel'));
  }

  async function carregarAdd(): Promise<void> {
    state.aguardando = true;
    state.alunos = entrada.matricula.split('-');
    state.matricula = state.alunos[0] ?? '';
    state.id_responsavel = entrada.idResponsavel ?? '';
    state.campos.cpf = entrada.cpf ?? '';
    if (entrada.idResponsavel) {
      const responsavel = await perfil(entrada.idResponsavel, state.matricula);
      if (responsavel) dadosPessoais(responsavel);
    }
    state.aguardando = false;
  }

  async function carregarEdicao(): Promise<void> {
    state.aguardando = true;
    state.matricula = entrada.matricula;
    state.id_responsavel = entrada.idResponsavel ?? '';
    const responsavel = await perfil(state.id_responsavel, state.matricula);
    if (responsavel) {
      dadosPessoais(responsavel);
      const atual = asRecord(responsavel.autorizacao);
      state.campos.tipo_autorizacao = asText(atual.autorizacao);
      state.campos.parentesco = asText(atual.grau_relacao);
      state.campos.limite = limiteCarregado(atual.limite_autorizacao, agora());
    }
    state.aguardando = false;
  }

  function carregar(): Promise<void> {
    return modo === 'add' ? carregarAdd() : carregarEdicao();
  }

  function escolherDia(valor: unknown): void {
    state.campos.limite = trocarDia(state.campos.limite, valor, agora());
  }

  async function salvar(): Promise<void> {
    if (state.salvando) return;
    state.erro = '';
    if (invalidos(state.campos, modo).length > 0) {
      state.tremer++;
      return;
    }
    state.salvando = true;
    const body = corpo(modo, state.campos, { matricula: state.matricula, alunos: state.alunos, id_responsavel: state.id_responsavel }, agora());
    const action = modo === 'add' ? GerenciarResponsaveis.create : GerenciarResponsaveis.update;
    const result = await action(undefined, body);
    state.salvando = false;
    if (!result.ok) {
      state.erro = MENSAGENS.cadastrarVeiculo.erros.cadastro;
      Utils.Toast(TEXTS.naoArmazenou);
      return;
    }
    Utils.Toast(asText(result.data.message));
    if (result.data.status === true) options.aoSalvar();
  }

  return { state, carregar, escolherDia, salvar };
}
