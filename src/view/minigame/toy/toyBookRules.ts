// What the toy book shows, apart from drawing: which types have tabs, which festival toys show,
// and what each toy cell reads. Kept free of views so the rules can be checked headless.
import { GameCfg } from '../../../core/GameCfg';
import { isMap, isRec, num } from '../../../core/records';
import { findSingleton, reg } from '../../../core/reg';

type Rec = Record<string, unknown>;

/** The type that gathers every festival's toys. */
export const FEST_TOY_TYPE = 3;
/** The toy unlock goods, counted on a normal type's page. */
export const TOY_UNLOCK_GOODS = 1985;

export function toyUnlockTable(): Record<string, Rec[]> {
  const t = (GameCfg.minigameCfg as Rec | undefined)?.toyUnlock;
  const out: Record<string, Rec[]> = {};
  if (!isRec(t)) return out;
  for (const [k, v] of Object.entries(t)) out[k] = Array.isArray(v) ? (v.filter(isRec) as Rec[]) : [];
  return out;
}

export function rowsOfType(type: number): Rec[] {
  return toyUnlockTable()[String(type)] ?? [];
}

export function ownedToyLv(toyId: number): number {
  const toy = reg.userModel.toy;
  const list = isRec(toy) ? toy.list : undefined;
  return num(isMap(list) ? list[String(toyId)] : undefined);
}

/** The toy ids of a type, each once, in table order. */
export function toyIdsOfType(type: number): number[] {
  return [...new Set(rowsOfType(type).map((r) => num(r.toyId)))];
}

/** The running festival's id, or 0 while none runs (or there is no festival manager). */
export function runningFestival(): number {
  const f = findSingleton('festActCtrl'); // the book's rules are checked in tests that build no activities
  return f?.isInActTime === true ? num(f.festIvalId) : 0;
}

function inFestTime(toyId: number): boolean {
  const f = findSingleton('festActCtrl'); // as above
  return f ? f.getToyIsInFestTime(toyId) : false;
}

/** The types with a tab: the table's keys ascending, the festival type only when it has something to show. */
export function bookTypes(): number[] {
  const types = Object.keys(toyUnlockTable()).map(Number).sort((a, b) => a - b);
  const fest = runningFestival();
  const festRows = rowsOfType(FEST_TOY_TYPE);
  const keepFest = festRows.some((r) => ownedToyLv(num(r.toyId)) > 0) || (fest > 0 && festRows.some((r) => num(r.festival_id) === fest));
  return types.filter((t) => t !== FEST_TOY_TYPE || keepFest);
}

/** The running festival's next toy to release: in its window, not owned, lowest `newOrder` first. */
export function nextFestToy(): number {
  const fest = runningFestival();
  if (fest <= 0) return 0;
  let best: Rec | undefined;
  for (const r of rowsOfType(FEST_TOY_TYPE)) {
    const id = num(r.toyId);
    if (num(r.festival_id) !== fest || !inFestTime(id) || ownedToyLv(id) > 0) continue;
    if (!best || num(r.newOrder) < num(best.newOrder)) best = r;
  }
  return best ? num(best.toyId) : 0;
}

/** The running festival's list (owned, the next to release, one hidden slot) and the earlier festivals' owned toys. */
export function festLists(): { current: number[]; front: number[] } {
  const fest = runningFestival();
  const next = nextFestToy();
  const current: number[] = [];
  const front: number[] = [];
  let hidden = false;
  const seen = new Set<number>();
  for (const r of rowsOfType(FEST_TOY_TYPE)) {
    const id = num(r.toyId);
    if (seen.has(id)) continue;
    seen.add(id);
    const owned = ownedToyLv(id) > 0;
    const ofRunning = fest > 0 && num(r.festival_id) === fest;
    if (!ofRunning) {
      if (owned) front.push(id);
      continue;
    }
    if (owned || id === next) current.push(id);
    else if (!hidden && inFestTime(id)) {
      hidden = true;
      current.push(id);
    }
  }
  return { current, front };
}

/** A list background's height for n toys, three to a row. */
export function festListHeight(n: number): number {
  return Math.ceil(n / 3) * 193 + 62;
}

function rowOf(type: number, toyId: number, lv: number): Rec | undefined {
  return rowsOfType(type).find((r) => num(r.toyId) === toyId && num(r.lv) === lv);
}

function costOf(row: Rec | undefined): [string, number] | null {
  const c = row?.unlockCost;
  if (!isRec(c)) return null;
  const first = Object.entries(c)[0];
  return first ? [first[0], Math.abs(num(first[1]))] : null;
}

export interface ToyCell {
  toyId: number;
  /** Owned level, 0 when not owned. */
  owned: number;
  /** The row of the owned level (level 1 when not owned) and of the next one. */
  row: Rec;
  next: Rec | undefined;
  isFest: boolean;
  reward: [string, number] | null;
  cost: [string, number] | null;
  showUp: boolean;
  showUnknown: boolean;
  red: boolean;
}

/** What a toy's cell reads on a page showing `shownType`; undefined for a toy with no row. */
export function toyCell(toyId: number, shownType: number): ToyCell | undefined {
  const type = toyIdsOfType(shownType).includes(toyId) ? shownType : FEST_TOY_TYPE;
  const owned = ownedToyLv(toyId);
  const row = rowOf(type, toyId, Math.max(owned, 1));
  if (!row) return undefined;
  const next = rowOf(type, toyId, owned + 1);
  const isFest = num(row.type) === FEST_TOY_TYPE;
  const fest = runningFestival();
  const ofRunning = isFest && fest > 0 && num(row.festival_id) === fest;
  const nextFest = nextFestToy();
  const rw = isRec(row.guestRw) ? Object.entries(row.guestRw)[0] : undefined;
  const cost = next ? costOf(next) : null;
  const canPay = !!next && reg.userModel.checkGoodsEnough(isRec(next.unlockCost) ? (next.unlockCost as Record<string, number>) : {}, false);
  return {
    toyId,
    owned,
    row,
    next,
    isFest,
    reward: rw ? [rw[0], num(rw[1])] : null,
    cost,
    showUp: !!next && (!isFest || (ofRunning && toyId === nextFest)),
    showUnknown: ofRunning && owned === 0 && toyId !== nextFest,
    red: canPay && (!isFest || fest > 0),
  };
}
