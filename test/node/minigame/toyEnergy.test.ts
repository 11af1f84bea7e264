// Toy game energy, cooldowns and saving on a manual server clock: recovery steps and the cap,
// the daily reset, offline recovery, a refill's cooldown, the bought refills and speed-ups, the
// save points and the 20-second autosave.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { setRandomSource } from '../../../src/engine/random';
import { TRAVEL_EVENT } from '../../../src/model/minigame/travelTypes';
import { board, NOON, toyRig, type ToyRig } from './toyRig';

// No test here looks at dialogs, so opening one does nothing and reports false.
vi.mock('../../../src/core/openView', () => ({ openDialog: () => false }));

const DAY = 86400;
let r: ToyRig;

afterEach(() => setRandomSource(null));

/**
 * Filters by method because bought refills and speed-ups carry game_data too and would otherwise
 * count as saves.
 */
const saves = () => r.sent.filter((s) => s.method === 'saveToyGameData');

describe('energy', () => {
  it('a stored 0 stays 0 and recovers by steps; energy above the cap stays until the daily reset sets the cap', () => {
    r = toyRig({ game_data: { t: NOON, egy: 0 } });
    expect([r.mod.egy, r.mod.egyRnTime]).toEqual([0, 180]);
    // One step takes 180 s. After 179 s there is 1 s left and nothing has been sent; the next
    // second gives the point and its event.
    r.tick(179);
    expect([r.mod.egy, r.mod.egyRnTime, r.sent.length]).toEqual([0, 1, 0]);
    r.tick(1);
    expect([r.mod.egy, r.travel]).toEqual([1, [[TRAVEL_EVENT.MINIGAME_RECOVER_STEP, [9404]]]]);
    // 80 lies above the cap of 50: an hour gives no energy and no event, and the time left reads
    // 0. The jump of a day then cuts it down to 50 and sets the step time to now.
    r = toyRig({ game_data: { t: NOON, egy: 80 } });
    r.tick(3600);
    expect([r.mod.egy, r.mod.egyRnTime, r.travel]).toEqual([80, 0, []]);
    r.tick(DAY);
    expect([r.mod.egy, r.mod.model!.t]).toEqual([50, NOON + 3600 + DAY]);
  });

  it('at the cap the step time still moves on and a save goes out every step', () => {
    r = toyRig({ game_data: { t: NOON, egy: 50 } });
    // Ticks second by second, because a single tick over several steps sends one save, not one for
    // each step.
    for (let s = 0; s < 360; s++) r.tick(1);
    expect([saves().map((s) => s.cmd.game_data.t), r.mod.egy, r.travel]).toEqual([[NOON + 180, NOON + 360], 50, []]);
  });

  it('2.5 steps away: the first tick gives two steps and the next step starts from now', () => {
    // 450 s are two steps of 180 s plus 90 s. The remainder is dropped: the step time becomes
    // NOON, not NOON - 90, so a full 180 s lie ahead.
    r = toyRig({ game_data: { t: NOON - 450, egy: 10 } });
    r.tick(0);
    expect([r.mod.egy, r.mod.model!.t, r.mod.egyRnTime, saves().length]).toEqual([12, NOON, 180, 1]);
  });

  it('recovery stops at the cap; bought energy goes past it and saves', () => {
    // Ten steps from 45 would reach 55, but recovery stops at 50. addEgy ignores that cap and goes
    // on to 100.
    r = toyRig({ game_data: { t: NOON - 180 * 10, egy: 45 } });
    r.tick(0);
    expect(r.mod.egy).toBe(50);
    r.mod.addEgy(50);
    expect([r.mod.egy, saves().at(-1)!.cmd.game_data.egy]).toEqual([100, 100]);
  });

  it('the daily reset (UTC+8 days) refills energy and stocks, marks and saves the board', () => {
    const lastEvening = NOON - 13 * 3600; // 23:00 the day before
    // No tick runs here: building the controller is enough to notice the new day. The reset also
    // puts cd_n back to 0, which the end of a cooldown does not do, and the save leaves the board
    // unmarked.
    r = toyRig({ game_data: { t: lastEvening, egy: 3, material: { '1001': { t: lastEvening, n: 2, cd_n: 4 } }, grid: board({ 0: 1001 }) } });
    expect([r.mod.egy, r.mod.getMaterialData(1001), r.mod.model!.t, r.mod.dataChanged, saves().length]).toEqual([
      50, { t: 0, n: 10, cd_n: 0 }, NOON, false, 1,
    ]);
    expect(saves()[0]!.cmd.game_data.grid[0]).toBe(1001);
  });
});

