// Guide 3 in Chromium against the local server, by real taps: the late player (guide 3 not done)
// plays point 11 from the level map; the patient is dragged from the step's first hole to its
// second, every later step is closed by a tap in its hole, and the closing tip records 3.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, playNextLevel, VIEWPORT } from './clinicLevel';
import { installGameClock } from './gameClock';
import { gameSession } from './session';
import { drag } from './strip';


const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 3', () => {
  it('point 11: the bed drag, the doctor, the input fetched, put in, the ready item taken and brought, the closing tip', async () => {
    const srv = await app.serve({ player: 'late' });
    const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
    rec.stage = { max_point: 10, star: { '3': [[1, 10]] } };
    (rec.game_data as { guided: number[] }).guided = [1, 2, 4, 8, 9, 15];
    srv.fixture.state.clinic = rec;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    await playNextLevel(app, g, 10);

    await until(`${STEP} === 41`, 60_000);
    await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    for (const step of [42, 43, 44, 45, 46, 47]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(hole('hole')));
    }
    await until(`${CLINIC}.model.game_data.guided.includes(3)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickFac', 'clickFac', 'clickFac', 'clickBubble']);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
