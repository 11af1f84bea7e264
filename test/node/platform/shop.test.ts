// The shop controller over the real request layer and player model with a scripted server: rows
// by tab and time range, purchase limits, purchases and video purchases with their answers, the
// day change's info, and the week's staff gifts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setDeviceNow } from '../../../src/engine/clock';
import { ShopCtrl } from '../../../src/model/platform/ShopCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * Rows 1 to 3 share tab 7, and their order values deliberately differ from their ids. A negative
 * cost is an amount to pay. Row 3 is open for 100 seconds from T, row 4 sells a box under a limit
 * without a type, and row 5 sells a staff.
 */
const ROWS = {
  1: { id: 1, shop_tab: 7, order: 2, cost: { cash: -10 }, rw: { 2001: 1 } },
  2: { id: 2, shop_tab: 7, order: 1, cost: { coins: -5 }, rw: { 2081: 1 }, limit: { type: 1, num: 2 } },
  3: { id: 3, shop_tab: 7, order: 3, cost: { cash: -1 }, rw: { 2101: 1 }, timeRange: [T, T + 100] },
  4: { id: 4, shop_tab: 2, boxId: 7001, rw: { 7001: 1 }, limit: { num: 3 } },
  5: { id: 5, shop_tab: 4, cost: { cash: -50 }, rw: { 3001: 1 } },
};

let f: PlayerFixture;
let ctrl: ShopCtrl;
let order: string[];

/**
 * Picks out the shop's commands, so requests that other parts of the fixture send do not disturb
 * the exact comparisons.
 */
const shopCmds = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'shop');

