// The daily task manager on the real request layer and quest manager, with a scripted server:
// which limit row applies, which tasks are drawn and with what targets, the gate, the claim.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { hud } from '../../../src/core/hud';
import { setRandomSource } from '../../../src/engine/random';
import { setHttpTransport } from '../../../src/engine/http';
import { setDeviceNow } from '../../../src/engine/clock';
import { DailyTaskMgr } from '../../../src/model/task/DailyTaskMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { COINS, FINISHED, setupTasks, type TaskFixture } from './fixture';

const CURE = 5001;
const EARN = 5002;
/**
 * The target range includes min_tnum and leaves out max_tnum, so this row gives 3, 4 or 5. With
 * max_count 2 a task can be finished twice a day before it stops being drawn.
 */
const LIMIT = { min_lv: 1, min_tnum: 3, max_tnum: 6, max_count: 2 };

let f: TaskFixture;
let daily: DailyTaskMgr;

/**
 * Limit rows are keyed by task id. A task left out of the argument has no row at all, which keeps
 * it from being drawn.
 */
function setRows(limits: Record<string, unknown[]> = { [CURE]: [LIMIT], [EARN]: [LIMIT] }): void {
  GameCfg.daily_task = {
    daily_task: {
      [CURE]: { id: CURE, tree: 2, qclass: 111, desc: 'd', rw: { coins: 200, exp: 10 } },
      [EARN]: { id: EARN, tree: 2, qclass: 125, desc: 'd', rw: { coins: 150 } },
    },
    daily_task_limit: limits,
  };
}

/**
 * Wraps a list and the day's finish counts the way the server body carries them; tests that set
 * daily.state directly unwrap daily_task again.
 */
function state(list: Record<string, unknown>, finish: Record<string, number> = {}): Record<string, unknown> {
  return { daily_task: { list, daily_finish: finish } };
}

/**
 * Values of s as these tests use them: 0 is freshly drawn, 1 is under way, 4 is ready to claim and
 * 5 is rewarded. Fields in extra override the defaults.
 */
function entry(id: number, s: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, target_num: 4, tnum: 0, s, tid: [0], ...extra };
}

/**
 * The mark: how many daily commands to leave out of the count. The claiming tests move it past
 * their own loading traffic.
 */
let sentBefore = 0;

/** The daily commands sent since the mark, by method. */
function sentDaily(): CommandObject[] {
  return f.sent('dailyTask').slice(sentBefore);
}

/** Answers every daily command with the body the script gives it by method; others ok. */
function server(bodies: Record<string, unknown>, rets: Record<string, number> = {}) {
  // Returning undefined for other commands lets the fixture answer them with a plain success. A
  // method missing from rets succeeds, and one missing from bodies gets an empty body.
  return (c: CommandObject) => {
    if (c.cmd !== 'dailyTask') return undefined;
    const m = String(c.method);
    return { ret: rets[m] ?? 0, body: bodies[m] ?? {} };
  };
}

