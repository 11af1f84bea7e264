// The local server's cards: today's card reward once a game day for a held card, and the held
// cards in the map answer.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { CARD_DAY_RW, cardHandlers, holdCard } from '../../../server/fixture/cards';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';

/** 10:00 in UTC+8. */
const T = Date.UTC(2026, 5, 10, 2, 0, 0) / 1000;

/**
 * The clock is read again on every call, so a pass() between two calls moves the handlers' time;
 * state is handed back so a test can grant cards or read cash directly.
 */
function setup(listed: Record<string, unknown> = {}) {
  const state = returningPlayer(bundleCells());
  let now = T;
  // The map answer as the modules below give it (the test purchase lists the cards it sold).
  const table: Record<string, CommandHandler> = { getMap: () => ({ ret: 0, body: { month_card: { list: structuredClone(listed) } } }) };
  // cardHandlers runs before Object.assign writes anything, so it is handed a table whose getMap
  // is still the stub above. The stub clones its list for each answer, so a take time seen in a
  // later map answer cannot come from an earlier answer changed in place.
  Object.assign(table, cardHandlers(() => state, table));
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return { state, call, pass: (s: number) => (now += s) };
}

describe('card rewards', () => {
  it('a held card gives its reward once a game day; the answer carries the take time', () => {
    const { state, call, pass } = setup();
    expect(call('monthCard.getDailyRw', { type: 2 })).toEqual({ ret: ERR_NOT_ALLOWED });
    holdCard(state, 2, T + 3 * 86400);
    const cash = state.cash ?? 0;
    expect(call('monthCard.getDailyRw', { type: 2 })).toEqual({ ret: 0, body: { the_good: { add_uattr: CARD_DAY_RW[2] }, card: { expire: T + 3 * 86400, rw_t: T } } });
    expect(state.cash).toBe(cash + CARD_DAY_RW[2]!.cash!);
    // 23:59 of the same UTC+8 day, then just past midnight.
    pass(14 * 3600 - 60);
    expect(call('monthCard.getDailyRw', { type: 2 }).ret).toBe(ERR_NOT_ALLOWED);
    // The clock now stands at T + 50340 + 120 = T + 50460, which is 00:01 of the next UTC+8 day
    // and equals the 14 * 3600 + 60 expected below.
    pass(120);
    expect(call('monthCard.getDailyRw', { type: 2 }).ret).toBe(0);
    expect(call('getMap').body).toMatchObject({ month_card: { list: { 2: { rw_t: T + 14 * 3600 + 60 } } } });
  });

  it('a card the map answer lists (a purchase) is held; its take time joins that answer', () => {
    // No holdCard here: the map answer's list is the one place that names card 3, so the reward
    // depends on the handler looking there too.
    const { call } = setup({ 3: { expire: T + 86400 } });
    expect(call('monthCard.getDailyRw', { type: 3 })).toMatchObject({ ret: 0, body: { card: { expire: T + 86400, rw_t: T } } });
    expect(call('monthCard.getDailyRw', { type: 3 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('getMap').body).toEqual({ month_card: { list: { 3: { expire: T + 86400, rw_t: T } } } });
  });

  it.each([
    ['an unknown kind', { type: 7 }, ERR_BAD_FIELDS],
    ['an expired card', { type: 1 }, ERR_NOT_ALLOWED],
  ])('%s is refused', (_n, fields, ret) => {
    const { state, call } = setup();
    // The expiry equals the current time, and such a card already counts as expired.
    holdCard(state, 1, T);
    expect(call('monthCard.getDailyRw', fields)).toEqual({ ret });
  });
});
