// One walkable surface of the game: an isometric grid of diamond cells with its 0/1 matrix, the
// conversions between cells and pixels, and the cached search for walking paths. Floors, room
// interiors and the clinic scene each own one (the subclasses fix cell size and owner).
import type { PointLike } from '../../core/BaseUtils';
import { isEditorMode } from '../../core/editorMode';
import { hasSingleton, reg } from '../../core/reg';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { stagePointer } from '../../engine/pointer';
import { Sprite } from '../../engine/display/Sprite';
import { createPathFinder, type GridPathFinder } from '../../engine/pathfind';
import { timer } from '../../engine/timer';
import { Grid } from '../Grid';
import type { WayPoints } from '../worldServices';
import { PathCache, pathKey } from './pathCache';

/** 0 floor, 1 room, 2 clinic. */
export type GridType = 0 | 1 | 2;

export const GRID_FLOOR: GridType = 0;
export const GRID_ROOM: GridType = 1;
export const GRID_CLINIC: GridType = 2;

export const SEARCH_FAIL_STEP = 'search_path_fail';
export const CLEAR_CACHED_PATH_INV = 120_000;
export const HIGHLIGHT_COLOR = '#dddb61';

/** The size of the picture a grid lies on: cells whose centre falls off it start blocked. */
export interface GridBounds {
  width: number;
  height: number;
}

/** An editor cell: x is v, y is h. */
export interface EditorCell {
  x: number;
  y: number;
}

interface TraceService {
  directTrace?(step: string, ...params: unknown[]): void;
}

function sendTrace(info: Record<string, unknown>): void {
  const mgr = hasSingleton('traceMgr') ? (reg.traceMgr as unknown as TraceService) : undefined;
  mgr?.directTrace?.(SEARCH_FAIL_STEP, JSON.stringify(info));
}

function clampInt(n: number, count: number): number {
  return Math.max(0, Math.min(count - 1, n));
}

