// The rules around rooms without a department: the click on them, the ground-store tips, the
// walkable cells, the walk across floors, guest events, the building art and the busy line.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { advanceFrames } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import type { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { ModPet } from '../../../src/model/pet/ModPet';
import { getCureRate } from '../../../src/model/player/figures';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { Grid } from '../../../src/world/Grid';
import type { Store } from '../../../src/world/store/Store';
import {
  checkCanGuestEvent,
  checkLandState,
  checkStoreGrid,
  groundUnlockLack,
  showDeptState,
  showStoreBusy,
  switchFloor,
  type BusyLine,
  type DeptBoard,
} from '../../../src/world/storePlacement';
import type { WorldFloor } from '../../../src/world/worldServices';

type Rec = Record<string, unknown>;

/**
 * What the fake managers answer from and what they record. They look these variables up on each
 * call, so a test may assign a new value or a new array after the managers are registered.
 */
let unlockedRooms: Set<number>;
let unlockedLands: Set<number>;
let star: number;
let score: number;
let tips: string[];
let dialogs: [string, unknown][];
let goodsChecks: unknown[];
let finishedTasks: Set<number>;
let openTasks: number[];

/**
 * A cell whose defaults set no condition, with default dept 30. A test adds the one condition it
 * is about, so that condition decides the result.
 */
function cell(id: number, fields: Rec = {}): Rec {
  return { id, zone: 1, floor: 1, num: 1, faceLeft: 1, land: 0, pre: 0, star_req: 0, decorate_score: 0, def_dept: 30, name: `room_${id}`, ...fields };
}

beforeEach(() => {
  unlockedRooms = new Set();
  unlockedLands = new Set([1]);
  star = 10;
  score = 1000;
  tips = [];
  dialogs = [];
  goodsChecks = [];
  finishedTasks = new Set();
  openTasks = [];
  // A text becomes its id and arguments joined by a bar, so 'jiesuo_16|12|room_50' shows both the
  // wording chosen and the values given to it.
  vi.spyOn(GameCfg, 'translate').mockImplementation((id: unknown, ...args: unknown[]) => [id, ...args].join('|'));
  // The lv values serve as task ids here: putting 502 and 503 into openTasks opens the emergency
  // room and the pet room.
  GameCfg.basic = { ...GameCfg.basic, func_open: { homeOpen: { lv: 501 }, ERUnlock: { lv: 502 }, petUnlock: { lv: 503 } } };
  GameCfg.dept = {
    cell: {},
    unlock_land: { 2: { id: 2, preLandId: 1 }, 3: { id: 3, preLandId: 2 } },
    dept_info: { 30: { name: 'dept_30' }, 31: { name: 'dept_31' } },
  };
  setSingleton('userModel', {
    isRoomUnlocked: (rid: number) => unlockedRooms.has(rid),
    isLandUnlock: (id: number) => unlockedLands.has(Number(id)),
    getRoomData: () => undefined,
    // A getter, so a star level set later in a test still counts.
    get hospitalStar() {
      return star;
    },
    // Records the cost asked for and answers that it is not met, so a room short of score goes no
    // further than this check.
    checkGoodsEnough: (cost: unknown) => {
      goodsChecks.push(cost);
      return false;
    },
  } as never);
  setSingleton('homeCtrl', { homeData: { getAllRoomTotalScore: () => score } } as never);
  setSingleton('modPet', new ModPet());
  setSingleton('taskMgr', {
    get tasks() {
      return openTasks.map((id) => ({ id }));
    },
    isTaskFinished: (id: number) => finishedTasks.has(id),
    // None of the open quests here guides to the add-floor mark.
    buildFloorTask: [],
  } as never);
  setSingleton('tipQueue', { enqueue: (t: string) => tips.push(t) } as never);
  // Keeps the dialog's class name and its data, in the order the dialogs were asked for.
  setSingleton('uiMgr', { showDialog: (i: { dialog: { name: string }; data: unknown }) => dialogs.push([i.dialog.name, i.data]) } as never);
  for (const name of ['UnlockLand', 'RoomUnlock', 'RoomUnlock2', 'RoomUnlock3', 'SelectDept', 'SelectDept2', 'PetRoomUnlcok']) {
    // A class without a name takes the key it is stored under, so each registered class has its
    // own name; the dialogs list relies on that name to tell them apart.
    registerClass(name, { [name]: class {} }[name]!);
  }
});

