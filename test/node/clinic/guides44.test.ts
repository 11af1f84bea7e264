// Guides 44 to 49 on their shipped levels (room 3's desks), played by the guide bot from the
// overlay alone: each meets its steps in order within its budget, is recorded once and travels
// with the next result; the clock stands while a guide holds the level.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const steps = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 44 to 49 by the guide bot', () => {
  it.each([
    [44, 61, steps(440, 446), 1],
    [45, 62, steps(450, 460), 1],
    [46, 63, steps(460, 467), 1],
    [47, 64, steps(470, 477), 2],
    [48, 65, steps(480, 487), 1],
    [49, 66, steps(490, 501), 1],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', async (id, point, want, arrivals) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps: seen, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(seen).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.come_guest_num).toBe(arrivals);
    expect(level.eventLog.filter((e) => e.event === 'fail' || e.event === 'stalled' || e.event === 'missingTarget')).toEqual([]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.guideEventPatient, rig.mgr.triggerGuideIdx]).toEqual([false, null, null, []]);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});
