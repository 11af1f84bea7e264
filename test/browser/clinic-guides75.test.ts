// Guide 75 in Chromium against the local server, by real drags and a held finger: the late player
// just before guide 75's point plays it from the strip's clinic icon and the map's start; the
// patient is bedded, its doctor called, the ball laser dragged from its picture onto the patient
// and held there through step 753's hole until its treatment ends; the closing tip takes a tap
// anywhere.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 119;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 75', () => {
  it('point 120: the bed drag, the doctor, the laser dragged onto the patient and held till its end, the closing tip', async () => {
    const g = await openLateHospital(app, PASSED, {}, { guided: [5, 6, 43] });
    // the late player's hospital has fewer stars than the sample row asks of room 5
    await run(`${CLINIC}.Cfg.clinic_point['${PASSED + 1}'].star_lv = 0`);
    await playNextLevel(app, g, PASSED);

    for (const step of [750, 751, 752]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 751) await g.tap(await run(hole('hole')));
      else await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    }
    await until(`${STEP} === 753`, 60_000);
    // the finger stays down on the laser through the hole; the laser's end removes the step
    await g.touch('touchStart', await run(hole('hole')));
    await until(`${CLINIC}.level.allGuest[0].model.pro === 1`, 60_000);
    await g.touch('touchEnd');
    await until(`${STEP} === 754`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(75)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.command === 'judgeFacHit' || c.command === 'ballLaserPress').map((c) => c.command + ':' + (c.args.down ?? c.args.fac))`)).toEqual([
      'judgeFacHit:40556',
      'ballLaserPress:true',
      // the lift after the end finds no laser lying there
      'ballLaserPress:false',
    ]);
    expect(await run<unknown[]>(`${CLINIC}.level.eventLog.filter((e) => e.event === 'laserBack').map((e) => e.data.treated)`)).toEqual([true]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
