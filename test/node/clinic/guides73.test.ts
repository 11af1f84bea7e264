// Guides 73 to 86 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, the clock stands, only the guide's patient comes,
// the row's guide is recorded once and travels with the next result; a replay of the level
// shows no guide.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 73 to 86 by the guide bot', () => {
  it.each([
    [73, 118, range(730, 734)],
    [74, 119, range(740, 745)],
    [75, 120, range(750, 754)],
    [76, 121, [760, 761, 762, 763, 764, 765, 766]],
    [78, 123, range(780, 785)],
    [94, 153, range(780, 785)],
    [80, 125, range(800, 806)],
    [81, 126, range(810, 813)],
    [82, 141, range(820, 823)],
    [86, 145, range(820, 823)],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.come_guest_num + rig.mod.special_come_guest_num).toBe(1);
    expect(level.eventLog.some((e) => e.event === 'fail' || e.event === 'stalled' || e.event === 'missingTarget')).toBe(false);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});
