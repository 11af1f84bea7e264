// A doctor's energy and rests: the charge for each patient, the decision to rest, the rest
// clock (time passed while the game was closed counts), the sleep in the room, the trip to the
// canteen and the way back to work. The four live fields of the staff record (`s`, `segy`,
// `egyt`, `rest`) are the client's: they change here and leave only through the state report.
import { BaseUtils } from '../../core/BaseUtils';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';
import { DeptKind } from '../../core/constants/DeptKind';
import { asStaffDoctor } from '../../model/staff/staffServices';
import type { Store } from '../store/Store';
import { RoleState } from '../RoleState';
import type { RoleDoctor } from './RoleDoctor';

/** Duty states of a staff record. */
export const DutyState = {
  work: 0,
  restInRoom: 1,
  restInCanteen: 2,
} as const;

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function transferGuest(rid: number): void {
  reg.guestTransferMgr.transferGuest(rid);
}

/** The active canteen with the fewest patients, then the closest; null without one. */
export function findCanteen(doctor: RoleDoctor): Store | null {
  return reg.gameCtrl.getCanteen(doctor);
}

function isCanteen(store: Store | null | undefined): boolean {
  return num(store?.storeModel?.dept) === DeptKind.canteen;
}

// ---------------------------------------------------------------- energy

/** The energy one patient costs: the skills' reduction and free charge are used up by it. */
export function getEgyCost(doctor: RoleDoctor, guest: unknown): number {
  const m = doctor.staff;
  const cfg = (doctor.store as Store | null)?.storeModel?.deptCfg;
  let cost = (num(m?.sub_egy) * num(cfg?.room_sub_egy)) / 10000;
  const sp = doctor.skillParam;
  if (sp && num(sp.doctorEgyCost)) {
    cost = (cost * (100 - num(sp.doctorEgyCost))) / 100;
    sp.doctorEgyCost = 0;
  }
  const model = (guest as { model?: { isEntrust?: boolean } | null } | null)?.model;
  if (model?.isEntrust) cost = num(cfg?.room_entrust_egy);
  if (sp?.doctorEgyNotCost) {
    cost = 0;
    sp.doctorEgyNotCost = false;
  }
  return Math.floor(cost);
}

/** Pays the energy of one patient; without a store nothing changes and a trace goes out. */
export function changeEnergy(doctor: RoleDoctor, guest: unknown, dept?: unknown): void {
  const m = doctor.staff;
  if (!m) return;
  const data = m.data;
  const store = doctor.store as Store | null;
  if (!store) {
    const para = JSON.stringify({ dept: dept ?? 0, no: data.no, s: data.s, rid: data.rid });
    reg.traceMgr.directTrace('doctor_change_energy_fail', para);
    return;
  }
  const cost = getEgyCost(doctor, guest);
  const regain = num(doctor.skillParam?.recoverStaffEgy(doctor, store));
  const max = m.egy_max;
  data.segy = Math.min(max, Math.max(0, num(data.segy) - cost + regain));
  doctor.reportState();
  checkDoctorState(doctor);
}

// ---------------------------------------------------------------- rest decision

export function checkDoctorState(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m) return;
  const s = num(m.data.s);
  if (s === DutyState.work && m.curr_segy <= 0) reportRest(doctor);
  else if (s !== DutyState.work && m.curr_segy >= m.egy_max) reportWork(doctor);
}

/** The rest begins: in the room while it is short (or there is no canteen), else in the canteen. */
export function reportRest(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m) return;
  const data = m.data;
  data.rest = num(data.rest) + 1;
  if (m.rest_need_time < m.egy_gotime) data.s = DutyState.restInRoom;
  else if (findCanteen(doctor)) {
    data.s = DutyState.restInCanteen;
    const store = doctor.store as Store | null;
    if (store) {
      fire(GameEvent.STAFF_REST, [doctor, store]);
      markSlotLeft(store, data.no);
      store.updateDoctor();
      doctor.leave();
    }
  } else data.s = DutyState.restInRoom;
  data.egyt = reg.userModel.now;
  initRestTime(doctor);
  doctor.reportState();
  const held = doctor.store as Store | null;
  if (held) {
    held.updateStoreBusy();
    held.updateDoctorServe();
  }
  fire(GameEvent.Doctor_Rest, doctor);
}

