// Guides 63 to 72: each step's overlay as it first shows (holes, finger, how it takes taps), by
// the shapes their tables give: the bed drag (80, 100), the doctor icon (50), the patient taps
// and notices, the facility taps with the patient as the second hole, the closing tip.
import { describe, expect, it } from 'vitest';
import { halfSide } from '../../../src/model/minigame/ClinicTipSteps';
import { GRAVITY_ID } from '../../../src/model/minigame/clinic/gravity';
import { playShapes, shippedGuideLevel, type Shape } from './guidesFixture';

/**
 * Guide to point. Guide 71 has no entry; its run on point 116 goes through the same step numbers
 * 720 to 726 as guide 72.
 */
const POINT: Record<number, number> = { 63: 94, 64: 95, 66: 111, 67: 112, 68: 113, 72: 117 };
/**
 * A drag has two holes: radius belongs to the one it starts from, radius2 to the one it ends on.
 */
const BED: Shape = { tap: 'drag', radius: 80, radius2: 100, finger: [50, 50] };
const DOCTOR: Shape = { tap: 'hole', radius: 50, finger: [50, 50] };
/**
 * No hole and no finger: this shape takes its tap through the catcher.
 */
const CLOSE: Shape = { tap: 'catcher' };
const UP: [number, number] = [50, -30];

describe('the steps of guides 63 to 72 as they show', () => {
  // The maps are partial: a step left out, such as 640 or 662, is played but its shape is not
  // compared.
  it.each<[number, Record<number, Shape>]>([
    [63, { 630: BED, 631: DOCTOR, 632: { tap: 'any', radius: 140, finger: UP }, 633: { tap: 'hole', radius: 80, radius2: 100, finger: [50, 50] }, 634: { tap: 'hole', radius: 80, radius2: 100, finger: [50, 50] }, 635: { tap: 'hole', radius: 140, finger: UP }, 636: CLOSE }],
    [64, { 642: { tap: 'any', radius: 140, finger: UP }, 643: { tap: 'hole', radius: 140, finger: UP }, 644: { tap: 'hole', radius: 140, finger: UP }, 645: { tap: 'hole', radius: 80, radius2: 100, finger: [50, 50] }, 646: { tap: 'any', radius: 80, radius2: 100, finger: [50, 50] }, 647: CLOSE }],
    [66, { 660: { tap: 'any', radius: 60, finger: null }, 661: BED, 663: BED, 664: CLOSE }],
    [67, { 672: { tap: 'any', radius: 60, finger: null }, 673: { tap: 'hole', radius: 60, finger: [50, 50] }, 674: BED, 675: { tap: 'hole', radius: 60, finger: [50, 50] }, 676: { tap: 'hole', radius: 60, finger: [50, 50] }, 677: { tap: 'hole', radius: 60, finger: [50, 50] }, 678: CLOSE }],
    [72, { 720: BED, 721: DOCTOR, 722: BED, 723: DOCTOR, 724: { tap: 'any', radius: 100, finger: null }, 725: { tap: 'hole', radius: 100, finger: [50, 50] }, 726: CLOSE }],
  ])('guide %i', async (id, want) => {
    const rig = await shippedGuideLevel(POINT[id]!);
    const seen = playShapes(rig, id);
    // The step number is compared along with its shape so that a failure names the step. A step
    // that never showed gives undefined and fails too.
    for (const [step, shape] of Object.entries(want)) expect([Number(step), seen.get(Number(step))]).toEqual([Number(step), shape]);
  });

  it('guide 68: the drag to the scanner (140, half its side + 20), the bed tap, the scanner tap', async () => {
    const rig = await shippedGuideLevel(POINT[68]!);
    // Worked out from the scanner's box in the running level, so the expected radius follows the
    // box if its size changes. It is the second hole of 682 and the only hole of 683.
    const half = halfSide(rig.mod.level!.getFac(GRAVITY_ID)!.imgFac, 20);
    const seen = playShapes(rig, 68);
    expect([seen.get(682), seen.get(683), seen.get(684), seen.get(685)]).toEqual([
      { tap: 'drag', radius: 140, radius2: half, finger: [50, 50] },
      { tap: 'hole', radius: half, finger: [50, 50] },
      { tap: 'hole', radius: 140, finger: [50, 50] },
      CLOSE,
    ]);
  });
});
