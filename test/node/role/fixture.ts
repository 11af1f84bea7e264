// A small hospital for role tests: one ground floor on a 10 px square grid, a world controller
// stand-in with its birth and entry cells, skeleton files already in the cache, and role classes
// that record what the base does.
import { clock } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';
import { View } from '../../../src/engine/display/View';
import { parseSkeleton } from '../../../src/engine/rig/data';
import { RigTemplate } from '../../../src/engine/rig/RigTemplate';
import type { RigView } from '../../../src/engine/rig/RigView';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { EventMgr } from '../../../src/core/EventMgr';
import { ResMgr } from '../../../src/core/ResMgr';
import { RoomEffectMgr } from '../../../src/model/dept/RoomEffectMgr';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { SpineTemplet, SpineUtil } from '../../../src/core/SpineUtil';
import type { PointLike } from '../../../src/core/BaseUtils';
import type { Behaviour } from '../../../src/world/Behaviour';
import { Grid } from '../../../src/world/Grid';
import { RoleSign, RoleState } from '../../../src/world/RoleState';
import { invisibleWrap } from '../../../src/world/role/invisibleWrap';
import { Role, type RoleModel } from '../../../src/world/role/Role';
import type { RoleFloor, RoleStore, RoomSearch, WayPoints } from '../../../src/world/worldServices';
import { putDecorManagers } from '../decor/managers';

export const CELL = 10;

/** Straight to the target: the least path grid (cell (h, v) is the point (10 h, 10 v)). */
export class SquareGrid implements RoomSearch {
  hCount = 20;
  vCount = 20;
  pointToGrid(x: number, y: number): Grid {
    return new Grid(Math.round(x / CELL), Math.round(y / CELL));
  }
  gridPoint(h: number, v: number): PointLike {
    return { x: h * CELL, y: v * CELL };
  }
  getMatrixWayPoints(th: number, tv: number): WayPoints {
    return { points: [this.gridPoint(th, tv)], grid: new Grid(th, tv) };
  }
}

function body(back: boolean): object {
  return {
    skeleton: { width: 40, height: 80 },
    bones: [{ name: 'root' }, { name: 'leg', parent: 'root' }],
    slots: [
      { name: 'body1', bone: 'root', attachment: 'body1' },
      { name: 'face', bone: 'root', attachment: 'face' },
      { name: 'badge', bone: 'root', attachment: 'badge' },
      { name: 'room_bed', bone: 'root', attachment: 'room_bed' },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          body1: { body1: { width: 20, height: 30, y: 30, color: back ? '333333' : '8ec9ff' } },
          face: { face: { width: 10, height: 10, y: 60 } },
          badge: { badge: { width: 4, height: 4 } },
          room_bed: { room_bed: { width: 30, height: 10 } },
        },
      },
    ],
    animations: {
      idle: {},
      walk: { bones: { leg: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 30 }] } } },
      heal: {},
      heal_lv1: {},
      heal_lv2: {},
      heal_lv3: {},
    },
  };
}

/** Files every test role may load, already parsed (no network). */
export const SKELETON_FILES = [
  'gongyongguge.sk',
  'gongyongguge_back.sk',
  'jianceshi.sk',
  'icu.sk',
  'zhuanjiashi.sk',
  'doctor_zixunshi.sk',
  'doctor_shoushushi.sk',
];

export function readyTemplet(url: string): SpineTemplet {
  const t = SpineTemplet.create(url);
  t.factory = new RigTemplate(`spine/${url}`, parseSkeleton(body(url.includes('back'))));
  t.isReady = true;
  return t;
}

export class RoleView extends View {
  constructor() {
    super();
    this.width = 40;
    this.height = 80;
    const shadow = new View();
    shadow.label = 'shadow';
    this.addChild(shadow);
  }
}

/** A test-only state: walk the way points of `walks`. */
export const TEST_WALK = RoleState.GoClick;
export const TEST_WAIT = RoleState.ComeIn;

export class TestRole extends Role {
  /** Way points of the test walk. */
  walks: PointLike[] = [];
  waitMs = 0;
  log: string[] = [];
  enteredAt = -1;
  endInitCount = 0;

  constructor() {
    super();
    this.createRoleUI(RoleView);
  }

  override endInit(): void {
    super.endInit();
    this.endInitCount++;
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (super.initBehaviour(b)) return true;
    if (b.state === TEST_WALK) {
      b.addMoveTask(this.walks.map((p) => ({ ...p })), null).addCallback(() => this.log.push(`walked@${clock.frame}`));
      return true;
    }
    if (b.state === TEST_WAIT) {
      b.wait(this.waitMs).addCallback(() => this.log.push(`waited@${clock.now()}`));
      return true;
    }
    return false;
  }

  override onEnterHospital(): void {
    this.enteredAt = clock.frame;
    this.log.push(`entered@${clock.frame}`);
  }
}

export class TestPatient extends TestRole {
  override getSign(): string {
    return RoleSign.RolePatient;
  }

  override update(index = 0): void {
    if (invisibleWrap(this)) super.update(index);
  }
}

export class TestDoctor extends TestRole {
  override getSign(): string {
    return RoleSign.RoleDoctor;
  }

  override update(index = 0): void {
    if (invisibleWrap(this)) super.update(index);
  }
}

