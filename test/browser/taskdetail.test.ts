// Daily tasks and the task dialog in Chromium against the local server: the daily list the
// client hands the server at the late start-up wave, the dialog opened from the hospital
// screen, a daily claim with the dialog locked until its answer, and the go button.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { GamePage } from './harness';
import { commands, dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const CLAIMABLE_DAILY = 5001;
const OPEN_DAILY = 5002;
const MAIN_QUEST = 1003;

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;

const daily = (log: LogEntry[]): Cmd[] => commands(log).filter((c) => c.cmd === 'dailyTask');
const methods = (log: LogEntry[]): string[] => daily(log).map((c) => String(c.method));

/** Runs source in the page, where the game's globals are. */

const DIALOG = dialog('TaskDetail');
const itemOf = (id: number) => `${DIALOG}?.items.find((i) => i.record.id === ${id})`;

async function openHospital(): Promise<GamePage> {
  await app.serve();
  const state = app.server.fixture.state;
  state.finishedQuests = [1001, 1002, 1004].map((id) => ({ id, s: 5, t1: 1 }));
  state.curQuest = [{ id: MAIN_QUEST, s: 1, t1: 0 }];
  state.daily_task = {
    list: {
      [CLAIMABLE_DAILY]: { id: CLAIMABLE_DAILY, target_num: 3, tnum: 3, s: 4, tid: [0] },
    },
    daily_finish: {},
  };
  const g = await app.openWorld({ viewport: VIEWPORT });
  return g;
}

describe('daily tasks and the task dialog', () => {
  it('draws the due task, lists both lists, claims with the dialog locked, and goes to a task', async () => {
    const g = await openHospital();
    const srv = app.server;
    // The HUD starts the daily tasks in its late wave; without the HUD the page does.
    const hasHud = await run<boolean>(`!!globalThis.gameCtrl?.main?.ui`);
    if (!hasHud) await run(`globalThis.dailyTaskMgr.init()`);
    await g.page.waitForFunction(`globalThis.dailyTaskMgr.tasks.length === 2`, undefined, { timeout: 20_000 });
    expect(methods(srv.log)).toEqual(['getInfo', 'setAllTaskList']);
    const drawn = daily(srv.log)[1]!.task_list as Record<string, Cmd>;
    expect(Object.keys(drawn)).toEqual([String(OPEN_DAILY)]);
    const entry = drawn[String(OPEN_DAILY)]!;
    expect([3, 4, 5]).toContain(entry.target_num);
    expect(entry).toMatchObject({ tnum: 0, s: 0, tid: [0] });

    // From the hospital screen: the task bar, or the function jump where no HUD exists yet.
    if (hasHud) await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.box_task`));
    else await run(`globalThis.userModel.jumpToFunction(28)`);
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 10_000 });
    const shown = await run<{ main: number[]; side: number[]; texts: Record<string, { progress: string; rewards: string[]; reward: boolean; go: boolean }> }>(`(() => {
        const d = ${DIALOG};
        const ids = (box) => d.items.filter((i) => i.parent === box).map((i) => i.record.id);
        const texts = {};
        for (const i of d.items) texts[i.record.id] = { progress: i.lbProgress.text, rewards: i.rewardTexts, reward: i.btnReward.visible, go: i.btnGoto.visible };
        return { main: ids(d.boxMain), side: ids(d.boxSide), texts };
      })()`,
    );
    expect(shown.main).toEqual([MAIN_QUEST]);
    expect(shown.side).toEqual([CLAIMABLE_DAILY, OPEN_DAILY]);
    expect(shown.texts[CLAIMABLE_DAILY]).toEqual({ progress: '3/3', rewards: ['x200', 'x10'], reward: true, go: false });
    expect(shown.texts[OPEN_DAILY]).toMatchObject({ progress: `0/${entry.target_num}`, rewards: ['x150'], reward: false, go: true });

    // The claim waits on the server while the dialog takes no input.
    srv.switches.add({ path: 'api.php', count: 1, match: (e) => daily([e]).some((c) => c.method === 'getDailyTaskRw'), action: { delayMs: 1500 } });
    const before = daily(srv.log).length;
    await g.tap(await g.centreOf(`${itemOf(CLAIMABLE_DAILY)}.btnReward`));
    await g.page.waitForFunction(`${DIALOG}.isLocked === true`, undefined, { timeout: 5_000 });
    await g.page.waitForFunction(`${DIALOG}.isLocked === false`, undefined, { timeout: 10_000 });
    await g.page.waitForFunction(
      `globalThis.dailyTaskMgr.tasks.some((t) => t.id === ${CLAIMABLE_DAILY} && t.s === 0)`,
      undefined,
      { timeout: 10_000 },
    );
    const claim = daily(srv.log).slice(before);
    expect(claim.map((c) => c.method)).toEqual(['getDailyTaskRw', 'getInfo', 'setAllTaskList']);
    expect(claim[0]!.id).toBe(CLAIMABLE_DAILY);
    expect(Object.keys(claim[2]!.task_list as object)).toEqual([String(CLAIMABLE_DAILY)]);
    expect(await run(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`)).toBe(true);
    // Tab 1 was rebuilt: the claimed task is open again with a go button.
    await g.page.waitForFunction(`${itemOf(CLAIMABLE_DAILY)}?.btnGoto.visible === true`, undefined, { timeout: 5_000 });

    // Close the reward list, then go to the open daily task.
    await run(`globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'CommonRewardTip')?.close()`);
    await g.page.waitForFunction(`!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`, undefined, { timeout: 5_000 });
    await run(`(() => { const t = globalThis.taskMgr; t.__jumped = []; const own = t.jumpTo; t.jumpTo = (r) => { t.__jumped.push(r.id); return own?.call(t, r); }; })()`,
    );
    await g.tap(await g.centreOf(`${itemOf(OPEN_DAILY)}.btnGoto`));
    await g.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 5_000 });
    expect(await run(`globalThis.taskMgr.__jumped`)).toEqual([OPEN_DAILY]);
    if (hasHud) expect(await run(`globalThis.gameCtrl.main.ui.currentTask?.id`)).toBe(OPEN_DAILY);
    expect(g.pageErrors).toEqual([]);
    expect(srv.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});
