// The entrust dialogs in Chromium against the local server, reached by taps from the hospital:
// the task dialog's entrust tab opens an entrust's detail, whose start refuses a kind at its
// limit and a check-up whose exam facility is missing, and starts a visit (every dialog closes,
// the patient comes, the banner runs before the camera moves); a failed visit's result takes no
// tap until after its stamp and then opens the failure summary; an expiry is reported and
// summed up; the reason dialog's cash retry and, past the cool-down, its free start.
import { describe, expect, it } from 'vitest';
import { setEntrustFinished, setEntrustState } from '../../server/index';
import { WATCH_TIPS, dialog, gameSession, liveDialog } from './session';
import { installGameClock } from './gameClock';

const ENTRUST_QUEST = 2004;
const VISIT = 101;
const EXAM = 104;
const NEWCOMER = 106;

const app = gameSession({ untilTimeout: 20_000 });
const { run, sent, until } = app;

async function openHospital(): Promise<void> {
  await app.serve({ player: 'late' });
  const state = app.server.fixture.state;
  state.cash = 500;
  if (!state.finishedQuests.some((q) => q.id === ENTRUST_QUEST)) state.finishedQuests.push({ id: ENTRUST_QUEST, s: 5, t1: 1 });
  const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  await installGameClock(g.page);
  // The manager starts after the HUD's start-up delay, which a loaded machine stretches.
  await until(`globalThis.entrustCtrl.isInit === true && globalThis.gameCtrl?.main?.ui?.box_task?.visible === true`, 120_000);
}

/** The server's record changed: the client reads it again. */
async function reload(): Promise<void> {
  await run(`new Promise((done) => globalThis.entrustCtrl.getInfo(() => done(true)))`);
}

