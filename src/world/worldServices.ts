// The shapes scene objects, behaviours and roles see of floors, path grids, stores and room views
// (declared here so roles and stores need not import each other), and the few helpers they share.
import type { PointLike } from '../core/BaseUtils';
import { findSingleton, reg } from '../core/reg';
import type { Node } from '../engine/display/Node';
import type { Grid } from './Grid';
import type { Store } from './store/Store';

// ---- path grids ----

/** A way from a path grid query: the points to walk, ending at the target, and the target cell. */
export interface WayPoints {
  points: PointLike[];
  grid: Grid;
}

/** What every path grid answers (floor and room grids alike). */
export interface PathGrid {
  pointToGrid(x: number, y: number): Grid;
  gridPoint(h: number, v: number): PointLike;
  fillMatrix?(h: number, v: number, hLength: number, vLength: number): void;
  /** The way to (target h, target v) from (start h, start v); always holds the target point. */
  getMatrixWayPoints?(targetH: number, targetV: number, startH: number, startV: number): WayPoints;
}

/** A floor's path grid. */
export interface FloorSearch extends PathGrid {
  /** The way from a cell to the store's entry cell. */
  getSearchPoints?(from: Grid, store: unknown): WayPoints;
}

/** A room's path grid. */
export interface RoomSearch extends PathGrid {
  hCount?: number;
  vCount?: number;
  /** The room cell under a floor point. */
  globalGridToLocal?(point: PointLike): Grid;
  /** The cell (h count - 1, v count - 1). */
  getLeaveGrid?(): Grid;
}

// ---- floors ----

/** One storey: the container holding the objects standing on it, and its path grid. */
export interface WorldFloor {
  container: Node;
  search: FloorSearch;
  entryGrids?: Grid[];
  walk_around?: Grid[];
  /** Building number, 0 for the ground floor. */
  plate?: number;
  /** Storey within the building. */
  layer?: number;
  floorQueueGrid?: Grid;
}

// ---- roles: what the character base uses of stores, room views, floors and the controller ----

/** A serve item: one service of one role at one serve position. */
export interface RoleServeItem {
  role?: unknown;
  pos?: number;
}

/** A store's room interior: the node roles stand in, and the levels of its serve positions. */
export interface RoleRoomView {
  room?: Node | null;
  /** Level of the facility at the role's serve position (1 without one). */
  getServePosLv?(role: unknown): number;
  /** Starts or ends the cure display of a serve item. */
  cureAni?(item: RoleServeItem, on: boolean): void;
}

/** What a character reads of and asks of the store it heads for or stands in. */
export interface RoleStore {
  floor?: WorldFloor | null;
  storeModel?: { rid?: number; dept?: number | null } | null;
  roomUI?: RoleRoomView | null;
  roomSearch?: RoomSearch | null;
  readonly isRecept?: boolean;
  readonly isWc?: boolean;
  readonly isShop?: boolean;
  readonly isExamRoom?: boolean;
  readonly isEmergency?: boolean;
  readonly isGround?: boolean;
  /** Free serve and queue places less the roles on the road (may be negative). */
  readonly totalFreeServerAndQueueNum?: number;
  /** Floor cells of its entries, the store's own entry first. */
  entryGird?: Grid[];
  getEntryGrid?(): Grid | null | undefined;
  getInnerEnterGrid?(): Grid | null | undefined;
  getServeGrid?(role: unknown): Grid | null | undefined;
  getQueuePoint?(role: unknown): Grid | null | undefined;
  getGuestItem?(role: unknown): RoleServeItem | null | undefined;
  getQueueInfo?(role: unknown): unknown;
  getFloorQueueInfo?(role: unknown): unknown;
  getGroundQueueInfo?(role: unknown): unknown;
  addRoleToRoad?(role: unknown): void;
  addRoleToBigQueue?(role: unknown): void;
  roleReady?(role: unknown): void;
  roleLeave?(role: unknown): void;
  removeFromGuest?(role: unknown): void;
  refuseOneInServeGuest?(item: RoleServeItem, keepRoute?: boolean): void;
  washFinish?(pos: unknown): void;
  endPay?(role: unknown): void;
}

/** A floor as roles see it: floor 2 also holds the queue of patients waiting for a department. */
export interface RoleFloor extends WorldFloor {
  guestNoDeptQueue?: { role?: unknown }[];
}

/** The cell to go on from after a change of floor, and the floor reached. */
export interface FloorSwitch {
  gridFrom: Grid;
  floor: WorldFloor;
}

function factor(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

/**
 * Walk-speed factor of the player model. A move-speed setting the configuration lacks counts
 * as 1: multiplied in unset it would stop every character.
 */
export function moveGameRate(isDoctor: boolean): number {
  const u = reg.userModel;
  const move = isDoctor ? u.gameRate_staffMoveSpeed : u.gameRate_guestMoveSpeed;
  return factor(move) * factor(u.gameRate_addSpeed) * factor(u.gameRate);
}

/** The way to a target cell on a path grid; a grid without a search answers the target point alone. */
export function wayTo(grid: PathGrid, target: Grid, start: Grid): WayPoints {
  const found = grid.getMatrixWayPoints?.(target.h, target.v, start.h, start.v);
  if (found) return found;
  return { points: [grid.gridPoint(target.h, target.v)], grid: target };
}

/** The way from a floor cell to the store's entry cell. */
export function wayToStore(floor: WorldFloor, from: Grid, store: RoleStore): WayPoints | null {
  const found = floor.search.getSearchPoints?.(from, store);
  if (found) return found;
  const entry = store.getEntryGrid?.() ?? store.entryGird?.[0];
  return entry ? wayTo(floor.search, entry, from) : null;
}

// ---- stores: what the store base uses of floors, the ground floor, the main scene and others ----

/**
 * A floor's waiting lines as a store uses them: a floor holds the floor queue (`plate` ignored),
 * the ground floor one line of 30 places per building plate.
 */
export interface StoreFloor extends RoleFloor {
  /** The first free place (of the plate's line on the ground floor), -1 when none. */
  getQueuePos?(plate?: number): number;
  useQueuePos?(plate: number | undefined, place: number): void;
  recoverQueuePos?(plate: number | undefined, place: number): void;
  /** Closes the gaps of the no-department queue and of every store's floor queue on this floor. */
  rearrangeFloorQueue?(): void;
  /** Ground floor: closes the gaps of the plate's line. */
  rearrangeGroundQueue?(plate: number | undefined): void;
}

/** Gives back the cure challenge's queue skill the role holds. */
export function releaseQueueSkill(role: unknown): void {
  findSingleton('cureGameSkillMgr')?.releaseSkill(role); // the Node world harnesses play no cure challenge
}

/** Re-checks the cure challenge's queue skill for one kind of queue of the store. */
export function checkQueueSkill(store: unknown, kind: number): void {
  findSingleton('cureGameSkillMgr')?.checkSkill(store as Store, kind); // as above
}

// ---- managers still being written ----

/** The running festival's id, 0 without one. */
export function festivalId(): number {
  return reg.festActCtrl.festIvalId;
}

/** The cure challenge is in its flow phase: presses on scene objects are ignored. */
export function isCureGameInFlow(): boolean {
  // Tests that build part of the game make no cure challenge.
  return findSingleton('modCureGame')?.inFlow === true;
}
