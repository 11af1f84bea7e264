// The patient of the hospital scene: how it is started, which kind it becomes, how it walks in,
// finds the store of its next department, waits in the store, floor, ground, no-department and
// special queues, and how it leaves. What happens in a room and after a cure is patientCure's.
import { openDialog as openNamed } from '../../core/openView';
import { BaseUtils, type PointLike } from '../../core/BaseUtils';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { funOpenNumber } from '../../model/task/funcOpen';
import { SoundName } from '../../core/SoundName';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import type { SkeletonView } from '../../engine/skeleton';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { GuestCtrl } from '../../model/guest/GuestCtrl';
import type { PatientModel } from '../../model/guest/PatientModel';
import { SkillParam } from '../../model/staff/SkillParam';
import { ghostScareAniCfg } from '../ani/aniTypes';
import { GuestAniManager } from '../ani/GuestAniManager';
import type { Behaviour } from '../Behaviour';
import { ClickManager } from '../ClickManager';
import { QUEUE_SHOW_MAX, type Floor } from '../floor/Floor';
import { Grid } from '../Grid';
import { RoleSign, RoleState } from '../RoleState';
import { QueueSlot, QueueType } from '../store/QueueSlot';
import { checkQueueSkill, releaseQueueSkill, wayTo, type RoleStore, type WorldFloor } from '../worldServices';
import { createGuestBubble, GuestBubbleType, type GuestBubbleView, type ToyBubbleView } from './guestBubble';
import { invisibleWrap } from './invisibleWrap';
import * as biz from './patientBiz';
import * as cure from './patientCure';
import * as looks from './patientLooks';
import { Role } from './Role';
import { RoleFace } from './roleSpines';

/**
 * Department number with a fallback of its own in `findNextTaskStore`: when no reception store can
 * accept the patient, it joins the big queue of a random unlocked one before floor 2's queue is
 * tried.
 */
const DEPT_RECEPTION = 10;
/** The store whose room id the special-queue notice names. */
const SPECIAL_NOTICE_RID = 17;
/** Patients on the special queue stand this far apart, px. */
const SPECIAL_STEP_X = 24;
/**
 * Applied once per place, leftward in x and downward in y: place 2 stands 48 px left of and 22 px
 * below the queue's point.
 */
const SPECIAL_STEP_Y = 11;
const AUTO_ACTIVE_DELAY_MS = 1000;
const GUEST_EVENT_DELAY_MS = 3000;
const WASH_MS = 3000;
const PAY_MS = 3000;
/**
 * Emergency patients and examiners wait this long at their fail area, others the longer time;
 * `failAreaMs` chooses.
 */
const FAIL_AREA_SHORT_MS = 5000;
const FAIL_AREA_LONG_MS = 60_000;
const DEFAULT_GUEST_SCALE = 1.2;
const HALF_YEAR_CARD = 3;
/**
 * The wishes that end once the patient gets to a store; `onReachStore` clears each of these kinds
 * from the bubble.
 */
const BUBBLES_OF_WANTS: readonly number[] = [
  GuestBubbleType.want_rest,
  GuestBubbleType.want_wc,
  GuestBubbleType.want_shop,
  GuestBubbleType.want_play,
  GuestBubbleType.want_coffee,
  GuestBubbleType.want_canteen,
];

/** What the patient reads of and asks of a store beyond the character base. */
export interface PatientStore extends RoleStore {
  readonly rid?: number;
  readonly isPlate1?: boolean;
  readonly isInGuestEvent1?: boolean;
  readonly isInGuestEvent2?: boolean;
  readonly isDoctorInRest?: boolean;
  readonly doctor?: Role | null;
  /**
   * `initStandOutsideStore` uses the first cell alone, as the place to stand at after the last
   * department.
   */
  waitGird?: Grid[];
  /**
   * One entry per local queue line. `local_queue_pos` is the index here and `local_queue_sub_pos`
   * is the place handed to `recoverPos`.
   */
  queuePosStateArr?: { recoverPos?(pos: number): void }[];
  guestCome?(role: Role): void;
  /**
   * Both calls in this class pass `keepRoute` as true.
   */
  forceLeave?(role: Role, keepRoute?: boolean): void;
  insertQueue?(role: Role): void;
  getWashPos?(): unknown;
  startWash?(pos: unknown): void;
  getPayPos?(): unknown;
}

/**
 * `h` and `v` are the cell in the room's own search, `act` and `dir` go to `changeAnimation`, and
 * `pos` is handed back to the store in `startWash`.
 */
interface WashPointLike {
  dir?: number;
  act?: number;
  pos?: number;
  h?: number;
  v?: number;
}

/**
 * Without `grid` there is no walk to pay at all; `point` is optional and adds an exact last step
 * after the cell path.
 */
interface PayPointLike {
  dir?: number;
  act?: number;
  point?: PointLike | null;
  grid?: Grid | null;
}

/** The rectangle of a fail area on the main scene. */
interface RectNode {
  /**
   * Position in the parent's coordinates, which is why `failPoint` converts through `toGlobal`
   * before using it on the ground floor.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  parent?: { toGlobal?(p: PointLike): PointLike } | null;
}

function fire(type: string, data?: unknown): void {
  reg.eventMgr.event(type, data);
}

function openDialog(name: string, data: unknown, force = true, isModal = true): void {
  openNamed(name, { data, force, isModal });
}

/** The first amount of a reward record: `[[id, n], ...]`, `[{num}]`, `[id, n]` or `{id: n}`. */
function firstAmount(rw: unknown): number {
  // The nesting decides: `[[5, 3]]` gives 3, and a pair with its amount missing, `[[5]]`, gives 5.
  if (Array.isArray(rw)) {
    const first: unknown = rw[0];
    if (Array.isArray(first)) return num(first[1] ?? first[0]);
    if (first && typeof first === 'object') {
      const r = first as Row;
      // The named amounts are tried in this order; a record with none of them yields its first
      // value, so `[{7: 2}]` gives 2.
      return num(r.num ?? r.count ?? r.amount ?? Object.values(r)[0]);
    }
    // A flat `[5, 3]` gives 3, while a lone `[3]` is taken as the amount itself.
    return rw.length > 1 ? num(rw[1]) : num(first);
  }
  // JavaScript lists integer-like keys in ascending order, so `{7: 2, 3: 9}` gives 9, the value of
  // key 3, whatever order it was written in.
  if (rw && typeof rw === 'object') return num(Object.values(rw as Row)[0]);
  return num(rw);
}

/** The patient's view: the common role scene when it is loaded, else a bare box of a patient's size. */
export class PatientRoleView extends View {
  constructor() {
    super();
    if (getSceneData('Role')) buildScene('Role', this);
    else {
      // Stands in for the scene's size, so the pivot below still falls at the feet: 60 by 120 puts
      // it at (30, 120).
      this.width = 60;
      this.height = 120;
    }
    // Anchored at the feet.
    this.pivotX = this.width / 2;
    this.pivotY = this.height;
  }
}

/**
 * One visit runs from `create` through `onInit` and `endInit`, which picks the first behaviour, to
 * `recycle`. In between, walks are set up by `initBehaviour` and each ends in an `onReach...`
 * method that picks the next step. The cure, booth and looks modules receive the role itself and
 * work on it from outside, so state they share with it cannot be private.
 */
export class RolePatient extends Role {
  /**
   * `declare` only narrows the base's types and emits no field, so a value the base constructor
   * has set is not overwritten by undefined.
   */
  declare model: (PatientModel & Role['model']) | null;
  declare guestBubble: GuestBubbleView | null;
  declare skillParam: (SkillParam & Role['skillParam']) | null;

