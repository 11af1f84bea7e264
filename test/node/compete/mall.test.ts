/*
 * Exercises the client's mall logic against a scripted server and a settable clock. A test builds
 * a fixture `f`, moves `f.clock.now` or edits records, calls `f.mod`, and then reads what was
 * logged in `f.sent`, `f.events`, `f.tips` and `f.opened`. `mallFixture` starts before the first
 * answer, while `readyMall` has a loaded record and an empty request log. `f.mod.modelMall` is the
 * client's copy and `f.server` the state that answers are built from, so a test whose later answer
 * carries the mall has to set both. Times are in seconds, and `f.tick` moves the clock on by one
 * before the per-second update runs.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceZone } from '../deviceZone';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { reg } from '../../../src/core/reg';
import { timer } from '../../../src/engine/timer';
import { doctorOf, flush, localTime, mallFixture, ME, OTHER, readyMall, storeOf, type MallFx } from './mallFixture';

// Five hours behind UTC in January: the device's midnight is not the UTC+8 one.
useDeviceZone('America/New_York');

/**
 * Device-local midnight, to which the tests add seconds: `DAY0() + 72000` is 20:00 in New York.
 * The same midnight is 13:00 in UTC+8, so the two calendars change day 11 hours apart.
 */
const DAY0 = (): number => localTime(2027, 1, 5);
/** The first second of the UTC+8 day holding t. */
const utc8DayStart = (t: number): number => Math.floor((t + 8 * 3600) / 86400) * 86400 - 8 * 3600;

/**
 * An unlocked, idle room with nothing to collect. As the tests use them, `s` is 0 locked, 1 open,
 * 2 paused; `game_s` is 0 idle, 1 running, 2 done; `sell.s` is 0 not started, 1 selling, 2 sold.
 * `extra` is spread last and shallowly, so passing `sell` replaces that whole object.
 */
const pveRoom = (extra: Record<string, unknown> = {}) => ({ s: 1, game_s: 0, st: 0, staffs: [], rw: [], day_coins: 0, sell: { s: 0 }, ...extra });

describe('daily windows on the device clock', () => {
  // The third column is seconds after local midnight, and both ends of a window count as open: PVE
  // 00:00 to 20:00, PVP 10:00 to 22:00, selling 01:00 to 23:00. Testing one second on either side
  // catches a `<` swapped for `<=`.
  it.each([
    ['PVE at midnight', 'isInPveOpenTime', 0, true],
    ['PVE at its end', 'isInPveOpenTime', 72000, true],
    ['PVE a second after', 'isInPveOpenTime', 72001, false],
    ['PVP a second before', 'isInPvpOpenTime', 35999, false],
    ['PVP at its start', 'isInPvpOpenTime', 36000, true],
    ['PVP at its end', 'isInPvpOpenTime', 79200, true],
    ['PVP a second after', 'isInPvpOpenTime', 79201, false],
    ['selling a second before', 'isInSellOpenTime', 3599, false],
    ['selling at its start', 'isInSellOpenTime', 3600, true],
    ['selling at its end', 'isInSellOpenTime', 82800, true],
    ['selling a second after', 'isInSellOpenTime', 82801, false],
  ] as const)('%s', (_label, query, e, open) => {
    const f = mallFixture();
    f.clock.now = DAY0() + e;
    expect(f.mod[query]).toBe(open);
    // Each window also needs the mall open.
    f.travelOpen.value = false;
    expect(f.mod[query]).toBe(false);
  });

  it('reports rewards only inside the PVE window: a waiting sale result gives 2 at its end, 0 a second later', async () => {
    // The room's own `rw` is empty, so the 2 can come only from the unclaimed `room_sell` record.
    const f = await readyMall({ mall: { room: { 1: pveRoom({ game_s: 2 }) }, room_sell: [{ id: 9, rid: 1, s: 0, staffs: [] }] } });
    f.clock.now = DAY0() + 72000;
    expect(f.mod.hasRw).toBe(2);
    f.clock.now = DAY0() + 72001;
    expect(f.mod.hasRw).toBe(0);
  });

  it('ranks the rewards: none before the first answer, coins 1, a chest 2', async () => {
    // Room 3 is done too, but its empty `rw` list means nothing to collect; the coins of room 1
    // alone give the 1.
    const f = mallFixture({ mall: { room: { 1: pveRoom({ game_s: 2, rw: { coins: 50 } }), 3: pveRoom({ game_s: 2, rw: [] }) } } });
    expect(f.mod.hasRw).toBe(0);
    await f.mod.getInfo();
    expect(f.mod.hasRw).toBe(1);
    // `box_t` an hour back makes the chest ready, and `leave_t` 0 means the room is still held.
    // The chest outranks the coins that are still waiting in room 1.
    f.mod.modelMall!.pvp = { occupy: { 2: { staff: [], box_t: f.clock.now - 3600, leave_t: 0 } } };
    expect(f.mod.hasRw).toBe(2);
    // A lost room's chest is not the player's.
    f.mod.modelMall!.pvp.occupy!['2']!.leave_t = f.clock.now - 10;
    // With the chest discounted, the result falls back to the coins of room 1 instead of to 0.
    expect(f.mod.hasRw).toBe(1);
  });

  it('shows the reward mark of the game view while rewards wait', async () => {
    const f = await readyMall({ mall: { room: { 1: pveRoom({ game_s: 2, rw: { coins: 50 } }) } } });
    // Room 1 requires departments 11 and 12. With a store in each, the tick has no missing
    // department to react to.
    f.stores.push(storeOf(21, 11, 100), storeOf(22, 12, 100));
    const mark = { visible: false };
    hud.register('game', { imgMallRw: mark as never });
    try {
      await f.tick();
      expect(mark.visible).toBe(true);
      // An empty list stands for a collected reward. The mark has to be written on later ticks as
      // well, or it would stay visible after collecting.
      f.mod.modelMall!.room!['1']!.rw = [];
      await f.tick();
      expect(mark.visible).toBe(false);
    } finally {
      // `hud` is shared by the tests of this file, so the fake view is removed even when an
      // expectation above throws.
      hud.unregister('game');
    }
  });

  it('lets the guild chest be taken again from midnight UTC+8, not from the device midnight', async () => {
    const f = await readyMall();
    const next = utc8DayStart(f.clock.now) + 86400;
    // Taken at 23:00 UTC+8. One second before the day changes the chest is still refused, and on
    // the exact second of midnight it is free.
    f.mod.modelMall!.guild_rw_t = next - 3600;
    f.clock.now = next - 1;
    expect(f.mod.canGetGuildBox).toBe(false);
    f.clock.now = next;
    expect(f.mod.canGetGuildBox).toBe(true);
    // Two minutes across the device's midnight, 12:59 to 13:01 in UTC+8: the local date changes
    // but the UTC+8 day does not, so the chest stays taken.
    f.mod.modelMall!.guild_rw_t = DAY0() - 60;
    f.clock.now = DAY0() + 60;
    expect(f.mod.canGetGuildBox).toBe(false);
  });
});

