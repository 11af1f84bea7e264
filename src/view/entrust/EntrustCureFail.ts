// Why an entrust failed: the four conditions with their scores (the missed ones highlighted in
// turn until one is clicked), the tip by how the visit ended and, after a completed visit, an
// item per weak condition with the way to improve it. The reason dialog adds the total score and
// the retries of a cooling entrust (video, cash, or once over, a free start).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { CLICK } from '../../engine/display';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { openDialog } from '../../core/openView';
import type { EntrustResult, EntrustRow, EntrustState, ShortfallRow } from '../../model/compete/EntrustBook';
import type { StaffDoctor, StaffStore } from '../../model/staff/staffServices';
import '../../comp/ScaleButtonScript';
import { Anims, dataOf, guestName, part, portrait, translate } from './entrustParts';
import {
  HOTNESS,
  LEAVE_DONE,
  conditionRows,
  doctorAdvice,
  entrustSetting,
  failTip,
  itemConditions,
  nextHighlight,
  retryButtons,
  type ConditionRow,
  type DoctorAdvice,
} from './entrustFailRules';

/**
 * Time between two automatic steps of the highlight cycle. The first step does not wait for it,
 * because `FailContent` calls `next` once directly before it starts the loop.
 */
export const HIGHLIGHT_MS = 5000;
export const VIDEO_AD_KIND = 59;
export const GREEN = '#2ECE4C';
export const RED = '#F55E55';
const NEED_GREEN = '#2ECE4C';
/**
 * Upper limit of the detail panel's height. Items are stacked at their full heights all the same,
 * so beyond this limit the content is taller than the panel.
 */
const PANEL_MAX = 350;
const ITEM_LEFT = 16;
const ITEM_GAP = 10;
/**
 * Height of the summary without its detail panel; the panel's own height is added on top.
 * `SUMMARY_BARE` replaces the whole sum when no detail shows, so a panel of 300 gives 800 and no
 * panel gives 490.
 */
const SUMMARY_BASE = 500;
const SUMMARY_BARE = 490;
const REASON_BASE = 560;
/**
 * Width of the score bar at 100 points or more.
 */
const REASON_BAR = 316;
const RETRY_FROM_BOTTOM = 112;
const COUNT_MS = 1000;
const ITEM_SHORT = 100;
const ITEM_TALL = 170;
/**
 * Horizontal room per entry box. The last one needs no trailing gap of 10, so one, two or three
 * entries take 110, 230 or 350, which stays under `ENTRY_MAX`.
 */
const ENTRY_STEP = 120;
const ENTRY_MAX = 405;
const GAME_TAB_STAFF = 4;
const STRONG_QUALITY = 4;
const MIRRORED = 4;

// ---------------------------------------------------------------- shared content

/** A condition row's parts. */
interface CondNode {
  root: Box;
  imgIcon: Image;
  lbName: Label;
  lbScore: Label;
  imgTick: Image;
  imgQuestion: Image;
  boxExplain: Box;
  imgBubble: Image;
  lbExplain: Label;
}

/**
 * Has to name every field of `CondNode` except `root`. The cast in `condNode` hides a missing name
 * from the type checker, and the field would then be undefined when a row is drawn.
 */
const COND_PARTS = ['imgIcon', 'lbName', 'lbScore', 'imgTick', 'imgQuestion', 'boxExplain', 'imgBubble', 'lbExplain'] as const;

function condNode(root: Box | undefined): CondNode | undefined {
  if (!root) return undefined;
  const out: Record<string, unknown> = { root };
  for (const name of COND_PARTS) out[name] = part(root, name);
  return out as unknown as CondNode;
}

/**
 * The parts that `FailContent` fills in for its owner. Both dialogs declare them under the same
 * names, which lets one content class serve two layouts.
 */
interface FailView {
  box: Box;
  boxDetail: Box;
  panelDetail: Panel;
  lbTitle: Label;
  lbTip: Label;
}

/** The stored state record of the row. */
export function stateOf(row: EntrustRow): EntrustState | undefined {
  // The states are keyed by row id. An array in place of that table, or an entry that is not a
  // record, counts as no state, so callers have to cope with undefined.
  const cur = reg.entrustCtrl.entrust?.cur;
  const rec: unknown = isRec(cur) && !Array.isArray(cur) ? (cur as Rec)[String(row.id)] : undefined;
  return isRec(rec) ? (rec as EntrustState) : undefined;
}

