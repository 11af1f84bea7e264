// The hospital's way to its next star level: five measures against the next level's targets,
// what that level brings, shortcuts to where a lacking measure is raised, the button that
// raises the level once all five are met and, at the top level, the hospital grading.
import { openDialog as openRegistered, withViewClass } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Sprite } from '../../engine/display/Sprite';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row, type Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import type { Store } from '../../world/store/Store';
import type { GameUI } from '../main/GameUI';
import type { GameView } from '../main/GameView';
import '../../comp/ScaleButtonScript';
import { num } from '../../core/records';

type Answer = CommandResult;

/**
 * The fields are unknown because the record comes from the user data unchecked. Numbers are read
 * through num, and last is tested by drawGrades before it is used.
 */
interface StarState {
  lv?: unknown;
  cure?: unknown;
  last?: unknown;
  rating_lv?: unknown;
}

/**
 * The few parts of a world store that the facility shortcut reads. All are optional, so
 * cheapestFacStore has to skip a store that lacks one.
 */
interface WorldStore {
  isActive?: boolean;
  isRecept?: boolean;
  storeModel?: { findLowerCostFac?(): { costNum?: number; pos?: number | string } | null } | null;
}

interface StoreInfoClass {
  createStoreType?(data: { store: WorldStore; entry: { guideFacPos: number | string } }): void;
}

/** The five measures, in box order. */
export const MEASURES = [
  { key: 'facAbility', button: 'btnFacility' },
  { key: 'docEvaluate', button: 'btnStaff' },
  { key: 'propEvaluate', button: 'btnProp' },
  { key: 'allCureNum', button: 'btnCure' },
  { key: 'facHot', button: 'btnHot' },
] as const;

const BOX_STEP = 108;
/**
 * The label colour and PIE_COLOR are the same green, once as text and once as a number for the
 * graphics calls; change them together.
 */
const MET_COLOR = '#7ED736';
const SHORT_COLOR = '#EF540F';
const PIE_COLOR = 0x7ed736;
const REWARD_ICON = 70;
const REWARD_CELL = 100;
const FINGER = 'animation/finger_tips_';
const FINGER_MS = 750;
const STAFF_TAB = 4;
const SKILL_TAB = 2;

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The root game view: the world makes it from the class registered as "GameView". */
function gameView(): GameView | null {
  return reg.gameCtrl.game;
}

/**
 * Gives an empty object when there is no star record, so callers can read its fields without
 * testing for it. The record is fetched again on every call and is not a copy.
 */
function starState(): StarState {
  const s = reg.userModel.hospital?.star;
  return isRec(s) ? s : {};
}

/**
 * A deep copy through JSON, so later changes to the source do not reach it. undefined has to be
 * returned early, because it has no JSON form and parsing would throw.
 */
function copy<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Opens a dialog found by name, forced; a class not registered yet is reported and skipped. */
function openByName(name: string, data?: unknown): void {
  if (!isKnownClass(name)) {
    console.error(`dialog class ${name} is not registered`);
    return;
  }
  openRegistered(name, { data, force: true });
}

/** The current values of the five measures, in box order. */
export function measureValues(): number[] {
  const u = reg.userModel;
  const staff = reg.staffCtrl;
  return [
    num(u?.getFacAbility?.()),
    num(staff?.getAllWorkDoctorAbi?.()),
    num(u?.getTotalHealLv?.(1)),
    num(starState().cure),
    num(u?.totalHotNum),
  ];
}

/** One reward column of the next level. */
export interface StarReward {
  kind: 'land' | 'goods' | 'hot';
  id?: Id;
  count: number;
}

/** The next level's rewards: land plots, then the goods in key order, then the heat it adds. */
export function starRewards(next: Row, current: Row | undefined): StarReward[] {
  const out: StarReward[] = [];
  const land = num(next.unlock_land);
  // Land is left out when the level unlocks none, so the goods then start in the first column.
  if (land > 0) out.push({ kind: 'land', count: land });
  for (const [id, n] of Object.entries(isRec(next.rw) ? next.rw : {})) out.push({ kind: 'goods', id, count: num(n) });
  // The level table holds the full heat of a level, so the gain is the difference: 120 after 80
  // shows as 40. This entry is added even when the gain is 0.
  out.push({ kind: 'hot', count: num(next.hot) - num(current?.hot) });
  return out;
}

/**
 * The store the facility shortcut leads to: of the active stores other than receptions, the one
 * whose cheapest coin facility costs least, the first on ties; stores without one are skipped.
 */
