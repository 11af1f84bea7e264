// One server command and who wants its result.
import { isDestroyed } from '../engine/handler';
import type { Handler } from '../engine/handler';

/**
 * A command as the server reads it: `cmd` names the module (or a module-level command),
 * `method` the operation within it; every other member is an argument. The uid request's one
 * command has no `cmd`.
 */
export interface CommandObject {
  cmd?: string;
  method?: string;
  [arg: string]: unknown;
}

/** A per-command result: `ret` 0 on success, a positive error code otherwise. */
export interface CommandResult {
  ret: number;
  // Each command's handler knows the shape of its own body.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body?: any;
  [member: string]: unknown;
}

/** Called with the result first, then any arguments bound when it was made. */
export type ResultCallback = Handler | ((result: CommandResult) => void);

export class RequestCmd {
  /** Sent exactly as built; members the request layer adds stay in it. */
  cmd: CommandObject;
  onComplete: ResultCallback | null;
  /**
   * Told when a failed whole answer drops the handlers of the batch. Only a caller awaiting the
   * result sets it: a promise that never settled would keep its state (a busy flag) for the run.
   */
  onDropped: ((result: CommandResult) => void) | null = null;

  constructor(cmd: CommandObject, onComplete: ResultCallback | null = null) {
    this.cmd = cmd;
    this.onComplete = onComplete;
  }

  /** The handler is dropped unrun; a waiting caller learns of the failure. */
  drop(result: CommandResult): void {
    const dropped = this.onDropped;
    this.onComplete = null;
    this.onDropped = null;
    dropped?.(result);
  }

  /** Runs the handler once; a handler bound to a destroyed owner does nothing. */
  complete(result: CommandResult): void {
    const done = this.onComplete;
    this.onComplete = null;
    if (!done) return;
    if (typeof done === 'function') {
      done(result);
      return;
    }
    // The result goes before the bound arguments, unlike runWith: answers are not spread.
    const method = done.method;
    const caller = done.caller;
    const args = done.args ? [result, ...done.args] : [result];
    if (done.once) done.clear();
    if (!method) return;
    if (isDestroyed(caller)) return;
    method.apply(caller, args);
  }
}
