// The clinic's time purchases: the percent a card holder pays, which rows and button a length
// offers, what a purchase adds to a running level, and the three dialogs on a headless stage
// (the time offer with its refusal, the patient-time purchase with its tutorial and lack, the
// add-time gift's prices).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import {
  buyLevelTime,
  cellButton,
  originalPriceText,
  paidPrice,
  timeCells,
  timePercent,
} from '../../../src/model/minigame/clinic/timeOffer';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { ClinicAddTimeGift } from '../../../src/view/clinic/ClinicAddTimeGift';
import { ClinicBuyGuestTime } from '../../../src/view/clinic/ClinicBuyGuestTime';
import { ClinicBuyTime } from '../../../src/view/clinic/ClinicBuyTime';
import { ClinicCashBuyConfirm } from '../../../src/view/clinic/ClinicCashBuyConfirm';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { ERR_BAD_FIELDS, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { fixtureTable } from '../server/caller';
import { clinicRig, settle } from './fixture';

const root = resolve(__dirname, '../../../');
const scenes = collectScenes(resolve(root, 'res/ui')) as SceneMap;
const config = JSON.parse(readFileSync(resolve(root, 'res/config/client_all_config.json'), 'utf8')) as Rec;
const lang = JSON.parse(readFileSync(resolve(root, 'res/config/language_config.json'), 'utf8')).lang;
const VIP = config['vip_config_v2.txt'] as Rec;
const TIME_ROWS = (config['minigame_new_config.txt'] as Rec).clinic_time_add as Rec;
/**
 * Gives the shared row itself, so a case that needs a changed row spreads it into a new object. In
 * the first three lengths the odd ids are item rows and the even ids cash rows.
 */
const row = (id: number) => TIME_ROWS[String(id)] as Rec;
/** The 20 s time item. */
const ITEM = '43312';

describe('the percent a cash row costs', () => {
  // the sample card version: month card 80 %, half-year card 50 %
  it.each<[string, Rec, { payOpen: boolean; month: boolean; halfYear: boolean }, number]>([
    ['no card', row(4), { payOpen: true, month: false, halfYear: false }, 100],
    ['a month card: its entry 2', row(4), { payOpen: true, month: true, halfYear: false }, 80],
    ['a half-year card: entry 3', row(4), { payOpen: true, month: false, halfYear: true }, 50],
    ['both cards: the half-year card\u2019s entry 3', row(4), { payOpen: true, month: true, halfYear: true }, 50],
    ['a row without `discount`', { ...row(4), discount: undefined }, { payOpen: true, month: true, halfYear: true }, 100],
    ['no payments on the host', row(4), { payOpen: false, month: true, halfYear: true }, 100],
  ])('%s', (_name, cash, cards, percent) => {
    // The rows differ in one condition at a time: closed payments cancel both cards, and a row
    // with no `discount` ignores them.
    expect(timePercent(cash, cards, VIP)).toBe(percent);
  });

  it('a card version without the entry pays in full; the price paid rounds to the nearest whole', () => {
    // Version 9 has no entry in this small table, so the lookup must fall back to 100 instead of
    // giving an undefined percent.
    expect(timePercent(row(4), { payOpen: true, month: true, halfYear: false }, { vip_setting: { monthCardCurVer: 9 } })).toBe(100);
    // 30 at 50 % is 15 and at 80 % is 24; 10 at 55 % is 5.5 and rounds up to 6; 100 % leaves 120
    // as it is.
    expect([paidPrice(30, 50), paidPrice(30, 80), paidPrice(10, 55), paidPrice(120, 100)]).toEqual([15, 24, 6, 120]);
  });
});

describe('the lengths and their buttons', () => {
  it('10, 20, 30 s, and 120 s only with payments; each with its item and cash row', () => {
    // Each tuple holds the seconds, the item row's id, the cash row's id and the id of the goods
    // that pay for the item row.
    expect(timeCells(TIME_ROWS, false).map((c) => [c.sec, c.item?.id, c.cash?.id, c.itemId])).toEqual([
      [10, 1, 2, '43311'],
      [20, 3, 4, '43312'],
      [30, 5, 6, '43313'],
    ]);
    expect(timeCells(TIME_ROWS, true).map((c) => c.sec)).toEqual([10, 20, 30, 120]);
  });

  it.each<[string, number, Rec, boolean, string]>([
    ['an owned item', 2, row(8), false, 'use'],
    ['no item, a card-only row, no half-year card', 0, row(8), false, 'vip'],
    ['no item, a card-only row, the half-year card', 0, row(8), true, 'cash'],
    ['no item, a plain row', 0, row(4), false, 'cash'],
  ])('%s: %s', (_name, owned, cash, halfYear, which) => {
    // Owning the item is decided first: row 8 is for card holders, yet two owned items give `use`
    // without the card. The card matters only when nothing is owned.
    expect(cellButton(owned, cash, halfYear)).toBe(which);
  });
});

describe('the add-time gift\u2019s undiscounted price', () => {
  it.each<[unknown, unknown, unknown, string | null]>([
    ['$3', 3, 5, '$6.00'],
    ['3', undefined, 5, '6.00'],
    ['US$ 2.99', 2.99, 8, 'US$ 3.74'],
    ['$3', 3, 0, null],
    ['$3', 3, undefined, null],
  ])('%s, amount %s, discount %s: %s', (price, amount, discount, text) => {
    // The discount counts in tenths of the full price: 3 at 5 gives 3 / 0.5 = 6.00, and 2.99 at 8
    // gives 3.7375, shown as 3.74. The currency text in front is kept, and a missing amount is
    // read from the price text. A discount of zero or none gives null, as there is nothing to
    // divide by.
    expect(originalPriceText(price, amount, discount)).toBe(text);
  });
});

// ---------------------------------------------------------------- a running level

interface Goods {
  [id: string]: number;
}

/** A level of point 4 running, the player holding `goods`; the dialogs opened are noted. */
async function running(goods: Goods = {}, over: Rec = {}, gameData: Rec = {}) {
  // `gameData` is spread last so that a test can replace `guided`; leaving 43 out of it is what
  // brings up the patient-time tutorial.
  const rig = clinicRig({ guided: [1, 2, 3, 4, 43], unlockFac: [], ...gameData });
  GameCfg.langCfg = lang;
  GameCfg.lang = 'en';
  // A deep copy, so that nothing a level changes in it leaks into the constant the other tests
  // read.
  GameCfg.vip = structuredClone(VIP);
  // The row is changed before the start, so the level begins with a limit of 120 s unless `over`
  // sets another.
  Object.assign((GameCfg.minigameCfg.clinic_point as Rec)['4'] as Rec, { tlimit: 120000, ...over });
  // The stubs below read this object at call time, so a test can change the goods in the middle of
  // a run, as the cash test does.
  const held: Goods = { ...goods };
  const tips: string[] = [];
  setSingleton('userModel', {
    now: 1_000_000,
    uid: 1,
    // Server answers change no goods here: what the player holds stays as the test set it, even
    // after a purchase.
    parseRet: () => {},
    getItemNumById: (id: unknown) => held[String(id)] ?? 0,
    // The sign of a cost is ignored, so `-1` and `1` both ask for one piece. A lack is noted in
    // `tips` only when the caller wants it shown.
    checkGoodsEnough: (cost: Rec, show = false) => {
      const ok = Object.entries(cost).every(([k, v]) => (held[k] ?? 0) >= Math.abs(Number(v)));
      if (!ok && show) tips.push('lack');
      return ok;
    },
  } as never);
  const opened: { name: string; intent: DialogIntent }[] = [];
  // Dialogs are recorded and not built. A test plays the player's answer by calling `onClose` on
  // the recorded intent.
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => opened.push({ name: intent.dialogName ?? intent.dialog?.name ?? '', intent }) } as never);
  // Payments closed and no card held, which leaves three lengths at full price. Tests that need
  // more install their own after `running`.
  setSingleton('payctrl', { recharge: { total_amt: 0 }, isPayOpen: false, isVip: () => false } as never);
  setSingleton('soundMgr', { playSound() {}, stopSound() {}, all_loop_sound: [] } as never);
  createHeadlessStage();
  setSceneMap(scenes);
  expect(await rig.mod.start(4)).toBe(true);
  rig.mod.resume();
  // A function and not a list, so each call also sees the requests sent since the last one.
  const times = () => rig.sent.filter((c) => c.method === 'buyClinicTime');
  return { ...rig, held, tips, opened, times };
}

