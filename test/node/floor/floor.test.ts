/*
 * Builds floors from small node trees and map data, then checks what Floor, GroundFloor and
 * GameCtrl make of them: grids, queue places, stairs and lift doors. Each test sets the map data
 * before it makes its floors, since a floor takes its entries and blocked cells from there. Roles
 * are TestRole objects that log the calls the floors make on them, so a test can tell a changed
 * queue slot from a role actually sent to its new place. The singleton registry, the map data and
 * the shared user object outlive a single test and are set back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointLike } from '../../../src/core/BaseUtils';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import { Image } from '../../../src/engine/display/Image';
import type { Node } from '../../../src/engine/display/Node';
import { Behaviour } from '../../../src/world/Behaviour';
import { Floor, LIFT_CLOSED, LIFT_OPEN, type FloorRole, type FloorStore } from '../../../src/world/floor/Floor';
import { createFloor, GroundFloor } from '../../../src/world/floor/GroundFloor';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { Grid } from '../../../src/world/Grid';
import { setMapGridData } from '../../../src/world/map/mapGridData';
import { QueueSlot, QueueType } from '../../../src/world/store/QueueSlot';
import { putDecorManagers } from '../decor/managers';

/**
 * The double cast lets a test register an object with only the fields its code path reads. A later
 * put under the same name replaces the earlier one, which is how tests swap the controller from
 * beforeEach for their own.
 */
function put(name: SingletonName, obj: object): void {
  setSingleton(name, obj as unknown as Singletons[SingletonName]);
}

function node(label: string, x = 0, y = 0, children: Node[] = []): Box {
  const n = new Box();
  n.label = label;
  n.position.set(x, y);
  for (const c of children) n.addChild(c);
  return n;
}

/** The centre of cell (h, v) on a floor grid with origin (0, 0). */
function at(h: number, v: number): PointLike {
  // Cells are diamonds 72 wide and 36 high, and the + 1 moves from the top corner down to the
  // centre. Cell (2, 3) gives x = 36 and y = 108.
  return { x: (v - h) * 36, y: (h + v + 1) * 18 };
}

/**
 * Puts the point on a cell centre, so that reading it back yields the same h and v. The label is
 * what tells the floor the point's purpose.
 */
function pt(label: string, h: number, v: number): Box {
  const p = at(h, v);
  return node(label, p.x, p.y);
}

/**
 * An Image and not a plain Box, because the door test reads the skin the floor puts on it.
 */
function liftNode(): Node {
  const img = new Image();
  img.label = 'lift';
  return img;
}

/** A storey node: 20 x 20 cells from (0, 0), a container, stairs into its own building and more. */
function storeyNode(name: string, extra: Node[] = []): Box {
  // The label '20,20' gives the grid size in cells. The stair points have empty labels, and a
  // storey files those under its own plate.
  return node(name, 0, 0, [node('20,20'), node('container'), node('upstair', 0, 0, [pt('', 4, 4), pt('', 5, 4)]), ...extra]);
}

function groundNode(extra: Node[] = []): Box {
  // On the ground the label of a stair point names the building it leads to, here building 1 with
  // two points, (10, 10) and (11, 10).
  return node('0', 0, 0, [node('60,60'), node('container'), node('upstair', 0, 0, [pt('1', 10, 10), pt('1', 11, 10)]), ...extra]);
}

/**
 * The starting values describe a role that is free to be moved: it has a parent and a finished
 * behaviour. It has no store, however, and the queue tests must give it one before a floor will
 * move it.
 */
class TestRole implements FloorRole {
  parent: unknown = {};
  v1 = true;
  floor: unknown = null;
  store: FloorStore | null = null;
  inStairs = false;
  reachFloorQueue = false;
  curBehaviour: { isFinish: boolean } | null = { isFinish: true };
  cell = new Grid(0, 0);
  log: string[] = [];
  hiddenSteps = 0;
  /**
   * Arrives at once, so a walking step takes a single frame. The counter therefore tells how many
   * such steps were made while v1 was false.
   */
  goToPoint(): boolean {
    if (!this.v1) this.hiddenSteps++;
    return true;
  }
  updateGird(cell: Grid): void {
    // Copies the cell, so later changes to the object passed in do not alter what the role
    // recorded.
    this.cell = new Grid(cell.h, cell.v);
  }
  updateFloor(floor: Floor): void {
    this.floor = floor;
    this.log.push(`on ${floor.name}`);
  }
  onReachFloorQueuePoint(): void {
    this.log.push('floorQueuePoint');
  }
  onReachFloorQueuePoint2(): void {
    this.log.push('floorQueuePoint2');
  }
  onReachSpecialQueuePoint(): void {
    this.log.push('specialQueuePoint');
  }
  groundQueue(): void {
    this.log.push('groundQueue');
  }
}

