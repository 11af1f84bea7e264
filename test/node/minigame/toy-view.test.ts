// The toy board's self-running parts over the sample tables, on the manual clock: the
// out-of-stock hint's cycles (who joins, who waits out the rest), one auto-compose step and the
// level-up notice's lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../src/engine/clock';
import { setRandomSource } from '../../../src/engine/random';
import { ToyHintBubble } from '../../../src/view/minigame/toy/toyHint';
import { autoComposeOrder, type AutoHost } from '../../../src/view/minigame/toy/toyAuto';
import { upgradeLines } from '../../../src/view/minigame/toy/ToyUpgrade';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { board, NOON, toyRig, type ToyRig } from './toyRig';

/**
 * vi.mock is lifted above the imports, so the list its factory writes to must be hoisted too, or
 * it would not exist yet when the mock is set up.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../src/core/openView', () => ({
  openDialog: (name: string) => {
    opened.push(name);
    return true;
  },
}));

/**
 * step() and the empty() of a hint rig read this at call time, so a test must assign it first, and
 * they act on the rig made last.
 */
let r: ToyRig;

beforeEach(() => {
  // Emptied in place, because the mock holds this very array.
  opened.length = 0;
});
afterEach(() => setRandomSource(null));

/** paopaoShowTime 10, paopaoShowNum 3, paopaoRecTime 60 in the sample tables. */
function hintRig(): { hint: ToyHintBubble; box: { visible: boolean }; arrow: { x: number }; fills: number[][]; empty(base: number): void } {
  // Five finished orders open all three sources.
  r = toyRig({ order_list: [[1, 5]] });
  // It starts visible so that the first step, with nothing out of stock, has to hide it.
  const box = { visible: true };
  const arrow = { x: 0 };
  const fills: number[][] = [];
  const hint = new ToyHintBubble(r.mod, { box, arrow, fill: (c) => fills.push(c) });
  return { hint, box, arrow, fills, empty: (base) => (r.mod.getMaterialData(base).n = 0) };
}

/** The source shown after each of `n` seconds. */
function shownFor(hint: ToyHintBubble, n: number): number[] {
  // One step stands for one second. The source is read after the step, so a second in which the
  // hint moves on already counts for the new source.
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    hint.step();
    out.push(hint.showMatTypeId);
  }
  return out;
}

