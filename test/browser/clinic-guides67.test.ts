// Guide 67 in Chromium against the local server, by real drags and taps through the overlay's
// holes: the late player just before guide 67's point plays it from the strip's clinic icon and
// the map's start; the guided patient is bedded, its doctor called, its event handled; the event
// patient dragged into bay 1 turns into a ghost, which is sent at the patient and hit twice until
// it fades; the closing tip; leaving by `btnEnd` sends the result with 67 recorded.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, leaveLevel, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession } from './session';
import { drag } from './strip';

const PASSED = 111;
const GHOST = `${CLINIC}.allGhost[0]`;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 67', () => {
  it('point 112: the event patient into bay 1 turns, its ghost sent and hit twice, the closing tip, the result records 67', async () => {
    const g = await openLateHospital(app, PASSED, {}, { guided: [5, 6, 43] });
    // the late player's hospital has fewer stars than the sample row asks of room 5
    await run(`${CLINIC}.Cfg.clinic_point['${PASSED + 1}'].star_lv = 0`);
    await playNextLevel(app, g, PASSED);

    for (const step of [670, 671, 672, 673, 674]) {
      await until(`${STEP} === ${step}`, 60_000);
      if (step === 670 || step === 674) await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
      else await g.tap(await run(hole('hole')));
    }
    await until(`${CLINIC}.allGhost.length === 1`);
    expect(await run<number>(`${CLINIC}.come_guest_num`)).toBe(1);
    for (const step of [675, 676, 677]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(hole('hole')));
    }
    await until(`${STEP} === 678`, 60_000);
    expect(await run<number>(`${CLINIC}.allGhost.length`)).toBe(0);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(67)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickBubble', 'clickBubble', 'ghostGoTarget', 'ghostAddClick', 'ghostAddClick']);
    expect(await run<number>(`${CLINIC}.level.eventLog.filter((e) => e.entity.startsWith('ghost:') && e.event === 'hit').length`)).toBe(2);

    await leaveLevel(app, g, 'btnEnd');
    // the result goes out once the end has run its chain: page round trips until it is sent
    for (let i = 0; i < 200 && app.sent('clinicGameResult', 'mini_game').length === 0; i++) await run('0');
    const sent = app.sent('clinicGameResult', 'mini_game');
    expect(sent).toHaveLength(1);
    expect((sent[0]!.game_data as { guided: number[] }).guided).toContain(67);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
