// The season pass manager on three levels (experience 10, 30, 60) against a scripted server:
// the level from experience, the collected-level test, the collectable map, the reward sum,
// level changes from answers, task merges, toy tasks, the day-change reload and the season-over
// answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { GameTab } from '../../../src/core/constants/GameTab';
import { GoodsKey } from '../../../src/core/constants/GoodsKey';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { ModSeason, SEASON_OVER_RET } from '../../../src/model/activity/ModSeason';
import { UserModel } from '../../../src/model/player/UserModel';

const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);
const NOW = 1_800_000_000;
const STAFF = 3101;
const CHIP = 6101;

let season: ModSeason;
let user: UserModel;
let ev: EventMgr;
let sent: CommandObject[];
let answerOf: (cmd: CommandObject) => CommandResult;
let lvChanges: unknown[];
let game: { curTab: number; showMain(): void; showSeason(): void; mains: number };

/**
 * Season experience and the pass are both time-limited goods, so a test sets either one by writing
 * its count here. The list is created on first use, and a second call for the same id overwrites
 * the count.
 */
function limited(id: number, n: number): void {
  const list = (user.tlimit_goods.list ??= {}) as Record<string, unknown>;
  list[String(id)] = { id, n };
}

// Registry, configuration and clock are cleared first, so nothing leaks in from another test.
// `season.init()` is not called here: tests that need the season's reaction to time and day events
// call it themselves.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  resetClock();
  // The season runs around NOW and asks for star level 2, so the player's star level 3 opens it.
  // `exp` is the total needed for a level, not the step from the one before. Level 2 has no senior
  // reward (line '2'), which several tests below rely on.
  GameCfg.season = {
    setting: { limit_star_lv: 2, btime: NOW - 100, etime: NOW + 86400 * 3, staff_id: STAFF, exp_cash: 2, task_cost: { cash: -5 } },
    level: {
      '1': { lv: 1, exp: 10, type_rw: { '1': { rw: { coins: 100 }, show_rw: [{ coins: 100 }] }, '2': { rw: { [CHIP]: 2 }, show_rw: [] } } },
      '2': { lv: 2, exp: 30, type_rw: { '1': { rw: { 2001: 1, coins: 50 }, show_rw: [] } } },
      '3': { lv: 3, exp: 60, type_rw: { '1': { rw: { coins: 10 }, show_rw: [] }, '2': { rw: { [STAFF]: 1, 2001: 2 }, show_rw: [] } } },
    },
    task: {
      '6001': { id: 6001, name: 't1', tnum: 5, class: 12 },
      '6002': { id: 6002, name: 't2', tnum: 5, class: 12 },
      '6003': { id: 6003, name: 't3', tnum: 5, class: 3 },
    },
  };
  GameCfg.dept = { staff: { [STAFF]: { id: STAFF, default_quality: 3 } }, staffChipRes: { [CHIP]: { id: CHIP } } };
  ev = new EventMgr();
  put('eventMgr', ev);
  lvChanges = [];
  // The arguments are stored as one array per event, so `[[1, 3]]` means a single event with the
  // old and the new level.
  ev.on(GameEvent.SEASON_LV_CHANGE, null, (...d: unknown[]) => lvChanges.push(d));
  user = new UserModel();
  user.now = NOW;
  user.hospital.star = { lv: 3 };
  setSingleton('userModel', user);
  put('tipQueue', { enqueue: () => undefined });
  put('uiMgr', { showDialog: () => undefined });
  game = { curTab: GameTab.season, mains: 0, showMain: () => void game.mains++, showSeason: () => undefined };
  put('gameCtrl', { game });
  sent = [];
  answerOf = () => ({ ret: 0, body: {} });
  put('requestMgr', {
    // The command is recorded synchronously and the answer arrives as a promise. `answerOf` is
    // read at each call, so a test can change it between two commands.
    sendSyncReq: (cmd: CommandObject, loading?: boolean) => {
      sent.push({ ...cmd, loading });
      return Promise.resolve(answerOf(cmd));
    },
  });
  season = new ModSeason();
  put('modSeason', season);
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
  resetClock();
});

