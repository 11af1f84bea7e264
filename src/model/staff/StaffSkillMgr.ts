// The staff skill engine: one question per effect type of a doctor's skill (does it apply now,
// here, for this patient, and with what value). It rolls the chances, marks the doctor for the
// head-bubble labels and drives the type-12 window of the doctor's skill record; every other
// piece of state belongs to the roles and their skill records, so the engine keeps none.
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { random } from '../../engine/random';
import { reg } from '../../core/reg';
import { isMap, isRec, num, ownedStaff } from './staffServices';
import type { Rec } from './staffServices';

/** Effect types of skill entries, by the number the configuration gives. */
export const StaffSkillEffType = {
  type_10: 10,
  type_12: 12,
  add_income: 13,
  add_patient_mood: 14,
  add_patient_buff: 15,
  add_cure_coins: 16,
  reduce_cure_time: 18,
  type_20: 20,
  reduce_cure_time_withFac: 23,
  interim_add_ability_withEval: 24,
  add_store_quene: 25,
  type_26: 26,
  type_27: 27,
  reduce_doctor_egycost: 28,
  reduce_egycost_inStore: 29,
  reduce_egycost_byEvaPro: 30,
  recover_egy_pro: 31,
  type_40: 40,
  type_41: 41,
  type_42: 42,
  type_43: 43,
  type_44: 44,
  type_45: 45,
  type_46: 46,
  type_47: 47,
  type_48: 48,
  type_49: 49,
  type_50: 50,
} as const;
export type StaffSkillEffType = (typeof StaffSkillEffType)[keyof typeof StaffSkillEffType];

/** Positions in an effect entry's parameter list. */
export const SkillParamIdx = { param1: 0, param2: 1, param3: 2, param4: 3, param5: 4 } as const;

const T = StaffSkillEffType;
const P = SkillParamIdx;

/** One effect of a skill as configured. */
export interface SkillEntry {
  type?: unknown;
  val?: unknown[];
  isSpecial?: unknown;
}

// ---------------------------------------------------------------- what the engine reads of the world

/** The room model of a store, as far as the skills read it. */
export interface SkillStoreModel {
  dept?: number;
  rid?: number;
  evaPro?: number;
  cellCfg?: Rec | null;
  roomCfg?: Rec | null;
  roomData?: Rec | null;
}

/** A scene store. */
export interface SkillStore {
  rid?: number;
  storeModel?: SkillStoreModel | null;
  doctors?: readonly unknown[];
  /** The only doctor, or the weakest of several. */
  readonly doctor?: unknown;
  isRecept?: boolean;
}

/** The skill-window fields of a doctor's skill record that type 12 drives. */
export interface SkillWindow {
  allCureGuestNum: number;
  isInStaffSkillTime: boolean;
  staffSkillCD: number;
  staffCureTime: number;
}

/** A doctor role. */
export interface SkillDoctor {
  model?: { data?: Rec | null; id?: number; ability?: number } | null;
  store?: unknown;
  isNormalSkill?: boolean;
  isSpecialSkill?: boolean;
  isOtherSkill?: boolean;
  /** Seconds of the split show a type-18 effect grants. */
  special_sk_time?: number;
  skillParam?: unknown;
  staffAniManager?: { playSpecialAni?(): void; endSpecialAni?(): void } | null;
}

/** A patient's model. */
export interface SkillPatientModel {
  config?: Rec | null;
  ability?: number;
  req_ability?: number;
  mood?: number;
  isExaminer?: boolean;
  isERGuest?: boolean;
  /** Emergency facilities still to visit. */
  emergencyFac?: unknown;
  isFestival?: boolean;
  isChallenger?: boolean;
}

/** A patient role. */
export interface SkillPatient {
  model?: unknown;
  store?: unknown;
  doctor?: unknown;
  runRate?: number;
  guestBubble?: unknown;
}

export interface TimeBonus {
  time: number;
}
export interface TimeMoodBonus {
  time: number;
  mood: number;
}
export interface TimeEgyIncomeBonus {
  time: number;
  egy: number;
  income: number;
}
export interface SpeedBonus {
  /** Fraction added to the walking speed. */
  skillRunTime: number;
  /** Cure-time cap in milliseconds; 0 for none. */
  skillCureTime: number;
}
export interface AbiStorage {
  storage_abi: number;
  max_abi: number;
}

