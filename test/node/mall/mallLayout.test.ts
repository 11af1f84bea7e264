/*
 * Checks the mall's layout arithmetic and list rules on plain values, with no scene and no server
 * behind them. The tower cases chain two helpers: dragBounds turns sizes and floor counts into
 * limits, and clampTowerY applies them to a requested y. Quick open works on small floor records,
 * one verdict per list. The countdown cases are the stateful ones: entries and the shared grace
 * counter live in the list, so the number of refresh calls decides each result.
 */
import { describe, expect, it } from 'vitest';
import { Bubble, clampTowerY, CountdownList, dragBounds, isDrag, pickQuickOpen, stackFloors } from '../../../src/view/mall/mallLayout';

describe('the mall tower', () => {
  it('stacks floors overlapping by 10 px, the roof 32 px into the top floor', () => {
    const s = stackFloors([300, 300, 260]);
    // Each floor gives up 10 px to the overlap, the last one included: 580 + 260 - 10 = 830, and
    // the roof sits at 830 - 32.
    expect(s.bottoms).toEqual([0, 290, 580]);
    expect(s.height).toBe(830);
    expect(s.roofBottom).toBe(798);
    expect(stackFloors([])).toEqual({ bottoms: [], height: 0, roofBottom: -32 });
  });

  // The lower limit is panel minus tower: 1000 - 2000 = -1000, and 1000 - 870 = 130 for a tower
  // shorter than the panel.
  it.each([
    // panel, tower, maxShow, startFloor, y asked, y kept
    [1000, 2000, 3, 3, 900, 440],
    [1000, 2000, 3, 3, -5000, -1000],
    [1000, 2000, 4, 3, 100, 100],
    [1000, 870, 3, 3, 500, 440],
    [1000, 870, 3, 3, 0, 130],
    // fewer floors than the start count: the top cannot leave the panel's top
    [1000, 2000, 2, 3, 300, 0],
  ])('panel %i, tower %i, %i of %i floors: y %i is kept at %i', (panel, tower, shown, start, y, kept) => {
    expect(clampTowerY(y, dragBounds(panel, tower, shown, start))).toBe(kept);
  });

  it.each([
    [0, 20, false],
    [0, -20, false],
    [0, 21, true],
    [100, 79, true],
  ])('a press at tower y %i ending at %i is a drag: %s', (from, to, drag) => {
    // Exactly 20 px still counts as a press; the distance is taken without its sign.
    expect(isDrag(from, to)).toBe(drag);
  });
});

describe('quick open', () => {
  it('takes the highest start, the lowest floor among equals, unlocked rooms only', () => {
    const f = (floor: number, unlocked: boolean, ...bubbles: (0 | 1 | 2)[]) => ({ floor, unlocked, bubbles });
    expect(pickQuickOpen([f(1, true, Bubble.sell), f(2, true, Bubble.pvp), f(3, true, Bubble.pve)])).toBe(3);
    // Sell outranks pvp, and floor 2 wins over floor 4 with the same bubble.
    expect(pickQuickOpen([f(1, true, Bubble.pvp), f(2, true, Bubble.sell), f(4, true, Bubble.sell)])).toBe(2);
    expect(pickQuickOpen([f(1, false, Bubble.pve), f(2, true, Bubble.pvp)])).toBe(2);
    // 0 stands for no floor: one room is locked, the other has no bubble.
    expect(pickQuickOpen([f(1, false, Bubble.pve), f(2, true)])).toBe(0);
  });
});

describe('a countdown list', () => {
  it('keeps a lone finished entry for five refreshes and drops it on the sixth', () => {
    const list = new CountdownList<string>();
    list.add(7, 'a');
    list.add(7, 'b');
    // A second add under the same id makes no second entry.
    expect(list.entries.size).toBe(1);
    const drops: number[][] = [];
    for (let i = 0; i < 6; i++) drops.push(list.refresh(() => 0));
    expect(drops.slice(0, 5).every((d) => d.length === 0)).toBe(true);
    expect(drops[5]).toEqual([7]);
    // The drop puts the grace back to its full value for the next finished entry.
    expect(list.grace).toBe(5);
  });

  it('counts one grace for the whole list: two finished entries spend it together', () => {
    const list = new CountdownList<number>();
    list.add(1, 0);
    list.add(2, 0);
    list.add(3, 9);
    // Entry 3 still has time left, so it takes nothing from the shared grace.
    const left = new Map([[1, 0], [2, 0], [3, 9]]);
    const out: number[] = [];
    for (let i = 0; i < 4; i++) out.push(...list.refresh((rid) => left.get(rid)!));
    // 5 → 3 → 1 → 0 and drop entry 2 → 5 and entry 1 goes on counting
    expect(out).toEqual([2]);
    expect([...list.entries.keys()]).toEqual([1, 3]);
  });
});
