// NPC hints in Chromium against the local server: with hints open, a hint lights the HUD's hint
// button over the hospital, a tap on it reads the hint in the tips dialog, and a spokesman hint
// slides up as a conversation tip that goes by itself.
import { describe, expect, it } from 'vitest';
import { installGameClock, waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** Bounds only a hang: a stage drawn in software on a loaded machine runs a few frames a second. */
const HANG_MS = 300_000;

const app = gameSession();
const { run } = app;

const BTN = `globalThis.gameCtrl.main.ui.btnTips`;

describe('NPC hints', () => {
  it('light the hint button, which opens the hint; a spokesman hint pops up and closes by itself', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    // The page's waits count game time, which a loaded machine runs several times slower than the wall's.
    await installGameClock(g.page);
    const within = async (expr: string, gameMs: number): Promise<void> => {
      expect(await waitGameTime(g.page, expr, gameMs), `${expr}, within ${gameMs} ms of game time`).toBe(true);
    };
    // The start-up's later requests (the chat address among them) cover the screen with the
    // loading lock while they are out, which takes a tap meant for the HUD: a tap waits for the
    // lock to go and is tried again when it brought nothing.
    const tapUntil = async (node: string, done: string): Promise<void> => {
      for (let attempt = 0; attempt < 4; attempt++) {
        await within(`globalThis.uiMgr.locks.length === 0`, 30_000);
        await g.tap(await g.centreOf(node));
        if (await waitGameTime(g.page, done, 3000)) return;
      }
      throw new Error(`taps on ${node} did not bring ${done}`);
    };
    await within(`!!globalThis.gameCtrl?.main?.ui?.btnTips`, 20_000);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    expect(await run(`${BTN}.visible`)).toBe(false);
    // Hints open with the returning player's first quest.
    await run(`globalThis.GameCfg.basic.func_open.npcHintOpen = { key: 'npcHintOpen', lv: 1001 }`);
    expect(await run(`globalThis.gameCtrl.main.ui.isHintOpen`)).toBe(true);

    await run(`globalThis.gameCtrl.main.show(7)`);
    expect(await run(`[${BTN}.visible, ${BTN}.currHint?.id, ${BTN}.showTime]`)).toEqual([true, 7, 5]);
    const shot = await g.screenshot();
    const at = await g.centreOf(BTN);
    const lit = await g.pixelAtDesign(at, shot);
    expect(lit[3]).toBe(255);
    await tapUntil(BTN, `${dialog('LackOfTips')}?.isOpened === true`);
    const text = await run<[string, string]>(`[${dialog('LackOfTips')}.lbTips.text, globalThis.GameCfg.translate('npc_hint_7')]`);
    expect(text[0]).toBe(text[1]);
    expect(await run(`[${BTN}.visible, ${BTN}.currHint]`)).toEqual([false, null]);
    await tapUntil(`${dialog('LackOfTips')}.btnClose`, `!${dialog('LackOfTips')}`);
    // Within its cool-down the same hint stays dark.
    await run(`globalThis.gameCtrl.main.show(7)`);
    expect(await run(`${BTN}.visible`)).toBe(false);

    await run(`globalThis.gameCtrl.main.show(10)`);
    await within(`${dialog('ConversationTips')}?.isOpened === true`, 10_000);
    const tip = await run<[string, string, boolean]>(`[${dialog('ConversationTips')}.lineText, globalThis.GameCfg.translate('npc_hint_10'), ${dialog('ConversationTips')}.btnGo.visible]`);
    expect(tip).toEqual([tip[1], tip[1], false]);
    expect(await run(`${BTN}.visible`)).toBe(false);
    // The sample's "autoNextSentence" is 5 s of game time, counted from the tip's making: it is
    // still up 3 s after it opened and gone a few seconds later.
    expect(await waitGameTime(g.page, `!${dialog('ConversationTips')}`, 3000)).toBe(false);
    await within(`!${dialog('ConversationTips')}`, 5000);
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, HANG_MS);
});
