// What the staff manager and the staff model use of their neighbours, each seen through a typed
// and optional view read from the registry. The world's doctor roles and rooms, research, the
// rune tree, decoration and the skill engine are not all written yet: a missing neighbour (or a
// missing member) gives the answer of a hospital without that feature, and sends or opens nothing.
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogCallback } from '../../core/DialogData';
import { DialogIntent, type DialogClass, type ManualCallback } from '../../core/DialogIntent';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { getClass } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import type { UserModel } from '../player/UserModel';
import type { StaffModel } from './StaffModel';
import { isRec, isMap, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton as find } from '../../core/reg';
export { findSingleton as find } from '../../core/reg';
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

/** A doctor role on the map (or in the cure challenge's copy), as the staff manager drives it. */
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

export interface StaffWorld {
  isInCopyMode?: boolean;
  activeDoctors?: StaffDoctor[];
  copyDoctors?: StaffDoctor[];
  getDoctor?(no: number): StaffDoctor | null | undefined;
  getDoctorById?(id: Id): StaffDoctor | null | undefined;
  getStoreByRid?(rid: number, normalOnly?: boolean): StaffStore | null | undefined;
}

export function world(): StaffWorld | undefined {
  return find<StaffWorld>('gameCtrl');
}

export function isInCopyMode(): boolean {
  return world()?.isInCopyMode === true;
}

/** The world's doctor roles, then the copy doctors. */
export function allDoctors(): StaffDoctor[] {
  const w = world();
  const main = Array.isArray(w?.activeDoctors) ? w.activeDoctors : [];
  const copy = Array.isArray(w?.copyDoctors) ? w.copyDoctors : [];
  return [...main, ...copy].filter((d) => isRec(d) && isRec(d.model));
}

/** Every doctor role, world and copy, whose model has that serial number. */
export function doctorsByNo(no: unknown): StaffDoctor[] {
  return allDoctors().filter((d) => sameId(d.model.no, no));
}

export function storeByRid(rid: number, normalOnly = false): StaffStore | undefined {
  return world()?.getStoreByRid?.(rid, normalOnly) ?? undefined;
}

// ---------------------------------------------------------------- the player model

export function user(): UserModel | undefined {
  return find<UserModel>('userModel');
}

/** The owned staff records; an empty list while the player model has none. */
export function ownedStaff(): Rec[] {
  const list = user()?.staff?.list;
  return Array.isArray(list) ? list.filter(isRec) : [];
}

/** The player's room records by room id (empty without a player model). */
export function roomList(): Rec {
  const list = user()?.room?.list;
  return isMap(list) ? list : {};
}

/** Server time in whole seconds; 0 without a player model. */
export function serverNow(): number {
  return num(user()?.now);
}

// ---------------------------------------------------------------- bonuses of other features

export interface ResearchService {
  getAbilityAdd?(staffId: Id): number;
  getDoctorEgyAdd?(staffId: Id): number;
  getRestTimeAdd?(staffId: Id): number;
}

export interface TreeService {
  getAbilityAdd?(staffId: Id): number;
  getCureTimeAdd?(staffId: Id): number;
  getDoctorEgyAdd?(staffId: Id): number;
}

export interface DecLandService {
  getSuiteAbilityAddition?(key: string): number;
}

function research(): ResearchService | undefined {
  return find<ResearchService>('modResearch');
}

function tree(): TreeService | undefined {
  return find<TreeService>('modTree');
}

export const bonus = {
  suite(key: 'ability' | 'egy'): number {
    return num(find<DecLandService>('decLandCtrl')?.getSuiteAbilityAddition?.(key));
  },
  researchAbility(staffId: Id): number {
    return num(research()?.getAbilityAdd?.(staffId));
  },
  researchEgy(staffId: Id): number {
    return num(research()?.getDoctorEgyAdd?.(staffId));
  },
  researchRestTime(staffId: Id): number {
    return num(research()?.getRestTimeAdd?.(staffId));
  },
  treeAbility(staffId: Id): number {
    return num(tree()?.getAbilityAdd?.(staffId));
  },
  treeCureTime(staffId: Id): number {
    return num(tree()?.getCureTimeAdd?.(staffId));
  },
  treeEgy(staffId: Id): number {
    return num(tree()?.getDoctorEgyAdd?.(staffId));
  },
};

// ---------------------------------------------------------------- the skill engine

export interface SkillEngine {
  /** The permanent ability a level-up of that staff kind wins (rolled now); 0 when none. */
  addStaffAbiForever?(staffId: Id): number;
}

/** The level-up gain: the skill engine rolls it; 0 when it has none. */
export function levelUpAbilityGain(staffId: Id): number {
  return num(find<SkillEngine>('staffSkillMgr')?.addStaffAbiForever?.(staffId));
}

// ---------------------------------------------------------------- other managers

// The staff features' function-open gates are read as every other feature reads them.
export { isFunOpen as isFuncOpen } from '../task/funcOpen';

export interface StoreCtrlService {
  getDeptUrl?(dept: Id): string;
  deleteStoreLastStaff?(entries: readonly { rid: number; pos: number | string }[]): void;
}

export function storeCtrl(): StoreCtrlService | undefined {
  return find<StoreCtrlService>('storeCtrl');
}

/** The department picture of a room's department; "" when unassigned. */
export function deptUrlOfRoom(rid: number): string {
  if (!rid) return '';
  const dept = num(roomList()[String(rid)]?.dept);
  const ctrl = storeCtrl();
  return ctrl?.getDeptUrl ? ctrl.getDeptUrl(dept) : `goods/dept/dept_${dept}.png`;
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
  const cls = getClass(name) as DialogClass | undefined;
  const ui = find<{ showDialog?(intent: DialogIntent, evenInClinic?: boolean): void }>('uiMgr');
  if (typeof cls !== 'function' || !ui?.showDialog) return false;
  ui.showDialog(DialogIntent.create(cls, onClose, data, force, isModal, undefined, manualCb));
  return true;
}

/** Flies the goods an answer granted to the HUD; changes no data. */
export function flyGoods(body: unknown): void {
  if (isRec(body) && isRec(body.the_good)) Utils.handleTheGoodsFly(body);
}

// ---------------------------------------------------------------- the server

/** The answer given when there is no request layer to send through. */
const NOT_SENT: CommandResult = { ret: -1 };

/** One command alone in a must-succeed batch; the answer, error answers included. */
export function sendStaffCmd(cmd: string, method: string, args: Rec, showLoading: boolean): Promise<CommandResult> {
  const req = find<{ sendSyncReq?(cmd: CommandObject, showLoading?: boolean): Promise<CommandResult> }>('requestMgr');
  if (!req?.sendSyncReq) return Promise.resolve({ ...NOT_SENT });
  return req.sendSyncReq({ cmd, method, ...args }, showLoading);
}

/** One `dept` command alone in a must-succeed batch; the answer, error answers included. */
export function sendDept(method: string, args: Rec, showLoading: boolean): Promise<CommandResult> {
  return sendStaffCmd('dept', method, args, showLoading);
}
