// Staff draws, hiring and chips on the real request layer and player model, with a scripted
// server: draw availability on the device clock, the chips needed for levels, where a kind is
// sold, the draw's result chain through composing and the one-time stories, refusals, the order
// of goods flights, the offers, the wait-hire selection and the chip shop's day-change refetch.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseUtils } from '../../../src/core/BaseUtils';
import { runCallback } from '../../../src/core/DialogData';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { StaffDrawType } from '../../../src/model/staff/staffDraw';
import type { Rec } from '../../../src/model/staff/staffServices';
import { LoginBatch } from '../../../src/net/LoginBatch';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush } from '../player/fixture';
import { A, setupStaff, type StaffFixture } from './fixture';

/** Kind 105 (quality 1, not owned) composes from 10 of chip 9105; kind 101 (owned, level 10) uses chip 9101. */
const NEW_KIND = 105;
const NEW_CHIP = 9105;
const OWNED_CHIP = 9101;
const PROP_ONE = 1970;
const PROP_TEN = 1971;

/**
 * The view classes are empty because the tests never open them. Each serves as an identity: the
 * controller finds it by its registered name, and the tests find the dialog intent by the class.
 */
class ResultView {}
class HireResultView {}
class HireView {}
class SeniorPassView {}
class ChipListView {}
class ExchangeView {}
const stories: unknown[][] = [];
class StoryView {
  static createConversation(...args: unknown[]): boolean {
    stories.push(args);
    return true;
  }
}
/**
 * Runs before each test because some tests remove a registration, and the registry outlives the
 * fixture.
 */
function registerViews(): void {
  registerClass('StaffHireResult', ResultView);
  registerClass('HireResult2', HireResultView);
  registerClass('StaffHire', HireView);
  registerClass('SeasonBuySeniorPass', SeniorPassView);
  registerClass('StaffHireAddStaffChip', ChipListView);
  registerClass('MaxStaffLvChipChange', ExchangeView);
  registerClass('StoryVisitor', StoryView);
}

/** A dialog not written yet: no class under its name. */
function unregister(name: string): void {
  registerClass(name, undefined as never);
}

let f: StaffFixture;
let dialogs: DialogIntent[];
let traces: string[];

/** Pool 1: every kind of draw; pool 2: the shop's daily free hire only. */
function drawConfig(): Rec {
  // The outer key is the pool and the inner one the kind of draw. Costs are negative amounts by
  // goods id, and an empty list means no cost. Intervals are in seconds.
  return {
    staffDraw: {
      1: {
        [StaffDrawType.free]: { id: 1, type: 1, cost: [], freeInterval: 300 },
        [StaffDrawType.video]: { id: 1, type: 2, cost: [], videoInterval: 600 },
        [StaffDrawType.propOne]: { id: 1, type: 5, cost: { [PROP_ONE]: -1 } },
        [StaffDrawType.propTen]: { id: 1, type: 6, cost: { [PROP_TEN]: -10 } },
      },
      2: { [StaffDrawType.propFree]: { id: 2, type: 7, cost: [] } },
    },
    staffDrawPool: { 1: { id: 1, adMax: 3 }, 2: { id: 2, adMax: 0 } },
  };
}