afterEach(() => {
  // Puts back translate and the console methods, which would otherwise stay replaced in later
  // tests.
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Replaces the whole cell table, so a test knows just the rooms it lists.
 */
function setCells(...cells: Rec[]): void {
  GameCfg.dept.cell = Object.fromEntries(cells.map((c) => [String(c.id), c]));
}

/**
 * Registers a board under the rid as a string, which is how a room's board is looked up, and
 * returns a store with the same rid. The store is a plain object, with no exam room flag set and
 * no model.
 */
function ctrlWithBoard(rid: number, visible = true): { ctrl: GameCtrl; store: Store } {
  const ctrl = new GameCtrl();
  const board = new Box() as unknown as DeptBoard;
  board.visible = visible;
  ctrl.state_list[String(rid)] = board;
  const store = { rid, isExamRoom: false, storeModel: null } as unknown as Store;
  return { ctrl, store };
}

describe('showDeptState: the first unmet condition decides', () => {
  // Each row gives the cell's fields, a step that prepares the world, the tips and the dialogs
  // expected. Null as the dialog's data means that the store itself was handed over.
  it.each<[string, Rec, () => void, string[], [string, unknown][] | null]>([
    ['locked land after an unlocked one: the unlock-land dialog', { land: 2 }, () => {}, [], [['UnlockLand', { id: 2 }]]],
    ['locked land after a locked one', { land: 3 }, () => {}, ['unlock_land_tips'], []],
    ['locked previous room', { pre: 7 }, () => {}, ['jiesuo_13|room_7'], []],
    ['star level short', { star_req: 12 }, () => {}, ['jiesuo_16|12|room_50'], []],
    ['canteen before the home is open', { def_dept: 56 }, () => {}, [], [['PetRoomUnlcok', null]]],
    ['home score short: the goods check alone', { decorate_score: 5000 }, () => {}, [], []],
    ['occupations still locked', { unlock_ocpt: [3] }, () => setSingleton('entrustCtrl', { isOccupationAllUnlock: () => ({ unlocked: false }) } as never), [], [['RoomUnlock2', null]]],
    ['unlocked room without a dept: the dept choice', {}, () => unlockedRooms.add(50), [], [['SelectDept', null]]],
    ['locked room that can be unlocked', {}, () => {}, [], [['RoomUnlock', null]]],
    ['locked senior room', { ifSeniorRoom: 1 }, () => {}, [], [['RoomUnlock3', null]]],
  ])('%s', (_what, fields, arrange, wantTips, wantDialogs) => {
    // Room 0 counts as unlocked, so the default pre of 0 cannot be what stops a row.
    unlockedRooms.add(0);
    setCells(cell(50, fields), cell(7));
    // Runs after the cells are set and before the click, so a row can unlock the room or register
    // a manager of its own.
    arrange();
    const { ctrl, store } = ctrlWithBoard(50);
    showDeptState(ctrl, store);
    expect(tips).toEqual(wantTips);
    // The store itself rides along as the dialog data; compare the rest.
    expect(dialogs.map(([n, d]) => {
      const data = (d as { data?: { store?: unknown } }).data;
      // Comparing the store by identity and putting null in its place keeps the expected table
      // free of the store object, while any other data is compared in full.
      return [n, data?.store === store ? null : data];
    })).toEqual(wantDialogs);
    // The shortage of 5000 against a score of 1000 goes to the goods check as a cost, and the room
    // adds neither a tip nor a dialog.
    if (fields.decorate_score) expect(goodsChecks).toEqual([{ decorate_score: 5000 }]);
  });

  it('an exam room on a land after a locked one names the land in its tip', () => {
    setCells(cell(50, { land: 3 }));
    const { ctrl, store } = ctrlWithBoard(50);
    // Without this flag the same land gives unlock_land_tips; an exam room gets a tip with the
    // land's number in its id.
    (store as { isExamRoom: boolean }).isExamRoom = true;
    showDeptState(ctrl, store);
    expect(tips).toEqual(['exam_jiesuo_3']);
  });

  it('the cash rooms right of the reception say nothing about their previous room', () => {
    // Room 7 is locked, which gives any ordinary room the jiesuo_13 tip, so the two empty lists
    // show the exception for this rid.
    setCells(cell(811, { pre: 7 }), cell(7));
    const { ctrl, store } = ctrlWithBoard(811);
    showDeptState(ctrl, store);
    expect([tips, dialogs]).toEqual([[], []]);
  });

  it.each([
    ['the emergency room before its task opens', 1506, ['jiesuo_14'], []],
    ['the pet room before its task opens', 1505, [], ['PetRoomUnlcok']],
  ])('%s', (_what, rid, wantTips, wantDialogs) => {
    setCells(cell(rid));
    const { ctrl, store } = ctrlWithBoard(rid);
    // The task is not open yet: the emergency room answers with a tip and the pet room with its
    // own dialog.
    showDeptState(ctrl, store);
    expect(tips).toEqual(wantTips);
    expect(dialogs.map(([n]) => n)).toEqual(wantDialogs);
    // Opens both tasks and starts new lists, so the second click is judged alone. The managers
    // push into whatever array the variable holds at that time.
    openTasks = [502, 503];
    tips = [];
    dialogs = [];
    showDeptState(ctrl, store);
    expect([tips, dialogs.map(([n]) => n)]).toEqual([[], ['RoomUnlock']]);
  });

  it('copy mode: the copy dialog for an unlocked room, a tip instead of the unlock', () => {
    setCells(cell(50));
    const { ctrl, store } = ctrlWithBoard(50);
    // Copy mode has its own board list; pointing it at the same boards lets one board serve both
    // modes.
    ctrl.state_list_copy = ctrl.state_list;
    // Defined on this instance, which hides whatever the class says about copy mode.
    Object.defineProperty(ctrl, 'isInCopyMode', { value: true });
    showDeptState(ctrl, store);
    expect(tips).toEqual(['cure_tips_7']);
    unlockedRooms.add(50);
    // The room is now unlocked, so the same click moves on from the tip to the copy dialog. The
    // tip list is not checked again, as it still holds the first tip.
    showDeptState(ctrl, store);
    expect(dialogs.map(([n]) => n)).toEqual(['SelectDept2']);
  });

  it('does nothing without a shown board', () => {
    // Land 3 would give a tip if the click got past the board, so empty lists show that it ended
    // before any condition was looked at.
    setCells(cell(50, { land: 3 }));
    const hidden = ctrlWithBoard(50, false);
    showDeptState(hidden.ctrl, hidden.store);
    const none = ctrlWithBoard(50);
    // Rid 51 has no entry in the board list, the second way of having no shown board.
    showDeptState(none.ctrl, { ...none.store, rid: 51 } as unknown as Store);
    expect([tips, dialogs]).toEqual([[], []]);
  });
});

describe('what a locked ground store still lacks', () => {
  // The conditions have an order, and only the first one that fails is named. The third row fails
  // both, 20 stars against 10 and 9999 score against 1000, and the answer is star.
  it.each<[string, Rec, string | null]>([
    ['nothing', {}, null],
    ['its previous room', { pre: 7 }, 'pre'],
    ['star before score', { star_req: 20, decorate_score: 9999 }, 'star'],
    ['score', { decorate_score: 9999 }, 'score'],
    ['the pet task, for the pet room', { id: 1505 }, 'pet'],
    ['the emergency task, for the emergency room', { id: 1506 }, 'er'],
  ])('%s', (_what, fields, lack) => {
    // The fields are spread last, so a row can also replace the id 60, which is how the pet and
    // emergency rooms get their own conditions.
    expect(groundUnlockLack(cell(60, { onGround: 1, ...fields }))).toBe(lack);
  });
});

/**
 * A floor that only notes the moves made on it. Each stair call returns a grid whose h is the
 * number of the floor reached, so the next note's "from" value shows whether that grid was handed
 * on.
 */
function stairFloor(name: string, noEntry = false): WorldFloor & { calls: string[] } {
  const n = Number(name);
  const calls: string[] = [];
  const f = {
    name,
    plate: Math.floor(n / 100),
    layer: n % 100,
    noEntry,
    calls,
    goUpStair: (_b: unknown, _r: unknown, h: number, _v: number, to: WorldFloor, force: boolean) => {
      calls.push(`up ${name}>${(to as unknown as { name: string }).name}${force ? ' force' : ''} from ${h}`);
      return new Grid(Number((to as unknown as { name: string }).name), 0);
    },
    goDownStair: (_b: unknown, _r: unknown, h: number, _v: number, to: WorldFloor, force: boolean) => {
      calls.push(`down ${name}>${(to as unknown as { name: string }).name}${force ? ' force' : ''} from ${h}`);
      return new Grid(Number((to as unknown as { name: string }).name), 0);
    },
  };
  return f as unknown as WorldFloor & { calls: string[] };
}

describe('switchFloor', () => {
  // The ground, three storeys of building 1 and two of building 4; a name listed in closed gets
  // the noEntry mark.
  function world(closed: string[] = []) {
    const ctrl = new GameCtrl();
    const floors = ['0', '101', '102', '103', '401', '402'].map((n) => stairFloor(n, closed.includes(n)));
    ctrl.floors = floors as never;
    ctrl.firstFloor = floors[0] as never;
    const by = (n: string) => floors.find((f) => (f as unknown as { name: string }).name === n)!;
    // Joins the notes floor by floor, not in the order they were made, which is why the test sorts
    // both sides before comparing.
    const log = () => floors.flatMap((f) => f.calls);
    return { ctrl, by, log };
  }

  // Inside a building a walk goes straight between storey 1 and the target, so 101 to 103 skips
  // 102. Buildings meet only on the ground: 103 to 402 goes down to 101, down to 0, up to 401 and
  // up to 402.
  it.each<[string, string, string[]]>([
    ['0', '103', ['up 0>101 from 5', 'up 101>103 from 101']],
    ['0', '101', ['up 0>101 from 5']],
    ['103', '101', ['down 103>101 from 5']],
    ['101', '103', ['up 101>103 from 5']],
    ['103', '0', ['down 103>101 from 5', 'down 101>0 from 101']],
    ['103', '402', ['down 103>101 from 5', 'down 101>0 from 101', 'up 0>401 from 0', 'up 401>402 from 401']],
    ['102', '102', []],
  ])('%s to %s', (from, to, want) => {
    const { ctrl, by, log } = world();
    const res = switchFloor(ctrl, {}, {}, new Grid(5, 5), by(from), by(to));
    // Sorting loses the order of the moves, but the "from" values keep it: the first move starts
    // from 5 and each later one from the number of the floor just reached.
    expect(log().sort()).toEqual([...want].sort());
    expect(res.floor).toBe(by(to));
    // A walk within one floor makes no move, so there is no new grid to check.
    if (want.length) expect(res.gridFrom.h).toBe(Number(to));
  });

  it('hands the force flag to every move', () => {
    const { ctrl, by, log } = world();
    // Ground to 103 takes two moves, through 101, so the flag has to reach both.
    switchFloor(ctrl, {}, {}, new Grid(5, 5), by('0'), by('103'), true);
    expect(log().every((l) => l.includes('force'))).toBe(true);
  });

  it.each([
    ['the target', '103'],
    ['a floor passed on the way', '101'],
  ])('routes nobody when %s is missing from the map data, and says so once', (_what, closed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ctrl, by, log } = world([closed]);
    const start = by('0');
    // The second walk hits the same closed floor again and must not repeat the warning.
    for (let i = 0; i < 2; i++) {
      const res = switchFloor(ctrl, {}, {}, new Grid(5, 5), start, by('103'));
      // A walk that cannot be made returns the start floor and the start grid, so the caller stays
      // where it was.
      expect(res.floor).toBe(start);
      expect(res.gridFrom).toEqual(new Grid(5, 5));
    }
    // Not even the first move is made. With 103 closed, the way up to 101 is free, yet nothing is
    // noted, so the whole way is checked before anyone moves.
    expect(log()).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(`floor ${closed}`))).toHaveLength(1);
  });

  it('routes nobody through a missing storey 1', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ctrl, by, log } = world();
    // Here the storey is gone from the floor list, where the cases above keep it with a noEntry
    // mark; both stop the walk before its first move.
    ctrl.floors = ctrl.floors.filter((f) => f.name !== '401');
    switchFloor(ctrl, {}, {}, new Grid(5, 5), by('0'), by('402'));
    expect(log()).toEqual([]);
  });
});

