// The season tab of the game view: the level header, the level rows with their free and senior
// rewards, the buy-levels page, and the daily season tasks. Everything is read from the season
// manager at drawing; the view keeps only the selection of the moment.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { deviceNow } from '../../../engine/clock';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { BaseUtils } from '../../../core/BaseUtils';
import { GameCfg } from '../../../core/GameCfg';
import type { Row } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { GoodsKey } from '../../../core/constants/GoodsKey';
import { openDialog } from '../../../core/openView';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { SeasonTaskState } from '../../../model/activity/ModSeason';
import type { SeasonRw } from '../../../model/activity/ModSeason';
import { SeasonLvUpFlow } from '../../flow/SeasonLvUpFlow';
import { typeGrey } from '../../guest/PromotionTypes';
import { SeasonFlyExpItem } from './SeasonFlyExpItem';
import { entryOf } from './view/SeasonLvRwItem';
import type { SeasonLvRwItem } from './view/SeasonLvRwItem';
import './view/SeasonLvRwItem';
import { partsOf } from '../namedParts';
import '../../../comp/ScaleButtonScript';

/** The task that may be finished for cash. */
export const DIRECT_FINISH_TASK = 6011;
const ICON = 50;
const PER_LINE = 5;
const ACCRUE_LINE = 90;
/**
 * Pixels the task list moves down while the next-level reward box is on show.
 */
const NEXT_BOX_ROOM = 110;
const LV_GAP = 6;
const BUY_BUTTON_ROOM = 30;

/**
 * A task flattened for the list. Here tnum is the count done so far, while the tnum of the task's
 * config row is the target; the two are set against each other in renderTask and finishCost.
 */
export interface TaskRowData {
  id: string;
  s: number;
  tnum: number;
}

/**
 * The parts are optional because the cells come from a layout, so the renderer tests for each one.
 * The same shape serves the list's cells and the separate box of the highest level.
 */
interface LvCell extends Box {
  dataSource?: unknown;
  imgPro?: Image;
  imgRw?: Image;
  lbLv?: Label;
  itemFree?: SeasonLvRwItem;
  itemVip?: SeasonLvRwItem;
  imgSelect?: Image;
}

interface TaskCell extends Box {
  dataSource?: unknown;
  lbName?: Label;
  lbPro?: Label;
  imgRw?: Image;
  lbRw?: Label;
  btnGo?: Button;
  btnGet?: Button;
  btnGot?: Button;
  btnFinish?: Button;
}

interface GoodsCell extends Box {
  dataSource?: unknown;
  imgIcon?: Image;
  lbNum?: Label;
}

/** Finished first, then running, then collected. */
export function sortTasks(list: Record<string, { s?: number; tnum?: number }>): TaskRowData[] {
  // A state other than finish or start sorts with the collected tasks. Array sort is stable, so
  // tasks of equal rank keep the order Object.entries gave them, which for whole-number ids is
  // ascending.
  const order = (s: number) => (s === SeasonTaskState.finish ? 0 : s === SeasonTaskState.start ? 1 : 2);
  return Object.entries(list)
    .map(([id, t]) => ({ id, s: num(t?.s), tnum: num(t?.tnum) }))
    .sort((a, b) => order(a.s) - order(b.s));
}

/** The header's progress: from the current level's experience towards the next level's. */
export function headerProgress(lv: number, max: number, exp: number, expOf: (lv: number) => number): { next: number; progress: number; span: number } {
  // With lv 3, expOf(3) = 300, expOf(4) = 450 and exp 360, the result is next 4, progress 60 and
  // span 150. At the highest level next stays at max and span is 0, which callers must test before
  // dividing.
  const next = Math.min(max, lv + 1);
  if (lv >= max) return { next, progress: 0, span: 0 };
  // Level 0 has no threshold of its own, so its progress counts from 0 without asking expOf.
  const base = lv > 0 ? expOf(lv) : 0;
  return { next, progress: exp - base, span: expOf(next) - base };
}

