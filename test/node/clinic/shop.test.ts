// The clinic's purchase dialogs from the controller's side: the energy price steps, the packs that
// cover a lacking goods, the VIP bed's card offer (the level pauses, and goes on when the cards
// close), the help gift ahead of the result and the lack-of-goods dialog's buy.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { clinicEgyShop, egyCashPrice, firstLack, lackPlan } from '../../../src/model/minigame/clinic/clinicShop';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import '../../../src/view/card/ClinicCardDialogs';
import '../../../src/view/clinic/BuyHelpGift';
import '../../../src/view/clinic/ClinicPointResult1';
import { ClinicLackSpecialGoods } from '../../../src/view/clinic/ClinicLackSpecialGoods';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, levelDef, settle } from './fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * The dialogs are recorded but not opened, so whatever waits for a dialog's close stays waiting
 * until the test calls closeWith.
 */
function recordDialogs(): DialogIntent[] {
  const shown: DialogIntent[] = [];
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => void shown.push(intent) } as never);
  return shown;
}

/**
 * The class's name goes before the plain dialogName; an intent with neither gives ''.
 */
const nameOf = (intent: DialogIntent): string => intent.dialog?.name ?? intent.dialogName ?? '';
/** Runs the close callbacks the opener gave, as the dialog's close would. */
const closeWith = (intent: DialogIntent, result = 0): void => intent.data?.onClose(null as never, result);

/**
 * Catches the tips as the queue receives them, already translated, so a test compares them with
 * GameCfg.translate of the key.
 */
function recordTips(): string[] {
  const tips: string[] = [];
  setSingleton('tipQueue', { enqueue: (t: string) => void tips.push(t) } as never);
  return tips;
}

beforeEach(() => {
  // Utils.canPay is mocked to true in one test and to false in another, so the mocks are undone
  // before each test. The console is muted after that, or the restore would undo it too.
  // Singletons put in with setSingleton are not mocks and are not put back by this.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('prices', () => {
  // The purchase count picks the step, and past the last step the price stays there. The steps are
  // 10, 20 and 40: a count of 0 gives 10, 2 gives 40, and 5 still gives 40.
  it.each([
    [0, 10],
    [2, 40],
    [5, 40],
  ])('the cash price after %i purchases is %i', (cashN, price) => {
    // Costs are written as negative amounts, while the price comes out positive.
    const shop = clinicEgyShop({ egy: { egy_max: 5, ad_egy: 1, cash_egy: 5, cash_cost: [{ cash: -10 }, { cash: -20 }, { cash: -40 }] } });
    expect(egyCashPrice(shop.cash_cost, cashN)).toBe(price);
  });

  it('no price steps: nothing to pay; an unreadable setting reads as nothing', () => {
    expect(egyCashPrice([], 3)).toBe(0);
    expect(clinicEgyShop(undefined)).toEqual({ egy_max: 0, ad_egy: 0, cash_egy: 0, cash_cost: [] });
  });

  it('lacking 3 of a goods sold in packs of 2 buys 2 packs at twice the pack price; owned ones count', () => {
    const row = { id: 501, cost: { cash: -6 }, rw: { 1994: 2 } };
    expect(firstLack({ 1994: -3 }, () => 0)).toEqual({ id: '1994', missing: 3 });
    // Packs are whole, so the number is rounded up: 3 missing at 2 a pack makes 2 packs with one
    // piece to spare, and 2 times 6 cash is 12.
    expect(lackPlan(row, '1994', 3)).toEqual({ packs: 2, costId: 'cash', price: 12 });
    // One owned piece brings the lack from 3 down to 2, which is exactly one pack. Cash is lacking
    // as well, but just the first lacking goods is reported.
    expect(firstLack({ 1994: -3, cash: -5 }, (id) => (id === '1994' ? 1 : 0))).toEqual({ id: '1994', missing: 2 });
    expect(lackPlan(row, '1994', 2)).toEqual({ packs: 1, costId: 'cash', price: 6 });
    // a row that gives none of it sells no packs
    expect(lackPlan({ id: 502, cost: { cash: -6 }, rw: { 1990: 1 } }, '1994', 3).packs).toBe(0);
    // An empty need lacks nothing, and that is told by null and not by a zero amount.
    expect(firstLack({}, () => 0)).toBeNull();
  });
});

