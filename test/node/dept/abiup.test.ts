// Ability milestones of a room and the popup shown when a facility level takes effect.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton, type Singletons } from '../../../src/core/reg';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { ModResearch } from '../../../src/model/task/ModResearch';
import type { FacStore } from '../../../src/model/dept/StoreFacCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { UserModel } from '../../../src/model/player/UserModel';
import { BAR_WIDTH, POPUP_Y, POPUP_Z, StoreFacAbiUp } from '../../../src/view/dept/StoreFacAbiUp';
import { settle, setupWorld, teardownWorld } from '../tips/fixture';

const F1 = 1201;
const F2 = 1202;

/** Top abilities 600 + 400 = 1000; milestones at 200, 500 and 1000. */
const DEPT = {
  cell: { 2: { id: 2, name: 'cell_2', roomNo: 'room_no_2', pre: 0 } },
  dept_info: { 12: { id: 12, order: 1, HotStarLevel: 0, ifDoctor: 1 } },
  room: { 12: { 1: { dept_id: 12, seq: 1, name: 'room_name_12', facility: { 1: F1, 2: F2 }, effect: {} } } },
  facility: { [F1]: { id: F1, resid: F1, max_lv: 3 }, [F2]: { id: F2, resid: F2, max_lv: 3 } },
  facilityUp: {
    [F1]: { 1: { ability: 100, cost: { coins: 10 } }, 2: { ability: 100, cost: { coins: 20 } }, 3: { ability: 600, cost: { coins: 30 } } },
    [F2]: { 1: { ability: 150, cost: { coins: 10 } }, 2: { ability: 250, cost: { coins: 20 } }, 3: { ability: 400, cost: { coins: 30 } } },
  },
  process: { 1: { lv: 1, ability: 2000 }, 2: { lv: 2, ability: 3000 }, 3: { lv: 3, ability: 5000 } },
};

/**
 * The store as the popup manager takes it, plus the model that room() hangs on it.
 */
interface TestStore extends FacStore {
  storeModel: StoreModel;
}

let user: UserModel;
/**
 * Registered as gameCtrl. The copy mode case flips the flag on this same object after it is
 * registered, so it must be changed in place and not replaced within a test.
 */
let world: { isInCopyMode: boolean };
let ctrl: StoreFacAbiUpCtrl;
let stage: Container;

/**
 * The cast lets a partial object stand for a full manager, so the compiler does not tell when a
 * member the code under test needs is absent.
 */
function put<K extends keyof Singletons>(name: K, v: object): void {
  setSingleton(name, v as unknown as Singletons[K]);
}

/** Room 2 of dept 12 with these slots (position to [facility, level, build end]). */
function room(slots: Record<number, [number, number, number?]>, extra: Partial<TestStore> = {}): TestStore {
  // A slot without a third value gets build end 0, which stands for a finished build.
  const facility = Object.fromEntries(Object.entries(slots).map(([pos, [id, lv, lvt]]) => [pos, { id, lv, lvt: lvt ?? 0 }]));
  // This replaces the player's whole room list, so a second call within one test drops the room of
  // the first.
  user.room = { list: { 2: { id: 2, lv: 1, lvt: 0, dept: 12, dept_seq: 1, facility } } };
  const store = { rid: 2, ...extra } as TestStore;
  // StoreModel takes the store in its constructor, so the store has to exist before its model
  // does. That is why it starts as a cast and is completed here.
  store.storeModel = new StoreModel(2, store as never);
  return store;
}

/**
 * Looks at the stage's direct children, so a popup that has left the stage is no longer counted.
 * The result is a new array, which lets afterEach destroy popups while looping over it.
 */
function popups(): StoreFacAbiUp[] {
  return stage.children.filter((c): c is StoreFacAbiUp => c instanceof StoreFacAbiUp);
}

beforeEach(async () => {
  ({ stage } = await setupWorld());
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT }));
  user = new UserModel();
  put('userModel', user);
  world = { isInCopyMode: false };
  put('gameCtrl', world);
  put('modResearch', new ModResearch());
  ctrl = new StoreFacAbiUpCtrl();
  put('storeFacAbiUpCtrl', ctrl);
  put('storeCtrl', new StoreCtrl());
});

afterEach(() => {
  // Popups go while the stage still exists, before the world is torn down.
  for (const p of popups()) p.destroy();
  teardownWorld();
});

describe('milestones', () => {
  // A grade includes its lower bound and excludes its upper one: 199 is still in grade 1, 200
  // already opens grade 2. From 1000 on no milestone is left, and both values are 0.
  it.each([
    [0, 1, 200],
    [199, 1, 200],
    [200, 2, 500],
    [499, 2, 500],
    [500, 3, 1000],
    [999, 3, 1000],
    [1000, 0, 0],
    [1500, 0, 0],
  ])('ability %d is in grade %d, which ends at %d', (ability, index, processAbi) => {
    // The room has no facility in it, so the milestones have to come from the configured top
    // levels and not from what is built.
    expect(ctrl.getFacAbiProcess(room({}), ability)).toEqual({ index, processAbi });
  });

  // Grade n therefore starts at the value for key n - 1: grade 2 runs from 200 (key 1) to 500 (key
  // 2). Key 4 lies past the last milestone and gives 0.
  it.each([
    [0, 0],
    [1, 200],
    [2, 500],
    [3, 1000],
    [4, 0],
  ])('the rows before grade key %d end at %d', (index, start) => {
    expect(ctrl.getFacAbiProcessWithIndex(room({}), index)).toBe(start);
  });

  // Facility 1201 has three level rows, so level 4 is as unknown as facility 9999. Both must give
  // 0 and not throw.
  it('reads a level ability, 0 for level 0 and unknown rows', () => {
    expect([ctrl.getFacAbi(F1, 3), ctrl.getFacAbi(F1, 0), ctrl.getFacAbi(F1, 4), ctrl.getFacAbi(9999, 1)]).toEqual([600, 0, 0, 0]);
  });
});