/**
 * Two numbers decide what is on show: page (1 normal, 2 buying levels) and tab (1 levels, 2
 * tasks). applyPage turns them into visibility and sizes, and refreshRows and refreshAccrueRw fill
 * in the content. Manager events lead to refreshView or refreshTask, which redraw from the model,
 * so a handler need not patch single labels. Taps arrive through one listener, onTap, which finds
 * the list cell or the method named after the tapped node.
 */
export class SeasonView extends layoutClass('activity/season/SeasonView', View) {
  declare boxTitle: Box;
  declare box_1: Box;
  declare top_1: Box;
  declare box_2: Box;
  declare top_2: Box;
  declare lbLv: Label;
  declare lbLv2: Label;
  declare lbNextLv: Label;
  declare lbExp: Label;
  declare imgBar: Image;
  declare imgBarBg: Image;
  declare sptExp: Image;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare imgRed1: Image;
  declare imgRed2: Image;
  declare boxLv: Box;
  declare listLvRw: List;
  declare boxMaxLv: Box;
  declare boxTask: Box;
  declare listTask: List;
  declare btnGetAll: Button;
  declare lbRefreshTaskCD: Label;
  declare boxNextLvRw: Box;
  declare boxNextFree: Box;
  declare imgNextFree: Image;
  declare lbNextFree: Label;
  declare boxNextVip: Box;
  declare imgNextVip: Image;
  declare lbNextVip: Label;
  declare imgDoctor: Image;
  declare lbDoctorName: Label;
  declare lbDoctorDesc: Label;
  declare imgQlt: Image;
  declare lbTips: Label;
  declare btnBuyLv: Button;
  declare btnBuyVip: Button;
  declare listAccrueRw: List;
  declare btnBuyLv2: Button;
  declare lbPrice: Label;
  declare lbBuyTip: Label;
  declare btnCancel: Button;
  declare btnClose: Button;
  declare btnRule: Button;
  declare btnDoctor: Button;

  page = 1;
  tab = 1;
  /**
   * Zero-based position in the level list, one less than the level it stands for; used for
   * scrolling.
   */
  selectIndex = 0;
  /**
   * The level up to which the player wants to buy. 0 means no choice, and setPage(1) puts it back
   * to 0.
   */
  _selectLv = 0;
  /**
   * The offer as last priced by refreshAccrueRw: first level bought, last level bought and cost.
   * btnBuyLv2Click hands it to the confirmation dialog.
   */
  buy_lv_data = { lv: 0, toLv: 0, cash: 0 };
  tasks: TaskRowData[] = [];
  accrued: SeasonRw[] = [];
  /**
   * The level rows without the last one, which is drawn in boxMaxLv instead.
   */
  private lvRows: Row[] = [];
  private maxLvParts: LvCell = {} as LvCell;
  /**
   * The layout's own y of the task list, kept so that refreshView can place the list from a fixed
   * base.
   */
  private taskListY = 0;
  private lvBoxHeight = 0;

  constructor() {
    super();
    const s = reg.modSeason;
    // The highest level's box is not a list cell, so its named parts are gathered once here and
    // later passed to renderLvRw as if they were one.
    this.maxLvParts = partsOf<LvCell>(this.boxMaxLv);
    this.listLvRw.renderHandler = new Handler(this, this.renderLvRw);
    this.listTask.renderHandler = new Handler(this, this.renderTask);
    this.listAccrueRw.renderHandler = new Handler(this, this.renderAccrue);
    for (const l of [this.listLvRw, this.listTask, this.listAccrueRw]) l.scrollEnabled = true;
    // Both layout values must be read before refreshView runs below, because it moves the task
    // list and, through applyPage, changes the height of the level list.
    this.taskListY = this.listTask.y;
    this.lvBoxHeight = this.listLvRw.height;
    const rows = s.levelRows;
    // With 100 configured levels the list gets 99 rows and the hundredth goes to boxMaxLv. The
    // lower bound keeps an empty table from giving slice a negative end.
    this.lvRows = rows.slice(0, Math.max(0, rows.length - 1));
    this.listLvRw.array = this.lvRows;
    // Level 7 gives index 6. Level 0 would give -1 and the highest level would point past the
    // shortened list, so the index is held between 0 and the last row.
    this.selectIndex = Math.max(0, Math.min(this.lvRows.length - 1, s.currSeasonLv - 1));
    timer.once(100, this, () => this.listLvRw.scrollTo(this.selectIndex));
    this.showDoctor();
    this.lbTips.text = GameCfg.translate('season_desc1');
    this.refreshView();
    this.refreshTask();
    // Called directly so that the countdown has text before the loop's first turn.
    this.updateCD();
    timer.loop(1000, this, this.updateCD);
    // Waiting level rewards win over waiting task rewards when both are there; with neither, the
    // view opens on the levels.
    this.setTab(s.isLvRwRed ? 1 : s.isTaskRed ? 2 : 1);
    const ev = reg.eventMgr;
    ev.on(GameEvent.SEASON_DATA_UPDATE, this, this.refreshView);
    ev.on(GameEvent.LIMIT_GOOD_CHANGE, this, this.refreshView);
    ev.on(GameEvent.SEASON_TASK_UPDATE, this, this.refreshTask);
    ev.on(GameEvent.SEASON_LV_CHANGE, this, this.onLvChange);
    this.on(CLICK, this.onTap, this);
  }

