// The local server's test purchases: delivery into the bag and the recharge record, card days,
// the box opening from the sample drops, the first-recharge gift once, and refused fields.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { payHandlers } from '../../../server/fixture/pay';
import { bundleCells, readBundleSection, returningPlayer, START_COINS } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/**
 * Date.UTC gives milliseconds; the division brings them to the seconds in which the clock runs and
 * card expiry is counted.
 */
const T = Date.UTC(2023, 10, 15, 2, 0, 0) / 1000;
const DAY = 86400;

/**
 * Each call makes its own player and table, so purchases never carry over between tests. The clock
 * stands still at T, which makes expiry times exact.
 */
function setup() {
  const state = returningPlayer(bundleCells());
  const table: Record<string, CommandHandler> = {
    userLogin: () => ({ ret: 0, body: {} }),
    getMap: () => ({ ret: 0, body: { month_card: { list: {} } } }),
  };
  Object.assign(table, payHandlers(() => state, table));
  const ctx = { clock: { now: () => T } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    const [cmd, method] = key.split('.');
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return { state, call };
}

describe('test purchases', () => {
  it('a box row puts the box in the bag untold and grows the recharge; opening it draws the sample drops', () => {
    const { state, call } = setup();
    // Two of row 2 bring the recharge to 6000, so 3000 each. The goods record stays empty although
    // two boxes went into the bag.
    expect(call('pay.fakePay', { id: 2, num: 2 })).toEqual({ ret: 0, body: { the_good: {}, recharge: { total_amt: 6000, gift: {} } } });
    expect(state.bag?.['7001']).toBe(2);
    // Cash rows tell the client what they gave.
    expect(call('pay.fakePay', { id: 4 }).body).toMatchObject({ the_good: { add_uattr: { cash: 60 } } });
    // Row 4 added 1200 to the earlier 6000, and the login answer reports the running total.
    expect(call('userLogin').body).toEqual({ recharge: { total_amt: 7200, gift: {} } });
    // Box 7001: drop 1 (all of it) twice, drop 2 (one item) three times, per box.
    expect(call('good.openMultiBox', { boxs: { 7001: 2 } })).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: 400 }, add_ugoods: { 7001: -2, 2001: 4, 2101: 6 } } } });
    // Using up the last box removes its key instead of leaving 0; opening one more is then a
    // shortage, not a bad field.
    expect(state.bag?.['7001']).toBeUndefined();
    expect(call('good.openMultiBox', { boxs: { 7001: 1 } })).toEqual({ ret: ERR_NOT_ENOUGH });
  });

  // The gift packs sell one self-opening box each, so the client's box opening shows what they gave.
  it.each([
    [11, { 3003: 1, cash: 100 }],
    [12, { coins: 5000, cash: 60 }],
    [13, { cash: 120, 2001: 2 }],
    [14, { cash: 60, 1990: 5 }],
    [15, { 3003: 1, 2101: 2 }],
  ])('gift pack %i puts a self-opening box in the bag whose opening gives the goods the pack lists', (pkg, listed) => {
    const { state, call } = setup();
    const row = (readBundleSection('pay_config.txt').pay as Record<string, Record<string, unknown>>)[String(pkg)]!;
    // The pack must sell exactly one kind of goods, the box; the rest of the test follows that
    // single id.
    const [box, ...more] = Object.keys(row.goods as object);
    expect(more).toEqual([]);
    const goodsRow = (readBundleSection('goods.txt').goods as Record<string, unknown>[]).find((g) => String(g.id) === box);
    expect([goodsRow?.cate, goodsRow?.subcate]).toEqual([7, 1]);
    expect((readBundleSection('box_config.txt').box as Record<string, Record<string, unknown>>)[box!]?.auto_open).toBe(2);
    // The pack's advertised list is held to the same expected goods as the real opening further
    // down, so neither the config nor the drops can drift alone.
    expect(Object.fromEntries((row.goods_client as { id: string; num: number }[]).map((g) => [g.id, g.num]))).toEqual(listed);

    // The player's coins may be unset, in which case the starting amount counts as the balance.
    const coins = state.coins ?? START_COINS;
    const staff = state.staff.length;
    expect(call('pay.fakePay', { id: pkg }).body).toMatchObject({ the_good: {} });
    expect(state.bag?.[box!]).toBe(1);
    const good = (call('good.openMultiBox', { boxs: { [box!]: 1 } }).body as { the_good: Record<string, unknown> }).the_good;
    expect(state.bag?.[box!]).toBeUndefined();
    // What the reward tip lists: attributes, goods and hired doctors, the box itself taken.
    const shown: Record<string, number> = { ...(good.add_uattr as object) };
    // Entries of zero or less are skipped, which leaves out the -1 of the box used up by the
    // opening.
    for (const [id, n] of Object.entries((good.add_ugoods ?? {}) as Record<string, number>)) if (n > 0) shown[id] = n;
    // Hired doctors come as one entry each, so they are counted up by id to compare with the
    // listed number.
    for (const s of (good.add_staff ?? []) as { id: number }[]) shown[s.id] = (shown[s.id] ?? 0) + 1;
    expect(shown).toEqual(listed);
    expect((good.add_ugoods as Record<string, number> | undefined)?.[box!]).toBe(-1);
    // A doctor joins the staff, never the bag.
    expect(state.bag?.['3003']).toBeUndefined();
    // Only packs 11 and 15 list doctor 3003, so the staff grows by one for them and stays the same
    // for the others.
    expect(state.staff.length).toBe(staff + ('3003' in listed ? 1 : 0));
    if ('coins' in listed) expect(state.coins).toBe(coins + listed.coins!);
  });

  it('a doctor kind already on the staff comes out of a box as its chips', () => {
    const { state, call } = setup();
    // A copy of the first staff member under id 3003 makes that doctor already owned. Box 7011
    // then gives 10 of goods 5003 in its place, while its 100 cash is paid as usual.
    state.staff.push({ ...state.staff[0], no: 99, id: 3003 });
    const staff = state.staff.length;
    call('pay.fakePay', { id: 11 });
    const good = (call('good.openMultiBox', { boxs: { 7011: 1 } }).body as { the_good: Record<string, unknown> }).the_good;
    expect(good).toMatchObject({ add_uattr: { cash: 100 }, add_ugoods: { 7011: -1, 5003: 10 }, resolve_staff: [{ id: 3003, num: 1, chip: { 5003: 10 } }] });
    expect(good.add_staff).toBeUndefined();
    // The staff count is unchanged, and the chips reach the bag while the doctor does not.
    expect([state.staff.length, state.bag?.['5003'], state.bag?.['3003']]).toEqual([staff, 10, undefined]);
  });

  it('a card row adds its days after a running card and shows in the map', () => {
    const { call } = setup();
    expect(call('pay.fakePay', { id: 5 }).body).toMatchObject({ month_card: { list: { 2: { expire: T + 30 * DAY } } } });
    // The second purchase counts from the running card's expiry, not from the clock: T + 30 days +
    // 30 days. Counting from now would give T + 30 days again and lose the first card's time.
    expect(call('pay.fakePay', { id: 5 }).body).toMatchObject({ month_card: { list: { 2: { expire: T + 60 * DAY } } } });
    expect(call('getMap').body).toEqual({ month_card: { list: { 2: { expire: T + 60 * DAY } } } });
  });

  it('the first-recharge gift needs a purchase and is taken once', () => {
    const { call } = setup();
    // Refused while nothing has been bought; the cheapest way past it here is the single purchase
    // of row 1, worth 600.
    expect(call('pay.getFirstPayRw')).toEqual({ ret: ERR_NOT_ALLOWED });
    call('pay.fakePay', { id: 1 });
    // The gift leaves the recharge total at 600 and marks itself as taken with first: 1, after
    // which the next claim is refused.
    expect(call('pay.getFirstPayRw')).toEqual({ ret: 0, body: { the_good: { add_uattr: { cash: 60 }, add_ugoods: { 2101: 2 } }, recharge: { total_amt: 600, gift: { first: 1 } } } });
    expect(call('pay.getFirstPayRw')).toEqual({ ret: ERR_NOT_ALLOWED });
  });

  it.each([
    ['an unknown package', 'pay.fakePay', { id: 99 }],
    ['no package', 'pay.fakePay', {}],
    ['a count of 0', 'pay.fakePay', { id: 1, num: 0 }],
    ['a fractional count', 'pay.fakePay', { id: 1, num: 1.5 }],
    ['no boxes', 'good.openMultiBox', { boxs: {} }],
    ['a goods that is no box', 'good.openMultiBox', { boxs: { 2001: 1 } }],
    ['a negative box count', 'good.openMultiBox', { boxs: { 7001: -1 } }],
  ])('%s is refused and changes nothing', (_name, key, fields) => {
    const { state, call } = setup();
    // The bag is an object, so it needs a deep copy; a kept reference would follow any change and
    // the comparison would pass regardless.
    const before = structuredClone([state.bag, state.cash, state.coins]);
    expect(call(key, fields)).toEqual({ ret: ERR_BAD_FIELDS });
    expect([state.bag, state.cash, state.coins]).toEqual(before);
    // A refused purchase must not count towards the recharge either.
    expect(call('userLogin').body).toEqual({ recharge: { total_amt: 0, gift: {} } });
  });
});
