// The piggy bank in Chromium on the returning player's hospital, whose bank holds 120 stored
// coins and 30 in its extra pot: a tap on the bank on the ground floor opens its dialog, which
// shows both pots and the next level; taking the stored coins sends the free take to the local
// server, which pays them, and the bank's coin box on the map goes; the extra pot then goes
// after the test video, and the dialog closes.
import { describe, expect, it } from 'vitest';
import { PIGGY_BANK_EXTRA, PIGGY_BANK_STORED } from '../../server/fixture/pubFac';
import { dialog, gameSession, WATCH_COIN_ANSWERS } from './session';

const DIALOG = dialog('PiggyBank');
const BANK = `globalThis.gameCtrl.getPubFacById(2802)`;

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});
const { run, sent } = app;

function openDialogs(): Promise<string[]> {
  return run(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);
}

/** Centres the camera on the bank and waits until it stands still there. */
async function lookAtBank(): Promise<void> {
  await run(`new Promise((done) => globalThis.gameCtrl.main.moveToStore(${BANK}, null, done))`);
  await app.game.page.waitForFunction(`globalThis.gameCtrl.main.isMove === false`, undefined, { timeout: 30_000, polling: 200 });
}

/** Taps the bank's picture until its dialog opens (a patient walking in front takes a tap: its dialog is closed). */
async function tapBank(): Promise<void> {
  for (let k = 0; k < 5 && !(await openDialogs()).includes('PiggyBank'); k++) {
    await run(`(() => { for (const d of globalThis.uiMgr.dialogList.slice()) d.close(); })()`);
    await app.game.page.waitForFunction(`globalThis.uiMgr.dialogList.length === 0`, undefined, { timeout: 10_000, polling: 200 });
    await app.game.tap(await app.game.centreOf(`${BANK}.view.boxImage.getChildAt(0)`));
    await app.game.page
      .waitForFunction(`${DIALOG} !== undefined`, undefined, { timeout: 5_000, polling: 200 })
      .catch(() => undefined);
  }
  expect(await openDialogs()).toContain('PiggyBank');
}

interface Shown {
  coins: string;
  extra: string;
  lv: string;
  nextLv: string;
  up: boolean;
  getDisabled: boolean;
  videoDisabled: boolean;
}

function shown(): Promise<Shown> {
  return run(`(() => { const d = ${DIALOG}; return {
    coins: d.lbCoins.text, extra: d.lbExtra.text, lv: d.lbLv.text, nextLv: d.lbNextLv.text,
    up: d.btnUp.visible, getDisabled: d.btnGetRw.disabled, videoDisabled: d.btnVideo.disabled }; })()`);
}

describe('the piggy bank', () => {
  it('opens from the map and takes the stored coins out through the local server', async () => {
    expect(await run<boolean>(`${BANK}.view.boxCoins.visible`)).toBe(true);
    expect(await run<string>(`${BANK}.view.lbCoins.text`)).toBe(String(PIGGY_BANK_STORED));
    await lookAtBank();
    await tapBank();
    // Past its opening effect, so the buttons stand where they are drawn.
    await app.game.page.waitForFunction(`${DIALOG}.box.getBounds().width > 500`, undefined, { timeout: 10_000, polling: 200 });
    await app.game.page.waitForTimeout(600);
    expect(await shown()).toEqual({
      coins: `${PIGGY_BANK_STORED}/500`,
      extra: String(PIGGY_BANK_EXTRA),
      lv: 'Lv.1',
      nextLv: 'Lv.2',
      up: true,
      getDisabled: false,
      videoDisabled: false,
    });

    await run(WATCH_COIN_ANSWERS);
    await app.game.tap(await app.game.centreOf(`${DIALOG}.btnGetRw`));
    await expect.poll(() => sent('getPubFacilityRw').length, { timeout: 30_000 }).toBe(1);
    expect(sent('getPubFacilityRw')[0]).toMatchObject({ cmd: 'dept', id: 2802, ad: 0, use_prop: 0 });
    await expect.poll(() => run<number[]>(`globalThis.__coinAnswers`), { timeout: 30_000 }).toContain(PIGGY_BANK_STORED);
    await expect.poll(() => run<string>(`${DIALOG}.lbCoins.text`), { timeout: 10_000 }).toBe('0/500');
    expect(await run<boolean>(`${DIALOG}.btnGetRw.disabled`)).toBe(true);
    expect(await run<boolean>(`${BANK}.view.boxCoins.visible`)).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  }, 300_000);

  it('takes the extra pot after the test video of slot 16, and closes', async () => {
    expect(await openDialogs()).toContain('PiggyBank');
    await run(`globalThis.__coinAnswers.length = 0`);
    await app.game.tap(await app.game.centreOf(`${DIALOG}.btnVideo`));
    // The test build plays its test video: watched to the end.
    const video = dialog('FakeVideo');
    await app.game.page.waitForFunction(`${video}?.isOpened === true`, undefined, { timeout: 30_000, polling: 200 });
    expect(await run<boolean>(`${DIALOG}.btnVideo.disabled`)).toBe(true);
    await app.game.tap(await app.game.centreOf(`${video}.btnWatched`));
    await expect.poll(() => sent('getPubFacilityRw').length, { timeout: 30_000 }).toBe(2);
    expect(sent('addStat').map((c) => c.adid)).toEqual([16]);
    expect(sent('getPubFacilityRw')[1]).toMatchObject({ cmd: 'dept', id: 2802, ad: 1, use_prop: 0 });
    await expect.poll(() => run<number[]>(`globalThis.__coinAnswers`), { timeout: 30_000 }).toContain(PIGGY_BANK_EXTRA);
    await expect.poll(openDialogs, { timeout: 30_000 }).not.toContain('PiggyBank');
    expect(await run<number>(`globalThis.userModel.pub_facility.list[2802].ad`)).toBe(1);
    expect(app.game.pageErrors).toEqual([]);
  }, 300_000);

  it('asks for no picture that is missing', () => {
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
