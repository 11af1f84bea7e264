// The staff manager: the ability formula and look-ups, the level-up, title and part commands
// against a scripted server, the posting hints and the staff card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { services } from '../../../src/core/services';
import { setDeviceNow } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Label } from '../../../src/engine/display/Label';
import { ProgressBar } from '../../../src/engine/display/ProgressBar';
import { setHttpTransport } from '../../../src/engine/http';
import { seedRandom } from '../../../src/engine/random';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import type { Rec } from '../../../src/model/staff/staffServices';
import { T } from '../player/fixture';
import { A, B, C, D, RID, setupStaff, type FakeDoctor, type StaffFixture } from './fixture';

/**
 * Rebuilt before each test, so a record, room or service that one test changes is not carried into
 * the next.
 */
let f: StaffFixture;

beforeEach(() => {
  f = setupStaff();
});

// The transport, the device clock and the config tables belong to modules, not to the fixture. A
// new fixture alone would leave them as the last test set them, and many tests here write straight
// into GameCfg.
afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/**
 * Filters the fixture's log of [type, data] pairs and keeps the payloads in firing order. An empty
 * array therefore means that the event was not fired.
 */
function events(type: string): unknown[] {
  return f.fired.filter(([t]) => t === type).map(([, data]) => data);
}

/**
 * Returns the record itself, not a copy, so a test that writes to it changes what the controller
 * reads. The assertion hides a missing record: with a number nobody owns, the failure shows up at
 * the first property read.
 */
function owned(no: number): Rec {
  return f.owned(no)!;
}

describe('ability', () => {
  it('adds quality, level, skill and bond ability, ignoring the quality the record claims', () => {
    // Kind 101 is of quality 3: 30 + level 10 at quality 3 (60) + 4 + the bond's 5.
    expect(owned(A).qlt).toBe(3);
    // The record now claims quality 1 while its kind stays 101. The total must remain 30 + 60 + 4
    // + 5 = 99, because the quality is looked up by kind.
    owned(A).qlt = 1;
    expect(f.staffCtrl.getAbility(owned(A))).toBe(99);
    // The spread makes a separate object, so the owned record keeps its 4. A missing extra ability
    // counts as 0 and must not turn the sum into NaN: 99 - 4 = 95.
    expect(f.staffCtrl.getAbility({ ...owned(A), extra_ability: undefined })).toBe(95);
  });

  it('floors only the sum of the suite, research and rune-tree bonuses', () => {
    // A key other than 'ability' would return 100, so asking the suite service for the wrong
    // addition shows at once in the total.
    f.put('decLandCtrl', { getSuiteAbilityAddition: (key: string) => (key === 'ability' ? 0.5 : 100) });
    f.put('modResearch', { getAbilityAdd: (id: number) => (id === 101 ? 1.5 : 0) });
    f.put('modTree', { getAbilityAdd: (id: number) => (id === 101 ? 2.25 : 0) });
    // The sum is 103.25, floored to 103. Flooring the three bonuses one by one would give 99 + 0 +
    // 1 + 2 = 102, so the fractions have to be added before rounding.
    expect(f.staffCtrl.getAbility(owned(A))).toBe(Math.floor(99 + 0.5 + 1.5 + 2.25));
  });

  it('counts a bond only while every member is owned, or is in the list given', () => {
    const list = f.user.staff.list as Rec[];
    // B is the partner of kind 101 in the bond. With B gone from the owned list, the look-up based
    // on ownership gives 0, while the variant that takes a list judges just the members passed to
    // it and still gives 5.
    list.splice(list.indexOf(owned(B)), 1);
    expect(f.staffCtrl.getTrammelsAdd(101, 1)).toBe(0);
    expect(f.staffCtrl.getTrammelsAdd(103, 1)).toBe(0);
    expect(f.staffCtrl.getTrammelsAddAbi(101, [{ id: 101 }, { id: 102 }])).toBe(5);
    expect(f.staffCtrl.getTrammelsAddAbi(101, [{ id: 101 }])).toBe(0);
    // A bond of another type adds nothing to the ability.
    GameCfg.dept.staffTrammels[1].type = 2;
    expect(f.staffCtrl.getTrammelsAddAbi(101, [{ id: 101 }, { id: 102 }])).toBe(0);
  });

  it('sums all doctors and the working ones; the player model and the card helpers read the same', () => {
    // A 99, B 20 + 4 + 5, C 22 + 4, D 8 + 2.
    expect(f.staffCtrl.getAllDoctorAbi()).toBe(99 + 29 + 26 + 10);
    // The difference to the full sum is C's 26, as C is the one doctor without a post: 164 in all,
    // 138 at work.
    expect(f.staffCtrl.getAllWorkDoctorAbi()).toBe(99 + 29 + 10);
    expect(services.staffAbility(owned(A) as never)).toBe(99);
    expect(services.staffColors()[3]).toBe('#8A60CC');
  });

  it('gives the rate, energy, evaluation and nature of the kind', () => {
    f.put('modTree', { getCureTimeAdd: () => 50 });
    // The tree's bonus is added to the record's own eff, so 300 + 50 gives 350. The plain object
    // shows that this look-up needs no owned doctor, just the kind and the eff.
    expect(f.staffCtrl.getCureTimeRate({ id: 103, eff: 300 })).toBe(350);
    expect(f.staffCtrl.getRateShow({ id: 103 })).toBe('2.5%');
    expect([f.staffCtrl.getMaxEgy(owned(C)), f.staffCtrl.getEgyCost(owned(C)), f.staffCtrl.getEvaluate(owned(C))]).toEqual([100, 10, 5]);
    expect(f.staffCtrl.getNature(owned(C))).toBe('nature_des_1');
  });
});

