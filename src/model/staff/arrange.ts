// Doctors in room positions: the arrangement command behind every placement, the repair of the
// positions after login, the way back to the regular position after a canteen rest, and the
// dismissal. The server keeps the placements; these functions mirror its answers into the room
// data of the player model, the room models and the world's stores and doctor roles, and belong
// to the staff manager, which passes itself in.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { clock } from '../../engine/clock';
import type { CommandResult } from '../../net/RequestCmd';
import { reg } from '../../core/reg';
import {
  asStaffDoctor,
  bodyOf,
  fire,
  flyGoods,
  isMap,
  isRec,
  num,
  ok,
  openDialog,
  ownedStaff,
  roomList,
  sameId,
  sendDept,
  storeByRid,
  type Rec,
  type StaffDoctor,
  type StaffStore,
} from './staffServices';

function storeOf(rid: number): StaffStore | undefined {
  return rid ? storeByRid(rid, true) : undefined;
}

/** The world's own doctor with that serial number (never a copy doctor). */
function worldDoctor(no: unknown): StaffDoctor | undefined {
  for (const role of reg.gameCtrl.activeDoctors) {
    const d = asStaffDoctor(role);
    if (d && sameId(d.model.data?.no, no)) return d;
  }
  return undefined;
}

/** The doctor role in that serial number's place (the copy doctor in copy mode). */
function doctorByNo(no: unknown): StaffDoctor | undefined {
  if (!no) return undefined;
  return asStaffDoctor(reg.gameCtrl.getDoctor(num(no)));
}

function dataOf(doctor: StaffDoctor | null | undefined): Rec {
  const data: unknown = doctor?.model?.data;
  return isRec(data) ? data : {};
}

function roomRecord(rid: unknown): Rec | undefined {
  const rec = roomList()[String(rid)];
  return isRec(rec) ? rec : undefined;
}

// ---------------------------------------------------------------- the manager, as used here

/** A doctor role as arrangement moves it. */
export type ArrangeDoctor = StaffDoctor;

/** A room position a doctor regularly works at. */
export interface RoomPos {
  rid: number;
  pos: number;
}

/** What arrangement reads and writes of the staff manager. */
export interface ArrangeHost {
  /** Doctors back from a canteen rest, waiting to return to their regular positions. */
  lastStoreStaff: StaffDoctor[];
  /** An arrangement command waits for its answer. */
  isArrangeStaff: boolean;
  /** A dismissal command waits for its answer. */
  isFireDoctor: boolean;
  /** Every position whose regular doctor is this record, over all rooms in key order. */
  staffIsRoomLastStaff(record: Rec): RoomPos[];
}

export interface ArrangeRequest {
  doctor: StaffDoctor;
  /** The room to move to; null moves the doctor off its room. */
  store: StaffStore | null;
  /** The doctor's slot in its room: 0 without a room; null leaves the field out (no slot to name). */
  doctor_pos: number | null;
  store_pos: number;
  /** A substitute or a return: the regular doctor's mark stays. */
  isAuto: boolean;
}

/** After a refused automatic move, the same move is not sent again for this long (engine ms). */
export const AUTO_RETRY_MS = 10_000;

/** Refused automatic moves by key, with the engine time of the refusal, per manager. */
const refusedAuto = new WeakMap<ArrangeHost, Map<string, number>>();

function autoKey(no: unknown, rid: number, pos: number): string {
  return `${String(no)}>${rid}:${pos}`;
}

/**
 * The same automatic move was refused a moment ago. The substitute of a room runs every frame:
 * it must not answer a refusal with the same command again at once.
 */
export function isAutoArrangeHeld(mgr: ArrangeHost, doctor: StaffDoctor, store: StaffStore | null, storePos: number): boolean {
  const held = refusedAuto.get(mgr);
  if (!held) return false;
  const key = autoKey(dataOf(doctor).no, storeRid(store), storePos);
  const at = held.get(key);
  if (at === undefined) return false;
  if (clock.now() - at < AUTO_RETRY_MS && clock.now() >= at) return true;
  held.delete(key);
  return false;
}

function holdAuto(mgr: ArrangeHost, no: unknown, rid: number, pos: number): void {
  let held = refusedAuto.get(mgr);
  if (!held) refusedAuto.set(mgr, (held = new Map()));
  held.set(autoKey(no, rid, pos), clock.now());
}

function storeRid(store: StaffStore | null | undefined): number {
  return num(store?.rid);
}

/** The player model's own list (not a copy): a dismissal takes the record out of it. */
function staffList(): Rec[] {
  const list: unknown = reg.userModel.staff.list;
  return Array.isArray(list) ? list : [];
}

function ownsNo(no: unknown): boolean {
  return ownedStaff().some((s) => sameId(s.no, no));
}

function ownedRecord(no: unknown): Rec | undefined {
  return ownedStaff().find((s) => sameId(s.no, no));
}

