// The local server's food unlock on the sample table and the returning player: foods unlock in
// order and are paid from the player's coins and backpack; the map answer carries the record.
// Refusals change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { ERR_FOOD_ORDER, ERR_FOOD_SHORT, foodHandlers } from '../../../server/fixture/food';
import { bundleCells, getMapBody, returningPlayer } from '../../../server/fixture/player';

describe('the food unlock', () => {
  it('goes in table order, charges the unlock cost and shows in the map answer', () => {
    const state = returningPlayer(bundleCells());
    state.coins = 1000;
    state.bag = { 9301: 6 };
    const h = foodHandlers(() => state);
    const call = (id: unknown): CommandResult => h['dept.unlockFood']!({ cmd: 'dept', method: 'unlockFood', id }, {} as ServerContext);
    const refused = (id: unknown, ret: number) => {
      const before = structuredClone(state);
      expect(call(id).ret, String(id)).toBe(ret);
      expect(state).toEqual(before);
    };
    expect(getMapBody(state, 0).food).toEqual({ unlock: [] });
    refused(1702, ERR_FOOD_ORDER);
    refused(99999, ERR_FOOD_ORDER);
    refused('__proto__', ERR_FOOD_ORDER);
    expect(call(1701)).toEqual({ ret: 0, body: { food: { unlock: [1701] }, the_good: { add_uattr: { coins: -200 } } } });
    refused(1701, ERR_FOOD_ORDER);
    expect(call('1702')).toEqual({ ret: 0, body: { food: { unlock: [1701, 1702] }, the_good: { add_uattr: { coins: -500 }, add_ugoods: { 9301: -5 } } } });
    expect([state.coins, state.bag]).toEqual([300, { 9301: 1 }]);
    refused(1703, ERR_FOOD_SHORT);
    expect(getMapBody(state, 0).food).toEqual({ unlock: [1701, 1702] });
  });
});
