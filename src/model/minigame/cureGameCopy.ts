// The cure challenge's copy of the hospital: copied doctors for every staff record, and over
// each cell a level uses a copied store drawn on top of the hidden real one, each reading a
// copied room record from the controller's `room_list`. The player's own room and staff
// records are only read: every record the copy keeps is a new one.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { Node } from '../../engine/display/Node';
import type { RoleDoctor } from '../../world/role/RoleDoctor';
import type { Store } from '../../world/store/Store';
import type { ModCureGame } from './ModCureGame';

const DEPT_RECEPTION = 10;
const DEPT_WC = 29;
const DEPT_HOT_SPRING = 38;
/** Cells a level never deals a department to. */
const UNDEALT_CELLS: readonly string[] = ['5', '40'];

/** What the copy reads and writes of the controller. */
interface CopyHost {
  room_list: Rec;
  warehouse: Rec;
  selectPoint: number;
  layout_rids: string[];
  getNeedDept(): number[];
  model: { cure_game?: Rec | null } | null | undefined;
}

function host(mod: ModCureGame): CopyHost {
  const h = mod as unknown as CopyHost;
  if (!isMap(h.room_list)) h.room_list = {};
  if (!isMap(h.warehouse)) h.warehouse = {};
  return h;
}

/** A new record with the fields of the source (nested ones too): the source is never written. */
function copyRecord(rec: Rec, fields: Rec = {}): Rec {
  return { ...structuredClone(rec), ...fields };
}

function deptOf(rec: Rec | null | undefined): number {
  return num(rec?.dept);
}

function sameRoom(a: Rec | null | undefined, b: Rec | null | undefined): boolean {
  return !!a && !!b && deptOf(a) === deptOf(b) && num(a.dept_seq) === num(b.dept_seq);
}

function staffNo(d: RoleDoctor): number {
  return num((d.model as { no?: unknown } | null)?.no);
}

function staffData(d: RoleDoctor): Rec | undefined {
  const data = (d.model as { data?: unknown } | null)?.data;
  return isRec(data) ? data : undefined;
}

/** The doctor number of a room record's first staff position, 0 for none. */
function firstSlotNo(rec: Rec): number {
  const slots = rec.staff_list;
  return isMap(slots) && isRec(slots['1']) ? num(slots['1'].no) : 0;
}

function copiedDoctor(no: number): RoleDoctor | null {
  if (!no) return null;
  return reg.gameCtrl.copyDoctors.find((d) => staffNo(d) === no) ?? null;
}

/** The number when a copied doctor with it is free (in no cell), else 0. */
function freeDoctorNo(no: unknown): number {
  const d = copiedDoctor(num(no));
  return d && !num(staffData(d)?.rid) ? num(no) : 0;
}

function realStores(): Store[] {
  return reg.gameCtrl.activeStores;
}

function realStoreOf(rec: Rec): Store | undefined {
  return realStores().find((s) => sameRoom(s.storeModel?.roomData, rec));
}

function usable(s: Store): boolean {
  return !s.storeModel.onBuild && !s.storeModel.ifFacBuilding;
}

function roomOf(s: Store): Rec {
  return s.storeModel.roomData;
}

function copyOfCell(rid: number): Store | undefined {
  return reg.gameCtrl.copyStores.find((s) => s.rid === rid);
}

function slotRoom(slot: unknown): Rec | null {
  return isRec(slot) && isRec(slot.room) ? slot.room : null;
}

/** Slot keys in slot order. */
function slotKeys(house: Rec): string[] {
  return Object.keys(house).sort((a, b) => num(a) - num(b));
}

// ================================================================ the copy

/** Copied doctors for the player's staff, the copied stores, their boards and the building's skins. */
export function copyStoreAndStaff(mod: ModCureGame): void {
  const world = reg.gameCtrl;
  const staff = reg.userModel.staff?.list;
  for (const rec of Array.isArray(staff) ? staff : []) if (isRec(rec)) world.addCopyDcotor(copyRecord(rec));
  initCopyStores(mod);
  world.checkDeptState();
  reg.decLandMainCtrl.replaceAllCompSkin();
}

