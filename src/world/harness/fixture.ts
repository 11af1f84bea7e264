// The small world the headless harness builds: a main scene with three floor nodes, two stores
// standing on them, a patient that only walks in and out, and recording stand-ins for every
// manager the world's loops tick. Each object writes what the loops did to it into the
// harness's recorder, so a scenario can read the order of one frame or one second.
import type { PointLike } from '../../core/BaseUtils';
import { Box } from '../../engine/display/Box';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import { guestTimeCfg } from '../../model/player/figures';
import type { UserModel } from '../../model/player/UserModel';
import type { GameCtrl } from '../GameCtrl';
import { type GameFloor, type GameMainScene, type GameStore, type PatientModelLike } from '../gameServices';
import { TestRootView } from './rootView';
import { Grid } from '../Grid';
import { Role } from '../role/Role';
import { RoleSign } from '../RoleState';
import { SceneView } from '../SceneView';

/** Collects entries only while on, so long runs do not pile up logs nobody reads. */
export class Recorder {
  entries: string[] = [];
  on = false;

  push(entry: string): void {
    if (this.on) this.entries.push(entry);
  }

  /** Runs fn with recording on and answers what was recorded meanwhile. */
  record(fn: () => void): string[] {
    const start = this.entries.length;
    const was = this.on;
    this.on = true;
    try {
      fn();
    } finally {
      this.on = was;
    }
    return this.entries.slice(start);
  }

  clear(): void {
    this.entries = [];
  }
}

let recorder: Recorder = new Recorder();

export function setFixtureRecorder(r: Recorder): void {
  recorder = r;
}

function rec(entry: string): void {
  recorder.push(entry);
}

// ---------------------------------------------------------------- floors

/** The ground floor's birth cell, entrance cell and the cell of the upper floors' entries. */
export const BIRTH_CELL = new Grid(0, 0);
export const ENTRANCE_CELL = new Grid(2, 2);
export const UPPER_ENTRY_CELL = new Grid(1, 1);

/** A straight-line grid: 36 × 18 half cells from the origin, every way the target alone. */
class HarnessFloorSearch {
  pointToGrid(x: number, y: number): Grid {
    const a = x / 36;
    const b = y / 18 - 1;
    return new Grid(Math.round((b - a) / 2), Math.round((a + b) / 2));
  }
  gridPoint(h: number, v: number): PointLike {
    return { x: (v - h) * 36, y: (h + v + 1) * 18 };
  }
  getMatrixWayPoints(targetH: number, targetV: number): { points: PointLike[]; grid: Grid } {
    return { points: [this.gridPoint(targetH, targetV)], grid: new Grid(targetH, targetV) };
  }
}

/**
 * The fixture's floors: the node's name gives building and storey, its child "container" holds
 * the objects; fixed birth and entry cells, no stairs or queues, and ways that go straight.
 */
export class HarnessFloor implements GameFloor {
  id: number;
  name = '';
  plate = 0;
  layer = 0;
  floorItem: Node | null = null;
  container!: Node;
  search = new HarnessFloorSearch();
  entryGrids: Grid[] = [];
  walk_around: Grid[] = [];
  birthPoints: PointLike[] = [];
  birthGrids: Grid[] = [];
  birthWays: PointLike[] = [];
  story_point: Grid | null = null;

  constructor(id: number) {
    this.id = id;
  }

  init(node: Node): void {
    this.floorItem = node;
    this.name = node.label;
    const n = Number.parseInt(node.label, 10);
    this.plate = Number.isFinite(n) ? Math.floor(n / 100) : 0;
    this.layer = Number.isFinite(n) ? n % 100 : 0;
    this.container = (node.getChildByLabel('container') as Node | null) ?? node;
    if (this.id === 0) {
      this.birthGrids = [new Grid(BIRTH_CELL.h, BIRTH_CELL.v)];
      this.birthPoints = [this.search.gridPoint(BIRTH_CELL.h, BIRTH_CELL.v)];
      this.birthWays = [{ x: -100, y: 60 }, this.search.gridPoint(ENTRANCE_CELL.h, ENTRANCE_CELL.v)];
      this.entryGrids = [new Grid(ENTRANCE_CELL.h, ENTRANCE_CELL.v)];
      this.walk_around = [new Grid(3, 1)];
    } else {
      this.entryGrids = [new Grid(UPPER_ENTRY_CELL.h, UPPER_ENTRY_CELL.v)];
    }
  }

  update(): void {
    rec(`floor${this.id}.update`);
  }
}

// ---------------------------------------------------------------- stores

/** A room that takes every patient and serves nobody: enough for lookups and the loops. */
export class HarnessStore extends SceneView implements GameStore {
  storeModel: { rid: number; dept: number; onBuild: boolean; roomData: { lv: number } };
  isActive = true;
  isExamRoom = false;
  isEmergency = false;
  isPet = false;
  isGround = false;
  isInGuestEvent1 = false;
  isInGuestEvent2 = false;
  accepting = true;
  totalServeCount = 0;
  totalFreeServerAndQueueNum = 5;

  constructor(rid: number, dept: number) {
    super();
    this.storeModel = { rid, dept, onBuild: false, roomData: { lv: 1 } };
    this.label = `store_${rid}`;
  }

  get isRecept(): boolean {
    return this.storeModel.dept === 10;
  }

  canAcceptGuest(): boolean {
    return this.isActive && this.accepting;
  }

  update(index: number): void {
    rec(`store${this.storeModel.rid}.update(${index})`);
  }

  onSecUpdate(): void {
    rec(`store${this.storeModel.rid}.onSecUpdate`);
  }

  updateDoctor(): void {}
}

