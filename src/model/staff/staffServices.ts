// What the staff manager and the staff model share: answer helpers, the doctor roles and rooms
// of the world as staff code drives them, and the dialog, event and server calls of its views.
import { openDialog as openNamed } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogCallback } from '../../core/DialogData';
import { type ManualCallback } from '../../core/DialogIntent';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import type { StaffModel } from './StaffModel';
import type { ModResearch } from '../task/ModResearch';
import type { ModTree } from '../minigame/ModTree';
import { isRec, isMap, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
export { isRec, isMap, num, sameId };
export type { Rec };

/** Ids in a configuration cell: a list, one number, or numbers joined by the separator. */
export function idList(v: unknown, sep = ','): string[] {
  if (Array.isArray(v)) return v.filter((x) => x !== undefined && x !== null && x !== '').map(String);
  if (v === undefined || v === null || v === '' || v === 0) return [];
  return String(v)
    .split(sep)
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== '0');
}

export function ok(answer: CommandResult | null | undefined): answer is CommandResult {
  return !!answer && num(answer.ret) === 0;
}

export function bodyOf(answer: CommandResult | null | undefined): Rec {
  return isRec(answer?.body) ? answer.body : {};
}

// ---------------------------------------------------------------- the world

/**
 * A doctor role on the map (or in the cure challenge's copy), as the staff manager drives it:
 * the world types its roles' models loosely, while staff code reads the staff model of each.
 */
export interface StaffDoctor {
  model: StaffModel;
  store?: StaffStore | null;
  /** A copy doctor of the cure challenge. */
  isBackup?: boolean;
  isInRest?: boolean;
  isInCanteenRest?: boolean;
  /** Raises the model's level to the entry's when higher, with the level-up flow. */
  upgradeLevel?(entry: Rec): void;
  leave?(): void;
  placeToStore?(store: StaffStore): void;
  recycle?(): void;
}

/** A room object on the map, as far as the staff manager uses it. */
export interface StaffStore {
  rid?: number;
  isBackup?: boolean;
  isActive?: boolean;
  isCureRoom?: boolean;
  doctors?: readonly StaffDoctor[];
  storeModel?: { roomData?: Rec | null; dept?: number; updateRoomData?(): void } | null;
  /** Rebuilds the room's doctor list from its room data. */
  updateDoctor?(): void;
  /** The position that holds the doctor of that serial number; 1 when none does. */
  getStaffPos?(no: number): number;
}

/** A doctor role of the world seen as staff code drives it. */
export function asStaffDoctor(role: unknown): StaffDoctor | undefined {
  return isRec(role) && isRec(role.model) ? (role as unknown as StaffDoctor) : undefined;
}

/** The world's doctor roles, then the copy doctors. */
export function allDoctors(): StaffDoctor[] {
  const w = reg.gameCtrl;
  const main: unknown[] = Array.isArray(w.activeDoctors) ? w.activeDoctors : [];
  const copy: unknown[] = Array.isArray(w.copyDoctors) ? w.copyDoctors : [];
  return [...main, ...copy].map(asStaffDoctor).filter((d): d is StaffDoctor => !!d);
}

/** Every doctor role, world and copy, whose model has that serial number. */
export function doctorsByNo(no: unknown): StaffDoctor[] {
  return allDoctors().filter((d) => sameId(d.model.no, no));
}

/** A room object of the world seen as staff code uses it. */
export function asStaffStore(store: unknown): StaffStore | undefined {
  return isRec(store) ? (store as unknown as StaffStore) : undefined;
}

export function storeByRid(rid: number, normalOnly = false): StaffStore | undefined {
  return asStaffStore(reg.gameCtrl.getStoreByRid(rid, normalOnly));
}

// ---------------------------------------------------------------- the player model

/** The owned staff records; an empty list while the player model has none. */
export function ownedStaff(): Rec[] {
  const list = reg.userModel.staff.list;
  return Array.isArray(list) ? list.filter(isRec) : [];
}

/** The player's room records by room id (empty while the player has none). */
export function roomList(): Rec {
  const list = reg.userModel.room.list;
  return isMap(list) ? list : {};
}

// ---------------------------------------------------------------- bonuses of other features

function research(): ModResearch | undefined {
  return findSingleton('modResearch'); // a world a test builds may have no research
}

function tree(): ModTree | undefined {
  return findSingleton('modTree'); // a world a test builds may have no rune tree
}

export const bonus = {
  suite(key: 'ability' | 'egy'): number {
    return reg.decLandCtrl.getSuiteAbilityAddition(key);
  },
  researchAbility(staffId: Id): number {
    return num(research()?.getAbilityAdd(staffId));
  },
  researchEgy(staffId: Id): number {
    return num(research()?.getDoctorEgyAdd(staffId));
  },
  researchRestTime(staffId: Id): number {
    return num(research()?.getRestTimeAdd(staffId));
  },
  treeAbility(staffId: Id): number {
    return num(tree()?.getAbilityAdd(staffId));
  },
  treeCureTime(staffId: Id): number {
    return num(tree()?.getCureTimeAdd(staffId));
  },
  treeEgy(staffId: Id): number {
    return num(tree()?.getDoctorEgyAdd(staffId));
  },
};

// ---------------------------------------------------------------- other managers

// The staff features' function-open gates are read as every other feature reads them.
export { isFunOpen as isFuncOpen } from '../task/funcOpen';

/** The department picture of a room's department; "" when unassigned. */
export function deptUrlOfRoom(rid: number): string {
  if (!rid) return '';
  return reg.storeCtrl.getDeptUrl(num(roomList()[String(rid)]?.dept));
}

/** A repeating shake of a view; skipped while the helper does not exist. */
interface ShakeHelpers {
  shakeShake?(view: unknown, amount: number, swingMs: number, swings: number, pauseMs: number, loop?: boolean): void;
  clearShake?(view: unknown): void;
}

export function shake(view: unknown, on: boolean): void {
  const helpers = BaseUtils as unknown as ShakeHelpers;
  if (on) helpers.shakeShake?.(view, 3, 80, 3, 250);
  else helpers.clearShake?.(view);
}

// ---------------------------------------------------------------- events, dialogs, goods

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** Queues a dialog by its registered class name; false when that dialog does not exist (yet). */
export function openDialog(
  name: string,
  data?: unknown,
  force = false,
  onClose?: DialogCallback,
  isModal = true,
  manualCb?: ManualCallback,
): boolean {
  return openNamed(name, { data, force, onClose, isModal, manualCb });
}

/** Flies the goods an answer granted to the HUD; changes no data. */
export function flyGoods(body: unknown): void {
  if (isRec(body) && isRec(body.the_good)) Utils.handleTheGoodsFly(body);
}

// ---------------------------------------------------------------- the server

/** One command alone in a must-succeed batch; the answer, error answers included. */
export function sendStaffCmd(cmd: string, method: string, args: Rec, showLoading: boolean): Promise<CommandResult> {
  return reg.requestMgr.sendSyncReq({ cmd, method, ...args }, showLoading);
}

/** One `dept` command alone in a must-succeed batch; the answer, error answers included. */
export function sendDept(method: string, args: Rec, showLoading: boolean): Promise<CommandResult> {
  return sendStaffCmd('dept', method, args, showLoading);
}
