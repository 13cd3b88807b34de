// The conformance kit: signs in to a school's back end as the app does, calls every read
// action with the values the app would send and reports, field by field, what the screens
// would find. Requests are formed by the app's own code (src/http/request.ts).
import { createInterface } from 'node:readline';
import type { FastifyInstance } from 'fastify';
import { writeFileSync } from 'node:fs';
import { PERFIL, resetPerfil } from '../src/core/settings';
import { carregarPerfil } from '../src/core/session';
import { asText, isRecord, type Dict } from '../src/core/read';
import { checkShape, failing, flag, type Finding, type Shape } from '../src/core/schema';
import { actionSpecs, type ActionSpec, type ValueSpec } from '../src/http/contract';
import { authToken, formRequest, recordParams, serializeForm, FORM_CONTENT_TYPE, type ClientDef, type Params } from '../src/http/request';
import { CONTRACT_VERSION } from './openapi';
import { KIT_GUARDIAN, makeValue, orderWrites, UNDO, withheld, type WriteState } from './conformance-write';
import packageJson from '../package.json' with { type: 'json' };
import { Login } from '../src/features/login/client';
import { declaredClients } from './clients';

export interface KitOptions {
  url: string;
  login: string;
  senha: string;
  write?: boolean;
  /** Where progress lines go (none by default). */
  progress?: (line: string) => void;
  now?: Date;
  /** A reply slower than this is a finding; 5 s by default. */
  slowMs?: number;
  /** An account without access to some screens: their refusals are not findings. */
  allowRefused?: boolean;
  /** Leaves out the second and third sending of each action, without a token and with a forged one. */
  skipAccess?: boolean;
  /** Each answered action with the body sent and the reply read (the contract's examples). */
  onReply?: (spec: ActionSpec, sent: unknown, data: unknown) => void;
}

export interface ActionReport {
  action: string;
  method: string;
  path: string;
  screen: string;
  /** Undefined when the request could not be sent or got no answer. */
  status?: number;
  ms?: number;
  outcome: 'ok' | 'failed' | 'refused' | 'skipped' | 'not sent';
  note?: string;
  findings: Finding[];
  /** Slower than the threshold. */
  slow?: boolean;
  /** What the server did with the same request without a token and with a forged one. */
  access?: 'refused' | 'accepted';
  /** Changes data. */
  write?: boolean;
  /** For a write that was answered: whether the kit undid it. */
  undo?: 'undone' | 'not undone' | 'failed';
}

export interface KitReport {
  url: string;
  login: string;
  startedAt: string;
  actions: ActionReport[];
  /** Every field the app needs that is missing or unreadable, every read action that failed or was refused, every slow reply and every action answered without a valid sign-in. */
  problems: number;
  ok: boolean;
  kitVersion: string;
  contractVersion: string;
  counts: Record<ActionReport['outcome'] | 'slow' | 'accepts without sign-in', number>;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface Given {
  from: string;
  value: unknown;
}

/** The values earlier replies gave, by the name a later request sends them under. */
class Values {
  private readonly given = new Map<string, Given[]>();
  /** Which of the values an action gave is taken: the first, unless a refused read asks for another. */
  readonly choice = new Map<string, number>();

  add(name: string, from: string, value: unknown): void {
    const list = this.given.get(name) ?? [];
    const text = JSON.stringify(value);
    if (!list.some((g) => g.from === from && JSON.stringify(g.value) === text)) list.push({ from, value });
    this.given.set(name, list);
  }

  private candidates(name: string, from: string): Given[] {
    const list = this.given.get(name) ?? [];
    if (/^\w+\.\w+$/.test(from)) return list.filter((g) => g.from === from);
    const first = list[0]?.from;
    return list.filter((g) => g.from === first);
  }

  /** `from` names the action that must have given it (`Client.action`); otherwise the first one that did. */
  get(name: string, from: string): unknown {
    return this.candidates(name, from)[this.choice.get(name) ?? 0]?.value;
  }

