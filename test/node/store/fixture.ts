// A small hospital for store tests, built on the role fixture: a ground floor with queue lines,
// a building floor whose path grid records what is blocked and which holds a floor queue, a
// room of a doctor department in the configuration, a layout template, a test store with a
// chosen `peopleNeed`, a stand-in room view with free serve positions, a stand-in doctor that
// walks to its work point and patients that report what the store asks of them.
import { clock } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';
import { View } from '../../../src/engine/display/View';
import type { Node } from '../../../src/engine/display/Node';
import { GameCfg } from '../../../src/core/GameCfg';
import type { PointLike } from '../../../src/core/BaseUtils';
import type { Behaviour } from '../../../src/world/Behaviour';
import { Grid } from '../../../src/world/Grid';
import { RoleState } from '../../../src/world/RoleState';
import type { Role } from '../../../src/world/role/Role';
import { Store, type ServePosState, type StoreGuestModel, type StoreRoomView, type StoreRoomViewClass, type StoreServeItem } from '../../../src/world/store/Store';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import type { FloorSwitch, RoleStore, StoreFloor, WorldFloor } from '../../../src/world/worldServices';
import { bornRole, SquareGrid, setUpWorld, TestDoctor, TestPatient, type WorldStub } from '../role/fixture';

export { CELL, SquareGrid } from '../role/fixture';

/** The test room: its cell id and department (a doctor department). */
export const RID = 12;
export const DEPT = 13;
export const FRAME = 1000 / 60;

// ---------------------------------------------------------------- floors

/** A floor grid that records the blocks filled into it. */
export class FloorGrid extends SquareGrid {
  blocked: [h: number, v: number, hLength: number, vLength: number][] = [];
  fillMatrix(h: number, v: number, hLength: number, vLength: number): void {
    this.blocked.push([h, v, hLength, vLength]);
  }
}

/** Places 0 .. n - 1, each free or used. */
class Places {
  used: boolean[];
  constructor(n: number) {
    this.used = new Array<boolean>(n).fill(false);
  }
  first(): number {
    return this.used.indexOf(false);
  }
  set(place: number, used: boolean): void {
    if (place >= 0 && place < this.used.length) this.used[place] = used;
  }
  get usedCount(): number {
    return this.used.filter(Boolean).length;
  }
}

/** A building floor with a floor queue of `queueMax` places. */
export class FakeFloor implements StoreFloor {
  container = new View();
  search = new FloorGrid();
  entryGrids = [new Grid(1, 0)];
  plate: number;
  layer: number;
  floorQueueGrid = new Grid(2, 18);
  queue: Places;
  rearranged = 0;

  constructor(plate = 1, layer = 1, queueMax = 10) {
    this.plate = plate;
    this.layer = layer;
    this.queue = new Places(queueMax);
  }
  getQueuePos(): number {
    return this.queue.first();
  }
  useQueuePos(_plate: number | undefined, place: number): void {
    this.queue.set(place, true);
  }
  recoverQueuePos(_plate: number | undefined, place: number): void {
    this.queue.set(place, false);
  }
  rearrangeFloorQueue(): void {
    this.rearranged++;
  }
}

/** The ground floor: the role fixture's floor with one line of 30 places per building plate. */
export class FakeGroundFloor implements StoreFloor {
  container: Node;
  search: SquareGrid;
  entryGrids: Grid[];
  walk_around: Grid[];
  plate = 0;
  layer = 0;
  lines = new Map<number, Places>();
  rearranged: (number | undefined)[] = [];

  constructor(base: WorldFloor, lineLength = 30) {
    this.container = base.container;
    this.search = base.search as SquareGrid;
    this.entryGrids = base.entryGrids ?? [];
    this.walk_around = base.walk_around ?? [];
    for (const plate of [1, 2]) this.lines.set(plate, new Places(lineLength));
  }
  getQueuePos(plate?: number): number {
    return plate === undefined ? -1 : (this.lines.get(plate)?.first() ?? -1);
  }
  useQueuePos(plate: number | undefined, place: number): void {
    if (plate !== undefined) this.lines.get(plate)?.set(place, true);
  }
  recoverQueuePos(plate: number | undefined, place: number): void {
    if (plate !== undefined) this.lines.get(plate)?.set(place, false);
  }
  rearrangeGroundQueue(plate: number | undefined): void {
    this.rearranged.push(plate);
  }
}

