// Pulse taking at room 3's consultation desks (point 61: its first patient needs the pulse, then
// an item): the patient's own tap, or the desk's, starts it at the desk without the nurse; the
// desk plays its pulse clip and runs one bar segment of the doctor's cure time, then the next need.
import { describe, expect, it } from 'vitest';
import { isDesk } from '../../../src/model/minigame/clinic/fittings';
import { msToTicks } from '../../../src/model/minigame/clinic/ticks';
import { stepUntil } from './fixture';
import { patientIn } from './guides32Fixture';

const CURE_TICKS = msToTicks(3000);

describe('pulse taking at a desk', () => {
  it.each([
    ['a tap on the patient', 'clickBubble'],
    ['a tap on its desk', 'clickBed'],
  ])('%s: the desk takes the pulse, the nurse stays; then the next need', async (_name, tap) => {
    const { level: l, g } = await patientIn(61, 8);
    const desk = g.bed!;
    expect([isDesk(desk), g.next_fac, g.model.pro]).toEqual([true, [99999], 0]);
    const clips = isDesk(desk) ? desk.clipSeq : 0;
    l.command('player', tap, tap === 'clickBed' ? { bed: desk.pos } : { guest: g.uid });
    // the tap runs on the next tick, the bar's first
    const before = l.tick;
    l.step(1);
    expect(l.eventLog.filter((e) => e.event === 'pulse').map((e) => e.data)).toEqual([{ bed: desk.pos, desk: true }]);
    expect(isDesk(desk) && [desk.clipSeq - clips, desk.clip?.name]).toEqual([1, 'bamai']);
    expect([l.nurse.orders.length, l.nurse.current, g.cure_state]).toEqual([0, null, 8]);
    // a second tap while it runs starts nothing more
    l.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(l, () => g.model.pro === 1);
    expect(l.tick - before).toBe(CURE_TICKS);
    expect(l.eventLog.filter((e) => e.event === 'pulse')).toHaveLength(1);
    expect([g.cure_state, g.next_fac]).toEqual([16, [50601]]);
    expect(isDesk(desk) && desk.reach_time).toBe(3000);
  });

  it('a patient gone before the bar ends meets no need', async () => {
    const { level: l, g } = await patientIn(61, 8);
    l.command('player', 'clickBubble', { guest: g.uid });
    l.step(1);
    l.removeRole(g);
    l.step(CURE_TICKS + 2);
    expect([g.model.pro, l.eventLog.some((e) => e.event === 'pulseDone')]).toEqual([0, false]);
  });

  it('after the level has ended a tap starts nothing', async () => {
    const { level: l, g } = await patientIn(61, 8);
    l.host.isEnd = true;
    l.command('player', 'clickBubble', { guest: g.uid });
    l.step(CURE_TICKS + 2);
    expect([g.model.pro, l.eventLog.some((e) => e.event === 'pulse')]).toEqual([0, false]);
  });
});
