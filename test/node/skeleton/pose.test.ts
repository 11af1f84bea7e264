import { describe, expect, it } from 'vitest';
import { parseSkeleton } from '../../../src/engine/rig/data';
import { applyAnimation, boneToSkeleton, computeWorld, setupLocals } from '../../../src/engine/rig/pose';
import { RigTemplate } from '../../../src/engine/rig/RigTemplate';

/** Rounded, with -0 read as 0. */
const fix = (v: number) => +v.toFixed(6) || 0;

/** A parent at file (10, 5) and its child; file space is y up, degrees counter-clockwise. */
function twoBones(parent: { rotation: number; scaleX?: number }, child: { x: number; y: number; rotation?: number }) {
  return parseSkeleton({
    bones: [
      { name: 'root' },
      { name: 'parent', parent: 'root', x: 10, y: 5, ...parent },
      { name: 'child', parent: 'parent', ...child },
      { name: 'grandchild', parent: 'child', x: 10 },
    ],
    slots: [{ name: 'hand', bone: 'child' }],
  });
}

describe('bone world transforms: translate, rotate, scale, parent before child', () => {
  // Expected points are on screen (y down): file (x, y) shows at (x, -y).
  it.each([
    // rotation, parent scaleX, child offset  -> child          grandchild (10, 0 along the child)
    { rot: 0, sx: 1, child: [20, 0], at: [30, -5], grand: [40, -5] },
    { rot: 90, sx: 1, child: [20, 0], at: [10, -25], grand: [10, -35] },
    { rot: 180, sx: 1, child: [20, 0], at: [-10, -5], grand: [-20, -5] },
    { rot: 90, sx: 1, child: [0, 10], at: [0, -5], grand: [0, -15] },
    { rot: 180, sx: 1, child: [0, 10], at: [10, 5], grand: [0, 5] },
    // scale before rotation: the offset doubles along x, then turns up
    { rot: 90, sx: 2, child: [20, 0], at: [10, -45], grand: [10, -65] },
  ])('parent rotated $rot° with scaleX $sx, child at $child', ({ rot, sx, child, at, grand }) => {
    const data = twoBones({ rotation: rot, scaleX: sx }, { x: child[0]!, y: child[1]! });
    const world = computeWorld(data.bones, setupLocals(data.bones));
    const c = boneToSkeleton(world, 2, 0, 0);
    const g = boneToSkeleton(world, 3, 0, 0);
    expect([c.x, c.y].map(fix)).toEqual(at);
    expect([g.x, g.y].map(fix)).toEqual(grand);
  });

  it('adds a child rotation to its parent’s: two quarter turns point the grandchild backwards', () => {
    const data = twoBones({ rotation: 90 }, { x: 20, y: 0, rotation: 90 });
    const world = computeWorld(data.bones, setupLocals(data.bones));
    // child at file (10, 25); the grandchild 10 along a bone turned 180° -> file (0, 25)
    const g = boneToSkeleton(world, 3, 0, 0);
    expect([g.x, g.y].map(fix)).toEqual([0, -25]);
  });

  it('places slot displays of a built view where the bones are', () => {
    const data = twoBones({ rotation: 90 }, { x: 20, y: 0 });
    const view = new RigTemplate('t.sk', data).buildArmature();
    const m = view.getSlotBoneMatrix('hand')!;
    expect(m.tx).toBeCloseTo(10, 6);
    expect(m.ty).toBeCloseTo(-25, 6);
    // 90° counter-clockwise in the file is a quarter turn anticlockwise on screen
    expect(Math.atan2(m.b, m.a)).toBeCloseTo(-Math.PI / 2, 6);
    view.destroy();
  });
});

describe('timelines', () => {
  const data = parseSkeleton({
    bones: [{ name: 'root' }, { name: 'b', parent: 'root', x: 5, rotation: 10, scaleX: 2 }],
    animations: {
      move: {
        bones: {
          b: {
            rotate: [{ time: 0.5, angle: 0 }, { time: 1, angle: 90 }],
            translate: [{ time: 0, x: 0, y: 0 }, { time: 1, x: 10, y: 20 }],
            scale: [{ time: 0, x: 1, y: 1 }, { time: 1, x: 3, y: 1 }],
          },
        },
      },
    },
  });
  const anim = data.animations[0]!;
  const at = (ms: number) => Array.from(applyAnimation(data.bones, anim, ms, new Float64Array(10)).slice(5)).map(fix);

  it('interpolate linearly, adding rotation and translation to the setup pose and multiplying scale', () => {
    expect(anim.duration).toBe(1000);
    // x, y (screen), rotation (screen: clockwise), scaleX, scaleY of bone "b"
    expect(at(0)).toEqual([5, 0, -10, 2, 1]);
    expect(at(500)).toEqual([10, -10, -10, 4, 1]);
    expect(at(750)).toEqual([12.5, -15, -55, 5, 1]);
    expect(at(1000)).toEqual([15, -20, -100, 6, 1]);
  });

  it('hold the first key before it and the last after it', () => {
    expect(at(250)[2]).toBe(-10);
    expect(at(5000)).toEqual(at(1000));
  });
});
