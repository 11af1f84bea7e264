// The hire dialogs' decisions, kept apart from their nodes: which pool opens, which draw the two
// buttons offer and when, the pools' red dots, the premium pool's guarantee counts, the chances of
// the probability view, the chip shop's prices and the quality upgrade's offer. Server time and
// owned counts come in as arguments, so each rule reads the same on a page and in a table.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';

export const DrawType = { free: 1, video: 2, cashOne: 3, cashTen: 4, propOne: 5, propTen: 6 } as const;

/** The premium pool, its guarantee groups (orange staff, orange chip) and the pool with its own description. */
export const PREMIUM_POOL = 11;
export const GROUP_ORANGE_STAFF = 715;
export const GROUP_ORANGE_CHIP = 714;
export const DESC_POOL = 10;
/** The quality from which the upgrade offers a named doctor instead of a masked one. */
export const NAMED_QUALITY = 4;

export type Owned = (id: Id) => number;

function map(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** Pools of type 2, in table order. */
export function hirePools(): Row[] {
  return Object.values(map(GameCfg.staffDraw?.staffDrawPool)).filter((r): r is Row => isRec(r) && num(r.type) === 2);
}

export function poolEntries(pool: Id): Rec {
  return map(map(GameCfg.staffDraw?.staffDraw)[String(pool)]);
}

export function entryOf(entries: Rec, type: number): Row | undefined {
  const e = entries[String(type)];
  return isRec(e) ? e : undefined;
}

/** The pool's server record; none when never drawn. */
export function poolRecord(staffDraw: unknown, pool: Id): Rec | undefined {
  const pools = map(staffDraw).pool;
  const r = isRec(pools) ? pools[String(pool)] : undefined;
  return isRec(r) ? r : undefined;
}

/** The cost goods and its (absolute) count; none for an array (no cost). */
export function costOf(entry: Row | undefined): { id: Id; count: number } | null {
  const cost = entry?.cost;
  if (!isRec(cost)) return null;
  const key = Object.keys(cost)[0];
  if (key === undefined) return null;
  return { id: key, count: Math.abs(num(cost[key])) };
}

export interface Waits {
  free: number;
  video: number;
  videosUsed: number;
}

export function waitsOf(entries: Rec, record: Rec | undefined, now: number): Waits {
  const r = record ?? {};
  return {
    free: num(entryOf(entries, DrawType.free)?.freeInterval) - (now - num(r.free_t)),
    video: num(entryOf(entries, DrawType.video)?.videoInterval) - (now - num(r.ad_t)),
    videosUsed: num(r.ad_n),
  };
}

/** One of the two draw buttons as shown. */
export interface DrawButton {
  kind: 'free' | 'video' | 'prop' | 'cash';
  type: number;
  clickable: boolean;
  /** Text id of the label; with `wait`, "card_dis_1" takes the wait as its parameter. */
  label?: string;
  wait?: number;
  cost?: { id: Id; count: number } | null;
  red?: boolean;
  /** Videos left today, for the "day_left_time" tip. */
  videosLeft?: number;
}

export interface ButtonChoice {
  single: DrawButton | null;
  ten: DrawButton | null;
  /** The prop counter: the prop draws' cost goods. */
  prop: Id | null;
  /** The ten-draw tip box of the premium pool. */
  tenTip: boolean;
}

export function chooseButtons(pool: Row, staffDraw: unknown, now: number, owned: Owned, hasText: (id: string) => boolean = () => false): ButtonChoice {
  const entries = poolEntries(pool.id);
  const w = waitsOf(entries, poolRecord(staffDraw, pool.id), now);
  const adMax = num(pool.adMax);
  const free = entryOf(entries, DrawType.free);
  const video = entryOf(entries, DrawType.video);
  const propOne = entryOf(entries, DrawType.propOne);
  const cashOne = entryOf(entries, DrawType.cashOne);
  const propTen = entryOf(entries, DrawType.propTen);
  const cashTen = entryOf(entries, DrawType.cashTen);
  const videosLeft = adMax - w.videosUsed;
  let single: DrawButton | null = null;
  if (free && w.free <= 0) single = { kind: 'free', type: DrawType.free, clickable: true, label: 'free' };
  else if (video && w.videosUsed < adMax && w.video <= 0) single = { kind: 'video', type: DrawType.video, clickable: true, label: 'video_free', videosLeft };
  else if (propOne) {
    const cost = costOf(propOne);
    single = { kind: 'prop', type: DrawType.propOne, clickable: true, cost, red: !!cost && owned(cost.id) > 0 };
  } else if (cashOne) single = { kind: 'cash', type: DrawType.cashOne, clickable: true, cost: costOf(cashOne) };
  else if (free) single = { kind: 'free', type: DrawType.free, clickable: false, label: 'card_dis_1', wait: w.free };
  else if (video && w.videosUsed < adMax) single = { kind: 'video', type: DrawType.video, clickable: false, label: 'card_dis_1', wait: w.video, videosLeft };
  let ten: DrawButton | null = null;
  let tenTip = false;
  if (propTen) {
    const cost = costOf(propTen);
    ten = { kind: 'prop', type: DrawType.propTen, clickable: true, cost, red: !!cost && owned(cost.id) >= cost.count };
    tenTip = num(propTen.id) === PREMIUM_POOL && hasText('hire_rw_tip2');
  } else if (cashTen) ten = { kind: 'cash', type: DrawType.cashTen, clickable: true, cost: costOf(cashTen) };
  const prop = costOf(propOne ?? propTen)?.id ?? null;
  return { single, ten, prop, tenTip };
}

/**
 * The "day_left_time" tip shows for a video button and, with the videos used up, for a pool whose
 * only single draw is the video: there it says 0 left today.
 */
export function videoTipLeft(pool: Row, staffDraw: unknown, choice: ButtonChoice): number | null {
  if (choice.single?.kind === 'video') return Math.max(0, num(choice.single.videosLeft));
  const entries = poolEntries(pool.id);
  if (!choice.single && entryOf(entries, DrawType.video)) {
    return Math.max(0, num(pool.adMax) - num(poolRecord(staffDraw, pool.id)?.ad_n));
  }
  return null;
}

export function poolRedDot(pool: Id, staffDraw: unknown, now: number, owned: Owned): boolean {
  const entries = poolEntries(pool);
  const w = waitsOf(entries, poolRecord(staffDraw, pool), now);
  if (entryOf(entries, DrawType.free) && w.free <= 0) return true;
  const one = costOf(entryOf(entries, DrawType.propOne));
  if (one && owned(one.id) > 0) return true;
  const ten = costOf(entryOf(entries, DrawType.propTen));
  return !!ten && owned(ten.id) >= ten.count;
}

/**
 * The pool the dialog opens on: a whole-number index inside the list (0 is the automatic choice),
 * else the first pool that can draw, else the last with a video left today, else the first.
 */
export function startIndex(pools: readonly Row[], data: unknown, canDraw: (pool: Id) => boolean, staffDraw: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data) && data > 0 && data < pools.length) return data;
  const ready = pools.findIndex((p) => canDraw(p.id));
  if (ready >= 0) return ready;
  for (let i = pools.length - 1; i >= 0; i--) {
    const p = pools[i]!;
    if (entryOf(poolEntries(p.id), DrawType.video) && num(poolRecord(staffDraw, p.id)?.ad_n) < num(p.adMax)) return i;
  }
  return 0;
}

