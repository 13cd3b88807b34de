import { JSON_CONTENT_TYPE, type ActionDef, type BodyType, type ClientDef, type Method, type UploadDef } from './request';

/**
 * What a client declaration promises the back end, read in one place: by the published
 * contract, by the demo's request check and by the conformance kit.
 */

export type SourceKind = 'perfil' | 'reply' | 'hoje' | 'app' | 'usuario' | 'fixo';

export interface ValueSpec {
  name: string;
  /** Where the app takes the value from (see ActionDef.params). */
  kind: SourceKind;
  /** The profile field, the action that gave the value, the date part, the fixed text or a note. */
  detail: string;
  optional: boolean;
}

export interface ActionSpec {
  /** `Client.action`. */
  id: string;
  client: ClientDef;
  name: string;
  def: ActionDef;
  method: Method;
  /** As declared, placeholders as `:name`, without a trailing slash (the request leaves it out). */
  path: string;
  pathParams: ValueSpec[];
  /** In the order they are sent: alphabetical. */
  query: ValueSpec[];
  queryFrom?: string;
  auth: boolean;
  /** POST only. */
  contentType?: string;
  body: ValueSpec[];
  /** The JSON type of each body value; text when not named. */
  types: Record<string, BodyType>;
  /** The body goes as JSON text whatever its content type. */
  jsonBody: boolean;
  write: boolean;
  /** A page the app opens in its browser rather than an answer it reads. */
  page: boolean;
  /** A multipart upload: its text fields in order, then its file part. */
  upload?: UploadDef;
  uploadFields: ValueSpec[];
  /** Beside the API's version segment rather than under it. */
  outsideVersion: boolean;
  /** Sent with its trailing slash. */
  trailingSlash: boolean;
}

export function parseSource(name: string, text: string): ValueSpec {
  const optional = text.endsWith('?');
  const bare = optional ? text.slice(0, -1) : text;
  if (bare.startsWith('=')) return { name, kind: 'fixo', detail: bare.slice(1), optional };
  const match = /^(perfil|hoje|app|reply|usuario)(?:[.:](.*))?$/.exec(bare);
  if (!match) throw new Error(`${name}: unknown value source "${text}"`);
  return { name, kind: match[1] as SourceKind, detail: match[2] ?? '', optional };
}

const PLACEHOLDER = /:([A-Za-z_][A-Za-z0-9_]*)/g;

export function actionSpecs(client: ClientDef): ActionSpec[] {
  return Object.entries(client.actions).map(([name, def]) => {
    const written = def.path ?? client.basePath ?? '';
    const path = written.replace(/\/+$/, '');
    const declared = def.params ?? {};
    const inPath = [...path.matchAll(PLACEHOLDER)].map((m) => m[1]);
    const pathParams = inPath.map((p) => parseSource(p, declared[p] ?? 'reply'));
    const query = new Map<string, ValueSpec>();
    // the client's defaults are read from the profile when the request is formed
    for (const d of Object.keys(client.defaults ?? {})) if (!inPath.includes(d)) query.set(d, { name: d, kind: 'app', detail: 'padrão do cliente', optional: false });
    for (const [p, source] of Object.entries(declared)) if (!inPath.includes(p)) query.set(p, parseSource(p, source));
    const body = Object.entries(def.body ?? {}).map(([p, source]) => parseSource(p, source));
    return {
      id: `${client.name}.${name}`,
      client,
      name,
      def,
      method: def.method,
      path,
      pathParams,
      query: [...query.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
      queryFrom: def.queryFrom,
      auth: client.auth !== false,
      contentType: def.method === 'POST' ? (def.contentType ?? JSON_CONTENT_TYPE) : undefined,
      body,
      types: def.types ?? {},
      jsonBody: def.jsonBody === true,
      write: def.write ?? def.method === 'POST',
      page: def.page === true,
      upload: def.upload,
      uploadFields: Object.entries(def.upload?.fields ?? {}).map(([p, source]) => parseSource(p, source)),
      outsideVersion: def.outsideVersion === true,
      trailingSlash: def.pathAsWritten === true && written !== path,
    };
  });
}

/** A body field name as declared; `:id` stands for any id. */
function bodyNameMatcher(name: string): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[A-Za-z0-9_-]+');
  return new RegExp(`^${escaped}$`);
}

function mediaType(value: string | undefined): string {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

export interface IncomingRequest {
  /** The query as sent, after the "?". */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  /** The fields of the body, in the order sent; undefined when it could not be read. */
  bodyFields?: string[];
}

/** Why a request does not keep the contract, or null when it does. */
export function requestMismatch(spec: ActionSpec, request: IncomingRequest): string | null {
  const names = request.rawQuery
    .split('&')
    .filter(Boolean)
    .map((pair) => decodeURIComponent(pair.split('=')[0].replace(/\+/g, ' ')));
  if (!spec.queryFrom) {
    const known = new Set(spec.query.map((q) => q.name));
    const unknown = names.find((n) => !known.has(n));
    if (unknown !== undefined) return `parâmetro desconhecido na consulta: ${unknown}`;
  }
  const duplicate = names.find((n, i) => names.indexOf(n) !== i);
  if (duplicate !== undefined) return `parâmetro repetido na consulta: ${duplicate}`;
  for (let i = 1; i < names.length; i++) {
    if (names[i - 1] > names[i]) return `consulta fora da ordem alfabética: ${names[i - 1]} antes de ${names[i]}`;
  }
  if (spec.auth) {
    const token = request.headers['auth-token'];
    if (typeof token !== 'string' || token === '') return 'cabeçalho auth-token ausente';
    if (!token.includes(':')) return 'cabeçalho auth-token sem a forma token:matricula';
  }
  if (spec.method === 'POST') {
    const sent = request.headers['content-type'];
    const type = typeof sent === 'string' ? sent : undefined;
    if (mediaType(type) !== mediaType(spec.contentType)) return `tipo de conteúdo ${type ?? '(nenhum)'}; esperado ${spec.contentType}`;
    if (!request.bodyFields) return 'corpo ilegível';
    const matchers = spec.body.map((b) => ({ spec: b, re: bodyNameMatcher(b.name) }));
    const stray = request.bodyFields.find((f) => !matchers.some((m) => m.re.test(f)));
    if (stray !== undefined) return `campo desconhecido no corpo: ${stray}`;
    const missing = matchers.find((m) => !m.spec.optional && !m.spec.name.includes(':id') && !request.bodyFields?.includes(m.spec.name));
    if (missing) return `campo ausente no corpo: ${missing.spec.name}`;
  }
  return null;
}
