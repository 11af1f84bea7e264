// The sterilizer: a patient in 37, the order that sends the robot (busy, then free, then charged
// again), the refusals while it is out or recharging, and the two-visit event of its guide level.
import { describe, expect, it } from 'vitest';
import { STATE_STERILIZE, STERILIZER_ID, robotAt, robotGuest } from '../../../src/model/minigame/clinic/sterilizer';
import { stepUntil } from './fixture';
import { act, atFirstNeed, pointRowSet, shakes } from './clinic18Fixture';

const MINE = [43, 63, 64, 66, 67, 68, 71, 72];

describe('the sterilizer', () => {
  it('the two-visit event first: the first visit counts, the second ends it', async () => {
    const { level, g } = await atFirstNeed(95, undefined, MINE);
    expect([g.cure_state, g.model.clinic_event_interact_num]).toEqual([19, 0]);
    act(level, 'clickBubble', { guest: g.uid });
    // Two counters are at work: the first counts the visits within the event, the second the
    // events ended. The first visit raises just the former, so the patient stays in state 19.
    expect([g.cure_state, g.model.clinic_event_interact_num, g.model.clinic_event_num]).toEqual([19, 1, 0]);
    act(level, 'clickBubble', { guest: g.uid });
    // The second visit ends the event, and the patient moves straight on to waiting for the
    // sterilizer.
    expect([g.cure_state, g.model.clinic_event_num]).toEqual([STATE_STERILIZE, 1]);
  });

  it('its robot treats the patient at the bed, comes home free, then recharges', async () => {
    const { level, g } = await atFirstNeed(95, undefined, MINE);
    act(level, 'clickBubble', { guest: g.uid });
    act(level, 'clickBubble', { guest: g.uid });
    const s = level.getFac(STERILIZER_ID)!;
    expect([s.isFree, s.full_state_num]).toEqual([true, 1]);
    // The robot's place is noted before it is sent out, to prove later that it came back to the
    // same spot.
    const home = robotAt(s);
    act(level, 'clickFac', { fac: STERILIZER_ID });
    // The charge is spent when the robot sets out, not when it has treated the patient:
    // full_state_num drops from 1 to 0 with the order.
    expect([s.isFree, s.full_state_num, robotGuest(s)]).toEqual([false, 0, g]);
    // a second order while it is out: refused
    act(level, 'clickFac', { fac: STERILIZER_ID });
    expect(shakes(level)).toEqual(['working']);
    stepUntil(level, () => g.cure_state === 14);
    expect(robotAt(s)).toEqual(g.bed!.def.place.stand.nurse);
    stepUntil(level, () => g.model.pro === 1);
    // The patient is done before the robot is: it stays busy until it has gone back home.
    expect([g.isFinish, s.isFree]).toEqual([true, false]);
    stepUntil(level, () => s.isFree);
    // Free does not mean ready. The robot is home and has let go of its patient, but its charge is
    // still 0, so the next order is refused as charging and no longer as working.
    expect([robotAt(s), s.full_state_num, robotGuest(s)]).toEqual([home, 0, null]);
    act(level, 'clickFac', { fac: STERILIZER_ID });
    // The log keeps the earlier refusals, so slice leaves out those already checked.
    expect(shakes(level).slice(1)).toEqual(['charging']);
    stepUntil(level, () => s.full_state_num > 0);
    // charged, but nobody waits
    act(level, 'clickFac', { fac: STERILIZER_ID });
    expect(shakes(level).slice(2)).toEqual(['noNeed']);
  });

  it('a level without the sterilizer passes the need, so nobody waits for a robot that never comes', async () => {
    // The point's facility list is replaced by one without the sterilizer, while the patient's
    // path still asks for it.
    const { level, g } = await atFirstNeed(95, pointRowSet(95, { fac: [40481, 40482, 40483, 40484, 40485] }), MINE);
    act(level, 'clickBubble', { guest: g.uid });
    act(level, 'clickBubble', { guest: g.uid });
    expect(level.eventLog.filter((e) => e.event === 'skipNeed').map((e) => e.data.need)).toEqual([STERILIZER_ID]);
    // The need is logged as skipped and the patient has gone on; left in that state it would wait
    // without end.
    expect(g.cure_state).not.toBe(STATE_STERILIZE);
  });
});
