// The rune tree in Chromium on the returning player, its tree open and one doctor on node 1 with
// an ability rune, a cure-time rune waiting in the bag: the login hands the server's tree to the
// manager, the skill button takes the tree look with its badge, real taps slide out the tree
// button and reach the tree's opener; an inlay and an unlock go to the local server and the
// manager follows each answer, the badge going once nothing is left to do.
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The sample bundle's quest that opens the tree ("RuneOpenTask"). */
const TREE_OPEN_QUEST = 2003;
const VIEW = 'globalThis.gameCtrl.game';

const app = gameSession();
const { run } = app;

describe('the rune tree', () => {
  it('reads the login tree, opens from the skill button and follows the server through an inlay and an unlock', async () => {
    await app.serve();
    const state = app.server.fixture.state;
    state.finishedQuests = [...state.finishedQuests, { id: TREE_OPEN_QUEST, s: 5, t1: 1 }];
    const doctor = state.staff[0]!;
    state.techTree = { node: { '1': { staff: { '1': { id: Number(doctor.id), no: Number(doctor.no) } }, slot: { '1': 4202 } } }, bag: { '4205': 1 } };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });

    expect(await run(`globalThis.modTree.tech_tree`)).toEqual(state.techTree);
    expect(await run(`globalThis.modTree.getAbilityAdd(${doctor.id})`)).toBe(2);
    // The bag's rune fits an empty slot of node 1.
    await app.until(`${VIEW}.imgTreeRed.visible === true && ${VIEW}.imgSkillRed.visible === true`, 15_000);
    expect(await run(`${VIEW}.imgSkillIcon.skin`)).toBe('main/en/btn_tech.png');

    await run(`(() => { const m = globalThis.modTree; const open = m.showTreeNode.bind(m); m.treeOpened = 0; m.showTreeNode = () => { m.treeOpened++; open(); }; })()`);
    await g.tap(await g.centreOf(`${VIEW}.btnSkill`));
    await app.until(`${VIEW}.isShowBoxOut === true && ${VIEW}.boxOut.visible && ${VIEW}.boxOut.y === -110`);
    await g.tap(await g.centreOf(`${VIEW}.btnTree`));
    await app.until(`globalThis.modTree.treeOpened === 1`);
    expect(await run(`${VIEW}.isShowBoxOut`)).toBe(false);

    const inlay = await run<{ ret: number }>(`globalThis.modTree.inlayRune(4205, 1, 2, 0, 0).then((a) => ({ ret: a.ret }))`);
    expect(inlay.ret).toBe(0);
    expect(app.sent('inlayRune', 'techTree')).toEqual([{ cmd: 'techTree', method: 'inlayRune', rune_id: 4205, node_id: 1, slot_id: 2, old_node_id: 0, old_slot_id: 0 }]);
    expect(await run(`globalThis.modTree.tech_tree`)).toEqual(state.techTree);
    expect(await run(`globalThis.modTree.getCureTimeAdd(${doctor.id})`)).toBe(250);
    // Total level 3 now opens node 2: still red, until it is unlocked.
    expect(await run(`[globalThis.modTree.totalLv, globalThis.modTree.isNodeRed(2)]`)).toEqual([3, true]);

    expect(await run(`globalThis.modTree.unlockNode(2).then((a) => a.ret)`)).toBe(0);
    expect(app.sent('unlockNode', 'techTree')).toEqual([{ cmd: 'techTree', method: 'unlockNode', id: 2 }]);
    expect(await run(`globalThis.modTree.isNodeUnlcok(2)`)).toBe(true);
    await app.until(`${VIEW}.imgTreeRed.visible === false`, 15_000);
    expect(g.pageErrors).toEqual([]);
  });
});
