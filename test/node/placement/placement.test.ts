/*
 * Checks where rooms land on the map, which of them get a store or a board, which store class a
 * dept gets and which resource ids are accepted. Each test starts from a small cell table and a
 * fake player model that answers from the shared rooms record. A test changes a room by writing to
 * that record and then places the store, or refreshes the boards, again. The floors are plain
 * objects with only a few fields, while the layouts are collected from the real UI folder. The
 * registry and the scene map are global, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import type { Node } from '../../../src/engine/display/Node';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { GameCtrl } from '../../../src/world/GameCtrl';
import type { GameFloor } from '../../../src/world/gameServices';
import { Grid } from '../../../src/world/Grid';
import { RestStore } from '../../../src/world/store/RestStore';
import { DoctorStore } from '../../../src/world/store/DoctorStore';
import { ExamStore } from '../../../src/world/store/ExamStore';
import { EmergencyStore } from '../../../src/world/store/EmergencyStore';
import { ShopStore } from '../../../src/world/store/ShopStore';
import { WcStore } from '../../../src/world/store/WcStore';
import type { Store } from '../../../src/world/store/Store';
import {
  checkDeptState,
  createStore,
  getBoard,
  initStores,
  resourceId,
  setStorePos,
} from '../../../src/world/storePlacement';
// @ts-expect-error plain JS build helper without types
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { putDecorManagers } from '../decor/managers';

/**
 * Collected once at load because the layouts are the same for each test; beforeEach installs them
 * and afterEach takes them out.
 */
const scenes = collectScenes(new URL('../../../res/ui', import.meta.url).pathname) as SceneMap;

type Rec = Record<string, unknown>;
/**
 * The player's rooms by rid. The model below looks this variable up on each call, so an entry
 * written in the middle of a test counts at once; a room without an entry is locked.
 */
let rooms: Record<number, Rec> = {};

/**
 * A ground-row cell of zone 1 with no conditions and no default dept; a test names only the fields
 * that matter to it.
 */
function cell(id: number, fields: Rec): Rec {
  return { id, zone: 1, floor: 1, num: 1, faceLeft: 1, plate: 1, land: 0, pre: 0, def_dept: 0, ...fields };
}

function floorNode(name: string): Node {
  const node = new Box();
  node.label = name;
  const c = new Box();
  c.label = 'container';
  node.addChild(c);
  return node;
}

/** A floor with a flat grid: placement only reads its plate, layer, container and node. */
function floorOf(id: number, name: string): GameFloor {
  // The name carries the position as plate * 100 + layer: '101' gives plate 1 and layer 1, '0'
  // gives 0 and 0.
  const node = floorNode(name);
  const n = Number(name);
  return {
    id,
    name,
    plate: Math.floor(n / 100),
    layer: n % 100,
    floorItem: node,
    container: node.getChildByLabel('container') as Node,
    search: { pointToGrid: () => new Grid(0, 0), gridPoint: () => ({ x: 0, y: 0 }) },
    entryGrids: [],
    update() {},
  };
}

/**
 * Runs the steps in the order they need: create, init with the rid, then place. The floor is 101
 * for any room, so differing coordinates come from the room's own cell. Dept 1 is only there to
 * pick a store class.
 */
function placed(rid: number): Store {
  const store = createStore(1, floorOf(1, '101'));
  store.init(rid, null);
  setStorePos(store);
  return store;
}

