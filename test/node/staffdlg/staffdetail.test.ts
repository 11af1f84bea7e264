// The doctor's detail view and its figures: the energy line, the bond box heights, the level-up
// cost and exchange, the title chance and part prices; the level-up action shows its tip and
// words only for a level the server granted, and a refused one gives the view its touches back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { getClass, registerClass } from '../../../src/engine/layout';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { StaffDetail } from '../../../src/view/staff/StaffDetail';
import { LIGHT_URL, atlasUrl } from '../../../src/view/staff/LevelUpAniItem';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import {
  bondBoxHeight,
  energyLine,
  partChoices,
  partPrice,
  titleButtonShows,
  titleChance,
  ATTR_H,
  VIEW_H,
} from '../../../src/view/staff/StaffDetailRules';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { A, setupStaff } from '../staff/fixture';
import { ModTree } from '../../../src/model/minigame/ModTree';

describe('figures of the detail view', () => {
  // The bar is drawn from the rounded energy, not the raw one: 7.6 becomes 8, and 8/10 of 260 is
  // 208, where 7.6 would give 197.6. An unowned kind shows 0 whatever its current energy is.
  it.each([
    { label: 'a rounded energy', owned: true, cur: 7.6, max: 10, width: 208, text: '8/10' },
    { label: 'above the maximum', owned: true, cur: 14, max: 10, width: 260, text: '10/10' },
    { label: 'an unowned kind', owned: false, cur: 9, max: 10, width: 0, text: '0/10' },
  ])('energy of $label', ({ owned, cur, max, width, text }) => {
    expect(energyLine(owned, cur, max)).toEqual({ width, text });
  });

  // The first pair of figures checks the sum against the constants and the last pair fixes the
  // pixels, so a changed constant fails even though the sum still holds. Two rows add 170 to both
  // heights.
  it.each([
    [0, ATTR_H, VIEW_H, 210, 820],
    [2, ATTR_H + 170, VIEW_H + 170, 380, 990],
  ])('%i bond rows: attribute box and view grow by the bond box', (rows, attr, view, attrPx, viewPx) => {
    expect([ATTR_H + bondBoxHeight(rows), VIEW_H + bondBoxHeight(rows)]).toEqual([attr, view]);
    expect([attr, view]).toEqual([attrPx, viewPx]);
  });

  // The share of the needed ability is capped before it scales the chance: 300/600 of 80 is 40,
  // while 900/600 would be 1.5 and is held at 1, giving 80.
  it.each([
    { ability: 300, chance: 40 },
    { ability: 900, chance: 80 },
  ])('title chance of ability $ability against 600 at 80 %, capped at 1', ({ ability, chance }) => {
    expect(titleChance(ability, { ability: 600, succ_pro: 80, succ_pro_max: 1 })).toBe(chance);
  });

  it('title button and part choices follow the tables', () => {
    GameCfg.dept = {
      staff_title: { 1: { title: 1 }, 5: { title: 5 } },
      staff_part: { 0: { id: 0, ability: 0 }, 1: { id: 1, ability: 10 }, 2: { id: 2, ability: 50 }, 3: { id: 3, ability: 500 } },
      staffSetting: { change_cost: [{}, { cash: -20 }] },
    };
    // An owned doctor shows the button for title 0 and for title 5, which has a row; title 2 has
    // none, so it does not. An unowned one stays hidden even though title 1 is in the table.
    expect([titleButtonShows(true, 0), titleButtonShows(true, 5), titleButtonShows(true, 2), titleButtonShows(false, 1)]).toEqual([true, true, false, false]);
    // With ability 100 and part 2 passed in, only part 1 remains: part 3 needs 500, and parts 2
    // and 0 are left out.
    expect(partChoices(100, 2).map((r) => r.id)).toEqual([1]);
    // A count beyond the end of the cost list uses its last entry, so 5 costs the same as 1.
    expect([partPrice(0), partPrice(1), partPrice(5)]).toEqual([{}, { cash: -20 }, { cash: -20 }]);
    GameCfg.reset();
  });
});

// ---------------------------------------------------------------- the view

let w: World;

/**
 * These are the switches the tests turn while a dialog is open. A null `lvUp` means that the
 * level-up is granted at once.
 */
