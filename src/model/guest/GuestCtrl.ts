// Which patient type walks in next, and what a special, emergency, toy or festival patient
// asks for. Keeps no state: every answer is read from the tables, the player model and the
// world at the moment of asking.
import { openDialog as openRegistered } from '../../core/openView';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { getClass } from '../../engine/layout';
import { random } from '../../engine/random';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';
import type { NeedItem } from './PatientModel';

/** The pet area: its types join the pool one at a time, beside the others. */
export const PET_AREA = 7;
/** The type that comes when nothing else may. */
export const FALLBACK_GUEST = 203;
/** The main pool is topped up from lower areas to this many types. */
export const POOL_TOP_UP = 7;
/** A type whose department is not ready still comes while fewer than this many of it are about. */
export const NOT_READY_MAX = 2;
/** Below this ball-compose level special patients ask for non-cash props only. */
export const COMPOSE_LV_FOR_CASH = 15;

/**
 * The `cate` values by which `propsOf` picks heal props: `randomSkill` draws from the first,
 * `randomEmerSkill` from the second.
 */
const CATE_SPECIAL = 1;
const CATE_EMERGENCY = 2;

/** The rows of a table given as a list or as a map (map rows in key order). */
function rowsOf(table: unknown): Rec[] {
  if (Array.isArray(table)) return table.filter(isMap);
  return isMap(table) ? Object.values(table).filter(isMap) : [];
}

/**
 * Anything but an array reads as an empty list, so callers can loop over optional table fields
 * without checking them first.
 */
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * An even choice over the list. An empty list gives undefined and uses up no roll.
 */
function pick<T>(list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
}

function roomSetting(key: string): number {
  const s = GameCfg.dept.roomSetting;
  return isMap(s) ? num(s[key]) : 0;
}

// ---------------------------------------------------------------- peers

interface StoreView {
  isActive?: boolean;
  storeModel?: { rid?: unknown; dept?: unknown; evaPro?: number; facIdArr?: readonly unknown[]; roomData?: Rec | null } | null;
}

/** A flip list entry names its type by itself or by its `id`. */
function entryId(e: unknown): unknown {
  return isRec(e) ? e.id : e;
}

// ---------------------------------------------------------------- heal props

interface Prop {
  id: number;
  row: Rec;
  owned: boolean;
  /**
   * Level the player holds; 0 for a prop that is not owned.
   */
  lv: number;
  /**
   * Number of level rows in the table; the prop can still be raised while `lv` is below it.
   */
  levels: number;
  /**
   * Decided by the first key of the level 1 cost alone; a prop without such a cost counts as
   * non-cash.
   */
  cash: boolean;
}

function propLevels(id: unknown): Rec | undefined {
  const rows = GameCfg.heal.healPropUp?.[String(id)];
  return isMap(rows) ? rows : undefined;
}

/**
 * Levels start at 1, so level 3 is index 2 of a list but key '3' of a map.
 */
function levelCost(id: unknown, lv: number): Rec | undefined {
  const rows = propLevels(id);
  const row = Array.isArray(rows) ? rows[lv - 1] : rows?.[String(lv)];
  return isMap(row) && isMap(row.cost) ? row.cost : undefined;
}

/**
 * Compares costs by size whatever their sign: -500 counts as 500. Only the first key is read, and
 * a missing cost is Infinity, so it can never win a search for the cheapest.
 */
function costAmount(cost: Rec | undefined): number {
  const key = cost ? Object.keys(cost)[0] : undefined;
  return key === undefined ? Infinity : Math.abs(num(cost![key]));
}

/**
 * Keeps table order, which `randomEmerSkill` relies on when it falls back to the first four props.
 */
function propsOf(cate: number): Prop[] {
  const owned = reg.userModel.heal_prop.list;
  return rowsOf(GameCfg.heal.healProp)
    .filter((row) => num(row.cate) === cate)
    .map((row) => {
      const rec = isMap(owned) ? owned[String(row.id)] : undefined;
      const levels = propLevels(row.id);
      const first = levelCost(row.id, 1);
      return {
        id: num(row.id),
        row,
        owned: rec !== undefined && rec !== null,
        lv: isMap(rec) ? num(rec.lv) : 0,
        levels: levels ? Object.keys(levels).length : 0,
        cash: first !== undefined && Object.keys(first)[0] === 'cash',
      };
    });
}

