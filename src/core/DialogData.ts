// The payload of a dialog request: the caller's data and the callbacks run when the dialog closes.
import { Handler } from '../engine/handler';
import type { BaseDialog } from './BaseDialog';

/** A close callback: a handler or a function, called with (dialog, result). */
export type DialogCallback = Handler | ((dialog: BaseDialog, result: number) => unknown) | null | undefined;

/** A free callback (a handler or a function) called with the given arguments; empty ones do nothing. */
export function runCallback(cb: Handler | ((...args: any[]) => unknown) | null | undefined, ...args: unknown[]): unknown {
  if (!cb) return undefined;
  if (cb instanceof Handler) return cb.runWith(args.length > 0 ? args : null);
  return cb(...args);
}

export class DialogData {
  /** The caller's payload for the dialog; null when none. */
  data: unknown = null;
  callbacks: DialogCallback[] = [];

  constructor(data: unknown = null) {
    this.data = data ?? null;
  }

  addCallBack(callback: DialogCallback): void {
    this.callbacks.push(callback);
  }

  /** Calls every callback in the order added. One that throws is logged and the rest still run: the last is the dialog manager's, and the queue must go on. */
  onClose(dialog: BaseDialog, result: number): void {
    for (const cb of this.callbacks.slice()) {
      if (!cb) continue;
      try {
        runCallback(cb, dialog, result);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
