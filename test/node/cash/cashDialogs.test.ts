// The cash confirmation, the ad-ticket offer and free cash on a headless stage: the confirmation's
// text by kind, its cost check, the shop purchase of kind 1 and its answer to the caller on every
// way out; the offer's video and ticket paths and their callbacks; the free-cash slot's views.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { CashBuyConfirm, confirmTextId } from '../../../src/view/cash/CashBuyConfirm';
import { CostAdTicketTip } from '../../../src/view/cash/CostAdTicketTip';
import { FREE_CASH_AD, WXPayDialog } from '../../../src/view/cash/WXPayDialog';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
let player: Record<string, any>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ cost_adTicket_tip: 'have {0}', free_cash_left: 'left {0}' });
  GameCfg.adCfg = { setting: { ad_cost: { 1960: 1 } }, ads: {} } as never;
  // By default every cost is affordable, one ticket is held and two free-cash views are left.
  // Tests override single answers, so each states only what differs.
  player = { checkGoodsEnough: vi.fn(() => true), getItemNumById: vi.fn(() => 1), ad: { limit: { [FREE_CASH_AD]: 2 } } };
  setSingleton('userModel', player as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The manual callback goes in as the intent's last argument while the ordinary close callback
 * stays null, so whatever a test hears comes through manual. Settling first lets the opening
 * effects finish before the dialog is used.
 */
async function open<T>(cls: unknown, data: unknown, manual?: (...a: unknown[]) => void): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls as never, null, data, true, true, null, manual), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

const ROW = { id: 701, cost: { cash: -10 }, rw: { 2001: 1 } };

describe('the cash confirmation', () => {
  it.each([
    [0, 'cash_buy_confirm1'],
    [2, 'cash_buy_confirm3'],
    [7, 'cash_buy_confirm8'],
  ])('kind %i reads %s', (type, id) => {
    // The number in the text id is one higher than the kind, so kind 0 reads cash_buy_confirm1.
    expect(confirmTextId(type)).toBe(id);
  });

  it('a confirming kind checks the cost with its tip, then answers 1 once and closes', async () => {
    const manual = vi.fn();
    const d = await open<CashBuyConfirm>(CashBuyConfirm, { shopCfg: ROW, type: 2 }, manual);
    expect([d.textId, d.lbCost.text]).toEqual(['cash_buy_confirm3', 'x10']);
    // Only the next check fails, and later ones return true again. The first click therefore
    // leaves the dialog open and the second one confirms.
    player.checkGoodsEnough.mockReturnValueOnce(false);
    d.btnBuyClick();
    await settle(EFFECTS_MS);
    // The second argument true asks the check to show its own tip, so the dialog does not have to
    // report the shortage.
    expect(player.checkGoodsEnough).toHaveBeenCalledWith({ cash: -10 }, true);
    expect(d.isClosed).toBe(false);
    d.btnBuyClick();
    await settle(EFFECTS_MS);
    expect(manual.mock.calls).toEqual([[1]]);
  });

  it('closed without buying, the caller hears nothing confirmed', async () => {
    const manual = vi.fn();
    const d = await open<CashBuyConfirm>(CashBuyConfirm, { shopCfg: ROW, type: 2 }, manual);
    d.btnCloseClick();
    await settle(EFFECTS_MS);
    // One call without arguments: the caller is told of every closing and must look at the value,
    // since only a 1 means confirmed.
    expect(manual.mock.calls).toEqual([[]]);
  });

  it('kind 1 buys the row through the shop and answers 1 only once the purchase is done', async () => {
    let done: (() => void) | undefined;
    // The shop's success callback is kept instead of called, which holds the purchase open while
    // the test checks that the dialog neither closes nor answers.
    const buyGoods = vi.fn((_req: unknown, cb: () => void) => (done = cb));
    setSingleton('shopCtrl', { buyGoods } as never);
    const manual = vi.fn();
    const d = await open<CashBuyConfirm>(CashBuyConfirm, { shopCfg: ROW, type: 1 }, manual);
    d.btnBuyClick();
    // Unlike the confirming kinds, this one passes a third argument, the callback for a refusal,
    // and buys a single piece of the row.
    expect(buyGoods).toHaveBeenCalledWith({ id: 701, num: 1 }, expect.any(Function), expect.any(Function));
    await settle(EFFECTS_MS);
    expect([d.isClosed, manual.mock.calls.length]).toEqual([false, 0]);
    done!();
    await settle(EFFECTS_MS);
    expect(manual.mock.calls).toEqual([[1]]);
  });

  it('kind 1 locks its button while the shop buys; a refusal unlocks it, and the next tap buys again', async () => {
    const refusals: ((answer: unknown) => void)[] = [];
    const buyGoods = vi.fn((_req: unknown, _done: unknown, refused: (answer: unknown) => void) => refusals.push(refused));
    setSingleton('shopCtrl', { buyGoods } as never);
    const manual = vi.fn();
    const d = await open<CashBuyConfirm>(CashBuyConfirm, { shopCfg: ROW, type: 1 }, manual);
    d.btnBuyClick();
    // The lock is set in the same call as the purchase, before any answer, so a quick second tap
    // cannot buy the row twice.
    expect(d.btnBuy.disabled).toBe(true);
    refusals[0]!({ ret: 5 });
    await settle(EFFECTS_MS);
    // A refusal gives the button back without closing or answering, so the caller still waits for
    // the final outcome.
    expect([d.btnBuy.disabled, d.isClosed, manual.mock.calls.length]).toEqual([false, false, 0]);
    tap(d, 'btnBuy');
    expect(buyGoods).toHaveBeenCalledTimes(2);
  });
});

