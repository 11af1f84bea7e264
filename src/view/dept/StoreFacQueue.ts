// The build queue: every running facility build and room construction with its progress and a
// speed-up (or, once its time is up, a finish) button, and the next queue level for sale by its
// price or by videos. The rows are rebuilt from the managers every second.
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
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import type { FacSlot, FacStore } from '../../model/dept/StoreFacCtrl';
import { facBuildShare } from '../../world/store/builds';
import '../../comp/ScaleButtonScript';
import {
  QUEUE_VIDEO,
  speedUpOpen,
  speedUpTickets,
  type SpeedUpStore,
} from './speedUpShared';

/** Width in px of a row's full progress bar. */
export const QUEUE_BAR_WIDTH = 230;
/** The unlock row's text, used as it stands. */
export const QUEUE_UNLOCK_TEXT = '解锁队列';

/**
 * The row type decides which widgets a cell shows and which click handlers accept the row.
 */
export const ROW_FAC = 1;
export const ROW_ROOM = 2;
export const ROW_UNLOCK = 3;

/** One row of the queue list. */
export interface QueueRow {
  type: 1 | 2 | 3;
  store?: FacStore;
  /**
   * `rid` and `pos` together name a facility slot and form its key in `finishing`; room rows carry
   * no `pos`, the unlock row neither.
   */
  rid?: number;
  pos?: number;
  fac?: FacSlot;
  /**
   * Time left and full build time; both are plain zeros on the unlock row, which draws no bar.
   */
  left: number;
  total: number;
  /** The unlock row: the next level's price and videos. */
  cost?: Rec;
  ad?: number;
}

/**
 * A list cell as the renderer sees it. Each widget is optional and tested before use, and
 * `dataSource` is how a click finds its row again.
 */
interface QueueCell extends Node {
  dataSource?: QueueRow;
  imgIcon?: Image;
  imgLock?: Image;
  lbDesc?: Label;
  boxBar?: Box;
  imgBar?: Image;
  lbTime?: Label;
  btnSpeedup?: Button;
  btnCdEnd?: Button;
  btnBuy?: Button;
  imgBuy?: Image;
  lbBuy?: Label;
  btnAd?: Button;
  imgVideo?: Image;
  lbAd?: Label;
}

/**
 * Empty when the store has no department; a missing or zero `dept_seq` counts as room 1.
 */
function roomName(store: FacStore | null | undefined): string {
  const model = store?.storeModel;
  return model?.dept ? GameCfg.getRoomName(model.dept, num(model.dept_seq) || 1) : '';
}

/** The player's queue level and the videos watched toward the next; level 0 when absent. */
export function queueState(): { lv: number; ad: number } {
  const q = reg.userModel.lv_up_queue;
  return isRec(q) ? { lv: num(q.lv), ad: num(q.ad) } : { lv: 0, ad: 0 };
}

/** The rows: facility builds, then room constructions, then the next queue level when there is one. */
export function queueRows(): QueueRow[] {
  const ctrl = reg.storeFacCtrl;
  const rows: QueueRow[] = [];
  // Both lists become facility rows of the same shape. Whether one offers speed-up or finish is
  // decided later, from `left` alone.
  for (const e of [...ctrl.allBuildingfacList(), ...ctrl.allFacCdEndList]) {
    rows.push({ type: ROW_FAC, store: e.store, rid: e.rid, pos: e.pos, fac: e.fac, left: ctrl.getFacBuildLeftTime(e.fac), total: ctrl.getFacBuildTotalTime(e.fac) });
  }
  // Read once, so all room rows of one rebuild are measured against the same moment.
  const now = reg.userModel.now;
  for (const store of ctrl.buildingStoreList) {
    const model = (store as SpeedUpStore).storeModel;
    // `lvt` is the moment the construction ends: with `lvt` 1000 and now 940, 60 are left. A
    // moment already past gives 0, not a negative time.
    rows.push({
      type: ROW_ROOM,
      store,
      rid: num(store.rid),
      left: Math.max(0, num(model?.roomData?.lvt) - now),
      total: num(model?.roomCfg?.unlockTime),
    });
  }
  const next = ctrl.facQueueNextLvCfg();
  if (next) rows.push({ type: ROW_UNLOCK, left: 0, total: 0, cost: isRec(next.cost) ? next.cost : {}, ad: num(next.ad) });
  return rows;
}

/**
 * Each change goes through `rebuild`, which makes new rows and has the list draw them; no row is
 * edited in place. What must outlive a rebuild, the pending finishes and the pending purchase, is
 * therefore kept on the dialog and read back while rendering. Clicks arrive with the button only,
 * so each handler looks its row up first and checks the type before acting.
 */
export class StoreFacQueue extends layoutClass('dept/StoreFacQueue', BaseDialog) {
  declare box: Box;
  declare imgTitle: Image;
  declare listQueue: List;
  declare btnClose: Button;

