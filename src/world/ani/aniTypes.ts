// What the frame-animation players read: the rows of the three animation tables of the dept
// configuration, and the few members of stores, doctors and patients they touch. Roles and
// stores satisfy these shapes structurally, so the players never import the role classes.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import type { SkeletonView } from '../../engine/skeleton';

type Id = number | string;

/** Name of a cure image a doctor puts on a patient; recycling a role removes these. */
export const STAFF_SKILL_IMG = 'staffSkillImg';
/** Name of a doctor's special-skill image. */
export const STAFF_SPECIAL_SKILL_IMG = 'staffSpecialSkillImg';

/** Keys of the staff animation table. */
export const StaffAniKey = {
  /** Rows for any doctor. */
  anyDoctor: 10000,
  /** Rows for any doctor whose normal skill has just fired. */
  anySuitDept: 10001,
  /** Never read: its rows are not doctor animations. */
  skipped: 488,
  /** The image of a patient scared away by a ghost. */
  ghostScare: 165,
} as const;

/** Department value of a staff row that matches every department. */
export const ANY_DEPT = 1000;

/** What a staff row targets (`type`). */
export const SkillImgTarget = {
  female: 1,
  male: 2,
  doctor: 3,
  allPatients: 4,
} as const;

/** A row of `dept.aniManage`: one room animation. */
export interface StoreAniCfg {
  /** 1 plays while the room cures; anything else while it idles. */
  playType?: number;
  ani: string;
  /** 1 a frame sequence; anything else a single image. */
  type?: number;
  withFac?: unknown;
  from: number;
  to: number;
  frame_interval: number;
  loop: number;
  delay?: unknown;
  loop_interval: number;
  /** Cure animations: ms after which a playing animation is cut off. */
  time?: number;
}

export interface StoreAniState {
  isPlay: boolean;
  /** ms counted towards the next play. */
  loop_interval: number;
  isFirstPlay: boolean;
  playTime: number;
}

/** A row of `dept.staffAni`: a doctor image or an image a doctor hands a patient. */
export interface StaffAniCfg {
  id: Id;
  dept: Id;
  type: Id;
  skillType?: unknown;
  ani: string;
  from: number;
  to: number;
  frame: number;
  posX: number;
  posY: number;
  scaleNum?: number;
  zOrder?: number;
  beforeCureLoop?: number;
  afterCureLoop?: number;
  hideBone?: unknown;
  hasDir?: unknown;
  scale_offx?: number;
}

/** A row of `dept.guestAni`: a patient's own animation in one situation. */
export interface GuestAniCfg {
  /** 1 walking about, 2 in a room, 3 all done and cured, 4 all done and not cured. */
  state: number;
  ani: string;
  from: number;
  to: number;
  loop: number;
  /** ms per frame; 50 when absent. */
  frame?: number;
  X?: number;
  Y?: number;
  scale?: number;
  ifShowBone?: unknown;
  intervalMin?: number;
  intervalMax?: number;
}

/** The members of a role's skill record the players read. */
export interface AniSkillParam {
  isInStaffSkillTime?: boolean;
  skillAbility?: number;
  skillMood?: number;
  skillCoins?: number;
  skillRunTime?: number;
  skillCureTime?: number;
  skillReduceTime?: number;
}

export interface AniStoreModel {
  dept?: Id | null;
  roomData?: { facility?: Record<string, { lv?: number } | null | undefined> | null } | null;
}

export interface AniStore {
  storeModel?: AniStoreModel | null;
  /** A speed-up guest event runs in the room. */
  readonly isInGuestEvent2?: boolean;
}

/** What a room view answers: the scene node that shows the animation of a configured name. */
export interface AniNodeHolder {
  readonly destroyed?: boolean;
  getAniNode(name: string): Image | null | undefined;
}

/** The patient's view: the animation image and the shadow shown while it replaces the skeleton. */
export interface AniPatientView extends Node {
  imgAni?: Image | null;
  imgShadow?: Image | null;
}

export interface AniPatient {
  readonly destroyed?: boolean;
  model: {
    config?: { id?: Id; type?: Id } | null;
    isFestival?: boolean;
    isFinishAll?: boolean;
    suc?: unknown;
  } | null;
  roleUI: AniPatientView | null;
  arMature: SkeletonView | null;
  backArmature: SkeletonView | null;
  curShowArmature?: SkeletonView | null;
  aniInfo: { dir: number };
  readonly isShowHealSkeleton: boolean;
  /** 1 on a floor, 2 inside a room. */
  roleParentType: number;
  isReachBiz?: boolean;
  skillParam?: AniSkillParam | null;
  gusetAniManager?: { curingAniImg: Image[]; addCuringGuestAni(e: StaffAniCfg): void; addAfterCureGuestAni(e: StaffAniCfg): void } | null;
  checkSkeletonState?(): void;
}

export interface AniDoctor {
  readonly destroyed?: boolean;
  model: { data?: { id?: Id } | null } | null;
  store: AniStore | null;
  roleUI: Node | null;
  skillParam?: AniSkillParam | null;
  isNormalSkill?: boolean;
}

/** A table member as a list: configuration collections come as arrays or keyed objects. */
export function cfgList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((v) => v && typeof v === 'object') as T[];
  if (value && typeof value === 'object') return Object.values(value).filter((v) => v && typeof v === 'object') as T[];
  return [];
}

/** The entry under a key of a dept table, or undefined (7 and "7" find the same entry). */
export function deptTableEntry(table: string, key: unknown): unknown {
  const t: unknown = GameCfg.dept?.[table];
  if (!t || typeof t !== 'object' || key === undefined || key === null) return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(t, k) ? (t as Record<string, unknown>)[k] : undefined;
}

/** The image a patient scared away by a ghost is handed as an after-cure image, if configured. */
export function ghostScareAniCfg(): StaffAniCfg | undefined {
  return cfgList<StaffAniCfg>(deptTableEntry('staffAni', StaffAniKey.ghostScare))[0];
}

/** Loop counts and flags come from configuration as numbers, texts or nothing. */
export function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? fallback : n;
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** z-order of the role view's second child: the skeletons' place in the view. */
export function boneZ(view: Node): number {
  return view.children[1]?.zIndex ?? 0;
}

/** Stops an image's frame timers, clears it and takes it out of the tree for good. */
export function dropImage(img: Image | null | undefined): void {
  if (!img || img.destroyed) return;
  BaseUtils.endAni(img);
  img.removeFromParent();
  img.destroy();
}
