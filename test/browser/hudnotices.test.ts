// The HUD's notices and the bottom feed in Chromium over the late-game player (star level 3, so
// the day's cure box is open; registered long ago and with an older notice version, so the game notice comes first): a tap on the
// box before its tier is reached gives its tip; failed cures ring the phone, whose tap opens the
// offer dialog; a doctor's rest pops up in the bottom feed and a tap on the line takes the camera
// to the doctor.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.serve({ player: 'late' });
    // An older notice than the bundle's: it is new to this player.
    app.server.fixture.state.noticeVer = 0;
    await app.open({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await app.game.waitForWorld(60_000);
  },
  onceTimeout: 90_000,
});

const HUD = 'globalThis.gameCtrl.main.ui';

function dialogs(): Promise<string[]> {
  return app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.map((d) => d.constructor.name));
}

/** The texts of the labels on the stage now, the floating tips among them. */
function stageTexts(): Promise<string[]> {
  return app.game.page.evaluate(() => {
    type N = { text?: unknown; visible?: boolean; children?: N[]; parent?: N | null };
    let root = (globalThis as unknown as { gameCtrl: { main: N } }).gameCtrl.main;
    while (root.parent) root = root.parent;
    const out: string[] = [];
    const walk = (n: N): void => {
      if (n.visible === false) return;
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) walk(c);
    };
    walk(root);
    return out;
  });
}

const NOTICE = dialog('GameNotice');

describe('notices over the map', () => {
  it('a returning player with an older notice version sees the game notice once; the new version is saved', async () => {
    await app.game.page.waitForFunction(`!!${NOTICE} && ${NOTICE}.isOpened`, undefined, { timeout: 20_000 });
    const saves = app.game.server.log.filter((e) => (e.req ?? []).some((c) => (c as { method?: string }).method === 'saveNotice'));
    expect(saves).toHaveLength(1);
    await app.game.tap(await app.game.centreOf(`${NOTICE}.btnClose`));
    await app.game.page.waitForFunction(`!${NOTICE}`, undefined, { timeout: 10_000 });
  });

  it('a tap on the cure box before its tier is reached gives the tip', async () => {
    await app.game.page.waitForFunction(`${HUD}.boxCureBox.visible === true`, undefined, { timeout: 20_000 });
    const label = await app.game.page.evaluate(`${HUD}.lbCureNum.text`);
    expect(label).toMatch(/^-?\d+\/\d+$/);
    expect(await dialogs()).toEqual([]);
    await app.game.tap(await app.game.centreOf(`${HUD}.boxCureBox`));
    await app.game.page.waitForTimeout(300);
    expect(await stageTexts()).toContain('Cure more patients to open the box');
    expect(app.game.server.log.some((e) => (e.req ?? []).some((c) => (c as { method?: string }).method === 'getCureDailyBoxRw'))).toBe(false);
  });

  it('failed cures ring the phone; its tap opens the offer dialog, whose close stops the ringing', async () => {
    // From now on every finished cure fails, and the first failure may ring; four game seconds a
    // second; the HUD's rows stay out however long the wait without a tap.
    await app.game.page.evaluate(() => {
      type R = Record<string, unknown>;
      const w = globalThis as unknown as { GameCfg: { basic: { basic_setting: R }; guest: Record<string, R> }; userModel: { gameRate: number } };
      Object.assign(w.GameCfg.basic.basic_setting, { telephonePromptNum1: 3, telephonePromptNum2: 1, telephonePromptNum3: 1, MainMenuHideInterval: 1e9 });
      for (const row of Object.values(w.GameCfg.guest)) row.req_ability = 1e9;
      // The first failures' explanation dialogs are another feature's: seen already.
      (w.userModel as unknown as { flashData: Record<string, unknown> }).flashData.popCureFailTime = 99;
      w.userModel.gameRate = 4;
    });
    await app.game.page.waitForFunction(`${HUD}.btnPhone.visible === true`, undefined, { timeout: 150_000, polling: 500 });
    const offer = await app.game.page.evaluate(`${HUD}.showData.showType`);
    expect(offer).toMatch(/^(hire|buyQlt[234]|levelUp)$/);
    await app.game.page.evaluate(() => ((globalThis as unknown as { userModel: { gameRate: number } }).userModel.gameRate = 1));
    expect(await dialogs()).toEqual([]);
    await app.game.tap(await app.game.centreOf(`${HUD}.btnPhone`));
    await app.game.page.waitForFunction(() => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string }; isOpened: boolean }[] } }).uiMgr.dialogList.some((d) => d.constructor.name === 'StaffChangeQuality' && d.isOpened), undefined, { timeout: 10_000 });
    const shown = await app.game.page.evaluate(() => {
      const d = (globalThis as unknown as { uiMgr: { dialogList: Record<string, { visible: boolean }>[] } }).uiMgr.dialogList.find((x) => (x.constructor as unknown as { name: string }).name === 'StaffChangeQuality')!;
      return { offer: d.boxOffer.visible, text: d.boxText.visible };
    });
    expect(shown.offer).toBe(String(offer).startsWith('buyQlt'));
    expect(shown.text).toBe(!String(offer).startsWith('buyQlt'));
    // Its show is counted once, by type.
    expect(await app.game.page.evaluate(`globalThis.staffCtrl.getDialogShowTimes(${JSON.stringify(offer)})`)).toBe(1);
    await app.game.tap(await app.game.centreOf(`globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'StaffChangeQuality').btnClose`));
    await app.game.page.waitForFunction(() => !(globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.some((d) => d.constructor.name === 'StaffChangeQuality'), undefined, { timeout: 10_000 });
    expect(await app.game.page.evaluate(`[${HUD}.btnPhone.visible, ${HUD}.isCurrShowPhone, ${HUD}.imgPhone.angle]`)).toEqual([false, false, 0]);
  }, 200_000);
});

