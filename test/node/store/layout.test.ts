// A store reads its shape from its layout template: footprint, queue line, entries, room grid,
// serve points and furniture; its queue line follows the wanted length, its serve positions
// the bought facilities, and doctors pick work and rest positions (the emergency room by rule).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { View } from '../../../src/engine/display/View';
import { seedRandom } from '../../../src/engine/random';
import { Grid, PointInfo } from '../../../src/world/Grid';
import type { Role } from '../../../src/world/role/Role';
import { RoomSearch } from '../../../src/world/path/RoomSearch';
import {
  buildStore,
  layoutTemplate,
  setUpStoreWorld,
  spawnPatient,
  staffDoctor,
  storeConfig,
  TestRoomView,
  TestStore,
  type BuildOptions,
  type StandInDoctor,
  type StoreConfig,
  type StoreWorld,
} from './fixture';

let world: StoreWorld;

beforeEach(() => {
  world = setUpStoreWorld({ lineBasic: 3 });
});

function cells(list: readonly { h: number; v: number }[]): string[] {
  return list.map((g) => `${g.h},${g.v}`);
}

/**
 * Applies the room configuration before the store is built, so that the store is set up from it.
 * The defaults are three queue places and no doctors, and either can be overridden; tests that
 * need doctors staff them themselves.
 */
function build(cfg: StoreConfig = {}, opt: BuildOptions = {}): TestStore {
  storeConfig(world, { lineBasic: 3, ...cfg });
  return buildStore(world, { doctors: 0, ...opt });
}

describe('reading the template', () => {
  it('takes the footprint, entries, waiting cells and build point on the floor grid', () => {
    const s = build();
    expect([s.localH, s.localV, s.hlen, s.vlen]).toEqual([10, 10, 3, 2]);
    expect(world.floor1.search.blocked).toEqual([[10, 10, 3, 2]]);
    expect(cells(s.entryGird)).toEqual(['13,10']);
    expect(cells(s.waitGird)).toEqual(['13,11']);
    expect(s.buildPoint).toEqual({ x: 0, y: -20 });
    expect(s.buildSize).toEqual([1.5, 0.5]);
    expect(s.getEntryGrid()).toBe(s.entryGird[0]);
  });

  it('a store facing left measures its markers mirrored and blocks its footprint across', () => {
    const s = build({}, { mirror: true });
    // The 3 by 2 footprint is blocked as 2 by 3. The markers keep their distance but on the other
    // side of h = 10: the entry goes from 13 to 7 and the first stand cell from 14 to 6, with v
    // unchanged.
    expect(world.floor1.search.blocked).toEqual([[10, 10, 2, 3]]);
    expect(cells(s.entryGird)).toEqual(['7,10']);
    expect(s.standGridData?.grid).toEqual(new Grid(6, 10));
  });

  it('reads the room grid, the serve cells and points and the local serve points', () => {
    const room = new RoomSearch(6, 6, 0, 0, null);
    const serves = [room.gridPoint(2, 1), room.gridPoint(0, 4)];
    // The name of a local serve node holds its direction and action: 2,3 gives dir 2 and act 3.
    // The position number comes from the order in the list, not from the name.
    const localServes = [
      { x: 12, y: 40, name: '0,1' },
      { x: 30, y: 50, name: '2,3' },
    ];
    const s = build({}, { serves, localServes, roomGrid: '6,6' });
    expect(s.roomSearch).toBeInstanceOf(RoomSearch);
    expect([s.roomSearch!.hCount, s.roomSearch!.vCount]).toEqual([6, 6]);
    expect(cells(s.serveGrid)).toEqual(['2,1', '0,4']);
    expect(s.severPoint.map((p) => [p.pos, p.point])).toEqual([
      [0, serves[0]],
      [1, serves[1]],
    ]);
    expect(s.lServeoints.map((p) => [p.pos, p.dir, p.act, p.point])).toEqual([
      [0, 0, 1, { x: 12, y: 40 }],
      [1, 2, 3, { x: 30, y: 50 }],
    ]);
  });

  it('makes the room view when the room is built: its queue places and serve positions', () => {
    const s = build();
    expect(s.roomUI).toBeInstanceOf(TestRoomView);
    expect(s.queuePosState).toEqual([0, 1, 2].map((pos) => ({ pos, state: 0 })));
    expect(s.servePosState.map((e) => e.pos)).toEqual([0, 1]);
  });

  it('moves the click node into the store once and drops the template from the scene', () => {
    storeConfig(world, { lineBasic: 3 });
    const s = new TestStore();
    s.updateFloor(world.floor1);
    const template = layoutTemplate();
    const parent = new View();
    parent.addChild(template);
    const area = template.getChildByName('clickArea')!;
    s.init(12, template);
    s.position.set(100, 100);
    expect(s.children[0]).toBe(area);
    expect(s.clickArea).toBe(area);
    expect(s.clickArea!.mouseEnabled).toBe(true);
    expect(s.clickArea!.mouseThrough).toBe(true);
    // A second template does not replace it.
    s.init(12, layoutTemplate());
    expect(s.clickArea).toBe(area);
    s.initPoints(template);
    expect(template.parent).toBeNull();
  });

  it('a template without stand, entry, wait or local nodes gives empty lists', () => {
    const template = new View();
    const outer = new View();
    outer.name = 'outer';
    const foot = new View();
    foot.name = '1,1';
    outer.addChild(foot);
    template.addChild(outer);
    storeConfig(world, { lineBasic: 3 });
    const s = new TestStore();
    s.updateFloor(world.floor1);
    s.init(12, template);
    s.position.set(100, 100);
    s.initPoints(template);
    expect([s.standGrid, s.entryGird, s.waitGird, s.serveGrid, s.lServeoints, s.queuePosState]).toEqual([[], [], [], [], [], []]);
    expect(s.roomSearch).toBeNull();
    // Three places are configured, but without a stand node there is no line to draw them on, so
    // resizing must leave the list empty.
    s.updateStandGrid();
    expect(s.standGrid).toEqual([]);
  });
});

