// One room of the hospital map. Every patient is received, queued, served and sent on by a
// store: the walk to it (its road), the queue at its door, the waiting lines on its floor and on
// the ground floor, the serve items that time one service and the hand-over to the next step.
//
// The reading of the layout template and the doctors' positions live in ./layout, the cure
// time, the reward and the doctor list in ./cure: functions taking the store, to which the
// methods below delegate.
import type { PointLike } from '../../core/BaseUtils';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { DeptKind } from '../../core/constants/DeptKind';
import { hasSingleton, reg } from '../../core/reg';
import type { Node } from '../../engine/display/Node';
import type { DeptStore } from '../../model/dept/deptServices';
import { StoreModel } from '../../model/dept/StoreModel';
import type { CastInfo, Grid, PointInfo } from '../Grid';
import { PosPool } from '../PosPool';
import type { Role, RoleModel } from '../role/Role';
import { SceneView } from '../SceneView';
import { checkQueueSkill, releaseQueueSkill, type RoleRoomView, type RoomSearch, type StoreFloor, type WorldFloor } from '../worldServices';
import * as builds from './builds';
import * as cure from './cure';
import * as layout from './layout';
import { QueueSlot, QueueType } from './QueueSlot';
import { ServeState, type TimedGuestInfo } from './StoreGuestInfo';
import { dropHealBox } from './WaitBox';
import { num } from '../../core/records';

/** The patient's bubble kind for "no place to wait". */
export const BUBBLE_NO_QUEUE_PLACE = 27;
/** The hint row whose first parameter is the store-queue length that shows the busy tip. */
const BUSY_HINT_ROW = 2;

const SERVICE_DEPTS: readonly number[] = [DeptKind.rest_guest2, DeptKind.shop2, DeptKind.playroom, DeptKind.coffee, DeptKind.canteen];
const EXAM_DEPTS: readonly number[] = [DeptKind.examination_1, DeptKind.examination_2, DeptKind.examination_3, DeptKind.examination_4];

/** A serve position: 0 free / 1 used, 1 usable / 0 not (a reception place whose doctor cannot take a patient). */
export interface ServePosState {
  pos: number;
  state: number;
  active: number;
}

/** A store-queue place, standing on cell `pos` of `standGrid`. */
export interface QueuePosState {
  pos: number;
  state: number;
}

export interface StandGridData {
  /** The stand marker's cell: the first place. */
  grid: Grid;
  /** The parts of the stand marker's name: direction, then count. */
  arr: string[];
}

/** What the store asks of its room interior view. */
export interface StoreRoomView extends RoleRoomView {
  visible?: boolean;
  bindStore?(store: Store): unknown;
  init?(): void;
  /** The usable serve positions (those whose facility is bought or that have none). */
  getAvaiServePoints?(): ServePosState[];
  /** The serve positions bound to a facility slot, ascending. */
  getServePos?(slot: number | string): number[];
  leaveServePoint?(item: StoreServeItem): void;
  /** Serve position -> facility slot. */
  readonly serveBind?: Record<string | number, number | string>;
  updateFacility?(): void;
  clearFacSelect?(): void;
  playFog?(slot: number | string): void;
  updateFacProBar?(): void;
  updateDisplay?(): void;
  /** The room's animation player, when it has one. */
  aniMgr?: unknown;
  playIdle?(): void;
}

export type StoreRoomViewClass = new () => Node & StoreRoomView;

/** The fields of a patient's model the store reads and writes. */
export interface StoreGuestModel extends RoleModel {
  /** Index of the next department of the route; 0 at the first stop. */
  pro?: number;
  /** The room the patient waits for in a floor queue. */
  queue_rid?: number;
  isEntrust?: boolean;
  isExaminer?: boolean;
  isERGuest?: boolean;
  isChallenger?: boolean;
  coins?: number;
  success_coins?: number;
}

interface GuestBubbleLike {
  show?(kind: number): void;
  resetQueueFloor?(): void;
  showArrow?(): void;
}

/** What the store uses of a role beyond the character base (patients and doctors add these). */
interface StoreRoleExtras {
  skillParam?: { computeAllParam?(role: Role): void } | null;
  /** Patients: mood 0, dropped by the store without re-routing, out of the hospital. */
  forceLeave?(): void;
  /** Doctors. */
  canAcceptGuest?(): boolean;
  onWork?: boolean;
  model?: (RoleModel & { rid?: number; data?: { rid?: number | string } | null }) | null;
}

export type StoreServeItem = TimedGuestInfo<Role>;

function extras(role: Role): StoreRoleExtras {
  return role as unknown as StoreRoleExtras;
}

function guestModel(role: Role | null | undefined): StoreGuestModel | null {
  return (role?.model as StoreGuestModel | null | undefined) ?? null;
}

function bubble(role: Role): GuestBubbleLike | null {
  return (role.guestBubble as unknown as GuestBubbleLike | null) ?? null;
}

