// Heal props: the level-up command over the fake server, the red point, the gates and the sums
// other features read.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import type { Rec } from '../../../src/model/staff/staffServices';
import { flush, ok, setupPlayer, type PlayerFixture } from '../player/fixture';

/**
 * Costs, the backpack and the server answers all use this id as an object key, where it turns into
 * the string '9301', so a computed key and a literal one meet.
 */
const CAKE = 9301;

/** Level rows 1..n, each costing `step` x level of one goods key. */
function levels(n: number, key: string | number, step: number, extra: (l: number) => Rec = () => ({})): Rec {
  const out: Rec = {};
  // A cost is stored as a negative change: with step 10, level 3 of 2401 becomes { cost: { 9301:
  // -30 }, ability: 6, evaluate: 0, extraIncome: 3, mood: 3 }. What `extra` returns is spread
  // last, so a `cost` in it would replace the generated one.
  for (let l = 1; l <= n; l++) out[l] = { cost: { [key]: -step * l }, ...extra(l) };
  return out;
}

/**
 * The expected sums below depend on these row counts: category 1 has 5 + 3 levels, category 2 has
 * 5 + 5. Prop 2404 is paid in goods 2301, which `cakes` never puts in the backpack, so it cannot
 * be afforded in these tests.
 */
function healConfig(): Rec {
  return {
    healProp: {
      // A heal prop paid in cakes, one paid in cash, two emergency props paid in cakes.
      2401: { id: 2401, cate: 1, name: 'heal_prop_name_2401', order: 1 },
      2402: { id: 2402, cate: 1, name: 'heal_prop_name_2402', order: 2 },
      2403: { id: 2403, cate: 2, name: 'heal_prop_name_2403', order: 3 },
      2404: { id: 2404, cate: 2, name: 'heal_prop_name_2404', order: 4 },
    },
    healPropUp: {
      2401: levels(5, CAKE, 10, (l) => ({ ability: 2 * l, evaluate: 0, extraIncome: l, mood: l === 1 ? 0 : 3 })),
      2402: levels(3, 'cash', 50),
      2403: levels(5, CAKE, 20),
      2404: levels(5, 2301, 1),
    },
  };
}

/**
 * Rebuilt before each test. The registered stubs look at `finished` and `clinic` when they are
 * called, so a test may change either after the controller exists.
 */
let f: PlayerFixture;
let heal: HealCtrl;
let finished: Set<number>;
let clinic: { isOpen: boolean; checkExEgy(): void };

/** The owned props: id to level. */
function own(props: Record<number, number> | null): void {
  // With null the list is an empty array, the form held before the first unlock; otherwise it is a
  // map. Object.entries yields string keys, hence the conversion back to a numeric id.
  f.user.heal_prop = {
    list: props === null ? [] : Object.fromEntries(Object.entries(props).map(([id, lv]) => [id, { id: Number(id), lv }])),
  };
}

function cakes(n: number): void {
  // Replaces the whole backpack, so no goods from an earlier call remain.
  f.user.backpack = { [CAKE]: { itemId: CAKE, itemNum: n } };
}

beforeEach(() => {
  f = setupPlayer();
  f.login();
  GameCfg.heal = healConfig();
  GameCfg.items = { goods: [{ id: CAKE, cate: 7, subcate: 0, name: 'goods_name_9301' }, { id: 2301, cate: 23, subcate: 0 }] };
  GameCfg.basic = { func_open: { healPropOpen: { lv: 1001 }, healBoxOpen: { lv: 1002 } } };
  finished = new Set([1001]);
  f.put('taskMgr', { isTaskFinished: (id: number) => finished.has(id), tasks: [], getQuests: () => [], refreshTask() {} });
  clinic = { isOpen: false, checkExEgy() {} };
  f.put('modClinic', clinic);
  heal = new HealCtrl();
  f.put('healCtrl', heal);
  // Enough for any cash level of 2402 (50 to 150), so in the red point cases a dark point cannot
  // be put down to missing cash.
  f.user.attr.cash = 100000;
  cakes(0);
  own(null);
});