function isTop(p: Prop): boolean {
  return reg.healCtrl.isHealMaxLv(p.id);
}

interface PropLists {
  S: Prop[];
  Sc: Prop[];
  L: Prop[];
  Lc: Prop[];
  owned: Prop[];
  locked: Prop[];
  upgradable: Prop[];
}

/**
 * Sorts the props into owned (S, Sc) and locked (L, Lc), with the c lists holding those bought
 * with cash. Owned lists run from the lowest level up and locked ones by `order`, so `L[0]` and
 * `Lc[0]` are the next to unlock. The filters make new arrays, so sorting leaves `props` in table
 * order.
 */
function split(props: Prop[]): PropLists {
  const byLv = (a: Prop, b: Prop) => a.lv - b.lv;
  const byOrder = (a: Prop, b: Prop) => num(a.row.order) - num(b.row.order);
  const S = props.filter((p) => p.owned && !p.cash).sort(byLv);
  const Sc = props.filter((p) => p.owned && p.cash).sort(byLv);
  const L = props.filter((p) => !p.owned && !p.cash).sort(byOrder);
  const Lc = props.filter((p) => !p.owned && p.cash).sort(byOrder);
  const owned = [...S, ...Sc];
  return { S, Sc, L, Lc, owned, locked: [...L, ...Lc], upgradable: owned.filter((p) => p.lv < p.levels) };
}

/**
 * These three turn a prop into a request at its present level, one level higher, or level 1. They
 * pass undefined through, so an empty pick lets `firstOf` move on.
 */
const atLv = (p: Prop | undefined): NeedItem | undefined => (p ? { id: p.id, lv: p.lv } : undefined);
const nextLv = (p: Prop | undefined): NeedItem | undefined => (p ? { id: p.id, lv: p.lv + 1 } : undefined);
const first = (p: Prop | undefined): NeedItem | undefined => (p ? { id: p.id, lv: 1 } : undefined);

/** The first step that yields; a step over an empty list yields nothing. */
function firstOf(...steps: Array<() => NeedItem | undefined>): NeedItem | undefined {
  // Steps are functions so that a later step makes its random pick only when the earlier ones
  // yielded nothing.
  for (const step of steps) {
    const got = step();
    if (got) return got;
  }
  return undefined;
}

// ---------------------------------------------------------------- the controller

export class GuestCtrl {
  /** The map answer's flip record, kept for the flip manager and the turntable. */
  flip: Rec | null = null;

  // ================================================================ patient choice

  /** The highest unlocked non-pet promotion area, at least 1. */
  get maxUnlockArea(): number {
    return reg.flipMgr.maxUnlockArea;
  }

