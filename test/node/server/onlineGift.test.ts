// The local server's online chests: claims in order once each wait is over, the state at login,
// the day's restart, the coins growing with the reported production as the dialog shows them, and
// the chest's video views added to the video-count answer.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { ONLINE_GIFT_AD, onlineGiftHandlers, productionCap } from '../../../server/fixture/onlineGift';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/** 10:00 in UTC+8. */
const T = Date.UTC(2023, 10, 15, 2, 0, 0) / 1000;

function setup() {
  const state = returningPlayer(bundleCells());
  let now = T;
  const table: Record<string, CommandHandler> = {
    userLogin: () => ({ ret: 0, body: {} }),
    'adStat.getUserStat': () => ({ ret: 0, body: { ad: { sum: 0, limit: {}, seq: 0 } } }),
  };
  Object.assign(table, onlineGiftHandlers(() => state, table));
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return { state, call, pass: (s: number) => (now += s) };
}

describe('online chests', () => {
  it('chest 1 at once, then each in order after its wait from the last claim', () => {
    const { call, pass } = setup();
    expect(call('userLogin').body).toEqual({});
    expect(call('basic.getOnlineGift', { n: 2 })).toEqual({ ret: ERR_NOT_ALLOWED });
    expect(call('basic.getOnlineGift', { n: 9 })).toEqual({ ret: ERR_BAD_FIELDS });
    expect(call('basic.getOnlineGift', { n: 1 })).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { coins: 100 } }, online_gift: { n: 1, t: T } } });
    pass(299);
    expect(call('basic.getOnlineGift', { n: 2 })).toEqual({ ret: ERR_NOT_ENOUGH });
    pass(1);
    expect(call('basic.getOnlineGift', { n: 2 }).ret).toBe(0);
    expect(call('userLogin').body).toEqual({ online_gift: { n: 2, t: T + 300 } });
  });

  it('a new game day restarts the chain from the day\'s start', () => {
    const { call, pass } = setup();
    call('basic.getOnlineGift', { n: 1 });
    // To 00:00:10 of the next day in UTC+8.
    pass(14 * 3600 + 10);
    const dayStart = T + 14 * 3600;
    expect(call('basic.onlineGiftInfo')).toEqual({ ret: 0, body: { online_gift: { n: 0, t: dayStart } } });
    expect(call('basic.getOnlineGift', { n: 1 })).toEqual({ ret: ERR_NOT_ENOUGH });
  });

  it('pays the coins the dialog shows: the row\'s coins plus the reported production times the base, a forged report held to the rooms', () => {
    const { state, call, pass } = setup();
    const cap = productionCap(state);
    // The returning player's rooms make some coins, far from a forged figure.
    expect(cap).toBeGreaterThan(7);
    expect(cap).toBeLessThan(1e5);
    const cases: [string, unknown, number, number][] = [
      // what is reported (after 7 a second was), its `produce`, the answer's ret, the coins chest 1 pays
      ['7 a second', { coins: 7 }, 0, 100 + 7 * 30],
      ['a forged 10^9', { coins: 1e9 }, 0, 100 + cap * 30],
      ['a negative figure', { coins: -5 }, ERR_BAD_FIELDS, 100 + 7 * 30],
      ['no figure', {}, ERR_BAD_FIELDS, 100 + 7 * 30],
      ['no record', 'x', ERR_BAD_FIELDS, 100 + 7 * 30],
    ];
    const paid = cases.map(([name, produce]) => {
      const fresh = setup();
      fresh.call('dept.saveProduce', { produce: { coins: 7 } });
      const ret = fresh.call('dept.saveProduce', { produce }).ret;
      const good = fresh.call('basic.getOnlineGift', { n: 1 }).body as { the_good: { add_uattr: { coins: number } } };
      return [name, ret, good.the_good.add_uattr.coins];
    });
    expect(paid).toEqual(cases.map(([name, , ret, coins]) => [name, ret, coins]));
    call('dept.saveProduce', { produce: { coins: 1e9 } });
    // Only coins grow: the second chest's cash is its row's.
    call('basic.getOnlineGift', { n: 1 });
    pass(300);
    expect(call('basic.getOnlineGift', { n: 2 })).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { coins: 200 + cap * 30, cash: 2 } } } });
  });

  it('the video-count answer has views for the chest\'s slot', () => {
    const { call } = setup();
    expect(call('adStat.getUserStat').body).toMatchObject({ ad: { limit: { [ONLINE_GIFT_AD]: 10 } } });
  });
});
