// Doctors in a small hospital: the store fixture's world and room, a staff kind whose first rest
// of the day is 30 s and each further one 60 s longer (the canteen from 80 s on), stand-ins for
// the staff manager, the scene report and the trace reporter, and a canteen that records what
// the doctor asks of it.
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { DeptFacSpine } from '../../../src/core/SpineUtil';
import { loader } from '../../../src/engine/loader';
import type { Handler } from '../../../src/engine/handler';
import { View } from '../../../src/engine/display/View';
import { setSceneMap } from '../../../src/engine/layout';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import { Grid, PointInfo } from '../../../src/world/Grid';
import type { Role } from '../../../src/world/role/Role';
import { RoleDoctor } from '../../../src/world/role/RoleDoctor';
import { RoleState } from '../../../src/world/RoleState';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { readyTemplet } from '../role/fixture';
import { scenes } from '../mainscene/fixture';
// Doctors carry the real head bubble in these worlds.
import '../../../src/view/staff/StaffBubble';
import { DEPT, RID, buildStore, setUpStoreWorld, type StoreWorld, type TestStore } from '../store/fixture';

export { DEPT, RID, FRAME, runUntil, spawnPatient } from '../store/fixture';

export const STAFF_ID = 3001;
export const EGY_MAX = 20;
export const SUB_EGY = 5;
export const ENTRUST_EGY = 3;
/** Server time of the fixture, s (a fixed moment in the middle of a UTC+8 day). */
export const NOW = 1_700_000_000;

export interface StaffCtrlStub {
  lastStoreStaff: unknown[];
  /** The rooms whose slot names the doctor as its regular one. */
  marks: { rid: number; pos: number }[];
  staffIsRoomLastStaff(record: unknown): { rid: number; pos: number }[];
  arrangeStaff: ReturnType<typeof vi.fn>;
  getAbility(record: unknown, log?: boolean): number;
}

/** A canteen as the doctor sees it: places, a road list and the calls it gets. */
export class StubCanteen {
  isActive = true;
  isCanteen = true;
  isGround = true;
  free = 1;
  guestsOnRoad: unknown[] = [];
  guestsInfo: TimedGuestInfo<Role>[] = [];
  calls: string[] = [];
  floor: unknown;
  entryGird = [new Grid(15, 0)];
  queueCell: Grid | null = null;
  storeModel = { dept: 56, rid: 70, facSubEgy: 0 };

  constructor(floor: unknown) {
    this.floor = floor;
  }
  get totalFreeServerAndQueueNum(): number {
    return this.free - this.guestsOnRoad.length;
  }
  getEntryGrid(): Grid {
    return this.entryGird[0]!;
  }
  addRoleToRoad(role: unknown): void {
    this.calls.push('addRoleToRoad');
    this.guestsOnRoad.push(role);
  }
  guestCome(role: Role): void {
    this.calls.push('guestCome');
    this.guestsOnRoad = this.guestsOnRoad.filter((r) => r !== role);
  }
  roleLeave(role: unknown): void {
    this.calls.push('roleLeave');
    this.guestsOnRoad = this.guestsOnRoad.filter((r) => r !== role);
  }
  getGuestItem(role: unknown): TimedGuestInfo<Role> | null {
    return this.guestsInfo.find((i) => i.role === role) ?? null;
  }
  getQueueInfo(role: unknown): unknown {
    return this.queueCell ? { role } : null;
  }
  getQueuePoint(): Grid | null {
    return this.queueCell;
  }
}

export interface DoctorWorld extends StoreWorld {
  store: TestStore;
  staffCtrl: StaffCtrlStub;
  reports: Record<string, unknown>[];
  traces: unknown[][];
  canteen: StubCanteen | null;
  fired: [string, unknown][];
  user: StoreWorld['user'] & { gameRate_staffRestSpeed?: number };
  /** A doctor of the test kind, started as the world starts one; `no` counts up from 1. */
  doctor(rec?: Record<string, unknown>, opts?: { backup?: boolean; type?: number }): RoleDoctor;
  /** Adds a canteen the world controller finds. */
  addCanteen(): StubCanteen;
}

function staffRows(): void {
  const dept = GameCfg.dept as Record<string, unknown>;
  const staff: Record<number, unknown> = {};
  const quality: Record<number, unknown> = {};
  for (const type of [1, 45, 49]) {
    const id = type === 1 ? STAFF_ID : 3000 + type;
    staff[id] = { id, type, default_quality: 1 };
    quality[id] = {
      1: { attr: { egy_init: EGY_MAX, egy_max: EGY_MAX, sub_egy: SUB_EGY, egy_time: 30, egy_timeadd: 60 }, egy_gotime: 80 },
    };
  }
  dept.staff = staff;
  dept.staff_quality_new = quality;
  const info = (dept.dept_info as Record<number, Record<string, unknown>>)[DEPT]!;
  info.room_sub_egy = 10000;
  info.room_entrust_egy = ENTRUST_EGY;
}

