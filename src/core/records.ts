// Reading server records and configuration rows, whose shapes are the server's.

/** A server record: its members are read by name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null;
}

/** A key an answer may write into a record: never one that reaches a prototype. */
export function isDataKey(key: string): boolean {
  return key !== '__proto__' && key !== 'constructor' && key !== 'prototype';
}

/** A plain map (a record that did not arrive as a list). */
export function isMap(v: unknown): v is Rec {
  return isRec(v) && !Array.isArray(v);
}

/** A count from a record: a missing or non-numeric value counts 0. */
export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Ids compare as text (rows key them as text, answers often as numbers); no id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);
}
