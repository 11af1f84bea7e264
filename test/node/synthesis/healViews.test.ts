// The heal prop views' rules and the prop dialog's finger on a headless stage: which prop the
// level-up guide opens, when a cell shows its red point, and when the dialog's finger shows,
// stays after the unlock press and goes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import type { CommandObject, CommandResult, ResultCallback } from '../../../src/net/RequestCmd';
import { HealPropUnlock } from '../../../src/view/synthesis/HealPropUnlock';
import { cellRedPoint, levelUpGuideProp } from '../../../src/view/synthesis/healRules';
import { settle, setUpWorld, tearDownWorld, type World } from '../commondlg/world';
import '../../../src/comp/GuideMask';

type Rec = Record<string, unknown>;
/**
 * A string, since it serves as a key both in the cost maps and in `held`.
 */
const CAKE = '9301';

/** Level rows of the given cake (or cash) prices. */
function levels(...costs: (number | [string, number])[]): Rec {
  // Rows count from 1 and prices are stored negative: `levels(5, ['cash', 10])` gives row 1
  // costing `{ 9301: -5 }` and row 2 costing `{ cash: -10 }`. The highest row is the prop's top
  // level, as no next row exists to pay for.
  return Object.fromEntries(costs.map((c, i) => [String(i + 1), { cost: Array.isArray(c) ? { [c[0]]: -c[1] } : { [CAKE]: -c }, ability: i + 1 }]));
}

/**
 * Replaces both heal tables at once, so a test sees just the props it names. A row without `cate`
 * falls in category 1, and one without `unlock`, or with it undefined, costs 10 cakes to unlock.
 */
function props(rows: Record<string, { cate?: number; unlock?: number; up: Rec }>): void {
  GameCfg.heal = {
    healProp: Object.fromEntries(Object.entries(rows).map(([id, r], i) => [id, { id: Number(id), cate: r.cate ?? 1, name: `n${id}`, desc: `d${id}`, typeName: 't', order: i + 1, unlock_cost: { [CAKE]: -(r.unlock ?? 10) } }])),
    healPropUp: Object.fromEntries(Object.entries(rows).map(([id, r]) => [id, r.up])),
  };
}

let world: World;
let held: Record<string, number>;
/**
 * An empty array stands for nothing owned; otherwise a map from prop id to its level.
 */
let owned: Record<string, { id: number; lv: number }> | unknown[];
let quest: Rec | undefined;
let sent: CommandObject[];

/**
 * The accessors read and write the `owned` variable itself, so a test may reassign it after the
 * singletons are set and the views still see the new list.
 */
const user = {
  get heal_prop() {
    return { list: owned };
  },
  set heal_prop(v: Rec) {
    owned = v.list as typeof owned;
  },
  getItemNumById: (id: unknown) => held[String(id)] ?? 0,
  // Prices are negative, hence the `Math.abs`. Goods not held count as 0, and an empty or
  // undefined cost passes, because `every` is true on an empty list.
  checkGoodsEnough: (cost: unknown) => Object.entries((cost ?? {}) as Record<string, number>).every(([k, n]) => (held[k] ?? 0) >= Math.abs(n)),
  parseRet: vi.fn(),
};

beforeEach(() => {
  world = setUpWorld();
  held = {};
  owned = [];
  quest = undefined;
  sent = [];
  setSingleton('userModel', user as never);
  setSingleton('taskMgr', { get currentTask() { return quest; } } as never);
  setSingleton('healCtrl', new HealCtrl());
  // Records each command and grants it in a microtask, echoing the asked id and level, so the
  // answer arrives after the caller has returned, as a real one would.
  setSingleton('requestMgr', {
    sendOneRequest: (cmd: CommandObject, done: ResultCallback | null) => {
      sent.push(cmd);
      const answer: CommandResult = { ret: 0, body: { heal_prop: { id: cmd.id, lv: cmd.lv } } };
      queueMicrotask(() => (typeof done === 'function' ? done(answer) : done?.runWith([answer])));
    },
  } as never);
});
afterEach(() => tearDownWorld());

describe('the level-up guide and the red point', () => {
  // `have` maps an owned prop to its level and, for the reader, its next price; the code uses just
  // the level. In the first case props 1 and 2 at level 1 would pay 8 and 5, so 2 wins. In the
  // third, prop 1 stands at level 3 of 3, which leaves the unlocks 30, 12 and 12, and the tie goes
  // to prop 3. Prop 9 unlocks for 1 but belongs to category 2, so it would win wrongly if the
  // category were ignored.
  it.each([
    ['the owned prop whose next level costs least', { 1: [1, 8], 2: [1, 5] }, {}, 2],
    ['on equal costs the lower id', { 3: [1, 5], 2: [1, 5] }, {}, 2],
    ['owned props at their top leave the cheapest unlock', { 1: [3] }, { 2: 30, 3: 12, 4: 12 }, 3],
    ['nothing owned: the cheapest unlock, the first on a tie', {}, { 1: 20, 2: 15, 3: 15, 4: 30 }, 2],
  ] as const)('208 without a prop: %s', (_name, have, unlocks, want) => {
    props({
      1: { up: levels(10, 8, 9), unlock: (unlocks as Rec)[1] as number },
      2: { up: levels(10, 5, 9), unlock: (unlocks as Rec)[2] as number },
      3: { up: levels(10, 5, 9), unlock: (unlocks as Rec)[3] as number },
      4: { up: levels(10, 5, 9), unlock: (unlocks as Rec)[4] as number },
      9: { cate: 2, up: levels(1), unlock: 1 },
    });
    owned = Object.fromEntries(Object.entries(have).map(([id, [lv]]) => [id, { id: Number(id), lv }]));
    expect(Number(levelUpGuideProp(1)?.id)).toBe(want);
  });

  it('no prop of the category at all: none', () => {
    props({ 1: { up: levels(10) } });
    expect(levelUpGuideProp(2)).toBeUndefined();
  });

  // Level 2 of two rows has no next price, so 99 cakes change nothing. A cash price raises no
  // point even when 99 cash covers the 10. For an unlock at 5 cakes the bound is inclusive: 5
  // shows the point, 4 does not.
  it.each([
    ['a prop at its top level, goods held', levels(5, 5), 2, { [CAKE]: 99 }, false],
    ['a next level paid in cash, cash held', levels(5, ['cash', 10]), 1, { cash: 99 }, false],
    ['an unlock the cakes cover', levels(5), 0, { [CAKE]: 5 }, true],
    ['an unlock the cakes do not cover', levels(5), 0, { [CAKE]: 4 }, false],
  ] as const)('red point: %s', (_n, up, lv, goods, want) => {
    props({ 7: { up: up as Rec } });
    owned = lv > 0 ? { 7: { id: 7, lv } } : [];
    held = { ...goods };
    expect(cellRedPoint(7)).toBe(want);
  });
});