describe('the store-queue line', () => {
  // The stand text names a direction and a count. Turning the store left swaps the axis the line
  // follows, though the steps stay positive: h then runs along v, and v along h. Four places are
  // expected from a count of six because lineBasic asks for four.
  it.each<[string, string, boolean, string[]]>([
    ['dir h facing right runs along +h', 'h,6', false, ['14,10', '15,10', '16,10', '17,10']],
    ['dir h facing left runs along +v', 'h,6', true, ['6,10', '6,11', '6,12', '6,13']],
    ['dir v facing right runs along +v', 'v,6', false, ['14,10', '14,11', '14,12', '14,13']],
    ['dir v facing left runs along +h', 'v,6', true, ['6,10', '7,10', '8,10', '9,10']],
  ])('%s', (_name, stand, mirror, expected) => {
    const s = build({ lineBasic: 4 }, { stand, mirror });
    expect(cells(s.standGrid)).toEqual(expected);
    expect(s.standGridData?.arr).toEqual(stand.split(','));
  });

  it('draws no more places than the template counts', () => {
    // The smaller number wins: 9 wanted, 6 counted, so 6 are drawn. This holds for the first
    // drawing; a later resize may go past the count.
    expect(build({ lineBasic: 9 }, { stand: 'h,6' }).standGrid).toHaveLength(6);
  });

  it('an exam room lines its places up towards lower v, not below 0', () => {
    // The first cell is at v = 2 and each next one is a step lower: 2, 1, 0. The fourth would be
    // at -1 and is held at 0, so the last two places share a cell.
    const s = build({ dept: 101, lineBasic: 4 }, { y: 20, stand: 'h,6' });
    expect(cells(s.standGrid)).toEqual(['14,2', '14,1', '14,0', '14,0']);
  });

  it('a ground store draws every place the template counts', () => {
    expect(build({ plate: 3, lineBasic: 2 }, { stand: 'h,6' }).standGrid).toHaveLength(6);
  });

  describe('wanted length', () => {
    // The wanted length is the larger of the basic line and the sum of the room and staff bonuses:
    // max(3, 2 + 0) = 3, max(3, 2 + 3) = 5 and max(4, 0) = 4.
    it.each<[string, { lineBasic: number; roomAdd?: number; staffAdd?: number }, number]>([
      ['the basic line when the bonuses are fewer', { lineBasic: 3, roomAdd: 2 }, 3],
      ['the bonuses when they are more, not their sum with the basic line', { lineBasic: 3, roomAdd: 2, staffAdd: 3 }, 5],
      ['no bonus', { lineBasic: 4 }, 4],
    ])('%s', (_name, c, expected) => {
      const s = build({ lineBasic: c.lineBasic });
      if (c.roomAdd !== undefined) s.storeModel.roomEffect.queue_add = c.roomAdd;
      s.skillParam = { getStaffSkillQuene: (store) => (store === s ? (c.staffAdd ?? 0) : 0) };
      expect(s.getStandLineNum()).toBe(expected);
    });

    it('is 2 for an empty cell and 3 for the plate-1 receptions', () => {
      const s = build({ lineBasic: 6 });
      s.storeModel.rid = 17;
      expect(s.getStandLineNum()).toBe(3);
      // The room number is still 17 here, so the missing configuration takes precedence over the
      // reception rule.
      s.storeModel.roomCfg = undefined;
      expect(s.getStandLineNum()).toBe(2);
    });

    it('asks the room skill manager for the room bonus when it answers', () => {
      const s = build({ lineBasic: 3 });
      // The stored bonus of 1 must be ignored once the manager answers: the result is 7, neither 1
      // + 7 = 8 nor the basic 3.
      s.storeModel.roomEffect.queue_add = 1;
      setSingleton('roomEffectMgr', { getQueueAdd: () => 7 } as never);
      expect(s.getStandLineNum()).toBe(7);
    });
  });

  describe('resizing', () => {
    it('grows along the line with free places, past the template count, and calls the big queues in', () => {
      const s = build({ lineBasic: 3 }, { mirror: true });
      const notify = vi.spyOn(s, 'notifyBigQueueChange');
      s.storeModel.roomEffect.queue_add = 8;
      s.updateStandGrid();
      expect(cells(s.standGrid)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `6,${10 + n}`));
      expect(s.queuePosState).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((pos) => ({ pos, state: 0 })));
      expect(notify).toHaveBeenCalledOnce();
    });

    it('shortens from the end, used places included', () => {
      const s = build({ lineBasic: 3 });
      // Lengthens the line from 3 to 5, so that a used place, number 4, lies in the part cut off
      // later. Place 1 is used too and must keep its state after the cut.
      s.storeModel.roomEffect.queue_add = 5;
      s.updateStandGrid();
      s.useQueuePos(4);
      s.useQueuePos(1);
      const notify = vi.spyOn(s, 'notifyBigQueueChange');
      s.storeModel.roomEffect.queue_add = 0;
      s.updateStandGrid();
      expect(cells(s.standGrid)).toEqual(['14,10', '15,10', '16,10']);
      expect(s.queuePosState).toEqual([
        { pos: 0, state: 0 },
        { pos: 1, state: 1 },
        { pos: 2, state: 0 },
      ]);
      expect(notify).toHaveBeenCalledOnce();
      // At the wanted length nothing changes.
      s.updateStandGrid();
      expect(notify).toHaveBeenCalledOnce();
    });

    it('lets floor-queue patients in once the line has grown', () => {
      const s = build({ lineBasic: 1 }, { stand: 'h,6' });
      s.servePosState.forEach((e) => (e.state = 1));
      const waiting = spawnPatient(world);
      waiting.store = s;
      s.addRoleToQueue(waiting);
      const late = spawnPatient(world);
      late.store = s;
      s.addRoleToQueue(late);
      expect(s.getFloorQueueInfo(late)).not.toBeNull();
      // The wanted length becomes max(1, 2) = 2, so one place is added. The patient does not stand
      // on it at once: it leaves the floor queue and walks to the store first.
      s.storeModel.roomEffect.queue_add = 2;
      s.updateStandGrid();
      expect(s.getFloorQueueInfo(late)).toBeNull();
      expect(s.guestsOnRoad).toContain(late);
    });
  });
});

