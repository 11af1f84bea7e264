// The skill state of one role (a patient, a doctor, or a store without a role). It asks the
// staff skill engine for every effect of a cure, in a fixed order (the order fixes the random
// draws and the marks), and keeps what the roles apply at the fixed points of the cure.
import type { Id } from '../../core/GameCfg';
import { findSingleton, reg } from '../../core/reg';
import { isRec, num } from './staffServices';
import { StaffSkillEffType as T, StaffSkillMgr, asDoctor, asStore, ceilClean, patientModel, roundHalfUp, staffIdOf } from './StaffSkillMgr';
import type { SkillDoctor, SkillPatient, SkillStore } from './StaffSkillMgr';

/** Bubble kinds a challenger of the cure challenge shows when a skill gives it nothing. */
export const SkillBubble = {
  /** "curegame_63": no coin bonus. */
  noCoins: 63,
  /** "curegame_no_mood_add": no mood bonus. */
  noMood: 59,
} as const;

let fallbackEngine: StaffSkillMgr | null = null;

/** The game's engine; a private one where none was made (the engine keeps no state). */
function engine(): StaffSkillMgr {
  const made = findSingleton('staffSkillMgr'); // a world a test builds without the skill engine
  if (made) return made;
  fallbackEngine ??= new StaffSkillMgr();
  return fallbackEngine;
}

/** The doctor's full ability, as the staff manager computes it. */
function fullAbility(doctor: SkillDoctor): number {
  const data = doctor.model?.data;
  if (isRec(data)) return num(reg.staffCtrl.getAbility(data));
  return num(doctor.model?.ability);
}

function treeMood(staffId: Id | undefined): number {
  if (staffId === undefined) return 0;
  return num(findSingleton('modTree')?.getMoodAdd(staffId)); // a world a test builds may have no rune tree
}

/** A role's skill record (any record the role carries under that name). */
function skillRecordOf(role: unknown): SkillParam | null {
  const sp = asDoctor(role)?.skillParam;
  return isRec(sp) ? (sp as SkillParam) : null;
}

/** A configured maximum; undefined when the cell holds no number. */
function maxOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function showBubble(patient: SkillPatient, kind: number): void {
  const bubble = patient.guestBubble as { show?(kind: number): void } | null | undefined;
  bubble?.show?.(kind);
}

/** A challenger outside the reception room is told when a skill gave it nothing. */
function isChallengerOutsideRecept(patient: SkillPatient): boolean {
  return patientModel(patient)?.isChallenger === true && asStore(patient.store)?.isRecept !== true;
}

/**
 * The record that keeps the type-26 ability store of a doctor's staff kind: that of the world's
 * doctor role of the kind (the copy's while the cure challenge runs), so every role of one kind
 * shares one store; the doctor's own record when the world has no such role.
 */
export function abilityStoreRecord(doctor: unknown): SkillParam | null {
  const d = asDoctor(doctor);
  const id = staffIdOf(d);
  const owner = id !== undefined ? reg.gameCtrl.getDoctorById(id) : undefined;
  return skillRecordOf(owner) ?? skillRecordOf(d);
}

export class SkillParam {
  // ---------------------------------------------------------------- patient side
  /** Ability points the doctor's skills add to this cure. */
  skillAbility = 0;
  /** Income bonus of this cure, percent of the cure coins. */
  skillCoins = 0;
  /** Mood points to add when the cure ends. */
  skillMood = 0;
  /** Cure-time cap (ms) from type 15; 0 for none; it only ever falls while the patient lives. */
  skillCureTime = 0;
  /** Walking speed bonus (fraction) still to apply. */
  skillRunTime = 0;

  // ---------------------------------------------------------------- doctor side
  /** The type-12 window is open. */
  isInStaffSkillTime = false;
  /** Seconds left in the window. */
  staffSkillCD = 0;
  /** The window's cure-time cap (ms). */
  staffCureTime = 0;
  /** Cures counted toward opening the window. */
  allCureGuestNum = 0;
  /** Share of a cure time the skills remove. */
  skillReduceTime = 0;
  /** Surplus ability stored by type 26. */
  storageGuestAbi = 0;
  /** Percent off the next energy charge; used once. */
  doctorEgyCost = 0;
  /** The next energy charge is free; used once. */
  doctorEgyNotCost = false;

  readonly role: unknown;

  constructor(role?: unknown) {
    this.role = role ?? null;
  }

  // ================================================================ patient's record

