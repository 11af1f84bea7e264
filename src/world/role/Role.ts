// The base of every character of the hospital scene and the clinic mini-game: its role view
// with up to three skeletons (front, back, heal) and the act and facing that pick what they
// play; its walk over a floor's or a room's path grid one frame at a time; the states every
// character builds itself; the standard exchanges with stores; and its return to the pools.
import { BaseUtils, type PointLike } from '../../core/BaseUtils';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { DeptFacSpine, type SpineUtil } from '../../core/SpineUtil';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { loader } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { SkeletonMode, SkeletonPlayState, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Platform } from '../../model/platform/Platform';
import type { AniSkillParam } from '../ani/aniTypes';
import type { GuestAniManager } from '../ani/GuestAniManager';
import type { StaffAniManager } from '../ani/StaffAniManager';
import { Behaviour } from '../Behaviour';
import { ClickManager } from '../ClickManager';
import { Grid, type PointInfo } from '../Grid';
import { isDoctorType, isGuestType, RoleSign, RoleState } from '../RoleState';
import { SceneView } from '../SceneView';
import { festivalId, moveGameRate, wayTo, wayToStore, type PathGrid, type RoleRoomView, type RoleStore, type WorldFloor } from '../worldServices';
import {
  attachmentNameArr,
  BackViewSpines,
  ComplainSpine,
  DoctorRestSpine,
  FestivalGuestSpine,
  HealLoopSpines,
  HealLvSpines,
  isGuestBodySpine,
  JiqirenSpine,
  PlainSlotSpines,
  ReducedLvSpine,
  RoleAct,
  RoleActName,
  RoleFace,
  RoleSkinState,
} from './roleSpines';

/** Frames an invisible patient or doctor may go without its base update. */
export const FORCE_UPDATE_COUNT = 20;
/** Lines of the local runs' action log a role keeps. */
export const ACT_LOG_MAX = 100;

/** Walk steps are measured against this frame length, ms. */
const STEP_FRAME_MS = 16.7;
/** Longer frames count as this much walking, ms. */
const MAX_STEP_FRAME_MS = 66;
/** A point this close is reached without a move, px. */
const ARRIVED_PX = 0.5;

const GROUND_SERVICE_DEPTS: readonly number[] = [46, 47, 48, 49, 56];
const ICU_DEPT = 54;
/** The carrying robot's slot. */
const JIQIREN_PART = 'jiqiren';
const SKILL_IMAGE_NAMES: ReadonlySet<string> = new Set(['staffSkillImg', 'staffSpecialSkillImg']);

/** The room view's serve points and their levels, for the carrying robot. */
interface ServeLevels {
  getAvaiServePoints?(): readonly { pos: number }[];
  getServePosLv2?(pos: number): number;
}

/** What the base reads of a character's model (a patient's or a doctor's). */
export interface RoleModel {
  config?: {
    type?: number | string;
    id?: number | string;
    zm_alone?: unknown;
    bm_alone?: unknown;
  } | null;
  /** Departments to visit (patients). */
  dept?: readonly number[] | null;
  isFestival?: boolean;
  /** Being carried to intensive care. */
  isPicking?: boolean;
  isWaitICU?: boolean;
  /** Needs a stretcher. */
  needDanjia?: boolean;
  isLeave?: boolean;
  /** Leave time, server s. */
  et?: number;
  isFinishER?: boolean;
}

export type RoleViewClass = new () => Node;

/** Act and facing; `act` -1 makes the next act change redraw. */
export class AniInfo {
  act = 0;
  /** 0-3: 0 up-right, 1 up-left, 2 down-right, 3 down-left. */
  dir = 3;

  reset(): void {
    this.act = -1;
  }
}

/** The facing of a step (scene y grows downward). */
export function dirOfMove(dx: number, dy: number): number {
  if (dx > 0) return dy < 0 ? 0 : 2;
  return dy < 0 ? 1 : 3;
}

function spineUtil(): SpineUtil {
  return reg.spineUtil;
}

type DoneCallback = Handler | (() => unknown) | null | undefined;

export class Role extends SceneView {
  static readonly AFTER_SERVE = 'AFTER_SERVE';
  /** Fired on the role itself after a service (the tutorial waits for it). */
  readonly AFTER_SERVE = Role.AFTER_SERVE;
  readonly FORCE_UPDATE_COUNT = FORCE_UPDATE_COUNT;

  roleType = '';
  roleUI: Node | null = null;
  model: RoleModel | null = null;
  aniInfo = new AniInfo();
  arMature: SkeletonView | null = null;
  backArmature: SkeletonView | null = null;
  healSkeleton: SkeletonView | null = null;
  curShowArmature: SkeletonView | null = null;
  /** The skeleton files of this life: 0-1 bodies, 2-3 happy bodies, heal skeletons from 4 on. */
  spineArr: string[] = [];

  grid = new Grid();
  /** 1 on a floor's container, 2 inside a store's room view. */
  roleParentType = 1;
  store: RoleStore | null = null;
  /** The service store a doctor visits (the canteen). */
  cureStore: RoleStore | null = null;
  doctor: Role | null = null;
  pointInfo: PointInfo | null = null;
  serve_pos = -1;
  behaviourTree: Behaviour<Role>[] = [];

  _speed = 1;
  _runRate = 1;
  heal_speed = 1;
  textureScaleRatio = 0.25;
  count = 0;

  resReady = false;
  isPosChanged = false;
  inStairs = false;
  isFromStoreQueue = false;
  inLocalQueue = false;
  isBackup = false;
  isRemoved = false;
  reachFloorQueue = false;

