// What the kit sends for the actions that change data (--write), the order it sends them in and
// how it undoes what can be undone. Values are ones the contract's schemas take and, where the
// app's own forms offer choices, one of those choices.
import { asText } from '../src/core/read';
import { PERFIL } from '../src/core/settings';
import type { ValueSpec, ActionSpec } from '../src/http/contract';
import { PARENTESCOS, TIPOS_AUTORIZACAO } from '../src/features/gerenciar-responsaveis/filtros';
import { isSyncOn } from '../src/services/SincronizarCalendario';

/** The name the kit's own guardian carries, so that it finds and removes only that one. */
export const KIT_GUARDIAN = 'Conformidade Velunor';

/** A CPF with valid check digits, from nine digits. */
export function cpfFrom(nine: string): string {
  const digits = nine.split('').map(Number);
  for (const size of [9, 10]) {
    const sum = digits.slice(0, size).reduce((total, d, i) => total + d * (size + 1 - i), 0);
    const rest = (sum * 10) % 11;
    digits.push(rest === 10 ? 0 : rest);
  }
  return digits.join('');
}

const inDays = (now: Date, days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();

const TEXTS: Record<string, (now: Date) => string> = {
  cpf: () => cpfFrom('529982247'),
  email: () => 'conformidade@escola.example',
  nome: () => KIT_GUARDIAN,
  ddd_celular: () => '11',
  numero_celular: () => '912345678',
  ddd_residencial: () => '',
  numero_residencial: () => '',
  ddd_comercial: () => '',
  numero_comercial: () => '',
  parentesco: () => PARENTESCOS[PARENTESCOS.length - 1].value,
  tipo_autorizacao: () => TIPOS_AUTORIZACAO.find((t) => t.value === 'temporario')?.value ?? TIPOS_AUTORIZACAO[0].value,
  limite_autorizacao: (now) => inDays(now, 30),
  email_academico: () => '',
  senha_academico: () => '',
  area: () => '1',
};

export interface WriteState {
  /** The id of the guardian the kit added, once it is known. */
  guardian?: string;
  /** The calendar sync setting before the kit changed it. */
  syncBefore?: unknown;
}

/** The values a write action sends that the user would type or the app would add. */
export function makeValue(spec: ActionSpec, v: ValueSpec, given: (name: string) => unknown, state: WriteState, now: Date): unknown {
  if (v.name === 'id_responsavel' && spec.id !== 'GerenciarResponsaveis.create') return state.guardian;
  // other values an earlier reply gave are taken as given
  if (v.kind === 'reply') return undefined;
  const earlier = given(v.name);
  if (earlier !== undefined && v.name !== 'matricula') return earlier;
  switch (spec.types[v.name]) {
    case 'array':
      return [asText(PERFIL.perfil.matricula)];
    case 'object':
      return {};
    case 'boolean':
      // the calendar sync is switched over, and back afterwards
      return !isSyncOn(PERFIL.perfil.sync_calendario);
    case 'integer':
    case 'number':
      return 1;
  }
  if (v.name === 'matricula') return asText(PERFIL.perfil.matricula);
  return TEXTS[v.name]?.(now) ?? 'Conformidade';
}

/**
 * The order of the write actions: the guardian the kit adds is changed and removed before
 * anything else; the switch of student goes last, as it changes the sign-in.
 */
export const WRITE_ORDER = ['GerenciarResponsaveis.consultar', 'GerenciarResponsaveis.create', 'GerenciarResponsaveis.update', 'GerenciarResponsaveis.removerPermissao'];
export const WRITE_LAST = ['Aluno.alternaLogin'];

export function orderWrites(specs: ActionSpec[]): ActionSpec[] {
  const rank = (s: ActionSpec) => (WRITE_ORDER.includes(s.id) ? WRITE_ORDER.indexOf(s.id) - 100 : WRITE_LAST.includes(s.id) ? 100 : 0);
  return [...specs].sort((a, b) => rank(a) - rank(b));
}

/** Why a write is not sent at all: it would change what the kit did not make. */
export function withheld(spec: ActionSpec, state: WriteState): string | null {
  if ((spec.id === 'GerenciarResponsaveis.update' || spec.id === 'GerenciarResponsaveis.removerPermissao') && !state.guardian) {
    return 'not sent: it would change a guardian the kit did not add (adding one failed)';
  }
  return null;
}

/** How each write is undone: by which action, with which values; null when it cannot be. */
export const UNDO: Record<string, { by: string; values: (state: WriteState) => Record<string, unknown>; says: string } | null> = {
  'AgendaGeral.setSync': { by: 'AgendaGeral.setSync', values: (s) => ({ sync_calendario: isSyncOn(s.syncBefore) }), says: 'the setting is back as it was' },
  'Notificacoes.mensagemLida': { by: 'Notificacoes.status', values: () => ({ leitura: 0 }), says: 'the message is unread again' },
  'Notificacoes.status': { by: 'Notificacoes.status', values: () => ({ leitura: 0 }), says: 'the message is unread again' },
  // the guardian the kit added is removed by the removal it sends next
  'GerenciarResponsaveis.create': null,
  'GerenciarResponsaveis.update': null,
  'GerenciarResponsaveis.removerPermissao': null,
};

/** Writes whose effect stays: the report names them. */
export function undoable(id: string): boolean {
  return id in UNDO;
}
