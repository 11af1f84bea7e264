// The patients waiting for one store, in line order, with their mood; the selected one can be
// moved a place forward or back.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/**
 * Turns a store's two queue arrays into one ordered line and shows it in a list, with one entry
 * selected. The constructor, a queue event for this store and each swap rebuild the line through
 * queueEntries; refresh then pushes it to the list, which calls renderCell for its cells. The
 * selection is kept as an index into that line, so each rebuild has to find it again by role.
 * Changing the order is left to the store's exchangeGuest; the dialog only reads the result back.
 */
export const MOOD_BAR_H = 60;
/** The selection stays in view: the list starts at the selection less this. */
const SCROLL_LEAD = 3;

interface QueuePatient {
  id?: number;
  mood?: number;
  isLeave?: boolean;
  config?: Rec | null;
}

export interface QueueEntry {
  role?: { model?: QueuePatient | null; isRemoved?: boolean } | null;
  pos: number;
  type?: number;
}

export interface QueueStore {
  rid?: number;
  guestsOnQueue?: QueueEntry[];
  guestsOnFloorQueue?: QueueEntry[];
  totalQueueCount?: number;
  storeModel?: { roomNo?: unknown } | null;
  exchangeGuest?(a: QueueEntry, b: QueueEntry): void;
}

/** Own queue by position, then the floor queue by position; only entries that still hold a patient. */
export function queueEntries(store: QueueStore): QueueEntry[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the store's own arrays.
  const byPos = (list: QueueEntry[] | undefined) => [...(list ?? [])].sort((a, b) => a.pos - b.pos);
  // The two parts are never merged by position: own places 2 and 5 with a floor place 1 give 2, 5,
  // 1.
  return [...byPos(store.guestsOnQueue), ...byPos(store.guestsOnFloorQueue)].filter((e) => !!e.role?.model && !e.role.isRemoved && !e.role.model.isLeave);
}

/** The first entry of the lowest mood; -1 for an empty line. */
export function lowestMood(entries: readonly QueueEntry[]): number {
  let at = -1;
  entries.forEach((e, i) => {
    // The strict comparison lets the earlier entry win a tie: moods 40, 25, 25 give index 1.
    if (at < 0 || num(e.role?.model?.mood) < num(entries[at]!.role?.model?.mood)) at = i;
  });
  return at;
}

/**
 * The bar is full at the starting mood and stays full above it: mood 30 of 40 gives 0.75 * 60 =
 * 45, mood 50 of 40 gives 60. The face number is moved up by one and held within 0 to 3, so face
 * -1 uses moodpro0 and face 5 uses moodpro3.
 */
export function moodBar(p: QueuePatient): { height: number; skin: string } {
  const mood = num(p.mood);
  // A starting mood of 0 counts as 1, which keeps the division below from dividing by zero.
  const ini = num(p.config?.mood_ini) || 1;
  const face = GameCfg.getFace(mood, num(p.config?.mood_max));
  return { height: Math.min(1, mood / ini) * MOOD_BAR_H, skin: `game/moodpro${Math.max(0, Math.min(3, face + 1))}.png` };
}

interface QueueCell extends Node {
  imgIcon?: Image;
  imgMood?: Image;
  lbMood?: Label;
  imgSel?: Image;
}

export class StoreQueue extends layoutClass('dept/StoreQueue', BaseDialog) {
  declare box: Box;
  declare lbRoomNo: Label;
  declare lbCount: Label;
  declare listGuest: List;
  declare btnForward: Button;
  declare btnBack: Button;
  declare btnClose: Button;

  readonly store: QueueStore;
  entries: QueueEntry[] = [];
  /**
   * Index into entries, -1 when nothing is selected. It is only meaningful for the array it was
   * worked out from.
   */
  selectIndex = -1;

