// How a patient looks: the skins laid on the shared body skeletons (ill, cured, the festival
// costume), the heal skeleton of its serve place, the cured sparkle and the end of a costume.
import { BaseUtils } from '../../core/BaseUtils';
import { reg } from '../../core/reg';
import { DeptFacSpine } from '../../core/SpineUtil';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { ResType } from '../../engine/loader';
import { timer } from '../../engine/timer';
import { festivalId, type RoleStore } from '../worldServices';
import type { RolePatient } from './RolePatient';
import { FestivalGuestSpine, RoleFace, RoleSkinState } from './roleSpines';

/** Costume skins are kept under this guest id plus the festival id. */
export const FESTIVAL_SKIN_BASE = 10000;
/** Ride skeletons drawn a little larger than their room. */
export const RideSpines: readonly string[] = ['muma.sk', 'dangqiuqian.sk', 'bengchuang.sk'];
const RIDE_SCALE = 1.1;
/** Heal skeleton scale by department; 1 for a department not listed. */
export const DeptHealScale: Readonly<Record<number, number>> = {};
/** The carrying robot an emergency patient lies on before its emergency care is done. */
export const EMERGENCY_JIQIREN = 'room/Room58/jiqiren_lv5.png';
/** How long the transform out of a costume plays, ms. */
export const COSTUME_END_MS = 2000;

export const SPARKLE_NAME = 'beautyAni';
const SPARKLE_URL = 'animation/beauty.png';
const SPARKLE_W = 55;
const SPARKLE_H = 97;
const SPARKLE_DROP = 15;
const SPARKLE_FRAME_MS = 150;
const SPARKLE_FRAMES = 8;

type Done = Handler | (() => unknown) | null | undefined;

function run(done: Done): void {
  if (done instanceof Handler) done.run();
  else done?.();
}

interface LookStore extends RoleStore {
  readonly isCureRoom?: boolean;
  roomUI?: (RoleStore['roomUI'] & { serveBindAni?: Record<number, string> }) | null;
}

/** The guest id whose skins the patient wears: the costume's for a festival patient. */
export function skinGuestId(p: RolePatient): number {
  const m = p.model;
  if (!m) return 0;
  return m.isFestival ? FESTIVAL_SKIN_BASE + festivalId() : m.id;
}

/** The texture folder of a guest's skin state. */
export function skinFolder(id: number, state: number): string {
  return `role/${reg.spineUtil.getSpineResId(id, state)}`;
}

function isExaminer(p: RolePatient): boolean {
  return p.model?.isExaminer === true;
}

/** Whether this life of the role is still the one that asked. */
function stillSame(p: RolePatient, model: RolePatient['model']): boolean {
  return !p.isRemoved && p.model === model && !!model;
}

/** The skin atlases of the ill (1, 2) or cured (3, 4) states, the costume's too for a festival patient. */
export function loadPatientAtlas(p: RolePatient, done: Done, ill = true): void {
  const m = p.model;
  if (!m) return;
  const states = ill ? [RoleSkinState.badFront, RoleSkinState.badBack] : [RoleSkinState.goodFront, RoleSkinState.goodBack];
  const ids = [m.id];
  if (m.isFestival) ids.push(FESTIVAL_SKIN_BASE + festivalId());
  const list = ids.flatMap((id) => states.map((k) => ({ url: `res/atlas/role/${reg.spineUtil.getSpineResId(id, k)}.atlas`, type: ResType.ATLAS })));
  // A missing atlas leaves the skeleton's own art; the patient still comes.
  const after = Handler.create(p, () => {
    if (stillSame(p, m)) run(done);
  });
  reg.resMgr.loadRes(list, after);
}

/** The starting look: the costume, the ill skins, or an examiner's cured ones. */
export function initSlot(p: RolePatient): void {
  const m = p.model;
  if (!m) return;
  if (m.isFestival) {
    p.changeToFestivalSkin();
    return;
  }
  if (isExaminer(p)) {
    p.resetArmature();
    p.replaceSlot(p.arMature, skinFolder(m.id, RoleSkinState.goodFront));
    p.replaceSlot(p.backArmature, skinFolder(m.id, RoleSkinState.goodBack));
  } else {
    p.replaceSlot(p.arMature, skinFolder(m.id, RoleSkinState.badFront));
    p.replaceSlot(p.backArmature, skinFolder(m.id, RoleSkinState.badBack));
  }
  refresh(p);
}

