// The drone: a tap on an item facility while it is idle and a patient on a bed waits for the item
// sends it instead of the nurse; it works from take-off until it is home, and the patient gets
// the item untapped (17 while the bar runs). Busy, or with nobody waiting, the tap is the nurse's.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { dronePoint } from '../../../src/model/minigame/clinic/drone';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { stepUntil } from './fixture';
import { room2Def } from './guides24Fixture';

const DRONE = 40451;
const CABINET = 40415;

/** Point 41 with `n` patients needing the cabinet's item, each put on a bed and left waiting for it. */
function level(n: number): { l: ClinicLevel; guests: ClinicGuest[] } {
  const script = Array.from({ length: n }, () => ({ kind: 255, state: 5 }));
  const l = headlessLevel(1, room2Def(41, { patient: { num: n, entry: 5, interval: 1000, kinds: [], script } }));
  l.command('level', 'gameStart');
  stepUntil(l, () => l.allGuest.length === n && l.allGuest.every((g) => !g.mover.moving), 1200);
  l.allGuest.forEach((g, i) => {
    const c = boxCentre(l.bed_list[i]!.imgBed);
    l.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  });
  l.step(1);
  for (const g of l.allGuest) l.setState(g, 16);
  return { l, guests: l.allGuest.slice() };
}

const drone = (l: ClinicLevel) => l.fac_list.find((f) => f.fac_id === DRONE)!;
const events = (l: ClinicLevel, entity: string) => l.eventLog.filter((e) => e.entity === entity).map((e) => e.event);

describe('the drone', () => {
  it('flies the item to the oldest waiting patient: working all the way, the hand-over untapped, then home', () => {
    const { l, guests } = level(2);
    const [g] = guests;
    const d = drone(l);
    const home = dronePoint(d);
    l.command('player', 'clickFac', { fac: CABINET });
    l.step(1);
    expect([d.isWork, l.nurse.orders.length, l.nurse.current]).toEqual([true, 0, null]);
    stepUntil(l, () => g!.cure_state === 17);
    // handed at the bed, still working on the way home; the other patient still waits
    expect([d.isWork, guests[1]!.cure_state, l.nurse.pallet_fac]).toEqual([true, 16, []]);
    const atBed = dronePoint(d);
    expect(Math.hypot(atBed.x - g!.bed!.def.place.stand.guest.x, atBed.y - g!.bed!.def.place.stand.guest.y)).toBeLessThan(10);
    stepUntil(l, () => !d.isWork);
    expect(dronePoint(d)).toEqual(home);
    stepUntil(l, () => g!.model.pro === 1);
    expect(events(l, `fac:${DRONE}`)).toEqual(['fly', 'hand', 'done', 'home']);
  });

  it.each([
    ['busy', 2, true],
    ['nobody waiting', 1, false],
  ])('%s: the tap is a nurse order', (_name, n, first) => {
    const { l, guests } = level(n);
    if (first) l.command('player', 'clickFac', { fac: CABINET });
    else l.setState(guests[0]!, 17);
    l.step(1);
    l.command('player', 'clickFac', { fac: CABINET });
    l.step(1);
    expect(l.eventLog.filter((e) => e.event === 'fly')).toHaveLength(first ? 1 : 0);
    expect(l.nurse.current?.fac?.fac_id).toBe(CABINET);
  });

  it('a patient served before the drone comes: the drone brings its item home', () => {
    const { l, guests } = level(1);
    l.command('player', 'clickFac', { fac: CABINET });
    l.step(1);
    l.setState(guests[0]!, 17);
    stepUntil(l, () => !drone(l).isWork);
    expect(events(l, `fac:${DRONE}`)).toEqual(['fly', 'noNeed', 'done', 'home']);
  });

  it('the free-play bot counts the flown item as fetched: no nurse fetch for it', () => {
    const { l, guests } = level(1);
    l.command('player', 'clickFac', { fac: CABINET });
    l.step(1);
    stepUntil(l, () => {
      botStep(l);
      return guests[0]!.cure_state === 17;
    });
    expect(l.eventLog.filter((e) => e.event === 'order')).toEqual([]);
  });
});
