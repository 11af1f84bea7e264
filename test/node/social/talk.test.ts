// The chat controller on the real request layer and player model, with scripted sockets: when it
// starts, the address request, the connection it makes from the answer, the link checks and
// reconnects, the guild change, the dialog, and the sends' tips.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { registerClass } from '../../../src/engine/layout';
import { reg } from '../../../src/core/reg';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import { Platform } from '../../../src/model/platform/Platform';
import { TalkController } from '../../../src/model/social/TalkController';
import { setHost } from '../../../src/platform/host';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import { flush, setupPlayer, type PlayerFixture } from '../player/fixture';
import { FakeSocket } from './socketFixture';

const ADDRESS = { talk_server: { url: '127.0.0.1:9001/talk' }, chnl: 2, chnl_list: [{ id: 1, name: 'one' }, { id: 2, name: 'two' }], msg_cent_url: 'ws://127.0.0.1:9002/', disable_chat: false };

let f: PlayerFixture;
let talk: TalkController;
let sockets: FakeSocket[];
let tips: string[];
/**
 * Holds the dialog's name, `isConnecting` at the moment of queuing, and the data handed to the
 * dialog.
 */
let dialogs: [unknown, boolean, unknown][];

/**
 * Filters the fixture's whole command log, so counts are cumulative within a test: 1 after the
 * first start, 2 after one reconnect.
 */
const addressAsks = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'broadcast' && c.method === 'getMsgAddr');

function local(on: boolean): void {
  setHost({ pageUrl: () => (on ? 'http://127.0.0.1:8080/' : 'https://game.example/') });
}

beforeEach(() => {
  f = setupPlayer();
  f.login();
  // These four values come back in the login frame: uid and session in the envelope, the open id
  // and key in its body.
  Object.assign(f.mgr, { G_UID: 501, G_GDSESSION: 'sess-9', G_OPEN_ID: 'o-9', G_OPEN_KEY: 'k-9' });
  // Opening level 2 and star level 2 sit exactly on the threshold, so `init()` starts chat unless
  // a test changes one of them.
  GameCfg.chat = { setting: { channelOpenLevel: 2 } };
  f.user.hospital.star = { lv: 2 };
  Platform.pf = PlatformKey.local;
  sockets = [];
  // Sockets are kept in the order they were asked for, so `sockets[0]` is the first attempt and
  // `sockets[1]` the reconnect. They stay silent until a test calls `open()`, `reply()`, `error()`
  // or `closeEvent()`.
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  talk = new TalkController();
  f.put('talkCtrl', talk);
  tips = [];
  f.put('tipQueue', { enqueue: (t: string) => void tips.push(t) } as never);
  dialogs = [];
  // What the controller had under way when the dialog was queued.
  Object.assign(reg.uiMgr, { showDialog: (i: DialogIntent) => void dialogs.push([i.dialogName ?? i.dialog?.name, talk.isConnecting, i.data?.data]) });
  local(true);
});

// The socket factory, host, platform and config are module-wide, so they would leak into the next
// test if left as they are.
afterEach(() => {
  setSocketFactory(undefined);
  setHost(null);
  Platform.pf = PlatformKey.local;
  GameCfg.reset();
});

describe('when chat starts', () => {
  // The threshold is inclusive: star 2 against level 2 starts, star 1 does not. A missing opening
  // level keeps chat shut even at star 5, so it isn't read as zero.
  it.each([
    ['at the opening star level', 2, PlatformKey.local, 2, true],
    ['above it', 2, PlatformKey.local, 5, true],
    ['below it', 2, PlatformKey.local, 1, false],
    ['on Toutiao hosts', 2, PlatformKey.tt, 5, false],
    ['without an opening level in the table', undefined, PlatformKey.local, 5, false],
  ])('%s: started %#', async (_name, level, pf, star, starts) => {
    GameCfg.chat = { setting: level === undefined ? {} : { channelOpenLevel: level } };
    Platform.pf = pf;
    f.user.hospital.star = { lv: star };
    talk.init();
    await flush();
    expect([talk.isInited, addressAsks().length]).toEqual([starts, starts ? 1 : 0]);
  });

  // The second `init()` falls while the address request is still out, the third after the answer
  // has cleared the connecting mark. A guard on `isConnecting` alone would let the third one
  // through and make two requests.
  it('starts once', async () => {
    talk.init();
    talk.init();
    await f.answerLast([{ ret: 0, body: { ...ADDRESS, disable_chat: true } }]);
    talk.init();
    expect(addressAsks()).toHaveLength(1);
  });

  it('the star level-up that reaches the opening level starts it', async () => {
    f.user.hospital.star = { lv: 1 };
    // The level-up sends the grading score and has the world re-read its departments on the answer.
    f.put('hospGradeCtrl', { countGradesScore: () => ({ hot: 0, staff_abi: 0, store_complete: 0, heal_lv: 0, t: 0 }) } as never);
    f.put('gameCtrl', { checkDeptState() {} } as never);
    // Star 1 is below level 2, so this call starts nothing. The test doesn't call `init()` again;
    // the level-up answer with star 2 has to bring the start by itself.
    talk.init();
    expect(talk.isInited).toBe(false);
    f.user.starUp();
    await f.answerLast([{ ret: 0, body: { star: { lv: 2 } } }]);
    expect([talk.isInited, talk.isConnecting, addressAsks()]).toEqual([true, true, [{ cmd: 'broadcast', method: 'getMsgAddr' }]]);
  });
});

