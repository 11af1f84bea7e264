// A whole cure-challenge level on the treatment world: the copy, the start, the challengers'
// arrivals, the win in the frame of the second cure, the result and the way back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { CureGameState } from '../../../src/model/minigame/ModCureGame';
import type { CureGameResult } from '../../../src/model/minigame/ModCureGame';
import { DOCTOR, ROOM } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld } from '../treatment/fixture';
import { CURE_CELL, LOCKED_CELL, cureWorld, runUntil } from './fixture';

// Plays one level from layout to result against a scripted server, checking that the real hospital
// is left as it was. preLayout2 puts copies of rooms and doctors in place, start sends
// playCureGame, and runUntil then steps frames until the challenge opens, ends and shows its
// result. Snapshots, spies and wrapped methods go in before start, because they must see the whole
// run. The closing checks compare rooms and staff with the snapshots and expect the copy lists to
// be empty.
afterEach(tearDownWorld);

describe('a whole cure-challenge level', () => {
  it('plays level 1 on a copy and gives the real hospital back untouched', async () => {
    const { w, mod, sent, sounds } = cureWorld();
    // Deep clones, because the live lists could change in place and would then be compared with
    // themselves at the end.
    const rooms0 = structuredClone(w.user.room.list);
    const staff0 = structuredClone(w.user.staff.list);
    // Passing true asks for the real room even in copy mode; without it, the same cell number
    // gives the copy while the level is laid out.
    const real = w.ctrl.getStoreByRid(CURE_CELL, true)!;

    mod.preLayout2(1);
    expect(mod.inLayout).toBe(true);
    expect(w.ctrl.isInCopyMode).toBe(true);
    const copy = w.ctrl.getStoreByRid(CURE_CELL)!;
    expect(copy.isBackup).toBe(true);
    expect(copy).not.toBe(real);
    expect(w.ctrl.getStoreByRid(CURE_CELL, true)).toBe(real);
    expect(real.v1).toBe(false);
    for (const rid of [ROOM.reception, ROOM.rest, ROOM.canteen]) expect(w.ctrl.getStoreByRid(rid)?.isBackup, `room ${rid}`).toBe(true);
    const locked = w.ctrl.getStoreByRid(LOCKED_CELL)!;
    expect(locked.isBackup).toBe(true);
    expect(locked.storeModel?.dept).toBeFalsy();
    // A first play: each copied room brings the doctor it has in the hospital, the reception too.
    const doctorsOf = (rid: number) => w.ctrl.getStoreByRid(rid)?.doctors?.map((d) => (d.model as { data: Rec }).data.no);
    expect([doctorsOf(ROOM.reception), doctorsOf(CURE_CELL)]).toEqual([[DOCTOR.reception], [DOCTOR.cure]]);
    const staffNos = (w.user.staff.list as Rec[]).map((s) => s.no).sort();
    expect(w.ctrl.copyDoctors.map((d) => (d.model as { data: Rec }).data.no).sort()).toEqual(staffNos);

    const arrivals: number[] = [];
    const create = w.ctrl.createChallenger.bind(w.ctrl);
    // Notes the level clock at each arrival and hands back the original's result, so the caller
    // goes on as usual.
    w.ctrl.createChallenger = (row) => {
      arrivals.push(mod.spent_time);
      return create(row);
    };
    // The spies still call through, so they only count: a single update of the real room or doctor
    // while the copies play would fail the test.
    const realTicks = vi.spyOn(real, 'update');
    const realDoctor = w.ctrl.activeDoctors.find((d) => (d.model as { data: Rec }).data.no === DOCTOR.cure)!;
    const doctorTicks = vi.spyOn(realDoctor, 'update');
    const results: CureGameResult[] = [];
    // Bound before the replacement below; looking it up afterwards would make the wrapper call
    // itself.
    const showResult = (mod as unknown as { showResult(r: CureGameResult): void }).showResult.bind(mod);
    (mod as unknown as { showResult(r: CureGameResult): void }).showResult = (r) => {
      results.push(r);
      showResult(r);
    };
    const cures: number[] = [];
    // The event's list arrives as the listener's arguments.
    w.events.on(GameEvent.CURE_GAME_MSG, null, (success: boolean, role: Role) => cures.push(success && role.model ? 1 : 0));

    mod.preLayout();
    await mod.start();
    expect(sent.map((c) => c.method)).toEqual(['playCureGame']);
    expect(sent[0]).toMatchObject({ point: 1, game_data: { point: 1, new: 1 } });
    expect(mod.inFlow).toBe(true);
    const flowAt = w.time;
    await runUntil(w, () => mod.inChallenge);
    expect(w.time - flowAt).toBeGreaterThanOrEqual(2300);
    expect(w.time - flowAt).toBeLessThan(2300 + 50);

    let winFrameSuccess = -1;
    // Reads the count in the first frame that reports the end, so a win noticed a frame late, with
    // more cures by then, would show.
    await runUntil(w, () => {
      if (mod.isEnd && winFrameSuccess < 0) winFrameSuccess = mod.cure_success_num;
      return mod.isEnd;
    });
    expect(winFrameSuccess).toBe(2);
    const frame = 1000 / 60;
    // With interval 1000, group_num 2 and group_cd 3000, the second challenger comes at 1000, the
    // next group at 1000 + 3000 = 4000 and its second at 5000. The level may be won before the
    // fourth arrives, so three are enough.
    const expected = [0, 1000, 4000, 5000];
    expect(arrivals.length).toBeGreaterThanOrEqual(3);
    arrivals.forEach((t, i) => {
      expect(t - arrivals[0]!).toBeGreaterThanOrEqual(expected[i]!);
      // The allowance grows by two frames per arrival, since each wait can overrun by a frame or
      // so: the third may be 6 frames, about 100 ms, late.
      expect(t - arrivals[0]!).toBeLessThanOrEqual(expected[i]! + 2 * (i + 1) * frame);
    });
    const result = sent.find((c) => c.method === 'cureGameResult')!;
    expect(result).toMatchObject({ point: 1, pass_t: mod.spent_time2, reason: 1, game_data: { new: 1 } });
    expect(sounds.sounds.map((s) => s.url).some((u) => u.includes('clinic_win'))).toBe(true);
    expect(realTicks).not.toHaveBeenCalled();
    expect(doctorTicks).not.toHaveBeenCalled();

    const endAt = w.time;
    await runUntil(w, () => results.length > 0);
    expect(w.time - endAt).toBeGreaterThanOrEqual(2300);
    // total_time is the level's one-star limit, 300 s; three stars mean that the run took no more
    // than 120 s.
    expect(results[0]).toMatchObject({ point: 1, win: 1, cure_num: 2, fail_num: 0, total_time: 300 });
    expect(results[0]!.star).toBe(3);
    expect(cures).toEqual([1, 1]);

    expect(mod.isInGame).toBe(false);
    expect(mod.game_state).toBe(CureGameState.none);
    expect(w.ctrl.copyStores).toEqual([]);
    expect(w.ctrl.copyDoctors).toEqual([]);
    expect(w.ctrl.state_list_copy).toEqual({});
    expect(w.ctrl.getStoreByRid(CURE_CELL)).toBe(real);
    expect(real.v1).toBe(true);
    expect(real.doctors?.map((d) => (d.model as { data: Rec }).data.no)).toEqual([DOCTOR.cure]);
    expect(w.user.room.list).toEqual(rooms0);
    expect(w.user.staff.list).toEqual(staff0);
    expect(mod.selectPoint).toBe(1);
  });
});
