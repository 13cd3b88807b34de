import * as v from 'valibot';
import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Dict } from './read';

/**
 * Reply shapes, declared once per action. One declaration gives the app's tolerant reading (a
 * missing or mistyped field reads as its empty value, exactly as the readers in read.ts do) and
 * the strict view a server is held to (the type it should send, the types the app still takes).
 */

export type Kind = 'text' | 'number' | 'flag' | 'list' | 'record' | 'records' | 'value';

export interface FieldOptions {
  /** The screen works without it (it shows its empty text or leaves the part out). */
  optional?: boolean;
  /** A later request takes this value: the name it is sent under. */
  gives?: string;
  /** The value as that later request sends it, when it differs from the reply's. */
  derive?: (text: string) => string;
}

export interface Field<T = unknown> extends FieldOptions {
  kind: Kind;
  /** What a server should send. */
  exact: v.GenericSchema;
  /** What the app reads as well, the same way (a number sent as text, a text sent as a number). */
  tolerated?: v.GenericSchema;
  /** Never fails: anything the app cannot read becomes the empty value. */
  reader: v.GenericSchema<unknown, T>;
  /** The fields of a record, or of each record of a list. */
  shape?: Shape;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Field<any>>;

export type Read<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never } & Dict;

function field<T>(kind: Kind, exact: v.GenericSchema, tolerated: v.GenericSchema | undefined, read: (value: unknown) => T, empty: () => T, options: FieldOptions, shape?: Shape): Field<T> {
  const taken = tolerated ? v.union([exact, tolerated]) : exact;
  // the empty value is made afresh each time: a screen may fill the list it was given
  const reader = v.fallback(v.pipe(taken, v.transform(read)), empty) as unknown as v.GenericSchema<unknown, T>;
  return { kind, exact, tolerated, reader, shape, ...options };
}

// a list is an object to JavaScript, never a record to a reply
const aRecord: v.GenericSchema = v.custom<Dict>(isRecord);

const numericText = v.pipe(
  v.string(),
  v.check((text) => asNumber(text) !== null),
);

/** A text; a number or a boolean reads as its text. Empty: "". */
export function text(options: FieldOptions = {}): Field<string> {
  return field('text', v.string(), v.union([v.number(), v.boolean()]), asText, () => '', options);
}

/** A number; a text with a decimal point or comma reads as its number. Empty: null. */
export function number(options: FieldOptions = {}): Field<number | null> {
  return field('number', v.number(), numericText, asNumber, () => null, options);
}

/** A yes/no the app takes only when it is `true`. */
export function flag(options: FieldOptions = {}): Field<boolean> {
  return field('flag', v.boolean(), undefined, (value) => value === true, () => false, options);
}

/** A list of plain values (texts, numbers); anything but a list reads as []. */
export function list(options: FieldOptions = {}): Field<unknown[]> {
  return field('list', v.array(v.unknown()), undefined, (value) => asList<unknown>(value), () => [], options);
}

/**
 * A list of records; entries that are not records are dropped and the records are kept as sent,
 * since screens pass them on. `shape` names the fields each one should carry.
 */
export function records(shape: Shape, options: FieldOptions = {}): Field<Dict[]> {
  return field('records', v.array(v.unknown()), undefined, asRecords, () => [], options, shape);
}

/** A record; its `shape` fields are read as a reply's are, any other field is kept as sent. */
export function record<S extends Shape>(shape: S, options: FieldOptions = {}): Field<Read<S>> {
  const read = (x: unknown) => readShape(shape, x);
  return field('record', aRecord, undefined, read, () => read({}), options, shape);
}

/** Any value the app passes on untouched (HTML, a date in several forms, an id of any type). */
export function value(options: FieldOptions = {}): Field<unknown> {
  return field('value', v.unknown(), undefined, (x) => x, () => undefined, options);
}

/** The fields a reply is read through, and the screen that shows its empty text when they fail. */
export interface Reply<S extends Shape = Shape> {
  screen: string;
  shape: S;
  read(data: unknown): Read<S>;
}

function readerOf(shape: Shape): v.GenericSchema<unknown, Dict> {
  const entries: Record<string, v.GenericSchema> = {};
  for (const [name, f] of Object.entries(shape)) entries[name] = f.reader;
  return v.looseObject(entries) as unknown as v.GenericSchema<unknown, Dict>;
}

