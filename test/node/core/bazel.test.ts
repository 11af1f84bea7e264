/*
 * Checks the curve mover frame by frame on the simulated clock: where the node stands, when the
 * end function runs and what stays registered. Time and motion are separate steps: advanceTime
 * moves the clock, and BazelTween.update then places the nodes for the time reached. Live movers
 * sit in the static list BazelTween.bazelTweens, with a back-reference on the node, and both are
 * inspected. Because that list is shared, the length checks hold only while no other mover is
 * live.
 */
import { describe, expect, it } from 'vitest';
import { BazelTween } from '../../../src/core/BazelTween';
import type { BazelNode } from '../../../src/core/BazelTween';
import { advanceTime, clock } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';

const FRAME = 10;

/** Advances the clock frame by frame, with the world loop's mover update at each frame start. */
function worldFrames(ms: number): void {
  // The 1e-9 slack keeps rounding in fractional clock sums from adding a tiny extra frame. The
  // last step is cut to what is left: 985 ms makes 98 frames of 10 and one of 5.
  const end = clock.now() + ms;
  while (clock.now() < end - 1e-9) {
    advanceTime(Math.min(FRAME, end - clock.now()), FRAME);
    BazelTween.update();
  }
}

const bazelOf = (node: Node) => (node as BazelNode).bazel;

function nodeAt(x: number, y: number, scale = 1): Node {
  const n = new Node();
  n.x = x;
  n.y = y;
  n.scale.set(scale);
  return n;
}

