// The local server's merge game over the sample tables: the record at login (fresh and late),
// saves that keep the game data, drops that pay goods within today's limit, refills and
// reshuffles charged and counted, results and the two rankings; and the client's controller
// played against it, whose second login restores its board.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixturePlayer } from '../../../server/fixture';
import { fixtureTable } from './caller';
import { readBundleSection } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { resetClock, setDeviceNow } from '../../../src/engine/clock';
import { seedRandom } from '../../../src/engine/random';
import { ModMerge } from '../../../src/model/minigame/ModMerge';

type Rec = Record<string, any>;
/**
 * Given in seconds, as the server clock uses. The client's device clock needs milliseconds and
 * multiplies it by 1000.
 */
const NOW = 1_800_000_000;

// The client tests put singletons into a shared registry and spy on the tips, so both are undone
// before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Wires the merge commands to a fixed-time server and logs each call, so tests can see what the
 * client's controller sent.
 */
function setup(kind: FixturePlayer = 'returning') {
  const { table, fixture, clock, ctx } = fixtureTable(kind, NOW);
  const log: Rec[] = [];
  const call = (method: string, fields: Rec = {}): Rec => {
    const answer = table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields }, ctx) as Rec;
    // The fields are copied because the client may go on changing the same object after sending
    // it, which would alter the log afterwards.
    log.push({ method, fields: structuredClone(fields), ret: answer.ret });
    return answer;
  };
  return { fixture, clock, call, log };
}

/** The client's controller on the sample tables, its commands answered by the local server. */
function client(call: (method: string, fields: Rec) => Rec, seed = 5): ModMerge {
  // Clearing the registry and the clock first means a second client starts with nothing from the
  // first. Any board it shows must have come from the server.
  resetRegistry();
  resetClock();
  // A fixed seed makes the random pieces repeatable, which the test that runs one seed twice
  // depends on.
  seedRandom(seed);
  setDeviceNow(() => NOW * 1000);
  // The tables are loaded before the controller is created, so that it has them from its first
  // step.
  GameCfg.minigameCfg = readBundleSection('minigame_new_config.txt');
  GameCfg.items = readBundleSection('goods.txt');
  setSingleton('eventMgr', new EventMgr());
  const mod = new ModMerge();
  setSingleton('modMerge', mod);
  // The server answers at once, but the client gets a resolved promise, so its follow-up code runs
  // only after the current step. That is why tests await before they look at the result.
  setSingleton('requestMgr', { sendSyncReq: ({ cmd: _c, method, ...fields }: Rec) => Promise.resolve(call(String(method), fields)) } as never);
  // Goods in the answers are ignored on the client side; the tests read them from the server's
  // state instead.
  setSingleton('userModel', { parseRet: () => {} } as never);
  vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
  vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
  mod.mergeModel.parseMinigame(call('getInfo', {}).body.mini_game);
  return mod;
}

/**
 * Builds a complete save, with changes laid over it. The merge is shallow, so passing `last`
 * replaces the whole inner object.
 */
const gameData = (over: Rec = {}) => ({ step: 10, lastRecoverStamp: NOW, cashAddTime: 0, getRwTime: 5, score: 0, free_time: 0, exp: 0, last: { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0 }, ...over });

describe('the merge record at login', () => {
  it('a fresh player has empty game data beside the other games; the late one a game in progress', () => {
    const fresh = setup().call('getInfo').body.mini_game;
    expect(fresh.clinic).toBeDefined();
    // An empty array stands for no saved game, and it becomes an object with the first save.
    expect(fresh.merge).toMatchObject({ game_data: [], exp: 0, drop_n: {}, reset_cash_n: 0, refresh_step: { cash_n: 0, ad_n: 0 } });
    const late = setup('late').call('getInfo').body.mini_game.merge;
    // The late player's saved board has five columns, 4 + 5 + 6 + 5 + 4 = 24 cells.
    expect(late.game_data.last.allCellsLvInfo.map((c: unknown[]) => c.length)).toEqual([4, 5, 6, 5, 4]);
  });
});

