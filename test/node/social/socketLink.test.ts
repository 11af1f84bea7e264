// The client's socket link against the local message and center servers over real web sockets:
// what goes out on the wire, which arrivals reach the handler, the login with the messages
// waiting behind it, a refused login, server closes, and the center's one-at-a-time queries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/index';
import { DTYPE_COMPRESS, DTYPE_JSON } from '../../../server/pack';
import { MSG_SID } from '../../../server/socket';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { nodeSocketFactory } from '../../../src/engine/nodeSocket';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { SocketConnector } from '../../../src/net/socket/SocketConnector';
import { SocketConnectorCenter } from '../../../src/net/socket/SocketConnectorCenter';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import type { SocketEnvelope } from '../../../src/net/socket/protocol';
import type { SocketReqResult } from '../../../src/net/socket/SocketReq';
import { talkServerUrl } from '../../../src/net/socket/protocol';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { setHost } from '../../../src/platform/host';

type Rec = Record<string, unknown>;

let server: TestServer;
/**
 * Kept in a variable so that a test can change the session before it connects.
 */
let requests: { G_OPEN_ID: string; G_OPEN_KEY: string; G_GDSESSION: string; API_URL: string; sendOneRequest(cmd: Rec, handler: (r: CommandResult) => void): void };
let talk: { isConnecting: boolean; model: { sid?: unknown } };
/**
 * Every connector made is added here so that afterEach can close it, even when the test failed
 * halfway.
 */
const connectors: (SocketConnector | SocketConnectorCenter)[] = [];

/** Posts one command to the local server as the request layer would, handing its result on. */
async function post(cmd: Rec): Promise<CommandResult> {
  // The server takes a list of commands and answers with a list of results, so one command is
  // wrapped in an array and its result is read from index 0. The session comes from the server's
  // player, not from requests, so this call still works when a test makes that one stale.
  const res = await fetch(server.url + 'api.php', { method: 'POST', body: new URLSearchParams({ uid: server.player.uid, gd_session: server.player.session, ver: '2.0', req: JSON.stringify([cmd]) }) });
  return ((await res.json()) as { body: CommandResult[] }).body[0]!;
}

beforeEach(async () => {
  // A new server for each test keeps frames, log entries and held commands from carrying over.
  server = await startServer({ root: 'no-build' });
  requests = {
    G_OPEN_ID: 'open-1',
    G_OPEN_KEY: 'key-1',
    G_GDSESSION: server.player.session,
    API_URL: 'api.php',
    // The handler runs only once the HTTP answer is in, so whatever depends on it has to be waited
    // for.
    sendOneRequest: (cmd, handler) => void post(cmd).then(handler),
  };
  // isConnecting starts as true so that a test can see the login answer clear it, and the empty
  // model shows whether a sid was stored.
  talk = { isConnecting: true, model: {} };
  setSingleton('requestMgr', requests as never);
  setSingleton('userModel', { uid: server.player.uid, attr: { guild: 0 } } as never);
  setSingleton('talkCtrl', talk as never);
  setSocketFactory(nodeSocketFactory);
  // The server's own address counts as a local run, so frames go out in the JSON kind unless a
  // test changes the page.
  setHost({ pageUrl: () => server.url });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. Links are closed before the server is, and a connector that has not connected has no
  // client to close.
  for (const c of connectors.splice(0)) c.client?.close();
  setSocketFactory(undefined);
  setHost(null);
  resetRegistry();
  await server.close();
});

/** A message-server connector connected to the address the server answers, its arrivals kept. */
async function connected(): Promise<{ connector: SocketConnector; arrived: SocketEnvelope[] }> {
  const address = (await post({ cmd: 'broadcast', method: 'getMsgAddr' })).body as Rec;
  const connector = new SocketConnector();
  connectors.push(connector);
  // The channel has to be set before connecting, because the login message carries it as chnl.
  connector.login_chnl = address.chnl as number;
  const arrived: SocketEnvelope[] = [];
  // Off a local run the client would add "wss://"; the local server speaks plain ws only.
  connector.connect('ws://' + String((address.talk_server as Rec).url), (m) => arrived.push(m));
  // Returned as soon as the connection is started; a test that needs the login waits with
  // loggedIn.
  return { connector, arrived };
}

const loggedIn = (c: SocketConnector) => vi.waitFor(() => expect(c.loginState).toBe(1), { timeout: 3000 });