describe('a purchase on a running level', () => {
  it('adds the row\u2019s time and 2 s, and `add_patient_num` walk-in and ambulance patients', async () => {
    const r = await running();
    const before = r.mod.total_time;
    // The arguments after the row are the percent, whether the item pays, and whether the level
    // has a no-failure target.
    expect(await buyLevelTime(r.mod, row(3), 100, true, false)).toBe(true);
    // `total_time` counts seconds while `buy_add_time` counts milliseconds: 20 + 2 = 22 here,
    // 22000 in the next check.
    expect(r.mod.total_time - before).toBe(22);
    expect([r.mod.buy_add_time, r.mod.extra_come_add, r.mod.amb_extra_come_add]).toEqual([22000, 2, 2]);
    expect(r.times()[0]).toMatchObject({ point: 4, special: 0, time_id: 3, discount: 100, is_prop: 1 });
    // the purchase is one logged command: a replay gains the same
    expect(r.mod.level!.commandLog.filter((c) => c.command === 'addTime').map((c) => c.args)).toEqual([{ ms: 22000, kind: 'buy', extra: 2 }]);
  });

  it('a level with a no-failure target gains no patients; a refused purchase adds nothing', async () => {
    const r = await running();
    // Row 5 gives 30 s, so 32 s with the bonus; the last argument is what keeps both patient
    // counts at zero.
    expect(await buyLevelTime(r.mod, row(5), 100, true, true)).toBe(true);
    expect([r.mod.buy_add_time, r.mod.extra_come_add, r.mod.amb_extra_come_add]).toEqual([32000, 0, 0]);
    r.answer(() => ({ ret: 3 }));
    expect(await buyLevelTime(r.mod, row(1), 100, true, false)).toBe(false);
    // Still 32000 from the first purchase: the refused 10 s row left the totals untouched.
    expect([r.mod.buy_add_time, r.mod.extra_come_add]).toEqual([32000, 0]);
  });
});

