// The asking frame of guides 50 to 62: a held level with no patient yet asks for one on every
// poll and still gets it; a level whose patients have all come is not held.
import { describe, expect, it } from 'vitest';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { askingFrame } from '../../../src/model/minigame/ClinicGuides50';
import { addGuideRow, guideRig, startPoint } from './guideFixture';

const TEST_GUIDE = 5099;

async function heldLevel() {
  const rig = guideRig({ guided: [43], unlockFac: [] });
  addGuideRow(TEST_GUIDE, 1);
  const seen: number[] = [];
  rig.mgr.triggerGuide.set(2, () => askingFrame(rig.mgr, [TEST_GUIDE], () => TEST_GUIDE, (_l, g) => void seen.push(g.uid)));
  await startPoint(rig, 1);
  return { rig, level: rig.mod.level!, seen };
}

describe('the asking frame', () => {
  it('holds the level from the start and asks on every poll until a patient comes; the clock stands still', async () => {
    const { rig, level, seen } = await heldLevel();
    // the set-up poll asked already; the next one takes that patient
    expect([level.allGuest.length, rig.mgr.patient]).toEqual([1, null]);
    level.step(1);
    expect((rig.mgr.patient as ClinicGuest).uid).toBe(level.allGuest[0]!.uid);
    // gone, and the countdown three seconds off: three polls bring the next one
    level.removeRole(level.allGuest[0]);
    rig.mgr.patient = null;
    level.host.come_guest_num = 0;
    level.host.come_guest_interval = 3000;
    const before = seen.length;
    level.step(2);
    expect(level.allGuest).toHaveLength(0);
    level.step(1);
    expect(level.allGuest).toHaveLength(1);
    level.step(1);
    expect(rig.mgr.patient).toBe(level.allGuest[0]);
    // the table runs once it stands at its queue place
    level.step(300);
    expect(seen.length).toBeGreaterThan(before);
    expect(rig.mgr.isGuide).toBe(true);
    expect(rig.mod.spent_time).toBe(0);
  });

  it('off its point: false, the lock, patient and mode as they were', async () => {
    const { rig } = await heldLevel();
    addGuideRow(TEST_GUIDE, 2);
    rig.mgr.facClickLimit = false;
    expect(askingFrame(rig.mgr, [TEST_GUIDE], () => TEST_GUIDE, () => {})).toBe(false);
    expect([rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide]).toEqual([false, null, false]);
  });

  it('every patient come and none left: not held, the lock as it was', async () => {
    const { rig, level } = await heldLevel();
    level.removeRole(level.allGuest[0]);
    rig.mgr.patient = null;
    level.host.come_guest_num = level.def.patient.num;
    rig.mgr.facClickLimit = false;
    expect(askingFrame(rig.mgr, [TEST_GUIDE], () => TEST_GUIDE, () => {})).toBe(false);
    expect(rig.mgr.facClickLimit).toBe(false);
  });
});