describe('the VIP bed', () => {
  it('a tap on it in a running level pauses, offers its attribute\u2019s cards in kind order and resumes on close', async () => {
    const { mod } = clinicRig();
    const shown = recordDialogs();
    // The offer depends on payments being open; with canPay false the same tap gives just a tip.
    vi.spyOn(Utils, 'canPay').mockReturnValue(true);
    expect(await mod.start(1)).toBe(true);
    const level = mod.level!;
    // The level has to be in play before the tap, so the start that normally follows the target
    // dialog is given as a command.
    level.command('level', 'gameStart');
    const vip = level.bed_list.find((b) => b.isVip)!;
    expect(vip.isActive).toBe(false);
    vip.clickBed();
    // The tap is an order to the level and takes effect in its next step, so nothing can be
    // checked before this.
    level.step(1);
    expect(mod.isPause).toBe(true);
    const offer = shown.find((i) => nameOf(i) === 'ClinicBuyVipCard');
    expect(offer?.data?.data).toEqual([3, 1]);
    // The offer also goes into the level's event log, under the bed's place 5.
    expect(level.eventLog.some((e) => e.entity === 'bed:5' && e.event === 'offerVip')).toBe(true);
    closeWith(offer!);
    expect(mod.isPause).toBe(false);
    await settle();
  });

  it('without payments: "not_open", nothing opened, the level runs on; another locked bed tips "clinic_desc_17"', async () => {
    const { mod } = clinicRig();
    const shown = recordDialogs();
    const tips = recordTips();
    vi.spyOn(Utils, 'canPay').mockReturnValue(false);
    await mod.start(1);
    const level = mod.level!;
    level.command('level', 'gameStart');
    level.bed_list.find((b) => b.isVip)!.clickBed();
    level.step(1);
    expect(tips).toEqual([GameCfg.translate('not_open')]);
    expect(shown.map(nameOf)).not.toContain('ClinicBuyVipCard');
    expect(mod.isPause).toBe(false);
    // bed 2 is locked on point 1 and is no VIP bed
    const seen: string[] = [];
    // The hook is replaced after the VIP tap, so seen holds just the other bed's reason. At this
    // point the reason is still the raw key, not the translated text that recordTips catches.
    level.hooks.tip = (reason) => void seen.push(reason);
    level.bed_list.find((b) => b.pos === 2)!.clickBed();
    level.step(1);
    expect(seen).toEqual(['clinic_desc_17']);
  });

  it('a replay of the tap logs the offer without a host to carry it out', () => {
    // This level has no controller around it. The tap comes in as a player command, as in a
    // replay, and the level logs the offer by itself; pausing and opening the cards are left to a
    // host.
    const level = headlessLevel(1, levelDef(1));
    level.command('level', 'gameStart');
    level.command('player', 'clickBed', { bed: 5 });
    level.step(1);
    expect(level.eventLog.filter((e) => e.event === 'offerVip').map((e) => e.entity)).toEqual(['bed:5']);
  });

  it('the time offer\u2019s cards pause without resuming on close', async () => {
    const { mod } = clinicRig();
    const shown = recordDialogs();
    await mod.start(1);
    mod.level!.command('level', 'gameStart');
    // Called on the controller directly and not through the bed. The pause comes with the cards,
    // but going on after their close belongs to the bed's tap, so here the level stays paused.
    mod.showBuyVipCard([3, 2]);
    expect(mod.isPause).toBe(true);
    closeWith(shown.find((i) => nameOf(i) === 'ClinicBuyVipCard')!);
    expect(mod.isPause).toBe(true);
  });
});