describe('floors and unlocking', () => {
  // The columns after the room record are the highest unlocked floor and the highest shown one.
  // The shown floor is one above the unlocked, but at least 3 and at most 5: 2 gives 3, 3 gives 4,
  // 5 stays 5. A record without `s`, such as `{ 2: {} }`, counts as unlocked, whereas `s: 0` does
  // not.
  it.each([
    ['nothing unlocked', {}, 0, 3],
    ['floor 2 unlocked', { 2: {} }, 2, 3],
    ['floor 3 unlocked', { 3: pveRoom() }, 3, 4],
    ['floor 3 paused counts', { 3: pveRoom({ s: 2 }) }, 3, 4],
    ['floor 3 locked record', { 3: pveRoom({ s: 0 }) }, 0, 3],
    ['floor 5 unlocked', { 5: {} }, 5, 5],
  ] as const)('%s', async (_label, room, unlocked, shown) => {
    const f = await readyMall({ mall: { room } });
    expect(f.mod.maxUnlockFloor).toBe(unlocked);
    expect(f.mod.maxShowFloor).toBe(shown);
  });

  it('shows the start floors and no unlocked floor before the first answer', () => {
    // No `getInfo` has run here, so both getters must cope with a mall record that has not
    // arrived.
    const f = mallFixture();
    expect(f.mod.maxUnlockFloor).toBe(0);
    expect(f.mod.maxShowFloor).toBe(3);
  });

  it('reads an empty cost list as free coins, and checks the cost when allowed', async () => {
    const f = await readyMall();
    f.stores.push(storeOf(21, 11, 100), storeOf(22, 12, 100));
    expect(f.mod.getMallRoomUnlockCost(1)).toEqual({ coins: 0 });
    expect(f.mod.canUnlockMallRoom(1)).toBe(true);
    // The second argument is pinned as well as the cost, because `canUnlockMallRoom` asks with
    // `false`.
    expect(reg.userModel.checkGoodsEnough).toHaveBeenLastCalledWith({ coins: 0 }, false);
    // Removes the store of department 12. The cost is still covered, so the refusal comes from the
    // missing store alone.
    f.stores.pop();
    expect(f.mod.canUnlockMallRoom(1)).toBe(false);
    // Costs are negative amounts: a price of 100 coins reads as -100.
    expect(f.mod.getMallRoomUnlockCost(2)).toEqual({ coins: -100 });
  });

  it('fires the new-floor event only for a room at or above the highest unlocked floor', async () => {
    const f = await readyMall({ mall: { room: { 3: pveRoom() } } });
    // Unlocks the room in the server state, then answers with a clone, so the client's record does
    // not share objects with the server's and later edits on one side cannot leak into the other.
    f.script.unlockMallPveRoom = (body) => {
      (f.server.mall.room as Record<string, unknown>)[String(body.id)] = {};
      return { ret: 0, body: { mall: structuredClone(f.server.mall) } };
    };
    await f.mod.unlockMallPveRoom(2);
    // Room 3 is already unlocked, so room 2 raises nothing; the exact list proves that the
    // new-floor event is absent.
    expect(f.events).toEqual([
      [GameEvent.UPDATE_MALL_ROOM, [2]],
      [GameEvent.UNLOCK_MALL_ROOM_ANI, [2]],
    ]);
    f.events.length = 0;
    await f.mod.unlockMallPveRoom(5);
    expect(f.events.map((e) => e[0])).toContain(GameEvent.UNLOCK_NEW_MALL_FLOOR);
    // The payload is the floor after the unlocked one, 5 + 1 = 6, without the cap of 5 that
    // `maxShowFloor` applies.
    expect(f.events.find((e) => e[0] === GameEvent.UNLOCK_NEW_MALL_FLOOR)![1]).toEqual([6]);
    f.events.length = 0;
    // A non-zero `ret` is a refusal: the call resolves to `false`, and no event may announce an
    // unlock that did not happen.
    f.script.unlockMallPveRoom = { ret: 7 };
    expect(await f.mod.unlockMallPveRoom(4)).toBe(false);
    expect(f.events).toEqual([]);
  });
});

