// The local server's cure challenge: the record at login, the energy a start costs and its
// recovery, the best time and the stars' goods of a win, energy bought or exchanged, and
// refusals that change nothing. The client's model merges each answer into the same record.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { cureGameHandlers } from '../../../server/fixture/cureGame';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { walletOf } from '../../../server/fixture/staff';
import { CureGameModel } from '../../../src/model/minigame/CureGameModel';
import { GameCfg } from '../../../src/core/GameCfg';
import { EventMgr } from '../../../src/core/EventMgr';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { level } from './fixture';

type Rec = Record<string, any>;

/**
 * Level 1 pays 10, 20 or 30 coins for one, two or three stars, so the coins paid in a test tell
 * which star was earned. Energy fills up to 2 and returns one point per 600 s; a purchase gives 5,
 * for 20 cash the first time and 40 the second.
 */
const TABLES = {
  cure_point: { '1': level({ star_rw: { '1': { coins: 10 }, '2': { coins: 20 }, '3': { coins: 30 } } }), '2': level({ id: 2 }) },
  cure_setting: { egy: { egy_max: 2, egy_time: 600, cash_egy: 5, cash_cost: [{ cash: -20 }, { cash: -40 }] } },
};

let state: PlayerState;
let now: number;
let h: ReturnType<typeof cureGameHandlers>;
/**
 * The clock reads `now` when a handler asks for the time, so a test moves time just by changing
 * that variable. The handler map is indexed by the full command name, and a misspelt method fails
 * at once because there is nothing to call.
 */
const call = (method: string, fields: Rec = {}): Rec => h[`mini_game.${method}`]!({ cmd: 'mini_game', method, ...fields } as never, { clock: { now: () => now } } as unknown as ServerContext);

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  setSingleton('eventMgr', new EventMgr());
  setSingleton('userModel', new UserModel());
  state = returningPlayer(bundleCells());
  now = 1_000_000;
  // The handlers get a getter, not the player itself, and are built anew for each test so that
  // they work on the player and the time set just above.
  h = cureGameHandlers(() => state, TABLES);
});

describe('the local cure-challenge commands', () => {
  it('answers the login with a full-energy record, and a start takes one point', () => {
    const info = call('getInfo');
    // The client model starts from the login record and must then take the start's answer through
    // handleResp, as the game does; the expectations on the model therefore check both sides
    // together.
    const model = new CureGameModel(info.body.mini_game.cure_game);
    expect(model.cure_game).toMatchObject({ egy: 2, cash_n: 0, point: { pass_time: [] }, game_data: {} });
    const play = call('playCureGame', { point: 1, game_data: { point: 1, new: 1, room_list: { '2': { dept: 11 } } } });
    expect(model.handleResp(play as never, false)).toBe(true);
    expect(model.cure_game.egy).toBe(1);
    expect(model.cure_game.game_data).toEqual({ point: 1, new: 1, room_list: { '2': { dept: 11 } } });
    // A level beyond the next is not open; without energy nothing starts.
    expect(call('playCureGame', { point: 2 }).ret).not.toBe(0);
    // The second start takes energy from 1 to 0. The refused level 2 in between took nothing.
    call('playCureGame', { point: 1 });
    // A deep copy is needed: compared with the live object, a change made by the refused start
    // would go unnoticed.
    const before = structuredClone(state.cureGame);
    expect(call('playCureGame', { point: 1 }).ret).toBe(4);
    expect(state.cureGame).toEqual(before);
    // One point back per 600 s, counted from the spend that left the count full.
    now += 599;
    expect(call('getInfo').body.mini_game.cure_game.egy).toBe(0);
    now += 1;
    expect(call('getInfo').body.mini_game.cure_game.egy).toBe(1);
  });

  it('keeps the best time of a win and pays the goods of its stars; a loss pays nothing', () => {
    const coins = walletOf(() => state).held('coins');
    // The times list is indexed by level number, so level 1 sits at index 1 behind a filler 0. 150
    // s is worth two stars here, hence 20 coins.
    const win = call('cureGameResult', { point: 1, pass_t: 150, reason: 1, game_data: {} });
    expect(win.body.mini_game.cure_game.point.pass_time).toEqual([0, 150]);
    expect(win.body.the_good).toEqual({ add_uattr: { coins: 20 } });
    // A slower win keeps the best time and pays its own stars.
    const slower = call('cureGameResult', { point: 1, pass_t: 250, reason: 1 }).body;
    expect([slower.mini_game.cure_game.point.pass_time, slower.the_good]).toEqual([[0, 150], { add_uattr: { coins: 10 } }]);
    expect(call('cureGameResult', { point: 1, pass_t: 100, reason: 1 }).body.the_good).toEqual({ add_uattr: { coins: 30 } });
    // A win reported with 0 s is answered but pays nothing, and the 0 must not replace the best
    // time of 100 s, although it is the smaller number.
    expect(call('cureGameResult', { point: 1, pass_t: 0, reason: 1 }).body.the_good).toEqual({});
    // 20 + 10 + 30 from the three paid wins; a repeated win pays again.
    expect(state.coins).toBe(coins + 60);
    expect(state.cureGame!.point.pass_time).toEqual([0, 100]);
    // Level 2 is open now; a time past the limit is no win.
    expect(call('playCureGame', { point: 2 }).ret).toBe(0);
    expect(call('cureGameResult', { point: 1, pass_t: 301, reason: 1 }).ret).not.toBe(0);
  });

  it('sells energy at the price step of the purchases made, and exchanges items one for one', () => {
    expect(call('buyCureEgy', { ad: 0 }).ret).toBe(4);
    // 70 cash covers both steps, 20 + 40, and leaves 10, which is too little for a third purchase.
    state.cash = 70;
    // 2 + 5 gives 7: bought energy may go above the maximum of 2, which limits the recovery over
    // time.
    expect(call('buyCureEgy', { ad: 0 }).body).toMatchObject({ the_good: { add_uattr: { cash: -20 } }, mini_game: { cure_game: { egy: 7, cash_n: 1 } } });
    expect(call('buyCureEgy', { ad: 0 }).body.the_good).toEqual({ add_uattr: { cash: -40 } });
    expect(call('buyCureEgy', { ad: 0 }).ret).toBe(4);
    expect(state.cash).toBe(10);

    expect(call('exchangeCureEgy', { num: 1 }).ret).toBe(4);
    state.bag = { ...(state.bag ?? {}), '1999': 3 };
    expect(call('exchangeCureEgy', { num: 'x' }).ret).not.toBe(0);
    // Two purchases brought the energy to 12, and three items add 3.
    const ex = call('exchangeCureEgy', { num: 3 });
    expect(ex.body).toMatchObject({ the_good: { add_ugoods: { '1999': -3 } }, mini_game: { cure_game: { egy: 15 } } });
    // Spending the last item removes its entry from the bag instead of leaving a count of 0.
    expect(state.bag?.['1999']).toBeUndefined();
  });

  it('answers the level ranks with empty maps', () => {
    expect(call('getCurePointRank').body).toMatchObject({ point_range: {}, point_rank: {} });
  });
});
