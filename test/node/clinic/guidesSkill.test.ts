// Assist skills filling needs as they start (our rule), held back while a guide runs and, on
// guide 7's point before it is recorded, for the level's first patient.
import { describe, expect, it } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { shippedGuideLevel } from './guidesFixture';
import type { GuideRig } from './guideFixture';

async function skilled(point: number, guided: number[]): Promise<GuideRig> {
  const rig = await shippedGuideLevel(point, guided, () => setSingleton('clinicSkillMgr', { skillEffArr: [{ type: 20, val: [10000], staff_id: 1, pos: 1 }] } as never));
  expect(rig.mod.level!.def.skillFillPro).toBe(10000);
  return rig;
}

/**
 * The test is asked before each tick, so a state that already holds costs no step. A state that
 * never comes throws after about 60 seconds of level time instead of looping forever.
 */
function play(rig: GuideRig, test: () => boolean): void {
  const level = rig.mod.level!;
  for (let n = 0; !test(); n++) {
    if (n > 60 * TICKS_PER_SEC) throw new Error('the awaited state never came');
    guideBotStep(level, rig.mgr);
    level.step(1);
  }
}

const fills = (rig: GuideRig, uid: number) => rig.mod.level!.eventLog.filter((e) => e.entity === `guest:${uid}` && e.event === 'skillFill').length;

describe('assist skills filling needs', () => {
  it('on a free level every need of a patient is filled as it starts', async () => {
    const rig = await skilled(3, [43]);
    const level = rig.mod.level!;
    // Stopping at the first cure leaves that patient's whole stay in the log, so both checks below
    // cover all of its needs.
    play(rig, () => level.eventLog.some((e) => e.event === 'cure'));
    const g = level.eventLog.find((e) => e.event === 'cure')!.entity;
    expect(level.eventLog.filter((e) => e.entity === g && e.event === 'skillFill').length).toBeGreaterThan(0);
    // State 16 is the wait for an item; a need filled as it starts never enters it.
    expect(level.eventLog.filter((e) => e.entity === g && e.event === 'state').map((e) => e.data.to)).not.toContain(16);
  });

  it('on guide 7\u2019s point, guide 7 not recorded: the first patient waits for its drag', async () => {
    const rig = await skilled(13, [43]);
    play(rig, () => rig.mgr.triggerGuideIdx.includes(21));
    expect(fills(rig, 1)).toBe(0);
  });

  it('guide 7 recorded: the first patient\u2019s need is filled', async () => {
    // Only the recorded 7 differs from the test above, so the change from no fill to one comes
    // from the record alone.
    const rig = await skilled(13, [43, 7]);
    const level = rig.mod.level!;
    play(rig, () => level.eventLog.some((e) => e.event === 'cure'));
    expect(fills(rig, 1)).toBe(1);
  });

  it('while a guide runs nothing is filled', async () => {
    const rig = await skilled(11, [43]);
    play(rig, () => rig.mgr.triggerGuideIdx.includes(43));
    expect(fills(rig, 1)).toBe(0);
  });
});