/** Taps from the HUD to the entrust tab and a row's button, until the dialog it opens is up. */
async function tapRow(id: number, button: string, opens: string): Promise<void> {
  const g = app.game;
  if (!(await run(`!!${liveDialog('TaskDetail')}`))) {
    await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.box_task`));
    await until(`!!${liveDialog('TaskDetail')}?.isOpened`);
  }
  await g.tap(await g.centreOf(`${liveDialog('TaskDetail')}.btnEntrust`));
  const cell = `${liveDialog('TaskDetail')}.listEntrust.cells.find((c) => c.visible && c.dataSource?.id === ${id})`;
  // A refresh of the list may re-render it under the tap: the tap goes again.
  for (let k = 0; k < 4; k++) {
    await until(`!!${cell}?.${button}?.visible`);
    // A row below the list's view is scrolled into it first.
    await run(`(() => { const l = ${liveDialog('TaskDetail')}.listEntrust; l.scrollTo(l.array.findIndex((r) => r.id === ${id})); })()`);
    await g.tap(await g.centreOf(`${cell}.${button}`));
    const opened = await g.page.waitForFunction(`!!${liveDialog(opens)}?.isOpened`, undefined, { timeout: 5_000 }).then(() => true, () => false);
    if (opened) return;
  }
  throw new Error(`the ${button} of entrust ${id} did not open ${opens}`);
}

const tips = `globalThis.__tips`;

describe('the entrust detail', () => {
  it('refuses a kind at its limit and a check-up without its facility; a visit starts, closes every dialog and brings the banner', async () => {
    await openHospital();
    const g = app.game;
    // A visit waiting for its reward fills kind 1's one place.
    setEntrustState(app.server.fixture.state, VISIT, { s: 2, expire: app.server.clock.now() + 86_400 });
    await reload();
    await run(WATCH_TIPS);
    await tapRow(NEWCOMER, 'btnCheck', 'EntrustDetail');
    await until(`!!${liveDialog('EntrustDetail')}?.isOpened`);
    expect(await run(`${dialog('EntrustDetail')}.lbEntrustName.text`)).toBe(await run(`globalThis.entrustCtrl.getEntrustName(globalThis.entrustCtrl.getEntrustCfg(${NEWCOMER}))`));
    await g.screenshot();
    await g.tap(await g.centreOf(`${dialog('EntrustDetail')}.btnStart`));
    await until(`${tips}.length > 0`);
    expect(await run(`${tips}[0]`)).toBe('At most 1 Newcomer entrusts can run at once');
    expect(sent('startEntrust', 'entrust')).toEqual([]);
    await g.tap(await g.centreOf(`${dialog('EntrustDetail')}.btnClose`));
    await until(`!${liveDialog('EntrustDetail')}`);

    // The check-up is offered once the visit is done; its type lacks an exam facility.
    setEntrustState(app.server.fixture.state, VISIT, null);
    setEntrustFinished(app.server.fixture.state, [VISIT]);
    await reload();
    await run(`globalThis.userModel.isUnlockGuest = ((o) => (id) => Number(id) === 901 || o.call(globalThis.userModel, id))(globalThis.userModel.isUnlockGuest); globalThis.entrustCtrl.refreshList(false)`);
    // The late hospital has both of the type's exam facilities: one is taken as missing.
    await run(`globalThis.guestCtrl.getLackOfExamFac = (id) => (Number(id) === 901 ? [10102] : [])`);
    expect(await run(`globalThis.guestCtrl.isLackOfExamFac(901)`)).toBe(true);
    await tapRow(EXAM, 'btnCheck', 'EntrustDetail');
    await until(`!!${liveDialog('EntrustDetail')}?.isOpened`);
    await g.tap(await g.centreOf(`${dialog('EntrustDetail')}.btnStart`));
    await until(`!!${liveDialog('CommonTip')}?.isOpened`);
    expect(await run(`${dialog('CommonTip')}.params.style`)).toBe(3);
    expect(await run(`${dialog('CommonTip')}.lbTip?.text ?? ${dialog('CommonTip')}.params.tip`)).toContain('is missing');
    expect(sent('startEntrust', 'entrust')).toEqual([]);
    await g.tap(await g.centreOf(`${dialog('CommonTip')}.btnNo`));
    await until(`!${dialog('CommonTip')}`);
    await g.tap(await g.centreOf(`${dialog('EntrustDetail')}.btnClose`));
    await until(`!${liveDialog('EntrustDetail')}`);

    // The newcomer's visit starts: every dialog goes, the patient comes, the banner runs.
    await run(`(() => { const c = globalThis.entrustCtrl; const o = c.moveToRole.bind(c); globalThis.__moved = []; c.moveToRole = () => { globalThis.__moved.push(globalThis.__gameClock.now()); return o(); }; })()`);
    await tapRow(NEWCOMER, 'btnCheck', 'EntrustDetail');
    await until(`!!${liveDialog('EntrustDetail')}?.isOpened`);
    await g.tap(await g.centreOf(`${dialog('EntrustDetail')}.btnStart`));
    await until(`globalThis.entrustCtrl.role?.model?.isEntrust === true`);
    const startedAt = await run<number>(`globalThis.__gameClock.now()`);
    expect(sent('startEntrust', 'entrust')).toEqual([{ cmd: 'entrust', method: 'startEntrust', id: NEWCOMER }]);
    await until(`globalThis.uiMgr.dialogList.filter((d) => !d.isClosed).length === 0`);
    await until(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const find = (n) => n.constructor?.name === 'EntrustGuestCome' ? n : (n.children ?? []).map(find).find(Boolean); return !!find(r); })()`);
    await g.screenshot();
    await until(`globalThis.__moved.length > 0`);
    // Rise 1 s, hold, leave from 1.5 s for 0.5 s: the camera moves about 2 s after the start.
    expect((await run<number[]>(`globalThis.__moved`))[0]! - startedAt).toBeGreaterThanOrEqual(1900);
  }, 180_000);
});

const HAND_IN = 103;

