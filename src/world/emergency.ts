// The world controller's part of the emergency flow: the emergency patients' own spawn timer,
// the ambulances that bring them in and set them down one a second at the emergency entry,
// and the ambulance that takes away those who gave up.
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { isRec, num, type Rec } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import { random } from '../engine/random';
import { AMBULANCE_WAIT_S, AmbulanceState, makeAmbulance, type Ambulance, type AmbulancePassenger } from './Ambulance';
import type { GameCtrl } from './GameCtrl';
import type { Role } from './role/Role';
import { RoleSign } from './RoleState';
import { atGuestCap, clinicFactor, frameTime, leftToday, starTimeRow, stillComingIn } from './spawn';

/** Most patients one ambulance takes. */
export const AMBULANCE_SEATS = 5;
/** Seconds the leave ambulance waits at the leave point before it drives off. */
export const LEAVE_WAIT_S = 30;

/** What the controller asks of an emergency patient beyond the role base. */
interface WaitingPatient extends AmbulancePassenger {
  isBorn: boolean;
  updateWaitAmbPos?(index?: number): void;
}

function basic(key: string): number {
  const table = GameCfg.basic.basic_setting as Rec | undefined;
  return num(table?.[key]);
}

/** Spawns an emergency patient when its timer runs out (the frame step after the ordinary spawn). */
export function updateCreateERRole(ctrl: GameCtrl): void {
  if (!ctrl.emergencyRoom || !ctrl.isUpdateCreateRole || ctrl.holdOnPatient) return;
  if (atGuestCap(ctrl)) return;
  // No configured draw: no emergency patient, rather than one every frame.
  if (!(ctrl.comeERGuestInterval > 0)) return;
  ctrl.comeERGuestTimeDelta += frameTime();
  if (ctrl.comeERGuestTimeDelta < ctrl.comeERGuestInterval) return;
  ctrl.createEmergency();
  ctrl.comeERGuestTimeDelta = 0;
  ctrl.resetCreatERInterval();
  ctrl.checkNoPatients();
}

/** The emergency interval: the over-limit wait while the day's patients are all here, else a weighted draw. */
export function resetCreatERInterval(ctrl: GameCtrl): void {
  const row = starTimeRow();
  let interval = 0;
  if (leftToday() <= stillComingIn(ctrl) + ctrl.startBusyPatientsNum) interval = num(row?.overLimitGuestTime);
  else {
    let r = random() * 10000;
    const rows = Array.isArray(row?.guest_time) ? (row.guest_time as unknown[]) : [];
    for (const e of rows) {
      if (!isRec(e)) continue;
      const pro = num(e.pro);
      if (r <= pro) {
        interval = num(e.ERTime);
        break;
      }
      r -= pro;
    }
  }
  ctrl.comeERGuestInterval = interval * clinicFactor(ctrl);
}

/** One emergency patient of the type (a random type of the come pool without one), at a birth cell. */
export function createEmergency(ctrl: GameCtrl, type?: unknown, take?: (sign: string) => Role | null): Role | null {
  const guestCtrl = reg.guestCtrl;
  const id = type ?? guestCtrl.getRandomGuest();
  if (id === undefined || id === null || !GameCfg.getPatientConfig(id as number)) return null;
  const role = take?.(RoleSign.ROLE_EMERGENCY) as WaitingPatient | null | undefined;
  if (!role) return null;
  const model = ctrl.createPatientModel(id);
  if (!model) return null;
  model.isERGuest = true;
  const heal = guestCtrl.randomEmerSkill();
  model.emerHeal = { id: heal.id, lv: heal.lv };
  const row = (GameCfg.dept.guestER as Record<string, Rec> | undefined)?.[String(heal.id)];
  model.emergencyFac = Array.isArray(row?.fac) ? [...(row.fac as unknown[])] : [];
  role.model = model as unknown as Role['model'];
  role.isBorn = true;
  role.placeToBirth();
  ctrl.activePatients.push(role);
  ctrl.activeRoles.push(role);
  role.onInit();
  if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ROLE_CREATE, role);
  return role;
}

