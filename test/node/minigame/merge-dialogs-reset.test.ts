// The merge game's reset tip on the real dialog manager: its price, the video and cash reshuffles,
// a refused reset, the settlement and the stuck board's tip that answers itself.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MergeResetGameTip, resetCost, STUCK_TIP_MS } from '../../../src/view/minigame/merge/MergeResetGameTip';
import { openNames, settle, tap, tearDownWorld } from '../commondlg/world';
import { fakeBoard, mergeDialogWorld } from './mergeDialogsWorld';

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The fake board goes in as the dialog's view and logs what the dialog asks of it, so a test reads
 * the outcome from board.calls. showButton picks between the tip that waits for an answer and the
 * one that answers itself.
 */
const open = (w: ReturnType<typeof mergeDialogWorld>, board: ReturnType<typeof fakeBoard>, showButton: boolean) =>
  w.open<MergeResetGameTip>('MergeResetGameTip', { view: board, showButton });

describe('the reset tip with buttons', () => {
  it.each([
    [0, -50, 'x50'],
    [1, -70, 'x70'],
    [2, -90, 'x90'],
  ])('after %i cash resets the next costs cash %i and reads %s', async (bought, cash, label) => {
    const w = mergeDialogWorld({ reset_cash_n: bought });
    // In these rows the price starts at 50 and grows by 20 with each reset bought, so two resets
    // give 50 + 2 * 20 = 90. The cost is negative because it is a change to the player's cash,
    // while the label shows the bare amount.
    expect(resetCost(bought)).toEqual({ cash });
    const d = await open(w, fakeBoard(), true);
    expect(d.lbCashNum.text).toBe(label);
    expect(d.lbTip.text).toBe('No merge left! Shuffle the board and play on?');
    expect([d.btnVideo, d.btnBuy, d.btnClose1, d.btnClose2].map((b) => b.visible)).toEqual([true, true, true, true]);
  });

  it('a watched video reshuffles without a server command; a failed one leaves the choice open', async () => {
    const w = mergeDialogWorld();
    const board = fakeBoard();
    const d = await open(w, board, true);
    // A non-zero video result counts as not watched: the board gets no call and the same dialog
    // stays open, so the second tap below can use it again. That is why ad 37 is asked for twice.
    w.video.result = -2;
    tap(d, 'btnVideo');
    await settle(400);
    expect([board.calls, openNames(w.ui)]).toEqual([[], ['MergeResetGameTip']]);
    w.video.result = 0;
    tap(d, 'btnVideo');
    await settle(400);
    expect(w.video.ads).toEqual([37, 37]);
    expect(board.calls).toEqual(['reshuffle']);
    expect(openNames(w.ui)).toEqual([]);
    expect(w.sent.map((c) => c.method)).not.toContain('resetMerge');
  });

  it('a confirmed cash reset sends resetMerge and reshuffles once the server took the cash', async () => {
    const w = mergeDialogWorld({ reset_cash_n: 2 });
    const board = fakeBoard();
    const d = await open(w, board, true);
    tap(d, 'btnBuy');
    await settle(400);
    // The confirmation is given the same signed cost that resetCost returns, here for a third
    // reset.
    expect(w.confirm.types).toEqual([4]);
    expect(w.confirm.costs).toEqual([{ cash: -90 }]);
    expect(w.sent.map((c) => c.method)).toEqual(['resetMerge']);
    expect(board.calls).toEqual(['reshuffle']);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('a refused cash reset leaves the board as it was and offers the tip with its buttons again', async () => {
    const w = mergeDialogWorld();
    // Only resetMerge is refused, so other commands the dialog world may send still succeed and
    // cannot cause the outcome.
    w.answer((method) => (method === 'resetMerge' ? { ret: 5 } : { ret: 0, body: {} }));
    const board = fakeBoard();
    const first = await open(w, board, true);
    tap(first, 'btnBuy');
    await settle(400);
    expect(board.calls).toEqual([]);
    expect(openNames(w.ui)).toEqual(['MergeResetGameTip']);
    const again = w.ui.dialogList[0] as MergeResetGameTip;
    // The tip closes on the tap and a new instance is opened after the refusal. It must be given
    // the same board and showButton again, or its answer would reach nothing.
    expect(again).not.toBe(first);
    expect([again.showButton, again.view, again.btnBuy.visible]).toEqual([true, board, true]);
  });

  it('a declined confirmation buys nothing and keeps the tip', async () => {
    const w = mergeDialogWorld();
    const board = fakeBoard();
    const d = await open(w, board, true);
    // Result 0 is a declined confirmation. It comes before any command, so nothing is sent and the
    // tip remains.
    w.confirm.result = 0;
    tap(d, 'btnBuy');
    await settle(400);
    expect([w.sent, board.calls, openNames(w.ui)]).toEqual([[], [], ['MergeResetGameTip']]);
  });

  it.each(['btnClose1', 'btnClose2'])('%s closes the tip and settles the game once', async (button) => {
    const w = mergeDialogWorld();
    const board = fakeBoard();
    const d = await open(w, board, true);
    tap(d, button);
    // The second tap hits the other close button before the first closing has run its course. Only
    // one settle may follow, since settling twice would end the same game twice.
    tap(d, button === 'btnClose1' ? 'btnClose2' : 'btnClose1');
    await settle(400);
    expect(board.calls).toEqual(['settle']);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('the stuck board tip', () => {
  it('shows its text alone, cannot be answered and reshuffles the stuck board after 2 s', async () => {
    const w = mergeDialogWorld();
    const board = fakeBoard();
    const d = await open(w, board, false);
    expect(d.lbTip.text).toBe('No merge left, shuffling the board...');
    expect([d.btnVideo, d.btnBuy, d.btnClose1, d.btnClose2].some((b) => b.visible)).toBe(false);
    expect(d.lbTip.y).toBe((d.box.height - d.lbTip.height) / 2);
    expect(d.canCloseByUser).toBe(false);
    // Taps on the hidden buttons must have no effect; the two checks that follow would otherwise
    // show an early reshuffle or a closed tip.
    for (const b of ['btnVideo', 'btnBuy', 'btnClose1', 'btnClose2']) tap(d, b);
    // With STUCK_TIP_MS at 2000 this waits 1500 ms and the tip is still idle. The 600 ms after it
    // carry the clock past the mark.
    await settle(STUCK_TIP_MS - 400 - 100);
    expect([board.calls, openNames(w.ui)]).toEqual([[], ['MergeResetGameTip']]);
    await settle(600);
    expect(board.calls).toEqual(['stuck reshuffle']);
    expect(w.sent).toEqual([]);
    // The reshuffle is asked for first; the closing effect gets this extra time before the dialog
    // list is checked.
    await settle(400);
    expect(openNames(w.ui)).toEqual([]);
  });
});