/**
 * Splits the stored failure into how the visit ended and its scores. A missing or malformed record
 * leaves `result` undefined, and `buildDetail` then shows no items.
 */
function failOf(row: EntrustRow): { kind: number; result: EntrustResult | undefined } {
  const fail = stateOf(row)?.fail;
  const f = isRec(fail) ? fail : {};
  return { kind: num(f.type), result: isRec(f.result) ? (f.result as unknown as EntrustResult) : undefined };
}

/** The content both failure dialogs show, and the highlight cycle. */
class FailContent {
  readonly rows: ConditionRow[];
  readonly kind: number;
  readonly result: EntrustResult | undefined;
  /**
   * Type of the condition whose explanation is open; -1 means that none was chosen yet, which is
   * where `nextHighlight` starts from.
   */
  highlight = -1;
  /**
   * Set by a click on a missed row and not reset afterwards, so the automatic cycle does not
   * resume while the dialog lives.
   */
  stopped = false;
  items: EntrustCureFailItem[] = [];

  constructor(
    readonly owner: BaseDialog & FailView,
    readonly row: EntrustRow,
    readonly longNames: boolean,
  ) {
    // The order matters here: `failTip`, `drawRow` and `next` all read `rows`, and `drawRow` hides
    // each explanation before `next` opens the first one. `nodes` is declared further down but is
    // ready by now, since field initialisers run before the constructor body.
    const f = failOf(row);
    this.kind = f.kind;
    this.result = f.result;
    const exam = reg.entrustCtrl.isExamEntrust(row.sub_type);
    this.rows = conditionRows(this.result, row.condID, exam, reg.entrustCtrl.reachScore);
    owner.lbTitle.text = translate(exam ? 'exam_fail' : 'entrust_title_6');
    owner.lbTip.text = failTip(this.kind, this.rows);
    for (const r of this.rows) this.drawRow(r);
    this.next();
    timer.loop(HIGHLIGHT_MS, this, this.next);
  }

  /**
   * Condition parts by type, filled on first use by `cond`.
   */
  private readonly nodes = new Map<number, CondNode>();

  /**
   * Finds the layout box `cond_<type>` on the owner and caches its parts. A layout without that
   * box yields undefined, which is not cached, and the callers then skip the row instead of
   * failing.
   */
  cond(type: number): CondNode | undefined {
    if (!this.nodes.has(type)) {
      const n = condNode((this.owner as unknown as Record<string, Box | undefined>)[`cond_${type}`]);
      if (n) this.nodes.set(type, n);
    }
    return this.nodes.get(type);
  }

  private drawRow(r: ConditionRow): void {
    const n = this.cond(r.type);
    if (!n) return;
    n.imgIcon.skin = `entrust/cureresult/img_icon_${r.type}.png`;
    const plain = `entrust_condition_${r.type}`;
    const long = `${plain}_1`;
    // The longer name needs three things: the owner asks for long names, the row belongs to an
    // exam, and the text exists. A translation equal to its own key is taken as missing, so type 2
    // falls back from `entrust_condition_2_1` to `entrust_condition_2`.
    n.lbName.text = translate(this.longNames && r.isExam && GameCfg.translate(long) !== long ? long : plain);
    n.lbScore.text = translate('score_n', r.score);
    n.lbScore.color = r.isReach ? GREEN : RED;
    n.imgTick.visible = r.isReach;
    n.imgQuestion.visible = !r.isReach;
    n.boxExplain.visible = false;
    // Tags the row's root with its type. `clickRow` finds the row by this tag, so a row that was
    // not drawn does not react to clicks.
    (n.root as unknown as { condType?: number }).condType = r.type;
  }

  private next(): void {
    if (this.stopped) return;
    this.show(nextHighlight(this.rows, this.highlight));
  }

  /**
   * Opens the explanation of one missed condition and closes the others. A type that matches no
   * row, or a row that was reached, leaves all of them closed.
   */
  show(type: number): void {
    this.highlight = type;
    for (const r of this.rows) {
      const n = this.cond(r.type);
      if (!n) continue;
      const on = r.type === type && !r.isReach;
      n.boxExplain.visible = on;
      if (!on) continue;
      n.lbExplain.text = translate(`entrust_explain_${r.type}`);
      // The text has to be set before this line, because the bubble is sized from its measured
      // width plus 20: a text 180 wide gives a bubble of 200.
      const w = n.lbExplain.textWidth + 20;
      n.imgBubble.width = w;
      n.lbExplain.width = w;
      n.lbExplain.x = 0;
      // The fourth condition's bubble opens to the other side by mirroring the whole box. The
      // label is mirrored a second time so that its text reads normally, and it then runs
      // leftwards from its origin, so the origin moves to the far edge: with a width of 200 it
      // starts at 200 and ends at 0.
      n.boxExplain.scaleX = r.type === MIRRORED ? -1 : 1;
      n.lbExplain.scaleX = r.type === MIRRORED ? -1 : 1;
      if (r.type === MIRRORED) n.lbExplain.x = w;
    }
  }

