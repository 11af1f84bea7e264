// The department choice dialog over the real department manager and a scripted server: the list
// and its order, counts, marks and recommendations, the busy hint, the warehouse list and cells,
// the moves, purchases and delete mode, and the build quest's arrow.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { hud } from '../../../src/core/hud';
import type { Rec } from '../../../src/core/records';
import '../../../src/comp/GuideMask';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { registerClass } from '../../../src/engine/layout';
import '../../../src/view/dept/DeleteDept';
import { BuildICU } from '../../../src/view/dept/BuildICU';
import { SelectDept } from '../../../src/view/dept/SelectDept';
import { houseCell, houseRows, limitByOrder, warehouseList } from '../../../src/view/dept/selectDeptModel';
import { setUpDialogWorld, useDialogWorld, type DialogWorld } from './selectDeptWorld';

/**
 * Builds one dept_info row. The star level defaults to 1, and extra is spread last, so a test can
 * add fields such as room_limit or override the generated ones.
 */
const info = (id: number, order: number, star = 1, extra: Rec = {}) => ({ id, order, HotStarLevel: star, name: `dept_name_${id}`, desc: `dept_desc_${id}`, ...extra });

/** The sample player's offer: seven departments, 32 above star 1; 99 is not offered. */
const DEPT = {
  dept_info: {
    10: info(10, 1),
    11: info(11, 2),
    29: info(29, 3),
    32: info(32, 4, 2),
    12: info(12, 5),
    46: info(46, 6),
    56: info(56, 7),
    54: info(54, 8, 1),
    99: info(99, 0),
  },
  room: {
    11: { 1: { dept_id: 11, seq: 1, name: 'room_name_11', unlockTime: 60, facility: {} }, 2: { dept_id: 11, seq: 2, name: 'room_name_11', unlockTime: 600, facility: {} } },
    54: { 1: { dept_id: 54, seq: 1, name: 'room_name_54', unlockTime: 90, facility: {} } },
  },
  cell: {
    2: { id: 2, pre: 0, land: 0, def_dept: 11, name: 'cell_name_2' },
    3: { id: 3, pre: 0, land: 0, def_dept: 0, rec_dept: 46, name: 'cell_name_3' },
    4: { id: 4, pre: 2, land: 0, def_dept: 0, name: 'cell_name_4' },
  },
  // Levels 5 and 6; the list's first entry is the department of order 1.
  roomMax: [
    { lv: 5, dept: [9, 9, 9, 9, 9, 9, 9, 9] },
    { lv: 6, dept: [1, 2, 1, 1, 2, 1, 1, 1] },
  ],
  roomREC: [{ lv: 6, dept: [0, 2, 0, 0, 0, 0, 0, 0] }],
  roomWarehouse: {
    1: { id: 1, cost: [] },
    2: { id: 2, cost: [] },
    3: { id: 3, cost: { cash: 100 } },
    4: { id: 4, cost: { cash: 200 } },
    5: { id: 5, cost: { cash: 300 } },
  },
};

// Another dialog's: only its name is opened here.
class BuildStoreConfirm extends BaseDialog {}
registerClass('BuildStoreConfirm', BuildStoreConfirm);

/**
 * A room record as the player model holds it. The tests pass id 0 for a room that sits in a
 * warehouse slot, since it has no place on the map there. The seq names the entry of DEPT.room
 * that the room was built from, which the build time test depends on.
 */
const room = (id: number, dept: number, seq = 1) => ({ id, lv: 1, lvt: 0, dept, dept_seq: seq, facility: {} });
/**
 * Rooms 1 and 2 are owned and hold departments 10 and 11. Room 3 is left out on purpose: most
 * tests open the dialog for it as the place still to be filled.
 */
const ROOMS = { 1: room(1, 10), 2: room(2, 11) };

let w: DialogWorld;

/**
 * The overrides replace whole tables, because the spread over DEPT is shallow. A test that wants
 * one more warehouse slot has to spread DEPT.roomWarehouse itself, or the standard slots are gone.
 */
function setUp(opts: { rooms?: Rec; house?: Rec; dept?: Rec; basic?: Rec } = {}): void {
  w = setUpDialogWorld({ ...DEPT, ...opts.dept }, opts.rooms ?? ROOMS, opts.house ?? {}, opts.basic);
}

