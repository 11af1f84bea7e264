// What the sale dialogs share: the doctors a sale may take, goods lists highest quality first,
// and the quality look of a doctor row.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { part } from './mallCommon';

/** A sale slot's doctor as the server takes it. */
export interface SellStaff {
  id: number;
  no: number;
}

/** One slot per required department; null while no doctor is free for it. */
export type SellSlot = SellStaff | null;

/** A row of the doctor choice. */
export interface SellChoice extends SellStaff {
  inUse: boolean;
}

export function staffQlt(id: unknown): number {
  return Utils.getGoodsQlt(id as never);
}

/** The hospital's doctors in its own order. */
function doctors(): SellStaff[] {
  const out: SellStaff[] = [];
  for (const d of reg.gameCtrl.activeDoctors) {
    const s = d.staff;
    if (s) out.push({ id: s.id, no: s.no });
  }
  return out;
}

/** Highest quality first; equal qualities keep their order (the sort is stable). */
function byQuality<T extends SellStaff>(list: T[]): T[] {
  return [...list].sort((a, b) => staffQlt(b.id) - staffQlt(a.id));
}

/** The slots a sale opens with: the free doctors by quality, one a department, then empty slots. */
export function prefillSlots(rid: number): SellSlot[] {
  const mall = reg.modMall;
  const free = byQuality(doctors().filter((s) => !mall.isSellStaffInUse(s.no)));
  return mall.getPveDeptArr(rid).map((_dept: unknown, i: number) => free[i] ?? null);
}

/** The choice for a slot: free doctors in no slot by quality, then those selling anywhere. */
export function sellChoices(slots: readonly SellSlot[]): SellChoice[] {
  const mall = reg.modMall;
  const taken = new Set(slots.filter((s): s is SellStaff => s !== null).map((s) => s.no));
  const all = doctors();
  const free = byQuality(all.filter((s) => !taken.has(s.no) && !mall.isSellStaffInUse(s.no)));
  const used = all.filter((s) => mall.isSellStaffInUse(s.no));
  return [...free.map((s) => ({ ...s, inUse: false })), ...used.map((s) => ({ ...s, inUse: true }))];
}

/** A goods map as list entries {id: count}, highest quality first; zero counts left out. */
export function goodsEntries(goods: unknown): Record<string, number>[] {
  if (!isRec(goods)) return [];
  const out = Object.entries(goods)
    .filter(([, n]) => num(n) !== 0)
    .map(([id, n]) => ({ [id]: Math.abs(num(n)) }));
  return out.sort((a, b) => staffQlt(Object.keys(b)[0]) - staffQlt(Object.keys(a)[0]));
}

/** The goods maps added up. */
export function sumGoods(maps: readonly unknown[]): Rec {
  const out: Record<string, number> = {};
  for (const m of maps) {
    if (!isRec(m)) continue;
    for (const [id, n] of Object.entries(m)) out[id] = (out[id] ?? 0) + num(n);
  }
  return out;
}

/** A doctor's quality frame, icon and name in a row. */
export function drawDoctor(cell: Node, id: unknown, name = Utils.getGoodsName(id as never)): void {
  const q = staffQlt(id);
  const bg = part<Image>(cell, 'imgBg');
  if (bg) bg.skin = `staff/common/s_${q}.png`;
  const icon = part<Image>(cell, 'imgIcon');
  if (icon) Utils.loadImage3(icon, Utils.getGoodsUrl(id as never), 80);
  const lb = part<Label>(cell, 'lbName');
  if (lb) lb.text = name;
}