describe('cooldowns', () => {
  it('the first draw after a refill starts the cooldown; its end fills the stock however many were drawn; nothing is saved then', () => {
    r = toyRig();
    r.mod.addMaterial(1001);
    r.tick(100);
    // The second draw leaves the start time at NOON, so of the 600 s cooldown 500 remain.
    r.mod.addMaterial(1001);
    expect([r.mod.getMaterialData(1001), r.mod.isMaterialInCD(1001), r.mod.getMaterialRecLeftTime(1001)]).toEqual([{ t: NOON, n: 8, cd_n: 1 }, true, 500]);
    const before = r.sent.length;
    // Moves the clock without a tick, so that checkMaterialCD is the sole code to run and no
    // energy step can send a save.
    r.user.now += 500;
    r.mod.checkMaterialCD(1001);
    expect([r.mod.getMaterialData(1001), r.mod.isMaterialInCD(1001), r.sent.length - before]).toEqual([{ t: 0, n: 10, cd_n: 1 }, false, 0]);
    // The full stock has t 0, so this draw starts a new cooldown at NOON + 600 and raises cd_n to
    // 2.
    r.mod.addMaterial(1001);
    expect(r.mod.getMaterialData(1001)).toEqual({ t: NOON + 600, n: 9, cd_n: 2 });
  });

  it('a speed-up applies only to an empty stock, ends the cooldown when it covers it, and saves', () => {
    r = toyRig({ game_data: { material: { '2001': { t: NOON, n: 1, cd_n: 1 } } } });
    // One item is still in stock, so even 900 s, more than the whole cooldown, change and send
    // nothing.
    r.mod.speedUpMaterial(2001, 900);
    expect([r.mod.getMaterialData(2001).t, r.sent.length]).toEqual([NOON, 0]);
    r.mod.getMaterialData(2001).n = 0;
    // A speed-up moves the start time back: 100 s leave 500 of 600. The next 500 cover the rest
    // exactly, which fills the stock and sets t to 0.
    r.mod.speedUpMaterial(2001, 100);
    expect([r.mod.getMaterialData(2001), r.mod.getMaterialRecLeftTime(2001)]).toEqual([{ t: NOON - 100, n: 0, cd_n: 1 }, 500]);
    r.mod.speedUpMaterial(2001, 500);
    expect([r.mod.getMaterialData(2001), saves().length]).toEqual([{ t: 0, n: 10, cd_n: 1 }, 2]);
  });

  it('a bought speed-up or refill names its source and count, applies the answer and calls back only on success', () => {
    r = toyRig({ game_data: { material: { '3001': { t: NOON, n: 0, cd_n: 3 } } } });
    const done = vi.fn();
    r.mod.buyCDTime(0, 0, 12, 3001, done);
    r.mod.buyEgy(1, 1, done);
    expect(r.sent.map((s) => [s.method, s.cmd.ad, s.cmd.use_prop, s.cmd.cash_num, s.cmd.info, !!s.cmd.game_data, s.loading])).toEqual([
      ['reduceMaterialTime', 0, 0, 12, { mid: 3001, cd_n: 3 }, true, true],
      ['addToyEgy', 1, 1, undefined, undefined, true, true],
    ]);
    expect([done.mock.calls.length, r.user.parsed.length]).toEqual([2, 2]);
    // After a refusal the callback count and the parsed answers stay at 2.
    r.answer(() => ({ ret: 199003 }));
    r.mod.buyEgy(0, 0, done);
    expect([done.mock.calls.length, r.user.parsed.length, r.mod.egy]).toEqual([2, 2, 50]);
  });
});

describe('saving', () => {
  it('the autosave saves every 20 s while something changed; a second start does not add a loop', () => {
    r = toyRig();
    r.mod.startAutoSave();
    r.mod.startAutoSave();
    // Drives the engine's timers and not the server clock, so the saves counted here come from the
    // autosave loop and not from energy steps.
    advanceTime(20_000);
    expect(saves().length).toBe(0);
    r.mod.addMaterial(1001);
    advanceTime(20_000);
    expect([saves().length, r.mod.dataChanged, saves()[0]!.loading]).toEqual([1, false, false]);
    // Two more rounds pass without a save, because the last one cleared the change mark. The move
    // from cell 0 to 5 sets it again.
    advanceTime(40_000);
    expect(saves().length).toBe(1);
    r.mod.mixTwoMaterial(0, 5);
    advanceTime(20_000);
    expect(saves().map((s) => s.cmd.game_data.grid[5])).toEqual([0, 1001]);
  });

  it('the tutorial step saves at once; new while at most step 1 with the first two cells empty; step 2 wants two level-1 materials of the first source', () => {
    r = toyRig();
    expect(r.mod.isNew).toBe(true);
    r.mod.tutorialStep = 2;
    expect([saves().map((s) => s.cmd.game_data.tutorialStep), r.mod.isNew, r.mod.isTutorilStep2]).toEqual([[2], false, false]);
    // Written straight to the model, so no save goes out. Both cells must hold 1001 itself; a 1002
    // from the same source is not enough.
    r.mod.model!.grid = board({ 0: 1001, 1: 1001 });
    expect(r.mod.isTutorilStep2).toBe(true);
    r.mod.model!.grid = board({ 0: 1001, 1: 1002 });
    expect(r.mod.isTutorilStep2).toBe(false);
  });

  it('a command carries the board of the moment it was built', () => {
    r = toyRig();
    // The script changes the live board once the first command has been recorded, so that one
    // shows 0 in cell 0 and the save built afterwards shows 2001.
    r.answer((m, c) => {
      if (m === 'addToyEgy') r.mod.model!.grid[0] = 2001;
      return { ret: 0, body: c };
    });
    r.mod.buyEgy(0);
    r.mod.saveData();
    expect(r.sent.map((s) => s.cmd.game_data.grid[0])).toEqual([0, 2001]);
  });

  it('the day change event clears only the drop counts, after a second login too', () => {
    r = toyRig({ drop_n: { map_attr: { star: 3 }, act_drop: { '28003': 2 } }, game_data: { egy: 7 } });
    // The second login has no game_data, so energy falls back to the default 50 instead of the
    // earlier 7; the day change event itself leaves it alone and sends nothing.
    r.mod.initModel({ toy: { drop_n: { map_attr: { star: 3 } } } });
    reg.eventMgr.event(GameEvent.DAY_SPAN, NOON);
    expect([r.mod.model!.drop_n, r.mod.egy, r.sent.length]).toEqual([{ map_attr: { star: 0 }, act_drop: {} }, 50, 0]);
  });
});