describe('message server link', () => {
  it('builds the message server address from the address answer', async () => {
    const address = (await post({ cmd: 'broadcast', method: 'getMsgAddr' })).body as Rec;
    expect(talkServerUrl(String((address.talk_server as Rec).url))).toBe(server.sockets.msg.url);
  });

  it.each([
    ['a local run', true, DTYPE_JSON],
    ['any other run', false, DTYPE_COMPRESS],
  ])('on %s sends each message as one base64 frame of kind %s, filled with its own uid and session', async (_name, local, kind) => {
    // The page is switched before connecting, so the login and both messages fall under the same
    // packing kind.
    if (!local) setHost({ pageUrl: () => 'https://game.example/' });
    const { connector } = await connected();
    await loggedIn(connector);
    connector.send({ cmd: 'exchchnl', body: { chnl: 2 } });
    connector.send({ cmd: 'exchchnl', uid: 777, session: 'not-mine', body: { chnl: 3 } });
    // One socket keeps its order, so once the chnl 3 frame has arrived the chnl 2 frame is there
    // too.
    await server.sockets.msg.waitFrame((f) => (f.msg?.body as Rec | undefined)?.chnl === 3);
    const frames = server.sockets.msg.frames.filter((f) => f.msg?.cmd === 'exchchnl');
    expect(frames.map((f) => f.kind)).toEqual([kind, kind]);
    expect(frames[0]!.raw).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.parse(ZebPackMsg.decode_base64_msg(frames[0]!.raw))).toEqual({
      ver: 1,
      type: 0,
      uid: 10001,
      session: server.player.session,
      cmd: 'exchchnl',
      body: { chnl: 2 },
    });
    // The caller's uid 777 stands, but its session is replaced by the connector's own.
    expect(frames[1]!.msg).toMatchObject({ uid: 777, session: server.player.session });
  });

  it('hands on plain and packed arrivals with a ret only, dropping empty and broken frames with the link open', async () => {
    const { connector, arrived } = await connected();
    await loggedIn(connector);
    const msg = server.sockets.msg;
    msg.push({ cmd: 'broadcast', ret: 0, body: { n: 1 } }, 'plain');
    msg.push({ cmd: 'broadcast', ret: 0, body: { n: 2 } }, DTYPE_COMPRESS);
    // This one is well formed but has no ret, so it must not reach the handler.
    msg.push({ cmd: 'broadcast', body: { n: 3 } }, DTYPE_JSON);
    msg.pushRaw('');
    msg.pushRaw('not json');
    // The last push marks the end: frames arrive in order, so once n 4 is in, the absence of n 3
    // is settled and needs no extra waiting.
    msg.push({ cmd: 'talk', ret: 0, body: { n: 4 } }, DTYPE_JSON);
    await vi.waitFor(() => expect(arrived.map((m) => (m.body as Rec).n)).toEqual([1, 2, 4]));
    expect(connector.isConnected).toBe(true);
    expect(msg.open).toBe(1);
  });

  it('logs in first, then sends what waited in order, keeping the sid and clearing the counts', async () => {
    // Holding the login answer keeps the connector connected but not logged in, the only span in
    // which messages pile up. It must be set before connecting, or the answer could come first.
    server.sockets.msg.hold('login');
    const { connector } = await connected();
    // Set by hand so that the return to 0 after the login can be seen.
    connector.failCur = 3;
    const login = await server.sockets.msg.waitFrame();
    expect(login.msg).toMatchObject({
      ver: 1,
      type: 0,
      cmd: 'login',
      uid: 10001,
      session: server.player.session,
      body: { openid: 'open-1', openkey: 'key-1', gid: 0, chnl: 1 },
    });
    connector.send({ cmd: 'exchchnl', body: { chnl: 2 } });
    connector.send({ cmd: 'talk', body: { type: 6, msg: 'hi' } });
    // Neither message has gone out: both wait in the connector until the login is answered.
    expect(connector.waiting).toHaveLength(2);
    // release returns how many held answers it let go, here just the login's.
    expect(server.sockets.msg.release()).toBe(1);
    await server.sockets.msg.waitFrame((f) => f.msg?.cmd === 'talk');
    expect(server.sockets.msg.received().map((m) => m.cmd)).toEqual(['login', 'exchchnl', 'talk']);
    expect(connector.loginState).toBe(1);
    expect(talk.model.sid).toBe(MSG_SID);
    expect(connector.failCur).toBe(0);
    expect(talk.isConnecting).toBe(false);
  });

  it('keeps a refused link open, its messages waiting and its failure count as it was', async () => {
    // Changed before connecting because the login takes its session from the request layer; the
    // server refuses this one.
    requests.G_GDSESSION = 'stale-session';
    const { connector } = await connected();
    connector.failCur = 2;
    connector.send({ cmd: 'exchchnl', body: { chnl: 2 } });
    // The flag is cleared for a refused login as well, which makes it the sign that the answer was
    // handled. The checks below would pass too early without this wait.
    await vi.waitFor(() => expect(talk.isConnecting).toBe(false));
    expect(connector.loginState).toBe(0);
    expect(connector.isConnected).toBe(true);
    expect(connector.waiting.map((m) => m.cmd)).toEqual(['exchchnl']);
    expect(connector.failCur).toBe(2);
    // Only the login reached the server; the waiting message is neither sent nor dropped.
    expect(server.sockets.msg.received().map((m) => m.cmd)).toEqual(['login']);
  });

  it('counts a server close of an open link as a failure, and its own close not', async () => {
    const { connector } = await connected();
    await loggedIn(connector);
    server.sockets.msg.closeLinks();
    // The count goes from 0 to 1 through the client's on-fail, which runs when the server ends an
    // open link.
    await vi.waitFor(() => expect(connector.failCur).toBe(1));
    expect(connector.loginState).toBe(0);
    expect(connector.isConnected).toBe(false);
    const again = await connected();
    await loggedIn(again.connector);
    again.connector.close();
    await vi.waitFor(() => expect(server.sockets.msg.open).toBe(0));
    // A count that must stay 0 gives nothing to wait for, so this pause leaves time for the late
    // close event to reach the client before the check.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(again.connector.failCur).toBe(0);
  });
});

