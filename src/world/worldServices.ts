// What scene objects, behaviours and roles use of the world controller, its floors and path
// grids, and of the player model, each seen through a typed and optional view: until the world
// is written the controller is a stub, so every member may be missing and the accessors give
// the answer of a world that is running, unpaused, at game rate 1.
import type { PointLike } from '../core/BaseUtils';
import { reg } from '../core/reg';
import type { Node } from '../engine/display/Node';
import { timer } from '../engine/timer';
import type { Grid } from './Grid';
import { findSingleton as find } from '../core/reg';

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

// ---- the controller ----

export interface WorldGameView {
  /** The decorated-land tab is shown. */
  isInDecorate?: boolean;
}

export interface WorldMainScene {
  /** The map moved during this frame. */
  isMapChanged?: boolean;
}

export interface WorldCtrl {
  /** The hospital's simulation is paused (the frame and second loops skip roles and stores). */
  isPaused?: boolean;
  isGameStarted?: boolean;
  isInCopyMode?: boolean;
  roleSpeedRate?: number;
  /** Room ids whose stores do not grow on press while their prerequisite room is locked. */
  specialRightRoomId?: readonly number[];
  game?: WorldGameView | null;
  main?: WorldMainScene | null;
  firstFloor?: WorldFloor | null;
  floors?: readonly WorldFloor[];
  birthGrids?: readonly Grid[];
  /** Two scene points on the ground floor. */
  birthWays?: readonly PointLike[];
  getFloor?(id: number): WorldFloor | null | undefined;
  /** A random entry cell of the floor at that list index. */
  getEntryGrid?(index?: number): Grid;
}

// ---- the player model and the cure challenge ----

export interface WorldUser {
  gameRate?: number;
  /** The last frame's length capped at 1000 ms, times the game rate. */
  timeDelta?: number;
  isRoomUnlocked?(rid: number): boolean;
}

export interface WorldCureGame {
  /** The challenge is in its flow phase: presses on scene objects are ignored. */
  inFlow?: boolean;
}

/** The world controller, or undefined before it exists. */
export function worldCtrl(): WorldCtrl | undefined {
  return find<WorldCtrl>('gameCtrl');
}

export function worldUser(): WorldUser | undefined {
  return find<WorldUser>('userModel');
}

export function isWorldPaused(): boolean {
  return worldCtrl()?.isPaused === true;
}

export function isMapChanged(): boolean {
  return worldCtrl()?.main?.isMapChanged === true;
}

export function isInDecorate(): boolean {
  return worldCtrl()?.game?.isInDecorate === true;
}

export function roleSpeedRate(): number {
  const rate = worldCtrl()?.roleSpeedRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 1;
}

export function gameRate(): number {
  const rate = worldUser()?.gameRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 1;
}

/** Game time of the last frame in ms: its length capped at 1000 ms, times the game rate. */
export function frameGameTime(): number {
  const delta = worldUser()?.timeDelta;
  if (typeof delta === 'number' && Number.isFinite(delta)) return delta;
  return Math.min(timer.delta, 1000) * gameRate();
}

const SPECIAL_RIGHT_ROOMS: readonly number[] = [811, 821];

export function specialRightRoomIds(): readonly number[] {
  return worldCtrl()?.specialRightRoomId ?? SPECIAL_RIGHT_ROOMS;
}

/** Without a player model nothing counts as unlocked. */
export function isRoomUnlocked(rid: number): boolean {
  const user = worldUser();
  return typeof user?.isRoomUnlocked === 'function' ? user.isRoomUnlocked(rid) : false;
}

