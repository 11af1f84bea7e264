// How long one service of a store lasts, what a finished one pays, and which doctors stand for
// the room. The bonuses come from other features (staff, research, rune tree, home, competition,
// the cure challenge), each read through an optional view of its singleton: a feature that is
// missing, or lacks the operation, adds nothing.
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import { roundHalfUp } from '../../model/dept/StoreModel';
import type { CureIncome, Goods } from '../../net/LocalServer';
import type { Role } from '../role/Role';
import type { Store, StoreGuestModel } from './Store';
import { num } from '../../core/records';

/** Bond kinds of the staff bonds. */
const BOND_TIME = 2;
const BOND_COINS = 3;

// ---------------------------------------------------------------- neighbours

type Rec = Record<string, unknown>;


/** What the store reads of a doctor role beyond the character base. */
interface DoctorExtras {
  model?: { id?: Id; data?: Rec | null } | null;
  skillParam?: { getSkillCureTime?(time: number, store: Store): number } | null;
  isInCanteenRest?: boolean;
  leave?(): void;
}

/** What the store reads of a patient role beyond the character base. */
interface PatientExtras {
  model?: StoreGuestModel | null;
  skillParam?: { getSkillCoins?(coins: number, patient: Role): number } | null;
  addMood?(mood: number): void;
}

function asDoctor(role: Role): DoctorExtras {
  return role as unknown as DoctorExtras;
}

function asPatient(role: Role): PatientExtras {
  return role as unknown as PatientExtras;
}

function staffRecord(doctor: Role): Rec {
  return asDoctor(doctor).model?.data ?? {};
}

function staffId(doctor: Role): Id {
  const m = asDoctor(doctor).model;
  return (m?.id ?? (m?.data?.id as Id | undefined) ?? 0) as Id;
}

export function bond(doctor: Role, kind: number): number {
  return num(reg.staffCtrl.getTrammelsAdd(staffId(doctor), kind));
}

function ability(doctor: Role): number {
  return num(reg.staffCtrl.getAbility(staffRecord(doctor)));
}

function basicSetting(key: string): number {
  const table = GameCfg.basic.basic_setting as Rec | undefined;
  return num(table?.[key]);
}

