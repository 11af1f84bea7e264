// The food unlock dialog on a headless stage with the real dialog manager: the cost list, the
// unlocked state, the close button and the guide, and the four ways of its unlock button.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import type { Label } from '../../../src/engine/display/Label';
import type { Node } from '../../../src/engine/display/Node';
import { FoodMgr } from '../../../src/model/guest/FoodMgr';
import type { CommandObject, CommandResult, ResultCallback } from '../../../src/net/RequestCmd';
import { FoodUnlock, SHORT_COLOR } from '../../../src/view/guest/FoodUnlock';
import { openNames, settle, setUpWorld, tap, tearDownWorld, top, EFFECTS_MS, type World } from '../commondlg/world';
import '../../../src/comp/GuideMask';

type Rec = Record<string, unknown>;
/**
 * Costs are negative amounts keyed by item id or by "coins". The rows cover coins alone, one item
 * with coins, two items, and no cost at all. The order field sets which food counts as the
 * previous one, and only 1701 lists patients who like it.
 */
const FOODS: Rec = {
  1701: { id: 1701, icon: '1701', name: 'food_name_1701', order: 1, unlock_cost: { coins: -200 }, disGuest: [200, 207], coins: 20 },
  1702: { id: 1702, icon: '1702', name: 'food_name_1702', order: 2, unlock_cost: { 9301: -5, coins: -500 }, coins: 40 },
  1703: { id: 1703, icon: '1703', name: 'food_name_1703', order: 3, unlock_cost: { 9301: -20, 9302: -1 } },
  1704: { id: 1704, icon: '1704', name: 'food_name_1704', order: 4 },
};

/**
 * The stubs below read these variables when they are called, so a test can change one after setup
 * and the dialog sees the new value.
 */
let world: World;
let held: Record<string, number>;
let unlocked: number[];
/**
 * This flag alone answers whether the goods suffice. The counts in held feed only the displayed
 * numbers, so a test that needs a shortage has to set this flag.
 */
let enough: boolean;
let flipOpen: boolean;
let sent: CommandObject[];

beforeEach(() => {
  world = setUpWorld();
  // The table is cloned for each test, so a change made to a row during one test cannot reach the
  // next.
  GameCfg.dept = { foodlist: structuredClone(FOODS), guest: { 200: { id: 200, name: 'guest_name_200' }, 207: { id: 207, name: 'guest_name_207' } } };
  held = {};
  unlocked = [];
  enough = true;
  flipOpen = false;
  sent = [];
  setSingleton('userModel', {
    // parseRet does nothing here, so a new unlock list can come in from the code under test only
    // through this property.
    get food() {
      return { unlock: unlocked };
    },
    set food(v: Rec) {
      unlocked = v.unlock as number[];
    },
    // Ids are compared as numbers, so '1701' and 1701 mean the same food.
    isFoodUnlocked: (id: unknown) => unlocked.some((u) => Number(u) === Number(id)),
    getItemNumById: (id: unknown) => held[String(id)] ?? 0,
    checkGoodsEnough: () => enough,
    parseRet: vi.fn(),
  } as never);
  // A getter, not a plain value: flipOpen is set in the test body, after this object has been
  // made.
  setSingleton('flipMgr', { get isFlipOpen() { return flipOpen; } } as never);
  setSingleton('foodMgr', new FoodMgr());
  setSingleton('requestMgr', {
    // Records the command and answers with success, the current list and the new id added to it.
    // The answer comes in a microtask, so the caller's own code finishes before the callback runs.
    // The callback may be a function, an object with runWith, or null, which gets no answer.
    sendOneRequest: (cmd: CommandObject, done: ResultCallback | null) => {
      sent.push(cmd);
      const answer: CommandResult = { ret: 0, body: { food: { unlock: [...unlocked, cmd.id] } } };
      queueMicrotask(() => (typeof done === 'function' ? done(answer) : done?.runWith([answer])));
    },
  } as never);
});
afterEach(() => tearDownWorld());

/**
 * The first argument of each queued tip, in order. The cast relies on the test world having put a
 * mock in place of enqueue.
 */
const tipped = (): unknown[] => (reg.tipQueue.enqueue as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);

/**
 * The extra fields go into a copy of the row, as with isGuide, so the table keeps its own values.
 * The manual callback is the opener's, told true or false by the outcome.
 */
async function openFood(id: number, extra: Rec = {}, manual?: (v: unknown) => void): Promise<FoodUnlock> {
  const row = { ...(GameCfg.foodlist![String(id)] as Rec), ...extra };
  // Made as the dialog manager makes it; the tests open it themselves.
  const d = new FoodUnlock(DialogIntent.create(FoodUnlock as unknown as DialogClass, undefined, row, true, true, null, manual));
  await settle(0);
  return d;
}

function costView(d: FoodUnlock): { visible: boolean; tips: boolean; cells: number; width: number } {
  return { visible: d.listCost.visible, tips: d.imgCostTips.visible, cells: d.listCost.array.length, width: d.listCost.width };
}

