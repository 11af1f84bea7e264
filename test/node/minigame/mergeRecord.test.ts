// The merge record: defaults, step recovery on the device clock, saves and their experience
// delta, drops and their counts, the daily limit, refills, the bottle's pay-out and the refresh tip.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { setRandomSource } from '../../../src/engine/random';
import { MergeBottleCore, ModMerge } from '../../../src/model/minigame/ModMerge';
import { full, lay, mergeWorld, settle } from './mergeFixture';

afterEach(() => {
  vi.restoreAllMocks();
  // The singletons a test registers would otherwise still be there for the next one.
  resetRegistry();
});

/**
 * The same second at which mergeWorld starts its clock, so offsets from it are the time gone by.
 */
const NOW = 1_000_000;

describe('defaults and steps', () => {
  // An empty array stands for a player with no saved game. With the stamp at 0 and the clock at
  // 1,000,000, far more than 30 intervals of 600 s have passed, so one tick fills the steps to
  // stepMax. This happens although getRwTime is 0, which makes refreshStep do nothing.
  it('game_data [] gets the defaults, and full steps at the first second', () => {
    const { mod } = mergeWorld({ record: { exp: 0, game_data: [] } });
    expect(mod.mergeModel.gameData).toMatchObject({ step: 0, lastRecoverStamp: 0, getRwTime: 0, free_time: 0, exp: 0, last: { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0 } });
    mod.loop();
    expect(mod.step).toBe(30);
    expect(mod.mergeModel.gameData!.step).toBe(30);
  });

  // 1900 s hold three whole intervals of 600 s, but only two steps fit below 30. Once full, the
  // stamp moves to the present and the spare time is lost.
  it('1900 s away 2 below the most: +2, and the next recovery 600 s later', () => {
    const { mod, setNow } = mergeWorld({ record: { game_data: { step: 28, lastRecoverStamp: NOW, getRwTime: 5, last: {} } } });
    const heard = vi.fn();
    reg.eventMgr.on(GameEvent.COMPOSE_STEP_RECOVER, null, heard);
    setNow(NOW + 1900);
    mod.mergeModel.checkStepRecover();
    expect(mod.step).toBe(30);
    // One event for the whole recovery, not one for each step.
    expect(heard).toHaveBeenCalledOnce();
    expect(mod.mergeModel.mergeStepLastStamp).toBe(NOW + 1900);
    mod.refreshStep(-1);
    setNow(NOW + 1900 + 599);
    mod.mergeModel.checkStepRecover();
    expect(mod.step).toBe(29);
    // 599 of the 600 s have passed since the stamp, which leaves 1.
    expect(mod.mergeModel.mergeStepRestTime).toBe(1);
    // 2500 is 1900 + 600, the first second at which the spent step is due.
    setNow(NOW + 2500);
    mod.mergeModel.checkStepRecover();
    expect(mod.step).toBe(30);
  });

  it('at the most the stamp follows the clock, so a spent step comes back a full interval later', () => {
    const { mod, setNow } = mergeWorld({ record: { game_data: { step: 30, lastRecoverStamp: NOW - 5000, getRwTime: 5, last: {} } } });
    setNow(NOW + 100);
    // This check, made while the steps are full, pulls the stamp forward from NOW - 5000. Without
    // it the step spent next would come back at once, paid for by the old waiting time.
    mod.mergeModel.checkStepRecover();
    expect(mod.mergeModel.mergeStepLastStamp).toBe(NOW + 100);
    mod.refreshStep(-1);
    // 599 s after the moved stamp, one short of an interval.
    setNow(NOW + 699);
    mod.mergeModel.checkStepRecover();
    expect(mod.step).toBe(29);
    setNow(NOW + 700);
    mod.mergeModel.checkStepRecover();
    expect(mod.step).toBe(30);
  });

  it('steps stay in 0..stepMax; a new player spends and gains none', () => {
    const { mod } = mergeWorld();
    // 20 + 50 is cut to 30, and below 30 - 99 is cut to 0.
    mod.refreshStep(50);
    expect(mod.step).toBe(30);
    mod.refreshStep(-99);
    expect(mod.step).toBe(0);
    // A getRwTime of 0 is what marks a player as new. From here refreshStep leaves the count
    // alone, so the 5 steps are not added.
    mod.mergeModel.gameData!.getRwTime = 0;
    mod.refreshStep(5);
    expect(mod.step).toBe(0);
  });
});

