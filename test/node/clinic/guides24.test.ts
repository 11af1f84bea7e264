// Guides 24 to 31 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, is recorded once and travels with the next result;
// the clock stands, one patient comes and its patience holds while a guide holds the level.
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 24 to 31 by the guide bot', () => {
  it.each([
    [24, 37, [240, 241, 242, 243, 244, 245]],
    [25, 38, [250, 251, 252, 253, 254]],
    [26, 39, [240, 241, 242, 243, 244, 245]],
    [27, 40, [270, 271, 272, 273]],
    [29, 41, [290, 291, 292, 293, 294]],
    [30, 42, [300, 301, 302, 303]],
    [31, 43, [240, 241, 242, 243, 244, 245]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const drags = vi.spyOn(rig.mgr, 'showDragGuide');
    const circles = vi.spyOn(rig.mgr, 'showCircleGuide');
    const rects = vi.spyOn(rig.mgr, 'showRectGuide');
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    // each step shows its own entry of the run's row: 26 and 31 theirs, on 24's steps
    const texts = [...drags.mock.calls.map((c) => c[2].txt), ...circles.mock.calls.map((c) => c[0].txtCfg.txt), ...rects.mock.calls.map((c) => c[0].txtCfg.txt)];
    expect(texts.sort()).toEqual(want.map((_s, k) => `clinic_guide_${id}_${k}`).sort());
    expect(ticks).toBeLessThan(BUDGET);
    expect(new Set(spent).size).toBe(1);
    expect(level.eventLog.filter((e) => e.event === 'arrive')).toHaveLength(1);
    expect(level.eventLog.filter((e) => e.event === 'wait_time_state' || e.event === 'fail')).toEqual([]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(level.eventLog.some((e) => e.event === 'stalled')).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const guided = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(guided.guided).toEqual([43, id]);
  });
});
