// One center query and its completion, reused through the engine's pool.
import type { SocketEnvelope } from './protocol';

export const SOCKET_REQ_SIGN = 'SocketReq';

/** What a center query's handler receives, whatever the reply's `ret`. */
export interface SocketReqResult {
  svr: SocketEnvelope;
  org: SocketEnvelope | null;
  ret: unknown;
  cmd: unknown;
}

export type SocketReqHandler = (result: SocketReqResult) => void;

export class SocketReq {
  orgReq: SocketEnvelope | null = null;
  handler: SocketReqHandler | null = null;
  /** Taken back while its query was on the wire: the reply is swallowed, not handed on. */
  cancelled = false;

  init(orgReq: SocketEnvelope, handler: SocketReqHandler | null): void {
    this.orgReq = orgReq;
    this.handler = handler;
    this.cancelled = false;
  }

  /** Runs the handler once with the reply. */
  execute(reply: SocketEnvelope): void {
    const handler = this.handler;
    this.handler = null;
    if (!handler || this.cancelled) return;
    handler({ svr: reply, org: this.orgReq, ret: reply.ret, cmd: reply.cmd });
  }

  /** Forgets the query before the record goes back to the pool. */
  clear(): void {
    this.orgReq = null;
    this.handler = null;
    this.cancelled = false;
  }
}
