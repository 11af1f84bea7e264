// The room types: every dept's class with its scene and bind tables, the shared looping room
// sounds, and the furniture that follows facilities and changes while one is in use.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { reg, setSingleton } from '../../../src/core/reg';
import { RecordingAudioBackend, setAudioBackend } from '../../../src/engine/audio';
import type { Image } from '../../../src/engine/display/Image';
import { Node } from '../../../src/engine/display/Node';
import { getClass, setSceneMap, type SceneNodeData } from '../../../src/engine/layout';
import type { PointInfo } from '../../../src/world/Grid';
import { LoopSoundMgr } from '../../../src/world/LoopSoundMgr';
import type { Role } from '../../../src/world/role/Role';
import type { StoreRoomViewClass } from '../../../src/world/store/Store';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { RoomClassMap, type WashRoomView } from '../../../src/view/dept/RoomClassMap';
import type { StoreRoomView } from '../../../src/view/dept/StoreRoomView';
import { buildStore, RID, setUpStoreWorld, storeConfig, type StoreWorld, type TestStore } from '../store/fixture';

/**
 * Keep this ascending and complete: it is compared as a whole with the sorted depts of the class
 * map, and scenes() makes a scene for just these numbers.
 */
const DEPTS = [
  10, 11, 12, 13, 14, 15, 21, 22, 23, 24, 25, 29, 32, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53,
  54, 56, 57, 58, 59, 60, 61, 62, 101, 102, 201, 202, 1000,
];

/**
 * A bare name stands for a node with an empty skin.
 */
type NodeSpec = string | [name: string, skin: string];

function image(spec: NodeSpec): SceneNodeData {
  const [name, skin] = typeof spec === 'string' ? [spec, ''] : spec;
  return { type: 'Image', name, props: { x: 20, y: 20, width: 30, height: 30, skin } };
}

/** Every room scene, empty unless given nodes. */
function scenes(nodes: Record<number, NodeSpec[]> = {}): void {
  const map: Record<string, SceneNodeData> = {};
  // The 200 px width is what the class map test looks for to prove that a view was built from its
  // scene.
  for (const d of DEPTS) map[`room/Room${d}.scene`] = { type: 'View', props: { width: 200, height: 150 }, child: (nodes[d] ?? []).map(image) };
  setSceneMap(map as never);
}

/**
 * A bare view with no store behind it, enough for bind tables and sounds. scenes() must have run
 * first, and an unlisted dept throws at the constructor call.
 */
function room(dept: number): StoreRoomView {
  const Cls = RoomClassMap.getRoomClass(dept)!;
  return new Cls();
}

/** What the room asks of a role at a serve point. */
class FakeRole extends Node {
  localH = 0;
  localV = 0;
  v1 = true;
  applied: PointInfo[] = [];
  /**
   * Empty points leave no record, so the length of the list counts real points only. A length of 0
   * does not tell "not called" from "called with nothing".
   */
  applyPoint(point: PointInfo | null | undefined): void {
    if (point) this.applied.push(point);
  }
}

/**
 * The role may be left out where only sounds are checked. The double cast is needed because the
 * fake has just the few members these rooms touch.
 */
function item(pos: number, role: FakeRole | null = null): TimedGuestInfo<Role> {
  return new TimedGuestInfo(1, role as unknown as Role, pos, 1000);
}

describe('the class map', () => {
  beforeEach(() => scenes());

  it('has a class named after each dept, building that dept\'s scene and reachable by name', () => {
    for (const d of DEPTS) {
      // The optional chaining on the next line makes a missing class fail with its dept number in
      // the message instead of a bare TypeError.
      const Cls = RoomClassMap.getRoomClass(d)!;
      expect(Cls?.name, `dept ${d}`).toBe(`Room${d}`);
      expect(getClass(`Room${d}`)).toBe(Cls);
      const view = new Cls();
      expect(view.room.width, `dept ${d}`).toBe(200);
    }
    // The loop shows that each listed dept has a class; this shows the reverse, that the map holds
    // no dept missing from the list.
    expect(RoomClassMap.depts.sort((a, b) => a - b)).toEqual(DEPTS);
    expect(getClass('RoomClassMap')).toBe(RoomClassMap);
  });

  // 20 and 55 are gaps inside the range and 0 and 1001 lie outside it. The rest are wrong types,
  // which must also give undefined and not throw.
  it.each([20, 55, 0, 1001, null, undefined, 'x'])('answers none for %s', (d) => {
    expect(RoomClassMap.getRoomClass(d as never)).toBeUndefined();
  });
});

