// Commands sent to the server together, and how the request layer treats them.
import { deviceNow } from '../engine/clock';
import { reg } from '../core/reg';
import type { CommandObject } from './RequestCmd';
import type { RequestCmd } from './RequestCmd';
import type { HttpSender } from './RequestManager';

export class RequestBatch {
  /** Endpoint relative to the server address. */
  url: string;
  /** In send order. */
  reqs: RequestCmd[] = [];
  /** Lock the view while the batch is queued or in flight. */
  showLoading: boolean;
  /** Main queue, retried until the server answers; otherwise side queue, dropped on failure. */
  successNecessary: boolean;
  /** Later batches may add their commands to this one while it waits. */
  canMerge = true;
  /** Failed attempts so far; only logged. */
  retryNum = 0;
  /** Device time of creation (ms): answers to old batches do not move the clock. */
  timestamp: number;
  /** The exchange of the current attempt. */
  sender: HttpSender | null = null;
  /**
   * Sent as "batch_id" so the server answers a re-sent batch once: set at the first send and
   * kept while no answer has been read (a re-send after a time-out may meet the first attempt's
   * answer there); a batch whose answer was read and refused goes again under a new one.
   */
  batchId: string | null = null;

  // The third flag is kept for the callers' sake; every batch is queued.
  constructor(url: string, showLoading = false, _onQueue = true, successNecessary = false) {
    this.url = url;
    this.showLoading = showLoading;
    this.successNecessary = successNecessary;
    this.timestamp = deviceNow();
  }

  getCmds(): CommandObject[] {
    return this.reqs.map((r) => r.cmd);
  }

  /** Hands each command its result and runs the handlers, then finishes the batch. */
  parse(results: readonly unknown[]): void {
    reg.requestMgr.parseResults(this, results);
  }

  finish(): void {
    reg.requestMgr.finishBatch(this);
  }

  /** Queues the batch (it may be absorbed by a waiting one). */
  ready(): void {
    reg.requestMgr.addToQueue(this);
  }
}
