// Guide 65 in Chromium against the local server, by real taps and a drag: the late player with
// the clinic passed to point 95 plays point 96 from the strip's clinic icon and the map's start.
// Its ambulance patient: the door opened, the doctor called to the ambulance, the patient's
// bubble put away, the ambulance's oxygen meter dragged onto its bed; cured inside, it is never
// turned over; the closing tip, then the end button sends the result with 65 recorded.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, leaveLevel, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession, liveDialog } from './session';
import { drag } from './strip';

const PASSED = 95;
/** The oxygen meter. */
const METER = 40536;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 65', () => {
  it('point 96: the door, the doctor, the bubble, the meter dragged onto the ambulance bed, the closing tip; the result carries 65', async () => {
    const g = await openLateHospital(app, PASSED, {}, { rooms: [2, 3, 4], guided: [5, 6, 43], star: 4 });
    await playNextLevel(app, g, PASSED);

    for (const step of [650, 651, 652]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(hole('hole')));
    }
    await until(`${STEP} === 653`, 60_000);
    expect(await run<number>(`${GUIDE}.patient.cure_state`)).toBe(38);
    await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    await until(`${STEP} === 654`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(65)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickFac', 'clickBubble', 'hideBubble']);
    expect(await run<unknown[]>(`${CLINIC}.level.commandLog.filter((c) => c.command === 'judgeFacHit').map((c) => [c.source, c.args.fac])`)).toEqual([['player', METER]]);
    expect(await run<unknown[]>(`${CLINIC}.level.eventLog.filter((e) => e.event === 'ambTurn').map((e) => e.data.turn)`)).toEqual([false]);

    await leaveLevel(app, g, 'btnEnd');
    await until(`${liveDialog('ClinicPointResult1')}?.isOpened === true || ${liveDialog('BuyHelpGift')}?.isOpened === true`, 60_000);
    const result = app.sent('clinicGameResult', 'mini_game')[0]!;
    expect(result.point).toBe(PASSED + 1);
    expect((result.game_data as { guided: number[] }).guided).toContain(65);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
