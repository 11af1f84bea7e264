// What the guide levels' devices draw and take beyond their picture: a drag-to-patient
// facility's item and the ball laser are dragged from the picture onto a patient (a press that
// moves is a drag; the lift sends `judgeFacHit` with the room point); the ball laser lying on a
// patient is drawn there and treats while it is held; the bee machine's bee flies above the room.
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { reg } from '../../core/reg';
import { beeOf, isBeeMachine } from '../../model/minigame/clinic/bee';
import { isBallLaser, laserBusy } from '../../model/minigame/clinic/ballLaser';
import type { ClinicFac } from '../../model/minigame/clinic/entities';
import type { ClinicPoint } from '../../model/minigame/clinic/layout';
import { FacType } from '../../model/minigame/clinic/levelDef';

const BEE = 'minigame/clinic/fac/img_bee.png';
const BEE_SIZE = 40;
const ITEM_SIZE = 60;
/** A press that moves less than this is a tap. */
const DRAG_START = 12;

interface Pointer {
  global: ClinicPoint;
}

export class ClinicDeviceLook {
  private readonly bee: Image | null = null;
  /** The item (or the laser) following the finger, and the laser lying on its patient. */
  private readonly carried: Image | null = null;
  private readonly lying: Image | null = null;
  private from: ClinicPoint | null = null;
  private moved = false;

  /** The look of a facility that needs one; null for the others. */
  static attach(fac: ClinicFac, img: Image, layer: Node | undefined, toRoom: (e: Pointer) => ClinicPoint): ClinicDeviceLook | null {
    // -- the oxygen meter: dragged onto its ambulance's bed
    if (!layer || !(isBeeMachine(fac) || isBallLaser(fac) || fac.type === FacType.dragTo || fac.isOxygenMeter)) return null;
    return new ClinicDeviceLook(fac, img, layer, toRoom);
  }

  private constructor(
    private readonly fac: ClinicFac,
    img: Image,
    layer: Node,
    private readonly toRoom: (e: Pointer) => ClinicPoint,
  ) {
    const picture = (name: string, skin: string, size: number) => {
      const p = new Image(skin);
      p.name = name;
      p.setSize(size, size);
      p.pivotX = size / 2;
      p.pivotY = size / 2;
      p.visible = false;
      layer.addChild(p);
      return p;
    };
    if (isBeeMachine(fac)) {
      this.bee = picture('imgBee', BEE, BEE_SIZE);
      this.bee.mouseEnabled = false;
      return;
    }
    this.carried = picture('imgCarried', img.skin, ITEM_SIZE);
    this.carried.mouseEnabled = false;
    img.on('pointerdown', (e: Pointer) => this.press(e));
    img.on('globalpointermove', (e: Pointer) => this.move(e));
    img.on('pointerup', (e: Pointer) => this.lift(e));
    img.on('pointerupoutside', (e: Pointer) => this.lift(e));
    if (isBallLaser(fac)) {
      const lying = picture('imgLaserOn', img.skin, ITEM_SIZE);
      lying.mouseEnabled = true;
      lying.on('pointerdown', () => reg.modClinic.ballLaserPress(fac, true));
      lying.on('pointerup', () => reg.modClinic.ballLaserPress(fac, false));
      lying.on('pointerupoutside', () => reg.modClinic.ballLaserPress(fac, false));
      this.lying = lying;
    }
  }

  private press(e: Pointer): void {
    if (laserBusy(this.fac)) return;
    this.from = this.toRoom(e);
    this.moved = false;
  }

  private move(e: Pointer): void {
    if (!this.from || !this.carried) return;
    const at = this.toRoom(e);
    if (!this.moved && Math.hypot(at.x - this.from.x, at.y - this.from.y) < DRAG_START) return;
    this.moved = true;
    this.carried.visible = true;
    this.carried.position.set(at.x, at.y);
  }

  private lift(e: Pointer): void {
    if (!this.from) return;
    this.from = null;
    if (this.carried) this.carried.visible = false;
    if (!this.moved) return;
    const at = this.toRoom(e);
    void reg.modClinic.judgeFacHit(this.fac, at.x, at.y);
  }

  /** Every frame: the bee where it flies, the laser where it lies. */
  update(): void {
    if (this.bee) {
      const b = beeOf(this.fac);
      this.bee.visible = b !== null;
      if (b) this.bee.position.set(b.x, b.y);
    }
    if (this.lying) {
      const on = laserBusy(this.fac);
      this.lying.visible = on;
      if (on) this.lying.position.set(this.fac.imgFac.x, this.fac.imgFac.y);
    }
  }
}