export function cheapestFacStore(stores: readonly WorldStore[]): { store: WorldStore; pos: number | string } | null {
  let best: { store: WorldStore; pos: number | string; cost: number } | null = null;
  for (const store of stores) {
    if (!store?.isActive || store.isRecept) continue;
    const found = store.storeModel?.findLowerCostFac?.();
    if (!found || found.pos === undefined || found.pos === null) continue;
    // Compared without the sign, so a cost written as -300 ranks the same as 300.
    const cost = Math.abs(num(found.costNum));
    // A strict comparison, so a later store with an equal cost does not replace the earlier one.
    if (!best || cost < best.cost) best = { store, pos: found.pos, cost };
  }
  return best ? { store: best.store, pos: best.pos } : null;
}

interface RewardCell extends Node {
  imgBg?: Image;
  imgBar?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * refresh redraws the whole dialog from the user model and runs once while it is built and again
 * on each evaluation change. Raising the level and grading both send a request and close from its
 * answer, while the shortcuts close at once.
 */
export class Star extends layoutClass('player/Star', BaseDialog) {
  declare box: Box;
  declare lbLv: Label;
  declare boxStar: Box;
  declare boxStarRow: Box;
  declare lbNoStar: Label;
  declare btnGrades: Button;
  declare lbGradesNum: Label;
  declare lbMaxGrades: Label;
  declare boxMeasure: Box;
  declare lbDocTip: Label;
  declare boxReward: Box;
  declare listReward: List;
  declare btnUp: Button;
  declare imgFinger: Image;
  declare btnClose: Button;
  declare btnFacility: Button;
  declare btnStaff: Button;
  declare btnProp: Button;
  declare btnCure: Button;
  declare btnHot: Button;

  rewards: StarReward[] = [];
  /**
   * Nothing in the class sets this back to false, so one dialog sends at most one level-up
   * request.
   */
  private upping = false;
  /** One grey for the star box, however often the dialog redraws. */
  private greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.lbDocTip.text = GameCfg.translate('star_dis_10');
    this.lbNoStar.text = GameCfg.translate('star_no_grades');
    this.lbMaxGrades.text = GameCfg.translate('star_max_grades');
    this.btnUp.text = GameCfg.translate('star_up');
    for (const m of MEASURES) this.part<Button>(m.button).text = GameCfg.translate('btn_go');
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    this.refresh();
    BaseUtils.bindAni(this.imgFinger, FINGER, 1, 2, FINGER_MS, true);
    // close removes the listener with the same event, object and method. All three must stay in
    // step, or a closed dialog would go on being redrawn.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.EVALUATE_CHANGE, this, this.refresh);
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  /** The measure box of a position (1 to 5). */
  measureBox(i: number): Box {
    return this[`box${i}` as keyof this] as unknown as Box;
  }

  /**
   * Finds a layout part by its name, for the numbered parts and the buttons named in MEASURES. The
   * type is only asserted: a name the layout lacks gives undefined and fails at first use.
   */
  private part<T>(name: string): T {
    return (this as unknown as Record<string, T>)[name]!;
  }

  refresh(): void {
    if (this.destroyed) return;
    const lv = num(reg.userModel.hospitalStar);
    const maxLv = GameCfg.maxStarLv;
    this.lbLv.text = `Lv.${lv}`;
    this.drawGrades(lv, maxLv);
    const next = GameCfg.getStarConfig(lv + 1);
    const values = measureValues();
    let allMet = true;
    // Running position of the next visible box. Hidden boxes take no step, so if the second is
    // hidden, the first stands at 0 and the third at 108, with no gap between them.
    let x = 0;
    MEASURES.forEach((m, k) => {
      const i = k + 1;
      const target = num(next?.[m.key]);
      const value = values[k]!;
      const met = value >= target;
      // Hidden boxes are judged as well. Their target is 0, which any value from 0 up meets, so a
      // measure the next level does not ask for cannot hold it back.
      if (!met) allMet = false;
      const box = this.measureBox(i);
      box.visible = target !== 0;
      if (box.visible) {
        box.x = x;
        x += BOX_STEP;
      }
      // The cure count is cut at the target, so 250 cures against 200 read 200/200. The other
      // measures show their real value even above the target.
      const shown = m.key === 'allCureNum' ? Math.min(value, target) : value;
      const label = this.part<Label>(`lbValue${i}`);
      label.text = `${shown}/${target}`;
      label.color = met ? MET_COLOR : SHORT_COLOR;
      this.part<Button>(m.button).visible = !met;
      const bg = this.part<Image>(`imgProBg${i}`);
      // The pie fills the background's half width. A target of 0 is drawn as a full pie, which
      // also avoids the division by zero.
      this.drawPie(this.part<Sprite>(`spPie${i}`), bg.width / 2, target > 0 ? Math.min(1, value / target) : 1);
    });
    // The level test is needed besides allMet: at the top level there may be no next row, and
    // nothing would be left to fall short of.
    this.btnUp.visible = allMet && lv < maxLv;
    this.imgFinger.visible = this.btnUp.visible;
    this.drawRewards(next, GameCfg.getStarConfig(lv));
  }

