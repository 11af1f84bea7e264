// The local server's staff answers on the sample data and the returning player: draws and their
// pool state, composing, hiring, the wait-hire selection, the chip shop, chip exchanges and
// dismissal. Every refusal leaves the player as it was.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { ERR_NO_SUCH_STAFF, RESOLVED_CHIPS, staffHandlers, staffTables, type StaffTables } from '../../../server/fixture/staff';

/**
 * Drives the staff handlers directly, without a network, against a fresh returning player and a
 * private copy of the staff tables. A test first shapes the player and tables, then sends commands
 * and checks two things: the answer, whose the_good holds signed changes, and the player state,
 * which the handlers change in place. Tests within a group share nothing, but commands inside one
 * test build on each other through the state and a movable clock. Refusal cases compare the state
 * with a deep copy taken beforehand. The last test goes through the real command table instead, to
 * show that separate commands read one player.
 */
type Rec = Record<string, any>;
const NOW = 1_800_000_000;

/**
 * The change callback runs before the handlers are built, so they start with the edited player and
 * tables. The tables are cloned because tests delete and replace rows in them, and without the
 * copy such an edit could reach the next test.
 */
function setup(change: (s: PlayerState, t: StaffTables) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  const tables = structuredClone(staffTables());
  change(state, tables);
  // The clock closes over this variable and reads it on every call, so later() moves time in
  // seconds for handlers that already exist.
  let now = NOW;
  // The getMap given here is a minimal base answer with an empty staff list. The handlers extend
  // it, which the backpack test checks by finding the exchange count added beside that list.
  const h = staffHandlers(() => state, { getMap: () => ({ ret: 0, body: { staff: { list: [] } } }) }, tables);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  // Returns the raw answer, refusals included, so it is the helper for checking error codes. The
  // key is split at the dot into cmd and method; a key without one, such as getMap, leaves method
  // undefined.
  const call = (key: string, fields: Rec = {}): CommandResult => {
    const [cmd, method] = key.split('.');
    return h[key]!({ cmd, method, ...fields }, ctx);
  };
  // Asserts success before handing out the body, so a call whose result is dropped still tests
  // that the command was allowed. The message names the command and fields, which tells repeated
  // calls in one test apart.
  const body = (key: string, fields: Rec = {}): Rec => {
    const a = call(key, fields);
    expect(a.ret, `${key} ${JSON.stringify(fields)}`).toBe(0);
    return a.body as Rec;
  };
  return { state, call, body, later: (s: number) => (now += s) };
}

/**
 * Gives pools 1 and 2 a single possible reward, so the seeded choice has one outcome and a test
 * can state the exact result.
 */
const only = (reward: Rec) => (_s: PlayerState, t: StaffTables) => (t.rewards = { '1': [reward], '2': [reward] });

