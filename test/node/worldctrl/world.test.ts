// The controller's answers and reactions on the fixture world: the depth sort, the store and
// doctor lookups, the role factories, the leaderboard report, stage presses, the event table
// and the first-login camera tips.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { reg } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import type { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import { getStage } from '../../../src/engine/stage';
import { timer } from '../../../src/engine/timer';
import { BOARD_HOT, BOARD_STAR, sortRolesByY } from '../../../src/world/GameCtrl';
import { registerRoleClass } from '../../../src/world/gameServices';
import { HarnessPatient, HarnessStore } from '../../../src/world/harness/fixture';
import type { Store } from '../../../src/world/store/Store';
import { createWorldHarness, type WorldHarness } from '../../../src/world/harness/WorldHarness';
import { Role } from '../../../src/world/role/Role';
import { RoleSign } from '../../../src/world/RoleState';

afterEach(() => {
  // The dialog route list is static and outlives a case. One tip case pushes an entry into it, and
  // an entry left behind would block the camera tips in the cases after it.
  vi.restoreAllMocks();
  BaseDialog.sceneRoutes.length = 0;
});

/** Patients at those heights on the ground floor, a plain node standing between the first two. */
function standing(h: WorldHarness, ys: number[]): { roles: HarnessPatient[]; plain: Box; container: Node } {
  const roles = ys.map(() => h.patient());
  const container = h.ctrl.floors[0]!.container;
  const plain = new Box();
  // With the patients standing next to each other, the plain node takes the slot after the first
  // one, so a sort that ignored slots would visibly move it.
  container.addChildAt(plain, container.getChildIndex(roles[0]!) + 1);
  roles.forEach((r, i) => r.position.set(100 + 10 * i, ys[i]!));
  return { roles, plain, container };
}