  /** Everything the patient's doctor gives to this cure, and the doctor's side of it. */
  computeAllParam(patient: SkillPatient): void {
    const store = asStore(patient?.store);
    const doctor = asDoctor(patient?.doctor);
    if (!doctor) {
      this.skillAbility = 0;
      this.skillMood = 0;
      this.skillCoins = 0;
      this.skillRunTime = 0;
      return;
    }
    const e = engine();
    const a = e.skillType42(doctor, store);
    const b = e.skillType48(doctor, store);
    const c = e.skillType50(doctor, store);
    const percent =
      e.skillType10(doctor, store) +
      e.skillType27(doctor, store) +
      e.skillType40(patient, doctor) +
      e.skillType43(doctor, store) +
      e.skillType47(doctor, store) +
      e.skillType49(doctor, store) +
      e.interimAddStaffAbiByStoreFac(doctor, store);
    this.skillAbility = ceilClean((fullAbility(doctor) * percent) / 100);

    const staffId = staffIdOf(doctor);
    const mood = e.increaseMood(doctor, store) + a.mood;
    this.skillMood = mood + treeMood(staffId);

    const income16 = e.addCureIncome(patient, doctor, store, T.add_cure_coins);
    const income13 = e.addCureIncome(patient, doctor, store, T.add_income);
    this.skillCoins = c.income + income16 + income13;

    const speed = e.addGuestSpeed(doctor, store);
    this.skillRunTime = speed.skillRunTime || 0;
    if (speed.skillCureTime) {
      this.skillCureTime = this.skillCureTime ? Math.min(this.skillCureTime, speed.skillCureTime) : speed.skillCureTime;
    }

    const cut =
      e.reduceCureTime(patient, doctor, T.reduce_cure_time) +
      e.reduceCureTime(patient, doctor, T.reduce_cure_time_withFac) +
      e.reduceCureTime(patient, doctor, T.type_41) +
      e.reduceCureTime(patient, doctor, T.type_45);
    const egy =
      c.egy +
      e.reduceDoctorEgyCost(patient, doctor, store) +
      e.reduceStaffEgyCostInStore(store, doctor) +
      e.reduceStaffEgyCostByStoreEvaPro(store, doctor);
    const free = e.skillType44(patient, doctor, store).isNotCostEgy;
    const own = skillRecordOf(doctor);
    if (!own) return;
    own.skillReduceTime = cut / 100 + (a.time + b.time + c.time) / 100;
    own.doctorEgyCost = egy;
    own.doctorEgyNotCost = free;
  }

  /** The coin bonus of a cure: `skillCoins` percent of the coins, halves up. */
  getSkillCoins(coins: number, patient: SkillPatient): number {
    if (this.skillCoins) return roundHalfUp((this.skillCoins * num(coins)) / 100);
    if (patient && isChallengerOutsideRecept(patient)) showBubble(patient, SkillBubble.noCoins);
    return 0;
  }

  /** Adds the mood bonus, up to the patient's maximum, and uses it up. */
  getSkillMood(patient: SkillPatient): void {
    const model = patientModel(patient);
    if (this.skillMood) {
      if (model) {
        const mood = num(model.mood) + this.skillMood;
        const max = maxOf(model.config?.mood_max);
        model.mood = max === undefined ? mood : Math.min(max, mood);
      }
    } else if (patient && isChallengerOutsideRecept(patient)) showBubble(patient, SkillBubble.noMood);
    this.skillMood = 0;
  }

  /** Applies the walking speed bonus once; the cure-time cap stays. */
  addGuestBuff(patient: SkillPatient): void {
    if (!this.skillRunTime || !patient) return;
    const rate = num(patient.runRate);
    patient.runRate = rate + rate * this.skillRunTime;
    this.skillRunTime = 0;
  }

  /** Counts the cure toward the doctor's type-12 window. */
  getStaffSkillCureTime(doctor: unknown, store: unknown): void {
    const d = asDoctor(doctor);
    if (d) engine().fixedCureTime(d, asStore(store));
  }

  clearAbi(): void {
    this.skillAbility = 0;
  }

  // ================================================================ doctor's record

  /** One second of the type-12 window; a window opened with a countdown of 0 stays open. */
  refreshSkillTime(doctor?: unknown): void {
    if (!this.isInStaffSkillTime || this.staffSkillCD <= 0) return;
    this.staffSkillCD -= 1;
    if (this.staffSkillCD > 0) return;
    this.isInStaffSkillTime = false;
    this.staffCureTime = 0;
    this.staffSkillCD = 0;
    asDoctor(doctor ?? this.role)?.staffAniManager?.endSpecialAni?.();
  }

  /**
   * A cure time after the doctor's skills: capped while the window is open, else less the
   * share its skills remove (negative past a share of 1; the callers clamp).
   */
  getSkillCureTime(time: number, _store?: unknown): number {
    if (this.isInStaffSkillTime) return Math.min(time, this.staffCureTime);
    if (this.skillReduceTime) return time - time * this.skillReduceTime;
    return time;
  }

  /**
   * The ability a cure adds after the type-26 store: a surplus is copied into the store (the
   * patient keeps it all), a shortfall is made up from it.
   */
  checkGuestAbi(patient: SkillPatient, doctor: unknown, store: unknown, ability: number): number {
    const model = patientModel(patient);
    let gain = num(ability);
    const d = num(model?.ability) + gain - num(model?.req_ability);
    if (d > 0) {
      const s = engine().skillType26(asDoctor(doctor), asStore(store));
      if (s.storage_abi) this.storageGuestAbi = Math.min(this.storageGuestAbi + Math.min(s.storage_abi, d), s.max_abi);
    } else if (this.storageGuestAbi > 0) {
      gain += Math.min(this.storageGuestAbi, -d);
      this.storageGuestAbi = Math.max(0, this.storageGuestAbi + d);
    }
    return gain;
  }

  /** Energy given back to the doctor after a cure (type 31). */
  recoverStaffEgy(doctor: unknown, store: unknown): number {
    return engine().recoverStaffEgy(asDoctor(doctor), asStore(store));
  }

  // ================================================================ store's record

  /** Extra queue places from the type-25 skill of the room's doctor, present or away. */
  getStaffSkillQuene(store: unknown): number {
    const s = asStore(store);
    if (!s) return 0;
    const doctor = asDoctor(s.doctor);
    if (doctor) return engine().addRoomQuene(staffIdOf(doctor), s);
    const list: unknown = s.storeModel?.roomData?.staff_list;
    const first = isRec(list) ? list['1'] : undefined;
    const id: unknown = isRec(first) ? first.id : undefined;
    if (id === undefined || id === null || id === '' || id === 0) return 0;
    return engine().addRoomQuene(id as Id, s);
  }
}
