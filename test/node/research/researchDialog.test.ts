// The research dialog's rules over the research tables: the exchange counts in steps of a prop's
// `needNum` by buttons and slider, an exchange's totals, the research button of each page and the
// roulette's draws, and the level-up dialog's values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { seedRandom, random } from '../../../src/engine/random';
import { ResearchModel } from '../../../src/model/task/ModResearch';
import { upValue } from '../../../src/view/research/ResearchAttrUp';
import { exchangeTotals, researchButton, rouletteCandidates, rouletteSteps, sliderCount, sliderValue, stepCount } from '../../../src/view/research/researchRules';

/**
 * A level table keyed from '1': `lv(2)` is { 1: 1, 2: 2 } and `lv(3, 1500)` is { 1: 1500, 2: 3000,
 * 3: 4500 }. The number of keys is the attribute's top level, and there is no entry for level 0.
 */
const lv = (n: number, step = 1) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), (i + 1) * step]));

beforeEach(() => {
  GameCfg.reset();
  // Costs are negative and rewards positive, as the rules expect to read them. Prop 502 has no
  // `needNum`, which covers the case of a step of 1. Page 3 has no page after it in
  // `research_unlock`, so it is the last.
  GameCfg.research_config = {
    research: {
      1: { 11: { id: 11, page: 1, type: 1, lv: lv(2), qlt: 1 }, 12: { id: 12, page: 1, type: 2, lv: lv(2), qlt: 2 } },
      2: { 21: { id: 21, page: 2, type: 5, lv: lv(3, 1500), qlt: 3 }, 22: { id: 22, page: 2, type: 8, lv: lv(3), qlt: 4 } },
      3: { 31: { id: 31, page: 3, type: 4, lv: lv(2), qlt: 5 } },
    },
    research_recovery: { 501: { needNum: 5, cost: { coins: -100 }, exchange_rw: { rscoins: 10 } }, 502: { cost: { coins: -3 }, exchange_rw: { rscoins: 2 } } },
    research_consume: { 1: [{ cost: { rscoins: -10 } }, { cost: { rscoins: -15 } }], 2: [{ cost: { rscoins: -20 } }, { cost: { rscoins: -25 } }] },
    research_unlock: { 2: { hospLv: 2, cost: { rscoins: -200 } }, 3: { hospLv: 4, cost: { rscoins: -500 } } },
  };
});
// `GameCfg` is shared static state, so the tables are dropped again for whatever runs next.
afterEach(() => GameCfg.reset());

describe('the exchange counts', () => {
  it('needNum 5 with 23 owned: the buttons step 0, 5, 10, 15, 20 and stop; the slider cuts to multiples', () => {
    let n = 0;
    const seen = [n];
    // Six presses for four possible steps: 23 owned holds four whole fives, so the count stops at
    // 20 and the 3 left over cannot be exchanged.
    for (let i = 0; i < 6; i++) seen.push((n = stepCount(n, 1, 23, 5)));
    expect(seen).toEqual([0, 5, 10, 15, 20, 20, 20]);
    expect(stepCount(5, -1, 23, 5)).toBe(0);
    expect(stepCount(0, -1, 23, 5)).toBe(0);
    // The slider's 0 to 100 is spread over the whole steps, not over the 23 owned, and rounded
    // down: 24% of 4 steps is 0.96, giving 0, while 25% is one step, giving 5. 99% is 3.96 steps,
    // so 15.
    expect([0, 24, 25, 50, 99, 100].map((v) => sliderCount(v, 23, 5))).toEqual([0, 0, 5, 10, 15, 20]);
    // The inverse runs over the reachable 20, not 23: 10 of 20 is 50.
    expect(sliderValue(10, 23, 5)).toBe(50);
    // Four owned with a step of 5 leaves no whole step, so the reachable maximum is 0; both
    // directions must give 0 instead of dividing by it.
    expect(sliderValue(0, 4, 5)).toBe(0);
    expect(sliderCount(100, 4, 5)).toBe(0);
  });

  it('two props chosen: points and coins add up over both; unchosen props count nothing', () => {
    // Points count per step and coins per single prop: ten of 501 are 2 steps of 10 points but 10
    // times 100 coins. With 502's three that makes 26 points and 1009 coins. Prop 999 is in no
    // table and is passed over.
    expect(exchangeTotals({ 501: 10, 502: 3, 999: 5 })).toEqual({ points: 2 * 10 + 3 * 2, coins: 10 * 100 + 3 * 3 });
    expect(exchangeTotals({ 501: 0 })).toEqual({ points: 0, coins: 0 });
  });
});

