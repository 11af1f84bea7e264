// The department removal dialogs over the real department manager and a scripted server: the
// refund, what the delete dialog shows, tells and sends, the system's forced removal, and the
// cure challenge's copy warehouse, which sends nothing.
import { describe, expect, it } from 'vitest';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameCfg } from '../../../src/core/GameCfg';
import { registerClass } from '../../../src/engine/layout';
import type { CommonTipParams } from '../../../src/view/common/CommonTip';
import { DeleteDept } from '../../../src/view/dept/DeleteDept';
import { SelectDept2 } from '../../../src/view/dept/SelectDept2';
import { SystemDeleteDept } from '../../../src/view/dept/SystemDeleteDept';
import { refundOf } from '../../../src/view/dept/deleteDeptRefund';
import type { Rec } from '../../../src/core/records';
import { setUpDialogWorld, useDialogWorld, type DialogWorld } from './selectDeptWorld';

const COINS_FAC = 1101;
const CASH_FAC = 1102;
const GOODS_FAC = 1103;
const SKILL = 7;

/**
 * Costs are listed per level, and a refund adds up the levels from 1 to the current one before
 * taking the cell's recycling share: 0.5 in cell 2, 0.3 in cell 3.
 */
const DEPT = {
  dept_info: { 11: { id: 11, order: 1, HotStarLevel: 1, name: 'dept_name_11' }, 12: { id: 12, order: 2, HotStarLevel: 1, name: 'dept_name_12' } },
  room: {
    11: { 1: { dept_id: 11, seq: 1, name: 'room_name_11', facility: {} } },
    12: { 1: { dept_id: 12, seq: 1, name: 'room_name_12', facility: {} } },
  },
  cell: { 2: { id: 2, pre: 0, land: 0, recycling: 0.5, name: 'cell_name_2' }, 3: { id: 3, pre: 0, land: 0, recycling: 0.3, name: 'cell_name_3' } },
  facilityUp: {
    [COINS_FAC]: { 1: { cost: { coins: 100 } }, 2: { cost: { coins: 200 } }, 3: { cost: { coins: 300 } } },
    [CASH_FAC]: { 1: { cost: { cash: 34 } } },
    [GOODS_FAC]: { 1: { cost: { 2101: 5 } }, 2: { cost: { 1960: 2, coins: 50 } } },
  },
  roomEffectUp: { [SKILL]: { 1: { cost: { cash: 50 } }, 2: { cost: { cash: 50 } }, 3: { cost: { cash: 50 } } } },
  roomWarehouse: { 1: { id: 1, cost: [] }, 2: { id: 2, cost: [] }, 3: { id: 3, cost: [] } },
};

/**
 * The extra fields are spread last, so they can add to a record or override its defaults.
 */
const room = (id: number, dept: number, facility: Rec = {}, extra: Rec = {}) => ({ id, lv: 1, lvt: 0, dept, dept_seq: 1, facility, ...extra });

let w: DialogWorld;

/** The yes/no tip: only its request is recorded; the test answers it. */
class CommonTip extends BaseDialog {}
// Registered under the name by which the dialog is opened, so that the request ends up in
// w.opened.
registerClass('CommonTip', CommonTip);

/** The yes/no tips asked for so far. */
function tips(): CommonTipParams[] {
  return w.opened.filter(([name]) => name === 'CommonTip').map(([, data]) => data as CommonTipParams);
}

/**
 * Answers the first tip asked for, so a test that raises a second one cannot reach it this way. A
 * result of 1 means yes, 0 means no.
 */
function answerTip(result: number): void {
  (tips()[0]!.fun as (r: number) => void)(result);
}

// Takes a function and not the value, because w is assigned inside the tests, after this line has
// run.
useDialogWorld(() => w);

describe('the refund', () => {
  // The first row is (100 + 200 + 300) * 0.5 = 300. The skill row is 34 * 0.3 + (50 + 50) * 0.3 =
  // 40.2, paid as 40. In the goods row, number-like keys come before names in a JavaScript object,
  // so 1960 is first in the level 2 cost and its 50 coins are not refunded.
  it.each([
    ['a coins facility at level 3 of 100, 200 and 300 at 0.5', room(2, 11, { 1: { id: COINS_FAC, lv: 3 } }), { coins: 300, cash: 0 }],
    ['the same facility at level 1', room(2, 11, { 1: { id: COINS_FAC, lv: 1 } }), { coins: 50, cash: 0 }],
    [
      'a level-2 skill of 50 cash a level and a 34-cash facility at 0.3: 10.2 + 30',
      room(3, 11, { 1: { id: CASH_FAC, lv: 1 } }, { room_effect: { list: { 1: { id: 1, eid: SKILL, lv: 2 } } } }),
      { coins: 0, cash: 40 },
    ],
    ['goods other than coins and cash, first in each cost', room(2, 11, { 1: { id: GOODS_FAC, lv: 2 } }), { coins: 0, cash: 0 }],
    ['no facilities and an empty skill list', room(2, 11, [], { room_effect: [] }), { coins: 0, cash: 0 }],
  ])('%s', (_n, rec, refund) => {
    // The config must be loaded first, since refundOf looks up costs and recycling shares there.
    w = setUpDialogWorld(DEPT);
    expect(refundOf(rec)).toEqual(refund);
  });
});

