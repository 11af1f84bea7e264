// Toilets: a visit is a one-person timed service; the patient then washes at one of the room's
// wash points, which the room view animates.
import { BaseUtils } from '../../core/BaseUtils';
import type { Node } from '../../engine/display/Node';
import type { Role } from '../role/Role';
import { nameParts, named, type TemplateNode } from './DoctorStore';
import { Store } from './Store';
import { TimedGuestInfo } from './StoreGuestInfo';

export interface WashPoint {
  dir: number;
  act: number;
  pos: number;
  h: number;
  v: number;
}

interface WashRoomView {
  startWash?(pos: number): void;
  endWash?(point: WashPoint): void;
}

/** A one-person timed service at a random free serve position. */
export function addTimedGuest(store: Store, role: Role): TimedGuestInfo<Role> {
  const pos = store.getServePos();
  store.useServePos(pos);
  const item = new TimedGuestInfo<Role>(1, role, pos, store.computeCureTime());
  store.guestsInfo.push(item);
  return item;
}

export class WcStore extends Store {
  washPoints: WashPoint[] = [];

  addRoleToStore(role: Role): TimedGuestInfo<Role> {
    return addTimedGuest(this, role);
  }

  override initLocal(template: Node): void {
    super.initLocal(template);
    this.washPoints = [];
    const wash = named(named(template as unknown as TemplateNode, 'local'), 'wash');
    wash?.children.forEach((child, i) => {
      const [dir, act] = nameParts(child);
      const cell = this.roomSearch?.pointToGrid(child.x, child.y);
      this.washPoints.push({ dir, act, pos: i, h: cell?.h ?? 0, v: cell?.v ?? 0 });
    });
  }

  /** Any wash point: two patients may share one. */
  override getWashPos(): WashPoint | null {
    return BaseUtils.randomGetOne(this.washPoints) ?? null;
  }

  override startWash(pos: unknown): void {
    (this.roomUI as WashRoomView | null)?.startWash?.(Number(pos));
  }

  override washFinish(point: unknown): void {
    (this.roomUI as WashRoomView | null)?.endWash?.(point as WashPoint);
  }
}
