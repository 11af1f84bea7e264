// The emergency patient: it rides in by ambulance, is set down on the stretcher robot at the
// emergency entry, waits in the ground floor's special queue until the player (or, once the
// heal prop is good enough, the game itself) activates it, and is then treated at a chain of
// the emergency room's facilities, one after another, before it goes on as an ordinary patient,
// waits for intensive care, or - out of mood - is driven away again.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseUtils, type PointLike } from '../../core/BaseUtils';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { roundHalfUp } from '../../model/dept/StoreModel';
import type { Behaviour } from '../Behaviour';
import type { Floor } from '../floor/Floor';
import { Grid } from '../Grid';
import { RoleSign, RoleState } from '../RoleState';
import { bond } from '../store/cure';
import type { QueueSlot } from '../store/QueueSlot';
import type { Store } from '../store/Store';
import { wayTo, type RoleStore, type WorldFloor } from '../worldServices';
import { heldByRoom, serveItemOf, standInLocalQueue, takeFreeFacPos } from './facWalk';
import { GuestBubbleType } from './guestBubble';
import * as cure from './patientCure';
import { Role } from './Role';
import { RolePatient } from './RolePatient';

const EMERGENCY_DEPT = 58;
/** Waiting patients stand this far apart at the ambulance stop, per place. */
const WAIT_STEP: PointLike = { x: -24, y: 11 };
/** The special-queue places: three wide steps, then narrow ones. */
const QUEUE_WIDE_STEP: PointLike = { x: 60, y: 30 };
const QUEUE_WIDE_COUNT = 3;
const QUEUE_NARROW_STEP: PointLike = { x: 24, y: 12 };
const NEXT_DEPT_DELAY_MS = 3000;
const BOND_COINS = 3;
const STRETCHER_ANI = 'fly_2';

/** The bubble as the emergency flow drives it. */
interface EmergencyBubble {
  show(kind: number): void;
  /** Without a kind: whatever is on show. */
  clear(kind?: number): void;
  clearType?(kind: number): void;
  showAbiUp(ability: number, gain: number, need: number): Promise<void>;
  reset?(): void;
  showEmerLackFac?(): void;
  showText2?(text: string): void;
}

interface ErDoctor {
  store?: RoleStore | null;
  model?: { data?: Rec | null } | null;
  canAcceptGuest?(): boolean;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

function doctorAbility(doctor: Role): number {
  const data = (doctor as unknown as ErDoctor).model?.data;
  return isRec(data) ? num(reg.staffCtrl.getAbility(data, true)) : 0;
}

/** The doctors of the room that can take a patient now. */
function acceptingDoctors(room: Store): Role[] {
  return room.doctors.filter((d) => (d as unknown as ErDoctor).canAcceptGuest?.() === true && !!d.store);
}

/** Scene offset of a special-queue place. */
export function specialQueueOffset(pos: number): PointLike {
  if (pos < QUEUE_WIDE_COUNT) return { x: QUEUE_WIDE_STEP.x * pos, y: 0 - QUEUE_WIDE_STEP.y * pos };
  const k = pos - QUEUE_WIDE_COUNT;
  return { x: QUEUE_WIDE_STEP.x * QUEUE_WIDE_COUNT + QUEUE_NARROW_STEP.x * k, y: -(QUEUE_WIDE_STEP.y * QUEUE_WIDE_COUNT + QUEUE_NARROW_STEP.y * k) };
}

export class EmergencyPatient extends RolePatient {
  /** Where spawned patients wait for an ambulance. */
  readonly waitPoint: PointLike = { x: 3435, y: 4255 };
  /** Where those who gave up wait for the leave ambulance. */
  readonly leavePoint: PointLike = { x: 1932, y: 5267 };
  /** Riding in an ambulance: hidden every frame. */
  isInAmb = false;
  isInERQueue = false;
  canServePos: number[] = [];
  next_fac_pos = -1;
  last_fac_pos = -1;
  next_fac_id: Id = -1;
  queue_fac_pos = -1;
  private listensSkill = false;

  override getSign(): string {
    return RoleSign.ROLE_EMERGENCY;
  }

  override get isGuestAniShow(): boolean {
    return false;
  }

  private get bubble(): EmergencyBubble | null {
    return this.guestBubble as EmergencyBubble | null;
  }

  /** The world's emergency room; the patient's store once activated. */
  private get room(): Store | null {
    return reg.gameCtrl.emergencyRoom;
  }

  private get erOpen(): boolean {
    const m = this.model;
    return !!m && m.isERGuest && !m.isFinishER;
  }

