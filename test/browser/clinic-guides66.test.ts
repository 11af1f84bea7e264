// Guide 66 in Chromium against the local server, by real drags, taps and a swipe: the late player
// just before guide 66's point plays it from the strip's clinic icon and the map's start; after
// the note, the patient is dragged into reception bay 1, whose treatment stops; a swipe up on the
// bay resumes it; then the bed drag and the closing tip.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 110;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 66', () => {
  it('point 111: the note, the drag into bay 1, its stop swiped away, the bed drag, the closing tip', async () => {
    const g = await openLateHospital(app, PASSED, {}, { guided: [5, 6, 43] });
    // the late player's hospital has fewer stars than the sample row asks of room 5
    await run(`${CLINIC}.Cfg.clinic_point['${PASSED + 1}'].star_lv = 0`);
    await playNextLevel(app, g, PASSED);

    await until(`${STEP} === 660`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${STEP} === 661`, 60_000);
    await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    await until(`${STEP} === 662`, 60_000);
    expect(await run<number>(`${GUIDE}.patient.cure_state`)).toBe(4);
    const bay = await run<{ x: number; y: number }>(hole('hole'));
    await drag(g, bay, { x: bay.x, y: bay.y - 60 }, 6);
    await until(`${STEP} === 663`, 60_000);
    await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    await until(`${STEP} === 664`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(66)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<number>(`${CLINIC}.allGhost.length`)).toBe(0);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'player').map((c) => c.command)`)).toEqual(['drop', 'release', 'drop']);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
