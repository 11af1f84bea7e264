// The rune tree dialogs in Chromium against the local server, reached by taps from the HUD's
// skill button: the tree reads the total level; a node whose level is reached is refused by the
// server (nothing plays, it stays locked), then granted (the crack plays and input waits for it);
// the node's slot takes a bag rune by "inlayRune" and the change dialog closes after the answer;
// a doctor is placed in a staff position by "upStaff";
// three equal bag runes compose from the bag into the result.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession, liveDialog } from './session';
import { installGameClock } from './gameClock';

/** One rune of quality 1 of the sample table; three make one of quality 2. */
const LOW = 4202;
const MID = 4203;

const app = gameSession({ untilTimeout: 20_000 });
const { run, sent, until } = app;

const TREE = liveDialog('TreeNodeDialog');
const SLOT = liveDialog('TreeSlotDialog');
const CHANGE = liveDialog('TreeRuneChangeDialog');
const BAG = liveDialog('TreeRuneBag');
const COMPOSE = liveDialog('TreeRuneComposeDialog');

/** No dialog is on its way out (a closing one still takes taps) and nothing holds input. */
const SETTLED = `globalThis.uiMgr.dialogList.every((d) => !d.isClosed) && globalThis.uiMgr.locks.length === 0`;

async function tapOpened(expr: string, opens: string): Promise<void> {
  const g = app.game;
  await until(`!!(${expr})?.visible && ${SETTLED}`);
  await g.tap(await g.centreOf(expr));
  await until(`!!${liveDialog(opens)}?.isOpened`);
}

