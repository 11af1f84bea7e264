// The Node socket factory over a real `ws` server on 127.0.0.1: a socket client logs a packed
// frame through it and reads a text reply; a socket dropped while still opening fails nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { nodeSocketFactory } from '../../../src/engine/nodeSocket';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { SocketClient, SocketKind, SocketState, setSocketFactory } from '../../../src/net/socket/SocketClient';
import type { SocketEnvelope } from '../../../src/net/socket/protocol';

let server: WebSocketServer;
let url: string;
const received: string[] = [];

beforeEach(async () => {
  received.length = 0;
  // Port 0 lets the system pick a free port. The real number is known only once the server is
  // listening, so the address is built after that event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (ws) => {
    ws.on('message', (data) => {
      // The frame arrives packed and is kept decoded, while the reply goes back as plain JSON
      // text. The two directions therefore use different formats.
      received.push(ZebPackMsg.decode_base64_msg(data.toString()));
      ws.send(JSON.stringify({ cmd: 'login', ret: 0, body: { sid: 'svr-1' } }));
    });
  });
  await new Promise<void>((r) => server.once('listening', () => r()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/talk`;
  setSocketFactory(nodeSocketFactory);
});

afterEach(async () => {
  setSocketFactory(undefined);
  // Closing the server does not end connections that are still open, and its callback waits for
  // them, so they are cut first.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

const until = async (test: () => boolean) => {
  // Polls every 10 ms for about two seconds at most; after that the expect below fails with a
  // clear message instead of a test timeout.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('the Node socket factory', () => {
  it('carries a packed frame out and a text reply in', async () => {
    const replies: SocketEnvelope[] = [];
    const c = new SocketClient(SocketKind.MESSAGE);
    c.init({ uid: 7, openid: 'o', openkey: 'k', session: 's' });
    c.connect(url, () => c.send({ cmd: 'login', body: {} }), (m) => replies.push(m), null, null);
    await until(() => replies.length === 1);
    // The client adds ver, type, uid and session to the message. The openid and openkey given to
    // init are not part of the frame.
    expect(JSON.parse(received[0]!)).toEqual({ cmd: 'login', body: {}, ver: 1, type: 0, uid: 7, session: 's' });
    expect(replies[0]).toEqual({ cmd: 'login', ret: 0, body: { sid: 'svr-1' } });
    let closed = false;
    c.connect(url, null, null, () => (closed = true), null);
    c.close();
    // The state changes at once, while the close callback comes later and has to be waited for.
    expect(c.state).toBe(SocketState.CLOSED);
    await until(() => closed);
  });

  it.each([
    ['a new init', true],
    ['a connect without init', false],
  ])('a socket dropped by %s before its handshake ends raises nothing', async (_name, reinit) => {
    const c = new SocketClient(SocketKind.MESSAGE);
    let failed = 0;
    c.init({ uid: 7, openid: '', openkey: '', session: '' });
    // Nothing is awaited before the next connect, so this socket is still in its handshake when it
    // is dropped. Both attempts count into the same variable, so a late error from the first would
    // show.
    c.connect(url, null, null, null, () => failed++);
    if (reinit) c.init({ uid: 7, openid: '', openkey: '', session: '' });
    let open = false;
    c.connect(url, () => (open = true), null, null, () => failed++);
    await until(() => open);
    expect(failed).toBe(0);
  });

  it('a malformed address fails the attempt', () => {
    const c = new SocketClient(SocketKind.CENTER);
    let failed = 0;
    c.init({ uid: 7, openid: '', openkey: '', session: '' });
    c.connect('not a url', null, null, null, () => failed++);
    // Checked without waiting: connect reports the bad address through the error callback before
    // it returns, and does not throw.
    expect([failed, c.state]).toEqual([1, SocketState.ERROR]);
  });
});
