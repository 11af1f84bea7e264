// The local server's hotpot wheel and ad-point gifts on the sample tables: scripted and walked
// spins, the daily free spin, the recharge rewards, the lady's offer and price ladder, event
// claims held to their option. Refusals change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { hotpotHandlers, hotpotOf, scriptHotpotLattice } from '../../../server/fixture/hotpot';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';

type Rec = Record<string, any>;

/**
 * Builds a player, lets the test change it before any handler runs, and fixes the recharged amount
 * that the handlers ask for through a callback.
 */
function setup(change: (s: PlayerState) => void = () => {}, recharged = 0) {
  const state = returningPlayer(bundleCells());
  change(state);
  const h = hotpotHandlers(() => state, () => recharged);
  const call = (name: string, fields: Rec = {}): CommandResult => {
    // The handler table is keyed by the full dotted name, while the command itself carries the two
    // halves as separate fields.
    const [cmd, method] = name.split('.') as [string, string];
    return h[name]!({ cmd, method, ...fields }, {} as ServerContext);
  };
  // Checks both halves of a refusal: a non-zero code and a state equal to the copy taken before.
  // The copy must be deep, or nested changes would show up on both sides of the comparison. Which
  // code comes back is not checked.
  const refused = (name: string, fields: Rec) => {
    const before = structuredClone(state);
    expect(call(name, fields).ret, `${name} ${JSON.stringify(fields)}`).not.toBe(0);
    expect(state).toEqual(before);
  };
  return { state, call, refused };
}

describe('the wheel', () => {
  it('the free spin lands on the scripted slot once a day, then spins cost scrolls', () => {
    // Ten scrolls are exactly what the later ten-spin uses, so the single spin after it has
    // nothing left to pay with.
    const { state, call, refused } = setup((s) => (s.bag = { ...(s.bag ?? {}), 43200: 10 }));
    // Only one result is scripted, so the ten-spin further down falls back to walking the slots in
    // order.
    scriptHotpotLattice(state, [4]);
    const a = call('hotpot.hotpotTurnOn', { id: '1', type: 3 }).body as Rec;
    expect(a.show).toEqual([{ lattice: 4, rw: { 1990: 2 } }]);
    expect(a.hotpot.turntable.list['1']).toEqual({ n: 1, free_n: 1 });
    refused('hotpot.hotpotTurnOn', { id: '1', type: 3 });
    refused('hotpot.hotpotTurnOn', { id: '2', type: 1 });
    const ten = call('hotpot.hotpotTurnOn', { id: '1', type: 2 }).body as Rec;
    // The walk starts at slot 2, after the one spin already counted, and wraps from 10 back to 1.
    expect(ten.show.map((s: Rec) => s.lattice)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 1]);
    // The fallback to 0 accepts a used-up good whether its entry stays at zero or is removed.
    expect(state.bag?.[43200] ?? 0).toBe(0);
    refused('hotpot.hotpotTurnOn', { id: '1', type: 1 });
  });

  it('a recharge row is given once its amount was recharged in the activity, and only once', () => {
    // 599 is one below the amount that row 1 needs, and 600 below meets it exactly, so the two
    // setups pin the boundary.
    const short = setup(() => {}, 599);
    short.refused('hotpot.getHotpotRechargeRw', { id: 1 });
    const { call, refused } = setup(() => {}, 600);
    expect((call('hotpot.getHotpotRechargeRw', { id: 1 }).body as Rec).hotpot.recharge_gift).toEqual([1]);
    refused('hotpot.getHotpotRechargeRw', { id: 1 });
    // Every plain object answers to this key through inheritance, so a lookup that ignores
    // ownership would find a row here.
    refused('hotpot.getHotpotRechargeRw', { id: '__proto__' });
  });
});

describe('ad-point gifts', () => {
  it('the lady offers, a video claim gives the offer, a cash claim climbs the ladder', () => {
    const { state, call, refused } = setup((s) => {
      s.cash = 100;
      s.coins = 100;
    });
    // No offer has been made yet, so there is nothing to claim.
    refused('dept.ladyInvest', { is_cost: 0, use_prop: 0 });
    // An inherited object member must not pass for an offer key.
    refused('dept.ladyCome', { key: 'toString' });
    expect((call('dept.ladyCome', { key: 'coins' }).body as Rec).lady.rw).toEqual({ coins: 500 });
    const coins = state.coins ?? 0;
    call('dept.ladyInvest', { is_cost: 0, use_prop: 0 });
    expect((state.coins ?? 0) - coins).toBe(500);
    // The next claim is set up with a fresh offer, as the first one has been given out.
    call('dept.ladyCome', { key: 'coins' });
    const a = call('dept.ladyInvest', { is_cost: 1, use_prop: 0 }).body as Rec;
    // `n` counts both claims, while `cash_n` counts only the paid one, under the key of its offer.
    expect(a.lady).toMatchObject({ n: 2, cash_n: { coins: 1 } });
    // The first paid step costs 5, so 100 becomes 95.
    expect(state.cash).toBe(95);
  });

  it('an event claim counts its type and pays only keys of the chosen option', () => {
    const { state, call, refused } = setup();
    // The client names its own reward as a JSON string. Three bad claims are tried: a key outside
    // the option, text that does not parse, and an event id that is not in the table.
    refused('dept.eventGift', { id: 101, ad: 0, option: 0, rw: '{"cash":99}' });
    refused('dept.eventGift', { id: 101, ad: 0, option: 0, rw: 'not json' });
    refused('dept.eventGift', { id: 999, ad: 0, option: 0, rw: '{}' });
    const a = call('dept.eventGift', { id: 101, ad: 1, option: 0, rw: '{"coins":77}' }).body as Rec;
    expect(a.event_gift).toEqual({ type: { 1: 1 } });
    // The stored record is read as well, since the answer alone would not prove that the count was
    // kept.
    expect(hotpotOf(state).event_gift.type).toEqual({ 1: 1 });
  });
});
