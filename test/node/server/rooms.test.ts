// The local server's room answers on the sample data and the returning player: unlocks and
// department choice with their build times, room and facility builds with their prices and
// speed-ups, the build queue, removal with its refund, the warehouse and lands. Every refusal
// leaves the player as it was.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NO_SUCH_ROOM, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH, roomHandlers, sampleTables, type RoomTables } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;
const NOW = 1_800_000_000;

/**
 * The tables are cloned because a test may rewrite a price or build time in them, and that edit
 * must not reach the next test. The clock reads the local now, which stands still until later
 * moves it forward, so end times can be checked to the second.
 */
function setup(change: (s: PlayerState, t: RoomTables) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  const tables = structuredClone(sampleTables());
  change(state, tables);
  let now = NOW;
  const h = roomHandlers(() => state, tables);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): CommandResult => h[`dept.${method}`]!({ cmd: 'dept', method, ...fields }, ctx);
  // For calls that have to succeed: it checks ret before handing out the body, so a refusal is
  // reported with its method and fields and not as a missing property further on.
  const body = (method: string, fields: Rec = {}): Rec => {
    const a = call(method, fields);
    expect(a.ret, `${method} ${JSON.stringify(fields)}`).toBe(0);
    return a.body as Rec;
  };
  return { state, call, body, room: (rid: number) => state.rooms[String(rid)] as Rec, later: (s: number) => (now += s) };
}

/** Room 2 emptied of its department, as after a rebuild. */
const emptyRoom2 = (s: PlayerState) => {
  // The room stays owned and keeps its level. Its doctor's own staff record is not touched here,
  // just the room's staff_list.
  Object.assign(s.rooms['2']!, { dept: 0, facility: {}, staff_list: {} });
};

describe('unlocking rooms and choosing departments', () => {
  it('unlocks the cell after room 2 with its default department, the first free configuration and its build time, for its price', () => {
    const { state, body, room } = setup();
    const b = body('unlockRoom', { rid: 4 });
    // lvt holds the moment the build ends, not its length: 120 seconds after NOW. The price of 500
    // comes off the 1000 coins the returning player starts with.
    expect(room(4)).toMatchObject({ id: 4, lv: 1, dept: 12, dept_seq: 1, lvt: NOW + 120, facility: {} });
    expect(b.list['4']).toEqual(room(4));
    // The answer lists the player's other rooms too, not just the one that was unlocked.
    expect(b.list['2']).toBeTruthy();
    expect(b.the_good).toEqual({ add_uattr: { coins: -500 } });
    expect(state.coins).toBe(500);
  });

  it('unlocks a cell without a default department empty and not building', () => {
    // The edit reaches the handlers because setup applies it to the same cloned tables it then
    // gives them.
    const { body, room } = setup((_s, t) => ((t.dept as Rec).cell['4'].def_dept = 0));
    body('unlockRoom', { rid: 4 });
    expect(room(4)).toMatchObject({ lv: 1, dept: 0, lvt: 0 });
    // Without a department there is no configuration to pick, so the field is left out instead of
    // being set to 0.
    expect(room(4).dept_seq).toBeUndefined();
  });

  // The rows give the change, the expected dept_seq and the build seconds. In the second one room
  // 5 already holds configuration 1 of department 11, so room 2 gets 2, and with it 600 seconds in
  // place of 60.
  it.each([
    ['the only room of its department', (s: PlayerState) => emptyRoom2(s), 1, 60],
    ['beside a room of the first configuration', (s: PlayerState) => (emptyRoom2(s), (s.rooms['5'] = { ...s.rooms['5']!, dept: 11, dept_seq: 1 })), 2, 600],
  ])('a department chosen as %s gets the first free configuration and its build time', (_name, change, seq, seconds) => {
    const { body, room } = setup(change);
    const b = body('selectDept', { rid: 2, dept_id: 11 });
    expect(room(2)).toMatchObject({ lv: 1, dept: 11, dept_seq: seq, lvt: NOW + seconds, facility: {} });
    expect(b.list['2']).toEqual(room(2));
  });
});