/** The doctor's slot of the room is marked as left while it rests in the canteen. */
function markSlotLeft(store: Store, no: unknown): void {
  const list = store.storeModel?.roomData?.staff_list as Record<string, Record<string, unknown> | null> | undefined;
  if (!list || typeof list !== 'object') return;
  for (const key of Object.keys(list)) {
    const e = list[key];
    if (e && typeof e === 'object' && e.no && String(e.no) === String(no)) e.clientLeave = true;
  }
}

/** The canteen's serve item of this doctor, if it has one. */
export function canteenItem(doctor: RoleDoctor): { t: number; totalTime: number } | null {
  const c = (doctor.cureStore as Store | null) ?? (isCanteen(doctor.store as Store | null) ? (doctor.store as Store) : null);
  if (!c) return null;
  const no = doctor.staff?.no;
  const item = c.guestsInfo.find((i) => {
    const r = i.role as unknown as RoleDoctor | null;
    return !!r && r.isDoctor && (r === doctor || (no !== undefined && r.staff?.no === no));
  });
  return item ?? null;
}

/** The rest is over: back from wherever the canteen trip has got to, on duty again. */
export function reportWork(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m) return;
  const data = m.data;
  const inCanteen = num(data.s) === DutyState.restInCanteen;
  const served = !!canteenItem(doctor);
  const c = doctor.cureStore as Store | null;
  if (c && !served) {
    const state = doctor.curBehaviourState;
    if (state === RoleState.GoQueue || state === RoleState.GotoStore) {
      c.roleLeave(doctor);
      doctor.recoverAllBehaviour();
      doctor.walkAround();
      if (state === RoleState.GotoStore) doctor.store = null;
    } else if (state === RoleState.GoToCanteen) {
      doctor.recoverAllBehaviour();
      doctor.walkAround();
      c.roleLeave(doctor);
    } else {
      // Walking around while the canteen was full, or sent to its door when it stopped serving.
      c.roleLeave(doctor);
      if (state !== RoleState.WalkAround) {
        doctor.recoverAllBehaviour();
        doctor.walkAround();
      }
    }
    doctor.cureStore = null;
    if (isCanteen(doctor.store as Store | null)) doctor.store = null;
  }
  if (inCanteen && !served) {
    // Served and then refused (the canteen started a build): it no longer stands at a serve point.
    doctor.isInCanteen = false;
    gotoLastStore(doctor);
  }
  data.s = DutyState.work;
  doctor.onWork = false;
  const store = doctor.store as Store | null;
  if (store && !isCanteen(store)) {
    store.updateStoreBusy();
    store.updateDoctorServe();
    store.forwardQueue();
    transferGuest(store.rid);
  }
  doctor.changeAnimation(doctor.aniInfo.act, 0);
  doctor.reportState();
  fire(GameEvent.Doctor_Work, doctor);
}

/** Waits to be put back into the room whose slot names it as its regular doctor. */
export function gotoLastStore(doctor: RoleDoctor): void {
  const m = doctor.staff;
  const ctrl = reg.staffCtrl;
  const waiting = asStaffDoctor(doctor);
  if (!m || !waiting) return;
  if (ctrl.staffIsRoomLastStaff(m.data).length === 0) return;
  // A doctor already waiting must not be put back twice.
  if (!ctrl.lastStoreStaff.includes(waiting)) ctrl.lastStoreStaff.push(waiting);
}

// ---------------------------------------------------------------- rest clock

export function initRestTime(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m || !doctor.isInRest) return;
  doctor.rest_total = m.rest_need_time * 1000;
  doctor.rest_recover = (reg.userModel.now - num(m.data.egyt)) * 1000;
}