  toyBubble: ToyBubbleView | null = null;
  /**
   * Read anew in each `onInit`; `recycle` puts the role's scale back to it.
   */
  guestScale = DEFAULT_GUEST_SCALE;
  /**
   * Stores counted as visited. `afterStandOutside` draws the store of a guest event from this
   * list.
   */
  storeList: RoleStore[] = [];
  examFacList: unknown[] = [];
  /** Staff numbers of the doctors who treated the patient. */
  doctorList: number[] = [];
  /**
   * The department last looked for, or -1 for none. `onRoomBuilt` compares a new room's department
   * with it.
   */
  dept_need = -1;
  /**
   * Tells a newly arriving patient from a login one: true makes `endInit` call `birth`, false
   * makes it call `randomBehaviour`.
   */
  isBorn = true;
  /**
   * While set, `endInit` starts no behaviour, so whoever sets it must give the patient its first
   * step.
   */
  isNewTutorial = false;
  /**
   * The quest's patient: it takes place 0 of the special queue directly, is never activated
   * automatically, and finishes the quest when it is activated by a tap.
   */
  isNewSpecial = false;
  isEnterHospital = false;
  inGuestEvent = false;
  isAfraid = false;
  mood_t = 0;
  goRest_t = 0;
  last_face = -1;
  /**
   * Above 0, a finished stroll leads to another search for a rest place instead of on to the next
   * department.
   */
  restWaitTime = 0;
  /** Seconds left before a "no such room" kind of the bubble goes. */
  roomWait: { kind: number; left: number } | null = null;
  isShowFailTips = false;
  isPopNoIcuMsg = false;
  low10_warn = false;
  low5_warn = false;
  /**
   * Target cell of both booth walks; while it is null, `initBizWalk` sets up no walk.
   */
  grid2: Grid | null = null;
  /** The booth being used (its index). */
  use_pos: number | null = null;
  bizSpineName = '';
  isReachQueue = false;
  isReachBiz = false;
  /**
   * Sent along with the ICU events of a dying patient; the waiting notice falls back to the
   * current store when it is null.
   */
  deadStore: RoleStore | null = null;
  secCount = 0;
  skillAbility = 0;
  skillCureTime = 0;
  /** The local queue line of the room and the place held in it (exam and emergency rooms). */
  local_queue_pos = -1;
  /**
   * Goes with the field above: a place is given back only when both are 0 or more, and -1 in both
   * means none is held.
   */
  local_queue_sub_pos = -1;

  /** Counts the lives of this role, so a timer set in one life does nothing in the next. */
  private life = 0;
  /**
   * Mirrors the ROOM_BUILT subscription, so that searching again for a missing department does not
   * subscribe twice.
   */
  private listensRoomBuilt = false;

  /**
   * Runs once per object, not per visit: a patient taken back from a pool skips it, so everything
   * a visit must start with belongs in `prepareNew`, `onInit` or `recycle`.
   */
  constructor() {
    super();
    this.createRoleUI(PatientRoleView);
  }

  /** A patient from the hidden pool (recent leavers), else from the ordinary one. */
  static create<T extends RolePatient>(this: new () => T): T {
    // The plain patients' pools hold plain patients only: a patient kind of its own pools by its sign.
    const plain = (this as unknown) === RolePatient;
    const hidden = plain ? (Pool.getItem(RoleSign.RolePatient_Hide) as T | null) : null;
    // No instance exists yet, so the sign is read from the prototype. An override of `getSign`
    // must therefore not depend on instance fields.
    const role = hidden ?? Pool.getItemByClass(plain ? RoleSign.RolePatient : (this.prototype as RolePatient).getSign(), this);
    // A pooled patient may still be marked as removed, and `recycle` returns at once while that
    // mark is set, so it has to be cleared before the new visit.
    role.prepareNew();
    const ground = reg.gameCtrl.firstFloor;
    if (ground) role.updateFloor(ground);
    return role;
  }

  /** A fresh visit: visible, not removed, not scared, no booth. */
  private prepareNew(): void {
    // Called from `create` and again from `onInit`, so it should hold only plain resets that do no
    // harm when repeated.
    this.v1 = true;
    this.isRemoved = false;
    this.isAfraid = false;
    this.grid2 = null;
    this.use_pos = null;
    this.bizSpineName = '';
    this.isReachQueue = false;
    this.isReachBiz = false;
    // Taps go to the role view, not to the role's own box.
    this.interactiveChildren = true;
  }

  override getSign(): string {
    return RoleSign.RolePatient;
  }

  /**
   * Attaches the data and the tap but starts nothing; the first behaviour is chosen in `endInit`,
   * which reads the kind flags of this model.
   */
  bindModel(model: PatientModel): void {
    this.model = model as RolePatient['model'];
    this.listenTap();
  }

  private listenTap(): void {
    if (this.roleUI) ClickManager.init(this.roleUI, Handler.create(this, this.onEvent, null, false));
  }

  /**
   * Visible bubbles have to follow each move. A hidden guest bubble is not moved here; `update`
   * positions it just before showing it again.
   */
  override place(x: number, y: number): void {
    super.place(x, y);
    if (this.guestBubble?.visible) this.guestBubble.placeBox();
    if (this.toyBubble?.visible) this.toyBubble.placeBox();
  }

  // ================================================================ start

  override onInit(): void {
    // A new number makes callbacks that carry the previous one do nothing. `recycle` counts too,
    // so they are already dead while the patient rests in the pool.
    this.life++;
    this.prepareNew();
    this.guestBubble = createGuestBubble(this);
    // The animation manager is kept over the pooled lives, whereas the skill values on the next
    // line are made new for each one.
    this.gusetAniManager ??= new GuestAniManager();
    this.skillParam = new SkillParam(this) as RolePatient['skillParam'];
    const scale = funOpenNumber('guestScale', DEFAULT_GUEST_SCALE);
    // A configured scale of 0 or below would make the patient vanish or flip, so it falls back to
    // 1.2.
    this.guestScale = scale > 0 ? scale : DEFAULT_GUEST_SCALE;
    this.scale.set(this.guestScale);
    this.listenTap();
    super.onInit();
  }

  override endInit(): void {
    super.endInit();
    this.initSlot();
    const m = this.model;
    // Start time of the visit; the matching end time `et` is set when a guest event begins at the
    // door.
    if (m) m.st = reg.userModel.now;
    this.mood_t = 0;
    // The order of these cases is the priority: quest patient, challenger, booth test, new
    // arrival, then login placement. A challenger that is also marked as born therefore goes
    // straight to its route and never through `birth`.
    if (!this.isNewTutorial) {
      if (this.isNewSpecial) this.takeTutorialSpecialPlace();
      else if (m?.isChallenger) this.findNextTaskStore();
      else if (m?.isTestBiz) {
        this.placeToEntry();
        this.testGoBizQueue();
      } else if (this.isBorn) this.birth();
      else this.randomBehaviour();
    }
    this.runRate = 1;
    // Reported after the first behaviour has been chosen, so the scene is told of a patient that
    // already has its start.
    reg.gameCtrl.onRoleResReady(this);
    this.gusetAniManager?.initPatientAni(this as never);
  }