/** The positions of a room's data, as (key, entry) pairs. */
function positions(rec: Rec | null | undefined): [string, Rec][] {
  const list = rec?.staff_list;
  if (!isMap(list)) return [];
  return Object.keys(list)
    .filter((k) => isRec(list[k]))
    .map((k) => [k, list[k] as Rec]);
}

/** The key of the room's position that holds this serial number; undefined when none does. */
function positionKeyOf(rid: number, no: unknown): string | undefined {
  if (!no) return undefined;
  return positions(roomRecord(rid)).find(([, e]) => e.no && sameId(e.no, no))?.[0];
}

/** The number of the room's position that holds this serial number; undefined when none does. */
function positionOf(rid: number, no: unknown): number | undefined {
  const key = positionKeyOf(rid, no);
  if (key === undefined) return undefined;
  const e = roomRecord(rid)?.staff_list?.[key];
  return num(e?.pos ?? key) || num(key);
}

function slotAt(rid: number, pos: number): Rec | undefined {
  const e = roomRecord(rid)?.staff_list?.[String(pos)];
  return isRec(e) ? e : undefined;
}

// ---------------------------------------------------------------- arrangement

/**
 * Moves a doctor to a position of a room, or off its room without a store. Resolves true once
 * the server's answer is applied; false when the server refused (nothing is changed) or when
 * the same automatic move was refused a moment ago (nothing is sent). The caller makes the
 * displaced doctor leave and places the moved one only on true.
 */
export async function arrangeStaff(mgr: ArrangeHost, req: ArrangeRequest): Promise<boolean> {
  const { doctor, store, isAuto } = req;
  const data = dataOf(doctor);
  // A roomless doctor has no slot: naming slot 1 would tell the server of a slot it never held.
  const doctorPos = req.doctor_pos === null ? null : num(req.doctor_pos);
  const storePos = num(req.store_pos) || 1;
  if (reg.gameCtrl.isInCopyMode) {
    const room = store?.storeModel?.roomData;
    if (isRec(room)) room.staff_copy_no = data.no;
    store?.updateDoctor?.();
    return true;
  }
  const srcRid = num(data.rid);
  const dstRid = storeRid(store);
  if (isAuto && isAutoArrangeHeld(mgr, doctor, store, storePos)) return false;
  const source: Rec = doctorPos === null ? { rid: srcRid, id: data.id, no: data.no } : { rid: srcRid, pos: doctorPos, id: data.id, no: data.no };
  const target: Rec = { rid: dstRid, pos: storePos };
  if (!isAuto) {
    source.last_id = 0;
    source.last_no = 0;
    target.last_id = data.id;
    target.last_no = data.no;
  }
  mgr.isArrangeStaff = true;
  let answer: CommandResult | undefined;
  try {
    answer = await sendDept('arrangeStaffNew', { staff_list: [source, target] }, false);
  } finally {
    mgr.isArrangeStaff = false;
  }
  if (!ok(answer)) {
    if (isAuto) holdAuto(mgr, data.no, dstRid, storePos);
    return false;
  }
  applyArrangeAnswer(bodyOf(answer), srcRid, doctorPos ?? 0, dstRid, storePos);
  return true;
}

/** The server's room data, by room id (a `list` inside `room` is taken as well). */
function answerRooms(body: Rec): Rec | undefined {
  const room = body.room;
  if (!isMap(room)) return undefined;
  return isMap(room.list) ? room.list : room;
}

function applyArrangeAnswer(body: Rec, srcRid: number, srcPos: number, dstRid: number, dstPos: number): void {
  const u = reg.userModel;
  if (Array.isArray(body.staff)) u.updateStaff(body.staff);
  const rooms = answerRooms(body);
  if (!rooms) return;
  const write = (rid: number, pos: number): void => {
    if (!rid || !pos) return;
    const entry = rooms[String(rid)]?.staff_list?.[String(pos)];
    if (isRec(entry)) u.updateRoomStaff(rid, pos, entry);
  };
  write(srcRid, srcPos);
  write(dstRid, dstPos);
  for (const rid of Object.keys(rooms)) {
    const store = storeOf(num(rid));
    store?.storeModel?.updateRoomData?.();
    store?.updateDoctor?.();
  }
}

// ---------------------------------------------------------------- room data after login

/**
 * Marks the positions of doctors resting in the canteen as left, and gives every position a
 * regular doctor mark: its occupant when the mark is missing or names a doctor no longer owned.
 */
export function checkStaffRoomData(): void {
  for (const rec of ownedStaff()) {
    if (num(rec.s) !== 2 || !num(rec.rid)) continue;
    for (const [, e] of positions(roomRecord(rec.rid))) if (e.no && sameId(e.no, rec.no)) e.clientLeave = true;
  }
  const rooms = roomList();
  for (const rid of Object.keys(rooms)) {
    for (const [, e] of positions(rooms[rid])) {
      if (!isRec(e.last)) e.last = { no: 0, id: 0 };
      if (e.no && !ownsNo(e.last.no)) e.last = { no: e.no, id: e.id };
    }
  }
}

