// Evens out the waiting patients of one department: when a room of it becomes able to take
// patients, the others' waiting and walking patients move over to it until each holds its share.
// Once a second it also lets one patient out of floor 2's queue of patients whose next
// department had no room that could take them.
import { GameEvent } from '../core/GameEvent';
import { hasSingleton, reg } from '../core/reg';
import { timer } from '../engine/timer';
import type { Role } from './role/Role';
import type { QueueSlot } from './store/QueueSlot';
import type { Store } from './store/Store';
import { releaseQueueSkill, type StoreFloor } from './worldServices';

/** Delay between a finished room build and the rebalancing towards it. */
export const TRANSFER_DELAY_MS = 1000;

/** What the rebalancing asks of the world controller. */
interface TransferWorld {
  checkStoreGrid?(): void;
  getStoreByRid?(rid: unknown): unknown;
  /** The stores of the department that accept patients now (copy stores in copy mode). */
  getStoresWithType?(dept: number): unknown[];
  hasCanAcceptStore?(dept: number): boolean;
}

interface NoDeptRole {
  model?: { isDying?: boolean } | null;
  isRemoved?: boolean;
  readonly next_dept?: number;
  removeFromNoDeptQueue?(): void;
  findNextTaskStore?(): void;
}

function world(): TransferWorld | undefined {
  return hasSingleton('gameCtrl') ? (reg.gameCtrl as unknown as TransferWorld) : undefined;
}

function isNewTutorialComplete(): boolean {
  if (!hasSingleton('userModel')) return true;
  return (reg.userModel as unknown as { isNewTutorialComplete?: boolean }).isNewTutorialComplete !== false;
}

export class GuestTransferMgr {
  init(): void {
    if (!hasSingleton('eventMgr')) return;
    reg.eventMgr.on(GameEvent.ROOM_BUILD_FINISH, this, this.onRoomBuildFinish);
  }

  private onRoomBuildFinish(rid: unknown): void {
    // One timer per event: a second finish within the second must not drop the first.
    timer.once(TRANSFER_DELAY_MS, this, this.transferGuest, [rid], false);
  }

  /** Moves waiting and walking patients of the department's other rooms to the room `rid`. */
  transferGuest(rid: unknown): void {
    const w = world();
    if (!w) return;
    w.checkStoreGrid?.();
    const target = (w.getStoreByRid?.(rid) as Store | null | undefined) ?? null;
    if (!target || !target.canAcceptGuest()) return;
    const all = (w.getStoresWithType?.(target.storeModel.dept) ?? []) as Store[];
    const others = all.filter((s) => s !== target);
    if (others.length === 0) return;
    const total = others.reduce((n, s) => n + s.totalServeCount, 0);
    // The target counts among the stores sharing, whether or not the lookup listed it.
    const sharing = all.includes(target) ? all.length : all.length + 1;
    const share = Math.ceil(total / sharing);
    for (const from of others) {
      while (from.totalServeCount > Math.max(share, from.freeQueueNum + 1) && this.moveOne(from, target)) {
        /* one patient per turn: the limit rises as store-queue places free up */
      }
    }
  }

  /** Sends one waiting or walking patient of `from` to `to`; false when `from` has none. */
  private moveOne(from: Store, to: Store): boolean {
    const queued = from.guestsOnQueue.pop();
    if (queued) {
      from.recoverQueuePos(queued.pos);
      this.send(queued, to, true);
      return true;
    }
    const walking = from.guestsOnRoad.pop();
    if (walking) {
      walking.goTo(to);
      return true;
    }
    const floorSlot = from.guestsOnFloorQueue.shift();
    if (floorSlot) {
      const floor = from.floor as StoreFloor | null;
      floor?.recoverQueuePos?.(floor.plate, floorSlot.pos);
      (floorSlot.role?.guestBubble as { resetQueueFloor?(): void } | null | undefined)?.resetQueueFloor?.();
      this.send(floorSlot, to, true);
      return true;
    }
    const groundSlot = from.guestsOnGroundQueue.shift();
    if (groundSlot) {
      reg.gameCtrl.firstFloor?.recoverQueuePos?.(from.floor?.plate, groundSlot.pos);
      this.send(groundSlot, to, false);
      return true;
    }
    return false;
  }

  private send(slot: QueueSlot<Role>, to: Store, releaseSkill: boolean): void {
    const role = slot.role;
    if (!role) return;
    role.goTo(to);
    if (releaseSkill) releaseQueueSkill(role);
  }

  /** Lets out the first waiting patient whose next department can take it again; at most one. */
  checkNoDeptQueue(): void {
    if (!isNewTutorialComplete()) return;
    const queue = reg.gameCtrl.getFloor(2)?.guestNoDeptQueue;
    if (!queue || queue.length === 0) return;
    const w = world();
    for (const slot of queue) {
      const role = slot.role as NoDeptRole | null | undefined;
      if (!role?.model || role.model.isDying) continue;
      const dept = Number(role.next_dept);
      if (!(w?.hasCanAcceptStore?.(dept) === true)) continue;
      role.removeFromNoDeptQueue?.();
      role.findNextTaskStore?.();
      return;
    }
  }
}