  updateCount = 0;
  /** The latest lines of `logAction`. */
  actLog: string[] = [];
  attachmentNameArr: readonly string[] = attachmentNameArr;
  loadCount = 0;

  guestBubble: { destroy(): void } | null = null;
  gusetAniManager: GuestAniManager | null = null;
  staffAniManager: StaffAniManager | null = null;
  skillParam: AniSkillParam | null = null;

  /** Bumped for every load of skeletons, so loads of an earlier life count for nothing. */
  private loadSerial = 0;
  /** The skeleton files of the last load. */
  private spineAsked: string[] = [];

  constructor() {
    super();
    this.roleType = this.getSign();
  }

  get isGuest(): boolean {
    return isGuestType(this.roleType);
  }

  get isDoctor(): boolean {
    return isDoctorType(this.roleType);
  }

  // ================================================================ views and skeletons

  /** Makes the role view; the role takes over its size and pivot. */
  createRoleUI(cls: RoleViewClass): Node {
    const ui = new cls();
    this.roleUI = ui;
    this.width = ui.width;
    this.height = ui.height;
    this.pivotX = ui.pivot.x;
    this.pivotY = ui.pivot.y;
    ui.pivotX = 0;
    ui.pivotY = 0;
    ui.position.set(0, 0);
    this.addChild(ui);
    return ui;
  }

  onInit(): void {
    this.isRemoved = false;
    this.aniInfo.reset();
    this.loadArmature();
  }

  /** The skeleton files this role needs (doctors: their store's department). */
  protected getSpineArr(): string[] {
    if (this.isDoctor) {
      const dept = this.store?.storeModel?.dept;
      return spineUtil().getSpineArr('doctor', dept ? [dept] : null, this.model);
    }
    return spineUtil().getSpineArr('patient', this.model?.dept ?? null, this.model);
  }

  loadArmature(): void {
    this.spineArr = this.getSpineArr();
    const list = [...this.spineArr];
    if (this.model?.isFestival) {
      const pair = FestivalGuestSpine[festivalId()];
      if (pair) list.push(...pair);
    }
    this.loadCount = 0;
    this.spineAsked = list;
    const serial = ++this.loadSerial;
    spineUtil().batchLoad(list, new Handler(this, this.spineArrived, [list.length, serial], false));
  }

  /**
   * The cache drops a file that failed without calling its waiters, and this role would wait
   * for it for ever: once none of its files is loading any more, it asks for them again.
   */
  private askSpineAgain(): void {
    if (this.loadSerial === 0 || this.isRemoved) return;
    const cache = spineUtil();
    if (this.spineAsked.some((url) => !cache.hasTemplet(url))) this.loadArmature();
  }

  private spineArrived(total: number, serial: number): void {
    if (serial !== this.loadSerial || this.isRemoved) return;
    this.onLoadSpine(total);
  }

  onLoadSpine(total: number): void {
    this.loadCount++;
    if (this.loadCount !== total) return;
    this.initArmature();
    this.spineLoaded();
  }

  spineLoaded(): void {
    this.loadAtlas(Handler.create(this, this.endInit));
  }

  /**
   * Loads the role's skin atlas, then runs `complete`. The base has no atlas and runs it at once;
   * an override replaces this (never calls it too, or the role would start twice).
   */
  loadAtlas(complete: Handler): void {
    complete.run();
  }

  endInit(): void {
    this.resReady = true;
  }

  isReady(): boolean {
    return this.resReady;
  }

  initArmature(): void {
    this.clearSkelon();
    this.arMature = this.getArmature(this.spineArr[0]);
    this.backArmature = this.getArmature(this.spineArr[1]);
  }

  /** Switches to the happy bodies. */
  resetArmature(): void {
    this.clearAllSkelon();
    this.arMature = this.getArmature(this.spineArr[2]);
    this.backArmature = this.getArmature(this.spineArr[3]);
  }

  // Most of a crowd stands off screen: a hidden role's skeletons keep playing without their slot displays.
  override get visible(): boolean {
    return super.visible;
  }
  override set visible(v: boolean) {
    super.visible = v;
    this.arMature?.setDormant(!v);
    this.backArmature?.setDormant(!v);
    this.healSkeleton?.setDormant(!v);
  }

  /** A skeleton of a loaded file, at the role view's bottom centre; null while the file is not in. */
  getArmature(name: string | null | undefined): SkeletonView | null {
    const ui = this.roleUI;
    if (!name || !ui || ui.destroyed) return null;
    const entry = spineUtil().getTemplet(name);
    const tpl = entry?.isReady ? entry.factory : null;
    if (!tpl || !tpl.isReady || tpl.destroyed) return null;
    const sk = tpl.buildArmature(this.isIgnoreSk(name) ? SkeletonMode.SHARED_CACHE : SkeletonMode.OWN_SLOTS);
    sk.label = name;
    sk.setDormant(!this.visible);
    sk.position.set(ui.width / 2, ui.height);
    ui.addChildAt(sk, Math.min(1, ui.children.length));
    return sk;
  }

  resetHealSkelon(name: string): void {
    this.clearHealSkelon();
    this.healSkeleton = this.getArmature(name);
  }

  private dropSkeleton(sk: SkeletonView | null): null {
    if (sk) {
      if (this.curShowArmature === sk) this.curShowArmature = null;
      if (!sk.destroyed) sk.destroy();
    }
    return null;
  }

  clearHealSkelon(): void {
    this.healSkeleton = this.dropSkeleton(this.healSkeleton);
  }

  clearSkelon(): void {
    this.arMature = this.dropSkeleton(this.arMature);
    this.backArmature = this.dropSkeleton(this.backArmature);
  }

