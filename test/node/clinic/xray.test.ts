// The X-ray: the drop onto it, the printed report fetched by the nurse and handed over at the
// bed; and a cured patient, which keeps its last state and its bed while the bed turns messy.
import { describe, expect, it } from 'vitest';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { X_REPORT, XRAY_ID } from '../../../src/model/minigame/clinic/xray';
import { stepUntil } from './fixture';
import { act, atFirstNeed, shakes } from './clinic18Fixture';

describe('the X-ray', () => {
  // The two rows stand on either side of the edge along x: 90 from the centre still counts as on
  // the X-ray, 110 doesn't.
  it.each([
    [90, true],
    [110, false],
  ])('a drop %i px from its centre: taken %s', async (dx, taken) => {
    const { level, g } = await atFirstNeed(33);
    expect(g.cure_state).toBe(10);
    const c = boxCentre(level.getFac(XRAY_ID)!.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x + dx, y: c.y });
    level.step(1);
    if (!taken) {
      // A missed drop changes nothing for the patient and only raises a tip.
      expect([g.cure_state, level.eventLog.some((e) => e.event === 'tip')]).toEqual([10, true]);
      return;
    }
    expect(g.cure_state).toBe(14);
    stepUntil(level, () => g.cure_state !== 14);
    // Once the X-ray is done the patient waits in state 22 for its report. The need isn't counted
    // yet, so pro stays 0 until the report is handed over.
    expect([g.cure_state, g.model.pro]).toEqual([22, 0]);
  });

  it('its report: fetched at the X-ray, handed over at the bed, then the next need', async () => {
    const { level, g } = await atFirstNeed(33);
    const xray = level.getFac(XRAY_ID)!;
    // nothing printed yet: the nurse shakes her head
    act(level, 'clickFac', { fac: XRAY_ID });
    expect([shakes(level), level.nurse.pallet_fac]).toEqual([['noReport'], []]);
    const c = boxCentre(xray.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 22);
    act(level, 'clickFac', { fac: XRAY_ID });
    // The report carries the patient's doctor_pos as its colour, so it belongs to one patient and
    // isn't a plain item.
    expect(level.nurse.pallet_fac).toEqual([{ fac_id: X_REPORT, color: g.doctor_pos }]);
    act(level, 'clickBed', { bed: g.bed!.pos });
    // Handing it over empties the plate and puts the patient in state 17 first. Only later does
    // pro rise to 1 and the next need, 40415, appear with state 16.
    expect([g.cure_state, level.nurse.pallet_fac]).toEqual([17, []]);
    stepUntil(level, () => g.model.pro === 1);
    expect([g.cure_state, g.next_fac]).toEqual([16, [40415]]);
    // The shake from the early tap is still the only one, so the later fetch and hand-over were
    // both accepted.
    expect(shakes(level)).toEqual(['noReport']);
  });

  it('a cured patient keeps state 17 and its bed while the bed turns messy', async () => {
    const { level, g } = await atFirstNeed(33);
    const c = boxCentre(level.getFac(XRAY_ID)!.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 22);
    act(level, 'clickFac', { fac: XRAY_ID });
    act(level, 'clickBed', { bed: 0 });
    stepUntil(level, () => g.cure_state === 16);
    // The second need is met as an ordinary one: fetched at its facility, then brought to the bed.
    // It is this patient's last, so it leaves cured.
    act(level, 'clickFac', { fac: 40415 });
    act(level, 'clickBed', { bed: 0 });
    stepUntil(level, () => g.isGone);
    const bed = level.bed_list.find((b) => b.pos === 0)!;
    // The link is cut on one side only. The gone patient still points to its bed, while the bed
    // has no guest and has turned messy, so g.bed can't be used to tell whether a bed is taken.
    expect([g.cure_state, g.isFinish, g.bed, bed.guest, bed.clean_state, level.allGuest.includes(g)]).toEqual([17, true, bed, null, 1, false]);
  });
});
