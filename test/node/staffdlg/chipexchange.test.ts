// The chip exchange dialogs: the material and rate a goods is bought with, the count controls and
// what the exchange sends or refuses; the surplus-chip dialog groups its rewards by goods and makes
// its exchange exactly once, before it closes, whatever the answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { StaffChipExchange, exchangeTerms, mostCount, readCount } from '../../../src/view/staff/StaffChipExchange';
import { MaxStaffLvChipChange, chipRewards, chipTotals } from '../../../src/view/staff/MaxStaffLvChipChange';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const CHIPS = { 5003: { id: 5003, exchangeId: [1983, 1984], exchangeNum: 20 } };
/**
 * Costs are stored as negative amounts and read as positive rates. Rows 12 and 13 both sell 1991;
 * integer keys are walked in ascending order, so row 12 is met first, and its first cost, coins at
 * -300, gives the rate 300.
 */
const SHOP = {
  shop: {
    11: { id: 11, rw: { 1990: 1 }, cost: { cash: -5 } },
    12: { id: 12, rw: { 1991: 2 }, cost: { coins: -300, cash: -1 } },
    13: { id: 13, rw: { 1991: 1 }, cost: { cash: -9 } },
  },
};

describe('what a goods is exchanged with', () => {
  beforeEach(() => {
    GameCfg.dept = { staffChipRes: CHIPS };
    GameCfg.shop = SHOP as never;
  });
  afterEach(() => GameCfg.reset());

  it.each([
    { label: 'a staff chip: its first material at its own rate', id: 5003, material: 1983, rate: 20, row: undefined },
    { label: 'other goods: the first shop row selling it, its first cost', id: 1991, material: 'coins', rate: 300, row: 12 },
    { label: 'goods nothing sells: no material', id: 1999, material: null, rate: 0, row: undefined },
  ])('$label', ({ id, material, rate, row }) => {
    const t = exchangeTerms(id);
    expect([t.material, t.rate, t.shopRow?.id]).toEqual([material, rate, row]);
  });

  // Text from the input field is trimmed and cut to a whole number, so 2.9 gives 2 and not 3. Text
  // with no number in it gives 0, never NaN, which would spread into the amount needed.
  it.each([
    ['3', 3],
    [' 7 ', 7],
    ['2.9', 2],
    ['', 0],
    ['abc', 0],
  ])('the input %j reads as %i', (text, n) => {
    expect(readCount(text)).toBe(n);
  });

  // The most is the owned amount divided by the rate, rounded down, but at least 1: 79 / 20 gives
  // 3, and 15 / 20 gives 0, raised to 1. A rate of 0 also gives 1 instead of a division by zero.
  it.each([
    [15, 20, 1],
    [60, 20, 3],
    [79, 20, 3],
    [5, 0, 1],
  ])('with %i owned at rate %i the most is %i', (have, rate, n) => {
    expect(mostCount(have, rate)).toBe(n);
  });
});

// ---------------------------------------------------------------- the dialogs

let w: World;
/**
 * The owned amounts by goods id. Both the count lookup and the affordability check below read this
 * object at the time of the call, so a case can change what is owned while a dialog is open.
 */
let bag: Record<string, number>;
const exchange = vi.fn();
const buyGoods = vi.fn();
const changeMax = vi.fn();
const enough = vi.fn();

/**
 * Shows the dialog for one goods and lets the opening effects finish before handing it back, so
 * that taps meet a settled dialog.
 */
async function openExchange(goods: unknown, manualCb?: () => void): Promise<StaffChipExchange> {
  w.ui.showDialog(DialogIntent.create(StaffChipExchange, null, goods, true, true, null, manualCb), true);
  await settle(EFFECTS_MS);
  return top<StaffChipExchange>(w.ui);
}

