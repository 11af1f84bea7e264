// The staff tab headless: its three lists and their sorts, the filter and chip-mode rules, the
// fire button's place, the section rows and the lazy list's per-frame and visible-rows limits.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, resetClock } from '../../../src/engine/clock';
import { registerClass, setSceneMap, type SceneData } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { fakeMiniHost, installFakeHost } from '../../../src/platform/fakeHosts';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { Rec } from '../../../src/core/records';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import { CARD_H, GAP_Y, HEADER_H, NEW_CARDS_PER_FRAME, SECTION_GAP, StaffManage } from '../../../src/view/staff/StaffManage';
import { buildStaffLists, inChipMode } from '../../../src/view/staff/staffManageLists';

const scene = (name: string) => JSON.parse(readFileSync(resolve(__dirname, `../../../res/ui/staff/${name}.json`), 'utf8')) as SceneData;

/** Kinds: 1 of each quality 1..3 (3 suits dept 12), gold 41..43, orange 51. */
function config(): void {
  // `extra` is spread last, so it can override a default such as `show`. The chip id is the kind's
  // id plus 1000, and ten chips complete a kind; the controller stub below relies on both.
  const row = (id: number, q: number, extra: Rec = {}) => ({ id, name: `n${id}`, default_quality: q, show: 1, icon: [id], composeChip: id + 1000, composeChipNum: 10, ...extra });
  // Kind 43 suits department 13 only through facility 777 in that room. Chip 1043 has an empty
  // cost and chip 1051 no row at all, so neither can be exchanged. The lower `cell_sort` puts room
  // 8 ahead of room 7.
  GameCfg.dept = {
    staff: {
      '1': row(1, 1),
      '2': row(2, 2),
      '3': row(3, 3, { suitRoomId: '12' }),
      '9': row(9, 3, { show: 0 }),
      '41': row(41, 4),
      '42': row(42, 4),
      '43': row(43, 4, { suitFacId: '777' }),
      '51': row(51, 5),
    },
    staffChipRes: {
      '1041': { id: 1041, cost: { '1987': -1 }, type: 1 },
      '1042': { id: 1042, cost: { '1987': -1 }, type: 0 },
      '1043': { id: 1043, cost: [], type: 0 },
    },
    dept_info: { '12': { id: 12, name: 'd12', suit_screen: 1 }, '13': { id: 13, name: 'd13', suit_screen: 1 } },
    room: { '12': { '1': { facility: [555] } }, '13': { '1': { facility: [777] } } },
    cell: { '7': { cell_sort: 2 }, '8': { cell_sort: 1 } },
  };
}

interface Setup {
  /** Doctor roles: the record is the role's model, read through its `staff`. */
  doctors: { model: StaffModel; staff: StaffModel }[];
  /**
   * Owned chips by chip id. The stubs read this object on each call, so later changes count.
   */
  chips: Record<string, number>;
  /**
   * Kinds the shop sells; empty after setUp, and a test adds to it before building the lists.
   */
  buyable: Set<number>;
  ctrl: Rec;
}

/**
 * Called by each test itself, because the roster differs. It resets the registry, clock and
 * configuration first, so it can run twice within one test, as the inset test does.
 */
function setUp(records: Rec[], chips: Record<string, number> = {}): Setup {
  resetRegistry();
  resetClock();
  createHeadlessStage();
  GameCfg.reset();
  config();
  setSceneMap({ 'staff/StaffManage.scene': scene('StaffManage'), 'staff/StaffManageItem.scene': scene('StaffManageItem'), 'staff/StaffManageSection.scene': scene('StaffManageSection') });
  const doctors = records.map((r) => {
    const model = new StaffModel(r);
    return { model, staff: model };
  });
  const buyable = new Set<number>();
  const ctrl = {
    getAbility: (r: Rec) => Number(r.abi ?? 0),
    // A kind counts as unlocked once any doctor of that kind is on the roster.
    isStaffUnlock: (id: unknown) => records.some((r) => String(r.id) === String(id)),
    isCanBuyStaff: (id: unknown) => buyable.has(Number(id)),
    // Returns the kind's id when ten chips are owned and false otherwise, so chip 1043 with 10
    // owned gives 43.
    isStaffChipEnough: (chip: unknown) => ((chips[String(chip)] ?? 0) >= 10 ? Number(chip) - 1000 : false),
    isCanPostToWork: () => false,
    bindStaffItemInfo: vi.fn(),
    getImgUrl: () => '',
    checkMaxStaffChip: vi.fn(),
    fireStaff: vi.fn(async () => true),
    showStaff: vi.fn(),
  };
  setSingleton('eventMgr', new EventMgr() as never);
  setSingleton('staffCtrl', ctrl as never);
  // Shares the `doctors` array with the returned setup, so removing an entry there dismisses that
  // doctor for the view as well.
  setSingleton('gameCtrl', { activeDoctors: doctors, copyDoctors: [], isInCopyMode: false } as never);
  setSingleton('userModel', { cash: 5, coins: 7, staff: { list: records }, getItemNumById: (id: unknown) => chips[String(id)] ?? 0 } as never);
  setSingleton('taskMgr', { currentTask: null } as never);
  return { doctors, chips, buyable, ctrl };
}

