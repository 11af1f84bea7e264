/*
 * Opens the goods dialogs in a simulated UI world and checks their texts, buttons and what a tap
 * leads to. Before each test a fresh world, small config tables and a new player model are set up,
 * with stubs standing in for the shop, the tip queue and the activity controllers. A test opens a
 * dialog, taps its nodes, waits for the effects to end, then looks at the open dialogs and at what
 * the stubs recorded. The stubs are shared singletons, so a test that replaces one must do so
 * before the dialog reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../../../src/engine/display/Button';
import type { Label } from '../../../src/engine/display/Label';
import { registerClass } from '../../../src/engine/layout';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { GoodsKey } from '../../../src/core/constants/GoodsKey';
import { hud } from '../../../src/core/hud';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import '../../../src/view/goods';
import { BuyGoodsTip, buyPlan, lackTextId } from '../../../src/view/goods/BuyGoodsTip';
import { BuyClinicCoinsTips } from '../../../src/view/goods/BuyClinicCoinsTips';
import { UseGoodsTip } from '../../../src/view/goods/UseGoodsTip';
import { BuyConfrimTip } from '../../../src/view/goods/BuyConfrimTip';
import { GoodsDetail } from '../../../src/view/goods/GoodsDetail';
import { OpenSelectBox } from '../../../src/view/goods/OpenSelectBox';
import { BagDialog } from '../../../src/view/goods/BagDialog';
import { BufferDetail } from '../../../src/view/buffer/BufferDetail';
import { atlasJson } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const LACKED = 2001;
const STAFF = 3001;
const SELECT_BOX = 7100;

let w: World;
let user: UserModel;
let tips: ReturnType<typeof vi.fn>;
/**
 * Purchases the stub shop received. Each keeps its done callback, so a test decides when, or
 * whether, the purchase completes.
 */
let buys: { item: { id: unknown; num: number }; done?: () => unknown }[];

/**
 * Builds a source row for one function id. The text shown for it comes from the language key
 * fun_open_ plus that id, and setup defines only 0 and 5.
 */
function source(fun_open: number) {
  return { fun_open, isConfirm: 1, name: `src_${fun_open}`, icon: fun_open };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ lack_of_goods2: 'Need {0}', fun_open_0: 'nowhere', fun_open_5: 'the shop', btn_use: 'Use', btn_go: 'Go', buy_q: 'Pay {0}?' });
  GameCfg.items = {
    goods: [
      { id: LACKED, cate: 7, subcate: 4, name: 'goods_name_2001', quality: 3, showOrder: 2 },
      { id: 2101, cate: 7, subcate: 3, name: 'goods_name_2101', quality: 2, showOrder: 1 },
      { id: GoodsKey.ClinicSpecialKey, cate: 7, subcate: 0, name: 'key', quality: 1 },
      { id: SELECT_BOX, cate: 7, subcate: 1, name: 'box', quality: 4, showOrder: 3 },
    ],
  };
  // The select box has two drop groups, 9 and 8. Group 9 yields a staff member, two of 2101 and
  // 500 coins; group 8 is there to show that only the first group is listed.
  GameCfg.box = { box: { [SELECT_BOX]: { id: SELECT_BOX, dgroup: [{ id: 9, num: 1 }, { id: 8, num: 1 }], auto_open: 3, res: '7100' } } };
  GameCfg.droplist = { drop: { 9: { id: 9, items: [{ g: { [STAFF]: 1 } }, { g: { 2101: 2 } }, { g: { coins: 500 } }] }, 8: { id: 8, items: [{ g: { 1: 1 } }] } } };
  GameCfg.dept = { staff: { [STAFF]: { id: STAFF, default_quality: 2 } } };
  GameCfg.goodsSource = { sourceById: { [LACKED]: [source(5), source(12)], [GoodsKey.ClinicSpecialKey]: [source(27)] } };
  GameCfg.platform = { pf_setting: { 101: { can_pay: 1 } } };
  user = new UserModel();
  user.attr.cash = 100;
  setSingleton('userModel', user);
  setSingleton('staffCtrl', new StaffCtrl());
  setSingleton('actCtrl', { isInWeekTask: false } as never);
  setSingleton('timelimitGiftCtrl', { isHelpGiftActive: false } as never);
  tips = vi.fn();
  setSingleton('tipQueue', { enqueue: tips } as never);
  buys = [];
  // Only LACKED has a shop row: 30 cash buys 10 of it plus 5 coins. Any other id gets null, which
  // is how tests reach the dialogs' path without a shop. Number(id) lets the id arrive as a
  // string, as object keys do.
  setSingleton('shopCtrl', {
    getGoodsShopCfg: (id: unknown) => (Number(id) === LACKED ? { id: 55, cost: { cash: -30 }, rw: { [LACKED]: 10, coins: 5 } } : null),
    buyGoods: (item: { id: unknown; num: number }, done?: () => unknown) => buys.push({ item, done }),
  } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Shows the dialog and waits out the opening effects before taking the topmost one. The cast to T
 * isn't checked, so if another dialog ended up on top the test would fail only later, on a missing
 * member.
 */
async function open<T>(cls: DialogClass, data: unknown, manualCb?: (...a: unknown[]) => void): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls, null, data, true, true, null, manualCb), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as unknown as T;
}

