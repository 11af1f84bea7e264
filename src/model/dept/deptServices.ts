// Helpers the department managers and the room model share: callbacks, the player's room
// records, events, tips, dialogs by name and the `dept` command. The cure challenge is not
// written yet; its copy records are read through what the room model expects of it.
import { openDialog as openNamed } from '../../core/openView';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import type { CommandResult } from '../../net/RequestCmd';
import type { StoreModel } from './StoreModel';
import { isRec, isMap, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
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

/**
 * The world's stores as the department managers drive them. `Store` and this shape still differ
 * in a few member types (doctor models, room views), so the managers see stores through it.
 */
export function deptStores(list: readonly unknown[]): DeptStore[] {
  return list as DeptStore[];
}

export function deptStore(store: unknown): DeptStore | undefined {
  return (store ?? undefined) as DeptStore | undefined;
}

// ---------------------------------------------------------------- the player model

/** The player's room records by room id; an empty map when there are none. */
export function roomList(): Rec {
  const list = reg.userModel.room.list;
  return isMap(list) ? list : {};
}

export function roomRecord(rid: unknown): Rec | undefined {
  const rec = roomList()[String(rid)];
  return isRec(rec) ? rec : undefined;
}

/** A room build is running: `lv` >= 1 and the server time before `lvt`. */
export function isRoomBuilding(rec: Rec | null | undefined): boolean {
  return !!rec && num(rec.lv) >= 1 && reg.userModel.now < num(rec.lvt);
}

// ---------------------------------------------------------------- other features

/** The cure challenge's copy of a room record. */
export function copyRoomRecord(rid: number): Rec | undefined {
  // Tests that build part of the game make no cure challenge.
  const list = findSingleton('modCureGame')?.room_list;
  const rec = isRec(list) ? list[String(rid)] : undefined;
  return isRec(rec) ? rec : undefined;
}

// ---------------------------------------------------------------- events, tips, dialogs

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** A floating tip in the middle of the screen: a text id, its "{0}".. filled with the arguments. */
export function showTip(textId: string, ...args: unknown[]): void {
  const text = args.length > 0 ? GameCfg.translate(textId, ...args) : textId;
  reg.tipQueue.enqueue(text);
}

/** Queues a dialog by its registered class name; false when that dialog does not exist (yet). */
export function openDialog(name: string, data?: unknown, force = false): boolean {
  return openNamed(name, { data, force });
}

/** Flies the goods an answer granted to the HUD; changes no data. */
export function flyGoods(body: unknown): void {
  if (isRec(body) && isRec(body.the_good)) Utils.handleTheGoodsFly(body);
}

// ---------------------------------------------------------------- the server

/** One `dept` command alone in a must-succeed batch; the answer, error answers included. */
export function sendDept(method: string, args: Rec, lock: boolean): Promise<CommandResult> {
  return reg.requestMgr.sendSyncReq({ cmd: 'dept', method, ...args }, lock);
}

/** The room records an answer carries: its `list`, or else the `list` of its `room`. */
export function answerRoomList(answer: CommandResult | null | undefined): Rec | undefined {
  const body = answer?.body;
  if (!isRec(body)) return undefined;
  if (isMap(body.list)) return body.list;
  return isRec(body.room) && isMap(body.room.list) ? body.room.list : undefined;
}