beforeEach(() => {
  sentBefore = 0;
  // The fixture comes first because it sets up the player, the config and the quest manager;
  // setRows then adds the daily tables before the manager under test is created.
  f = setupTasks();
  setRows();
  daily = new DailyTaskMgr();
  f.put('dailyTaskMgr', daily);
  // Star level 4 reaches rows with min_lv 1 but not those with 5 or 9, which the limit tests rely
  // on.
  f.user.hospital = { star: { lv: 4 } } as never;
  vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The random source, transport and device clock are shared by the whole process, so they are put
  // back here to keep one test's values out of the next.
  setRandomSource(null);
  hud.reset();
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe('limit rows and drawing', () => {
  it.each([
    [4, 3],
    [5, 9],
  ])('at star level %i the target range of the last row reached applies (min %i)', (star, min) => {
    // Star 4 reaches only the first row and gets min 3; star 5 reaches both, and the later row
    // wins with 9.
    setRows({ [CURE]: [{ ...LIMIT }, { min_lv: 5, min_tnum: 9, max_tnum: 9, max_count: 1 }] });
    f.user.hospital = { star: { lv: star } } as never;
    expect(daily.getTaskLimit(CURE)?.min_tnum).toBe(min);
  });

  it('a task without a row reached, or done its day count, is not drawn; a rewarded one below it is', () => {
    setRows({ [CURE]: [LIMIT], [EARN]: [{ ...LIMIT, min_lv: 9 }] });
    // EARN needs level 9 at star 4, so it is out throughout. CURE is rewarded but has 2 finishes
    // against a max_count of 2, so nothing is drawn.
    daily.state = state({ [CURE]: entry(CURE, 5) }, { [CURE]: 2 }).daily_task as never;
    expect(daily.drawDueTasks()).toEqual({});
    // With 1 finish of 2 the same rewarded entry is due again.
    daily.state = state({ [CURE]: entry(CURE, 5) }, { [CURE]: 1 }).daily_task as never;
    expect(Object.keys(daily.drawDueTasks())).toEqual([String(CURE)]);
    // An entry still waiting to be claimed is not replaced, or its reward would be lost.
    daily.state = state({ [CURE]: entry(CURE, 4) }).daily_task as never;
    expect(daily.drawDueTasks()).toEqual({});
  });

  // The span is 6 - 3 = 3 values: 0.34 * 3 = 1.02 rounds down to 1 and gives 4, while 0.999 * 3 =
  // 2.997 rounds down to 2 and gives 5, so 6 is out of reach.
  it.each([
    [0, 3],
    [0.34, 4],
    [0.999, 5],
  ])('min 3 and max 6 draw a whole target from 3 to 5 (random %f gives %i)', (r, target) => {
    setRandomSource(() => r);
    daily.state = state({}).daily_task as never;
    expect(daily.drawDueTasks()[String(CURE)]).toEqual({ id: CURE, target_num: target, tnum: 0, s: 0, tid: [0] });
  });
});

describe('building the list', () => {
  it('sends nothing before the gate quest is finished; the first quest refresh after it builds the list once', async () => {
    // The fixture opens daily tasks with quest COINS, which is still unfinished here, so neither
    // init nor the first refresh may send anything.
    f.loginQuests([FINISHED], [{ id: COINS, s: 1, t1: 0 }]);
    daily.init();
    await f.serve(server({ getInfo: state({ [EARN]: entry(EARN, 1) }) }));
    expect(sentDaily()).toEqual([]);
    f.events.event(GameEvent.TASK_REFRESH);
    await f.serve(server({ getInfo: state({ [EARN]: entry(EARN, 1) }) }));
    expect(sentDaily()).toEqual([]);
    f.task.tasksFinished = [{ id: FINISHED }, { id: COINS }];
    f.events.event(GameEvent.TASK_REFRESH);
    // The second refresh comes before the first request is answered and must not start another
    // load.
    f.events.event(GameEvent.TASK_REFRESH);
    await f.serve(server({ getInfo: state({ [EARN]: entry(EARN, 1) }), setAllTaskList: state({ [EARN]: entry(EARN, 1), [CURE]: entry(CURE, 0) }) }));
    const sent = sentDaily();
    expect(sent.map((c) => c.method)).toEqual(['getInfo', 'setAllTaskList']);
    // Only the missing CURE is sent as new; EARN is under way on the server and keeps its entry.
    expect(Object.keys(sent[1]!.task_list as object)).toEqual([String(CURE)]);
    expect(daily.tasks.map((t) => [t.id, t.s, t.req, t.type])).toEqual([
      [CURE, 0, 4, 2],
      [EARN, 1, 4, 2],
    ]);
  });

  it('pushed progress replaces entries once a state is kept, and the quest list shows the records', async () => {
    // No state has been loaded yet, so this push has nothing to merge into and is dropped.
    daily.refreshTask({ [CURE]: entry(CURE, 2, { tnum: 3 }) });
    expect(daily.tasks).toEqual([]);
    f.task.tasksFinished = [{ id: COINS }];
    daily.init();
    await f.serve(server({ getInfo: state({ [CURE]: entry(CURE, 1), [EARN]: entry(EARN, 1) }) }));
    daily.refreshTask({ [CURE]: entry(CURE, 4, { tnum: 4 }) });
    // Two events in total over the load and both pushes.
    expect(f.fired.filter(([t]) => t === GameEvent.DAILY_TASK).length).toBe(2);
    const shown = f.task.getShowTasks().filter((t) => t.id === CURE);
    expect(shown.map((t) => [t.s, t.t1])).toEqual([[4, 4]]);
  });
});

describe('claiming', () => {
  beforeEach(async () => {
    f.task.tasksFinished = [{ id: COINS }];
    daily.init();
    // Neither entry is due for drawing, as one is claimable and the other under way, so loading
    // sends no new list.
    await f.serve(server({ getInfo: state({ [CURE]: entry(CURE, 4), [EARN]: entry(EARN, 1) }) }));
    sentBefore = f.sent('dailyTask').length;
  });

  it('a claim shows the reward, keeps the answer state and rebuilds the list; done runs after the answer', async () => {
    const reward = vi.spyOn(Utils, 'showReward');
    const done = vi.fn();
    daily.getDailyTaskRw(CURE, done);
    expect(done).not.toHaveBeenCalled();
    // CURE is now rewarded with 1 finish of 2, which makes it due again and leads to the
    // setAllTaskList request.
    const after = state({ [CURE]: entry(CURE, 5), [EARN]: entry(EARN, 1) }, { [CURE]: 1 });
    // One serve call covers the whole chain, since it keeps answering until no post is open.
    await f.serve(
      server({
        getDailyTaskRw: { ...after, the_good: { add_uattr: { coins: 200 } } },
        getInfo: after,
        setAllTaskList: state({ [CURE]: entry(CURE, 0), [EARN]: entry(EARN, 1) }, { [CURE]: 1 }),
      }),
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(reward.mock.calls[0]?.[0]).toEqual({ add_uattr: { coins: 200 } });
    const sent = sentDaily();
    expect(sent.map((c) => c.method)).toEqual(['getDailyTaskRw', 'getInfo', 'setAllTaskList']);
    expect(Object.keys(sent[2]!.task_list as object)).toEqual([String(CURE)]);
    // The 0 comes from the answer to setAllTaskList, the last of the three, and shows that the
    // redrawn entry replaced the rewarded one.
    expect(daily.tasks.find((t) => t.id === CURE)?.s).toBe(0);
  });

  it('a failed claim runs done, rebuilds nothing and keeps the state', async () => {
    const done = vi.fn();
    daily.getDailyTaskRw(CURE, done);
    // A ret other than 0 refuses the claim. The callback still runs once, so a caller waiting on
    // it is not left hanging.
    await f.serve(server({}, { getDailyTaskRw: 7 }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(sentDaily().map((c) => c.method)).toEqual(['getDailyTaskRw']);
    expect(daily.tasks.find((t) => t.id === CURE)?.s).toBe(4);
  });
});