/** The smallest parking slot no ambulance holds. */
export function getAmbQueuePot(ctrl: GameCtrl): number {
  const taken = new Set(ctrl.allAmb.map((a) => a.queueIdx));
  let i = 0;
  while (taken.has(i)) i++;
  return i;
}

export function creareAmb(_ctrl: GameCtrl, state: AmbulanceState): Ambulance {
  return makeAmbulance(state);
}

/** Sends an ambulance with the first `seats` waiting patients; the others close up. */
function dispatch(ctrl: GameCtrl, seats: number): void {
  const amb = ctrl.creareAmb(AmbulanceState.come);
  amb.queueIdx = ctrl.getAmbQueuePot();
  ctrl.allAmb.push(amb);
  amb.ERGuest = ctrl.waitAmbPatient.splice(0, seats) as AmbulancePassenger[];
  amb.playMove();
  ctrl.waitAmbPatient.forEach((p, i) => (p as WaitingPatient).updateWaitAmbPos?.(i));
}

/** Every second: an ambulance goes as soon as enough wait, or when the waiting time is up. */
export function checkAmbWaitGuest(ctrl: GameCtrl): void {
  if (ctrl.isHospitalStop || !ctrl.emergencyRoom || ctrl.waitAmbPatient.length === 0) return;
  if (ctrl.waitAmbPatient.length >= basic('ErAmbulanceNum')) {
    ctrl.ambWaitTime = 0;
    dispatch(ctrl, AMBULANCE_SEATS);
    return;
  }
  ctrl.ambWaitTime++;
  if (ctrl.ambWaitTime < basic('ErAmbulanceTime')) return;
  ctrl.ambWaitTime = 0;
  dispatch(ctrl, Math.min(AMBULANCE_SEATS, ctrl.waitAmbPatient.length));
}

/** Every second: the head ambulance sets down one patient or leaves; the others count their wait. */
export function checkEmerGuestCanTreat(ctrl: GameCtrl): void {
  if (!ctrl.emergencyRoom) return;
  const head = ctrl.allAmb[0];
  if (!head?.isComing) return;
  if (head.ERGuest.length === 0 || head.interial >= AMBULANCE_WAIT_S - 1) {
    head.hideTimeView();
    ctrl.allAmb.shift();
    head.playLeave(true);
  } else {
    if (!head.checkGuestOffCar()) head.interial++;
    head.updateTimeView(head.interial, AMBULANCE_WAIT_S);
  }
  for (const amb of ctrl.allAmb.slice(1)) {
    if (!amb.isComing) continue;
    amb.interial++;
    amb.updateTimeView(amb.interial, AMBULANCE_WAIT_S);
    if (amb.interial >= AMBULANCE_WAIT_S) {
      const i = ctrl.allAmb.indexOf(amb);
      if (i >= 0) ctrl.allAmb.splice(i, 1);
      amb.playLeave(true);
    }
  }
}

/** Every second: a parked ambulance waits for those who gave up and, after 30 s, drives them away. */
export function checkLeaveGuest(ctrl: GameCtrl): void {
  if (ctrl.leaveERGuest.length === 0) return;
  if (!ctrl.leaveAmb) ctrl.leaveAmb = ctrl.creareAmb(AmbulanceState.wait);
  const parked = ctrl.leaveAmb;
  if (!parked.isSkeletonReady) return;
  parked.playIdle();
  ctrl.leaveWaitTime++;
  if (ctrl.leaveWaitTime < LEAVE_WAIT_S) return;
  ctrl.leaveWaitTime = 0;
  const amb = ctrl.creareAmb(AmbulanceState.leave);
  amb.ERGuest = ctrl.leaveERGuest.slice() as AmbulancePassenger[];
  ctrl.leaveERGuest = [];
  amb.playLeave(false);
  ctrl.leaveAmb = null;
  parked.recycle();
}
