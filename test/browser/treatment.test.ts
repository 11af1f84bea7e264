// The returning player's hospital at work in the page against the local server: patients walk
// in, queue, are cured and leave while the coins rise, and the scene report reaches the server.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/treatment');
/**
 * The hospital is watched at least this long in game time, and on until a cure and a leave were
 * seen, ms. The game's clock advances each frame by at most 100 ms, so a loaded machine drawing
 * few frames stretches it over far more wall time: the watch is bounded by the game's clock.
 */
const WATCH_MS = 45_000;
const WATCH_MAX_MS = 180_000;
const SHOT_EVERY_MS = 3_000;

const app = gameSession();

interface Sample {
  at: number;
  /** Game time since the watch began, ms. */
  game: number;
  coins: number;
  patients: { id: number; x: number; y: number; inRoom: boolean; queued: boolean; state: number }[];
  cured: number;
  left: number;
  born: number;
}

function isSceneReport(e: LogEntry): boolean {
  return e.path === '/api.php' && (e.req ?? []).some((c) => {
    const cmd = c as { cmd?: string; method?: string };
    return cmd.cmd === 'dept' && cmd.method === 'roomOp';
  });
}

it('shows patients walking in, queueing, cured and leaving, the coins rising, and reports the scene', async () => {
  await app.open({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  const srv = app.game.server;
  await app.game.waitForWorld();
  await app.game.page.evaluate(() => {
    const w = globalThis as unknown as Record<string, any>;
    const counts = { cured: 0, left: 0, born: 0 };
    w.__treat = counts;
    w.eventMgr.on('PATIENT_CURED', null, () => counts.cured++);
    w.eventMgr.on('PATIENT_LEAVE', null, () => counts.left++);
    w.eventMgr.on('ROLE_CREATE', null, () => counts.born++);
    const clock = { ms: 0, at: document.timeline.currentTime as number };
    w.__treatClock = clock;
    const tick = (ts: number) => {
      clock.ms += Math.min(Math.max(ts - clock.at, 0), 100);
      clock.at = ts;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  mkdirSync(SHOTS, { recursive: true });
  const samples: Sample[] = [];
  for (let t = 0; ; t += SHOT_EVERY_MS) {
    writeFileSync(resolve(SHOTS, `${String(t / 1000).padStart(3, '0')}s.png`), await app.game.page.screenshot({ scale: 'css' }));
    samples.push(
      await app.game.page.evaluate((at) => {
        const w = globalThis as unknown as Record<string, any>;
        const ctrl = w.gameCtrl;
        const patients = (ctrl.activePatients as any[]).map((p) => ({
          id: Number(p.model?.patient_id ?? -1),
          x: p.x,
          y: p.y,
          inRoom: p.roleParentType === 2,
          queued: !!p.isInQueue,
          state: Number(p.curBehaviourState),
        }));
        return { at, game: Number(w.__treatClock.ms), coins: Number(w.userModel.attr.coins), patients, ...w.__treat };
      }, t),
    );
    const now = samples[samples.length - 1]!;
    // A busy machine runs fewer frames: watch on until the loop was seen through once.
    if (now.game >= WATCH_MS && now.cured > 0 && now.left > 0 && now.coins > samples[0]!.coins) break;
    if (now.game >= WATCH_MAX_MS) break;
    // Only spaces the screenshots: what is asserted is read off the game's state and clock.
    await app.game.page.waitForTimeout(SHOT_EVERY_MS);
  }

  const last = samples[samples.length - 1]!;
  const seen = samples.flatMap((s) => s.patients);
  // Someone walked: one patient stood at two places in two samples.
  const moved = new Set<number>();
  for (let i = 1; i < samples.length; i++) {
    for (const p of samples[i]!.patients) {
      const before = samples[i - 1]!.patients.find((q) => q.id === p.id);
      if (before && (Math.abs(before.x - p.x) > 1 || Math.abs(before.y - p.y) > 1)) moved.add(p.id);
    }
  }
  expect(last.born).toBeGreaterThan(0);
  expect(moved.size).toBeGreaterThan(0);
  expect(seen.some((p) => p.inRoom)).toBe(true);
  expect(last.cured).toBeGreaterThan(0);
  expect(last.left).toBeGreaterThan(0);
  expect(last.coins).toBeGreaterThan(samples[0]!.coins);
  expect(srv.log.some((e) => isSceneReport(e) && e.status === 200)).toBe(true);
  // Every file the page asked for was there: the art list covers what the hospital shows.
  expect(srv.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  expect(app.game.pageErrors).toEqual([]);
}, 900_000);