describe('center link', () => {
  // sn repeats the first uid asked for, so each query can be recognised in the server's frames.
  const query = (tuid: number[]): SocketEnvelope => ({ cmd: 'getUserMsgInfo', body: { tuid, sn: tuid[0] } });

  it('fetches the address, sends one query at a time and closes after the last reply', async () => {
    server.sockets.talk.online.set('20002', 4);
    // With the first reply held back, a second query on the wire would show that the center does
    // not wait its turn.
    server.sockets.center.hold('getUserMsgInfo');
    const center = new SocketConnectorCenter();
    connectors.push(center);
    const results: SocketReqResult[] = [];
    center.sendCenterMsg(query([20002]), (r) => results.push(r));
    center.sendCenterMsg(query([30003]), (r) => results.push(r));
    await server.sockets.center.waitFrame();
    await new Promise((ok) => setTimeout(ok, 100));
    // Only sn 20002 is out after the pause; 30003 is still queued behind the unanswered query.
    expect(server.sockets.center.received().map((m) => (m.body as Rec).sn)).toEqual([20002]);
    // Both queries were made before any address answer could arrive, so each asked for the
    // address: two log entries, though one query is on the wire.
    expect(server.log.filter((e) => e.req?.some((c) => (c as Rec).method === 'getMsgAddr'))).toHaveLength(2);
    // The hold is lifted before the release; otherwise the reply to the second query, sent once
    // the first is answered, would be held in turn.
    server.sockets.center.unhold();
    server.sockets.center.release();
    await vi.waitFor(() => expect(results).toHaveLength(2));
    // Results come in the order of the queries. 20002 was put online with sid 4 and is listed;
    // 30003 is not online, so its body is an empty list, still with ret 0.
    expect(results.map((r) => [r.ret, r.cmd, r.svr.body])).toEqual([
      [0, 'getUserMsgInfo', [{ uid: 20002, sid: 4 }]],
      [0, 'getUserMsgInfo', []],
    ]);
    expect(results[0]!.org).toMatchObject({ cmd: 'getUserMsgInfo', body: { sn: 20002 } });
    // The center link closes by itself once no query is left, and the next line checks that the
    // server sees it gone too.
    await vi.waitFor(() => expect(center.isClose()).toBe(true));
    await vi.waitFor(() => expect(server.sockets.center.open).toBe(0));
  });

  it('waits with chat switched off, and the next query fetches the address again', async () => {
    server.sockets.talk.disableChat = true;
    const center = new SocketConnectorCenter();
    connectors.push(center);
    const results: SocketReqResult[] = [];
    center.sendCenterMsg(query([1]), (r) => results.push(r));
    // Waiting for the address request in the log first makes sure the query got that far, so the
    // empty frame list below is not just a matter of looking too early.
    await vi.waitFor(() => expect(server.log.some((e) => e.req?.some((c) => (c as Rec).method === 'getMsgAddr'))).toBe(true));
    await new Promise((ok) => setTimeout(ok, 100));
    expect(server.sockets.center.frames).toEqual([]);
    server.sockets.talk.disableChat = false;
    // A ret other than 0 shows that a refused query still reaches its handler and lets the next
    // one go.
    server.sockets.center.rets.set('getUserMsgInfo', 3);
    center.sendCenterMsg(query([2]), (r) => results.push(r));
    // The first query was kept while chat was off, so the second sets both going: two results with
    // ret 3, in the order they were asked.
    await vi.waitFor(() => expect(results.map((r) => r.ret)).toEqual([3, 3]));
    expect(server.sockets.center.received().map((m) => (m.body as Rec).sn)).toEqual([1, 2]);
  });
});
