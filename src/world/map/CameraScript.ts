// A camera for a view holding a large map: puts a map point at the viewport centre (at once or
// tweened), follows a sprite, converts between view and map coordinates, and gives desktop
// players wheel zoom and right-button dragging. Touch drags and pinches of the hospital map are
// the main scene's own.
import type { Container, FederatedPointerEvent, FederatedWheelEvent } from '../../engine/pixiTypes';
import { Script } from '../../engine/display/Node';
import { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';

export const EVT_CAM_MOVE = 'EvtCamMove';

/** Overscroll allowed above the map's top and below its bottom, in pixels. */
const SIGHT_OFFSET_Y = 100;

export interface FollowParams {
  offsetX?: number;
  offsetY?: number;
  scale?: number;
}

export interface Point {
  x: number;
  y: number;
}

/** What the camera asks of its owner: optionally a map background, and a hook for moves. */
export interface CameraOwner extends Node {
  bg?: Container | null;
  EvtCamMove?: string;
  onCamMove?(): void;
  /**
   * The owner's own bounds for the map's position at a scale, when it keeps the map inside
   * limits of its own (its touch drags'): the camera's moves keep to the same bounds.
   */
  limitView?(x: number, y: number, scale: number): Point;
  /** The owner's zoom range, when it has its own (its pinch's): the wheel keeps to it too. */
  zoomRange?(): readonly [number, number];
}

function layoutWidth(c: Container): number {
  return c instanceof Node ? c.width : c.width / (c.scale.x || 1);
}

function layoutHeight(c: Container): number {
  return c instanceof Node ? c.height : c.height / (c.scale.y || 1);
}

export class CameraScript extends Script {
  isLimit = true;
  vwRaw = 0;
  vhRaw = 0;
  vwRawHalf = 0;
  vhRawHalf = 0;
  defaultScale = 0.75;
  defaultDuration = 600;
  scaleMin = 0.5;
  scaleMax = 3;
  sightOffsetY = SIGHT_OFFSET_Y;
  /** The map point at the viewport centre. */
  looking: Point = { x: 0, y: 0 };
  isFollowing = false;
  following: Container | null = null;
  followingParams: FollowParams | null = null;
  isMoving = false;
  private lastTouches: Point[] = [];
  private lastPoint: Point | null = null;
  private correction: Point | null = null;

  constructor() {
    super();
    const size = getStageSize();
    this.setViewport(size.width, size.height);
  }

  private get camOwner(): CameraOwner {
    return this.owner as CameraOwner;
  }

  get moveTarget(): Container {
    return this.camOwner.bg ?? this.camOwner;
  }

  get scaleTarget(): Container {
    return this.moveTarget;
  }

  get scale(): number {
    return this.scaleTarget.scale.x;
  }
  get vw(): number {
    return this.vwRaw / this.scale;
  }
  get vh(): number {
    return this.vhRaw / this.scale;
  }
  get vwHalf(): number {
    return this.vw / 2;
  }
  get vhHalf(): number {
    return this.vh / 2;
  }

  setViewport(width: number, height: number): void {
    this.vwRaw = width;
    this.vhRaw = height;
    this.vwRawHalf = width / 2;
    this.vhRawHalf = height / 2;
  }

  setLooking(x: number, y: number): void {
    this.looking = { x, y };
  }

  override onAwake(): void {
    this.scaleTarget.scale.set(this.defaultScale);
    // The owner covers the viewport, so presses on empty map reach it (the map picture itself
    // is not a tap target).
    const owner = this.camOwner;
    owner.on('wheel', this.onWheelEvent, this);
    owner.on('rightdown', this.onRightDown, this);
    const stage = getStage();
    stage.on('rightup', this.onRelease, this);
    stage.on('pointerup', this.onRelease, this);
    stage.on('pointerleave', this.onRelease, this);
    stage.on('globalpointermove', this.onStageMove, this);
    timer.frameLoop(1, this, this.onUpdate);
  }

  override onDestroy(): void {
    const owner = this.camOwner;
    owner.off('wheel', this.onWheelEvent, this);
    owner.off('rightdown', this.onRightDown, this);
    let stage: Container | null = null;
    try {
      stage = getStage();
    } catch {
      stage = null;
    }
    stage?.off('rightup', this.onRelease, this);
    stage?.off('pointerup', this.onRelease, this);
    stage?.off('pointerleave', this.onRelease, this);
    stage?.off('globalpointermove', this.onStageMove, this);
    Tween.clearAll(this.moveTarget);
    timer.clearAll(this);
  }

  // ---- looking ----

  private limit(x: number, y: number, s: number): Point {
    if (!this.isLimit) return { x, y };
    const own = this.camOwner.limitView;
    if (own) return own.call(this.camOwner, x, y, s);
    const t = this.moveTarget;
    const minX = this.vwRaw - layoutWidth(t) * s;
    const minY = this.vhRaw - layoutHeight(t) * s - this.sightOffsetY;
    return { x: Math.min(Math.max(x, minX), 0), y: Math.min(Math.max(y, minY), this.sightOffsetY) };
  }

  /** The move target's position that puts map point (x, y) at the centre at scale s. */
  calcLookAtPos(x: number, y: number, s: number = this.scale): Point {
    return this.limit(this.vwRawHalf - x * s, this.vhRawHalf - y * s, s);
  }

  lookAtSync(x: number, y: number, s: number = this.scale): void {
    const p = this.calcLookAtPos(x, y, s);
    this.scaleTarget.scale.set(s);
    this.moveTarget.position.set(p.x, p.y);
    this.fireMove();
    this.onMoving();
  }

  /** Immediate when the duration is 0 or less; resolves when the look has finished. */
  lookAt(x: number, y: number, duration = 0, s: number = this.scale): Promise<void> {
    if (!(duration > 0)) {
      this.lookAtSync(x, y, s);
      return Promise.resolve();
    }
    const p = this.calcLookAtPos(x, y, s);
    this.isMoving = true;
    Tween.clearAll(this.moveTarget);
    if (this.scaleTarget !== this.moveTarget) Tween.clearAll(this.scaleTarget);
    const moveTarget = this.moveTarget;
    // A layout node tweens its scale with its position, so one cancel stops both.
    const together = moveTarget === this.scaleTarget && moveTarget instanceof Node;
    if (!together) Tween.to(this.scaleTarget.scale, { x: s, y: s }, duration, Ease.sineOut);
    const props: Record<string, unknown> = { x: p.x, y: p.y, update: new Handler(this, this.fireMove) };
    if (together) Object.assign(props, { scaleX: s, scaleY: s });
    return new Promise((resolve) => {
      Tween.to(
        moveTarget,
        props,
        duration,
        Ease.sineOut,
        Handler.create(this, () => {
          this.isMoving = false;
          this.onMoving();
          resolve();
        }),
      );
    });
  }

  private spriteCentre(sprite: Container, params: FollowParams | null | undefined): Point {
    const target = this.moveTarget;
    const at = target.toLocal(sprite.getGlobalPosition());
    const w = sprite instanceof Node ? sprite.width : sprite.width / (sprite.scale.x || 1);
    const h = sprite instanceof Node ? sprite.height : sprite.height / (sprite.scale.y || 1);
    return { x: at.x + w / 2 + (params?.offsetX ?? 0), y: at.y + h / 2 + (params?.offsetY ?? 0) };
  }

  lookAtSprite(sprite: Container | null | undefined, duration = this.defaultDuration, params?: FollowParams | null): Promise<void> {
    if (!sprite) return Promise.resolve();
    const c = this.spriteCentre(sprite, params);
    return this.lookAt(c.x, c.y, duration, params?.scale ?? this.scale);
  }

  lookAtSpriteSync(sprite: Container | null | undefined, params?: FollowParams | null): void {
    if (!sprite) return;
    const c = this.spriteCentre(sprite, params);
    this.lookAtSync(c.x, c.y, params?.scale ?? this.scale);
  }

  /** Tweens to the sprite, then keeps it centred every frame. */
  follow(sprite: Container, params: FollowParams | null = null, duration = this.defaultDuration): Promise<void> {
    this.isFollowing = true;
    return this.lookAtSprite(sprite, duration, params).then(() => {
      if (!this.isFollowing) return;
      this.following = sprite;
      this.followingParams = params;
    });
  }

  followStop(): void {
    this.isFollowing = false;
    this.following = null;
    this.followingParams = null;
  }

  /** Zooms about the viewport centre; ignored while following. */
  scaleTo(t = 1): void {
    if (this.isFollowing) return;
    let next = Number(t);
    if (this.isLimit && next > 0) {
      const w = layoutWidth(this.moveTarget);
      const h = layoutHeight(this.moveTarget);
      if (this.vwRaw / next >= w) next = this.vwRaw / w;
      if (this.vhRaw / next >= h) next = this.vhRaw / h;
    }
    const [low, high] = this.isLimit && this.camOwner.zoomRange ? this.camOwner.zoomRange() : [this.scaleMin, this.scaleMax];
    next = Number.isNaN(next) ? 1 : Math.min(Math.max(next, low), high);
    const old = this.scale;
    const t0 = this.moveTarget;
    this.lookAtSync((this.vwRawHalf - t0.x) / old, (this.vhRawHalf - t0.y) / old, next);
  }

  // ---- coordinates (map units) ----

  screenToMap(x: number, y: number): Point {
    return { x: this.looking.x - this.vwHalf + x, y: this.looking.y - this.vhHalf + y };
  }

  mapToScreen(x: number, y: number): Point {
    return { x: this.vwHalf - (this.looking.x - x), y: this.vhHalf - (this.looking.y - y) };
  }

  getDisToScreenCenter(x: number, y: number): number {
    return Math.hypot(x - this.vwHalf, y - this.vhHalf);
  }

  get mapPos(): Point {
    return this.screenToMap(0, 0);
  }

  get centerMapPos(): Point {
    return this.screenToMap(this.vwHalf, this.vhHalf);
  }

  /** The visible map area; `width` and `height` are its right and bottom edges. */
  get bounds(): { x: number; y: number; width: number; height: number } {
    const p = this.mapPos;
    return { x: p.x, y: p.y, width: p.x + this.vw, height: p.y + this.vh };
  }

  checkPointInCam(x: number, y: number, margin = 0): boolean {
    return -margin < x && x < this.vw + margin && -margin < y && y < this.vh + margin;
  }

  checkRectInCam(x: number, y: number, w: number, h: number): boolean {
    return x + w > 0 && y + h > 0 && x < this.vw && y < this.vh;
  }

  // ---- every frame ----

  private fireMove(): void {
    const owner = this.camOwner;
    owner.emit(owner.EvtCamMove ?? EVT_CAM_MOVE);
  }

  /** Refreshes `looking` from the move target, then tells the owner. */
  onMoving(): void {
    const t = this.moveTarget;
    const s = this.scale || 1;
    this.looking = { x: (this.vwRawHalf - t.x) / s, y: (this.vhRawHalf - t.y) / s };
    this.camOwner.onCamMove?.();
  }

  private onUpdate(): void {
    if (this.following) {
      if (this.following.destroyed) this.followStop();
      else this.lookAtSpriteSync(this.following, this.followingParams);
    }
    if (this.isMoving) this.onMoving();
  }

  // ---- desktop: wheel and right-button drag ----

  /** One unit of wheel delta zooms by 4 %; positive zooms in. */
  wheel(delta: number): void {
    this.scaleTo(this.scale * (1 + (delta / 5) * 0.2));
  }

  private onWheelEvent(e: FederatedWheelEvent): void {
    // A browser notch is about 100 px of deltaY, downwards to zoom out: three wheel units.
    this.wheel((-e.deltaY / 100) * 3);
  }

  private touchesOf(e: FederatedPointerEvent): Point[] {
    const list = (e.nativeEvent as unknown as { touches?: ArrayLike<{ clientX: number; clientY: number }> } | undefined)?.touches;
    if (!list || typeof list.length !== 'number') return [];
    const out: Point[] = [];
    const stage = getStage();
    const canvas = (e.nativeEvent as unknown as { target?: { getBoundingClientRect?(): { left: number; top: number } } }).target;
    const box = canvas?.getBoundingClientRect?.() ?? { left: 0, top: 0 };
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      const p = stage.toLocal({ x: t.clientX - box.left, y: t.clientY - box.top });
      if (Number.isFinite(p.x) && Number.isFinite(p.y)) out.push({ x: p.x, y: p.y });
    }
    return out;
  }

  private onRightDown(e: FederatedPointerEvent): void {
    const touches = this.touchesOf(e);
    const p = getStage().toLocal(e.global);
    this.startDrag(touches, { x: p.x, y: p.y });
  }

  /** Starts a drag at a stage point, with the touches held (none for a mouse). */
  startDrag(touches: Point[], point: Point): void {
    this.lastTouches = touches;
    this.lastPoint = touches[0] ? { ...touches[0] } : { ...point };
    this.correction = null;
  }

  private onStageMove(e: FederatedPointerEvent): void {
    if (!this.lastPoint) return;
    const p = getStage().toLocal(e.global);
    this.dragTo(this.touchesOf(e), { x: p.x, y: p.y });
  }

  /** One step of a drag to a stage point, with the touches now held. */
  dragTo(touches: Point[], point: Point): void {
    if (this.following || !this.lastPoint) return;
    this.isMoving = true;
    this.onMoving();
    const last = this.lastTouches;
    if (last.length >= 2 && touches.length >= 2) {
      const before = Math.hypot(last[0]!.x - last[1]!.x, last[0]!.y - last[1]!.y);
      const now = Math.hypot(touches[0]!.x - touches[1]!.x, touches[0]!.y - touches[1]!.y);
      if (Number.isNaN(before) || Number.isNaN(now)) return;
      this.scaleTo(this.scale * (1 + (now - before) * 0.005));
    }
    this.lastTouches = touches;
    let pointer = touches[0] ? { ...touches[0] } : { ...point };
    if (last.length === 2 && touches.length === 1) {
      const [a, b] = last as [Point, Point];
      if (Math.hypot(pointer.x - b.x, pointer.y - b.y) < Math.hypot(pointer.x - a.x, pointer.y - a.y)) {
        this.correction = { x: b.x - a.x, y: b.y - a.y };
      }
    } else if (touches.length === 2) {
      this.correction = null;
    }
    if (this.correction) pointer = { x: pointer.x - this.correction.x, y: pointer.y - this.correction.y };
    const t = this.moveTarget;
    const moved = this.limit(t.x + pointer.x - this.lastPoint.x, t.y + pointer.y - this.lastPoint.y, this.scale);
    t.position.set(moved.x, moved.y);
    this.lastPoint = pointer;
  }

  private onRelease(e: FederatedPointerEvent): void {
    if (this.touchesOf(e).length > 0) return;
    this.endDrag();
  }

  endDrag(): void {
    if (!this.lastPoint) return;
    this.lastPoint = null;
    this.lastTouches = [];
    this.correction = null;
    this.isMoving = false;
  }
}
