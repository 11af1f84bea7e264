// The local server's ball-compose record over the sample tables, played by the client's
// manager and rules: the record at login, energy and games counted, drops giving goods and
// counting them, saves kept for the next login, the compose ranks, and a seeded session that
// repeats its commands exactly.
import { describe, expect, it } from 'vitest';
import type { FixturePlayer } from '../../../server/fixture';
import { fixtureTable } from './caller';
import { ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { readBundleSection } from '../../../server/fixture/player';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { resetClock } from '../../../src/engine/clock';
import { seedRandom } from '../../../src/engine/random';
import { ComposeGame } from '../../../src/model/minigame/compose/ComposeGame';
import { MinigameMgr } from '../../../src/model/minigame/MinigameMgr';
import { UserModel } from '../../../src/model/player/UserModel';
import type { CommandResult } from '../../../src/net/RequestCmd';

/**
 * Joins the real client manager to the fixture's handlers in one process, without a network. Calls
 * go from MinigameMgr through a stub request manager into the handler table, and answers come back
 * as microtasks. The record therefore exists twice, as the fixture's state.compose and as the
 * manager's compose model, and the tests compare the two. A client must be built before a
 * ComposeGame, which takes its manager, and a second client over the same call acts as the next
 * login.
 */
type Rec = Record<string, any>;
const NOW = 1_800_000_000;

/**
 * The returned call stays bound to one fixture, so a test that logs in twice has to reuse it;
 * calling setup again would start from another record.
 */
function setup(kind: FixturePlayer = 'late') {
  const { table, fixture, ctx } = fixtureTable(kind, NOW);
  const call = (method: string, fields: Rec = {}): Rec => table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields }, ctx);
  return { fixture, call };
}

/** A client on the server: the manager built from the login's mini_game, its commands logged. */
function client(call: (m: string, f: Rec) => Rec) {
  // The registry, clock and config are shared by the whole process. They are cleared first so that
  // nothing from an earlier client reaches the manager built below.
  resetRegistry();
  resetClock();
  GameCfg.reset();
  GameCfg.minigameCfg = readBundleSection('minigame_new_config.txt');
  GameCfg.items = readBundleSection('goods.txt');
  setSingleton('eventMgr', new EventMgr());
  const user = new UserModel();
  user.now = NOW;
  setSingleton('userModel', user);
  const log: Rec[] = [];
  setSingleton('requestMgr', {
    sendOneRequest(cmd: Rec, handler: (a: CommandResult) => void) {
      // cmd is left out because call adds 'mini_game' itself. The remaining fields and the ret
      // form the log entry that the seeded test compares.
      const { cmd: _m, method, ...fields } = cmd;
      const answer = call(String(method), fields) as CommandResult;
      log.push({ method, ...fields, ret: answer.ret });
      // The server state has already changed here, but the handler runs a microtask later, so the
      // sender holds its return object before the answer arrives.
      void Promise.resolve().then(() => handler(answer));
      return { onDropped: null };
    },
  } as never);
  const mgr = new MinigameMgr();
  setSingleton('minigameMgr', mgr);
  // This getInfo bypasses the request manager, so the log starts empty and holds just what the
  // manager sends afterwards.
  mgr.initModel(call('getInfo', {}).body.mini_game);
  return { mgr, user, log };
}

