// The toy board over the sample tables: restoring the record, draws and where they land, drags
// and merges, orders taking their materials (and getting them back when refused), the cheapest
// reachable order, level differences, the drop roll after a merge and unlocking a toy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { setRandomSource } from '../../../src/engine/random';
import { GameEvent } from '../../../src/core/GameEvent';
import { ToyModel } from '../../../src/model/minigame/ToyModel';
import { board, NOON, toyRig, type ToyRig } from './toyRig';

/**
 * vi.mock is lifted above the imports, and its factory refers to this array. vi.hoisted lifts the
 * array with it; a plain const could still be uninitialised if a dialog were opened while the
 * modules load.
 */
const opened = vi.hoisted(() => [] as { name: string; options: Record<string, unknown> }[]);
vi.mock('../../../src/core/openView', () => ({
  openDialog: (name: string, options: Record<string, unknown> = {}) => {
    opened.push({ name, options });
    return true;
  },
}));

let r: ToyRig;

beforeEach(() => {
  // Emptied in place, because the mocked openDialog keeps pushing into this same array; a fresh
  // array would leave the tests reading a list nobody fills.
  opened.length = 0;
});

// draws() installs a random source that outlives the test, and toyRig seeds the generator without
// removing it. Left in place, its used-up queue would answer 0 to every later draw.
afterEach(() => setRandomSource(null));

/**
 * Reads through the model on each call, since tests and the controller may put a new array in
 * model.grid.
 */
const grid = () => r.mod.model!.grid;

describe('the record', () => {
  it('fresh: an empty board, full energy and level-1 stocks; a stored record keeps its zero energy and the sources it lacks get defaults', () => {
    r = toyRig();
    const m = r.mod.model!;
    expect([m.grid.every((v) => v === 0), m.egy, m.t, m.material['1001'], m.material['3001'], m.drop_n]).toEqual([
      true, 50, NOON, { t: 0, n: 10, cd_n: 0 }, { t: 0, n: 10, cd_n: 0 }, { map_attr: { star: 0 }, act_drop: {} },
    ]);
    // The stored time lies on the same day as NOON, so no daily reset hides the record. An energy
    // of 0 has to survive as a real value, and a record naming just 2001 must still leave 1001
    // with its default stock.
    r = toyRig({
      game_data: { t: NOON - 10, egy: 0, material: { '2001': { t: NOON - 5, n: 3, cd_n: 2 } }, grid: board({ 4: 1002 }), tutorialStep: 3 },
      drop_n: { map_attr: { star: 4 }, act_drop: { '28003': 1 } },
      order_list: [[1, 2]],
    });
    const s = r.mod.model!;
    expect([s.egy, s.t, s.material['2001'], s.material['1001'], s.grid[4], s.tutorialStep, s.drop_n.map_attr.star, r.mod.unlockOrderNum]).toEqual([
      0, NOON - 10, { t: NOON - 5, n: 3, cd_n: 2 }, { t: 0, n: 10, cd_n: 0 }, 1002, 3, 4, 2,
    ]);
    // Loading a record sends no command. The saved part of the model is exactly these five keys;
    // the order list and the drop counts stay outside it.
    expect(r.sent).toEqual([]);
    expect(Object.keys(s.gameData).sort()).toEqual(['egy', 'grid', 'material', 't', 'tutorialStep']);
  });

  // A pair is an inclusive range, while a bare number or a one-element list is a single order: 1
  // to 5 gives 5, then 8 and 10 add one each, which makes 7.
  it('counts [[1, 5], 8, [10]] as 7 finished orders, order 3 among them and 6 not', () => {
    const m = new ToyModel();
    m.order_list = [[1, 5], 8, [10]];
    expect([m.unlockOrderNum, m.isOrderUnlocked(3), m.isOrderUnlocked(6), m.isOrderUnlocked(8), m.isOrderUnlocked(10), m.isOrderUnlocked(11)]).toEqual([
      7, true, false, true, true, false,
    ]);
  });

  it('levels: 0 exp is level 1, the finished orders raise it; the last row is the last level; a missing level needs 0', () => {
    r = toyRig({ order_list: [[1, 2]] });
    expect([r.mod.getFinishOrderTotalExp(), r.mod.getFinishOrderLv()]).toEqual([4, 1]);
    // Experience is worked out from the finished orders at each call, so replacing the list is
    // enough to move the level from 1 to 5. Level 6 has no row and therefore needs 0, and with
    // orders 1 to 12 done no further order is shown.
    r.mod.model!.order_list = [[1, 12]];
    expect([r.mod.getFinishOrderLv(), r.mod.getLvNeedExp(5), r.mod.getLvNeedExp(6)]).toEqual([5, 90, 0]);
    expect(r.mod.nextOrderList).toEqual([]);
  });
});

