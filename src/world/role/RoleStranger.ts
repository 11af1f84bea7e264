// A passer-by: walks in from the street to use one ground-floor amenity (rest area, shop, coffee
// room, playroom, canteen) and leaves again, or steps off the bus or out of the station and
// walks straight away. It is a patient in everything but its route, and always looks well.
import { BaseUtils } from '../../core/BaseUtils';
import { reg } from '../../core/reg';
import { Handler } from '../../engine/handler';
import { loader, ResType } from '../../engine/loader';
import type { Behaviour } from '../Behaviour';
import type { GroundFloor } from '../floor/GroundFloor';
import { RoleSign, RoleState } from '../RoleState';
import { wayTo, type WorldFloor } from '../worldServices';
import type { Role } from './Role';
import { skinFolder } from './patientLooks';
import { RolePatient } from './RolePatient';
import { RoleSkinState } from './roleSpines';

export const StrangerFrom = {
  birth: 0,
  bus: 1,
  station: 2,
} as const;

export type StrangerFrom = (typeof StrangerFrom)[keyof typeof StrangerFrom];

/** The one atlas holding every patient's skins; loaded once for all patients. */
export const PATIENTS_ATLAS = 'res/atlas/roles/patients.atlas';

let patientsAtlasAsked = false;

/** Starts the shared load of the patients' atlas unless someone already has. */
export function askPatientsAtlas(): void {
  if (patientsAtlasAsked || loader.isCached(PATIENTS_ATLAS)) return;
  patientsAtlasAsked = true;
  loader.load({ url: PATIENTS_ATLAS, type: ResType.ATLAS }, Handler.create(null, (ok: boolean) => {
    // A failed load may be asked for again by the next comer.
    if (!ok) patientsAtlasAsked = false;
  }));
}

export class RoleStranger extends RolePatient {
  from: StrangerFrom = StrangerFrom.birth;
  /** The amenity's department (46, 47, 48, 49 or 56); an empty list for bus and station arrivals. */
  dept: number | number[] = [];

  static override create<T extends RolePatient>(this: new () => T, from: unknown = StrangerFrom.birth): T {
    const role = (RolePatient.create as (this: new () => T) => T).call(this) as T & RoleStranger;
    askPatientsAtlas();
    role.isRemoved = false;
    role.mouseThrough = true;
    const f = Number(from);
    role.from = f === StrangerFrom.bus || f === StrangerFrom.station ? f : StrangerFrom.birth;
    return role;
  }

  override getSign(): string {
    return RoleSign.RoleStranger;
  }

  /** The amenity's department, 0 for none. */
  get amenity(): number {
    const d = this.dept;
    return typeof d === 'number' && Number.isFinite(d) ? d : 0;
  }

  /** Only its bodies (and the amenity's skeletons, asked for at the start): it visits no department. */
  protected override getSpineArr(): string[] {
    return reg.spineUtil.getSpineArr('patient', [], this.model);
  }

  /** Its kind's well-look atlases, not the ill ones. */
  override loadAtlas(complete: Handler): void {
    this.loadPatientAtlas(complete, false);
  }

  override endInit(): void {
    super.endInit();
    // A well passer-by plays none of the patients' frame animations.
    this.gusetAniManager?.reset();
  }

  /** Its look from the start: the cured bodies with skins 3 (front) and 4 (back). */
  override initSlot(): void {
    const m = this.model;
    this.resetArmature();
    if (!m) return;
    this.replaceSlot(this.arMature, skinFolder(m.id, RoleSkinState.goodFront));
    this.replaceSlot(this.backArmature, skinFolder(m.id, RoleSkinState.goodBack));
  }

  /** Heal skeletons take the well skins too: 4 for those seen from behind, 3 otherwise. */
  override getRoleState(healName: string): number {
    return super.getRoleState(healName, true);
  }

  /** The patient's start calls this: the stranger's arrival, by where it comes from. */
  override birth(): void {
    if (this.from === StrangerFrom.birth) {
      this.placeToBirth();
      const dept = this.amenity;
      if (dept) this.loadGroundStoreSpine(dept);
      this.findStoreWithDept(dept);
      return;
    }
    const ground = reg.gameCtrl.firstFloor as (WorldFloor & Partial<Pick<GroundFloor, 'carGrid' | 'stationGrid'>>) | null;
    const spot = this.from === StrangerFrom.bus ? ground?.carGrid : ground?.stationGrid;
    if (ground && spot) {
      this.updateFloor(ground);
      this.place(spot.pos.x, spot.pos.y);
      this.updateGird(spot.grid);
    } else this.placeToBirth();
    this.leaveHospital2();
  }

  /** Its amenity, once; after the visit (or without an amenity) it goes. */
  override findNextTaskStore(): void {
    const dept = this.amenity;
    if (!dept || this.storeList.length > 0) this.leaveHospital2();
    else this.findStoreWithDept(dept);
  }

  /** A wander because no amenity could take it: it tries once more, then goes. */
  override onReachWalkAroundPoint(): void {
    const dept = this.amenity;
    if (dept && reg.gameCtrl.hasCanAcceptStore(dept)) this.findStoreWithDept(dept);
    else this.leaveHospital2();
  }

  override refusedByStore(): void {
    this.logAction('refusedByStore');
    this.leaveHospital2();
  }

  override onReachStore(): void {
    if (this.store && !this.storeList.includes(this.store)) this.storeList.push(this.store);
    super.onReachStore();
  }

  override afterLeaveStore(floor: WorldFloor): void {
    this.updateFloor(floor);
    this.store?.roleLeave?.(this);
    this.store = null;
    if (this.model) this.model.et = reg.userModel.now;
    this.leaveHospital2();
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (b.state === RoleState.LeaveHospital2) return this.initLeave2(b);
    return super.initBehaviour(b);
  }

  /** From its cell to a random birth cell of the ground floor, then out of the scene. */
  private initLeave2(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    const cell = BaseUtils.randomGetOne(reg.gameCtrl.birthGrids);
    const floor = ground ? reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground) : null;
    if (!ground || !cell || floor?.floor !== ground) {
      // No way to the street: the visit ends here rather than never.
      this.onLeaveHospital();
      return false;
    }
    const way = wayTo(ground.search, cell, floor.gridFrom);
    b.addMoveTask(way.points.slice(), way.grid).addCallback(() => this.onLeaveHospital());
    return true;
  }

  /** Taps on a passer-by do nothing. */
  override onEvent(): void {}

  override recycle(): void {
    if (this.isRemoved) return;
    this.from = StrangerFrom.birth;
    this.dept = [];
    super.recycle();
  }
}