  /** The quest's special patient stands at the head of the special queue at once. */
  private takeTutorialSpecialPlace(): void {
    const floor = this.specialQueueFloor();
    if (!floor) return;
    // A place that is already held is kept; taking place 0 a second time would put the same role
    // into the list twice.
    if (!this.getSpecialQueueInfo()) {
      floor.useSpecialQueuePos(0);
      floor.guestOnSpecialQueue.push(new QueueSlot(this, 0, QueueType.special, 0));
    }
    // No walk here: the arrival step itself moves the patient to the queue's point and shows its
    // bubble.
    this.onReachSpecialQueuePoint();
  }

  /** Special, toy or festival patient, decided once for a walk-in patient. */
  decideToSpecialGuest(): void {
    const m = this.model;
    if (!m) return;
    const guestCtrl = reg.guestCtrl;
    const specialOpen = guestCtrl.SpecialPatientCome;
    const toyOpen = reg.modToy.isToyPatientCome;
    if (!specialOpen && !toyOpen) return;
    // Star 0 counts as 1. Without a row for the star, the three chances are read from an empty
    // record.
    const star = GameCfg.getStarConfig(reg.userModel.hospitalStar || 1) ?? {};
    const healPro = num(star.healPro);
    const toyPro = num(star.toyPro);
    const actPro = num(star.actPro);
    // One draw from 0 up to 10000 serves all three kinds, as adjoining bands. With healPro 500,
    // toyPro 300 and actPro 200: 450 is special, 700 is toy (700 - 500 = 200) and 900 is festival
    // (900 - 500 - 300 = 100). While special patients are closed, 450 falls to toy, since 450 -
    // 500 is below 300.
    const s = random() * 10000;
    if (specialOpen && s <= healPro) {
      const skill = guestCtrl.randomSkill();
      const cfg = skill ? (GameCfg.dept.guestspecial as Record<string, Row> | undefined)?.[String(skill.id)] : undefined;
      const floor = this.specialQueueFloor();
      const pos = floor ? floor.getSpecialQueuePos() : -1;
      // Leaves before the model is touched, so a missing skill, row or free place yields an
      // ordinary patient; the toy and festival bands are not tried afterwards.
      if (!skill || !cfg || !floor || pos < 0) return;
      m.isSpecial = true;
      m.needHeal = { id: skill.id, lv: skill.lv };
      m.specialCfg = cfg;
      // The place is taken at the moment of the decision, long before the patient walks there, so
      // two patients on their way cannot be given the same one.
      floor.useSpecialQueuePos(pos);
      floor.guestOnSpecialQueue.push(new QueueSlot(this, pos, QueueType.special, 0));
    } else if (toyOpen && s - healPro <= toyPro) {
      // The daily limit counts stars received plus those patients in the scene may still bring:
      // with 8 received, 1 owed and a limit of 10, 9 < 10 makes a toy patient; with 2 owed it does
      // not.
      const owed = this.owedStars((p) => p.isToy === true, guestCtrl);
      const max = num(reg.userModel.hotGetMaxNum?.toyStarMax);
      if (reg.userModel.getTodayToyStarNum() + owed < max) m.isToy = true;
    } else {
      // Reached with toys closed as well; the draw is still reduced by both earlier chances, so
      // the festival band stays where it was.
      if (!reg.festActCtrl.isInActTime || s - healPro - toyPro > actPro) return;
      const owed = this.owedStars((p) => p.isFestival === true, guestCtrl);
      const max = num(reg.userModel.hotGetMaxNum?.giftActMax);
      if (reg.userModel.getTodayFestivalGiftNum() + owed < max) m.isFestival = true;
    }
  }

  /** Stars still owed to the patients in the scene: a requested toy's guest reward, else 1 for each patient of the kind. */
  private owedStars(ofKind: (m: PatientModel) => boolean, guestCtrl: GuestCtrl): number {
    let n = 0;
    for (const r of reg.gameCtrl.activePatients) {
      const pm = r.model as PatientModel | null;
      if (!pm || r === this) continue;
      // A toy already asked for counts with its real reward, whatever kind the patient is; the
      // kind test only serves patients with no request yet.
      if (num(pm.needToy?.id) > 0) n += firstAmount(guestCtrl.getToyAddGiftRw(pm.needToy.id, pm.needToy.lv));
      else if (ofKind(pm)) n += 1;
    }
    return n;
  }

  override onEnterHospital(): void {
    const m = this.model;
    // Challengers skip the new-guest check altogether, so their `isFirstNewGuest` is left as it
    // was.
    if (m && !m.isChallenger) {
      const dialog = getClass('NewGuest') as { check?(type: number): boolean; checkFirstNewGuest?(type: number): boolean } | undefined;
      dialog?.check?.(m.id);
      m.isFirstNewGuest = dialog?.checkFirstNewGuest?.(m.id) === true;
    }
    this.isEnterHospital = true;
    // A special patient already holds its queue place from `decideToSpecialGuest` and only has to
    // walk there; its department route starts once it is activated.
    if (m?.isSpecial) this.goSpecialQueue();
    else this.findNextTaskStore();
    this.guestBubble?.show(GuestBubbleType.enter);
  }

  // ================================================================ looks

  /** The ill skins (an examiner its cured ones), then the start goes on. */
  override loadAtlas(complete: Handler): void {
    // Compared with true on purpose of the missing case: without a model, or with the flag unset,
    // the ill skins are loaded.
    this.loadPatientAtlas(complete, this.model?.isExaminer !== true);
  }

  loadPatientAtlas(done: Handler | (() => unknown) | null | undefined, ill = true): void {
    looks.loadPatientAtlas(this, done, ill);
  }

  initSlot(): void {
    looks.initSlot(this);
  }

  /**
   * Adds a key only for the `jiqiren` part of an emergency patient whose `isFinishER` is not yet
   * set; in other cases the list is empty.
   */
  protected override roomSlotKeysOutside(part: string): string[] {
    const m = this.model;
    return part === 'jiqiren' && m?.isERGuest && !m.isFinishER ? [looks.EMERGENCY_JIQIREN] : [];
  }

  override changeToHeal(pos?: unknown): void {
    looks.changeToHeal(this, num(pos));
  }

  changeToBeauty(): void {
    looks.changeToBeauty(this);
  }

  becomeBeauty(): void {
    looks.becomeBeauty(this);
  }

  changeToNormal(): void {
    looks.changeToNormal(this);
  }

  changeToFestivalSkin(): void {
    looks.changeToFestivalSkin(this);
  }

  // ================================================================ the route

  override get next_dept(): number {
    // `pro` is the index into the route: with `dept` [10, 3, 5] and `pro` 1 the next department is
    // 3. `findNextTaskStore` checks for the end of the route before it reads this.
    const m = this.model;
    return m ? num(m.dept[m.pro]) : 0;
  }

