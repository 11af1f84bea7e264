// The three dialogs of a grading, opened in turn: the four part scores growing from the previous
// grading, the total with the half-star bar from the old grade to the new, and the rating
// reward, applied when that last dialog closes. The caller stored the previous grading and the
// save's answer in the grades controller first; the last dialog of the chain clears them.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { GRADE_PARTS, sumParts, type GradesRecord } from '../../model/task/HospGradeCtrl';
import '../../comp/ScaleButtonScript';

/**
 * Plays one grading as a chain of three dialogs, each opened by name as the one before it closes.
 * The dialogs pass nothing to each other: each constructor works out its numbers again from
 * `reg.hospGradeCtrl`, so the stored grading and answer must stay untouched until `recoverData`
 * ends the chain, either in the summary or in the reward. Constructors draw the old state,
 * `onOpened` starts the animations towards the new one, and in the first two dialogs `onClosed`
 * stops whatever is still running.
 */
export const BAR_WIDTH = 396;
export const GROW_DELAY_MS = 1500;
export const GROW_MS = 1200;
export const COUNT_MS = 800;
export const STAR_WIDTH = 73;
export const STAR_GAP = 27;
const ARROW_FLOAT = 20;
const ARROW_FLOAT_MS = 500;
const UP_COLOR = '#3aa83a';
const DOWN_COLOR = '#e03a3a';
const FLY_STAR = 'game_top/star_1.png';

/** The four rows, in box order: icon, name, the part they show and the setting holding its cap. */
export const GRADE_ROWS = [
  { icon: 'main/hot.png', name: 'star_dis_8', part: 'hot', max: 'hotScoreMax' },
  { icon: 'main/ability.png', name: 'store_fac_abi', part: 'staff_abi', max: 'abilityScoreMax' },
  { icon: 'main/complete.png', name: 'store_dis_21', part: 'store_complete', max: 'facScoreMax' },
  { icon: 'main/ability_heal.png', name: 'star_dis_3', part: 'heal_lv', max: 'evaScoreMax' },
] as const satisfies readonly { icon: string; name: string; part: (typeof GRADE_PARTS)[number]; max: string }[];

/** Width of the half-star bar at a grade: each grade level is half a 73 px star, stars 27 px apart. */
export function maskWidth(grade: number): number {
  // Grade 5 is two and a half stars: 36.5 * 5 = 182.5, plus ceil(3 / 2) = 2 gaps of 27, gives
  // 236.5. A gap is added only once the next star has begun, so grade 2 gives 73 and grade 3 gives
  // 136.5. `Math.max` keeps grade 0 from counting a negative gap.
  return (STAR_WIDTH / 2) * grade + Math.max(0, Math.ceil((grade - 2) / 2)) * STAR_GAP;
}

/** Where the arrow stands over the star box for a grade: the end of the star that grade reaches. */
export function arrowOffset(grade: number): number {
  // Both halves of a star share one end, so grades 5 and 6 both give c = 3 and 3 * 73 + 2 * 27 =
  // 273.
  const c = Math.ceil(grade / 2);
  return c * STAR_WIDTH + (c - 1) * STAR_GAP;
}

/** How the change of a part reads: "+n" in green from 0 up, "-n" in red below. */
export function changeText(change: number): { text: string; color: string } {
  // A negative number brings its own minus sign, so only the other branch adds one. No change
  // reads "+0" in green.
  return change >= 0 ? { text: `+${change}`, color: UP_COLOR } : { text: String(change), color: DOWN_COLOR };
}

/** The previous grading: the stored one, else (for the first two dialogs) the star record's. */
function previous(fallback: boolean): unknown {
  // Only null and undefined count as not stored. With `fallback` false the star record is ignored,
  // and the result may be undefined.
  const front = reg.hospGradeCtrl.frontLast;
  if (front !== null && front !== undefined) return front;
  const star: unknown = reg.userModel.hospital.star;
  return fallback && isRec(star) ? star.last : undefined;
}

