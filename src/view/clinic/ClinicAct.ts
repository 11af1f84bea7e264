// The weekly task dialog: the week's three tasks with their progress, the week's dates and the
// shared reward. Everything is read from the activity controller's weekly record on each
// redraw, so every answer and progress merge (`WEEK_TASK`) shows at once.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { WeekTaskKind, baseTarget, cashOf, cureRate, isTaskDone, weekRow, weekSetting } from '../../model/task/weekTask';
import type { WeekTaskEntry } from '../../model/task/weekTask';
import '../../comp/ScaleButtonScript';

const GREEN = '#3a9a40';
const RED = '#d04040';
const ICON_SIZE = 80;
const SKIN_READY = 'buttons/btn_yellow.png';
const SKIN_WAIT = 'buttons/btn_gray.png';

/**
 * Every label, picture and button is optional, so renderTask tests each one before use.
 * `dataSource` is what taskOfButton reads to turn a tapped button back into its task.
 */
interface TaskCell extends Node {
  dataSource?: unknown;
  lbID?: Label;
  lbTaskDesc?: Label;
  lbReach?: Label;
  lbTarget?: Label;
  imgState?: Image;
  btnRefresh?: Button;
  btnFinish?: Button;
}

/** Both row buttons hold an `lbCost`, so each is found under its own button. */
function costLabel(btn: Button): Label | null {
  return btn.getChildByName<Label>('lbCost');
}

interface RwCell extends Node {
  imgBg?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  imgGou?: Image;
}

/** What one task row shows: progress and target after the kinds that show them apart. */
export interface TaskShown {
  desc: string;
  reach: number;
  target: number;
  done: boolean;
}

/** The row's line with its placeholders filled; `targetNum` stands for "{TargetNum}". */
function taskDesc(task: WeekTaskEntry, targetNum: number): string {
  const row = weekRow(task.id);
  // The names are looked up even when the line lacks their placeholder. The split then gives a
  // single piece and the join drops the looked-up name.
  const tid = Array.isArray(task.tid) ? task.tid : [];
  return GameCfg.translate(row?.desc ?? '')
    .split('{TargetNum}')
    .join(String(targetNum))
    .split('{GuestName}')
    .join(Utils.getGoodsName(tid[0] as number))
    .split('{MagazineName}')
    .join(GameCfg.translate(`magazine_name_${String(tid[0])}_${String(tid[1])}`));
}

/** Progress and target as the row shows them. */
export function taskShown(task: WeekTaskEntry): TaskShown {
  const kind = num(weekRow(task.id)?.type);
  // Taken from the raw record, not from comparing the two numbers worked out below, so shifting
  // them for display cannot change whether the row counts as done.
  const done = isTaskDone(task);
  let reach = num(task.tnum);
  let target = num(task.target_num);
  let targetNum = target;
  // This kind and the next take their progress from live values instead of the record's `tnum`;
  // their target stays `target_num`.
  if (kind === WeekTaskKind.hot) reach = reg.userModel.totalHotNum;
  else if (kind === WeekTaskKind.cureRate) reach = cureRate(task.tid?.[0]);
  else if (kind === WeekTaskKind.occupation) {
    // The stored target counts every unlock so far, while the row shows only this task's share.
    // With a target of 12, a base of 3 and 10 unlocked in total, `before` is 9, so the row reads
    // 1/3 and its text names 3.
    const p = baseTarget(task.id);
    const before = target - p;
    reach = reg.guestCtrl.totalOcptUnlockNum - before;
    target -= before;
    targetNum = p;
  }
  return { desc: taskDesc(task, targetNum), reach, target, done };
}

/**
 * Redraw copies the controller's state into `tasks` and `rewards`, and the two row renderers look
 * their data up there by index. Taps only send requests to the controller; the row changes when
 * WEEK_TASK brings the next redraw.
 */
