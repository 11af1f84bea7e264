// The card and cash-pack panels and the suite dialog: which card shows held or expired, today's
// card reward taken once, the half-year switches kept for a holder and offered to the others,
// the pay rows behind the buttons, and the suite bought at its first or second price.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, setSingleton } from '../../../src/core/reg';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import '../../../src/view/common/CommonTip';
import '../../../src/view/common/CommonRewardTip';
import { BuyCash } from '../../../src/view/card/BuyCash';
import { ClinicBuyVipCard, askedKinds } from '../../../src/view/card/ClinicCardDialogs';
import { MonthAndWeekCard } from '../../../src/view/card/MonthAndWeekCard';
import { PayShowSuiteDesc } from '../../../src/view/card/PayShowSuiteDesc';
import { canTakeDaily, cardState, cashPackRows, daysLeft, toggleAuto } from '../../../src/view/card/cardRules';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/** 10:00 in UTC+8. */
const NOW = Date.UTC(2026, 5, 10, 2, 0, 0) / 1000;
const DAY = 86400;
/**
 * The first three rows are the cards, with card_type as the kind. The other three share charge
 * type 1 and are deliberately out of price order. They cover both ways of stating goods, the
 * goods_client list and the goods map, and pkg_id 3 gives an item instead of cash. Tests refer to
 * rows by index, so the order here matters.
 */
const ROWS = [
  { pkg_id: 11, card_type: 1, price: 6, cli_type: 3 },
  { pkg_id: 12, card_type: 2, price: 30, cli_type: 3 },
  { pkg_id: 13, card_type: 3, price: 128, cli_type: 3 },
  { pkg_id: 2, cli_type: 1, price: 30, amount: 3000, goods_client: [{ id: 'cash', num: 300 }] },
  { pkg_id: 1, cli_type: 1, price: 6, amount: 600, goods: { cash: 60 } },
  { pkg_id: 3, cli_type: 1, price: 6, amount: 600, first_pay: 1, goods: { 7001: 1 } },
];

let w: World;
let user: {
  /**
   * Server time in seconds. Tests move it forward to reach the next day, and the faked isVip reads
   * it on every call.
   */
  now: number;
  month_card: { list: Record<string, { expire: number; rw_t?: number }> };
  flashData: Record<string, unknown>;
  keepFlashData: ReturnType<typeof vi.fn>;
  parseRet: ReturnType<typeof vi.fn>;
  updateMonthCard(rec: { expire: number; rw_t?: number }, type: number): void;
  checkGoodsEnough(cost: Record<string, number>, show?: boolean): boolean;
  cash: number;
  dec_suite?: unknown;
};
/**
 * Purchases are only recorded and done is never called, so no test here sees a payment complete.
 */
