// The online chest in Chromium against the local server: the HUD's chest button opens the dialog,
// whose coins grow with the player's production, and the video button claims chest 1 once the
// test video is watched; chest 2 then waits.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

/** The quest that opens the chests in the sample bundle. */
const CHEST_OPEN_QUEST = 1013;
const UI = 'globalThis.gameCtrl.main.ui';
const DIALOG = dialog('OnlineRewardUI');

const app = gameSession();
const { run, sent } = app;

describe('the online chest', () => {
  it('opens from the HUD showing x310 for chest 1, and the video button claims it with ad 1', async () => {
    await app.serve();
    app.server.fixture.state.finishedQuests = [1001, CHEST_OPEN_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
    const g = await app.openWorld({ viewport: { width: 640, height: 1280 } });
    // Chest 1 has no wait before the first claim of the day.
    await g.page.waitForFunction(`${UI}.btnOnlineRw.visible && ${UI}.lbOnlineTime.text !== ''`, undefined, { timeout: 20_000 });
    expect(await run(`globalThis.onlineRwCtrl.isCanGetRw`)).toBe(true);
    // The hospital's own production changes as it works: hold it at 7 coins a second.
    await run(`Object.defineProperty(globalThis.userModel, 'product', { get: () => 7, configurable: true })`);

    await g.tap(await g.centreOf(`${UI}.btnOnlineRw`));
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 10_000 });
    const shown = await run<{ amounts: string[]; time: string; get: boolean; ad: boolean; bg: string }>(
      `(() => { const d = ${DIALOG}; return { amounts: d.listRw.cells.filter((c) => c.visible).map((c) => c.lbNum.text), time: d.lbTime.text, get: d.btnGet.disabled, ad: d.btnAd.disabled, bg: d.imgTimeBg.skin }; })()`,
    );
    expect(shown.amounts).toEqual(['x310']);
    expect(shown.get).toBe(false);
    expect(shown.ad).toBe(false);
    expect(shown.bg).toBe('online/img_bg2.png');
    await g.screenshot();

    await g.tap(await g.centreOf(`${DIALOG}.btnAd`));
    // The test build plays its test video: watched to the end.
    const video = dialog('FakeVideo');
    await g.page.waitForFunction(`${video}?.isOpened === true`, undefined, { timeout: 10_000 });
    expect(sent('getOnlineGift')).toEqual([]);
    await g.tap(await g.centreOf(`${video}.btnWatched`));
    await g.page.waitForFunction(`globalThis.onlineRwCtrl.nextRwIndex === 2`, undefined, { timeout: 10_000 });
    expect(sent('addStat').map((c) => c.adid)).toEqual([42]);
    expect(sent('getOnlineGift')).toEqual([{ cmd: 'basic', method: 'getOnlineGift', n: 1, ad: 1, use_prop: 0 }]);
    // Chest 2 is next and waits its time (300 s) from the claim, by the client's clock.
    await g.page.waitForFunction(`${DIALOG}?.btnAd.disabled === true && ${DIALOG}.imgTimeBg.skin === 'online/img_bg1.png'`, undefined, { timeout: 5_000 });
    expect(await run(`${DIALOG}.lbTime.text`)).toMatch(/^0[45]:\d\d$/);
    expect(await run(`${DIALOG}.listRw.cells.filter((c) => c.visible).map((c) => c.lbNum.text)`)).toEqual(['x410', 'x2']);
  }, 90_000);
});