  private drawGrades(lv: number, maxLv: number): void {
    const star = starState();
    // An empty string and 0 count as no grading yet, just like a missing value.
    const hasLast = star.last !== undefined && star.last !== null && star.last !== 0 && star.last !== '';
    this.boxStarRow.visible = hasLast;
    this.lbNoStar.visible = !hasLast;
    // Created the first time it is needed and then reused by later redraws; onClosed destroys it.
    if (!hasLast) this.greyFilter ??= BaseUtils.getColorFilter(85, 85, 85);
    this.boxStar.filters = hasLast || !this.greyFilter ? [] : [this.greyFilter];
    if (hasLast) reg.userModel.updateHospitalGrades(this.boxStarRow);
    const g = reg.hospGradeCtrl;
    const gradeStar = num(g?.getGradesStar?.(num(g?.frontTotalScore)));
    // If the controller does not give a top grade this is NaN. Both comparisons with it below are
    // then false, and neither the button nor the top grade label appears.
    const maxGrades = Number(g?.maxGradesLv);
    const can = g?.canGrades === true;
    const showBtn = lv >= maxLv && gradeStar < maxGrades;
    this.btnGrades.visible = showBtn;
    this.lbGradesNum.visible = showBtn;
    // The count tells whether the grading has been used: 0/1 while canGrades is true, 1/1
    // otherwise, when the button is also disabled.
    this.lbGradesNum.text = `${GameCfg.translate('hospital_grades_dis11')}${can ? '0/1' : '1/1'}`;
    this.btnGrades.disabled = !can;
    this.lbMaxGrades.visible = gradeStar === maxGrades;
    const row = this.boxStarRow;
    // Set last because it depends on the visibility decided above. The row keeps to the left when
    // the button or the top grade label needs the space, and is centred otherwise.
    row.x = showBtn || this.lbMaxGrades.visible ? 0 : (this.boxStar.width - row.width) / 2;
  }

  /** A pie from 90 degrees clockwise over the share of the circle. */
  private drawPie(sprite: Sprite, radius: number, share: number): void {
    const g = sprite.graphics;
    g.clear();
    // Written as negated comparisons so that NaN also ends here, leaving the sprite empty after
    // the clear.
    if (!(share > 0) || !(radius > 0)) return;
    if (share >= 1) {
      g.circle(0, 0, radius).fill(PIE_COLOR);
      return;
    }
    // The arc starts at a quarter turn and grows with the share: 0.25 runs from 90 to 180 degrees.
    // The lines from and to the centre make it a wedge.
    const start = Math.PI / 2;
    g.moveTo(0, 0)
      .arc(0, 0, radius, start, start + share * Math.PI * 2)
      .lineTo(0, 0)
      .fill(PIE_COLOR);
  }

  /**
   * Without a next level the box is hidden and the rewards are emptied, so no cells of an earlier
   * draw remain.
   */
  private drawRewards(next: Row | undefined, current: Row | undefined): void {
    this.boxReward.visible = !!next;
    this.rewards = next ? starRewards(next, current) : [];
    const n = this.rewards.length;
    this.listReward.repeatX = Math.max(1, n);
    this.listReward.width = n * REWARD_CELL + Math.max(0, n - 1) * this.listReward.spaceX;
    this.listReward.x = (this.boxReward.width - this.listReward.width) / 2;
    this.listReward.array = this.rewards;
  }

