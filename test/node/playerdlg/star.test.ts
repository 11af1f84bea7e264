/*
 * Exercises the Star dialog inside a simulated UI world, plus the helper that picks a facility to
 * upgrade. Before each test a fresh world, level table, player and set of singletons are built,
 * and the player's figures are read from the shared values array. A test adjusts that state,
 * usually before opening the dialog, then taps nodes or fires events and waits for the effects
 * before it reads labels, open dialogs or recorded calls. The singletons must be registered before
 * the dialog opens, since it draws from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../../src/engine/display/Label';
import { registerClass } from '../../../src/engine/layout';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { SoundName } from '../../../src/core/SoundName';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { HospGradeCtrl } from '../../../src/model/task/HospGradeCtrl';
import { cheapestFacStore, MEASURES, Star, starRewards } from '../../../src/view/player/Star';
import { atlasJson } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const enc = new TextEncoder();
/**
 * Text colours expected on the value labels: this one for a target that is reached, the next for
 * one still short.
 */
const MET = '#7ED736';
const SHORT = '#EF540F';

/**
 * Has no content of its own: the tests check just that a dialog of this name is open, so the
 * grading view needs no layout or data here.
 */
class HospitalGrades extends BaseDialog {}
registerClass('HospitalGrades', HospitalGrades);

/**
 * Reassigned by beforeEach, so a change one test makes to these does not reach the next.
 */
let w: World;
let user: UserModel;
let grading: HospGradeCtrl;
let values: number[];
let traces: string[];

/**
 * Targets come in the order of the dialog's boxes 1 to 5, so the second number belongs to box 2.
 * The extra fields are spread last and would override a target of the same name.
 */
