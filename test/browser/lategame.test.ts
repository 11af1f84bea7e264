// The late-game hospital in the page against the local server: every storey stands, most rooms
// are built and staffed, and patients take the stairs or the lift to be cured upstairs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import { gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/lategame');
const WATCH_MS = 120_000;

const app = gameSession();

interface State {
  floors: string[];
  built: number;
  doctors: number;
  placed: number;
  patients: number;
  upstairs: number;
}

it('stands all 11 floors with 70+ rooms and 61 placed doctors (60 in cure rooms, one in the emergency room), and cures patients on upper floors', async () => {
  await app.serve({ player: 'late' });
  await app.open({ path: '?lang=en', viewport: { width: 390, height: 844 } });
  await app.game.waitForWorld(60_000);
  mkdirSync(SHOTS, { recursive: true });
  // Room pictures load as they come into view: the shot waits for them.
  await app.game.page.waitForTimeout(3_000);
  writeFileSync(resolve(SHOTS, 'start-view.png'), await app.game.page.screenshot({ scale: 'css' }));

  // Four game seconds a second: a busy test machine still sees walks up the stairs and cures there.
  await app.game.page.evaluate(() => ((globalThis as any).userModel.gameRate = 4));

  // Every treatment result names the room it ended in; the cured ones are kept with that room's floor.
  await app.game.page.evaluate(() => {
    const w = globalThis as unknown as Record<string, any>;
    const ctrl = w.gameCtrl;
    const cures: { floor: string; rid: number }[] = [];
    w.__late = cures;
    const keep = ctrl.storageTreatResult.bind(ctrl);
    ctrl.storageTreatResult = (m: unknown, rid: number, ...rest: unknown[]) => {
      const cured = rest[1];
      const store = (ctrl.activeStores as any[]).find((s) => Number(s.rid ?? s.storeModel?.rid) === Number(rid));
      if (cured) cures.push({ floor: String(store?.floor?.name ?? ''), rid: Number(rid) });
      return keep(m, rid, ...rest);
    };
  });

  const read = () =>
    app.game.page.evaluate((): State => {
      const w = globalThis as unknown as Record<string, any>;
      const ctrl = w.gameCtrl;
      const doctors = ctrl.activeDoctors as any[];
      const patients = ctrl.activePatients as any[];
      return {
        floors: (ctrl.floors as any[]).map((f) => String(f.name)),
        built: (ctrl.activeStores as any[]).length,
        doctors: doctors.length,
        placed: doctors.filter((d) => Number(d.model?.data?.rid) > 0).length,
        patients: patients.length,
        upstairs: patients.filter((p) => Number(p.floor?.name) > 101).length,
      };
    });

  const start = await read();
  expect(start.floors).toEqual(['0', '101', '102', '103', '104', '105', '106', '107', '108', '401', '402']);
  expect(start.built).toBeGreaterThanOrEqual(70);
  expect(start.doctors).toBe(61);
  expect(start.placed).toBe(61);

  // Patients climb to an upper storey and are cured there.
  let upstairsSeen = 0;
  let upperCures = 0;
  let end = start;
  // Bounded by the game's time: a loaded machine walks the patients up far later on the wall.
  const page = app.game.page;
  await installGameClock(page);
  const t0 = await gameNow(page);
  let shotUpper = false;
  while ((await gameNow(page)) - t0 < WATCH_MS) {
    await waitGameTime(page, 'false', 3_000);
    end = await read();
    upstairsSeen = Math.max(upstairsSeen, end.upstairs);
    upperCures = await app.game.page.evaluate(() =>
      ((globalThis as any).__late as { floor: string }[]).filter((c) => Number(c.floor) > 101).length,
    );
    if (!shotUpper && end.upstairs > 0) {
      // Look at storey 5 of building 1, where patients now walk.
      await app.game.page.evaluate(() => {
        const main = (globalThis as any).gameCtrl.main;
        main.moveTo(main.widthHalf - 2400 * 0.8, 640 - 3200 * 0.8, 0.8, null, 1);
      });
      await app.game.page.waitForTimeout(1_500);
      writeFileSync(resolve(SHOTS, 'upper-floor.png'), await app.game.page.screenshot({ scale: 'css' }));
      shotUpper = true;
    }
    if (upstairsSeen > 0 && upperCures > 0 && (await gameNow(page)) - t0 > 30_000) break;
  }
  console.log(`late-game hospital: floors ${start.floors.length}, rooms ${start.built} -> ${end.built}, doctors ${start.placed} -> ${end.placed}, patients ${start.patients} -> ${end.patients}, upstairs max ${upstairsSeen}, upper cures ${upperCures}`);
  expect(upstairsSeen).toBeGreaterThan(0);
  expect(upperCures).toBeGreaterThan(0);
  expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  expect(app.game.pageErrors).toEqual([]);
}, 900_000);
