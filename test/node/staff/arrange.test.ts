// Doctors in room positions: the arrangement command and its answer, the repair of the positions
// after login, the return after a canteen rest, and the dismissal, against a scripted server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { registerClass } from '../../../src/engine/layout';
import { GameCfg } from '../../../src/core/GameCfg';
import { AUTO_RETRY_MS } from '../../../src/model/staff/arrange';
import type { Rec } from '../../../src/model/staff/staffServices';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { A, B, C, D, GONE, RID, setupStaff, type FakeDoctor, type StaffFixture } from './fixture';

// An empty class is enough: `confirm` compares the intent's class name with it, and no dialog is
// ever drawn.
registerClass('FireStaffTip', class FireStaffTip {});

let f: StaffFixture;
let dialogs: DialogIntent[];

beforeEach(() => {
  f = setupStaff();
  dialogs = [];
  // Intents are only recorded, so a dialog stays open until a test closes it through `confirm`.
  (f.ui as unknown as { showDialog(intent: DialogIntent): void }).showDialog = (intent) => dialogs.push(intent);
});

afterEach(() => {
  // Transport, device clock and config are set outside the fixture object and would otherwise
  // carry over into the next test.
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

function doc(no: number): FakeDoctor {
  return f.doctors[no]!;
}

function events(type: string): unknown[] {
  // Gives the data of each event of this type in firing order, so the length is also the number of
  // firings. An event whose data is itself a list, such as `[doctor, store]`, shows up as a list
  // within the list.
  return f.fired.filter(([t]) => t === type).map(([, data]) => data);
}

/** A position entry as the server writes it. */
function entry(no: number, id: number, pos: number, last: [number, number]): Rec {
  // `last` is the regular doctor of the position, given as number then id: `entry(C, 103, 2, [B,
  // 102])` is position 2 held by C but still belonging to B.
  return { id, no, pos, last: { id: last[1], no: last[0] } };
}

/** The server's answer to an arrangement: the records it names and room 5's positions. */
function arrangeAnswer(staff: Rec[], positions: Record<number, Rec>): { ret: number; body: Rec } {
  return { ret: 0, body: { staff, room: { [RID]: { id: RID, staff_list: positions } } } };
}

function record(no: number, extra: Rec): Rec {
  // A copy, so the answer never shares an object with the player's own list. Called inside a
  // script, it is taken when the server answers, not when the command is sent.
  return { ...f.owned(no), ...extra };
}

function staffListOf(cmd: CommandObject | undefined): Rec[] {
  return (cmd?.staff_list ?? []) as Rec[];
}

/** The canteen rest of B is over: it is on duty again and waits to return. */
function restEnds(no = B): void {
  // `s` 0 is on duty, where the fixture starts B at 2. `lastStoreStaff` is the queue from which
  // `loop` starts the returns.
  doc(no).model.data.s = 0;
  f.staffCtrl.lastStoreStaff.push(doc(no));
}

describe('room data after login', () => {
  it('marks canteen rests as away and gives positions naming a dismissed doctor their occupant', () => {
    // A position with neither a doctor nor a `last`, to show that the check fills in zeros rather
    // than leaving the field out.
    f.room().staff_list[4] = { pos: 4 };
    expect(f.room().staff_list[3].last.no).toBe(GONE);
    f.staffCtrl.checkStaffRoomData();
    const list = f.room().staff_list;
    expect(list[2].clientLeave).toBe(true);
    expect(list[1].clientLeave).toBeUndefined();
    // The position named 99, who is not owned, so its present occupant D becomes the regular
    // doctor. Positions whose `last` is still owned keep theirs.
    expect(list[3].last).toEqual({ no: D, id: 104 });
    expect(list[1].last).toEqual({ id: 101, no: A });
    expect(list[2].last).toEqual({ id: 102, no: B });
    expect(list[4].last).toEqual({ no: 0, id: 0 });
    // Quality 3 ability 30, level 10 at quality 3 60, skill bonus 4, the bond 5.
    expect(f.staffCtrl.getAbility(f.owned(A)!)).toBe(99);
    // C is free and on duty, and beats D at position 3: by the tables C has 22 + 1 x 2 x 2 = 26, D
    // has 8 + 1 x 2 x 1 = 10.
    expect(f.staffCtrl.isHaveStaffCanPost()).toBe(true);
  });

  it('skips a canteen rest whose room has no data', () => {
    // B's record now points to a room the player model lacks. The check must neither fail, nor
    // mark position 2 of room 5, nor create an entry for room 7.
    f.owned(B)!.rid = 7;
    f.staffCtrl.checkStaffRoomData();
    expect(f.room().staff_list[2].clientLeave).toBeUndefined();
    expect(f.user.room.list[7]).toBeUndefined();
  });
});

describe('arrangement', () => {
  // A move by hand sends `last_id` and `last_no`, making C the regular doctor of position 1. An
  // automatic move leaves them out, so the position goes on belonging to whoever held it, which
  // the return after a rest relies on.
  it.each([
    [false, { rid: 0, pos: 1, id: 103, no: C, last_id: 0, last_no: 0 }, { rid: RID, pos: 1, last_id: 103, last_no: C }],
    [true, { rid: 0, pos: 1, id: 103, no: C }, { rid: RID, pos: 1 }],
  ])('isAuto %s sends the source and target entries', async (isAuto, source, target) => {
    void f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 1, isAuto });
    await f.serve();
    expect(staffListOf(f.sent('arrangeStaffNew')[0])).toEqual([source, target]);
  });

  it('waits for its answer before the loop starts a return, then applies it', async () => {
    // B is queued before the move, so `loop` has a return it could start at once.
    restEnds();
    const done = f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 1, isAuto: false });
    expect(f.staffCtrl.isArrangeStaff).toBe(true);
    // While `isArrangeStaff` is set the loop must leave the queue alone; otherwise two
    // arrangements would be under way and B could be taken off the queue with no command sent.
    f.staffCtrl.loop();
    f.staffCtrl.loop();
    expect(f.staffCtrl.lastStoreStaff).toEqual([doc(B)]);

    // Setting the rule after the command went out is fine: the post stays open until `serve`,
    // which looks the rule up only then.
    f.script.arrangeStaffNew = () =>
      arrangeAnswer([record(C, { rid: RID }), record(A, { rid: 0 })], { 1: entry(C, 103, 1, [A, 101]) });
    await f.serve();
    expect(await done).toBe(true);
    expect(f.staffCtrl.isArrangeStaff).toBe(false);
    expect(f.sent('arrangeStaffNew')).toHaveLength(1);
    expect(f.room().staff_list[1]).toMatchObject({ no: C, id: 103 });
    // Both the owned record and the role's model must take the new room.
    expect(f.owned(C)!.rid).toBe(RID);
    expect(doc(C).model.rid).toBe(RID);
    expect(f.store.updates).toBe(1);
    expect(events(GameEvent.DOCTOR_CHANGE)).toHaveLength(1);
  });

  it('keeps the live rest fields of the role over the answer', async () => {
    // The role's energy has moved on locally to 12.5 while the answer carries 80. The owned record
    // must end with the role's figure, or an arrangement would reset a running value.
    doc(C).model.data.segy = 12.5;
    f.script.arrangeStaffNew = () => arrangeAnswer([record(C, { rid: RID, segy: 80 })], { 1: entry(C, 103, 1, [C, 103]) });
    void f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 1, isAuto: false });
    await f.serve();
    expect(f.owned(C)!.segy).toBe(12.5);
  });

  it('a refusal changes nothing and says so', async () => {
    // A deep copy is needed: if the list were changed in place, comparing it with itself would
    // always succeed.
    const before = structuredClone(f.user.room.list);
    f.script.arrangeStaffNew = () => ({ ret: 7 });
    const done = f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 1, isAuto: false });
    await f.serve();
    expect(await done).toBe(false);
    expect(f.staffCtrl.isArrangeStaff).toBe(false);
    expect(f.user.room.list).toEqual(before);
    expect(f.owned(C)!.rid).toBe(0);
    expect(f.store.updates).toBe(0);
    expect(events(GameEvent.DOCTOR_CHANGE)).toHaveLength(0);
  });

  it('does not send a refused automatic move again at once', async () => {
    f.script.arrangeStaffNew = () => ({ ret: 7 });
    // One move repeated unchanged: the same doctor, position and room, and automatic.
    const move = () => f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 2, isAuto: true });
    void move();
    await f.serve();
    // None of these calls is served, yet each resolves to false, so the refusal is given locally.
    // The last one comes 4000 ms after the first and is still held back.
    for (let i = 0; i < 5; i++) {
      expect(await move()).toBe(false);
      f.pass(1000);
    }
    // Another position is another move.
    void f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 3, isAuto: true });
    await f.serve();
    // The first refused move and the one to position 3; the five repeats added nothing.
    expect(f.sent('arrangeStaffNew')).toHaveLength(2);
    // Once the waiting time has passed, the very same move may go to the server again, which makes
    // the third command.
    advanceTime(AUTO_RETRY_MS);
    void move();
    await f.serve();
    expect(f.sent('arrangeStaffNew')).toHaveLength(3);
  });

  it('in the copy mode only names the copy doctor in the room', async () => {
    f.world.isInCopyMode = true;
    // Resolves without `serve`, because no command is waiting for an answer.
    expect(await f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 1, isAuto: true })).toBe(true);
    await f.serve();
    expect(f.sent('arrangeStaffNew')).toHaveLength(0);
    expect(f.store.storeModel.roomData.staff_copy_no).toBe(C);
    expect(f.store.updates).toBe(1);
  });
});

