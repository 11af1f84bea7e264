// What the cure challenge's copy mode must not disturb: a staff answer during a level updates the
// real doctor, not its copy, and a visit entrust's patient waits until the level is over.
import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { ModCureGame } from '../../../src/model/minigame/ModCureGame';
import { DOCTOR } from '../../../src/world/harness/treatmentWorld';
import { entrustWorld, seconds } from '../entrust/fixture';
import { tearDownWorld } from '../treatment/fixture';
import { cureWorld } from './fixture';

// Checks that copy mode stays apart from two other parts of the hospital: staff updates and visit
// entrusts. The first test lays out a level and compares the real doctor with its copy after an
// update; the second only sets isInGame by hand, which is all it needs to hold the patient back.
afterEach(tearDownWorld);

const dataOf = (role: unknown): Rec => (role as { model: { data: Rec } }).model.data;

describe('copy mode and the rest of the hospital', () => {
  it('a staff answer during a level changes the real doctor, not its copy', () => {
    const { w, mod } = cureWorld();
    mod.preLayout2(1);
    const copy = w.ctrl.copyDoctors.find((d) => dataOf(d).no === DOCTOR.cure)!;
    const real = w.ctrl.activeDoctors.find((d) => dataOf(d).no === DOCTOR.cure)!;
    expect(w.ctrl.getDoctor(DOCTOR.cure)).toBe(copy);
    const record = (w.user.staff.list as Rec[]).find((s) => s.no === DOCTOR.cure)!;
    // The clone keeps the stored record at its old level, so the 7 can reach the real doctor only
    // through updateStaff.
    w.user.updateStaff([{ ...structuredClone(record), lv: 7 }]);
    expect(dataOf(real).lv).toBe(7);
    expect(dataOf(copy).lv).toBe(1);
    mod.endLayout();
    expect(dataOf(w.ctrl.getDoctor(DOCTOR.cure)).lv).toBe(7);
  });

  it('a visit entrust sends no patient while a level runs, and sends it the second after', async () => {
    const e = entrustWorld();
    const mod = new ModCureGame();
    e.w.put('modCureGame', mod);
    mod.isInGame = true;
    e.ctrl.init();
    // Three seconds without a patient mean something because, once the flag is cleared, one second
    // is enough to send it.
    await seconds(e.w, 3);
    expect(e.ctrl.role).toBeNull();
    mod.isInGame = false;
    await seconds(e.w, 1);
    expect(e.ctrl.role).toBeTruthy();
  });
});