describe('the research button', () => {
  const model = (page: number, times: number, levels: Record<string, number>) =>
    new ResearchModel({ cur_page_no: page, cur_page_times: times, cur_page: Object.fromEntries(Object.entries(levels).map(([id, l]) => [id, { lv: l }])) });

  // The models in this table are built while the tests are being collected, before `beforeEach`
  // fills `GameCfg`, so building one must not need the tables. In the first row one step is done,
  // so the cost is the page's second, 25. In the last row page 3 asks for star 4 and the player
  // has 3.
  it.each([
    ['an unfinished page: the next step', model(2, 1, { 21: 1 }), 2, 1, { cost: 25, label: 'research_dis8', enabled: true, costFrame: true }],
    ['a finished page, next page reachable: the unlock', model(1, 4, { 11: 2, 12: 2 }), 1, 2, { cost: 200, label: 'research_dis11', enabled: true, costFrame: true }],
    ['an earlier page: done and disabled', model(2, 0, {}), 1, 9, { cost: 0, label: 'research_dis12', enabled: false, costFrame: false }],
    ['the last page finished', model(3, 2, { 31: 2 }), 3, 9, { cost: 0, label: 'research_dis12', enabled: false, costFrame: false }],
    ['a finished page whose next needs a higher star: the star, disabled', model(2, 6, { 21: 3, 22: 3 }), 2, 3, { cost: 0, label: 'research_dis14', labelArg: 4, enabled: false, costFrame: false }],
  ] as const)('%s', (_n, m, page, star, want) => {
    // `toEqual` compares the whole result, so a button state that gains or loses a field has to be
    // changed in the table as well.
    expect(researchButton(m, page, star)).toEqual(want);
  });
});

describe('the roulette', () => {
  it('between 6 and 11 highlights, never the same twice in a row', () => {
    // The length is random, so the bounds are tried over 40 fixed seeds; a failing seed gives the
    // same steps on every run.
    for (let seed = 1; seed <= 40; seed++) {
      seedRandom(seed);
      const steps = rouletteSteps(3, random);
      expect(steps.length).toBeGreaterThanOrEqual(6);
      expect(steps.length).toBeLessThanOrEqual(11);
      // The values are positions among the three candidates, not attribute ids, and neighbours
      // must differ for the highlight to be seen moving.
      for (let i = 1; i < steps.length; i++) expect(steps[i]).not.toBe(steps[i - 1]);
      expect(steps.every((s) => s >= 0 && s < 3)).toBe(true);
    }
  });

  it('one candidate gives no roulette: the raised attribute now at its top still counts, the others at theirs do not', () => {
    const m = new ResearchModel({ cur_page_no: 2, cur_page_times: 5, cur_page: { 21: { lv: 3 }, 22: { lv: 2 } } });
    // 21 is at its top level 3 but was the one just raised, so it stays in the draw, listed after
    // 22, which can still grow.
    expect(rouletteCandidates(m, '21').map((r) => r.id)).toEqual([22, 21]);
    const single = new ResearchModel({ cur_page_no: 2, cur_page_times: 5, cur_page: { 21: { lv: 3 }, 22: { lv: 2 } } });
    // The same levels with 22 raised instead: 21 is full and was not the one raised, so it falls
    // out and 22 is left alone.
    expect(rouletteCandidates(single, '22').map((r) => r.id)).toEqual([22]);
    expect(rouletteSteps(1, random)).toEqual([]);
  });

  it('the level-up values: kind 5 in seconds, kind 8 in percent', () => {
    const rows = GameCfg.research_config.research;
    // The table holds 1500 and 3000 for levels 1 and 2, shown divided by 1000 and without trailing
    // zeros.
    expect([upValue(rows[2][21], 1), upValue(rows[2][21], 2)]).toEqual(['1.5', '3']);
    expect(upValue(rows[2][22], 3)).toBe('3%');
    // Level 0 has no entry in the table and reads as '0' rather than as an undefined value.
    expect(upValue(rows[1][11], 0)).toBe('0');
  });
});
