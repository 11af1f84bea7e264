// What the build speed-up and queue dialogs share: the cash prices, the player's cash and ad
// tickets, the department managers as these dialogs use them, and opening dialogs by name.
import { getClass } from '../../engine/layout';
import { DialogIntent, type DialogClass, type ManualCallback } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import type { CommandResult } from '../../net/RequestCmd';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton as find, hasSingleton, reg } from '../../core/reg';
import type { FacBuildEntry, FacSlot, FacStore } from '../../model/dept/StoreFacCtrl';

/** The video slot of both build speed-ups. */
export const SPEED_UP_VIDEO = 2;
/** The video slot of the build queue's next level. */
export const QUEUE_VIDEO = 51;
/** The player model's function number of the shop's cash page. */
export const SHOP_CASH_PAGE = 5;

/** A room store as these dialogs read it. */
export interface SpeedUpStore extends FacStore {
  rid: number;
  onWaitVideo?: boolean;
  buildTime?: number;
  storeUI?: unknown;
  storeModel?: FacStore['storeModel'] & { roomCfg?: Rec | null; cellCfg?: Rec | null; roomData?: Rec | null; onBuild?: boolean };
}

export interface SpeedUpUser {
  now: number;
  room?: { acc_n?: unknown } | null;
  lv_up_queue?: unknown;
  getRoomData?(rid: number | string): Rec | undefined;
  isEnoughAttr?(key: string, amount: number, show?: boolean): boolean;
  checkGoodsEnough?(cost: unknown, show?: boolean): boolean;
  getItemNumById?(id: Id): number;
  jumpToFunction?(id: number): void;
}

export interface SpeedUpFacCtrl {
  getFacBuildLeftTime(slot: FacSlot | null | undefined): number;
  getFacBuildTotalTime(slot: FacSlot | null | undefined): number;
  getFacUrl(id: Id | null | undefined, level?: number): string;
  facQueueNextLvCfg(): Rec | undefined;
  allBuildingfacList(rid?: number): FacBuildEntry[];
  readonly allFacCdEndList: FacBuildEntry[];
  readonly buildingStoreList: FacStore[];
  facilityLvUpAcc(store: FacStore, pos: number, ad: number, use_prop?: number): Promise<CommandResult | null>;
  facilityLvUpAccCash(store: FacStore, pos: number): Promise<CommandResult | null>;
  facilityLvUpFinish(store: FacStore, pos: number): Promise<CommandResult | null>;
  queueLvUp(level: number, ad?: number, use_prop?: number, callback?: ((answer: CommandResult) => void) | null): Promise<CommandResult | null>;
}

export interface SpeedUpStoreCtrl {
  roomLvUpAcc(store: unknown, ad?: number, use_prop?: number, free?: number): Promise<CommandResult | undefined>;
  roomUpFinish?(store: unknown): Promise<CommandResult | undefined>;
  getDeptUrl?(dept: Id): string;
}

export const speedUpUser = (): SpeedUpUser | undefined => find<SpeedUpUser>('userModel');
export const speedUpFacCtrl = (): SpeedUpFacCtrl | undefined => find<SpeedUpFacCtrl>('storeFacCtrl');
export const speedUpStoreCtrl = (): SpeedUpStoreCtrl | undefined => find<SpeedUpStoreCtrl>('storeCtrl');

export function speedUpNow(): number {
  return num(speedUpUser()?.now);
}

/** The lowest cash price of any speed-up. */
export function speedUpMinCash(): number {
  return num(GameCfg.dept.roomSetting?.min_quick_perCash);
}

/** Cash for the seconds left at `perCash` seconds a cash, never below the lowest price. */
export function speedUpCashPrice(left: number, perCash: number, min = speedUpMinCash()): number {
  const bought = perCash > 0 ? Math.ceil(Math.max(0, left) / perCash) : 0;
  return Math.max(bought, min);
}

/** The speed-up settings of the level a facility build reaches. */
export function speedUpFacQuick(slot: FacSlot | null | undefined): { perCash: number; adTime: number } {
  const upgrade = slot ? GameCfg.getFacUpCfg(slot.id ?? '', num(slot.new_lv))?.upgrade : undefined;
  const quick = isRec(upgrade) && isRec(upgrade.quick) ? upgrade.quick : undefined;
  return { perCash: num(quick?.perCash), adTime: num(quick?.adTime) };
}

/** The room's slot at `pos` as it stands now: answers replace slot records, so it is read afresh. */
export function speedUpSlot(store: SpeedUpStore | null | undefined, pos: number, fallback?: FacSlot | null): FacSlot | null {
  if (!store) return fallback ?? null;
  const rec = store.isBackup ? store.storeModel?.roomData : (speedUpUser()?.getRoomData?.(store.rid) ?? store.storeModel?.roomData);
  const slots = isRec(rec) && isRec(rec.facility) ? rec.facility : undefined;
  const slot = slots?.[String(pos)];
  if (isRec(slot)) return slot as FacSlot;
  return fallback ?? null;
}

/** Ad tickets the player holds. */
export function speedUpTickets(): number {
  const id = GameCfg.adTicketId;
  if (id === undefined) return 0;
  return num(speedUpUser()?.getItemNumById?.(id));
}

/** The free speed-ups of room builds are not used up. */
export function speedUpFreeLeft(): boolean {
  return num(speedUpUser()?.room?.acc_n) < num(GameCfg.basic.basic?.freeAcc);
}

/** "-" and the time one video cuts, in hours, minutes and seconds. */
export function speedUpVideoText(seconds: number): string {
  return `-${Utils.formatTimeWithHour(seconds)}`;
}

/** Opens a registered dialog at once over the current one; false when it is not registered. */
export function speedUpOpen(name: string, data: unknown, manualCb?: ManualCallback, onClose?: () => void): boolean {
  const cls = getClass(name) as DialogClass | undefined;
  if (typeof cls !== 'function' || !hasSingleton('uiMgr')) return false;
  reg.uiMgr.showDialog(DialogIntent.create(cls, onClose ? () => onClose() : undefined, data, true, true, null, manualCb));
  return true;
}

/** Every dialog closes and the shop opens on its cash page. */
export function speedUpGoPay(): void {
  find<{ forceCloseAllDialog?(): void }>('uiMgr')?.forceCloseAllDialog?.();
  speedUpUser()?.jumpToFunction?.(SHOP_CASH_PAGE);
}