  override findNextTaskStore(): void {
    const m = this.model;
    if (!m) return;
    // A dying patient ignores its remaining route and waits on floor 2. `isWaitICU` is read on
    // arrival there, where it decides whether the ICU notice is sent.
    if (m.isDying) {
      this.gotoFloorQueue2();
      m.isWaitICU = true;
      m.isPicking = false;
      return;
    }
    // A finished route starts nothing; what follows the last department is begun elsewhere.
    if (m.pro >= m.dept.length) return;
    const dept = this.next_dept;
    this.dept_need = dept;
    const w = reg.gameCtrl;
    if (w.hasCanAcceptStore(dept)) {
      this.findStoreWithDept(dept);
      return;
    }
    // Distinguishes a department with no unlocked store from one whose stores merely cannot accept
    // now: only the first raises the notice and waits for a room to be built.
    if (!w.hasUnlockedStore(dept)) {
      this.listenRoomBuilt();
      fire(GameEvent.DEPT_LACK, [m.config, dept]);
    }
    if (dept === DEPT_RECEPTION) {
      // Random among the unlocked reception stores, which spreads the waiting patients. With none
      // unlocked, or one without a big queue, the patient goes on to floor 2.
      const recept = BaseUtils.randomGetOne(w.getUnlockedStore(DEPT_RECEPTION));
      if (recept?.addRoleToBigQueue) {
        this.store = recept;
        recept.addRoleToBigQueue(this);
        return;
      }
    }
    this.gotoFloorQueue2();
  }

  private listenRoomBuilt(): void {
    if (this.listensRoomBuilt) return;
    this.listensRoomBuilt = true;
    reg.eventMgr.on(GameEvent.ROOM_BUILT, this, this.onRoomBuilt);
  }

  /**
   * Flag and subscription must change together: with the flag left set, `listenRoomBuilt` would
   * not subscribe again on a later visit.
   */
  private stopRoomBuilt(): void {
    if (!this.listensRoomBuilt) return;
    this.listensRoomBuilt = false;
    reg.eventMgr.off(GameEvent.ROOM_BUILT, this, this.onRoomBuilt);
  }

  /**
   * The event comes for any room, so a room of another department leaves the patient listening. A
   * match only clears the need and unsubscribes; it starts no walk.
   */
  private onRoomBuilt(rid: unknown): void {
    const dept = reg.gameCtrl.getStoreByRid(rid)?.storeModel?.dept;
    if (dept === undefined || dept === null || num(dept) !== this.dept_need) return;
    this.dept_need = -1;
    this.stopRoomBuilt();
  }

  override onReachWalkAroundPoint(): void {
    if (this.restWaitTime > 0) cure.findRest(this);
    else this.findNextTaskStore();
  }

  override onReachStore(): void {
    for (const kind of BUBBLES_OF_WANTS) this.guestBubble?.clearType(kind);
    const store = this.store as PatientStore | null;
    store?.guestCome?.(this);
    // Sent after the store has taken the patient in through `guestCome`; `deadStore` names the
    // store it came from.
    if (this.model?.isDying) fire(GameEvent.GO_ICU, [11, this, this.deadStore]);
  }

  // ================================================================ queues

  override onReachQueuePoint(): void {
    const store = this.store as PatientStore | null;
    // The place may have been given up while the patient was walking; without one the arrival is
    // ignored.
    if (!store?.getQueueInfo?.(this)) return;
    this.idle(0);
    this.reachFloorQueue = true;
    checkQueueSkill(store, QueueType.store);
    if (this.model?.isEntrust) store.insertQueue?.(this);
  }

  onReachGroundQueuePoint(): void {
    this.idle(3);
    this.guestBubble?.show(GuestBubbleType.queue_ground);
    if (this.model?.isEntrust) (this.store as PatientStore | null)?.insertQueue?.(this);
  }

  /**
   * `walked` is true when the walk of `initFloorQueue` ends. A call without it only puts the
   * patient at its current place again and does not ask the store to insert it a second time.
   */
  override onReachFloorQueuePoint(walked = false): void {
    this.reachFloorQueue = true;
    const store = this.store as PatientStore | null;
    const slot = store?.getFloorQueueInfo?.(this) as QueueSlot | null | undefined;
    const floor = store?.floor as Floor | null | undefined;
    if (!store || !slot || !floor) return;
    this.standInFloorQueue(floor, slot.pos);
    this.guestBubble?.show(GuestBubbleType.queue_floor);
    checkQueueSkill(store, QueueType.floor);
    if (walked && this.model?.isEntrust) store.insertQueue?.(this);
  }

  private standInFloorQueue(floor: Floor, pos: number): void {
    // The floor is changed before the position is set, because the queue point belongs to the new
    // floor.
    if (this.floor !== floor) this.updateFloor(floor);
    const p = floor.getfloorQueuePoint?.(pos) ?? { x: this.x, y: this.y };
    this.place(p.x, p.y);
    this.idle(2);
    // Places up to and including the limit are shown: with a limit of 10, place 10 is visible and
    // place 11 is hidden, though it still counts in the queue.
    this.v1 = pos <= (floor.queueShowMax ?? QUEUE_SHOW_MAX);
    reg.gameCtrl.main?.setQueueSign?.(floor);
  }

  private noDeptFloor(): Floor | null {
    return reg.gameCtrl.getFloor(2);
  }

  /** Into floor 2's queue of patients waiting for a department. */
  gotoFloorQueue2(): void {
    const floor = this.noDeptFloor();
    if (!floor) {
      this.forceLeave();
      return;
    }
    // A patient that already has a place keeps it and just walks there again, so repeated calls do
    // not use up places.
    if (!this.getNoDeptQueueInfo()) {
      // Given back first, so that the patient never holds places in both queues.
      this.removeFromSpecialQueue();
      const pos = floor.getQueuePos();
      // A negative place means the queue is full, and the patient is sent out with mood 0.
      if (pos < 0) {
        this.forceLeave();
        return;
      }
      floor.useQueuePos(floor.plate, pos);
      floor.guestNoDeptQueue.push(new QueueSlot(this, pos, QueueType.noDept));
    }
    this.floorQueue2();
  }

  override onReachFloorQueuePoint2(): void {
    const slot = this.getNoDeptQueueInfo();
    const floor = this.noDeptFloor();
    if (!slot || !floor) return;
    this.reachFloorQueue = true;
    this.standInFloorQueue(floor, slot.pos);
    this.guestBubble?.show(GuestBubbleType.lack_of_dept);
    const m = this.model;
    // `isICUMsgPop` sits on the model and limits the notice to one, however often the patient is
    // placed again. Code 12 goes with the event for an occupied ICU, 6 with the one for no ICU at
    // all.
    if (m?.isWaitICU && !m.isICUMsgPop) {
      m.isICUMsgPop = true;
      const store = this.deadStore ?? this.store;
      const unlocked = reg.gameCtrl.getIcuRoom().length > 0;
      fire(unlocked ? GameEvent.ICU_BUSY_WAIT : GameEvent.NO_ICU_WAIT, [unlocked ? 12 : 6, this, store]);
    }
  }

  override getNoDeptQueueInfo(): QueueSlot | null {
    const floor = this.noDeptFloor();
    return (floor?.guestNoDeptQueue.find((s) => s.role === this) as QueueSlot | undefined) ?? null;
  }