beforeEach(() => {
  f = setupPlayer();
  // A fresh copy for each test keeps changes to the table out of ROWS. The index stays empty here
  // and is filled only by the staff gift tests.
  GameCfg.shop = { shop: structuredClone(ROWS), index: {} };
  ctrl = new ShopCtrl();
  f.put('shopCtrl', ctrl);
  // A player owning no staff; the staff cases put their own.
  f.put('staffCtrl', { isStaff: () => false, isStaffUnlock: () => false } as never);
  f.login(T);
  // One list shared by the tip, the reward and the done callbacks, so a test can compare the order
  // between them and not just the number of calls.
  order = [];
  f.put('tipQueue', { enqueue: (t: unknown) => order.push(`tip ${String(t)}`) } as never);
  // The reward window is closed at once by calling onClose. The tip and done come after that
  // close, so without the call they would never run.
  vi.spyOn(Utils, 'showReward').mockImplementation((_goods, onClose) => {
    order.push('reward');
    (onClose as () => void)();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setDeviceNow(null);
  GameCfg.reset();
});

describe('rows and limits', () => {
  it('lists a tab by order; a time range [s, e) holds at s, not at e', () => {
    expect(ctrl.getShopCfgByShopTab(7).map((r) => r.id)).toEqual([2, 1, 3]);
    // pass takes milliseconds while the row times are in seconds: 100,000 ms brings the clock to T
    // + 100, the excluded end of row 3's range.
    f.pass(100_000);
    expect(ctrl.getShopCfgByShopTab(7).map((r) => r.id)).toEqual([2, 1]);
  });

  // Only a known row with a limit can be refused. Row 1 stays open with 50 bought because it has
  // none; row 2 allows 2, so a count of 1 passes and a count of 2 does not.
  it.each([
    ['no such row', 99, {}, true],
    ['a row without a limit', 1, { 1: { num: 50 } }, true],
    ['below limit.num', 2, { 2: { num: 1 } }, true],
    ['at limit.num 2', 2, { 2: { num: 2 } }, false],
  ])('checkGoodCanBuy: %s', (_name, id, list, can) => {
    ctrl.shop = { list };
    // The method takes an id or a row, and both forms must agree. Id 99 has no row, so a bare
    // object with that id stands in.
    expect([ctrl.checkGoodCanBuy(id), ctrl.checkGoodCanBuy(ROWS[id as 1] ?? { id })]).toEqual([can, can]);
  });

  it('finds rows by box and the material row that sells a goods while it can be bought', () => {
    expect(ctrl.getShopCfgByBoxId(7001)?.id).toBe(4);
    // A box without a row gives null, while the goods lookup below gives undefined; the tests hold
    // each method to its own empty value.
    expect(ctrl.getShopCfgByBoxId(1)).toBeNull();
    expect(ctrl.getGoodsShopCfg(2081)?.id).toBe(2);
    ctrl.shop = { list: { 2: { num: 2 } } };
    // Goods 2081 disappears once row 2 has reached its limit of 2. Goods 7001 is not found
    // although row 4 gives it, as that is a box row and not a material row.
    expect([ctrl.getGoodsShopCfg(2081), ctrl.getGoodsShopCfg(7001)]).toEqual([undefined, undefined]);
  });

  it('a paid box counts toward its limited row only', () => {
    ctrl.recordShopByBoxID(7001, 2);
    ctrl.recordShopByBoxID(7001, 1);
    ctrl.recordShopByBoxID(555, 1);
    // The counts are added up under the row id, not the box id: 2 + 1 = 3 for row 4, which is
    // exactly its limit. Box 555 belongs to no row and leaves no entry.
    expect(ctrl.shop.list).toEqual({ 4: { num: 3 } });
    expect(ctrl.checkGoodCanBuy(4)).toBe(false);
  });
});

describe('buying', () => {
  // the_good is the change to apply to the player, and shop is the new purchase state that the
  // controller keeps. The refusal tests send neither.
  const answer = { ret: 0, body: { the_good: { add_uattr: { coins: 100 } }, shop: { list: { 1: { num: 2 } } } } };

  it('sends id, num, index 0, other_cost 0; on ret 0 keeps the state, applies the goods once, then the tip, then done', async () => {
    // Taken before the purchase, so the later check on coins + 100 also catches goods that were
    // applied twice.
    const coins = Number(f.user.attr.coins ?? 0);
    const done = vi.fn(() => order.push('done'));
    ctrl.buyGoods({ id: 1, num: 2 }, done);
    await flush();
    // Compared exactly, so an extra field such as replace would fail here. The index and
    // other_cost are sent as 0 when the caller leaves them out.
    expect(shopCmds()).toEqual([{ cmd: 'shop', method: 'buy', id: 1, num: 2, index: 0, other_cost: 0 }]);
    await f.answerLast([answer]);
    expect(f.user.attr.coins).toBe(coins + 100);
    expect(ctrl.shop.list).toEqual({ 1: { num: 2 } });
    expect(order).toEqual(['reward', 'tip buy_tip_dis3', 'done']);
  });

  it('a refused purchase keeps the state and runs nothing', async () => {
    ctrl.shop = { list: { 1: { num: 1 } } };
    const done = vi.fn();
    ctrl.buyGoods({ id: 1, num: 1 }, done);
    await f.answerLast([{ ret: 5 }]);
    // The earlier count of 1 must survive, and neither the reward, the tip nor done may appear
    // after a ret other than 0.
    expect([ctrl.shop.list, done.mock.calls.length, order]).toEqual([{ 1: { num: 1 } }, 0, []]);
  });

  // A refusal can come from the command's own result or from the answer as a whole, which then
  // holds no results. In the second case the callback gets the outer ret together with dropped:
  // true.
  it.each<[string, unknown[], Record<string, unknown>, Record<string, unknown>]>([
    ['the command refused', [{ ret: 5 }], {}, { ret: 5 }],
    ['the whole answer failed', [], { ret: 3 }, { ret: 3, dropped: true }],
  ])('%s: the refusal is reported once with its answer, and nothing is applied', async (_name, results, extra, told) => {
    ctrl.shop = { list: { 1: { num: 1 } } };
    const coins = f.user.attr.coins;
    const done = vi.fn();
    const refused = vi.fn();
    ctrl.buyGoods({ id: 1, num: 1 }, done, refused);
    await f.answerLast(results, extra);
    // The nested list means one call with one argument, the answer itself. Coins, state and order
    // are compared with it, so a partly applied refusal fails too.
    expect([refused.mock.calls, done.mock.calls.length, ctrl.shop.list, f.user.attr.coins, order]).toEqual([[[told]], 0, { 1: { num: 1 } }, coins, []]);
  });

  it('a purchase made reports no refusal', async () => {
    const refused = vi.fn();
    // Leaving out done must be possible while still passing a refusal callback after it.
    ctrl.buyGoods({ id: 1, num: 2 }, undefined, refused);
    await f.answerLast([answer]);
    expect([refused.mock.calls.length, ctrl.shop.list]).toEqual([0, { 1: { num: 2 } }]);
  });

  it('without the reward and the tip, done runs at once; index and other go along', async () => {
    const done = vi.fn(() => order.push('done'));
    ctrl.buyGoods({ id: 1, num: 1, index: 3, other: 20, showRw: false, showTips: false }, done);
    await f.answerLast([answer]);
    expect(shopCmds()[0]).toMatchObject({ index: 3, other_cost: 20 });
    // With the reward switched off nothing waits for a window to close, so done is the only entry.
    expect(order).toEqual(['done']);
  });

  // Ownership is decided by isStaffUnlock, since isStaff is true for 3001 in both cases. Only an
  // owned staff adds replace: 1 to the command.
  it.each([
    ['owned', true, { replace: 1 }],
    ['not owned', false, {}],
  ])('a row selling a staff that is %s', async (_name, owned, extra) => {
    f.put('staffCtrl', { isStaff: (id: unknown) => String(id) === '3001', isStaffUnlock: () => owned } as never);
    ctrl.buyGoods({ id: 5, num: 1 });
    await flush();
    expect(shopCmds()).toEqual([{ cmd: 'shop', method: 'buy', id: 5, num: 1, index: 0, other_cost: 0, ...extra }]);
  });

  it('a video purchase sends shop/adBuy and calls back after the reward', async () => {
    const done = vi.fn(() => order.push('done'));
    ctrl.adBuy(2, 1, 0, done);
    await flush();
    // Unlike buy, adBuy sends no other_cost, and after the reward it goes straight to done without
    // a tip.
    expect(shopCmds()).toEqual([{ cmd: 'shop', method: 'adBuy', id: 2, num: 1, index: 0 }]);
    await f.answerLast([answer]);
    expect(order).toEqual(['reward', 'done']);
  });
});

describe('the info', () => {
  it('init asks for the state and keeps it', async () => {
    ctrl.init();
    await f.answerLast([{ ret: 0, body: { shop: { list: { 2: { num: 1 } } } } }]);
    expect([shopCmds().map((c) => c.method), ctrl.shop.list]).toEqual([['getInfo'], { 2: { num: 1 } }]);
  });

  it('a day change asks again 5 s later', async () => {
    f.events.event(GameEvent.DAY_SPAN, T);
    // The wait is checked from both sides: nothing has been sent at 4900 ms, and the further 100
    // ms reach the 5000 ms at which getInfo goes out.
    f.pass(4900);
    await serveAll(f, () => ({ ret: 0, body: {} }));
    expect(shopCmds()).toEqual([]);
    f.pass(100);
    await flush();
    expect(shopCmds().map((c) => c.method)).toEqual(['getInfo']);
  });
});

describe('staff gifts of the week', () => {
  // 15 November 2023 is in week 46: tier 46 mod 2 = 0, so the last of two; tier 46 mod 3 = 1.
  beforeEach(() => {
    // The two goods ids have two and three tiers, so the same week picks a different position in
    // each. Every tier gives a single goods id, which takes the place of the package's gift entry.
    GameCfg.shop.index = {
      1811: { 1: { index: 1, rw: { 3001: 1 } }, 2: { index: 2, rw: { 3002: 1 } } },
      1812: { 1: { index: 1, rw: { 5003: 10 } }, 2: { index: 2, rw: { 5004: 10 } }, 3: { index: 3, rw: { 5005: 10 } } },
    };
  });

  it('the tiers by week and whether every gift staff is owned', () => {
    expect(ctrl.currWeek).toBe(46);
    f.put('staffCtrl', { isStaff: () => true, isStaffUnlock: (id: unknown) => String(id) === '3001' } as never);
    // Tier 2 of 1811, tier 1 of 1812, and false because 3001 alone is unlocked while 3002 is not.
    // The flag turns true once all of them are.
    expect(ctrl.getStaffGiftIndex()).toEqual([2, 1, false]);
    f.put('staffCtrl', { isStaff: () => true, isStaffUnlock: () => true } as never);
    expect(ctrl.getStaffGiftIndex()[2]).toBe(true);
  });

  it('a package resolves its gift goods to the week staff, leaving the original alone', () => {
    f.put('staffCtrl', { isStaff: (id: unknown) => String(id).startsWith('300'), isStaffUnlock: (id: unknown) => String(id) === '3002' } as never);
    const pkg = { pkg_id: 9, goods_client: [{ id: 1811, num: 1 }, { id: 1812, num: 10 }, { id: 'cash', num: 5 }] };
    // In week 46, 1811 resolves through tier 2 to 3002 and 1812 through tier 1 to 5003. The cash
    // entry has no index and passes through unchanged.
    expect(ctrl.handlePkgCfg(pkg)?.goods_client).toEqual([{ id: 3002, num: 1 }, { id: 5003, num: 10 }, { id: 'cash', num: 5 }]);
    // The configuration object may be read again in another week, so the ids must be replaced in a
    // copy.
    expect(pkg.goods_client[0]).toEqual({ id: 1811, num: 1 });
    // Of the resolved goods only 3002 counts as a staff here, since 5003 does not start with 300.
    // A package without a staff is reported as not had, even though nothing in it is missing.
    expect([ctrl.getPkgStaff(pkg), ctrl.isHadPkgStaff(pkg), ctrl.isHadPkgStaff({ goods_client: [{ id: 'cash', num: 1 }] })]).toEqual([3002, true, false]);
  });
});