  /** A click on a missed row highlights it for good. */
  clickRow(target: unknown): void {
    // Climbs from the clicked node to the nearest ancestor tagged by `drawRow`, so a click on an
    // icon or label inside a row counts as well. Targets outside the rows fall through with no
    // effect, and a reached row returns without stopping the cycle. A later click on another
    // missed row still moves the highlight there.
    for (let n = target as (Node & { condType?: number }) | null; n; n = n.parent as (Node & { condType?: number }) | null) {
      if (typeof n.condType !== 'number') continue;
      const r = this.rows.find((x) => x.type === n.condType);
      if (!r || r.isReach) return;
      this.stopped = true;
      timer.clear(this, this.next);
      this.show(r.type);
      return;
    }
  }

  /** The detail items; returns the panel height (0: the detail is hidden). */
  buildDetail(): number {
    // Hidden first, so each early return below leaves the detail closed. Items appear only for a
    // visit that ended as `LEAVE_DONE` and has a stored result.
    const o = this.owner;
    o.boxDetail.visible = false;
    if (this.kind !== LEAVE_DONE || !this.result) return 0;
    const ctrl = reg.entrustCtrl;
    const shortfall = ctrl.getNewScoreList(this.rows as unknown as Rec[], this.result, this.row.condID);
    const types = itemConditions(this.rows, shortfall, ctrl.reachScore);
    // `y` is the running bottom edge including the gap. An item sets its own height in its
    // constructor, so it must be built before `y` advances. Items of 100 and 170 give 10 + 110 +
    // 180 = 300; three of 170 give 550, which is cut to 350 for the panel.
    let y = ITEM_GAP;
    for (const type of types) {
      const item = new EntrustCureFailItem(type, this.result, shortfall, this.row);
      item.x = ITEM_LEFT;
      item.y = y;
      o.panelDetail.addChild(item);
      this.items.push(item);
      y += item.height + ITEM_GAP;
    }
    if (this.items.length === 0) return 0;
    const h = Math.min(PANEL_MAX, y);
    o.panelDetail.height = h;
    // The box and its background are 10 taller than the panel. The caller gets the panel height
    // alone and adds it to its own base.
    o.boxDetail.height = h + 10;
    part<Image>(o.boxDetail, 'imgDetailBg').height = h + 10;
    o.boxDetail.visible = true;
    return h;
  }

  /**
   * Ends the highlight loop. Both owners call it from `clearRes`; otherwise the timer would go on
   * calling `next` on the parts of a closed dialog.
   */
  stop(): void {
    timer.clearAll(this);
  }
}

// ---------------------------------------------------------------- the summary

export class EntrustCureFail extends layoutClass('entrust/EntrustCureFail', BaseDialog) {
  /**
   * `declare` gives the parts a type without creating fields. The layout base assigns them during
   * `super()`, and an ordinary field declaration could reset them to undefined right afterwards.
   */
  declare box: Box;
  declare boxDetail: Box;
  declare panelDetail: Panel;
  declare imgPanel: Image;
  declare lbTitle: Label;
  declare lbTip: Label;
  declare imgAvatar: Image;
  declare imgAvatar2: Image;
  declare lbName: Label;
  declare btnClose: Button;
  declare btnOk: Button;

  readonly row: EntrustRow;
  readonly content: FailContent;

  constructor(intent: DialogIntent) {
    super(intent);
    this.row = dataOf(intent);
    this.imgAvatar.skin = this.imgAvatar2.skin = portrait(this.row);
    this.lbName.text = guestName(this.row);
    // The content comes after the base constructor because it writes to the owner's parts at once.
    // The dialog's height is settled last, since it depends on what `buildDetail` returns.
    this.content = new FailContent(this, this.row, true);
    const h = this.content.buildDetail();
    this.box.height = this.imgPanel.height = h > 0 ? SUMMARY_BASE + h : SUMMARY_BARE;
  }

  condClick(target: unknown): void {
    this.content.clickRow(target);
  }