describe('return after a canteen rest', () => {
  /** C covers B's position; the server takes B off the room. */
  async function substitute(): Promise<void> {
    // Must run while B still has `s` 2, so that position 2 is marked as away before C takes it.
    f.staffCtrl.checkStaffRoomData();
    f.script.arrangeStaffNew = () =>
      arrangeAnswer([record(C, { rid: RID }), record(B, { rid: 0 })], { 2: entry(C, 103, 2, [B, 102]) });
    const done = f.staffCtrl.arrangeStaff({ doctor: doc(C), store: f.store, doctor_pos: 1, store_pos: 2, isAuto: true });
    await f.serve();
    expect(await done).toBe(true);
    // The test places C's role itself, so that C has a store to leave later. The recorded calls
    // are then emptied, and what a test finds in them comes from the return alone.
    doc(C).placeToStore(f.store);
    doc(C).calls.length = 0;
  }

  it('moves the doctor back over its substitute, who leaves', async () => {
    await substitute();
    expect(f.room().staff_list[2].last).toEqual({ id: 102, no: B });
    // B no longer has a room of its own; the `last` of position 2 is what still ties it to room 5.
    expect(doc(B).model.rid).toBe(0);
    restEnds();
    f.script.arrangeStaffNew = () =>
      arrangeAnswer([record(B, { rid: RID }), record(C, { rid: 0 })], { 2: entry(B, 102, 2, [B, 102]) });
    f.staffCtrl.loop();
    await f.serve();
    const sent = f.sent('arrangeStaffNew');
    expect(sent).toHaveLength(2);
    // The source is a free doctor (`rid` 0), and the target position 2 comes from that `last`. No
    // `last_id` is sent, as in any automatic move.
    expect(staffListOf(sent[1])).toEqual([{ rid: 0, pos: 1, id: 102, no: B }, { rid: RID, pos: 2 }]);
    expect(doc(C).calls).toEqual(['leave']);
    expect(doc(B).calls).toEqual([`place ${RID}`]);
    expect(events(GameEvent.STAFF_FINISH_REST)).toEqual([[doc(B), f.store]]);
    // The finished return has left the queue, so another pass neither sends a command nor fires
    // the event again.
    f.staffCtrl.loop();
    await f.serve();
    expect(f.sent('arrangeStaffNew')).toHaveLength(2);
    expect(events(GameEvent.STAFF_FINISH_REST)).toHaveLength(1);
  });

  it('takes its own position back without a command when it was only marked away', async () => {
    // Here nobody covers for B: position 2 still names it and only carries `clientLeave`.
    f.staffCtrl.checkStaffRoomData();
    restEnds();
    f.staffCtrl.loop();
    await f.serve();
    expect(f.sent('arrangeStaffNew')).toHaveLength(0);
    expect(f.room().staff_list[2].clientLeave).toBe(false);
    expect(doc(B).calls).toEqual([`place ${RID}`]);
    // `updateDoctor` leaves out positions marked `clientLeave`, so B is listed only if the mark is
    // cleared before the store updates.
    expect(f.store.doctors).toContain(doc(B));
    expect(events(GameEvent.STAFF_FINISH_REST)).toEqual([[doc(B), f.store]]);
  });

  it('a refused return leaves the doctor free and is not sent again', async () => {
    await substitute();
    restEnds();
    f.script.arrangeStaffNew = () => ({ ret: 9 });
    f.staffCtrl.loop();
    await f.serve();
    expect(doc(B).calls).toEqual(['leave']);
    expect(doc(B).model.data.s).toBe(0);
    expect(doc(C).calls).toEqual([]);
    // The doctor leaves the queue even though the server refused; if it stayed, each pass of the
    // loop could try again.
    expect(f.staffCtrl.lastStoreStaff).toEqual([]);
    expect(events(GameEvent.STAFF_FINISH_REST)).toHaveLength(0);
    f.staffCtrl.loop();
    await f.serve();
    // The substitution and the one refused return.
    expect(f.sent('arrangeStaffNew')).toHaveLength(2);
  });

  it('goes to its regular position, not position 1, when its room has no position holding it', async () => {
    // The server kept B's room while C took its position.
    f.room().staff_list[2] = entry(C, 103, 2, [B, 102]);
    doc(C).placeToStore(f.store);
    // Rebuilds the store's list from the changed room data, so that C and not B stands in it
    // before the return starts.
    f.store.updateDoctor();
    doc(C).calls.length = 0;
    restEnds();
    f.script.arrangeStaffNew = () => arrangeAnswer([record(B, { rid: RID }), record(C, { rid: 0 })], { 2: entry(B, 102, 2, [B, 102]) });
    f.staffCtrl.loop();
    await f.serve();
    // B's record still names room 5, but no position has its number. The target is found through
    // `last`, giving position 2; falling back to 1 would push out A, whose calls must stay empty.
    expect(staffListOf(f.sent('arrangeStaffNew')[0])[1]).toEqual({ rid: RID, pos: 2 });
    expect(doc(A).calls).toEqual([]);
    expect(doc(C).calls).toEqual(['leave']);
  });

  it('drops a doctor that has no position to go back to', async () => {
    // Cuts both ties to a room: `last` no longer names B, and below `rid` becomes 0 in the record
    // and in the role. That position 2 still has B as its `no` does not bring it back.
    f.room().staff_list[2].last = { id: 101, no: A };
    f.owned(B)!.rid = 0;
    doc(B).model.data.rid = 0;
    restEnds();
    f.staffCtrl.loop();
    await f.serve();
    expect(f.staffCtrl.lastStoreStaff).toEqual([]);
    expect(f.sent('arrangeStaffNew')).toHaveLength(0);
    expect(events(GameEvent.STAFF_FINISH_REST)).toHaveLength(0);
  });
});