  /**
   * Undoes both halves of joining, the list entry and the marked place. Without a slot it does
   * nothing, so the leaving paths can all call it without checking first.
   */
  override removeFromNoDeptQueue(): void {
    const floor = this.noDeptFloor();
    const slot = this.getNoDeptQueueInfo();
    if (!floor || !slot) return;
    const i = floor.guestNoDeptQueue.indexOf(slot as never);
    if (i >= 0) floor.guestNoDeptQueue.splice(i, 1);
    floor.recoverQueuePos(floor.plate, slot.pos);
    releaseQueueSkill(this);
  }

  /** The floor whose special queue the patient uses (emergency patients: the ground floor's). */
  protected specialQueueFloor(): Floor | null {
    // The other special-queue methods ask this one for the floor, so overriding it moves taking,
    // reaching and leaving the queue together.
    return reg.gameCtrl.getFloor(1);
  }

  getSpecialQueueInfo(): QueueSlot | null {
    const floor = this.specialQueueFloor();
    return (floor?.guestOnSpecialQueue.find((s) => s.role === this) as QueueSlot | undefined) ?? null;
  }

  override removeFromSpecialQueue(): void {
    const floor = this.specialQueueFloor();
    const slot = this.getSpecialQueueInfo();
    if (!floor || !slot) return;
    const i = floor.guestOnSpecialQueue.indexOf(slot as never);
    if (i >= 0) floor.guestOnSpecialQueue.splice(i, 1);
    // The place is freed before the rest are rearranged, so that the others can close up into it.
    floor.recoverSpeicalQueuePos(slot.pos);
    floor.rearrangeSpecialQueue();
  }

  override onReachSpecialQueuePoint(): void {
    const floor = this.specialQueueFloor();
    const slot = this.getSpecialQueueInfo();
    if (!floor || !slot) return;
    if (this.floor !== floor) this.updateFloor(floor);
    const p = floor.specialQueuePoint ?? { x: this.x, y: this.y };
    // Worked out from the slot's place: with the queue point at (400, 300), place 2 stands at (400
    // - 48, 300 + 22) = (352, 322).
    this.place(p.x - slot.pos * SPECIAL_STEP_X, p.y + slot.pos * SPECIAL_STEP_Y);
    this.idle(2);
    this.guestBubble?.show(GuestBubbleType.wait_click_special);
    fire(GameEvent.Wait_Click_Queue, [floor.guestOnSpecialQueue.length, reg.gameCtrl.getStoreByRid(SPECIAL_NOTICE_RID)]);
    // The current life travels with the timer, so a patient recycled and re-used within the second
    // is not activated by its former visit.
    timer.once(AUTO_ACTIVE_DELAY_MS, this, this.autoActiveLater, [this.life], false);
  }

  private autoActiveLater(life: number): void {
    if (life === this.life && !this.isRemoved) this.checkAutoActive();
  }

  /** The needed heal prop is owned at the needed level or above. */
  private isHealReady(): boolean {
    const need = this.model?.needHeal;
    if (!need) return false;
    const owned = reg.userModel.isHealPropUnlocked(need.id);
    // Equal levels are enough: a need of level 3 is met by an owned 3, not by an owned 2.
    return !!owned && num(owned.lv) >= num(need.lv);
  }

  /** Treats an inactive special patient automatically, for holders of the half-year card who allow it. */
  checkAutoActive(): void {
    // Also entered from event listeners, possibly long after it was first asked, so every
    // condition is tested again from the start.
    if (this.isNewSpecial || this.isRemoved) return;
    const slot = this.getSpecialQueueInfo();
    if (!slot || slot.active !== 0) return;
    if (!reg.payctrl.isVip(HALF_YEAR_CARD)) {
      // Tries again on the next card change. `recycle` drops such listeners through
      // `offAllCaller`, otherwise they would act on the next visit of a pooled patient.
      reg.eventMgr.once(GameEvent.MONTH_CARD_CHANGE, this, this.checkAutoActive);
      return;
    }
    const auto: unknown = reg.userModel.flashData.auto_special;
    // The setting may be stored as true or as a positive number. When it is off, no listener is
    // left behind, so switching it on does not by itself bring the patient back here.
    if (auto !== true && !(num(auto) > 0)) return;
    if (!this.isHealReady()) {
      reg.eventMgr.once(GameEvent.SKILL_LEVEL_UP, this, this.checkAutoActive);
      return;
    }
    this.activateSpecial(slot);
  }

  private activateSpecial(slot: QueueSlot): void {
    if (this.isNewSpecial) reg.specialGuestTaskMgr.finishTask();
    // Marked active before anything else moves, because both the tap and the automatic check act
    // only on a slot whose `active` is 0.
    slot.active = 1;
    this.guestBubble?.clearType(GuestBubbleType.wait_click_special);
    this.guestBubble?.show(GuestBubbleType.special_to_recept);
    // The special place is released before the route starts; from here on a tap finds no slot and
    // opens the patient's information instead.
    this.removeFromSpecialQueue();
    this.findNextTaskStore();
  }

  /** The tap on the patient. */
  onEvent(): void {
    const slot = this.getSpecialQueueInfo();
    if (slot && slot.active === 0) {
      // Applies to a waiting special patient only: the scene stops following before it is
      // activated or its dialog opens.
      reg.gameCtrl.main?.followStop?.();
      if (this.isHealReady()) this.activateSpecial(slot);
      else openDialog('GuestSpecial', this);
      return;
    }
    this.showInfo();
  }

  override showInfo(): void {
    const m = this.model;
    if (!m) return;
    // Once the visit is marked as leaving, the tap shows the outcome, chosen by `suc`, instead of
    // the running information.
    if (m.isLeave) this.showResultDialog();
    else openDialog('GuestInfo', { role: this }, false, false);
  }

  showResultDialog(): void {
    openDialog(this.model?.suc ? 'Result' : 'FailDialog', this, true, false);
  }

  /** How far the running serve has come, 0 .. 1. */
  get curePro(): number {
    return cure.getCurePro(this);
  }

  /** The local queue place in an exam or emergency room goes back; never left marked as queued. */
  override releaseLocalQueuePos(): void {
    if (this.local_queue_pos >= 0 && this.local_queue_sub_pos >= 0) {
      // The place is looked up in the current store, so this has to run before `store` changes.
      // Both indexes then become -1, which makes a second call harmless.
      (this.store as PatientStore | null)?.queuePosStateArr?.[this.local_queue_pos]?.recoverPos?.(this.local_queue_sub_pos);
    }
    this.local_queue_pos = -1;
    this.local_queue_sub_pos = -1;
    this.inLocalQueue = false;
  }

  // ================================================================ login placement

  /** A login patient starts at a store of its route, the earlier departments counted as visited. */
  randomBehaviour(): void {
    const m = this.model;
    const w = reg.gameCtrl;
    const place = m ? w.takeLoginPlace(this) : null;
    if (!m || !place) {
      this.birth();
      return;
    }
    // The visited departments are skipped by count: with two visited, `pro` is 2 and `next_dept`
    // reads the third entry.
    m.pro = place.visited.length;
    for (const dept of place.visited) {
      const store = w.getStoresWithType(dept)[0];
      // A visited department without a store adds nothing to the history, yet it still counts in
      // `pro` above.
      if (!store) continue;
      this.storeList.push(store);
      // Overwritten on each pass, so the doctor of the last visited store found is the one that
      // remains.
      this.doctor = (store as PatientStore).doctor ?? null;
      cure.addAbility(this, store);
    }
    this.placeToStoreEnter(place.store);
    this.goTo(place.store);
  }