// ---------------------------------------------------------------- helpers

export function asDoctor(v: unknown): SkillDoctor | null {
  return isRec(v) ? (v as SkillDoctor) : null;
}

export function asStore(v: unknown): SkillStore | null {
  return isRec(v) ? (v as SkillStore) : null;
}

export function patientModel(p: SkillPatient | null | undefined): SkillPatientModel | null {
  return isRec(p?.model) ? (p.model as SkillPatientModel) : null;
}

/** The staff kind of a doctor role; undefined without a model. */
export function staffIdOf(doctor: SkillDoctor | null | undefined): Id | undefined {
  const model = doctor?.model;
  if (!isRec(model)) return undefined;
  const id = isRec(model.data) && model.data.id !== undefined ? model.data.id : model.id;
  return id === undefined || id === null || id === '' ? undefined : (id as Id);
}

/** A parameter list cell ("12,13", 12, or a list) as texts. */
function texts(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x).trim());
  if (v === undefined || v === null) return [];
  return String(v)
    .split(',')
    .map((s) => s.trim());
}

/** A facility list cell as numbers. */
function numbers(v: unknown): number[] {
  return texts(v)
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

function param(entry: SkillEntry, i: number): number {
  return num(entry.val?.[i]);
}

/** How many slots a facility map (or list) holds. */
function slotCount(v: unknown, recordsOnly: boolean): number {
  if (Array.isArray(v)) return recordsOnly ? v.filter(isRec).length : v.length;
  if (!isMap(v)) return 0;
  const values = Object.values(v);
  return recordsOnly ? values.filter(isRec).length : values.length;
}

/**
 * Drops the binary noise of a product of decimals (57 / 100 x 100 is 56.99999999999999), so
 * that floor, ceil and rounding act on the value the configuration means.
 */
export function clean(x: number): number {
  return Number.isFinite(x) ? parseFloat(x.toPrecision(12)) : x;
}

export function floorClean(x: number): number {
  return Math.floor(clean(x));
}

export function ceilClean(x: number): number {
  return Math.ceil(clean(x));
}

/** The nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(clean(x) + 0.5);
}

/** One console line per effect that takes effect, at the verbose level browsers hide by default. */
function trace(...args: unknown[]): void {
  console.debug('staff skill', ...args);
}

/** A configuration the engine cannot compute with. */
function warnBad(...args: unknown[]): void {
  console.warn('staff skill', ...args);
}

// ---------------------------------------------------------------- the engine

export class StaffSkillMgr {
  /** An effect whose department list holds this applies in every department. */
  readonly anyDept = 1000;
  /** Staff animation rows for any doctor. */
  readonly anyDoctor = 10000;
  /** Staff animation rows for any doctor whose skill has just taken effect. */
  readonly anySuitDept = 10001;

  // ================================================================ lookups

  getStaffSkillId(staffId: Id | undefined): number {
    if (staffId === undefined) return 0;
    return num(GameCfg.getDoctorConfig(staffId)?.skillId);
  }

  private skillRow(skillId: Id): Rec | undefined {
    if (!skillId) return undefined;
    const table: unknown = GameCfg.dept?.staffSkill;
    const row = isRec(table) ? table[String(skillId)] : undefined;
    return isRec(row) ? row : undefined;
  }

  private entries(skillId: Id): SkillEntry[] {
    const eff = this.skillRow(skillId)?.eff;
    return Array.isArray(eff) ? (eff.filter(isRec) as SkillEntry[]) : [];
  }

  /** The entries of one type that can be matched (those with parameters). */
  private entriesOf(skillId: Id, type: number): (SkillEntry & { val: unknown[] })[] {
    return this.entries(skillId).filter((e): e is SkillEntry & { val: unknown[] } => num(e.type) === type && Array.isArray(e.val));
  }

  /** The effect types of a skill in order; null when the skill has no row. */
  getSkillType(skillId: Id): number[] | null {
    if (!this.skillRow(skillId)) return null;
    return this.entries(skillId).map((e) => num(e.type));
  }

  /** The entry naming the department, wherever it stands; else the first any-department one. */
  getSkillType2(skillId: Id, type: number, dept: Id): SkillEntry | undefined {
    const list = this.entriesOf(skillId, type);
    const key = String(dept);
    const anyKey = String(this.anyDept);
    return list.find((e) => texts(e.val[P.param1]).includes(key)) ?? list.find((e) => texts(e.val[P.param1]).includes(anyKey));
  }

  /** A fresh percent roll: [0, 100) must not exceed the chance. */
  isSkillCanTrigger(chance: unknown): boolean {
    return random() * 100 <= num(chance);
  }

  // ================================================================ shared steps

  private skillOf(doctor: SkillDoctor | null | undefined): number {
    return this.getStaffSkillId(staffIdOf(doctor));
  }

  private deptOf(store: SkillStore | null | undefined): number | undefined {
    const model = store?.storeModel;
    return isRec(model) ? num(model.dept) : undefined;
  }

  private ridOf(store: SkillStore | null | undefined): number {
    const model = store?.storeModel;
    return num(isRec(model) && model.rid !== undefined ? model.rid : store?.rid);
  }

  /** The doctor's entry of that type for the store's department. */
  private entryFor(doctor: SkillDoctor | null | undefined, type: number, store: SkillStore | null | undefined): SkillEntry | undefined {
    const skill = this.skillOf(doctor);
    const dept = this.deptOf(store);
    if (!skill || dept === undefined) return undefined;
    return this.getSkillType2(skill, type, dept);
  }

  private mark(doctor: SkillDoctor | null | undefined, entry: SkillEntry, type: number, value: unknown): void {
    if (!doctor) return;
    if (entry.isSpecial) doctor.isSpecialSkill = true;
    else doctor.isNormalSkill = true;
    trace(type, staffIdOf(doctor), value);
  }

  /** Roll of the second parameter, the third as the result: the commonest shape. */
  private rolled(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined, type: number): number {
    const entry = this.entryFor(doctor, type, store);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return 0;
    const value = param(entry, P.param3);
    this.mark(doctor, entry, type, value);
    return value;
  }

  /**
   * Types 40 and 41 match by facility: an examiner by the exam facilities of its kind, an
   * emergency patient by the emergency facilities it still has to visit.
   */
  private facilityEntry(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined, type: number): SkillEntry | undefined {
    const model = patientModel(patient);
    const skill = this.skillOf(doctor);
    if (!model || !skill) return undefined;
    let facilities: number[];
    if (model.isExaminer) facilities = numbers(model.config?.exaFacility);
    else if (model.isERGuest) facilities = numbers(model.emergencyFac);
    else return undefined;
    return this.entriesOf(skill, type).find((e) => numbers(e.val[P.param1]).some((id) => facilities.includes(id)));
  }

  /** The patient type (1 female, 2 male) as text; "" when unknown. */
  private patientType(patient: SkillPatient | null | undefined): string {
    const type = patientModel(patient)?.config?.type;
    return type === undefined || type === null ? '' : String(type);
  }

  /**
   * Types 48 and 49 for a doctor without an entry of its own: the first doctor of a store whose
   * cell lists the asking store as near, with an entry for its own store, whose roll passes.
   */
  private neighbourBonus(asker: SkillDoctor, store: SkillStore | null | undefined, type: number): number | undefined {
    if (!store) return undefined;
    const w = reg.gameCtrl;
    const stores: readonly unknown[] = w.isInCopyMode ? w.copyStores : w.activeStores;
    const rid = String(this.ridOf(store));
    for (const s of stores) {
      const other = asStore(s);
      if (!other || !texts(other.storeModel?.cellCfg?.near_rid).includes(rid)) continue;
      for (const d of other.doctors ?? []) {
        const giver = asDoctor(d);
        const entry = this.entryFor(giver, type, other);
        if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) continue;
        const value = param(entry, P.param3);
        asker.isOtherSkill = true;
        trace(type, 'from', staffIdOf(giver), 'to', staffIdOf(asker), value);
        return value;
      }
    }
    return undefined;
  }

  // ================================================================ ability (percent)

  skillType10(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    return this.rolled(doctor, store, T.type_10);
  }

  skillType47(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    return this.rolled(doctor, store, T.type_47);
  }

  /** Type 24: scaled by the room's completion, which may pass 1; left fractional. */
  interimAddStaffAbiByStoreFac(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    const entry = this.entryFor(doctor, T.interim_add_ability_withEval, store);
    if (!entry) return 0;
    const value = param(entry, P.param2) * num(store?.storeModel?.evaPro);
    this.mark(doctor, entry, T.interim_add_ability_withEval, value);
    return value;
  }

  /** Type 27: its first parameter is a level step, not a department list. */
  skillType27(doctor: SkillDoctor | null | undefined, _store?: SkillStore | null): number {
    const skill = this.skillOf(doctor);
    if (!skill) return 0;
    const entry = this.entries(skill).find((e) => num(e.type) === T.type_27);
    if (!entry) return 0;
    const id = staffIdOf(doctor);
    const record = ownedStaff().find((s) => String(s.id) === String(id));
    const step = param(entry, P.param1);
    this.mark(doctor, entry, T.type_27, step);
    if (step === 0) {
      warnBad('type 27 of skill', skill, 'has a level step of 0');
      return 0;
    }
    return Math.min(floorClean((num(record?.lv) / step) * param(entry, P.param2)), param(entry, P.param3));
  }

  skillType40(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined): number {
    const entry = this.facilityEntry(patient, doctor, T.type_40);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return 0;
    const value = param(entry, P.param3);
    this.mark(doctor, entry, T.type_40, value);
    return value;
  }

  /** Type 43: the doctor's level, as a percent. */
  skillType43(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    const entry = this.entryFor(doctor, T.type_43, store);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return 0;
    const value = num(doctor?.model?.data?.lv);
    this.mark(doctor, entry, T.type_43, value);
    return value;
  }

  /** Type 49: its own entry (a failed roll asks nobody else), else a neighbour's. */
  skillType49(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    if (!doctor) return 0;
    const entry = this.entryFor(doctor, T.type_49, store);
    if (!entry) return this.neighbourBonus(doctor, store, T.type_49) ?? 0;
    if (!this.isSkillCanTrigger(param(entry, P.param2))) return 0;
    const value = param(entry, P.param3);
    this.mark(doctor, entry, T.type_49, value);
    return value;
  }

  // ================================================================ cure time (percent)

  /** Types 18, 23, 41 and 45, one per call, in the department of the patient's store. */
  reduceCureTime(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined, type: number): number {
    if (!patient || !doctor) return 0;
    if (type === T.type_41) {
      const entry = this.facilityEntry(patient, doctor, type);
      if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return 0;
      const value = param(entry, P.param3);
      this.mark(doctor, entry, type, value);
      return value;
    }
    const store = asStore(patient.store);
    const entry = this.entryFor(doctor, type, store);
    if (!entry) return 0;
    switch (type) {
      case T.reduce_cure_time: {
        if (!this.isSkillCanTrigger(param(entry, P.param2))) return 0;
        const value = param(entry, P.param3);
        const show = param(entry, P.param4);
        if (show !== 0) doctor.special_sk_time = show;
        this.mark(doctor, entry, type, value);
        return value;
      }
      case T.reduce_cure_time_withFac: {
        const built = slotCount(store?.storeModel?.roomData?.facility, true);
        const all = slotCount(store?.storeModel?.roomCfg?.facility, false);
        if (all === 0) {
          warnBad('type 23 in room', this.ridOf(store), 'whose configuration has no facility slots');
          return 0;
        }
        const value = floorClean((param(entry, P.param2) * built) / all);
        this.mark(doctor, entry, type, value);
        return value;
      }
      case T.type_45: {
        const partner = String(param(entry, P.param2));
        const onDuty = reg.gameCtrl.activeDoctors.some((d) => {
          const data = asDoctor(d)?.model?.data;
          return isRec(data) && String(data.id) === partner && num(data.rid) !== 0 && num(data.s) === 0;
        });
        if (!onDuty) return 0;
        const value = param(entry, P.param3);
        this.mark(doctor, entry, type, value);
        return value;
      }
      default:
        return 0;
    }
  }

  skillType42(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): TimeMoodBonus {
    const entry = this.entryFor(doctor, T.type_42, store);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return { time: 0, mood: 0 };
    const value = { time: param(entry, P.param3), mood: param(entry, P.param4) };
    this.mark(doctor, entry, T.type_42, value);
    return value;
  }

  /** Type 48: its own entry (a failed roll asks nobody else), else a neighbour's. */
  skillType48(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): TimeBonus {
    if (!doctor) return { time: 0 };
    const entry = this.entryFor(doctor, T.type_48, store);
    if (!entry) return { time: this.neighbourBonus(doctor, store, T.type_48) ?? 0 };
    if (!this.isSkillCanTrigger(param(entry, P.param2))) return { time: 0 };
    const value = { time: param(entry, P.param3) };
    this.mark(doctor, entry, T.type_48, value);
    return value;
  }

  skillType50(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): TimeEgyIncomeBonus {
    const entry = this.entryFor(doctor, T.type_50, store);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return { time: 0, egy: 0, income: 0 };
    const value = { time: param(entry, P.param3), egy: param(entry, P.param4), income: param(entry, P.param5) };
    this.mark(doctor, entry, T.type_50, value);
    return value;
  }

  /**
   * Type 12, after a cure by the doctor: counts it, and on the N-th opens the window of capped
   * cure time in the doctor's skill record. Cures inside the window are not counted.
   */
  fixedCureTime(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): void {
    const entry = this.entryFor(doctor, T.type_12, store);
    const win = doctor?.skillParam as Partial<SkillWindow> | null | undefined;
    if (!entry || !doctor || !isRec(win)) return;
    const need = param(entry, P.param2);
    const count = num(win.allCureGuestNum);
    if (win.isInStaffSkillTime || count >= need) return;
    win.allCureGuestNum = count + 1;
    if (win.allCureGuestNum < need) return;
    win.staffSkillCD = param(entry, P.param3);
    win.staffCureTime = param(entry, P.param4);
    win.isInStaffSkillTime = true;
    doctor.staffAniManager?.playSpecialAni?.();
    win.allCureGuestNum = 0;
    this.mark(doctor, entry, T.type_12, win.staffCureTime);
  }

  // ================================================================ coins, mood, speed

  /** Types 16 (for listed patient types) and 13, one per call; percent of the cure coins. */
  addCureIncome(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined, type: number): number {
    if (!patient || !doctor?.model) return 0;
    if (type === T.add_income) return this.rolled(doctor, store, type);
    if (type !== T.add_cure_coins) return 0;
    const entry = this.entryFor(doctor, type, store);
    if (!entry || !texts(entry.val?.[P.param2]).includes(this.patientType(patient))) return 0;
    if (!this.isSkillCanTrigger(param(entry, P.param3))) return 0;
    const value = param(entry, P.param4);
    this.mark(doctor, entry, type, value);
    return value;
  }

  increaseMood(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    return this.rolled(doctor, store, T.add_patient_mood);
  }

  /** Type 15: the speed bonus whenever the entry exists; only the cure-time cap is by chance. */
  addGuestSpeed(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): SpeedBonus {
    const none = { skillRunTime: 0, skillCureTime: 0 };
    if (!doctor?.model) return none;
    const entry = this.entryFor(doctor, T.add_patient_buff, store);
    if (!entry) return none;
    const run = param(entry, P.param2) / 100;
    if (!this.isSkillCanTrigger(param(entry, P.param3))) return { skillRunTime: run, skillCureTime: 0 };
    const value = { skillRunTime: run, skillCureTime: param(entry, P.param4) };
    this.mark(doctor, entry, T.add_patient_buff, value);
    return value;
  }

  /** Type 25: extra queue places; marks the store's doctor when it has one. */
  addRoomQuene(staffId: Id | undefined, store: SkillStore | null | undefined): number {
    const skill = this.getStaffSkillId(staffId);
    const dept = this.deptOf(store);
    if (!skill || dept === undefined) return 0;
    const entry = this.getSkillType2(skill, T.add_store_quene, dept);
    if (!entry) return 0;
    const value = param(entry, P.param2);
    const doctor = asDoctor(store?.doctor);
    if (doctor) this.mark(doctor, entry, T.add_store_quene, value);
    else trace(T.add_store_quene, staffId, value);
    return value;
  }

  /** Type 26: how much surplus this cure may store, and the store's ceiling. */
  skillType26(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): AbiStorage {
    const entry = this.entryFor(doctor, T.type_26, store);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return { storage_abi: 0, max_abi: 0 };
    const value = { storage_abi: param(entry, P.param3), max_abi: param(entry, P.param4) };
    this.mark(doctor, entry, T.type_26, value);
    return value;
  }

  // ================================================================ energy

  /**
   * Types 28 and 46. A skill with a type-28 entry is judged by type 28 alone (one patient
   * type), even where its type-46 entry would match.
   */
  reduceDoctorEgyCost(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    if (!patient || !doctor?.model) return 0;
    const skill = this.skillOf(doctor);
    if (!skill) return 0;
    const has28 = this.entriesOf(skill, T.reduce_doctor_egycost).length > 0;
    const type = has28 ? T.reduce_doctor_egycost : T.type_46;
    const entry = this.entryFor(doctor, type, store);
    if (!entry) return 0;
    const kind = this.patientType(patient);
    const fits = has28 ? kind !== '' && String(entry.val?.[P.param2]).trim() === kind : texts(entry.val?.[P.param2]).includes(kind);
    if (!fits || !this.isSkillCanTrigger(param(entry, P.param3))) return 0;
    const value = param(entry, P.param4);
    this.mark(doctor, entry, type, value);
    return value;
  }

  /** Type 29. Without a doctor it gives 0, so a sum of energy reductions stays a number. */
  reduceStaffEgyCostInStore(store: SkillStore | null | undefined, doctor: SkillDoctor | null | undefined): number {
    if (!doctor) return 0;
    return this.rolled(doctor, store, T.reduce_egycost_inStore);
  }

  /** Type 30: the third parameter for every step of completion the second names, capped by the fourth. */
  reduceStaffEgyCostByStoreEvaPro(store: SkillStore | null | undefined, doctor: SkillDoctor | null | undefined): number {
    if (!doctor) return 0;
    const entry = this.entryFor(doctor, T.reduce_egycost_byEvaPro, store);
    if (!entry) return 0;
    const step = param(entry, P.param2);
    if (step === 0) {
      warnBad('type 30 of staff', staffIdOf(doctor), 'has a completion step of 0');
      return 0;
    }
    const value = Math.min(floorClean(((num(store?.storeModel?.evaPro) * 100) / step) * param(entry, P.param3)), param(entry, P.param4));
    this.mark(doctor, entry, T.reduce_egycost_byEvaPro, value);
    return value;
  }

  /** Type 44: a patient of the running festival costs no energy. */
  skillType44(patient: SkillPatient | null | undefined, doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): { isNotCostEgy: boolean } {
    const entry = this.entryFor(doctor, T.type_44, store);
    if (!entry || patientModel(patient)?.isFestival !== true) return { isNotCostEgy: false };
    const fest = reg.festActCtrl.festIvalId;
    if (String(fest) !== String(entry.val?.[P.param2])) return { isNotCostEgy: false };
    this.mark(doctor, entry, T.type_44, true);
    return { isNotCostEgy: true };
  }

  /** Type 31: energy given back after a cure. */
  recoverStaffEgy(doctor: SkillDoctor | null | undefined, store: SkillStore | null | undefined): number {
    return this.rolled(doctor, store, T.recover_egy_pro);
  }

  // ================================================================ level-up

  /** Type 20: the permanent ability a level-up wins, rolled now; marks nobody. */
  addStaffAbiForever(staffId: Id): number {
    const skill = this.getStaffSkillId(staffId);
    if (!skill) return 0;
    const entry = this.getSkillType2(skill, T.type_20, 0);
    if (!entry || !this.isSkillCanTrigger(param(entry, P.param2))) return 0;
    const value = param(entry, P.param3);
    trace(T.type_20, staffId, value);
    return value;
  }
}