// ---------------------------------------------------------------- return after a canteen rest

/** Where a rested doctor goes back to: its own room's position, else its regular one. */
function returnTarget(mgr: ArrangeHost, data: Rec): RoomPos | undefined {
  const rid = num(data.rid);
  if (rid) {
    const pos = positionOf(rid, data.no);
    if (pos !== undefined) return { rid, pos };
  }
  // No position of its room holds it: going to position 1 of that room would send another
  // doctor away, so it goes to its regular position, in its own room when it has one there.
  const regular = mgr.staffIsRoomLastStaff(data);
  return regular.find((p) => p.rid === rid) ?? regular[0];
}

/**
 * One step of the return after rest, run every second: the first waiting doctor goes back to
 * its position, without a command when the position only marks it as away.
 */
export async function checkGotoLastStore(mgr: ArrangeHost): Promise<void> {
  if (mgr.isArrangeStaff) return;
  const doctor = mgr.lastStoreStaff.shift();
  if (!doctor) return;
  const data = dataOf(doctor);
  const target = returnTarget(mgr, data);
  if (!target) return;
  const store = storeOf(target.rid);
  if (!store) return;
  const slot = slotAt(target.rid, target.pos);
  const occupant = doctorByNo(slot?.no);
  if (slot?.clientLeave && occupant === doctor) {
    slot.clientLeave = false;
    doctor.placeToStore?.(store);
    store.updateDoctor?.();
  } else {
    const done = await arrangeStaff(mgr, { doctor, store, doctor_pos: 1, store_pos: target.pos, isAuto: true });
    if (!done) {
      // Refused: it stays unassigned and on duty, free for the rooms' substitutes.
      doctor.leave?.();
      return;
    }
    if (occupant && occupant !== doctor) occupant.leave?.();
    doctor.placeToStore?.(store);
  }
  fire(GameEvent.STAFF_FINISH_REST, [doctor, store]);
}

// ---------------------------------------------------------------- dismissal

/** A staff model: its data and its kind's row. */
export interface FireModel {
  data?: Rec | null;
  config?: Rec | null;
}

/** Opens the fire confirmation with the record; resolves with the player's answer. */
function confirmFire(record: Rec): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = (_dialog: unknown, result: unknown): void => resolve(result === true);
    // Without the dialog nobody can confirm: nothing is dismissed.
    if (!openDialog('FireStaffTip', record, false, onClose)) resolve(false);
  });
}

/**
 * Dismisses a doctor, asking first when its kind says so or it works in a room. Resolves true
 * once the dismissal is done; false when the player declined or the server refused.
 */
export async function fireStaff(mgr: ArrangeHost, model: FireModel): Promise<boolean> {
  const data = isRec(model?.data) ? model.data : undefined;
  if (!data) return false;
  const record = ownedRecord(data.no) ?? data;
  const row = isRec(model.config) ? model.config : GameCfg.getDoctorConfig(record.id);
  if (row?.ifDismissTips || num(record.rid) || num(data.rid)) {
    if (!(await confirmFire(record))) return false;
  }
  return disMissStaff(mgr, record);
}

/** Sends the dismissal and, once the server agrees, takes the doctor out of every room. */
export async function disMissStaff(mgr: ArrangeHost, record: Rec): Promise<boolean> {
  mgr.isFireDoctor = true;
  let answer: CommandResult | undefined;
  try {
    answer = await sendDept('dismissStaff', { staff_list: [{ id: record.id, no: record.no }] }, false);
  } finally {
    mgr.isFireDoctor = false;
  }
  if (!ok(answer)) return false;
  reg.userModel.parseRet(answer);
  flyGoods(answer.body);
  const list = staffList();
  const at = list.findIndex((s) => isRec(s) && sameId(s.no, record.no));
  if (at >= 0) list.splice(at, 1);

  const doctor = worldDoctor(record.no);
  const rid = num(doctor ? dataOf(doctor).rid : record.rid);
  const store = storeOf(rid);
  if (store) {
    // Only the position holding it: another doctor's position must not go with it.
    const key = positionKeyOf(rid, record.no);
    const staffs = roomRecord(rid)?.staff_list;
    if (key !== undefined && isRec(staffs)) delete staffs[key];
    store.updateDoctor?.();
  }
  if (doctor && rid) doctor.leave?.();

  removeLastMarks(mgr.staffIsRoomLastStaff(record));
  if (doctor) {
    mgr.lastStoreStaff = mgr.lastStoreStaff.filter((d) => d !== doctor);
    doctor.recycle?.();
  }
  fire(GameEvent.Fire_Doctor);
  return true;
}

function removeLastMarks(entries: RoomPos[]): void {
  if (entries.length === 0) return;
  reg.storeCtrl.deleteStoreLastStaff(entries);
}
