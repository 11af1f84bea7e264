// The local server's recurring rewards on the sample data and the returning player: the map
// answer's records, the seven-day claims on UTC+8 game days, the check-in with its fills and
// boxes, the turntable, the video-count rewards and the activity gift. Refusals change nothing.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { activityHandlers, activityTables, type ActivityTables } from '../../../server/fixture/activity';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;
/** 16:00 on the 15th of a month, UTC+8. */
const NOW = 1_800_000_000;
const DAY = 86400;
/** 23:59:59 UTC+8 of NOW's day. */
const LAST_SECOND = NOW + 8 * 3600 - 1;

/**
 * Builds one player with its own copy of the tables, so a test may edit rows without touching
 * those of another. The change runs before the handlers are made. Time stands still at NOW until a
 * test moves it with at.
 */
function setup(change: (s: PlayerState, t: ActivityTables) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  // At the start of the seven-day run (the sample player has finished it).
  state.sevenDay = undefined;
  const tables = structuredClone(activityTables());
  change(state, tables);
  let now = NOW;
  // The activity handlers wrap a getMap that answers with an empty body, so the records seen in
  // the map answer are their own additions.
  const h = activityHandlers(() => state, { getMap: () => ({ ret: 0, body: {} }) }, tables);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (key: string, fields: Rec = {}): CommandResult => {
    // A key such as checkin.getInfo names the handler and is also split into the cmd and method
    // fields of the request.
    const [cmd, method] = key.split('.');
    return h[key]!({ cmd, method, ...fields }, ctx);
  };
  const body = (key: string, fields: Rec = {}): Rec => {
    const a = call(key, fields);
    expect(a.ret, `${key} ${JSON.stringify(fields)}`).toBe(0);
    return a.body as Rec;
  };
  // Checks the error code and that the state is the same as before the call, so the steps after a
  // refusal can go on from known values.
  const refused = (key: string, fields: Rec, ret: number) => {
    const before = structuredClone(state);
    expect(call(key, fields).ret, `${key} ${JSON.stringify(fields)}`).toBe(ret);
    expect(state).toEqual(before);
  };
  return { state, tables: tables as Rec, call, body, refused, at: (t: number) => (now = t) };
}

describe('the map answer', () => {
  it('sends no seven-day record as an empty list and the turntable never drawn', () => {
    const { body } = setup();
    expect(body('getMap')).toMatchObject({ staff_draw: { pool: [] }, seven_day: [], turntable: { free_t: 0 } });
  });

  it('sends the records the claims left', () => {
    const { body } = setup();
    // Both records are made by real claims and not written into the state, which ties the map
    // answer to what the claims store.
    body('basic.getSevenDayRw', { day: 1, ad: 0 });
    body('turntable.turnOn', { id: 3 });
    expect(body('getMap')).toMatchObject({ seven_day: { day: 1, t: NOW, ad_rw: [] }, turntable: { free_t: NOW } });
  });
});