export function reply<S extends Shape>(screen: string, shape: S): Reply<S> {
  let reader: v.GenericSchema<unknown, Dict> | undefined;
  return {
    screen,
    shape,
    read(data) {
      reader ??= readerOf(shape);
      return v.parse(reader, isRecord(data) ? data : {}) as Read<S>;
    },
  };
}

/** Reads one record through a shape, as a reply's fields are read. */
export function readShape<S extends Shape>(shape: S, data: unknown): Read<S> {
  return v.parse(readerOf(shape), isRecord(data) ? data : {}) as Read<S>;
}

/**
 * The strict form of a shape, for the published contract: exact types, optional fields marked;
 * `taken` adds the other types the app reads the same way, after the exact one.
 */
export function strictSchema(shape: Shape, taken = false): v.GenericSchema {
  const entries: Record<string, v.GenericSchema> = {};
  for (const [name, f] of Object.entries(shape)) {
    let exact = taken && f.tolerated ? v.union([f.exact, f.tolerated]) : f.exact;
    if (f.kind === 'records' && f.shape) exact = v.array(strictSchema(f.shape, taken));
    if (f.kind === 'record') exact = strictSchema(f.shape ?? {}, taken);
    // the app reads null as it reads a missing field
    entries[name] = f.optional ? v.optional(taken && f.kind !== 'value' ? v.nullable(exact) : exact) : exact;
  }
  return v.looseObject(entries);
}

export type FieldState = 'present' | 'accepted' | 'missing' | 'wrong';

export interface Finding {
  /** Dotted path; `[]` stands for every entry of a list. */
  field: string;
  kind: Kind;
  state: FieldState;
  optional: boolean;
  /** What was found instead of the expected type, for wrong and accepted fields. */
  found?: string;
}

const WORSE: Record<FieldState, number> = { present: 0, accepted: 1, missing: 2, wrong: 3 };

function typeName(x: unknown): string {
  if (x === null) return 'null';
  if (Array.isArray(x)) return 'list';
  if (typeof x === 'object') return 'record';
  // never the value itself: a reply may carry a token or a password
  return typeof x === 'string' ? 'text' : typeof x;
}

function checkValue(f: Field, x: unknown): { state: FieldState; found?: string } {
  if (x === undefined) return { state: 'missing' };
  // the app reads null as it reads a missing field
  if (x === null && f.optional) return { state: 'missing', found: 'null' };
  if (v.is(f.exact, x)) return { state: 'present' };
  if (f.tolerated && v.is(f.tolerated, x)) return { state: 'accepted', found: typeName(x) };
  return { state: 'wrong', found: typeName(x) };
}

/**
 * The strict reading: each field present with its type, present with a type the app still
 * takes, missing, or of a type the app cannot read. A list's entries are checked one by one and
 * each field reported in its worst state; an empty list has no entries to check.
 */
export function checkShape(shape: Shape, data: unknown, prefix = '', parentOptional = false): Finding[] {
  const findings: Finding[] = [];
  const rec = asRecord(data);
  for (const [name, f] of Object.entries(shape)) {
    const path = prefix + name;
    const optional = parentOptional || f.optional === true;
    const x = rec[name];
    const { state, found } = checkValue(f, x);
    findings.push({ field: path, kind: f.kind, state, optional, found });
    if (!f.shape || state !== 'present') continue;
    if (f.kind === 'record') findings.push(...checkShape(f.shape, x, path + '.', optional));
    if (f.kind === 'records') findings.push(...worstPerField((x as unknown[]).map((entry) => checkShape(f.shape as Shape, entry, path + '[].', optional))));
  }
  return findings;
}

function worstPerField(perEntry: Finding[][]): Finding[] {
  const worst = new Map<string, Finding>();
  for (const entry of perEntry) {
    for (const finding of entry) {
      const seen = worst.get(finding.field);
      if (!seen || WORSE[finding.state] > WORSE[seen.state]) worst.set(finding.field, finding);
    }
  }
  return [...worst.values()];
}

/** A field the app needs that is missing or cannot be read. */
export function failing(finding: Finding): boolean {
  return !finding.optional && (finding.state === 'missing' || finding.state === 'wrong');
}
