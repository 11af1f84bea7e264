// What the department managers and the room model use of their neighbours, each seen through a
// typed and optional view read from the registry: the world, the cure challenge, research and
// the staff manager are not all written yet, so a missing neighbour (or a missing member) gives
// the answer of a hospital without that feature, and sends or opens nothing.
import { runCallback } from '../../core/DialogData';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import type { UserModel } from '../player/UserModel';
import type { StoreModel } from './StoreModel';
import { isRec, isMap, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton as find } from '../../core/reg';
export { isRec, isMap, num, sameId };
export type { Rec };

/** A callback given by a caller: a function or a handler, run with the given arguments. */
export type DeptCallback = Handler | ((...args: any[]) => unknown) | null | undefined;

export function runCb(cb: DeptCallback, ...args: unknown[]): void {
  runCallback(cb, ...args);
}

// ---------------------------------------------------------------- the world

export interface DeptDoctor {
  model?: { data?: Rec | null } | null;
}

/** A room object on the map, as the department managers drive it. */
export interface DeptStore {
  rid?: number;
  storeModel?: StoreModel | null;
  /** A copy store of the cure challenge. */
  isBackup?: boolean;
  isActive?: boolean;
  isOutpatient?: boolean;
  isCureRoom?: boolean;
  isEmergency?: boolean;
  doctors?: readonly DeptDoctor[];
  /** Makes a new room model for the room and takes the layout template (null when the dept has none). */
  init?(rid: number, template: unknown): void;
  initPoints?(template: unknown): void;
  clear?(): void;
  /** Ends the room build: with `runAfter` its after-build step, with `report` the finish command. */
  buildFinish?(runAfter: boolean, report: boolean): void;
  /** Recomputes the queue places. */
  updateStandGrid?(): void;
  /** A facility level took effect at once: serve places, the facility view, the fog effect. */
  onBuyFacility?(pos: number, level: number): void;
  /** Redraws the facility build time over the room. */
  showFacBuildTime?(): void;
  roomUI?: { updateFacProBar?(): void } | null;
}

export interface DeptMainScene {
  moveToStoreScale?: number;
  moveToStore?(store: DeptStore, scale: number, arrived?: unknown, offsetY?: number, duration?: number): void;
}

export interface DeptWorld {
  isInCopyMode?: boolean;
  activeStores?: DeptStore[];
  copyStores?: DeptStore[];
  main?: DeptMainScene | null;
  getStoreByRid?(rid: number, normalOnly?: boolean): DeptStore | null | undefined;
  checkDeptState?(): void;
  addDcotor?(staff: Rec): void;
}

export function world(): DeptWorld | undefined {
  return find<DeptWorld>('gameCtrl');
}

export function activeStores(): DeptStore[] {
  const list = world()?.activeStores;
  return Array.isArray(list) ? list : [];
}

export function copyStores(): DeptStore[] {
  const list = world()?.copyStores;
  return Array.isArray(list) ? list : [];
}

export function isInCopyMode(): boolean {
  return world()?.isInCopyMode === true;
}

/** The store of a room; with `normalOnly` never a copy store. */
export function storeByRid(rid: number, normalOnly = false): DeptStore | undefined {
  return world()?.getStoreByRid?.(rid, normalOnly) ?? undefined;
}

export function checkDeptState(): void {
  world()?.checkDeptState?.();
}

// ---------------------------------------------------------------- the player model

export function user(): UserModel | undefined {
  return find<UserModel>('userModel');
}

/** Server time in whole seconds; 0 without a player model. */
export function serverNow(): number {
  return num(user()?.now);
}

export function hospitalStar(): number {
  return num(user()?.hospitalStar);
}

/** The player's room records by room id; an empty map when there are none. */
export function roomList(): Rec {
  const list = user()?.room?.list;
  return isMap(list) ? list : {};
}

export function roomRecord(rid: unknown): Rec | undefined {
  const rec = roomList()[String(rid)];
  return isRec(rec) ? rec : undefined;
}

/** A room build is running: `lv` >= 1 and the server time before `lvt`. */
export function isRoomBuilding(rec: Rec | null | undefined): boolean {
  return !!rec && num(rec.lv) >= 1 && serverNow() < num(rec.lvt);
}

