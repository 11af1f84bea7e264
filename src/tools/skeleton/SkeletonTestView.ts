// The patient and doctor skeleton test views on the scene "staff/StaffSkeleton": two armatures
// (front and back) of a role, its frame animations by name, and dragging the animation image
// to read its position.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import type { SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { PatientModel } from '../../model/guest/PatientModel';
import { StaffAniPath } from '../../world/ani/StaffAniPath';
import { PlainSlotSpines, RoleActName, isGuestBodySpine } from '../../world/role/roleSpines';
import { buildArmature, destroyArmature, dressSlots, loadAllSpines, loadAtlases, playAct, startStepping, stopStepping } from './skeletonArt';


/**
 * A shared base view handles input, direction, frame animations and dragging, while the patient
 * and doctor views supply the table, the loading, the folder and the depth. A direction button
 * stores id, direction and cure state and calls load(), whose callbacks end in showDirection().
 * The patient view rebuilds both armatures on each load; the doctor view builds them once and
 * changes their pictures. Loads are asynchronous, so callbacks compare the id they began with to
 * the current one. Closing stops stepping and timers before the armatures are removed.
 */
const FIRST_LOAD_MS = 100;
/**
 * These values differ from the file and atlas numbering, where the back is side 2.
 */
const FRONT = 1;
const BACK = 0;
/** A guest with skeletons of its own: its art is never replaced. */
const OWN_SKELETON_GUEST = 314;

/** The typed value, or the row's when the input is empty or 0. */
function orRow(typed: string, row: unknown): number {
  // A typed 0 cannot override the row: with 30 in the row, "" and "0" both give 30, and "12" gives
  // 12.
  const n = num(typed);
  return typed.trim() === '' || n === 0 ? num(row) : n;
}

/** The first row of a group whose `ani` is the name; a later group's wins over an earlier one's. */
export function findAniRow(groups: unknown, name: string): Row | undefined {
  let found: Row | undefined;
  // Groups may be an array or an object keyed by anything; other values count as no groups, and
  // the result is undefined.
  const list = Array.isArray(groups) ? groups : typeof groups === 'object' && groups !== null ? Object.values(groups) : [];
  for (const group of list) {
    const rows = Array.isArray(group) ? group : typeof group === 'object' && group !== null ? Object.values(group) : [];
    const hit = rows.find((r) => typeof r === 'object' && r !== null && (r as Rec).ani === name) as Row | undefined;
    // The search goes on after a hit, so a name found in the first and third groups gives the
    // third group's row.
    if (hit) found = hit;
  }
  return found;
}

/** The field names of an animation row and the unit its scale is typed in. */
interface AniFields {
  table: 'guestAni' | 'staffAni';
  x: string;
  y: string;
  /** 10: typed in tenths; 100: in hundredths. */
  scaleUnit: number;
}

/**
 * Subclass field initialisers run after this constructor has returned, so the constructor must not
 * read `fields` or other subclass state.
 */
abstract class SkeletonTestView extends layoutClass('staff/StaffSkeleton', BaseDialog) {
  declare lbInput: TextInput;
  declare XInput: TextInput;
  declare YInput: TextInput;
  declare ScaleInput: TextInput;
  declare intInput: TextInput;
  declare nameInput: TextInput;
  declare imgNumInput: TextInput;
  declare zOrderInput: TextInput;
  declare showBoneInput: TextInput;
  declare anistateInput: TextInput;
  declare boxIcon: Box;
  declare imgAni: Image;
  declare lbName: Label;
  declare lbPosX: Label;
  declare lbPosY: Label;

  id = 0;
  dir = FRONT;
  /**
   * Chooses the cured skeletons and art in the patient view; the doctor view's load does not read
   * it.
   */
  isCure = false;
  front: SkeletonView | null = null;
  back: SkeletonView | null = null;
  private dragging = false;
  /**
   * The pointer and image positions at the press; every move is measured from them.
   */
  private dragFrom = { x: 0, y: 0, imgX: 0, imgY: 0 };

  protected abstract readonly fields: AniFields;

  /** `digitsOnlyId`: the id input keeps digits only (the patient view). */
  constructor(intent: DialogIntent | null | undefined, digitsOnlyId: boolean) {
    super(intent);
    // `anistateInput` is left out, as its text is also compared with act names.
    for (const input of [this.XInput, this.YInput, this.ScaleInput, this.intInput, this.nameInput, this.imgNumInput, this.zOrderInput, this.showBoneInput]) {
      this.digitsOnly(input);
    }
    if (digitsOnlyId) this.digitsOnly(this.lbInput);
    this.on('pointerdown', this.onDown, this);
    this.on('globalpointermove', this.onMove, this);
    this.on('pointerup', this.onUp, this);
    // Read through a function because the armatures arrive later and can be replaced.
    startStepping(this, () => [this.front, this.back]);
  }

