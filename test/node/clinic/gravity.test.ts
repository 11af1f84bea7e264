// The gravity scanner: dragged to (10), scanned (14), back at the bed waiting for the report (40),
// which the nurse fetches at the scanner and brings with a bed order; then the need is met. A
// report thrown away is printed again.
import { describe, expect, it } from 'vitest';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { GRAVITY_ID, GRAVITY_REPORT, STATE_GRAVITY } from '../../../src/model/minigame/clinic/gravity';
import { stepUntil } from './fixture';
import { act, atFirstNeed, shakes } from './clinic18Fixture';

const MINE = [43, 63, 64, 66, 67, 68, 71, 72];

describe('the gravity scanner', () => {
  it('scan, report fetched at the scanner, handed over at the bed', async () => {
    const { level, g } = await atFirstNeed(113, undefined, MINE);
    const scanner = level.getFac(GRAVITY_ID)!;
    expect([g.cure_state, level.fac_list.some((f) => f.fac_id === GRAVITY_ID)]).toEqual([10, true]);
    act(level, 'clickFac', { fac: GRAVITY_ID });
    expect(shakes(level)).toEqual(['noReport']);
    const c = boxCentre(scanner.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.step(1);
    expect(g.cure_state).toBe(14);
    stepUntil(level, () => g.cure_state === STATE_GRAVITY);
    expect(g.model.pro).toBe(0);
    // a bed order before the report is fetched hands nothing over
    act(level, 'clickBed', { bed: g.bed!.pos });
    expect(g.cure_state).toBe(STATE_GRAVITY);
    act(level, 'clickFac', { fac: GRAVITY_ID });
    expect(level.nurse.pallet_fac).toEqual([{ fac_id: GRAVITY_REPORT, color: g.doctor_pos }]);
    act(level, 'clickBed', { bed: g.bed!.pos });
    expect(g.cure_state).toBe(17);
    stepUntil(level, () => g.model.pro === 1);
  });

  it('a report thrown into the rubbish is printed again at the scanner', async () => {
    const { level, g } = await atFirstNeed(113, undefined, MINE);
    const c = boxCentre(level.getFac(GRAVITY_ID)!.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === STATE_GRAVITY);
    act(level, 'clickFac', { fac: GRAVITY_ID });
    act(level, 'clickFac', { fac: 40493 });
    expect([level.nurse.pallet_fac, g.cure_state]).toEqual([[], STATE_GRAVITY]);
    act(level, 'clickFac', { fac: GRAVITY_ID });
    expect(level.nurse.pallet_fac.map((p) => p.fac_id)).toEqual([GRAVITY_REPORT]);
    act(level, 'clickBed', { bed: g.bed!.pos });
    expect(g.cure_state).toBe(17);
  });
});
