// Client messages between two players over real sockets to the local message and center servers.
// Both clients run in this one process: each has its own player, request layer, tips and chat
// controller, swapped into the registry whenever one of its sockets or requests calls back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/index';
import { MSG_SID } from '../../../server/socket';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { nodeSocketFactory } from '../../../src/engine/nodeSocket';
import type { WebSocketLike } from '../../../src/engine/socket';
import { Platform } from '../../../src/model/platform/Platform';
import { PvpInviteMsgHandler } from '../../../src/model/social/PvpInviteMsgHandler';
import { TalkController } from '../../../src/model/social/TalkController';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { ClientMsgCmd } from '../../../src/net/socket/ClientMsgCmd';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import type { SocketEnvelope } from '../../../src/net/socket/protocol';
import { setHost } from '../../../src/platform/host';

type Rec = Record<string, unknown>;

const B_UID = 20002;
/** A fixture player of the local chat server. */
const B_SESSION = 'talk-20002';
const INVITED = 'client_msg_invited_to_pvp';
const REFUSE = 'client_msg_invited_to_pvp_refuse';

/**
 * Everything one player owns. The singletons are kept as name and value pairs so that the whole
 * set can be put into the registry in one go.
 */
interface Side {
  uid: number | string;
  session: string;
  ctrl: TalkController;
  tips: string[];
  /** HTTP commands it posted. */
  posted: Rec[];
  singletons: [SingletonName, unknown][];
}

let server: TestServer;
let a: Side;
let b: Side;
/**
 * The player whose singletons are in the registry now. A new socket is bound to this side, so it
 * has to be right whenever a connection is opened.
 */
let current: Side | null = null;

function use(side: Side): void {
  for (const [name, value] of side.singletons) setSingleton(name, value as never);
  current = side;
}

/** Runs fn as that player's client. */
function as<T>(side: Side, fn: () => T): T {
  // Remembered so that nested calls unwind properly: a callback for B that arrives while A is
  // installed hands the registry back to A.
  const prev = current;
  use(side);
  try {
    // Only the synchronous part of fn runs as this side. Work that continues later, such as a
    // socket event or a fetch result, has to be wrapped in as() again where it calls back.
    return fn();
  } finally {
    // The finally block restores the previous side even when fn throws, so a failing callback does
    // not leave the wrong player installed for the next one.
    if (prev) use(prev);
  }
}

/** A socket whose events reach the client it was made for. */
function ownSocket(ws: WebSocketLike, side: Side): WebSocketLike {
  // Properties and calls are forwarded to the real socket, so readyState is always its live value;
  // only the event handlers are treated differently.
  const out = {
    get binaryType() {
      return ws.binaryType;
    },
    set binaryType(v: string) {
      ws.binaryType = v;
    },
    get readyState() {
      return ws.readyState;
    },
    send: (data: string) => ws.send(data),
    close: (code?: number, reason?: string) => ws.close(code, reason),
  } as unknown as WebSocketLike;
  for (const ev of ['onopen', 'onmessage', 'onclose', 'onerror'] as const) {
    Object.defineProperty(out, ev, {
      // Only a setter is defined: assigning a handler installs a wrapped one on the real socket,
      // and reading it back through the wrapper gives undefined.
      set(h: ((e: never) => void) | null) {
        // Each event switches the registry to the owner before the handler runs, and back
        // afterwards. Null is passed on as null, so detaching a handler still works.
        (ws as unknown as Rec)[ev] = h ? (e: never) => as(side, () => h(e)) : null;
      },
    });
  }
  return out;
}

async function post(cmd: Rec): Promise<CommandResult> {
  // The local HTTP side knows its one player: both clients read the same answers through it.
  const form = new URLSearchParams({ uid: server.player.uid, gd_session: server.player.session, ver: '2.0', req: JSON.stringify([cmd]) });
  const res = await fetch(server.url + 'api.php', { method: 'POST', body: form });
  // The request is a batch holding one command, so its answer is the first entry of body.
  return ((await res.json()) as { body: CommandResult[] }).body[0]!;
}