beforeEach(() => {
  registerViews();
  f = setupStaff();
  // No quest of a story is running.
  f.put('taskMgr', { currTaskId: undefined, getQuests: () => [], refreshTask: () => {} });
  // Comes after setupStaff, because the lines below add to the department tables that the fixture
  // has filled.
  GameCfg.staffDraw = drawConfig();
  const dept = GameCfg.dept;
  Object.assign(dept.staff[NEW_KIND], { composeChipNum: 10, ifBuy: 1, cate: 1 });
  dept.staffChipRes = {
    [OWNED_CHIP]: { id: OWNED_CHIP, staffId: 101, color: 3, max_lv_change_num: 5, max_lv_change_id: 1987 },
    [NEW_CHIP]: { id: NEW_CHIP, staffId: NEW_KIND, color: 1 },
  };
  f.user.backpack = {};
  f.user.attr.coins = 100;
  dialogs = [];
  // Intents are collected instead of opened. Nothing closes by itself, so a test decides with
  // close when the chain goes on.
  (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => dialogs.push(i);
  traces = [];
  (f.traces as unknown as { newTrace(step: string): void }).newTrace = (step) => traces.push(step);
  stories.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/**
 * Sets the count and does not add to it: a second call for the same goods replaces the first
 * amount.
 */
function hold(id: number, n: number): void {
  f.user.backpack[id] = { itemId: id, itemNum: n };
}

function fired(type: string): number {
  return f.fired.filter(([t]) => t === type).length;
}

function opened(cls: unknown): DialogIntent[] {
  return dialogs.filter((d) => d.dialog === cls);
}

/** The player closes the one open dialog of that class: its close callbacks, then its manual one. */
function close(cls: unknown): void {
  const open = opened(cls);
  expect(open).toHaveLength(1);
  const intent = open[0]!;
  // The intent leaves the list before its callbacks run. These may open the next dialog, even one
  // of the same class, and that one must stay listed as open.
  dialogs.splice(dialogs.indexOf(intent), 1);
  intent.data?.onClose(null as never, 0);
  runCallback(intent.manualCb);
}

// ---------------------------------------------------------------- availability

describe('checkCanDraw', () => {
  // A function, since the table rows are built while the tests are being collected, before the
  // fixture sets the clock.
  const now = () => BaseUtils.localStamp;
  it.each([
    ['no state, a free entry', () => undefined, true],
    ['a free draw 299 s ago', () => ({ free_t: now() - 299, ad_t: now(), ad_n: 3 }), false],
    ['a free draw 300 s ago', () => ({ free_t: now() - 300, ad_t: now(), ad_n: 3 }), true],
  ])('%s', (_name, state, expected) => {
    // The pool is cut down to its free entry, so that no video or prop can influence the answer.
    // The interval of 300 s is inclusive: 299 s is too early, 300 s is enough. A player without
    // any draw state can draw as well.
    GameCfg.staffDraw.staffDraw[1] = { 1: { id: 1, type: 1, cost: [], freeInterval: 300 } };
    const s = state();
    f.staffCtrl.staff_draw = s ? { pool: { 1: s } } : undefined;
    expect(f.staffCtrl.checkCanDraw(1)).toBe(expected);
  });

  it.each([
    ['a ready video and a single prop, no ten prop', 0, 1000, [PROP_ONE], false],
    ['the videos of the day used up and a single prop', 3, 1000, [PROP_ONE], true],
    ['a video waiting and a single prop', 0, 10, [PROP_ONE], true],
    ['a ready video and a ten prop', 0, 1000, [PROP_TEN], true],
    ['nothing held, the videos used up', 3, 1000, [], false],
  ])('the free draw spent, %s', (_name, videosUsed, videoAgo, held, expected) => {
    const t = BaseUtils.localStamp;
    // The free draw was used 10 s ago and needs 300, so it is out. A video is ready after 600 s
    // while fewer than 3 were used. A ready video is no reason for true by itself, and it also
    // keeps a single prop from counting; with the video waiting or used up, the single prop
    // counts.
    f.staffCtrl.staff_draw = { pool: { 1: { free_t: t - 10, ad_t: t - videoAgo, ad_n: videosUsed } } };
    for (const id of held) hold(id, 1);
    expect(f.staffCtrl.checkCanDraw(1)).toBe(expected);
  });

  it('the red point asks every pool; the shop hire is used once the free entry pool says so', () => {
    const t = BaseUtils.localStamp;
    // Pool 1 has its free draw spent and a ready video, and pool 2 still has its daily hire.
    // Neither lights the red point, so the unused shop hire must be read from isShopHire instead.
    f.staffCtrl.staff_draw = { pool: { 1: { free_t: t, ad_t: t - 1000, ad_n: 0 }, 2: { daily_free: 0 } } };
    expect([f.staffCtrl.checkRedPoint(), f.staffCtrl.initShopFreeDraw(), f.staffCtrl.isShopHire]).toEqual([false, { id: 2, type: 7, cost: [] }, false]);
    // The ten prop lights the point through pool 1. At the same time daily_free goes to 1 and
    // marks the shop hire as used; the two answers do not depend on each other.
    hold(PROP_TEN, 10);
    f.staffCtrl.staff_draw = { pool: { 1: { free_t: t, ad_t: t - 1000, ad_n: 0 }, 2: { daily_free: 1 } } };
    expect([f.staffCtrl.checkRedPoint(), f.staffCtrl.isShopHire]).toEqual([true, true]);
  });
});

// ---------------------------------------------------------------- chips for levels

describe('isStaffChipEnouth2Lv', () => {
  // Level rows of the fixture need `lv` chips each; kind 101 is at level 10 of 12.
  it.each([
    ['one level below the to level needs nothing more', OWNED_CHIP, 0, 10, 11, true],
    ['at the to level', OWNED_CHIP, 0, 10, 10, true],
    ['a from level below the owned level starts at the owned level', OWNED_CHIP, 0, 3, 11, true],
    ['to the top level by default: row 11, short by one', OWNED_CHIP, 10, undefined, undefined, false],
    ['to the top level by default: row 11', OWNED_CHIP, 11, undefined, undefined, true],
    ['from 0: compose 10 plus rows 1 to 3, short by one', NEW_CHIP, 15, 0, 4, false],
    ['from 0: compose 10 plus rows 1 to 3', NEW_CHIP, 16, 0, 4, true],
  ])('%s', (_name, chip, held, from, to, expected) => {
    hold(chip, held);
    // The rows counted lie strictly between the two levels. From 10 to 12 that is row 11, so 11
    // chips. From 0 to 4 it is the compose number plus rows 1 to 3: 10 + 1 + 2 + 3 = 16. From 10
    // to 11 there is no row, and 0 chips will do.
    expect(f.staffCtrl.isStaffChipEnouth2Lv(chip, from, to)).toBe(expected);
  });

  it('isStaffChipEnough names the kind once the count reaches its compose number', () => {
    hold(NEW_CHIP, 9);
    expect(f.staffCtrl.isStaffChipEnough(NEW_CHIP)).toBe(false);
    // The second argument replaces the held count of 9. On success the result is the kind's id and
    // not true, so callers can compose with it directly.
    expect(f.staffCtrl.isStaffChipEnough(NEW_CHIP, 10)).toBe(NEW_KIND);
    // A kind without a compose number is never composed.
    expect(f.staffCtrl.isStaffChipEnough(OWNED_CHIP, 999)).toBe(false);
  });
});

// ---------------------------------------------------------------- where a kind is sold

describe('jumpTo', () => {
  let calls: string[];
  let canPay: boolean;

  beforeEach(() => {
    calls = [];
    canPay = true;
    // The spy reads the variable at each call, so a test can switch payments off after this setup
    // has run.
    vi.spyOn(Utils, 'canPay').mockImplementation(() => canPay);
    Object.assign(f.world, {
      game: {
        // The stubs write one shared log, which keeps the order of the steps: the main scene has
        // to be shown before a shop or the season is opened.
        showMain: () => calls.push('main'),
        showShop: (s: number) => calls.push(`shop ${s}`),
        showSeason: () => calls.push('season'),
      },
    });
    Object.assign(f.ui, { forceCloseAllDialog: () => calls.push('close all') });
    f.put('modClinic', { showBuyStaffView: (id: number) => calls.push(`clinic offer ${id}`) });
    f.put('shopCtrl', { isShopOpen: false } as never);
  });

  // Returns the navigation steps first and the dialogs after them. The two logs are separate, so
  // the result does not tell whether a dialog came before or after a step.
  function jump(cate: number): string[] {
    GameCfg.dept.staff[NEW_KIND].cate = cate;
    f.staffCtrl.jumpTo(NEW_KIND);
    return [...calls, ...dialogs.map((d) => `${(d.dialog as { name: string }).name}${d.force ? ' forced' : ''}`)];
  }

  it.each([
    [1, ['close all', 'HireView forced']],
    [6, ['close all', 'HireView forced']],
    [2, ['main', 'shop 10']],
    [3, ['main', 'shop 1']],
    [4, ['main', 'season']],
    [5, [`clinic offer ${NEW_KIND}`]],
  ])('cate %i', (cate, expected) => {
    expect(jump(cate)).toEqual(expected);
  });

  it('a clinic kind: the senior pass while the season features it, else the doctor-gift shop when it sells it', () => {
    const season = { isOpen: true, isInSeasonTime: true, setting: { staff_id: NEW_KIND } };
    f.put('modSeason', season);
    expect(jump(5)).toEqual(['SeniorPassView']);
    // The log of dialogs grows across both jumps and has to be emptied by hand. The call log needs
    // no reset, because the first jump did nothing but open the pass.
    dialogs.length = 0;
    // One of the season's conditions is now missing. The kind is then looked for in the shop,
    // where tab 4 lists it as a reward and the jump leads to shop 12.
    season.isInSeasonTime = false;
    f.put('shopCtrl', { isShopOpen: true, getShopCfgByShopTab: (tab: number) => (tab === 4 ? [{ id: 1, rw: { [NEW_KIND]: 1 } }] : []) });
    expect(jump(5)).toEqual(['main', 'shop 12']);
  });

  it('sells a kind through a pay package of the tab', () => {
    f.put('payctrl', { getPayCfgByBoxId: (box: number) => (box === 9 ? { goods_client: [{ id: 1 }, { id: NEW_KIND }] } : null) });
    // The first row has an empty reward and sells through box 9, whose package contains the kind.
    // The second names 104 inside a list entry rather than as a reward key, and that does not
    // count as selling it.
    f.put('shopCtrl', { getShopCfgByShopTab: () => [{ id: 1, boxId: 9, rw: {} }, { id: 2, rw: [{ id: 104 }] }], handlePkgCfg: (pkg: Rec) => pkg });
    expect([f.staffCtrl.isCanBuyStaff(NEW_KIND, 4), f.staffCtrl.isCanBuyStaff(104, 4)]).toEqual([true, false]);
  });

  it.each([1, 2, 3, 4, 5])('nothing without payments (cate %i)', (cate) => {
    canPay = false;
    expect(jump(cate)).toEqual([]);
  });
});

// ---------------------------------------------------------------- the draw and its chain

describe('a draw and its result chain', () => {
  // Read through a function because the table is created anew before each test; a constant would
  // be evaluated before it exists.
  const TABLE = () => GameCfg.staffDraw.staffDraw[1];
  const NEW_STATE = { pool: { 1: { free_t: 1234, ad_t: 0, ad_n: 0 } } };

  /** A free draw of six chips, which with the four held complete kind 105. */
  function drawServer(): void {
    // The state, the results to show and the goods come in one answer. The goods are what changes
    // the backpack, and show_rw alone decides on the result dialog.
    f.script.drawRw = () => ({
      ret: 0,
      body: { staff_draw: NEW_STATE, show_rw: [{ [NEW_CHIP]: 6 }], extra_rw: { 1983: 2 }, the_good: { add_ugoods: { [NEW_CHIP]: 6 } } },
    });
    // Composing takes the 10 chips back. With 4 held and 6 drawn the backpack ends at 0, so a
    // later draw of six cannot compose the kind again.
    f.script.composeStaff = (c) => ({
      ret: 0,
      body: { the_good: { add_staff: [{ id: Number(c.id), no: 7, lv: 1 }], add_ugoods: { [NEW_CHIP]: -10 } } },
    });
  }

  // Starts the draw without awaiting it, lets the scripted server answer, and returns the callback
  // so the test can inspect how it was called.
  async function freeDraw(done = vi.fn()): Promise<typeof done> {
    void f.staffCtrl.drawRw(1, StaffDrawType.free, TABLE(), 0, done);
    await f.serve();
    return done;
  }

  it('takes the draw state from the map answer', () => {
    const state = { pool: { 1: { free_t: 5, ad_t: 6, ad_n: 1, least_n_clear: 3 } } };
    // The state reaches the controller from the login answer, without a draw command. The red
    // point can therefore be worked out before the player opens the draw.
    new LoginBatch({} as never).onGetMap({ ret: 0, body: { staff_draw: state } });
    expect(f.staffCtrl.staff_draw).toEqual(state);
  });

  it('composes the completed kind after the result closes, then plays the first-hire story once', async () => {
    hold(NEW_CHIP, 4);
    drawServer();
    const done = await freeDraw();
    const sent = f.cmds().find((c) => c.cmd === 'draw') as CommandObject;
    expect(sent).toEqual({ cmd: 'draw', method: 'drawRw', id: 1, type: 1, use_prop: 0, now_time: f.user.now });
    expect(done).toHaveBeenCalledTimes(1);
    expect(fired(GameEvent.Staff_Draw_Finished)).toBe(1);
    expect([f.staffCtrl.staff_draw, f.staffCtrl.show_rw, f.staffCtrl.extra_rw, f.staffCtrl._type]).toEqual([NEW_STATE, [{ [NEW_CHIP]: 6 }], { 1983: 2 }, 1]);
    expect(f.staffCtrl.drawCfg).toBe(TABLE());
    const result = opened(ResultView);
    expect(result.map((d) => [d.force, d.isModal])).toEqual([[true, true]]);
    // The kind is already complete, but composing waits until the result is closed. Otherwise the
    // new doctor would appear over the results.
    expect(f.sent('composeStaff')).toEqual([]);

    close(ResultView);
    await f.serve();
    expect(f.sent('composeStaff').map((c) => c.id)).toEqual([NEW_KIND]);
    // The event fires a second time, now for the compose, so listeners must expect it twice in one
    // chain.
    expect(fired(GameEvent.Staff_Draw_Finished)).toBe(2);
    expect(f.staffCtrl.isStaffUnlock(NEW_KIND)).toBe(true);
    const hire = opened(HireResultView);
    expect(hire).toHaveLength(1);
    const data = hire[0]!.data!.data as { src: number; model: { id: number }; isComposize: boolean };
    expect([data.src, data.model.id, data.isComposize]).toEqual([3, NEW_KIND, true]);
    // The story waits for the hire result to close as well. The chain runs result, compose, hire
    // result, story, and each close callback starts the next step.
    expect(stories).toEqual([]);

    close(HireResultView);
    expect(stories).toEqual([[9563, 0, false, undefined, true]]);
    expect(traces).toEqual(['StaffHire_step_9562_after']);
    expect(f.user.flashData.staffHireGuide).toBe(true);
    // The flag is set in memory at once but saved after a delay. The clock is moved on so that the
    // save command leaves; its data is a JSON string.
    f.pass(400);
    await flush();
    const save = f.cmds().filter((c) => c.cmd === 'flashData' && c.method === 'saveData');
    expect(save.map((c) => JSON.parse(String(c.data)).staffHireGuide)).toEqual([true]);

    // The second draw brings six chips for a kind that is now owned, so nothing is composed. The
    // saved flag keeps the story from playing again.
    await freeDraw();
    close(ResultView);
    await f.serve();
    expect(f.sent('composeStaff')).toHaveLength(1);
    expect(stories).toHaveLength(1);
  });

  it('plays the second story during its quest, also after the first', async () => {
    f.put('taskMgr', { currTaskId: 3290, getQuests: () => [], refreshTask: () => {} });
    // The first story counts as played, and with no chips held the six drawn do not complete the
    // kind. The running quest alone selects the second story, which therefore starts as soon as
    // the result closes and sets a flag of its own.
    f.user.flashData.staffHireGuide = true;
    drawServer();
    await freeDraw();
    close(ResultView);
    expect(stories).toEqual([[9567, 0, false, undefined, true]]);
    expect(traces).toEqual(['StaffHire_step_9567_after']);
    expect(f.user.flashData.staffFireHighGuide).toBe(true);
  });

  it('a refused draw changes nothing, yet runs the completion callback', async () => {
    hold(NEW_CHIP, 4);
    const before = { pool: { 1: { free_t: 1, ad_t: 0, ad_n: 0 } } };
    f.staffCtrl.staff_draw = before;
    // The refusal carries a full body on purpose: ret has to be checked before any of it is
    // stored. The callback still runs and gets the answer, so a waiting button can be released.
    f.script.drawRw = () => ({ ret: 12, body: { staff_draw: NEW_STATE, show_rw: [{ [NEW_CHIP]: 6 }], the_good: { add_ugoods: { [NEW_CHIP]: 6 } } } });
    const done = await freeDraw();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toMatchObject({ ret: 12 });
    expect([f.staffCtrl.staff_draw, f.staffCtrl.show_rw, f.staffCtrl.chip_id_array, f.staffCtrl.drawCfg]).toEqual([before, [], [], null]);
    expect([f.user.getItemNumById(NEW_CHIP), fired(GameEvent.Staff_Draw_Finished), dialogs.length]).toEqual([4, 0, 0]);
  });

  it('a refused compose ends the chain without stories', async () => {
    hold(NEW_CHIP, 4);
    drawServer();
    f.script.composeStaff = () => ({ ret: 9 });
    await freeDraw();
    close(ResultView);
    await f.serve();
    expect(f.sent('composeStaff')).toHaveLength(1);
    // The single event belongs to the draw. The refused compose fires none, opens no hire result
    // and leaves the story flag unset, so the story can still play after a later success.
    expect([fired(GameEvent.Staff_Draw_Finished), opened(HireResultView).length, stories.length]).toEqual([1, 0, 0]);
    expect([f.user.flashData.staffHireGuide, f.staffCtrl.isStaffUnlock(NEW_KIND)]).toEqual([false, false]);
  });

  it('a hire result that cannot open counts as closed: the chain runs through to the story', async () => {
    hold(NEW_CHIP, 4);
    drawServer();
    await freeDraw();
    // Removed after the draw, so that just the hire result is affected. Its close callback has to
    // run anyway, or the chain would stop with the doctor hired and the story never played.
    unregister('HireResult2');
    close(ResultView);
    await f.serve();
    expect(f.sent('composeStaff')).toHaveLength(1);
    expect(stories.map((s) => s[0])).toEqual([9563]);
  });

  it('the result dialog is opened, not skipped: without it the chain waits', async () => {
    hold(NEW_CHIP, 4);
    drawServer();
    // The opposite case to the hire result: a result dialog that is not available must not count
    // as closed, so neither the compose nor the story may start.
    unregister('StaffHireResult');
    await freeDraw();
    await f.serve();
    expect([f.sent('composeStaff').length, stories.length]).toEqual([0, 0]);
  });

  it('a draw without results opens nothing and queues the held chips once, however often it comes', async () => {
    hold(NEW_CHIP, 2);
    hold(OWNED_CHIP, 1);
    f.script.drawRw = () => ({ ret: 0, body: { the_good: { add_uattr: { coins: 1 } } } });
    await freeDraw();
    await freeDraw();
    // The ids are strings because they come from object keys, and they stand in key order, 9101
    // before 9105, not in the order held. Two chips are below the compose number and still queued.
    // The second draw adds no duplicates.
    expect([f.staffCtrl.chip_id_array, dialogs.length, fired(GameEvent.Staff_Draw_Finished)]).toEqual([[String(OWNED_CHIP), String(NEW_CHIP)], 0, 2]);
  });

  it('chips queued by another feature compose silently: no story at the end', async () => {
    hold(NEW_CHIP, 10);
    drawServer();
    // Coins are among the goods too and must not enter the queue, which takes staff chips alone.
    // Nothing is sent until the queue is worked off by the next call.
    f.staffCtrl.parseStaffChip({ ret: 0, body: { the_good: { add_ugoods: { [NEW_CHIP]: 10, coins: 5 } } } });
    expect(f.staffCtrl.chip_id_array).toEqual([String(NEW_CHIP)]);
    f.staffCtrl.cheackIscanUnlockStaff(true);
    await f.serve();
    close(HireResultView);
    // The queue is empty at the end, so a later draw does not try to compose the same kind again.
    expect([f.sent('composeStaff').length, stories.length, f.staffCtrl.chip_id_array]).toEqual([1, 0, []]);
  });
});

// ---------------------------------------------------------------- the other commands

describe('commands', () => {
  const GOODS = { add_uattr: { coins: 50 } };

  it.each([
    ['buyStaffChip', 'exchangeStaffChip', () => f.staffCtrl.buyStaffChip(OWNED_CHIP, 2, done), { id: OWNED_CHIP, num: 2 }, 100, 'exchange'],
    ['materialExchangeStaffChip', 'materialExchangeStaffChip', () => f.staffCtrl.materialExchangeStaffChip(OWNED_CHIP, 3, 1983, done), { id: OWNED_CHIP, num: 3, mid: 1983 }, 100, ''],
    ['buyChipShop', 'buyChipShop', () => f.staffCtrl.buyChipShop(4, done), { pos: 4 }, 100, 'chip_shop'],
    ['changeMaxStaffLvStaffChip', 'changeMaxStaffLvStaffChip', () => f.staffCtrl.changeMaxStaffLvStaffChip([{ id: 101, no: A, num: 1 }]), { list: [{ id: 101, no: A, num: 1 }] }, 150, ''],
  ])('%s sends %s; its goods fly while the player holds the given coins', async (op, method, call, args, coinsAtFlight, stored) => {
    const atFlight: number[] = [];
    // The coins are noted at the moment the flight starts. For three of the commands it starts
    // before the goods are credited, at 100; the exchange of surplus chips credits first, at 150.
    // All of them end at 150.
    vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => void atFlight.push(Number(f.user.attr.coins)));
    // Every method gets the same answer, with both the exchange record and the chip shop in it.
    // Each command must store the part that belongs to it and ignore the other.
    f.script[method] = () => ({ ret: 0, body: { the_good: GOODS, staff: { exchange: { n: 2 } }, chip_shop: { list: [] } } });
    void call();
    await f.serve();
    expect(f.sent(method)[0]).toMatchObject(args);
    expect([atFlight, Number(f.user.attr.coins)]).toEqual([[coinsAtFlight], 150]);
    expect([f.user.staff.exchange, f.user.chip_shop]).toEqual([stored === 'exchange' ? { n: 2 } : undefined, stored === 'chip_shop' ? { list: [] } : undefined]);
    expect(done).toHaveBeenCalledTimes(op === 'changeMaxStaffLvStaffChip' ? 0 : 1);
  });

  // Declared after the table that uses it. That works because the calls in the table are
  // functions, which read the variable when a test runs and so find that test's fresh mock.
  let done = vi.fn();
  beforeEach(() => {
    done = vi.fn();
  });

  it.each([
    ['buyStaff', () => f.staffCtrl.buyStaff(2, 1, 0, done, NEW_KIND)],
    ['randStaff', () => f.staffCtrl.randomStaff(2, done)],
    ['getStaffSelect', () => f.staffCtrl.getWaitHireStaff(done)],
    ['selectStaffNew', () => f.staffCtrl.selectStaffNew(1, NEW_KIND, 0, 0, done)],
    ['getChipShopInfo', () => f.staffCtrl.getChipShopInfo(done)],
    ['exchangeStaffChip', () => f.staffCtrl.buyStaffChip(OWNED_CHIP, 1, done)],
    ['composeStaff', () => f.staffCtrl.unlockStaffWithChip(NEW_KIND, false, true, done)],
  ])('a refused %s changes nothing and calls nothing back', async (method, call) => {
    // A snapshot as text. The list can be changed in place, and comparing the array with itself
    // would then find no difference.
    const staffBefore = JSON.stringify(f.user.staff.list);
    f.script[method] = () => ({
      ret: 3,
      body: { staff_select: [1], chip_shop: { 1: 1 }, staff: { buy: { staff_id: 1 }, exchange: { 1: 1 } }, the_good: { ...GOODS, add_staff: [{ id: NEW_KIND, no: 8 }] } },
    });
    void call();
    await f.serve();
    expect(f.sent(method)).toHaveLength(1);
    expect([done.mock.calls.length, Number(f.user.attr.coins), JSON.stringify(f.user.staff.list), f.user.staff_select, f.user.chip_shop, dialogs.length]).toEqual([0, 100, staffBefore, undefined, undefined, 0]);
  });

  it('the random offer is cleared before it is asked for; the purchase gives the new record', async () => {
    f.user.staff.buy = { staff_id: 104, ad_num: 2 };
    const done = vi.fn();
    void f.staffCtrl.randomStaff(4, done);
    // Checked before the server has answered: the old offer is cleared at once, so it can be
    // neither shown nor bought while the new one is on its way.
    expect(f.user.staff.buy).toEqual({ staff_id: null, ad_num: null });
    f.script.randStaff = () => ({ ret: 0, body: { staff: { buy: { staff_id: NEW_KIND, ad_num: 1 } } } });
    await f.serve();
    expect([f.sent('randStaff')[0]?.qlt, f.user.staff.buy, done.mock.calls.length]).toEqual([4, { staff_id: NEW_KIND, ad_num: 1 }, 1]);

    // The same answer that adds the doctor empties the offer. The kind can then no longer be read
    // from the offer, yet the promise has to give the new record.
    f.script.buyRandStaff = () => ({ ret: 0, body: { staff: { buy: { staff_id: null, ad_num: 0 } }, the_good: { add_staff: [{ id: NEW_KIND, no: 9, lv: 1 }] } } });
    const bought = f.staffCtrl.buyRandomStaff(1, 1);
    await f.serve();
    expect(await bought).toMatchObject({ id: NEW_KIND, no: 9 });
    expect(f.sent('buyRandStaff')[0]).toMatchObject({ ad: 1, use_prop: 1 });
    f.script.buyRandStaff = () => ({ ret: 4 });
    const refused = f.staffCtrl.buyRandomStaff(0);
    await f.serve();
    // A refused purchase resolves to undefined, so callers must test the result before they use a
    // record.
    expect(await refused).toBeUndefined();
  });

  it('a wait-hire hire shows the added doctor and the chips of a doctor already owned', async () => {
    const order: string[] = [];
    f.script.selectStaffNew = () => ({
      ret: 0,
      body: {
        staff_select: { 1: { staff_id: 104 } },
        the_good: { add_staff: [{ id: NEW_KIND, no: 10, lv: 1 }], resolve_staff: [{ id: 104, chip: { 9104: 5 } }] },
      },
    });
    // The callback notes how many dialogs exist when it runs. Expecting 0 fixes the order: the
    // caller is told first, and the hire result and the chip list open afterwards.
    void f.staffCtrl.selectStaffNew(2, NEW_KIND, 0, 0, () => order.push(`done ${dialogs.length}`));
    await f.serve();
    expect(f.sent('selectStaffNew')[0]).toMatchObject({ pos: 2, staff_id: NEW_KIND, ad: 0, use_prop: 0 });
    expect([order, f.user.staff_select, f.staffCtrl.isStaffUnlock(NEW_KIND)]).toEqual([['done 0'], { 1: { staff_id: 104 } }, true]);
    const hire = opened(HireResultView)[0]!.data!.data as { src: number; model: { id: number } };
    expect([hire.src, hire.model.id]).toEqual([3, NEW_KIND]);
    expect(opened(ChipListView)[0]!.data!.data).toEqual([{ 9104: 5 }]);
  });

  it('offers the surplus chips only of a doctor at its top level', () => {
    // Twelve chips at 5 per exchange make 2 exchanges, with 2 chips left over. At level 10 the
    // same chips are still needed for levels, so nothing is offered and no dialog opens.
    hold(OWNED_CHIP, 12);
    expect(f.staffCtrl.checkMaxStaffChip()).toEqual([]);
    f.doctors[A]!.model.data.lv = 12;
    const list = [{ id: 101, no: A, num: 2, change_id: 1987, change_num: 5 }];
    expect(f.staffCtrl.checkMaxStaffChip()).toEqual(list);
    expect(opened(ExchangeView).map((d) => [d.data!.data, d.force])).toEqual([[list, true]]);
  });

  it('offers by quality: all owned, and a random pick among the kinds not owned', () => {
    for (const id of [101, 102, 103, 104]) GameCfg.dept.staff[id].ifBuy = 1;
    expect([f.staffCtrl.isHadAllQltStaff(2), f.staffCtrl.isHadAllQltStaff(1)]).toEqual([true, false]);
    seedRandom(7);
    // Quality 1 has one kind that is not owned, so twenty picks must all give it; an owned kind
    // would soon turn up if it were not excluded. The id is a string, as it comes from a key. With
    // every kind of quality 2 owned, nothing is left to pick.
    const picks = new Set(Array.from({ length: 20 }, () => f.staffCtrl.randomGetStaffIdByQlt(1)));
    expect([...picks]).toEqual([String(NEW_KIND)]);
    expect(f.staffCtrl.randomGetStaffIdByQlt(2)).toBeUndefined();
  });

  it('fetches the chip shop at start and again 3 s after each day change', async () => {
    f.script.getChipShopInfo = () => ({ ret: 0, body: { chip_shop: { list: [1] } } });
    f.staffCtrl.init();
    await f.serve();
    expect([f.sent('getChipShopInfo').length, f.user.chip_shop]).toEqual([1, { list: [1] }]);
    // A second start-up listens no second time.
    f.staffCtrl.init();
    await f.serve();
    expect(f.sent('getChipShopInfo')).toHaveLength(2);
    f.events.event(GameEvent.DAY_SPAN, f.user.now);
    // 2.9 s after the day change the request must still be held back; another 0.2 s passes the 3 s
    // mark. The clock moves in two steps to catch a refetch that comes too early.
    f.pass(2900);
    await flush();
    expect(f.sent('getChipShopInfo')).toHaveLength(2);
    f.pass(200);
    await f.serve();
    expect(f.sent('getChipShopInfo')).toHaveLength(3);
  });
});

// ---------------------------------------------------------------- the sample data

describe('the sample draw rows', () => {
  const bundle = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8')) as Record<string, Rec>;

  it('a fresh player draws for free; the shop hire is its own pool; chips compose a kind and pay its levels', () => {
    // Cloned because the config is changed in place elsewhere, while the parsed file is shared by
    // the whole block.
    GameCfg.staffDraw = structuredClone(bundle['draw_config.txt']!);
    GameCfg.dept = structuredClone(bundle['dept_config.txt']!);
    // No doctor is owned, so chips first have to compose the kind. The empty pool object means
    // that no draw has been recorded yet, which counts as a free draw being available.
    f.user.staff.list = [];
    f.staffCtrl.staff_draw = { pool: {} };
    expect([f.staffCtrl.checkRedPoint(), f.staffCtrl.initShopFreeDraw()?.id, f.staffCtrl.isShopHire]).toEqual([true, 2, false]);
    hold(5003, 29);
    expect(f.staffCtrl.isStaffChipEnough(5003)).toBe(false);
    hold(5003, 30);
    expect(f.staffCtrl.isStaffChipEnough(5003)).toBe(3003);
    // Composing (30) and level 2's four chips; level 3 is the top.
    expect([f.staffCtrl.isStaffChipEnouth2Lv(5003, 0, 3), f.staffCtrl.isStaffChipEnouth2Lv(5003, 0)]).toEqual([false, false]);
    // 30 to compose and 4 for the level make 34, the exact amount needed. With 30 the kind can be
    // composed, but not levelled.
    hold(5003, 34);
    expect(f.staffCtrl.isStaffChipEnouth2Lv(5003, 0)).toBe(true);
  });
});