/** The staff rest rate while the speed-up button is held, for a doctor with a room. */
export function restBoost(doctor: RoleDoctor): number {
  if (!doctor.rid) return 1;
  const rate = reg.userModel.gameRate_staffRestSpeed;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 1;
}

function canteenFactor(doctor: RoleDoctor): number {
  if (!doctor.isInCanteen) return 1;
  const c = (doctor.cureStore as Store | null) ?? (doctor.store as Store | null);
  return 1 + num(c?.storeModel?.facSubEgy) / 100;
}

/** One frame of the rest; at its end the energy is full and the doctor goes back to work. */
export function updateRestPro(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m || !doctor.isInRest || doctor.rest_total <= 0) return;
  const boost = restBoost(doctor);
  doctor.rest_recover += reg.userModel.timeDelta * canteenFactor(doctor) * boost;
  const item = canteenItem(doctor);
  if (item) item.t = doctor.rest_recover;
  const bubble = doctor.staffBubble;
  if (doctor.rest_recover < doctor.rest_total) {
    if (doctor.rid || doctor.isInCanteen || doctor.isInCanteenRest) {
      const fraction = Math.min(1, doctor.rest_recover / doctor.rest_total);
      const left = Math.ceil((doctor.rest_total - doctor.rest_recover) / 1000);
      bubble?.showRest(fraction, left, boost > 1);
    }
    return;
  }
  bubble?.hideRest();
  doctor.rest_total = 0;
  m.data.segy = m.egy_max;
  // The rest is over by time: back to work even when the maximum has a fraction the floored
  // energy never reaches.
  if (num(m.data.s) !== DutyState.work) reportWork(doctor);
}

// ---------------------------------------------------------------- day change

/** At start: a rest count of an earlier day is cleared. */
export function checkRestTime(doctor: RoleDoctor): void {
  const m = doctor.staff;
  if (!m) return;
  if (!BaseUtils.isSameDay(num(m.data.egyt), reg.userModel.now)) resetRestTime(doctor);
}

export function resetRestTime(doctor: RoleDoctor): void {
  const data = doctor.staff?.data;
  if (!data || num(data.rest) <= 0) return;
  data.rest = 0;
  doctor.reportState();
}

// ---------------------------------------------------------------- the canteen trip

/** Heads for the canteen while it has a place, else walks around and tries again later. */
export function goCanteen(doctor: RoleDoctor): void {
  doctor.loadGroundStoreSpine(DeptKind.canteen);
  let c = doctor.cureStore as Store | null;
  if (c && !c.isActive) {
    c.roleLeave(doctor);
    c = null;
  }
  if (!c) c = findCanteen(doctor);
  doctor.cureStore = c;
  if (c && c.totalFreeServerAndQueueNum > 0) {
    c.addRoleToRoad(doctor);
    doctor.goToCanteen();
  } else doctor.walkAround();
}

/** At the canteen's door: taken in like a patient while still resting, else it turns away. */
export function onReachCanteen(doctor: RoleDoctor): void {
  const c = doctor.cureStore as Store | null;
  if (!c) {
    doctor.walkAround();
    return;
  }
  if (doctor.isInCanteenRest) {
    c.guestCome(doctor);
    return;
  }
  doctor.walkAround();
  c.roleLeave(doctor);
  doctor.cureStore = null;
}

/** At the canteen's serve point: the doctor's rest times the item. */
export function onReachCanteenServePoint(doctor: RoleDoctor): void {
  const c = doctor.store as Store | null;
  const item = c?.getGuestItem(doctor);
  if (item) item.totalTime = doctor.rest_total;
  doctor.isInCanteen = true;
}

/** Out of the canteen after the rest: around the ground floor until its room takes it back. */
export function afterCanteen(doctor: RoleDoctor): void {
  doctor.walkAround();
  gotoLastStore(doctor);
  doctor.isInCanteen = false;
  doctor.cureStore = null;
  if (isCanteen(doctor.store as Store | null)) doctor.store = null;
}
