// Guides 69, 85 and 92 on their shipped levels, played by the guide bot from the overlay alone:
// each meets its steps in order within its budget, swiping the stopped treatment through its
// watch step; the clock stands, only the guide's patients come, the guide is recorded once and
// travels with the next result; a replay of the level shows no guide.
import { describe, expect, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed, replayedPoint } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 69, 85 and 92 by the guide bot', () => {
  it.each([
    [69, 114, range(690, 694), 1],
    [85, 144, range(850, 858), 2],
    [92, 151, range(920, 923), 1],
  ])('guide %i on point %i: steps %j, %i patients, the treatment stopped once and swiped on', async (id, point, want, patients) => {
    await expectGuidePlayed(point, id, want, BUDGET, {
      patients,
      after: (rig) => {
        const log = (event: string) => rig.mod.level!.eventLog.filter((e) => e.event === event).length;
        expect([log('stop'), log('resume')]).toEqual([1, 1]);
        expect([rig.mgr.guideEventPatient, rig.mgr.checkGameGuide()]).toEqual([null, false]);
      },
    });
  });

  it.each([114, 144, 151])('a replay of point %i shows no guide and its clock runs', async (point) => {
    const rig = await replayedPoint(point);
    rig.mod.level!.step(10 * TICKS_PER_SEC);
    expect([rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([false, [], null]);
    expect(rig.mod.spent_time).toBeGreaterThan(0);
  });
});
