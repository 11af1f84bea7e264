// What the goods dialogs read of the player model and their other neighbours, each seen through a
// typed and optional view (a feature not written yet answers as a fresh player's would), and the
// small pieces of text and layout they share.
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { findSingleton as find } from '../../core/reg';
import { num } from '../../core/records';
export { num } from '../../core/records';
export { findSingleton as find } from '../../core/reg';

/** A cost or reward: goods id or attribute key to a signed amount. */
export type GoodsMap = Record<string, number>;

/** Called by a confirmation as it closes: 1 confirmed, 0 otherwise. */
export type ConfirmFun = ((result: number) => unknown) | null | undefined;

export interface GoodsModelView {
  getItemNumById?(id: Id): number;
  checkGoodsEnough?(cost: GoodsMap | null | undefined, show?: boolean): boolean;
  getGoodSourceCfg?(id: Id): Row[] | undefined | null;
  showGoodsSource?(id: Id): void;
  jumpToFunction?(fun: number | string | null | undefined): void;
  showGoodsDetail?(id: Id): void;
  showOpenSelectBox?(boxId: Id, isPreview?: boolean): void;
  getBadList?(): Row[];
  staff?: { list?: unknown } | null;
}

export interface ShopView {
  getGoodsShopCfg?(id: Id): Row | null | undefined;
  buyGoods?(item: { id: Id; num: number }, completion?: () => unknown): unknown;
}

export interface ClinicView {
  isInGame?: boolean;
  showBuyCash?(): void;
}

export interface StaffView {
  isStaff?(id: Id): boolean;
  isStaffUnlock?(id: Id): boolean;
}

export function model(): GoodsModelView | undefined {
  return find<GoodsModelView>('userModel');
}

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

export function tip(text: string): void {
  find<{ enqueue?(text: unknown): void }>('tipQueue')?.enqueue?.(text);
}

export function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "x" and the amount, or nothing for 0. */
export function xText(n: number): string {
  return n === 0 ? '' : `x${n}`;
}

/** The first key of a goods map, as a number when it is one. */
export function firstKey(map: unknown): Id | undefined {
  if (!isRec(map)) return undefined;
  const key = Object.keys(map)[0];
  if (key === undefined) return undefined;
  const n = Number(key);
  return key !== '' && Number.isFinite(n) ? n : key;
}

export function ownedCount(id: Id): number {
  return num(model()?.getItemNumById?.(id));
}

export function isEnough(cost: GoodsMap, show: boolean): boolean {
  const check = model()?.checkGoodsEnough;
  return typeof check === 'function' ? check.call(model(), cost, show) === true : false;
}

export function sourcesOf(id: Id): Row[] {
  const rows = model()?.getGoodSourceCfg?.(id);
  return Array.isArray(rows) ? rows : [];
}

/** The quality frame of a goods cell. */
export function qualityFrame(id: Id): string {
  return `staff/common/k_${Utils.getGoodsQlt(id)}.png`;
}

export function isClinicGameOn(): boolean {
  return find<ClinicView>('modClinic')?.isInGame === true;
}

/** A staff member the player already has. */
export function isOwnedStaff(id: Id): boolean {
  const staff = find<StaffView>('staffCtrl');
  const isStaff = typeof staff?.isStaff === 'function' ? staff.isStaff(id) : isRec(GameCfg.dept.staff) && GameCfg.dept.staff[String(id)] !== undefined;
  if (!isStaff) return false;
  if (typeof staff?.isStaffUnlock === 'function') return staff.isStaffUnlock(id);
  const list = model()?.staff?.list;
  return Array.isArray(list) && list.some((s) => isRec(s) && String(s.id) === String(id));
}

/** Opens the goods-source dialog with the data given (forced, modal, over the clinic game too). */
export function openGoodsSource(data: { id: Id; num?: number }): void {
  const cls = getClass('GoodsSourceDialog') as DialogClass | undefined;
  if (typeof cls !== 'function') {
    console.error('dialog class GoodsSourceDialog is not registered');
    return;
  }
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, data, true, true), true);
}

/** The list cell a button inside a list belongs to. */
export function cellOf(list: { cells: readonly Node[] } & Node, node: Node | null | undefined): (Node & { dataSource?: unknown }) | undefined {
  const cells = list.cells;
  for (let c: Node | null = node ?? null; c && c !== list; c = c.parent as Node | null) {
    if (cells.includes(c)) return c as Node & { dataSource?: unknown };
  }
  return undefined;
}

/** Centres the box of a dialog on the stage height. */
export function centreBox(box: { y: number; height: number }, stageHeight: number): void {
  box.y = (stageHeight - box.height) / 2;
}