function makeSide(uid: number | string, session: string): Side {
  // The object is incomplete at first, which the cast hides: singletons is filled in below because
  // its entries refer to side itself. No one may call use() on it before that.
  const side = { uid, session, tips: [] as string[], posted: [] as Rec[], ctrl: new TalkController() } as Side;
  const requests = {
    G_OPEN_ID: `open-${uid}`,
    G_OPEN_KEY: 'key',
    G_GDSESSION: session,
    API_URL: 'api.php',
    sendOneRequest(cmd: Rec, handler: ((r: CommandResult) => void) | null) {
      // Recorded before the request leaves, so a test can see what was posted whether or not an
      // answer has come.
      side.posted.push(cmd);
      // The answer arrives later, when either side may be installed, so the handler is run as the
      // player who asked.
      void post(cmd).then((r) => as(side, () => handler?.(r)));
    },
  };
  const user = { uid, attr: { guild: 0 }, myName: `player ${uid}`, photo: { url: '' }, hospitalStar: 3, hospital: { star: { lv: 3 } }, month_card2: [] };
  side.singletons = [
    ['userModel', user],
    ['requestMgr', requests],
    ['tipQueue', { enqueue: (t: string) => side.tips.push(t) }],
    ['eventMgr', new EventMgr()],
    ['talkCtrl', side.ctrl],
  ];
  return side;
}

async function startChat(side: Side): Promise<void> {
  as(side, () => side.ctrl.init());
  // Login needs real network round trips after init returns, so the state is polled. Tests that
  // need a logged-in link wait here before going on.
  await vi.waitFor(() => expect(side.ctrl.connector?.loginState).toBe(1), { timeout: 5000 });
}

/**
 * The spy still calls the real method, so notices are handled as usual while being counted. It has
 * to be placed before the message is sent.
 */
const handlerOf = (side: Side) => vi.spyOn(side.ctrl.talkClient as PvpInviteMsgHandler, 'handlerClientMsg');
/**
 * Frames are read from the server's side, so they show what really arrived, not what a client
 * meant to send.
 */
const sentFrames = (cmd: string) => server.sockets.msg.received(cmd);
const lookups = () => server.sockets.center.received('getUserMsgInfo');

beforeEach(async () => {
  server = await startServer({ root: 'no-build', log: () => {} });
  // The PVP handler logs every notice it gets.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  GameCfg.chat = { setting: { channelOpenLevel: 1 } };
  Platform.pf = PlatformKey.local;
  setHost({ pageUrl: () => server.url });
  a = makeSide(server.player.uid, server.player.session);
  b = makeSide(B_UID, B_SESSION);
  // current is read when a socket is created, not when the factory is set. The one factory can
  // therefore serve both players.
  setSocketFactory((url) => ownSocket(nodeSocketFactory(url), current!));
  // A is the resting side: as(b, ...) falls back to A when it ends, so test code outside as() acts
  // for A.
  use(a);
});

afterEach(async () => {
  // Both links are closed while the registry, factory and server are still in place; the server
  // goes last, after its clients have let go.
  for (const side of [a, b]) side.ctrl.connector?.close();
  current = null;
  setSocketFactory(undefined);
  setHost(null);
  GameCfg.reset();
  resetRegistry();
  vi.restoreAllMocks();
  await server.close();
});

