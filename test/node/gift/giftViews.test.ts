// The gift popups, the embedded gift items and the invite view on the headless stage with the
// real dialog manager and scenes: what each shows, where its buy goes, and when it goes away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { DoctorGiftPay, NewPlayerGift, TimeLimitGift } from '../../../src/view/gift/GiftPay';
import { HelpGiftItem } from '../../../src/view/gift/HelpGiftItem';
import { DoctorGiftItem } from '../../../src/view/gift/DoctorGiftItem';
import { InviteGift } from '../../../src/view/gift/InviteGift';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * The order of the goods matters: the first id, 3003, becomes an item's first_rw_id, and the texts
 * are expected as x1 and then x100.
 */
const PACK = { pkg_id: 11, price: '￥6', name: 'pay_name_11', goods_client: [{ id: 3003, num: 1 }, { id: 'cash', num: 100 }] };
const HELP = { pkg_id: 14, price: '￥6', goods_client: [{ id: 'cash', num: 60 }] };

let w: World;
/**
 * left and active are read at each call of the controller set up below, so a test can end an offer
 * while its popup is open. buys keeps every purchase with its callback, and calling done() plays
 * the part of a successful payment.
 */
let left: number;
let active: boolean;
let buys: { row: unknown; count: unknown; done: () => void }[];

/**
 * Picks the count labels out of the box by name and keeps the order of the children, so the icons
 * beside them do not matter.
 */
const goodsTexts = (box: { children: unknown[] }) => box.children.filter((c) => (c as { name?: string }).name === 'lbGoods').map((c) => (c as { text: string }).text);

async function open<T>(cls: DialogClass, data: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls, null, data, true, true), true);
  // The opening effects have to finish before the top dialog is taken and tapped.
  await settle(EFFECTS_MS);
  return top(w.ui) as unknown as T;
}

