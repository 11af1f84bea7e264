// The rune tree dialogs' own readings on the small tree: the change dialog's comparison rows, the
// bag's order, the compose list and skeleton, the shake's steps, the doctor candidates and the
// compose-all grid.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { bagOrder } from '../../../src/view/minigame/tree/TreeRuneBag';
import { compareRows } from '../../../src/view/minigame/tree/TreeRuneChangeDialog';
import { composeList, composeSkeleton, shakeAngle, COMPOSE_FAIL_SKELETON, COMPOSE_SKELETON, COMPOSE_SPECIAL_SKELETON } from '../../../src/view/minigame/tree/TreeRuneComposeDialog';
import { gridSize } from '../../../src/view/minigame/tree/TreeRuneComposeResult';
import { staffCandidates } from '../../../src/view/minigame/tree/TreeSelectStaffDialog';
import { nextRune } from '../../../src/view/minigame/tree/treeParts';
import { RUNE, installTreeConfig, techTree } from './fixture';

/**
 * The cast goes through unknown because the stubs have just the few members a test needs and would
 * not pass as the full singleton type.
 */
const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);
let tree: ModTree;

// The resets come first so that nothing from an earlier test survives. The tree must also be
// registered, because composeList() takes no argument and has no other way to reach it.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  installTreeConfig();
  tree = new ModTree();
  tree.tech_tree = techTree();
  put('modTree', tree);
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

describe('the change dialog comparison', () => {
  it.each([
    ['one kind: old to new', RUNE.ability, RUNE.ability2, [{ type: 1, old: 5, now: 12 }]],
    ['two kinds: the current to 0, the chosen from 0', RUNE.ability, RUNE.cureTime, [{ type: 1, old: 5, now: 0 }, { type: 2, old: 0, now: 250 }]],
    ['only a current rune: old to old', RUNE.mood, 0, [{ type: 5, old: 0.5, now: 0.5 }]],
    ['only a chosen rune: 0 to new', 0, RUNE.cureTime, [{ type: 2, old: 0, now: 250 }]],
    ['neither', 0, 0, []],
  ])('%s', (_name, current, chosen, rows) => {
    // An id of 0 stands for no rune. With a current rune and nothing chosen, both sides show its
    // value (0.5 and 0.5), so no loss is suggested; once another kind is chosen, the current one
    // drops to 0.
    expect(compareRows(current, chosen)).toEqual(rows);
  });
});

describe('the bag and compose lists', () => {
  beforeEach(() => {
    // Runs after the outer hook and replaces just the bag, so the runes inlaid in node 1 stay in
    // the lists.
    (tree.tech_tree as { bag: Record<string, number> }).bag = { [RUNE.ability]: 1, [RUNE.ability2]: 1 };
  });

  it('the bag lists inlaid runes first, then bag runes, each by quality, highest first', () => {
    const order = bagOrder(tree.getRuneBag()).map((e) => [e.rune_id, e.node_id ?? 0]);
    // A bag entry has no node_id and is read as 0 here, which separates it from the three inlaid
    // entries at the front.
    expect(order.slice(0, 3).every(([, n]) => n === 1)).toBe(true);
    expect(order.slice(3)).toEqual([[RUNE.ability2, 0], [RUNE.ability, 0]]);
  });

  it('compose offers only runes whose next quality can be made (quality 2 cannot), bag before inlaid', () => {
    const list = composeList();
    expect(list.map((e) => e.rune_id)).not.toContain(RUNE.ability2);
    expect(list[0]).toEqual({ rune_id: RUNE.ability });
    expect(list.slice(1).every((e) => e.node_id === 1)).toBe(true);
  });

  it('the next rune is the first of one kind one quality up; none above the table', () => {
    // The result 0 means there is no higher rune. That is why RUNE.ability2 is missing from the
    // compose list above.
    expect(nextRune(RUNE.ability)).toBe(RUNE.ability2);
    expect(nextRune(RUNE.ability2)).toBe(0);
  });

  it('the skeleton: failure, special success, other success', () => {
    // Failure is decided before the kind: even the special rune gets the failure skeleton when
    // composing did not succeed.
    expect(composeSkeleton(false, RUNE.special)).toBe(COMPOSE_FAIL_SKELETON);
    expect(composeSkeleton(true, RUNE.special)).toBe(COMPOSE_SPECIAL_SKELETON);
    expect(composeSkeleton(true, RUNE.ability2)).toBe(COMPOSE_SKELETON);
  });
});

describe('the shake', () => {
  // Each swing lasts 80 ms and its end belongs to the next step: 79 is still 3, 80 is already -3.
  // From 160 to 489 the angle rests at 0, then at 490 the swings start again, so 570 (490 + 80)
  // gives -3.
  it.each([
    [0, 3],
    [79, 3],
    [80, -3],
    [160, 0],
    [239, 0],
    [300, 0],
    [489, 0],
    [490, 3],
    [570, -3],
  ])('at %i ms the angle is %i', (ms, deg) => {
    expect(shakeAngle(ms)).toBe(deg);
  });
});

describe('the compose-all grid', () => {
  // The numbers fit cells of 100 with gaps of 10, four to a row: 4 x 100 + 3 x 10 = 430, and a
  // fifth rune opens a second row, 2 x 100 + 10 = 210. Three rows would need 320, but the height
  // stops at 260.
  it.each([
    [1, 100, 100],
    [4, 430, 100],
    [5, 430, 210],
    [12, 430, 260],
  ])('%i runes: %i x %i', (n, w, h) => {
    expect(gridSize(n)).toEqual({ width: w, height: h });
  });
});

describe('doctor candidates', () => {
  const doctor = (id: number, no: number) => ({ model: { id, no, name: `d${no}`, rid: 0 } });
  beforeEach(() => {
    // Quality by staff kind: 3001 and 3002 at 3, 3003 at 2, 3004 at 1.
    GameCfg.dept = { ...(GameCfg.dept ?? {}), staff: { '3001': { default_quality: 3 }, '3002': { default_quality: 3 }, '3003': { default_quality: 2 }, '3004': { default_quality: 1 } } } as never;
    // The doctors are listed out of quality order on purpose of the check: 3004 stands before 3003
    // here, yet 3003 must come out first because its quality is higher.
    put('gameCtrl', { activeDoctors: [doctor(3004, 7), doctor(3003, 5), doctor(3001, 2), doctor(3002, 9)] });
    // Doctor 3002 is in node 2.
    (tree.tech_tree as { node: Record<string, unknown> }).node['2'] = { staff: { '1': { id: 3002, no: 9 } }, slot: {} };
  });

  it('free doctors first, then doctors of other nodes; none of this node, none below the quality, not the current one', () => {
    // The third argument is matched with the doctor's number, not the staff id: 9 below is the
    // number of doctor 3002, and 0 means nobody is chosen yet.
    const ids = (node: number, qlt: number, current: number) => staffCandidates(node, qlt, current).map((d) => d.id);
    // From node 1 (which holds 3001): 3002 is elsewhere, so after the free ones.
    expect(ids(1, 1, 0)).toEqual([3003, 3004, 3002]);
    // A minimum of 2 drops 3004, whose quality is 1. Doctor 3002 has quality 3 but still follows
    // 3003 with 2, since being free counts before quality.
    expect(ids(1, 2, 0)).toEqual([3003, 3002]);
    // From node 2 (which holds 3002): 3001 sits in node 1.
    expect(ids(2, 1, 9)).toEqual([3003, 3004, 3001]);
  });
});
