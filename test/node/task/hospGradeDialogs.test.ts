// The grading dialogs on a headless stage with the real dialog manager and grades controller:
// the part rows against the previous grading, the half-star bar and its arrow, the chain from
// dialog to dialog and the reward applied on the last close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import { hud } from '../../../src/core/hud';
import { Box } from '../../../src/engine/display/Box';
import { HospGradeCtrl } from '../../../src/model/task/HospGradeCtrl';
import {
  arrowOffset,
  changeText,
  HospitalGrades,
  HospitalGradesReward,
  HospitalGradesSummary,
  maskWidth,
} from '../../../src/view/hospitalgrades/HospitalGrades';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Each key has its own text, so a label's content tells which key the dialog chose.
 */
const TEXTS = { hospital_grades_dis4: 'up reward', hospital_grades_dis5: 'reward', hospital_grades_dis7: 'went up', hospital_grades_dis8: 'stays' };

let w: World;
let ctrl: HospGradeCtrl;
/**
 * The user model stub captures this object when it is set up, so a test changes its fields in
 * place; assigning a new object would not reach the stub. `inputs` is read through the variable
 * and may be replaced.
 */
let star: Record<string, unknown>;
let inputs: { hot: number; ability: number; complete: number };
let parsed: unknown[];
let hbStar: Box;
let fly: { mock: { calls: unknown[][] } };

/**
 * Goods and stars go through the same `flyBox` call, so the star flights are picked out by their
 * image, and only their targets are kept.
 */
const starFlights = () =>
  fly.mock.calls.map(([o]) => o as { url?: string; dest?: unknown }).filter((o) => o.url === 'game_top/star_1.png').map((o) => o.dest);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld(TEXTS);
  // With every rate at 1 the hot, ability and store scores equal their inputs up to 100, and
  // grades start at 50, 100, 150 and 200 points.
  GameCfg.dept = {
    ratingSetting: { hotScoreRate: 1, hotScoreMax: 100, abilityScoreRate: 1, abilityScoreMax: 100, compScoreRate: 1, facScoreMax: 100, evaScoreMax: 100 },
    rating: {
      1: { lv: 1, score: 50, rw: { coins: 10 } },
      2: { lv: 2, score: 100, rw: { coins: 20 } },
      3: { lv: 3, score: 150, rw: { coins: 30 } },
      4: { lv: 4, score: 200, rw: { coins: 40, cash: 4 } },
    },
  };
  star = { lv: 3 };
  inputs = { hot: 0, ability: 0, complete: 0 };
  parsed = [];
  setSingleton('userModel', {
    now: 1_700_000_000,
    hospital: { star },
    get totalHotNum() {
      return inputs.hot;
    },
    getFacAbility: () => inputs.ability,
    parseRet: (a: unknown) => parsed.push(a),
  } as never);
  setSingleton('storeCtrl', {
    get allStoreComplete() {
      return inputs.complete;
    },
  } as never);
  // No working doctors and no heal props: those parts score 0.
  setSingleton('staffCtrl', { getAllWorkDoctorAbi: () => 0 } as never);
  setSingleton('healCtrl', { getTotalUnlockedHealLvCost: () => ({ cake: 0, cash: 0 }) } as never);
  ctrl = new HospGradeCtrl();
  setSingleton('hospGradeCtrl', ctrl);
  hbStar = new Box();
  hud.register('gameTop', { hbStar } as never);
  // The flights are recorded but not played.
  fly = vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
});

