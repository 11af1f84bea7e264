// Stops: a treatment at the drag-to couch (point 88) or in the isolation room (point 92) stops
// half-way when scripted or drawn; only a swipe the finger's way by more than 20 px resumes it,
// and the work left is kept across the stop.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicFac } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { STOP_DIRS, stopOf } from '../../../src/model/minigame/clinic/stops';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { atFirstNeed, pointRowSet } from './clinic18Fixture';
import { shippedGuideLevel } from './guidesFixture';
import { stepUntil } from './fixture';

/**
 * Both level fixtures take this list; the view test of the same couch passes the same ids as
 * `guided`.
 */
const DONE = [43, 56, 57, 58, 59, 60, 61, 62];

/**
 * Lets go of the finger `px` along the direction the facility's current stop asks for, then runs
 * one tick so that the result can be read. The facility must be stopped: `stopOf` gives null
 * otherwise and the lookup throws.
 */
function swipe(level: ClinicLevel, f: ClinicFac, px: number, turn = 0): void {
  const d = STOP_DIRS[stopOf(f)!.dir]!;
  // turn 1: the opposite way; turn 2: across
  const v = turn === 1 ? { x: -d.x, y: -d.y } : turn === 2 ? { x: d.y, y: d.x } : d;
  f.onRelease(v.x * px, v.y * px);
  level.step(1);
}

/**
 * Returns the live config row, not a copy, so a write to it changes what the level sees.
 */
function facRow(id: number): Rec {
  return (GameCfg.minigameCfg.clinic_facility as Rec)[String(id)] as Rec;
}

describe('a stop at the drag-to couch', () => {
  it('the scripted patient stops half-way; the wrong swipes leave it, the right one resumes with the work left', async () => {
    const { level, g } = await atFirstNeed(88, undefined, DONE);
    expect(g.cure_state).toBe(10);
    const d = level.getFac(40641)!;
    const c = boxCentre(d.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.step(1);
    expect(g.cure_state).toBe(14);
    // Read one tick into the treatment, as the total that the half is measured against: 301 ticks
    // of work would stop at 150.
    const full = d.workLeft;
    stepUntil(level, () => g.cure_state === 13);
    const left = d.workLeft;
    expect(left).toBe(Math.floor(full / 2));
    // Nothing may drift while the patient waits for the swipe, neither the state nor the work
    // left.
    level.step(120);
    expect([g.cure_state, d.workLeft]).toEqual([13, left]);
    // Two long swipes in wrong directions, then the right direction at exactly 20 px. The limit
    // itself is not enough; the 21 px further down are.
    for (const [px, turn] of [
      [40, 1],
      [40, 2],
      [20, 0],
    ] as const) {
      swipe(level, d, px, turn);
      expect(g.cure_state).toBe(13);
    }
    swipe(level, d, 21);
    expect(g.cure_state).toBe(14);
    stepUntil(level, () => g.model.pro === 1);
    // Counted from the logged resume, the rest takes at least the kept work, with one tick of
    // slack. A resume that finished the treatment at once would fail here.
    expect(level.tick - level.eventLog.find((e) => e.event === 'resume')!.tick).toBeGreaterThanOrEqual(left - 1);
    expect(level.eventLog.filter((e) => e.event === 'stop')).toHaveLength(1);
  });

  it.each([
    ['no chance, no script: never', 0, false],
    ['a sure chance: always', 10000, true],
  ])('%s', async (_name, pro, stops) => {
    const { level, g } = await atFirstNeed(
      88,
      () => {
        // Replaces the whole script but keeps the patient's other fields, so `stop_pro` alone
        // decides about the stop.
        pointRowSet(88, { patient: { ...(((GameCfg.minigameCfg.clinic_point as Rec)['88'] as Rec).patient as Rec), script: [{ kind: 442, state: 5 }] } })();
        facRow(40641).stop_pro = pro;
      },
      DONE,
    );
    const d = level.getFac(40641)!;
    const c = boxCentre(d.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    // Waits for either outcome, since each case reaches only one: a stopped patient needs a swipe
    // to go on, and an unstopped one never enters state 13.
    stepUntil(level, () => g.cure_state === 13 || g.model.pro === 1);
    expect(g.cure_state === 13).toBe(stops);
  });
});

describe('the isolation room', () => {
  it('takes the arriving patient as the reception; its check stops, resumes on the swipe and ends in the queue', async () => {
    const rig = await shippedGuideLevel(92, DONE);
    const level = rig.mod.level!;
    // The list may still be empty in the first ticks, hence the optional access; the drop waits
    // until the patient has arrived and stands still.
    stepUntil(level, () => level.allGuest[0]?.cure_state === 1 && !level.allGuest[0].mover.moving);
    const g = level.allGuest[0]!;
    const iso = level.firstFac((f) => f.isIsolation)!;
    const c = boxCentre(iso.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.step(1);
    expect([g.cure_state, g.fac]).toEqual([14, iso]);
    stepUntil(level, () => g.cure_state === 4);
    // A stopped check still occupies the room, which counts as working although nothing advances.
    // The stop is state 4 here, not the couch's 13.
    expect(iso.isWork).toBe(true);
    swipe(level, iso, 30);
    expect(g.cure_state).toBe(14);
    stepUntil(level, () => g.cure_state === 5);
    expect([g.fac, iso.isFree]).toEqual([null, true]);
  });
});

describe('a stop whose patient is gone', () => {
  it('no longer holds the facility: its work runs out and the couch is free again', async () => {
    const { level, g } = await atFirstNeed(88, undefined, DONE);
    const d = level.getFac(40641)!;
    const c = boxCentre(d.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 13);
    // Removed in the middle of the stop, so no swipe can come any more; the couch has to finish by
    // itself.
    level.removeRole(g);
    stepUntil(level, () => d.isFree);
    expect([d.isWork, stopOf(d)]).toEqual([false, null]);
  });
});

describe('the swipe behind the gates', () => {
  it('refused while the click lock holds; taken once it is off', async () => {
    const { rig, level, g } = await atFirstNeed(88, undefined, DONE);
    const d = level.getFac(40641)!;
    const c = boxCentre(d.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 13);
    const v = STOP_DIRS[stopOf(d)!.dir]!;
    rig.mgr.facClickLimit = true;
    d.onRelease(v.x * 40, v.y * 40);
    level.step(1);
    expect(g.cure_state).toBe(13);
    rig.mgr.facClickLimit = false;
    d.onRelease(v.x * 40, v.y * 40);
    level.step(1);
    expect(g.cure_state).toBe(14);
    // Exactly one refusal: the first release was logged with its reason, and the identical second
    // one passed.
    expect(level.eventLog.filter((e) => e.event === 'refused' && e.data.command === 'release').map((e) => e.data.reason)).toEqual(['gate']);
  });
});
