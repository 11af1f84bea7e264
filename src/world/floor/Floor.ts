// One storey of the hospital map (the ground floor is the subclass): its path grid read from the
// floor node and the map grid data, the cells where roles arrive, the stair and lift points into
// other floors, the lift door, and the floor and special queues that take overflowing patients.
import { reg } from '../../core/reg';
import type { PointLike } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import type { Behaviour, BehaviourRole } from '../Behaviour';
import { Grid } from '../Grid';
import { readFloorMarks } from '../map/mapGridData';
import { FloorSearch } from '../path/FloorSearch';
import type { QueueSlot } from '../store/QueueSlot';

/** One place of a queue table. */
export interface SlotState {
  pos: number;
  /** 0 free, 1 used. */
  state: number;
}

/** What the floors read of a store whose queues they rearrange or whose role climbs. */
export interface FloorStore {
  floor?: unknown;
  storeModel?: { rid?: number; dept?: number | null; cellCfg?: { faceLeft?: number; plate?: number } | null } | null;
  readonly isRecept?: boolean;
  guestsOnFloorQueue?: QueueSlot<FloorRole>[];
  guestsOnGroundQueue?: QueueSlot<FloorRole>[];
}

/** What the floors read of and ask of a role. */
export interface FloorRole extends BehaviourRole {
  floor?: unknown;
  store?: FloorStore | null;
  inStairs: boolean;
  reachFloorQueue?: boolean;
  model?: { needDanjia?: unknown } | null;
  readonly curBehaviour?: { isFinish: boolean } | null;
  getSign?(): string;
  updateFloor(floor: Floor): void;
  onReachFloorQueuePoint?(): void;
  onReachFloorQueuePoint2?(): void;
  onReachSpecialQueuePoint?(): void;
  checkShowBubble?(): void;
  groundQueue?(): void;
}

export const QUEUE_SHOW_MAX = 10;
const EMERGENCY_SIGN = 'ROLE_EMERGENCY';
export const SPECIAL_QUEUE_SIZE = 20;
/** Pixels between two floor-queue places: left on every floor, down on the lower ones. */
export const QUEUE_STEP_X = 24;
export const QUEUE_STEP_Y = 11;
export const LIFT_FRAME_MS = 100;
export const LIFT_WAIT_CLOSE_MS = 600;
export const LIFT_CLOSED = 1;
export const LIFT_OPEN = 4;

const warnedNoWay = new Set<string>();

/** The stores whose queues a floor rearranges: the copied ones while the copy runs. */
export function queueStores(): readonly FloorStore[] {
  const ctrl = reg.gameCtrl;
  return ctrl.isInCopyMode ? ctrl.copyStores : ctrl.activeStores;
}

export function makeSlots(count: number): SlotState[] {
  const out: SlotState[] = [];
  for (let i = 0; i < count; i++) out.push({ pos: i, state: 0 });
  return out;
}

export function firstFree(table: readonly SlotState[], below = Infinity): number {
  for (const s of table) {
    if (s.pos >= below) break;
    if (s.state === 0) return s.pos;
  }
  return -1;
}

/** Marks a place; a position outside the table is ignored. */
export function setSlot(table: readonly SlotState[], pos: number, state: number): void {
  const s = table[pos];
  if (s && s.pos === pos) s.state = state;
}

/** The position of a node in the floor node's coordinates (scene nodes here are unscaled). */
export function posInFloor(node: Node, floorNode: Node | null): PointLike {
  let x = 0;
  let y = 0;
  let n: Node | null = node;
  while (n && n !== floorNode) {
    x += n.x;
    y += n.y;
    n = n.parent as Node | null;
  }
  return { x, y };
}

function parseInts(text: string): number[] {
  return text.split(',').map((s) => Number.parseInt(s.trim(), 10));
}

