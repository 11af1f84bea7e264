// A doctor's frame animations: its own images during and after a cure, the cure images it hands
// the patient it treats, and its special-skill images while its skill window is open. Rebuilt
// for every store the doctor enters.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { Image } from '../../engine/display/Image';
import type { AniDoctor, AniPatient, StaffAniCfg } from './aniTypes';
import {
  ANY_DEPT,
  boneZ,
  cfgList,
  dropImage,
  num,
  sameId,
  SkillImgTarget,
  STAFF_SPECIAL_SKILL_IMG,
  StaffAniKey,
} from './aniTypes';
import { StaffAniPath } from './StaffAniPath';

/** Doctor images sit a little lower in the role view than the rows say. */
const DOCTOR_IMG_OFFSET_Y = 40;

function prefixOf(e: StaffAniCfg): string {
  return `${StaffAniPath.getAniPath(e.ani)}/${e.ani}_`;
}

function clearImage(img: Image): void {
  if (img.destroyed) return;
  BaseUtils.endAni(img);
  img.skin = '';
}

export class StaffAniManager {
  doctor: AniDoctor | null = null;
  /** The patient being treated. */
  patient: AniPatient | null = null;
  staffAniCfg: StaffAniCfg[] = [];
  allStaffAniImgNode: Image[] = [];
  guestAniCfg: StaffAniCfg[] = [];
  specialAniCfg: StaffAniCfg[] = [];
  specialAniImgNode: Image[] = [];
  isShowStaffAni = false;
  /** The doctor's skeletons are hidden for an image (read by the doctor's `updateAnimation`). */
  needHideSk = false;

  initAni(doctor: AniDoctor): void {
    this.removeAllAniNode(this.allStaffAniImgNode);
    this.removeAllAniNode(this.specialAniImgNode);
    this.staffAniCfg = [];
    this.allStaffAniImgNode = [];
    this.guestAniCfg = [];
    this.specialAniCfg = [];
    this.specialAniImgNode = [];
    // The images that set these are gone with the old store.
    this.isShowStaffAni = false;
    this.needHideSk = false;
    this.doctor = doctor;
    const dept = doctor.store?.storeModel?.dept;
    const view = doctor.roleUI;
    const table: unknown = GameCfg.dept?.staffAni;
    if (!doctor.store || !view || !table || typeof table !== 'object') return;
    const id = doctor.model?.data?.id;
    for (const key of Object.keys(table)) {
      if (sameId(key, StaffAniKey.skipped)) continue;
      if (!sameId(key, id) && !sameId(key, StaffAniKey.anyDoctor) && !sameId(key, StaffAniKey.anySuitDept)) continue;
      for (const e of cfgList<StaffAniCfg>((table as Record<string, unknown>)[key])) {
        if (!sameId(e.dept, dept) && !sameId(e.dept, ANY_DEPT)) continue;
        if (num(e.type) !== SkillImgTarget.doctor) {
          this.guestAniCfg.push(e);
          continue;
        }
        const img = new Image();
        img.anchorX = 0.5;
        img.position.set(num(e.posX), num(e.posY) + DOCTOR_IMG_OFFSET_Y);
        img.scale.set(num(e.scaleNum, 1));
        if (e.skillType) {
          this.specialAniCfg.push(e);
          this.specialAniImgNode.push(img);
        } else {
          img.zIndex = boneZ(view) + num(e.zOrder);
          view.sortableChildren = true;
          view.addChild(img);
          this.staffAniCfg.push(e);
          this.allStaffAniImgNode.push(img);
        }
      }
    }
  }

  /** Start of a cure in a cure room. */
  playAni(patient: AniPatient): void {
    const doctor = this.doctor;
    if (!doctor || this.isShowStaffAni || doctor.skillParam?.isInStaffSkillTime) return;
    this.isShowStaffAni = true;
    this.patient = patient;
    this.staffAniCfg.forEach((e, i) => {
      if (sameId(e.id, StaffAniKey.anyDoctor) && !doctor.store?.isInGuestEvent2) return;
      if (this.playDoctorImg(this.allStaffAniImgNode[i], e, num(e.beforeCureLoop)) && e.hideBone) this.needHideSk = true;
    });
    const manager = patient.gusetAniManager;
    if (!manager) return;
    for (const e of this.guestAniCfg) {
      if (num(e.beforeCureLoop) === 0 || !this.fitsPatient(e, patient)) continue;
      if (sameId(e.id, StaffAniKey.anySuitDept) && !doctor.isNormalSkill) continue;
      manager.addCuringGuestAni(e);
    }
  }