/** Two work points at room cells (2, 2) and (3, 2), two rest points at (1, 4) and (4, 4). */
function fillPoints(store: TestStore): void {
  const rs = store.roomSearch!;
  const make = (pos: number, h: number, v: number, dir: number, act: number): PointInfo => {
    const p = new PointInfo(pos, dir, act);
    p.grid = new Grid(h, v);
    p.point = rs.gridPoint(h, v);
    return p;
  };
  store.workPosState.list = [make(0, 2, 2, 2, 3), make(1, 3, 2, 1, 3)];
  store.restPosState.list = [make(0, 1, 4, 3, 0), make(1, 4, 4, 3, 0)];
}

export function setUpDoctorWorld(): DoctorWorld {
  const base = setUpStoreWorld();
  setSceneMap(scenes);
  staffRows();
  base.user.now = NOW;
  for (const f of ['sleep.sk', 'beitousu_yisheng.sk', 'kaihua.sk', ...(DeptFacSpine[56] ?? [])]) base.spine.dic.push(readyTemplet(f));
  // Skin atlases are not fetched in these tests.
  vi.spyOn(loader, 'load').mockImplementation((_items: unknown, complete?: Handler | null) => {
    complete?.runWith(true);
  });
  const store = buildStore(base, { doctors: 0 });
  fillPoints(store);
  const reports: Record<string, unknown>[] = [];
  const traces: unknown[][] = [];
  setSingleton('localServer', { addRoomInfo: (r: Record<string, unknown>) => void reports.push({ ...r }) } as never);
  setSingleton('traceMgr', { directTrace: (...a: unknown[]) => void traces.push(a) } as never);
  const staffCtrl: StaffCtrlStub = {
    lastStoreStaff: [],
    marks: [],
    staffIsRoomLastStaff: () => staffCtrl.marks,
    arrangeStaff: vi.fn(() => Promise.resolve(true)),
    // The test staff rows, levels and bonds add no ability.
    getAbility: () => 0,
  };
  setSingleton('staffCtrl', staffCtrl as never);
  const fired: [string, unknown][] = [];
  const emit = base.events.event.bind(base.events);
  base.events.event = (type: string, data?: unknown) => {
    fired.push([type, data]);
    return emit(type, data);
  };
  const world = { ...base, store, staffCtrl, reports, traces, canteen: null, fired } as unknown as DoctorWorld;
  const ctrl = base.ctrl as unknown as Record<string, unknown>;
  ctrl.getStoreByRid = (rid: number) => (Number(rid) === RID ? store : null);
  ctrl.getCanteen = () => world.canteen;
  ctrl.addIcons = () => {};
  // No recycled slime roles in this world: a split makes no clone.
  ctrl.addShiLaiMu = () => null;
  let nextNo = 1;
  world.doctor = (rec = {}, opts = {}) => {
    const no = nextNo++;
    const id = opts.type && opts.type !== 1 ? 3000 + opts.type : STAFF_ID;
    const d = RoleDoctor.create();
    d.initModel(new StaffModel({ id, no, lv: 1, rid: 0, s: 0, segy: EGY_MAX, egyt: 0, rest: 0, ...rec }));
    if (opts.backup) d.isBackup = true;
    d.speed = 4;
    world.doctorsByNo.set(no, d);
    if (Number(rec.rid) === RID) {
      const room = store.storeModel.roomData as Record<string, unknown>;
      const list = (room.staff_list ??= {}) as Record<string, unknown>;
      list[String(Object.keys(list).length + 1)] = { no, id, last: { no, id } };
    }
    d.onInit();
    if (Number(rec.rid) === RID) store.updateDoctor();
    world.roles.push(d);
    return d;
  };
  world.addCanteen = () => {
    const c = new StubCanteen(base.ground);
    world.canteen = c;
    return c;
  };
  return world;
}

/** A patient in serve at the test store (waiting for its doctor), as the store would hold it. */
export function patientInServe(world: DoctorWorld, patient: Role): TimedGuestInfo<Role> {
  const store = world.store;
  const pos = store.getServePos();
  store.useServePos(pos);
  const item = new TimedGuestInfo<Role>(2, patient, pos, 5000);
  store.guestsInfo.push(item);
  patient.store = store;
  return item;
}

export function isWalkState(doctor: RoleDoctor, state: number): boolean {
  return doctor.curBehaviourState === state;
}

export { RoleState, View };
