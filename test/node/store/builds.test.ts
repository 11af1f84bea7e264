// A room build's countdown over the store, its finish reported to a scripted server, the
// rebalancing it starts, and the facility build display that stops the service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { clock } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { GuestTransferMgr } from '../../../src/world/GuestTransferMgr';
import type { Role } from '../../../src/world/role/Role';
import { BUILD_BAR_WIDTH, facBuildShare, type StoreBoxes } from '../../../src/world/store/builds';
import type { Store } from '../../../src/world/store/Store';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { addRoom, buildStore, buildStoreFor, DEPT, flush, FRAME, RID, runUntilAsync, setUpStoreWorld, spawnPatient, type StoreWorld, type TestStore } from './fixture';

/**
 * Read from the real layout files once, when the module loads, and shared by all tests here.
 */
const scenes = collectScenes(new URL('../../../res/ui', import.meta.url).pathname) as SceneMap;
/**
 * The id of a second, finished room whose queue the new room will take patients from.
 */
const OLD = 21;

let w: StoreWorld;
let sent: CommandObject[];

function ui(store: Store): StoreBoxes {
  return store.storeUI as StoreBoxes;
}

beforeEach(() => {
  w = setUpStoreWorld();
  // Comes before any store is built, so the stores find their layouts when they create their
  // boxes.
  setSceneMap(scenes);
  GameCfg.basic = { basic: { freeAcc: 1 }, basic_setting: { busy_guestnum: 5, stopHealingTime: 60 } };
  // The full length of the build in seconds. The progress bar is measured against it: 4 of 65
  // seconds done fills 4/65 of the width.
  (GameCfg.dept.room as Record<number, Record<number, Record<string, unknown>>>)[DEPT]![1]!.unlockTime = 65;
  const user = w.user as Record<string, unknown>;
  user.room = { acc_n: 0, list: w.rooms };
  // Merges the answer's records into the rooms by id, keeping the fields the answer does not name.
  // An answer without a list changes nothing.
  user.updateRoomData = (list: Record<number, Record<string, unknown>> | undefined) => {
    for (const [rid, rec] of Object.entries(list ?? {})) w.rooms[Number(rid)] = { ...w.rooms[Number(rid)], ...rec };
  };
  sent = [];
  // Logs each command and accepts it. The returned record carries the current time as lvt, so once
  // it is merged the room no longer counts as under construction.
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: CommandObject) => {
      sent.push(cmd);
      return Promise.resolve({ ret: 0, body: { list: { [RID]: { ...w.rooms[RID], lvt: w.user.now } } } });
    },
  } as never);
  setSingleton('storeCtrl', new StoreCtrl());
});

afterEach(() => setSceneMap({}));