describe('serve positions', () => {
  it('are the room view’s usable ones; the pet room and an inactive store keep theirs', () => {
    const s = build();
    s.view.locked.add(1);
    s.updateServePoints();
    expect(s.servePosState).toEqual([{ pos: 0, state: 0, active: 1 }]);

    // A list that the view would not produce, checked by identity below, so the test fails if the
    // store rebuilds it or even replaces it with an equal copy.
    const kept = [{ pos: 5, state: 1, active: 1 }];
    for (const [cfg, building] of [[{ dept: 1000 }, false], [{}, true]] as const) {
      const other = build(cfg);
      other.storeModel.onBuild = building;
      other.servePosState = kept;
      other.updateServePoints();
      expect(other.servePosState).toBe(kept);
    }
  });

  it('a facility bought opens its positions and forwards the queue after each; an upgrade opens none', () => {
    const s = build();
    // Slot 3 stands for positions 3 and 2, given in falling order to show that the store's list
    // ends up in order of position.
    s.view.slotPositions = { 3: [3, 2] };
    s.view.calls = [];
    const forward = vi.spyOn(s, 'forwardQueue');
    // The second argument tells a purchase from an upgrade: 1 opens the positions, 2 only
    // refreshes the view.
    s.onBuyFacility(3, 2);
    expect(s.servePosState.map((e) => e.pos)).toEqual([0, 1]);
    expect(forward).not.toHaveBeenCalled();
    expect(s.view.calls).toEqual(['updateFacility', 'clearFacSelect', 'playFog 3']);

    s.view.calls = [];
    s.onBuyFacility(3, 1);
    expect(s.servePosState.slice(2)).toEqual([
      { pos: 2, state: 0, active: 1 },
      { pos: 3, state: 0, active: 1 },
    ]);
    expect(forward).toHaveBeenCalledTimes(2);
    expect(s.view.calls).toEqual(['updateFacility', 'clearFacSelect', 'playFog 3']);
  });

  it('a room without a department ignores a facility', () => {
    const s = build();
    s.view.slotPositions = { 3: [2] };
    s.view.calls = [];
    s.storeModel.roomData.dept = 0;
    s.onBuyFacility(3, 1);
    expect(s.servePosState).toHaveLength(2);
    expect(s.view.calls).toEqual([]);
  });

  it('a patient’s serve cell is that of its position, else that of position 0', () => {
    const room = new RoomSearch(6, 6, 0, 0, null);
    const s = build({}, { serves: [room.gridPoint(1, 1), room.gridPoint(3, 2)] });
    const p = spawnPatient(world);
    expect(s.getServeGrid(p)).toBe(s.serveGrid[0]);
    p.store = s;
    s.servePosState[0]!.state = 1;
    s.prepareTheGuest(p);
    expect(s.getGuestItem(p)!.pos).toBe(1);
    expect(cells([s.getServeGrid(p)!])).toEqual(['3,2']);
  });
});

