// The quest manager against a scripted server: the login's lists, local progress and the scene
// report, claims and what follows them, the quest side of every request and answer, and the
// automatic claims that the server refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud, type GameUIHud } from '../../../src/core/hud';
import { Utils } from '../../../src/core/Utils';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { registerClass } from '../../../src/engine/layout';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { settle, setupStart, teardown, type StartHarness } from '../login/harness';
import { TimelimitGiftCtrl } from '../../../src/model/platform/TimelimitGiftCtrl';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { flush } from '../player/fixture';
import { AUTO_A, AUTO_B, COINS, ENTRUST, ER, FINISHED, MANY_GOODS, SHOW_FIRST, SIDE, setupTasks, target, type TaskFixture } from './fixture';

let f: TaskFixture;

beforeEach(() => {
  f = setupTasks();
  // Refusals show the server's error text; no dialog classes here.
  vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  hud.reset();
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/**
 * Returns the payloads of one event type in firing order, so its length also counts how often that
 * event fired.
 */
function fired(type: string): unknown[] {
  return f.fired.filter(([t]) => t === type).map(([, d]) => d);
}

/** The flows and views the manager reaches by name, recording what they were asked. */
function stubViews(): { flows: [string, unknown][]; dialogues: { id: number; kind: number; done: () => void }[] } {
  // Both arrays are filled later, by calls that arrive after this function has returned; tests
  // keep the returned object and read it at the end.
  const flows: [string, unknown][] = [];
  const dialogues: { id: number; kind: number; done: () => void }[] = [];
  for (const name of ['TaskFlow', 'TaskFinishHint', 'TaskBranchFlow']) {
    registerClass(name, { create: (quest: { id: number }) => flows.push([name, quest.id]) } as never);
  }
  // The dialogue's `done` is kept and not called, which leaves the dialogue playing until a test
  // ends it by hand.
  registerClass('StoryVisitor', {
    createConversation: (id: number, kind: number, _tap: boolean, done: () => void) => {
      dialogues.push({ id, kind, done });
      return true;
    },
  } as never);
  return { flows, dialogues };
}

describe('the login lists and local progress', () => {
  it('with a show-first quest lists only it, and the loop leaves the coins quest alone', async () => {
    f.loginQuests([FINISHED], [
      { id: COINS, s: 1, t1: 90 },
      { id: SHOW_FIRST, s: 1, t1: 0 },
      { id: ER, s: 0 },
    ]);
    // The pending 30 would lift the coins quest from 90 past its target of 100, so an unchanged 90
    // below proves that the show-first quest holds it back.
    f.pendingCoins(30);
    expect(f.task.filterTask(2).map((t) => t.id)).toEqual([SHOW_FIRST]);
    // `filterTask2` still holds the complete open list; the narrowing to the show-first quest
    // applies to `filterTask(2)`.
    expect(f.task.filterTask2.map((t) => t.id)).toEqual([COINS, SHOW_FIRST, ER]);
    f.task.loop();
    await f.serve();
    expect(f.task.getTask(COINS)?.t1).toBe(90);
    expect(f.reports()).toBe(0);
  });

  it('without it shows the pending coins capped at the target; the next loop takes them and reports once', async () => {
    f.loginQuests([FINISHED], [
      { id: COINS, s: 1, t1: 90 },
      { id: ER, s: 0 },
    ]);
    f.pendingCoins(30);
    const coins = f.task.getTask(COINS)!;
    expect(coins.req).toBe(100);
    // 90 + 30 is 120, but the displayed progress stops at the target of 100. The record itself is
    // not capped: after the loop it holds 120.
    expect(f.task.getTaskProgress(coins)).toBe(100);
    f.task.loop();
    expect(coins.t1).toBe(120);
    // The further loops, one before and one after the server has answered, must neither add the 30
    // again nor send a second report.
    f.task.loop();
    await f.serve();
    f.task.loop();
    expect(coins.t1).toBe(120);
    expect(f.reports()).toBe(1);
  });

  it('leaves a quest the pending count does not complete to the server', () => {
    f.loginQuests([], [{ id: COINS, s: 1, t1: 10 }]);
    f.pendingCoins(30);
    f.task.loop();
    // 10 + 30 stays below 100, so the record keeps its 10 and nothing is reported, while the
    // displayed progress already counts the pending coins and gives 40.
    expect(f.task.getTask(COINS)?.t1).toBe(10);
    expect(f.task.getTaskProgress(f.task.getTask(COINS)!)).toBe(40);
    expect(f.reports()).toBe(0);
  });

  it('skips a quest without a row behind the reload tip; confirming reloads the game', () => {
    const tip = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
    // Id 9999 has no config row. It is dropped alone: the coins quest behind it in the same list
    // still loads.
    f.loginQuests([], [{ id: 9999, s: 1 }, { id: COINS, s: 1 }]);
    expect(f.task.tasks.map((t) => t.id)).toEqual([COINS]);
    expect(tip).toHaveBeenCalledTimes(1);
    const params = tip.mock.calls[0]![0] as { tip: string; hideNo: boolean; fun: () => void };
    expect(params).toMatchObject({ tip: 'new_game_version_reload', hideNo: true });
    // Showing the tip must not reload anything by itself; the event fires when the `fun` callback
    // runs, which the test calls in place of a confirming player.
    expect(fired(GameEvent.GAME_RELOAD)).toEqual([]);
    params.fun();
    expect(fired(GameEvent.GAME_RELOAD)).toEqual([0]);
  });

  it('drops a disabled quest, takes a missing kind from the row, and answers finished ids as numbers', () => {
    // The row is switched off before the lists load, because the load is what drops the disabled
    // quest.
    GameCfg.getQuestConfig(ER)!.disable = 1;
    // The coins id arrives as a string and without kind or progress: the kind 2 comes from its row
    // and the progress starts at 0.
    f.loginQuests([FINISHED], [{ id: String(COINS), s: 1 }, { id: ER, s: 1 }]);
    expect(f.task.tasks.map((t) => [Number(t.id), t.type, t.t1])).toEqual([[COINS, 2, 0]]);
    expect(f.task.isTaskFinished(FINISHED)).toBe(true);
    expect(f.task.isTaskFinished(COINS)).toBe(false);
    // An id that failed to convert to a number must not match anything in the finished list.
    expect(f.task.isTaskFinished(NaN)).toBe(false);
    expect(fired(GameEvent.TASK_REFRESH).length).toBe(1);
  });

  it('re-reads the list on a new day, one read at a time, and tells the server of new quests', async () => {
    f.loginQuests([], [{ id: COINS, s: 1 }]);
    f.events.event(GameEvent.DAY_SPAN, 1);
    // The second day event arrives while the first read is still unanswered and must be swallowed;
    // the single `curQuest` below checks that.
    f.events.event(GameEvent.DAY_SPAN, 2);
    expect(f.task.isOnReload).toBe(true);
    // ER is the newcomer in this answer, which is what sets off the `propagate` message expected
    // below.
    await f.serve((c) => (c.cmd === 'curQuest' ? { ret: 0, body: [{ id: COINS, s: 1 }, { id: ER, s: 0 }] } : undefined));
    expect(f.sent('curQuest').length).toBe(1);
    expect(f.task.isOnReload).toBe(false);
    expect(f.cmds().filter((c) => c.method === 'propagate')).toEqual([
      { cmd: 'dept', method: 'propagate', propagate: 0, queue_jump: 0, drive_away: 0, leaflet: 0 },
    ]);
    // The open list itself changes only through loads and pushed progress.
    expect(f.task.tasks.map((t) => t.id)).toEqual([COINS]);
  });

  it('reads again after a re-read whose whole answer failed', async () => {
    f.task.refresh();
    await flush();
    // This fails the batch as a whole, so no single command gets an answer of its own. The reload
    // flag must drop on that path too, or the next `refresh` would be swallowed as a read in
    // progress.
    f.net.last().answer({ ret: 5, body: [] });
    await flush();
    expect(f.task.isOnReload).toBe(false);
    f.task.refresh();
    await f.serve();
    expect(f.sent('curQuest').length).toBe(2);
  });
});

describe('the real login batch', () => {
  let h: StartHarness | undefined;
  // `h` may still be undefined here if the set-up threw, so `teardown` is handed whatever there
  // is.
  afterEach(() => teardown(h));

  it('fills the finished list, loads the open quests and the daily box from the local server', async () => {
    h = setupStart();
    const task = new TaskMgr();
    // The manager has to be in place before the login loads the user data, since the finished list
    // and the open quests are read from it afterwards.
    h.put('taskMgr', task);
    h.put('timelimitGiftCtrl', new TimelimitGiftCtrl());
    h.put('payctrl', new PayCtrl());
    h.login.loadUserData();
    await settle();
    h.login.onGameDataReady();
    await settle();
    expect(task.isTaskFinished(1001)).toBe(true);
    // The required count of 3 and the kind 2 are checked on the loaded record, together with its
    // id.
    expect(task.tasks.map((t) => [t.id, t.type, t.req])).toEqual([[1002, 2, 3]]);
    expect(task.box).toEqual([]);
  });
});

describe('claiming a reward', () => {
  // State 4 is a finished quest whose reward waits; a successful claim moves it to 5.
  const claimable = (id: number) => ({ id, s: 4, t1: 1 });

  it.each([
    ['several goods besides coins and exp: the dialog first, the goods when it closes', MANY_GOODS, true],
    ['one goods besides coins and exp: the goods at once', COINS, false],
  ])('%s', async (_name, id, dialog) => {
    f.loginQuests([FINISHED], [claimable(id)]);
    const order: string[] = [];
    let close: (() => void) | undefined;
    // The mocked dialog stays open until the test calls the stored `close`, which separates the
    // showing of the reward from the handing over of the goods.
    vi.spyOn(Utils, 'showReward').mockImplementation((_body, onClose) => {
      order.push('dialog');
      close = onClose as () => void;
    });
    // Recording the call instead of crediting anything lets `order` show whether the goods came
    // before or after the dialog.
    vi.spyOn(f.user, 'parseRet').mockImplementation(() => {
      order.push('goods');
      return true;
    });
    const done = vi.fn();
    // Taken before the claim, because the next-quest fetch replaces the list; the test then checks
    // that this same object was moved to state 5.
    const record = f.task.getTask(id)!;
    f.task.getTaskReward({ id }, done);
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 0, body: { id, the_good: { attr: { coins: 5 } } } } : { ret: 0, body: [] }));
    expect(f.sent('getReward')).toEqual([{ cmd: 'getReward', id, ad: 0 }]);
    expect(f.task.tasksFinished.at(-1)).toEqual({ id, s: 5 });
    expect(record.s).toBe(5);
    expect(done).toHaveBeenCalledWith({ attr: { coins: 5 } });
    expect(order).toEqual(dialog ? ['dialog'] : ['goods']);
    // With one goods no dialog opens, `close` stays undefined and this does nothing, so the order
    // must remain as it was.
    close?.();
    expect(order).toEqual(dialog ? ['dialog', 'goods'] : ['goods']);
    // The next quests are fetched once the claim is through.
    expect(f.sent('curQuest').length).toBe(1);
  });

  it.each([0, 7])('starts the entrust manager for the quest of "EntrustTabOpen" (answer %i)', async (ret) => {
    const entrust = { init: vi.fn() };
    f.put('entrustCtrl', entrust);
    // The side quest is claimed as well to show that an ordinary claim does not start the manager:
    // two claims, one `init`. Answer 7 gives the same count, so a refusal does not hold it back.
    f.loginQuests([], [claimable(ENTRUST), claimable(SIDE)]);
    f.task.getTaskReward({ id: SIDE });
    f.task.getTaskReward({ id: ENTRUST });
    await f.serve((c) => (c.cmd === 'getReward' ? { ret, body: {} } : { ret: 0, body: [] }));
    expect(entrust.init).toHaveBeenCalledTimes(1);
  });

  it('fetches the next quests on answer 33 and calls back without goods', async () => {
    vi.spyOn(f.user, 'parseRet');
    f.loginQuests([], [claimable(SIDE)]);
    const done = vi.fn();
    f.task.getTaskReward({ id: SIDE }, done);
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 33 } : c.cmd === 'curQuest' ? { ret: 0, body: [{ id: ER, s: 0 }] } : undefined));
    // Called without an argument, unlike a successful claim, which passes the goods; callers can
    // tell the two apart by that.
    expect(done).toHaveBeenCalledWith();
    // Answer 33 does not count as finishing the quest here, even though it leaves the list: the
    // fetched answer holds just ER.
    expect(f.task.isTaskFinished(SIDE)).toBe(false);
    expect(f.user.parseRet).not.toHaveBeenCalled();
    expect(f.task.tasks.map((t) => t.id)).toEqual([ER]);
  });

  it('leaves a refused quest claimable and still calls back', async () => {
    f.loginQuests([], [claimable(SIDE)]);
    const done = vi.fn();
    f.task.getTaskReward({ id: SIDE }, done, false);
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 7 } : undefined));
    expect(done).toHaveBeenCalledWith();
    expect(f.task.getTask(SIDE)?.s).toBe(4);
    expect(f.task.tasksFinished).toEqual([]);
    // A refusal must not trigger the next-quest fetch, in contrast to answers 0 and 33.
    expect(f.sent('curQuest')).toEqual([]);
  });

  it('calls back, and remembers the refusal, when a failed whole answer drops the claim', async () => {
    f.loginQuests([], [claimable(AUTO_A)]);
    const done = vi.fn();
    f.task.getTaskReward({ id: AUTO_A }, done);
    await flush();
    // The whole batch fails, so the claim has no answer of its own. The callback must still run,
    // or a chain of automatic claims waiting on it would stop for good.
    f.net.last().answer({ ret: 5, body: [] });
    await flush();
    expect(done).toHaveBeenCalledWith();
    expect(f.task.getTask(AUTO_A)?.s).toBe(4);
    // The record is still in state 4, so its absence from this list comes from the remembered
    // refusal and not from its state.
    expect(f.task.getAutoRewardTasks()).toEqual([]);
  });

  it('sends nothing for a quest it does not hold', async () => {
    f.loginQuests([], [claimable(SIDE)]);
    f.task.getTaskReward({ id: 4242 });
    await f.serve();
    expect(f.sent('getReward')).toEqual([]);
  });

  it('shows the finish hint and the branch progress for a side quest, neither for an automatic one', async () => {
    const views = stubViews();
    GameCfg.main_quest.quest_gift = { 1: { id: 1, quest_num: 2 } };
    f.loginQuests([], [claimable(SIDE), claimable(AUTO_A)]);
    f.task.getTaskReward({ id: SIDE });
    f.task.getTaskReward({ id: AUTO_A });
    // Both claims succeed with the same empty goods, so the quest itself is what decides whether
    // the hint and the branch view appear.
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 0, body: { the_good: {} } } : { ret: 0, body: [] }));
    expect(views.flows).toEqual([
      ['TaskFinishHint', SIDE],
      ['TaskBranchFlow', SIDE],
    ]);
  });

  it('holds the next quest fetch while the post dialogue plays', async () => {
    const views = stubViews();
    GameCfg.quest_dialog = { [SIDE]: { post_dial: [{ pos: 0, cont: 'line' }] } };
    f.loginQuests([], [claimable(SIDE), claimable(ER)]);
    f.task.getTaskReward({ id: SIDE });
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 0, body: { the_good: {} } } : undefined));
    expect(f.task.isTaskPostDialoging).toBe(true);
    // The dialogue starts 2000 ms after the answer: nothing at 1999, and one more millisecond
    // opens it. The waiting flag is already set during that delay.
    advanceTime(1999);
    expect(views.dialogues).toEqual([]);
    advanceTime(1);
    expect(views.dialogues.map((d) => [d.id, d.kind])).toEqual([[SIDE, 1]]);
    // A claim that moved on during the dialogue waits with it.
    f.task.getTaskReward({ id: ER });
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 33 } : undefined));
    expect(f.sent('curQuest')).toEqual([]);
    // Ending the dialogue clears the flag first and lets the held fetch go out, which is served
    // below.
    views.dialogues[0]!.done();
    expect(f.task.isTaskPostDialoging).toBe(false);
    await f.serve((c) => (c.cmd === 'curQuest' ? { ret: 0, body: [] } : undefined));
    expect(f.sent('curQuest').length).toBeGreaterThan(0);
  });
});