describe('an invitation and its answer', () => {
  it('looks B up, runs the success handler before the hand-over, reaches B; B refuses straight back to A', async () => {
    await startChat(a);
    await startChat(b);
    const aHandler = handlerOf(a);
    const bHandler = handlerOf(b);
    // A second handler for the kind does not replace the first.
    const other = { handlerClientMsg: vi.fn() };
    as(b, () => b.ctrl.registerClientMsg(INVITED, other));

    const handedOver = vi.spyOn(a.ctrl.connector!, 'send');
    const order: string[] = [];
    // Notes how many sends had happened when the handler ran. The string 'success after 0 sends'
    // thus proves the order, which call counts alone could not.
    const success = vi.fn(() => order.push(`success after ${handedOver.mock.calls.length} sends`));
    const failure = vi.fn();
    as(a, () => {
      // Running this as A makes the command use A's chat controller for the lookup, the sid and
      // the send.
      const cmd = new ClientMsgCmd();
      cmd.doSendMsg(cmd.parsePvpInviteMsg(B_UID, 'room-7', 10001, 2), success, failure);
    });

    await vi.waitFor(() => expect(bHandler).toHaveBeenCalled(), { timeout: 5000 });
    // The single uid is wrapped into a list for the lookup, and one center request is enough for
    // the whole invitation.
    expect(lookups().map((m) => m.body)).toEqual([{ tuid: [B_UID], sn: 1 }]);
    const info = { roomid: 'room-7', owner: 10001, mode: 2, type: INVITED, sid: MSG_SID };
    expect(order).toEqual(['success after 0 sends']);
    expect(success).toHaveBeenCalledWith(info);
    expect(failure).not.toHaveBeenCalled();
    const sent = sentFrames('clientMsg');
    expect(sent).toHaveLength(1);
    // What the server received has the sender's data in ctrl.user, which is where the other side
    // finds the uid to answer.
    expect(sent[0]!.body).toEqual({ to: [{ tuid: B_UID, tsrv: MSG_SID }], ctrl: { user: expect.objectContaining({ uid: 10001, name: 'player 10001' }) }, info });

    expect(bHandler).toHaveBeenCalledTimes(1);
    const [kind, invitation] = bHandler.mock.calls[0]! as [string, SocketEnvelope];
    expect(kind).toBe(INVITED);
    expect(invitation).toMatchObject({ cmd: 'clientMsg', ret: 0, body: { info, ctrl: { user: { uid: 10001 } } } });
    // For a kind that is already registered the first handler stays, so the later one must see
    // nothing.
    expect(other.handlerClientMsg).not.toHaveBeenCalled();

    // The refusal is made from the notice B actually received, so it also checks that the
    // delivered frame carries enough to address A.
    as(b, () => b.ctrl.talkClient!.doSendPvpReqRefuse(invitation));
    await vi.waitFor(() => expect(aHandler).toHaveBeenCalled(), { timeout: 5000 });
    const [answerKind, answer] = aHandler.mock.calls[0]! as [string, SocketEnvelope];
    expect(answerKind).toBe(REFUSE);
    expect(answer.body).toEqual({ to: [{ tuid: 10001, tsrv: MSG_SID }], ctrl: { user: expect.objectContaining({ uid: B_UID }) }, info: { type: REFUSE, sid: MSG_SID } });
    // Answered without asking where A is.
    expect(lookups()).toHaveLength(1);
    expect([a.tips, b.tips]).toEqual([[], []]);
  });
});

