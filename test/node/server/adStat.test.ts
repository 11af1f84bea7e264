// The local server's video views in its whole table: the views left per slot in every ads record,
// a report counting a view (a ticket in its place), the free-cash slot's reward, the daily reset,
// and taking every video-count row for the cash of the missing videos. Refusals change nothing.
import { describe, expect, it } from 'vitest';
import { createCommandTable, type ServerContext } from '../../../server/api';
import { createServerClock } from '../../../server/clock';
import { installFixture } from '../../../server/fixture';
import { CURE_GIFT_AD, FREE_CASH_AD, FREE_CASH_REWARD, dailyViews } from '../../../server/fixture/adStat';
import { FREE_CASH_AD as CLIENT_FREE_CASH_AD, FREE_CASH_PER_VIEW } from '../../../src/view/cash/WXPayDialog';
import { AD_LIMITS } from '../../../server/fixture/onlineGift';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;
/** 16:00 UTC+8. */
const NOW = 1_800_000_000;

/** A view's report as the client sends it. */
const view = (adid: number, extra: Rec = {}) => ({ adid, use_prop: 0, num: 1, sess: { cdt: 0 }, seq: 0, ...extra });

/**
 * Builds a new table, fixture and clock per call, so what one test does to the state can't reach
 * another. Handlers are taken from the table as `adStat.<method>` and run in-process on a
 * hand-made context, cast because it holds just three fields.
 */
function setup() {
  const table = createCommandTable();
  const fixture = installFixture(table);
  const clock = createServerClock();
  clock.set(NOW);
  const ctx = { clock, player: { uid: '1', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}) => table.get(`adStat.${method}`)!({ cmd: 'adStat', method, ...fields }, ctx);
  const body = (method: string, fields: Rec = {}): Rec => {
    const a = call(method, fields);
    expect(a.ret, `${method} ${JSON.stringify(fields)}`).toBe(0);
    return a.body as Rec;
  };
  // structuredClone takes a deep copy before the call, so a refusal that had already taken a
  // ticket from the bag or raised the sum would show up. A plain reference would compare the state
  // with itself.
  const refused = (method: string, fields: Rec, ret: number) => {
    const before = structuredClone(fixture.state);
    expect(call(method, fields).ret, `${method} ${JSON.stringify(fields)}`).toBe(ret);
    expect(fixture.state).toEqual(before);
  };
  return { fixture, clock, call, body, refused };
}