describe('the bottom feed', () => {
  it('a doctor going to rest pops up a line whose tap takes the camera to the doctor, and the line drops away', async () => {
    const made = await app.game.page.evaluate(() => {
      type Role = { store?: unknown; model?: { data?: { id?: number } } };
      const w = globalThis as unknown as {
        gameCtrl: { activeDoctors: Role[]; main: { moveToRole(r: unknown, ...a: unknown[]): unknown } };
        eventMgr: { event(t: string, d: unknown): void };
        __doc?: Role;
        __moved: unknown[];
      };
      const doc = w.gameCtrl.activeDoctors.find((d) => d.store && d.model?.data?.id);
      if (!doc) return false;
      w.__doc = doc;
      w.__moved = [];
      const main = w.gameCtrl.main;
      const move = main.moveToRole.bind(main);
      main.moveToRole = (r: unknown, ...a: unknown[]) => {
        w.__moved.push(r);
        return move(r, ...a);
      };
      w.eventMgr.event('STAFF_REST', [doc, doc.store]);
      return true;
    });
    expect(made).toBe(true);
    const LINE = `globalThis.gameCtrl.game.bottom_msg.children.find((c) => c.message && c.message.type === 4)`;
    // Held for the merge period, then it slides up to its place.
    await app.game.page.waitForFunction(`(() => { const l = ${LINE}; return !!l && Math.abs(l.y - 80) < 1; })()`, undefined, { timeout: 15_000, polling: 100 });
    const text = await app.game.page.evaluate(`${LINE}.lbDesc.text`);
    expect(text).toContain('went to rest');
    await app.game.tap(await app.game.centreOf(LINE));
    await app.game.page.waitForTimeout(300);
    expect(await app.game.page.evaluate(() => {
      const w = globalThis as unknown as { __doc: unknown; __moved: unknown[] };
      return w.__moved.includes(w.__doc);
    })).toBe(true);
    await app.game.page.waitForFunction(`!${LINE}`, undefined, { timeout: 10_000 });
    expect(app.game.pageErrors).toEqual([]);
  }, 60_000);
});
