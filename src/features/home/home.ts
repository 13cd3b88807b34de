import { reactive } from 'vue';
import type { Dict } from '@/core/read';
import { whenReachable } from '@/http/reachable';
import { Home, HOME_REPLY } from './client';
import { primeiraCarga } from './firstLoad';
import { runRefreshSteps, type HomeRefreshStep } from './refreshSteps';
import { display } from '@/core/session';
import { mostrarNaoLidas } from '@/services/naoLidas';
import { platform } from '@/platform';

export const FIRST_REFRESH_MS = 100;

export interface HomeData {
  prv: Dict[];
  body: Dict[];
  mensagens: Dict[];
  banners: Dict[];
}

export function readHome(reply: Dict): HomeData {
  const { prv, body, mensagens, banners } = HOME_REPLY.read(reply);
  return { prv, body, mensagens, banners };
}

/**
 * The taps on the phone's notifications are followed from the run's first signed-in home on: the
 * phone keeps a tap made before the sign-in until then. The browser has none, nor their code.
 */
export function seguirToques(): void {
  if (platform.push) void import('@/features/notificacoes/toque').then((m) => m.ouvirToques());
}

/**
 * The dashboard's data: a first load, then a refresh 100 ms later and on every pull. After a first
 * load from the phone's copy the refresh waits until the back end can be reached again.
 */
export function createHome(steps?: HomeRefreshStep[]) {
  const state = reactive({ loaded: false, messagesArrived: false, ...readHome({}) });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let waiting: (() => void) | undefined;

  function apply(reply: Dict): void {
    Object.assign(state, readHome(reply));
    state.messagesArrived = true;
    mostrarNaoLidas(display.total_mensagens);
  }

  async function load(): Promise<void> {
    const result = await primeiraCarga();
    if (!result.ok) return;
    apply(result.data);
    state.loaded = true;
    // An answer from the phone's copy means the back end did not answer: asking again at once
    // would only wait out another time-out under the overlay.
    if (result.keptAt === undefined) refreshSoon();
    else waiting = whenReachable(refreshSoon);
  }

  // counted from the frame that paints the first answer, so the refresh never delays that paint
  function refreshSoon(): void {
    waiting = undefined;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => void atualizar(), FIRST_REFRESH_MS);
    });
  }

  /** Re-requests the data and shows what it returns; then the added steps run. */
  async function atualizar(): Promise<void> {
    // a pull meanwhile is the refresh that was waiting for the back end
    stopWaiting();
    const result = await Home.notas();
    if (result.ok) apply(result.data);
    runRefreshSteps(steps);
  }

  /** A pull before any load succeeded tries the first load again. */
  function pull(): Promise<void> {
    return state.loaded ? atualizar() : load();
  }

  function stop(): void {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    stopWaiting();
  }

  function stopWaiting(): void {
    waiting?.();
    waiting = undefined;
  }

  return { state, load, atualizar, pull, stop };
}
