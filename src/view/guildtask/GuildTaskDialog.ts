// The guild task dialog: the guild's slots and the tasks its members hold, the selected entry's
// panel with its buttons, the guild score ranking, the two reward ladders and the period's logs.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Tab } from '../../engine/display/Tab';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { GuildScoreRow, GuildTaskSlot, ModGuildTask, TaskTarget, UserTask } from '../../model/social/ModGuildTask';
import '../../comp/ScaleButtonScript';
import { cashOf, cellData, clockText, confirmPrice, scaled, tip } from './shared';

/**
 * Drives a four-tab dialog from the state held by the guild task manager. A one-second tick
 * redraws the countdowns, reloads the slots when one falls due and otherwise rebuilds the list at
 * intervals. `refreshTask` turns the manager's slots and members into `entries`, and the cell
 * renderer and the panel both look entries up there by index. `refreshMyTask` then hides the whole
 * panel and shows the parts that fit the selected entry, or the player's own task when nothing is
 * selected. Button handlers act on the entry and target it left behind, and after an answer they
 * reset the selection or redraw.
 */
const TOY_KIND = 7;
/**
 * The task type whose panel also shows a percentage.
 */
const GUEST_KIND = 15;
const RELOAD_TICKS = 30;
/**
 * A rank from this number up is shown as not on the list.
 */
const NOT_RANKED = 1000;
/**
 * A reward cell is searched for `goods0` to `goods2`; further goods of a row are not drawn.
 */
const GOODS_PER_ROW = 3;

/** One entry of the task list: a slot (with its id) or a member's task. */
export interface TaskEntry {
  /**
   * Decides which fields are filled: `slot_id` and `slot` for a slot, `uid` and `info` for a
   * member.
   */
  kind: 'slot' | 'member';
  slot_id?: number;
  slot?: GuildTaskSlot;
  uid?: number | string;
  info?: Rec;
}

/**
 * The children are optional, so the renderer checks each one before writing to it. `boxTask` and
 * `boxCd` exclude each other: one shows the task, the other the cool-down.
 */
interface TaskCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
  lbScore?: Label;
  lbCount?: Label;
  imgKept?: Image;
  btnKeep?: Button;
  lbLevel?: Label;
  lbWho?: Label;
  lbRefresh?: Label;
  lbPrice?: Label;
  btnRefreshItem?: Button;
  lbDebug?: Label;
  imgSelect?: Image;
  boxTask?: Box;
  boxCd?: Box;
}

interface RankCell extends Node {
  lbRank?: Label;
  imgLogo?: Image;
  lbName?: Label;
  lbScore?: Label;
}

interface RewardCell extends Node {
  imgFrame?: Image;
  imgBar?: Image;
  lbName?: Label;
  lbThreshold?: Label;
  imgRed?: Image;
  btnTake?: Button;
  lbTaken?: Label;
  /**
   * Lets the goods boxes be read by computed names such as `goods0`.
   */
  [goods: string]: unknown;
}

interface RewardEntry {
  /**
   * The place in its ladder counted from 1. It is both the number sent when claiming and the
   * number looked up in the claim history.
   */
  n: number;
  row: Rec;
  guild: boolean;
}

/** Shown greyed but still taken: its tap tells why it cannot go on. */
function greyed(btn: Button, grey: boolean): void {
  btn.alpha = grey ? 0.5 : 1;
}

function mgr(): ModGuildTask {
  return reg.modGuildTask;
}

function myUid(): unknown {
  return reg.userModel.uid;
}

export class GuildTaskDialog extends layoutClass('minigame/guildtask/GuildTaskDialog', BaseDialog) {
  declare box: Box;
  declare tab: Tab;
  declare btnClose: Button;
  declare btnRule: Button;
  declare lbTime: Label;
  declare lbTimeTip: Label;
  declare imgTaskRed: Image;
  declare imgRankRed1: Image;
  declare imgRankRed2: Image;
  declare imgScoreRed: Image;
  // tasks
  declare boxTask: Box;
  declare boxGuild: Box;
  declare imgGuildLogo: Image;
  declare lbGuildScore: Label;
  declare lbTaskNum: Label;
  declare btnBuyAccept: Button;
  declare btnMode: Button;
  declare btnRankRw: Button;
  declare listTask: List;
  declare boxPanel: Box;
  declare lbDesc: Label;
  declare lbProgress: Label;
  declare lbRate: Label;
  declare imgDone: Image;
  declare imgFailed: Image;
  declare lbFailed: Label;
  declare lbPanelScore: Label;
  declare lbPanelTime: Label;
  declare lbCdTip: Label;
  declare lbNoTask: Label;
  declare imgHead: Image;
  declare lbHeadName: Label;
  declare btnAccept: Button;
  declare btnDelete: Button;
  declare btnLevel: Button;
  declare btnGetRw: Button;
  declare btnGiveUp: Button;
  declare btnFinishCash: Button;
  declare lbFinishPrice: Label;
  declare btnRefresh: Button;
  declare lbRefreshPrice: Label;
  // rank
  declare boxRank: Box;
  declare listRank: List;
  declare lbRankEmpty: Label;
  declare lbMyRank: Label;
  declare imgMyLogo: Image;
  declare lbMyName: Label;
  declare lbMyScore: Label;
  // rewards
  declare boxReward: Box;
  declare listGuildRw: List;
  declare listMemberRw: List;
  // log
  declare boxLog: Box;
  declare listMember: List;
  declare lbMemberEmpty: Label;
  declare listLog: List;
  declare lbLogEmpty: Label;