  /**
   * Builds the types that may come now: a main pool P from the flagged areas, or at times a pool Q
   * of not fully cured types from the lower areas. One pet type joins either pool, and types that
   * are not ready are thinned out last. With `roll` false the roll is fixed at 0, which favours P,
   * but the pet is still picked at random.
   */
  getGuestComePool(roll = true): Row[] {
    const A = this.maxUnlockArea;
    const U = listOf(reg.userModel.unlockGuest).filter(isMap) as Row[];
    const produce = GameCfg.dept.newvisitorguestproduce;
    const row = Array.isArray(produce) ? produce[A - 1] : rowsOf(produce)[A - 1];
    // Flag a - 1 belongs to area a; a 1 puts that area in the main pool.
    const F = listOf(isMap(row) ? row.ifArea : undefined).map(num);
    const inArea = (a: number) => U.filter((g) => num(g.promotionArea) === a);
    // The lower areas left out of the main pool, highest first.
    const lower: number[] = [];
    // With A = 4 and flags 0, 1, 0, 1, areas 2 and 4 feed P and `lower` becomes 3, 1.
    for (let a = F.length; a >= 1; a--) if (a < A && F[a - 1] !== 1 && a !== PET_AREA) lower.push(a);

    let P: Row[] = [];
    for (let a = 1; a <= F.length; a++) if (F[a - 1] === 1) P.push(...inArea(a));
    const Q: Row[] = [];
    // A type never treated has a cure rate of 0 and so stays in Q; it drops out once the rate is
    // 100.
    for (const a of lower) Q.push(...inArea(a).filter((g) => this.getGuestCureRate(g.id) < 100));

    const r = roll ? random() * 100 : 0;
    const star = num(reg.userModel.hospitalStar);
    let c = 100;
    // The last row reached wins, so the rows must be in ascending `lv`. Without a matching row c
    // stays 100 and the main pool is used.
    for (const p of rowsOf(GameCfg.click_promo.promotionPro)) if (num(p.lv) <= star) c = num(p.pro);

    // With c = 80, rolls from 0 up to 80 take the main pool and the rest take Q. An empty Q falls
    // back to the main pool, whatever the roll.
    if (r < c || Q.length === 0) {
      for (const a of lower) {
        if (P.length >= POOL_TOP_UP) break;
        // Fills from the highest lower area down: with 5 types in P, the next area adds at most 2.
        P.push(...inArea(a).slice(0, POOL_TOP_UP - P.length));
      }
    } else {
      P = Q;
    }

    const pet = pick(inArea(PET_AREA));
    if (pet) P.push(pet);
    // Runs after the top-up, so the result can hold fewer than `POOL_TOP_UP` types or none at all;
    // `getRandomGuest` covers the empty case with `FALLBACK_GUEST`.
    return P.filter((g) => this.isTypeReady(g) || this.countAbout(g.id) < NOT_READY_MAX);
  }

  private isTypeReady(g: Row): boolean {
    const star = num(reg.userModel.hospitalStar);
    // From this star level on, a department is ready when the hospital's stars exceed its
    // `HotStarLevel` by at least 1; below it, when its store is unlocked. A type that lists no
    // departments is ready either way.
    const byStar = star >= roomSetting('guest_limit_level');
    const w = reg.gameCtrl;
    return listOf(g.dept).every((d) =>
      byStar ? star >= num(GameCfg.getDeptInfo(d as number)?.HotStarLevel) + 1 : w.hasUnlockedStore(num(d)),
    );
  }

  /** Patients of the type in the hospital or waiting in a flip list. */
  private countAbout(id: unknown): number {
    const w = reg.gameCtrl;
    // Prefers the id in the model's config and falls back to the model's own id.
    const active = w.activePatients.filter((r) => {
      const m: unknown = r.model;
      return isRec(m) && sameId(m.config?.id ?? m.id, id);
    }).length;
    // Patients rolled by a flip but not yet walking in count too, otherwise one batch could go
    // past `NOT_READY_MAX`. The exam lists are left out.
    const flips = [...reg.flipMgr.guestList, ...w.flipGuestList];
    return active + flips.filter((e) => sameId(entryId(e), id)).length;
  }

  getRandomGuest(): number {
    const g = pick(this.getGuestComePool());
    return g ? num(g.id) : FALLBACK_GUEST;
  }

  /**
   * Rolls first for an exam patient, then falls back to the ordinary pool. The flip manager calls
   * this once per patient of a batch and sorts the results by `isExam`.
   */
  getGuest(): { id: number; isExam: 0 | 1 } {
    const exams = this.activeExamGuestList;
    let chance = 0;
    if (exams.length > 0) {
      const n = this.unlockExamFac.length;
      // `exaPro` is in ten-thousandths, so 2500 is a chance of 0.25. The last row whose `num` is
      // reached applies, and n counts every unlocked exam facility, repeats included.
      for (const row of rowsOf(GameCfg.dept.exavisitorguestproduce)) if (num(row.num) <= n) chance = num(row.exaPro) / 10000;
    }
    // Chance 0 never picks an exam patient, even on a roll of exactly 0.
    if (chance > 0 && random() <= chance) return { id: this.getRandomExamGuest(), isExam: 1 };
    return { id: this.getRandomGuest(), isExam: 0 };
  }