describe('the quest side of requests and answers', () => {
  it('lists every open quest once per command of the batch its row watches, in the quest_id field', async () => {
    // The rows cover the forms `cmd` may take: a comma-separated string, a single name and an
    // array.
    GameCfg.main_quest.quest.push(
      { id: 3001, type: 2, tree: 2, cmd: 'staff, dept', target: target(2) },
      { id: 3002, type: 2, tree: 2, cmd: 'good', target: target(2) },
      { id: 3003, type: 10, tree: 2, cmd: ['staff'], target: target(2) },
    );
    f.loginQuests([], [
      { id: COINS, s: 1, t1: 7 },
      { id: 3001, s: 4, t1: 2 },
      { id: 3002, s: 0, t1: 0 },
      { id: 3003, s: 0, t1: 1 },
    ]);
    // The batch holds `dept` twice and `staff` once, so the coins quest is listed twice and 3003
    // once, grouped by quest rather than by command order. Quest 3001 watches both but is already
    // claimable, and 3002 watches a command that is not in the batch.
    f.send([{ cmd: 'dept', method: 'a' }, { cmd: 'staff', method: 'b' }, { cmd: 'dept', method: 'c' }]);
    // The batch leaves a microtask after `send`, so the request exists to be read after this wait.
    await Promise.resolve();
    expect(JSON.parse(f.net.last().form.quest_id!)).toEqual([
      { id: COINS, t1: 7 },
      { id: COINS, t1: 7 },
      { id: 3003, t1: 1 },
    ]);
    await f.serve();
    f.send([{ cmd: 'shop', method: 'x' }]);
    await Promise.resolve();
    // With no watching quest the field is left out altogether instead of being sent as an empty
    // list.
    expect(f.net.last().form.quest_id).toBeUndefined();
  });

  it('merges pushed progress before the handlers, and again into the list they leave', async () => {
    const views = stubViews();
    f.loginQuests([], [{ id: COINS, s: 1, t1: 0 }, { id: SIDE, s: 1, t1: 0 }]);
    const seen: unknown[] = [];
    f.send([{ cmd: 'dept', method: 'x' }], {
      onComplete: [
        () => {
          // Must read 4 already: the pushed progress is merged before this handler runs.
          seen.push(f.task.getTask(COINS)?.s);
          // A handler reloads the list (as a claim's next-quest fetch does).
          f.task.loadTask({ ret: 0, body: [{ id: COINS, s: 1, t1: 0 }] });
        },
      ],
    });
    const before = fired(GameEvent.TASK_REFRESH).length;
    // Id 4242 is not in the list; the merge must pass over it without creating a record.
    await f.serve(undefined, { qresult: { quest: [{ id: COINS, s: 4, t1: 100 }, { id: 4242, s: 4, t1: 1 }] } });
    expect(seen).toEqual([4]);
    expect(f.task.getTask(COINS)).toMatchObject({ s: 4, t1: 100 });
    // Each merge that changed something fires once; the load fires its own.
    expect(fired(GameEvent.TASK_REFRESH).length - before).toBe(3);
    // The quest turns from 1 to 4 twice, once per merge, and the flow starts both times. The side
    // quest was not pushed and stays silent.
    expect(views.flows).toEqual([
      ['TaskFlow', COINS],
      ['TaskFlow', COINS],
    ]);
  });

  it('takes the daily box from an ndayQuest answer', () => {
    f.task.refreshBox({ ret: 0, body: { nday_quest: { box: [1, 2] } } });
    expect(f.task.box).toEqual([1, 2]);
    // An answer without `nday_quest` empties the box instead of keeping the previous one, and it
    // fires the change event as well.
    f.task.refreshBox({ ret: 0, body: {} });
    expect(f.task.box).toEqual([]);
    expect(fired(GameEvent.BOX_CHANGE).length).toBe(2);
  });
});

