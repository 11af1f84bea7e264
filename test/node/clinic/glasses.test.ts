// The glasses charger: its glasses go out to a patient, stay at the bed after the need is met, are
// taken back by the next bed order there and put back on the charger by an order at it.
import { describe, expect, it } from 'vitest';
import { glassesAt } from '../../../src/model/minigame/clinic/glasses';
import { stepUntil } from './fixture';
import { act, atFirstNeed, shakes } from './clinic18Fixture';

const CHARGER = 40443;
const GLASSES = 50043;

describe('the glasses charger', () => {
  it('hands its glasses out, gets them back from the bed and holds them again', async () => {
    const { level, g } = await atFirstNeed(34);
    const c = level.getFac(CHARGER)!;
    const bed = g.bed!;
    expect([g.cure_state, g.next_fac, c.hasGlasses]).toEqual([16, [GLASSES], true]);
    act(level, 'clickFac', { fac: CHARGER });
    expect([c.hasGlasses, level.nurse.pallet_fac.map((p) => p.fac_id)]).toEqual([false, [GLASSES]]);
    // out already: a second order there finds nothing to give
    act(level, 'clickBed', { bed: bed.pos });
    stepUntil(level, () => g.model.pro === 1);
    expect([glassesAt(bed), g.cure_state, g.next_fac]).toEqual([GLASSES, 16, [40415]]);
    act(level, 'clickBed', { bed: bed.pos });
    expect([glassesAt(bed), level.nurse.pallet_fac.map((p) => p.fac_id), g.cure_state]).toEqual([0, [GLASSES], 16]);
    act(level, 'clickFac', { fac: CHARGER });
    expect([c.hasGlasses, level.nurse.pallet_fac]).toEqual([true, []]);
    expect(shakes(level)).toEqual([]);
  });

  it('an order at a charger whose glasses are out, with none carried: a head shake', async () => {
    const { level } = await atFirstNeed(34);
    const c = level.getFac(CHARGER)!;
    c.hasGlasses = false;
    act(level, 'clickFac', { fac: CHARGER });
    expect([shakes(level), level.nurse.pallet_fac, c.hasGlasses]).toEqual([['noGlasses'], [], false]);
  });
});