  /**
   * Every button click is also offered to the condition rows. `clickRow` ignores targets outside
   * them, so the other buttons need no exception here.
   */
  override onBtnClick(event: { type?: string; target?: unknown }): void {
    super.onBtnClick(event);
    this.content.clickRow(event?.target);
  }

  btnCloseClick(): void {
    this.close();
  }

  btnOkClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.content.stop();
  }
}

// ---------------------------------------------------------------- the reason dialog

export class EntrustCureFailReason extends layoutClass('entrust/EntrustCureFailReason', BaseDialog) {
  declare box: Box;
  declare boxDetail: Box;
  declare panelDetail: Panel;
  declare imgPanel: Image;
  declare lbTitle: Label;
  declare lbTip: Label;
  declare imgAvatar: Image;
  declare lbScore: Label;
  declare lbScoreTip: Label;
  declare imgBar: Image;
  declare boxRetry: Box;
  declare lbCd: Label;
  declare btnVideo: Button;
  declare lbVideo: Label;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnCash: Button;
  declare lbCash: Label;
  declare btnFree: Button;
  declare btnClose: Button;

  readonly row: EntrustRow;
  readonly content: FailContent;
  /** A video or a speed-up waits: the buttons stay as they are. */
  waiting = false;
  /**
   * Whether the next video is paid with a ticket, as last reported by `updateAdTickShow`. It is
   * refreshed only while the video button shows.
   */
  useTicket = false;
  /**
   * Price from the last `refreshButtons`. The click handlers use this stored value, so what they
   * charge matches what was worked out for the display.
   */
  price = 0;
  private readonly anims = new Anims(this);

  constructor(intent: DialogIntent) {
    super(intent);
    this.row = dataOf(intent);
    this.imgAvatar.skin = portrait(this.row);
    this.content = new FailContent(this, this.row, false);
    const h = this.content.buildDetail();
    // Unlike the summary, this dialog has a single base height: with no detail `h` is 0 and the
    // sum is still right. The retry box is placed afterwards because it is measured from the
    // bottom edge; with `h` at 300 the dialog is 860 high and the box sits at 748.
    this.box.height = this.imgPanel.height = REASON_BASE + h;
    this.boxRetry.y = this.box.height - RETRY_FROM_BOTTOM;
    const exam = reg.entrustCtrl.isExamEntrust(this.row.sub_type);
    this.lbScoreTip.text = translate(exam ? 'entrust_dis_43' : 'entrust_dis_29', reg.entrustCtrl.reachScore);
    // The bar starts empty so that `onOpened` can grow it from zero.
    this.imgBar.width = 0;
    this.refreshButtons();
    // Subscribed only after the first `refreshButtons`, so the buttons are already right when the
    // dialog appears. `clearRes` has to remove the same object and method pair.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
  }

  override onOpened(): void {
    super.onOpened();
    const s = num(this.content.result?.cur);
    this.anims.count(s, COUNT_MS, (v) => {
      this.lbScore.text = `${v}%`;
    });
    // Only the bar is capped: a score of 50 grows it to 158, while 100 and 120 both end at 316.
    this.anims.to(this.imgBar, { width: Math.min(1, s / 100) * REASON_BAR }, COUNT_MS);
  }

  override onBtnClick(event: { type?: string; target?: unknown }): void {
    super.onBtnClick(event);
    this.content.clickRow(event?.target);
  }

  private onSecond(): void {
    // Skipped while a payment is under way, so the buttons and `price` are not redrawn by the
    // clock in the middle of it.
    if (!this.waiting && !this.isClosed) this.refreshButtons();
  }

  /**
   * Works everything out again from the stored expiry, the current time and the settings. It keeps
   * no state of its own between calls apart from `price` and `useTicket`, so it may be called at
   * any moment while the dialog is open.
   */
  refreshButtons(): void {
    const b = retryButtons(num(stateOf(this.row)?.expire), reg.userModel.now, entrustSetting());
    this.price = b.price;
    this.lbCd.text = translate('entrust_dis_32', Utils.formatTimeWithHour(b.left, true));
    this.lbCd.visible = !b.free;
    this.btnVideo.visible = b.video;
    this.btnCash.visible = b.cash;
    this.btnFree.visible = b.free;
    if (b.video) {
      this.lbVideo.text = `-${Utils.formatTimeWithHour(num(entrustSetting().entrustVideoTime))}`;
      this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    }
    if (b.cash) this.lbCash.text = String(b.price);
  }

