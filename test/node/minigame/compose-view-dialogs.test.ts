// The ball-compose dialogs on the real dialog manager and scenes, with the sample texts and the
// compose tables, over a scripted server: what each closes with, and when it stays open.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { MinigameMgr } from '../../../src/model/minigame/MinigameMgr';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { continuePrice } from '../../../src/view/minigame/hawthorn/ComposeResetGameTip';
import '../../../src/view/minigame/hawthorn/ComposeDialogs';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top } from '../commondlg/world';
import { composeTables } from './composeFixture';

const LANG = JSON.parse(readFileSync(new URL('../../../res/config/language_config.json', import.meta.url), 'utf8')).lang;

afterEach(() => {
  // The spies sit on objects shared by the tests, such as Utils and console, so they have to come
  // off before the next test builds its world.
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Chooses the server's answer by method name; a test swaps it between taps.
 */
type Script = (method: string) => CommandResult;

/**
 * Builds the dialog world with two record defaults: 3 energy and an unused free refill. The spread
 * is shallow, so a caller passing game_data replaces that whole object and has to give freeTimes
 * itself. The returned video and confirm objects are live: tests change video.result before a tap
 * and read the recorded calls afterwards.
 */
function composeDialogWorld(record: Rec = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const w = setUpWorld();
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
  GameCfg.minigameCfg = composeTables();
  const sent: string[] = [];
  let script: Script = () => ({ ret: 0, body: {} });
  setSingleton('requestMgr', {
    G_UID: 7,
    // The answer is picked at the moment of sending and delivered one microtask later. Swapping
    // the script afterwards does not change a request already under way, and the sender has
    // returned before its handler runs.
    sendOneRequest(cmd: Rec, handler: (a: CommandResult) => void) {
      sent.push(String(cmd.method));
      const answer = script(String(cmd.method));
      void Promise.resolve().then(() => handler(answer));
      return { onDropped: null };
    },
  } as never);
  setSingleton('payctrl', { showTicket: false } as never);
  const mgr = new MinigameMgr();
  setSingleton('minigameMgr', mgr);
  mgr.initModel({ compose: { n: 3, total: 1, game_data: { freeTimes: 0 }, ...record } });
  const video = { result: 0, ads: [] as number[] };
  // Calls back within the tap itself, with whatever video.result holds then: 0 counts as watched,
  // -2 as not watched.
  vi.spyOn(Utils, 'watchVideo').mockImplementation((cb, adType) => {
    video.ads.push(adType);
    (cb as (r: number) => void)(video.result);
  });
  const confirm = { types: [] as number[], costs: [] as unknown[] };
  // Accepts the cash confirmation at once with 1, so each buy tap goes straight on to the server,
  // and the type and cost it was asked with are kept for the checks.
  vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation((cfg, type, onResult) => {
    confirm.types.push(type);
    confirm.costs.push((cfg as Rec).cost);
    (onResult as (r?: number) => void)?.(1);
  });
  // Cash is reported as sufficient, so a buy can fail here just through the scripted answer.
  vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(true);
  const results: unknown[] = [];
  // Opens a dialog by name and waits out the opening effects before handing back the top one; a
  // tap made earlier would meet a dialog still being shown. Each close result lands in results, in
  // closing order.
  const open = async <T,>(name: string, data?: unknown): Promise<T> => {
    w.ui.showDialog(DialogIntent.create(name, ((_d: unknown, r: unknown) => results.push(r)) as never, data, true, true), true);
    await settle(EFFECTS_MS);
    return top(w.ui) as T;
  };
  // The answer function reassigns the captured script variable, so the stub registered above sees
  // the new script without being set again.
  return { ...w, mgr, sent, video, confirm, results, open, answer: (s: Script) => (script = s) };
}

/**
 * Scene parts are reached by name, which lets shown() take a plain list of names and return their
 * visibility in the same order.
 */
type Dialog = Record<string, { visible: boolean; text: string }> & { close(): void };
const shown = (d: Dialog, names: string[]) => names.map((n) => d[n]!.visible);

describe('the step refill', () => {
  it.each([
    ['the free refill unused', 0, [true, false, false]],
    ['the free refill used', 1, [false, true, true]],
  ])('%s shows free %s', async (_what, used, buttons) => {
    // The table allows one free refill, so 0 used leaves it on offer and 1 used brings up the
    // video and cash buttons instead.
    const w = composeDialogWorld({ game_data: { freeTimes: used } });
    const d = await w.open<Dialog>('ComposeStepRecover');
    expect(shown(d, ['btnFree', 'btnAdv', 'btnRefill'])).toEqual(buttons);
    // Both labels follow the stepAdd row of the tables: num 5 gives +5, and the cost of -10 cash
    // is shown without its sign.
    expect([d.lbStep!.text, d.lbCashCost!.text]).toEqual(['+5', 'X10']);
  });

  it('closes with a refill for the free one, a watched video and an accepted cash buy, and stays open otherwise', async () => {
    const w = composeDialogWorld({ game_data: { freeTimes: 1 } });
    let d = await w.open<Dialog>('ComposeStepRecover');
    // An unwatched video leaves the dialog open and sends nothing; the refused cash buy that
    // follows on the same dialog is the single command recorded.
    w.video.result = -2;
    tap(d as never, 'btnAdv');
    w.answer(() => ({ ret: 5 }));
    tap(d as never, 'btnRefill');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ComposeStepRecover']);
    expect(w.video.ads).toEqual([36]);
    expect(w.confirm.types).toEqual([3]);
    expect(w.sent).toEqual(['cashBuyComposeStep']);
    w.answer(() => ({ ret: 0, body: {} }));
    tap(d as never, 'btnRefill');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    d = await w.open<Dialog>('ComposeStepRecover');
    // The watched video closes the dialog with the same result as the accepted buy.
    w.video.result = 0;
    tap(d as never, 'btnAdv');
    await settle(EFFECTS_MS);
    d = await w.open<Dialog>('ComposeStepRecover');
    d.close();
    await settle(EFFECTS_MS);
    // One result per closed dialog: the cash buy, the video, then the plain close, which reports
    // the string 'None' rather than undefined.
    expect(w.results).toEqual(['refillStep', 'refillStep', 'None']);
  });
});

describe('the continue offer', () => {
  it.each([
    [0, { cash: -20 }, 'x20'],
    [2, { cash: -40 }, 'x40'],
  ])('after %i paid continues costs %o and reads %s', async (bought, price, label) => {
    const w = composeDialogWorld({ reset_cash_n: bought });
    // The price is the base of -20 plus -10 for each continue already bought, so 2 bought gives
    // -20 - 20 = -40. The label shows the amount without the minus.
    expect(continuePrice(bought)).toEqual(price);
    const d = await w.open<Dialog>('ComposeResetGameTip');
    expect(d.lbCashNum!.text).toBe(label);
    expect([d.lbTip!.text, d.lbWatch!.text, d.lbBuy!.text]).toEqual(['The board is full! Clear the top balls and play on?', 'Continue', 'Continue']);
    expect(shown(d, ['btnVideo', 'btnBuy', 'btnClose', 'btnClose1', 'btnClose2'])).toEqual([true, true, true, false, false]);
  });

  it('continues once the server took the cash; a refusal keeps the offer; a close gives no result', async () => {
    const w = composeDialogWorld({ reset_cash_n: 1 });
    let d = await w.open<Dialog>('ComposeResetGameTip');
    w.answer(() => ({ ret: 3 }));
    tap(d as never, 'btnBuy');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ComposeResetGameTip']);
    // One continue was bought before, hence -20 - 10 = -30. The confirmation type is 5 here,
    // against 3 for the step refill.
    expect(w.confirm).toEqual({ types: [5], costs: [{ cash: -30 }] });
    w.answer(() => ({ ret: 0, body: {} }));
    tap(d as never, 'btnBuy');
    await settle(EFFECTS_MS);
    // The refused and the accepted tap send the same command; the dialog's fate depends on the
    // answer alone.
    expect(w.sent).toEqual(['resetCompose', 'resetCompose']);
    d = await w.open<Dialog>('ComposeResetGameTip');
    tap(d as never, 'btnVideo');
    await settle(EFFECTS_MS);
    d = await w.open<Dialog>('ComposeResetGameTip');
    tap(d as never, 'btnClose');
    await settle(EFFECTS_MS);
    // Cash and video both end in 1, so the opener cannot tell them apart by the result; the close
    // button gives undefined.
    expect(w.results).toEqual([1, 1, undefined]);
    expect(w.video.ads).toEqual([58]);
    // Still the two cash commands: the video path closes the offer without sending anything from
    // the dialog.
    expect(w.sent).toHaveLength(2);
  });
});

describe('the game-end dialogs', () => {
  it('a game over with rewards lists them; again does nothing without energy', async () => {
    const w = composeDialogWorld({ n: 0, rank: [{ uid: 5, score: 9 }, { name: 'Bo', score: 4 }] });
    // The rewards are read from the model, not from the dialog's data, so they must be in place
    // before opening. The data carries the score alone.
    w.mgr.compose!.gameOverRwData = { '1900': 2 };
    const d = await w.open<Dialog & { listGameRw: { array: unknown[] }; listRank: { array: unknown[] } }>('ComposeGameOver', { totalScore: 7 });
    expect([d.lbResult!.text, d.lbNum!.text, d.imgRw!.visible]).toEqual(["This game's score", 'x7', true]);
    expect(d.listGameRw.array).toHaveLength(1);
    expect(d.listRank.array).toHaveLength(2);
    tap(d as never, 'btnReset');
    await settle(EFFECTS_MS);
    // The record has n: 0, so the tap on again leaves the dialog open and no result is reported
    // yet.
    expect(openNames(w.ui)).toEqual(['ComposeGameOver']);
    tap(d as never, 'btnClose');
    await settle(EFFECTS_MS);
    expect(w.results).toEqual(['close']);
  });

  it.each([
    ['a beginner game', true, [true, false], ['gameOver']],
    // A later target game's close leaves for the hospital, closing every dialog without a result.
    ['a later target game', false, [false, true], []],
  ])('%s: tips %s, back %s', async (_what, isNew, parts, results) => {
    const w = composeDialogWorld();
    const d = await w.open<Dialog>('ComposeFinishTarget', { isNew, finishNum: 3 });
    expect(shown(d, ['lbTips', 'btnBack'])).toEqual(parts);
    expect(d.lbNum!.text).toBe('x3');
    tap(d as never, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The beginner dialog reports 'gameOver' to its opener; in the other case the list stays empty
    // although the dialog is gone, so an opener must not wait for a result there.
    expect(w.results).toEqual(results);
  });
});