describe('the rune tree dialogs', () => {
  it('unlock refused then granted, a slot inlaid from the bag, a doctor placed, three bag runes composed', async () => {
    await app.serve({ player: 'late' });
    const state = app.server.fixture.state;
    // Node 1 holds level 2 + 1: node 2 (level 3) may be unlocked.
    const tree = { node: { '1': { staff: {}, slot: { '1': MID, '2': LOW } } }, bag: { [LOW]: 4 } } as NonNullable<typeof state.techTree>;
    state.techTree = tree;
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await installGameClock(g.page);
    await until(`globalThis.modTree.isOpen === true && globalThis.gameCtrl?.game?.btnSkill?.visible === true`);

    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnSkill`));
    await until(`globalThis.gameCtrl.game.isShowBoxOut === true && globalThis.gameCtrl.game.boxOut.y === -110`);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnTree`));
    await until(`!!${TREE}?.isOpened`);
    expect(await run(`${TREE}.lbTotal.text`)).toBe('Total rune level: 3');
    expect(await run(`${TREE}.nodeBox(2).getChildByName('btnUnlock').visible`)).toBe(true);
    await g.screenshot();

    // The server already holds node 2: it refuses, and the client's node stays locked.
    tree.node['2'] = { staff: {}, slot: {} };
    await g.tap(await g.centreOf(`${TREE}.nodeBox(2)`));
    // The refusal's answer brings the request layer's error box.
    await until(`!!${liveDialog('CommonTip')}?.isOpened && ${TREE}.busy === false`);
    expect(sent('unlockNode', 'techTree').map((c) => c.id)).toEqual([2]);
    expect(await run(`globalThis.modTree.isNodeUnlcok(2)`)).toBe(false);
    expect(await run(`!!${TREE}.nodeBox(2).getChildByName('boxAni').children.length`)).toBe(false);
    // The request layer's error box is tapped away.
    await g.tap(await g.centreOf(`${liveDialog('CommonTip')}.btnYes`));
    await until(`globalThis.uiMgr.dialogList.every((d) => d.constructor.name === 'TreeNodeDialog')`);

    // Granted: the crack plays on the node and input waits until it ends.
    delete tree.node['2'];
    await g.tap(await g.centreOf(`${TREE}.nodeBox(2)`));
    await until(`globalThis.modTree.isNodeUnlcok(2) === true`);
    await until(`${TREE}.nodeBox(2).getChildByName('boxAni').children.length > 0`);
    expect(await run(`${TREE}.busy`)).toBe(true);
    expect(await run(`!!${SLOT}`)).toBe(false);
    await until(`${TREE}.busy === false`);
    expect(await run(`${TREE}.nodeBox(2).getChildByName('imgLock').visible`)).toBe(false);

    // The node, its first slot, a bag rune, Inlay.
    await tapOpened(`${TREE}.nodeBox(2)`, 'TreeSlotDialog');
    await tapOpened(`${SLOT}.slotBox(1)`, 'TreeRuneChangeDialog');
    expect(await run(`${CHANGE}.btnChange.text`)).toBe('Inlay');
    const first = `${CHANGE}.listRune.cells.find((c) => c.visible && c.dataSource?.node_id === undefined)`;
    await until(`!!(${first})`);
    await g.tap(await g.centreOf(first));
    await until(`${CHANGE}.selected?.rune_id === ${LOW}`);
    await g.tap(await g.centreOf(`${CHANGE}.btnChange`));
    await until(`!${CHANGE}`);
    expect(sent('inlayRune', 'techTree').map(({ rune_id, node_id, slot_id, old_node_id, old_slot_id }) => ({ rune_id, node_id, slot_id, old_node_id, old_slot_id }))).toEqual([
      { rune_id: LOW, node_id: 2, slot_id: 1, old_node_id: 0, old_slot_id: 0 },
    ]);
    expect(await run(`globalThis.modTree.getSlotRune(2, 1)`)).toBe(LOW);
    // A staff position: the first candidate is placed by "upStaff", and the dialog closes after the answer.
    const PICK = liveDialog('TreeSelectStaffDialog');
    await tapOpened(`${SLOT}.listStaff.cells[0]`, 'TreeSelectStaffDialog');
    expect(await run(`${PICK}.btnPlace.disabled`)).toBe(true);
    await until(`!!${PICK}.listStaff.cells[0]?.visible && ${SETTLED}`);
    await g.tap(await g.centreOf(`${PICK}.listStaff.cells[0]`));
    await until(`!!${PICK}.selected && ${PICK}.btnPlace.disabled === false`);
    const doctor = await run<{ id: number; no: number }>(`({ id: ${PICK}.selected.id, no: ${PICK}.selected.no })`);
    await g.tap(await g.centreOf(`${PICK}.btnPlace`));
    await until(`!${PICK}`);
    expect(sent('upStaff', 'techTree').map(({ node_id, pos, staff_id, staff_no }) => ({ node_id, pos, staff_id, staff_no }))).toEqual([{ node_id: 2, pos: 1, staff_id: doctor.id, staff_no: doctor.no }]);
    expect(await run(`globalThis.modTree.getStaffNodeId(${doctor.id})`)).toBe(2);

    await until(SETTLED);
    await g.tap(await g.centreOf(`${SLOT}.btnClose`));
    await until(`!${SLOT}`);

    // Three equal bag runes from the bag: composed, the result shows the made rune.
    await tapOpened(`${TREE}.btnBag`, 'TreeRuneBag');
    await tapOpened(`${BAG}.btnCompose`, 'TreeRuneComposeDialog');
    const bagCell = `${COMPOSE}.listRune.cells.find((c) => c.visible && c.dataSource?.rune_id === ${LOW} && c.dataSource?.node_id === undefined)`;
    await until(`!!(${bagCell})`);
    await g.tap(await g.centreOf(bagCell));
    await until(`${COMPOSE}.choice.selected.length === 3`);
    expect(await run(`${COMPOSE}.choice.selected.every((e) => e.node_id === undefined)`)).toBe(true);
    await g.tap(await g.centreOf(`${COMPOSE}.btnCompose`));
    await tapOpened(`${liveDialog('CommonTip')}?.btnYes`, 'TreeRuneComposeResult');
    expect(sent('composeRune', 'techTree').map(({ node_id, slot_id, rune_id, other_rune }) => ({ node_id, slot_id, rune_id, other_rune }))).toEqual([
      { node_id: 0, slot_id: 0, rune_id: LOW, other_rune: [{ node: 0, slot: 0, rune: LOW }, { node: 0, slot: 0, rune: LOW }] },
    ]);
    const result = dialog('TreeRuneComposeResult');
    expect(await run(`[${result}.lbTitle.text, ${result}.itemNew.lbLv.text, ${result}.boxSuccess.visible]`)).toEqual(['Compose succeeded', 'lv.2', true]);
    expect(await run(`!!${BAG}`)).toBe(false);
    expect(await run(`!!${COMPOSE}`)).toBe(false);
    await g.screenshot();
    // Its close reopens the bag it came from.
    await g.tap(await g.centreOf(`${result}.btnOk`));
    await until(`!!${BAG}?.isOpened`);
    expect(await run(`globalThis.modTree.tech_tree.bag[${MID}]`)).toBe(1);
  }, 300_000);
});
