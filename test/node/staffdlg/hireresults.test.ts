// The hire result views, the fire tip, the unlock dialog and the chip exchange on the real dialog
// manager, over a stand-in staff manager that records what the dialogs ask of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Label } from '../../../src/engine/display/Label';
import { registerClass } from '../../../src/engine/layout';
import { setSingleton } from '../../../src/core/reg';
import type { Rec } from '../../../src/core/records';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import '../../../src/view/staff/StaffHireResultItem';
import { StaffHireResultItem } from '../../../src/view/staff/StaffHireResultItem';
import { GOLD_SCALE, GOLD_SCALE_MS, StaffHireResultGold } from '../../../src/view/staff/StaffHireResultGold';
import { HireResult2 } from '../../../src/view/staff/HireResult2';
import { FireStaffTip, returnedGoods } from '../../../src/view/staff/FireStaffTip';
import { StaffUnlock, wayOffered } from '../../../src/view/staff/StaffUnlock';
import { StaffBuyChip } from '../../../src/view/staff/StaffBuyChip';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { ModTree } from '../../../src/model/minigame/ModTree';

/**
 * NORMAL is a quality 3 row composed from 30 chips of 5003, and GOLD is a quality 4 row composed
 * from 50 of CHIP. CHIP has type 0 and can be exchanged without a limit, while LIMITED has type 1
 * and counts against `staffSetting.limit`.
 */
const NORMAL = 3003;
const GOLD = 3004;
const CHIP = 5004;
const LIMITED = 5010;

let w: World;
let items: Record<string, number>;
let staffList: Rec[];
/**
 * What the dialogs asked of the manager, plus the answers a case wants it to give. The whole
 * object is replaced before each test, so recorded calls can't leak from one case into the next.
 */
let ctrl: {
  colors: string[];
  body: Rec | null;
  unlocks: { id: unknown; done?: (answer: unknown) => void }[];
  buys: { chip: unknown; count: number; done?: () => void }[];
  jumps: unknown[];
  sellable: Set<string>;
};
let goodsCheck: ReturnType<typeof vi.fn>;

/**
 * Builds the manager the dialogs talk to and resets `ctrl` with it. The `done` callbacks are
 * stored instead of run, so a test decides when the reply arrives and can look at the state in
 * between.
 */
function staffCtrlStandIn() {
  ctrl = { colors: ['#000000', '#111111', '#222222', '#333333', '#444444', '#555555'], body: null, unlocks: [], buys: [], jumps: [], sellable: new Set() };
  return {
    // A getter, as with `body` below, so that a value a test puts into `ctrl` after the singleton
    // was registered is still seen.
    get colors() {
      return ctrl.colors;
    },
    get body() {
      return ctrl.body;
    },
    // Ids are compared as strings because reward maps give their keys as text while records hold
    // numbers. An id without a record gives null.
    getStaffData: (id: unknown) => staffList.find((s) => String(s.id) === String(id)) ?? null,
    // The added 100 tells the two sources of an ability apart: a record with 28 would read 128
    // through the manager, so a badge of 28 proves that the record itself was read.
    getAbility: (r: Rec) => Number(r.ability ?? 0) + 100,
    getNature: () => 'nature_des_2',
    getRateShow: () => '12%',
    // The unlock dialog opens the gold popup and the result on its own, so it has to ask the
    // manager not to show a result too. The check on `showResult` holds it to that.
    unlockStaffWithChip: (id: unknown, _silent: boolean, showResult: boolean, done?: (a: unknown) => void) => {
      expect(showResult).toBe(false);
      ctrl.unlocks.push({ id, done });
      return Promise.resolve();
    },
    buyStaffChip: (chip: unknown, count: number, done?: () => void) => {
      ctrl.buys.push({ chip, count, done });
      return Promise.resolve();
    },
    // Sales are keyed by id and tab together, so adding `3004@12` puts GOLD on sale in tab 12 and
    // nowhere else.
    isCanBuyStaff: (id: unknown, tab: number) => ctrl.sellable.has(`${id}@${tab}`),
    jumpTo: (id: unknown) => ctrl.jumps.push(id),
  };
}

