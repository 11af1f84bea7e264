// Hospital grades: the part scores and their caps, the grade lookup, the once-a-game-day rule and
// the save over the fake server.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { HospGradeCtrl } from '../../../src/model/task/HospGradeCtrl';
import { flush, ok, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/** 00:00:00 UTC+8 of the day after T. */
const MIDNIGHT = Date.UTC(2023, 10, 15, 16, 0, 0) / 1000;

let f: PlayerFixture;
let ctrl: HospGradeCtrl;
/**
 * Tests replace this object as a whole, so the stubs below read the variable on every call; a stub
 * holding the object itself would keep serving the zeros.
 */
let inputs: { hot: number; facAbi: number; docAbi: number; complete: number; cake: number; cash: number };

beforeEach(() => {
  f = setupPlayer();
  f.login();
  // The rates differ so that a mixed-up part shows: hot x 0.5, both abilities together x 2, store
  // completion x 10, and cakes x 0.1 plus cash x 1. Each part is capped at 100.
  GameCfg.dept = {
    ratingSetting: {
      hotScoreRate: 0.5,
      hotScoreMax: 100,
      abilityScoreRate: 2,
      abilityScoreMax: 100,
      compScoreRate: 10,
      facScoreMax: 100,
      evaCakeScoreRate: 0.1,
      evaCashScoreRate: 1,
      evaScoreMax: 100,
    },
    // Keys out of order on purpose: the lookup goes by key.
    rating: {
      3: { lv: 3, score: 150, rw: { coins: 300 } },
      1: { lv: 1, score: 50, rw: { coins: 100 } },
      2: { lv: 2, score: 100, rw: { coins: 200, cash: 2 } },
    },
  };
  inputs = { hot: 0, facAbi: 0, docAbi: 0, complete: 0, cake: 0, cash: 0 };
  // An own getter on this user object, so the controller sees the current `inputs.hot` at each
  // read.
  Object.defineProperty(f.user, 'totalHotNum', { get: () => inputs.hot, configurable: true });
  f.user.getFacAbility = () => inputs.facAbi;
  f.put('staffCtrl', { getAllWorkDoctorAbi: () => inputs.docAbi });
  f.put('storeCtrl', {
    get allStoreComplete() {
      return inputs.complete;
    },
  });
  f.put('healCtrl', { getTotalUnlockedHealLvCost: () => ({ cake: inputs.cake, cash: inputs.cash }) });
  ctrl = new HospGradeCtrl();
  f.put('hospGradeCtrl', ctrl);
});

describe('scores and grades', () => {
  it('cuts each part to its whole value, then caps it; the total sums the four', () => {
    inputs = { hot: 41, facAbi: 10.2, docAbi: 20, complete: 3.37, cake: 55, cash: 7 };
    // 41 x 0.5 = 20.5 gives 20, (10.2 + 20) x 2 = 60.4 gives 60, 3.37 x 10 = 33.7 gives 33, and
    // 5.5 + 7 = 12.5 gives 12. The total is 125; `t` is the user's current time and takes no part
    // in it.
    expect(ctrl.countGradesScore()).toEqual({ hot: 20, staff_abi: 60, store_complete: 33, heal_lv: 12, t: T });
    expect(ctrl.totalScore).toBe(125);
    inputs = { hot: 1000, facAbi: 100, docAbi: 100, complete: 50, cake: 0, cash: 500 };
    // Uncapped, the parts would be 500, 400, 500 and 500.
    expect(ctrl.countGradesScore()).toMatchObject({ hot: 100, staff_abi: 100, store_complete: 100, heal_lv: 100 });
  });

  // A grade is reached at exactly its score, so 50 is grade 1 while 99.5 is not yet grade 2. Below
  // the first row the grade is 0, and above the last it stays at 3.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [99.5, 1],
    [100, 2],
    [150, 3],
    [9999, 3],
  ])('a total of %d is grade %d', (score, lv) => {
    expect(ctrl.getGradesStar(score)).toBe(lv);
  });

  it('the top grade is the last row by key', () => {
    expect(ctrl.maxGradesLv).toBe(3);
    // Without a rating table both lookups fall back to 0.
    GameCfg.dept = {};
    expect([ctrl.maxGradesLv, ctrl.getGradesStar(500)]).toEqual([0, 0]);
  });

  it('the saved total: none is 0, a missing part counts as 0', () => {
    f.user.hospital.star = { lv: 3 };
    expect(ctrl.frontTotalScore).toBe(0);
    f.user.hospital.star = { lv: 3, last: { hot: 10, store_complete: 20, heal_lv: 5, t: T } };
    // 10 + 20 + 5, with the absent staff part as 0 and the timestamp left out of the sum. An empty
    // array in `last`, as below, counts as no grading.
    expect(ctrl.frontTotalScore).toBe(35);
    f.user.hospital.star = { lv: 3, last: [] };
    expect(ctrl.frontTotalScore).toBe(0);
  });
});

