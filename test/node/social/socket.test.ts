// The socket client on scripted sockets: the outgoing frame, the arriving frames, the states and
// the once-per-attempt callbacks, and the sender record of chat messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { setHost } from '../../../src/platform/host';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { SocketClient, SocketKind, SocketState, parseFrame, setSocketFactory } from '../../../src/net/socket/SocketClient';
import { buildTalkUser, isLocalRun, talkServerUrl } from '../../../src/net/socket/protocol';
import { OPENID, OPENKEY, SESSION, UID, setupLink, teardownLink, type LinkFixture } from './socketFixture';

let f: LinkFixture;

/**
 * A fresh set of mocks per call lets a test count the callbacks of two connection attempts
 * separately.
 */
const callbacks = () => ({ connect: vi.fn(), message: vi.fn(), close: vi.fn(), fail: vi.fn() });

/**
 * The client comes back still connecting: the scripted socket does nothing by itself, so a test
 * has to call f.last().open() before it can send.
 */
function openClient(cb = callbacks(), kind: number = SocketKind.MESSAGE): SocketClient {
  const c = new SocketClient(kind);
  c.init({ uid: UID, openid: OPENID, openkey: OPENKEY, session: SESSION });
  c.connect('ws://127.0.0.1:9/talk', cb.connect, cb.message, cb.close, cb.fail);
  return c;
}

beforeEach(() => {
  f = setupLink();
});

afterEach(() => teardownLink());

describe('sending', () => {
  it.each([
    ['a local run', true, ZebPackMsg.DTYPE_JSON],
    ['a deployed run', false, ZebPackMsg.DTYPE_COMPRESS],
  ])('on %s one packed frame of kind %#, filled with version, type, uid and session', (_name, local, kind) => {
    // The page address decides the packing kind, so it is set before the client is made and sends
    // anything.
    f.local(local);
    const c = openClient();
    f.last().open();
    expect(c.send({ cmd: 'exchchnl', body: { chnl: 2 } })).toBe(true);
    const s = f.last();
    expect(s.sent).toHaveLength(1);
    // Base64 has no brace in its alphabet, so a frame starting with one would be plain JSON that
    // skipped the packing.
    expect(s.sent[0]!.startsWith('{')).toBe(false);
    expect(s.kinds()).toEqual([kind]);
    expect(s.frames()[0]).toEqual({ ver: 1, type: 0, uid: UID, session: SESSION, cmd: 'exchchnl', body: { chnl: 2 } });
  });

  it('keeps a given uid, version and type; always puts its own session; leaves the caller\'s envelope alone', () => {
    const c = openClient();
    f.last().open();
    const msg = { cmd: 'talk', uid: 77, ver: 3, type: 1, session: 'someone-else', body: {} };
    c.send(msg);
    // uid, ver and type are defaults that give way to the caller's values, while the session is
    // overwritten every time, so a message cannot go out under another session.
    expect(f.last().frames()[0]).toMatchObject({ uid: 77, ver: 3, type: 1, session: SESSION });
    // The filling is done on a copy; writing into the caller's object would change an envelope it
    // may still hold.
    expect(msg.session).toBe('someone-else');
  });

  it('a uid issued as text goes out as the number it reads as', () => {
    const c = new SocketClient(SocketKind.CENTER);
    c.init({ uid: '10086', openid: '', openkey: '', session: SESSION });
    // All four callbacks may be null, and the open event must cope with that.
    c.connect('ws://127.0.0.1:9/', null, null, null, null);
    f.last().open();
    c.send({ cmd: 'getUserMsgInfo', body: { tuid: [1], sn: 1 } });
    // toBe compares without conversion, so the text '10086' in the frame would fail here.
    expect(f.last().frames()[0]!.uid).toBe(10086);
  });
});

describe('arriving frames', () => {
  // The Chinese text and the emoji lie outside Latin-1, which plain base64 helpers such as btoa
  // reject, so they show that packing and unpacking go through a proper text encoding.
  const env = { ret: 0, cmd: 'broadcast', body: { msg: '你好 😀' } };
  const json = JSON.stringify(env);

  it.each([
    ['plain JSON', json, env],
    ['packed, JSON kind', ZebPackMsg.encode_base64_msg(json, ZebPackMsg.DTYPE_JSON), env],
    ['packed, compressed kind', ZebPackMsg.encode_base64_msg(json, ZebPackMsg.DTYPE_COMPRESS), env],
    ['bytes of plain JSON', new TextEncoder().encode(json), env],
    ['empty', '', null],
    ['not JSON', 'not json', null],
    ['plain text that starts like JSON', '{oops', null],
    ['packed text that is not JSON', ZebPackMsg.encode_base64_msg('hello', ZebPackMsg.DTYPE_JSON), null],
    ['JSON that is no envelope', ZebPackMsg.encode_base64_msg('[1,2]', ZebPackMsg.DTYPE_JSON), null],
  ])('%s', (_name, data, expected) => {
    // Bad input gives null and does not throw. Valid JSON is not enough: the array [1,2] parses
    // but is no envelope, so it is null as well.
    expect(parseFrame(data)).toEqual(expected);
  });

  it('hands every good frame to on-message and drops the rest with the socket left open', () => {
    const cb = callbacks();
    const c = openClient(cb);
    const s = f.last();
    s.open();
    // Two bad frames come before two good ones, so the count of 2 also shows that a bad frame does
    // not stop later ones from arriving.
    for (const data of ['', 'not json', json, ZebPackMsg.encode_base64_msg(json, ZebPackMsg.DTYPE_COMPRESS)]) s.push(data);
    expect(cb.message).toHaveBeenCalledTimes(2);
    expect(cb.message).toHaveBeenLastCalledWith(env);
    expect([c.state, c.isConnected(), s.closedByClient]).toEqual([SocketState.OPEN, true, false]);
  });
});

