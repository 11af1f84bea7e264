// What the build speed-up and queue dialogs share: the cash prices, the player's cash and ad
// tickets, the department managers as these dialogs use them, and opening dialogs by name.
import { openDialog as openRegistered } from '../../core/openView';
import { isKnownClass } from '../../engine/layout';
import { type ManualCallback } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { DeptStore } from '../../model/dept/deptServices';
import type { FacSlot, FacStore } from '../../model/dept/StoreFacCtrl';

/** The video slot of both build speed-ups. */
export const SPEED_UP_VIDEO = 2;
/** The video slot of the build queue's next level. */
export const QUEUE_VIDEO = 51;
/** The player model's function number of the shop's cash page. */
export const SHOP_CASH_PAGE = 5;

/** A room store as these dialogs read it: the facility manager's and the room manager's view of one. */
export type SpeedUpStore = FacStore &
  DeptStore & {
    rid: number;
    onWaitVideo?: boolean;
    buildTime?: number;
    storeUI?: unknown;
    storeModel?: FacStore['storeModel'] & { roomCfg?: Rec | null; cellCfg?: Rec | null; roomData?: Rec | null; onBuild?: boolean };
  };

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
  const rec = store.isBackup ? store.storeModel?.roomData : (reg.userModel.getRoomData(store.rid) ?? store.storeModel?.roomData);
  const slots = isRec(rec) && isRec(rec.facility) ? rec.facility : undefined;
  const slot = slots?.[String(pos)];
  if (isRec(slot)) return slot as FacSlot;
  return fallback ?? null;
}

/** Ad tickets the player holds. */
export function speedUpTickets(): number {
  const id = GameCfg.adTicketId;
  if (id === undefined) return 0;
  return reg.userModel.getItemNumById(id);
}

/** The free speed-ups of room builds are not used up. */
export function speedUpFreeLeft(): boolean {
  return num(reg.userModel.room.acc_n) < num(GameCfg.basic.basic?.freeAcc);
}

/** "-" and the time one video cuts, in hours, minutes and seconds. */
export function speedUpVideoText(seconds: number): string {
  return `-${Utils.formatTimeWithHour(seconds)}`;
}

/** Opens a registered dialog at once over the current one; false when it is not registered. */
export function speedUpOpen(name: string, data: unknown, manualCb?: ManualCallback, onClose?: () => void): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { onClose: onClose ? () => onClose() : undefined, data, force: true, manualCb });
  return true;
}

/** Every dialog closes and the shop opens on its cash page. */
export function speedUpGoPay(): void {
  reg.uiMgr.forceCloseAllDialog();
  reg.userModel.jumpToFunction(SHOP_CASH_PAGE);
}
