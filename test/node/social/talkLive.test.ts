// Chat between two clients through the local server over real sockets: A is the game's own chat
// controller on the real request layer and player model, B a fixture player on a bare socket.
// World lines go out over HTTP and reach every list only as the server's broadcast; a private
// line written before the login leaves right after it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TALK_PLAYERS } from '../../../server/fixture/talk';
import { startServer, type TestServer } from '../../../server/index';
import { GameCfg } from '../../../src/core/GameCfg';
import { nodeSocketFactory } from '../../../src/engine/nodeSocket';
import { setHttpTransport } from '../../../src/engine/http';
import { TalkController } from '../../../src/model/social/TalkController';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import { setHost } from '../../../src/platform/host';
import { setupPlayer, type PlayerFixture } from '../player/fixture';

type Rec = Record<string, unknown>;

const ROOT = resolve(__dirname, '../../..');
const BUNDLE = readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8');
/**
 * The item a world line uses up. It is a string because it serves as a key in the backpack and the
 * server's bag; `Number(HORN)` is used where an id is wanted.
 */
const HORN = '2051';
const B = TALK_PLAYERS[0]!;

let server: TestServer;
let f: PlayerFixture;
let a: TalkController;
/**
 * Sockets opened by `peer()`, collected so that the teardown can end them even when a test fails
 * halfway.
 */
const peers: WebSocket[] = [];