describe('entrust failures', () => {
  it('a failed visit: the result ignores taps until after its stamp, then the summary; an expiry is summed up; the reason dialog retries', async () => {
    await openHospital();
    const g = app.game;
    await run(WATCH_TIPS);

    // A visit whose targets no hospital reaches scores below the mark.
    await run(`globalThis.entrustCtrl.startEntrust(${VISIT})`);
    await until(`globalThis.entrustCtrl.role?.model?.isEntrust === true`);
    await run(`(() => { const c = globalThis.GameCfg.entrust.entrust_condition['1']; Object.assign(c, { roomLv_num: 9999, staffAbility_num: 99999, decorateHot_num: 99999 }); })()`);
    await run(`globalThis.entrustCtrl.showGuestLeave(1)`);
    await until(`!!${liveDialog('EntrustCureResult')}?.isOpened`);
    const report = sent('doEntrust', 'entrust')[0] as Record<string, any>;
    expect([report.finish, report.fail.type, report.fail.result.isSuc]).toEqual([2, 1, false]);
    const result = dialog('EntrustCureResult');
    // Taps before the stamp reach nothing.
    expect(await run(`${result}.inputEnabled`)).toBe(false);
    await g.tap(await g.centreOf(`${result}.btnOk`), true);
    await until(`${result}.imgStamp.visible === true`);
    const stampAt = await run<number>(`globalThis.__gameClock.now()`);
    expect(await run(`[${result}.lbStamp.text, ${result}.imgStamp.skin]`)).toEqual(['Failed', 'entrust/detail/img_fail.png']);
    expect(await run(`[${result}.isClosed, ${result}.inputEnabled]`)).toEqual([false, false]);
    await g.screenshot();
    await until(`${result}.inputEnabled === true`);
    expect((await run<number>(`globalThis.__gameClock.now()`)) - stampAt).toBeGreaterThanOrEqual(900);
    await g.tap(await g.centreOf(`${result}.btnOk`));
    await until(`!!${liveDialog('EntrustCureFail')}?.isOpened`);
    expect(await run(`${dialog('EntrustCureFail')}.row.id`)).toBe(VISIT);
    await g.tap(await g.centreOf(`${dialog('EntrustCureFail')}.btnClose`));
    await until(`!${dialog('EntrustCureFail')}`);

    // A hand-in entrust whose time runs out on the server's clock.
    setEntrustState(app.server.fixture.state, HAND_IN, { s: 1, expire: app.server.clock.now() + 2 });
    await reload();
    await until(`!!${liveDialog('EntrustCureFail')}?.isOpened`);
    const expiry = sent('doEntrust', 'entrust').find((c) => c.id === HAND_IN) as Record<string, any>;
    expect([expiry.finish, expiry.fail]).toEqual([2, { type: 3 }]);
    const fail = dialog('EntrustCureFail');
    expect(await run(`${fail}.content.rows.map((r) => [r.cur, r.score, r.isReach])`)).toEqual([[0, 0, false], [0, 0, false], [0, 0, false], [0, 0, false]]);
    expect(await run(`[${fail}.lbTip.text, ${fail}.boxDetail.visible, ${fail}.box.height]`)).toEqual([await run(`globalThis.GameCfg.translate('entrust_dis_39')`), false, 490]);
    await g.screenshot();
    await g.tap(await g.centreOf(`${fail}.btnClose`));
    await until(`!${dialog('EntrustCureFail')}`);

    // The failed visit cools down: the reason dialog's cash retry, then past it only the free start.
    await tapRow(VISIT, 'btnReason', 'EntrustCureFailReason');
    await until(`!!${liveDialog('EntrustCureFailReason')}?.isOpened`);
    const reason = dialog('EntrustCureFailReason');
    expect(await run(`[${reason}.btnVideo.visible, ${reason}.btnCash.visible, ${reason}.btnFree.visible]`)).toEqual([true, true, false]);
    await g.screenshot();
    await g.tap(await g.centreOf(`${reason}.btnCash`));
    await until(`!!${liveDialog('BuyConfrimTip')}?.isOpened`);
    const price = await run<number>(`${reason}.price`);
    expect(await run(`${dialog('BuyConfrimTip')}.lbDes.text`)).toBe(await run(`globalThis.GameCfg.translate('entrust_tips_5', ${price})`));
    await g.tap(await g.centreOf(`${dialog('BuyConfrimTip')}.btnConfirm`));
    await until(`${reason}.btnFree.visible === true`);
    const cut = sent('reduceEntrustCd', 'entrust');
    expect(cut).toHaveLength(1);
    expect(cut[0]).toMatchObject({ id: VISIT, ad: 0, use_prop: 0 });
    expect([price - 1, price, price + 1]).toContain(cut[0]!.cash_n);
    expect(await run(`[${reason}.btnVideo.visible, ${reason}.btnCash.visible]`)).toEqual([false, false]);
    await g.tap(await g.centreOf(`${reason}.btnFree`));
    await until(`!!${liveDialog('EntrustDetail')}?.isOpened`);
    expect(await run(`${dialog('EntrustDetail')}.row.id`)).toBe(VISIT);
  }, 240_000);
});
