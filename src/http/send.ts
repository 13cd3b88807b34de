import { bus } from '@/core/events';
import { Utils } from '@/services/Utils';
import { isRecord, type Dict } from '@/core/read';
import { PERFIL } from '@/core/settings';
import type { FormedRequest } from './request';
import { keptTicket, recallAnswer, rememberAnswer } from './kept';
import { waitLimit } from './timeout';

/** `keptAt` marks an answer taken from the phone's copy because the back end could not be reached. */
export type Result<T = Dict> = { ok: true; data: T; keptAt?: number } | { ok: false; status?: number };

export const NO_CONNECTION = 'Aparentemente você esta sem conexão com a internet!';
export const CONNECTION_ERROR = 'Ocorreu um erro de conexão no aplicativo! Código: ';

/** One request without the overlay and the toasts; never rejects. */
export async function transport(request: FormedRequest): Promise<Result> {
  const controller = new AbortController();
  // The time-out covers the whole reply, body included: headers alone do not end the wait.
  const timer = request.timeout === null ? undefined : setTimeout(() => controller.abort(), waitLimit(request.timeout));
  let status: number;
  let text: string;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // a signed-in reply must not outlive "Sair" in the browser's HTTP cache
      cache: 'no-store',
      signal: controller.signal,
    });
    status = response.status;
    if (status < 200 || status > 299) return { ok: false, status };
    text = await response.text();
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
  if (text.trim() === '') return { ok: true, data: {} };
  try {
    const data: unknown = JSON.parse(text);
    // A 2xx whose body is not a JSON object cannot be read by any screen: a failure.
    return isRecord(data) ? { ok: true, data } : { ok: false, status };
  } catch {
    return { ok: false, status };
  }
}

/** Every request of the app: the overlay while it runs, a toast when it fails. */
export async function send(request: FormedRequest): Promise<Result> {
  bus.emit('loading:show');
  // A request sent without a time-out may never end; its overlay still goes after the usual one.
  const overlayLimit = request.timeout === null ? setTimeout(() => bus.emit('loading:hide'), waitLimit(PERFIL.timeout)) : undefined;
  const ticket = keptTicket();
  let result = await transport(request);
  clearTimeout(overlayLimit);
  if (result.ok || result.status) bus.emit('backend:answered');
  if (!result.ok) Utils.Toast(result.status === undefined ? NO_CONNECTION : CONNECTION_ERROR + result.status);
  if (request.keep) {
    if (result.ok) void rememberAnswer(request, result.data, ticket);
    // only a missing answer is replaced: a reply that came, also an error, is shown as it came
    else if (result.status === undefined) {
      const kept = await recallAnswer(request, ticket);
      if (kept) result = { ok: true, data: kept.data, keptAt: kept.at };
    }
  }
  bus.emit('loading:hide');
  return result;
}