/**
 * Opens the dialog for data.rid. A room without a store in the world gets a bare object with its
 * rid, and data is spread last, so a test could pass a store of its own.
 */
function open(data: Rec): SelectDept {
  return w.open(SelectDept, { store: w.stores.get(data.rid) ?? { rid: data.rid }, ...data });
}

// Passed as a function because w is still undefined when the file loads; each test assigns it
// later through setUp.
useDialogWorld(() => w);

describe('the department list', () => {
  it('orders by star level, then order, leaves unoffered rows out and greys what the star level does not reach', () => {
    setUp();
    const d = open({ rid: 3 });
    // Department 32 has order 4 but star level 2, so it goes behind all the departments of star
    // level 1, even 54 with order 8. Row 99 carries order 0 and is missing.
    expect(d.list.map((r) => r.id)).toEqual([10, 11, 29, 12, 46, 56, 54, 32]);
    expect(d.list.map((_, i) => d.isCellGrey(i))).toEqual([false, false, false, false, false, false, false, true]);
  });

  it('reads the room limits from the entry before the order in the row of the player level', () => {
    setUp();
    // The level 6 row is [1, 2, 1, 1, 2, 1, 1, 1]. Order 2 reads index 1 and gives 2, order 5
    // reads index 4 and gives 2, and order 9 reads past the end and gives 0. The nines of the
    // level 5 row would show up at once if the wrong row were taken.
    expect([1, 2, 5, 8, 9].map((order) => limitByOrder('roomMax', order))).toEqual([1, 2, 2, 1, 0]);
    // There is no row for level 7, and a missing row counts as a limit of 0 instead of failing.
    expect(limitByOrder('roomMax', 2, 7)).toBe(0);
  });

  // The three states exclude one another: 11 has one of two rooms and can be built, 10 has reached
  // its limit of one, and 32 has room left but needs star level 2, so the star button takes the
  // place of the build button.
  it.each([
    // dept, built/allowed, max mark, build button, star button, requirement
    [11, '(1/2)', false, true, false, ''],
    [10, '(1/1)', true, false, false, ''],
    [32, '(0/1)', false, false, true, 'selectDept_unlockReq level_num 2'],
  ])('dept %i shows %s', (dept, count, max, build, up, req) => {
    setUp();
    // Each text repeats its own key, so the expected string shows which keys were used and how
    // they nest: level_num is filled with 2, and the result fills selectDept_unlockReq.
    GameCfg.langCfg = { selectDept_unlockReq: { zh_CN: 'selectDept_unlockReq {0}' }, level_num: { zh_CN: 'level_num {0}' } };
    const d = open({ rid: 3 });
    d.selectDept(d.list.findIndex((r) => r.id === dept));
    expect([d.lbCount.text, d.imgMax.visible, d.btnBuild.visible, d.btnUp.visible, d.lbReq.text]).toEqual([count, max, build, up, req]);
  });

  it('counts a department stored in the warehouse and takes the build time of its first unused room configuration', () => {
    // Department 11 exists here just as a stored room in slot 1, built from configuration 1. It
    // counts towards the limit, giving 1 of 2, yet configuration 1 is still free for the build
    // time, so the 60 s entry is shown.
    setUp({ rooms: { 1: room(1, 10) }, house: { 1: { room: room(0, 11, 1) } } });
    const d = open({ rid: 3 });
    d.selectDept(1);
    expect(d.lbCount.text).toBe('(1/2)');
    expect(d.lbTime.text).toBe(GameCfg.translate('select_build_time') + Utils.formatTimeWithHour(60));
    // Back to the standard rooms, where department 11 stands on the map instead of in the
    // warehouse. The difference between the two halves is what makes the time go from 60 s to 600
    // s.
    setUp();
    const d2 = open({ rid: 3 });
    d2.selectDept(1);
    // Room 2 uses configuration 1 of dept 11.
    expect(d2.lbTime.text).toBe(GameCfg.translate('select_build_time') + Utils.formatTimeWithHour(600));
  });
});