describe('states and callbacks', () => {
  it('idle after init, connecting after connect, open on the open event', () => {
    const c = new SocketClient(SocketKind.MESSAGE);
    c.init({ uid: UID, openid: OPENID, openkey: OPENKEY, session: SESSION });
    expect([c.state, c.isConnected()]).toEqual([SocketState.IDLE, false]);
    const cb = callbacks();
    c.connect('ws://127.0.0.1:9/', cb.connect, cb.message, cb.close, cb.fail);
    expect([c.state, c.isConnected(), f.last().url]).toEqual([SocketState.CONNECTING, false, 'ws://127.0.0.1:9/']);
    f.last().open();
    expect([c.state, c.isConnected(), cb.connect.mock.calls.length]).toEqual([SocketState.OPEN, true, 1]);
  });

  it('a server close of an open link: on-fail, then on-close, state closed, logged out', () => {
    // Both callbacks write to one list because separate call counts would not show which ran
    // first.
    const order: string[] = [];
    const c = openClient({ connect: vi.fn(), message: vi.fn(), close: vi.fn(() => order.push('close')), fail: vi.fn(() => order.push('fail')) });
    f.last().open();
    // Nothing logs in on a scripted socket, so the state is set by hand to make its return to 0
    // visible.
    c.loginState = 1;
    f.last().closeEvent();
    expect(order).toEqual(['fail', 'close']);
    expect([c.state, c.loginState, c.isConnected()]).toEqual([SocketState.CLOSED, 0, false]);
  });

  it('an error then a close: error state in between, each callback once', () => {
    const cb = callbacks();
    const c = openClient(cb);
    f.last().error();
    expect([c.state, c.isConnected()]).toEqual([SocketState.ERROR, false]);
    // The second error and the close that follows must not run on-fail again: it fires once per
    // attempt, whichever event comes first.
    f.last().error();
    f.last().closeEvent();
    expect([cb.fail.mock.calls.length, cb.close.mock.calls.length, cb.connect.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('the client\'s own close: closed at once; the late close event runs on-close but never on-fail', () => {
    const cb = callbacks();
    const c = openClient(cb);
    const s = f.last();
    s.open();
    c.loginState = 1;
    // The scripted close only records the call and sends no event, as a web socket reports its
    // close later. The state and login must therefore be reset by close() itself.
    c.close();
    expect([c.state, c.loginState, c.isClosedByClient, s.closedByClient]).toEqual([SocketState.CLOSED, 0, true, true]);
    // isClosedByClient is already true when this event arrives, which separates a wanted close
    // from a lost link, so on-fail stays silent.
    s.closeEvent();
    expect([cb.fail.mock.calls.length, cb.close.mock.calls.length]).toEqual([0, 1]);
  });

  it('a connect without init on a closed client keeps the closed state until the open, and a new attempt may fail again', () => {
    const cb = callbacks();
    const c = openClient(cb, SocketKind.CENTER);
    f.last().open();
    c.close();
    f.last().closeEvent();
    const again = callbacks();
    c.connect('ws://127.0.0.1:9/', again.connect, again.message, again.close, again.fail);
    // Only init brings the state back to idle, so during this second attempt the state cannot show
    // that a connection is under way.
    expect(c.state).toBe(SocketState.CLOSED);
    expect(f.sockets).toHaveLength(2);
    f.last().open();
    expect(c.state).toBe(SocketState.OPEN);
    f.last().closeEvent();
    // The once-only guards belong to the attempt: the new callbacks each run once although the
    // first attempt already used up its close.
    expect([again.connect.mock.calls.length, again.fail.mock.calls.length, again.close.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('a socket that cannot be opened runs on-fail', () => {
    // A WebSocket constructor throws a SyntaxError for a malformed address. connect must turn that
    // into on-fail and not let it escape to the caller.
    setSocketFactory(() => {
      throw new SyntaxError('bad url');
    });
    const cb = callbacks();
    const c = openClient(cb);
    expect([cb.fail.mock.calls.length, c.isConnected()]).toEqual([1, false]);
  });
});

describe('protocol helpers', () => {
  it.each([
    'http://127.0.0.1:8080/index.html',
    'http://localhost/',
    'file:///game/index.html',
    'https://127.0.0.1/',
    'https://game.example/',
    'http://localhost.example/',
    '',
  ])('%s: a local run exactly where the page counts as a local test', (url) => {
    setHost({ pageUrl: () => url });
    // The expected value is computed and not written out, so the two checks must agree on every
    // address, including hosts that merely begin with localhost.
    expect(isLocalRun()).toBe(Utils.isLocalTest());
  });

  it('the message server gets ws:// on local runs, else wss://', () => {
    f.local(true);
    expect(talkServerUrl('127.0.0.1:9001/talk')).toBe('ws://127.0.0.1:9001/talk');
    f.local(false);
    expect(talkServerUrl('talk.example/ws')).toBe('wss://talk.example/ws');
  });

  it('the sender record is the player as it stands, its staff the best doctor', () => {
    f.put('staffCtrl', { maxQltLvStaffId: 3105 });
    expect(buildTalkUser()).toEqual({ head: 'http://img/p.png', name: 'Dr Lin', uid: UID, staff: 3105, star: 3, month_card: [2] });
    // The record is built anew on each call, so a changed star shows at once.
    f.user.hospitalStar = 4;
    expect(buildTalkUser().star).toBe(4);
  });
});
