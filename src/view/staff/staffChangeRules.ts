// The rules of the change-store dialog: which rooms or doctors it lists, how each sort orders
// them, and the moves a confirmation makes. The view only draws what these return; the moves
// go through the staff manager's arrangement, and a doctor is placed only once the server agreed.
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

export const StoreSortType = { storeIncome: 0, storeType: 1, storeAbi: 2 } as const;
export const StaffSortType = { abi: 0, qlt: 1, lv: 2, title: 3 } as const;

/** Sort option labels by mode, in option order (the option index is the key's number). */
export const SORT_LABELS = {
  store: ['select_room2', 'select_room1', 'select_room3'],
  staff: ['select_dis1', 'select_dis2', 'select_dis3'],
} as const;

export type ChangeMode = 'store' | 'staff';

/** The reception's department: it takes any doctor, so its place in the list is special. */
export const RECEPTION_DEPT = 10;

export interface ChangeDoctor {
  model: { data: Rec; no?: number; id?: number };
  store?: ChangeStore | null;
  isInRest?: boolean;
  isInCanteenRest?: boolean;
  placeToStore?(store: ChangeStore): void;
  leave?(): void;
}

export interface ChangeStore {
  rid?: number;
  isActive?: boolean;
  isOutpatient?: boolean;
  doctor?: ChangeDoctor | null;
  storeModel?: {
    rid?: number;
    dept?: number;
    ability?: number;
    roomData?: Rec | null;
    deptCfg?: Rec | null;
    getCureRw?(kind?: number): { coins?: number } | null | undefined;
    getStaffPos?(no: unknown): number;
  } | null;
  updateDoctor?(): void;
}

interface ChangeWorld {
  isInCopyMode?: boolean;
  activeStores?: ChangeStore[];
  copyStores?: ChangeStore[];
  activeDoctors?: ChangeDoctor[];
  copyDoctors?: ChangeDoctor[];
  getStoreByRid?(rid: number, hospitalOnly?: boolean): ChangeStore | null | undefined;
  getDoctor?(no: number): ChangeDoctor | null | undefined;
}

export interface ArrangeCtrl {
  getAbility(record: Rec): number;
  arrangeStaff(req: { doctor: ChangeDoctor; store: ChangeStore | null; doctor_pos: number | null; store_pos: number; isAuto: boolean }): Promise<boolean>;
}

// The world lists its doctors and rooms loosely (`Role`, `GameStore`); this says what they are.
export function world(): ChangeWorld {
  return reg.gameCtrl as unknown as ChangeWorld;
}

export function staffCtrl(): ArrangeCtrl | undefined {
  return reg.staffCtrl;
}

export function copyShown(): boolean {
  return world()?.isInCopyMode === true;
}

function ability(record: Rec | null | undefined): number {
  return isRec(record) ? num(staffCtrl()?.getAbility(record)) : 0;
}

export function ridOf(store: ChangeStore | null | undefined): number {
  return num(store?.storeModel?.rid ?? store?.rid);
}

// ---------------------------------------------------------------- the values listed and sorted on

export function storeIncome(store: ChangeStore): number {
  return num(store.storeModel?.getCureRw?.(1)?.coins);
}

export function storeEval(store: ChangeStore): number {
  return num(store.storeModel?.ability);
}

export function storeDoctorAbi(store: ChangeStore): number {
  const d = store.doctor;
  return d ? ability(d.model?.data) : 0;
}

export function storeDept(store: ChangeStore): number {
  return num(store.storeModel?.dept);
}

export function qualityOf(record: Rec): number {
  const q = GameCfg.getDoctorConfig(record?.id)?.default_quality;
  return q !== undefined && q !== null && q !== '' ? num(q) : num(record?.qlt) || 1;
}

/** A doctor resting (in its room or the canteen) cannot take another place. */
export function isResting(doctor: ChangeDoctor | null | undefined): boolean {
  if (!doctor) return false;
  return num(doctor.model?.data?.s) !== 0 || doctor.isInRest === true || doctor.isInCanteenRest === true;
}

// ---------------------------------------------------------------- entries

/** Rooms another doctor can be sent to: active, with doctor slots, not the doctor's own room. */
export function storeEntries(rid: number): ChangeStore[] {
  const w = world();
  const copy = copyShown();
  const stores = (copy ? (w?.copyStores ?? []).filter((s) => s.isOutpatient) : (w?.activeStores ?? [])) as ChangeStore[];
  return stores.filter((s) => s.isActive !== false && ridOf(s) !== rid && num(s.storeModel?.deptCfg?.ifDoctor) > 0);
}

export interface StaffEntry {
  doctor: ChangeDoctor;
  data: Rec;
}

/** Every other doctor, as role and record. */
export function staffEntries(self: ChangeDoctor): StaffEntry[] {
  const w = world();
  const list = (copyShown() ? w?.copyDoctors : w?.activeDoctors) ?? [];
  return list.filter((d) => d && d !== self && isRec(d.model?.data) && !sameId(d.model.data.no, self.model.data.no)).map((d) => ({ doctor: d, data: d.model.data }));
}

// ---------------------------------------------------------------- sorting

type Key<T> = (v: T) => number;

function byKeys<T>(list: readonly T[], keys: readonly Key<T>[], dir: 1 | -1): T[] {
  return [...list].sort((a, b) => {
    for (const k of keys) {
      const d = (k(a) - k(b)) * dir;
      if (d !== 0) return d;
    }
    return 0;
  });
}

