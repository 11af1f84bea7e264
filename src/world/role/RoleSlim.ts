// A copy of a splitting doctor: it shares the doctor's record, figure and skins, but only walks
// between the rest points of its room healing. It holds no point, takes no patient, is bound to
// no room and reports nothing; the doctor that made it pulls it back and recycles it.
import { Pool } from '../../engine/pool';
import { random } from '../../engine/random';
import type { Behaviour } from '../Behaviour';
import { RoleSign, RoleState } from '../RoleState';
import type { Store } from '../store/Store';
import { wayTo } from '../worldServices';
import type { Role } from './Role';
import { RoleDoctor, doctorScaleOf } from './RoleDoctor';

/** The pause at each rest point before walking on. */
export const SLIM_REST_MS = 1000;

function pick<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[Math.floor(random() * list.length)] : undefined;
}

export class RoleSlim extends RoleDoctor {
  static override create(): RoleSlim {
    const role = Pool.getItemByClass(RoleSign.ROLE_SLIM, RoleSlim);
    role.pivotX = role.width * 0.5;
    role.pivotY = role.height;
    role.doctorScale = doctorScaleOf();
    role.isRemoved = false;
    return role;
  }

  override getSign(): string {
    return RoleSign.ROLE_SLIM;
  }

  override onSecUpdate(): void {}

  override endInit(): void {
    super.endInit();
    this.replaceSlot(this.arMature, this.skinFolder(1));
    this.replaceSlot(this.backArmature, this.skinFolder(2));
    this.changeSkin();
  }

  override placeToStore(store: Store): void {
    this.floor = store.floor;
    this.store = store as unknown as Role['store'];
    const point = pick(store.workPosState.list);
    if (point) {
      this.changeParent(2, point.grid);
      this.applyPoint(point);
    }
    this.randomInStore();
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (b.state !== RoleState.Rest) return super.initBehaviour(b);
    const s = this.store as unknown as Store | null;
    const rs = s?.roomSearch;
    // Any rest point, free or not: a copy never holds one.
    const point = s ? pick(s.restPosState.list) : undefined;
    if (!point || !rs) return false;
    const way = wayTo(rs, point.grid, this.grid);
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachRest(point.pos));
    b.wait(SLIM_REST_MS).addCallback(() => this.randomInStore());
    return true;
  }

  override updateAnimation(): void {
    if (!this.resReady) return;
    const sk = this.switchAmarture(this.convertFace(this.aniInfo.dir));
    if (!sk) return;
    this.curShowArmature = sk;
    sk.play('heal', true);
  }

  override onReachRest(_pos: number): void {
    this.heal();
  }

  override randomInStore(): void {
    this.releaseRestPos();
    this.gotoRestPoint();
  }

  // The copy shares the doctor's record: its rest and duty reports would be the doctor's.
  override reportState(): void {}
  override reportRest(): void {}
  override reportWork(): void {}

  override canAcceptGuest(): boolean {
    return false;
  }
}