  tab_index = 0;
  /**
   * Index into `entries`; -1 means that no entry is picked and the panel shows the player's own
   * task.
   */
  selectTaskIndex = -1;
  /**
   * Starts at -1 so that the first tick brings it to 0, a multiple of `RELOAD_TICKS`, and loads
   * the list at once.
   */
  count = -1;
  /**
   * The entry the panel shows, set by `refreshMyTask`. It can be a member's entry too, so the slot
   * buttons go through `selectedSlot`.
   */
  slot_task: TaskEntry | null = null;
  /**
   * The target prepared for the selected slot. It is kept across the redraws of each second so
   * that the panel and the accept request use the same one; null asks for a new one.
   */
  task_target: TaskTarget | null = null;
  /**
   * The `tid` that `task_target` was prepared for.
   */
  private targetFor = 0;
  /**
   * Both flags keep the phase as it was on opening, so that the tick can notice when that phase
   * ends.
   */
  readonly openedInTask: boolean;
  readonly openedInRankRw: boolean;
  private entries: TaskEntry[] = [];
  private rankRows: GuildScoreRow[] = [];
  /**
   * True while a reload is under way, so that later ticks do not start a second one.
   */
  private reloading = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const m = mgr();
    this.openedInTask = m.isInTaskTime;
    this.openedInRankRw = m.isInRankRwTime;
    this.tab.labels = [0, 1, 2, 3].map((i) => GameCfg.translate(`guild_task_tab_${i}`)).join(',');
    this.tab.selectHandler = Handler.create(this, this.selectTab, null, false);
    this.listTask.renderHandler = new Handler(this, this.renderTask);
    this.listTask.selectHandler = new Handler(this, this.onSelectTask);
    this.listRank.renderHandler = new Handler(this, this.renderRank);
    // One renderer serves both reward ladders; the closure tells it which list the cell belongs
    // to.
    this.listGuildRw.renderHandler = new Handler(this, (cell: RewardCell, i: number) => this.renderReward(cell, this.listGuildRw, i));
    this.listMemberRw.renderHandler = new Handler(this, (cell: RewardCell, i: number) => this.renderReward(cell, this.listMemberRw, i));
    this.listMember.renderHandler = new Handler(this, this.renderMember);
    this.listLog.renderHandler = new Handler(this, this.renderLog);
    const task = m.myTask;
    // Without a running task the first entry is selected; otherwise -1 brings up the player's own
    // task. State 5 counts as having none.
    this.selectTaskIndex = !task || !num(task.id) || num(task.s) === 5 ? 0 : -1;
    const right = reg.modGuild.myTitleCfg?.right;
    this.btnMode.visible = !!num(isRec(right) ? right.set_mode : 0);
    this.tab.selectedIndex = 0;
    // Called directly because `tab_index` is already 0, and `selectTab` ignores a tab that is
    // already current.
    this.showTab(0, false);
    // Not awaited: the ranking fills itself in when the answer arrives.
    void this.fillRank();
    this.fillLogs();
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.GUILD_TASK, this, this.refreshTask);
      reg.eventMgr.on(GameEvent.GUILD_MY_TASK, this, this.refreshMyTask);
    }
    timer.loop(1000, this, this.tick);
    // Fills the texts now and starts the first load of the list through `count`.
    this.tick();
  }

  private get right(): Rec {
    const r = reg.modGuild.myTitleCfg?.right;
    return isRec(r) ? r : {};
  }

  // ================================================================ tabs

  private selectTab(index: number): void {
    // Ignores "nothing selected" and a repeated choice of the same tab, which would replay the
    // fade.
    if (index < 0 || index === this.tab_index) return;
    this.showTab(index, true);
  }

  private showTab(index: number, fade: boolean): void {
    this.tab_index = index;
    const boxes = [this.boxTask, this.boxRank, this.boxReward, this.boxLog];
    boxes.forEach((b, i) => (b.visible = i === index));
    const shown = boxes[index];
    if (shown && fade) {
      shown.alpha = 0;
      Tween.to(shown, { alpha: 1 }, 100);
    }
  }

  // ================================================================ the tick

  tick(): void {
    if (this.destroyed) return;
    const m = mgr();
    // `refreshTask` hides `boxPanel` outside task time, so this condition holds just once after
    // the period ends.
    if (this.openedInTask && !m.isInTaskTime && this.boxPanel.visible) void this.refreshTask();
    // A dialog opened in the ranking reward phase does not outlive it.
    if (this.openedInRankRw && !m.isInRankRwTime) {
      this.close();
      return;
    }
    // A slot is due when it holds a task that is not kept and its automatic refresh countdown has
    // reached 0. Kept slots are left out because they do not refresh by themselves.
    const due = m.isInTaskTime && this.entries.some((e) => e.kind === 'slot' && e.slot && num(e.slot.tid) && !e.slot.keep && m.getTaskAutoRefreshCD(e.slot) === 0);
    if (due && !this.reloading) {
      this.reloading = true;
      void m.getInfo().then(() => {
        this.reloading = false;
        // The reloaded slots may hold other tasks, so the prepared target is dropped before the
        // panel is drawn again.
        this.task_target = null;
        // Restarts the interval: the following ticks count 1, 2 and so on, and the next periodic
        // rebuild comes at 30.
        this.count = 0;
        void this.refreshTask();
      });
    } else if (!due) {
      this.count++;
      // Runs at 0, 30, 60 and so on. The count stands still while a slot is due.
      if (this.count % RELOAD_TICKS === 0) void this.refreshTask();
    }
    this.redraw();
  }

  private redraw(): void {
    const m = mgr();
    this.listTask.refresh();
    this.refreshMyTask();
    // In task time the clock runs to the end of the period. Before a known next period it runs to
    // the start, with a tip beside it. Otherwise the tip alone carries the countdown.
    if (m.isInTaskTime) {
      this.lbTime.text = GameCfg.translate('guild_task_2', clockText(m.end_time - reg.userModel.now));
      this.lbTimeTip.text = '';
    } else if (m.hasNextPeriod) {
      this.lbTime.text = GameCfg.translate('guild_task_2', clockText(m.start_time - reg.userModel.now));
      this.lbTimeTip.text = GameCfg.translate('guild_task_31');
    } else {
      this.lbTime.text = '';
      this.lbTimeTip.text = GameCfg.translate('guild_task_37', clockText(m.start_time - reg.userModel.now));
    }
    // Logo 1 stands in when the guild has no icon number.
    const icon = num(reg.modGuild.guild_attr.icon) || 1;
    this.imgGuildLogo.skin = reg.modGuild.getLogoUrl(icon);
    this.lbGuildScore.text = String(m.guildTaskScoreTotal);
    const u = m.guild_user_task;
    // `cost_n` raises the limit: 3 tasks taken with a `task_limit` of 5 and a `cost_n` of 1 shows
    // "3/6".
    this.lbTaskNum.text = GameCfg.translate('guild_task_3', `${num(u?.task_n)}/${num(m.setting.task_limit) + num(u?.cost_n)}`);
    this.imgTaskRed.visible = m.isTaskRed;
    this.imgRankRed1.visible = this.imgRankRed2.visible = m.isRankRwRed;
    this.imgScoreRed.visible = m.isScoreRwRed;
  }

  // ================================================================ the task list

  /** Reloads the list in task time; hides the task parts outside it. */
  async refreshTask(): Promise<void> {
    const m = mgr();
    const inTask = m.isInTaskTime;
    this.boxGuild.visible = this.boxPanel.visible = this.listTask.visible = inTask;
    if (!inTask) return;
    const uids = (m.guild_task?.cur_task ?? []).map((c) => c.uid).filter((u) => u !== undefined);
    // Must come before the entries are built, since the members' details are read from
    // `user_task_info` below. With no members there is nothing to ask for.
    if (uids.length > 0) await m.getGuildCurTaskInfo(uids);
    // The dialog can be destroyed while the request is under way.
    if (this.destroyed) return;
    const entries: TaskEntry[] = [];
    const slots = m.guild_task?.slot ?? {};
    // Keys are compared as numbers, so slot 2 stands before slot 10.
    for (const key of Object.keys(slots).sort((a, b) => Number(a) - Number(b))) {
      const slot = slots[key];
      if (isRec(slot)) entries.push({ kind: 'slot', slot_id: Number(key), slot });
    }
    for (const c of m.guild_task?.cur_task ?? []) {
      const info = m.user_task_info[String(c.uid)];
      // Members whose details are not there are left out of the list.
      if (info) entries.push({ kind: 'member', uid: c.uid, info });
    }
    // Set before the list's array, because `renderTask` reads the entry from here and not from the
    // list. The two must keep the same order.
    this.entries = entries;
    this.listTask.array = entries;
    this.refreshMyTask();
  }

  private renderTask(cell: TaskCell, index: number): void {
    const e = this.entries[index];
    if (!e) return;
    const m = mgr();
    const star = num(reg.userModel.hospitalStar);
    if (cell.imgSelect) cell.imgSelect.visible = index === this.selectTaskIndex;
    // A non-zero `cd_bt` marks a slot that is cooling down and has no task to show.
    const cd = e.kind === 'slot' && !!num(e.slot?.cd_bt);
    if (cell.boxCd) cell.boxCd.visible = cd;
    if (cell.boxTask) cell.boxTask.visible = !cd;
    if (cell.lbDebug) cell.lbDebug.visible = Utils.isDebug();
    // A cell is drawn again and again, so the half transparency set below for a low level must be
    // undone first.
    cell.alpha = 1;
    if (cd) {
      const left = m.getTaskRefreshCD(e.slot);
      if (cell.lbRefresh) cell.lbRefresh.text = GameCfg.translate('refresh_countdown', clockText(left));
      // A started unit is paid in full: 125 seconds left at a `per_cash` of 60 costs 3. The lower
      // bound of 1 avoids a division by zero.
      if (cell.lbPrice) cell.lbPrice.text = `x${Math.ceil(left / Math.max(1, num(m.setting.per_cash)))}`;
      return;
    }
    if (e.kind === 'slot') {
      const slot = e.slot!;
      const cfg = m.getTaskCfg(slot.tid);
      const row = m.getTaskTargetCfg(slot.tid, slot.lv);
      if (cell.imgIcon) cell.imgIcon.skin = `minigame/guildtask/taskicon/icon_${num(cfg?.type)}.png`;
      if (cell.lbName) cell.lbName.text = GameCfg.translate(cfg?.name ?? '');
      if (cell.lbScore) cell.lbScore.text = String(num(row?.score));
      if (cell.imgKept) cell.imgKept.visible = !!slot.keep;
      // A kept task has no automatic refresh, so it shows no countdown.
      if (cell.lbCount) cell.lbCount.text = slot.keep ? '' : clockText(m.getTaskAutoRefreshCD(slot));
      if (cell.btnKeep) cell.btnKeep.visible = !slot.keep && !!num(this.right.del_task);
      // Below the row's `lv_limit` the cell is dimmed and names the level needed; it can still be
      // selected.
      const low = star < num(row?.lv_limit);
      if (cell.lbLevel) {
        cell.lbLevel.visible = low;
        cell.lbLevel.text = GameCfg.translate('guild_task_53', num(row?.lv_limit));
      }
      if (low) cell.alpha = 0.5;
      if (cell.lbWho) cell.lbWho.text = '';
      if (cell.lbDebug) cell.lbDebug.text = `${num(slot.tid)}_${num(slot.lv)}`;
      return;
    }
    const info = e.info ?? {};
    // An empty task stands in when the details carry none, so the lookups below still have an
    // object to read.
    const task = (isRec(info.task_info) ? info.task_info : {}) as UserTask;
    const cfg = m.getTaskCfg(task.id);
    const mine = sameId(e.uid, myUid());
    // Another member's task shows a shadow icon, that member's level and name, and no score; the
    // player's own shows the real icon and score.
    if (cell.imgIcon) cell.imgIcon.skin = mine ? `minigame/guildtask/taskicon/icon_${num(cfg?.type)}.png` : 'minigame/guildtask/img_shadow.png';
    if (cell.lbName) cell.lbName.text = GameCfg.translate(cfg?.name ?? '');
    if (cell.lbCount) cell.lbCount.text = mine ? GameCfg.translate('myself') : `Lv.${num(info.lv)}`;
    if (cell.lbScore) cell.lbScore.text = mine ? String(num(m.getTaskTargetCfg(task.id, task.lv)?.score)) : '';
    if (cell.lbWho) cell.lbWho.text = mine ? '' : String(info.name ?? info.uid ?? '');
    if (cell.imgKept) cell.imgKept.visible = false;
    if (cell.btnKeep) cell.btnKeep.visible = false;
    if (cell.lbLevel) cell.lbLevel.visible = false;
    if (cell.lbDebug) cell.lbDebug.text = `${num(task.id)}_${num(task.lv)}`;
  }

  private onSelectTask(index: number): void {
    if (index < 0) return;
    this.selectTaskIndex = index;
    // Cleared even though `targetFor` is checked later: two slots can hold the same `tid`, and
    // that check alone would carry the old target over.
    this.task_target = null;
    this.listTask.refresh();
    this.refreshMyTask();
  }

  // ================================================================ the task panel

  private hidePanelParts(): void {
    // Hides every optional part first, so each branch of `refreshMyTask` only has to show what it
    // needs and nothing stays from the previous entry.
    for (const n of [this.lbDesc, this.lbProgress, this.lbRate, this.imgDone, this.imgFailed, this.lbFailed, this.lbPanelScore, this.lbPanelTime, this.lbCdTip, this.lbNoTask, this.imgHead, this.lbHeadName, this.btnAccept, this.btnDelete, this.btnLevel, this.btnGetRw, this.btnGiveUp, this.btnFinishCash, this.btnRefresh]) n.visible = false;
  }

  refreshMyTask(): void {
    if (this.destroyed) return;
    // Both ladders are rebuilt before the panel check, so claims and scores stay current outside
    // task time too.
    this.listGuildRw.array = this.rewardEntries(true);
    this.listMemberRw.array = this.rewardEntries(false);
    this.hidePanelParts();
    if (!this.boxPanel.visible) return;
    const m = mgr();
    // Drops a selection that points past the end of a shorter list. An empty list is exempt, since
    // the constructor may choose index 0 before the entries have loaded.
    if (this.selectTaskIndex >= this.entries.length && this.selectTaskIndex >= 0 && this.entries.length > 0) {
      this.selectTaskIndex = -1;
      this.listTask.refresh();
    }
    const e = this.selectTaskIndex >= 0 ? this.entries[this.selectTaskIndex] : undefined;
    this.slot_task = e ?? null;
    const star = num(reg.userModel.hospitalStar);
    // A cooling slot offers just the paid refresh, and that only from the hospital star set in
    // `task_refresh_lv`.
    if (e?.kind === 'slot' && num(e.slot?.cd_bt)) {
      const left = m.getTaskRefreshCD(e.slot);
      this.lbCdTip.visible = true;
      this.lbCdTip.text = `${GameCfg.translate('guild_task_tips_6')} ${clockText(left)}`;
      this.btnRefresh.visible = star >= num(m.setting.task_refresh_lv);
      this.lbRefreshPrice.text = `x${Math.ceil(left / Math.max(1, num(m.setting.per_cash)))}`;
      if (left <= 0) this.close();
      return;
    }
    if (e?.kind === 'slot' && e.slot && num(e.slot.tid)) {
      const slot = e.slot;
      const cfg = m.getTaskCfg(slot.tid);
      const row = m.getTaskTargetCfg(slot.tid, slot.lv);
      // Prepares a target when none is held or when the slot now holds another task, for example
      // after a refresh. Otherwise the one already shown is kept.
      if (!this.task_target || this.targetFor !== num(slot.tid)) {
        this.task_target = m.getTaskTarget(cfg, row);
        this.targetFor = num(slot.tid);
      }
      // The slot has no task record of its own, so one is put together from its id, level and the
      // prepared target.
      this.showDesc({ id: slot.tid, lv: slot.lv, target_num: this.task_target.target_num, tid: this.task_target.tid }, cfg);
      this.lbPanelScore.visible = this.lbPanelTime.visible = true;
      this.lbPanelScore.text = GameCfg.translate('guild_task_score', num(row?.score));
      this.lbPanelTime.text = GameCfg.translate('guild_task_time', clockText(num(row?.time)));
      const window = m.isInLimintTime;
      this.btnDelete.visible = !!num(this.right.keep_task);
      greyed(this.btnDelete, !window);
      // The accept button and the level button take turns: with a star of 3 and an `lv_limit` of 5
      // only the level button shows.
      const able = star >= num(row?.lv_limit);
      this.btnAccept.visible = able;
      greyed(this.btnAccept, !window);
      this.btnLevel.visible = !able;
      this.btnLevel.text = GameCfg.translate('guild_task_53', num(row?.lv_limit));
      return;
    }
    if (e?.kind === 'member') {
      const info = e.info ?? {};
      const task = (isRec(info.task_info) ? info.task_info : {}) as UserTask;
      const mine = sameId(e.uid, myUid());
      // For the player's own entry the manager's `myTask` is preferred over the copy in the member
      // details.
      this.showTask(mine ? (m.myTask ?? task) : task, mine, true);
      if (!mine) {
        this.imgHead.visible = this.lbHeadName.visible = true;
        this.imgHead.skin = Utils.getGoodsUrl(info.staff as number);
        this.lbHeadName.text = String(info.name ?? info.uid ?? '');
      }
      return;
    }
    const task = m.myTask;
    // Reached when no usable entry is selected. No task, an id of 0 and state 5 all read as "no
    // task".
    if (!task || !num(task.id) || num(task.s) === 5) {
      this.lbNoTask.visible = true;
      this.lbNoTask.text = GameCfg.translate('guild_task_13');
      return;
    }
    this.showTask(task, true, false);
  }

  private showDesc(task: UserTask, cfg: Rec | undefined): void {
    this.lbDesc.visible = true;
    this.lbDesc.text = mgr().getTaskDesc(task, cfg);
  }

  /** A held task: description, progress, marks, score, time and the buttons its owner gets. */
  private showTask(task: UserTask, mine: boolean, fromList: boolean): void {
    const m = mgr();
    const cfg = m.getTaskCfg(task.id);
    const row = m.getTaskTargetCfg(task.id, task.lv);
    const s = num(task.s);
    // The second argument tells the manager whether the task is the player's own.
    const p = m.getProgress(task, mine);
    this.showDesc(task, cfg);
    this.lbProgress.visible = true;
    this.lbProgress.text = `${p.reached}/${p.target}`;
    this.lbProgress.color = p.done ? '#3aa53a' : '#d04040';
    this.lbRate.visible = num(cfg?.type) === GUEST_KIND;
    // Rounded down, so 0.999 shows 99% and 100% appears only when the rate reaches 1.
    this.lbRate.text = `${Math.floor(p.rate * 100)}%`;
    this.imgDone.visible = p.done;
    this.imgFailed.visible = s === 3;
    this.lbFailed.visible = s === 3 && !fromList;
    this.lbPanelScore.visible = this.lbPanelTime.visible = true;
    this.lbPanelScore.text = GameCfg.translate('guild_task_score', num(row?.score));
    // State 4 has a fixed text instead of a clock. A failed task, state 3, shows a dash in the
    // player's own panel but still its time when opened from the list.
    this.lbPanelTime.text = s === 4 ? GameCfg.translate('guild_task_28') : s === 3 && !fromList ? '———' : clockText(m.getTaskCD(task, row));
    // The rest are the owner's buttons; another member's task ends here with all of them hidden.
    if (!mine) return;
    const star = num(reg.userModel.hospitalStar);
    if (s === 4) {
      // The level is checked only in the player's own panel; an entry picked from the list shows
      // the reward button regardless.
      const able = fromList || star >= num(row?.lv_limit);
      this.btnGetRw.visible = able;
      this.btnLevel.visible = !able;
      this.btnLevel.text = GameCfg.translate('guild_task_53', num(row?.lv_limit));
    }
    // From the list a failed task, state 3, can still be given up; in the player's own panel only
    // states below 3 can.
    this.btnGiveUp.visible = fromList ? s < 4 : s < 3;
    const toy = num(cfg?.type) === TOY_KIND && s < 4;
    this.btnFinishCash.visible = toy;
    // Priced by what is still missing: a unit cost of 2 with 7 of 10 reached shows "x6". The
    // absolute value removes the sign, and overshooting the target costs 0.
    if (toy) this.lbFinishPrice.text = `x${Math.abs(cashOf(m.setting.task_cost) * Math.max(0, p.target - p.reached))}`;
  }

  // ================================================================ buttons

  private get selectedSlot(): TaskEntry | undefined {
    // Undefined for a member's entry, which keeps the slot buttons from acting on somebody's held
    // task.
    const e = this.slot_task;
    return e?.kind === 'slot' ? e : undefined;
  }

  btnAcceptClick(): void {
    const m = mgr();
    const e = this.selectedSlot;
    if (!e?.slot || !this.task_target) return;
    // The button is only greyed outside this window, so the tap arrives here and is answered with
    // a tip.
    if (!m.isInLimintTime) return tip('guild_task_43');
    const task = m.myTask;
    // A held task blocks a new one unless its state is 3 or 5.
    if (task && num(task.id) && num(task.s) !== 3 && num(task.s) !== 5) return tip('guild_task_tips_8');
    const u = m.guild_user_task;
    const send = () => void this.accept(e);
    // At the limit the price is confirmed first, but just once: with a `task_limit` of 5, the
    // sixth task asks while `cost_n` is 0, and any `cost_n` above 0 is refused with a tip.
    if (num(u?.task_n) >= num(m.setting.task_limit) + num(u?.cost_n)) {
      if (num(u?.cost_n) > 0) return tip('guild_task_tips_10');
      confirmPrice(m.setting.add_cost, 'guild_task_18', send);
      return;
    }
    send();
  }

  private async accept(e: TaskEntry): Promise<void> {
    const target = this.task_target;
    if (!e.slot || !target) return;
    const answer = await mgr().acceptGuildTask(num(e.slot_id), num(e.slot.tid), num(e.slot.lv), target);
    // On a refusal the selection and the target stay as they are, so the player can try again.
    if (this.destroyed || num(answer.ret) !== 0) return;
    // Back to no selection, so the panel turns to the task just accepted.
    this.selectTaskIndex = -1;
    this.task_target = null;
    this.listTask.refresh();
    this.refreshMyTask();
  }

  btnBuyAcceptClick(): void {
    const m = mgr();
    // The extra allowance cannot be bought again once `cost_n` is above 0.
    if (num(m.guild_user_task?.cost_n) > 0) return tip('guild_task_tips_7');
    confirmPrice(m.setting.add_cost, 'guild_task_38', () => void m.buyAcceptNum());
  }

  btnGiveUpClick(): void {
    const m = mgr();
    const task = m.myTask;
    if (!task) return;
    // The factor grows with the give-ups already made: 1 for the first, 3 after two.
    const price = scaled(m.setting.recycle_cost, num(m.guild_user_task?.recycle_n) + 1);
    openDialog('GuildTaskGiveupTips', { data: { price, id: num(task.id) }, force: true, onClose: () => this.refreshMyTask() });
  }

  btnDeleteClick(): void {
    const m = mgr();
    const e = this.selectedSlot;
    if (!e?.slot) return;
    if (!m.isInLimintTime) return tip('guild_task_43');
    openDialog('GuildTaskDeleteTips', {
      data: { slot_id: e.slot_id, id: num(e.slot.tid) },
      force: true,
      onClose: (_d: unknown, result: number) => {
        // Only result 1, set after the deletion request, clears the selection; a plain close
        // leaves the panel as it was.
        if (result !== 1 || this.destroyed) return;
        this.task_target = null;
        this.selectTaskIndex = -1;
        this.refreshMyTask();
      },
    });
  }

  btnRefreshClick(): void {
    this.refreshSlot(this.selectedSlot);
  }

  btnRefreshItemClick(btn: Button): void {
    // Takes the entry from the tapped cell, which need not be the selected one.
    this.refreshSlot(cellData<TaskEntry>(btn));
  }

  private refreshSlot(e: TaskEntry | undefined): void {
    if (!e?.slot) return;
    const m = mgr();
    // The same formula as the price on show, worked out again from the time left at the tap.
    const cash = Math.ceil(m.getTaskRefreshCD(e.slot) / Math.max(1, num(m.setting.per_cash)));
    if (!reg.userModel.checkGoodsEnough({ cash }, true)) return;
    // The cost is passed as a negative amount, whereas the check above takes it as a positive one.
    Utils.showCashBuyGoodsTip({ cost: { cash: -cash } }, 2, () => {
      void m.refreshGuildTask(num(e.slot_id)).then(() => !this.destroyed && this.refreshMyTask());
    });
  }

  btnKeepClick(btn: Button): void {
    const e = cellData<TaskEntry>(btn);
    if (!e?.slot) return;
    Utils.showTips(
      'guild_task_51',
      (_d: unknown, result: number) => {
        // Result 1 is the confirmation; any other answer sends nothing.
        if (result === 1) void mgr().keepGuildTask(num(e.slot_id), num(e.slot!.tid)).then(() => !this.destroyed && this.listTask.refresh());
      },
      3,
    );
  }

  btnModeClick(): void {
    openDialog('GuildTaskMode', { force: true });
  }

  btnGetRwClick(): void {
    const task = mgr().myTask;
    if (task) void mgr().getGuildTaskRw(num(task.id));
  }

  btnRankRwClick(): void {
    openDialog('GuildTaskRankRw', { force: true });
  }

  btnFinishCashClick(): void {
    const m = mgr();
    const task = m.myTask;
    if (!task) return;
    const p = m.getProgress(task);
    // Nothing is missing any more, so there is nothing to pay for.
    if (p.reached >= p.target) return;
    const missing = p.target - p.reached;
    const price = { cash: -(cashOf(m.setting.task_cost) * missing) };
    // The missing amount is sent along with the task id, so the price and the progress bought come
    // from the same number.
    confirmPrice(price, 'guild_task_40', () => void m.clientFinishTask(num(task.id), missing, null, 1));
  }

  btnLevelClick(): void {
    const m = mgr();
    const e = this.selectedSlot;
    // Serves both places the button appears in: the selected slot if there is one, otherwise the
    // player's own task.
    const task = e?.slot ? { id: e.slot.tid, lv: e.slot.lv } : m.myTask;
    const need = num(m.getTaskTargetCfg(task?.id, task?.lv)?.lv_limit);
    if (num(reg.userModel.hospitalStar) < need) tip('cure_tips_2', need);
  }

  btnRuleClick(): void {
    Utils.showRule('guild_task_39');
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ rank

  private async fillRank(): Promise<void> {
    this.rankRows = await mgr().getRank();
    if (this.destroyed) return;
    const rows = this.rankRows;
    for (let i = 1; i <= 3; i++) {
      // The first three places have boxes of their own, `boxTop1` to `boxTop3`, found by computed
      // name; a box without a guild is hidden.
      const box = (this as unknown as Record<string, RankCell | undefined>)[`boxTop${i}`];
      if (!box) continue;
      const row = rows[i - 1];
      box.visible = !!row;
      if (row) this.fillRankCell(box, row, i);
    }
    // The list starts at the fourth place, so `renderRank` has to add the offset back.
    this.listRank.array = rows.slice(3);
    this.lbRankEmpty.visible = rows.length === 0;
    const gid = reg.modGuild.guild_attr.gid;
    const at = rows.findIndex((r) => sameId(r.gid, gid));
    // Uses the row's own rank, or its position when that is 0: index 4 without a rank gives 5.
    this.lbMyRank.text = String(at >= 0 ? num(rows[at]!.rank) || at + 1 : NOT_RANKED);
    if (at < 0) this.lbMyRank.text = GameCfg.translate('not_on_list');
    this.lbMyName.text = String(reg.modGuild.guild_attr.name ?? '');
    this.imgMyLogo.skin = reg.modGuild.getLogoUrl(num(reg.modGuild.guild_attr.icon) || 1);
    // Taken from the manager's running total, so a guild missing from the ranking still shows its
    // score.
    this.lbMyScore.text = String(mgr().guildTaskScoreTotal);
  }

  private fillRankCell(cell: RankCell, row: GuildScoreRow, place: number): void {
    // The position serves as the rank when the row carries none.
    const rank = num(row.rank) || place;
    if (cell.lbRank) cell.lbRank.text = rank >= NOT_RANKED ? GameCfg.translate('not_on_list') : String(rank);
    if (cell.imgLogo) cell.imgLogo.skin = reg.modGuild.getLogoUrl(num(row.icon) || 1);
    if (cell.lbName) cell.lbName.text = String(row.gname ?? row.gid ?? '');
    if (cell.lbScore) cell.lbScore.text = String(num(row.score));
  }

  private renderRank(cell: RankCell, index: number): void {
    // List index 0 is row 3 of the ranking and therefore place 4.
    const row = this.rankRows[index + 3];
    if (row) this.fillRankCell(cell, row, index + 4);
  }

  // ================================================================ rewards

  private rewardEntries(guild: boolean): RewardEntry[] {
    const m = mgr();
    return (guild ? m.scoreRewards : m.memberRewards).map((row, i) => ({ n: i + 1, row, guild }));
  }

  private taken(e: RewardEntry): boolean {
    const h = mgr().guild_user_task?.history;
    const list = e.guild ? h?.guild_score_rw : h?.user_rw;
    // The history holds the claimed `n` values, so a list of 1 and 3 marks the first and third
    // rewards as taken.
    return Array.isArray(list) && list.map(num).includes(e.n);
  }

  private reachedBy(e: RewardEntry): boolean {
    const m = mgr();
    // The guild ladder measures the guild's total, the member ladder the player's own score.
    // Reaching the threshold exactly is enough.
    return (e.guild ? m.guildTaskScoreTotal : m.guildUserTaskScore) >= num(e.row.score);
  }

  private renderReward(cell: RewardCell, list: List, index: number): void {
    const e = (list.array as RewardEntry[])[index];
    if (!e) return;
    const reached = this.reachedBy(e);
    const taken = this.taken(e);
    if (cell.imgFrame) cell.imgFrame.skin = reached ? 'minigame/guildtask/img_frame_on.png' : 'minigame/guildtask/img_frame_off.png';
    if (cell.imgBar) {
      // The bar links a reward to the one before it, so the first has none.
      cell.imgBar.visible = index > 0;
      cell.imgBar.skin = reached ? 'minigame/guildtask/img_bar_on.png' : 'minigame/guildtask/img_bar_off.png';
    }
    if (cell.lbName) cell.lbName.text = e.guild ? '' : GameCfg.translate(String(e.row.name ?? ''));
    if (cell.lbThreshold) cell.lbThreshold.text = String(num(e.row.score));
    // The red mark needs all three: threshold reached, not yet claimed and claiming open.
    if (cell.imgRed) cell.imgRed.visible = reached && !taken && mgr().canGetScoreRw;
    if (cell.btnTake) cell.btnTake.visible = !taken;
    if (cell.lbTaken) cell.lbTaken.visible = taken;
    const goods = Utils.handleTheGoods({ rw: isRec(e.row.rw) ? e.row.rw : {} });
    for (let i = 0; i < GOODS_PER_ROW; i++) {
      const g = cell[`goods${i}`] as (Node & { imgIcon?: Image; lbNum?: Label; imgTick?: Image; imgQuality?: Image }) | undefined;
      if (!g) continue;
      const item = goods[i];
      // Boxes beyond the row's goods are hidden: with two goods, `goods2` disappears.
      g.visible = !!item;
      if (!item) continue;
      if (g.imgIcon) Utils.loadImage3(g.imgIcon, Utils.getGoodsUrl(item.id), 60);
      if (g.lbNum) g.lbNum.text = `x${item.num}`;
      if (g.imgTick) g.imgTick.visible = taken;
      if (g.imgQuality) g.imgQuality.visible = e.guild || num(GameCfg.getItem(item.id)?.type) === 42;
    }
  }

  btnTakeClick(btn: Button): void {
    const e = cellData<RewardEntry>(btn);
    const m = mgr();
    // Outside the claiming phase the tap does nothing; inside it, a threshold not yet reached is
    // answered with a tip.
    if (!e || !m.canGetScoreRw) return;
    if (!this.reachedBy(e)) return tip(e.guild ? 'guild_task_tips_11' : 'guild_task_tips_13');
    // The claim is sent as a list of `n` values, here with a single one.
    const sent = e.guild ? m.getGuildScoreRw([e.n]) : m.getGuildTaskMemberRw([e.n]);
    void sent.then(() => !this.destroyed && this.refreshMyTask());
  }

  // ================================================================ logs

  private fillLogs(): void {
    const m = mgr();
    const g = m.guild_task;
    // A dialog opened in task time shows the running period's scores, and one opened later those
    // kept in the history. The choice is made once, on opening.
    const score = this.openedInTask ? g?.score : g?.history?.score;
    // The list is keyed by uid, so the key is copied into each row. A `uid` inside the row itself
    // would win, because it is spread later.
    const members = Object.entries(isRec(score?.list) ? score.list : {}).map(([uid, r]) => ({ uid, ...(r as Rec) }));
    this.listMember.array = members;
    this.lbMemberEmpty.visible = members.length === 0;
    // Anything in the log that is not a record is dropped, so the renderer can read fields
    // directly.
    const log = Array.isArray(m.guild_user_task?.log) ? m.guild_user_task.log.filter(isRec) : [];
    this.listLog.array = log;
    this.lbLogEmpty.visible = log.length === 0;
  }

  private renderMember(cell: Node & { lbLv?: Label; lbName?: Label; lbN?: Label; lbScore?: Label }, index: number): void {
    const r = (this.listMember.array as Rec[])[index];
    if (!r) return;
    if (cell.lbLv) cell.lbLv.text = `Lv.${num(r.lv)}`;
    if (cell.lbName) cell.lbName.text = String(r.name ?? r.uid ?? '');
    if (cell.lbN) cell.lbN.text = `${num(r.n)}/${num(mgr().setting.task_limit)}`;
    if (cell.lbScore) cell.lbScore.text = String(num(r.score));
  }

  private renderLog(cell: Node & { imgIcon?: Image; lbScore?: Label; lbDesc?: Label }, index: number): void {
    // A log row is read as a task itself, so the same description method serves it.
    const r = (this.listLog.array as Rec[])[index] as UserTask | undefined;
    if (!r) return;
    const m = mgr();
    const cfg = m.getTaskCfg(r.id);
    if (cell.imgIcon) cell.imgIcon.skin = `minigame/guildtask/taskicon/icon_${num(cfg?.type)}.png`;
    if (cell.lbScore) cell.lbScore.text = String(num(r.score));
    if (cell.lbDesc) cell.lbDesc.text = m.getTaskDesc(r, cfg);
  }

  /**
   * Stops the tick and removes the two manager listeners, both registered with this dialog as
   * their caller.
   */
  override clearRes(): void {
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

// A class's `name` cannot be changed by plain assignment, so it is defined here to match the
// registered name.
Object.defineProperty(GuildTaskDialog, 'name', { value: 'GuildTaskDialog' });
registerClass('GuildTaskDialog', GuildTaskDialog);