// Department 38 is tied to one room through room_limit 40. That room needs land 2 and the previous
// room 4, so its build button depends on these two conditions besides the count. It shares order 8
// with department 54 and so reads the last entry of roomMax, which is 1.
describe('the hot-spring department', () => {
  const SPRING = {
    dept_info: { ...DEPT.dept_info, 38: info(38, 8, 1, { room_limit: 40 }) },
    cell: { ...DEPT.cell, 40: { id: 40, pre: 4, land: 2, def_dept: 38, roomNo: 'room_no_40', name: 'cell_name_40' } },
    roomMax: [{ lv: 6, dept: [1, 2, 1, 1, 2, 1, 1, 1] }],
  };
  const TEXTS = { selectDept_dis4: { zh_CN: 'pre {0} {1}' }, selectDept_dis6: { zh_CN: 'land {0} {1}' }, dept_name_38: { zh_CN: 'Spring' }, room_no_40: { zh_CN: 'R40' } };

  // Columns are the owned rooms, the opened lands, and the expected build button, time and
  // requirement. In the first case both the land and room 4 are missing, and the text names the
  // land, which shows that the land is reported before the previous room.
  it.each<[string, Rec, Rec, [boolean, boolean, string]]>([
    ['land locked', { 1: room(1, 10) }, {}, [false, false, 'land Spring R40']],
    ['land open, its previous room not owned', { 1: room(1, 10) }, { 2: {} }, [false, false, 'pre Spring R40']],
    ['land and previous room open', { 1: room(1, 10), 4: room(4, 12) }, { 2: {} }, [true, true, '']],
  ])('%s: build button, build time, requirement', (_n, rooms, lands, want) => {
    setUp({ rooms, dept: SPRING });
    w.f.user.land = { list: lands } as never;
    GameCfg.langCfg = TEXTS;
    const d = open({ rid: 3 });
    d.selectDept(d.list.findIndex((r) => r.id === 38));
    expect([d.btnBuild.visible, d.lbTime.visible, d.lbReq.text]).toEqual(want);
    // The star level is reached in all three cases, so a missing land or room must not bring up
    // the star button.
    expect(d.btnUp.visible).toBe(false);
  });

  it('builds by showing the state of its own room, and closes', () => {
    setUp({ rooms: { 1: room(1, 10), 4: room(4, 12) }, dept: SPRING });
    w.f.user.land = { list: { 2: {} } } as never;
    const shown: unknown[] = [];
    // Stands in for the map and records what showDeptState receives. Room 40 has no store in the
    // world, so the fallback object makes it recognisable as { rid: 40 }.
    const world = { getStoreByRid: (rid: number) => w.stores.get(rid) ?? { rid }, showDeptState: (s: unknown) => shown.push(s), checkDeptState() {} };
    w.f.put('gameCtrl', world);
    const d = open({ rid: 3 });
    d.selectDept(d.list.findIndex((r) => r.id === 38));
    d.btnBuildClick();
    // The dialog was opened for room 3, but the department goes to its own room 40. No
    // BuildStoreConfirm is opened on this path, unlike for the ordinary departments.
    expect(shown).toEqual([{ rid: 40 }]);
    expect(d.isClosed).toBe(true);
    expect(w.opened).toEqual([]);
  });
});

describe('leaving for other dialogs', () => {
  it('the star button opens the star dialog and closes; a locked card slot closes everything and jumps to its card', () => {
    // Two card slots with different card types, since each type leads to a different jump: type 2
    // gives 4 and type 3 gives 25.
    setUp({ dept: { roomWarehouse: { ...DEPT.roomWarehouse, 6: { id: 6, cost: [], month_card_type: 2 }, 7: { id: 7, cost: [], month_card_type: 3 } } } });
    const stars: number[] = [];
    const jumps: number[] = [];
    hud.register('ui', { showStarDialog: () => stars.push(1) } as never);
    w.f.user.jumpToFunction = ((id: number) => jumps.push(id)) as never;
    const d = open({ rid: 3 });
    d.btnUpClick();
    expect([stars, d.isClosed]).toEqual([[1], true]);
    // The hud entry is taken out again so that the stub does not reach later parts of the run.
    hud.unregister('ui');
    const house = open({ rid: 3, tab: 2 });
    // The handler finds its row through the dataSource of the button's parent, so a plain object
    // of that shape replaces a real click. Each click closes all dialogs once, hence the count of
    // 2.
    for (const id of [6, 7]) house.btnOpenClick({ parent: { dataSource: house.houseList.find((r) => r.id === id) } } as never);
    expect([jumps, w.closedAll]).toEqual([[4, 25], 2]);
  });
});

