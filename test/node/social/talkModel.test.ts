// The chat model's caching of arriving lines: list limits and counts, system lines (their table
// row, rank zone, translation and placeholders), private conversations, the hidden game, and the
// client-message dispatch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { CLIENT_MSG_FAIL, TalkModel } from '../../../src/model/social/TalkModel';
import type { SocketEnvelope } from '../../../src/net/socket/protocol';

type Rec = Record<string, unknown>;

let model: TalkModel;
/**
 * Counts the new-message events, which are a separate matter from lines being stored: several
 * tests expect an event with no stored line.
 */
let newMsg: number;

beforeEach(() => {
  const events = new EventMgr();
  newMsg = 0;
  events.on(GameEvent.TALK_NEW_MSG, null, () => newMsg++);
  setSingleton('eventMgr', events);
  // The player's rank zone is 3, which decides whether a system line meant for one zone is shown.
  setSingleton('rankManager', { rankZoneId: 3 } as never);
  GameCfg.chat = { setting: { channelOpenLevel: 1 } };
  // Row 7 is the only one in the table, so a system line with another `msg_id` has no row to
  // match.
  GameCfg.sys_msg = { broadcast: { '7': { id: 7 } } };
  GameCfg.lang = 'en';
  GameCfg.langCfg = {
    system: { en: 'System' },
    sys_star: { en: '{name} reached {star} stars, {name}!' },
    dept_name_10: { en: 'Surgery' },
    sys_plain: { en: 'Maintenance soon' },
  };
  model = new TalkModel();
});

afterEach(() => {
  resetRegistry();
  GameCfg.reset();
});

/**
 * The final `false` means the game is not hidden, the case in which chat lines are stored.
 */
const arrive = (cmd: string, body: Rec, extra: Rec = {}): void => model.handlerSocketMsg({ cmd, ret: 0, body, ...extra }, false);
const world = (n: number): Rec => ({ type: 1, msg: `w${n}`, ctrl: { v: 1, type: 1, user: { uid: 900 + n, name: `p${n}` } } });
/**
 * `data` is left out altogether when not given, so the "no data" case has no such key instead of
 * an undefined one.
 */
const system = (msg: string, data?: Rec, msgId: unknown = 7): Rec => ({ type: 2, msg, msg_id: msgId, ctrl: { v: 1, type: 2, ...(data ? { data } : {}) } });

describe('world and guild lists', () => {
  // A missing or zero `historyNum` falls back to 20. With 5, the first line kept is w17 (22 - 5 +
  // 0) and the last w21.
  it.each([
    ['historyNum missing', {}, 20],
    ['historyNum 0', { historyNum: 0 }, 20],
    ['historyNum 5', { historyNum: 5 }, 5],
  ])('%s: 21 world lines keep the newest %i and the count stops there', (_name, setting, max) => {
    GameCfg.chat = { setting: { channelOpenLevel: 1, ...setting } };
    model.init({} as never);
    for (let n = 1; n <= 21; n++) arrive('broadcast', world(n));
    expect(model.cacheList.map((m) => m.msg)).toEqual(Array.from({ length: max }, (_, i) => `w${22 - max + i}`));
    // The unread count stops at the list limit, while the strip's waiting list takes all 21 lines:
    // the limit doesn't apply to it.
    expect(model.newMsgNum).toEqual([max, 0]);
    expect([model.mainMsgList.length, newMsg]).toEqual([21, 21]);
  });

  it('guild lines go to the guild list and count; a line without ctrl or of an unknown type is only an event', () => {
    arrive('broadcast', { type: 7, msg: 'g', ctrl: { v: 1, type: 7, user: { uid: 5 } } });
    arrive('broadcast', { type: 1, msg: 'no ctrl' });
    arrive('broadcast', { type: 9, msg: 'odd', ctrl: { v: 1, type: 9 } });
    // A non-zero `ret` drops the line completely. It raises no event either, which is why four
    // arrivals give a count of 3.
    arrive('broadcast', world(1), { ret: 4 });
    expect([model.cacheList, model.cacheListGuild.map((m) => m.msg), model.newMsgNum]).toEqual([[], ['g'], [0, 1]]);
    // The unlisted type still waits for the strip; the one without ctrl does not.
    expect(model.mainMsgList.map((m) => m.msg)).toEqual(['g', 'odd']);
    expect(newMsg).toBe(3);
  });

  it("a body without st takes the envelope's", () => {
    arrive('broadcast', world(1), { st: 1700 });
    // The body's own time wins when both are present: 5 is kept although the envelope says 1700.
    arrive('broadcast', { ...world(2), st: 5 }, { st: 1700 });
    expect(model.cacheList.map((m) => m.st)).toEqual([1700, 5]);
  });
});

