// The photographer of the photo stand on the decorated land: made once, it stands at the ground
// floor's camera spot taking photos while the stand runs, and is shown and hidden with it. It
// never walks.
import { reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { funOpenNumber } from '../../model/task/funcOpen';
import type { Behaviour } from '../Behaviour';
import type { GroundFloor } from '../floor/GroundFloor';
import { RoleSign } from '../RoleState';
import type { WorldFloor } from '../worldServices';
import { Role } from './Role';
import { PatientRoleView } from './RolePatient';

export const PHOTOGRAPHER_SPINES: readonly string[] = ['gongyongguge.sk', 'fuxie_paizhao_bm.sk'];
export const PHOTOGRAPHER_TEXTURE = 'spine/fuxie_paizhao_bm.png';
const DEFAULT_SCALE = 1.3;
/** The facing the photo is taken in (from behind, to the stand). */
const PHOTO_DIR = 1;
const TIP_LABEL = 'lbTips';

export class RolePhotographer extends Role {
  constructor() {
    super();
    this.createRoleUI(PatientRoleView);
  }

  static create(): RolePhotographer {
    const role = Pool.getItemByClass(RoleSign.ROLE_Photographer, RolePhotographer);
    role.isRemoved = false;
    const ground = reg.gameCtrl.firstFloor;
    if (ground) role.updateFloor(ground);
    return role;
  }

  override getSign(): string {
    return RoleSign.ROLE_Photographer;
  }

  override onInit(): void {
    super.onInit();
    const scale = funOpenNumber('doctorScale', DEFAULT_SCALE);
    this.scale.set(scale > 0 ? scale : DEFAULT_SCALE);
  }

  protected override getSpineArr(): string[] {
    return [...PHOTOGRAPHER_SPINES];
  }

  /** The photo skeleton's texture, after both skeletons are in; it starts whether or not the picture loaded. */
  override loadAtlas(complete: Handler): void {
    loader.load({ url: PHOTOGRAPHER_TEXTURE, type: ResType.IMAGE }, complete);
  }

  override endInit(): void {
    super.endInit();
    const ground = reg.gameCtrl.firstFloor as (WorldFloor & Partial<Pick<GroundFloor, 'cameraGrid'>>) | null;
    const spot = ground?.cameraGrid;
    if (ground) this.updateFloor(ground);
    if (spot) {
      this.place(spot.pos.x, spot.pos.y);
      this.updateGird(spot.grid);
    }
    this.photo(PHOTO_DIR);
    const tip = this.roleUI?.getChildByName(TIP_LABEL);
    if (tip) tip.visible = false;
  }

  /** It has no walk of any kind. */
  override initBehaviour(_b: Behaviour<Role>): boolean {
    return false;
  }

  /** Shown again for a new run of the stand: back to the photo. */
  showPhoto(): void {
    this.v1 = true;
    if (this.resReady) this.photo(PHOTO_DIR);
    this.checkSkeletonState();
  }

  hidePhoto(): void {
    this.v1 = false;
    this.checkSkeletonState();
  }
}

/**
 * The photo stand starts or ends. The first start makes the photographer, which shows and
 * photographs once its skeletons are in; later starts show it again, an end hides it.
 */
export function photoStandAni(start: boolean): void {
  const w = reg.gameCtrl;
  const role = w.decBizCameraReporter;
  if (!(role instanceof RolePhotographer)) {
    if (start) w.createBizCameraReporter();
    return;
  }
  if (start) role.showPhoto();
  else role.hidePhoto();
}
