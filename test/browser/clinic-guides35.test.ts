// Guide 35 in Chromium against the local server, by real drags and taps: its steps sit straight
// on the tip overlay. The late player with room 2 played to point 46 plays point 47: the patient
// dragged to bed 0, the doctor called, its pulse taken by a tap anywhere, the drag to the group's
// facility, the item fetched and brought; the closing tip takes a tap far from any hole.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 46;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 35', () => {
  it('point 47: the bed drag, the doctor, the pulse, the drag to the group, its item fetched and brought, the closing tip anywhere', async () => {
    const g = await openLateHospital(app, PASSED, {}, { room2: true, guided: [5, 6, 43] });
    await playNextLevel(app, g, PASSED);

    for (const step of [350, 351, 352, 353, 354, 355]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 350 || step === 353) await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
      else await g.tap(await run(hole('hole')));
    }
    await until(`${STEP} === 356`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(35)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickBed', 'clickFac', 'clickBubble']);
    expect(await run<number[]>(`${CLINIC}.level.eventLog.filter((e) => e.event === 'work' && e.entity === 'fac:40418').map((e) => e.data.guest)`)).toEqual([1]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
