// The seven-day dialog on a headless stage over the real activity controller, with a stand-in
// player (its clock), a stand-in payment controller (the cards held) and a recording request
// layer: what each row shows by day and card, the claims and their answers, the opening scroll.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { WatchResult } from '../../../src/core/UtilsVideo';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { SevenDay } from '../../../src/view/activity/SevenDay';
import { atlasJson } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const DAY = 86400;
/** 2023-11-15 10:10 UTC+8. */
const NOW = Date.UTC(2023, 10, 15, 2, 10) / 1000;
/**
 * `extra` holds the senior reward and may be missing, as on day 4. Its goods come either as a map
 * from id to count or as a list of `id` and `num` pairs, and the dialog has to read both. Day 7 is
 * the one row with two senior goods.
 */
const ROWS = {
  1: { id: 1, rw: { coins: 500 }, extra: { rw: { cash: 10 } } },
  2: { id: 2, rw: { coins: 800 }, extra: { rw: { 1960: 1 } } },
  3: { id: 3, rw: { cash: 10 }, extra: { rw: [{ id: 5003, num: 5 }] } },
  4: { id: 4, rw: { coins: 1200 } },
  5: { id: 5, rw: { 2001: 1 }, extra: { rw: { coins: 2000 } } },
  6: { id: 6, rw: { coins: 1500 }, extra: { rw: { cash: 20 } } },
  7: { id: 7, rw: { cash: 30 }, extra: { rw: [{ id: 5004, num: 10 }, { id: 'cash', num: 20 }] } },
};

interface Part {
  visible: boolean;
  text: string;
  skin: string;
  getChildByName(n: string): Part;
}
/**
 * These are the parts of a list row that the tests read. The cell is cast to this shape, so a
 * renamed child fails at run time and not in the type check.
 */
interface Cell {
  imgBg: { skin: string };
  imgOrdinaryMask: { visible: boolean };
  btnOrdinaryGet: { visible: boolean; disabled: boolean; text: string; inputEnabled: boolean };
  imgLight: { visible: boolean; skin: string };
  imgSeniorBg: { visible: boolean; width: number };
  boxSenior: Part;
  btnSeniorGet: { visible: boolean };
  btnVideo: { visible: boolean };
  imgGot: { visible: boolean };
}

