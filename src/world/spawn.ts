// When the next patient comes: the spawn interval drawn from the star level's timing row, the
// frame time counted towards it, waves, the daily limit, the few-patients rule and the login
// batch that is placed straight at the stores. The controller keeps the state (its fields are
// read by other managers); this module holds the rules.
import { GameCfg } from '../core/GameCfg';
import { getClass } from '../engine/layout';
import { random } from '../engine/random';
import { timer } from '../engine/timer';
import type { GameCtrl } from './GameCtrl';
import { basicSetting, type GameStore } from './gameServices';
import { reg } from '../core/reg';
import type { Role } from './role/Role';
import { num } from '../core/records';

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function rowsOf(v: unknown): Rec[] {
  if (Array.isArray(v)) return v.filter(isRec);
  return isRec(v) ? Object.values(v).filter(isRec) : [];
}

/** Login patients come on frames that are a multiple of this. */
export const LOGIN_FRAME_SPAN = 20;

/**
 * Counted game time a held spawn waits for its patient's resources. Past it the patient is
 * taken away, so one failed load cannot stop ordinary spawning for the rest of the run.
 */
export const HOLD_LIMIT_MS = 30_000;

interface SpawnModel {
  dept?: unknown;
  isLeave?: boolean;
  readonly isFinishAll?: boolean;
}

function level(): number {
  return reg.userModel.attr.level;
}

export function leftToday(): number {
  return reg.userModel.today_left_come_guest;
}

export function frameTime(): number {
  return reg.userModel.timeDelta;
}

function setting(key: string): number {
  return basicSetting(key) ?? 0;
}

/** The `guestTime` row of the largest star key not above the hospital's star level. */
export function starTimeRow(): Rec | undefined {
  return reg.userModel.guestTimeCfg;
}

function modelOf(role: Role): SpawnModel | null {
  return (role.model as SpawnModel | null) ?? null;
}

/** Patients present that have neither left nor finished their route. */
export function stillComingIn(ctrl: GameCtrl): number {
  return ctrl.activePatients.filter((r) => {
    const m = modelOf(r);
    return !m?.isLeave && m?.isFinishAll !== true;
  }).length;
}

/** A weighted draw over `guest_time` rows (`pro` out of 10000); 0 when the draw falls past them. */
export function drawGuestTime(rows: readonly Rec[]): number {
  let left = random() * 10000;
  for (const row of rows) {
    const pro = num(row.pro);
    if (pro >= left) return num(row.time);
    left -= pro;
  }
  return 0;
}

export function clinicFactor(ctrl: GameCtrl): number {
  if (ctrl.game?.isInClinic !== true) return 1;
  const f = basicSetting('HospitalSpeedWhenClinic');
  return f === undefined ? 1 : f;
}

export function resetCreateInterval(ctrl: GameCtrl): void {
  ctrl.isInNoPatientSetCfg = false;
  ctrl.comeGuestTimeDelta = 0;
  const row = starTimeRow();
  let interval: number;
  if (leftToday() <= stillComingIn(ctrl) + ctrl.startBusyPatientsNum) {
    interval = num(row?.overLimitGuestTime);
    ctrl.isOverLimitGuest = true;
  } else {
    ctrl.isOverLimitGuest = false;
    if (ctrl.isHighFrequency) {
      ctrl.isInHighCount = true;
      interval = ctrl.high_count <= setting('NoPatientSetNew3') ? setting('NoPatientSetNew5') : setting('NoPatientSetNew4');
    } else if (
      level() > setting('NoPatientSetNew1') &&
      ctrl.activePatients.length < setting('NoPatientSetNew2') &&
      ctrl.totalNoPatientSetCreateNum <= setting('NoPatientSetNew3')
    ) {
      ctrl.isInNoPatientSetCfg = true;
      interval = setting('NoPatientSetNew4');
    } else {
      const rows = row ? row.guest_time : (GameCfg.basic.basic as Rec | undefined)?.guest_time;
      interval = drawGuestTime(rowsOf(rows));
    }
  }
  ctrl.comeGuestInterval = interval * clinicFactor(ctrl);
}

/** The cap on patients present applies up to `controlGuestLv`; no row means no cap. */
export function atGuestCap(ctrl: GameCtrl): boolean {
  if (level() > setting('controlGuestLv')) return false;
  const row = ctrl.guestLineUpConfig;
  if (!row || !('guest_max' in row)) return false;
  return ctrl.activePatients.length >= num(row.guest_max);
}

const heldRole = new WeakMap<GameCtrl, Role>();

/** A held patient stops ordinary spawning until it is ready, removed or has waited too long. */
function heldStill(ctrl: GameCtrl, waited: number): boolean {
  const role = ctrl.holdOnPatient;
  if (!role) return false;
  if (heldRole.get(ctrl) !== role) {
    heldRole.set(ctrl, role);
    ctrl.holdWaited = 0;
  }
  if (role.isReady()) {
    ctrl.holdOnPatient = null;
    ctrl.holdWaited = 0;
    return false;
  }
  ctrl.holdWaited += waited;
  if (ctrl.holdWaited < HOLD_LIMIT_MS) return true;
  console.warn(`GameCtrl: patient resources did not load in ${HOLD_LIMIT_MS} ms; the patient is taken away`);
  ctrl.holdOnPatient = null;
  ctrl.holdWaited = 0;
  role.recycle();
  return false;
}

