// The rank manager in Chromium against the local server: on the late hospital (above the opening
// star level) in the sample zone's second day, the rankings are open and advertised, the hot
// ranking's activity runs, the map's rank line shows, and the lists and a player card come from
// the server; asking for a card before its dialog exists raises nothing.
import { expect, it } from 'vitest';
import { gameSession } from './session';

/** The sample zone 1's opening time (basic.rank_uid_zone). */
const ZONE_OPEN = 1798387200;

const app = gameSession();
const { run, until, sent } = app;

it('opens the rankings on the late hospital and loads the lists and a card from the server', async () => {
  const server = await app.serve({ player: 'late' });
  // 30 hours after the opening: zone day 2 or 3 whatever the device's time zone, in the hot ranking's run.
  server.clock.set(ZONE_OPEN + 30 * 3600);
  const g = await app.openWorld({ path: '?lang=en' });

  await until('globalThis.rankManager.isOpen && globalThis.rankManager.isShowRankActLunbo', 20_000);
  const state = await run<{ zone: number; day: number; hot: boolean; star: boolean }>(
    `(() => { const r = globalThis.rankManager; return { zone: r.rankZoneId, day: r.zoneOpenDays, hot: r.isRankActOpen(4), star: r.isRankActOpen(5) }; })()`,
  );
  expect(state.zone).toBe(1);
  expect([2, 3]).toContain(state.day);
  expect([state.hot, state.star]).toEqual([true, false]);

  // The main scene's line refreshes every second.
  await until(`globalThis.gameCtrl.main.lbRankDesc.visible && globalThis.gameCtrl.main.lbRankDesc.text !== ''`, 10_000);
  expect(await run<string>('globalThis.gameCtrl.main.lbRankDesc.text')).toMatch(/^(Rankings|.+ reward ready)$/);

  const loaded = await run<{ hot: number[]; card: string; own: number }>(`(async () => {
    const r = globalThis.rankManager;
    await r.getRank();
    await r.getRankUserInfo(20001);
    await r.showRankUserInfo({ uid: 20001, staff: 3001 });
    await new Promise((done) => r.getUserRank(0, done));
    return { hot: r.rankData.hot.map((row) => row.rank), card: r.user_info['20001'].name, own: r.myRankData.hot.rank };
  })()`);
  expect(loaded).toEqual({ hot: [1, 2], card: 'Sunny Clinic', own: 1000 });
  expect(sent('getRank', 'rank_list')).toEqual([{ cmd: 'rank_list', method: 'getRank', which: 0 }]);
  expect(sent('getRankUserInfo', 'basic').map((c) => c.tuid)).toEqual([20001, 20001]);
  expect(g.pageErrors).toEqual([]);
}, 90_000);