describe('seven days', () => {
  // The two claims lie 2 seconds apart, yet midnight UTC+8 falls between them. What counts is the
  // calendar day and not 24 hours since the last claim.
  it('claims at 23:59:59 and 00:00:01 UTC+8 are two game days', () => {
    const { state, body, refused, at } = setup();
    at(LAST_SECOND);
    expect(body('basic.getSevenDayRw', { day: 1, ad: 0 })).toEqual({ seven_day: { day: 1, t: LAST_SECOND, ad_rw: [] }, the_good: { add_uattr: { coins: 500 } } });
    refused('basic.getSevenDayRw', { day: 2, ad: 0 }, ERR_NOT_ALLOWED);
    at(LAST_SECOND + 2);
    expect(body('basic.getSevenDayRw', { day: 2, ad: 0 }).seven_day.day).toBe(2);
    // The player starts with 1000 coins, day 1 adds 500 and day 2 adds 800. The refused claim in
    // between adds nothing.
    expect(state.coins).toBe(1000 + 500 + 800);
  });

  it('a gap does not restart the run, and the run ends after its last row', () => {
    // Five days have passed since day 6 was claimed, and day 7 is still the next one due. Day 8
    // has no row, so it is a bad field and not merely a day that is not due.
    const { body, refused, at } = setup((s) => (s.sevenDay = { day: 6, t: NOW - 5 * DAY, ad_rw: [] }));
    refused('basic.getSevenDayRw', { day: 1, ad: 0 }, ERR_NOT_ALLOWED);
    body('basic.getSevenDayRw', { day: 7, ad: 0 });
    at(NOW + DAY);
    refused('basic.getSevenDayRw', { day: 8, ad: 0 }, ERR_BAD_FIELDS);
  });

  it('the senior reward of a day claimed earlier, once; a list reward and a ticket for the video', () => {
    // Days 1 to 3 are claimed and the bag holds one ticket, good 1960. Day 4 is refused because
    // its normal reward comes first.
    const { state, body, refused } = setup((s) => ((s.sevenDay = { day: 3, t: NOW - 2 * DAY, ad_rw: [] }), (s.bag = { '1960': 1 })));
    refused('basic.getSevenDayAdRw', { day: 4, use_prop: 0 }, ERR_NOT_ALLOWED);
    // The ticket spent and the goods won come back in one list, as -1 and +5. The time of the last
    // normal claim is not moved, so the senior reward leaves the next day's claim as it was.
    expect(body('basic.getSevenDayAdRw', { day: 3, use_prop: 1 })).toEqual({
      seven_day: { day: 3, t: NOW - 2 * DAY, ad_rw: [3] },
      the_good: { add_ugoods: { '1960': -1, '5003': 5 } },
    });
    refused('basic.getSevenDayAdRw', { day: 3, use_prop: 0 }, ERR_NOT_ALLOWED);
    // Day 1 could still be claimed, but the ticket is gone. The bag then has no entry for 1960 at
    // all: a good that drops to zero is removed, not kept as 0.
    refused('basic.getSevenDayAdRw', { day: 1, use_prop: 1 }, ERR_NOT_ENOUGH);
    expect(state.bag).toEqual({ '5003': 5 });
  });
});