function level(lv: number, targets: number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const [facAbility, docEvaluate, propEvaluate, allCureNum, facHot] = targets;
  return { lv, facAbility, docEvaluate, propEvaluate, allCureNum, facHot, ...extra };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ star_dis_8: 'Heat', manage_dis_3: '{0} land' });
  // The image name inside an atlas is just the last path segment, zh_CN.png for star/zh_CN, while
  // the image file itself is stored under the full path.
  for (const a of ['star', 'star/zh_CN']) {
    w.net.files.set(`res/atlas/${a}.atlas`, enc.encode(JSON.stringify(atlasJson(`${a.split('/').pop()}.png`, { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set(`res/atlas/${a}.png`, enc.encode('IMG 64x64'));
  }
  // Built anew for each test, so a test may edit a row in place. The player starts at level 1,
  // which makes row 2 the one whose targets and rewards are shown.
  GameCfg.dept = {
    hospital_star: {
      1: level(1, [0, 0, 0, 0, 0], { hot: 10 }),
      2: level(2, [20, 0, 10, 50, 100], { rw: { coins: 1000, 2001: 2 }, unlock_land: 1, hot: 40 }),
      3: level(3, [60, 50, 30, 200, 300], { rw: { cash: 20 }, unlock_land: 0, hot: 100, isPop: 1 }),
    },
    // Grades from a total of 10 up: a hospital never graded is below the first.
    rating: { 1: { lv: 1, score: 10 }, 2: { lv: 2, score: 20 } },
  };
  user = new UserModel();
  user.hospital.star = { lv: 1, cure: 73 };
  setSingleton('userModel', user);
  // Facilities, doctors, props, (cures from the star state), heat.
  values = [25, 0, 4, 0, 150];
  // The spies read values when they are called, not when they are set up, so a test can replace
  // the array or change one element, even with the dialog open. Index 3 is never read: cures come
  // from the star state, and the slot just keeps the indexes in line with the boxes.
  vi.spyOn(user, 'getFacAbility').mockImplementation(() => values[0]!);
  vi.spyOn(user, 'getTotalHealLv').mockImplementation(() => values[2]!);
  vi.spyOn(user, 'totalHotNum', 'get').mockImplementation(() => values[4]!);
  setSingleton('staffCtrl', { getAllWorkDoctorAbi: () => values[1], btnTabStaffOpen: true } as never);
  // Collects the trace steps in call order, so a test can compare the whole list and notice an
  // extra one.
  traces = [];
  setSingleton('traceMgr', { newTrace: (step: string) => traces.push(step) } as never);
  setSingleton('taskMgr', { currTaskId: 1002, removeFingerGuide() {} } as never);
  // The grading counts the star row's score from these besides the player and the staff.
  setSingleton('healCtrl', { getTotalUnlockedHealLvCost: () => ({ cake: 0, cash: 0 }) } as never);
  setSingleton('storeCtrl', { allStoreComplete: 0 } as never);
  grading = new HospGradeCtrl();
  setSingleton('hospGradeCtrl', grading);
});

afterEach(() => {
  // Spies sit on shared objects such as console and Utils, so they have to be undone or they would
  // carry over into later tests.
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Waits out the opening effects before taking the top dialog, so callers read a settled layout.
 * Everything the dialog should see on its first drawing must be set before this call.
 */
async function open(): Promise<Star> {
  w.ui.showDialog(DialogIntent.create(Star, null, null, true, true), true);
  await settle(EFFECTS_MS);
  return top<Star>(w.ui);
}

/**
 * Takes the box number from 1, as the node names do, whereas MEASURES and values count from 0.
 */
const value = (d: Star, i: number) => d.findByName<Label>(`lbValue${i}`)!;

describe('Star', () => {
  it('carries every node it reads', async () => {
    const d = await open();
    const names = ['box', 'lbLv', 'boxStar', 'boxStarRow', 'lbNoStar', 'btnGrades', 'lbGradesNum', 'lbMaxGrades', 'boxMeasure', 'lbDocTip', 'boxReward', 'listReward', 'btnUp', 'imgFinger', 'btnClose'];
    for (let i = 1; i <= 5; i++) names.push(`box${i}`, `lbValue${i}`, `imgProBg${i}`, `spPie${i}`, MEASURES[i - 1]!.button);
    for (const name of names) expect(d.findByName(name), name).toBeTruthy();
    expect(d.boxStarRow.children.every((slot) => slot.children.length === 2)).toBe(true);
  });

  // Level 2 has a doctor target of 0, so box 2 disappears and box 3 takes its place at 108, box 4
  // moves to 216 and box 5 to 324.
  it('a zero target hides its box and shifts the later boxes left by 108 each', async () => {
    const d = await open();
    expect([1, 2, 3, 4, 5].map((i) => d.measureBox(i).visible)).toEqual([true, false, true, true, true]);
    expect([1, 3, 4, 5].map((i) => d.measureBox(i).x)).toEqual([0, 108, 216, 324]);
  });

  // The 73 cures are shown as 50/50, but the heat of 150 against 100 is not capped. Of the five
  // shortcuts just the prop one shows, because 4 is below 10; the hidden doctor measure counts as
  // met with 0 of 0.
  it('shows each value against its target, green when met, cures capped at the target, shortcuts only while short', async () => {
    const d = await open();
    expect([1, 3, 4, 5].map((i) => [value(d, i).text, value(d, i).color.toUpperCase()])).toEqual([
      ['25/20', MET],
      ['4/10', SHORT],
      ['50/50', MET],
      ['150/100', MET],
    ]);
    expect(MEASURES.map((m) => d.findByName(m.button)!.visible)).toEqual([false, false, true, false, false]);
    expect([d.lbLv.text, d.btnUp.visible]).toEqual(['Lv.1', false]);
  });

  it('redraws on an evaluation change; with all five met the up button shows', async () => {
    const d = await open();
    // Props were the one measure short. Reaching exactly 10 of 10 is enough, and the event alone
    // must trigger the redraw, as the dialog is not reopened.
    values[2] = 10;
    w.events.event(GameEvent.EVALUATE_CHANGE);
    expect([value(d, 3).text, d.btnProp.visible, d.btnUp.visible]).toEqual(['10/10', false, true]);
  });

  // JavaScript lists integer-like keys first, so 2001 precedes coins although the table writes
  // coins first. The heat is the difference between the rows, 40 - 10 = 30.
  it('next rewards: land, the goods in key order, then the heat the level adds', async () => {
    const d = await open();
    expect(d.rewards).toEqual([
      { kind: 'land', count: 1 },
      { kind: 'goods', id: '2001', count: 2 },
      { kind: 'goods', id: 'coins', count: 1000 },
      { kind: 'hot', count: 30 },
    ]);
    // Hidden cells are skipped, so the texts compared are those of the four rewards on show.
    const texts = d.listReward.cells.filter((c) => c.visible).map((c) => (c as unknown as { lbNum: Label }).lbNum.text);
    expect(texts).toEqual(['1 land', 'x2', 'x1000', 'Heat+30']);
    const skins = d.listReward.cells.slice(0, 2).map((c) => (c as unknown as { imgBg: { skin: string } }).imgBg.skin);
    expect(skins).toEqual(['star/good_1.png', 'star/good_2.png']);
    // Without a current row and without a heat figure the sum falls back to 0, and a land count of
    // 0 gives no land entry.
    expect(starRewards({ rw: {}, unlock_land: 0 }, undefined)).toEqual([{ kind: 'hot', count: 0 }]);
  });

  // There is no row 4, so row 3 supplies the rewards and its heat gain is 0. The values of 999
  // show that the button stays hidden for the level and not for an unmet target.
  it('at the highest level never shows the up button and shows the highest level\'s rewards', async () => {
    user.hospital.star = { lv: 3, cure: 500 };
    values = [999, 999, 999, 0, 999];
    const d = await open();
    expect(d.btnUp.visible).toBe(false);
    expect(d.rewards).toEqual([{ kind: 'goods', id: 'cash', count: 20 }, { kind: 'hot', count: 0 }]);
  });

  it('raising the level: disabled at once, the reward shown, applied when it closes, the grading view for a popping level', async () => {
    // These values and the 200 cures equal the targets of level 3 exactly.
    values = [60, 50, 30, 0, 300];
    user.hospital.star = { lv: 2, cure: 200, last: { hot: 1 } };
    let done: ((a: unknown) => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the answer arrives and
    // can look at the dialog while the request is pending.
    vi.spyOn(user, 'starUp').mockImplementation((cb) => void (done = cb as never));
    const parsed = vi.spyOn(user, 'parseRet').mockImplementation(() => true);
    let rewardClosed: (() => void) | undefined;
    // Likewise holds back the closing of the reward, which separates showing it from applying it.
    const shown = vi.spyOn(Utils, 'showReward').mockImplementation((_b, cb) => void (rewardClosed = cb as never));
    const d = await open();
    expect(d.btnUp.visible).toBe(true);
    tap(d, 'btnUp');
    tap(d, 'btnUp');
    expect(d.btnUp.disabled).toBe(true);
    expect(vi.mocked(user.starUp)).toHaveBeenCalledTimes(1);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['Star']);
    // The player's state changes before the answer is delivered. The different heat, 9 instead of
    // 1, proves below that the grading kept the earlier figures as frontLast.
    user.hospital.star = { lv: 3, cure: 0, last: { hot: 9 } };
    const answer = { ret: 0, body: { star: user.hospital.star, the_good: { add_uattr: { cash: 20 } } } };
    done!(answer);
    expect(shown.mock.calls[0]![0]).toEqual({ add_uattr: { cash: 20 } });
    expect([grading.frontLast, grading._data]).toEqual([{ hot: 1 }, answer]);
    expect(w.sounds).toContain(SoundName.RoomUp);
    // The dialog has closed on the answer, yet nothing is applied while the reward is still up;
    // that waits for rewardClosed.
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(parsed).not.toHaveBeenCalled();
    rewardClosed!();
    // Only the level's own reward out of the answer is applied.
    expect(parsed).toHaveBeenCalledWith({ ret: 0, body: { the_good: { add_uattr: { cash: 20 } } } });
    await settle(EFFECTS_MS);
    // Row 3 carries isPop 1, which is what brings up the grading view after the reward.
    expect(openNames(w.ui)).toEqual(['HospitalGrades']);
  });

  it('a refused level-up never calls back: the dialog stays with the button disabled', async () => {
    values = [60, 50, 30, 0, 300];
    user.hospital.star = { lv: 2, cure: 200 };
    vi.spyOn(user, 'starUp').mockImplementation(() => {});
    const d = await open();
    tap(d, 'btnUp');
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), d.btnUp.disabled]).toEqual([['Star'], true]);
  });

  // The star state has no last figures here, which marks a hospital not yet graded. The single
  // filter is the greying, and the row's x of 110 centres a width of 300 in 520.
  it('the star row: hidden and the box greyed before the first grading, centred without grading controls', async () => {
    const d = await open();
    expect([d.boxStarRow.visible, d.lbNoStar.visible, d.boxStar.filters?.length]).toEqual([false, true, 1]);
    expect([d.btnGrades.visible, d.lbMaxGrades.visible, d.boxStarRow.x]).toEqual([false, false, (520 - 300) / 2]);
  });

  it.each<[string, Record<string, unknown>, [boolean, string, boolean, boolean]]>([
    ['a grading possible', { canGrades: true, getGradesStar: () => 3, maxGradesLv: 10 }, [true, '0/1', false, false]],
    ['no grading possible', { canGrades: false, getGradesStar: () => 3, maxGradesLv: 10 }, [true, '1/1', true, false]],
    ['the top grade', { canGrades: true, getGradesStar: () => 10, maxGradesLv: 10 }, [false, '0/1', false, true]],
  ])('at the top star level with %s', async (_what, grades, [shown, count, greyed, maxLabel]) => {
    user.hospital.star = { lv: 3, last: { hot: 1 } };
    setSingleton('hospGradeCtrl', grades as never);
    const d = await open();
    // Compares just the last three characters of the count label, so any text before the count
    // does not matter.
    expect([d.btnGrades.visible, d.lbGradesNum.text.slice(-3), d.btnGrades.disabled, d.lbMaxGrades.visible, d.boxStarRow.visible]).toEqual([shown, count, greyed, maxLabel, true]);
  });

  // A total score of 50 gives grade 3, above the stored rating_lv of 2, and so kind 2 is sent. The
  // callback runs within the call, so the answer is handled before the tap returns.
  it('grading: kind 2 above the rated level, the view opened and the dialog closed on the answer', async () => {
    user.hospital.star = { lv: 3, last: { hot: 1 }, rating_lv: 2 };
    const saved: number[] = [];
    const stored: unknown[] = [];
    setSingleton('hospGradeCtrl', {
      storageUpStarData: (last: unknown) => stored.push(last),
      canGrades: true,
      totalScore: 50,
      getGradesStar: (s: number) => (s >= 50 ? 3 : 1),
      maxGradesLv: 10,
      saveGradesLast: (kind: number, cb: (a: unknown) => void) => {
        saved.push(kind);
        cb({ ret: 0 });
      },
    } as never);
    const d = await open();
    tap(d, 'btnGrades');
    await settle(EFFECTS_MS);
    expect([saved, stored, openNames(w.ui)]).toEqual([[2], [{ hot: 1 }], ['HospitalGrades']]);
  });

  it('on opening traces the quest and the level; closing stops redrawing and frees the main views', async () => {
    const unlock = vi.spyOn(w.ui, 'unlockViewRoot');
    const d = await open();
    // The trace is built from the current task id 1002 and the star level 1.
    expect(traces).toEqual(['resources_star_dialog_1002_1}']);
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(unlock).toHaveBeenCalled();
    // The spy is placed after closing, so drawings made while the dialog was open are not counted.
    const refresh = vi.spyOn(d, 'refresh');
    w.events.event(GameEvent.EVALUATE_CHANGE);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['staff, open', { btnTabStaffOpen: true }, ['view 4']],
    ['staff, locked', { btnTabStaffOpen: false }, ['tip jiesuo_1']],
  ])('the shortcut for %s', async (_what, staff, want) => {
    const seen: unknown[] = [];
    setSingleton('staffCtrl', { getAllWorkDoctorAbi: () => 0, ...staff } as never);
    setSingleton('tipQueue', { enqueue: (t: string) => seen.push(`tip ${t}`) } as never);
    w.gameCtrl.game = { ...w.gameCtrl.game, showView: (tab: number) => seen.push(`view ${tab}`) } as never;
    // Raises the doctor target from 0 to 20; otherwise box 2 would be hidden and its shortcut with
    // it. With an ability of 0 the measure is short.
    GameCfg.dept.hospital_star[2].docEvaluate = 20;
    const d = await open();
    tap(d, 'btnStaff');
    await settle(EFFECTS_MS);
    // The dialog closes in both cases, even when the tap gives just a tip because the staff tab is
    // locked.
    expect([seen, openNames(w.ui)]).toEqual([want, []]);
  });
});

describe('the facility shortcut', () => {
  // A null cost gives a result with costNum 0 and no pos, the form for a room without a facility
  // to offer. Otherwise pos repeats the cost, so a test can tell which one was picked.
  const store = (cost: number | null, extra: Record<string, unknown> = {}) => ({
    isActive: true,
    storeModel: { findLowerCostFac: () => (cost === null ? { costNum: 0 } : { costNum: cost, pos: cost }) },
    ...extra,
  });

  it('picks the cheapest coin facility, the first of equal ones, past receptions, idle rooms and rooms without one', () => {
    const a = store(300);
    const b = store(300);
    // The reception at 100, the idle room at 50 and the empty one at 0 would all beat 300 if they
    // were not passed over. Comparing by identity shows that a wins the tie with b.
    expect(cheapestFacStore([store(100, { isRecept: true }), store(50, { isActive: false }), store(null), a, b])?.store).toBe(a);
    expect(cheapestFacStore([a, store(299)])?.pos).toBe(299);
    expect(cheapestFacStore([store(null)])).toBeNull();
  });
});
