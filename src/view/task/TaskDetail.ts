// The task dialog: quests and daily tasks on tab 1 (claim, go, speed up the room a quest waits
// for, the branch gift), the entrusts on tab 2. Both tabs are rebuilt from the managers on
// their change events, so the dialog never keeps a copy of their state.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Label as LabelNode } from '../../engine/display/Label';
import { Image as ImageNode } from '../../engine/display/Image';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { isFunOpen } from '../../model/task/funcOpen';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { qualityFrame } from '../goods/shared';
import { TaskDetailItem, itemOf } from './TaskDetailItem';
import { branchGift, sources, splitTasks, taskBarHud } from './taskDetailModel';
import type { TaskDetailRecord } from './taskDetailModel';
import '../../comp/ScaleButtonScript';

/**
 * Construction subscribes to the change events, fills both tabs and only then picks the visible
 * one. Tab 1 stacks two boxes of pooled items under their headings, while tab 2 hands sorted rows
 * to a list that calls back to draw each cell. The button handlers get only the pressed node and
 * climb from it to its record or row before asking a manager to act. Entrust state is looked up by
 * row id at each draw, so a time tick can redraw the cells without a rebuild. A single guide mask
 * may lie over the dialog, and the button handlers for both tabs remove it first.
 */
export const TAB_TASK = 1;
export const TAB_ENTRUST = 2;
export const ITEM_POOL = 'taskDetailItem';

/**
 * Distance from one item's top to the next; a box's height is its item count times this, so three
 * items take 330.
 */
const ITEM_STEP = 110;
const HEAD_HEIGHT = 43;
const HEAD_WITH_GIFT = 86;
const EMPTY_HEIGHT = 40;
/**
 * Both the length of one turn and the interval between turns, so each turn starts as the last one
 * ends.
 */
const GLOW_TURN_MS = 3000;
const ENTRUST_BAR_WIDTH = 126;
/** The guide number of the entrust quest. */
const ENTRUST_GUIDE = 1020;

const TAB_ON = { skin: 'buttons/btn_pay_tab1.png', stroke: '#31738D' };
const TAB_OFF = { skin: 'buttons/btn_pay_tab2.png', stroke: '#527A51' };
/** Entrust title strokes by type + 2. */
const ENTRUST_STROKES = ['#BF5317', '#399740', '#906D01', '#306EA8', '#397797', '#803997', '#D63371'];
/**
 * Used when type + 2 falls outside the seven strokes, as type 5 does with index 7.
 */
const ENTRUST_STROKE_FALLBACK = '#906D01';

/**
 * A tab equal to TAB_ENTRUST opens tab 2; a missing or different value opens tab 1.
 */
export interface TaskDetailData {
  tab?: number;
  task?: unknown;
}

/** One entrust row of tab 2. */
interface EntrustCell extends Node {
  /**
   * The row this cell shows; entrustOf reads it to learn which entrust a pressed button belongs
   * to.
   */
  dataSource?: unknown;
  imgAvatar?: Image;
  imgTitleBg?: Image;
  lbType?: Label;
  lbName?: Label;
  lbTip?: Label;
  lbFinish?: Label;
  boxGoods?: Box;
  boxTime?: Box;
  imgBar?: Image;
  lbTime?: Label;
  imgResult?: Image;
  lbResult?: Label;
  btnCheck?: Button;
  btnEntrustRw?: Button;
  btnCompensate?: Button;
  btnFinish?: Button;
  btnEntrustGoto?: Button;
  btnReason?: Button;
  btnSee?: Button;
}

/**
 * The shape expected of the class that checkGuide looks up by name; what it builds must be
 * destroyed by removeGuide.
 */
interface GuideMaskClass {
  new (onPress: (() => void) | null, parent: Node, options: Rec): { destroy(): void };
}


/**
 * Returns false and opens nothing when the name is not registered or there is no uiMgr yet, so a
 * caller's onClose never runs in that case. The callback is wrapped so that it is called without
 * arguments.
 */
function openByName(name: string, data: unknown, onClose?: () => void, modal = true): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { onClose: onClose ? () => onClose() : undefined, data, force: true, isModal: modal });
  return true;
}