  // ================================================================ after the route

  /** After the last department: to the store's first wait cell; perhaps a guest event. */
  private initStandOutsideStore(b: Behaviour<Role>): boolean {
    const store = this.store as PatientStore | null;
    if (!store) return false;
    const m = this.model;
    const stand = () => {
      if (m?.suc) this.guzhang(2);
      else this.chayao(2);
    };
    // Without a way to the wait cell it stands where it is: it must still go on from here.
    if (!this.walkTo(b, store.floor, store.waitGird?.[0], stand)) b.wait(1).addCallback(stand);
    // The second time through, after a guest event has started: the visit is closed here and no
    // countdown is set, so the patient stays at the door showing the event's bubble.
    if (this.inGuestEvent && (store.isInGuestEvent1 || store.isInGuestEvent2)) {
      if (m) {
        m.isLeave = true;
        m.et = reg.userModel.now;
      }
      this.guestBubble?.show(store.isInGuestEvent1 ? GuestBubbleType.guest_event1 : GuestBubbleType.guest_event2);
      return true;
    }
    // Counted from setting out: the walk and the stand share the 3 s.
    let waited = 0;
    b.wait(0);
    b.onUpdate = () => {
      // -1 marks the countdown as spent; `onUpdate` may still be called afterwards and must not
      // begin a second event.
      if (waited < 0) return;
      // Scaled by `updateCount`, with at least 1: a delta of 16 ms and a count of 3 add 48 ms in
      // one pass.
      waited += reg.userModel.timeDelta * Math.max(1, this.updateCount);
      if (waited >= GUEST_EVENT_DELAY_MS) {
        waited = -1;
        this.afterStandOutside();
      }
    };
    return true;
  }

  private afterStandOutside(): void {
    const m = this.model;
    if (!m) return;
    const cured = m.suc;
    const row = reg.gameCtrl.checkCanGuestEvent(cured);
    // Reception, emergency rooms, stores already in a guest event and those whose doctor rests
    // cannot host one. If nothing is left, the patient goes on without an event.
    const stores = this.storeList.filter((s) => {
      const p = s as PatientStore;
      return !p.isRecept && !p.isEmergency && !p.isInGuestEvent1 && !p.isInGuestEvent2 && !p.isDoctorInRest;
    });
    const store = BaseUtils.randomGetOne(stores) as PatientStore | undefined;
    const storeCtrl = reg.storeCtrl;
    if (row && store && !m.isUnusual && !storeCtrl.isInSave) {
      const life = this.life;
      // The answer to the save may arrive after the patient has left or begun another visit, so
      // both callbacks check its life first. `cured` was likewise read beforehand.
      const alive = () => life === this.life && !this.isRemoved;
      storeCtrl.setGuestEvent(
        num(store.storeModel?.rid),
        m.id,
        num(row.id),
        () => {
          if (alive()) this.onGuestEventStarted(store, cured);
        },
        // A refused event must not leave the patient standing at the door for good.
        () => {
          if (alive()) this.endWithoutGuestEvent(cured);
        },
      );
      return;
    }
    this.endWithoutGuestEvent(cured);
  }

  /**
   * An uncured patient goes to the fail area, even an unusual one; a cured unusual patient leaves
   * at once, and other cured ones go on to the booth queue.
   */
  private endWithoutGuestEvent(cured: boolean): void {
    if (!cured) this.standAtStairs();
    else if (this.model?.isUnusual) this.leaveHospital();
    else this.goBizQueue();
  }

  private onGuestEventStarted(store: PatientStore, cured: boolean): void {
    if (cured) reg.soundMgr.playSound(SoundName.Applause2);
    // Set before `standOutsideStore` is called again, since that flag is what keeps the second
    // stand from starting another countdown.
    this.inGuestEvent = true;
    fire(cured ? GameEvent.Store_Cure_Speedup : GameEvent.Store_Cure_Stop, [store]);
    this.store = store;
    this.standOutsideStore();
  }

  // ================================================================ booth visit

  goBizQueue(): void {
    biz.goBizQueue(this);
  }

  /**
   * Used by `endInit` for a test patient, which is put at the entry and sent to a booth without
   * following its department route.
   */
  testGoBizQueue(): void {
    biz.testGoBizQueue(this);
  }

  onReachBizQueue(): void {
    biz.onReachBizQueue(this);
  }

  onReachBiz(): void {
    biz.onReachBiz(this);
  }

  addGuestToQueue(index: number): void {
    biz.addGuestToQueue(this, index);
  }

  /**
   * Takes only the queue's index: it works on the whole queue, not on this patient in particular.
   */
  updateAllBizQueueGuest(index: number): void {
    biz.updateAllBizQueueGuest(index);
  }

  loadBizSpine(sk: string, done: () => void): void {
    biz.loadBizSpine(this, sk, done);
  }

  playBizAni(): void {
    biz.playBizAni(this);
  }

  changeToBizHeal(): void {
    biz.changeToBizHeal(this);
  }

  replaceBizSlot(sk: SkeletonView): void {
    biz.replaceBizSlot(this, sk);
  }

  updateBizAnimation(face: number = RoleFace.heal): void {
    biz.updateBizAnimation(this, face);
  }

  /** The main scene's fail rectangle for this kind of patient. */
  protected failRectName(): 'fail_stand' | 'fail_stand2' | 'fail_stand3' {
    const m = this.model;
    // Emergency is tested before examiner, so a patient that is both uses `fail_stand3`.
    if (m?.isERGuest) return 'fail_stand3';
    if (m?.isExaminer) return 'fail_stand2';
    return 'fail_stand';
  }

  protected failAreaMs(): number {
    const m = this.model;
    return m?.isERGuest || m?.isExaminer ? FAIL_AREA_SHORT_MS : FAIL_AREA_LONG_MS;
  }

  /** What a patient does when its time at the fail area is over. */
  protected afterFailArea(): void {
    this.leaveHospital();
  }

  /** A random point of the fail rectangle in the ground floor's container, or null without one. */
  private failPoint(ground: WorldFloor): PointLike | null {
    const rect: RectNode | null | undefined = reg.gameCtrl.main?.[this.failRectName()];
    if (!rect || typeof rect.x !== 'number') return null;
    // Spreads the patients over the rectangle: x 100 and width 50 with a draw of 0.5 gives 125.
    const local = { x: rect.x + random() * num(rect.width), y: rect.y + random() * num(rect.height) };
    const global = rect.parent?.toGlobal ? rect.parent.toGlobal(local) : local;
    const c = ground.container as unknown as { toLocal?(p: PointLike): PointLike; parent?: unknown };
    // Conversion needs a container that is in the display tree and a rectangle with a parent;
    // otherwise the point is used as it is.
    if (c.parent && c.toLocal && rect.parent) {
      const p = c.toLocal(global);
      return { x: p.x, y: p.y };
    }
    return local;
  }

