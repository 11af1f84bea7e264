// The main-building dialog on a headless stage with the real dialog manager and managers: a
// touched position first unlocks land 11 and then the position when they are missing, and
// opens the item dialog once the answers are in; a refused answer or a priced position sends
// nothing more; during the guide the unlock closes both dialogs and fires the finish event; the
// collection reward is asked for only when the whole group is owned and not yet taken.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, setSingleton } from '../../../src/core/reg';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { DecLandItem } from '../../../src/view/decorateland/DecLandItem';
import { DecLandMain } from '../../../src/view/decorateland/DecLandMain';
import { EFFECTS_MS, openNames, scripted, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Position 1 is free, 2 costs 3000 coins, and 9 belongs to land piece 2, which the tests do not
 * hold. The item table has just the second id of each decId pair. Groups 5 and 6 have one suite
 * each, so owning that suite makes the group whole.
 */
const CFG = {
  decorateLand_land: { 11: { id: 11, star_req: 1, preLandId: 0, cost: [] } },
  decorateLand_postion: {
    11: {
      1: { id: 11, pos: 1, cost: [], prePos: [], decId: [110101, 110102], unlock_id: 1 },
      2: { id: 11, pos: 2, cost: { coins: -3000 }, prePos: [1], decId: [110201, 110202], unlock_id: 1 },
      9: { id: 11, pos: 9, cost: [], prePos: [1], decId: [110901, 110902], unlock_id: 2 },
    },
  },
  decorateLand_item: {
    110102: { id: 110102, res: 'item_110102', hot: 6, cost: [] },
    110202: { id: 110202, res: 'item_110202', hot: 6, cost: [] },
    110902: { id: 110902, res: 'item_110902', hot: 6, cost: [] },
  },
  decorateLand_suite: {
    9482: { id: 9482, suite_type: 2, groupId: 11, cost: [], buy: 0 },
    9502: { id: 9502, suite_type: 2, groupId: 5, cost: { cash: -300 }, buy: 1 },
    9511: { id: 9511, suite_type: 2, groupId: 6, cost: { cash: -500 }, buy: 0 },
  },
  decorateLand_group: {
    5: { groupId: 5, suit_list: [9502], hot: 50, staff_attr: { ability: 2 }, rw: { cash: 50 } },
    6: { groupId: 6, suit_list: [9511], hot: 20, staff_attr: {}, rw: { coins: 200 } },
  },
};

let w: World;
/**
 * Requests wait here with their callbacks until a test answers them by index, so it can check what
 * was sent before an answer and what follows from it.
 */
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
  // Each test gets its own deep copy, so a change made to the tables in one cannot reach the next.
  GameCfg.decorate_land = structuredClone(CFG);
  reg.userModel.land = { list: { 1: { id: 1 } } };
  // Puts every position on the same plate and floor, so one row of the floor list holds all the
  // positions listed.
  scripted(reg.decLandMainCtrl, { getPosFloorInMain: () => ({ plate: 1, layer: 1 }), canUnlockDecMain: true });
  setSingleton('festActCtrl', { isInActTime: false, festIvalId: 0 } as never);
  sent = [];
  setSingleton('requestMgr', { sendOneRequest: (cmd: CommandObject, answer: (r: CommandResult) => void) => sent.push({ cmd, answer }) } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Tab 1 holds the floor list, tab 2 the suites. The wait lets the opening effects run out before
 * the dialog is read from the top of the stack.
 */
async function open(tab: number): Promise<DecLandMain> {
  w.ui.showDialog(DialogIntent.create(DecLandMain, null, { tab }, true, true), true);
  await settle(EFFECTS_MS);
  return top<DecLandMain>(w.ui);
}

function touchPos(d: DecLandMain, pos: number): void {
  // Lists are nested: each floor row has its own listPos, whose cells are flattened here. A cell
  // without a posRow gives NaN, which equals no position, so it is skipped. The click goes
  // straight to the dialog's handler, not through the pointer events.
  const cell = d.listFloor.cells.flatMap((r) => (r.getChildByName('listPos', true) as DecLandMain['listFloor']).cells).find((c) => Number((c as { posRow?: { pos: number } }).posRow?.pos) === pos);
  if (!cell) throw new Error(`no cell of position ${pos}`);
  d.onBtnClick({ type: 'click', target: cell });
}

const methods = () => sent.map((s) => ({ ...s.cmd }));

describe('a touched position of the building', () => {
  it('unlocks land 11, then the position, then opens the item dialog', async () => {
    const d = await open(1);
    touchPos(d, 1);
    // The record has no land 11 yet, so its unlock goes first and alone; the position's request
    // must wait for the answer.
    expect(methods()).toEqual([{ cmd: 'decorateLand', method: 'unlockDecorateLand', id: 11 }]);
    sent[0]!.answer({ ret: 0, body: { dec_land: { 11: { list: [] } } } } as CommandResult);
    expect(methods()[1]).toEqual({ cmd: 'decorateLand', method: 'unlockDecorateLandPos', id: 11, pos: 1 });
    sent[1]!.answer({ ret: 0, body: { list: { 1: { s: 1, cur_id: 0, item: [] } } } } as CommandResult);
    await settle(EFFECTS_MS);
    const item = top<DecLandItem>(w.ui);
    // 110102 is the second id in position 1's decId pair, not the first.
    expect([openNames(w.ui), item.decId, item.pos]).toEqual([['DecLandMain', 'DecLandItem'], 110102, 1]);
  });

  // Without a refusal the land unlock is answered with success. Position 2 still goes no further
  // than that, so its 3000 coins are not spent by a mere touch.
  it.each([
    ['a refused land unlock', 1, { ret: 7 }, ['unlockDecorateLand']],
    ['a priced position', 2, null, ['unlockDecorateLand']],
  ] as [string, number, CommandResult | null, string[]][])('%s opens nothing', async (_name, pos, refusal, want) => {
    const d = await open(1);
    touchPos(d, pos);
    if (refusal) sent[0]!.answer(refusal);
    else sent[0]!.answer({ ret: 0, body: { dec_land: { 11: { list: [] } } } } as CommandResult);
    await settle(EFFECTS_MS);
    expect([sent.map((s) => s.cmd.method), openNames(w.ui)]).toEqual([want, ['DecLandMain']]);
  });

  it('during the guide: the unlock closes the item dialog and the building dialog, and fires the finish', async () => {
    scripted(reg.taskMgr, { decLandMainTask: { s: 1 } });
    // Land 11 and position 1 are already unlocked with nothing shown. The touch therefore opens
    // the item dialog without a request, and the first command sent is the item's unlock.
    reg.decLandCtrl.initData({ dec_land: { 11: { list: { 1: { s: 1, cur_id: 0, item: [] } } } } });
    setSingleton('gameCtrl', { ...w.gameCtrl, main: { showDecMain: vi.fn() } } as never);
    const finished = vi.fn();
    w.events.on(GameEvent.DECLAND_MAIN_FINISH, null, finished);
    const d = await open(1);
    expect(d.guideComp).not.toBeNull();
    touchPos(d, 1);
    await settle(EFFECTS_MS);
    tap(top<DecLandItem>(w.ui), 'btnUnlock');
    expect(methods()).toEqual([{ cmd: 'decorateLand', method: 'unlockDecorateLandItem', id: 11, pos: 1, item_id: 110102 }]);
    sent[0]!.answer({ ret: 0, body: { list: { 1: { s: 1, cur_id: 110102, item: [{ id: 110102, s: 1 }] } } } } as CommandResult);
    // The building dialog goes once the item dialog has gone.
    await settle(2 * EFFECTS_MS);
    // An empty list of names means both dialogs are gone, the event has fired exactly once, and
    // 110102 shows that the answer was merged into the record.
    expect([openNames(w.ui), finished.mock.calls.length, reg.decLandMainCtrl.getPosCurDecId(1)]).toEqual([[], 1, 110102]);
  });

  it('ignores a position that already shows its building item', async () => {
    // The item list is empty, so it is cur_id alone that marks the position as done.
    reg.decLandCtrl.initData({ dec_land: { 11: { list: { 1: { s: 1, cur_id: 110102, item: [] } } } } });
    touchPos(await open(1), 1);
    await settle(EFFECTS_MS);
    expect([sent, openNames(w.ui)]).toEqual([[], ['DecLandMain']]);
  });
});

describe('a group collection reward', () => {
  // Finds the row by its group id, because the order of the rows is not what is tested here, and
  // takes the first cell of its reward list.
  const rewardCell = (d: DecLandMain, gid: number) => {
    const row = d.listSuite.cells.find((c) => (c as { group?: { groupId: number } }).group?.groupId === gid)!;
    return (row.getChildByName('listRw', true) as DecLandMain['listSuite']).cells[0]!;
  };

  // 9511 is the only suite owned in all three cases. It completes group 6, while group 5 still
  // lacks 9502 and gets the tip. group_rw lists the groups already rewarded, so [6] silences a
  // group that is whole. The red dot is expected in the second case alone.
  it.each([
    ['one suite short: only the tip', { 9511: { id: 9511, s: 1 } }, [], 5, [], ['not_clollectAll_tip']],
    ['whole and not taken: asked for', { 9511: { id: 9511, s: 1 } }, [], 6, [{ cmd: 'decorateLand', method: 'getDecorateSuiteGroupReward', gid: 6 }], []],
    ['whole and taken: nothing', { 9511: { id: 9511, s: 1 } }, [6], 6, [], []],
  ] as [string, unknown, number[], number, unknown[], string[]][])('%s', async (_name, list, taken, gid, want, tips) => {
    reg.decLandCtrl.initData({ dec_suite: { list, cur_suite: { 2: 0 }, group_rw: taken } });
    const d = await open(2);
    const cell = rewardCell(d, gid);
    expect(cell.getChildByName('imgRwRed', true)!.visible).toBe(gid === 6 && taken.length === 0);
    d.onBtnClick({ type: 'click', target: cell });
    expect([methods(), (reg.tipQueue.enqueue as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])]).toEqual([want, tips]);
  });
});

describe('a drag over the floor list', () => {
  const at = (x: number, y: number) => ({ global: { x, y } });

  // The drag starts at (100, 500) and the limit is exclusive: 20 px on both axes leaves the
  // direction empty, 21 px on one axis settles it. Only a sideways drag switches the floor list
  // off.
  it.each([
    ['20 px either way decides nothing', [20, 20], true, ''],
    ['21 px across: the position lists take it, the floor list stops', [21, 0], false, 'h'],
    ['21 px down: the floor list takes it', [0, 21], true, 'v'],
  ] as [string, [number, number], boolean, string][])('%s', async (_name, [dx, dy], floorScrolls, dir) => {
    const d = await open(1);
    d.emit('pointerdown', at(100, 500) as never);
    d.emit('pointermove', at(100 + dx, 500 + dy) as never);
    expect([d.listFloor.scrollEnabled, d.scrollDir]).toEqual([floorScrolls, dir]);
    // Releasing must switch the floor list back on in all three cases, or one sideways drag would
    // leave it stuck.
    d.emit('pointerup', at(100 + dx, 500 + dy) as never);
    expect([d.listFloor.scrollEnabled, d.isTouched]).toEqual([true, false]);
  });
});
