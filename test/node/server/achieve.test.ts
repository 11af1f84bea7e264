// The local server's achievements on the sample rows: the progress record, and the claim of the
// stage due next (doubled by a video), which refuses any other stage and then changes nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { achieveHandlers, achieveRows } from '../../../server/fixture/achieve';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;

const rows = achieveRows();

/**
 * Coins and cash are fixed at 1000 and 0 so that the sums below can be read off. The change runs
 * after that and may override them. The handlers get the state through a function and an empty
 * context, so nothing here depends on a clock.
 */
function setup(change: (s: PlayerState) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  state.coins = 1000;
  state.cash = 0;
  change(state);
  const h = achieveHandlers(() => state, rows);
  const ctx = {} as ServerContext;
  const call = (method: string, fields: Rec = {}): CommandResult => h[`achieve.${method}`]!({ cmd: 'achieve', method, ...fields }, ctx);
  const refused = (fields: Rec, ret: number) => {
    // The copy is deep, so a change inside a nested record such as achieve would show as well as
    // one to the coins.
    const before = structuredClone(state);
    expect(call('getPersonAchieveReward', fields).ret, JSON.stringify(fields)).toBe(ret);
    expect(state).toEqual(before);
  };
  return { state, call, refused };
}

describe('achievements', () => {
  // Guards the sample numbers the other tests build on: the first stage of achievement 1 needs 10
  // and pays 200 coins.
  it('the sample rows have stages to claim', () => {
    expect(Object.keys(rows).length).toBeGreaterThan(0);
    expect((rows['1'] as Rec).sub['1']).toMatchObject({ tnum: 10, reward: { coins: 200 } });
  });

  it('no progress is the empty list; kept progress is sent as the map', () => {
    expect(setup().call('curPersonAchieve').body).toEqual({ pachv: [] });
    const { call } = setup((s) => (s.achieve = { 1: { id: 1, tnum: 12, cur_sub: 1 } }));
    expect(call('curPersonAchieve').body).toEqual({ pachv: { 1: { id: 1, tnum: 12, cur_sub: 1 } } });
  });

  it('a reached stage pays its reward once and moves to the next; a video multiplies it', () => {
    const { state, call } = setup((s) => (s.achieve = { 1: { id: 1, tnum: 60, cur_sub: 1 } }));
    const first = call('getPersonAchieveReward', { id: 1, sub_id: 1, ad: 0 });
    expect(first).toEqual({ ret: 0, body: { pachv: { 1: { id: 1, tnum: 60, cur_sub: 2 } }, the_good: { add_uattr: { coins: 200 } } } });
    expect(state.coins).toBe(1200);
    // Progress is not used up by a claim, so 60 is enough for stage 2 straight after stage 1. Its
    // 500 coins doubled make 1000, and 1000 + 200 + 1000 = 2200.
    const doubled = call('getPersonAchieveReward', { id: 1, sub_id: 2, ad: 1 });
    expect((doubled.body as Rec).the_good).toEqual({ add_uattr: { coins: 1000 } });
    expect(state.coins).toBe(2200);
  });

  it.each([
    ['an unknown achievement', { id: 99, sub_id: 1, ad: 0 }, ERR_BAD_FIELDS],
    ['an inherited key', { id: '__proto__', sub_id: 1, ad: 0 }, ERR_BAD_FIELDS],
    ['a bad video count', { id: 1, sub_id: 2, ad: 2 }, ERR_BAD_FIELDS],
    ['a stage not due', { id: 1, sub_id: 1, ad: 0 }, ERR_NOT_ALLOWED],
    ['a stage not reached', { id: 2, sub_id: 1, ad: 0 }, ERR_NOT_ALLOWED],
    ['the last stage', { id: 3, sub_id: 3, ad: 0 }, ERR_NOT_ALLOWED],
  ])('%s is refused', (_name, fields, ret) => {
    // Achievement 1 is already at stage 2, so its stage 1 is past. Achievement 2 has progress 1,
    // too little for its first stage. Achievement 3 stands at its last stage, which is refused in
    // spite of a progress of 99. The key __proto__ exists on any plain object, so a bare lookup
    // would find something for it.
    const { refused } = setup((s) => (s.achieve = { 1: { id: 1, tnum: 20, cur_sub: 2 }, 2: { id: 2, tnum: 1, cur_sub: 1 }, 3: { id: 3, tnum: 99, cur_sub: 3 } }));
    refused(fields, ret);
  });
});
