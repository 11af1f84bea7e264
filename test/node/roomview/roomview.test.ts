// The room interior: facilities shown by level with their level skins, serve and rest places
// bound to bought facilities, cure displays, the depth order of roles against furniture, and
// the build bars over facilities under construction.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import type { Image } from '../../../src/engine/display/Image';
import { Node } from '../../../src/engine/display/Node';
import { setSceneMap } from '../../../src/engine/layout';
import { CastInfo, PointInfo } from '../../../src/world/Grid';
import type { StoreRoomViewClass } from '../../../src/world/store/Store';
import { buildShare, FAC_BAR_WIDTH, StoreFacProBar } from '../../../src/view/dept/StoreFacProBar';
import { levelSkin, StoreRoomView, type BindTable, type RoomRole } from '../../../src/view/dept/StoreRoomView';
import { buildStore, setUpStoreWorld, storeConfig, type StoreWorld, type TestStore } from '../store/fixture';

/**
 * The skin of slot 3 at level 1, which carries no level suffix; higher levels add one before the
 * extension.
 */
const SKIN = 'room/Room13/unpack/flower.png';

/**
 * The given props are spread last, so they override the default position, size and empty skin.
 */
function img(name: string, props: Record<string, unknown> = {}) {
  return { type: 'Image', name, props: { x: 10, y: 10, width: 40, height: 30, skin: '', ...props } };
}

/**
 * The child order matters: it is the starting depth order that the depth tests compare against.
 * Nodes named fac plus a number are facility slots, fac3_basic is what shows before slot 3 is
 * bought, and leaf is decor that must follow the skin level of its parent.
 */
const SCENES = {
  'room/RoomTest.scene': {
    type: 'View',
    props: { width: 300, height: 200 },
    child: [
      img('0'),
      img('fac1', { skin: 'room/RoomTest/unpack/desk.png' }),
      img('fac3_basic'),
      { ...img('fac3', { skin: SKIN }), child: [img('leaf', { skin: 'room/Room13/unpack/leaf.png' })] },
      img('2'),
    ],
  },
  'room/RoomSign.scene': {
    type: 'View',
    props: { width: 300, height: 200 },
    child: [img('bg'), img('imgSign', { x: 200, y: 60, anchorX: 0.5, anchorY: 0.5, skin: 'room/RoomSign/unpack/sign.png' }), img('2')],
  },
  'dept/StoreFacProBar.scene': {
    type: 'View',
    props: { width: 100, height: 44 },
    child: [img('imgPro', { width: 92 }), { type: 'Label', name: 'lbCD' }, img('imgAni'), img('imgRed')],
  },
};

class RoomTest extends StoreRoomView {
  constructor() {
    super();
    this.createRoom('room/RoomTest');
  }
  /**
   * Maps a serve position to the facility slot it needs: position 0 belongs to slot 1, positions 1
   * and 2 to slot 3. Slot 1 is bought from the start in build, so position 0 is open at once and
   * the other two wait for slot 3.
   */
  override get serveBind(): BindTable {
    return { 0: 1, 1: 3, 2: 3 };
  }
  /**
   * Rest place 0 depends on slot 3, which build leaves unbought.
   */
  override get restBind(): BindTable {
    return { 0: 3 };
  }
}

class RoomSign extends StoreRoomView {
  constructor() {
    super();
    this.createRoom('room/RoomSign');
  }
}

/** A node standing in for a role: what the room reads of one. */
class FakeRole extends Node {
  localH = 0;
  localV = 0;
  applied: PointInfo[] = [];
  healed: number[] = [];
  applyPoint(point: PointInfo | null | undefined): void {
    if (point) this.applied.push(point);
  }
  /**
   * Starts and ends share one log: a start records its position and clearHealSkelon records -1, so
   * the order of the two kinds can be checked as well as their number.
   */
  changeToHeal(pos: number): void {
    this.healed.push(pos);
  }
  clearHealSkelon(): void {
    this.healed.push(-1);
  }
}

let world: StoreWorld;