// ---------------------------------------------------------------- the world

export interface MainStub {
  isMapChanged: boolean;
  calls: string[];
  showBusy(dept: number): void;
  hideBusy(): void;
  setQueueSign(floor: unknown): void;
  moveToRole(role: unknown): void;
}

export interface StoreWorld extends WorldStub {
  ground: FakeGroundFloor;
  /** The building floor the test stores stand on. */
  floor1: FakeFloor;
  main: MainStub;
  /** Stores the loop updates every frame, after the roles. */
  stores: Store[];
  doctorsByNo: Map<number, Role>;
  /** The room records the player model answers. */
  rooms: Record<number, Record<string, unknown>>;
}

export interface StoreConfig {
  lineBasic?: number;
  cureTime?: number;
  /** The store-queue length that shows the busy tip. */
  busyHint?: number;
  /** Cell zone: 1 outpatient, 3 ground. */
  plate?: number;
  dept?: number;
  lv?: number;
}

/** Configuration rows of the test room and its department; call again to change them. */
export function storeConfig(world: StoreWorld, cfg: StoreConfig = {}): void {
  const dept = cfg.dept ?? DEPT;
  GameCfg.dept = {
    cell: { [RID]: { id: RID, plate: cfg.plate ?? 1, ifSeniorRoom: 0, def_dept: dept, roomNo: `room_${RID}` } },
    dept_info: { [dept]: { id: dept, ifDoctor: 1, affectGuestHappy: 1, pos_lv: [0] } },
    room: { [dept]: { 1: { dept_id: dept, seq: 1, lineBasic: cfg.lineBasic ?? 3, facility: {} } } },
    dept_lv: { [dept]: { 1: { cure_time: cfg.cureTime ?? 5000, succ_rw: { coins: 100 } } } },
    roomSetting: { cure_per: 0.3, SeniorRoomAdd: 1.5 },
    guestEvent: {},
  };
  GameCfg.dialogue = { npc_hint: { 2: { id: 2, para: [cfg.busyHint ?? 3] } } };
  world.rooms[RID] = { id: RID, dept, dept_seq: 1, lv: cfg.lv ?? 1, lvt: 0, facility: {}, staff_list: {} };
}

export function setUpStoreWorld(cfg: StoreConfig = {}): StoreWorld {
  const base = setUpWorld();
  const ground = new FakeGroundFloor(base.floor);
  const floor1 = new FakeFloor();
  base.ctrl.main.isMapChanged = false;
  const calls: string[] = [];
  const main: MainStub = {
    isMapChanged: false,
    calls,
    showBusy: (dept) => void calls.push(`showBusy ${dept}`),
    hideBusy: () => void calls.push('hideBusy'),
    setQueueSign: () => void calls.push('setQueueSign'),
    moveToRole: () => void calls.push('moveToRole'),
  };
  const doctorsByNo = new Map<number, Role>();
  const rooms: StoreWorld['rooms'] = {};
  const ctrl = base.ctrl as unknown as Record<string, unknown>;
  Object.assign(ctrl, {
    firstFloor: ground,
    floors: [ground, floor1],
    main,
    getFloor: (id: number) => (id === 0 ? ground : id === 1 ? floor1 : null),
    getDoctor: (no: number | string) => doctorsByNo.get(Number(no)) ?? null,
    getDoctorById: (id: unknown) => [...doctorsByNo.values()].find((d) => (d.model as { id?: unknown } | null)?.id === Number(id)) ?? null,
    // One storey to another at once: the role moves into the target floor before its own steps.
    switchFloor(b: Behaviour<Role>, role: Role, from: Grid, fromFloor: WorldFloor | null, toFloor: WorldFloor): FloorSwitch {
      if (fromFloor !== toFloor) b.addCallback(() => role.updateFloor(toFloor));
      return { gridFrom: from, floor: toFloor };
    },
  });
  base.ctrl.getEntryGrid = () => ground.entryGrids[0]!;
  Object.assign(base.user, {
    getRoomData: (rid: number) => rooms[rid],
    room: { list: rooms },
  });
  const stores: Store[] = [];
  clock.onFrame(() => stores.slice().forEach((s, i) => s.update(i)));
  const world: StoreWorld = { ...base, ground, floor1, main, stores, doctorsByNo, rooms };
  storeConfig(world, cfg);
  return world;
}