describe('the delete dialog', () => {
  it('lists the coins refund, asks with the room name and, on yes, tells the opener before removing the room', async () => {
    // Two level 1 facilities of 100 coins each at 0.5 give the single row x100. No cash comes
    // back, so there is no cash row.
    const rec = room(2, 11, { 1: { id: COINS_FAC, lv: 1 }, 2: { id: COINS_FAC, lv: 1 } });
    w = setUpDialogWorld(DEPT, { 2: rec });
    // The room name has a placeholder of its own: it first becomes "Consult 1" and is then put
    // into the question.
    GameCfg.langCfg = { delete_dept_confirm: { zh_CN: 'remove {0}?' }, room_name_11: { zh_CN: 'Consult {0}' } };
    const told: unknown[][] = [];
    // Along with its arguments the callback notes how many recoverDept requests have gone out. The
    // [1, 0] expected below thus proves that the opener hears of it before anything is sent.
    const d = w.open(DeleteDept, { roomData: rec }, (...args) => told.push([...args, w.server.sent('recoverDept').length]));
    expect(d.refundTexts).toEqual(['x100']);
    d.btnSureClick();
    expect(tips().map((t) => t.tip)).toEqual(['remove Consult 1?']);
    // No does nothing.
    answerTip(0);
    await w.serve();
    expect([told, w.server.log]).toEqual([[], []]);
    answerTip(1);
    expect(told).toEqual([[1, 0]]);
    // The yes alone does not close the dialog; it waits for the server's answer, which w.serve()
    // delivers.
    expect(d.isClosed).toBe(false);
    await w.serve();
    expect(w.server.sent('recoverDept').map((c) => [c.rid, c.force])).toEqual([[2, 0]]);
    expect(w.server.sent('recoverWarehouseRoom')).toEqual([]);
    expect(w.f.user.getRoomData(2)?.dept).toBe(0);
    expect(d.isClosed).toBe(true);
  });

  it('shows no row when nothing comes back, and stays open when the server refuses', async () => {
    const rec = room(2, 11);
    w = setUpDialogWorld(DEPT, { 2: rec });
    // With the removal refused the request is still sent once, but the dialog must not behave as
    // if the room were gone.
    w.server.refuse.add('recoverDept');
    const d = w.open(DeleteDept, { roomData: rec });
    expect(d.refundTexts).toEqual([]);
    d.btnSureClick();
    answerTip(1);
    await w.serve();
    expect(w.server.sent('recoverDept')).toHaveLength(1);
    expect(d.isClosed).toBe(false);
  });

  it('empties a warehouse slot with recoverWarehouseRoom, not recoverDept', async () => {
    const stored = room(0, 12, { 1: { id: COINS_FAC, lv: 2 } });
    w = setUpDialogWorld(DEPT, {}, { 3: { room: stored } });
    // The slot number is what marks the room as a stored one. The record itself has id 0 and could
    // not name a room to the server.
    const d = w.open(DeleteDept, { roomData: stored, wareHouseIndex: 3 });
    d.btnSureClick();
    answerTip(1);
    await w.serve();
    expect(w.server.log.map((c) => [c.method, c.pos])).toEqual([['recoverWarehouseRoom', 3]]);
    // The slot stays in the warehouse as an empty list and is not deleted.
    expect(w.f.user.room.warehouse['3']).toEqual([]);
    expect(d.isClosed).toBe(true);
  });
});

