// A patient healing in a department's heal skeletons, one below another, dressed in its ill
// front art and the room's facility parts.
import { Sprite } from '../../engine/display/Sprite';
import { loader } from '../../engine/loader';
import type { SkeletonView } from '../../engine/skeleton';
import { GameCfg } from '../../core/GameCfg';
import { DeptFacSpine } from '../../core/SpineUtil';
import { reg } from '../../core/reg';
import { PatientModel } from '../../model/guest/PatientModel';
import { HealLoopSpines, HealLvSpines, attachmentNameArr } from '../../world/role/roleSpines';
import { RoomClassMap } from '../../view/dept/RoomClassMap';
import { TEXTURE_SCALE, buildArmature, destroyArmature, loadAllSpines, loadAtlases, startStepping, stopStepping } from './skeletonArt';

/**
 * The constructor finds the department's heal files, loads them together with the patient's files,
 * and starts stepping at once. When the files are in, build() makes one armature per heal file,
 * then loads the patient's and the room's atlases, dresses every armature and starts its
 * animation. `armatures` is shared by building, stepping and destroy(), which empties it so that a
 * late atlas callback finds nothing to dress.
 */
const ROW_SPACE = 100;

/** The heal skeletons of a department kind: its own entry, else serve position 0 of its room view. */
export function healSpinesOf(dept: number): string[] {
  const own = DeptFacSpine[dept];
  // A copy, so that callers cannot change the shared table through the result.
  if (own && own.length > 0) return [...own];
  const cls = RoomClassMap.getRoomClass(dept);
  if (!cls) return [];
  // A room view is created just to read its first serve skeleton and is destroyed straight after;
  // without a file the result is empty and build() does nothing.
  const view = new cls();
  const file = view.serveBindAni?.[0];
  view.destroy();
  return file ? [file] : [];
}

export class RoomSkeletonTest extends Sprite {
  armatures: SkeletonView[] = [];
  readonly scaleRatio = TEXTURE_SCALE;

  constructor(
    readonly id = 100,
    readonly dept = 0,
  ) {
    super();
    this.width = 45;
    this.height = 70;
    const row = GameCfg.getPatientConfig(id);
    const model = row ? new PatientModel(row) : null;
    const heal = healSpinesOf(dept);
    // The room view's skeletons are not in the patient's list: they load with it, so every
    // armature is built from the cache.
    const files = [...reg.spineUtil.getSpineArr('patient', [dept], model as never), ...heal];
    loadAllSpines(files, this, () => this.build(heal));
    // Passed as a function because destroy() replaces the array; a captured array would go stale.
    startStepping(this, () => this.armatures);
  }

  private build(heal: string[]): void {
    if (this.destroyed || heal.length === 0) return;
    heal.forEach((file, i) => {
      const sk = buildArmature(file);
      if (!sk) return;
      // 22.5 is half the width of 45. The row follows the file's index, so if the second of three
      // files gives no armature, the others stand at 0 and 200.
      sk.position.set(22.5, ROW_SPACE * i);
      this.addChild(sk);
      this.armatures.push(sk);
    });
    const folder = `role/${this.id}_bad_f`;
    loadAtlases([`res/atlas/${folder}.atlas`, `res/atlas/room/Room${this.dept}.atlas`], this, () => {
      for (const sk of this.armatures) this.dress(sk, folder);
      for (const sk of this.armatures) {
        const file = sk.label;
        // The label is compared with the skeleton file lists. A file in both lists plays 'heal',
        // since the loop list is asked first.
        sk.play(HealLoopSpines.includes(file) ? 'heal' : HealLvSpines.includes(file) ? 'heal_lv1' : 'walk', true);
      }
    });
  }

  private dress(sk: SkeletonView, folder: string): void {
    if (sk.destroyed) return;
    for (const slot of sk.template.slots) {
      const att = slot.attachmentName;
      let key = att ? `${folder}/${att}.png` : '';
      let tex = key ? loader.getTexture(key) : undefined;
      // A listed attachment without art of its own gets the folder's shadow or empty picture. If
      // that is not loaded either, the slot goes on to the room part check.
      if (!tex && attachmentNameArr.includes(att)) {
        key = `${folder}/${att === 'shadow' ? 'shadow' : 'empty'}.png`;
        tex = loader.getTexture(key);
      }
      if (tex) {
        sk.setSlotTexture(slot.name, tex, { width: tex.orig.width / this.scaleRatio, height: tex.orig.height / this.scaleRatio }, key);
        continue;
      }
      if (!slot.name.includes('room_')) continue;
      const raw = slot.name.replace('room_', '');
      // The slot 'room_chuan' becomes 'chuan' and then 'chuang', the name used in the picture
      // path.
      const part = raw === 'chuan' ? 'chuang' : raw;
      const keys = part === 'jiqiren' ? ['room/Room58/jiqiren_lv5.png'] : [`room/Room${this.dept}/${part}.png`, `room/Room${this.dept}/unpack/${part}.png`];
      // The first loaded picture wins: the room's part, its unpacked form, then the patient's
      // empty picture. With none loaded the slot stays as it is.
      const found = [...keys, `${folder}/empty.png`].find((k) => loader.getTexture(k));
      if (found) sk.setSlotTexture(slot.name, loader.getTexture(found)!, undefined, found);
    }
  }

  override destroy(options?: unknown): void {
    // Stepping stops before the armatures go, so that no step reaches a destroyed one.
    stopStepping(this);
    for (const sk of this.armatures) destroyArmature(sk);
    this.armatures = [];
    super.destroy(options as never);
  }
}