  count(name: string, from: string): number {
    return this.candidates(name, from).length;
  }
}

function present(value: unknown): boolean {
  // Null, undefined and values that read as empty text count as absent, but a record counts as
  // present whatever its text form is.
  return value !== undefined && value !== null && asText(value) !== '' ? true : isRecord(value);
}

/** Collects the values a reply gives to later requests: the first entry of a list that has one. */
function collect(shape: Shape, data: unknown, from: string, values: Values): void {
  // Data that is not a record is read as an empty one, so a malformed reply gives no values
  // instead of throwing.
  const record = isRecord(data) ? data : {};
  for (const [name, field] of Object.entries(shape)) {
    const value = record[name];
    if (field.gives) {
      // A list of records gives its first record, another list its first present entry, and a
      // single value itself: `[null, 'A', 'B']` gives `'A'`.
      const first = Array.isArray(value) && field.kind !== 'records' ? value.find(present) : Array.isArray(value) ? value.find(isRecord) : value;
      // `derive` works on text, so a record skips it and is stored whole, which formValues relies
      // on for `queryFrom`.
      if (present(first)) values.add(field.gives, from, field.derive && !isRecord(first) ? field.derive(asText(first)) : first);
    }
    if (!field.shape) continue;
    if (field.kind === 'record') collect(field.shape, value, from, values);
    if (field.kind === 'records' && Array.isArray(value)) {
      // Goes through the entries in order while Values keeps the first value per action: if the
      // first entry has no id and the next two have 7 and 9, 7 is kept.
      for (const entry of value) collect(field.shape, entry, from, values);
    }
  }
}

/**
 * `ok` with an undefined value means the field is left out; `ok: false` means the action has to
 * wait for the named value.
 */
type Resolved = { ok: true; value: unknown } | { ok: false; missing: string };

/** A value the user would type or the app would add, made up for a write action. */
export type Maker = (v: ValueSpec) => unknown;

function resolve(v: ValueSpec, values: Values, now: Date, make?: Maker): Resolved {
  let value: unknown;
  switch (v.kind) {
    case 'perfil':
      value = PERFIL.perfil[v.detail];
      break;
    case 'hoje':
      value = v.detail === 'ano' ? now.getFullYear() : v.detail === 'mes' ? now.getMonth() + 1 : WEEKDAYS[now.getDay()];
      break;
    case 'fixo':
      value = v.detail;
      break;
    case 'reply':
      // a write changes only what the kit made: its maker may name the value
      value = make?.(v) ?? values.get(v.name, v.detail);
      break;
    default:
      // what the user types or the app adds by itself is made up for a write action, else left to the sometimes-sent case
      value = make && !v.optional ? make(v) : undefined;
  }
  // a sometimes-sent value is sent when the app has it; the kit sends no month or year pick
  if (v.optional && (v.kind === 'hoje' || v.kind === 'usuario')) return { ok: true, value: undefined };
  if (value === undefined && !v.optional && v.kind !== 'perfil') return { ok: false, missing: v.name };
  return { ok: true, value };
}

function paramValue(value: unknown): Params[string] {
  if (value === undefined || value === null) return undefined;
  // Records and lists travel as JSON text in a parameter: `{a: 1}` becomes `{"a":1}`.
  return typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
}

interface Formed {
  params: Params;
  body?: Record<string, unknown> | string;
}

function formValues(spec: ActionSpec, values: Values, now: Date, make?: Maker): Formed | { missing: string } {
  const params: Params = {};
  for (const v of [...spec.pathParams, ...spec.query.filter((q) => q.kind !== 'app')]) {
    const r = resolve(v, values, now, make);
    if (!r.ok) return { missing: r.missing };
    params[v.name] = paramValue(r.value);
  }
  if (spec.queryFrom) {
    const record = values.get(spec.queryFrom, '');
    if (!isRecord(record)) return { missing: spec.queryFrom };
    Object.assign(params, recordParams(record));
  }
  if (spec.method !== 'POST') return { params };
  const fields: [string, unknown][] = [];
  for (const v of spec.body) {
    if (v.name.includes(':id')) continue;
    const r = resolve(v, values, now, make);
    if (!r.ok) return { missing: r.missing };
    if (r.value !== undefined) fields.push([v.name, r.value]);
  }
  const form = spec.contentType?.startsWith(FORM_CONTENT_TYPE) && !spec.jsonBody;
  return { params, body: form ? serializeForm(fields) : Object.fromEntries(fields) };
}

async function call(request: ReturnType<typeof formRequest>): Promise<{ status?: number; ms: number; data?: unknown; error?: string; cacheable?: boolean }> {
  const started = performance.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeout ?? 60_000);
  try {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
    const text = await response.text();
    const ms = Math.round(performance.now() - started);
    // a signed-in student's reply must not outlive "Sair" in a cache
    const cacheable = !/(?:^|,)\s*no-store\s*(?:,|$)/i.test(response.headers.get('cache-control') ?? '');
    let data: unknown;
    try {
      data = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return { status: response.status, ms, error: 'the reply is not JSON' };
    }
    return { status: response.status, ms, data, cacheable };
  } catch (error) {
    return { ms: Math.round(performance.now() - started), error: error instanceof Error && error.name === 'AbortError' ? 'no answer in time' : 'no connection' };
  } finally {
    clearTimeout(timer);
  }
}

