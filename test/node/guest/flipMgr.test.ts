// The flip manager on the real request layer and player model with a scripted server: accrual
// by the server's base time, receives within the daily limit and the cool-down, auto flip, the
// energy refresh, and the area queries.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { FlipMgr } from '../../../src/model/guest/FlipMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, ok, setupPlayer, T, type PlayerFixture } from '../player/fixture';

type Rec = Record<string, unknown>;

const STEP = 600;

let f: PlayerFixture;
let flip: FlipMgr;
let world: { flipGuestList: number[]; flipExamGuestList: number[]; waveAddNum: number; created: unknown[]; createRole(t: unknown): void; resetCreateInterval(): void; resetCreatERInterval(): void };
/** What guestCtrl rolls next, in order; exam patients are negative. */
let rolls: number[];

/**
 * `row` overrides single fields of the one accrual row. The areas differ on purpose: area 1 has
 * the daily limits, area 2 an empty gift given as a list, and area 3 a gift but no limits.
 */
function accrual(row: Rec = {}): void {
  GameCfg.click_promo = {
    clickGuestNum: { 1: [{ lv: 1, guestMax: 20, max: 5, guestAddTime: STEP, guestAddNum: 1, ...row }] },
    promotionArea: {
      1: { id: 1, rw: { coins: 10 }, promoGuestMax: 50, promoMax: 5, promoMaxItem: 3 },
      2: { id: 2, rw: [] },
      3: { id: 3, rw: { coins: 30 } },
    },
  };
}

/**
 * recive_t is the base time from which guests are counted, and cd_num is how many received guests
 * already count towards the cool-down. The rest of guest_collect is kept.
 */
function setRecive(recive_t: number, cd_num = 0): void {
  f.user.guest_collect = { ...f.user.guest_collect, guest_recive: { recive_t, cd_num } };
}

const flips = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'clickPromo');

/** Answers every open post from the script: a command's `ret` (0 unless given) and the rest as its body. */
async function serve(script: (c: CommandObject) => Rec | undefined = () => undefined): Promise<void> {
  // A command the script does not mention is answered with ret 0 and an empty body, so a test has
  // to script just the answers it cares about.
  const result = (c: CommandObject) => {
    const { ret = 0, ...body } = script(c) ?? {};
    return { ret, body };
  };
  // An answer can lead to further posts, so the open ones are answered in rounds until none is
  // left. The limit of five keeps a chain of posts from looping without end.
  for (let round = 0; round < 5; round++) {
    // Queued commands turn into posts during the flush, so the open posts are read after it.
    await flush();
    const open = f.net.open();
    if (open.length === 0) return;
    for (const post of open) post.answer(ok((post.cmds ?? []).map(result)));
    await flush();
  }
}

/** One second of the manager at that many seconds after T. */
function tick(at: number): void {
  // The clock must be set before the update, because the count is worked out from the time passed
  // since recive_t and not by adding one per call.
  f.user.now = T + at;
  flip.onSecUpdate();
}

beforeEach(() => {
  f = setupPlayer();
  f.user.now = T;
  f.user.attr.level = 1;
  accrual();
  // 102 and 301 have unlockType 1, which the area count reports separately as promo types. 101
  // does not, so area 1 has two types but one promo type.
  GameCfg.dept = {
    guest: {
      101: { id: 101, promotionArea: 1, unlockType: 0 },
      102: { id: 102, promotionArea: 1, unlockType: 1 },
      301: { id: 301, promotionArea: 3, unlockType: 1 },
    },
  };
  rolls = [];
  // When the scripted rolls run out, each further roll is the ordinary patient 101, so a test can
  // leave `rolls` empty if the types do not matter.
  f.put('guestCtrl', { getGuest: () => { const r = rolls.shift() ?? 101; return { id: Math.abs(r), isExam: r < 0 ? 1 : 0 }; } });
  // flipGuestList starts with a 7 so that the auto flip test can tell adding to the list from
  // replacing it.
  world = { flipGuestList: [7], flipExamGuestList: [], waveAddNum: 0, created: [], createRole(t) { this.created.push(t); }, resetCreateInterval() {}, resetCreatERInterval() {} };
  f.put('gameCtrl', world);
  Object.assign(f.ui, { forceCloseAllDialog: () => {} });
  // No research raises the accrual, and no quest asks for a new type.
  f.put('modResearch', { getFlipNumAdd: () => 0 });
  f.put('taskMgr', { currentTask: undefined, getQuests: () => [], refreshTask: () => {} });
  f.user.promotion_area = { list: { 1: { id: 1 } }, daily_guest: 0, free_promo_n: 0, prop_promo_n: 0 };
  flip = new FlipMgr();
});

