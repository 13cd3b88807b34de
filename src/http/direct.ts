import { apiUrl, type FormedRequest, type Method } from './request';
import { PERFIL } from '@/core/settings';
import { send, type Result } from './send';

/** Requests made without a client: the URL is used exactly as written, trailing slash included. */
export function directRequest(
  method: Method,
  path: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Result> {
  const request: FormedRequest = {
    method,
    url: apiUrl(path),
    headers: options.headers ?? {},
    body: options.body,
    timeout: PERFIL.timeout,
  };
  return send(request);
}
