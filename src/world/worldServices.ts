// What scene objects, behaviours and roles use of the world controller, its floors and path
// grids, and of the player model, each seen through a typed and optional view: until the world
// is written the controller is a stub, so every member may be missing and the accessors give
// the answer of a world that is running, unpaused, at game rate 1.
import type { PointLike } from '../core/BaseUtils';
import { hasSingleton, reg } from '../core/reg';
import type { SingletonName } from '../core/reg';
import type { Node } from '../engine/display/Node';
import { timer } from '../engine/timer';
import type { Grid } from './Grid';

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
  globalGridToLocal?(point: PointLike): PointLike;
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

function find<T>(name: SingletonName): T | undefined {
  return hasSingleton(name) ? (reg[name] as unknown as T) : undefined;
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
