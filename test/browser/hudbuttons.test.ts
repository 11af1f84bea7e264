// The HUD's right column in Chromium over a player past the quests that open hiring, its tips and
// the check-in: the hire button's red point for the free draw, the check-in button's once the
// check-in query answers, a tap on it opening the check-in screen, and the fold button unfolding
// the column, which folds by itself after BarAutoRecovery seconds.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorClose } from './harness';
import { gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const config = JSON.parse(readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8')) as Record<string, Record<string, Record<string, unknown>>>;
const RECOVERY_S = Number(config['basic_config.txt']!.basic_setting!.BarAutoRecovery);
/** The red point's colour in the placeholder art. */
const RED = 0xff3b30;

const app = gameSession({
  once: async () => {
    await app.serve();
    // Quest 1003 opens hiring, the hire tips and the check-in; no pool has been drawn from, and this
    // month has no check-in yet, so today's row can be claimed.
    app.server.fixture.state.finishedQuests = [1001, 1002, 1003].map((id) => ({ id, s: 5, t1: 1 }));
    app.server.fixture.state.curQuest = [{ id: 1004, s: 1, t1: 0 }];
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
  untilTimeout: 15_000,
});
const { run, until } = app;

const UI = 'globalThis.gameCtrl.main.ui';

/** Commands of that module and method the client posted so far. */
function posted(cmd: string, method: string): number {
  return app.server.log.flatMap((e) => e.req ?? []).filter((c) => {
    const r = c as { cmd?: unknown; method?: unknown };
    return r.cmd === cmd && r.method === method;
  }).length;
}

describe('the right column over the map', () => {
  it('shows the hire button with its red point for the free draw, the column folded', async () => {
    await until(`${UI}.btnHire.visible && ${UI}.imgHireRed.visible`);
    expect(await run(`[${UI}.isUp, ${UI}.btnHire.y, ${UI}.boxRightBtn.visible]`)).toEqual([true, 50, true]);
    const shot = await app.game.screenshot();
    expect(colorClose(await app.game.pixelAtDesign(await app.game.centreOf(`${UI}.imgHireRed`), shot), RED, 12)).toBe(true);
  });

  it('after the check-in query shows the check-in button with its red point, and a tap opens the check-in screen', async () => {
    await until(`${UI}.btnCheckin.visible && ${UI}.imgCheckinRed.visible`);
    expect(posted('checkin', 'getInfo')).toBe(1);
    // Folded, the check-in keeps its slot under hire only for its red point; the more-games button
    // (its list holds games) keeps the next one.
    expect(await run(`[${UI}.btnCheckin.y, ${UI}.btnMoreGame.visible, ${UI}.btnMoreGame.y, ${UI}.btnDrop.y]`)).toEqual([130, true, 210, 280]);
    await run(`(() => {
      const g = globalThis.gameCtrl.game;
      const own = g.showCheckin;
      g.__checkins = 0;
      g.showCheckin = function (...a) { g.__checkins++; return own.apply(this, a); };
    })()`);
    await app.game.tap(await app.game.centreOf(`${UI}.btnCheckin`));
    await until(`globalThis.gameCtrl.game.__checkins === 1 && globalThis.gameCtrl.game.curTab === 12`, 10_000);
    await run(`globalThis.gameCtrl.game.showMain()`);
    await until(`globalThis.gameCtrl.game.isMain`);
  });

  it('the fold button unfolds the column, which folds by itself after BarAutoRecovery seconds', async () => {
    await until(`${UI}.isUp`);
    await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
    await until(`!${UI}.isUp`, 30_000);
    const opened = Date.now();
    expect(await run(`${UI}.imgDrop.scaleY`)).toBe(1);
    // The count runs on the game clock, which a loaded machine slows: wall time bounds it from
    // below only, and the wait is long enough for a slow frame rate.
    await until(`${UI}.isUp`, 90_000);
    const open = (Date.now() - opened) / 1000;
    expect(open).toBeGreaterThanOrEqual(RECOVERY_S - 1);
    expect(await run(`${UI}.imgDrop.scaleY`)).toBe(-1);
  }, 150_000);
});