describe('recommendations', () => {
  it('marks what lacks its recommended count, what is busy and what is guided to, and selects the first of them', () => {
    setUp();
    // Department 12 is offered and busy. Department 99 is busier, but it is not in the list and
    // has to be dropped from busyDept.
    w.busy.push({ deptId: 12, queueNum: 4 }, { deptId: 99, queueNum: 9 });
    const d = open({ rid: 3 });
    expect(d.busyDept.map((b) => b.deptId)).toEqual([12]);
    // Department 11 is included because one room exists while roomREC asks for two at order 2; 12
    // is included because it is busy.
    expect(d.recDept).toEqual([11, 12]);
    expect(d.selected?.id).toBe(11);
    expect(d.imgRec.visible).toBe(true);
    // A guided department joins the recommendations at its place in the list, but it is selected
    // ahead of the earlier ones 11 and 12.
    const guided = open({ rid: 3, deptId: 56 });
    expect(guided.recDept).toEqual([11, 12, 56]);
    expect(guided.selected?.id).toBe(56);
    // Index 5: scrolled to stand third in view.
    expect(guided.listDept.scrollPos).toBe(3 * 140);
  });

  it('falls back on the cell recommendation when nothing else is', () => {
    // Room 5 gives department 11 its second room, so the recommended count is met. With nothing
    // busy and nothing guided, rec_dept 46 of cell 3 is what remains, and that cell is the room
    // the dialog is opened for.
    setUp({ rooms: { 1: room(1, 10), 2: room(2, 11), 5: room(5, 11, 2) } });
    const d = open({ rid: 3 });
    expect(d.recDept).toEqual([46]);
    expect(d.selected?.id).toBe(46);
  });
});

describe('the busy hint', () => {
  // The hint depends on a finished quest whose id is read from the lv field of this entry. The
  // stub in the next test reports 1001 alone as finished, so reading another value would leave the
  // hint hidden.
  const BASIC = { func_open: { RecommRoomQuestID: { key: 'RecommRoomQuestID', lv: 1001 } } };

  it('names the busiest department first and turns every 15 s, round and round', () => {
    setUp({ basic: BASIC });
    w.f.put('taskMgr', { isTaskFinished: (id: number) => id === 1001 });
    GameCfg.langCfg = { selectDept_dis3: { zh_CN: 'busy {0}' }, dept_name_12: { zh_CN: 'D12' }, dept_name_46: { zh_CN: 'D46' } };
    // Pushed in rising order of queueNum, so naming D46 first proves a sort and not the order of
    // arrival.
    w.busy.push({ deptId: 12, queueNum: 3 }, { deptId: 46, queueNum: 7 });
    const d = open({ rid: 3 });
    expect(d.boxHint.visible).toBe(true);
    const seen = [d.lbHint.text];
    // With two busy departments, two turns are enough to show the wrap: D46, D12, then D46 again.
    for (let k = 0; k < 2; k++) {
      w.f.pass(15_000, 500);
      seen.push(d.lbHint.text);
    }
    expect(seen).toEqual(['busy D46', 'busy D12', 'busy D46']);
    // The list starts at the department the hint named first.
    expect(d.selected?.id).toBe(46);
  });

  // Each case leaves a single reason for hiding. In the second the quest counts as finished, so
  // the guided department 56 must be the cause; in the first, deptId 0 means that no department is
  // guided to.
  it.each([
    ['the quest is not finished', false, 0],
    ['a department is guided to', true, 56],
  ])('stays hidden when %s', (_n, finished, deptId) => {
    setUp({ basic: BASIC });
    w.f.put('taskMgr', { isTaskFinished: () => finished });
    w.busy.push({ deptId: 12, queueNum: 3 });
    expect(open({ rid: 3, deptId }).boxHint.visible).toBe(false);
  });
});