// ---------------------------------------------------------------- the dialogs

function buyTime(r: Awaited<ReturnType<typeof running>>) {
  const answers: number[] = [];
  // The intent's callback collects what the dialog closes with; an empty `answers` therefore means
  // it has not answered yet.
  const d = new ClinicBuyTime(DialogIntent.create('ClinicBuyTime', (_d, res) => answers.push(Number(res))));
  // Finds a cell by its seconds and throws for a length that is not on offer, such as 120 while
  // payments are closed.
  return { d, answers, cell: (sec: number) => d.offers.find((o) => o.cell.sec === sec)!.view };
}

describe('the time offer', () => {
  beforeEach(() => {
    registerClass('ClinicCashBuyConfirm', ClinicCashBuyConfirm);
  });

  it('two 20 s items: the use button on the 20 s cell buys it without cash; the dialog answers 1', async () => {
    const r = await running({ '43312': 2 });
    const { d, answers, cell } = buyTime(r);
    expect(d.offers.map((o) => o.cell.sec)).toEqual([10, 20, 30]);
    expect(d.boxVip.visible).toBe(false);
    // A cell shows one way to pay: the owned 20 s item hides the cash button, and the 10 s cell
    // without an item shows only that.
    expect([cell(20).btnUse.visible, cell(20).btnCash.visible, cell(10).btnUse.visible, cell(10).btnCash.visible]).toEqual([true, false, false, true]);
    expect(cell(20).lbTime.text).toBe('+20 s');
    const total = r.mod.total_time;
    d.btnUseClick(cell(20).btnUse);
    // Checked before anything is awaited, because the lock must hold from the click itself; later
    // would be too late to stop a double tap.
    expect([d.busy, d.box.inputEnabled]).toEqual([true, false]);
    await settle();
    expect(r.times()).toEqual([expect.objectContaining({ time_id: 3, discount: 100, is_prop: 1 })]);
    expect(r.mod.total_time - total).toBe(22);
    expect([d.isClosed, answers]).toEqual([true, [1]]);
  });

  it('a refused purchase takes clicks again and answers nothing; closing then answers 0', async () => {
    const r = await running({ '43312': 1 });
    r.answer(() => ({ ret: 3 }));
    const { d, answers, cell } = buyTime(r);
    d.btnUseClick(cell(20).btnUse);
    // a second tap while the first waits sends nothing
    d.btnUseClick(cell(20).btnUse);
    await settle();
    // The second tap fell into the wait, so only one request exists; the refusal then releases the
    // lock and leaves the dialog open.
    expect(r.times()).toHaveLength(1);
    expect([d.busy, d.box.inputEnabled, d.isClosed, r.mod.buy_add_time]).toEqual([false, true, false, 0]);
    d.btnCloseClick();
    expect(answers).toEqual([0]);
  });

  it('cash: confirmed, the discounted price is checked and sent with its percent; short of cash nothing is sent', async () => {
    const r = await running({ cash: 100 });
    // Only card 2 is held, the month card, which has the 80 % entry. Open payments bring the 120 s
    // length.
    setSingleton('payctrl', { recharge: { total_amt: 0 }, isPayOpen: true, isVip: (k: number) => k === 2 } as never);
    const { d, answers, cell } = buyTime(r);
    expect(d.offers.map((o) => o.cell.sec)).toEqual([10, 20, 30, 120]);
    // month card: 80 % of 30, the full price above it; the card-only 120 s row offers the card
    expect([cell(30).lbCash.text, cell(30).lbOldCash.visible, cell(120).btnVip.visible, d.lb1.text, d.lbGo.visible]).toEqual(['24', true, true, '(active)', true]);
    // The click only asks for confirmation; the request goes out after the confirmation has
    // answered 1.
    d.btnCashClick(cell(30).btnCash);
    const confirm = r.opened.find((o) => o.name === 'ClinicCashBuyConfirm')!;
    // Row 6 costs 30, and 80 % of that is the 24 handed on. The confirmation receives the finished
    // price and does not work it out again.
    expect(confirm.intent.data!.data).toEqual({ timeId: 6, cashCostNum: 24 });
    confirm.intent.data!.onClose(null as never, 1);
    await settle();
    expect(r.times()).toEqual([expect.objectContaining({ time_id: 6, discount: 80, is_prop: 0 })]);
    expect(answers).toEqual([1]);

    r.held.cash = 5;
    const second = buyTime(r);
    second.d.btnCashClick(second.cell(10).btnCash);
    // Two confirmations have been recorded by now, and the newest belongs to the second dialog.
    r.opened.filter((o) => o.name === 'ClinicCashBuyConfirm').at(-1)!.intent.data!.onClose(null as never, 1);
    await settle();
    // The one request is the earlier purchase. The lack is told to the player and the dialog stays
    // open, so another length can be chosen.
    expect([r.times().length, r.tips, second.d.isClosed]).toEqual([1, ['lack'], false]);
  });

  it('the cash confirmation names the seconds and shows the item of the same length', async () => {
    await running();
    const answers: number[] = [];
    const c = new ClinicCashBuyConfirm(DialogIntent.create('ClinicCashBuyConfirm', (_d, res) => answers.push(Number(res)), { timeId: 4, cashCostNum: 16 }));
    // The price is the one passed in. The item is found through the length: cash row 4 lasts 20 s,
    // and so does item 43312.
    expect([c.price, c.itemId, c.args]).toEqual([16, '43312', ['cash', 'x16', '20 seconds']]);
    c.btnBuyClick();
    expect(answers).toEqual([1]);
  });
});