/** A doctor that can take a patient now. */
function canAccept(doctor: Role): boolean {
  return extras(doctor).canAcceptGuest?.() === true;
}

function doctorRoomId(doctor: Role): number {
  const m = extras(doctor).model;
  return num(m?.rid ?? m?.data?.rid);
}

function removeItem<T>(list: T[], item: T): boolean {
  const i = list.indexOf(item);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

function fireQueueUpdate(store: Store): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Store_Queue_Update, store);
}

export abstract class Store extends SceneView {
  // ---------------------------------------------------------------- model and staff
  /** Made by `init`. */
  storeModel!: StoreModel;
  /** The doctors working here, in staff-position order. */
  doctors: Role[] = [];
  readonly isStore = true;
  /** A copy store of the cure challenge. */
  isBackup = false;
  lastDoctor: Role | null = null;
  /** The store's own skill state, for the queue-length skill. */
  skillParam: { getStaffSkillQuene?(store: Store): number } | null = null;
  onWaitVideo = false;

  // ---------------------------------------------------------------- guests
  /** Serve items in progress, in the order they were made. */
  guestsInfo: StoreServeItem[] = [];
  /** Roles walking here that hold a place. */
  guestsOnRoad: Role[] = [];
  guestsOnQueue: QueueSlot<Role>[] = [];
  guestsOnFloorQueue: QueueSlot<Role>[] = [];
  guestsOnGroundQueue: QueueSlot<Role>[] = [];

  // ---------------------------------------------------------------- positions
  servePosState: ServePosState[] = [];
  queuePosState: QueuePosState[] = [];
  /** Floor cells of the store-queue places, place 0 first. */
  standGrid: Grid[] = [];
  standGridData: StandGridData | null = null;
  workPosState: PosPool = new PosPool();
  restPosState: PosPool = new PosPool();
  /** Local queues inside exam and emergency rooms. */
  queuePosStateArr: PosPool[] = [];
  /** Floor cells of the entries, the store's own entry first. */
  entryGird: Grid[] = [];
  waitGird: Grid[] = [];
  /** Room cell of each serve position. */
  serveGrid: Grid[] = [];
  /** Room point of each serve position. */
  severPoint: PointInfo[] = [];
  /** Local serve points with their facing and act. */
  lServeoints: PointInfo[] = [];
  casts: CastInfo[] = [];
  castNode: Node | null = null;
  buildSize: number[] = [];
  buildPoint: PointLike | null = null;
  roomSearch: RoomSearch | null = null;
  clickArea: Node | null = null;
  /** The department's layout template. */
  roomTypeUI: Node | null = null;
  roomUI: (Node & StoreRoomView) | null = null;
  storeUI: Node | null = null;
  store_busy: Node | null = null;
  build_Image: Node | null = null;
  waitBox: unknown = null;
  totalTime = 0;
  /** A service-stopping facility build is shown. */
  facBuilding = false;

  constructor() {
    super();
    this.storeUI = builds.makeStoreUI();
    if (this.storeUI) {
      this.width = this.storeUI.width;
      this.height = this.storeUI.height;
    }
  }

  // ================================================================ counters

  get rid(): number {
    return num(this.storeModel?.rid);
  }

  private get deptKind(): number {
    return num(this.storeModel?.dept);
  }

  private get plate(): number {
    return num(this.storeModel?.cellCfg?.plate);
  }

  /** The building plate of the store's floor: its line on the ground floor. */
  private get floorPlate(): number | undefined {
    return this.floor?.plate;
  }

  get freeServerNum(): number {
    let n = 0;
    for (const e of this.servePosState) if (e.state === 0 && e.active === 1) n++;
    return n;
  }

  get freeQueueNum(): number {
    let n = 0;
    for (const e of this.queuePosState) if (e.state === 0) n++;
    return n;
  }

  /** Free serve and queue places less the roles on the road; negative when more are on their way. */
  get totalFreeServerAndQueueNum(): number {
    return this.freeServerNum + this.freeQueueNum - this.guestsOnRoad.length;
  }

  get totalServeCount(): number {
    return this.guestsInfo.length + this.guestsOnRoad.length + this.totalQueueCount;
  }

  get totalQueueCount(): number {
    return this.guestsOnQueue.length + this.guestsOnFloorQueue.length + this.guestsOnGroundQueue.length;
  }

  // ================================================================ classification

