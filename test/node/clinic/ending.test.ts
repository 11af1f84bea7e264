// The end rules of a level, and the controller's end: the result command, the reward a loss
// keeps, the help gift asked for, the level state cleared.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { judgeEnd, keptReward, starsFor, type ClinicEndInput } from '../../../src/model/minigame/clinic/endRules';
import type { ClinicTarget } from '../../../src/model/minigame/clinic/levelDef';
import { setHost } from '../../../src/platform/host';
import { clinicRig, settle } from './fixture';

/**
 * Builds a target with a single number. The type decides how that number is read: in the rows
 * below 3 goes with coins and 4 with cures.
 */
const T = (type: number, n: number): ClinicTarget => ({ type, num: [n] });

/**
 * The base input has no targets and 110 s left on the clock, so a row names only the fields its
 * verdict depends on. A row without targets would be won at once, since nothing is left to reach.
 */
function pass(over: Partial<ClinicEndInput>): ReturnType<typeof judgeEnd> {
  return judgeEnd({ targets: [], coins: 0, cures: 0, fails: 0, totalTime: 120, spentTime: 10, allCameAndGone: false, ...over });
}

describe('end rules', () => {
  // The rows fix the order of the checks as well as their results. In the first one 3 cures meet
  // the goal of 3, yet the single failure decides, so failures must be judged before wins. With
  // cap 10 over goal 8 the spare is 10 - 8 = 2 failures: two are borne and the third loses. A null
  // verdict means the level plays on.
  it.each<[string, Partial<ClinicEndInput>, ReturnType<typeof judgeEnd>]>([
    ['no-failure level: the first failure loses before any win check', { targets: [T(1, 3), T(4, 3)], cures: 3, fails: 1 }, { kind: 'lose', reason: 1 }],
    ['coin and cure goals: the coins alone do not win', { targets: [T(3, 60), T(4, 4)], coins: 60, cures: 3 }, null],
    ['coin and cure goals: both met win', { targets: [T(3, 60), T(4, 4)], coins: 60, cures: 4 }, { kind: 'win' }],
    ['type 5 reached without the coins loses at once', { targets: [T(3, 100), T(5, 4)], coins: 90, cures: 4 }, { kind: 'lose', reason: 5 }],
    ['type 5 reached with the coins wins', { targets: [T(3, 100), T(5, 4)], coins: 100, cures: 4 }, { kind: 'win' }],
    ['cap 10 over goal 8: the second failure stays', { targets: [T(4, 8), T(6, 10)], fails: 2 }, null],
    ['cap 10 over goal 8: the third failure loses', { targets: [T(4, 8), T(6, 10)], fails: 3 }, { kind: 'lose', reason: 6 }],
    ['neither coin nor cure goal: won at the first pass', { targets: [T(1, 3)] }, { kind: 'win' }],
    ['the clock at zero still plays', { targets: [T(4, 2)], totalTime: 120, spentTime: 120 }, null],
    ['the second after zero is the time-out', { targets: [T(4, 2)], totalTime: 120, spentTime: 121 }, { kind: 'timeOut' }],
    ['everyone came and went, goals unmet', { targets: [T(4, 2)], cures: 1, allCameAndGone: true }, { kind: 'lose', reason: 3 }],
  ])('%s', (_name, over, verdict) => {
    expect(pass(over)).toEqual(verdict);
  });

  // The star table is in milliseconds and the time left in seconds. 45 s is 45000, past 30000 but
  // short of 60000, so 2 stars; exactly 60 s already gives 3, so the bound is inclusive. Below
  // both bounds one star remains.
  it.each([
    [45, 2],
    [60, 3],
    [29, 1],
  ])('%i s left: %i stars', (left, stars) => {
    expect(starsFor({ '2': 30000, '3': 60000 }, left)).toBe(stars);
  });

  // The kept reward is coins x 0.5 x the share of the cure goal reached, rounded: 55 x 0.5 x 1/4 =
  // 6.875 gives 7. Six cures out of 4 count as a share of 1, not 1.5, so 27.5 becomes 28.
  it.each([
    ['a quarter of the cure goal', 55, 1, [T(4, 4)], false, 7],
    ['the cure goal passed counts whole', 55, 6, [T(4, 4)], false, 28],
    ['no cure goal counts whole', 55, 0, [T(3, 100)], false, 28],
    ['a week point keeps nothing', 55, 4, [T(4, 4)], true, 0],
  ] as const)('kept reward: %s', (_name, coins, cures, targets, week, kept) => {
    expect(keptReward(coins, 0.5, cures, [...targets], week)).toBe(kept);
  });
});

