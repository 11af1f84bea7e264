// The figures of the hospital report, read from the player model and the world and never
// stored: today's coins by source, the business days with their chart scales, the rooms grouped
// by what they need, the feed's comments and the weakest patient types and doctors.
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';

export const ReportStoreType = {
  UNSITISIFYSTORE: 2,
  BUSYSTORE: 3,
  OTHERSTORE: 4,
  LACKSTORE: 5,
} as const;

/** The order the sections are shown in. */
export const SECTION_ORDER: readonly number[] = [ReportStoreType.LACKSTORE, ReportStoreType.BUSYSTORE, ReportStoreType.UNSITISIFYSTORE, ReportStoreType.OTHERSTORE];

const EXAM_DEPTS: readonly number[] = [101, 102, 201, 202];
/** Earlier days the charts show besides today. */
export const EARLIER_DAYS = 4;
const LIST_SHOWN = 3;

/** What the report reads of the player model. */
export interface ReportUser {
  now?: number;
  room?: Rec;
  guest_collect?: Rec;
  hospital?: Rec;
  comminfo?: Rec;
  readonly today_cure_success_guest?: number;
  readonly today_total_cure_guest?: number;
  readonly today_cure_success_exam_guest?: number;
  readonly today_total_cure_exam_guest?: number;
  readonly today_cure_guest?: number;
  readonly cure_success_guest?: number;
}

export interface TodayCoins {
  satisfy: number;
  cure: number;
  exam: number;
  biz: number;
  all: number;
}

export interface BusinessDay {
  t: number;
  sum: number;
  cure: number;
  coins: number;
  decorate_biz_coins: number;
  satify_coins: number;
  rate: number;
}

const rows = (v: unknown): Rec[] => (isRec(v) ? Object.values(v).filter(isRec) : Array.isArray(v) ? v.filter(isRec) : []);

export function roomList(user: ReportUser | null | undefined): Rec[] {
  return rows(user?.room?.list);
}

export function todayCoins(user: ReportUser | null | undefined): TodayCoins {
  let satisfy = 0;
  let cure = 0;
  let exam = 0;
  let all = 0;
  for (const room of roomList(user)) {
    const s = isRec(room.run_stat) ? room.run_stat : {};
    const coins = num(s.coins);
    const sat = num(s.satify_coins);
    satisfy += sat;
    all += coins;
    if (EXAM_DEPTS.includes(num(room.dept))) exam += coins - sat;
    else cure += coins - sat;
  }
  const biz = num(user?.room?.decorate_biz_coins);
  return { satisfy, cure, exam, biz, all: all + biz };
}

/** floor(part / whole x 100), 0 when nothing was done. */
export function percent(part: number, whole: number): number {
  return part > 0 && whole > 0 ? Math.floor((part / whole) * 100 + 1e-9) : 0;
}

/** Up to four earlier days, old to new, then today; a copy the charts may change. */
export function businessDays(user: ReportUser | null | undefined, now: number): BusinessDay[] {
  const earlier = rows(user?.comminfo?.run_data).slice(0, EARLIER_DAYS).reverse();
  const days: BusinessDay[] = earlier.map((d) => ({
    t: num(d.t),
    sum: num(d.sum),
    cure: num(d.cure),
    coins: num(d.coins),
    decorate_biz_coins: num(d.decorate_biz_coins),
    satify_coins: num(d.satify_coins),
    rate: 0,
  }));
  const coins = todayCoins(user);
  days.push({ t: now, sum: num(user?.today_cure_guest), cure: num(user?.cure_success_guest), coins: coins.all, decorate_biz_coins: 0, satify_coins: coins.satisfy, rate: 0 });
  for (const d of days) d.rate = percent(d.cure, d.sum);
  return days;
}

export const dayTotal = (d: BusinessDay): number => d.coins + d.decorate_biz_coins;

/** The value taken up to its first digit plus one, then zeros: 3456 → 4000, 9999 → 10000, 0 → 1. */
export function takeUp(value: number): number {
  const v = Math.floor(value);
  if (!(v > 0)) return 1;
  const digits = String(v).length;
  return (Number(String(v)[0]) + 1) * 10 ** (digits - 1);
}