/**
 * `no` is the serial number of one doctor and `id` the kind. A `rid` of 0 means the doctor has no
 * room and is idle.
 */
const rec = (no: number, id: number, rid: number, ability: number): Rec => ({ no, id, rid, abi: ability, lv: 1, s: 0 });
/**
 * Gives serial numbers, not kinds, since several doctors can share a kind.
 */
const ids = (list: { data: Rec }[]) => list.map((m) => m.data.no);

/**
 * Setting the height lays the view out; a tall one, such as 3000, brings more rows into sight.
 */
function open(height = 1160): StaffManage {
  const v = new StaffManage(null);
  v.height = height;
  return v;
}

describe('staff tab lists', () => {
  // Doctors 2 and 3 are both quality 3, so ability 30 goes before 10, and doctor 1 comes last
  // despite its 50. Among the idle, quality 2 with ability 5 goes before quality 1 with 9. Doctor
  // 5 is of the hidden kind 9 and appears nowhere.
  it('sorts by quality then ability, by room position when asked, and leaves hidden kinds out', () => {
    setUp([rec(1, 1, 8, 50), rec(2, 3, 7, 10), rec(3, 3, 8, 30), rec(4, 2, 0, 5), rec(5, 9, 7, 99), rec(6, 1, 0, 9)]);
    const all = buildStaffLists(1, 0);
    expect(ids(all.working)).toEqual([3, 2, 1]);
    expect(ids(all.idle)).toEqual([4, 6]);
    // Room 8 sorts before room 7; the quality order stays inside room 8.
    expect(ids(buildStaffLists(2, 0).working)).toEqual([3, 1, 2]);
  });

  // Kind 51 is buyable and 43 has its ten chips; 41 and 42 keep their configuration order. Kinds 1
  // to 3 have no doctor either, yet aren't listed as locked.
  it('puts shop-buyable locked staff first, then complete chips, then configuration order', () => {
    const s = setUp([], { '1043': 10 });
    s.buyable.add(51);
    expect(buildStaffLists(1, 0).locked.map((l) => l.id)).toEqual([51, 43, 41, 42]);
  });

  // Kind 3 names department 12 directly, while kind 43 names facility 777, which stands in room
  // 13. Kind 1 suits neither and drops out, although its doctor works.
  it('keeps suited staff under a department filter, by facility or by department', () => {
    setUp([rec(1, 3, 7, 1), rec(2, 1, 7, 1)]);
    const d12 = buildStaffLists(12, 0);
    expect(ids(d12.working)).toEqual([1]);
    expect(d12.locked).toEqual([]);
    expect(buildStaffLists(13, 0).locked.map((l) => l.id)).toEqual([43]);
  });

  // Kind 41's chip is the limited one, so it passes only for an owned doctor. Kind 43 fails
  // because its chip has no exchange cost, which leaves 42 as the one locked entry.
  it('lists in a chip mode only exchangeable chips of that quality: a limited chip only when owned', () => {
    setUp([rec(1, 41, 7, 1)]);
    expect(inChipMode(41, 4, true)).toBe(true);
    expect(inChipMode(41, 4, false)).toBe(false);
    expect(inChipMode(43, 4, false)).toBe(false);
    const gold = buildStaffLists(1, 4);
    expect(ids(gold.working)).toEqual([1]);
    expect(gold.locked.map((l) => l.id)).toEqual([42]);
    expect(buildStaffLists(1, 5).locked).toEqual([]);
  });
});