describe('what the dialog shows', () => {
  // Coins never get a cell: 1702 has two cost entries but one cell. A second cell widens the list
  // from 118 to 256. 1701 and 1704 both have no cells, but a cost of coins alone gives width 0 and
  // stays shown, while a missing cost hides the list and leaves the width at 118.
  it.each([
    ['coins only: no cell, still shown', 1701, { visible: true, tips: true, cells: 0, width: 0 }],
    ['one goods besides coins', 1702, { visible: true, tips: true, cells: 1, width: 118 }],
    ['two goods', 1703, { visible: true, tips: true, cells: 2, width: 256 }],
    ['no unlock cost: list and tips hidden', 1704, { visible: false, tips: false, cells: 0, width: 118 }],
  ])('the cost list, %s', async (_name, id, want) => {
    expect(costView(await openFood(id))).toEqual(want);
  });

  it('colours the owned count by whether it covers the need, and names the liked patients', async () => {
    // Owning exactly 20 of 20 counts as covered and stays white; 0 of 1 takes the shortage colour.
    held = { 9301: 20, 9302: 0 };
    const d = await openFood(1703);
    d.listCost.refresh();
    const labels = d.listCost.cells.slice(0, 2).map((c) => {
      const own = (c as Node).getChildByName('lbOwn') as Label;
      const need = (c as Node).getChildByName('lbNeed') as Label;
      return [own.text, own.color, need.text];
    });
    expect(labels).toEqual([
      ['20', '#ffffff', '/20'],
      ['0', SHORT_COLOR, '/1'],
    ]);
    expect((await openFood(1701)).lbGuest.text).toBe('guest_name_200 guest_name_207');
  });

  it('an unlocked food shows the unlocked image in place of the button', async () => {
    unlocked = [1701];
    const d = await openFood(1701);
    expect([d.unlocked.visible, d.btnUnlock.visible]).toEqual([true, false]);
    // 1701 is still unlocked while 1702 opens, so the state belongs to the food's own id and not
    // to the list having entries.
    const other = await openFood(1702);
    expect([other.unlocked.visible, other.btnUnlock.visible]).toEqual([false, true]);
  });

  it('the close button takes taps only once the dialog has opened; the guide covers the button until it is tapped', async () => {
    // The dialog was built but not shown by the manager, so onOpened has not run yet. That makes
    // the state before opening visible: no input on the close button, and no guide even though
    // isGuide is set.
    const d = await openFood(1701, { isGuide: true });
    expect(d.btnClose.inputEnabled).toBe(false);
    expect(d.guidecomp).toBeNull();
    d.onOpened();
    expect(d.btnClose.inputEnabled).toBe(true);
    // Kept in a variable because the tap clears the dialog's own reference, and the test must
    // still see that the guide itself was destroyed.
    const guide = d.guidecomp;
    expect(guide?.parent).toBe(d);
    tap(d, 'btnUnlock');
    expect(d.guidecomp).toBeNull();
    expect(guide?.destroyed).toBe(true);
    const plain = await openFood(1702);
    plain.onOpened();
    expect(plain.guidecomp).toBeNull();
  });
});

describe('the unlock button', () => {
  it('a locked previous food tips "tips_dis_20" and sends nothing', async () => {
    // 1701 comes before 1702 in order and is not unlocked. The tap is refused although the goods
    // would suffice.
    const d = await openFood(1702);
    tap(d, 'btnUnlock');
    await settle(0);
    expect(tipped()).toEqual(['tips_dis_20']);
    expect(sent).toEqual([]);
    expect(d.isClosed).toBe(false);
  });

  it('with the goods it unlocks, tells the opener true and closes', async () => {
    const manual = vi.fn();
    const d = await openFood(1701, {}, manual);
    tap(d, 'btnUnlock');
    await settle(0);
    // Exactly one request goes out. Its answer carries the list [1701], which is what the last
    // check finds in the user's data.
    expect(sent).toEqual([{ cmd: 'dept', method: 'unlockFood', id: 1701 }]);
    expect(manual.mock.calls).toEqual([[true]]);
    expect(d.isClosed).toBe(true);
    expect(unlocked).toEqual([1701]);
  });

  it('short while flips are open: the lack tip towards the promotion areas; going there tells the opener false', async () => {
    enough = false;
    flipOpen = true;
    const manual = vi.fn();
    const d = await openFood(1701, {}, manual);
    tap(d, 'btnUnlock');
    await settle(EFFECTS_MS);
    // The food dialog is missing from this list because openFood builds it without showing it
    // through the manager. Only the lack tip is a managed dialog here.
    expect(openNames(world.ui)).toEqual(['LackOfTips']);
    const lack = top(world.ui) as unknown as { params: { tips?: string } };
    expect(lack.params.tips).toBe('tips_dis_48');
    // The opener hears nothing while the player still has a choice; the false comes only with the
    // go button.
    expect(manual).not.toHaveBeenCalled();
    tap(top(world.ui), 'btnGo');
    await settle(EFFECTS_MS);
    expect(manual.mock.calls).toEqual([[false]]);
    expect(d.isClosed).toBe(true);
    expect(sent).toEqual([]);
  });

  it('short while flips are closed: "tips_dis_21"', async () => {
    // flipOpen keeps its false from the setup, so there is no area to send the player to. A plain
    // tip appears, and the food dialog stays open.
    enough = false;
    const d = await openFood(1701);
    tap(d, 'btnUnlock');
    await settle(0);
    expect(tipped()).toEqual(['tips_dis_21']);
    expect([sent.length, openNames(world.ui).length, d.isClosed]).toEqual([0, 0, false]);
  });

  it('closing the lack tip keeps the food dialog and tells the opener nothing', async () => {
    enough = false;
    flipOpen = true;
    const manual = vi.fn();
    const d = await openFood(1701, {}, manual);
    tap(d, 'btnUnlock');
    await settle(EFFECTS_MS);
    // Unlike the go button, this leaves the player where they were, so neither the callback nor
    // the close may happen.
    tap(top(world.ui), 'btnClose');
    await settle(EFFECTS_MS);
    expect([manual.mock.calls.length, d.isClosed]).toEqual([0, false]);
  });
});