export function isCureGameInFlow(): boolean {
  return find<WorldCureGame>('modCureGame')?.inFlow === true;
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

export interface RoleWorldCtrl extends WorldCtrl {
  getBestStore?(dept: number, role: unknown): RoleStore | null | undefined;
  /** Appends the walks across floor boundaries to the behaviour. */
  switchFloor?(behaviour: unknown, role: unknown, from: Grid, fromFloor: WorldFloor | null, toFloor: WorldFloor, force?: boolean): FloorSwitch;
  removeRole?(role: unknown): void;
}

export interface RoleUser extends WorldUser {
  gameRate_addSpeed?: number;
  gameRate_guestMoveSpeed?: number;
  gameRate_staffMoveSpeed?: number;
  /** Server time, s. */
  now?: number;
}

function roleCtrl(): RoleWorldCtrl | undefined {
  return worldCtrl() as RoleWorldCtrl | undefined;
}

function factor(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

/**
 * Walk-speed factor of the player model. A move-speed setting the configuration lacks counts
 * as 1: multiplied in unset it would stop every character.
 */
export function moveGameRate(isDoctor: boolean): number {
  const u = worldUser() as RoleUser | undefined;
  const move = isDoctor ? u?.gameRate_staffMoveSpeed : u?.gameRate_guestMoveSpeed;
  return factor(move) * factor(u?.gameRate_addSpeed) * gameRate();
}

export function serverNow(): number {
  const now = (worldUser() as RoleUser | undefined)?.now;
  return typeof now === 'number' && Number.isFinite(now) ? now : 0;
}

/** The running festival's id, 0 without one. */
export function festivalId(): number {
  const id = find<{ festIvalId?: number | string }>('festActCtrl')?.festIvalId;
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}

export function groundFloor(): RoleFloor | null {
  return (worldCtrl()?.firstFloor as RoleFloor | null | undefined) ?? null;
}

export function getWorldFloor(id: number): RoleFloor | null {
  return (worldCtrl()?.getFloor?.(id) as RoleFloor | null | undefined) ?? null;
}

export function birthGrids(): readonly Grid[] {
  return worldCtrl()?.birthGrids ?? [];
}

export function birthWays(): readonly PointLike[] {
  return worldCtrl()?.birthWays ?? [];
}

/** The controller's pick of a random entry cell of the floor at that list index, or null. */
export function entryGrid(index = 0): Grid | null {
  return worldCtrl()?.getEntryGrid?.(index) ?? null;
}

export function bestStore(dept: number, role: unknown): RoleStore | null {
  return roleCtrl()?.getBestStore?.(dept, role) ?? null;
}

export function removeRoleFromWorld(role: unknown): void {
  roleCtrl()?.removeRole?.(role);
}

/**
 * The floor change for a walk from `from` on `fromFloor` to `toFloor`. Until floors and lifts
 * exist, a walk stays on its floor: the start cell is the cell to go on from.
 */
export function switchFloor(behaviour: unknown, role: unknown, from: Grid, fromFloor: WorldFloor | null, toFloor: WorldFloor, force = false): FloorSwitch {
  const ctrl = roleCtrl();
  if (ctrl?.switchFloor) return ctrl.switchFloor(behaviour, role, from, fromFloor, toFloor, force);
  return { gridFrom: from, floor: toFloor };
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

export interface StoreMainScene extends WorldMainScene {
  showBusy?(dept: number): void;
  hideBusy?(): void;
  /** Refreshes the count of waiting patients shown on the floor. */
  setQueueSign?(floor: unknown): void;
  moveToRole?(role: unknown): void;
}

export interface StoreWorldCtrl extends RoleWorldCtrl {
  main?: StoreMainScene | null;
  /** The doctor role of a staff number, none when absent. */
  getDoctor?(no: number | string): unknown;
}

export function storeWorldCtrl(): StoreWorldCtrl | undefined {
  return worldCtrl() as StoreWorldCtrl | undefined;
}

export function storeGroundFloor(): StoreFloor | null {
  return (worldCtrl()?.firstFloor as StoreFloor | null | undefined) ?? null;
}

export function storeMainScene(): StoreMainScene | null {
  return storeWorldCtrl()?.main ?? null;
}

interface QueueSkillMgr {
  releaseSkill?(role: unknown): void;
  checkSkill?(store: unknown, kind: number): void;
}

/** Gives back the cure challenge's queue skill the role holds. */
export function releaseQueueSkill(role: unknown): void {
  find<QueueSkillMgr>('cureGameSkillMgr')?.releaseSkill?.(role);
}

/** Re-checks the cure challenge's queue skill for one kind of queue of the store. */
export function checkQueueSkill(store: unknown, kind: number): void {
  find<QueueSkillMgr>('cureGameSkillMgr')?.checkSkill?.(store, kind);
}

/** The entrust manager's notice that an entrusted patient left (reason 2: no place to wait). */
export function showEntrustGuestLeave(reason: number): void {
  find<{ showGuestLeave?(reason: number): void }>('entrustCtrl')?.showGuestLeave?.(reason);
}
