// Drinks: the drink maker makes its drinks out of nothing, and the nurse pours each one there: she
// stands at it while its cup shows, then leaves holding the drink the oldest waiting patient wants.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { isPouring } from '../../../src/model/minigame/clinic/drinks';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { msToTicks } from '../../../src/model/minigame/clinic/ticks';
import { stepUntil } from './fixture';
import { room2Def } from './guides24Fixture';

const MAKER = 40452;
const POUR = msToTicks(1500);

/** The point with one patient of the kind, queued (a level without patients would end at once). */
function level(point: number, kind: number): ClinicLevel {
  const l = headlessLevel(1, room2Def(point, { patient: { num: 1, entry: 5, interval: 5000, kinds: [], script: [{ kind, state: 5 }] } }));
  l.command('level', 'gameStart');
  return l;
}

const plates = (l: ClinicLevel) => l.nurse.pallet_fac.map((p) => p.fac_id);
const maker = (l: ClinicLevel) => l.fac_list.find((f) => f.fac_id === MAKER)!;

/** The tick the pour began on, once the nurse has walked there. */
function untilPour(l: ClinicLevel): number {
  stepUntil(l, () => l.eventLog.some((e) => e.event === 'pour'));
  return l.tick;
}

describe('the drink maker', () => {
  it('the nurse waits at it while the cup shows, then holds the drink and takes her next order', () => {
    const l = level(37, 251);
    expect(maker(l).isActive).toBe(true);
    l.command('player', 'clickFac', { fac: MAKER });
    l.command('player', 'clickFac', { fac: 40415 });
    const from = untilPour(l);
    const at = { x: l.nurse.mover.x, y: l.nurse.mover.y };
    l.step(POUR - 1);
    expect([maker(l).imgCup.visible, isPouring(maker(l)), plates(l), l.nurse.state, l.nurse.orders.length]).toEqual([true, true, [], 'work', 1]);
    expect({ x: l.nurse.mover.x, y: l.nurse.mover.y }).toEqual(at);
    l.step(1);
    expect([maker(l).imgCup.visible, plates(l), l.tick - from]).toEqual([false, [50241], POUR]);
    // she goes on to the item cabinet's order
    expect(l.nurse.current?.fac?.fac_id).toBe(40415);
    stepUntil(l, () => plates(l).length === 2);
    expect(plates(l)).toEqual([50241, 40415]);
  });

  it('pours the drink the oldest waiting patient wants, else its first', () => {
    // a patient of the juice kind waits for its drink
    const l = level(39, 253);
    stepUntil(l, () => l.allGuest.length === 1);
    const g = l.allGuest[0]!;
    l.setState(g, 16);
    l.command('player', 'clickFac', { fac: MAKER });
    untilPour(l);
    l.step(POUR);
    expect(plates(l)).toEqual([50242]);
    l.setState(g, 17);
    l.command('player', 'clickFac', { fac: MAKER });
    untilPour(l);
    stepUntil(l, () => plates(l).length === 2);
    expect(plates(l)).toEqual([50242, 50241]);
  });

  it('with every plate full there is no pour: the nurse shakes her head', () => {
    const l = level(37, 251);
    l.nurse.pallet_fac.push({ fac_id: 40415, color: 0 }, { fac_id: 40415, color: 0 });
    l.command('player', 'clickFac', { fac: MAKER });
    stepUntil(l, () => l.eventLog.some((e) => e.event === 'shake'));
    expect([maker(l).imgCup.visible, l.eventLog.some((e) => e.event === 'pour'), l.nurse.state]).toEqual([false, false, 'idle']);
    expect(l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noPlate']);
  });
});
