import { watch } from 'vue';
import { PERFIL } from '@/core/settings';
import { display } from '@/core/session';
import { asRecord, asText, type Dict } from '@/core/read';
import type { PushPort } from '@/platform/ports';
import { platform } from '@/platform';
import { open } from '@/router/navigate';
import { navigation } from '@/router/rules';
import { alternarParaMatricula } from '@/features/aluno/aluno';
import { MENSAGENS_REPLY, Notificacoes } from './client';
import { abrirDetalhes } from './notificacoes';

/** What the app reads of a tapped notification's data; every field may be missing. */
export interface Toque {
  /** The message's `id` in the message list. */
  mensagem: string;
  /** The enrolment number of the student the message is for. */
  matricula: string;
}

export function lerToque(data: unknown): Toque {
  const record = asRecord(data);
  return { mensagem: asText(record.mensagem).trim(), matricula: asText(record.matricula).trim() };
}

/** The last tap that waits for the sign-in; a newer tap takes its place. */
let pendente: Toque | null = null;
/**
 * One tap is handled at a time, on the screens the one before left; of the taps that come
 * meanwhile (the phone hands over all it kept at once) only the latest opens.
 */
let proximo: Toque | null = null;
let abrindo = false;

/** Long enough for the home to show on a slow line; the tap goes on without it after that. */
export const HOME_WAIT_MS = 10_000;

/**
 * The home that a switch opens is shown before the message opens over it, so that the back
 * button leads there and the two navigations never cross.
 */
function homeMostrada(): Promise<void> {
  if (navigation.path === '/home') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = watch(() => navigation.path, (path) => path === '/home' && done());
    const timer = setTimeout(done, HOME_WAIT_MS);
  });
}

async function procurar(id: string): Promise<Dict | null> {
  if (!id) return null;
  const result = await Notificacoes.get();
  if (!result.ok || result.data.status !== true) return null;
  const { body } = MENSAGENS_REPLY.read(result.data);
  return [...body.nao_lidos, ...body.lidos].find((m) => asText(m.id) === id) ?? null;
}

/**
 * Opens what a tap points at for the signed-in account: the other student first when the
 * message is for one of the account's dependants, then the message, or the list when the
 * message is not among the student's.
 */
export async function abrirToque(toque: Toque): Promise<void> {
  // only an account that has "Alternar aluno" switches
  if (display.alternar && toque.matricula && toque.matricula !== asText(PERFIL.perfil.matricula)) {
    // a switch that fails leaves the home of the student still signed in, as the switch does
    const alternou = await alternarParaMatricula(toque.matricula);
    if (alternou === false) return;
    if (alternou) await homeMostrada();
  }
  const mensagem = await procurar(toque.mensagem);
  if (mensagem) abrirDetalhes(mensagem);
  else open('/notificacoes');
}

function seguir(toque: Toque): void {
  proximo = toque;
  if (abrindo) return;
  abrindo = true;
  void (async () => {
    for (let t: Toque | null = proximo; t; t = proximo) {
      proximo = null;
      await abrirToque(t).catch(() => undefined);
    }
    abrindo = false;
  })();
}

function receber(data: Record<string, unknown>): void {
  const toque = lerToque(data);
  if (PERFIL.authenticated) seguir(toque);
  else pendente = toque;
}

/** A tap kept from before the sign-in opens once a signed-in home shows. */
function aoMostrar(path: string): void {
  if (path !== '/home' || !PERFIL.authenticated || !pendente) return;
  const toque = pendente;
  pendente = null;
  seguir(toque);
}

let ouvindo: (() => void) | null = null;

/**
 * Follows the taps on the phone's notifications for the rest of the run; a second call keeps
 * the first one's listener. The phone keeps a tap that no listener took, also the one that
 * started the app, and hands it over as the listener comes.
 */
export function ouvirToques(push: PushPort | undefined = platform.push): () => void {
  if (!ouvindo && push) {
    const stopTaps = push.onOpened(receber);
    const stopHome = watch(() => navigation.path, aoMostrar);
    ouvindo = () => {
      stopTaps();
      stopHome();
      pendente = null;
      ouvindo = null;
    };
  }
  return () => ouvindo?.();
}
