/*
 * Checks how a doctor behaves in the world: when it is shown, how it takes up a patient or idles
 * on being placed in a room, how a complaint event interrupts it, and how skill effects, levels
 * and recycling work out. Tests set up the room or canteen first and create the doctor last,
 * because creation already picks its first behaviour. What takes time is then driven by clock
 * steps or runUntil, while animation ends are emitted by hand. The world w is rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { clock } from '../../../src/engine/clock';
import { SkeletonEvent } from '../../../src/engine/skeleton';
import { RoleState } from '../../../src/world/RoleState';
import type { Role } from '../../../src/world/role/Role';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { FRAME, NOW, RID, patientInServe, runUntil, setUpDoctorWorld, spawnPatient, type DoctorWorld } from './fixture';

let w: DoctorWorld;

beforeEach(() => {
  w = setUpDoctorWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('visibility', () => {
  it.each([
    { label: 'no room, on duty', rec: { rid: 0 }, canteen: false, shown: false },
    { label: 'no room, resting in the canteen', rec: { rid: 0, s: 2, segy: 0, rest: 2, egyt: NOW }, canteen: true, shown: true },
    { label: 'with a room', rec: { rid: RID }, canteen: false, shown: true },
    // Its rest ended on the way to the canteen serve point: it must still get there and out.
    { label: 'no room, rest over, walking to its canteen serve point', rec: { rid: 0 }, canteen: true, served: true, shown: true },
  ])('$label: shown $shown', ({ rec, canteen, shown, served }) => {
    const c = canteen ? w.addCanteen() : null;
    const d = w.doctor(rec);
    // The entry in guestsInfo together with cureStore makes the doctor a guest of the canteen.
    // That tie alone keeps a doctor without a room visible here, though its state is on duty
    // again.
    if (c && served) {
      d.cureStore = c as never;
      c.guestsInfo.push(new TimedGuestInfo<Role>(1, d, 0, 0));
    }
    const at = { x: d.x, y: d.y };
    for (let i = 0; i < 60; i++) clock.step(FRAME);
    expect(d.visible).toBe(shown);
    // The bubble has to follow the doctor. Because of the optional chaining a missing bubble gives
    // undefined, which fails both the true and the false case.
    expect(d.staffBubble?.visible).toBe(shown);
    // A hidden doctor does not walk.
    if (!shown) expect({ x: d.x, y: d.y }).toEqual(at);
  });
});

describe('placement in a room', () => {
  it('goes to work at once for a patient already in serve', () => {
    const p = spawnPatient(w);
    // The patient is put in serve before the doctor exists, so the doctor finds it on placement.
    // No clock step runs before the next checks: the pairing is done within the call, and just the
    // walk to the work point takes time.
    const item = patientInServe(w, p);
    const d = w.doctor({ rid: RID });
    expect(d.onStore).toBe(true);
    expect(d.onWork).toBe(true);
    expect(d.guest).toBe(p);
    expect(p.doctor).toBe(d);
    expect(runUntil(() => item.total === 1, 5_000)).toBe(true);
    expect(d.isInRoom).toBe(true);
    expect(d.work_pos).toBeGreaterThanOrEqual(0);
    // A working doctor holds its work point, so no second doctor can be sent there. One that is
    // merely placed in the room holds none, as the test on rest points shows.
    expect(w.store.workPosState.isPosFree(d.work_pos)).toBe(false);
  });

  it('leaves a patient whose doctor is already at work for it, and takes the next one still waiting', () => {
    const cured = spawnPatient(w);
    const first = patientInServe(w, cured);
    const busy = w.doctor({ rid: RID });
    expect(busy.guest).toBe(cured);
    // The first entry is still in the list, now with no time left, and its doctor is still
    // attached. The second doctor must pass over it and take the next entry, or two doctors would
    // share one patient.
    first.t = 0;
    const next = spawnPatient(w);
    patientInServe(w, next);
    const d = w.doctor({ rid: RID });
    // Compared as a boolean, so a failure prints true or false and not the contents of two whole
    // roles.
    expect(d.guest === next).toBe(true);
    expect(d.onWork).toBe(true);
  });

  it('a resting doctor placed in the room does not', () => {
    // A patient is waiting on purpose: without one, onWork would be false whatever the doctor's
    // state.
    patientInServe(w, spawnPatient(w));
    const d = w.doctor({ rid: RID, s: 1, segy: 0, rest: 1, egyt: NOW });
    expect(d.onWork).toBe(false);
    clock.step(FRAME);
    expect(d.isPlayRestSkn).toBe(true);
    expect(d.healSkeleton?.label).toBe('sleep.sk');
  });

  it('idles at the rest points, two doctors at two different ones', () => {
    const a = w.doctor({ rid: RID });
    const b = w.doctor({ rid: RID });
    for (const d of [a, b]) expect(d.curBehaviourState).toBe(RoleState.Rest);
    // Comparing sets leaves open which doctor gets which point, yet two doctors at the same point
    // would collapse into one element and fail.
    expect(new Set([a.rest_pos, b.rest_pos])).toEqual(new Set([0, 1]));
    // Placing the doctor does not hold the work point it stands on.
    expect(w.store.workPosState.usePosNum).toBe(0);
  });

  it('ends the cure, then strolls back to a rest point', () => {
    const p = spawnPatient(w);
    patientInServe(w, p);
    const d = w.doctor({ rid: RID });
    // Waits until the doctor has reached the work state and that behaviour has finished, so
    // endCure acts on a cure really under way and not on the walk to it.
    runUntil(() => d.curBehaviourState === RoleState.Work && !!d.curBehaviour?.isFinish, 5_000);
    d.endCure();
    expect(d.onWork).toBe(false);
    d.prepareWalkAround();
    expect(d.curBehaviourState).toBe(RoleState.Rest);
  });
});

describe('the complaint event', () => {
  it('refuses the patients still waiting for a doctor and returns to work when it ends', () => {
    // The room's event only names an id; its type is looked up in this table, so the entry must be
    // there before the clock steps.
    GameCfg.dept.guestEvent = { 7: { id: 7, type: 1 } };
    const p = spawnPatient(w);
    const item = patientInServe(w, p);
    const d = w.doctor({ rid: RID });
    // No frame has run since the doctor was given the patient, so it has not yet walked to its
    // work point and the patient still counts as waiting. The event lasts 60 s, so it is ended
    // below by clearing it and not by running out.
    w.store.storeModel.roomData.guest_event = { id: 7, expire: NOW + 60 };
    clock.step(FRAME);
    expect(d.inGuestEvent).toBe(true);
    expect(w.store.guestsInfo).not.toContain(item);
    expect(p.log).toContain('findNextTaskStore');
    expect(d.onWork).toBe(false);
    expect(d.healSkeleton?.label).toBe('beitousu_yisheng.sk');
    // During the event a request for a new place must not send the doctor off to a rest point.
    // Once the event is over it goes there by itself, without another call.
    d.randomInStore();
    expect(d.curBehaviourState).not.toBe(RoleState.Rest);
    w.store.storeModel.roomData.guest_event = null;
    clock.step(FRAME);
    expect(d.inGuestEvent).toBe(false);
    expect(d.healSkeleton).toBeNull();
    expect(d.curBehaviourState).toBe(RoleState.Rest);
  });
});

describe('leaving during a complaint event', () => {
  it('walks out and is not pulled back to a work point when the event ends', () => {
    const d = w.doctor({ rid: RID });
    // Lets the doctor settle in the room before the event begins, so that leave() interrupts the
    // event pose and not the first placement.
    for (let i = 0; i < 10; i++) clock.step(FRAME);
    w.store.storeModel.roomData.guest_event = { id: 1, expire: NOW + 100 };
    (GameCfg.dept.guestEvent as Record<number, unknown>)[1] = { id: 1, type: 1, duration: 100 };
    for (let i = 0; i < 5; i++) clock.step(FRAME);
    expect(d.inGuestEvent).toBe(true);
    d.leave();
    // The spy still calls the real method, so the doctor leaves as usual. It is set after leave()
    // because the call it waits for comes at the end of the walk out.
    const left = vi.spyOn(d, 'afterLeaveStore');
    expect(runUntil(() => left.mock.calls.length > 0, 10_000)).toBe(true);
    // The event has 100 s to run and the wait is at most 10 s, so the flag falls because the
    // doctor left and not because time was up.
    expect(d.inGuestEvent).toBe(false);
  });
});

describe('skill effects', () => {
  it('the slime split ends even when no clone can be made, and a reset stops it', () => {
    const d = w.doctor({ rid: RID }, { type: 49 });
    d.special_sk_time = 1;
    d.doctorCureStart(spawnPatient(w));
    expect(d.isInSpecialState).toBe(true);
    // The first STOPPED ends the split animation. The 2100 ms that follow cover the 1 s of skill
    // time and the merge after it, and the second STOPPED ends the merge animation and with it the
    // special state.
    d.arMature!.emit(SkeletonEvent.STOPPED);
    expect(runUntil(() => false, 2_100)).toBe(false);
    d.arMature!.emit(SkeletonEvent.STOPPED);
    expect(d.isInSpecialState).toBe(false);

    d.doctorCureStart(spawnPatient(w));
    expect(d.isInSpecialState).toBe(true);
    d.reset();
    expect(d.isInSpecialState).toBe(false);
    expect(d.special_sk_time).toBe(0);
  });

  it('blooms show only while the doctor is busy and all go at the end of the cure', () => {
    const p = spawnPatient(w);
    patientInServe(w, p);
    const d = w.doctor({ rid: RID }, { type: 45 });
    d.doctorCureStart(p);
    const layer = w.store.roomUI!.room!;
    // Counted after the cure start, so the three blooms found later came with the clock and none
    // of them inside the call.
    const before = layer.children.length;
    runUntil(() => false, 450);
    // Blooms 0, 1 and 2 are due by now, 3 is not.
    expect(layer.children.length - before).toBe(3);
    d.endCure();
    expect(layer.children.length).toBe(before);
    // Blooms from number 3 on were still pending when the cure ended. This further half second
    // shows that they were cancelled and not just the visible ones removed.
    runUntil(() => false, 500);
    expect(layer.children.length).toBe(before);
  });
});

describe('level and recycling', () => {
  it('rises only to a higher level', () => {
    const d = w.doctor({ rid: RID });
    d.upgradeLevel({ lv: 1 });
    expect(w.fired.some(([t]) => t === GameEvent.STAFF_LV_UP)).toBe(false);
    d.upgradeLevel({ lv: 3 });
    expect(d.staff!.lv).toBe(3);
    // Comparing the whole filtered list proves two things: the call with level 1 fired nothing,
    // and the rise to 3 fired exactly once with the staff record as payload.
    expect(w.fired.filter(([t]) => t === GameEvent.STAFF_LV_UP)).toEqual([[GameEvent.STAFF_LV_UP, [d.staff]]]);
  });

  it('a recycled doctor no longer hears the day change', () => {
    const d = w.doctor({ rest: 2, egyt: NOW });
    d.recycle();
    // Counted after the recycling, so a report sent by recycle() itself would not matter. With a
    // count of 2 a listening doctor would clear it and report.
    const before = w.reports.length;
    w.events.event(GameEvent.DAY_SPAN);
    expect(w.reports.length).toBe(before);
  });
});
