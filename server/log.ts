import { readForm } from './api';
import type { FormField } from './form';

export interface LogEntry {
  method: string;
  /** URL path with its leading "/", query removed. */
  path: string;
  query: Record<string, string>;
  /** Posted form fields in the order sent; empty for requests without a body. */
  fields: FormField[];
  /** The decoded command list when a `req` field was posted and could be decoded. */
  req?: unknown[];
  /** The command list's text as unpacked from `req` ("2.1") or as posted ("2.0"). */
  reqText?: string;
  /** Server time in whole seconds when the request arrived. */
  time: number;
  /** Status answered, or "dropped" when no answer will come; unset while pending. */
  status?: number | 'dropped';
}

/** The log keeps the newest entries only: this many ... */
export const LOG_ENTRIES = 2000;
/** ... holding at most this much memory in all (its strings and a share for each record). */
export const LOG_HELD_BYTES = 32 * 1024 * 1024;

/** What a record and each string cost besides their characters, roughly, on a 64-bit engine. */
const ENTRY_BYTES = 256;
const STRING_BYTES = 32;

/**
 * A log entry that holds the posted text only: the command list and its unpacked text are read
 * from the fields again when asked for, so a small post that unpacks large is never kept large.
 */
export function logEntry(method: string, url: URL, fields: FormField[], time: number): LogEntry {
  const entry = { method, path: url.pathname, query: Object.fromEntries(url.searchParams), fields, time } as LogEntry;
  const read = () => (formHasReq(fields) ? readForm(fields, false) : null);
  Object.defineProperties(entry, {
    req: {
      enumerable: true,
      get: () => {
        const r = read();
        return r?.ok ? r.list : undefined;
      },
    },
    reqText: { enumerable: true, get: () => read()?.text },
  });
  return entry;
}

function formHasReq(fields: readonly FormField[]): boolean {
  return fields.some(([k]) => k === 'req');
}

/** Memory an entry holds: two bytes a character (the worst an engine stores) and the records around them. */
export function heldBytes(entry: LogEntry): number {
  let n = ENTRY_BYTES + (entry.method.length + entry.path.length) * 2;
  for (const [k, v] of entry.fields) n += STRING_BYTES * 2 + (k.length + v.length) * 2;
  for (const [k, v] of Object.entries(entry.query)) n += STRING_BYTES * 2 + (k.length + v.length) * 2;
  return n;
}

const held = new WeakMap<LogEntry, number>();

/** Appends an entry, dropping the oldest while the log holds too many entries or bytes. */
export function pushLog(log: LogEntry[], entry: LogEntry): void {
  held.set(entry, heldBytes(entry));
  log.push(entry);
  if (log.length > LOG_ENTRIES) log.splice(0, log.length - LOG_ENTRIES);
  // Summed afresh each time: tests empty or cut the log in place.
  let total = 0;
  for (const e of log) total += held.get(e) ?? 0;
  let drop = 0;
  while (total > LOG_HELD_BYTES && drop < log.length - 1) total -= held.get(log[drop++]!) ?? 0;
  if (drop > 0) log.splice(0, drop);
}