function build(mirror = false, cls: new () => StoreRoomView = RoomTest): { store: TestStore; view: RoomTest } {
  storeConfig(world, { lineBasic: 3 });
  GameCfg.dept.room[13]![1]!.facility = { 1: 1301, 3: 1303 };
  // Facility 1303 has rows for levels 1 to 3 and none above. The test with level 7 depends on that
  // gap.
  GameCfg.dept.facilityUp = { 1301: { 1: { time: 60 } }, 1303: { 1: { time: 60 }, 2: { time: 60 }, 3: { time: 120 } } };
  world.rooms[12]!.facility = { 1: { id: 1301, lv: 1, lvt: 0 } };
  const store = buildStore(world, {
    doctors: 0,
    mirror,
    localServes: [0, 1, 2].map((i) => ({ x: 10 * i, y: 40, name: `${i},0` })),
  });
  // The view class has to be set before initRoomUI runs. The view that came with the store is
  // destroyed and its field cleared first, so that the store ends up holding just the one under
  // test.
  store.roomViewClass = cls as unknown as StoreRoomViewClass;
  store.roomUI?.destroy();
  store.roomUI = null;
  store.initRoomUI();
  return { store, view: store.roomUI as unknown as RoomTest };
}

/**
 * Puts slot 3 or another slot at a level in three steps that must keep their order: write the
 * player's record, refresh the store's model from it, then tell the store. The level is simply
 * overwritten, so a test may also go down, as from 3 to 2.
 */
function buy(store: TestStore, slot: number, lv: number): void {
  (world.rooms[12]!.facility as Record<number, unknown>)[slot] = { id: 1303, lv, lvt: 0 };
  store.storeModel.updateRoomData();
  store.onBuyFacility(slot, lv);
}

beforeEach(() => {
  world = setUpStoreWorld({ lineBasic: 3 });
  setSceneMap(SCENES as never);
});

