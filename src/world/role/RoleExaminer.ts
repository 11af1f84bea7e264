// The examiner: a patient who comes for a health examination. It walks from exam room to exam
// room (fewest patients first) and in each uses, one by one, the facilities of its type's list
// that the room holds, waiting in the room's local queue lines while the one it needs is busy.
// Each facility adds ability and pays coins; after the last one it draws its result.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { roundHalfUp } from '../../model/dept/StoreModel';
import { RoleSign } from '../RoleState';
import type { Store } from '../store/Store';
import type { TimedGuestInfo } from '../store/StoreGuestInfo';
import { type RoleStore, type WorldFloor } from '../worldServices';
import { serveItemOf } from './facWalk';
import * as cure from './patientCure';
import { Role } from './Role';
import { RolePatient } from './RolePatient';

/** Delay of the kept-back coins' float after a cure, ms. */
const SUCCESS_FLOAT_MS = 2000;

interface ExamDoctor {
  store?: RoleStore | null;
  model?: { data?: Record<string, unknown> | null; no?: number } | null;
  canAcceptGuest?(): boolean;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The level row of the facility in a slot of the room; undefined for an empty slot. */
function facRow(store: Store, slot: number): Record<string, unknown> | undefined {
  const fac = store.storeModel?.getFac(slot);
  if (!fac) return undefined;
  const row = GameCfg.getFacUpCfg(fac.id as Id, num(fac.lv) as Id);
  return isRec(row) ? row : {};
}

function doctorRecord(doctor: Role | null): Record<string, unknown> | null {
  const data = (doctor as unknown as ExamDoctor | null)?.model?.data;
  return isRec(data) ? data : null;
}

function doctorAbility(doctor: Role | null): number {
  const rec = doctorRecord(doctor);
  return rec ? num(reg.staffCtrl.getAbility(rec, true)) : 0;
}

export class RoleExaminer extends RolePatient {
  /** Serve positions of the room belonging to the facilities still needed here. */
  canServePos: number[] = [];
  /** Facility slot of the room to use next. */
  next_fac_pos = -1;
  /** Facility slot chosen last: the one in use. */
  last_fac_pos = -1;
  next_fac_id: Id = -1;
  /** Facility slots chosen in the current room, in order. */
  pass_fac_pos: number[] = [];
  /** Facility slot whose local queue line the examiner stands in. */
  queue_fac_pos = -1;

  override getSign(): string {
    return RoleSign.RoleExaminer;
  }

  /** An examiner plays no frame animation: it walks in looking healthy. */
  override get isGuestAniShow(): boolean {
    return false;
  }

  override endInit(): void {
    super.endInit();
    this.gusetAniManager?.reset();
  }

  private get room(): Store | null {
    const s = this.store as unknown as Store | null;
    return s?.isExamRoom ? s : null;
  }

  /** The facilities still to use that the current room holds, in the model's order. */
  get curStoreNeedFacList(): Id[] {
    const m = this.model;
    const ids = this.room?.storeModel?.facIdArr ?? [];
    if (!m) return [];
    return (m.exaFacility as Id[]).filter((id) => ids.some((f) => sameId(f, id)));
  }

  get isStoreFinish(): boolean {
    return this.curStoreNeedFacList.length === 0;
  }

  // ================================================================ the route

  override onEnterHospital(): void {
    this.isEnterHospital = true;
    this.findNextStore();
  }

  /** Patient rules that would follow the department list follow the exam facilities instead. */
  override findNextTaskStore(): void {
    this.findNextStore();
  }

  findNextStore(): void {
    const m = this.model;
    if (!m) return;
    if (this.inLocalQueue || this.local_queue_pos >= 0) this.releaseLocalQueuePos();
    if (m.isFinishAll) {
      if (m.isEntrust) {
        reg.entrustCtrl.showGuestLeave(1);
        this.leaveHospital();
      } else if (m.suc) this.leaveHospital();
      else this.standAtStairs();
      return;
    }
    const need = m.exaFacility;
    const rooms = reg.gameCtrl.getExamRoom()
      .filter((s) => (s.storeModel?.facIdArr ?? []).some((f) => need.some((id) => sameId(f, id))))
      .sort((a, b) => a.totalServeCount - b.totalServeCount);
    const first = rooms[0];
    if (first) this.goTo(first as unknown as RoleStore);
  }

  override goTo(store: RoleStore): void {
    if (!store.isExamRoom) {
      super.goTo(store);
      return;
    }
    this.isFromStoreQueue = false;
    this.store = store;
    this.pass_fac_pos = [];
    store.addRoleToRoad?.(this);
    this.gotoStore();
  }

  override onReachStore(): void {
    const room = this.room;
    if (!room) {
      super.onReachStore();
      return;
    }
    room.removeFromRoad(this);
    this.findNextFac();
  }

  /** A room refusing the examiner sends it on along its facilities. */
  override refusedByStore(): void {
    this.findNextStore();
  }

