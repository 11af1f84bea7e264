// Fly-to items: a patient whose need is a fly-to facility waits in 12; a tap there sends the
// nurse, the item flies to the patient and treats it at the landing; the facility is in use
// until its item is back. A last need shows 17 with its bar, another need follows at once.
// While guide 99 holds its level the landed item waits for `flyFacSkCure`.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { flightOf, flyItemPoint } from '../../../src/model/minigame/clinic/flyTo';
import type { ClinicGuideView } from '../../../src/model/minigame/clinic/hooks';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { stepUntil } from './fixture';
import { roomDef } from './guides24Fixture';

/**
 * Puts scripted patients on beds, brings them to state 12 and then drives taps on one facility,
 * reading the outcome from the flight, the patients' states and the event log. `level` does the
 * whole lead-in and returns the running level with its patients, so a test starts at the moment
 * the lamp is wanted. From there a test sends a command, steps the level and checks; a command's
 * effect is read after at least one tick. LAST and THEN_ITEM are patient kinds that differ in what
 * follows the lamp: the first goes to 17, the second straight to 16.
 */
const LAMP = 40701;
const LAST = 653;
const THEN_ITEM = 654;

/** Point 158 with scripted patients of the kinds, each on a bed and past its doctor. */
function level(kinds: number[], guide: ClinicGuideView = {}): { l: ClinicLevel; guests: ClinicGuest[] } {
  // The patients are scripted to come in state 5, past the reception, so a test needs no drop
  // there before the beds.
  const script = kinds.map((kind) => ({ kind, state: 5 }));
  const over: Rec = { patient: { num: kinds.length, entry: 5, interval: 1000, kinds: [], script } };
  const l = headlessLevel(1, roomDef(6, 158, over), { guide: () => guide });
  l.command('level', 'gameStart');
  // Everyone must have arrived and stopped first, because the next step pairs patient i with bed i
  // by list position. This relies on the level having at least as many beds as kinds.
  stepUntil(l, () => l.allGuest.length === kinds.length && l.allGuest.every((g) => !g.mover.moving), 1200);
  l.allGuest.forEach((g, i) => {
    const c = boxCentre(l.bed_list[i]!.imgBed);
    l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  });
  // one doctor: each call once she is free
  stepUntil(
    l,
    () => {
      // The condition also acts: `stepUntil` asks it before each tick, so a patient in 6 is called
      // as soon as its doctor is free. With two patients the second call is repeated until it
      // takes, hence the longer limit of 2400 ticks.
      for (const g of l.allGuest) if (g.cure_state === 6 && l.freeDoctor(g.doctor_pos)) l.command('player', 'clickBubble', { guest: g.uid });
      return l.allGuest.every((g) => g.cure_state === 12);
    },
    2400,
  );
  // A copy of the list, so `guests[0]` and `guests[1]` stay the same patients even when the
  // level's own list changes.
  return { l, guests: l.allGuest.slice() };
}

const lamp = (l: ClinicLevel) => l.fac_list.find((f) => f.fac_id === LAMP)!;
/**
 * Filters on the lamp's own entity name, so events logged for the nurse or the patients don't
 * disturb the exact sequences compared below.
 */
const events = (l: ClinicLevel) => l.eventLog.filter((e) => e.entity === `fac:${LAMP}`).map((e) => e.event);