  private renderReward(cell: RewardCell, index: number): void {
    const r = this.rewards[index];
    if (!r) return;
    // Background and bar follow the column's position, counted from 1, and not the kind of reward.
    // The same goods can therefore look different when land comes before them.
    if (cell.imgBg) cell.imgBg.skin = `star/good_${index + 1}.png`;
    if (cell.imgBar) cell.imgBar.skin = `star/bar_${index + 1}.png`;
    if (r.kind === 'land') {
      if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, 'star/land.png', REWARD_ICON);
      if (cell.lbNum) cell.lbNum.text = GameCfg.translate('manage_dis_3', r.count);
    } else if (r.kind === 'hot') {
      if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, 'star/img_hot.png', REWARD_ICON);
      if (cell.lbNum) cell.lbNum.text = `${GameCfg.translate('star_dis_8')}+${r.count}`;
    } else {
      if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), REWARD_ICON);
      if (cell.lbNum) cell.lbNum.text = `x${r.count}`;
    }
  }

  override onOpened(): void {
    super.onOpened();
    if (this.isClosed || this.destroyed) return;
    const quest = reg.taskMgr.currTaskId;
    const id = quest === undefined || quest === null ? '' : String(quest);
    reg.traceMgr.newTrace(`resources_star_dialog_${id}_${num(reg.userModel.hospitalStar)}}`);
  }

  // ---- raising the level ----

  btnUpClick(): void {
    const u = reg.userModel;
    if (this.upping || this.isClosed || typeof u?.starUp !== 'function') return;
    this.upping = true;
    this.btnUp.disabled = true;
    // Copied before the request, because the grading record must be kept as it was before the
    // level-up, whatever the answer changes in the model.
    const last = copy(starState().last);
    // A refused level-up never calls back: the dialog stays, its button disabled.
    u.starUp((answer) => this.onStarUp(last, answer));
  }

  /**
   * Handles the answer to the level-up. The old grading and the answer are stored first, then
   * changeRwData prepares the answer that is both shown and read into the model.
   */
  private onStarUp(last: unknown, answer: Answer): void {
    const u = reg.userModel;
    const cfg = GameCfg.getStarConfig(u.hospitalStar);
    const g = reg.hospGradeCtrl;
    g.storageUpStarData(last, answer);
    const shown = g.changeRwData(answer, cfg?.rw);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.RoomUp);
    const goods = isRec(shown?.body) ? (shown.body.the_good as Table | undefined) : undefined;
    // The model takes in the answer from this callback, not before. close below does not wait for
    // it, so the callback uses local values and touches nothing of the dialog.
    Utils.showReward(goods, () => {
      u.parseRet(shown);
      if (num(cfg?.isPop) > 0) openByName('HospitalGrades');
    });
    this.close();
  }

  // ---- grading ----

  btnGradesClick(): void {
    const g = reg.hospGradeCtrl;
    if (this.isClosed || !g.canGrades) return;
    const star = starState();
    // Kind 2 is sent when the current score earns more stars than the stored rating, otherwise
    // kind 1. A score worth 4 against a rating of 3 gives 2, and an equal rating gives 1.
    const kind = g.getGradesStar(num(g.totalScore)) > num(star.rating_lv) ? 2 : 1;
    const last = copy(star.last);
    // The result view opens and this dialog closes only once the answer is there; until then the
    // dialog stays as it is.
    g.saveGradesLast(kind, (answer) => {
      g.storageUpStarData(last, answer);
      openByName('HospitalGrades');
      this.close();
    });
  }

  // ---- shortcuts ----

  btnFacilityClick(): void {
    // The world's stores are its `Store` views.
    const best = cheapestFacStore(reg.gameCtrl.activeStores as Store[]);
    if (best) {
      // The store dialog's class is looked up by name and creates the dialog itself, pointed at
      // the facility's position. A false result means the class is not registered, which is
      // logged. The star dialog closes in either case, even when no store was found.
      const known = withViewClass<StoreInfoClass>('StoreInfo', (info) => info.createStoreType?.({ store: best.store, entry: { guideFacPos: best.pos } }));
      if (!known) console.error('dialog class StoreInfo is not registered');
    }
    this.close();
  }

  btnStaffClick(): void {
    // While the staff tab is locked, a tip takes the place of the jump. The dialog closes both
    // ways.
    if (reg.staffCtrl.btnTabStaffOpen) gameView()?.showView(STAFF_TAB);
    else reg.tipQueue.enqueue('jiesuo_1');
    this.close();
  }

  btnPropClick(): void {
    // Follows the same pattern as the staff shortcut, with the skill tab and a tip that leads to
    // the task.
    if (reg.healCtrl.isSynthesisOpen) gameView()?.showView(SKILL_TAB);
    else Utils.showJumpToTaskTip();
    this.close();
  }

  /**
   * Closes first, so that the finger points at the speed-up button of the main view and not at
   * something behind the dialog. If the main view has no interface yet, just the sound is played.
   */
  btnCureClick(): void {
    this.close();
    const target = (reg.gameCtrl.main?.ui as GameUI | null | undefined)?.viewSpeedUp.btnSpeedUp;
    if (target) reg.taskMgr.flyFinger(target);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.speed_up);
  }

  btnHotClick(): void {
    this.close();
    gameView()?.showDecoreteLand();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // The listener and the finger animation are released on the first close; a later call passes
    // straight to the base class.
    if (!this.isClosed && !this.destroyed) {
      if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.EVALUATE_CHANGE, this, this.refresh);
      BaseUtils.endAni(this.imgFinger);
    }
    super.close(type);
  }

  override onClosed(type?: string): void {
    super.onClosed(type);
    this.greyFilter?.destroy();
    // Cleared after destroying, so that no later draw can put a destroyed filter on the star box.
    this.greyFilter = null;
    reg.uiMgr.unlockViewRoot();
  }
}

Object.defineProperty(Star, 'name', { value: 'Star' });
registerClass('Star', Star);
