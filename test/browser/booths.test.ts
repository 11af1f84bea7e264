// The booths of the late player's decorated lands in Chromium against the local server: the
// land pictures stand; cured patients queue at the stall (1,18), are served and leave; the
// coins rise by the stall's income and the next scene report carries it as act 8; the
// photographer appears at the photo stand's (1,17) first service; the bus (2,27) comes within
// its 12 s of game time and its passers-by walk off.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollGameTime, waitGameTime } from './gameClock';
import { gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/booths');
const VIEWPORT = { width: 640, height: 1280 };
const MAP = 'globalThis.gameCtrl.decLandMap';
const BIZ = 'globalThis.decLandBizCtrl';
const GROUND = 'globalThis.gameCtrl.firstFloor';
const STALL_RW = 40;

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 60_000,
});
const { run, until } = app;

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(resolve(SHOTS, `${name}.png`), await app.game.page.screenshot({ scale: 'css' }));
}

async function look(target: string): Promise<void> {
  await run(`globalThis.gameCtrl.main.moveToTarget(${target})`);
  // The camera tween is 750 ms of game time.
  await waitGameTime(app.game.page, 'false', 1_000);
}

const boothIndex = (key: string) => `${GROUND}.decorateBizGridState.findIndex((s) => s.name === '${key}')`;

/** The act 8 entries the server has received in its scene reports. */
function reportedBiz(): { lid: unknown; pos: unknown; guest_n: number; rw: Record<string, number> }[] {
  const out: { lid: unknown; pos: unknown; guest_n: number; rw: Record<string, number> }[] = [];
  for (const c of app.sent('roomOp', 'dept')) {
    const ops = typeof c.ops === 'string' ? (JSON.parse(c.ops) as { act?: number; list?: never[] }[]) : [];
    for (const op of ops) if (op.act === 8) out.push(...(op.list ?? []));
  }
  return out;
}

describe('the booths of the late player', () => {
  it('serve cured patients at the stall and the photo stand, pay and report them; the bus comes and lets its passers-by out', async () => {
    // Every cured patient tries a booth, so the stall's line fills soon.
    await run(`globalThis.GameCfg.basic.basic_setting.guestDecorateLandProb = 10000`);
    await run(`(() => {
      const u = globalThis.userModel;
      const add = u.addCoin.bind(u);
      globalThis.__coins = [];
      u.addCoin = (n, ...rest) => (globalThis.__coins.push(n), add(n, ...rest));
    })()`);

    await until(`${MAP}.getDecorate(1, 18)?.visible && ${MAP}.getDecorate(1, 17)?.visible && ${MAP}.getDecorate(2, 27)`);
    expect(await run(`${GROUND}.decorateBizGridState.map((s) => s.name)`)).toEqual(['1,17', '1,18']);
    await look(`${MAP}.getDecorate(1, 18)`);
    await shot('lands');

    // The bus: its stop's timer runs from the land's arrival on the map; it comes within 12 s.
    await until(`${BIZ}.specialAniArr.some((t) => t.name === '2,27')`);
    const left = await run<number>(`(() => { const t = ${BIZ}.specialAniArr.find((x) => x.name === '2,27'); return t.interial - t.cur_time; })()`);
    expect(left).toBeLessThanOrEqual(12_000);
    const bus = `${BIZ}.carImgNode.find((c) => c.land_id === 2 && c.pos_id === 27)?.img`;
    expect(await waitGameTime(app.game.page, `${bus}?.visible`, left + 1_500)).toBe(true);
    await look(bus);
    await shot('bus');
    // At its stop it lets out passers-by, who walk off.
    const passengers = `globalThis.gameCtrl.activeStranger.filter((s) => s.from === 1)`;
    expect(await waitGameTime(app.game.page, `${passengers}.length > 0`, 30_000)).toBe(true);
    await look(`${passengers}[0]`);
    await shot('passengers');
    await run(`globalThis.__walker = ${passengers}[0]; globalThis.__from = { x: globalThis.__walker.x, y: globalThis.__walker.y }`);
    expect(await waitGameTime(app.game.page, `Math.hypot(globalThis.__walker.x - globalThis.__from.x, globalThis.__walker.y - globalThis.__from.y) > 30`, 10_000)).toBe(true);

    // Someone in the stall's line, then someone served there; play runs faster meanwhile (a loaded
    // machine's game clock is slow).
    await run(`globalThis.userModel.gameRate = 4`);
    const stall = await run<number>(boothIndex('1,18'));
    expect(await waitGameTime(app.game.page, `${GROUND}.decorateQueueGuest[${stall}]?.length > 0 || ${GROUND}.decorateBizGridState[${stall}].state === 1`, 240_000)).toBe(true);
    const served = `globalThis.gameCtrl.activePatients.find((p) => p.isReachBiz && p.use_pos === ${stall})`;
    expect(await waitGameTime(app.game.page, `!!${served}`, 120_000)).toBe(true);
    await run(`(globalThis.__served = ${served}, true)`);
    await shot('stall');
    // Its 4000 ms over, it pays and leaves.
    expect(await waitGameTime(app.game.page, `!globalThis.__served.isReachBiz`, 10_000)).toBe(true);
    expect(await run(`[globalThis.__served.model?.isLeave ?? true, globalThis.__served.use_pos]`)).toEqual([true, null]);
    expect(await waitGameTime(app.game.page, `globalThis.__coins.includes(${STALL_RW})`, 5_000)).toBe(true);
    const pending = await run<{ lid: unknown; pos: unknown; guest_n: number; rw: Record<string, number> } | undefined>(
      `globalThis.localServer.ops.find((o) => o.act === 8)?.list.find((e) => String(e.lid) === '1' && String(e.pos) === '18')`,
    );
    if (pending) expect(pending.rw.coins).toBe(STALL_RW * pending.guest_n);
    // The next scene report carries it.
    expect(await pollGameTime(app.game.page, () => reportedBiz().some((e) => String(e.lid) === '1' && String(e.pos) === '18'), 45_000)).toBe(true);
    for (const e of reportedBiz().filter((x) => String(x.lid) === '1' && String(x.pos) === '18')) expect(e.rw.coins).toBe(STALL_RW * e.guest_n);

    // The photo stand's first service brings the photographer.
    expect(await waitGameTime(app.game.page, `!!globalThis.gameCtrl.decBizCameraReporter`, 240_000)).toBe(true);
    expect(await waitGameTime(app.game.page, `globalThis.gameCtrl.decBizCameraReporter.resReady`, 10_000)).toBe(true);
    await look(`${MAP}.getDecorate(1, 17)`);
    await shot('photographer');

    await run(`globalThis.userModel.gameRate = 1`);
    expect(app.game.pageErrors).toEqual([]);
    // Minutes of game time; a loaded machine runs them slower than the wall.
  }, 900_000);
});
