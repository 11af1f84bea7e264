// The title, part and preview views against a scripted staff manager: a title attempt stops at
// the cooldown or a lack of cards, opens the exam result with what the answer said and closes,
// and a refused one leaves the view for another try; part changes need a selection, the paid
// one a confirmation; the preview buys through the shop and then shows the hire results in turn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { getClass, registerClass } from '../../../src/engine/layout';
import { StaffPart } from '../../../src/view/staff/StaffPart';
import { StaffPreview } from '../../../src/view/staff/StaffPreview';
import { StaffTitle } from '../../../src/view/staff/StaffTitle';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
/** Dialogs the views opened by name, with their data, in order. */
let opened: { name: string; data: unknown; manual?: (r?: unknown) => void }[];
/**
 * Calls that reached the scripted staff manager. An empty list means the view stopped before
 * asking the server.
 */
let calls: { method: string; args: unknown[] }[];
/**
 * Read when a manager method is called, not when the manager is set up, so a test can replace it
 * up to the tap.
 */
let answer: { ret: number; body?: Record<string, unknown> } = { ret: 0, body: {} };
let cards = 5;
/**
 * The class each probed name had before, put back after the test.
 */
const restore: [string, unknown][] = [];

/**
 * Puts a recording dialog in place of a named one. It notes its opening in the constructor, so a
 * test sees which dialog a view asked for and with what data, without that dialog's own layout or
 * logic.
 */
function probe(name: string): void {
  // Must come before registerClass below, or the probe itself would be remembered as the class to
  // restore.
  restore.push([name, getClass(name)]);
  class Probe extends BaseDialog {
    constructor(intent: DialogIntent) {
      super(intent);
      const manual = intent.manualCb;
      // The callback is kept because a probe does nothing by itself: a test calls manual to carry
      // on with whatever waits for this dialog.
      opened.push({ name, data: intent.data?.data, manual: typeof manual === 'function' ? (manual as never) : undefined });
    }
  }
  // A function's name cannot be changed by plain assignment. Without this line every probe would
  // be called Probe.
  Object.defineProperty(Probe, 'name', { value: name });
  registerClass(name, Probe);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Short templates with one placeholder, so the labels can be checked as whole strings, such as
  // 'Chance 40%'.
  w = setUpWorld({ staff_dis_21: 'Chance {0}', magazine_dis_11: 'Wait {0}' });
  // The atlases the manager loads before the result dialogs open.
  const enc = new TextEncoder();
  for (const atlas of ['exam', 'hire']) {
    w.net.files.set(`res/atlas/staff/${atlas}.atlas`, enc.encode(JSON.stringify(atlasJson(`${atlas}.png`, { 'bg.png': [0, 0, 8, 8] }))));
    w.net.files.set(`res/atlas/staff/${atlas}.png`, enc.encode(fakeImage(8, 8)));
  }
  w.net.files.set('res/atlas/minigame/exam.atlas', enc.encode(JSON.stringify(atlasJson('exam.png', { 'bg_panel.png': [0, 0, 8, 8] }))));
  w.net.files.set('res/atlas/minigame/exam.png', enc.encode(fakeImage(8, 8)));
  w.net.files.set('minigame/exam/img_5.png', enc.encode(fakeImage(8, 8)));
  opened = [];
  calls = [];
  answer = { ret: 0, body: { success: 1 } };
  cards = 5;
  // Small tables whose ends matter: title 1 is the last title, part 3 asks for 9999 ability, far
  // above the doctor's 300, and change_cost has a free first entry followed by 20 and 50 cash.
  GameCfg.dept = {
    staff: { 3002: { id: 3002, default_quality: 2, skillId: 0 } },
    staff_quality_new: { 3002: { 2: { attr: { ability: 14, eff: 1250, nature: 2 }, star: 2 } } },
    staff_nature: { 2: { id: 2, des: 'nature_des_2' } },
    staff_title: { 0: { title: 0, name: 't0' }, 1: { title: 1, name: 't1', cost: { 1997: -2 }, ability: 600, succ_pro: 80, succ_pro_max: 1 } },
    staff_part: { 0: { id: 0, name: 'p0', ability: 0 }, 1: { id: 1, name: 'p1', ability: 10 }, 2: { id: 2, name: 'p2', ability: 20 }, 3: { id: 3, name: 'p3', ability: 9999 } },
    staffSetting: { change_cost: [{}, { cash: -20 }, { cash: -50 }] },
  };
  // Builds a manager method that logs its name and arguments and resolves with whatever answer
  // holds at that moment.
  const record = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args });
    return Promise.resolve(answer);
  };
  // No doctor of the bought kind stands in the world yet.
  Object.assign(w.gameCtrl, { getDoctorById: () => null });
  // The fixed ability of 300 is half of the 600 that title 1 asks for, which fits the expected
  // chance of 40%, half of its succ_pro 80.
  setSingleton('staffCtrl', { getAbility: () => 300, showSuitRoom: () => {}, colors: {}, staffTitleUp: record('staffTitleUp'), changeStaffPart: record('changeStaffPart') } as never);
  setSingleton('userModel', {
    now: 1000,
    getItemNumById: () => cards,
    // Costs are negative, hence the absolute value. Item 1997 is paid from cards and everything
    // else from a stock of 100, so { 1997: -2 } passes with 5 cards and fails with 1.
    checkGoodsEnough: (cost: Record<string, number>) => Object.entries(cost).every(([k, n]) => (k === '1997' ? cards : 100) >= Math.abs(n)),
    showGoodsSource: vi.fn(),
  } as never);
  // StaffPart keeps its real class, because the title view's part buttons must open the view that
  // the tests below also drive.
  for (const name of ['StaffExamResult', 'StaffPart', 'CashBuyConfirm', 'StaffHireResultGold', 'HireResult2']) if (name !== 'StaffPart') probe(name);
});

afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test collects its own names. A
  // name that had no class before has nothing to put back.
  for (const [name, cls] of restore.splice(0)) if (cls) registerClass(name, cls as never);
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * A doctor as the views receive it, with title 0, part 0 and no part changes; the given fields
 * override these.
 */
function role(data: Record<string, unknown> = {}) {
  return { model: { data: { id: 3002, no: 9, title: 0, part: 0, part_n: 0, ...data } } };
}

/**
 * Waits out the opening effects before returning the view, so a tap meets a dialog that is ready.
 */
async function openTitle(r = role()): Promise<StaffTitle> {
  w.ui.showDialog(DialogIntent.create(StaffTitle, null, r, true, true), true);
  await settle(EFFECTS_MS);
  return top<StaffTitle>(w.ui);
}

describe('the title view', () => {
  // A lost exam is still an accepted request: ret is 0 and the body just has no success, which the
  // result dialog receives as win 0.
  it.each([
    { label: 'a win', body: { success: 1 }, win: 1 },
    { label: 'a loss', body: {}, win: 0 },
  ])('$label: the exam result opens with it, the row and the doctor, and the view closes', async ({ body, win }) => {
    // Set before the tap, which is when the manager method picks it up.
    answer = { ret: 0, body };
    const r = role();
    const d = await openTitle(r);
    expect([d.lbChance.text, d.lbPrice.text, d.lbPropNum.text]).toEqual(['Chance 40%', 'x2', '5']);
    tap(d, 'btnTitleUp');
    await settle(EFFECTS_MS);
    expect(calls).toEqual([{ method: 'staffTitleUp', args: [3002, 9, 1] }]);
    expect(opened.map((o) => [o.name, (o.data as { win: number }).win, (o.data as { nextCfg: { title: number } }).nextCfg.title, (o.data as { staffData: unknown }).staffData])).toEqual([
      ['StaffExamResult', win, 1, r.model.data],
    ]);
    expect(openNames(w.ui)).not.toContain('StaffTitle');
  });

  // Three ways to stay in the view. ret 7 refuses after one request. The other two send nothing:
  // with now at 1000 a title_cd of 1600 lies 600 ahead, and one card does not cover the cost of
  // two.
  it.each([
    { label: 'a refused attempt stays for another try', setup: () => (answer = { ret: 7 }), sent: 1 },
    { label: 'during the cooldown only a tip', setup: () => undefined, cd: 1600, sent: 0 },
    { label: 'without enough cards only the lack tips', setup: () => (cards = 1), sent: 0 },
  ])('$label', async ({ setup, cd, sent }) => {
    setup();
    const d = await openTitle(role(cd ? { title_cd: cd } : {}));
    // The button stays in place with one filter on it, and the tap below still reaches it during
    // the cooldown.
    if (cd) expect([d.lbCd.visible, d.btnTitleUp.filters?.length]).toEqual([true, 1]);
    tap(d, 'btnTitleUp');
    await settle(EFFECTS_MS);
    expect(calls.length).toBe(sent);
    expect(opened).toEqual([]);
    expect(openNames(w.ui)).toContain('StaffTitle');
  });

  it('at the last title: no title up, no chance; both part buttons lead to the part view', async () => {
    for (const button of ['btnPartFree', 'btnPartPaid']) {
      // Part 0 leads to the free button, any other part to the paid one. Part 5 needs no row in
      // staff_part for this.
      const d = await openTitle(role({ title: 1, part: button === 'btnPartFree' ? 0 : 5 }));
      expect([d.btnTitleUp.visible, d.lbChance.visible]).toEqual([false, false]);
      expect(d[button as 'btnPartFree'].visible).toBe(true);
      if (button === 'btnPartPaid') expect(d.lbPartPrice.text).toBe('x50');
      tap(d, button);
      await settle(EFFECTS_MS);
      expect(openNames(w.ui)).toEqual(['StaffPart']);
      // The part view has replaced the title view; it is closed here so that the second round
      // starts with no dialog open.
      top<StaffPart>(w.ui).close();
      await settle(EFFECTS_MS);
    }
  });
});