/**
 * The carousel: with three pools or more the list doubled and turned so that the start pool is
 * the one at the selection index 3 (with three pools it also comes first). Turned to come first
 * whatever the count, four pools or more would open on another pool than the start pool.
 */
export const LOOP_INDEX = 3;
export function carousel(pools: readonly Row[], start: number): { list: Row[]; index: number; loop: boolean } {
  const n = pools.length;
  if (n < 3) return { list: [...pools], index: start, loop: false };
  const offset = (((start - LOOP_INDEX) % n) + n) % n;
  const turned = [...pools.slice(offset), ...pools.slice(0, offset)];
  return { list: [...turned, ...turned], index: LOOP_INDEX, loop: true };
}

/** Draws left to the orange staff and the orange chip guarantees of the premium pool. */
export function guaranteeCounts(leastNClear: number): [number, number] | null {
  const rules = map(map(GameCfg.staffDraw?.staffDrawLeast)[String(PREMIUM_POOL)])[String(DrawType.propTen)];
  if (!Array.isArray(rules)) return null;
  const rule = (g: number) => rules.find((r): r is Row => isRec(r) && num(r.groupId) === g);
  const staff = rule(GROUP_ORANGE_STAFF);
  const chip = rule(GROUP_ORANGE_CHIP);
  if (!staff || !chip) return null;
  const left = (r: Row): number => {
    const mods = num(r.mods);
    return mods > 0 ? mods - (leastNClear % mods) : 0;
  };
  return [left(staff), left(chip)];
}