describe('heal prop level-up', () => {
  it('the first unlock turns the empty list into a map and tells the listeners', async () => {
    cakes(25);
    let done = 0;
    heal.healLevelUp(2401, 1, () => done++);
    await flush();
    const post = f.net.last();
    expect(post.cmds?.at(-1)).toEqual({ cmd: 'heal', method: 'healPropLvUp', id: 2401, lv: 1 });
    expect(f.ui.locks).toContain(0);
    // Events already fired by the login and the request are cut off here, so the check sees just
    // what the answer caused.
    const firedBefore = f.fired.length;
    post.answer(ok([{ ret: 0, body: { the_good: { add_ugoods: { [CAKE]: -10 } }, heal_prop: { id: 2401, lv: 1 } } }]));
    await flush();
    expect(f.user.heal_prop.list).toEqual({ 2401: { id: 2401, lv: 1 } });
    expect(f.user.backpack[CAKE].itemNum).toBe(15);
    expect(f.fired.slice(firedBefore).map(([t]) => t)).toContain(GameEvent.SKILL_LEVEL_UP);
    expect(done).toBe(1);
  });

  it('a refused level-up changes nothing and runs no done step', async () => {
    let done = 0;
    heal.healLevelUp(2401, 1, () => done++);
    const firedBefore = f.fired.length;
    // The refusal still carries a record. That it is not stored shows `ret` is checked before the
    // body is used.
    await f.answerLast([{ ret: 3, body: { heal_prop: { id: 2401, lv: 1 } } }]);
    expect(f.user.heal_prop.list).toEqual([]);
    expect(f.fired.slice(firedBefore).map(([t]) => t)).not.toContain(GameEvent.SKILL_LEVEL_UP);
    expect(done).toBe(0);
  });

  it('an answer without the record applies its goods and runs the done step, storing nothing', async () => {
    own({ 2401: 2 });
    cakes(40);
    let done = 0;
    heal.healLevelUp(2401, 3, () => done++);
    const firedBefore = f.fired.length;
    // Level 3 costs 30 of the 40 cakes, leaving 10, while the held level stays 2. The done step
    // follows the successful `ret`; the level-up event needs a stored record.
    await f.answerLast([{ ret: 0, body: { the_good: { add_ugoods: { [CAKE]: -30 } } } }]);
    expect(f.user.heal_prop.list).toEqual({ 2401: { id: 2401, lv: 2 } });
    expect(f.user.backpack[CAKE].itemNum).toBe(10);
    expect(f.fired.slice(firedBefore).map(([t]) => t)).not.toContain(GameEvent.SKILL_LEVEL_UP);
    expect(done).toBe(1);
  });
});

describe('heal red point', () => {
  // Columns are owned levels, cakes, clinic open and the expected point. Going from level 1 to 2
  // of 2401 costs 20, so 20 cakes light it and 19 do not. In the last two rows 2401 is at its top
  // and 2403 unlocks for 20 of the 100 cakes, so the clinic alone decides.
  it.each([
    ['nothing affordable', { 2401: 5 }, 0, false, false],
    ['a cash level, affordable, never lights it', { 2401: 5, 2403: 5, 2404: 5 }, 0, true, false],
    ['an affordable cake level', { 2401: 1 }, 20, false, true],
    ['a cake level one cake short', { 2401: 1 }, 19, false, false],
    ['an emergency prop while the clinic is closed', { 2401: 5 }, 100, false, false],
    ['an emergency prop once the clinic is open', { 2401: 5 }, 100, true, true],
  ])('%s', (_name, owned, cakeCount, clinicOpen, want) => {
    own(owned);
    cakes(cakeCount);
    clinic.isOpen = clinicOpen;
    expect(heal.isShowRedPoint()).toBe(want);
  });
});

