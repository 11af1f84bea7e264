// The world controller with the real main scene (the "Main" layout) on the headless stage: the
// world is created as the start of play creates it, and the offline summary draws its patients
// from the stores the controller finds open.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { getStage } from '../../../src/engine/stage';
import { GameCtrl, WORLD_MARKER_NAME } from '../../../src/world/GameCtrl';
import { registerClass, setSceneMap } from '../../../src/engine/layout';
import { TestRootView } from '../../../src/world/harness/rootView';
import { createWorldHarness } from '../../../src/world/harness/WorldHarness';
import { MainScene } from '../../../src/world/MainScene';
import { installArtServer, scenes } from '../mainscene/fixture';

// The cases share one set of loaded modules, so each begins by emptying the loader and then puts
// back the scene map, the view class and the art server that createGame and the layouts draw on.
beforeEach(() => {
  loader.reset();
  setSceneMap(scenes);
  registerClass('GameView', TestRootView);
  installArtServer();
});

afterEach(() => {
  setLoaderTransport(null);
  loader.reset();
});

/** Twelve kinds the two fixture stores can treat, and one whose department has no store. */
function collectedKinds(): Record<string, unknown> {
  const guests: Record<string, unknown> = {};
  // Odd ids need department 10 alone and even ids need 10 and 11, so 101 gets [10] and 102 gets
  // [10, 11]: six kinds of each.
  for (let id = 101; id <= 112; id++) guests[id] = { id, dept: id % 2 ? [10] : [10, 11], mood_ini: 100 };
  guests[113] = { id: 113, dept: [10, 12], mood_ini: 100 };
  return guests;
}

describe('the world on the main scene', () => {
  it('createGame puts the game view on the stage and the scene in its main box, which builds and starts the world, once', () => {
    const h = createWorldHarness();
    const ctrl = new GameCtrl();
    h.put('gameCtrl', ctrl);
    ctrl.createGame();
    const game = ctrl.game!;
    expect(game).toBeInstanceOf(TestRootView);
    expect([game.parent, game.label, getStage().getChildIndex(game)]).toEqual([getStage(), WORLD_MARKER_NAME, 0]);
    expect(ctrl.main).toBeInstanceOf(MainScene);
    expect(ctrl.main!.parent).toBe(game.boxMain);
    // The ground floor "0" comes first in the list, and firstFloor must be that same entry.
    expect([ctrl.floors.map((f) => f.name), ctrl.firstFloor, ctrl.isGameStarted]).toEqual([['0', '101', '102', '103', '104', '105', '106', '107', '108', '401', '402'], ctrl.floors[0], true]);
    // A second call must leave the running world alone. Counting the stage children by label would
    // show a second game view.
    ctrl.createGame();
    expect(getStage().children.filter((c) => c.label === WORLD_MARKER_NAME)).toHaveLength(1);
    const main = ctrl.main as MainScene;
    // Setting the flag by hand and running 30 frames shows that the scene's frame work is really
    // going after createGame, since nothing else here clears it.
    main.isMapChanged = true;
    h.frames(30);
    expect(main.isMapChanged).toBe(false);
  });

  it('the offline summary of 3600 s at 60 s a patient and 33 % cured: 60 patients, 20 cured, at most 10 kinds it can treat', () => {
    const h = createWorldHarness<MainScene>({ main: () => new MainScene(), dept: { guest: collectedKinds() } });
    // 3600 s at 60 s each gives 60 patients. 33 % of them is 19.8, which has to come out as 20.
    GameCfg.playerCfg = { offline_reward: { '5': { guest_time: 60, cure_rate: 33 } } };
    // Every kind counts as collected once, 113 included, so its absence from the result can't come
    // from a missing collection record.
    Object.assign(h.user, { offline: { time: 3600 }, guest_collect: { list: Object.fromEntries(Object.keys(collectedKinds()).map((id) => [id, { sum: 1 }])) } });
    expect(h.ctrl.main).toBe(h.main);
    const res = h.main.simulateGuest();
    // The rows are added up separately because the patients and cures spread over the kinds must
    // still match the totals, with nothing lost in the split.
    const total = res.list.reduce((n, r) => n + r.total, 0);
    const cured = res.list.reduce((n, r) => n + r.cure, 0);
    expect([total, res.cure, cured]).toEqual([60, 20, 20]);
    expect(res.list.length).toBeGreaterThan(0);
    // Twelve kinds qualify, so the bound of 10 really cuts the choice.
    expect(res.list.length).toBeLessThanOrEqual(10);
    expect(res.list.some((r) => r.id === 113)).toBe(false);
    expect(new Set(res.list.map((r) => r.id)).size).toBe(res.list.length);
    // With every store refusing, no kind can be treated: the summary must come back empty with 0
    // cured instead of failing.
    h.stores.forEach((s) => (s.accepting = false));
    expect(h.main.simulateGuest()).toMatchObject({ list: [], cure: 0 });
  });
});