beforeEach(() => {
  rooms = {};
  setSceneMap(scenes);
  GameCfg.dept = {
    cell: {
      17: cell(17, { num: 1 }),
      38: cell(38, { zone: 1, floor: 5, num: 1 }),
      201: cell(201, { zone: 1, floor: 3, num: 2, faceLeft: -1 }),
      202: cell(202, { zone: 2, floor: 1, num: 3, faceLeft: -1 }),
      203: cell(203, { zone: 4, floor: 2, num: 1 }),
      133: cell(133, { zone: 1, floor: 1, num: 2, faceLeft: 1 }),
      121: cell(121, { zone: 1, floor: 1, num: 3, def_dept: 21 }),
      122: cell(122, { zone: 1, floor: 1, num: 4, def_dept: 30 }),
    },
    dept_info: { 30: { id: 30, name: 'dept_30' } },
  };
  setSingleton('userModel', {
    // An absent room gives undefined, and undefined >= 1 is false, so it reads as locked without a
    // separate check.
    isRoomUnlocked: (rid: number) => (rooms[rid]?.lv as number) >= 1,
    getRoomData: (rid: number) => rooms[rid],
    isLandUnlock: () => true,
  } as never);
  putDecorManagers();
  setSingleton('storeCtrl', { getRoomTypeUI: () => new Box(), getRoomUrl: (d: number) => `goods/room/broom_${d}.png` } as never);
});

afterEach(() => {
  resetRegistry();
  setSceneMap(null);
});

describe('store positions', () => {
  // Places in a row count from 1, so the first adds no step. Place 3 in zone 2 adds two steps of
  // 404 and 203, giving 4046 + 808 = 4854 and 3188 + 406 = 3594; place 2 in zone 1 facing left is
  // one step back of 187 and 93.
  it.each([
    ['fixed room', 17, 2783, 4115],
    ['zone 1 facing left, second in its row', 201, 2270 - 187, 3628 - 93],
    ['zone 2, third in its row', 202, 4046 + 2 * 404, 3188 + 2 * 203],
    ['zone 4', 203, 3607, 2588],
    ['room 38 in a building follows its row, not its fixed place', 38, 2492, 3133],
  ])('%s', (_what, rid, x, y) => {
    const s = placed(rid);
    expect([s.x, s.y]).toEqual([x, y]);
  });

  it('room 38 on the ground takes its fixed place', () => {
    // Only this test sees the changed cell, since beforeEach builds the table anew.
    (GameCfg.dept.cell as Record<number, Rec>)[38] = cell(38, { onGround: 1, zone: 0, floor: 0 });
    const s = placed(38);
    expect([s.x, s.y]).toEqual([1858, 3095]);
  });

  it('zone-1 rooms stack by their place in the row, and a room showing its board lies under every built one', () => {
    rooms[201] = { dept: 11, lv: 1 };
    rooms[17] = { dept: 10, lv: 1 };
    // The depth is 10 minus the place in the row, so place 2 gives 8, place 1 gives 9 and place 10
    // would give 0. A room showing its board therefore has to be below 0.
    expect(placed(201).zIndex).toBe(8);
    expect(placed(17).zIndex).toBe(9);
    // Closed, and open but empty: both show the board, under a built room at any place of a
    // row (10 places, the last at 0).
    delete rooms[17];
    const closed = placed(17);
    rooms[17] = { lv: 1 };
    const empty = placed(17);
    for (const s of [closed, empty]) expect(s.zIndex).toBeLessThan(0);
    // Building it, or choosing its dept, lifts it back to its place in the row.
    rooms[17] = { dept: 10, lv: 1 };
    // Placing the same store again is enough to pick up the new dept, because the room data is
    // read on each call.
    setStorePos(empty);
    expect(empty.zIndex).toBe(9);
  });

  it('a dept 33 room is raised 70 px once unlocked, and only once however often it is placed', () => {
    const locked = placed(133);
    // The second place of the row, one step of 105 above its start at 3977, so 3872; the raised
    // room stands at 3802.
    const baseY = 3977 - 105;
    expect(locked.y).toBe(baseY);
    rooms[133] = { dept: 33, lv: 1 };
    const open = placed(133);
    expect(open.y).toBe(baseY - 70);
    // Placing twice more would end at 3662 if the 70 were taken from the current y instead of from
    // the row.
    setStorePos(open);
    setStorePos(open);
    expect(open.y).toBe(baseY - 70);
    expect(open.x).toBe(2861 + 211.75);
  });
});

