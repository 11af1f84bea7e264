// Slow and silent peers against the local server: a request's headers and body have a total time
// from their start (bytes trickled in do not extend it), a silent connection is closed, past the
// cap the quietest idle connection makes room, and web-socket links that stay silent are cut or
// make room for a page's link. The deadlines are shortened here; the rules are the same.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type ConnectionLimits, type TestServer } from '../../../server/index';
import { DEFAULT_LIMITS } from '../../../server/connections';
import { MAX_LINKS, MSG_PATH } from '../../../server/socket';
import { playerForm } from './caller';

type Rec = Record<string, unknown>;

let server: TestServer | undefined;
const sockets: Socket[] = [];
const links: WebSocket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  for (const ws of links.splice(0)) ws.terminate();
  await server?.close();
  server = undefined;
});

async function start(limits: Partial<ConnectionLimits>): Promise<TestServer> {
  server = await startServer({ root: 'no-such-dir', limits });
  return server;
}

/** Resolves once `test` holds, looking every 20 ms. */
async function until(test: () => boolean, what: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

interface Raw {
  socket: Socket;
  closedAt: number | null;
  answer: string;
}

/** A raw connection; `write` is sent once it is open. */
function raw(s: TestServer, write = ''): Promise<Raw> {
  return new Promise((ok, fail) => {
    const socket = connect(s.port, '127.0.0.1');
    sockets.push(socket);
    const r: Raw = { socket, closedAt: null, answer: '' };
    socket.on('data', (c) => (r.answer += c.toString()));
    socket.on('error', () => {});
    socket.on('close', () => (r.closedAt = Date.now()));
    socket.once('connect', () => {
      if (write) socket.write(write);
      ok(r);
    });
    socket.once('error', fail);
  });
}

/** Sends `text` one byte every `everyMs` until it is sent or the connection closes. */
function trickle(r: Raw, text: string, everyMs: number): void {
  let i = 0;
  const next = () => {
    if (r.closedAt !== null || i >= text.length) return;
    r.socket.write(text[i++]!);
    setTimeout(next, everyMs);
  };
  next();
}

/** A login batch on a connection of its own: a kept-alive one could be the server's to close as it is reused. */
function loginAnswers(s: TestServer): Promise<{ status: number; ret: unknown }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: s.port, path: '/api.php', method: 'POST', agent: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, ret: (JSON.parse(text) as Rec).ret }));
    });
    req.on('error', fail);
    req.end(`ver=2.0&${playerForm(s)}&req=${encodeURIComponent('[{"cmd":"userLogin"}]')}`);
  });
}

// Real sockets waiting out the server's real deadlines, hundreds at a time.
describe('the HTTP deadlines', { timeout: 60_000 }, () => {
  it('keeps the listed defaults', () => {
    expect(DEFAULT_LIMITS).toEqual({ requestMs: 10_000, idleMs: 10_000, maxConnections: 512, linkIdleMs: 60_000 });
  });

  it('closes 500 trickled requests, headers or body, at the total deadline however often a byte comes, and answers a login meanwhile', async () => {
    const requestMs = 600;
    const s = await start({ requestMs, idleMs: 5_000 });
    const body = `ver=2.0&${playerForm(s)}&req=` + encodeURIComponent('[{"cmd":"ping"}]');
    const head = `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Length: ${body.length}\r\n\r\n`;
    const started = Date.now();
    const peers = await Promise.all(
      Array.from({ length: 500 }, async (_, i) => {
        // Half trickle their headers, half send them whole and trickle the body.
        const r = await raw(s, i % 2 === 0 ? '' : head);
        trickle(r, i % 2 === 0 ? head + body : body, 100);
        return r;
      }),
    );
    expect(await loginAnswers(s)).toEqual({ status: 200, ret: 0 });
    await until(() => peers.every((p) => p.closedAt !== null), 'the trickles to be closed', 30_000);
    expect(Math.min(...peers.map((p) => p.closedAt! - started))).toBeGreaterThanOrEqual(requestMs - 50);
    expect(peers.filter((p) => /"ret":0/.test(p.answer))).toEqual([]);
    expect(await loginAnswers(s)).toEqual({ status: 200, ret: 0 });
  });

  it('closes 2,000 connections that never send a byte, keeps the cap with the quietest idle ones, and answers a login meanwhile', async () => {
    const s = await start({ idleMs: 3_000, requestMs: 10_000 });
    const peers: Raw[] = [];
    for (let i = 0; i < 2000; i += 200) peers.push(...(await Promise.all(Array.from({ length: 200 }, () => raw(s)))));
    // The cap closed the oldest to make room for the newer ones.
    await until(() => peers.filter((p) => p.closedAt === null).length <= DEFAULT_LIMITS.maxConnections, 'the cap to hold', 5_000);
    expect(peers.slice(-100).every((p) => p.closedAt === null)).toBe(true);
    expect(await loginAnswers(s)).toEqual({ status: 200, ret: 0 });
    await until(() => peers.every((p) => p.closedAt !== null), 'the silent connections to be closed', 30_000);
  });

  it('makes room past the cap by closing the quietest idle connection, never one that is owed an answer', async () => {
    const s = await start({ maxConnections: 4, idleMs: 60_000, requestMs: 60_000 });
    s.switches.add({ path: 'api.php', count: 1, action: 'drop' });
    const held = await raw(s, `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Length: 7\r\n\r\nver=2.`);
    held.socket.write('0');
    await until(() => s.log.some((e) => e.status === 'dropped'), 'the held request', 5_000);
    const quiet = [await raw(s), await raw(s), await raw(s)];
    // The next connections each take the place of the quietest idle one, oldest first.
    expect(await loginAnswers(s)).toEqual({ status: 200, ret: 0 });
    await until(() => quiet[0]!.closedAt !== null, 'the oldest idle connection to close', 5_000);
    expect([held.closedAt, quiet[1]!.closedAt, quiet[2]!.closedAt]).toEqual([null, null, null]);
  });
});

