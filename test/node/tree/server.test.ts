// The tree manager against the local server's "techTree" answers on the sample tables: after
// each command the client's merged tree is the server's tree; refusals change neither side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { bundleCells, getMapBody, readBundleSection, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { treeHandlers } from '../../../server/fixture/tree';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { UserModel } from '../../../src/model/player/UserModel';

type Rec = Record<string, any>;

/**
 * The server's side: the handlers read and change this state, while the tree below is the client's
 * copy, which follows through answers.
 */
let state: PlayerState;
let tree: ModTree;
let h: Record<string, CommandHandler>;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  // The sample tables replace the small fixture here, so the rune ids, qualities and effects in
  // these tests come from them.
  GameCfg.tech_tree = readBundleSection('tech_tree_config.txt');
  GameCfg.basic = { func_open: readBundleSection('basic_config.txt').func_open };
  state = returningPlayer(bundleCells());
  state.staff[0]!.qlt = 2;
  const base: Record<string, CommandHandler> = { getMap: () => ({ ret: 0, body: getMapBody(state, 0) }) };
  // The handlers get a function instead of the state itself, so they look up the current one at
  // each command.
  h = treeHandlers(() => state, base);
  const ctx = { clock: { now: () => 0 } } as unknown as ServerContext;
  setSingleton('eventMgr', new EventMgr());
  setSingleton('taskMgr', { isTaskFinished: () => true } as never);
  setSingleton('userModel', new UserModel());
  setSingleton('tipQueue', { enqueue: () => {} } as never);
  setSingleton('requestMgr', {
    // Each command goes straight to the handler named by its cmd and method, as a copy, and the
    // answer comes back as a promise like a real request.
    sendSyncReq: (c: CommandObject) => Promise.resolve(h[`${c.cmd}.${c.method}`]!({ ...c } as never, ctx)),
  } as never);
  tree = new ModTree();
  setSingleton('modTree', tree);
  tree.tech_tree = (h.getMap!({ cmd: 'getMap' } as never, ctx).body as Rec).tech_tree;
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

/**
 * The server has no tree before the first unlock, which counts as equal to the empty tree the
 * client was given.
 */
const same = () => expect(tree.tech_tree).toEqual(state.techTree ?? { node: {}, bag: {} });

