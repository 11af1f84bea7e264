// Guide 81 in Chromium against the local server, by real drags and taps through the overlay's
// holes: the late player just before guide 81's point plays it from the strip's clinic icon and
// the map's start; the patient is bedded, its doctor called, the ointment dragged from its
// picture on room 5's spare place onto the patient; the closing tip takes a tap anywhere.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 125;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 81', () => {
  it('point 126: the bed drag, the doctor, the ointment dragged onto the patient, the closing tip', async () => {
    const g = await openLateHospital(app, PASSED, {}, { guided: [5, 6, 43] });
    // the late player's hospital has fewer stars than the sample row asks of room 5
    await run(`${CLINIC}.Cfg.clinic_point['${PASSED + 1}'].star_lv = 0`);
    await playNextLevel(app, g, PASSED);

    for (const step of [810, 811, 812]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 811) await g.tap(await run(hole('hole')));
      else await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    }
    await until(`${STEP} === 813`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(81)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<unknown[]>(`${CLINIC}.level.commandLog.filter((c) => c.command === 'judgeFacHit').map((c) => [c.source, c.args.fac])`)).toEqual([['player', 40682]]);
    expect(await run<unknown[]>(`${CLINIC}.level.eventLog.filter((e) => e.event === 'dragOn').map((e) => e.entity)`)).toEqual(['guest:1']);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