/** Builds the level's warehouse and the copied stores. */
export function initCopyStores(mod: ModCureGame): void {
  const h = host(mod);
  const user = reg.userModel;
  const need = h.getNeedDept().map(num).filter((d) => d !== DEPT_RECEPTION);
  const cells = (h.layout_rids ?? []).map(String);
  const unlocked = cells.filter((rid) => user.isRoomUnlocked(rid) && !UNDEALT_CELLS.includes(rid));
  const dealt = need.filter((d) => d !== DEPT_HOT_SPRING && d !== DEPT_WC);
  const quota = new Map<number, number>();
  if (dealt.length > 0) unlocked.forEach((_, k) => { const d = dealt[k % dealt.length]!; quota.set(d, (quota.get(d) ?? 0) + 1); });

  const data = h.model?.cure_game?.game_data;
  const saved = isMap(data) && num(data.point) === num(h.selectPoint) && !!data.new;
  const savedRooms: Rec = saved && isMap(data.room_list) ? data.room_list : {};
  const savedHouse: Rec = saved && isMap(data.warehouse) ? data.warehouse : {};
  const ownHouse = user.room?.warehouse;
  const stored: Rec[] = [];
  if (isMap(ownHouse)) {
    for (const key of slotKeys(ownHouse)) {
      const room = slotRoom(ownHouse[key]);
      if (room && need.includes(deptOf(room))) stored.push(copyRecord(room));
    }
  }

  // The saved warehouse, where its rooms still exist; then the player's own stored rooms.
  const list: Rec[] = [];
  for (const key of slotKeys(savedHouse)) {
    const room = slotRoom(savedHouse[key]);
    if (!room || !need.includes(deptOf(room)) || !num(room.dept_seq)) continue;
    if (stored.some((r) => sameRoom(r, room))) list.push(copyRecord(room));
    else {
      const store = realStores().find((s) => sameRoom(roomOf(s), room) && usable(s));
      if (store) list.push(copyRecord(roomOf(store)));
    }
  }
  const placedSaved = Object.values(savedRooms).filter(isRec);
  for (const room of stored) {
    if (!list.some((r) => sameRoom(r, room)) && !placedSaved.some((r) => sameRoom(r, room))) list.push(room);
  }
  const house: Rec = {};
  list.forEach((room, i) => { house[String(i + 1)] = { room: { ...room, id: i + 1 } }; });
  h.warehouse = house;

  // The saved placements.
  for (const [key, entry] of Object.entries(savedRooms)) {
    if (!isRec(entry)) continue;
    const dept = deptOf(entry);
    if (dept !== DEPT_RECEPTION && (!user.isRoomUnlocked(key) || !cells.includes(key) || !need.includes(dept))) continue;
    const store = realStoreOf(entry);
    const source = store ? roomOf(store) : stored.find((r) => sameRoom(r, entry));
    if (!source) continue;
    addStore(mod, copyRecord(source, { id: num(key), staff_copy_no: freeDoctorNo(entry.staff_copy_no) }));
  }

  // The best-completed free stores of the needed departments, to fill the cells by quota.
  const copied = (rec: Rec): boolean => reg.gameCtrl.copyStores.some((s) => sameRoom(s.storeModel?.roomData, rec));
  const inHouse = (rec: Rec): boolean => Object.values(h.warehouse).some((slot) => sameRoom(slotRoom(slot), rec));
  const free = realStores()
    .filter((s) => s.isActive && usable(s) && need.includes(deptOf(roomOf(s))) && !copied(roomOf(s)) && !inHouse(roomOf(s)))
    .map((s) => ({ s, comp: s.storeModel.getCurStoreComp() }))
    .sort((a, b) => b.comp - a.comp)
    .map((e) => e.s);
  const countOf = (d: number): number => reg.gameCtrl.copyStores.filter((s) => deptOf(s.storeModel?.roomData) === d).length;

  for (const key of Object.keys(GameCfg.dept.cell ?? {})) {
    const rid = num(key);
    const real = reg.gameCtrl.getStoreByRid(rid, true);
    if (!real) continue;
    real.v1 = false;
    real.hideStoreUI();
    if (copyOfCell(rid)) continue;
    const inLevel = cells.includes(String(rid));
    let record: Rec | null = null;
    if (real.isRecept || real.isRest || real.isCanteen) record = copyRecord(roomOf(real));
    else if (real.isWc || real.isTangquan) record = inLevel ? copyRecord(roomOf(real)) : null;
    else if (inLevel) {
      if (user.isRoomUnlocked(rid)) {
        for (const d of need) {
          if (countOf(d) >= (quota.get(d) ?? 0)) continue;
          const at = free.findIndex((s) => deptOf(roomOf(s)) === d);
          if (at < 0) continue;
          record = copyRecord(roomOf(free.splice(at, 1)[0]!), { id: rid });
          break;
        }
      }
      if (!record) {
        record = copyRecord(roomOf(real), { dept: 0, staff_copy_no: 0 });
        delete record.staff_list;
      }
    }
    if (!record) continue;
    // A room copied from the hospital brings the doctor it has there: a reception has no slot
    // the copy would fill by itself, so without it no challenger could be received.
    record.staff_copy_no = freeDoctorNo(record.staff_copy_no ?? firstSlotNo(record));
    addStore(mod, record);
  }

  for (const s of free) {
    const slot = Object.keys(h.warehouse).length + 1;
    const room = copyRecord(roomOf(s), { id: slot });
    delete room.guest_event;
    h.warehouse[String(slot)] = { room };
  }
}