  override onInit(): void {
    this.resetFacWalk();
    this.isInAmb = false;
    this.isInERQueue = false;
    super.onInit();
  }

  override endInit(): void {
    super.endInit();
    this.isInAmb = true;
  }

  override update(index = 0): void {
    if (this.isInAmb) this.v1 = false;
    super.update(index);
  }

  // ================================================================ to the ambulance

  override onEnterHospital(): void {
    this.isEnterHospital = true;
    this.loadJiqirenSpine(() => {
      if (!this.isRemoved && this.isInAmb) this.gotoWaitAmb();
    });
  }

  /** Stands at its place at the ambulance stop (its place in the waiting list without an index). */
  updateWaitAmbPos(index?: number): void {
    const list = reg.gameCtrl.waitAmbPatient;
    const n = index ?? Math.max(0, list.indexOf(this));
    this.place(this.waitPoint.x + WAIT_STEP.x * n, this.waitPoint.y + WAIT_STEP.y * n);
  }

  private onReachWaitAmb(): void {
    const list = reg.gameCtrl.waitAmbPatient;
    this.updateWaitAmbPos(list.length);
    if (!list.includes(this)) list.push(this);
    this.idle();
  }

  /** Set down by the ambulance: on the stretcher, to the special queue. */
  placeToEmerEntry(x: number, y: number): void {
    const m = this.model;
    const ground = reg.gameCtrl.firstFloor;
    if (!m || !ground) return;
    this.updateFloor(ground);
    this.place(x, y);
    m.needDanjia = true;
    m.isReachEmerEntry = true;
    this.isInAmb = false;
    this.v1 = true;
    cure.playWaitIcuSk(this);
    if (this.healSkeleton && this.healSkeleton.scaleX > 0) this.healSkeleton.scaleX = -this.healSkeleton.scaleX;
    this.goSpecialQueue();
  }

  // ================================================================ the special queue

  protected override specialQueueFloor(): Floor | null {
    return reg.gameCtrl.firstFloor;
  }

  /** Some special-queue place is free below the emergency room's stand line. */
  canUseEmerQueuePoint(): boolean {
    const floor = this.specialQueueFloor();
    const limit = this.room?.getStandLineNum() ?? 0;
    return !!floor?.specialQueuePosState.some((s) => s.state === 0 && s.pos < limit);
  }

  override onReachSpecialQueuePoint(): void {
    const floor = this.specialQueueFloor();
    const slot = this.getSpecialQueueInfo();
    if (!floor || !slot) return;
    if (this.floor !== (floor as unknown as WorldFloor)) this.updateFloor(floor as unknown as WorldFloor);
    const p = floor.specialQueuePoint ?? { x: this.x, y: this.y };
    const d = specialQueueOffset(slot.pos);
    this.place(p.x + d.x, p.y + d.y);
    this.isInERQueue = true;
    if (slot.active === 0) this.bubble?.show(GuestBubbleType.wait_click_special);
    fire(GameEvent.Emer_Guest_Wait, [floor.guestOnSpecialQueue.length, this.room]);
    this.checkAutoActive();
    if (!this.listensSkill && hasSingleton('eventMgr')) {
      this.listensSkill = true;
      reg.eventMgr.on(GameEvent.SKILL_LEVEL_UP, this, this.checkAutoActive);
    }
  }

  private stopSkillListen(): void {
    if (!this.listensSkill) return;
    this.listensSkill = false;
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.SKILL_LEVEL_UP, this, this.checkAutoActive);
  }

  override removeFromSpecialQueue(): void {
    super.removeFromSpecialQueue();
    this.isInERQueue = false;
    this.stopSkillListen();
  }

  /** The player owns the patient's emergency heal prop at its level or above. */
  private get isEmerHealReady(): boolean {
    const need = this.model?.emerHeal;
    if (!need) return false;
    const owned = reg.userModel.isHealPropUnlocked(need.id);
    return !!owned && num(owned.lv) >= num(need.lv);
  }

  private activate(slot: QueueSlot): void {
    slot.active = 1;
    const b = this.bubble;
    if (b?.clearType) b.clearType(GuestBubbleType.wait_click_special);
    else b?.clear(GuestBubbleType.wait_click_special);
    this.store = this.room as unknown as RoleStore | null;
    this.checkShowBubble();
  }

  /** Activation without a tap, once nothing is lacking and the heal prop is good enough. */
  checkAutoActive(): void {
    if (this.isRemoved || !this.isInERQueue) return;
    const slot = this.getSpecialQueueInfo();
    const m = this.model;
    if (!slot || slot.active !== 0 || !m) return;
    if (reg.guestCtrl.isLackOfEmerFac(m.emerHeal.id) || !this.isEmerHealReady) return;
    this.activate(slot);
  }