/**
 * One object for the whole run: a test changes timeDelta on it to set the length of a frame, and
 * beforeEach puts it back to a sixtieth of a second.
 */
const user = { timeDelta: 1000 / 60 };
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before the puts below, which it would otherwise wipe out.
  resetRegistry();
  GameCfg.reset();
  // Gives each storey queue its 15 places, the length the tests expect of queueFloorPosState.
  GameCfg.basic = { basic_setting: { inBuildQueueMax: 15 } };
  put('userModel', user);
  putDecorManagers();
  // Floors are made by the world controller; a test that needs its stores puts its own.
  put('gameCtrl', new GameCtrl());
  user.timeDelta = 1000 / 60;
  // Keeps the expected error about a missing floor out of the test output and lets the test check
  // that it was reported.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Set through its own function and not the registry, so it needs its own clearing; otherwise one
  // test's blocks and entries would reach the next.
  setMapGridData(undefined);
  errors.mockRestore();
});

/**
 * Both lists are flat, with v before h. entry holds pairs, so 7, 2 is cell h 2, v 7; block holds
 * fours, the first and the last cell of a range, so 1, 2, 3, 2 covers v 1 to 3 at h 2.
 */
function mapData(floors: { id: number | string; entry?: number[]; block?: number[] }[]): void {
  setMapGridData({ gridMarks: floors.map((f) => ({ type: 'floor', id: f.id, name: String(f.id), marks: { entry: f.entry ?? [], block: f.block ?? [] } })) });
}

describe('reading a floor', () => {
  it('takes its grid, stairs, queues and lift from the node and blocks and entries from the map data', () => {
    mapData([{ id: '3', entry: [7, 2, 9, 3], block: [1, 2, 3, 2, 5, 5, 4, 4] }]);
    const floor = createFloor(3, storeyNode('402', [node('queue_floor', 100, 200), node('special_queue', 50, 60), liftNode(), node('walk_around', 0, 0, [pt('a', 6, 6)])]));
    expect(floor).not.toBeInstanceOf(GroundFloor);
    // Plate 4 and layer 2 come from the node name '402', while the id 3 only picks the entry in
    // the map data.
    expect([floor.plate, floor.layer, floor.search.hCount, floor.search.vCount]).toEqual([4, 2, 20, 20]);
    expect(floor.entryGrids).toEqual([new Grid(2, 7), new Grid(3, 9)]);
    // x is v, y is h; a reversed range blocks nothing.
    expect([1, 2, 3].map((v) => floor.search.wayMatrix[v]![2])).toEqual([1, 1, 1]);
    expect(floor.search.wayMatrix[4]![4]).toBe(0);
    expect(floor.upstair).toEqual({ '4': [new Grid(4, 4), new Grid(5, 4)] });
    expect(floor.walk_around).toEqual([new Grid(6, 6)]);
    // The floor queue takes its length from inBuildQueueMax; the special queue has 20 places
    // without any setting here.
    expect(floor.queueFloorPosState).toHaveLength(15);
    expect(floor.specialQueuePosState).toHaveLength(20);
    expect(floor.lift).toBeInstanceOf(Image);
    expect(floor.noEntry).toBe(false);
  });

  it.each([
    [1, { x: 100 - 240, y: 200 + 110 }],
    [3, { x: 100 - 240, y: 200 }],
  ])('floor %i: places 10 to 14 share the point of place 10, slanting only on the lower floors', (id, p10) => {
    mapData([{ id, entry: [1, 1] }]);
    const floor = createFloor(id, storeyNode('101', [node('queue_floor', 100, 200)]));
    // Each place lies 24 to the left of the one before, and on floor 1 also 11 lower: place 1 is
    // (76, 211) and place 10 is (-140, 310). Places 11 and 14 repeat that point, so the line stops
    // growing there.
    for (const pos of [10, 11, 14]) expect(floor.getfloorQueuePoint(pos)).toEqual(p10);
    expect(floor.getfloorQueuePoint(1)).toEqual(id <= 2 ? { x: 76, y: 211 } : { x: 76, y: 200 });
  });

  it('a floor missing from the map data has no entry: it is reported and nobody climbs onto it', () => {
    mapData([{ id: 0, entry: [10, 10] }]);
    const ground = createFloor(0, groundNode());
    const lost = createFloor(1, storeyNode('101'));
    expect(lost.noEntry).toBe(true);
    expect(lost.entryGrids).toEqual([]);
    expect(errors).toHaveBeenCalled();
    const b = Behaviour.create<FloorRole>();
    const role = new TestRole();
    b.target = role;
    const cell = ground.goUpStair(b, role, 3, 3, lost);
    // With no entry to climb to, the caller gets its own cell back and no step is added to the
    // behaviour, so the role stays where it is.
    expect(cell).toEqual(new Grid(3, 3));
    expect(b.subBehaviours).toHaveLength(0);
    b.recover();
  });
});