describe('room builds', () => {
  // Puts room 2 into a build with 59 seconds left. accN is the count of free speed-ups used so
  // far, and cash is what the player can spend.
  const building = (accN = 0, cash = 0) => (s: PlayerState) => {
    Object.assign(s.rooms['2']!, { lvt: NOW + 59 });
    Object.assign(s, { accN, cash });
  };

  // The free way raises accN from 299 to 300, its last permitted use. Video and cash leave the
  // count at 300, which shows that they work after the free ones have run out.
  it.each([
    ['free while fewer than 300 were used', building(299), { free: 1, ad: 0, use_prop: 0 }, 300, {}],
    ['by video', building(300), { free: 0, ad: 1, use_prop: 0 }, 300, {}],
    ['by cash, one for the last minute', building(300, 1), { free: 0, ad: 0, use_prop: 0 }, 300, { add_uattr: { cash: -1 } }],
  ])('a speed-up %s ends the build', (_name, change, fields, accN, good) => {
    const { body, room } = setup(change);
    const b = body('roomLvUpAcc', { rid: 2, ...fields });
    expect(room(2).lvt).toBe(0);
    expect(b.room).toEqual({ list: expect.objectContaining({ 2: room(2) }), acc_n: accN });
    expect(b.the_good).toEqual(good);
  });

  it('charges a second cash for a build a minute from its end', () => {
    // The price is one cash for each full minute left, plus one: 59 seconds cost 1, and 60 seconds
    // cost 2. With 1 cash the build therefore goes on, and the player keeps it.
    const { call, state } = setup((s) => (building(300, 1)(s), (s.rooms['2']!.lvt = NOW + 60)));
    expect(call('roomLvUpAcc', { rid: 2, ad: 0, free: 0, use_prop: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.cash = 2;
    expect(call('roomLvUpAcc', { rid: 2, ad: 0, free: 0, use_prop: 0 }).ret).toBe(0);
    expect(state.cash).toBe(0);
  });

  it('finishes a build once its time is up, not before', () => {
    const { call, body, room, later } = setup(building());
    expect(call('roomLvUpFinish', { rids: [2] })).toEqual({ ret: ERR_NOT_ALLOWED });
    // The clock now stands at NOW + 58, one second short of the build's end at NOW + 59, and the
    // finish is already accepted.
    later(58);
    expect(body('roomLvUpFinish', { rids: [2] }).list['2'].lvt).toBe(0);
    expect(room(2).lvt).toBe(0);
  });
});

describe('facility builds', () => {
  it('an upgrade charges its price and builds until now + its build time', () => {
    const { state, body, room } = setup();
    const b = body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 });
    // During the build lv keeps the level in use and new_lv holds the coming one; lv moves to 2
    // when the build is finished or sped up.
    expect(room(2).facility['1']).toEqual({ id: 1101, lv: 1, new_lv: 2, lvt: NOW + 300, ad: 0 });
    expect(b.list['2'].facility['1']).toEqual(room(2).facility['1']);
    expect(b.the_good).toEqual({ add_uattr: { coins: -600 } });
    expect(state.coins).toBe(400);
  });

  it('a first build starts at level 0; a level without build time is in place at once', () => {
    // With the upgrade time set to 0 the second request below skips the building state: lv is 2
    // straight away and lvt stays 0.
    const { body, room } = setup((_s, t) => ((t.dept as Rec).facilityUp['1101']['2'].upgrade.time = 0));
    body('facilityLvUp', { rid: 2, pos: 2, id: 1102, lv: 1, ad: 0, use_prop: 0 });
    // An empty slot has no earlier level, so lv is 0 while the first level is being built.
    expect(room(2).facility['2']).toEqual({ id: 1102, lv: 0, new_lv: 1, lvt: NOW + 30, ad: 0 });
    body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 });
    expect(room(2).facility['1']).toMatchObject({ lv: 2, lvt: 0 });
  });

  it('a level paid by videos counts them and builds once all are watched', () => {
    // Replaces the price with two videos, so no coins are involved and the same request has to be
    // sent twice.
    const { body, room } = setup((_s, t) => Object.assign((t.dept as Rec).facilityUp['1101']['2'], { cost: [], ad: 2 }));
    body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 1, use_prop: 0 });
    expect(room(2).facility['1']).toMatchObject({ lv: 1, ad: 1 });
    // After the first video nothing is being built yet; the field may be missing or 0, and both
    // count as idle.
    expect(room(2).facility['1'].lvt ?? 0).toBe(0);
    body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 1, use_prop: 0 });
    // The second video completes the count, so the build starts now and ad goes back to 0 for the
    // level after this one.
    expect(room(2).facility['1']).toMatchObject({ lv: 1, new_lv: 2, lvt: NOW + 300, ad: 0 });
  });

  it('a speed-up by video ends the build; by cash it costs a cash a minute left', () => {
    const { state, call, body, room } = setup();
    body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 });
    // The returning player has too little cash. The 300 seconds left are five full minutes, and
    // with the one added the price is 6, by the same rule as for rooms.
    expect(call('facilityLvUpAcc', { rid: 2, pos: 1, ad: 0, use_prop: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.cash = 6;
    expect(body('facilityLvUpAcc', { rid: 2, pos: 1, ad: 0, use_prop: 0 }).the_good).toEqual({ add_uattr: { cash: -6 } });
    expect(room(2).facility['1']).toMatchObject({ lv: 2, lvt: 0 });

    // The first player's build has ended, so the video case needs a new player with a build still
    // running.
    const v = setup();
    v.body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 });
    const b = v.body('facilityLvUpAcc', { rid: 2, pos: 1, ad: 1, use_prop: 0 });
    expect(b.room.list['2'].facility['1']).toMatchObject({ id: 1101, lv: 2, lvt: 0 });
  });

  it('finishes a build whose time is up', () => {
    const { call, body, later } = setup();
    body('facilityLvUp', { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 });
    const finish = { finish_list_str: [{ rid: 2, pos: 1 }] };
    expect(call('facilityLvUpFinish', finish)).toEqual({ ret: ERR_NOT_ALLOWED });
    // Exactly at the end time the build counts as done.
    later(300);
    expect(body('facilityLvUpFinish', finish).room.list['2'].facility['1']).toMatchObject({ lv: 2, lvt: 0 });
  });

  it('raises the build queue by its price, or by its videos one at a time', () => {
    const { state, call, body } = setup();
    expect(call('queueLvUp', { lv: 2, ad: 0, use_prop: 0 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.cash = 50;
    expect(body('queueLvUp', { lv: 2, ad: 0, use_prop: 0 })).toEqual({ lv_up_queue: { lv: 2, ad: 0 }, the_good: { add_uattr: { cash: -50 } } });
    // Both videos name level 3 as the goal. The first leaves the queue at level 2 with one video
    // counted, and the second lifts it to 3 and clears the count.
    expect(body('queueLvUp', { lv: 3, ad: 1, use_prop: 0 }).lv_up_queue).toEqual({ lv: 2, ad: 1 });
    expect(body('queueLvUp', { lv: 3, ad: 1, use_prop: 0 }).lv_up_queue).toEqual({ lv: 3, ad: 0 });
    expect(call('queueLvUp', { lv: 4, ad: 1, use_prop: 0 })).toEqual({ ret: ERR_NOT_ALLOWED });
  });
});

describe('removal, warehouse and lands', () => {
  it('a removal empties the room, sends its doctor away and refunds half the coins paid', () => {
    const { state, body, room } = setup();
    const b = body('recoverDept', { rid: 2, force: 0 });
    expect(room(2)).toMatchObject({ lv: 1, lvt: 0, dept: 0, facility: {}, staff_list: {} });
    expect(b.list['2']).toEqual(room(2));
    // The assignment is stored on two sides, in the room's staff_list and in the doctor's rid. A
    // removal has to clear both, or the doctor would still point to a room that no longer lists
    // him.
    expect(state.staff.find((s) => s.no === 2)?.rid).toBe(0);
    expect(b.the_good).toEqual({ add_uattr: { coins: 100 } });
    expect(state.coins).toBe(1100);
  });

  it('stores a department in a free slot, swaps it back, and refunds a stored one', () => {
    const { state, body, room } = setup();
    // Slot 1 costs nothing, and an owned but empty slot is an empty list. A slot missing from the
    // warehouse is one the player does not own.
    expect(body('unlockWarehouse', { id: 1 })).toEqual({ warehouse: { 1: [] }, the_good: {} });
    const stored = body('switchWarehouse', { rid: 2, pos: 1 });
    expect(stored.warehouse['1'].room).toMatchObject({ id: 2, dept: 11, facility: { 1: { id: 1101, lv: 1 } } });
    expect(room(2)).toMatchObject({ dept: 0, facility: {} });
    expect(state.staff.find((s) => s.no === 2)?.rid).toBe(0);
    // The same command works in both directions: with the room filled and the slot empty it
    // stores, and with the room empty and the slot filled it brings the department back,
    // facilities and configuration included.
    const back = body('switchWarehouse', { rid: 2, pos: 1 });
    expect(back.warehouse).toEqual({ 1: [] });
    expect(back.list['2']).toMatchObject({ dept: 11, dept_seq: 1, facility: { 1: { id: 1101, lv: 1 } } });
    body('switchWarehouse', { rid: 2, pos: 1 });
    // A stored department refunds the same 100 coins as one removed from its room.
    expect(body('recoverWarehouseRoom', { pos: 1 })).toEqual({ warehouse: { 1: [] }, the_good: { add_uattr: { coins: 100 } } });
  });

  it('unlocks the next land for its price', () => {
    const { state, call, body } = setup();
    expect(call('unlockLand', { id: 2 })).toEqual({ ret: ERR_NOT_ENOUGH });
    state.coins = 40000;
    expect(body('unlockLand', { id: 2 })).toEqual({ land: { list: { 1: { id: 1 }, 2: { id: 2 } } }, the_good: { add_uattr: { coins: -40000 } } });
    // The state keeps the lands as a plain list of ids, while the answer sends them as objects
    // keyed by id.
    expect(state.lands).toEqual([1, 2]);
  });
});

describe('refusals change nothing', () => {
  // A request that succeeds on the untouched player, as the upgrade test shows. The cases below
  // spoil one thing about it or about the player, so the refusal has a single cause.
  const FAC = { rid: 2, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 };
  // Rows hold name, method, fields, expected code and an optional change to the player. Prices are
  // tested one coin short, 499 for a cost of 500 and 599 for 600. The skipped land has 100000
  // coins, so the order is what refuses it and not the price.
  it.each([
    ['an unknown room', 'unlockRoom', { rid: 9999 }, ERR_NO_SUCH_ROOM, undefined],
    ['a room id that is a prototype member', 'unlockRoom', { rid: '__proto__' }, ERR_BAD_FIELDS, undefined],
    ['no room id', 'recoverDept', { force: 0 }, ERR_BAD_FIELDS, undefined],
    ['a room owned already', 'unlockRoom', { rid: 2 }, ERR_NOT_ALLOWED, undefined],
    ['a room before its previous one', 'unlockRoom', { rid: 7 }, ERR_NOT_ALLOWED, undefined],
    ['a room the player cannot pay', 'unlockRoom', { rid: 4 }, ERR_NOT_ENOUGH, (s: PlayerState) => (s.coins = 499)],
    ['a department for a room that has one', 'selectDept', { rid: 2, dept_id: 12 }, ERR_NOT_ALLOWED, undefined],
    ['a department with no rooms', 'selectDept', { rid: 2, dept_id: 7 }, ERR_NOT_ALLOWED, emptyRoom2],
    ['a department of a room not owned', 'selectDept', { rid: 4, dept_id: 11 }, ERR_NO_SUCH_ROOM, undefined],
    ['a speed-up of a room not building', 'roomLvUpAcc', { rid: 2, ad: 0, free: 1, use_prop: 0 }, ERR_NOT_ALLOWED, undefined],
    ['a free speed-up after 300', 'roomLvUpAcc', { rid: 2, ad: 0, free: 1, use_prop: 0 }, ERR_NOT_ALLOWED, (s: PlayerState) => ((s.rooms['2']!.lvt = NOW + 60), (s.accN = 300))],
    ['a finish without rooms', 'roomLvUpFinish', { rids: [] }, ERR_BAD_FIELDS, undefined],
    ['an upgrade the player cannot pay', 'facilityLvUp', FAC, ERR_NOT_ENOUGH, (s: PlayerState) => (s.coins = 599)],
    ['an upgrade two levels up', 'facilityLvUp', { ...FAC, lv: 3 }, ERR_NOT_ALLOWED, undefined],
    ['an upgrade past the top', 'facilityLvUp', { ...FAC, lv: 3 }, ERR_NOT_ALLOWED, (s: PlayerState) => (s.rooms['2']!.facility['1'] = { id: 1101, lv: 2 })],
    ['a facility the slot does not hold', 'facilityLvUp', { ...FAC, id: 1102 }, ERR_NOT_ALLOWED, undefined],
    ['an upgrade while one builds', 'facilityLvUp', FAC, ERR_NOT_ALLOWED, (s: PlayerState) => (s.rooms['2']!.facility['1'] = { id: 1101, lv: 1, new_lv: 2, lvt: NOW + 5 })],
    ['a speed-up of an empty slot', 'facilityLvUpAcc', { rid: 2, pos: 2, ad: 1, use_prop: 0 }, ERR_NOT_ALLOWED, undefined],
    ['a finish of a slot not building', 'facilityLvUpFinish', { finish_list_str: [{ rid: 2, pos: 1 }] }, ERR_NOT_ALLOWED, undefined],
    ['a finish list that is no list', 'facilityLvUpFinish', { finish_list_str: 'x' }, ERR_BAD_FIELDS, undefined],
    ['a queue level skipped', 'queueLvUp', { lv: 3, ad: 1, use_prop: 0 }, ERR_NOT_ALLOWED, undefined],
    ['a removal of an empty room', 'recoverDept', { rid: 2, force: 1 }, ERR_NOT_ALLOWED, emptyRoom2],
    ['a priced slot without cash', 'unlockWarehouse', { id: 2 }, ERR_NOT_ENOUGH, undefined],
    ['a move into a slot not owned', 'switchWarehouse', { rid: 2, pos: 1 }, ERR_NOT_ALLOWED, undefined],
    ['a move of an empty room into an empty slot', 'switchWarehouse', { rid: 2, pos: 1 }, ERR_NOT_ALLOWED, (s: PlayerState) => (emptyRoom2(s), (s.warehouse = { 1: [] }))],
    ['a refund of an empty slot', 'recoverWarehouseRoom', { pos: 1 }, ERR_NOT_ALLOWED, (s: PlayerState) => (s.warehouse = { 1: [] })],
    ['a land before its previous one', 'unlockLand', { id: 3 }, ERR_NOT_ALLOWED, (s: PlayerState) => (s.coins = 100000)],
    ['a land owned already', 'unlockLand', { id: 1 }, ERR_NOT_ALLOWED, undefined],
  ] as [string, string, Rec, number, ((s: PlayerState) => void) | undefined][])('%s', (_name, method, fields, ret, change) => {
    // Where a row has undefined as its change, the default parameter of setup applies and the
    // player stays as delivered.
    const { state, call } = setup(change);
    // The copy is taken after the row's change, so the comparison covers just what the refused
    // command did.
    const before = structuredClone(state);
    expect(call(method, fields)).toEqual({ ret });
    expect(state).toEqual(before);
  });
});