/** A refusal (`status` false or 0) is a valid answer: its message is shown, nothing else is read. */
function refusal(shape: Shape, data: unknown): string | null {
  // Only a shape that declares `status` can be refused; elsewhere a false status is ordinary data.
  if (!('status' in shape) || !isRecord(data)) return null;
  const status = data.status;
  if (status === false || status === 0 || status === '0') {
    // Takes the first text that is not empty, trying `message`, then `msg`, then the alert's
    // title.
    return asText(data.message) || asText(data.msg) || asText(isRecord(data.alert) ? data.alert.title : '') || '(no message)';
  }
  return null;
}

interface RunContext {
  values: Values;
  slowMs: number;
  onReply?: KitOptions['onReply'];
}

/** The body as its fields, for the contract's examples. */
function sentFields(spec: ActionSpec, body: Formed['body']): unknown {
  if (spec.jsonBody) return typeof body === 'string' ? body : JSON.stringify(body ?? {});
  if (typeof body !== 'string') return body;
  return Object.fromEntries(new URLSearchParams(body));
}

async function runAction(spec: ActionSpec, formed: Formed, run: RunContext, keep?: (data: Dict) => void): Promise<ActionReport> {
  const reply = spec.def.reply;
  const base = { action: spec.id, method: spec.method, path: spec.path, screen: reply?.screen ?? '' };
  const request = formRequest(spec.client, spec.def, formed.params, formed.body);
  const answer = await call(request);
  const timing = { status: answer.status, ms: answer.ms, ...(answer.ms > run.slowMs ? { slow: true } : {}) };
  if (answer.error || answer.status === undefined || answer.status < 200 || answer.status > 299) {
    return { ...base, ...timing, outcome: 'failed', note: answer.error ?? `HTTP ${answer.status}`, findings: [] };
  }
  if (!isRecord(answer.data)) return { ...base, ...timing, outcome: 'failed', note: 'the reply is not a JSON object', findings: [] };
  if (answer.cacheable) return { ...base, ...timing, outcome: 'failed', note: 'no Cache-Control: no-store: a cache may keep the reply', findings: [] };
  run.onReply?.(spec, sentFields(spec, formed.body), answer.data);
  if (!reply) return { ...base, ...timing, outcome: 'ok', findings: [] };
  const refused = refusal(reply.shape, answer.data);
  if (refused !== null) {
    const findings = checkShape({ status: reply.shape.status }, answer.data);
    if (spec.def.refusalMeans) return { ...base, ...timing, outcome: 'ok', note: `status false: ${spec.def.refusalMeans}`, findings };
    return { ...base, ...timing, outcome: 'refused', note: `refused: ${refused}`, findings };
  }
  collect(reply.shape, answer.data, spec.id, run.values);
  keep?.(answer.data);
  const findings = checkShape(reply.shape, answer.data);
  return { ...base, ...timing, outcome: findings.some(failing) ? 'failed' : 'ok', findings };
}

/**
 * A read refused for the values the kit took (the first area of a list that holds other kinds)
 * is tried again with the other values earlier replies gave, a few of each.
 */
async function otherValues(spec: ActionSpec, run: RunContext, now: Date): Promise<ActionReport | null> {
  const taken = [...spec.pathParams, ...spec.query].filter((v) => v.kind === 'reply');
  try {
    for (const v of taken) {
      const count = Math.min(run.values.count(v.name, v.detail), 6);
      for (let i = 1; i < count; i++) {
        run.values.choice.set(v.name, i);
        const formed = formValues(spec, run.values, now);
        if ('missing' in formed) continue;
        const r = await runAction(spec, formed, run);
        if (r.outcome !== 'refused') return r;
      }
      run.values.choice.delete(v.name);
    }
    return null;
  } finally {
    run.values.choice.clear();
  }
}