describe('answers', () => {
  it('replaces the player record and the ranking, merges the public record leaf by leaf', async () => {
    const f = mallFixture({ sys: { room: { 2: { uid: OTHER, name: 'Holder', staff: [{ id: 1, ability: 5 }] } } } });
    await f.mod.getInfo();
    f.script.getMallPvPRoomUserInfo = { ret: 0, body: { sys_mall: { room: { 2: { staff: [{ id: 1, ability: 9 }] } } } } };
    const room = await f.mod.getMallPvPRoomUserInfo(2, OTHER);
    // The call returns the room as this answer carried it, while `getMallRoomPubData` reads the
    // merged record, where `uid` and `name` survive because the answer left them out.
    expect(room).toEqual({ staff: [{ id: 1, ability: 9 }] });
    expect(f.mod.getMallRoomPubData(2)).toEqual({ uid: OTHER, name: 'Holder', staff: [{ id: 1, ability: 9 }] });
  });

  it('takes a room\u2019s lists whole: a new holder\u2019s shorter team leaves none of the old one', async () => {
    const f = mallFixture({ sys: { room: { 2: { uid: OTHER, name: 'Holder', staff: [{ id: 1, ability: 200 }, { id: 2, ability: 100 }], month_card: [1, 2] } } } });
    await f.mod.getInfo();
    // Merging lists by index would keep doctor 2 in second place and both old `month_card`
    // entries. The empty list must therefore overwrite, while `name`, absent from the answer,
    // stays.
    f.script.getMallPvPRoomUserInfo = { ret: 0, body: { sys_mall: { room: { 2: { uid: OTHER + 1, staff: [{ id: 3, ability: 400 }], month_card: [] } } } } };
    await f.mod.getMallPvPRoomUserInfo(2, OTHER + 1);
    expect(f.mod.getMallRoomPubData(2)).toEqual({ uid: OTHER + 1, name: 'Holder', staff: [{ id: 3, ability: 400 }], month_card: [] });
  });

  it('ends the handling of a reward only when its dialog closes, then applies the goods', async () => {
    const f = await readyMall({ mall: { room: { 1: pveRoom({ game_s: 2, rw: { coins: 40 } }) } } });
    f.script.getMallRoomRw = { ret: 0, body: { mall: { room: { 1: pveRoom({ game_s: 2, rw: [] }) } }, the_good: { add_uattr: { coins: 40 } } } };
    let done = false;
    // Not awaited: the promise settles only after `closeReward`, so awaiting it here would hang
    // the test.
    void f.mod.getMallRoomRw([1]).then(() => (done = true));
    await flush();
    // The record is mirrored at once; the goods wait for the dialog.
    expect(f.mod.hasRw).toBe(0);
    expect(done).toBe(false);
    expect(reg.userModel.parseRet).not.toHaveBeenCalled();
    f.closeReward();
    await flush();
    expect(done).toBe(true);
    expect(reg.userModel.parseRet).toHaveBeenCalledTimes(1);
  });

  it('leaves the tick idle until a "getInfo" succeeds', async () => {
    // A run with `st` 1 ended long ago and would be reported on the first tick. The refused
    // `getInfo` leaves `isInit` false, which keeps the tick from sending anything.
    const f = mallFixture({ mall: { room: { 1: pveRoom({ game_s: 1, st: 1 }) } } });
    f.script.getInfo = { ret: 5 };
    await f.mod.getInfo();
    expect(f.mod.isInit).toBe(false);
    await f.tick();
    expect(f.methods()).toEqual(['getInfo']);
  });
});