  override onEvent(): void {
    const slot = this.getSpecialQueueInfo();
    if (slot && slot.active === 0) {
      if (!this.model?.needDanjia) return;
      reg.gameCtrl.main?.followStop?.();
      if (this.isEmerHealReady) this.activate(slot);
      else {
        if (isKnownClass('GuestSpecial')) openRegistered('GuestSpecial', { data: this, force: true, isModal: false });
      }
      return;
    }
    this.showInfo();
  }

  /** Admission: a free facility and a doctor take the patient in; else the bubble says why not. */
  override checkShowBubble(): void {
    const room = this.room;
    const m = this.model;
    if (!room || !m) return;
    this.getNextFacPos();
    const b = this.bubble;
    b?.reset?.();
    if (reg.guestCtrl.isLackOfEmerFac(m.emerHeal.id)) {
      b?.showEmerLackFac?.();
      return;
    }
    if (this.next_fac_pos >= 0 && room.canAcceptGuest() && acceptingDoctors(room).length > 0) {
      const item = serveItemOf(room, this);
      item.pos = this.serve_pos;
      this.next_fac_id = room.storeModel?.getFacId(this.next_fac_pos) ?? -1;
      room.useServePos(this.serve_pos);
      b?.show(GuestBubbleType.emer_to_recept);
      this.removeFromSpecialQueue();
      this.findNextStore();
      return;
    }
    b?.showText2?.(`【${room.storeModel?.roomNo ?? ''}】`);
  }

  // ================================================================ facilities

  /** The facilities of the chain still to use that the emergency room holds, in order. */
  get curStoreNeedFacList(): Id[] {
    return heldByRoom(this.room, (this.model?.emergencyFac ?? []) as Id[]);
  }

  get isStoreFinish(): boolean {
    return this.curStoreNeedFacList.length === 0;
  }

  /** The first free serve position of the first needed facility that has one; the facility slot, -1 when none. */
  override getNextFacPos(): number {
    const room = this.room;
    if (!room) {
      this.canServePos = [];
      this.next_fac_pos = -1;
      return -1;
    }
    return takeFreeFacPos(this, room, this.curStoreNeedFacList);
  }

  // ================================================================ the room

  /** To the emergency room while the emergency part is open; out when the visit is over. */
  findNextStore(): void {
    const m = this.model;
    const room = this.room;
    if (!m) return;
    if (m.isFinishAll) {
      if (m.isEntrust) reg.entrustCtrl.showGuestLeave(1);
      this.leaveHospital();
      return;
    }
    if (room) this.goTo(room as unknown as RoleStore);
  }

  override goTo(store: RoleStore): void {
    if (!store.isEmergency || !this.erOpen) {
      super.goTo(store);
      return;
    }
    this.isFromStoreQueue = false;
    this.store = store;
    store.addRoleToRoad?.(this);
    this.loadExamSpine(EMERGENCY_DEPT);
    this.gotoStore();
  }

  override onReachStore(): void {
    this.bubble?.clear();
    const room = this.room;
    const m = this.model;
    if (!room || !m || !this.erOpen || (this.store as unknown) !== room) {
      super.onReachStore();
      return;
    }
    m.needDanjia = false;
    this.clearHealSkelon();
    this.idle();
    room.removeFromRoad(this);
    this.findNextFac();
  }

  override findNextFac(): void {
    const room = this.room;
    if (!room || !this.model) return;
    if (this.isInRoom) this.nextFacInside(room);
    else this.nextFacAtDoor(room);
  }

  private nextFacInside(room: Store): void {
    const m = this.model!;
    this.serve_pos = -1;
    this.getNextFacPos();
    if (this.isStoreFinish) {
      this.leaveStore();
      return;
    }
    const item = serveItemOf(room, this);
    if (this.next_fac_pos < 0) {
      this.onReachLocalQueuePoint();
      return;
    }
    this.next_fac_id = room.storeModel?.getFacId(this.next_fac_pos) ?? -1;
    item.pos = this.serve_pos;
    room.useServePos(this.serve_pos);
    item.totalTime = room.computeCureTime(this.next_fac_pos, this.doctor);
    m.entrust_data.cure_time += item.totalTime;
    this.gotoServePoint();
  }

