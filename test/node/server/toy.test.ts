// The local server's toy game against the client's controller: the login record (the late
// player's board and orders), a played order logged and paid, the board of a second login, the
// same log for the same seed, and the server's own checks on orders, toys and drops.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixturePlayer } from '../../../server/fixture';
import { fixtureTable } from './caller';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { orderEntries } from '../../../server/fixture/toy';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import { ModToy } from '../../../src/model/minigame/ModToy';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { settle, setupStart, teardown } from '../login/harness';

type Rec = Record<string, any>;
const NOW = 1_800_000_000;
/**
 * Read once for the whole file; each login works on a clone of it.
 */
const TABLES = (JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Rec)['minigame_new_config.txt'] as Rec;

function setup(kind: FixturePlayer = 'late') {
  const { table, fixture, ctx } = fixtureTable(kind, NOW);
  // The method argument alone picks the handler. The fields are spread last, so a whole client
  // command passed as fields keeps its own cmd and method.
  const call = (method: string, fields: Rec = {}): Rec => table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields } as never, ctx) as Rec;
  const log: string[] = [];
  /** A client controller logged in from the server's record, its commands answered by the table. */
  const login = (): ModToy => {
    // A second login in one test must start from nothing on the client's side: the singletons are
    // thrown away, and only the fixture's state carries over from the first login.
    resetRegistry();
    GameCfg.minigameCfg = structuredClone(TABLES);
    setSingleton('userModel', { now: NOW, toy: { list: {} }, parseRet: () => true } as never);
    setSingleton('eventMgr', new EventMgr());
    setSingleton('tipQueue', { enqueue: () => {} } as never);
    setSingleton('requestMgr', {
      // The answer is handed over synchronously, before sendOneRequest returns, so a test can
      // check the server's state right after the controller's call. The command is cloned first,
      // so the server's record cannot share its grid or other objects with the client's model.
      sendOneRequest: (cmd: Rec, handler: ((a: CommandResult) => void) | null) => {
        const answer = call(String(cmd.method), structuredClone(cmd)) as CommandResult;
        // An entry is the method, the id if the command has one, and the result, as in
        // "finishToyOrder 4:0".
        log.push(`${String(cmd.method)}${cmd.id === undefined ? '' : ` ${String(cmd.id)}`}:${answer.ret}`);
        handler?.(answer);
      },
    } as never);
    const mod = new ModToy();
    setSingleton('modToy', mod);
    // Runs last because the controller is given its record only once the singletons above are in
    // place.
    mod.initModel(call('getInfo').body.mini_game);
    return mod;
  };
  return { fixture, call, login, log };
}

// The random source is global. A test that fails halfway through playOrder4 would otherwise leave
// the fixed 0.85 to the tests after it.
afterEach(() => setRandomSource(null));

/** Draws two level-2 materials, merges them, draws the order's other material and finishes order 4. */
function playOrder4(mod: ModToy): void {
  // With the source fixed at 0.85, a draw from base 1001 gives 1002, so the two passes put a pair
  // on the board that can be merged.
  for (const base of [1001, 1001]) {
    setRandomSource(() => 0.85);
    mod.addMaterial(mod.getAddMaterialId(base));
  }
  // Ends the fixed value, so the merge and the star drop draw from the ordinary source again.
  setRandomSource(null);
  // The late player's board already holds a 1002 in its first cell, so more than two positions can
  // match; the last two of the list are merged.
  const [a, b] = mod.getMaterialPos(1002).slice(-2);
  const made = mod.mixTwoMaterial(a!, b!);
  mod.randomDropStar(made);
  setRandomSource(() => 0.85);
  mod.addMaterial(mod.getAddMaterialId(2001));
  setRandomSource(null);
  mod.composeOrder(4);
  mod.unlockOrder(4);
  mod.saveData();
}

