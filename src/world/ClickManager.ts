// Press-and-release clicks on scene objects: a press enlarges the target a little, a release
// within 40 px of the press runs the handler, anything further is a drag of the map.
import { reg } from '../core/reg';
import type { PointLike } from '../core/BaseUtils';
import type { Node } from '../engine/display/Node';
import type { Handler } from '../engine/handler';
import { getStage } from '../engine/stage';
import { isCureGameInFlow } from './worldServices';

/** Movement (stage px, along either axis) from which a press is a drag and no click. */
export const CLICK_DRAG_LIMIT = 40;

/** What the click handler reads of a pointer event. */
export interface ScenePointerEvent {
  /** Screen position, as the engine reports it. */
  global: PointLike;
  /** The node that was pressed. */
  target?: unknown;
}

/** The members of a store that decide how it reacts to a press. */
interface StoreLike {
  isStore?: boolean;
  isGround?: boolean;
  clickArea?: Node | null;
  rid?: number;
  storeModel?: { rid?: number; cellCfg?: { pre?: number } | null } | null;
}

const STORE_PRESS_GROW = 0.05;
const GROUND_STORE_PRESS_GROW = 0.02;
const PRESS_GROW = 0.05;

function stagePoint(e: ScenePointerEvent): PointLike {
  try {
    return getStage().toLocal(e.global, undefined, { x: 0, y: 0 });
  } catch {
    return { x: e.global.x, y: e.global.y };
  }
}

function isWithin(node: unknown, area: Node): boolean {
  for (let c = node as Node['parent']; c; c = c.parent) if (c === area) return true;
  return false;
}

/**
 * The node a press is on, as a handler reads it. pixi reports a press on art drawn over a room's
 * floor (its state board, its interior) as a press on the store, the nearest interactive node;
 * the room's handler takes presses on its click node, which lies under that art: such a press is
 * one on the click node when the point is in its shape.
 */
export function pressedNode(owner: unknown, e: ScenePointerEvent): unknown {
  const area = (owner as StoreLike | null)?.clickArea;
  if (e.target !== owner || !area?.hitArea || area.destroyed) return e.target;
  const p = area.toLocal(e.global);
  return area.hitArea.contains(p.x, p.y) ? area : e.target;
}

export class ClickManager {
  /** Live click handlers in attach order. */
  static all: ClickManager[] = [];
  /** When set, only this target may fire. */
  static limitTarget: unknown = null;

  target: Node;
  handler: Handler;
  isScale: boolean;
  initScaleX: number;
  initScaleY: number;
  isPressed = false;
  pressX = 0;
  pressY = 0;

  constructor(target: Node, handler: Handler, isScale = true) {
    this.target = target;
    // The handler serves every click of the target, so it must not be spent by its first run.
    handler.once = false;
    this.handler = handler;
    this.isScale = isScale;
    this.initScaleX = target.scale.x;
    this.initScaleY = target.scale.y;
    target.on('pointerdown', this.onDown, this);
    target.on('pointerup', this.onUp, this);
    target.on('pointerout', this.onOut, this);
  }

  static init(target: Node, handler: Handler, isScale = true): ClickManager {
    const click = new ClickManager(target, handler, isScale);
    ClickManager.all.push(click);
    return click;
  }

  /** Detaches the first click handler of the target; nothing when it has none. */
  static clear(target: unknown): void {
    const i = ClickManager.all.findIndex((c) => c.target === target);
    if (i < 0) return;
    const [click] = ClickManager.all.splice(i, 1);
    click.clear();
  }

  static limit(target: unknown): void {
    ClickManager.limitTarget = target;
  }

  static unlimit(): void {
    ClickManager.limitTarget = null;
  }

  /** Detaches the listeners; the registry is left as it is. */
  clear(): void {
    this.target.off('pointerdown', this.onDown, this);
    this.target.off('pointerup', this.onUp, this);
    this.target.off('pointerout', this.onOut, this);
    this.isPressed = false;
  }

  private onDown(e: ScenePointerEvent): void {
    if (isCureGameInFlow()) return;
    const p = stagePoint(e);
    this.pressX = p.x;
    this.pressY = p.y;
    this.isPressed = true;
    if (!this.isScale) return;
    const grow = this.pressGrow(e);
    if (grow <= 0) return;
    const target = this.target;
    if (target.destroyed) return;
    target.scale.x = this.initScaleX < 0 ? this.initScaleX - grow : this.initScaleX + grow;
    target.scale.y = this.initScaleY + grow;
  }

  /** How much a press enlarges the target; 0 for none. */
  private pressGrow(e: ScenePointerEvent): number {
    const store = this.target as unknown as StoreLike;
    if (store.isStore !== true) return PRESS_GROW;
    if (!store.clickArea || !isWithin(pressedNode(store, e), store.clickArea)) return 0;
    const rid = store.rid ?? store.storeModel?.rid;
    const pre = store.storeModel?.cellCfg?.pre;
    if (rid !== undefined && reg.gameCtrl.specialRightRoomId.includes(rid) && pre && !reg.userModel.isRoomUnlocked(pre)) return 0;
    return store.isGround ? GROUND_STORE_PRESS_GROW : STORE_PRESS_GROW;
  }

  private restoreScale(): void {
    if (this.target.destroyed) return;
    this.target.scale.set(this.initScaleX, this.initScaleY);
  }

  private onOut(): void {
    this.isPressed = false;
    this.restoreScale();
  }

  private onUp(e: ScenePointerEvent): void {
    this.restoreScale();
    if (!this.isPressed) return;
    // The press ends whatever happens, so a later release without a press of its own cannot
    // click with these old coordinates.
    this.isPressed = false;
    const limit = ClickManager.limitTarget;
    if (limit != null && limit !== this.target) return;
    const p = stagePoint(e);
    if (Math.abs(p.x - this.pressX) < CLICK_DRAG_LIMIT && Math.abs(p.y - this.pressY) < CLICK_DRAG_LIMIT) {
      const on = pressedNode(this.target, e);
      this.handler.runWith(on === e.target ? e : { global: e.global, target: on });
    }
  }
}