describe('draws', () => {
  it('yields by the weights, and the level-1 material past a list that sums below 10000', () => {
    r = toyRig();
    // 0.5 lands in the share of 1001 and 0.85 in that of 1002. 0.99 lies past the last weight, so
    // the draw falls back to the level-1 material instead of yielding nothing.
    r.draws([0.5, 0.85, 0.99]);
    expect([r.mod.getAddMaterialId(1001), r.mod.getAddMaterialId(1001), r.mod.getAddMaterialId(1001)]).toEqual([1001, 1002, 1001]);
  });

  it('fill the lowest empty cell, take energy and stock, start the cooldown once; a full board tips and changes nothing', () => {
    // Cells 0 and 2 are taken, so the two draws land in 1 and then 3. The drawn 1002 is charged to
    // the stock of its source 1001: stock 10 becomes 8 and energy 50 becomes 48, while cd_n rises
    // once, on the first draw.
    r = toyRig({ game_data: { grid: board({ 0: 2001, 2: 2001 }) } });
    expect([r.mod.addMaterial(1001), r.mod.addMaterial(1002)]).toEqual([1, 3]);
    const s = r.mod.getMaterialData(1001);
    expect([s, r.mod.egy, r.mod.dataChanged]).toEqual([{ t: NOON, n: 8, cd_n: 1 }, 48, true]);
    // Fills cells 0 to 47, leaving 48 as the last free one. The first draw takes it; the second
    // returns -1 with the tip, and energy 47 and stock 7 show that one draw was charged, not two.
    r.mod.model!.grid = board(Object.fromEntries(Array.from({ length: 48 }, (_, i) => [i, 2001])));
    expect([r.mod.addMaterial(1001), r.mod.isFull, r.mod.addMaterial(1001), r.tips]).toEqual([48, true, -1, ['toy_board_full']]);
    expect([r.mod.egy, r.mod.getMaterialData(1001).n]).toEqual([47, 7]);
  });

  it('without energy open the refill, with an empty stock the speed-up for that source', () => {
    // Energy and stock are both 0 here, and the first call opens the energy refill, so energy is
    // checked before stock. Once energy is 5, the same call gets as far as the empty stock.
    r = toyRig({ game_data: { egy: 0, material: { '2001': { t: NOON, n: 0, cd_n: 1 } } } });
    expect(r.mod.addMaterial(2001)).toBe(-1);
    r.mod.model!.egy = 5;
    expect(r.mod.addMaterial(2001)).toBe(-1);
    expect(opened.map((o) => [o.name, o.options.data ?? null, o.options.force])).toEqual([
      ['ToyEgyRecover', null, true],
      ['ToyCDSpeedUp', { material: 2001 }, true],
    ]);
    expect([r.mod.egy, grid().every((v) => v === 0), r.mod.dataChanged]).toEqual([5, true, false]);
  });
});

describe('drags', () => {
  // Each row gives the two cells, the returned material id (0 when nothing merged) and the board
  // afterwards. A merge leaves its result in the target cell and empties the origin. Valid cells
  // run from 0 to 48, so 49 is the first one outside.
  it.each([
    ['the same cell', 0, 0, 0, { 0: 1001, 1: 1001 }],
    ['from an empty cell', 5, 0, 0, { 0: 1001, 1: 1001 }],
    ['onto an empty cell: moves', 0, 7, 0, { 7: 1001, 1: 1001 }],
    ['onto another material', 0, 2, 0, { 0: 1001, 1: 1001, 2: 2001 }],
    ['onto an equal one: the next level', 0, 1, 1002, { 1: 1002 }],
    ['at the chain end: the tip, nothing moves', 3, 4, 0, { 3: 3004, 4: 3004 }],
    ['out of the board', 0, 49, 0, { 0: 1001, 1: 1001 }],
  ])('%s', (_n, from, to, result, after) => {
    const start: Record<number, number> = { 0: 1001, 1: 1001 };
    // The chain-end row needs two equal top-level materials in cells 3 and 4 and nothing else, so
    // the default pair is cleared.
    if (from === 3) Object.assign(start, { 0: 0, 1: 0, 3: 3004, 4: 3004 });
    if (to === 2) start[2] = 2001;
    r = toyRig({ game_data: { grid: board(start) } });
    expect(r.mod.mixTwoMaterial(from, to)).toBe(result);
    expect(grid()).toEqual(board(after as Record<number, number>));
    expect(r.tips).toEqual(from === 3 ? ['toy_material_max_lv'] : []);
    // A plain move returns 0 just like a refused drag, yet it changes the board and has to be
    // marked for saving; hence the extra case for target 7.
    expect(r.mod.dataChanged).toBe(result !== 0 || to === 7);
  });

  it('recycling empties a cell and gives nothing back', () => {
    r = toyRig({ game_data: { grid: board({ 6: 1003 }) } });
    // The calls run in order: recycling the empty cell 5 returns false, then cell 6 is emptied. No
    // answer reaches parseRet, so no goods are credited.
    expect([r.mod.recycleFromList(5), r.mod.recycleFromList(6), grid()[6], r.user.parsed.length, r.mod.dataChanged]).toEqual([false, true, 0, 0, true]);
  });
});