describe('the toy game on the local server', () => {
  it('after login the model holds the late record; an order is logged and paid; a second login restores the board', () => {
    const { fixture, login, log } = setup();
    const mod = login();
    // An order_list entry that is a pair is a closed range: [1, 3] stands for orders 1, 2 and 3.
    expect([mod.model!.grid.slice(0, 3), mod.model!.order_list, mod.egy, mod.model!.tutorialStep, mod.model!.drop_n.map_attr.star]).toEqual([
      [1002, 2001, 0], [[1, 3]], 30, 3, 2,
    ]);
    // Read before the order is played, as the payment is checked as a difference.
    const coins = fixture.state.coins;
    seedRandom(5);
    playOrder4(mod);
    expect(log.filter((l) => l.startsWith('finishToyOrder'))).toEqual(['finishToyOrder 4:0']);
    // Order 4 extends the range [1, 3] to [1, 4], in the client's model and in the server's state
    // alike, and 400 coins are paid once.
    expect([mod.model!.order_list, fixture.state.toyGame!.order_list, (fixture.state.coins ?? 0) - (coins ?? 0)]).toEqual([[[1, 4]], [[1, 4]], 400]);
    const grid = [...mod.model!.grid];
    // The merged material and the one drawn from 2001 have gone into the order, which leaves two
    // filled cells.
    expect(grid.filter((v) => v !== 0).length).toBe(2);
    // The new controller knows only what the server kept, so an equal board shows that the play
    // was saved. Both logins use the same NOW, so no time passes that could change egy.
    const again = login();
    expect([again.model!.grid, again.model!.order_list, again.egy]).toEqual([grid, [[1, 4]], mod.egy]);
  });

  it('one seed twice gives the same log', () => {
    const logs = [0, 1].map(() => {
      const { login, log } = setup();
      // Seeding comes before login() is evaluated, so draws made during the login would be
      // repeated as well.
      seedRandom(11);
      playOrder4(login());
      return log.join('|');
    });
    expect(logs[0]).toBe(logs[1]);
    // Two runs that failed in the same way would also have equal logs; this makes sure the order
    // really went through.
    expect(logs[0]).toContain('finishToyOrder 4:0');
  });

  it('a fresh player gets an empty record; the controller fills its defaults', () => {
    const { login, call } = setup('returning');
    expect(call('getInfo').body.mini_game.toy).toEqual({ game_data: {}, drop_n: { map_attr: { star: 0 }, act_drop: {} }, order_list: [] });
    const mod = login();
    // The server sent an empty game_data, so the 50 and the 10 come from the controller itself.
    expect([mod.egy, mod.getMaterialData(2001).n, mod.isNew]).toEqual([50, 10, true]);
  });
});

describe('the login', () => {
  it('hands the mini-game record to the toy controller', async () => {
    const h = setupStart();
    try {
      const mod = new ModToy();
      // The controller must be registered before the login starts, because the login is what hands
      // it the record.
      h.put('modToy', mod);
      h.login.loadUserData();
      await settle();
      h.login.onGameDataReady();
      await settle();
      expect([mod.model?.grid.length, mod.egy, mod.model?.order_list]).toEqual([49, 50, []]);
    } finally {
      // In a finally block, so a failed expectation does not leave the harness set up for later
      // tests.
      teardown(h);
    }
  });
});

