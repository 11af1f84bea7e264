// A patient's frame animations: its own animation by situation (walking about, in a room, done),
// played over or instead of its skeleton at random intervals, and the cure images doctors hand
// it. Ticks every engine frame from `initPatientAni` until `reset`.
import { BaseUtils } from '../../core/BaseUtils';
import { Image } from '../../engine/display/Image';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { SkeletonView } from '../../engine/skeleton';
import type { AniPatient, GuestAniCfg, StaffAniCfg } from './aniTypes';
import { boneZ, cfgList, deptTableEntry, dropImage, num, STAFF_SKILL_IMG } from './aniTypes';
import { StaffAniPath } from './StaffAniPath';

const DIR = 'ani/guestAni/';
const DEFAULT_FRAME_MS = 50;

/** Situations of `checkCurrState`. */
export const GuestAniState = {
  walking: 1,
  inRoom: 2,
  doneCured: 3,
  doneNotCured: 4,
} as const;

export interface DirAniItem {
  img: Image;
  cfg: StaffAniCfg;
}

export class GuestAniManager {
  patient: AniPatient | null;
  allAniCfg: GuestAniCfg[] | null = null;
  /** 0 until the first tick has looked at the patient. */
  currState = 0;
  currAniCfg: GuestAniCfg | null = null;
  isShowAni = false;
  /** ms until the next play. */
  interial = 0;
  /** ms counted towards `interial`. */
  flag = 0;
  curingAniImg: Image[] = [];
  afterCureAniImg: Image[] = [];
  changeDirAniList: DirAniItem[] = [];

  /** The skeleton the own animation hid, shown again when the animation ends by itself. */
  private hiddenBone: SkeletonView | null = null;
  private shadowShown = false;

  constructor(patient: AniPatient | null = null) {
    this.patient = patient;
  }

  initPatientAni(patient: AniPatient): void {
    this.patient = patient;
    const rows = deptTableEntry('guestAni', patient.model?.config?.id);
    this.allAniCfg = rows === undefined ? null : cfgList<GuestAniCfg>(rows);
    this.currState = 0;
    this.currAniCfg = null;
    this.flag = 0;
    timer.frameLoop(1, this, this.onFrame);
  }

  /** The patient's situation; being in a room wins over being done. */
  checkCurrState(): number {
    const p = this.patient;
    if (!p) return GuestAniState.walking;
    if (p.roleParentType === 2) return GuestAniState.inRoom;
    if (p.model?.isFinishAll) return p.model.suc ? GuestAniState.doneCured : GuestAniState.doneNotCured;
    return GuestAniState.walking;
  }

  /** 0 when both bounds are 0, else a real number in [min, max + 1). */
  changeInterial(): void {
    const cfg = this.currAniCfg;
    const min = num(cfg?.intervalMin);
    const max = num(cfg?.intervalMax);
    this.interial = min === 0 && max === 0 ? 0 : min + random() * (max + 1 - min);
  }

  createAni(): void {
    const p = this.patient;
    const cfg = this.currAniCfg;
    const view = p?.roleUI;
    const img = view?.imgAni;
    if (!p || !cfg || !view || !img || img.destroyed) return;
    this.isShowAni = true;
    img.position.set(num(cfg.X), num(cfg.Y));
    img.scale.set(num(cfg.scale, 1));
    img.visible = true;
    const festival = !!p.model?.isFestival;
    if (!cfg.ifShowBone && !festival) {
      const bone = p.arMature?.visible ? p.arMature : p.backArmature;
      if (bone && !bone.destroyed && bone.visible) {
        bone.visible = false;
        this.hiddenBone = bone;
      }
      const shadow = view.imgShadow;
      if (shadow && !shadow.destroyed && !shadow.visible) {
        shadow.visible = true;
        this.shadowShown = true;
      }
    }
    view.sortableChildren = true;
    img.zIndex = Math.floor(p.aniInfo.dir / 2) === 0 ? 1 : -1;
    if (festival) return;
    BaseUtils.bindAniWithTime(img, `${DIR}${cfg.ani}_`, num(cfg.from, 1), num(cfg.to, 1), num(cfg.frame, DEFAULT_FRAME_MS), num(cfg.loop), () => {
      this.endAni();
      this.restoreBone();
    });
  }