describe('checkStoreGrid', () => {
  it('frees entry, stand, stair and floor-entry cells, blocked or unset, and leaves the rest', () => {
    // A new matrix on each call, as the check writes into it. Rows are v and columns h, 1 is
    // blocked and 0 is free, and the last row is one cell short to give an unset cell.
    const m = () => [
      [1, 1, 1],
      [1, 1, 1],
      [1, 1],
    ];
    const floorSearch = { wayMatrix: m() };
    const storeSearch = { wayMatrix: m() };
    const ctrl = new GameCtrl();
    // Stairs are listed per building, and the cells of both entries are freed. Grid 2,2 falls on
    // the unset cell and becomes 0, while 9,9 lies outside the map and is ignored.
    ctrl.floors = [{ search: floorSearch, upstair: { 1: [new Grid(0, 0)], 4: [new Grid(1, 0)] }, entryGrids: [new Grid(2, 2), new Grid(9, 9)] }] as never;
    // The store's cells are freed in the search of its own floor, a separate matrix here; the
    // negative grid is ignored. The store sits in lockedStores, so locked rooms are covered as
    // well.
    const store = { floor: { search: storeSearch }, entryGird: [new Grid(0, 1)], standGrid: [new Grid(1, 1), new Grid(-1, 0)] };
    ctrl.lockedStores = [store] as never;
    checkStoreGrid(ctrl);
    expect(floorSearch.wayMatrix).toEqual([
      [0, 0, 1],
      [1, 1, 1],
      [1, 1, 0],
    ]);
    expect(storeSearch.wayMatrix).toEqual([
      [1, 1, 1],
      [0, 0, 1],
      [1, 1],
    ]);
  });

  it('in copy mode checks only the copied stores', () => {
    const real = { wayMatrix: [[1]] };
    const copy = { wayMatrix: [[1]] };
    const ctrl = new GameCtrl();
    // Both stores have the same blocked entry cell, so only the matrix of the list that was walked
    // can change.
    ctrl.activeStores = [{ floor: { search: real }, entryGird: [new Grid(0, 0)] }] as never;
    ctrl.copyStores = [{ floor: { search: copy }, entryGird: [new Grid(0, 0)] }] as never;
    Object.defineProperty(ctrl, 'isInCopyMode', { value: true });
    checkStoreGrid(ctrl);
    expect([real.wayMatrix, copy.wayMatrix]).toEqual([[[1]], [[0]]]);
  });
});

