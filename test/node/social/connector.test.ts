// The message-server connector on scripted sockets and the manual clock: login and the waiting
// list, what reaches the handler, the ping, the failure count and a new attempt's socket.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import type { SocketMessageHandler } from '../../../src/net/socket/SocketClient';
import { SocketConnector, PING_DELAY_MS } from '../../../src/net/socket/SocketConnector';
import { OPENID, OPENKEY, SESSION, UID, setupLink, teardownLink, type FakeSocket, type LinkFixture } from './socketFixture';

const URL = 'ws://127.0.0.1:9001/talk';

let f: LinkFixture;
let talk: { isConnecting: boolean; model: { sid?: unknown } };
let handler: Mock<SocketMessageHandler>;
let conn: SocketConnector;

beforeEach(() => {
  f = setupLink();
  // isConnecting starts true so that the connector clearing it can be observed; the model starts
  // without a sid.
  talk = { isConnecting: true, model: {} };
  f.put('talkCtrl', talk);
  handler = vi.fn<SocketMessageHandler>();
  conn = new SocketConnector();
  conn.login_chnl = 3;
});

afterEach(() => {
  // Drops the fixed device time that the ping test installs, which would otherwise carry over into
  // later tests.
  setDeviceNow(null);
  teardownLink();
});

/** Connects, opens the socket and answers the login. */
function loggedIn(ret = 0, body: unknown = { sid: 'msg-7' }): FakeSocket {
  conn.connect(URL, handler);
  // Read after connect, because a repeated call must open and answer the new attempt's socket, not
  // the earlier one.
  const s = f.last();
  s.open();
  s.reply({ cmd: 'login', ret, body });
  return s;
}