describe('queues', () => {
  function storeWith(floor: Floor, slots: QueueSlot<FloorRole>[]): FloorStore {
    return { floor, guestsOnFloorQueue: slots };
  }

  it('floor queue: a holder moves to the lowest free place ahead, re-placed only once it has arrived', () => {
    mapData([{ id: 1, entry: [1, 1] }]);
    const floor = createFloor(1, storeyNode('101', [node('queue_floor', 100, 200)]));
    const walking = new TestRole();
    const waiting = new TestRole();
    // A role without a store is never moved, so both need one, even an empty one.
    for (const r of [walking, waiting]) r.store = {};
    waiting.reachFloorQueue = true;
    // The first argument is the plate, which matters only on the ground floor. Places 0 and 1 are
    // taken here without a slot, so they act as holders who cannot move.
    for (const p of [0, 1, 4, 5]) floor.useQueuePos(undefined, p);
    const a = new QueueSlot<FloorRole>(waiting, 5, QueueType.floor);
    const b = new QueueSlot<FloorRole>(walking, 4, QueueType.floor);
    // The slot at place 5 is listed first on purpose. Handled in that order it would take place 2
    // and overtake the role at 4.
    put('gameCtrl', { activeStores: [storeWith(floor, [a]), storeWith(floor, [b])] });
    floor.rearrangeFloorQueue();
    // Sorted by place: 4 moves to 2 first, then 5 to 3.
    expect([b.pos, a.pos]).toEqual([2, 3]);
    expect(floor.queueFloorPosState.map((s) => s.state).slice(0, 6)).toEqual([1, 1, 1, 1, 0, 0]);
    // The role still on its way only has its slot changed; the one that had already arrived must
    // be sent to its new point.
    expect(waiting.log).toEqual(['floorQueuePoint']);
    expect(walking.log).toEqual([]);
    expect(floor.getQueuePos()).toBe(4);
    // Places outside 0 to 14 must neither throw nor lengthen the list.
    floor.recoverQueuePos(undefined, 99);
    floor.useQueuePos(undefined, -1);
    expect(floor.queueFloorPosState).toHaveLength(15);
  });

  it('floor queue: the no-dept queue moves first and always re-places; a role without a store stays', () => {
    mapData([{ id: 2, entry: [1, 1] }]);
    const floor = createFloor(2, storeyNode('102', [node('queue_floor', 100, 200)]));
    const a = new TestRole();
    a.store = {};
    const orphan = new TestRole();
    floor.useQueuePos(undefined, 3);
    floor.useQueuePos(undefined, 6);
    floor.guestNoDeptQueue.push(new QueueSlot<FloorRole>(a, 3, QueueType.noDept), new QueueSlot<FloorRole>(orphan, 6, QueueType.noDept));
    put('gameCtrl', { activeStores: [] });
    floor.rearrangeFloorQueue();
    // Place 3 moves to 0. The role without a store keeps 6 although nearer places are free.
    expect(floor.guestNoDeptQueue.map((s) => s.pos)).toEqual([0, 6]);
    // Called although reachFloorQueue is false, unlike in the store queues, and through a
    // different callback.
    expect(a.log).toEqual(['floorQueuePoint2']);
  });

  it('special queue: position 4 moves to 1 with 1 and 2 free, only once its behaviour is finished', () => {
    mapData([{ id: 1, entry: [1, 1] }]);
    const floor = createFloor(1, storeyNode('101', [node('special_queue', 10, 10)]));
    const role = new TestRole();
    role.curBehaviour = { isFinish: false };
    for (const p of [0, 3, 4]) floor.useSpecialQueuePos(p);
    const slot = new QueueSlot<FloorRole>(role, 4, QueueType.special, 0);
    floor.guestOnSpecialQueue.push(slot);
    floor.rearrangeSpecialQueue();
    // Places 1 and 2 are free, but a role in the middle of a behaviour is left alone, and its
    // place stays taken.
    expect(slot.pos).toBe(4);
    role.curBehaviour = { isFinish: true };
    floor.rearrangeSpecialQueue();
    expect(slot.pos).toBe(1);
    // The old place 4 is released and 1 is taken. With 0, 1 and 3 in use the next newcomer gets 2.
    expect(floor.specialQueuePosState.map((s) => s.state).slice(0, 5)).toEqual([1, 1, 0, 1, 0]);
    expect(role.log).toEqual(['specialQueuePoint']);
    expect(floor.getSpecialQueuePos()).toBe(2);
  });
});

