// The base of every layout node: a pixi Container whose visual, when it has one, is a child.
// Width and height are layout sizes (they size the visual, they never scale the node), an
// anchor keeps the pivot at a fraction of that size, and input can be switched off per subtree.
import { Container, Point, type DestroyOptions, type IHitArea, type PointData } from 'pixi.js';
import { getStage } from '../stage';
import { installInputRules } from './input';

/** A component script attached to a node by a layout scene. */
export class Script {
  owner: Node | null = null;
  /** Follows the owner, so handlers and timers keyed by the script die with it. */
  get destroyed(): boolean {
    return !this.owner || this.owner.destroyed;
  }
  /** The owner entered the stage for the first time. */
  onAwake(): void {}
  /** The owner is being destroyed. */
  onDestroy(): void {}
}

export type NodeClass<T extends Node = Node> = new (...args: any[]) => T;

function stageRoot(): Container | null {
  try {
    return getStage();
  } catch {
    return null;
  }
}

/** True when the object is in the stage's tree. */
export function isOnStage(obj: Container): boolean {
  const root = stageRoot();
  if (!root) return false;
  let c: Container | null = obj;
  while (c) {
    if (c === root) return true;
    c = c.parent;
  }
  return false;
}

function awakeTree(c: Container): void {
  if (c.destroyed) return;
  if (c instanceof Node) c.runAwake();
  for (const child of c.children.slice()) awakeTree(child);
}

export class Node extends Container {
  /** Explicit layout size; null while the node takes its measured size. */
  protected _width: number | null = null;
  protected _height: number | null = null;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _mouseEnabled = false;
  private _inputEnabled = true;
  private _mouseThrough = true;
  private _awoken = false;
  private _scripts: Script[] = [];

  constructor() {
    super();
    installInputRules();
    this.eventMode = 'passive';
    this.on('added', this.onAddedToParent, this);
  }

  // ---- size ----

  override get width(): number {
    return this._width ?? this.measureWidth();
  }
  override set width(value: number) {
    if (this._width === value) return;
    this._width = value;
    this.sizeChanged();
  }

  override get height(): number {
    return this._height ?? this.measureHeight();
  }
  override set height(value: number) {
    if (this._height === value) return;
    this._height = value;
    this.sizeChanged();
  }

  override setSize(value: number | { width: number; height?: number }, height?: number): void {
    if (typeof value === 'object') {
      height = value.height ?? value.width;
      value = value.width;
    }
    this._width = value;
    this._height = height ?? value;
    this.sizeChanged();
  }

  override getSize(out?: { width: number; height: number }): { width: number; height: number } {
    const size = out ?? { width: 0, height: 0 };
    size.width = this.width;
    size.height = this.height;
    return size;
  }

  /** Width taken when none is set: the extent of the children. */
  protected measureWidth(): number {
    let max = 0;
    for (const c of this.children) {
      if (!c.visible) continue;
      const w = c instanceof Node ? c.width * c.scale.x : c.width;
      max = Math.max(max, c.x + w);
    }
    return max;
  }

  protected measureHeight(): number {
    let max = 0;
    for (const c of this.children) {
      if (!c.visible) continue;
      const h = c instanceof Node ? c.height * c.scale.y : c.height;
      max = Math.max(max, c.y + h);
    }
    return max;
  }

  /** The layout size changed: subclasses resize their visual, then call this. */
  protected sizeChanged(): void {
    this.applyAnchor();
  }

