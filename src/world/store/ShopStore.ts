// Shops: a visit is a one-person timed service, then the patient pays at one of the room's pay
// points; the shop takes a patient only while a place is left that no walker has claimed.
import { BaseUtils } from '../../core/BaseUtils';
import type { PointLike } from '../../core/BaseUtils';
import type { Node } from '../../engine/display/Node';
import { Grid } from '../Grid';
import type { Role } from '../role/Role';
import { named, nameParts, type TemplateNode } from './DoctorStore';
import { Store } from './Store';
import type { TimedGuestInfo } from './StoreGuestInfo';
import { addTimedGuest } from './WcStore';

export interface PayPoint {
  state: number;
  dir: number;
  act: number;
  pos: number;
  /** Where the patient stands to pay, in the "pay" node's space. */
  point: PointLike;
  grid: Grid;
}

/** A child's position in its parent's space. */
function inParent(parent: TemplateNode, child: TemplateNode): PointLike {
  const sx = parent.scale?.x ?? 1;
  const sy = parent.scale?.y ?? 1;
  return { x: parent.x + child.x * sx, y: parent.y + child.y * sy };
}

export class ShopStore extends Store {
  payPoints: PayPoint[] = [];

  addRoleToStore(role: Role): TimedGuestInfo<Role> {
    return addTimedGuest(this, role);
  }

  override initLocal(template: Node): void {
    super.initLocal(template);
    this.payPoints = [];
    const pay = named(named(template as unknown as TemplateNode, 'local'), 'pay');
    pay?.children.forEach((child, i) => {
      const [dir, act] = nameParts(child);
      const exact = child.children[0];
      const point = exact ? inParent(child, exact) : { x: child.x, y: child.y };
      const grid = this.roomSearch?.pointToGrid(child.x, child.y) ?? new Grid();
      this.payPoints.push({ state: 0, dir, act, pos: i, point, grid });
    });
  }

  override getPayPos(): PayPoint | null {
    return BaseUtils.randomGetOne(this.payPoints) ?? null;
  }

  startPay(_role?: unknown): void {}
  endPay(_role?: unknown): void {}

  override canAcceptGuest(): boolean {
    return super.canAcceptGuest() && this.totalFreeServerAndQueueNum > 0;
  }
}
