// Guide 50 in Chromium against the local server, by real taps and a drag: the late player with
// the clinic passed to point 80 opens the level map from the strip's clinic icon and plays point
// 81. Its ambulance patient: the wait badge's note, the door opened, the doctor called to the
// ambulance, the ambulance's cure facility used, the patient turned over and dragged onto bed
// 0, the closing tip; leaving by the end button sends the result with 50 recorded.
import { describe, expect, it } from 'vitest';
import { CLINIC, GUIDE, GUIDE_STEP as STEP, guideHole as hole, leaveLevel, openLateHospital, playNextLevel } from './clinicLevel';
import { gameSession, liveDialog } from './session';
import { drag } from './strip';

const PASSED = 80;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

describe('clinic guide 50', () => {
  it('point 81: the badge note, the door, the doctor, the cure facility, the bed drag, the closing tip; the result carries 50', async () => {
    const g = await openLateHospital(app, PASSED, {}, { rooms: [2, 3, 4], guided: [5, 6, 43], star: 4 });
    await playNextLevel(app, g, PASSED);

    await until(`${STEP} === 500`, 60_000);
    const tip = await run<{ text: string; bottom: number }>(`(() => { const c = ${GUIDE}.guideComp; return { text: c.lbTip.text, bottom: c.height - c.tipBox.y - c.tipBox.height }; })()`);
    expect(tip).toEqual({ text: 'An ambulance has brought a patient: its patience is running down', bottom: 520 });
    await g.tap(await run(hole('hole')));
    for (const step of [501, 502, 503]) {
      await until(`${STEP} === ${step}`, 60_000);
      await g.tap(await run(hole('hole')));
    }
    await until(`${STEP} === 506`, 60_000);
    expect(await run<number>(`${GUIDE}.patient.cure_state`)).toBe(29);
    await drag(g, await run(hole('hole')), await run(hole('hole2')), 8);
    await until(`${STEP} === 507`, 60_000);
    await g.tap({ x: 600, y: 150 });
    await until(`${CLINIC}.model.game_data.guided.includes(50)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(await run<string[]>(`${CLINIC}.level.commandLog.filter((c) => c.source === 'guide').map((c) => c.command)`)).toEqual(['clickFac', 'clickBubble', 'clickFac']);
    expect(await run<number>(`${CLINIC}.level.bed_list[0].guest?.uid ?? 0`)).toBe(1);

    await leaveLevel(app, g, 'btnEnd');
    // the loss's dialogs come once the result's answer is in
    await until(`${liveDialog('ClinicPointResult1')}?.isOpened === true || ${liveDialog('BuyHelpGift')}?.isOpened === true`, 60_000);
    const result = app.sent('clinicGameResult', 'mini_game')[0]!;
    expect(result.point).toBe(PASSED + 1);
    expect((result.game_data as { guided: number[] }).guided).toContain(50);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