describe('the controller ends a level once', () => {
  // The last test sets a host of its own; resetting it here keeps it from reaching the tests that
  // follow.
  afterEach(() => setHost(null));

  // Starts a point and hands back its rig. The prepare callback runs before start, so changed
  // tables and replaced methods are already in place when the level is built. The start promise is
  // awaited only after settle has let the pending answers through.
  async function started(point: number, prepare: (rig: ReturnType<typeof clinicRig>) => void = () => {}) {
    const rig = clinicRig();
    rig.mod.model!.clinic.stage.max_point = point;
    prepare(rig);
    const ok = rig.mod.start(point);
    await settle();
    expect(await ok).toBe(true);
    return rig;
  }

  it('a loss: the kept reward sent, the failure counted, the help gift asked, the state cleared', async () => {
    const rig = await started(3);
    const { mod } = rig;
    const level = mod.level!;
    // 600 ticks at 60 a second are 10 s, which the result reports as its time and which leave 140
    // s on the clock.
    level.step(600);
    mod.addCureRw(50);
    // The cure count is set by hand, so the share is known without playing: half of the goal of 4.
    // The product is 12.5, which rounds up to 13.
    mod.cure_num = 2;
    mod.lose(2);
    // without a banner the level state goes at once; a second end finds no level
    expect(level.ended).toBe(true);
    mod.lose(4);
    const results = rig.sent.filter((c) => c.method === 'clinicGameResult');
    expect(results).toHaveLength(1);
    // 50 x 0.5 x 2/4
    expect(results[0]).toMatchObject({ point: 3, star: 0, cure_rw: 13, cure_num: 2, reason: 2, time: 10, game_data: { total_fail_num: 1 } });
    // The end record keeps both amounts: the 50 earned during play and the 13 that are left after
    // the loss.
    expect(mod.lastEnd).toMatchObject({ point: 3, win: 0, final_cure_rw: 13, cure_rw: 50, left_time: 140 });
    await settle();
    expect(rig.gift.asked).toEqual([4]);
    expect(mod.level).toBeNull();
    expect(mod.isEnd).toBe(false);
    // The cleared value of cur_time is 10, not 0, so the two counters must not be reset alike.
    expect([mod.spent_time, mod.cur_time]).toEqual([0, 10]);
    // The answer to the result command is stored in the end record, which therefore has to outlive
    // the cleared level.
    expect(mod.lastEnd!.resp).toEqual({ ret: 0, body: {} });
  });

  it('a level without a cure goal keeps its reward whole share', async () => {
    const rig = await started(2, () => {
      // Only a coin goal is left. No cure is made in this test, so a share counted from cures
      // would give 0; the whole share gives 30 x 0.5 = 15.
      (GameCfg.minigameCfg.clinic_point as Rec)['2'].target = [{ type: 3, num: [60] }];
    });
    rig.mod.addCureRw(30);
    rig.mod.lose(1);
    expect(rig.sent.find((c) => c.method === 'clinicGameResult')).toMatchObject({ cure_rw: 15, reason: 1 });
  });

  // Stars gained over the best so far decide what a win keeps. From 0 to 3 stars all 40 coins
  // stay; 2 stars against a best of 3 keep only what a loss would, 40 x 0.5 x 1/2 = 10 with one
  // cure made.
  it.each([
    ['a first win keeps every coin', 0, 3, 40],
    ['a replay that does not better the stars keeps the loss share', 3, 2, 10],
  ])('%s', async (_name, best, star, kept) => {
    const rig = await started(1, (r) => {
      (r.mod as unknown as Rec).model.getPointStar = () => best;
    });
    rig.mod.addCureRw(40);
    rig.mod.cure_num = 1;
    // Calls the common end directly with chosen stars. No tick has run, so the time sent is 0, and
    // unlike a loss this end asks for no help gift.
    rig.mod.end(1, star, false, true);
    expect(rig.sent.find((c) => c.method === 'clinicGameResult')).toMatchObject({ point: 1, star, cure_rw: kept, time: 0 });
    await settle();
    expect(rig.gift.asked).toEqual([]);
  });

  it('a week point: its own commands and nothing kept on a loss', async () => {
    const rig = await started(9001, (r) => {
      // Makes every point above 1000 a week point. It has to be replaced before the start, because
      // the start already picks its command by it.
      (r.mod as unknown as Rec).isSpecial = (p: number) => p > 1000;
    });
    // the point's ranking is asked for first
    expect(rig.sent.map((c) => c.method)).toEqual(['getClinicPointRank', 'playClinicWeekGame']);
    expect(rig.sent[1]).toMatchObject({ method: 'playClinicWeekGame', point: 9001 });
    rig.mod.addCureRw(40);
    rig.mod.lose(3);
    expect(rig.sent.find((c) => c.method === 'clinicWeekGameResult')).toMatchObject({ point: 9001, cure_rw: 0, reason: 3 });
  });

  it('a refused start does nothing; the frame and second calls are inert before a level and while paused', async () => {
    setHost({ pageUrl: () => 'https://game.example/index.html' });
    const rig = clinicRig();
    // Each command is now answered with a non-zero ret, which the start takes as a refusal: it
    // resolves to false and leaves no level behind.
    rig.answer(() => ({ ret: 5 }));
    const { mod } = rig;
    mod.update(1000);
    mod.onSecUpdate();
    const ok = mod.start(1);
    await settle();
    expect(await ok).toBe(false);
    expect(mod.level).toBeNull();
    expect(mod.isPause).toBe(false);
    mod.update(1000);
    expect(mod.spent_time).toBe(0);

    // The same controller is used again, so this also shows that a refused start leaves nothing
    // that blocks the next one.
    rig.answer(() => ({ ret: 0, body: {} }));
    const again = mod.start(1);
    await settle();
    expect(await again).toBe(true);
    const level = mod.level!;
    mod.update(1000);
    expect(level.tick).toBe(60);
    mod.pause();
    // The log is kept as text because the level goes on using the same array; a kept reference
    // would always equal itself.
    const before = JSON.stringify(level.eventLog);
    for (let i = 0; i < 5; i++) {
      mod.update(1000);
      mod.onSecUpdate();
    }
    expect(level.tick).toBe(60);
    expect(mod.spent_time).toBe(1);
    expect(JSON.stringify(level.eventLog)).toBe(before);
    // The five paused seconds are not made up for: one more second takes the tick from 60 to 120
    // and the spent time from 1 to 2.
    mod.resume();
    mod.update(1000);
    expect(level.tick).toBe(120);
    expect(mod.spent_time).toBe(2);
  });
});
