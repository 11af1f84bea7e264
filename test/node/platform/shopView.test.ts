// The shop screen on a headless stage over the real shop controller and the sample shop table,
// with stand-ins for the player, the payment and the pet feature: the section it opens on, the
// pet branch, the card tabs' card panels and the cash packs, what a buy tap does for each kind of
// row, a delivered cash suite and the order check.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { setSingleton } from '../../../src/core/reg';
import { ShopCtrl } from '../../../src/model/platform/ShopCtrl';
import type { ShopItem } from '../../../src/view/shop/ShopItem';
import { ShopView } from '../../../src/view/shop/ShopView';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';

const ROOT = resolve(__dirname, '../../..');
/**
 * Read from disk once for the whole file; each test works on its own copy.
 */
const TABLE = (JSON.parse(readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8')) as Record<string, unknown>)['shop_config.txt'];
/** 1 June 2026: inside the sample's festival time ranges. */
const JUNE = Date.UTC(2026, 5, 1, 4) / 1000;

let shop: ShopCtrl;
let user: { now: number; month_card: unknown; flashData: Record<string, unknown>; keepFlashData: ReturnType<typeof vi.fn>; checkGoodsEnough: ReturnType<typeof vi.fn>; checkAutoOpenBox: ReturnType<typeof vi.fn> };
let pay: {
  payConfig: Record<string, unknown>[];
  getPayCfgByBoxId: (box: unknown) => unknown;
  getPayCfgByType: (kind: unknown) => unknown;
  getPayCfgByChgtype: (type: unknown) => unknown[];
  getDailyRw: () => unknown[];
  buy: ReturnType<typeof vi.fn>;
};
let monthCard: { list: Record<string, unknown> };
/**
 * The two cards differ in card_type, 1 for the week and 2 for the month. No row has type 3, which
 * is how the half-year card counts as not sold.
 */
const WEEK = { pkg_id: 3, card_type: 1, price: '12', daily_rw: { cash: 10 } };
const MONTH = { pkg_id: 4, card_type: 2, price: '30', daily_rw: { cash: 30 } };
/**
 * Gives pkg_id 21 to 24 with prices '6' to '24' and 60 to 240 cash. The list starts at 0, so
 * PACKS[3] is the row with pkg_id 24.
 */
const PACKS = [1, 2, 3, 4].map((i) => ({ pkg_id: 20 + i, cli_type: 1, amount: i * 100, price: String(i * 6), goods: { cash: i * 60 } }));
let pet: { petUnlockTaskFinished: boolean };
let game: { showMain: ReturnType<typeof vi.fn>; showDecoreteLand: ReturnType<typeof vi.fn> };
let decMain: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpWorld();
  // The copy matters because the decoration test writes a suite_type into row 902, which would
  // otherwise carry over into later tests.
  GameCfg.shop = structuredClone(TABLE) as never;
  monthCard = { list: {} };
  // month_card is the same object as monthCard, so a card a test adds to monthCard.list is seen by
  // the view through the user.
  user = { now: JUNE, month_card: monthCard, flashData: {}, keepFlashData: vi.fn(), checkGoodsEnough: vi.fn(() => true), checkAutoOpenBox: vi.fn() };
  setSingleton('userModel', user as never);
  // No half-year card is sold here.
  pay = {
    payConfig: [WEEK, MONTH, ...PACKS],
    getPayCfgByBoxId: (box) => (String(box) === '7001' ? { pkg_id: 2, price: '30' } : undefined),
    // The lookups read pay.payConfig when called, so a test can replace the list after this setup
    // and the next view will see the new one.
    getPayCfgByType: (kind) => pay.payConfig.find((r) => r.card_type === kind),
    getPayCfgByChgtype: (type) => pay.payConfig.filter((r) => r.cli_type === type),
    getDailyRw: () => [],
    buy: vi.fn(),
  };
  setSingleton('payctrl', pay as never);
  pet = { petUnlockTaskFinished: false };
  setSingleton('modPet', pet as never);
  decMain = vi.fn();
  setSingleton('gameCtrl', { main: { onDecLandMainClick: decMain } } as never);
  shop = new ShopCtrl();
  // Acts as a purchase delivered at once: nothing is sent and done runs before the call returns,
  // so its effects can be checked right after a tap.
  vi.spyOn(shop, 'buyGoods').mockImplementation((_item, done) => (done as () => void)?.());
  setSingleton('shopCtrl', shop);
  game = { showMain: vi.fn(), showDecoreteLand: vi.fn() };
  hud.register('game', game as never);
});