  getRandomExamGuest(): number {
    const g = pick(this.activeExamGuestList);
    return g ? num(g.id) : 0;
  }

  /**
   * Types that can come for an exam: they list exam facilities, count as fans, and have all those
   * facilities unlocked. The list is empty until the entrust controller is initialised.
   */
  get activeExamGuestList(): Row[] {
    const entrust = reg.entrustCtrl;
    if (!entrust.isInit) return [];
    return reg.userModel.unlockGuest.filter(
      (g) => listOf(g.exaFacility).length > 0 && entrust.isFan(g.id) && !this.isLackOfExamFac(g.id),
    );
  }

  // ================================================================ needs of special patients

  randomSkill(): NeedItem {
    const { S, Sc, L, Lc, owned, locked, upgradable } = split(propsOf(CATE_SPECIAL));
    // One roll decides the whole branch. With p = 0.6, a roll above 0.6 asks for an owned prop at
    // its present level, and one below 0.59 for a non-cash unlock or upgrade. The narrow band
    // between asks for a cash prop, provided the compose level allows it.
    const g = random();
    const p = roomSetting('guestSpecialNotUnlocked');
    const composeLv = num(findSingleton('minigameMgr')?.compose?.composeLv); // no compose record before the login's mini_game
    let got: NeedItem | undefined;
    // With nothing left to unlock or raise, an owned prop is the only request possible, so the
    // roll no longer matters.
    if ((locked.length === 0 && upgradable.length === 0) || (g > p && owned.length > 0)) {
      got = atLv(pick(owned));
    } else if (p - g > 0.01 || composeLv < COMPOSE_LV_FOR_CASH) {
      // The next non-cash prop may be asked for only when its `needMiniLv` is reached; otherwise
      // an upgrade is tried, then an owned non-cash prop as it stands.
      got = firstOf(
        () => (L[0] && num(L[0].row.needMiniLv) <= composeLv ? first(L[0]) : undefined),
        () => nextLv(pick(upgradable)),
        () => atLv(pick(S)),
      );
    } else {
      got = firstOf(
        () => first(Lc[0]),
        () => nextLv(pick(Sc.filter((x) => !isTop(x)))),
        () => atLv(pick(Sc)),
      );
    }
    // Id 0: no prop to ask for; the patient comes as an ordinary one.
    return got ? { id: got.id, lv: Math.max(1, got.lv) } : { id: 0, lv: 1 };
  }

  randomEmerSkill(): NeedItem {
    const props = propsOf(CATE_EMERGENCY);
    const { S, Sc, L, Lc, owned, locked, upgradable } = split(props);
    // The same roll is used again in the fallback further down. With x = 0.7 and y = 0.1, above
    // 0.7 means an owned prop, below 0.6 a non-cash step, and in between a cash step. A player who
    // owns nothing is kept out of the cash branch.
    const g = random();
    const x = roomSetting('emergencyNotUnlocked');
    const y = roomSetting('cashNotUnlocked');
    let got: NeedItem | undefined;
    if ((locked.length === 0 && upgradable.length === 0) || (g > x && owned.length > 0)) {
      got = atLv(pick(owned));
    } else if (x - g > y || owned.length === 0) {
      if (L.length > 0) {
        // Looks for the cheapest non-cash step: unlocking the next prop or raising an owned one.
        // With an unlock at 500 and an upgrade at 300 the upgrade wins; on a tie the unlock stays,
        // because the comparison is strict.
        let best: NeedItem = { id: L[0]!.id, lv: 1 };
        let bestCost = costAmount(levelCost(L[0]!.id, 1));
        for (const s of S) {
          // A prop at its top level has no next cost to compare.
          if (s.lv >= s.levels) continue;
          const cost = costAmount(levelCost(s.id, s.lv + 1));
          if (cost < bestCost) {
            best = { id: s.id, lv: s.lv + 1 };
            bestCost = cost;
          }
        }
        got = best;
      } else {
        got = firstOf(() => nextLv(pick(upgradable)), () => atLv(pick(S)));
      }
    } else {
      // The cash steps come first; the last two cover a player with no cash prop left to ask for.
      got = firstOf(
        () => first(Lc[0]),
        () => nextLv(pick(Sc.filter((s) => s.lv < s.levels))),
        () => atLv(pick(Sc)),
        () => nextLv(pick(upgradable)),
        () => atLv(pick(owned)),
      );
    }
    // When another emergency patient already waits for a facility far out of reach, the request is
    // replaced by one from the first four props of the table. If those yield nothing either, the
    // result is id 0.
    if (got && !this.canUseERguest(got.id)) {
      const first4 = props.slice(0, 4);
      const owned4 = first4.filter((p) => p.owned);
      const locked4 = first4.filter((p) => !p.owned);
      const up4 = owned4.filter((p) => p.lv < p.levels);
      if (g > x || (locked4.length === 0 && up4.length === 0)) got = atLv(pick(owned4));
      else got = firstOf(() => first(locked4[0]), () => nextLv(pick(up4)));
    }
    return got ? { id: got.id, lv: Math.max(1, got.lv) } : { id: 0, lv: 1 };
  }