describe('connect and login', () => {
  it('logs in first with the player, its guild and the channel; messages sent before the reply follow it in order', () => {
    f.user.attr.guild = 55;
    conn.connect(URL, handler);
    const s = f.last();
    conn.send({ cmd: 'talk', body: { n: 1 } });
    s.open();
    conn.send({ cmd: 'exchchnl', body: { chnl: 2 } });
    // The open alone sends the login frame: gid comes from the user's attr.guild (55) and chnl
    // from login_chnl (3).
    expect(s.frames()).toEqual([
      { ver: 1, type: 0, cmd: 'login', uid: UID, session: SESSION, body: { openid: OPENID, openkey: OPENKEY, gid: 55, chnl: 3 } },
    ]);
    // A non-zero count set by hand, so the 0 below proves that a successful login resets it.
    conn.failCur = 4;
    s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-7' } });
    expect(s.cmds()).toEqual(['login', 'talk', 'exchchnl']);
    expect([conn.loginState, talk.model.sid, conn.failCur, talk.isConnecting, conn.waiting.length]).toEqual([1, 'msg-7', 0, false, 0]);
    conn.send({ cmd: 'talk', body: { n: 3 } });
    // Three frames went out so far; once logged in, send goes straight to the socket and makes it
    // four.
    expect(s.cmds()).toHaveLength(4);
  });

  it('a refused login leaves the socket open and the messages waiting, the count alone', () => {
    conn.connect(URL, handler);
    const s = f.last();
    s.open();
    conn.send({ cmd: 'talk', body: {} });
    conn.failCur = 2;
    s.reply({ cmd: 'login', ret: 5 });
    // The connecting mark is cleared on a refusal as well, although loginState stays 0 and the
    // queued message is neither sent nor dropped.
    expect([conn.isConnected, conn.loginState, conn.waiting.length, conn.failCur, talk.isConnecting, s.closedByClient]).toEqual([true, 0, 1, 2, false, false]);
    expect(s.cmds()).toEqual(['login']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a login reply without a body logs in and keeps the last sid', () => {
    talk.model.sid = 'old';
    conn.connect(URL, handler);
    f.last().open();
    f.last().reply({ cmd: 'login', ret: 0 });
    expect([conn.loginState, talk.model.sid]).toEqual([1, 'old']);
  });

  it('removeCacheByCmdArr drops the waiting messages of those commands only', () => {
    // Nothing has connected yet, so all four go to the waiting list; 'ping' in the removal list
    // matches none of them, and both clientMsg entries go while the rest keep their order.
    for (const cmd of ['talk', 'clientMsg', 'exchchnl', 'clientMsg']) conn.send({ cmd, body: {} });
    conn.removeCacheByCmdArr(['clientMsg', 'ping']);
    expect(conn.waiting.map((m) => m.cmd)).toEqual(['talk', 'exchchnl']);
  });

  it('with no client yet the queries answer not connected, not logged in, not at the limit', () => {
    expect([conn.isConnected, conn.loginState, conn.isMaxFail]).toEqual([false, 0, false]);
  });
});

describe('what reaches the handler', () => {
  it('plain and packed messages with a ret; not those without one, nor the ping reply; bad frames dropped', () => {
    f.local(false);
    const s = loggedIn();
    const push = { cmd: 'broadcast', ret: 0, body: { type: 1, msg: 'hi' } };
    s.reply(push);
    // Similar content in the packed base64 form: the handler has to receive it as a decoded
    // message, like the plain one.
    s.push(ZebPackMsg.encode_base64_msg(JSON.stringify({ ...push, cmd: 'talk' }), ZebPackMsg.DTYPE_COMPRESS));
    s.reply({ cmd: 'broadcast', body: { type: 1 } });
    s.reply({ cmd: 'ping', ret: 0, body: { t: 1 } });
    s.push('');
    s.push('not json');
    expect(handler.mock.calls.map(([m]) => m.cmd)).toEqual(['broadcast', 'talk']);
    expect(handler).toHaveBeenCalledWith(push);
    expect([conn.isConnected, conn.loginState]).toEqual([true, 1]);
  });

  it('after close nothing reaches the old handler and the connecting mark is cleared', () => {
    const s = loggedIn();
    // The login already cleared the mark, so it is set again to show that close clears it too.
    talk.isConnecting = true;
    conn.close();
    s.reply({ cmd: 'broadcast', ret: 0, body: {} });
    expect([handler.mock.calls.length, talk.isConnecting, conn.isConnected]).toEqual([0, false, false]);
  });
});

describe('ping', () => {
  const pings = (s: FakeSocket) => s.frames().filter((m) => m.cmd === 'ping');

  it('none on a link that received nothing', () => {
    conn.connect(URL, handler);
    f.last().open();
    // Three full delays pass after the open without a ping, since opening the socket does not
    // start the timer; a received message does.
    advanceTime(PING_DELAY_MS * 3, 1000);
    expect(f.last().cmds()).toEqual(['login']);
  });

  it('armed by the login reply, postponed by a message without ret, re-armed by its own reply', () => {
    setDeviceNow(() => 1_700_000_000_000);
    const s = loggedIn();
    advanceTime(200_000, 1000);
    // Received at 200 s, this moves the due time from 300 s to 500 s: the next 299 s end at 499 s
    // with no ping, and one more second sends it.
    s.reply({ cmd: 'broadcast', body: {} });
    advanceTime(299_000, 1000);
    expect(pings(s)).toHaveLength(0);
    advanceTime(1000, 1000);
    expect(pings(s)).toEqual([{ ver: 1, type: 0, uid: UID, session: SESSION, cmd: 'ping', body: { type: 0, uid: UID, t: 1_700_000_000_000 } }]);
    // Sending a ping does not start the next delay, so without an answer two more delays stay
    // silent.
    advanceTime(PING_DELAY_MS * 2, 1000);
    expect(pings(s)).toHaveLength(1);
    s.reply({ cmd: 'ping', ret: 0, body: { t: 1_700_000_000_000 } });
    advanceTime(PING_DELAY_MS, 1000);
    expect(pings(s)).toHaveLength(2);
  });

  it('falls due only on a connected link; a link not logged in keeps it waiting for the login', () => {
    conn.connect(URL, handler);
    const s = f.last();
    s.open();
    // Even a refused login is a received message and starts the delay, but the ping that falls due
    // is queued instead of sent.
    s.reply({ cmd: 'login', ret: 1 });
    advanceTime(PING_DELAY_MS, 1000);
    expect(s.cmds()).toEqual(['login']);
    expect(conn.waiting.map((m) => m.cmd)).toEqual(['ping']);
    s.closeEvent();
    // Even with a message arriving after the close, the delay runs out on a link that is down and
    // queues no second ping.
    s.reply({ cmd: 'x', ret: 0 });
    advanceTime(PING_DELAY_MS, 1000);
    expect(conn.waiting).toHaveLength(1);
  });
});

describe('failures', () => {
  it('a server close of an open link counts one; the client\'s own close counts none', () => {
    const s = loggedIn();
    s.closeEvent();
    expect([conn.failCur, conn.isConnected, conn.loginState]).toEqual([1, false, 0]);
    // The new login takes the count from 1 back to 0, so the final 0 shows that the client's own
    // close added nothing.
    const t = loggedIn();
    conn.close();
    t.closeEvent();
    expect(conn.failCur).toBe(0);
  });

  it('a link that never opens counts once for its error and close', () => {
    conn.connect(URL, handler);
    // Both events arrive for one failed attempt; counting them separately would reach the limit
    // after half as many attempts.
    f.last().error();
    f.last().closeEvent();
    expect(conn.failCur).toBe(1);
  });

  it('messages queued while down follow the next login in order, on the new socket', () => {
    const s = loggedIn();
    s.closeEvent();
    conn.send({ cmd: 'talk', body: { n: 1 } });
    conn.send({ cmd: 'clientMsg', body: { n: 2 } });
    const t = loggedIn();
    expect(t).not.toBe(s);
    expect(t.cmds()).toEqual(['login', 'talk', 'clientMsg']);
  });

  it('20 counted failures reach the limit; a login resets it', () => {
    // These sockets close before opening; connecting again does not reset the count, so 19
    // attempts leave it one short of failMax.
    for (let i = 0; i < 19; i++) {
      conn.connect(URL, handler);
      f.last().closeEvent();
    }
    expect([conn.failCur, conn.isMaxFail]).toEqual([19, false]);
    conn.connect(URL, handler);
    f.last().closeEvent();
    expect([conn.failCur, conn.failMax, conn.isMaxFail]).toEqual([20, 20, true]);
    // Reaching the limit does not stop connect itself: the attempt goes through and its login sets
    // the count to 0.
    loggedIn();
    expect([conn.failCur, conn.isMaxFail]).toEqual([0, false]);
  });

  it('a new attempt drops the earlier socket: its late close neither counts nor marks the new link down', () => {
    conn.connect(URL, handler);
    const s = f.last();
    s.open();
    s.reply({ cmd: 'login', ret: 1 });
    const t = loggedIn();
    expect(s.closedByClient).toBe(true);
    s.closeEvent();
    s.reply({ cmd: 'broadcast', ret: 0, body: {} });
    expect([conn.failCur, conn.isConnected, conn.loginState, handler.mock.calls.length]).toEqual([0, true, 1, 0]);
    expect(t.closedByClient).toBe(false);
  });

  it('close while the link is still opening closes it, so it cannot log in with no handler', () => {
    conn.connect(URL, handler);
    const s = f.last();
    conn.close();
    expect(s.closedByClient).toBe(true);
    s.closeEvent();
    expect([conn.failCur, conn.loginState]).toEqual([0, 0]);
  });
});