describe('orders', () => {
  it('an order asking twice takes the two lowest cells; its command carries the board without them', () => {
    r = toyRig({ game_data: { grid: board({ 2: 1001, 5: 1001, 9: 1001, 11: 2001 }) } });
    // Set by hand to show that composeOrder clears the mark although it has just taken materials:
    // the finish command carries the reduced board itself.
    r.mod.dataChanged = true;
    expect([r.mod.canOrderCompose(3), r.mod.getSpendMaterialPos([{ id: 1001, num: 2 }])]).toEqual([true, [2, 5]]);
    expect(r.mod.composeOrder(3)).toEqual([2, 5]);
    expect(r.mod.dataChanged).toBe(false);
    // Has to be scripted before unlockOrder, because the rig answers inside the send call. The
    // rig's parseRet merely records, so order 3 counts as finished because the controller merges
    // the returned order list.
    r.answer(() => ({ ret: 0, body: { mini_game: { toy: { order_list: [3] } } } }));
    const done = vi.fn();
    r.mod.unlockOrder(3, done);
    const cmd = r.sent[0]!;
    expect([cmd.method, Object.keys(cmd.cmd).sort(), cmd.cmd.id, cmd.cmd.game_data.grid, cmd.loading]).toEqual([
      'finishToyOrder', ['cmd', 'game_data', 'id', 'method'], 3, board({ 9: 1001, 11: 2001 }), true,
    ]);
    expect([r.mod.isOrderUnlocked(3), done.mock.calls.length, r.events.filter(([t]) => t === GameEvent.ORDER_COMPOSED).length]).toEqual([true, 1, 1]);
    expect(opened).toEqual([]);
  });

  it('a finished order that raises the level opens the level-up dialog with both levels', () => {
    // Orders 1 and 2 leave the player at level 1, and order 4, paid with 1003 and 2002, lifts them
    // to 2. The old level has to be taken before the answer is merged, or both numbers in the
    // dialog would be 2.
    r = toyRig({ order_list: [[1, 2]], game_data: { grid: board({ 0: 1003, 1: 2002 }) } });
    r.answer(() => ({ ret: 0, body: { mini_game: { toy: { order_list: [[1, 2], 4] } } } }));
    r.mod.composeOrder(4);
    r.mod.unlockOrder(4);
    expect(opened.map((o) => [o.name, o.options.data])).toEqual([['ToyUpgrade', { frontLv: 1, endLv: 2 }]]);
  });

  it('a refused order puts its materials back in their cells and stays unfinished', () => {
    r = toyRig({ game_data: { grid: board({ 2: 1001, 5: 1001, 9: 1001 }) } });
    r.answer(() => ({ ret: 199001 }));
    const done = vi.fn();
    r.mod.composeOrder(3);
    r.mod.unlockOrder(3, done);
    // Cells 2 and 5 get back exactly what composeOrder took. The board is marked changed again so
    // that the next save carries it, and the callback stays silent.
    expect([grid(), r.mod.dataChanged, r.mod.isOrderUnlocked(3), done.mock.calls.length, r.user.parsed.length]).toEqual([
      board({ 2: 1001, 5: 1001, 9: 1001 }), true, false, 0, 0,
    ]);
  });

  it('an order whose batch the request layer gives up on gives its materials back too', () => {
    r = toyRig({ game_data: { grid: board({ 0: 1003, 1: 2002 }) } });
    // With null no answer arrives, so the board stays empty after the send. The controller must
    // have put an onDropped handler on the returned request; calling it with ret -1 plays a
    // dropped batch.
    r.answer(() => null);
    r.mod.composeOrder(4);
    r.mod.unlockOrder(4);
    expect(grid()).toEqual(board({}));
    r.sent[0]!.req.onDropped?.({ ret: -1 });
    expect([grid(), r.mod.dataChanged]).toEqual([board({ 0: 1003, 1: 2002 }), true]);
  });

  it('nothing for an unknown, finished or short order', () => {
    r = toyRig({ order_list: [1], game_data: { grid: board({ 0: 1002, 3: 1001 }) } });
    // Order 99 has no row, order 1 is finished, and order 3 wants two of 1001 while the board
    // holds one; the 1002 does not stand in for it. Each gives null before any cell is touched.
    expect([r.mod.composeOrder(99), r.mod.composeOrder(1), r.mod.composeOrder(3), grid()[0], grid()[3]]).toEqual([null, null, null, 1002, 1001]);
  });

  it('the cheapest reachable shown order wins, the lower id on a tie; a chain short of material is out', () => {
    r = toyRig({ order_list: [[1, 3]] });
    // Shown: 4 (1003 + 2002: 4 + 2), 5 (2003: 4), 6 (1003 x 2: 8).
    expect([r.mod.nextOrderList.map((o) => o.orderId), r.mod.minCostOrderId]).toEqual([[4, 5, 6], 5]);
    r = toyRig();
    expect(r.mod.minCostOrderId).toBe(1);
    // One 1001 left in stock no longer covers order 1, so order 2 takes over. Putting a 1001 on
    // the board brings order 1 back, since board and stock count together: 1 + 1 = 2 level-1
    // materials.
    r.mod.getMaterialData(1001).n = 1;
    expect(r.mod.minCostOrderId).toBe(2);
    r.mod.model!.grid = board({ 0: 1001 });
    expect([r.mod.currHadMatLv1Num.get(1001), r.mod.minCostOrderId]).toEqual([1, 1]);
    r.mod.getMaterialData(2001).n = 0;
    r.mod.getMaterialData(1001).n = 0;
    expect(r.mod.minCostOrderId).toBeUndefined();
  });

  it('an order of a locked source is not offered to auto compose', () => {
    // Shown: 5 (2003), 6 (1003 x 2), 7 (3002; its source opens at 5 finished orders).
    r = toyRig({ order_list: [[1, 4]], game_data: { material: { '1001': { t: 0, n: 0, cd_n: 0 }, '2001': { t: 0, n: 0, cd_n: 0 } } } });
    // Both open sources are empty, which rules out 5 and 6. Order 7 would be within reach of the
    // default stock of 3001, but with 4 finished orders that source is still locked.
    expect([r.mod.nextOrderList.map((o) => o.orderId), r.mod.isBaseMaterialUnlocked(3001), r.mod.minCostOrderId]).toEqual([[5, 6, 7], false, undefined]);
    // Finishing order 6 makes five finished orders, which opens source 3001 and lets order 7 win.
    r.mod.model!.order_list = [[1, 4], 6];
    expect([r.mod.isBaseMaterialUnlocked(3001), r.mod.minCostOrderId]).toEqual([true, 7]);
  });
});