// `setUpWorld` has to run first, because the lines after it write into the world's net and game
// controller. The config and singletons are rebuilt for each test, which lets a case overwrite
// them freely.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
  // No hired doctor stands in the world yet.
  Object.assign(w.gameCtrl, { getDoctor: () => null });
  // The atlases the dialog table loads with the unlock and result dialogs.
  for (const atlas of ['unlock', 'hire']) {
    w.net.files.set(`res/atlas/staff/${atlas}.atlas`, new TextEncoder().encode(JSON.stringify(atlasJson(`${atlas}.png`, { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set(`res/atlas/staff/${atlas}.png`, new TextEncoder().encode(fakeImage(64, 64)));
  }
  // Costs are stored as negative numbers, as in the real goods maps, so code that gives goods back
  // must take absolute values. `staff_lv` is keyed by level and then by quality: `staff_lv[3][3]`
  // is the step to level 3 for a quality 3 staff. An empty object is a step that costs nothing.
  GameCfg.dept = {
    staff: {
      [NORMAL]: { id: NORMAL, name: 'staff_name_3003', default_quality: 3, cate: 1, composeChip: 5003, composeChipNum: 30, dis: ['staff_dis_3003', 'second'] },
      [GOLD]: { id: GOLD, name: 'staff_name_3004', default_quality: 4, cate: 2, composeChip: CHIP, composeChipNum: 50, ifDismissTips: 1, chip_rw: { [CHIP]: -7, coins: -301 } },
    },
    staffChipRes: {
      [CHIP]: { id: CHIP, color: 4, name: 'chip_name_5004', cost: { 1987: -3 }, type: 0 },
      [LIMITED]: { id: LIMITED, color: 4, name: 'chip_name_5010', cost: { 1987: -5 }, type: 1 },
    },
    staffSetting: { limit: 5 },
    staff_lv: {
      '2': { '3': { composeChipNum: -4 }, '4': { lv_cost: { coins: -4000, 1987: -1 } } },
      '3': { '3': { composeChipNum: -6 }, '4': {} },
      '4': { '4': { composeChipNum: -9 } },
    },
    roomSetting: { dismissalReturnMaterials: 0.5 },
  };
  GameCfg.platform = { pf_setting: { 101: { can_pay: 1 } } };
  items = {};
  staffList = [];
  // Goods suffice unless a test says otherwise for one call with `mockReturnValueOnce(false)`.
  goodsCheck = vi.fn(() => true);
  // `getItemNumById` looks into `items` at call time, so a test can set amounts right up to
  // opening a dialog. With `exchange.n` at 3 and a limit of 5, two exchanges of a limited chip
  // remain.
  setSingleton('userModel', { getItemNumById: (id: unknown) => items[String(id)] ?? 0, checkGoodsEnough: goodsCheck, staff: { list: staffList, exchange: { n: 3 } } } as never);
  setSingleton('staffCtrl', staffCtrlStandIn() as never);
  setSingleton('modTree', new ModTree());
  // No season runs: its featured doctor is offered nowhere.
  setSingleton('modSeason', { isOpen: false, isInSeasonTime: false, setting: {} } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Opens a dialog through the real manager, waits out its opening effect and returns whatever is
 * then on top. The type is a cast and isn't checked, so a dialog that closes itself or opens
 * another during the wait would come back under the wrong type. `onClose` gets the dialog and its
 * result, `manualCb` just the answer.
 */
async function open<T>(cls: DialogClass, data: unknown, opts: { manualCb?: (...a: unknown[]) => void; onClose?: (d: unknown, r: unknown) => void } = {}): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls, opts.onClose as never, data, true, true, null, opts.manualCb), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as unknown as T;
}

describe('the reward card', () => {
  // Columns are the reward map, the hired records, the last reply body and the expected look. A
  // null in `num` or `badge` means the node is hidden, which differs from a badge that shows 0.
  it.each<[string, Rec, Rec[], Rec | null, { num: string | null; badge: string | null; repeat: boolean }]>([
    ['a chip shows its count, no badge', { [CHIP]: 3 }, [], null, { num: 'x3', badge: null, repeat: false }],
    ['an owned staff shows its record ability, no count', { [GOLD]: 1 }, [{ id: GOLD, no: 7, ability: 28 }], null, { num: null, badge: '28', repeat: false }],
    ['a staff without a record shows 0', { [GOLD]: 1 }, [], null, { num: null, badge: '0', repeat: false }],
    ['a staff the last draw turned into chips carries the repeat mark', { [GOLD]: 1 }, [{ id: GOLD, no: 7, ability: 28 }], { the_good: { resolve_staff: [{ id: GOLD, num: 1, chip: { [CHIP]: 10 } }] } }, { num: null, badge: '28', repeat: true }],
    ['another id in the repeat list leaves the mark off', { [GOLD]: 1 }, [], { the_good: { resolve_staff: [{ id: NORMAL, num: 1 }] } }, { num: null, badge: '0', repeat: false }],
  ])('%s', (_case, rw, records, body, want) => {
    // The records are pushed into the existing array because the user model holds a reference to
    // that same array. Assigning a new one would leave `userModel.staff.list` empty.
    staffList.push(...records);
    // The reply body has to be in place before the card is built, since the card is checked right
    // after its constructor with no later refresh.
    ctrl.body = body;
    const card = new StaffHireResultItem(rw as Record<string, number>);
    expect(card.lbNum.visible ? card.lbNum.text : null).toBe(want.num);
    expect(card.boxAbility.visible ? card.lbAbility.text : null).toBe(want.badge);
    expect(card.imgRepeat.visible).toBe(want.repeat);
    // Both rewards lead to 4, the chip through its `color` and the staff through its
    // `default_quality`. That gives background `bg_4` and `colors[4]`, which is `#444444`.
    expect(card.imgBg.skin).toBe('staff/result/bg_4.png');
    expect(card.lbName.color.toLowerCase()).toBe('#444444');
  });
});

describe('the gold popup', () => {
  it('grows the card to 1.8 in 500 ms; a tap closes it and runs its callback once', async () => {
    const done = vi.fn();
    w.ui.showDialog(DialogIntent.create(StaffHireResultGold, null, { [GOLD]: 1 }, true, true, null, done), true);
    // Waits for the growth and the dialog effect together, so the scale is read after the tween
    // has ended and not halfway through.
    await settle(GOLD_SCALE_MS + EFFECTS_MS);
    const gold = top<StaffHireResultGold>(w.ui);
    expect(gold.item.scale.x).toBeCloseTo(GOLD_SCALE, 5);
    expect(done).not.toHaveBeenCalled();
    tap(gold, 'boxTouch');
    // The second tap lands while the popup is still closing. It must not run the callback again.
    tap(gold, 'boxTouch');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    // The callback gets no arguments at all, so a caller can't rely on an answer from this popup.
    expect(done.mock.calls[0]).toEqual([]);
  });
});

describe('the new doctor result', () => {
  // A missing `isComposize` has to behave like false, because callers may leave the field out.
  it.each([
    [true, 'draw_title4'],
    [false, 'draw_title1'],
    [undefined, 'draw_title1'],
  ])('isComposize %s is titled %s', async (isComposize, title) => {
    const model = new StaffModel({ id: NORMAL, no: 9, lv: 1, qlt: 3, ability: 20 });
    const d = await open<HireResult2>(HireResult2, { src: 3, model, isComposize });
    expect(d.lbTitle.text).toBe(title);
  });

  it('shows the first description line and the manager figures; continue answers 0 once and closes', async () => {
    const done = vi.fn();
    const model = new StaffModel({ id: NORMAL, no: 9, lv: 1, qlt: 3, ability: 20 });
    const d = await open<HireResult2>(HireResult2, { src: 3, model, isComposize: false }, { manualCb: done });
    // The description takes the first entry of `dis` and leaves out `second`. Quality 3 picks both
    // the background `e_3` and the name plate `g_3`, while nature and rate are the fixed strings
    // the manager returns.
    expect([d.lbDes.text, d.imgBg.skin, d.imgName.skin, d.lbNature.text, d.lbRate.text]).toEqual(['staff_dis_3003', 'staff/common/e_3.png', 'staff/common/g_3.png', 'nature_des_2', '12%']);
    tap(d, 'btnContinue');
    tap(d, 'btnContinue');
    await settle(EFFECTS_MS);
    // Two taps, one call: the answer 0 is handed over once even though the button is hit again
    // during the closing effect.
    expect(done.mock.calls).toEqual([[0]]);
    expect(openNames(w.ui)).toEqual([]);
    expect(w.sounds).toContain('sound4');
  });
});

describe('the fire tip', () => {
  // Amounts are summed per goods over the steps from level 2 up to the record's level, then
  // multiplied by 0.5 and floored. NORMAL at level 3 gives (4 + 6) x 0.5 = 5. GOLD at level 4
  // gives 1 x 0.5 = 0 tokens, (4000 + 301) x 0.5 = 2150 coins and (9 + 7) x 0.5 = 8 chips.
  // Flooring the two chip amounts apart would give 4 + 3 = 7, so the sum must come first.
  it.each<[string, Rec, { id: string; num: number }[]]>([
    ['a level-1 staff without a chip reward lists nothing', { id: NORMAL, lv: 1, qlt: 3 }, []],
    ['chip steps gather the own chip by absolute value, floored after the share', { id: NORMAL, lv: 3, qlt: 3 }, [{ id: '5003', num: 5 }]],
    // Level 2 costs goods (1 token, 4000 coins: integer keys come first in a goods map), level 3 has
    // neither and adds nothing, level 4 chips; then the chip reward.
    ['goods steps, empty steps and the chip reward', { id: GOLD, lv: 4, qlt: 4 }, [{ id: '1987', num: 0 }, { id: 'coins', num: 2150 }, { id: String(CHIP), num: 8 }]],
  ])('%s', (_case, record, want) => {
    expect(returnedGoods(record)).toEqual(want);
  });

  it('shows the text by the kind and one cell per goods', async () => {
    // GOLD has `ifDismissTips` set and gets the first text, NORMAL lacks it and gets the second.
    // Goods that round down to 0 still take a cell, shown as `x0`.
    const gold = await open<FireStaffTip>(FireStaffTip, { id: GOLD, lv: 4, qlt: 4, no: 3, rid: 2 });
    expect(gold.lbTip.text).toBe('fire_staff_tips1');
    expect(['lbRw0', 'lbRw1', 'lbRw2'].map((n) => gold.listRw.findByName<Label>(n)?.text)).toEqual(['x0', 'x2150', 'x8']);
    // Closed and settled before the next dialog opens, so that `top` can't return this one.
    gold.close();
    await settle(EFFECTS_MS);
    const normal = await open<FireStaffTip>(FireStaffTip, { id: NORMAL, lv: 1, qlt: 3, no: 4, rid: 2 });
    expect(normal.lbTip.text).toBe('fire_staff_tips2');
    expect(normal.listRw.children).toHaveLength(0);
  });

  // Closing by other means counts as a refusal: both callbacks must hear false, so no caller waits
  // for an answer that doesn't come.
  it.each<[string, (d: FireStaffTip) => void, boolean]>([
    ['confirm', (d) => tap(d, 'btnConfirm'), true],
    ['cancel', (d) => tap(d, 'btnCancel'), false],
    ['any other close', (d) => d.close(), false],
  ])('%s reports its answer to both callbacks', async (_case, act, fired) => {
    const closed = vi.fn();
    const manual = vi.fn();
    const d = await open<FireStaffTip>(FireStaffTip, { id: NORMAL, lv: 1, qlt: 3, no: 4 }, { onClose: (_d, r) => closed(r), manualCb: manual });
    act(d);
    await settle(EFFECTS_MS);
    expect(closed.mock.calls[0]).toEqual([fired]);
    // Comparing the whole call list also proves that the manual callback ran exactly once.
    expect(manual.mock.calls).toEqual([[fired]]);
  });
});

describe('the unlock dialog', () => {
  // Order of the flow: tap, unlock request, dialog closed, reply, gold popup, tap, result. The
  // reply is run by hand below, so the state before it can be checked.
  it('with enough chips: compose without the manager result, close, then the gold popup and the result titled draw_title1', async () => {
    // Exactly the 50 chips GOLD needs, which shows that the threshold includes equality.
    items[CHIP] = 50;
    registerClass('StaffHireResultGold', StaffHireResultGold);
    const d = await open<StaffUnlock>(StaffUnlock, GOLD);
    expect([d.btnGo.visible, d.btnGo.text, d.imgRed.visible, d.lbCateTip.visible, d.lbChipNum.text]).toEqual([true, 'btn_goto_Hire', true, false, '50/50']);
    tap(d, 'btnGo');
    await settle(EFFECTS_MS);
    expect(ctrl.unlocks.map((u) => u.id)).toEqual([GOLD]);
    // The dialog is gone although the unlock has no reply yet, so the steps after the reply can't
    // depend on it being open.
    expect(openNames(w.ui)).toEqual([]);
    const record = { id: GOLD, no: 12, lv: 1, qlt: 4, ability: 28 };
    // Plays a successful reply. The new record travels in `the_good.add_staff`, and the result
    // dialog must take its model from there.
    ctrl.unlocks[0]!.done?.({ ret: 0, body: { the_good: { add_staff: [record] } } });
    await settle(EFFECTS_MS);
    const gold = top<StaffHireResultGold>(w.ui);
    expect(gold.constructor.name).toBe('StaffHireResultGold');
    // The badge is 0, not 28, because the record is in the reply but was not added to the user's
    // staff list, which is where the card looks.
    expect(gold.item.lbAbility.text).toBe('0');
    tap(gold, 'boxTouch');
    // Twice the effect time, as the popup first has to close before the result opens with an
    // effect of its own.
    await settle(EFFECTS_MS * 2);
    const result = top<HireResult2>(w.ui);
    expect(result.constructor.name).toBe('HireResult2');
    expect(result.lbTitle.text).toBe('draw_title1');
    expect(result.params.model?.no).toBe(12);
  });

  // Three states in a row: NORMAL of category 1 has a way to get it, GOLD of category 2 has none
  // and shows the tip of its category, and GOLD on sale gets its button back.
  it('without enough chips: the way of the category, or its tip where none is offered', async () => {
    items[5003] = 10;
    const normal = await open<StaffUnlock>(StaffUnlock, NORMAL);
    expect([normal.btnGo.visible, normal.btnGo.text, normal.imgRed.visible, normal.lbChipNum.text]).toEqual([true, 'staff_unlock_dis2', false, '10/30']);
    normal.close();
    await settle(EFFECTS_MS);
    const fest = await open<StaffUnlock>(StaffUnlock, GOLD);
    expect([fest.btnGo.visible, fest.lbCateTip.visible, fest.lbCateTip.text]).toEqual([false, true, 'staff_cate_tip2']);
    fest.close();
    await settle(EFFECTS_MS);
    // Opening the sale is enough to make the button return. The chip count of GOLD is still 0, so
    // the tap must jump to the sale and not send an unlock.
    ctrl.sellable.add(`${GOLD}@12`);
    const sold = await open<StaffUnlock>(StaffUnlock, GOLD);
    expect(sold.btnGo.visible).toBe(true);
    tap(sold, 'btnGo');
    await settle(EFFECTS_MS);
    expect(ctrl.jumps).toEqual([GOLD]);
    expect(ctrl.unlocks).toEqual([]);
  });

  // Category 1 is offered even without payment, 5 and 6 follow the payment flag, and 4 stays
  // closed even with payment. Nothing is on sale here, so the outcome rests on these two inputs.
  it.each<[number, boolean, boolean]>([
    [1, false, true],
    [2, false, false],
    [5, false, false],
    [6, false, false],
    [5, true, true],
    [6, true, true],
    [4, true, false],
  ])('category %s, payment %s: offered %s', (cate, canPay, offered) => {
    // Puts a changed copy of the row into the config, keeping its other fields. The config is
    // rebuilt before each test, so the category doesn't carry over.
    (GameCfg.dept.staff as Rec)[NORMAL] = { ...(GameCfg.dept.staff as Record<string, Rec>)[NORMAL], cate };
    expect(wayOffered(NORMAL, canPay)).toBe(offered);
  });
});

describe('the chip exchange', () => {
  it('a limited chip with 2 exchanges left: +10 gives 2, buy sends 2 and closes on success', async () => {
    const done = vi.fn();
    const d = await open<StaffBuyChip>(StaffBuyChip, { chipId: LIMITED }, { manualCb: done });
    expect([d.count, d.lbLimit1.visible, d.lbLimit2.visible, d.lbCost.text, d.btnBuy.disabled]).toEqual([1, true, true, '5', false]);
    tap(d, 'btnAddTen');
    // From 1, adding ten would give 11, but the 2 exchanges left cap it at 2. The cost label
    // follows: 2 x 5 = 10.
    expect([d.count, d.txtNum.text, d.lbCost.text]).toEqual([2, '2', '10']);
    tap(d, 'btnBuy');
    // The cost goes to the check as a negative amount, in the same sign the config uses.
    expect(goodsCheck).toHaveBeenCalledWith({ 1987: -10 }, true);
    expect(ctrl.buys.map((b) => [b.chip, b.count])).toEqual([[LIMITED, 2]]);
    // Sending the purchase doesn't close the dialog. It stays open until the manager runs the
    // success callback, so a failed purchase leaves the player where they were.
    expect(openNames(w.ui)).toEqual(['StaffBuyChip']);
    ctrl.buys[0]!.done?.();
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(done.mock.calls).toEqual([[]]);
  });

  it('never below 0; lacking goods or a count that is not a number buys nothing; used-up limits disable buy', async () => {
    const d = await open<StaffBuyChip>(StaffBuyChip, { chipId: CHIP });
    expect(d.lbLimit1.visible).toBe(false);
    // From 1, taking away ten would give -9, which is held at 0. The buy tap that follows must
    // send nothing for a count of 0.
    tap(d, 'btnReduceTen');
    expect(d.count).toBe(0);
    tap(d, 'btnBuy');
    tap(d, 'btnAddTen');
    tap(d, 'btnAddTen');
    expect(d.count).toBe(20);
    // Refuses a single check. The one-time answer is used up by the next buy tap, so the later
    // purchase of 7 passes again.
    goodsCheck.mockReturnValueOnce(false);
    tap(d, 'btnBuy');
    d.txtNum.text = 'abc';
    // The event is emitted by hand to play the part of typing, since the count is taken over when
    // the field reports input.
    d.txtNum.emit('input', d.txtNum);
    tap(d, 'btnBuy');
    // Covers three refused taps at once: a count of 0, missing goods and text that isn't a number.
    expect(ctrl.buys).toEqual([]);
    d.txtNum.text = '7';
    d.txtNum.emit('input', d.txtNum);
    tap(d, 'btnBuy');
    expect(ctrl.buys.map((b) => b.count)).toEqual([7]);
    d.close();
    await settle(EFFECTS_MS);
    // All 5 exchanges are now used, so the count opens at 0 instead of 1 and the buy button is
    // disabled.
    setSingleton('userModel', { getItemNumById: () => 0, checkGoodsEnough: goodsCheck, staff: { exchange: { n: 5 } } } as never);
    const spent = await open<StaffBuyChip>(StaffBuyChip, { chipId: LIMITED });
    expect([spent.count, spent.btnBuy.disabled]).toEqual([0, true]);
  });
});