/**
 * Waits as long as the effects take. Tests also use it where nothing should close, because a check
 * made straight after the tap would pass even if a close had just begun.
 */
const shut = () => settle(EFFECTS_MS);

describe('the scenes', () => {
  // Each row gives the least data its dialog needs to open, and the node names to look for. The
  // name is passed to expect as the message, so a failure tells which node is absent from the
  // scene.
  it.each<[DialogClass, unknown, string[]]>([
    [BuyGoodsTip, { id: LACKED, num: 1 }, ['box', 'imgIcon', 'lbNum', 'lbDes', 'btnBuy', 'imgCost', 'lbCost', 'btnGo', 'btnClose']],
    [BuyClinicCoinsTips, { id: 1991, num: 1 }, ['box', 'bg', 'imgIcon', 'lbNum', 'lbDes', 'btnGo', 'btnClose']],
    [UseGoodsTip, { cost: { [LACKED]: -1 } }, ['box', 'imgIcon', 'lbNum', 'lbDes', 'btnUse', 'btnClose']],
    [BuyConfrimTip, { cost: { cash: -1 } }, ['box', 'lbDes', 'imgCost', 'lbCost', 'btnConfirm', 'btnClose']],
    [GoodsDetail, { id: LACKED }, ['box', 'imgQlt', 'imgIcon', 'lbName', 'lbName2', 'lbNum', 'lbDes', 'lbSource1', 'lbSource2', 'lbSource3', 'btnGo', 'btnClose']],
    [OpenSelectBox, { box_id: SELECT_BOX }, ['box', 'list', 'lbSelect', 'btnConfirm', 'btnCancel', 'btnClose']],
    [BagDialog, undefined, ['box', 'list', 'btnClose']],
  ])('%o carries every node its dialog reads', async (cls, data, names) => {
    const d = await open<BaseDialog>(cls, data);
    expect(d.constructor.name).toBe(cls.name);
    for (const name of names) expect(d.findByName(name), name).toBeTruthy();
  });
});