describe('the chip exchange dialog', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = setUpWorld({ left: 'Left' });
    GameCfg.dept = { staffChipRes: CHIPS };
    GameCfg.shop = SHOP as never;
    bag = { 1983: 59, 5003: 2 };
    // The mocks live at module level, so their calls are cleared before each case. This one
    // answers at once with ret 0 through the done callback, which is what sends the count back to
    // 1.
    exchange.mockReset().mockImplementation(async (_id: unknown, _n: number, _m: unknown, done?: (a: unknown) => void) => done?.({ ret: 0 }));
    buyGoods.mockReset();
    // Cost amounts are negative, hence the sign change: { 1983: -60 } with 59 owned tests 59 >= 60
    // and fails.
    enough.mockReset().mockImplementation((cost: Record<string, number>) => Object.entries(cost).every(([id, n]) => (bag[id] ?? 0) >= -n));
    setSingleton('staffCtrl', { materialExchangeStaffChip: exchange } as never);
    setSingleton('shopCtrl', { buyGoods } as never);
    setSingleton('userModel', { getItemNumById: (id: unknown) => bag[String(id)] ?? 0, checkGoodsEnough: enough } as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  it('3 at rate 20: red and only the tips with 59 owned; with 60 the exchange goes out and the count returns to 1', async () => {
    const d = await openExchange(5003);
    // Three at rate 20 need 60, one more than the 59 owned.
    d.txtNum.input('3');
    expect([d.lbOwned.text, d.lbNeed.text, d.lbOwned.color, d.lbLeft.text]).toEqual(['59', '60', '#e93122', 'Left:2']);
    tap(d, 'btnExchange');
    // The second argument asks the check to show its tips. The refusal happens here, before
    // anything is sent.
    expect(enough).toHaveBeenCalledWith({ 1983: -60 }, true);
    expect(exchange).not.toHaveBeenCalled();

    // Changing the bag announces nothing to the dialog, so the colour follows only after an
    // explicit redraw.
    bag[1983] = 60;
    d.redraw();
    expect(d.lbOwned.color).toBe('#23a437');
    tap(d, 'btnExchange');
    await settle();
    // Only the goods, the count and the material are compared; the fourth argument is the done
    // callback.
    expect(exchange.mock.calls.map((c) => c.slice(0, 3))).toEqual([[5003, 3, 1983]]);
    expect(d.txtNum.text).toBe('1');
  });

  it('the count buttons never go below 1 and the most follows the material owned', async () => {
    const d = await openExchange(5003);
    const after = (btn: string) => {
      tap(d, btn);
      return d.txtNum.text;
    };
    // Array elements are evaluated from left to right, so the taps run in this order from a count
    // of 1: reduce stays at 1, two adds reach 3, min returns to 1, and max gives 59 / 20 rounded
    // down, 2.
    expect([after('btnReduce'), after('btnAdd'), after('btnAdd'), after('btnMin'), after('btnMax')]).toEqual(['1', '2', '3', '1', '2']);
    // 19 does not pay for even one at rate 20, yet the count stays at its lower limit of 1.
    bag[1983] = 19;
    expect(after('btnMax')).toBe('1');
    // Nothing owned is never shown as enough, even for a count of nothing.
    bag[1983] = 0;
    // The empty field reads as 0, so 0 are needed and 0 are owned. A bare comparison of the two
    // would call that enough.
    d.txtNum.input('');
    expect([d.lbNeed.text, d.lbOwned.color]).toEqual(['0', '#e93122']);
    tap(d, 'btnExchange');
    // A count of 0 stops the exchange before the affordability check, so no tips appear either.
    expect([enough.mock.calls.length, exchange.mock.calls.length]).toEqual([0, 0]);
  });

  it('goods of a shop row go through the shop without tips; goods nothing sells cannot be exchanged', async () => {
    bag.coins = 1000;
    const d = await openExchange(1991);
    d.txtNum.input('2');
    tap(d, 'btnExchange');
    // The id sent is the shop row's, 12, and not the goods' own 1991. The 1000 coins cover two at
    // 300.
    expect(buyGoods.mock.calls.map((c) => c[0])).toEqual([{ id: 12, num: 2, showRw: false }]);
    expect(exchange).not.toHaveBeenCalled();
    d.close();
    await settle(EFFECTS_MS);

    const none = await openExchange(1999);
    // With no material to pay with there is nothing to draw, so the picture is hidden and the
    // button disabled.
    expect([none.btnExchange.disabled, none.imgMaterial.visible]).toEqual([true, false]);
    tap(none, 'btnExchange');
    // The mocks are not reset within a case: the one check and the one purchase come from the 1991
    // dialog above, and the tap on the disabled button adds none.
    expect([enough.mock.calls.length, exchange.mock.calls.length, buyGoods.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('its manual callback runs once when it closes', async () => {
    const cb = vi.fn();
    const d = await openExchange(5003, cb);
    // The second close arrives while the first is still playing its effects and must not run the
    // callback again.
    tap(d, 'btnClose');
    d.close();
    await settle(EFFECTS_MS);
    expect([cb.mock.calls.length, openNames(w.ui)]).toEqual([1, []]);
  });
});

const ENTRIES = [
  { id: 3003, no: 1, num: 2, change_id: 'coins', change_num: 5 },
  { id: 3004, no: 2, num: 1, change_id: 'coins', change_num: 4 },
  { id: 3005, no: 3, num: 3, change_id: 1990, change_num: 10 },
];

describe('the surplus chip exchange', () => {
  let answer: (v: unknown) => void;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = setUpWorld({ chip_change_1: '{0} chips, {1} units' });
    // The promise stays pending until the case calls answer, which leaves time to look at the
    // dialog while it waits.
    changeMax.mockReset().mockImplementation(() => new Promise((r) => (answer = r)));
    setSingleton('staffCtrl', { changeMaxStaffLvStaffChip: changeMax } as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  it('sums chips and units and gives one reward per goods', () => {
    // Units add up num, 2 + 1 + 3 = 6. Chips weigh each entry by its change_num: 2 * 5 + 1 * 4 + 3
    // * 10 = 44.
    expect(chipTotals(ENTRIES)).toEqual({ chips: 44, units: 6 });
    // A reward counts units and not chips, so the two coins entries merge into 2 + 1 = 3. The
    // numeric goods id comes back as a string.
    expect(chipRewards(ENTRIES)).toEqual([
      { id: 'coins', count: 3 },
      { id: '1990', count: 3 },
    ]);
  });

  it.each([
    { label: 'its sure button', how: (d: MaxStaffLvChipChange) => tap(d, 'btnSure'), refused: false },
    { label: 'any other close, refused', how: (d: MaxStaffLvChipChange) => d.close(), refused: true },
  ])('closed by $label: sends the list once, stays until the answer, then closes', async ({ how, refused }) => {
    w.ui.showDialog(DialogIntent.create(MaxStaffLvChipChange, null, ENTRIES.slice(0, 2), true, true), true);
    await settle(EFFECTS_MS);
    const d = top<MaxStaffLvChipChange>(w.ui);
    expect([d.lbDes.text, d.rewards, d.list.scrollEnabled]).toEqual(['14 chips, 3 units', [{ id: 'coins', count: 3 }], false]);
    // Whichever way the closing starts, a second close follows while the answer is pending. It
    // must neither send the list again nor shut the dialog early.
    how(d);
    d.close();
    await settle(EFFECTS_MS);
    expect(changeMax.mock.calls).toEqual([[ENTRIES.slice(0, 2)]]);
    // The closing effects have had their full time by now, so only the missing answer keeps the
    // dialog open.
    expect(openNames(w.ui)).toEqual(['MaxStaffLvChipChange']);
    answer(refused ? { ret: 1 } : { ret: 0 });
    await settle(EFFECTS_MS);
    expect([changeMax.mock.calls.length, openNames(w.ui)]).toEqual([1, []]);
  });

  it('a forced close still makes the exchange, once', async () => {
    w.ui.showDialog(DialogIntent.create(MaxStaffLvChipChange, null, ENTRIES, true, true), true);
    await settle(EFFECTS_MS);
    const d = top<MaxStaffLvChipChange>(w.ui);
    // Nothing calls answer in this case: a forced close sends the list but does not wait for the
    // reply.
    d.forceClose();
    await settle(EFFECTS_MS);
    expect([changeMax.mock.calls.length, openNames(w.ui)]).toEqual([1, []]);
  });
});
