// Hiring an inpatient into a ward slot from the server's pool. The wards are retired and nothing
// opens this dialog any more; it is kept with the ward commands. Every hire needs the ward's
// completion to reach the row's requirement; a paid one also needs the cash.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import { BaseUtils } from '../../../core/BaseUtils';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import { isRec, num, type Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { InpatientCost, inpatientGuestRow, inpatientSetting, type InpatientEntry, type InpatientPool } from '../../../model/guest/InpatientCtrl';
import '../../../comp/ScaleButtonScript';

/** The rewarded-video slot of a ward hire. */
export const INPATIENT_VIDEO = 38;
/** The refresh bar's full width. */
export const REFRESH_BAR_WIDTH = 292;

/**
 * The part of a ward this dialog reads: rid goes out with the hire, and evaPro is a fraction in
 * which 1 means 100%.
 */
export interface HireStore {
  rid?: number;
  storeModel?: { roomNo?: unknown; evaPro?: number } | null;
}

export interface HireInPatientData {
  store: HireStore;
  pos: number;
}

/**
 * The parts are optional because renderRow() checks each one before filling it; dataSource is what
 * rowOf() uses to find the row again.
 */
interface PoolCell extends Node {
  dataSource?: unknown;
  imgQlt?: Image;
  imgAvatar?: Image;
  lbName?: Label;
  lbNeed?: Label;
  lbTime?: Label;
  lbAdd?: Label;
  btnFree?: Button;
  btnBuy?: Button;
  lbCash?: Label;
  btnVideo?: Button;
}

/**
 * Keeps the pool's key beside its entry, since the hire command names the patient by that key.
 */
interface PoolRow {
  pid: string;
  entry: InpatientEntry;
}

/** The cash of a goods map, as a positive amount. */
function cashOf(cost: unknown): number {
  // The sign is dropped so that labels show a plain amount; the affordability checks put the minus
  // back. A cost of -500 shows as 500 and is checked as -500.
  return isRec(cost) ? Math.abs(num(cost.cash)) : 0;
}

/** A ward's completion in whole percent, at most 100. */
export function completionPercent(evaPro: unknown): number {
  // Rounded down, so 0.876 shows as 87, and anything above 1 shows as 100.
  return Math.min(100, Math.floor(num(evaPro) * 100));
}

/** Seconds until the pool renews and the elapsed share of its recruit time (0 to 1). */
export function refreshState(pool: Pick<InpatientPool, 't'> | null | undefined, now: number, recruitTime: number): { left: number; elapsed: number } {
  // A missing pool or a recruit time that is not positive counts as fully elapsed, which also
  // keeps the division below from dividing by zero.
  if (!pool || !(recruitTime > 0)) return { left: 0, elapsed: 1 };
  // With a recruit time of 3600 and a pool started 900 seconds ago, left is 2700 and elapsed is
  // 0.25. A start time ahead of now counts as nothing elapsed.
  const gone = Math.max(0, now - num(pool.t));
  return { left: Math.max(0, recruitTime - gone), elapsed: Math.min(1, gone / recruitTime) };
}

/** The tip that refuses a hire for a ward's completion, or null when it may go on. */
export function completionRefusal(evaPro: unknown, row: Rec | undefined): string | null {
  const need = num(row?.inpatient_per);
  // The raw fractions are compared, not the rounded percentages: 0.795 against a need of 0.8 is
  // refused, and the tip names 80.
  if (num(evaPro) >= need) return null;
  return GameCfg.translate('inpatient_dis_8', Math.round(need * 100));
}

/**
 * The constructor draws the pool at once, then a change event redraws the rows and a one-second
 * timer moves the countdown. Each hire button goes through allowed() for the completion check,
 * then its own payment step, and ends in hire().
 */
