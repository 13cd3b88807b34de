import { reactive } from 'vue';
import type { Dict } from '@/core/read';
import type { FormedRequest } from './request';

/**
 * The last answers of read actions, for when a new one cannot be had. Only this small part loads
 * with the first screen, for the interceptor; the store (IndexedDB) comes with the first use.
 */

/**
 * The date of the oldest kept answer the current screen shows, null while everything is fresh;
 * `missing` while an answer of this screen could be had neither from the back end nor the store.
 */
export const keptScreen = reactive({ at: null as number | null, missing: false });
const shownKept = new Map<string, number>();
const missingKept = new Set<string>();

function showOldest(): void {
  keptScreen.at = shownKept.size ? Math.min(...shownKept.values()) : null;
  keptScreen.missing = missingKept.size > 0;
}

/** Each entry of a screen starts fresh: the bar shows only what this entry had to take from the store. */
export function resetKeptScreen(): void {
  shownKept.clear();
  missingKept.clear();
  showOldest();
}

// one promise, so that calls reach the store in the order they were made
let loading: Promise<typeof import('./keptAnswers')> | undefined;
const answers = () => (loading ??= import('./keptAnswers'));

// Raised by every clearing: an answer that was on its way before it is not written afterwards.
let generation = 0;

export interface KeptTicket {
  generation: number;
}

/** Taken when a request leaves, so that its answer is dropped if the store was cleared meanwhile. */
export function keptTicket(): KeptTicket {
  return { generation };
}

function requestText(request: FormedRequest): string {
  return `${request.method} ${request.url}\n${request.body ?? ''}`;
}

export async function rememberAnswer(request: FormedRequest, data: Dict, ticket: KeptTicket): Promise<void> {
  const text = requestText(request);
  shownKept.delete(text);
  missingKept.delete(text);
  showOldest();
  await (await answers()).remember(request, text, data, () => ticket.generation === generation);
}

/** The last answer to this very request of this sign-in, shown under the offline bar. */
export async function recallAnswer(request: FormedRequest): Promise<{ data: Dict; at: number } | undefined> {
  const text = requestText(request);
  const answer = await (await answers()).recall(request, text);
  if (answer) shownKept.set(text, answer.at);
  else missingKept.add(text);
  showOldest();
  return answer;
}

/** The sign-in record, so that a start without the back end can open the home. */
export async function rememberProfile(authToken: string, perfil: Dict): Promise<void> {
  const ticket = keptTicket();
  await (await answers()).rememberProfile(authToken, perfil, () => ticket.generation === generation);
}

export async function recallProfile(authToken: string): Promise<Dict | undefined> {
  return (await answers()).recallProfile(authToken);
}

/** On signing out: nothing of the former sign-in, nor of the students it switched to, stays. */
export async function forgetKept(): Promise<void> {
  generation++;
  resetKeptScreen();
  await (await answers()).clear();
}