export class TaskDetail extends layoutClass('task/TaskDetail', BaseDialog) {
  declare box: Box;
  declare imgTitle: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnTask: Button;
  declare btnEntrust: Button;
  declare boxEntrustTip: Box;
  declare imgEntrustTip: Image;
  declare lbEntrustTip: Label;
  declare panelTask: Panel;
  declare boxMainHead: Box;
  declare boxMain: Box;
  declare boxSideHead: Box;
  declare boxSide: Box;
  declare btnBranchRw: Button;
  declare imgBranchGlow: Image;
  declare imgBranchRed: Image;
  declare boxEntrust: Box;
  declare imgEntrustEmpty: Image;
  declare listEntrust: List;
  declare btnEntrustGo: Button;

  tab = TAB_TASK;
  /** The quest and daily items on tab 1, in their lists' order. */
  readonly items: TaskDetailItem[] = [];
  /** The entrust rows shown on tab 2, in order. */
  entrustRows: Rec[] = [];
  /**
   * The mask now shown, or null; checkGuide removes the old one before making another, so there is
   * at most one.
   */
  private guide: { destroy(): void } | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as TaskDetailData | null;
    this.imgTitle.skin = `task/${GameCfg.lang}/img_title.png`;
    this.listEntrust.renderHandler = new Handler(this, this.renderOneEntrust);
    this.listEntrust.scrollEnabled = true;
    const events = hasSingleton('eventMgr') ? reg.eventMgr : null;
    events?.on(GameEvent.TASK_REFRESH, this, this.refreshTask);
    events?.on(GameEvent.DAILY_TASK, this, this.refreshTask);
    events?.on(GameEvent.ENTRUST_REFRESH, this, this.refreshEntrust);
    events?.on(GameEvent.TIME_CHANGE, this, this.onTimeChange);
    this.refreshTask();
    this.refreshEntrust();
    // Comes after both refreshes because setTab works out the entrust tip from the rows that
    // refreshEntrust has stored.
    this.setTab(num(data?.tab) === TAB_ENTRUST ? TAB_ENTRUST : TAB_TASK);
    this.checkGuide(1);
  }

  // ================================================================ tabs

  setTab(tab: number): void {
    // Only visibility and looks change here; both tabs keep their content, so switching does not
    // rebuild the lists.
    this.tab = tab;
    const onTask = tab === TAB_TASK;
    this.lbTitle.text = onTask ? 'main_task' : 'entrust_task';
    this.styleTab(this.btnTask, onTask);
    this.styleTab(this.btnEntrust, !onTask);
    this.panelTask.visible = onTask;
    this.boxEntrust.visible = !onTask;
    this.btnEntrust.visible = this.isEntrustOpen;
    this.refreshEntrustTip();
  }

  private styleTab(btn: Button, selected: boolean): void {
    const look = selected ? TAB_ON : TAB_OFF;
    btn.skin = look.skin;
    btn.labelStrokeColor = look.stroke;
  }

  get isEntrustOpen(): boolean {
    return isFunOpen('EntrustTabOpen');
  }

  // ================================================================ tab 1

  /** The quest and daily lists, rebuilt from the quest manager. */
  refreshTask(): void {
    // Also reached from the close callbacks of other dialogs, which can come after this one is
    // gone.
    if (this.destroyed) return;
    // The old items go back first, so the pool can hand the same ones out again below.
    this.recoverItems();
    const { main, side } = splitTasks(reg.taskMgr.getShowTasks());
    const gift = branchGift(reg.taskMgr, GameCfg.main_quest.quest_gift);
    // True only when both lists are empty; then both headings appear, each box with its own empty
    // label. If just one list is empty, its box has no label.
    const empty = main.length === 0 && side.length === 0;
    const src = sources();
    const fill = (box: Box, list: TaskDetailRecord[], isSide: boolean): void => {
      list.forEach((record, i) => {
        const item = Pool.getItemByClass(ITEM_POOL, TaskDetailItem);
        item.y = i * ITEM_STEP;
        item.show(record, isSide, src);
        box.addChild(item);
        this.items.push(item);
      });
      box.height = list.length * ITEM_STEP;
      // Must follow the height set above: the label replaces the height of 0 with EMPTY_HEIGHT.
      if (empty) this.addEmptyLabel(box);
    };
    // Running top edge of the next block. Two main quests, one side quest and an open gift give:
    // main box at 43 with height 220, side heading at 263 with height 86, side box at 349.
    let y = 0;
    this.boxMainHead.visible = main.length > 0 || empty;
    if (this.boxMainHead.visible) y += HEAD_HEIGHT;
    this.boxMain.y = y;
    fill(this.boxMain, main, false);
    y += this.boxMain.height;
    // An open gift keeps the side heading up even without side quests, with the taller height set
    // below.
    const showSide = side.length > 0 || gift.open || empty;
    this.boxSideHead.visible = showSide;
    this.boxSide.visible = showSide;
    this.boxSideHead.y = y;
    this.boxSideHead.height = gift.open ? HEAD_WITH_GIFT : HEAD_HEIGHT;
    if (showSide) y += this.boxSideHead.height;
    this.boxSide.y = y;
    fill(this.boxSide, side, true);
    this.showBranchGift(gift);
    // Last, once the boxes have their final positions and heights.
    this.panelTask.refresh();
  }

  private addEmptyLabel(box: Box): void {
    const label = new LabelNode();
    // The name is how emptyLabels finds these labels again; without it recoverItems would leave
    // them in the box and they would pile up.
    label.name = 'lbEmpty';
    label.width = box.width;
    label.height = EMPTY_HEIGHT;
    label.fontSize = 28;
    label.bold = true;
    label.color = '#5E76AB';
    label.align = 'center';
    label.valign = 'middle';
    label.text = 'task_branch_reward_tip';
    box.addChild(label);
    box.height = EMPTY_HEIGHT;
  }

  /** The empty-list labels shown now. */
  get emptyLabels(): Label[] {
    return [this.boxMain, this.boxSide].flatMap((b) => b.children.filter((c): c is Label => c instanceof LabelNode && c.name === 'lbEmpty'));
  }

  private showBranchGift(gift: { open: boolean; reachable: boolean }): void {
    this.btnBranchRw.visible = gift.open;
    this.btnBranchRw.text = gift.reachable ? 'can_get' : 'task_branch_reward_incomplete';
    this.imgBranchRed.visible = gift.open && gift.reachable;
    this.imgBranchGlow.visible = gift.open && gift.reachable;
    // This runs on each rebuild, so the running turn and its timer are stopped before a new loop
    // starts, and both stay stopped when the gift is no longer reachable.
    Tween.clearAll(this.imgBranchGlow);
    timer.clear(this, this.turnGlow);
    if (gift.open && gift.reachable) timer.loop(GLOW_TURN_MS, this, this.turnGlow);
  }

  private turnGlow(): void {
    // Back to 0 first, since a glow already at 360 would have nothing left to turn.
    this.imgBranchGlow.rotation = 0;
    Tween.to(this.imgBranchGlow, { rotation: 360 }, GLOW_TURN_MS);
  }

  /** The items go back to their pool; the empty labels are dropped. */
  private recoverItems(): void {
    for (const item of this.items) {
      // Taken off its box before pooling, so a pooled item is not still a child of this dialog.
      item.parent?.removeChild(item);
      Pool.recover(ITEM_POOL, item);
    }
    this.items.length = 0;
    // The labels are not pooled. emptyLabels builds a new array, so destroying them does not
    // disturb the loop.
    for (const label of this.emptyLabels) label.destroy();
  }

  /** Whether the dialog takes input; off while a claim waits for its answer. */
  get isLocked(): boolean {
    return !this.inputEnabled;
  }

  /**
   * Locks the dialog until the manager calls back. Daily tasks and quests are claimed from
   * different managers, so the id is tested against the daily ones first.
   */
  btnRewardClick(btn: Node): void {
    this.removeGuide();
    const record = itemOf(btn)?.record;
    if (!record) return;
    const unlock = (): void => {
      // The answer may arrive after the dialog is destroyed, and then there is nothing to unlock.
      if (!this.destroyed) this.inputEnabled = true;
    };
    const daily = reg.dailyTaskMgr;
    const mgr = reg.taskMgr;
    if (daily.isDailyTask(record.id)) {
      this.inputEnabled = false;
      daily.getDailyTaskRw(record.id, unlock);
      return;
    }
    // The quest manager ignores an id it does not hold, and would never answer.
    if (!mgr.getTask(record.id)) return;
    // Locked before the request, so that a callback run at once would still leave the dialog
    // unlocked.
    this.inputEnabled = false;
    mgr.getTaskReward({ id: record.id }, unlock);
  }

  /**
   * The record is taken before closing, because the items may be recovered with the dialog. The
   * task bar, if there is one, is set to the same quest before the jump.
   */
  btnGotoClick(btn: Node): void {
    this.removeGuide();
    const record = itemOf(btn)?.record;
    if (!record) return;
    this.close();
    const bar = taskBarHud();
    if (bar) {
      bar.currentTask = record;
      bar._taskLoopTime = 0;
      bar._curTaskBarType = 1;
      const list = reg.taskMgr.getShowTasks();
      // findIndex gives -1 when the quest is not among the shown ones; the bar then starts at
      // index 0.
      bar._taskBarCurIndex = Math.max(0, list.findIndex((r) => isRec(r) && Number(r.id) === record.id));
      bar.updateTaskBar?.();
    }
    reg.taskMgr.jumpTo(record);
  }

  /**
   * Goes from the quest's config to its room and from there to the store; without a store the tap
   * does nothing. Tab 1 is rebuilt when the speed-up dialog closes.
   */
  btnSpeedupClick(btn: Node): void {
    this.removeGuide();
    const record = itemOf(btn)?.record;
    if (!record) return;
    const rid = reg.taskMgr.getTaskRoomId(record.cfg);
    const store = reg.gameCtrl.getStoreByRid(rid, true);
    if (!store) return;
    openByName('StoreSpeedUp', store, () => this.refreshTask());
  }

  btnBranchRwClick(): void {
    this.removeGuide();
    openByName('TaskBranchRw', null, () => this.refreshTask());
  }

  btnTaskClick(): void {
    this.removeGuide();
    this.setTab(TAB_TASK);
  }

  /**
   * While the function is closed, a tap only shows a tip and the tab stays. Otherwise the tab is
   * switched before the guide is checked, as kind 2 points into the list now shown.
   */
  btnEntrustClick(): void {
    this.removeGuide();
    if (!this.isEntrustOpen) {
      Utils.showTips('jiesuo_12');
      return;
    }
    this.setTab(TAB_ENTRUST);
    this.checkGuide(2);
  }

  btnEntrustGoClick(): void {
    this.removeGuide();
    this.close();
    taskBarHud()?.btnGuestClick?.();
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ tab 2

  /** The entrust rows, the ready ones first; the empty picture when there are none. */
  refreshEntrust(): void {
    if (this.destroyed) return;
    const rows = reg.entrustCtrl.entrustList.filter(isRec);
    const t = reg.userModel.now;
    // Ready means state 2 with its time run out; failed entrusts count too, as they have a
    // compensation to collect.
    const ready = (r: Rec): boolean => {
      const cur = this.stateOf(r);
      return num(cur?.s) === 2 && num(cur?.expire) <= t;
    };
    // Two filters keep the manager's order inside each group: with B and D ready, A B C D becomes
    // B D A C.
    this.entrustRows = [...rows.filter(ready), ...rows.filter((r) => !ready(r))];
    this.imgEntrustEmpty.visible = this.entrustRows.length === 0;
    // Assigned after entrustRows, which the render callback reads by index.
    this.listEntrust.array = this.entrustRows;
    this.refreshEntrustTip();
  }

  /**
   * States are keyed by the row's id as a string. Undefined means the entrust has no state yet,
   * which the tip counts as idle and the row shows with the check button.
   */
  private stateOf(row: Rec): Rec | undefined {
    const cur = reg.entrustCtrl.entrust?.cur;
    const entry: unknown = isRec(cur) ? (cur as Rec)[String(row.id)] : undefined;
    return isRec(entry) ? entry : undefined;
  }

  private refreshEntrustTip(): void {
    const t = reg.userModel.now;
    let anyReady = false;
    let anyIdle = false;
    for (const row of this.entrustRows) {
      const cur = this.stateOf(row);
      if (!cur) anyIdle = true;
      else if (num(cur.s) === 2 && num(cur.expire) <= t) anyReady = true;
    }
    // Shown for either case, but a ready entrust outranks an idle one in picture and text.
    this.boxEntrustTip.visible = anyReady || anyIdle;
    this.imgEntrustTip.skin = `task_dialog/img_${anyReady ? 2 : 3}.png`;
    this.lbEntrustTip.text = anyReady ? 'can_get' : 'entrust_dis_41';
  }

  private onTimeChange(): void {
    if (this.destroyed || this.tab !== TAB_ENTRUST) return;
    // Redraws the cells so countdowns and buttons keep up with the clock. The rows are not sorted
    // again here: one that becomes ready keeps its place until refreshEntrust runs.
    this.listEntrust.refresh?.();
  }

  private renderOneEntrust(cell: EntrustCell, index: number): void {
    const row = this.entrustRows[index];
    if (!row) return;
    const cur = this.stateOf(row);
    const type = num(row.type);
    const left = num(cur?.expire) - reg.userModel.now;
    const buttons = [cell.btnCheck, cell.btnEntrustRw, cell.btnCompensate, cell.btnFinish, cell.btnEntrustGoto, cell.btnReason, cell.btnSee];
    // A cell is drawn many times and may show another row each time, so all optional parts are
    // switched off first; otherwise a button from an earlier state would stay.
    for (const b of buttons) if (b) b.visible = false;
    if (cell.imgResult) cell.imgResult.visible = false;
    if (cell.lbResult) cell.lbResult.text = '';
    if (cell.boxTime) cell.boxTime.visible = false;
    if (cell.imgAvatar) cell.imgAvatar.skin = reg.entrustCtrl.getEntrustGuestImgSkin(row);
    // The picture number stops at 7: type 1 gives 4, type 4 gives 7 and type 5 still gives 7.
    if (cell.imgTitleBg) cell.imgTitleBg.skin = `task_dialog/img_title_di${Math.min(7, type + 3)}.png`;
    if (cell.lbType) {
      cell.lbType.text = `entrust_type_${row.sub_type ?? ''}`;
      cell.lbType.strokeColor = ENTRUST_STROKES[type + 2] ?? ENTRUST_STROKE_FALLBACK;
    }
    // The name's placeholders (the patient, the goods asked for) are filled by the manager.
    if (cell.lbName) cell.lbName.text = reg.entrustCtrl.getEntrustName(row);
    if (cell.lbTip) cell.lbTip.text = `entrust_tips_${type}`;
    if (cell.lbFinish) cell.lbFinish.text = `entrust_btn_2_${type}`;
    this.showEntrustGoods(cell, row, type);
    const show = (b: Button | undefined): void => {
      if (b) b.visible = true;
    };
    const result = (ok: boolean, text: string): void => {
      if (cell.imgResult) {
        cell.imgResult.visible = true;
        cell.imgResult.skin = `entrust/detail/${ok ? 'img_suc' : 'img_fail'}.png`;
      }
      if (cell.lbResult) cell.lbResult.text = text;
    };
    // The state picks the button; -1 stands for no entry. State 0 is a failed result that can be
    // checked again once its time is over. State 1 waits for the player: type 3 depends on the
    // goods owned, type 4 leads elsewhere, other types can finish when the time is out. State 2
    // pays out after its time, as a reward or a compensation.
    const s = cur ? num(cur.s) : -1;
    if (!cur) show(cell.btnCheck);
    else if (s === 0) {
      result(false, 'entrust_dis_40');
      if (left <= 0) show(cell.btnCheck);
      else if (type === 1) {
        if (cell.lbFinish) cell.lbFinish.text = GameCfg.translate('entrust_dis_32', Utils.formatTimeWithHour(left));
        show(cell.btnReason);
      }
    } else if (s === 1) {
      if (type === 3) show(reg.userModel.checkGoodsEnough(row.cost as GoodsMap, false) ? cell.btnFinish : cell.btnEntrustGoto);
      else if (type === 4) show(cell.btnEntrustGoto);
      else if (left <= 0) show(cell.btnFinish);
    } else if (s === 2) {
      if (cur.is_fail) {
        if (left <= 0) {
          show(cell.btnCompensate);
          result(!num(cur.is_fail), num(cur.is_fail) ? 'fail' : 'success');
        }
      } else if (left <= 0) show(cell.btnEntrustRw);
    }
    // States 1 and 2 show the time bar for as long as time is left, whatever button was chosen
    // above.
    if ((s === 1 || s === 2) && left > 0) this.showEntrustTime(cell, row, type, s, left);
  }

  private showEntrustTime(cell: EntrustCell, row: Rec, type: number, s: number, left: number): void {
    // The full length is fail_time in state 1 and duration in state 2. At least 1, so a missing or
    // zero length cannot divide by zero below.
    const length = Math.max(1, num(s === 1 ? row.fail_time : row.duration));
    const elapsed = Math.max(0, length - left);
    if (cell.boxTime) cell.boxTime.visible = true;
    // With a length of 600 and 150 left, 450 has elapsed and the bar is 126 * 450 / 600 = 94.5
    // wide.
    if (cell.imgBar) cell.imgBar.width = (ENTRUST_BAR_WIDTH * Math.min(elapsed, length)) / length;
    if (!cell.lbTime) return;
    // Type 1 shows the time elapsed and offers the see button; the other types show the time left.
    if (type === 1) {
      cell.lbTime.text = GameCfg.translate('entrust_dis_46', Utils.formatTimeWithHour(elapsed));
      if (cell.btnSee) cell.btnSee.visible = true;
    } else {
      cell.lbTime.text = GameCfg.translate('magazine_dis_5', Utils.formatTimeWithHour(left));
    }
  }

  private showEntrustGoods(cell: EntrustCell, row: Rec, type: number): void {
    const box = cell.boxGoods;
    if (!box) return;
    // The cell is drawn again on time changes, so the old icons are destroyed first or they would
    // stack up.
    for (const child of box.removeChildren()) child.destroy({ children: true });
    // Pairs of goods key and count. Type 1 lists what the entrust gives, type 4 the ids in parms1
    // with a null count, and the rest what it costs.
    let goods: [string, number | null][];
    if (type === 1) goods = isRec(row.rw) ? Object.entries(row.rw).map(([k, v]) => [k, num(v)]) : [];
    else if (type === 4) goods = (Array.isArray(row.parms1) ? row.parms1 : []).map((id) => [String(id), null]);
    else goods = isRec(row.cost) ? Object.entries(row.cost).map(([k, v]) => [k, num(v)]) : [];
    goods.forEach(([key, count], i) => {
      const frame = new ImageNode();
      frame.x = i * 90;
      frame.width = 60;
      frame.height = 60;
      frame.skin = qualityFrame(key);
      const icon = new ImageNode();
      icon.x = i * 90;
      Utils.loadImage3(icon, Utils.getGoodsUrl(key), 60);
      box.addChild(frame, icon);
      // Ids without a count get a frame and an icon but no number.
      if (count === null) return;
      const label = new LabelNode();
      label.x = i * 90;
      label.y = 44;
      label.fontSize = 18;
      label.color = '#ffffff';
      label.stroke = 2;
      // The sign is dropped, so a cost stored as -5 is counted as 5.
      label.text = `x${BaseUtils.formatNumber(Math.abs(count), 10000)}`;
      box.addChild(label);
    });
  }

  /**
   * Climbs from the pressed button through its parents until it meets one of the list's cells.
   * Gives undefined when it reaches the list itself or the top, and the callers then do nothing.
   */
  private entrustOf(btn: Node): Rec | undefined {
    for (let c: Node | null = btn ?? null; c && c !== (this.listEntrust as Node); c = c.parent as Node | null) {
      if (this.listEntrust.cells.includes(c)) return (c as EntrustCell).dataSource as Rec | undefined;
    }
    return undefined;
  }

  btnCheckClick(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    // The guide is checked again through the callback, as removeGuide has just taken it away.
    if (row) reg.entrustCtrl.showEntrustDetail(row, () => this.checkGuide(2));
  }

  btnEntrustRwClick(btn: Node): void {
    this.claimEntrust(btn);
  }

  btnCompensateClick(btn: Node): void {
    this.claimEntrust(btn);
  }

  /**
   * Shared by reward and compensation: the manager is given only the id. Afterwards the rows are
   * rebuilt and the task bar's entrust part is updated if the bar exists.
   */
  private claimEntrust(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    if (!row) return;
    reg.entrustCtrl.getReward(num(row.id), () => {
      this.refreshEntrust();
      taskBarHud()?.updateEntrustBar?.();
    });
  }

  /**
   * Type 4 jumps to its target and closes the dialog. Other types stay open and offer to buy the
   * first entry of the cost; further entries are not looked at.
   */
  btnEntrustGotoClick(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    if (!row) return;
    if (num(row.type) === 4) {
      reg.entrustGuideCtrl.jumpTo(row);
      this.close();
      return;
    }
    const cost = isRec(row.cost) ? Object.entries(row.cost)[0] : undefined;
    if (cost) reg.userModel.buyAttr(cost[0], Math.abs(num(cost[1])));
  }

  btnFinishClick(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    if (!row) return;
    // Checked again at the tap, since the goods may have changed after the row was drawn. An
    // entrust without a cost skips the check.
    if (row.cost !== undefined && !reg.userModel.checkGoodsEnough(row.cost as GoodsMap, true)) return;
    reg.entrustCtrl.doEntrust(num(row.id), 1);
  }

  btnReasonClick(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    if (row) reg.entrustCtrl.showEntrustCureFailReason(row);
  }

  btnSeeClick(btn: Node): void {
    this.removeGuide();
    const row = this.entrustOf(btn);
    if (!row) return;
    // The row is only needed to confirm that the button belongs to an entrust; the dialog closes
    // before the view moves.
    this.close();
    reg.entrustCtrl.moveToRole();
  }

  // ================================================================ the entrust guide

  /** Kind 1 points at the entrust tab, kind 2 at the first entrust row. */
  checkGuide(kind: 1 | 2): void {
    const mgr = reg.taskMgr;
    if (!mgr.isEntrustGuiding) return;
    // The guide appears only while the entrust quest is among the shown quests with a state below
    // 4.
    const open = mgr.getShowTasks().some((r) => isRec(r) && num(r.s) < 4 && num(r.cfg?.guideNum) === ENTRUST_GUIDE);
    if (!open) return;
    const target: Node | undefined = kind === 1 ? this.btnEntrust : (this.listEntrust.cells[0] as Node | undefined);
    // The list may still hold a cell when there are no rows, so kind 2 also needs at least one
    // row.
    if (!target || !target.visible || (kind === 2 && this.entrustRows.length === 0)) return;
    // Looked up by name at run time; if the class is not registered, there is simply no guide.
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    if (typeof Mask !== 'function') return;
    this.removeGuide();
    const at = target.getGlobalPosition();
    // The mask becomes a child of this dialog, so the target's global position is converted to the
    // dialog's own coordinates.
    const local = this.toLocal(at);
    this.guide = new Mask(null, this, { x: local.x, y: local.y, width: target.width, height: target.height, isFinger: true, isBorder: true, isMask: false });
  }

  private removeGuide(): void {
    this.guide?.destroy();
    this.guide = null;
  }

  override close(type?: string): void {
    // Closing ends the guiding, so checkGuide does nothing in a later dialog until the flag is set
    // again.
    reg.taskMgr.isEntrustGuiding = false;
    this.removeGuide();
    super.close(type);
  }

  /**
   * Drops what would outlive the dialog: its event listeners, its timers including the glow loop,
   * and the pooled items, which must go back for the next user.
   */
  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    this.recoverItems();
  }
}

// Fixes the class name to the string it is registered under, even if a bundler renames the class.
Object.defineProperty(TaskDetail, 'name', { value: 'TaskDetail' });
registerClass('TaskDetail', TaskDetail);