describe('draws', () => {
  it('a free draw answers its pool state and results, and the next waits for freeInterval', () => {
    const { state, body, call, later } = setup(only({ '5003': 5 }));
    const b = body('draw.drawRw', { id: 1, type: 1, use_prop: 0, now_time: NOW });
    expect(b.staff_draw).toEqual({ pool: { 1: { free_t: NOW, least_n_clear: 1 } } });
    expect(b.show_rw).toEqual([{ '5003': 5 }]);
    expect(b.the_good).toEqual({ add_ugoods: { '5003': 5 } });
    expect(state.bag).toEqual({ '5003': 5 });
    // The free draw was made at NOW. One second short of 86400 is refused and the next second is
    // accepted, which pins the interval as inclusive at its end.
    later(86399);
    expect(call('draw.drawRw', { id: 1, type: 1 }).ret).toBe(ERR_NOT_ALLOWED);
    later(1);
    body('draw.drawRw', { id: 1, type: 1 });
  });

  it('a cash ten-draw gives ten results for its price; a doctor of an owned chip kind comes as chips', () => {
    const { state, body } = setup((s, t) => {
      // Exactly the price of one ten-draw, so the balance must end at 0.
      s.cash = 450;
      // Owning a 3003 beforehand is what turns every one of the ten results into chips 5003
      // instead of a doctor.
      s.staff.push({ id: 3003, no: 9 });
      only({ '3003': 1 })(s, t);
    });
    const b = body('draw.drawRw', { id: 1, type: 4 });
    expect(b.show_rw).toHaveLength(10);
    expect(b.the_good.add_uattr).toEqual({ cash: -450 });
    // The chips are summed into one entry of add_ugoods, while resolve_staff keeps one entry for
    // each of the ten results.
    expect(b.the_good.add_ugoods).toEqual({ '5003': 10 * RESOLVED_CHIPS });
    expect(b.the_good.resolve_staff).toHaveLength(10);
    expect(b.the_good.resolve_staff[0]).toEqual({ id: 3003, num: 1, chip: { '5003': RESOLVED_CHIPS } });
    expect(b.the_good.add_staff).toBeUndefined();
    expect(state.cash).toBe(0);
  });

  it('a plain kind drawn is a new doctor with the next number, also when one of its kind is owned', () => {
    // The returning player already holds two doctors of kind 3001, numbered 1 and 2. The drawn one
    // therefore gets number 3 and is not resolved into chips, unlike a 3003.
    const { state, body } = setup(only({ '3001': 1 }));
    const b = body('draw.drawRw', { id: 1, type: 1 });
    expect(b.the_good.add_staff).toEqual([expect.objectContaining({ id: 3001, no: 3, qlt: 1, rid: 0, lv: 1 })]);
    expect(state.staff.map((s) => s.no)).toEqual([1, 2, 3]);
  });

  it('videos count up to adMax, wait videoInterval, and start again on the next game day', () => {
    const { body, call, later } = setup(only({ coins: 1 }));
    // The five videos fall at 0, 600, 1200, 1800 and 2400 seconds. After each of the first four,
    // an immediate repeat is refused by the interval alone, as the daily count still has room.
    for (let i = 1; i <= 5; i++) {
      expect(body('draw.drawRw', { id: 1, type: 2 }).staff_draw.pool['1'].ad_n).toBe(i);
      if (i < 5) {
        expect(call('draw.drawRw', { id: 1, type: 2 }).ret).toBe(ERR_NOT_ALLOWED);
        later(600);
      }
    }
    // The interval has passed again here, so the refusal that follows can only come from the cap
    // of five.
    later(600);
    expect(call('draw.drawRw', { id: 1, type: 2 }).ret).toBe(ERR_NOT_ALLOWED);
    // A full 86400 seconds crosses into the next game day whatever hour the day starts at, so the
    // count restarts at 1 and does not go on to 6.
    later(86400);
    expect(body('draw.drawRw', { id: 1, type: 2 }).staff_draw.pool['1'].ad_n).toBe(1);
  });

  it('the shop free draw goes once a game day', () => {
    const { body, call, later } = setup(only({ coins: 1 }));
    expect(body('draw.drawRw', { id: 2, type: 7 }).staff_draw.pool['2'].daily_free).toBe(1);
    expect(call('draw.drawRw', { id: 2, type: 7 }).ret).toBe(ERR_NOT_ALLOWED);
    // The second draw was refused at the same moment as the first; a whole day later the
    // daily_free mark no longer blocks it.
    later(86400);
    body('draw.drawRw', { id: 2, type: 7 });
  });

  it('an entry with groups draws an item of a group by weight, with its count', () => {
    const { body } = setup((_s, t) => {
      // Group 81 has weight 0 and group 82 has all the weight, so the draw must land in 82. Its
      // single item has num 4, hence the result of four 5003.
      (t.draw as Rec).staffDraw['1']['1'].group = [{ gid: 81, pro: 0 }, { gid: 82, pro: 100 }];
      (t.draw as Rec).staffGroup = { 81: { items: [{ id: 3001 }] }, 82: { items: [{ id: 5003, num: 4 }] } };
    });
    expect(body('draw.drawRw', { id: 1, type: 1 }).show_rw).toEqual([{ '5003': 4 }]);
  });

  it('the seeded choice repeats for the same seed and moves on between draws', () => {
    // Each call builds a new player with the given seed and draws twice. The 900 cash covers both
    // ten-draws at 450 each.
    const results = (seed: number) => {
      const { body } = setup((s) => ((s.seed = seed), (s.cash = 900)));
      return [body('draw.drawRw', { id: 1, type: 4 }).show_rw, body('draw.drawRw', { id: 1, type: 4 }).show_rw];
    };
    const [a, b] = results(7);
    // A second run from seed 7 must repeat both draws in order. The next check needs the seed to
    // advance in the state, or both draws of one run would be equal.
    expect(results(7)).toEqual([a, b]);
    expect(a).not.toEqual(b);
  });

  // Each row holds a name, the fields and the expected code. The key __proto__ matters because a
  // plain object lookup finds an inherited object there instead of undefined, so a pool id must be
  // tested as an own key.
  it.each([
    ['an unknown pool', { id: 9, type: 1 }, ERR_BAD_FIELDS],
    ['a type the pool lacks', { id: 2, type: 1 }, ERR_BAD_FIELDS],
    ['no id', { type: 1 }, ERR_BAD_FIELDS],
    ['a prototype key', { id: '__proto__', type: 1 }, ERR_BAD_FIELDS],
    ['a cash draw without the cash', { id: 1, type: 3 }, ERR_NOT_ENOUGH],
    ['a video paid by a ticket not held', { id: 1, type: 2, use_prop: 1 }, ERR_NOT_ENOUGH],
  ])('refuses %s and changes nothing', (_name, fields, ret) => {
    const { state, call } = setup();
    // A deep copy is needed because handlers change the state in place; a plain reference would
    // compare the state with itself.
    const before = structuredClone(state);
    expect(call('draw.drawRw', fields).ret).toBe(ret);
    expect(state).toEqual(before);
  });
});