describe('automatic claims the server refuses', () => {
  /** The HUD's claim chain: each claim waits for the previous one; it ends when none is left. */
  let claiming = false;
  // `next` hands itself over as the claim's callback, so each answer starts the following claim.
  // The guard keeps a later tick from opening a second chain while one is still waiting.
  function checkCompleteTask(): void {
    if (claiming) return;
    const next = (): void => {
      // The list is read anew at each step. A refused quest has to leave it, or the chain would
      // pick the same one again on every answer and never end.
      const task = f.task.getAutoRewardTasks()[0];
      claiming = !!task;
      if (task) f.task.getTaskReward({ id: task.id }, next, false);
    };
    next();
  }

  // One round stands for one tick: a check, then the answers to whatever it sent. Real or
  // simulated time does not move here.
  async function secondsPass(n: number, script: (c: CommandObject) => unknown): Promise<void> {
    for (let i = 0; i < n; i++) {
      checkCompleteTask();
      await f.serve(script);
    }
  }

  // Refuses AUTO_A with 7 and grants other claims. A granted claim fetches the quests, and
  // `current()` then brings AUTO_A back as it was.
  const refuseA = (c: CommandObject) =>
    c.cmd === 'getReward' ? { ret: c.id === AUTO_A ? 7 : 0, body: { the_good: {} } } : c.cmd === 'curQuest' ? { ret: 0, body: current() } : undefined;
  let current = () => [
    { id: AUTO_A, s: 4, t1: 1 },
    { id: AUTO_B, s: 5, t1: 1 },
  ];

  beforeEach(() => {
    // Declared outside the tests, so a chain cut short in one test would otherwise block the
    // claims of the next.
    claiming = false;
    current = () => [
      { id: AUTO_A, s: 4, t1: 1 },
      { id: AUTO_B, s: 5, t1: 1 },
    ];
    f.loginQuests([], [
      { id: AUTO_A, s: 4, t1: 1 },
      { id: AUTO_B, s: 4, t1: 1 },
      { id: SIDE, s: 4, t1: 5 },
    ]);
  });

  // Counts since the start of the test, so a later expectation of 2 means one further claim after
  // the first.
  const claimsOf = (id: number) => f.sent('getReward').filter((c) => c.id === id).length;

  it('are not sent again every second while the record stays as it was refused', async () => {
    // In the first round AUTO_A is refused and its callback goes on to AUTO_B. The fetch after
    // that returns AUTO_A unchanged, and the other four rounds must send nothing.
    await secondsPass(5, refuseA);
    expect(claimsOf(AUTO_A)).toBe(1);
    expect(claimsOf(AUTO_B)).toBe(1);
    // A quest without automatic reward is left to the player.
    expect(claimsOf(SIDE)).toBe(0);
    expect(f.task.isClaimRefused(AUTO_A)).toBe(true);
    // The player may still claim it by hand.
    f.task.getTaskReward({ id: AUTO_A });
    await f.serve(refuseA);
    expect(claimsOf(AUTO_A)).toBe(2);
  });

  it('go again once pushed progress changes the record', async () => {
    await secondsPass(2, refuseA);
    // Progress moves from 1 to 2 with the state still 4, which is enough to lift the refusal. The
    // server refuses again, so the two rounds that follow add one claim, not two.
    f.task.refreshTask([{ id: AUTO_A, s: 4, t1: 2 }]);
    await secondsPass(2, refuseA);
    expect(claimsOf(AUTO_A)).toBe(2);
  });

  it('go again after a load that changes the record, not after one that brings it back unchanged', async () => {
    await secondsPass(2, refuseA);
    // State and progress equal those of the refused record, so the refusal must outlive this load.
    f.task.loadTask({ ret: 0, body: [{ id: AUTO_A, s: 4, t1: 1 }] });
    await secondsPass(2, refuseA);
    expect(claimsOf(AUTO_A)).toBe(1);
    // Progress 3 differs from the refused 1 and frees the quest for one more automatic claim,
    // which makes two in total.
    f.task.loadTask({ ret: 0, body: [{ id: AUTO_A, s: 4, t1: 3 }] });
    await secondsPass(2, refuseA);
    expect(claimsOf(AUTO_A)).toBe(2);
  });
});