describe('furniture', () => {
  /** A room view whose scene holds furniture named as the layout scenes name it. */
  class FurnishedRoom extends TestRoomView {
    constructor() {
      super();
      // The order matters, as footprints are handed out in child order. There are three nodes
      // named 1, at indexes 0, 3 and 5, and the role node is there to be passed over.
      for (const name of ['1', '0', 'role', '1', '2', '1']) {
        const n = new View();
        n.name = name;
        this.room.addChild(n);
      }
    }
  }

  // Each marker's name is its size in cells, h before v. The store is first built at level 0,
  // which leaves it without a room view and keeps the markers in castNode. The view class and the
  // new level must both be in place before setDisplay, which creates the view; updateRoomData
  // carries the level to the model.
  function furnished(markers: { h: number; v: number; name: string }[]): TestStore {
    const room = new RoomSearch(8, 8, 0, 0, null);
    const casts = markers.map((m) => ({ ...room.gridPoint(m.h, m.v), name: m.name }));
    // Built empty, furnished when the room is done.
    const s = build({ lv: 0 }, { casts, roomGrid: '8,8' });
    expect(s.roomUI).toBeNull();
    expect(s.castNode).not.toBeNull();
    s.roomViewClass = FurnishedRoom;
    world.rooms[12]!.lv = 1;
    s.storeModel.updateRoomData();
    s.setDisplay();
    return s;
  }

  function blocked(s: TestStore): string[] {
    const grid = s.roomSearch as RoomSearch;
    const out: string[] = [];
    grid.wayMatrix.forEach((row, v) => row.forEach((x, h) => x && out.push(`${h},${v}`)));
    return out.sort();
  }

  it('turns "0", "1" and "2" into casts, each "1" with the next footprint, while footprints last', () => {
    const s = furnished([
      { h: 1, v: 1, name: '2,1' },
      { h: 4, v: 5, name: '1,2' },
    ]);
    const room = s.view.room;
    // Casts are identified by their node's place among the children. The third node named 1, at
    // index 5, is absent because only two footprints exist; the 0 and 2 nodes need none.
    expect(s.casts.map((c) => [room.children.indexOf(c.node!), c.type])).toEqual([
      [0, 1],
      [1, 0],
      [3, 1],
      [4, 2],
    ]);
    expect([s.casts[0], s.casts[2]].map((c) => [c!.localH, c!.localV, c!.hlen, c!.vlen])).toEqual([
      [1, 1, 2, 1],
      [4, 5, 1, 2],
    ]);
    expect(blocked(s)).toEqual(['1,1', '2,1', '4,5', '4,6']);
    expect(s.castNode).toBeNull();
  });

  it('blocks the footprints left over without making casts of them', () => {
    const s = furnished([
      { h: 0, v: 0, name: '1,1' },
      { h: 1, v: 0, name: '1,1' },
      { h: 2, v: 0, name: '1,1' },
      { h: 6, v: 6, name: '2,2' },
    ]);
    // Four footprints meet three nodes named 1. The last footprint, 2 by 2 at 6,6, gets no cast,
    // but its four cells are still blocked.
    expect(s.casts.filter((c) => c.type === 1)).toHaveLength(3);
    expect(blocked(s)).toEqual(['0,0', '1,0', '2,0', '6,6', '6,7', '7,6', '7,7']);
  });
});