describe('levels', () => {
  it('lists per source what a level changes, the draw weights from the second entry on', () => {
    r = toyRig();
    const d = r.mod.getLvDifferent(1, 2);
    expect([...d.keys()]).toEqual([1001, 2001, 3001]);
    expect(d.get(2001)).toEqual({
      maxNumUp: { baseMat: 2001, maxNumChange: 2 },
      CDChange: { baseMat: 2001, CDChange: 60 },
      maxProUp: { materId: 2002, maxProChange: 100 },
    });
    // Equal levels differ in nothing, and level 9 has no row to compare with; both give an empty
    // map rather than an error.
    expect([r.mod.getLvDifferent(2, 2).size, r.mod.getLvDifferent(1, 9).size]).toEqual([0, 0]);
  });
});

describe('drops after a merge', () => {
  it('a level with no star chance and no festival sends nothing; a won roll sends a star', () => {
    r = toyRig();
    r.mod.randomDropStar(1002);
    expect(r.sent).toEqual([]);
    r.answer(() => ({ ret: 0, body: { the_good: { star: 1 }, mini_game: { toy: { drop_n: { map_attr: { star: 1 } } } } } }));
    // A draw of 0.01 falls within the star chance of 2002. The new drop count comes from the
    // answer, and the event passes on the goods of that same answer.
    r.draws([0.01]);
    r.mod.randomDropStar(2002);
    expect([r.sent.map((s) => [s.method, s.cmd.star, 'act_rw' in s.cmd, s.loading]), r.mod.model!.drop_n]).toEqual([
      [['dropToyStar', 1, false, false]],
      { map_attr: { star: 1 }, act_drop: {} },
    ]);
    expect(r.events.filter(([t]) => t === GameEvent.TOY_GAME_MIXED_DROP_STAR)).toEqual([[GameEvent.TOY_GAME_MIXED_DROP_STAR, { star: 1 }]]);
  });

  it('at the day\'s star cap a star no longer goes; a festival drop still does, with star 0, up to its day limit', () => {
    r = toyRig({ drop_n: { map_attr: { star: 20 }, act_drop: { '28003': 4 } } });
    // A draw of 0 would win any chance above zero, so the silence here comes from the cap of 20
    // stars and from no festival being registered yet.
    r.draws([0]);
    r.mod.randomDropStar(2002);
    expect(r.sent).toEqual([]);
    setSingleton('festActCtrl', { isInActTime: true } as never);
    r.draws([0.1, 0]);
    r.mod.randomDropStar(2002);
    expect(r.sent.map((s) => [s.cmd.star, s.cmd.act_rw])).toEqual([[0, { '28003': 1 }]]);
    // The default answer has an empty body and leaves the count at 4, so the test raises it to the
    // limit of 5 itself. Even winning draws then send nothing.
    r.mod.model!.drop_n.act_drop['28003'] = 5;
    r.draws([0, 0]);
    r.mod.randomDropStar(2002);
    expect(r.sent.length).toBe(1);
  });

  it('the day change clears the day\'s drop counts and sends nothing', () => {
    r = toyRig({ drop_n: { map_attr: { star: 7 }, act_drop: { '28003': 2 } } });
    r.events.length = 0;
    // The cast calls daySpan directly, without going through the DAY_SPAN event.
    (r.mod as unknown as { daySpan(): void }).daySpan();
    expect([r.mod.model!.drop_n, r.sent]).toEqual([{ map_attr: { star: 0 }, act_drop: {} }, []]);
  });
});