export class ClinicAct extends layoutClass('minigame/clinic/ClinicAct', BaseDialog) {
  declare box: Box;
  declare lbTime: Label;
  declare lbWeekPoint: Label;
  declare listTask: List;
  declare listRw: List;
  declare btnGet: Button;
  declare imgRed: Image;
  declare btnGo: Button;
  declare btnClose: Button;

  /** The tasks shown, in `pos` order. */
  tasks: WeekTaskEntry[] = [];
  /** The reward's goods. */
  rewards: { id: string; num: number }[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.listTask.renderHandler = new Handler(this, this.renderTask);
    this.listRw.renderHandler = new Handler(this, this.renderRw);
    // Centres the box, but never above the top edge: a stage of 1280 with a box of 1000 gives 140,
    // while a box of 1400 would give -60 and stays at 0.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.lbTime.text = this.timeText();
    this.redraw();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.WEEK_TASK, this, this.redraw);
  }

  /** The week's start and end from the time row that ends at `expire`. */
  timeText(): string {
    // With no record there is nothing to match. The `expire > 0` test below keeps a zero expiry
    // from matching a row whose own end also reads as 0, and the text is then left empty.
    const expire = num(reg.actCtrl.weekRecord?.expire);
    const rows = weekSetting().time;
    const row = Array.isArray(rows) ? rows.find((r) => isMap(r) && num(r.etime) === expire && expire > 0) : undefined;
    if (!isMap(row)) return '';
    // The setting holds seconds, Date takes milliseconds.
    const at = (sec: unknown) => BaseUtils.mdhis(new Date(num(sec) * 1000));
    return GameCfg.translate('fest_act_1', `${at(row.btime)}—${at(row.etime)}`);
  }

  redraw(): void {
    // Redraw is also the event's listener, so it can be called at times the dialog does not
    // choose.
    if (this.destroyed) return;
    const act = reg.actCtrl;
    // A copy, so the rows and the renderer's index keep to one list until the next redraw.
    this.tasks = act.weekTasks.slice();
    this.listTask.array = this.tasks;
    const rw = weekSetting().rw;
    // Amounts are shown without their sign, so a stored -5 reads x5. A setting that is not a map
    // gives an empty list.
    this.rewards = isMap(rw) ? Object.entries(rw).map(([id, n]) => ({ id, num: Math.abs(num(n)) })) : [];
    this.listRw.array = this.rewards;
    const taken = !!act.weekRecord?.rw;
    // The length test matters because `every` is true for an empty list, which would light the
    // button before there are tasks.
    const ready = !taken && this.tasks.length > 0 && this.tasks.every(isTaskDone);
    // A taken reward swaps the claim button for the go button. Until then the claim button stays
    // up, and only its skin and red dot tell whether it is ready.
    this.btnGet.visible = !taken;
    this.btnGet.skin = ready ? SKIN_READY : SKIN_WAIT;
    this.imgRed.visible = ready;
    this.btnGo.visible = taken;
  }

  private renderTask(cell: TaskCell, index: number): void {
    const task = this.tasks[index];
    if (!task) return;
    const shown = taskShown(task);
    const kind = num(weekRow(task.id)?.type);
    if (cell.lbID) {
      cell.lbID.visible = Utils.isLocalDev();
      cell.lbID.text = String(task.id);
    }
    if (cell.lbTaskDesc) cell.lbTaskDesc.text = shown.desc;
    if (cell.lbReach) {
      cell.lbReach.text = String(shown.reach);
      cell.lbReach.color = shown.done ? GREEN : RED;
    }
    if (cell.lbTarget) cell.lbTarget.text = `/${shown.target}`;
    if (cell.imgState) cell.imgState.visible = shown.done;
    if (cell.btnRefresh) {
      cell.btnRefresh.visible = !shown.done;
      const cost = costLabel(cell.btnRefresh);
      if (cost) cost.text = `x${cashOf(weekSetting().refresh_cost)}`;
    }
    if (cell.btnFinish) {
      // Only an unfinished toy task can have its remaining steps bought; any other row offers at
      // most the refresh.
      cell.btnFinish.visible = !shown.done && kind === WeekTaskKind.toy;
      const cost = costLabel(cell.btnFinish);
      if (cost) cost.text = `x${this.toyCost(task)}`;
    }
  }

  private renderRw(cell: RwCell, index: number): void {
    const rw = this.rewards[index];
    if (!rw) return;
    if (cell.imgBg) cell.imgBg.skin = `staff/common/b_${Utils.getGoodsQlt(rw.id)}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(rw.id), ICON_SIZE);
    if (cell.lbNum) cell.lbNum.text = `x${rw.num}`;
    if (cell.imgGou) cell.imgGou.visible = !!reg.actCtrl.weekRecord?.rw;
  }

  /**
   * Both the row's label and the purchase prompt ask here, so the price is worked out the same way
   * in both.
   */
  private toyCost(task: WeekTaskEntry): number {
    return reg.actCtrl.toyTaskCost(task);
  }

  /** The task of a row button's cell. */
  taskOfButton(btn: Node | null | undefined): WeekTaskEntry | undefined {
    const cells = this.listTask.cells;
    // Climbs from the button through its parents until it meets one of the list's cells. Reaching
    // the list itself or the root means the button belongs to no row, and the result is undefined.
    for (let c: Node | null = btn ?? null; c && c !== this.listTask; c = c.parent as Node | null) {
      if (cells.includes(c)) return (c as TaskCell).dataSource as WeekTaskEntry | undefined;
    }
    return undefined;
  }

  /** Past the week's end every action shows "act_over" and the dialog closes with the tip. */
  private weekCheck(): boolean {
    if (reg.actCtrl.isInWeekTaskTime) return true;
    Utils.showTipsWithParam({ tip: 'act_over', hideNo: true }, () => this.close());
    return false;
  }

  btnGetClick(): void {
    if (this.isClosed || !this.weekCheck()) return;
    const act = reg.actCtrl;
    // The grey skin does not stop taps, so one that comes too early ends here with a tip and sends
    // nothing.
    if (!act.canWeekTaskGetRw) {
      reg.tipQueue.enqueue('clinic_act_8');
      return;
    }
    void act.getWeekTaskRw();
  }

  btnGoClick(): void {
    if (this.isClosed) return;
    this.close();
    reg.gameCtrl.game?.showClinicPoint({ isSpecialGuide: true });
  }

  lbWeekPointClick(): void {
    this.btnGoClick();
  }

  btnRefreshClick(btn: Node): void {
    const task = this.taskOfButton(btn);
    if (!task || this.isClosed || !this.weekCheck()) return;
    const cost = weekSetting().refresh_cost;
    // The task was fetched before the prompt opened, so a yes replaces the row that was tapped
    // even if the list is redrawn meanwhile. Any result but 1 sends nothing.
    reg.userModel.showBuyConfrimTip(isMap(cost) ? (cost as Record<string, number>) : {}, 'clinic_act_9', (result) => {
      if (result === 1) void reg.actCtrl.replaceWeekTask(task.id);
    });
  }

  /** Buying a toy task's steps does not check the week: the server refuses a past week. */
  btnFinishClick(btn: Node): void {
    const task = this.taskOfButton(btn);
    if (!task || this.isClosed) return;
    const cash = this.toyCost(task);
    // The price goes in with its sign turned: a row showing x30 asks with cash at -30.
    reg.userModel.showBuyConfrimTip({ cash: -cash }, 'clinic_act_10', (result) => {
      if (result === 1) void reg.actCtrl.buyToyTask(task.id);
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // Must name the same event, owner and method as the constructor's `on`, or the closed dialog
    // would go on listening.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.WEEK_TASK, this, this.redraw);
    super.onClosed(type);
  }
}

// Pins the class's `name` to the same string it is registered under, whatever the identifier
// becomes in a bundle.
Object.defineProperty(ClinicAct, 'name', { value: 'ClinicAct' });
registerClass('ClinicAct', ClinicAct);
