// The music box in Chromium against the local server: the returning player's box stands on the
// hospital map resting (its saved cooldown end lies ahead), a tap on it opens its dialog, and the
// dialog's button plays the test video, after which the box plays and the dialog closes.
import { describe, expect, it } from 'vitest';
import { musicBoxOf } from '../../server/fixture/musicBox';
import { dialog, gameSession } from './session';

const BOXES = `globalThis.gameCtrl.main.bg.children.filter((c) => c.constructor.name === 'MusicBox')`;
const BOX = `${BOXES}[0]`;
const DIALOG = dialog('MusicBoxDlg');
const VIDEO = dialog('FakeVideo');
/** The sample level row's rest after a play. */
const IDLE_TIME = 600;
/** A fresh client's settings record, as the client saves it. */
const FLASH_DEFAULTS = {
  sound_on: true, music_on: true, auto_special: 1, auto_toy_star: 1, tutorial_step: 2, tutorial_sub_step: 1, lasterUser: 0, unlockedRids: [],
  cardGuideStep: 0, musicBoxCd: 0, staffHireGuide: false, staffFireHighGuide: false, popCureFailTime: 0, auto_change_staff: true,
  researchGuide: false, closeDeclandGuide: false, autoFlip: false,
};

const app = gameSession();
const { run, sent } = app;

describe('the music box', () => {
  it('stands resting on the map, opens its dialog by a tap, and the video wakes it', async () => {
    await app.serve();
    // The settings record a returning player's client saved: the box rests 10 more minutes.
    musicBoxOf(app.server.fixture.state).flash = JSON.stringify({ ...FLASH_DEFAULTS, musicBoxCd: app.server.clock.now() + 600 });
    const g = await app.openWorld({ viewport: { width: 640, height: 1280 } });
    await g.page.waitForFunction(`(${BOX}?.lbTime.text ?? '') !== ''`, undefined, { timeout: 30_000 });
    expect(await run(`${BOXES}.length`)).toBe(1);
    expect(await run(`${BOX}.getCdTime()`)).toBeGreaterThan(500);

    // Start-up dialogs may open over the map: close them and aim again at the walking box.
    for (let i = 0; i < 5; i++) {
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
      await g.page.waitForFunction(`globalThis.uiMgr.dialogList.length === 0`, undefined, { timeout: 10_000 });
      // A loaded machine may start slowly enough for the box to stroll off screen: look at it first.
      await run(`(() => { const m = globalThis.gameCtrl.main; const b = ${BOX}; const s = m.initBgScale; m.moveTo(m.widthHalf - b.x * s, 640 - b.y * s, s, null, 1); })()`);
      await g.page.waitForFunction(`globalThis.gameCtrl.main.isMove === false`, undefined, { timeout: 10_000 });
      await g.tap(await g.centreOf(`${BOX}.imgBox`));
      const opened = await g.page
        .waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (opened) break;
    }
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 10_000 });
    const shown = await run<{ giveUp: boolean; left: number; cd: string }>(
      `(() => { const d = ${DIALOG}; return { giveUp: d.btnGiveup.visible, left: d.btnActiveNow.x - d.btnActiveNow.pivot.x, cd: d.lbCdTime.text }; })()`,
    );
    expect(shown).toMatchObject({ giveUp: false, left: 200 });
    expect(shown.cd).toMatch(/\d\d分\d\d秒/);
    await g.screenshot();

    await g.tap(await g.centreOf(`${DIALOG}.btnActiveNow`));
    await g.page.waitForFunction(`${VIDEO}?.isOpened === true`, undefined, { timeout: 10_000 });
    expect(await run(`${BOX}.cd > 1`)).toBe(true);
    await g.tap(await g.centreOf(`${VIDEO}.btnWatched`));
    await g.page.waitForFunction(`${BOX}.cd === 0 && ${BOX}.wkFrameCount > 0`, undefined, { timeout: 30_000 });
    expect(sent('addStat').map((c) => c.adid)).toEqual([19]);
    await g.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 30_000 });
    // The next rest's end is saved with the settings record.
    await expect.poll(() => sent('saveData').length, { timeout: 10_000 }).toBeGreaterThan(0);
    const saved = JSON.parse(String(sent('saveData').at(-1)!.data)) as { musicBoxCd: number };
    expect(Math.abs(saved.musicBoxCd - (app.server.clock.now() + IDLE_TIME))).toBeLessThan(30);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
