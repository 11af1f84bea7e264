// Guide 57 in Chromium against the local server, by real drags and taps: the late player with
// the clinic passed to point 87 plays point 88. The patient dragged to bed 1, the doctor called,
// the patient dragged onto the couch, whose treatment stops; the finger shows the way and a real
// swipe on the couch that way resumes it; the closing tip takes a tap far from any hole.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, VIEW, guideHole as hole, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 87;
const COUCH = 40641;
/** The finger's directions as the level draws them: up, down, left, right. */
const DIRS = [
  { x: 0, y: -1 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 1, y: 0 },
];

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 57', () => {
  it('point 88: the bed drag, the doctor, the drag to the couch, its stop swiped away, the closing tip', async () => {
    const g = await openLateHospital(app, PASSED, {}, { rooms: [2, 3, 4], guided: [5, 6, 43], star: 4 });
    await playNextLevel(app, g, PASSED);

    for (const step of [570, 571, 572]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 571) await g.tap(await run(hole('hole')));
      else await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    }
    await until(`${STEP} === 573`, 60_000);
    const couch = `${VIEW}.facs.find((f) => f.fac.fac_id === ${COUCH})`;
    expect(await run<boolean>(`${VIEW}.box_bubble.getChildByName('imgStopFinger_${COUCH}').visible`)).toBe(true);
    const dir = DIRS[await run<number>(`${CLINIC}.level.eventLog.find((e) => e.event === 'stop').data.dir`)]!;
    const from = await g.centreOf(`${couch}.imgFac`);
    await drag(g, from, { x: from.x + dir.x * 60, y: from.y + dir.y * 60 }, 6);
    await until(`${STEP} === 574`, 60_000);
    expect(await run<number>(`${GUIDE}.patient.cure_state`)).toBe(14);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(57)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'player').map((c) => c.command)`)).toEqual(['drop', 'drop', 'release']);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
