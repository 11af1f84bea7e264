// The emergency room: facility chains and local lines as in the exam rooms, but its waiting
// patients stand in the ground floor's special queue rather than at its door. A patient the
// room stopped taking between admission and arrival waits in the room's own queue, still
// holding its serve item and reserved place; the room takes it in again as soon as it can.
import { reg } from '../../core/reg';
import type { Role } from '../role/Role';
import { releaseQueueSkill } from '../worldServices';
import { FacChainStore } from './ExamStore';
import type { QueueSlot } from './QueueSlot';

interface SpecialQueueFloor {
  forwardSpecialQueue?(): void;
}

export class EmergencyStore extends FacChainStore {
  override forwardQueue(): void {
    this.forwardLocalQueue();
    this.forwardStoreQueue();
    (reg.gameCtrl.firstFloor as SpecialQueueFloor | null)?.forwardSpecialQueue?.();
  }

  /** The first patient of the room's own queue walks back to the door to be taken in. */
  private forwardStoreQueue(): void {
    if (!this.canAcceptGuest() || this.guestsOnQueue.length === 0) return;
    this.guestsOnQueue.sort((a, b) => a.pos - b.pos);
    const slot = this.guestsOnQueue.shift()!;
    this.recoverQueuePos(slot.pos);
    const role = slot.role;
    if (role) {
      releaseQueueSkill(role);
      role.goTo(this);
      role.isFromStoreQueue = true;
    }
    this.notifyQueueRefresh();
  }

  /** Leaving the room's queue any other way also gives back the serve item and place held. */
  override removeFromQueue(role: Role): QueueSlot<Role> | null {
    const slot = super.removeFromQueue(role);
    if (!slot) return slot;
    const item = this.removeFromGuest(role);
    if (item && item.pos >= 0) this.recoverServePos(item.pos);
    return slot;
  }
}
