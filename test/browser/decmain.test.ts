// The main-building decoration dialog of the late player in Chromium against the local server,
// by real taps: the building entry of the decorate mode opens it; a position's cell opens the
// item dialog, whose unlock sends the item, moves the camera and closes every dialog; on the
// plate tab the out-of-season festival suite is locked with its note, a group one suite short
// only tips, a cash suite opens its description and the free default is put on with id 0.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { holdNoLandPiece, wearMainBuildingSuites } from '../../server/fixture/decLandMain';
import { waitGameTime } from './gameClock';
import { dialog, gameSession, liveDialog, tapNodeUntil, WATCH_TIPS, type GameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/decmain');
const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const MAIN = 'globalThis.gameCtrl.main';
const DLG = dialog('DecLandMain');

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    wearMainBuildingSuites(srv.fixture.state);
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

/** A cell of one of the dialog's lists, found by what it carries (a page expression). */
const posCell = (pos: number) =>
  `${DLG}.listFloor.cells.flatMap((r) => r.getChildByName('listPos', true)?.cells ?? []).find((c) => c.posRow && Number(c.posRow.pos) === ${pos})`;
const suiteCell = (id: number) =>
  `${DLG}.listSuite.cells.flatMap((r) => r.getChildByName('listItem', true)?.cells ?? []).find((c) => c.suite && Number(c.suite.id) === ${id})`;
const groupCell = (gid: number) => `${DLG}.listSuite.cells.find((c) => c.group && c.group.groupId === ${gid})`;
const visible = (node: string) => `(() => { let n = ${node}; if (!n) return false; while (n) { if (!n.visible) return false; n = n.parent; } return true; })()`;

async function shot(name: string, s: GameSession = app): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(resolve(SHOTS, `${name}.png`), await s.game.page.screenshot({ scale: 'css' }));
}

async function openMain(s: GameSession = app): Promise<void> {
  await s.run(`${MAIN}.moveToTarget(${MAIN}.imgDecMain)`);
  await s.until(visible(`${MAIN}.imgDecMain`));
  await waitGameTime(s.game.page, 'false', 1_000);
  await tapNodeUntil(s.game, `${MAIN}.imgDecMain`, `${DLG}?.isOpened === true`);
}

/** The HUD's decorate-land button into the decorate mode, where the building entry shows. */
async function enterDecorate(s: GameSession = app): Promise<void> {
  await s.until(`${UI}.btnDecorateLand.visible && ${UI}.isUIShow && !${UI}.isUIMoving`);
  await tapNodeUntil(s.game, `${UI}.btnDecorateLand`, 'globalThis.gameCtrl.decLandMap.isEnterDecorate');
  await waitGameTime(s.game.page, 'false', 1_500);
  // The land top bar's screen may cover the map: the building entry lies below it.
  await s.run(`globalThis.gameCtrl.game.currView && (globalThis.gameCtrl.game.currView.visible = false)`);
  await s.run(`globalThis.gameCtrl.decLandMap.removeGuide?.()`);
}