describe('saves', () => {
  it('untouched, a save goes out on the 31st tick after the last, never two at once', async () => {
    const { mod, sent } = mergeWorld();
    // Ticks are counted by calls to loop: the device clock stands still through this test.
    for (let i = 0; i < 30; i++) mod.loop();
    expect(sent).toHaveLength(0);
    mod.loop();
    expect(sent.map((c) => c.method)).toEqual(['saveComposeGameData']);
    // The first save has not been answered yet, so this request is dropped and not sent as a
    // second one.
    mod.storageGameData();
    expect(sent).toHaveLength(1);
    // The answer has to arrive before another save may leave. Without this wait the ticks below
    // would run with the first one still pending.
    await settle();
    for (let i = 0; i < 31; i++) mod.loop();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ cmd: 'mini_game', game: 1, exp: 0 });
  });

  // Experience gathered since the last save sits in game_data.exp, apart from the stored total in
  // the record's exp. A save moves it to the command's own exp field and sends game_data with 0,
  // so it can't be counted twice.
  it('sends the experience as a delta; a refused save puts it back, so the total stays', async () => {
    const { mod, sent, answer } = mergeWorld();
    mod.addExp(40);
    answer(() => ({ ret: 5 }));
    await mod.mergeModel.saveComposeGameData();
    expect(sent[0]).toMatchObject({ exp: 40, game_data: { exp: 0 } });
    // The refusal returned the 40 to game_data.exp, so the total is 0 stored + 40 unsaved.
    expect(mod.mergeModel.totalExp).toBe(40);
    // The server now reports 40 as stored. With the unsaved part at 0 the total is 40 + 0, the
    // same as before the save.
    answer(() => ({ ret: 0, body: { mini_game: { merge: { exp: 40 } } } }));
    await mod.mergeModel.saveComposeGameData();
    expect(mod.mergeModel.gameData!.exp).toBe(0);
    expect(mod.mergeModel.totalExp).toBe(40);
  });

  it('an answer carrying game_data replaces it whole; a save keeps the snapshot of the moment it left', async () => {
    const { mod, sent, answer } = mergeWorld();
    answer(() => ({ ret: 0, body: { mini_game: { merge: { game_data: { step: 3, getRwTime: 9 } } } } }));
    // Not awaited, so that the next line changes the record while the request is on its way.
    const pending = mod.mergeModel.saveComposeGameData();
    mod.mergeModel.gameData!.step = 11;
    expect(sent[0]!.game_data).toMatchObject({ step: 20 });
    await pending;
    // The local 11 is overwritten by the server's 3. A missing last is filled with defaults, but
    // free_time is not and ends up undefined, so the old value doesn't survive the replacement.
    expect(mod.mergeModel.gameData).toMatchObject({ step: 3, getRwTime: 9, last: { fillRate: 0 } });
    expect(mod.step).toBe(3);
    expect(mod.mergeModel.gameData!.free_time).toBeUndefined();
  });

  it('reopened before the save: the local snapshot and the steps in memory; after it, the stored ones', () => {
    const { mod } = mergeWorld({ record: { game_data: { step: 9, getRwTime: 5, last: { allCellsLvInfo: [[2, 2, 2, 2]], score: 70 } } } });
    // A filled localCellsLvInfo means the board has changes not yet saved. initData then takes the
    // cells from here and keeps the 4 steps in memory over the stored 9, while the score still
    // comes from the stored last.
    mod.localCellsLvInfo = [[3, 3, 3, 3]];
    mod.step = 4;
    mod.initData();
    expect(mod.step).toBe(4);
    expect(mod.score).toBe(70);
    expect(mod.itemLevel).toEqual([3, 3, 3, 3]);
    expect(Object.keys(mod.currCanGetRw)).toEqual(['1950']);
    // With the local snapshot empty, initData falls back to the record: 9 steps and the stored
    // column of 2s.
    mod.localCellsLvInfo = [];
    mod.initData();
    expect(mod.step).toBe(9);
    expect(mod.itemLevel).toEqual([2, 2, 2, 2]);
  });

  it('the snapshot: columns from the bottom up, kept in last unless the player is new', () => {
    const { mod } = mergeWorld();
    // lay takes columns from the top down, so each list comes back reversed in the snapshot: [1,
    // 2, 3, 4] is stored as [4, 3, 2, 1]. The -1 on top of the middle column is kept as a value
    // and ends up last.
    lay(mod, [[1, 2, 3, 4], [1, 1, 1, 1, 2], [-1, 1, 1, 1, 1, 3], [1, 1, 1, 1, 4], [1, 1, 1, 5]]);
    mod.storageCellsLvInfo();
    expect(mod.mergeModel.last.allCellsLvInfo).toEqual([[4, 3, 2, 1], [2, 1, 1, 1, 1], [3, 1, 1, 1, 1, -1], [4, 1, 1, 1, 1], [5, 1, 1, 1]]);
    mod.initItemLevel();
    // itemLevel is one flat list with the columns joined in order, so its first four entries are
    // the first column.
    expect(mod.itemLevel.slice(0, 4)).toEqual([4, 3, 2, 1]);
  });
});

