// The skill tab's lists and guides on a headless stage: groups by `typeName` placed by the first
// row met, owned props first, the emergency tab only with the clinic open, and the special
// patient's guide that switches to its prop's tab and points at its cell.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import { SkillManage } from '../../../src/view/synthesis/SkillManage';
import { buildHealLists } from '../../../src/view/synthesis/healRules';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';
import '../../../src/comp/GuideMask';
import { TravelMgr } from '../../../src/model/minigame/TravelMgr';

type Rec = Record<string, unknown>;
let owned: Rec;
let clinicOpen: boolean;
let w: ReturnType<typeof setUpWorld>;
const world = () => w;

/** id -> [category, typeName, order]. */
function table(rows: Record<number, [number, string, number]>): void {
  // Each prop unlocks for 5 and has two level rows, so an owned prop at level 1 can still rise, at
  // a price of 9, and level 2 is the top.
  GameCfg.heal = {
    healProp: Object.fromEntries(Object.entries(rows).map(([id, [cate, typeName, order]]) => [id, { id: Number(id), cate, typeName, order, name: `n${id}`, unlock_cost: { 9301: -5 } }])),
    healPropUp: Object.fromEntries(Object.keys(rows).map((id) => [id, { 1: { cost: { 9301: -5 } }, 2: { cost: { 9301: -9 } } }])),
  };
}

const ids = (rows: Rec[]) => rows.map((r) => Number(r.id));

beforeEach(() => {
  w = setUpWorld();
  owned = {};
  clinicOpen = true;
  // Nothing is held and nothing is affordable, so no result here can come from the player's goods;
  // the getter lets a test reassign `owned` after this setup.
  setSingleton('userModel', { get heal_prop() { return { list: owned }; }, getItemNumById: () => 0, checkGoodsEnough: () => false } as never);
  setSingleton('healCtrl', new HealCtrl());
  setSingleton('travelMgr', new TravelMgr());
  setSingleton('modClinic', { get isOpen() { return clinicOpen; } } as never);
  setSingleton('taskMgr', { currentTask: undefined } as never);
});
afterEach(() => tearDownWorld());

describe('the lists', () => {
  // Title 'b' is first met at prop 1 with order 5 and 'a' at prop 3 with order 3, so 'a' leads,
  // although prop 4 gives 'b' an order of 1. Inside 'b' the owned prop 1 comes first, then 4 and 6
  // by their orders 1 and 2. In the emergency list the owned prop 2 precedes prop 5 despite its
  // higher order.
  it('equal titles far apart share a group placed by its first row; owned props come first in groups and the emergency list', () => {
    table({ 1: [1, 'b', 5], 2: [2, 'e', 4], 3: [1, 'a', 3], 4: [1, 'b', 1], 5: [2, 'e', 1], 6: [1, 'b', 2] });
    owned = { 1: { id: 1, lv: 1 }, 2: { id: 2, lv: 1 } };
    const lists = buildHealLists();
    expect(lists.groups.map(ids)).toEqual([[3], [1, 4, 6]]);
    expect(ids(lists.emergency)).toEqual([2, 5]);
  });
});

describe('the skill tab', () => {
  beforeEach(() => table({ 1: [1, 'a', 1], 2: [1, 'a', 2], 3: [2, 'e', 1], 4: [2, 'e', 2] }));

  // Calls the constructor directly; leaving out `data` is the plain opening without a special
  // patient.
  const open = (data?: Rec) => new SkillManage(DialogIntent.create(SkillManage as unknown as DialogClass, undefined, data, true));

  it('without the clinic the emergency tab button is hidden', () => {
    clinicOpen = false;
    const v = open();
    // `showType` 1 goes with the full list and 2 with the emergency list; just one of the two
    // lists is visible at a time.
    expect([v.btnEmergency.visible, v.showType, v.listAllSkill.visible, v.listEmergency.visible]).toEqual([false, 1, true, false]);
    v.destroy();
  });

  it('opened for a special patient needing an emergency prop: the emergency tab and the finger on that cell', async () => {
    const v = open({ isGuestSpecialGuide: true, heal_id: 4 });
    await settle(200);
    expect([v.showType, v.listEmergency.visible, v.listAllSkill.visible]).toEqual([2, true, false]);
    // If no guide was made, `g?.hole` is undefined and the match below fails, so the size check
    // also proves that the finger exists.
    const g = v.guideComp as unknown as { hole: { width: number; height: number } } | null;
    expect(g?.hole).toMatchObject({ width: 177, height: 209 });
    // Any tap on the view takes it away.
    v.emit('click', { target: v.imgBg } as never);
    expect(v.guideComp).toBeNull();
    v.destroy();
  });

  // With no category named, category 1 is searched and owned prop 2 is preferred, although its
  // next level costs 9 and unlocking prop 1 costs 5. With `tid` 2 nothing is owned and props 3 and
  // 4 tie at 5, so the first is taken. `para1` 4 skips the search.
  it.each([
    ['heal by default: the owned prop below its top', {}, { 2: { id: 2, lv: 1 } }, 1, 2],
    ['the quest names the category: the emergency tab, the cheapest unlock', { tid: 2 }, {}, 2, 3],
    ['the quest names the prop: its tab and its dialog', { para1: 4 }, {}, 2, 4],
  ] as const)('208: %s', async (_n, cfg, have, tab, prop) => {
    setSingleton('taskMgr', { currentTask: { s: 1, cfg: { guideNum: 208, ...cfg } } } as never);
    owned = { ...have };
    const opened: Rec[] = [];
    // Replaced before the view is opened, so the guide's dialog is recorded instead of built; the
    // check below then demands exactly one.
    (world().ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => opened.push(i.data?.data as Rec);
    const v = open();
    await settle(50);
    expect(v.showType).toBe(tab);
    expect(opened.map((d) => Number((d.data as Rec).id))).toEqual([prop]);
    expect(opened[0]!.isGuestSpecialGuide).toBeUndefined();
    v.destroy();
  });
});