afterEach(() => {
  hud.unregister('gameTop');
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open<T>(cls: unknown): Promise<T> {
  // Opening uses up EFFECTS_MS of the clock. Delays that count from the opening are therefore
  // written as the delay minus EFFECTS_MS in the tests.
  w.ui.showDialog(DialogIntent.create(cls as never, null, null, true, true), true);
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

describe('the half-star bar', () => {
  // Two grades make one star. A star is 73 px wide and the next begins 100 px further on, so grade
  // 3 is one full step plus half a star, 100 + 36.5 = 136.5, and grade 4 is 173. The arrow stands
  // at the right edge of the star being filled, so grades 3 and 4 share 173.
  it.each([
    [0, 0, 0],
    [1, 36.5, 73],
    [2, 73, 73],
    [3, 136.5, 173],
    [4, 173, 173],
    [5, 236.5, 273],
  ])('grade %d: mask %d px, arrow at %d px', (grade, mask, arrow) => {
    expect(maskWidth(grade)).toBe(mask);
    // Grade 0 has no star for the arrow to stand over, so its offset is not checked.
    if (grade > 0) expect(arrowOffset(grade)).toBe(arrow);
  });

  it('a change reads +n in green from 0 up, -n in red below', () => {
    expect([changeText(0), changeText(7), changeText(-3)].map((c) => c.text)).toEqual(['+0', '+7', '-3']);
    expect(changeText(0).color).toBe(changeText(7).color);
    expect(changeText(-3).color).not.toBe(changeText(0).color);
  });
});

describe('the part rows', () => {
  it('first grading: every change is the value and the bars start empty, growing after 1500 ms', async () => {
    inputs = { hot: 50, ability: 25, complete: 100 };
    // An empty previous grading makes every old part 0, so the labels start at 0 and the change
    // equals the new value.
    ctrl.storageUpStarData({}, { ret: 0, body: {} });
    const d = await open<HospitalGrades>(HospitalGrades);
    const rows = d.rowNodes();
    expect(rows.map((r) => [r.imgPro.width, r.lbNum.text, r.lbAddNum.text])).toEqual([
      [0, '0', '+50'],
      [0, '0', '+25'],
      [0, '0', '+100'],
      [0, '0', '+0'],
    ]);
    // Brings the clock to exactly 1500 ms after opening, where the bar must still be empty. The
    // 1700 ms after it cover the growth.
    await settle(1500 - EFFECTS_MS);
    expect(rows[0]!.imgPro.width).toBe(0);
    await settle(1700);
    // A full bar is 396 px for 100 points, so 50 points give 198 and 25 give 99.
    expect(rows.map((r) => [r.imgPro.width, r.lbNum.text])).toEqual([
      [198, '50'],
      [99, '25'],
      [396, '100'],
      [0, '0'],
    ]);
  });

  it('a part that fell shows its change in red and its bar starts longer; without a stored grading the star record\'s counts', async () => {
    inputs = { hot: 40, ability: 0, complete: 0 };
    // Nothing was stored in the controller, so the old value comes from here: 60 points make 60 x
    // 3.96 = 237.6 px, and the change is 40 - 60 = -20. The width is rounded to one decimal to
    // keep float noise out.
    star.last = { hot: 60, t: 1 };
    const d = await open<HospitalGrades>(HospitalGrades);
    const hot = d.rowNodes()[0]!;
    expect([Math.round(hot.imgPro.width * 10) / 10, hot.lbNum.text, hot.lbAddNum.text, hot.lbAddNum.color]).toEqual([237.6, '60', '-20', changeText(-1).color]);
    tap(d, 'btnOk');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['HospitalGradesSummary']);
  });
});

describe('the summary and the reward', () => {
  it('grade 3 to 4: the mask grows from 136.5 to 173 px after 800 ms, the arrow over the second star; the reward on close', async () => {
    inputs = { hot: 100, ability: 100, complete: 0 };
    // The previous total is 100 + 50 = 150, grade 3; the inputs make 200, grade 4. The answer
    // holds 540 coins, of which the rating row accounts for 40.
    ctrl.storageUpStarData({ hot: 100, staff_abi: 50, t: 1 }, { ret: 0, body: { the_good: { add_uattr: { coins: 540, cash: 4 } } } });
    const s = await open<HospitalGradesSummary>(HospitalGradesSummary);
    // The arrow is measured from the star box, since its own x is in the panel's coordinates.
    expect([s.prevGrade, s.newGrade, s.panelMask.width, s.imgArrow.visible, s.imgArrow.x - s.boxStar.x, s.lbDesc.text]).toEqual([3, 4, 136.5, true, 173, 'went up']);
    await settle(800 - EFFECTS_MS);
    expect(s.panelMask.width).toBe(136.5);
    await settle(1300);
    expect([s.panelMask.width, s.lbGrades.text]).toEqual([173, '200']);
    tap(s, 'btnOk');
    await settle(EFFECTS_MS);
    const r = top<HospitalGradesReward>(w.ui);
    expect([r.constructor.name, r.lbTips.text, r.items]).toEqual(['HospitalGradesReward', 'up reward', [{ id: 'coins', count: 40 }, { id: 'cash', count: 4 }]]);
    // Showing the reward applies nothing yet; the goods are applied when this last dialog closes.
    expect(parsed).toEqual([]);
    tap(r, 'btnOk');
    await settle(EFFECTS_MS);
    // Only the rating reward's part of the answer.
    expect(parsed).toEqual([{ ret: 0, body: { the_good: { add_uattr: { coins: 40, cash: 4 } } } }]);
    expect([ctrl.frontLast, ctrl._data, openNames(w.ui)]).toEqual([null, null, []]);
    // One star flies, to the star box registered with the top bar, because the grade rose. It
    // comes after the flights of the goods.
    expect(starFlights()).toEqual([hbStar]);
    expect(fly.mock.calls.map(([o]) => (o as { id: unknown }).id)).toEqual(['coins', 'cash', 'grade_star']);
  });

  it('the same grade: no arrow, the text ending in 8; an empty goods record still opens the reward, ending in 5, no star', async () => {
    // 160 points against 150 before: the score rose but the grade is 3 both times, so the mask
    // must not move.
    inputs = { hot: 100, ability: 60, complete: 0 };
    ctrl.storageUpStarData({ hot: 100, staff_abi: 50, t: 1 }, { ret: 0, body: { the_good: {} } });
    const s = await open<HospitalGradesSummary>(HospitalGradesSummary);
    expect([s.newGrade, s.imgArrow.visible, s.lbDesc.text]).toEqual([3, false, 'stays']);
    await settle(1700);
    expect(s.panelMask.width).toBe(136.5);
    tap(s, 'btnClose');
    await settle(EFFECTS_MS);
    const r = top<HospitalGradesReward>(w.ui);
    expect(r.lbTips.text).toBe('reward');
    tap(r, 'btnClose');
    await settle(EFFECTS_MS);
    // Row 3 promises 30 coins, but the answer names none, so the part applied is empty.
    expect(parsed).toEqual([{ ret: 0, body: { the_good: {} } }]);
    expect(starFlights()).toEqual([]);
  });

  it('an answer without goods ends the chain at the summary', async () => {
    inputs = { hot: 100, ability: 0, complete: 0 };
    // The body has a star record but no `the_good`, which is what decides whether the reward
    // dialog follows. The stored answer is cleared at the summary instead.
    ctrl.storageUpStarData({}, { ret: 0, body: { star: {} } });
    const s = await open<HospitalGradesSummary>(HospitalGradesSummary);
    tap(s, 'btnOk');
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), ctrl._data]).toEqual([[], null]);
  });

  it('grade 0 has no rating row: an empty list, nothing applied', async () => {
    ctrl.storageUpStarData({}, { ret: 0, body: { the_good: {} } });
    // Opened directly, without the summary. All inputs are 0, so no rating row matches; closing
    // applies nothing, not even the empty goods record, but still clears the stored answer.
    const r = await open<HospitalGradesReward>(HospitalGradesReward);
    expect([r.newGrade, r.items, r.listRw.array]).toEqual([0, [], []]);
    tap(r, 'btnOk');
    await settle(EFFECTS_MS);
    expect([parsed, ctrl._data]).toEqual([[], null]);
  });
});
