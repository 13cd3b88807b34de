import { reactive } from 'vue';
import { asNumber, asText, type Dict } from '@/core/read';
import { formatDate, formatIsoDate, parseLocalIso } from '@/ui/format';
import { Utils } from '@/services/Utils';
import { RedacoesFactory, REDACOES_REPLY, TEMAS_REPLY } from './client';

export const AGUARDE = 'Aguarde enquanto carregamos ...';
export const SEM_REDACOES = 'Você ainda não tem redações . . .';
export const SEM_TEMAS = 'Não há temas disponíveis para envio.';
export const FALHA_LISTA = 'Não foi possível carregar as redações!';

export interface StatusInfo {
  id: number;
  label: string;
  /** One of the named colours. */
  color: string;
}

export const STATUS: readonly StatusInfo[] = [
  { id: 1, label: 'Pendentes', color: 'royal' },
  { id: 2, label: 'Em correção', color: 'calm' },
  { id: 3, label: 'Corrigidas', color: 'balanced' },
  { id: 4, label: 'Em Revisão', color: 'energized' },
  { id: 5, label: 'Aguardando correção', color: 'positive' },
  { id: 6, label: 'Recusadas', color: 'assertive' },
];

/** The status code of an essay; it comes as a number or a digit text. */
export function statusOf(redacao: Dict): number | null {
  return asNumber(redacao.id_status);
}

export function badgeColor(idStatus: unknown): string {
  const code = asNumber(idStatus);
  return STATUS.find((s) => s.id === code)?.color ?? 'stable';
}

/** Day/month/year of an ISO date; anything else is shown as it came. */
export function dataDia(value: unknown): string {
  return formatIsoDate(value, 'dd/MM/yyyy');
}

/** `created_at` comes as "YYYY-MM-DD HH:MM:SS": its first space becomes the T of an ISO date-time. */
export function dataEnvio(value: unknown, pattern: 'dd/MM/yyyy' | 'dd/MM' = 'dd/MM/yyyy'): string {
  const date = parseLocalIso(asText(value).replace(' ', 'T'));
  // a value in another form is shown as the back end wrote it, not with the T put in
  return date ? formatDate(date, pattern) : asText(value);
}

export function isSimulado(redacao: Dict): boolean {
  return asNumber(redacao.simulado) === 1;
}

/** The mock essays show the mock exam's own standard when it has one. */
export function padrao(redacao: Dict): string {
  const simulado = redacao.vestibular_simulado;
  return asText(simulado === null || simulado === undefined ? redacao.vestibular : simulado);
}

export function passesFilter(redacao: Dict, filtro: number | null): boolean {
  return filtro === null || statusOf(redacao) === filtro;
}

/** Newest first by submission time; unreadable times keep their relative order at the end. */
export function byNewest(a: Dict, b: Dict): number {
  const ta = asText(a.created_at);
  const tb = asText(b.created_at);
  if (ta === tb) return 0;
  if (!ta) return 1;
  if (!tb) return -1;
  return ta < tb ? 1 : -1;
}

/** The rows of one of the two lists: its kind, the chosen status, newest first. */
export function rowsOf(redacoes: Dict[], simulado: boolean, filtro: number | null): Dict[] {
  return redacoes.filter((r) => isSimulado(r) === simulado && passesFilter(r, filtro)).sort(byNewest);
}

/** The information box shows when no essay of either kind passes the filter. */
export function showsEmptyBox(redacoes: Dict[], filtro: number | null): boolean {
  return !redacoes.some((r) => passesFilter(r, filtro));
}

/** The essays lists: both kinds come in one reply. */
export function createRedacoesLista() {
  const state = reactive({ redacoes: [] as Dict[], filtro: null as number | null, statusText: AGUARDE });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.getRedacoes();
    if (!result.ok) {
      state.statusText = SEM_REDACOES;
      Utils.Toast(FALHA_LISTA);
      return;
    }
    if (result.data.status !== true) {
      Utils.Toast(asText(result.data.message));
      return;
    }
    state.redacoes = REDACOES_REPLY.read(result.data).body.redacoes;
    if (!state.redacoes.length) state.statusText = SEM_REDACOES;
  }

  return { state, load };
}

export function createTemas() {
  const state = reactive({ temas: [] as Dict[], statusText: AGUARDE });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.getTemas();
    if (!result.ok) {
      state.statusText = SEM_TEMAS;
      Utils.Toast(FALHA_LISTA);
      return;
    }
    // a refusal shows nothing and keeps the list
    if (result.data.status !== true) return;
    state.temas = TEMAS_REPLY.read(result.data).body.temas;
    if (!state.temas.length) state.statusText = SEM_TEMAS;
  }

  return { state, load };
}