  get isRecept(): boolean {
    return this.deptKind === DeptKind.recept;
  }
  get isWc(): boolean {
    return this.deptKind === DeptKind.wc;
  }
  get isTangquan(): boolean {
    return this.deptKind === DeptKind.tangquan;
  }
  get isRest(): boolean {
    return this.deptKind === DeptKind.rest_guest2;
  }
  get isShop(): boolean {
    return this.deptKind === DeptKind.shop2;
  }
  get isCoffeeRoom(): boolean {
    return this.deptKind === DeptKind.coffee;
  }
  get isPlayRoom(): boolean {
    return this.deptKind === DeptKind.playroom;
  }
  get isICU(): boolean {
    return this.deptKind === DeptKind.ICU;
  }
  get isCanteen(): boolean {
    return this.deptKind === DeptKind.canteen;
  }
  get isEmergency(): boolean {
    return this.deptKind === DeptKind.emergency;
  }
  get isExamRoom(): boolean {
    return EXAM_DEPTS.includes(this.deptKind);
  }
  get isPet(): boolean {
    return this.deptKind === DeptKind.pet;
  }
  get isOutpatient(): boolean {
    return this.plate === 1;
  }
  get isInpatient(): boolean {
    return this.plate === 2;
  }
  get isGround(): boolean {
    return this.plate === 3;
  }
  get isExamination(): boolean {
    return this.plate === 4;
  }
  get isCureRoom(): boolean {
    return !this.isWc && !this.isPet && !SERVICE_DEPTS.includes(this.deptKind);
  }
  get isAddMoodRoom(): boolean {
    return SERVICE_DEPTS.includes(this.deptKind);
  }
  get isPlate1(): boolean {
    return this.rid === 17 || this.rid === 18;
  }
  get isPlate1ReceptNew(): boolean {
    return this.rid === 57 || this.rid === 58;
  }
  get isPlate1Recept(): boolean {
    return this.isPlate1 || this.isPlate1ReceptNew;
  }
  get isPlate1LeftRecept(): boolean {
    return this.rid === 18 || this.rid === 58;
  }
  get isPlate1RightRecept(): boolean {
    return this.rid === 17 || this.rid === 57 || this.plate === 4;
  }
  get isActive(): boolean {
    const m = this.storeModel;
    return !!m && num(m.roomData?.lv) > 0 && this.deptKind > 0 && !m.onBuild;
  }
  /** A complaint event runs in the room. */
  get isInGuestEvent1(): boolean {
    return this.guestEventType() === 1;
  }
  /** A speed-up event runs in the room. */
  get isInGuestEvent2(): boolean {
    return this.guestEventType() === 2;
  }
  private guestEventType(): number {
    const ev = this.storeModel?.roomData?.guest_event;
    if (!ev || !ev.id || !(num(ev.expire) > reg.userModel.now)) return 0;
    const row = GameCfg.dept.guestEvent?.[String(ev.id)];
    return num(row?.type);
  }
  get isDoctorInRest(): boolean {
    return !this.isRecept && this.doctors.some((d) => d.isInRest);
  }

  // ================================================================ doctors (./cure)

  /** The doctor standing for the room: the one of lowest ability. */
  get doctor(): Role | null {
    return cure.doctor(this);
  }
  get isLackDocotr(): boolean {
    return cure.isLackDocotr(this);
  }
  get isFullDocotr(): boolean {
    return cure.isFullDocotr(this);
  }

  getCureTime(): number {
    return cure.getCureTime(this);
  }
  computeCoinsRw(patient: Role): number {
    return cure.computeCoinsRw(this, patient);
  }
  handleCureReward(patient: Role, satisfied = false, pos = -1): void {
    cure.handleCureReward(this, patient, satisfied, pos);
  }
  updateDoctor(): void {
    cure.updateDoctor(this);
  }
  allDoctorEndCure(): void {
    cure.allDoctorEndCure(this);
  }
  allDoctorLeave(): void {
    cure.allDoctorLeave(this);
  }
  updateGuestDoctor(): void {
    cure.updateGuestDoctor(this);
  }
  /** The result float over the store (or over `data.role`); `done` runs when it has ended. */
  flowCureResult(data: cure.CureResultData, done?: cure.CureResultCallback): void {
    cure.flowCureResult(this, data, done);
  }
  /** A heal box of a special patient waits over the store (an earlier one flies off first). */
  dropHealBox(role: Role): void {
    dropHealBox(this, role);
  }
  stopGuestEvent2(): void {
    cure.stopGuestEvent2(this);
  }

  // ================================================================ overridable operations

  override isFixed(): boolean {
    return true;
  }

  onSecUpdate(): void {
    builds.onSecUpdate(this);
  }

  getWashPos(): unknown {
    return null;
  }
  startWash(_pos: unknown): void {}
  washFinish(_washPoint: unknown): void {}

  getPayPos(): unknown {
    return null;
  }

  canAcceptGuest(): boolean {
    return this.isActive;
  }

  /** Reserves a place for a role walking here. */
  addRoleToRoad(role: Role): void {
    if (!this.guestsOnRoad.includes(role)) this.guestsOnRoad.push(role);
  }

  computeCureTime(..._args: unknown[]): number {
    return this.getCureTime();
  }

