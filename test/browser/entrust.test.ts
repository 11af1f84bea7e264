// Entrusts in Chromium against the local server: with the entrust quest finished the HUD's third
// wave asks for the record; a visit started through the manager brings its patient into the
// hospital at once, the bottom feed names the running entrust, and when the patient's visit ends
// the manager reports it with its score (the dialogs on the way are entrustdlg.test.ts's).
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

/** The quest of "EntrustTabOpen" in the sample bundle. */
const ENTRUST_QUEST = 2004;
const VISIT = 101;

const app = gameSession();
const { run, sent } = app;

describe('a visit entrust', () => {
  it('is asked for at start, brings its patient on start, and reports the scored visit when it leaves', async () => {
    await app.serve();
    app.server.fixture.state.finishedQuests = [1001, ENTRUST_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await g.page.waitForFunction(`globalThis.entrustCtrl.isInit === true`, undefined, { timeout: 20_000 });
    expect(sent('getInfo', 'entrust')).toHaveLength(1);

    await run(`globalThis.entrustCtrl.startEntrust(${VISIT})`);
    await g.page.waitForFunction(`globalThis.entrustCtrl.role?.model?.isEntrust === true`, undefined, { timeout: 10_000 });
    expect(sent('startEntrust', 'entrust')).toEqual([{ cmd: 'entrust', method: 'startEntrust', id: VISIT }]);
    expect(await run(`globalThis.gameCtrl.activeRoles.includes(globalThis.entrustCtrl.role)`)).toBe(true);
    // The feed's line of the running entrust, by its translated name.
    await g.page.waitForFunction(
      `(() => { const out = []; let root = globalThis.gameCtrl.main; while (root.parent) root = root.parent;
        const walk = (n) => { if (typeof n.text === 'string' && n.visible !== false) out.push(n.text); for (const c of n.children ?? []) walk(c); };
        walk(root); return out.some((t) => t.includes('Cold patient visits')); })()`,
      undefined,
      { timeout: 10_000 },
    );
    await g.screenshot();

    // Four game seconds a second until the patient has finished or given up.
    await run(`globalThis.userModel.gameRate = 4`);
    await g.page.waitForFunction(`globalThis.entrustCtrl.role === null`, undefined, { timeout: 120_000 });
    for (let i = 0; i < 50 && sent('doEntrust', 'entrust').length === 0; i++) await g.page.waitForTimeout(200);
    const reports = sent('doEntrust', 'entrust');
    expect(reports).toHaveLength(1);
    const report = reports[0] as Record<string, any>;
    expect([report.id, report.tnum, report.skip_fail, [1, 2].includes(report.fail.type)]).toEqual([VISIT, 0, 1, true]);
    expect(report.fail.result.score_list).toHaveLength(4);
    expect(report.finish).toBe(report.fail.result.isSuc ? 1 : 2);
    // The server's answer: a failure cools down, a success waits for its reward.
    await g.page.waitForFunction(`[0, 2].includes(globalThis.entrustCtrl.entrust.cur[${VISIT}]?.s)`, undefined, { timeout: 10_000 });
  }, 180_000);
});