describe('accrual', () => {
  // Steps are multiplied by guestAddNum before rounding down: 900 s is 1.5 steps, and 1.5 times 2
  // gives 3, where rounding first would give 2. With one guest per step, 1500 s is 2.5 steps and
  // gives 2.
  it.each([
    { add: 1, at: 599, want: 0 },
    { add: 1, at: 600, want: 1 },
    { add: 1, at: 1500, want: 2 },
    { add: 2, at: 900, want: 3 },
    // At the cap the count stays, however long.
    { add: 1, at: 100 * STEP, want: 20 },
  ])('guestAddNum $add, $at s after recive_t: $want', ({ add, at, want }) => {
    accrual({ guestAddNum: add });
    setRecive(T);
    tick(at);
    expect(flip.guestNum).toBe(want);
    expect(f.fired.some(([t]) => t === GameEvent.GUEST_FLIP)).toBe(want > 0);
  });

  it('the research bonus raises the cap and the energy batch', () => {
    f.put('modResearch', { getFlipNumAdd: () => 4 });
    // The bonus of 4 is added to both numbers of the row: 20 becomes 24 for the cap and 5 becomes
    // 9 for the batch.
    expect(flip.clickGuestNum).toMatchObject({ guestMax: 24, max: 9 });
    setRecive(T);
    tick(100 * STEP);
    expect(flip.guestNum).toBe(24);
  });

  it('takes the last row the player level reaches', () => {
    // Level 15 reaches the rows for levels 1 and 10 but not the one for 20, so the cap is that of
    // the second row.
    GameCfg.click_promo.clickGuestNum = { 1: [{ lv: 1, guestMax: 5 }], 2: [{ lv: 10, guestMax: 8 }], 3: [{ lv: 20, guestMax: 12 }] };
    f.user.attr.level = 15;
    expect(flip.clickGuestNum?.guestMax).toBe(8);
  });
});