export interface WorldStub {
  floor: RoleFloor;
  ctrl: {
    firstFloor: RoleFloor;
    floors: RoleFloor[];
    birthGrids: Grid[];
    birthWays: PointLike[];
    getEntryGrid(): Grid;
    removed: unknown[];
    removeRole(role: unknown): void;
    getBestStore(dept: number): RoleStore | null;
    stores: Record<number, RoleStore>;
    main: { isMapChanged: boolean };
    game: { isInDecorate: boolean };
    getFloor(id: number): RoleFloor | null;
    switchFloor(b: unknown, r: unknown, from: Grid, fromFloor: unknown, toFloor: RoleFloor): { gridFrom: Grid; floor: RoleFloor };
    roleSpeedRate: number;
    addIcons(icon: unknown, target: unknown, dx?: number, dy?: number): void;
    addIconsOptimize(icon: unknown, target: unknown, dx?: number, dy?: number): void;
    onRoleResReady(role: unknown): void;
    addLeavePoints(points: PointLike[]): PointLike[];
  };
  user: { gameRate: number; gameRate_addSpeed: number; now: number; attr: { level: number }; timeDelta: number };
  spine: SpineUtil;
  events: EventMgr;
  /** Roles the loop updates every frame. */
  roles: Role[];
  /** Runs once, right after the roles' update of the next frame (as a role's own callback would). */
  afterUpdate(fn: () => void): void;
}

export function setUpWorld(): WorldStub {
  resetRegistry();
  createHeadlessStage();
  const container = new View();
  getStage().addChild(container);
  const floor: RoleFloor = { container, search: new SquareGrid(), entryGrids: [new Grid(1, 0)], walk_around: [new Grid(3, 3)], plate: 0, layer: 0 };
  const ctrl: WorldStub['ctrl'] = {
    firstFloor: floor,
    floors: [floor],
    birthGrids: [new Grid(0, 0)],
    birthWays: [],
    getEntryGrid: () => floor.entryGrids![0]!,
    removed: [],
    removeRole(role) {
      ctrl.removed.push(role);
    },
    stores: {},
    getBestStore: (dept) => ctrl.stores[dept] ?? null,
    main: { isMapChanged: false },
    game: { isInDecorate: false },
    getFloor: (id) => (id === 0 ? floor : null),
    // One floor: a walk stays on it.
    switchFloor: (_b, _r, from, _f, toFloor) => ({ gridFrom: from, floor: toFloor }),
    roleSpeedRate: 1,
    // The scene's icon layers and the resource hook are not followed here.
    addIcons: () => {},
    addIconsOptimize: () => {},
    onRoleResReady: () => {},
    // No birth ways to walk back along.
    addLeavePoints: (points) => points,
  };
  const user = {
    gameRate: 1,
    gameRate_addSpeed: 1,
    now: 1_700_000_000,
    attr: { level: 0 },
    fixedDelta: undefined as number | undefined,
    // Game time of one frame, as the player model counts it, unless a test fixes it.
    get timeDelta(): number {
      return this.fixedDelta ?? Math.min(timer.delta, 1000) * this.gameRate;
    },
    set timeDelta(v: number) {
      this.fixedDelta = v;
    },
  };
  const spine = new SpineUtil();
  for (const f of SKELETON_FILES) spine.dic.push(readyTemplet(f));
  const events = new EventMgr();
  setSingleton('gameCtrl', ctrl as never);
  setSingleton('userModel', user as never);
  putDecorManagers();
  setSingleton('spineUtil', spine);
  setSingleton('eventMgr', events);
  setSingleton('roomEffectMgr', new RoomEffectMgr());
  // Managers a role or store asks for bonuses and builds: none of either here; a test puts its own.
  setSingleton('staffCtrl', {
    lastStoreStaff: [],
    isArrangeStaff: false,
    isFireDoctor: false,
    getAbility: () => 0,
    getCureTimeRate: () => 0,
    getTrammelsAdd: () => 0,
    staffIsRoomLastStaff: () => [],
    // No staff draw is held open for a room.
    clearStaffSelect: () => Promise.resolve(),
  } as never);
  setSingleton('storeFacCtrl', { getOnBuildFac: () => undefined, getFacBuildLeftTime: () => 0, getFacBuildTotalTime: () => 0, initEva: () => {} } as never);
  setSingleton('modResearch', new ModResearch());
  setSingleton('resMgr', new ResMgr());
  setSingleton('guestTransferMgr', { transferGuest: () => {} } as never);
  const roles: Role[] = [];
  let after: (() => void)[] = [];
  clock.onFrame(() => {
    roles.forEach((r, i) => r.update(i));
    const run = after;
    after = [];
    run.forEach((fn) => fn());
  });
  return { floor, ctrl, user, spine, events, roles, afterUpdate: (fn) => after.push(fn) };
}

/** A ready role of the class on the ground floor's birth cell, updated by the loop. */
export function bornRole<T extends Role>(world: WorldStub, cls: new () => T, model: RoleModel = {}, speed = 4): T {
  const role = new cls();
  role.model = model;
  role.speed = speed;
  role.onInit();
  role.placeToBirth();
  world.roles.push(role);
  return role;
}

export function view(sk: unknown): RigView {
  return sk as RigView;
}
