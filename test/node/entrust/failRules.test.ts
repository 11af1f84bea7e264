// The failure dialogs' choices: the retry price and buttons, the doctor advice, which weak
// conditions get an item (hotness only while the surplus bonus does not lift it), the rows of a
// failure without a result, and the highlight order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { EntrustResult, ShortfallRow } from '../../../src/model/compete/EntrustBook';
import { cashPrice, conditionRows, doctorAdvice, failTip, itemConditions, nextHighlight, retryButtons } from '../../../src/view/entrust/entrustFailRules';

/**
 * These keys leave out the success mark; beforeEach spreads them into entrust_setting and adds
 * entrustCureSuccessScore from REACH, so the rule calls that take SETTING directly and the
 * installed tables agree on the other numbers.
 */
const SETTING = { entrustCashTime: 60, entrustCashMin: 5, upStaffAbi: 10, changeStaffAbi: 3 };
const REACH = 60;

/**
 * GameCfg.entrust is shared by everything that imports GameCfg, so the previous value is held here
 * and put back after each test.
 */
let kept: unknown;
beforeEach(() => {
  kept = GameCfg.entrust;
  GameCfg.entrust = {
    entrust_setting: { ...SETTING, entrustCureSuccessScore: REACH },
    entrust_condition: { 1: { roomLv_num: 4, staffAbility_num: 40, roomEffectLv_num: 1, staffLv_num: 1, decorateHot_num: 40 } },
  } as never;
});
afterEach(() => {
  GameCfg.entrust = kept as never;
});

// The price is the time left divided by entrustCashTime, rounded up, and never below
// entrustCashMin. 3601 / 60 gives 61 and 301 / 60 gives 6, while 60 s would cost 1 and is raised
// to 5, as is 0 s.
describe('the reason dialog retry', () => {
  it.each([
    [3601, 61],
    [60, 5],
    [301, 6],
    [0, 5],
  ])('%i s left costs %i cash', (left, price) => {
    expect(cashPrice(left, SETTING)).toBe(price);
  });

  // The first argument is the end time. At now = 1000 nothing is left, yet the retry is still paid
  // at the minimum of 5; the free button needs now to be past the end, and left is then reported
  // as 0, not -1.
  it.each([
    ['0 s left: video and cash', 1000, { video: true, cash: true, free: false, price: 5, left: 0 }],
    ['past the cool-down by a second: free only', 1001, { video: false, cash: false, free: true, price: 0, left: 0 }],
    ['an hour and a second left', 1000 - 3601, { video: true, cash: true, free: false, price: 61, left: 3601 }],
  ])('%s', (_n, now, want) => {
    expect(retryButtons(1000, now, SETTING)).toEqual(want);
  });
});

// For quality 3 the gap decides first: 40 - 35 = 5 is under upStaffAbi (10), so level up. A gap of
// 10 or more asks for a change only when the strong doctors outnumber changeStaffAbi: 4 passes, 3
// does not.
describe('the doctor advice of condition 2', () => {
  // quality, value, need, doctors of quality 4 or more
  it.each([
    ['quality 3 close to the need levels up', 3, 35, 40, 9, 'levelUp'],
    ['quality 3 far below with many strong doctors changes', 3, 20, 40, 4, 'change'],
    ['quality 3 far below with exactly the setting of strong doctors levels up', 3, 20, 40, 3, 'levelUp'],
    ['quality 3 at a gap of exactly upStaffAbi counts as far', 3, 30, 40, 4, 'change'],
    ['quality 4 always levels up', 4, 0, 40, 9, 'levelUp'],
    ['quality 2 always changes', 2, 39, 40, 0, 'change'],
  ])('%s', (_n, q, value, need, strong, want) => {
    expect(doctorAdvice(q, value, need, strong, SETTING)).toBe(want);
  });
});

/**
 * Position carries the meaning: the first pair is condition 1, the fourth is condition 4
 * (hotness). Each pair is the reached value and its target.
 */
function result(parts: [number, number][]): EntrustResult {
  return { score_list: parts.map(([cur, total]) => ({ cur, total })), cur: 0, total: 100, isSuc: false, rid_list: [], doctor_list: [], fac_list: [] };
}

/**
 * The isReach of row 4 is worked out from hotScore alone; the bonus travels separately in
 * other_add_score, so the rule under test has to add the two itself.
 */
function shortfall(hotScore: number, bonus: number): ShortfallRow[] {
  const row = (type: number, score: number): ShortfallRow => ({ list: [], cur: 0, score, isReach: score >= REACH, avg_need: 0, total: 0, type, isExam: false });
  return [row(1, 100), row(2, 100), row(3, 100), { ...row(4, hotScore), other_add_score: bonus }];
}

describe('the detail items', () => {
  // A describe body runs while tests are collected, before beforeEach installs the tables, so
  // these rows have to come from the arguments alone.
  const onlyHotMissed = conditionRows(result([[4, 4], [40, 40], [2, 2], [10, 40]]), 1, false, REACH);

  // The surplus counts towards the mark: 25 + 35 = 60 meets REACH and drops the item, 25 + 34 = 59
  // leaves condition 4 listed.
  it('a visit missing only hotness, lifted to the mark by the surplus, gets no item', () => {
    expect(onlyHotMissed.map((r) => r.isReach)).toEqual([true, true, true, false]);
    expect(itemConditions(onlyHotMissed, shortfall(25, 35), REACH)).toEqual([]);
    expect(itemConditions(onlyHotMissed, shortfall(25, 34), REACH)).toEqual([4]);
  });

  it('conditions 1 to 3 get their item when missed, even when reached since', () => {
    const rows = conditionRows(result([[1, 4], [40, 40], [0, 2], [40, 40]]), 1, false, REACH);
    expect(itemConditions(rows, shortfall(100, 0), REACH)).toEqual([1, 3]);
  });

  // With no result the targets come from entrust_condition. The third target, 2, equals
  // roomEffectLv_num 1 plus staffLv_num 1.
  it('an expiry without a result: four rows at 0 of their targets, all missed, tip 39', () => {
    const rows = conditionRows(undefined, 1, false, REACH);
    expect(rows.map((r) => [r.cur, r.total, r.score, r.isReach])).toEqual([
      [0, 4, 0, false],
      [0, 40, 0, false],
      [0, 2, 0, false],
      [0, 40, 0, false],
    ]);
    expect(failTip(3, rows)).toBe(GameCfg.translate('entrust_dis_39'));
  });

  // Passing -1 means nothing is highlighted yet. Conditions 1 and 3 are missed, so the walk goes
  // 1, 3, 1, 3; when no row is missed the answer is -1 again.
  it('the highlight starts on the first missed row and wraps over the missed ones only', () => {
    const rows = conditionRows(result([[1, 4], [40, 40], [0, 2], [40, 40]]), 1, false, REACH);
    const seen = [nextHighlight(rows, -1)];
    for (let i = 0; i < 3; i++) seen.push(nextHighlight(rows, seen[seen.length - 1]!));
    expect(seen).toEqual([1, 3, 1, 3]);
    expect(nextHighlight(conditionRows(result([[4, 4], [40, 40], [2, 2], [40, 40]]), 1, false, REACH), -1)).toBe(-1);
  });
});
