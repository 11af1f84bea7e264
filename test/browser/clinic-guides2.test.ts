// Guide 20 in Chromium against the local server, by real drags and taps: the late player with
// room 2 played to point 32 opens the level map from the strip's clinic icon and plays point 33.
// The patient is dragged to bed 0 and to the X-ray along each drag step's holes, every later step
// is closed by a tap in its hole; the closing tip records 20, which the result carries to the
// server.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, GAME, playNextLevel, TOP, VIEWPORT } from './clinicLevel';
import { installGameClock } from './gameClock';
import { gameSession, liveDialog } from './session';
import { drag } from './strip';

const PASSED = 32;
const EXIT = 'ClinicExitTips';

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 20', () => {
  it('point 33: the bed drag, the doctor, the drag to the X-ray, the report fetched and brought, the closing tip; the server keeps 20', async () => {
    const srv = await app.serve({ player: 'late' });
    const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
    rec.stage = { max_point: PASSED, star: { '3': [[1, PASSED]] } };
    rec.room['2'] = { doctor_attr: {}, nurse_attr: {}, pub_attr: {} };
    const data = rec.game_data as { guided: number[] };
    data.guided = [...data.guided, 5, 6, 43];
    srv.fixture.state.clinic = rec;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    await playNextLevel(app, g, PASSED);

    for (const step of [200, 201, 202, 203, 204, 205]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 200 || step === 202) await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
      else await g.tap(await run(hole('hole')));
    }
    await until(`${CLINIC}.model.game_data.guided.includes(20)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickFac', 'clickBed']);
    expect(await run<number[]>(`${CLINIC}.level.eventLog.filter((e) => e.event === 'report').map((e) => e.data.fac_id)`)).toEqual([40439]);

    // leaving the level sends the result with the record
    await g.tap(await g.centreOf(`${TOP}.btnPause`));
    await until(`${TOP}.isShowPauseView === true && ${TOP}.boxDownList.visible`);
    await g.tap(await g.centreOf(`${TOP}.btnBackMain`));
    await until(`!!${liveDialog(EXIT)} && ${liveDialog(EXIT)}.isOpened`);
    await g.tap(await g.centreOf(`${liveDialog(EXIT)}.btnSure`));
    await until(`${GAME}.isMain === true && ${CLINIC}.level === null`);
    const result = app.sent('clinicGameResult', 'mini_game')[0]!;
    expect(result.point).toBe(PASSED + 1);
    expect((result.game_data as { guided: number[] }).guided).toContain(20);
    expect((srv.fixture.state.clinic!.game_data as { guided: number[] }).guided).toContain(20);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
