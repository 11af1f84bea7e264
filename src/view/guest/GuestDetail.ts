// One patient type: its illness, needs, departments and cure rate, and its occupation part,
// which shows the exam facilities its fans need once the occupation is open, or how to open it.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { configFacilities } from '../../model/dept/StoreModel';
import { collected } from './GuestDialog';
import '../../comp/ScaleButtonScript';

/** A facility cell's width; the list scrolls itself from more than this many cells. */
export const FAC_CELL = 72;
export const FAC_AUTO_FROM = 5;
const NEED_COLOR = '#e93122';
/**
 * The tab that btnUnlockClick asks the task dialog to open on.
 */
const TASK_ENTRUST_TAB = 2;

type Row = Record<string, unknown>;

/** An exam room as the detail reads it. */
export interface ExamRoomView {
  storeModel?: { roomCfg?: Row | null } | null;
  onEvent?(event?: unknown): void;
}

/**
 * Config fields that should be lists may be absent; an empty list lets the callers index and loop
 * without checks.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The first exam room whose room configuration holds the facility. */
export function examRoomFor(rooms: readonly ExamRoomView[], facId: Id): ExamRoomView | null {
  // configFacilities yields pairs whose second part is the facility's id. Ids are compared as
  // text, so 12 matches '12'. A room without a model or configuration is passed over unless its
  // facilities match.
  return rooms.find((r) => configFacilities(r.storeModel?.roomCfg ?? undefined).some(([, id]) => String(id) === String(facId))) ?? null;
}

/** The whole percent of satisfied over counted exams, 0 without counts. */
export function examRate(runStat: unknown): number {
  const s = runStat && typeof runStat === 'object' ? (runStat as Row) : {};
  const sum = num(s.exam_sum);
  // Rounds down: 7 satisfied of 9 is 77.7, shown as 77. The test on sum also keeps the division
  // from running with 0.
  return sum > 0 ? Math.floor((num(s.exam_satify) / sum) * 100) : 0;
}

/** The next auto-scroll step: the position and the direction it goes on in. */
export function autoScrollStep(pos: number, max: number, dir: 1 | -1): { pos: number; dir: 1 | -1 } {
  let d = dir;
  // Turns before moving, so no step is spent at an end: at 100 of 100 going up, the result is 99
  // with direction -1. At 0 going down it is 1 with direction 1.
  if (d > 0 && pos >= max) d = -1;
  else if (d < 0 && pos <= 0) d = 1;
  // The clamp matters when there is nothing to scroll: with max 0 the position stays 0 while the
  // direction flips at each call.
  return { pos: Math.max(0, Math.min(max, pos + d)), dir: d };
}

interface DeptCell extends Node {
  imgDept?: Image;
  lbDept?: Label;
}

interface FacCell extends Node {
  imgFac?: Image;
  imgMark?: Image;
  lbFac?: Label;
}

