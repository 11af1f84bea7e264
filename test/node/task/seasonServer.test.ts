// The season manager against the local server's "season" answers on the sample tables, for the
// late player: the map answer's goods give level 4 with the pass; collecting, buying levels and
// tasks move both sides together; refusals (a level twice, a level not reached, the season over)
// change neither.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { bundleCells, getMapBody, readBundleSection, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { SEASON_OVER_RET, seasonHandlers } from '../../../server/fixture/season';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { ModSeason, SEASON_OVER_RET as CLIENT_SEASON_OVER } from '../../../src/model/activity/ModSeason';
import { UserModel } from '../../../src/model/player/UserModel';

type Rec = Record<string, any>;

let state: PlayerState;
let season: ModSeason;
let user: UserModel;
/**
 * Handlers are keyed by command and method, such as `season.getInfo`; the map request has no
 * method and is found under `getMap`.
 */
let h: Record<string, CommandHandler>;
let now: number;

// Client and server share no object: the server works on `state`, the client on `user` and
// `season`. They meet only through answers, so a change missing from an answer shows up as a
// difference between the two.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.season = readBundleSection('season_config.txt');
  state = returningPlayer(bundleCells());
  state.cash = 1000;
  const base: Record<string, CommandHandler> = { getMap: () => ({ ret: 0, body: getMapBody(state, 0) }) };
  h = seasonHandlers(() => state, base, true);
  now = 1_800_000_000;
  // The clock reads the variable at each call, so a test can move the server's time by assigning
  // `now`. The client's `user.now` does not follow.
  const ctx = { clock: { now: () => now }, player: { uid: '10001' } } as unknown as ServerContext;
  setSingleton('eventMgr', new EventMgr());
  user = new UserModel();
  user.now = now;
  user.hospital.star = { lv: 3 };
  setSingleton('userModel', user);
  setSingleton('tipQueue', { enqueue: () => {} } as never);
  setSingleton('uiMgr', { showDialog: () => {} } as never);
  setSingleton('gameCtrl', { game: null } as never);
  setSingleton('requestMgr', {
    // The command is copied before it is handed over, so a handler that writes to it cannot change
    // the client's object.
    sendSyncReq: (c: CommandObject) => Promise.resolve(h[`${c.cmd}.${c.method}`]!({ ...c } as never, ctx)),
  } as never);
  season = new ModSeason();
  setSingleton('modSeason', season);
  // This comes last because it needs the handlers, the context and the user model. The client
  // takes its experience and pass from the server's map answer, so both sides start from the same
  // goods.
  user.tlimit_goods = (h.getMap!({ cmd: 'getMap' } as never, ctx).body as Rec).tlimit_goods;
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

describe('the local season commands', () => {
  it('collects, buys levels and tasks, the client following each answer', async () => {
    await season.getInfo();
    expect([season.currSeasonLv, season.isSeniorVip, season.currSeasonExp]).toEqual([4, true, 120]);
    expect(await season.getSeasonRw({ '1': [2] })).toBe(true);
    expect(season.isGotLvRw(1, 2)).toBe(true);
    // The first refusal is for a level collected a moment ago, the second for level 5 while the
    // player is at level 4.
    expect(await season.getSeasonRw({ '1': [2] })).toBe(false);
    expect(await season.getSeasonRw({ '1': [5] })).toBe(false);
    const bought = await season.buySeasonLv(8);
    expect(bought.ret).toBe(0);
    // The cash is checked on the server's state and the level on the client, so the purchase has
    // to show on both sides.
    expect([season.currSeasonLv, state.cash]).toEqual([8, 1000 - 480]);
    // The client's own list of collectable levels goes to the server unchanged. One wrong level in
    // it would be a chance for a refusal, so success and the empty map afterwards show that both
    // sides agree.
    expect(await season.getSeasonRw(season.getAllCanGetRw())).toBe(true);
    expect(season.getAllCanGetRw()).toEqual({});
    const answer = await season.getTaskRw([35001]);
    expect((answer.body as Rec).the_good.add_tlimit_goods).toEqual([{ id: 35001, n: 20 }]);
    // The task is at state 2 once its reward is taken, and the 20 units in the answer are already
    // part of the 380.
    expect([season.taskList['35001']!.s, season.currSeasonExp]).toEqual([2, 380]);
  });

  it('reports toy wishes up to the target only, and the season over by the shared code', async () => {
    await season.getInfo();
    // The reported 99 is cut to the target of 5, and the task changes to state 1.
    await season.clientFinishTask(35002, 99, 0);
    expect(season.taskList['35002']).toEqual({ s: 1, tnum: 5 });
    // The number is defined once on each side. The client recognises the end of the season by it,
    // so the two must stay equal.
    expect(SEASON_OVER_RET).toBe(CLIENT_SEASON_OVER);
    // Only the server's clock moves past the end of the season. The client still believes it is
    // open and sends the claim, so the refusal comes from the server.
    now = 4_102_444_801;
    expect(await season.getSeasonRw({ '1': [2] })).toBe(false);
    expect(season.isGotLvRw(1, 2)).toBe(false);
  });
});
