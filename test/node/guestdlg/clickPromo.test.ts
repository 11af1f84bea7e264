// The click-promotion model on the real request layer and player model: the login grid, the
// table lookups, the energy test, which purchase is left, the cash price row, and the two
// purchases (locked while out, the whole promotion record replaced, nothing on a refusal).
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { ClickPromoModel } from '../../../src/model/guest/ClickPromoModel';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, setupPlayer, type PlayerFixture } from '../player/fixture';

let f: PlayerFixture;
let model: ClickPromoModel;

beforeEach(() => {
  f = setupPlayer();
  // A small table with known numbers. Costs are written as negative amounts, so a flip with egy
  // -10 needs 10 energy. The cash rows have gaps in num (1, 3, 6, 10), which the price test relies
  // on.
  GameCfg.click_promo = {
    promotionItems: { 851: { id: 851, type: 1, icon: 'balloon', name: 'promo_851' } },
    clickparameter: { cost: { egy: -10 }, ad_rw: { egy: 20 }, egyAdNum: 3, egyAdFree: 1, egyFreeNum: 2 },
    clickEgyCashAdd: [
      { num: 1, rw: { egy: 20 }, cost: { cash: -10 } },
      { num: 3, rw: { egy: 25 }, cost: { cash: -20 } },
      { num: 6, rw: { egy: 30 }, cost: { cash: -40 } },
      { num: 10, rw: { egy: 40 }, cost: { cash: -60 } },
    ],
  };
  // Made anew for each test, so a grid filled by one test is gone in the next.
  model = new ClickPromoModel();
  f.put('clickPromoModel', model);
});

/**
 * Reads the fixture's commands at each call and keeps those of this feature, so other traffic
 * cannot disturb the comparison.
 */
const sent = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'clickPromo');

describe('tables and tests', () => {
  it('fills the grid from the login answer and looks items up by id', () => {
    model.init({ click_promo: { grids: [[{ id: 851, s: 0, num: 1 }]] } });
    expect(model.model.grids).toEqual([[{ id: 851, s: 0, num: 1 }]]);
    // An empty grid can arrive as an object instead of a list; it must become an empty array and
    // also clear the grid from the first login.
    model.init({ click_promo: { grids: {} } });
    expect(model.model.grids).toEqual([]);
    expect(model.gcItem(851)?.icon).toBe('balloon');
    // Object keys are strings, so the number and the text find the same row.
    expect(model.gcItem('851')?.icon).toBe('balloon');
    expect(model.gcItem(852)).toBeUndefined();
  });

  // Tests both sides of the limit: exactly 10 is enough, 9 is not.
  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('with %i energy a flip costing 10 is affordable: %s', (egy, enough) => {
    f.user.attr.egy = egy;
    expect(model.isEgyEnough).toBe(enough);
  });

  // The limits come from the table: egyAdFree is 1 and egyFreeNum is 2. With free_n at 0 or 1 a
  // free purchase is left, even after 4 purchases; it is gone once egy_buy_n is 1 and free_n is 2.
  // A refresh of 0 has no free_n, which counts as none used.
  it.each([
    { name: 'a fresh player', area: {}, free: true },
    { name: 'one purchase made, free count short', area: { egy_buy_n: 1, refresh: { free_n: 1 } }, free: true },
    { name: 'both counts used up', area: { egy_buy_n: 1, refresh: { free_n: 2 } }, free: false },
    { name: 'purchases made but no free count yet', area: { egy_buy_n: 4, refresh: { free_n: 0 } }, free: true },
    { name: 'the refresh record still a bare 0', area: { egy_buy_n: 1, refresh: 0 }, free: true },
  ])('a free purchase is left for $name: $free', ({ area, free }) => {
    f.user.promotion_area = area;
    expect(model.hasFreeEnergy).toBe(free);
  });

  // The next purchase has number cash_n + 1 and takes the last row whose num is not above it.
  // After 1 purchase, number 2 still falls in row 1; after 2, number 3 reaches row 3. After 30,
  // number 31 is past the table and stays in row 10.
  it.each([
    [0, 1],
    [1, 1],
    [2, 3],
    [5, 6],
    [9, 10],
    [30, 10],
  ])('after %i cash purchases the next is priced by the row of num %i', (cashN, rowNum) => {
    f.user.promotion_area = { refresh: { cash_n: cashN } };
    expect(model.cashRow()?.num).toBe(rowNum);
  });
});

describe('purchases', () => {
  // The purchases are wrapped in functions because model is first set in beforeEach, long after
  // this table is built.
  it.each([
    { name: 'the free purchase', buy: () => model.buyFreeEnergy(done), cmd: { method: 'freeBuyEgy' } },
    { name: 'a video purchase with a ticket', buy: () => model.buyEnergy(true, 1, done), cmd: { method: 'buyEgy', ad: 1, use_prop: 1 } },
    { name: 'a video purchase', buy: () => model.buyEnergy(1, 0, done), cmd: { method: 'buyEgy', ad: 1, use_prop: 0 } },
    { name: 'a cash purchase', buy: () => model.buyEnergy(0, 0, done), cmd: { method: 'buyEgy', ad: 0, use_prop: 0 } },
  ])('$name goes out locked and, accepted, replaces the whole record and adds the energy', async ({ buy, cmd }) => {
    f.user.attr.egy = 3;
    // daily_guest is in the old record and not in the answer, so comparing with the whole answer
    // later shows that the record was replaced and not merged.
    f.user.promotion_area = { list: { 1: { id: 1 } }, daily_guest: 4, refresh: { free_n: 0 } };
    calls = 0;
    buy();
    await flush();
    expect(sent()).toEqual([{ cmd: 'clickPromo', ...cmd }]);
    // The lock is held from sending until the answer, which keeps a second purchase from going out
    // meanwhile; it is checked again as released at the end.
    expect(f.ui.locks).toContain(0);
    const area = { list: { 1: { id: 1 } }, egy_buy_n: 1, refresh: { free_n: 1, ad_n: 0, cash_n: 0 } };
    await f.answerLast([{ ret: 0, body: { promotion_area: area, the_good: { add_uattr: { egy: 20 } } } }]);
    await flush();
    expect(f.user.promotion_area).toEqual(area);
    // The 3 energy from before plus the 20 of the answer.
    expect(f.user.attr.egy).toBe(23);
    expect(calls).toBe(1);
    expect(f.ui.locks).not.toContain(0);
  });

  it('a refused purchase changes nothing and calls nobody back', async () => {
    f.user.attr.egy = 3;
    const before = { list: { 1: { id: 1 } }, refresh: { free_n: 0 } };
    // The player gets a clone, so before keeps the old values even if the record were changed in
    // place.
    f.user.promotion_area = structuredClone(before);
    calls = 0;
    model.buyFreeEnergy(done);
    await flush();
    // The refusal carries a full body on purpose: if it were applied, the record would lose its
    // list entry and the energy would rise to 23.
    await f.answerLast([{ ret: 5, body: { promotion_area: { list: {} }, the_good: { add_uattr: { egy: 20 } } } }]);
    await flush();
    expect([f.user.promotion_area, f.user.attr.egy, calls]).toEqual([before, 3, 0]);
  });
});

/**
 * Declared below the tests that use it, which works because they run after the whole module has
 * been evaluated. Tests that count set it back to 0 first.
 */
let calls = 0;
/**
 * Passed as the callback of each purchase. A function declaration can be used above its place in
 * the module.
 */
function done(): void {
  calls++;
}

