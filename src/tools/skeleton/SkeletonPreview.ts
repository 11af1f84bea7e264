// One role in one direction and one action, standing at the bottom centre of a 45 by 70 box.
import { Sprite } from '../../engine/display/Sprite';
import type { SkeletonView } from '../../engine/skeleton';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { StaffModel } from '../../model/staff/StaffModel';
import { RoleSign } from '../../world/RoleState';
import { PATIENT_SKINS, buildArmature, destroyArmature, dressSlots, loadAllSpines, loadAtlases, playAct, startStepping, stopStepping } from './skeletonArt';

/**
 * The constructor picks the patient or the doctor path by role type, and both run alike: load the
 * skeleton files, build the one for the direction, place it and start its action, then load the
 * atlas and dress the slots. The action therefore starts before the art arrives. `armature` stays
 * null until the skeleton is placed, and the stepping callback reads it afresh.
 */
export const PREVIEW_W = 45;
export const PREVIEW_H = 70;

export class SkeletonPreview extends Sprite {
  armature: SkeletonView | null = null;

  constructor(
    readonly id = 100,
    readonly dir = 1,
    readonly act = 0,
    readonly sce = 1,
    readonly roleType: string = RoleSign.RoleDoctor,
  ) {
    super();
    this.width = PREVIEW_W;
    this.height = PREVIEW_H;
    // A role type other than the patient's is treated as a doctor.
    if (roleType === RoleSign.RolePatient) this.loadPatient();
    else this.loadDoctor();
    startStepping(this, () => [this.armature]);
  }

  /** The player's doctor of that kind when in the world, else a level-1 one of its default quality. */
  private doctorModel(): StaffModel {
    const own = reg.gameCtrl.getDoctorById(this.id)?.model as StaffModel | null | undefined;
    if (own) return own;
    const row = GameCfg.getDoctorConfig(this.id);
    return new StaffModel({ id: this.id, qlt: row?.default_quality, lv: 1 });
  }

  private loadDoctor(): void {
    const model = this.doctorModel();
    const files = reg.spineUtil.getSpineArr('doctor', null, model);
    loadAllSpines(files, this, () => {
      if (this.destroyed) return;
      // `dir` counts from 1 while the file list counts from 0: direction 1 takes files[0].
      const sk = this.place(buildArmature(files[this.dir - 1]));
      const type = String(model.config?.type ?? GameCfg.getDoctorConfig(this.id)?.type ?? '');
      const folder = `doctor/doctor${type}_1_${this.dir}`;
      // A front skeleton with `zm_alone` set keeps its own pictures, so its atlas is not loaded;
      // the other directions are still dressed.
      if (this.dir === 1 && model.config?.zm_alone) return;
      loadAtlases([`res/atlas/${folder}.atlas`], this, () => dressSlots(sk, folder, true));
    });
  }

  private loadPatient(): void {
    // No model is passed here, so the patient's id decides just the art folder below, not the
    // skeleton files.
    const files = reg.spineUtil.getSpineArr('patient');
    loadAllSpines(files, this, () => {
      if (this.destroyed) return;
      const sk = this.place(buildArmature(files[this.dir - 1]));
      const folder = `role/${this.id}_${PATIENT_SKINS[this.dir] ?? 'bad_f'}`;
      loadAtlases([`res/atlas/${folder}.atlas`], this, () => dressSlots(sk, folder, false));
    });
  }

  private place(sk: SkeletonView | null): SkeletonView | null {
    if (!sk) return null;
    sk.position.set(PREVIEW_W / 2, PREVIEW_H);
    // The horizontal scale comes from the caller; -1 would mirror the figure.
    sk.scaleX = this.sce;
    this.addChild(sk);
    this.armature = sk;
    playAct(sk, this.act);
    return sk;
  }

  override destroy(options?: unknown): void {
    // Stepping ends before the armature it steps is destroyed.
    stopStepping(this);
    this.armature = destroyArmature(this.armature);
    super.destroy(options as never);
  }
}