  // ================================================================ facilities

  /** The free serve position of the first needed facility that has one; -1 when none. */
  override getNextFacPos(): number {
    this.canServePos = [];
    const room = this.room;
    const view = room?.roomUI;
    const sm = room?.storeModel;
    if (!room || !view?.getServePos || !sm) return -1;
    for (const id of this.curStoreNeedFacList) {
      const mine: number[] = [];
      for (const slot of sm.getPosByFacId(id)) {
        const first = view.getServePos(slot)[0];
        if (first === undefined) continue;
        this.canServePos.push(first);
        mine.push(first);
      }
      const free = room.servePosState.find((e) => mine.includes(e.pos) && e.state === 0 && (e as { active?: number }).active !== 0);
      if (!free) continue;
      this.serve_pos = free.pos;
      this.next_fac_pos = num(view.serveBind?.[free.pos]);
      this.last_fac_pos = this.next_fac_pos;
      this.pass_fac_pos.push(this.next_fac_pos);
      return this.next_fac_pos;
    }
    return -1;
  }

  override findNextFac(): void {
    const room = this.room;
    const m = this.model;
    if (!room || !m) return;
    this.next_fac_pos = -1;
    this.serve_pos = -1;
    const found = this.getNextFacPos() >= 0;
    if (this.isInRoom) this.nextFacInside(room, found);
    else this.nextFacAtDoor(room, found);
  }

  private nextFacInside(room: Store, found: boolean): void {
    if (this.isStoreFinish || this.canServePos.length === 0) {
      this.leaveStore();
      return;
    }
    const item = serveItemOf(room, this);
    if (!found) {
      this.onReachLocalQueuePoint();
      return;
    }
    this.takeFacility(room, item);
    this.gotoServePoint();
  }

  private nextFacAtDoor(room: Store, found: boolean): void {
    const m = this.model!;
    const lacking = reg.guestCtrl.isLackOfExamFac(m.id);
    const doctors = room.doctors.filter((d) => (d as unknown as ExamDoctor).canAcceptGuest?.() === true && !!d.store);
    if (lacking || !found || !room.canAcceptGuest() || doctors.length === 0) {
      room.addRoleToQueue(this);
      return;
    }
    const item = serveItemOf(room, this);
    this.next_fac_id = room.storeModel?.getFacId(this.next_fac_pos) ?? -1;
    item.pos = this.serve_pos;
    room.useServePos(this.serve_pos);
    const doctor = BaseUtils.randomGetOne(doctors) ?? null;
    this.doctor = doctor;
    doctor?.prepareWork(this);
    doctor?.changeEnergy(this, room.storeModel?.dept);
    (this.skillParam as { computeAllParam?(role: unknown): void } | null)?.computeAllParam?.(this);
    item.totalTime = room.computeCureTime(this.next_fac_pos, this.doctor);
    m.entrust_data.cure_time += item.totalTime;
    this.goToServe();
  }

  /** The facility found is the examiner's: its position, its time. */
  private takeFacility(room: Store, item: TimedGuestInfo<Role>): void {
    this.next_fac_id = room.storeModel?.getFacId(this.next_fac_pos) ?? -1;
    item.pos = this.serve_pos;
    room.useServePos(this.serve_pos);
    item.totalTime = room.computeCureTime(this.next_fac_pos, this.doctor);
    if (this.model) this.model.entrust_data.cure_time += item.totalTime;
  }

  /** Stands in the local queue line of one of the facilities it may use here. */
  onReachLocalQueuePoint(): void {
    const room = this.room;
    const pos = BaseUtils.randomGetOne(this.canServePos);
    if (!room || pos === undefined) return;
    const view = room.roomUI as (Store['roomUI'] & { getQueuePos?(pos: number): number }) | null;
    this.queue_fac_pos = num(view?.serveBind?.[pos]);
    this.local_queue_pos = view?.getQueuePos ? view.getQueuePos(pos) : 0;
    const line = room.queuePosStateArr[this.local_queue_pos];
    const sub = line ? line.getPos() : -1;
    this.local_queue_sub_pos = sub;
    if (sub >= 0) line!.usePos(sub);
    const point = line?.getPoint(sub);
    if (point) {
      this.applyPoint(point);
      if (point.grid) this.updateGird(point.grid);
    }
    this.inLocalQueue = true;
  }

  /** Gives the place back when one is held; never leaves the examiner marked as queued. */
  override releaseLocalQueuePos(): void {
    super.releaseLocalQueuePos();
    this.queue_fac_pos = -1;
  }

  // ================================================================ after a facility