describe('start-up', () => {
  it('waits for the star level, then for the quest, then loads at once and 3 s after each day change', async () => {
    const f = mallFixture();
    f.clock.star = 2;
    f.travelOpen.value = false;
    f.mod.init();
    // The quest event must not skip the star gate: at 2 stars the module goes on listening for the
    // star change.
    reg.eventMgr.event(GameEvent.TASK_REFRESH);
    expect(reg.eventMgr.hasListener(GameEvent.HOSPITAL_STAR_CHANGE)).toBe(true);
    f.clock.star = 3;
    // Reaching 3 stars swaps the listeners: the star one is dropped, and the quest one takes over
    // because `travelOpen` is still false. Nothing is requested yet.
    reg.eventMgr.event(GameEvent.HOSPITAL_STAR_CHANGE);
    expect(reg.eventMgr.hasListener(GameEvent.HOSPITAL_STAR_CHANGE)).toBe(false);
    expect(reg.eventMgr.hasListener(GameEvent.TASK_REFRESH)).toBe(true);
    expect(f.methods()).toEqual([]);
    f.travelOpen.value = true;
    reg.eventMgr.event(GameEvent.TASK_REFRESH);
    await flush();
    expect(f.methods()).toEqual(['getInfo']);
    expect(f.mod.isInit).toBe(true);

    // The shared timer is driven by hand in milliseconds. At 2999 after the day change the reload
    // is still pending, and at 3000 it goes out.
    const t0 = timer.currTimer;
    reg.eventMgr.event(GameEvent.DAY_SPAN);
    timer.tick(t0 + 2999, timer.currFrame + 1, 2999);
    await flush();
    expect(f.methods()).toEqual(['getInfo']);
    timer.tick(t0 + 3000, timer.currFrame + 1, 1);
    await flush();
    expect(f.methods()).toEqual(['getInfo', 'getInfo']);
    // Drops the module's timers from the shared timer, so none of them fires in a later test.
    timer.clearAll(f.mod);
  });
});

/** Room 1 (depts 11 and 12) ran with doctors 1 (ability 50, quality factor 2) and 2 (30, factor 1). */
async function ranRoom(extra: Record<string, unknown> = {}): Promise<MallFx> {
  const f = await readyMall({
    mall: { room: { 1: pveRoom({ game_s: 1, st: 0, staffs: [{ id: 3001, no: 1 }, { id: 3002, no: 2 }], ...extra }) } },
  });
  const d1 = doctorOf(1, 50, 2);
  const d2 = doctorOf(2, 30, 1);
  f.doctors.push(d1, d2);
  // Department 11 has two stores, and the better one, 32 with 100, is to be chosen over 31 with
  // 80. Department 12 has only store 33 with 300.
  f.stores.push(storeOf(31, 11, 80), storeOf(32, 11, 100, [d1]), storeOf(33, 12, 300, [d2]));
  const room = f.mod.modelMall!.room!['1']!;
  // A run lasts 600 seconds. At 599 it is one second short, so it falls due on the next `f.tick`.
  room.st = f.clock.now - 599;
  return f;
}