  btnVideoClick(): void {
    if (this.waiting) return;
    this.waiting = true;
    // Taken before the video starts, because the callback updates `useTicket` for the next payment
    // before it calls `reduce`. Reading the field there could report the wrong means of payment
    // for this one.
    const ticket = this.useTicket;
    Utils.watchVideo(
      (result: number) => {
        this.waiting = false;
        // A video that did not end with OK shortens nothing, and neither does one that ends after
        // the dialog closed. `waiting` is released before this test, so an aborted video leaves
        // the buttons usable.
        if (result !== WatchResult.OK || this.isClosed) return;
        this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
        this.reduce(1, ticket ? 1 : 0, this.price);
      },
      VIDEO_AD_KIND,
      ticket,
    );
  }

  btnCashClick(): void {
    if (this.waiting) return;
    // Kept in a local because the clock may refresh `this.price` while the confirmation is open,
    // as `waiting` is not set here. The amount checked, confirmed and charged is therefore the
    // same one.
    const price = this.price;
    const cost = { cash: price };
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    // The confirmation fills the price into the text itself.
    reg.userModel.showBuyConfrimTip(cost, 'entrust_tips_5', (result: number) => {
      if (result !== 1 || this.isClosed) return;
      this.reduce(0, 0, price);
    });
  }

  /**
   * Requests the shorter cooldown. The parameters are in a different order from those of
   * `reduceEntrustCd`: `reduce(1, 1, 5)` is passed on as ad 1, cash 5, useProp 1. Since all are
   * numbers, a swap would go unnoticed by the type checker.
   */
  private reduce(ad: number, useProp: number, cash: number): void {
    this.waiting = true;
    reg.entrustCtrl.reduceEntrustCd(num(this.row.id), ad, cash, useProp, () => {
      if (this.isClosed) return;
      this.waiting = false;
      this.refreshButtons();
    });
    // A refused speed-up answers nothing to the callback: the next second works the buttons out again.
    timer.once(1000, this, () => {
      this.waiting = false;
    });
  }

  btnFreeClick(): void {
    // The dialog is not closed here but from the callback handed to `showEntrustDetail`, so the
    // moment of closing is up to that call.
    reg.entrustCtrl.showEntrustDetail(this.row, () => this.close());
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    // Each source of later calls is cut off: the highlight loop, the running animations, the
    // pending release of `waiting` and the clock event. Any new timer or listener of this dialog
    // has to be ended here too.
    this.content.stop();
    this.anims.clear();
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
  }
}

// ---------------------------------------------------------------- the item

interface EntryNode {
  /**
   * `drawEntry` hangs the data record on the box itself, which is how a tap on its button finds
   * the entry again.
   */
  root: Box & { entry?: Rec };
  imgFrame: Image;
  imgThing: Image;
  lbThing: Label;
  boxBadge: Box;
  lbRoomNo: Label;
  lbValue: Label;
  lbNeed: Label;
  btnGo: Button;
}

/**
 * Has to match the fields of `EntryNode` except `root`, for the same reason as `COND_PARTS`.
 */
const ENTRY_PARTS = ['imgFrame', 'imgThing', 'lbThing', 'boxBadge', 'lbRoomNo', 'lbValue', 'lbNeed', 'btnGo'] as const;

function entryNode(root: Box): EntryNode {
  const out: Record<string, unknown> = { root };
  for (const name of ENTRY_PARTS) out[name] = part(root, name);
  return out as unknown as EntryNode;
}

/**
 * Loose view of a doctor, with everything optional. `id` picks the staff row in the configuration,
 * whereas `no` identifies the individual doctor, so the two must not be exchanged.
 */
interface DoctorRole {
  model?: { qlt?: number; ability?: number; no?: number; id?: number; rid?: number; data?: Rec | null } | null;
  leave?(): void;
  placeToStore?(store: unknown): void;
}

interface StoreRole {
  storeModel?: { rid?: number; dept?: number; roomNo?: string; getStaffPos?(no: unknown): number } | null;
  onUserOp?(entry?: unknown): void;
}

/**
 * The stored record comes first and the model's own field is the fallback. `??` passes over null
 * and undefined only, so an id of 0 in the record is kept.
 */
function staffIdOf(d: DoctorRole | undefined): number {
  return num(d?.model?.data?.id ?? d?.model?.id);
}

/**
 * The opposite order from `staffIdOf`: the model's quality wins over the stored record.
 */
function doctorQuality(d: DoctorRole | undefined): number {
  return num(d?.model?.qlt ?? d?.model?.data?.qlt);
}

