// The local server's states for the merge game's dialogs: a saved board with no merge left, the
// day's videos of the reshuffle and the step refill, and the counts that price refills and resets.
import { afterEach, describe, expect, it } from 'vitest';
import { mergeSwitches, NO_MERGE_BOARD } from '../../../server/fixture/merge';
import { readBundleSection } from '../../../server/fixture/player';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry } from '../../../src/core/reg';
import { fixtureTable } from '../server/caller';
import { lay, mergeWorld } from './mergeFixture';

type Rec = Record<string, any>;
/**
 * The fixture table and the switches get this same clock value, so saved states and answers are
 * worked out for one moment.
 */
const NOW = 1_800_000_000;

afterEach(() => resetRegistry());

function setup() {
  const { table, fixture, ctx } = fixtureTable('late', NOW);
  // The whole key finds the handler and its two halves become cmd and method, so 'adStat.addStat'
  // arrives as cmd adStat, method addStat. Handlers answer synchronously here. An unknown key
  // throws.
  const call = (key: string, fields: Rec = {}): Rec => {
    const [cmd, method] = key.split('.');
    return table.get(key)!({ cmd, method, ...fields }, ctx) as Rec;
  };
  return { state: fixture.state, call };
}

describe('the merge states of the local server', () => {
  it('the saved board with no merge left reaches the client whole, and no merge is on it', () => {
    const { state, call } = setup();
    mergeSwitches.noMergeLeft(state, NOW);
    const merge = call('mini_game.getInfo').body.mini_game.merge;
    expect(merge.game_data.last.allCellsLvInfo).toEqual(NO_MERGE_BOARD);
    // The player is past the beginner's games, so the board is restored rather than replaced.
    expect(merge.game_data.getRwTime).toBeGreaterThanOrEqual(3);

    const w = mergeWorld();
    GameCfg.minigameCfg = readBundleSection('minigame_new_config.txt');
    // lay takes columns from the top down, so each saved column is turned over first. The spread
    // copies it, because reverse works in place and would alter the shared constant.
    lay(w.mod, NO_MERGE_BOARD.map((c) => [...c].reverse()));
    // A true first value alone would not do: the other two show that neither a swap at the last
    // cell nor a top-level piece offers a way out of this board.
    expect([w.mod.checkGameOver(), w.mod.doLastCellIfStuck(), w.mod.cheackMaxLvPiece()]).toEqual([true, false, false]);
  });

  it('the ads record offers the reshuffle and refill videos, and a watched one counts down', () => {
    const { call } = setup();
    expect(call('adStat.getUserStat').body.ad.limit).toMatchObject({ 37: 3, 48: 3 });
    const watched = call('adStat.addStat', { adid: 48, num: 1, use_prop: 0 });
    expect(watched.ret).toBe(0);
    // Only the counter of the watched adid 48 drops, from 3 to 2; 37 keeps its own count.
    expect(watched.body.ad.limit).toMatchObject({ 37: 3, 48: 2 });
  });

  it('the counts set price the next refill at its tier and the next reset by the resets bought', () => {
    const { state, call } = setup();
    state.cash = 500;
    mergeSwitches.setCounts(state, NOW, { cash_n: 3, ad_n: 3, reset_cash_n: 2, free_time: 1 });
    const info = call('mini_game.getInfo').body.mini_game.merge;
    expect([info.refresh_step, info.reset_cash_n, info.game_data.free_time]).toEqual([{ cash_n: 3, ad_n: 3 }, 2, 1]);
    // With ad_n at 3 the video refill is refused, while cash still buys one. Three cash refills
    // bought make the next cost 20, and two resets make the next cost 90; the 500 cash covers
    // both.
    expect(call('mini_game.buyMergeStep', { ad: 1, use_prop: 0 }).ret).not.toBe(0);
    expect(call('mini_game.buyMergeStep', { ad: 0, use_prop: 0 }).body.the_good).toEqual({ add_uattr: { cash: -20 } });
    expect(call('mini_game.resetMerge').body.the_good).toEqual({ add_uattr: { cash: -90 } });
  });

  it('a settlement pays what the test set, attributes and goods apart', () => {
    const { state, call } = setup();
    mergeSwitches.payResults(state, { coins: 100, 1950: 2 });
    const data = call('mini_game.getInfo').body.mini_game.merge.game_data;
    const result = call('mini_game.mergeGameResult', { drop_prop: null, score: 3, game_data: data, exp: 0 });
    expect(result.ret).toBe(0);
    // The named key coins comes back under add_uattr, the numeric key 1950 under add_ugoods.
    expect(result.body.the_good.add_uattr).toMatchObject({ coins: 100 });
    expect(result.body.the_good.add_ugoods).toMatchObject({ 1950: 2 });
  });
});
