import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import { Image } from '../engine/display/Image';
import { Sprite } from '../engine/display/Sprite';

export interface TrailEntry {
  x: number;
  y: number;
  img: Image;
}

export interface TrailPoint {
  x: number;
  y: number;
}

const TRAIN_LENGTH = 15;
export const DEFAULT_TAIL_SKIN = 'unpack/img_tail1.png';

function gone(img: Image | null | undefined): boolean {
  return !img || img.destroyed;
}

/**
 * A tail of shrinking copies behind a flying image. The trail object itself is never shown:
 * it is the tween target and the owner of the per-frame loop.
 */
export class TrailFly extends Sprite {
  trainLength = TRAIN_LENGTH;
  img: Image;
  dx = 0;
  dy = 0;
  paths: TrailEntry[] = [];
  index = 0;

  constructor(img: Image) {
    super();
    this.img = img;
    this.x = img.x;
    this.y = img.y;
  }

  /** One TrailFlyTo per image; each flies to the target point when one is given. */
  static create(
    images: Image[],
    target?: TrailPoint | null,
    duration = 800,
    end?: Handler | null,
    length = TRAIN_LENGTH,
  ): TrailFlyTo[] {
    const trails = images.map((img) => new TrailFlyTo(img));
    if (target) for (const trail of trails) trail.to(target.x, target.y, duration, end, length);
    return trails;
  }

  /** A tail of the given skin behind an image that something else moves towards the point. */
  static create2(img: Image, target: TrailPoint, skin = DEFAULT_TAIL_SKIN, _length?: number): TrailFollow {
    const trail = new TrailFollow(img, skin);
    trail.setDest(target.x, target.y);
    trail.addLoop();
    return trail;
  }

  protected makeTailImage(skin: string | null | undefined, x: number, y: number): Image {
    const img = new Image();
    if (skin) img.skin = skin;
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.x = x;
    img.y = y;
    return img;
  }

  /** Number of entries drawn: the tail length, never beyond the entries built. */
  protected get drawLength(): number {
    return Math.min(this.trainLength, this.paths.length);
  }

  /** Each entry after the head moves half the way towards the one before it. */
  protected followHead(): void {
    const n = this.drawLength;
    for (let k = 1; k < n; k++) {
      const e = this.paths[k];
      const prev = this.paths[k - 1];
      e.x += (prev.x - e.x) * 0.5;
      e.y += (prev.y - e.y) * 0.5;
    }
  }

  /** Places and sizes every entry; the tail grows by one shown entry a frame. */
  protected renderWith(reference: Image): void {
    this.index++;
    const refW = reference.width;
    const refH = reference.height;
    const parent = this.img.parent;
    const n = this.drawLength;
    for (let e = 0; e < n; e++) {
      const entry = this.paths[e];
      const img = entry.img;
      if (img.destroyed) continue;
      img.x = entry.x;
      img.y = entry.y;
      img.width = Math.max(0, refW - 2 * e);
      img.height = Math.max(0, refH - 2 * e);
      if (e < this.index && !img.parent && parent) parent.addChild(img);
    }
  }

  /**
   * Ends the trail: its images leave the display and the end handler runs. The flying image is
   * only removed (destroying it is the end handler's business); the copies made here are
   * destroyed, or they would hold their texture's use count for good.
   */
  handlerOver(end?: Handler | null): void {
    for (const entry of this.paths) {
      const img = entry.img;
      if (img.destroyed) continue;
      if (img === this.img) img.parent?.removeChild(img);
      else img.destroy();
    }
    this.paths = [];
    timer.clear(this, TrailFlyTo.prototype.loop);
    timer.clear(this, TrailFollow.prototype.loop2);
    end?.run();
  }
}

/** Moves the image itself along a curve, with a tail of copies of it. */
export class TrailFlyTo extends TrailFly {
  constructor(img: Image) {
    super(img);
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    this.paths.push({ x: this.x, y: this.y, img });
    for (let k = 1; k < this.trainLength; k++) {
      this.paths.push({ x: this.x, y: this.y, img: this.makeTailImage(img.skin, this.x, this.y) });
    }
  }

  to(x: number, y: number, duration = 800, end?: Handler | null, length?: number): this {
    this.trainLength = length || TRAIN_LENGTH;
    this.dx = x;
    this.dy = y;
    // Different easings on x and y bend the path.
    Tween.to(this, { x }, duration, Ease.sineInOut);
    Tween.to(this, { y }, duration, Ease.circInOut, Handler.create(this, this.handlerOver, [end ?? null]));
    timer.frameLoop(1, this, this.loop);
    return this;
  }

  loop(): void {
    if (gone(this.img)) {
      this.handlerOver();
      return;
    }
    this.update();
    this.render();
  }

  update(): void {
    const head = this.paths[0];
    if (!head) return;
    head.x = this.x;
    head.y = this.y;
    this.followHead();
  }

  render(): void {
    this.renderWith(this.img);
  }
}

/** Draws a tail of a separate picture behind an image that something else moves. */
export class TrailFollow extends TrailFly {
  /** Which height fraction of the image the tail starts from: its far side from the destination. */
  aY = 0.8;

  constructor(img: Image, skin = DEFAULT_TAIL_SKIN) {
    super(img);
    this.index = -1;
    for (let k = 0; k < this.trainLength; k++) {
      const tail = this.makeTailImage(skin, this.x, this.y);
      tail.zIndex = img.zIndex - 1;
      this.paths.push({ x: this.x, y: this.y, img: tail });
    }
  }

  setDest(x: number, y: number): this {
    this.dx = x;
    this.dy = y;
    this.aY = y > this.img.y ? 0.2 : 0.8;
    return this;
  }

  addLoop(): this {
    timer.frameLoop(1, this, this.loop2);
    return this;
  }

  loop2(): void {
    const img = this.img;
    if (gone(img) || img.x === this.dx || img.y === this.dy) {
      this.handlerOver();
      return;
    }
    this.update();
    this.render();
  }

  update(): void {
    const head = this.paths[0];
    if (!head) return;
    const img = this.img;
    const w = img.width;
    const h = img.height;
    const a = img.anchorX || (w ? img.pivot.x / w : 0);
    const b = img.anchorY || (h ? img.pivot.y / h : 0);
    head.x = img.x - (a - 0.5) * w;
    head.y = img.y - (b - this.aY) * h;
    this.followHead();
  }

  render(): void {
    const first = this.paths[0];
    if (first) this.renderWith(first.img);
  }
}