/** Rooms ascend key by key; by doctor ability the receptions are then moved around the others. */
export function sortStores(list: readonly ChangeStore[], type: number, selfAbility: number): ChangeStore[] {
  if (type === StoreSortType.storeType) return byKeys(list, [storeDept, storeIncome, storeEval, storeDoctorAbi], 1);
  if (type === StoreSortType.storeIncome) return byKeys(list, [storeIncome, storeDoctorAbi, storeEval, storeDept], 1);
  const sorted = byKeys(list, [storeDoctorAbi, storeIncome, storeDept, storeEval], 1);
  const receptions = sorted.filter((s) => storeDept(s) === RECEPTION_DEPT);
  const others = sorted.filter((s) => storeDept(s) !== RECEPTION_DEPT);
  const first = others[0];
  if (first && storeDoctorAbi(first) >= selfAbility) {
    const bar = storeDoctorAbi(first);
    const before = receptions.filter((r) => storeDoctorAbi(r) <= bar);
    const after = receptions.filter((r) => storeDoctorAbi(r) > bar);
    return [...before, ...others, ...after];
  }
  return [...others, ...receptions];
}

/** Doctors descend key by key; by ability those without a room come first. */
export function sortStaff(list: readonly StaffEntry[], type: number): StaffEntry[] {
  const abi: Key<StaffEntry> = (e) => ability(e.data);
  const qlt: Key<StaffEntry> = (e) => qualityOf(e.data);
  const lv: Key<StaffEntry> = (e) => num(e.data.lv);
  const title: Key<StaffEntry> = (e) => num(e.data.title);
  if (type === StaffSortType.qlt) return byKeys(list, [qlt, abi, lv], -1);
  if (type === StaffSortType.lv) return byKeys(list, [lv, abi, qlt], -1);
  if (type === StaffSortType.title) return byKeys(list, [title, abi, qlt], -1);
  const sorted = byKeys(list, [abi, qlt, lv], -1);
  return [...sorted.filter((e) => !num(e.data.rid)), ...sorted.filter((e) => num(e.data.rid))];
}

// ---------------------------------------------------------------- the moves

/** The slot a doctor-less room gives: its first slot entry without a doctor, else slot 1. */
export function freeSlotOf(store: ChangeStore): number {
  const list = store.storeModel?.roomData?.staff_list;
  if (isRec(list)) {
    for (const key of Object.keys(list)) {
      const e = list[key];
      if (isRec(e) && !num(e.no)) return num(e.pos ?? key) || 1;
    }
  }
  return 1;
}

function slotOf(store: ChangeStore, no: unknown): number {
  return num(store.storeModel?.getStaffPos?.(no)) || 1;
}

function storeOfRid(rid: number): ChangeStore | undefined {
  return rid ? (world()?.getStoreByRid?.(rid) ?? undefined) : undefined;
}

function setCopyNo(store: ChangeStore, no: unknown): void {
  const room = store.storeModel?.roomData;
  if (isRec(room)) room.staff_copy_no = num(no);
  store.updateDoctor?.();
}

/**
 * "store" mode: the doctor t goes to room a; a's doctor o takes t's old slot in e, or leaves
 * when t had no room. Resolves true once t was moved; false when the server refused t's move
 * (nothing is placed and the second move is not sent).
 */
export async function moveToStore(t: ChangeDoctor, rid: number, a: ChangeStore): Promise<boolean> {
  const e = storeOfRid(rid);
  const s = e ? slotOf(e, t.model.data.no) : 0;
  const o = a.doctor && a.doctor !== t ? a.doctor : null;
  const r = o ? slotOf(a, o.model.data.no) : freeSlotOf(a);
  if (copyShown()) {
    setCopyNo(a, t.model.data.no);
    t.placeToStore?.(a);
    o?.leave?.();
    if (e) {
      const room = e.storeModel?.roomData;
      if (isRec(room)) room.staff_copy_no = o ? num(o.model.data.no) : 0;
      if (o) o.placeToStore?.(e);
      e.updateDoctor?.();
    }
    return true;
  }
  const ctrl = staffCtrl();
  if (!ctrl) return false;
  if (!(await ctrl.arrangeStaff({ doctor: t, store: a, doctor_pos: s, store_pos: r, isAuto: false }))) return false;
  t.placeToStore?.(a);
  if (o && e) {
    // The first move stands: a refused swap leaves o without a room, as the server has it.
    if (await ctrl.arrangeStaff({ doctor: o, store: e, doctor_pos: r, store_pos: s, isAuto: false })) o.placeToStore?.(e);
    else o.leave?.();
  } else if (o) {
    o.leave?.();
  }
  return true;
}

/**
 * "staff" mode: the chosen doctor a takes t's slot in t's room e; t takes a's old slot, or
 * leaves when a had no room. Resolves true once a was moved; false when refused.
 */
export async function swapWithStaff(t: ChangeDoctor, rid: number, a: ChangeDoctor): Promise<boolean> {
  const e = storeOfRid(rid);
  if (!e) return false;
  const s = slotOf(e, t.model.data.no);
  const o = storeOfRid(num(a.model.data.rid));
  const r = o ? slotOf(o, a.model.data.no) : null;
  if (copyShown()) {
    setCopyNo(e, a.model.data.no);
    a.placeToStore?.(e);
    if (o) {
      setCopyNo(o, t.model.data.no);
      t.placeToStore?.(o);
    } else {
      t.leave?.();
    }
    return true;
  }
  const ctrl = staffCtrl();
  if (!ctrl) return false;
  if (!(await ctrl.arrangeStaff({ doctor: a, store: e, doctor_pos: r, store_pos: s, isAuto: false }))) return false;
  a.placeToStore?.(e);
  if (o && r !== null && (await ctrl.arrangeStaff({ doctor: t, store: o, doctor_pos: s, store_pos: r, isAuto: false }))) t.placeToStore?.(o);
  else t.leave?.();
  return true;
}
