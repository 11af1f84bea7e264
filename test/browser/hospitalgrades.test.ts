// Hospital grading in Chromium against the local server: at the top star level, graded 3 the day
// before, the star dialog's grade button saves a grading that reaches grade 4; the three dialogs
// follow by taps: the part bars growing after their pause, the half-star bar from grade 3 to 4
// with its arrow, and the reward, added when its dialog closes.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { commands, dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const DAY = 86400;
/** Grade 3 of the sample rating rows (150 to 199). */
const GRADE_3_LAST = { hot: 50, staff_abi: 60, store_complete: 40, heal_lv: 0 };

const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const GRADES = dialog('HospitalGrades');
const SUMMARY = dialog('HospitalGradesSummary');
const REWARD = dialog('HospitalGradesReward');
const opened = (g: GamePage, src: string) => g.page.waitForFunction(`${src}?.isOpened === true`, undefined, { timeout: 15_000 });

describe('hospital grading', () => {
  it('grade 3 to 4 from the star dialog: the save, the growing bars, the half-star bar and the reward on close', async () => {
    await app.serve();
    const state = app.server.fixture.state as typeof app.server.fixture.state & { starGrades?: Record<string, unknown> };
    state.star = 3;
    state.starGrades = { last: { ...GRADE_3_LAST, t: app.server.clock.now() - DAY }, rating_lv: 3 };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // The hospital as it stands is graded 4.
    expect(await run<number>(`hospGradeCtrl.getGradesStar(hospGradeCtrl.totalScore)`)).toBe(4);
    const before = await run<{ coins: number; cash: number }>(`({ coins: Number(userModel.attr.coins), cash: Number(userModel.attr.cash) })`);

    await g.tap(await g.centreOf(`${TOP}.box_star`));
    const STAR = dialog('Star');
    await opened(g, STAR);
    expect(await run<[boolean, boolean, string]>(`[${STAR}.btnGrades.visible, ${STAR}.btnGrades.disabled, ${STAR}.lbGradesNum.text]`)).toEqual([
      true,
      false,
      'Gradings this week: 0/1',
    ]);
    await g.tap(await g.centreOf(`${STAR}.btnGrades`));
    await opened(g, GRADES);
    const save = commands(app.server.log).filter((c) => c.cmd === 'dept' && c.method === 'saveStarLast');
    expect(save).toHaveLength(1);
    expect(Number(save[0]!.state)).toBe(2);

    // The bars start at the previous grading's parts and wait 1500 ms before they grow.
    const bars = `${GRADES}.rowNodes().map((r) => Math.round(r.imgPro.width * 10) / 10)`;
    const rows = await run<{ value: number; change: number; max: number }[]>(`${GRADES}.rows`);
    const at = (v: number, max: number) => Math.round((max > 0 ? Math.min(1, v / max) * 396 : 0) * 10) / 10;
    expect(await run<number[]>(bars)).toEqual(rows.map((r) => at(r.value - r.change, r.max)));
    expect(rows.map((r) => r.value - r.change)).toEqual(Object.values(GRADE_3_LAST));
    await g.page.waitForTimeout(1000);
    expect(await run<number[]>(bars)).toEqual(rows.map((r) => at(r.value - r.change, r.max)));
    const grown = JSON.stringify(rows.map((r) => at(r.value, r.max)));
    // They grow on the engine's frames, which a loaded machine draws slowly.
    await g.page.waitForFunction(`JSON.stringify(${bars}) === '${grown}'`, undefined, { timeout: 60_000 });

    await g.tap(await g.centreOf(`${GRADES}.btnOk`));
    await opened(g, SUMMARY);
    const summary = () =>
      run<{ mask: number; arrow: number; start: number; arrowShown: boolean; desc: string }>(`(() => { const d = ${SUMMARY}; return { mask: d.panelMask.width, arrow: d.imgArrow.x, start: d.boxStar.x, arrowShown: d.imgArrow.visible, desc: d.lbDesc.text }; })()`,
      );
    const first = await summary();
    expect(first.mask).toBe(136.5);
    expect(first.arrowShown).toBe(true);
    expect(first.arrow).toBe(first.start + 173);
    expect(first.desc).toBe(await run<string>(`GameCfg.translate('hospital_grades_dis7')`));
    await g.page.waitForFunction(`${SUMMARY}.panelMask.width === 173`, undefined, { timeout: 10_000 });

    await g.tap(await g.centreOf(`${SUMMARY}.btnOk`));
    await opened(g, REWARD);
    expect(await run<[string, string[]]>(`[${REWARD}.lbTips.text, ${REWARD}.items.map((i) => i.id + 'x' + i.count)]`)).toEqual([
      await run<string>(`GameCfg.translate('hospital_grades_dis4')`),
      ['coinsx400', 'cashx4'],
    ]);
    // The reward is added when the dialog closes, not before.
    expect(await run<number>(`Number(userModel.attr.cash)`)).toBe(before.cash);
    await run(`(() => { const w = globalThis; const real = w.Utils.flyBox; w.__flights = []; w.Utils.flyBox = (o, cb) => (w.__flights.push([String(o.id), o.url ?? '', o.dest === ${TOP}.hbStar]), real(o, cb)); })()`,
    );
    await g.tap(await g.centreOf(`${REWARD}.btnOk`));
    await g.page.waitForFunction(`!${REWARD}`, undefined, { timeout: 10_000 });
    expect(await run<number>(`Number(userModel.attr.cash)`)).toBe(before.cash + 4);
    expect(await run<[unknown, unknown]>(`[hospGradeCtrl.frontLast, hospGradeCtrl._data]`)).toEqual([null, null]);
    expect(await run<boolean>(`hospGradeCtrl.canGrades`)).toBe(false);
    // The reward and the star have flown (a missing picture would be logged).
    await g.page.waitForFunction(`globalThis.flyBoxMgr.currPlayAniComp.length === 0`, undefined, { timeout: 10_000 });
    expect(await run<[string, string, boolean][]>(`globalThis.__flights.filter((f) => f[2])`)).toEqual([['grade_star', 'game_top/star_1.png', true]]);
    expect(await run<string[]>(`globalThis.__flights.filter((f) => !f[2]).map((f) => f[0])`)).toEqual(['coins', 'cash']);
    expect([g.pageErrors, g.consoleErrors]).toEqual([[], []]);
  }, 120_000);
});