describe('the connection from the address answer', () => {
  it.each([
    ['a local run', true, 'ws://127.0.0.1:9001/talk'],
    ['a deployed run', false, 'wss://127.0.0.1:9001/talk'],
  ])('on %s connects to %s and logs in with the channel; the login keeps the sid', async (_name, isLocal, url) => {
    local(isLocal);
    talk.init();
    expect(talk.isConnecting).toBe(true);
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    expect(sockets.map((s) => s.url)).toEqual([url]);
    expect(talk.connector?.login_chnl).toBe(2);
    const s = sockets[0]!;
    s.open();
    expect(s.frames()[0]).toEqual({ ver: 1, type: 0, cmd: 'login', uid: 501, session: 'sess-9', body: { openid: 'o-9', openkey: 'k-9', gid: 0, chnl: 2 } });
    // An open socket isn't enough to end the attempt. The mark stays set until the login reply
    // arrives, which also supplies the sid.
    expect(talk.isConnecting).toBe(true);
    s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-3' } });
    expect([talk.connector?.loginState, talk.model?.sid, talk.isConnecting]).toEqual([1, 'msg-3', false]);
  });

  // A successful answer leaves a connector behind even when there is nothing to connect to, while
  // a failed one leaves it null. Code that reads `connector` must allow for both.
  it.each([
    ['chat disabled', { ret: 0, body: { ...ADDRESS, disable_chat: true } }, true],
    ['no message-server address', { ret: 0, body: { chnl: 1 } }, true],
    ['a failed answer', { ret: 1 }, false],
  ])('%s: no socket, the mark cleared (connector made: %s)', async (_name, result, made) => {
    talk.init();
    await f.answerLast([result]);
    expect([sockets.length, talk.isConnecting, talk.connector !== null]).toEqual([0, false, made]);
  });

  it('a server close after the login is counted on the connector', async () => {
    talk.init();
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    const s = sockets[0]!;
    s.open();
    s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-3' } });
    s.closeEvent();
    expect([talk.connector?.failCur, talk.connector?.loginState]).toEqual([1, 0]);
  });
});

/** Started, answered with the address, and logged in on the newest socket. */
async function loggedIn(): Promise<FakeSocket> {
  talk.init();
  await f.answerLast([{ ret: 0, body: ADDRESS }]);
  // Takes the newest socket instead of the first, so the helper doesn't depend on how many
  // attempts came before.
  const s = sockets[sockets.length - 1]!;
  s.open();
  s.reply({ cmd: 'login', ret: 0, body: { sid: 'msg-3' } });
  return s;
}