  // ---- anchor, pivot, scale ----

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(value: number) {
    this._anchorX = value;
    this.applyAnchor();
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(value: number) {
    this._anchorY = value;
    this.applyAnchor();
  }

  /** Setting a pivot directly drops the anchor on that axis. */
  get pivotX(): number {
    return this.pivot.x;
  }
  set pivotX(value: number) {
    this._anchorX = NaN;
    this.pivot.x = value;
  }

  get pivotY(): number {
    return this.pivot.y;
  }
  set pivotY(value: number) {
    this._anchorY = NaN;
    this.pivot.y = value;
  }

  protected applyAnchor(): void {
    if (!Number.isNaN(this._anchorX)) this.pivot.x = this._anchorX * this.width;
    if (!Number.isNaN(this._anchorY)) this.pivot.y = this._anchorY * this.height;
  }

  get scaleX(): number {
    return this.scale.x;
  }
  set scaleX(value: number) {
    this.scale.x = value;
  }

  get scaleY(): number {
    return this.scale.y;
  }
  set scaleY(value: number) {
    this.scale.y = value;
  }

  // ---- input ----

  /** The node itself is a tap target (else only its children can be). */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(value: boolean) {
    this._mouseEnabled = !!value;
    this.applyEventMode();
  }

  /** False switches pointer input off for the node and its whole subtree. */
  get inputEnabled(): boolean {
    return this._inputEnabled;
  }
  set inputEnabled(value: boolean) {
    this._inputEnabled = !!value;
    this.applyEventMode();
  }

  /**
   * True (the default): only the children are hit, so taps on empty parts reach what lies
   * below. False: the node's whole rectangle is hit, and children outside it are not.
   */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(value: boolean) {
    this._mouseThrough = !!value;
    this.hitArea = this._mouseThrough ? null : this.sizeHitArea();
  }

  private sizeHitArea(): IHitArea {
    return { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < this.width && y < this.height };
  }

  protected applyEventMode(): void {
    this.eventMode = !this._inputEnabled ? 'none' : this._mouseEnabled ? 'static' : 'passive';
  }

  // ---- lookup ----

  /** A child by name; `deep` searches the subtree, depth first in child order. */
  override getChildByName<T extends Container = Container>(name: RegExp | string, deep = false): T | null {
    return this.getChildByLabel(name, deep) as T | null;
  }

  /**
   * A descendant by name; "box/btnOk" finds btnOk anywhere below the first box anywhere below
   * this node.
   */
  findByName<T extends Container = Container>(path: string): T | null {
    let at: Container | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      at = at.getChildByLabel(part, true);
      if (!at) return null;
    }
    return at === this ? null : (at as T);
  }

  // ---- coordinates (stage space: design pixels) ----

  localToGlobal(point: PointData, out: Point = new Point()): Point {
    const g = this.toGlobal(point, out);
    const root = stageRoot();
    return root ? root.toLocal(g, undefined, out) : g;
  }

  globalToLocal(point: PointData, out: Point = new Point()): Point {
    const root = stageRoot();
    const g = root ? root.toGlobal(point, out) : out.set(point.x, point.y);
    return this.toLocal(g, undefined, out);
  }

  // ---- scripts and lifecycle ----

  addScript(script: Script): Script {
    script.owner = this;
    this._scripts.push(script);
    if (this._awoken) script.onAwake();
    return script;
  }

  get scripts(): readonly Script[] {
    return this._scripts;
  }

  get awoken(): boolean {
    return this._awoken;
  }

  /** Runs once, the first time the node is in the stage's tree. */
  protected onAwake(): void {}

  /** Runs once, as the node is destroyed, before its children go. */
  protected onDestroy(): void {}

  /** @internal */
  runAwake(): void {
    if (this._awoken) return;
    this._awoken = true;
    this.onAwake();
    for (const s of this._scripts.slice()) if (!this.destroyed) s.onAwake();
  }

  private onAddedToParent(): void {
    if (isOnStage(this)) awakeTree(this);
  }

  /** Destroys the subtree too unless told otherwise: a layout node owns what was built into it. */
  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    for (const s of this._scripts.slice()) s.onDestroy();
    this.onDestroy();
    super.destroy(options ?? { children: true });
  }
}

// Listening for pointer events on a node makes it a tap target, as layout code expects: pixi
// only notifies interactive containers, so a passive scene root would never hear its buttons.
const POINTER_EVENT = /^(click|rightclick|tap|pointer|mouse|touch|globalpointer|globalmouse|globaltouch|wheel)/;
for (const method of ['on', 'once', 'addListener'] as const) {
  const base = Container.prototype[method] as (this: Container, ...args: unknown[]) => Container;
  Object.defineProperty(Node.prototype, method, {
    configurable: true,
    writable: true,
    value: function (this: Node, event: unknown, ...rest: unknown[]) {
      if (typeof event === 'string' && POINTER_EVENT.test(event) && !this.mouseEnabled) this.mouseEnabled = true;
      return base.call(this, event, ...rest);
    },
  });
}