  private showDoctor(): void {
    const set = reg.modSeason.setting;
    const id = set.staff_id;
    const qlt = Utils.getGoodsQlt(id as string);
    Utils.loadImage3(this.imgDoctor, Utils.getGoodsUrl(id as string), 160);
    this.lbDoctorName.text = Utils.getGoodsName(id as string);
    // A quality without an entry in the colour table falls back to white.
    this.lbDoctorName.strokeColor = reg.staffCtrl.colors[qlt] ?? '#ffffff';
    this.lbDoctorDesc.text = GameCfg.translate(set.staff_desc ?? '');
    this.imgQlt.skin = `activity/season/view/img_qlt${qlt}.png`;
  }

  /**
   * Hands the old and new level to the level-up flow. The header itself is redrawn by refreshView
   * on its own events.
   */
  private onLvChange(old: unknown, now: unknown): void {
    if (this.destroyed) return;
    SeasonLvUpFlow.create({ lv: old, toLv: now });
  }

  private updateCD(): void {
    if (this.destroyed) return;
    // The clock value is divided down to whole seconds, since the stamp it is subtracted from and
    // the text made of the difference work in seconds. The difference is kept from going below
    // zero.
    const now = Math.floor(deviceNow() / 1000);
    const left = Math.max(0, BaseUtils.get24TimeStamp(now) - now);
    this.lbRefreshTaskCD.text = GameCfg.translate('season_desc16', BaseUtils.hourMinSec(left));
  }

  // ---------------------------------------------------------------- header and pages

  refreshView(): void {
    // The refresh methods are called from events and may be reached after the view is gone, so
    // they stop here before touching any node.
    if (this.destroyed) return;
    const s = reg.modSeason;
    const lv = s.currSeasonLv;
    const max = s.maxSeasonLv;
    const h = headerProgress(lv, max, s.currSeasonExp, (n) => s.expOf(n));
    // A span of 0 means the highest level and fills the bar, which also avoids dividing by zero.
    // Progress beyond the span is cut to a full bar; 60 of 150 gives 40 percent of the
    // background's width.
    this.imgBar.width = this.imgBarBg.width * (h.span > 0 ? Math.min(1, h.progress / h.span) : 1);
    this.lbLv.text = String(lv);
    this.lbLv2.text = String(lv);
    this.lbNextLv.text = String(h.next);
    this.lbExp.text = `${h.progress}/${h.span}`;
    this.imgRed1.visible = s.isLvRwRed;
    this.imgRed2.visible = s.isTaskRed;
    const below = lv < max;
    this.boxNextLvRw.visible = below;
    if (below) {
      const row = s.levelRow(h.next);
      this.showNext(this.boxNextFree, this.imgNextFree, this.lbNextFree, s.lineOf(row, 1)?.show_rw);
      this.showNext(this.boxNextVip, this.imgNextVip, this.lbNextVip, s.lineOf(row, 2)?.show_rw);
    }
    // Set from the stored base and not added to the present y, so repeated refreshes do not push
    // the list further down.
    this.listTask.y = below ? this.taskListY + NEXT_BOX_ROOM : this.taskListY;
    this.applyPage();
    this.refreshRows();
    this.refreshAccrueRw();
  }