/** The write actions, after every read: made-up values, the guardian the kit adds removed again, each undone where it can be. */
async function runWrites(writes: ActionSpec[], run: RunContext, now: Date, options: KitOptions, push: (r: ActionReport) => void): Promise<void> {
  const state: WriteState = { syncBefore: PERFIL.perfil.sync_calendario };
  const all = (await declaredClients()).flatMap((client) => actionSpecs(client));
  const sent = new Map<string, ActionReport>();
  for (const spec of writes) {
    const base = { action: spec.id, method: spec.method, path: spec.path, screen: spec.def.reply?.screen ?? '', write: true, findings: [] as Finding[] };
    const reason = withheld(spec, state);
    if (reason) {
      sent.set(spec.id, { ...base, outcome: 'skipped', note: reason });
      continue;
    }
    const make: Maker = (v) => makeValue(spec, v, (name) => run.values.get(name, ''), state, now);
    const formed = formValues(spec, run.values, now, make);
    if ('missing' in formed) {
      sent.set(spec.id, { ...base, outcome: 'skipped', note: `no value for ${formed.missing} (no earlier reply gave one)` });
      continue;
    }
    const r = await runAction(spec, formed, run);
    r.write = true;
    if (spec.auth && !options.skipAccess) {
      r.access = await accessCheck(spec, formed);
      if (r.access === 'accepted') r.note = [r.note, ACCEPTS].filter(Boolean).join('; ');
    }
    if (spec.id === 'GerenciarResponsaveis.create' && r.outcome === 'ok') state.guardian = await kitGuardian(all, run, now);
    if (r.outcome === 'ok') r.undo = await undo(spec, all, run, now, state, formed);
    sent.set(spec.id, r);
    if (spec.id === 'GerenciarResponsaveis.removerPermissao' && r.outcome === 'ok') {
      // the guardian the kit added, and changed, is gone again
      for (const id of ['GerenciarResponsaveis.create', 'GerenciarResponsaveis.update', spec.id]) {
        const done = sent.get(id);
        if (done?.undo) done.undo = 'undone';
      }
    }
  }
  for (const r of sent.values()) {
    if (r.undo === 'not undone' || r.undo === 'failed') r.note = [r.note, r.undo === 'failed' ? 'could not be undone: the undoing was refused' : 'cannot be undone'].filter(Boolean).join('; ');
    push(r);
  }
}

/** The id of the guardian the kit added: read back from the list by its name. */
async function kitGuardian(all: ActionSpec[], run: RunContext, now: Date): Promise<string | undefined> {
  const list = all.find((s) => s.id === 'GerenciarResponsaveis.listar');
  if (!list) return undefined;
  const formed = formValues(list, run.values, now);
  if ('missing' in formed) return undefined;
  const answer = await call(formRequest(list.client, list.def, formed.params));
  const body = isRecord(answer.data) && isRecord(answer.data.body) ? answer.data.body : {};
  const found = (Array.isArray(body.responsaveis) ? body.responsaveis : []).find((r) => isRecord(r) && r.nome === KIT_GUARDIAN);
  return isRecord(found) ? asText(found.id_responsavel) || undefined : undefined;
}

async function undo(spec: ActionSpec, all: ActionSpec[], run: RunContext, now: Date, state: WriteState, formed: Formed): Promise<'undone' | 'not undone' | 'failed'> {
  const how = UNDO[spec.id];
  if (!how) return 'not undone';
  const by = all.find((s) => s.id === how.by);
  if (!by) return 'not undone';
  const values = how.values(state);
  const sentBefore = isRecord(formed.body) ? formed.body : {};
  const make: Maker = (v) => (v.name in values ? values[v.name] : v.name in sentBefore ? sentBefore[v.name] : formed.params[v.name] ?? makeValue(by, v, (name) => run.values.get(name, ''), state, now));
  const again = formValues(by, run.values, now, make);
  if ('missing' in again) return 'failed';
  const answer = await call(formRequest(by.client, by.def, again.params, again.body));
  const ok = answer.status !== undefined && answer.status >= 200 && answer.status <= 299 && isRecord(answer.data) && refusal({ status: flagField }, answer.data) === null;
  return ok ? 'undone' : 'failed';
}