describe('look-ups', () => {
  it('finds records by kind and serial number', () => {
    expect(f.staffCtrl.isStaffUnlock(103)).toBe(true);
    expect(f.staffCtrl.isStaffUnlock(105)).toBe(false);
    // The kind arrives as a string here, as it does when it comes from an object key, and must
    // still match the numeric id on the record.
    expect(f.staffCtrl.getStaffData('104')?.no).toBe(D);
    expect(f.staffCtrl.getStaffDataByNo(C)?.id).toBe(103);
    // A staff object without a list stands for a player whose records have not arrived. The
    // look-up has to answer null instead of failing on the missing array.
    f.user.staff = {};
    expect(f.staffCtrl.getStaffDataByNo(C)).toBeNull();
  });

  it('lists the positions naming the record as their regular doctor, rooms in key order', () => {
    f.user.room.list[2] = { id: 2, staff_list: { 2: { pos: 2, last: { id: 103, no: C } } } };
    f.user.room.list[RID].staff_list[3].last = { id: 103, no: C };
    // This position carries C's serial number under another kind and must be left out: both the id
    // and the number have to match. Room 2 was added after the fixture's room, yet it comes first,
    // since numeric keys are enumerated in ascending order.
    f.user.room.list[RID].staff_list[1].last = { id: 101, no: C };
    expect(f.staffCtrl.staffIsRoomLastStaff(owned(C))).toEqual([
      { rid: 2, pos: 2 },
      { rid: RID, pos: 3 },
    ]);
  });

  it('sorts copies for the strongest and the highest kinds, so the owned order stays', () => {
    // The models are thrown away at once, so what counts is the constructor's effect on the record
    // it is given. It runs for the whole list before the order is noted.
    for (const s of f.user.staff.list as Rec[]) new StaffModel(s);
    const order = () => (f.user.staff.list as Rec[]).map((s) => s.no);
    const before = order();
    expect(f.staffCtrl.maxAbiStaff).toBe(101);
    // C now has the higher level, 12 against A's 10, but the lower quality. Kind 101 stays first,
    // so quality is compared before level.
    owned(C).lv = 12;
    expect(f.staffCtrl.maxQltLvStaffId).toBe(101);
    // Changing A's kind is enough to hand first place to 103, which shows again that the quality
    // follows the kind and not a value kept on the record.
    owned(A).id = 104;
    expect(f.staffCtrl.maxQltLvStaffId).toBe(103);
    // Both getters sort. If they sorted the player's list in place, reading them would reorder the
    // owned doctors for every other user of that list.
    expect(order()).toEqual(before);
  });

  it('picks idle doctors: on duty, unassigned, of the quality, not excluded', () => {
    const extra = [
      { id: 105, no: 5, lv: 1, rid: 0, s: 0 },
      { id: 104, no: 6, lv: 1, rid: 0, s: 1 },
    ];
    (f.user.staff.list as Rec[]).push(...extra);
    // The pick among equals is random, and a fixed seed makes it repeatable. The resting doctor
    // number 6 has to stay out whatever the seed.
    seedRandom(7);
    expect(f.staffCtrl.getUniqueIdleStaffByQlt(1)?.no).toBe(5);
    // With kind 105 excluded, quality 1 has no candidate left: number 6 is resting and D is
    // posted. The answer is undefined, not null.
    expect(f.staffCtrl.getUniqueIdleStaffByQlt(1, [105])).toBeUndefined();
    expect(f.staffCtrl.getUniqueIdleStaffByQlt(2)?.no).toBe(C);
    expect(f.staffCtrl.getMaxQltIdleStaff()?.no).toBe(C);
  });

  it('tests goods ids and the mall day', () => {
    GameCfg.dept.staffChipRes = { 9103: { id: 9103, color: 4 } };
    expect([f.staffCtrl.isStaff(103), f.staffCtrl.isStaff(9103), f.staffCtrl.goodIsStaffChip(9103)]).toEqual([true, false, true]);
    expect([f.staffCtrl.getStaffOrChipColor(101), f.staffCtrl.getStaffOrChipColor(9103), f.staffCtrl.getStaffOrChipColor(1)]).toEqual([3, 4, undefined]);
    // A kind is hidden by a show value of 0, while 104 stays visible. An id without a row, such as
    // 999, must give false and not throw.
    GameCfg.dept.staff[105].show = 0;
    expect([f.staffCtrl.canShow(104), f.staffCtrl.canShow(105), f.staffCtrl.canShow(999)]).toEqual([true, false, false]);
    // T is 10:10 in UTC+8: ten hours earlier is the same day there, eleven the day before.
    expect(f.staffCtrl.isMallPveTodayUsed({ pvemall_t: T - 10 * 3600 })).toBe(true);
    expect(f.staffCtrl.isMallPveTodayUsed({ pvemall_t: T - 11 * 3600 })).toBe(false);
    // A missing stamp means that the offer was not used, so it must not be read as today.
    expect(f.staffCtrl.isMallPveTodayUsed({})).toBe(false);
  });
});

