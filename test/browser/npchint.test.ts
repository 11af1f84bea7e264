// NPC hints in Chromium against the local server: with hints open, a hint lights the HUD's hint
// button over the hospital, a tap on it reads the hint in the tips dialog, and a spokesman hint
// slides up as a conversation tip that goes by itself.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession();
const { run } = app;

const BTN = `globalThis.gameCtrl.main.ui.btnTips`;

describe('NPC hints', () => {
  it('light the hint button, which opens the hint; a spokesman hint pops up and closes by itself', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    await g.page.waitForFunction(`!!globalThis.gameCtrl?.main?.ui?.btnTips`, undefined, { timeout: 20_000 });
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
    await g.tap(at);
    await g.page.waitForFunction(`${dialog('LackOfTips')}?.isOpened === true`, undefined, { timeout: 10_000 });
    const text = await run<[string, string]>(`[${dialog('LackOfTips')}.lbTips.text, globalThis.GameCfg.translate('npc_hint_7')]`);
    expect(text[0]).toBe(text[1]);
    expect(await run(`[${BTN}.visible, ${BTN}.currHint]`)).toEqual([false, null]);
    await g.tap(await g.centreOf(`${dialog('LackOfTips')}.btnClose`));
    await g.page.waitForFunction(`!${dialog('LackOfTips')}`, undefined, { timeout: 5_000 });
    // Within its cool-down the same hint stays dark.
    await run(`globalThis.gameCtrl.main.show(7)`);
    expect(await run(`${BTN}.visible`)).toBe(false);

    await run(`globalThis.gameCtrl.main.show(10)`);
    await g.page.waitForFunction(`${dialog('ConversationTips')}?.isOpened === true`, undefined, { timeout: 10_000 });
    const tip = await run<[string, string, boolean]>(`[${dialog('ConversationTips')}.lineText, globalThis.GameCfg.translate('npc_hint_10'), ${dialog('ConversationTips')}.btnGo.visible]`);
    expect(tip).toEqual([tip[1], tip[1], false]);
    expect(await run(`${BTN}.visible`)).toBe(false);
    // The sample's "autoNextSentence" is 5 s.
    await g.page.waitForFunction(`!${dialog('ConversationTips')}`, undefined, { timeout: 10_000 });
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});