  /**
   * Shows the first entry of a reward list and hides the box when the list is missing, empty or
   * starts with an empty map.
   */
  private showNext(box: Box, icon: Image, label: Label, shown: unknown): void {
    const e = Array.isArray(shown) ? entryOf(shown[0]) : undefined;
    box.visible = !!e;
    if (!e) return;
    Utils.loadImage3(icon, Utils.getGoodsUrl(e.id), ICON);
    label.text = `x${e.num}`;
  }

  /**
   * Works out visibility and sizes afresh from page, tab and the season state, so it can be called
   * at any time and in any order with the setters. It does not redraw rows.
   */
  private applyPage(): void {
    const s = reg.modSeason;
    this.box_1.visible = this.top_1.visible = this.page === 1;
    this.box_2.visible = this.top_2.visible = this.page === 2;
    // Skin 1 is the selected tab, skin 2 the other one.
    this.btnTab1.skin = `activity/season/view/img_btn${this.tab === 1 ? 1 : 2}.png`;
    this.btnTab2.skin = `activity/season/view/img_btn${this.tab === 2 ? 1 : 2}.png`;
    // The buy page picks its levels from the level list, above its own panel.
    this.boxLv.visible = this.page === 2 || this.tab === 1;
    this.boxTask.visible = this.page === 1 && this.tab === 2;
    // Offered on the levels tab of page 1 to holders of the senior pass who are still below the
    // highest level.
    const buy = this.page === 1 && this.tab === 1 && s.isSeniorVip && s.currSeasonLv < s.maxSeasonLv;
    this.btnBuyLv.visible = buy;
    // Starts from the layout's height each time, so taking room off for the button does not add up
    // over calls.
    let h = this.lvBoxHeight;
    // On the buy page the list and the highest level's box share the space above the panel. With
    // box_2.y 900, boxLv.y 300 and boxMaxLv.height 120 the list gets 474, the box sits at 480 and
    // ends at 600, just where the panel begins.
    if (this.page === 2) h = Math.max(0, this.box_2.y - this.boxLv.y - this.boxMaxLv.height - LV_GAP);
    else if (buy) h -= BUY_BUTTON_ROOM;
    this.listLvRw.height = h;
    this.boxMaxLv.y = h + LV_GAP;
    this.btnBuyVip.visible = false;
  }

  /**
   * The selection is cleared before the rows are redrawn; otherwise the old mark would still count
   * as selected when the buy page opens again. Entering page 2 selects nothing by itself, so
   * btnBuyLvClick follows with a level.
   */
  setPage(page: number): void {
    this.page = page;
    if (page === 1) this._selectLv = 0;
    this.applyPage();
    this.refreshRows();
    this.refreshAccrueRw();
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.applyPage();
  }

  /**
   * Redraws the list and then the highest level, which a list refresh does not reach. Its row is
   * passed explicitly because its index lies just past the end of lvRows.
   */
  private refreshRows(): void {
    this.listLvRw.refresh();
    const rows = reg.modSeason.levelRows;
    const last = rows[rows.length - 1];
    if (last) this.renderLvRw(this.maxLvParts, rows.length - 1, last);
  }

  /**
   * Fills a level row; the default for row serves calls that give just a cell and an index.
   */
  private renderLvRw(cell: LvCell, index: number, row = this.lvRows[index]): void {
    if (!row) return;
    const lv = num(row.lv);
    // Picks the skin number: 1 for a level already reached, 2 for one still ahead.
    const reached = reg.modSeason.currSeasonLv >= lv ? 1 : 2;
    if (cell.imgPro) cell.imgPro.skin = `activity/season/view/img_pro${reached}.png`;
    if (cell.imgRw) cell.imgRw.skin = `activity/season/view/img_rw${reached}.png`;
    if (cell.lbLv) cell.lbLv.text = String(lv);
    // The view passes itself as owner, so that an item's buy button can come back to btnBuyLvClick
    // with the item's level.
    cell.itemFree?.refresh(lv, 1, this);
    cell.itemVip?.refresh(lv, 2, this);
    if (cell.imgSelect) cell.imgSelect.visible = this.page === 2 && this._selectLv === lv;
  }

