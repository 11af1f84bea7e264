// Guides 38 to 42 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, the clock stands and one patient comes while it
// holds the level, it is recorded once and travels with the next result. Free play of the
// levels with the guides recorded.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay, playFree, settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 38 to 42 by the guide bot', () => {
  it.each([
    [38, 50, range(380, 385)],
    [39, 51, range(380, 385)],
    [40, 52, range(400, 407)],
    [41, 53, range(410, 415)],
    [42, 54, range(420, 425)],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.come_guest_num).toBe(1);
    expect(level.eventLog.some((e) => e.event === 'fail')).toBe(false);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, id]);
  });
});

const freePlay = (point: number, seed: number) => playFree(point, seed, [38, 39, 40, 41, 42, 43]);

describe('free play of the guide levels 50 to 55', () => {
  const pulse = (e: ClinicEvent) => e.event === 'pulseDone';
  it.each([
    [50, 5, pulse],
    [51, 5, pulse],
    [52, 5, pulse],
    [53, 4, (e: ClinicEvent) => e.event === 'hand' && e.data.watch === true],
    [54, 5, pulse],
    [55, 5, (e: ClinicEvent) => e.event === 'wait_time_state'],
  ])('point %i (seed %i): won or lost with a reason, every arrival accounted for, its mechanic played, a seed repeats its log', (point, seed, mechanic) =>
    expectFreePlay(point, seed, [38, 39, 40, 41, 42, 43], mechanic),
  );

  it('point 53: patients look at their item in free play too, and are served', async () => {
    const { level } = await freePlay(53, 4);
    const looked = level.eventLog.filter((e) => e.event === 'state' && e.data.to === 2).length;
    expect(looked).toBeGreaterThan(0);
    expect(level.eventLog.filter((e) => e.event === 'hand' && e.data.watch === true).length).toBeGreaterThan(0);
  });
});
