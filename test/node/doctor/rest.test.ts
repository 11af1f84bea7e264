/*
 * Checks a doctor's energy and rest: what a patient costs, when a drained doctor begins a rest,
 * how long it lasts, and whether it is spent on the spot (state 1) or in the canteen (state 2). A
 * test builds its doctor from record fields in the shared world w, then charges it through
 * changeEnergy, fires a day event or steps the clock. Results are read from the staff record, from
 * w.reports and from w.fired. The egyt field counts seconds while rest_total and rest_recover
 * count milliseconds, so a rest under way is set up by moving egyt back from NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { clock } from '../../../src/engine/clock';
import { RoleState } from '../../../src/world/RoleState';
import type { RoleDoctor } from '../../../src/world/role/RoleDoctor';
import type { StaffBubble } from '../../../src/view/staff/StaffBubble';
import { EGY_MAX, ENTRUST_EGY, FRAME, NOW, RID, SUB_EGY, runUntil, setUpDoctorWorld, spawnPatient, type DoctorWorld } from './fixture';

let w: DoctorWorld;

beforeEach(() => {
  // Reports, fired events and traces pile up in the world, so a new one per test keeps the counts
  // below from seeing an earlier test's entries.
  w = setUpDoctorWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Searches from the newest report back. The spread copies the list first, because reverse works in
 * place and would turn w.reports itself around. With no report for that number the result is
 * undefined, which fails a toMatchObject check.
 */
function lastReport(no: number): Record<string, unknown> | undefined {
  return [...w.reports].reverse().find((r) => r.no === no);
}

/** A doctor working in the test room with just enough energy for one more patient. */
function tiredDoctor(rec: Record<string, unknown> = {}): RoleDoctor {
  // The hour-old egyt makes the later check for NOW meaningful: it can hold only if the start of
  // the rest wrote a new time. Fields in rec come last and so override the defaults.
  return w.doctor({ rid: RID, segy: SUB_EGY, egyt: NOW - 3600, ...rec });
}

describe('where a rest is spent', () => {
  it.each([
    // rests already begun today, canteen present -> duty state, doctor still in its room
    { before: 0, canteen: true, s: 1, inRoom: true },
    { before: 1, canteen: true, s: 2, inRoom: false },
    { before: 1, canteen: false, s: 1, inRoom: true },
    { before: 3, canteen: false, s: 1, inRoom: true },
  ])('after $before rests today, canteen $canteen: state $s', ({ before, canteen, s, inRoom }) => {
    // The canteen has to exist before the energy is charged, since the choice between states 1 and
    // 2 is made inside changeEnergy. The first rest of the day stays in the room even with a
    // canteen; from the second on the doctor goes there if there is one.
    if (canteen) w.addCanteen();
    const d = tiredDoctor({ rest: before });
    expect(w.store.doctors).toContain(d);
    d.changeEnergy(spawnPatient(w), 13);
    const data = d.staff!.data;
    expect(data.s).toBe(s);
    expect(data.rest).toBe(before + 1);
    expect(data.egyt).toBe(NOW);
    expect(w.store.doctors.includes(d)).toBe(inRoom);
    // STAFF_REST goes out just for a doctor that gives up its room, while Doctor_Rest goes out for
    // both kinds of rest and carries the doctor itself.
    expect(w.fired.some(([t]) => t === GameEvent.STAFF_REST)).toBe(!inRoom);
    expect(w.fired.some(([t, x]) => t === GameEvent.Doctor_Rest && x === d)).toBe(true);
    expect(lastReport(d.staff!.no)).toMatchObject({ s, segy: 0, egyt: NOW, rest: before + 1 });
    if (!inRoom) {
      // A doctor off to the canteen is marked in the room's staff list through clientLeave and
      // loses its store reference, but its place in the list is kept.
      const slot = (w.store.storeModel.roomData.staff_list as Record<string, { clientLeave?: boolean }>)['1'];
      expect(slot?.clientLeave).toBe(true);
      expect(d.store).toBeNull();
    }
  });

  it('rests as long as the day count makes it: 30 s, then 60 s longer each time', () => {
    const d = tiredDoctor({ rest: 2 });
    d.changeEnergy(spawnPatient(w), 13);
    // No canteen: the 150 s rest is spent in the room all the same.
    expect(d.staff!.data.s).toBe(1);
    // The charge raises the count from 2 to 3 before the length is worked out: 30 s + 2 × 60 s =
    // 150 s. Taking the old count would give 90 s.
    expect(d.rest_total).toBe(150_000);
    expect(d.rest_recover).toBe(0);
  });
});