  /** Makes the room model and takes the department's layout template. */
  init(rid: number, template: Node | null): void {
    // The model reads only the copy flag of its store.
    this.storeModel = new StoreModel(rid, this as unknown as DeptStore);
    this.reset();
    this.roomTypeUI = template;
    if (template) layout.initClickArea(this, template);
    builds.initStore(this, template);
  }

  initWorkPoint(): void {}
  initRestPoint(): void {}
  initLocalQueuePoint(): void {}

  initLocal(template: Node): void {
    layout.initLocal(this, template);
  }

  updateLackDoctor(): void {}

  initPoints(template: Node): void {
    layout.initPoints(this, template);
  }

  updateStandGrid(): void {
    layout.updateStandGrid(this);
  }

  /** Per frame: serve items, the build countdown and the room view's refresh. */
  update(index = 0): void {
    builds.update(this, index);
  }

  afterBuild(): void {
    builds.afterBuild(this);
  }

  /** Advances every serve item once; finished ones leave the list and end. */
  updateGuestsData(): void {
    for (const item of this.guestsInfo.slice()) {
      // An earlier item's end may have refused this one.
      if (!this.guestsInfo.includes(item)) continue;
      if (item.update(this) !== ServeState.done) continue;
      this.roomUI?.cureAni?.(item, false);
      removeItem(this.guestsInfo, item);
      void this.serveComplete(item);
    }
  }

  onStartBuild(): void {
    builds.onStartBuild(this);
  }

  /** Moves store-queue patients toward the free serve positions. */
  forwardQueue(): void {
    if (!this.canAcceptGuest() || this.freeServerNum <= 0) return;
    let k = this.freeServerNum;
    while (this.canAcceptGuest() && k > 0 && this.guestsOnQueue.length > 0) {
      this.guestsOnQueue.sort((a, b) => a.pos - b.pos);
      const slot = this.guestsOnQueue.shift()!;
      this.recoverQueuePos(slot.pos);
      const role = slot.role;
      if (role) {
        role.goTo(this);
        releaseQueueSkill(role);
        role.isFromStoreQueue = true;
      }
      this.notifyQueueRefresh();
      this.notifyBigQueueChange();
      fireQueueUpdate(this);
      k--;
    }
  }

  /** The serve-item factory each kind of store supplies. */
  abstract addRoleToStore(role: Role, ...args: unknown[]): void;

  // ================================================================ layout (./layout)

  initCasts(castNode: Node | null): void {
    layout.initCasts(this, castNode);
  }
  getStandLineNum(log = false): number {
    return layout.getStandLineNum(this, log);
  }
  initQueuePoints(): void {
    layout.initQueuePoints(this);
  }
  updateServePoints(): void {
    layout.updateServePoints(this);
  }
  onBuyFacility(slot: number | string, level: number): void {
    layout.onBuyFacility(this, slot, level);
  }
  getDoctorWorkPos(patient: Role | null): number {
    return layout.getDoctorWorkPos(this, patient);
  }
  getDoctorRestPos(): number {
    return layout.getDoctorRestPos(this);
  }
  getServeGrid(role: Role): Grid | null {
    return layout.getServeGrid(this, role);
  }
  getEntryGrid(): Grid | null {
    return layout.getEntryGrid(this);
  }
  getInnerEnterGrid(): Grid | null {
    return layout.getInnerEnterGrid(this);
  }

  /** The floor cell of the role's store-queue place, none without a place. */
  getQueuePoint(role: Role): Grid | null {
    const slot = this.getQueueInfo(role);
    return slot ? (this.standGrid[slot.pos] ?? null) : null;
  }

  // ================================================================ room view
  // (the lifecycle around it is the build and display work of the store)

  /** The room view class of the department, from the room class map. */
  getRoomUI(rid: number, dept: number): StoreRoomViewClass | null {
    return builds.getRoomUI(rid, dept);
  }

  setDisplay(): void {
    builds.setDisplay(this);
  }

  initRoomUI(): void {
    const cls = this.getRoomUI(this.rid, this.deptKind);
    if (!cls) return;
    const view = new cls();
    this.roomUI = view;
    view.bindStore?.(this);
    this.addChild(view);
    this.initQueuePoints();
    this.updateServePoints();
    view.init?.();
    this.initCasts(this.castNode);
  }

  // ================================================================ builds, sign, boxes, clicks (./builds)