/** A copied store over the cell of the record, with the record's doctor when that one is free. */
export function addStore(mod: ModCureGame, room: Rec): Store | null {
  const h = host(mod);
  delete room.guest_event;
  delete room.run_stat;
  const rid = num(room.id);
  h.room_list[String(rid)] = room;
  const world = reg.gameCtrl;
  const real = world.getStoreByRid(rid, true);
  if (!real?.floor) return null;
  // An empty cell is drawn as its own default department's room, as the hospital draws it.
  const kind = deptOf(room) || num(real.storeModel?.cellCfg?.def_dept);
  const template = reg.storeCtrl.getRoomTypeUI(kind) as Node | null;
  if (!template) return null;
  const store = world.createStore(kind, real.floor as never);
  store.isBackup = true;
  store.zIndex = real.zIndex;
  store.position.set(real.x, real.y);
  store.scale.set(real.scale.x, real.scale.y);
  store.init(rid, template);
  store.initPoints(template);
  world.copyStores.push(store);
  const doctor = copiedDoctor(freeDoctorNo(room.staff_copy_no));
  doctor?.placeToStore(store);
  store.updateDoctor();
  return store;
}

/** The real hospital shown again with its own doctors; every copy recycled. */
export function restoreStoreAndStaff(_mod: ModCureGame): void {
  const world = reg.gameCtrl;
  for (const s of [...world.activeStores, ...world.lockedStores]) {
    s.v1 = true;
    s.showStoreUI();
    s.updateDoctor();
  }
  for (const d of world.copyDoctors.slice()) d.recycle();
  for (const s of world.copyStores.slice()) s.recycle();
  for (const key of Object.keys(world.state_list_copy)) delete world.state_list_copy[key];
  world.copyDoctors.length = 0;
  world.copyStores.length = 0;
}

// ================================================================ the layout dialog's change

/** A department the change box offers for a cell: a warehouse slot's, or another cell's. */
export type ChangeCandidate = { slot: number; room: Rec; store?: undefined } | { store: Store; room: Rec; slot?: undefined };

/** The warehouse slots holding a department, then the other outpatient copies with one. */
export function changeCandidates(mod: ModCureGame, selected: Store | null): ChangeCandidate[] {
  const h = host(mod);
  const out: ChangeCandidate[] = [];
  for (const key of slotKeys(h.warehouse)) {
    const room = slotRoom(h.warehouse[key]);
    if (room && deptOf(room)) out.push({ slot: num(key), room });
  }
  for (const s of reg.gameCtrl.copyStores) {
    if (s === selected || !s.isOutpatient || s.isRecept || s.isWc || s.isTangquan) continue;
    const room = h.room_list[String(s.rid)];
    if (isRec(room) && deptOf(room)) out.push({ store: s, room });
  }
  return out;
}

/**
 * The candidate's department goes into the selected cell. Another cell's swaps with it, each
 * taking its doctor along; a warehouse one takes the cell's department into its slot, without
 * the cell's doctor.
 */
export function changeStore(mod: ModCureGame, selected: Store, candidate: ChangeCandidate): void {
  if (!deptOf(candidate.room)) return;
  const h = host(mod);
  const rid = selected.rid;
  const prev = isRec(h.room_list[String(rid)]) ? (h.room_list[String(rid)] as Rec) : { id: rid, dept: 0 };
  const moving: RoleDoctor[] = [...(selected.doctors as RoleDoctor[])];
  for (const d of moving) d.leave();
  if (candidate.store) {
    const other = candidate.store;
    const away = [...(other.doctors as RoleDoctor[])];
    for (const d of away) d.leave();
    h.room_list[String(rid)] = copyRecord(candidate.room, { id: rid });
    h.room_list[String(other.rid)] = copyRecord(prev, { id: other.rid });
    remake(selected, candidate.room);
    remake(other, prev);
    copiedDoctor(num(candidate.room.staff_copy_no))?.placeToStore(selected);
    copiedDoctor(num(prev.staff_copy_no))?.placeToStore(other);
    other.updateDoctor();
  } else {
    h.room_list[String(rid)] = copyRecord(candidate.room, { id: rid, staff_copy_no: freeDoctorNo(candidate.room.staff_copy_no) });
    h.warehouse[String(candidate.slot)] = { room: copyRecord(prev, { id: candidate.slot, staff_copy_no: 0 }) };
    remake(selected, candidate.room);
    copiedDoctor(num(h.room_list[String(rid)].staff_copy_no))?.placeToStore(selected);
  }
  selected.updateDoctor();
  reg.gameCtrl.checkDeptState();
}

/** The store cleared and set up again, with the interior of the department it now holds. */
function remake(store: Store, room: Rec): void {
  const rid = store.rid;
  const kind = deptOf(room) || num(store.storeModel?.cellCfg?.def_dept);
  store.clear();
  const template = reg.storeCtrl.getRoomTypeUI(kind) as Node | null;
  store.init(rid, template);
  if (template) store.initPoints(template);
}