let w: World;
let act: ActCtrl;
let cards: number[];
let canPay: boolean;
/**
 * Each request is kept with its callback, so the test decides when the answer comes and can look
 * at the dialog while it is still pending.
 */
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
  // The real reward popup would wait for the player. Calling `done` immediately lets the code that
  // follows a reward run on.
  vi.spyOn(Utils, 'showReward').mockImplementation((_b, done) => void (typeof done === 'function' && done()));
  w = setUpWorld({ sevenday_day: 'Day {0}' });
  const enc = new TextEncoder();
  // The atlas has to be in the fake network before the dialog opens, since the dialog loads it
  // from there.
  w.net.files.set('res/atlas/activity/sevenday.atlas', enc.encode(JSON.stringify(atlasJson('sevenday.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/activity/sevenday.png', enc.encode('IMG 64x64'));
  GameCfg.sevenDay = structuredClone(ROWS);
  canPay = true;
  cards = [];
  // The mock reads the variable at each call, so a test can turn payments off after this setup, as
  // long as it does so before the dialog reads it.
  vi.spyOn(Utils, 'canPay').mockImplementation(() => canPay);
  setSingleton('userModel', { now: NOW, parseRet: vi.fn(), getItemNumById: () => 0 } as never);
  setSingleton('payctrl', { isVip: (card: number) => cards.includes(card) } as never);
  sent = [];
  setSingleton('requestMgr', { sendOneRequest: (cmd: CommandObject, answer: (r: CommandResult) => void) => sent.push({ cmd, answer }) } as never);
  act = new ActCtrl();
  setSingleton('actCtrl', act);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Waiting for the opening effects matters: the rows are read straight after this returns.
 */
async function open(manualCb?: () => void): Promise<SevenDay> {
  w.ui.showDialog(DialogIntent.create(SevenDay, null, null, true, true, null, manualCb));
  await settle(EFFECTS_MS);
  return w.ui.dialogList.find((d) => d instanceof SevenDay) as SevenDay;
}

function cell(d: SevenDay, day: number): Cell {
  // Days start at 1 and list indexes at 0. The row is scrolled to first, because a row out of view
  // may have no cell, and then the error below names the day.
  d.listDay.scrollTo(day - 1);
  const c = d.listDay.getCell(day - 1);
  if (!c) throw new Error(`row ${day} not drawn`);
  return c as unknown as Cell;
}

/**
 * This calls the dialog's handler directly and so bypasses `inputEnabled`. A test that presses a
 * blocked button therefore checks the guard in the code, not the one on the stage.
 */
function press(d: SevenDay, target: unknown): void {
  d.onBtnClick({ type: 'click', target } as never);
}

/** What a row shows, in short. */
function row(d: SevenDay, day: number) {
  // `senior`, `lock` and `mask` have one entry per visible reward slot, so their length is the
  // number of senior goods. `get` is null when the button is hidden, which differs from a visible
  // but disabled one.
  const c = cell(d, day);
  const slots = ['box1', 'box2', 'box3'].map((n) => c.boxSenior.getChildByName(n)).filter((s) => s.visible);
  return {
    claimed: c.imgOrdinaryMask.visible,
    get: c.btnOrdinaryGet.visible ? { disabled: c.btnOrdinaryGet.disabled, text: c.btnOrdinaryGet.text } : null,
    senior: slots.map((s) => s.getChildByName('lbNum').text),
    lock: slots.map((s) => s.getChildByName('imgSeniorLock').visible),
    mask: slots.map((s) => s.getChildByName('imgSeniorMask').visible),
    seniorGet: c.btnSeniorGet.visible,
    video: c.btnVideo.visible,
    got: c.imgGot.visible,
  };
}

describe('the rows', () => {
  it('day 3 claimed today, half-year card only: 1-3 claimed, later days wait with their day; no lock, and the senior claim goes out without a tip', async () => {
    // `t` is the time of the last claim. One minute ago is still today, so day 3 is taken and day
    // 4 has to wait. Tests that use NOW - DAY put the last claim on yesterday, which makes the
    // following day claimable.
    act.seven_day = { day: 3, t: NOW - 60, ad_rw: [1] };
    // Card 3 alone must be enough to remove the locks, without the month card.
    cards = [3];
    const d = await open();
    const shown = [1, 2, 3, 4, 5, 6, 7].map((day) => row(d, day));
    expect(shown.map((r) => r.claimed)).toEqual([true, true, true, false, false, false, false]);
    expect(shown.slice(0, 3).map((r) => r.get)).toEqual([null, null, null]);
    expect(shown.slice(3).map((r) => r.get)).toEqual([4, 5, 6, 7].map((day) => ({ disabled: true, text: `Day ${day}` })));
    expect(shown.flatMap((r) => r.lock)).not.toContain(true);
    // Day 1's senior reward is taken; days 2 and 3 are due; later days are not yet claimed.
    expect(shown.map((r) => [r.seniorGet, r.got])).toEqual([[false, true], [true, false], [true, false], [false, false], [false, false], [false, false], [false, false]]);
    // The mask covers a senior reward that has been taken. Day 1 has one senior good, hence one
    // entry.
    expect(shown[0]!.mask).toEqual([true]);
    expect(shown[6]!.senior).toEqual(['x10', 'x20']);
    expect(cell(d, 3).imgBg.skin).toBe('activity/sevenday/img_itembg_2.png');
    expect(cell(d, 2).imgBg.skin).toBe('activity/sevenday/img_itembg_1.png');

    press(d, cell(d, 3).btnSeniorGet);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'basic', method: 'getSevenDayAdRw', day: 3, use_prop: 0 }]);
    // Only the dialog itself is open, so holding the card has skipped the question about buying
    // one.
    expect(openNames(w.ui)).toEqual(['SevenDay']);
    // The new state lists days 1 and 3 as taken, so row 3 changes to its taken look once the
    // answer is applied.
    sent[0]!.answer({ ret: 0, body: { seven_day: { day: 3, t: NOW - 60, ad_rw: [1, 3] }, the_good: { add_item: { 5003: 5 } } } });
    await settle();
    expect(row(d, 3)).toMatchObject({ seniorGet: false, got: true, mask: [true] });
  });

  it('a row without senior rewards hides their frame and offers no senior claim', async () => {
    // Day 4 is claimed, so a senior claim would be due if the row had a senior reward. The buttons
    // are hidden for lack of a reward, not because of the day.
    act.seven_day = { day: 4, t: NOW - DAY, ad_rw: [] };
    const d = await open();
    const c = cell(d, 4);
    expect([c.imgSeniorBg.visible, c.btnSeniorGet.visible, c.btnVideo.visible]).toEqual([false, false, false]);
    expect(cell(d, 7).imgSeniorBg).toMatchObject({ visible: true });
    // The frame grows with its content: day 7 has two slots and day 3 has one.
    expect(cell(d, 7).imgSeniorBg.width).toBeGreaterThan(cell(d, 3).imgSeniorBg.width);
  });

  it('without a card, payment shows the lock and the claim asks for the month card: yes opens shop tab 1 and closes', async () => {
    act.seven_day = { day: 2, t: NOW - 60, ad_rw: [] };
    const d = await open();
    // With payments on, the claim button shows even though the reward is locked, because tapping
    // it is the way to the card offer. The video button stays hidden.
    expect(row(d, 2)).toMatchObject({ lock: [true], seniorGet: true, video: false });
    press(d, cell(d, 2).btnSeniorGet);
    await settle(EFFECTS_MS);
    // Without a card the tap must not reach the server; it opens the question instead.
    expect(sent).toEqual([]);
    expect(openNames(w.ui)).toEqual(['SevenDay', 'CommonTip']);
    tap(top(w.ui), 'btnYes');
    // Twice the effect time leaves room for the tip to close and then the dialog.
    await settle(2 * EFFECTS_MS);
    expect(w.gameCtrl.game.showShop).toHaveBeenCalledWith(1);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('without payments a claimed day is locked until its video claim, which uses the ticket when one is held', async () => {
    // This has to be set before the dialog opens, because the rows are drawn according to it.
    canPay = false;
    act.seven_day = { day: 2, t: NOW - 60, ad_rw: [] };
    // The stub keeps the callback from the dialog, so the test can report any video result itself.
    const watch = vi.spyOn(Utils, 'watchVideo').mockImplementation(() => {});
    const d = await open();
    expect(row(d, 1)).toMatchObject({ lock: [true], seniorGet: false, video: true });
    // Day 3 is not claimed yet, so its reward is locked like the others but no video is offered
    // for it.
    expect(row(d, 3)).toMatchObject({ lock: [true], video: false });
    press(d, cell(d, 1).btnVideo);
    expect(watch.mock.calls[0]!.slice(1)).toEqual([28, false]);
    const done = watch.mock.calls[0]![0] as (r: number, n?: number, ticket?: number) => void;
    // A video that was not ready must send nothing and must leave the same callback usable for the
    // success that follows.
    done(WatchResult.NOT_READY);
    expect(sent).toEqual([]);
    // The third argument tells whether a ticket was used, and it goes out as `use_prop`.
    done(WatchResult.OK, 1, 0);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'basic', method: 'getSevenDayAdRw', day: 1, use_prop: 0 }]);
    sent[0]!.answer({ ret: 0, body: { seven_day: { day: 2, t: NOW - 60, ad_rw: [1] }, the_good: {} } });
    await settle();
    // The lock is gone although no card is held: a taken reward shows the mask instead.
    expect(row(d, 1)).toMatchObject({ lock: [false], mask: [true], video: false, got: true });

    // The player is replaced while the dialog is open, now holding 2 tickets at a cost of 1. The
    // next press passes true, so the holding is looked up at the press and not when the dialog
    // opens.
    setSingleton('userModel', { now: NOW, parseRet: vi.fn(), getItemNumById: () => 2 } as never);
    GameCfg.adCfg = { setting: { ad_cost: { 1960: 1 } } };
    press(d, cell(d, 2).btnVideo);
    expect(watch.mock.calls[1]!.slice(1)).toEqual([28, true]);
    (watch.mock.calls[1]![0] as (r: number, n?: number, ticket?: number) => void)(WatchResult.OK, 1, 1);
    expect(sent[1]!.cmd).toEqual({ cmd: 'basic', method: 'getSevenDayAdRw', day: 2, use_prop: 1 });
  });
});