  clearAllSkelon(): void {
    this.clearSkelon();
    this.clearHealSkelon();
    this.curShowArmature = null;
  }

  /** Switches to the heal skeleton of a serve position (patients, doctors). */
  changeToHeal(_pos?: unknown): void {}

  /** Lays the textures of a skin folder on the skeleton's slots. */
  replaceSlot(sk: SkeletonView | null | undefined, folder: string): void {
    if (!sk || sk.destroyed || this.isIgnoreSk(sk.label)) return;
    const ratio = this.textureScaleRatio;
    for (const slot of sk.template.slots) {
      const att = slot.attachmentName;
      let key = att ? `${folder}/${att}.png` : '';
      let tex = key ? loader.getTexture(key) : undefined;
      if (tex || this.attachmentNameArr.includes(att) || this.attachmentNameArr.includes(slot.name)) {
        // A body part the skin lacks must not keep what the skeleton showed before.
        if (!tex) {
          key = `${folder}/${att === 'shadow' || slot.name === 'shadow' ? 'shadow' : 'empty'}.png`;
          tex = loader.getTexture(key);
        }
        if (tex) sk.setSlotTexture(slot.name, tex, { width: tex.orig.width / ratio, height: tex.orig.height / ratio }, key);
      } else if (slot.name.includes('room_')) {
        const keys = this.roomSlotKeys(slot.name.replace('room_', ''));
        if (keys.length === 0) continue;
        const roomKey = [...keys, `${folder}/empty.png`].find((k) => loader.getTexture(k));
        if (roomKey) sk.setSlotTexture(slot.name, loader.getTexture(roomKey)!, undefined, roomKey);
      }
    }
  }

  /** The room pictures a "room_" slot tries, best first; none leaves the slot as it is. */
  protected roomSlotKeys(part: string): string[] {
    const store = this.store;
    if (!store) return this.roomSlotKeysOutside(part);
    const dept = store.storeModel?.dept ?? '';
    let dir = `room/Room${dept}`;
    let file: string;
    if (part === JIQIREN_PART && store.isEmergency) {
      dir = 'room/Room58';
      file = 'jiqiren_lv5.png';
    } else {
      const name = part === 'chuan' ? 'chuang' : part;
      const lv = part === JIQIREN_PART && dept === ICU_DEPT ? this.randomServeLv() : this.servePosLv();
      file = `${name}${lv > 1 ? `_lv${lv}` : ''}.png`;
    }
    return [`${dir}/${file}`, `${dir}/unpack/${file}`];
  }

  /** Room pictures of a role in no store (none in the base). */
  protected roomSlotKeysOutside(_part: string): string[] {
    return [];
  }

  /** The carrying robot in intensive care: the level of a random available serve point. */
  private randomServeLv(): number {
    const view = this.store?.roomUI as (RoleRoomView & ServeLevels) | null | undefined;
    const point = BaseUtils.randomGetOne(view?.getAvaiServePoints?.() ?? []);
    const lv = point ? view?.getServePosLv2?.(point.pos) : undefined;
    return typeof lv === 'number' && Number.isFinite(lv) && lv > 0 ? lv : 1;
  }

  /** Skeletons built in shared-cache mode and never re-skinned. */
  isIgnoreSk(name: string): boolean {
    const config = this.model?.config;
    if (this.isDoctor && config) {
      if (config.zm_alone && name === `doctor_${config.type}.sk`) return true;
      if (config.bm_alone && name === `doctor_back_${config.type}.sk`) return true;
    }
    return isGuestBodySpine(name) || PlainSlotSpines.includes(name) || name.includes('special_');
  }

  /** The skin state of a heal skeleton: the back skins for skeletons seen from behind. */
  getRoleState(healName: string, isExaminer = false): number {
    if (BackViewSpines.includes(healName)) return isExaminer ? RoleSkinState.goodBack : RoleSkinState.badBack;
    return isExaminer ? RoleSkinState.goodFront : RoleSkinState.badFront;
  }

  layDown(angle: number): void {
    if (this.arMature) this.arMature.angle = angle;
    if (this.backArmature) this.backArmature.angle = angle;
  }

  unLay(): void {
    if (!this.resReady) return;
    if (this.backArmature) this.backArmature.angle = 0;
    if (this.arMature) {
      this.arMature.angle = 0;
      if (this.roleUI) this.arMature.position.set(this.roleUI.width / 2, this.roleUI.height);
    }
  }

  pauseAllSkelon(): void {
    const sk = this.curShowArmature;
    if (sk && !sk.destroyed && sk.currentAnimation) sk.pause();
  }

  resumeAllSkelon(): void {
    const sk = this.curShowArmature;
    if (sk && !sk.destroyed && sk.currentAnimation) sk.resume();
  }

  stopAmarture(): void {
    for (const sk of [this.arMature, this.backArmature]) if (sk && sk.visible) sk.stop();
  }

  hideAllBone(): void {
    for (const sk of [this.arMature, this.backArmature, this.healSkeleton]) if (sk) sk.visible = false;
  }

  updatePlaybackRate(): void {
    if (this.resReady && this.arMature) this.arMature.playbackRate = 1;
  }

  private loadSpines(names: readonly string[] | undefined): void {
    for (const name of names ?? []) spineUtil().load(name);
  }

  private loadSpineThen(name: string, done: DoneCallback): void {
    spineUtil().load(
      name,
      Handler.create(this, () => {
        if (done instanceof Handler) done.run();
        else done?.();
      }),
    );
  }

