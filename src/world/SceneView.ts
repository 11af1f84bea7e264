// The base of every object standing on a hospital floor: characters, stores, public
// facilities, rubbish. It knows its floor, its cell on that floor's path grid, its footprint,
// and three visibility flags owned by different parts of the game.
import type { PointLike } from '../core/BaseUtils';
import { TweenChain } from '../core/TweenChain';
import type { Node } from '../engine/display/Node';
import { View } from '../engine/display/View';
import { getStage, getStageSize } from '../engine/stage';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import { FlowMgr } from './FlowMgr';
import { isInFrontOf } from './Grid';
import type { PathGrid, WorldFloor } from './worldServices';

const ORIGIN: PointLike = { x: 0, y: 0 };

// Display-tree notices the node relies on itself (its first entry onto the stage wakes it):
// tearing down an object's listeners must not cut these.
const TREE_EVENTS = new Set<string | symbol>(['added', 'removed', 'childAdded', 'childRemoved', 'destroyed']);

/** What the footprint rule reads of a role: its cell. */
export interface CellHolder {
  localH: number;
  localV: number;
}

export class SceneView extends View {
  floor: WorldFloor | null = null;
  /** The object's cell on the path grid it is measured against. */
  localH = 0;
  localV = 0;
  /** Footprint lengths in cells. */
  hlen = 0;
  vlen = 0;
  flowMgr: FlowMgr = new FlowMgr();

  private _v1 = true;
  private _v2 = true;
  private _v3 = true;
  // Reused by the screen tests, which run for many objects every frame.
  private readonly _screenPoint: PointLike = { x: 0, y: 0 };

  /** Game-logic visibility (hidden by a behaviour, a pooled patient). */
  get v1(): boolean {
    return this._v1;
  }
  set v1(value: boolean) {
    if (this._v1 === value) return;
    this._v1 = value;
    this.setVisible();
  }

  /** On screen. */
  get v2(): boolean {
    return this._v2;
  }
  set v2(value: boolean) {
    if (this._v2 === value) return;
    this._v2 = value;
    this.setVisible();
  }

  /** False while the decorated-land tab is shown. */
  get v3(): boolean {
    return this._v3;
  }
  set v3(value: boolean) {
    if (this._v3 === value) return;
    this._v3 = value;
    this.setVisible();
  }

  setVisible(): void {
    this.visible = this._v1 && this._v2 && this._v3;
  }

  /** Shows the object again; `v3` keeps its value and counts at the next flag change. */
  resetVisible(): void {
    this._v1 = true;
    this._v2 = true;
    this.visible = true;
  }

  /** Stage position of the local origin, and the global scale, into the scratch point. */
  private stageOrigin(): { g: PointLike; sx: number; sy: number } {
    const g = this._screenPoint;
    let sx = 1;
    let sy = 1;
    let root: Node['parent'] = null;
    try {
      root = getStage();
    } catch {
      root = null;
    }
    this.toGlobal(ORIGIN, g);
    if (root) root.toLocal(g, undefined, g);
    for (let c: Node['parent'] = this; c && c !== root; c = c.parent) {
      sx *= c.scale.x;
      sy *= c.scale.y;
    }
    return { g, sx, sy };
  }

  /**
   * Whether any part of the object's box, grown by `margin` stage px on every side, lies on the
   * stage (mirrored objects reach left of their origin).
   */
  inScreen(margin = 0): boolean {
    const { g, sx, sy } = this.stageOrigin();
    const stage = getStageSize();
    const w = this.width * sx;
    const h = this.height * sy;
    const left = g.x + (sx < 0 ? w : 0);
    const right = g.x + (sx < 0 ? 0 : w);
    return g.y - margin <= stage.height && g.y + h + margin >= 0 && left - margin <= stage.width && right + margin >= 0;
  }

  /** Whether the object's top-centre point lies at least `distance` px from the stage centre. */
  isFromScreenCenter(distance: number): boolean {
    const { g, sx } = this.stageOrigin();
    const stage = getStageSize();
    const dx = g.x + (this.width * sx) / 2 - stage.width / 2;
    const dy = g.y - stage.height / 2;
    return Math.sqrt(dx * dx + dy * dy) >= distance;
  }

  /** Drops every timer, tween and listener owned by this object. */
  remove(): void {
    timer.clearAll(this);
    Tween.clearAll(this);
    for (const chain of TweenChain.instace.filter((c) => c.target === this)) TweenChain.clearTween(chain);
    for (const name of this.eventNames()) if (!TREE_EVENTS.has(name)) this.removeAllListeners(name);
  }

  updateFloor(floor: WorldFloor): void {
    this.floor = floor;
    if (this.parent !== floor.container) floor.container.addChild(this);
  }

  /** Re-reads the cell from the position, on `search` or the floor's grid. */
  updateCoordinate(search?: PathGrid | null): void {
    if (!this.parent) return;
    const grid = search ?? this.floor?.search;
    if (!grid) return;
    const cell = grid.pointToGrid(this.x, this.y);
    this.localH = cell.h;
    this.localV = cell.v;
  }

  /** Fixed objects (stores, facilities) take part in the layering of movable ones. */
  isFixed(): boolean {
    return false;
  }

  /** True when the role's cell lies in front of this object's footprint. */
  comporeWithRole(role: CellHolder): boolean {
    return isInFrontOf(role.localH, role.localV, this.localH, this.localV, this.hlen, this.vlen);
  }

  /** The child index of the floor container at which this movable object belongs. */
  addToLayer(): number {
    const container = this.floor?.container ?? this.parent;
    if (!container) return 0;
    const children = container.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child instanceof SceneView && child !== this && child.isFixed() && !child.comporeWithRole(this)) return i;
    }
    return children.length;
  }

  distance(other: CellHolder): number {
    return Math.abs(this.localH - other.localH) + Math.abs(this.localV - other.localV);
  }
}