let buys: { row: unknown; count: number; done?: () => void }[];
/**
 * Requests wait here with their callbacks, and the test plays the server by calling answer with
 * the result it wants.
 */
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ card_get: 'Take', card_got: 'Taken', card_days_left: '{0} days left', card_expired: 'Expired', half_year_card_des_2: 'Needs the half-year card' });
  user = {
    now: NOW,
    month_card: { list: {} },
    flashData: { auto_toy_star: 1, auto_special: 1 },
    keepFlashData: vi.fn(),
    parseRet: vi.fn(),
    // Stores the record first and fires the event second, so a panel redrawing on the event
    // already finds the new card.
    updateMonthCard(rec, type) {
      this.month_card.list[type] = rec;
      w.events.event(GameEvent.MONTH_CARD_CHANGE);
    },
    cash: 100,
    // Costs are negative amounts, hence the absolute value. Only cash is compared with a balance;
    // other goods count as affordable, so the 800 coins of the suite's second price always pass.
    checkGoodsEnough(cost) {
      return Object.entries(cost).every(([k, n]) => k !== 'cash' || this.cash >= Math.abs(n));
    },
  };
  setSingleton('userModel', user as never);
  buys = [];
  setSingleton('payctrl', {
    payConfig: ROWS,
    // Worked out from the current record and time on each call, so a test can grant a card by
    // writing to month_card.list.
    isVip: (k: number) => cardState(user.month_card, k, user.now) === 'held',
    getPayCfgByType: (k: number) => ROWS.find((r) => r.card_type === k),
    getPayCfgByChgtype: (t: number) => ROWS.filter((r) => r.cli_type === t),
    // Only kind 2 has a daily reward, which lets the panel test tell its reward list from the
    // others.
    getDailyRw: (k: number) => (k === 2 ? [{ id: 'cash', num: 20 }] : []),
    buy: (row: unknown, count: number, done?: () => void) => buys.push({ row, count, done }),
  } as never);
  sent = [];
  setSingleton('requestMgr', { sendOneRequest: (cmd: CommandObject, answer: (r: CommandResult) => void) => sent.push({ cmd, answer }) } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

describe('the card rules', () => {
  // The last three columns are the card's state, its days left and whether today's reward can be
  // taken.
  it.each<[string, { expire: number; rw_t?: number } | undefined, string, number, boolean]>([
    ['no record', undefined, 'none', 0, false],
    ['a day and a second left, never taken', { expire: NOW + DAY + 1 }, 'held', 2, true],
    ['expiring this very second', { expire: NOW }, 'expired', 0, false],
    ['taken this morning', { expire: NOW + 7 * DAY, rw_t: NOW - 9 * 3600 }, 'held', 7, false],
    // 23:59 of yesterday in UTC+8 is only ten hours ago.
    ['taken a minute before the UTC+8 midnight', { expire: NOW + 7 * DAY, rw_t: NOW - 10 * 3600 - 60 }, 'held', 7, true],
  ])('%s', (_name, rec, state, left, take) => {
    // Days are rounded up, so a day and one second count as 2, and a card whose expiry equals now
    // is already expired. The reward follows the calendar day in UTC+8: at 10:00, a take nine
    // hours ago was at 01:00 today and blocks another, while one ten hours and a minute ago
    // belongs to yesterday.
    const card = { list: rec ? { 2: rec } : {} };
    expect([cardState(card, 2, NOW), daysLeft(card, 2, NOW), canTakeDaily(card, 2, NOW)]).toEqual([state, left, take]);
  });

  it('a half-year right flips and is saved for a holder only', () => {
    const holder = { flashData: { auto_toy_star: 1 } as Record<string, unknown>, keepFlashData: vi.fn() };
    // The third argument says whether the caller holds the card. Without it the result is null and
    // the flag stays untouched and unsaved; with it the new value is returned, 1 to 0 and back to
    // 1, with one save per flip.
    expect(toggleAuto('auto_toy_star', holder, false)).toBeNull();
    expect([holder.flashData.auto_toy_star, holder.keepFlashData.mock.calls.length]).toEqual([1, 0]);
    expect(toggleAuto('auto_toy_star', holder, true)).toBe(0);
    expect(toggleAuto('auto_toy_star', holder, true)).toBe(1);
    expect(holder.keepFlashData).toHaveBeenCalledTimes(2);
  });

  it('cash packs are the rows of their charge type that give cash, cheapest first', () => {
    // Charge type 1 has the rows 2, 1 and 3. Row 3 drops out for giving no cash, and sorting by
    // price puts 6 before 30.
    expect(cashPackRows().map((r) => r.pkg_id)).toEqual([1, 2]);
  });

  // Kinds come out in ascending order whatever the order asked. If nothing valid remains, as with
  // an empty list or with 9 and 'x', all three are shown.
  it.each([[[3, 1], [1, 3]], [[], [1, 2, 3]], [[9, 'x'], [1, 2, 3]]])('the clinic asks for %o: shows %o', (asked, shown) => {
    expect(askedKinds(asked)).toEqual(shown);
  });
});

describe('MonthAndWeekCard', () => {
  it('shows each card as held, expired or not bought, priced from its pay row', () => {
    // Kind 2 is left out on purpose: a card without a record shows an empty state, not the expired
    // text, and has no take button.
    user.month_card.list = { 1: { expire: NOW - 1 }, 3: { expire: NOW + 3 * DAY } };
    const p = new MonthAndWeekCard();
    const row = (k: number) => p.boxOf(k);
    expect([1, 2, 3].map((k) => [row(k).lbState.text, row(k).btnGet.visible, row(k).btnBuy.text])).toEqual([
      ['Expired', false, '6'],
      ['', false, '30'],
      ['3 days left', true, '128'],
    ]);
    expect(p.boxOf(2).listRw.array).toEqual([{ id: 'cash', num: 20 }]);
    // The handler is called directly with the button as its this, which skips the stage's hit
    // testing. It must pass on the very pay row of kind 2, once.
    p.boxOf(2).btnBuy.onClick!.call(p.boxOf(2).btnBuy, {} as never);
    expect(buys.map((b) => [b.row, b.count])).toEqual([[ROWS[1], 1]]);
    p.destroy();
  });

  it('a card this platform does not sell cannot be bought', () => {
    // A newly built PayCtrl replaces the fake, so none of ROWS reaches the panel and kind 1 has no
    // pay row to buy.
    setSingleton('payctrl', new PayCtrl());
    const p = new MonthAndWeekCard();
    expect(p.boxOf(1).btnBuy.disabled).toBe(true);
    p.destroy();
  });

  it("today's reward is taken once: the answer's card record turns the button to taken", () => {
    // The last take was exactly a day ago, which is another UTC+8 day, so the button starts
    // enabled.
    user.month_card.list = { 2: { expire: NOW + 10 * DAY, rw_t: NOW - DAY } };
    const p = new MonthAndWeekCard();
    const get = p.boxOf(2).btnGet;
    expect([get.visible, get.disabled, get.text]).toEqual([true, false, 'Take']);
    p.takeDaily(2);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'monthCard', method: 'getDailyRw', type: 2 }]);
    // The answer holds two things: the goods, which go through parseRet, and the card record,
    // whose rw_t of NOW marks today as taken and so disables the button.
    sent[0]!.answer({ ret: 0, body: { the_good: { add_uattr: { cash: 20 } }, card: { expire: NOW + 10 * DAY, rw_t: NOW } } } as CommandResult);
    expect(user.parseRet).toHaveBeenCalledTimes(1);
    expect([get.disabled, get.text]).toEqual([true, 'Taken']);
    // Calling the method again bypasses the disabled button, so the method itself has to refuse;
    // the request count stays at 1.
    p.takeDaily(2);
    expect(sent).toHaveLength(1);
    // The next UTC+8 day offers it again.
    user.now = NOW + 14 * 3600;
    w.events.event(GameEvent.DAY_SPAN);
    expect([get.disabled, get.text]).toEqual([false, 'Take']);
    p.destroy();
  });

  it('a refused take changes nothing', () => {
    user.month_card.list = { 1: { expire: NOW + DAY } };
    const p = new MonthAndWeekCard();
    p.takeDaily(1);
    // A ret other than 0 must not reach parseRet, and the button stays enabled so that the player
    // can try again.
    sent[0]!.answer({ ret: 5 } as CommandResult);
    expect([user.parseRet.mock.calls.length, p.boxOf(1).btnGet.disabled]).toEqual([0, false]);
    p.destroy();
  });

  it('a half-year holder switches the toy right off and on; it is saved each time', () => {
    user.month_card.list = { 3: { expire: NOW + DAY } };
    const p = new MonthAndWeekCard();
    // The first switch goes through its button and the second through switchAuto, which covers
    // both ways in. The image that marks a right as on must follow the stored flag.
    p.btnAutoToy.onClick!.call(p.btnAutoToy, {} as never);
    expect([user.flashData.auto_toy_star, p.imgAutoToyOn.visible, user.keepFlashData.mock.calls.length]).toEqual([0, false, 1]);
    p.switchAuto('auto_special');
    expect([user.flashData.auto_special, p.imgAutoSpecialOn.visible]).toEqual([0, false]);
    p.destroy();
  });

  it('anyone else is offered the half-year card, and its confirmation buys it', async () => {
    // A running card of kind 2 is not enough, because the automatic rights belong to kind 3.
    user.month_card.list = { 2: { expire: NOW + DAY } };
    const p = new MonthAndWeekCard();
    p.switchAuto('auto_toy_star');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    // Opening the offer must not flip the flag. Only the confirmation acts, and it buys the row of
    // card_type 3 instead of switching the right on.
    expect(user.flashData.auto_toy_star).toBe(1);
    tap(top(w.ui), 'btnYes');
    await settle(EFFECTS_MS);
    expect(buys.map((b) => b.row)).toEqual([ROWS[2]]);
    p.destroy();
  });

  it('auto compose opens the toy game', () => {
    const showToyGame = vi.fn();
    setSingleton('gameCtrl', { game: { showToyGame } } as never);
    const p = new MonthAndWeekCard();
    p.boxOf(3).btnCompose!.onClick!.call(p.boxOf(3).btnCompose!, {} as never);
    expect(showToyGame).toHaveBeenCalledTimes(1);
    p.destroy();
  });

  it('a bought card redraws on the card change', () => {
    const p = new MonthAndWeekCard();
    // The panel was built while no card existed, so the new text can only come from the redraw on
    // MONTH_CARD_CHANGE.
    user.updateMonthCard({ expire: NOW + 30 * DAY }, 2);
    expect(p.boxOf(2).lbState.text).toBe('30 days left');
    p.destroy();
  });

  it('the clinic offer stacks only the asked kinds under a hidden title', async () => {
    // The kinds are asked for as 3, 2 but stacked in ascending order. With kind 1 hidden the month
    // card moves up to y 0, leaving no gap, and the half-year card sits below it.
    w.ui.showDialog(DialogIntent.create(ClinicBuyVipCard, null, [3, 2], true), true);
    await settle(EFFECTS_MS);
    const cards = top<ClinicBuyVipCard>(w.ui).cards;
    expect([cards.imgTitle.visible, cards.weekCard.visible, cards.monthCard.y, cards.halfyearCard.y > cards.monthCard.y]).toEqual([false, false, 0, true]);
  });
});