  /** The skeletons of a ground-floor service room (rest, shop, coffee, playroom, canteen). */
  loadGroundStoreSpine(dept: number): void {
    if (GROUND_SERVICE_DEPTS.includes(dept)) this.loadSpines(DeptFacSpine[dept]);
  }

  loadExamSpine(dept: number): void {
    this.loadSpines(DeptFacSpine[dept]);
  }

  loadICUSpine(): void {
    this.loadSpines(DeptFacSpine[ICU_DEPT]);
  }

  loadComplainSpine(done?: DoneCallback): void {
    this.loadSpineThen(ComplainSpine, done);
  }

  loadDoctorRestSpine(done?: DoneCallback): void {
    this.loadSpineThen(DoctorRestSpine, done);
  }

  loadJiqirenSpine(done?: DoneCallback): void {
    this.loadSpineThen(JiqirenSpine, done);
  }

  removeSkillImgNode(): void {
    const ui = this.roleUI;
    if (!ui) return;
    for (const child of ui.children.slice()) if (SKILL_IMAGE_NAMES.has(child.label)) child.destroy({ children: true });
  }

  /** Steps the skeletons; world animations run on the world's loop, not pixi's ticker. */
  advanceSkeletons(dtMs: number): void {
    for (const sk of [this.arMature, this.backArmature, this.healSkeleton]) if (sk && !sk.destroyed) sk.advance(dtMs);
  }

  // ================================================================ animation

  changeAnimation(act: number, dir: number = this.aniInfo.dir, force = false): void {
    const info = this.aniInfo;
    const oldFace = this.convertFace(info.dir);
    const oldAct = info.act;
    info.act = act;
    info.dir = dir;
    if (force || act !== oldAct || this.convertFace(dir) !== oldFace) this.updateAnimation();
    this.changeSkin();
  }

  idle(dir?: number, force = false): void {
    this.changeAnimation(RoleAct.idle, dir, force);
  }

  sit(dir?: number): void {
    this.changeAnimation(RoleAct.sitdown, dir);
  }

  walk(dir?: number): void {
    this.changeAnimation(RoleAct.walk, dir);
  }

  handle(dir?: number): void {
    this.changeAnimation(RoleAct.handle, dir);
  }

  sithandle(dir?: number): void {
    this.changeAnimation(RoleAct.sitdown_handle, dir);
  }

  heal(dir?: number): void {
    this.changeAnimation(RoleAct.heal, dir);
  }

  chayao(dir?: number): void {
    this.changeAnimation(RoleAct.chayao, dir);
  }

  guzhang(dir?: number): void {
    this.changeAnimation(RoleAct.guzhang, dir);
  }

  photo(dir?: number): void {
    this.changeAnimation(RoleAct.photograph, dir);
  }

  bianshen(): void {
    this.changeAnimation(RoleAct.bianshen, 2);
  }

  kongxia(dir?: number): void {
    this.changeAnimation(RoleAct.kongxia, dir);
  }

  shenpanzi(dir?: number): void {
    this.changeAnimation(RoleAct.shenpanzi, dir);
  }

  /** Level of the facility at the role's serve position in its store's room (1 without a store). */
  private servePosLv(): number {
    const lv = this.store?.roomUI?.getServePosLv?.(this);
    return typeof lv === 'number' && Number.isFinite(lv) ? lv : 1;
  }

  /** Picks the skeleton for the face and plays the act's animation (or the heal one) on it. */
  updateAnimation(face?: number): void {
    if (!this.resReady) return;
    if (this.isDoctor && this.staffAniManager?.needHideSk) {
      this.hideAllBone();
      return;
    }
    let f = face ?? this.convertFace(this.aniInfo.dir);
    const m = this.model;
    if (m && (m.isPicking || m.isWaitICU || m.needDanjia)) f = RoleFace.heal;
    const sk = this.switchAmarture(f);
    if (!sk) return;
    this.curShowArmature = sk;
    const file = sk.label;
    let name: string | undefined;
    if (HealLoopSpines.includes(file)) name = 'heal';
    else if (HealLvSpines.includes(file)) {
      let lv = this.store ? this.servePosLv() : 1;
      if (this.store?.isExamRoom || file === ReducedLvSpine) lv = lv <= 2 ? 1 : 2;
      name = `heal_lv${lv}`;
    } else name = RoleActName[this.aniInfo.act];
    if (name) {
      sk.play(name, true);
      if (f === RoleFace.heal) sk.playbackRate = this.heal_speed;
    }
    this.checkSkeletonState();
  }

  /** Shows the skeleton of a face, hides the others and answers it. */
  switchAmarture(face: number): SkeletonView | null {
    if (this.healSkeleton) this.healSkeleton.visible = false;
    const guestAni = this.isGuestAniShow;
    if (face === RoleFace.back) {
      if (this.arMature) this.arMature.visible = false;
      if (this.backArmature && !guestAni) this.backArmature.visible = true;
      return this.backArmature;
    }
    if (face === RoleFace.front) {
      if (this.backArmature) this.backArmature.visible = false;
      if (this.arMature && !guestAni) this.arMature.visible = true;
      return this.arMature;
    }
    if (this.arMature) this.arMature.visible = false;
    if (this.backArmature) this.backArmature.visible = false;
    if (this.gusetAniManager?.isShowAni) this.gusetAniManager.endAni();
    if (this.healSkeleton) this.healSkeleton.visible = true;
    return this.healSkeleton;
  }

  /** Mirrors the shown body: the back one for facing 0, the front one for facing 3. */
  changeSkin(): void {
    if (!this.resReady) return;
    const sk = this.curShowArmature;
    if (!sk || sk.destroyed) return;
    const dir = this.aniInfo.dir;
    let mirrored: boolean;
    if (sk === this.backArmature) mirrored = dir === 0;
    else if (sk === this.arMature) mirrored = dir === 3;
    else return;
    sk.scaleX = (mirrored ? -1 : 1) * Math.abs(sk.scaleX || 1);
  }