describe('drops and limits', () => {
  it('3 potion goods from a player who is not new: getRwTime and currRwNum +3, before the answer and whatever it is', async () => {
    const { mod, sent, answer } = mergeWorld();
    answer(() => ({ ret: 9 }));
    await mod.mergeModel.dropItemRequest({ '1950': 3 });
    // The command already carries the raised counts, 5 + 3 = 8 and 0 + 3 = 3, so they were changed
    // before it was sent. The refusal with ret 9 doesn't take them back.
    expect(sent[0]).toMatchObject({ method: 'dropComposeRw', drop_prop: { '1950': 3 }, game: 1, game_data: { getRwTime: 8, last: { currRwNum: 3 } } });
    expect(mod.mergeModel.gameData).toMatchObject({ getRwTime: 8, last: { currRwNum: 3 } });
    // With true as the second argument the goods are sent without being counted, so getRwTime
    // stays at 8.
    await mod.mergeModel.dropItemRequest({ '1950': 2 }, true);
    expect(mod.mergeModel.gameData!.getRwTime).toBe(8);
  });

  // The count that drops is the smaller of the reward and what the day has left, not below 0. With
  // 4 already dropped, 5 - 4 leaves 1 of 3; with 9 it would be -4 and gives 0.
  it.each([
    [{}, 3, 3],
    [{ '1': { '0': { n: 4 } } }, 3, 1],
    [{ '1': { '0': { n: 5 } } }, 3, 0],
    [{ '1': { '0': { n: 9 } } }, 3, 0],
  ])('drop_n %j: a reward of %i drops %i (limit 5)', (drop_n, count, left) => {
    const { mod } = mergeWorld();
    // drop_n is keyed by the goods' cate and then subcate, here 1 and 0 for goods 1950, like the
    // dropLimit table.
    mod.mergeModel.record.drop_n = drop_n;
    expect(mod.mergeModel.getLeftDropNum(1950, count)).toBe(left);
    // Goods 6001 have cate 3 and subcate 1, for which dropLimit has no row, so the full count
    // passes.
    expect(mod.mergeModel.getLeftDropNum(6001, count)).toBe(count);
  });

  it('free refills: free_time rises, steps +stepAddByAd, a save follows; gone at stepFreeNum', async () => {
    const { mod, sent } = mergeWorld();
    const bought = vi.fn();
    reg.eventMgr.on(GameEvent.MINIGAME_MERGE_RECOVER_STEP, null, bought);
    expect(mod.checkHasNewFreeTimes()).toBe(true);
    await mod.mergeModel.buyStep(2);
    // The save comes after the purchase, so it stores the new step count.
    expect(sent.map((c) => c.method)).toEqual(['buyMergeStep', 'saveComposeGameData']);
    expect(sent[0]).toMatchObject({ ad: 2, use_prop: 0 });
    // 20 + stepAddByAd 10 lands exactly on stepMax.
    expect(mod.step).toBe(30);
    expect(bought).toHaveBeenCalledWith(10); // a list is spread over the listener's arguments
    expect(mod.checkHasNewFreeTimes()).toBe(false);
  });

  it('199020 opens the refresh tip on a save, not on a step purchase; other refusals none', async () => {
    const { mod, tips, answer } = mergeWorld();
    answer(() => ({ ret: 199020 }));
    // The refused purchase adds no steps and shows no tip, though it gets the same code that makes
    // the save below open one.
    await mod.mergeModel.buyStep(0);
    expect(tips).toEqual([]);
    expect(mod.step).toBe(20);
    await mod.mergeModel.saveComposeGameData();
    expect(tips).toEqual(['game_refresh_tips']);
    answer(() => ({ ret: 3 }));
    await mod.mergeModel.dropItemRequest({ '6001': 1 });
    // Still the single tip from the save: the refused drop added none.
    expect(tips).toEqual(['game_refresh_tips']);
  });

  it('resetPlayerLastData drops the board, reward count and score, keeps the fill', () => {
    const { mod } = mergeWorld({ record: { game_data: { step: 1, getRwTime: 5, last: { allCellsLvInfo: [[1]], fillRate: 40, score: 9, currRwNum: 2 } } } });
    mod.mergeModel.resetPlayerLastData();
    expect(mod.mergeModel.last).toEqual({ allCellsLvInfo: [], fillRate: 40, score: 0, currRwNum: 0 });
  });
});