describe('staff tab view', () => {
  // No doctor is idle, so there is no idle section at all, not an empty one, and the fire button
  // moves to the working section.
  it('stands 9 working doctors in rows of 4, 4 and 1 with the locked section right below and the fire button by the working one', () => {
    setUp(Array.from({ length: 9 }, (_, i) => rec(i + 1, 1, 7, i)));
    const v = open(3000);
    expect(v.sections.map((s) => s.kind)).toEqual(['working', 'locked']);
    const [work, locked] = v.sections;
    const ys = [...new Set(work!.entries.map((_, i) => v.cardPos(work!, i).y))];
    expect(ys).toHaveLength(3);
    expect(work!.entries.filter((_, i) => v.cardPos(work!, i).y === ys[2])).toHaveLength(1);
    // Three rows have only two gaps between them; what follows the last row is the section gap
    // alone.
    expect(locked!.header.y).toBe(HEADER_H + 3 * CARD_H + 2 * GAP_Y + SECTION_GAP);
    expect(work!.header.btnFire.visible).toBe(true);
    expect(locked!.header.btnFire.visible).toBe(false);
    v.destroy();
  });

  it('puts the fire button by the idle section when there are idle doctors, and hides it in fire mode', () => {
    setUp([rec(1, 1, 7, 1), rec(2, 1, 0, 1)]);
    const v = open();
    const idle = v.sections.find((s) => s.kind === 'idle')!;
    expect(idle.header.btnFire.visible).toBe(true);
    expect(v.sections[0]!.header.btnFire.visible).toBe(false);
    v.setFireMode(true);
    // In fire mode the button goes from every section, wherever it stood before.
    expect(v.sections.every((s) => !s.header.btnFire.visible)).toBe(true);
    v.destroy();
  });

  it('shows "no_suit_room" when no staff suits the department', () => {
    setUp([rec(1, 1, 7, 1)]);
    // A department without staff that suits it. All lists come out empty, so the notice replaces
    // the panel.
    GameCfg.dept.dept_info['14'] = { id: 14, name: 'd14', suit_screen: 1 };
    const v = open();
    v.selectDept(14);
    expect(v.lbNoSuit.visible).toBe(true);
    expect(v.panel.visible).toBe(false);
    v.destroy();
  });

  // Abilities rise with the serial number, so doctor 200 is sorted first and its card is among the
  // first made.
  it('makes 200 staff at most 4 cards a frame, only of visible rows, and reuses them by serial number', () => {
    const s = setUp(Array.from({ length: 200 }, (_, i) => rec(i + 1, 1, 7, i)));
    const v = open(954 + 196 + 10);
    expect(s.ctrl.checkMaxStaffChip).toHaveBeenCalledTimes(1);
    expect(v.createdCount).toBe(NEW_CARDS_PER_FRAME);
    // Rows meeting the 954 px view: y 50 + k * 209 < 954 gives 5 rows of 4.
    const visibleRows = 5;
    let last = v.createdCount;
    // After the first 4 cards, the other 16 need four frames. The remaining frames show that
    // making cards stops at the visible rows.
    for (let f = 0; f < 20; f++) {
      advanceFrames(1);
      expect(v.createdCount - last).toBeLessThanOrEqual(NEW_CARDS_PER_FRAME);
      last = v.createdCount;
    }
    expect(v.createdCount).toBe(visibleRows * 4);
    expect(v.shownKeys.size).toBe(visibleRows * 4);
    const first = v.cache.get('no200');
    expect(first?.visible).toBe(true);
    // Twenty rows down, the first card is out of view. It is hidden and kept in the cache, not
    // destroyed.
    v.panel.scrollPos = 20 * (CARD_H + GAP_Y);
    advanceFrames(10);
    expect(first?.visible).toBe(false);
    // At 20 * 209 = 4180 the 954 px view can touch rows 19 to 24 counted from zero, six at most,
    // because the edges cut through rows. That allows 24 more cards.
    expect(v.createdCount).toBeLessThanOrEqual(visibleRows * 4 + 6 * 4);
    v.panel.scrollPos = 0;
    const before = v.createdCount;
    advanceFrames(2);
    // Scrolling back finds the very same object under its serial key, so no new card is made.
    expect(v.cache.get('no200')).toBe(first);
    expect(first?.visible).toBe(true);
    expect(v.createdCount).toBe(before);
    v.destroy();
  });

  it('redraws cached cards on a doctor change and rebuilds them on a dismissal', async () => {
    const s = setUp([rec(1, 1, 7, 1), rec(2, 1, 7, 2)]);
    const v = open();
    const { reg } = await import('../../../src/core/reg');
    const card = v.cache.get('no1');
    // Forgets the calls made while opening, so the two counted below are the redraws of the two
    // doctors' cards.
    s.ctrl.bindStaffItemInfo.mockClear();
    reg.eventMgr.event(GameEvent.DOCTOR_CHANGE);
    expect(s.ctrl.bindStaffItemInfo).toHaveBeenCalledTimes(2);
    expect(v.cache.get('no1')).toBe(card);
    // Takes doctor 1 off the shared roster before the event, since the rebuild reads the roster as
    // it then stands. Its card must leave the cache and be destroyed, or it would linger.
    s.doctors.splice(0, 1);
    reg.eventMgr.event(GameEvent.Fire_Doctor);
    expect(v.cache.has('no1')).toBe(false);
    expect(card?.destroyed).toBe(true);
    v.destroy();
  });

  it('hands a card to the fire path in fire mode, opens the detail dialog otherwise, and ignores locked cards when firing', () => {
    const s = setUp([rec(1, 1, 7, 1)]);
    const v = open();
    const [work, locked] = v.sections;
    v.onCardTap(work!.entries[0]!);
    expect(s.ctrl.showStaff).toHaveBeenCalledWith(s.doctors[0]!.model, 1, expect.any(Function));
    v.setFireMode(true);
    v.onCardTap(locked!.entries[0]!);
    expect(s.ctrl.fireStaff).not.toHaveBeenCalled();
    // The sections are read from the view again here, because a mode change may have replaced the
    // ones taken earlier.
    v.onCardTap(v.sections[0]!.entries[0]!);
    expect(s.ctrl.fireStaff).toHaveBeenCalledWith(s.doctors[0]!.model);
    v.destroy();
  });

  it('opens the chip exchange for the chip of the card in a chip mode and redraws when it ends; a locked card opens the unlock', () => {
    const s = setUp([rec(1, 41, 7, 1)]);
    const shown: { name: string; data: unknown; manual: unknown }[] = [];
    registerClass('StaffBuyChip', class StaffBuyChip {});
    registerClass('StaffUnlock', class StaffUnlock {});
    // Records what would be shown instead of opening it: the dialog's class name, its data and the
    // callback for its end.
    setSingleton('uiMgr', {
      showDialog: (i: { dialog: { name: string }; data: { data: unknown }; manualCb: unknown }) => shown.push({ name: i.dialog.name, data: i.data.data, manual: i.manualCb }),
    } as never);
    const v = open();
    v.onCardTap(v.sections.find((x) => x.kind === 'locked')!.entries[0]!);
    expect(shown.map((d) => [d.name, d.data])).toEqual([['StaffUnlock', 42]]);
    v.setChipMode(4);
    // Card keys are `no` plus the serial for a doctor and `id` plus the kind for a locked one, so
    // the two can't collide in the cache.
    expect(v.sections.map((x) => x.entries.map((e) => e.key))).toEqual([['no1'], ['id42']]);
    v.onCardTap(v.sections[0]!.entries[0]!);
    expect(shown[1]).toMatchObject({ name: 'StaffBuyChip', data: { chipId: 1041 } });
    s.ctrl.bindStaffItemInfo.mockClear();
    // Calling the callback by hand plays the end of the exchange, after which the cards must be
    // drawn again with the new chip counts.
    (shown[1]!.manual as () => void)();
    expect(s.ctrl.bindStaffItemInfo).toHaveBeenCalled();
    v.destroy();
  });

  // Abilities fall with the serial number, so doctor 40 is the last card, in the tenth row. That
  // row starts at 50 + 9 * 209 = 1931, well below the 954 px view, so the guide has to scroll
  // first. Two frames in, the dialog must still be closed.
  it('runs the level-up guide after opening: scrolls to the named working doctor and opens it ten frames later', () => {
    const s = setUp(Array.from({ length: 40 }, (_, i) => rec(i + 1, 1, 7, 100 - i)));
    const intent = { data: { data: { isUpGuide: true, no: 40 } } };
    const v = new StaffManage(intent as never);
    v.height = 1160;
    advanceFrames(2);
    expect(v.panel.scrollPos).toBeGreaterThan(0);
    expect(s.ctrl.showStaff).not.toHaveBeenCalled();
    advanceFrames(10);
    expect(s.ctrl.showStaff).toHaveBeenCalledWith(s.doctors[39]!.model, 1, expect.any(Function));
    v.destroy();
  });
});

describe('the top inset', () => {
  // Puts the plain web host back, so the inset doesn't reach later tests.
  afterEach(() => installFakeHost(null));

  it('a mini-game host with a 35 px inset puts the header 35 px lower than the web page does, the list below it, ending where it did', () => {
    const place = (host: Record<string, unknown> | null) => {
      // The host goes in before the view is built. Null stands for the web page, the baseline the
      // mini-game's positions are compared with.
      installFakeHost(host);
      setUp([rec(1, 1, 7, 1)]);
      const v = open();
      const before = v.boxTop.y;
      advanceFrames(2);
      const at = { top: v.boxTop.y, moved: v.boxTop.y - before, list: v.panel.y, drop: v.boxDrop.y, listEnd: v.panel.y + v.panel.height };
      v.destroy();
      return at;
    };
    const web = place(null);
    const mini = place(fakeMiniHost('wx').globals);
    expect(web.moved).toBe(0);
    // The list starts 35 px lower but ends at the same place, so it is 35 px shorter and its last
    // rows aren't pushed off the bottom.
    expect([mini.top - web.top, mini.list - web.list, mini.drop - web.drop, mini.listEnd]).toEqual([35, 35, 35, web.listEnd]);
  });
});
