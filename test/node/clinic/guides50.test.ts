// Guides 50 to 55 on their shipped levels (room 4), played by the guide bot from the overlay
// alone: each meets its steps in order within its budget, the clock stands while it holds, it
// is recorded once and travels with the next result. Free play of the levels with the guides
// recorded ends won or lost, nothing stuck, a seed repeating its log.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay, settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const GUIDES_50 = [50, 51, 52, 53, 54, 55];

describe('guides 50 to 55 by the guide bot', () => {
  it.each([
    [50, 81, [500, 501, 502, 503, 506, 507]],
    [51, 82, [510, 511, 512, 513, 514, 515]],
    [52, 83, [520, 521, 522, 523, 524, 525, 526]],
    [53, 84, [530, 531, 532, 533, 534]],
    [54, 85, [540, 541, 542, 543, 544, 545, 546]],
    [55, 86, [540, 541, 542, 543, 544, 545, 546]],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent)).toEqual(new Set([0]));
    expect(level.eventLog.some((e) => e.event === 'fail' || e.event === 'stalled')).toBe(false);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.guideEventPatient, rig.mgr.triggerGuideIdx]).toEqual([false, null, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});

describe('free play of the guide levels 81 to 86', () => {
  const byAmbulance = (e: ClinicEvent) => e.event === 'arrive' && e.data.amb !== undefined;
  it.each([
    [81, (e: ClinicEvent) => e.event === 'ambTurn'],
    [82, (e: ClinicEvent) => e.event === 'aed'],
    [83, (e: ClinicEvent) => e.event === 'ecg'],
    [84, (e: ClinicEvent) => e.event === 'eventEnd'],
    [85, byAmbulance],
    [86, byAmbulance],
  ])('point %i: won or lost with a reason, every arrival accounted for, ambulance patients and its mechanic, a seed repeats its log', (point, mechanic) =>
    expectFreePlay(point, 5, [...GUIDES_50, 43], byAmbulance, mechanic),
  );
});