describe('the ground floor', () => {
  function ground(): GroundFloor {
    mapData([{ id: 0, entry: [10, 12] }]);
    // The child label '-2,3' spans the queue from the shop's cell: two cells towards lower h and
    // three towards higher v, so h 30 and 29 with v 30 to 32, six cells in all.
    const biz = node('decorate_biz', 0, 0, [node('shop', at(30, 30).x, at(30, 30).y, [node('-2,3', 0, 0)])]);
    return createFloor(
      0,
      groundNode([
        node('queue', 0, 0, [pt('1,h', 50, 20), pt('4,v', 5, 5), pt('1,h', 40, 40)]),
        biz,
        node('birthPoints', 0, 0, [pt('a', 0, 1)]),
        node('decSpecial_point', 0, 0, [pt('car', 2, 3), pt('bus', 4, 4)]),
        node('emergency_queue', 30, 40),
      ]),
    ) as GroundFloor;
  }

  it('reads the lines, the business cells and the named spots', () => {
    const g = ground();
    expect(g).toBeInstanceOf(GroundFloor);
    expect(g.entryGrids).toEqual([new Grid(12, 10)]);
    const line = g.queueGrid['1']!;
    // Two points carry the label '1,h', and each adds 30 cells to the same line. The first runs
    // from h 50 down to 21 and the second starts at index 30.
    expect(line).toHaveLength(60);
    expect([line[0], line[1], line[29], line[30]]).toEqual([new Grid(50, 20), new Grid(49, 20), new Grid(21, 20), new Grid(40, 40)]);
    // A 'v' line runs towards higher v: place 2 from (5, 5) is (5, 7).
    expect(g.getQueueGrid(4, 2)).toEqual(new Grid(5, 7));
    expect(g.decorateBizGridQueue[0]).toEqual([
      new Grid(30, 30),
      new Grid(30, 31),
      new Grid(30, 32),
      new Grid(29, 30),
      new Grid(29, 31),
      new Grid(29, 32),
    ]);
    expect(g.birthGrids).toEqual([new Grid(0, 1)]);
    expect(g.carGrid?.grid).toEqual(new Grid(2, 3));
    // Spots whose label is absent from the node stay null and do not stop the floor from being
    // built.
    expect([g.cameraGrid, g.stationGrid]).toEqual([null, null]);
    expect(g.specialQueuePosState).toHaveLength(20);
  });

  it('ground lines by plate; business cells by identity; the nearest free place ahead', () => {
    const g = ground();
    expect(g.getQueuePos(7)).toBe(-1);
    // Building 7 has no line, as the -1 above shows, and taking a place in it must do nothing.
    g.useQueuePos(7, 0);
    g.useQueuePos(1, 0);
    expect(g.getQueuePos(1)).toBe(1);

    const serve = g.decorateBizGrid[0]!;
    // An equal cell is not enough: the state changes only for the very object taken from the
    // floor's list, so callers must keep that reference.
    g.useBizSeverGrid(new Grid(serve.h, serve.v));
    expect(g.decorateBizGridState[0]!.state).toBe(0);
    g.useBizSeverGrid(serve);
    expect(g.decorateBizGridState[0]!.state).toBe(1);

    const cells = g.decorateBizGridQueue[0]!;
    g.useBizQueueGrid(cells[0]!);
    g.useBizQueueGrid(cells[2]!);
    // Looks only at places before index 3. With 0 and 2 taken that leaves 1, and once 1 is taken
    // too the answer is undefined, although places from 3 on are free.
    expect(g.getFrontFreeGrid(0, 3)).toBe(cells[1]);
    g.useBizQueueGrid(cells[1]!);
    expect(g.getFrontFreeGrid(0, 3)).toBeUndefined();
    g.releaseBizQueueGrid(cells[0]!);
    expect(g.getFrontFreeGrid(0, 3)).toBe(cells[0]);
  });

  it('rearranges a plate line for stores of that building whose roles have finished walking', () => {
    const g = ground();
    const floor101 = { plate: 1 };
    const done = new TestRole();
    done.store = {};
    const busy = new TestRole();
    busy.store = {};
    busy.curBehaviour = { isFinish: false };
    for (const p of [0, 3, 5]) g.useQueuePos(1, p);
    const a = new QueueSlot<FloorRole>(busy, 3, QueueType.ground);
    const b = new QueueSlot<FloorRole>(done, 5, QueueType.ground);
    put('gameCtrl', { activeStores: [{ floor: floor101, guestsOnGroundQueue: [a, b] }] });
    g.rearrangeGroundQueue(1);
    // The busy role keeps 3 and does not hold up the one behind it, which passes from 5 to 1, the
    // first free place.
    expect([a.pos, b.pos]).toEqual([3, 1]);
    expect(done.log).toEqual(['groundQueue']);
  });
});