describe('level-up cost', () => {
  it.each([
    ['chips when the row has both', { composeChipNum: -3, lv_cost: { coins: -500 } }, { 9103: 3 }],
    ['the first goods of the price', { lv_cost: { 2101: -2, coins: -500 } }, { 2101: 2 }],
    ['nothing without a price', {}, {}],
  ])('costs %s', (_name, row, cost) => {
    // C is at level 1 of quality 2, so its next row is the one replaced here. The whole row is
    // replaced, which leaves each case with just the price fields it lists. Prices are negative in
    // the table and positive in the result: -3 becomes 3.
    GameCfg.dept.staff_lv[2][2] = { lv: 2, qlt: 2, ability: 8, ...row };
    expect(f.staffCtrl.getStaffLevelUpCost(owned(C))).toEqual(cost);
  });

  it('is null at the top level of the quality', () => {
    // Level 1 becomes the cap, which C has already reached. Null means that there is no next
    // level, and callers must keep it apart from the empty object, which means a next level
    // without a price.
    GameCfg.dept.staff_quality_maxlv[2] = { max_lv: 1 };
    expect(f.staffCtrl.getMaxLv(owned(C))).toBe(1);
    expect(f.staffCtrl.getStaffLevelUpCost(owned(C))).toBeNull();
  });
});

describe('posting hints', () => {
  it('is true while a stronger idle doctor exists and the weakest working one has no room rule', () => {
    // The idle C has 26 and the weakest doctor at work, D, has 10, so a swap would help. Once D's
    // kind names a suitable room, the same numbers give false.
    expect(f.staffCtrl.isHaveStaffCanPost()).toBe(true);
    GameCfg.dept.staff[104].suitRoomId = '12';
    expect(f.staffCtrl.isHaveStaffCanPost()).toBe(false);
  });

  it('ignores resting doctors on both sides', () => {
    // C is the one idle doctor in the fixture. When it rests, nobody is left to be posted, however
    // weak the working doctors are.
    owned(C).s = 1;
    expect(f.staffCtrl.isHaveStaffCanPost()).toBe(false);
  });

  it('lets an idle doctor post when another kind works with less ability', () => {
    expect(f.staffCtrl.isCanPostToWork(owned(C))).toBe(true);
    expect(f.staffCtrl.isCanPostToWork(owned(D))).toBe(false);
    // Taking D off its post leaves A with 99 and B with 29 at work. Both are above C's 26, so C
    // has nobody to replace.
    owned(D).rid = 0;
    expect(f.staffCtrl.isCanPostToWork(owned(C))).toBe(false);
  });
});

