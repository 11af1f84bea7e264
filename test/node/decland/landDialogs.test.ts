// The land dialogs' rules and their commands in the treatment world on the sample tables, the
// land commands answered by the local server's rules: the land cost's rows, the position unlock
// with its default item (none on the festival land), the finished land's next land, and the
// position dialog's one button.
import { afterEach, describe, expect, it } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { reg } from '../../../src/core/reg';
import { DecLandFinish, UnlockDecLand, UnlockDecLandPos } from '../../../src/view/decorateland/LandUnlockDialogs';
import { ENOUGH_COLOR, LACK_COLOR, itemButton, landCostRows, pickTier, posListRows } from '../../../src/view/decorateland/landRules';
import '../../../src/view/pay/PayCountryDiscount';
import { SelectDecLandID } from '../../../src/view/decorateland/SelectDecLandID';
import { tearDownWorld } from '../treatment/fixture';
import { at, decorWorld, landItem as item } from '../decor/fixture';

type Rec = Record<string, unknown>;

afterEach(tearDownWorld);

// Land 11 unlocked with nothing in it, so the world's start sends nothing of its own.
const QUIET = { 11: { list: { 1: { s: 1 } } } };

/**
 * Builds the dialog directly from an intent. `manual` receives what the dialog hands back when it
 * closes, which is how the tests read its result.
 */
function open<T>(cls: new (i: DialogIntent) => T, data: unknown, manual?: (r?: unknown) => void): T {
  return new cls(DialogIntent.create(cls as never, undefined, data, false, false, undefined, manual));
}

describe('the land cost rows', () => {
  // Amounts the player holds; an id that is not listed counts as 0.
  const held: Record<string, number> = { star: 1, 1990: 5 };
  // Costs are written as negative numbers and shown as positive needs: star -2 with 1 held reads 1
  // of 2. Coins are returned apart from the rows, or null when the cost has none, and cash is left
  // out altogether.
  it.each([
    ['stars only: no coins, a short star row', { star: -2 }, null, [['star', 1, 2, LACK_COLOR]]],
    ['coins and stars held', { star: -1, coins: -2000 }, 2000, [['star', 1, 1, ENOUGH_COLOR]]],
    ['cash is never a row', { cash: -50, 1990: -6 }, null, [['1990', 5, 6, LACK_COLOR]]],
    ['a free land (a list)', [], null, []],
  ])('%s', (_name, cost, coins, rows) => {
    const got = landCostRows(cost, (id) => held[id] ?? 0);
    expect([got.coins, got.rows.map((r) => [r.id, r.owned, r.need, r.color])]).toEqual([coins, rows]);
  });

  it('the dialog shows the coins box only for a cost with coins, and a short row in the lack colour', () => {
    const { w } = decorWorld({ record: { dec_land: QUIET } });
    // No stars at all, so the star row is short in both dialogs.
    w.user.map_attr = { star: 0 };
    // Land 1 costs one star only; land 2 two stars and 2000 coins.
    const one = open(UnlockDecLand, { id: 1 });
    const two = open(UnlockDecLand, { id: 2 });
    // Picks the owned counts out of the cost box by the start of their label, one for each row,
    // with text and colour.
    const owned = (d: UnlockDecLand) => d.boxCost.children.filter((c) => (c.label ?? '').startsWith('lbOwned')).map((c) => [(c as never as { text: string }).text, (c as never as { color: string }).color]);
    expect([one.boxCoins.visible, owned(one)]).toEqual([false, [['0', LACK_COLOR]]]);
    expect([two.boxCoins.visible, two.lbCoins.text, owned(two)]).toEqual([true, 'x2000', [['0', LACK_COLOR]]]);
  });
});