/** Nearest integer, halves upward. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export class GridSearch {
  target: unknown;
  hCount: number;
  vCount: number;
  bx: number;
  by: number;
  hGridSize: number;
  vGridSize: number;
  type: GridType;
  /** Rows by v, columns by h: 0 walkable, 1 blocked. */
  wayMatrix: number[][] = [];
  /** Rows by v of the cell centres. */
  points: PointLike[][] = [];
  allowDiagonal = false;
  readonly cache = new PathCache();
  autoClearCachePath = false;
  clearCachedPathInv = CLEAR_CACHED_PATH_INV;
  lastClearCachedPathSt = 0;
  mouseAtX = 0;
  mouseAtY = 0;
  highlightColor = HIGHLIGHT_COLOR;
  /** The map editor's overlay of this grid, in editor mode only. */
  highlight: unknown = null;
  debugImages: Node[] = [];
  private finder: GridPathFinder | null = null;
  private gridLines: Sprite | null = null;

  constructor(
    target: unknown,
    hCount: number,
    vCount: number,
    bx: number,
    by: number,
    hGridSize: number,
    vGridSize: number,
    type: GridType,
    bounds: GridBounds | null = null,
  ) {
    this.target = target;
    this.hCount = Math.max(0, Math.floor(hCount));
    this.vCount = Math.max(0, Math.floor(vCount));
    this.bx = bx;
    this.by = by;
    this.hGridSize = hGridSize;
    this.vGridSize = vGridSize;
    this.type = type;
    this.buildMatrix(bounds);
    // A moment later, so the editor made right after the world's grids is there to take it.
    if (isEditorMode()) timer.once(1, this, this.makeHighlight);
  }

  private makeHighlight(): void {
    const Overlay = getClass('GridHighlight') as (new (grid: GridSearch) => unknown) | undefined;
    if (Overlay && !this.highlight) this.highlight = new Overlay(this);
  }

  /** Map of request key to entry, as the cache holds it. */
  get cachedPath(): Map<string, { times: number; path?: WayPoints }> {
    return this.cache.entries;
  }

  // ---------------------------------------------------------------- coordinates

  gridPoint(h: number, v: number): PointLike {
    return { x: this.bx + (v - h) * this.hGridSize, y: this.by + (h + v + 1) * this.vGridSize };
  }

  /** The unclamped cell of a point. */
  localCoordinate(x: number, y: number): Grid {
    const a = (this.bx - x) / this.hGridSize;
    const b = (y - this.by) / this.vGridSize;
    return new Grid(roundHalfUp((b + a - 1) / 2), roundHalfUp((b - a - 1) / 2));
  }

  pointToGrid(x: number, y: number): Grid {
    const c = this.localCoordinate(x, y);
    return new Grid(clampInt(c.h, this.hCount), clampInt(c.v, this.vCount));
  }

  /** The stored centre, the cell clamped into the grid. */
  getPoint(h: number, v: number): PointLike {
    const row = this.points[clampInt(v, this.vCount)];
    return row?.[clampInt(h, this.hCount)] ?? this.gridPoint(h, v);
  }

  // ---------------------------------------------------------------- matrix

  private buildMatrix(bounds: GridBounds | null): void {
    this.wayMatrix = [];
    this.points = [];
    for (let v = 0; v < this.vCount; v++) {
      const row: number[] = [];
      const pts: PointLike[] = [];
      for (let h = 0; h < this.hCount; h++) {
        const p = this.gridPoint(h, v);
        pts.push(p);
        // Above the picture is not tested: the top of a building may rise past it.
        const off = bounds !== null && (p.x < 0 || p.x > bounds.width || p.y > bounds.height);
        row.push(off ? 1 : 0);
      }
      this.wayMatrix.push(row);
      this.points.push(pts);
    }
  }

  private setRange(h: number, v: number, width: number, height: number, value: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const v0 = Math.max(0, v);
    const v1 = Math.min(this.vCount, v + height);
    const h0 = Math.max(0, h);
    const h1 = Math.min(this.hCount, h + width);
    for (let j = v0; j < v1; j++) {
      const row = this.wayMatrix[j]!;
      for (let i = h0; i < h1; i++) row[i] = value;
    }
  }

  fillMatrix(h: number, v: number, width: number, height: number): void {
    this.setRange(h, v, width, height, 1);
  }

  emptyMatrix(h: number, v: number, width: number, height: number): void {
    this.setRange(h, v, width, height, 0);
  }

  /** Diagonal strips: for each column c of the width, the cells (c + k, v + k). */
  fillMatrix2(h: number, v: number, width: number, length: number): void {
    for (let c = h; c < h + width; c++) {
      for (let k = 0; k < length; k++) {
        const row = this.wayMatrix[v + k];
        if (row && c + k >= 0 && c + k < this.hCount) row[c + k] = 1;
      }
    }
  }

  canGridWalk(h: number, v: number): boolean {
    return this.wayMatrix[v]?.[h] === 0;
  }

  cloneMatrix(): number[][] {
    return this.wayMatrix.map((row) => row.slice());
  }

  // ---------------------------------------------------------------- search

  /** The path record from (fromH, fromV) to (h, v); goal first. Shared with the cache: copy before changing it. */
  getMatrixWayPoints(h: number, v: number, fromH: number, fromV: number): WayPoints {
    if (Math.abs(h - fromH) <= 1 && Math.abs(v - fromV) <= 1) {
      return { points: [this.gridPoint(h, v)], grid: new Grid(h, v) };
    }
    if (this.autoClearCachePath) timer.callLater(this, this.clearCachedPath);

    const entry = this.cache.touch(pathKey(h, v, fromH, fromV));
    if (entry.path) return entry.path;

    this.finder ??= createPathFinder(this.allowDiagonal);

    let sh = fromH;
    let sv = fromV;
    if (sv >= this.vCount) sv -= this.vCount;
    if (sh >= this.hCount) sh -= this.hCount;
    if (sh < 0 || sh >= this.hCount || sv < 0 || sv >= this.vCount) {
      this.traceFail('from illegal', sh, sv, h, v);
      sh = clampInt(sh, this.hCount);
      sv = clampInt(sv, this.vCount);
    }
    const gh = clampInt(h, this.hCount);
    const gv = clampInt(v, this.vCount);

    const cells = this.hCount > 0 && this.vCount > 0 ? this.finder.findPath(sh, sv, gh, gv, this.wayMatrix) : [];
    const points = cells.map(([ch, cv]) => this.gridPoint(ch!, cv!));
    if (points.length === 0) {
      this.traceFail('path error', sh, sv, gh, gv);
      points.push(this.gridPoint(gh, gv));
    }
    const path: WayPoints = { points, grid: new Grid(gh, gv) };
    entry.path = path;
    return path;
  }

  /** Drops the least recently asked paths beyond the cache's bound, at most once per interval of the engine timer. */
  clearCachedPath(): void {
    const now = timer.currTimer;
    if (now - this.lastClearCachedPathSt < this.clearCachedPathInv) return;
    this.lastClearCachedPathSt = now;
    this.cache.prune();
  }

  /** The owner's fields of a failure trace; null sends none. */
  protected traceInfo(): Record<string, unknown> | null {
    return null;
  }

  private traceFail(what: string, fromH: number, fromV: number, h: number, v: number): void {
    const prefix = this.type === GRID_ROOM ? 'room ' : this.type === GRID_FLOOR ? 'floor ' : null;
    if (prefix === null) return;
    const info = this.traceInfo();
    if (!info) return;
    sendTrace({ reason: prefix + what, ...info, fromh: fromH, fromv: fromV, h, v });
  }

  // ---------------------------------------------------------------- editor coordinates (x = v, y = h)

  get gridBaseX(): number {
    return this.bx;
  }
  get gridBaseY(): number {
    return this.by;
  }
  get gridNumX(): number {
    return this.vCount;
  }
  get gridNumY(): number {
    return this.hCount;
  }
  /** The fill of the grid's whole area on the editor's overlay. */
  get colorArea(): string {
    return this.highlightColor;
  }

  /** A corner of editor cell (x, y): 0 top, 1 right, 2 bottom, 3 left. */
  ed_gridToPos(x: number, y: number, corner = 0): PointLike {
    const p = { x: (x - y) * this.hGridSize + this.bx, y: (x + y) * this.vGridSize + this.by };
    if (corner === 1) return { x: p.x + this.hGridSize, y: p.y + this.vGridSize };
    if (corner === 2) return { x: p.x, y: p.y + 2 * this.vGridSize };
    if (corner === 3) return { x: p.x - this.hGridSize, y: p.y + this.vGridSize };
    return p;
  }

  ed_getGridIndexByPos(X: number, Y: number, nearest = false): EditorCell {
    const dx = X - this.bx;
    const dy = Y - this.by;
    const round = nearest ? Math.round : Math.floor;
    return { x: round((dx / 2 + dy) / this.hGridSize), y: round((-dx / 2 + dy) / this.hGridSize) };
  }

  ed_getGrid(x: number, y: number, clamp = false): EditorCell {
    if (!clamp) return { x, y };
    return { x: clampInt(x, this.gridNumX), y: clampInt(y, this.gridNumY) };
  }

  ed_posToGrid(X: number, Y: number, nearest = false, clamp = true): EditorCell {
    const c = this.ed_getGridIndexByPos(X, Y, nearest);
    return this.ed_getGrid(c.x, c.y, clamp);
  }

  ed_getGridPosPoints(x: number, y: number): PointLike[] {
    return [0, 1, 2, 3].map((c) => this.ed_gridToPos(x, y, c));
  }

  ed_getRangePosPoints(x1: number, y1: number, x2: number, y2: number): PointLike[] {
    return [this.ed_gridToPos(x1, y1, 0), this.ed_gridToPos(x2, y1, 1), this.ed_gridToPos(x2, y2, 2), this.ed_gridToPos(x1, y2, 3)];
  }

  ed_measure(x1 = 0, y1 = 0, x2 = this.gridNumX - 1, y2 = this.gridNumY - 1): { numX: number; numY: number; area: number } {
    const numX = 1 + Math.abs(x2 - x1);
    const numY = 1 + Math.abs(y2 - y1);
    return { numX, numY, area: numX * numY };
  }

  /** The node the editor reads the pointer on. */
  protected editorNode(): Node | null {
    return null;
  }

  /** The node the grid's coordinates are taken in (the floor node, the store), when it has one. */
  get targetSprite(): Node | null {
    return this.editorNode();
  }

  /** The clamped editor cell under the pointer. */
  updateMouseAt(): void {
    const node = this.targetSprite;
    if (!node || node.destroyed) return;
    const p = node.globalToLocal(stagePointer());
    const c = this.ed_posToGrid(p.x, p.y, false, true);
    this.mouseAtX = c.x;
    this.mouseAtY = c.y;
  }

  // ---------------------------------------------------------------- debug drawing

  /** The node the debug drawing goes on. */
  protected debugLayer(): Node | null {
    return null;
  }

  protected gridLineColor(): string {
    return '#ff0400';
  }

  /** Whether a debug point is drawn at a cell centre. */
  protected showsPointAt(_p: PointLike): boolean {
    return true;
  }

  showGrid(): void {
    const layer = this.debugLayer();
    if (!layer || this.hCount === 0 || this.vCount === 0) return;
    if (!this.gridLines) {
      this.gridLines = new Sprite();
      layer.addChild(this.gridLines);
    }
    const g = this.gridLines.graphics;
    g.clear();
    const top = (h: number, v: number): PointLike => this.ed_gridToPos(v, h, 0);
    for (let v = 0; v <= this.vCount; v++) {
      const a = top(0, v);
      const b = top(this.hCount, v);
      g.moveTo(a.x, a.y).lineTo(b.x, b.y);
    }
    for (let h = 0; h <= this.hCount; h++) {
      const a = top(h, 0);
      const b = top(h, this.vCount);
      g.moveTo(a.x, a.y).lineTo(b.x, b.y);
    }
    g.stroke({ width: 2, color: this.gridLineColor() });
  }

  private addDebugImage(skin: string, p: PointLike, size: number): void {
    const layer = this.debugLayer();
    if (!layer) return;
    const img = new Image(skin);
    img.width = size;
    img.height = size;
    img.x = p.x - size / 2;
    img.y = p.y - size / 2;
    layer.addChild(img);
    this.debugImages.push(img);
  }

  showPoint(): void {
    for (let v = 0; v < this.vCount; v++) {
      for (let h = 0; h < this.hCount; h++) {
        const p = this.points[v]![h]!;
        if (!this.showsPointAt(p)) continue;
        this.addDebugImage(this.canGridWalk(h, v) ? 'game/img_red.png' : 'game_top/star3.png', p, this.vGridSize);
      }
    }
  }

  showOnePoint(h: number, v: number, n = 4): void {
    if (h < 0 || v < 0 || h >= this.hCount || v >= this.vCount) return;
    this.addDebugImage(`game_top/star${n}.png`, this.points[v]![h]!, this.vGridSize + 8);
  }

  clearPoint(): void {
    for (const img of this.debugImages) img.destroy();
    this.debugImages = [];
    this.gridLines?.destroy();
    this.gridLines = null;
  }
}
