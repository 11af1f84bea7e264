// A facility whose treatment stopped (the drag-to couch, the isolation room): a finger slides
// over it the way the swipe must go, timed by the level's ticks. The swipe is caught on the room
// node, where every press over the facility arrives whatever lies on top of it (its patient, the
// bubbles): a press that starts over a stopped facility or its patient and moves is handed to the
// facility's `onRelease`, and the tap that ends it is dropped.
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import type { ClinicFac } from '../../model/minigame/clinic/entities';
import { boxContains, type ClinicPoint } from '../../model/minigame/clinic/layout';
import { canStop, isStopped, releaseArgs, STOP_DIRS, stopOf } from '../../model/minigame/clinic/stops';

const FINGER = 'animation/finger_tips_1.png';
const FINGER_SIZE = 60;
/** The finger's slide: this long in px, over this many ticks. */
const SLIDE_PX = 50;
const SLIDE_TICKS = 45;
/** A press that moves less than this is a tap. */
const SWIPE_START = 12;
/** The patient's figure over its facility, as the view draws it. */
const FIGURE = { width: 50, height: 80 };

interface Pointer {
  global: ClinicPoint;
}

/** One facility's finger and its swipe state. */
export class ClinicStopLook {
  private readonly finger: Image | null = null;
  private swiped = false;

  constructor(
    readonly fac: ClinicFac,
    layer: Node | undefined,
  ) {
    if (!canStop(fac) || !layer) return;
    const img = new Image(FINGER);
    // -- bay stops: the bays share their reception's id, so theirs are named by their place too
    const bay = releaseArgs(fac).bay;
    img.name = bay === undefined ? `imgStopFinger_${fac.fac_id}` : `imgStopFinger_${fac.fac_id}_${bay}`;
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
    const phase = (tick % SLIDE_TICKS) / SLIDE_TICKS;
    // -- bay stops: either way resumes, so the finger goes up and back down
    const k = (s.either === true ? Math.abs(phase * 2 - 1) - 0.5 : phase - 0.5) * SLIDE_PX;
    const img = this.fac.imgFac;
    f.position.set(img.x + d.x * k - FINGER_SIZE / 4, img.y + d.y * k - FINGER_SIZE / 4);
  }

  /** A press at the room point lands on the stopped facility or on its patient. */
  covers(at: ClinicPoint): boolean {
    if (!isStopped(this.fac)) return false;
    const g = this.fac.guest;
    const figure = g ? { x: g.x, y: g.y, ...FIGURE, pivotX: FIGURE.width / 2, pivotY: FIGURE.height / 2 } : null;
    return boxContains(this.fac.imgFac, at.x, at.y) || (figure !== null && boxContains(figure, at.x, at.y));
  }

  swipe(dx: number, dy: number): void {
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

/** Catches the swipes of the room's stopped facilities on the room node. */
export class ClinicStopSwipes {
  private from: ClinicPoint | null = null;

  constructor(
    room: Node,
    private readonly looks: () => readonly ClinicStopLook[],
    private readonly roomPoint: (e: Pointer) => ClinicPoint,
  ) {
    room.on('pointerdown', (e: Pointer) => this.press(this.roomPoint(e)));
    room.on('pointerup', (e: Pointer) => this.release(this.roomPoint(e)));
    room.on('pointerupoutside', (e: Pointer) => this.release(this.roomPoint(e)));
  }

  press(at: ClinicPoint): void {
    this.from = at;
  }

  /** A release that moved from over a stopped facility: that facility's swipe. */
  release(at: ClinicPoint): void {
    const from = this.from;
    this.from = null;
    if (!from) return;
    const dx = at.x - from.x;
    const dy = at.y - from.y;
    if (Math.hypot(dx, dy) < SWIPE_START) return;
    this.looks()
      .find((l) => l.covers(from))
      ?.swipe(dx, dy);
  }

  /** Whether a press at the room point would be a swipe's start. */
  isOver(at: ClinicPoint): boolean {
    return this.looks().some((l) => l.covers(at));
  }
}