describe('while the link logs in', () => {
  it('the lookup still asks the center; the message counts as sent, waits for the login and then reaches B', async () => {
    await startChat(b);
    // Set before A starts, so that A's login cannot be answered before the hold is in place.
    server.sockets.msg.hold('login');
    as(a, () => a.ctrl.init());
    // B has already logged in on the same server, so the uid check is needed to pick out A's
    // login. From here on it is known to have arrived and to be held.
    await server.sockets.msg.waitFrame((f) => f.msg?.cmd === 'login' && f.msg.uid === 10001);
    const bHandler = handlerOf(b);
    const success = vi.fn();
    const cmd = new ClientMsgCmd();
    cmd.doSendMsg(cmd.parsePvpInviteMsg(B_UID, 1, 10001, 1), success);
    await vi.waitFor(() => expect(success).toHaveBeenCalled(), { timeout: 5000 });
    expect(lookups()).toHaveLength(1);
    // Success has been reported although the message is still in the connector's waiting list and
    // no clientMsg has reached the server.
    expect(a.ctrl.connector!.waiting.map((m) => m.cmd)).toEqual(['clientMsg']);
    expect(sentFrames('clientMsg')).toEqual([]);
    // Letting the login through is the only step between the waiting message and its delivery.
    server.sockets.msg.release();
    await vi.waitFor(() => expect(bHandler).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(a.ctrl.connector!.waiting).toEqual([]);
  });
});

describe('when no message can go', () => {
  it('B offline: the lookup finds no one, so nothing is sent and neither handler runs', async () => {
    await startChat(a);
    const success = vi.fn();
    const failure = vi.fn();
    const cmd = new ClientMsgCmd();
    // With neither handler running there is no outcome to wait for, so checkToSend is watched to
    // learn when the lookup has been answered.
    const checked = vi.spyOn(cmd, 'checkToSend');
    cmd.doSendMsg(cmd.parsePvpInviteMsg([B_UID], 1, 10001, 1), success, failure);
    await vi.waitFor(() => expect(checked).toHaveBeenCalled(), { timeout: 5000 });
    // The second argument is the list of online members: empty, not null, so this is not the
    // failure case and no tip appears.
    expect(checked.mock.calls[0]![1]).toEqual([]);
    expect([success.mock.calls, failure.mock.calls, a.tips, sentFrames('clientMsg')]).toEqual([[], [], [], []]);
  });

  it('a failed lookup: "friend outline" and the failure handler with the reply', async () => {
    await startChat(a);
    // Makes the center answer this command with ret 5, which must come through to the failure
    // handler unchanged.
    server.sockets.center.rets.set('getUserMsgInfo', 5);
    const success = vi.fn();
    const failure = vi.fn();
    const cmd = new ClientMsgCmd();
    cmd.doSendMsg(cmd.parsePvpInviteMsg(B_UID, 1, 10001, 1), success, failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalled(), { timeout: 5000 });
    expect(failure.mock.calls[0]![0]).toMatchObject({ ret: 5, cmd: 'getUserMsgInfo' });
    expect([success.mock.calls, a.tips, sentFrames('clientMsg')]).toEqual([[], ['friend outline'], []]);
  });

  it('the link down: the lookup goes over HTTP, not to the center; the message waits for the next login', async () => {
    await startChat(a);
    await startChat(b);
    a.ctrl.connector!.client!.close();
    // Checked with no wait in between, so the flag has to be up as soon as close() returns. It
    // must hold before the message below is sent.
    expect(a.ctrl.isNeedReconnect).toBe(true);
    const success = vi.fn();
    const cmd = new ClientMsgCmd();
    cmd.doSendMsg(cmd.parsePvpInviteMsg(B_UID, 1, 10001, 1), success);
    await vi.waitFor(() => expect(success).toHaveBeenCalled(), { timeout: 5000 });
    // Filtered by method because starting the chat may post other commands; the lookup must appear
    // exactly once, with the uid as a list.
    expect(a.posted.filter((c) => c.method === 'getUserOnline')).toEqual([{ cmd: 'broadcast', method: 'getUserOnline', tuid: [B_UID] }]);
    expect(lookups()).toEqual([]);
    // The target already has its server id from the HTTP answer, so the waiting message is
    // complete and needs no second lookup.
    expect(a.ctrl.connector!.waiting.map((m) => (m.body as Rec).to)).toEqual([[{ tuid: B_UID, tsrv: MSG_SID }]]);
    expect(a.tips).toEqual([]);
  });

  it('the local server tells the sender which targets it could not reach', async () => {
    await startChat(a);
    await startChat(b);
    const failNotice = vi.fn();
    // The PVP handler does not register this kind, so the test can take it without being refused
    // as a second handler.
    as(a, () => a.ctrl.registerClientMsg('client_msg_fail', { handlerClientMsg: failNotice }));
    const bHandler = handlerOf(b);
    const info = { type: INVITED, sid: MSG_SID };
    // B on another server id, and a player who is not logged in, get nothing; B here gets one copy.
    const to = [{ tuid: B_UID, tsrv: 9 }, { tuid: 30003, tsrv: MSG_SID }, { tuid: B_UID, tsrv: MSG_SID }, { tuid: B_UID, tsrv: MSG_SID }];
    // Sent straight through the controller: a lookup would have dropped or corrected the
    // unreachable targets before the server saw them.
    as(a, () => a.ctrl.sendMsg(9000, { cmd: 'clientMsg', body: { to, ctrl: {}, info } }));
    await vi.waitFor(() => expect(failNotice).toHaveBeenCalled(), { timeout: 5000 });
    // The first two entries fail, one for the server id 9 and one for the absent player. The last
    // two are the same reachable target, and neither is reported.
    expect(failNotice.mock.calls[0]![1].body).toEqual({ failed: to.slice(0, 2) });
    await vi.waitFor(() => expect(bHandler).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(a.tips).toEqual([]);
  });
});
