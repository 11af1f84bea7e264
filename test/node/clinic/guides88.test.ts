// Guides 88 to 104 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, the clock stands and only the guide's patient
// comes while it holds the level, the row of the level is recorded once and travels with the
// next result; a replay of the level shows no guide.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { guide103Of } from '../../../src/model/minigame/ClinicGuides88';
import { settle } from './fixture';
import { expectGuidePlayed, playGuide, shippedGuideLevel } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 88 to 104 by the guide bot', () => {
  it.each([
    [88, 147, [880, 881, 882, 883, 884]],
    [93, 152, [880, 881, 882, 883, 884]],
    [97, 156, [880, 881, 882, 883, 884]],
    [105, 176, [880, 881, 882, 883, 884]],
    [90, 149, range(900, 906)],
    [96, 155, range(960, 965)],
    [98, 157, range(980, 986)],
    [99, 158, range(990, 994)],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    await expectGuidePlayed(point, id, want, BUDGET);
  });

  it('guides 103 and 107 on one level: the first run records 103, the next poll starts 107 with its own texts', async () => {
    const rig = await shippedGuideLevel(174);
    const first = playGuide(rig, 103, BUDGET);
    expect(first.steps).toEqual(range(1030, 1034));
    expect(rig.mod.model!.getIsGuideExist(107)).toBe(false);
    // the tick of the closing tap polled again: 107's run holds the level
    expect([rig.mgr.inGameGuide, rig.mgr.isGuide]).toEqual([true, true]);
    // its patient still treated (14): 107's closing shows at once, from 107's row
    expect([guide103Of(rig.mgr), rig.mgr.triggerGuideIdx]).toEqual([107, [1034]]);
    playGuide(rig, 107, BUDGET);
    expect(rig.mod.come_guest_num).toBe(1);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.end(false);
    await settle();
    const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(sent.guided).toEqual([43, 103, 107]);
  });

  it.each([
    [91, 150],
    [102, 173],
  ])('guide %i on point %i, on guide 72\u2019s trigger: its two patients, its event, its record', async (id, point) => {
    const rig = await shippedGuideLevel(point);
    const { steps, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(range(720, 726));
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.come_guest_num).toBe(2);
    expect(rig.mod.level!.eventLog.some((e) => e.event === 'event' && e.data.event === id)).toBe(true);
    expect(rig.mgr.checkGameGuide()).toBe(false);
  });

  it('a replay of a recorded level shows no guide', async () => {
    const rig = await shippedGuideLevel(147, [43, 88]);
    const level = rig.mod.level!;
    level.step(10 * TICKS_PER_SEC);
    expect([rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([false, [], null]);
    expect(rig.mod.spent_time).toBeGreaterThan(0);
  });
});