function roomSetting(key: string): number {
  const table = GameCfg.dept.roomSetting as Rec | undefined;
  return num(table?.[key]);
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

// ---------------------------------------------------------------- cure time

function atLeast0(t: number): number {
  return t > 0 ? t : 0;
}

/** The room skill's cut: its seconds off the time. */
function roomSkillTime(store: Store, t: number): number {
  return reg.roomEffectMgr.getCureTime(store, t);
}

/** The row of the room's running guest event in the dept configuration. */
function guestEventRow(store: Store): Row | undefined {
  const id = store.storeModel?.roomData?.guest_event?.id;
  if (!id) return undefined;
  const row = (GameCfg.dept.guestEvent as Rec | undefined)?.[String(id)];
  return row && typeof row === 'object' ? (row as Row) : undefined;
}

/**
 * The time of one facility's service in an exam-style room: the facility's own time through the
 * room skill and the doctor's rate, skills and bond; whole ms, no floor, no research or event term.
 */
export function getFacCureTime(store: Store, facTime: number, doctor: Role | null | undefined): number {
  let t = atLeast0(roomSkillTime(store, atLeast0(facTime)));
  if (doctor && !doctor.isRemoved) t = doctorTime(store, t, doctor);
  return Math.floor(t);
}

/** A time through the doctor's rate, its skill and its bond bonus, each step at least 0. */
function doctorTime(store: Store, time: number, doctor: Role): number {
  const rate = num(reg.staffCtrl.getCureTimeRate(staffRecord(doctor)));
  let t = atLeast0(time - (time * rate) / 10000);
  const skill = asDoctor(doctor).skillParam?.getSkillCureTime;
  if (skill) t = atLeast0(num(skill.call(asDoctor(doctor).skillParam, t, store)));
  return atLeast0(t - (t * bond(doctor, BOND_TIME)) / 100);
}

/** The time of one service, whole ms, at least 1000. */
export function getCureTime(store: Store): number {
  const m = store.storeModel;
  let t = atLeast0(num(m?.deptLvCfg?.cure_time) - num(m?.facEffect?.reduceTime));
  t = atLeast0(roomSkillTime(store, t));
  const doctor = store.doctor;
  if (doctor && !doctor.isRemoved) {
    t = doctorTime(store, t, doctor);
    const research = num(reg.modResearch.getDoctorWorkTimeAdd(staffId(doctor)));
    t = atLeast0(t - research * 1000);
  }
  if (store.isInGuestEvent2) {
    const speed = num(guestEventRow(store)?.cureSpeed);
    // A row without a usable divisor leaves the time as it is.
    if (speed > 0) t /= speed;
  }
  return Math.floor(Math.max(1000, t));
}

// ---------------------------------------------------------------- cure reward

/** The coin pay of one service before the satisfaction, room, home and competition bonuses. */
export function computeCoinsRw(store: Store, patient: Role): number {
  const c = num(store.storeModel?.getCureRw(2).coins);
  const p = asPatient(patient);
  const skill = p.skillParam?.getSkillCoins;
  const s = skill ? num(skill.call(p.skillParam, c, patient)) : 0;
  const doctor = patient.doctor;
  let b = 0;
  let r = 0;
  if (doctor) {
    b = roundHalfUp((c * bond(doctor, BOND_COINS)) / 100);
    r = num(reg.modTree.getIncomeAdd(staffId(doctor)));
  }
  return roundHalfUp(c + s + b + r);
}

/** The `mood` of the level row of the facility bound to a serve position; 0 without one. */
function serveFacilityMood(store: Store, pos: number): number {
  const slot = store.roomUI?.serveBind?.[pos];
  if (slot === undefined || slot === null || !num(slot)) return 0;
  const m = store.storeModel;
  const facId = m?.getFacId(slot);
  if (!facId) return 0;
  return num(GameCfg.getFacUpCfg(facId, num(m.getFac(slot)?.lv))?.mood);
}

/** What the result float shows and, when it ends, reports. */
export interface CureResultData {
  coins: number;
  guest_num: number;
  rest_mood: number;
  satify_coins: number;
  isSatisfy: boolean;
  /** The patient over whom a service room's float rises; none for cure rooms. */
  role: Role | null;
  success_coins?: number;
  store?: Store;
  [field: string]: unknown;
}

export type CureResultCallback = Handler | ((...args: unknown[]) => unknown) | null | undefined;

/** Credits the pay of a finished service to the patient, adds its mood and shows the result. */
export function handleCureReward(store: Store, patient: Role, satisfied = false, pos = -1): void {
  const m = store.storeModel;
  const p = asPatient(patient);
  const model = p.model ?? null;
  const a = computeCoinsRw(store, patient);
  const sb = satisfied && m?.deptCfg?.affectGuestHappy ? roundHalfUp((a * basicSetting('SatExtraCoins')) / 100) : 0;
  const rb = m?.cellCfg?.ifSeniorRoom ? roundHalfUp(a * (roomSetting('SeniorRoomAdd') - 1)) : 0;
  const hb = reg.homeCtrl.homeData.getScoreReward().coins;
  // World tests may build no competitions.
  const cb = model?.isChallenger ? 0 : num(findSingleton('modCompete1')?.getCompIncomeAdd(store, a));
  const total = a + sb + rb + hb + cb;
  const g = num(m?.getCureRw().success_coins);
  const now = total - g;
  if (model) {
    model.coins = num(model.coins) + now;
    model.success_coins = num(model.success_coins) + g;
  }
  fire(GameEvent.CURE_COINS, now);

  let mood = 0;
  if (!store.isCureRoom) {
    mood = serveFacilityMood(store, pos);
    if (mood) p.addMood?.(mood);
  }

  flowCureResult(store, {
    coins: now,
    guest_num: 1,
    rest_mood: mood,
    satify_coins: sb,
    isSatisfy: satisfied,
    role: store.isCureRoom ? null : patient,
  });
  // Tests that build part of the game make no cure challenge.
  if (model?.isChallenger) findSingleton('modCureGame')?.addCureRw?.(now);
}

/** Starts the result float of a store; the float calls `done` when it has ended. */
export type CureResultFlow = (data: CureResultData, done: CureResultCallback) => void;

/** What the arrival of a float reported: a store's cure, a booth's income, or nothing. */
export type CureReport = 'cure' | 'biz' | null;

/**
 * What the float does when it ends: a store's income (not a copy store's, not nothing) goes to
 * the scene report, else a booth reward does; the report also credits it to the player.
 */
export function reportCureResult(data: CureResultData): CureReport {
  const store = data.store;
  const coins = num(data.coins);
  if (store && coins !== 0 && !store.isBackup) {
    if (!hasSingleton('localServer')) return 'cure';
    const income: CureIncome = {
      rid: store.rid,
      rw: { coins },
      guest_num: num(data.guest_num),
      dept_good: data.isSatisfy ? 1 : 0,
      satify_coins: num(data.satify_coins),
      success_coins: num(data.success_coins),
    };
    reg.localServer.addCure(income);
    return 'cure';
  }
  const biz = data.decBiz as DecBizReward | undefined;
  if (!biz) return null;
  if (hasSingleton('localServer')) reg.localServer.addDecorateBizRw(num(biz.land_id), num(biz.pos_id), biz.rw as Goods | null, num(biz.dayn));
  return 'biz';
}

/** A booth visit's reward, reported by land and booth position. */
export interface DecBizReward {
  land_id: number;
  pos_id: number;
  rw: Record<string, unknown> | null;
  x?: number;
  y?: number;
  /** Days of income the visit stands for; absent for one. */
  dayn?: number;
}

/** The reward float of a booth visit; when it lands the reward goes to the scene report and the player. */
export function flowBizResult(decBiz: DecBizReward, role: Role | null, done?: CureResultCallback): void {
  cureResultFlow({ coins: 0, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role, decBiz }, done);
}

/** Until the float view registers itself: it reports at once and ends. */
const reportAtOnce: CureResultFlow = (data, done) => {
  reportCureResult(data);
  runCallback(done);
};

let cureResultFlow: CureResultFlow = reportAtOnce;

/** The float view registers how it starts; null puts back the one that only reports. */
export function setCureResultFlow(flow: CureResultFlow | null): void {
  cureResultFlow = flow ?? reportAtOnce;
}

export function flowCureResult(store: Store, data: CureResultData, done?: CureResultCallback): void {
  data.store = store;
  cureResultFlow(data, done);
}

// ---------------------------------------------------------------- doctors

/** The doctor standing for the room: the one of lowest ability, the first among equals. */
export function doctor(store: Store): Role | null {
  const list = store.doctors;
  if (list.length === 0) return null;
  if (list.length === 1) return list[0]!;
  let best = list[0]!;
  let bestAbility = ability(best);
  for (let i = 1; i < list.length; i++) {
    const a = ability(list[i]!);
    if (a < bestAbility) {
      best = list[i]!;
      bestAbility = a;
    }
  }
  return best;
}

/** Staff entries of the room in position order (keys compared as numbers). */
function staffEntries(list: unknown): Rec[] {
  if (!list || typeof list !== 'object') return [];
  const map = list as Record<string, unknown>;
  return Object.keys(map)
    .sort((x, y) => num(x) - num(y))
    .map((k) => map[k])
    .filter((e): e is Rec => !!e && typeof e === 'object');
}

/** Rebuilds the doctor list from the room data, then passes the change on. */
export function updateDoctor(store: Store): void {
  store.doctors = [];
  const data = store.storeModel?.roomData;
  const getDoctor = (no: unknown): Role | null => reg.gameCtrl.getDoctor(no);
  if (store.isBackup) {
    const d = data?.staff_copy_no ? getDoctor(data.staff_copy_no) : null;
    if (d) store.doctors.push(d);
  } else {
    for (const entry of staffEntries(data?.staff_list)) {
      if (!entry.no || entry.clientLeave) continue;
      const d = getDoctor(entry.no);
      if (d) store.doctors.push(d);
    }
  }
  updateGuestDoctor(store);
  store.updateDoctorServe();
  store.checkRefuse();
  store.updateLackDoctor();
}

/** Patients in service take the room's doctor (rooms whose patients keep their own excepted). */
export function updateGuestDoctor(store: Store): void {
  if (store.isExamRoom || store.isEmergency || store.isRecept) return;
  const d = store.doctor;
  for (const item of store.guestsInfo) if (item.role) item.role.doctor = d;
}

export function allDoctorEndCure(store: Store): void {
  for (const d of store.doctors.slice()) d.endCure();
}

export function allDoctorLeave(store: Store): void {
  for (const d of store.doctors.slice()) asDoctor(d).leave?.();
  store.doctors = [];
  store.refuseAllGuests();
  store.updateLackDoctor();
}

/** No doctor of the room is outside a canteen rest. */
export function isLackDocotr(store: Store): boolean {
  return !store.doctors.some((d) => !asDoctor(d).isInCanteenRest);
}

/** The star level each staff position needs: a list by position from 1, or a map keyed by it. */
function positionStar(posLv: unknown, position: number): number {
  if (Array.isArray(posLv)) return num(posLv[position - 1]);
  if (posLv && typeof posLv === 'object') return num((posLv as Rec)[String(position)]);
  return 0;
}

function hospitalStar(): number {
  return hasSingleton('userModel') ? num(reg.userModel.hospital?.star?.lv) : 0;
}

/** The room has a doctor (outside canteen rest) for every staff position the star level opens. */
export function isFullDocotr(store: Store): boolean {
  let n: number;
  if (reg.gameCtrl.isInCopyMode) n = 1;
  else {
    const cfg = store.storeModel?.deptCfg;
    const star = hospitalStar();
    n = 0;
    for (let i = 1; i <= num(cfg?.ifDoctor); i++) if (positionStar(cfg?.pos_lv, i) <= star) n++;
  }
  return store.doctors.filter((d) => !asDoctor(d).isInCanteenRest).length >= n;
}

/** A resting doctor ends the room's speed-up event (without an ad). */
export function stopGuestEvent2(store: Store): void {
  if (!store.isDoctorInRest || !store.isInGuestEvent2) return;
  reg.storeCtrl.cancelGuestRightEvent(store.rid, 0);
}