const UNITS: readonly [number, string][] = [
  [1e15, 'Y'],
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Above 10000 the value in the largest unit not above `scale`, with one decimal (floored). */
export function unitText(value: number, scale: number = value): string {
  const v = Math.floor(value);
  if (v <= 10000) return String(v);
  const unit = UNITS.find(([n]) => n <= scale);
  if (!unit) return String(v);
  return `${(Math.floor((v / unit[0]) * 10 + 1e-9) / 10).toFixed(1)}${unit[1]}`;
}

export interface ChartScale {
  high: number;
  low: number;
  labels: [string, string, string];
}

/** The coin axis: the highest day total taken up, labelled at 3/3, 2/3 and 1/3. */
export function coinScale(days: readonly BusinessDay[]): ChartScale {
  const high = takeUp(Math.max(0, ...days.map(dayTotal)));
  const at = (k: number): string => unitText(Math.floor((high * k) / 3), high);
  return { high, low: 0, labels: [at(3), at(2), at(1)] };
}

function lineScale(values: readonly number[], takeHighUp: boolean, suffix: string): ChartScale {
  const max = Math.max(0, ...values);
  const high = takeHighUp ? takeUp(max) : max;
  const low = values.length > 0 ? Math.min(...values) : 0;
  return { high, low, labels: [`${high}${suffix}`, `${Math.floor((high + low) / 2)}${suffix}`, `${low}${suffix}`] };
}

export function cureScale(days: readonly BusinessDay[]): ChartScale {
  return lineScale(
    days.map((d) => d.cure),
    true,
    '',
  );
}

export function rateScale(days: readonly BusinessDay[]): ChartScale {
  return lineScale(
    days.map((d) => d.rate),
    false,
    '%',
  );
}

/** How far up its chart a value stands, 0 at the lowest and 1 at the highest; halfway when the scale has no range. */
export function heightShare(value: number, scale: ChartScale): number {
  const range = scale.high - scale.low;
  if (!(range > 0)) return 0.5;
  return Math.min(1, Math.max(0, (value - scale.low) / range));
}

/** "month.day" of a stamp in seconds, on the device's calendar. */
export function dayLabel(t: number): string {
  const d = new Date(t * 1000);
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

// ---------------------------------------------------------------- store operation

export interface StoreEntry {
  rid: number;
  dept: number;
  /** Satisfaction used by the sort: 1 for rooms that do not affect happiness. */
  rate: number;
  busy: boolean;
  eva: number;
  queue: number;
}

export interface LackEntry {
  deptId: number;
  patientId: number;
}

export interface StoreSection {
  kind: number;
  list: (StoreEntry | LackEntry)[];
}

/** What the report reads of a live store. */
export interface ReportStore {
  isActive?: boolean;
  readonly totalQueueCount?: number;
  storeModel?: { rid?: number; dept?: number; cellCfg?: Row | null; deptCfg?: Row | null; readonly evaPro?: number; roomData?: Rec | null; roomCfg?: Row | null } | null;
  onUserOp?(entry?: unknown): void;
}

export interface ReportPatient {
  isRemoved?: boolean;
  model?: { id?: number; dept?: readonly number[]; patient_id?: number; mood?: number; dept_satisfy?: Record<string, number>; config?: Row | null } | null;
}

export interface ReportWorld {
  activePatients?: readonly unknown[];
  activeStores?: readonly unknown[];
  activeDoctors?: readonly unknown[];
  getStoreByRid?(rid: unknown, hospitalOnly?: boolean): unknown;
}

export const INPATIENT_PLATE = 2;

/** Whether an active inpatient store exists, so the plate filter is offered. */
export function hasInpatient(world: ReportWorld | null | undefined): boolean {
  return (world?.activeStores ?? []).some((s) => {
    const st = s as ReportStore;
    return st?.isActive !== false && num(st?.storeModel?.cellCfg?.plate) === INPATIENT_PLATE;
  });
}

function basicSetting(key: string): number {
  return num((GameCfg.basic?.basic_setting as Rec | undefined)?.[key]);
}

/** The satisfaction of a room record: dept_good / guest_num, 1 without patients or happiness. */
export function roomRate(room: Rec, affects: boolean): number {
  const s = isRec(room.run_stat) ? room.run_stat : {};
  const n = num(s.guest_num);
  return affects && n > 0 ? num(s.dept_good) / n : 1;
}

/** The rooms of `room.list` whose store is active (and on the plate, with a filter), highest satisfaction first. */
export function storeEntries(user: ReportUser | null | undefined, world: ReportWorld | null | undefined, plate: number | null): StoreEntry[] {
  const busyAt = basicSetting('busy_guestnum');
  const out: StoreEntry[] = [];
  for (const room of roomList(user)) {
    const store = world?.getStoreByRid?.(room.id, true) as ReportStore | null | undefined;
    if (!store || store.isActive === false) continue;
    const m = store.storeModel;
    if (plate !== null && num(m?.cellCfg?.plate) !== plate) continue;
    const affects = num(m?.deptCfg?.affectGuestHappy) > 0;
    const queue = num(store.totalQueueCount);
    out.push({ rid: num(room.id), dept: num(room.dept), rate: roomRate(room, affects), busy: queue > busyAt, eva: num(m?.evaPro), queue });
  }
  return out.sort((a, b) => b.rate - a.rate);
}

/** Each department some patient's route needs that no active store has, once, with the first such patient's type. */
export function lackEntries(world: ReportWorld | null | undefined, had: readonly number[]): LackEntry[] {
  const out: LackEntry[] = [];
  for (const r of world?.activePatients ?? []) {
    const p = r as ReportPatient;
    if (!p?.model || p.isRemoved === true) continue;
    for (const d of p.model.dept ?? []) {
      const dept = num(d);
      if (!dept || had.includes(dept) || out.some((e) => e.deptId === dept)) continue;
      out.push({ deptId: dept, patientId: num(p.model.id) });
    }
  }
  return out;
}

/** The sections in their order (5, 3, 2, 4), empty ones left out. */
export function storeSections(entries: readonly StoreEntry[], lack: readonly LackEntry[]): StoreSection[] {
  const busy = entries.filter((e) => e.busy);
  const ascending = [...entries].reverse();
  const limit = basicSetting('showUnsatisfyRoom');
  let unsat: StoreEntry[] = [];
  for (const e of ascending) {
    if (e.rate > limit) break;
    unsat.push(e);
  }
  if (unsat.length === 0) {
    const max = basicSetting('showUnsatisfyRoomMax');
    for (const e of ascending) {
      if (e.rate === 1 || unsat.length >= max) break;
      unsat.push(e);
    }
  }
  const other = entries.filter((e) => !busy.includes(e) && !unsat.includes(e)).sort((a, b) => a.eva - b.eva);
  const lists: Record<number, (StoreEntry | LackEntry)[]> = {
    [ReportStoreType.LACKSTORE]: [...lack],
    [ReportStoreType.BUSYSTORE]: busy,
    [ReportStoreType.UNSITISIFYSTORE]: unsat,
    [ReportStoreType.OTHERSTORE]: other,
  };
  return SECTION_ORDER.map((kind) => ({ kind, list: lists[kind] ?? [] })).filter((s) => s.list.length > 0);
}

// ---------------------------------------------------------------- satisfaction feed

/** One entry of the world's treatment feed. */
export interface FeedRecord {
  rid: number;
  model: { id?: number; patient_id?: number; mood?: number; dept_satisfy?: Record<string, number>; config?: Row | null } | null;
  guestid: number;
  dial: [string, string] | null;
  satisfy?: boolean;
  cure?: boolean;
}

export function isGood(r: FeedRecord): boolean {
  return r.cure !== undefined ? r.cure === true : r.satisfy === true;
}

/** Comment group: 1 satisfied, 2 unsatisfied, 3 cured, 4 not cured. */
export function commentGroup(r: FeedRecord): number {
  if (r.cure !== undefined) return r.cure ? 3 : 4;
  return r.satisfy ? 1 : 2;
}

/** The feed records whose room still holds a department (a record without `dept_seq` holds the first). */
export function shownRecords(feed: readonly FeedRecord[], user: ReportUser | null | undefined): FeedRecord[] {
  const byId = new Map(roomList(user).map((r) => [num(r.id), r]));
  return feed.filter((r) => {
    const room = byId.get(num(r.rid));
    return !!room && num(room.dept) !== 0 && num(room.dept_seq ?? 1) !== 0;
  });
}

/** Facility position -> id of a room configuration (an id list counts positions from 1). */
export function facilityPositions(roomCfg: Row | null | undefined): [string, number][] {
  const f = roomCfg?.facility;
  if (Array.isArray(f)) return f.map((id, i) => [String(i + 1), num(id)]);
  if (isRec(f)) return Object.entries(f).map(([pos, id]) => [pos, num(id)]);
  return [];
}

/** The first facility the room has not built, else a random one of its configuration. */
export function commentFacility(room: Rec | null | undefined, pick: (n: number) => number): number {
  const positions = facilityPositions(room ? GameCfg.getRoomCfg(room.dept as number, num(room.dept_seq) || 1) : null);
  const built = isRec(room?.facility) ? room.facility : {};
  const missing = positions.find(([pos]) => {
    const slot = built[pos];
    return !isRec(slot) || !num(slot.id);
  });
  if (missing) return missing[1];
  if (positions.length === 0) return 0;
  return positions[Math.min(positions.length - 1, Math.max(0, pick(positions.length)))]![1];
}

/**
 * The record's comment: on first drawing a random entry of its group, its first text with a
 * facility name and its second with the room's cell name and the type's unhappy mood; stored in
 * the record so later drawings show the same.
 */
export function commentOf(r: FeedRecord, user: ReportUser | null | undefined, pick: (n: number) => number): [string, string] {
  if (r.dial) return r.dial;
  const groups = GameCfg.dept?.guestHappyDial as Rec | undefined;
  const group = rows(groups?.[String(commentGroup(r))]);
  const entry = group.length > 0 ? group[Math.min(group.length - 1, Math.max(0, pick(group.length)))] : undefined;
  const desc = Array.isArray(entry?.desc) ? (entry.desc as unknown[]) : [];
  const room = roomList(user).find((x) => num(x.id) === num(r.rid));
  const fac = commentFacility(room, pick);
  const facName = GameCfg.translate(String(GameCfg.getFacCfg(fac)?.name ?? ''));
  const cell = GameCfg.getCellConfig(r.rid);
  const cellName = GameCfg.translate(String(cell?.name ?? ''));
  const mood = Math.abs(num(r.model?.config?.unhappyMood));
  r.dial = [GameCfg.translate(String(desc[0] ?? ''), facName), GameCfg.translate(String(desc[1] ?? ''), cellName, mood)];
  return r.dial;
}

// ---------------------------------------------------------------- cure message

export interface TypeRate {
  id: number;
  rate: number;
}

/** The three patient types with the lowest lifetime cure rate, ascending. */
export function lowestTypes(user: ReportUser | null | undefined): TypeRate[] {
  const list = user?.guest_collect?.list;
  const out: TypeRate[] = [];
  if (isRec(list)) {
    for (const [id, e] of Object.entries(list)) {
      if (!isRec(e)) continue;
      out.push({ id: Number(id), rate: num(e.sum) > 0 ? Math.floor((num(e.cure) / num(e.sum)) * 100 + 1e-9) : 0 });
    }
  }
  return out.sort((a, b) => a.rate - b.rate).slice(0, LIST_SHOWN);
}

export interface ReportDoctor {
  isRemoved?: boolean;
  model?: { data?: Rec | null } | null;
}

/** Doctors at work in a room below their quality's top level, weakest first (lower quality first among equals); three. */
export function weakDoctors(doctors: readonly unknown[], ability: (r: Rec) => number, maxLv: (r: Rec) => number): ReportDoctor[] {
  const quality = (r: Rec): number => num(r.qlt ?? r.quality);
  return doctors
    .map((d) => d as ReportDoctor)
    .filter((d) => {
      const r = d?.model?.data;
      return !!r && d.isRemoved !== true && num(r.rid) > 0 && num(r.lv) < maxLv(r);
    })
    .sort((a, b) => {
      const ra = a.model!.data!;
      const rb = b.model!.data!;
      return ability(ra) - ability(rb) || quality(ra) - quality(rb);
    })
    .slice(0, LIST_SHOWN);
}