  /** At the door the facility and serve position of the admission are used as they are. */
  private nextFacAtDoor(room: Store): void {
    const m = this.model!;
    const doctors = acceptingDoctors(room);
    if (this.next_fac_pos < 0 || this.serve_pos < 0 || !room.canAcceptGuest() || doctors.length === 0) {
      // The room stopped taking patients on the way: it waits in the room's own queue, still
      // holding its serve item and place, until the room's queue forwarding takes it in.
      room.addRoleToQueue(this);
      return;
    }
    const item = serveItemOf(room, this);
    const doctor = BaseUtils.randomGetOne(doctors) ?? null;
    this.doctor = doctor;
    doctor?.prepareWork(this);
    doctor?.changeEnergy(this, room.storeModel?.dept);
    (this.skillParam as { computeAllParam?(role: unknown): void } | null)?.computeAllParam?.(this);
    item.totalTime = room.computeCureTime(this.next_fac_pos, this.doctor);
    m.entrust_data.cure_time += item.totalTime;
    this.goToServe();
  }

  onReachLocalQueuePoint(): void {
    const room = this.room;
    if (room) standInLocalQueue(this, room);
  }

  /** The held place goes back (when one is held); the patient never stays marked as queued. */
  override releaseLocalQueuePos(): void {
    super.releaseLocalQueuePos();
    this.queue_fac_pos = -1;
  }

  // ================================================================ after each facility

  override async handleDataAfterSever(store: RoleStore, pos: unknown): Promise<void> {
    const room = store as unknown as Store;
    const m = this.model;
    if (!room.isEmergency || !m || m.isFinishER) return super.handleDataAfterSever(store, pos);
    const sm = room.storeModel;
    if (!sm?.getFac(this.last_fac_pos)) return;
    const at = (m.emergencyFac as Id[]).findIndex((id) => sameId(id, this.next_fac_id));
    if (at >= 0) m.emergencyFac.splice(at, 1);
    const finished = this.isStoreFinish;
    const affects = !!sm.deptCfg?.affectGuestHappy;
    let satisfied = true;
    if (affects && finished) {
      this.storeList.push(store);
      satisfied = cure.calculateTreatment(this, Math.ceil(num(sm.evaPro) * 100));
    }
    const gain = this.addAbility(store);
    const b = this.bubble;
    if (gain > 0 && b) {
      await b.showAbiUp(m.ability, gain, m.req_ability);
      if (this.isRemoved || this.model !== m) return;
    }
    if (affects && finished) {
      m.rid_satisfy[String(num(sm.rid))] = satisfied ? 1 : 0;
      m.dept_satisfy[String(num(sm.dept))] = satisfied ? 1 : 0;
    }
    if (!finished) return;
    const cured = cure.computeResult(this);
    this.handleCureReward(room, cured);
    reg.gameCtrl.storageTreatResult(m, num(sm.rid), null, cured);
    if (cured) reg.localServer.addGuestInfo(m.id, { emer_sum: 1 });
    else if (cure.deadRoomUnlocked()) {
      m.isDying = true;
      this.deadStore = store;
      m.needDanjia = true;
      this.loadJiqirenSpine(() => {
        if (this.model === m && !this.isRemoved) cure.playWaitIcuSk(this);
      });
    }
    m.isFinishER = true;
  }

  /** The facility's ability; the last facility of the room adds the doctor's and the skill's. */
  override addAbility(store: RoleStore | null, log?: string): number {
    const room = store as unknown as Store | null;
    const m = this.model;
    if (!room?.isEmergency || !m || m.isFinishER) return super.addAbility(store, log);
    const fac = room.storeModel?.getFac(this.last_fac_pos);
    const row = fac ? GameCfg.getFacUpCfg(fac.id as Id, num(fac.lv) as Id) : undefined;
    let gain = num(isRec(row) ? row.ability : 0);
    if (this.isStoreFinish && this.doctor) gain += doctorAbility(this.doctor) + num(this.skillParam?.skillAbility);
    fire(GameEvent.ABILITY_CHANGE, this);
    m.ability = num(m.ability) + gain;
    return gain;
  }

  /** The room's cure coins with the skill's and the doctor's coin bond; the `cure_per` share kept for a cure. */
  handleCureReward(room: Store, cured: boolean): void {
    const m = this.model;
    if (!m) return;
    const c = num(room.storeModel?.getCureRw().coins);
    const sp = this.skillParam as { getSkillCoins?(coins: number, role: unknown): number } | null;
    const skill = sp?.getSkillCoins ? num(sp.getSkillCoins(c, this)) : 0;
    const bonus = this.doctor ? roundHalfUp((c * bond(this.doctor, BOND_COINS)) / 100) : 0;
    let coins = c + skill + bonus;
    const success = roundHalfUp(coins * num((GameCfg.dept.roomSetting as Rec | undefined)?.cure_per));
    coins -= success;
    m.coins = num(m.coins) + coins;
    m.success_coins = num(m.success_coins) + success;
    fire(GameEvent.CURE_COINS, [coins]);
    if (cured) {
      fire(GameEvent.PATIENT_CURED, [success]);
      const life = m;
      room.flowCureResult({ coins: coins + success, success_coins: success, guest_num: 1, rest_mood: 0, satify_coins: 0, isSatisfy: true, role: null }, () => {
        if (this.model === life) life.success_coins = 0;
      });
    } else room.flowCureResult({ coins, guest_num: 1, rest_mood: 0, satify_coins: 0, isSatisfy: false, role: null });
  }