describe('fly-to items', () => {
  it('the last need: the nurse at the lamp, the item flies to the patient and treats it, 17 with its bar, then the cure', () => {
    const { l, guests } = level([LAST]);
    const g = guests[0]!;
    const f = lamp(l);
    expect(f.isFree).toBe(true);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => flightOf(f) !== null);
    // the nurse took off the item: the lamp is in use while it flies
    expect([f.isFree, g.cure_state]).toEqual([false, 12]);
    const mid = flyItemPoint(f)!;
    expect(mid).not.toEqual({ x: g.x, y: g.y });
    // Taken while the item is in the air. The coins have already grown when the state leaves 12,
    // so the payment comes with the treatment at the landing and not with the later finish.
    const coins = l.host.temp_rw;
    stepUntil(l, () => g.cure_state !== 12);
    expect([g.cure_state, f.isFree, flyItemPoint(f)]).toEqual([17, true, null]);
    expect(l.host.temp_rw).toBeGreaterThan(coins);
    stepUntil(l, () => g.isFinish);
    // `flyCure` comes after `itemBack`: it marks the end of the 17 bar, while the treatment itself
    // belongs to the landing.
    expect(events(l)).toEqual(['fly', 'land', 'itemBack', 'flyCure']);
  });

  it('another need after it: straight on to it, no 17 between', () => {
    const { l, guests } = level([THEN_ITEM]);
    const g = guests[0]!;
    l.command('player', 'clickFac', { fac: LAMP });
    const states: number[] = [];
    // Records a state when it differs from the last one noted, once per tick, and stops when the
    // patient's progress reaches 1. A 17 lasting a tick or more would show up between 12 and 16.
    stepUntil(l, () => {
      if (states.at(-1) !== g.cure_state) states.push(g.cure_state);
      return g.model.pro === 1;
    });
    expect(states).toEqual([12, 16]);
    expect(g.cure_state).toBe(16);
  });

  it('while the item is out a second tap is refused; two waiting patients take turns, the oldest first', () => {
    const { l, guests } = level([LAST, LAST]);
    const f = lamp(l);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => flightOf(f) !== null);
    expect(flightOf(f)!.guest).toBe(guests[0]);
    l.command('player', 'clickFac', { fac: LAMP });
    l.step(1);
    expect(l.eventLog.some((e) => e.entity === `fac:${LAMP}` && e.event === 'refused' && e.data.reason === 'inUse')).toBe(true);
    // The second tap has to wait for the lamp to be free; sent earlier it would be refused with
    // `inUse` like the one above.
    stepUntil(l, () => f.isFree);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => guests[1]!.cure_state === 17);
    expect(guests[0]!.cure_state).toBe(17);
  });

  it('nobody waiting: the nurse shakes her head, nothing flies', () => {
    const { l, guests } = level([LAST]);
    // Moving the sole patient out of 12 leaves the lamp without a target. The tap is still taken
    // and the nurse still goes; the lack of a need shows when she shakes her head.
    l.setState(guests[0]!, 16);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => l.eventLog.some((e) => e.event === 'shake'));
    expect(l.eventLog.find((e) => e.event === 'shake')!.data.reason).toBe('noNeed');
    expect(flightOf(lamp(l))).toBeNull();
  });

  it('under guide 99 the landed item waits on the patient, the lamp in use, until flyFacSkCure', () => {
    const guide: ClinicGuideView = { isTriggerGuide99: true };
    const { l, guests } = level([LAST], guide);
    const g = guests[0]!;
    const f = lamp(l);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => flightOf(f)?.landed === true);
    // Ten seconds at 60 ticks each, to show that the hold has no time limit of that length.
    // `holdItem` stands in the log where `itemBack` would otherwise follow.
    l.step(600);
    expect([g.cure_state, f.isFree, events(l)]).toEqual([12, false, ['fly', 'land', 'holdItem']]);
    // for another patient: nothing
    expect(l.command('guide', 'flyFacSkCure', { fac: LAMP, guest: g.uid + 1 })).toBeDefined();
    // This level has one patient, so the uid plus one names somebody else and the held item must
    // stay where it is.
    l.step(1);
    expect(g.cure_state).toBe(12);
    l.command('guide', 'flyFacSkCure', { fac: LAMP, guest: g.uid });
    l.step(1);
    expect([g.cure_state, f.isFree]).toEqual([17, true]);
  });

  it('flyFacSkCure while the item still flies: it lands at once and treats', () => {
    const { l, guests } = level([LAST], { isTriggerGuide99: true });
    const f = lamp(l);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => flightOf(f) !== null);
    expect(flightOf(f)!.landed).toBe(false);
    l.command('guide', 'flyFacSkCure', { fac: LAMP, guest: guests[0]!.uid });
    l.step(1);
    expect([guests[0]!.cure_state, f.isFree]).toEqual([17, true]);
  });

  it('a patient gone before the landing: the item comes back, the lamp free', () => {
    const { l, guests } = level([LAST]);
    const f = lamp(l);
    l.command('player', 'clickFac', { fac: LAMP });
    stepUntil(l, () => flightOf(f) !== null);
    // The patient is still in the level but no longer in 12, which is enough for the landing to
    // find nobody to treat. The item lands and returns, and the missing `flyCure` shows that no
    // cure came of it.
    l.setState(guests[0]!, 16);
    stepUntil(l, () => f.isFree);
    expect(events(l)).toEqual(['fly', 'land', 'itemBack']);
  });
});
