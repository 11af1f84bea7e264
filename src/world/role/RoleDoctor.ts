// The doctor of one staff record in the hospital scene: it takes its place in its room, walks to
// a work point for each patient and shows the cure pose and the skill effects, idles at the
// room's rest points, sleeps there or visits the canteen when its energy is spent (./doctorRest),
// and reports its duty state. Copies made for the cure challenge never report.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';
import { funOpenNumber } from '../../model/task/funcOpen';
import { SoundName } from '../../core/SoundName';
import { DeptDoctorSpine } from '../../core/SpineUtil';
import type { StaffData } from '../../core/constants/records';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import type { EaseFunction } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { random } from '../../engine/random';
import { SkeletonEvent, SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { SkillParam } from '../../model/staff/SkillParam';
import type { StaffModel } from '../../model/staff/StaffModel';
import { asStaffDoctor, openDialog } from '../../model/staff/staffServices';
import type { AniDoctor, AniPatient } from '../ani/aniTypes';
import { StaffAniManager } from '../ani/StaffAniManager';
import type { Behaviour } from '../Behaviour';
import { ClickManager } from '../ClickManager';
import { FlowItem } from '../FlowMgr';
import { Grid, type PointInfo } from '../Grid';
import { RoleSign, RoleState } from '../RoleState';
import type { Store } from '../store/Store';
import { wayTo, wayToStore, type WorldFloor } from '../worldServices';
import * as rest from './doctorRest';
import { DutyState } from './doctorRest';
import { invisibleWrap } from './invisibleWrap';
import { Role } from './Role';
import { ComplainSpine, DoctorRestSpine, RoleAct, RoleFace } from './roleSpines';

const DOCTOR_SCENE = 'staff/Doctor';
const BLOOM_SPINE = 'kaihua.sk';
/** Figures with their own cure effects: blooms, and the slime split. */
const FIGURE_BLOOM = 45;
const FIGURE_SLIME = 49;
const SLIME_CLONES = 3;
const BLOOMS_EXAM = 8;
const BLOOMS_OTHER = 4;
/**
 * Spaces the starts of the blooms: with 8 in an exam room the last one is due after 7 * 200 = 1400
 * ms, with 4 elsewhere after 600 ms.
 */
const BLOOM_STEP_MS = 200;
const LEAVE_DELAY_MS = 100;
const REST_WAIT_MS = 5000;
/**
 * Used both as the length of the copies' tween and as the delay before endMerge, so the copies are
 * recycled as they arrive. Changing just one of the two uses would cut the move short or leave the
 * copies standing.
 */
const MERGE_MS = 1000;
const UP_FLOW_RISE = 60;
const UP_FLOW_MS = 3000;

/** Slow start, overshooting backwards first. */
const backIn: EaseFunction = (t, b, c, d) => {
  // Sets how far the curve dips below its start. At half time x is 0.5, which gives 0.25 *
  // (2.70158 * 0.5 - 1.70158), about -0.088, so the value is some 9% of the distance behind the
  // start. At x = 1 the bracket is exactly 1 and the value ends on b + c.
  const s = 1.70158;
  const x = t / d;
  return c * x * x * ((s + 1) * x - s) + b;
};

/** The doctor's container: the scene when the layout pack has it, else a plain box of a doctor's size. */
class DoctorView extends View {
  constructor() {
    super();
    if (getSceneData(DOCTOR_SCENE)) buildScene(DOCTOR_SCENE, this);
    // One missing dimension is enough to replace both. RoleDoctor takes its pivot from this size,
    // so a zero here would move the feet away from the point the doctor is placed on.
    if (!this.width || !this.height) {
      this.width = 100;
      this.height = 150;
    }
  }
}

// ---------------------------------------------------------------- the head bubble

/** One row of the doctors' speech table `staff_dialog`. */
export interface StaffDialogRow {
  roomId?: number;
  cond?: number | string;
  cont?: string[];
  bubbleType?: number;
  colorType?: string;
  duration?: number;
  interval?: number;
  intervalmax?: number;
  pro?: number;
  priority?: number;
}

/** The speech conditions, in the order they are offered each second. */
export const SpeechCond = { busy: 1, resting: 2, idle: 3, longQueue: 4 } as const;
/** Patients queued in the doctor's room from which it complains. */
export const LONG_QUEUE = 10;

/** What the doctor asks of its head bubble. */
export interface DoctorBubble {
  visible: boolean;
  placeBox(): void;
  /** The rest box: fraction done, whole seconds left, and whether the rest is boosted. */
  showRest(fraction: number, secondsLeft: number, boosted: boolean): void;
  hideRest(): void;
  showSuitStore(): void;
  hideSuitStore(): void;
  isCanTriggerBubble(row: StaffDialogRow, now: number): boolean;
  showText(row: StaffDialogRow): void;
  destroy(): void;
}

type BubbleClass = new (doctor: RoleDoctor) => DoctorBubble;

/** The registered bubble view; a world without views (headless) runs its doctors without one. */
function makeBubble(doctor: RoleDoctor): DoctorBubble | null {
  // Looked up by name at run time, so this module needs no import of the view. Callers must be
  // ready for null, which is why staffBubble is used with a null check or optional calls
  // throughout.
  const cls = getClass('StaffBubble') as BubbleClass | undefined;
  return typeof cls === 'function' ? new cls(doctor) : null;
}

// ---------------------------------------------------------------- neighbours

/** The room view's binding of an idle doctor to a rest point. */
interface RestPointView {
  onReachRestPoint?(role: Role, pos: number): boolean;
  aniLayer?: Node | null;
  room?: Node | null;
}

/** The controller keeps its rooms as shapes; a room found by its id is a store. */
function storeByRid(rid: number, hospitalOnly: boolean): Store | null {
  return reg.gameCtrl.getStoreByRid(rid, hospitalOnly);
}

/**
 * Does nothing when no event manager is registered, so state changes can be announced without a
 * check at each call.
 */
function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** The doctors' drawing scale; 1 when the table has none (or a scale that would hide them). */
export function doctorScaleOf(): number {
  // A scale of 0, a negative one or NaN falls back to 1; 1.2 is used as it is.
  const lv = funOpenNumber('doctorScale', 1);
  return Number.isFinite(lv) && lv > 0 ? lv : 1;
}

/**
 * A working doctor goes from prepareWork to the work point, tells the room it is ready, is started
 * through doctorCureStart and released by endCure; between patients it moves among rest points.
 * Duty state lives in the staff record, not here, and update compares it with the latches
 * isPlayRestSkn and inGuestEvent to start or end a pose. Objects are pooled, so anything added as
 * a field must also be restored in recycle.
 */
export class RoleDoctor extends Role {
  /**
   * Narrows the type of the inherited field without creating a new one, so whatever the Role
   * constructor put there is not overwritten.
   */
  declare skillParam: (SkillParam & Role['skillParam']) | null;

  /**
   * Stays set after endCure; leave and recycle clear it. Test onWork as well before treating this
   * as the current patient.
   */
  guest: Role | null = null;
  onStore = false;
  /**
   * True from prepareWork, so already during the walk to the work point, until endCure. While it
   * is set a second patient is refused and randomInStore does not send the doctor off.
   */
  onWork = false;
  /**
   * -1 means no point. A value of 0 or more does not prove a reservation; workHeld tells that.
   */
  work_pos = -1;
  rest_pos = -1;
  isInCanteen = false;
  /**
   * Latch for the sleeping pose: checkRestPose compares it with the duty state each frame and acts
   * when the two differ.
   */
  isPlayRestSkn = false;
  inGuestEvent = false;
  rest_total = 0;
  rest_recover = 0;
  isNormalSkill = false;
  isSpecialSkill = false;
  isOtherSkill = false;
  special_sk_time = 0;
  isInSpecialState = false;
  /**
   * Skin part for the healing body by dept: dept 41 takes part 2, and a dept without an entry
   * takes part 1 through the fallback at the places of use.
   */
  healFace: Record<number, number> = { 41: 2 };
  doctorScale = 1;
  staffBubble: DoctorBubble | null = null;

  /** The work and rest points are reserved in the store's pools (a point stood on for want of a free one is not). */
  private workHeld = false;
  private restHeld = false;
  /**
   * Kept so that update can advance them and removeKaihuaSk can destroy them; a bloom left out of
   * this list would do neither.
   */
  private blooms: SkeletonView[] = [];
  private slimes: Role[] = [];
  private noRoomHidden = false;
  /** Bumped at every start and recycle, so loads of an earlier life count for nothing. */
  private life = 0;

  constructor() {
    super();
    this.createRoleUI(DoctorView);
    // Bottom centre, so place(x, y) sets the feet on the point. The fallback box of 100 by 150
    // gives a pivot of (50, 150).
    this.pivotX = this.width * 0.5;
    this.pivotY = this.height;
  }

  static create(): RoleDoctor {
    // A pooled object comes back without its constructor running again. isRemoved has to be
    // cleared below, because loadAtlas drops its result while it is set; the scale read here is
    // applied in onInit.
    const role = Pool.getItemByClass(RoleSign.RoleDoctor, RoleDoctor);
    role.doctorScale = doctorScaleOf();
    role.isRemoved = false;
    return role;
  }

  override getSign(): string {
    return RoleSign.RoleDoctor;
  }

  // ================================================================ the record

  get staff(): StaffModel | null {
    return (this.model as unknown as StaffModel | null) ?? null;
  }

  private get data(): StaffData | null {
    return this.staff?.data ?? null;
  }

  get rid(): number {
    return num(this.data?.rid);
  }

  get figure(): number {
    return num(this.staff?.config?.type);
  }

  private get zmAlone(): boolean {
    return !!this.staff?.config?.zm_alone;
  }

  override get isInRest(): boolean {
    // Anything but the work state counts as rest, so a doctor on its way to the canteen is
    // included.
    return num(this.data?.s) !== DutyState.work;
  }

  get isInStoreRest(): boolean {
    return num(this.data?.s) === DutyState.restInRoom;
  }

  get isInCanteenRest(): boolean {
    return num(this.data?.s) === DutyState.restInCanteen;
  }

  get isInCure(): boolean {
    return !!this.cureStore;
  }

  canAcceptGuest(): boolean {
    // Both conditions are needed: being on duty with no energy left is a refusal, and a missing
    // staff model counts as zero energy.
    return num(this.data?.s) === DutyState.work && (this.staff?.curr_segy ?? 0) > 0;
  }

  private get room(): Store | null {
    return (this.store as unknown as Store | null) ?? null;
  }

  private get dept(): number {
    return num(this.room?.storeModel?.dept);
  }

  protected skinFolder(part: number | string): string {
    // Figure 45 with part 2 gives doctor/doctor45_1_2, which matches the second atlas requested in
    // loadAtlas.
    return `doctor/doctor${this.figure}_1_${part}`;
  }

  // ================================================================ start

  initModel(model: StaffModel): void {
    this.model = model as unknown as Role['model'];
  }

  /**
   * The animation manager and the bubble are made before setState, because placeToStore uses both
   * and would silently skip them if they were null. The duty state is checked before setState too,
   * since that state decides where the doctor is put.
   */
  override onInit(): void {
    this.life++;
    super.onInit();
    this.scale.set(this.doctorScale);
    this.staffAniManager = new StaffAniManager();
    this.skillParam = new SkillParam(this) as RoleDoctor['skillParam'];
    this.staffBubble = makeBubble(this);
    rest.checkRestTime(this);
    rest.initRestTime(this);
    rest.checkDoctorState(this);
    this.setState();
    // The pair given here, this object and resetRestTime, is the one recycle passes to off. If
    // they differed, a pooled doctor would go on receiving the event.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.resetRestTime);
  }

  /** The figure's two skin atlases, then the start goes on (a failed load leaves the default art). */
  override loadAtlas(complete: Handler): void {
    const life = this.life;
    const base = `res/atlas/doctor/doctor${this.figure}`;
    loader.load(
      [`${base}_1_1.atlas`, `${base}_1_2.atlas`],
      Handler.create(this, () => {
        // The doctor may have been recycled, and even started again for another record, while the
        // atlases were loading. The captured life then no longer matches and the old start is not
        // continued.
        if (life === this.life && !this.isRemoved) complete.run();
      }),
    );
  }

  override endInit(): void {
    super.endInit();
    if (this.roleUI) ClickManager.init(this.roleUI, Handler.create(this, this.onEvent, undefined, false));
    this.replaceSlot(this.arMature, this.skinFolder(1));
    this.replaceSlot(this.backArmature, this.skinFolder(2));
    this.changeSkin();
    this.updateAnimation();
  }

  /** Where the doctor is put at start, by its duty state and room. */
  setState(): void {
    const rid = this.rid;
    if (this.isInCanteenRest) {
      // Just the field is set, without placeToStore: the doctor keeps its room to return to, but
      // starts outside it and heads for the canteen.
      if (rid) this.store = storeByRid(rid, !this.isBackup);
      this.placeToBirth();
      this.goCanteen();
      return;
    }
    if (rid) {
      const store = storeByRid(rid, !this.isBackup);
      // A missing or inactive room ends the method here, without placing the doctor and without
      // the walk on the first floor below.
      if (!store?.isActive) return;
      if (store.isCureRoom) this.placeToStore(store);
      else {
        const doctor = asStaffDoctor(this);
        // The room is not a cure room, so the staff controller is asked to arrange the doctor with
        // no store instead of placing it there.
        if (doctor) void reg.staffCtrl.arrangeStaff({ doctor, store: null, doctor_pos: 1, store_pos: 1, isAuto: true });
      }
      return;
    }
    const ground = reg.gameCtrl.firstFloor;
    if (!ground) return;
    // Without a room the doctor starts on a random walkable cell of the first floor. The old
    // pointInfo is dropped first, since it belongs to a point the doctor no longer stands on.
    this.pointInfo = null;
    this.updateFloor(ground);
    const cell = BaseUtils.randomGetOne(ground.walk_around);
    if (cell) {
      const p = ground.search.gridPoint(cell.h, cell.v);
      this.place(p.x, p.y);
    }
    this.walkAround();
  }

  // ================================================================ frame and second

  override update(index = 0): void {
    // Runs before the hidden check, so the rest of a doctor that is not shown goes on too.
    rest.updateRestPro(this);
    // Walking to its canteen serve point counts as being served there: a doctor without a room
    // whose rest ends on that walk would otherwise be hidden and stop short of the point for good.
    const served = this.isInCanteen || !!this.cureStore?.getGuestItem?.(this);
    const hide = !this.rid && !served && !this.isInCanteenRest;
    this.setNoRoomHidden(hide);
    // Returning here skips super.update, so a hidden doctor does not go on with its behaviours,
    // and its bubble is hidden along with it.
    if (hide) {
      this.syncBubble();
      return;
    }
    if (invisibleWrap(this)) super.update(index);
    if (!this.resReady) return;
    for (const sk of this.blooms) if (!sk.destroyed) sk.advance(this.frameMs());
    this.syncBubble();
    this.checkGuestEvent();
    this.checkRestPose();
  }

  private frameMs(): number {
    // Caps one step of the blooms: after a pause of 5 s they advance by 1000 ms, not 5000.
    return Math.min(timer.delta, 1000);
  }

  override onSecUpdate(): void {
    this.skillParam?.refreshSkillTime(this);
    this.showDialog();
  }

  /** Each condition that holds offers its row; the bubble decides whether it shows. */
  showDialog(): void {
    const bubble = this.staffBubble;
    if (!this.store || !bubble) return;
    const now = reg.userModel.now;
    const offer = (cond: number): void => {
      const row = this.getDialogConfig(cond);
      if (row && bubble.isCanTriggerBubble(row, now)) bubble.showText(row);
    };
    const resting = this.isInRest;
    // The conditions are separate tests, not a chain: a working doctor with 12 patients queued
    // offers the busy row and then the long queue row in the same second.
    if (!resting && this.onWork) offer(SpeechCond.busy);
    if (!resting && !this.onWork && this.curBehaviourState === RoleState.Rest) offer(SpeechCond.idle);
    if (resting) offer(SpeechCond.resting);
    // The limit itself counts, so a queue of 10 is enough and 9 is not.
    if (!resting && num(this.room?.totalQueueCount) >= LONG_QUEUE) offer(SpeechCond.longQueue);
  }

  /** The condition's row for the dept of the doctor's room, else its first row. */
  getDialogConfig(condition: number): StaffDialogRow | null {
    const table = (GameCfg.dialogue as Record<string, unknown> | undefined)?.staff_dialog as Record<string, unknown> | undefined;
    const rows = table?.[String(condition)];
    if (!Array.isArray(rows) || rows.length === 0) return null;
    const dept = this.dept;
    // A table with rows for other depts still gives speech: the first row then serves as the
    // default. Null is returned just when the condition has no rows at all.
    return ((rows as StaffDialogRow[]).find((r) => num(r?.roomId) === dept) ?? rows[0]) as StaffDialogRow;
  }

  private setNoRoomHidden(hide: boolean): void {
    // Called every frame, so visibility is worked out again just when the answer changes.
    if (this.noRoomHidden === hide) return;
    this.noRoomHidden = hide;
    this.setVisible();
  }

  override setVisible(): void {
    // The inherited rule goes first and may show the doctor; the room rule then has the last word.
    // Because it sits in this override, other callers of setVisible cannot bring back a doctor
    // without a room.
    super.setVisible();
    if (this.noRoomHidden && this.visible) {
      this.visible = false;
      this.checkSkeletonState();
    }
  }

  private syncBubble(): void {
    const b = this.staffBubble;
    if (!b) return;
    const vis = this.visible;
    // place leaves a hidden bubble where it was, so the box has to be moved to the doctor at the
    // moment it appears again.
    if (vis && !b.visible) b.placeBox();
    b.visible = vis;
  }

  override place(x: number, y: number): void {
    super.place(x, y);
    if (this.staffBubble?.visible) this.staffBubble.placeBox();
  }

  override updateAnimation(face?: number): void {
    // While the split is running, a new pose would replace its clip, and the STOPPED event that
    // leads to the next stage might not come.
    if (this.isInSpecialState) return;
    super.updateAnimation(face);
  }

  // ================================================================ behaviours

  override initBehaviour(b: Behaviour<Role>): boolean {
    switch (b.state) {
      case RoleState.GoToCanteen:
        return this.initGoToCanteen(b);
      case RoleState.Rest:
        return this.initRest(b);
      case RoleState.Work:
        return this.initWork(b);
      default:
        return super.initBehaviour(b);
    }
  }

  private initGoToCanteen(b: Behaviour<Role>): boolean {
    const c = this.cureStore;
    if (!c?.floor) return false;
    // The canteen can be on another floor, so the path is searched from the grid and floor that
    // switchFloor returns, not from the doctor's own.
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, c.floor);
    const way = wayToStore(floor, gridFrom, c);
    if (!way) return false;
    b.addMoveTask(way.points, way.grid, true).addCallback(() => this.onReachCanteen());
    return true;
  }

  private initRest(b: Behaviour<Role>): boolean {
    const s = this.room;
    if (!s?.isActive) return false;
    // The old point goes back first, so it counts as free when the next one is chosen. Otherwise a
    // room with a single point could find none.
    this.releaseRestPos();
    const p = s.getDoctorRestPos();
    const point = p >= 0 ? s.restPosState.getPoint(p) : undefined;
    const rs = s.roomSearch;
    if (!point || !rs) {
      this.idle(2);
      return false;
    }
    // Reserved before the walk starts, not on arrival, so two doctors do not head for the same
    // point.
    s.restPosState.usePos(p);
    this.rest_pos = p;
    this.restHeld = true;
    const way = wayTo(rs, point.grid, this.grid);
    if (way.points.length === 0) {
      this.idle(2);
      return false;
    }
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachRest(p));
    // With a single point there is nowhere else to go, so no next move is planned. With more, the
    // doctor stays 5 s and then picks again through randomInStore.
    if (s.restPosState.list.length <= 1) b.wait(0);
    else b.wait(REST_WAIT_MS).addCallback(() => this.randomInStore());
    return true;
  }

  private initWork(b: Behaviour<Role>): boolean {
    const s = this.room;
    if (!s?.isActive) return false;
    this.releaseWorkPos();
    const pool = s.workPosState;
    let p = s.getDoctorWorkPos(this.guest);
    // Every point taken: the patient must still be served, so the first point is stood on.
    const reserve = p >= 0;
    // Example: the pool's first point is 0 and all are taken, so p is -1 and reserve false. The
    // doctor walks to 0 with workHeld false, and releaseWorkPos later clears work_pos without
    // giving back a point that another doctor still holds.
    if (!reserve) p = pool.list[0]?.pos ?? -1;
    const point = p >= 0 ? pool.getPoint(p) : undefined;
    const rs = s.roomSearch;
    if (!point || !rs) {
      // A room without work points still has its patient waiting: work where it stands.
      timer.callLater(this, this.onReachWorkPoint);
      return false;
    }
    if (reserve) pool.usePos(p);
    this.work_pos = p;
    this.workHeld = reserve;
    const way = wayTo(rs, point.grid, this.grid);
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachWorkPoint());
    return true;
  }

  private releaseWorkPos(): void {
    // Reads the room through store, so it must run while store is still the room the point belongs
    // to. That is why leave and placeToStore call reset before they change store.
    if (this.work_pos >= 0 && this.workHeld) this.room?.workPosState.recoverPos(this.work_pos);
    this.work_pos = -1;
    this.workHeld = false;
  }

  protected releaseRestPos(): void {
    if (this.rest_pos >= 0 && this.restHeld) this.room?.restPosState.recoverPos(this.rest_pos);
    this.rest_pos = -1;
    this.restHeld = false;
  }

  // ================================================================ patients

  prepareWork(guest: Role): void {
    // A doctor serves one patient at a time; a second call before endCure changes nothing, not
    // even guest.
    if (this.onWork) return;
    this.guest = guest;
    this.onWork = true;
    this.gotoWorkPoint();
  }

  onReachWorkPoint(): void {
    const s = this.room;
    // When initWork found no point, work_pos is -1 and the doctor keeps its place and pose. The
    // call to doctorReady stands outside this branch so that the patient is served all the same.
    const point = s?.workPosState.getPoint(this.work_pos);
    if (point) {
      this.pointInfo = point;
      this.place(point.point.x, point.point.y);
      if (this.zmAlone) {
        const skill = this.isNormalSkill || this.isSpecialSkill || this.isOtherSkill;
        this.changeAnimation(this.figure === FIGURE_BLOOM && skill ? RoleAct.heal : RoleAct.handle, 2);
      } else this.changeAnimation(point.act, point.dir);
    }
    if (this.guest && s) s.doctorReady(this.guest);
  }

  override doctorCureStart(guest: Role): void {
    // Goes before changeToHeal: a split started here sets isInSpecialState, which makes the pose
    // change that follows do nothing, so the split clip keeps running.
    this.playSkillAni(guest);
    this.changeToHeal();
  }

  playSkillAni(guest: Role): void {
    const s = this.room;
    if (!s) return;
    if (s.isCureRoom) {
      this.staffAniManager?.playAni(guest as unknown as AniPatient);
      this.staffBubble?.showSuitStore();
    }
    // Both effects are tried in any kind of room, and each checks the doctor's figure itself, so
    // at most one of them plays.
    this.playSlim();
    this.playKaihuaSk();
  }

  override changeToHeal(): void {
    if (this.zmAlone || !this.store) return;
    const dept = this.dept;
    const file = DeptDoctorSpine[dept];
    // A dept without its own healing body leaves the doctor in its present pose.
    if (!file) return;
    this.resetHealSkelon(file);
    this.replaceSlot(this.healSkeleton, this.skinFolder(this.healFace[dept] ?? 1));
    this.updateAnimation(RoleFace.heal);
  }

  override changeEnergy(guest: Role, dept: unknown): void {
    rest.changeEnergy(this, guest, dept);
  }

  getEgyCost(guest: Role): number {
    return rest.getEgyCost(this, guest);
  }

  override endCure(): void {
    this.onWork = false;
    this.staffBubble?.hideSuitStore();
    this.staffAniManager?.endAni();
    this.removeKaihuaSk();
    // The sleeping pose uses the same heal skeleton. If the rest began during the cure, clearing
    // it here would remove the pose that checkRestPose has set up.
    if (!this.isInRest) {
      this.clearHealSkelon();
      this.updateAnimation();
    }
  }

  prepareWalkAround(): void {
    // endCure has to come before this, because randomInStore turns back while onWork is still
    // true.
    if (this.curBehaviourState === RoleState.Work) this.randomInStore();
  }

  // ================================================================ placement

  placeToStore(store: Store): void {
    const data = this.data;
    if (data) data.rid = store.rid;
    // Has to come before store is replaced below, so that the points are given back to the old
    // room. The record's rid is already the new one when Room_Change is fired.
    this.reset();
    this.onWork = false;
    this.onStore = true;
    this.isInCanteen = false;
    this.isPlayRestSkn = false;
    this.floor = store.floor;
    store.lastDoctor = this;
    this.store = store as unknown as Role['store'];
    fire(GameEvent.Room_Change, data);
    this.clearHealSkelon();
    this.staffAniManager?.endAni();
    this.staffAniManager?.initAni(this as unknown as AniDoctor);
    this.staffBubble?.hideSuitStore();
    this.placeToWork();
    this.staffBubble?.placeBox();
    // A resting doctor takes its place but is given no patients, neither transferred nor already
    // waiting.
    if (!this.isInRest) {
      reg.guestTransferMgr.transferGuest(store.rid);
      // A patient already waiting in serve for a doctor that is not on its way is this doctor's.
      const waiting = store.guestsInfo.find((i) => {
        const d = i.role?.doctor as { onWork?: boolean } | null | undefined;
        return i.t < 0 && (!d || d === (this as unknown) || d.onWork !== true);
      })?.role;
      if (store.isOutpatient && !store.isRecept && waiting) {
        waiting.doctor = this;
        // Works because onWork was cleared above; otherwise prepareWork would return at once and
        // the patient would go on waiting.
        this.prepareWork(waiting);
      }
    }
    if (store.isEmergency) (reg.gameCtrl.firstFloor as { forwardSpecialQueue?(): void } | null)?.forwardSpecialQueue?.();
  }

  /** Stands at a work point (the first when none is free, without holding it), then idles on. */
  placeToWork(): void {
    // Ends a walk in progress, which would otherwise carry the doctor off the point it is about to
    // be put on.
    this.recoverAllBehaviour();
    const s = this.room;
    if (!s) return;
    const pool = s.workPosState;
    this.releaseWorkPos();
    let p = pool.getRandomPos();
    if (p < 0) p = pool.list[0]?.pos ?? -1;
    // workHeld stays false after the release above, so a later release does not give this point
    // back to the pool. A real reservation is made in initWork.
    this.work_pos = p;
    this.putOnPoint(p >= 0 ? pool.getPoint(p) : undefined);
    // Still meant for a patient in serve (its rest ended on the way): go on to work for it.
    if (this.onWork && this.guest && s.getGuestItem(this.guest)) this.gotoWorkPoint();
    else this.randomInStore();
  }

  /** Into the room at the point's cell, with its pose. */
  private putOnPoint(point: PointInfo | undefined): void {
    if (!point) return;
    this.changeParent(2, point.grid);
    this.applyPoint(point);
  }

  randomInStore(): void {
    // The rest point is given up before the checks, so a doctor that is called to work or falls
    // asleep does not block it.
    this.releaseRestPos();
    if (this.onWork || this.inGuestEvent || this.room?.isInGuestEvent1 || this.isInRest) return;
    this.gotoRestPoint();
  }

  onReachRest(pos: number): void {
    const view = this.room?.roomUI as RestPointView | null | undefined;
    // The room view may take over the idle doctor at this point; without a view, or when it
    // declines, the doctor idles facing the way it came.
    if (!view?.onReachRestPoint?.(this, pos)) this.idle(this.aniInfo.dir);
  }

  /** Walks out of the room and drops it. */
  leave(): void {
    const data = this.data;
    if (this.isBackup && data) data.rid = 0;
    // A complaint of the room it leaves is no longer its own: its end must not pull it back in.
    this.inGuestEvent = false;
    // Reset first: it clears the doctor's timers, and a room without a way out ends the walk at once.
    this.reset();
    // Runs while store is still set, since the room is what the doctor walks out of; store is
    // cleared further down.
    this.leaveStore();
    this.onWork = false;
    this.onStore = false;
    this.guest = null;
    this.store = null;
    this.isPlayRestSkn = false;
    this.clearHealSkelon();
    this.staffAniManager?.endAni();
  }

  override afterLeaveStore(floor: WorldFloor): void {
    super.afterLeaveStore(floor);
    // Either sign is enough: the flag, or the store the doctor is still bound to being a canteen.
    const fromCanteen = this.isInCanteen || (!!this.store && (this.store as unknown as Store).isCanteen === true);
    if (this.isInCanteenRest) timer.once(LEAVE_DELAY_MS, this, this.afterLeaveDelay);
    else if (fromCanteen) rest.afterCanteen(this);
    else this.walkAround();
  }

  private afterLeaveDelay(): void {
    // The duty state is asked again because it may have changed during the 100 ms; reset also
    // cancels this timer.
    if (this.isInCanteenRest) this.goCanteen();
  }

  override onReachStore(): void {
    const s = this.room;
    if (!s) return;
    // The canteen is also reached as a store. It must not be handled as the doctor's own room,
    // which would set onStore and send it to a rest point.
    if (s === this.cureStore || s.isCanteen) {
      this.onReachCanteen();
      return;
    }
    if (!s.isActive) return;
    this.onStore = true;
    s.checkRefuse();
    this.changeParent(2);
    this.randomInStore();
    reg.guestTransferMgr.transferGuest(s.rid);
  }

  override onReachServePoint(): void {
    super.onReachServePoint();
    rest.onReachCanteenServePoint(this);
  }

  override onReachWalkAroundPoint(): void {
    if (this.isInCanteenRest) {
      const c = (this.cureStore as unknown as Store | null) ?? rest.findCanteen(this);
      // With no free server or queue place the doctor strolls on and asks again at the next point,
      // so a full canteen delays it without stopping it.
      if (c && c.totalFreeServerAndQueueNum > 0) {
        this.goCanteen();
        return;
      }
    }
    // A walk to a store that has already been started is left alone; a new stroll would replace
    // it.
    if (this.curBehaviourState !== RoleState.GotoStore) this.walkAround();
  }

  /** Drops what the doctor holds for its current patient and room. */
  reset(): void {
    this.releaseWorkPos();
    this.releaseRestPos();
    this.isNormalSkill = false;
    this.isSpecialSkill = false;
    this.isOtherSkill = false;
    this.isInSpecialState = false;
    this.special_sk_time = 0;
    // A STOPPED event still pending from a split would otherwise create copies or force the idle
    // pose after the doctor has moved on. The timers below are cleared for the same reason, and
    // since mergeSlimes may then not run, the copies are recycled here.
    this.arMature?.off(SkeletonEvent.STOPPED, this.onSplitStopped, this);
    this.arMature?.off(SkeletonEvent.STOPPED, this.onMergeStopped, this);
    timer.clear(this, this.afterLeaveDelay);
    timer.clear(this, this.showBloom);
    timer.clear(this, this.mergeSlimes);
    timer.clear(this, this.endMerge);
    this.removeKaihuaSk();
    this.recycleSlimes();
  }

  // ================================================================ energy and rest (./doctorRest)

  checkDoctorState(): void {
    rest.checkDoctorState(this);
  }
  reportRest(): void {
    rest.reportRest(this);
  }
  reportWork(): void {
    rest.reportWork(this);
  }
  initRestTime(): void {
    rest.initRestTime(this);
  }
  updateRestPro(): void {
    rest.updateRestPro(this);
  }
  checkRestTime(): void {
    rest.checkRestTime(this);
  }
  resetRestTime(): void {
    // Must stay a method of the class: it is the function registered for DAY_SPAN and removed
    // again in recycle.
    rest.resetRestTime(this);
  }
  goCanteen(): void {
    rest.goCanteen(this);
  }
  onReachCanteen(): void {
    rest.onReachCanteen(this);
  }
  gotoLastStore(): void {
    rest.gotoLastStore(this);
  }

  /** Every frame: the sleeping pose follows a rest in the room. */
  private checkRestPose(): void {
    // Loading must be complete as well, so a doctor that starts already asleep takes the pose on a
    // later frame.
    const want = !!this.store && this.isInStoreRest && this.resReady;
    if (want && !this.isPlayRestSkn) this.startRestPose();
    else if (!want && this.isPlayRestSkn) {
      this.isPlayRestSkn = false;
      this.clearHealSkelon();
      // Puts the doctor back on a work point; if it still has a patient in the room, placeToWork
      // sends it on to serve that one.
      this.placeToWork();
    }
  }

  private startRestPose(): void {
    // Set before the spine is loaded, so the following frames do not start the pose again.
    this.isPlayRestSkn = true;
    this.placeToRestPoint();
    this.recoverAllBehaviour();
    this.staffAniManager?.endAni();
    this.removeKaihuaSk();
    const life = this.life;
    this.loadDoctorRestSpine(() => {
      // The load may end after the doctor was recycled. changeToRest makes its own check that the
      // rest is still on, for a rest that ended meanwhile.
      if (life === this.life) this.changeToRest();
    });
  }

  /** Stands on its rest point (a random free one, else the first, without holding it). */
  placeToRestPoint(): void {
    const s = this.room;
    if (!s) return;
    const pool = s.restPosState;
    // A point already held is kept. One picked here is not stored in rest_pos, so it is not
    // released later either.
    let p = this.rest_pos;
    if (p < 0) {
      p = pool.getRandomPos();
      if (p < 0) p = pool.list[0]?.pos ?? -1;
    }
    const point = p >= 0 ? pool.getPoint(p) : undefined;
    if (!point) return;
    this.changeParent(2, point.grid);
    this.place(point.point.x, point.point.y);
  }

  changeToRest(): void {
    const s = this.room;
    if (!s || !this.isInStoreRest || !this.isPlayRestSkn) return;
    // Comes before the new pose because it clears isInSpecialState; with that still set,
    // updateAnimation below would do nothing.
    this.reset();
    this.resetHealSkelon(DoctorRestSpine);
    this.replaceSlot(this.healSkeleton, this.skinFolder(1));
    this.updateAnimation(RoleFace.heal);
    s.stopGuestEvent2();
  }

  // ================================================================ complaint event

  private checkGuestEvent(): void {
    const s = this.room;
    // onStore is required, so a doctor still walking to the room is not pulled into the event
    // before it arrives.
    const on = !!s && this.onStore && s.isInGuestEvent1;
    if (on && !this.inGuestEvent) this.startGuestEvent(s);
    else if (!on && this.inGuestEvent) {
      this.inGuestEvent = false;
      this.clearHealSkelon();
      if (s) this.placeToWork();
    }
  }

  private startGuestEvent(s: Store): void {
    this.inGuestEvent = true;
    if (!s.isRecept && !s.isExamRoom) this.placeToEntrance(s);
    this.recoverAllBehaviour();
    // Works on a copy of the list, since removing a patient inside the loop may change guestsInfo
    // and make the loop skip an entry.
    for (const item of s.guestsInfo.slice()) {
      // Picks entries that need 2 and are not complete: a total of 1 out of 2 is refused, while 2
      // out of 2 stays.
      if (item.peopleNeed !== 2 || item.total >= item.peopleNeed || !item.role) continue;
      // Read before the patient is removed, so endCure still reaches the doctor even if the
      // removal cuts the link.
      const doctor = item.role.doctor;
      s.removeFromGuest(item.role);
      s.refuseOneInServeGuest(item);
      // Its doctor was on the way to the work point for it.
      doctor?.endCure();
    }
    const life = this.life;
    this.loadComplainSpine(() => {
      // The event can be over before the spine is loaded; without this check the doctor would take
      // the pose with nothing left to end it.
      if (life !== this.life || !this.inGuestEvent) return;
      this.resetHealSkelon(ComplainSpine);
      this.replaceSlot(this.healSkeleton, this.skinFolder(this.healFace[this.dept] ?? 1));
      this.updateAnimation(RoleFace.heal);
    });
  }

  private placeToEntrance(s: Store): void {
    const cell = s.getInnerEnterGrid();
    // One cell back on both axes from the inner entrance: (5, 4) gives (4, 3). A room without such
    // a cell leaves the doctor where it is.
    if (cell) this.changeParent(2, new Grid(cell.h - 1, cell.v - 1));
  }

  // ================================================================ skill effects

  playKaihuaSk(): void {
    if (this.figure !== FIGURE_BLOOM) return;
    const s = this.room;
    const view = s?.roomUI as RestPointView | null | undefined;
    const layer = view?.aniLayer ?? view?.room;
    if (!s || !layer) return;
    const count = s.isExamRoom ? BLOOMS_EXAM : BLOOMS_OTHER;
    const life = this.life;
    reg.spineUtil.load(
      BLOOM_SPINE,
      Handler.create(this, () => {
        if (life !== this.life) return;
        // These timers share one caller and one method; the final false keeps them side by side
        // instead of letting each replace the one before.
        for (let i = 0; i < count; i++) timer.once(i * BLOOM_STEP_MS, this, this.showBloom, [layer], false);
      }),
    );
  }

  private showBloom(layer: Node): void {
    const s = this.room;
    // endCure removes the blooms already shown but does not cancel the timers still waiting, so a
    // late one is stopped here once the cure is over.
    if (!this.onWork || !s || layer.destroyed) return;
    const tpl = reg.spineUtil.getTemplet(BLOOM_SPINE);
    const factory = tpl?.isReady ? tpl.factory : null;
    if (!factory || !factory.isReady) return;
    const sk = factory.buildArmature(SkeletonMode.SHARED_CACHE);
    const rs = s.roomSearch;
    if (rs) {
      // Gives a column from 0 to hCount - 1: with 6 columns, a random value of 0.99 gives 5. A
      // missing count is taken as 1, which gives cell 0.
      const h = Math.floor(random() * (rs.hCount ?? 1));
      const v = Math.floor(random() * (rs.vCount ?? 1));
      const p = rs.gridPoint(h, v);
      sk.position.set(p.x, p.y);
    }
    layer.addChildAt(sk, 0);
    sk.play(0, false);
    this.blooms.push(sk);
  }

  removeKaihuaSk(): void {
    const list = this.blooms;
    this.blooms = [];
    // The layer may have been destroyed together with its children, so a bloom already gone is
    // passed over.
    for (const sk of list) if (!sk.destroyed) sk.destroy();
  }

  playSlim(): void {
    // Besides the figure, a skill time above 0 is needed, since it sets how long the copies stay.
    // A split already running is not started again.
    if (this.figure !== FIGURE_SLIME || this.special_sk_time <= 0 || this.isInSpecialState) return;
    const sk = this.arMature;
    if (!sk) return;
    this.isInSpecialState = true;
    this.switchAmarture(RoleFace.front);
    this.curShowArmature = sk;
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.slime);
    sk.once(SkeletonEvent.STOPPED, this.onSplitStopped, this);
    sk.play('fenlie', false, true);
  }

  private onSplitStopped(): void {
    // The state may have been dropped by reset while the clip was playing; no copies are made
    // then.
    if (!this.isInSpecialState) return;
    this.hideAllBone();
    const s = this.room;
    const data = this.data;
    for (let i = 0; i < SLIME_CLONES && s && data; i++) {
      const clone = reg.gameCtrl.addShiLaiMu(data);
      if (!clone) continue;
      clone.isBackup = this.isBackup;
      (clone as Role & { placeToStore?(store: Store): void }).placeToStore?.(s);
      this.slimes.push(clone);
    }
    // The skill time is in seconds: 6 gives 6000 ms. The timer starts even when no copy could be
    // made, because the doctor's own body is hidden and has to be brought back.
    timer.once(this.special_sk_time * 1000, this, this.mergeSlimes);
  }

  private mergeSlimes(): void {
    for (const clone of this.slimes) {
      // A copy still walking would pull against the tween.
      clone.recoverAllBehaviour();
      // The target is the doctor's position at this moment; the easing makes the copies draw back
      // a little before they come together.
      Tween.to(clone, { x: this.x, y: this.y }, MERGE_MS, backIn);
    }
    timer.once(MERGE_MS, this, this.endMerge);
  }

  private endMerge(): void {
    this.recycleSlimes();
    const sk = this.arMature;
    if (!sk) {
      // Without a body no STOPPED event would come, so the state is ended here; otherwise
      // updateAnimation would stay blocked.
      this.isInSpecialState = false;
      return;
    }
    sk.visible = true;
    this.curShowArmature = sk;
    sk.once(SkeletonEvent.STOPPED, this.onMergeStopped, this);
    sk.play('hebing', false, true);
  }

  private onMergeStopped(): void {
    // Cleared before idle, because updateAnimation does nothing while it is set.
    this.isInSpecialState = false;
    this.idle(3, true);
  }

  private recycleSlimes(): void {
    const list = this.slimes;
    this.slimes = [];
    // A copy may have been recycled elsewhere already; doing it twice could put the same object
    // into the pool twice.
    for (const clone of list) if (!clone.isRemoved) clone.recycle();
  }

  // ================================================================ taps, report, level

  onEvent(e?: { target?: unknown } | null): void {
    // On the open floor a tap opens the doctor's own dialog. Inside a room the doctor is not a
    // direct child of the floor container, so the tap goes to the room.
    if (this.floor && this.parent === this.floor.container) this.showInfo();
    else (this.store as unknown as Store | null)?.onEvent(e);
  }

  override showInfo(): void {
    openDialog('StaffInfo', this, true, undefined, false);
  }

  /** The live state of the record for the scene report (never a copy's). */
  reportState(): void {
    if (this.isBackup || !hasSingleton('localServer')) return;
    const data = this.data;
    if (data) reg.localServer.addRoomInfo(data);
  }

  upgradeLevel(record: { lv?: unknown } | null | undefined): void {
    const m = this.staff;
    const lv = num(record?.lv);
    // A level equal to or below the present one is ignored, so a repeated record neither lowers
    // the doctor nor plays the effect again.
    if (!m || lv <= m.lv) return;
    m.upgradeToLevel(lv);
    this.upFlow();
    fire(GameEvent.STAFF_LV_UP, [m]);
  }

  upFlow(): void {
    // While copy mode is on, the effect is shown for copies alone.
    if (!this.isBackup && reg.gameCtrl.isInCopyMode) return;
    const cls = getClass('DoctorUpFlow') as { create?(model: unknown): Node } | undefined;
    const view = cls?.create?.(this.staff);
    if (!view) return;
    const onShow = Handler.create(this, () => {
      // Centres the view above the head, measured from the feet. With a view of 80 by 40 and a
      // doctor 150 high at scale 1.2, the offset is (-40, -220).
      reg.gameCtrl.addIcons(view, this, -view.width / 2, -this.height * Math.abs(this.scale.y) - view.height);
    });
    this.flowMgr.addItem(new FlowItem(view, -UP_FLOW_RISE, onShow, UP_FLOW_MS));
  }

  // ================================================================ pooling

  override recycle(): void {
    // Raised first, so a load that ends from now on is ignored.
    this.life++;
    this.staffBubble?.destroy();
    this.staffBubble = null;
    // Comes before super.recycle, while the room is still expected to be bound, so that the points
    // held go back to its pools.
    this.reset();
    this.staffAniManager?.endAni();
    this.guest = null;
    this.onStore = false;
    this.onWork = false;
    this.isInCanteen = false;
    this.isPlayRestSkn = false;
    this.inGuestEvent = false;
    this.rest_total = 0;
    this.rest_recover = 0;
    this.noRoomHidden = false;
    this.flowMgr.clear();
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.DAY_SPAN, this, this.resetRestTime);
    super.recycle();
  }
}