/**
 * An unknown class or a missing `uiMgr` is logged instead of thrown, so the click that led here
 * still finishes.
 */
function openByName(name: string): void {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) {
    console.error(`dialog class ${name} is not registered`);
    return;
  }
  openRegistered(name, { force: true });
}

/**
 * The nodes of one row, looked up by child name on each `rowNodes` call and not cached.
 */
interface GradeRow {
  row: Node;
  imgIcon: Image;
  lbName: Label;
  imgBg: Image;
  imgPro: Image;
  lbNum: Label;
  lbAddNum: Label;
}

/** One row's numbers: its value, where it starts and its cap. */
export interface GradeRowData {
  value: number;
  /**
   * Signed difference from the previous grading. The dialog gets the starting number back as
   * `value - change`.
   */
  change: number;
  max: number;
}

/** The rows of a grading against the previous one (a part missing there counts as 0). */
export function gradeRows(now: GradesRecord, prev: unknown, setting: Rec): GradeRowData[] {
  // Without a usable previous grading each part starts from 0, so its whole value shows as the
  // change.
  const before = isRec(prev) ? prev : {};
  // The result keeps the order of `GRADE_ROWS`, which the dialog relies on when it pairs rows with
  // box children by index.
  return GRADE_ROWS.map((r) => {
    const value = num(now[r.part]);
    // A part now at 120 and previously at 90 gives value 120 and change 30.
    return { value, change: value - num(before[r.part]), max: num(setting[r.max]) };
  });
}

function barWidth(value: number, max: number): number {
  // The share is clamped to 0..1, so a score over its cap fills the bar and goes no further: 150
  // of 200 gives 0.75 * 396 = 297, and 250 of 200 gives 396. A cap of 0 gives an empty bar instead
  // of a division by zero.
  return max > 0 ? Math.max(0, Math.min(1, value / max)) * BAR_WIDTH : 0;
}

/**
 * The constructor draws the rows at the previous grading, `onOpened` waits, and `grow` then moves
 * bars and numbers to the new values. Both buttons lead on to the summary.
 */
export class HospitalGrades extends layoutClass('hospitalgrades/HospitalGrades', BaseDialog) {
  declare box: Box;
  declare boxGrades: Box;
  declare lbTips: Label;
  declare boxDebug: Box;
  declare lbDebug: Label;
  declare btnOk: Button;
  declare btnClose: Button;

  rows: GradeRowData[] = [];
  /**
   * One tween target per row, holding the number being counted. The label shows text, so the tween
   * runs on this object and `grow` copies it over. Kept in a field so that `onClosed` can stop the
   * tweens.
   */
  private counters: { value: number }[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const ctrl = reg.hospGradeCtrl;
    // Has to come before the row loop below, which reads `this.rows` by index.
    this.rows = gradeRows(ctrl.countGradesScore(), previous(true), ctrl.rateSetting);
    this.lbTips.text = GameCfg.translate('hospital_grades_dis9');
    this.rowNodes().forEach((node, i) => {
      const spec = GRADE_ROWS[i]!;
      const row = this.rows[i]!;
      node.imgIcon.skin = spec.icon;
      node.lbName.text = GameCfg.translate(spec.name);
      // The skin files are numbered from 1, the rows from 0.
      node.imgBg.skin = `hospitalgrades/img_bg_${i + 1}.png`;
      node.imgPro.skin = `hospitalgrades/img_pro_${i + 1}.png`;
      // The previous value: 120 with a change of 30 starts at 90. Bar, label and counter all begin
      // here, so nothing jumps when `grow` starts.
      const start = row.value - row.change;
      node.imgPro.width = barWidth(start, row.max);
      node.lbNum.text = String(start);
      const add = changeText(row.change);
      node.lbAddNum.text = add.text;
      node.lbAddNum.color = add.color;
      this.counters[i] = { value: start };
    });
    this.boxDebug.visible = Utils.isDebug();
    if (this.boxDebug.visible && ctrl) {
      const v = ctrl.gradeInputs();
      this.lbDebug.text = `hot ${v.hot}  ability ${v.ability}  complete ${v.complete}  cake ${v.cake}  cash ${v.cash}`;
    }
  }