describe('toys', () => {
  it('next and unlocked toys by type; unlocking sends type, index and buy 2, merges the owned list and announces the toy when its dialog closes', () => {
    r = toyRig();
    r.user.toy = { list: { '31001': 1 } };
    expect(r.mod.nextToyList.map((t) => [t.toyId, t.lv])).toEqual([[31001, 2], [31002, 1], [31003, 1]]);
    expect(r.mod.unlockedToyList.map((t) => [t.toyId, t.lv])).toEqual([[31001, 1]]);
    r.answer(() => ({ ret: 0, body: { the_good: { star: -15 }, toy: { list: { '31001': 2 } } } }));
    const done = vi.fn();
    // Type and index are not passed in; the controller works both out from the toy and its level,
    // and the third argument goes out as buy.
    r.mod.unlockToy(31001, 2, 2, done);
    const cmd = r.sent[0]!.cmd;
    expect([cmd.method, cmd.type, cmd.index, cmd.buy, Array.isArray(cmd.game_data.grid)]).toEqual(['unlockToy', 1, 1, 2, true]);
    expect([r.mod.isToyComposed(31001, 2), done.mock.calls.length, opened.map((o) => [o.name, o.options.data])]).toEqual([
      true, 1, [['NewToyDialog', { toyId: 31001, lv: 2 }]],
    ]);
    // The toy is already owned and the callback has run, but the event waits for the dialog. The
    // mocked dialog never closes by itself, so the test calls onClose by hand.
    expect(r.events.some(([t]) => t === GameEvent.TOY_COMPOSED)).toBe(false);
    (opened[0]!.options.onClose as () => void)();
    expect(r.events.filter(([t]) => t === GameEvent.TOY_COMPOSED)).toEqual([[GameEvent.TOY_COMPOSED, { toyId: 31001, lv: 2, the_good: { star: -15 } }]]);
  });

  it('a refused unlock owns nothing and opens nothing', () => {
    r = toyRig();
    // A toy record without any list must read as nothing owned.
    r.user.toy = {};
    r.answer(() => ({ ret: 199002 }));
    r.mod.unlockToy(31002, 1, 2);
    expect([r.mod.isToyComposed(31002, 1), opened.length]).toEqual([false, 0]);
  });

  it('paths of materials, sources and toys', () => {
    r = toyRig();
    expect([r.mod.getMaterialUrl(1003), r.mod.getMaterialBaseUrl(2001), r.mod.getToyUrl(31002)]).toEqual([
      'minigame/toy/materials/1003.png', 'minigame/toy/materials/base_2001.png', 'goods/toy/31002.png',
    ]);
  });
});