/**
 * Opens the dialog without a dialog manager, so `onOpened` has to be called by hand; the final
 * settle lets pending work run before the test looks at the finger.
 */
async function openProp(id: number, data: Rec = {}): Promise<HealPropUnlock> {
  const row = GameCfg.heal.healProp[String(id)];
  // Made as the dialog manager makes it; its opening ends at once.
  const d = new HealPropUnlock(DialogIntent.create(HealPropUnlock as unknown as DialogClass, undefined, { data: row, ...data }, true, true));
  d.onOpened();
  // Off the stage the words never wake to load their letters.
  d.levelUpItem.layOut();
  await settle(0);
  return d;
}

describe('the prop dialog\u2019s finger', () => {
  beforeEach(() => {
    props({ 1: { up: levels(5, 5, 5) }, 2: { up: levels(5, 5, 5) } });
    held = { [CAKE]: 100 };
  });

  // `para1` names a prop for guide 207, with 0 fitting whichever prop is open, while 208 ignores
  // it. State 4 means claimable and hides the finger. A null `cfg` leaves no current quest at all.
  it.each([
    ['207 naming another prop', { guideNum: 207, para1: 2 }, {}, false],
    ['207 naming no prop', { guideNum: 207, para1: 0 }, {}, true],
    ['207 naming this prop', { guideNum: 207, para1: 1 }, {}, true],
    ['208, whatever it names', { guideNum: 208, para1: 2 }, {}, true],
    ['a claimable 208', { guideNum: 208, s: 4 }, {}, false],
    ['no quest guide, opened for a special patient', null, { isGuestSpecialGuide: true }, true],
    ['no quest guide', null, {}, false],
  ] as const)('%s', async (_n, cfg, data, shown) => {
    quest = cfg ? { s: (cfg as Rec).s ?? 1, cfg } : undefined;
    const d = await openProp(1, data);
    expect(!!d.guidecomp).toBe(shown);
  });

  it('208 on an unowned prop keeps the finger after the unlock press and loses it on the next press', async () => {
    quest = { s: 1, cfg: { guideNum: 208 } };
    const d = await openProp(1);
    const finger = d.guidecomp;
    expect(finger).not.toBeNull();
    d.btnClick();
    await settle(2000);
    expect(sent).toEqual([{ cmd: 'heal', method: 'healPropLvUp', id: 1, lv: 1 }]);
    // Compared by identity: the finger must be the very object from before the press, not one
    // rebuilt after the unlock.
    expect(d.guidecomp).toBe(finger);
    expect(finger!.destroyed).toBe(false);
    // No settle follows, so the second press has to remove the finger synchronously.
    d.btnClick();
    expect(d.guidecomp).toBeNull();
    expect(finger!.destroyed).toBe(true);
  });

  it('a prop at its top level shows the top mark, no button, no cost and no finger', async () => {
    quest = { s: 1, cfg: { guideNum: 208 } };
    owned = { 1: { id: 1, lv: 3 } };
    const d = await openProp(1);
    expect([d.imgMaxLevel.visible, d.btn.visible, d.boxLevelCost.visible, d.guidecomp]).toEqual([true, false, false, null]);
    expect(d.lbName.text).toBe('Lv.3n1');
  });

  it('a later unlock keeps the dialog open; the first closes every dialog once the words end', async () => {
    const closeAll = vi.spyOn(world.ui, 'forceCloseAllDialog');
    // Owning prop 2 makes the unlock of prop 1 a later one; emptying the list further down turns
    // the same press into the first unlock.
    owned = { 2: { id: 2, lv: 1 } };
    const later = await openProp(1);
    later.btnClick();
    await settle(2500);
    expect(later.isClosed).toBe(false);
    expect(later.btn.inputEnabled).toBe(true);
    expect(later.lbName.text).toBe('Lv.1n1');
    expect(closeAll).not.toHaveBeenCalled();
    owned = [];
    const first = await openProp(1);
    first.btnClick();
    // Half a second in, the words still run: the dialog stays and its button is locked against a
    // second press. The closing is expected within the 2000 ms that follow.
    await settle(500);
    expect(first.isClosed).toBe(false);
    expect(first.btn.inputEnabled).toBe(false);
    await settle(2000);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(first.btn.inputEnabled).toBe(true);
  });
});