describe('the position unlock', () => {
  // The item unlocked along with the position is its first one. On the festival land the second
  // command must not be sent.
  it.each([
    ['land 1: the position, then its first item', 1, 2, [['decorateLand.unlockDecorateLandPos', { id: 1, pos: 2 }], ['decorateLand.unlockDecorateLandItem', { id: 1, pos: 2, item_id: item(1, 2, 1) }]]],
    ['the festival land: the position only', 12, 1, [['decorateLand.unlockDecorateLandPos', { id: 12, pos: 1 }]]],
  ])('%s, and the result once all is in', (_name, land, pos, sent) => {
    // Land 1 already has position 1 and land 12 is open but empty, so the position asked for is
    // new in both cases.
    const lands: Rec = { ...QUIET, 1: { list: { 1: at(item(1, 1)) } }, 12: { list: {} } };
    const { decorSent } = decorWorld({ record: { dec_land: lands } });
    reg.userModel.attr.coins = 10_000;
    const results: unknown[] = [];
    const d = open(UnlockDecLandPos, { land_id: land, pos }, (r) => results.push(r));
    d.btnUnlockClick();
    // Checked right after the click without waiting, so the commands are answered at once in this
    // world. The order matters: the item can only go to a position that is already unlocked.
    expect(decorSent().map((s) => [s.name, s.body])).toEqual(sent);
    // A single result of 1, handed over when the last command is answered, and the dialog is gone.
    expect([results, d.destroyed]).toEqual([[1], true]);
  });

  it('a refused item unlock leaves the dialog open without a result; a close then hands nothing', () => {
    // Only the second command is refused, so the position itself goes through and just its item is
    // missing.
    const { decorSent } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)) } } } }, refuse: { 'decorateLand.unlockDecorateLandItem': 4 } });
    reg.userModel.attr.coins = 10_000;
    const results: unknown[] = [];
    // Collects the whole argument list, which separates two outcomes: [] means the callback was
    // never called, [[]] that it was called once with no argument.
    const d = open(UnlockDecLandPos, { land_id: 1, pos: 2 }, (...r) => results.push(r));
    d.btnUnlockClick();
    expect(decorSent().map((s) => s.name)).toEqual(['decorateLand.unlockDecorateLandPos', 'decorateLand.unlockDecorateLandItem']);
    // The dialog neither closes nor reports a success, since only half of the unlock is done.
    expect([results, d.destroyed]).toEqual([[], false]);
    d.btnCloseClick();
    expect(results).toEqual([[]]);
  });

  it('without the cost nothing is sent and the dialog closes without a result', () => {
    const { w, decorSent } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)) } } } } });
    w.put('adPointCtrl', { event_list: [], coins_list: [] });
    reg.userModel.attr.coins = 0;
    const results: unknown[] = [];
    const d = open(UnlockDecLandPos, { land_id: 1, pos: 2 }, (...r) => results.push(r));
    d.btnUnlockClick();
    // No command leaves the client when the coins are short; the callback runs once with no
    // argument, so the caller can tell this from an unlock.
    expect([decorSent(), results, d.destroyed]).toEqual([[], [[]], true]);
  });
});

describe('the finished land', () => {
  // The numbering ends at land 6 for this purpose: lands 11 and 12 exist, but they are not offered
  // as its next land.
  it.each([
    ['land 5 shows land 6 and the way there', 5, 6, true],
    ['land 6, the last: no next land, no go button, the tip', 6, null, false],
  ])('%s', (_name, land, next, go) => {
    decorWorld({ record: { dec_land: QUIET } });
    const d = open(DecLandFinish, { id: land });
    // One flag drives four things: the button and the next land's box appear together, the tip
    // takes their place on the last land, and the picture is then left empty.
    expect([d.next, d.btnGo.visible, d.boxNext.visible, d.lbTips.visible, d.imgNext.skin]).toEqual([next, go, go, !go, go ? `decorateland/unlockland/land_${next}.png` : '']);
  });
});

