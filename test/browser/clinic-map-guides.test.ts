// The clinic's map and assist-picker tutorials in Chromium against the local server: the late
// player with a fresh clinic record (passed as far as each guide needs), reaching the level map by
// the activity strip's clinic icon, and every step closed by a real tap in its hole. Guide 1 starts
// point 1 and travels in `game_data.guided`; guide 8 opens the guided picker, puts its first doctor
// up (`upAssist`) and is recorded at the recommend step; guide 9 without the upgrade's cost is
// recorded and opens the lack-of-goods flow; guide 15 walks its four steps; guide 11 in the level's
// help picker starts again at step 1 when the picker is opened again after being left halfway.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';
import { CLINIC, GUIDE, MAP, VIEW, guideHole, openFreshHospital, openLevelMap } from './clinicLevel';

const PICKER = liveDialog('ClinicHelpDoctor');
const HELP = liveDialog('ClinicHelpDoctor2');
/** The step on screen: its text id, or null. */
const STEP = `(${GUIDE}.guideComp && !${GUIDE}.guideComp.destroyed ? ${GUIDE}.guideComp.lbTip?.text ?? '' : null)`;
const HOLE = guideHole();

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

const text = (id: string) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)})`);
const guided = () => run<number[]>(`${CLINIC}.model.game_data.guided`);

const openHospital = (passed: number, done: number[]) => openFreshHospital(app, passed, done);
const openMap = (g: GamePage, next: number) => openLevelMap(app, g, next);

/** Waits for the step showing `id`'s text, then taps the middle of its hole. */
async function tapStep(g: GamePage, id: string): Promise<void> {
  const want = await text(id);
  await until(`${STEP} === ${JSON.stringify(want)}`);
  await g.tap(await run(HOLE));
}

describe('clinic map guides', () => {
  it('guide 1 on the start button: the tap records 1 and plays point 1 with it', async () => {
    const g = await openHospital(0, []);
    await openMap(g, 1);
    await tapStep(g, 'clinic_guide_1_0');
    await until(`!!${VIEW} && ${CLINIC}.level !== null`, 60_000);
    const plays = app.sent('playClinicGame', 'mini_game');
    expect(plays).toEqual([expect.objectContaining({ point: 1 })]);
    expect((plays[0]!.game_data as { guided: number[] }).guided).toEqual([1]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('guide 8: the assist box, the picker\u2019s first doctor, confirm (upAssist), the doctor up, then the recommend step records 8', async () => {
    const g = await openHospital(1, [1, 2]);
    await openMap(g, 2);
    await tapStep(g, 'clinic_guide_8_0');
    await until(`${PICKER}?.isOpened === true && ${PICKER}.isGuide === true && ${PICKER}.candidates.length > 0`);
    const first = await run<{ id: number; no: number }>(`${PICKER}.candidates[0]`);
    await tapStep(g, 'clinic_guide_8_1');
    await until(`${PICKER}.selected?.no === ${first.no}`);
    await tapStep(g, 'clinic_guide_8_2');
    await until(`${STEP} === ${JSON.stringify(await text('clinic_guide_8_3'))}`);
    expect(app.sent('upAssist', 'mini_game')).toEqual([expect.objectContaining({ pos: 1, id: first.id, no: first.no, rid: 1 })]);
    expect(await run<boolean>(`${PICKER}.boxUp.visible`)).toBe(true);
    await tapStep(g, 'clinic_guide_8_3');
    // gone, its closing included: until then it takes the taps over the map
    await until(`!${dialog('ClinicHelpDoctor')}`);
    await until(`${STEP} === ${JSON.stringify(await text('clinic_guide_8_4'))}`);
    expect(await guided()).toEqual([1, 2]);
    await g.tap(await run(HOLE));
    await until(`${STEP} === null`);
    expect(await guided()).toEqual([1, 2, 8]);
    await until(`${MAP}.listDoctor.array[0].staff_id === ${first.id}`);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('guide 9 without the upgrade\u2019s cost: recorded, the lack-of-goods flow instead of the upgrade', async () => {
    const g = await openHospital(2, [1, 2, 8]);
    await openMap(g, 3);
    const lack = JSON.stringify(await run<string>(`globalThis.GameCfg.translate('lack_of_goods', globalThis.Utils.getGoodsName(1991))`));
    await tapStep(g, 'clinic_guide_9_0');
    await until(`!!${liveDialog('BuyClinicCoinsTips')} || globalThis.__tips.includes(${lack})`);
    expect(await guided()).toEqual([1, 2, 8, 9]);
    // only the free first levels went up: no paid level was asked for
    const ups = ['doctorAttrLvUp', 'nurseAttrLvUp', 'clinicPubAttrLvUp', 'clinicPubFacAttrLvUp'].flatMap((m) => app.sent(m, 'mini_game'));
    const levels = ups.flatMap((c) => Object.values(c).filter(Array.isArray).flat() as { lv?: number }[]).map((e) => e.lv);
    expect(levels.filter((lv) => (lv ?? 0) > 1)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('guide 15: the level panel, the choose button opens the box, the room list, the close button closes it and records 15', async () => {
    const g = await openHospital(10, [1, 2, 3, 4, 8, 9]);
    await openMap(g, 11);
    await tapStep(g, 'clinic_guide_15_0');
    await tapStep(g, 'clinic_guide_15_1');
    await until(`${MAP}.boxChoose.visible`);
    await tapStep(g, 'clinic_guide_15_2');
    await tapStep(g, 'clinic_guide_15_3');
    await until(`!${MAP}.boxChoose.visible && ${STEP} === null`);
    expect(await guided()).toEqual([1, 2, 3, 4, 8, 9, 15]);
    expect(!!(await run<boolean>(`!!${MAP}`))).toBe(true);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('guide 11 in the level\u2019s help picker: left after step 1, it starts at step 1 again; both steps record 11', async () => {
    const g = await openHospital(5, [1, 2, 3, 4, 8, 9, 15]);
    await openMap(g, 6);
    await g.tap(await g.centreOf(`${MAP}.btnPoint`));
    await until(`!!${VIEW} && ${CLINIC}.level !== null && ${CLINIC}.isPause === false && ${VIEW}.boxStaff.visible`, 60_000);
    await g.tap(await g.centreOf(`${VIEW}.btnStaff`));
    await until(`${HELP}?.isOpened === true`);
    await tapStep(g, 'clinic_guide_11_1');
    await until(`${STEP} === ${JSON.stringify(await text('clinic_guide_11_2'))}`);
    // left halfway, as by the host's back key
    await run(`${HELP}.close()`);
    await until(`!${HELP} && ${CLINIC}.isPause === false`);
    expect(await guided()).not.toContain(11);
    await g.tap(await g.centreOf(`${VIEW}.btnStaff`));
    await until(`${HELP}?.isOpened === true`);
    await tapStep(g, 'clinic_guide_11_1');
    await tapStep(g, 'clinic_guide_11_2');
    await until(`${STEP} === null`);
    expect(await guided()).toContain(11);
    // the taps only taught: nothing was bought or put up
    expect(app.sent('upAssist', 'mini_game')).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