  /** Stops the own animation; the skeleton is left as the role has it (it may be switching to heal). */
  endAni(): void {
    const view = this.patient?.roleUI;
    const img = view?.imgAni;
    if (img && !img.destroyed) {
      BaseUtils.endAni(img);
      img.skin = '';
    }
    const shadow = view?.imgShadow;
    if (this.shadowShown && shadow && !shadow.destroyed) shadow.visible = false;
    this.shadowShown = false;
    this.isShowAni = false;
  }

  addCuringGuestAni(e: StaffAniCfg): void {
    this.addHanded(e, num(e.beforeCureLoop), this.curingAniImg);
  }

  addAfterCureGuestAni(e: StaffAniCfg): void {
    this.addHanded(e, num(e.afterCureLoop), this.afterCureAniImg);
  }

  reset(): void {
    this.endAni();
    this.hiddenBone = null;
    for (const img of this.curingAniImg) dropImage(img);
    for (const img of this.afterCureAniImg) dropImage(img);
    this.curingAniImg = [];
    this.afterCureAniImg = [];
    this.changeDirAniList = [];
    timer.clear(this, this.onFrame);
    this.allAniCfg = null;
    this.currState = 0;
    this.currAniCfg = null;
    this.interial = 0;
    this.flag = 0;
  }

  private onFrame(): void {
    const p = this.patient;
    if (!p || p.destroyed) {
      timer.clear(this, this.onFrame);
      return;
    }
    if (this.allAniCfg) {
      const state = this.checkCurrState();
      if (state !== this.currState) {
        this.currState = state;
        this.currAniCfg = this.allAniCfg.filter((c) => num(c.state) === state).pop() ?? null;
        this.changeInterial();
        // The wait is counted from entering the situation.
        this.flag = 0;
        this.endAni();
        this.restoreBone();
        if (this.interial === 0 && this.currAniCfg && !p.isShowHealSkeleton) this.createAni();
      } else if (!this.isShowAni && !p.isShowHealSkeleton) {
        this.flag += timer.delta;
        if (this.flag >= this.interial && this.currAniCfg) {
          this.createAni();
          this.flag = 0;
        }
      }
    }
    this.followDir(p);
  }

  private followDir(p: AniPatient): void {
    if (this.changeDirAniList.length === 0) return;
    const even = p.aniInfo.dir % 2 === 0;
    const show = p.roleParentType !== 2 && !p.isReachBiz;
    for (const { img, cfg } of this.changeDirAniList) {
      if (img.destroyed) continue;
      if (even) {
        if (img.scale.x > 0) {
          img.scale.x = -img.scale.x;
          img.x = num(cfg.posX) - num(cfg.scale_offx);
        }
      } else if (img.scale.x < 0) {
        img.scale.x = -img.scale.x;
        img.x = num(cfg.posX);
      }
      img.visible = show;
    }
  }

  /**
   * Shows the skeleton again after the own animation, unless the role has moved to another one
   * meanwhile (then the role's own switch decides) or lies on its heal skeleton.
   */
  private restoreBone(): void {
    const p = this.patient;
    const bone = this.hiddenBone;
    this.hiddenBone = null;
    if (!p || !bone || bone.destroyed || p.isShowHealSkeleton) return;
    const shown = p.curShowArmature;
    const target = shown === p.arMature || shown === p.backArmature ? shown : bone;
    if (!target || target.destroyed) return;
    target.visible = true;
    p.checkSkeletonState?.();
  }

  private addHanded(e: StaffAniCfg, loop: number, list: Image[]): void {
    const view = this.patient?.roleUI;
    if (!view || view.destroyed || loop === 0) return;
    const img = new Image();
    img.name = STAFF_SKILL_IMG;
    img.position.set(num(e.posX), num(e.posY));
    img.scale.set(num(e.scaleNum, 1));
    img.zIndex = boneZ(view) + num(e.zOrder);
    view.sortableChildren = true;
    view.addChild(img);
    const prefix = `${StaffAniPath.getAniPath(e.ani)}/${e.ani}_`;
    const from = num(e.from, 1);
    const to = num(e.to, 1);
    const frame = num(e.frame, DEFAULT_FRAME_MS);
    if (loop < 0) {
      BaseUtils.bindAniWithTime(img, prefix, from, to, frame, -1);
      if (e.hasDir) this.changeDirAniList.push({ img, cfg: e });
    } else {
      BaseUtils.bindAniWithTime(img, prefix, from, to, frame, loop, () => dropImage(img));
    }
    list.push(img);
  }
}