describe('the video views of the local server', () => {
  it('every sample slot has its daily views, the other fixtures\' slots kept', () => {
    const { body } = setup();
    const limit = body('getUserStat').ad.limit;
    expect(limit).toMatchObject({ 1: 5, 2: 3, 6: 10, 35: 5, [CURE_GIFT_AD]: 5, [FREE_CASH_AD]: 3 });
    // The slots of AD_LIMITS must keep their own numbers in the joined table. The toEqual after it
    // also rules out a slot that dailyViews does not have.
    for (const [slot, n] of Object.entries(AD_LIMITS)) expect(limit[slot]).toBe(n);
    expect(limit).toEqual(dailyViews());
  });

  it('a view counts once: the sum and the slot\'s views left move, in the answer and the next query', () => {
    const { body } = setup();
    const ad = body('addStat', view(CURE_GIFT_AD)).ad;
    expect(ad.sum).toBe(1);
    expect(ad.limit[CURE_GIFT_AD]).toBe(4);
    // Asking again shows that the view went into the state, 5 down to 4, and not just into the
    // answer.
    expect(body('getUserStat').ad).toMatchObject({ sum: 1, limit: { [CURE_GIFT_AD]: 4 } });
  });

  it('a ticket in place of a video is taken from the bag; without one nothing changes', () => {
    const { fixture, body, refused } = setup();
    refused('addStat', view(CURE_GIFT_AD, { use_prop: 1 }), ERR_NOT_ENOUGH);
    // With one ticket the answer says -1, and the bag's key is gone afterwards rather than left at
    // 0.
    fixture.state.bag = { '1960': 1 };
    const b = body('addStat', view(CURE_GIFT_AD, { use_prop: 1 }));
    expect(b.the_good).toEqual({ add_ugoods: { 1960: -1 } });
    expect(fixture.state.bag['1960']).toBeUndefined();
  });

  it('the client offers the slot and the cash the server pays', () => {
    expect([CLIENT_FREE_CASH_AD, FREE_CASH_PER_VIEW]).toEqual([FREE_CASH_AD, FREE_CASH_REWARD.cash]);
  });

  it('only the free-cash slot pays; a slot without daily views here is counted, with no limit', () => {
    const { body } = setup();
    expect(body('addStat', view(2)).the_good).toBeUndefined();
    // Slot 51 has no limit entry and is not refused for lack of one. Its view still adds to the
    // sum: slot 2 made it 1, slot 51 makes it 2.
    const ad = body('addStat', view(51)).ad;
    expect([ad.sum, ad.limit[51]]).toEqual([2, undefined]);
  });

  it('the free-cash slot pays its reward per view, until its views are used up; the next game day has them again', () => {
    const { fixture, clock, body, refused } = setup();
    const cash = fixture.state.cash ?? 0;
    for (let i = 0; i < 3; i++) expect(body('addStat', view(FREE_CASH_AD)).the_good).toEqual({ add_uattr: { cash: 5 } });
    expect(fixture.state.cash).toBe(cash + 15);
    refused('addStat', view(FREE_CASH_AD), ERR_NOT_ENOUGH);
    // 86400 seconds is a whole day, so the daily reset is passed at whatever hour it falls. The
    // slot is back at 3 and this view leaves 2.
    clock.set(NOW + 86400);
    expect(body('addStat', view(FREE_CASH_AD)).ad.limit[FREE_CASH_AD]).toBe(2);
  });

  // A report of 4 views with 3 left is refused whole, not cut down to 3. NaN reaches the handler
  // as it is because nothing is turned into JSON on the way.
  it.each([
    ['more views than are left', view(FREE_CASH_AD, { num: 4 }), ERR_NOT_ENOUGH],
    ['no slot', view(Number.NaN), ERR_BAD_FIELDS],
    ['a count of 0', view(FREE_CASH_AD, { num: 0 }), ERR_BAD_FIELDS],
    ['a ticket flag of 2', view(FREE_CASH_AD, { use_prop: 2 }), ERR_BAD_FIELDS],
  ])('refuses %s', (_n, fields, ret) => {
    setup().refused('addStat', fields, ret);
  });

  it('a claimed row\'s ads record keeps the views left', () => {
    const { fixture, body } = setup();
    // The stored record has no limit of its own, so the one in the answer has to be worked out
    // when the row is claimed.
    fixture.state.ad = { sum: 1, ad_rw: [] };
    expect(body('getAdRw', { ids: [0] }).ad).toMatchObject({ ad_rw: [0], limit: dailyViews() });
  });

  it('take all: the missing videos cost cash, the sum stays what was watched; short of cash nothing changes', () => {
    const { fixture, body, refused } = setup();
    fixture.state.level = 6;
    fixture.state.ad = { sum: 1, ad_rw: [0] };
    // Row 2 needs 5 videos: 4 missing, 2 cash each.
    fixture.state.cash = 7;
    // The full price must be in hand before the rows' rewards count: with 7, 7 - 8 + 5 would still
    // leave 4, yet it is refused. With 8 the answer shows the net -3, and 5 are left.
    refused('getAllAdRw', {}, ERR_NOT_ENOUGH);
    fixture.state.cash = 8;
    const b = body('getAllAdRw');
    expect(b.ad).toMatchObject({ sum: 1, ad_rw: [0, 1, 2] });
    expect(b.the_good.add_uattr.cash).toBe(-8 + 5);
    expect(fixture.state.cash).toBe(5);
    expect(fixture.state.ad).toEqual({ sum: 1, ad_rw: [0, 1, 2] });
    // The three rows are taken by now, so a second call fails with another code than a shortage of
    // cash does.
    refused('getAllAdRw', {}, ERR_NOT_ALLOWED);
  });
});
