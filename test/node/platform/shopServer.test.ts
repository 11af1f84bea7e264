// The local server's shop over the sample rows: a purchase charges the cost times the count and
// gives the goods, limits hold (a daily one starts again the next game day), pay-box rows, rows
// out of their time range and bad counts are refused.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { shopHandlers } from '../../../server/fixture/shop';

/** 10:00 in UTC+8, before the sample's festival rows open. */
const T = Date.UTC(2023, 10, 15, 2, 0, 0) / 1000;

/**
 * Builds a separate player and clock for each test. Times are in seconds, so pass takes seconds
 * too, and the state is returned so a test can look at the balance directly.
 */
function setup(cash = 100) {
  const state = returningPlayer(bundleCells());
  state.cash = cash;
  state.coins = 2000;
  let now = T;
  const table: Record<string, CommandHandler> = shopHandlers(() => state);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  // Calls the handler directly by its "shop.method" name, with no request layer between. The
  // fields go in as given, which lets bad counts through to the handler.
  const call = (method: string, fields: Record<string, unknown> = {}) => table[`shop.${method}`]!({ cmd: 'shop', method, ...fields }, ctx);
  return { state, call, pass: (s: number) => (now += s) };
}

describe('the local shop', () => {
  it('charges the cost times the count, gives the goods and lists the count', () => {
    const { state, call } = setup();
    // The row costs 10 cash and gives one of goods 2001, so a count of 2 makes -20 and 2 pieces,
    // and 100 cash becomes 80.
    expect(call('buy', { id: 701, num: 2, index: 0, other_cost: 0 })).toEqual({
      ret: 0,
      body: { the_good: { add_uattr: { cash: -20 }, add_ugoods: { 2001: 2 } }, shop: { list: { 701: { num: 2 } } } },
    });
    expect([state.cash, state.bag?.['2001']]).toEqual([80, 2]);
    expect(call('getInfo')).toEqual({ ret: 0, body: { shop: { list: { 701: { num: 2 } } } } });
  });

  it('a daily limit of 2 refuses the third until the next game day', () => {
    const { call, pass } = setup();
    // The limit counts pieces and not purchases: one purchase of 2 uses up the whole day.
    expect(call('buy', { id: 702, num: 2 }).ret).toBe(0);
    expect(call('buy', { id: 702, num: 1 })).toEqual({ ret: ERR_NOT_ALLOWED });
    // 14 hours after 10:00 is midnight in UTC+8, the first moment of the next day. getInfo must
    // drop the old count by itself, before any new purchase.
    pass(14 * 3600);
    expect(call('getInfo').body).toEqual({ shop: { list: {} } });
    expect(call('buy', { id: 702, num: 1 }).ret).toBe(0);
  });

  // The count must be a whole number of at least 1. The last row asks for 11 at 10 cash each, 110
  // against the 100 held.
  it.each([
    ['an unknown row', { id: 1, num: 1 }, ERR_BAD_FIELDS],
    ['a count of 0', { id: 701, num: 0 }, ERR_BAD_FIELDS],
    ['a fractional count', { id: 701, num: 1.5 }, ERR_BAD_FIELDS],
    ['a pay-box row', { id: 201, num: 1 }, ERR_NOT_ALLOWED],
    ['a row out of its time range', { id: 402, num: 1 }, ERR_NOT_ALLOWED],
    ['more cash than held', { id: 701, num: 11 }, ERR_NOT_ENOUGH],
  ])('refuses %s and changes nothing', (_name, fields, ret) => {
    const { state, call } = setup();
    expect(call('buy', fields)).toEqual({ ret });
    // The balance and the purchase list are both read after the refusal, so a charge or a count
    // made before the checks were finished would show.
    expect([state.cash, call('getInfo').body]).toEqual([100, { shop: { list: {} } }]);
  });

  it('a video purchase needs a video row', () => {
    const { call } = setup();
    // Row 701 is sold for cash, so taking it through adBuy would hand out the goods without
    // payment.
    expect(call('adBuy', { id: 701, num: 1 })).toEqual({ ret: ERR_NOT_ALLOWED });
  });
});