describe('the position dialog', () => {
  // Ownership is looked at before the cost: the first row has a cost and still gives the
  // confirmation. The cost matters only for an item not owned, where an empty list means free.
  it.each([
    ['owned and shown', true, true, { coins: -1 }, 'btnSure'],
    ['owned, another shown', true, false, [], 'btnChange'],
    ['not owned, with a cost', false, false, { coins: -1 }, 'btnBuy'],
    ['not owned, free', false, false, [], 'btnUnlock'],
  ])('one button: %s', (_name, owned, current, cost, want) => {
    expect(itemButton(owned, current, cost)).toBe(want);
  });

  /** Occupations unlocked as listed, each held by guest kind 100 + its id; no gift pack on sale. */
  function occupations(w: ReturnType<typeof decorWorld>['w'], unlocked: number[]): void {
    w.put('shopCtrl', { getDeclandGoodsGiftCfg: () => undefined });
    // Occupation ids are compared as numbers, so an id given as a string matches as well.
    const isOcptUnlock = (o: unknown) => unlocked.includes(Number(o));
    w.put('entrustCtrl', {
      role: null,
      showGuestLeave: () => {},
      isOcptUnlock,
      getGuestIdByOcpt: (o: unknown) => 100 + Number(o),
      // Despite its name, unlockOcptArr lists the occupations that are still locked.
      isOccupationAllUnlock: (ids: unknown[]) => ({ unlocked: ids.every(isOcptUnlock), unlockOcptArr: ids.filter((o) => !isOcptUnlock(o)) }),
    });
  }

  it('a booth with one of its two occupations locked reads "go_unlock", ticks only the other, shows no cost or red dot', () => {
    const { w } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)), 18: at(11801) } } } } });
    // Must run before the dialog is opened, which asks these two controllers while it is being
    // built. Occupation 2 stays locked.
    occupations(w, [1]);
    const d = open(SelectDecLandID, { rid: 1, pos: 18 });
    // Unused cells stay in the box but are hidden, so only the visible ones belong to the booth's
    // two occupations.
    const cells = d.hboxReq.children.filter((c) => c.visible) as never as { getChildByLabel(n: string): { skin: string } }[];
    expect([d.imgManage.visible, d.btnManage.text, d.imgDecRed.visible, d.imgBizCost.visible, cells.map((c) => c.getChildByLabel('imgTick').skin)]).toEqual([
      true,
      'go_unlock',
      false,
      false,
      ['home/view/select/img_true.png', 'home/view/select/img_false.png'],
    ]);
  });

  it('a booth whose occupations are unlocked reads "start_manage" with its red dot and cost', () => {
    const { w } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)), 18: at(11801) } } } } });
    // The same booth as above, with the second occupation now unlocked as well: this alone changes
    // the button's text and brings up the red dot and the cost.
    occupations(w, [1, 2]);
    const d = open(SelectDecLandID, { rid: 1, pos: 18 });
    expect([d.btnManage.text, d.imgDecRed.visible, d.imgBizCost.visible, d.lbBizCost.text]).toEqual(['start_manage', true, true, 'x800']);
  });

  it('a single owned item that is shown offers only the confirmation, and fires the preview', () => {
    const { w } = decorWorld({ record: { dec_land: { ...QUIET, 1: { list: { 1: at(item(1, 1)), 17: at(11701, [11701], { biz: 1 }) } } } } });
    occupations(w, [1]);
    const seen: unknown[][] = [];
    // The listener has to be in place first, because opening the dialog already fires the preview.
    w.events.on('Decorate_Land_Select', null, (...a: unknown[]) => seen.push(a));
    const d = open(SelectDecLandID, { rid: 1, pos: 17 });
    expect([d.items, d.btnSure.visible, d.btnChange.visible, d.btnBuy.visible, d.btnUnlock.visible, d.imgManage.visible]).toEqual([[11701], true, false, false, false, false]);
    // Fired exactly once, with land, position and item.
    expect(seen).toEqual([[1, 17, 11701]]);
  });
});

describe('the star tier and the position list', () => {
  // The tier is the first one whose index is above the number bought: 1 bought skips tier 1 and
  // takes 3, 4 bought takes 5. Beyond the last index the last tier stays, as with 9.
  const tiers = [{ index: 1 }, { index: 3 }, { index: 5 }];
  it.each([
    [0, 1],
    [1, 3],
    [4, 5],
    [9, 5],
  ])('%i bought: tier %i', (bought, want) => {
    expect(pickTier(tiers, bought)?.index).toBe(want);
  });

  it('lists held positions with an item to collect, not the main building or the festival land', () => {
    decorWorld({ record: { dec_land: QUIET } });
    // Position 1 of land 1 holds one of its two items and is listed with the missing one as false.
    // Position 2 holds both, so there is nothing left to collect and it drops out.
    const lands = {
      1: { list: { 1: at(item(1, 1)), 2: at(item(1, 2, 2), [item(1, 2, 1), item(1, 2, 2)]), 17: at(11701) } },
      11: { list: { 1: at(0, []) } },
      12: { list: { 1: at(0, []) } },
    };
    // The rows come from the lands passed in, not from the record the world was started with.
    expect(posListRows(lands).map((r) => [r.land, r.pos, r.items.map((i) => i.owned)])).toEqual([[1, 1, [true, false]]]);
  });
});
