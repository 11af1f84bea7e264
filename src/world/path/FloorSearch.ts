// The path grid of one hospital floor: 72 x 36 px cells on the map, blocked off the map picture
// and by the map grid data, pruned every two minutes.
import { reg } from '../../core/reg';
import type { PointLike } from '../../core/BaseUtils';
import type { Node } from '../../engine/display/Node';
import { Grid } from '../Grid';
import { type WayPoints } from '../worldServices';
import { GRID_FLOOR, GridSearch, type GridBounds } from './GridSearch';

/** What the grid reads of its floor. */
export interface FloorOwner {
  plate?: number;
  layer?: number;
  floorItem?: Node | null;
}

/** What the grid reads of a store it routes to. */
export interface EntryOwner {
  getEntryGrid?(): Grid | null | undefined;
  entryGird?: Grid[];
}

interface MapSceneView {
  bg?: { width: number; height: number } | null;
  map?: Node | null;
}

function mainScene(): MapSceneView | null {
  return (reg.gameCtrl.main as MapSceneView | null) ?? null;
}

/** The map picture's size, when the main scene has one. */
function mapBounds(): GridBounds | null {
  const bg = mainScene()?.bg;
  return bg && bg.width > 0 && bg.height > 0 ? { width: bg.width, height: bg.height } : null;
}

export class FloorSearch extends GridSearch {
  floor: FloorOwner | null;
  private warnedNoEntrance = false;

  /** Without `bounds` the main scene's map picture bounds the grid (nothing does when there is none). */
  constructor(floor: FloorOwner | null, hCount: number, vCount: number, bx: number, by: number, bounds: GridBounds | null = mapBounds()) {
    super(floor, hCount, vCount, bx, by, 36, 18, GRID_FLOOR, bounds);
    this.floor = floor;
    this.autoClearCachePath = true;
    this.clearCachedPath();
  }

  /** The path from a cell to the store's entry cell; the start alone when the store has none. */
  getSearchPoints(fromCell: Grid, store: EntryOwner): WayPoints {
    const entry = store.getEntryGrid?.() ?? store.entryGird?.[0];
    if (!entry) return { points: [this.gridPoint(fromCell.h, fromCell.v)], grid: new Grid(fromCell.h, fromCell.v) };
    return this.getMatrixWayPoints(entry.h, entry.v, fromCell.h, fromCell.v);
  }

  /**
   * The path to a hospital entrance, as a fresh record the caller may append to; its `grid` is
   * the start cell. A ground floor without an entrance leaves the role where it is.
   */
  leaveHospital(_role: unknown, fromCell: Grid): WayPoints {
    const exit = reg.gameCtrl.getEntryGrid(0);
    if (!exit) {
      if (!this.warnedNoEntrance) console.error('FloorSearch: the ground floor has no entrance cell');
      this.warnedNoEntrance = true;
      return { points: [this.gridPoint(fromCell.h, fromCell.v)], grid: new Grid(fromCell.h, fromCell.v) };
    }
    const found = this.getMatrixWayPoints(exit.h, exit.v, fromCell.h, fromCell.v);
    return { points: found.points.slice(), grid: new Grid(fromCell.h, fromCell.v) };
  }

  protected override traceInfo(): Record<string, unknown> {
    return { plate: this.floor?.plate ?? 0, layer: this.floor?.layer ?? 0 };
  }

  protected override editorNode(): Node | null {
    return this.floor?.floorItem ?? null;
  }

  protected override debugLayer(): Node | null {
    return mainScene()?.map ?? null;
  }

  /** Cells left or right of the map are not drawn. */
  protected override showsPointAt(p: PointLike): boolean {
    const bounds = mapBounds();
    return !bounds || (p.x >= 0 && p.x <= bounds.width);
  }
}