describe('checkCanGuestEvent', () => {
  function ev(type: number, land: number, allCureRate: number, extra: Rec = {}): Rec {
    // One row of the event table. Its tag spells out type, land and rate, so a result can be
    // compared as a short string.
    return { type, land, allCureRate, changePro: 10000, maxNum: 2, tag: `${type}/${land}/${allCureRate}`, ...extra };
  }
  function setUser(maxLand: number, cure?: number): void {
    // The treated count as the player model keeps it: nobody treated yet, or `cure` cured of 100.
    const stat = cure === undefined ? { sum: 0, cure: 0 } : { sum: 100, cure };
    // The rate comes from the model's real function, which reads the counts of this very object;
    // user is already set by the time it is called.
    const user = { maxLand, hospital: { stat }, getCureRate: () => getCureRate(user as never) };
    setSingleton('userModel', user as never);
  }
  const tag = (r: Rec | false) => (r ? r.tag : false);

  // The columns are the player's land, the number cured of 100 and the table. With 75 cured the
  // rate is 0.75, which reaches 0.5 and 0.7 but not 0.8, so the row of 0.7 wins. At land 3 the
  // type 1 row is no match, and the search goes down to the type 2 row of land 1.
  it.each<[string, number, number | undefined, Rec[], string | false]>([
    ['last row whose rate is reached', 2, 75, [ev(2, 2, 0.5), ev(2, 2, 0.7), ev(2, 2, 0.8)], '2/2/0.7'],
    ['no treated patient counts as 100', 2, undefined, [ev(2, 2, 0.5), ev(2, 2, 1)], '2/2/1'],
    ['falls back to the land below', 3, 100, [ev(2, 1, 0), ev(1, 3, 0)], '2/1/0'],
    ['a rate not reached by any row', 1, 40, [ev(2, 1, 0.5)], false],
    ['no row of the type at all', 1, 100, [ev(1, 1, 0)], false],
  ])('%s', (_what, land, cure, table, want) => {
    setUser(land, cure);
    GameCfg.dept.guestEvent = table;
    // True asks for events of type 2; false, in the next test, for those of type 1.
    expect(tag(checkCanGuestEvent(new GameCtrl(), true))).toBe(want);
  });

  it('draws against changePro and counts running events of the type', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setUser(1, 100);
    const ctrl = new GameCtrl();
    GameCfg.dept.guestEvent = [ev(1, 1, 0, { changePro: 0 })];
    // A set seed makes the draw the same on each run; with changePro 0 the row is refused, with
    // the default 10000 it is accepted.
    seedRandom(7);
    expect(checkCanGuestEvent(ctrl, false)).toBe(false);
    GameCfg.dept.guestEvent = [ev(1, 1, 0, { maxNum: 1 })];
    expect(tag(checkCanGuestEvent(ctrl, false))).toBe('1/1/0');
    // One store already has an event of type 1 running, which reaches the row's maxNum of 1, so
    // the same call that just gave a row now gives false.
    ctrl.activeStores = [{ isInGuestEvent1: true }, { isInGuestEvent2: true }] as never;
    expect(checkCanGuestEvent(ctrl, false)).toBe(false);
  });
});