describe('PVE results', () => {
  it('reports the coins of the best stores and the doctors once the run is over, then the ranking message', async () => {
    const f = await ranRoom();
    // The player is second in this list, which is where the 2 in the event payload `[1, 2]` comes
    // from; the 1 is the room.
    f.server.rank = { 1: { rank: [{ uid: OTHER, day_coins: 9000 }, { uid: ME, day_coins: 2650 }] } };
    // Runs the update without moving the clock: 599 seconds have passed, so no result may go out
    // yet.
    f.mod.onSecUpdate();
    await flush();
    expect(f.methods()).toEqual([]);
    await f.tick();
    // The stores give 100 + 300 and the doctors 50 * 2 + 30 * 1, together 530; over two
    // departments that is 265, and 2650 is ten times it. Store 31 adds nothing.
    expect(f.sent[0]).toEqual({ method: 'mallPveResult', body: { id: 1, guest_n: 20, coins_num: 2650 } });
    expect(f.methods()).toEqual(['mallPveResult', 'getMallPveRank']);
    expect(f.events.filter((e) => e[0] === GameEvent.MALL_PVE_RESULT)).toEqual([[GameEvent.MALL_PVE_RESULT, [1, 2]]]);
    expect(f.mod.pveResultLock).toBe(false);
  });

  it('counts a doctor gone from the hospital as nothing while every department still divides', async () => {
    const f = await ranRoom();
    // Removes doctor 2, whose 30 drops out: 500 / 2 * 10 = 2500. Dividing by the departments that
    // still have a doctor would give twice as much.
    f.doctors.splice(1, 1);
    await f.tick();
    expect(f.sent[0]!.body.coins_num).toBe(2500);
  });

  it('posts no message for an empty ranking', async () => {
    const f = await ranRoom();
    f.server.rank = { 1: { rank: [] } };
    await f.tick();
    // The ranking is still requested; only the message is left out, since there is no place to
    // report.
    expect(f.methods()).toEqual(['mallPveResult', 'getMallPveRank']);
    expect(f.events.some((e) => e[0] === GameEvent.MALL_PVE_RESULT)).toBe(false);
  });

  it('gives a room without departments 0 coins', async () => {
    const f = await ranRoom();
    const row = f.mod.getRoomCfg(1)!;
    // With no departments the average would be 0 / 0, and NaN must not reach the coins.
    row.dept_ids = [];
    expect(f.mod.calcPveCoins(1)).toBe(0);
  });

  it('sends two results due in the same second in two ticks, one in flight at a time', async () => {
    const f = await ranRoom();
    // Matches room 1, which started 599 seconds ago, so both runs fall due on the same tick.
    const due = f.clock.now + 1 - 600;
    f.stores.push(storeOf(41, 13, 100));
    f.mod.modelMall!.room!['3'] = pveRoom({ game_s: 1, st: due, staffs: [] });
    // The answer replaces the client's whole mall record, so room 3 and the start time of room 1
    // must be on the server side too, or they would be lost after the first result.
    (f.server.mall.room as Record<string, unknown>)['3'] = pveRoom({ game_s: 1, st: due, staffs: [] });
    (f.server.mall.room as Record<string, unknown>)['1'] = structuredClone(f.mod.modelMall!.room!['1']);
    let release: (() => void) | null = null;
    // Holds the answer back until the test calls `release`, which keeps the request in flight
    // across ticks.
    f.script.mallPveResult = (body) =>
      new Promise((resolve) => {
        release = () => {
          const room = (f.server.mall.room as Record<string, Record<string, unknown>>)[String(body.id)]!;
          // Marks the room done, so the tick after the release moves on to room 3 instead of
          // sending room 1 again.
          Object.assign(room, { game_s: 2, rw: { coins: body.coins_num } });
          resolve({ ret: 0, body: { mall: structuredClone(f.server.mall) } });
        };
      });
    await f.tick();
    expect(f.sent.map((s) => [s.method, s.body.id])).toEqual([['mallPveResult', 1]]);
    // Room 3 is due as well, but the pending request blocks it: still one message in total.
    await f.tick();
    expect(f.methods()).toEqual(['mallPveResult']);
    release!();
    await flush();
    await f.tick();
    expect(f.sent.filter((s) => s.method === 'mallPveResult').map((s) => s.body.id)).toEqual([1, 3]);
    release!();
    await flush();
  });

  it('sends a failed result again on the next tick', async () => {
    const f = await ranRoom();
    f.script.mallPveResult = { ret: 9 };
    await f.tick();
    // The lock has to be released on failure too; otherwise no later tick could send the result.
    expect(f.mod.pveResultLock).toBe(false);
    expect(f.mod.getMallRoomGameStatus(1)).toBe(1);
    // Without a script entry the fixture's own answer applies again, and this one succeeds.
    delete f.script.mallPveResult;
    await f.tick();
    expect(f.methods().filter((m) => m === 'mallPveResult')).toHaveLength(2);
    expect(f.mod.getMallRoomGameStatus(1)).toBe(2);
  });

  it('waits for a sale result after a PVE result in flight, then sends it', async () => {
    const f = await ranRoom();
    // A sale that began 400 seconds ago is already over, so it competes with the finished run of
    // room 1 for the same tick.
    (f.server.mall.room as Record<string, unknown>)['3'] = pveRoom({ game_s: 2, sell: { s: 1, t: f.clock.now - 400 } });
    await f.mod.getInfo();
    // Forgets the `getInfo` above, so the log starts with what the ticks send.
    f.sent.length = 0;
    f.stores.push(storeOf(41, 13, 100));
    await f.tick();
    expect(f.methods()).toEqual(['mallPveResult', 'getMallPveRank']);
    await f.tick();
    expect(f.methods()).toContain('mallPveSellResult');
  });
});

/** Room 3 (dept 13) ready to run; its store has two doctors, 7 (ability 80) and 8 (ability 40). */
async function readyRun(): Promise<{ f: MallFx; strong: ReturnType<typeof doctorOf>; weak: ReturnType<typeof doctorOf> }> {
  const f = await readyMall({ mall: { room: { 3: pveRoom() } } });
  // Mirrors the room on the server, whose answer to the start is what the client's record is taken
  // from afterwards.
  (f.server.mall.room as Record<string, unknown>)['3'] = pveRoom();
  const strong = doctorOf(7, 80);
  const weak = doctorOf(8, 40);
  f.doctors.push(strong, weak);
  f.stores.push(storeOf(41, 13, 100, [strong, weak]));
  // 10:00 on the device, inside the PVE window, which `startPveRun` requires.
  f.clock.now = DAY0() + 3600 * 10;
  return { f, strong, weak };
}

