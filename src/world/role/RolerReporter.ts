// The magazine's reporter: while a challenge runs it walks from room to room of the hospital and
// takes a photograph at each, never the same room twice running; sent away, it walks out to the
// street and back into its pool.
import { BaseUtils } from '../../core/BaseUtils';
import { reg } from '../../core/reg';
import type { Grid } from '../Grid';
import { Handler } from '../../engine/handler';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { timer } from '../../engine/timer';
import type { PointLike } from '../../core/BaseUtils';
import { funOpenNumber } from '../../model/task/funcOpen';
import type { Behaviour } from '../Behaviour';
import type { RoleStore } from '../worldServices';
import type { WorldFloor } from '../worldServices';
import { RoleSign, RoleState } from '../RoleState';
import { Role } from './Role';
import { PatientRoleView } from './RolePatient';

/** The staff table's row the reporter's record is made of. */
export const REPORTER_STAFF = 498;
export const REPORTER_SPINES: readonly string[] = ['reporter.sk', 'reporter_bm.sk'];
export const REPORTER_TEXTURES: readonly string[] = ['spine/reporter.png', 'spine/reporter_bm.png'];
const DEFAULT_SCALE = 1.3;
/** How long it stays at a room after the photograph, ms. */
export const PHOTO_MS = 5000;
const TIP_LABEL = 'lbTips';

interface PhotoStore extends RoleStore {
  readonly isPet?: boolean;
  readonly destroyed?: boolean;
}

export class RolerReporter extends Role {
  /** The rooms it photographed, in order (kept for the game's own checks and tests). */
  photos: PhotoStore[] = [];
  /** Waiting at a room for its next walk. */
  private resting = false;

  constructor() {
    super();
    this.createRoleUI(PatientRoleView);
  }

  static create(): RolerReporter {
    const role = Pool.getItemByClass(RoleSign.RolerReporter, RolerReporter);
    role.isRemoved = false;
    role.resetVisible();
    const ground = reg.gameCtrl.firstFloor;
    if (ground) role.updateFloor(ground);
    return role;
  }

  override onReachStore(): void {
    const store = this.store as PhotoStore | null;
    if (store) this.photos.push(store);
    this.photo();
    this.resting = true;
    timer.once(PHOTO_MS, this, this.afterPhoto);
  }

  private afterPhoto(): void {
    this.resting = false;
    if (this.isRemoved || this.model?.isLeave) return;
    this.randomStore();
  }

  override onInit(): void {
    super.onInit();
    const scale = funOpenNumber('doctorScale', DEFAULT_SCALE);
    this.scale.set(scale > 0 ? scale : DEFAULT_SCALE);
  }

  /** Standing with no room to go to (none other than its own), it looks again each second. */
  override onSecUpdate(): void {
    super.onSecUpdate();
    if (!this.resReady || this.isRemoved || this.resting || this.model?.isLeave) return;
    if (!this.curBehaviour || this.curBehaviour.isFinish) this.randomStore();
  }

  /** Both textures, then the start; it starts whether or not the pictures loaded. */
  override loadAtlas(complete: Handler): void {
    let left = REPORTER_TEXTURES.length;
    for (const url of REPORTER_TEXTURES) {
      loader.load({ url, type: ResType.IMAGE }, Handler.create(null, () => {
        if (--left === 0 && !this.isRemoved) complete.run();
      }));
    }
  }

  override endInit(): void {
    super.endInit();
    this.placeToEntry();
    this.randomStore();
    const tip = this.roleUI?.getChildByName(TIP_LABEL);
    if (tip) tip.visible = true;
  }

  /** Its two skeletons, loaded together: no festival or department extras. */
  override loadArmature(): void {
    super.loadArmature();
  }

  override onLoadSpine(total: number): void {
    super.onLoadSpine(total);
  }

  protected override getSpineArr(): string[] {
    return [...REPORTER_SPINES];
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (b.state === RoleState.LeaveHospital) return this.initLeave(b);
    return super.initBehaviour(b);
  }

  /** To the ground floor, its way out, the entry ways backwards and a birth point. */
  private initLeave(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    const { gridFrom, floor } = ground ? reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground) : { gridFrom: this.grid, floor: null };
    if (!ground || floor !== ground) {
      // No way out on foot: it goes from where it stands rather than never.
      this.onLeaveHospital();
      return false;
    }
    const search = floor.search as WorldFloor['search'] & { leaveHospital?(role: unknown, from: Grid): { points: PointLike[] } };
    let points = search.leaveHospital ? search.leaveHospital(this, gridFrom).points.slice() : [search.gridPoint(gridFrom.h, gridFrom.v)];
    points = reg.gameCtrl.addLeavePoints(points);
    b.addMoveTask(points, null).addCallback(() => this.onLeaveHospital());
    return true;
  }

  override getSign(): string {
    return RoleSign.RolerReporter;
  }

  /** Another active room than its own, not a pet room, with equal chances; none leaves it standing. */
  randomStore(): void {
    const here = this.store;
    const rooms = reg.gameCtrl.activeStores.filter((s) => s !== here && !s.isPet && !!s.floor && !s.destroyed) as PhotoStore[];
    const next = BaseUtils.randomGetOne(rooms);
    if (!next) {
      this.idle();
      return;
    }
    this.store = next;
    this.gotoStore();
  }

  leave(): void {
    if (this.isRemoved) return;
    timer.clear(this, this.afterPhoto);
    this.resting = false;
    if (this.model) this.model.isLeave = true;
    this.store = null;
    this.startBehaviour(RoleState.LeaveHospital);
  }

  onLeaveHospital(): void {
    if (reg.reporterMgr.role === (this as unknown)) reg.reporterMgr.role = null;
    this.recycle();
  }

  override recycle(): void {
    if (this.isRemoved) return;
    timer.clearAll(this);
    this.resting = false;
    this.photos = [];
    super.recycle();
  }
}