export function updateCreateRole(ctrl: GameCtrl): void {
  if (atGuestCap(ctrl)) return;
  if (!ctrl.isUpdateCreateRole) return;
  if (ctrl.startBusyPatientsNum > 0 && timer.currFrame % LOGIN_FRAME_SPAN === 0) {
    ctrl.startBusyPatientsNum--;
    createRole2(ctrl, false);
  }
  const dt = frameTime();
  if (heldStill(ctrl, dt)) return;
  ctrl.comeGuestTimeDelta += dt;
  if (ctrl.comeGuestTimeDelta < ctrl.comeGuestInterval) return;
  const role = createRole2(ctrl, true);
  ctrl.comeGuestTimeDelta = 0;
  if (!role) {
    // A type without configuration: skip it and wait a fresh interval.
    resetCreateInterval(ctrl);
    return;
  }
  if (ctrl.isHighFrequency && ctrl.waveAddNum > 0) {
    ctrl.waveAddNum--;
    if (ctrl.waveAddNum <= 0) ctrl.isHighFrequency = false;
  }
  if (ctrl.isInNoPatientSetCfg) ctrl.totalNoPatientSetCreateNum++;
  if (ctrl.isInHighCount) ctrl.high_count++;
  resetCreateInterval(ctrl);
  ctrl.checkNoPatients();
}

/** The next patient: flip lists first, else the guest controller's choice. */
export function createRole2(ctrl: GameCtrl, born = true): Role | null {
  const flips = ctrl.flipGuestList;
  const exams = ctrl.flipExamGuestList;
  if (flips.length > 0 || exams.length > 0) {
    const fromFlips = flips.length > 0 && (exams.length === 0 || random() <= 0.5);
    if (fromFlips) return ctrl.createRole(flips.shift(), born);
    return ctrl.createExaminer(exams.shift());
  }
  const next = reg.guestCtrl.getGuest();
  if (!next) return null;
  if (next.isExam) return ctrl.createExaminer(next.id);
  return ctrl.createRole(next.id, born);
}

/** A stranger's type: the first flip id, else a random type of the come pool. */
export function getRoleId(ctrl: GameCtrl): number {
  if (ctrl.flipGuestList.length > 0) return num(ctrl.flipGuestList.shift());
  return reg.guestCtrl.getRandomGuest();
}

/** The long over-limit wait is cut short when patients may come again. */
export function refreshCreateGuestTime(ctrl: GameCtrl): void {
  const over = num(starTimeRow()?.overLimitGuestTime);
  if (leftToday() <= ctrl.activePatients.length || ctrl.comeGuestInterval !== over) return;
  const span = setting('NoPatientSetNew4');
  ctrl.comeGuestTimeDelta = ctrl.comeGuestTimeDelta >= span ? over : over - span;
}

export function prepareBusyPatients(ctrl: GameCtrl): void {
  const n = Math.min(leftToday(), num(starTimeRow()?.loginGuestNum));
  if (n > 0) ctrl.startBusyPatientsNum = n;
}

export function onRoleResReady(ctrl: GameCtrl, role: Role): void {
  if (ctrl.holdOnPatient !== role) return;
  ctrl.holdOnPatient = null;
  ctrl.holdWaited = 0;
}

/** A removed role no longer holds spawning. */
export function releaseRemoved(ctrl: GameCtrl, role: Role): void {
  onRoleResReady(ctrl, role);
}

/** Where a login patient starts: its store and the depts before that store's, counted as visited. */
export interface LoginPlace {
  store: GameStore;
  visited: number[];
}

/**
 * For a patient created unborn, once its resources are ready: the last store (in store order)
 * serving one of its depts where no login patient was placed yet, while `online_guestNum` lasts.
 * Null: it walks in like a born patient.
 */
export function takeLoginPlace(ctrl: GameCtrl, role: Role): LoginPlace | null {
  const depts = Array.isArray(modelOf(role)?.dept) ? (modelOf(role)!.dept as unknown[]).map(Number) : [];
  let found: GameStore | null = null;
  for (const store of ctrl.activeStores) {
    const m = store.storeModel;
    if (!m || store.isActive === false || !depts.includes(num(m.dept))) continue;
    if (num(ctrl.prepareNum[String(m.rid)]) > 0) continue;
    found = store;
  }
  if (!found || ctrl.prepareTotal >= setting('online_guestNum')) return null;
  const m = found.storeModel!;
  const key = String(m.rid);
  ctrl.prepareTotal++;
  ctrl.prepareNum[key] = num(ctrl.prepareNum[key]) + 1;
  return { store: found, visited: depts.slice(0, depts.indexOf(num(m.dept))) };
}

/** The new-patient dialog's own answer, when that dialog class is registered. */
interface NewGuestCheck {
  isNewGuest?(type: number): boolean;
}

/** What the seen check reads of the player model. */
/**
 * Whether the player has never seen the patient type: not unlocked, not cached and not announced
 * by the new-patient dialog this run. The dialog keeps the announced list, so it answers when it
 * is registered; without it the player model's lists decide. No player model: treated as seen.
 */
export function isUnseenGuest(type: unknown): boolean {
  const id = num(type);
  const dialog = getClass('NewGuest') as NewGuestCheck | undefined;
  if (typeof dialog?.isNewGuest === 'function') return dialog.isNewGuest(id) === true;
  const u = reg.userModel;
  if (u.isUnlockGuest(id)) return false;
  return !u.cache_guest.some((c) => num(c) === id);
}

/** A new patient's first place: a random birth point, or the birth way's start for a never-seen type. */
export function placeNewPatient(role: Role, type: unknown): void {
  if (isUnseenGuest(type)) role.placeToBirthWay();
  else role.placeToBirth();
}
