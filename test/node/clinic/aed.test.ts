// The AED: a patient needing it waits in 31; a tap on the AED sends the nurse, who starts it; it
// flies to the patient and the need is met. Nobody waiting: she shakes her head.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { aedFlights } from '../../../src/model/minigame/clinic/aed';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { stepUntil } from './fixture';
import { roomDef } from './guides24Fixture';

/**
 * The same id is the facility a tap names and the need that a skipNeed event reports.
 */
const AED = 40524;

/** Point 82's AED patients, `n` of them bedded and past their doctor. */
function level(n: number, over: Rec = {}): { l: ClinicLevel; guests: ClinicGuest[] } {
  const script = Array.from({ length: n }, () => ({ kind: 412, state: 5 }));
  const l = headlessLevel(1, roomDef(4, 82, { ambulance: {}, patient: { num: n, entry: 5, interval: 1000, kinds: [], script }, ...over }));
  l.command('level', 'gameStart');
  // The length check comes first because every() is true on an empty list; without it the wait
  // could end before anyone had come in.
  stepUntil(l, () => l.allGuest.length === n && l.allGuest.every((g) => !g.mover.moving), 1200);
  l.allGuest.forEach((g, i) => {
    const c = boxCentre(l.bed_list[i]!.imgBed);
    l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  });
  // The slice holds the patients in the order of allGuest, so a test can still reach one after the
  // level has taken it out.
  l.step(1);
  return { l, guests: l.allGuest.slice() };
}

describe('the AED', () => {
  it('31 after the doctor; a tap sends the nurse, it flies to the oldest waiting patient, pro + 1 and the next need', () => {
    const { l, guests } = level(2);
    // one doctor: one call after the other
    for (const g of guests) {
      stepUntil(l, () => l.freeDoctor(1) !== null, 1200);
      l.command('player', 'clickBubble', { guest: g.uid });
      // Waiting for 31 before the next call makes guests[0] the longest waiting patient, which the
      // flight check below relies on.
      stepUntil(l, () => g.cure_state === 31, 1200);
    }
    l.command('player', 'clickFac', { fac: AED });
    stepUntil(l, () => aedFlights(l).length === 1);
    expect(aedFlights(l)[0]!.guest).toBe(guests[0]);
    expect(l.nurse.pallet_fac).toEqual([]);
    stepUntil(l, () => guests[0]!.model.pro === 1);
    // One tap serves one patient: the other is still in 31.
    expect([guests[0]!.cure_state, guests[1]!.cure_state]).toEqual([16, 31]);
  });

  it('nobody waiting for it: the nurse shakes her head', () => {
    const { l } = level(1);
    // No bubble has been tapped in this test, so the bedded patient is not in 31 when the AED is
    // tapped.
    l.command('player', 'clickFac', { fac: AED });
    stepUntil(l, () => l.eventLog.some((e) => e.event === 'shake'), 600);
    expect(aedFlights(l)).toEqual([]);
  });

  it('a level without an active AED passes the need: no patient waits for good', () => {
    // The list leaves out 40524, so the patient's need has no facility here to serve it.
    const { l, guests } = level(1, { fac: [40481, 40482, 40483, 40484, 40485] });
    l.command('player', 'clickBubble', { guest: guests[0]!.uid });
    stepUntil(l, () => guests[0]!.model.pro === 1, 1200);
    expect(guests[0]!.cure_state).toBe(16);
    expect(l.eventLog.some((e) => e.event === 'skipNeed' && e.data.need === AED)).toBe(true);
  });

  it('the free-play bot uses it', () => {
    const { l, guests } = level(1);
    // The comma expression lets the bot act at each check and then gives isGone as the condition.
    stepUntil(l, () => (botStep(l), guests[0]!.isGone), 60 * 60);
    expect(l.host.cure_num).toBe(1);
  });
});
