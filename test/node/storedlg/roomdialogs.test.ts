// The rules of the room's small dialogs, and the local server's answers to the skill raise and
// the end of a complaint: what the skill dialog offers for a level and the completion at
// opening, the grades in rows with the guide's spot, the waiting line and its lowest mood, the
// event's countdown and prices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { featureButtons, successWords } from '../../../src/view/dept/StoreFeatureTips';
import { guideSpot, kindRows } from '../../../src/view/dept/GuestSatisifyDialog';
import { lowestMood, queueEntries, type QueueEntry } from '../../../src/view/dept/StoreQueue';
import { eventState } from '../../../src/view/dept/CancelStoreRightEvent';
import { roomEventHandlers } from '../../../server/fixture/roomEvents';
import type { PlayerState } from '../../../server/fixture/player';

/**
 * Both the dialog tables in GameCfg and the server's own tables further down use this id as their
 * key.
 */
const SKILL = 7001;

// Costs are stored as negative amounts and shown as positive ones. Level 2 has two cost entries so
// that the choice of the displayed one can be tested, and its effectneed of 0.5 is a fraction that
// the dialog shows as 50.
beforeEach(() => {
  GameCfg.reset();
  GameCfg.langCfg = { eff: { zh_CN: 'effect {0}' } } as never;
  GameCfg.dept = {
    roomEffectUp: {
      [SKILL]: {
        1: { desc: ['eff'], para: [1], effectneed: 0, cost: { coins: -500 } },
        2: { desc: ['eff'], para: [2], effectneed: 0.5, cost: { coins: 100, cash: -20 } },
      },
    },
    guestEvent: { 1: { id: 1, type: 1, duration: 600 } },
    cell: { 2: { id: 2, right_ad: 3, right_cost: { cash: -20 } } },
  } as never;
});

afterEach(() => {
  resetRegistry();
  GameCfg.reset();
});

describe('the room skill dialog', () => {
  // The columns are current level, completion at opening and expected fields. Level 2 needs 0.5: a
  // completion of 0.49 gives the requirement 50 and nextLevel 0, while exactly 0.5 is enough and
  // gives nextLevel 2. toMatchObject compares only the fields listed, so the third row says
  // nothing about the effect texts.
  it.each([
    ['a locked slot offers unlock with its price', 0, 0.2, { unlock: true, levelUp: false, done: false, require: null, nextLevel: 1, current: null, next: 'effect 1', costKey: 'coins', costAmount: 500 }],
    ['the next level short of completion shows the requirement', 1, 0.49, { unlock: false, levelUp: false, done: false, require: 50, nextLevel: 0, current: 'effect 1', next: 'effect 2' }],
    ['a level within reach offers level-up, the last cost entry shown', 1, 0.5, { levelUp: true, nextLevel: 2, costKey: 'cash', costAmount: 20 }],
    ['the top level shows only done and no next effect', 2, 1, { done: true, unlock: false, levelUp: false, require: null, current: 'effect 2', next: null }],
  ])('%s', (_name, lv, storeEval, expected) => {
    expect(featureButtons(SKILL, lv, storeEval)).toMatchObject(expected);
  });

  // The first word is for an unlock and the second for a level-up. In English the two are the
  // same.
  it.each([
    ['zh_CN', ['解锁成功', '升级成功']],
    ['zh_TW', ['解鎖成功', '升級成功']],
    ['en', ['Congrats', 'Congrats']],
  ])('success letters in %s', (lang, words) => {
    expect(successWords(lang)).toEqual(words);
  });
});

describe('the guest satisfaction dialog', () => {
  // A grade that is not given yields an empty list, so a test names only the grades it needs.
  const byGrade = (grades: Record<number, number[]>) => setSingleton('guestCtrl', { getGuestSatisifyArr: (_s: unknown, level: number) => grades[level] ?? [] } as never);

  it('lists grade 2, then 1, then 0 in rows of three, and the guide goes to the first unsatisfied kind', () => {
    byGrade({ 2: [1], 1: [2, 3, 4], 0: [5, 6] });
    const rows = kindRows({});
    expect(rows.map((r) => r.map((k) => `${k.id}:${k.grade}`))).toEqual([['1:2', '2:1', '3:1'], ['4:1', '5:0', '6:0']]);
    // Kind 5 is the first with grade 0. It is the fifth in the flat order, so with three to a row
    // it lies at row 1, column 1, both counted from zero.
    expect(guideSpot(rows)).toEqual({ row: 1, col: 1 });
  });

  it('a room with no unsatisfied kind gives the guide no spot', () => {
    byGrade({ 2: [1, 2], 1: [3] });
    expect(guideSpot(kindRows({}))).toBeNull();
  });
});