describe('check-in', () => {
  it('today once, then the missed days one by one or all together for the fill price', () => {
    const { state, body, refused, tables } = setup((s) => (s.cash = 140));
    expect(body('checkin.getInfo')).toEqual({ checkin: { day: [], box: [] } });
    // A client clock a little ahead still names today.
    expect(body('checkin.checkin', { time: NOW + 60, fill: 0 }).checkin.day).toEqual({ 15: 1 });
    refused('checkin.checkin', { time: NOW, fill: 0 }, ERR_NOT_ALLOWED);
    // Fourteen days before the 15th is the 1st. The fill costs 10, and the answer shows the net
    // cash.
    const b = body('checkin.checkin', { time: NOW - 14 * DAY, fill: 1 });
    expect(b.checkin.day).toEqual({ 1: 1, 15: 1 });
    expect(b.the_good.add_uattr.cash).toBe(-10);
    // With the 1st and the 15th done, days 2 to 14 are missing, which makes 13. The number sent
    // has to match that, so 12 is refused.
    refused('checkin.batchCheckin', { day_num: 12 }, ERR_NOT_ALLOWED);
    // Thirteen fills at 10 each cost 130, so 129 is one short and 130 just enough. The cash is set
    // directly, which keeps the limit independent of earlier rewards.
    state.cash = 129;
    refused('checkin.batchCheckin', { day_num: 13 }, ERR_NOT_ENOUGH);
    state.cash = 130;
    const all = body('checkin.batchCheckin', { day_num: 13 });
    expect(Object.keys(all.checkin.day)).toHaveLength(15);
    // Adds up the cash rewards of days 2 to 14, since i runs from 0 to 12. The answer shows this
    // sum less 130; the player, who had exactly 130, is left with the sum.
    const won = Array.from({ length: 13 }, (_v, i) => Number(tables.checkin.day[String(i + 2)].rw.cash ?? 0)).reduce((a, b) => a + b, 0);
    expect(all.the_good.add_uattr.cash).toBe(won - 130);
    expect(state.cash).toBe(won);
  });

  // Today must come with fill 0 and an earlier day of this month with fill 1; a mix-up is not
  // allowed. Fifteen days before the 15th is the last day of the month before, which cannot be
  // filled. The last row is a valid fill that fails on the price alone.
  it.each([
    ['a missed day sent as today', { time: NOW - DAY, fill: 0 }, ERR_NOT_ALLOWED],
    ['today sent as a fill', { time: NOW, fill: 1 }, ERR_NOT_ALLOWED],
    ['a day of the month before', { time: NOW - 15 * DAY, fill: 1 }, ERR_NOT_ALLOWED],
    ['a day still to come', { time: NOW + DAY, fill: 0 }, ERR_NOT_ALLOWED],
    ['a day still to come as a fill', { time: NOW + DAY, fill: 1 }, ERR_NOT_ALLOWED],
    ['no time', { fill: 0 }, ERR_BAD_FIELDS],
    ['a fill without the cash', { time: NOW - DAY, fill: 1 }, ERR_NOT_ENOUGH],
  ])('refuses %s', (_name, fields, ret) => {
    setup().refused('checkin.checkin', fields, ret);
  });

  it('a record of last month counts as none; the first check-in of the month starts it afresh', () => {
    const { state, body, refused, at } = setup((s) => ((s.checkin = { day: { 15: 1 }, box: { 1: [1] } }), (s.cash = 10)));
    refused('checkin.checkin', { time: NOW, fill: 0 }, ERR_NOT_ALLOWED);
    body('checkin.checkin', { time: NOW - DAY, fill: 1 });
    // This is again a 15th, the same day number as in the old record. If that record still
    // counted, the check-in below would be refused as already done.
    const next = NOW + 31 * DAY;
    at(next);
    expect(body('checkin.getInfo')).toEqual({ checkin: { day: [], box: [] } });
    refused('checkin.checkinBoxReward', { type: 1, id: 2 }, ERR_NOT_ALLOWED);
    expect(body('checkin.checkin', { time: next, fill: 0 }).checkin).toEqual({ day: { 15: 1 }, box: [] });
    // The answer sends empty boxes as a list, while the state keeps them as a map.
    expect(state.checkin).toEqual({ day: { 15: 1 }, box: {} });
  });

  it('a box once its days are reached, once; the month-card box not without a card', () => {
    // Seven days in a row are enough for box 2 but not for box 3. Box type 2 is the one that needs
    // the month card, which this player lacks.
    const days = Object.fromEntries(Array.from({ length: 7 }, (_v, i) => [String(i + 1), 1]));
    const { body, refused } = setup((s) => (s.checkin = { day: days, box: {} }));
    refused('checkin.checkinBoxReward', { type: 1, id: 3 }, ERR_NOT_ALLOWED);
    const b = body('checkin.checkinBoxReward', { type: 1, id: 2 });
    expect(b.checkin.box).toEqual({ 1: [2] });
    expect(b.the_good).toEqual({ add_uattr: { cash: 20 } });
    refused('checkin.checkinBoxReward', { type: 1, id: 2 }, ERR_NOT_ALLOWED);
    refused('checkin.checkinBoxReward', { type: 2, id: 1 }, ERR_NOT_ALLOWED);
    refused('checkin.checkinBoxReward', { type: 1, id: '__proto__' }, ERR_BAD_FIELDS);
  });
});

