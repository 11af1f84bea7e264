// Guild tasks in Chromium against the local server: the late hospital, a member of a fixture
// guild since before the period, logs in for the first time of the day in task time. Yes to the
// question opens the task dialog; the selected slot's accept sends its target; an own task whose
// reward waits refuses a second accept; a give-up after two paid ones asks three times the base;
// the second counted score reward's take names it 2; the feed's task line opens the dialog; one opened before the period closes itself when the
// period opens.
import { describe, expect, it } from 'vitest';
import { installGameClock, waitGameTime } from './gameClock';
import { guildFixtureOf, guildTaskFixtureOf } from '../../server/index';
import { gameSession, liveDialog, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** A Tuesday 00:30 in UTC+8: the late player's last login (an hour before) was the day before. */
const TUESDAY = Date.UTC(2026, 1, 9, 16, 30) / 1000;
const MGR = 'globalThis.modGuildTask';
const TIP = liveDialog('CommonTip');
const DLG = liveDialog('GuildTaskDialog');
const GIVEUP = liveDialog('GuildTaskGiveupTips');
const FEED = 'globalThis.gameCtrl.main.ui.msg.systemMsg';
const TASK_LINE = `${FEED}.messages.find((l) => l.msg?.type === 38)`;
const REWARD = liveDialog('CommonRewardTip');
const UNLOCKED = 'globalThis.uiMgr.locks.length === 0';

const app = gameSession({
  once: async (s) => {
    const server = await s.serve({ player: 'late' });
    server.clock.set(TUESDAY);
    guildFixtureOf(server.player).join = { gid: 1001, jointime: TUESDAY - 30 * 86400 };
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const run = <T>(src: string) => app.run<T>(src);

async function within(expr: string, gameMs = 20_000): Promise<void> {
  expect(await waitGameTime(app.game.page, expr, gameMs), expr).toBe(true);
}

async function tap(node: string): Promise<void> {
  await within(`${UNLOCKED} && !globalThis.uiMgr.dialogList.some((d) => d.isClosed) && !!(${node})?.visible`);
  await app.game.tap(await app.game.centreOf(node));
}

describe('guild tasks', () => {
  it('asks on the first login of the day, opens the dialog on yes and accepts the selected slot', async () => {
    await installGameClock(app.game.page);
    const question = await run<string>(`globalThis.GameCfg.translate('guild_task_tips_15')`);
    await within(`${TIP}?.lbTip?.text === ${JSON.stringify(question)}`, 120_000);
    expect(await run<boolean>(`${MGR}.isInTaskTime`)).toBe(true);
    await within(`${UNLOCKED} && !!${TIP}?.btnYes?.visible`);
    await tapNodeUntil(app.game, `${TIP}.btnYes`, `!${TIP}`);
    await within(`!!${DLG} && ${DLG}.listTask.cells.length > 0 && ${DLG}.btnAccept.visible`);
    const slot = await run<{ slot_id: number; tid: number; lv: number }>(`(() => { const e = ${DLG}.slot_task; return { slot_id: e.slot_id, tid: e.slot.tid, lv: e.slot.lv }; })()`);
    const target = await run<{ target_num: number; tid: unknown[] }>(`${DLG}.task_target`);
    await within(`${UNLOCKED} && ${DLG}.btnAccept.visible`);
    await tapNodeUntil(app.game, `${DLG}.btnAccept`, `${MGR}.myTask?.id === ${slot.tid}`);
    const sent = app.sent('acceptGuildTask', 'guildTask');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ slot_id: slot.slot_id, id: slot.tid, lv: slot.lv, target_num: target.target_num, tid: target.tid });
  }, 180_000);

  it('refuses an accept while the own task waits for its reward', async () => {
    const fx = guildTaskFixtureOf(app.server.player);
    const mine = await run<Record<string, unknown>>(`${MGR}.myTask`);
    fx.userTask = { task: { ...mine, s: 4 } };
    await run(`${MGR}.getInfo()`);
    await within(`${MGR}.myTask?.s === 4`);
    // A slot still holding a task, selected by a tap on its item.
    const index = await run<number>(`${DLG}.listTask.array.findIndex((e) => e.kind === 'slot' && e.slot.tid > 0 && !e.slot.cd_bt)`);
    expect(index).toBeGreaterThanOrEqual(0);
    await tapNodeUntil(app.game, `${DLG}.listTask.cells[${index}]`, `${DLG}.selectTaskIndex === ${index} && ${DLG}.btnAccept.visible`);
    await within(UNLOCKED);
    await tap(`${DLG}.btnAccept`);
    const text = await run<string>(`globalThis.GameCfg.translate('guild_task_tips_8')`);
    expect(await waitGameTime(app.game.page, `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const walk = (n) => (n.constructor?.name === 'InstantTip' && n.lb_msg?.text === ${JSON.stringify(text)}) || (n.children ?? []).some(walk); return walk(r); })()`, 10_000)).toBe(true);
    expect(app.sent('acceptGuildTask', 'guildTask')).toHaveLength(1);
  });

  it('a give-up after two paid ones asks three times the base price', async () => {
    const fx = guildTaskFixtureOf(app.server.player);
    const mine = await run<Record<string, unknown>>(`${MGR}.myTask`);
    fx.userTask = { task: { ...mine, s: 1 }, recycle_n: 2 };
    await run(`${MGR}.getInfo()`);
    await within(`${MGR}.myTask?.s === 1 && ${MGR}.guild_user_task.recycle_n === 2`);
    // Nothing selected: the panel shows the own task with its give-up button.
    await run(`(() => { const d = ${DLG}; d.selectTaskIndex = -1; d.refreshMyTask(); })()`);
    await tap(`${DLG}.btnGiveUp`);
    await within(`!!${GIVEUP}`);
    const base = await run<number>(`Math.abs(${MGR}.setting.recycle_cost.cash)`);
    expect(await run<string>(`${GIVEUP}.lbPrice.text`)).toBe(`x${3 * base}`);
  });

  it('the score reward tab leaves out the zero-score row, and the second row takes reward 2', async () => {
    // The give-up box of the case before stands over the dialog.
    if (await run<boolean>(`!!${GIVEUP}`)) await tapNodeUntil(app.game, `${GIVEUP}.btnClose`, `!${GIVEUP}`);
    const fx = guildTaskFixtureOf(app.server.player);
    fx.guildTask = { score: { total: 200, list: {} } };
    await run(`${MGR}.getInfo()`);
    await within(`${MGR}.guildTaskScoreTotal === 200`);
    // The sample's first row has score 0: the ladder starts at the next one.
    const rows = await run<number[]>(`${MGR}.scoreRewards.map((r) => Number(r.score))`);
    expect(rows[0]).toBeGreaterThan(0);
    expect(rows[1]).toBeLessThanOrEqual(200);
    await tapNodeUntil(app.game, `${DLG}.tab.items[2]`, `${DLG}.tab_index === 2 && ${DLG}.boxReward.visible`);
    await within(`${DLG}.listGuildRw.cells.length > 1 && ${DLG}.listGuildRw.cells[1].btnTake.visible`);
    expect(await run<string>(`${DLG}.listGuildRw.cells[1].lbThreshold.text`)).toBe(String(rows[1]));
    await tapNodeUntil(app.game, `${DLG}.listGuildRw.cells[1].btnTake`, `!!${REWARD}`);
    const sent = app.sent('getGuildScoreRw', 'guildTask');
    expect(sent.map((c) => c.list)).toEqual([[2]]);
    await within(`${UNLOCKED} && !!${REWARD}?.btnOk?.visible`);
    await tapNodeUntil(app.game, `${REWARD}.btnOk`, `!${REWARD}`);
    await within(`${DLG}.listGuildRw.cells[1].lbTaken.visible && !${DLG}.listGuildRw.cells[1].btnTake.visible`);
    expect(await run<number[]>(`${MGR}.guild_user_task.history.guild_score_rw`)).toEqual([2]);
  }, 240_000);

  it("the feed's guild task line opens the dialog", async () => {
    // The give-up box of the case before stands over the dialog.
    if (await run<boolean>(`!!${GIVEUP}`)) await tapNodeUntil(app.game, `${GIVEUP}.btnClose`, `!${GIVEUP}`);
    await tapNodeUntil(app.game, `${DLG}.btnClose`, `!${DLG}`);
    // The line comes with the next change of the own task once no other line is entering.
    await within(`(() => { const f = ${FEED}; if (!f.messages.some((l) => l.msg?.type === 38) && !f.isMsgComing) globalThis.eventMgr.event('GUILD_MY_TASK'); return !!${TASK_LINE}?.visible && !f.isMsgComing; })()`, 30_000);
    await tapNodeUntil(app.game, TASK_LINE, `!!${DLG}`);
    await within(`!!${DLG}?.isOpened`);
  }, 240_000);

  it('a dialog opened before the period closes by itself when it opens', async () => {
    await tapNodeUntil(app.game, `${DLG}.btnClose`, `!${DLG}`);
    // Both clocks a few seconds before this cycle's period: the rank-reward time.
    const start = await run<number>(`${MGR}.start_time`);
    app.server.clock.set(start - 6);
    await run(`globalThis.userModel.now = ${start - 6}`);
    expect(await run<boolean>(`${MGR}.isInRankRwTime`)).toBe(true);
    await run(`void ${MGR}.showGuildTaskDialog()`);
    await within(`!!${DLG}?.isOpened`);
    expect(await run<boolean>(`${DLG}.openedInRankRw && globalThis.userModel.now < ${start}`)).toBe(true);
    await within(`!${DLG}`, 30_000);
    expect(await run<number>(`globalThis.userModel.now`)).toBeGreaterThanOrEqual(start);
  }, 240_000);
});
