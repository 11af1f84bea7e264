// Ids a client sends index the server's state: only a record's own keys name an entry, so
// "__proto__", "toString" and their kind are unknown ids, never members of the prototype.

export function hasOwnKey(record: object | null | undefined, key: unknown): boolean {
  return record !== null && record !== undefined && (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(record, String(key));
}

/** The entry under an id the client sent, or undefined when the record has no such own key. */
export function ownValue<T>(record: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
  return hasOwnKey(record, key) ? record![String(key)] : undefined;
}

/** A record without a prototype: no key a client sends can reach inherited members. */
export function ownRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A positive whole-number id as sent (number or digits), else null. */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