  rows: QueueRow[] = [];
  /** Slots whose finish is on its way ("rid_pos"). */
  private finishing = new Set<string>();
  /** A queue purchase is on its way. */
  private buying = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // Centres the box vertically; one taller than the stage starts at 0 instead of above the top
    // edge.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.imgTitle.skin = `store_info/${GameCfg.lang}/img_title.png`;
    // Set before the first `rebuild`, which already fills the list.
    this.listQueue.renderHandler = new Handler(this, this.renderRow);
    this.listQueue.scrollEnabled = true;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.rebuild);
    this.rebuild();
  }

  rebuild(): void {
    // Server answers and video callbacks can arrive after the dialog has closed; they end here
    // without touching the list.
    if (this.destroyed || this.isClosed) return;
    // Replaced before the list gets the array, because `renderRow` looks rows up in `this.rows` by
    // index.
    this.rows = queueRows();
    this.listQueue.array = this.rows;
    this.listQueue.refresh();
  }

  private renderRow(cell: QueueCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    // Visibility is set both ways for each widget, since after a rebuild a cell may hold a row of
    // another type.
    const isBuild = row.type !== ROW_UNLOCK;
    if (cell.boxBar) cell.boxBar.visible = isBuild;
    if (cell.imgLock) cell.imgLock.visible = !isBuild;
    if (cell.imgIcon) cell.imgIcon.visible = isBuild;
    if (cell.btnBuy) cell.btnBuy.visible = !isBuild;
    if (cell.btnAd) cell.btnAd.visible = !isBuild && num(row.ad) > 0;
    if (cell.btnSpeedup) cell.btnSpeedup.visible = isBuild && row.left > 0;
    // Only facility rows have a finish step. A room row whose time is up shows neither button.
    if (cell.btnCdEnd) cell.btnCdEnd.visible = row.type === ROW_FAC && row.left <= 0;
    if (isBuild) this.renderBuild(cell, row);
    else this.renderUnlock(cell, row);
  }

  private renderBuild(cell: QueueCell, row: QueueRow): void {
    const ctrl = reg.storeFacCtrl;
    if (row.type === ROW_FAC) {
      const fac = row.fac;
      // The icon shows the level being built, or level 1 when the slot names none.
      if (cell.imgIcon) cell.imgIcon.skin = ctrl.getFacUrl(fac?.id, num(fac?.new_lv) || 1);
      const facName = GameCfg.translate(GameCfg.getFacCfg(fac?.id ?? '')?.name ?? '');
      if (cell.lbDesc) cell.lbDesc.text = `${roomName(row.store)} ${facName} ${GameCfg.translate('onBuild')}`;
      // The key has to be built exactly as in `btnCdEndClick`, or the button would stay enabled
      // while its request runs.
      if (cell.btnCdEnd) cell.btnCdEnd.disabled = this.finishing.has(`${row.rid}_${row.pos}`);
    } else {
      const dept = num(row.store?.storeModel?.dept);
      if (cell.imgIcon) cell.imgIcon.skin = reg.storeCtrl.getDeptUrl(dept) ?? `goods/dept/dept_${dept}.png`;
      if (cell.lbDesc) cell.lbDesc.text = GameCfg.translate('room_onBuild', roomName(row.store));
    }
    if (cell.lbTime) cell.lbTime.text = Utils.formatTimeWithHour(row.left, true);
    // A share of 0.5 fills 115 of the 230 px.
    if (cell.imgBar) cell.imgBar.width = QUEUE_BAR_WIDTH * facBuildShare(row.left, row.total);
  }

  private renderUnlock(cell: QueueCell, row: QueueRow): void {
    if (cell.lbDesc) cell.lbDesc.text = GameCfg.translate(QUEUE_UNLOCK_TEXT);
    // Only the first entry of the cost is shown. An empty cost leaves `key` undefined, which hides
    // the icon and clears the label.
    const [key, amount] = Object.entries(row.cost ?? {})[0] ?? [];
    if (cell.imgBuy) {
      cell.imgBuy.visible = key !== undefined;
      if (key !== undefined) cell.imgBuy.skin = Utils.getGoodsUrl(key);
    }
    // The sign is dropped, so an amount of -50 reads "x50".
    if (cell.lbBuy) cell.lbBuy.text = key !== undefined ? `x${Math.abs(num(amount))}` : '';
    if (cell.btnBuy) cell.btnBuy.disabled = this.buying;
    if (cell.btnAd && num(row.ad) > 0) {
      cell.btnAd.disabled = this.buying;
      Utils.updateAdTickShow2({ lbNum: cell.lbAd, imgVideo: cell.imgVideo, needVideoNum: num(row.ad), currWatchNum: queueState().ad });
    }
  }

  private rowOf(btn: Node): QueueRow | undefined {
    // Climbs from the button through its parents until it meets one of the list's cells. Reaching
    // the list itself or the top of the tree means the button belongs to no row.
    for (let c: Node | null = btn ?? null; c && c !== (this.listQueue as Node); c = c.parent as Node | null) {
      if (this.listQueue.cells.includes(c)) return (c as QueueCell).dataSource;
    }
    return undefined;
  }

  // ================================================================ builds

  btnSpeedupClick(btn: Node): void {
    const row = this.rowOf(btn);
    if (!row?.store) return;
    if (row.type === ROW_FAC) {
      // The facility dialog gets a callback that refreshes the queue; the room dialog gets none,
      // so its row changes with the next time event.
      speedUpOpen('StoreFacSpeedUp', { fac: row.fac, store: row.store, pos: row.pos }, () => this.rebuild());
    } else {
      speedUpOpen('StoreSpeedUp', row.store);
    }
  }

  btnCdEndClick(btn: Node): void {
    const row = this.rowOf(btn);
    const ctrl = reg.storeFacCtrl;
    if (!row?.store || row.type !== ROW_FAC) return;
    const key = `${row.rid}_${row.pos}`;
    if (this.finishing.has(key)) return;
    this.finishing.add(key);
    // Redraws at once, so the button is disabled before the request is sent.
    this.rebuild();
    void ctrl
      .facilityLvUpFinish(row.store, num(row.pos))
      .catch((e: unknown) => console.error('StoreFacQueue: facilityLvUpFinish', e))
      .finally(() => {
        this.finishing.delete(key);
        this.rebuild();
      });
  }

  // ================================================================ the next queue level

  btnBuyClick(btn: Node): void {
    const row = this.rowOf(btn);
    // `buying` covers both ways of raising the level, so a purchase and a video cannot run side by
    // side.
    if (row?.type !== ROW_UNLOCK || this.buying) return;
    if (!reg.userModel.checkGoodsEnough(row.cost ?? {}, true)) return;
    // No videos and no tickets are passed: the level is paid by its price, and the dialog closes
    // on whatever answer reaches the callback.
    this.raise(0, 0, () => true);
  }

  btnAdClick(btn: Node): void {
    const row = this.rowOf(btn);
    if (row?.type !== ROW_UNLOCK || this.buying) return;
    // With 5 videos needed and 2 watched, 3 are missing.
    const missing = num(row.ad) - queueState().ad;
    if (missing <= 0) return;
    // Taken before the video starts and held until `watched` or `failed` runs; each path below has
    // to end in one of them, or both buttons stay disabled.
    this.buying = true;
    this.rebuild();
    const failed = (): void => {
      this.buying = false;
      this.rebuild();
    };
    const watched = (count: number, ticket: number): void => {
      this.buying = false;
      // Closes once the level rose; stays while videos are still missing.
      this.raise(count, ticket, (answer) => {
        // A remaining `ad` count in the answer means the level has not risen yet, so the dialog
        // stays. An answer without a queue record closes it.
        const queue = isRec(answer.body) ? answer.body.lv_up_queue : undefined;
        return !isRec(queue) || !num(queue.ad);
      });
    };
    // With 3 videos missing, 3 or more tickets settle them all in one call, 1 or 2 open the ticket
    // prompt, and none leads to a single ordinary video.
    if (speedUpTickets() >= missing) {
      Utils.watchVideo(
        (result: number, count?: number, ticket?: number) => (result === WatchResult.OK ? watched(count ?? missing, ticket ?? 1) : failed()),
        QUEUE_VIDEO,
        true,
        missing,
      );
    } else if (speedUpTickets() > 0) {
      Utils.showCostTicketTips(QUEUE_VIDEO, watched, failed);
    } else {
      // Without tickets the prompt is one video; its failure must give the button back.
      Utils.watchVideo((result: number, count?: number, ticket?: number) => (result === WatchResult.OK ? watched(count ?? 1, ticket ?? 0) : failed()), QUEUE_VIDEO);
    }
  }

  /** Asks for the next level; `closes` tells from the answer whether the dialog is done. */
  private raise(ad: number, useProp: number, closes: (answer: CommandResult) => boolean): void {
    const ctrl = reg.storeFacCtrl;
    this.buying = true;
    this.rebuild();
    // The level asked for is the current one plus one, read at the moment of sending. `buying` is
    // cleared before the rebuild, since rendering reads it for the disabled state.
    void ctrl
      .queueLvUp(queueState().lv + 1, ad, useProp, (answer) => {
        this.buying = false;
        this.rebuild();
        if (closes(answer)) this.close();
      })
      .then((answer) => {
        // On `ret` 0 the reset is left to the callback above. Any other answer, or none at all,
        // gives the buttons back here and keeps the dialog open.
        if (answer && num(answer.ret) === 0) return;
        this.buying = false;
        this.rebuild();
      })
      .catch((e: unknown) => {
        console.error('StoreFacQueue: queueLvUp', e);
        // A rejected request frees the buttons too, so the player can try again.
        this.buying = false;
        this.rebuild();
      });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // Takes the same event, owner and method as the subscription in the constructor.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.rebuild);
    super.onClosed(type);
  }
}

Object.defineProperty(StoreFacQueue, 'name', { value: 'StoreFacQueue' });
registerClass('StoreFacQueue', StoreFacQueue);
