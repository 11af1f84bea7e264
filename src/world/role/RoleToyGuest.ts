// The toy guest: a patient brought by the toy-guest quest. It stands just below the story point
// asking for a toy of the toy merge game under a floating purple arrow, visits no room, and walks
// out once the toy has been given.
import { hasSingleton, reg } from '../../core/reg';
import { TweenChain } from '../../core/TweenChain';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { num } from '../../core/records';
import { wantedToy } from '../../model/guest/ToyGuestMgr';
import type { Behaviour } from '../Behaviour';
import { RoleSign, RoleState } from '../RoleState';
import { createToyBubble } from './guestBubble';
import { Role } from './Role';
import { RolePatient } from './RolePatient';

export const TOY_ARROW_SKIN = 'unpack/arrow_purple.png';
/** The arrow's place on the toy bubble, and its float, px and ms. */
const ARROW_X = 25;
const ARROW_Y = -100;
const ARROW_RISE = 20;
const ARROW_MS = 500;
/** The camera's zoom on the guest when it arrives. */
export const TOY_GUEST_ZOOM = 1.2;
const IDLE_FACE = 2;

export class RoleToyGuest extends RolePatient {
  /** The purple arrow over the toy bubble, while the guest waits for its toy. */
  arrow: Image | null = null;

  override getSign(): string {
    return RoleSign.RoleToyGuest;
  }

  /** Resources ready: the look, then the stand below the story point with its toy wish. */
  override endInit(): void {
    Role.prototype.endInit.call(this);
    this.initSlot();
    reg.gameCtrl.onRoleResReady(this);
    this.gusetAniManager?.initPatientAni(this as never);
    this.onReach();
    this.askForToy();
    reg.gameCtrl.main?.moveToTarget?.(this, TOY_GUEST_ZOOM);
  }

  /** On the floor, one cell below the story point, facing the street. */
  onReach(): void {
    const ground = reg.gameCtrl.firstFloor;
    const cell = reg.gameCtrl.story_point;
    if (ground) {
      this.updateFloor(ground);
      if (cell) {
        const p = ground.search.gridPoint(cell.h, cell.v + 1);
        this.place(p.x, p.y);
      }
    }
    this.idle(IDLE_FACE, true);
  }

  /** The wish: the toy game's first unlocked toy, else its first next one, in a bubble under the arrow. */
  private askForToy(): void {
    const m = this.model;
    if (!m) return;
    m.isToy = true;
    const toy = wantedToy();
    if (toy) m.needToy = { id: num(toy.toyId), lv: num(toy.lv) };
    m.toynum = num(m.toynum) + 1;
    this.toyBubble ??= createToyBubble(this);
    this.toyBubble?.setView();
    this.toyBubble?.placeBox();
    this.addArrow();
  }

  private addArrow(): void {
    this.removeArrow();
    const arrow = new Image(TOY_ARROW_SKIN);
    arrow.anchorX = 0.5;
    arrow.anchorY = 1;
    arrow.inputEnabled = false;
    // Without a bubble (a world without views) the arrow floats over the head.
    const bubble = this.toyBubble as unknown as Node | null;
    const onBubble = !!bubble && typeof (bubble as { addChild?: unknown }).addChild === 'function';
    const y = onBubble ? ARROW_Y : 0;
    arrow.position.set(onBubble ? ARROW_X : (this.roleUI?.width ?? 0) / 2, y);
    (onBubble ? bubble! : this).addChild(arrow);
    this.arrow = arrow;
    TweenChain.get(arrow, true)
      .to({ y: y - ARROW_RISE }, ARROW_MS)
      .to({ y }, ARROW_MS);
  }

  removeArrow(): void {
    const arrow = this.arrow;
    this.arrow = null;
    if (!arrow) return;
    TweenChain.clear(arrow);
    if (!arrow.destroyed) arrow.destroy();
  }

  /** Its taps belong to the toy bubble. */
  override onEvent(): void {}

  override onEnterHospital(): void {}

  override onSecUpdate(): void {
    super.onSecUpdate();
    if (this.isRemoved) return;
    this.toyBubble?.placeBox();
  }

  /** It only ever leaves. */
  override initBehaviour(b: Behaviour<Role>): boolean {
    return b.state === RoleState.LeaveHospital ? super.initBehaviour(b) : false;
  }

  override recycle(): void {
    if (this.isRemoved) return;
    this.removeArrow();
    super.recycle();
    if (hasSingleton('toyGuestMgr')) reg.toyGuestMgr.leaveStoryLady();
  }
}