  initBoxPos(): void {
    builds.initBoxPos(this);
  }
  reset(): void {
    builds.reset(this);
  }
  initBuild(): void {
    builds.initBuild(this);
  }
  clear(): void {
    builds.clear(this);
  }
  recycle(): void {
    builds.recycle(this);
  }
  onUnlock(rid: unknown): void {
    builds.onUnlock(this, rid);
  }
  get buildTime(): number {
    return builds.buildTime(this);
  }
  updateTime(runAfter = true, report = true): void {
    builds.updateTime(this, runAfter, report);
  }
  buildFinish(runAfter = true, report = true): void {
    builds.buildFinish(this, runAfter, report);
  }
  showBuildTime(): void {
    builds.showBuildTime(this);
  }
  onBuild(on: boolean): void {
    builds.onBuild(this, on);
  }
  playBuildAni(): void {
    builds.playBuildAni(this);
  }
  endBuildAni(): void {
    builds.endBuildAni(this);
  }
  showFacBuildTime(): void {
    builds.showFacBuildTime(this);
  }
  cancelUp(): void {
    builds.cancelUp(this);
  }
  speedUp(): void {
    builds.speedUp(this);
  }
  facSpeedUp(): void {
    builds.facSpeedUp(this);
  }
  addStoreBusy(): void {
    builds.addStoreBusy(this);
  }
  updateStoreBusy(): void {
    builds.updateStoreBusy(this);
  }
  initStoreUI(): void {
    builds.initStoreUI(this);
  }
  hideStoreUI(): void {
    builds.hideStoreUI(this);
  }
  showStoreUI(): void {
    builds.showStoreUI(this);
  }
  onEvent(event?: { target?: unknown } | null): void {
    builds.onEvent(this, event);
  }
  onUserOp(entry?: unknown): void {
    builds.onUserOp(this, entry);
  }

  // ================================================================ intake

  /** The role reached the store's entry. */
  guestCome(role: Role): void {
    role.store = this;
    this.removeFromRoad(role);
    if (!this.canAcceptGuest()) role.refusedByStore();
    else if (this.freeServerNum > 0 && (!this.isRecept || this.freeReceptDoctor() !== null)) {
      // Those already waiting go first; a patient forwarded from the queue is one of them.
      if (role.isFromStoreQueue || this.guestsOnQueue.length === 0) this.prepareTheGuest(role);
      else this.addRoleToQueue(role);
    } else this.addRoleToQueue(role);
    role.isFromStoreQueue = false;
  }

  /** A reception's first doctor that can take a patient and is not working. */
  private freeReceptDoctor(): Role | null {
    return this.doctors.find((d) => canAccept(d) && extras(d).onWork !== true) ?? null;
  }

  /** Chooses the doctor, makes the serve item and sends the role to its serve position. */
  prepareTheGuest(role: Role): void {
    const doctor = this.isRecept ? this.freeReceptDoctor() : (BaseUtils.randomGetOne(this.doctors) ?? null);
    role.doctor = doctor;
    if (doctor) extras(role).skillParam?.computeAllParam?.(role);
    this.addRoleToStore(role);
    role.goToServe();
    doctor?.prepareWork(role);
  }

  addRoleToQueue(role: Role): void {
    const place = this.getQueuePos();
    if (place >= 0) {
      this.guestsOnQueue.push(new QueueSlot(role, place, QueueType.store));
      this.useQueuePos(place);
      role.queue();
      fireQueueUpdate(this);
      this.updateBusyTip();
    } else if (this.isExamRoom) {
      role.leaveHospital();
      if (guestModel(role)?.isEntrust) reg.entrustCtrl.showGuestLeave(2);
    } else {
      this.forwardQueue();
      this.addRoleToBigQueue(role);
    }
  }

  private updateBusyTip(): void {
    const para: unknown = GameCfg.getHintConfig(BUSY_HINT_ROW)?.para;
    const n = num(Array.isArray(para) ? para[0] : para);
    const main = reg.gameCtrl.main;
    if (this.guestsOnQueue.length === n) main?.showBusy?.(num(this.storeModel?.roomCfg?.dept_id));
    else main?.hideBusy?.();
  }

  /** Into the ground queue (at the first stop of the route) or the floor queue; out of the hospital when full. */
  addRoleToBigQueue(role: Role): void {
    const model = guestModel(role);
    const plate = this.floorPlate;
    if (num(model?.pro) < 1) {
      const ground = reg.gameCtrl.firstFloor;
      const place = ground?.getQueuePos?.(plate) ?? -1;
      if (!ground || place < 0) return this.noPlaceToWait(role);
      ground.useQueuePos?.(plate, place);
      this.guestsOnGroundQueue.push(new QueueSlot(role, place, QueueType.ground));
      role.groundQueue();
    } else {
      const floor = this.floor as StoreFloor | null;
      const place = floor?.getQueuePos?.() ?? -1;
      if (!floor || place < 0) return this.noPlaceToWait(role);
      floor.useQueuePos?.(floor.plate, place);
      if (model) model.queue_rid = this.rid;
      this.guestsOnFloorQueue.push(new QueueSlot(role, place, QueueType.floor));
      role.floorQueue();
    }
    fireQueueUpdate(this);
  }

  private noPlaceToWait(role: Role): void {
    bubble(role)?.show?.(BUBBLE_NO_QUEUE_PLACE);
    const leave = extras(role).forceLeave;
    if (leave) leave.call(role);
    else {
      this.forceLeave(role, true);
      role.leaveHospital();
    }
  }

