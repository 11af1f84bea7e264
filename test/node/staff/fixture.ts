// A small hospital for the staff manager: room 5 (a cure room of three doctor positions) on the
// player model, four owned doctors with their roles and models, the room's store in a stand-in
// world, and a scripted fake server over the request layer's fake transport.
//
// - A (no 1, kind 101, quality 3, level 10, extra ability 4) works at position 1;
// - B (no 2, kind 102) rests in the canteen (`s` 2) from position 2;
// - D (no 4, kind 104, quality 1) works at position 3, whose `last` names no 99, a dismissed doctor;
// - C (no 3, kind 103, quality 2) is unassigned and on duty, stronger than D.
// Kinds 101 and 102 form ability bond 1 (+5), all of whose members are owned.
import { GameCfg } from '../../../src/core/GameCfg';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import { StaffSkillMgr } from '../../../src/model/staff/StaffSkillMgr';
import type { Rec } from '../../../src/model/staff/staffServices';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, setupPlayer, T, type PlayerFixture } from '../player/fixture';

export const RID = 5;
export const DEPT = 12;
export const A = 1;
export const B = 2;
export const C = 3;
export const D = 4;
/** The serial number of a doctor no longer owned. */
export const GONE = 99;

/** Quality row of a kind: its base ability and energy figures. */
function qualityRow(ability: number, extra: Rec = {}): Rec {
  return {
    attr: { ability, egy_max: 100, egy_init: 80, sub_egy: 10, nature: 1, eff: 200, egy_time: 60, egy_timeadd: 30 },
    star: 2,
    evaluate: 5,
    egy_gotime: 600,
    ...extra,
  };
}

/** `staff_lv`: level 1..12 of qualities 1..5, each level worth 2 x quality more. */
function levelRows(): Rec {
  const rows: Rec = {};
  for (let lv = 1; lv <= 12; lv++) {
    rows[lv] = {};
    for (let q = 1; q <= 5; q++) rows[lv][q] = { lv, qlt: q, ability: lv * 2 * q, composeChipNum: -lv };
  }
  return rows;
}

export function staffConfig(): Rec {
  return {
    cell: { [RID]: { id: RID, name: 'cell_name_5', pre: 0 } },
    dept_info: { [DEPT]: { id: DEPT, ifDoctor: 3, HotStarLevel: 1, order: 1 } },
    room: { [DEPT]: { 1: { name: 'room_name_12', seq: 1, facility: {} } } },
    staff: {
      101: { id: 101, default_quality: 3, groupId: '1', composeChip: 9101, icon: [101], show: 1 },
      102: { id: 102, default_quality: 2, groupId: '1', composeChip: 9102, icon: [102], show: 1 },
      103: { id: 103, default_quality: 2, composeChip: 9103, icon: [103], show: 1 },
      104: { id: 104, default_quality: 1, composeChip: 9104, icon: [104], show: 1 },
      105: { id: 105, default_quality: 1, composeChip: 9105, icon: [105], show: 1 },
    },
    staff_quality_new: {
      101: { 3: qualityRow(30) },
      102: { 2: qualityRow(20) },
      103: { 2: qualityRow(22) },
      104: { 1: qualityRow(8) },
      105: { 1: qualityRow(6) },
    },
    staff_quality_maxlv: { 1: { max_lv: 12 }, 2: { max_lv: 12 }, 3: { max_lv: 12 }, 4: { max_lv: 12 }, 5: { max_lv: 12 } },
    staff_lv: levelRows(),
    staff_nature: { 1: { id: 1, des: 'nature_des_1' } },
    staffTrammels: { 1: { id: 1, staff: [101, 102], type: 1, eff: [5] } },
  };
}

export function staffRecords(): Rec[] {
  return [
    { id: 101, no: A, lv: 10, qlt: 1, rid: RID, s: 0, segy: 50, egyt: 0, rest: 0, extra_ability: 4 },
    { id: 102, no: B, lv: 1, qlt: 2, rid: RID, s: 2, segy: 0, egyt: T - 30, rest: 1 },
    { id: 103, no: C, lv: 1, qlt: 2, rid: 0, s: 0, segy: 80, egyt: 0, rest: 0 },
    { id: 104, no: D, lv: 1, qlt: 1, rid: RID, s: 0, segy: 80, egyt: 0, rest: 0 },
  ];
}

export function roomRecord(): Rec {
  return {
    id: RID,
    dept: DEPT,
    dept_seq: 1,
    lv: 1,
    lvt: 0,
    facility: {},
    staff_list: {
      1: { id: 101, no: A, pos: 1, last: { id: 101, no: A } },
      2: { id: 102, no: B, pos: 2, last: { id: 102, no: B } },
      3: { id: 104, no: D, pos: 3, last: { id: 105, no: GONE } },
    },
  };
}

// ---------------------------------------------------------------- the stand-in world

/** A doctor role: its model, the store it works in and what it was told to do. */
export class FakeDoctor {
  model: StaffModel;
  store: FakeStore | null = null;
  isBackup = false;
  calls: string[] = [];

  constructor(record: Rec) {
    this.model = new StaffModel(record);
  }

  get no(): number {
    return this.model.no;
  }

  leave(): void {
    this.calls.push('leave');
    this.store = null;
  }

