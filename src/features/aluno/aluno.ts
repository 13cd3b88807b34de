import { reactive } from 'vue';
import { PERFIL } from '@/core/settings';
import { carregarPerfil, resetSession, storedPair } from '@/core/session';
import { bus } from '@/core/events';
import { asRecord, asText, type Dict } from '@/core/read';
import { platform } from '@/platform';
import { Utils } from '@/services/Utils';
import { limparNaoLidas } from '@/services/naoLidas';
import { directRequest } from '@/http/direct';
import { forgetKept } from '@/http/kept';
import { authToken, JSON_CONTENT_TYPE, serializeForm } from '@/http/request';
import { open, openRoot } from '@/router/navigate';
import { DIRECT, Login } from '@/features/login/client';
import { Aluno, DEPENDENTES_REPLY } from './client';

export const TEXTS = {
  trocaRecusada: 'Não foi possível efetuar a troca de alunos!',
  trocaFalhou: 'Ocorreu um erro ao alternar o usuário!',
};

const CAN_SWITCH = ['financeiro', 'academico'];

/** A dependant as the list shows it; the credentials of the switch stay out of the page. */
export interface Dependente {
  nome: string;
  matricula: string;
}

interface Credenciais {
  email_responsavel: string;
  senha: string;
  matricula: string;
  tipo: string;
}

function listarDependentes() {
  const perfil = PERFIL.perfil;
  return Aluno.listarDependentes({ matricula: asText(perfil.matricula), local: asText(perfil.local), tp: asText(perfil.tipo_login) });
}

/** A sign-in record the app can work with: without token and enrolment it would sign nobody in. */
function usableRecord(value: unknown): Dict | null {
  const record = asRecord(value);
  return asText(record.token) && asText(record.matricula) ? record : null;
}

/** The logout screen: the question, the sign-out and, for managing accounts, the way to switch. */
export function createSair() {
  const state = reactive({ dependentes: 0, askShown: true, saindo: false, podeAlternar: false });
  let stored = storedPair.read();

  async function enter(): Promise<void> {
    stored = storedPair.read();
    const result = await listarDependentes();
    if (!result.ok) return;
    state.dependentes = DEPENDENTES_REPLY.read(result.data).dependentes.length;
    state.podeAlternar = state.dependentes > 0 && CAN_SWITCH.includes(asText(PERFIL.perfil.tipo_login));
  }

  /** Signs out whatever the back end answers, also without a connection. */
  async function sair(): Promise<void> {
    if (state.saindo) return;
    state.askShown = false;
    state.saindo = true;
    // the next one to sign in on this phone sees no count of this account's messages
    limparNaoLidas();
    await directRequest('POST', DIRECT.logout, {
      headers: { 'auth-token': authToken(stored.token, stored.matricula), 'Content-Type': JSON_CONTENT_TYPE },
      body: '{}',
    });
    storedPair.remove();
    PERFIL.authenticated = false;
    PERFIL.perfil = {};
    await forgetKept();
    restart();
  }

  function nao(): void {
    open('/home');
  }

  return { state, enter, sair, nao };
}

/** A fresh start of the app: memory back to its start values, per-run storage kept. */
function restart(): void {
  resetSession();
  if (platform.app) platform.app.restart();
  else openRoot('/login');
}

/** The switch's login form, in the order the back end reads it; push is never registered here. */
export function formularioTroca(dependente: Credenciais): string {
  const device = platform.device.info();
  return serializeForm([
    ['matricula', dependente.email_responsavel],
    ['senha', dependente.senha],
    ['aluno', dependente.matricula],
    ['tipo_login', dependente.tipo],
    ['plataforma', device.platform],
    ['versao', device.version],
    ['REGID', ''],
    ['uuid', device.uuid],
    ['modelo', device.model],
  ]);
}

async function lerDependentes(): Promise<Dict[] | null> {
  const result = await listarDependentes();
  return result.ok ? DEPENDENTES_REPLY.read(result.data).dependentes : null;
}

function credenciaisDe(d: Dict): Credenciais {
  return { email_responsavel: asText(d.email_responsavel), senha: asText(d.senha), matricula: asText(d.matricula), tipo: asText(d.tipo) };
}

/**
 * The switch to a dependant: the home opens afterwards for whoever is then signed in, and the
 * menu follows a switch that got an answer. Resolves true when the dependant is signed in.
 */
async function alternarPara(dependente: Credenciais): Promise<boolean> {
  const result = await Login.entrar(undefined, formularioTroca(dependente));
  if (!result.ok) {
    Utils.Toast(TEXTS.trocaFalhou);
    openRoot('/home');
    return false;
  }
  const record = result.data.status === true ? usableRecord(result.data.body) : null;
  if (record) carregarPerfil(record, 'alternar');
  else Utils.Toast(TEXTS.trocaRecusada);
  openRoot('/home');
  bus.emit('atualizarMenu');
  return record !== null;
}

/**
 * The switch to the dependant with this enrolment number, as the dependants screen makes it;
 * null, with nothing changed, when the account manages no such student.
 */
export async function alternarParaMatricula(matricula: string): Promise<boolean | null> {
  const dependente = (await lerDependentes())?.map(credenciaisDe).find((d) => d.matricula === matricula);
  return dependente ? alternarPara(dependente) : null;
}

/** The dependants screen: the students this account manages and the switch to one of them. */
export function createDependentes() {
  const state = reactive({ lista: [] as Dependente[], chegou: false, trocando: false });
  // kept beside the list, never in the reactive state the page renders
  let credenciais: Credenciais[] = [];

  async function enter(): Promise<void> {
    const records = await lerDependentes();
    if (!records) return;
    credenciais = records.map(credenciaisDe);
    state.lista = records.map((d) => ({ nome: asText(d.nome), matricula: asText(d.matricula) }));
    state.chegou = true;
  }

  async function trocarUsuario(index: number): Promise<void> {
    const dependente = credenciais[index];
    if (!dependente || state.trocando) return;
    state.trocando = true;
    await alternarPara(dependente);
    state.trocando = false;
  }

  return { state, enter, trocarUsuario };
}

/**
 * The switch by enrolment number in the path; the screen stays empty unless it succeeds, and
 * then `abrirHome` opens the home for the new student.
 */
export async function alternaLoginPorCaminho(matricula: string, abrirHome: () => void | Promise<void> = () => openRoot('/home')): Promise<void> {
  const result = await Aluno.alternaLogin({ matricula, local: PERFIL.unidade });
  if (!result.ok || result.data.status !== true) return;
  const record = usableRecord(result.data.body);
  if (!record) return;
  carregarPerfil(record, 'alternarPorCaminho');
  await abrirHome();
}