describe('composing, hiring and the phone offer', () => {
  it('composes an unowned kind from its chips, once', () => {
    // One chip more than the price of 30, so exactly 1 must remain.
    const { state, body, call } = setup((s) => (s.bag = { '5003': 31 }));
    const b = body('dept.composeStaff', { id: 3003 });
    expect(b.the_good).toEqual({ add_ugoods: { '5003': -30 }, add_staff: [expect.objectContaining({ id: 3003, no: 3, qlt: 3 })] });
    expect(state.bag).toEqual({ '5003': 1 });
    // With only 1 chip left, the answer is still not-allowed and not not-enough: ownership of the
    // kind is tested before the chips.
    expect(call('dept.composeStaff', { id: 3003 }).ret).toBe(ERR_NOT_ALLOWED);
  });

  // 29 is one below the price of 30. Kind 3001 is refused even with 99 chips in the bag, because
  // chips cannot compose it.
  it.each([
    ['too few chips', 3003, { '5003': 29 }, ERR_NOT_ENOUGH],
    ['a kind without chips', 3001, { '5003': 99 }, ERR_BAD_FIELDS],
    ['an unknown kind', 9999, {}, ERR_BAD_FIELDS],
  ])('refuses composing with %s', (_name, id, bag, ret) => {
    const { state, call } = setup((s) => (s.bag = bag));
    const before = structuredClone(state);
    expect(call('dept.composeStaff', { id }).ret).toBe(ret);
    expect(state).toEqual(before);
  });

  it('buyStaff charges the kind cost, or nothing after a video; staff_id 0 picks a buyable kind of the quality', () => {
    // With the staffBuy table gone, the price falls back to the cost of the kind itself. For 3002
    // that is 50, which leaves 10 of the 60 cash.
    const { state, body, call } = setup((s, t) => ((s.cash = 60), delete (t.dept as Rec).staffBuy));
    expect(body('dept.buyStaff', { qlt: 2, staff_id: 0, ad: 0, use_prop: 0 }).the_good).toEqual({
      add_uattr: { cash: -50 },
      add_staff: [expect.objectContaining({ id: 3002 })],
    });
    // Taken after the first purchase, since the refusal must preserve the state at that point,
    // with 10 cash and the new doctor.
    const before = structuredClone(state);
    expect(call('dept.buyStaff', { qlt: 2, staff_id: 0, ad: 0 }).ret).toBe(ERR_NOT_ENOUGH);
    expect(state).toEqual(before);
    // With ad 1 nothing is charged, so the purchase passes on the 10 cash that was too little a
    // moment ago.
    expect(body('dept.buyStaff', { qlt: 2, staff_id: 3002, ad: 1 }).the_good.add_uattr).toBeUndefined();
    expect(state.cash).toBe(10);
    expect(call('dept.buyStaff', { qlt: 9, staff_id: 0 }).ret).toBe(ERR_BAD_FIELDS);
  });

  it('a doctor of the server\'s choice costs its quality\'s staffBuy price', () => {
    // Costs in the tables are negative changes. This row asks 70 where the kind's own cost is 50,
    // so the answer shows which of the two prices was used.
    const { body } = setup((s, t) => ((s.cash = 70), ((t.dept as Rec).staffBuy = { 2: { qlt: 2, cost: { cash: -70 } } })));
    expect(body('dept.buyStaff', { qlt: 2, staff_id: 0, ad: 0, use_prop: 0 }).the_good.add_uattr).toEqual({ cash: -70 });
  });

  it('randStaff prepares an offer that buyRandStaff buys once', () => {
    const { body, call } = setup();
    // Without a prepared offer even a purchase paid by video is refused, so randStaff has to come
    // first.
    expect(call('dept.buyRandStaff', { ad: 1 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(body('dept.randStaff', { qlt: 1 }).staff).toEqual({ buy: { staff_id: 3001, ad_num: 0 } });
    const b = body('dept.buyRandStaff', { ad: 1, use_prop: 0 });
    // A staff_id of 0 stands for no offer. Buying resets it, which is why the second purchase
    // below is refused.
    expect(b.staff.buy).toEqual({ staff_id: 0, ad_num: 0 });
    expect(b.the_good.add_staff[0]).toMatchObject({ id: 3001 });
    expect(call('dept.buyRandStaff', { ad: 1 }).ret).toBe(ERR_NOT_ALLOWED);
  });
});

describe('the wait-hire selection', () => {
  // Puts one slot, keyed 1, with two candidate kinds into the player, so the tests don't depend on
  // a generated selection.
  const offered = (s: PlayerState) => (s.staffSelect = { new_list: { 1: { item: [3001, 3002] } }, num: 0 });

  it('answers the list, an empty one as a list, and clears it; the next ask offers a buyable kind of each of the first qualities', () => {
    const { body } = setup(offered);
    expect(body('dept.getStaffSelectNew').staff_select).toEqual({ new_list: { 1: { item: [3001, 3002] } }, num: 0 });
    expect(body('dept.getStaffSelect').staff_select.new_list['1']).toBeTruthy();
    // Clearing has to come before the last ask, because an existing list is answered as it stands.
    // The empty list is an array and not an empty object.
    expect(body('dept.clearStaffSelect').staff_select).toEqual({ new_list: [], num: 0 });
    // After the clear, this ask fills one slot for each of the qualities 1 to 3, each with one
    // kind.
    expect(body('dept.getStaffSelectNew').staff_select.new_list).toEqual({ 1: { item: [3001] }, 2: { item: [3002] }, 3: { item: [3003] } });
  });

  it('hires an offered doctor of a slot for its price; the slot goes', () => {
    const { state, body } = setup(offered);
    const b = body('dept.selectStaffNew', { pos: 1, staff_id: 3001, ad: 0, use_prop: 0 });
    // The price of 1000 coins uses up all the player has, as the check for 0 coins shows.
    expect(b.the_good).toEqual({ add_uattr: { coins: -1000 }, add_staff: [expect.objectContaining({ id: 3001, no: 3 })] });
    // The whole slot is removed, including the candidate 3002 that was not chosen, and num counts
    // the hire.
    expect(b.staff_select).toEqual({ new_list: [], num: 1 });
    expect(state.coins).toBe(0);
  });

  // A missing slot is a bad field, while a kind absent from an existing slot is not allowed. The
  // last row names an offered kind and fails only on its price.
  it.each([
    ['a slot not offered', { pos: 2, staff_id: 3001 }, ERR_BAD_FIELDS],
    ['a kind the slot does not offer', { pos: 1, staff_id: 3003 }, ERR_NOT_ALLOWED],
    ['a price not held', { pos: 1, staff_id: 3002, ad: 0 }, ERR_NOT_ENOUGH],
  ])('refuses %s', (_name, fields, ret) => {
    const { state, call } = setup(offered);
    const before = structuredClone(state);
    expect(call('dept.selectStaffNew', fields).ret).toBe(ret);
    expect(state).toEqual(before);
  });
});

describe('chips', () => {
  it('the chip shop sells each entry once, at staffChipShop cost times chip_num, and refreshes for refresh_cost', () => {
    // The goods and cash are exact: 25 of 1983 pays one entry of 5 chips at 5 each, and 20 cash
    // pays one refresh.
    const { state, body, call } = setup((s, t) => {
      s.cash = 20;
      s.bag = { '1983': 25 };
      (t.dept as Rec).staffChipShop = { 3: { qlt: 3, cost: { '1983': -5 } } };
    });
    const list = body('dept.getChipShopInfo').chip_shop.list;
    expect(list[0]).toEqual({ chip_id: 5003, chip_num: 5, qlt: 3, buy: 0 });
    const b = body('dept.buyChipShop', { pos: 0 });
    expect(b.the_good).toEqual({ add_ugoods: { '1983': -25, '5003': 5 } });
    expect(b.chip_shop.list[0].buy).toBe(1);
    // The 1983 is used up by now, yet the code is not-allowed, so the sold mark is tested before
    // the price. The pos field counts from 0, and 7 lies outside the list.
    expect(call('dept.buyChipShop', { pos: 0 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('dept.buyChipShop', { pos: 7 }).ret).toBe(ERR_BAD_FIELDS);
    const r = body('dept.refreshChipShop');
    expect(r.the_good).toEqual({ add_uattr: { cash: -20 } });
    // A refresh makes every entry buyable again; the cash is then gone, so a second refresh fails.
    expect(r.chip_shop.list.every((e: Rec) => e.buy === 0)).toBe(true);
    expect(call('dept.refreshChipShop').ret).toBe(ERR_NOT_ENOUGH);
    expect(state.cash).toBe(0);
  });

  it('a limited exchange counts toward staffSetting.limit; an unlimited one does not', () => {
    // Exchanging 20 of 5003 leaves the count at 0. For 5004 the count goes to 8, then 3 more would
    // make 11 and is refused, while 2 more reach the limit of 10 exactly and pass.
    const { body, call } = setup((s) => (s.bag = { '1987': 50, '1988': 50 }));
    expect(body('dept.exchangeStaffChip', { id: 5003, num: 20 }).staff.exchange).toEqual({ n: 0 });
    const b = body('dept.exchangeStaffChip', { id: 5004, num: 8 });
    expect(b.staff.exchange).toEqual({ n: 8 });
    expect(b.the_good).toEqual({ add_ugoods: { '1988': -8, '5004': 8 } });
    expect(call('dept.exchangeStaffChip', { id: 5004, num: 3 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(body('dept.exchangeStaffChip', { id: 5004, num: 2 }).staff.exchange).toEqual({ n: 10 });
  });

  // Material 1960 is not accepted at all, while 1983 is accepted but not held, hence the different
  // codes. Number 1 belongs to a doctor of kind 3001, so asking for 3003 with that number finds
  // nobody: kind and number must both match.
  it.each([
    ['exchangeStaffChip', { id: 5001, num: 1 }, ERR_BAD_FIELDS],
    ['exchangeStaffChip', { id: 5003, num: 0 }, ERR_BAD_FIELDS],
    ['exchangeStaffChip', { id: 5003, num: 1 }, ERR_NOT_ENOUGH],
    ['materialExchangeStaffChip', { id: 5003, num: 1, mid: 1960 }, ERR_NOT_ALLOWED],
    ['materialExchangeStaffChip', { id: 5003, num: 1, mid: 1983 }, ERR_NOT_ENOUGH],
    ['changeMaxStaffLvStaffChip', { list: [{ id: 3003, no: 1, num: 1 }] }, ERR_NO_SUCH_STAFF],
    ['changeMaxStaffLvStaffChip', { list: [] }, ERR_BAD_FIELDS],
  ])('refuses %s %j', (method, fields, ret) => {
    const { state, call } = setup();
    const before = structuredClone(state);
    expect(call(`dept.${method}`, fields).ret).toBe(ret);
    expect(state).toEqual(before);
  });

  it('a material exchange takes exchangeNum of the material per chip', () => {
    // Two chips at 20 of the material each take the whole 40.
    const { body } = setup((s) => (s.bag = { '1983': 40 }));
    expect(body('dept.materialExchangeStaffChip', { id: 5003, num: 2, mid: 1983 }).the_good).toEqual({ add_ugoods: { '1983': -40, '5003': 2 } });
  });

  it('surplus chips of a top-level doctor become num of the change goods', () => {
    // Level 3 is the top level, which makes further chips of this kind surplus.
    const { state, body } = setup((s) => (s.staff.push({ id: 3003, no: 5, lv: 3 }), (s.bag = { '5003': 12 })));
    // Here num counts units of the change goods and change_num the chips for each: 2 times 5 takes
    // 10 of the 12 chips and gives 2 coins.
    const b = body('dept.changeMaxStaffLvStaffChip', { list: [{ id: 3003, no: 5, num: 2, change_id: 'coins', change_num: 5 }] });
    expect(b.the_good).toEqual({ add_ugoods: { '5003': -10 }, add_uattr: { coins: 2 } });
    expect(state.bag).toEqual({ '5003': 2 });
  });
});

describe('dismissal and the backpack', () => {
  it('dismisses an owned doctor out of its room slot', () => {
    const { state, body } = setup();
    body('dept.dismissStaff', { staff_list: [{ id: 3001, no: 2 }] });
    expect(state.staff.map((s) => s.no)).toEqual([1]);
    // The room must not keep pointing at a doctor who is gone. Room 17 keeps its doctor, so only
    // the slot of the dismissed one is emptied.
    expect(state.rooms['2']!.staff_list['1']).toBeUndefined();
    expect(state.rooms['17']!.staff_list['1']).toBeTruthy();
  });

  it('gives back the share of what the levels cost, floored: coins of a plain kind, chips of a chip kind', () => {
    const { state, body } = setup((s, t) => {
      // Both doctors are at level 3 and in no room, so the answers depend only on what their
      // levels cost.
      s.staff.push({ id: 3001, no: 7, lv: 3, qlt: 1, rid: 0 }, { id: 3003, no: 8, lv: 3, qlt: 3, rid: 0 });
      // Spreading the old settings keeps the rest of roomSetting; only the returned share is
      // replaced.
      (t.dept as Rec).roomSetting = { ...(t.dept as Rec).roomSetting, dismissalReturnMaterials: 0.33 };
    });
    // The levels up to 3 cost 1500 coins in total. The expected value repeats the same
    // floating-point product and floor, so rounding cannot make the two differ.
    expect(body('dept.dismissStaff', { staff_list: [{ id: 3001, no: 7 }] }).the_good).toEqual({ add_uattr: { coins: Math.floor(1500 * 0.33) } });
    expect(body('dept.dismissStaff', { staff_list: [{ id: 3003, no: 8 }] }).the_good).toEqual({ add_ugoods: { '5003': 3 } });
    // A doctor still at level 1 has had nothing spent on levels, so the answer holds no goods at
    // all.
    expect(body('dept.dismissStaff', { staff_list: [{ id: 3001, no: 1 }] }).the_good).toEqual({});
    expect(state.bag).toEqual({ '5003': 3 });
  });

  // The list is accepted or refused as a whole. In the third row the first doctor is valid but
  // must stay, and in the last row each entry alone would be valid, so repeats have to be noticed
  // before anything is removed.
  it.each([
    ['a number not owned', [{ id: 3001, no: 9 }]],
    ['the wrong kind', [{ id: 3002, no: 2 }]],
    ['one good and one not owned', [{ id: 3001, no: 1 }, { id: 3001, no: 9 }]],
    ['the same doctor twice', [{ id: 3001, no: 1 }, { id: 3001, no: 1 }]],
  ])('refuses dismissing %s and changes nothing', (_name, list) => {
    const { state, call } = setup();
    const before = structuredClone(state);
    expect(call('dept.dismissStaff', { staff_list: list }).ret).toBe(ERR_NO_SUCH_STAFF);
    expect(state).toEqual(before);
  });

  it('the goods query lists the backpack, and the map answer carries the exchange count', () => {
    const { body } = setup((s) => ((s.bag = { '5003': 4 }), (s.staffExchange = { n: 3 })));
    // The bag is keyed by strings, while the goods query answers numeric ids.
    expect(body('good.getAll').goods).toEqual([{ id: 5003, count: 4 }]);
    expect(body('getMap').staff).toEqual({ list: [], exchange: { n: 3 } });
  });
});

describe('in the server table', () => {
  it('the draw, the goods query and the map answer read one player state', async () => {
    const { createCommandTable } = await import('../../../server/api');
    const { createServerClock } = await import('../../../server/clock');
    const { installFixture } = await import('../../../server/fixture');
    const table = createCommandTable();
    const fixture = installFixture(table);
    const clock = createServerClock();
    clock.set(NOW);
    const ctx = { clock, player: { uid: '1', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as ServerContext;
    // Looks the handler up in the installed table, so this test also covers the registration that
    // the others bypass. Each call gets its own copy of the fields.
    const run = (key: string, fields: Rec = {}) => table.get(key)!({ ...fields }, ctx);
    // The bag is replaced as a whole after installation. The goods query still has to show it,
    // which works only if the handlers read the state at call time.
    fixture.state.bag = { '1960': 2 };
    expect(run('draw.drawRw', { id: 1, type: 1, use_prop: 0, now_time: NOW }).ret).toBe(0);
    const goods = (run('good.getAll').body as Rec).goods;
    const map = run('getMap').body as Rec;
    expect(map.staff_draw).toEqual({ pool: { 1: { free_t: NOW, least_n_clear: 1 } } });
    expect(map).toMatchObject({ seven_day: { day: 7, t: 0, ad_rw: [] }, turntable: { free_t: 0 } });
    // The draw uses the real rewards and may add a doctor, so the expected length comes from the
    // state and is not a fixed number.
    expect(map.staff.list).toHaveLength(fixture.state.staff.length);
    expect(goods).toContainEqual({ id: 1960, count: 2 });
    // For the same reason the expected goods are built from the bag after the draw, whatever was
    // won.
    expect(goods).toEqual(Object.entries(fixture.state.bag).map(([id, count]) => ({ id: Number(id), count })));
  });
});
