// The bottom feed: chance and gap of each type, the merge slots, the entrust lines' stack and the
// pump that waits for the main scene.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { BottomMsg } from '../../../src/view/main/BottomMsg';
import { BottomMsgItem } from '../../../src/view/main/BottomMsgItem';
import { setupNotices, tearDownNotices, type NoticeFixture } from './bottomFixture';

let f: NoticeFixture;
let feed: BottomMsg;

/**
 * These are the loaded rows themselves and not a copy, so an edit such as pro = 0 takes effect in
 * the running test.
 */
const rows = (): Record<string, Row> => (GameCfg.dialogue as Row).bottomSysMsg as Record<string, Row>;
/**
 * An item on the stage whose message is unset does not count as a line.
 */
const lines = (): BottomMsgItem[] => feed.children.filter((c): c is BottomMsgItem => c instanceof BottomMsgItem && !!c.message);
const ofType = (t: number): BottomMsgItem[] => lines().filter((l) => l.message?.type === t);

function doctor(id: number): unknown {
  return { model: { data: { id } } };
}
function room(no: string): unknown {
  return { storeModel: { roomNo: no } };
}
function entrust(id: number): Record<string, unknown> {
  return { id, guest_id: 0, sub_type: 1 };
}

beforeEach(() => {
  f = setupNotices();
  feed = new BottomMsg();
});
afterEach(() => {
  feed.destroy();
  tearDownNotices();
});

describe('the chance and the gap of a type', () => {
  it('with pro 0 shows nothing, yet the message is dealt with', () => {
    // The fixture's random source returns 0, the lowest possible draw, so a chance of 0 has to
    // fail even then. The callback and the cleared isMsgComing show that a refused message does
    // not hold up the feed.
    rows()['16'].pro = 0;
    const done = vi.fn();
    feed.incomingMsg(16, { id: null }, done);
    f.pass(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lines()).toHaveLength(0);
    expect(feed.isMsgComing).toBe(false);
  });

  it('shows nothing before the main scene exists, then the newest waiting message first', () => {
    const main = f.world.main;
    f.world.main = null;
    // With no gap between lines of type 16, the second message can follow the first within the 2 s
    // allowed below.
    rows()['16'].interval = 0;
    const order: string[] = [];
    feed.incomingMsg(16, { id: null, tag: 'old' }, (m) => order.push(String(m.options.tag)));
    feed.incomingMsg(16, { id: null, tag: 'new' }, (m) => order.push(String(m.options.tag)));
    f.pass(3000);
    expect(order).toEqual([]);
    f.world.main = main;
    f.pass(2000);
    expect(order).toEqual(['new', 'old']);
  });
});

describe('merged types', () => {
  it('folds two rests of one merge period into one line naming both rooms and doctors', () => {
    f.events.event(GameEvent.STAFF_REST, [doctor(3001), room('101')]);
    f.pass(2000);
    // The second rest arrives 2 s after the first, while that one is still pending, so both end up
    // in the same type 4 line.
    f.events.event(GameEvent.STAFF_REST, [doctor(3002), room('102')]);
    f.pass(4000);
    const shown = ofType(4);
    expect(shown).toHaveLength(1);
    const o = shown[0].message!.options;
    expect(o.cell_name).toBe('101,102');
    expect(o.staff_name).toBe(`${GameCfg.translate('staff_name_3001')},${GameCfg.translate('staff_name_3002')}`);
    expect(shown[0].lbDesc.text).toContain('101,102');
  });

  it('skips a flush that comes interval - 1 s after the last line of its type', () => {
    const interval = Number(rows()['4'].interval);
    f.events.event(GameEvent.STAFF_REST, [doctor(3001), room('101')]);
    f.pass(interval * 1000 + 500);
    const first = feed.history[4];
    // The history keeps the player clock's second of a type's last line. If the interval were 10,
    // the second message would be flushed 9 s after this reading: its callback runs, but the stamp
    // stays the same because no line was shown.
    expect(first).toBeDefined();
    const done = vi.fn();
    // The next pending rest is flushed interval - 1 s after the first line.
    feed.incomingMsg(4, { cell_name: '103', staff_name: 'x', id: 3001 }, done);
    f.pass((interval - 1) * 1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(feed.history[4]).toBe(first);
    expect(f.user.now - first).toBe(interval - 1);
  });

  it('drops a second pending message of a merged type that has no fold', () => {
    rows()['16'].merge = 1;
    // The feed was built before merge was changed, so its merge slots are set up again to take in
    // type 16.
    feed.addAllMergeMsg();
    const second = vi.fn();
    feed.incomingMsg(16, { id: null });
    feed.incomingMsg(16, { id: null }, second);
    f.pass(20_000);
    expect(second).not.toHaveBeenCalled();
    expect(feed.history[16]).toBeDefined();
  });
});

describe('entrust lines', () => {
  it('raises one active-entrust message per id however often the event comes', () => {
    f.put('entrustCtrl', { entrust: { cur: { 7: { s: 1, expire: f.user.now + 100 } } }, getEntrustName: () => 'E7' });
    for (let s = 0; s < 5; s++) {
      f.events.event(GameEvent.ACTIVE_ENTRUST, entrust(7));
      f.pass(1000);
    }
    expect(feed.messages).toHaveLength(1);
    expect(feed._activeList).toEqual([7]);
    // Expired: the clean-up takes the line and frees the id.
    f.put('entrustCtrl', { entrust: { cur: { 7: { s: 1, expire: f.user.now - 1 } } }, getEntrustName: () => 'E7' });
    f.pass(1500);
    expect(feed.messages).toHaveLength(0);
    expect(feed._activeList).toEqual([]);
  });

  it('a full stack loses its last line to a new entrust line, never to a pop-up', () => {
    const max = Number(((GameCfg.basic as Row).basic_setting as Row).maxBottomMsgCount);
    for (let i = 1; i <= max; i++) {
      f.events.event(GameEvent.NEW_ENTRUST, entrust(i));
      f.pass(1000);
    }
    // The ids come out in order of arrival, so the last line has the id max. Entrust 99 pushes
    // that one out and the count stays at max, while the pet line is kept outside feed.messages
    // and costs the stack nothing.
    const ids = (): unknown[] => feed.messages.map((m) => (m.message!.options.entrust as Row).id);
    expect(ids()).toEqual(Array.from({ length: max }, (_, i) => i + 1));
    f.events.event(GameEvent.PET_NO_FOOD, [room('9')]);
    f.pass(1000);
    expect(ofType(16)).toHaveLength(1);
    expect(ids()).toHaveLength(max);
    f.events.event(GameEvent.NEW_ENTRUST, entrust(99));
    f.pass(1500);
    const after = ids();
    expect(after).toHaveLength(max);
    expect(after).toContain(99);
    expect(after).not.toContain(max);
    // The stacked lines stand one line height apart.
    expect(feed.messages.map((m) => m.y)).toEqual(feed.messages.map((_, i) => -i * 60));
  });
});

describe('line content', () => {
  it('fills placeholders from the options and leaves empty or zero values out', () => {
    feed.incomingMsg(14, { pet_name: 'Tom', id: 0, fish_num: 0 });
    f.pass(1000);
    expect(ofType(14)[0].lbDesc.text).toBe(GameCfg.translate('bottom_msg_14').replace('{pet_name}', 'Tom').replace('{fish_num}', ''));
  });
});