describe('after a lost level', () => {
  it('with the help pack granted, its dialog comes first and the result dialog follows its close', async () => {
    const { mod } = clinicRig();
    const shown = recordDialogs();
    // The gift check answers with a promise, so the settle after the loss is needed before a
    // dialog shows up.
    setSingleton('timelimitGiftCtrl', { triggerClinicFail: () => Promise.resolve({ pkg_id: 14, expire: 1e12, s: 0 }) } as never);
    await mod.start(1);
    mod.lose(4);
    await settle();
    // The whole list is compared, to prove that the result dialog has not been opened alongside
    // the gift.
    expect(shown.map(nameOf)).toEqual(['BuyHelpGift']);
    closeWith(shown[0]!);
    // There is no settle after closeWith: the result dialog opens within the close callback
    // itself.
    expect(shown.map(nameOf)).toEqual(['BuyHelpGift', 'ClinicPointResult1']);
  });
});

describe('the lack-of-goods dialog', () => {
  // Builds the dialog over small fakes and returns it with the list of purchases it sends. With
  // nothing owned, which is the default, the whole need counts as lacking.
  function open(data: Rec, owned = 0): { dialog: ClinicLackSpecialGoods; bought: Rec[] } {
    setSceneMap(scenes);
    createHeadlessStage(640, 1280);
    const bought: Rec[] = [];
    setSingleton('userModel', { getItemNumById: () => owned, checkGoodsEnough: () => true } as never);
    setSingleton('shopCtrl', {
      // Goods 1994 alone has a shop row, 2 pieces for 6 cash. Any other id gives undefined, the
      // case in which the dialog hides its buy button.
      getGoodsShopCfg: (id: unknown) => (String(id) === '1994' ? { id: 501, cost: { cash: -6 }, rw: { 1994: 2 } } : undefined),
      buyGoods: (item: Rec, done: () => void) => {
        bought.push(item);
        // The purchase is reported done at once, so a test can check right after the click that
        // the dialog has closed.
        done();
      },
    } as never);
    setSingleton('eventMgr', { event: () => {}, on: () => {}, off: () => {} } as never);
    // The payload sits one level down, in data.data, beside the close callbacks.
    const dialog = new ClinicLackSpecialGoods({ data: { data, onClose: () => {}, callbacks: [] } } as never);
    return { dialog, bought };
  }

  it('the packs and price, buy without a go action: cancel shown; the buy sends the packs and closes', () => {
    let cancelled = 0;
    const { dialog, bought } = open({ needGoods: { 1994: -3 }, cancelFun: () => cancelled++ });
    // A lack of 3 at 2 a pack gives 2 packs, and 2 times 6 gives the price of 12.
    expect([dialog.lbNum.text, dialog.lbPrice.text]).toEqual(['x2', 'x12']);
    expect([dialog.btnBuy.visible, dialog.btnGo.visible, dialog.btnCancel.visible]).toEqual([true, false, true]);
    dialog.btnBuyClick();
    // num counts packs and not pieces: 2 packs bring 4 pieces.
    expect(bought).toEqual([{ id: 501, num: 2 }]);
    expect(dialog.isClosed).toBe(true);
    // Closing after a purchase must not run cancelFun, which belongs to the cancel button shown
    // beside it.
    expect(cancelled).toBe(0);
  });

  it('with a go action: go runs it and closes; a goods without a shop row has no buy', () => {
    let went = 0;
    const { dialog } = open({ needGoods: { 1990: -1 }, goFun: () => went++ });
    // The go button takes the place of cancel when a goFun is given. Without a shop row there are
    // no packs to count, so the number stays empty.
    expect([dialog.btnBuy.visible, dialog.btnGo.visible, dialog.btnCancel.visible, dialog.lbNum.text]).toEqual([false, true, false, '']);
    dialog.btnGoClick();
    expect([went, dialog.isClosed]).toEqual([1, true]);
  });
});
