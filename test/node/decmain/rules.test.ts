// What the main-building dialog lists: which positions the floor list shows for the land
// pieces held, how the suites of a tab are split and grouped, what a paid suite cell shows, and
// the id a change sends.
import { describe, expect, it } from 'vitest';
import { changeId, floorRows, freeSuites, paidCellState, paidGroups, type SuiteFacts } from '../../../src/view/decorateland/decLandMainRules';

// Position: [pos, land piece, floor layer of its fitting (undefined: no fitting)].
const POSITIONS: [number, number, number | undefined][] = [
  [12, 2, 3],
  [1, 1, 1],
  [2, 1, 1],
  [4, 1, 1],
  [6, 1, 2],
  [9, 2, 2],
  [10, 2, 2],
  [14, 3, 4],
  [20, 1, undefined],
];
/**
 * The ids are made from the position, so 12 gets [1201, 1202]; the tests look at positions only.
 */
const ROWS = POSITIONS.map(([pos, unlock_id]) => ({ pos, unlock_id, decId: [pos * 100 + 1, pos * 100 + 2] }));
/**
 * Gives undefined for position 20, which has no fitting. Land piece 1 covers it, yet it appears in
 * no expected row.
 */
const layerOf = (pos: number) => POSITIONS.find(([p]) => p === pos)?.[2];

describe('the floor list', () => {
  // A floor is listed for its held positions, and the floor of the first locked position comes in
  // whole. With piece 1 held, 9 is the first locked one, so floor 2 lists 6, 9 and 10 and is open
  // because of 6. With piece 2 alone, floor 1 comes in for position 1, and floor 2 leaves out the
  // locked 6. Table order does not count: 12 stands first there.
  it.each([
    ['no land piece held: only the first position floor, locked', [], [[1, false, [1, 2, 4]]]],
    ['land 1 held: its positions, then the floor of the first locked one', [1], [[1, true, [1, 2, 4]], [2, true, [6, 9, 10]]]],
    ['lands 1 and 2 held: the floor of land 3 comes in, locked', [1, 2], [[1, true, [1, 2, 4]], [2, true, [6, 9, 10]], [3, true, [12]], [4, false, [14]]]],
    ['land 2 alone: floor 1 listed locked, the held positions of floors 2 and 3 open', [2], [[1, false, [1, 2, 4]], [2, true, [9, 10]], [3, true, [12]]]],
  ] as [string, number[], [number, boolean, number[]][]][])('%s', (_name, held, want) => {
    const rows = floorRows(ROWS, (id) => held.includes(Number(id)), layerOf);
    expect(rows.map((r) => [r.layer, r.open, r.positions.map((p) => p.pos)])).toEqual(want);
  });
});

const SUITES = [
  { id: 1, suite_type: 1, groupId: 1, buy: 0 },
  { id: 2, suite_type: 2, groupId: 11, buy: 0 },
  { id: 3, suite_type: 2, groupId: 6, buy: 0 },
  { id: 4, suite_type: 2, groupId: 5, buy: 1 },
  { id: 5, suite_type: 1, groupId: 5, buy: 1 },
  { id: 6, suite_type: 2, groupId: 6, buy: 1 },
  { id: 7, suite_type: 2, groupId: 5, buy: 0 },
];

describe('the suite lists of a tab', () => {
  it('puts the free group apart and groups the rest by first appearance, buyable suites first', () => {
    expect(freeSuites(SUITES, 2).map((s) => s.id)).toEqual([2]);
    expect(freeSuites(SUITES, 1).map((s) => s.id)).toEqual([1]);
    expect(freeSuites(SUITES.filter((s) => s.groupId !== 11), 2)).toEqual([]);
    // Group 6 comes before 5 because suite 3 appears before suite 4. Inside group 6 the buyable 6
    // moves ahead of 3. Group 5 also holds suite 5, but that is of type 1 and shows up under the
    // other tab.
    expect(paidGroups(SUITES, 2).map((g) => [g.groupId, g.suites.map((s) => s.id)])).toEqual([[6, [6, 3]], [5, [4, 7]]]);
    expect(paidGroups(SUITES, 1).map((g) => [g.groupId, g.suites.map((s) => s.id)])).toEqual([[5, [5]]]);
  });
});

describe('a paid suite cell', () => {
  const NONE: SuiteFacts = { owned: false, current: false, festival: null, isNew: false };
  const shop = { id: 9502, buy: 1 };
  const reward = { id: 9511, buy: 0 };
  const fest = { id: 9521, buy: 1, festival_id: 9 };
  // Ownership is decided first: an owned suite can be changed to even out of season. A festival
  // suite not owned can be bought only while festival equals its festival_id, here 9; with 3 or
  // null it keeps its picture but gets the tip and the lock.
  it.each([
    ['for sale, not owned', shop, NONE, { picture: true, buy: true, used: false, change: false, tip: false, lock: false }],
    ['owned, not worn', shop, { ...NONE, owned: true }, { picture: true, buy: false, used: false, change: true, tip: false, lock: false }],
    ['owned and worn', reward, { ...NONE, owned: true, current: true }, { picture: true, buy: false, used: true, change: false, tip: false, lock: false }],
    ['not for sale, not owned', reward, NONE, { picture: false, buy: false, used: false, change: false, tip: false, lock: true }],
    ['festival suite, no festival running', fest, NONE, { picture: true, buy: false, used: false, change: false, tip: true, lock: true }],
    ['festival suite, another festival running', fest, { ...NONE, festival: 3 }, { picture: true, buy: false, used: false, change: false, tip: true, lock: true }],
    ['festival suite in its festival', fest, { ...NONE, festival: 9 }, { picture: true, buy: true, used: false, change: false, tip: false, lock: false }],
    ['festival suite owned out of season', fest, { ...NONE, owned: true }, { picture: true, buy: false, used: false, change: true, tip: false, lock: false }],
  ] as [string, Record<string, unknown>, SuiteFacts, Record<string, boolean>][])('%s', (_name, suite, facts, want) => {
    expect(paidCellState(suite, facts)).toEqual({ ...want, isNew: false });
  });

  it('marks a suite bought in this run as new', () => {
    expect(paidCellState(shop, { ...NONE, owned: true, isNew: true }).isNew).toBe(true);
  });
});

describe('the change', () => {
  // Groups 11 and 1 are the free defaults and give 0 without being owned. A paid suite gives its
  // id if owned, otherwise null. 0 and null mean different things, so a plain truthiness test on
  // the result would confuse them.
  it.each([
    ['a free plate default', { id: 9482, groupId: 11 }, false, 0],
    ['a free floor default', { id: 9481, groupId: 1 }, false, 0],
    ['an owned suite', { id: 9511, groupId: 6 }, true, 9511],
    ['a suite not owned', { id: 9502, groupId: 5 }, false, null],
  ] as [string, Record<string, unknown>, boolean, number | null][])('%s sends %s', (_name, suite, owned, want) => {
    expect(changeId(suite, owned)).toBe(want);
  });
});