  /** The four rows, in order, with their named parts. */
  rowNodes(): GradeRow[] {
    // Rows are matched to `GRADE_ROWS` by position, so the first four children of the box must be
    // the rows in that order. Children after them are ignored.
    return (this.boxGrades.children as Node[]).slice(0, GRADE_ROWS.length).map((row) => {
      // The cast is unchecked: a child renamed in the layout still compiles and fails only when
      // its node is used.
      const at = <T>(name: string) => row.getChildByName(name) as T;
      return {
        row,
        imgIcon: at<Image>('imgIcon'),
        lbName: at<Label>('lbName'),
        imgBg: at<Image>('imgBg'),
        imgPro: at<Image>('imgPro'),
        lbNum: at<Label>('lbNum'),
        lbAddNum: at<Label>('lbAddNum'),
      };
    });
  }

  override onOpened(): void {
    super.onOpened();
    // The base class's `onOpened` has already run, and if the dialog is closed or destroyed by
    // now, no timer may be started for it.
    if (this.isClosed || this.destroyed) return;
    // Registered with `this` as its owner, which lets `timer.clearAll(this)` in `onClosed` cancel
    // it if the player leaves within the 1.5 seconds.
    timer.once(GROW_DELAY_MS, this, this.grow);
  }

  /**
   * Bar and number of a row run side by side for the same `GROW_MS`, so they arrive together.
   */
  private grow(): void {
    if (this.destroyed) return;
    this.rowNodes().forEach((node, i) => {
      const row = this.rows[i]!;
      Tween.to(node.imgPro, { width: barWidth(row.value, row.max) }, GROW_MS);
      const counter = this.counters[i]!;
      // The tween passes through fractions, so the number is rounded for display. The label is
      // checked on each call because it can be gone before the tween is.
      const show = () => {
        if (!node.lbNum.destroyed) node.lbNum.text = String(Math.round(counter.value));
      };
      // `show` serves both as the update and as the completion handler, so the final value is
      // written once the tween ends.
      Tween.to(counter, { value: row.value, update: new Handler(this, show) }, GROW_MS, null, new Handler(this, show));
    });
  }

  /**
   * The `isClosed` check keeps a second tap from opening a second summary. This dialog closes
   * before the next one opens.
   */
  btnOkClick(): void {
    if (this.isClosed) return;
    this.close();
    openByName('HospitalGradesSummary');
  }

  /**
   * Takes the same path as OK, so closing the dialog this way does not skip the rest of the chain.
   */
  btnCloseClick(): void {
    this.btnOkClick();
  }

  /**
   * Tweens are cleared by target, so the list here must match what `grow` animates: each row's
   * `imgPro` and each counter.
   */
  override onClosed(type?: string): void {
    timer.clearAll(this);
    for (const node of this.rowNodes()) Tween.clearAll(node.imgPro);
    for (const c of this.counters) Tween.clearAll(c);
    super.onClosed(type);
  }
}

// A class's `name` is read-only but configurable, so it takes `defineProperty` to set it; a plain
// assignment would throw in a module.
Object.defineProperty(HospitalGrades, 'name', { value: 'HospitalGrades' });
registerClass('HospitalGrades', HospitalGrades);

/**
 * The constructor shows the old grade's stars and a total of 0. `onOpened` counts the total up
 * and, on a rise only, widens the star mask and floats the arrow.
 */
export class HospitalGradesSummary extends layoutClass('hospitalgrades/HospitalGradesSummary', BaseDialog) {
  declare box: Box;
  declare lbTips: Label;
  declare lbGrades: Label;
  declare boxStar: Box;
  declare panelMask: Panel;
  declare imgArrow: Image;
  declare lbDesc: Label;
  declare btnOk: Button;
  declare btnClose: Button;