describe('starting a run', () => {
  it('sends the lower-ability doctor of a two-doctor store, then marks and reports him', async () => {
    const { f, weak, strong } = await readyRun();
    expect(await f.mod.startPveRun(3)).toBe(true);
    expect(f.sent).toEqual([{ method: 'startMallPve', body: { id: 3, staffs: [{ id: 3008, no: 8 }] } }]);
    // Use is recorded on the doctor himself as the current time. The stronger doctor keeps 0 and
    // so stays free for other work.
    expect(weak.staff.data.pvemall_t).toBe(f.clock.now);
    expect(weak.reportState).toHaveBeenCalledTimes(1);
    expect(strong.staff.data.pvemall_t).toBe(0);
    expect(f.mod.getMallRoomGameStatus(3)).toBe(1);
  });

  it('refuses a doctor used this morning UTC+8 in another room, and takes him the next UTC+8 day', async () => {
    const { f, weak } = await readyRun();
    const morning = utc8DayStart(f.clock.now) + 3600;
    // 02:00 in UTC+8 is 13:00 the day before on the device, inside the PVE window, so the refusal
    // is due to the doctor's mark and not to the time.
    f.clock.now = morning + 3600;
    weak.staff.data.pvemall_t = morning;
    expect(await f.mod.startPveRun(3)).toBe(false);
    expect(f.tips).toEqual(['mall_tip_staffpve']);
    expect(f.sent).toEqual([]);
    // 05:00 of the next UTC+8 day, 16:00 on the device: the window is still open, and the mark now
    // belongs to an earlier day.
    f.clock.now = utc8DayStart(f.clock.now) + 86400 + 5 * 3600;
    expect(await f.mod.startPveRun(3)).toBe(true);
    expect(f.methods()).toEqual(['startMallPve']);
  });

  it.each([
    ['after the window', (f: MallFx) => (f.clock.now = DAY0() + 72001), 'mall_tip_notin_pve_time'],
    ['while a run is done', (f: MallFx) => (f.mod.modelMall!.room!['3']!.game_s = 2), 'mall_tip_cannot_pve'],
    ['without a doctor', (f: MallFx) => (f.stores[0]!.doctors = []), 'mall_pve_26'],
  ])('refuses %s with its tip, sending and marking nothing', async (_label, set, text) => {
    const { f, weak } = await readyRun();
    // Each case breaks one condition of an otherwise startable run, so the tip identifies the
    // check that refused it.
    set(f);
    expect(await f.mod.startPveRun(3)).toBe(false);
    expect(f.tips).toEqual([text]);
    expect(f.sent).toEqual([]);
    expect(weak.staff.data.pvemall_t).toBe(0);
    expect(weak.reportState).not.toHaveBeenCalled();
  });

  it('marks nobody when the server refuses the start', async () => {
    const { f, weak } = await readyRun();
    f.script.startMallPve = { ret: 3 };
    expect(await f.mod.startPveRun(3)).toBe(false);
    // Marking waits for a successful answer; marking first would cost the doctor his day for a run
    // that never began.
    expect(weak.staff.data.pvemall_t).toBe(0);
  });

  it('holds the chosen store of each department of a running room, none other and none while idle', async () => {
    const f = await ranRoom();
    // Room 1 uses stores 32 and 33. Store 31 shares department 11 but has the lower figure, so it
    // is not held.
    expect([31, 32, 33].map((rid) => f.mod.isStoreInOp(rid))).toEqual([false, true, true]);
    f.mod.modelMall!.room!['1']!.game_s = 0;
    expect([31, 32, 33].map((rid) => f.mod.isStoreInOp(rid))).toEqual([false, false, false]);
  });

  it('pauses a room within a second of losing a required store and resumes it when one is built', async () => {
    const f = await readyMall({ mall: { room: { 1: pveRoom() } } });
    f.stores.push(storeOf(32, 11, 100), storeOf(33, 12, 300));
    await f.tick();
    // Both departments are covered, so an idle room causes no traffic.
    expect(f.sent).toEqual([]);
    // Takes away store 33, the only one of department 12. In the requests below, `op` 2 pauses and
    // `op` 1 resumes.
    const gone = f.stores.pop()!;
    await f.tick();
    expect(f.sent).toEqual([{ method: 'changeMallRoomState', body: { id: 1, op: 2 } }]);
    expect(f.mod.isPveMallRoomPause(1)).toBe(true);
    // The store is still missing, but the room is already paused, so the request must not be
    // repeated every second.
    await f.tick();
    expect(f.sent).toHaveLength(1);
    f.stores.push(gone);
    await f.tick();
    expect(f.sent[1]).toEqual({ method: 'changeMallRoomState', body: { id: 1, op: 1 } });
  });
});

