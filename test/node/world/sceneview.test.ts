/*
 * Checks the base object of the world's display on a headless 640 x 1280 stage: when it shows,
 * whether it is on screen, what it stands in front of, how it joins a floor and what its removal
 * cancels. Cells come from a search of 10 px squares, so every position can be converted by hand.
 * Layering compares a movable object with fixed ones that carry a footprint in cells, and the
 * resulting index refers to the floor container's child list. The stage is global and is made anew
 * before each test, so objects have to be added after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TweenChain } from '../../../src/core/TweenChain';
import { advanceTime } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { timer } from '../../../src/engine/timer';
import { Tween } from '../../../src/engine/tween';
import { Grid } from '../../../src/world/Grid';
import { SceneView } from '../../../src/world/SceneView';
import type { FloorSearch, WorldFloor } from '../../../src/world/worldServices';

/** A 10 x 10 px cell grid. */
const search: FloorSearch = {
  // Rounds down, so (35, 72) falls in cell (3, 7); gridPoint gives back the cell's corner (30,
  // 70), not the original point.
  pointToGrid: (x, y) => new Grid(Math.floor(x / 10), Math.floor(y / 10)),
  gridPoint: (h, v) => ({ x: h * 10, y: v * 10 }),
};

function floor(): WorldFloor {
  return { container: new Node(), search };
}

/**
 * A footprint of hlen x vlen cells starting at (h, v). Returning true from isFixed makes it a mark
 * for layering; a plain SceneView is skipped there.
 */
class Fixed extends SceneView {
  constructor(h: number, v: number, hlen: number, vlen: number) {
    super();
    this.localH = h;
    this.localV = v;
    this.hlen = hlen;
    this.vlen = vlen;
  }
  override isFixed(): boolean {
    return true;
  }
}

/**
 * With scaleX -1 the body extends to the left of x instead of to the right, which the mirrored
 * cases rely on.
 */
function boxAt(x: number, y: number, w: number, h: number, scaleX = 1): SceneView {
  const v = new SceneView();
  v.setSize(w, h);
  v.position.set(x, y);
  v.scale.x = scaleX;
  getStage().addChild(v);
  return v;
}

beforeEach(() => {
  createHeadlessStage(640, 1280);
});

describe('SceneView visibility flags', () => {
  it('shows the object only while all three flags hold', () => {
    const v = new SceneView();
    expect(v.visible).toBe(true);
    v.v2 = false;
    expect(v.visible).toBe(false);
    // Switching v1 off and on again must not show the object while v2 is still off: the flags are
    // combined, and the last write does not win.
    v.v1 = false;
    v.v1 = true;
    expect(v.visible).toBe(false);
    v.v3 = false;
    v.v2 = true;
    expect(v.visible).toBe(false);
    v.v3 = true;
    expect(v.visible).toBe(true);
  });

  it('writing the same value leaves a visibility set by hand alone', () => {
    const v = new SceneView();
    v.visible = false;
    // v1 is true already, so this write is no change and visible is not worked out again.
    v.v1 = true;
    expect(v.visible).toBe(false);
  });

  it('resetVisible shows the object even with v3 off, which counts again at the next change', () => {
    const v = new SceneView();
    v.v1 = false;
    v.v3 = false;
    v.resetVisible();
    expect([v.v1, v.v2, v.v3, v.visible]).toEqual([true, true, false, true]);
    // Two writes are needed: v2 is true after the reset, so writing true straight away would
    // change nothing. The real change brings v3 back into the result.
    v.v2 = false;
    v.v2 = true;
    expect(v.visible).toBe(false);
  });
});

describe('SceneView on-screen test', () => {
  it.each([
    ['inside', 100, 100, 1, true],
    ['body reaching in from the left', -50, 100, 1, true],
    ['wholly left', -61, 100, 1, false],
    ['wholly right', 641, 100, 1, false],
    ['on the right edge', 640, 100, 1, true],
    ['wholly above', 100, -81, 1, false],
    ['body reaching down into the top', 100, -80, 1, true],
    ['below the bottom', 100, 1281, 1, false],
    ['mirrored, origin 10 px past the right edge, body back inside', 650, 100, -1, true],
    ['mirrored, body ending past the right edge', 701, 100, -1, false],
    ['mirrored at the left edge, body outside', 0 - 1, 100, -1, false],
  ])('%s', (_name, x, y, sx, expected) => {
    // The body is 60 x 80 and touching an edge counts as on screen. At x -61 it ends at -1 and is
    // out; at y -80 it ends at 0 and is in. Mirrored at x 650 it covers 590 to 650 and is in, at
    // 701 it covers 641 to 701 and is out.
    const v = boxAt(x, y, 60, 80, sx);
    expect(v.inScreen()).toBe(expected);
  });

  it('measures in stage pixels through scaled parents and a scaled stage', () => {
    createHeadlessStage(320, 640); // half-size screen: the root scales by 0.5
    const map = new Node();
    map.scale.set(2);
    map.x = 300;
    getStage().addChild(map);
    const v = new SceneView();
    v.setSize(30, 30);
    map.addChild(v);
    v.x = 10; // stage x 320, body 60 wide
    expect(v.inScreen()).toBe(true);
    // 300 + 171 x 2 = 642, past the 640 wide stage. On the half-size screen this is pixel 321,
    // which would pass as inside if it were compared with 640 without undoing the root scale.
    v.x = 171; // stage x 642
    expect(v.inScreen()).toBe(false);
  });

  it('tells the distance of the top-centre point from the stage centre', () => {
    const v = boxAt(300, 640 - 100, 40, 40); // top centre (320, 540): 100 px above the centre
    // True means at least this far away: the exact distance of 100 still counts, 101 does not.
    expect(v.isFromScreenCenter(100)).toBe(true);
    expect(v.isFromScreenCenter(101)).toBe(false);
    v.scale.x = -1; // mirrored: the top centre moves to x 280
    // The distance is now the root of 40² + 100², about 107.7. The small margins on both sides
    // keep rounding from deciding the result.
    expect(v.isFromScreenCenter(Math.hypot(40, 100) - 1e-9)).toBe(true);
    expect(v.isFromScreenCenter(Math.hypot(40, 100) + 0.01)).toBe(false);
  });
});

