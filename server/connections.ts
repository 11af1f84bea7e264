// Deadlines and a cap for the HTTP side's connections, so slow or silent peers cannot hold the
// process's sockets: a request's headers, and then its body, must arrive within a total time from
// their start (a trickle of bytes does not extend it), a connection that sends nothing while no
// answer is owed to it is closed, and past the cap the least recently heard idle one makes room.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Headers, and then the body, must be whole within this long of their first byte. */
  requestMs: number;
  /** A connection that sends nothing for this long, with no answer owed to it, is closed. */
  idleMs: number;
  /** Open HTTP connections the process keeps. */
  maxConnections: number;
  /** A web-socket link that sends no frame for this long (a pong to the server's ping counts) is closed. */
  linkIdleMs: number;
}

export const DEFAULT_LIMITS: Readonly<ConnectionLimits> = {
  requestMs: 10_000,
  idleMs: 10_000,
  maxConnections: 512,
  linkIdleMs: 60_000,
};

interface Tracked {
  socket: Socket;
  /** Bytes read when last looked at, and when that count last grew. */
  bytes: number;
  heard: number;
  /** Bytes read when the last request's body was whole: more start the next request's headers. */
  doneAt: number;
  /** When the headers (no request yet) or the body (request not complete) began. */
  since: number | null;
  req: IncomingMessage | null;
  /** Answers owed on this connection. */
  owed: number;
}

export interface ConnectionGuard {
  /** HTTP connections open now. */
  readonly open: number;
  /** Looks at every connection now; the timer does it as well. */
  sweep(): void;
  stop(): void;
}

/** Watches the server's connections; `now` is in milliseconds. */
export function guardConnections(server: Server, limits: ConnectionLimits, now: () => number = () => performance.now()): ConnectionGuard {
  // Kept in order of arrival: the oldest first.
  const tracked = new Map<Socket, Tracked>();

  const makeRoom = (): boolean => {
    let idlest: Tracked | null = null;
    for (const t of tracked.values()) if (t.owed === 0 && (!idlest || t.heard < idlest.heard)) idlest = t;
    if (!idlest) return false;
    drop(idlest);
    return true;
  };
  const drop = (t: Tracked) => {
    tracked.delete(t.socket);
    t.socket.destroy();
  };

  const onConnection = (socket: Socket) => {
    if (tracked.size >= limits.maxConnections && !makeRoom()) {
      socket.destroy();
      return;
    }
    const at = now();
    tracked.set(socket, { socket, bytes: 0, heard: at, doneAt: 0, since: at, req: null, owed: 0 });
    socket.once('close', () => tracked.delete(socket));
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const t = tracked.get(req.socket);
    if (!t) return;
    t.req = req;
    t.owed++;
    t.since = now();
    res.once('close', () => {
      // Silence counts from the last exchange: a late answer does not leave its connection idle at once.
      t.heard = now();
      t.owed--;
      if (t.req === req) {
        t.req = null;
        t.since = null;
        t.doneAt = req.socket.bytesRead;
      }
    });
  };
  // An upgraded link is the web-socket side's to watch.
  const onUpgrade = (req: IncomingMessage) => void tracked.delete(req.socket);

  const sweep = () => {
    const at = now();
    for (const t of [...tracked.values()]) {
      const read = t.socket.bytesRead;
      if (read > t.bytes) {
        t.bytes = read;
        t.heard = at;
      }
      if (t.req === null && t.since === null && read > t.doneAt) t.since = at;
      const pending = t.req === null ? t.since !== null : !t.req.complete && t.since !== null;
      if (pending && at - t.since! >= limits.requestMs) drop(t);
      else if (t.owed === 0 && at - t.heard >= limits.idleMs) drop(t);
    }
  };

  server.on('connection', onConnection);
  server.on('request', onRequest);
  server.on('upgrade', onUpgrade);
  const tick = Math.max(5, Math.min(limits.requestMs, limits.idleMs) / 20);
  const timer = setInterval(sweep, tick);
  timer.unref();

  return {
    get open() {
      return tracked.size;
    },
    sweep,
    stop() {
      clearInterval(timer);
      server.off('connection', onConnection);
      server.off('request', onRequest);
      server.off('upgrade', onUpgrade);
      tracked.clear();
    },
  };
}
