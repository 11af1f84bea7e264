// Guides 2 to 17 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps within its budget, is recorded once and travels with the next result; the
// clock stands while a guide holds the level.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 2 to 17 by the guide bot', () => {
  it.each([
    [2, 1, [0, 1, 2, 3, 4, 5, 6]],
    [3, 11, [41, 42, 43, 44, 45, 46, 47]],
    [12, 14, [41, 42, 43, 44, 45, 46, 47]],
    [28, 19, [41, 42, 43, 44, 45, 46, 47]],
    [13, 15, [41, 42, 43, 44, 46, 47]],
    [14, 16, [51, 52, 53, 54, 55]],
    [4, 12, [31, 32]],
    [7, 13, [21]],
    [17, 18, [170, 171, 172, 173, 174]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    // the clock stood from the first step to the last (guide 4 lets the level run between its two)
    if (id !== 4) expect(new Set(spent).size).toBe(1);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const guided = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(guided.guided).toEqual([43, id]);
  });
});

describe('the event guides by the guide bot', () => {
  it.each([
    [16, 17, [16]],
    [87, 146, [87]],
    [100, 171, [100]],
    [106, 177, [106]],
  ])('guide %i on point %i: steps 160 to 165, its own row recorded', async (id, point, recorded) => {
    const rig = await shippedGuideLevel(point);
    const { steps, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual([160, 161, 162, 163, 164, 165]);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.model!.game_data.guided).toEqual([43, ...recorded]);
    expect(rig.mgr.guideComp?.destroyed ?? true).toBe(true);
  });
});
