// The path grid inside one store: 56 x 28 px cells in the room's own coordinates. Its routes are
// few and fixed (door, serve, work and rest places), so its cache is never pruned.
import type { PointLike } from '../../core/BaseUtils';
import type { Node } from '../../engine/display/Node';
import { Grid, type PointInfo } from '../Grid';
import type { WayPoints } from '../worldServices';
import { GRID_ROOM, GridSearch } from './GridSearch';

/** What the grid reads of its store. */
export interface RoomOwner {
  x: number;
  y: number;
  scale: { x: number };
  storeModel?: { rid?: number; dept?: number | null } | null;
  getGuestItem?(role: unknown): { pos?: number } | null | undefined;
  workPosState?: { getPoint(pos: number): PointInfo | undefined };
}

export class RoomSearch extends GridSearch {
  store: RoomOwner | null;

  constructor(hCount: number, vCount: number, bx: number, by: number, store: RoomOwner | null) {
    super(store, hCount, vCount, bx, by, 28, 14, GRID_ROOM, null);
    this.store = store;
    this.clearCachedPath();
  }

  /** The room cell under a floor point; a store facing left has horizontal scale -1. */
  globalGridToLocal(point: PointLike): Grid {
    const s = this.store;
    if (!s) return this.pointToGrid(point.x, point.y);
    return this.pointToGrid((point.x - s.x) * s.scale.x, point.y - s.y);
  }

  private cellOf(p: PointInfo): Grid {
    const g = p.grid;
    if (g && g.h >= 0 && g.v >= 0) return g;
    return this.pointToGrid(p.point.x, p.point.y);
  }

  /** The way from a point to the work place of the role's serve position; nothing without a serve item. */
  getWorkingPoint(from: PointInfo, store: RoomOwner, role: unknown): WayPoints | null {
    const item = store.getGuestItem?.(role);
    if (!item) return null;
    const work = store.workPosState?.getPoint(item.pos ?? 0);
    if (!work) return null;
    const start = this.cellOf(from);
    const goal = this.cellOf(work);
    return this.getMatrixWayPoints(goal.h, goal.v, start.h, start.v);
  }

  /** The room's exit cell. */
  getLeaveGrid(): Grid {
    return new Grid(this.hCount - 1, this.vCount - 1);
  }

  protected override traceInfo(): Record<string, unknown> {
    return { rid: this.store?.storeModel?.rid ?? 0, dept: this.store?.storeModel?.dept ?? 0 };
  }

  protected override editorNode(): Node | null {
    return (this.store as unknown as Node | null) ?? null;
  }

  protected override debugLayer(): Node | null {
    return (this.store as unknown as Node | null) ?? null;
  }

  protected override gridLineColor(): string {
    return '#1eff00';
  }
}