  convertFace(dir: number): number {
    return Math.floor(dir / 2);
  }

  /** Skeletons of a hidden role, and hidden skeletons, are paused; they resume when both show again. */
  checkSkeletonState(): void {
    for (const sk of [this.arMature, this.backArmature, this.healSkeleton]) {
      if (!sk || sk.destroyed || !sk.currentAnimation) continue;
      if (this.visible && sk.visible) {
        if (sk.playState === SkeletonPlayState.PAUSED) sk.resume();
      } else sk.pause();
    }
  }

  override setVisible(): void {
    super.setVisible();
    this.checkSkeletonState();
  }

  /** A guest frame animation replaces the skeleton. */
  get isGuestAniShow(): boolean {
    const mgr = this.gusetAniManager;
    if (this.isDoctor || !mgr || this.model?.isFestival) return false;
    const show = mgr.currAniCfg?.ifShowBone;
    return mgr.isShowAni && (show === undefined || show === null || Number(show) === 0);
  }

  get isShowHealSkeleton(): boolean {
    return !!this.healSkeleton && !this.healSkeleton.destroyed && this.healSkeleton.visible;
  }

  // ================================================================ position and movement

  /** The grid the role is measured against: its store's room grid inside a room, else its floor's. */
  private currentSearch(): PathGrid | null {
    if (this.roleParentType === 2) return this.store?.roomSearch ?? null;
    return this.floor?.search ?? null;
  }

  place(x: number, y: number): void {
    this.position.set(x, y);
    const cell = this.currentSearch()?.pointToGrid(x, y);
    if (cell) this.updateGird(cell);
    this.isPosChanged = true;
  }

  applyPoint(point: PointInfo | null | undefined, force = false): void {
    if (!point) return;
    this.pointInfo = point;
    this.place(point.point.x, point.point.y);
    this.changeAnimation(point.act, point.dir, force);
  }

  private placeOn(floor: WorldFloor, cell: Grid | null | undefined): void {
    this.updateFloor(floor);
    if (!cell) return;
    const p = floor.search.gridPoint(cell.h, cell.v);
    this.place(p.x, p.y);
  }

  placeToBirth(): void {
    this.pointInfo = null;
    const floor = reg.gameCtrl.firstFloor;
    if (floor) this.placeOn(floor, BaseUtils.randomGetOne(reg.gameCtrl.birthGrids));
  }

  /** At the first point of the birth way, where a patient of a never-seen type appears; a random birth point without one. */
  placeToBirthWay(): void {
    const first = reg.gameCtrl.birthWays[0];
    const floor = reg.gameCtrl.firstFloor;
    if (!first || !floor) return this.placeToBirth();
    this.pointInfo = null;
    this.updateFloor(floor);
    this.place(first.x, first.y);
  }

  placeToEntry(): void {
    this.pointInfo = null;
    const floor = reg.gameCtrl.firstFloor;
    if (floor) this.placeOn(floor, BaseUtils.randomGetOne(floor.entryGrids));
  }

  placeToStoreEnter(store: RoleStore): void {
    if (store.floor) this.placeOn(store.floor, store.getEntryGrid?.() ?? store.entryGird?.[0]);
  }

  /** Moves the role into its floor's container (kind 1) or its store's room (kind 2). */
  changeParent(kind: number, cell?: Grid | null): void {
    let container: Node | null | undefined;
    let grid: PathGrid | null | undefined;
    if (kind === 1) {
      container = this.floor?.container;
      grid = this.floor?.search;
    } else {
      container = this.store?.roomUI?.room;
      grid = this.store?.roomSearch;
    }
    if (!container || !grid) return;
    let point: PointLike;
    let target = cell ?? null;
    if (target) point = grid.gridPoint(target.h, target.v);
    else {
      point = this.parent ? BaseUtils.getPosInView(this, container) : { x: this.x, y: this.y };
      target = grid.pointToGrid(point.x, point.y);
    }
    if (this.parent !== container) container.addChild(this);
    this.updateGird(target);
    this.roleParentType = kind;
    this.position.set(point.x, point.y);
    this.isPosChanged = true;
    if (this.isGuest) {
      this.logAction(kind === 2 ? 'changeParent to room' : `changeParent to floor${this.floor?.plate ?? ''}_${this.floor?.layer ?? ''}`);
    }
  }

  override updateFloor(floor: WorldFloor): void {
    this.floor = floor;
    this.changeParent(1);
    this.zIndex = 20;
    const c = floor.container;
    if (this.parent === c) c.setChildIndex(this, c.children.length - 1);
  }

  updateGird(cell: Grid | null | undefined): void {
    if (!cell) return;
    this.grid.h = cell.h;
    this.grid.v = cell.v;
    this.localH = cell.h;
    this.localV = cell.v;
  }

  get speed(): number {
    return this._speed * reg.gameCtrl.roleSpeedRate;
  }
  set speed(v: number) {
    this._speed = v;
  }

  get runRate(): number {
    return this._runRate;
  }
  set runRate(v: number) {
    this._runRate = v;
  }

  getGameRate(): number {
    return moveGameRate(this.isDoctor) * this.runRate;
  }

