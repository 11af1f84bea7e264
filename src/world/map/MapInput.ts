// Finger and mouse input on the map: one pointer drags, two pinch-zoom about the screen centre,
// and a press that ends within 10 px of where it began is a tap on what lies under it. Only the
// primary button presses: a mouse's other buttons are the camera's.
import type { Container, FederatedPointerEvent } from '../../engine/pixiTypes';
import { getStage } from '../../engine/stage';
import { clampTo, limitDrag, type MapFrame } from './mapGeometry';

/** A press that ends this close to its start, on both axes, is a tap. */
export const TAP_SLOP = 10;

/** What the input reads and writes on the scene. */
export interface MapPointerHost {
  /** The map background: the drag moves it, the pinch scales it. */
  readonly bg: Container;
  isDown: boolean;
  /** A drag or a requested move is in progress. */
  isMove: boolean;
  isTwoDown: boolean;
  lastDistance: number;
  /** Drags and pinches are ignored while set. */
  readonly moveLocked: boolean;
  mapFrame(): MapFrame;
  /** The lowest and highest pinch scale. */
  zoomRange(): readonly [number, number];
  /** Presses are ignored altogether while this answers true. */
  ignoresPress?(): boolean;
  /** A press began on this node (the deepest one hit). */
  onPress?(target: Container | null): void;
  /** The first move of a drag or pinch. */
  onDragMove?(): void;
  /** A tap ended on this node. */
  onTap?(target: Container | null): void;
}

interface Touch {
  x: number;
  y: number;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class MapInput {
  private readonly touches = new Map<number, Touch>();
  private downX = 0;
  private downY = 0;
  private lastX = 0;
  private lastY = 0;
  private pinched = false;
  private node: Container | null = null;

  constructor(private readonly host: MapPointerHost) {}

  /** Hooks the node's pointer events (stage coordinates are read from them). */
  attach(node: Container): void {
    this.node = node;
    node.on('pointerdown', this.onPointerDown, this);
    node.on('globalpointermove', this.onPointerMove, this);
    node.on('pointerup', this.onPointerUp, this);
    node.on('pointerupoutside', this.onPointerUp, this);
    node.on('pointerleave', this.onPointerOut, this);
  }

  detach(): void {
    const node = this.node;
    if (!node) return;
    node.off('pointerdown', this.onPointerDown, this);
    node.off('globalpointermove', this.onPointerMove, this);
    node.off('pointerup', this.onPointerUp, this);
    node.off('pointerupoutside', this.onPointerUp, this);
    node.off('pointerleave', this.onPointerOut, this);
    this.node = null;
  }

  private stagePoint(e: FederatedPointerEvent): Touch {
    const p = getStage().toLocal(e.global);
    return { x: p.x, y: p.y };
  }

  private onPointerDown(e: FederatedPointerEvent): void {
    // The right button also fires pointerdown; its drags belong to the camera.
    if (e.button > 0) return;
    const p = this.stagePoint(e);
    this.down(e.pointerId, p.x, p.y, e.target as Container | null);
  }

  private onPointerMove(e: FederatedPointerEvent): void {
    if (!this.touches.has(e.pointerId)) return;
    const p = this.stagePoint(e);
    this.move(e.pointerId, p.x, p.y);
  }

  private onPointerUp(e: FederatedPointerEvent): void {
    const p = this.stagePoint(e);
    this.up(e.pointerId, p.x, p.y, e.target as Container | null);
  }

  private onPointerOut(e: FederatedPointerEvent): void {
    // A finger lifted is reported by its up; only a mouse leaving ends a press this way.
    if (e.pointerType !== 'mouse') return;
    const p = this.stagePoint(e);
    this.up(e.pointerId, p.x, p.y, null);
  }

  /** A pointer went down at a stage point. */
  down(id: number, x: number, y: number, target: Container | null = null): void {
    const host = this.host;
    if (host.ignoresPress?.()) return;
    this.touches.set(id, { x, y });
    if (this.touches.size === 1) {
      this.downX = this.lastX = x;
      this.downY = this.lastY = y;
      this.pinched = false;
      host.isDown = true;
      host.onPress?.(target);
      return;
    }
    const [a, b] = [...this.touches.values()];
    host.lastDistance = distance(a!, b!) + 1;
    host.isTwoDown = true;
    this.pinched = true;
  }

  move(id: number, x: number, y: number): void {
    const host = this.host;
    const touch = this.touches.get(id);
    if (!touch || !host.isDown || host.moveLocked) return;
    touch.x = x;
    touch.y = y;
    if (!host.isMove) host.onDragMove?.();
    host.isMove = true;
    if (this.touches.size >= 2) {
      this.pinch();
      return;
    }
    const bg = host.bg;
    const s = bg.scale.x;
    const to = limitDrag(host.mapFrame(), bg.x + x - this.lastX, bg.y + y - this.lastY, s);
    bg.position.set(to.x, to.y);
    this.lastX = x;
    this.lastY = y;
  }

  private pinch(): void {
    const host = this.host;
    const [a, b] = [...this.touches.values()];
    const d = distance(a!, b!) + 1;
    if (host.lastDistance === 0) host.lastDistance = d;
    const bg = host.bg;
    const old = bg.scale.x;
    const [low, high] = host.zoomRange();
    const next = clampTo((old * d) / host.lastDistance, low, high);
    host.lastDistance = d;
    if (next === old) return;
    const f = host.mapFrame();
    const cx = f.stageWidth / 2;
    const cy = f.stageHeight / 2;
    // Clamped at the new scale, so a pinch can never uncover the screen edge.
    const to = limitDrag(f, cx - ((cx - bg.x) / old) * next, cy - ((cy - bg.y) / old) * next, next);
    bg.scale.set(next);
    bg.position.set(to.x, to.y);
  }

  /** A pointer went up (or a mouse left) at a stage point over `target`. */
  up(id: number, x: number, y: number, target: Container | null = null): void {
    const host = this.host;
    const known = this.touches.delete(id);
    if (!known || !host.isDown || host.moveLocked) {
      if (this.touches.size === 0) host.isTwoDown = false;
      return;
    }
    const tap = !this.pinched && Math.abs(x - this.downX) < TAP_SLOP && Math.abs(y - this.downY) < TAP_SLOP;
    this.touches.clear();
    host.isDown = false;
    host.isMove = false;
    host.isTwoDown = false;
    host.lastDistance = 0;
    if (tap) host.onTap?.(target);
  }

  /** Forgets any press in progress (the scene is going, or input was taken away). */
  reset(): void {
    this.touches.clear();
    const host = this.host;
    host.isDown = false;
    host.isTwoDown = false;
    host.lastDistance = 0;
  }
}