describe('building art', () => {
  // Builds the little of the main scene that the check works on: five floor boxes directly under
  // main and four land boxes under land. The roof is reached as a property of main and not by its
  // label.
  function mainScene(): { ctrl: GameCtrl; node: (n: string) => Node; roof: Node; land: Node } {
    const main = new Box();
    const land = new Box();
    land.label = 'land';
    main.addChild(land);
    for (const n of ['f4', 'f5', 'f6', 'f7', 'f8', 'land_7', 'land_10', 'land_3', 'land_101']) {
      const b = new Box();
      b.label = n;
      (n.startsWith('land_') ? land : main).addChild(b);
    }
    const roof = new Box();
    Object.assign(main, { build1TopRoof: roof, land });
    const ctrl = new GameCtrl();
    ctrl.main = main as never;
    return { ctrl, node: (n) => main.getChildByLabel(n, true) as Node, roof, land };
  }

  // The roof's y tells how many floors building 1 shows: 3005 for three, 2747 for four, 2492 for
  // five. Land 4 brings floor 4 only together with land 2, and an unlocked land loses its box on
  // the map.
  it.each<[string, number[], number, string[]]>([
    ['only land 1: three floors', [1], 3005, ['land_7', 'land_10', 'land_3', 'land_101']],
    ['land 4 open but land 2 locked shows nothing more', [1, 4], 3005, ['land_7', 'land_10', 'land_3', 'land_101']],
    ['lands 2 and 4 open: floor 4 and its lands', [1, 2, 4], 2747, ['land_7', 'land_10', 'land_3', 'land_101']],
    ['lands 2, 4 and 5 open: floor 5', [1, 2, 4, 5], 2492, ['land_7', 'land_10', 'land_3', 'land_101']],
    ['land 7 open is taken off the map', [1, 2, 4, 7], 2747, ['land_10', 'land_3', 'land_101']],
  ])('%s', (_what, lands, roofY, remaining) => {
    unlockedLands = new Set(lands);
    // Land 6 belongs to building 2 and no row unlocks it, so f8 stays hidden throughout.
    GameCfg.dept.unlock_land = { 4: { id: 4, buildingNo: 1, extraShowBuilding: 4 }, 5: { id: 5, buildingNo: 1, extraShowBuilding: 5 }, 6: { id: 6, buildingNo: 2, extraShowBuilding: 8 } };
    const { ctrl, node, roof, land } = mainScene();
    checkLandState(ctrl);
    expect(roof.y).toBe(roofY);
    const top = ({ 3005: 3, 2747: 4, 2492: 5 } as Record<number, number>)[roofY]!;
    // Floors show without gaps up to the top one; the label in expect names the floor that fails.
    for (let f = 4; f <= 8; f++) expect(node(`f${f}`).visible, `f${f}`).toBe(f <= top);
    expect(land.children.map((c) => c.label)).toEqual(remaining);
    // A locked land follows its floor; one without a floor entry shows.
    expect(node('land_10').visible).toBe(top >= 5);
    expect(node('land_3').visible).toBe(true);
    // Once land 7 is unlocked its box is gone, so there is nothing to look up. Otherwise it shows
    // from four floors on, as land_10 does from five.
    if (remaining.includes('land_7')) expect(node('land_7').visible).toBe(top >= 4);
  });

  it('does nothing before the main scene exists', () => {
    // A new controller has no main yet, and the check must simply return.
    expect(() => checkLandState(new GameCtrl())).not.toThrow();
  });
});