describe('SceneView footprint and layering', () => {
  // Footprint at (5, 5), 2 x 3 cells.
  it.each([
    [6, 6, true],
    [5, 8, true], // rh <= H and rv >= V + vlen
    [5, 7, false],
    [4, 7, false],
    [7, 5, true], // rv <= V and rh >= H + hlen
    [6, 5, false],
    [5, 5, false],
    [3, 3, false],
  ])('a role at (%i, %i) in front: %s', (rh, rv, expected) => {
    // (6, 6) lies inside the footprint and is still in front: being past the origin on both axes
    // is enough. On one axis alone the role has to clear the full length, which is why (6, 5)
    // fails and (7, 5) passes.
    expect(new Fixed(5, 5, 2, 3).comporeWithRole({ localH: rh, localV: rv })).toBe(expected);
  });

  it('inserts a movable object before the first fixed object it is not in front of', () => {
    const f = floor();
    const ahead = new Fixed(0, 0, 1, 1); // the role at (5, 5) is in front of it
    const plain = new SceneView(); // movable: skipped
    const behind = new Fixed(6, 6, 2, 2); // the role is behind it
    const later = new Fixed(9, 9, 1, 1);
    f.container.addChild(ahead, plain, behind, later);
    const role = new SceneView();
    role.floor = f;
    role.localH = 5;
    role.localV = 5;
    expect(role.addToLayer()).toBe(2);
    role.localH = 20;
    role.localV = 20;
    // In front of all fixed objects, the role goes to the end: index 4, after the four others.
    expect(role.addToLayer()).toBe(4);
  });

  it('counts the Manhattan distance between cells', () => {
    const a = new SceneView();
    a.localH = 2;
    a.localV = 7;
    // |2 - 5| + |7 - 3| = 7.
    expect(a.distance({ localH: 5, localV: 3 })).toBe(7);
  });
});

describe('SceneView floor and cell', () => {
  it('joins the floor container once, at the top', () => {
    const f = floor();
    const other = new Node();
    f.container.addChild(other);
    const v = new SceneView();
    v.updateFloor(f);
    expect(v.floor).toBe(f);
    expect(f.container.children).toEqual([other, v]);
    f.container.addChild(new Node());
    // A second call with the same floor must not lift the object to the top again: it stays at
    // index 1, below the node added since.
    v.updateFloor(f);
    expect(f.container.getChildIndex(v)).toBe(1);
  });

  it('reads its cell from its position, only while it has a parent', () => {
    const v = new SceneView();
    v.floor = floor();
    v.position.set(35, 72);
    // Without a parent the call leaves the cell at (0, 0), although the position is already set.
    v.updateCoordinate();
    expect([v.localH, v.localV]).toEqual([0, 0]);
    v.floor.container.addChild(v);
    v.updateCoordinate();
    expect([v.localH, v.localV]).toEqual([3, 7]);
    const coarse: FloorSearch = { ...search, pointToGrid: (x, y) => new Grid(Math.floor(x / 20), Math.floor(y / 20)) };
    // A search passed in takes precedence over the floor's own: with 20 px cells, 35 gives 1 and
    // 72 gives 3.
    v.updateCoordinate(coarse);
    expect([v.localH, v.localV]).toEqual([1, 3]);
  });
});

describe('SceneView.remove', () => {
  it('drops its timers, tweens and listeners, and still wakes when it later enters the stage', () => {
    const v = new SceneView();
    const log: string[] = [];
    timer.once(100, v, () => log.push('timer'));
    Tween.to(v, { alpha: 0 }, 100);
    TweenChain.get(v).wait(50).call(null).onComplete(null, () => log.push('chain'));
    v.on('AFTER_SERVE', () => log.push('event'));
    let awoken = false;
    // Removed before it has ever been on the stage. The wake-up on entering has to survive remove,
    // unlike the listeners added from outside.
    const watcher = new (class extends SceneView {
      protected override onAwake(): void {
        awoken = true;
      }
    })();
    watcher.remove();
    v.remove();
    v.emit('AFTER_SERVE');
    // Runs past the 50 ms chain and the 100 ms timer and tween, so anything left alive would have
    // shown in the log or in alpha.
    advanceTime(200);
    expect(log).toEqual([]);
    expect(v.alpha).toBe(1);
    getStage().addChild(watcher);
    expect(awoken).toBe(true);
  });
});
