// The rooms that serve visitors without a doctor (rest room, playroom, coffee room, canteen):
// each visit is a one-person timed service at a free serve position, and the room takes a
// visitor only while a serve position or queue place is still free for it.
import type { Role } from '../role/Role';
import { Store } from './Store';
import { TimedGuestInfo } from './StoreGuestInfo';

export abstract class ServiceStore extends Store {
  addRoleToStore(role: Role): void {
    const pos = this.getServePos();
    this.useServePos(pos);
    this.guestsInfo.push(new TimedGuestInfo(1, role, pos, this.computeCureTime()));
  }

  /** Walkers already count against the places, so a visitor sent here nearly always finds one. */
  override canAcceptGuest(): boolean {
    return super.canAcceptGuest() && this.totalFreeServerAndQueueNum > 0;
  }
}

export class RestStore extends ServiceStore {}