function staffRow(id: number): Row2 | undefined {
  const t: unknown = GameCfg.dept.staff;
  const r: unknown = isRec(t) ? t[String(id)] : undefined;
  return isRec(r) ? r : undefined;
}
type Row2 = Rec;

/**
 * The configured icon may be a list, of which the first is used. With no icon at all the path
 * becomes `unpacked/doctor.png`.
 */
function staffIcon(id: number): string {
  const icon: unknown = staffRow(id)?.icon;
  const first: unknown = Array.isArray(icon) ? icon[0] : icon;
  return `unpacked/doctor${String(first ?? '')}.png`;
}

function roomNo(store: StoreRole | undefined): string {
  return String(store?.storeModel?.roomNo ?? store?.storeModel?.rid ?? '');
}

function qualityWord(q: number): string {
  return translate(`${reg.staffCtrl.qlt_key[q] ?? ''}_1`);
}

/**
 * This also closes the dialog that holds the tapped item, so callers take the store and doctor out
 * of the entry before they call it.
 */
function closeAll(): void {
  reg.uiMgr.forceCloseAllDialog();
}

/** The doctors of the hospital at quality 4 or more. */
function strongDoctorCount(): number {
  return reg.gameCtrl.activeDoctors.filter((d) => doctorQuality(d as unknown as DoctorRole) >= STRONG_QUALITY).length;
}

export class EntrustCureFailItem extends layoutClass('entrust/EntrustCureFailItem', View) {
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbReason: Label;
  declare boxHot: Box;
  declare lbHotScore: Label;
  declare btnDecorate: Button;
  declare boxReached: Box;
  declare boxEntries: Box;
  declare entry_1: Box;
  declare entry_2: Box;
  declare entry_3: Box;

  readonly advice: DoctorAdvice[] = [];

  constructor(
    readonly type: number,
    readonly result: EntrustResult,
    readonly shortfall: readonly ShortfallRow[],
    readonly row: EntrustRow,
  ) {
    super();
    const R = shortfall.find((s) => s.type === type);
    const reach = reg.entrustCtrl.reachScore;
    this.imgIcon.skin = `entrust/cureresult/img_icon_${type}.png`;
    this.lbName.text = translate(`entrust_condition_${type}`);
    this.boxHot.visible = this.boxReached.visible = this.boxEntries.visible = false;
    // Registered ahead of the early returns below, because the decorate button of the hotness item
    // depends on the same handler.
    this.on(CLICK, this.onTap, this);
    if (type === HOTNESS) {
      // Hotness counts its additional score too. The comparison is strict: with a threshold of 60,
      // 40 + 20 shows "60/60" in red and keeps the decorate box, and 61 turns green and hides it.
      const sum = num(R?.score) + num(R?.other_add_score);
      this.lbHotScore.text = `${sum}/${reach}`;
      this.lbHotScore.color = sum > reach ? GREEN : RED;
      this.boxHot.visible = !(sum > reach);
      this.height = ITEM_SHORT;
      this.lbReason.text = '';
      return;
    }
    const exam = R?.isExam === true;
    this.lbReason.text = translate(type === 3 ? 'entrust_reason_3' : `entrust_reason_${type}`);
    // A condition with no shortfall row is treated like one that has been reached: the short item
    // with the reached box and no entries.
    if (!R || R.isReach) {
      this.boxReached.visible = true;
      this.height = ITEM_SHORT;
      return;
    }
    this.height = ITEM_TALL;
    this.boxEntries.visible = true;
    const entries = R.list.slice(0, 3);
    this.boxEntries.width = Math.min(ENTRY_MAX, ENTRY_STEP * entries.length - 10);
    // Counted once per item rather than once per entry, and only for condition 2, where
    // `doctorAdvice` needs it.
    const strong = type === 2 ? strongDoctorCount() : 0;
    [this.entry_1, this.entry_2, this.entry_3].forEach((box, i) => {
      const e = entries[i];
      box.visible = !!e;
      if (e) this.drawEntry(entryNode(box), e, exam, strong);
    });
  }