  /** At most one emergency patient at a time waits for a facility far beyond the clinic's reach. */
  canUseERguest(healId: unknown): boolean {
    // A facility blocks only when it is locked, has an unlock point, and that point lies at least
    // `far` beyond the clinic's next point. With far = 100 and next = 300, one at 350 is ignored
    // and one at 400 is checked against the emergency patients present.
    const far = num(roomSetting('emergencyDvalueNum'));
    const next = reg.modClinic.nextPoint;
    const er = reg.gameCtrl.activePatients
      .map((r): unknown => r.model)
      .filter((m): m is Rec => isRec(m) && m.isERGuest === true && m.isLeave !== true);
    for (const fac of this.erFacOf(healId)) {
      if (this.emerFacIsUnlock(fac)) continue;
      const point = GameCfg.getFacCfg(fac as number)?.unlockPoint;
      if (point === undefined || point === null || point === '') continue;
      if (num(point) - next < far) continue;
      // A patient conflicts by asking for the same prop or by waiting for the same facility; those
      // already leaving were filtered out above.
      if (er.some((m) => sameId(m.emerHeal?.id, healId) || listOf(m.emergencyFac).some((f) => sameId(f, fac)))) return false;
    }
    return true;
  }

  /**
   * Each row is one level of one toy, so the answer names both. Festival 0 stands for the everyday
   * toys. Null means no row fits the festival and its time.
   */
  randomToy(festivalId = 0): NeedItem | null {
    const fest = reg.festActCtrl;
    const owned = reg.userModel.toy.list;
    const rows: Rec[] = [];
    for (const group of toyGroups()) {
      for (const row of group) {
        if (num(row.festival_id) !== num(festivalId)) continue;
        if (!fest.getToyIsInFestTime(row.toyId as Id)) continue;
        rows.push(row);
      }
    }
    // Owning level 2 of a toy unlocks its rows for levels 1 and 2 and leaves level 3 locked.
    const isUnlocked = (row: Rec) => num(isMap(owned) ? owned[String(row.toyId)] : undefined) >= num(row.lv);
    const unlocked = rows.filter(isUnlocked);
    const locked = rows.filter((r) => !isUnlocked(r));
    const o = random();
    const threshold = roomSetting(num(festivalId) === 0 ? 'guestToyNotUnlocked' : 'guestActNotUnlocked');
    let row: Rec | undefined;
    // A roll above the threshold asks for something the player already has; otherwise the locked
    // row with the lowest `newOrder` is chosen, so players are led through the toys in that order.
    if (locked.length === 0 || (unlocked.length > 0 && o > threshold)) row = pick(unlocked);
    else row = locked.reduce((a, b) => (num(b.newOrder) < num(a.newOrder) ? b : a));
    return row ? { id: num(row.toyId), lv: num(row.lv) } : null;
  }