describe('the patient-time purchase', () => {
  // This dialog reports through `fun` in its data and not through the close callback, which is
  // left undefined.
  const open = (cost: Rec = { '1994': -1 }) => {
    const heard: number[] = [];
    const d = new ClinicBuyGuestTime(DialogIntent.create('ClinicBuyGuestTime', undefined, { cost, tips: 'clinic_desc_63', fun: (n: number) => heard.push(n) }));
    return { d, heard };
  };

  it('owning the cost: `buyClinicPatientTime` and 1; a refusal closes with 0', async () => {
    const r = await running({ '1994': 1 });
    const { d, heard } = open();
    // The cost is stored as a negative change of goods; the label shows its size without the sign.
    expect(d.lbCost.text).toBe('x1');
    d.btnUseClick();
    await settle();
    expect(r.sent.filter((c) => c.method === 'buyClinicPatientTime')).toEqual([expect.objectContaining({ point: 4, special: 0 })]);
    expect(heard).toEqual([1]);
    // The goods were not used up by the first purchase, so the second dialog gets past its own
    // check and it is the server that refuses.
    r.answer(() => ({ ret: 3 }));
    const again = open();
    again.d.btnUseClick();
    await settle();
    expect(again.heard).toEqual([0]);
  });

  it('lacking it: the lack-of-goods offer with the cost, the dialog stays; closing answers 0', async () => {
    const r = await running();
    const asked: Rec[] = [];
    // Replaced on the running level to record the cost it is called with, in place of opening the
    // offer.
    (r.mod as unknown as Rec).showClinicLackGoodsView = (cost: Rec) => asked.push(cost);
    const { d, heard } = open();
    d.btnUseClick();
    await settle();
    expect([asked, d.isClosed, r.sent.some((c) => c.method === 'buyClinicPatientTime')]).toEqual([[{ '1994': -1 }], false, false]);
    d.btnCloseClick();
    expect(heard).toEqual([0]);
  });

  it('in its tutorial the use works without goods and sends nothing', async () => {
    const r = await running({}, {}, { guided: [1, 2, 3, 4] });
    // The tutorial needs a row to be found, and an id is enough for that.
    (GameCfg.minigameCfg.clinic_guide as Rec)['43'] = { id: 43 };
    const guide = new ClinicGuideMgr();
    const shown: unknown[] = [];
    // Only the drawing of the step is replaced; `inGameGuide` is still kept by the real manager.
    Object.assign(guide, { showUseTimeGoodsGuide: (view: unknown, step: number) => shown.push([view, step]) });
    setSingleton('clinicGuideMgr', guide);
    const { d, heard } = open();
    // Opening the dialog is enough to start the tutorial: both flags are set and step 431 is shown
    // once, with this dialog as its view.
    expect([d.inGuide, guide.inGameGuide, shown]).toEqual([true, true, [[d, 431]]]);
    d.btnUseClick();
    await settle();
    expect([heard, r.sent.some((c) => c.method === 'buyClinicPatientTime')]).toEqual([[1], false]);
  });
});

