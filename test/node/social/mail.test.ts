// The mailbox controller on the real request layer and player model, with a scripted server:
// what each mail reads as, the commands and what they change, and the poll.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { OfflineMsg, OfflineMsgCtrl, POLL_MS } from '../../../src/model/social/OfflineMsgCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, serveAll, setupPlayer, type PlayerFixture } from '../player/fixture';

/**
 * Each test runs in a fixed zone, so the value from before is kept here. When the variable was not
 * set at all, afterEach has to delete it, because assigning undefined to an environment variable
 * stores the text "undefined".
 */
const zoneBefore = process.env.TZ;
let f: PlayerFixture;
let ctrl: OfflineMsgCtrl;

const GOODS = '{"goods":{"1983":5,"2001":1}}';
/**
 * Mail 1 has goods to claim, mail 2 is new without goods, and mail 3 is already opened and has
 * none, so the unread list starts as mails 1 and 2.
 */
const MAILS = [
  { msgid: 1, type: 1, from_uid: 0, subject: 'gift', content: 'a', attachment: GOODS, state: 0, time: 100 },
  { msgid: 2, type: 4, from_uid: 20001, subject: 'hi', content: 'b', attachment: '', state: 0, time: 300 },
  { msgid: 3, type: 2, from_uid: 9, subject: 'gm', content: 'c', attachment: '', state: 1, time: 200 },
];

/**
 * Looks at the method name alone; a method that is not listed succeeds with an empty body.
 */
function serve(byMethod: Record<string, unknown> = {}): Promise<void> {
  return serveAll(f, (c: CommandObject) => byMethod[String(c.method)] ?? { ret: 0, body: {} });
}

const sent = (method: string): CommandObject[] => f.cmds().filter((c) => c.cmd === 'offlineMsg' && c.method === method);
/**
 * Loading the list in beforeEach may already have fired this event, so tests compare the count
 * before and after instead of expecting a fixed number.
 */
const changes = (): number => f.fired.filter(([t]) => t === GameEvent.OFFLINE_MSG_CHANGE).length;

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  f = setupPlayer();
  ctrl = new OfflineMsgCtrl();
  f.put('offlineMsgCtrl', ctrl);
  // The clone keeps MAILS unchanged between tests, even if a command writes a new state into the
  // entries the controller was given.
  ctrl.onRespOfflineMsg(structuredClone(MAILS));
});