/** The running festival's costume on both bodies (nothing when the festival has none). */
export function changeToFestivalSkin(p: RolePatient): void {
  const pair = FestivalGuestSpine[festivalId()];
  if (!pair) return;
  const id = FESTIVAL_SKIN_BASE + festivalId();
  p.clearSkelon();
  p.arMature = p.getArmature(pair[0]);
  p.backArmature = p.getArmature(pair[1]);
  p.replaceSlot(p.arMature, skinFolder(id, RoleSkinState.badFront));
  p.replaceSlot(p.backArmature, skinFolder(id, RoleSkinState.badBack));
  refresh(p);
}

function refresh(p: RolePatient): void {
  if (!p.isReady()) return;
  p.updateAnimation();
  p.changeSkin();
}

/** The heal skeleton of a serve position, or undefined. */
function healSpineOf(store: LookStore, pos: number): string | undefined {
  const dept = Number(store.storeModel?.dept);
  if (store.isCureRoom && !store.isExamRoom && !store.isEmergency) return DeptFacSpine[dept]?.[0];
  return store.roomUI?.serveBindAni?.[pos];
}

export function healScale(name: string, dept: number): number {
  if (RideSpines.includes(name)) return RIDE_SCALE;
  return DeptHealScale[dept] ?? 1;
}

/** Shows the patient on the facility of its serve position. */
export function changeToHeal(p: RolePatient, pos: number): void {
  const store = p.store as LookStore | null;
  const m = p.model;
  if (!store || !m) return;
  const name = healSpineOf(store, pos);
  if (!name || !reg.spineUtil.getTemplet(name)?.isReady) return;
  p.resetHealSkelon(name);
  const sk = p.healSkeleton;
  if (!sk) return;
  p.replaceSlot(sk, skinFolder(skinGuestId(p), p.getRoleState(name, isExaminer(p))));
  sk.scale.set(healScale(name, Number(store.storeModel?.dept)));
  p.updateAnimation(RoleFace.heal);
}

/** The cured skins on the cured bodies, once their atlases are in; a festival patient keeps its costume. */
export function changeToBeauty(p: RolePatient, after?: () => void): void {
  const m = p.model;
  if (!m || m.isFestival) return;
  loadPatientAtlas(
    p,
    () => {
      p.resetArmature();
      p.replaceSlot(p.arMature, skinFolder(m.id, RoleSkinState.goodFront));
      p.replaceSlot(p.backArmature, skinFolder(m.id, RoleSkinState.goodBack));
      refresh(p);
      after?.();
    },
    false,
  );
}

/** The cured look with its sparkle at the feet. */
export function becomeBeauty(p: RolePatient): void {
  changeToBeauty(p, () => addSparkle(p));
}

function addSparkle(p: RolePatient): void {
  dropSparkle(p);
  const holder = new View();
  holder.label = SPARKLE_NAME;
  holder.width = SPARKLE_W;
  holder.height = SPARKLE_H;
  holder.pivotX = SPARKLE_W / 2;
  holder.pivotY = SPARKLE_H;
  holder.inputEnabled = false;
  holder.position.set(p.width / 2, p.height + SPARKLE_DROP);
  p.addChild(holder);
  BaseUtils.bindClipAni(holder, SPARKLE_URL, 4, 2, SPARKLE_FRAME_MS, SPARKLE_FRAMES, false, () => {
    if (!holder.destroyed) holder.destroy({ children: true });
  });
}

/** Takes a sparkle still playing off the role (a recycled role starts clean). */
export function dropSparkle(p: RolePatient): void {
  for (const child of p.children.slice()) if (child.label === SPARKLE_NAME) child.destroy({ children: true });
}

/** Out of the costume: the transform, and 2000 ms later the look the patient has earned. */
export function changeToNormal(p: RolePatient): void {
  const m = p.model;
  if (!m) return;
  // No longer in costume from here, or the looks below would put it back on.
  m.isFestival = false;
  const b = p.curBehaviour;
  if (b) b.isStop = true;
  p.bianshen();
  timer.once(COSTUME_END_MS, p, () => {
    if (!stillSame(p, m)) return;
    p.gusetAniManager?.reset();
    takeEarnedLook(p);
    p.idle();
    const now = p.curBehaviour;
    if (now) now.isStop = false;
  }, null, false);
}

/** The cured look for a cured finished patient; a failed finished one keeps its look; any other its ill one. */
export function takeEarnedLook(p: RolePatient): void {
  const m = p.model;
  if (!m) return;
  if (m.isFinishAll) {
    if (m.suc) p.changeToBeauty();
    return;
  }
  p.clearSkelon();
  p.initArmature();
  p.initSlot();
}