describe('the add-time gift', () => {
  it('pay box 2473: its price, the undiscounted price and the goods; a pay update of the pack closes it with 1', async () => {
    await running();
    const pack = ((config['pay_config.txt'] as Rec).pay as Rec)['2473'] as Rec;
    // Only box 2473 resolves, so a lookup of another pack would leave the labels without a price.
    setSingleton('payctrl', { getPayCfgByBoxId: (id: number) => (id === 2473 ? pack : undefined) } as never);
    const answers: number[] = [];
    const g = new ClinicAddTimeGift(DialogIntent.create('ClinicAddTimeGift', (_d, res) => answers.push(Number(res))));
    // The shipped price of 3 is half of the undiscounted 6.00.
    expect([g.lbPrice.text, g.lbOriginalPrice.text, g.boxGoods.children.length]).toEqual(['3', GameCfg.translate('gift_dis_4', '6.00'), 4]);
    // An update of a different pack must not count as this gift being bought.
    g.onPayUpdate(11);
    expect(g.isClosed).toBe(false);
    g.onPayUpdate(2473);
    expect(answers).toEqual([1]);
  });
});

describe('the local server\u2019s time purchases', () => {
  const setup = () => {
    const { table, fixture, ctx } = fixtureTable('late', 1_800_000_000);
    // Calls the local server's handler directly, under the name it is registered with; `fields`
    // carries the rest of the request.
    const call = (method: string, fields: Rec = {}): Rec => table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields }, ctx) as Rec;
    call('getInfo');
    return { fixture, call };
  };
  const buy = (time_id: number, discount: number, is_prop: number) => ({ point: 2, special: 0, time_id, discount, is_prop });

  it('an item row takes its item; a cash row its price at the percent sent; short of either, refused', () => {
    const { fixture, call } = setup();
    // A new bag object holding exactly one time item, so that the second purchase has nothing left
    // to take.
    fixture.state.bag = { ...fixture.state.bag, [ITEM]: 1 };
    fixture.state.cash = 20;
    expect(call('buyClinicTime', buy(3, 100, 1)).ret).toBe(0);
    expect(fixture.state.bag?.[ITEM] ?? 0).toBe(0);
    expect(call('buyClinicTime', buy(3, 100, 1)).ret).toBe(ERR_NOT_ENOUGH);
    expect(call('buyClinicTime', buy(6, 50, 0)).ret).toBe(0);
    // Row 6 costs 30; at 50 % that is 15, which leaves 5 of the 20. Those 5 do not cover row 4 in
    // the next call.
    expect(fixture.state.cash).toBe(5);
    expect(call('buyClinicTime', buy(4, 100, 0)).ret).toBe(ERR_NOT_ENOUGH);
  });

  it.each<[string, Rec]>([
    ['a row outside the table', buy(99, 100, 1)],
    ['a discount on an item row', buy(3, 50, 1)],
    ['an item row sent as cash', buy(3, 100, 0)],
    ['a cash row sent as an item', buy(4, 100, 1)],
    ['a percent outside 1 to 100', buy(4, 0, 0)],
  ])('refuses %s and charges nothing', (_name, fields) => {
    const { fixture, call } = setup();
    fixture.state.bag = { ...fixture.state.bag, [ITEM]: 1 };
    fixture.state.cash = 100;
    // Goods and cash would both be sufficient here, so the refusal has to come from the fields,
    // and its code differs from the one for a lack.
    expect(call('buyClinicTime', fields).ret).toBe(ERR_BAD_FIELDS);
    expect([fixture.state.bag?.[ITEM], fixture.state.cash]).toEqual([1, 100]);
  });

  it('the patient time takes `patient_time_cost`; without it, refused', () => {
    const { fixture, call } = setup();
    expect(call('buyClinicPatientTime', { point: 2, special: 0 }).ret).toBe(ERR_NOT_ENOUGH);
    fixture.state.bag = { ...fixture.state.bag, '1994': 1 };
    // The answer reports the charge as a negative change of goods, which is how the client's cost
    // is written too.
    expect(call('buyClinicPatientTime', { point: 2, special: 0 }).body.the_good.add_ugoods).toEqual({ '1994': -1 });
  });
});