beforeEach(() => {
  w = setUpWorld({ gift_left_time: 'Ends in {0}', invite_num: 'Invited {0}', can_get: 'Take', got: 'Taken' });
  const enc = new TextEncoder();
  // The doctor popup loads its own atlas first.
  w.net.files.set('res/atlas/pay/doctor_gift.atlas', enc.encode(JSON.stringify(atlasJson('doctor_gift.png', { 'bg.png': [0, 0, 64, 64] }))));
  w.net.files.set('res/atlas/pay/doctor_gift.png', enc.encode(fakeImage(64, 64)));
  left = 3600;
  active = true;
  buys = [];
  // isHelpGiftActive is a getter on purpose: a plain value would be fixed at setup and would not
  // follow a later change of active.
  setSingleton('timelimitGiftCtrl', {
    help_gift: { pkg_id: 14, expire: 0, s: 0 },
    get isHelpGiftActive() { return active; },
    getLeftTime: () => left,
  } as never);
  // Packs are found by package id, or by box id for 7001 alone. Any other id gives undefined,
  // which the tests use as a pack without a price row.
  setSingleton('payctrl', {
    getPayCfgByPkgId: (id: number) => [PACK, HELP].find((p) => p.pkg_id === id),
    getPayCfgByBoxId: (id: number) => (id === 7001 ? PACK : undefined),
    buy: (row: unknown, count: unknown, done: () => void) => buys.push({ row, count, done }),
  } as never);
  // By default everything can be bought and no doctor is owned. Tests about greyed items replace
  // this controller.
  setSingleton('shopCtrl', { checkGoodCanBuy: () => true, isHadPkgStaff: () => false, handlePkgCfg: (p: unknown) => p } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The invite data is a static field and would otherwise carry over into the next test.
  InviteGift.invite = undefined;
  tearDownWorld();
});

describe('the pack popups', () => {
  it.each([
    ['DoctorGiftPay', DoctorGiftPay],
    ['TimeLimitGift', TimeLimitGift],
    ['NewPlayerGift', NewPlayerGift],
  ] as const)('%s shows the goods, price and time; buy goes to the pay manager and its success closes', async (_name, cls) => {
    const d = await open<InstanceType<typeof cls>>(cls, { pkg_id: 11, expire: 0, s: 0 });
    expect([goodsTexts(d.boxGoods), d.lbPrice.text, d.lbTime.text]).toEqual([['x1', 'x100'], '￥6', 'Ends in 1:00:00']);
    tap(d, 'btnBuy');
    expect(buys.map((b) => [b.row, b.count])).toEqual([[PACK, 1]]);
    // Asking for the purchase does not close the popup. Only the success callback does, so a
    // payment that never completes leaves the offer on show.
    expect(d.isClosed).toBe(false);
    buys[0]!.done();
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('closes when the pay update names its package, not another', async () => {
    const d = await open<DoctorGiftPay>(DoctorGiftPay, { pkg_id: 11, expire: 0, s: 0 });
    // Neither another package's id nor an update without an id may close this popup.
    w.events.event(GameEvent.PAY_UPDATE, 12);
    w.events.event(GameEvent.PAY_UPDATE);
    expect(d.isClosed).toBe(false);
    w.events.event(GameEvent.PAY_UPDATE, 11);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('closes once its time is up', async () => {
    await open<DoctorGiftPay>(DoctorGiftPay, { pkg_id: 11, expire: 0, s: 0 });
    left = 0;
    // One second lets the popup's timer notice that no time is left, and EFFECTS_MS covers the
    // closing animation.
    await settle(1000 + EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('a pack this platform does not sell tells the player so on buy', async () => {
    // No price row is found here, while buy still records its calls, so the empty list at the end
    // proves that no purchase was started.
    setSingleton('payctrl', { getPayCfgByPkgId: () => undefined, buy: (row: unknown) => buys.push({ row, count: 1, done: () => {} }) } as never);
    const tips = vi.fn();
    setSingleton('tipQueue', { enqueue: tips } as never);
    const d = await open<DoctorGiftPay>(DoctorGiftPay, { pkg_id: 11, expire: 0, s: 0 });
    tap(d, 'btnBuy');
    expect(tips.mock.calls).toEqual([['not_open']]);
    expect([buys, d.isClosed]).toEqual([[], false]);
  });
});

describe('HelpGiftItem', () => {
  // Counts the requests to close instead of closing, so a test can tell one request from two and
  // the owner remains usable afterwards.
  class Owner extends BaseDialog {
    closes = 0;
    override close(): void {
      this.closes++;
    }
  }

  it.each([
    [1, true],
    [2, false],
  ])('kind %s: background shown %s', (kind, bg) => {
    const item = new HelpGiftItem(new Owner(null), kind);
    expect([item.imgBg.visible, goodsTexts(item.boxGoods), item.lbPrice.text]).toEqual([bg, ['x60'], '￥6']);
    item.destroy();
  });

  it('a recharge that ends the offer closes the owner; one that leaves it on offer does not', () => {
    const owner = new Owner(null);
    const item = new HelpGiftItem(owner, 1);
    // The offer is still active, so the event alone is no reason to close.
    w.events.event(GameEvent.RRCHARGE_UPDATE);
    expect(owner.closes).toBe(0);
    active = false;
    w.events.event(GameEvent.PAY_UPDATE, 14);
    expect(owner.closes).toBe(1);
    item.destroy();
    // active is still false, so a listener that survived destroy() would raise the count to 2.
    w.events.event(GameEvent.RRCHARGE_UPDATE);
    expect(owner.closes).toBe(1);
  });

  it('its buy is its own: the owner does not get the tap', () => {
    const owner = new Owner(null) as Owner & { btnBuyClick?: () => void };
    // The owner gets a handler named after the button and holds the item as a child. If the tap
    // were also passed to the owner by name, this mock would record it.
    owner.btnBuyClick = vi.fn();
    const item = new HelpGiftItem(owner, 2);
    owner.addChild(item);
    item.btnBuy.emit('click', { type: 'click', target: item.btnBuy, stopPropagation: () => {} } as never);
    expect(buys.map((b) => b.row)).toEqual([HELP]);
    expect(owner.btnBuyClick).not.toHaveBeenCalled();
  });
});

describe('DoctorGiftItem', () => {
  // Either reason is enough to grey the item: it cannot be bought, or its doctor is already owned.
  // The third row is greyed although the shop would still sell it.
  it.each([
    ['on sale', true, false, false],
    ['sold out', false, false, true],
    ['its doctor owned', true, true, true],
  ])('%s', (_what, canBuy, owned, greyed) => {
    setSingleton('shopCtrl', { checkGoodCanBuy: () => canBuy, isHadPkgStaff: () => owned, handlePkgCfg: (p: unknown) => p } as never);
    const item = new DoctorGiftItem();
    item.initGiftUI({ id: 1301, boxId: 7001 });
    // Greying adds a single filter to the box, and the goods and first_rw_id are filled in all the
    // same.
    expect([item.first_rw_id, item.greyed, item.box.filters?.length ?? 0, goodsTexts(item.boxGoods)]).toEqual([3003, greyed, greyed ? 1 : 0, ['x1', 'x100']]);
    item.destroy();
  });

  it('the rank form hides the name and price; a row without a pack is greyed', () => {
    const item = new DoctorGiftItem();
    item.initRankGiftUI({ id: 1, boxId: 7001 });
    expect([item.lbName.visible, item.lbPrice.visible, item.imgBg.skin]).toEqual([false, false, 'gift/bg_rank_item.png']);
    // Box 9999 has no pack, and the same item is filled again here, so nothing of a pack may be
    // left in first_rw_id.
    item.initGiftUI({ id: 2, boxId: 9999 });
    expect([item.greyed, item.first_rw_id]).toEqual([true, undefined]);
    item.destroy();
  });
});

describe('InviteGift', () => {
  beforeEach(() => {
    // The rows need 1 and 3 invited users, which sets the limits for the cases below.
    GameCfg.invite = { invite: { 1: { id: 1, user_num: 1, rw: { cash: 50 } }, 2: { id: 2, user_num: 3, rw: { cash: 100 } } } };
  });

  // rw_idx is the index of the next row to claim, and so also the number of rows taken. At 1 the
  // second row applies, and 2 users are short of its 3. At 2 there is no row left, so the entry is
  // hidden however many users were invited.
  it.each([
    ['not loaded', undefined, false, false],
    ['first row reached', { rw_idx: 0, user_num: 1 }, true, true],
    ['second row not reached', { rw_idx: 1, user_num: 2 }, true, false],
    ['every row taken', { rw_idx: 2, user_num: 9 }, false, false],
  ])('%s', (_what, invite, show, can) => {
    InviteGift.invite = invite;
    expect([InviteGift.isShowInvite, InviteGift.canGetReward]).toEqual([show, can]);
  });

  it('shows the taken row, and the next one with its claim button', async () => {
    InviteGift.invite = { rw_idx: 1, user_num: 2 };
    const d = await open<InviteGift>(InviteGift, undefined);
    const row = (i: number) => d.boxRows.getChildByName(`row${i}`) as unknown as { getChildByName(n: string): { disabled?: boolean; text?: string } | null };
    // Row 0 lies before rw_idx, so it has the taken label and no button at all. Row 1 has its
    // button, disabled because only 2 of 3 users have joined.
    expect([d.lbInvited.text, row(0).getChildByName('lbGot')?.text, row(0).getChildByName('btnGet'), row(1).getChildByName('btnGet')?.disabled]).toEqual(['Invited 2', 'Taken', null, true]);
  });
});