describe('the main-building decoration dialog', () => {
  it('unlocks a position item from the floor list, then wears, buys and collects on the plate tab', async () => {
    expect(await run<boolean>('globalThis.decLandMainCtrl.DecoBuildingOpen')).toBe(true);
    await enterDecorate();
    await openMain();
    // Position 4 waits for its item (its coins are held): the dialog opens on the floors.
    expect(await run<number>(`${DLG}.tab`)).toBe(1);
    const rows = await run<{ layer: number; open: boolean; pos: number[] }[]>(
      `${DLG}.listFloor.array.map((r) => ({ layer: r.layer, open: r.open, pos: r.positions.map((p) => Number(p.pos)) }))`,
    );
    expect(rows[0]).toEqual({ layer: 1, open: true, pos: [1, 2, 4, 5] });
    await until(visible(posCell(4)));
    await shot('floors');
    await tapNodeUntil(app.game, posCell(4), `${liveDialog('DecLandItem')}?.isOpened === true`);
    await shot('item');
    const camBefore = await run<{ x: number; y: number }>(`({ x: ${MAIN}.bg.x, y: ${MAIN}.bg.y })`);
    await tapNodeUntil(app.game, `${liveDialog('DecLandItem')}.btnUnlock`, `globalThis.uiMgr.dialogList.filter((d) => !d.isClosed).length === 0`);
    expect(app.sent('unlockDecorateLandItem', 'decorateLand').at(-1)).toMatchObject({ id: 11, pos: 4, item_id: 110402 });
    expect(await run<number>(`globalThis.decLandMainCtrl.getPosCurDecId(4)`)).toBe(110402);
    const camAfter = await run<{ x: number; y: number }>(`({ x: ${MAIN}.bg.x, y: ${MAIN}.bg.y })`);
    expect(camAfter).not.toEqual(camBefore);

    await openMain();
    await tapNodeUntil(app.game, `${DLG}.btnTab2`, `${DLG}.tab === 2 && ${DLG}.boxSuite.visible`);
    await run(WATCH_TIPS);
    // The festival plate suite, its festival not running: locked, with its note and no buy button.
    await until(visible(suiteCell(9521)));
    const fest = await run<{ lock: boolean; tip: string; buy: boolean }>(`(() => {
      const c = ${suiteCell(9521)};
      return { lock: c.getChildByName('imgLock', true).visible, tip: c.getChildByName('lbTip', true).visible ? c.getChildByName('lbTip', true).text : '', buy: c.getChildByName('btnCost', true).visible };
    })()`);
    await shot('plates');
    expect(fest).toEqual({ lock: true, tip: 'On sale during the spring festival', buy: false });

    // The garden group lacks its plate suite: its reward only tips.
    await until(visible(`${groupCell(5)}.getChildByName('listRw', true).cells[0]`));
    await app.game.tap(await app.game.centreOf(`${groupCell(5)}.getChildByName('listRw', true).cells[0]`));
    await until(`globalThis.__tips.includes('Own every suite of the group to take it')`);
    expect(app.sent('getDecorateSuiteGroupReward', 'decorateLand')).toEqual([]);

    // The garden plate suite sells for cash: its buy button opens the description.
    await tapNodeUntil(app.game, `${suiteCell(9502)}.getChildByName('btnCost', true)`, `${liveDialog('PayShowSuiteDesc')}?.isOpened === true`);
    expect(await run<number>(`${liveDialog('PayShowSuiteDesc')}.cfg.id`)).toBe(9502);
    await tapNodeUntil(app.game, `${liveDialog('PayShowSuiteDesc')}.btnClose`, `!${liveDialog('PayShowSuiteDesc')}`);

    // Plate suite 9511 is worn: the free default offers the change, sent as id 0.
    const freeChange = `${DLG}.listFree.cells.find((c) => c.suite && Number(c.suite.id) === 9482).getChildByName('btnChange', true)`;
    await until(visible(freeChange));
    await tapNodeUntil(app.game, freeChange, `!${liveDialog('DecLandMain')}`);
    expect(app.sent('changeCurDecorateSuite', 'decorateLand').at(-1)).toMatchObject({ suite_type: 2, id: 0 });
    expect(await run<number>('globalThis.decLandCtrl.getSuitePlateCurId()')).toBe(0);
    expect(app.game.pageErrors).toEqual([]);
  }, 240_000);
});

describe('the main-building decoration dialog without a land piece', () => {
  const bare = gameSession({
    once: async (s) => {
      const srv = await s.serve({ player: 'late' });
      holdNoLandPiece(srv.fixture.state);
      await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    },
    onceTimeout: 120_000,
    untilTimeout: 30_000,
  });

  it('lists on its floor tab only the floor of the first position, locked', async () => {
    await enterDecorate(bare);
    await openMain(bare);
    // Nothing to decorate: the dialog opens on the plates.
    expect(await bare.run<number>(`${DLG}.tab`)).toBe(2);
    await tapNodeUntil(bare.game, `${DLG}.btnTab1`, `${DLG}.tab === 1 && ${DLG}.boxFloor.visible`);
    const rows = await bare.run<{ layer: number; open: boolean; pos: number[]; lock: boolean; list: boolean }[]>(
      `${DLG}.listFloor.array.map((r, i) => { const c = ${DLG}.listFloor.cells[i]; return { layer: r.layer, open: r.open, pos: r.positions.map((p) => Number(p.pos)), lock: c.getChildByName('lbLock', true).visible, list: c.getChildByName('listPos', true).visible }; })`,
    );
    expect(rows).toEqual([{ layer: 1, open: false, pos: [1, 2, 4, 5], lock: true, list: false }]);
    await waitGameTime(bare.game.page, 'false', 500);
    await shot('locked', bare);
    expect(bare.game.pageErrors).toEqual([]);
  }, 120_000);
});
