// The local server's time-limited packs and invite rewards: a pack is granted once, for its row's
// time, listed in the map answer and marked bought by the purchase; invite rewards go in order,
// each once enough friends have joined.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { giftHandlers, setInvited } from '../../../server/fixture/gifts';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/**
 * Months count from 0 in Date.UTC, so this is 15 November 2023, 02:00 UTC. It is divided down to
 * seconds, the unit in which expire is compared below.
 */
const T = Date.UTC(2023, 10, 15, 2, 0, 0) / 1000;
/** The sample doctor pack and its time. */
const PACK = 11;
/**
 * In seconds: a pack granted at T expires two hours later.
 */
const PACK_TIME = 7200;

/**
 * Builds a command table with two stub handlers and lays the gift handlers over it.
 */
function setup() {
  const state = returningPlayer(bundleCells());
  const table: Record<string, CommandHandler> = {
    getMap: () => ({ ret: 0, body: {} }),
    'pay.fakePay': () => ({ ret: 0, body: {} }),
  };
  // giftHandlers gets the table while it still holds the stubs, and its handlers are copied in
  // afterwards. The stub getMap answers an empty body, so the time_limit_gift list seen in the
  // tests comes from the gift handler.
  Object.assign(table, giftHandlers(() => state, table));
  const ctx = { clock: { now: () => T } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    // The key is both the table entry and the source of cmd and method; getMap has no dot, so its
    // method is undefined.
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return { state, call };
}

describe('time-limited packs', () => {
  it('grants a pack once, lists it in the map answer, and the purchase marks it bought', () => {
    const { call } = setup();
    expect(call('getMap').body).toEqual({ time_limit_gift: [] });
    expect(call('timelimitGift.grant', { pkg_id: 999 })).toEqual({ ret: ERR_BAD_FIELDS });
    // s is 0 from the grant until the purchase turns it to 1; expire does not move.
    const pack = { pkg_id: PACK, expire: T + PACK_TIME, s: 0 };
    expect(call('timelimitGift.grant', { pkg_id: PACK })).toEqual({ ret: 0, body: { time_limit_gift: [pack] } });
    expect(call('timelimitGift.grant', { pkg_id: PACK })).toEqual({ ret: ERR_NOT_ALLOWED });
    call('pay.fakePay', { id: PACK });
    expect(call('getMap').body).toEqual({ time_limit_gift: [{ ...pack, s: 1 }] });
  });
});

describe('invite rewards', () => {
  it('in order, each once its friends have joined', () => {
    const { state, call } = setup();
    // rw_idx is the index of the next reward to take. With 3 friends, index 1 is refused while
    // rw_idx is 0, then 0 and 1 are granted in turn, and 2 needs more friends.
    expect(call('invite.getInfo').body).toEqual({ invite: { rw_idx: 0, user_num: 0 } });
    expect(call('invite.getReward', { idx: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    setInvited(state, 3);
    expect(call('invite.getReward', { idx: 1 })).toEqual({ ret: ERR_NOT_ALLOWED });
    expect(call('invite.getReward', { idx: 9 })).toEqual({ ret: ERR_BAD_FIELDS });
    expect(call('invite.getReward', { idx: 0 })).toMatchObject({ ret: 0, body: { invite: { rw_idx: 1, user_num: 3 } } });
    expect(call('invite.getReward', { idx: 1 }).ret).toBe(0);
    expect(call('invite.getReward', { idx: 2 })).toEqual({ ret: ERR_NOT_ENOUGH });
  });
});