// Real links held open until the server's idle and ping limits cut them.
describe('web-socket links', { timeout: 60_000 }, () => {
  const page = (s: TestServer) => ({ origin: `http://127.0.0.1:${s.port}` });
  const loginFrame = (s: TestServer) => JSON.stringify({ ver: 1, type: 0, cmd: 'login', uid: Number(s.player.uid), session: s.player.session, body: { openid: 'o', openkey: '', gid: 0, chnl: 1 } });

  async function open(s: TestServer, options: WebSocket.ClientOptions = {}): Promise<WebSocket> {
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}${MSG_PATH}`, options);
    links.push(ws);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    return ws;
  }
  const closed = (ws: WebSocket) => ws.readyState === WebSocket.CLOSED;

  it(`lets a page's link log in while ${MAX_LINKS} idle links hold the slots`, async () => {
    const s = await start({ requestMs: 300, linkIdleMs: 60_000 });
    const idle: WebSocket[] = [];
    for (let i = 0; i < MAX_LINKS; i++) idle.push(await open(s));
    // A link not logged in counts as idle once a page would have logged in.
    await new Promise((ok) => setTimeout(ok, 400));
    const ws = await open(s, { headers: page(s) });
    const reply = new Promise<Rec>((ok) => ws.once('message', (d) => ok(JSON.parse(String(d)) as Rec)));
    ws.send(loginFrame(s));
    expect(await reply).toMatchObject({ cmd: 'login', ret: 0 });
    await until(() => idle.some(closed), 'an idle link to make room', 5_000);
    expect(idle.filter(closed)).toHaveLength(1);
    expect(s.sockets.msg.loggedIn()).toEqual([s.player.uid]);
  });

  it('refuses a link while every slot holds a link that just opened', async () => {
    const s = await start({ requestMs: 60_000, linkIdleMs: 60_000 });
    for (let i = 0; i < MAX_LINKS; i++) await open(s);
    await expect(open(s, { headers: page(s) })).rejects.toThrow(/503/);
  });

  it.each([
    ['answers the server\'s pings (a quiet page) stays open', true, false],
    ['answers no ping is cut after the idle time', false, true],
  ])('a link that sends no message after its login and %s', async (_name, autoPong, cut) => {
    const linkIdleMs = 1500;
    const s = await start({ linkIdleMs });
    const ws = await open(s, { autoPong });
    ws.send(loginFrame(s));
    const started = Date.now();
    if (cut) {
      await until(() => closed(ws), 'the silent link to be cut', 10_000);
      expect(Date.now() - started).toBeGreaterThanOrEqual(linkIdleMs - 100);
    } else {
      await new Promise((ok) => setTimeout(ok, linkIdleMs * 3));
      expect(closed(ws)).toBe(false);
    }
  });
});