  // ================================================================ leaving the room

  override afterLeaveStore(floor: WorldFloor): void {
    const store = this.store as unknown as Store | null;
    if (store?.isEmergency && this.erOpen) {
      (this.guestBubble as { showEntrust?(on?: boolean): void } | null)?.showEntrust?.(this.model?.isEntrust === true);
      Role.prototype.afterLeaveStore.call(this, floor);
      this.findNextStore();
      return;
    }
    super.afterLeaveStore(floor);
  }

  /** To the emergency room's first wait cell once the emergency part is over. */
  private initStandAtEntry(b: Behaviour<Role>): boolean {
    const room = this.room;
    const cell = room?.waitGird?.[0];
    const floor = room?.floor;
    if (!room || !cell || !floor) {
      b.wait(1).addCallback(() => this.onReachStandPot());
      return true;
    }
    const { gridFrom, floor: at } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, floor);
    const way = wayTo(at.search, cell, gridFrom);
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachStandPot());
    return true;
  }

  private onReachStandPot(): void {
    const m = this.model;
    if (!m) return;
    if (m.isDying) {
      this.bubble?.show(GuestBubbleType.emer_fail);
      m.needDanjia = false;
      m.isWaitICU = true;
    } else {
      this.bubble?.show(GuestBubbleType.emer_succ);
      this.guzhang(2);
      timer.once(NEXT_DEPT_DELAY_MS, this, this.afterStandPot, [m], false);
    }
    (this.specialQueueFloor() as { forwardSpecialQueue?(): void } | null)?.forwardSpecialQueue?.();
  }

  private afterStandPot(m: unknown): void {
    if (this.model === m && !this.isRemoved) this.findNextTaskStore();
  }

  // ================================================================ giving up

  /** Out of mood before its emergency part was done: to the leave point and the leave ambulance. */
  protected override afterFailArea(): void {
    const w = reg.gameCtrl;
    if (!this.erOpen) {
      super.afterFailArea();
      return;
    }
    if (!w.leaveERGuest.includes(this)) w.leaveERGuest.push(this);
    this.gotoWaitAmb2();
  }

  private initWalkToPoint(b: Behaviour<Role>, point: PointLike, done: () => void): boolean {
    const ground = reg.gameCtrl.firstFloor;
    if (!ground) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground);
    const cell: Grid = floor.search.pointToGrid(point.x, point.y);
    const way = wayTo(floor.search, cell, gridFrom);
    b.addMoveTask(way.points, way.grid).addCallback(done);
    return true;
  }

  private onReachLeavePoint(): void {
    this.removeFromSpecialQueue();
    this.isInAmb = true;
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    switch (b.state) {
      case RoleState.gotoWaitAmbulance:
        return this.initWalkToPoint(b, this.waitPoint, () => this.onReachWaitAmb());
      case RoleState.gotoWaitAmbulance2:
        return this.initWalkToPoint(b, this.leavePoint, () => this.onReachLeavePoint());
      case RoleState.standAtEmergencyEntry:
        return this.initStandAtEntry(b);
      default:
        return super.initBehaviour(b);
    }
  }

  // ================================================================ pooling

  private resetFacWalk(): void {
    this.canServePos = [];
    this.serve_pos = -1;
    this.next_fac_pos = -1;
    this.last_fac_pos = -1;
    this.next_fac_id = -1;
    this.queue_fac_pos = -1;
    this.local_queue_pos = -1;
    this.local_queue_sub_pos = -1;
    this.inLocalQueue = false;
  }

  override recycle(): void {
    if (this.isRemoved) return;
    this.stopSkillListen();
    timer.clear(this, this.afterStandPot);
    const w = reg.gameCtrl;
    const out = (list: Role[]) => {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    };
    out(w.leaveERGuest);
    for (const amb of w.allAmb) out(amb.ERGuest);
    this.resetFacWalk();
    this.isInAmb = false;
    this.isInERQueue = false;
    super.recycle();
  }
}