describe('showStoreBusy', () => {
  // A line whose box is 100 wide and starts at 10 inside a parent of 600; the old text shows
  // whether it is replaced.
  function line(busy: { deptId: number; queueNum: number }[]): BusyLine {
    const parent = { width: 600 };
    return { busyStore: busy, isDrop: false, boxBusy: { x: 10, width: 100, parent }, lbBusyStore: { text: 'old' } };
  }

  it('names each busy dept once, scrolls left by the speed and comes back at the right edge', () => {
    const item = line([
      { deptId: 30, queueNum: 9 },
      { deptId: 31, queueNum: 7 },
      { deptId: 30, queueNum: 8 },
    ]);
    showStoreBusy(item, 10);
    // Dept 30 is busy twice but named once, in the order of first appearance, behind the
    // translated prefix.
    expect(item.lbBusyStore!.text).toBe('busy_tip' + 'dept_30,dept_31');
    expect(item.isDrop).toBe(true);
    advanceFrames(3);
    // Three frames at speed 10 take the box from 10 to -20.
    expect(item.boxBusy!.x).toBe(-20);
    advanceFrames(9);
    // Within these nine frames the box passes -100, its own width, and is out of sight on the
    // left. It is then put at 600, the parent's width, and the run ends, so the five frames after
    // it change nothing.
    expect(item.boxBusy!.x).toBe(600);
    expect(item.isDrop).toBe(false);
    advanceFrames(5);
    expect(item.boxBusy!.x).toBe(600);
  });

  it('an empty list clears the text and puts the box back at 80', () => {
    const item = line([]);
    showStoreBusy(item);
    expect([item.lbBusyStore!.text, item.boxBusy!.x, item.isDrop]).toEqual(['', 80, false]);
  });
});

