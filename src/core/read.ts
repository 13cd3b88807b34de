/**
 * Tolerant readers for back-end replies: a missing or mistyped field reads as the empty
 * value of its kind instead of throwing.
 */

export type Dict = Record<string, unknown>;

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): Dict {
  return isRecord(value) ? value : {};
}

export function asList<T = Dict>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Lists of records only: anything that is not a record is dropped. */
export function asRecords(value: unknown): Dict[] {
  return asList<unknown>(value).filter(isRecord);
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Numbers may arrive as numbers or texts with a decimal comma; anything else is null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Reads a dotted path such as "mensagem.data.title" through nested records. */
export function pick(value: unknown, path: string): unknown {
  let current: unknown = value;
  for (const key of path.split('.')) current = asRecord(current)[key];
  return current;
}