describe('heal prop questions', () => {
  it('tells the top level from the number of level rows', () => {
    own({ 2401: 5, 2403: 4 });
    // 2401 stands at 5 of 5 and 2403 at 4 of 5; 2402 is not owned, and 9999 has no rows at all,
    // which gives false instead of an error.
    expect([heal.isHealMaxLv(2401), heal.isHealMaxLv(2403), heal.isHealMaxLv(2402), heal.isHealMaxLv(9999)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('checks the next level cost, level 1 for a prop not owned', () => {
    own({ 2403: 1 });
    cakes(40);
    // 2401 unlocks for 10 cakes; 2403 goes to level 2 for 40.
    expect([heal.isCanUnlockOrUpgrade(2401), heal.isCanUnlockOrUpgrade(2403)]).toEqual([true, true]);
    // One cake below the price of 40: holding exactly the price is enough, anything less is not.
    cakes(39);
    expect(heal.isCanUnlockOrUpgrade(2403)).toBe(false);
  });

  // The colours go by level bands, as 7 and 11 share one. Levels above the five configured rows
  // are used on purpose here, and null stands for a prop not owned.
  it.each([
    [null, '#A67971'],
    [2, '#27DA1E'],
    [7, '#F38976'],
    [11, '#F38976'],
    [12, '#000000'],
  ])('names a prop at level %s in %s', (lvl, colour) => {
    own(lvl === null ? null : { 2401: lvl });
    expect(heal.getHealFontColor(2401)).toBe(colour);
  });

  it('lists the non-zero additions of the owned level, level 1 when not owned', () => {
    // Nothing is owned, so row 1 is read: ability 2 and income 1 are listed, while evaluate 0 and
    // mood 0 drop out. At level 3 mood is 3 and joins the list.
    expect(heal.initAdditionArr(2401)).toEqual([
      { key: 'abi', num: 2 },
      { key: 'income', num: 1 },
    ]);
    own({ 2401: 3 });
    expect(heal.initAdditionArr(2401)).toEqual([
      { key: 'abi', num: 6 },
      { key: 'income', num: 3 },
      { key: 'mood', num: 3 },
    ]);
    expect(['abi', 'eval', 'income', 'mood', 'other'].map((k) => heal.getLangKey(k))).toEqual([
      'skill_ability',
      'skill_evalute',
      'skill_coins',
      'skill_mood',
      '',
    ]);
  });

  it('sums what the owned levels cost in cakes and cash, other goods left out', () => {
    own({ 2401: 3 });
    // Every level up to the owned one counts: 10 + 20 + 30 = 60 cakes. Below, two levels of 2402
    // add 50 + 100 = 150 cash, and the four levels of 2404 add nothing.
    expect(heal.getTotalUnlockedHealLvCost()).toEqual({ cake: 60, cash: 0 });
    own({ 2401: 3, 2402: 2, 2404: 4 });
    expect(heal.getTotalUnlockedHealLvCost()).toEqual({ cake: 60, cash: 150 });
  });

  it('sums owned and top levels of a category', () => {
    own({ 2403: 2, 2401: 4 });
    // A prop not owned adds 0 to the current sum but its full row count to the maximum: 2403 gives
    // 2 of 5 and 2404 gives 0 of 5, hence 2 of 10.
    expect(heal.getHealCateLastUpTime(2)).toEqual({ curTotalLv: 2, maxTotalLv: 10 });
    expect(heal.getHealCateLastUpTime(1)).toEqual({ curTotalLv: 4, maxTotalLv: 8 });
  });

  it('opens synthesis and the heal box with their quests; a missing key keeps them closed', () => {
    expect([heal.isSynthesisOpen, heal.healBoxOpen]).toEqual([true, false]);
    // The same controller answers differently after this, so the gate is worked out on each read
    // and not kept from construction.
    finished.add(1002);
    expect(heal.healBoxOpen).toBe(true);
    GameCfg.basic = { func_open: {} };
    expect([heal.isSynthesisOpen, heal.healBoxOpen]).toEqual([false, false]);
  });
});