describe('initStores', () => {
  // Floor '0' is both the first entry of the floors and the controller's firstFloor, so both ways
  // of reaching the ground give the same object.
  function world(): GameCtrl {
    const ctrl = new GameCtrl();
    // Stand-in floors with what placement reads.
    ctrl.floors = [floorOf(0, '0'), floorOf(1, '101')] as never;
    ctrl.firstFloor = ctrl.floors[0] as never;
    // The stores place their name and complaint boxes through the controller.
    setSingleton('gameCtrl', ctrl);
    return ctrl;
  }

  it('skips art-only depts (no store, no board) and boards a locked room with a default dept', () => {
    const ctrl = world();
    initStores(ctrl);
    // A room may end up in either list depending on its lock, so both are joined before asking
    // whether it got a store at all.
    const rids = [...ctrl.activeStores, ...ctrl.lockedStores].map((s) => (s as unknown as Store).rid).sort((a, b) => a - b);
    expect(rids).not.toContain(121);
    expect(rids).toContain(122);
    expect(getBoard(ctrl, 121)).toBeNull();
    const board = getBoard(ctrl, 122)!;
    expect(board.visible).toBe(true);
    // With a default dept, lock2 shows in place of lock, and its picture is built from that dept:
    // 30 gives broom_30.png.
    expect((board.lock2 as Node).visible).toBe(true);
    expect((board.lock as Node).visible).toBe(false);
    expect((board.imgRoom2 as { skin: string }).skin).toBe('goods/room/broom_30.png');
  });

  it('a room whose chosen dept is art-only gets no store even with a default dept', () => {
    // The chosen dept 21 wins over the cell's default 30, which alone would have given this room a
    // store and a board.
    rooms[122] = { dept: 21, lv: 1 };
    const ctrl = world();
    initStores(ctrl);
    expect([...ctrl.activeStores, ...ctrl.lockedStores].some((s) => (s as unknown as Store).rid === 122)).toBe(false);
    expect(getBoard(ctrl, 122)).toBeNull();
  });

  it('owned rooms are active; an unlocked room without a dept shows the empty box; choosing one hides the board', () => {
    rooms[122] = { lv: 1 };
    const ctrl = world();
    initStores(ctrl);
    const store = ctrl.activeStores.find((s) => (s as unknown as Store).rid === 122);
    expect(store).toBeDefined();
    const board = getBoard(ctrl, 122)!;
    expect((board.empty as Node).visible).toBe(true);
    rooms[122] = { lv: 1, dept: 30 };
    // The refresh changes the board that is already there; the reference taken before it sees the
    // new state.
    checkDeptState(ctrl);
    expect(board.visible).toBe(false);
  });
});

describe('store classes and resource ids', () => {
  it('listed depts get their own store class, every other dept a doctor store', () => {
    const f = floorOf(1, '101');
    expect(createStore(46, f)).toBeInstanceOf(RestStore);
    expect(createStore(29, f)).toBeInstanceOf(WcStore);
    expect(createStore(47, f)).toBeInstanceOf(ShopStore);
    expect(createStore(201, f)).toBeInstanceOf(ExamStore);
    expect(createStore(58, f)).toBeInstanceOf(EmergencyStore);
    // toBeInstanceOf also accepts subclasses, so this line is what keeps the emergency store from
    // being a kind of exam store.
    expect(createStore(58, f)).not.toBeInstanceOf(ExamStore);
    expect(createStore(30, f)).toBeInstanceOf(DoctorStore);
    expect(createStore(30, f)).not.toBeInstanceOf(ExamStore);
  });

  // Whole numbers become strings and plain names pass unchanged; a fraction, a path, an object and
  // the empty string all give null.
  it.each([
    [3, '3'],
    ['suite_2', 'suite_2'],
    [1.5, null],
    ['../x', null],
    [{}, null],
    ['', null],
  ])('resource id %j -> %j', (v, out) => {
    expect(resourceId(v, 'suite')).toBe(out);
  });
});