describe('the day count', () => {
  it('a day change clears the count once, whatever the number of day events', () => {
    const d = w.doctor({ rest: 2, egyt: NOW - 60 });
    // Taken after the doctor is built, so a report sent during its setup does not count. Of the
    // two events that follow, the first clears the count and reports; the second finds 0 and sends
    // nothing.
    const before = w.reports.length;
    w.events.event(GameEvent.DAY_SPAN);
    w.events.event(GameEvent.DAY_SPAN);
    expect(d.staff!.data.rest).toBe(0);
    expect(w.reports.length).toBe(before + 1);
  });

  it('a rest of an earlier day is measured with the count already cleared', () => {
    // With the stored count of 3 this rest would last 150 s. The day has changed since egyt, so
    // the count drops to 0 while the doctor is being set up, and the length comes out at 30 s.
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 3, egyt: NOW - 86_400 * 2 });
    expect(d.staff!.data.rest).toBe(0);
    // 30 s from an egyt long past: over by the first frame.
    expect(d.rest_total).toBe(30_000);
    clock.step(FRAME);
    expect(d.staff!.data.s).toBe(0);
    expect(d.staff!.data.segy).toBe(EGY_MAX);
  });

  it('a day change during a rest keeps the length of the rest under way', () => {
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 2, egyt: NOW - 10 });
    // Second rest of the day: 30 s + 60 s = 90 s. The length is fixed when the rest is set up;
    // worked out again from the cleared count it would shrink to 30 s and end the rest a minute
    // early.
    expect(d.rest_total).toBe(90_000);
    w.events.event(GameEvent.DAY_SPAN);
    expect(d.staff!.data.rest).toBe(0);
    expect(d.rest_total).toBe(90_000);
  });
});

describe('the rest clock', () => {
  it('counts the time since the rest began and ends with full energy', () => {
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 1, egyt: NOW - 10 });
    // Recovery is measured from egyt, not from the moment the doctor was created: 10 s ago gives
    // 10,000 ms at once.
    expect(d.rest_recover).toBe(10_000);
    const bubble = d.staffBubble as StaffBubble;
    clock.step(FRAME);
    expect(bubble.box_rest.visible).toBe(true);
    // A first rest lasts 30 s and 10 s are spent, which leaves 20. The single frame stepped above
    // does not yet bring the text down to 19.
    expect(bubble.lbRestCD.text).toBe('20');
    // The two runs bracket the end: about 20 s remain, so 19 s must not be enough and 2 s more
    // must be.
    expect(runUntil(() => d.staff!.data.s === 0, 19_000)).toBe(false);
    expect(runUntil(() => d.staff!.data.s === 0, 2_000)).toBe(true);
    expect(d.staff!.data.segy).toBe(EGY_MAX);
    expect(bubble.box_rest.visible).toBe(false);
    expect(w.fired.some(([t, x]) => t === GameEvent.Doctor_Work && x === d)).toBe(true);
    expect(lastReport(d.staff!.no)).toMatchObject({ s: 0, segy: EGY_MAX });
  });

  it('a rest already covered while the game was closed ends on the first frame', () => {
    // 31 s have passed of a 30 s rest. Building the doctor still leaves it in state 1; the change
    // to duty comes with the first clock step, along with full energy, so it can take patients
    // again.
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 1, egyt: NOW - 31 });
    expect(d.staff!.data.s).toBe(1);
    clock.step(FRAME);
    expect(d.staff!.data.s).toBe(0);
    expect(d.canAcceptGuest()).toBe(true);
  });

  it.each([
    { label: 'with a room', rid: RID, boosted: true },
    { label: 'without a room', rid: 0, boosted: false },
  ])('the speed-up boost applies to a doctor $label', ({ rid, boosted }) => {
    w.user.gameRate_staffRestSpeed = 3;
    const d = w.doctor({ rid, s: 1, segy: 0, rest: 1, egyt: NOW });
    clock.step(1000);
    // One second at a boost of 3 counts as 3000 ms of rest. Without a room the boost is ignored
    // and the same second counts as 1000 ms. A precision of 0 allows a difference of under half a
    // millisecond.
    expect(d.rest_recover).toBeCloseTo(boosted ? 3000 : 1000, 0);
    if (rid) expect((d.staffBubble as StaffBubble).aniFire.visible).toBe(true);
  });
});