describe('BuyCash', () => {
  it('lists the packs with their cash and price; a buy goes to the payment controller', () => {
    const v = new BuyCash();
    expect(v.rows.map((r) => r.pkg_id)).toEqual([1, 2]);
    // The argument is an index into the sorted rows, not a pkg_id: index 1 is the pack with pkg_id
    // 2, which is ROWS[3].
    v.buy(1);
    expect(buys.map((b) => b.row)).toEqual([ROWS[3]]);
    v.destroy();
  });
});

describe('PayShowSuiteDesc', () => {
  // Both prices are negative amounts. The first is paid in cash, which the faked user checks, and
  // the second in coins, which it always accepts.
  const SUITE = { id: 9501, suite_type: 1, groupId: 5, cost: { cash: -100 }, other_cost: { coins: -800 } };

  async function open(cfg: unknown, onClose = vi.fn()): Promise<PayShowSuiteDesc> {
    w.ui.showDialog(DialogIntent.create(PayShowSuiteDesc, onClose, { cfg, from: 1 }, true, true), true);
    await settle(EFFECTS_MS);
    return top<PayShowSuiteDesc>(w.ui);
  }

  it('paid at its price: sends the purchase, fires the suite event and closes with result 1', async () => {
    // The suite's attributes are found through its groupId. The zero ability is skipped, so egy
    // takes the first label as +3 and the second label stays hidden.
    GameCfg.decorate_land = { decorateLand_group: { 5: { groupId: 5, staff_attr: { ability: 0, egy: 3 } } } };
    const fired = vi.fn();
    w.events.on(GameEvent.DECORATE_SUITE, null, fired);
    const closed = vi.fn();
    const d = await open(SUITE, closed);
    // The user's 100 cash just covers the cost of 100, so the second price is not offered.
    expect([d.btnBuy2.visible, d.lbCost.text, d.lbAttr1.visible, d.lbAttr1.text.endsWith('+3'), d.lbAttr2.visible]).toEqual([false, 'x100', true, true, false]);
    tap(d, 'btnBuy');
    // other_cost is a flag and not an amount: 0 pays the first price, 1 the second.
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'decorateLand', method: 'unlockDecorateSuite', id: 9501, other_cost: 0 }]);
    sent[0]!.answer({ ret: 0, body: { dec_suite: { list: { 9501: { id: 9501, s: 1 } } }, the_good: {} } } as CommandResult);
    await settle(EFFECTS_MS);
    expect([fired.mock.calls.length, user.parseRet.mock.calls.length, reg.decLandCtrl._data.decorate.dec_suite]).toEqual([1, 1, { list: { 9501: { id: 9501, s: 1 } } }]);
    expect(openNames(w.ui)).toEqual([]);
    // The close callback receives the dialog's result as its second argument; 1 means bought.
    expect(closed.mock.calls.map((c) => c[1])).toEqual([1]);
  });

  it('short of the price: the second price pays other_cost; a refused answer leaves the dialog open', async () => {
    user.cash = 10;
    const d = await open(SUITE);
    expect([d.btnBuy2.visible, d.lbCost2.text]).toEqual([true, 'x800']);
    tap(d, 'btnBuy2');
    expect(sent.map((s) => s.cmd.other_cost)).toEqual([1]);
    // After a refusal the result stays 0 and the dialog stays open, so the player can choose
    // again.
    sent[0]!.answer({ ret: 4 } as CommandResult);
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), d.result]).toEqual([['PayShowSuiteDesc'], 0]);
  });

  it('short of the price without a second one: sends nothing', async () => {
    user.cash = 10;
    // An empty array stands for no second price, although a real one is an object.
    const d = await open({ ...SUITE, other_cost: [] });
    expect(d.btnBuy2.visible).toBe(false);
    tap(d, 'btnBuy');
    expect(sent).toEqual([]);
  });

  it('the decoration controller buys when it offers the purchase', async () => {
    const unlock = vi.fn((_id: number, _o: number, done: () => void) => done());
    setSingleton('decLandCtrl', { unlockDecorateSuite: unlock } as never);
    const d = await open(SUITE);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    expect([unlock.mock.calls[0]?.slice(0, 2), sent.length, d.result]).toEqual([[9501, 0], 0, 1]);
  });
});
