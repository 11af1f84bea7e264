// The local server's entrusts: an empty record at login and from the info answer; a visit
// started, reported as failed (cooling down, shortened by cash) or as a success and rewarded;
// an investment's returns in order; refused commands change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { entrustHandlers } from '../../../server/fixture/entrust';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/**
 * Drives the entrust handlers over one player state and a clock that stands still until a test
 * moves it. Each entrust is an entry in cur whose s field changes as commands arrive: 1 once
 * started, 0 after a failure, 2 after a success, 3 while an investment pays returns. A finished
 * visit leaves cur and is listed in finish. Most steps need the one before, and the expire times
 * are exact because no real time is read.
 */
const T = 1_700_000_000;

function setup() {
  const state = returningPlayer(bundleCells());
  let now = T;
  // The stub getMap has to be in the table before entrustHandlers receives it, as the map answer
  // is expected to keep its staff part and gain the entrust record.
  const table: Record<string, CommandHandler> = { getMap: () => ({ ret: 0, body: { staff: { list: [] } } }) };
  Object.assign(table, entrustHandlers(() => state, table));
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    // A key without a dot, such as getMap, is a cmd with no method.
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  // pass moves the clock forward by seconds; handlers see it through ctx.clock.
  return { state, call, pass: (s: number) => (now += s) };
}

describe('the local server\'s entrusts', () => {
  it('gives an empty record at login and from getInfo', () => {
    const { call } = setup();
    expect(call('getMap').body).toEqual({ staff: { list: [] }, entrust: { cur: [], finish: [] } });
    expect(call('entrust.getInfo')).toEqual({ ret: 0, body: { entrust: { cur: [], finish: [] } } });
  });

  it('a visit: started, failed and cooling down, shortened by cash, started again, succeeded, rewarded once and finished', () => {
    const { state, call, pass } = setup();
    expect(call('entrust.startEntrust', { id: 999 })).toEqual({ ret: ERR_BAD_FIELDS });
    expect(call('entrust.startEntrust', { id: 101 })).toEqual({ ret: 0, body: { entrust: { cur: { 101: { s: 1, expire: T + 1800 } }, finish: [] } } });
    expect(call('entrust.startEntrust', { id: 101 })).toEqual({ ret: ERR_NOT_ALLOWED });
    const fail = { type: 2, result: { cur: 10 } };
    // The clock is still at T, so the failure replaces the 1800 s expiry with a cooldown ending at
    // T + 600 and stores the client's fail record.
    expect(call('entrust.doEntrust', { id: 101, tnum: 0, finish: 2, skip_fail: 1, fail }).body).toEqual({ entrust: { cur: { 101: { s: 0, expire: T + 600, fail } }, finish: [] } });
    state.cash = 0;
    expect(call('entrust.reduceEntrustCd', { id: 101, ad: 0, cash_n: 10, use_prop: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.cash = 100;
    // 600 s left at 60 s a cash: 10.
    expect(call('entrust.reduceEntrustCd', { id: 101, ad: 0, cash_n: 10, use_prop: 0 })).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { cash: -10 } } } });
    // No time has passed, so this start works just because the 10 cash removed the whole 600 s.
    expect(call('entrust.startEntrust', { id: 101 }).ret).toBe(0);
    expect(call('entrust.doEntrust', { id: 101, tnum: 0, finish: 1, skip_fail: 1 }).body).toEqual({ entrust: { cur: { 101: { s: 2, expire: T + 60 } }, finish: [] } });
    expect(call('entrust.getReward', { id: 101 })).toEqual({ ret: ERR_NOT_ALLOWED });
    // Brings the clock to exactly T + 60, the expiry set by the success; the reward refused a line
    // earlier is given at that very second.
    pass(60);
    state.coins = 1000;
    // cur is an empty object here, whereas a record that never had an entrust answers an empty
    // array.
    expect(call('entrust.getReward', { id: 101 })).toEqual({ ret: 0, body: { entrust: { cur: {}, finish: [[101, 101]] }, the_good: { add_uattr: { coins: 500 } } } });
    expect(state.coins).toBe(1500);
    expect(call('entrust.getReward', { id: 101 })).toEqual({ ret: ERR_NOT_ALLOWED });
    expect(call('entrust.startEntrust', { id: 101 })).toEqual({ ret: ERR_NOT_ALLOWED });
  });

  it('an investment: its cost on finishing, then returns one position at a time', () => {
    const { state, call, pass } = setup();
    state.coins = 5000;
    call('entrust.startEntrust', { id: 102 });
    expect(call('entrust.doEntrust', { id: 102, tnum: 0, finish: 1, skip_fail: 1 })).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { coins: -2000 } } } });
    pass(600);
    expect(call('entrust.getReward', { id: 102 }).body).toMatchObject({ entrust: { cur: { 102: { s: 3, times_rw: 0 } } } });
    // times has to match the entry's times_rw. At 0, asking for 1 is refused; taking 0 raises
    // times_rw to 1, and then 1 is accepted.
    expect(call('entrust.getTimesReward', { rw_list: [{ id: 102, times: 1 }] })).toEqual({ ret: ERR_NOT_ALLOWED });
    expect(call('entrust.getTimesReward', { rw_list: [{ id: 102, times: 0 }] })).toMatchObject({ ret: 0, body: { entrust: { cur: { 102: { s: 3, times_rw: 1 } } }, the_good: { add_uattr: { coins: 100 } } } });
    expect(call('entrust.getTimesReward', { rw_list: [{ id: 102, times: 1 }] }).ret).toBe(0);
  });

  it.each([
    ['nests deeper than a client record may', { type: 2, result: JSON.parse('{"a":'.repeat(6) + '1' + '}'.repeat(6)) as unknown }],
    ['is larger than a client record may be', { type: 2, note: 'n'.repeat(5000) }],
  ])('refuses a failure whose record %s, and the visit runs on unchanged', (_name, fail) => {
    const { state, call } = setup();
    call('entrust.startEntrust', { id: 101 });
    // Copied in case the answer shares objects with the state, which would make the later
    // comparison meaningless.
    const before = structuredClone(call('entrust.getInfo'));
    expect(call('entrust.doEntrust', { id: 101, tnum: 0, finish: 2, skip_fail: 1, fail })).toEqual({ ret: ERR_BAD_FIELDS });
    expect(call('entrust.getInfo')).toEqual(before);
    // Looks for a run of the oversized note, so even a shortened copy of it left in the state
    // would be noticed.
    expect(JSON.stringify(state)).not.toContain('nnnn');
  });

  it('acknowledges a failure only in state 4', () => {
    const { call } = setup();
    // Entrust 101 was never started here, so there is no entry in state 4 to acknowledge.
    expect(call('entrust.entrustFail', { id: 101 })).toEqual({ ret: ERR_NOT_ALLOWED });
  });
});