/** Waits for a state, moving the engine clock so the request layer's queue runs. */
async function until(test: () => boolean, what: string): Promise<void> {
  // The state is tested before the clock moves, so one that already holds costs no time. A
  // thousand rounds with a 5 ms real pause give about 5 s or more, well inside the tests' 30 s
  // limit, so a failure names the state it waited for. The real pause lets socket and HTTP traffic
  // through, which the engine clock can't do.
  for (let i = 0; i < 1000; i++) {
    if (test()) return;
    f.pass(20, 20);
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never: ${what}`);
}

/** A fixture player logged in on a bare socket, its arrivals kept. */
async function peer(who = B, chnl = 1): Promise<{ ws: WebSocket; got: Rec[] }> {
  const ws = new WebSocket(server.sockets.msg.url);
  peers.push(ws);
  const got: Rec[] = [];
  // Listening starts before the socket opens, so no early arrival is lost.
  ws.on('message', (data) => got.push(JSON.parse(data.toString()) as Rec));
  await new Promise((ok) => ws.once('open', ok));
  ws.send(JSON.stringify({ ver: 1, type: 0, cmd: 'login', uid: Number(who.uid), session: who.session, body: { openid: 'o', openkey: 'k', gid: 0, chnl } }));
  // Returning only after the login answer matters: a line sent sooner could miss a player the
  // server hasn't logged in yet.
  await until(() => got.some((m) => m.cmd === 'login' && m.ret === 0), 'the peer logged in');
  return { ws, got };
}

/**
 * Reads what the server received, not what the client meant to send. One post can carry several
 * commands, so the lists are flattened before filtering.
 */
const posted = (method: string): Rec[] =>
  server.log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Rec[]).filter((c) => c.cmd === 'broadcast' && c.method === method);

beforeEach(async () => {
  server = await startServer({ root: 'no-build' });
  f = setupPlayer();
  GameCfg.parseConfig(BUNDLE);
  // The request layer's posts go to the local server as they stand.
  setHttpTransport(async (req) => {
    // Only the path of the requested address is kept and resolved against the local server: a
    // request for `/api.php` on any host becomes `api.php` under `server.url`.
    const res = await fetch(new URL(new URL(req.url).pathname.slice(1), server.url), { method: 'POST', body: req.body ?? '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    return { status: res.status, text: await res.text() };
  });
  // The client takes the identity of the server's own fixture player, so requests and socket login
  // refer to the same account.
  Object.assign(f.mgr, { G_UID: server.player.uid, G_GDSESSION: server.player.session, G_OPEN_ID: server.player.openid, G_OPEN_KEY: 'k' });
  f.login();
  f.user.hospital.star = { lv: 1 };
  f.user.backpack = { [HORN]: { itemId: Number(HORN), itemNum: 2 } };
  // Client and server keep separate horn counts. Both start at 2, so after one world line each
  // should read 1.
  server.fixture.state.bag = { ...server.fixture.state.bag, [HORN]: 2 };
  setSocketFactory(nodeSocketFactory);
  setHost({ pageUrl: () => server.url });
  a = new TalkController();
  f.put('talkCtrl', a);
});

afterEach(async () => {
  // Client links are ended before the server closes, and the shared factory, transport, host and
  // config are reset for the next test.
  a.closeConnect();
  for (const ws of peers.splice(0)) ws.terminate();
  setSocketFactory(undefined);
  setHttpTransport(null);
  setHost(null);
  GameCfg.reset();
  await server.close();
});

describe('chat through the local server', () => {
  it("a world line goes over HTTP, spends the horn, and reaches A's and B's lists only as the broadcast", async () => {
    a.init();
    await until(() => a.connector?.loginState === 1, 'A logged in');
    const b = await peer();
    // The server's broadcast is kept back until the answer is in.
    const talk = server.sockets.talk;
    const deliver = talk.deliver!;
    const kept: Parameters<typeof deliver>[] = [];
    // The comma expression stores the arguments and returns 0, so nothing is delivered while the
    // replacement stands.
    talk.deliver = (...args) => (kept.push(args), 0);
    a.sendMsgHorn('hello all');
    // Waits for the post to reach the server and for the client's count to fall from 2 to 1, which
    // shows that the answer has been applied.
    await until(() => posted('talkMsg').length === 1 && f.user.getItemNumById(HORN) === 1, 'the horn spent');
    // The send has succeeded and its event has fired once, yet list and counter are still empty. A
    // line added locally on sending would show up here, and would later appear twice.
    expect([a.model!.cacheList, a.model!.newMsgNum, f.fired.filter(([t]) => t === 'TALK_SEND_SUCC').length]).toEqual([[], [0, 0], 1]);
    talk.deliver = deliver;
    // Replays the held broadcast through the real function, with exactly the arguments the server
    // had passed.
    deliver(...kept[0]!);
    const uid = Number(server.player.uid);
    expect(posted('talkMsg')[0]).toMatchObject({
      type: 1,
      chnl: 1,
      ctrl: { v: 1, type: 1, sub_type: 0, user: { uid, star: 1 } },
      msg: 'hello all',
      sub_type: 0,
    });
    expect(server.fixture.state.bag?.[HORN]).toBe(1);
    await until(() => a.model!.cacheList.length === 1 && b.got.some((m) => m.cmd === 'broadcast'), 'the broadcast arrived');
    const line = b.got.find((m) => m.cmd === 'broadcast')!;
    expect(line).toMatchObject({ ret: 0, body: { type: 1, msg: 'hello all', chnl: 1, ctrl: { type: 1, user: { uid } } } });
    expect(a.model!.cacheList.map((m) => [m.msg, m.ctrl.user?.uid])).toEqual([['hello all', uid]]);
    expect(a.model!.newMsgNum).toEqual([1, 0]);
  }, 30_000);

  it('without a horn a world line is not posted and the lack tip shows', async () => {
    const tips: string[] = [];
    f.put('tipQueue', { enqueue: (t: string) => void tips.push(t) } as never);
    f.put('shopCtrl', { getGoodsShopCfg: () => null } as never);
    // Only the client's backpack is emptied; the server's bag still holds 2. The refusal therefore
    // comes from the client's own check.
    f.user.backpack = {};
    a.init();
    await until(() => a.connector?.loginState === 1, 'A logged in');
    a.sendMsgHorn('hello all');
    // Gives the request queue time to run, so a wrongly queued post would have a chance to leave
    // before the check.
    f.pass(1000);
    expect([posted('talkMsg'), a.model!.cacheList, tips]).toEqual([[], [], [GameCfg.translate('lack_of_goods', GameCfg.translate('goods_name_2051'))]]);
  }, 30_000);

  it("a private line written before the login reply leaves right after it: A keeps its copy with the peer, B files it under A's uid", async () => {
    const b = await peer();
    // The hold is set after B has logged in, so B isn't affected and the one held login is A's.
    server.sockets.msg.hold('login');
    a.init();
    await until(() => server.sockets.msg.heldCount === 1, 'the login waiting');
    a.sendMsgPrivate('psst', { uid: Number(B.uid), sid: 1, name: B.name, head: 'h.png' });
    // Unlike a world line, a private line written during the login is queued on the connector and
    // not refused.
    expect(a.connector!.waiting.map((m) => m.cmd)).toEqual(['talk']);
    // The local copy is filed at once under the peer's uid as a string. It has no sender key to go
    // by, so it notes the peer in `ctrl.tar`.
    const mine = a.model!.cacheListPrivate.get(B.uid)!;
    expect(mine.map((m) => [m.msg, m.ctrl.tar, typeof m.st])).toEqual([['psst', { name: B.name, uid: Number(B.uid), head: 'h.png' }, 'number']]);
    server.sockets.msg.release();
    await until(() => b.got.some((m) => m.cmd === 'talk'), 'B got the line');
    const cmds = server.sockets.msg.received().map((m) => m.cmd);
    // The server's log also holds B's earlier login. Cutting from the last login leaves A's part,
    // where the order must be login, then talk.
    expect(cmds.slice(cmds.lastIndexOf('login'))).toEqual(['login', 'talk']);
    expect(server.sockets.msg.received('talk')[0]).toMatchObject({ body: { type: 6, msg: 'psst', filter: 1, to: [{ tuid: Number(B.uid), tsrv: 1 }] } });
    // `tar` belongs to the sender's own copy and is left out of what goes over the wire.
    expect((server.sockets.msg.received('talk')[0]!.body as Rec).ctrl).not.toHaveProperty('tar');

    // B answers; A files it under B, beside its own copy.
    const uid = Number(server.player.uid);
    b.ws.send(JSON.stringify({ ver: 1, type: 0, cmd: 'talk', uid: Number(B.uid), session: B.session, body: { type: 6, msg: 'hi A', filter: 1, ctrl: { v: 1, type: 6, user: { uid: Number(B.uid), name: B.name } }, to: [{ tuid: uid, tsrv: 1 }] } }));
    await until(() => a.model!.cacheListPrivate.get(B.uid)!.length === 2, 'A got the answer');
    const received = b.got.find((m) => m.cmd === 'talk')!;
    expect(received).toMatchObject({ ret: 0, body: { type: 6, msg: 'psst', ctrl: { user: { uid } } } });
    // The conversation now holds 'psst' and 'hi A', but the list shows just the newest line per
    // peer.
    expect(a.model!.parsePrivateList().map((m) => m.msg)).toEqual(['hi A']);
  }, 30_000);
});

describe('the local message server', () => {
  it('a private line to a player with no link brings the sender a failed notice; a channel change moves the world lines', async () => {
    const b = await peer();
    const c = await peer(TALK_PLAYERS[1]!);
    b.ws.send(JSON.stringify({ cmd: 'talk', uid: Number(B.uid), session: B.session, body: { type: 6, msg: 'x', ctrl: { v: 1, type: 6 }, to: [{ tuid: 55555, tsrv: 1 }] } }));
    // The notice comes back under the same `talk` command as an ordinary line; the `failed` list
    // in its body is what tells them apart.
    await until(() => b.got.some((m) => m.cmd === 'talk'), 'the notice');
    expect(b.got.find((m) => m.cmd === 'talk')).toMatchObject({ ret: 0, body: { failed: [{ tuid: 55555, tsrv: 1 }] } });

    // C logged in on channel 1 by default and moves to 2, leaving B alone on 1.
    c.ws.send(JSON.stringify({ cmd: 'exchchnl', uid: Number(TALK_PLAYERS[1]!.uid), session: TALK_PLAYERS[1]!.session, body: { chnl: 2 } }));
    await until(() => c.got.some((m) => m.cmd === 'exchchnl'), 'the channel change');
    expect(c.got.find((m) => m.cmd === 'exchchnl')).toMatchObject({ ret: 0, body: { chnl: 2 } });
    // `say` returns how many links it reached. Without a channel it reaches B on 1 and not C; with
    // 2 it reaches only C.
    expect(server.sockets.say(B.uid, 'on one')).toBe(1);
    expect(server.sockets.say(B.uid, 'on two', 2)).toBe(1);
    await until(() => c.got.some((m) => m.cmd === 'broadcast') && b.got.some((m) => m.cmd === 'broadcast'), 'the lines');
    expect(b.got.filter((m) => m.cmd === 'broadcast').map((m) => (m.body as Rec).msg)).toEqual(['on one']);
    expect(c.got.filter((m) => m.cmd === 'broadcast').map((m) => (m.body as Rec).msg)).toEqual(['on two']);
    // A system line ignores channels: B on 1 and C on 2 both get it, hence 2.
    expect(server.sockets.system({ msg_id: 1, msg: 'sys_msg_2', data: { time: 5 } })).toBe(2);
  }, 30_000);
});