  /**
   * Fills one entry box. The value, need, frame and room badge are set first as defaults, and the
   * branch of each condition then overrides what differs. It also writes `advice` or `roomSkill`
   * into the record, and `go` relies on these, so an entry has to be drawn before it can be acted
   * on.
   */
  private drawEntry(n: EntryNode, e: Rec, exam: boolean, strong: number): void {
    n.root.entry = e;
    const store = e.store as StoreRole | undefined;
    const doctor = e.doctor as DoctorRole | undefined;
    const value = num(e.value);
    const need = num(e.avg_need);
    n.lbValue.text = String(value);
    n.lbValue.color = value >= need ? GREEN : RED;
    n.lbNeed.text = `/${need}`;
    n.lbNeed.color = NEED_GREEN;
    n.imgFrame.skin = 'staff/common/a_4.png';
    n.boxBadge.visible = true;
    n.lbRoomNo.text = roomNo(store);
    const type = this.type;
    if (type === 1) {
      n.btnGo.text = translate('curefail_dis_bottomTips3_1');
      // An exam entry stands for a facility, any other for a whole room. In the second case the
      // room number is already the caption, so the badge would repeat it and is hidden.
      if (exam) {
        n.imgThing.skin = reg.storeFacCtrl.getFacUrl(num(e.fac_id));
        n.lbThing.text = Utils.getGoodsName(num(e.fac_id));
      } else {
        n.imgThing.skin = reg.storeCtrl.getDeptUrl(num(store?.storeModel?.dept));
        n.lbThing.text = roomNo(store);
        n.boxBadge.visible = false;
      }
      return;
    }
    if (type === 2) {
      const q = doctorQuality(doctor);
      const id = staffIdOf(doctor);
      // Frames start at 1, so a quality of 0 still gets the picture `a_1.png`.
      n.imgFrame.skin = `staff/common/a_${Math.max(1, Utils.getGoodsQlt(id))}.png`;
      n.imgThing.skin = staffIcon(id);
      n.lbThing.text = translate(String(staffRow(id)?.name ?? ''));
      const advice = doctorAdvice(q, value, need, strong);
      e.advice = advice;
      n.btnGo.text = translate(advice === 'levelUp' ? 'curefail_dis_bottomTips2' : 'change_doctor');
      return;
    }
    // Condition 3: the room's effect when it is below the average, else the doctor's quality.
    const effectLv = num(e.effect_lv);
    // The room's skill takes precedence over the doctor: an effect level of 2 against an average
    // of 3 shows "2" and "/3" and leads to the room. Only when the level reaches the average does
    // the entry deal with the doctor.
    if (effectLv < num(e.avg_effect)) {
      e.roomSkill = true;
      n.imgThing.skin = reg.storeCtrl.getDeptUrl(num(store?.storeModel?.dept));
      n.lbThing.text = roomNo(store);
      n.boxBadge.visible = false;
      n.lbValue.text = String(effectLv);
      n.lbValue.color = effectLv >= num(e.avg_effect) ? GREEN : RED;
      n.lbNeed.text = `/${num(e.avg_effect)}`;
      n.btnGo.text = translate('entrust_reason_7');
      return;
    }
    // The reason line belongs to the whole item, so a single entry about a doctor's quality
    // changes it for its neighbours as well.
    this.lbReason.text = translate('entrust_reason_3_1');
    const id = staffIdOf(doctor);
    const q = doctorQuality(doctor);
    const needQ = num(e.need_qlt);
    n.imgFrame.skin = `staff/common/a_${Math.max(1, Utils.getGoodsQlt(id))}.png`;
    n.imgThing.skin = staffIcon(id);
    n.lbThing.text = translate(String(staffRow(id)?.name ?? ''));
    n.lbValue.text = qualityWord(q);
    n.lbValue.color = reg.staffCtrl.colors[q] ?? RED;
    n.lbNeed.text = `/${qualityWord(needQ)}`;
    n.lbNeed.color = reg.staffCtrl.colors[needQ] ?? NEED_GREEN;
    e.advice = 'change';
    n.btnGo.text = translate('change_doctor');
  }

  private onTap(event: { target?: unknown }): void {
    const target = event?.target as (Node & { entry?: Rec }) | null;
    const name = target?.label ?? (target as { name?: string } | null)?.name;
    if (name === 'btnDecorate') {
      closeAll();
      (hud.ui() as { btnDecorateLandClick?(): void } | undefined)?.btnDecorateLandClick?.();
      return;
    }
    if (name !== 'btnGo') return;
    // Climbs from the button to the box that carries the record. Reaching the top without finding
    // one ends the tap with no action.
    let n: (Node & { entry?: Rec }) | null = target;
    while (n && !n.entry) n = n.parent as (Node & { entry?: Rec }) | null;
    const e = n?.entry;
    if (e) this.go(e);
  }