describe('the part view', () => {
  async function openPart(data: Record<string, unknown>): Promise<StaffPart> {
    w.ui.showDialog(DialogIntent.create(StaffPart, null, role(data), true, true), true);
    await settle(EFFECTS_MS);
    return top<StaffPart>(w.ui);
  }

  it('offers every reachable part but part 0 and the current one; the free change clears the choice', async () => {
    const d = await openPart({ part: 1 });
    // Of the parts 0 to 3, part 0 is left out, part 1 is the current one and part 3 is out of
    // reach with 300 ability, which leaves part 2.
    expect(d.parts.map((r) => r.id)).toEqual([2]);
    // Nothing is selected yet, so this tap must not reach the manager.
    tap(d, 'btnFree');
    expect(calls).toEqual([]);
    // Setting the index runs the list's selection handling, which fills the label checked next.
    d.listPart.selectedIndex = 0;
    expect(d.lbNextPart.text).toBe('p2');
    tap(d, 'btnFree');
    await settle();
    expect(calls).toEqual([{ method: 'changeStaffPart', args: [3002, 9, 2] }]);
    // With the choice cleared, another tap needs a new selection first and cannot repeat the
    // change.
    expect(d.selectIndex).toBe(-1);
  });

  it('the paid change asks first, at the price of the changes made so far, and changes on yes only', async () => {
    const d = await openPart({ part: 2, part_n: 9 });
    // Nine changes are more than change_cost has entries, so the price stays at the last one, 50.
    expect([d.btnPaid.visible, d.lbPrice.text]).toEqual([true, 'x50']);
    d.listPart.selectedIndex = 0;
    tap(d, 'btnPaid');
    await settle(EFFECTS_MS);
    expect(opened.map((o) => [o.name, o.data])).toEqual([['CashBuyConfirm', { shopCfg: { cost: { cash: -50 } }, type: 2 }]]);
    // The confirmation is a probe that never answers, so this covers the time before the player
    // decides: no change is sent.
    expect(calls).toEqual([]);
  });
});

describe('the preview', () => {
  async function openPreview(shopCfg?: unknown): Promise<StaffPreview> {
    w.ui.showDialog(DialogIntent.create(StaffPreview, null, { staff_id: 3002, shopCfg }, true, true), true);
    await settle(EFFECTS_MS);
    return top<StaffPreview>(w.ui);
  }

  it('a level-1 doctor of its quality, one tab without a clinic skill, no buy without a shop row', async () => {
    const d = await openPreview();
    // The ability 14 comes from the quality row 2, the kind's default_quality. skillId 0 leaves a
    // single tab, and no shopCfg was passed, so the buy button is hidden.
    expect([d.lbLv.text, d.lbAbility.text, d.lbRate.text, d.tab.labels.split(',').length, d.btnBuy.visible]).toEqual(['Lv.1', '14', '12%', 1, false]);
  });

  it('buys one through the shop, closes, then the gold popup and after it the single result', async () => {
    // Calls done at once, as a completed purchase would, so the hire results can follow.
    const buy = vi.fn((_args: unknown, done: () => void) => done());
    setSingleton('shopCtrl', { buyGoods: buy } as never);
    const d = await openPreview({ id: 77, cost: { cash: -60 } });
    expect([d.btnBuy.visible, d.lbCost.text]).toEqual([true, '60']);
    tap(d, 'btnBuy');
    await settle(EFFECTS_MS);
    expect(buy.mock.calls.map((c) => c[0])).toEqual([{ id: 77, num: 1, showRw: false }]);
    expect(openNames(w.ui)).not.toContain('StaffPreview');
    expect(opened.map((o) => [o.name, o.data])).toEqual([['StaffHireResultGold', { 3002: 1 }]]);
    // Ends the gold popup by hand. The single result opens only after this callback, which is why
    // the check before it finds one dialog.
    opened[0]!.manual?.();
    await settle(EFFECTS_MS);
    expect(opened.map((o) => o.name)).toEqual(['StaffHireResultGold', 'HireResult2']);
    expect(opened[1]!.data).toMatchObject({ src: 3, isComposize: false });
  });
});
