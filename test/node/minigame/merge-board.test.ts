// The merge board's own views from their shipped scenes on the manual clock: the piece's picture,
// tap and animation times, the bottle's fill (its pay-out only after the fill is drawn) and the
// experience bar's width.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideMask } from '../../../src/comp/GuideMask';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { advanceTime } from '../../../src/engine/clock';
import { getClass, registerClass, setSceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { cellCentre, cellCorner, isCellInPlay } from '../../../src/model/minigame/MergeConst';
import { Image } from '../../../src/engine/display/Image';
import { TRAVEL_EVENT } from '../../../src/model/minigame/travelTypes';
import { MergeBlockItem } from '../../../src/view/minigame/merge/MergeBlockItem';
import { MergeBottle, fillStage } from '../../../src/view/minigame/merge/MergeBottle';
import { MergeGameDialog, PRO_MAX_LEN, expBarWidth } from '../../../src/view/minigame/merge/MergeGameDialog';
import { MergeRwItem } from '../../../src/view/minigame/merge/MergeRwItem';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { H, at, lay, mergeWorld, settle } from './mergeFixture';
import { recordWith } from './mergeTurnRig';

const scene = (name: string) => JSON.parse(readFileSync(resolve(__dirname, `../../../res/ui/minigame/merge/${name}.json`), 'utf8'));

beforeEach(() => {
  // The views are laid out from these scenes, so the map must be filled before the first one is
  // constructed. A test that builds another view needs its scene added here.
  setSceneMap({
    'minigame/merge/MergeBlockItem': scene('MergeBlockItem'),
    'minigame/merge/MergeBottle': scene('MergeBottle'),
    'minigame/merge/MergeGameDialog': scene('MergeGameDialog'),
    'minigame/merge/StepBubble': scene('StepBubble'),
    'minigame/merge/MergeRwItem': scene('MergeRwItem'),
  });
  // Texts come back as their id followed by the arguments, split by spaces, so tests compare ids
  // and don't depend on wording. translate('a', 5) gives "a 5".
  vi.spyOn(GameCfg, 'translate').mockImplementation((id: unknown, ...args: unknown[]) => [String(id), ...args.map(String)].join(' '));
});

afterEach(() => {
  vi.restoreAllMocks();
  setSceneMap({});
});

/** Runs the clock in 10 ms frames, letting each frame's continuations run before the next. */
async function run(ms: number): Promise<void> {
  // Small frames matter because an animation started in a promise continuation begins only on a
  // later frame; one big step would jump past it. A time that is no multiple of 10 is rounded up:
  // run(25) makes three frames, 30 ms.
  for (let t = 0; t < ms; t += 10) {
    advanceTime(10, 10);
    await settle();
  }
}

/** A board whose pieces are block views. */
function blockWorld() {
  const w = mergeWorld();
  // The model asks its mergeGame for new pieces, so this one member is enough for lay to put real
  // block views on the cells.
  w.mod.mergeGame = { createItem: () => new MergeBlockItem() };
  return w;
}

describe('the piece view', () => {
  it('stands on its cell and shows its level, honey its drawn type, the cell numbers only in a local test', () => {
    const { mod } = blockWorld();
    const local = vi.spyOn(Utils, 'isLocalTest').mockReturnValue(false);
    // lay takes one array per column with row 0 first, so the 2 is at row 1, column 0. That is the
    // reverse of the saved record's order, which board() below produces.
    lay(mod, [[1, 2], [H], [], [], []]);
    const piece = at(mod, 1, 0).item as MergeBlockItem;
    expect([piece.x, piece.y]).toEqual([at(mod, 1, 0).pos.x, at(mod, 1, 0).pos.y]);
    expect(piece.imgItem.skin).toBe('minigame/merge/block_lv_2.png');
    expect(piece.lbCellPos.visible).toBe(false);
    const honey = at(mod, 0, 1).item as MergeBlockItem;
    // The honey's picture depends on a drawn type, so the expected path is built from the piece's
    // own honeyType and not from a fixed number.
    expect(honey.imgItem.skin).toBe(`minigame/merge/honey/block_honey_${honey.honeyType}.png`);
    local.mockReturnValue(true);
    // The label follows the local test switch only when the view is updated, so changing the
    // mocked value needs this call.
    piece.updateView();
    expect([piece.lbCellPos.visible, piece.lbCellPos.text]).toEqual([true, '1,0']);
  });

  it('fires the tap with its cell', () => {
    const { mod } = blockWorld();
    lay(mod, [[1], [], [], [], []]);
    const taps: unknown[] = [];
    reg.eventMgr.on(GameEvent.MINIGAME_MERGE_ITEM_CLICK, null, (cell: unknown) => taps.push(cell));
    // The click is emitted straight on the piece, so no stage or pointer is involved. Listeners
    // get the cell, not the view.
    (at(mod, 0, 0).item as MergeBlockItem).emit('click', {} as never);
    expect(taps).toEqual([at(mod, 0, 0)]);
  });

  it('takes 100 ms to click, 200 ms to shake back to its place and 525 ms a level to rise', async () => {
    const { mod } = blockWorld();
    lay(mod, [[1, 1], [], [], [], []]);
    const piece = at(mod, 0, 0).item as MergeBlockItem;
    const ends: string[] = [];
    // The promise is not awaited here: time moves only through run, so awaiting it would hang. The
    // checks at 90 ms and 110 ms enclose the 100 ms end.
    void piece.doClickAnim().then(() => ends.push('click'));
    await run(90);
    expect(ends).toEqual([]);
    await run(20);
    expect([ends, piece.scale.x]).toEqual([['click'], 1]);

    const x = piece.x;
    void piece.doShakeAnim().then(() => ends.push('shake'));
    await run(230);
    expect([ends, piece.x]).toEqual([['click', 'shake'], x]);

    // Two levels: the cell rises as each begins; "select_dis3" and the level show during it.
    void piece.playMergedAnim(() => ends.push('rose'), 2);
    // No time passes here, only continuations run, yet the cell is already at level 2: the model
    // rises when a level's animation begins, not when it ends.
    await settle();
    // The mocked translate would put a space before an argument, so "select_dis32" is the text
    // "select_dis3" with the level 2 appended to it.
    expect([at(mod, 0, 0).itemLv, piece.lbNum.visible, piece.lbNum.text]).toEqual([2, true, 'select_dis32']);
    // 2 x 525 ms, each level starting on the frame after the last ended.
    await run(1040);
    expect(ends).not.toContain('rose');
    await run(30);
    // Starting from level 1, two steps lead to level 3. The callback comes once, after the last
    // step, between 1040 and 1070 ms.
    expect([ends.at(-1), at(mod, 0, 0).itemLv, piece.imgItem.skin, piece.lbNum.visible]).toEqual(['rose', 3, 'minigame/merge/block_lv_3.png', false]);
  });
});

describe('the bottle', () => {
  // The rows fit the rate divided by 20, rounded down and kept between 1 and 5: 19 gives 0 and is
  // raised to 1, 99 gives 4, and 180 gives 9 and is cut to 5.
  it.each([
    [0, 1],
    [19, 1],
    [20, 1],
    [40, 2],
    [99, 4],
    [100, 5],
    [180, 5],
  ])('a rate of %i shows stage %i', (rate, stage) => {
    expect(fillStage(rate)).toBe(stage);
  });

  /** A bottle at the record's rate; the drop's answer is held until `pay` is called. */
  function bottleAt(rate: number) {
    const w = mergeWorld();
    // The rate goes into the record before initView, because that is where the bottle takes its
    // starting fill from.
    w.mod.mergeModel.gameData!.last.fillRate = rate;
    let pay: (a: CommandResult) => void = () => {};
    // The resolver is caught only when the request is really made. Until then pay does nothing, so
    // an answer given too early is lost.
    w.mod.mergeModel.dropItemRequest = vi.fn(() => new Promise<CommandResult>((r) => (pay = r)));
    w.mod.resetCurrCanGetRw();
    const bottle = new MergeBottle();
    bottle.initView();
    // The wrapper looks up pay at the time of the call. Returning the variable itself would hand
    // out the empty function it holds now, and the request would never be answered.
    return { ...w, bottle, pay: (a: CommandResult) => pay(a) };
  }

  it('starts from the record: empty hides the honey, a rate draws its stage', () => {
    expect(bottleAt(0).bottle.imgHoney.visible).toBe(false);
    const { bottle } = bottleAt(45);
    // 45 divided by 20 is 2.25, so stage 2 and its bucket picture.
    expect([bottle.fillRate, bottle.imgHoney.visible, bottle.imgHoney.skin]).toEqual([45, true, 'minigame/merge/img_bucket_2.png']);
  });

  it('rises by the type, stores the rate and ends with the 500 ms fill when not full', async () => {
    const { bottle, mod } = bottleAt(20);
    let done = false;
    void bottle.fill(2).then(() => (done = true)); // type 2 adds 10
    // Both values are checked before the clock moves: the new rate, 20 + 10, is stored at once,
    // and only the drawing takes the 500 ms.
    expect([bottle.fillRate, mod.mergeModel.last.fillRate]).toEqual([30, 30]);
    await run(480);
    expect(done).toBe(false);
    await run(40);
    // A finished fill has the mask as high as the honey picture, which shows the whole stage.
    expect([done, bottle.maskHeight]).toEqual([true, bottle.imgHoney.height]);
  });

  it('pays out only once the fill is drawn, and ends after the pay-out with the rest shown', async () => {
    const { bottle, mod, pay } = bottleAt(80);
    let done = false;
    void bottle.fill(1).then(() => (done = true)); // type 1 adds 30: 110
    // At 480 ms the fill is still being drawn, so no request may have gone out. It is sent within
    // the next 40 ms, and fill still waits for the answer after that.
    await run(480);
    expect(mod.mergeModel.dropItemRequest).not.toHaveBeenCalled();
    await run(40);
    expect(mod.mergeModel.dropItemRequest).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    pay({ ret: 0, body: {} });
    await settle();
    expect(done).toBe(true);
    // 110 less the 100 paid: the rest shows from an empty mask.
    expect([bottle.fillRate, bottle.currFillLv, bottle.isFull()]).toEqual([10, 1, false]);
    expect(bottle.maskHeight).toBeLessThan(bottle.imgHoney.height);
  });
});

describe('the experience bar', () => {
  // The width is the total over the next level's threshold, not the share gained since the last
  // level: 150 at level 2 gives 150 / 300, half the bar. Past the last row it is cut at
  // PRO_MAX_LEN.
  it.each([
    ['none at level 1', 0, 1, 0],
    ['half way to level 2 (100)', 50, 1, PRO_MAX_LEN / 2],
    ['at level 2, towards level 3 (300)', 150, 2, PRO_MAX_LEN / 2],
    ['exactly the last row', 300, 3, PRO_MAX_LEN],
    ['past the last row', 5000, 3, PRO_MAX_LEN],
  ])('%s', (_name, total, lv, width) => {
    // Called for its effect only: it puts in place the level table that expBarWidth reads.
    mergeWorld();
    expect(expBarWidth(total, lv)).toBeCloseTo(width);
  });
});

// ================================================================ the main view

interface Opened {
  name: string;
  data: unknown;
  /**
   * Calling this plays the closing of the recorded dialog with the given result, which lets a test
   * run what the board does afterwards.
   */
  onClose?: (d: unknown, result: number) => void;
}

/** The board's view on the scripted server, with the neighbours it talks to recorded. */
function boardWorld(options: { record?: Rec; task?: Rec; frontGame?: boolean } = {}) {
  const w = mergeWorld({ record: options.record });
  const opened: Opened[] = [];
  const traced: string[] = [];
  const travel: unknown[][] = [];
  const music: string[] = [];
  // What the next ranking fetch gives: rows to return or an error to throw. It can be changed
  // through setDayRank while the board is open.
  let dayRank: Rec[] | Error = [];
  const ranks = { mini_rank: {} as Rec };
  setSingleton('uiMgr', {
    showDialog: (intent: DialogIntent) => {
      // The intent's first callback may be a plain function or a handler object whose runWith
      // takes the arguments as one array. onClose below accepts both, and does nothing if there is
      // none.
      const cb = intent.data?.callbacks[0] as unknown as { runWith?: (a: unknown[]) => void } | ((d: unknown, r: number) => void) | undefined;
      opened.push({
        name: intent.dialogName ?? intent.dialog?.name ?? '',
        data: intent.data?.data,
        onClose: (d, r) => (typeof cb === 'function' ? cb(d, r) : cb?.runWith?.([d, r])),
      });
    },
  } as never);
  setSingleton('traceMgr', { newTrace: (s: string) => traced.push(s) } as never);
  setSingleton('newPlayerCtrl', { isFrontGame: options.frontGame ?? false } as never);
  setSingleton('travelMgr', { event: (...a: unknown[]) => travel.push(a) } as never);
  setSingleton('gameCtrl', { game: { choosePlayMusic: () => music.push('choose'), showView: (tab: number) => music.push(`tab ${tab}`) } } as never);
  setSingleton('taskMgr', { currentTask: options.task } as never);
  setSingleton('soundMgr', { playSound: () => {}, playMusic: () => {} } as never);
  setSingleton('userModel', { parseRet: () => {}, getItemNumById: () => 7 } as never);
  setSingleton('rankManager', {
    ...ranks,
    getMiniRank: async () => {
      // The throw comes before mini_rank is touched, so after a failed fetch the rows of the last
      // good one are still there to be shown.
      if (dayRank instanceof Error) throw dayRank;
      ranks.mini_rank['3'] = dayRank;
      return ranks.mini_rank;
    },
    get mini_rank() {
      return ranks.mini_rank;
    },
  } as never);
  for (const name of ['MergeStepRecover', 'MergeFinishTarget', 'MergeResetGameTip', 'MergeUpgrate', 'MergeRank', 'MergeHint', 'MergeGameOver', 'CommonTip']) {
    // A class that is already registered is kept; only names without one get an empty dialog, so
    // that the board can refer to them by name.
    if (getClass(name)) continue;
    const stand = class extends BaseDialog {};
    // The name property of a class can't be assigned but can be redefined. Without this the class
    // would be called "stand", and a name taken from the class would not match the one tests look
    // for.
    Object.defineProperty(stand, 'name', { value: name });
    registerClass(name, stand);
  }
  return {
    ...w,
    opened,
    traced,
    travel,
    music,
    setDayRank: (rows: Rec[] | Error) => (dayRank = rows),
    // Reads the list at the time of the call. Tests empty it with length = 0 because showDialog
    // keeps pushing into this same array.
    names: () => opened.map((o) => o.name),
  };
}

/** Opens the board and runs its first frame and the start's landing. */
async function openBoard(ms = 1500): Promise<MergeGameDialog> {
  const d = new MergeGameDialog(DialogIntent.create(MergeGameDialog));
  // Nothing opens the dialog through a manager here, so its opening hook is called by hand. The
  // default 1500 ms covers the landing of the pieces, after which taps are taken.
  d.onOpened();
  await run(ms);
  return d;
}

/**
 * A saved board where no two neighbours share a level (levels 1, 3 and 4 by a three-colouring of
 * the hexagons), with the given cells overridden, as the record keeps it: columns left to right,
 * each from the bottom up.
 */
function board(over: Record<string, number> = {}): number[][] {
  const cols: number[][] = [];
  for (let c = 0; c < 5; c++) {
    const col: number[] = [];
    // Runs from row 5 up to row 0 because the record keeps each column from the bottom. Cells out
    // of play are skipped and not padded, so columns differ in length and 24 of the 30 places
    // remain.
    for (let r = 5; r >= 0; r--) {
      if (!isCellInPlay(r, c)) continue;
      // The slant of the hexagon rows turns at the middle column, hence two formulas. They agree
      // on column 2, where r + 2 and r + 5 leave the same remainder by 3. Cell (1, 3) gives 8 % 3
      // = 2, so level 4.
      const colour = c <= 2 ? (r + c) % 3 : (r + 2 * c + 1) % 3;
      // Level 2 is absent from the default colours, so an override with 2 can't join up with a
      // neighbour by accident.
      col.push(over[`${r},${c}`] ?? [1, 3, 4][colour]!);
    }
    cols.push(col);
  }
  return cols;
}

/** One group of three: level 2 on (0, 0), (1, 0), (2, 0). */
const GROUP = { '0,0': 2, '1,0': 2, '2,0': 2 };
const BOARD = board(GROUP);

describe('the main view', () => {
  beforeEach(() => createHeadlessStage());

  it.each([
    ['a player past the beginner', recordWith(BOARD), true],
    ['a new player', recordWith(BOARD, { getRwTime: 0 }), false],
  ])('opens for %s: the trace, 24 cells with their backgrounds and pieces, its top or its target', async (_name, record, top) => {
    const w = boardWorld({ record });
    const d = await openBoard();
    expect(w.traced).toEqual(['Open_MergeGame']);
    expect(d.spCellMapBg.children.filter((c) => c.name === 'cellBg')).toHaveLength(24);
    expect(d.boxItems.children.filter((c) => c instanceof MergeBlockItem)).toHaveLength(24);
    // The view enters itself as the model's mergeGame when it opens; closing sets it back to null.
    expect(w.mod.mergeGame).toBe(d);
    expect([d.boxTop.visible, d.boxTarget.visible]).toEqual([top, !top]);
  });

  it('points the idle finger at the last piece, top rows first, that starts a group of three, never at honey', async () => {
    // Honey in a group of three at the tops of columns 1 to 3 would come first if honey counted.
    const w = boardWorld({ record: recordWith(board({ ...GROUP, '0,1': H, '0,2': H, '0,3': H })) });
    const d = await openBoard();
    // Taps are taken from the start's landing, within the first second: the eighth idle second
    // is the eighth of the view.
    expect(d.canOp).toBe(true);
    // With the 1500 ms of openBoard this makes 7500 ms, still short of the eighth second. The next
    // 1000 ms cross it.
    await run(6000);
    expect(d.imgFinger.visible).toBe(false);
    await run(1000);
    expect(d.imgFinger.visible).toBe(true);
    const p = at(w.mod, 2, 0).pos;
    // The finger is placed in the dialog's coordinates while cell positions are relative to
    // boxItems, so the box's offset has to be added.
    expect([d.imgFinger.x, d.imgFinger.y]).toEqual([d.boxItems.x + p.x, d.boxItems.y + p.y]);
    d.hideFinger();
    expect(d.imgFinger.visible).toBe(false);
  });

  it('flies two rewards a second apart and opens the target 2500 ms after the first while still a beginner', async () => {
    const w = boardWorld({ record: recordWith(BOARD, { getRwTime: 3 }) });
    const d = await openBoard();
    // Empties the list of dialogs opened during the start, so that only those caused by the
    // rewards are counted.
    w.opened.length = 0;
    d.showRwIcon([
      { id: '1950', num: 1 },
      { id: '1950', num: 2 },
    ]);
    const flying = () => d.children.filter((c): c is MergeRwItem => c instanceof MergeRwItem);
    // Both reward views are created at once but stay hidden until their turn: the first shows on
    // the next frame, the second about 1000 ms later.
    expect(flying().map((r) => r.visible)).toEqual([false, false]);
    await run(10);
    expect(flying().map((r) => r.visible)).toEqual([true, false]);
    await run(1000);
    expect(flying().map((r) => r.visible)).toEqual([true, true]);
    // 10 + 1000 + 1470 is 2480 ms, just before the target opens; the 30 ms after it pass the 2500
    // mark.
    await run(1470);
    expect(w.names()).toEqual([]);
    await run(30);
    expect(w.names()).toEqual(['MergeFinishTarget']);
    await run(600);
    expect(flying()).toHaveLength(0);
  });

  it('opens no target for rewards past the beginner, nor for a view already closed', async () => {
    const w = boardWorld({ record: recordWith(BOARD, { getRwTime: 4 }) });
    const d = await openBoard();
    w.opened.length = 0;
    d.showRwIcon([{ id: '1950', num: 1 }]);
    await run(3000);
    expect(w.names()).toEqual([]);
    // Turns the player back into a beginner, so that in this second half only the closed view can
    // be what holds the target dialog back.
    w.mod.mergeModel.gameData!.getRwTime = 1;
    d.showRwIcon([{ id: '1950', num: 1 }]);
    d.close();
    await run(3000);
    expect(w.names()).toEqual([]);
  });

  it('credits flown experience on arrival, even after the view has closed', async () => {
    const w = boardWorld({ record: recordWith(BOARD) });
    const d = await openBoard();
    const exp = () => w.mod.mergeModel.gameData!.exp;
    const before = exp();
    d.playExpFly(at(w.mod, 0, 0), 6);
    await run(1100);
    expect(exp()).toBe(before);
    // Closes the view while the experience is still on its way. The gain must reach the model all
    // the same, between 1100 and 1300 ms after the start.
    d.close();
    await run(200);
    expect(exp()).toBe(before + 6);
  });

  it.each([
    ['nobody today', [] as Rec[], ['minigame_nobody', '0']],
    ['the first by name', [{ uid: 9, aname: 'Ann', score: 880 }, { uid: 8, aname: 'Bo', score: 10 }], ['Ann', '880']],
    ['the first without a name', [{ uid: 9, score: 70 }], ['9', '70']],
  ])('shows %s in the rank bubble', async (_name, rows, shown) => {
    const w = boardWorld({ record: recordWith(BOARD) });
    // The rows are set before the board opens because the bubble is filled during the opening.
    // Only the first row is shown, and its uid takes the place of a missing name.
    w.setDayRank(rows);
    const d = await openBoard();
    expect([d.lbName.text, d.lbScore.text]).toEqual(shown);
  });

  it('keeps the ranking last fetched when a fetch fails', async () => {
    const w = boardWorld({ record: recordWith(BOARD) });
    w.setDayRank([{ uid: 9, aname: 'Ann', score: 880 }]);
    const d = await openBoard();
    w.setDayRank(new Error('offline'));
    // Awaited directly, so the test also needs initRankBubble to deal with the failed fetch
    // itself: a rejection would end the test here.
    await d.initRankBubble();
    expect([d.lbName.text, d.lbScore.text]).toEqual(['Ann', '880']);
  });

  it('out of steps: tips the next steps, refills free while free refills last, then asks the refill dialog', async () => {
    const w = boardWorld({ record: recordWith(BOARD, { step: 0 }) });
    const d = await openBoard();
    d.updateStepTip();
    expect([d.imgRefreshStep.visible, d.btnRecoverStep.text]).toEqual([true, 'merge_game_dis4']);
    expect(d.lbRecoverStepNum.text).toMatch(/^\d\d:\d\d:\d\d,step\+1$/);
    d.btnRecoverStepClick();
    await settle();
    // The free refill is one buyMergeStep request with ad 2 and use_prop 0. A second click on the
    // button opens the dialog and must leave the number of such requests at one.
    expect(w.sent.filter((c) => c.method === 'buyMergeStep').map((c) => [c.ad, c.use_prop])).toEqual([[2, 0]]);
    expect([d.viewStepTips.visible, d.fontClipStep.text, d.clipStep.text]).toEqual([true, '+10', '10']);
    d.updateStepTip();
    expect(d.imgRefreshStep.visible).toBe(false);
    w.opened.length = 0;
    d.btnRecoverStepClick();
    await settle();
    expect(w.names()).toEqual(['MergeStepRecover']);
    expect(w.sent.filter((c) => c.method === 'buyMergeStep')).toHaveLength(1);
  });

  it.each([
    ['outside the front game the music is chosen again', false, ['choose']],
    ['in the front game the music stays', true, []],
  ])('closes, saving and telling the travel map; %s', async (_name, frontGame, music) => {
    const w = boardWorld({ record: recordWith(BOARD), frontGame });
    const d = await openBoard();
    expect(d.btnReturn.visible).toBe(!frontGame);
    // A copy of the child list, because closing destroys the pieces and the live list can't be
    // relied on to still hold them.
    const pieces = d.boxItems.children.slice();
    const levels = w.mod.cellsByColumn().map((c) => c.itemLv);
    w.sent.length = 0;
    d.close();
    await settle();
    expect(w.sent.map((c) => [c.method, c.game])).toEqual([['saveComposeGameData', 1]]);
    expect(w.travel).toEqual([[TRAVEL_EVENT.MINIGAME_CLOSE, [9405]]]);
    expect(w.music).toEqual(music);
    expect(pieces.every((p) => p.destroyed)).toBe(true);
    // Closing destroys the pictures only: the levels in the model stay as they were.
    expect(w.mod.cellsByColumn().map((c) => c.itemLv)).toEqual(levels);
    expect(w.mod.mergeGame).toBeNull();
  });

  it.each([
    ['runs the task guide while task 1869 is below state 4, then shows the finger', { id: 1869, s: 3 }, true],
    ['runs none once the task is claimable', { id: 1869, s: 4 }, false],
    ['runs none for another task', { id: 1870, s: 0 }, false],
  ])('at the first settle %s', async (_name, task, guide) => {
    const w = boardWorld({ record: recordWith(BOARD), task });
    const d = await openBoard();
    // State 3 is below 4, so the guide and the finger both show; at 4, or for another task id,
    // neither does. The player is past the beginner, so the strong guide stays off in all three
    // cases.
    expect([d.canOp, d.isTaskGuide, d.imgFinger.visible, d.isStrongGuide]).toEqual([true, guide, guide, false]);
    expect(w.names()).not.toContain('MergeHint');
  });

  it("gives a new player the strong guide over (3, 2), whose tap is that piece's tap", async () => {
    const w = boardWorld({ record: recordWith([], { getRwTime: 0, step: 30 }) });
    // Starts from a record with no pieces and gets 2500 ms, longer than the default, for the
    // strong guide to come up.
    const d = await openBoard(2500);
    expect(d.isStrongGuide).toBe(true);
    const mask = d.children.find((c) => c instanceof GuideMask) as GuideMask;
    expect(mask).toBeDefined();
    const corner = cellCorner(3, 2);
    // The hole is placed by the cell's corner, unlike the finger, which uses the cell's own
    // position; both need the offset of boxItems.
    expect([mask.hole.x, mask.hole.y]).toEqual([d.boxItems.x + corner.x, d.boxItems.y + corner.y]);
    // Replaced before the press so that the tap is only recorded and no merge begins.
    const tap = vi.spyOn(d.turn, 'onClickItem').mockImplementation(() => {});
    mask.press();
    expect(tap).toHaveBeenCalledWith(at(w.mod, 3, 2));
    expect([d.isStrongGuide, mask.destroyed]).toEqual([false, true]);
  });
});

describe('the pictures of a turn', () => {
  beforeEach(() => createHeadlessStage());

  it('draws a top-level merge: the bomb gathers at (2, 2), swells, explodes and rains a drop on every cell it turns to honey', async () => {
    // Three level-4 pieces reach the top level (5) at merge level 1: one bomb.
    const w = boardWorld({ record: recordWith(board({ '0,0': 4, '1,0': 4, '2,0': 4 })) });
    const d = await openBoard();
    const centre = { x: d.boxItems.x + cellCentre(2, 2).x, y: d.boxItems.y + cellCentre(2, 2).y };
    (at(w.mod, 0, 0).item as MergeBlockItem).emit('click', {} as never);
    let bombAt: number[] | null = null;
    let biggest = 0;
    const blasts = new Set<string>();
    let drops = 0;
    let honeyMade = 0;
    // The board can already be operated when the loop starts, so canOp counts only after 3000 ms;
    // otherwise the loop could end before the merge. The 20 second limit keeps a turn that never
    // ends from hanging the test.
    for (let t = 0; t < 20_000 && !(t > 3000 && d.canOp); t += 10) {
      await run(10);
      const bomb = d.children.find((c) => c.name === 'mergeBomb') as MergeBlockItem | undefined;
      if (bomb && !bomb.destroyed) {
        // Overwritten on each frame while the bomb lives, so the value checked in the end is its
        // last position, after it has gathered.
        bombAt = [bomb.x, bomb.y];
        biggest = Math.max(biggest, bomb.scale.x);
        expect(bomb.imgItem.skin).toBe('minigame/merge/block_lv_5.png');
      }
      // The blast shows one picture at a time, so they are collected in a set as frames pass. All
      // nine, 0 to 8, must turn up; with single digits the text sort is also the number order.
      if (d.explosion!.skin) blasts.add(d.explosion!.skin);
      const falling = d.children.filter((c) => c instanceof Image && c.skin.includes('/waterdrop_')).length;
      drops = Math.max(drops, falling);
      honeyMade = Math.max(honeyMade, w.mod.cellsByColumn().filter((c) => c.isHoney()).length);
    }
    expect(bombAt).toEqual([centre.x, centre.y]);
    // The largest scale seen in 10 ms samples can fall a little short of the peak, so one decimal
    // is compared.
    expect(biggest).toBeCloseTo(2, 1);
    expect([...blasts].sort()).toEqual(Array.from({ length: 9 }, (_, k) => `minigame/merge/explosion/ys_${k}.png`));
    // The bomb turns 3 or 4 cells into honey, each under its own drop.
    expect(drops).toBeGreaterThanOrEqual(3);
    // drops is the most seen falling at the same moment, which may be fewer than all the honey
    // made but never more.
    expect(drops).toBeLessThanOrEqual(honeyMade);
    expect(d.canOp).toBe(true);
    expect(d.children.some((c) => c.name === 'mergeBomb' && !c.destroyed)).toBe(false);
    // The merged and blasted places have been filled again: the board is back to one live piece
    // for each of its 24 cells.
    expect(d.boxItems.children.filter((c) => c instanceof MergeBlockItem && !c.destroyed)).toHaveLength(24);
  });

  it.each([
    ['key 1 during the task guide ends it and goes to tab 2', 1, true, { guide: false, tab: ['tab 2'], finger: false }],
    ['key 0 shows the finger again', 0, false, { guide: false, tab: [], finger: true }],
  ])('after the hint dialog, %s', async (_name, key, taskGuide, want) => {
    const w = boardWorld({ record: recordWith(BOARD) });
    const d = await openBoard();
    d.isTaskGuide = taskGuide;
    w.opened.length = 0;
    d.showHint(key);
    expect(w.opened.map((o) => [o.name, o.data])).toEqual([['MergeHint', { key }]]);
    // What follows a hint runs in its close callback, so the dialog is closed by hand here before
    // anything is checked.
    w.opened[0]!.onClose!(null, 0);
    expect({ guide: d.isTaskGuide, tab: w.music.filter((m) => m.startsWith('tab')), finger: d.imgFinger.visible }).toEqual(want);
  });
});
