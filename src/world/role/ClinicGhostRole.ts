// The figure of a clinic ghost (room 5): the pale skeleton "icu_youling.sk" on the role base,
// pooled by its sign. It only shows the runtime's ghost: the level view places it, sets its alpha
// and clip from the ghost every frame and passes its taps on; it decides nothing.
import { Handler } from '../../engine/handler';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { ClickManager } from '../ClickManager';
import { RoleSign } from '../RoleState';
import { Role } from './Role';
import { PatientRoleView } from './RolePatient';

export const CLINIC_GHOST_SPINE = 'icu_youling.sk';
export const CLINIC_GHOST_TEXTURE = 'spine/icu_youling.png';
export const CLINIC_GHOST_SCALE = 1.25;

export class ClinicGhostRole extends Role {
  /** The tap, as the level view wants it. */
  onTap: (() => void) | null = null;
  /** The clip asked for, played once the skeleton is in. */
  private clip = { name: 'walk', loop: true };
  private shown = '';

  constructor() {
    super();
    this.createRoleUI(PatientRoleView);
  }

  /** A pooled figure, anchored at its feet, speed 1. */
  static create(): ClinicGhostRole {
    const role = Pool.getItemByClass(RoleSign.ROLE_CLINIC_GHOST, ClinicGhostRole);
    role.isRemoved = false;
    role.speed = 1;
    role.shown = '';
    return role;
  }

  override getSign(): string {
    return RoleSign.ROLE_CLINIC_GHOST;
  }

  override onInit(): void {
    this.scale.set(CLINIC_GHOST_SCALE);
    super.onInit();
  }

  protected override getSpineArr(): string[] {
    return [CLINIC_GHOST_SPINE, CLINIC_GHOST_SPINE];
  }

  override isIgnoreSk(name: string): boolean {
    return name === CLINIC_GHOST_SPINE || super.isIgnoreSk(name);
  }

  override loadAtlas(complete: Handler): void {
    loader.load({ url: CLINIC_GHOST_TEXTURE, type: ResType.IMAGE }, complete);
  }

  override endInit(): void {
    super.endInit();
    if (this.roleUI) ClickManager.init(this.roleUI, Handler.create(this, () => this.onTap?.(), null, false));
    this.curShowArmature = this.arMature;
    if (this.backArmature) this.backArmature.visible = false;
    this.shown = '';
    this.playClip(this.clip.name, this.clip.loop);
  }

  /** Plays a clip of the skeleton; a looped clip already playing goes on. */
  playClip(name: string, loop: boolean): void {
    this.clip = { name, loop };
    const key = `${name}:${loop}`;
    const sk = this.curShowArmature;
    if (!sk || sk.destroyed || this.shown === key) return;
    this.shown = key;
    sk.play(name, loop);
  }

  /** Back to the pool without the hospital's lists, which never held it. */
  override recycle(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    this.onTap = null;
    if (this.roleUI) ClickManager.clear(this.roleUI);
    this.resReady = false;
    this.clearAllSkelon();
    this.alpha = 1;
    this.removeFromParent();
    Pool.recover(this.getSign(), this);
  }
}
