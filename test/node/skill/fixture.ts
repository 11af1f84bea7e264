// A small hospital for the skill engine: stores with their room models, doctor and patient
// roles with skill records, the configuration of the skills under test, and a scripted random
// source. Every draw must be scripted: a draw past the script throws, and `drawsLeft` shows
// whether the code drew as many numbers as the test expected.
import { afterEach, beforeEach, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { Singletons } from '../../../src/core/reg';
import { setRandomSource } from '../../../src/engine/random';
import { SkillParam } from '../../../src/model/staff/SkillParam';
import { StaffSkillMgr } from '../../../src/model/staff/StaffSkillMgr';
import type { Rec } from '../../../src/model/staff/staffServices';

/** A draw that passes every chance above 0 (and chance 0 itself: the draw is exactly 0). */
export const PASS = 0;
/** A draw that fails every chance below 99.99. */
export const FAIL = 0.9999;

let script: number[] = [];

/** The next draws of `random()`, in [0, 1). */
export function draws(...list: number[]): void {
  script = [...list];
  setRandomSource(() => {
    const next = script.shift();
    if (next === undefined) throw new Error('an unscripted random draw');
    return next;
  });
}

export function drawsLeft(): number {
  return script.length;
}

// ---------------------------------------------------------------- configuration

export type Entry = { type: number; val?: unknown[]; isSpecial?: unknown };

/** Gives the staff kind a skill of these entries (skill id = staff id). */
export function skill(staffId: number, ...eff: Entry[]): void {
  GameCfg.dept.staff ??= {};
  GameCfg.dept.staffSkill ??= {};
  GameCfg.dept.staff[staffId] = { id: staffId, skillId: staffId };
  GameCfg.dept.staffSkill[staffId] = { id: staffId, eff };
}

// ---------------------------------------------------------------- roles and stores

export class FakeAni {
  calls: string[] = [];
  playSpecialAni(): void {
    this.calls.push('play');
  }
  endSpecialAni(): void {
    this.calls.push('end');
  }
}

export class FakeDoctor {
  model: { data: Rec; id: number; ability: number };
  store: FakeStore | null = null;
  isNormalSkill = false;
  isSpecialSkill = false;
  isOtherSkill = false;
  special_sk_time = 0;
  staffAniManager = new FakeAni();
  skillParam: SkillParam;

  constructor(id: number, data: Rec = {}) {
    this.model = { data: { id, no: id, lv: 1, rid: 0, s: 0, ...data }, id, ability: 100 };
    this.skillParam = new SkillParam(this);
  }

  get marks(): string {
    return [this.isNormalSkill && 'normal', this.isSpecialSkill && 'special', this.isOtherSkill && 'other'].filter(Boolean).join(',');
  }
}

export interface StoreOptions {
  dept?: number;
  rid?: number;
  evaPro?: number;
  near?: string;
  /** Facility slots of the room configuration. */
  cfgSlots?: number;
  /** Facility slots in the room record. */
  builtSlots?: number;
  isRecept?: boolean;
  staffList?: Rec;
}

export class FakeStore {
  storeModel: { dept: number; rid: number; evaPro: number; cellCfg: Rec; roomCfg: Rec; roomData: Rec };
  doctors: FakeDoctor[] = [];
  isRecept: boolean;
  skillParam = new SkillParam();

  constructor(o: StoreOptions = {}) {
    const rid = o.rid ?? 1;
    const facility: Rec = {};
    for (let i = 1; i <= (o.builtSlots ?? 0); i++) facility[i] = { id: 100 + i, lv: 1 };
    this.storeModel = {
      dept: o.dept ?? 12,
      rid,
      evaPro: o.evaPro ?? 0,
      cellCfg: { id: rid, near_rid: o.near ?? '' },
      roomCfg: { facility: Array.from({ length: o.cfgSlots ?? 0 }, (_, i) => 101 + i) },
      roomData: { id: rid, facility, staff_list: o.staffList ?? {} },
    };
    this.isRecept = o.isRecept === true;
  }

  /** The only doctor, or the weakest (first on a tie). */
  get doctor(): FakeDoctor | null {
    let best: FakeDoctor | null = null;
    for (const d of this.doctors) if (!best || d.model.ability < best.model.ability) best = d;
    return best;
  }

  add(...doctors: FakeDoctor[]): this {
    for (const d of doctors) {
      d.store = this;
      d.model.data.rid = this.storeModel.rid;
      this.doctors.push(d);
    }
    return this;
  }
}

export interface PatientModel {
  config: Rec;
  ability: number;
  req_ability: number;
  mood: number;
  isExaminer?: boolean;
  isERGuest?: boolean;
  emergencyFac?: unknown[];
  isFestival?: boolean;
  isChallenger?: boolean;
}

export class FakePatient {
  model: PatientModel;
  store: FakeStore | null;
  doctor: FakeDoctor | null;
  runRate = 1;
  bubbles: number[] = [];
  guestBubble = { show: (kind: number) => this.bubbles.push(kind) };
  skillParam: SkillParam;

  constructor(store: FakeStore | null, doctor: FakeDoctor | null, model: Partial<PatientModel> = {}) {
    this.store = store;
    this.doctor = doctor;
    this.model = { config: { type: 1, mood_max: 100, exaFacility: [] }, ability: 0, req_ability: 100, mood: 50, ...model };
    this.skillParam = new SkillParam(this);
  }
}

export class FakeWorld {
  isInCopyMode = false;
  activeStores: FakeStore[] = [];
  copyStores: FakeStore[] = [];
  activeDoctors: FakeDoctor[] = [];
  copyDoctors: FakeDoctor[] = [];

  getDoctorById(id: unknown): FakeDoctor | null {
    const list = this.isInCopyMode ? this.copyDoctors : this.activeDoctors;
    return list.find((d) => String(d.model.id) === String(id)) ?? null;
  }
}

// ---------------------------------------------------------------- the setting

export interface SkillFixture {
  engine: StaffSkillMgr;
  world: FakeWorld;
  /** The player's staff records (type 27 reads levels here). */
  owned: Rec[];
  /** Full ability by staff kind, as the staff manager would answer it. */
  ability: Map<number, number>;
  festival: { festIvalId?: number };
  put<K extends keyof Singletons>(name: K, value: unknown): void;
}

export function setupSkills(): SkillFixture {
  resetRegistry();
  GameCfg.reset();
  GameCfg.dept = { staff: {}, staffSkill: {} };
  const engine = new StaffSkillMgr();
  const world = new FakeWorld();
  const owned: Rec[] = [];
  const ability = new Map<number, number>();
  const festival: { festIvalId?: number } = {};
  const put = <K extends keyof Singletons>(name: K, value: unknown): void => setSingleton(name, value as Singletons[K]);
  put('staffSkillMgr', engine);
  put('gameCtrl', world);
  put('userModel', { staff: { list: owned } });
  put('staffCtrl', { getAbility: (rec: Rec) => ability.get(Number(rec.id)) ?? 0 });
  put('festActCtrl', festival);
  return { engine, world, owned, ability, festival, put };
}

/** Fresh hospital per test, with no draw scripted yet; console lines of the engine are kept quiet and can be read back. */
export function useSkillFixture(): { f: () => SkillFixture; warns: () => unknown[][] } {
  let fixture: SkillFixture | null = null;
  let warn: ReturnType<typeof vi.spyOn> | null = null;
  beforeEach(() => {
    fixture = setupSkills();
    draws();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setRandomSource(null);
    vi.restoreAllMocks();
    resetRegistry();
    GameCfg.reset();
  });
  return {
    f: () => fixture!,
    warns: () => (warn?.mock.calls ?? []) as unknown[][],
  };
}