export class HireInPatient extends layoutClass('guest/inpatient/HireInPatient', BaseDialog) {
  declare box: Box;
  declare lbRoom: Label;
  declare lbEva: Label;
  declare lbRefreshCost: Label;
  declare lbCountdown: Label;
  declare lbPercent: Label;
  declare imgBar: Image;
  declare list: List;
  declare btnRefresh: Button;
  declare btnClose: Button;

  private readonly store: HireStore | null;
  private readonly pos: number;
  /**
   * Rebuilt with new objects on every refresh(), in the order the list shows them; renderRow()
   * looks rows up by index.
   */
  rows: PoolRow[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as HireInPatientData | null;
    this.store = data?.store ?? null;
    // Slot 0 or a missing slot becomes slot 1.
    this.pos = num(data?.pos) || 1;
    // Set before refresh() first assigns the array, so the cells are drawn by renderRow() from the
    // start.
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.lbRoom.text = GameCfg.translate('inpatient_room', String(this.store?.storeModel?.roomNo ?? ''));
    this.lbEva.text = GameCfg.translate('inpatient_eva', completionPercent(this.store?.storeModel?.evaPro));
    this.lbRefreshCost.text = String(cashOf(inpatientSetting().refresh_cost));
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.INPATIENT_GUEST_CHANGE, this, this.refresh);
    const c = reg.inpatientCtrl;
    // Asks for a pool only when none is held yet. The call is not awaited, so the refresh below
    // may draw an empty list first.
    if (!c.inpatient_pool) void c.getInpatientGuest(0);
    this.refresh();
    timer.loop(1000, this, this.tick);
  }

  /**
   * Also runs as the event's listener, so it checks that the dialog still exists before touching
   * its nodes.
   */
  refresh(): void {
    if (this.destroyed) return;
    const list = reg.inpatientCtrl.inpatient_pool?.list;
    // Object.keys puts integer-like keys first in ascending order, so such pids set the row order.
    // Without a list the dialog shows no rows.
    this.rows = isRec(list) ? Object.keys(list).map((pid) => ({ pid, entry: list[pid] as InpatientEntry })) : [];
    this.list.array = this.rows;
    this.tick();
  }

  /** The countdown to the pool's renewal, its bar and the elapsed percentage. */
  tick(): void {
    if (this.destroyed) return;
    const { left, elapsed } = refreshState(reg.inpatientCtrl.inpatient_pool, reg.userModel.now, num(inpatientSetting().recruit_time));
    this.lbCountdown.text = GameCfg.translate('refresh_countdown', BaseUtils.hourMinSec(left));
    // A quarter of the time elapsed gives 292 * 0.25 = 73 units of bar.
    this.imgBar.width = Math.round(REFRESH_BAR_WIDTH * elapsed);
    // Rounded down, so 100% appears only once the whole recruit time has passed.
    this.lbPercent.text = `${Math.floor(elapsed * 100)}%`;
  }

  private renderRow(cell: PoolCell, index: number): void {
    const r = this.rows[index];
    if (!r) return;
    const { entry } = r;
    const row = inpatientGuestRow(entry.gid, entry.qlt);
    // Quality is held to 1 to 4 for the picture name: 0 uses picture 1 and 6 uses picture 4.
    if (cell.imgQlt) cell.imgQlt.skin = `inpatient/img_qlt_${Math.min(4, Math.max(1, num(entry.qlt)))}.png`;
    if (cell.imgAvatar) Utils.loadImage3(cell.imgAvatar, Utils.getGoodsUrl(entry.gid), 100);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(entry.gid);
    if (cell.lbNeed) cell.lbNeed.text = GameCfg.translate('store_dis_23', Math.round(num(row?.inpatient_per) * 100));
    if (cell.lbTime) cell.lbTime.text = Utils.formatTimeWithHour(num(row?.inpatient_time));
    if (cell.lbAdd) cell.lbAdd.text = GameCfg.translate('inpatient_dis_2', Math.round(num(row?.inpatient_addition) * 100));
    // An entry whose s is above zero shows none of the three buttons; otherwise cost_type selects
    // at most one of them.
    const open = !(num(entry.s) > 0);
    const kind = num(entry.cost_type);
    if (cell.btnFree) cell.btnFree.visible = open && kind === InpatientCost.free;
    if (cell.btnBuy) cell.btnBuy.visible = open && kind === InpatientCost.cash;
    if (cell.btnVideo) cell.btnVideo.visible = open && kind === InpatientCost.video;
    if (cell.lbCash) cell.lbCash.text = String(cashOf(row?.cost));
  }

  /** The pool row of the cell a button is in. */
  private rowOf(btn: Node): PoolRow | undefined {
    // Climbs from the button through its parents until it meets one of the list's cells, and gives
    // up at the list itself or at the top of the tree.
    for (let n: Node | null = btn ?? null; n && n !== (this.list as Node); n = n.parent as Node | null) {
      const at = this.list.cells.indexOf(n);
      // The cell's dataSource is matched by identity first. If it is not among the current rows,
      // for instance because refresh() has rebuilt them, the cell's index decides.
      if (at >= 0) return this.rows.find((r) => r === (n as PoolCell).dataSource) ?? this.rows[at];
    }
    return undefined;
  }

  /** The row when the ward may take it, after the completion tip otherwise. */
  private allowed(btn: Node): { r: PoolRow; row: Rec | undefined } | null {
    const r = this.rowOf(btn);
    if (!r) return null;
    const row = inpatientGuestRow(r.entry.gid, r.entry.qlt);
    // Null comes back both for a button without a row and for a refusal, but only the refusal
    // queues a tip.
    const refusal = completionRefusal(this.store?.storeModel?.evaPro, row);
    if (refusal) {
      reg.tipQueue.enqueue(refusal);
      return null;
    }
    return { r, row };
  }

  /**
   * The last step of all three ways to hire. The command is sent without waiting, and its answer
   * is not used here.
   */
  private hire(pid: string, type: number): void {
    const rid = num(this.store?.rid);
    void reg.inpatientCtrl.goInpatient(rid, this.pos, pid, type);
  }

  btnFreeClick(btn: Button): void {
    const ok = this.allowed(btn);
    if (ok) this.hire(ok.r.pid, InpatientCost.free);
  }

  btnBuyClick(btn: Button): void {
    const ok = this.allowed(btn);
    if (!ok) return;
    // The price is passed as a negative change in cash; the hire stops here when the check fails.
    if (!reg.userModel.checkGoodsEnough({ cash: -cashOf(ok.row?.cost) }, true)) return;
    this.hire(ok.r.pid, InpatientCost.cash);
  }

  btnVideoClick(btn: Button): void {
    const ok = this.allowed(btn);
    if (!ok) return;
    // The completion check comes before the video, so nobody watches one for a ward that would be
    // refused.
    Utils.watchVideo((result: number) => {
      // The callback runs later, when the dialog may be gone. The pid comes from the row found at
      // the tap, so a pool refresh in between does not switch the patient.
      if (result === WatchResult.OK && !this.destroyed) this.hire(ok.r.pid, InpatientCost.video);
    }, INPATIENT_VIDEO);
  }

  btnRefreshClick(): void {
    const cost = inpatientSetting().refresh_cost;
    if (!reg.userModel.checkGoodsEnough({ cash: -cashOf(cost) }, true)) return;
    // The argument 1 marks the paid refresh, unlike the 0 used for the first load in the
    // constructor.
    void reg.inpatientCtrl.getInpatientGuest(1);
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Undoes the constructor's timer and event listener. Both are removed by the same owner and
   * method they were added with, so a change there must be repeated here.
   */
  override clearRes(): void {
    timer.clear(this, this.tick);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.INPATIENT_GUEST_CHANGE, this, this.refresh);
  }
}

Object.defineProperty(HireInPatient, 'name', { value: 'HireInPatient' });
registerClass('HireInPatient', HireInPatient);
