// The weekly task dialog on a headless stage with the real dialog manager, its layout scene, the
// real activity controller and buy confirmation, and a recording request layer: what each row
// shows, the claim refused before all tasks are done, the replacement and the toy purchase after
// their confirmations, and the week check (which the toy purchase skips).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import type { WeekTaskEntry } from '../../../src/model/task/weekTask';
import type { CommandObject } from '../../../src/net/RequestCmd';
import '../../../src/view/goods';
import { ClinicAct } from '../../../src/view/clinic/ClinicAct';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const NOW = 1_800_000_000;
/**
 * One day (86400 s) after NOW, so the week is still running for the tests that leave the clock
 * alone; the last test moves user.now onto this exact second.
 */
const EXPIRE = NOW + 86400;
/** Rows: 1 toys, 2 hot, 3 coins, 4 cures. */
const ROWS = { 1: 8, 2: 6, 3: 7, 4: 9 } as Record<number, number>;

let w: World;
let act: ActCtrl;
let sent: CommandObject[];
let user: { now: number; totalHotNum: number; hospitalStar: number; attr: { cash: number }; showBuyConfrimTip: unknown; checkGoodsEnough(): boolean; parseRet(): void };
let tips: ReturnType<typeof vi.fn>;

/**
 * Builds one entry of the week list; target_num is the goal, tnum the progress the server has
 * stored, and pos the row position that a replacement has to carry over.
 */
const task = (id: number, target_num: number, tnum: number, pos: number): WeekTaskEntry => ({ id, target_num, tnum, tid: [0], pos });

