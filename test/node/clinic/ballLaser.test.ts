// The ball laser: dragged onto its patient (44), it treats only while pressed; its end sends it
// back and moves the patient on.
import { describe, expect, it } from 'vitest';
import { LASER_ID, laserPatient, STATE_LASER, STATE_LASER_ON } from '../../../src/model/minigame/clinic/ballLaser';
import { stepUntil } from './fixture';
import { atNeed73, events } from './guides73Fixture';

describe('the ball laser', () => {
  it('lies on the patient, treats only while pressed, then goes back and the patient moves on', async () => {
    const { level, g } = await atNeed73(120);
    const l = level.getFac(LASER_ID)!;
    // Copied as plain numbers before the drop, because the drop moves imgFac itself onto the
    // patient. The last check needs the resting place from before that move.
    const home = { x: l.imgFac.x, y: l.imgFac.y };
    expect(g.cure_state).toBe(STATE_LASER);
    level.command('player', 'judgeFacHit', { fac: LASER_ID, x: g.x, y: g.y });
    level.step(1);
    expect([g.cure_state, laserPatient(l), l.isFree, l.imgFac.x]).toEqual([STATE_LASER_ON, g, false, g.x]);
    // not pressed: nothing runs
    level.step(600);
    // After 600 ticks on the patient delta_time is still 0, so lying there does not count as work.
    expect([g.cure_state, l.delta_time]).toEqual([STATE_LASER_ON, 0]);
    const work = l.def.workTicks;
    level.command('player', 'ballLaserPress', { fac: LASER_ID, down: true });
    // The first press covers half the work, rounded down: 101 ticks of work would give 50 here and
    // leave 51 for the second press.
    level.step(Math.floor(work / 2));
    level.command('player', 'ballLaserPress', { fac: LASER_ID, down: false });
    // A release must keep the progress and add none, so these 300 ticks leave the patient in
    // STATE_LASER_ON.
    level.step(300);
    expect(g.cure_state).toBe(STATE_LASER_ON);
    level.command('player', 'ballLaserPress', { fac: LASER_ID, down: true });
    // Read at the second press, so the 300 idle ticks stay out of the sum below.
    const pressed = level.tick;
    stepUntil(level, () => g.model.pro === 1);
    // the two presses together last the laser's work time
    expect(level.tick - pressed + Math.floor(work / 2)).toBe(work);
    expect([g.cure_state, l.isFree, { x: l.imgFac.x, y: l.imgFac.y }]).toEqual([16, true, home]);
    expect(events(level, 'laserBack').map((e) => e.data.treated)).toEqual([true]);
  });

  it('a drop out of reach: a tip, the laser stays', async () => {
    const { level, g } = await atNeed73(120);
    // The drop lands 200 px to the side of the patient; the state must stay STATE_LASER and
    // exactly one tip be logged.
    level.command('player', 'judgeFacHit', { fac: LASER_ID, x: g.x + 200, y: g.y });
    level.step(1);
    expect([g.cure_state, events(level, 'tip').length]).toEqual([STATE_LASER, 1]);
  });
});
