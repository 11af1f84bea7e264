// Snow and the heater: the snow falls on its tick (the script's, or the start's roll), makes the
// waiting patients cold (wait state 4) until the heater's work, which only an order starts, ends it.
import { describe, expect, it } from 'vitest';
import { COLD_STATE } from '../../../src/model/minigame/clinic/weather';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { pointRow, stepUntil } from './fixture';
import { act, firstPatient, pointRowSet, shakes } from './clinic18Fixture';

const HEATER = 40440;

describe('snow and the heater', () => {
  it('cold from the fall until the heater\u2019s work ends; the heater never starts by itself', async () => {
    // the snow a while after the arrival, so the heater is tried before it
    const patient = pointRow(35).patient as { script: { weather: number }[] };
    patient.script[0]!.weather = 10000;
    const { rig, level, g } = await firstPatient(35, pointRowSet(35, { patient }));
    const h = level.getFac(HEATER)!;
    // before the snow an order at the heater does nothing
    act(level, 'clickFac', { fac: HEATER });
    expect([shakes(level), h.isWork]).toEqual([['noSnow'], false]);
    stepUntil(level, () => rig.mod.isAppearWeather);
    level.step(5 * TICKS_PER_SEC);
    expect([g.cure_state, g.wait_time_state, h.isWork]).toEqual([5, COLD_STATE, false]);
    level.command('player', 'clickFac', { fac: HEATER });
    stepUntil(level, () => h.isWork);
    expect([rig.mod.isAppearWeather, g.wait_time_state]).toEqual([true, COLD_STATE]);
    stepUntil(level, () => !h.isWork);
    level.step(1);
    // back to its patience's warning state
    expect([rig.mod.isAppearWeather, [1, 2, 3].includes(g.wait_time_state)]).toEqual([false, true]);
  });

  it.each([
    ['always', 10000, true],
    ['never', 0, false],
  ])('the start\u2019s roll (%s) brings the snow after its delay', async (_name, pro, snows) => {
    const { rig, level } = await firstPatient(31, pointRowSet(31, { weather: { pro, delay: 2000 } }));
    level.step(10 * TICKS_PER_SEC);
    expect(rig.mod.isAppearWeather).toBe(snows);
  });
});