describe('dialog choice of a PVE room', () => {
  // The columns are overrides of the idle room, whether department 13 has a store, and the dialog
  // expected. `null` means a tap opens nothing, as while a run or a sale is going on.
  it.each([
    ['locked', { s: 0 }, true, 'MallUnlockRoomDlg'],
    ['paused', { s: 2 }, true, 'MallUnlockRoomDlg'],
    ['missing a store', {}, false, 'MallPveRoomOpen'],
    ['done, sale not started', { game_s: 2 }, true, 'MallSellStartDlg'],
    ['done, selling', { game_s: 2, sell: { s: 1, t: 0 } }, true, null],
    ['done, sold', { game_s: 2, sell: { s: 2 } }, true, 'MallSellRewardDlg'],
    ['idle', {}, true, 'MallPveRoomOp'],
    ['running', { game_s: 1, st: 0 }, true, null],
  ])('%s', async (_label, extra, ready, dialog) => {
    const f = await readyMall({ mall: { room: { 3: pveRoom(extra) } } });
    if (ready) f.stores.push(storeOf(41, 13, 100));
    f.mod.showPveDlg(3);
    expect(f.opened.map((o) => o.name)).toEqual(dialog ? [dialog] : []);
    if (dialog === 'MallPveRoomOpen') expect(f.opened[0]!.data).toEqual({ mallRid: 3, status: 0 });
  });

  it('tips outside the selling window instead of opening the sale', async () => {
    const f = await readyMall({ mall: { room: { 3: pveRoom({ game_s: 2 }) } } });
    f.stores.push(storeOf(41, 13, 100));
    // 100 seconds after midnight the PVE window is open but selling starts only at 3600, so the
    // sale is what gets refused.
    f.clock.now = DAY0() + 100;
    f.mod.showPveDlg(3);
    expect(f.opened).toEqual([]);
    expect(f.tips).toEqual(['mall_sell_24']);
  });
});

/** Room 2 (team of 2) held by another player with abilities 200 and 100; the player's doctors as given. */
async function pvpRoom(abilities: number[], holder: Record<string, unknown> | null = { uid: OTHER, staff: [{ id: 1, ability: 200 }, { id: 2, ability: 100 }] }): Promise<MallFx> {
  // `null` stands for a room without a holder, written as `uid` 0 in the public record.
  const sys = { room: { 2: holder ?? { uid: 0 } } };
  const f = await readyMall({ mall: { room: { 2: {} }, stat: { clg_n: 0 } }, sys });
  abilities.forEach((a, i) => f.doctors.push(doctorOf(i + 1, a)));
  // 11:06:40 on the device, inside the PVP window of 10:00 to 22:00.
  f.clock.now = DAY0() + 40000;
  return f;
}

