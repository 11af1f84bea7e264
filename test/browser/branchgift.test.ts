// The branch gift dialog in Chromium against the local server, opened as the player does: the
// HUD's task bar, then the task dialog's branch gift button. The progress towards the next gift,
// a claim the server refuses, and the claim of the last gift, which closes the dialog.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { BranchGiftState } from '../../server/fixture/branchGift';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
const claims = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'ndayQuest' && c.method === 'getQuestGift');

const DETAIL = dialog('TaskDetail');
const GIFT = dialog('TaskBranchRw');

/** Gift rows of 5 and 12 side quests, and `n` finished side quests beside the login's list. */
const setData = (n: number) => `(() => {
  const cfg = globalThis.GameCfg.main_quest;
  cfg.quest_gift = { 1: { id: 1, quest_num: 5, rw: { coins: 100 } }, 2: { id: 2, quest_num: 12, rw: { coins: 300, cash: 5 } } };
  cfg.quest = cfg.quest.filter((q) => q.id < 8800);
  const t = globalThis.taskMgr;
  t.__login ??= t.tasksFinished.slice();
  const side = [];
  for (let i = 0; i < ${n}; i++) {
    cfg.quest.push({ id: 8800 + i, type: 2, tree: 2, level: 99, front: [], desc: 'quest_desc_2001', target: 1, rw: { coins: 1 } });
    side.push({ id: 8800 + i, s: 5, t1: 1 });
  }
  t.tasksFinished = [...t.__login, ...side];
})()`;

async function openGift(g: GamePage): Promise<void> {
  await g.tap(await g.centreOf(`${DETAIL}.btnBranchRw`));
  await g.page.waitForFunction(`${GIFT}?.isOpened === true`, undefined, { timeout: 10_000 });
}

describe('the branch gift dialog', () => {
  it('shows the progress, keeps a refused claim from changing anything, and closes on the last gift', async () => {
    await app.serve();
    const state = app.server.fixture.state as BranchGiftState;
    state.finishedQuests = [1001, 1002, 1004].map((id) => ({ id, s: 5, t1: 1 }));
    state.curQuest = [{ id: 1003, s: 1, t1: 0 }];
    state.daily_task = { list: { 5001: { id: 5001, target_num: 3, tnum: 3, s: 4, tid: [0] } }, daily_finish: {} };
    // The first gift was taken before this visit.
    state.quest_gift = { id: 1 };
    const g = await app.openWorld({ viewport: VIEWPORT });
    await g.page.waitForFunction(`globalThis.gameCtrl?.main?.ui?.box_task?.visible === true && globalThis.dailyTaskMgr.tasks.length > 0`, undefined, { timeout: 20_000 });
    expect(await run(`globalThis.userModel.quest_gift`)).toEqual({ id: 1 });
    await run(setData(8));

    await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.box_task`));
    await g.page.waitForFunction(`${DETAIL}?.isOpened === true`, undefined, { timeout: 10_000 });
    await run(`globalThis.uiMgr.dialogList.filter((d) => d.constructor.name !== 'TaskDetail').forEach((d) => d.close())`);
    await g.page.waitForFunction(`${DETAIL}.btnBranchRw.visible === true`, undefined, { timeout: 5_000 });
    await openGift(g);
    const shown = () =>
      run<{ bar: number; barShown: boolean; label: string; canGet: boolean; get: boolean; head: string }>(`(() => { const d = ${GIFT}; return { bar: d.imgBar.width, barShown: d.imgBar.visible, label: d.lbPro.text, canGet: d.lbCanGet.visible, get: !d.btnGet.disabled, head: d.imgHead.skin }; })()`,
      );
    const progress = await shown();
    expect(progress.bar).toBeCloseTo((432 * 3) / 7, 6);
    expect(progress).toMatchObject({ barShown: true, label: '3/7', canGet: false, get: false, head: 'online/img_bg1.png' });
    // A tap on the disabled claim sends nothing.
    await g.tap(await g.centreOf(`${GIFT}.btnGet`));
    await g.tap(await g.centreOf(`${GIFT}.btnClose`));
    await g.page.waitForFunction(`!${GIFT}`, undefined, { timeout: 5_000 });
    expect(claims(app.server.log)).toEqual([]);

    // Twelve side quests: the gift is ready. The server already counts gift 2 as taken and refuses.
    await run(setData(12));
    await openGift(g);
    const ready = await shown();
    expect(ready).toMatchObject({ barShown: false, canGet: true, get: true, head: 'online/img_bg2.png' });
    state.quest_gift = { id: 2 };
    const coins = await run<number>(`globalThis.userModel.attr.coins`);
    await g.tap(await g.centreOf(`${GIFT}.btnGet`));
    await expect.poll(() => claims(app.server.log).length, { timeout: 10_000 }).toBe(1);
    await g.page.waitForFunction(`${GIFT}?.claiming === false`, undefined, { timeout: 10_000 });
    expect(claims(app.server.log).map((c) => c.id)).toEqual([2]);
    expect(await run(`!!${GIFT}?.isOpened`)).toBe(true);
    expect(await run(`globalThis.userModel.quest_gift`)).toEqual({ id: 1 });
    expect(await run<number>(`globalThis.userModel.attr.coins`)).toBe(coins);
    expect(await shown()).toEqual(ready);
    // The request layer shows the server's error; it goes with a tap, the gift dialog stays.
    await g.page.waitForFunction(`${dialog('CommonTip')}?.isOpened === true`, undefined, { timeout: 10_000 });
    await g.tap(await g.centreOf(`${dialog('CommonTip')}.btnYes`));
    await g.page.waitForFunction(`!${dialog('CommonTip')}`, undefined, { timeout: 5_000 });
    expect(await run(`!!${GIFT}?.isOpened`)).toBe(true);

    // Now the server takes it: the last gift closes the dialog and the task dialog loses its button.
    state.quest_gift = { id: 1 };
    await g.tap(await g.centreOf(`${GIFT}.btnGet`));
    await g.page.waitForFunction(`!${GIFT}`, undefined, { timeout: 10_000 });
    expect(claims(app.server.log).map((c) => c.id)).toEqual([2, 2]);
    expect(await run(`globalThis.userModel.quest_gift`)).toEqual({ id: 2 });
    expect(state.quest_gift).toEqual({ id: 2 });
    await g.page.waitForFunction(`${DETAIL}?.btnBranchRw.visible === false`, undefined, { timeout: 5_000 });
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});
