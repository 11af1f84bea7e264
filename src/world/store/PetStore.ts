// The pet room: its serve places are those of the facilities unlocked in the room, and each
// visiting cat holds one with a timed serve item for its stay. No doctor, no cure, no patients.
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import type { Node } from '../../engine/display/Node';
import type { Role } from '../role/Role';
import { RolePet } from '../role/RolePet';
import { Store, type StoreServeItem } from './Store';
import { ServeState, TimedGuestInfo } from './StoreGuestInfo';

/** What the pet room asks of its room view. */
export interface PetRoomView {
  /** The layer roles are put on. */
  readonly room?: Node | null;
  /** Place -> facility id. */
  readonly serveBind?: Record<string | number, number | string>;
  getServePos?(facId: number | string): number[];
  getOrder?(facId: number | string, pos: number): number;
  updateFacility?(): void;
  updateFood?(): void;
  startAnimation?(facId: number | string): void;
  endAnimation?(facId: number | string): void;
}

export class PetStore extends Store {
  get petRoomView(): PetRoomView | null {
    return this.roomUI as unknown as PetRoomView | null;
  }

  /** A cat's serve item at the place (a random free one when absent), timed for its stay. */
  addRoleToStore(role: Role, place?: unknown): TimedGuestInfo<RolePet> {
    const pet = role as RolePet;
    const pos = typeof place === 'number' && place >= 0 ? place : this.getServePos();
    const item = new TimedGuestInfo<RolePet>(1, pet, pos);
    this.useServePos(pos);
    const leave = pet.placeData?.leave_t;
    item.totalTime = leave ? (leave - reg.userModel.now) * 1000 : reg.modPet.getPlayTime(this.rid, pet.pet_id) * 1000;
    this.guestsInfo.push(item as unknown as StoreServeItem);
    return item;
  }

  override initPoints(template: Node): void {
    super.initPoints(template);
    this.updateFac();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.FAC_NUM_CHANGE, this, this.updateFac);
  }

  override afterBuild(): void {
    super.afterBuild();
    this.updateFac();
  }

  /** Ends the stays that are over; the cats' animations step with the room. */
  override updateGuestsData(): void {
    for (const item of this.guestsInfo.slice()) {
      if (!this.guestsInfo.includes(item)) continue;
      const pet = item.role as unknown as RolePet | null;
      if (item.update(this) !== ServeState.done) continue;
      const at = this.guestsInfo.indexOf(item);
      if (at >= 0) this.guestsInfo.splice(at, 1);
      pet?.playStop();
    }
    for (const pet of reg.gameCtrl.activePet) if (pet instanceof RolePet && pet.store === this) pet.step();
  }

  /** Only the food on show changes by the second. */
  override onSecUpdate(): void {
    this.petRoomView?.updateFood?.();
  }

  /** Place states for the places of the unlocked facilities; those of locked ones go at once. */
  updateFac(): void {
    const view = this.petRoomView;
    if (!view) return;
    view.updateFacility?.();
    const bind = view.serveBind ?? {};
    const rid = this.rid;
    for (let i = 0; i < this.lServeoints.length; i++) {
      const fac = bind[i];
      const at = this.servePosState.findIndex((e) => e.pos === i);
      if (fac !== undefined && reg.modPet.roomIsUnlockFac(Number(fac), rid)) {
        if (at < 0) this.servePosState.push({ pos: i, state: 0, active: 1 });
      } else if (at >= 0) this.servePosState.splice(at, 1);
    }
  }
}
Object.defineProperty(PetStore, 'name', { value: 'PetStore' });