describe('BazelTween', () => {
  it('follows the quadratic curve with ease-out: (150, 150) at half time', () => {
    const node = nodeAt(0, 0);
    BazelTween.get(node).toWithPoint(200, 0, 1, 1000, { x: 100, y: 400 });
    worldFrames(500);
    // Half time eases to progress 0.75, so control weighs 2 * 0.25 * 0.75 = 0.375 and the end
    // 0.5625: x = 37.5 + 112.5, y = 0.375 * 400.
    expect(node.x).toBeCloseTo(150, 6);
    expect(node.y).toBeCloseTo(150, 6);
    worldFrames(500);
    expect([node.x, node.y]).toEqual([200, 0]);
  });

  it('to() puts the control point at the start moved by the offsets (400 below by default)', () => {
    const a = nodeAt(0, 0);
    const b = nodeAt(0, 0);
    BazelTween.get(a).to(200, 0, 1, 1000);
    // The fifth argument moves the control point in y and the sixth in x, so x gains 0.375 * 100 =
    // 37.5 over node a.
    BazelTween.get(b).to(200, 0, 1, 1000, 400, 100);
    worldFrames(500);
    // Control (0, 400): x = 2 * 0.25 * 0.75 * 0 + 0.5625 * 200.
    expect(a.x).toBeCloseTo(112.5, 6);
    expect(a.y).toBeCloseTo(150, 6);
    expect(b.x).toBeCloseTo(150, 6);
  });

  it('moves only when the world loop advances movers', () => {
    const node = nodeAt(10, 20);
    BazelTween.get(node).to(300, 300, 1, 100);
    advanceTime(500, FRAME);
    expect([node.x, node.y]).toEqual([10, 20]);
    // Timed from creation: the first update after the clock moved on lands at the end.
    BazelTween.update();
    expect([node.x, node.y]).toEqual([300, 300]);
  });

  it('waits at the start, ends wait + duration after creation and calls back once', () => {
    const node = nodeAt(5, 5);
    const ends: number[] = [];
    BazelTween.get(node)
      .wait(300)
      .to(100, 100, 1, 1000)
      .call(() => ends.push(clock.now()));
    worldFrames(300);
    expect([node.x, node.y]).toEqual([5, 5]);
    worldFrames(10);
    // The default control point shares the start's x, so x grows with progress however small.
    expect(node.x).toBeGreaterThan(5);
    worldFrames(985); // t = 1295
    expect(ends).toEqual([]);
    worldFrames(5);
    // 300 wait + 1000 travel; the literal needs a clock that read 0 at creation.
    expect(ends).toEqual([1300]);
    expect([node.x, node.y]).toEqual([100, 100]);
    worldFrames(200);
    expect(ends).toEqual([1300]);
    expect(BazelTween.bazelTweens).toHaveLength(0);
    expect(bazelOf(node)).toBeNull();
  });

  it('calls back on the first frame at or after the end when a frame drops', () => {
    const node = nodeAt(0, 0);
    let endedAt = -1;
    BazelTween.get(node)
      .to(50, 50, 1, 100)
      .call(() => (endedAt = clock.now()));
    advanceTime(95, FRAME);
    BazelTween.update();
    expect(endedAt).toBe(-1);
    advanceTime(40, 40); // one long frame: the node jumps to the end
    BazelTween.update();
    // 95 + 40: the end function sees the time of the frame that noticed the end, not the nominal
    // 100.
    expect(endedAt).toBe(135);
    expect([node.x, node.y]).toEqual([50, 50]);
  });

  it('scales from the start scale to the end scale with the eased progress', () => {
    const node = nodeAt(0, 0, 0.5);
    BazelTween.get(node).to(10, 10, 1.5, 1000);
    worldFrames(500);
    // Start 0.5 plus the span of 1 times the eased progress 0.75.
    expect(node.scale.x).toBeCloseTo(0.5 + 0.75, 6);
    expect(node.scale.y).toBeCloseTo(1.25, 6);
    worldFrames(500);
    expect(node.scale.x).toBe(1.5);
  });

  it('drops the mover of a destroyed node without calling back', () => {
    const node = nodeAt(0, 0);
    const other = nodeAt(0, 0);
    let ended = 0;
    BazelTween.get(node)
      .to(100, 0, 1, 200)
      .call(() => ended++);
    BazelTween.get(other).to(100, 0, 1, 200);
    worldFrames(50);
    node.destroy();
    worldFrames(10);
    expect(BazelTween.bazelTweens.map((m) => m.node)).toEqual([other]);
    worldFrames(500);
    expect(ended).toBe(0);
    expect(other.x).toBe(100);
  });

  it('a new mover started on the node by the end function stays live', () => {
    const node = nodeAt(0, 0);
    // The end function runs at 100 ms and registers a second mover on the same node. Clearing the
    // finished mover must not wipe the new back-reference or list entry, or the return trip would
    // never run.
    BazelTween.get(node)
      .to(100, 0, 1, 100)
      .call(() => BazelTween.get(node).to(0, 0, 1, 100));
    worldFrames(110);
    expect(BazelTween.bazelTweens).toHaveLength(1);
    const second = BazelTween.bazelTweens[0];
    expect(bazelOf(node)).toBe(second);
    worldFrames(200);
    expect([node.x, node.y]).toEqual([0, 0]);
    expect(BazelTween.bazelTweens).toHaveLength(0);
  });

  it('a zero duration lands at the end instead of at NaN', () => {
    const node = nodeAt(0, 0);
    // Elapsed time divided by a zero duration is Infinity or NaN, which must not reach the
    // coordinates.
    BazelTween.get(node).to(40, 40, 1, 0);
    worldFrames(10);
    expect([node.x, node.y]).toEqual([40, 40]);
  });

  it('clearBazel removes the mover and the back-reference', () => {
    const node = nodeAt(0, 0);
    BazelTween.get(node).to(40, 40, 1, 100);
    BazelTween.clearBazel(node);
    expect(bazelOf(node)).toBeNull();
    worldFrames(200);
    expect([node.x, node.y]).toEqual([0, 0]);
    // Clearing a node that has no mover left must do nothing.
    expect(() => BazelTween.clearBazel(node)).not.toThrow();
  });

  it('addToStage adds the node to the container', () => {
    const stage = new Node();
    const node = nodeAt(0, 0);
    BazelTween.get(node).addToStage(stage);
    expect(node.parent).toBe(stage);
  });
});
