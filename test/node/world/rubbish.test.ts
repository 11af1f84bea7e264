// Rubbish on a small floor: the limits per scene and per day, the cells a piece may take, the
// pieces placed at login, and a tap that starts the broom, whose sweep pays the coins once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { registerClass, setSceneMap } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import type { LocalServer } from '../../../src/net/LocalServer';
import { CoinFlow } from '../../../src/view/flow/CoinFlow';
import { Broom, BROOM_BAR_WIDTH } from '../../../src/world/Broom';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { GridSearch } from '../../../src/world/path/GridSearch';
import { Rubbish, TIP_BROOM_BUSY, type RubbishFloor } from '../../../src/world/Rubbish';
import { RubbishMgr } from '../../../src/world/RubbishMgr';
import { bundleCells, getMapBody, lateGamePlayer, readBundleSection, returningPlayer } from '../../../server/fixture/player';
import { scenes } from '../mainscene/fixture';
import { setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * Level at which the rubbish feature opens. It is the level of all three func_open rows below and
 * the player's level in beforeEach, and it enters the coin formula, so changing it changes the
 * expected pay as well as the gates.
 */
const FUN_OPEN = 8;
const BASE_COINS = 20;
/**
 * Seconds, not milliseconds: the rubbish record's time stamps are in seconds like T, while the
 * device clock is set in milliseconds.
 */
const DAY = 86_400;

let f: PlayerFixture;
let mgr: RubbishMgr;
let ctrl: GameCtrl;
let floor: RubbishFloor & { search: GridSearch };
let tips: unknown[];
let hints: string[];

/** Areas as the map names them, each on its first cell: (h, v, "hCount,vCount,level"). */
const AREAS: [number, number, string][] = [
  [2, 2, '2,2,1'],
  [6, 2, '2,2,1'],
  [10, 2, '2,2,1'],
  [2, 8, '2,2,2'],
];

/**
 * Gives a new container and an empty grid on each call, so blocked cells and pieces of one test
 * don't carry over into the next. The same search turns cells into pixels for the area node and
 * for the taps, which keeps both in one coordinate system.
 */
function makeFloor(): RubbishFloor & { search: GridSearch } {
  const container = new Box();
  return { container, search: new GridSearch(null, 16, 16, 600, 0, 36, 18, 0) };
}

/**
 * Builds the map's marker node for the areas. The node's offset of (10, 5) is taken off each child
 * again, so node position plus child position lands exactly on the grid point; code that read the
 * child position alone would look for the areas in the wrong place.
 */
function areaNode(grid: GridSearch): Box {
  const node = new Box();
  node.label = 'rubbish';
  // The node's own offset counts: the children are placed relative to it.
  node.position.set(10, 5);
  for (const [h, v, name] of AREAS) {
    const p = grid.gridPoint(h, v);
    const child = new Box();
    child.label = name;
    child.position.set(p.x - 10, p.y - 5);
    node.addChild(child);
  }
  return node;
}

/**
 * Replaces the whole dept config, with the given row overriding the defaults. Tests call it after
 * the manager has been built, so the limits have to be read when a piece is placed and not be kept
 * from construction.
 */
function setRubbish(row: Record<string, unknown>): void {
  GameCfg.dept = { rubbish: { scene_limit: 3, day_limit: 10, time: 3, coins_range: [2, 5], ...row } };
}

/**
 * Goes through pixels on purpose: the manager receives a point and has to find the cell itself.
 * The result is null when the piece is refused.
 */
function addAt(h: number, v: number): Rubbish | null {
  const p = floor.search.gridPoint(h, v);
  return mgr.add(p.x, p.y, { floor });
}

function pieceAt(p: Rubbish | null): [number, number] | null {
  return p ? [p.localH, p.localV] : null;
}

// Sets up a logged-in player exactly at the opening level with nothing cleaned today. The config,
// the controller and the level have to be in place before initRubbishArea runs, since the manager
// is then expected to know its opening level and areas.
beforeEach(() => {
  f = setupPlayer({ localServer: true });
  f.login();
  // The clock stands one second after T, so a record stamped T counts as today and one stamped T -
  // DAY as yesterday.
  setDeviceNow(() => T * 1000 + 1000);
  setSceneMap(scenes);
  registerClass('CoinFlow', CoinFlow);
  GameCfg.basic = {
    basic: { reward_base: { rubbish: { coins: BASE_COINS } } },
    func_open: {
      RubbishOpen: { key: 'RubbishOpen', lv: FUN_OPEN },
      Rubbish: { key: 'Rubbish', lv: FUN_OPEN },
      close_rubbish_arrow: { key: 'close_rubbish_arrow', lv: FUN_OPEN },
    },
  };
  setRubbish({});
  f.user.attr.level = FUN_OPEN;
  f.user.hospital.rubbish = { n: 0, t: T };
  tips = [];
  hints = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  ctrl = new GameCtrl();
  // The upper layer is a real Box because the coin flow is added to it and looked up there later.
  // The two callbacks log into one array, which also fixes the order of show and finish.
  ctrl.main = { upper: new Box(), showRubbish: () => hints.push('show'), finishRubbish: () => hints.push('finish') } as never;
  f.put('gameCtrl', ctrl);
  mgr = new RubbishMgr();
  f.put('rubbishMgr', mgr);
  floor = makeFloor();
  const parent = new Box();
  const node = areaNode(floor.search);
  parent.addChild(node);
  mgr.initRubbishArea(node, floor);
  // The marker node is taken off the map once its areas are read.
  expect(node.parent).toBeNull();
});

// The clock override is global, so it is lifted here; otherwise the fixed time would leak into
// later tests.
afterEach(() => setDeviceNow(null));

describe('where and how many pieces may lie', () => {
  it('reads the areas from the map node', () => {
    expect(mgr.allRubbishes[1]!.map((a) => [a.h, a.v, a.hCount, a.vCount])).toEqual([
      [2, 2, 2, 2],
      [6, 2, 2, 2],
      [10, 2, 2, 2],
    ]);
    expect(mgr.allRubbishes[2]!.map((a) => [a.h, a.v])).toEqual([[2, 8]]);
    // Three entries although the map names four areas: the level-2 area is not among them at this
    // level.
    expect(mgr.rubbishArea).toHaveLength(3);
    expect(mgr.fun_open).toBe(FUN_OPEN);
  });

  type Case = { name: string; level?: number; cfg?: Record<string, unknown>; record?: { n: number; t: number }; down?: [number, number][]; block?: [number, number]; at: [number, number]; placed: boolean; canClean: boolean };
  const cases: Case[] = [
    { name: 'two down and one cleaned today fill a day limit of 3', cfg: { scene_limit: 3, day_limit: 3 }, record: { n: 1, t: T }, down: [[2, 2], [2, 3]], at: [3, 3], placed: false, canClean: false },
    { name: "yesterday's cleanings count 0", cfg: { scene_limit: 3, day_limit: 3 }, record: { n: 3, t: T - DAY }, at: [3, 3], placed: true, canClean: true },
    { name: 'a full scene takes no more', cfg: { scene_limit: 2, day_limit: 10 }, down: [[2, 2], [2, 3]], at: [3, 3], placed: false, canClean: false },
    { name: 'a free cell of a first area', at: [7, 3], placed: true, canClean: true },
    { name: 'an occupied cell', down: [[2, 2]], at: [2, 2], placed: false, canClean: true },
    { name: 'a blocked cell', block: [3, 2], at: [3, 2], placed: false, canClean: true },
    { name: 'a cell outside every area', at: [4, 2], placed: false, canClean: true },
    { name: 'a level-2 area', level: FUN_OPEN + 3, at: [2, 8], placed: false, canClean: true },
    { name: 'the third level-1 area at the feature level', at: [10, 2], placed: false, canClean: true },
    { name: 'the third level-1 area above the feature level', level: FUN_OPEN + 1, at: [10, 2], placed: true, canClean: true },
    { name: 'below the feature level', level: FUN_OPEN - 1, at: [2, 2], placed: false, canClean: true },
  ];
  // Pieces already lying are placed first, at the opening level and on an unblocked floor, so the
  // level and the block affect the tried piece alone. canClean is asked before the attempt because
  // a placed piece would itself change the count. It answers for the two limits alone: it stays
  // true for a blocked cell or too low a level. With a day limit of 3, two lying plus one cleaned
  // today make 3, so it is false.
  it.each(cases)('$name', (c) => {
    if (c.cfg) setRubbish(c.cfg);
    // A copy, because a run may change the record while the case table must stay as written.
    if (c.record) f.user.hospital.rubbish = { ...c.record };
    for (const [h, v] of c.down ?? []) expect(addAt(h, v)).not.toBeNull();
    if (c.level !== undefined) f.user.attr.level = c.level;
    if (c.block) floor.search.fillMatrix(c.block[0], c.block[1], 1, 1);
    expect(mgr.canClean()).toBe(c.canClean);
    const before = mgr.rubbishes.length;
    expect(pieceAt(addAt(...c.at))).toEqual(c.placed ? c.at : null);
    expect(mgr.rubbishes.length).toBe(before + (c.placed ? 1 : 0));
  });

  it('places a login count on distinct free cells of the first two areas, never more than there is room for', () => {
    setRubbish({ scene_limit: 3, day_limit: 10 });
    addAt(2, 2);
    // addAt has already announced its own piece, so the test compares the difference from here and
    // not the total.
    const changes = f.fired.filter(([t]) => t === GameEvent.RUBBISH_CHANGE).length;
    const added = mgr.addSomeRubbish(5);
    // Five are asked for, but one piece lies already and the scene takes 3, which leaves 2.
    expect(added).toHaveLength(2);
    const cells = mgr.rubbishes.map((p) => `${p.localH},${p.localV}`);
    expect(new Set(cells).size).toBe(3);
    // Columns 2-3 and 6-7 are the first two areas; column 10, the third one, is not open at the
    // opening level.
    for (const p of added) expect((p.localH >= 2 && p.localH <= 3) || (p.localH >= 6 && p.localH <= 7)).toBe(true);
    expect(f.fired.filter(([t]) => t === GameEvent.RUBBISH_CHANGE).length).toBe(changes + 2);
    expect(mgr.addSomeRubbish(5)).toEqual([]);
  });

  it('lays a piece on its cell in the floor display, above fixed objects and pieces standing higher up', () => {
    const fixed = new (class extends Rubbish {
      override isFixed(): boolean {
        return true;
      }
    })();
    // The fixed object sits between two plain boxes at index 1, so the result shows that plain
    // boxes don't decide the place: the back piece goes to index 2, right above the fixed one and
    // below the last box. The front piece then takes index 3, above the back piece and still below
    // that box.
    floor.container.addChild(new Box(), fixed, new Box());
    const back = addAt(2, 2)!;
    expect(floor.container.children.indexOf(back)).toBe(2);
    const front = addAt(3, 3)!;
    expect(floor.container.children.indexOf(front)).toBe(3);
    expect([front.x, front.y]).toEqual([floor.search.gridPoint(3, 3).x, floor.search.gridPoint(3, 3).y]);
    expect(front.imgIcon.skin).toMatch(/^game\/rub[123]\.png$/);
  });
});

describe('sweeping a piece', () => {
  // The range [2, 5] excludes its end, so r is 2, 3 or 4 and the pay is 20 + 8 x r: 36, 44 or 52.
  const coinsOf = (r: number) => Math.floor(BASE_COINS + FUN_OPEN * r);

  it('pays floor(base + level x r) with r from the range start to one below its end', () => {
    seedRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) {
      // Each tap counts one cleaning, so without this reset the day limit of 10 would refuse
      // pieces long before round 40.
      f.user.hospital.rubbish = { n: 0, t: T };
      const piece = addAt(2, 2)!;
      piece.onClick();
      // Read directly after the tap with no time passing, so the server's answer has to be there
      // already.
      seen.add(((piece.answer?.body as { the_good: { add_uattr: { coins: number } } }).the_good.add_uattr.coins));
      mgr.remove(piece);
      // The clock never advances here and the sweep would not end by itself. Taking the piece away
      // frees its cell, and dropping the broom keeps the next tap from being refused as busy.
      ctrl.broom = null;
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([2, 3, 4].map(coinsOf));
  });

  it('reports the cleaning at once, starts the broom, tips while it sweeps and pays the coins once at its end', () => {
    const first = addAt(2, 2)!;
    const second = addAt(6, 2)!;
    // Only the first piece carries the arrow; the hint shows with it.
    expect([!!first.arrow, !!second.arrow, hints]).toEqual([true, false, ['show']]);
    // Kept to prove that the reward, known from the answer at once, reaches the purse at the end
    // of the sweep and not at the tap.
    const coins0 = f.user.attr.coins;

    first.onClick();
    const op = (reg.localServer as LocalServer).ops.find((o) => o.act === 4) as unknown as { num: number; rw: { coins: number } };
    const coins = (first.answer?.body as { the_good: { add_uattr: { coins: number } } }).the_good.add_uattr.coins;
    expect(op).toMatchObject({ num: 1, rw: { coins } });
    // The cleaning counts toward the day limit at the tap, before the sweep has finished.
    expect(f.user.hospital.rubbish).toEqual({ n: 1, t: T });
    expect(ctrl.isBroomOnWorking).toBe(true);
    expect(first.arrow).toBeNull();
    expect(hints).toEqual(['show', 'finish']);
    const broom = ctrl.broom as Broom;
    expect(broom.parent).toBe(floor.container);
    expect(broom.lbTime.text).toBe('00:00:03');
    expect(broom.imgBar.width).toBe(BROOM_BAR_WIDTH);

    // A tap during the sweep gives a tip and nothing else: the piece stays, can still be tapped,
    // and the day count remains 1.
    second.onClick();
    expect(tips).toEqual([TIP_BROOM_BUSY]);
    expect(second.canTap).toBe(true);
    expect(mgr.rubbishes).toContain(second);
    expect(f.user.hospital.rubbish).toEqual({ n: 1, t: T });

    // One long frame sweeps 1000 ms, not 2000.
    advanceTime(2000, 2000);
    expect(broom.elapsed).toBe(1000);
    advanceTime(100, 100);
    expect(broom.lbTime.text).toBe('00:00:02');
    // The bar agrees with the label's whole 2 of 3 seconds.
    expect(broom.imgBar.width).toBeCloseTo((BROOM_BAR_WIDTH * 2000) / 3000);
    expect(f.user.attr.coins).toBe(coins0);

    // At most 50 steps, 5 s of game time, so a broom that never stops fails the next check instead
    // of hanging the run.
    for (let i = 0; i < 50 && ctrl.isBroomOnWorking; i++) advanceTime(100, 100);
    expect(ctrl.isBroomOnWorking).toBe(false);
    expect(broom.parent).toBeNull();
    expect(first.parent).toBeNull();
    expect(mgr.rubbishes).toEqual([second]);
    expect(f.fired.filter(([t]) => t === GameEvent.RUBBISH_CLEARED)).toHaveLength(1);
    expect(f.user.attr.coins).toBe(coins0 + coins);
    // The coins float up over the map's upper layer, and go.
    const upper = (ctrl.main as unknown as { upper: Box }).upper;
    const flow = upper.children.find((c) => c instanceof CoinFlow) as CoinFlow;
    expect(flow.lb_num.text).toBe(`+${coins}`);
    const y0 = flow.y;
    advanceTime(1400, 100);
    expect(y0 - flow.y).toBeGreaterThan(60);
    advanceTime(300, 100);
    expect(flow.parent).toBeNull();

    // Runs as long as another full sweep, to catch an end handler that fires again and pays twice.
    advanceTime(3000, 100);
    expect(f.fired.filter(([t]) => t === GameEvent.RUBBISH_CLEARED)).toHaveLength(1);
    expect(f.user.attr.coins).toBe(coins0 + coins);

    // The broom is free again: the second piece is swept in its turn.
    second.onClick();
    // The same Broom object is used again, not a new one.
    expect(ctrl.broom).toBe(broom);
    expect(ctrl.isBroomOnWorking).toBe(true);
  });

  it('drops the arrow once the level passes its key', () => {
    const piece = addAt(2, 2)!;
    expect(piece.arrow).not.toBeNull();
    // The arrow's key level is 8: at 8 it shows, at 9 it goes. Setting the level alone is not the
    // trigger here, the event that follows is.
    f.user.attr.level = FUN_OPEN + 1;
    f.events.event(GameEvent.LEVEL_CHANGE);
    expect(piece.arrow).toBeNull();
    // One child remains, so the arrow has left the display and not just the field.
    expect(piece.children.length).toBe(1);
  });
});

describe("the local server's players", () => {
  it('leaves both players a clean record; only the late player is at the rubbish level', () => {
    const now = T;
    expect(getMapBody(returningPlayer(bundleCells()), now).hospital).toMatchObject({ rubbish: { n: 0, t: 0 } });
    const late = lateGamePlayer(bundleCells());
    expect(getMapBody(late, now).hospital).toMatchObject({ rubbish: { n: 0, t: 0 } });
    // Taken from the bundled config and not from FUN_OPEN, which holds for the config made up in
    // this test alone.
    const open = Number((readBundleSection('basic_config.txt').func_open as Record<string, { lv: number }>).RubbishOpen.lv);
    expect(returningPlayer(bundleCells()).level).toBeLessThan(open);
    expect(late.level).toBeGreaterThanOrEqual(open);
  });
});