  private initStandAtStairs(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    const point = ground ? this.failPoint(ground) : null;
    let walking = false;
    if (ground && point) {
      const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground);
      // The walk is planned only if the floor change really ends on the ground floor; otherwise
      // the patient waits where it is and still leaves later.
      if (floor === ground) {
        const cell = floor.search.pointToGrid(point.x, point.y);
        const way = wayTo(floor.search, cell, gridFrom);
        // The path ends at a cell, so the exact point is added as a last step; without it,
        // patients sent to one cell would stand on top of each other.
        b.addMoveTask([...way.points, point], way.grid);
        walking = true;
      }
    }
    // Without a fail area (or a way to it) the patient waits where it stands, so it still leaves.
    if (!walking) b.wait(1);
    // These steps run in order after the walk or the short wait: arrive, stay for `failAreaMs`,
    // then leave.
    b.addCallback(() => this.onReachFailArea())
      .wait(this.failAreaMs())
      .addCallback(() => this.afterFailArea());
    return true;
  }

  private onReachFailArea(): void {
    const u = reg.userModel;
    // The flag on the user model is shared by all patients, so a second failed patient does not
    // open another tip while it is set.
    if (this.isShowFailTips && u.isCureFailShowing !== true) {
      u.isCureFailShowing = true;
      openDialog('GuestCureFailTips', this);
    }
    this.idle(2);
  }

  // ================================================================ leaving

  override leaveStore(): void {
    this.removeFromNoDeptQueue();
    const store = this.store;
    store?.roleLeave?.(this);
    // With parent type 2 the base handles the way out. In other cases the patient is not taken
    // through that, and the after-leave step is run directly.
    if (this.roleParentType === 2) super.leaveStore();
    else {
      const floor = store?.floor ?? this.floor;
      if (floor) this.afterLeaveStore(floor);
    }
  }

  override afterLeaveStore(floor: WorldFloor): void {
    super.afterLeaveStore(floor);
    cure.afterLeaveStore(this, this.store, floor);
  }

  /** Out of the hospital with mood 0: no place to wait. */
  forceLeave(): void {
    if (this.model) this.model.mood = 0;
    this.removeFromNoDeptQueue();
    this.removeFromSpecialQueue();
    // Asked of the store after the floor queues are cleared and before the walk out begins.
    (this.store as PatientStore | null)?.forceLeave?.(this, true);
    this.leaveHospital();
  }

  onLeaveHospital(): void {
    // Sent before recycling, so listeners still see the visit's model, stores and doctors;
    // `recycle` replaces the lists.
    fire(GameEvent.PATIENT_LEAVE, this);
    this.recycle();
  }