describe('PVP challenge', () => {
  // The holder's team totals 300. The player's best two total 300 in the first case, which loses,
  // and 301 in the second, which wins. The doctor with 5 is left out of the team of two.
  it.each([
    ['a tie', [200, 100, 5], 0],
    ['one point more', [201, 100, 5], 1],
  ])('claims %s', async (_label, abilities, success) => {
    const f = await pvpRoom(abilities);
    // `true` says that the challenge was sent, not that it was won: the tie returns it too. The
    // holder is looked up just before, so the comparison uses his current team.
    expect(await f.mod.challengePvp(2)).toBe(true);
    expect(f.methods()).toEqual(['getInfo', 'getMallPvPRoomUserInfo', 'occupyMallRoom']);
    expect(f.sent[1]!.body).toEqual({ id: 2, tuid: OTHER });
    const occupy = f.sent[2]!.body;
    expect(occupy.success).toBe(success);
    expect(occupy.tuid).toBe(OTHER);
    expect((occupy.staffs as { ability: number }[]).map((s) => s.ability)).toEqual([abilities[0], 100]);
  });

  it('takes a room without holder with tuid 0 and no holder lookup', async () => {
    const f = await pvpRoom([10], null);
    expect(await f.mod.challengePvp(2)).toBe(true);
    expect(f.methods()).toEqual(['getInfo', 'occupyMallRoom']);
    // One weak doctor is enough, although the team could have two: with no opponent the claim is
    // `success` 1.
    expect(f.sent[1]!.body).toEqual({ id: 2, tuid: 0, staffs: [{ id: 3001, no: 1, lv: 1, ability: 10 }], success: 1 });
  });

  it('leaves a doctor holding another room out of the team', async () => {
    const f = await pvpRoom([300, 200, 100]);
    // `leave_t` 0 means room 5 is still held, so doctor 1 is busy and the next two by ability fill
    // the team. A non-zero `leave_t` below frees him again.
    f.mod.modelMall!.pvp = { occupy: { 5: { staff: [{ id: 3001, no: 1 }], box_t: 0, leave_t: 0 } } };
    expect(f.mod.getStaffArr(2).map((s) => s.no)).toEqual([2, 3]);
    f.mod.modelMall!.pvp.occupy!['5']!.leave_t = 1;
    expect(f.mod.getStaffArr(2).map((s) => s.no)).toEqual([1, 2]);
  });

  // The last column lists the requests made before the refusal. Time and challenge count are
  // checked locally, but a change of holder shows only after a fresh `getInfo`, so that case sends
  // one.
  it.each([
    ['outside the window', (f: MallFx) => (f.clock.now = DAY0() + 100), 'mall_tip_pvp_notin_time', []],
    ['with no challenge left', (f: MallFx) => (f.mod.modelMall!.stat = { clg_n: 3 }), 'mall_tip_pvp_times_over', []],
    ['against himself', (f: MallFx) => ((f.server.sys.room as Record<string, { uid: number }>)['2']!.uid = ME), 'mall_tip_pvp_self', ['getInfo']],
  ])('refuses %s', async (_label, set, text, methods) => {
    const f = await pvpRoom([300]);
    set(f);
    expect(await f.mod.challengePvp(2)).toBe(false);
    expect(f.tips).toEqual([text]);
    expect(f.methods()).toEqual(methods);
  });

  it('counts the fight down from pvpaniTime to 0, one label a step', () => {
    const f = mallFixture();
    expect(f.mod.pvpAniLabels()).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it('shows the result the public record holds after the fight, not the claim sent', async () => {
    // With 999 the client claims a win, yet the server's record still names the other player, and
    // that record decides which dialog opens.
    const f = await pvpRoom([999]);
    await f.mod.challengePvp(2);
    f.sent.length = 0;
    await f.mod.showPvpResult(2);
    expect(f.methods()).toEqual(['getInfo']);
    expect(f.opened.map((o) => o.name)).toEqual(['MallChallengeFailDlg']);
    (f.server.sys.room as Record<string, { uid: number }>)['2']!.uid = ME;
    await f.mod.showPvpResult(2);
    expect(f.opened.map((o) => o.name)).toEqual(['MallChallengeFailDlg', 'MallChallengeSucDlg']);
  });
});

describe('collecting', () => {
  it('takes two ready chests one after the other, the second once the first reward closed, one update after both', async () => {
    const f = await pvpRoom([300], { uid: ME, staff: [] });
    const held = { staff: [], box_t: f.clock.now - 3600, leave_t: 0 };
    f.server.sys.room = { 2: { uid: ME }, 5: { uid: ME } };
    await f.mod.getInfo();
    // Set after `getInfo`, which would otherwise replace it. Spreading `held` gives each room its
    // own record, so changing one does not change the other.
    f.mod.modelMall!.pvp = { occupy: { 2: { ...held }, 5: { ...held } } };
    f.sent.length = 0;
    f.events.length = 0;
    const done = f.mod.collectBoxes();
    await flush();
    expect(f.sent).toEqual([{ method: 'getMallRoomPVPBoxRw', body: { ids: [2] } }]);
    f.closeReward();
    await flush();
    expect(f.sent.map((s) => s.body.ids)).toEqual([[2], [5]]);
    // One reward is closed and the second is still open, so the shared update must not have fired
    // yet.
    expect(f.events).toEqual([]);
    f.closeReward();
    await done;
    expect(f.events).toEqual([[GameEvent.UPDATE_MALL_ROOM, []]]);
  });

  it('goes on past a failed chest and still fires its one update', async () => {
    const f = await readyMall();
    f.script.getMallRoomPVPBoxRw = { ret: 4 };
    // Resolves without `closeReward`: a refused chest opens no reward to wait for.
    await f.mod.getMallRoomPVPBoxRw([2, 5]);
    expect(f.methods()).toEqual(['getMallRoomPVPBoxRw', 'getMallRoomPVPBoxRw']);
    expect(f.events).toEqual([[GameEvent.UPDATE_MALL_ROOM, []]]);
  });

  it('queues the batch dialogs, or tips when nothing waits', async () => {
    // Room 1 holds coins and room 3 does not, so the coin dialog lists room 1 alone; the unclaimed
    // sale is what opens the second dialog.
    const f = await readyMall({ mall: { room: { 1: pveRoom({ rw: { coins: 5 } }), 3: pveRoom() }, room_sell: [{ id: 4, rid: 3, s: 0 }] } });
    f.mod.collectPveCoins();
    await f.mod.collectBoxes();
    expect(f.opened.map((o) => [o.name, o.data])).toEqual([
      ['MallPveBatchCoinsDlg', { ids: [1] }],
      ['MallSellBatchRewardDlg', null],
    ]);
    // A fresh fixture with nothing to collect keeps its tips apart from the dialogs logged above.
    const g = await readyMall();
    g.mod.collectPveCoins();
    await g.mod.collectBoxes();
    expect(g.tips).toEqual(['mall_tip_coins', 'mall_tip_boxes']);
  });

  it('takes the guild chest of the last guild room held by the player guild', async () => {
    // Room 4 carries the guild id that the next line gives to the player; that match makes the
    // chest his to take.
    const f = await readyMall({ sys: { room: { 4: { gid: 77 } } } });
    f.clock.guild = 77;
    await f.mod.collectBoxes();
    expect(f.sent).toEqual([{ method: 'getMallGuildBoxRw', body: { id: 4 } }]);
  });
});

describe('room box contents', () => {
  it('lists the first goods of each item of each drop group, in order', () => {
    // No `getInfo` is needed: the contents do not depend on a mall record from the server. Ids
    // come back as strings, for coins and numbered goods alike.
    const f = mallFixture();
    expect(f.mod.getBoxRwArr(4)).toEqual([
      { id: 'coins', num: 100 },
      { id: '2001', num: 2 },
      { id: '2101', num: 1 },
    ]);
  });
});