  // ---------------------------------------------------------------- buying levels

  btnBuyLvClick(lv?: number): void {
    if (this.page === 2) return;
    // The page must change first, because boxLvRwCLick ignores calls while page 1 is open.
    this.setPage(2);
    this.boxLvRwCLick(lv ?? reg.modSeason.currSeasonLv + 1);
  }

  /**
   * Selects the level to buy up to. Taps on rows also end here on page 1 and are dropped, as are
   * levels already reached and levels without a config row.
   */
  boxLvRwCLick(lv: number): void {
    const s = reg.modSeason;
    if (this.page !== 2 || lv <= s.currSeasonLv || !s.levelRow(lv)) return;
    this._selectLv = lv;
    this.selectIndex = lv - 1;
    this.refreshRows();
    this.refreshAccrueRw();
    // Scrolls to one row above the choice, so level 20 has index 19 and the list goes to 18. The
    // highest level is not in the list and needs no scrolling. The index is read when the timer
    // fires, so the latest choice counts.
    if (lv < s.maxSeasonLv) timer.once(100, this, () => this.listLvRw.scrollTo(Math.max(0, this.selectIndex - 1)));
  }

  /**
   * Redraws the purchase summary. It also runs from refreshView, so a level gained while the page
   * is open shortens the range, or disables the button once the chosen level has been reached.
   */
  refreshAccrueRw(): void {
    const s = reg.modSeason;
    const lv = s.currSeasonLv;
    this.btnBuyLv2.disabled = this._selectLv <= lv;
    if (this._selectLv <= lv) return;
    this.accrued = s.getTwoLvAllRw(lv + 1, this._selectLv);
    // Up to five rewards take one line of 90; a sixth makes the list 180 high. It grows no
    // further, and more lines are reached by scrolling.
    this.listAccrueRw.height = this.accrued.length > PER_LINE ? ACCRUE_LINE * 2 : ACCRUE_LINE;
    this.listAccrueRw.array = this.accrued;
    this.listAccrueRw.refresh();
    // Experience already earned lowers the price. With expOf at the chosen level 1500, current
    // experience 1130 and exp_cash 2, the cost is 370 * 2 = 740.
    const cash = (s.expOf(this._selectLv) - s.currSeasonExp) * num(s.setting.exp_cash);
    this.lbPrice.text = `x${cash}`;
    this.buy_lv_data = { lv: lv + 1, toLv: this._selectLv, cash };
    // Buying a single level has its own text: from level 12, choosing 13 uses season_desc9 and
    // choosing 15 uses season_desc10.
    const key = lv + 1 === this._selectLv ? 'season_desc9' : 'season_desc10';
    this.lbBuyTip.text = GameCfg.translate(key, lv + 1, this._selectLv);
  }