describe('link checks and reconnects', () => {
  it('with chat disabled each 120 s check asks for the address again', async () => {
    talk.init();
    await f.answerLast([{ ret: 0, body: { ...ADDRESS, disable_chat: 1 } }]);
    // Round one starts with 1 request: after 119 s it is still 1, and the next second completes
    // 120 s and makes it 2. Round two goes from 2 to 3 in the same way. `disable_chat` is the
    // number 1 here and `true` in the tests above; both count as disabled.
    for (const asks of [2, 3]) {
      f.pass(119_000);
      await flush();
      expect(addressAsks()).toHaveLength(asks - 1);
      f.pass(1_000);
      await flush();
      expect([addressAsks().length, talk.isConnecting]).toEqual([asks, true]);
      // Answering ends this round's attempt, so the next round again begins with the connecting
      // mark cleared.
      await f.answerLast([{ ret: 0, body: { ...ADDRESS, disable_chat: 1 } }]);
      expect(talk.isConnecting).toBe(false);
    }
    expect(sockets).toEqual([]);
  });

  it.each([
    ['a socket error', (s: FakeSocket) => s.error()],
    ['a server close', (s: FakeSocket) => s.closeEvent()],
  ])('%s before the login reply ends the attempt, so the next check tries again', async (_name, end) => {
    talk.init();
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    sockets[0]!.open();
    end(sockets[0]!);
    // Both endings must clear the connecting mark although no login reply came. If it stayed set,
    // the controller would look busy forever and `isNeedReconnect` could not lead to a new
    // attempt.
    expect([talk.isConnecting, talk.isNeedReconnect]).toEqual([false, true]);
    f.pass(120_000);
    await flush();
    expect(addressAsks()).toHaveLength(2);
  });

  it('after 20 counted failures the checks stop; opening the dialog counts afresh and reconnects before it queues', async () => {
    class TalkDialogStub {}
    // The stub is registered under the name 'TalkDialog', and the queued dialog is then recorded
    // under the stub's own class name.
    registerClass('TalkDialog', TalkDialogStub);
    const s = await loggedIn();
    // Starting from 19 makes the single close below the 20th failure, which is the limit.
    talk.connector!.failCur = 19;
    s.closeEvent();
    // At the limit `checkReconnect()` returns true although no attempt is under way, so its result
    // can't be read as "a reconnect has started".
    expect([talk.connector!.isMaxFail, talk.checkReconnect(), talk.isConnecting]).toEqual([true, true, false]);
    f.pass(120_000);
    await flush();
    expect(addressAsks()).toHaveLength(1);
    talk.showTalkDialog();
    // The `true` was taken inside `showDialog`, which proves the order: the reconnect begins first
    // and the dialog is queued after it.
    expect(dialogs).toEqual([['TalkDialogStub', true, talk]]);
    await flush();
    expect([addressAsks().length, talk.connector!.failCur]).toEqual([2, 0]);
  });

  it('a guild change closes the link at once and logs in again 2 s later with the new guild', async () => {
    const s = await loggedIn();
    f.user.attr.guild = 77;
    // The guild id is set before the event is fired by hand, since the later login frame has to
    // carry the new value.
    f.events.event(GameEvent.GUILD_CHANGE);
    expect([s.closedByClient, talk.connector!.loginState, talk.isConnecting]).toEqual([true, 0, false]);
    // 1,900 ms is just short of the delay, so the only request is still the one from the first
    // login. The further 100 ms completes the 2 s.
    f.pass(1_900);
    await flush();
    expect(addressAsks()).toHaveLength(1);
    f.pass(100);
    await flush();
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    const again = sockets[1]!;
    again.open();
    expect(again.frames()[0]).toMatchObject({ cmd: 'login', body: { gid: 77, chnl: 2 } });
    // The close the client made itself is no failure.
    s.closeEvent();
    expect(talk.connector!.failCur).toBe(0);
  });
});

describe('sends', () => {
  // World and guild lines leave as HTTP commands, so the tests look both here and at the socket's
  // own commands to show that nothing went out either way.
  const posted = () => f.cmds().filter((c) => c.method === 'talkMsg' || c.method === 'guildMsg');

  // Blank includes strings made only of spaces, and a null client message gets the same tip. The
  // link is up in these cases, so the tip comes from the content and not from the connection.
  it.each([
    ['a blank world line', (t: TalkController) => t.sendMsgHorn('  '), 'talk_msg_empty'],
    ['a blank guild line', (t: TalkController) => t.sendMsgGuild(''), 'talk_msg_empty'],
    ['a blank private line', (t: TalkController) => t.sendMsgPrivate(' ', { uid: 8, sid: 1 }), 'talk_msg_empty'],
    ['a client message without its envelope', (t: TalkController) => t.sendMsg(9000, null), 'talk_msg_empty'],
  ])('logged in, %s: the tip, nothing sent', async (_name, send, tip) => {
    const s = await loggedIn();
    send(talk);
    await flush();
    expect([tips, posted(), s.cmds()]).toEqual([[tip], [], ['login']]);
  });

  it.each([
    ['a world line', (t: TalkController) => t.sendMsgHorn('hello')],
    ['a guild line', (t: TalkController) => t.sendMsgGuild('hello')],
  ])('while connecting, %s: "talk_svr_error" and nothing sent', async (_name, send) => {
    talk.init();
    await f.answerLast([{ ret: 0, body: ADDRESS }]);
    // The socket is open but its login is unanswered, so the link doesn't yet count as usable. The
    // line is refused with a tip and isn't kept for later.
    sockets[0]!.open();
    send(talk);
    await flush();
    expect([tips, posted(), sockets[0]!.cmds()]).toEqual([['talk_svr_error'], [], ['login']]);
  });

  it('a world line while the link is down: the tip, and the check has started a reconnect', async () => {
    const s = await loggedIn();
    s.closeEvent();
    talk.sendMsgHorn('hello');
    await flush();
    // Request 1 belongs to the first login and request 2 to the check made by the send. The line
    // itself is dropped, so the player has to write it again.
    expect([tips, posted(), addressAsks().length]).toEqual([['talk_svr_error'], [], 2]);
  });
});
