// Ambulances: a patient comes inside one (24), a tap on it opens the door (6), the doctor comes to
// it, its cure facilities treat it there (25), an item need is brought inside (16, 17); at its
// path's end it turns over to a bed (29) by the point's chance, else it finishes inside.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { ambulancesOf, type ClinicAmbulance } from '../../../src/model/minigame/clinic/ambulance';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import type { ClinicGuideView } from '../../../src/model/minigame/clinic/hooks';
import { stepUntil } from './fixture';
import { roomDef } from './guides24Fixture';

/**
 * AMB is the ambulance itself, whose tap opens the door; MONITOR and DRIP stand on its fac_list
 * and treat inside; ITEM is fetched by the nurse and carried over.
 */
const AMB = 40621;
const MONITOR = 40622;
const DRIP = 40623;
const ITEM = 40485;

/** Point 81 with only its ambulance bringing patients (walk-ins held back), the ambulance row changed by `amb`. */
function level(amb: Rec = {}, seed = 1, guide?: ClinicGuideView): ClinicLevel {
  // A changed field wins because amb is spread last. turn_pro runs from 0, which keeps the patient
  // inside, to 10000, which turns it to a bed, unless a guide decides.
  const row = { limit: 1, delay: 0, back: 2000, kinds: [], script: [{ kind: 411 }], turn_pro: 0, ...amb };
  // num 0 is what holds the walk-ins back; the two weighted kinds stay in the row but bring
  // nobody.
  const def = roomDef(4, 81, { ambulance: row, patient: { num: 0, entry: 5, interval: 5000, kinds: [{ id: 401, weight: 1 }, { id: 402, weight: 1 }], script: [] } });
  const l = headlessLevel(seed, def, guide ? { guide: () => guide } : {});
  l.command('level', 'gameStart');
  return l;
}

function arrived(l: ClinicLevel): { g: ClinicGuest; amb: ClinicAmbulance } {
  stepUntil(l, () => l.allGuest.length > 0, 120);
  const g = l.allGuest[0]!;
  return { g, amb: g.amb as ClinicAmbulance };
}

function tapFac(l: ClinicLevel, fac: number): void {
  l.command('player', 'clickFac', { fac });
  l.step(1);
}

/** Door opened, doctor called and done: the patient waits for its first cure facility. */
function toCure(l: ClinicLevel, g: ClinicGuest): void {
  // The patient must still be in 24. The tap takes it to 6 and swaps the wait badge (box_6) for
  // the doctor call (box_4), which the bubble tap then answers.
  tapFac(l, AMB);
  expect([g.cure_state, g.bubble.box_4.visible, g.bubble.box_6.visible]).toEqual([6, true, false]);
  l.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(l, () => g.cure_state === 25);
}

