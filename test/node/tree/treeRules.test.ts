// The rune tree dialogs' choices on the small tree: the compose selection by clicks, the runes a
// slot may change to, and the compose-all preview's rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry } from '../../../src/core/reg';
import { ModTree, type RuneEntry } from '../../../src/model/minigame/ModTree';
import { changeList, clickCompose, otherRunes, previewRows, type ComposeChoice } from '../../../src/view/minigame/tree/treeRules';
import { RUNE, installTreeConfig, techTree } from './fixture';

let tree: ModTree;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  installTreeConfig();
  tree = new ModTree();
  tree.tech_tree = techTree();
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

const EMPTY: ComposeChoice = { selected: [], need: 0 };
const bag = (id: number): RuneEntry => ({ rune_id: id });

describe('choosing runes to compose', () => {
  // Four bag runes of kind 1 quality 1, one of kind 2, and the inlaid kind-1 rune of node 1.
  const list: RuneEntry[] = [bag(RUNE.ability), bag(RUNE.ability1b), bag(RUNE.cureTime), bag(RUNE.ability1b), bag(RUNE.special), { rune_id: RUNE.ability, node_id: 1, slot_id: 1 }];

  it('a first click fills the group in list order up to the need, passing over other kinds', () => {
    const { choice, tip } = clickCompose(tree, list, EMPTY, 1);
    expect(tip).toBeUndefined();
    expect(choice.need).toBe(3);
    expect(choice.selected).toEqual([list[1], list[0], list[3]]);
    expect(otherRunes(choice)).toEqual([
      { node_id: 0, slot_id: 0, rune_id: RUNE.ability },
      { node_id: 0, slot_id: 0, rune_id: RUNE.ability1b },
    ]);
  });

  it.each([
    ['another kind', 2, 'tree_desc_35'],
    ['one more of the group while full', 4, 'tree_desc_27'],
  ])('a click on %s is refused with %s and changes nothing', (_n, at, want) => {
    const full = clickCompose(tree, list, EMPTY, 0).choice;
    const { choice, tip } = clickCompose(tree, list, full, at);
    expect([tip, choice]).toEqual([want, full]);
  });

  it('unselecting passes the first role on; unselecting the only rune clears the group', () => {
    const full = clickCompose(tree, list, EMPTY, 0).choice;
    const without = clickCompose(tree, list, full, 0).choice;
    expect(without.selected[0]).toBe(list[1]);
    expect(without.selected).toHaveLength(2);
    const one: ComposeChoice = { selected: [list[0]!], need: 3 };
    expect(clickCompose(tree, list, one, 0).choice).toEqual(EMPTY);
    // Not full again: another of the group may join.
    expect(clickCompose(tree, list, without, 5).choice.selected).toHaveLength(3);
  });
});

describe('the change list of a slot', () => {
  it('offers no rune of the same slot id in another node, nor a copy of the current one, and keeps the minimum quality', () => {
    tree.tech_tree = {
      node: {
        '1': { staff: {}, slot: { '1': RUNE.ability, '2': RUNE.cureTime } },
        '2': { staff: {}, slot: { '1': RUNE.mood } },
      },
      bag: { [RUNE.ability]: 1, [RUNE.ability1b]: 2, [RUNE.ability2]: 1 },
    };
    // Node 2 slot 1: node 1's slot-1 rune shares the slot id; node 2's own rune is in this slot.
    expect(changeList(tree, 2, 1).map((e) => [e.rune_id, e.node_id ?? 0, e.slot_id ?? 0])).toEqual([
      [RUNE.ability2, 0, 0],
      [RUNE.ability, 0, 0],
      [RUNE.ability1b, 0, 0],
      [RUNE.ability1b, 0, 0],
      [RUNE.cureTime, 1, 2],
    ]);
    // Node 1 slot 1 holds RUNE.ability: no copy of it, from the bag either.
    expect(changeList(tree, 1, 1).map((e) => e.rune_id)).not.toContain(RUNE.ability);
    // Slot 4 of node 1 asks for quality 2.
    expect(changeList(tree, 1, 4).map((e) => e.rune_id)).toEqual([RUNE.ability2]);
  });
});

describe('the compose-all preview', () => {
  it('two groups of three with a need of 3 give two rows; a short group none', () => {
    const candidates = [RUNE.ability, RUNE.ability, RUNE.ability, RUNE.cureTime, RUNE.cureTime, RUNE.cureTime, RUNE.mood, RUNE.mood].map(bag);
    expect(previewRows(tree, candidates)).toEqual([RUNE.ability, RUNE.cureTime]);
  });
});
