// Guides 70, 77, 79 and 84 on their shipped levels, played by the guide bot from the overlay
// alone: each meets its steps in order within its budget, the clock stands, only the guide's
// patients come, it is recorded once and travels with the next result; each step has its
// table's shape.
import { describe, expect, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed, playShapes, shippedGuideLevel } from './guidesFixture';

const BUDGET = 120 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 70, 77, 79 and 84 by the guide bot', () => {
  it.each([
    // the event patient first, then the guided patient's event item and its two inputs
    [70, 115, [...range(700, 709), 7010, 7011], 2],
    [77, 122, range(770, 778), 1],
    [79, 124, range(790, 798), 1],
    // 84 on guide 79's trigger and script, in room 6
    [84, 143, range(790, 798), 1],
  ])('guide %i on point %i: steps %j, %i patients', (id, point, want, patients) => expectGuidePlayed(point, id, want, BUDGET, { patients }));
});

describe('the step shapes of guides 70, 77 and 79', () => {
  const drag = { tap: 'drag', radius: 80, radius2: 100, finger: [50, 50] };
  const hole = (radius: number, radius2?: number) => ({ tap: 'hole', radius, finger: [50, 50], ...(radius2 ? { radius2 } : {}) });
  const notice = (radius: number) => ({ tap: 'any', radius, finger: null });
  const close = { tap: 'catcher' };
  it.each([
    [70, 115, { 700: drag, 701: hole(50), 702: drag, 703: hole(50), 704: notice(60), 705: hole(60), 706: hole(60), 707: hole(60), 708: hole(60), 709: hole(120), 7010: hole(100), 7011: close }],
    // the default radius: half the larger side and 20 (the ingredients' places are 100 wide, the table's 110, the patient's figure 80 high)
    [77, 122, { 770: drag, 771: hole(50), 772: notice(100), 773: hole(100), 774: hole(70, 80), 775: hole(70, 80), 776: hole(75), 777: hole(60), 778: close }],
    [79, 124, { 790: drag, 791: hole(50), 792: notice(100), 793: hole(100), 794: hole(60, 100), 795: hole(60), 796: hole(120), 797: hole(100), 798: close }],
  ])('guide %i on point %i', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    expect(Object.fromEntries(playShapes(rig, id, BUDGET))).toEqual(want);
  });
});