/**
 * A timer callback runs after all pending promise callbacks, so awaiting this lets the request
 * chains started by an event finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('levels and rewards', () => {
  // A threshold is inclusive: 29 is still level 1 and 30 is level 2. Experience beyond the last
  // row stays at the last level.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [60, 3],
    [999, 3],
  ])('experience %i is level %i', (exp, lv) => {
    limited(GoodsKey.seasonExp, exp);
    expect(season.currSeasonLv).toBe(lv);
  });

  it('reads collected entries as ranges, single lists and numbers', () => {
    // A pair is an inclusive range, a list of one and a bare number are single levels. Level 5 is
    // covered twice, which must do no harm.
    season.season = { lv_rw: { '1': [[3, 7], [5], 9] } };
    const got = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((lv) => season.isGotLvRw(1, lv));
    expect(got).toEqual([3, 4, 5, 6, 7, 9]);
    expect(season.isGotLvRw(2, 3)).toBe(false);
    season.season = undefined;
    expect(season.isGotLvRw(1, 3)).toBe(false);
  });

  it('collects the senior line only with the pass, and sends levels as the table keys', () => {
    limited(GoodsKey.seasonExp, 60);
    season.season = { lv_rw: { '1': [2] } };
    // Levels come out as strings because they are the keys of the level table, and level 2 is
    // missing because it was already collected.
    expect(season.getAllCanGetRw()).toEqual({ '1': ['1', '3'] });
    expect(season.isLvRwRed).toBe(true);
    limited(GoodsKey.seasonVip, 1);
    // The pass opens line '2'. Level 2 is absent there for another reason than in line '1': the
    // table has no senior reward for it.
    expect(season.getAllCanGetRw()).toEqual({ '1': ['1', '3'], '2': ['1', '3'] });
    // With every reward collected, a line must vanish from the map instead of staying as an empty
    // list, or the map would not equal `{}`.
    season.season = { lv_rw: { '1': [[1, 3]], '2': [[1, 3]] } };
    expect(season.getAllCanGetRw()).toEqual({});
    expect(season.isLvRwRed).toBe(false);
  });

  it('sums both lines of a range: doctors, chips, other goods, coins last', () => {
    // Both ends of the range count, and both lines count without regard to the pass. Equal goods
    // are summed across levels: coins 100 + 50 + 10 = 160, and item 2001 1 + 2 = 3.
    expect(season.getTwoLvAllRw(1, 3)).toEqual([
      { id: String(STAFF), num: 1 },
      { id: String(CHIP), num: 2 },
      { id: '2001', num: 3 },
      { id: 'coins', num: 160 },
    ]);
    expect(season.getTwoLvAllRw(2, 2)).toEqual([{ id: '2001', num: 1 }, { id: 'coins', num: 50 }]);
  });
});

describe('answers', () => {
  it('fires one level change across two thresholds, and the data update', async () => {
    limited(GoodsKey.seasonExp, 15);
    const updates: unknown[] = [];
    ev.on(GameEvent.SEASON_DATA_UPDATE, null, () => updates.push(1));
    // The 55 is added to the 15 already held. 70 passes the thresholds 30 and 60 at once, so the
    // level goes from 1 to 3 and must be announced as one change.
    answerOf = () => ({ ret: 0, body: { the_good: { add_tlimit_goods: [{ id: GoodsKey.seasonExp, n: 55 }] }, season: { lv_rw: {} } } });
    expect(await season.buySeasonLv(3)).toMatchObject({ ret: 0 });
    expect(sent).toEqual([{ cmd: 'season', method: 'buySeasonLv', lv: 3, loading: true }]);
    expect(lvChanges).toEqual([[1, 3]]);
    expect(updates).toHaveLength(1);
    expect(season.season).toEqual({ lv_rw: {} });
  });

  it('changes nothing on a refusal; the season-over code also leaves the season tab', async () => {
    season.season = { lv_rw: { '1': [1] } };
    // The refusal brings an empty season part, which must not overwrite the collected levels.
    answerOf = () => ({ ret: 7, body: { season: {} } });
    expect(await season.getSeasonRw({ '1': [2] })).toBe(false);
    expect(season.season).toEqual({ lv_rw: { '1': [1] } });
    expect(game.mains).toBe(0);
    // The season-over code returns the player to the main view only while the season tab is
    // showing. After the switch to another tab below, the same answer leaves the counter at 1.
    answerOf = () => ({ ret: SEASON_OVER_RET });
    expect(await season.getSeasonRw({ '1': [2] })).toBe(false);
    expect(game.mains).toBe(1);
    game.curTab = GameTab.manage;
    expect(await season.getSeasonRw({ '1': [2] })).toBe(false);
    expect(game.mains).toBe(1);
  });
});

describe('tasks', () => {
  it('ignores updates before the first load, then turns an empty array list into a map', async () => {
    const fired: unknown[] = [];
    ev.on(GameEvent.SEASON_TASK_UPDATE, null, () => fired.push(1));
    // An empty task list arrives as an array. Entries keyed by task id need a plain object, so the
    // first merge has to replace it.
    season.season = { task: { list: [] } };
    await season.refreshSeasonTask({ '6003': { s: 1, tnum: 5 } });
    expect(fired).toEqual([]);
    season.isInit = true;
    await season.refreshSeasonTask({ '6003': { s: 1, tnum: 5 } });
    // No request is needed for this merge, because the record already has a task part and the
    // update carries the whole entry.
    expect(season.season.task?.list).toEqual({ '6003': { s: 1, tnum: 5 } });
    expect(season.isTaskRed).toBe(true);
    expect(fired).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('loads first when the record has no task part', async () => {
    season.isInit = true;
    answerOf = () => ({ ret: 0, body: { season: { task: { list: { '6001': { s: 0, tnum: 1 } } } } } });
    // The pushed entry must survive the load it triggers: the answer brings 6001, and 6002 is
    // merged on top of it.
    await season.refreshSeasonTask({ '6002': { s: 0, tnum: 2 } });
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
    expect(Object.keys(season.taskList).sort()).toEqual(['6001', '6002']);
  });

  it('counts a toy wish on every running toy task, one command each', async () => {
    season.isInit = true;
    // Tasks 6001 and 6002 are of class 12 and count toy wishes; 6003 is of class 3 and is left
    // alone. Each command sends the new total, 1 + 1 = 2 and 3 + 1 = 4, not the increment.
    season.season = { task: { list: { '6001': { s: 0, tnum: 1 }, '6002': { s: 0, tnum: 3 }, '6003': { s: 0, tnum: 0 } } } };
    const fired: unknown[] = [];
    ev.on(GameEvent.SEASON_TASK_UPDATE, null, () => fired.push(1));
    season.addToyTask();
    await settle();
    expect(sent).toEqual([
      { cmd: 'season', method: 'clientFinishTask', id: 6001, tnum: 2, is_cost: 0, loading: false },
      { cmd: 'season', method: 'clientFinishTask', id: 6002, tnum: 4, is_cost: 0, loading: false },
    ]);
    expect(fired).toHaveLength(2);
    sent = [];
    // State 1 means the task is no longer running, so a further wish sends nothing.
    season.season = { task: { list: { '6001': { s: 1, tnum: 5 } } } };
    season.addToyTask();
    expect(sent).toEqual([]);
  });
});

describe('start and the day change', () => {
  it('loads at init when open, and once only on the seconds after', async () => {
    season.init();
    // The first time tick comes while the load from `init` is still under way, the second after
    // its answer. Neither may start another load.
    ev.event(GameEvent.TIME_CHANGE);
    await settle();
    ev.event(GameEvent.TIME_CHANGE);
    await settle();
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
    expect(season.isInit).toBe(true);
  });

  it('reloads 4 s after a day change even while the season is closed', async () => {
    // Star level 1 is below the required 2, so neither `init` nor the time tick loads anything.
    user.hospital.star = { lv: 1 };
    season.init();
    ev.event(GameEvent.TIME_CHANGE);
    expect(sent).toEqual([]);
    ev.event(GameEvent.DAY_SPAN);
    // 3900 ms is just short of the 4 s delay, and the next 200 ms cross it.
    advanceTime(3900);
    expect(sent).toEqual([]);
    advanceTime(200);
    expect(sent.map((c) => c.method)).toEqual(['getInfo']);
    await settle();
    expect(season.isInit).toBe(true);
  });
});