describe('bind tables', () => {
  beforeEach(() => scenes());

  // The order of the positions matters, not just the set: getOrder gives the 1-based place of a
  // position within its slot. For dept 46, slot 21, position 17 is order 1 and 18 is order 2.
  it.each([
    [46, 21, [17, 18]],
    [46, 12, [14]],
    [56, 10, [0, 1]],
    [56, 17, [14, 15]],
    [1000, 31012, [11, 12]],
    [1000, 31014, [13]],
    [1000, 31028, [34, 35, 36, 37, 38]],
    [1000, 31021, [25]],
    [42, 11, [9, 10]],
    [47, 25, [22]],
    [49, 17, [16, 17]],
  ])('dept %i: slot %i holds the serve positions %j', (dept, slot, positions) => {
    const view = room(dept);
    expect(view.getServePos(slot)).toEqual(positions);
    expect(positions.map((p) => view.getOrder(slot, p))).toEqual(positions.map((_, i) => i + 1));
  });

  // These are numbers local to the room: in dept 101, position 9 waits in queue 3 and position 18
  // in queue 5.
  it.each([
    [101, 9, 3],
    [101, 18, 5],
    [102, 0, 0],
    [102, 11, 4],
    [58, 12, 3],
    [201, 4, 1],
    [202, 13, 4],
  ])('dept %i: serve position %i waits in local queue %i', (dept, pos, queue) => {
    expect(room(dept).getQueuePos(pos)).toBe(queue);
  });

  it('names heal skeletons by serve position only where the room has them', () => {
    const er = room(58).serveBindAni;
    expect([er[0], er[1], er[2], er[5], er[9], er[12]]).toEqual([undefined, undefined, 'pengwu.sk', 'room_jijiushi.sk', 'xiaodu.sk', 'shoushushi.sk']);
    expect(room(48).serveBindAni[0]).toBeUndefined();
    expect(room(48).serveBindAni[15]).toBe('binggui.sk');
    // A room without skeletons answers an empty table, not undefined, so a caller can index it
    // without a check.
    expect(room(13).serveBindAni).toEqual({});
  });

  it('rest positions follow their facility; a fresh table each time', () => {
    expect(room(24).restBind).toEqual({ 0: 5 });
    expect(room(60).restBind).toEqual({ 3: 3 });
    const view = room(58);
    // Writes into the tables just read, including a nested queue array, then reads them again. The
    // original values must come back, so an edit made by one caller cannot reach the next, and
    // none can be stored this way.
    view.serveBind[0] = 99;
    view.queueBind[0]!.push(99);
    expect(view.serveBind[0]).toBe(1);
    expect(view.queueBind[0]).toEqual([0, 1]);
  });
});

