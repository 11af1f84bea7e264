// A cure challenge level in Chromium against the local server, by real taps, for the late-game
// player (whose quests open the city tab and the challenge's building): the city map's
// building opens the level selection, whose first level is entered; the layout dialog shows its
// cells and the locked cell's price, the start banner rises and goes, the bar counts the cures
// and the time, giving up asks first and loses with its reason, and the result's way back brings the real hospital and the HUD back.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const UI = 'globalThis.gameCtrl.main.ui';
const CURE = 'globalThis.modCureGame';
const BAR = `${CURE}.gameTop`;
const TARGET = dialog('CureGamePointTarget');
const TIP = dialog('CommonTip');
/** The sample level 1: the dept-11 room 2 and the unbuilt cell 72 (13450 coins). */
const LOCKED_PRICE = 'x13450';

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

/** The banner of that type on the stage, as the page sees it. */
const banner = (type: number) => `(() => { let n = ${GAME}; while (n.parent) n = n.parent; return n.children.find((c) => c.constructor.name === 'CureGameFlowTips' && c.type === ${type}); })()`;

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

const tapUntil = (node: string, done: string, tries?: number) => app.game.tapUntil(node, done, tries);

describe('a cure challenge level', () => {
  it('enters from the city, starts, counts, gives up with its reason and brings the hospital back', async () => {
    expect(await run<number>(`${CURE}.model.cure_game.egy`)).toBeGreaterThan(0);
    const realRooms = await run<number>(`globalThis.gameCtrl.activeStores.filter((s) => s.v1 !== false).length`);

    await tapUntil(`${GAME}.btnCity`, `${GAME}.currView?.constructor.name === 'TravelMap' && ${GAME}.currView.buildings.has(9410) && ${GAME}.currView.scrolling === false`);
    // The map brings the challenge's building to the middle, then it takes a real tap.
    await run(`${GAME}.currView.scrollToBuild(9410, 1)`);
    await until(`${GAME}.currView.scrolling === false`);
    // The building opens the level selection; its first level and start enter the level.
    const SEL = `(${GAME}.currView?.constructor.name === 'CureGamePoint' ? ${GAME}.currView : null)`;
    await tapUntil(`${GAME}.currView.buildings.get(9410)`, `!!${SEL}`);
    await tapUntil(`${SEL}.listPoint.cells.find((c) => c.visible && c.dataSource?.id === 1).btnCell`, `${SEL}?.boxDetail.visible === true`);
    await tapUntil(`${SEL}.btnStart`, `${CURE}.isInGame === true`);
    await until(`${UI}.visible === false`);

    // The layout: the cells' count, the target, and the locked cell with its price.
    await until(`${TARGET}?.isOpened === true`);
    const layout = await run<{ desc: string; cells: string; target: string; costs: string[] }>(`(() => {
      const d = ${TARGET};
      const cells = d.listCell.cells.filter((c) => c.visible);
      return {
        desc: d.lbDesc.text,
        cells: d.lbCellNum.text,
        target: d.listTarget.cells.filter((c) => c.visible).map((c) => c.getChildByName('lbTarget', true)?.text ?? '').join('|'),
        costs: cells.map((c) => c.getChildByName('lbCost', true)).filter((l) => l && l.visible && l.parent.visible).map((l) => l.text),
      };
    })()`);
    expect(layout.desc.length).toBeGreaterThan(0);
    expect(layout.cells).toContain('2');
    expect(layout.target).toContain('2');
    expect(layout.costs).toContain(LOCKED_PRICE);

    await tapUntil(`${TARGET}.btnStart`, `!${TARGET} && !!${BAR}`);
    await expect.poll(() => app.sent('playCureGame', 'mini_game').length, { timeout: 30_000 }).toBe(1);

    // The start banner rises with the number of challengers, then goes and the challenge runs.
    await until(`!!${banner(1)}`);
    const start = await run<{ title: string; tips: string }>(`(() => { const b = ${banner(1)}; return { title: b.lbTitle.text, tips: b.lbTips.text }; })()`);
    expect(start.title).toBe(await run<string>(`globalThis.GameCfg.translate('cure_desc_20')`));
    expect(start.tips).toBe(await run<string>(`globalThis.GameCfg.translate('cure_desc_30', 4)`));
    await until(`!${banner(1)} && ${CURE}.game_state === 3`, 60_000);

    // The bar: cures red until two are reached, and the spent time.
    expect(await run<string>(`${BAR}.lbNum1.color`)).toBe('#D45D5D');
    expect(await run<string>(`${BAR}.lbNum1.text`)).toMatch(/^[01]\/2$/);
    await until(`${CURE}.spent_time2 >= 2 && ${BAR}.lbTime.text !== '00:00'`, 60_000);

    // Give up: the question first, then the loss with its reason, reported with no pass time.
    await until(`${BAR}.inputEnabled === true`, 60_000);
    await tapUntil(`${BAR}.btnGiveUp`, `${TIP}?.isOpened === true`);
    expect(await run<string>(`${TIP}.lbTip.text`)).toBe(await run<string>(`globalThis.GameCfg.translate('cure_tips_3')`));
    await tapUntil(`${TIP}.btnYes`, `!!${banner(3)}`);
    const loss = await run<{ title: string; reason: string }>(`(() => { const b = ${banner(3)}; return { title: b.lbTitle.text, reason: b.lbReason.text }; })()`);
    expect(loss.title).toBe(await run<string>(`globalThis.GameCfg.translate('cure_desc_22')`));
    expect(loss.reason).toBe(await run<string>(`globalThis.GameCfg.translate('cure_reason_4')`));
    await expect.poll(() => app.sent('cureGameResult', 'mini_game').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('cureGameResult', 'mini_game')[0]).toMatchObject({ point: 1, pass_t: 0 });

    // The result's way back: the hospital and the HUD return.
    const RESULT = dialog('CureGamePointResult');
    await until(`${RESULT}?.isOpened === true`, 60_000);
    await tapUntil(`${RESULT}.btnBack`, `${CURE}.isInGame === false`);
    await until(`${CURE}.isInGame === false && globalThis.gameCtrl.copyStores.length === 0`, 60_000);
    await until(`${UI}.visible === true`);
    expect(await run<number>(`globalThis.gameCtrl.activeStores.filter((s) => s.v1 !== false).length`)).toBe(realRooms);
  });
});