describe('once a game day', () => {
  // Moves the user's clock, which `canGrades` compares with the time of the saved grading.
  const at = (t: number) => (f.user.now = t);

  it('no saved grading allows one', () => {
    f.user.hospital.star = { lv: 3, last: 0 };
    expect(ctrl.canGrades).toBe(true);
  });

  it('23:59:59 and 00:00:01 UTC+8 lie on two game days; a second grading the same day is refused', () => {
    f.user.hospital.star = { lv: 3, last: { hot: 1, t: MIDNIGHT - 1 } };
    at(MIDNIGHT - 1);
    expect(ctrl.canGrades).toBe(false);
    at(MIDNIGHT + 1);
    // Two seconds after the saved grading, yet allowed: the rule compares calendar days in UTC+8,
    // not elapsed time.
    expect(ctrl.canGrades).toBe(true);
    f.user.hospital.star = { lv: 3, last: { hot: 1, t: MIDNIGHT + 1 } };
    // 23:59:58 of the same day, so still refused. The next check stands at the following midnight,
    // 86399 seconds after the saved grading, and is allowed although a full 24 hours have not
    // passed.
    at(MIDNIGHT + 86398);
    expect(ctrl.canGrades).toBe(false);
    at(MIDNIGHT + 86400);
    expect(ctrl.canGrades).toBe(true);
  });
});

describe('saving a grading', () => {
  it('sends the parts and the state; the answer replaces the star record, then the caller, then the event', async () => {
    // These give 50, 20, 10 and 0 with the rates above, the parts expected in the request.
    inputs = { hot: 100, facAbi: 5, docAbi: 5, complete: 1, cake: 0, cash: 0 };
    f.user.hospital.star = { lv: 3, last: 0, rating_lv: 0 };
    const seen: string[] = [];
    f.events.on(GameEvent.HOSPITAL_STAR_CHANGE, null, () => seen.push('event'));
    // The star record is written out at the moment of the callback, which proves it was already
    // replaced by then. The shared `seen` list then shows the event coming after the callback.
    ctrl.saveGradesLast(2, (answer) => seen.push(`done ${JSON.stringify(f.user.hospital.star)} ${answer.ret}`));
    await flush();
    const post = f.net.last();
    expect(post.cmds?.at(-1)).toEqual({
      cmd: 'dept',
      method: 'saveStarLast',
      last: { hot: 50, staff_abi: 20, store_complete: 10, heal_lv: 0, t: T },
      state: 2,
    });
    expect(f.ui.locks).toContain(0);
    const star = { lv: 3, last: { hot: 50, staff_abi: 20, store_complete: 10, heal_lv: 0, t: T }, rating_lv: 1 };
    post.answer(ok([{ ret: 0, body: { star, the_good: { add_uattr: { coins: 100 } } } }]));
    await flush();
    expect(seen).toEqual([`done ${JSON.stringify(star)} 0`, 'event']);
    // The stored grading now carries the time T, the same game day as the clock, so a second one
    // is refused.
    expect(ctrl.canGrades).toBe(false);
  });

  it('an answer without a star record keeps the one held', async () => {
    const held = { lv: 3, last: 0, rating_lv: 0 };
    f.user.hospital.star = held;
    let done = 0;
    ctrl.saveGradesLast(1, () => done++);
    await f.answerLast([{ ret: 0, body: {} }]);
    expect([f.user.hospital.star, done]).toEqual([held, 1]);
  });

  it('a failed save changes nothing, calls nothing and fires nothing', async () => {
    const held = { lv: 3, last: 0, rating_lv: 0 };
    f.user.hospital.star = held;
    let done = 0;
    ctrl.saveGradesLast(2, () => done++);
    const firedBefore = f.fired.length;
    // The failed answer carries a star record that would be visible if stored. Comparing with toBe
    // below demands the very same object, not an equal copy.
    await f.answerLast([{ ret: 5, body: { star: { lv: 3, last: { hot: 1, t: T }, rating_lv: 2 } } }]);
    expect(f.user.hospital.star).toBe(held);
    expect(done).toBe(0);
    expect(f.fired.slice(firedBefore).map(([t]) => t)).not.toContain(GameEvent.HOSPITAL_STAR_CHANGE);
  });
});

describe('the dialogs\' data', () => {
  it('keeps the previous grading and the answer until cleared', () => {
    const answer = { ret: 0, body: {} };
    // The two values are held together: the first is the grading to compare against, the second
    // the whole server answer. recoverData drops both.
    ctrl.storageUpStarData({ hot: 1 }, answer);
    expect([ctrl.frontLast, ctrl._data]).toEqual([{ hot: 1 }, answer]);
    ctrl.recoverData();
    expect([ctrl.frontLast, ctrl._data]).toEqual([null, null]);
  });

  it('takes out of a combined answer only the sections naming the reward\'s goods, at the reward\'s amounts', () => {
    const answer = {
      ret: 0,
      body: { the_good: { add_uattr: { coins: 1500, cash: 12, exp: 40 }, add_ugoods: { 9301: 3, 2301: 1 }, star: 1 } },
    };
    // The amounts come from the reward and the answer decides which goods appear: coins become 500
    // although the answer has 1500, cash and exp go, and 7777 is left out because no section names
    // it. The non-record entry `star` is dropped too.
    expect(ctrl.changeRwData(answer, { coins: 500, 9301: 2, 7777: 1 })).toEqual({
      ret: 0,
      body: { the_good: { add_uattr: { coins: 500 }, add_ugoods: { 9301: 2 } } },
    });
    // An answer without goods still yields a `the_good` record, only an empty one.
    expect(ctrl.changeRwData({ ret: 0, body: {} }, { coins: 5 })).toEqual({ ret: 0, body: { the_good: {} } });
  });
});