describe('the bottle', () => {
  it('95% and a honey worth 30: pays once, keeps 25%', async () => {
    const { mod, sent } = mergeWorld();
    lay(mod, full(1));
    mod.resetCurrCanGetRw();
    // Set before initBottle, which takes its starting rate from the record.
    mod.mergeModel.last.fillRate = 95;
    const bottle = new MergeBottleCore(mod);
    bottle.initBottle();
    const paid = vi.fn();
    reg.eventMgr.on(GameEvent.MINIGAME_MERGE_RECEIVE_REWARD, null, paid);
    // Level 1 is worth 30 in potionNum, so 95 + 30 = 125. Reaching 100 pays one reward and takes
    // 100 off, leaving 25 in the bottle and in the record.
    await bottle.fill(1);
    // Lets the requests that follow the pay-out finish before they are counted.
    await settle();
    const drops = sent.filter((c) => c.method === 'dropComposeRw');
    expect(drops).toHaveLength(1);
    // The reward is the level row's gameRw, 3 of goods 1950. It goes out in full because the day's
    // limit of 5 is untouched.
    expect(drops[0]).toMatchObject({ drop_prop: { '1950': 3 }, game: 1 });
    expect(drops[0]!.game_data).toBeDefined();
    expect(paid).toHaveBeenCalledOnce();
    expect(bottle.fillRate).toBe(25);
    expect(mod.mergeModel.last.fillRate).toBe(25);
    expect(sent.filter((c) => c.method === 'saveComposeGameData')).toHaveLength(1);
  });

  it('over the limit: "Error_199012", nothing sent, the rate still drops by 100', async () => {
    const { mod, sent, tips } = mergeWorld();
    // The five potion goods allowed for the day are used up, so a reward of 3 is cut to 0.
    mod.mergeModel.record.drop_n = { '1': { '0': { n: 5 } } };
    mod.resetCurrCanGetRw();
    mod.mergeModel.last.fillRate = 95;
    const bottle = new MergeBottleCore(mod);
    bottle.initBottle();
    // Level 2 is worth 10: 95 + 10 = 105, less 100 leaves 5. The next fill adds 30 and stays below
    // 100, so it causes no second tip.
    await bottle.fill(2);
    expect(bottle.fillRate).toBe(5);
    await bottle.fill(1);
    expect(tips).toEqual(['Error_199012']);
    expect(sent.filter((c) => c.method === 'dropComposeRw')).toHaveLength(0);
    expect(bottle.fillRate).toBe(35);
  });
});

