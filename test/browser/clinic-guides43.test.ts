// Guide 43 in Chromium against the local server, by real taps: the late player plays point 55
// from the map; a queued patient's patience falls to its first warning and the time button is
// circled; its tap opens the buy-patient-time dialog with the step inside it, over the panel;
// that tap uses the time for free (nothing sent), the closing tip records 43 and play resumes.
import { describe, expect, it } from 'vitest';
import { lateClinicRecord } from '../../server/fixture/clinic';
import { CLINIC, playNextLevel, VIEWPORT } from './clinicLevel';
import { installGameClock, waitGameTime } from './gameClock';
import { gameSession } from './session';

const PASSED = 54;
/** The goods of `patient_time_cost`. */
const PATIENT_ITEM = '1994';
const GUIDE = 'globalThis.clinicGuideMgr';
const STEP = `(${GUIDE}.guideComp && !${GUIDE}.guideComp.destroyed ? ${GUIDE}.triggerGuideIdx[${GUIDE}.triggerGuideIdx.length - 1] : null)`;
/** The centre of the step's first hole in design pixels. */
const HOLE = `(() => {
  const c = ${GUIDE}.guideComp;
  const h = c.hole;
  let root = c;
  while (root.parent) root = root.parent;
  return root.toLocal(c.toGlobal(h.radius !== undefined ? { x: h.x, y: h.y } : { x: h.x + h.width / 2, y: h.y + h.height / 2 }));
})()`;

const app = gameSession({ untilTimeout: 120_000 });
const { run, until } = app;

describe('clinic guide 43', () => {
  it('point 55: the time button, the step in the dialog over its panel, the free use, the closing tip', async () => {
    const srv = await app.serve({ player: 'late' });
    const rec = lateClinicRecord(Math.floor(Date.now() / 1000));
    rec.stage = { max_point: PASSED, star: { '3': [[1, PASSED]] } };
    rec.room['2'] = { doctor_attr: {}, nurse_attr: {}, pub_attr: {} };
    const data = rec.game_data as { guided: number[] };
    data.guided = data.guided.filter((id) => id !== 43);
    srv.fixture.state.clinic = rec;
    // one patient-time item owned: the tutorial's use keeps it
    srv.fixture.state.bag = { ...(srv.fixture.state.bag ?? {}), [PATIENT_ITEM]: 1 };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    await playNextLevel(app, g, PASSED);

    // the queued patients' patience runs on game time: the first falls to its warning within 12 s of it
    expect(await waitGameTime(g.page, `${STEP} === 430`, 30_000)).toBe(true);
    expect(await run<number[]>(`[${GUIDE}.patient.cure_state, ${GUIDE}.patient.wait_time_state]`)).toEqual([5, 2]);
    await g.tap(await run(HOLE));
    await until(`${STEP} === 431`);
    // the overlay sits in the dialog, its hole over the panel
    expect(await run<string>(`${GUIDE}.guideComp.parent.constructor.name`)).toBe('ClinicBuyGuestTime');
    expect(await run<boolean>(`${GUIDE}.guideComp.parent.getChildAt(1) === ${GUIDE}.guideComp.parent.box`)).toBe(true);
    expect(await run<boolean>(`${CLINIC}.isPause`)).toBe(true);
    await g.tap(await run(HOLE));
    await until(`${STEP} === 432`);
    expect(await waitGameTime(g.page, `${CLINIC}.isPause === false`, 5_000)).toBe(true);
    await g.tap({ x: 320, y: 400 });
    await until(`${CLINIC}.model.game_data.guided.includes(43)`);
    expect(await run<boolean>(`${GUIDE}.inGameGuide`)).toBe(false);
    expect(app.sent('buyClinicPatientTime', 'mini_game')).toEqual([]);
    expect(await run<number>(`globalThis.userModel.getItemNumById(${PATIENT_ITEM})`)).toBe(1);
    expect(g.pageErrors).toEqual([]);
  }, 600_000);
});
