// The payment controller over the real request layer and player model, with a scripted server:
// the pay row a box is sold by, the card badge, and purchases through the test provider.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RechargeGiftCtrl } from '../../../src/model/activity/RechargeGiftCtrl';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setDeviceNow } from '../../../src/engine/clock';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { FakePurchaseProvider, type PayOutcome } from '../../../src/platform/fakePay';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { countryDiscountText } from '../../../src/view/pay/PayCountryDiscount';
import { flush, setupPlayer, type PlayerFixture } from '../player/fixture';

const BOX = 7001;
/**
 * This row, DISCOUNTED and OTHER_PLATFORM all carry BOX in origGoods, so a lookup by box id has to
 * choose among them by platform and discount type. CASH has no box in origGoods, so it is reached
 * by its pkg_id 13 only.
 */
const PLAIN = { id: 10, pkg_id: 10, client_pfno: 101, country_discount: 0, amount: 3000, price: '￥30', origGoods: { [BOX]: 1 }, goods_client: [{ id: '2001', num: 2 }] };
const DISCOUNTED = { ...PLAIN, id: 11, pkg_id: 11, country_discount: 1, price: '￥15' };
/**
 * Platform 205 differs from the 101 set in beforeEach. Its country_discount of 2 makes it the one
 * row that would match discount type 2 if the platform were ignored.
 */
const OTHER_PLATFORM = { ...PLAIN, id: 12, pkg_id: 12, client_pfno: 205, country_discount: 2 };
const CASH = { id: 13, pkg_id: 13, client_pfno: 101, country_discount: 0, amount: 600, origGoods: { cash: 60 }, goods_client: [{ id: 'cash', num: 60 }] };

let f: PlayerFixture;
let pay: PayCtrl;
let fake: FakePurchaseProvider;

/**
 * Bag reloads (good/getAll) are left out, so the tests can compare exact purchase and box-opening
 * commands whatever reloads surround them.
 */
const payCmds = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'pay' || (c.cmd === 'good' && c.method !== 'getAll'));
const firedNames = (): string[] => f.fired.map(([e]) => e);

beforeEach(() => {
  f = setupPlayer();
  // The local host's platform number.
  f.mgr.G_PFNO = 101;
  GameCfg.items = { goods: [{ id: BOX, cate: 7, subcate: 1 }, { id: 2001, cate: 7, subcate: 4 }] };
  GameCfg.box = { box: { [BOX]: { id: BOX, auto_open: 2 } } };
  // Each test gets its own copies, so a change made to a configured row cannot reach the
  // constants, which some tests also pass straight to buy.
  GameCfg.pay = { pay: { 10: structuredClone(PLAIN), 11: structuredClone(DISCOUNTED), 12: structuredClone(OTHER_PLATFORM), 13: structuredClone(CASH) } };
  f.login();
  pay = new PayCtrl();
  fake = new FakePurchaseProvider();
  // The provider has to be in place before init: a controller initialised without one stays
  // closed, as the bare controller below shows.
  pay.provider = fake;
  f.put('payctrl', pay);
  f.put('rechargeGiftCtrl', new RechargeGiftCtrl());
  // Paid boxes are counted by the shop; its own tests cover that.
  f.put('shopCtrl', { recordShopByBoxID() {} } as never);
  pay.init();
  vi.spyOn(Utils, 'showReward').mockImplementation(() => {});
});

// Spies, the device clock and GameCfg are shared by all tests in the file, so each is put back
// before the next one starts.
afterEach(() => {
  vi.restoreAllMocks();
  setDeviceNow(null);
  GameCfg.reset();
});

describe('the pay rows', () => {
  it.each([
    ['no discount type', undefined, 10],
    ['discount type 1', 1, 11],
    ['a discount type no row has', 2, 10],
  ])('a box sold by two rows, %s: row %s', (_name, type, pkg) => {
    // With no type the key is left out altogether. With type 2 only row 12 would match, and it
    // belongs to another platform, so the choice falls back to the undiscounted row 10.
    pay.recharge = type === undefined ? { total_amt: 0 } : { total_amt: 0, ctry_disc_type: type };
    expect(pay.getPayCfgByBoxId(BOX)?.pkg_id).toBe(pkg);
  });

  it('sells only this platform\'s rows; a box no row sells has none', () => {
    pay.recharge = { ctry_disc_type: 2 };
    expect(pay.payConfig.map((r) => r.pkg_id)).toEqual([10, 11, 13]);
    expect(pay.getPayCfgByPkgId(12)).toBeUndefined();
    expect(pay.getPayCfgByBoxId(9999)).toBeUndefined();
  });

  it('without a purchase provider nothing is offered and buying does nothing', async () => {
    // The bare controller is never registered; it shares only the configuration and the request
    // layer with the one from beforeEach.
    const bare = new PayCtrl();
    bare.provider = null;
    bare.init();
    expect([bare.isInit, bare.isPayOpen, bare.payConfig, bare.getPayCfgByBoxId(BOX)]).toEqual([false, false, [], undefined]);
    // PLAIN is handed over directly because the bare controller has no rows to look up. The flush
    // gives a delayed request time to appear before the count is taken.
    bare.buy(PLAIN, 1, vi.fn());
    await flush();
    expect(f.net.posts).toHaveLength(0);
  });
});