  override async handleDataAfterSever(store: RoleStore, pos: unknown): Promise<void> {
    const room = store as unknown as Store;
    const m = this.model;
    if (!room.isExamRoom) return super.handleDataAfterSever(store, pos);
    if (!m) return;
    const sm = room.storeModel;
    if (!m.isFinishAll && room.isCureRoom) m.pro++;
    if (sm?.getFac(this.last_fac_pos)) {
      this.examFacList.push({ store: room, pos: this.next_fac_pos, time: room.computeCureTime(this.next_fac_pos, this.doctor) });
    }
    const at = m.exaFacility.findIndex((id) => sameId(id, this.next_fac_id));
    if (at >= 0) m.exaFacility.splice(at, 1);
    fire(GameEvent.EXAM_FAC_FINISH, this);

    if (this.isStoreFinish) this.finishRoom(room);

    const gain = this.addAbility(store, 'exam');
    if (gain !== 0 && this.guestBubble) {
      await this.guestBubble.showAbiUp(m.ability, gain, m.req_ability);
      if (this.isRemoved || this.model !== m) return;
    }
    this.handleCureReward(room);
    if (m.isFinishAll) this.drawResult(room);
  }

  /** The room is done: its doctor and the satisfaction of the slots used there, drawn once. */
  private finishRoom(room: Store): void {
    const m = this.model!;
    const sm = room.storeModel;
    const doctor = this.doctor;
    const no = num(doctorRecord(doctor)?.no);
    if (doctor) this.doctorList.push(no);
    this.storeList.push(room as unknown as RoleStore);
    m.entrust_data.staff_abi += doctorAbility(doctor);
    const comp = num(sm?.getFacComp(this.pass_fac_pos));
    const satisfied = cure.calculateTreatment(this, Math.ceil(comp * 100));
    const rid = num(sm?.rid);
    m.rid_satisfy[String(rid)] = satisfied ? 1 : 0;
    m.dept_satisfy[String(num(sm?.dept))] = satisfied ? 1 : 0;
    reg.localServer.addDeptGood(rid, 1, satisfied ? 1 : 0);
  }

  /** The facility's examination gain; the room's last one adds the doctor's and the skill's ability. */
  override addAbility(store: RoleStore | null, log?: string): number {
    const room = store as unknown as Store | null;
    const m = this.model;
    if (!room?.isExamRoom) return super.addAbility(store, log);
    if (!m) return 0;
    const row = facRow(room, this.next_fac_pos);
    if (!row) return 0;
    let gain = num(row.examination);
    if (this.isStoreFinish && this.doctor) gain += doctorAbility(this.doctor) + num(this.skillParam?.skillAbility);
    m.ability = num(m.ability) + gain;
    fire(GameEvent.ABILITY_CHANGE, this);
    return gain;
  }

  /** A facility's coins: part now, the `exam_per` share kept back for a cure. */
  handleCureReward(room: Store): void {
    const m = this.model;
    const row = facRow(room, this.last_fac_pos);
    if (!m || !row) return;
    const c = num(row.ExtraIncomeCoins);
    const share = roundHalfUp(c * num((GameCfg.dept.roomSetting as Record<string, unknown> | undefined)?.exam_per));
    m.coins = num(m.coins) + c - share;
    m.success_coins = num(m.success_coins) + share;
    fire(GameEvent.EXAM_CURE_COINS, [c - share]);
    room.flowCureResult({ coins: c - share, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role: this });
  }

  private drawResult(room: Store): void {
    const m = this.model!;
    const cured = cure.computeResult(this);
    reg.gameCtrl.storageTreatResult(m, num(room.storeModel?.rid), null, cured);
    if (!cured) return;
    const sc = num(m.success_coins);
    fire(GameEvent.EXAM_CURE_COINS, [sc]);
    const life = m;
    // Keyed by the room: the examiner may have left when the kept-back coins float.
    timer.once(
      SUCCESS_FLOAT_MS,
      room,
      () => {
        const role = this.model === life && !this.isRemoved ? this : null;
        room.flowCureResult({ coins: sc, success_coins: sc, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role });
      },
      null,
      false,
    );
  }

  override afterLeaveStore(floor: WorldFloor): void {
    (this.guestBubble as { showEntrust?(on?: boolean): void } | null)?.showEntrust?.(this.model?.isEntrust === true);
    // The patient's after-room wishes (rest, shop, ...) are not the examiner's.
    Role.prototype.afterLeaveStore.call(this, floor);
    this.findNextStore();
  }

  // ================================================================ dialogs and pooling

  override showInfo(): void {
    const m = this.model;
    if (!m) return;
    if (m.isLeave) {
      this.showResultDialog();
      return;
    }
    if (isKnownClass('ExamGuestInfo')) openRegistered('ExamGuestInfo', { data: this, force: true, isModal: false });
  }

  override recycle(): void {
    if (this.isRemoved) return;
    this.canServePos = [];
    this.serve_pos = -1;
    this.last_fac_pos = -1;
    this.next_fac_pos = -1;
    this.next_fac_id = -1;
    this.pass_fac_pos = [];
    this.queue_fac_pos = -1;
    super.recycle();
  }
}
