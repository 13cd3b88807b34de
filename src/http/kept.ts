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
// each request's mark carries the screen entry it was sent in
const shownKept = new Map<string, { at: number; entry: number }>();
const missingKept = new Map<string, number>();

// A navigation begins a screen entry: what is asked for while the screen's code comes in is its own.
let entry = 0;
export function beginEntry(): void {
  entry++;
}

function showOldest(): void {
  keptScreen.at = shownKept.size ? Math.min(...[...shownKept.values()].map((kept) => kept.at)) : null;
  keptScreen.missing = missingKept.size > 0;
}

/** Each entry of a screen starts fresh: the bar shows only what this entry had to take from the store. */
export function resetKeptScreen(keepEntry = false): void {
  for (const [text, kept] of shownKept) if (!keepEntry || kept.entry !== entry) shownKept.delete(text);
  for (const [text, sentIn] of missingKept) if (!keepEntry || sentIn !== entry) missingKept.delete(text);
  showOldest();
}

// one promise, so that calls reach the store in the order they were made
let loading: Promise<typeof import('./keptAnswers')> | undefined;
const answers = () => (loading ??= import('./keptAnswers'));

// Raised by every clearing: an answer that was on its way before it is not written afterwards.
let generation = 0;

export interface KeptTicket {
  generation: number;
  entry: number;
}

/**
 * Taken when a request leaves, so that its answer is dropped if the store was cleared meanwhile,
 * and marks the bar only while the screen it was sent for is shown.
 */
export function keptTicket(): KeptTicket {
  return { generation, entry };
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
export async function recallAnswer(request: FormedRequest, ticket: KeptTicket): Promise<{ data: Dict; at: number } | undefined> {
  const text = requestText(request);
  const answer = await (await answers()).recall(request, text);
  if (ticket.entry === entry) {
    if (answer) shownKept.set(text, { at: answer.at, entry });
    else missingKept.set(text, entry);
    showOldest();
  }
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
