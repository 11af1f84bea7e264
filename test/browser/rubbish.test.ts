// Rubbish in Chromium against the local server: a returning player at the rubbish level finds a
// piece in one of the map's rubbish areas under the bouncing arrow, with the rubbish hint; a tap
// starts the broom's countdown, and when it is done the piece is gone, its coins float, the
// clean-again hint shows and the next scene report carries the cleaning.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { waitGameTime } from './gameClock';
import { commands, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The sample bundle's level of the "Rubbish" key, and the sweep's seconds. */
const RUBBISH_LEVEL = 8;
const SWEEP_S = 3;

const app = gameSession({
  once: async () => {
    await app.serve();
    app.server.fixture.state.level = RUBBISH_LEVEL;
    await app.open({ path: '?lang=en', viewport: VIEWPORT });
    await app.game.page.addInitScript(watchHints);
    await app.game.page.reload();
    await app.game.waitForWorld(60_000);
  },
  onceTimeout: 120_000,
});
const { run } = app;

type Cmd = Record<string, unknown>;
const cleanOps = (log: LogEntry[]): Cmd[] =>
  commands(log)
    .filter((c) => c.method === 'roomOp')
    .flatMap((c) => (JSON.parse(String(c.ops)) as Cmd[]).filter((o) => o.act === 4));

const PIECES = `globalThis.gameCtrl.floors[0].container.children.filter((c) => c.constructor.name === 'Rubbish')`;
const PIECE = `globalThis.__piece`;

/**
 * Hints open from the first frames on (the rubbish hint shows as the world starts), and what the
 * hint views show is noted, since they go by themselves after a few seconds.
 */
function watchHints(): void {
  const w = globalThis as unknown as {
    GameCfg?: { basic?: { func_open?: Record<string, unknown> } };
    uiMgr?: { dialogList?: { constructor: { name: string }; lineText?: string }[] };
    gameCtrl?: { main?: { ui?: { btnTips?: { currHint?: { id?: number } | null } } } };
    __hints?: string[];
  };
  w.__hints = [];
  setInterval(() => {
    const open = w.GameCfg?.basic?.func_open;
    // The sample opens hints with a later quest than this player has done.
    if (open && (open.npcHintOpen as { lv?: number } | undefined)?.lv !== 1001) open.npcHintOpen = { key: 'npcHintOpen', lv: 1001 };
    const seen = w.__hints!;
    for (const d of w.uiMgr?.dialogList ?? []) if (d.constructor.name === 'ConversationTips' && d.lineText && !seen.includes(d.lineText)) seen.push(d.lineText);
    const id = w.gameCtrl?.main?.ui?.btnTips?.currHint?.id;
    if (id !== undefined && !seen.includes(`hint ${id}`)) seen.push(`hint ${id}`);
  }, 50);
}

describe('rubbish on the map', () => {
  it('is swept by the broom after a tap, paying its coins through the scene report', async () => {
    await app.game.page.waitForFunction(`${PIECES}.length > 0`, undefined, { timeout: 30_000 });
    const placed = await run<{ n: number; cells: [number, number][]; arrow: boolean; wait: boolean }>(`(() => {
      const pieces = ${PIECES};
      globalThis.__piece = pieces.find((p) => p.arrow);
      return { n: pieces.length, cells: pieces.map((p) => [p.localH, p.localV]), arrow: !!globalThis.__piece, wait: globalThis.gameCtrl.main.wait_rubbish };
    })()`);
    // The login count of the sample (1 or 2), in the shipped map's first two areas: h 86-89 x v 74-76 and h 78-80 x v 70-73.
    expect(placed.n).toBeGreaterThanOrEqual(1);
    expect(placed.n).toBeLessThanOrEqual(2);
    for (const [h, v] of placed.cells) expect((h >= 86 && h <= 89 && v >= 74 && v <= 76) || (h >= 78 && h <= 80 && v >= 70 && v <= 73)).toBe(true);
    expect([placed.arrow, placed.wait]).toEqual([true, true]);
    const rubbishHint = await run<string>(`globalThis.GameCfg.translate('npc_hint_10')`);
    await app.game.page.waitForFunction(`globalThis.__hints.includes(${JSON.stringify(rubbishHint)})`, undefined, { timeout: 30_000 });

    // Over the piece, without dialogs or another hint in the way.
    await run(`globalThis.gameCtrl.main.moveToTarget(${PIECE})`);
    let at = await app.game.centreOf(`${PIECE}.imgIcon`);
    await expect
      .poll(
        async () => {
          const now = await app.game.centreOf(`${PIECE}.imgIcon`);
          const still = Math.hypot(now.x - at.x, now.y - at.y) < 0.5;
          at = now;
          return still && now.x > 0 && now.x < VIEWPORT.width && now.y > 0 && now.y < VIEWPORT.height;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
    const coins0 = await run<number>(`globalThis.userModel.attr.coins`);

    // The broom as it starts: on a loaded machine its few seconds can pass between two reads.
    await run(`(() => {
      const ctrl = globalThis.gameCtrl;
      const clean = ctrl.cleanRubbish.bind(ctrl);
      globalThis.__broomStart = null;
      ctrl.cleanRubbish = (p) => {
        clean(p);
        const b = ctrl.broom;
        globalThis.__broomStart ??= { text: b.lbTime.text, onPiece: p === ${PIECE} && b.x === p.x && b.y === p.y };
      };
    })()`);
    // A patient walking over it takes the tap: tap again until the piece is picked up, waiting
    // for each pick-up's answer before tapping again.
    for (let k = 0; k < 4 && (await run<boolean>(`${PIECE}.canTap`)); k++) {
      await run(`(() => { globalThis.uiMgr.forceCloseAllDialog(); const t = globalThis.gameCtrl.main.ui.btnTips; t.currHint = null; t.visible = false; })()`);
      await app.game.tap(await app.game.centreOf(`${PIECE}.imgIcon`));
      await waitGameTime(app.game.page, `!${PIECE}.canTap`, 1500);
    }
    await app.game.page.waitForFunction(`!!globalThis.__broomStart`, undefined, { timeout: 0, polling: 50 });
    const broom = await run<{ text: string; onPiece: boolean; arrow: boolean }>(`({ ...globalThis.__broomStart, arrow: !!${PIECE}.arrow })`);
    expect(broom.onPiece).toBe(true);
    expect(broom.arrow).toBe(false);
    expect(['00:00:03', '00:00:02']).toContain(broom.text);
    const coins = await run<number>(`${PIECE}.answer.body.the_good.add_uattr.coins`);
    expect(coins).toBeGreaterThan(0);

    // The coins rise over the map as the piece leaves it, after the sweep's seconds of frames.
    await app.game.page.waitForFunction(`globalThis.gameCtrl.main.upper.children.some((c) => c.constructor.name === 'CoinFlow' && c.lb_num.text === '+${coins}')`, undefined, {
      timeout: 30_000 + SWEEP_S * 1000,
    });
    expect(await run<[boolean, boolean, number]>(`[!!${PIECE}.parent, globalThis.gameCtrl.isBroomOnWorking, globalThis.userModel.attr.coins]`)).toEqual([false, false, coins0 + coins]);
    await app.game.page.waitForFunction(`globalThis.__hints.includes('hint 11')`, undefined, { timeout: 10_000 });

    // The cleaning reaches the server in the next scene report.
    await expect.poll(() => cleanOps(app.server.log), { timeout: 60_000, interval: 500 }).toEqual([{ act: 4, num: 1, rw: { coins } }]);
    expect(app.game.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 180_000);
});