  prevGrade = 0;
  newGrade = 0;
  total = 0;
  private counter = { value: 0 };
  /**
   * The arrow's resting height from the layout, which the floating is measured from.
   */
  private arrowY = 0;

  constructor(intent: DialogIntent) {
    super(intent);
    const ctrl = reg.hospGradeCtrl;
    // The old grade comes from the summed previous parts through the same `getGradesStar` as the
    // new one, so the two can be compared.
    this.prevGrade = ctrl.getGradesStar(sumParts(previous(true)));
    this.total = ctrl.totalScore;
    this.newGrade = ctrl.getGradesStar(this.total);
    // Strictly higher only: an equal or lower grade hides the arrow and picks the other text.
    const up = this.newGrade > this.prevGrade;
    this.lbTips.text = GameCfg.translate('hospital_grades_dis6');
    this.lbDesc.text = GameCfg.translate(`hospital_grades_dis${up ? 7 : 8}`);
    this.lbGrades.text = '0';
    // As many star slots as the top grade fills.
    const slots = Math.ceil(num(ctrl?.maxGradesLv) / 2);
    // `panelMask` sits among the star box's children, so it is skipped without using up a count.
    // With a top grade of 9, slots is 5 and the stars counted 0 to 4 stay visible.
    let k = 0;
    for (const c of this.boxStar.children as Node[]) if (c !== this.panelMask) c.visible = k++ < slots;
    // The mask holds its own set of stars, which is counted from 0 again and cut to the same
    // number.
    k = 0;
    for (const c of this.panelMask.content.children as Node[]) c.visible = k++ < slots;
    this.panelMask.width = maskWidth(this.prevGrade);
    this.imgArrow.visible = up;
    this.arrowY = this.imgArrow.y;
    // The offset is measured from the star box's left edge, so the box's own x is added. Grade 5
    // puts the arrow 273 px to the right of that edge.
    if (up) this.imgArrow.x = this.boxStar.x + arrowOffset(this.newGrade);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.isClosed || this.destroyed) return;
    const show = () => {
      // Rounded down, so a whole number appears only once the count has reached it.
      if (!this.destroyed) this.lbGrades.text = String(Math.floor(this.counter.value));
    };
    Tween.to(this.counter, { value: this.total, update: new Handler(this, show) }, COUNT_MS, null, new Handler(this, show));
    if (this.newGrade > this.prevGrade) {
      // The final argument delays the widening by `COUNT_MS`, so the stars start to grow when the
      // total has finished counting.
      Tween.to(this.panelMask, { width: maskWidth(this.newGrade) }, COUNT_MS, null, null, COUNT_MS);
      this.floatArrow(true);
    }
  }

  /**
   * Each tween's completion starts the opposite one: 20 px up in half a second, then back down,
   * without end until `onClosed` clears the arrow's tweens or the dialog is destroyed. Heights are
   * taken from `arrowY` and not from the current y, so the arrow does not drift.
   */
  private floatArrow(up: boolean): void {
    if (this.destroyed) return;
    const y = up ? this.arrowY - ARROW_FLOAT : this.arrowY;
    Tween.to(this.imgArrow, { y }, ARROW_FLOAT_MS, null, new Handler(this, () => this.floatArrow(!up)));
  }

  btnCloseClick(): void {
    this.btnOkClick();
  }

  /** The reward dialog follows when the answer carried goods (even none); else the chain ends here. */
  btnOkClick(): void {
    // Stops a second tap from opening the reward twice or ending the chain twice.
    if (this.isClosed) return;
    this.close();
    const ctrl = reg.hospGradeCtrl;
    const body = ctrl._data?.body;
    if (isRec(body) && isRec(body.the_good)) openByName('HospitalGradesReward');
    else ctrl.recoverData();
  }

  /**
   * Clears the three tween targets of this dialog. Clearing the arrow is what breaks the endless
   * float.
   */
  override onClosed(type?: string): void {
    Tween.clearAll(this.counter);
    Tween.clearAll(this.panelMask);
    Tween.clearAll(this.imgArrow);
    super.onClosed(type);
  }
}

