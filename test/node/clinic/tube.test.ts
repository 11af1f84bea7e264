// The tube analyser: the sample taken at the bed (36 → 16), put into the tube, the timed result
// fetched once ready and handed over; the untimed tubes hand the result at once; the need behind
// a tube's product one link down asks for a sample too; a sample or result thrown away is taken
// again.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { STATE_SAMPLE, tubeFor } from '../../../src/model/minigame/clinic/tube';
import { stepUntil } from './fixture';
import { act, atFirstNeed, shakes } from './clinic18Fixture';

const MINE = [43, 63, 64, 66, 67, 68, 71, 72];
const TUBE = 40534;
const RESULT = 50661;
const RUBBISH = 40483;

/** Point 94 with the tube row changed before the level is built. */
const tubeRow = (over: Rec) => () => Object.assign((GameCfg.minigameCfg.clinic_facility as Rec)[String(TUBE)] as Rec, over);

describe('the tube analyser', () => {
  it('sample at the bed, into the tube, the ready result fetched and handed over', async () => {
    const { level, g } = await atFirstNeed(94, undefined, MINE);
    const tube = level.getFac(TUBE)!;
    expect([g.cure_state, g.next_fac]).toEqual([STATE_SAMPLE, [RESULT]]);
    // nothing carried yet: the tube cannot work
    act(level, 'clickFac', { fac: TUBE });
    expect(shakes(level)).toEqual(['noInput']);
    // a tap on the patient is its bed's order: the nurse takes the sample in its colour
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, level.nurse.pallet_fac]).toEqual([16, [{ fac_id: TUBE, color: g.doctor_pos }]]);
    act(level, 'clickFac', { fac: TUBE });
    expect([level.nurse.pallet_fac, tube.isWork, tube.full_state_num]).toEqual([[], true, 0]);
    stepUntil(level, () => tube.full_state_num > 0);
    expect(tube.isReady).toBe(true);
    act(level, 'clickFac', { fac: TUBE });
    expect([level.nurse.pallet_fac, tube.full_state_num]).toEqual([[{ fac_id: RESULT, color: g.doctor_pos }], 0]);
    act(level, 'clickBubble', { guest: g.uid });
    expect(g.cure_state).toBe(17);
    stepUntil(level, () => g.isGone);
    expect(level.host.cure_num).toBe(1);
  });

  it('a patient giving a sample with the plates full: the nurse shakes her head, the patient still waits', async () => {
    const { level, g } = await atFirstNeed(94, undefined, MINE);
    level.nurse.pallet_fac.push({ fac_id: 1, color: 0 }, { fac_id: 2, color: 0 });
    act(level, 'clickBed', { bed: g.bed!.pos });
    expect([shakes(level), g.cure_state]).toEqual([['noPlate'], STATE_SAMPLE]);
  });

  it.each([
    ['its sample', false],
    ['its result', true],
  ])('%s thrown into the rubbish: the patient gives its sample again', async (_what, fetched) => {
    const { level, g } = await atFirstNeed(94, undefined, MINE);
    const tube = level.getFac(TUBE)!;
    act(level, 'clickBubble', { guest: g.uid });
    if (fetched) {
      act(level, 'clickFac', { fac: TUBE });
      stepUntil(level, () => tube.isReady);
      act(level, 'clickFac', { fac: TUBE });
    }
    expect(g.cure_state).toBe(16);
    act(level, 'clickFac', { fac: RUBBISH });
    expect([level.nurse.pallet_fac, g.cure_state]).toEqual([[], STATE_SAMPLE]);
    act(level, 'clickBubble', { guest: g.uid });
    expect(level.nurse.pallet_fac.map((p) => p.fac_id)).toEqual([TUBE]);
  });

  it('another plate thrown while the sample works in the tube: the patient keeps waiting', async () => {
    const { level, g } = await atFirstNeed(94, undefined, MINE);
    act(level, 'clickBubble', { guest: g.uid });
    act(level, 'clickFac', { fac: TUBE });
    level.nurse.pallet_fac.push({ fac_id: 40485, color: 0 });
    act(level, 'clickFac', { fac: RUBBISH });
    expect([level.nurse.pallet_fac, g.cure_state, level.getFac(TUBE)!.isWork]).toEqual([[], 16, true]);
  });

  it('an untimed tube hands the result to the nurse as the sample goes in', async () => {
    const { level, g } = await atFirstNeed(94, tubeRow({ work_time: 0 }), MINE);
    act(level, 'clickBubble', { guest: g.uid });
    act(level, 'clickFac', { fac: TUBE });
    expect([level.nurse.pallet_fac.map((p) => p.fac_id), level.getFac(TUBE)!.isWork]).toEqual([[RESULT], false]);
  });

  it('the tube behind a need: its own product, or an input of the need’s producer; none for other needs', async () => {
    const { level } = await atFirstNeed(94, undefined, MINE);
    const tube = level.getFac(TUBE)!;
    expect(tubeFor(level, RESULT)).toBe(tube);
    const made = level.getFac(40485)!;
    // a producer of the level made of the tube's result: its item asks for a sample too
    (made as { fac_produce: { in: number[]; out: number }[] }).fac_produce.push({ in: [RESULT], out: 50999 });
    expect(tubeFor(level, 50999)).toBe(tube);
    expect([tubeFor(level, 40485), tubeFor(level, 0)]).toEqual([null, null]);
    tube.isActive = false;
    expect(tubeFor(level, RESULT)).toBe(null);
  });
});
