// A returning player at the weekly star level, an hour into the second week of the sample table
// (whatever the date), whose week holds three complete tasks: the weekly dialog and the strip's
// weekly entry both have a reward to show.
import type { TestServer } from '../../server/index';
import { weekTaskTables } from '../../server/fixture/weekTask';
import type { GamePage } from './harness';
import type { GameSession } from './session';

/** Sample rows the server counts itself: coins earned, cures, facility upgrades. */
export const WEEK_TASKS = [6, 7, 8];

/** The second week of the sample table: its start and end. */
export function sampleWeek(): { btime: number; etime: number } {
  const rows = weekTaskTables().setting.time as { btime: number; etime: number }[];
  return rows[1]!;
}

/** Sets the server's clock and player; the week ends `expireIn` seconds from now (at the week's end when absent). */
export function completeWeek(server: TestServer, expireIn?: number): void {
  const state = server.fixture.state;
  state.star = 3;
  const week = sampleWeek();
  server.clock.offset(week.btime + 3600 - server.clock.now());
  const now = server.clock.now();
  state.weekTask = {
    expire: expireIn === undefined ? week.etime : now + expireIn,
    rw: 0,
    dot: 0,
    list: Object.fromEntries(WEEK_TASKS.map((id, i) => [String(id), { id, target_num: 5, tnum: 5, tid: [0], pos: i + 1 }])),
  };
}

/** Opens that hospital in English on a fresh server, once the HUD's late wave has started the weekly tasks. */
export async function openWeekHospital(session: GameSession, expireIn?: number): Promise<GamePage> {
  completeWeek(await session.serve(), expireIn);
  const game = await session.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  await game.page.waitForFunction(`globalThis.actCtrl?.weekTasks?.length === 3`, undefined, { timeout: 30_000 });
  return game;
}