describe('the out-of-stock hint', () => {
  it('shows each empty source for its time; one emptied mid-cycle joins the end; the arrow glides and then lists the chain', () => {
    const h = hintRig();
    h.hint.step();
    expect([h.box.visible, h.hint.showingAni]).toEqual([false, false]);

    h.empty(2001);
    h.hint.step();
    // The arrow jumps to the second button and the chain fills at once.
    expect([h.hint.showSort, h.hint.showMatTypeId, h.arrow.x, h.box.visible]).toEqual([[2001], 2001, 120, true]);
    expect(h.fills).toEqual([[2001, 2002, 2003, 2004, 2005]]);
    shownFor(h.hint, 3);
    h.empty(1001);
    // 2001 has had its starting step and three more. Seven of these nine complete its eleven, the
    // start plus ten seconds, and 1001 takes the last two.
    const seq = shownFor(h.hint, 9);
    expect(h.hint.showSort).toEqual([2001, 1001]);
    // 2001 keeps its ten seconds, then 1001 follows.
    expect(seq).toEqual([2001, 2001, 2001, 2001, 2001, 2001, 2001, 1001, 1001]);
    expect(h.arrow.x).toBe(120);
    // The glide runs on the clock and not on step(), so the arrow has not left 120 until now.
    // After 250 ms it is still between the buttons and the chain is not listed; after 550 ms it
    // stands at 13 and the fill follows.
    clock.step(250);
    expect(h.arrow.x).toBeGreaterThan(13);
    expect(h.arrow.x).toBeLessThan(120);
    expect(h.fills.length).toBe(1);
    clock.step(300);
    expect(h.arrow.x).toBe(13);
    expect(h.fills.at(-1)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
  });

  it('repeats a cycle paopaoShowNum times, then rests: the same source again only after paopaoRecTime, a newly empty one at once', () => {
    const h = hintRig();
    h.empty(1001);
    // Three showings of 11 s (the start or the move, then 10 s), the cycle ends in the 34th.
    const cycle = shownFor(h.hint, 34);
    expect(cycle.slice(0, 33).every((id) => id === 1001)).toBe(true);
    // At the end of the cycle the box is hidden and showMatTypeId is 0, but the arrow stays where
    // it was, and lastShowMat remembers which sources must now wait out the rest.
    expect([cycle[33], h.hint.showingAni, h.box.visible, h.hint.lastShowMat, h.arrow.x]).toEqual([0, false, false, [1001], 13]);
    // The rest counts only while no cycle runs: 60 s from the end.
    expect(shownFor(h.hint, 59).every((id) => id === 0)).toBe(true);
    expect(shownFor(h.hint, 1)).toEqual([1001]);

    const again = hintRig();
    again.empty(1001);
    shownFor(again.hint, 34);
    // Five seconds into the rest, far short of the 60 that 1001 has to wait.
    shownFor(again.hint, 5);
    expect(again.hint.showingAni).toBe(false);
    again.empty(3001);
    again.hint.step();
    // 3001 was not in the finished cycle, so it starts one at once. 1001 is still empty but stays
    // out of showSort because its rest is running.
    expect([again.hint.showSort, again.hint.showMatTypeId, again.box.visible, again.arrow.x]).toEqual([[3001], 3001, true, 220]);
  });

  it('a locked source never shows; a fifth source would stand past the fourth place at the buttons pitch', () => {
    r = toyRig();
    const box = { visible: false };
    const arrow = { x: 0 };
    const hint = new ToyHintBubble(r.mod, { box, arrow, fill: () => {} });
    // With no orders finished 3001 is not open yet, so its empty stock must not start the hint.
    r.mod.getMaterialData(3001).n = 0;
    hint.step();
    expect(hint.showingAni).toBe(false);
    r.mod.materialBaseList.push(4001, 5001);
    // The place in materialBaseList decides the position, not the id. The fourth button is at 320,
    // and the fifth goes one pitch of 100 further, to 420.
    expect([hint.arrowX(1001), hint.arrowX(3001), hint.arrowX(4001), hint.arrowX(5001)]).toEqual([13, 220, 320, 420]);
  });
});

interface Step {
  merged: [number, number][];
  bought: number[];
  tips: string[];
  stopped: boolean;
}

/**
 * Runs a single auto step against a host that only writes down what it is asked. Nothing is merged
 * or bought on the board, so the result shows the decision alone; dialogs are caught separately in
 * opened.
 */
function step(isAuto = true): Step {
  const s: Step = { merged: [], bought: [], tips: [], stopped: false };
  const host: AutoHost = {
    isAuto,
    stopAuto: () => (s.stopped = true),
    tip: (id) => s.tips.push(id),
    autoMerge: (a, b) => s.merged.push([a, b]),
    buy: (base) => s.bought.push(base),
  };
  autoComposeOrder(host, r.mod);
  return s;
}

describe('one auto-compose step', () => {
  // An entry in orders is one finished order or an inclusive range, and the next three unfinished
  // ones are shown: [1] shows 2 to 4, [[1, 2]] shows 3 to 5. The grid maps a cell index to the
  // material lying there.
  const cases: { name: string; orders: unknown[]; grid: Record<number, number>; egy?: number; empty?: number[]; want: Partial<Step>; opened?: string[] }[] = [
    // Orders 1-3 shown: order 1 asks 1002, order 2 2002, order 3 two 1001.
    { name: 'a finishable order stops it with a tip', orders: [], grid: { 5: 1002 }, want: { tips: ['please_commit_order'], stopped: true } },
    // Shown 2-4: order 2 (2002) wins the tie with order 3 on the lower id.
    { name: 'a pair below the asked level merges', orders: [1], grid: { 3: 2001, 9: 2001 }, want: { merged: [[3, 9]], stopped: false } },
    { name: 'an asked level-1 material is drawn', orders: [[1, 2]], grid: { 3: 1001 }, want: { bought: [1001] } },
    // Shown 4-6: order 5 (2003) is the cheapest.
    { name: 'no pair: the chain’s level-1 material is drawn', orders: [[1, 3]], grid: { 0: 2001 }, want: { bought: [2001] } },
    { name: 'no energy: the controller’s energy dialog, and auto stops', orders: [[1, 2]], grid: {}, egy: 0, want: { stopped: true }, opened: ['ToyEgyRecover'] },
    // No order covered: the first shown one (order 3) is the target.
    { name: 'an empty stock: the cooldown dialog, and auto stops', orders: [[1, 2]], grid: {}, empty: [1001, 2001], want: { stopped: true }, opened: ['ToyCDSpeedUp'] },
  ];
  it.each(cases)('$name', ({ orders, grid, egy, empty, want, opened: dialogs }) => {
    r = toyRig({ order_list: orders, game_data: { t: NOON, egy: egy ?? 30, material: {}, grid: board(grid), tutorialStep: 3 } });
    for (const base of empty ?? []) r.mod.getMaterialData(base).n = 0;
    const s = step();
    // Only the fields named in want are compared, while the dialogs must match exactly: a case
    // that lists none fails if one opens.
    expect(s).toMatchObject(want);
    expect(opened).toEqual(dialogs ?? []);
  });

  it('merges the first two cells holding the material one below the ask', () => {
    // Shown: 4 (1003 + 2002), 5 (2003), 6 (two 1003); the cheapest covered one is 5.
    r = toyRig({ order_list: [[1, 3]], game_data: { t: NOON, egy: 30, material: {}, grid: board({ 2: 2002, 7: 2001, 20: 2002, 30: 2002 }), tutorialStep: 3 } });
    expect(r.mod.minCostOrderId).toBe(5);
    // Order 5 asks for 2003, so the step looks for 2002, which lies in cells 2, 20 and 30. The two
    // lowest indexes are merged; the third 2002 and the single 2001 in cell 7 are left alone.
    expect(step()).toEqual({ merged: [[2, 20]], bought: [], tips: [], stopped: false });
  });

  it('an order asking three level-1 materials with two on the board draws a third instead of merging the two away', () => {
    r = toyRig({ order_list: [[1, 2]], game_data: { t: NOON, egy: 30, material: {}, grid: board({ 3: 1001, 10: 1001 }), tutorialStep: 3 } });
    const order3 = (GameCfg.minigameCfg as Rec).toyOrder as Rec;
    // Order 3 asks for two 1001 in the sample tables, which the board would already cover. Raised
    // to three, it is one short.
    ((order3['3'] as Rec).composeSpend as Rec[])[0]!.num = 3;
    expect(r.mod.minCostOrderId).toBe(3);
    // Merging the pair would turn both into a 1002 and leave none of the three asked for, so the
    // step draws another 1001.
    expect(step()).toEqual({ merged: [], bought: [1001], tips: [], stopped: false });
  });

  it('does nothing while auto is off', () => {
    // This is the board of the finishable-order case, which with auto on gives a tip and stops.
    // Here not even stopAuto is called.
    r = toyRig({ order_list: [], game_data: { t: NOON, egy: 30, material: {}, grid: board({ 5: 1002 }), tutorialStep: 3 } });
    expect(step(false)).toEqual({ merged: [], bought: [], tips: [], stopped: false });
  });
});

describe('the level-up notice', () => {
  it('tells a source its stock, cooldown and draw-weight changes in that order, the weight line with the material picture', () => {
    r = toyRig();
    const diff = r.mod.getLvDifferent(1, 2);
    expect([...diff.keys()]).toEqual([1001, 2001, 3001]);
    // The text keys do not follow the order of the lines: dis1 is the stock, dis3 the cooldown and
    // dis2 the draw weight, which comes last and carries the picture as a second argument.
    expect(upgradeLines(1001, diff.get(1001)!)).toEqual([
      { txt: 'toy_upgrade_dis1', args: ['toy_base_materia1001'] },
      { txt: 'toy_upgrade_dis3', args: ['toy_base_materia1001'] },
      { txt: 'toy_upgrade_dis2', args: ['toy_base_materia1001', 'minigame/toy/materials/1002.png'] },
    ]);
    // A change that is absent gives no line, so a source with only a new cooldown gets one.
    expect(upgradeLines(2001, { CDChange: { baseMat: 2001, CDChange: 60 } })).toEqual([{ txt: 'toy_upgrade_dis3', args: ['toy_base_materia2001'] }]);
  });
});