  constructor(intent: DialogIntent) {
    super(intent);
    this.store = (intent?.data?.data ?? {}) as QueueStore;
    this.listGuest.renderHandler = new Handler(this, this.renderCell);
    this.listGuest.scrollEnabled = true;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Store_Queue_Update, this, this.onQueueUpdate);
    this.entries = queueEntries(this.store);
    this.selectIndex = lowestMood(this.entries);
    this.refresh();
  }

  /**
   * Compares by identity: the event reaches this dialog for other stores too, and those are
   * ignored.
   */
  private onQueueUpdate(store: unknown): void {
    if (store === this.store) this.updateList();
  }

  /** Reads the line anew, keeping the same patient selected (the first when it has left). */
  updateList(): void {
    if (this.destroyed) return;
    // The role has to be taken before entries is replaced. If the patient at the front leaves
    // while index 3 is selected, the same role is found again at index 2.
    const role = this.entries[this.selectIndex]?.role;
    this.entries = queueEntries(this.store);
    const at = this.entries.findIndex((e) => e.role === role);
    this.selectIndex = at >= 0 ? at : this.entries.length > 0 ? 0 : -1;
    this.refresh();
  }

  refresh(): void {
    this.lbRoomNo.text = String(this.store.storeModel?.roomNo ?? '');
    this.lbCount.text = GameCfg.translate('total_queue_count', num(this.store.totalQueueCount));
    this.listGuest.array = this.entries;
    this.listGuest.refresh();
    const i = this.selectIndex;
    // Indices up to 3 scroll to the top; index 6 scrolls to 3, so three patients ahead of the
    // selected one remain visible.
    if (i >= 0) this.listGuest.scrollTo(i < 4 ? 0 : i - SCROLL_LEAD);
    // With a single patient or an empty line both buttons are hidden; at either end only the one
    // that leads inward shows.
    this.btnForward.visible = i > 0;
    this.btnBack.visible = i >= 0 && i < this.entries.length - 1;
  }

  private renderCell(cell: QueueCell, index: number): void {
    const p = this.entries[index]?.role?.model;
    if (!p) return;
    if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(p.id as never);
    const bar = moodBar(p);
    if (cell.imgMood) {
      cell.imgMood.height = bar.height;
      cell.imgMood.skin = bar.skin;
    }
    if (cell.lbMood) cell.lbMood.text = String(Math.floor(num(p.mood)));
    if (cell.imgSel) cell.imgSel.visible = index === this.selectIndex;
  }

  btnGuestClick(target: Node): void {
    // The click may land on a picture or label inside a cell, so the parents are climbed until one
    // of the list's cells is met. A click outside the cells changes nothing.
    for (let c: Node | null = target; c; c = c.parent as Node | null) {
      const i = this.listGuest.cells.indexOf(c);
      if (i < 0) continue;
      const data = (c as Node & { dataSource?: unknown }).dataSource;
      const at = this.entries.indexOf(data as QueueEntry);
      // A cell whose data is no longer in the line leaves the selection where it was.
      this.selectIndex = at >= 0 ? at : this.selectIndex;
      this.refresh();
      return;
    }
  }

  private swap(by: number): void {
    const a = this.entries[this.selectIndex];
    const b = this.entries[this.selectIndex + by];
    // Past either end the neighbour is undefined, so the first patient can't go forward nor the
    // last one back.
    if (!a || !b) return;
    this.store.exchangeGuest?.(a, b);
    const role = a.role;
    this.entries = queueEntries(this.store);
    const at = this.entries.findIndex((e) => e.role === role);
    this.selectIndex = at >= 0 ? at : 0;
    this.refresh();
  }

  btnForwardClick(): void {
    this.swap(-1);
  }

  btnBackClick(): void {
    this.swap(1);
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Passes the same event, caller and method as the subscription in the constructor, so that
   * exactly that listener is removed.
   */
  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Store_Queue_Update, this, this.onQueueUpdate);
  }
}

// A class's name property is read-only, so plain assignment would fail; defineProperty can still
// set it.
Object.defineProperty(StoreQueue, 'name', { value: 'StoreQueue' });
registerClass('StoreQueue', StoreQueue);