afterEach(() => {
  vi.restoreAllMocks();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('a mail', () => {
  it.each([
    ['goods, new', { attachment: GOODS, state: 0 }, [[1983, 5], [2001, 1]], true, false],
    ['goods, opened only', { attachment: GOODS, state: 1 }, [[1983, 5], [2001, 1]], true, false],
    ['goods, claimed', { attachment: GOODS, state: 3 }, [[1983, 5], [2001, 1]], false, true],
    ['no attachment, opened', { attachment: '', state: 1 }, [], false, true],
    ['no attachment, new', { attachment: '', state: 0 }, [], false, false],
    ['attachment not JSON', { attachment: '{"goods":', state: 1 }, [], false, true],
    ['empty goods map', { attachment: '{"goods":{}}', state: 0 }, [], false, false],
  ])('%s', (_name, fields, goods, unclaim, read) => {
    // With goods, a mail is read only at state 3: GOODS at state 1 is still unclaimed and unread.
    // Without goods, state 1 is enough. An attachment that does not parse, or an empty goods map,
    // counts as no goods and must not throw.
    const m = new OfflineMsg(fields);
    expect([m.attachGoods.map((g) => [g.id, g.num]), m.hasAttachGoods, m.isUnclaim, m.isRead]).toEqual([goods, goods.length > 0, unclaim, read]);
  });

  // Local times on the device's clock (the zone set in process.env.TZ), read when the test runs.
  it.each([
    ['late on 7 March', () => new Date(2024, 2, 7, 23, 59).getTime() / 1000, '2024/3/7'],
    ['midnight of 25 December', () => new Date(2024, 11, 25, 0, 0).getTime() / 1000, '2024/12/25'],
    ['time 0', () => 0, ''],
    ['no time', () => undefined, ''],
  ])('%s reads as "%s"', (_name, time, text) => {
    // The table holds functions because it is built before beforeEach sets the zone; calling
    // time() here makes the date in the right one. Date counts months from 0, so month 2 is March,
    // and the text has no leading zeros: 2024/3/7.
    expect(new OfflineMsg({ time: time() }).dateText).toBe(text);
  });

  it('keeps every field of its entry, and a master mail says so', () => {
    const m = new OfflineMsg({ ...MAILS[2]!, extra: 'kept' });
    expect([m.extra, m.isFromMaster, new OfflineMsg(MAILS[1]!).isFromMaster]).toEqual(['kept', true, false]);
  });
});

describe('the list', () => {
  it('an opened mail with goods still counts unread; claiming makes it state 3 and read', async () => {
    expect(ctrl.offlineMsgListUnread.map((m) => m.msgid)).toEqual([1, 2]);
    const read = ctrl.getOfflineMsg(1)!.read();
    // The command was started without awaiting it, because only this call answers it. Awaiting the
    // promise first would wait forever.
    await serve({ setMsgState: { ret: 0, body: { state: 1 } } });
    expect(await read).toBe(true);
    expect(ctrl.getOfflineMsg(1)!.state).toBe(1);
    expect(ctrl.offlineMsgListUnread.map((m) => m.msgid)).toEqual([1, 2]);

    const claim = ctrl.getOfflineMsg(1)!.claimAttach();
    // The answer carries no state, so the 3 checked below is set by the client itself once the
    // claim succeeds.
    await serve({ getMsgAttachment: { ret: 0, body: { the_good: { add_ugoods: { 1983: 5 } } } } });
    expect(await claim).toBe(true);
    expect(ctrl.getOfflineMsg(1)!.state).toBe(3);
    expect(ctrl.offlineMsgListUnread.map((m) => m.msgid)).toEqual([2]);
  });

  it('a second claim and closing a read mail send nothing', async () => {
    const first = ctrl.getMsgAttachment(1);
    await serve({ getMsgAttachment: { ret: 0, body: { the_good: {} } } });
    expect(await first).toBe(true);
    const before = f.cmds().length;
    // Nothing is served for this call, so it can only resolve because the claimed state stops it
    // before a request goes out.
    expect(await ctrl.getMsgAttachment(1)).toBe(false);
    expect(await ctrl.getOfflineMsg(3)!.read()).toBe(false);
    // A mail without goods has nothing to claim either.
    expect(await ctrl.getMsgAttachment(2)).toBe(false);
    // Gives any request still waiting the chance to go out and be counted before the totals are
    // compared.
    await serve();
    expect(f.cmds().length).toBe(before);
  });

  it('the reward view opens before the goods are applied; they are applied when it closes', async () => {
    let close: (() => void) | undefined;
    // The view is replaced by one that only keeps its callback, so the test decides when the view
    // closes. The spy on parseRet below still calls the real method.
    const show = vi.spyOn(Utils, 'showReward').mockImplementation((_b, cb) => {
      close = cb as () => void;
    });
    const parse = vi.spyOn(f.user, 'parseRet');
    const claim = ctrl.getMsgAttachment(1);
    await serve({ getMsgAttachment: { ret: 0, body: { the_good: { add_ugoods: { 1983: 5 } } } } });
    await claim;
    expect(show).toHaveBeenCalledWith({ add_ugoods: { 1983: 5 } }, expect.any(Function));
    expect(parse).not.toHaveBeenCalled();
    close!();
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('a refused command leaves the mail and the list as they were', async () => {
    const events = changes();
    const read = ctrl.setMsgState(2, 1);
    const claim = ctrl.getMsgAttachment(1);
    // Both commands are waiting at this point and are refused in one go. Neither mail may take a
    // new state, and no change event may fire.
    await serve({ setMsgState: { ret: 12 }, getMsgAttachment: { ret: 12 } });
    expect([await read, await claim]).toEqual([false, false]);
    expect([ctrl.getOfflineMsg(2)!.state, ctrl.getOfflineMsg(1)!.state, changes()]).toEqual([0, 0, events]);
  });

  it('an answer without a list changes nothing', async () => {
    const events = changes();
    const load = ctrl.getMsgList();
    await serve({ getMsgList: { ret: 0, body: {} } });
    // The load itself succeeded, so it answers true although the three mails stay as they were.
    expect(await load).toBe(true);
    expect([ctrl.offlineMsgList.length, changes()]).toEqual([3, events]);
  });
});

describe('sending', () => {
  it.each([
    ['a reply: no attachment', undefined, false, { type: 4 }],
    ['goods {}: an empty goods map still goes', {}, false, { type: 4, attachment: '{"goods":{}}' }],
    ['goods from a game master', { 1983: 2 }, true, { type: 2, attachment: '{"goods":{"1983":2}}' }],
  ])('%s', async (_name, goods, gm, fields) => {
    f.user.isGM = gm;
    const send = ctrl.sendMsg(20001, 'Re: hi', 'hello', goods);
    // The send gets the default empty success, and the reload that follows it gets an empty list.
    await serve({ getMsgList: { ret: 0, body: { msg_list: [] } } });
    expect(await send).toBe(true);
    // For a reply the attachment must be left out, not sent as empty text. The type depends on the
    // sender: 2 for a game master, 4 for other players.
    expect(sent('sendMsg')).toEqual([{ cmd: 'offlineMsg', method: 'sendMsg', recv_uid: 20001, sub_type: 1, subject: 'Re: hi', content: 'hello', ...fields }]);
    // The list is loaded again after a send.
    expect(sent('getMsgList')).toEqual([{ cmd: 'offlineMsg', method: 'getMsgList', type: 0 }]);
  });

  it('a refused send answers false and reloads nothing', async () => {
    const send = ctrl.getOfflineMsg(2)!.reply('Re: hi', 'x');
    await serve({ sendMsg: { ret: 5 } });
    expect(await send).toBe(false);
    // The reply takes its receiver from the mail's from_uid, which is 20001 for mail 2.
    expect(sent('sendMsg').map((c) => c.recv_uid)).toEqual([20001]);
    expect(sent('getMsgList')).toEqual([]);
  });
});

describe('the loading lock', () => {
  it.each([
    ['getMsgList', () => ctrl.getMsgList(), false],
    ['setMsgState', () => ctrl.setMsgState(2, 1), true],
    ['getMsgAttachment', () => ctrl.getMsgAttachment(1), true],
    ['sendMsg', () => ctrl.sendMsg(20001, 't', 'c'), true],
  ])('%s: %s', async (_name, run, locked) => {
    void run();
    await flush();
    // The lock is checked while the request is still unanswered. Loading the list is the one
    // command here that must not block the screen, as the poll runs it in the middle of play.
    expect(f.ui.locks.length > 0).toBe(locked);
    await serve();
  });
});

describe('the poll', () => {
  it('asks every five minutes, and a later load starts the wait again', async () => {
    f.pass(POLL_MS - 1000);
    await serve();
    expect(sent('getMsgList')).toEqual([]);
    // A load in between (a send's reload) postpones the next poll by the whole period.
    ctrl.onRespOfflineMsg(structuredClone(MAILS));
    // By now POLL_MS + 1000 has passed since the first load, so the first timer would have fired
    // if it were still running. Only 2000 has passed since the second load; the next step
    // completes exactly one period from there.
    f.pass(2000);
    await serve();
    expect(sent('getMsgList')).toEqual([]);
    f.pass(POLL_MS - 2000);
    await serve({ getMsgList: { ret: 0, body: { msg_list: [MAILS[0]] } } });
    expect(sent('getMsgList').length).toBe(1);
    expect(ctrl.offlineMsgList.map((m) => m.msgid)).toEqual([1]);
  });
});