describe('the server\'s checks', () => {
  // A function, so every call gets its own object and 49-cell grid and no test can change
  // another's data.
  const data = () => ({ t: NOW, egy: 5, material: { '1001': { t: 0, n: 3, cd_n: 0 } }, grid: new Array(49).fill(0), tutorialStep: 0 });

  it('saves keep game_data; a board of another shape is refused', () => {
    const { fixture, call } = setup();
    expect(call('saveToyGameData', { game_data: data() }).ret).toBe(0);
    expect(fixture.state.toyGame!.game_data).toEqual(data());
    expect(call('saveToyGameData', { game_data: { ...data(), grid: [1, 2] } }).ret).toBe(ERR_BAD_FIELDS);
    expect(call('saveToyGameData', { game_data: { ...data(), egy: -1 } }).ret).toBe(ERR_BAD_FIELDS);
    // Both refused saves, a grid of two cells and an egy of -1, leave the earlier saved data as it
    // was.
    expect(fixture.state.toyGame!.game_data).toEqual(data());
  });

  it('an order is paid once; unknown orders are refused', () => {
    const { call } = setup('returning');
    // A lone order stays a plain number. Once order 1 is paid too, the list becomes the range [1,
    // 2].
    expect(call('finishToyOrder', { id: 2, game_data: data() }).body.mini_game.toy.order_list).toEqual([2]);
    expect(call('finishToyOrder', { id: 2, game_data: data() }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('finishToyOrder', { id: 99, game_data: data() }).ret).toBe(ERR_BAD_FIELDS);
    expect(call('finishToyOrder', { id: 1, game_data: data() }).body.mini_game.toy.order_list).toEqual([[1, 2]]);
    // The ids are sorted and neighbours joined: 1, 2, 3 become [1, 3], 7 and 8 become [7, 8],
    // while 5 and 10 stand alone.
    expect(orderEntries([10, 1, 2, 3, 5, 8, 7])).toEqual([[1, 3], 5, [7, 8], 10]);
  });

  it('a toy level is charged, owned and listed; one owned or skipped is refused; its goods are checked', () => {
    const { fixture, call } = setup('returning');
    fixture.state.bag = { '1985': 7 };
    const unlock = (index: number, buy = 2) => call('unlockToy', { type: 1, index, buy, game_data: data() });
    // Index 1 is refused while index 0 is not owned, and a buy of 1 is refused as a bad field;
    // neither takes any goods.
    expect([unlock(1).ret, unlock(0, 1).ret]).toEqual([ERR_NOT_ALLOWED, ERR_BAD_FIELDS]);
    const first = unlock(0);
    // The first level costs 5 of the 7 goods, leaving 2. That is too few for index 1, which is now
    // next in turn and so fails on cost instead of order.
    expect([first.body.toy, fixture.state.bag['1985'], fixture.state.toys]).toEqual([{ list: { '31001': 1 } }, 2, { '31001': 1 }]);
    expect([unlock(0).ret, unlock(1).ret]).toEqual([ERR_NOT_ALLOWED, ERR_NOT_ENOUGH]);
  });

  it('stars drop up to the day\'s cap and festival goods up to their row\'s limit; the next day counts again', () => {
    const { fixture, call } = setup('returning');
    const drop = (fields: Rec) => call('dropToyStar', { game_data: data(), star: 0, ...fields });
    // One star below the cap of 20 and one piece below the row's limit of 5. Asking for 3 pieces
    // therefore gives 1, and the_good lists what was given, not what was asked.
    fixture.state.toyGame = { game_data: {}, drop_n: { map_attr: { star: 19 }, act_drop: { '28003': 4 } }, order_list: [] };
    call('getInfo');
    const a = drop({ star: 1, act_rw: { '28003': 3 } });
    expect([a.body.mini_game.toy.drop_n, a.body.the_good]).toEqual([{ map_attr: { star: 20 }, act_drop: { '28003': 5 } }, { add_map_attr: { star: 1 }, add_ugoods: { '28003': 1 } }]);
    // With both counts full, a drop is answered with empty goods. A star of 2 in one request is
    // refused outright, not cut down.
    expect(drop({ star: 1, act_rw: { '28003': 1 } }).body.the_good).toEqual({});
    expect(drop({ star: 2 }).ret).toBe(ERR_BAD_FIELDS);
  });

  it('refills and speed-ups: a video is free, cash is charged, a lack of cash refused', () => {
    const { fixture, call } = setup('returning');
    fixture.state.cash = 15;
    expect(call('addToyEgy', { ad: 1, use_prop: 0, game_data: data() }).body.the_good).toEqual({});
    expect(call('addToyEgy', { ad: 0, use_prop: 0, game_data: data() }).ret).toBe(0);
    // The paid refill took 10 of the 15 cash. The array is evaluated from left to right, so the 5
    // is read before the second refill is tried and refused.
    expect([fixture.state.cash, call('addToyEgy', { ad: 0, use_prop: 0, game_data: data() }).ret]).toEqual([5, ERR_NOT_ENOUGH]);
    const cd = (cash: number, ad = 0) => call('reduceMaterialTime', { ad, use_prop: 0, cash_num: cash, game_data: data(), info: { mid: 1001, cd_n: 1 } }).ret;
    // Starts with 5 cash. An amount of 1 is refused although it could be paid, the video costs
    // nothing, 3 is charged and leaves 2, and 9 is more than is left.
    expect([cd(1), cd(0, 1), cd(3), fixture.state.cash, cd(9)]).toEqual([ERR_NOT_ALLOWED, 0, 0, 2, ERR_NOT_ENOUGH]);
  });
});