describe('the world loop', () => {
  it("the hospital's second saves the untouched game every 31 s, and not while the world is paused", async () => {
    const { createWorldHarness } = await import('../../../src/world/harness/WorldHarness');
    const { tearDownWorld } = await import('../treatment/fixture');
    try {
      const h = createWorldHarness();
      const sent: string[] = [];
      const mod = new ModMerge();
      mod.mergeModel.record = { game_data: { step: 30, lastRecoverStamp: 0, getRwTime: 5, exp: 0, last: {} } } as never;
      // Stands in for the request and only counts the calls, so this test needs no scripted
      // server.
      vi.spyOn(mod.mergeModel, 'saveComposeGameData').mockImplementation(() => {
        sent.push('save');
        return Promise.resolve({ ret: 0 });
      });
      h.put('modMerge', mod);
      // One tick a second: 30 s stay one short of the save, and the next second brings it.
      h.run(30_000);
      expect(sent).toHaveLength(0);
      h.run(1000);
      expect(sent).toHaveLength(1);
      // As long as the first save counts as pending, no other would go out, and the later
      // expectations would say nothing about the pause.
      await settle();
      h.events.event(GameEvent.PAUSE_GAME);
      // Long enough for a save if the ticks went on, so the unchanged count shows that the pause
      // stops them.
      h.run(60_000);
      expect(sent).toHaveLength(1);
      h.events.event(GameEvent.RESUME_GAME);
      h.run(31_000);
      expect(sent).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation doesn't leave the world standing for later tests.
      tearDownWorld();
    }
  });
});

describe('festival drops, experience and scores', () => {
  it('drops only in the festival window, the count drawn from act_extraProb, not counted as potions', async () => {
    const { mod, sent } = mergeWorld();
    // No festActCtrl is registered yet, which counts as being outside the festival.
    expect(await mod.getFestivalRw(50)).toBeNull();
    // The id 7 picks goods 6001 from act_drop. The object stays in the test's hands, so flipping
    // isInActTime below opens the window without registering it again.
    const fest = { isInActTime: false, festIvalId: 7 };
    setSingleton('festActCtrl', fest as never);
    expect(await mod.getFestivalRw(50)).toBeNull();
    fest.isInActTime = true;
    setRandomSource(() => 0.6); // 6000 of 10000: past the first weight, within the second
    expect(mod.getExtraRwNum(50)).toBe(2);
    expect(await mod.getFestivalRw(50)).toMatchObject({ ret: 0 });
    expect(await mod.getFestivalRw(1)).toBeNull(); // a level without drop weights
    expect(await mod.getFestivalRw(99)).toBeNull(); // no row
    // The whole list is compared, so this also shows that the calls answered with null sent
    // nothing.
    expect(sent).toEqual([expect.objectContaining({ method: 'dropComposeRw', drop_prop: { '6001': 2 }, game: 1 })]);
    expect(mod.mergeModel.gameData!.getRwTime).toBe(5);
    // Gives up the fixed source; otherwise later draws would go on returning 0.6.
    setRandomSource(null);
  });

  it('experience crossing a row fires the level-up, then the update', () => {
    const { mod } = mergeWorld();
    const heard: string[] = [];
    reg.eventMgr.on(GameEvent.MINIGAME_MERGE_LEVEL_UP, null, () => heard.push('level'));
    reg.eventMgr.on(GameEvent.MINIGAME_MERGE_UPDATE_INFO, null, () => heard.push('info'));
    mod.addExp(99);
    mod.addExp(1);
    // The first 99 give just the update. The last point reaches row 2's exp of 100 exactly, which
    // already counts as the new level, and listeners to the update find the level-up announced.
    expect(heard).toEqual(['info', 'level', 'info']);
    expect(mod.mergeLv).toBe(2);
  });

  it('a level without a merge row scores 0 and reports "merge_config_error"', () => {
    const { mod } = mergeWorld();
    const directTrace = vi.fn();
    // Registered after mergeWorld, which empties the registry.
    setSingleton('traceMgr', { directTrace } as never);
    expect(mod.getPieceScore(3)).toBe(30);
    // The tables have rows for 1 to 8, 50 and 51, so 12 finds none. The lookup reports it and
    // returns 0 instead of throwing.
    expect(mod.getPieceScore(12)).toBe(0);
    expect(directTrace).toHaveBeenCalledWith('merge_config_error', JSON.stringify({ level: 12 }));
  });

  it('the score follows into last unless the player is new', () => {
    const { mod } = mergeWorld();
    mod.addScore(40);
    expect(mod.mergeModel.last.score).toBe(40);
    // Turns the player new halfway: the running score goes on to 50, while the stored one stays at
    // 40.
    mod.mergeModel.gameData!.getRwTime = 0;
    mod.addScore(10);
    expect(mod.score).toBe(50);
    expect(mod.mergeModel.last.score).toBe(40);
  });
});
