// The rules of the doctor choice for one room slot: the entries built from the server's
// candidate list (an idle doctor the player owns wins over the offer), the button each offer
// shows, the hire type, and the placement, which happens only once the server agreed to it.
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { isMap, isRec, num, sameId, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { StaffDoctor, StaffStore } from '../../model/staff/staffServices';
import { storeByRid } from './staffWorld';

/** The staff gift goods of the shop's index table. */
export const STAFF_GIFT_GOODS = 1811;
/** Quests during which the first hire is guided. */
export const GUIDE_QUESTS = [3289, 1470] as const;
export const MAX_ENTRIES = 4;

export interface SelectEntry {
  staff_select: Rec;
  staffData: Rec;
  slot_id: number;
  /** An owned idle doctor, placed at once. */
  idle: boolean;
  pkg_cfg: Rec | null;
  /** The shop row of the package offered. */
  pkg: Rec | null;
  pkg_idxs: number[] | null;
}

function shopRow(id: string): Rec | undefined {
  const row = GameCfg.shop?.shop?.[id];
  return isRec(row) ? row : undefined;
}

export function isShopItem(item: unknown): boolean {
  return typeof item === 'string' && item.startsWith('shop_');
}

/** The slot's staff: its first item that is not a package and is a staff kind. */
export function getStfId(slot: Rec | null | undefined): number | undefined {
  const items = Array.isArray(slot?.item) ? slot.item : [];
  const id = items.find((it: unknown) => !isShopItem(it) && GameCfg.getDoctorConfig(it as never) !== undefined);
  return id === undefined ? undefined : num(id);
}

/** The slot's first package the player can still buy. */
export function getPkgId(slot: Rec | null | undefined): string | undefined {
  const items = Array.isArray(slot?.item) ? slot.item : [];
  const shop = reg.shopCtrl;
  for (const it of items) {
    if (!isShopItem(it)) continue;
    const id = String(it).slice(5);
    const row = shopRow(id);
    if (!row || shop.checkGoodCanBuy(row)) return id;
  }
  return undefined;
}

function staffRow(id: unknown): Rec | undefined {
  const row = GameCfg.getDoctorConfig(id as never);
  return isRec(row) ? row : undefined;
}

export function defaultQuality(id: unknown): number {
  return num(staffRow(id)?.default_quality) || 1;
}

/** 2 for a video hire, 3 when the cost is a list, else 1. */
export function getType(slot: Rec | null | undefined): number {
  const row = staffRow(getStfId(slot));
  if (num(row?.ad_num) > 0) return 2;
  if (Array.isArray(row?.cost)) return 3;
  return 1;
}

/** The goods of a staff kind's hire cost as [id, amount]; amounts are positive. */
export function costOf(id: unknown): [string, number] | undefined {
  const cost = staffRow(id)?.cost;
  const map = Array.isArray(cost) ? cost[0] : cost;
  if (!isMap(map)) return undefined;
  const key = Object.keys(map)[0];
  return key === undefined ? undefined : [key, Math.abs(num(map[key]))];
}

export function costHasCoins(id: unknown): boolean {
  return costOf(id)?.[0] === GoodsKey.Coins;
}

/** A free hire applies at a low enough star level, for the free quality, while free hires are left. */
export function ifStaffFree(id: unknown, starLv: number, used: number): boolean {
  const set = GameCfg.dept.staffSetting ?? {};
  return starLv <= num(set.free_lv) && defaultQuality(id) === num(set.free_qlt) && num(set.free_num) > used;
}

function giftTriple(): [number, number, boolean] {
  const t = reg.shopCtrl.getStaffGiftIndex();
  if (Array.isArray(t)) return [num(t[0]), num(t[1]), t[2] === true];
  // Without a shop nothing can be bought: as if every gift were owned.
  return [0, 0, true];
}


/** The staff kinds a package's goods hold. */
function pkgStaff(row: Rec | undefined): number[] {
  const goods = row?.goods;
  const ids = isMap(goods) ? Object.keys(goods) : Array.isArray(goods) ? goods.map((g: unknown) => (isRec(g) ? g.id : g)) : [];
  return ids.filter((id) => staffRow(id) !== undefined).map(num);
}

/** The server list as shown: at most four entries, slot by slot in ascending slot number. */
export function buildEntries(select: Rec | null | undefined): SelectEntry[] {
  const ctrl = reg.staffCtrl;
  const list = isMap(select?.new_list) ? select.new_list : {};
  const triple = giftTriple();
  const allOwned = triple[2];
  let pkgCount = 0;
  const out: SelectEntry[] = [];
  const slots = Object.keys(list)
    .map(Number)
    .filter((k) => Number.isFinite(k))
    .sort((a, b) => a - b);
  for (const slotId of slots) {
    const slot = list[String(slotId)];
    if (!isRec(slot) || !Array.isArray(slot.item) || slot.item.length === 0) continue;
    const pkgId = getPkgId(slot);
    const pkg = pkgId !== undefined ? (shopRow(pkgId) ?? null) : null;
    let idxs: number[] | null = null;
    let pkgCfg: Rec | null = null;
    if (pkgId !== undefined) {
      const n = reg.shopCtrl.getIndexTierNum(STAFF_GIFT_GOODS);
      const copy = [...triple] as unknown as number[];
      if (n > 0) copy[0] = (triple[0] + pkgCount) % n || n;
      idxs = copy;
      pkgCount++;
      const raw = pkg ? reg.payctrl.getPayCfgByBoxId(pkg.boxId) : null;
      pkgCfg = raw ? (reg.shopCtrl.handlePkgCfg(raw) ?? raw) : null;
    }
    const pkgStaffIds = pkgStaff(pkg ?? undefined);
    const offered = !allOwned && !!pkg && !pkgStaffIds.some((id) => ctrl.isStaffUnlock(id)) && isRec(pkgCfg) && Object.keys(pkgCfg).length > 0;
    const staffId = offered ? pkgStaffIds[0] : getStfId(slot);
    if (staffId === undefined) continue;
    const seen = out.map((e) => e.staffData.id);
    const own = slotId === 1 ? ctrl.getMaxQltIdleStaff() : ctrl.getUniqueIdleStaffByQlt(defaultQuality(staffId), seen);
    if (own) {
      out.push({ staff_select: { idle: true }, staffData: own, slot_id: slotId, idle: true, pkg_cfg: null, pkg: null, pkg_idxs: null });
      continue;
    }
    const q = defaultQuality(staffId);
    const qRow = GameCfg.dept.staff_quality_new?.[String(staffId)]?.[String(q)];
    out.push({
      staff_select: slot,
      staffData: { id: staffId, qlt: q, lv: 1, eff: num(isRec(qRow) ? qRow.attr?.eff : 0) },
      slot_id: slotId,
      idle: false,
      pkg_cfg: offered ? pkgCfg : null,
      pkg: offered ? pkg : null,
      pkg_idxs: offered ? idxs : null,
    });
  }
  return out.slice(0, MAX_ENTRIES);
}

/** The buttons an offer shows. */
export interface OfferButtons {
  video: boolean;
  free: boolean;
  rmb: boolean;
  hire: boolean;
}

export function offerButtons(entry: SelectEntry, starLv: number, used: number): OfferButtons {
  const type = getType(entry.staff_select);
  const id = entry.staffData.id;
  const video = type === 2;
  const free = type === 1 && costHasCoins(id) && ifStaffFree(id, starLv, used);
  const rmb = !!entry.pkg_cfg;
  return { video, free, rmb, hire: !video && !free && !rmb };
}

/** The hire type decided again at the tap: a package, a video, a free hire or a paid one. */
export function hireType(slot: Rec, listed: Rec | undefined, starLv: number, used: number, isUnlocked: (id: unknown) => boolean): number {
  const n = getStfId(slot);
  const h = getPkgId(slot);
  const g = listed && !sameId(listed.id, n) ? listed.id : undefined;
  if (h !== undefined && g !== undefined && !isUnlocked(g)) return 4;
  const row = staffRow(n);
  if (num(row?.ad_num) > 0) return 2;
  if (costHasCoins(n) && ifStaffFree(n, starLv, used)) return 3;
  return 1;
}

/**
 * Puts an owned doctor into the slot. Resolves true once placed (the list is then cleared on the
 * server); false when the server refused, and then nothing moved and nothing more is sent.
 */
export async function placeDoctor(doctor: StaffDoctor, store: StaffStore, selectPos: number): Promise<boolean> {
  const ctrl = reg.staffCtrl;
  const rid = num(doctor.model.data.rid);
  const pos = rid ? num(storeByRid(rid)?.storeModel.getStaffPos(doctor.model.data.no)) : 0;
  const done = await ctrl.arrangeStaff({ doctor, store, doctor_pos: pos, store_pos: selectPos, isAuto: false });
  if (!done) return false;
  doctor.placeToStore?.(store);
  return true;
}