describe('the local tree commands', () => {
  it('unlocks, inlays, places a doctor and composes, the client following each answer', async () => {
    expect(tree.tech_tree).toEqual({ node: {}, bag: {} });
    expect((await tree.unlockNode(1))?.ret).toBe(0);
    expect(tree.isNodeUnlcok(1)).toBe(true);
    // Node 2 needs total level 3: the client does not send.
    expect(await tree.unlockNode(2)).toBeNull();

    // The runes are given to both sides by hand, since no command hands them out: the server's bag
    // is set, the client's is filled as by a reward.
    state.techTree!.bag = { 4202: 4, 4203: 1 };
    tree.handleAddBag([{ id: 4202, count: 4 }, { id: 4203, count: 1 }]);
    same();

    expect((await tree.inlayRune(4202, 1, 1))?.ret).toBe(0);
    expect((await tree.inlayRune(4203, 1, 2))?.ret).toBe(0);
    same();
    // Rune 4202 is of quality 1 and 4203 of quality 2, so 1 + 2 = 3.
    expect(tree.totalLv).toBe(3);

    const doctor = state.staff[0]!;
    expect((await tree.upStaff(1, 2, doctor.id as number, doctor.no as number))?.ret).toBe(0);
    same();
    expect(tree.getAbilityAdd(doctor.id as number)).toBe(7);

    // Three ability runes of quality 1: the inlaid one and two from the bag make one of quality 2 in its slot.
    expect(tree.checkCanCompose()).toBe(true);
    const a = await tree.composeRune(1, 1, 4202, [{ node: 0, slot: 0, rune: 4202 }, { node: 0, slot: 0, rune: 4202 }]);
    expect(a?.body.is_success).toBe(1);
    expect(tree.getSlotRune(1, 1)).toBe(4203);
    same();

    // A bag rune into a filled slot sends the slot's rune to the bag; then one is taken out.
    expect((await tree.inlayRune(4202, 1, 2))?.ret).toBe(0);
    // The bag had four 4202: one was inlaid, two were composed and one has now gone into slot 2,
    // which leaves 0. The entry has to stay as 0, because the client's merge keeps the count of an
    // entry the answer omits. The 4203 from slot 2 is back as 1.
    expect(tree.tech_tree).toMatchObject({ node: { 1: { slot: { 1: 4203, 2: 4202 } } }, bag: { 4202: 0, 4203: 1 } });
    // Node 0 and slot 0 as the target mean the bag, so 4203 rises from 1 to 2 and slot 1 is left
    // at 0.
    expect((await tree.inlayRune(4203, 0, 0, 1, 1))?.ret).toBe(0);
    expect(tree.tech_tree).toMatchObject({ node: { 1: { slot: { 1: 0, 2: 4202 } } }, bag: { 4203: 2 } });
    same();
  });

  it('composes every bag group it may and lists what it made', async () => {
    await tree.unlockNode(1);
    state.techTree!.bag = { 4202: 7, 4209: 3 };
    // A clone, so that the comparison at the end is not of one object with itself.
    tree.tech_tree = structuredClone(state.techTree);
    expect(tree.checkCanComposeAll()).toBe(true);
    const a = await tree.composeAllBagRune();
    // Seven 4202 make two groups of three: two 4203 and one 4202 left over. The three 4209 are not
    // composed. What remains forms no further group, so a second call is refused.
    expect(tree.getComposeAllMade(a)).toEqual([4203, 4203]);
    expect(tree.tech_tree).toMatchObject({ bag: { 4202: 1, 4203: 2, 4209: 3 } });
    same();
    expect((await tree.composeAllBagRune())?.ret).not.toBe(0);
  });

  // The bag field says how many 4202 the server holds before the command. The compose case needs
  // three and has two.
  it.each([
    ['an unknown node', 'unlockNode', { id: 99 }],
    ['a prototype key', 'unlockNode', { id: '__proto__' }],
    ['a rune the bag lacks', 'inlayRune', { rune_id: 4202, node_id: 1, slot_id: 1, old_node_id: 0, old_slot_id: 0 }],
    ['a move from the bag to the bag', 'inlayRune', { rune_id: 4202, node_id: 0, slot_id: 0, old_node_id: 0, old_slot_id: 0, bag: 1 }],
    ['a slot of a locked node', 'inlayRune', { rune_id: 4202, node_id: 2, slot_id: 1, old_node_id: 0, old_slot_id: 0, bag: 1 }],
    ['a doctor of another id', 'upStaff', { node_id: 1, pos: 1, staff_id: 1, staff_no: 1 }],
    ['a compose short of runes', 'composeRune', { node_id: 0, slot_id: 0, rune_id: 4202, other_rune: [{ node: 0, slot: 0, rune: 4202 }, { node: 0, slot: 0, rune: 4202 }], bag: 2 }],
  ] as const)('refuses %s and changes nothing', async (_name, method, fields) => {
    const f = fields as Rec;
    // Node 1 is opened first, so the server has a tree to compare and a refusal comes from the
    // fields of the row.
    await tree.unlockNode(1);
    if (f.bag) state.techTree!.bag = { 4202: f.bag };
    tree.tech_tree = structuredClone(state.techTree);
    const before = structuredClone(state.techTree);
    // Calls the handler directly, because the client's own checks could stop a command before the
    // server had to refuse it.
    const answer = h[`techTree.${method}`]!({ cmd: 'techTree', method, ...f } as never, {} as ServerContext);
    expect(answer.ret).not.toBe(0);
    expect(state.techTree).toEqual(before);
    tree.handleResp(answer);
    same();
  });
});