describe('the popup after a facility level', () => {
  it('shows the level ability minus the previous level, centred at its place over everything', async () => {
    const store = room({ 1: [F1, 3], 2: [F2, 1] });
    ctrl.handlerAddFacAbi(store, 1);
    const [p] = popups();
    expect(p).toBeDefined();
    // Level 3 of the first facility has 600 and level 2 has 100, so the gain is 500. The maximum
    // of 1000 adds up both top levels, 600 + 400, whatever is built now.
    expect(p!.data.abi).toBe(500);
    expect(p!.data.maxAbi).toBe(1000);
    expect(p!.lb_add.text).toBe('+500');
    expect(p!.lb_add.font).toBe('img_font_3');
    expect(p!.lb_room.text).toBe('room_no_2');
    expect(p!.img_dept.skin).toBe('goods/dept/dept_12.png');
    expect(p!.zIndex).toBe(POPUP_Z);
    expect(p!.x).toBe((640 - p!.width) / 2);
    // Height and opacity are compared after the entrance has had time to end, while x is right
    // from the start.
    await settle(700);
    expect(p!.y).toBe(POPUP_Y);
    expect(p!.alpha).toBe(1);
  });

  // The rooms come from functions because this table is built when the tests are collected, before
  // beforeEach has made the user and the world. In the first case levels 1 and 2 both have 100, so
  // the gain is 0.
  it.each<[string, () => TestStore]>([
    ['a level with the ability of the one below', () => room({ 1: [F1, 2] })],
    ['a slot still building', () => room({ 1: [F1, 3, 99] })],
    ['the emergency room', () => room({ 1: [F1, 3] }, { isEmergency: true })],
    [
      'copy mode',
      () => {
        world.isInCopyMode = true;
        return room({ 1: [F1, 3] });
      },
    ],
  ])('is not shown for %s', (_what, make) => {
    ctrl.handlerAddFacAbi(make(), 1);
    expect(popups()).toHaveLength(0);
  });

  it('replaces a popup that still plays', async () => {
    const store = room({ 1: [F1, 1], 2: [F2, 1] });
    ctrl.handlerAddFacAbi(store, 1);
    const first = popups()[0]!;
    // The first popup must still be on the stage here, or the second call would have nothing to
    // replace.
    await settle(300);
    ctrl.handlerAddFacAbi(store, 2);
    expect(first.destroyed).toBe(true);
    expect(popups()).toHaveLength(1);
    // Level 1 has nothing below it, so the previous ability counts as 0 and the gain is the full
    // 150.
    expect(popups()[0]!.data.abi).toBe(150);
  });

  it('counts up to the new ability and goes after its stay', async () => {
    ctrl.handlerAddFacAbi(room({ 1: [F1, 1], 2: [F2, 2] }), 1);
    const p = popups()[0]!;
    // The room now has 100 + 250 = 350. The upgrade gave 100 of that, so the count starts at 250.
    expect([p.before, p.after, p.lb_abi.text]).toEqual([250, 350, '250']);
    // The waits add up from the start of the popup: at 720 ms the count is running, at 1720 ms it
    // has ended with the popup still shown, and at 4320 ms the popup is gone.
    await settle(600 + 120);
    const mid = Number(p.lb_abi.text);
    expect(mid).toBeGreaterThan(250);
    expect(mid).toBeLessThan(350);
    // The number climbs in steps of 10 for this gain of 100, so a value caught halfway is still a
    // multiple of 10.
    expect((mid - 250) % 10).toBe(0);
    await settle(1000);
    expect(p.lb_abi.text).toBe('350');
    expect(p.destroyed).toBe(false);
    await settle(2000 + 600);
    expect(p.destroyed).toBe(true);
  });

  // A width is the share of the current grade already covered. In the last case the total of 1000
  // less the gain of 500 leaves 500, exactly the start of grade 3, so the bar begins empty.
  it.each<[string, Record<number, [number, number]>, number, number]>([
    // 250 -> 350 inside [200, 500)
    ['within one grade', { 1: [F1, 1], 2: [F2, 2] }, (BAR_WIDTH * 50) / 300, (BAR_WIDTH * 150) / 300],
    // 150 in [0, 200) -> 250 in [200, 500): full, then 50 of 300
    ['into the next grade', { 1: [F1, 1], 2: [F2, 1] }, (BAR_WIDTH * 150) / 200, (BAR_WIDTH * 50) / 300],
    // 500 at the start of [500, 1000) -> 1000, past every milestone
    ['past the last milestone', { 1: [F1, 3], 2: [F2, 3] }, 0, BAR_WIDTH],
  ])('moves its bar %s', async (_what, slots, start, end) => {
    ctrl.handlerAddFacAbi(room(slots), 1);
    const p = popups()[0]!;
    expect(p.img_pro.width).toBeCloseTo(start, 5);
    await settle(600 + 900);
    expect(p.img_pro.width).toBeCloseTo(end, 5);
  });

  it('fills the bar before it starts over in the next grade', async () => {
    ctrl.handlerAddFacAbi(room({ 1: [F1, 1], 2: [F2, 1] }), 1);
    const p = popups()[0]!;
    // The bar first runs from 150 of 200 to full, which it has nearly reached at 950 ms. By 1060
    // ms it has begun again from empty towards 50 of 300, about 0.17 of its width.
    await settle(600 + 350);
    expect(p.img_pro.width).toBeGreaterThan(BAR_WIDTH * 0.8);
    await settle(110);
    expect(p.img_pro.width).toBeLessThan(BAR_WIDTH * 0.3);
  });
});