  private renderAccrue(cell: GoodsCell, index: number): void {
    const e = this.accrued[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${e.num}`;
  }

  btnBuyLv2Click(): void {
    // Tested again at the tap, since buy_lv_data keeps its last offer when refreshAccrueRw returns
    // early.
    if (this._selectLv <= reg.modSeason.currSeasonLv) return;
    // The dialog gets a copy, so writing to its data does not change the view's record.
    openDialog('SeasonBuyLvTips', { data: { ...this.buy_lv_data } });
  }

  btnCancelClick(): void {
    this.setPage(1);
  }

  /**
   * On the buy page this goes one step back; from page 1 it leaves for the main view, if a game
   * view exists.
   */
  btnCloseClick(): void {
    if (this.page === 2) this.setPage(1);
    else reg.gameCtrl.game?.showMain();
  }

  // ---------------------------------------------------------------- tasks

  refreshTask(): void {
    if (this.destroyed) return;
    this.tasks = sortTasks(reg.modSeason.taskList);
    this.listTask.array = this.tasks;
    this.listTask.refresh();
    // Grey is just a look here: the button still takes taps, and btnGetAllClick answers with a tip
    // when nothing is finished.
    this.btnGetAll.filters = this.tasks.some((t) => t.s === SeasonTaskState.finish) ? [] : [typeGrey()];
    this.imgRed2.visible = reg.modSeason.isTaskRed;
  }

  private renderTask(cell: TaskCell, index: number): void {
    const t = this.tasks[index];
    // Without a task or its config row the cell keeps what it showed before.
    const row = t ? reg.modSeason.taskRow(t.id) : undefined;
    if (!t || !row) return;
    const target = num(row.tnum);
    // A string pattern replaces the first occurrence, so a name may hold the target mark once.
    if (cell.lbName) cell.lbName.text = GameCfg.translate(row.name ?? '').replace('{TargetNum}', String(target));
    if (cell.lbPro) cell.lbPro.text = `${t.tnum}/${target}`;
    const rw = entryOf(row.rw);
    if (cell.imgRw) cell.imgRw.visible = !!rw;
    if (rw && cell.imgRw) Utils.loadImage3(cell.imgRw, Utils.getGoodsUrl(rw.id), ICON);
    if (cell.lbRw) cell.lbRw.text = rw ? `x${rw.num}` : '';
    if (cell.btnGo) cell.btnGo.visible = t.s === SeasonTaskState.start;
    if (cell.btnGet) cell.btnGet.visible = t.s === SeasonTaskState.finish;
    if (cell.btnGot) cell.btnGot.visible = t.s === SeasonTaskState.got;
    // While this one task is running, the pay button appears beside btnGo, which depends on the
    // state alone.
    const direct = num(t.id) === DIRECT_FINISH_TASK && t.s === SeasonTaskState.start;
    if (cell.btnFinish) {
      cell.btnFinish.visible = direct;
      cell.btnFinish.text = `x${this.finishCost(t, target)}`;
    }
  }

  /**
   * Price of the steps still missing. The sign is dropped, so a configured cash of -5 with 4 of 10
   * done gives |-5 * 6| = 30. Without a cost record the price is 0.
   */
  private finishCost(t: TaskRowData, target: number): number {
    const cost = reg.modSeason.setting.task_cost;
    return Math.abs(num(isRec(cost) ? cost.cash : 0) * (target - t.tnum));
  }

  /**
   * Acts on the tapped node's name, so the names in the task cell's layout must match the strings
   * below. Other names in the cell do nothing.
   */
  private onTaskTap(cell: TaskCell, button: string): void {
    const t = cell.dataSource as TaskRowData | undefined;
    const s = reg.modSeason;
    const row = t ? s.taskRow(t.id) : undefined;
    if (!t || !row) return;
    if (button === 'btnGo') {
      if (!s.checkActOver()) reg.userModel.jumpToFunction(row.fun_open as number);
    } else if (button === 'btnGet') {
      void this.getTaskRw([t.id]);
    } else if (button === 'btnFinish') {
      const target = num(row.tnum);
      // Nothing is left to pay for, so no purchase is offered.
      if (target - t.tnum <= 0) return;
      const cash = this.finishCost(t, target);
      const text = GameCfg.translate('season_desc20', cash);
      // The confirmation takes the cost as a negative amount while the text shows it as a positive
      // one. The request goes out on result 1 and on no other.
      reg.userModel.showBuyConfrimTip({ cash: -cash }, text, (result: number) => {
        if (result === 1) void s.clientFinishTask(t.id, target, 1);
      });
    }
  }

  btnGetAllClick(): void {
    const ids = this.tasks.filter((t) => t.s === SeasonTaskState.finish).map((t) => t.id);
    if (ids.length === 0) {
      reg.tipQueue.enqueue(GameCfg.translate('season_getAll_tips'));
      return;
    }
    void this.getTaskRw(ids);
  }

  /** Collects tasks; gained experience flies to the header before the answer is applied. */
  async getTaskRw(ids: (string | number)[]): Promise<void> {
    const s = reg.modSeason;
    if (s.checkActOver()) return;
    // The false goes with the later handleResp call: the answer is held back so that the flight
    // can be shown first, and finish applies it.
    const answer = await s.getTaskRw(ids.map(Number), false);
    if (this.destroyed) return;
    // An answer of an unexpected shape falls back to empty values here. No experience is then
    // found and finish runs at once.
    const body = isRec(answer?.body) ? answer.body : {};
    const good = isRec(body.the_good) ? body.the_good : {};
    const list = Array.isArray(good.add_tlimit_goods) ? good.add_tlimit_goods : [];
    const exp = list.find((e) => isRec(e) && num(e.id) === GoodsKey.seasonExp) as { n?: number } | undefined;
    const finish = () => {
      // Applied before the destroyed test, so the model gets its goods even when the view closed
      // during the flight; the view's own steps are skipped then.
      s.handleResp(answer, false);
      if (this.destroyed) return;
      // Undoes the lock set by flyExp and changes nothing when there was no flight.
      this.inputEnabled = true;
      this.refreshTask();
      // With no task reward left to collect, the view moves on to the level rewards.
      if (!s.isTaskRed) this.setTab(1);
    };
    if (!exp || num(exp.n) <= 0) {
      finish();
      return;
    }
    this.flyExp(num(exp.n), finish);
  }

  /**
   * Input stays off until done runs, so done must turn it on again. On a stage 1280 high the item
   * starts at y 540 and rises to 440 in 200 ms, stays until 500 ms, and then its icon flies to the
   * header.
   */
  private flyExp(n: number, done: () => void): void {
    this.inputEnabled = false;
    const item = new SeasonFlyExpItem();
    item.lbExp.text = GameCfg.translate('season_add_exp', n);
    item.x = (this.width - item.width) / 2;
    item.y = getStageSize().height / 2 - 100;
    this.addChild(item);
    Tween.to(item, { y: item.y - 100 }, 200);
    timer.once(500, item, () => {
      // Hidden but not yet destroyed, because flyBox still uses its icon as the source. It is
      // destroyed when the flight ends.
      item.visible = false;
      Utils.flyBox({ id: GoodsKey.seasonExp, src: item.imgIcon, dest: this.sptExp, num: n }, () => {
        item.destroy();
        done();
      });
    });
  }

  // ---------------------------------------------------------------- other taps

  private onTap(e: { target?: unknown }): void {
    const target = e?.target as Node | null | undefined;
    for (let n: Node | null | undefined = target; n && n !== this; n = n.parent as Node | null) {
      if (n.parent === this.listTask.content) {
        const name = target?.name;
        if (typeof name === 'string') this.onTaskTap(n as TaskCell, name);
        return;
      }
      if (n.parent === this.listLvRw.content) {
        const row = (n as LvCell).dataSource;
        if (isRec(row)) this.boxLvRwCLick(num(row.lv));
        return;
      }
      if (n === this.boxMaxLv) {
        this.boxLvRwCLick(reg.modSeason.maxSeasonLv);
        return;
      }
    }
    const name = target?.name;
    // A node named btnTab2 calls btnTab2Click. Renaming either the layout node or the method
    // silently breaks the tap, and a node without a matching method is ignored.
    const method = typeof name === 'string' && name !== '' ? (this as unknown as Record<string, unknown>)[`${name}Click`] : undefined;
    if (typeof method === 'function') method.call(this);
  }

  btnTab1Click(): void {
    this.setTab(1);
  }

  btnTab2Click(): void {
    this.setTab(2);
  }

  boxNextLvRwClick(): void {
    this.setTab(1);
  }

  btnRuleClick(): void {
    Utils.showRule('season_desc2');
  }

  btnDoctorClick(): void {
    reg.staffCtrl.showStaffPreview(reg.modSeason.setting.staff_id as number);
  }

  /**
   * The countdown loop, delayed scrolls and event handlers are tied to this object and would go on
   * calling it after its nodes are gone, so they are released before the base class tears it down.
   */
  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    reg.eventMgr.offAllCaller(this);
    super.destroy(options);
  }
}

// A class's name property is read-only but configurable, so it has to be defined and cannot be
// assigned. This fixes the name as a string that does not depend on the class identifier.
Object.defineProperty(SeasonView, 'name', { value: 'SeasonView' });
registerClass('SeasonView', SeasonView);
