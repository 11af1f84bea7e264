// The three lists of the staff tab (working, idle, locked) with their sorts, the department
// filter and the chip-mode rules. Pure over the configuration, the player model and the world's
// doctors, so the rules are tested without a screen.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { isMap, isRec, num, sameId, type Rec } from '../../core/records';
import type { StaffModel } from '../../model/staff/StaffModel';
import { doctorRoles } from './staffWorld';

/** Owned staff below this quality are not offered as locked entries. */
export const needShowChipQlt = 4;
/** The shop tab whose staff go first in the locked list. */
export const LOCKED_FIRST_SHOP_TAB = 12;
/** Filter values below the department ids. */
export const DeptFilter = { none: 0, all: 1, cellSort: 2 } as const;
/** The month card, as `isVip` counts cards. */
const MONTH_CARD = 2;

/** A locked entry: a staff kind the player may still get. */
export interface LockedStaff {
  id: Id;
  qlt: number;
}

export interface StaffLists {
  working: StaffModel[];
  idle: StaffModel[];
  locked: LockedStaff[];
}

interface WorldDoctors {
  isInCopyMode?: boolean;
  activeDoctors?: readonly { model?: StaffModel | null }[];
  copyDoctors?: readonly { model?: StaffModel | null }[];
}

interface PayCards {
  isVip?(card: number): boolean;
  getMonthCardChipArr?(): unknown;
}


function staffRow(id: unknown): Row | undefined {
  return GameCfg.getDoctorConfig(id as Id);
}

function qualityOf(id: unknown, fallback?: unknown): number {
  const q = staffRow(id)?.default_quality;
  return q !== undefined && q !== null && q !== '' ? num(q) : num(fallback) || 1;
}

function idsOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter((s) => s !== '');
  if (v === undefined || v === null || v === '') return [];
  return String(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The world's doctor models (the copy's while the copy is shown) whose kind is listed. */
function shownModels(): StaffModel[] {
  const out: StaffModel[] = [];
  for (const r of doctorRoles()) {
    const m = r.staff;
    if (m && isRec(m.data) && staffRow(m.data.id)?.show) out.push(m);
  }
  return out;
}

// ---------------------------------------------------------------- department filter

/** The room ids of the department's first room configuration's facilities. */
function deptFacilities(dept: number): string[] {
  const rooms: unknown = GameCfg.dept.room?.[String(dept)];
  const first = isRec(rooms) ? (rooms['1'] ?? Object.values(rooms)[0]) : Array.isArray(rooms) ? rooms[0] : undefined;
  const list: unknown = isRec(first) ? first.facility : undefined;
  if (Array.isArray(list)) return list.map(String);
  if (isMap(list)) return Object.values(list).map(String);
  return idsOf(list);
}

/** A staff kind suits a department by one of its facilities or by the department itself. */
export function isSuited(staffId: Id, dept: number): boolean {
  const row = staffRow(staffId);
  if (!row) return false;
  const facs = deptFacilities(dept);
  if (idsOf(row.suitFacId).some((f) => facs.includes(f))) return true;
  return idsOf(row.suitRoomId).some((d) => sameId(d, dept));
}

/** The drop-down entries: all, by room position, then the offered departments by translated name. */
export function deptFilterEntries(translate: (key: string) => string): { value: number; text: string }[] {
  const out = [
    { value: DeptFilter.all, text: translate('all_dept') },
    { value: DeptFilter.cellSort, text: translate('cell_sort') },
  ];
  const info: unknown = GameCfg.dept.dept_info;
  const depts: { value: number; text: string }[] = [];
  if (isMap(info)) {
    for (const key of Object.keys(info)) {
      const row = info[key];
      if (!isRec(row) || !row.suit_screen) continue;
      depts.push({ value: num(row.id ?? key), text: translate(String(row.name ?? '')) });
    }
  }
  depts.sort((a, b) => a.text.localeCompare(b.text));
  return [...out, ...depts];
}

// ---------------------------------------------------------------- chip modes

/** The chip row of a staff kind, when its chip can be exchanged (a goods-map cost). */
export function exchangeableChip(staffId: Id): Row | undefined {
  const chip = staffRow(staffId)?.composeChip;
  if (chip === undefined || chip === null || chip === '') return undefined;
  const row: unknown = GameCfg.dept.staffChipRes?.[String(chip)];
  if (!isRec(row) || !isMap(row.cost) || Array.isArray(row.cost)) return undefined;
  return row;
}