describe('reading the quests', () => {
  it('lists claimable quests first, then open ones by tree, cut to the limit, then the daily tasks', () => {
    // Rows 3002 and 3003 differ in id and in `showFirst: 0`, yet 3002 alone is missing from the
    // result, so `hide` by itself does not keep a quest out of this list.
    GameCfg.main_quest.quest.push(
      { id: 3001, type: 2, tree: 3, hide: 1, target: target(1) },
      { id: 3002, type: 2, tree: 2, hide: 1, showFirst: 0, target: target(1) },
      { id: 3003, type: 2, tree: 2, hide: 1, target: target(1) },
      { id: 3004, type: 2, tree: 1, target: target(1) },
    );
    f.loginQuests([], [
      { id: 3001, s: 1 },
      { id: 3002, s: 1 },
      { id: 3003, s: 1 },
      { id: 3004, s: 1 },
      { id: SIDE, s: 4 },
      { id: ER, s: 5 },
    ]);
    f.put('dailyTaskMgr', { tasks: [{ id: 'd1', s: 0 }] });
    const ids = () => f.task.getShowTasks().map((t) => t.id);
    // SIDE leads as claimable, then trees 1, 2 and 3 follow in order. ER is left out in state 5.
    expect(ids()).toEqual([SIDE, 3004, 3003, 3001, 'd1']);
    hud.register('ui', { maxTaskNum: 2 } as GameUIHud);
    // The limit of 2 covers the claimable and open quests together, SIDE and 3004; the daily task
    // is appended after the cut and does not count towards it.
    expect(ids()).toEqual([SIDE, 3004, 'd1']);
  });

  it.each([
    ['before any claim', undefined, 1],
    ['before any claim (sent as an empty list)', [], 1],
    ['after the first', { id: 1 }, 2],
    ['after the last', { id: 3 }, 0],
    ['after an id the table lacks', { id: 9 }, undefined],
  ])('gives the next branch gift %s', (_name, claimed, next) => {
    // The answers follow the table's ids: 1 leads to 2, the last id 3 gives 0 for nothing left,
    // and an unknown id gives undefined, so callers must keep 0 and undefined apart.
    GameCfg.main_quest.quest_gift = { 1: { id: 1, quest_num: 1 }, 2: { id: 2, quest_num: 3 }, 3: { id: 3, quest_num: 6 } };
    f.user.quest_gift = claimed;
    expect(f.task.getBranchTaskRwId()).toBe(next);
  });

  it('counts finished quests that are not of the main line', () => {
    // SIDE and MANY_GOODS count. FINISHED belongs to the main line, and 4242 has no config row to
    // tell its tree, so it is passed over.
    f.task.tasksFinished = [{ id: FINISHED, s: 5 }, { id: SIDE, s: 5 }, { id: MANY_GOODS, s: 5 }, { id: 4242, s: 5 }];
    expect(f.task.getFinishedSideTaskNum()).toBe(2);
  });

  it('scales daily quest rewards with the level and the VIP bonus', () => {
    GameCfg.basic.basic = { reward_base: { day_quest: { coins: 100 } } };
    GameCfg.vip = { month_card: { 1: { id: 1, right: { day_quest_rw: 2500 } } } };
    f.user.attr.level = 7;
    const daily = { type: 10 };
    // The amount grows with the level, 3 × 7 = 21, and coins add their configured base of 100,
    // giving 121. Cash has no base here and stays at 21.
    expect(f.task.computeRw(daily, 'coins', 3)).toBe(121);
    expect(f.task.computeRw(daily, 'cash', 3)).toBe(21);
    f.put('payctrl', { isVip: () => true });
    // The right of 2500 acts as a quarter on top: 121 × 1.25 = 151.25, rounded down to 151. It
    // applies once `payctrl` reports a VIP.
    expect(f.task.computeRw(daily, 'coins', 3)).toBe(Math.floor(121 * 1.25));
    // Kind 2 is not a daily quest, so the amount comes back untouched despite level and VIP.
    expect(f.task.computeRw({ type: 2 }, 'coins', 3)).toBe(3);
  });

  it('builds a description with the room name and parameters, translating each backquoted piece', () => {
    GameCfg.langCfg = {
      dt: { zh_CN: 'go`to`{fun_open}: {Para1}/{Para1}/{Para1} {Para2} {targetNum} {TargetID}' },
      to: { zh_CN: ' to ' },
      cell_name_5: { zh_CN: 'Ward' },
      plain: { zh_CN: 'Earn {targetNum} coins, {targetNum}!' },
    };
    GameCfg.dept = { cell: { 5: { id: 5, name: 'cell_name_5' } } };
    const cfg = { id: 1, fun_open: 'cell_5', descType: 'dt', para1: 8, para2: 9, tid: 200 };
    // `cell_5` leads to room 5 and its translated name. The first two `{Para1}` are replaced and
    // the third stays literal; the target number comes from `req` and the target id from `tid`.
    expect(f.task.getTaskDesc({ id: 1, cfg, req: 4 })).toBe('go to Ward: 8/8/{Para1} 9 4 200');
    // Without a `descType` the text comes from `desc`, and both occurrences of the target number
    // are filled.
    expect(f.task.getTaskDesc({ id: 1, cfg: { desc: 'plain' }, req: 50 })).toBe('Earn 50 coins, 50!');
  });

  it.each([
    ['cell_12', 12],
    ['cell_', null],
    ['cell_12a', null],
    ['xcell_12', null],
    [12, null],
  ])('reads the room of fun_open %s', (text, rid) => {
    // The whole text must be `cell_` followed by digits: a missing number, a trailing letter or a
    // leading one gives null, and so does a plain number.
    expect(f.task.getFunOpenRid(text)).toBe(rid);
  });
});