describe('the store queue', () => {
  // extra is merged into the role's model, since that is where isLeave is read from.
  const entry = (pos: number, mood: number, extra: Rec = {}): QueueEntry => ({ pos, role: { model: { id: 200, mood, ...extra } } });

  // The own queue sorts to b then a, and c follows although its position is 0, because the floor
  // queue comes after as a whole. The entry without a role is dropped. The moods are then 30, 40
  // and 30, and the tie goes to index 0. gone has mood 5, so it would win if it were not removed;
  // alone it leaves an empty list and the result is -1.
  it('own queue by position, then the floor queue, without patients that left; the first lowest mood', () => {
    const a = entry(2, 40);
    const b = entry(1, 30);
    const gone = entry(0, 5, { isLeave: true });
    const c = entry(0, 30);
    const entries = queueEntries({ guestsOnQueue: [a, b, gone], guestsOnFloorQueue: [c, { pos: 1, role: null }] });
    expect(entries).toEqual([b, a, c]);
    expect(lowestMood(entries)).toBe(0);
    expect(lowestMood(queueEntries({ guestsOnQueue: [gone] }))).toBe(-1);
  });
});

describe('the complaint event dialog', () => {
  const store = (ev: Rec | undefined) => ({ rid: 2, storeModel: { roomData: { guest_event: ev } } });

  // The clock is 1000 in all rows. An event that expires at exactly 1000 already counts as over.
  // One that expires at 1300 has 300 left, while its duration comes from the guestEvent table and
  // the video count and cash price from the room's cell.
  it.each([
    ['no event', undefined, null],
    ['an event whose time is up', { id: 1, expire: 1000, ad: 0 }, null],
    ['a running event', { id: 1, expire: 1300, ad: 1 }, { left: 300, duration: 600, ad: 1, needAd: 3, cash: 20 }],
  ])('%s', (_name, ev, expected) => {
    const s = eventState(store(ev), 1000);
    if (expected === null) expect(s).toBeNull();
    else expect(s).toMatchObject(expected);
  });
});

describe('the local server', () => {
  // These tables are handed to roomEventHandlers directly. They describe room 4, where a complaint
  // needs 2 videos or 20 cash, unlike room 2 in the tables above.
  const dept: Record<string, Rec> = {
    room: { 12: { 1: { effect: { 1: { id: SKILL } } } } },
    roomEffectUp: { [SKILL]: { 1: { cost: { coins: -500 } }, 2: { cost: { cash: -20 } } } },
    cell: { 4: { id: 4, right_ad: 2, right_cost: { cash: -20 } } },
  };
  let state: PlayerState;
  const now = 5000;
  const ctx = { clock: { now: () => now } } as never;
  // Looks the record up on each call because beforeEach replaces state. The handlers get a
  // function for the same reason.
  const room = () => state.rooms['4'] as unknown as Rec;

  beforeEach(() => {
    // 600 coins cover the 500 for skill level 1, and 10 cash fall short of the 20 for level 2, so
    // one test can see both a charge and a refusal.
    state = { rooms: { 4: { id: 4, lv: 1, lvt: 0, dept: 12, facility: {}, staff_list: {}, run_stat: {} } }, coins: 600, cash: 10 } as unknown as PlayerState;
  });

  it('raises a skill one level at a time and charges it; a refusal changes nothing', () => {
    const h = roomEventHandlers(() => state, dept);
    // The skill has no level yet, so asking for level 2 skips one and is refused although level 2
    // exists.
    expect(h['dept.roomEffectLvUp']!({ rid: 4, id: 1, lv: 2 }, ctx).ret).not.toBe(0);
    const done = h['dept.roomEffectLvUp']!({ rid: 4, id: 1, lv: 1 }, ctx);
    expect(done.ret).toBe(0);
    expect(done.body).toMatchObject({ room_effect: { list: { 1: { lv: 1, eid: SKILL } } }, the_good: { add_uattr: { coins: -500 } } });
    expect(state.coins).toBe(100);
    // Level 2 costs 20 cash and the player has 10.
    const before = structuredClone(room());
    // before is a deep copy taken ahead of the call. room() returns the live record, so comparing
    // it with a plain reference would pass whatever the handler changed.
    expect(h['dept.roomEffectLvUp']!({ rid: 4, id: 1, lv: 2 }, ctx).ret).not.toBe(0);
    expect(room()).toEqual(before);
    expect(state.cash).toBe(10);
  });

  it('videos count toward the end of a complaint; cash ends it when the player has it', () => {
    const h = roomEventHandlers(() => state, dept);
    room().guest_event = { id: 1, expire: now + 100, ad: 0 };
    // One video raises the count from 0 to 1, short of the 2 needed, so the call succeeds and the
    // event stays.
    expect(h['dept.cancelGuestRightEvent']!({ rid: 4, ad: 1, use_prop: 0 }, ctx).ret).toBe(0);
    expect(room().guest_event).toMatchObject({ ad: 1 });
    // Without a video the call asks to pay, and 10 cash do not cover 20. The refusal must keep the
    // video already counted.
    expect(h['dept.cancelGuestRightEvent']!({ rid: 4, ad: 0, use_prop: 0 }, ctx).ret).not.toBe(0);
    expect(room().guest_event).toMatchObject({ ad: 1 });
    state.cash = 30;
    // Paying takes 20 of the 30 cash and removes the event from the room. The repeated call below
    // finds no event and is refused.
    expect(h['dept.cancelGuestRightEvent']!({ rid: 4, ad: 0, use_prop: 0 }, ctx).ret).toBe(0);
    expect(room().guest_event).toBeUndefined();
    expect(state.cash).toBe(10);
    expect(h['dept.cancelGuestRightEvent']!({ rid: 4, ad: 0, use_prop: 0 }, ctx).ret).not.toBe(0);
  });
});