describe('the ad-ticket offer', () => {
  const watch = () => vi.spyOn(Utils, 'watchVideo');

  it.each([
    ['the video', 'btnVideoClick', false],
    ['a ticket', 'btnUseClick', true],
  ] as const)('%s: one view, success calls back (views, ticket flag) and closes', async (_n, button, ticket) => {
    // The fake answers at once with code 0 for success, one view, and 1 or 0 for whether a ticket
    // paid. The dialog drops the code and hands only the other two to its caller.
    const spy = watch().mockImplementation(((cb: (...a: unknown[]) => void) => cb(0, 1, ticket ? 1 : 0)) as never);
    const ok = vi.fn();
    const fail = vi.fn();
    const d = await open<CostAdTicketTip>(CostAdTicketTip, { videoType: 54, successCallBack: ok, failCallBack: fail });
    expect(d.lbDesc.text).toBe('have 1');
    (d as any)[button]();
    await settle(EFFECTS_MS);
    // Both buttons use the same call. Its third argument alone decides between a ticket and a
    // video, and the last asks for one view.
    expect(spy).toHaveBeenCalledWith(expect.any(Function), 54, ticket, 1);
    expect([ok.mock.calls, fail.mock.calls.length, d.destroyed]).toEqual([[[1, ticket ? 1 : 0]], 0, true]);
  });

  it('a failed video calls the failure back with its code and leaves the offer open', async () => {
    // A code other than 0 goes to the failure callback unchanged. The offer stays open, so a
    // ticket can still be used instead.
    watch().mockImplementation(((cb: (r: number) => void) => cb(-3)) as never);
    const ok = vi.fn();
    const fail = vi.fn();
    const d = await open<CostAdTicketTip>(CostAdTicketTip, { videoType: 54, successCallBack: ok, failCallBack: fail });
    d.btnVideoClick();
    await settle(EFFECTS_MS);
    expect([ok.mock.calls.length, fail.mock.calls, d.isClosed]).toEqual([0, [[-3]], false]);
  });

  it('with no ticket left, the use button asks nothing', async () => {
    player.getItemNumById.mockReturnValue(0);
    const spy = watch();
    const d = await open<CostAdTicketTip>(CostAdTicketTip, { videoType: 54 });
    expect(d.btnUse.disabled).toBe(true);
    // The handler is called directly, past the disabled button, so it must check the ticket count
    // itself.
    d.btnUseClick();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('free cash by video', () => {
  it('shows the slot\'s cash and views left, and plays the free-cash slot; none left turns it off', async () => {
    // The video does nothing and never answers, so the views left change only when the test
    // changes them.
    const spy = vi.spyOn(Utils, 'watchVideo').mockImplementation(() => {});
    const d = await open<WXPayDialog>(WXPayDialog, 'cash');
    expect([d.lbNum.text, d.lbLeft.text, d.btnVideo.disabled]).toEqual(['x5', 'left 2', false]);
    d.btnVideoClick();
    expect(spy).toHaveBeenCalledWith(expect.any(Function), FREE_CASH_AD, true);
    // The limit is replaced behind the dialog's back, so refresh is needed before the button shows
    // it. The direct click afterwards must not play either, which keeps the call count at 1.
    player.ad = { limit: { [FREE_CASH_AD]: 0 } };
    d.refresh();
    expect(d.btnVideo.disabled).toBe(true);
    d.btnVideoClick();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
