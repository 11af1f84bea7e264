// The bee machine: the nurse starts it (with its input off her plates), its bee flies to the
// bed, treats and moves the patient on, and the machine is free once the bee is home; while
// guide 73 runs a loaded machine keeps its bee until beeGo.
import { describe, expect, it } from 'vitest';
import { BEE_FLIGHT_MS, BEE_ID, beeLoaded, beeOf, beeRunsDone, STATE_BEE } from '../../../src/model/minigame/clinic/bee';
import { msToTicks } from '../../../src/model/minigame/clinic/ticks';
import { act, shakes } from './clinic18Fixture';
import { stepUntil } from './fixture';
import { atNeed73, events } from './guides73Fixture';

/**
 * Keeps the machine's own events whose names start with bee, in log order, so a test can compare
 * the whole sequence at once.
 */
const beeEvents = (l: { eventLog: { entity: string; event: string }[] }) => l.eventLog.filter((e) => e.entity === `fac:${BEE_ID}` && e.event.startsWith('bee')).map((e) => e.event);

describe('the bee machine', () => {
  it('a tap sends the nurse to start it; the bee flies 1000 ms, treats, moves the patient on, comes home', async () => {
    const { level, g } = await atNeed73(118);
    const m = level.getFac(BEE_ID)!;
    expect(g.cure_state).toBe(STATE_BEE);
    act(level, 'clickFac', { fac: BEE_ID });
    // The machine is taken as soon as the nurse has started it, before the bee has treated anyone.
    expect([m.isFree, beeLoaded(m)]).toEqual([false, false]);
    // The start tick comes from the event log, because the bee has already left by the time the
    // tap has been carried out.
    const out = level.eventLog.find((e) => e.event === 'beeGo')!.tick;
    stepUntil(level, () => beeOf(m)?.phase === 'treat');
    expect(level.tick - out).toBe(msToTicks(BEE_FLIGHT_MS));
    expect(g.cure_state).toBe(STATE_BEE);
    stepUntil(level, () => g.model.pro === 1);
    // The patient moves on while the bee is still flying home, so the machine is not free yet.
    expect([g.cure_state, m.isFree]).toEqual([16, false]);
    stepUntil(level, () => m.isFree);
    expect([beeEvents(level), beeRunsDone(m), beeOf(m)]).toEqual([['beeLoad', 'beeGo', 'beeTreat', 'beeHome'], 1, null]);
  });

  it('with an input: none carried, a head shake; carried, it goes in and the bee treats twice in one path', async () => {
    const { level, g } = await atNeed73(125);
    const m = level.getFac(BEE_ID)!;
    act(level, 'clickFac', { fac: BEE_ID });
    // With nothing on the nurse's plates the tap only shakes her head, and the machine stays free.
    expect([shakes(level), m.isFree]).toEqual([['noInput'], true]);
    // Each pass fetches a new 40681, since starting the machine takes it off her plates. The
    // patient's pro goes from 1 to 2, and state 16 follows the second run.
    for (const pro of [1, 2]) {
      act(level, 'clickFac', { fac: 40681 });
      expect(level.nurse.pallet_fac.map((p) => p.fac_id)).toEqual([40681]);
      act(level, 'clickFac', { fac: BEE_ID });
      expect(level.nurse.pallet_fac).toEqual([]);
      stepUntil(level, () => m.isFree);
      expect(g.model.pro).toBe(pro);
    }
    expect(g.cure_state).toBe(16);
  });

  it('while guide 73 runs, a loaded machine keeps its bee until beeGo', async () => {
    const { rig, level, g } = await atNeed73(118);
    const m = level.getFac(BEE_ID)!;
    // A getter on this one manager makes guide 73 count as running without playing it.
    Object.defineProperty(rig.mgr, 'isTriggerGuide73', { get: () => true });
    act(level, 'clickFac', { fac: BEE_ID });
    // 300 ticks pass with the bee still loaded, so only the beeGo command below sends it out.
    level.step(300);
    expect([beeLoaded(m), m.isFree, g.cure_state]).toEqual([true, false, STATE_BEE]);
    level.command('guide', 'beeGo', { fac: BEE_ID });
    stepUntil(level, () => m.isFree);
    expect(g.model.pro).toBe(1);
  });

  it('a patient gone before the bee reaches it: the bee comes home without treating', async () => {
    const { level, g } = await atNeed73(118);
    const m = level.getFac(BEE_ID)!;
    act(level, 'clickFac', { fac: BEE_ID });
    // Removed after the machine was started but before the bee arrives. The bee must still fly
    // home, because the machine comes free only then.
    level.removeRole(g);
    stepUntil(level, () => m.isFree);
    expect(events(level, 'beeHome').map((e) => e.data)).toEqual([{ treated: false }]);
  });
});