/** A doctor figure that only stands, for views that show one. */
export class RoleIdleStaff extends RoleDoctor {
  static override create(): RoleIdleStaff {
    // Has its own pool sign, so a standing figure is not handed out as a working doctor or the
    // other way round.
    const role = Pool.getItemByClass(RoleSign.RoleIdleStaff, RoleIdleStaff);
    role.isRemoved = false;
    return role;
  }

  override getSign(): string {
    return RoleSign.RoleIdleStaff;
  }

  override onInit(): void {
    // Leaves out the doctor's start on purpose of its role as a figure: no bubble, duty check,
    // placement or DAY_SPAN listener is set up, just the body is loaded.
    this.isRemoved = false;
    this.aniInfo.reset();
    this.loadArmature();
  }

  override endInit(): void {
    // Set here because the inherited endInit is not called.
    this.resReady = true;
    this.replaceSlot(this.arMature, `doctor/doctor${this.figure}_1_1`);
    this.replaceSlot(this.backArmature, `doctor/doctor${this.figure}_1_2`);
    this.changeSkin();
    this.idle(3, true);
  }

  /** The doctor's bodies, whatever room it would stand in. */
  protected override getSpineArr(): string[] {
    return reg.spineUtil.getSpineArr('doctor', null, this.model);
  }

  /**
   * These empty overrides keep the figure from running duty, speech and movement or reporting a
   * record, so its idle pose is not changed from here.
   */
  override update(): void {}
  override onSecUpdate(): void {}
  override reportState(): void {}
}