/** Limited exchanges: the chip row's `type` is not 0. */
export function isLimitedChip(staffId: Id): boolean {
  const row = exchangeableChip(staffId);
  return !!row && num(row.type) !== 0;
}

function monthCardHolds(chip: unknown): boolean {
  const pay = reg.payctrl;
  if (pay?.isVip?.(MONTH_CARD) !== true) return false;
  const list: unknown = pay.getMonthCardChipArr?.();
  return Array.isArray(list) && list.some((c) => sameId(isRec(c) ? c.id : c, chip));
}

/** Whether a staff kind stays in a chip mode's list (owned or locked). */
export function inChipMode(staffId: Id, qlt: number, owned: boolean): boolean {
  if (qualityOf(staffId) !== qlt) return false;
  const row = exchangeableChip(staffId);
  if (!row) return false;
  const type = num(row.type);
  if (type === 2) return monthCardHolds(row.id ?? staffRow(staffId)?.composeChip);
  return type === 0 || (owned && type === 1);
}

// ---------------------------------------------------------------- the lists

function byQualityThenAbility(list: StaffModel[]): StaffModel[] {
  const c = reg.staffCtrl;
  const abi = (m: StaffModel) => num(c?.getAbility(m.data as Rec));
  return list.sort((a, b) => qualityOf(b.data.id, b.data.qlt) - qualityOf(a.data.id, a.data.qlt) || abi(b) - abi(a));
}

function cellSortOf(rid: unknown): number {
  return num(GameCfg.dept.cell?.[String(rid)]?.cell_sort);
}

/** Shop tab 12 first, then complete chips, then configuration order. */
function sortLocked(list: LockedStaff[]): LockedStaff[] {
  const c = reg.staffCtrl;
  const rank = (e: LockedStaff): number => {
    const buy = c?.isCanBuyStaff(e.id, LOCKED_FIRST_SHOP_TAB) ? 0 : 2;
    const chip = staffRow(e.id)?.composeChip;
    const enough = chip !== undefined && chip !== null && c?.isStaffChipEnough(chip) !== false ? 0 : 1;
    return buy + enough;
  };
  return list
    .map((e, i) => ({ e, i, r: rank(e) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.e);
}

/** Builds the three lists for a filter and a chip mode (0 off, else the quality shown). */
export function buildStaffLists(filter: number, chipQlt: number): StaffLists {
  const c = reg.staffCtrl;
  const models = shownModels();
  let working = byQualityThenAbility(models.filter((m) => num(m.data.rid) !== 0));
  let idle = byQualityThenAbility(models.filter((m) => num(m.data.rid) === 0));
  if (filter === DeptFilter.cellSort) {
    // Stable: quality order stays inside one room.
    working = working
      .map((m, i) => ({ m, i }))
      .sort((a, b) => cellSortOf(a.m.data.rid) - cellSortOf(b.m.data.rid) || a.i - b.i)
      .map((x) => x.m);
  }
  let locked: LockedStaff[] = [];
  const rows: unknown = GameCfg.dept.staff;
  if (isMap(rows)) {
    for (const key of Object.keys(rows)) {
      const row = rows[key];
      if (!isRec(row) || !row.show) continue;
      const id = (row.id as Id | undefined) ?? key;
      const q = num(row.default_quality);
      if (q < needShowChipQlt || c?.isStaffUnlock(id)) continue;
      locked.push({ id, qlt: q });
    }
  }
  locked = sortLocked(locked);
  if (filter >= 10) {
    working = working.filter((m) => isSuited(m.data.id, filter));
    idle = idle.filter((m) => isSuited(m.data.id, filter));
    locked = locked.filter((e) => isSuited(e.id, filter));
  }
  if (chipQlt > 0) {
    working = working.filter((m) => inChipMode(m.data.id, chipQlt, true));
    idle = idle.filter((m) => inChipMode(m.data.id, chipQlt, true));
    locked = locked.filter((e) => inChipMode(e.id, chipQlt, false));
  }
  return { working, idle, locked };
}

/** The header's ability: the sum over every staff record that has a room. */
export function workingAbility(records: readonly Rec[]): number {
  const c = reg.staffCtrl;
  return records.filter((r) => isRec(r) && num(r.rid) !== 0).reduce((s, r) => s + num(c?.getAbility(r)), 0);
}