  /** End of a cure: the cure images go, the after-cure ones follow. */
  endAni(): void {
    this.staffAniCfg.forEach((e, i) => {
      const img = this.allStaffAniImgNode[i];
      if (img && num(e.beforeCureLoop) !== 0) clearImage(img);
    });
    // Only a running cure has images of ours on the patient; otherwise they may be another doctor's.
    const list = this.isShowStaffAni ? this.patient?.gusetAniManager?.curingAniImg : undefined;
    if (list) {
      for (const e of this.guestAniCfg) {
        if (num(e.beforeCureLoop) !== 0) dropImage(list.pop());
      }
    }
    this.playCureAni();
  }

  /** After a cure in which a skill took effect. */
  playCureAni(): void {
    const doctor = this.doctor;
    if (!doctor || !this.isShowStaffAni) return;
    this.isShowStaffAni = false;
    this.needHideSk = false;
    const own = doctor.skillParam;
    const patient = this.patient;
    const ps = patient?.skillParam;
    if (!own || own.isInStaffSkillTime || !patient || !ps) return;
    const tookEffect = ps.skillAbility || ps.skillMood || ps.skillCoins || ps.skillRunTime || ps.skillCureTime || own.skillReduceTime;
    if (!tookEffect) return;
    this.staffAniCfg.forEach((e, i) => {
      this.playDoctorImg(this.allStaffAniImgNode[i], e, num(e.afterCureLoop));
    });
    const manager = patient.gusetAniManager;
    if (!manager) return;
    for (const e of this.guestAniCfg) {
      if (num(e.afterCureLoop) !== 0 && this.fitsPatient(e, patient)) manager.addAfterCureGuestAni(e);
    }
  }

  /** The doctor's skill window opened. */
  playSpecialAni(): void {
    const view = this.doctor?.roleUI;
    if (!view || view.destroyed) return;
    this.specialAniImgNode.forEach((img, i) => {
      const e = this.specialAniCfg[i]!;
      if (img.destroyed) return;
      img.name = STAFF_SPECIAL_SKILL_IMG;
      if (img.parent !== view) {
        img.zIndex = num(e.zOrder);
        view.sortableChildren = true;
        view.addChild(img);
      }
      BaseUtils.bindAniWithTime(img, prefixOf(e), num(e.from, 1), num(e.to, 1), num(e.frame, 50), -1);
    });
  }

  /** The skill window closed; the images are kept for the next one. */
  endSpecialAni(): void {
    const view = this.doctor?.roleUI;
    if (!view || view.destroyed) return;
    for (const child of view.children.slice()) {
      if (child.label !== STAFF_SPECIAL_SKILL_IMG) continue;
      if (child instanceof Image) clearImage(child);
      child.removeFromParent();
    }
  }

  /** Takes the images out of the tree for good. */
  removeAllAniNode(list: readonly Image[]): void {
    for (const img of list) dropImage(img);
  }

  private fitsPatient(e: StaffAniCfg, patient: AniPatient): boolean {
    return num(e.type) === SkillImgTarget.allPatients || sameId(e.type, patient.model?.config?.type);
  }

  /** Plays a doctor image `loop` passes (-1 for ever) and clears it after; false when 0. */
  private playDoctorImg(img: Image | undefined, e: StaffAniCfg, loop: number): boolean {
    if (!img || img.destroyed || loop === 0) return false;
    const onEnd = loop > 0 ? () => clearImage(img) : undefined;
    BaseUtils.bindAniWithTime(img, prefixOf(e), num(e.from, 1), num(e.to, 1), num(e.frame, 50), loop < 0 ? -1 : loop, onEnd);
    return true;
  }
}