describe('the room grid', () => {
  it('finds every cell centre it gives, and keeps points outside in the grid', () => {
    const g = new RoomSearch(5, 4, 40, -10, null);
    // The origin is off zero and the two sides differ in length, so a forgotten offset or swapped
    // axes would break the round trip for some of the 20 cells.
    for (let h = 0; h < 5; h++) for (let v = 0; v < 4; v++) expect(g.pointToGrid(g.gridPoint(h, v).x, g.gridPoint(h, v).y)).toEqual(new Grid(h, v));
    expect(g.pointToGrid(-1000, 1000)).toEqual(new Grid(4, 3));
    expect(g.pointToGrid(40, -100)).toEqual(new Grid(0, 0));
    expect(g.getLeaveGrid()).toEqual(new Grid(4, 3));
  });

  it('the entry as a room cell is the same for a store facing either way', () => {
    const right = build();
    const left = build({}, { mirror: true });
    expect(right.getInnerEnterGrid()).toEqual(left.getInnerEnterGrid());
    // The entry's floor point, taken into the room grid's own coordinates.
    const seen: { x: number; y: number }[] = [];
    // Saved before the spy replaces it; calling the method through the prototype inside the mock
    // would call the mock again without end.
    const own = RoomSearch.prototype.globalGridToLocal;
    const spy = vi.spyOn(RoomSearch.prototype, 'globalGridToLocal').mockImplementation(function (this: RoomSearch, p) {
      seen.push({ ...p });
      return own.call(this, p);
    });
    const s = build({}, { mirror: true });
    const cell = s.getInnerEnterGrid();
    // The left-facing store hands over its entry as floor point (70, 100), and the cell found is
    // the one at (30, 0) in the room's coordinates.
    expect(seen).toEqual([{ x: 70, y: 100 }]);
    expect(cell).toEqual(s.roomSearch!.pointToGrid(30, 0));
    spy.mockRestore();
  });
});

