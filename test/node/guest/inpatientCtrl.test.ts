// The inpatient manager on the real request layer against a scripted server: the one-time ward
// pull-down at the world's start (sent only while the room data lacks its mark, the rooms and
// doctors taken over, the compensation dialog only for goods) and the dormant ward commands.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { InpatientCtrl } from '../../../src/model/guest/InpatientCtrl';
import { PulldownInpatientReward } from '../../../src/view/dept/PulldownInpatientReward';
import { setupPlayer, T, type PlayerFixture } from '../player/fixture';

let f: PlayerFixture;
let ctrl: InpatientCtrl;
let opened: DialogIntent[];
let stores: { rid: number; storeModel: { updateRoomData: ReturnType<typeof vi.fn> }; showFacBuildTime: ReturnType<typeof vi.fn> }[];

/**
 * Each room has one doctor: number 7 in room 2 and number 8 in ward 9. Tests compare against this
 * constant, so the player gets a clone and never the object itself.
 */
const ROOMS = { 2: { id: 2, dept: 11, lv: 1, staff_list: { 1: { no: 7, id: 1 } } }, 9: { id: 9, dept: 70, lv: 1, staff_list: { 1: { no: 8, id: 1 } } } };

function store(rid: number) {
  return { rid, storeModel: { updateRoomData: vi.fn() }, showFacBuildTime: vi.fn() };
}

beforeEach(() => {
  f = setupPlayer();
  f.login();
  opened = [];
  stores = [store(2), store(9)];
  f.put('uiMgr', { showDialog: (intent: DialogIntent) => opened.push(intent), lockView: () => {}, unlockView: () => {} } as never);
  f.put('gameCtrl', {
    activeStores: stores,
    // The lookup reads the same `stores` array the tests check, so a re-read started through it is
    // counted on those spies.
    getStoreByRid: (rid: number) => stores.find((s) => s.rid === rid),
    checkDeptState: vi.fn(),
    // No doctor walks in this world: the new records have no role to hand their live state to.
    activeDoctors: [],
  } as never);
  // The room data starts without the pull-down mark, the state in which the command is sent.
  f.user.room = { list: structuredClone(ROOMS), ghost_n: 1 };
  f.user.staff = { list: [{ id: 1, no: 7, rid: 2 }, { id: 1, no: 8, rid: 9 }] };
  // Other attributes from the login are kept; 100 coins and 5 cash are the base for the sums
  // below.
  f.user.attr = { ...(f.user.attr ?? {}), coins: 100, cash: 5 };
  ctrl = new InpatientCtrl();
  f.put('inpatientCtrl', ctrl);
});

/** The pulled-down hospital: ward 9 gone, its doctor without a room. */
const PULLED_ROOM = { list: { 2: ROOMS[2] }, ghost_n: 1, pull_down_inpatient: 1 };
/**
 * Only the doctor who changed is listed, which lets the tests tell merging the staff from
 * replacing it.
 */
const PULLED_STAFF = { list: [{ id: 1, no: 8, rid: 0 }] };