describe('energy per patient', () => {
  it.each([
    { label: 'plain', entrust: false, cut: 0, free: false, regain: 0, segy: 20, after: 15 },
    { label: 'a 50 % cut, floored', entrust: false, cut: 50, free: false, regain: 0, segy: 20, after: 18 },
    { label: 'entrusted despite the cut', entrust: true, cut: 50, free: false, regain: 0, segy: 20, after: 20 - ENTRUST_EGY },
    { label: 'no cost wins over entrust', entrust: true, cut: 0, free: true, regain: 0, segy: 20, after: 20 },
    { label: 'regain capped at the maximum', entrust: false, cut: 0, free: false, regain: 50, segy: 18, after: EGY_MAX },
    { label: 'never below 0', entrust: false, cut: 0, free: false, regain: 0, segy: 2, after: 0 },
  ])('$label', ({ entrust, cut, free, regain, segy, after }) => {
    const d = w.doctor({ rid: RID, segy });
    const sp = d.skillParam!;
    sp.doctorEgyCost = cut;
    sp.doctorEgyNotCost = free;
    // The regain is fixed here so that the arithmetic is exact. A plain patient costs 5, so 20
    // becomes 15; a 50 % cut makes that 2.5, floored to 2, so 20 becomes 18. With 18 left, 18 - 5
    // + 50 = 63 is held at EGY_MAX, and 2 - 5 is held at 0.
    vi.spyOn(sp, 'recoverStaffEgy').mockReturnValue(regain);
    d.changeEnergy(spawnPatient(w, { isEntrust: entrust }), 13);
    expect(d.staff!.data.segy).toBe(after);
    // The skill values are used up by the charge.
    expect(sp.doctorEgyCost).toBe(0);
    expect(sp.doctorEgyNotCost).toBe(false);
  });

  it('without a store only a trace goes out', () => {
    const d = w.doctor({ segy: 10 });
    // The undefined second argument stands for the lacking store. The charge is then dropped
    // whole: energy stays at 10 and one trace with the doctor's number, state and room is sent.
    d.changeEnergy(spawnPatient(w), undefined);
    expect(d.staff!.data.segy).toBe(10);
    expect(w.traces).toEqual([['doctor_change_energy_fail', JSON.stringify({ dept: 0, no: d.staff!.no, s: 0, rid: 0 })]]);
  });

  it.each([
    { segy: 0, s: 1 },
    { segy: 0.5, s: 1 },
    { segy: 1, s: 0 },
  ])('on duty at start with energy $segy: state $s', ({ segy, s }) => {
    // Energy below 1 counts as empty, so 0.5 is already sent to rest while exactly 1 stays on
    // duty. This happens during setup, before a patient is charged.
    const d = w.doctor({ rid: RID, segy });
    expect(d.staff!.data.s).toBe(s);
  });

  it('a copy doctor of the cure challenge never reports', () => {
    // The backup doctor is charged like any other, 10 - 5 = 5, yet neither the charge nor a direct
    // call of reportState may leave a report under its number.
    const copy = w.doctor({ rid: RID, segy: 10 }, { backup: true });
    copy.changeEnergy(spawnPatient(w), 13);
    copy.reportState();
    expect(copy.staff!.data.segy).toBe(5);
    expect(w.reports.filter((r) => r.no === copy.staff!.no)).toEqual([]);
  });
});