  private digitsOnly(input: TextInput | undefined): void {
    input?.on(INPUT, () => {
      // Minus signs and points go as well, so "-1.5" becomes "15"; fractions of a scale have to be
      // typed in whole units.
      const kept = input.text.replace(/[^0-9]/g, '');
      // Written back just when something was removed, which leaves the field alone during normal
      // typing.
      if (kept !== input.text) input.text = kept;
    });
  }

  protected abstract hasRow(id: number): boolean;
  protected abstract load(): void;

  /** The direction buttons: the typed id, when the table has it, faces and loads. */
  private turn(dir: number, cure: boolean): void {
    const id = num(this.lbInput.text);
    // An id without a row changes nothing: the shown role, direction and cure state all stay.
    if (!this.hasRow(id)) return;
    this.id = id;
    this.dir = dir;
    this.isCure = cure;
    this.load();
  }

  btnFrontClick(): void {
    this.turn(FRONT, false);
  }

  btnBackClick(): void {
    this.turn(BACK, false);
  }

  btnFront2Click(): void {
    this.turn(FRONT, true);
  }

  btnBack2Click(): void {
    this.turn(BACK, true);
  }

  btnCloseClick(): void {
    this.close();
  }

  /** Mirrors the back armature, shows the current direction and plays the typed act. */
  protected showDirection(): void {
    // Set to -1 rather than negated, so repeated calls do not flip it back.
    if (this.back) this.back.scaleX = -1;
    const shown = this.dir === FRONT ? this.front : this.back;
    const hidden = this.dir === FRONT ? this.back : this.front;
    if (hidden) {
      hidden.visible = false;
      // Both armatures are stepped, so the hidden one is stopped as well as made invisible.
      hidden.stop();
    }
    if (!shown) return;
    shown.visible = true;
    const act = this.anistateInput.text.trim();
    // The text is first turned into a key of RoleActName; when that key finds nothing, it is
    // compared with the act names. An empty field starts no new act.
    const name = act === '' ? undefined : (RoleActName[num(act)] ?? (Object.values(RoleActName).includes(act) ? act : undefined));
    if (name) playAct(shown, name);
  }

  protected placeInBox(sk: SkeletonView | null): SkeletonView | null {
    if (!sk) return null;
    // The armature's origin goes to the bottom centre of the box, so the box height decides where
    // the figure stands.
    sk.position.set(this.boxIcon.width / 2, this.boxIcon.height);
    this.boxIcon.addChild(sk);
    return sk;
  }

  protected removeArmatures(): void {
    this.front = destroyArmature(this.front);
    this.back = destroyArmature(this.back);
  }

  /** The animation as `btnAni` runs it: the typed values, else the row's. */
  aniParams(row: Row): { x: number; y: number; scale: number; frame: number; to: number; z: number } {
    // The row's scale is in the same unit as the typed one: 15 gives 1.5 for the patient table,
    // and 85 gives 0.85 for the doctor table. The depth differs from the other values, because a
    // typed 0 counts and an empty field means 1.
    const f = this.fields;
    return {
      x: orRow(this.XInput.text, row[f.x]),
      y: orRow(this.YInput.text, row[f.y]),
      scale: orRow(this.ScaleInput.text, row.scale) / f.scaleUnit,
      frame: orRow(this.intInput.text, row.frame),
      to: orRow(this.imgNumInput.text, row.to),
      z: this.zOrderInput.text.trim() === '' ? 1 : num(this.zOrderInput.text),
    };
  }

  protected abstract aniFolder(name: string): string;
  /**
   * Gives the depth for the animation image; null stops the run before the image is changed.
   */
  protected abstract beforeAni(row: Row, z: number): number | null;

  btnAniClick(): void {
    const name = this.nameInput.text;
    // The comparison is strict, so the row's `ani` has to be a string equal to the typed text.
    const row = findAniRow((GameCfg.dept as Rec)[this.fields.table], name);
    if (!row) return;
    const p = this.aniParams(row);
    // When the animation belongs to another role that has a row, the view switches to it, facing
    // front and ill. The load finishes later; the animation below does not wait for it.
    if (num(row.id) !== this.id && this.hasRow(num(row.id))) {
      this.id = num(row.id);
      this.lbInput.text = String(this.id);
      this.dir = FRONT;
      this.isCure = false;
      this.load();
    }
    const z = this.beforeAni(row, p.z);
    if (z === null) return;
    this.imgAni.zIndex = z;
    // The folder and name form a path prefix: for name 12, the patient view's default folder gives
    // "ani/guestAni/12_".
    BaseUtils.bindAni(this.imgAni as never, `${this.aniFolder(name)}/${name}_`, 1, p.to, p.frame, true);
    this.imgAni.scale.set(p.scale);
    this.imgAni.x = p.x;
    this.imgAni.y = p.y;
  }