describe('facilities by level', () => {
  it('buying slot 3 at level 1 shows it, drops its placeholder once and opens its serve places', () => {
    const { store, view } = build();
    expect(view.node('fac3')!.visible).toBe(false);
    expect(store.servePosState.map((e) => e.pos)).toEqual([0]);
    // The node and its spy are taken before the purchase, because afterwards the name no longer
    // finds anything in the view.
    const basic = view.node('fac3_basic')!;
    const destroy = vi.spyOn(basic, 'destroy');
    const forward = vi.spyOn(store, 'forwardQueue');
    buy(store, 3, 1);
    expect(view.node('fac3')!.visible).toBe(true);
    expect(view.node<Image>('fac3')!.skin).toBe(SKIN);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(view.node('fac3_basic')).toBeNull();
    expect(store.servePosState.map((e) => e.pos)).toEqual([0, 1, 2]);
    expect(forward).toHaveBeenCalledTimes(2);
    // A second refresh at the same level must cope with the placeholder being gone already; the
    // count of destroy calls stays at 1.
    view.updateFacility();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  // Going 3, 2, 1 on the same nodes shows that the new suffix is worked out from the bare name:
  // flower_lv3 becomes flower_lv2, not flower_lv3_lv2, and level 1 brings back plain flower.
  it('level skins replace their suffix rather than stack it, on the slot and its decor', () => {
    const { store, view } = build();
    const fac = view.node<Image>('fac3')!;
    const leaf = fac.getChildByName<Image>('leaf')!;
    buy(store, 3, 3);
    expect([fac.skin, leaf.skin]).toEqual(['room/Room13/unpack/flower_lv3.png', 'room/Room13/unpack/leaf_lv3.png']);
    buy(store, 3, 2);
    expect([fac.skin, leaf.skin]).toEqual(['room/Room13/unpack/flower_lv2.png', 'room/Room13/unpack/leaf_lv2.png']);
    buy(store, 3, 1);
    expect([fac.skin, leaf.skin]).toEqual([SKIN, 'room/Room13/unpack/leaf.png']);
  });

  // A suffix is _lv followed by digits at the end of the name, so _lv12 is dropped whole while
  // _lvl is part of the name and stays. The last row has no extension: its dot belongs to the
  // folder, and the suffix goes at the very end.
  it.each([
    ['a/x.png', 3, 'a/x_lv3.png'],
    ['a/x_lv3.png', 2, 'a/x_lv2.png'],
    ['a/x_lv12.png', 1, 'a/x.png'],
    ['a/x_lvl.png', 2, 'a/x_lvl_lv2.png'],
    ['a.b/x', 2, 'a.b/x_lv2'],
  ])('%s at level %i is %s', (skin, lv, want) => {
    expect(levelSkin(skin, lv)).toBe(want);
  });

  it('a derived skin carries the slot level when made from the slot skin', () => {
    const { store, view } = build();
    buy(store, 3, 3);
    expect(view.node<Image>('fac3')!.skin.replace('flower', 'vase')).toBe('room/Room13/unpack/vase_lv3.png');
  });

  it('a level without its configuration row keeps the skin', () => {
    const { store, view } = build();
    buy(store, 3, 7);
    expect(view.node<Image>('fac3')!.skin).toBe(SKIN);
  });

  // Position 1 is bound to slot 3, so marking its display as running makes the refresh leave that
  // slot alone. Otherwise the refresh would show the bought facility again while the display has
  // it hidden.
  it('a slot under a running cure display keeps its visibility through a refresh', () => {
    const { store, view } = build();
    buy(store, 3, 1);
    view.node('fac3')!.visible = false;
    view.servePosAniState[1] = true;
    view.updateFacility();
    expect(view.node('fac3')!.visible).toBe(false);
  });
});

describe('serve and rest places', () => {
  it('orders within a slot, queues and levels', () => {
    const { store, view } = build();
    expect(view.getServePos(3)).toEqual([1, 2]);
    // Orders count from 1 within a slot: position 2 is second in slot 3, and 0 means the position
    // is not in that slot. The slot may also be given as a string. The reverse lookup below
    // therefore finds nothing for order 0 or for order 3, one past the end.
    expect([view.getOrder(3, 2), view.getOrder(3, 0), view.getOrder('3', 1)]).toEqual([2, 0, 1]);
    expect([view.getServePosByOrder(3, 0), view.getServePosByOrder(3, 2), view.getServePosByOrder(3, 3)]).toEqual([undefined, 2, undefined]);
    expect(view.getQueuePos(5)).toBe(0);
    buy(store, 3, 2);
    // A position takes the level of its slot: position 0 has slot 1 at level 1, position 1 has
    // slot 3 at level 2. Position 9 is bound to no slot and falls back to 1.
    expect([view.getServePosLv2(0), view.getServePosLv2(1), view.getServePosLv2(9)]).toEqual([1, 2, 1]);
  });

  it('a doctor rests only where the facility is bought', () => {
    const { store, view } = build();
    // The point for place 0 is put in by hand, so the first answer below is false because slot 3
    // is unbought and not because the point is missing.
    store.restPosState.list = [new PointInfo(0)];
    const role = new FakeRole();
    expect(view.onReachRestPoint(role as unknown as RoomRole, 0)).toBe(false);
    buy(store, 3, 1);
    expect(view.onReachRestPoint(role as unknown as RoomRole, 0)).toBe(true);
    expect(view.onReachRestPoint(role as unknown as RoomRole, 4)).toBe(false);
  });

  it('arrival places the role; the cure display starts once and always ends', () => {
    const { view } = build();
    const role = new FakeRole();
    const item = { role, pos: 0 } as never;
    expect(view.onReachServePoint(null)).toBe(-1);
    expect(view.onReachServePoint({ role, pos: 9 } as never)).toBe(-1);
    expect(view.onReachServePoint(item)).toBe(0);
    // One point in total: the two arrivals answered with -1 moved nobody.
    expect(role.applied).toHaveLength(1);
    const play = vi.spyOn(view, 'playCure');
    const end = vi.spyOn(view, 'endCure');
    view.cureAni(item, true);
    view.cureAni(item, true);
    view.cureAni(item, false);
    view.cureAni(item, false);
    // Starting is guarded against repeats and ending is not: two starts give one playCure, two
    // ends give two endCure calls. An end must therefore be harmless when nothing is playing.
    expect([play.mock.calls.length, end.mock.calls.length]).toEqual([1, 2]);
    expect(role.healed).toEqual([0, -1, -1]);
  });
});

describe('depth order', () => {
  // Adds one role per y value on top of the furniture, in list order. The labels r0, r1 and so on
  // give that order, which shows whether equal y values keep it.
  function roomWithRoles(ys: number[]): { view: RoomTest; store: TestStore; roles: FakeRole[] } {
    const { store, view } = build();
    const roles = ys.map((y, i) => {
      const r = new FakeRole();
      r.label = `r${i}`;
      r.y = y;
      view.room.addChild(r);
      return r;
    });
    return { view, store, roles };
  }

  const names = (view: RoomTest): string[] => view.room.children.map((c) => c.label);

  it('puts roles behind the first foreground cast and y-sorts them stably', () => {
    const { view, store } = roomWithRoles([50, 20, 50, 10]);
    store.casts = [new CastInfo(view.node('0')!, undefined, undefined, undefined, 0), new CastInfo(view.node('2')!, undefined, undefined, undefined, 2)];
    view.updateDisplay();
    // By y the roles run r3 (10), r1 (20), then r0 and r2 (both 50) in their original order. The
    // group sits directly below node 2 and above the rest of the furniture.
    expect(names(view)).toEqual(['0', 'fac1', 'fac3_basic', 'fac3', 'r3', 'r1', 'r0', 'r2', '2']);
  });

  it('a role in front of every cast ends frontmost; a footprint cast decides by cells', () => {
    const { view, store, roles } = roomWithRoles([10, 10]);
    const desk = new CastInfo(view.node('fac1')!, undefined, 2, 2, 1);
    desk.localH = 3;
    desk.localV = 3;
    store.casts = [desk];
    roles[0]!.localH = 4; // (4, 4): past both corners of the footprint
    roles[0]!.localV = 4;
    roles[1]!.localH = 3; // (3, 3): on the footprint's top cell
    roles[1]!.localV = 3;
    // r0 starts at the very back, so ending frontmost proves that it was moved. It also passes
    // node 2, which is not in the cast list, while r1 goes directly behind the desk.
    view.room.setChildIndex(roles[0]!, 0);
    view.updateDisplay();
    expect(names(view)).toEqual(['0', 'r1', 'fac1', 'fac3_basic', 'fac3', '2', 'r0']);
  });
});

describe('the dept sign', () => {
  it.each([
    ['faces right', false, 1],
    ['faces left (mirrored)', true, -1],
  ])('in a room that %s cancels the store mirror about its own centre', (_, mirror, scaleX) => {
    const { store, view } = build(mirror, RoomSign);
    const sign = view.node<Image>('imgSign')!;
    // In a mirrored store the scales multiply to -1 * -1 = 1, so the sign reads the right way
    // round in both cases.
    expect([sign.scaleX, store.scale.x * sign.scaleX]).toEqual([scaleX, 1]);
    // The anchor of 0.5 on a width of 40 gives a pivot of 20. As the flip turns about that pivot,
    // x and y stay as the scene has them.
    expect([sign.x, sign.y, sign.pivotX]).toEqual([200, 60, 20]);
  });
});

describe('build bars', () => {
  // The share done is 1 - left / total, held at 0 or above: 30 of 60 gives 0.5, while 90 of 60
  // would give -0.5 and becomes 0. A total of 0 or less counts as finished, which avoids the
  // division.
  it.each([
    [30, 60, 0.5],
    [0, 60, 1],
    [90, 60, 0],
    [5, 0, 1],
    [5, -3, 1],
  ])('left %i of %i is %f done', (left, total, share) => {
    expect(buildShare(left, total)).toBe(share);
  });

  it('a bar over a building facility fills by its time, shows finished at zero, and reads unmirrored', () => {
    const { store, view } = build();
    let left = 30;
    let total = 60;
    // The two functions read the variables at the time of the call, so changing left and total
    // later changes the next answers without setting the singleton again.
    setSingleton('storeFacCtrl', { getFacBuildLeftTime: () => left, getFacBuildTotalTime: () => total } as never);
    // Level 0 with a new_lv of 1 is a first build still running; the finished record further down
    // has lv 1 and no new_lv.
    (world.rooms[12]!.facility as Record<number, unknown>)[3] = { id: 1303, lv: 0, new_lv: 1, lvt: 100 };
    store.storeModel.updateRoomData();
    store.scale.x = -1;
    view.updateFacProBar();
    const bar = view.facProBar[3]!;
    expect(bar).toBeInstanceOf(StoreFacProBar);
    expect([bar.imgPro.width, bar.imgAni.visible, bar.imgRed.visible, bar.scaleX]).toEqual([FAC_BAR_WIDTH / 2, true, false, -1]);
    left = 0;
    total = 0;
    view.updateFacProBar();
    expect([bar.imgPro.width, bar.imgAni.visible, bar.imgRed.visible]).toEqual([FAC_BAR_WIDTH, false, true]);
    (world.rooms[12]!.facility as Record<number, unknown>)[3] = { id: 1303, lv: 1, lvt: 0 };
    store.storeModel.updateRoomData();
    view.updateFacProBar();
    // The bar is hidden when the build is over, but it stays in facProBar as the same object.
    expect(view.facProBar[3]).toBe(bar);
    expect(bar.visible).toBe(false);
  });
});