  private initLeaveHospital(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    const { gridFrom, floor } = ground ? reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground) : { gridFrom: this.grid, floor: null };
    if (!ground || floor !== ground) {
      // No way out on foot: the visit ends here rather than never.
      this.onLeaveHospital();
      // The patient is already recycled at this point, so no task may be added to the behaviour.
      return false;
    }
    const search = floor.search as WorldFloor['search'] & { leaveHospital?(role: unknown, from: Grid): { points: PointLike[] } };
    // The copy leaves the search's own path untouched. A search without a leave path yields just
    // the patient's present cell as the start.
    let points = search.leaveHospital ? search.leaveHospital(this, gridFrom).points.slice() : [floor.search.gridPoint(gridFrom.h, gridFrom.v)];
    // For such a store the path is cut to its two ends: points A, B, C, D become A, D.
    if ((this.store as PatientStore | null)?.isPlate1 && points.length > 2) points = [points[0]!, points[points.length - 1]!];
    points = reg.gameCtrl.addLeavePoints(points);
    b.addMoveTask(points, null).addCallback(() => this.onLeaveHospital());
    return true;
  }

  /** Scared by a ghost: stops where it is and leaves every queue and the store. */
  playThreatenBubble(): void {
    // `RoleGhost.findPatient` passes over patients with this flag, so one patient is not scared by
    // a second ghost. `prepareNew` clears it.
    this.isAfraid = true;
    this.idle();
    this.recoverAllBehaviour();
    this.guestBubble?.show(GuestBubbleType.mood_face_afraid);
    this.removeFromNoDeptQueue();
    this.removeFromSpecialQueue();
    const store = this.store as PatientStore | null;
    // A patient the store holds as a guest is forced out; one that is only queued or on its way
    // leaves through `roleLeave`.
    if (store?.getGuestItem?.(this)) store.forceLeave?.(this, true);
    else store?.roleLeave?.(this);
    this.changeParent(1);
  }

  /**
   * Second half of the scare: `RoleGhost` calls it when its scare ends or when the ghost is
   * recycled during one, after `playThreatenBubble` has already emptied the queues and the store.
   */
  afraidLeaveHospital(): void {
    // `recycle` sets the speed back to 1, so the hurry does not last into the next visit.
    this.speed = this._speed * 2;
    const cfg = ghostScareAniCfg();
    if (cfg) this.gusetAniManager?.addAfterCureGuestAni(cfg);
    this.leaveHospital();
  }

  // ================================================================ states

  override initBehaviour(b: Behaviour<Role>): boolean {
    // States the base knows are handled there first; the cases below are reached only when it
    // declines.
    if (super.initBehaviour(b)) return true;
    switch (b.state) {
      case RoleState.LeaveHospital:
        return this.initLeaveHospital(b);
      case RoleState.GoToRestRoom:
        // `findRest` decides for itself where the patient goes, so nothing is added to this
        // behaviour and the result is false.
        cure.findRest(this);
        return false;
      case RoleState.GoToWash:
        return this.initGoToWash(b);
      case RoleState.GoToPay:
        return this.initGoToPay(b);
      case RoleState.GoGroundQueue:
        return this.initGroundQueue(b);
      case RoleState.GoFloorQueue:
        return this.initFloorQueue(b);
      case RoleState.GoFloorQueue2:
        return this.initFloorQueue2(b);
      case RoleState.StandOutsideStore:
        return this.initStandOutsideStore(b);
      case RoleState.StandAtStairs:
        return this.initStandAtStairs(b);
      case RoleState.GoSpecialQueue:
        return this.initSpecialQueue(b);
      case RoleState.gotoBiz:
        return this.initBizWalk(b, () => this.onReachBiz());
      case RoleState.gotoBizQueue:
        return this.initBizWalk(b, () => this.onReachBizQueue());
      case RoleState.gotoWaitICU:
        return cure.initGotoWaitICU(this, b);
      case RoleState.standAtICUEntry:
        return cure.initStandAtICUEntry(this, b);
      default:
        return false;
    }
  }

  /** The walk to a cell of another floor, stairs first; false when the target is missing. */
  private walkTo(b: Behaviour<Role>, target: WorldFloor | null | undefined, cell: Grid | null | undefined, done: () => void): boolean {
    if (!target || !cell) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, target);
    // The stairs could not bring it there: it gives up the walk.
    if (floor !== target) return false;
    const way = wayTo(floor.search, cell, gridFrom);
    b.addMoveTask(way.points, way.grid).addCallback(done);
    return true;
  }

  private initGroundQueue(b: Behaviour<Role>): boolean {
    const store = this.store;
    const ground = reg.gameCtrl.firstFloor;
    const slot = store?.getGroundQueueInfo?.(this) as QueueSlot | null | undefined;
    if (!ground || !slot) return false;
    // The cell lies on the ground floor but is chosen by the plate of the store's own floor and
    // the patient's place in the queue.
    const cell = ground.getQueueGrid?.(num(store?.floor?.plate), slot.pos);
    return this.walkTo(b, ground, cell, () => this.onReachGroundQueuePoint());
  }

  private initFloorQueue(b: Behaviour<Role>): boolean {
    const floor = this.store?.floor;
    if (!this.store?.getFloorQueueInfo?.(this)) return false;
    // Stays false during the walk and is set again by the arrival step, so a patient still on its
    // way is not taken for one already standing in the queue.
    this.reachFloorQueue = false;
    // The walk leads to one cell shared by the whole queue; the patient's own place is looked up
    // on arrival and may have changed meanwhile.
    return this.walkTo(b, floor, floor?.floorQueueGrid, () => this.onReachFloorQueuePoint(true));
  }

  private initFloorQueue2(b: Behaviour<Role>): boolean {
    const floor = this.noDeptFloor();
    if (!this.getNoDeptQueueInfo()) return false;
    this.reachFloorQueue = false;
    return this.walkTo(b, floor as unknown as WorldFloor, floor?.floorQueueGrid, () => this.onReachFloorQueuePoint2());
  }

  private initSpecialQueue(b: Behaviour<Role>): boolean {
    const floor = this.specialQueueFloor();
    if (!this.getSpecialQueueInfo()) return false;
    return this.walkTo(b, floor as unknown as WorldFloor, floor?.specialQueueGrid, () => this.onReachSpecialQueuePoint());
  }

  private initBizWalk(b: Behaviour<Role>, done: () => void): boolean {
    return this.walkTo(b, reg.gameCtrl.firstFloor, this.grid2, done);
  }

  private initGoToWash(b: Behaviour<Role>): boolean {
    const store = this.store as PatientStore | null;
    const rs = store?.roomSearch;
    const wash = store?.getWashPos?.() as WashPointLike | null | undefined;
    if (!store || !rs || !wash) return false;
    // Uses the room's own search, not the floor's, so the start and the target must both be cells
    // of that room.
    const way = wayTo(rs, new Grid(num(wash.h), num(wash.v)), this.grid);
    b.addMoveTask(way.points, way.grid)
      .addCallback(() => {
        this.changeAnimation(num(wash.act), num(wash.dir));
        // The store is told on arrival, not when the walk is planned; `finishWash` follows 3 s
        // later with the same wash place.
        store.startWash?.(wash.pos);
      })
      .wait(WASH_MS)
      .addCallback(() => this.finishWash(wash));
    return true;
  }

  private initGoToPay(b: Behaviour<Role>): boolean {
    const store = this.store as PatientStore | null;
    const rs = store?.roomSearch;
    const pay = store?.getPayPos?.() as PayPointLike | null | undefined;
    if (!store || !rs || !pay?.grid) return false;
    const way = wayTo(rs, pay.grid, this.grid);
    // A copy: the room's search keeps its own path.
    const points = way.points.slice();
    // Leads from the centre of the path's last cell to the exact spot; without a point the patient
    // pays at the cell.
    if (pay.point) points.push({ x: pay.point.x, y: pay.point.y });
    b.addMoveTask(points, way.grid)
      .addCallback(() => this.changeAnimation(num(pay.act), num(pay.dir)))
      .wait(PAY_MS)
      .addCallback(() => this.finishPay());
    return true;
  }

  // ================================================================ cure delegation

  override handleDataAfterSever(store: RoleStore, pos: unknown): Promise<void> {
    return cure.handleDataAfterSever(this, store, pos);
  }

  addAbility(store: RoleStore | null, log?: string): number {
    return cure.addAbility(this, store, log);
  }

  /**
   * As in `cureStart` and `cureStop` below, the base's part runs first and the patient's own work
   * follows on the state it leaves.
   */
  override onReachServePoint(): void {
    super.onReachServePoint();
    cure.onReachServePoint(this);
  }

  override cureStart(): void {
    super.cureStart();
    cure.cureStart(this);
  }

  override cureStop(): void {
    super.cureStop();
    cure.cureStop(this);
  }

  override onAcceptTimeService(t: number, total: number): void {
    cure.onAcceptTimeService(this, t, total);
  }

  override saveCureData(): void {
    if (this.store) cure.saveCureData(this, this.store);
  }

  randomNeedToy(): void {
    cure.randomNeedToy(this);
  }

  /**
   * The base's second step is not called: `patientSecond` does the whole of a patient's second.
   */
  override onSecUpdate(): void {
    cure.patientSecond(this);
  }

  // ================================================================ frame

  override update(index = 0): void {
    // When this returns false the rest of the frame is skipped, the bubble's visibility included.
    if (!invisibleWrap(this)) return;
    super.update(index);
    // A step of the update may have recycled the patient.
    if (!this.resReady) return;
    if (this.roleParentType === 2) cure.updateRushing(this);
    const shown = this.visible;
    const b = this.guestBubble;
    if (b) {
      // `place` does not move a hidden bubble, so it is positioned here first; otherwise it would
      // appear where it was last shown.
      if (shown && !b.visible) b.placeBox();
      // Without a model, or with an empty route, the bubble stays hidden even while the patient is
      // visible.
      b.visible = shown && (this.model?.dept.length ?? 0) > 0;
    }
  }

  // ================================================================ pooling

  override recycle(): void {
    // A second call in the same visit must do nothing, or the queues and the pool would be handled
    // twice.
    if (this.isRemoved) return;
    this.unLay();
    // Queue places are found by looking for this role, so they have to be given back while it
    // still belongs to the visit; a slot left behind would block its place.
    this.removeFromNoDeptQueue();
    this.removeFromSpecialQueue();
    this.toyBubble?.destroy();
    this.toyBubble = null;
    looks.dropSparkle(this);
    biz.leaveBiz(this);
    this.isNewTutorial = false;
    this.isNewSpecial = false;
    this.isEnterHospital = false;
    this.isShowFailTips = false;
    this.isPopNoIcuMsg = false;
    this.inGuestEvent = false;
    this.low10_warn = false;
    this.low5_warn = false;
    this.isBorn = true;
    // Called before the general removal below, because it also resets the flag that tells whether
    // the patient is subscribed.
    this.stopRoomBuilt();
    reg.eventMgr.offAllCaller(this);
    timer.clear(this, this.autoActiveLater);
    this.scale.set(this.guestScale);
    this.storeList = [];
    this.examFacList = [];
    this.doctorList = [];
    this.mood_t = 0;
    this.goRest_t = 0;
    this.dept_need = -1;
    this.last_face = -1;
    this.speed = 1;
    this.deadStore = null;
    this.local_queue_pos = -1;
    this.local_queue_sub_pos = -1;
    cure.resetCureState(this);
    // Invalidates the answers still to come for this visit, such as those of a guest event; then
    // the base's recycling runs on a patient already reset.
    this.life++;
    super.recycle();
  }
}