describe('level-up', () => {
  // Each pair holds 0 for the doctor itself or 1 for its copy, then the entry it was given. The
  // order of the pairs shows who was updated first.
  const upgraded: [number, Rec][] = [];

  beforeEach(() => {
    upgraded.length = 0;
    GameCfg.dept.staff[101].skillId = 1;
    // The effect has a chance of 100 and a gain of 3, so the draw succeeds whatever the random
    // state. A's 4 becomes 7 in the tests below.
    GameCfg.dept.staffSkill = { 1: { id: 1, eff: [{ type: 20, val: ['0', 100, 3] }] } };
    const copy = f.world.addDoctor({ ...owned(A) });
    // addDoctor puts the new doctor among the active ones. It is taken out there and listed as a
    // copy, so the level-up can reach it through copyDoctors alone. Its record is a spread copy,
    // so a change to A's record does not show up in it.
    f.world.activeDoctors.pop();
    f.world.copyDoctors.push(copy);
    for (const d of [f.doctors[A]!, copy]) {
      (d as FakeDoctor & { upgradeLevel(e: Rec): void }).upgradeLevel = (entry: Rec) => {
        upgraded.push([d === copy ? 1 : 0, entry]);
        // The level is raised just when the entry's is higher, so an entry handed over twice does
        // not upgrade the model again.
        if (entry.lv > d.model.lv) d.model.upgradeToLevel(entry.lv);
      };
    }
  });

  it('sends the drawn skill gain, and the doctor takes it with the level once the server agrees', async () => {
    // The answer repeats the level but not the extra ability. The 7 found on the records
    // afterwards must therefore come from what the controller sent, applied once the server has
    // agreed.
    f.script.staffLvUp = (cmd) => ({ ret: 0, body: { staff: [{ no: cmd.no, lv: cmd.lv }] } });
    const done = f.staffCtrl.staffLvUp(f.doctors[A]!);
    await f.serve();
    expect(f.sent('staffLvUp')).toEqual([{ cmd: 'dept', method: 'staffLvUp', id: 101, no: A, lv: 11, extra_ability: 7 }]);
    await done;
    expect(owned(A)).toMatchObject({ lv: 11, extra_ability: 7 });
    expect(f.doctors[A]!.model.data).toMatchObject({ lv: 11, extra_ability: 7 });
    expect(f.world.copyDoctors[0]!.model.data).toMatchObject({ lv: 11, extra_ability: 7 });
    expect(upgraded.map(([copy]) => copy)).toEqual([0, 1]);
    // One more level adds 6 at quality 3, so the level part goes from 60 to 66. With the new 7 and
    // the bond's 5 the total is 108.
    expect(f.staffCtrl.getAbility(owned(A))).toBe(30 + 66 + 7 + 5);
    expect(events(GameEvent.DOCTOR_CHANGE)).toHaveLength(1);
    expect(events(GameEvent.EVALUATE_CHANGE)).toHaveLength(1);
  });

  it('keeps nothing of a refused level-up, and draws afresh next time', async () => {
    f.script.staffLvUp = () => ({ ret: 12 });
    await Promise.all([f.staffCtrl.staffLvUp(f.doctors[A]!), f.serve()]);
    expect(owned(A)).toMatchObject({ lv: 10, extra_ability: 4 });
    expect(f.doctors[A]!.model.data).toMatchObject({ lv: 10, extra_ability: 4 });
    expect(upgraded).toEqual([]);
    expect(f.fired.filter(([t]) => t === GameEvent.DOCTOR_CHANGE || t === GameEvent.EVALUATE_CHANGE)).toEqual([]);
    // The server refuses again, and this time the model is passed in place of the doctor. Had the
    // first gain been kept, the second command would carry 4 + 3 + 3 = 10; it carries 7 again.
    await Promise.all([f.staffCtrl.staffLvUp(f.doctors[A]!.model), f.serve()]);
    expect(f.sent('staffLvUp').map((c) => c.extra_ability)).toEqual([7, 7]);
  });

  it.each([
    ['the chance fails', [{ type: 20, val: [0, 0, 3] }], 4],
    ['the entry lists real departments only', [{ type: 20, val: ['12', 100, 3] }], 4],
    ['any department counts', [{ type: 20, val: ['12,1000', 100, 2] }], 6],
    ['another effect type', [{ type: 10, val: [0, 100, 3] }], 4],
  ])('sends no gain when %s', async (_name, eff, sent) => {
    seedRandom(3);
    // The last column is the total that is sent: 4 is the old value without a gain, and 6 is 4
    // plus the 2 of the entry whose department list includes 1000.
    GameCfg.dept.staffSkill[1].eff = eff;
    await Promise.all([f.staffCtrl.staffLvUp(f.doctors[A]!), f.serve()]);
    expect(f.sent('staffLvUp')[0]?.extra_ability).toBe(sent);
  });

  it('asks the skill engine once it exists', async () => {
    // With this service present its answer replaces the local draw. The result is 4 + 1 = 5;
    // adding both would give 8.
    f.put('staffSkillMgr', { addStaffAbiForever: (id: number) => (id === 101 ? 1 : 0) });
    await Promise.all([f.staffCtrl.staffLvUp(f.doctors[A]!), f.serve()]);
    expect(f.sent('staffLvUp')[0]?.extra_ability).toBe(5);
  });
});