export interface ProRows {
  /** Qualities 4, 3, 2: staff count and chance in percent. */
  staff: { qlt: number; count: number; pct: number }[];
  /** Qualities 5, 4, 3: chance in percent. */
  chip: { qlt: number; pct: number }[];
  hasLeast: boolean;
}

/** The chances of a pool: each group's `pro` / 100 on the row of what its first item is; later groups win. */
export function proRows(pool: Id): ProRows {
  const staffRows = map(GameCfg.dept.staff);
  const chipRows = map(GameCfg.dept.staffChipRes);
  const groups = map(GameCfg.staffDraw?.staffGroup);
  const staffPct = new Map<number, number>();
  const chipPct = new Map<number, number>();
  for (const entry of Object.values(poolEntries(pool))) {
    const list = isRec(entry) && Array.isArray(entry.group) ? entry.group : [];
    for (const g of list) {
      if (!isRec(g)) continue;
      const items = map(groups[String(g.gid)]).items;
      const first = Array.isArray(items) && isRec(items[0]) ? String(items[0].id) : '';
      const pct = num(g.pro) / 100;
      if (isRec(staffRows[first])) staffPct.set(num(staffRows[first].default_quality), pct);
      // Chip rows name their quality `qlt`; the sample rows, like the goods quality lookup, `color`.
      else if (isRec(chipRows[first])) chipPct.set(num(chipRows[first].qlt ?? chipRows[first].color), pct);
    }
  }
  const count = (q: number) => Object.values(staffRows).filter((r) => isRec(r) && num(r.default_quality) === q).length;
  return {
    staff: [4, 3, 2].map((qlt) => ({ qlt, count: count(qlt), pct: staffPct.get(qlt) ?? 0 })),
    chip: [5, 4, 3].map((qlt) => ({ qlt, pct: chipPct.get(qlt) ?? 0 })),
    hasLeast: isRec(map(GameCfg.staffDraw?.staffDrawLeast)[String(pool)]),
  };
}

/** The price of one chip of a chip shop entry's quality. */
export function chipPrice(entry: Rec): { id: Id; count: number } | null {
  return costOf(map(map(GameCfg.dept.staffChipShop)[String(entry.qlt)]));
}

/** What buying the entry checks: the price of one chip times `chip_num`, as a cost map. */
export function chipEntryCost(entry: Rec): Record<string, number> | null {
  const price = chipPrice(entry);
  if (!price) return null;
  return { [String(price.id)]: -price.count * num(entry.chip_num) };
}

/** Seconds to the end of the current day (UTC+8 game days). */
export function secondsToDayEnd(now: number): number {
  const day = 86400;
  const local = now + 8 * 3600;
  return day - (((local % day) + day) % day);
}

/** hh:mm:ss, or mm:ss under one hour. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${two(h)}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

export const QUALITY_KEYS = ['', 'green', 'blue', 'purple', 'gold', 'orange'] as const;

export interface UpQualityOffer {
  qlt: number;
  staffId: Id;
  cost: Record<string, number>;
  cash: number;
}

/** The upgrade for a doctor of this quality; none without a `staffBuyBasic` row. */
export function upQualityOffer(quality: number, pickStaff: (qlt: number) => Id | undefined): UpQualityOffer | null {
  const basic = map(GameCfg.dept.staffBuyBasic)[String(quality)];
  if (!isRec(basic)) return null;
  const qlt = num(basic.buyQlt);
  let staffId: Id = 0;
  let cost: unknown;
  if (qlt >= NAMED_QUALITY) {
    staffId = pickStaff(qlt) ?? 0;
    cost = map(map(GameCfg.dept.staff)[String(staffId)]).cost;
  } else {
    cost = map(map(GameCfg.dept.staffBuy)[String(qlt)]).cost;
  }
  const costMap = isRec(cost) ? (cost as Record<string, number>) : {};
  return { qlt, staffId, cost: costMap, cash: Math.abs(num(costMap.cash)) };
}