  getToyAddGiftRw(toyId: unknown, lv: unknown): unknown {
    for (const group of toyGroups()) {
      const row = group.find((r) => sameId(r.toyId, toyId) && num(r.lv) === num(lv));
      if (row) return row.guestRw;
    }
    return undefined;
  }

  // ================================================================ facilities

  get unlockExamFac(): unknown[] {
    // Repeats are kept, since the exam chance grows with the number of facilities, not of kinds.
    const out: unknown[] = [];
    const rooms: StoreView[] = reg.gameCtrl.getExamRoom();
    for (const store of rooms) {
      for (const id of listOf(store.storeModel?.facIdArr)) if (isTrueFac(id)) out.push(id);
    }
    return out;
  }

  unlockExamFacTypeNum(rid: unknown): number {
    // Counts distinct facilities over all exam rooms with this `rid`; ids are stored as strings so
    // that 5 and '5' count once.
    const ids = new Set<string>();
    const rooms: StoreView[] = reg.gameCtrl.getExamRoom();
    for (const store of rooms) {
      if (!sameId(store.storeModel?.rid, rid)) continue;
      for (const id of listOf(store.storeModel?.facIdArr)) if (isTrueFac(id)) ids.add(String(id));
    }
    return ids.size;
  }

  getLackOfExamFac(typeId: unknown): unknown[] {
    // Required facilities that are not unlocked, each listed once in config order. An unknown type
    // lacks nothing, which is why `activeExamGuestList` also checks that a type lists facilities.
    const have = new Set(this.unlockExamFac.map(String));
    const out: unknown[] = [];
    for (const f of listOf(GameCfg.getPatientConfig(typeId as number)?.exaFacility)) {
      if (!have.has(String(f)) && !out.some((o) => sameId(o, f))) out.push(f);
    }
    return out;
  }

  isLackOfExamFac(typeId: unknown): boolean {
    return this.getLackOfExamFac(typeId).length > 0;
  }

  get unlockEmerFac(): unknown[] {
    const er: StoreView | null = reg.gameCtrl.emergencyRoom;
    // Without an emergency room the list is empty, so every facility a prop needs counts as
    // lacking.
    return listOf(er?.storeModel?.facIdArr).filter(isTrueFac);
  }

  private erFacOf(healId: unknown): unknown[] {
    // `guestER` is keyed by heal prop id. A prop without a row needs no facility and therefore
    // never blocks in `canUseERguest`.
    const row = GameCfg.dept.guestER?.[String(healId)];
    return isMap(row) ? listOf(row.fac) : [];
  }

  getLackOfEmerFac(healId: unknown): unknown[] {
    const have = new Set(this.unlockEmerFac.map(String));
    return this.erFacOf(healId).filter((f) => !have.has(String(f)));
  }

  isLackOfEmerFac(healId: unknown): boolean {
    return this.getLackOfEmerFac(healId).length > 0;
  }

  emerFacIsUnlock(facId: unknown): boolean {
    const er: StoreView | null = reg.gameCtrl.emergencyRoom;
    const fac = er?.storeModel?.roomData?.facility;
    const slots = Array.isArray(fac) ? fac : isMap(fac) ? Object.values(fac) : [];
    // A slot counts when it has a level or a non-zero `lvt`, even while its level is still 0.
    return slots.some((s) => isMap(s) && sameId(s.id, facId) && (num(s.lv) > 0 || (s.lvt !== undefined && s.lvt !== null && s.lvt !== 0)));
  }

  // ================================================================ satisfaction and statistics

