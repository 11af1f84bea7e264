// The small pieces of text, layout and goods reading the goods dialogs share.
import { openDialog as openRegistered } from '../../core/openView';
import type { Node } from '../../engine/display/Node';
import { isKnownClass } from '../../engine/layout';
import type { Id, Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
export { num } from '../../core/records';

/** A cost or reward: goods id or attribute key to a signed amount. */
export type GoodsMap = Record<string, number>;

/** Called by a confirmation as it closes: 1 confirmed, 0 otherwise. */
export type ConfirmFun = ((result: number) => unknown) | null | undefined;

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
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
  return reg.userModel.getItemNumById(id);
}

export function isEnough(cost: GoodsMap, show: boolean): boolean {
  return reg.userModel.checkGoodsEnough(cost, show);
}

export function sourcesOf(id: Id): Row[] {
  return reg.userModel.getGoodSourceCfg(id) ?? [];
}

/** The quality frame of a goods cell. */
export function qualityFrame(id: Id): string {
  return `staff/common/k_${Utils.getGoodsQlt(id)}.png`;
}

export function isClinicGameOn(): boolean {
  return reg.modClinic.isInGame;
}

/** A staff member the player already has. */
export function isOwnedStaff(id: Id): boolean {
  return reg.staffCtrl.isStaff(id) && reg.staffCtrl.isStaffUnlock(id);
}

/** Opens the goods-source dialog with the data given (forced, modal, over the clinic game too). */
export function openGoodsSource(data: { id: Id; num?: number }): void {
  if (!isKnownClass('GoodsSourceDialog')) {
    console.error('dialog class GoodsSourceDialog is not registered');
    return;
  }
  openRegistered('GoodsSourceDialog', { data, force: true, evenInClinic: true });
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
