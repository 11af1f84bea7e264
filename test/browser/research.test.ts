// The research dialog in Chromium against the local server: a returning player on research page
// 2 with 23 of the exchange prop (`needNum` 5). The first opening walks the exchange guide (the
// first prop, then the slider, where 50 gives 10), the buttons step 0, 5, 10, 15, 20 and no
// further, the exchange is sent and pays its points; the earlier page shows every attribute at its
// top and a disabled "Completed" button.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const PROP = '2301';

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
const researchCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'research');

const DIALOG = dialog('ResearchDialog');
const CELL = `${DIALOG}.listGoods.cells.find((c) => c.visible && String(c.dataSource) === '${PROP}')`;
const count = (g: GamePage) => run<{ num: number | null; shown: string; left: string }>(`(() => { const d = ${DIALOG}; const c = ${CELL}; return { num: d.selectGoods?.num ?? null, shown: c.lbNum.visible ? c.lbNum.text : '', left: c.lbLeftNum.text }; })()`);

describe('the research dialog', () => {
  it('exchange guide, steps of needNum and the slider, the exchange sent; the earlier page at its top and disabled', async () => {
    await app.serve();
    const state = app.server.fixture.state;
    state.bag = { ...(state.bag ?? {}), [PROP]: 23 };
    state.research = { cur_page_no: 2, cur_page_times: 0, cur_page: {} };
    state.rscoins = 30;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await run(`globalThis.modResearch.showResearchDialog()`);
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true && !!${DIALOG}.guide`, undefined, { timeout: 15_000 });
    // Never used: the exchange tab with the guide on the first prop.
    expect(await run<number>(`${DIALOG}.tab`)).toBe(0);
    expect(await run<string>(`${DIALOG}.imgBg.skin`)).toBe('research/img_bg.png');

    await g.tap(await g.centreOf(CELL));
    await g.page.waitForFunction(`${DIALOG}.guideStep === 2`, undefined, { timeout: 30_000 });
    expect(await run<string>(`${DIALOG}.guide.lbTip.text`)).toBe('Drag to choose how many to exchange');
    await g.tap(await g.centreOf(`${DIALOG}.hSlider.track`));
    expect(await run<number>(`${DIALOG}.hSlider.value`)).toBe(50);
    expect(await count(g)).toEqual({ num: 10, shown: '10', left: 'Left 13' });
    expect(await run<unknown>(`[${DIALOG}.guide, globalThis.userModel.flashData.researchGuide]`)).toEqual([null, true]);

    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      await g.tap(await g.centreOf(`${DIALOG}.btnReduce`));
      steps.push((await count(g)).num!);
    }
    for (let i = 0; i < 5; i++) {
      await g.tap(await g.centreOf(`${DIALOG}.btnAdd`));
      steps.push((await count(g)).num!);
    }
    expect(steps).toEqual([5, 0, 0, 5, 10, 15, 20, 20]);
    expect(await run<number>(`${DIALOG}.hSlider.value`)).toBe(100);
    await g.tap(await g.centreOf(`${DIALOG}.btnReduce`));
    await g.tap(await g.centreOf(`${DIALOG}.btnReduce`));
    await g.tap(await g.centreOf(`${DIALOG}.btnReduce`));
    expect(await run<string[]>(`[${DIALOG}.lbChangeNum.text, ${DIALOG}.lbCoinsNum.text]`)).toEqual(['10', '500']);

    const sent = researchCmds(app.server.log).length;
    await g.tap(await g.centreOf(`${DIALOG}.btnRecover`));
    await g.page.waitForFunction(`${DIALOG}.lbNum.text === 'Research points: 40'`, undefined, { timeout: 10_000 });
    expect(researchCmds(app.server.log).slice(sent)).toEqual([{ cmd: 'research', method: 'exchangeResearchProp', prop: { [PROP]: 5 } }]);
    expect(state.bag?.[PROP]).toBe(18);
    expect(await count(g)).toEqual({ num: null, shown: '', left: 'Left 18' });

    await g.tap(await g.centreOf(`${DIALOG}.btnTab2`));
    expect(await run<unknown>(`[${DIALOG}.showPage, ${DIALOG}.btnLeft.visible, ${DIALOG}.btnRight.visible, ${DIALOG}.lbBtnDesc.text, ${DIALOG}.btnResearch.disabled]`)).toEqual([2, true, false, 'Research', false]);
    await g.tap(await g.centreOf(`${DIALOG}.btnLeft`));
    const earlier = await run<{ page: number; levels: string[]; label: string; disabled: boolean; frame: boolean; right: boolean }>(`(() => { const d = ${DIALOG}; return { page: d.showPage, levels: d.listAttr.cells.filter((c) => c.visible && c.dataSource).map((c) => c.lbNum.visible ? c.lbNum.text : ''), label: d.lbBtnDesc.text, disabled: d.btnResearch.disabled, frame: d.imgCostDi.visible, right: d.btnRight.visible }; })()`,
    );
    expect(earlier).toEqual({ page: 1, levels: ['MAX', 'MAX', 'MAX'], label: 'Completed', disabled: true, frame: false, right: true });

    // A research step on the current page: the roulette, then the raised attribute's dialog.
    await g.tap(await g.centreOf(`${DIALOG}.btnRight`));
    expect(await run<string>(`${DIALOG}.lbCost.text`)).toBe('20');
    await g.tap(await g.centreOf(`${DIALOG}.btnResearch`));
    const UP = dialog('ResearchAttrUp');
    // After the roulette, which runs on game time.
    await g.page.waitForFunction(`${UP}?.isOpened === true`, undefined, { timeout: 120_000 });
    expect(researchCmds(app.server.log).slice(-1)).toEqual([{ cmd: 'research', method: 'researchAttrLvUp' }]);
    const raised = Object.keys(state.research!.cur_page);
    expect(raised).toHaveLength(1);
    expect(await run<unknown>(`[${UP}.row.id, ${UP}.lbLv.text, ${DIALOG}.lbCost.text, ${DIALOG}.lbNum.text, ${DIALOG}.inputEnabled]`)).toEqual([Number(raised[0]), 'Lv.1', '25', 'Research points: 20', true]);
    // It closes itself after five seconds of game time, which on a loaded machine run slower than
    // the wall clock: waited for as a state.
    await g.page.waitForFunction(`!${UP}`, undefined, { timeout: 120_000 });
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
