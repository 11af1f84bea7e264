// The ground floor: the street and the land around the buildings. Besides a floor's queues it
// holds where characters appear, the waiting line in front of each building, the serve and queue
// cells of the decorate-business points and a few named spots.
import type { PointLike } from '../../core/BaseUtils';
import type { Node } from '../../engine/display/Node';
import { Grid } from '../Grid';
import type { QueueSlot } from '../store/QueueSlot';
import { Floor, firstFree, makeSlots, posInFloor, queueStores, registerGroundFloor, setSlot, SPECIAL_QUEUE_SIZE, type FloorRole, type SlotState } from './Floor';

/** Places of one ground line. */
export const GROUND_LINE_SIZE = 30;

/**
 * One serve point's occupancy: pos is its index among the points, and state is 0 when free and 1
 * when in use.
 */
export interface BizPointState {
  pos: number;
  state: number;
  name: string;
}

/**
 * One queue place of a serve point: pos is the index of the point, queuePos the place within that
 * point's queue, counted from 0.
 */
export interface BizQueueState {
  pos: number;
  queuePos: number;
  state: number;
  name: string;
}

export interface NamedSpot {
  grid: Grid;
  pos: PointLike;
}

export class GroundFloor extends Floor {
  birthWays: PointLike[] = [];
  birthPoints: PointLike[] = [];
  birthGrids: Grid[] = [];
  story_point: Grid | null = null;
  /**
   * Keyed by the building number as a string. Index i here and index i in queuePosState describe
   * the same place, so the two must grow together.
   */
  queueGrid: Record<string, Grid[]> = {};
  queuePosState: Record<string, SlotState[]> = {};
  decorateBizGrid: Grid[] = [];
  decorateBizGridState: BizPointState[] = [];
  /**
   * Indexed by point, then by place, in step with decorateBizQueueState; setBizQueue and
   * getFrontFreeGrid rely on the matching indexes.
   */
  decorateBizGridQueue: Grid[][] = [];
  decorateBizQueueState: BizQueueState[][] = [];
  decorateQueueGuest: Record<number, QueueSlot<FloorRole>[]> = {};
  cameraGrid: NamedSpot | null = null;
  carGrid: NamedSpot | null = null;
  stationGrid: NamedSpot | null = null;

  protected override onReadOtherPoints(node: Node): void {
    const children = node.children as Node[];
    switch (node.label) {
      case 'birth_ways': {
        // The two children are treated differently: the first keeps its exact position, the second
        // is snapped to the point of the cell it falls in.
        const [a, b] = children;
        this.birthWays = [];
        if (a) this.birthWays.push(posInFloor(a, this.floorItem));
        if (b) {
          const c = this.cellOf(b);
          this.birthWays.push(this.search.gridPoint(c.h, c.v));
        }
        return;
      }
      case 'birthPoints':
        for (const c of children) {
          this.birthPoints.push(posInFloor(c, this.floorItem));
          this.birthGrids.push(this.cellOf(c));
        }
        return;
      case 'story_point':
        this.story_point = this.cellOf(node);
        return;
      case 'queue':
        for (const head of children) this.readGroundLine(head);
        return;
      case 'decorate_biz':
        children.forEach((point, e) => this.readBizPoint(point, e));
        return;
      case 'decSpecial_point':
        for (const c of children) {
          const spot = { grid: this.cellOf(c), pos: posInFloor(c, this.floorItem) };
          if (c.label === 'camera') this.cameraGrid = spot;
          else if (c.label === 'car') this.carGrid = spot;
          else if (c.label === 'station') this.stationGrid = spot;
        }
        return;
      case 'emergency_queue':
        this.specialQueuePoint = posInFloor(node, this.floorItem);
        this.specialQueuePosState = makeSlots(SPECIAL_QUEUE_SIZE);
        return;
      default:
    }
  }

  /**
   * The label carries the building number and the direction: "3,h" makes a line for building 3. A
   * label that does not parse is logged and adds no places.
   */
  private readGroundLine(head: Node): void {
    const [plateText, dirText] = head.label.split(',').map((s) => s.trim());
    const plate = Number.parseInt(plateText ?? '', 10);
    if (!Number.isFinite(plate) || (dirText !== 'h' && dirText !== 'v')) {
      console.error(`GroundFloor: ground queue node "${head.label}" is not "plate,h" or "plate,v"`);
      return;
    }
    const key = String(plate);
    // Heads naming the same building extend one line: a second head's cells take places 30 to 59
    // after the first's 0 to 29.
    const cells = (this.queueGrid[key] ??= []);
    const slots = (this.queuePosState[key] ??= []);
    const c = this.cellOf(head);
    for (let s = 0; s < GROUND_LINE_SIZE; s++) {
      // An h line runs towards smaller h, a v line towards larger v. From a head at h 40, v 12, an
      // h line covers h 40 down to 11.
      cells.push(dirText === 'h' ? new Grid(c.h - s, c.v) : new Grid(c.h, c.v + s));
      slots.push({ pos: slots.length, state: 0 });
    }
  }

