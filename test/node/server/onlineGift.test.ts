// The local server's online chests: claims in order once each wait is over, the state at login,
// the day's restart, and the chest's video views added to the video-count answer.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { ONLINE_GIFT_AD, onlineGiftHandlers } from '../../../server/fixture/onlineGift';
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

  it('the video-count answer has views for the chest\'s slot', () => {
    const { call } = setup();
    expect(call('adStat.getUserStat').body).toMatchObject({ ad: { limit: { [ONLINE_GIFT_AD]: 10 } } });
  });
});