Object.defineProperty(HospitalGradesSummary, 'name', { value: 'HospitalGradesSummary' });
registerClass('HospitalGradesSummary', HospitalGradesSummary);

/**
 * Both children are optional, and `renderItem` fills just the ones the cell has.
 */
interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * Lists the goods of the new grade's rating row. They are applied on closing, not on opening, and
 * `close` is the one place that does it, whichever button led there.
 */
export class HospitalGradesReward extends layoutClass('hospitalgrades/HospitalGradesReward', BaseDialog) {
  declare box: Box;
  declare lbTips: Label;
  declare listRw: List;
  declare btnOk: Button;
  declare btnClose: Button;

  prevGrade = 0;
  newGrade = 0;
  rw: Record<string, number> = {};
  items: { id: string; count: number }[] = [];
  /**
   * Set on the first `apply`, so the reward is applied once at most.
   */
  private applied = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const ctrl = reg.hospGradeCtrl;
    // Unlike the first two dialogs, this one takes the stored previous grading without falling
    // back to the star record.
    this.prevGrade = ctrl.getGradesStar(sumParts(previous(false)));
    this.newGrade = ctrl.getGradesStar(ctrl.totalScore);
    const row = ctrl.ratingRow(this.newGrade);
    // A grade without a rating row or without goods leaves this empty, and `apply` then skips the
    // goods.
    this.rw = isRec(row?.rw) ? (row.rw as Record<string, number>) : {};
    // `Object.entries` puts integer-like keys first in ascending order, so goods with numeric ids
    // are listed by id and not by their order in the table.
    this.items = Object.entries(this.rw).map(([id, n]) => ({ id, count: num(n) }));
    this.lbTips.text = GameCfg.translate(`hospital_grades_dis${this.newGrade > this.prevGrade ? 4 : 5}`);
    // Set before the array is assigned, so the handler is in place when the list draws its cells.
    this.listRw.renderHandler = new Handler(this, this.renderItem);
    this.listRw.array = this.items;
  }

  private renderItem(cell: RewardCell, index: number): void {
    const item = this.items[index];
    // A cell whose index has no item is left as it is.
    if (!item) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(item.id), cell.imgIcon.width);
    if (cell.lbNum) cell.lbNum.text = `x${item.count}`;
  }

  btnOkClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The override catches each way of closing that goes through `close`, not just the buttons. The
   * reward is applied before the base class closes the dialog.
   */
  override close(type?: string): void {
    if (!this.isClosed) this.apply();
    super.close(type);
  }

  /** Applies the rating reward's part of the stored answer, flies it and ends the chain. */
  private apply(): void {
    if (this.applied) return;
    // Marked before the work starts, so a further `close` call during it cannot apply the goods
    // again.
    this.applied = true;
    const ctrl = reg.hospGradeCtrl;
    if (this.items.length > 0) {
      // `changeRwData` takes the stored answer together with this rating's goods. Its result is
      // both parsed into the user model and used for the flying icons, so the two match.
      const shown = ctrl.changeRwData(ctrl._data, this.rw);
      reg.userModel.parseRet(shown);
      Utils.handleTheGoodsFly((shown.body as Rec).the_good as Rec);
    }
    // The star flies only on a rise, and only when the HUD's top bar has a live `hbStar` node to
    // fly to.
    if (this.newGrade > this.prevGrade) {
      const dest = (hud.gameTop() as { hbStar?: Node | null } | undefined)?.hbStar;
      if (dest && !dest.destroyed) Utils.flyBox({ id: 'grade_star', url: FLY_STAR, dest, goodsName: '' });
    }
    // Comes last because `changeRwData` above needs `ctrl._data`. It runs without goods too, since
    // the chain ends here either way.
    ctrl.recoverData();
  }
}

Object.defineProperty(HospitalGradesReward, 'name', { value: 'HospitalGradesReward' });
registerClass('HospitalGradesReward', HospitalGradesReward);
