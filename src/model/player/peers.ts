// What the player model's parts share: events, the one-command send, and the features not built
// yet, each seen through a typed, optional view: while one is missing, or lacks the operation,
// it is skipped (or gives a fresh player's answer).
import { hasSingleton, reg } from '../../core/reg';
import { getClass } from '../../engine/layout';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, ResultCallback } from '../../net/RequestCmd';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
export { isRec, num };
export type { Rec };

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

// ---- the request layer ----

export interface SendOptions {
  /** Show the request lock while the batch waits. */
  loading?: boolean;
  /** Success-necessary: main queue, retried until it arrives; otherwise side queue. */
  main?: boolean;
  /** Put the pending scene report in front (main-queue batches only). */
  report?: boolean;
}

/** Sends one command in a batch of its own; the command record. */
export function sendCmd(cmd: CommandObject, handler: ResultCallback | null, opts: SendOptions = {}): RequestCmd {
  const req = reg.requestMgr;
  const batch = new RequestBatch(req.API_URL, opts.loading === true, true, opts.main !== false);
  const command = new RequestCmd(cmd, handler);
  batch.reqs.push(command);
  req.quickSend(batch, opts.report !== false);
  return command;
}

/** True while the command waits in a queue or is in flight. */
export function isQueued(command: RequestCmd): boolean {
  const req = reg.requestMgr;
  return [...req._mainQueue, ...req._sideQueue].some((b) => b.reqs.includes(command));
}

// ---- features not built yet, seen through what the player model expects of them ----

export interface FestPeer {
  contributeId?: number | string;
}

export interface InitPeer {
  init?(): void;
}

/** A dialog class that queues itself, found by its registered name (views are never imported here). */
export function dialogCreator<A extends unknown[]>(name: string): ((...args: A) => void) | undefined {
  const cls = getClass(name) as unknown as { create?: (...args: A) => void } | undefined;
  return typeof cls?.create === 'function' ? cls.create.bind(cls) : undefined;
}