async function settle(): Promise<void> {
  // Ten microtask turns let the promise chains behind a click run out. No timer is needed, as the
  // stubbed answers use microtasks too.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves from the first non-empty peg to the shortest other one until `moves` moves are made or the game ends. */
async function play(game: ComposeGame, moves: number): Promise<void> {
  for (let i = 0; i < moves && !game.ended && !game.isGameOver; i++) {
    const pegs = game.model.currentPegwoodRecord;
    const from = pegs.findIndex((p) => p.length > 0);
    // Starts on a peg other than `from` and moves on strictly shorter ones, so ties go to the
    // lowest index: lengths 3, 2, 0, 0 give from 0 and to 2.
    let to = from === 0 ? 1 : 0;
    pegs.forEach((p, k) => k !== from && p.length < pegs[to]!.length && (to = k));
    await game.clickPeg(from);
    await game.clickPeg(to);
    await settle();
  }
}

describe('the compose record on the local server', () => {
  it('answers a fresh record with full energy; the late player comes with a game in progress', () => {
    expect(setup('returning').call('getInfo').body.mini_game.compose).toMatchObject({ n: 5, total: 0, game_data: {} });
    const { mgr } = client(setup('late').call);
    const m = mgr.compose!;
    expect(m.total).toBe(12);
    expect(m.currentPegwoodRecord[0]).toEqual([1, 2, 3]);
    expect(m.TempTotalScore).toBe(3);
    expect(mgr.isNew).toBe(false);
  });

  it('a play spends energy and counts a game; at none it is refused and nothing changes', () => {
    const { fixture, call } = setup('returning');
    for (let i = 0; i < 5; i++) expect(call('playComposeGame').ret).toBe(0);
    expect(fixture.state.compose).toMatchObject({ n: 0, total: 5 });
    // The state is changed in place, so a deep copy is needed to show that the sixth call left it
    // alone.
    const before = structuredClone(fixture.state.compose);
    expect(call('playComposeGame')).toEqual({ ret: ERR_NOT_ENOUGH });
    expect(fixture.state.compose).toEqual(before);
  });

  it('a drop gives the goods and counts them for the day; a save keeps game_data for the next login', async () => {
    const s = setup();
    const { mgr, log } = client(s.call);
    const m = mgr.compose!;
    expect(await mgr.dropComposeRwByBallLv({ '1950': 2 }, { '1950': 2 })).toBe(true);
    expect(s.fixture.state.bag?.['1950']).toBe(2);
    expect(m.droppedToday(1, 0)).toBe(2);
    m.addOnPegwood(5, [2, 2]);
    m.addExpTemp(7);
    expect(await mgr.saveComposeGameData()).toBe(true);
    expect(log.map((c) => c.method)).toEqual(['dropComposeRw', 'saveComposeGameData']);
    expect(s.fixture.state.compose!.exp).toBe(137);
    // The new manager is filled from the server alone, so a matching board and exp prove that the
    // save carried them.
    const again = client(s.call);
    expect(again.mgr.compose!.currentPegwoodRecord).toEqual(m.currentPegwoodRecord);
    expect(again.mgr.compose!.expTotal).toBe(137);
  });

  it('ranks 1 and 2 list the computer players and the best scores, highest first', () => {
    const { call } = setup();
    call('composeGameResult', { score: 20, exp: 0, game_data: {} });
    const rank = call('getGameRank', { ids: [1, 2, 5] }).body.rank;
    expect(rank['1'].map((r: Rec) => r.score)).toEqual([20, 14, 6]);
    expect(rank['2'].map((r: Rec) => r.score)).toEqual([40, 22, 20]);
    expect(rank['1'][0]).toMatchObject({ uid: '10001' });
    expect(rank['5']).toBeDefined();
  });

  it('a seeded session on the restored board sends the same commands twice', async () => {
    const session = async () => {
      const { mgr, log } = client(setup().call);
      // Seeding comes before the game is built, so both sessions draw the same numbers from its
      // first step on.
      seedRandom(11);
      const game = new ComposeGame(mgr, { wait: () => Promise.resolve(), openDialog: () => false });
      await game.open();
      expect(game.model.currentPegwoodRecord[1]).toEqual([4, 2]);
      await play(game, 30);
      await game.close();
      return log;
    };
    const first = await session();
    // These two checks keep the final comparison from passing on two empty or refused logs.
    expect(first.map((c) => c.method)).toContain('saveComposeGameData');
    expect(first.every((c) => c.ret === 0)).toBe(true);
    expect(await session()).toEqual(first);
  });
});