  /** The way to improve an entry. */
  go(e: Rec): void {
    const store = e.store as StoreRole | undefined;
    if (this.type === 1) {
      closeAll();
      // The facility guide needs both a position and a non-zero facility id. Position 0 is valid,
      // since the test is against undefined. Without them the room still opens, with no guide
      // entry.
      store?.onUserOp?.(e.fac_pos !== undefined && num(e.fac_id) ? { isEntrustGuide: true, fac_pos: e.fac_pos } : undefined);
      return;
    }
    // Tested before `advice`, because an entry about the room's skill is improved in the room and
    // not through its doctor.
    if (e.roomSkill === true) {
      closeAll();
      store?.onUserOp?.({ isStoreSkillGuide2: true });
      return;
    }
    const doctor = e.doctor as DoctorRole | undefined;
    if (e.advice === 'levelUp') {
      closeAll();
      hud.game()?.showView?.(GAME_TAB_STAFF, { isUpGuide: true, no: doctor?.model?.no });
      return;
    }
    this.changeDoctor(doctor, store);
  }

  private changeDoctor(doctor: DoctorRole | undefined, store: StoreRole | undefined): void {
    if (!doctor) return;
    const q = doctorQuality(doctor);
    const basic: unknown = GameCfg.dept.staffBuyBasic;
    // An upgrade is offered when the configuration has a row for the current quality and the next
    // quality still has staff not yet owned. For quality 3 this looks up row "3" and asks about
    // quality 4.
    const hasUpgrade = isRec(basic) && isRec(basic[String(q)]) && !reg.staffCtrl.isHadAllQltStaff(q + 1);
    if (hasUpgrade) {
      // The open dialogs are left in place here, unlike in the other paths, because the callback
      // goes on working with this item; `placeHired` closes them once the new doctor has a slot.
      openDialog('StaffUpQuality', { data: doctor, force: true, manualCb: ((record: Rec) => void this.placeHired(doctor, store, record)) as never });
      return;
    }
    closeAll();
    openDialog('StaffChangeStore', { data: { model: doctor.model, type: 'staff' }, force: true });
  }

  /** The hired doctor takes the old one's slot in its room. */
  private async placeHired(old: DoctorRole, store: StoreRole | undefined, record: Rec): Promise<void> {
    // A doctor with no room leaves no slot to take over, so the item is removed and nothing is
    // arranged.
    if (!num(old.model?.data?.rid ?? old.model?.rid) || !store) {
      this.destroy();
      return;
    }
    reg.tipQueue.enqueue(translate('staff_upquality_dis_2', roomNo(store)));
    const world = reg.gameCtrl;
    const fresh = world.getDoctor(record.no as number) as DoctorRole | null;
    if (!fresh) return;
    // Looked up while the old doctor still holds the slot, so it has to come before
    // `arrangeStaff`. A result of 0 or no lookup method falls back to slot 1.
    const storePos = num(store.storeModel?.getStaffPos?.(old.model?.data?.no ?? old.model?.no)) || 1;
    // The staff side types a doctor role by what it moves; the world's role type is wider.
    const ok = await reg.staffCtrl.arrangeStaff({ doctor: fresh as unknown as StaffDoctor, store: store as unknown as StaffStore, doctor_pos: 1, store_pos: storePos, isAuto: false });
    // The scene is changed only after the arrangement succeeded. On a refusal the old doctor stays
    // in the room and the dialogs stay open; otherwise the old one leaves before the new one is
    // placed, and the view then moves to the room.
    if (!ok) return;
    old.leave?.();
    fresh.placeToStore?.(store);
    closeAll();
    const main = reg.gameCtrl.main as { moveToStore?(store: unknown, scale?: number | null): void; moveToStoreScale?: number } | null;
    main?.moveToStore?.(store, main.moveToStoreScale);
  }
}

// Pins the runtime class name to a literal, so it holds even if a build step renames the class. A
// class's `name` is read-only but configurable, which is why it is redefined and not assigned.
Object.defineProperty(EntrustCureFail, 'name', { value: 'EntrustCureFail' });
Object.defineProperty(EntrustCureFailReason, 'name', { value: 'EntrustCureFailReason' });
Object.defineProperty(EntrustCureFailItem, 'name', { value: 'EntrustCureFailItem' });
registerClass('EntrustCureFail', EntrustCureFail);
registerClass('EntrustCureFailReason', EntrustCureFailReason);
registerClass('EntrustCureFailItem', EntrustCureFailItem);