describe('shipped map and art', () => {
  // From here on the real map, config and art list are read from the project root, so these tests
  // check the data and not the placement code.
  const root = new URL('../../../', import.meta.url);
  const read = (p: string) => JSON.parse(readFileSync(new URL(p, root), 'utf8'));
  interface SceneNode {
    type: string;
    name?: string;
    props?: Rec;
    child?: SceneNode[];
  }
  const main = read('res/ui/Main.json') as SceneNode;
  const images = new Set((read('res/art/list.json').images as { url: string }[]).map((i) => i.url));
  // Looks at direct children only, so a node of the same name deeper down is not found by mistake.
  const find = (n: SceneNode, name: string): SceneNode | undefined => n.child?.find((c) => c.name === name);
  const floors = find(find(main, 'bg')!, 'floors')!.child!;

  it('every building storey has stairs of its own building and a lift door whose frames exist', () => {
    // Storeys are the nodes named 100 or more. The ground is left out, and so is a name that is no
    // number, since NaN >= 100 is false.
    for (const f of floors.filter((n) => Number(n.name) >= 100)) {
      const plate = String(Math.floor(Number(f.name) / 100));
      // A stair without a name counts as one of its own building, hence the fallback to the plate.
      expect(find(f, 'upstair')?.child?.map((c) => c.name || plate), f.name).toContain(plate);
      const lift = find(f, 'lift')!;
      expect(lift.type).toBe('Image');
      for (let s = 1; s <= 4; s++) expect(images.has(`map_ui/building_${plate}_1/lift_door_${s}.png`)).toBe(true);
    }
  });

  it('the boards can load every skin they build for the sample rooms', () => {
    const cfg = read('res/config/client_all_config.json')['dept_config.txt'] as { cell: Record<string, Rec> };
    // The skins that do not depend on a room; the loop adds those built from each room's default
    // dept.
    const want = ['game/img_lock.png', 'game/img_unlock.png', ...['img_broad', 'img_hot', 'img_welcome'].map((f) => `map_ui/building_1_1/${f}.png`)];
    for (const c of Object.values(cfg.cell)) {
      if (c.onGround) continue;
      // A def_dept of 0, or none at all, falls back to the waitBuild picture and needs no broom
      // picture; dept 30 needs both dept_30 and broom_30.
      want.push(`game/${GameCfg.lang}/dept_${Number(c.def_dept) || 'waitBuild'}.png`);
      if (Number(c.def_dept)) want.push(`goods/room/broom_${c.def_dept}.png`);
    }
    // Comparing the list of absent pictures with an empty one makes a failure name each of them.
    expect(want.filter((u) => !images.has(u))).toEqual([]);
  });
});