describe("today's claim", () => {
  it('blocks its button until the answer; a refusal changes nothing and lets it be tapped again', async () => {
    // Day 2 was claimed yesterday, which makes day 3 today's claim.
    act.seven_day = { day: 2, t: NOW - DAY, ad_rw: [] };
    const d = await open();
    const get = cell(d, 3).btnOrdinaryGet;
    const light = cell(d, 3).imgLight;
    expect([get.visible, get.disabled, get.text, light.visible]).toEqual([true, false, 'sevenday_ordinary_get', true]);
    const frame = light.skin;
    // The highlight is animated by changing its skin, so after 200 ms a different frame must show.
    await settle(200);
    expect(light.skin).not.toBe(frame);
    expect(cell(d, 4).imgLight.visible).toBe(false);

    // The second press comes before any answer. Just one command may go out, or the same day would
    // be claimed twice.
    press(d, get);
    press(d, get);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'basic', method: 'getSevenDayRw', day: 3, ad: 0 }]);
    expect(cell(d, 3).btnOrdinaryGet.inputEnabled).toBe(false);
    // A refusal has to undo the block, otherwise the button would stay dead until the dialog was
    // opened again.
    sent[0]!.answer({ ret: 7 });
    await settle();
    expect(row(d, 3)).toMatchObject({ claimed: false, get: { disabled: false, text: 'sevenday_ordinary_get' } });
    expect(cell(d, 3).btnOrdinaryGet.inputEnabled).toBe(true);

    press(d, cell(d, 3).btnOrdinaryGet);
    // The answer moves the state to day 3. The ordinary button goes and the senior claim appears,
    // since the senior reward becomes due with the day's ordinary claim.
    sent[1]!.answer({ ret: 0, body: { seven_day: { day: 3, t: NOW, ad_rw: [] }, the_good: { add_uattr: { cash: 10 } } } });
    await settle();
    expect(row(d, 3)).toMatchObject({ claimed: true, get: null, seniorGet: true });
    expect(act.curSevenDay).toBe(3);
  });
});

describe('opening and closing', () => {
  it('marks the run popped, scrolls to today when it can be claimed, and runs the manual callback once on close', async () => {
    act.seven_day = { day: 5, t: NOW - DAY, ad_rw: [] };
    // The getter is forced to true, so the scroll depends on the day number alone. The last claim
    // was day 5, which makes today day 6.
    vi.spyOn(act, 'isSevenCanGetRw', 'get').mockReturnValue(true);
    const manual = vi.fn();
    // The flag is checked before opening as well, to show that it is the dialog that sets it.
    expect(act.isSevenPop).toBe(false);
    const d = await open(manual);
    expect(act.isSevenPop).toBe(true);
    // Today is day 6: row 1 (index 6 - 5) is at the top.
    expect(d.listDay.scrollPos).toBe(158);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    // Exactly one call matters, because a close button and the closing itself could each trigger
    // the callback.
    expect(manual).toHaveBeenCalledTimes(1);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('stays at the top when today is taken', async () => {
    // Day 6 was claimed a minute ago, so nothing is due today and the list keeps its starting
    // position, although the day is far down.
    act.seven_day = { day: 6, t: NOW - 60, ad_rw: [] };
    const d = await open();
    expect(d.listDay.scrollPos).toBe(0);
  });
});