describe('the commands', () => {
  it('a save keeps the game data and adds the experience; its answer carries no game data', () => {
    const { fixture, call } = setup();
    const data = gameData({ step: 7 });
    const a = call('saveComposeGameData', { game_data: data, exp: 25, game: 1 });
    expect(a.ret).toBe(0);
    // The client already holds what it just sent, so the answer leaves it out, while the state
    // check below shows that it was stored.
    expect(a.body.mini_game.merge.game_data).toBeUndefined();
    expect(a.body.mini_game.merge.exp).toBe(25);
    expect(fixture.state.merge!.game_data).toEqual(data);
    expect(call('saveComposeGameData', { game_data: 'x', exp: 1, game: 1 }).ret).toBe(ERR_BAD_FIELDS);
    // without `game` 1 the ball-compose game takes it, and the merge record stays as it was
    const other = call('saveComposeGameData', { game_data: { pegs: [] }, exp: 1 });
    expect(other.body?.mini_game?.merge).toBeUndefined();
    expect(fixture.state.merge!.game_data).toEqual(data);
    expect(fixture.state.merge!.exp).toBe(25);
  });

  it('drops pay goods and count drop_n up to the day limit, then are refused', () => {
    const { fixture, call } = setup();
    // 28 leaves room for just two more under the day's limit of 30.
    const first = call('dropComposeRw', { drop_prop: { '1950': 28 }, game_data: gameData(), game: 1 });
    expect(first.body.the_good.add_ugoods).toEqual({ '1950': 28 });
    expect(first.body.mini_game.merge.drop_n).toEqual({ '1': { '0': { n: 28 } } });
    // The request for 5 is cut to the 2 that remain, and is not refused as long as something can
    // still be paid.
    expect(call('dropComposeRw', { drop_prop: { '1950': 5 }, game_data: gameData(), game: 1 }).body.the_good.add_ugoods).toEqual({ '1950': 2 });
    const before = structuredClone(fixture.state.merge);
    // At the limit the whole command is refused. The changed step count of 1 sent with it must not
    // be stored either.
    expect(call('dropComposeRw', { drop_prop: { '1950': 1 }, game_data: gameData({ step: 1 }), game: 1 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(fixture.state.merge).toEqual(before);
    // The limit belongs to each good, so a different one still pays after the first has run out.
    expect(call('dropComposeRw', { drop_prop: { '28003': 1 }, game_data: gameData(), game: 1 }).body.the_good.add_ugoods).toEqual({ '28003': 1 });
  });

  it('refills: one free while free_time is below stepFreeNum, three videos, cash by tier', () => {
    const { fixture, call } = setup();
    fixture.state.cash = 200;
    // The free refill is judged by the `free_time` in the last saved game data, so a save comes
    // before each attempt.
    call('saveComposeGameData', { game_data: gameData(), exp: 0, game: 1 });
    expect(call('buyMergeStep', { ad: 2, use_prop: 0 }).ret).toBe(0);
    // The server has just given a refill, but the refusal below depends on this saved count of 1.
    call('saveComposeGameData', { game_data: gameData({ free_time: 1 }), exp: 0, game: 1 });
    expect(call('buyMergeStep', { ad: 2, use_prop: 0 }).ret).toBe(ERR_NOT_ALLOWED);
    // Three videos are allowed in a day, and the fourth is refused just below.
    for (let i = 0; i < 3; i++) expect(call('buyMergeStep', { ad: 1, use_prop: 0 }).ret).toBe(0);
    expect(call('buyMergeStep', { ad: 1, use_prop: 0 }).ret).toBe(ERR_NOT_ALLOWED);
    const cash = call('buyMergeStep', { ad: 0, use_prop: 0 });
    expect(cash.ret).toBe(0);
    expect(cash.body.the_good).toBeDefined();
    // The first cash refill costs 10, so 200 becomes 190.
    expect(fixture.state.cash).toBe(190);
    expect(call('resetMerge').ret).toBe(0);
    expect(call('resetMerge').ret).toBe(0);
    // The two reshuffles cost 50 and then 70, which leaves 190 - 120 = 70.
    expect(fixture.state.cash).toBe(190 - 50 - 70);
    // Reshuffles and refills are counted separately, and neither the free refill nor the refused
    // tries appear in these counts.
    expect(fixture.state.merge).toMatchObject({ reset_cash_n: 2, refresh_step: { cash_n: 1, ad_n: 3 } });
  });

  it('a result keeps the best scores, which the day and history rankings list', () => {
    const { call } = setup();
    const res = call('mergeGameResult', { drop_prop: null, score: 500, game_data: gameData(), exp: 10 });
    // A first result sets both the day's best and the all-time best.
    expect(res.body.mini_game.merge).toMatchObject({ max_score: 500, his_max_score: 500, exp: 10 });
    const rank = call('getGameRank', { ids: [3, 4, 5] }).body.rank;
    // The player's 500 is sorted in among the sample rivals, second for the day here and last in
    // the history list below.
    expect(rank['3'].map((e: Rec) => e.score)).toEqual([880, 500, 240]);
    expect(rank['4'].map((e: Rec) => e.score)).toEqual([4200, 1900, 500]);
    expect(rank['3'][1]).toMatchObject({ uid: '10001', staff: 0, month_card: [] });
    expect(Array.isArray(rank['5'])).toBe(true);
  });
});

describe('the client against the local server', () => {
  it('a new player gets the defaults and full steps; the late one resumes its board, saves it, and the next login restores it', async () => {
    const fresh = setup();
    const mod0 = client(fresh.call);
    // One pass of the loop has to run before a fresh player's steps are read as the full 30.
    mod0.loop();
    expect(mod0.step).toBe(30);
    expect(mod0.isNew).toBe(true);

    const { call, log } = setup('late');
    const mod = client(call);
    expect(mod.isNew).toBe(false);
    expect(mod.mergeModel.totalExp).toBe(150);
    // The board is rebuilt in a fixed order: load the data, create the cells, then fill what is
    // still empty.
    mod.initData();
    mod.createCells();
    mod.fillAllEmpty();
    expect(mod.getCellByCellPos(5, 2)!.itemLv).toBe(-1);
    // The cell is emptied and given a known level 5, so that the later login can recognise this
    // very change.
    mod.cleanCell(mod.getCellByCellPos(0, 0)!);
    mod.placePiece(mod.getCellByCellPos(0, 0)!, 5);
    mod.addExp(12);
    // The cell levels are recorded before the game data is stored, so that the save includes the
    // piece just placed.
    mod.storageCellsLvInfo();
    mod.storageGameData();
    // Lets the promise steps that are already waiting run before the log is read.
    await Promise.resolve();
    const save = log.find((l) => l.method === 'saveComposeGameData')!;
    // The save sends the 12 gained and not the total. The server adds it to its 150, which gives
    // the 162 seen at the next login.
    expect(save).toMatchObject({ ret: 0, fields: { game: 1, exp: 12 } });

    // A new client on the same server state acts as the second login.
    const again = client(call);
    expect(again.mergeModel.totalExp).toBe(162);
    again.initData();
    again.createCells();
    again.fillAllEmpty();
    expect(again.getCellByCellPos(0, 0)!.itemLv).toBe(5);
  });

  it('one seed twice: the same commands', async () => {
    // Each run gets its own server and client, so the seed is the only thing carried from one to
    // the other.
    const run = async () => {
      const { call, log } = setup('late');
      const mod = client(call, 11);
      mod.initData();
      mod.createCells();
      mod.fillAllEmpty();
      // Emptying and refilling the board makes the run draw many random pieces, which gives the
      // comparison something to catch.
      mod.cleanAllCells();
      mod.fillAllEmpty();
      mod.storageCellsLvInfo();
      mod.storageGameData();
      await Promise.resolve();
      return log;
    };
    const a = await run();
    expect(await run()).toEqual(a);
    // Two empty logs would be equal as well, so this makes sure that a save was really sent.
    expect(a.map((l) => l.method)).toContain('saveComposeGameData');
  });
});
