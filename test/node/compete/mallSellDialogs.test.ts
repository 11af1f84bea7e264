// The sale dialogs over the real mall manager and a scripted server: the slots a sale opens
// with, the doctor choice across rooms, the batch of open results and the room's result after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import type { Rec } from '../../../src/core/records';
import { MallSellBatchRewardDlg, SECTION_STROKE } from '../../../src/view/mall/MallSellBatchRewardDlg';
import { MallSellRewardDlg } from '../../../src/view/mall/MallSellRewardDlg';
import { MallSellSelStaffDlg } from '../../../src/view/mall/MallSellSelStaffDlg';
import { MallSellStartDlg } from '../../../src/view/mall/MallSellStartDlg';
import { EFFECTS_MS, openNames, settle, tap, tearDownWorld, top } from '../commondlg/world';
import { KIND, setUpMall, type MallDlgFx } from './mallDialogWorld';

let fx: MallDlgFx;

beforeEach(() => {
  // Keeps the log output of the code under test out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = setUpMall({ mall_sell_13: 'result {0}', mall_sell_16: 'sold by {0}', mall_sell_26_1: 'q1', mall_sell_26_3: 'q3', mall_sell_26_5: 'q5' });
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open<T>(cls: unknown, data?: unknown, manualCb?: (...a: any[]) => unknown): Promise<T> {
  fx.w.ui.showDialog(DialogIntent.create(cls as never, null, data, true, true, null, manualCb), true);
  await settle(EFFECTS_MS);
  return top(fx.w.ui) as T;
}

/** The player's record: rooms 1 and 3 done for today, room 1 possibly selling with `selling` doctors. */
function record(over: Rec = {}): void {
  // The spread is shallow. A case that passes room replaces both default rooms and must list every
  // one it needs, while room_sell is added beside them.
  fx.mod.modelMall = {
    room: {
      1: { s: 1, game_s: 2, sell: { s: 0 } },
      3: { s: 1, game_s: 2, sell: { s: 0 } },
    },
    ...over,
  } as never;
}

describe('the sale start', () => {
  it('fills the slots with the free doctors by quality, hospital order among equals, and sends empty slots as null', async () => {
    // Doctors 1 (q2) and 2 (q5); doctor 2 already sells in room 3, so room 1 gets doctor 1 and an empty slot.
    fx.addDoctor(1, KIND(2));
    fx.addDoctor(2, KIND(5));
    record({ room: { 1: { s: 1, game_s: 2, sell: { s: 0 } }, 3: { s: 1, game_s: 2, sell: { s: 1, t: 0, staffs: [{ id: KIND(5), no: 2 }] } } } });
    const d = await open<MallSellStartDlg>(MallSellStartDlg, { mallRid: 1 });
    // Room 1 has two departments and so two slots. The one free doctor takes the first, and the
    // second stays null.
    expect(d.slots).toEqual([{ id: KIND(2), no: 1 }, null]);
    const cells = d.list.cells;
    expect(cells.map((c) => (c.getChildByName('imgAdd', true) as any).visible)).toEqual([false, true]);
    expect(cells.map((c) => (c.getChildByName('btnChange', true) as any).visible)).toEqual([true, false]);
    tap(d, 'btnStart');
    await settle(EFFECTS_MS);
    // The empty slot is sent as null and not dropped, so the list keeps one entry for each slot.
    // This server logs the whole command, so cmd and method appear in the body too.
    expect(fx.sent).toEqual([{ method: 'startMallPveSell', body: { cmd: 'mall', method: 'startMallPveSell', id: 1, staffs: [{ id: KIND(2), no: 1 }, null] } }]);
    expect(openNames(fx.w.ui)).toEqual([]);
  });

  // Qualities 1, 3, 3 and 5 give doctor 4 first, then doctor 2, who stands before doctor 3 in the
  // hospital. Three equal doctors keep their order, and an empty hospital still gives two slots,
  // both null.
  it.each([
    // doctors as [no, quality], in hospital order; the two slots
    [[[1, 1], [2, 3], [3, 3], [4, 5]], [4, 2]],
    [[[1, 2], [2, 2], [3, 2]], [1, 2]],
    [[], [null, null]],
  ])('doctors %j open with slots %j', async (docs, nos) => {
    for (const [no, q] of docs as [number, number][]) fx.addDoctor(no, KIND(q));
    record();
    const d = await open<MallSellStartDlg>(MallSellStartDlg, { mallRid: 1 });
    expect(d.slots.map((s) => (s ? s.no : null))).toEqual(nos);
  });

  it('a room without slots tips "mall_sell_9" and sends nothing', async () => {
    fx.addDoctor(1, KIND(2));
    record();
    // A room without departments has no slots. Replacing the entry affects this case alone, as
    // setUpMall builds a new config each time.
    (fx.mod.cfg.mall_room as Rec)[1] = { id: 1, floor: 1, type: 1, dept_ids: [] };
    const d = await open<MallSellStartDlg>(MallSellStartDlg, { mallRid: 1 });
    tap(d, 'btnStart');
    await settle(50);
    expect(fx.tips).toEqual(['mall_sell_9']);
    expect(fx.sent).toEqual([]);
    // The dialog stays open after the tip, unlike after a start that was sent.
    expect(openNames(fx.w.ui)).toEqual(['MallSellStartDlg']);
  });

  it('a failed start still closes', async () => {
    fx.addDoctor(1, KIND(2));
    record();
    // Any ret other than 0 stands for a refusal here. The dialog closes all the same, and the
    // command is sent once with no retry.
    fx.answer.startMallPveSell = () => ({ ret: 5 });
    const d = await open<MallSellStartDlg>(MallSellStartDlg, { mallRid: 1 });
    tap(d, 'btnStart');
    await settle(EFFECTS_MS);
    expect(fx.methods()).toEqual(['startMallPveSell']);
    expect(openNames(fx.w.ui)).toEqual([]);
  });
});

describe('the doctor choice', () => {
  beforeEach(() => {
    // Doctor 5 sells in room 3; 1 and 2 fill room 1's slots; 3 (q1) and 4 (q4) are free.
    fx.addDoctor(1, KIND(5));
    fx.addDoctor(5, KIND(5));
    fx.addDoctor(3, KIND(1));
    // Doctors 2 and 4 are of equal quality, so the order of these calls decides who gets the slot:
    // 2 comes first and 4 is left as a choice.
    fx.addDoctor(2, KIND(4));
    fx.addDoctor(4, KIND(4));
    record({ room: { 1: { s: 1, game_s: 2, sell: { s: 0 } }, 3: { s: 1, game_s: 2, sell: { s: 1, t: 0, staffs: [{ id: KIND(5), no: 5 }] } } } });
  });

  it('lists free doctors not in a slot by quality, then the doctors selling elsewhere, unselectable', async () => {
    const start = await open<MallSellStartDlg>(MallSellStartDlg, { mallRid: 1 });
    expect(start.slots.map((s) => s?.no)).toEqual([1, 2]);
    // The button sits in the second cell, so the doctor chosen later must replace slot 1 and leave
    // slot 0 alone.
    start.btnChangeClick(start.list.cells[1]!.getChildByName('btnChange', true) as never);
    await settle(EFFECTS_MS);
    const sel = top<MallSellSelStaffDlg>(fx.w.ui);
    expect(sel).toBeInstanceOf(MallSellSelStaffDlg);
    // Being in use outweighs quality: doctor 5 has the highest quality of the three and still
    // comes last. Doctors 1 and 2 are missing because they fill the slots.
    expect(sel.choices.map((c) => [c.no, c.inUse])).toEqual([[4, false], [3, false], [5, true]]);
    expect(sel.btnSelect.disabled).toBe(true);
    // Index 2 is doctor 5, who is selling in room 3. The pick is ignored, so nothing is selected
    // and the select button stays disabled.
    sel.pick(2);
    expect(sel.selected).toBe(-1);
    expect(sel.btnSelect.disabled).toBe(true);
    const marks = () => sel.list.cells.map((c) => (c.getChildByName('imgSel', true) as any).visible);
    const inUse = () => sel.list.cells.map((c) => (c.getChildByName('imgInUse', true) as any).visible);
    expect(inUse()).toEqual([false, false, true]);
    sel.pick(1);
    expect(sel.btnSelect.disabled).toBe(false);
    expect(marks()).toEqual([false, true, false]);
    // A second pick replaces the first, so there is one mark at a time and doctor 4 is the one
    // handed back.
    sel.pick(0);
    expect(marks()).toEqual([true, false, false]);
    tap(sel, 'btnSelect');
    await settle(EFFECTS_MS);
    expect(openNames(fx.w.ui)).toEqual(['MallSellStartDlg']);
    // The start dialog beneath was updated in place: slot 0 keeps doctor 1, and slot 1 changes
    // from doctor 2 to doctor 4.
    expect(start.slots).toEqual([{ id: KIND(5), no: 1 }, { id: KIND(4), no: 4 }]);
    tap(start, 'btnStart');
    await settle(EFFECTS_MS);
    expect(fx.sent[0]!.body.staffs).toEqual([{ id: KIND(5), no: 1 }, { id: KIND(4), no: 4 }]);
  });

  it('room B: the doctor selling in room A stands last, in use', async () => {
    // The staffs passed in are those already in slots and are left out of the choices. With doctor
    // 3 there, doctors 1, 2 and 4 remain free ahead of doctor 5.
    const d = await open<MallSellSelStaffDlg>(MallSellSelStaffDlg, { staffs: [{ id: KIND(1), no: 3 }] });
    expect(d.choices.at(-1)).toEqual({ id: KIND(5), no: 5, inUse: true });
    expect(d.choices.filter((c) => c.inUse)).toHaveLength(1);
  });
});

describe('taking the sale results', () => {
  // Result 70 has s 1 and is already taken, so neither its reward nor its id may appear. Result 73
  // has no doctors and adds no line, yet its id must still be sent. The second doctor of 72 earned
  // nothing and is not listed.
  const results = [
    { id: 71, rid: 1, s: 0, staffs: [{ id: KIND(1), rw: { 101: 2 } }, { id: KIND(5), rw: { 102: 1 } }] },
    { id: 72, rid: 3, s: 0, staffs: [{ id: KIND(3), rw: { 101: 4 } }, { id: KIND(1), rw: [] }] },
    { id: 73, rid: 5, s: 0, staffs: [] },
    { id: 70, rid: 3, s: 1, staffs: [{ id: KIND(3), rw: { 101: 9 } }] },
  ];
  // The doctors' shown rewards add up to 2 + 3 = 5 of 101 and 1 of 102. The chest, 103, is kept
  // apart from that sum.
  const sold = { s: 2, t: 0, staffs: [{ id: KIND(1), no: 1, show_rw: { 101: 2 } }, { id: KIND(5), no: 2, show_rw: { 101: 3, 102: 1 } }], box_rw: { 103: 1 } };

  it('one batch dialog holds every open result by quality, best first; one take sends all their ids; the room then shows the summed rewards', async () => {
    record({ room: { 1: { s: 1, game_s: 2, sell: sold } }, room_sell: results });
    const batch = await open<MallSellBatchRewardDlg>(MallSellBatchRewardDlg);
    const shown = batch.lines.map((l) => ('quality' in l ? `q${l.quality}` : `${l.rid}:${String(l.id)}`));
    expect(shown).toEqual(['q5', `1:${KIND(5)}`, 'q3', `3:${KIND(3)}`, 'q1', `1:${KIND(1)}`]);
    const head = batch.list.cells[0]!.getChildByName('lbSection', true) as any;
    expect([head.text, head.strokeColor]).toEqual(['q5', SECTION_STROKE[5]]);
    // Three quality headings and three doctors make six lines of 120 each, so the list is 720 high
    // and grows with its content.
    expect(batch.list.height).toBe(6 * 120);
    // The answer marks each result as taken. The room dialog opened afterwards relies on this to
    // show its taken state.
    fx.answer.getNewMallRoomSellRw = () => ({ ret: 0, body: { mall: { room: { 1: { s: 1, game_s: 2, sell: sold } }, room_sell: results.map((r) => ({ ...r, s: 1 })) } } });
    tap(batch, 'btnTake');
    await settle(EFFECTS_MS);
    expect(fx.sent.map((s) => [s.method, s.body.ids])).toEqual([['getNewMallRoomSellRw', [71, 72, 73]]]);
    expect(openNames(fx.w.ui)).toEqual([]);

    const room = await open<MallSellRewardDlg>(MallSellRewardDlg, { mallRid: 1 });
    expect(room.lbTitle.text).toBe('result room_a');
    expect(room.canTake).toBe(false);
    expect(room.btnTake.visible).toBe(false);
    expect(room.imgTaken.visible).toBe(true);
    expect(room.boxGoods).toEqual(expect.arrayContaining([{ 101: 5 }, { 102: 1 }]));
    // The check above would pass with extra goods in the list, so the length confirms that the
    // chest's 103 is not among them.
    expect(room.boxGoods).toHaveLength(2);
    expect(room.lbBoxTitle.text).toBe('mall_sell_15');
  });

  it('a room with its result open shows its chest and takes it alone', async () => {
    record({ room: { 1: { s: 1, game_s: 2, sell: sold } }, room_sell: results });
    const room = await open<MallSellRewardDlg>(MallSellRewardDlg, { mallRid: 1 });
    // Result 71 belongs to room 1 and is still open, so the chest is shown here and not the
    // doctors' summed rewards.
    expect(room.boxGoods).toEqual([{ 103: 1 }]);
    const names = room.list.cells.map((c) => (c.getChildByName('lbName', true) as any).text);
    expect(names).toEqual([`sold by kind_1`, `sold by kind_5`]);
    tap(room, 'btnTake');
    await settle(EFFECTS_MS);
    // This command takes the room's id, 1, and not the result's id, 71, which the batch dialog
    // would send.
    expect(fx.sent.map((s) => [s.method, s.body.ids])).toEqual([['getMallRoomSellBoxRw', [1]]]);
  });

  it('a sale without doctors is titled "mall_sell_23"', async () => {
    // Neither the room's sale nor its open result has doctors, but the chest is there. The title
    // alone tells this sale from the others.
    record({ room: { 3: { s: 1, game_s: 2, sell: { s: 2, staffs: [], box_rw: { 103: 1 } } } }, room_sell: [{ id: 9, rid: 3, s: 0, staffs: [] }] });
    const room = await open<MallSellRewardDlg>(MallSellRewardDlg, { mallRid: 3 });
    expect(room.lbBoxTitle.text).toBe('mall_sell_23');
  });
});