describe('dismissal', () => {
  /** Room 6 has no store; its position 1 names A as its regular doctor. */
  function secondRoom(): void {
    // With no store in the world for this room, the mark has to be removed from the room data
    // alone.
    f.user.room.list[6] = { id: 6, staff_list: { 1: { pos: 1, last: { id: 101, no: A } } } };
  }

  function confirm(result: unknown): void {
    // Takes the oldest recorded dialog away, so each one is answered once; an empty list would
    // make the next line throw.
    const intent = dialogs.shift()!;
    expect(intent.dialog?.name).toBe('FireStaffTip');
    intent.data!.onClose(null as never, result as number);
  }

  it('removes the doctor, its position and every mark naming it, only once the server agrees', async () => {
    secondRoom();
    f.script.dismissStaff = () => ({ ret: 0, body: {} });
    const done = f.staffCtrl.fireStaff(doc(A).model);
    // Even with the server ready to answer, nothing may be sent while the dialog is open.
    await f.serve();
    expect(f.sent('dismissStaff')).toHaveLength(0);
    // `toBe` asks for the owned record itself, not a copy of it.
    expect(dialogs[0]!.data!.data).toBe(f.owned(A));
    confirm(true);
    // One turn of the promise queue lets `fireStaff` go on after the dialog closes. The flag is up
    // by then, but nothing has been removed, since the server has not answered.
    await Promise.resolve();
    expect(f.staffCtrl.isFireDoctor).toBe(true);
    expect(f.room().staff_list[1]).toBeDefined();
    expect(doc(A).calls).toEqual([]);
    await f.serve();
    expect(await done).toBe(true);
    expect(staffListOf(f.sent('dismissStaff')[0])).toEqual([{ id: 101, no: A }]);
    expect(f.owned(A)).toBeUndefined();
    expect(f.room().staff_list[1]).toBeUndefined();
    // The mark is deleted in a room where A holds no position at all, while B's own mark in room 5
    // stays.
    expect(f.user.room.list[6].staff_list[1].last).toBeUndefined();
    expect(f.room().staff_list[2].last).toEqual({ id: 102, no: B });
    expect(f.store.doctors).not.toContain(doc(A));
    // The role must leave its store before it is recycled.
    expect(doc(A).calls).toEqual(['leave', 'recycle']);
    expect(events(GameEvent.Fire_Doctor)).toHaveLength(1);
    expect(f.staffCtrl.isFireDoctor).toBe(false);
  });

  it('a refused dismissal changes nothing', async () => {
    f.script.dismissStaff = () => ({ ret: 3 });
    const before = structuredClone(f.user.room.list);
    // `disMissStaff` sends the command without asking first; `fireStaff` is the path with the
    // dialog.
    const done = f.staffCtrl.disMissStaff(f.owned(A)!);
    await f.serve();
    expect(await done).toBe(false);
    expect(f.owned(A)).toBeDefined();
    expect(f.user.room.list).toEqual(before);
    expect(doc(A).calls).toEqual([]);
    expect(events(GameEvent.Fire_Doctor)).toHaveLength(0);
    expect(f.staffCtrl.isFireDoctor).toBe(false);
  });

  it('sends nothing when the player declines', async () => {
    const done = f.staffCtrl.fireStaff(doc(D).model);
    // No await comes before this, so `fireStaff` must open the dialog within its own call for a
    // doctor at work.
    confirm(false);
    expect(await done).toBe(false);
    await f.serve();
    expect(f.sent('dismissStaff')).toHaveLength(0);
  });

  it.each([
    ['an unassigned doctor of a kind without tips', false, false],
    ['an unassigned doctor of a kind with tips', true, true],
  ])('asks first for %s: %s', async (_name, tips, asks) => {
    // 103 is C's kind. C has no room, so this setting alone decides whether the player is asked.
    if (tips) GameCfg.dept.staff[103].ifDismissTips = 1;
    doc(C).model.setData(f.owned(C)!);
    void f.staffCtrl.fireStaff(doc(C).model);
    await f.serve();
    expect(dialogs).toHaveLength(asks ? 1 : 0);
    // The dialog is left unanswered, so in the asking case no command goes out.
    expect(f.sent('dismissStaff')).toHaveLength(asks ? 0 : 1);
  });

  it("takes only the doctor's own position, when its room no longer has one holding it", async () => {
    // B still names room 5, but C holds its position.
    f.room().staff_list[2] = entry(C, 103, 2, [B, 102]);
    void f.staffCtrl.disMissStaff(f.owned(B)!);
    await f.serve();
    // No position is removed: number 1 is A's and number 2 is now C's. Only the `last` of position
    // 2, which named B, goes.
    expect(Object.keys(f.room().staff_list)).toEqual(['1', '2', '3']);
    expect(f.room().staff_list[1].no).toBe(A);
    expect(f.room().staff_list[2].no).toBe(C);
    expect(f.room().staff_list[2].last).toBeUndefined();
  });

  it('drops a dismissed doctor waiting to return', async () => {
    restEnds();
    void f.staffCtrl.disMissStaff(f.owned(B)!);
    await f.serve();
    expect(f.staffCtrl.lastStoreStaff).toEqual([]);
    // B is no longer owned, so a return left in the queue would send an arrangement for a doctor
    // the player does not have.
    f.staffCtrl.loop();
    await f.serve();
    expect(f.sent('arrangeStaffNew')).toHaveLength(0);
  });

  it('applies and flies the goods it returns', async () => {
    f.script.dismissStaff = () => ({ ret: 0, body: { the_good: { add_uattr: { coins: 300 } } } });
    // The gain is measured against whatever the player starts with, an absent amount counting as
    // 0.
    const coins = f.user.attr.coins ?? 0;
    void f.staffCtrl.disMissStaff(f.owned(C)!);
    await f.serve();
    expect(f.user.attr.coins).toBe(coins + 300);
  });
});
