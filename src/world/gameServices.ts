// The shapes the world controller keeps its scene objects in, the pieces of the world that later
// parts provide (role classes, the patient model, floors, the decorated-land layers), each with
// the least stand-in until it is written, and views of the managers still being written; the
// game view is the view layer's, found by its registered name.
import type { PointLike } from '../core/BaseUtils';
import { GameCfg } from '../core/GameCfg';
import type { Row } from '../core/GameCfg';
import { reg } from '../core/reg';
import type { Node } from '../engine/display/Node';
import { getClass } from '../engine/layout';
import { PatientModel } from '../model/guest/PatientModel';
import type { Floor } from './floor/Floor';
import { createFloor } from './floor/GroundFloor';
import { Grid } from './Grid';
import { DecLandMap } from './decland/DecLandMap';
import type { Role } from './role/Role';
import type { GameView } from '../view/main/GameView';
import type { RoleStore, StoreFloor, WayPoints } from './worldServices';
import { num } from '../core/records';

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ================================================================ configuration

/** A `basic_setting` value as a number; undefined when the configuration lacks it. */
export function basicSetting(key: string): number | undefined {
  const table = GameCfg.basic.basic_setting;
  if (!isRec(table) || !(key in table)) return undefined;
  const n = Number(table[key]);
  return Number.isFinite(n) ? n : undefined;
}

/** Patients a month card of that kind adds as a wave when it opens (`right.guest_add`). */
export function monthCardGuestAdd(kind: unknown): number {
  const cards = GameCfg.vip.month_card;
  if (!isRec(cards)) return 0;
  const card = cards[String(kind)];
  const right = isRec(card) ? card.right : undefined;
  return isRec(right) ? num(right.guest_add) : 0;
}

// ================================================================ scene objects

/** A floor as the controller keeps it. */
export interface GameFloor extends StoreFloor {
  /** Index in the main scene's floor container (0 the ground floor). */
  id: number;
  /** The floor node's name: building × 100 + storey. */
  name: string;
  plate: number;
  layer: number;
  floorItem?: Node | null;
  /** Ground floor only. */
  birthPoints?: PointLike[];
  birthGrids?: Grid[];
  birthWays?: PointLike[];
  story_point?: Grid | null;
  update(): void;
}

/** A store (room) as the controller's loops and lookups use it. */
export interface GameStore extends RoleStore {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: { x: number };
  readonly destroyed?: boolean;
  readonly isCureRoom?: boolean;
  /** In the outpatient building. */
  readonly isOutpatient?: boolean;
  /** Patients being served. */
  readonly guestsInfo?: readonly unknown[];
  readonly isActive?: boolean;
  readonly isExamRoom?: boolean;
  readonly isEmergency?: boolean;
  readonly isPet?: boolean;
  readonly isInGuestEvent1?: boolean;
  readonly isInGuestEvent2?: boolean;
  /** Patients being served, on the road and in every queue. */
  readonly totalServeCount?: number;
  storeModel?: { rid?: number; dept?: number | null; onBuild?: unknown; roomData?: { lv?: number } | null } | null;
  roomUI?: (RoleStore['roomUI'] & { updateFacSuite?(): void }) | null;
  canAcceptGuest?(): boolean;
  /** Places of the standing line in front of the room. */
  getStandLineNum?(): number;
  update?(index: number): void;
  onSecUpdate?(): void;
  updateDoctor?(): void;
}

/** A pet of the pet room. */
export interface GamePet {
  onSecUpdate?(): void;
  onInit?(...args: unknown[]): void;
  petBubble?: { bubbleShowTime: number } | null;
  /** The cat's id, 0 once pooled. */
  pet_id?: number;
}

// ================================================================ the main scene and the game view