describe('a receive', () => {
  it('asks for what the day still allows, uses the rest up and keeps the started step', async () => {
    GameCfg.click_promo.promotionArea = { 1: { id: 1, promoGuestMax: 10, promoMax: 5 } };
    f.user.promotion_area.daily_guest = 7;
    // 4900 s have passed, which is eight whole steps and 100 s of a ninth. The day allows 10
    // guests and 7 are used, so 3 of the 8 can be received.
    const old = T - 8 * STEP - 100;
    setRecive(old);
    tick(0);
    expect(flip.guestNum).toBe(8);
    flip.promotionAreaId = 1;
    let called = 0;
    // isInSend is set as soon as the command is queued and cleared by the ok answer, and the
    // callback runs after the answer too.
    flip.getFlipGuest(() => called++);
    expect(flip.isInSend).toBe(true);
    // One roll is taken per received guest. The negative one goes to examGuestList as 301, the
    // other two to guestList.
    rolls = [101, -301, 102];
    await serve((c) =>
      c.method === 'getFreeGuestRecive'
        ? { ret: 0, promotion_area: { id: 1, n: 2 }, daily_guest: 10, free_promo_n: 1, guest_recive: { recive_t: c.recive_t, cd_num: 3 }, guest: { 102: 1 } }
        : undefined,
    );
    // The base time moves by the eight whole steps, 4800 s, although just three guests are asked
    // for. The 100 s already run towards the next guest are kept.
    expect(flips()).toEqual([{ cmd: 'clickPromo', method: 'getFreeGuestRecive', id: 1, num: 3, recive_t: old + 4800, new_guest: 0 }]);
    expect(called).toBe(1);
    expect(flip.isInSend).toBe(false);
    expect([flip.guestList, flip.examGuestList, flip.newGuestId]).toEqual([[101, 102], [301], 102]);
    expect(f.user.cache_guest).toEqual([102]);
    expect(f.user.promotion_area).toMatchObject({ daily_guest: 10, free_promo_n: 1, list: { 1: { id: 1, n: 2 } } });
    // The answer takes the three received guests off the count of eight. The count is next worked
    // out from the base time on the following tick.
    expect(flip.guestNum).toBe(5);
    // The next second reads the new base time: the five left over are gone.
    tick(1);
    expect(flip.guestNum).toBe(0);
  });

  it('a receive that reaches the cool-down count moves the base time past the cool-down', async () => {
    accrual({ guestCdNum: 10, guestCdTime: 3600 });
    // Seven guests already count towards the cool-down and four more are waiting. The sum of 11
    // passes guestCdNum, so the base time becomes now plus guestCdTime, while all four are still
    // asked for.
    setRecive(T - 4 * STEP, 7);
    tick(0);
    flip.getFlipGuest();
    expect(flips()[0]).toMatchObject({ num: 4, recive_t: T + 3600 });
  });

  it('sends the quest para1 of a new-type quest', async () => {
    // The quest's para1 goes into new_guest of both kinds of flip. No tick has run, so the free
    // receive asks for 0 guests, while the energy flip sends the batch of 5 from the row.
    f.put('taskMgr', { currentTask: { cfg: { qclass: 180, para1: 301 } }, getQuests: () => [], refreshTask: () => {} });
    flip.getFlipGuest();
    await serve();
    flip.getFlipReward();
    await serve();
    expect(flips().map((c) => [c.method, c.new_guest, c.num])).toEqual([['getFreeGuestRecive', 301, 0], ['promoGuest', 301, 5]]);
  });

  it('a refused receive keeps isInSend: nothing more is sent and the count stands', async () => {
    setRecive(T - 12 * STEP);
    tick(0);
    flip.getFlipGuest();
    await serve(() => ({ ret: 7 }));
    expect(flip.isInSend).toBe(true);
    f.user.flashData.autoFlip = true;
    // These ticks cover almost three more steps, enough for 14 guests by time alone. While
    // isInSend is set the count is not updated and auto flip sends nothing, so it stays at 12.
    for (let s = 1; s <= 3 * STEP; s += 60) tick(s);
    await serve();
    expect(flips()).toHaveLength(1);
    expect(flip.guestNum).toBe(12);
  });
});