  getGuestSatisifyIndex(typeId: unknown, percent: number): number {
    const rows = listOf(GameCfg.getPatientConfig(typeId as number)?.completion);
    let index = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      // `need` is a fraction and `percent` runs to 100. With needs of 0, 0.5 and 0.8, 60 percent
      // gives index 1. The loop stops at the first unmet row, so the needs must ascend; a value
      // below the first one also gives 0.
      if (num(isMap(row) ? row.need : undefined) * 100 > percent) break;
      index = i;
    }
    return index;
  }

  getNeedCompletion(typeId: unknown, index: number): number | undefined {
    const row = listOf(GameCfg.getPatientConfig(typeId as number)?.completion)[index];
    return isMap(row) && row.need !== undefined ? num(row.need) : undefined;
  }

  getNeedHappyPro(typeId: unknown, index: number): number | undefined {
    const row = listOf(GameCfg.getPatientConfig(typeId as number)?.completion)[index];
    return isMap(row) && row.happyPro !== undefined ? num(row.happyPro) : undefined;
  }

  /**
   * Lists the types this store's department serves whose satisfaction index at the store's
   * `evaPro` equals `level`; level 3 takes them all. Source 0 looks only at types in the player's
   * collection, any other source at the whole guest table. Each type is also rolled against its
   * department chance, so repeated calls can differ.
   */
  getGuestSatisifyArr(store: StoreView, level: number, source = 0): number[] {
    const dept = store.storeModel?.dept;
    const eva = num(store.storeModel?.evaPro) * 100;
    const collected = reg.userModel.guest_collect.list;
    const types =
      source === 0
        ? Object.keys(isMap(collected) ? collected : {}).map((id) => GameCfg.getPatientConfig(id)).filter((r): r is Row => !!r)
        : rowsOf(GameCfg.dept.guest);
    const ids: number[] = [];
    for (const t of types) {
      // `dept` and `deptPro` run in parallel: the position found in one is the index into the
      // other.
      const h = listOf(t.dept).findIndex((d) => sameId(d, dept));
      if (h < 0) continue;
      if (random() > num(listOf(t.deptPro)[h])) continue;
      if (level === 3 || this.getGuestSatisifyIndex(t.id, eva) === level) ids.push(num(t.id));
    }
    if (level !== 3) {
      // Levels 0 and 1 both sort by the need of row 1, level 2 by that of row 2, easiest type
      // first. Level 3 stays in source order.
      const row = level <= 1 ? 1 : level;
      const need = (id: number) => num(this.getNeedCompletion(id, row));
      ids.sort((a, b) => need(a) - need(b));
    }
    return ids;
  }

  getGuestCureRate(typeId: unknown): number {
    const list = reg.userModel.guest_collect.list;
    const rec = isMap(list) ? list[String(typeId)] : undefined;
    if (!isMap(rec) || num(rec.sum) === 0) return 0;
    // Rounded down, so 199 cured out of 200 gives 99 and the type still counts as not fully cured
    // in `getGuestComePool`.
    return Math.floor((num(rec.cure) / num(rec.sum)) * 100);
  }

  get totalOcptUnlockNum(): number {
    const entrust = reg.entrustCtrl;
    const list = reg.userModel.guest_collect.list;
    if (!isMap(list)) return 0;
    let n = 0;
    for (const id of Object.keys(list)) {
      for (const o of listOf(GameCfg.getPatientConfig(id)?.occupation_list)) {
        // One type can add several, one for each of its occupations whose entrust is finished.
        if (isMap(o) && entrust.isFinished([o.unlock_ent])) n++;
      }
    }
    return n;
  }

  // ================================================================ presentation

  getAvatarUrl(typeId: unknown, good: boolean): string {
    return `goods/patient/${good ? 'good' : 'bad'}/${String(typeId)}.png`;
  }

  getBigAvatarUrl(typeId: unknown, good: boolean): string {
    return `goods/patient/${good ? 'good_big' : 'bad_big'}/${String(typeId)}.png`;
  }

  getOcptName(ocptId: unknown): string {
    return GameCfg.translate(`OcName_${String(ocptId)}`);
  }

  getGuestOcptName(typeId: unknown): string {
    // Uses the type's first occupation; a type without any gets the name for id 0.
    const o = listOf(GameCfg.getPatientConfig(typeId as number)?.occupation_list)[0];
    return this.getOcptName(isMap(o) ? o.id : 0);
  }

  showGuestDetail(typeId: unknown): void {
    const row = GameCfg.getPatientConfig(typeId as number);
    if (row) openRegistered('GuestDetail', { data: row, force: true });
  }

  // ================================================================ feature gates

  get isGuestOpen(): boolean {
    return isFunOpen('newGuestListOpen');
  }
  get hideFlipGuide(): boolean {
    return isFunOpen('hideFlipGuide');
  }
  get hideFlipEndGuide(): boolean {
    return isFunOpen('hideFlipEndGuide');
  }
  get isTreatOpen(): boolean {
    return isFunOpen('guestHappyOpen');
  }
  get toiletOpen(): boolean {
    return isFunOpen('toiletOpen');
  }
  get restRoomOpen(): boolean {
    return isFunOpen('restRoomOpen');
  }
  get SpecialPatientCome(): boolean {
    return isFunOpen('SpecialPatientCome');
  }

  // ================================================================ daily cure gifts

  getGuestCureRw(id: unknown, video: unknown, adTicket: unknown = 0, complete?: ((answer: CommandResult) => void) | null): void {
    const req = reg.requestMgr;
    const cmd: CommandObject = { cmd: 'dept', method: 'getGuestCureGift', id, ad: video ? 1 : 0, use_prop: adTicket ? 1 : 0 };
    req.sendOneRequest(cmd, (answer) => {
      // On a failed answer nothing is stored, no event is sent and `complete` is not called.
      if (answer.ret !== 0) return;
      const u = reg.userModel;
      u.parseRet(answer);
      const gift = isMap(answer.body) ? answer.body.cure_gift : undefined;
      // An answer without the list keeps the old one. The list is stored before the event and the
      // callback, so both already see the new claim.
      if (gift !== undefined) {
        if (!isMap(u.guest_collect)) u.guest_collect = {};
        u.guest_collect.cure_gift = gift;
      }
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Get_Cure_Rw);
      complete?.(answer);
    });
  }

  /**
   * Undefined means no claim list has been received, which the getters below treat differently
   * from an empty list.
   */
  private get claimed(): unknown[] | undefined {
    const g = reg.userModel.guest_collect.cure_gift;
    return Array.isArray(g) ? g : undefined;
  }

  isGotCureRw(id: unknown): boolean {
    return (this.claimed ?? []).some((c) => sameId(c, id));
  }

  /**
   * False until a claim list exists, so a missing record is not taken for a finished day.
   */
  get isGotAllCureRw(): boolean {
    const claimed = this.claimed;
    return claimed !== undefined && rowsOf(GameCfg.dept.dayGuestReward).every((r) => this.isGotCureRw(r.id));
  }

  /**
   * Cures needed for the first reward not yet claimed, in table order, or for the first row while
   * no claim list exists. It is 0 once all are claimed.
   */
  get currRWneedCureNum(): number {
    const rows = rowsOf(GameCfg.dept.dayGuestReward);
    if (this.claimed === undefined) return num(rows[0]?.num);
    const next = rows.find((r) => !this.isGotCureRw(r.id));
    return next ? num(next.num) : 0;
  }

  get isCanGetCureRW(): boolean {
    const need = this.currRWneedCureNum;
    // The check for a positive need matters when the table is empty: a need of 0 would otherwise
    // be met by any count.
    return !this.isGotAllCureRw && need > 0 && num(reg.userModel.cure_success_guest) >= need;
  }
}

/**
 * An id the table does not know is not counted, nor is one whose `ifTureFac` is 0 or false.
 */
function isTrueFac(id: unknown): boolean {
  const row = GameCfg.getFacCfg(id as number);
  return !!row && num(row.ifTureFac) !== 0 && row.ifTureFac !== false;
}

/** The toy rows, group by group; a group is a list or a map of rows. */
function toyGroups(): Rec[][] {
  const table = GameCfg.minigameCfg.toyUnlock;
  const groups = Array.isArray(table) ? table : isMap(table) ? Object.values(table) : [];
  // A map that has `toyId` is itself a row and is wrapped as a group of one; `rowsOf` would
  // otherwise search its field values for rows.
  return groups.map((g) => (isMap(g) && ('toyId' in g) ? [g] : rowsOf(g)));
}