  /** Closes the gaps of the store queue. */
  notifyQueueRefresh(): void {
    for (const slot of this.guestsOnQueue) {
      const p = this.getQueuePos();
      if (p < 0 || p >= slot.pos) continue;
      this.recoverQueuePos(slot.pos);
      slot.pos = p;
      this.useQueuePos(p);
      slot.role?.queue();
    }
  }

  /** Calls floor- and ground-queue patients in while the store has room. */
  notifyBigQueueChange(): void {
    const floorSlots = this.guestsOnFloorQueue.sort((a, b) => a.pos - b.pos);
    let calledFloor = false;
    while (this.totalFreeServerAndQueueNum > 0 && floorSlots.length > 0) {
      const slot = floorSlots.shift()!;
      const role = slot.role;
      const store = role?.store;
      if (!role || !store) continue;
      (store.floor as StoreFloor | null | undefined)?.recoverQueuePos?.(store.floor?.plate, slot.pos);
      bubble(role)?.resetQueueFloor?.();
      role.goTo(store);
      releaseQueueSkill(role);
      calledFloor = true;
    }
    if (calledFloor) (this.floor as StoreFloor | null)?.rearrangeFloorQueue?.();

    const groundSlots = this.guestsOnGroundQueue.sort((a, b) => a.pos - b.pos);
    const ground = reg.gameCtrl.firstFloor;
    const plate = this.floorPlate;
    let calledGround = false;
    while (this.totalFreeServerAndQueueNum > 0 && groundSlots.length > 0) {
      const slot = groundSlots.shift()!;
      const role = slot.role;
      const store = role?.store;
      if (!role || !store) continue;
      ground?.recoverQueuePos?.(plate, slot.pos);
      role.goTo(store);
      calledGround = true;
    }
    if (calledGround) ground?.rearrangeGroundQueue?.(plate);

    reg.gameCtrl.main?.setQueueSign?.(this.floor);
  }

  /** Forwards the queue when the store accepts. */
  checkRefuse(): void {
    if (this.canAcceptGuest()) this.forwardQueue();
  }

  // ================================================================ serving

  /** The patient reached its serve point. */
  roleReady(role: Role): void {
    const item = this.getGuestItem(role);
    if (!item) return;
    item.total++;
    if (item.peopleNeed === 1) role.cureStart();
    else if (item.total >= item.peopleNeed) this.startCure(role);
  }

  /** The patient's doctor reached its work point. */
  doctorReady(patient: Role): void {
    const item = this.getGuestItem(patient);
    if (!item) return;
    if (item.peopleNeed === 1) {
      patient.doctor?.doctorCureStart(patient);
      return;
    }
    item.total++;
    if (item.total >= item.peopleNeed) this.startCure(patient);
  }

  private startCure(patient: Role): void {
    patient.cureStart();
    patient.doctor?.doctorCureStart(patient);
  }

  /** Ends a finished service; the item is already out of `guestsInfo`, its position still used. */
  async serveComplete(item: StoreServeItem): Promise<void> {
    const role = item.role;
    const pos = item.pos;
    if (!role) {
      this.recoverServePos(pos);
      this.forwardQueue();
      return;
    }
    const m = guestModel(role);
    // Kept before the wait: a patient recycled meanwhile no longer knows its doctor.
    const doctor = role.doctor;
    const examOnly = m?.isExaminer === true || (m?.isERGuest === true && m.isFinishER !== true);
    if (!examOnly && this.isCureRoom && !this.isRecept) {
      role.saveCureData();
      doctor?.changeEnergy(role, this.deptKind);
    }
    this.roomUI?.leaveServePoint?.(item);
    role.applyPoint(this.severPoint[pos]);
    role.updateGird(this.serveGrid[pos]);
    role.cureStop();
    role.serve_pos = pos;
    // A shop's patient runs its post-service handling after paying.
    if (!this.isShop) await role.handleDataAfterSever(this, pos);
    if (!role.isRemoved) role.afterSever(this, pos);
    this.recoverServePos(pos);
    if (doctor && doctorRoomId(doctor) === this.rid) doctor.endCure();
    this.forwardQueue();
  }

  /** Receptions: serve position i is usable while the i-th doctor can take a patient. */
  updateDoctorServe(): void {
    if (!this.isRecept) return;
    this.servePosState.forEach((e, i) => {
      const d = this.doctors[i];
      e.active = d && canAccept(d) ? 1 : 0;
    });
  }

  // ================================================================ refusal and leaving