describe('the pull-down at the start', () => {
  it.each([
    ['marked', { pull_down_inpatient: 1 }, 0],
    ['not marked', {}, 1],
    ['marked 0', { pull_down_inpatient: 0 }, 1],
    ['without its room list (no login)', null, 0],
  ])('room data %s sends %i dept/pulldownInpatient', async (_name, mark, n) => {
    // The null row gives an empty room object, as before a login: the mark is missing there too,
    // but without a room list nothing may be sent.
    f.user.room = mark ? { list: structuredClone(ROOMS), ...mark } : {};
    ctrl.checkDeleteInpatient();
    // In the rows that send nothing there is no post to answer, so a rejection is swallowed and
    // the count below decides.
    await f.answerLast().catch(() => {});
    expect(f.net.posts.length).toBe(n);
    if (n) expect(f.net.posts[0]!.cmds).toEqual([expect.objectContaining({ cmd: 'dept', method: 'pulldownInpatient' })]);
  });

  it('an answer without goods takes over the rooms and doctors, the stores re-read, and opens no dialog', async () => {
    const done = vi.fn();
    // The call is not awaited, because its answer is only given on the next line.
    void ctrl.pulldownInpatient(done);
    await f.answerLast([{ ret: 0, body: { room: structuredClone(PULLED_ROOM), staff: structuredClone(PULLED_STAFF), the_good: {} } }]);
    // The room data is replaced as a whole, so ward 9 disappears and the mark arrives with it.
    expect(f.user.room).toEqual(PULLED_ROOM);
    // The staff is merged by doctor number: 8 loses its room, while 7, absent from the answer,
    // stays in room 2.
    expect(f.user.staff.list).toEqual([{ id: 1, no: 7, rid: 2 }, { id: 1, no: 8, rid: 0 }]);
    for (const s of stores) expect(s.storeModel.updateRoomData).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('goods open the reward dialog forced and modal with them, after the attributes are applied', async () => {
    const goods = { add_uattr: { coins: 2000, cash: 50 } };
    void ctrl.pulldownInpatient();
    await f.answerLast([{ ret: 0, body: { room: structuredClone(PULLED_ROOM), the_good: goods } }]);
    // The goods are added to what the player had: 100 + 2000 coins and 5 + 50 cash.
    expect([f.user.attr.coins, f.user.attr.cash]).toEqual([2100, 55]);
    expect(opened.length).toBe(1);
    expect(opened[0]!.dialog).toBe(PulldownInpatientReward);
    expect([opened[0]!.force, opened[0]!.isModal]).toEqual([true, true]);
    expect(opened[0]!.data?.data).toEqual({ goods });
  });

  it('an answer without rooms keeps the player\'s room data', async () => {
    void ctrl.pulldownInpatient();
    await f.answerLast([{ ret: 0, body: { staff: structuredClone(PULLED_STAFF) } }]);
    // Without a room part the old rooms stay in full, although the staff part of the same answer
    // is still applied.
    expect(f.user.room).toEqual({ list: ROOMS, ghost_n: 1 });
    expect(f.user.staff.list[1]).toEqual({ id: 1, no: 8, rid: 0 });
  });

  it('an error answer changes nothing and calls nothing back', async () => {
    const done = vi.fn();
    void ctrl.pulldownInpatient(done);
    // The body carries rooms and goods on purpose: with a `ret` other than 0 none of it may be
    // applied.
    await f.answerLast([{ ret: 3, body: { room: structuredClone(PULLED_ROOM), the_good: { add_uattr: { coins: 5 } } } }]);
    expect(f.user.room).toEqual({ list: ROOMS, ghost_n: 1 });
    expect(f.user.attr.coins).toBe(100);
    expect(opened).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the dormant ward commands', () => {
  // Counts the events of one type since the setup. It is not reset between steps, so later
  // expectations are running totals.
  const fired = (type: string) => f.fired.filter(([t]) => t === type).length;

  it('the pool is asked for again only once the recruit time has run out, and the answer replaces it', async () => {
    GameCfg.dept = { inpatient_setting: { recruit_time: 3600, refresh_cost: { cash: -10 } } };
    // With no pool held, the loop does not ask for one.
    ctrl.loop();
    expect(f.net.posts.length).toBe(0);
    // At exactly 3600 seconds the recruit time has not yet run out; one second more, as in the
    // next pool, starts the request.
    ctrl.inpatient_pool = { t: T - 3600, list: {} };
    ctrl.loop();
    await f.answerLast([]).catch(() => {});
    expect(f.net.posts.length).toBe(0);
    ctrl.inpatient_pool = { t: T - 3601, list: {} };
    ctrl.loop();
    // The time is set as soon as the request goes out, before any answer, so the next loops fall
    // within the recruit time and do not ask again.
    expect(ctrl.inpatient_pool.t).toBe(T);
    const pool = { t: T, list: { 0: { gid: 200, qlt: 2, cost_type: 1 } } };
    await f.answerLast([{ ret: 0, body: { inpatient_pool: pool } }]);
    expect(f.cmds()).toEqual([expect.objectContaining({ cmd: 'dept', method: 'getInpatientGuest', refresh: 0 })]);
    expect(ctrl.inpatient_pool).toEqual(pool);
    expect(fired(GameEvent.INPATIENT_GUEST_CHANGE)).toBe(1);
  });

  it('a hire takes the entry and the rooms, re-reads their stores and fires both events; a discharge reads room.list', async () => {
    ctrl.inpatient_pool = { t: T, list: { 0: { gid: 200, qlt: 2, cost_type: 2 }, 1: { gid: 201, qlt: 1, cost_type: 1 } } };
    const ward = { id: 9, dept: 70, lv: 1, inpatient: { 1: { gid: 200 } } };
    void ctrl.goInpatient(9, 1, 0, 2);
    // The answer names only entry 0 and has no time. It must be merged into the pool, since
    // replacing the list would lose entry 1.
    await f.answerLast([{ ret: 0, body: { inpatient_pool: { list: { 0: { gid: 200, qlt: 2, cost_type: 2, s: 1 } } }, list: { 9: ward } } }]);
    expect(f.cmds()).toEqual([expect.objectContaining({ cmd: 'dept', method: 'goInpatient', rid: 9, pos: 1, pid: 0, type: 2 })]);
    expect(ctrl.inpatient_pool!.list[0]!.s).toBe(1);
    expect(ctrl.inpatient_pool!.list[1]).toEqual({ gid: 201, qlt: 1, cost_type: 1 });
    expect(f.user.room.list[9]).toEqual(ward);
    expect(f.user.room.list[2]).toEqual(ROOMS[2]);
    // Only the store of a room in the answer is re-read: none for room 2, one for ward 9.
    expect([stores[0]!.storeModel.updateRoomData.mock.calls.length, stores[1]!.storeModel.updateRoomData.mock.calls.length]).toEqual([0, 1]);
    expect([fired(GameEvent.INPATIENT_GUEST_CHANGE), fired(GameEvent.EVALUATE_CHANGE)]).toEqual([1, 1]);

    void ctrl.leaveInpatient(9, 1);
    // A discharge answers its rooms under `room.list`, while the hire above has them directly
    // under `list`. Both replace the ward's record, so the inpatient is gone from it.
    await f.answerLast([{ ret: 0, body: { room: { list: { 9: { id: 9, dept: 70, lv: 1 } } } } }]);
    expect(f.user.room.list[9]).toEqual({ id: 9, dept: 70, lv: 1 });
    // One event of each type from the hire and one from the discharge make two.
    expect([fired(GameEvent.INPATIENT_GUEST_CHANGE), fired(GameEvent.EVALUATE_CHANGE)]).toEqual([2, 2]);
  });
});