// ---------------------------------------------------------------- the layout template

export interface LayoutOptions {
  footprint?: string;
  /** The stand marker's name: direction, count. */
  stand?: string | null;
  /** Serve children of the inner part. */
  serves?: PointLike[];
  /** Local serve points: position and name (dir, act). */
  localServes?: { x: number; y: number; name: string }[];
  /** The room grid marker's name. */
  roomGrid?: string;
  /** Furniture footprints of the inner "cast" node. */
  casts?: { x: number; y: number; name: string }[];
}

/** A named layout node at (x, y) holding the children. */
export function marker(name: string, x = 0, y = 0, children: Node[] = []): View {
  const v = new View();
  v.name = name;
  v.position.set(x, y);
  for (const c of children) v.addChild(c);
  return v;
}

/** Serve points of the default template: room cells (1, 1) and (4, 4) on the room grid. */
export const SERVE_POINTS: readonly PointLike[] = [
  { x: 0, y: 42 },
  { x: 0, y: 126 },
];

/**
 * A store template. Placed at (100, 100) facing right on the 10 px floor grid, the footprint
 * marker is cell (10, 10), the stand marker (14, 10) and the entry (13, 10).
 */
export function layoutTemplate(opt: LayoutOptions = {}): View {
  const serves = opt.serves ?? SERVE_POINTS;
  const locals = opt.localServes ?? SERVE_POINTS.map((p, i) => ({ ...p, name: `${i * 2},1` }));
  const outerChildren: Node[] = [marker(opt.footprint ?? '3,2')];
  if (opt.stand !== null) outerChildren.push(marker('stand', 0, 0, [marker(opt.stand ?? 'h,6', 40, 0)]));
  outerChildren.push(marker('entry', 0, 0, [marker('e0', 30, 0)]));
  outerChildren.push(marker('wait', 0, 0, [marker('w0', 30, 10)]));
  outerChildren.push(marker('build', 0, 0, [marker('1.5,0.5', 0, -20)]));
  const innerChildren: Node[] = [marker(opt.roomGrid ?? '6,6'), marker('serve', 0, 0, serves.map((p, i) => marker(`s${i}`, p.x, p.y)))];
  if (opt.casts) innerChildren.push(marker('cast', 0, 0, opt.casts.map((c) => marker(c.name, c.x, c.y))));
  const root = new View();
  root.addChild(marker('outer', 0, 0, outerChildren));
  root.addChild(marker('inner', 0, 0, innerChildren));
  root.addChild(marker('local', 0, 0, [marker('serve', 0, 0, locals.map((l) => marker(l.name, l.x, l.y)))]));
  root.addChild(marker('clickArea'));
  return root;
}

// ---------------------------------------------------------------- the room view

/**
 * The room interior: every local serve point is a usable serve position except those of
 * `locked`; `slotPositions` binds facility slots to serve positions.
 */
export class TestRoomView extends View implements StoreRoomView {
  room = new View();
  store: Store | null = null;
  calls: string[] = [];
  locked = new Set<number>();
  slotPositions: Record<string, number[]> = {};

  constructor() {
    super();
    this.addChild(this.room);
  }
  get serveBind(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [slot, list] of Object.entries(this.slotPositions)) for (const p of list) out[p] = Number(slot);
    return out;
  }
  bindStore(store: Store): this {
    this.store = store;
    return this;
  }
  init(): void {
    this.calls.push('init');
  }
  getAvaiServePoints(): ServePosState[] {
    const n = this.store?.lServeoints.length ?? 0;
    const out: ServePosState[] = [];
    for (let pos = 0; pos < n; pos++) if (!this.locked.has(pos)) out.push({ pos, state: 0, active: 1 });
    return out;
  }
  getServePos(slot: number | string): number[] {
    return [...(this.slotPositions[String(slot)] ?? [])].sort((a, b) => a - b);
  }
  getServePosLv(): number {
    return 1;
  }
  leaveServePoint(item: StoreServeItem): void {
    this.calls.push(`leaveServePoint ${item.pos}`);
  }
  cureAni(item: { pos?: number }, on: boolean): void {
    this.calls.push(`cureAni ${item.pos} ${on}`);
  }
  updateFacility(): void {
    this.calls.push('updateFacility');
  }
  clearFacSelect(): void {
    this.calls.push('clearFacSelect');
  }
  playFog(slot: number | string): void {
    this.calls.push(`playFog ${slot}`);
  }
  updateFacProBar(): void {}
  updateDisplay(): void {}
}