describe('client-finished quests', () => {
  it('credits decorated home and land positions at load, when enough are decorated', async () => {
    GameCfg.main_quest.quest.push(
      { id: 3001, type: 2, tree: 2, qclass: 219, para1: 4, target: target(4) },
      { id: 3002, type: 2, tree: 2, qclass: 222, para1: 3, target: target(3) },
    );
    // Home has 4 decorated positions against the 4 required, land has 2 against 3, so the load
    // reports the home quest and leaves the land quest alone.
    f.put('homeCtrl', { homeData: { getAllRoomUnlockPosNum: () => 4 } });
    f.put('decLandCtrl', { _data: { getAllRoomUnlockPosNum: () => 2 } });
    f.loginQuests([], [{ id: 3001, s: 1 }, { id: 3002, s: 1 }]);
    await f.serve();
    expect(f.sent('basic')).toEqual([{ cmd: 'basic', method: 'clientFinishQuest', n: 4, type: 4 }]);
  });

  it('finishes a waiting quest behind the first, and credits a share only while a share quest is open', async () => {
    GameCfg.main_quest.quest.push(
      { id: 3001, type: 2, tree: 2, qclass: 172, target: target(1) },
      { id: 3002, type: 10, tree: 2, qclass: 138, target: target(1) },
    );
    // The waiting quest stands first in the list here and no share quest is open, so neither call
    // may send anything.
    f.loginQuests([], [{ id: 3001, s: 0 }]);
    f.task.autoFinishTimeTask();
    f.task.doShareQuest();
    await f.serve();
    expect(f.sent('basic')).toEqual([]);
    // Now the coins quest stands in front, so the waiting 3001 is behind the first, and 3002 is an
    // open share quest. Both calls send their command.
    f.loginQuests([], [{ id: COINS, s: 1 }, { id: 3001, s: 0 }, { id: 3002, s: 1 }]);
    f.task.autoFinishTimeTask();
    const shared = vi.fn();
    f.task.doShareQuest(shared);
    await f.serve();
    expect(f.sent('basic')).toEqual([
      { cmd: 'basic', method: 'clientFinishQuest', n: 1, type: 1 },
      { cmd: 'basic', method: 'shareGame', n: 1 },
    ]);
    expect(shared).toHaveBeenCalledTimes(1);
  });
});
