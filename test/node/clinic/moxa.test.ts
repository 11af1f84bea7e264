// The moxa plate on point 49 (its first patient: the pulse, then a moxa): one moxa ready from the
// start; an order takes it, the next fills the slot for its work time; the moxa goes to the
// patients asking for it in turn (`moxa_list`).
import { describe, expect, it } from 'vitest';
import { stepUntil } from './fixture';
import { bareLevel, patientIn, plates, takePulse, tapAndServe } from './guides32Fixture';

const M = 40474;
const MOXA = 50474;

describe('the moxa plate', () => {
  it('starts ready; an order takes the moxa, the next fills the slot, which is ready after its work', async () => {
    const l = await bareLevel(49);
    const m = l.getFac(M)!;
    expect([m.isMoxaPlate, m.isReady, m.hasState2, m.isWork]).toEqual([true, true, true, false]);
    tapAndServe(l, 'clickFac', { fac: M });
    expect([plates(l), m.isReady, m.hasState2]).toEqual([[MOXA], false, false]);
    tapAndServe(l, 'clickFac', { fac: M });
    expect([plates(l), m.isWork, m.hasState2]).toEqual([[MOXA], true, false]);
    const from = l.tick;
    stepUntil(l, () => m.hasState2);
    expect(l.tick - from).toBe(m.def.workTicks);
  });

  it('a patient asking for the moxa is listed; the moxa taken goes in its colour and serves it, a listed patient gone is passed', async () => {
    const { level: l, g } = await patientIn(49, 8);
    takePulse(l, g);
    expect([g.cure_state, g.next_fac, l.moxa_list]).toEqual([16, [MOXA], [g.uid]]);
    l.moxa_list.unshift(999);
    tapAndServe(l, 'clickFac', { fac: M });
    expect([l.nurse.pallet_fac, l.moxa_list]).toEqual([[{ fac_id: MOXA, color: g.doctor_pos }], []]);
    tapAndServe(l, 'clickBubble', { guest: g.uid });
    expect(g.cure_state).toBe(17);
  });
});