describe('the ambulance', () => {
  it('brings its patient inside in 24 with the wait badge, once per quota; the room 1 plain layout rooms have none', () => {
    const l = level();
    const { g, amb } = arrived(l);
    expect([g.cure_state, g.bubble.box_6.visible, amb.guest, g.dragLimit, l.host.amb_come_guest_num]).toEqual([24, true, g, true, 1]);
    expect({ x: g.x, y: g.y }).toEqual(amb.lie);
    // its own facilities: the two cure facilities and the oxygen meter
    expect([amb.fac.fac_id, amb.fac_list.map((f) => f.fac_id)]).toEqual([AMB, [MONITOR, DRIP, 40536]]);
    // the quota used up: the ambulance that comes back brings nobody
    l.command('player', 'clickFac', { fac: AMB });
    // Taken out by hand, the patient leaves the ambulance empty, so the 600 steps that follow test
    // the quota of 1 and not an occupied ambulance.
    l.removeRole(g);
    l.step(10 * 60);
    expect(l.allGuest).toHaveLength(0);
    expect(ambulancesOf(headlessLevel(1, roomDef(2, 37)))).toEqual([]);
  });

  it('door, doctor at the ambulance, cure facility: treated inside; turn_pro 10000: turned to a bed (29, pro 0, full patience) and bedded straight to its first need', () => {
    const l = level({ turn_pro: 10000 });
    const { g, amb } = arrived(l);
    // Patience has to drain first, or the full patience checked after the turn would prove
    // nothing.
    l.step(200);
    const drained = g.waitLeft;
    expect(drained).toBeLessThan(g.waitFull);
    toCure(l, g);
    // a tap on another cure facility than the need does nothing
    tapFac(l, DRIP);
    expect(g.cure_state).toBe(25);
    tapFac(l, MONITOR);
    expect(g.cure_state).toBe(14);
    stepUntil(l, () => g.cure_state === 29);
    // The treatment inside adds nothing to pro, the drag lock is lifted so the patient can be
    // carried to a bed, and the ambulance lets go of it before it is bedded.
    expect([g.model.pro, g.waitLeft, g.waitFull, g.dragLimit, amb.guest, g.bubble.box_6.visible]).toEqual([0, g.waitFull, g.waitFull, false, null, true]);
    expect(l.eventLog.some((e) => e.event === 'ambTurn' && e.data.turn === true)).toBe(true);
    // a missed drop springs back beside the ambulance, not to the entrance
    l.command('player', 'drop', { guest: g.uid, x: 5, y: 5 });
    l.step(1);
    expect({ x: g.x, y: g.y }).toEqual(amb.place.out);
    const bed = l.bed_list[0]!;
    const c = boxCentre(bed.imgBed);
    l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    l.step(1);
    expect(g.bed).toBe(bed);
    expect([10, 16]).toContain(g.cure_state);
    // The doctor call at the ambulance is the patient's sole entry into 6: bedding it must not
    // call a doctor again.
    expect(l.eventLog.filter((e) => e.entity === `guest:${g.uid}` && e.event === 'state' && e.data.to === 6)).toHaveLength(1);
  });

  it('turn_pro 0: cured inside; the ambulance drives off and is free again after its return delay', () => {
    // Two scripted patients and a limit of 2 let the second arrival show that the same ambulance
    // came back.
    const l = level({ turn_pro: 0, limit: 2, script: [{ kind: 411 }, { kind: 411 }] });
    const { g, amb } = arrived(l);
    toCure(l, g);
    tapFac(l, MONITOR);
    stepUntil(l, () => g.isGone);
    expect([l.host.cure_num, g.isFinish]).toEqual([1, true]);
    l.step(1);
    // Letting go of the patient and being free are separate: guest is null already while the
    // ambulance is still away.
    expect([amb.guest, amb.isFree]).toEqual([null, false]);
    stepUntil(l, () => l.allGuest.length === 1, 4 * 60);
    expect(amb.guest).toBe(l.allGuest[0]);
  });

  it('an item need inside: the nurse brings it to the ambulance (a tap on it or the patient), 17 while the bar runs, then the next need', () => {
    const l = level({ turn_pro: 0, script: [{ kind: 418 }] });
    const { g } = arrived(l);
    toCure(l, g);
    tapFac(l, DRIP);
    stepUntil(l, () => g.cure_state === 16);
    tapFac(l, ITEM);
    // The item has to be on her tray before the patient is tapped, otherwise the tap has nothing
    // to deliver.
    stepUntil(l, () => l.nurse.pallet_fac.length === 1);
    l.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(l, () => g.cure_state === 17);
    expect(l.nurse.pallet_fac).toEqual([]);
    stepUntil(l, () => g.isGone);
    expect(l.host.cure_num).toBe(1);
  });

  // Each chance on its own would give the opposite result: guide 50 turns the patient at 0, guides
  // 59 and 65 keep it inside at 10000. The second row sets 50 as well, and 59 wins.
  it.each([
    ['guide 50 with turn_pro 0', 0, { isTriggerGuide50: true }, 29],
    ['guide 59 with turn_pro 10000', 10000, { isTriggerGuide59: true, isTriggerGuide50: true }, 17],
    ['guide 65 with turn_pro 10000', 10000, { isTriggerGuide65: true }, 17],
  ] as const)('%s: the guide decides the turn, not the draw', (_name, turn_pro, guide, state) => {
    const l = level({ turn_pro }, 1, { ...guide });
    const { g } = arrived(l);
    toCure(l, g);
    tapFac(l, MONITOR);
    stepUntil(l, () => g.cure_state === state);
    // Comparing the whole list also proves that the turn was decided once.
    expect(l.eventLog.filter((e) => e.event === 'ambTurn').map((e) => e.data.turn)).toEqual([state === 29]);
  });

  it('patience runs out in 24: a failure, the ambulance let go', () => {
    const l = level();
    const { g, amb } = arrived(l);
    // The door stays shut, so nothing stops the drain; the full patience plus ten steps is the
    // limit.
    stepUntil(l, () => g.isGone, g.waitFull + 10);
    l.step(1);
    expect([l.host.fail_num, amb.guest]).toEqual([1, null]);
  });

  it('the free-play bot serves ambulance patients to their end', () => {
    const l = level({ turn_pro: 5000, limit: 3, script: [], kinds: [{ id: 411, weight: 1 }, { id: 417, weight: 1 }, { id: 418, weight: 1 }] }, 5);
    stepUntil(
      l,
      () => {
        botStep(l);
        // The count is needed beside the empty room, which is also true before the first ambulance
        // arrives.
        return l.host.amb_come_guest_num === 3 && l.allGuest.length === 0;
      },
      120 * 60,
    );
    expect([l.host.cure_num, l.host.fail_num]).toEqual([3, 0]);
  });

  it('a tap on an ambulance not open yet tips "clinic_desc_71" and does nothing; an inactive cure facility only does nothing', () => {
    const l = level();
    const { g } = arrived(l);
    const tips = () => l.eventLog.filter((e) => e.event === 'tip').map((e) => e.data.reason);
    for (const id of [MONITOR, AMB]) l.getFac(id)!.isActive = false;
    // The monitor goes first, while the tip list is still empty, so its silence can be told from
    // the ambulance's tip.
    tapFac(l, MONITOR);
    expect(tips()).toEqual([]);
    tapFac(l, AMB);
    expect([tips(), g.cure_state]).toEqual([['clinic_desc_71'], 24]);
  });
});