describe('auto flip', () => {
  beforeEach(() => {
    f.user.flashData.autoFlip = true;
    // Area 7 has the highest number but is the pet area, so auto flip has to choose 3.
    f.user.promotion_area.list = { 1: { id: 1 }, 3: { id: 3 }, 7: { id: 7 } };
  });

  it('waits at 9, receives into the highest non-pet area at 10 and hands the patients to the world', async () => {
    // Nine steps give nine guests, one short of the ten that start an auto flip. The tick one step
    // later reaches ten and sends.
    setRecive(T - 9 * STEP);
    tick(0);
    expect(flips()).toEqual([]);
    tick(STEP);
    expect(flips()).toHaveLength(1);
    expect(flips()[0]).toMatchObject({ method: 'getFreeGuestRecive', id: 3, num: 10 });
    // Ten rolls for ten guests: nine ordinary ones and one exam patient. The ordinary ones go
    // behind the 7 already in the world's list, and 301 goes into the exam list.
    rolls = [101, 102, -301, ...Array<number>(7).fill(101)];
    await serve((c) => (c.method === 'getFreeGuestRecive' ? { ret: 0, guest_recive: { recive_t: T + STEP }, guest: { 301: 1 } } : undefined));
    expect(world.flipGuestList).toEqual([7, 101, 102, ...Array<number>(7).fill(101)]);
    expect(world.flipExamGuestList).toEqual([301]);
    // The wave counts both kinds together, nine ordinary patients and one exam patient.
    expect(world.waveAddNum).toBe(10);
    const tips = f.fired.filter(([t]) => t === GameEvent.PHONE_TIP);
    expect(tips).toEqual([[GameEvent.PHONE_TIP, { type: 1, data: 10 }]]);
    // After the hand-over the manager's own lists are empty. If they were kept, the same patients
    // could be handed to the world again.
    expect([flip.guestList, flip.examGuestList, flip.allGuestNum, flip.newGuestId]).toEqual([[], [], 0, 0]);
  });

  // The values 50 and 5 are promoGuestMax and promoMax of area 1, the one area in this table with
  // limits.
  it.each([
    { name: 'the switch is off', set: () => { f.user.flashData.autoFlip = false; } },
    { name: 'the day has no free guests left', set: () => { f.user.promotion_area.daily_guest = 50; } },
    { name: 'the day has no free receives left', set: () => { f.user.promotion_area.free_promo_n = 5; } },
  ])('stays idle when $name', ({ set }) => {
    set();
    // Fifteen guests are well over the ten needed, so the case's own condition is what holds the
    // flip back. Accrual itself goes on.
    setRecive(T - 15 * STEP);
    tick(0);
    expect(flip.guestNum).toBe(15);
    expect(flips()).toEqual([]);
  });

  it('is switched on by the first month-card change that finds card 2 or 3 active, and saved once', () => {
    f.user.flashData.autoFlip = false;
    let vip = false;
    // Only card 3 becomes active, which is enough. At the first event it is not yet active, so
    // needSetAutoFlip stays true and the manager keeps waiting.
    f.put('payctrl', { isVip: (card: number) => vip && card === 3 });
    let saves = 0;
    f.user.delayKeepFlashData = () => void saves++;
    flip.addSetEvent();
    f.events.event(GameEvent.MONTH_CARD_CHANGE);
    expect([flip.needSetAutoFlip, f.user.flashData.autoFlip]).toEqual([true, false]);
    vip = true;
    f.events.event(GameEvent.MONTH_CARD_CHANGE);
    // needSetAutoFlip was cleared by the event before, so this one does not save again. A player
    // who turns the switch off later would not have it turned on again by further card changes.
    f.events.event(GameEvent.MONTH_CARD_CHANGE);
    expect([flip.needSetAutoFlip, f.user.flashData.autoFlip, saves]).toEqual([false, true, 1]);
  });
});

describe('the energy refresh', () => {
  it('asks for energy once the recovery interval and 5 s have passed', () => {
    // With a recover_time of 300 the request is due 305 s after rntime: at 304 s one second is
    // left in `rest`, and at 305 s the request goes out.
    GameCfg.playerCfg = { level: [{ 1: { lv: 1, egy: 100, recover_time: 300 } }] };
    f.user.attr.rntime = T;
    const asks = () => f.cmds().filter((c) => c.cmd === 'getAttr').length;
    tick(304);
    expect([asks(), flip.rest]).toEqual([0, 1]);
    tick(305);
    expect(asks()).toBe(1);
  });
});

describe('an energy flip', () => {
  it('sends the batch of the row and records the goods of a flip without ordinary patients', async () => {
    flip.promotionAreaId = 3;
    let called = 0;
    // All five rolls are exam patients, so guestList stays empty. That is the case in which the
    // goods of the answer are recorded in add_ugoods.
    rolls = [-301, -301, -301, -301, -301];
    flip.getFlipReward(() => called++);
    await serve(() => ({ ret: 0, prop_promo_n: 2, promotion_area: { id: 3 }, the_good: { add_ugoods: { 2001: 1 } } }));
    expect(flips()[0]).toEqual({ cmd: 'clickPromo', method: 'promoGuest', id: 3, num: 5, new_guest: 0 });
    expect([called, flip.examGuestList.length, flip.add_ugoods, f.user.promotion_area.prop_promo_n]).toEqual([1, 5, { 2001: 1 }, 2]);
    // Area 3 was not in the player's list at the start. The promotion_area of the answer adds it.
    expect(flip.isAreaUnlock(3)).toBe(true);
  });

  it('a refused flip changes nothing and does not call back', async () => {
    let called = 0;
    flip.getFlipReward(() => called++);
    // The body carries a new prop_promo_n on purpose: with a ret other than 0 it must not be
    // stored.
    await serve(() => ({ ret: 3, prop_promo_n: 2 }));
    expect([called, f.user.promotion_area.prop_promo_n, flip.guestList]).toEqual([0, 0, []]);
  });
});