describe('looping room sounds', () => {
  let backend: RecordingAudioBackend;
  // The backend and both sound managers are new for each test, so neither recorded calls nor
  // registered owners carry over. The flags keep music and sound switched on.
  beforeEach(() => {
    scenes();
    GameCfg.reset();
    backend = new RecordingAudioBackend();
    setAudioBackend(backend);
    setSingleton('eventMgr', new EventMgr());
    setSingleton('resMgr', new ResMgr());
    setSingleton('userModel', { flashData: { music_on: true, sound_on: true } } as never);
    setSingleton('gameCtrl', { game: { isMain: true, isInClinic: false } } as never);
    setSingleton('soundMgr', new SoundMgr());
    setSingleton('loopSoundMgr', new LoopSoundMgr());
  });

  // Reads the backend at call time, since beforeEach replaces it. The calls keep the order in
  // which they were made.
  const ops = (op: string) => backend.calls.filter((c) => c.op === op);

  it('two consultation rooms curing: only the second cure end stops the sound', () => {
    // The backend is given file names, not sound names, so the expected value goes through the
    // same lookup.
    const file = reg.soundMgr.soundFile('sound13');
    // Two views of one dept are two owners of the same sound.
    const [a, b] = [room(11), room(11)];
    a.cureAni(item(0), true);
    b.cureAni(item(0), true);
    // Each start replays it, three plays each.
    expect(ops('playSound').map((c) => c.args)).toEqual([
      [file, 3],
      [file, 3],
    ]);
    // The second room is still registered, so the sound has to go on.
    a.cureAni(item(0), false);
    expect(ops('stopSound')).toEqual([]);
    b.cureAni(item(0), false);
    expect(ops('stopSound').map((c) => c.args)).toEqual([[file]]);
    // The entry outlives its last owner with an empty list; it is not removed.
    expect(reg.loopSoundMgr.data).toEqual([{ sound: 'sound13', store: [], volume: 0.1 }]);
  });

  // Two runs by one owner need two stops. The first stop leaves one registration, so nothing is
  // sent. The second empties the list and stops the sound, and a third on the empty list sends the
  // stop again, which makes two. Stopping sound13, which was not run, neither sends anything nor
  // adds an entry.
  it('counts each registration of an owner, and ignores sounds it never started', () => {
    const mgr = reg.loopSoundMgr;
    const owner = {};
    mgr.run('sound18', owner, 0.3);
    mgr.run('sound18', owner, 0.3);
    mgr.stop('sound18', owner);
    mgr.stop('sound13', owner);
    expect(ops('stopSound')).toEqual([]);
    mgr.stop('sound18', owner);
    mgr.stop('sound18', owner);
    expect(ops('stopSound')).toHaveLength(2);
    expect(mgr.data).toHaveLength(1);
  });

  it('the expert room starts and stops its own sound', () => {
    const view = room(12);
    view.cureAni(item(0), true);
    // The owner on record is the view itself, so the cure end has to come from the same view.
    expect(reg.loopSoundMgr.data).toEqual([{ sound: 'sound18', store: [view], volume: 0.3 }]);
    view.cureAni(item(0), false);
    expect(ops('stopSound')).toHaveLength(1);
  });
});

