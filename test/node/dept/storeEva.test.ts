// The evaluation pie: the shown share and percent, where the pie ends, the part of the circle it
// uncovers, and the same figures from a room record through the department manager.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { PIE_RADIUS, StoreEva } from '../../../src/view/dept/StoreEva';
import { setupWorld, teardownWorld } from '../tips/fixture';

/**
 * Only the model's completion share is filled in, where 0.5 means half done. A store of this shape
 * is measured through its model and not through a room record.
 */
const store = (evaPro: number) => ({ storeModel: { evaPro } });

/** The uncovered part of the circle, from the mask's drawn shape. */
function pieBounds(v: StoreEva): { x: number; y: number; w: number; h: number } {
  // The cast exposes just the drawn shape's bounds, since these tests need nothing else of the
  // mask.
  const mask = v.imgEva.mask as unknown as { graphics: { getLocalBounds(): { x: number; y: number; width: number; height: number } } };
  const b = mask.graphics.getLocalBounds();
  // An arc's extents can come out as fractions, so they are rounded to let the tests compare whole
  // pixels.
  return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
}

beforeEach(async () => {
  await setupWorld();
});
afterEach(teardownWorld);

describe('StoreEva', () => {
  // The end is 270 + 360 * share, so 0.5 gives 450, and 1.2 is capped at one full turn, 630. In
  // the last row 0.57 * 100 is 56.99999999999999, so plain truncation would show 56%.
  it.each([
    ['none done', 0, '0%', 270],
    ['half done', 0.5, '50%', 450],
    ['past the reachable completion', 1.2, '100%', 630],
    ['a share whose hundredfold falls just short in floating point', 0.57, '57%', 270 + 360 * 0.57],
  ])('%s: %s shows %s and the pie ends at %s degrees', (_n, eva, text, end) => {
    const v = new StoreEva();
    v.init(store(eva));
    expect([v.lbEva.text, v.pieStart]).toEqual([text, 270]);
    expect(v.pieEnd).toBeCloseTo(end, 9);
  });

  it('uncovers nothing at 0, the right half from the top at 0.5 and the whole circle when full', () => {
    // One view serves all three shares, so each init has to redraw the mask left by the one
    // before.
    const v = new StoreEva();
    v.init(store(0));
    expect(pieBounds(v).w).toBe(0);
    v.init(store(0.5));
    // Going clockwise from the top, 270 to 450 degrees sweeps the right half, so x starts at the
    // centre and the height is the full diameter.
    expect(pieBounds(v)).toEqual({ x: PIE_RADIUS, y: 0, w: PIE_RADIUS, h: 2 * PIE_RADIUS });
    v.init(store(1.2));
    expect(pieBounds(v)).toEqual({ x: 0, y: 0, w: 2 * PIE_RADIUS, h: 2 * PIE_RADIUS });
  });

  it('reads a room record through the department manager, and a room without a model as 0', () => {
    GameCfg.dept = {
      room: { 12: { 1: { dept_id: 12, seq: 1, facility: { 1: 1201, 2: 1202 } } } },
      facility: { 1201: { id: 1201 }, 1202: { id: 1202 } },
      facilityUp: {
        1201: { 1: { completionPara: 10, cost: { coins: 1 } }, 2: { completionPara: 30, cost: { coins: 2 } } },
        1202: { 1: { completionPara: 10, cost: { coins: 1 } } },
      },
    } as never;
    // The record given below has no storeModel, so its share is worked out by the registered
    // manager, which must be in place before init.
    setSingleton('storeCtrl', new StoreCtrl());
    const v = new StoreEva();
    // 10 + 10 of the top levels' 30 + 10.
    v.init({ id: 0, dept: 12, dept_seq: 1, facility: { 1: { id: 1201, lv: 1 }, 2: { id: 1202, lv: 1 } } });
    expect([v.lbEva.text, v.pieEnd]).toEqual(['50%', 450]);
    // A null model counts as share 0, and the pie closes again to its start angle after having
    // shown 50%.
    v.init({ storeModel: null });
    expect([v.lbEva.text, v.pieEnd]).toEqual(['0%', 270]);
  });
});
