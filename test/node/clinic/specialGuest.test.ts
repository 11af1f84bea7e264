// Special patients of room 6: their own countdown, limit and queue places; the special bed and
// the first need without a doctor call; the turn over to an ordinary path at the path's end.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { STATE_SPECIAL_TURNED } from '../../../src/model/minigame/clinic/specialGuest';
import { shippedGuideLevel } from './guidesFixture';
import { GUIDED_73, events } from './guides73Fixture';
import { stepUntil } from './fixture';

/**
 * Returns a function, so the configuration is read when the fixture calls it and not when the test
 * builds its arguments. Object.assign writes into the shared special row of point 141 itself, not
 * into a copy.
 */
const specialOf = (over: Rec) => () => Object.assign(((GameCfg.minigameCfg.clinic_point as Rec)['141'] as Rec).special as Rec, over);

async function room6(over: Rec = {}): Promise<ClinicLevel> {
  const rig = await shippedGuideLevel(141, GUIDED_73, specialOf(over));
  return rig.mod.level!;
}

/**
 * Releases a patient over the middle of a bed's image and steps once so that the level takes it
 * up. Whether the bed accepts the patient is for the caller to check.
 */
const dropOn = (l: ClinicLevel, uid: number, pos: number) => {
  const c = boxCentre(l.bed_list.find((b) => b.pos === pos)!.imgBed);
  l.command('player', 'drop', { guest: uid, x: c.x, y: c.y });
  l.step(1);
};

describe('special patients', () => {
  it('come by their own countdown, up to the limit, one per free special queue place', async () => {
    const l = await room6({ delay: 2000, interval: 3000, limit: 3 });
    // Each call that makes no patient takes 1000 ms off the countdown. After the first patient the
    // 3000 ms interval runs on across batches: the fourth call leaves 2000, the next two bring it
    // to 0, and the third call of the second batch makes another.
    const made = () => Array.from({ length: 4 }, () => l.createSpecialGuest());
    // 2000 ms to go: two calls count it down, the third makes one
    expect(made().map((g) => g !== null)).toEqual([false, false, true, false]);
    const first = l.allGuest.find((g) => g.isSpecial)!;
    expect([first.kind.id, first.cure_state, l.host.special_come_guest_num]).toEqual([622, 5, 1]);
    made();
    expect(l.allGuest.filter((g) => g.isSpecial)).toHaveLength(2);
    // both special queue places are taken: the third waits for one
    expect(made().every((g) => g === null)).toBe(true);
    // The patient must have reached its queue place before it is dragged.
    stepUntil(l, () => !first.mover.moving);
    dropOn(l, first.uid, 6);
    // The countdown had already run out while both places were taken, so the freed place is filled
    // by the very next call.
    expect(l.createSpecialGuest()).not.toBeNull();
    // Four calls would be enough to run down 3000 ms and make a fourth patient; the limit of 3 is
    // what stops it.
    expect([l.host.special_come_guest_num, made().every((g) => g === null)]).toEqual([3, true]);
  });

  it('lies on the special bed only, and goes to its first need with no doctor call', async () => {
    const l = await room6();
    const g = l.createSpecialGuest()!;
    stepUntil(l, () => !g.mover.moving);
    dropOn(l, g.uid, 0);
    // An ordinary bed refuses a special patient, which stays queued in state 5 without a bed.
    expect([g.cure_state, g.bed]).toEqual([5, null]);
    dropOn(l, g.uid, 6);
    expect([g.cure_state, g.bed?.pos]).toEqual([11, 6]);
    // State 6 is where an ordinary patient waits for the doctor call. The whole log is searched,
    // so even a short pass through it would show.
    expect(events(l, 'state').some((e) => e.data.to === 6)).toBe(false);
  });

  // The two ends of turn_pro take chance out of the test: 0 rules the turn out and 10000 makes it
  // certain.
  it.each([
    ['never turns', 0],
    ['always turns', 10000],
  ])('at its path end, by turn_pro, it %s', async (_case, turn_pro) => {
    const l = await room6({ turn_pro });
    const g = l.createSpecialGuest()!;
    stepUntil(l, () => !g.mover.moving);
    dropOn(l, g.uid, 6);
    const bed = g.bed!;
    // The first need is met by releasing 40682 at the patient's own place; the next item is
    // fetched by the nurse from 40505.
    l.command('player', 'judgeFacHit', { fac: 40682, x: g.x, y: g.y });
    l.step(1);
    l.command('player', 'clickFac', { fac: 40505 });
    stepUntil(l, () => l.nurse.pallet_fac.length > 0);
    l.command('player', 'clickBed', { bed: 6 });
    l.step(1);
    // the special bed takes no order: the patient's own tap brings the item
    l.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(l, () => g.isGone || g.cure_state === STATE_SPECIAL_TURNED);
    if (turn_pro === 0) {
      // A patient that does not turn leaves cured, and the special bed is at clean_state 3 at
      // once, with no cleaning order from the player.
      expect([g.isGone, g.isFinish, bed.clean_state, bed.guest]).toEqual([true, true, 3, null]);
      return;
    }
    // The turned patient is an ordinary one from here on: its progress starts again from 0, and it
    // and the bed have let go of each other, so it needs a new bed.
    expect([g.cure_state, g.isSpecial, g.model.pro, g.bed, bed.guest, g.bubble.box_6.visible]).toEqual([STATE_SPECIAL_TURNED, false, 0, null, null, true]);
    // The new kind may be any of these three, so the test checks membership and not one value.
    expect([601, 602, 603]).toContain(events(l, 'specialTurn')[0]!.data.kind);
    dropOn(l, g.uid, 0);
    // Now the ordinary bed accepts it, and it enters state 6, which its special path had skipped.
    expect([g.cure_state, g.bed?.pos]).toEqual([6, 0]);
  });

  it('free play of room 6 brings them by the level loop', async () => {
    const l = await room6({ delay: 0, interval: 4000 });
    // The test makes no patient itself here; stepping the level has to bring all three.
    stepUntil(l, () => l.host.special_come_guest_num === 3, 60 * 60);
    // Ordinary patients arrive in the same log, so the special ones are picked out by their flag.
    expect(events(l, 'arrive').filter((e) => e.data.special === true)).toHaveLength(3);
  });
});