interface Ctrl {
  lvUp: (() => Promise<boolean>) | null;
  sent: number;
  owned: boolean;
  ability: number;
}

const ctrl: Ctrl = { lvUp: null, sent: 0, owned: true, ability: 20 };

/**
 * The answers are read from `ctrl` when they are asked for, not when the fake is built, so a test
 * can change ownership or ability after the view has opened. Level 3 is the top: its cost is null,
 * below it the cost is 4 of item 5003.
 */
function fakeCtrl() {
  return {
    colors: ['#fff', '#0f0', '#00f', '#f0f', '#fa0', '#a30'],
    getAbility: () => ctrl.ability,
    getNature: () => 'nature_des_1',
    getRateShow: () => '8%',
    getMaxLv: () => 3,
    isStaffUnlock: () => ctrl.owned,
    getStaffLevelUpCost: (rec: { lv: number }) => (rec.lv >= 3 ? null : { 5003: 4 }),
    isCanBuyStaff: () => false,
    staffLvUp: () => {
      // The call is counted before any answer exists, which lets a test see that the command went
      // out while its promise is still pending.
      ctrl.sent++;
      return ctrl.lvUp ? ctrl.lvUp() : Promise.resolve(true);
    },
    fireStaff: vi.fn(),
    jumpTo: vi.fn(),
    showSuitRoom: vi.fn(),
  };
}

let owned = 10;

/**
 * The energy is left as a fraction here, so the rounding seen in the tests is done by the view and
 * not by the model.
 */
function model(lv = 1) {
  const data = { id: 3003, no: 7, lv, qlt: 3, rid: 0, segy: 7.6, s: 0 };
  return { data, qlt: 3, egy_max: 10, get curr_segy() { return data.segy; } };
}

async function open(m = model(), from = 1): Promise<StaffDetail> {
  w.ui.showDialog(DialogIntent.create(StaffDetail, null, { model: m, from }, true, true), true);
  await settle(EFFECTS_MS);
  return top<StaffDetail>(w.ui);
}