describe('the depth sort', () => {
  it('orders visible roles by y within the slots roles hold; other children and hidden roles stay', () => {
    const h = createWorldHarness();
    // The heights are out of order on purpose: a is at 300, b at 100 and c at 200.
    const { roles, plain, container } = standing(h, [300, 100, 200, 50]);
    // The fourth patient has the smallest y, 50, so it would move to the front if it took part in
    // the sort.
    roles[3]!.v1 = false;
    const repaint = vi.fn();
    Object.assign(container, { repaint });
    // A copy is needed, since the sort may reorder the live child array in place.
    const before = container.children.slice();
    expect(sortRolesByY(container)).toBe(true);
    const [a, b, c, hidden] = roles;
    // The visible roles hold slots 0, 2 and 3, which are refilled with y 100, 200 and 300. The
    // plain node keeps slot 1 and the fourth patient the last slot.
    expect(container.children).toEqual([b, plain, c, a, hidden]);
    expect(before).toEqual([a, plain, b, c, hidden]);
    expect(repaint).toHaveBeenCalledTimes(1);
    // Nothing is out of order now, so the sort reports false and asks for no second repaint.
    expect(sortRolesByY(container)).toBe(false);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it('sorts each floor once in ten frames, only on the main tab and outside decoration', () => {
    // Twelve floors are more than the ten frames of a round, so two frames have to serve two
    // floors each.
    const h = createWorldHarness({ floors: ['0', '101', '102', '103', '104', '105', '106', '107', '108', '109', '110', '111'] });
    const sorted: number[] = [];
    // A sort repaints only when it changed the order, so the repaint calls tell which floors were
    // sorted and when, provided each floor was out of order before.
    for (const [i, floor] of h.ctrl.floors.entries()) Object.assign(floor.container, { repaint: () => sorted.push(i) });
    const shuffle = () => {
      for (const floor of h.ctrl.floors) {
        // The patients go in from the largest y to the smallest, which leaves each floor in need
        // of sorting.
        for (const y of [30, 20, 10]) {
          const r = new HarnessPatient();
          r.updateFloor(floor);
          r.y = y;
        }
      }
    };
    shuffle();
    h.frames(10);
    // Frames 1..10: floor i sorted at the frame whose count ends in i, floors 10 and 11 with 0 and 1.
    expect(sorted).toEqual([1, 11, 2, 3, 4, 5, 6, 7, 8, 9, 0, 10]);
    sorted.length = 0;
    // The first round left every floor in order. Without new disorder the empty list below would
    // prove nothing.
    shuffle();
    h.game.isInDecorate = true;
    h.frames(10);
    // Decoration ends before the tab changes, so the second ten frames test the tab condition
    // alone.
    h.game.isInDecorate = false;
    h.game.isMain = false;
    h.frames(10);
    expect(sorted).toEqual([]);
  });
});

describe('lookups', () => {
  // The fixture's store stands in for the world's store class.
  function store(rid: number, dept: number, x: number, serving: number, accepting = true): Store {
    const s = new HarnessStore(rid, dept);
    s.position.set(x, 0);
    s.totalServeCount = serving;
    s.accepting = accepting;
    return s as never;
  }

  it('finds the best store: those that accept, then the fewest patients, then the closest (first on a tie)', () => {
    const h = createWorldHarness();
    const c = h.ctrl;
    const refusing = store(4, 30, 150, 0, false);
    // Room 4 is idle and nearest to the point but refuses patients, and room 5 is idle but belongs
    // to another department. Either would win if its filter were missing.
    c.activeStores = [store(1, 30, 500, 2), store(2, 30, 300, 1), store(3, 30, 100, 1), refusing, store(5, 31, 0, 0)];
    const at = { x: 180, y: 0 };
    // Rooms 2 and 3 tie at one patient, ahead of room 1 with two. From x 180 room 3 is 80 away and
    // room 2 is 120 away, so 3 wins.
    expect(c.getBestStore(30, at)?.storeModel?.rid).toBe(3);
    // Stores that tie all stay in the answer, in the order given, which leaves the choice by
    // distance to the next step.
    expect(c.getStoreWithLeastPatient(c.activeStores.slice(0, 3)).map((s) => s.storeModel?.rid)).toEqual([2, 3]);
    expect(c.getClosestStore([], at)).toBeNull();
    // Both rooms are 100 away from x 200, so the earlier one in the list is kept.
    expect(c.getClosestStore([store(6, 30, 100, 0), store(7, 30, 300, 0)], { x: 200, y: 0 })?.storeModel?.rid).toBe(6);
    expect(c.getBestStore(99, at)).toBeNull();
    // One accepting store is enough for a department, even though room 4 of the same department
    // refuses.
    expect([c.hasCanAcceptStore(30), c.hasCanAcceptStore(99), c.hasUnlockedStore(31)]).toEqual([true, false, true]);
  });

  it('finds a room among active and locked stores, or among copy and locked stores in copy mode unless hospital-only', () => {
    const h = createWorldHarness();
    const c = h.ctrl;
    // The active and the copy store share room number 40, so the mode and the hospital-only flag
    // decide which list answers.
    const own = store(40, 11, 0, 0);
    const copy = store(40, 11, 0, 0);
    const locked = store(41, 11, 0, 0);
    c.activeStores = [own];
    c.copyStores = [copy];
    c.lockedStores = [locked];
    expect([c.getStoreByRid(40), c.getStoreByRid(41), c.getStoreByRid(42)]).toEqual([own, locked, null]);
    h.manager<{ isInGame: boolean }>('modCureGame').isInGame = true;
    // Copy mode swaps the active list for the copy list. The second argument leads back to the
    // hospital's own store, and locked rooms are found in either mode.
    expect([c.getStoreByRid(40), c.getStoreByRid(40, true), c.getStoreByRid(41)]).toEqual([copy, own, locked]);
    // The lookup by department also follows the mode, but it leaves out the locked store of the
    // same department.
    expect(c.getStoresWithType(11)).toEqual([copy]);
  });

  it('answers floors, entry cells, the leave walk and the ancillary rooms', () => {
    const h = createWorldHarness();
    const c = h.ctrl;
    // The name lookup takes the number 101 although floor names are strings. A floor id that does
    // not exist gives null.
    expect([c.getFloor(1)?.name, c.getFloor2(1, 2)?.name, c.getFloorByName(101)?.id, c.floorOne?.name, c.getFloor(7)]).toEqual(['101', '102', 1, '101', null]);
    expect(c.getEntryGrid(1)).toEqual({ h: 1, v: 1 });
    const walk = c.addLeavePoints([{ x: 1, y: 1 }]);
    // Leaving runs the entry way backwards: the points already given come first, then birthWays 1
    // and 0, and the walk ends at the birth point.
    expect(walk).toEqual([{ x: 1, y: 1 }, c.birthWays[1], c.birthWays[0], c.birthPoints[0]]);
    // These follow the two fixture stores, so room 51 lands at index 3, which is how it is reached
    // below.
    c.activeStores.push(store(50, 29, 0, 0), store(51, 54, 0, 0));
    expect(c.getWashRoom({ x: 0, y: 0 })?.storeModel?.rid).toBe(50);
    expect(c.getIcuRoom().map((s) => s.storeModel?.rid)).toEqual([51]);
    (c.activeStores[3] as unknown as HarnessStore).totalFreeServerAndQueueNum = 0;
    // A room with no free server or queue place is not offered as the best one, although
    // getIcuRoom has just listed it.
    expect(c.getBestICU({ x: 0, y: 0 })).toBeNull();
    expect(c.activeReceptionStores.map((s) => s.storeModel?.rid)).toEqual([17]);
  });

  it('names the lift picture by the plate suite, a decorated lift position, else suite 1', () => {
    const h = createWorldHarness();
    const c = h.ctrl;
    const record: Record<string, unknown> = { dec_land: { 11: { list: { 6: { s: 1, cur_id: 3 } } } } };
    // The record is edited further down without another initData, so the case relies on the
    // controller reading this same object.
    reg.decLandCtrl.initData(record);
    // The picture name ends in the suite number, after the first argument: getLiftUrl(4, 2) finds
    // no decorated look and falls back to suite 1.
    expect([c.getLiftUrl(1, 1), c.getLiftUrl(1, 2), c.getLiftUrl(4, 2), c.getDecorateSuitUrlId(6)]).toEqual(['building_1_1', 'building_1_2', 'building_4_1', 2]);
    // A plate suite wins over both looks; one without a suite row reads as none.
    GameCfg.decorate_land = { decorateLand_suite: { 5: { id: 5, suite_type: 2 } } };
    record.dec_suite = { list: { 5: { id: 5, s: 1 } }, cur_suite: { 2: 5 } };
    expect([c.getLiftUrl(1, 1), c.getDecorateSuitUrlId(1)]).toEqual(['building_1_5', 5]);
    record.dec_suite = { list: {}, cur_suite: { 2: 9 } };
    expect([c.getLiftUrl(1, 2), c.getDecorateSuitUrlId(1)]).toEqual(['building_1_2', 1]);
  });
});

/**
 * A doctor that ends its initialisation at once instead of loading an armature, so the factory can
 * be tested without art.
 */
class TestDoctor extends Role {
  override getSign(): string {
    return RoleSign.RoleDoctor;
  }
  override loadArmature(): void {
    this.endInit();
  }
}

class TestStranger extends HarnessPatient {
  /**
   * The list is static and so shared by every use of the class; a case must empty it before
   * counting calls.
   */
  static made: unknown[][] = [];
  static create(...args: unknown[]): TestStranger {
    TestStranger.made.push(args);
    return new TestStranger();
  }
  override getSign(): string {
    return RoleSign.RoleStranger;
  }
}

describe('role factories', () => {
  it('makes doctors with their staff model, finds them by number and id, and forgets them when recycled', () => {
    const h = createWorldHarness();
    // The class is registered under its role sign before the first doctor is made, because the
    // factories take the class from that registry.
    registerRoleClass(RoleSign.RoleDoctor, TestDoctor);
    const c = h.ctrl;
    const d = c.addDcotor({ id: 301, no: 7, rid: 17, lv: 1 })!;
    const copy = c.addCopyDcotor({ id: 302, no: 8, rid: 18, rest: 3 })!;
    expect([c.getDoctor(7), c.getDoctorById(301), c.getDoctor(8)]).toEqual([d, d, null]);
    // A copy doctor belongs to no room and is not resting: the rid 18 and rest 3 passed in both
    // end up as 0 in its model.
    expect([copy.isBackup, (copy.model as unknown as { data: { rid: number; rest: number } }).data]).toMatchObject([true, { rid: 0, rest: 0 }]);
    expect([c.activeDoctors, c.copyDoctors, c.activeRoles]).toEqual([[d], [copy], [d, copy]]);
    h.manager<{ isInGame: boolean }>('modCureGame').isInGame = true;
    // Number 8 gave null before. It is found now because copy mode makes the lookup search the
    // copy doctors.
    expect(c.getDoctor(8)).toBe(copy);
    d.recycle();
    // Recycling takes the doctor out of its own list and the list of all roles, while the copy
    // stays in both of its lists.
    expect([c.activeDoctors, c.activeRoles]).toEqual([[], [copy]]);
  });

  it('makes no stranger while the hospital stands still; else one of its origin through the class', () => {
    const h = createWorldHarness();
    registerRoleClass(RoleSign.RoleStranger, TestStranger);
    TestStranger.made = [];
    h.game.isInCakeGame = true;
    expect(h.ctrl.createStranger(1, 46, 1)).toBeNull();
    h.game.isInCakeGame = false;
    const s = h.ctrl.createStranger(1, 46, 2) as TestStranger & { from: number; dept: number };
    // The single recorded call shows that the refused attempt never reached the class. The third
    // argument, 2, is both handed to create and kept as the origin.
    expect([TestStranger.made, s.from, s.dept, s.model?.id]).toEqual([[[2]], 2, 46, 1]);
    expect([h.ctrl.activeStranger, h.ctrl.activeRoles]).toEqual([[s], [s]]);
    s.recycle();
    expect([h.ctrl.activeStranger, h.ctrl.activeRoles]).toEqual([[], []]);
  });

  it('puts a challenger on floor 1 at its first entry, already inside, in no list', () => {
    const h = createWorldHarness();
    const r = h.ctrl.createChallenger({ type: 2, room: [11, 12], need_ability: 40 }) as HarnessPatient & { isEnterHospital: boolean };
    // The cell 1, 1 is the floor's entry cell, and the room list of the challenge becomes the
    // departments of the model.
    expect([r.floor, r.grid.h, r.grid.v, r.isEnterHospital, r.model?.dept, r.model?.isChallenger]).toEqual([h.ctrl.floorOne, 1, 1, true, [11, 12], true]);
    expect(h.ctrl.activeRoles).toEqual([]);
  });

  it('gives each patient model its own lists and the next serial number; none for an unknown type', () => {
    const h = createWorldHarness();
    const a = h.ctrl.createPatientModel(1)!;
    const b = h.ctrl.createPatientModel(1)!;
    // If the model shared its list with the configuration row, this push would add department 99
    // to every later patient of type 1.
    a.dept.push(99);
    // Serial numbers start at 0 in a new world and rise by one with each model.
    expect([a.patient_id, b.patient_id, b.dept, GameCfg.getPatientConfig(1)?.dept, b.mood]).toEqual([0, 1, [10], [10], 100]);
    expect(h.ctrl.createPatientModel(404)).toBeNull();
    expect(h.ctrl.createRole(404)).toBeNull();
  });
});

describe('the leaderboards', () => {
  it('reports both values on the first second, then only changes, at most every 20 s', () => {
    const h = createWorldHarness();
    const grade = h.manager<{ totalScore: number }>('hospGradeCtrl');
    // The star board gets 2 for a total score of 250, not the raw score, while the hot number is
    // sent as it is.
    grade.totalScore = 250;
    h.user.totalHotNum = 40;
    h.seconds(1);
    expect(h.boards).toEqual([
      { board: BOARD_STAR, score: 2 },
      { board: BOARD_HOT, score: 40 },
    ]);
    // The change comes just after the report of second 1, so it has to wait: seconds 2 to 20 stay
    // silent and second 21 sends it.
    h.user.totalHotNum = 45;
    h.seconds(19);
    expect(h.boards).toHaveLength(2);
    h.seconds(1);
    expect(h.boards.slice(2)).toEqual([{ board: BOARD_HOT, score: 45 }]);
    // Another full interval passes with both values unchanged, so the list does not grow.
    h.seconds(20);
    expect(h.boards).toHaveLength(3);
  });
});

describe('stage presses', () => {
  it('a press then a release emits STAGE_CLICKED once and plays the click at the press point', () => {
    const h = createWorldHarness();
    // The mock keeps the click from being played and records the coordinates it was asked for.
    const play = vi.spyOn(Utils, 'playClick').mockImplementation(() => {});
    const clicked = vi.fn();
    h.events.on(GameEvent.STAGE_CLICKED, null, clicked);
    const stage = getStage();
    // A release with no press before it must count for nothing.
    stage.emit('pointerup', { global: { x: 5, y: 5 } } as never);
    stage.emit('pointerdown', { global: { x: 120, y: 340 } } as never);
    // The release is a few pixels away from the press, which shows that the click is placed at
    // 120, 340, where the press began.
    stage.emit('pointerup', { global: { x: 124, y: 338 } } as never);
    // The first release used up the press, so this second one adds no click.
    stage.emit('pointerupoutside', { global: { x: 124, y: 338 } } as never);
    expect([clicked.mock.calls.length, play.mock.calls]).toEqual([1, [[120, 340]]]);
    h.ctrl.offClickListen();
    stage.emit('pointerdown', { global: { x: 1, y: 1 } } as never);
    stage.emit('pointerup', { global: { x: 1, y: 1 } } as never);
    expect(clicked).toHaveBeenCalledTimes(1);
    h.ctrl.onClickListen();
    stage.emit('pointerdown', { global: { x: 1, y: 1 } } as never);
    // A release outside the target completes a press too; otherwise the press would stay open.
    stage.emit('pointerupoutside', { global: { x: 900, y: 1 } } as never);
    expect(clicked).toHaveBeenCalledTimes(2);
  });
});

describe('events', () => {
  it('a month card opening adds its wave; its expiry turns auto flip off without a card', () => {
    const h = createWorldHarness();
    // Card 1 grants no guest_add, so opening it must add no wave, and only the 30 of card 2
    // arrives.
    GameCfg.vip = { month_card: { '2': { right: { guest_add: 30 } }, '1': { right: {} } } };
    h.events.event(GameEvent.MONTH_CARD_OPEN, 2);
    h.events.event(GameEvent.MONTH_CARD_OPEN, 1);
    expect(h.user.waves).toEqual([30]);
    let vip = true;
    // The answer reads the variable at the time of the call, so the case can end the card later
    // without replacing the controller.
    h.put('payctrl', { isVip: (card: number) => vip && card === 3 });
    h.user.flashData.autoFlip = true;
    // An expiry event alone is not enough: while card 3 is still valid, auto flip stays on.
    h.events.event(GameEvent.MONTH_CARD_EXPIRE);
    expect(h.user.flashData.autoFlip).toBe(true);
    vip = false;
    h.events.event(GameEvent.MONTH_CARD_EXPIRE);
    expect(h.user.flashData.autoFlip).toBe(false);
  });

  it('a new decoration suite redraws the map and every room refreshes its suite', () => {
    const h = createWorldHarness();
    const refreshed: number[] = [];
    // Each store gets a stub that notes its room number, so a room that was skipped or refreshed
    // twice would show in the list.
    for (const s of h.stores) Object.assign(s, { roomUI: { updateFacSuite: () => refreshed.push(s.storeModel.rid) } });
    const log = h.record(() => h.events.event(GameEvent.DECORATE_SUITE));
    expect(log).toEqual(['main.updateMapBg(true)', 'decLandMainCtrl.replaceAllCompSkin']);
    expect(refreshed).toEqual([17, 18]);
  });

  it('the level change picks the last line-up row at or below the level', () => {
    // The rows are deliberately not sorted by level, so the last match and the highest matching
    // level give different answers.
    const h = createWorldHarness({ dept: { guestLineUp: [{ lv: 1, guest_max: 5 }, { lv: 6, guest_max: 9 }, { lv: 3, guest_max: 7 }] } });
    expect(h.ctrl.guestLineUpConfig?.guest_max).toBe(7);
    h.user.attr.level = 8;
    h.events.event(GameEvent.LEVEL_CHANGE);
    // At level 8 all three rows match, and the last in table order is the one for level 3, giving
    // 7, not the 9 of level 6.
    expect(h.ctrl.guestLineUpConfig?.guest_max).toBe(7);
    h.user.attr.level = 2;
    h.events.event(GameEvent.LEVEL_CHANGE);
    // At level 2 only the first row is low enough, so the limit drops to 5: the choice is made
    // afresh, not just raised.
    expect(h.ctrl.guestLineUpConfig?.guest_max).toBe(5);
  });
});

describe('first-login camera tips', () => {
  const tips: unknown[] = [];
  // This runs once while the cases are collected, and its closure keeps the one list. That is why
  // world() empties the list in place between cases.
  registerClass('MoveTipFlow', { create: (text: unknown) => tips.push(text) } as never);

  function world(): WorldHarness {
    tips.length = 0;
    const h = createWorldHarness();
    // Room 17 needs a row in the cell table here; the spread keeps the other department tables as
    // they were.
    GameCfg.dept = { ...GameCfg.dept, cell: { '17': { id: 17 } } };
    return h;
  }

  it('moves to a room on the count-th call and shows the tip once', () => {
    const h = world();
    const room = h.stores[0]!;
    // With a count of 3, the first two calls just count, the third moves the camera and shows the
    // tip, and the fourth and fifth do nothing more.
    for (let i = 0; i < 5; i++) h.ctrl.moveTargetShowTip('17', room, 'exam_first_guest', 3);
    expect([h.main.moves, tips]).toEqual([[{ kind: 'store', target: room }], ['exam_first_guest']]);
  });

  it('shows stall tips for at most NoticeStallFocusMax keys', () => {
    const h = world();
    // A count of 1 makes each key due on its first call, so only the limit can hold the third one
    // back.
    for (const key of ['2_1', '2_2', '3_1']) h.ctrl.moveTargetShowTip(key, h.stores[1], 'biz_times_tip', 1);
    expect(h.main.moves.map((m) => m.kind)).toEqual(['target', 'target']);
    // The key over the limit is still counted, but its popTimes stays 0 because its tip was not
    // shown.
    expect(h.ctrl.showTipMap['3_1']).toEqual({ guestNum: 1, popTimes: 0 });
  });

  it.each([
    ['a dialog is open', (h: WorldHarness) => BaseDialog.sceneRoutes.push({} as BaseDialog)],
    ['another tab shows', (h: WorldHarness) => (h.game.isMain = false)],
    ['an entrusted patient is in', (h: WorldHarness) => h.put('entrustCtrl', { role: {} })],
    ['it is not the first login', (h: WorldHarness) => (h.user.isFirstLogin = false)],
  ])('counts nothing while %s', (_name, setup) => {
    const h = world();
    setup(h);
    // With a count of 1 this call would move the camera at once. The empty map shows that the
    // condition is checked before any counting starts.
    h.ctrl.moveTargetShowTip('17', h.stores[0], 'exam_first_guest', 1);
    expect([h.main.moves, h.ctrl.showTipMap]).toEqual([[], {}]);
  });
});

describe('layers', () => {
  it('puts an icon over its target on the upper layer, and moves an icon keeping its place on screen', () => {
    const h = createWorldHarness();
    // The layer is shifted so that a position copied without converting between coordinate systems
    // would come out wrong.
    h.main.upper.position.set(-50, -20);
    const target = h.stores[0]!;
    const icon = new Box();
    h.ctrl.addIcons(icon, target, 0, -30);
    const at = target.toGlobal({ x: 0, y: 0 });
    // Taking off the layer's offset of -50, -20 adds 50 and 20 to the target's stage position, and
    // the icon's own offset then lifts it by 30.
    expect([icon.parent, icon.x, icon.y]).toEqual([h.main.upper, at.x + 50, at.y + 20 - 30]);
    const other = new Box();
    h.main.addChild(other);
    other.position.set(10, 10);
    h.ctrl.addToLayer2(icon, other);
    // The new parent sits elsewhere, so the icon's local position must change for its stage
    // position, still 30 above the target, to stay the same.
    expect([icon.parent, icon.toGlobal({ x: 0, y: 0 })]).toEqual([other, { x: at.x, y: at.y - 30 }]);
    // No frame has run, so both placements took effect within the calls themselves.
    expect(timer.currFrame).toBe(0);
  });
});