describe('title and part', () => {
  const calls: Rec[] = [];

  beforeEach(() => {
    calls.length = 0;
    const model = f.doctors[C]!.model;
    // The original method is bound before it is replaced. Without that the wrapper would call
    // itself, or lose the model as its this.
    const own = model.updateTitleAndPart.bind(model);
    model.updateTitleAndPart = (rec: Rec) => {
      calls.push(rec);
      own(rec);
    };
  });

  it.each([
    ['staffTitleUp', { title: 2, title_cd: T + 60, success: 1 }, { title: 2, title_cd: T + 60 }],
    ['changeStaffPart', { part: 1, part_n: 3 }, { part: 1, part_n: 3 }],
  ] as const)('%s copies the answer onto the record and the roles and gives the whole answer', async (method, entry, copied) => {
    f.script[method] = () => ({ ret: 0, body: { staff: [{ no: C, ...entry }], success: 1 } });
    const done = method === 'staffTitleUp' ? f.staffCtrl.staffTitleUp(103, C, 2) : f.staffCtrl.changeStaffPart(103, C, 1);
    await f.serve();
    // The lock shown during the wait must be gone once the answer has been handled; a lock left
    // behind would block the interface.
    expect(f.ui.locks.length).toBe(0);
    const answer = await done;
    expect(answer.body.success).toBe(1);
    expect(owned(C)).toMatchObject(copied);
    expect(f.doctors[C]!.model.data).toMatchObject(copied);
    // The model is updated once, with the content of the player's merged record, and not with the
    // short entry the server sent.
    expect(calls).toEqual([owned(C)]);
    expect(events(GameEvent.DOCTOR_CHANGE)).toHaveLength(1);
    expect(events(GameEvent.EVALUATE_CHANGE)).toHaveLength(1);
  });

  it('shows the loading lock while the title command waits', async () => {
    void f.staffCtrl.staffTitleUp(103, C, 2);
    // The command goes out over several promise steps. One turn of the event loop lets them run,
    // so the lock is checked while the request is still unanswered. Serving it afterwards leaves
    // nothing pending for the next test.
    await new Promise((r) => setImmediate(r));
    expect(f.ui.locks.length).toBeGreaterThan(0);
    await f.serve();
  });

  it('hands a refusal to the caller and changes nothing', async () => {
    f.script.changeStaffPart = () => ({ ret: 5 });
    const done = f.staffCtrl.changeStaffPart(103, C, 1);
    await f.serve();
    // A refusal resolves the promise with the answer instead of rejecting it, so callers must look
    // at ret themselves.
    expect((await done).ret).toBe(5);
    expect(owned(C).part).toBeUndefined();
    expect(calls).toEqual([]);
    expect(events(GameEvent.DOCTOR_CHANGE)).toEqual([]);
  });
});

