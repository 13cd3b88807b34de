import { PERFIL } from '@/core/settings';
import { asText } from '@/core/read';
import type { Reply } from '@/core/schema';

export type Method = 'GET' | 'POST';
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;
export type Body = Record<string, unknown> | string;

/** What a default parameter may read when a request is formed. */
export interface DefaultContext {
  body: Body | undefined;
}
export type DefaultParam = (context: DefaultContext) => ParamValue;

export interface ActionDef {
  method: Method;
  /** Path after the version segment; the client's base path when absent. */
  path?: string;
  /** Milliseconds; null sends the request without a time-out. Defaults to PERFIL.timeout. */
  timeout?: number | null;
  contentType?: string;
  /**
   * The names sent in the path and the query, each with where its value comes from:
   * `perfil.<field>` (the signed-in profile), `reply` (a value an earlier reply gave under this
   * name), `hoje.ano|mes|dia`, `app.versao`, `=<text>` (always that text), `usuario` (typed or
   * chosen by the user). A trailing `?` marks a name sent only sometimes. The client's defaults
   * are sent as well and need no entry.
   */
  params?: Record<string, string>;
  /** The query repeats every field of a record an earlier reply gave under this name. */
  queryFrom?: string;
  /** The body's fields and their sources, in the order sent; `:id` in a name stands for any id. */
  body?: Record<string, string>;
  /** What the screens read from the reply. */
  reply?: Reply;
  /** Changes something on the server: a conformance run sends it only when asked to. */
  write?: boolean;
  /** A GET that only reads: its last answer is kept on the phone for when the back end cannot be reached. */
  keep?: boolean;
  /** The JSON type of each body value that is not a text (a value from a reply goes as it came). */
  types?: Record<string, BodyType>;
  /** `status: false` is an ordinary answer here, not a refusal: what it tells the app. */
  refusalMeans?: string;
  /** The body goes as JSON text whatever its content type (the back end reads it that way). */
  jsonBody?: boolean;
  /** Sent as written by a direct request: a trailing slash stays. */
  pathAsWritten?: boolean;
  /** The path lies beside the API's version segment, not under it. */
  outsideVersion?: boolean;
  /** A page the app opens in its browser: HTML, not a JSON answer. */
  page?: boolean;
  /** A multipart upload (http/upload.ts): its text fields in order, then the file part. */
  upload?: UploadDef;
}

export type BodyType = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | 'id';

export interface UploadDef {
  /** The text fields and their sources, in the order sent. */
  fields: Record<string, string>;
  file: {
    /** The part's form field. */
    field: string;
    /** The media types the app sends. */
    types: string[];
    /** The largest file the server must take, in bytes. */
    maxBytes: number;
    /** What the part's file name is. */
    name: string;
  };
}

export interface ClientDef<A extends Record<string, ActionDef> = Record<string, ActionDef>> {
  name: string;
  basePath?: string;
  defaults?: Record<string, DefaultParam>;
  /** Every client but the login one sends the auth-token header. */
  auth?: boolean;
  actions: A;
}

export interface FormedRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeout: number | null;
  /** "Client.action" when the answer may be kept for use without a connection. */
  keep?: string;
}

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The header the back end identifies a signed-in student by: token, colon, enrolment number. */
export function authToken(token: unknown, matricula: unknown): string {
  return `${asText(token)}:${asText(matricula)}`;
}

export function currentAuthToken(): string {
  return authToken(PERFIL.perfil.token, PERFIL.perfil.matricula);
}

export function apiUrl(path: string): string {
  return PERFIL.url + PERFIL.version + path;
}

function paramText(value: Exclude<ParamValue, null | undefined>): string {
  return typeof value === 'number' ? String(value) : typeof value === 'boolean' ? (value ? 'true' : 'false') : value;
}

/**
 * A value is one path segment. A segment of dots alone would be read as "this folder" or "the
 * folder above" (also when percent-encoded), so its dots are sent as literal text instead.
 */
function encodePathValue(text: string): string {
  return encodeURIComponent(/^\.+$/.test(text) ? text.replace(/\./g, '%2E') : text);
}

/** Fills :name placeholders; one without a value disappears with one of its slashes. */
export function fillPath(path: string, params: Params): { path: string; used: Set<string> } {
  const used = new Set<string>();
  const filled = path.replace(/(\/?):([A-Za-z_][A-Za-z0-9_]*)/g, (_match, slash: string, name: string) => {
    const value = params[name];
    if (value === undefined || value === null) return '';
    used.add(name);
    return slash + encodePathValue(paramText(value));
  });
  return { path: filled.replace(/\/+$/, ''), used };
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Query in alphabetical order of names, values form-encoded, absent values left out. */
export function queryString(params: Params): string {
  return Object.keys(params)
    .filter((name) => params[name] !== undefined && params[name] !== null)
    .sort()
    .map((name) => `${formEncode(name)}=${formEncode(paramText(params[name] as string | number | boolean))}`)
    .join('&');
}

export function formRequest(client: ClientDef, action: ActionDef, params: Params = {}, body?: Body): FormedRequest {
  const merged: Params = {};
  for (const [name, read] of Object.entries(client.defaults ?? {})) merged[name] = read({ body });
  for (const [name, value] of Object.entries(params)) if (value !== undefined) merged[name] = value;

  const { path, used } = fillPath(action.path ?? client.basePath ?? '', merged);
  for (const name of used) delete merged[name];
  const query = queryString(merged);

  const headers: Record<string, string> = {};
  if (client.auth !== false) headers['auth-token'] = currentAuthToken();
  let text: string | undefined;
  if (action.method === 'POST') {
    headers['Content-Type'] = action.contentType ?? JSON_CONTENT_TYPE;
    text = typeof body === 'string' ? body : JSON.stringify(body ?? {});
  }
  return {
    method: action.method,
    url: apiUrl(path) + (query ? `?${query}` : ''),
    headers,
    body: text,
    timeout: action.timeout === undefined ? PERFIL.timeout : action.timeout,
  };
}

/** A record sent back field by field as the back end sent it: nested values as JSON text, empty ones left out. */
export function recordParams(record: Record<string, unknown>): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(record)) {
    if (value === null || value === undefined) continue;
    params[name] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
  }
  return params;
}

/** Serialises name/value pairs as a web form does: in order, space as "+". */
export function serializeForm(fields: ReadonlyArray<readonly [string, unknown]>): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(asText(value))}`).join('&');
}
