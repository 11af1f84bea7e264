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
