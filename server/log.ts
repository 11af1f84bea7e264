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
/** ... holding at most this many posted bytes in all. */
export const LOG_BODY_BYTES = 64 * 1024 * 1024;

const bodyBytes = new WeakMap<LogEntry, number>();

/** Appends an entry, dropping the oldest while the log holds too many entries or bytes. */
export function pushLog(log: LogEntry[], entry: LogEntry, bytes = 0): void {
  bodyBytes.set(entry, bytes);
  log.push(entry);
  if (log.length > LOG_ENTRIES) log.splice(0, log.length - LOG_ENTRIES);
  let total = 0;
  for (const e of log) total += bodyBytes.get(e) ?? 0;
  let drop = 0;
  while (total > LOG_BODY_BYTES && drop < log.length - 1) total -= bodyBytes.get(log[drop++]!) ?? 0;
  if (drop > 0) log.splice(0, drop);
}