describe('BuyGoodsTip', () => {
  // 25 / 10 rounds up to 3 purchases, so the cost is 3 * 30 = 90 and the lacked good comes to 30.
  // The coins that come with the row stay at 5 in the plan: only the lacked good is multiplied.
  it('lacking 25 with a row of 10 for 30 cash: buys 3 for 90 cash, through the cash confirmation', async () => {
    expect(buyPlan({ cost: { cash: -30 }, rw: { [LACKED]: 10, coins: 5 } }, LACKED, 25)).toEqual({ buyNum: 3, costId: 'cash', cost: { cash: -90 }, reward: { [LACKED]: 30, coins: 5 } });
    // Answers the confirmation at once with 1, the yes result, so the purchase is requested within
    // the tap itself.
    const confirm = vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation((_row, _type, cb) => void (cb as (r: number) => void)(1));
    const bought = vi.fn();
    w.events.on(GameEvent.BUY_GOODS, null, bought);
    const manual = vi.fn();
    user.attr.cash = 90;
    const tip = await open<BuyGoodsTip>(BuyGoodsTip, { id: LACKED, num: 25 }, manual);
    expect([tip.lbNum.text, tip.lbCost.text, tip.btnBuy.visible, tip.btnGo.visible]).toEqual(['x3', 'x90', true, true]);
    expect(tip.lbDes.text).toBe(`Need ${Utils.getGoodsName(LACKED)}`);
    tap(tip, 'btnBuy');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The confirmation gets the totals, but the shop request below carries the row id and the
    // number of purchases, not the multiplied cost.
    expect(confirm.mock.calls[0]!.slice(0, 2)).toEqual([{ id: 55, cost: { cash: -90 }, rw: { [LACKED]: 30, coins: 5 } }, 2]);
    expect(buys.map((b) => b.item)).toEqual([{ id: 55, num: 3 }]);
    // The request alone doesn't close the tip. Closing, the BUY_GOODS event and the manual
    // callback all wait for done, and the event and the callback each come once.
    expect(openNames(w.ui)).toEqual(['BuyGoodsTip']);
    buys[0]!.done!();
    await shut();
    expect(openNames(w.ui)).toEqual([]);
    expect(bought).toHaveBeenCalledTimes(1);
    expect(manual).toHaveBeenCalledTimes(1);
  });

  it('a buy the player cannot pay asks nothing and stays open', async () => {
    const confirm = vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation(() => {});
    // One short of the 90 needed. The test above pays with exactly 90, so the two fix the
    // boundary: equal is enough, less is not.
    user.attr.cash = 89;
    const tip = await open<BuyGoodsTip>(BuyGoodsTip, { id: LACKED, num: 25 });
    tap(tip, 'btnBuy');
    await shut();
    expect(confirm).not.toHaveBeenCalled();
    expect(openNames(w.ui)).toContain('BuyGoodsTip');
  });

  it('a declined confirmation buys nothing', async () => {
    // Calls back without a result, which counts as a no. Lacking 5 costs one row of 30 and the
    // player has 100 cash, so the refusal is the only thing that stops the purchase.
    vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation((_row, _type, cb) => void (cb as (r?: number) => void)());
    const tip = await open<BuyGoodsTip>(BuyGoodsTip, { id: LACKED, num: 5 });
    tap(tip, 'btnBuy');
    expect(buys).toEqual([]);
  });

  it('without a shop row shows the lack and a lone go button at 280; with neither, no button', async () => {
    GameCfg.goodsSource = { sourceById: { 2101: [source(12)] } };
    // With no row for 2101 the label shows the lack itself, x25, instead of a number of purchases.
    const tip = await open<BuyGoodsTip>(BuyGoodsTip, { id: 2101, num: 25 });
    expect([tip.lbNum.text, tip.btnBuy.visible, tip.btnGo.visible, tip.btnGo.x]).toEqual(['x25', false, true, 280]);
    // 2102 has neither a shop row nor a source, and a lack of 0 leaves the amount label empty
    // rather than reading x0.
    const bare = await open<BuyGoodsTip>(BuyGoodsTip, { id: 2101 + 1, num: 0 });
    expect([bare.lbNum.text, bare.btnBuy.visible, bare.btnGo.visible]).toEqual(['', false, false]);
  });

  it.each<[string | number, string]>([
    [GoodsKey.decalnd_good, 'lack_of_goods4'],
    [GoodsKey.DecorateScore, 'lack_of_goods3'],
    [LACKED, 'lack_of_goods2'],
  ])('the lack of %s reads %s', (id, text) => {
    expect(lackTextId(id)).toBe(text);
  });

  it.each<[boolean, string]>([
    [true, 'the clinic cash shop'],
    [false, 'the goods sources'],
  ])('go while the clinic game runs = %s opens %s and closes', async (inClinic, _what) => {
    const showBuyCash = vi.fn();
    setSingleton('modClinic', { isInGame: inClinic, showBuyCash } as never);
    const sources = vi.spyOn(user, 'showGoodsSource').mockImplementation(() => {});
    const tip = await open<BuyGoodsTip>(BuyGoodsTip, { id: LACKED, num: 1 });
    tap(tip, 'btnGo');
    await shut();
    // Compares both counts together, so opening the right view and the other one as well would
    // also fail.
    expect([showBuyCash.mock.calls.length, sources.mock.calls.length]).toEqual(inClinic ? [1, 0] : [0, 1]);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('BuyClinicCoinsTips', () => {
  it('with the help gift on offer shows it at (38, 220), 0.8 scale, in a 560 box; else 245', async () => {
    // A stand-alone class that just keeps its constructor arguments, so the test can check what
    // the tip passes in: itself as owner and variant 2. It is registered by name for the tip to
    // find.
    class HelpGiftItem extends BaseDialog {
      constructor(readonly owner: unknown, readonly variant: number) {
        super(null);
      }
    }
    registerClass('HelpGiftItem', HelpGiftItem);
    const plain = await open<BuyClinicCoinsTips>(BuyClinicCoinsTips, { id: 1991, num: 7 });
    expect([plain.helpGift, plain.box.height, plain.lbNum.text]).toEqual([null, 245, 'x7']);
    // The first tip is opened while the stub still says no gift is on offer, so one test covers
    // both layouts. The flag is switched before the second tip is opened.
    setSingleton('timelimitGiftCtrl', { isHelpGiftActive: true } as never);
    const tip = await open<BuyClinicCoinsTips>(BuyClinicCoinsTips, { id: 1991, num: 0 });
    const gift = tip.helpGift as HelpGiftItem;
    expect([gift.variant, gift.owner === tip, gift.x, gift.y, gift.scale.x, tip.box.height, tip.lbNum.text]).toEqual([2, true, 38, 220, 0.8, 560, '']);
  });

  // arrange runs after the two sources are set, so the first row shows that closed payment wins
  // over them: a not_open tip and no source dialog. In both rows the coin tip itself is gone
  // afterwards.
  it.each<[string, () => void, string[], unknown[]]>([
    ['no payment', () => (GameCfg.platform = { pf_setting: {} }), ['not_open'], []],
    ['two sources', () => undefined, [], ['GoodsSourceDialog']],
  ])('go with %s', async (_what, arrange, tipped, opened) => {
    GameCfg.goodsSource = { sourceById: { 1991: [source(5), source(12)] } };
    arrange();
    const tip = await open<BuyClinicCoinsTips>(BuyClinicCoinsTips, { id: 1991, num: 3 });
    tap(tip, 'btnGo');
    await shut();
    expect(tips.mock.calls.map((c) => c[0])).toEqual(tipped);
    expect(openNames(w.ui)).toEqual(opened);
  });

  // A single source needs no choice, so go passes its function id, 12, straight to the jump; with
  // two sources the row above gets the source dialog instead.
  it('go with one source jumps to it', async () => {
    GameCfg.goodsSource = { sourceById: { 1991: [source(12)] } };
    const jump = vi.spyOn(user, 'jumpToFunction').mockImplementation(() => {});
    const tip = await open<BuyClinicCoinsTips>(BuyClinicCoinsTips, { id: 1991, num: 3 });
    tap(tip, 'btnGo');
    expect(jump).toHaveBeenCalledWith(12);
  });
});

describe('UseGoodsTip', () => {
  // Two are needed and none owned, so the button starts as Go. Adding exactly two turns it to Use
  // on the open dialog, with no reopening. The callback gets 1 for a use; closing without one
  // reports 0, as the next test shows.
  it('reads "use" while the player owns enough, "go" otherwise, and follows goods changes', async () => {
    const fun = vi.fn();
    const tip = await open<UseGoodsTip>(UseGoodsTip, { cost: { [LACKED]: -2 }, tips: 'use_q', fun });
    expect([tip.lbNum.text, tip.btnUse.text]).toEqual(['x2', 'Go']);
    user.handleAddUgoods({ [LACKED]: 2 });
    expect(tip.btnUse.text).toBe('Use');
    tap(tip, 'btnUse');
    await shut();
    expect(fun.mock.calls).toEqual([[1]]);
  });

  // The key does have a source in the tables, yet outside the weekly task the button only tips.
  // The single call with 0 at the end comes from the close button and proves that the earlier tap
  // reported nothing.
  it('the clinic key, not owned, outside the weekly task: tips "week_task_tips" and stays open', async () => {
    const fun = vi.fn();
    const tip = await open<UseGoodsTip>(UseGoodsTip, { cost: { [GoodsKey.ClinicSpecialKey]: -1 }, fun });
    tap(tip, 'btnUse');
    await shut();
    expect(tips).toHaveBeenCalledWith('week_task_tips');
    expect(openNames(w.ui)).toEqual(['UseGoodsTip']);
    tap(tip, 'btnClose');
    await shut();
    expect(fun.mock.calls).toEqual([[0]]);
  });

  it('the clinic key in the weekly task opens its sources; owned, it is used', async () => {
    setSingleton('actCtrl', { isInWeekTask: true } as never);
    const fun = vi.fn();
    const tip = await open<UseGoodsTip>(UseGoodsTip, { cost: { [GoodsKey.ClinicSpecialKey]: -1 }, fun });
    tap(tip, 'btnUse');
    await shut();
    expect(openNames(w.ui)).toEqual(['UseGoodsTip', 'GoodsSourceDialog']);
    // Clears both dialogs so that the next open starts from an empty stack.
    w.ui.forceCloseAllDialog();
    user.handleAddUgoods({ [GoodsKey.ClinicSpecialKey]: 1 });
    const again = await open<UseGoodsTip>(UseGoodsTip, { cost: { [GoodsKey.ClinicSpecialKey]: -1 }, fun });
    tap(again, 'btnUse');
    await shut();
    // Looks at the last call only, since fun is shared with the first tip and whatever closing
    // that one reported doesn't matter here.
    expect(fun.mock.calls.at(-1)).toEqual([1]);
  });

  // The tip stays under the buy dialog, so the player returns to it after buying. No result is
  // reported, because the goods have been neither used nor refused.
  it('other goods: a lack opens its buy tip and leaves this one open', async () => {
    const fun = vi.fn();
    const tip = await open<UseGoodsTip>(UseGoodsTip, { cost: { [LACKED]: -2 }, fun });
    tap(tip, 'btnUse');
    await shut();
    expect(openNames(w.ui)).toEqual(['UseGoodsTip', 'BuyGoodsTip']);
    expect(fun).not.toHaveBeenCalled();
  });
});

describe('BuyConfrimTip', () => {
  // The cost is stored as a negative amount, and both the question and the label show it as
  // positive. With 100 cash the 150 can't be paid; the same open dialog then accepts once the cash
  // is exactly 150.
  it('shows the question with the amount; confirms only what the player can pay', async () => {
    const fun = vi.fn();
    const tip = await open<BuyConfrimTip>(BuyConfrimTip, { cost: { cash: -150 }, tips: 'buy_q', fun });
    expect([tip.lbDes.text, tip.lbCost.text]).toEqual(['Pay 150?', 'x150']);
    tap(tip, 'btnConfirm');
    await shut();
    // Checks only the lowest dialog, leaving open whether the refusal puts another one on top.
    expect(openNames(w.ui)[0]).toBe('BuyConfrimTip');
    expect(fun).not.toHaveBeenCalled();
    user.attr.cash = 150;
    tap(tip, 'btnConfirm');
    await shut();
    expect(fun.mock.calls).toEqual([[1]]);
  });
});

describe('GoodsDetail', () => {
  // A hidden line reads as null, so one comparison covers both which lines show and what they say.
  const lines = (d: GoodsDetail) => [d.lbSource1, d.lbSource2, d.lbSource3].map((l: Label) => (l.visible ? l.text : null));

  // 2101 has no entry in the source table. The first line then falls back to the text of function
  // 0, and with nowhere to go the button is hidden. The frame picture is chosen by quality: 2
  // gives k_2.
  it('without sources shows one line "1." with "fun_open_0" and no go button', async () => {
    user.handleAddUgoods({ 2101: 4 });
    const d = await open<GoodsDetail>(GoodsDetail, { id: 2101 });
    expect(lines(d)).toEqual(['1.nowhere', null, null]);
    expect(d.btnGo.visible).toBe(false);
    expect([d.lbNum.text, d.lbName.text, d.lbName2.text, d.imgQlt.skin]).toEqual(['4', Utils.getGoodsName(2101), Utils.getGoodsName(2101), 'staff/common/k_2.png']);
  });

  // Of the four sources the fourth is dropped. Function 12 has no text defined, so its key appears
  // instead, while function 0 is a real entry here and not the fallback.
  it('shows at most three sources, and go shows them and closes', async () => {
    GameCfg.goodsSource = { sourceById: { [LACKED]: [source(5), source(12), source(0), source(7)] } };
    const shown = vi.spyOn(user, 'showGoodsSource').mockImplementation(() => {});
    const d = await open<GoodsDetail>(GoodsDetail, { id: LACKED });
    expect(lines(d)).toEqual(['1.the shop', '2.fun_open_12', '3.nowhere']);
    tap(d, 'btnGo');
    await shut();
    expect(shown).toHaveBeenCalledWith(LACKED);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('OpenSelectBox', () => {
  type Cell = { btnSelect: Button; imgTick: { visible: boolean }; lbNum: Label; visible: boolean };
  // The list may hold cells that aren't shown; these are left out so that the positions match the
  // rows.
  const cells = (d: OpenSelectBox) => d.list.cells.filter((c) => c.visible) as unknown as Cell[];

  // The owned staff member sits in row 0, so selecting it tips and leaves selected at -1, with
  // confirm still disabled. Row 1 can be taken: its tick replaces its select button and confirm
  // becomes available.
  it('lists the first drop group; an owned staff member is greyed and only tips', async () => {
    user.staff = { list: [{ id: STAFF, no: 1 }] };
    const d = await open<OpenSelectBox>(OpenSelectBox, { box_id: SELECT_BOX, isPreview: false });
    expect(d.items).toEqual([{ id: STAFF, count: 1 }, { id: 2101, count: 2 }, { id: 'coins', count: 500 }]);
    expect(cells(d).map((c) => [c.lbNum.text, c.btnSelect.disabled])).toEqual([['x1', true], ['x2', false], ['x500', false]]);
    expect([d.lbSelect.text, d.btnConfirm.disabled, d.btnCancel.disabled]).toEqual(['select_box_2', true, false]);
    d.selectRow(0);
    expect([d.selected, tips.mock.calls]).toEqual([-1, [['staff_already_owned']]]);
    d.selectRow(1);
    expect(d.selected).toBe(1);
    expect(cells(d).map((c) => [c.btnSelect.visible, c.imgTick.visible])).toEqual([[true, false], [false, true], [true, false]]);
    expect(d.btnConfirm.disabled).toBe(false);
  });

  it('confirm sends the choice and closes once it is done', async () => {
    // Set when boxSelect is called, since a promise runs its executor at once. Until finish is
    // called the request stays pending, which lets the test look at the dialog in between.
    let finish!: () => void;
    const boxSelect = vi.fn(() => new Promise<void>((r) => (finish = r)));
    setSingleton('rechargeGiftCtrl', { boxSelect } as never);
    const d = await open<OpenSelectBox>(OpenSelectBox, { box_id: SELECT_BOX });
    d.selectRow(2);
    tap(d, 'btnConfirm');
    // A second tap while the first request is pending must send nothing, or the box would be
    // opened twice. The choice is sent as the row index, 2 for the coins.
    tap(d, 'btnConfirm');
    expect(boxSelect.mock.calls).toEqual([[SELECT_BOX, 2]]);
    await shut();
    expect(openNames(w.ui)).toEqual(['OpenSelectBox']);
    finish();
    await shut();
    expect(openNames(w.ui)).toEqual([]);
  });

  // Selecting row 1 still works, so the player can look at the rows, but it doesn't enable confirm
  // as it does outside preview. Taps on both disabled buttons leave the dialog open and send no
  // request.
  it('in preview a row can be selected but nothing confirmed or cancelled', async () => {
    const boxSelect = vi.fn(async () => {});
    setSingleton('rechargeGiftCtrl', { boxSelect } as never);
    const d = await open<OpenSelectBox>(OpenSelectBox, { box_id: SELECT_BOX, isPreview: true });
    d.selectRow(1);
    expect([d.selected, d.btnConfirm.disabled, d.btnCancel.disabled]).toEqual([1, true, true]);
    tap(d, 'btnConfirm');
    tap(d, 'btnCancel');
    await shut();
    expect(boxSelect).not.toHaveBeenCalled();
    expect(openNames(w.ui)).toEqual(['OpenSelectBox']);
  });
});

describe('BagDialog', () => {
  // The order comes from showOrder and not from the id or the order of arrival: 2001 has 2, the
  // box 3 and 2101 has 1. So 2101, added last, moves to the front of the open bag.
  it('lists the owned goods in show order, marks select boxes and follows goods changes', async () => {
    user.handleAddUgoods({ [LACKED]: 3, [SELECT_BOX]: 1 });
    const bag = await open<BagDialog>(BagDialog, undefined);
    expect(bag.rows.map((r) => r.id)).toEqual([LACKED, SELECT_BOX]);
    type Cell = { lbNum: Label; imgRed: { visible: boolean }; lbId: Label; visible: boolean };
    const shown = () => (bag.list.cells.filter((c) => c.visible) as unknown as Cell[]).map((c) => [c.lbNum.text, c.imgRed.visible, c.lbId.text]);
    expect(shown()).toEqual([['3', false, String(LACKED)], ['1', true, String(SELECT_BOX)]]);
    user.handleAddUgoods({ 2101: 5 });
    expect(bag.rows.map((r) => r.id)).toEqual([2101, LACKED, SELECT_BOX]);
  });

  it('a tap opens the chooser of a select box, else the goods detail, through the player model', async () => {
    user.handleAddUgoods({ [LACKED]: 3, [SELECT_BOX]: 1 });
    const bag = await open<BagDialog>(BagDialog, undefined);
    bag.openRow(1);
    await shut();
    expect(openNames(w.ui)).toEqual(['BagDialog', 'OpenSelectBox']);
    expect((top(w.ui) as OpenSelectBox).isPreview).toBe(false);
    // Called on the bag while the chooser still lies above it. Row 0 is an ordinary good, so the
    // detail ends up on top.
    bag.openRow(0);
    await shut();
    expect(openNames(w.ui).at(-1)).toBe('GoodsDetail');
  });
});

describe('BufferDetail', () => {
  it('shows the icon of the type and the first goods row granting it; confirm closes', async () => {
    // The dialog's icon comes from the buffer atlas, so the fake network has to serve both the
    // atlas description and its image before the dialog is opened.
    w.net.files.set('res/atlas/buffer.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('buffer.png', { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set('res/atlas/buffer.png', new TextEncoder().encode('IMG 64x64'));
    // Spreads the existing texts first, so those from setup stay available beside the new ones.
    GameCfg.langCfg = { ...GameCfg.langCfg, buff_dis_2: { zh_CN: 'Faster' }, buff_dis_9: { zh_CN: 'Other' }, seconds_num: { zh_CN: '{0} s' } };
    GameCfg.buffer = {
      buff_item: [
        { id: 1, buff_type: 1, dis: 'buff_dis_1', time: 60 },
        { id: 2, buff_type: 2, dis: 'buff_dis_2', time: 600 },
        { id: 3, buff_type: 2, dis: 'buff_dis_9', time: 900 },
      ],
    };
    // Rows 2 and 3 both have type 2. The first one wins, giving Faster and 600 s, although the
    // data names id 3: that id doesn't pick the row.
    const d = await open<BufferDetail>(BufferDetail, { type: 2, id: 3 });
    expect([d.imgIcon.skin, d.lbDes.text, d.lbTime.text]).toEqual(['buffer/main/buff_2.png', 'Faster', '600 s']);
    tap(d, 'btnConfirm');
    await shut();
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('the dialog shortcuts', () => {
  // The same call is made twice with only the clinic flag changed, so the first, empty result
  // can't be due to a bag that fails to open.
  it('showBag opens the bag, not during the clinic game', async () => {
    w.gameCtrl.game.isInClinic = true;
    Utils.showBag();
    await shut();
    expect(openNames(w.ui)).toEqual([]);
    w.gameCtrl.game.isInClinic = false;
    Utils.showBag();
    await shut();
    expect(openNames(w.ui)).toEqual(['BagDialog']);
  });

  it('showCashBuyGoodsTip opens the confirmation even in the clinic game, with its result to the caller', async () => {
    class CashBuyConfirm extends BaseDialog {
      btnYesClick(): void {
        this.close();
        (this.intent?.manualCb as (r: number) => void)(1);
      }
    }
    // The name of a class is read-only but can be redefined, hence defineProperty instead of an
    // assignment. It fixes the name this class goes by at run time.
    Object.defineProperty(CashBuyConfirm, 'name', { value: 'CashBuyConfirm' });
    registerClass('CashBuyConfirm', CashBuyConfirm);
    w.gameCtrl.game.isInClinic = true;
    const onResult = vi.fn();
    Utils.showCashBuyGoodsTip({ id: 1 }, 2, onResult);
    await shut();
    const d = top<CashBuyConfirm>(w.ui);
    // The caller's payload sits one level down, in data.data, with the shop row and the type under
    // their own keys.
    expect(d.intent?.data?.data).toEqual({ shopCfg: { id: 1 }, type: 2 });
    d.btnYesClick();
    expect(onResult).toHaveBeenCalledWith(1);
  });

  it('showJumpToTaskTip returns to the main view first; its go button opens the tasks on tab 1', async () => {
    class TaskDetail extends BaseDialog {}
    Object.defineProperty(TaskDetail, 'name', { value: 'TaskDetail' });
    registerClass('TaskDetail', TaskDetail);
    const showMain = vi.fn();
    // The game view is reached as it registers itself once built.
    const game = { showMain };
    hud.register('game', game);
    Utils.showJumpToTaskTip();
    // Unregistered straight after the call, before any waiting, so the tip has to reach showMain
    // synchronously. Leaving the view registered would let it carry over into later tests.
    hud.unregister('game', game);
    await shut();
    expect(showMain).toHaveBeenCalledTimes(1);
    expect(openNames(w.ui)).toEqual(['JumpTaskTip']);
    // The task list's own resources are not served here: look at the request itself.
    const show = vi.spyOn(w.ui, 'showDialog');
    tap(top(w.ui), 'btnGo');
    await shut();
    expect(openNames(w.ui)).toEqual([]);
    // The spy was set after the tip had opened, so its first call is the one made by the go
    // button. The dialog is compared as the registered class itself, not by name.
    const intent = show.mock.calls[0]![0];
    expect([intent.dialog, intent.force, intent.data?.data]).toEqual([TaskDetail, true, { tab: 1 }]);
  });
});