/** A forged token: the right form, no live sign-in behind it. */
function forgedToken(): string {
  return authToken('0'.repeat(32), PERFIL.perfil.matricula);
}

/**
 * The same request without a token and with a forged one. A refusal (401, 403, or `status`
 * false) is right; an answer that carries data lets anyone in.
 */
async function accessCheck(spec: ActionSpec, formed: Formed): Promise<'refused' | 'accepted'> {
  const request = formRequest(spec.client, spec.def, formed.params, formed.body);
  for (const token of [undefined, forgedToken()]) {
    const headers = { ...request.headers };
    delete headers['auth-token'];
    if (token) headers['auth-token'] = token;
    const answer = await call({ ...request, headers });
    const ok = answer.status !== undefined && answer.status >= 200 && answer.status <= 299;
    if (!ok || !isRecord(answer.data)) continue;
    const refused = refusal({ status: flagField }, answer.data) !== null;
    if (!refused && Object.keys(answer.data).length) return 'accepted';
  }
  return 'refused';
}

const flagField = flag();

function signInBody(login: string, senha: string): string {
  // the fields and their order as the login form sends them; a kit has no device or push id
  return serializeForm([
    ['matricula', login],
    ['senha', senha],
    ['plataforma', 'conformance'],
    ['versao', ''],
    ['REGID', ''],
    ['uuid', ''],
    ['modelo', ''],
  ]);
}

const ACCEPTS = 'accepts a request without a valid sign-in';

function problemsOf(a: ActionReport, allowRefused: boolean): number {
  let n = a.outcome === 'failed' ? Math.max(1, a.findings.filter(failing).length) : 0;
  // a refused read hides a screen; a write may be refused for the values the kit made up
  if (a.outcome === 'refused' && !allowRefused && !a.write) n++;
  if (a.slow) n++;
  if (a.access === 'accepted') n++;
  return n;
}

export async function runConformance(options: KitOptions): Promise<KitReport> {
  const progress = options.progress ?? (() => undefined);
  const now = options.now ?? new Date();
  resetPerfil();
  PERFIL.url = options.url.replace(/\/+$/, '');
  const report: KitReport = {
    url: options.url,
    login: options.login,
    startedAt: now.toISOString(),
    actions: [],
    problems: 0,
    ok: false,
    kitVersion: packageJson.version,
    contractVersion: CONTRACT_VERSION,
    counts: { ok: 0, failed: 0, refused: 0, skipped: 0, 'not sent': 0, slow: 0, 'accepts without sign-in': 0 },
  };
  const run: RunContext = { values: new Values(), slowMs: options.slowMs ?? 5000, onReply: options.onReply };

  const clients: ClientDef[] = await declaredClients();
  // uploads and pages are not JSON requests the kit forms
  const specs = clients.flatMap((client) => actionSpecs(client)).filter((s) => !s.upload && !s.page);
  // the published sign-in, which may stand in for the app's own declaration
  const loginSpec = specs.find((s) => s.client.name === Login.def.name) as ActionSpec;
  const rest = specs.filter((s) => s !== loginSpec && s.def.reply);
  const total = rest.length + 1;
  let done = 0;
  const line = (r: ActionReport) =>
    progress(`[${String(++done).padStart(2)}/${total}] ${r.action.padEnd(46)} ${r.outcome === 'skipped' || r.outcome === 'not sent' ? r.outcome : `${r.status ?? '---'} ${r.ms ?? 0} ms`}${r.note ? `  ${r.note}` : ''}`);
  const finish = () => {
    for (const a of report.actions) {
      report.counts[a.outcome]++;
      if (a.slow) report.counts.slow++;
      if (a.access === 'accepted') report.counts['accepts without sign-in']++;
    }
    report.problems = report.actions.reduce((n, a) => n + problemsOf(a, options.allowRefused === true), 0);
    report.ok = report.problems === 0;
    return report;
  };

  // the signed-in record stays in memory for the requests, never in the report
  let perfil: unknown = null;
  const signIn = await runAction(loginSpec, { params: {}, body: signInBody(options.login, options.senha) }, run, (data) => (perfil = data.body));
  report.actions.push(signIn);
  line(signIn);
  if (signIn.outcome !== 'ok' || !isRecord(perfil)) {
    finish();
    report.problems = Math.max(1, report.problems);
    report.ok = false;
    return report;
  }
  carregarPerfil(perfil, 'login');
  PERFIL.authenticated = true;

  let pending = rest.filter((s) => !s.write);
  const writes = options.write ? orderWrites(rest.filter((s) => s.write)) : [];
  const notSent = rest.filter((s) => s.write && !options.write);
  // an action runs once the values it sends are known; a pass that runs nothing ends the loop
  for (let progressed = true; progressed && pending.length; ) {
    progressed = false;
    const waiting: ActionSpec[] = [];
    for (const spec of pending) {
      const formed = formValues(spec, run.values, now);
      if ('missing' in formed) {
        waiting.push(spec);
        continue;
      }
      let r = await runAction(spec, formed, run);
      if (r.outcome === 'refused' && !spec.write) r = (await otherValues(spec, run, now)) ?? r;
      if (spec.write) r.write = true;
      if (spec.auth && !options.skipAccess) {
        r.access = await accessCheck(spec, formed);
        if (r.access === 'accepted') r.note = [r.note, ACCEPTS].filter(Boolean).join('; ');
      }
      if (r.slow) r.note = [r.note, `slower than ${run.slowMs} ms`].filter(Boolean).join('; ');
      report.actions.push(r);
      line(r);
      progressed = true;
    }
    pending = waiting;
  }
  if (writes.length) await runWrites(writes, run, now, options, (r) => {
    report.actions.push(r);
    line(r);
  });
  for (const spec of pending) {
    const formed = formValues(spec, run.values, now);
    const missing = 'missing' in formed ? formed.missing : '';
    const r: ActionReport = { action: spec.id, method: spec.method, path: spec.path, screen: spec.def.reply?.screen ?? '', outcome: 'skipped', note: `no value for ${missing} (no earlier reply gave one)`, findings: [] };
    report.actions.push(r);
    line(r);
  }
  for (const spec of notSent) {
    const r: ActionReport = { action: spec.id, method: spec.method, path: spec.path, screen: spec.def.reply?.screen ?? '', outcome: 'not sent', note: 'changes data: sent only with --write', findings: [] };
    report.actions.push(r);
    line(r);
  }
  return finish();
}

