// A reached-achievement notice over the late-game player's hospital in Chromium: the server's
// progress for achievement 2 reaches its first stage beside an ordinary answer, the notice slides
// onto the HUD, and a real tap on it takes it away. The double-reward dialog the tap asks for is
// not built yet, so no dialog opens and nothing goes wrong.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.serve({ player: 'late' });
    await app.open({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await app.game.waitForWorld(60_000);
  },
  onceTimeout: 90_000,
});

/** The notice on the HUD (its light and name mark it), or undefined. */
const NOTICE = `(globalThis.gameCtrl.main.ui.children.find((c) => c.img_light && c.lb_name && c.isShowing && !c.destroyed))`;

/** Progress that reaches the first stage of achievement 2 (3 of 3), its second still ahead. */
const REACHED = { 2: { id: 2, tnum: 3, cur_sub: 1 } };

function dialogs(): Promise<string[]> {
  return app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.map((d) => d.constructor.name));
}

describe('a reached-achievement notice', () => {
  it("comes with the progress an answer carries; a tap takes it away and opens the achievement's double-reward dialog, not the task dialog", async () => {
    const page = app.game.page;
    expect(await page.evaluate('globalThis.taskMgr.isTaskFinished(Number(globalThis.GameCfg.func_open?.achieveOpen?.lv ?? 1004))')).toBe(true);
    // The server keeps the same progress the answer reports.
    app.server.fixture.state.achieve = structuredClone(REACHED);
    let carried = 0;
    const carry = async (route: Route): Promise<void> => {
      const answer = await route.fetch();
      const text = await answer.text();
      let body: Record<string, unknown> | null = null;
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        body = null;
      }
      if (!body || carried > 0 || body.ret !== 0) {
        await route.fulfill({ response: answer, body: text });
        return;
      }
      carried++;
      await route.fulfill({ response: answer, body: JSON.stringify({ ...body, aresult: { achieve: { pachv: REACHED } } }) });
    };
    await page.route('**/api.php', carry);
    try {
      // Any answer will do: a live hospital reports its cures all the time.
      await page.waitForFunction(`!!${NOTICE}`, undefined, { timeout: 60_000, polling: 200 });
    } finally {
      // An answer still being carried is let finish: dropped mid-way, its fulfil came after the
      // route had been let through and threw.
      await page.unrouteAll({ behavior: 'wait' });
    }
    expect(carried).toBe(1);
    // Its text is the achievement row's name; it has faded in by now.
    await page.waitForFunction(`${NOTICE}?.box.alpha === 1`, undefined, { timeout: 5_000 });
    const name = await page.evaluate(`${NOTICE}.lb_name.text`);
    expect(name).not.toBe('');
    expect(await dialogs()).toEqual([]);
    const errorsBefore = app.game.consoleErrors.length;

    await page.evaluate(`void (globalThis.__notice = ${NOTICE})`);
    await app.game.tap(await app.game.centreOf(NOTICE));
    // The tap destroys the notices; one that faded out would go back to its pool whole.
    await page.waitForFunction('globalThis.__notice.destroyed === true', undefined, { timeout: 10_000 });
    expect(await page.evaluate(`!${NOTICE}`)).toBe(true);
    // It asks for the achievement's double-reward dialog, not the task dialog.
    await page.waitForFunction(
      `(() => { const d = globalThis.uiMgr.dialogList; return d.length === 1 && d[0].constructor.name === 'TaskDoubleRw' && d[0].data?.type === 2; })()`,
      undefined,
      { timeout: 30_000 },
    );
    expect(await dialogs()).toEqual(['TaskDoubleRw']);
    expect(app.game.consoleErrors.slice(errorsBefore)).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  }, 120_000);
});