describe('a new patient type', () => {
  it('without its dialog still announces the arrivals and brings one patient of the type', () => {
    // The fields are set by hand, as a receive with a new type would leave them: the type to
    // present and the number of patients to announce.
    flip.newGuestId = 301;
    flip.allGuestNum = 4;
    flip.unlockNewGuest();
    expect(f.fired.filter(([t]) => t === GameEvent.PHONE_TIP)).toEqual([[GameEvent.PHONE_TIP, { type: 1, data: 4 }]]);
    expect([world.created, flip.newGuestId]).toEqual([[301], 0]);
    // The first call has set newGuestId back to 0, so a second call creates no further patient.
    flip.unlockNewGuest();
    expect(world.created).toEqual([301]);
  });

  it('shows nothing for a type the player has already met', () => {
    // A type counts as met once it has an entry in guest_collect.list, even an empty one.
    f.user.guest_collect = { list: { 301: {} } };
    flip.newGuestId = 301;
    flip.unlockNewGuest();
    expect(world.created).toEqual([]);
  });
});

describe('areas', () => {
  // The pet area 7 does not count as the highest, and without any other area the result is 1. The
  // list may be an object, read by its keys here, or an array, where the number has to come from
  // each entry's id.
  it.each([
    { list: {}, want: 1 },
    { list: { 7: { id: 7 } }, want: 1 },
    { list: { 1: {}, 4: {}, 7: {} }, want: 4 },
    { list: [{ id: 2 }, { id: 5 }], want: 5 },
  ])('maxUnlockArea of $list is $want', ({ list, want }) => {
    f.user.promotion_area.list = list;
    expect(flip.maxUnlockArea).toBe(want);
  });

  it('counts the types of an area; an empty area is complete for the red point only', () => {
    f.user.guest_collect = { list: { 102: {} } };
    // Of the two types in area 1 only 102 has been met. It is also the one promo type there, so
    // the promo count is full while the area is not.
    expect(flip.checkAreaGuestUnlockNumber(1)).toEqual({ unlock: 1, all: 2, promoUnlockNum: 1, promoNum: 1 });
    expect(flip.checkAreaGuestUnlockNumber(0)).toEqual({ unlock: 0, all: 0, promoUnlockNum: 0, promoNum: 0 });
    // Area 2 has no types at all and still does not count as unlocked here, whereas the red point
    // treats it as complete.
    expect([flip.isAreaGuestUnlock(1), flip.isAreaGuestUnlock(2)]).toEqual([false, false]);
    // Area 2 has no types but its gift is a list (none); area 3 is not complete.
    expect(flip.isShowRedPoint()).toBe(false);
    // With a real gift in place of the empty list, area 2 is complete and has something to claim,
    // so the red point appears. It goes out again once 2 is in area_gift.
    GameCfg.click_promo.promotionArea[2] = { id: 2, rw: { coins: 5 } };
    expect(flip.isShowRedPoint()).toBe(true);
    f.user.promotion_area.area_gift = [2];
    expect([flip.isGetAreaGift(2), flip.isShowRedPoint()]).toEqual([true, false]);
  });

  it('a gift claim flies the goods and replaces the taken list', async () => {
    let called = 0;
    // The two flags travel as numbers: true becomes ad 1 and false becomes use_prop 0.
    flip.getPromotionGift(3, true, false, () => called++);
    await serve(() => ({ ret: 0, area_gift: [3], the_good: { add_uattr: { coins: 30 } } }));
    expect(flips()[0]).toEqual({ cmd: 'clickPromo', method: 'getPromotionAreaGift', id: 3, ad: 1, use_prop: 0 });
    expect([called, flip.isGetAreaGift(3)]).toEqual([1, true]);
  });

  it('an unlock stores the area the answer gives', async () => {
    flip.unlockPromotionArea(3);
    // The area is stored from the answer's promotion_area, under its id. That also raises the
    // highest area from 1 to 3.
    await serve(() => ({ ret: 0, promotion_area: { id: 3, t: 1 } }));
    expect([flip.isAreaUnlock(3), flip.maxUnlockArea]).toEqual([true, 3]);
  });
});