describe('the staff detail view', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = setUpWorld({ staff_abi_up: 'Ability {0}', staff_dis_7: 'Swap for {0}' });
    const enc = new TextEncoder();
    // Four letter frames of 56 by 72 lie side by side at x 0, 56, 112 and 168. They end at 224 and
    // so fit the picture of 256 by 128 stored below.
    const letters = Object.fromEntries([1, 2, 3, 4].map((n) => [`level_${n}.png`, [(n - 1) * 56, 0, 56, 72] as [number, number, number, number]]));
    w.net.files.set(atlasUrl('zh_CN'), enc.encode(JSON.stringify(atlasJson('zh_CN.png', letters))));
    w.net.files.set('res/atlas/staff/up/zh_CN.png', enc.encode(fakeImage(256, 128)));
    w.net.files.set(LIGHT_URL, enc.encode(fakeImage(320, 320)));
    GameCfg.dept = {
      staff: { 3003: { id: 3003, default_quality: 3, composeChip: 5003, skillId: 0 } },
      staff_lv: { 2: { 3: { lv: 2, qlt: 3, composeChipNum: -4 } }, 3: { 3: { lv: 3, qlt: 3, composeChipNum: -6 } } },
      staffChipRes: { 5003: { id: 5003, exchangeId: [1983], exchangeNum: 20 } },
      staff_quality_new: { 3003: { 3: { attr: { ability: 20, egy_max: 10 }, star: 3 } } },
    };
    // `ctrl` and `owned` live at module level and keep their values between tests, so each test
    // has to start from this reset.
    ctrl.lvUp = null;
    ctrl.sent = 0;
    ctrl.owned = true;
    owned = 10;
    setSingleton('staffCtrl', fakeCtrl() as never);
    setSingleton('modTree', new ModTree());
    setSingleton('userModel', { getItemNumById: () => owned, checkGoodsEnough: (cost: Record<string, number>) => owned >= (cost[5003] ?? 0) } as never);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    tearDownWorld();
  });

  it('draws the cost line, the exchange box and the energy bar; at the top level the max mark instead', async () => {
    // Two of the four needed chips give the text "2/4" and half of the bar's width, and the
    // exchange box is shown for the shortage.
    owned = 2;
    const d = await open();
    expect([d.lbCost.text, d.imgCostBar.width, d.boxExchange.visible, d.lbExchange.text]).toEqual(['2/4', d.costBarW / 2, true, `Swap for ${d.lbCostName.text}`]);
    expect([d.imgEgyPro.width, d.lbEgy.text]).toEqual([208, '8/10']);
    expect([d.boxLevelUp.visible, d.btnLevelUp.visible, d.imgMax.visible]).toEqual([true, true, false]);
    // The first view has to be closed and its effects finished before the second opens, so that
    // the view read next is the level 3 one.
    d.close();
    await settle(EFFECTS_MS);

    const top3 = await open(model(3));
    expect([top3.boxLevelUp.visible, top3.btnLevelUp.visible, top3.imgMax.visible, top3.lbCost.visible]).toEqual([false, false, true, false]);
  });

  it.each([
    { label: 'an owned doctor: its own role, found by serial number among two of its kind', no: 8, shown: 8 },
    { label: 'a display model without one: the role of its kind', no: 0, shown: 7 },
  ])('$label', async ({ no, shown }) => {
    // Both roles are of kind 3003, and a lookup by kind finds number 7 first. Getting 8 therefore
    // proves that the serial number was used, while number 0 matches no role and falls back to the
    // kind.
    const roles = [7, 8].map((n) => ({ model: { ...model(), data: { ...model().data, no: n } } }));
    Object.assign(w.gameCtrl, {
      getDoctor: (n: number) => roles.find((r) => r.model.data.no === n) ?? null,
      getDoctorById: (id: number) => roles.find((r) => r.model.data.id === id) ?? null,
    });
    const m = model();
    m.data.no = no;
    const d = await open(m);
    expect(d.model.data.no).toBe(shown);
    expect(d.role).toBe(roles.find((r) => r.model.data.no === shown));
  });

  it('an unowned kind from the recommendation: the hire button, the clinic tab, no energy', async () => {
    ctrl.owned = false;
    // Opened with `from` 3, the view starts on tab 2, the clinic, and not on the attributes. The
    // bar stays at 0 although the model carries 7.6.
    const d = await open(model(), 3);
    expect([d.btnHire.visible, d.btnChange.visible, d.boxBtn.visible, d.tabIndex, d.boxClinic.visible, d.boxAttr.visible]).toEqual([true, false, false, 2, true, false]);
    expect([d.imgEgyPro.width, d.lbEgy.text]).toEqual([0, '0/10']);
  });

  it.each([
    { label: 'granted', answer: true, tip: true, words: true },
    { label: 'refused', answer: false, tip: false, words: false },
  ])('a $label level-up: the tip $tip, the words $words, and touches come back', async ({ answer, tip, words }) => {
    // Keeping the resolver holds the server's answer back, so the test can look at the locked view
    // between the tap and the answer.
    let resolve!: (v: boolean) => void;
    ctrl.lvUp = () => new Promise<boolean>((r) => (resolve = r));
    const d = await open();
    tap(d, 'btnLevelUp');
    await settle();
    expect([ctrl.sent, d.inputEnabled]).toEqual([1, false]);
    // The ability rises from 20 to 26 only after the command was sent. A tip worded before the
    // answer would still say 20.
    ctrl.ability = 26;
    resolve(answer);
    await settle(100);
    expect(d.inputEnabled).toBe(true);
    expect(d.boxAbilityUp.visible).toBe(tip);
    if (tip) expect(d.lbAbilityUp.text).toBe('Ability 26');
    // After a refusal the words item may not exist at all, so missing and hidden both count as not
    // shown. The sound below is expected in both cases.
    expect(!!d.ani?.visible).toBe(words);
    expect(w.sounds).toContain('sound4');
  });

  it('an unaffordable level-up stops at the lack-of-goods tips and sends nothing', async () => {
    // One chip is less than the cost of 4, so `checkGoodsEnough` is false and the flow must end
    // before the controller is called and before touches are locked.
    owned = 1;
    const d = await open();
    tap(d, 'btnLevelUp');
    await settle();
    expect([ctrl.sent, d.inputEnabled, d.boxAbilityUp.visible]).toEqual([0, true, false]);
  });

  describe('the guide', () => {
    const masks: { press: (() => void) | null; options: Record<string, unknown> }[] = [];
    let had: unknown;
    beforeEach(() => {
      masks.length = 0;
      had = getClass('GuideMask');
      class FakeMask {
        /**
         * The fake mask draws nothing and just keeps its press callback and options, so a test can
         * inspect the guide and press it by hand.
         */
        constructor(press: (() => void) | null, _parent: unknown, options: Record<string, unknown>) {
          masks.push({ press, options });
        }
        destroy(): void {}
      }
      registerClass('GuideMask', FakeMask as never);
    });
    afterEach(() => {
      if (had) registerClass('GuideMask', had as never);
    });

    // The quest's state `s` drives the cases: 1 stands for the open quest, 4 for the claimable
    // one. The class 101 is the same in both.
    const quest = (s: number) => setSingleton('taskMgr', { filterTask2: [{ id: 1, s, cfg: { qclass: 101 } }], removeFingerGuide() {} } as never);
    // The expected `mask` has three values: true for the full mask with a press callback, false
    // for a finger without mask or callback, null for no guide at all. State 4 gives a finger when
    // `from` is 2 but nothing when it is 1.
    it.each([
      { label: 'an open level-up quest: the full mask on level up', from: 1, setup: () => quest(1), mask: true },
      { label: 'a claimable one, from the new-staff popup: the finger alone on change', from: 2, setup: () => quest(4), mask: false },
      { label: 'no quest, from the list: nothing', from: 1, setup: () => quest(4), mask: null },
      { label: 'the copy mode: nothing', from: 1, setup: () => (quest(1), Object.assign(w.gameCtrl, { isInCopyMode: true })), mask: null },
      { label: 'an unowned kind: nothing', from: 2, setup: () => (quest(1), (ctrl.owned = false)), mask: null },
    ])('$label', async ({ from, setup, mask }) => {
      // The quest and the flags must be set before the view opens, since the guide is checked
      // right after opening.
      setup();
      const d = await open(model(), from);
      if (mask === null) {
        expect(masks).toEqual([]);
        return;
      }
      expect(masks.map((m) => [m.options.isMask, m.options.isFinger, !!m.press])).toEqual([[mask, true, mask]]);
      if (!mask) return;
      // Pressing the mask stands for the player's guided tap: it has to send one level-up and also
      // close the view.
      masks[0]!.press!();
      await settle(EFFECTS_MS);
      expect(ctrl.sent).toBe(1);
      expect(d.isClosed).toBe(true);
    });
  });

  it('the words item hides its tip when the words are done', async () => {
    const d = await open();
    tap(d, 'btnLevelUp');
    await settle(50);
    expect(d.boxAbilityUp.visible).toBe(true);
    // The tip is still up after the first 50 ms. This longer wait lets the words play out, and
    // their end is what hides the tip.
    await settle(1800);
    expect(d.boxAbilityUp.visible).toBe(false);
  });
});

describe('the level-up command', () => {
  afterEach(() => {
    setHttpTransport(null);
    setDeviceNow(null);
    GameCfg.reset();
  });

  it.each([
    { label: 'taken', ret: 0, taken: true },
    { label: 'refused', ret: 12, taken: false },
  ])('resolves whether the level was $label', async ({ ret, taken }) => {
    // Unlike the view tests above, this one runs the fixture's own controller against scripted
    // answers, so the boolean that the view relies on is checked at its source.
    const f = setupStaff();
    // The refusal's error tip is a dialog: this file has the tip's class registered.
    f.put('uiMgr', { showDialog: vi.fn() });
    f.script.staffLvUp = (cmd) => (ret === 0 ? { ret, body: { staff: [{ no: cmd.no, lv: cmd.lv }] } } : { ret });
    // The command and the server have to run together. Awaiting the command alone would never
    // finish, because its answer comes from `serve`.
    const [result] = await Promise.all([f.staffCtrl.staffLvUp(f.doctors[A]!), f.serve()]);
    expect(result).toBe(taken);
  });
});