// ---------------------------------------------------------------- the test store

/** The common serve item with the store's `peopleNeed`, timed by `computeCureTime`. */
export class TestStore extends Store {
  peopleNeed = 2;
  roomViewClass: StoreRoomViewClass = TestRoomView;

  override getRoomUI(): StoreRoomViewClass | null {
    return this.roomViewClass;
  }

  addRoleToStore(role: Role): void {
    const pos = this.getServePos();
    this.useServePos(pos);
    this.guestsInfo.push(new TimedGuestInfo(this.peopleNeed, role, pos, this.computeCureTime()));
  }

  get view(): TestRoomView {
    return this.roomUI as unknown as TestRoomView;
  }
}

export interface BuildOptions extends LayoutOptions {
  mirror?: boolean;
  x?: number;
  y?: number;
  peopleNeed?: number;
  floor?: StoreFloor;
  /** Number of stand-in doctors to staff the store with (1 unless told). */
  doctors?: number;
}

/** A store made as the world controller makes one: on its floor, scaled, init, placed, points read. */
export function buildStore(world: StoreWorld, opt: BuildOptions = {}): TestStore {
  const store = new TestStore();
  store.peopleNeed = opt.peopleNeed ?? 2;
  store.updateFloor(opt.floor ?? world.floor1);
  if (opt.mirror) store.scale.x = -1;
  const template = layoutTemplate(opt);
  store.init(RID, template);
  store.position.set(opt.x ?? 100, opt.y ?? 100);
  store.initPoints(template);
  world.stores.push(store);
  for (let i = 0; i < (opt.doctors ?? 1); i++) staffDoctor(world, store);
  return store;
}

// ---------------------------------------------------------------- roles

/**
 * A doctor that reaches its work point `reachMs` after being sent there, once per patient (a
 * test store may give one doctor several patients at a time), and tells the store.
 */
export class StandInDoctor extends TestDoctor {
  accept = true;
  onWork = false;
  resting = false;
  reachMs = 0;
  work_pos = -1;
  patients: Role[] = [];

  canAcceptGuest(): boolean {
    return this.accept && !this.resting;
  }
  override get isInRest(): boolean {
    return this.resting;
  }
  get isInCanteenRest(): boolean {
    return false;
  }
  override prepareWork(patient: Role): void {
    this.patients.push(patient);
    this.onWork = true;
    this.log.push('prepareWork');
    timer.once(this.reachMs, this, this.onReachWorkPoint, [patient], false);
  }
  onReachWorkPoint(patient: Role): void {
    this.log.push(`atWork@${Math.round(clock.now())}`);
    (this.store as Store | null)?.doctorReady(patient);
  }
  override doctorCureStart(_patient: Role): void {
    this.log.push(`cureStart@${Math.round(clock.now())}`);
  }
  override endCure(): void {
    this.onWork = false;
    this.log.push('endCure');
  }
  override changeEnergy(_patient: Role, dept: unknown): void {
    this.log.push(`changeEnergy ${dept}`);
  }
}

let nextStaffNo = 1;

/** A ready doctor working in the store (staff number from 1 up, staff id 101 ...). */
export function staffDoctor(world: StoreWorld, store: Store, reachMs = 0): StandInDoctor {
  const doctor = bornRole(world, StandInDoctor, {}, 4);
  const no = nextStaffNo++;
  doctor.model = { data: { no, id: 100 + no, rid: store.rid, eff: 0 }, rid: store.rid } as never;
  doctor.reachMs = reachMs;
  doctor.store = store;
  world.doctorsByNo.set(no, doctor);
  store.doctors.push(doctor);
  return doctor;
}