  /** One frame of walking toward the point; true once it is at most one step away (and then reached). */
  goToPoint(point: PointLike): boolean {
    const dx = point.x - this.x;
    const dy = point.y - this.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    let step = (this.speed * this.getGameRate() * Math.min(timer.delta, MAX_STEP_FRAME_MS)) / STEP_FRAME_MS;
    // Frames skipped by an invisible role are walked at once.
    if (this.updateCount > 0) step *= this.updateCount;
    if (d > ARRIVED_PX) {
      if (step < d) this.onMove((dx * step) / d, (dy * step) / d);
      else this.onMove(dx, dy);
    }
    return d <= step;
  }

  onMove(dx: number, dy: number): void {
    this.place(this.x + dx, this.y + dy);
    this.walk(dirOfMove(dx, dy));
  }

  // ================================================================ behaviours

  get curBehaviour(): Behaviour<Role> | null {
    return this.behaviourTree[0] ?? null;
  }

  get curBehaviourState(): number {
    return this.curBehaviour?.state ?? -1;
  }

  /** Starts a state; one the role cannot build changes nothing (beyond the release below). */
  startBehaviour(state: number, onUpdate: ((this: Role, b: Behaviour<Role>) => unknown) | null = null): void {
    this.unLay();
    const cur = this.curBehaviour;
    // Doctors keep an unfinished behaviour until the new one replaces it.
    if (cur && !cur.isFinish && !this.isDoctor) this.recoverAllBehaviour();
    const b = Behaviour.create<Role>();
    const serial = b.no;
    b.state = state;
    b.target = this;
    b.onUpdate = onUpdate;
    if (this.initBehaviour(b)) {
      this.replaceBehaviour(b);
      timer.callLater(this, this.runBehaviour, [b, serial]);
    } else b.recover();
  }

  /** Runs the behaviour once, unless it was released (and perhaps handed out again) since. */
  runBehaviour(b: Behaviour<Role>, serial: number): void {
    if (b.no === serial && b.target === this) b.run();
  }

  replaceBehaviour(b: Behaviour<Role>): void {
    for (const old of this.behaviourTree) if (old !== b) old.recover();
    this.behaviourTree = [b];
  }

  recoverAllBehaviour(): void {
    const list = this.behaviourTree;
    this.behaviourTree = [];
    for (const b of list) b.recover();
    if (this.roleParentType !== 2 && this.floor && this.parent) this.updateGird(this.floor.search.pointToGrid(this.x, this.y));
  }

  /** Fills the behaviour with the steps of its state; false for a state this role has no steps for. */
  initBehaviour(b: Behaviour<Role>): boolean {
    switch (b.state) {
      case RoleState.Birth:
        return this.initBirth(b);
      case RoleState.GotoStore:
        return this.initGotoStore(b);
      case RoleState.GoQueue:
        return this.initGoQueue(b);
      case RoleState.WalkAround:
        return this.initWalkAround(b);
      case RoleState.LeaveStore:
        return this.initLeaveStore(b);
      case RoleState.GoToServe:
        return this.initGoToServe(b);
      default:
        return false;
    }
  }

  private initBirth(b: Behaviour<Role>): boolean {
    const floor = reg.gameCtrl.firstFloor;
    const entry = reg.gameCtrl.getEntryGrid(0) ?? BaseUtils.randomGetOne(floor?.entryGrids);
    if (!floor || !entry) return false;
    const points = reg.gameCtrl.birthWays.map((p) => ({ x: p.x, y: p.y }));
    points.push(floor.search.gridPoint(entry.h, entry.v));
    b.addMoveTask(points, entry).addCallback(() => this.onEnterHospital());
    return true;
  }