describe('turntable, video-count rewards and the activity gift', () => {
  it('the free turn waits freeInterval; paid turns charge their cost, the more turn ten results', () => {
    // With a single reward row the draw can have just one result, so the coins count the results:
    // 1 for a free turn, 10 for the turn with id 2.
    const { state, body, refused, at } = setup((s, t) => ((s.cash = 200), (t.turntableRewards = [{ coins: 1 }])));
    expect(body('turntable.turnOn', { id: 3 })).toEqual({ turntable: { free_t: NOW }, the_good: { add_uattr: { coins: 1 } } });
    // The free turn comes back exactly 14400 seconds after the last one; a second earlier it is
    // refused.
    at(NOW + 14399);
    refused('turntable.turnOn', { id: 3 }, ERR_NOT_ALLOWED);
    at(NOW + 14400);
    body('turntable.turnOn', { id: 3 });
    // The cost of 180 and the ten results are merged into one answer. The single paid turn, id 1,
    // costs 20, as the tries with 19 and 20 show.
    expect(body('turntable.turnOn', { id: 2 }).the_good).toEqual({ add_uattr: { cash: -180, coins: 10 } });
    state.cash = 19;
    refused('turntable.turnOn', { id: 1 }, ERR_NOT_ENOUGH);
    state.cash = 20;
    body('turntable.turnOn', { id: 1 });
    refused('turntable.turnOn', { id: 9 }, ERR_BAD_FIELDS);
    expect(state.cash).toBe(0);
  });

  it('video-count rows of the level key once their videos are watched, each once', () => {
    const { state, body, refused } = setup((s) => (s.ad = { sum: 3, ad_rw: [] }));
    expect(body('adStat.getUserStat').ad).toEqual({ sum: 3, ad_rw: [], limit: {}, seq: 0 });
    // Rows 0 and 1 are both reached with 3 videos, and their rewards are added together.
    expect(body('adStat.getAdRw', { ids: [0, 1] }).the_good).toEqual({ add_uattr: { coins: 200, cash: 5 } });
    refused('adStat.getAdRw', { ids: [1] }, ERR_NOT_ALLOWED);
    refused('adStat.getAdRw', { ids: [2] }, ERR_NOT_ENOUGH);
    refused('adStat.getAdRw', { ids: [3] }, ERR_BAD_FIELDS);
    // Claiming all tells two cases apart: not enough while an unclaimed row is still out of reach,
    // and not allowed once all rows are claimed.
    refused('adStat.getAllAdRw', {}, ERR_NOT_ENOUGH);
    state.ad!.sum = 5;
    expect(body('adStat.getAllAdRw').ad.ad_rw).toEqual([0, 1, 2]);
    refused('adStat.getAllAdRw', {}, ERR_NOT_ALLOWED);
  });

  it('an activity gift day up to the current game day of the activity, once, only in its time', () => {
    // The activity began two days ago, so today is its day 3. Day 3 can be claimed without days 1
    // and 2, and day 4 is still to come.
    const start = NOW - 2 * DAY;
    const { body, refused, at } = setup((_s, t) => (t.act.act_gift_setting = { start_time: start, end_time: start + 7 * DAY }));
    expect(body('act.getInfo')).toEqual({ act_gift: { expire: start + 7 * DAY, gift: [] } });
    expect(body('act.getActFreeGift', { day: 3 })).toEqual({ act_gift: { expire: start + 7 * DAY, gift: [3] }, the_good: { add_uattr: { coins: 300 }, add_ugoods: { '1960': 1 } } });
    refused('act.getActFreeGift', { day: 3 }, ERR_NOT_ALLOWED);
    refused('act.getActFreeGift', { day: 4 }, ERR_NOT_ALLOWED);
    // The end time itself is already outside the activity. Day 1 was never claimed, so the refusal
    // comes from the time alone.
    at(start + 7 * DAY);
    refused('act.getActFreeGift', { day: 1 }, ERR_NOT_ALLOWED);
  });
});