export class GuestDetail extends layoutClass('guest/GuestDetail', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare lbName: Label;
  declare imgIcon: Image;
  declare lbReason: Label;
  declare lbDesc: Label;
  declare lbAbility: Label;
  declare lbAbilityAdd: Label;
  declare lbNeed: Label;
  declare lbRate: Label;
  declare lbRateLine: Label;
  declare listDept: List;
  declare boxOcpt: Box;
  declare lbOcpt: Label;
  declare lbExam: Label;
  declare lbOcptNeed: Label;
  declare btnUnlock: Button;
  declare boxFan: Box;
  declare imgBig: Image;
  declare lbFanState: Label;
  declare lbExamRate: Label;
  declare lbFacCaption: Label;
  declare lbFanNeed: Label;
  declare listFac: List;

  readonly row: Row;
  readonly id: string;
  /**
   * What listFac shows, kept here because renderFac reads the ids by index.
   */
  private facs: Id[] = [];
  /**
   * Carried from one autoScroll call to the next; autoScrollStep decides when it turns.
   */
  private scrollDir: 1 | -1 = 1;
  autoScrolling = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // Without data the row is empty and the id an empty text, so the steps below still have
    // something to read.
    this.row = (intent?.data?.data ?? {}) as Row;
    this.id = String(this.row.id ?? '');
    // Both handlers are set before the two calls below fill the lists they draw.
    this.listDept.renderHandler = new Handler(this, this.renderDept);
    this.listFac.renderHandler = new Handler(this, this.renderFac);
    this.showContent();
    this.showOcpt();
  }

  /**
   * Fills the part that holds for any patient type; the cure rate and ability bonus show only for
   * collected ones.
   */
  private showContent(): void {
    const row = this.row;
    const gc = reg.guestCtrl;
    this.lbName.text = GameCfg.translate(row.name ?? '');
    this.imgIcon.skin = gc.getAvatarUrl(this.id, false);
    this.lbReason.text = GameCfg.translate(row.ill_reason ?? '');
    this.lbDesc.text = GameCfg.translate(row.ill_des ?? '');
    this.lbAbility.text = String(num(row.req_ability));
    // The need is read from the second completion entry as a fraction: 0.75 is shown as 75%. A
    // missing entry leaves second undefined, which the optional read allows.
    const second = listOf(row.completion)[1] as Row | undefined;
    this.lbNeed.text = `${GameCfg.translate('newguest_tip')}${Math.floor(num(second?.need) * 100)}%`;
    // Being a key of the collected map is what counts, whatever the entry holds.
    const unlocked = this.id in collected();
    this.lbAbilityAdd.visible = unlocked;
    this.lbRate.visible = unlocked;
    if (unlocked) {
      const rate = `${gc.getGuestCureRate(this.id)}%`;
      this.lbAbilityAdd.text = `+${num(row.req_ability)}`;
      this.lbRate.text = rate;
      this.lbRateLine.text = rate;
    }
    this.listDept.array = listOf(row.dept);
  }

  private renderDept(cell: DeptCell, index: number): void {
    const dept = this.listDept.array[index] as Id;
    if (cell.imgDept) cell.imgDept.skin = reg.storeCtrl.getDeptUrl(dept);
    if (cell.lbDept) cell.lbDept.text = `dept_name_${String(dept)}`;
  }

  /** The occupation is open when the type's first occupation's entrust is finished. */
  get ocptOpen(): boolean {
    // A type without occupations counts as not open, so it gets the same notice and unlock button
    // as one whose entrust is unfinished.
    const first = listOf(this.row.occupation_list)[0] as Row | undefined;
    return !!first && reg.entrustCtrl.isFinished([first.unlock_ent]);
  }

  /**
   * Chooses among three states: occupation closed, open but without fans, and open with fans. The
   * last one alone fills the facility list and may start the auto-scroll.
   */
  private showOcpt(): void {
    if (!this.ocptOpen) {
      this.lbOcptNeed.text = 'guest_ocpt_notUnlock';
      this.lbOcptNeed.color = NEED_COLOR;
      this.lbOcptNeed.visible = true;
      this.boxFan.visible = false;
      this.btnUnlock.visible = true;
      // Leaves the fan part hidden and unfilled; nothing below applies until the occupation is
      // open.
      return;
    }
    this.btnUnlock.visible = false;
    this.lbOcptNeed.visible = false;
    this.boxFan.visible = true;
    this.lbExam.text = String(num(this.row.needExamination));
    const first = listOf(this.row.occupation_list)[0] as Row | undefined;
    this.lbOcpt.text = reg.entrustCtrl.getUnlockOcptText([first?.id]);
    this.imgBig.skin = `goods/patient/good_big/${this.id}.png`;
    if (reg.entrustCtrl.isFan(this.id)) {
      this.lbFanState.text = 'guest_now_fans';
      this.lbExamRate.text = `${examRate(collected()[this.id]?.run_stat)}%`;
      // Has to be set before the list gets its array, since renderFac looks up each id in this
      // field.
      this.facs = listOf(this.row.exaFacility) as Id[];
      // One facility still locked is enough for the requirement caption. An empty list passes the
      // test and gets the store caption.
      this.lbFacCaption.text = this.facs.every((f) => reg.storeCtrl.isExamFacUnlock(f)) ? 'guest_exam_store' : 'guest_exam_req';
      this.lbFanNeed.visible = false;
      this.listFac.visible = true;
      this.listFac.array = this.facs;
      // The first press on the list hands it to the player: the loop is cleared and nothing here
      // starts it again.
      this.listFac.on('pointerdown', this.stopAutoScroll, this);
      // Five cells stay still; six, 432 wide at FAC_CELL each, begin to move.
      if (this.facs.length > FAC_AUTO_FROM) {
        this.autoScrolling = true;
        // Registered under this object and method, the same pair stopAutoScroll needs to clear it.
        timer.frameLoop(1, this, this.autoScroll);
      }
    } else {
      this.listFac.visible = false;
      this.lbFacCaption.text = 'guest_fan_need';
      // The answer may be missing; the text then gets an empty group.
      const fan = reg.entrustCtrl.getGuestGroupAndCureLv(this.id);
      this.lbFanNeed.visible = true;
      this.lbFanNeed.color = NEED_COLOR;
      this.lbFanNeed.text = GameCfg.translate('guest_fan_req', fan?.group ?? '', num(fan?.cure_lv));
      this.lbFanState.text = 'guest_not_fans';
      this.lbExamRate.text = '0%';
    }
  }

  private renderFac(cell: FacCell, index: number): void {
    const id = this.facs[index];
    if (id === undefined) return;
    if (cell.imgFac) cell.imgFac.skin = reg.storeFacCtrl.getFacUrl(id, 1);
    if (cell.lbFac) cell.lbFac.text = GameCfg.translate(GameCfg.getFacCfg(id)?.name ?? '');
    // The unlock answer itself is part of the picture's name, so there must be one picture for
    // each answer.
    if (cell.imgMark) cell.imgMark.skin = `guest/detail/img_${reg.storeCtrl.isExamFacUnlock(id)}.png`;
    // A cell can be drawn more than once. Without this the older listeners would stay, and one tap
    // would also act for ids drawn before.
    cell.removeAllListeners('click');
    cell.mouseEnabled = true;
    cell.on('click', () => this.onFacTap(id));
  }

  onFacTap(id: Id): void {
    // The world keeps its stores by a narrower type; an exam room's model has its room row.
    const rooms = reg.gameCtrl.getExamRoom() as ExamRoomView[];
    // The room is looked for before anything closes: when none holds the facility, the tap does
    // nothing and this dialog stays.
    const room = examRoomFor(rooms, id);
    if (!room) return;
    // Open dialogs are cleared first, so that what the room's event shows is not closed along with
    // them.
    if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
    room.onEvent?.();
  }

  private autoScroll(): void {
    if (this.destroyed) return;
    // Reads the list's own position each time instead of keeping a copy, so a move made elsewhere
    // is carried on from.
    const step = autoScrollStep(this.listFac.scrollPos, this.listFac.maxScroll, this.scrollDir);
    this.scrollDir = step.dir;
    this.listFac.scrollPos = step.pos;
  }

  private stopAutoScroll(): void {
    this.autoScrolling = false;
    // Harmless when no loop runs, so it can be called for short lists and on clean-up as well.
    timer.clear(this, this.autoScroll);
  }

  btnUnlockClick(): void {
    if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
    // Opened after the forced closing above; the other way round, the task dialog would be closed
    // with the rest.
    if (hasSingleton('uiMgr')) openRegistered('TaskDetail', { data: { tab: TASK_ENTRUST_TAB }, force: true });
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Ends the frame loop with the dialog; it would otherwise go on calling autoScroll for a list no
   * longer in use.
   */
  override clearRes(): void {
    this.stopAutoScroll();
  }
}

Object.defineProperty(GuestDetail, 'name', { value: 'GuestDetail' });
registerClass('GuestDetail', GuestDetail);
