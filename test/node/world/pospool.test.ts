/*
 * Checks a pool that hands out numbered positions and tracks which are in use. Asking for a
 * position does not take it: a caller gets a number, marks it used and later gives it back.
 * Numbers that are not in the list change nothing, and an exhausted or empty pool answers -1.
 */
import { describe, expect, it } from 'vitest';
import { seedRandom } from '../../../src/engine/random';
import { PointInfo } from '../../../src/world/Grid';
import { PosPool } from '../../../src/world/PosPool';

/** Positions numbered in layout order, not necessarily from 0 upward. */
function pool(...nums: number[]): PosPool {
  const p = new PosPool();
  p.list = nums.map((n) => new PointInfo(n));
  return p;
}

describe('PosPool', () => {
  it('hands out the first free position in list order, -1 when all are used', () => {
    const p = pool(2, 0, 1);
    expect(p.getPos()).toBe(2);
    // Positions are marked by their number and not by their place in the list. Taken as an index,
    // 2 would mark the last entry and the next answer would be 2 again.
    p.usePos(2);
    expect(p.getPos()).toBe(0);
    p.usePos(0);
    p.usePos(1);
    expect(p.getPos()).toBe(-1);
    expect(p.getRandomPos()).toBe(-1);
    p.recoverPos(1);
    expect(p.getPos()).toBe(1);
    expect([p.usePosNum, p.freePosNum]).toEqual([2, 1]);
  });

  it('answers none, -1 or false for positions outside the list, and counts a negative number as 0', () => {
    const p = pool(0, 1);
    expect(p.getPoint(-3)).toBe(p.list[0]);
    expect(p.getPoint(5)).toBeUndefined();
    p.usePos(5);
    // Counts as giving back position 0, which is free already, so the totals stay at 0 used and 2
    // free.
    p.recoverPos(-1);
    expect([p.usePosNum, p.freePosNum]).toEqual([0, 2]);
    expect(p.isPosFree(5)).toBe(false);
    expect(p.isPosFree(1)).toBe(true);
    p.usePos(1);
    expect(p.isPosFree(1)).toBe(false);
    expect(pool().getPos()).toBe(-1);
  });

  it('draws random positions among the free ones only, each about equally often', () => {
    // A fixed seed makes the counts the same on each run. Three free positions share 3000 draws,
    // about 1000 each, so 850 leaves a wide margin.
    seedRandom(7);
    const p = pool(0, 1, 2, 3);
    p.usePos(2);
    const counts = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      const n = p.getRandomPos();
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([0, 1, 3]);
    for (const c of counts.values()) expect(c).toBeGreaterThan(850);
  });

  it('clear empties the list', () => {
    const p = pool(0, 1);
    p.clear();
    expect([p.list.length, p.getPos(), p.freePosNum]).toEqual([0, -1, 0]);
  });
});

describe('PointInfo', () => {
  it('takes the given constructor values over the defaults', () => {
    const a = new PointInfo();
    // A new point is active by default, while its other numbers start at 0.
    expect([a.pos, a.dir, a.act, a.state, a.active]).toEqual([0, 0, 0, 0, 1]);
    const b = new PointInfo(4, 3, 1);
    expect([b.pos, b.dir, b.act]).toEqual([4, 3, 1]);
    // A grid of -1, -1 shows that a position number alone does not place the point on a cell.
    expect([b.grid.h, b.grid.v]).toEqual([-1, -1]);
  });
});