describe('the canteen trip', () => {
  // Builds a doctor in the middle of a 90 s canteen rest. The start is moved back to leave the
  // wanted time: 60 s left puts egyt 30 s ago, 1 s left puts it 89 s ago. The canteen and the mark
  // are set first, because the doctor is sent on its way as soon as it is built.
  function canteenDoctor(secondsLeft: number): RoleDoctor {
    w.addCanteen();
    w.staffCtrl.marks = [{ rid: RID, pos: 1 }];
    // Second rest of the day: 90 s.
    return w.doctor({ rid: RID, s: 2, segy: 0, rest: 2, egyt: NOW - (90 - secondsLeft) });
  }

  it('walks to the canteen and is taken in like a patient', () => {
    const d = canteenDoctor(60);
    expect(d.curBehaviourState).toBe(RoleState.GoToCanteen);
    expect(w.canteen!.guestsOnRoad).toContain(d);
    // With 60 s of rest left, the 20 s allowed for the walk cannot run into the end of the rest.
    expect(runUntil(() => w.canteen!.calls.includes('guestCome'), 20_000)).toBe(true);
    expect(d.visible).toBe(true);
  });

  it('a full canteen sends it walking around until a place frees', () => {
    // The place count is set to 0 before the doctor is built, since its first behaviour already
    // depends on it. The rest starts at NOW and lasts 90 s, so it is still running when a place
    // frees.
    w.addCanteen().free = 0;
    const d = w.doctor({ rid: RID, s: 2, segy: 0, rest: 2, egyt: NOW });
    expect(d.curBehaviourState).toBe(RoleState.WalkAround);
    w.canteen!.free = 1;
    expect(runUntil(() => d.curBehaviourState === RoleState.GoToCanteen, 20_000)).toBe(true);
  });

  it.each([
    { label: 'walking there', queue: false, state: RoleState.GoToCanteen },
    { label: 'in its queue', queue: true, state: RoleState.GoQueue },
  ])('a rest ending $label turns back and waits to be returned', ({ queue, state }) => {
    const d = canteenDoctor(1);
    if (queue) {
      // The cell is made through the constructor of the doctor's own grid, and must be set before
      // queue() is called so that the doctor has somewhere to stand in line.
      w.canteen!.queueCell = new (d.grid.constructor as new (h: number, v: number) => typeof d.grid)(20, 5);
      d.queue();
    }
    expect(d.curBehaviourState).toBe(state);
    expect(runUntil(() => d.staff!.data.s === 0, 3_000)).toBe(true);
    expect(d.curBehaviourState).toBe(RoleState.WalkAround);
    // Ending the rest has to undo the tie to the canteen on both sides: the doctor drops its
    // cureStore, and the canteen takes it off its road list and is told that it left. Otherwise a
    // doctor back on duty would still be awaited there.
    expect(d.cureStore).toBeNull();
    expect(w.canteen!.calls).toContain('roleLeave');
    expect(w.canteen!.guestsOnRoad).not.toContain(d);
    expect(w.staffCtrl.lastStoreStaff).toEqual([d]);
  });

  it('a rest ending after the canteen refused it mid-serve sends it walking and back to its room', () => {
    const d = canteenDoctor(1);
    // Served, then put at the door when the canteen stopped serving: no serve item any more.
    d.isInCanteen = true;
    d.recoverAllBehaviour();
    expect(runUntil(() => d.staff!.data.s === 0, 3_000)).toBe(true);
    // Ending the rest must also clear this flag without a serve item to lead it there, or a doctor
    // on duty would still count as being in the canteen.
    expect(d.isInCanteen).toBe(false);
    expect(d.curBehaviourState).toBe(RoleState.WalkAround);
    expect(w.staffCtrl.lastStoreStaff).toEqual([d]);
  });
});