  // ---- dragging the animation image

  private onDown(e: { global: { x: number; y: number } }): void {
    // The handler sits on the whole view, so a press beside the image starts a drag too.
    this.dragging = true;
    this.dragFrom = { x: e.global.x, y: e.global.y, imgX: this.imgAni.x, imgY: this.imgAni.y };
  }

  private onMove(e: { global: { x: number; y: number } }): void {
    // Global moves also arrive with no button held, and those must not move the image.
    if (!this.dragging) return;
    // With the image at 30 and the press at 200, a pointer at 215 puts the image at 45. Measuring
    // from the start keeps errors from adding up.
    this.imgAni.x = this.dragFrom.imgX + e.global.x - this.dragFrom.x;
    this.imgAni.y = this.dragFrom.imgY + e.global.y - this.dragFrom.y;
    // Just the label is rounded; the image keeps its exact position.
    this.lbPosX.text = String(Math.round(this.imgAni.x));
    this.lbPosY.text = String(Math.round(this.imgAni.y));
  }

  protected onUp(): void {
    this.dragging = false;
  }

  override onClosed(type?: string): void {
    stopStepping(this);
    // Cancels the first load if the view closes within its 100 ms delay.
    timer.clearAll(this);
    this.off('pointerdown', this.onDown, this);
    this.off('globalpointermove', this.onMove, this);
    this.off('pointerup', this.onUp, this);
    this.removeArmatures();
    // Checked first because the view can close when no test controller exists.
    if (hasSingleton('testCtrl')) reg.testCtrl.isTestAni = false;
    super.onClosed(type);
  }
}

/** The patient skeleton test view; its data chooses the frame-animation folder. */
export class GuestSkeleton extends SkeletonTestView {
  protected readonly fields: AniFields = { table: 'guestAni', x: 'X', y: 'Y', scaleUnit: 10 };
  /**
   * True just for a literal `true` in the intent; it sends aniFolder() to the staff path look-up
   * instead of the guest folder.
   */
  readonly intent2: boolean;

  constructor(intent?: DialogIntent | null) {
    super(intent, true);
    this.intent2 = intent?.data?.data === true;
    this.id = 100;
    // placeInBox() reads this height, so the patient's armatures stand at y 110.
    this.boxIcon.height = 110;
    // The image's x is then its left edge, which is what the position label shows.
    this.imgAni.anchorX = 0;
    reg.spineUtil.getSpineArr('patient', null, this.modelOf(this.id) as never);
    // Leaving the view ends a drag, since the release may happen outside it.
    this.on('pointerleave', this.onUp, this);
    timer.once(FIRST_LOAD_MS, this, () => {
      // The id is read when the timer fires, so one chosen within the delay is the one loaded.
      if (!this.hasRow(this.id)) return;
      this.dir = 1;
      this.load();
    });
  }

  private modelOf(id: number): PatientModel | null {
    const row = GameCfg.getPatientConfig(id);
    return row ? new PatientModel(row) : null;
  }

  protected hasRow(id: number): boolean {
    return GameCfg.getPatientConfig(id) !== undefined;
  }

  protected load(): void {
    const id = this.id;
    const row = GameCfg.getPatientConfig(id);
    if (!row) return;
    const files = reg.spineUtil.getSpineArr('patient', null, this.modelOf(id) as never);
    loadAllSpines(files, this, () => {
      // If 100 is requested and then 101, the late callback for 100 stops here. The check is
      // repeated after the atlases, as the id can change during that wait too.
      if (this.destroyed || id !== this.id) return;
      this.lbName.text = String(row.name ?? '');
      const skins = ['bad_f', 'bad_b', 'good_f', 'good_b'];
      loadAtlases(
        skins.map((s) => `res/atlas/role/${id}_${s}.atlas`),
        this,
        () => {
          if (this.destroyed || id !== this.id) return;
          // The old pair goes just before the new one is built, so the earlier figure stays
          // visible while loading and two pairs do not overlap.
          this.removeArmatures();
          // Files come in front and back pairs, ill first: 0 and 1 are ill, 2 and 3 cured.
          const first = this.isCure ? 2 : 0;
          this.front = this.placeInBox(buildArmature(files[first]));
          this.back = this.placeInBox(buildArmature(files[first + 1]));
          if (id !== OWN_SKELETON_GUEST) {
            dressSlots(this.front, `role/${id}_${this.isCure ? 'good_f' : 'bad_f'}`, false);
            dressSlots(this.back, `role/${id}_${this.isCure ? 'good_b' : 'bad_b'}`, false);
          }
          this.showDirection();
        },
      );
    });
  }

  protected aniFolder(name: string): string {
    return this.intent2 ? StaffAniPath.getAniPath(name) : 'ani/guestAni';
  }

