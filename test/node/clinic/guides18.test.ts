// Guides 18 to 23 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget with the clock standing and one patient in, is
// recorded once and travels with the next result.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 18 to 23 by the guide bot', () => {
  it.each([
    [18, 31, [180, 181, 182, 183, 184]],
    [19, 32, [180, 181, 182, 183, 184]],
    [20, 33, [200, 201, 202, 203, 204, 205]],
    [21, 34, [210, 211, 212, 213, 214, 215, 216]],
    [22, 35, [220, 221, 222, 223]],
    [23, 36, [230, 231, 232, 233, 234, 235]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    // the clock stood from the first step to the last, and only the guided patient came
    expect(new Set(spent).size).toBe(1);
    expect(level.eventLog.filter((e) => e.event === 'arrive')).toHaveLength(1);
    expect(level.eventLog.filter((e) => e.event === 'fail')).toEqual([]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});