const STATE_WORDS: Record<Finding['state'], string> = { present: 'present', accepted: 'accepted type', missing: 'missing', wrong: 'wrong type' };

/** The table: one row per field the app reads, the action's status and time on its first row. */
export function formatTable(report: KitReport): string {
  const rows: string[][] = [['Action', 'HTTP', 'Time', 'Field', 'Finding', 'Empty text on screen']];
  for (const a of report.actions) {
    // Every row built here must have six cells, because the widths below are measured column by
    // column across all rows.
    const head = [a.action, a.status === undefined ? '-' : String(a.status), a.ms === undefined ? '-' : `${a.ms} ms`];
    if (!a.findings.length) {
      rows.push([...head, '', a.note ?? a.outcome, a.outcome === 'failed' ? a.screen : '']);
      continue;
    }
    a.findings.forEach((f, i) => {
      // Gives for example `wrong type (text)` or `missing, optional`.
      const word = STATE_WORDS[f.state] + (f.found ? ` (${f.found})` : '') + (f.optional && f.state === 'missing' ? ', optional' : '');
      // `<< needed` marks the findings that fail the action; others that are not `present` show
      // just the screen they affect.
      const shows = f.state === 'present' ? '' : failing(f) ? `${a.screen}  << needed` : a.screen;
      rows.push([...(i === 0 ? head : ['', '', '']), f.field, word, shows]);
    });
    if (a.note) rows.push(['', '', '', '', a.note, '']);
  }
  // Columns are padded to at most 48 characters. A longer cell is not cut but pushes the rest of
  // its row to the right.
  const widths = rows[0].map((_, c) => Math.min(48, Math.max(...rows.map((r) => r[c].length))));
  return rows.map((r) => r.map((cell, c) => (c === r.length - 1 ? cell : cell.padEnd(widths[c]))).join('  ').trimEnd()).join('\n');
}

/** What went wrong with one action, in a few words: its failing fields first. */
function finding(a: ActionReport): string {
  const fields = a.findings.filter(failing).map((f) => `${f.field} ${STATE_WORDS[f.state]}${f.found ? ` (${f.found})` : ''}`);
  const words = [a.outcome === 'ok' ? '' : a.outcome, ...fields.slice(0, 3), fields.length > 3 ? `… ${fields.length - 3} more fields` : '', a.note ?? ''];
  return words.filter(Boolean).join('; ');
}

