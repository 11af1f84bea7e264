// Pulse taking on beds (point 48: its first patient needs the pulse, then a treatment): a tap on
// the bed or on the patient sends the nurse, who takes the pulse there while the patient stays
// in 8; then its next need comes. A patient gone meanwhile frees her.
import { describe, expect, it } from 'vitest';
import { DURATIONS } from '../../../src/model/minigame/clinic/defaults';
import { msToTicks } from '../../../src/model/minigame/clinic/ticks';
import { stepUntil } from './fixture';
import { patientIn } from './guides32Fixture';

describe('pulse taking', () => {
  it.each([
    ['a tap on the bed', 'clickBed'],
    ['a tap on the patient', 'clickBubble'],
  ])('%s: the nurse takes the pulse at the bed, the patient keeps 8, then its next need', async (_name, tap) => {
    const { level: l, g } = await patientIn(48, 8);
    expect([g.next_fac, g.model.pro]).toEqual([[99999], 0]);
    l.command('player', tap, tap === 'clickBed' ? { bed: 0 } : { guest: g.uid });
    stepUntil(l, () => l.eventLog.some((e) => e.event === 'pulse'));
    const began = l.tick;
    expect([l.nurse.state, g.cure_state]).toEqual(['work', 8]);
    // a second order waits behind her work
    l.command('player', 'clickBed', { bed: 0 });
    stepUntil(l, () => g.model.pro === 1);
    expect(l.tick - began).toBe(msToTicks(DURATIONS.pulseMs));
    expect([g.cure_state, g.next_fac]).toEqual([10, [40414]]);
    // the waiting order finds nothing to do there: a head shake, not a second pulse
    stepUntil(l, () => l.nurse.orders.length === 0 && l.nurse.current === null && l.nurse.state === 'idle');
    expect(l.eventLog.filter((e) => e.event === 'pulse')).toHaveLength(1);
    expect(l.eventLog.filter((e) => e.event === 'shake').map((e) => e.data.reason)).toEqual(['noNeed']);
  });

  it('a patient gone during the pulse taking frees the nurse and meets no need', async () => {
    const { level: l, g } = await patientIn(48, 8);
    l.command('player', 'clickBed', { bed: 0 });
    stepUntil(l, () => l.nurse.state === 'work');
    l.removeRole(g);
    l.step(2);
    expect([l.nurse.state, l.nurse.current, g.model.pro]).toEqual(['idle', null, 0]);
  });
});
