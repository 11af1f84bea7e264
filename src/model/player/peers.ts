// The managers the player model talks to, each seen through a typed, optional view: a manager
// that does not exist yet, or lacks the operation, is skipped (or gives a fresh player's answer),
// so the model works before every feature around it is written.
import { hasSingleton, reg } from '../../core/reg';
import type { SingletonName } from '../../core/reg';
import { getClass } from '../../engine/layout';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, CommandResult, ResultCallback } from '../../net/RequestCmd';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
export { isRec, num };
export type { Rec };

/** The manager of that name when it exists, seen through what the caller may use. */
export function peer<T>(name: SingletonName): T | undefined {
  return hasSingleton(name) ? (reg[name] as unknown as T) : undefined;
}

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

// ---- the request layer ----

export interface RequestPeer {
  API_URL: string;
  G_UID?: string | number;
  hasEnterGame: boolean;
  _sideQueue: readonly RequestBatch[];
  _mainQueue: readonly RequestBatch[];
  quickSend(batch: RequestBatch, withReport?: boolean): void;
  sendSyncReq(cmd: CommandObject, showLoading?: boolean, url?: string): Promise<CommandResult>;
  pause(): void;
}

export interface SendOptions {
  /** Show the request lock while the batch waits. */
  loading?: boolean;
  /** Success-necessary: main queue, retried until it arrives; otherwise side queue. */
  main?: boolean;
  /** Put the pending scene report in front (main-queue batches only). */
  report?: boolean;
}

/** Sends one command in a batch of its own; the command record, or null without a request layer. */
export function sendCmd(cmd: CommandObject, handler: ResultCallback | null, opts: SendOptions = {}): RequestCmd | null {
  const req = peer<RequestPeer>('requestMgr');
  if (!req) return null;
  const batch = new RequestBatch(req.API_URL, opts.loading === true, true, opts.main !== false);
  const command = new RequestCmd(cmd, handler);
  batch.reqs.push(command);
  req.quickSend(batch, opts.report !== false);
  return command;
}

/** True while the command waits in a queue or is in flight. */
export function isQueued(command: RequestCmd): boolean {
  const req = peer<RequestPeer>('requestMgr');
  if (!req) return false;
  return [...req._mainQueue, ...req._sideQueue].some((b) => b.reqs.includes(command));
}

// ---- traces ----

export interface TracePeer {
  directTrace?(step: string, ...params: unknown[]): void;
  newTrace?(step: string, ...params: unknown[]): void;
}

export function directTrace(step: string, ...params: unknown[]): void {
  peer<TracePeer>('traceMgr')?.directTrace?.(step, ...params);
}

export function newTrace(step: string, ...params: unknown[]): void {
  peer<TracePeer>('traceMgr')?.newTrace?.(step, ...params);
}

// ---- scene reports ----

export interface GuestReportPeer {
  client_run: Rec;
  addHireGuest?(n: number): void;
  resetTodayGuest?(): void;
}

export interface LocalServerPeer {
  guestInfo?: GuestReportPeer;
  /** Pending patients of the report with neither cure nor leave. */
  cure_fail_guest?: number;
  submit?(): void;
  clean?(rw: { coins: number }): void;
}

// ---- the world ----

export interface StoreModelPeer {
  ability?: number;
  dept?: number;
  roomCfg?: { evaluate?: unknown } | null;
  roomData?: { lv?: number } | null;
  getCureRw?(kind?: number): { coins?: number } | null | undefined;
}

export interface StorePeer {
  isActive?: boolean;
  storeModel?: StoreModelPeer | null;
}

export interface DoctorPeer {
  model?: { data?: Rec; setData?(record: Rec): void } | null;
}

export interface GamePeer {
  isGameStarted?: boolean;
  activeStores?: StorePeer[];
  genNewLvGuestId?: number;
  waveAddNum?: number;
  isHighFrequency?: boolean;
  isInHighCount?: boolean;
  high_count?: number;
  pauseGame?(): void;
  resumeGame?(): void;
  checkDeptState?(): void;
  createRole?(guestId: number): void;
  /** New patients come while set (the first-hospital tutorial clears it). */
  isUpdateCreateRole?: boolean;
  getDoctor?(no: number): DoctorPeer | null | undefined;
  getStoreByRid?(rid: number, normalOnly?: boolean): StorePeer | null | undefined;
  resetCreateInterval?(): void;
  resetCreatERInterval?(): void;
}

// ---- other features ----

export interface StaffPeer {
  getAllWorkDoctorAbi?(): number;
}

export interface PayPeer {
  wxIOSPaying?: boolean;
  payFinish?(status: string): void;
  isVip?(card?: number): boolean;
}

export interface GradePeer {
  totalScore?: number;
  getGradesStar?(score: number): number;
  countGradesScore?(): Rec;
}

export interface DecLandPeer {
  _data?: { getAllLandTotalHot?(): number } | null;
  getSuiteAbilityAddition?(kind: string): number;
}

export interface HomePeer {
  homeData?: { getAllRoomTotalScore?(): number } | null;
}

export interface GuestCtrlPeer {
  flip?: { collect?: { n?: number } } | null;
}

export interface FestPeer {
  contributeId?: number | string;
}

export interface InitPeer {
  init?(): void;
}

export interface PlayerNamePeer {
  maxNameLen?: number;
}

/** A dialog class that queues itself, found by its registered name (views are never imported here). */
export function dialogCreator<A extends unknown[]>(name: string): ((...args: A) => void) | undefined {
  const cls = getClass(name) as unknown as { create?: (...args: A) => void } | undefined;
  return typeof cls?.create === 'function' ? cls.create.bind(cls) : undefined;
}