function basicSettingInt(key: string): number {
  const table = GameCfg.basic?.basic_setting as Record<string, unknown> | undefined;
  const n = Number(table?.[key]);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export class Floor {
  id: number;
  name = '';
  plate = 0;
  layer = 0;
  floorItem: Node | null = null;
  search!: FloorSearch;
  container!: Node;
  entryGrids: Grid[] = [];
  upstair: Record<string, Grid[]> = {};
  walk_around: Grid[] = [];
  readonly queueShowMax = QUEUE_SHOW_MAX;
  queueFloorPos: PointLike | null = null;
  queueFloorPosState: SlotState[] = [];
  guestNoDeptQueue: QueueSlot<FloorRole>[] = [];
  specialQueuePoint: PointLike | null = null;
  specialQueuePosState: SlotState[] = [];
  guestOnSpecialQueue: QueueSlot<FloorRole>[] = [];
  lift: Node | null = null;
  lift_state = LIFT_CLOSED;
  toOpen = false;
  waitClose = 0;
  time = 0;
  /** The map grid data had no entry cell for this floor: nobody may be routed here. */
  noEntry = false;

  constructor(id: number) {
    this.id = id;
  }

  /** The ground floor for index 0, a storey otherwise. */
  static create(index: number): Floor {
    const make = groundFloorClass;
    return index === 0 && make ? new make(index) : new Floor(index);
  }

  init(node: Node): void {
    this.floorItem = node;
    this.name = node.label;
    const n = Number.parseInt(node.label, 10);
    this.plate = Number.isFinite(n) ? Math.floor(n / 100) : 0;
    this.layer = Number.isFinite(n) ? n % 100 : 0;
    const children = node.children as Node[];
    const anchor = children[0];
    const [hCount, vCount] = anchor ? parseInts(anchor.label) : [];
    this.search = new FloorSearch(this, Number.isFinite(hCount) ? hCount! : 0, Number.isFinite(vCount) ? vCount! : 0, anchor?.x ?? 0, anchor?.y ?? 0);
    this.container = node;
    for (let i = 1; i < children.length; i++) this.readChild(children[i]!);

    this.entryGrids = readFloorMarks(this.id, this.search);
    if (this.entryGrids.length === 0) {
      this.noEntry = true;
      console.error(`Floor ${this.name} (index ${this.id}) has no entry cell in the map grid data: nobody is routed onto it`);
    }
  }

  /** The cell under a point given in floor coordinates. */
  cellOf(node: Node): Grid {
    const p = posInFloor(node, this.floorItem);
    return this.search.pointToGrid(p.x, p.y);
  }

  private readChild(child: Node): void {
    const points = child.children as Node[];
    switch (child.label) {
      case 'container':
        this.container = child;
        return;
      case 'upstair':
        for (const p of points) {
          const key = p.label !== '' ? p.label : String(this.plate);
          (this.upstair[key] ??= []).push(this.cellOf(p));
        }
        return;
      case 'walk_around':
        for (const p of points) this.walk_around.push(this.cellOf(p));
        return;
      case 'queue_floor':
        this.queueFloorPos = posInFloor(child, this.floorItem);
        this.queueFloorPosState = makeSlots(basicSettingInt('inBuildQueueMax'));
        return;
      case 'special_queue':
        this.specialQueuePoint = posInFloor(child, this.floorItem);
        this.specialQueuePosState = makeSlots(SPECIAL_QUEUE_SIZE);
        return;
      case 'lift':
        this.lift = child;
        return;
      default:
        this.onReadOtherPoints(child);
    }
  }

  /** Points only the ground floor has. */
  protected onReadOtherPoints(_node: Node): void {}

  /** Entry cell `index`, else entry cell 0, else none. */
  entryAt(index: number): Grid | null {
    return this.entryGrids[index] ?? this.entryGrids[0] ?? null;
  }

  // ---------------------------------------------------------------- stairs and lifts

  /**
   * Appends the climb from (h, v) on this floor to the destination: the walk to the lift point,
   * then straight to the destination's entry cell. Answers that entry cell.
   */
  goUpStair(behaviour: Behaviour<FloorRole>, role: FloorRole, h: number, v: number, dest: Floor, force = false): Grid {
    const store = role.store;
    const n = dest.plate === 1 && store && store.isRecept && store.storeModel?.rid === 17 ? 1 : 0;
    const stairs = this.upstair[String(dest.plate)] ?? [];
    const liftCell = stairs[n] ?? stairs[0];
    const arrive = dest.entryAt(n);
    if (!liftCell || !arrive) return this.noWay(dest, h, v);
    const self = this;
    const way = this.search.getMatrixWayPoints(liftCell.h, liftCell.v, h, v);
    behaviour.addMoveTask(way.points.slice(), new Grid(liftCell.h, liftCell.v), force);
    behaviour.addCallback(function (this: FloorRole) {
      self.reachLiftPoint(this, n);
    });
    const p = dest.search.gridPoint(arrive.h, arrive.v);
    behaviour.addMoveTask([p], new Grid(arrive.h, arrive.v), force, dest.layer > 1);
    behaviour.addCallback(function (this: FloorRole) {
      dest.afterSwitchFloor(this, n);
    });
    return new Grid(arrive.h, arrive.v);
  }

  /**
   * Appends the way down from (h, v) on this floor: the walk to an entry cell of this floor, then
   * straight to the matching stair point of the destination. Answers that stair cell.
   */
  goDownStair(behaviour: Behaviour<FloorRole>, role: FloorRole, h: number, v: number, dest: Floor, force = false): Grid {
    let r = 0;
    const store = role.store;
    if (dest.plate === 0 && store) r = store.storeModel?.cellCfg?.faceLeft === -1 ? 0 : 1;
    r = Math.max(0, Math.min(r, this.entryGrids.length - 1));
    const k: number | null = dest.plate > 0 ? r : null;
    const from = this.entryAt(r);
    const stairs = dest.upstair[String(this.plate)] ?? [];
    const arrive = stairs[r] ?? stairs[0];
    if (!from || !arrive) return this.noWay(dest, h, v);
    const self = this;
    const way = this.search.getMatrixWayPoints(from.h, from.v, h, v);
    behaviour.addMoveTask(way.points.slice(), new Grid(from.h, from.v), force);
    behaviour.addCallback(function (this: FloorRole) {
      self.reachLiftPoint(this, k);
    });
    const p = dest.search.gridPoint(arrive.h, arrive.v);
    behaviour.addMoveTask([p], new Grid(arrive.h, arrive.v), force, this.layer > 1);
    behaviour.addCallback(function (this: FloorRole) {
      dest.afterSwitchFloor2(this, k);
    });
    return new Grid(arrive.h, arrive.v);
  }

  /**
   * A floor without an entry cell (or without stairs to it) is never climbed onto: nothing is
   * appended and the role stays on the start cell. Reported once per pair of floors.
   */
  private noWay(dest: Floor, h: number, v: number): Grid {
    const key = `${this.name}>${dest.name}`;
    if (!warnedNoWay.has(key)) {
      warnedNoWay.add(key);
      console.error(`Floor ${this.name}: no stairs or entry cell leading to floor ${dest.name}; nobody is routed there`);
    }
    return new Grid(h, v);
  }

  /** The lift opens only between two building floors, and only for lift 0. */
  reachLiftPoint(role: FloorRole, k: number | null): void {
    const cur = role.floor as Floor | null | undefined;
    if (k === 0 && this.plate > 0 && cur && cur.plate > 0) {
      this.waitClose = LIFT_WAIT_CLOSE_MS;
      this.toOpen = true;
    }
    role.inStairs = true;
  }

  afterSwitchFloor(role: FloorRole, k: number | null): void {
    const prev = role.floor as Floor | null | undefined;
    if (prev && prev.plate > 0) this.reachLiftPoint(role, k);
    role.updateFloor(this);
    role.inStairs = false;
  }

  afterSwitchFloor2(role: FloorRole, k: number | null): void {
    if (this.plate > 0) this.reachLiftPoint(role, k);
    role.updateFloor(this);
    role.inStairs = false;
  }

  /** The lift door, one frame of game time. */
  update(): void {
    if (!this.lift) return;
    const dt = reg.userModel.timeDelta;
    this.time += dt;
    if (this.time >= LIFT_FRAME_MS) {
      this.time = 0;
      this.lift_state = Math.max(LIFT_CLOSED, Math.min(LIFT_OPEN, this.lift_state + (this.toOpen ? 1 : -1)));
      this.showLiftFrame();
    }
    if (this.waitClose > 0) {
      this.waitClose -= dt;
      if (this.waitClose <= 0) {
        this.toOpen = false;
        this.waitClose = 0;
      }
    }
  }

  liftSkin(): string {
    const folder = reg.gameCtrl.getLiftUrl(this.plate, this.layer);
    return `map_ui/${folder}/lift_door_${this.lift_state}.png`;
  }

  /** The lift door again, after its decoration changed. */
  refreshLiftSkin(): void {
    this.showLiftFrame();
  }

  private showLiftFrame(): void {
    const lift = this.lift;
    if (lift instanceof Image) lift.skin = this.liftSkin();
    else {
      const img = lift?.children.find((c) => c instanceof Image) as Image | undefined;
      if (img) img.skin = this.liftSkin();
    }
  }

  // ---------------------------------------------------------------- floor queue

  getfloorQueuePoint(pos: number): PointLike {
    const X = this.queueFloorPos?.x ?? 0;
    const Y = this.queueFloorPos?.y ?? 0;
    const p = Math.min(Math.max(pos, 0), QUEUE_SHOW_MAX);
    return this.id <= 2 ? { x: X - p * QUEUE_STEP_X, y: Y + p * QUEUE_STEP_Y } : { x: X - p * QUEUE_STEP_X, y: Y };
  }

  get floorQueueGrid(): Grid | undefined {
    const p = this.queueFloorPos;
    return p ? this.search.pointToGrid(p.x, p.y) : undefined;
  }

  getQueuePos(_plate?: number): number {
    return firstFree(this.queueFloorPosState);
  }

  useQueuePos(_plate: number | undefined, pos: number): void {
    setSlot(this.queueFloorPosState, pos, 1);
  }

  recoverQueuePos(_plate: number | undefined, pos: number): void {
    setSlot(this.queueFloorPosState, pos, 0);
  }

  rearrangeFloorQueue(): void {
    this.rearrangeFloorQueue2();
    const records: QueueSlot<FloorRole>[] = [];
    for (const store of queueStores()) {
      if (store.floor === this && store.guestsOnFloorQueue) records.push(...store.guestsOnFloorQueue);
    }
    records.sort((a, b) => a.pos - b.pos);
    const table = this.queueFloorPosState;
    for (const rec of records) {
      const to = firstFree(table, rec.pos);
      const role = rec.role;
      if (to < 0 || !role?.store) continue;
      setSlot(table, rec.pos, 0);
      rec.pos = to;
      setSlot(table, to, 1);
      if (role.reachFloorQueue) role.onReachFloorQueuePoint?.();
    }
  }

  rearrangeFloorQueue2(): void {
    const table = this.queueFloorPosState;
    for (const rec of this.guestNoDeptQueue) {
      const to = firstFree(table, rec.pos);
      const role = rec.role;
      if (to < 0 || !role?.store) continue;
      setSlot(table, rec.pos, 0);
      rec.pos = to;
      setSlot(table, to, 1);
      role.onReachFloorQueuePoint2?.();
    }
  }

  // ---------------------------------------------------------------- special queue

  get specialQueueGrid(): Grid | undefined {
    const p = this.specialQueuePoint;
    return p ? this.search.pointToGrid(p.x, p.y) : undefined;
  }

  getSpecialQueuePos(): number {
    return firstFree(this.specialQueuePosState);
  }

  useSpecialQueuePos(pos: number): void {
    setSlot(this.specialQueuePosState, pos, 1);
  }

  recoverSpeicalQueuePos(pos: number): void {
    setSlot(this.specialQueuePosState, pos, 0);
  }

  rearrangeSpecialQueue(): void {
    const table = this.specialQueuePosState;
    for (const rec of this.guestOnSpecialQueue) {
      const to = firstFree(table, rec.pos);
      const role = rec.role;
      if (to < 0 || !role || role.curBehaviour?.isFinish === false) continue;
      setSlot(table, rec.pos, 0);
      rec.pos = to;
      setSlot(table, to, 1);
      if (role.getSign?.() !== EMERGENCY_SIGN || role.model?.needDanjia) role.onReachSpecialQueuePoint?.();
    }
  }

  forwardSpecialQueue(): void {
    for (const rec of this.guestOnSpecialQueue) if (rec.active) rec.role?.checkShowBubble?.();
  }
}

/** Set by the ground floor's module, so that `create` can make one without an import cycle. */
let groundFloorClass: (new (id: number) => Floor) | null = null;

export function registerGroundFloor(cls: new (id: number) => Floor): void {
  groundFloorClass = cls;
}
