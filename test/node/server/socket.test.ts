// The local message and center servers over real web sockets: the address answer, login and
// ping, the online query, the frame log, the test switches, and the checks at the upgrade.
import { deflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createPlayer, type ServerContext } from '../../../server/api';
import { talkHandlers } from '../../../server/fixture/talk';
import { startServer, type TestServer } from '../../../server/index';
import { DTYPE_COMPRESS, DTYPE_JSON, pack, unpack } from '../../../server/pack';
import { ERR_BAD_REQUEST, ERR_NOT_PLAYER, MAX_FRAME_BYTES, MAX_TEXT_BYTES, MSG_SID } from '../../../server/socket';
import { playerFields, playerForm } from './caller';

type Rec = Record<string, unknown>;

let server: TestServer;
/**
 * Holds sockets from `Peer` and from the bare upgrade checks alike, so that one hook can end them
 * all.
 */
const opened: WebSocket[] = [];

beforeEach(async () => {
  // No test here asks for a static file, so the root need not hold a build.
  server = await startServer({ root: 'no-build' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` cuts a link at once, without waiting for a closing handshake.
  for (const ws of opened.splice(0)) ws.terminate();
  await server.close();
});

/** A raw link that keeps every frame it receives. */
class Peer {
  readonly frames: string[] = [];
  closed: { code: number } | null = null;
  /**
   * Wake-up calls of the `until` loops now sleeping.
   */
  private waiting: (() => void)[] = [];

  /**
   * The listeners are attached before the link opens, so a frame arriving right after the
   * handshake is not missed.
   */
  constructor(readonly ws: WebSocket) {
    opened.push(ws);
    ws.on('message', (data) => {
      this.frames.push(String(data));
      // The list is emptied before the calls, so each sleeper is woken once. An `until` whose
      // condition still fails adds itself again for the next event.
      for (const w of this.waiting.splice(0)) w();
    });
    ws.on('close', (code) => {
      this.closed = { code };
      // A close wakes the sleepers too, since tests also wait for `closed` to be set.
      for (const w of this.waiting.splice(0)) w();
    });
  }

  /**
   * Resolves once the handshake is done and rejects when the connection fails, so a returned peer
   * can send at once.
   */
  static async open(url: string, options?: WebSocket.ClientOptions): Promise<Peer> {
    const ws = new WebSocket(url, options);
    const peer = new Peer(ws);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    return peer;
  }

  /**
   * A `plain` message goes out as bare JSON, the others through `pack`. `JSON.stringify` leaves
   * out undefined values, which is how a login with `session: undefined` is sent without a
   * session.
   */
  send(msg: Rec, kind: 1 | 2 | 'plain' = DTYPE_JSON): void {
    const text = JSON.stringify(msg);
    this.ws.send(kind === 'plain' ? text : pack(text, kind));
  }

  /** The envelopes received, unpacked as the client does. */
  get messages(): Rec[] {
    return this.frames.map((f) => JSON.parse(f.startsWith('{') ? f : unpack(f)) as Rec);
  }

  /**
   * Checks the condition first, so it returns at once if the event has already happened. The
   * deadline is looked at after each wake-up and can be overrun by about one 50 ms tick.
   */
  async until(test: () => boolean, timeoutMs = 2000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out');
      // Whichever comes first, an event or the tick, ends the sleep; the later call does nothing,
      // as a promise settles once. The tick also lets the deadline be noticed on a silent link.
      await new Promise<void>((ok) => {
        this.waiting.push(ok);
        setTimeout(ok, 50);
      });
    }
  }
}

/** Waits long enough for a reply that should not come. */
const settle = () => new Promise((ok) => setTimeout(ok, 150));

/**
 * Asks over HTTP as a client would, as the player of the current server. The `ret` check makes a
 * refused command fail here and not later as a missing address.
 */
async function address(): Promise<Rec> {
  const req = JSON.stringify([{ cmd: 'broadcast', method: 'getMsgAddr' }]);
  const res = await fetch(server.url + 'api.php', { method: 'POST', body: `${playerForm(server)}&ver=2.0&req=${encodeURIComponent(req)}` });
  const out = (await res.json()) as { body: { ret: number; body: Rec }[] };
  expect(out.body[0]!.ret).toBe(0);
  return out.body[0]!.body;
}

/**
 * `extra` is spread last, so it can replace any field. The uid is sent as a number although the
 * player record holds text, and both are read at the call because each test has a new server.
 */
const login = (extra: Rec = {}): Rec => ({
  ver: 1,
  type: 0,
  cmd: 'login',
  uid: Number(server.player.uid),
  session: server.player.session,
  body: { openid: 'o', openkey: '', gid: 0, chnl: 1 },
  ...extra,
});

async function msgLink(): Promise<Peer> {
  const body = await address();
  // The answer gives this address without a scheme, so it is added here; the center's address
  // already has one.
  return Peer.open(`ws://${(body.talk_server as Rec).url as string}`);
}

describe('address answer', () => {
  it('names the message server without a scheme and the center by its full address', async () => {
    const body = await address();
    expect(body).toEqual({
      talk_server: { url: `127.0.0.1:${server.port}/msg` },
      chnl: 1,
      chnl_list: [{ id: 1, name: '频道1' }],
      msg_cent_url: `ws://127.0.0.1:${server.port}/center`,
      disable_chat: 0,
    });
    // Set on a running server and seen by the very next request, so the flag is read for each
    // answer.
    server.sockets.talk.disableChat = true;
    expect((await address()).disable_chat).toBe(1);
  });

  it('switches chat off for a server whose sockets do not listen', () => {
    // The context holds a player and no sockets at all, and the handler is called directly without
    // a server.
    const ctx = { player: createPlayer() } as unknown as ServerContext;
    expect(talkHandlers(() => ({}) as never)['broadcast.getMsgAddr']!({ cmd: 'broadcast', method: 'getMsgAddr' }, ctx).body).toMatchObject({ disable_chat: 1 });
  });
});

describe('message server', () => {
  it.each([
    ['packed as JSON', DTYPE_JSON],
    ['compressed', DTYPE_COMPRESS],
    ['plain', 'plain'],
  ] as const)('accepts the issued uid and session %s, answering the same way with its sid', async (_name, kind) => {
    const peer = await msgLink();
    peer.send(login(), kind);
    await peer.until(() => peer.frames.length === 1);
    // The reply takes the form of the request: bare JSON for bare JSON, and otherwise the same
    // kind, which is the first big-endian word of the decoded frame.
    expect(peer.frames[0]!.startsWith('{')).toBe(kind === 'plain');
    if (kind !== 'plain') expect(Buffer.from(peer.frames[0]!, 'base64').readUInt32BE(0)).toBe(kind);
    expect(peer.messages[0]).toMatchObject({ cmd: 'login', ret: 0, body: { sid: MSG_SID } });
    const frame = server.sockets.msg.frames.at(-1)!;
    expect(frame).toMatchObject({ link: 1, kind, msg: login() });
    // Uids are listed as text, though the login sent a number.
    expect(server.sockets.msg.loggedIn()).toEqual([server.player.uid]);
  });

  it.each([
    ['a wrong session', { session: 'not-it' }],
    ['no session', { session: undefined }],
    ['another uid', { uid: 10002 }],
  ])('refuses a login with %s, leaving the link open', async (_name, extra) => {
    const peer = await msgLink();
    peer.send(login(extra));
    await peer.until(() => peer.frames.length === 1);
    expect(peer.messages[0]).toMatchObject({ cmd: 'login', ret: ERR_NOT_PLAYER });
    expect((peer.messages[0]!.body as Rec).sid).toBeUndefined();
    expect(server.sockets.msg.loggedIn()).toEqual([]);
    // A ping needs no login, so its answer shows that the refusal left the link usable.
    peer.send({ ver: 1, cmd: 'ping', uid: 10001, body: { type: 0, t: 5 } });
    await peer.until(() => peer.frames.length === 2);
    expect(peer.closed).toBeNull();
  });

  it('echoes a ping\'s t; a channel change before the login is refused', async () => {
    // Pinned, so the answer's stamp cannot pass a second boundary between the answer and the check.
    server.clock.set(server.clock.now());
    const peer = await msgLink();
    // Sent ahead of the ping on the same link, so the two answers must come back in that order.
    peer.send({ ver: 1, type: 0, cmd: 'exchchnl', uid: 10001, session: server.player.session, body: { chnl: 2 } });
    peer.send({ ver: 1, type: 0, cmd: 'ping', uid: 10001, session: server.player.session, body: { type: 0, uid: 10001, t: 1234567 } });
    await peer.until(() => peer.frames.length === 2);
    // Gives a surplus frame time to arrive, so the exact comparison below would catch it.
    await settle();
    expect(peer.messages).toEqual([
      { ver: 1, type: 1, cmd: 'exchchnl', ret: ERR_NOT_PLAYER, body: {}, st: server.clock.now() },
      { ver: 1, type: 1, cmd: 'ping', ret: 0, body: { t: 1234567 }, st: server.clock.now() },
    ]);
    expect(server.sockets.msg.received().map((m) => m.cmd)).toEqual(['exchchnl', 'ping']);
  });

  it('logs frames it cannot read and drops them, the link staying open', async () => {
    const peer = await msgLink();
    // An eight-byte header followed by compressed spaces. The payload is small on the wire, but
    // inflates to one byte more than the text limit.
    const bomb = Buffer.concat([Buffer.alloc(8), deflateRawSync(Buffer.alloc(MAX_TEXT_BYTES + 1, 32))]);
    // The header is two big-endian words: the kind, then the payload length, which is the total
    // less the eight header bytes.
    bomb.writeUInt32BE(2, 0);
    bomb.writeUInt32BE(bomb.length - 8, 4);
    // Each frame fails at a different step: nothing to read, not base64, not JSON, JSON but a
    // list, and a payload that inflates too far. None is answered, so the single reply awaited
    // below belongs to the login.
    for (const raw of ['', 'not json', pack('not json', DTYPE_JSON), pack('[1]', DTYPE_JSON), bomb.toString('base64')]) peer.ws.send(raw);
    // The text inside would be valid JSON; the frame is turned down for being binary.
    peer.ws.send(Buffer.from('{}'), { binary: true });
    peer.send(login());
    await peer.until(() => peer.frames.length === 1);
    // The kind is logged once unpacking has succeeded, even if the content is then useless, and is
    // null when the failure comes earlier.
    expect(server.sockets.msg.frames.map((f) => [f.kind, f.error])).toEqual([
      [null, 'empty frame'],
      [null, 'unpack: not base64'],
      [DTYPE_JSON, 'not JSON'],
      [DTYPE_JSON, 'not a JSON object'],
      [null, 'unpack: payload does not inflate'],
      [null, 'not a text frame'],
      [DTYPE_JSON, undefined],
    ]);
    expect(peer.messages[0]).toMatchObject({ cmd: 'login', ret: 0 });
  });

  it('closes a link sending an oversized frame with 1009 and goes on taking others', async () => {
    const peer = await msgLink();
    peer.ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    await peer.until(() => peer.closed !== null);
    // 1009 is the standard web socket close code for a message too big to process. The frame log
    // further down holds just the later login, so the oversized frame never got that far.
    expect(peer.closed!.code).toBe(1009);
    const next = await msgLink();
    next.send(login());
    await next.until(() => next.frames.length === 1);
    expect(server.sockets.msg.frames.map((f) => f.msg?.cmd)).toEqual(['login']);
  });
});

describe('center server', () => {
  async function centerLink(): Promise<Peer> {
    return Peer.open((await address()).msg_cent_url as string);
  }
  // `extra` replaces whole fields, so passing a `body` drops the default `tuid` and `sn` together.
  const query = (tuid: unknown[], extra: Rec = {}): Rec => ({
    ver: 1,
    type: 0,
    cmd: 'getUserMsgInfo',
    uid: 10001,
    session: server.player.session,
    body: { tuid, sn: 1 },
    ...extra,
  });

  it('reports the asked players marked online and those logged in to the message server', async () => {
    // Marked under a text key but asked for as a number, and still found. 30003 is unknown and
    // 10001 has not logged in yet, so both are left out of the answer rather than listed as
    // offline.
    server.sockets.talk.online.set('20002', 7);
    const center = await centerLink();
    center.send(query([20002, 30003, 10001]));
    await center.until(() => center.frames.length === 1);
    expect(center.messages[0]).toMatchObject({ cmd: 'getUserMsgInfo', ret: 0, body: [{ uid: 20002, sid: 7 }] });
    const msg = await msgLink();
    msg.send(login());
    await msg.until(() => msg.frames.length === 1);
    // Each uid comes back in the form it was asked in, so `'10001'` stays text. The repeated 20002
    // is reported once and the entry that is no uid is skipped.
    center.send(query(['10001', 20002, 20002, { uid: 1 }]), DTYPE_COMPRESS);
    await center.until(() => center.frames.length === 2);
    expect(center.messages[1]!.body).toEqual([
      { uid: '10001', sid: MSG_SID },
      { uid: 20002, sid: 7 },
    ]);
    center.send(query([20002], { session: 'x' }));
    await center.until(() => center.frames.length === 3);
    expect(center.messages[2]).toMatchObject({ ret: ERR_NOT_PLAYER, body: [] });
  });

  it('holds replies until released, in order, and answers a chosen code', async () => {
    const center = await centerLink();
    server.sockets.center.hold('getUserMsgInfo');
    center.send(query([1], { body: { tuid: [1], sn: 1 } }));
    center.send(query([2], { body: { tuid: [2], sn: 2 } }));
    // `sn` tells the two queries apart. Waiting for the second in the log makes sure both have
    // arrived before the test looks for the absence of replies.
    await server.sockets.center.waitFrame((f) => (f.msg?.body as Rec | undefined)?.sn === 2);
    await settle();
    expect(center.frames).toEqual([]);
    expect(server.sockets.center.heldCount).toBe(2);
    expect(server.sockets.center.release(1)).toBe(1);
    await center.until(() => center.frames.length === 1);
    // Ends the holding for new requests; the reply already held stays where it is.
    server.sockets.center.unhold();
    server.sockets.center.rets.set('getUserMsgInfo', 3);
    center.send(query([3]));
    await center.until(() => center.frames.length === 2);
    // The held second reply still waits behind the unheld third.
    expect(server.sockets.center.release()).toBe(1);
    await center.until(() => center.frames.length === 3);
    // The replies arrive as first, third, second. The second still carries 0 though it was
    // released after code 3 was set, so a reply's code is fixed when its request is handled, not
    // when it is sent.
    expect(center.messages.map((m) => m.ret)).toEqual([0, 3, 0]);
  });

  it('answers a chosen code also for a command it otherwise leaves unanswered', async () => {
    const peer = await msgLink();
    // A chosen code goes ahead of the usual checks: the channel change gets 0 though the link has
    // not logged in. The login gets 5 despite its valid session, and so does not count as logged
    // in.
    server.sockets.msg.rets.set('exchchnl', 0);
    server.sockets.msg.rets.set('login', 5);
    peer.send({ cmd: 'exchchnl', body: { chnl: 2 } });
    peer.send(login());
    await peer.until(() => peer.frames.length === 2);
    expect(peer.messages.map((m) => [m.cmd, m.ret])).toEqual([
      ['exchchnl', 0],
      ['login', 5],
    ]);
    expect(server.sockets.msg.loggedIn()).toEqual([]);
  });
});

describe('pushes and closes', () => {
  it('pushes packed, plain, empty and broken frames to every open link', async () => {
    const a = await msgLink();
    const b = await msgLink();
    const push = { ver: 1, cmd: 'broadcast', ret: 0, body: { type: 1, msg: 'hi' } };
    // The return value is the number of links the push went to.
    expect(server.sockets.msg.push(push)).toBe(2);
    server.sockets.msg.push(push, DTYPE_COMPRESS);
    server.sockets.msg.push(push, 'plain');
    server.sockets.msg.pushRaw('');
    server.sockets.msg.pushRaw('not json');
    await b.until(() => b.frames.length === 5);
    expect(b.frames[2]).toBe(JSON.stringify(push));
    expect(b.frames.slice(3)).toEqual(['', 'not json']);
    // The first word of each packed frame shows its kind, and unpacking either one gives back the
    // same message.
    expect(b.frames.slice(0, 2).map((f) => [Buffer.from(f, 'base64').readUInt32BE(0), JSON.parse(unpack(f))])).toEqual([
      [DTYPE_JSON, push],
      [DTYPE_COMPRESS, push],
    ]);
    await a.until(() => a.frames.length === 5);
  });

  it('closes the open links from the server side, and cuts them when the server stops', async () => {
    const peer = await msgLink();
    server.sockets.msg.closeLinks();
    await peer.until(() => peer.closed !== null);
    // 1001 is the standard code for an endpoint going away. A new link opens right after, so
    // closing the links does not stop the server.
    expect(peer.closed!.code).toBe(1001);
    const kept = await msgLink();
    await server.close();
    await kept.until(() => kept.closed !== null);
    // `afterEach` closes whatever `server` holds, so a running one is put in place of the one just
    // stopped.
    server = await startServer({ root: 'no-build' });
  });
});

describe('upgrade checks', () => {
  /** The HTTP status an upgrade gets, or 101 when it opens. */
  function upgrade(path: string, headers: Record<string, string> = {}): Promise<number> {
    return new Promise((ok, fail) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, { headers });
      opened.push(ws);
      ws.once('open', () => ok(101));
      ws.once('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
      ws.once('error', (e) => fail(e));
    });
  }

  it.each([
    ['the message server', '/msg', {}, 101],
    ['the center with a query', '/center?x=1', {}, 101],
    ['a page of this server', '/msg', { Origin: 'http://localhost:PORT' }, 101],
    ['an unknown path', '/chat', {}, 404],
    ['the site root', '/', {}, 404],
    ['a foreign Host', '/msg', { Host: 'evil.example:PORT' }, 421],
    ['a foreign page', '/msg', { Origin: 'http://evil.example' }, 403],
    ['a page on another port', '/msg', { Origin: 'http://127.0.0.1:1' }, 403],
    ['a broken Origin', '/msg', { Origin: 'null' }, 403],
  ])('%s: %i', async (_name, path, headers, status) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    expect(await upgrade(path, h)).toBe(status);
  });
});

describe('client messages', () => {
  const clientMsg = (body: unknown): Rec => ({ ver: 1, type: 0, cmd: 'clientMsg', uid: 10001, session: server.player.session, body });
  // A complete body. The refusal rows start from it and spoil one part, so each `ret` can be
  // traced to that part.
  const good = { to: [{ tuid: 10001, tsrv: MSG_SID }], ctrl: {}, info: { type: 'k', sid: MSG_SID } };

  it('a fixture player logs in with its own session only, and counts as online', async () => {
    const wrong = await msgLink();
    // The session has the right shape but belongs to uid 20001, so being a known session is not
    // enough; it must match the uid.
    wrong.send(login({ uid: 20002, session: 'talk-20001' }));
    await wrong.until(() => wrong.frames.length === 1);
    expect(wrong.messages[0]).toMatchObject({ ret: ERR_NOT_PLAYER });
    const peer = await msgLink();
    peer.send(login({ uid: 20002, session: 'talk-20002' }));
    await peer.until(() => peer.frames.length === 1);
    expect(peer.messages[0]).toMatchObject({ cmd: 'login', ret: 0, body: { sid: MSG_SID } });
    expect(server.sockets.msg.loggedIn()).toEqual(['20002']);
  });

  // The first row sends a complete body without logging in, so its refusal comes from the login
  // check alone. The other rows log in first to get past that check.
  it.each([
    ['from a link not logged in', false, good, ERR_NOT_PLAYER],
    ['without its record', true, { ...good, info: undefined }, ERR_BAD_REQUEST],
    ['without receivers', true, { ...good, to: [] }, ERR_BAD_REQUEST],
    ['with a body that is no record', true, 'x', ERR_BAD_REQUEST],
  ])('refuses one %s with ret %i', async (_name, logIn, body, ret) => {
    const peer = await msgLink();
    if (logIn) {
      peer.send(login());
      await peer.until(() => peer.frames.length === 1);
    }
    // Is 1 after a login and 0 without one, so the wait below is for exactly one more frame in
    // both cases.
    const before = peer.frames.length;
    peer.send(clientMsg(body));
    await peer.until(() => peer.frames.length === before + 1);
    expect(peer.messages.at(-1)).toMatchObject({ cmd: 'clientMsg', ret, body: {} });
  });
});
