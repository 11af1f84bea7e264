// The shop screen in Chromium against the local server, for a player past the quest that opens
// the shop: the HUD's shop button opens it by a tap on its first section, the pet branch stays
// hidden, the month card on top is bought through the test pay dialog and its daily reward taken,
// a branch button scrolls to its section, the buy button of a goods row sends the
// purchase and the goods reach the player, and a pay-box row's buy opens the test pay dialog:
// cancelled sends nothing, paid sends the purchase and the box opening, and the row counts it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commands, gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/shop');
const HUD = 'globalThis.gameCtrl.main.ui';
const GAME = 'globalThis.gameCtrl.game';
const VIEW = `${GAME}.currView`;
const item = (id: number) => `${VIEW}.items.find((i) => i.row.id === ${id})`;

const app = gameSession({
  once: async () => {
    await app.serve();
    const state = app.server.fixture.state;
    // Quest 1004 opens the shop.
    state.finishedQuests = [1001, 1002, 1003, 1004].map((id) => ({ id, s: 5, t1: 1 }));
    state.curQuest = [{ id: 1005, s: 1, t1: 0 }];
    state.cash = 100;
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 90_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

async function closeStrays(): Promise<void> {
  await run(`globalThis.uiMgr.dialogList.forEach((d) => d.close())`);
  await until(`globalThis.uiMgr.dialogList.length === 0`);
}

describe('the shop screen', () => {
  it('opens from the HUD button by a tap, on its first section, without the pet shop', async () => {
    await until(`${HUD}.btnShop.visible`);
    for (let attempt = 0; ; attempt++) {
      await closeStrays();
      await app.game.tap(await app.game.centreOf(`${HUD}.btnShop`));
      try {
        await until(`${VIEW}?.constructor.name === 'ShopView' && ${GAME}.curTab === 9`, 10_000);
        break;
      } catch (err) {
        if (attempt >= 2) throw err;
      }
    }
    // The sections are laid out once the shop's own answer is in, which a loaded machine delays.
    await until(`${VIEW}.sectionY?.size > 0`);
    const shown = await run<{ tabs: number[]; pos: number; pet: boolean; title: string }>(`(() => {
      const v = ${VIEW};
      return { tabs: [...v.sectionY.keys()], pos: v.panel.scrollPos, pet: v.btnBranch5.visible, title: v.lbTitle.text };
    })()`);
    expect(shown).toEqual({ tabs: [1, 4, 11, 2, 9, 10, 12, 7], pos: 0, pet: false, title: 'Shop' });
    expect(app.sent('getInfo', 'shop').length).toBeGreaterThan(0);
  });

  it("the month card's buy opens the pay dialog; paid gives the card, and its daily reward is taken", async () => {
    const card = `${VIEW}.cards.get(1).boxOf(2)`;
    expect(await run(`[${VIEW}.cards.get(1).kinds, ${VIEW}.cards.get(4).kinds, ${VIEW}.cards.get(11).kinds, ${card}.btnBuy.text, ${card}.btnGet.visible]`)).toEqual([
      [2],
      [1],
      [3],
      '￥30',
      false,
    ]);
    const posts = commands(app.server.log).length;
    await app.game.tap(await app.game.centreOf(`${card}.btnBuy`));
    const pay = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'FakePay' && d.isOpened)`;
    await until(`!!${pay}`);
    expect(await run(`(${pay}).intent.data.data.row.card_type`)).toBe(2);
    await app.game.tap(await app.game.centreOf(`${pay}.btnPaid`));
    await until(`${card}.btnGet.visible && !${card}.btnGet.disabled`);
    expect(commands(app.server.log).slice(posts).filter((c) => c.cmd === 'pay').map((c) => c.method)).toEqual(['fakePay']);
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(resolve(SHOTS, 'month-card.png'), await app.game.page.screenshot({ scale: 'css' }));
    for (let attempt = 0; ; attempt++) {
      // The first payment may bring its gift offer or the reward tip over the shop.
      await closeStrays();
      await app.game.tap(await app.game.centreOf(`${card}.btnGet`));
      try {
        await until(`${card}.btnGet.disabled`, 5_000);
        break;
      } catch (err) {
        if (attempt >= 2) throw err;
      }
    }
    expect(app.sent('getDailyRw', 'monthCard')).toEqual([{ cmd: 'monthCard', method: 'getDailyRw', type: 2 }]);
    await closeStrays();
  });

  it('the goods branch scrolls to the materials; a goods row buys one and the goods arrive', async () => {
    await app.game.tap(await app.game.centreOf(`${VIEW}.btnBranch4`));
    await until(`${VIEW}.panel.scrollPos > 0 && ${VIEW}.panel.scrollPos === Math.min(${VIEW}.sectionY.get(7), ${VIEW}.panel.maxScroll)`);
    const before = await run<[number, number]>(`[globalThis.userModel.getItemNumById(2001), globalThis.userModel.attr.cash]`);
    await app.game.tap(await app.game.centreOf(`${item(701)}.btnBuy`));
    await until(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`);
    expect(app.sent('buy', 'shop')).toEqual([{ cmd: 'shop', method: 'buy', id: 701, num: 1, index: 0, other_cost: 0 }]);
    const tip = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`;
    await app.game.tap(await app.game.centreOf(`${tip}.btnOk`));
    await until(`!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`);
    expect(await run(`[globalThis.userModel.getItemNumById(2001), globalThis.userModel.attr.cash]`)).toEqual([before[0] + 1, before[1] - 10]);
    expect(await run(`globalThis.shopCtrl.shop.list`)).toEqual({ 701: { num: 1 } });
  });

  it('a pay-box row buys through the payment: its buy opens the pay dialog, and cancelling buys nothing', async () => {
    await app.game.tap(await app.game.centreOf(`${VIEW}.btnBranch2`));
    await until(`${VIEW}.panel.scrollPos === Math.min(${VIEW}.sectionY.get(2), ${VIEW}.panel.maxScroll)`);
    writeFileSync(resolve(SHOTS, 'cash.png'), await app.game.page.screenshot({ scale: 'css' }));
    expect(await run(`[${VIEW}.cash.rows.map((r) => r.pkg_id), ${VIEW}.cash.y < ${item(201)}.y]`)).toEqual([[1], true]);
    expect(await run(`[${item(201)}.lbPrice.text, ${item(201)}.btnBuy.disabled]`)).toEqual(['￥30', false]);
    const posts = commands(app.server.log).length;
    await app.game.tap(await app.game.centreOf(`${item(201)}.btnBuy`));
    const pay = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'FakePay' && d.isOpened)`;
    await until(`!!${pay}`);
    await app.game.tap(await app.game.centreOf(`${pay}.btnCancelled`));
    await until(`!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'FakePay')`);
    expect(commands(app.server.log).slice(posts).filter((c) => c.cmd === 'shop' || c.cmd === 'pay' || c.method === 'openMultiBox')).toEqual([]);
  });

  it('"paid" sends the purchase once, opens the bought box, and the row counts it', async () => {
    const posts = commands(app.server.log).length;
    await app.game.tap(await app.game.centreOf(`${item(201)}.btnBuy`));
    const pay = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'FakePay' && d.isOpened)`;
    await until(`!!${pay}`);
    await app.game.tap(await app.game.centreOf(`${pay}.btnPaid`));
    await until(`globalThis.shopCtrl.shop.list[201]?.num === 1`);
    const sent = commands(app.server.log).slice(posts).filter((c) => c.cmd === 'pay' || c.method === 'openMultiBox' || c.cmd === 'shop');
    expect(sent.map((c) => `${String(c.cmd)}.${String(c.method)}`)).toEqual(['pay.fakePay', 'good.openMultiBox']);
    // The box's goods show, and once their tip is closed they are the player's and the row shows its count.
    const tip = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`;
    await until(`!!${tip}`);
    await app.game.tap(await app.game.centreOf(`${tip}.btnOk`));
    await until(`${item(201)}.lbLimit.text === 'Bought 1/3' && !globalThis.userModel.backpack[7001]?.itemNum`);
  });

  it('the close button goes back to the hospital', async () => {
    // The first payment may have brought its gift offer up.
    await closeStrays();
    await app.game.tap(await app.game.centreOf(`${VIEW}.btnClose`));
    await until(`${GAME}.curTab !== 9 && ${GAME}.isMain`);
  });
});
