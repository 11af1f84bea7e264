// The earphone device (point 93): the stand offers its red earphone first; the nurse takes the
// offered one and brings it; the wrong one leaves the patient waiting for the switch, which the
// next tap on the stand makes; the treatment runs, then a tap on the patient meets the need.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { offeredEarphone } from '../../../src/model/minigame/clinic/earphone';
import { specialPlaceOf } from '../../../src/model/minigame/clinic/specialEvent';
import { act, atFirstNeed, shakes } from './clinic18Fixture';
import { stepUntil } from './fixture';

const DONE = [43, 56, 57, 58, 59, 60, 61, 62];
const RED = 50650;
const BLUE = 50649;
const H = 40531;

/** Point 93's patient past its hot-water bottle: it then needs the blue earphone. */
async function needingEarphone(): Promise<{ level: ClinicLevel; g: ClinicGuest }> {
  const { level, g } = await atFirstNeed(93, undefined, DONE);
  expect([g.cure_state, g.event_subtype]).toEqual([19, 1]);
  act(level, 'clickSpecial', { pos: specialPlaceOf(level, g.event_id)!.pos });
  act(level, 'clickBubble', { guest: g.uid });
  expect([g.cure_state, g.next_fac[0]]).toEqual([32, BLUE]);
  return { level, g };
}

const plates = (l: ClinicLevel) => l.nurse.pallet_fac.map((p) => p.fac_id);

describe('the earphone device', () => {
  it('the wrong earphone first: 32, 33 until the switch, 34, 35, then the tap meets the need', async () => {
    const { level, g } = await needingEarphone();
    const h = level.getFac(H)!;
    expect(offeredEarphone(h)).toBe(RED);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, shakes(level)]).toEqual([32, ['noEarphone']]);
    act(level, 'clickFac', { fac: H });
    expect(plates(level)).toEqual([RED]);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, plates(level)]).toEqual([33, []]);
    act(level, 'clickFac', { fac: H });
    expect([g.cure_state, offeredEarphone(h), plates(level)]).toEqual([34, BLUE, []]);
    const from = level.tick;
    stepUntil(level, () => g.cure_state === 35);
    expect(level.tick - from).toBeGreaterThanOrEqual(h.def.workTicks - 60);
    level.step(120);
    expect([g.cure_state, g.model.pro]).toEqual([35, 0]);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.model.pro, g.cure_state]).toEqual([1, 16]);
  });

  it('the right earphone on offer goes straight to the treatment', async () => {
    const { level, g } = await needingEarphone();
    const h = level.getFac(H)!;
    h.fac_produce.reverse();
    act(level, 'clickFac', { fac: H });
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, plates(level)]).toEqual([34, []]);
  });
});
