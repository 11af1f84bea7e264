// The clinic's time purchases in Chromium against the local server, by real taps: the late
// player opens the level map from the activity strip's clinic icon and plays the next level (2).
// The clock is run out by the level's own tick (its spent seconds set to the total; the next
// running second finds the time gone). No add-time gift is due (no losses counted).
import { describe, expect, it } from 'vitest';
import { CLINIC, openLateHospital, playNextLevel, TOP } from './clinicLevel';
import { dialog, gameSession, liveDialog } from './session';

const BUY_TIME = liveDialog('ClinicBuyTime');
const GUEST_TIME = liveDialog('ClinicBuyGuestTime');
const VIP_CARD = liveDialog('ClinicBuyVipCard');
const PASSED = 1;
/** The 20 s time item, and the patient-time item of `patient_time_cost`. */
const ITEM_20S = '43312';
const PATIENT_ITEM = '1994';

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

/** The clock runs out on the level's next running second; the time offer opens over the paused level. */
async function runOut(): Promise<void> {
  await run(`${CLINIC}.spent_time = ${CLINIC}.total_time`);
  await until(`${BUY_TIME}?.isOpened === true && ${CLINIC}.isPause === true`);
}

const cell = (sec: number) => `${BUY_TIME}.offers.find((o) => o.cell.sec === ${sec}).view`;

describe('the clinic time purchases', () => {
  it('time-out: the card offer leaves the level paused; an owned 20 s item buys 22 s and play resumes; the next offer closed unbought loses with reason 2', async () => {
    const g = await openLateHospital(app, PASSED, { [ITEM_20S]: 2 });
    await playNextLevel(app, g, PASSED);
    await runOut();
    expect(await run<boolean[]>(`[${cell(20)}.btnUse.visible, ${cell(20)}.btnCash.visible, ${cell(10)}.btnUse.visible]`)).toEqual([true, false, false]);

    // the local host takes payments: the card line shows; its card offer leaves the level paused
    expect(await run<boolean[]>(`[${BUY_TIME}.boxVip.visible, ${BUY_TIME}.lbGo.visible, ${cell(120)}.btnVip.visible]`)).toEqual([true, true, true]);
    await g.tap(await g.centreOf(`${BUY_TIME}.lbGo`));
    await until(`${VIP_CARD}?.isOpened === true`);
    await g.tap(await g.centreOf(`${VIP_CARD}.btnClose`));
    await until(`!${VIP_CARD}`);
    const t0 = await run<number>('globalThis.__gameClock.now()');
    await until(`globalThis.__gameClock.now() > ${t0 + 1500}`);
    expect(await run<boolean[]>(`[${CLINIC}.isPause, !!${BUY_TIME}, ${CLINIC}.isEnd]`)).toEqual([true, true, false]);

    const total = await run<number>(`${CLINIC}.total_time`);
    await g.tap(await g.centreOf(`${cell(20)}.btnUse`));
    await until(`!${BUY_TIME} && ${CLINIC}.isPause === false`);
    expect(app.sent('buyClinicTime', 'mini_game')).toEqual([expect.objectContaining({ point: PASSED + 1, special: 0, time_id: 3, discount: 100, is_prop: 1 })]);
    expect((await run<number>(`${CLINIC}.total_time`)) - total).toBe(22);
    // the level's clock runs again
    const spent = await run<number>(`${CLINIC}.spent_time`);
    await until(`${CLINIC}.spent_time > ${spent}`);
    expect(await run<number>(`globalThis.userModel.getItemNumById(${ITEM_20S})`)).toBe(1);

    await runOut();
    await g.tap(await g.centreOf(`${BUY_TIME}.btnClose`));
    // the lose banner comes once the result is sent
    await until(`${CLINIC}.isEnd === true && !!${dialog('ClinicResultTips')}`);
    const results = app.sent('clinicGameResult', 'mini_game');
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ point: PASSED + 1, reason: 2, star: 0 });
    expect(app.sent('buyClinicTime', 'mini_game')).toHaveLength(1);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('the time button: the patient-time purchase sends `buyClinicPatientTime` and the level resumes', async () => {
    const g = await openLateHospital(app, PASSED, { [PATIENT_ITEM]: 1 });
    await playNextLevel(app, g, PASSED);
    await g.tap(await g.centreOf(`${TOP}.btnTime`));
    await until(`${GUEST_TIME}?.isOpened === true && ${CLINIC}.isPause === true`);
    expect(await run<string>(`${GUEST_TIME}.lbCost.text`)).toBe('x1');
    await g.tap(await g.centreOf(`${GUEST_TIME}.btnUse`));
    await until(`!${GUEST_TIME} && ${CLINIC}.isPause === false`);
    expect(app.sent('buyClinicPatientTime', 'mini_game')).toEqual([expect.objectContaining({ point: PASSED + 1, special: 0 })]);
    expect(await run<number>(`globalThis.userModel.getItemNumById(${PATIENT_ITEM})`)).toBe(0);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
