/** The six school days, Monday to Saturday, as the back end and the paths write them. */
export const DIAS = [
  { codigo: 'Mon', letra: 'S' },
  { codigo: 'Tue', letra: 'T' },
  { codigo: 'Wed', letra: 'Q' },
  { codigo: 'Thu', letra: 'Q' },
  { codigo: 'Fri', letra: 'S' },
  { codigo: 'Sat', letra: 'S' },
] as const;

export type Tela = 'horarios' | 'horariosPlantonistas';
export type Direcao = 'esquerda' | 'direita';

export interface BotaoDia {
  codigo: string;
  letra: string;
  path: string;
}

export function caminhoDia(tela: Tela, dia: string): string {
  return `/${tela}/${encodeURIComponent(dia)}`;
}

/** The strip of one timetable screen; the button of the shown day is the highlighted one. */
export function faixaDias(tela: Tela): BotaoDia[] {
  return DIAS.map((d) => ({ codigo: d.codigo, letra: d.letra, path: caminhoDia(tela, d.codigo) }));
}

/**
 * Where a swipe leads from the screen at `atual`: a left swipe to the next button, a right one
 * to the previous; nothing past either end, nothing when no button is highlighted.
 */
export function destinoSwipe(botoes: readonly BotaoDia[], atual: string, direcao: Direcao): string | null {
  const i = botoes.findIndex((b) => b.path === atual);
  if (i < 0) return null;
  const alvo = botoes[direcao === 'esquerda' ? i + 1 : i - 1];
  return alvo ? alvo.path : null;
}

/** How far and how flat a drag must be to count as a sideways swipe. */
export const SWIPE = { distancia: 40, inclinacao: 0.6, duracao: 1000 };

/** A sideways swipe from the start and end of one drag, or null for a tap, a scroll or a slow drag. */
export function reconhecerSwipe(dx: number, dy: number, ms: number): Direcao | null {
  if (ms > SWIPE.duracao) return null;
  if (Math.abs(dx) < SWIPE.distancia || Math.abs(dy) > Math.abs(dx) * SWIPE.inclinacao) return null;
  return dx < 0 ? 'esquerda' : 'direita';
}

interface Ponto {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/**
 * Follows one pointer at a time from press to release and reports the swipe it made. A
 * cancelled pointer (the page took over to scroll) reports nothing.
 */
export function seguirSwipe(aoSwipe: (direcao: Direcao) => void) {
  let inicio: Ponto | null = null;
  return {
    down(e: Ponto): void {
      if (inicio) return;
      inicio = { pointerId: e.pointerId, clientX: e.clientX, clientY: e.clientY, timeStamp: e.timeStamp };
    },
    up(e: Ponto): void {
      if (!inicio || e.pointerId !== inicio.pointerId) return;
      const direcao = reconhecerSwipe(e.clientX - inicio.clientX, e.clientY - inicio.clientY, e.timeStamp - inicio.timeStamp);
      inicio = null;
      if (direcao) aoSwipe(direcao);
    },
    cancel(e: Pick<Ponto, 'pointerId'>): void {
      if (inicio && e.pointerId === inicio.pointerId) inicio = null;
    },
  };
}