  private readBizPoint(point: Node, e: number): void {
    const serve = this.cellOf(point);
    this.decorateBizGrid[e] = serve;
    this.decorateBizGridState[e] = { pos: e, state: 0, name: point.label };
    const cells: Grid[] = [];
    const states: BizQueueState[] = [];
    // Only the first child counts as the queue's anchor. A point without one still gets empty
    // arrays, so its index stays valid in both queue tables.
    const anchor = (point.children as Node[])[0];
    if (anchor) {
      // The anchor's label gives a signed size, the sign choosing the direction on each axis.
      // "-3,2" yields six cells: h falls over three columns from the anchor, and v rises over two
      // cells in each. A zero or unreadable size on either axis yields no queue cells.
      const [dh, dv] = anchor.label.split(',').map((s) => Number.parseInt(s.trim(), 10));
      const p = posInFloor(anchor, this.floorItem);
      const a = this.search.pointToGrid(p.x, p.y);
      const sh = (dh ?? 0) < 0 ? -1 : 1;
      const sv = (dv ?? 0) < 0 ? -1 : 1;
      const nh = Number.isFinite(dh) ? Math.abs(dh!) : 0;
      const nv = Number.isFinite(dv) ? Math.abs(dv!) : 0;
      for (let f = 0; f < nh; f++) {
        // The inner loop runs along v, so places 0 and 1 share the anchor's h and place 2 starts
        // the next column.
        for (let g = 0; g < nv; g++) {
          cells.push(new Grid(a.h + sh * f, a.v + sv * g));
          states.push({ pos: e, queuePos: states.length, state: 0, name: point.label });
        }
      }
    }
    this.decorateBizGridQueue[e] = cells;
    this.decorateBizQueueState[e] = states;
  }

  // ---------------------------------------------------------------- ground lines

  override getQueuePos(plate?: number): number {
    const table = this.queuePosState[String(plate)];
    // A building without a ground line answers -1, as does a call without a building.
    return table ? firstFree(table) : -1;
  }

  override useQueuePos(plate: number | undefined, pos: number): void {
    const table = this.queuePosState[String(plate)];
    if (table) setSlot(table, pos, 1);
  }

  override recoverQueuePos(plate: number | undefined, pos: number): void {
    const table = this.queuePosState[String(plate)];
    if (table) setSlot(table, pos, 0);
  }

  getQueueGrid(plate: number, pos: number): Grid | undefined {
    return this.queueGrid[String(plate)]?.[pos];
  }

  /**
   * Moves waiting guests up the building's line. Stores on every floor of the building share that
   * line, so their records are gathered into one list first.
   */
  rearrangeGroundQueue(plate: number | undefined): void {
    const table = this.queuePosState[String(plate)];
    if (!table) return;
    const records: QueueSlot<FloorRole>[] = [];
    for (const store of queueStores()) {
      const floor = store.floor as Floor | null | undefined;
      if (floor && floor.plate === plate && store.guestsOnGroundQueue) records.push(...store.guestsOnGroundQueue);
    }
    // Handled in order of place, so a place given up by one guest is already free when the guests
    // behind look for theirs.
    records.sort((a, b) => a.pos - b.pos);
    for (const rec of records) {
      const to = firstFree(table, rec.pos);
      const role = rec.role;
      // A guest stays put when no place is found, when the role or its store is gone, or while its
      // current behaviour is unfinished; its slot then remains taken.
      if (to < 0 || !role?.store || role.curBehaviour?.isFinish === false) continue;
      // The old slot must be freed before rec.pos is overwritten. Moving from place 3 to 1 clears
      // slot 3, stores 1 in the record, then marks slot 1.
      setSlot(table, rec.pos, 0);
      rec.pos = to;
      setSlot(table, to, 1);
      // Called last, when the record and the slots already hold the new place.
      role.groundQueue?.();
    }
  }

  // ---------------------------------------------------------------- decorate-business cells

  /** The serve point whose serve cell is that very object. */
  private bizState(cell: Grid): BizPointState | undefined {
    const i = this.decorateBizGrid.indexOf(cell);
    return i >= 0 ? this.decorateBizGridState[i] : undefined;
  }

  useBizSeverGrid(cell: Grid): void {
    const s = this.bizState(cell);
    if (s) s.state = 1;
  }

  releaseBizSeverGrid(cell: Grid): void {
    const s = this.bizState(cell);
    if (s) s.state = 0;
  }

  /**
   * Cells are matched by object identity, so callers must pass a Grid taken from
   * decorateBizGridQueue; a new Grid with equal coordinates changes nothing.
   */
  private setBizQueue(cell: Grid, state: number): void {
    this.decorateBizGridQueue.forEach((cells, e) => {
      cells.forEach((c, q) => {
        const rec = this.decorateBizQueueState[e]?.[q];
        if (c === cell && rec) rec.state = state;
      });
    });
  }

  useBizQueueGrid(cell: Grid): void {
    this.setBizQueue(cell, 1);
  }

  releaseBizQueueGrid(cell: Grid): void {
    this.setBizQueue(cell, 0);
  }

  /** The nearest free queue cell ahead of place q of the point, none when every place ahead is used. */
  getFrontFreeGrid(point: number, q: number): Grid | undefined {
    const states = this.decorateBizQueueState[point] ?? [];
    // Searches from just ahead of q towards the front: q 3 tries 2, 1, 0, and q 0 finds nothing. A
    // q beyond the queue's length starts at the last place.
    for (let i = Math.min(q, states.length) - 1; i >= 0; i--) {
      if (states[i]!.state === 0) return this.decorateBizGridQueue[point]?.[i];
    }
    return undefined;
  }

  showAllDecQueue(): void {
    for (const c of this.decorateBizGrid) if (c) this.search.showOnePoint(c.h, c.v);
    for (const cells of this.decorateBizGridQueue) for (const c of cells ?? []) this.search.showOnePoint(c.h, c.v);
  }
}

// Runs as the module loads, so the class is registered before createFloor can be called.
registerGroundFloor(GroundFloor);

/** The floor object of the node at that index of the floors container, read from the node. */
export function createFloor(index: number, node: Node): Floor {
  const floor = Floor.create(index);
  floor.init(node);
  return floor;
}
