// A facility whose treatment stopped (the drag-to couch, the isolation room): a finger slides
// over it the way the swipe must go, timed by the level's ticks; a press on the facility that
// moves is a swipe handed to the facility's `onRelease`, and the tap that ends it is dropped.
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import type { ClinicFac } from '../../model/minigame/clinic/entities';
import type { ClinicPoint } from '../../model/minigame/clinic/layout';
import { canStop, isStopped, STOP_DIRS, stopOf } from '../../model/minigame/clinic/stops';

const FINGER = 'animation/finger_tips_1.png';
const FINGER_SIZE = 60;
/** The finger's slide: this long in px, over this many ticks. */
const SLIDE_PX = 50;
const SLIDE_TICKS = 45;
/** A press that moves less than this is a tap. */
const SWIPE_START = 12;

export class ClinicStopLook {
  private readonly finger: Image | null = null;
  private from: ClinicPoint | null = null;
  private swiped = false;

  constructor(
    private readonly fac: ClinicFac,
    layer: Node | undefined,
  ) {
    if (!canStop(fac) || !layer) return;
    const img = new Image(FINGER);
    img.name = `imgStopFinger_${fac.fac_id}`;
    img.setSize(FINGER_SIZE, FINGER_SIZE);
    img.mouseEnabled = false;
    img.visible = false;
    layer.addChild(img);
    this.finger = img;
  }

  get used(): boolean {
    return this.finger !== null;
  }

  /** The finger over the stopped facility, at its place in the slide of this tick. */
  update(tick: number): void {
    const f = this.finger;
    if (!f) return;
    const s = stopOf(this.fac);
    f.visible = isStopped(this.fac);
    if (!f.visible || !s) return;
    const d = STOP_DIRS[s.dir]!;
    const k = ((tick % SLIDE_TICKS) / SLIDE_TICKS - 0.5) * SLIDE_PX;
    const img = this.fac.imgFac;
    f.position.set(img.x + d.x * k - FINGER_SIZE / 4, img.y + d.y * k - FINGER_SIZE / 4);
  }

  press(at: ClinicPoint): void {
    this.from = at;
    this.swiped = false;
  }

  /** A release that moved: the swipe goes to the facility. */
  release(at: ClinicPoint): void {
    const from = this.from;
    this.from = null;
    if (!from) return;
    const dx = at.x - from.x;
    const dy = at.y - from.y;
    if (Math.hypot(dx, dy) < SWIPE_START) return;
    this.swiped = true;
    this.fac.onRelease(dx, dy);
  }

  /** The tap after a swipe is not a tap. */
  takeTap(): boolean {
    const swiped = this.swiped;
    this.swiped = false;
    return !swiped;
  }
}