describe('a room build', () => {
  let fresh: TestStore;
  let old: TestStore;
  let lvt: number;
  let finishes: unknown[];

  beforeEach(() => {
    lvt = w.user.now + 65;
    // Set before buildStore, so the new store comes up already in its build state.
    w.rooms[RID]!.lvt = lvt;
    addRoom(w, OLD);
    old = buildStoreFor(w, OLD);
    fresh = buildStore(w);
    Object.assign(w.ctrl, {
      checkStoreGrid: () => {},
      // Both rooms keep their department: there is no department board to put up or take down.
      checkDeptState: () => {},
      // Compares by number, since the room id arrives as an unknown value. A room that is neither
      // of the two gives null.
      getStoreByRid: (rid: unknown) => [old, fresh].find((s) => s.rid === Number(rid)) ?? null,
      // Leaves out a room that cannot accept guests, so the new room takes part in the rebalancing
      // only after its build is done.
      getStoresWithType: (dept: number) => [old, fresh].filter((s) => s.storeModel.dept === dept && s.canAcceptGuest()),
    });
    finishes = [];
    w.events.on(GameEvent.ROOM_BUILD_FINISH, null, (rid: unknown) => void finishes.push(rid));
  });

  // Jumps straight to the moment with this many seconds left and runs one frame, so the store sees
  // the new time without the seconds between.
  function at(left: number): void {
    w.user.now = lvt - left;
    clock.step(FRAME);
  }

  it('shows the free-speed-up mark down to 61 s left and the plain mark from 60 s', () => {
    expect([fresh.storeModel.onBuild, fresh.canAcceptGuest()]).toEqual([true, false]);
    at(61);
    const box = ui(fresh);
    expect([box.boxTime!.visible, box.imgCanFree!.visible, box.imgOnBuild!.visible]).toEqual([true, true, false]);
    expect(box.lb_up_time!.text).toBe('01:01');
    // With 61 of 65 seconds left, 4 have passed.
    expect(box.pro_up!.width).toBeCloseTo(BUILD_BAR_WIDTH * (4 / 65));
    expect([fresh.build_Image?.visible, fresh.roomUI?.visible]).toEqual([true, false]);
    at(60);
    expect([box.imgCanFree!.visible, box.imgOnBuild!.visible]).toEqual([false, true]);
  });

  it('shows the plain mark while the free speed-ups are used up', () => {
    // The one speed-up that freeAcc allows is now used.
    (w.user as unknown as { room: { acc_n: number } }).room.acc_n = 1;
    // 200 seconds is far above the 60-second limit, so the time left cannot be what brings up the
    // plain mark here.
    at(200);
    expect([ui(fresh).imgCanFree!.visible, ui(fresh).imgOnBuild!.visible]).toEqual([false, true]);
  });

  it('reports the finish once, finishes on the countdown and on the answer, and rebalances after a second', async () => {
    const ps: Role[] = [];
    for (let i = 0; i < 6; i++) {
      const p = spawnPatient(w);
      p.store = old;
      old.addRoleToBigQueue(p);
      ps.push(p);
    }
    // The starting point the transfer relies on: all six patients wait in the floor queue and none
    // is in service.
    expect([old.guestsOnFloorQueue.length, old.guestsInfo.length, old.freeQueueNum]).toEqual([6, 0, 3]);
    const mgr = new GuestTransferMgr();
    mgr.init();
    const moved: Role[][] = [];
    // Bound to the manager because the wrapper below calls it as a plain function.
    const transfer = mgr.transferGuest.bind(mgr);
    // Wraps the real transfer to note which patients each run sends towards the new room. The list
    // is copied first, because the transfer changes it in place.
    mgr.transferGuest = (rid: unknown) => {
      const before = fresh.guestsOnRoad.slice();
      transfer(rid);
      moved.push(fresh.guestsOnRoad.filter((r) => !before.includes(r)));
    };

    at(1);
    expect([sent.length, finishes.length]).toEqual([0, 0]);
    // The countdown alone ends the build: the request goes out and the first finish event fires in
    // this frame, before any answer.
    at(0);
    expect(sent).toEqual([{ cmd: 'dept', method: 'roomLvUpFinish', rids: [RID] }]);
    expect(finishes).toEqual([RID]);
    expect([fresh.storeModel.onBuild, fresh.canAcceptGuest(), fresh.build_Image?.visible, fresh.roomUI?.visible]).toEqual([false, true, false, true]);
    // Lets the answer arrive, which fires the finish event a second time for the same room.
    await flush();
    expect(finishes).toEqual([RID, RID]);
    // More frames at zero seconds left must not send the report again.
    for (let i = 0; i < 10; i++) clock.step(FRAME);
    expect(sent).toHaveLength(1);

    // Each of the two finish events leads to one transfer. The first sends the two patients at the
    // head of the old queue, the second finds nobody more to move.
    expect(await runUntilAsync(() => moved.length === 2, 1500)).toBe(true);
    expect(moved).toEqual([[ps[0], ps[1]], []]);
  });

  it('is not reported while a video speed-up waits', async () => {
    fresh.onWaitVideo = true;
    at(0);
    await flush();
    // The countdown still ends the build on screen, which gives the one event. With no request
    // there is no answer to fire a second.
    expect([sent.length, finishes.length]).toEqual([0, 1]);
  });
});

describe('a facility build that stops the service', () => {
  let store: TestStore;
  let left: number;
  let total: number;
  let building: boolean;

  beforeEach(() => {
    store = buildStore(w);
    left = 30;
    total = 100;
    building = true;
    // The functions read left, total and building when called, so a test can move the build on or
    // end it between two updates.
    setSingleton('storeFacCtrl', {
      getOnBuildFac: (rid: number) => (building && rid === RID ? { rid, pos: 1, fac: { id: 1 }, type: 1, store } : undefined),
      getFacBuildLeftTime: () => left,
      getFacBuildTotalTime: () => total,
    } as never);
  });

  // The share is 1 - left / total, held between 0 and 1: 30 of 100 gives 0.7, while 150 of 100
  // would be -0.5 and becomes 0. A total of 0 or below cannot be divided by and counts as full.
  it.each([
    [30, 100, 0.7],
    [0, 100, 1],
    [150, 100, 0],
    [30, 0, 1],
    [30, -5, 1],
  ])('with %d s of %d left fills %f of the bar (no positive total: full)', (l, t, share) => {
    expect(facBuildShare(l, t)).toBeCloseTo(share);
    // The display is driven with at least one second left, so the row with 0 draws 0.99 of the bar
    // while the direct call above covers the exact 0.
    left = Math.max(1, l);
    total = t;
    store.showFacBuildTime();
    expect(ui(store).imgFacPro!.width).toBeCloseTo(BUILD_BAR_WIDTH * facBuildShare(left, total));
  });

  it('refuses the patients in service each second and hands the room back when it ends', () => {
    const p = spawnPatient(w);
    store.prepareTheGuest(p);
    // One update does both: it empties the service list, sending the patient to look for another
    // store, and swaps the room's look for the build image.
    store.onSecUpdate();
    expect(store.guestsInfo).toHaveLength(0);
    expect(p.log).toContain('findNextTaskStore');
    const box = ui(store);
    expect([box.boxFacTime!.visible, box.lbFacCD!.text, store.roomUI?.visible, store.build_Image?.visible]).toEqual([true, '00:30', false, true]);

    building = false;
    // The same update, now finding no facility build, hides the countdown and brings the room
    // back.
    store.onSecUpdate();
    expect([box.boxFacTime!.visible, store.roomUI?.visible, store.build_Image?.visible]).toEqual([false, true, false]);
  });
});