describe('the warehouse', () => {
  // The list runs up to and including the first priced slot that is not owned. Slots 1 and 2 are
  // free, so it stops at 3; owning 3 moves the end to 4, and slot 5 stays out. An empty array
  // stands for a slot that is owned but stores nothing.
  it.each<[string, Rec, number[], Rec?]>([
    ['owning none', {}, [1, 2, 3]],
    ['owning slot 3', { 3: [] }, [1, 2, 3, 4]],
    ['with a card slot, which comes first', { 3: [] }, [6, 1, 2, 3, 4], { 6: { id: 6, cost: [], month_card_type: 2 } }],
  ])('lists the slots %s', (_n, house, ids, extra = {}) => {
    setUp({ house, dept: { roomWarehouse: { ...DEPT.roomWarehouse, ...extra } } });
    expect(warehouseList().map((r) => r.id)).toEqual(ids);
  });

  // Locked means that the slot can be opened next, by paying or with a card. Slot 4 is neither
  // usable nor locked while slot 3 is unowned, because the slots are bought in order. A priced
  // slot 1 has nothing before it, so it is locked straight away. A card slot that still holds a
  // room stays usable without the card.
  it.each<[string, number, Rec, boolean, [boolean, boolean, string], Rec?]>([
    ['a free slot', 1, {}, false, [true, false, '']],
    ['a priced slot after a free one', 3, {}, false, [false, true, '']],
    ['a priced slot after an unowned priced one', 4, {}, false, [false, false, '']],
    ['a priced first slot', 1, {}, false, [false, true, ''], { 1: { id: 1, cost: { cash: 50 } } }],
    ['an owned priced slot', 3, { 3: [] }, false, [true, false, '']],
    ['a month-card slot without the card', 6, {}, false, [false, true, '']],
    ['a month-card slot with the card', 6, {}, true, [true, false, 'month_card']],
    ['a month-card slot holding a room after its card ran out', 6, { 6: { room: room(0, 12) } }, false, [true, false, 'month_card']],
    ['a half-year-card slot with its card', 7, {}, true, [true, false, 'halfyear_card']],
  ])('%s: usable, locked, tag', (_n, id, house, vip, want, slots = {}) => {
    const cards = { 6: { id: 6, cost: [], month_card_type: 2 }, 7: { id: 7, cost: [], month_card_type: 3 } };
    setUp({ house, dept: { roomWarehouse: { ...DEPT.roomWarehouse, ...cards, ...slots } } });
    // One answer for all card types, so the tag must come from the month_card_type of the row:
    // month_card for 2 and halfyear_card for 3.
    w.f.put('payctrl', { isVip: () => vip });
    // Taken from houseRows and not from warehouseList, since slot 4 would be cut from the shown
    // list while slot 3 is unowned.
    const row = houseRows().find((r) => r.id === id)!;
    const c = houseCell(row);
    expect([c.usable, c.locked, c.tag]).toEqual(want);
  });

  it('draws free, stored, priced and card cells', () => {
    setUp({ house: { 1: { room: room(0, 29) }, 3: [] }, dept: { roomWarehouse: { ...DEPT.roomWarehouse, 6: { id: 6, cost: [], month_card_type: 2 } } } });
    const d = open({ rid: 3, tab: 2 });
    // Hidden cells are skipped, and the map keeps insertion order, so the check of its keys also
    // proves the order on screen.
    const cells = new Map(d.listHouse.cells.filter((c) => c.visible).map((c) => [(c as { dataSource?: Rec }).dataSource?.id, c as unknown as Rec]));
    expect([...cells.keys()]).toEqual([6, 1, 2, 3, 4]);
    expect(cells.get(6)!.lbVip.visible && cells.get(6)!.btnOpen.visible).toBe(true);
    expect(cells.get(1)!.imgIcon.visible && cells.get(1)!.boxEva.visible).toBe(true);
    expect(cells.get(2)!.imgPlus.visible).toBe(true);
    // An owned empty slot is drawn like a free one, although it has a price.
    expect(cells.get(3)!.imgPlus.visible).toBe(true);
    expect([cells.get(4)!.imgLock.visible, cells.get(4)!.lbCost.text]).toEqual([true, 'x200']);
  });

  it('buys the next slot after the confirmation and rebuilds the list', async () => {
    setUp();
    const asks: unknown[][] = [];
    // Answers the purchase question with 1 at once, which counts as consent, and keeps the price
    // and text for the check.
    w.f.user.showBuyConfrimTip = ((cost: unknown, text: string, fun: (r: number) => void) => {
      asks.push([cost, text]);
      fun(1);
    }) as never;
    const d = open({ rid: 3, tab: 2 });
    // Index 2 is slot 3, the first priced one. Once it is bought, slot 4 becomes the next to buy
    // and appears at the end of the list.
    d.tapHouse(d.houseList[2]!);
    await w.serve();
    expect(asks).toEqual([[{ cash: 100 }, 'warehouse_dis_2']]);
    expect(w.server.sent('unlockWarehouse').map((c) => c.id)).toEqual([3]);
    expect(d.houseList.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('in recover mode stores the room into the first usable slot, or says there is none', async () => {
    setUp({ house: { 1: { room: room(0, 29) } } });
    // Room 2 holds department 11 and slot 1 is taken, so slot 2 is where the room should go. The
    // warehouse button replaces the select button in this mode.
    const d = open({ rid: 2, tab: 2, isRecover: true, from: 2 });
    expect([d.btnSelect.visible, d.btnWare.visible, d.btnWare.disabled, d.lbWareTip.visible]).toEqual([false, true, false, false]);
    // The slot the room would go to previews the room's department.
    const target = d.listHouse.cells.find((c) => (c as { dataSource?: Rec }).dataSource?.id === 2) as unknown as Rec;
    expect([target.imgIcon.visible, target.lbName.text, target.imgPlus.visible]).toEqual([true, 'dept_name_11', false]);
    d.btnWareClick();
    await w.serve();
    expect(w.server.sent('switchWarehouse').map((c) => [c.rid, c.pos])).toEqual([[2, 2]]);
    expect(d.isClosed).toBe(true);
    expect(w.f.user.room.warehouse['2'].room.dept).toBe(11);
    // The store on the map is cleared exactly once after the room has moved.
    expect(w.stores.get(2)!.cleared).toBe(1);

    // The warehouse is cut to three slots: 1 and 2 are full and 3 is priced but not owned. A slot
    // that could be bought does not count as usable, so the button is disabled and the tip is
    // shown.
    setUp({ house: { 1: { room: room(0, 29) }, 2: { room: room(0, 12) } }, dept: { roomWarehouse: { 1: DEPT.roomWarehouse[1], 2: DEPT.roomWarehouse[2], 3: DEPT.roomWarehouse[3] } } });
    const full = open({ rid: 2, tab: 2, isRecover: true, from: 2 });
    expect([full.btnWare.disabled, full.lbWareTip.visible]).toEqual([true, true]);
  });

  it('in recover mode a tap stores into an owned empty slot, swaps with a stored one and leaves a locked one alone', async () => {
    const card = { 6: { id: 6, cost: [], month_card_type: 2 } };
    setUp({ house: { 1: { room: room(0, 29) }, 2: [] }, dept: { roomWarehouse: { ...DEPT.roomWarehouse, ...card } } });
    const d = open({ rid: 2, tab: 2, isRecover: true, from: 2 });
    // The month-card slot without the card: locked.
    d.tapHouse(d.houseList.find((r) => r.id === 6)!);
    await w.serve();
    // Tapping a locked slot sends nothing at all, not even a purchase, and the dialog stays open.
    expect(w.server.log).toEqual([]);
    expect(d.isClosed).toBe(false);
    d.tapHouse(d.houseList.find((r) => r.id === 2)!);
    await w.serve();
    expect(w.server.sent('switchWarehouse').map((c) => [c.rid, c.pos])).toEqual([[2, 2]]);
    expect(w.stores.get(2)!.storeModel).toBeNull();
    // Room 1 holds department 10 and slot 1 holds 29. After the tap both have changed places in
    // the player data, and the store on the map follows with the new department.
    const swap = open({ rid: 1, tab: 2, isRecover: true, from: 2 });
    swap.tapHouse(swap.houseList.find((r) => r.id === 1)!);
    await w.serve();
    expect(w.f.user.getRoomData(1)?.dept).toBe(29);
    expect(w.f.user.room.warehouse['1'].room.dept).toBe(10);
    expect(w.stores.get(1)!.storeModel?.dept).toBe(29);
  });

  it('moves a stored department into an unowned room only once the room unlock succeeded', async () => {
    setUp({ house: { 1: { room: room(0, 29) } } });
    // Room 3 is not owned, so the move takes two requests. If the first is refused, the second
    // must not go out, or a department would be moved into a room the player does not have.
    w.server.refuse.add('unlockRoom');
    const refused = open({ rid: 3 });
    refused.tapHouse(refused.houseList[0]!);
    await w.serve();
    expect(w.server.sent('unlockRoom')).toHaveLength(1);
    expect(w.server.sent('switchWarehouse')).toEqual([]);
    w.server.refuse.clear();
    const d = open({ rid: 3 });
    d.tapHouse(d.houseList[0]!);
    await w.serve();
    // The log covers both attempts: the refused unlock, then the accepted one followed by its
    // move.
    expect(w.server.log.map((c) => c.method)).toEqual(['unlockRoom', 'unlockRoom', 'switchWarehouse']);
    expect(w.f.user.getRoomData(3)?.dept).toBe(29);
    expect(d.isClosed).toBe(true);
  });

  it('delete mode picks a stored slot, opens the delete dialog with it and ends when the room is removed', () => {
    setUp({ house: { 1: { room: room(0, 29) } } });
    const d = open({ rid: 3, tab: 2 });
    expect([d.btnDelete.visible, d.btnDelete.disabled]).toEqual([true, false]);
    d.btnDeleteClick();
    expect([d.boxDelete.visible, d.btnConfirm.disabled, d.lbDelete.text, d.btnDelete.visible]).toEqual([true, true, 'wareHouse_tip2', false]);
    // Slot 2 stores nothing, so the tap is ignored and the selection stays 0, which stands for
    // none. The field holds the slot id and not the list index, so tapping index 0 next gives 1.
    d.tapHouse(d.houseList[1]!);
    expect(d.selctHouseIdx).toBe(0);
    d.tapHouse(d.houseList[0]!);
    expect([d.selctHouseIdx, d.lbDelete.text, d.btnConfirm.disabled]).toEqual([1, 'wareHouse_tip3', false]);
    d.btnConfirmClick();
    expect(w.opened.map(([name, data]) => [name, (data as Rec).wareHouseIndex, (data as Rec).roomData.dept])).toEqual([['DeleteDept', 1, 29]]);
    // The event is fired by hand, as no server call removes the room here. Delete mode ends on the
    // event itself.
    w.f.events.event(GameEvent.DELETE_HOUSE_ROOM);
    expect([d.isDeleteHouse, d.boxDelete.visible, d.selectDeleteHouseData]).toEqual([false, false, null]);
  });

  it('greys both delete buttons while no slot stores a department', () => {
    // Slot 1 is owned but empty. In recover mode the second button is used, and it stays visible
    // while disabled.
    setUp({ house: { 1: [] } });
    const d = open({ rid: 2, tab: 2, isRecover: true });
    expect([d.btnDelete2.visible, d.btnDelete2.disabled]).toEqual([true, true]);
  });
});

describe('building', () => {
  it('asks the build confirmation for the room and the selected department', () => {
    setUp();
    const d = open({ rid: 3 });
    // Found by id because the list is sorted; the index passed to selectDept is a position in that
    // order.
    d.selectDept(d.list.findIndex((r) => r.id === 11));
    d.btnBuildClick();
    expect(w.opened).toEqual([['BuildStoreConfirm', { rid: 3, dept: 11 }, null]]);
  });

  it('points an arrow at the build button while the build quest is current, and drops it at close', () => {
    setUp();
    w.f.put('taskMgr', { currentTask: { id: 3298 }, isTaskFinished: () => false });
    const d = open({ rid: 3 });
    expect(d.hasGuide).toBe(true);
    d.close();
    expect(d.hasGuide).toBe(false);
    // The same opening with a different current quest gives no arrow, so it depends on the quest
    // id and not on the dialog alone.
    w.f.put('taskMgr', { currentTask: { id: 3297 }, isTaskFinished: () => false });
    expect(open({ rid: 3 }).hasGuide).toBe(false);
  });

  it('the intensive care choice builds dept 54 or moves an owned stored department in', async () => {
    setUp({ house: { 1: { room: room(0, 29) }, 3: [] } });
    const d = w.open(BuildICU, { store: w.stores.get(2) });
    expect([d.lbCount.text, d.btnBuild.visible]).toEqual(['(0/1)', true]);
    // Lists the slots the player has an entry for, even the empty slot 3. Slot 2 is free, but has
    // no entry yet and is left out.
    expect(d.houseList.map((r) => r.id)).toEqual([1, 3]);
    d.btnBuildClick();
    expect(w.opened[0]?.slice(0, 2)).toEqual(['BuildStoreConfirm', { rid: 2, dept: 54 }]);
    // Opening the confirmation leaves this dialog usable, so the same instance can go on to move
    // the department of slot 1 into room 2.
    d.btnCellClick({ parent: { dataSource: d.houseList[0] } } as never);
    await w.serve();
    expect(w.server.sent('switchWarehouse').map((c) => [c.rid, c.pos])).toEqual([[2, 1]]);
    expect(d.isClosed).toBe(true);
  });
});
