// The shop's month card reached from the seven-day dialog in Chromium against the local server:
// a player without a card taps a day's senior reward, the tip offers the card, and its yes opens
// the shop on the month card section, whose buy goes to the test pay dialog.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const DAY = 86400;
const DIALOG = dialog('SevenDay');
const GAME = 'globalThis.gameCtrl.game';
const VIEW = `${GAME}.currView`;
const PAY = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'FakePay' && d.isOpened)`;

const app = gameSession({
  once: async (s) => {
    await s.serve();
    const state = s.server.fixture.state;
    // The quest that opens the seven-day run is done; day 2 was claimed yesterday, so the dialog comes up.
    state.finishedQuests = [1001, 1002].map((id) => ({ id, s: 5, t1: 1 }));
    state.sevenDay = { day: 2, t: s.server.clock.now() - DAY, ad_rw: [] };
    await s.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 90_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

describe("the seven-day dialog's card offer", () => {
  it('opens the shop on the month card, whose buy goes to the pay dialog', async () => {
    await until(`${DIALOG}?.isOpened === true`);
    await app.game.tap(await app.game.centreOf(`${DIALOG}.listDay.getCell(0).btnSeniorGet`));
    const tip = dialog('CommonTip');
    await until(`${tip}?.isOpened === true`);
    await app.game.tap(await app.game.centreOf(`${tip}.btnYes`));
    await until(`${VIEW}?.constructor.name === 'ShopView' && ${VIEW}.page === 1 && !!${VIEW}.cards.get(1)`);
    expect(await run(`[${VIEW}.panel.scrollPos === ${VIEW}.sectionY.get(1), ${VIEW}.cards.get(1).kinds]`)).toEqual([true, [2]]);
    await run(`globalThis.uiMgr.dialogList.forEach((d) => d.close())`);
    await until(`globalThis.uiMgr.dialogList.length === 0`);
    await app.game.tap(await app.game.centreOf(`${VIEW}.cards.get(1).boxOf(2).btnBuy`));
    await until(`!!${PAY}`);
    expect(await run(`(${PAY}).intent.data.data.row.card_type`)).toBe(2);
    await app.game.tap(await app.game.centreOf(`${PAY}.btnCancelled`));
    await until(`!${PAY}`);
    expect(app.sent('fakePay')).toEqual([]);
  }, 120_000);
});