describe('furniture of a store\'s room', () => {
  let world: StoreWorld;

  beforeEach(() => {
    world = setUpStoreWorld();
  });

  /** A store of the dept with its facility records (slot → [facility id, level]) and its room view. */
  function build(dept: number, facs: Record<number, [number, number]>, opt: { mirror?: boolean; serves?: number } = {}) {
    storeConfig(world, { dept });
    const ids = Object.fromEntries(Object.entries(facs).map(([slot, [id]]) => [slot, id]));
    // storeConfig must have run first, as this writes into the room entry of that dept.
    GameCfg.dept.room[dept]![1]!.facility = ids;
    // Each facility gets levels 1 to 3 with empty data: the levels have to exist, but their
    // contents play no part here.
    GameCfg.dept.facilityUp = Object.fromEntries(Object.values(facs).map(([id]) => [id, { 1: {}, 2: {}, 3: {} }]));
    world.rooms[RID]!.facility = Object.fromEntries(Object.entries(facs).map(([slot, [id, lv]]) => [slot, { id, lv, lvt: 0 }]));
    const store: TestStore = buildStore(world, {
      doctors: 0,
      mirror: opt.mirror,
      localServes: Array.from({ length: opt.serves ?? 2 }, (_, i) => ({ x: 10 * i, y: 40, name: `${i},0` })),
    });
    // The class has to be in place before initRoomUI builds the view. Any view left from
    // buildStore is destroyed and cleared first, so that the one tested is the dept's own.
    store.roomViewClass = RoomClassMap.getRoomClass(dept) as unknown as StoreRoomViewClass;
    store.roomUI?.destroy();
    store.roomUI = null;
    store.initRoomUI();
    const view = store.roomUI as unknown as StoreRoomView;
    const skin = (name: string) => view.node<Image>(name)?.skin;
    // Looks the node up at each call, so the same helper serves before and after a change. A
    // missing node gives undefined, not false, and so cannot pass for a hidden one.
    const shown = (name: string) => view.node(name)?.visible;
    return { store, view, skin, shown };
  }

  it('emergency room: furniture follows its slot with the level suffix, and hides with it in use', () => {
    scenes({
      58: [
        ['fac1', 'room/common/desk.png'],
        ['fac2', 'room/common/desk.png'],
        ['fac6', 'room/Room58/fuyuanqi.png'],
        ['yizi', ''],
        ['dengzi1', ''],
        ['yizi2', ''],
        ['jichuang', ''],
        ['penwu', ''],
        ['yagan', ''],
        ['dianji', ''],
        'wu6',
      ],
    });
    // Slot 1 at level 3 gives its pieces the suffix _lv3 and slot 6 at level 2 gives _lv2. Slot 2
    // is at level 0, so its chair yizi2 stays hidden. There are 13 serve points so that position 5
    // exists.
    const { view, skin, shown } = build(58, { 1: [5801, 3], 2: [5802, 0], 6: [5806, 2] }, { serves: 13 });
    expect([skin('fac1'), skin('yizi'), skin('dengzi1')]).toEqual(['room/common/desk_lv3.png', 'room/common/chair_lv3.png', 'room/Room58/chair_lv3.png']);
    expect([skin('jichuang'), skin('penwu'), skin('yagan'), skin('dianji')]).toEqual([
      'room/Room58/jichuang_lv2.png',
      'room/Room58/pengwuqi_lv2.png',
      'room/Room58/yaganqi_lv2.png',
      'room/Room58/dianjiqi_lv2.png',
    ]);
    expect([shown('yizi'), shown('yizi2'), shown('jichuang')]).toEqual([true, false, true]);

    const role = new FakeRole();
    // Position 5 uses the facility in slot 6, so fac6 and the four pieces that follow it should
    // vanish together.
    const cure = item(5, role);
    view.cureAni(cure, true);
    expect(role.applied).toHaveLength(1);
    const ward = ['fac6', 'jichuang', 'penwu', 'yagan', 'dianji'];
    expect(ward.map(shown)).toEqual([false, false, false, false, false]);
    // This node works the other way round: it shows only while the facility is in use.
    expect(shown('wu6')).toBe(true);
    // A refresh meanwhile leaves the facility in use hidden, and what follows it too.
    view.updateFacility();
    expect(ward.map(shown)).toEqual([false, false, false, false, false]);
    view.cureAni(cure, false);
    expect(ward.map(shown)).toEqual([true, true, true, true, true]);
    expect(shown('wu6')).toBe(false);
  });

  it('wash room: the door closes over the patient and opens with a flush', () => {
    scenes({ 29: [['fac2', 'room/Room29/door_1.png'], 'bubble1'] });
    // Replaces the whole sound manager, so playSound is the only call the room can make on it in
    // this test.
    const playSound = vi.fn();
    setSingleton('soundMgr', { playSound } as never);
    const { view, skin, shown } = build(29, { 2: [2901, 1] });
    const role = new FakeRole();
    const visit = item(0, role);
    expect(view.onReachServePoint(visit)).toBe(0);
    expect([skin('fac2'), role.v1, role.applied.length]).toEqual(['room/Room29/door_2.png', false, 0]);
    // The wash calls belong to this room's own class and are not on the general room view.
    const wash = view as WashRoomView;
    wash.startWash(0);
    expect(shown('bubble1')).toBe(true);
    wash.endWash(0);
    expect(shown('bubble1')).toBe(false);
    view.leaveServePoint(visit);
    expect([skin('fac2'), role.v1]).toEqual(['room/Room29/door_1.png', true]);
    // Checks the arguments only; the call may have come at any point of the visit.
    expect(playSound).toHaveBeenCalledWith('tolet', 1, 0.1);
  });

  it('a mirrored reception shows its right-hand counter unmirrored, and a refresh keeps it so', () => {
    scenes({ 10: [['fac1', 'room/Room10/desk.png'], 'flower', 'floor', 'wall'] });
    const { view, skin, shown } = build(10, { 1: [1001, 1] }, { mirror: true });
    // The piece's own scaleX of -1 cancels the mirroring of the room around it, and the separate
    // r_ picture supplies the right-hand look.
    expect([skin('fac1'), view.node('fac1')!.scaleX]).toEqual(['room/Room10/r_desk.png', -1]);
    // A refresh must be repeatable: flipping the scale once more or adding the prefix again would
    // give 1 or a wrong picture name here.
    view.updateFacility();
    expect([skin('fac1'), view.node('fac1')!.scaleX]).toEqual(['room/Room10/r_desk.png', -1]);
    // Flowers, floor and wall belong to the first hall's receptions only.
    expect(shown('flower')).toBe(false);
  });

  it('free-place bubbles come back only at the next recomputation after the place is freed', () => {
    scenes({ 34: ['fac3', 'fac7', 'fac8', 'bubble3', 'bubble7', 'bubble8'] });
    // Slot 8 is at level 0, so its bubble is hidden from the start although no one uses it.
    const { store, view, shown } = build(34, { 3: [3403, 1], 7: [3407, 1], 8: [3408, 0] }, { serves: 3 });
    expect(['bubble3', 'bubble7', 'bubble8'].map(shown)).toEqual([true, true, false]);
    store.useServePos(0);
    const visit = item(0, new FakeRole());
    view.cureAni(visit, true);
    expect([shown('fac3'), shown('bubble3')]).toEqual([false, false]);
    // The end of the cure brings the facility back at once, but its bubble stays hidden even after
    // the place is recovered. Only updateFacility works the bubbles out afresh.
    view.cureAni(visit, false);
    store.recoverServePos(0);
    expect([shown('fac3'), shown('bubble3')]).toEqual([true, false]);
    view.updateFacility();
    expect(shown('bubble3')).toBe(true);
  });

  it('pet room: facilities show as unlocked, and those a playing pet draws hide while used', () => {
    scenes({ 1000: ['31001', '31002', '31014', 'ditan', '31099'] });
    // 31099 belongs to another dept, so the room must leave its node alone. 'ditan' has no record
    // at all and is likewise left showing.
    GameCfg.pet_config = {
      pet_facility: {
        31001: { id: 31001, deptId: 1000 },
        31002: { id: 31002, deptId: 1000 },
        31014: { id: 31014, deptId: 1000 },
        31099: { id: 31099, deptId: 999 },
      },
    };
    const unlocked = new Set([31001, 31014]);
    // Ids may arrive as object keys, that is as strings, so they are converted before the lookup
    // in a set of numbers.
    setSingleton('modPet', { roomIsUnlockFac: (id: number, _rid: number) => unlocked.has(Number(id)) } as never);
    // No facility records are given: in this room the unlock check decides what shows, so only
    // 31002, which is ours and locked, is hidden.
    const { store, view, shown } = build(1000, {});
    expect(['31001', '31002', '31014', 'ditan', '31099'].map(shown)).toEqual([true, false, true, true, true]);
    // Marks serve position 0 as in use. The refresh that follows then hides 31001 although it is
    // unlocked.
    store.servePosState = [{ pos: 0, state: 1, active: 1 }];
    view.updateFacility();
    expect(shown('31001')).toBe(false);
    // Starting the animation for 31014 must leave its node showing, unlike 31001 above.
    view.startAnimation(31014);
    expect(shown('31014')).toBe(true);
  });
});