export class BubbleStub {
  shown: number[] = [];
  calls: string[] = [];
  show(kind: number): void {
    this.shown.push(kind);
  }
  resetQueueFloor(): void {
    this.calls.push('resetQueueFloor');
  }
  showArrow(): void {
    this.calls.push('showArrow');
  }
  destroy(): void {}
}

/** A patient that enters the store on reaching it and records what the store asks of it. */
export class StandInPatient extends TestPatient {
  declare model: StoreGuestModel;
  mood = 50;
  bubble = new BubbleStub();
  /** Runs on the post-service handling; the store waits for what it returns. */
  afterServe: (() => void | Promise<void>) | null = null;

  constructor() {
    super();
    this.guestBubble = this.bubble;
  }
  override initBehaviour(b: Behaviour<Role>): boolean {
    if (super.initBehaviour(b)) return true;
    if (b.state === RoleState.GoFloorQueue || b.state === RoleState.GoGroundQueue || b.state === RoleState.LeaveHospital) {
      b.addCallback(() => this.log.push(`state ${b.state}`));
      return true;
    }
    return false;
  }
  override onReachStore(): void {
    this.log.push('reachStore');
    (this.store as Store | null)?.guestCome(this);
  }
  override findNextTaskStore(): void {
    this.log.push('findNextTaskStore');
  }
  forceLeave(): void {
    this.mood = 0;
    this.log.push('forceLeave');
    (this.store as Store | null)?.forceLeave(this, true);
    this.leaveHospital();
  }
  override cureStart(): void {
    this.log.push(`cureStart@${Math.round(clock.now())}`);
    super.cureStart();
  }
  override cureStop(): void {
    this.log.push('cureStop');
  }
  override handleDataAfterSever(_store: RoleStore, pos: unknown): void | Promise<void> {
    this.log.push(`afterServe ${pos}@${Math.round(clock.now())}`);
    return this.afterServe?.();
  }
  override saveCureData(): void {
    this.log.push('saveCureData');
  }
}

/** A ready patient on the ground floor's birth cell; past its first stop unless `pro` says otherwise. */
export function spawnPatient(world: StoreWorld, model: StoreGuestModel = {}): StandInPatient {
  return bornRole(world, StandInPatient, { pro: 1, dept: [DEPT], coins: 0, success_coins: 0, ...model } as StoreGuestModel);
}

/** Runs frames until the test holds or `maxMs` pass; answers whether it held. */
export function runUntil(test: () => boolean, maxMs = 10_000, frameMs = FRAME): boolean {
  const end = clock.now() + maxMs;
  while (!test()) {
    if (clock.now() >= end) return false;
    clock.step(frameMs);
  }
  return true;
}

/** Lets the pending promise callbacks run (a service's end waits for the post-service handling). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** `runUntil` for flows that end services: pending callbacks run after every frame. */
export async function runUntilAsync(test: () => boolean, maxMs = 10_000, frameMs = FRAME): Promise<boolean> {
  const end = clock.now() + maxMs;
  await flush();
  while (!test()) {
    if (clock.now() >= end) return false;
    clock.step(frameMs);
    await flush();
  }
  return true;
}

// ---------------------------------------------------------------- more rooms of the department

/** Another room of the test department: its cell row and a ready level-1 room record. */
export function addRoom(world: StoreWorld, rid: number, rec: Record<string, unknown> = {}): void {
  const cells = GameCfg.dept.cell as Record<number, Record<string, unknown>>;
  cells[rid] = { ...cells[RID], id: rid, roomNo: `room_${rid}` };
  world.rooms[rid] = { ...world.rooms[RID], id: rid, lv: 1, lvt: 0, ...rec };
}

/** `buildStore` for another room id (made by `addRoom`). */
export function buildStoreFor(world: StoreWorld, rid: number, opt: BuildOptions = {}): TestStore {
  const store = new TestStore();
  store.peopleNeed = opt.peopleNeed ?? 2;
  store.updateFloor(opt.floor ?? world.floor1);
  const template = layoutTemplate(opt);
  store.init(rid, template);
  store.position.set(opt.x ?? 100, opt.y ?? 100);
  store.initPoints(template);
  world.stores.push(store);
  for (let i = 0; i < (opt.doctors ?? 1); i++) staffDoctor(world, store);
  return store;
}