describe('the card badge', () => {
  it.each([
    ['[1, 3] shows card 3', [1, 3], true, 'rank/month_card_3_en.png'],
    ['[2] shows card 2', [2], true, 'rank/month_card_2_en.png'],
    ['an empty list hides it', [], false, 'old.png'],
    ['no list hides it', undefined, false, 'old.png'],
  ])('%s', (_name, types, visible, skin) => {
    GameCfg.lang = 'en';
    // The image starts with the opposite visibility, so a call that did nothing would fail in
    // every case. Where the badge is hidden, the old skin has to stay.
    const image = { visible: !visible, skin: 'old.png' };
    pay.updateVipImage(image, types);
    expect(image).toEqual({ visible, skin });
  });
});

describe('buying through the test provider', () => {
  // Returns with the pay request posted but not yet answered; the caller plays the server through
  // answerLast. With no discount type stored, BOX resolves to row 10.
  async function paid(done: () => void): Promise<void> {
    fake.result = 'paid';
    pay.buy(pay.getPayCfgByBoxId(BOX), 1, done);
    await flush();
  }

  it('"paid" sends the purchase once, reloads the bag, opens the bought box, stores the recharge, then calls back', async () => {
    const done = vi.fn();
    await paid(done);
    expect(payCmds()).toEqual([{ cmd: 'pay', method: 'fakePay', id: 10, num: 1 }]);
    expect(pay.currPkgId).toBe(10);
    await f.answerLast([{ ret: 0, body: { recharge: { total_amt: 3000, gift: {} } } }]);
    // The pay answer alone does not finish the purchase: the callback waits until the bag reload
    // is answered too, so it runs with the bought box already in the bag.
    expect(done).not.toHaveBeenCalled();
    expect(f.net.last().cmds).toEqual([{ cmd: 'good', method: 'getAll' }]);
    await f.answerLast([{ ret: 0, body: { goods: [{ id: BOX, count: 1 }] } }]);
    // The first entry is the pay command. The box can be opened only now, since the reload has
    // just put it in the bag.
    expect(payCmds().slice(1)).toEqual([{ cmd: 'good', method: 'openMultiBox', boxs: { [BOX]: 1 } }]);
    expect(pay.recharge).toEqual({ total_amt: 3000, gift: {} });
    expect(f.fired.filter(([e]) => e === GameEvent.PAY_UPDATE)).toEqual([[GameEvent.PAY_UPDATE, 10]]);
    expect(firedNames().filter((e) => e === GameEvent.RRCHARGE_UPDATE)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The purchase lock is already released here, while the box opening is still unanswered. The
    // gift is on offer because money has been paid and the gift record is empty.
    expect([pay.hasFirstPayRw, pay.isPaying]).toEqual([true, false]);
    await f.answerLast([{ ret: 0, body: { the_good: { add_ugoods: { [BOX]: -1, 2001: 2 } } } }]);
    expect(pay.currPkgId).toBe(0);
  });

  it.each<[PayOutcome]>([['cancelled'], ['failed']])('"%s" sends nothing and calls nothing back; the next purchase goes through', async (outcome) => {
    const done = vi.fn();
    fake.result = outcome;
    // Row 13 is tried first and row 10 bought afterwards. One pay command at the end shows that
    // the first attempt left neither a request nor a lock behind.
    pay.buy(pay.getPayCfgByPkgId(13), 1, done);
    await flush();
    expect([f.net.posts.length, done.mock.calls.length, pay.isPaying, pay.currPkgId]).toEqual([0, 0, false, 0]);
    expect(firedNames()).not.toContain(GameEvent.PAY_UPDATE);
    await paid(done);
    expect(payCmds()).toHaveLength(1);
  });

  it('a refused delivery fires nothing, calls nothing back and frees the next purchase', async () => {
    const done = vi.fn();
    await paid(done);
    // A non-zero ret is a refusal: recharge stays undefined, and both the lock and the current row
    // id are cleared.
    await f.answerLast([{ ret: 9 }]);
    expect([done.mock.calls.length, pay.isPaying, pay.currPkgId, pay.recharge]).toEqual([0, false, 0, undefined]);
    expect(firedNames()).not.toContain(GameEvent.PAY_UPDATE);
  });

  it('waits for the real-name check, and a second tap while paying starts nothing', async () => {
    let allow: (() => void) | null = null;
    // The stub keeps the callback instead of running it, which holds the purchase at the check
    // until the test calls allow.
    f.put('antiAddictionMgr', { checkAntiAddiction: (cb: () => void) => void (allow = cb) });
    fake.result = 'paid';
    const row = pay.getPayCfgByPkgId(13);
    // Neither count nor callback is given; the command expected below still carries num 1, the
    // default count.
    pay.buy(row);
    await flush();
    expect(f.net.posts).toHaveLength(0);
    allow!();
    pay.buy(row);
    await flush();
    expect(payCmds()).toEqual([{ cmd: 'pay', method: 'fakePay', id: 13, num: 1 }]);
  });

  it('a row of another platform is not sold', async () => {
    fake.result = 'paid';
    // The row goes straight to buy without a lookup, so buy itself has to turn down platform 205.
    pay.buy(OTHER_PLATFORM);
    await flush();
    expect(f.net.posts).toHaveLength(0);
  });

  it('a card row\'s delivery stores the card record', async () => {
    fake.result = 'paid';
    pay.buy(pay.getPayCfgByPkgId(13));
    await flush();
    // The record ends one day after the player's current time, so card 2 counts as active when
    // isVip is asked. Its key in the list is the card type.
    const expire = Number(f.user.now) + 86400;
    await f.answerLast([{ ret: 0, body: { month_card: { list: { 2: { expire } } }, recharge: { total_amt: 600 } } }]);
    expect(pay.isVip(2)).toBe(true);
    expect(firedNames()).toContain(GameEvent.MONTH_CARD_CHANGE);
  });
});

describe('the first-recharge gift', () => {
  it('is taken once paid: chips checked, the gift marked, FIRST_PAY_RW fired', async () => {
    const staff = { parseStaffChip: vi.fn(), cheackIscanUnlockStaff: vi.fn() };
    f.put('staffCtrl', staff);
    const done = vi.fn();
    // A total of 0 means nothing has been paid, so the first call must neither post nor call back.
    // Raising it to 600 is the only change before the second call.
    pay.recharge = { total_amt: 0, gift: {} };
    pay.getFirstPayRw(done);
    await flush();
    expect(f.net.posts).toHaveLength(0);
    pay.recharge = { total_amt: 600, gift: {} };
    pay.getFirstPayRw(done);
    await flush();
    expect(payCmds()).toEqual([{ cmd: 'pay', method: 'getFirstPayRw' }]);
    await f.answerLast([{ ret: 0, body: { the_good: { add_uattr: { cash: 60 } } } }]);
    expect(staff.parseStaffChip).toHaveBeenCalledTimes(1);
    expect(staff.cheackIscanUnlockStaff).toHaveBeenCalledWith(true);
    expect(f.user.attr.cash).toBe(60);
    // The answer brings no recharge record, so the controller marks the gift as taken by itself.
    // The callback count of 1 belongs to the second call alone.
    expect([pay.hasFirstPayRw, done.mock.calls.length]).toEqual([false, 1]);
    expect(firedNames()).toContain(GameEvent.FIRST_PAY_RW);
  });
});

describe('the country-discount badge', () => {
  // The text needs both a discounted row and a non-zero type. Discount goods on such a row switch
  // it to the second text; anything else gives null, meaning no badge.
  it.each([
    ['a discounted row, type 1', { country_discount: 1 }, 1, 'country_discount_1'],
    ['discount goods, type 1', { country_discount: 1, discount_goods: { cash: 10 } }, 1, 'country_discount_2'],
    ['a discounted row, type 0', { country_discount: 1 }, 0, null],
    ['a plain row, type 1', { country_discount: 0 }, 1, null],
    ['no row', null, 1, null],
  ])('%s: %s', (_name, row, type, text) => {
    expect(countryDiscountText(row, type)).toBe(text);
  });
});