/** One line per action that is not plainly ok, then the counts. */
export function summary(report: KitReport): string {
  const c = report.counts;
  const undone = report.actions.filter((a) => a.undo && a.undo !== 'undone').map((a) => a.action);
  // the write actions a run without --write leaves out are in the counts
  const lines = report.actions
    .filter((a) => (a.outcome !== 'ok' && a.outcome !== 'not sent') || a.slow || a.access === 'accepted' || (a.undo && a.undo !== 'undone'))
    .map((a) => `${a.action.padEnd(46)} ${(a.status === undefined ? '-' : String(a.status)).padEnd(4)} ${(a.ms === undefined ? '' : `${a.ms} ms`).padEnd(8)} ${finding(a)}`);
  return [
    ...lines,
    ...(lines.length ? [''] : []),
    `${report.actions.length} actions: ${c.ok} conform, ${c.failed} failed, ${c.refused} refused, ${c.skipped} skipped, ${c['not sent']} write actions not sent (--write sends them), ${c.slow} slow, ${c['accepts without sign-in']} answered without a valid sign-in.`,
    ...(undone.length ? [`Changed and not undone: ${undone.join(', ')}.`] : []),
    report.ok ? 'The back end answers every field the app needs and refuses a request without a valid sign-in.' : `${report.problems} problem(s).`,
  ].join('\n');
}

/**
 * The prompt goes to stderr, which leaves stdout to the report.
 */
async function askPassword(): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
  // the typed password is not echoed
  (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
    if (s.includes('Senha')) process.stderr.write(s);
  };
  const senha = await new Promise<string>((done) => rl.question('Senha: ', done));
  rl.close();
  process.stderr.write('\n');
  return senha;
}

function argument(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  // Returns the word after the flag as it stands, or undefined when the flag is absent or comes
  // last.
  return i >= 0 ? args[i + 1] : undefined;
}

/** The command line; `adjustDemo` lets tests change the demo's answers. */
export async function main(args: string[], adjustDemo?: (app: FastifyInstance) => void): Promise<number> {
  if (args.includes('--help') || (!args.includes('--demo') && !argument(args, '--url'))) {
    console.log('npm run conformance -- --url https://escola.example --login <login> [--write] [--slow <seconds, 5>] [--allow-refused] [--verbose] [--json report.json]');
    console.log('npm run conformance -- --demo   (against the embedded demo back end)');
    console.log('See docs/back-end-contract.md.');
    console.log('The password comes from VELUNOR_CONFORMANCE_SENHA or is asked for; it is never printed or written.');
    return args.includes('--help') ? 0 : 2;
  }
  let stop = async () => undefined as void;
  let url = argument(args, '--url') ?? '';
  let login = argument(args, '--login') ?? '';
  let senha = process.env.VELUNOR_CONFORMANCE_SENHA ?? '';
  if (args.includes('--demo')) {
    const demo = await import('./conformance-demo');
    const started = await demo.startDemo(adjustDemo);
    ({ url, senha } = started);
    // another demo account may be named, e.g. `--login responsavel` for the finance screens
    login = login || started.login;
    stop = started.stop;
  } else if (!login) {
    console.error('--login is required');
    return 2;
  } else if (!senha) {
    senha = await askPassword();
  }
  try {
    const verbose = args.includes('--verbose');
    const slow = argument(args, '--slow');
    const report = await runConformance({
      url,
      login,
      senha,
      write: args.includes('--write'),
      allowRefused: args.includes('--allow-refused'),
      slowMs: slow === undefined || !Number.isFinite(Number(slow)) ? undefined : Number(slow) * 1000,
      progress: verbose ? (l) => process.stderr.write(l + '\n') : undefined,
    });
    console.log((verbose ? formatTable(report) + '\n\n' : '') + summary(report));
    const json = argument(args, '--json');
    if (json) writeFileSync(json, JSON.stringify(report, null, 2) + '\n');
    return report.ok ? 0 : 1;
  } finally {
    await stop();
  }
}

// Runs main only when this module is the started script, comparing the last part of the script
// path: `C:\kit\conformance.ts` becomes `conformance.ts`. An import from elsewhere, as in the
// tests, leaves it idle.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/').split('/').pop() ?? '')) {
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = await main(process.argv.slice(2));
}