describe('per-second tick', () => {
  it('announces the draw state only once it is known', () => {
    f.staffCtrl.loop();
    expect(events(GameEvent.Staff_Draw)).toHaveLength(0);
    // Any state object is enough, even one without pools. Before that the tick stays silent, so
    // listeners are not called while the draw state is undefined.
    f.staffCtrl.staff_draw = { free_t: 0 };
    f.staffCtrl.loop();
    expect(events(GameEvent.Staff_Draw)).toHaveLength(1);
  });
});

describe('feature gates', () => {
  it('open with the quests their keys name', () => {
    // The lv field holds a quest id here: 1003 is finished and opens the hiring, 1002 is not and
    // keeps the tab closed.
    GameCfg.basic.func_open = { staffHireOpen: { lv: 1003 }, btnTabStaffOpen: { lv: 1002 } };
    f.put('taskMgr', { isTaskFinished: (id: number) => id === 1003, getQuests: () => [], refreshTask: () => {} });
    expect([f.staffCtrl.isStaffHireOpen, f.staffCtrl.btnTabStaffOpen, f.staffCtrl.showStaffHireTips]).toEqual([true, false, false]);
  });
});

describe('staff cards', () => {
  beforeEach(() => {
    GameCfg.items.goods = [{ id: 9103, cate: 18 }, { id: 9104, cate: 18 }];
  });

  // Names the node, attaches the children and returns the same node, so that calls can be nested
  // into a tree.
  function node<T extends Box | Label | ProgressBar>(n: T, name: string, ...children: (Box | Label | ProgressBar)[]): T {
    n.name = name;
    for (const c of children) n.addChild(c);
    return n;
  }

  // The chip box and the goods box contain children of the same names. Tests must look those up
  // from the box in question, since a search from the card could not tell them apart.
  function card(): Box {
    return node(
      new Box(),
      'card',
      node(new Label(), 'lbName'),
      node(new Label(), 'lbLv'),
      node(new Label(), 'lbStar'),
      node(new Box(), 'imgRest'),
      node(new Box(), 'btnPost'),
      node(new Box(), 'boxChip', node(new ProgressBar(), 'proBar'), node(new Label(), 'lbNum')),
      node(new Box(), 'boxGoods', node(new ProgressBar(), 'proBar'), node(new Label(), 'lbNum')),
      node(new Box(), 'imgRed'),
    );
  }

  function part<T>(view: Box, name: string): T {
    return view.getChildByName(name, true) as T;
  }

  it('shows a chip price with its bar and a red dot when it is affordable', () => {
    f.user.backpack = { 9103: { itemId: 9103, itemNum: 3 } };
    const view = card();
    f.staffCtrl.bindStaffItemInfo(view, owned(C));
    const chip = part<Box>(view, 'boxChip');
    expect([part<Label>(view, 'lbStar').text, part<Label>(view, 'lbLv').text]).toEqual(['26', 'LV.1']);
    expect(part<Box>(view, 'imgRest').visible).toBe(false);
    expect(part<Box>(view, 'btnPost').visible).toBe(true);
    // Three chips are held and two are needed. The label shows the true numbers, while the bar
    // stops at 1 instead of 1.5. The chip box takes the full width of 115 because no goods price
    // stands beside it.
    expect([chip.visible, chip.width, part<Label>(chip, 'lbNum').text]).toEqual([true, 115, '3/2']);
    expect(part<ProgressBar>(chip, 'proBar').value).toBe(1);
    expect(part<Box>(view, 'boxGoods').visible).toBe(false);
    expect(part<Box>(view, 'imgRed').visible).toBe(true);
  });

  it('shows a goods price beside the chip count, and nothing at the top level', () => {
    GameCfg.dept.staff_lv[2][2] = { lv: 2, qlt: 2, ability: 8, lv_cost: { coins: -500 } };
    f.user.attr.coins = 100;
    const view = card();
    owned(C).s = 1;
    f.staffCtrl.bindStaffItemInfo(view, owned(C));
    const chip = part<Box>(view, 'boxChip');
    const goods = part<Box>(view, 'boxGoods');
    // With a price in coins the chip box shrinks to 56, hides its bar and shows the bare count.
    // The goods bar is 100 / 500 = 0.2, which is too little for the red dot.
    expect([chip.width, part<ProgressBar>(chip, 'proBar').visible, part<Label>(chip, 'lbNum').text]).toEqual([56, false, '0']);
    expect([goods.visible, part<Label>(goods, 'lbNum').text, part<ProgressBar>(goods, 'proBar').value]).toEqual([true, '100/500', 0.2]);
    expect([part<Box>(view, 'imgRest').visible, part<Box>(view, 'btnPost').visible, part<Box>(view, 'imgRed').visible]).toEqual([true, false, false]);

    GameCfg.dept.staff_quality_maxlv[2] = { max_lv: 1 };
    // The same view is bound a second time. Card views are reused, so the boxes shown by the first
    // call have to be hidden actively.
    f.staffCtrl.bindStaffItemInfo(view, owned(C));
    expect([chip.visible, goods.visible, part<Box>(view, 'imgRed').visible]).toEqual([false, false, false]);
  });

  it('lists the suitable facilities over the departments, and the stars of the kind', () => {
    const box = node(new Box(), 'boxSuit', node(new Box(), 'a'), node(new Box(), 'b'));
    const names = node(new Box(), 'boxSuitName', node(new Box(), 'n0', node(new Label(), 'lbName')), node(new Box(), 'n1', node(new Label(), 'lbName')));
    const view = node(new Box(), 'view', box, names, node(new Label(), 'lbSuit'), node(new Box(), 'imgSuit'));
    GameCfg.dept.staff[103].suitRoomId = '11,12';
    f.staffCtrl.showSuitRoom(box, owned(C), view);
    expect([box.visible, part<Label>(view, 'lbSuit').text, box.children.map((c) => c.visible)]).toEqual([true, 'suit_room', [true, true]]);
    // Kind 103 now has both fields, and the facility list wins. It has one entry, so the second
    // icon, visible a moment ago, must be hidden again.
    GameCfg.dept.staff[103].suitFacId = '1201';
    f.staffCtrl.showSuitRoom(box, owned(C), view);
    expect([part<Label>(view, 'lbSuit').text, box.children.map((c) => c.visible)]).toEqual(['suit_fac', [true, false]]);
    // D's kind has neither field, so the box, the names and the picture disappear and the label is
    // emptied rather than keeping the last text.
    f.staffCtrl.showSuitRoom(box, owned(D), view);
    expect([box.visible, names.visible, part<Box>(view, 'imgSuit').visible, part<Label>(view, 'lbSuit').text]).toEqual([false, false, false, '']);

    const stars = node(new Box(), 'stars', node(new Box(), 'item0'), node(new Box(), 'item1'), node(new Box(), 'item2'));
    f.staffCtrl.showStar(stars, owned(C));
    expect(stars.children.map((c) => c.visible)).toEqual([true, true, false]);
  });

  it('names the pictures of a card', () => {
    expect(f.staffCtrl.getImgUrl('imgBg', owned(A))).toBe('staff/staffManage/img_quality_3.png');
    // The claimed quality 5 is ignored, as in the ability formula: the picture still uses the
    // kind's 2.
    expect(f.staffCtrl.getImgUrl('imgOval', { ...owned(C), qlt: 5 })).toBe('staff/staffManage/img_oval_2.png');
    expect(f.staffCtrl.getImgUrl('imgDoctor', 104)).toBe('unpacked/doctor104.png');
    expect(f.staffCtrl.getImgUrl('imgStore', owned(A))).toBe('goods/dept/dept_12.png');
    // The store picture follows the doctor's post. C has none and gets an empty string, while A's
    // room leads to department 12.
    expect(f.staffCtrl.getImgUrl('imgStore', owned(C))).toBe('');
  });

  it('shows a red point on the map when a doctor can pay its level', () => {
    expect(f.staffCtrl.isShowRedPoint()).toBe(false);
    // Two chips of kind 104 are enough to switch the point on; before that the chips of no owned
    // doctor cover a level.
    f.user.backpack = { 9104: { itemId: 9104, itemNum: 2 } };
    expect(f.staffCtrl.isShowRedPoint()).toBe(true);
  });
});

