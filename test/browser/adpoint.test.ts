// The ad-point gifts in Chromium on the late-game player holding a month card, the lady table cut
// to its video-only row and its first gift 3 s after start: the lady's icon slides in at the left,
// a tap opens her offer (asking the server what she brings), the test video claims it and the
// icon leaves; an event guest's option opens its outcome, whose button claims it as it stands;
// the top bar's coins icon offers the double-coins video.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const AD = 'globalThis.adPointCtrl';
const FAR = 4_102_444_800;

const app = gameSession({ untilTimeout: 30_000 });
const { run } = app;

describe('the ad-point gifts', () => {
  it('a lady gift is claimed by video from its icon, an event option from its outcome; the coins icon offers the double-coins video', async () => {
    await app.serve({ player: 'late' });
    const state = app.server.fixture.state;
    (state.kept ??= {}).pay = { recharge: { total_amt: 0, gift: {} }, cards: { '2': { expire: FAR } } };
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    expect(await run(`globalThis.payctrl.isVip(2)`)).toBe(true);
    await run(`(() => {
      const dept = globalThis.GameCfg.dept;
      dept.ladyBasic.inv1st = 3;
      dept.ladyEvent = { '1': dept.ladyEvent['1'] };
      ${AD}.init();
    })()`);
    // Five start steps, three seconds, the slide: game seconds, slow on a loaded machine.
    await app.until(`${AD}.coins_list.length === 1`, 180_000);
    const icon = `${AD}.coins_list[0].icon`;
    expect(await run(`[${icon}.x, ${icon}.parent.name, ${icon}.imgVideo.visible]`)).toEqual([0, 'boxCoinGift', true]);

    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await g.tap(await g.centreOf(icon));
    await app.until(`${dialog('CoinGift')}?.isOpened === true`);
    await app.until(`${dialog('CoinGift')}.count !== null`);
    expect(app.sent('ladyCome', 'dept')).toEqual([{ cmd: 'dept', method: 'ladyCome', key: 'coins' }]);
    expect(await run(`[${dialog('CoinGift')}.btnVideo.visible, ${dialog('CoinGift')}.btnCash.visible, ${dialog('CoinGift')}.lbRw.text]`)).toEqual([true, false, 'x500']);

    await g.tap(await g.centreOf(`${dialog('CoinGift')}.btnVideo`));
    const video = dialog('FakeVideo');
    await app.until(`${video}?.isOpened === true`);
    await g.tap(await g.centreOf(`${video}.btnWatched`));
    await app.until(`${AD}.coins_list.length === 0 && ${AD}.coins_type.length === 0`);
    expect(app.sent('ladyInvest', 'dept')).toEqual([{ cmd: 'dept', method: 'ladyInvest', is_cost: 0, use_prop: 0 }]);
    expect(await run(`globalThis.gameCtrl.main.ui.boxCoinGift.children.length`)).toBe(0);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);

    await run(`${AD}.addEventGift(1)`);
    await app.until(`${AD}.event_list.length === 1`);
    await g.tap(await g.centreOf(`${AD}.event_list[0].icon`));
    await app.until(`${dialog('EventGift')}?.isOpened === true`);
    await g.tap(await g.centreOf(`${dialog('EventGift')}.listOption.cells[0]`));
    await app.until(`${dialog('EventGift2')}?.isOpened === true`);
    const outcome = await run<{ id: number; count: number }>(`({ id: ${dialog('EventGift2')}.data.dial.id, count: ${dialog('EventGift2')}.reward.count })`);
    await g.tap(await g.centreOf(`${dialog('EventGift2')}.btnNo`));
    await app.until(`${dialog('EventGift2')} === undefined`);
    expect(app.sent('eventGift', 'dept')).toEqual([{ cmd: 'dept', method: 'eventGift', id: outcome.id, ad: 0, option: 0, rw: JSON.stringify({ coins: outcome.count }) }]);
    expect(await run(`${AD}.event_list.length`)).toBe(0);

    // The top bar's coins icon offers the double-coins video.
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.gameTop.icon_coins`));
    const coins = dialog('DoubleCoins');
    await app.until(`${coins}?.isOpened === true`);
    expect(await run(`[${coins}.lbNum.text, ${coins}.btnVideo.disabled, ${coins}.lbTime.text]`)).toEqual(['10 left today', false, '00:00']);
    await g.tap(await g.centreOf(`${coins}.btnVideo`));
    await app.until(`${video}?.isOpened === true`);
    await g.tap(await g.centreOf(`${video}.btnWatched`));
    await expect.poll(() => app.sent('addStat').map((c) => c.adid), { timeout: 30_000 }).toContain(24);
    expect(g.pageErrors).toEqual([]);
  }, 420_000);
});