beforeEach(async () => {
  // The world has to stand before anything else is put in place, since the singletons below are
  // registered into it. Only some text keys get a translation; the others reach the screen as the
  // bare key, which is why the coin row is expected to read "week_task_desc_7".
  w = setUpWorld({ week_task_desc_8: 'Give {TargetNum} toys', week_task_desc_6: 'Reach {TargetNum} fame', act_over: 'Over', clinic_act_9: 'Replace?', clinic_act_10: 'Pay {0}?' });
  GameCfg.basic.func_open = { challengeOpen: { key: 'challengeOpen', lv: 1 } };
  // Tasks 1 to 4 exist at level 1, and the list set further down holds 1, 2 and 3. That leaves 4
  // as the only task not yet in the week, so the replacement drawn in a later test is predictable.
  // Costs are negative amounts: a refresh of -20 cash is shown as "x20".
  GameCfg.week_task = {
    week_task: Object.fromEntries(Object.entries(ROWS).map(([id, type]) => [id, { id: Number(id), type, order: 1, task_con_para: [0], desc: `week_task_desc_${type}` }])),
    week_task_target: { 1: { lv: 1, para: { 1: 5, 2: 10, 3: 10, 4: 10 } } },
    week_task_setting: { refresh_cost: { cash: -20 }, task_cost: { cash: -10 }, rw: { coins: 3000 }, time: [{ btime: EXPIRE - 7 * 86400, etime: EXPIRE }] },
  };
  const goods = await import('../../../src/model/player/goods');
  user = {
    now: NOW,
    totalHotNum: 40,
    hospitalStar: 1,
    attr: { cash: 100 },
    // Hands the call on to the real confirmation, so a purchase really opens the BuyConfrimTip
    // dialog and goes on only through its buttons.
    showBuyConfrimTip: (cost: Record<string, number>, text: string, fun: (r: number) => void) => goods.showBuyConfrimTip(cost, text, fun),
    // The player can pay for anything here, so no test stops on a lack of cash.
    checkGoodsEnough: () => true,
    parseRet: () => {},
  };
  setSingleton('userModel', user as never);
  tips = vi.fn();
  setSingleton('tipQueue', { enqueue: tips } as never);
  sent = [];
  // Records each command and answers success with an empty body. The answers bring no new week
  // state, so a test that needs different progress sets act.week_task itself.
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: CommandObject) => {
      sent.push(cmd);
      return Promise.resolve({ ret: 0, body: {} });
    },
  } as never);
  act = new ActCtrl();
  // The starting week: toys at 2 of 5, fame with a stored 0 of 50, and coins complete at 10 of 10.
  // The claim flag rw is 0, meaning the reward is not taken yet.
  act.week_task = { expire: EXPIRE, rw: 0, dot: 1, task: { list: { 1: task(1, 5, 2, 1), 2: task(2, 50, 0, 2), 3: task(3, 10, 10, 3) } } };
  setSingleton('actCtrl', act as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open(): Promise<ClinicAct> {
  w.ui.showDialog(DialogIntent.create(ClinicAct, null, undefined, false, true));
  // The opening effect has to run out before the dialog is taken from the top of the stack and its
  // buttons are used.
  await settle(EFFECTS_MS);
  return top(w.ui) as ClinicAct;
}

/**
 * Reads the task list as a player would see it. Cells that are hidden or hold no data are skipped,
 * because the list may keep spare cells.
 */
function rows(d: ClinicAct) {
  return d.listTask.cells
    .filter((c) => c.visible && (c as { dataSource?: unknown }).dataSource)
    .map((c) => {
      const r = c as unknown as Record<string, { text?: string; visible?: boolean; color?: string; getChildByName(n: string): { text: string } }>;
      // Gives false for a hidden button and the price text for a visible one, so a single value
      // checks both whether the button shows and what it costs.
      const cost = (b: string) => r[b]!.visible && r[b]!.getChildByName('lbCost').text;
      return { desc: r.lbTaskDesc!.text, reach: r.lbReach!.text, color: r.lbReach!.color, target: r.lbTarget!.text, done: r.imgState!.visible, refresh: cost('btnRefresh'), finish: cost('btnFinish') };
    });
}

const cellButton = (d: ClinicAct, index: number, name: string) => (d.listTask.cells[index] as unknown as Record<string, unknown>)[name];
/**
 * These buttons sit inside list cells and not on the dialog itself, so the click is passed
 * straight to the dialog's handler with the cell's button as its target.
 */
const tapCell = (d: ClinicAct, index: number, name: string) => d.onBtnClick({ type: 'click', target: cellButton(d, index, name) as never });

describe('the weekly task dialog', () => {
  it('shows each row: the toy task with its price, hot by the live figure, a complete task with its mark only', async () => {
    const d = await open();
    // The toy row lacks 5 - 2 = 3 toys at 10 cash each, hence "x30". The fame row shows 40 from
    // user.totalHotNum and not the stored 0. The coin row is complete, so it has the mark and
    // neither button.
    expect(rows(d)).toEqual([
      { desc: 'Give 5 toys', reach: '2', color: '#d04040', target: '/5', done: false, refresh: 'x20', finish: 'x30' },
      { desc: 'Reach 50 fame', reach: '40', color: '#d04040', target: '/50', done: false, refresh: 'x20', finish: false },
      { desc: 'week_task_desc_7', reach: '10', color: '#3a9a40', target: '/10', done: true, refresh: false, finish: false },
    ]);
    // With two rows still open the claim button stays visible but gray and has no red point.
    expect([d.btnGet.visible, d.btnGet.skin, d.imgRed.visible, d.btnGo.visible]).toEqual([true, 'buttons/btn_gray.png', false, false]);
  });

  it('the claim before every task is done only says so', async () => {
    const d = await open();
    tap(d, 'btnGet');
    await settle();
    expect([tips.mock.calls, sent]).toEqual([[['clinic_act_8']], []]);
  });

  it('redraws on WEEK_TASK: all done gives the yellow claim with its red point; taken shows the clinic button and ticks', async () => {
    const d = await open();
    // Swapping the state alone redraws nothing; the event that follows makes the dialog read it
    // again.
    act.week_task = { expire: EXPIRE, rw: 0, dot: 1, task: { list: { 1: task(1, 5, 5, 1), 3: task(3, 10, 10, 2) } } };
    w.events.event(GameEvent.WEEK_TASK);
    expect([d.btnGet.skin, d.imgRed.visible]).toEqual(['buttons/btn_yellow.png', true]);
    (act.week_task as { rw: number }).rw = 1;
    w.events.event(GameEvent.WEEK_TASK);
    // Only reward cells with data count. The week's reward is coins alone, so a single tick is
    // expected.
    const ticks = d.listRw.cells.filter((c) => (c as { dataSource?: unknown }).dataSource).map((c) => (c as unknown as { imgGou: { visible: boolean } }).imgGou.visible);
    expect([d.btnGet.visible, d.btnGo.visible, ticks]).toEqual([false, true, [true]]);
  });

  it('a replacement asks first, then sends the new task at the old pos; declined, nothing', async () => {
    const d = await open();
    tapCell(d, 1, 'btnRefresh');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ClinicAct', 'BuyConfrimTip']);
    // Closing the confirmation counts as declining, and the request list must still be empty
    // afterwards.
    tap(top(w.ui), 'btnClose');
    await settle(EFFECTS_MS);
    expect(sent).toEqual([]);
    tapCell(d, 1, 'btnRefresh');
    await settle(EFFECTS_MS);
    tap(top(w.ui), 'btnConfirm');
    await settle(EFFECTS_MS);
    // Task 2 is replaced by task 4, the one not in the week, and the new entry keeps pos 2 so the
    // row stays where it was.
    expect(sent.map((c) => [c.method, c.id, c.tid, (c.task_one as WeekTaskEntry | undefined)?.pos])).toEqual([['refreshWeekTask', 2, 4, 2]]);
  });

  it('past the week\u2019s end a replacement shows "act_over" and the dialog closes with it; the toy purchase skips the check', async () => {
    const d = await open();
    // The week counts as over from the very second of EXPIRE, not from the one after it.
    user.now = EXPIRE;
    tapCell(d, 0, 'btnFinish');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ClinicAct', 'BuyConfrimTip']);
    tap(top(w.ui), 'btnConfirm');
    await settle(EFFECTS_MS);
    // The purchase sends the full target of 5 as tnum, not the 3 units that were missing, and goes
    // out although the week has ended.
    expect(sent.map((c) => [c.method, c.id, c.tnum, c.is_cost])).toEqual([['clientFinishTask', 1, 5, 1]]);

    tapCell(d, 1, 'btnRefresh');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ClinicAct', 'CommonTip']);
    tap(top(w.ui), 'btnYes');
    // Twice the effect time, because the tip and the dialog under it both have to close.
    await settle(2 * EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The purchase is still the only command: the expired week stopped the replacement before
    // anything was sent.
    expect(sent).toHaveLength(1);
  });
});