describe('stairs and lifts', () => {
  /** Ground, storeys 1 to 3 of building 1; lifts on storeys 1 and 3. */
  function building(): { ctrl: GameCtrl; floors: Floor[] } {
    mapData([
      { id: 0, entry: [12, 12] },
      { id: 1, entry: [2, 2, 3, 3] },
      { id: 2, entry: [2, 2] },
      { id: 3, entry: [2, 2, 3, 3] },
    ]);
    const floors = [
      createFloor(0, groundNode()),
      createFloor(1, storeyNode('101', [liftNode()])),
      createFloor(2, storeyNode('102')),
      createFloor(3, storeyNode('103', [liftNode()])),
    ];
    const ctrl = new GameCtrl();
    // The controller has to know the same floor objects the test holds, because the checks compare
    // floors by identity.
    ctrl.floors = floors as never;
    ctrl.firstFloor = floors[0] as never;
    put('gameCtrl', ctrl);
    return { ctrl, floors };
  }

  /** Runs the behaviour frame by frame, noting every door told to open and on which floor the role stands. */
  function ride(floors: Floor[], role: TestRole, b: Behaviour<FloorRole>): string[] {
    // The list orders events between frames. Within one frame openings are noted in the order of
    // floors and ahead of a change of floor.
    const seen: string[] = [];
    let guard = 0;
    // The guard ends a behaviour that never finishes after 50 frames, so the test fails on its
    // list instead of hanging.
    while (!b.isFinish && guard++ < 50) {
      const before = floors.map((f) => f.toOpen);
      const was = role.floor;
      b.run();
      floors.forEach((f, i) => {
        if (f.toOpen && !before[i]) seen.push(`open ${f.name}`);
      });
      // The door of an arrival opens before the role changes floor.
      if (role.floor !== was) seen.push(`on ${(role.floor as Floor).name}`);
      for (const f of floors) {
        // Nobody calls update here, so the flags are cleared by hand; a door left marked would
        // hide its next opening.
        f.toOpen = false;
        f.waitClose = 0;
      }
    }
    return seen;
  }

  it('ground to storey 3: two climbs before the walk on, storey 1 opens at its lift point, storey 3 on arrival', () => {
    const { ctrl, floors } = building();
    const role = new TestRole();
    role.floor = floors[0];
    const b = Behaviour.create<FloorRole>();
    b.target = role;
    const out = ctrl.switchFloor(b, role, new Grid(12, 12), floors[0]!, floors[3]!);
    expect(out.floor).toBe(floors[3]);
    expect(out.gridFrom).toEqual(new Grid(2, 2));
    // Two climbs, ground to storey 1 and storey 1 to storey 3, make four steps. Storey 2 is passed
    // by the lift and never stood on.
    expect(b.subBehaviours).toHaveLength(4);
    const seen = ride(floors, role, b);
    expect(seen).toEqual(['on 101', 'open 101', 'open 103', 'on 103']);
    expect(role.cell).toEqual(new Grid(2, 2));
    // Hidden only on the lift ride to storey 3.
    expect(role.hiddenSteps).toBe(1);
    expect(role.inStairs).toBe(false);
    b.recover();
  });

  it('storey 3 down to the ground: the ride opens both doors, the leg to the ground none', () => {
    const { ctrl, floors } = building();
    const role = new TestRole();
    role.floor = floors[3];
    const b = Behaviour.create<FloorRole>();
    b.target = role;
    const out = ctrl.switchFloor(b, role, new Grid(8, 8), floors[3]!, floors[0]!);
    // The first of the two ground points labelled with building 1. The change of floor itself
    // happens only when the behaviour runs.
    expect(out.gridFrom).toEqual(new Grid(10, 10));
    expect(ride(floors, role, b)).toEqual(['open 103', 'open 101', 'on 101', 'on 0']);
    b.recover();
  });

  it('a reception of room 17 takes lift 1 of building 1; a left-facing store leaves by entry 0', () => {
    const { floors } = building();
    const role = new TestRole();
    role.store = { isRecept: true, storeModel: { rid: 17 } };
    const b = Behaviour.create<FloorRole>();
    b.target = role;
    // The reception goes to the second entry, (3, 3), where the role in the earlier ride used the
    // first, (2, 2).
    expect(floors[0]!.goUpStair(b, role, 12, 12, floors[1]!)).toEqual(new Grid(3, 3));
    role.store = { storeModel: { rid: 5, cellCfg: { faceLeft: -1 } } };
    // faceLeft decides which ground point the role comes out at: -1 gives the first, (10, 10), and
    // 1 the second, (11, 10).
    expect(floors[1]!.goDownStair(b, role, 3, 3, floors[0]!)).toEqual(new Grid(10, 10));
    role.store = { storeModel: { rid: 5, cellCfg: { faceLeft: 1 } } };
    expect(floors[1]!.goDownStair(b, role, 3, 3, floors[0]!)).toEqual(new Grid(11, 10));
    b.recover();
  });

  it('the door opens a frame per 100 ms, waits 600 ms from the call, then closes', () => {
    const { floors } = building();
    const lift = floors[1]!;
    user.timeDelta = 50;
    const role = new TestRole();
    role.floor = floors[2];
    lift.reachLiftPoint(role, 0);
    const states: number[] = [];
    for (let t = 0; t < 1400; t += 50) {
      lift.update();
      states.push(lift.lift_state);
    }
    // One step per 100 ms: open at 300 ms, held until the 600 ms after the call are out, closed 300 ms later.
    expect(states.indexOf(LIFT_OPEN)).toBe(5);
    expect(states.lastIndexOf(LIFT_OPEN)).toBe(12);
    expect(states.indexOf(LIFT_CLOSED, 6)).toBe(17);
    expect((lift.lift as Image).skin).toBe('map_ui/building_1_1/lift_door_1.png');
    // A ground-floor role at lift 0 opens nothing.
    role.floor = floors[0];
    lift.reachLiftPoint(role, 0);
    expect(lift.toOpen).toBe(false);
    // The role still counts as being in the stairs, even though no door moves for it.
    expect(role.inStairs).toBe(true);
  });
});
