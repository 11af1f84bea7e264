// The patient's cure: what a serve gives it (ability, satisfaction, mood, pay), the cure result
// after its last department, its mood clock with the rest wish, the rest and ancillary rooms,
// dying, intensive care and death, the toy request and the per-second order of the patient.
// Functions of the patient role; RolePatient's methods of the same names delegate here.
//
// Neighbours that are not built yet are read through optional views: a missing manager answers
// as it would for a fresh player (no skill cut, no research bonus, no festival, no box limit).
import { DeptKind } from '../../core/constants/DeptKind';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, isRec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { getClass } from '../../engine/layout';
import { random } from '../../engine/random';
import type { SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import type { CureStat } from '../../net/LocalServer';
import { Platform } from '../../model/platform/Platform';
import { abilityStoreRecord } from '../../model/staff/SkillParam';
import type { RoomEffect } from '../../model/dept/StoreModel';
import type { Behaviour } from '../Behaviour';
import type { GameStore } from '../gameServices';
import type { Grid } from '../Grid';
import type { QueueSlot } from '../store/QueueSlot';
import { festivalId, wayTo, type RoleStore, type WorldFloor } from '../worldServices';
import { createToyBubble, GuestBubbleType, showingKind } from './guestBubble';
import type { Role } from './Role';
import type { RolePatient } from './RolePatient';
import { JiqirenSpine, RoleFace, RoleSkinState } from './roleSpines';

type Rec = Record<string, unknown>;

/** Full width of the cure bar, px. */
export const CURE_BAR_WIDTH = 38;
export const CURE_BAR_SKIN = 'game/cure_pro.png';
export const CURE_BAR_RUSH_SKIN = 'game/cure_pro_rush.png';
/** The fire over a rushed cure bar: frames 1 to 5 of this name, 80 ms each. */
export const RUSH_FIRE_ANI = 'animation/fire_';
/** Times the cure-fail tips are offered to one player. */
export const FAIL_TIPS_MAX = 5;
/** Rest-room visits a patient starts at most. */
export const REST_MAX = 3;
/** Waiting time between two rest wishes, ms. */
export const REST_WISH_MS = 20_000;
/** Seconds between two festival words. */
export const FESTIVAL_WORD_SECONDS = 30;
/** Delay of the success reward float after the cure, ms. */
export const SUCCESS_FLOAT_MS = 2000;
/** Delay of the ghost flow at the intensive-care entry after a failed stay, ms. */
export const ICU_FAIL_GHOST_MS = 5000;


/** Bottom feed message types carried as the first value of the intensive-care events. */
const MSG_NO_ICU_DEAD = 8;
const MSG_ICU_BUSY_DEAD = 9;
const MSG_ICU_FAIL_ABILITY = 10;

// ---------------------------------------------------------------- views of neighbours

/** What the cure reads of a store beyond what every role reads. */
interface CureStore extends RoleStore {
  readonly rid?: number;
  readonly isICU?: boolean;
  readonly isRest?: boolean;
  readonly isCureRoom?: boolean;
  readonly isAddMoodRoom?: boolean;
  readonly isInGuestEvent2?: boolean;
  readonly isInGuestEvent1?: boolean;
  doctor?: Role | null;
  lastDoctor?: Role | null;
  waitGird?: Grid[];
  storeModel?:
    | (RoleStore['storeModel'] & {
        ability?: number;
        evaPro?: number;
        cure_guest_num?: number;
        isAllCashFacMaxLv?: boolean;
        deptCfg?: Row | null;
        deptLvCfg?: Row | null;
        roomEffect?: RoomEffect;
      })
    | null;
  canAcceptGuest?(): boolean;
  computeCureTime?(...args: unknown[]): number;
  handleCureReward?(patient: Role, satisfied?: boolean, pos?: number): void;
  flowCureResult?(data: Rec, done?: unknown): void;
  dropHealBox?(role: Role): void;
}

/** What the cure asks of the patient's route and looks (RolePatient and its subclasses). */
interface PatientRoute {
  getSpecialQueueInfo?(): QueueSlot | null | undefined;
  gotoFloorQueue2?(): void;
}

/** What the cure asks of the bubble beyond the common bubble. */
interface BubbleExtras {
  showEntrust?(on?: boolean): void;
  /** The cure bar's skin and whether the rush fire plays. */
  setCureBarSkin?(skin: string, fire: boolean): void;
}

type Finder = (role: RolePatient) => GameStore | null;

interface DoctorView {
  model?: { no?: number; data?: Rec | null } | null;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function table(t: unknown): Rec {
  return isRec(t) ? t : {};
}

function roomSetting(key: string): number {
  return num(table(GameCfg.dept.roomSetting)[key]);
}

function basicSetting(key: string): number {
  return num(table(GameCfg.basic.basic_setting)[key]);
}

/** Rows of a list table, or of a table keyed by id (in key order). */
function rowsOf(t: unknown): Rec[] {
  const list = Array.isArray(t) ? t : isRec(t) ? Object.values(t) : [];
  return list.filter(isRec);
}

function asStore(store: RoleStore | null | undefined): CureStore | null {
  return (store as CureStore | null | undefined) ?? null;
}

function route(p: RolePatient): PatientRoute {
  return p as unknown as PatientRoute;
}

function bubbleExtras(p: RolePatient): BubbleExtras | null {
  return (p.guestBubble as unknown as BubbleExtras | null) ?? null;
}

function cfgOf(p: RolePatient): Row {
  return table(p.model?.config) as Row;
}

function show(p: RolePatient, kind: number): void {
  p.guestBubble?.show(kind);
}

/** The emergency part of an emergency patient is still to be done. */
function erOpen(p: RolePatient): boolean {
  const m = p.model;
  return !!m && m.isERGuest && !m.isFinishER;
}

function moodMax(p: RolePatient): number {
  const v = cfgOf(p).mood_max;
  return typeof v === 'number' && Number.isFinite(v) ? v : Infinity;
}

/** A chance per 10000: passes when a draw in [0, 10000) is at or under it; 0 never passes. */
function passPer10000(chance: number): boolean {
  return chance > 0 && random() * 10000 <= chance;
}

/** The staff-skill mark on the role view. */
function setSkillMarkVisible(p: RolePatient, on: boolean): void {
  const ui = p.roleUI;
  if (!ui) return;
  for (const child of ui.children) if (child.label === 'staffSkillImg') child.visible = on;
}

function staffRecord(doctor: Role | null | undefined): Rec | null {
  const data = (doctor as unknown as DoctorView | null)?.model?.data;
  return isRec(data) ? data : null;
}

function doctorAbility(doctor: Role): number {
  const rec = staffRecord(doctor);
  return rec ? num(reg.staffCtrl.getAbility(rec, true)) : 0;
}

function homeAbility(): number {
  return reg.homeCtrl.homeData.getScoreReward().ability;
}

function addGuestInfo(p: RolePatient, stat: CureStat | undefined): void {
  const m = p.model;
  if (!m || !stat) return;
  reg.localServer.addGuestInfo(m.id, stat);
}

function icuUnlocked(): boolean {
  return reg.gameCtrl.hasUnlockedStore(DeptKind.ICU);
}

// ---------------------------------------------------------------- cure bar state

/** Cure-bar width per patient (38 until a timed serve reports). */
const cureBarWidth = new WeakMap<RolePatient, number>();
/** Whether the rushed look is on, per patient, to change the bar only when it changes. */
const rushOn = new WeakMap<RolePatient, boolean>();

// ================================================================ after a serve

/** Everything a serve gives the patient, in order; the store waits for it before moving it on. */
export async function handleDataAfterSever(p: RolePatient, roleStore: RoleStore, pos: unknown): Promise<void> {
  const m = p.model;
  const store = asStore(roleStore);
  if (!m || !store) return;
  const sm = store.storeModel;

  setSkillMarkVisible(p, true);
  if (sm) sm.cure_guest_num = num(sm.cure_guest_num) + 1;

  p.runRate = Math.max(p.runRate, reg.roomEffectMgr.getMoveSpeed(store));
  // Without a maximum there is nothing to recover to.
  if (reg.roomEffectMgr.recoverMood(store) && Number.isFinite(moodMax(p))) addMood(p, moodMax(p) - num(m.mood));

  const sp = p.skillParam;
  if (sp) {
    const before = num(m.mood);
    sp.getSkillMood(p);
    if (num(m.mood) !== before) addMood(p, 0);
    sp.addGuestBuff(p);
    sp.getStaffSkillCureTime(p.doctor, store);
  }

  if (!m.isFinishAll && store.isCureRoom && !store.isICU) m.pro++;

  const affects = !!sm?.deptCfg?.affectGuestHappy;
  const satisfied = affects ? calculateTreatment(p, Math.ceil(num(sm?.evaPro) * 100)) : true;

  const gain = addAbility(p, store, 'serve');
  if (gain !== 0 && p.guestBubble) {
    await p.guestBubble.showAbiUp({ abi: m.ability, addAbi: gain, req_ability: m.req_ability });
    // Recycled (or re-used for another patient) during the animation: nothing more is its.
    if (p.isRemoved || p.model !== m) return;
  }

  store.handleCureReward?.(p, satisfied, typeof pos === 'number' ? pos : -1);

  if (affects) {
    if (!m.isChallenger) {
      reg.localServer.guestInfo.addCureSatisfy(satisfied);
      if (satisfied) addGuestInfo(p, reg.userModel.createGuestSatisfy());
    }
    m.rid_satisfy[String(num(sm?.rid))] = satisfied ? 1 : 0;
    m.dept_satisfy[String(num(sm?.dept))] = satisfied ? 1 : 0;
    addMood(p, getCureMood(p, store, satisfied));
  }
  if (satisfied && m.isSpecial && store.isRecept) addMood(p, getCureMood(p, store, true));

  if (store.isICU || !m.isFinishAll) return;
  addMood(p, 100);
  const cured = computeResult(p);
  reg.gameCtrl.storageTreatResult(m, num(sm?.rid), null, cured);
  if (cured) {
    p.becomeBeauty();
    const sc = num(m.success_coins);
    fire(GameEvent.PATIENT_CURED, [sc]);
    // Keyed by the store: the patient may be gone when the kept-back coins float.
    timer.once(SUCCESS_FLOAT_MS, store, () => floatSuccessCoins(store, sc), null, false);
  } else {
    fire(GameEvent.PATIENT_FAIL, [p]);
    if (!m.isUnusual && deadRoomUnlocked() && passPer10000(num(cfgOf(p).deadPro))) {
      m.isDying = true;
      p.deadStore = store;
      p.loadJiqirenSpine();
    }
  }
  if (m.isSpecial && !reg.boxCtrl.isHealBoxSaveLimit) store.dropHealBox?.(p);
}

export function deadRoomUnlocked(): boolean {
  const rid = table(GameCfg.dept.roomSetting).Unlock_dead;
  if (rid === undefined || rid === null || rid === '' || rid === 0) return true;
  return reg.userModel.isRoomUnlocked(rid as number);
}

/** The reward float of success coins over a store: paid to the player when it lands. */
function floatSuccessCoins(store: CureStore, coins: number): void {
  store.flowCureResult?.({
    coins,
    success_coins: coins,
    guest_num: 0,
    rest_mood: 0,
    satify_coins: 0,
    isSatisfy: false,
    role: null,
  });
}

// ================================================================ draws

/** The ability a store's serve adds; 0 without a doctor, at a reception or in a department without doctors. */
export function addAbility(p: RolePatient, roleStore: RoleStore | null, _log?: string): number {
  const m = p.model;
  const store = asStore(roleStore);
  const doctor = p.doctor;
  if (!m || !store || !doctor || store.isRecept || !num(store.storeModel?.deptCfg?.ifDoctor)) return 0;
  const sp = p.skillParam;
  let gain = num(store.storeModel?.ability) + doctorAbility(doctor) + num(sp?.skillAbility) + homeAbility();
  sp?.clearAbi();
  const holder = abilityStoreRecord(doctor);
  if (holder) gain = num(holder.checkGuestAbi(p, doctor, store, gain));
  m.ability = num(m.ability) + gain;
  fire(GameEvent.ABILITY_CHANGE, p);
  return gain;
}

/** Whether the serve satisfied the patient, at a completeness of `percent`. */
export function calculateTreatment(p: RolePatient, percent: number): boolean {
  const m = p.model;
  if (!m) return false;
  const rows = rowsOf(cfgOf(p).completion);
  const row = rows[reg.guestCtrl.getGuestSatisifyIndex(m.id, percent)];
  if (!row) return false;
  return random() <= num(row.happyPro);
}

/** The cure result: cured with the chance ability / need; reported for a finished patient. */
export function computeResult(p: RolePatient): boolean {
  const m = p.model;
  if (!m) return false;
  const need = m.req_ability;
  const r = need ? num(m.ability) / need : 1;
  const cured = random() <= r;
  if (!cured) {
    const u = reg.userModel;
    const fd = u.flashData;
    if (num(fd.popCureFailTime) < FAIL_TIPS_MAX) {
      p.isShowFailTips = true;
      fd.popCureFailTime = num(fd.popCureFailTime) + 1;
      u.keepFlashData();
    }
  }
  const finished = m.isFinishAll;
  if (finished) m.suc = cured;
  const u = reg.userModel;
  const info = reg.localServer.guestInfo;
  if (m.isExaminer) {
    info.addExamGuest(p, cured);
    addGuestInfo(p, u.createExamGuestCureFinish(cured ? 1 : 0, num(m.coins)));
  } else if (finished && !m.isChallenger) {
    info.addCureGuest(p, cured);
    addGuestInfo(p, u.createGuestCureFinish(cured ? 1 : 0, num(m.coins)));
  }
  if (cured && finished) {
    const extra = num(cfgOf(p).extraIncomeDeco);
    reg.localServer.addPiggybank(extra, extra);
  }
  return cured;
}

// ================================================================ mood

/** The mood a serve of this store adds: the department level's, plus or minus the patient's own. */
export function getCureMood(p: RolePatient, roleStore: RoleStore, satisfied: boolean): number {
  const cfg = cfgOf(p);
  const base = num(asStore(roleStore)?.storeModel?.deptLvCfg?.add_mood);
  return satisfied ? base + num(cfg.happyMood) : base - num(cfg.unhappyMood);
}

/** The mood clock may run: the patient waits somewhere its mood falls. */
function moodClockRuns(p: RolePatient): boolean {
  const m = p.model;
  if (!m || !p.isReady() || p.isRemoved || m.isLeave || m.isDying || !p.isEnterHospital) return false;
  if (m.isFinishAll || p.isAfraid || p.isOnServe || p.isInRoom || p.isFromStoreQueue || p.inStairs) return false;
  const store = asStore(p.store);
  if (store && (store.isAddMoodRoom || store.isExamRoom) && isAtStore(p)) return false;
  if (m.isERGuest && !m.isReachEmerEntry) return false;
  return true;
}

/**
 * The patient is with its store: on its road, in one of its queues or served there. The store
 * stays set after a visit until the next one, so a patient back in a queue elsewhere is not.
 */
function isAtStore(p: RolePatient): boolean {
  const road = (p.store as { guestsOnRoad?: readonly unknown[] } | null)?.guestsOnRoad;
  return p.isOnServe || p.isInStoreQueue || !!road?.includes(p);
}

function moodReduce(p: RolePatient): { time: number; mood: number } {
  // The Node world harnesses play no cure challenge.
  return findSingleton('cureGameSkillMgr')?.getMoodReduce(p) ?? { time: 0, mood: 0 };
}

/** One second of the mood clock: the mood step, giving up at 0, and the rest wish. */
export function updateMood(p: RolePatient): void {
  const m = p.model;
  if (!m || !moodClockRuns(p)) return;
  const cfg = cfgOf(p);
  p.mood_t += 1000;
  const t = p.mood_t - num(cfg.mood_sub_t) * 1000 + moodReduce(p).time * 1000;
  if (Platform.isLocal && num(m.mood) > 0) fire(GameEvent.MOOD_REDUCE_TIME, [t, p]);
  if (t >= 0 && num(m.mood) > 0) {
    p.mood_t = t;
    lostMood(p);
  }
  if (num(m.mood) <= 0) {
    giveUp(p);
    return;
  }

  p.goRest_t += 1000;
  if (p.goRest_t < REST_WISH_MS) return;
  if (m.isLeave || route(p).getSpecialQueueInfo?.() || p.getNoDeptQueueInfo() || erOpen(p)) return;
  p.goRest_t = 0;
  if (ifGotoRest(p) && !findRest(p)) p.restWaitTime = num(cfg.restTime);
}

/** Why the mood reached 0, from where the patient waits. */
function setZeroMoodReason(p: RolePatient): void {
  const m = p.model!;
  const store = asStore(p.store);
  const rid = num(store?.storeModel?.rid);
  if (store && (store.getQueueInfo?.(p) || store.getFloorQueueInfo?.(p) || store.getGroundQueueInfo?.(p))) {
    m.zero_mood_reason = 5;
    m.zero_mood_rid = rid;
    return;
  }
  if (p.getNoDeptQueueInfo()) {
    m.zero_mood_reason = 1;
    return;
  }
  const special = route(p).getSpecialQueueInfo?.();
  if (special && !special.active) {
    m.zero_mood_reason = m.isERGuest ? 3 : 4;
    return;
  }
  if (special && m.isERGuest) {
    if (reg.guestCtrl.isLackOfEmerFac(m.emerHeal.id)) m.zero_mood_reason = 2;
    else {
      m.zero_mood_reason = 5;
      m.zero_mood_rid = rid;
    }
    return;
  }
  m.zero_mood_reason = reg.gameCtrl.getRestRoom(p) ? 8 : 6;
}

/** The mood reached 0: the patient gives up and goes to the fail area. */
function giveUp(p: RolePatient): void {
  const m = p.model!;
  setZeroMoodReason(p);
  p.standAtStairs();
  // Tests that build part of the game make no cure challenge.
  if (m.isChallenger) findSingleton('modCureGame')?.addCureTips?.(false, p);
  else if (m.isEntrust) reg.entrustCtrl.showGuestLeave(2);
  else {
    const info = reg.localServer.guestInfo;
    if (m.isExaminer) info.addExamGuest(p, false);
    else info.addCureGuest(p, false);
    addGuestInfo(p, reg.userModel.createGuestInterrupt(num(m.coins)));
  }
  show(p, erOpen(p) ? GuestBubbleType.emer_no_mood : GuestBubbleType.cure_fail_mood);
  fire(GameEvent.Cure_Fail_Mood, [p]);
}

/** One mood step; none while the player's level is at or under the no-drop level. */
export function lostMood(p: RolePatient): void {
  const m = p.model;
  if (!m) return;
  if (num(reg.userModel.attr.level) <= basicSetting('noMoodDropLv')) return;
  let drop = num(cfgOf(p).mood_sub) + moodReduce(p).mood;
  if (erOpen(p)) drop *= 4;
  addMood(p, -drop);
}

/** Changes the mood within 0 .. mood_max and refreshes the face. */
export function addMood(p: RolePatient, delta: number): void {
  const m = p.model;
  if (!m) return;
  const mood = Math.min(moodMax(p), Math.max(0, num(m.mood) + num(delta)));
  m.mood = mood;
  fire(GameEvent.MOOD_CHANGE, p);
  checkMood(p);
}

/** The mood face, the mood bar and the low-mood warnings (one per check, the 10 one first). */
export function checkMood(p: RolePatient): void {
  const m = p.model;
  if (!m || (m.isERGuest && !m.isReachEmerEntry)) return;
  const mood = num(m.mood);
  const max = moodMax(p);
  const ratio = Number.isFinite(max) && max > 0 ? mood / max : 1;
  const rows = rowsOf(GameCfg.dept.guest_face);
  let face = -1;
  for (let i = 0; i < rows.length; i++) if (num(rows[i]!.mood) / 10000 >= ratio) face = i;
  if (face !== p.last_face) {
    p.last_face = face;
    p.guestBubble?.showFace(face);
  }
  p.guestBubble?.showMoodPro();
  if (mood <= 10 && !p.low10_warn) {
    p.low10_warn = true;
    fire(GameEvent.Mood_Low_Warn, [p, mood]);
  } else if (mood <= 5 && !p.low5_warn) {
    p.low5_warn = true;
    fire(GameEvent.Mood_Low_Warn, [p, mood]);
  }
}

// ================================================================ rest

/** Whether the patient wants to rest now (a draw against the rest row of its mood). */
export function ifGotoRest(p: RolePatient): boolean {
  const m = p.model;
  if (!m || !reg.gameCtrl.getRestRoom(p)) return false;
  if (p.restWaitTime > 0 || num(m.rest) >= REST_MAX || (asStore(p.store)?.isRest && isAtStore(p))) return false;
  const mood = num(m.mood);
  let pro = 0;
  for (const row of rowsOf(cfgOf(p).rest)) if (num(row.num) >= mood) pro = num(row.pro);
  return passPer10000(pro);
}

/** Heads for the best rest room when it can take the patient; else shows it has none and walks around. */
export function findRest(p: RolePatient): boolean {
  const m = p.model;
  if (!m) return false;
  const room = reg.gameCtrl.getRestRoom(p);
  p.removeFromNoDeptQueue();
  p.store?.roleLeave?.(p);
  if (room && room.canAcceptGuest?.() === true) {
    p.loadGroundStoreSpine(DeptKind.rest_guest2);
    show(p, GuestBubbleType.want_rest);
    p.goTo(room);
    m.rest = num(m.rest) + 1;
    p.restWaitTime = 0;
    return true;
  }
  show(p, GuestBubbleType.no_rest);
  p.walkAround();
  return false;
}

// ================================================================ ancillary rooms

const ANCILLARY_BANDS = ['wc', 'supermaket', 'coffee', 'playroom', 'canteen'] as const;

/** After a cure room, perhaps a visit to a toilet, shop, coffee room, playroom or canteen; true when one started. */
export function ifGoAncillaryRoom(p: RolePatient): boolean {
  const m = p.model;
  if (!m || num(m.ancillaryFacNum) >= roomSetting('ancillaryFacNum')) return false;
  const cfg = cfgOf(p);
  let s = Math.floor(random() * 10000);
  let band = -1;
  for (let i = 0; i < ANCILLARY_BANDS.length; i++) {
    const width = num(cfg[ANCILLARY_BANDS[i]!]);
    // A band of no width is never drawn.
    if (width > 0 && s <= width) {
      band = i;
      break;
    }
    s -= width;
  }
  const w = reg.gameCtrl;
  switch (band) {
    case 0:
      if (!w.getWashRoom(p)) return false;
      m.ancillaryFacNum++;
      findWc(p);
      return true;
    case 1:
      return visit(p, DeptKind.shop2, (r) => w.getShopRoom(r), findSupermarket);
    case 2:
      return visit(p, DeptKind.coffee, (r) => w.getCoffeeRoom(r), findCoffee);
    case 3:
      return visit(p, DeptKind.playroom, (r) => w.getPlayRoom(r), findPlay);
    case 4:
      return visit(p, DeptKind.canteen, (r) => w.getCanteen(r), findCanteen);
    default:
      return false;
  }
}

/** A visit of a service room: a stranger may go instead (the patient then goes on with its route). */
function visit(p: RolePatient, dept: number, finder: Finder, go: (p: RolePatient) => void): boolean {
  if (!finder(p)) return false;
  if (ifChangeStranger(p, dept)) return false;
  p.model!.ancillaryFacNum++;
  go(p);
  return true;
}

/** A stranger of the patient's type visits the room of that department in its place. */
export function ifChangeStranger(p: RolePatient, dept: number): boolean {
  const m = p.model;
  const w = reg.gameCtrl;
  if (!m) return false;
  const first = w.getStoresWithType(dept)[0];
  if (!first || num(first.totalFreeServerAndQueueNum) <= 0) return false;
  if (!passPer10000(roomSetting('strangerRest'))) return false;
  // No stranger could be made: the patient goes itself.
  if (!w.createStranger(m.id, dept)) return false;
  m.ancillaryFacNum++;
  return true;
}

/** The type's field that times the wait after each "no such room" kind. */
const ROOM_WAIT_FIELD: Partial<Record<number, string>> = {
  [GuestBubbleType.no_wc]: 'WCTime',
  [GuestBubbleType.no_shop]: 'restTime',
  [GuestBubbleType.no_play]: 'playTime',
  [GuestBubbleType.no_coffee]: 'coffeeTime',
  [GuestBubbleType.no_canteen]: 'canteenTime',
};

/** Shows that no such room took the patient; the kind goes when the type's wait has counted down. */
function showNoRoom(p: RolePatient, kind: number): void {
  show(p, kind);
  const seconds = num(cfgOf(p)[ROOM_WAIT_FIELD[kind] ?? '']);
  p.roomWait = seconds > 0 ? { kind, left: seconds } : null;
}

export function findWc(p: RolePatient): void {
  const room = reg.gameCtrl.getWashRoom(p);
  if (room) {
    show(p, GuestBubbleType.want_wc);
    p.goTo(room);
  } else {
    showNoRoom(p, GuestBubbleType.no_wc);
    p.walkAround();
  }
}

function findServiceRoom(p: RolePatient, dept: number, finder: Finder, want: number, none: number): void {
  const room = finder(p);
  if (room && room.canAcceptGuest?.() === true) {
    p.loadGroundStoreSpine(dept);
    show(p, want);
    p.goTo(room);
  } else {
    showNoRoom(p, none);
    p.walkAround();
  }
}

export function findSupermarket(p: RolePatient): void {
  findServiceRoom(p, DeptKind.shop2, (r) => reg.gameCtrl.getShopRoom(r), GuestBubbleType.want_shop, GuestBubbleType.no_shop);
}

export function findCoffee(p: RolePatient): void {
  findServiceRoom(p, DeptKind.coffee, (r) => reg.gameCtrl.getCoffeeRoom(r), GuestBubbleType.want_coffee, GuestBubbleType.no_coffee);
}

export function findPlay(p: RolePatient): void {
  findServiceRoom(p, DeptKind.playroom, (r) => reg.gameCtrl.getPlayRoom(r), GuestBubbleType.want_play, GuestBubbleType.no_play);
}

export function findCanteen(p: RolePatient): void {
  findServiceRoom(p, DeptKind.canteen, (r) => reg.gameCtrl.getCanteen(r), GuestBubbleType.want_canteen, GuestBubbleType.no_canteen);
}

// ================================================================ toy

/** The first toy request of a toy or festival patient. */
export function randomNeedToy(p: RolePatient): void {
  const m = p.model;
  if (!m || num(m.toynum) >= 1) return;
  let toy: { id: number; lv: number } | null | undefined = null;
  if (m.isToy) toy = reg.guestCtrl.randomToy(0);
  else if (m.isFestival) toy = reg.guestCtrl.randomToy(festivalId());
  if (!toy) return;
  m.toynum = num(m.toynum) + 1;
  m.needToy = { id: num(toy.id), lv: num(toy.lv) };
  p.toyBubble ??= createToyBubble(p);
  p.toyBubble?.setView();
}

// ================================================================ dying, intensive care, death

/** The dying patient's walk to its store's first wait cell, on its floor; then the robot. */
export function initGotoWaitICU(p: RolePatient, b: Behaviour<Role>): boolean {
  const store = asStore(p.deadStore ?? p.store);
  const cell = store?.waitGird?.[0];
  const floor = p.floor;
  if (!cell || !floor) {
    playWaitIcuSk(p);
    return false;
  }
  const way = wayTo(floor.search, cell, p.grid);
  b.addMoveTask(way.points, way.grid).addCallback(() => playWaitIcuSk(p));
  return true;
}

function playRobot(p: RolePatient, ani: string): SkeletonView | null {
  const sk = p.healSkeleton;
  if (!sk || sk.destroyed) return null;
  p.switchAmarture(RoleFace.heal);
  p.curShowArmature = sk;
  sk.play(ani, true);
  return sk;
}

function skinRobot(p: RolePatient): void {
  const m = p.model;
  if (!m || !p.healSkeleton || !hasSingleton('spineUtil')) return;
  p.replaceSlot(p.healSkeleton, `role/${reg.spineUtil.getSpineResId(m.id, RoleSkinState.badFront)}`);
}

/** Lays the patient on the carrying robot; without the robot's skeleton it leaves. */
export function playWaitIcuSk(p: RolePatient): void {
  const m = p.model;
  if (!m) return;
  p.resetHealSkelon(JiqirenSpine);
  if (!p.healSkeleton) {
    m.isDying = false;
    m.isWaitICU = false;
    p.leaveHospital();
    return;
  }
  skinRobot(p);
  if (erOpen(p)) playRobot(p, 'fly_2');
  else {
    m.isWaitICU = true;
    playRobot(p, 'fly_3');
  }
}

/** Every second while dying and waiting: carried to a free intensive-care room, or closer to death. */
export function handleDeadState(p: RolePatient): void {
  const m = p.model;
  if (!m || !m.isDying || !m.isWaitICU || p.isRemoved) return;
  const icu = reg.gameCtrl.getBestICU(p);
  if (icu) {
    m.isPicking = true;
    playRobot(p, 'fly_2');
    p.recoverAllBehaviour();
    p.removeFromNoDeptQueue();
    p.guestBubble?.showTimeProBar(false);
    p.loadICUSpine();
    p.goTo(icu);
    skinRobot(p);
    m.isWaitICU = false;
    m.dyingTime = 0;
    return;
  }
  if (!p.isPopNoIcuMsg) {
    p.isPopNoIcuMsg = true;
    const r = route(p);
    if (r.gotoFloorQueue2) r.gotoFloorQueue2.call(p);
    else p.findNextTaskStore();
  }
  if (showingKind(p.guestBubble) !== GuestBubbleType.lack_of_dept) show(p, GuestBubbleType.lack_of_dept);
  m.dyingTime = num(m.dyingTime) + 1;
  const limit = roomSetting('DeadBefore_time');
  p.guestBubble?.showTimeProBar(true, m.dyingTime, limit);
  if (m.dyingTime < limit || m.isPicking) return;
  p.removeFromNoDeptQueue();
  p.recoverAllBehaviour();
  m.isDying = false;
  m.isWaitICU = false;
  m.dyingTime = 0;
  ghostFlow(p, (ghost) => {
    const busy = icuUnlocked();
    fire(busy ? GameEvent.ICU_BUSY_DEAD : GameEvent.NO_ICU_DEAD, [busy ? MSG_ICU_BUSY_DEAD : MSG_NO_ICU_DEAD, ghost]);
  });
}

/** The bubble's ghost flow, then death; without a bubble the patient dies at once. */
function ghostFlow(p: RolePatient, after: (ghost: Role | null) => void): void {
  const model = p.model;
  const done = (): void => {
    // Recycled meanwhile (left, or re-used): it cannot die twice.
    if (p.isRemoved || p.model !== model) return;
    after(createGhost(p));
  };
  if (p.guestBubble) p.guestBubble.flowGhost(done);
  else done();
}

/** Death: reported, a ghost in its place, the patient ended as if it had walked out. */
export function createGhost(p: RolePatient): Role | null {
  const m = p.model;
  if (m) {
    addGuestInfo(p, reg.userModel.createGuestDead());
    reg.localServer.guestInfo.addDeadGuest(1);
  }
  fire(GameEvent.PATIENT_DEAD, p);
  const ghost = reg.gameCtrl.createGhost(p);
  if (m) {
    m.isLeave = true;
    m.et = reg.userModel.now;
  }
  fire(GameEvent.PATIENT_LEAVE, p);
  p.recycle();
  const flow = getClass('GhostTipsFlow') as { create?(): unknown } | undefined;
  flow?.create?.();
  return ghost;
}

/** Out of intensive care: a draw against the ability gained there decides survival. */
export function handleLeaveICU(p: RolePatient, roleStore: RoleStore): void {
  const m = p.model;
  const store = asStore(roleStore);
  if (!m || !store) return;
  const gain = addAbility(p, store, 'icu');
  const need = num(cfgOf(p).icuNeedAbility);
  const research = num(reg.modResearch.getGuestDeadNumAdd());
  // A need of 0 leaves only the gain to decide: any gain survives.
  const chance = gain > 0 ? (need > 0 ? gain / need : 1) + research / 100 : 0;
  if (gain > 0 && random() <= chance) {
    const sc = num(m.success_coins);
    floatSuccessCoins(store, sc);
    m.isDying = false;
    p.clearHealSkelon();
    if (m.isFinishAll) p.leaveHospital();
    else p.findNextTaskStore();
    return;
  }
  m.isLeave = true;
  m.et = reg.userModel.now;
  p.standAtICUEntry();
}

/** After a failed intensive-care stay: to the room's first wait cell, then the ghost flow. */
export function initStandAtICUEntry(p: RolePatient, b: Behaviour<Role>): boolean {
  const store = asStore(p.store);
  const cell = store?.waitGird?.[0];
  const floor = store?.floor ?? p.floor;
  if (!cell || !floor) {
    icuFailEnd(p);
    return false;
  }
  const way = wayTo(floor.search, cell, p.grid);
  b.addMoveTask(way.points, way.grid).addCallback(() => icuFailEnd(p));
  return true;
}

function icuFailEnd(p: RolePatient): void {
  show(p, GuestBubbleType.icu_cure_fail);
  timer.once(ICU_FAIL_GHOST_MS, p, icuFailGhost, [p.model]);
}

function icuFailGhost(this: RolePatient, model: unknown): void {
  const p = this;
  if (p.isRemoved || p.model !== model) return;
  const deadStore = p.deadStore;
  ghostFlow(p, (ghost) => fire(GameEvent.ICU_FAIL_ABILITY, [MSG_ICU_FAIL_ABILITY, ghost, deadStore]));
}

// ================================================================ after a store

/** Where the patient goes after a store, once the base has put it back on the floor. */
export function afterLeaveStore(p: RolePatient, roleStore: RoleStore | null, _floor: WorldFloor): void {
  const m = p.model;
  if (!m) return;
  const store = asStore(roleStore);
  if (m.isChallenger && store && !store.isRecept && store.storeModel?.isAllCashFacMaxLv !== true) show(p, GuestBubbleType.curegame_62);
  bubbleExtras(p)?.showEntrust?.();
  if (store?.isICU) {
    handleLeaveICU(p, store);
    return;
  }
  if (m.isFinishAll) {
    // Tests that build part of the game make no cure challenge.
    if (m.isChallenger) findSingleton('modCureGame')?.addCureTips?.(m.suc, p);
    if (m.isDying) p.gotoWaitICU();
    else p.standOutsideStore();
    if (m.isEntrust) reg.entrustCtrl.showGuestLeave(1);
    return;
  }
  if (!store || !store.isCureRoom || m.isUnusual) p.findNextTaskStore();
  else if (store.isEmergency) p.standAtEmergencyEntry();
  else if (!ifGoAncillaryRoom(p)) p.findNextTaskStore();
  if (!store?.isRecept) randomNeedToy(p);
}

// ================================================================ serve hooks

/** At the serve point (after the base made it idle and told the store). */
export function onReachServePoint(p: RolePatient): void {
  show(p, GuestBubbleType.curing);
  setSkillMarkVisible(p, false);
  const m = p.model;
  if (m?.isDying) {
    m.isDying = false;
    m.isPicking = false;
  }
}

/** The bubble's part of the cure start (the room's cure animation is the base's). */
export function cureStart(p: RolePatient): void {
  p.guestBubble?.cureStart();
}

export function cureStop(p: RolePatient): void {
  p.idle(2);
  p.guestBubble?.cureStop();
}

/** The cure bar of a timed serve: its width falls from 38 px to 0; the label shows the seconds left. */
export function onAcceptTimeService(p: RolePatient, t: number, total: number): void {
  const ratio = total > 0 ? Math.min(Math.max(t, 0) / total, 1) : 1;
  const width = CURE_BAR_WIDTH * (1 - ratio);
  cureBarWidth.set(p, width);
  const left = total > 0 ? Math.max(0, Math.ceil((total - t) / 1000)) : 0;
  p.guestBubble?.setCureBar(width, left, asStore(p.store)?.isCureRoom === true);
  fire(GameEvent.GUEST_STATE_CHANGE, p);
}

/** How far the running serve has come, 0 .. 1. */
export function getCurePro(p: RolePatient): number {
  return 1 - (cureBarWidth.get(p) ?? CURE_BAR_WIDTH) / CURE_BAR_WIDTH;
}

/** The cure records of an entrust: the store, its cure time, the doctor and its ability. */
export function saveCureData(p: RolePatient, roleStore: RoleStore): void {
  const m = p.model;
  const store = asStore(roleStore);
  if (!m || !store || store.isGround) return;
  p.storeList.push(store);
  m.entrust_data.cure_time = num(m.entrust_data.cure_time) + num(store.computeCureTime?.());
  const doctor = store.doctor ?? store.lastDoctor ?? null;
  if (!doctor) return;
  // The list keeps staff numbers.
  p.doctorList.push(num((doctor as unknown as DoctorView).model?.no));
  m.entrust_data.staff_abi = num(m.entrust_data.staff_abi) + doctorAbility(doctor);
}

/** Every frame inside a room: the rushed cure bar while the speed-up or the room's speed-up event runs. */
export function updateRushing(p: RolePatient): void {
  const store = asStore(p.store);
  const on = reg.userModel.isInSpeedUp || store?.isInGuestEvent2 === true;
  if (rushOn.get(p) === on) return;
  rushOn.set(p, on);
  bubbleExtras(p)?.setCureBarSkin?.(on ? CURE_BAR_RUSH_SKIN : CURE_BAR_SKIN, on);
}

/** Whether the patient shows the rushed cure bar. */
export function isRushing(p: RolePatient): boolean {
  return rushOn.get(p) === true;
}

// ================================================================ the second

function festivalRunning(): boolean {
  return reg.festActCtrl.isInActTime;
}

/** The festival is over: the patient drops its costume at once. */
function endFestival(p: RolePatient): void {
  const m = p.model!;
  m.isFestival = false;
  p.gusetAniManager?.reset();
  if (m.isFinishAll && m.suc) p.changeToBeauty();
  else {
    p.clearSkelon();
    p.initArmature();
    p.initSlot();
  }
  p.idle();
}

/** The patient's second, in its fixed order. */
export function patientSecond(p: RolePatient): void {
  const m = p.model;
  if (!m || p.isRemoved) return;
  p.secCount++;
  m.et = reg.userModel.now;
  p.guestBubble?.onSecUpdate();
  p.toyBubble?.onSecUpdate?.();
  updateMood(p);
  if (m.isFestival && !p.isInRoom) {
    const running = festivalRunning();
    if (running === true && p.secCount % FESTIVAL_WORD_SECONDS === 0) show(p, GuestBubbleType.festival_word);
    else if (running === false) endFestival(p);
  }
  if (p.restWaitTime > 0) {
    p.restWaitTime--;
    if (p.restWaitTime <= 0) p.guestBubble?.clearType(GuestBubbleType.no_rest);
  }
  const wait = p.roomWait;
  if (wait && --wait.left <= 0) {
    p.roomWait = null;
    p.guestBubble?.clearType(wait.kind);
  }
  checkMood(p);
  if (p.inGuestEvent) {
    const store = asStore(p.store);
    if (!store?.isInGuestEvent1 && !store?.isInGuestEvent2) {
      p.inGuestEvent = false;
      p.leaveHospital();
    }
  }
  handleDeadState(p);
}

// ================================================================ recycle

/** The cure fields back to a new patient's. */
export function resetCureState(p: RolePatient): void {
  p.low10_warn = false;
  p.low5_warn = false;
  p.mood_t = 0;
  p.goRest_t = 0;
  p.last_face = -1;
  p.restWaitTime = 0;
  p.roomWait = null;
  p.isShowFailTips = false;
  p.isPopNoIcuMsg = false;
  p.deadStore = null;
  p.storeList = [];
  p.examFacList = [];
  p.doctorList = [];
  p.toyBubble?.destroy();
  p.toyBubble = null;
  cureBarWidth.delete(p);
  rushOn.delete(p);
  timer.clear(p, icuFailGhost);
}