  /** Sends a served role back to the entry; unless `keepRoute`, it looks for its next store. */
  refuseOneInServeGuest(item: StoreServeItem, keepRoute = false): void {
    const role = item.role;
    const pos = item.pos;
    if (role) {
      role.applyPoint(this.severPoint[pos]);
      role.updateGird(this.serveGrid[pos]);
      role.cureStop();
    }
    this.recoverServePos(pos);
    this.roomUI?.leaveServePoint?.(item);
    this.roomUI?.cureAni?.(item, false);
    if (role) {
      role.placeToStoreEnter(this);
      if (!keepRoute) role.findNextTaskStore();
    }
    item.clear();
  }

  /** Refuses every patient in service, the last first (a facility build stops the service). */
  refuseInServeGuest(): void {
    while (this.guestsInfo.length > 0) this.refuseOneInServeGuest(this.guestsInfo.pop()!);
    this.allDoctorEndCure();
  }

  /** Refuses everyone the store holds: in service, on the road and in every queue. */
  refuseAllGuests(): void {
    const items = this.guestsInfo;
    this.guestsInfo = [];
    for (const item of items) this.refuseOneInServeGuest(item);

    const road = this.guestsOnRoad;
    this.guestsOnRoad = [];
    for (const role of road) role.refusedByStore();

    const queue = this.guestsOnQueue;
    this.guestsOnQueue = [];
    for (const slot of queue) {
      this.recoverQueuePos(slot.pos);
      slot.role?.refusedByStore();
      slot.clear();
    }

    const floorQueue = this.guestsOnFloorQueue;
    this.guestsOnFloorQueue = [];
    const floor = this.floor as StoreFloor | null;
    for (const slot of floorQueue) {
      floor?.recoverQueuePos?.(floor.plate, slot.pos);
      slot.role?.refusedByStore();
      slot.clear();
    }

    const groundQueue = this.guestsOnGroundQueue;
    this.guestsOnGroundQueue = [];
    const ground = reg.gameCtrl.firstFloor;
    for (const slot of groundQueue) {
      ground?.recoverQueuePos?.(this.floorPlate, slot.pos);
      slot.role?.refusedByStore();
      slot.clear();
    }

    this.allDoctorEndCure();
  }

  /** Drops the role from the store (refusing its service), then forwards the queue. */
  forceLeave(role: Role, keepRoute = false): void {
    const item = this.getGuestItem(role);
    if (item) {
      removeItem(this.guestsInfo, item);
      item.role?.doctor?.endCure();
      this.refuseOneInServeGuest(item, keepRoute);
    }
    this.roleLeave(role);
    this.forwardQueue();
  }

  /** Lets the role go from the road and every queue of the store. */
  roleLeave(role: Role): void {
    this.removeFromRoad(role);
    if (this.removeFromQueue(role)) releaseQueueSkill(role);
    if (this.removeFromFloorQueue(role)) releaseQueueSkill(role);
    this.removeFromGroundQueue(role);
    this.notifyQueueRefresh();
    this.notifyBigQueueChange();
    fireQueueUpdate(this);
  }

  /** Takes the role's serve item out of the list; the caller refuses it. */
  removeFromGuest(role: Role): StoreServeItem | null {
    const item = this.getGuestItem(role);
    if (item) removeItem(this.guestsInfo, item);
    return item;
  }

  removeFromRoad(role: Role): void {
    removeItem(this.guestsOnRoad, role);
  }

  /** Drops the role's store-queue slot and frees its place. */
  removeFromQueue(role: Role): QueueSlot<Role> | null {
    const slot = this.getQueueInfo(role);
    if (!slot) return null;
    removeItem(this.guestsOnQueue, slot);
    this.recoverQueuePos(slot.pos);
    return slot;
  }

  removeFromFloorQueue(role: Role): QueueSlot<Role> | null {
    const slot = this.getFloorQueueInfo(role);
    if (!slot) return null;
    removeItem(this.guestsOnFloorQueue, slot);
    const floor = this.floor as StoreFloor | null;
    floor?.recoverQueuePos?.(floor.plate, slot.pos);
    return slot;
  }

  removeFromGroundQueue(role: Role): QueueSlot<Role> | null {
    const slot = this.getGroundQueueInfo(role);
    if (!slot) return null;
    removeItem(this.guestsOnGroundQueue, slot);
    reg.gameCtrl.firstFloor?.recoverQueuePos?.(this.floorPlate, slot.pos);
    return slot;
  }

  // ================================================================ jumping the queue

  /** Puts a patient at the head of the store queue. */
  insertQueue(role: Role | null | undefined): void {
    if (!role || role.isRemoved || guestModel(role)?.isLeave) return;
    if (this.guestsOnQueue.length === 0) return;
    let head = this.guestsOnQueue[0]!;
    for (const slot of this.guestsOnQueue) if (slot.pos < head.pos) head = slot;
    if (head.role === role) return;
    const own = this.getQueueInfo(role) ?? this.getFloorQueueInfo(role) ?? this.getGroundQueueInfo(role);
    this.exchangeGuest(own, head);
    reg.gameCtrl.main?.moveToRole?.(role);
    bubble(role)?.showArrow?.();
  }

