// The local server's cards and suites: today's card reward once a game day for a held card, the
// held cards and owned suites in the map answer, and a suite bought once at either price.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { CARD_DAY_RW, SAMPLE_SUITE, cardHandlers, holdCard } from '../../../server/fixture/cards';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/** 10:00 in UTC+8. */
const T = Date.UTC(2026, 5, 10, 2, 0, 0) / 1000;

function setup(listed: Record<string, unknown> = {}) {
  const state = returningPlayer(bundleCells());
  let now = T;
  // The map answer as the modules below give it (the test purchase lists the cards it sold).
  const table: Record<string, CommandHandler> = { getMap: () => ({ ret: 0, body: { month_card: { list: structuredClone(listed) } } }) };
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
    pass(120);
    expect(call('monthCard.getDailyRw', { type: 2 }).ret).toBe(0);
    expect(call('getMap').body).toMatchObject({ month_card: { list: { 2: { rw_t: T + 14 * 3600 + 60 } } } });
  });

  it('a card the map answer lists (a purchase) is held; its take time joins that answer', () => {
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
    holdCard(state, 1, T);
    expect(call('monthCard.getDailyRw', fields)).toEqual({ ret });
  });
});

describe('suite purchases', () => {
  it('pays the price once; the second price only when asked; a second purchase is refused', () => {
    const { state, call } = setup();
    state.cash = 50;
    expect(call('decorateLand.unlockDecorateSuite', { id: SAMPLE_SUITE.id, other_cost: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.coins = 1000;
    expect(call('decorateLand.unlockDecorateSuite', { id: SAMPLE_SUITE.id, other_cost: 1 })).toEqual({
      ret: 0,
      body: { the_good: { add_uattr: { coins: -800 } }, dec_suite: { list: { [SAMPLE_SUITE.id]: { id: SAMPLE_SUITE.id, s: 1 } } } },
    });
    expect([state.coins, state.cash]).toEqual([200, 50]);
    expect(call('decorateLand.unlockDecorateSuite', { id: SAMPLE_SUITE.id, other_cost: 1 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('getMap').body).toMatchObject({ dec_suite: { list: { [SAMPLE_SUITE.id]: { s: 1 } } } });
  });

  it.each([
    ['an unknown suite', { id: 1, other_cost: 0 }],
    ['a price flag that is neither 0 nor 1', { id: SAMPLE_SUITE.id, other_cost: 2 }],
    ['an inherited key as the id', { id: 'constructor', other_cost: 0 }],
  ])('%s is refused and nothing is paid', (_n, fields) => {
    const { state, call } = setup();
    state.cash = 500;
    expect(call('decorateLand.unlockDecorateSuite', fields)).toEqual({ ret: ERR_BAD_FIELDS });
    expect(state.cash).toBe(500);
  });
});