  placeToStore(store: FakeStore): void {
    this.calls.push(`place ${store.rid}`);
    this.store = store;
    this.model.data.rid = store.rid;
  }

  recycle(): void {
    this.calls.push('recycle');
  }
}

/** A room on the map: its model and the doctors its room data names. */
export class FakeStore {
  rid: number;
  storeModel: StoreModel;
  isActive = true;
  isCureRoom = true;
  isBackup = false;
  doctors: FakeDoctor[] = [];
  updates = 0;

  constructor(
    rid: number,
    private readonly world: FakeWorld,
  ) {
    this.rid = rid;
    this.storeModel = new StoreModel(rid, this);
  }

  /** The doctors of the positions, those away in the canteen left out. */
  updateDoctor(): void {
    this.updates++;
    const list: Rec = this.storeModel.roomData.staff_list ?? {};
    this.doctors = Object.values(list)
      .filter((e: Rec) => e && e.no && !e.clientLeave)
      .map((e: Rec) => this.world.getDoctor(e.no))
      .filter((d): d is FakeDoctor => !!d);
  }

  getStaffPos(no: number): number {
    return this.storeModel.getStaffPos(no);
  }
}

export class FakeWorld {
  isInCopyMode = false;
  activeDoctors: FakeDoctor[] = [];
  copyDoctors: FakeDoctor[] = [];
  stores = new Map<number, FakeStore>();

  getStoreByRid(rid: number): FakeStore | undefined {
    return this.stores.get(Number(rid));
  }

  getDoctor(no: number): FakeDoctor | undefined {
    const list = this.isInCopyMode ? this.copyDoctors : this.activeDoctors;
    return list.find((d) => d.no === Number(no));
  }

  /** The login's month-card check; nothing of it is watched here. */
  checkWithVip(): void {}

  /** A hired doctor's role, as the world makes one for each new record. */
  addDcotor(record: Rec): FakeDoctor {
    return this.addDoctor(record);
  }

  addCopyDcotor(record: Rec): FakeDoctor {
    const doctor = new FakeDoctor(record);
    doctor.isBackup = true;
    this.copyDoctors.push(doctor);
    return doctor;
  }

  addDoctor(record: Rec): FakeDoctor {
    const doctor = new FakeDoctor(record);
    this.activeDoctors.push(doctor);
    return doctor;
  }
}

// ---------------------------------------------------------------- the scripted server

/** A command's result: its `ret` and `body`. */
export type Answer = { ret: number; body?: unknown };

/** The server's rule for one command; undefined answers `{ ret: 0 }`. */
export type Script = (cmd: CommandObject) => Answer | undefined;

export interface StaffFixture extends PlayerFixture {
  world: FakeWorld;
  store: FakeStore;
  staffCtrl: StaffCtrl;
  storeCtrl: StoreCtrl;
  /** The roles of A, B, C and D by serial number. */
  doctors: Record<number, FakeDoctor>;
  /** The server's rules by method; a method without one is answered `{ ret: 0 }`. */
  script: Record<string, Script>;
  /** Answers every post waiting (again and again, while answers cause new posts). */
  serve(): Promise<void>;
  /** The `dept` commands posted so far, with this method. */
  sent(method: string): CommandObject[];
  /** The room data of room 5 on the player model. */
  room(): Rec;
  owned(no: number): Rec | undefined;
}

export function setupStaff(): StaffFixture {
  const f = setupPlayer();
  GameCfg.dept = staffConfig();
  f.login();
  f.user.staff = { list: staffRecords() };
  f.user.room = { list: { [RID]: roomRecord() } };
  const world = new FakeWorld();
  f.put('gameCtrl', world);
  const storeCtrl = new StoreCtrl();
  f.put('storeCtrl', storeCtrl);
  const staffCtrl = new StaffCtrl();
  f.put('staffCtrl', staffCtrl);
  // The level-up gain is the skill engine's roll.
  f.put('staffSkillMgr', new StaffSkillMgr());
  const doctors: Record<number, FakeDoctor> = {};
  for (const rec of f.user.staff.list as Rec[]) doctors[rec.no] = world.addDoctor(rec);
  const store = new FakeStore(RID, world);
  world.stores.set(RID, store);
  for (const d of Object.values(doctors)) if (d.model.rid === RID && d.model.data.s !== 2) d.store = store;
  store.updateDoctor();
  store.updates = 0;

  const script: Record<string, Script> = {};
  const answered = new Set<unknown>();
  const fixture: StaffFixture = {
    ...f,
    world,
    store,
    staffCtrl,
    storeCtrl,
    doctors,
    script,
    async serve() {
      for (let round = 0; round < 10; round++) {
        await flush();
        const open = f.net.open().filter((p) => !answered.has(p));
        if (open.length === 0) return;
        for (const post of open) {
          answered.add(post);
          const results = (post.cmds ?? []).map((cmd) => script[String(cmd.method ?? cmd.cmd)]?.(cmd) ?? { ret: 0 });
          post.answer({ ret: 0, body: results });
        }
      }
    },
    sent: (method) => fixture.cmds().filter((c) => c.cmd === 'dept' && c.method === method),
    room: () => f.user.room.list[RID],
    owned: (no) => (f.user.staff.list as Rec[]).find((s) => s.no === no),
  };
  return fixture;
}
