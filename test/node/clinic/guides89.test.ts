// Guides 89, 95 and 104 on their shipped levels, played by the guide bot from the overlay alone:
// each meets its steps in order within its budget, the clock stands and only the guide's
// patients come while it holds the level, its row is recorded once and travels with the next
// result; off its level, or recorded, a trigger leaves everything as it was.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { settle } from './fixture';
import { expectGuidePlayed, playGuide, replayedPoint, shippedGuideLevel, untouched } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 89, 95 and 104 by the guide bot', () => {
  it.each([
    [89, 148, range(890, 899)],
    [104, 175, range(1040, 1047)],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    await expectGuidePlayed(point, id, want, BUDGET);
  });

  it('guide 95 on point 154: the second patient bedded first, then the guided one, its event and its item; 95 recorded', async () => {
    const rig = await shippedGuideLevel(154);
    const level = rig.mod.level!;
    const { steps, spent } = playGuide(rig, 95, BUDGET);
    expect(steps).toEqual([...range(950, 959), 9510]);
    expect(new Set(spent).size).toBe(1);
    // only the guide's two patients came: the guided one, then the one it asked for
    expect(rig.mod.come_guest_num).toBe(2);
    const [guided, second] = level.allGuest;
    expect([guided!.bed?.pos, second!.bed?.pos]).toEqual([0, 1]);
    expect(level.eventLog.some((e) => e.event === 'eventEnd' && e.data.event === 95)).toBe(true);
    expect(level.eventLog.filter((e) => e.event === 'fail' || e.event === 'stalled' || e.event === 'missingTarget')).toEqual([]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.guideEventPatient]).toEqual([false, null, null]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.end(false);
    await settle();
    expect((rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec).guided).toEqual([43, 95]);
  });
});

type Trigger = (mgr: ClinicGuideMgr) => boolean;
const TRIGGERS: [number, number, Trigger][] = [
  [89, 148, (m) => m.triggerGuide89()],
  [95, 154, (m) => m.triggerGuide95()],
  [104, 175, (m) => m.triggerGuide104()],
];

describe('where the triggers do not act', () => {
  it.each(TRIGGERS)('guide %i (point %i): on the next point, or recorded: false, nothing changed', async (id, point, trigger) => {
    for (const [at, guided] of [[point + 1, [43]], [point, [43, id]]] as const) {
      const rig = await shippedGuideLevel(at, [...guided]);
      rig.mgr.facClickLimit = false;
      const before = untouched(rig);
      expect(trigger(rig.mgr)).toBe(false);
      expect(untouched(rig)).toEqual(before);
    }
  });

  it.each(TRIGGERS)('guide %i: a replay of point %i once passed shows no guide and its clock runs', async (_id, point) => {
    const rig = await replayedPoint(point);
    rig.mod.level!.step(10 * TICKS_PER_SEC);
    expect([rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([false, [], null]);
    expect(rig.mod.spent_time).toBeGreaterThan(0);
  });
});