describe('doctors’ work and rest positions', () => {
  const ER = 58;

  function pools(s: TestStore, work: number[], rest: number[], used: { work?: number[]; rest?: number[] } = {}): void {
    s.workPosState.list = work.map((p) => new PointInfo(p));
    s.restPosState.list = rest.map((p) => new PointInfo(p));
    for (const p of used.work ?? []) s.workPosState.usePos(p);
    for (const p of used.rest ?? []) s.restPosState.usePos(p);
  }

  function patientAt(pos: number): Role {
    const p = spawnPatient(world);
    p.serve_pos = pos;
    return p;
  }

  // Collects the outcomes of many random picks. Comparing the set checks both that nothing
  // unexpected comes up and that each allowed position does; with 300 draws, missing one of two
  // equal choices is practically impossible.
  function draws(fn: () => number, n = 300): Set<number> {
    const out = new Set<number>();
    for (let i = 0; i < n; i++) out.add(fn());
    return out;
  }

  it('outside the emergency room: any free position, -1 when none', () => {
    const s = build();
    pools(s, [0, 1, 2], [0, 1], { work: [1], rest: [0, 1] });
    expect(draws(() => s.getDoctorWorkPos(patientAt(0)))).toEqual(new Set([0, 2]));
    expect(s.getDoctorRestPos()).toBe(-1);
  });

  describe('in the emergency room', () => {
    let s: TestStore;
    let holder: StandInDoctor;

    beforeEach(() => {
      s = build({ dept: ER });
      holder = staffDoctor(world, s);
      // Positions 0 and 1 are the beds in these tests. The doctor is tied to bed 1 by work_pos;
      // whether that blocks the bed depends on onWork, which the tests set as needed.
      holder.work_pos = 1;
    });

    // A used work place does not by itself rule a bed out. With place 1 used, the bed is refused
    // if its holder is working, giving 2 or 3, but offered again when the holder is idle or there
    // is none.
    it.each<[string, { serve: number; work?: number[]; rest?: number[]; holderWorking?: boolean; noHolder?: boolean }, number[]]>([
      ['a bed patient works at its bed when both its places are free', { serve: 1 }, [1]],
      ['not when the rest place of that bed is taken', { serve: 1, rest: [1] }, [2, 3]],
      ['not when a working doctor holds the bed', { serve: 1, work: [1], holderWorking: true }, [2, 3]],
      ['the bed again when its holder is not working', { serve: 1, work: [1], holderWorking: false }, [1]],
      ['the bed again when nobody holds it', { serve: 1, work: [1], noHolder: true }, [1]],
      ['any other patient: a free place beyond the beds', { serve: 4 }, [2, 3]],
    ])('%s', (_name, c, expected) => {
      pools(s, [0, 1, 2, 3], [0, 1, 2], { work: c.work, rest: c.rest });
      holder.onWork = c.holderWorking === true;
      if (c.noHolder) holder.work_pos = -1;
      expect(draws(() => s.getDoctorWorkPos(patientAt(c.serve)))).toEqual(new Set(expected));
    });

    it('with no free place beyond the beds: -1', () => {
      // Place 0 is free in both pools, yet neither patient is given it: a doctor is not sent to a
      // bed other than the patient's own, so the answer is -1.
      pools(s, [0, 1, 2], [0, 1], { work: [2], rest: [1] });
      expect(s.getDoctorWorkPos(patientAt(1))).toBe(-1);
      expect(s.getDoctorWorkPos(patientAt(5))).toBe(-1);
    });

    it('rests on a free bed three times in ten, else beyond the beds', () => {
      // A fixed seed makes the 2000 draws repeatable, so the share of picks cannot drift out of
      // the bounds from one run to the next.
      seedRandom(7);
      pools(s, [0, 1, 2, 3], [0, 1, 2, 3], { rest: [1] });
      let bed = 0;
      const seen = new Set<number>();
      for (let i = 0; i < 2000; i++) {
        const p = s.getDoctorRestPos();
        seen.add(p);
        if (p === 0) bed++;
      }
      expect(seen).toEqual(new Set([0, 2, 3]));
      // About 0.3 is expected. The standard deviation of such a share over 2000 draws is near
      // 0.01, so the bounds leave roughly four times that on either side.
      expect(bed / 2000).toBeGreaterThan(0.26);
      expect(bed / 2000).toBeLessThan(0.34);
    });

    it('passes over a bed whose work place a working doctor holds', () => {
      pools(s, [0, 1, 2], [0, 1, 2], { work: [1] });
      holder.onWork = true;
      // Bed 1 is held; bed 0 decides.
      expect(draws(() => s.getDoctorRestPos())).toEqual(new Set([0, 2]));
      const other = staffDoctor(world, s);
      other.work_pos = 0;
      other.onWork = true;
      s.workPosState.usePos(0);
      // Both beds held: beyond the beds only.
      expect(draws(() => s.getDoctorRestPos())).toEqual(new Set([2]));
      // Rest places 0 and 1 are still free, but their beds are held by working doctors, so with
      // place 2 gone nothing is left.
      s.restPosState.usePos(2);
      expect(s.getDoctorRestPos()).toBe(-1);
    });

    it('with both beds taken: any free rest place', () => {
      pools(s, [0, 1, 2], [0, 1, 2, 3], { rest: [0, 1] });
      expect(draws(() => s.getDoctorRestPos())).toEqual(new Set([2, 3]));
    });
  });
});

