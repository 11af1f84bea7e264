// The local server's GM top-up: granted to a GM test player only; a refusal, or a malformed
// request, changes nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { ERR_BAD_GOODS, ERR_NOT_GM, gmHandlers } from '../../../server/fixture/gm';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';

type Rec = Record<string, any>;

/**
 * Starts from 100 coins and two of goods 9301, so a grant has to add to what is there and not
 * overwrite it.
 */
function setup(gm: boolean) {
  const state = returningPlayer(bundleCells());
  state.coins = 100;
  state.bag = { 9301: 2 };
  if (gm) state.gmTest = true;
  const h = gmHandlers(() => state);
  const call = (fields: Rec): CommandResult => h.consumGoods!({ cmd: 'consumGoods', ...fields }, {} as ServerContext);
  const refused = (fields: Rec, ret: number) => {
    // A deep copy, so a change inside the bag is noticed as well as one to a top-level field.
    const before = structuredClone(state);
    // The fields serve as the failure message and tell which call went wrong.
    expect(call(fields).ret, JSON.stringify(fields)).toBe(ret);
    expect(state).toEqual(before);
  };
  return { state, call, refused };
}

describe('consumGoods', () => {
  it('refuses a player without the GM flag and leaves the goods as they were', () => {
    const { refused } = setup(false);
    refused({ attr: 'coins', count: 500 }, ERR_NOT_GM);
    refused({ id: 9301, count: 5 }, ERR_NOT_GM);
  });

  it('grants a GM test player an attribute or a goods id, in the answer the client applies', () => {
    const { state, call } = setup(true);
    // The answer carries the amount added, 500, while the state holds the new total, 100 + 500 =
    // 600.
    expect(call({ attr: 'coins', count: 500 })).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: 500 } } } });
    expect(state.coins).toBe(600);
    // A goods id may come as text; the bag goes from 2 to 7.
    expect(call({ id: '9301', count: 5 })).toEqual({ ret: 0, body: { the_good: { add_ugoods: { 9301: 5 } } } });
    expect(state.bag).toEqual({ 9301: 7 });
    expect(call({ attr: 'rscoins', count: 3 }).ret).toBe(0);
    expect(state.rscoins).toBe(3);
  });

  // A count must be a positive whole number of type number, and exactly one of attr and id must be
  // given. The other rows name an attribute or goods id that cannot be granted.
  it.each([
    [{ attr: 'coins', count: 0 }],
    [{ attr: 'coins', count: -5 }],
    [{ attr: 'coins', count: 1.5 }],
    [{ attr: 'coins', count: '5' }],
    [{ attr: 'coins', id: 9301, count: 5 }],
    [{ count: 5 }],
    [{ attr: 'hlv', count: 5 }],
    [{ attr: '__proto__', count: 5 }],
    [{ id: '__proto__', count: 5 }],
    [{ id: -1, count: 5 }],
  ])('refuses %j from a GM test player too', (fields) => {
    // Run with the GM flag set, so ERR_NOT_GM cannot hide the result of the field checks.
    setup(true).refused(fields, ERR_BAD_GOODS);
  });
});
