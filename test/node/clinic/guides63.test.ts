// Guides 63 to 72 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, the clock stands, only the guide's patients come,
// it is recorded once and travels with the next result.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 120 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 63 to 72 by the guide bot', () => {
  it.each([
    [63, 94, range(630, 636), 1],
    [64, 95, range(640, 647), 1],
    [66, 111, range(660, 664), 1],
    // the event patient turned into a ghost counts one arrival less
    [67, 112, range(670, 678), 1],
    [68, 113, [680, 681, 682, 683, 684, 685], 1],
    [71, 116, range(720, 726), 2],
    [72, 117, range(720, 726), 2],
  ])('guide %i on point %i: steps %j, %i patients', async (id, point, want, patients) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.come_guest_num).toBe(patients);
    expect(level.eventLog.some((e) => e.event === 'fail' || (e.event === 'stalled' && e.entity === 'guide'))).toBe(false);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});
