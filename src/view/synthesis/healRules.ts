// What the heal prop views decide from the tables and the player's props: the management lists,
// a cell's red point, which prop the level-up guide opens and when the dialog's finger shows.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { reg } from '../../core/reg';
import { isMap, num, sameId, type Rec } from '../../core/records';
import { HealPropCate } from '../../model/task/HealCtrl';
import type { HealCtrl } from '../../model/task/HealCtrl';

/** The heal quests' guide numbers. */
export const UNLOCK_GUIDE = 207;
export const LEVEL_UP_GUIDE = 208;
const QUEST_CLAIMABLE = 4;

/** The quest the guides look at: the task manager's current quest. */
export interface GuideQuest {
  s?: unknown;
  cfg?: { guideNum?: unknown; para1?: unknown; tid?: unknown } | null;
}

export function currentQuest(): GuideQuest | undefined {
  return reg.taskMgr.currentTask ?? undefined;
}

export function propRows(): Row[] {
  const t = GameCfg.heal.healProp;
  return isMap(t) ? Object.values(t).filter(isMap) : [];
}

export function propRow(id: Id): Row | undefined {
  const row = GameCfg.heal.healProp?.[String(id)];
  return isMap(row) ? row : undefined;
}

/** N: the number of level rows. */
export function topLevel(id: Id): number {
  const rows = GameCfg.heal.healPropUp?.[String(id)];
  return isMap(rows) ? Object.keys(rows).length : 0;
}

/** The owned record; the server's empty list before the first prop owns nothing. */
export function ownedProp(id: Id): Rec | undefined {
  const list: unknown = reg.userModel.heal_prop?.list;
  if (isMap(list)) {
    const r: unknown = list[String(id)];
    return isMap(r) ? r : undefined;
  }
  return Array.isArray(list) ? list.find((r): r is Rec => isMap(r) && sameId(r.id, id)) : undefined;
}

export function ownedLv(id: Id): number {
  return num(ownedProp(id)?.lv);
}

/** Whether the player owns no heal prop at all: the list is still the server's empty list. */
export function ownsNoProp(): boolean {
  const list: unknown = reg.userModel.heal_prop?.list;
  return !isMap(list) || Object.keys(list).length === 0;
}

/** The first entry of a level's cost, its amount without sign. */
export function levelCost(id: Id, lv: number): { key: string; amount: number } | undefined {
  const cost: unknown = GameCfg.heal.healPropUp?.[String(id)]?.[String(lv)]?.cost;
  if (!isMap(cost)) return undefined;
  const key = Object.keys(cost)[0];
  return key === undefined ? undefined : { key, amount: Math.abs(num(cost[key])) };
}

function firstAmount(goods: unknown): number {
  if (!isMap(goods)) return Number.POSITIVE_INFINITY;
  const key = Object.keys(goods)[0];
  return key === undefined ? Number.POSITIVE_INFINITY : Math.abs(num(goods[key]));
}

/** A cell's red point: never at the top level nor when the next level is paid in cash. */
export function cellRedPoint(id: Id, ctrl: HealCtrl = reg.healCtrl): boolean {
  if (!ctrl || ctrl.isHealMaxLv(id)) return false;
  const cost = levelCost(id, ownedLv(id) + 1);
  if (!cost || cost.key === GoodsKey.Cash) return false;
  return ctrl.isCanUnlockOrUpgrade(id);
}

export interface HealLists {
  /** Heal props by group (equal `typeName`), groups by their first row's `order`. */
  groups: Row[][];
  emergency: Row[];
}

const byOrder = (a: Row, b: Row) => num(a.order) - num(b.order);

/** Owned first, each part by `order`. */
function ownedFirst(rows: Row[]): Row[] {
  const sorted = [...rows].sort(byOrder);
  return [...sorted.filter((r) => ownedProp(r.id)), ...sorted.filter((r) => !ownedProp(r.id))];
}

export function buildHealLists(): HealLists {
  const groups: Row[][] = [];
  const emergency: Row[] = [];
  for (const key of Object.keys(GameCfg.heal.healProp ?? {})) {
    const row = propRow(key);
    if (!row) continue;
    if (num(row.cate) === HealPropCate.emergency) {
      emergency.push(row);
      continue;
    }
    const group = groups.find((g) => g[0]!.typeName === row.typeName);
    if (group) group.push(row);
    else groups.push([row]);
  }
  // The group's place is its first row's, the first met in key order: sorted before the rows are.
  groups.sort((a, b) => byOrder(a[0]!, b[0]!));
  return { groups: groups.map(ownedFirst), emergency: ownedFirst(emergency) };
}

function guideOf(q: GuideQuest | undefined): number {
  return q && num(q.s) < QUEST_CLAIMABLE ? num(q.cfg?.guideNum) : 0;
}

/** The dialog's finger: 207 for no prop or this one, 208 always, or the special patient's prop. */
export function dialogShowsGuide(q: GuideQuest | undefined, id: Id, specialGuide: boolean): boolean {
  const g = guideOf(q);
  if (g === UNLOCK_GUIDE) {
    const para = num(q?.cfg?.para1);
    if (para === 0 || sameId(para, id)) return true;
  }
  if (g === LEVEL_UP_GUIDE) return true;
  return specialGuide;
}

/** With 208 the finger stays while the prop is not owned, so it leads on to the level-up. */
export function dialogKeepsGuide(q: GuideQuest | undefined, id: Id): boolean {
  return guideOf(q) === LEVEL_UP_GUIDE && !ownedProp(id);
}

/** Which guide the management view runs once it is built. */
export function manageGuide(q: GuideQuest | undefined, data: Rec | null): 'unlock' | 'levelUp' | 'special' | null {
  const g = guideOf(q);
  if (g === UNLOCK_GUIDE) return 'unlock';
  if (g === LEVEL_UP_GUIDE) return 'levelUp';
  if (data?.isGuestSpecialGuide && data.heal_id !== undefined && data.heal_id !== null) return 'special';
  return null;
}

/**
 * The prop the level-up guide opens in a category: the owned one below its top level whose next
 * level costs least (the lower id on a tie), else the unowned one whose unlock costs least (the
 * first in key order on a tie); none when neither exists.
 */
export function levelUpGuideProp(cate: number, ctrl: HealCtrl = reg.healCtrl): Row | undefined {
  const rows = Object.keys(GameCfg.heal.healProp ?? {})
    .map((k) => propRow(k))
    .filter((r): r is Row => !!r && num(r.cate) === cate);
  let best: Row | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const r of rows) {
    if (!ownedProp(r.id) || ctrl?.isHealMaxLv(r.id)) continue;
    const c = levelCost(r.id, ownedLv(r.id) + 1)?.amount ?? Number.POSITIVE_INFINITY;
    if (c < bestCost || (c === bestCost && best && num(r.id) < num(best.id))) {
      best = r;
      bestCost = c;
    }
  }
  if (best) return best;
  for (const r of rows) {
    if (ownedProp(r.id)) continue;
    const c = firstAmount(r.unlock_cost);
    if (!best || c < bestCost) {
      best = r;
      bestCost = c;
    }
  }
  return best;
}