afterEach(() => {
  hud.unregister('game');
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Opens the shop as a player would, on a page or on none. The height is set before the wait, so
 * the layout and the scroll range are settled when the view is returned.
 */
async function open(page?: number): Promise<ShopView> {
  const view = new ShopView(page);
  view.height = 1160;
  await settle(50);
  return view;
}

function item(view: ShopView, id: number): ShopItem {
  const it = view.items.find((i) => i.row?.id === id);
  // Failing here names the absent row, instead of a later error on an undefined item.
  if (!it) throw new Error(`no row ${id}`);
  return it;
}

/**
 * Sends the click to the view with the button as its target, going past the button itself. A
 * disabled button therefore does not stop it, and the view's own handler has to refuse greyed and
 * sold-out rows.
 */
const press = (view: ShopView, target: unknown) => view.emit('click', { type: 'click', target } as never);

describe('sections', () => {
  // The expected position is a function because section offsets are known only after the view has
  // been laid out.
  it.each([
    ['no page: the first section', undefined, () => 0],
    // The materials lie near the end: the panel stops at its last page.
    ['page 7: the materials', 7, (v: ShopView) => Math.min(v.sectionY.get(7)!, v.panel.maxScroll)],
    ['the locked pet shop: the first section', 8, () => 0],
    ['page 4: the week card', 4, (v: ShopView) => v.sectionY.get(4)!],
    ['page 2: the cash packs', 2, (v: ShopView) => v.sectionY.get(2)!],
  ])('opens on %s', async (_name, page, pos) => {
    const view = await open(page);
    // Guards the comparison below: with nothing to scroll, every position would be 0 and a wrong
    // section could pass unnoticed.
    expect(view.panel.maxScroll).toBeGreaterThan(0);
    expect(view.panel.scrollPos).toBe(pos(view));
  });

  it('hides the pet branch and its section until the pet quest is finished', async () => {
    let view = await open();
    expect([view.sectionY.has(8), view.btnBranch5.visible]).toEqual([false, false]);
    pet.petUnlockTaskFinished = true;
    // A new view is opened because the pet quest is looked at while a view is built; the first one
    // is not expected to change.
    view = await open();
    expect([view.sectionY.has(8), view.btnBranch5.visible]).toEqual([true, true]);
  });
});

describe('cards and cash packs', () => {
  it('a card tab holds only its own card, in place of its rows; a card neither sold nor held has no section', async () => {
    const view = await open();
    // Each pair is a tab and the card kinds it holds: tab 1 has the month card (2), tab 4 the week
    // card (1). Tab 11 is missing as the half-year card is not sold.
    expect([...view.cards].map(([tab, c]) => [tab, c.kinds])).toEqual([
      [1, [2]],
      [4, [1]],
    ]);
    expect(view.items.map((i) => i.row?.shop_tab)).not.toContain(1);
    expect([view.sectionY.has(11), view.btnBranch1.disabled]).toEqual([false, false]);
    // A held half-year card keeps its section so its reward can be taken.
    monthCard.list['3'] = { expire: JUNE + 86400 };
    expect((await open()).cards.get(11)?.kinds).toEqual([3]);
  });

  it("a card's buy pays its own row", async () => {
    const view = await open();
    // boxOf and buy take the card kind, not a position in the list. Once the button is used and
    // once the method, and both must reach the payment with the card's own row and a count of 1.
    view.cards.get(4)!.boxOf(1).btnBuy.emit('click', { type: 'click' } as never);
    view.cards.get(1)!.buy(2);
    expect(pay.buy.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [WEEK, 1],
      [MONTH, 1],
    ]);
  });

  it('the cash tab shows every pack above its rows; a pack pays its row', async () => {
    const view = await open();
    const packs = view.cash!;
    expect(packs.rows.map((r) => r.pkg_id)).toEqual([21, 22, 23, 24]);
    // Two lines of packs: the first row starts below the second line.
    expect(packs.height).toBeGreaterThan(500);
    expect(item(view, 201).y).toBeGreaterThanOrEqual(packs.y + packs.height);
    // buy on the packs takes a position counted from 0, so 3 pays the fourth pack, pkg_id 24.
    packs.buy(3);
    expect(pay.buy.mock.calls.map((c) => c.slice(0, 2))).toEqual([[PACKS[3], 1]]);
  });

  it('without packs the cash tab keeps its rows alone', async () => {
    pay.payConfig = [MONTH];
    const view = await open(2);
    // With no packs the panel is null, but the section remains for its rows, and the first one
    // moves up to 56 below the section's top.
    expect([view.cash, view.sectionY.has(2), item(view, 201).y]).toEqual([null, true, view.sectionY.get(2)! + 56]);
  });
});

describe('buy taps', () => {
  it('a goods row buys one when its cost is held, and nothing when it is not', async () => {
    const view = await open();
    press(view, item(view, 701).btnBuy);
    expect(vi.mocked(shop.buyGoods).mock.calls[0]?.[0]).toEqual({ id: 701, num: 1 });
    // From here the player cannot pay. The tap still asks checkGoodsEnough with the row's cost,
    // but the number of purchases stays at 1.
    user.checkGoodsEnough.mockReturnValue(false);
    press(view, item(view, 701).btnBuy);
    expect(shop.buyGoods).toHaveBeenCalledTimes(1);
    expect(user.checkGoodsEnough).toHaveBeenLastCalledWith({ cash: -10 }, true);
  });

  it('a pay-box row goes to the payment once with its pay row; one without a pay row is greyed', async () => {
    let view = await open();
    press(view, item(view, 201).btnBuy);
    // Only the first two arguments are compared, the pay row and the count. The price label takes
    // its text from that same pay row.
    expect(pay.buy.mock.calls.map((c) => c.slice(0, 2))).toEqual([[{ pkg_id: 2, price: '30' }, 1]]);
    expect(item(view, 201).lbPrice.text).toBe('30');
    pay.getPayCfgByBoxId = () => undefined;
    view = await open();
    expect(item(view, 201).btnBuy.disabled).toBe(true);
    // Pressed although greyed: the payment count stays at the 1 from the first view, and the tap
    // must not fall back to an ordinary purchase either.
    press(view, item(view, 201).btnBuy);
    expect([pay.buy.mock.calls.length, vi.mocked(shop.buyGoods).mock.calls.length]).toEqual([1, 0]);
  });

  it('a row at its limit is sold out and its tap buys nothing', async () => {
    // Row 702 allows 2, so a count of 2 puts it exactly at its limit.
    shop.shop = { list: { 702: { num: 2 } } };
    const view = await open();
    expect([item(view, 702).imgSoldOut.visible, item(view, 702).btnBuy.disabled]).toEqual([true, true]);
    press(view, item(view, 702).btnBuy);
    expect(shop.buyGoods).not.toHaveBeenCalled();
  });

  // The suite type picks the tab one higher: type 1 opens tab 2 and type 2 opens tab 3.
  it.each([
    ['plate', 1, 2],
    ['floor', 2, 3],
  ])('a delivered cash suite of the %s kind (type %i) opens the decoration view on tab %i', async (_kind, type, tab) => {
    GameCfg.shop.shop['902'].suite_type = type;
    const view = await open(9);
    press(view, item(view, 902).btnBuy);
    expect([game.showDecoreteLand.mock.calls.length, decMain.mock.calls]).toEqual([1, [[tab]]]);
  });

  it('the order check opens the boxes a payment left', async () => {
    const view = await open();
    press(view, view.btnOrder);
    expect(user.checkAutoOpenBox).toHaveBeenCalledTimes(1);
  });
});