  protected beforeAni(row: Row, z: number): number | null {
    const typed = this.showBoneInput.text.trim();
    // A typed 0 counts here, unlike in orRow(); an empty field takes the row's value. Zero removes
    // the armatures so that the animation shows alone.
    const bone = typed === '' ? num(row.ifShowBone) : num(typed);
    if (bone === 0) this.removeArmatures();
    return z;
  }

  override onClosed(type?: string): void {
    this.off('pointerleave', this.onUp, this);
    super.onClosed(type);
  }
}

/**
 * The doctor skeleton test view. It needs a doctor's model to choose the skeletons: a staff id
 * the player owns but has not in the world, or does not own, gets a level-1 model of the
 * kind's default quality, as the previews do.
 */
export class StaffSkeleton extends SkeletonTestView {
  protected readonly fields: AniFields = { table: 'staffAni', x: 'posX', y: 'posY', scaleUnit: 100 };
  private files: string[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent, false);
    const given = intent?.data?.data;
    this.lbInput.text = given === undefined || given === null ? '' : String(given);
    // Without a given id the input stays blank, but the view still opens with doctor 161.
    this.id = given === undefined || given === null ? 161 : num(given);
    const model = this.modelOf(this.id);
    // Chosen once, for the opening id; a doctor selected later is drawn on these same skeletons.
    this.files = reg.spineUtil.getSpineArr('doctor', null, model as never);
    loadAllSpines(this.files, this, () => {
      if (this.destroyed) return;
      this.front = this.placeInBox(buildArmature(this.files[0]));
      this.back = this.placeInBox(buildArmature(this.files[1]));
      // The skeletons and the atlases load separately and both callbacks end in dressAll(), so the
      // later one finds both ready.
      this.dressAll();
    });
    timer.once(FIRST_LOAD_MS, this, () => {
      if (!this.hasRow(this.id)) return;
      this.dir = 1;
      this.load();
    });
  }

  private modelOf(id: number): unknown {
    const own = hasSingleton('gameCtrl') ? reg.gameCtrl.getDoctorById?.(id)?.model : undefined;
    if (own) return own;
    const row = GameCfg.getDoctorConfig(id);
    // A plain object with just `config` and `data` stands in for the model; for an unknown id its
    // config is undefined.
    return { config: row, data: { id, qlt: row?.default_quality, lv: 1 } };
  }

  protected hasRow(id: number): boolean {
    return GameCfg.getDoctorConfig(id) !== undefined;
  }

  /** Keeps the two armatures; only their pictures change with the id. */
  protected load(): void {
    const row = GameCfg.getDoctorConfig(this.id);
    if (!row) return;
    this.lbName.text = String(row.name ?? '');
    const type = String(row.type ?? '');
    const id = this.id;
    loadAtlases([1, 2].map((side) => `res/atlas/doctor/doctor${type}_1_${side}.atlas`), this, () => {
      // Drops pictures that arrive after another doctor was chosen.
      if (this.destroyed || id !== this.id) return;
      this.dressAll();
    });
  }

  private dressAll(): void {
    const row = GameCfg.getDoctorConfig(this.id);
    if (!row) return;
    const type = String(row.type ?? '');
    // Tells which armatures keep their own pictures. For type 3 with `zm_alone` set, "doctor_3.sk"
    // is skipped while an ordinary back skeleton is still dressed. Each side is judged by its own
    // file.
    const skip = (sk: SkeletonView | null): boolean => {
      const file = sk?.label ?? '';
      return (
        (!!row.zm_alone && file === `doctor_${type}.sk`) ||
        (!!row.bm_alone && file === `doctor_back_${type}.sk`) ||
        isGuestBodySpine(file) ||
        PlainSlotSpines.includes(file) ||
        file.includes('special_')
      );
    };
    if (!skip(this.front)) dressSlots(this.front, `doctor/doctor${type}_1_1`, true);
    if (!skip(this.back)) dressSlots(this.back, `doctor/doctor${type}_1_2`, true);
    this.showDirection();
  }

  protected aniFolder(name: string): string {
    return StaffAniPath.getAniPath(name);
  }

  protected beforeAni(_row: Row, _z: number): number | null {
    const typed = this.zOrderInput.text.trim();
    // The depth is relative to the front armature, so the passed value is unused. With the front
    // at 2, an empty field gives 3 and a typed 0 gives 2, level with it.
    return num(this.front?.zIndex) + (typed === '' ? 1 : num(typed));
  }

  /** The armatures stay for the view's lifetime. */
  protected override removeArmatures(): void {
    // While the view is open, a call here leaves both armatures in place, because load() would not
    // build them again.
    if (!this.isClosed && !this.destroyed) return;
    super.removeArmatures();
  }
}

registerClass('GuestSkeleton', GuestSkeleton);
registerClass('StaffSkeleton', StaffSkeleton);
