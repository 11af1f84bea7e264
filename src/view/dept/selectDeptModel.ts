// What the department choice dialogs show, computed from the configuration and the player's
// rooms: the department list with its counts and recommendations, the next room configuration
// of a department, and the warehouse slots with the state of each cell.
import { GameCfg, type Row } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { sameId } from '../../model/dept/deptServices';

export type DeptEntry = Row & { isUnlock: boolean };

export interface BusyEntry {
  deptId: number;
  queueNum: number;
}

export function deptList(): DeptEntry[] {
  return reg.storeCtrl.getAllDept();
}

function playerLevel(): number {
  return num(reg.userModel.attr.level);
}

/**
 * A department's entry of the `roomMax` or `roomREC` row of a player level. The rows give `dept`
 * as a list whose first entry is the department of `order` 1; a map is keyed by the order itself.
 */
export function limitByOrder(section: 'roomMax' | 'roomREC', order: number, level = playerLevel()): number {
  const rows = GameCfg.dept[section];
  const all = Array.isArray(rows) ? rows : isMap(rows) ? Object.values(rows) : [];
  const row = all.find((r): r is Rec => isRec(r) && num(r.lv) === level);
  const dept: unknown = row?.dept;
  if (Array.isArray(dept)) return num(dept[order - 1]);
  if (isMap(dept)) return num(dept[String(order)]);
  return 0;
}

export interface DeptCounts {
  built: number;
  allowed: number;
  recommended: number;
}

export function deptCounts(dept: Row): DeptCounts {
  const order = num(dept.order);
  return {
    built: reg.storeCtrl.getSameDeptNum(num(dept.id)),
    allowed: limitByOrder('roomMax', order),
    recommended: limitByOrder('roomREC', order),
  };
}

/** The busy departments of the welcome board that can be chosen here. */
export function busyEntries(): BusyEntry[] {
  // The world's type of its main scene does not name the welcome board yet.
  const main = reg.gameCtrl.main as { busyStoreItem?: { busyStore?: unknown } | null } | null;
  const list = main?.busyStoreItem?.busyStore;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Rec => isRec(e) && num(GameCfg.getDeptInfo(num(e.deptId))?.order) > 0)
    .map((e) => ({ deptId: num(e.deptId), queueNum: num(e.queueNum) }));
}

/** Departments worth building: lacking their recommended count, busy, or guided to; else the cell's own. */
export function recommendedDepts(list: readonly DeptEntry[], busy: readonly BusyEntry[], guideDeptId: number, cell: Row | undefined): number[] {
  const out: number[] = [];
  for (const d of list) {
    if (!d.isUnlock) continue;
    const id = num(d.id);
    const c = deptCounts(d);
    if (c.built < c.recommended || busy.some((b) => b.deptId === id) || (guideDeptId !== 0 && id === guideDeptId)) out.push(id);
  }
  return out.length > 0 ? out : [num(cell?.rec_dept)];
}

/** The room configuration a new room of the department gets: its smallest unused `dept_seq`, else 1. */
export function nextFreeSeq(dept: number): number {
  const rows = GameCfg.dept.room?.[String(dept)];
  if (!isRec(rows)) return 1;
  const used = new Set<number>();
  const rooms = reg.userModel.room.list;
  const list = isMap(rooms) ? rooms : {};
  for (const rid of Object.keys(list)) {
    const rec = list[rid];
    if (isRec(rec) && sameId(rec.dept, dept)) used.add(num(rec.dept_seq) || 1);
  }
  const free = Object.keys(rows)
    .map(Number)
    .filter((seq) => Number.isFinite(seq) && !used.has(seq))
    .sort((a, b) => a - b);
  return free[0] ?? 1;
}

export function buildSeconds(dept: number, seq = nextFreeSeq(dept)): number {
  return num(GameCfg.getRoomCfg(dept, seq)?.unlockTime);
}

export function isStarReached(dept: Row): boolean {
  return reg.userModel.hospitalStar >= num(dept.HotStarLevel);
}

export function isLandOpen(land: unknown): boolean {
  return reg.userModel.isLandUnlock(num(land));
}

// ================================================================ the warehouse

export interface HouseRow {
  id: number;
  cost: unknown;
  month_card_type?: unknown;
}

export function houseRows(): HouseRow[] {
  const table = GameCfg.dept.roomWarehouse;
  if (!isRec(table)) return [];
  return Object.values(table)
    .filter((r): r is Rec => isRec(r))
    .map((r) => ({ ...r, id: num(r.id) }) as HouseRow);
}

/** A slot has a price unless its cost is a list. */
export function hasPrice(row: HouseRow | undefined): boolean {
  return !!row && !Array.isArray(row.cost);
}

export function ownedSlots(): Rec {
  const w = reg.userModel.room.warehouse;
  return isMap(w) ? w : {};
}

/** The player's record of a slot, when owned. */
export function slotRecord(id: number, owned: Rec = ownedSlots()): unknown {
  return owned[String(id)];
}

/** The department stored in a slot record; 0 when it holds none. */
export function storedDept(record: unknown): number {
  return isRec(record) && isRec(record.room) ? num(record.room.dept) : 0;
}

/** Card slots first in table order, then the free and owned slots up to the first one to buy. */
export function warehouseList(rows = houseRows(), owned = ownedSlots()): HouseRow[] {
  const out = rows.filter((r) => num(r.month_card_type) !== 0);
  for (const r of rows) {
    if (num(r.month_card_type) !== 0) continue;
    out.push(r);
    if (hasPrice(r) && slotRecord(r.id, owned) === undefined) break;
  }
  return out;
}

export interface HouseCell {
  row: HouseRow;
  record: unknown;
  card: number;
  usable: boolean;
  locked: boolean;
  /** The department stored there; 0 for none. */
  dept: number;
  /** "month_card" or "halfyear_card" on a usable card slot. */
  tag: string;
}

export function houseCell(row: HouseRow, rows = houseRows(), owned = ownedSlots()): HouseCell {
  const card = num(row.month_card_type);
  const record = slotRecord(row.id, owned);
  const dept = storedDept(record);
  const holdsRoom = isRec(record) && isRec(record.room);
  const usable = (card === 0 && !hasPrice(row)) || (record !== undefined && (holdsRoom || card === 0)) || (card !== 0 && reg.payctrl.isVip(card));
  const prev = rows.find((r) => r.id === row.id - 1);
  // A missing previous slot counts as one without a price, as for buying.
  const locked = !usable && (card !== 0 || !hasPrice(prev) || slotRecord(row.id - 1, owned) !== undefined);
  const tag = usable && card !== 0 ? (card === 2 ? 'month_card' : 'halfyear_card') : '';
  return { row, record, card, usable, locked, dept, tag };
}

/** A slot the player may buy: priced, not owned, and the slot before it free or owned. */
export function isBuyable(row: HouseRow, rows = houseRows(), owned = ownedSlots()): boolean {
  if (!hasPrice(row) || slotRecord(row.id, owned) !== undefined) return false;
  const prev = rows.find((r) => r.id === row.id - 1);
  return !hasPrice(prev) || slotRecord(row.id - 1, owned) !== undefined;
}

/** The first entry of a goods map: its id and amount. */
export function firstCost(cost: unknown): [string, number] | null {
  if (!isMap(cost)) return null;
  const key = Object.keys(cost)[0];
  return key === undefined ? null : [key, num(cost[key])];
}