  private queueList(type: number): QueueSlot<Role>[] | null {
    if (type === QueueType.store) return this.guestsOnQueue;
    if (type === QueueType.floor) return this.guestsOnFloorQueue;
    if (type === QueueType.ground) return this.guestsOnGroundQueue;
    return null;
  }

  /** Swaps two queued patients: place numbers, kinds, cells, positions and floors; no walk starts. */
  exchangeGuest(a: QueueSlot<Role> | null | undefined, b: QueueSlot<Role> | null | undefined): void {
    if (!a || !b) return;
    const ra = a.role;
    const rb = b.role;
    const aList = this.queueList(a.type);
    const bList = this.queueList(b.type);
    const aIndex = aList ? aList.indexOf(a) : -1;
    const bIndex = bList ? bList.indexOf(b) : -1;
    const bPos = b.pos;
    const bType = b.type;
    const bCell = rb ? { h: rb.grid.h, v: rb.grid.v } : null;
    const bPoint = rb ? { x: rb.x, y: rb.y } : null;
    const bFloor = rb?.floor ?? null;
    if (ra) releaseQueueSkill(ra);
    if (rb) releaseQueueSkill(rb);

    b.pos = a.pos;
    b.type = a.type;
    if (rb && ra) this.moveRoleTo(rb, ra.floor, { x: ra.x, y: ra.y }, { h: ra.grid.h, v: ra.grid.v });
    if (b.type === QueueType.store) {
      if (aList && aIndex >= 0) aList[aIndex] = b;
      checkQueueSkill(this, QueueType.store);
    } else if (b.type === QueueType.floor) {
      const m = guestModel(rb);
      if (m) m.queue_rid = this.rid;
      if (aList && aIndex >= 0) aList[aIndex] = b;
      checkQueueSkill(this, QueueType.floor);
    } else if (b.type === QueueType.ground) {
      rb?.recoverAllBehaviour();
      if (aList && aIndex >= 0) aList[aIndex] = b;
    }

    a.pos = bPos;
    a.type = bType;
    if (ra && bPoint && bCell) this.moveRoleTo(ra, bFloor, bPoint, bCell);
    if (bType === QueueType.store) {
      ra?.recoverAllBehaviour();
      if (bList && bIndex >= 0) bList[bIndex] = a;
      checkQueueSkill(this, QueueType.store);
    } else if (bType === QueueType.floor) {
      const m = guestModel(ra);
      if (m) m.queue_rid = this.rid;
      if (bList && bIndex >= 0) bList[bIndex] = a;
      checkQueueSkill(this, QueueType.floor);
    } else if (bType === QueueType.ground) {
      if (bList && bIndex >= 0) bList[bIndex] = a;
    }
  }

  private moveRoleTo(role: Role, floor: WorldFloor | null, point: PointLike, cell: { h: number; v: number }): void {
    if (floor && role.floor !== floor) role.updateFloor(floor);
    role.place(point.x, point.y);
    role.updateGird(cell as Grid);
  }

  // ================================================================ places

  /** A random free usable serve position, -1 when none. */
  getServePos(): number {
    const free = this.servePosState.filter((e) => e.state === 0 && e.active === 1);
    return BaseUtils.randomGetOne(free)?.pos ?? -1;
  }

  useServePos(pos: number): void {
    const e = this.servePosState.find((x) => x.pos === pos);
    if (e) e.state = 1;
  }

  recoverServePos(pos: number): void {
    const e = this.servePosState.find((x) => x.pos === pos);
    if (e) e.state = 0;
  }

  isServePosFree(pos: number): boolean {
    return this.servePosState.find((x) => x.pos === pos)?.state === 0;
  }

  /** The first free store-queue place in list order, -1 when none. */
  getQueuePos(): number {
    return this.queuePosState.find((e) => e.state === 0)?.pos ?? -1;
  }

  useQueuePos(pos: number): void {
    const e = this.queuePosState.find((x) => x.pos === pos);
    if (e) e.state = 1;
  }

  recoverQueuePos(pos: number): void {
    const e = this.queuePosState.find((x) => x.pos === pos);
    if (e) e.state = 0;
  }

  // ================================================================ lookups

  getGuestItem(role: unknown): StoreServeItem | null {
    return this.guestsInfo.find((i) => i.role === role) ?? null;
  }

  getQueueInfo(role: unknown): QueueSlot<Role> | null {
    return this.guestsOnQueue.find((s) => s.role === role) ?? null;
  }

  getFloorQueueInfo(role: unknown): QueueSlot<Role> | null {
    return this.guestsOnFloorQueue.find((s) => s.role === role) ?? null;
  }

  getGroundQueueInfo(role: unknown): QueueSlot<Role> | null {
    return this.guestsOnGroundQueue.find((s) => s.role === role) ?? null;
  }
}