/** What the controller uses of the main scene. */
export interface GameMainScene extends Node {
  /** Set once the scene's first camera move has ended: the world is built and shown. */
  readonly initOk?: boolean;
  /** The container of the floor nodes, one child per floor. */
  floors?: Node | null;
  upper?: Node | null;
  optimize?: Node | null;
  isMapChanged?: boolean;
  ui?: unknown;
  /** The map background, the layer of things walking over the map. */
  bg?: Node | null;
  btnHome?: Node | null;
  middleDecorate?: Node | null;
  showRubbish?(): void;
  /** Where patients that gave up stand: the ordinary, the exam and the emergency ones. */
  fail_stand?: Node | null;
  fail_stand2?: Node | null;
  fail_stand3?: Node | null;
  /** The map scale the camera starts at. */
  initBgScale?: number;
  /** The pet button: opens the pet room's dialog. */
  btnPetClick?(tab?: number): Promise<void> | void;
  /** The guild button: the player's guild, or the guild list to join one. */
  btnGuildClick?(): Promise<void> | void;
  /** Stops the camera following a role. */
  followStop?(): void;
  finishRubbish?(): void;
  gameLoop?(): void;
  onSecUpdate?(): void;
  updateMapBg?(force?: boolean): void;
  moveToStore?(store: unknown, scale?: number, onDone?: unknown, dy?: number, duration?: number): void;
  moveToTarget?(target: unknown, scale?: number, onDone?: unknown, delay?: number): void;
  moveToRole?(role: unknown): void;
  showBusy?(dept: number): void;
  hideBusy?(): void;
  /** Refreshes the count of waiting patients shown on the floor. */
  setQueueSign?(floor: unknown): void;
}

/** What the controller uses of the root game view with its bottom tabs. */
export interface GameRootView extends Node {
  boxMain?: Node | null;
  boxButtons?: Node | null;
  /** The main tab shows. */
  readonly isMain?: boolean;
  readonly isInDecorate?: boolean;
  readonly isInClinic?: boolean;
  readonly isInCureGame?: boolean;
  readonly isInCakeGame?: boolean;
  readonly isInMiniGame?: boolean;
  /** The bottom tab shown. */
  curTab?: number;
  onSecUpdate?(): void;
  showHome?(): void;
  /** Back to the hospital tab. */
  showMain?(): void;
}

export function createGameView(): GameView {
  const cls = getClass('GameView') as (new () => GameView) | undefined;
  // The view layer registers it; a world without it cannot be shown.
  if (!cls) throw new Error('the root view class "GameView" is not registered');
  return new cls();
}

// ================================================================ role classes and the patient model

type RoleClass = new () => Role;
const roleClasses = new Map<string, RoleClass>();

/** A role class of a later part registers itself under its pool sign. */
export function registerRoleClass(sign: string, cls: RoleClass): void {
  roleClasses.set(sign, cls);
}

/** Forgets every registered role class (a fresh world in tests). */
export function clearRoleClasses(): void {
  roleClasses.clear();
}

export function roleClassOf(sign: string): RoleClass | undefined {
  return roleClasses.get(sign);
}

/** A patient's data for one visit, as far as the controller fills it. */
export interface PatientModelLike {
  config: Row;
  /** The patient type id. */
  id: number;
  patient_id: number;
  dept: number[];
  exaFacility: unknown[];
  mood: number;
  [field: string]: unknown;
}

export function makePatientModel(config: Row): PatientModelLike {
  return new PatientModel(config);
}

// ================================================================ floors

const defaultFloorFactory = (index: number, node: Node): Floor => createFloor(index, node);

let floorFactory: (index: number, node: Node) => Floor = defaultFloorFactory;

/** Tests may build their floors another way; null goes back to floors read from their nodes. */
export function setFloorFactory(fn: ((index: number, node: Node) => Floor) | null): void {
  floorFactory = fn ?? defaultFloorFactory;
}

export function makeFloor(index: number, node: Node): Floor {
  return floorFactory(index, node);
}

// ================================================================ decorated-land layers

const defaultDecLandMap = (): DecLandMap => new DecLandMap();

let decLandMapFactory: () => DecLandMap = defaultDecLandMap;

/** Tests that build part of the world may make the layer another way; null goes back to the real one. */
export function setDecLandMapFactory(fn: (() => DecLandMap) | null): void {
  decLandMapFactory = fn ?? defaultDecLandMap;
}

export function makeDecLandMap(): DecLandMap {
  return decLandMapFactory();
}

// ================================================================ optional service hooks

export interface LoopService {
  loop?(): void;
}

export interface SecService {
  onSecUpdate?(): void;
}

export interface InitService {
  init?(): void;
}

/** The staff records of the player model. */
export function staffRecords(): Rec[] {
  const list = reg.userModel.staff.list;
  if (Array.isArray(list)) return list.filter(isRec);
  return isRec(list) ? Object.values(list).filter(isRec) : [];
}

/** Repaints a floor container after its order changed (cached containers redraw their texture). */
export function repaintContainer(container: Node): void {
  const c = container as Node & { repaint?(): void; isCachedAsTexture?: boolean; updateCacheTexture?(): void };
  if (typeof c.repaint === 'function') c.repaint();
  else if (c.isCachedAsTexture) c.updateCacheTexture?.();
}