describe('system lines', () => {
  // Zone 4 differs from the player's 3, so the line is dropped, while zone 0 passes as meant for
  // all. `a$&b` must come out unchanged: given to `String.replace` as a replacement string, `$&`
  // would insert the matched text and yield `a{name}b`.
  it.each([
    ['no table row', system('sys_plain', undefined, 8), null],
    ['no msg_id', { ...system('sys_plain'), msg_id: undefined }, null],
    ['an untranslated key', system('sys_missing'), null],
    ['another rank zone', system('sys_plain', { zone_id: 4 }), null],
    ['zone_id 0', system('sys_plain', { zone_id: 0 }), 'Maintenance soon'],
    ['the own rank zone', system('sys_plain', { zone_id: 3 }), 'Maintenance soon'],
    ['no data', system('sys_plain'), 'Maintenance soon'],
    ['placeholders: the first of each, values translated or as they stand', system('sys_star', { name: 'dept_name_10', star: 4 }), 'Surgery reached 4 stars, {name}!'],
    ['a name holding a replacement pattern', system('sys_star', { name: 'a$&b', star: 1 }), 'a$&b reached 1 stars, {name}!'],
  ])('%s', (_name, body, shown) => {
    arrive('broadcast', body);
    // The event fires for dropped lines too, so a listener can't take it as proof that a list has
    // grown.
    expect(newMsg).toBe(1);
    if (shown === null) {
      expect([model.cacheList, model.mainMsgList, model.newMsgNum]).toEqual([[], [], [0, 0]]);
      return;
    }
    // A shown system line gets a sender made from the translated 'System' name, so it has a user
    // like the players' lines.
    expect(model.cacheList.map((m) => [m.msg, m.ctrl.user])).toEqual([[shown, { name: 'System' }]]);
    expect([model.mainMsgList.length, model.newMsgNum]).toEqual([1, [1, 0]]);
  });
});

describe('private conversations', () => {
  const line = (from: number, n: number): Rec => ({ type: 6, msg: `m${n}`, ctrl: { v: 1, type: 6, user: { uid: from } } });

  it('each peer keeps its newest 20; the conversation list is one newest line per peer by uid', () => {
    for (let n = 1; n <= 22; n++) arrive('talk', line(30, n));
    arrive('talk', line(100, 1));
    arrive('talk', line(4, 2));
    // 22 arrivals less the limit of 20 lose m1 and m2, so the list runs from m3 to m22.
    expect(model.cacheListPrivate.get('30')!.map((m) => m.msg)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 3}`));
    // The order is numeric by uid: 4, 30, 100. Compared as strings, 100 would come first.
    expect(model.parsePrivateList().map((m) => [m.ctrl.user!.uid, m.msg])).toEqual([
      [4, 'm2'],
      [30, 'm22'],
      [100, 'm1'],
    ]);
    // Private lines leave both counters alone, since those cover only the world and guild lists.
    expect(model.newMsgNum).toEqual([0, 0]);
    model.clearAllMsg(6);
    expect(model.parsePrivateList()).toEqual([]);
  });
});

describe('the hidden game and client messages', () => {
  it('while hidden chat lines are lost and client messages are still dispatched; the first handler of a kind stays', () => {
    const got: [string, string, unknown][] = [];
    // Records which handler was called, for what kind, and the part of the body that matters:
    // `info` for a normal message, `failed` for a delivery notice.
    const handler = (tag: string) => ({ handlerClientMsg: (kind: string, msg: SocketEnvelope) => got.push([tag, kind, (msg.body as Rec).info ?? (msg.body as Rec).failed]) });
    model.registerClientMsg('invite', handler('first'));
    model.registerClientMsg('invite', handler('second'));
    model.registerClientMsg(CLIENT_MSG_FAIL, handler('fail'));
    const hidden = (cmd: string, body: Rec) => model.handlerSocketMsg({ cmd, ret: 0, body }, true);
    hidden('broadcast', world(1));
    hidden('talk', { type: 6, msg: 'p', ctrl: { v: 1, type: 6, user: { uid: 2 } } });
    hidden('clientMsg', { info: { type: 'invite', roomid: 1 }, ctrl: { user: { uid: 2 } } });
    // No handler is registered for this kind, so it passes without a call and without an error.
    hidden('clientMsg', { info: { type: 'unknown' } });
    // A body with `failed` has no `info.type` to choose a handler by, so it goes to the one
    // registered under `CLIENT_MSG_FAIL`.
    hidden('clientMsg', { failed: [{ tuid: 2 }] });
    // The kind has a handler, but `ret` 1 marks a failed envelope, so it isn't dispatched and
    // `got` stays at two entries.
    model.handlerSocketMsg({ cmd: 'clientMsg', ret: 1, body: { info: { type: 'invite' } } }, true);
    expect([model.cacheList, model.cacheListPrivate.size, model.mainMsgList, newMsg]).toEqual([[], 0, [], 0]);
    expect(got).toEqual([
      ['first', 'invite', { type: 'invite', roomid: 1 }],
      ['fail', CLIENT_MSG_FAIL, [{ tuid: 2 }]],
    ]);
  });
});