// ---------------------------------------------------------------- other features

export interface CureGameService {
  room_list?: Rec | null;
  warehouse?: Rec | null;
}

/** The cure challenge's copy of a room record. */
export function copyRoomRecord(rid: number): Rec | undefined {
  const list = find<CureGameService>('modCureGame')?.room_list;
  const rec = isRec(list) ? list[String(rid)] : undefined;
  return isRec(rec) ? rec : undefined;
}

export interface ResearchService {
  getStoreAbiAdd?(dept: number): number;
  getStoreAbiAdd2?(dept: number, research: unknown): number;
}

/** The research bonus to the ability of every room of the department. */
export function researchStoreAbi(dept: number): number {
  return num(find<ResearchService>('modResearch')?.getStoreAbiAdd?.(dept));
}

/** The same bonus from another player's research record. */
export function researchStoreAbi2(dept: number, research: unknown): number {
  return num(find<ResearchService>('modResearch')?.getStoreAbiAdd2?.(dept, research));
}

export interface StaffService {
  clearStaffSelect?(done?: unknown): void;
}

/** Drops the wait-hire selection (its list names rooms that just changed). */
export function clearStaffSelect(): void {
  find<StaffService>('staffCtrl')?.clearStaffSelect?.();
}

export interface TraceService {
  directTrace?(step: string, ...params: unknown[]): void;
  newTrace?(step: string, ...params: unknown[]): void;
}

export function directTrace(step: string, ...params: unknown[]): void {
  find<TraceService>('traceMgr')?.directTrace?.(step, ...params);
}

export function newTrace(step: string, ...params: unknown[]): void {
  find<TraceService>('traceMgr')?.newTrace?.(step, ...params);
}

export interface PayService {
  isVip?(card?: number): boolean;
}

export function isVip(card: number): boolean {
  return find<PayService>('payctrl')?.isVip?.(card) === true;
}

// ---------------------------------------------------------------- events, tips, dialogs

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** A floating tip in the middle of the screen: a text id, its "{0}".. filled with the arguments. */
export function showTip(textId: string, ...args: unknown[]): void {
  const text = args.length > 0 ? GameCfg.translate(textId, ...args) : textId;
  find<{ enqueue?(text: unknown): void }>('tipQueue')?.enqueue?.(text);
}

/** Queues a dialog by its registered class name; false when that dialog does not exist (yet). */
export function openDialog(name: string, data?: unknown, force = false): boolean {
  const cls = getClass(name) as DialogClass | undefined;
  const ui = find<{ showDialog?(intent: DialogIntent, evenInClinic?: boolean): void }>('uiMgr');
  if (!cls || !ui?.showDialog) return false;
  ui.showDialog(DialogIntent.create(cls, null, data, force));
  return true;
}

export function closeAllDialogs(): void {
  find<{ forceCloseAllDialog?(): void }>('uiMgr')?.forceCloseAllDialog?.();
}

/** Flies the goods an answer granted to the HUD; changes no data. */
export function flyGoods(body: unknown): void {
  if (isRec(body) && isRec(body.the_good)) Utils.handleTheGoodsFly(body);
}

// ---------------------------------------------------------------- the server

/** The answer given when there is no request layer to send through. */
const NOT_SENT: CommandResult = { ret: -1 };

/** One `dept` command alone in a must-succeed batch; the answer, error answers included. */
export function sendDept(method: string, args: Rec, lock: boolean): Promise<CommandResult> {
  const req = find<{ sendSyncReq?(cmd: CommandObject, showLoading?: boolean): Promise<CommandResult> }>('requestMgr');
  if (!req?.sendSyncReq) return Promise.resolve({ ...NOT_SENT });
  return req.sendSyncReq({ cmd: 'dept', method, ...args }, lock);
}

/** The room records an answer carries: its `list`, or else the `list` of its `room`. */
export function answerRoomList(answer: CommandResult | null | undefined): Rec | undefined {
  const body = answer?.body;
  if (!isRec(body)) return undefined;
  if (isMap(body.list)) return body.list;
  return isRec(body.room) && isMap(body.room.list) ? body.room.list : undefined;
}