// ---------------------------------------------------------------- the patient

/** A patient that stands where it is born; `finishVisit` ends its visit as a patient does. */
export class HarnessPatient extends Role {
  declare model: (PatientModelLike & Role['model']) | null;

  override getSign(): string {
    return RoleSign.RolePatient;
  }

  // No skeletons: the patient is ready at once.
  override loadArmature(): void {
    this.endInit();
  }

  override onInit(): void {
    super.onInit();
    this.v1 = true;
  }

  override update(index = 0): void {
    rec(`role${this.model?.patient_id ?? ''}.update(${index})`);
    super.update(index);
  }

  override onSecUpdate(): void {
    rec(`role${this.model?.patient_id ?? ''}.onSecUpdate`);
  }

  /** Puts the visit's result into the feed and goes back to the pools. */
  finishVisit(ctrl: GameCtrl, rid: number, cure: boolean): void {
    if (this.model) ctrl.storageTreatResult(this.model, rid, null, cure);
    this.recycle();
  }
}

// ---------------------------------------------------------------- the main scene and the game view

export const FLOOR_NAMES = ['0', '101', '102'];

/** The main scene as the world sees it: floor nodes, the icon layers, moves that arrive at once. */
export class HarnessMainScene extends View implements GameMainScene {
  floors = new Box();
  upper = new Box();
  optimize = new Box();
  ui = new Box();
  moves: { kind: string; target: unknown }[] = [];
  private mapChanged = false;

  constructor(floorNames: readonly string[] = FLOOR_NAMES) {
    super();
    this.floors.label = 'floors';
    for (const name of floorNames) {
      const node = new Box();
      node.label = name;
      const container = new Box();
      container.label = 'container';
      node.addChild(container);
      this.floors.addChild(node);
    }
    this.addChild(this.floors, this.upper, this.optimize, this.ui);
  }

  get isMapChanged(): boolean {
    return this.mapChanged;
  }
  set isMapChanged(v: boolean) {
    if (!v) rec('main.isMapChanged=false');
    this.mapChanged = v;
  }

  gameLoop(): void {
    rec('main.gameLoop');
  }

  onSecUpdate(): void {
    rec('main.onSecUpdate');
  }

  updateMapBg(force?: boolean): void {
    rec(`main.updateMapBg(${force === true})`);
  }

  showNoPatient(): void {
    rec('main.showNoPatient');
  }

  moveToStore(store: unknown, _scale?: number, onDone?: unknown): void {
    this.moves.push({ kind: 'store', target: store });
    arrive(onDone);
  }

  moveToTarget(target: unknown, _scale?: number, onDone?: unknown): void {
    this.moves.push({ kind: 'target', target });
    arrive(onDone);
  }
}

function arrive(onDone: unknown): void {
  if (onDone instanceof Handler) onDone.run();
  else if (typeof onDone === 'function') (onDone as () => void)();
}

export class HarnessGameView extends TestRootView {
  override onSecUpdate(): void {
    rec('game.onSecUpdate');
  }
}

// ---------------------------------------------------------------- managers

/** A stand-in whose named operations only record their calls (name.operation). */
export function recordingManager(name: string, operations: readonly string[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  const m: Record<string, unknown> = { ...fields };
  for (const op of operations) m[op] = () => rec(`${name}.${op}`);
  return m;
}

/** The player model as the world reads it. */
export class HarnessUser {
  attr = { level: 5 };
  staff: { list: unknown[] } = { list: [] };
  flashData = { autoFlip: false };
  isFirstLogin = true;
  totalHotNum = 0;
  gameRate = 1;
  gameRate_addSpeed = 1;
  now = 1_700_000_000;
  guest_collect: { list: Record<string, unknown> } = { list: {} };
  waves: number[] = [];
  /** Patients the hospital may still receive today. */
  today_left_come_guest = 100;

  get timeDelta(): number {
    return Math.min(timer.delta, 1000) * this.gameRate;
  }

  refreshProduct(): Promise<void> {
    rec('userModel.refreshProduct');
    return Promise.resolve();
  }

  refreshRoomStat(): void {
    rec('userModel.refreshRoomStat');
  }

  initTutorialStep(): void {
    rec('userModel.initTutorialStep');
  }

  addWave(n: number): void {
    this.waves.push(n);
  }

  keepFlashData(): void {}

  isRoomUnlocked(): boolean {
    return true;
  }

  // What the controller and the scene read at start and each second, quiet in the fixture.
  maxLand = 1;
  onHideTime = 0;
  hospitalStar = 0;
  hotAddGuestNum = 0;
  today_cure_guest = 0;
  total_can_come_guest = 100;
  isFirstDayLogin = false;
  offline: { time?: unknown; reward?: unknown } | null = null;
  cache_guest: number[] = [];

  getRubbishCount(): number {
    return 0;
  }

  checkAutoOpenBox(): void {}

  hasOfflineData(): boolean {
    return false;
  }

  isLandUnlock(): boolean {
    return false;
  }

  isUnlockGuest(id: number | string): boolean {
    return Object.prototype.hasOwnProperty.call(this.guest_collect.list, String(id));
  }

  /** The spawn timing row of the hospital's star level, by the player model's own rule. */
  get guestTimeCfg(): Record<string, unknown> | undefined {
    return guestTimeCfg(this as unknown as UserModel);
  }
}

/** Leaderboard scores sent through the native bridge. */
export interface BoardReport {
  board: string;
  score: number;
}

export function cellPoint(floor: { search: { gridPoint(h: number, v: number): PointLike } }, cell: Grid): PointLike {
  return floor.search.gridPoint(cell.h, cell.v);
}