  private initGotoStore(b: Behaviour<Role>): boolean {
    const store = this.store;
    if (!store?.floor) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, store.floor);
    const way = wayToStore(floor, gridFrom, store);
    if (!way) return false;
    let points = way.points;
    // The reception's way is cut to its ends.
    if (store.isRecept && points.length > 2) points = [points[0]!, points[points.length - 1]!];
    b.addMoveTask(points, way.grid, true).addCallback(() => this.onReachStore());
    return true;
  }

  private initGoQueue(b: Behaviour<Role>): boolean {
    const store = this.isDoctor ? this.cureStore : this.store;
    if (!store?.floor) return false;
    const cell = store.getQueuePoint?.(this);
    if (!cell) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, store.floor);
    this.reachFloorQueue = false;
    const way = wayTo(floor.search, cell, gridFrom);
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachQueuePoint());
    return true;
  }

  private initWalkAround(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    if (!ground) return false;
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground);
    const cell = BaseUtils.randomGetOne(ground.walk_around);
    if (!cell) return false;
    const way = wayTo(floor.search, cell, gridFrom);
    b.addMoveTask(way.points, way.grid)
      .addCallback(() => this.endMove())
      .wait(1000)
      .addCallback(() => this.onReachWalkAroundPoint());
    return true;
  }

  private leaveCell(store: RoleStore): Grid | null {
    if (store.isGround || store.isExamRoom) return store.getInnerEnterGrid?.() ?? null;
    const rs = store.roomSearch;
    if (!rs) return null;
    if (rs.getLeaveGrid) return rs.getLeaveGrid();
    return rs.hCount !== undefined && rs.vCount !== undefined ? new Grid(rs.hCount - 1, rs.vCount - 1) : null;
  }

  private initLeaveStore(b: Behaviour<Role>): boolean {
    const store = this.store;
    if (!store) return false;
    const rs = store.roomSearch;
    const cell = this.leaveCell(store);
    const way = rs && cell ? wayTo(rs, cell, this.grid) : null;
    if (!way || way.points.length === 0) {
      if (store.floor) this.afterLeaveStore(store.floor);
      return false;
    }
    b.addMoveTask(way.points, way.grid).addCallback(() => {
      if (store.floor) this.afterLeaveStore(store.floor);
    });
    return true;
  }

  private initGoToServe(b: Behaviour<Role>): boolean {
    const store = this.store;
    const rs = store?.roomSearch;
    const cell = store?.getServeGrid?.(this);
    if (!rs || !cell) return false;
    const way = wayTo(rs, cell, this.grid);
    b.addMoveTask(way.points, way.grid).addCallback(() => this.onReachServePoint());
    return true;
  }

  /** Per frame, from the world's frame loop. Patients and doctors wrap it while invisible. */
  update(_index = 0): void {
    this.v3 = !reg.gameCtrl.game?.isInDecorate === true;
    if (!this.resReady) {
      this.askSpineAgain();
      return;
    }
    this.curBehaviour?.run();
    // A callback may have recycled the role.
    if (!this.resReady) return;
    if (reg.gameCtrl.main?.isMapChanged === true) this.isPosChanged = true;
    if (this.isPosChanged) {
      this.v2 = this.inScreen();
      this.isPosChanged = false;
    }
    this.advanceSkeletons(timer.delta * Math.max(1, this.updateCount));
    this.updateCount = 0;
  }

  onSecUpdate(): void {}

  // ================================================================ state starters

  birth(): void {
    this.startBehaviour(RoleState.Birth);
  }

  gotoStore(): void {
    this.startBehaviour(RoleState.GotoStore);
  }

  gotoServePoint(): void {
    this.startBehaviour(RoleState.GoToServe);
  }

  goToServe(): void {
    this.changeParent(2);
    this.startBehaviour(RoleState.GoToServe);
  }

  gotoWorkPoint(): void {
    this.startBehaviour(RoleState.Work);
  }

  gotoRestPoint(): void {
    this.startBehaviour(RoleState.Rest);
  }

  leaveStore(): void {
    this.startBehaviour(RoleState.LeaveStore);
  }

  standOutsideStore(): void {
    this.startBehaviour(RoleState.StandOutsideStore);
  }

  standAtICUEntry(): void {
    this.startBehaviour(RoleState.standAtICUEntry);
  }

  /** A failed cure: out of every queue and the store, to the failure area. */
  standAtStairs(): void {
    this.removeFromNoDeptQueue();
    this.removeFromSpecialQueue();
    this.store?.roleLeave?.(this);
    this.startBehaviour(RoleState.StandAtStairs);
    if (this.model) {
      this.model.isLeave = true;
      this.model.et = reg.userModel.now;
    }
  }

  queue(): void {
    this.startBehaviour(RoleState.GoQueue);
  }

  groundQueue(): void {
    this.startBehaviour(RoleState.GoGroundQueue);
  }

  floorQueue(): void {
    this.startBehaviour(RoleState.GoFloorQueue);
  }

  floorQueue2(): void {
    this.startBehaviour(RoleState.GoFloorQueue2);
  }

  goSpecialQueue(): void {
    this.startBehaviour(RoleState.GoSpecialQueue);
  }

  gotoWC(): void {
    this.startBehaviour(RoleState.GoToWC);
  }

  gotoWash(): void {
    this.startBehaviour(RoleState.GoToWash);
  }

  gotoRestRoom(): void {
    this.startBehaviour(RoleState.GoToRestRoom);
  }

  goToPay(): void {
    this.startBehaviour(RoleState.GoToPay);
  }

  goToCanteen(): void {
    this.startBehaviour(RoleState.GoToCanteen);
  }

  walkAround(): void {
    this.startBehaviour(RoleState.WalkAround);
  }

  leaveHospital(): void {
    this.startBehaviour(RoleState.LeaveHospital);
    if (this.model) this.model.isLeave = true;
  }

  leaveHospital2(): void {
    this.startBehaviour(RoleState.LeaveHospital2);
    if (this.model) this.model.isLeave = true;
  }

  gotoBiz(): void {
    this.startBehaviour(RoleState.gotoBiz);
  }

  gotoWaitICU(): void {
    this.startBehaviour(RoleState.gotoWaitICU);
  }

  gotoWaitAmb(): void {
    this.startBehaviour(RoleState.gotoWaitAmbulance);
  }

  gotoWaitAmb2(): void {
    this.startBehaviour(RoleState.gotoWaitAmbulance2);
  }

  standAtEmergencyEntry(): void {
    this.startBehaviour(RoleState.standAtEmergencyEntry);
  }

  gotoFirstFloorEntry(): void {
    this.startBehaviour(RoleState.GotoFirstFloorEntry);
  }

  // ================================================================ stores

  /** Heads for the store: onto its road while it has room, else into one of its big queues (which places the role). */
  goTo(store: RoleStore): void {
    this.isFromStoreQueue = false;
    this.store = store;
    if ((store.totalFreeServerAndQueueNum ?? 0) > 0) {
      store.addRoleToRoad?.(this);
      this.gotoStore();
    } else store.addRoleToBigQueue?.(this);
  }

  findStoreWithDept(dept: number): void {
    const store = reg.gameCtrl.getBestStore(dept, this);
    if (store) this.goTo(store);
    else this.walkAround();
  }

  refusedByStore(): void {
    this.logAction('refusedByStore');
    this.findNextTaskStore();
  }

  /** The next step after a service, by the kind of store. */
  afterSever(store: RoleStore, _pos?: unknown): void {
    if (store.isWc) this.gotoWash();
    else if (store.isShop) this.goToPay();
    else if (store.isExamRoom) this.findNextFac();
    else if (store.isEmergency) {
      if (this.model?.isFinishER) this.leaveStore();
      else this.findNextFac();
    } else this.leaveStore();
    this.emit(Role.AFTER_SERVE, this);
  }

  finishWash(pos: unknown): void {
    if (this.store?.isWc) this.store.washFinish?.(pos);
    this.leaveStore();
  }

  finishPay(): void {
    const store = this.store;
    store?.endPay?.(this);
    this.leaveStore();
    if (store) void this.handleDataAfterSever(store, this.serve_pos);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.coin);
  }

  onReachServePoint(): void {
    this.idle();
    this.store?.roleReady?.(this);
  }

  cureStart(): void {
    const item = this.store?.getGuestItem?.(this);
    if (item) this.store?.roomUI?.cureAni?.(item, true);
  }

  cureStop(): void {}

  onReachQueuePoint(): void {
    if (this.store?.getQueueInfo?.(this) || this.cureStore?.getQueueInfo?.(this)) this.idle(0);
  }

  afterLeaveStore(floor: WorldFloor): void {
    this.updateFloor(floor);
  }

  endMove(): void {
    this.idle(this.aniInfo.dir);
  }

  /** Leaves whatever the store holds the role in, then back to the pool. */
  disappear(): void {
    const store = this.store;
    if (store) {
      const item = store.getGuestItem?.(this);
      if (item) {
        store.removeFromGuest?.(this);
        const doctor = (item as { doctor?: Role | null }).doctor ?? this.doctor;
        doctor?.endCure();
        store.refuseOneInServeGuest?.(item, true);
      }
      store.roleLeave?.(this);
    }
    this.recycle();
  }

  get isOnServe(): boolean {
    return !!this.store?.getGuestItem?.(this);
  }

  get isInRoom(): boolean {
    return this.roleParentType === 2;
  }

  get isInStoreQueue(): boolean {
    const s = this.store;
    return !!s && !!(s.getQueueInfo?.(this) || s.getFloorQueueInfo?.(this) || s.getGroundQueueInfo?.(this));
  }

  get isInQueue(): boolean {
    const s = this.store;
    return !!(s?.getQueueInfo?.(this) || s?.getFloorQueueInfo?.(this) || this.getNoDeptQueueInfo());
  }

  get isInRest(): boolean {
    return false;
  }

  /** The role's entry in floor 2's queue of patients waiting for a department. */
  getNoDeptQueueInfo(): { role?: unknown } | null {
    return reg.gameCtrl.getFloor(2)?.guestNoDeptQueue?.find((e) => e.role === this) ?? null;
  }

  // ---- hooks of the role families (nothing in the base) ----

  onEnterHospital(): void {}
  onReachStore(): void {}
  onReachWalkAroundPoint(): void {}
  onReachFloorQueuePoint(): void {}
  onReachFloorQueuePoint2(): void {}
  onReachSpecialQueuePoint(): void {}
  handleDataAfterSever(_store: RoleStore, _pos: unknown): void | Promise<void> {}
  showInfo(): void {}
  doctorCureStart(_patient: Role): void {}
  changeEnergy(_patient: Role, _dept: unknown): void {}
  prepareWork(_patient: Role): void {}
  endCure(): void {}
  playStop(): void {}
  checkShowBubble(): void {}
  onAcceptTimeService(_t: number, _total: number): void {}
  findNextTaskStore(): void {}
  findNextFac(): void {}
  getNextFacPos(): number {
    return 0;
  }
  releaseLocalQueuePos(): void {}
  get next_dept(): number {
    return 0;
  }
  removeFromNoDeptQueue(): void {}
  removeFromSpecialQueue(): void {}
  saveCureData(): void {}

  // ================================================================ pooling

  getSign(): string {
    return '';
  }

  /** Back to the pool, every link to stores, behaviours, skeletons and click handlers dropped. */
  recycle(): void {
    this.isRemoved = true;
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ROLE_REMOVE, this);
    this.guestBubble?.destroy();
    this.guestBubble = null;
    this.pointInfo = null;
    this.actLog = [];
    this.count = 0;
    this.loadCount = 0;
    this.runRate = 1;
    this.heal_speed = 1;
    if (this.roleUI) ClickManager.clear(this.roleUI);
    ClickManager.clear(this);
    this.resReady = false;
    this.isPosChanged = false;
    this.isFromStoreQueue = false;
    this.inLocalQueue = false;
    this.inStairs = false;
    this.isBackup = false;
    this.clearAllSkelon();
    this.removeSkillImgNode();
    this.remove();
    this.recoverAllBehaviour();
    this.aniInfo.reset();
    this.store = null;
    this.cureStore = null;
    this.doctor = null;
    reg.gameCtrl.removeRole(this);
    this.gusetAniManager?.reset();
    this.skillParam = null;
    this.resetVisible();
    if (this.roleType === RoleSign.RolePatient) {
      // Kept in place: re-adding display objects costs more than hiding them.
      this.v1 = false;
      Pool.recover(RoleSign.RolePatient_Hide, this);
    } else {
      this.removeFromParent();
      Pool.recover(this.getSign(), this);
    }
  }

  /**
   * Local test runs keep a log of what the role did: its latest `ACT_LOG_MAX` lines, since a
   * doctor is never recycled and would log for as long as the page runs.
   */
  logAction(text: string): void {
    if (!Platform.isLocal) return;
    let line = text;
    const m = this.store?.storeModel;
    if (this.store) line += `_${m?.rid ?? ''}_${m?.dept ?? ''}`;
    line += `_h_${this.grid.h}_v_${this.grid.v}`;
    this.actLog.push(line);
    if (this.actLog.length > ACT_LOG_MAX) this.actLog.splice(0, this.actLog.length - ACT_LOG_MAX);
  }
}