describe('the system delete dialog', () => {
  it('shows both rows even at 0 and removes the room by force', async () => {
    w = setUpDialogWorld(DEPT, { 2: room(2, 11) });
    const d = w.open(SystemDeleteDept, { rid: 2, dept: 11, name: 'room_Name_11', total_Coins: 0, total_Cash: 0 });
    // Unlike the delete dialog, which leaves out a refund of nothing, this one keeps both rows at
    // 0.
    expect(d.refundTexts).toEqual(['x0', 'x0']);
    d.btnSureClick();
    await w.serve();
    // No tip is answered in this test: the button sends the request directly, with force 1 where
    // the delete dialog sends 0.
    expect(w.server.sent('recoverDept').map((c) => [c.rid, c.force])).toEqual([[2, 1]]);
    expect(d.isClosed).toBe(true);
  });
});

describe('the copy warehouse', () => {
  /** A copy store: the world's calls it gets, and the doctor in it. */
  function copyWorld(records: number) {
    w = setUpDialogWorld(DEPT);
    const log: string[] = [];
    // Doctor and store refer to each other. The doctor's methods use store before its declaration
    // in the text, which works because they run only after copyWorld has set it.
    const doctor = {
      leave: () => {
        log.push('leave');
        store.doctors = [];
      },
      placeToStore: (s: unknown) => {
        log.push('place');
        // The doctor joins the store only when placed into this very object, so placing him
        // elsewhere would fail the doctors check.
        if (s === store) store.doctors = [doctor];
      },
    };
    const store = {
      rid: 2,
      doctors: [doctor] as unknown[],
      clear: () => log.push('clear'),
      init: (rid: number, template: unknown) => log.push(`init ${rid} ${template === null ? 'none' : 'room'}`),
      initPoints: () => log.push('initPoints'),
      updateDoctor: () => log.push('updateDoctor'),
    };
    const warehouse: Rec = {};
    // Stored records are keyed from 1, with the same number as their id.
    for (let k = 1; k <= records; k++) warehouse[String(k)] = { id: k, room: room(0, 12) };
    const game = { room_list: { 2: room(2, 11, {}, { staff_copy_no: 5 }) } as Rec, warehouse };
    w.f.put('modCureGame', game);
    return { store, game, doctor, log };
  }

  // The cases fit the larger of 10 and the stored count plus 5: 5 + 5 gives 10, 7 + 5 gives 12,
  // and an empty warehouse still has 10.
  it.each([
    [0, 10],
    [5, 10],
    [7, 12],
  ])('with %i stored records has %i cells', (records, cells) => {
    const { store } = copyWorld(records);
    expect(w.open(SelectDept2, { store }).slots).toHaveLength(cells);
  });

  it('stores the room and swaps it back, the doctor leaving and returning, with nothing sent', async () => {
    const { store, game, doctor, log } = copyWorld(0);
    // The room's staff_copy_no of 5 is the one number that finds the doctor, so he can return only
    // if that number survives in the warehouse.
    const ctrl = { getDoctor: (no: number) => (no === 5 ? doctor : null), checkDeptState: () => log.push('states') };
    w.f.put('gameCtrl', ctrl);
    const first = w.open(SelectDept2, { store });
    expect(first.btnStore.visible).toBe(true);
    first.btnStoreClick();
    expect(first.isClosed).toBe(true);
    expect(game.room_list[2]).toMatchObject({ dept: 0, staff_copy_no: 0 });
    expect(game.warehouse[1].room).toMatchObject({ id: 2, dept: 11, staff_copy_no: 5 });
    // The doctor leaves before the store is cleared, and the department states are checked last,
    // when the room is already empty.
    expect(log).toEqual(['leave', 'updateDoctor', 'clear', 'states']);
    expect(store.doctors).toEqual([]);

    // Emptied in place, because the fakes keep writing to this same array.
    log.length = 0;
    // The room has no doctor now: the one stored with the department goes back with it.
    const back = w.open(SelectDept2, { store });
    expect(back.btnStore.visible).toBe(false);
    // The clicked cell is found through its parent's dataSource, here warehouse slot 1.
    back.btnCellClick({ parent: { dataSource: 1 } } as never);
    expect(game.room_list[2]).toMatchObject({ id: 2, dept: 11, staff_copy_no: 5 });
    // The slot keeps its id and loses its room, so it can be filled again.
    expect(game.warehouse[1]).toEqual({ id: 1 });
    // There is no "leave" this time, as the room was empty. The store is set up again before the
    // doctor is placed into it.
    expect(log).toEqual(['clear', 'init 2 room', 'initPoints', 'updateDoctor', 'place', 'states']);
    expect(store.doctors).toEqual([doctor]);
    // Gives a request that might be pending the chance to go out before the logs are checked for
    // being empty.
    await w.serve();
    expect(w.server.log).toEqual([]);
    expect(w.f.net.posts).toEqual([]);
  });
});
