// The treatment-room preview of the build dialogs: the department's heal skeleton with an unhappy
// patient of kind 203 in the middle of a cure, dressed slot by slot, placed and scaled by the
// department's own fields. The preview steps its animation itself: dialogs are not on the
// world's loop.
import { clock } from '../../engine/clock';
import type { Node } from '../../engine/display/Node';
import { INPUT } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { loader } from '../../engine/loader';
import { SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { GameCfg } from '../../core/GameCfg';
import { DeptFacSpine } from '../../core/SpineUtil';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { HealLoopSpines, HealLvSpines, attachmentNameArr } from '../../world/role/roleSpines';

export const PREVIEW_GUEST = 203;
/** Body-part attachments that take the folder's stand-in picture when the patient lacks one. */
export const PREVIEW_PARTS: readonly string[] = attachmentNameArr;
export const PREVIEW_TEXTURE_RATIO = 0.25;
const PATIENT_DIR = 'roles/patients';
/** The unhappy look seen from the front. */
const BAD_FRONT = 1;

/** The department fields a preview is placed by. */
export interface PreviewFields {
  x: string;
  y: string;
  scale: string;
}

export const CONFIRM_FIELDS: PreviewFields = { x: 'roomChooseAniX', y: 'roomChooseAniY', scale: 'facAniPro' };
export const FINISHED_FIELDS: PreviewFields = { x: 'roomUnlockAniX', y: 'roomUnlockAniY', scale: 'roomAniPro' };

/**
 * The one skeleton file of a department; none when the table has no entry or several files.
 * The table keeps every entry as a list, so a single file is a list of one.
 */
export function previewSpine(dept: number): string | null {
  const entry = DeptFacSpine[dept];
  return entry && entry.length === 1 ? entry[0]! : null;
}

/** The cure animation a heal skeleton loops; null when it has none and stands still. */
export function previewAnimation(file: string): string | null {
  if (HealLoopSpines.includes(file)) return 'heal';
  if (HealLvSpines.includes(file)) return 'heal_lv1';
  return null;
}

function texture(key: string): { key: string; tex: NonNullable<ReturnType<typeof loader.getTexture>> } | null {
  const tex = loader.getTexture(key);
  return tex ? { key, tex } : null;
}

export class BuildPreview {
  armature: SkeletonView | null = null;
  /** The skeleton file of the preview being shown or loaded. */
  file: string | null = null;
  private lastMs = 0;
  private request = 0;

  constructor(
    private readonly owner: Node,
    private readonly parent: Node,
    private readonly fields: PreviewFields,
  ) {}

  /** Replaces the preview with that of the department (none without a single skeleton). */
  show(dept: number, onBuilt?: (sk: SkeletonView) => void): void {
    this.clear();
    const file = previewSpine(dept);
    const spine = reg.spineUtil;
    if (!file) return;
    this.file = file;
    const ask = ++this.request;
    spine.load(
      file,
      Handler.create(this, () => {
        if (ask !== this.request || this.owner.destroyed || this.parent.destroyed) return;
        const tpl = spine.getTemplet(file)?.factory;
        if (!tpl || !tpl.isReady || tpl.destroyed) return;
        const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
        const info = GameCfg.getDeptInfo(dept);
        sk.position.set(num(info?.[this.fields.x]), num(info?.[this.fields.y]));
        this.dress(sk, dept);
        const pro = num(info?.[this.fields.scale]);
        sk.scale.set(pro ? pro / 100 : 1);
        this.parent.addChild(sk);
        this.armature = sk;
        const anim = previewAnimation(file);
        if (anim) {
          sk.play(anim, true);
          this.lastMs = clock.now();
          timer.frameLoop(1, this, this.step);
        }
        onBuilt?.(sk);
      }),
    );
  }

  private dress(sk: SkeletonView, dept: number): void {
    const atlas = reg.spineUtil.getSpineAtlasName(String(PREVIEW_GUEST), BAD_FRONT);
    for (const slot of sk.template.slots) {
      const att = slot.attachmentName;
      const own = att ? texture(`${PATIENT_DIR}/${PREVIEW_GUEST}_${atlas}_${att}.png`) : null;
      if (own || PREVIEW_PARTS.includes(att)) {
        const pic = own ?? texture(`${PATIENT_DIR}/${att === 'shadow' ? 'shadow' : 'empty'}.png`);
        if (pic) {
          const size = { width: pic.tex.orig.width / PREVIEW_TEXTURE_RATIO, height: pic.tex.orig.height / PREVIEW_TEXTURE_RATIO };
          sk.setSlotTexture(slot.name, pic.tex, size, pic.key);
        }
      } else if (slot.name.includes('room_')) {
        const file = `${slot.name.replace('room_', '')}.png`;
        const pic = texture(`room/Room${dept}/${file}`) ?? texture(`room/Room${dept}/unpack/${file}`) ?? texture(`${PATIENT_DIR}/empty.png`);
        if (pic) sk.setSlotTexture(slot.name, pic.tex, undefined, pic.key);
      }
    }
  }

  private step(): void {
    const now = clock.now();
    const sk = this.armature;
    if (!sk || sk.destroyed) return;
    sk.advance(now - this.lastMs);
    this.lastMs = now;
  }

  clear(): void {
    this.request++;
    timer.clear(this, this.step);
    if (this.armature && !this.armature.destroyed) this.armature.destroy();
    this.armature = null;
    this.file = null;
  }
}

/** The nodes of the preview's placing mode. */
export interface PreviewTestNodes {
  lbPos: { text: string; visible: boolean };
  inputScale: { text: string; visible: boolean; on(type: string, fn: () => void, ctx?: unknown): unknown };
  inputDept: { text: string; visible: boolean };
  btnTest: { visible: boolean };
  btnClose: { visible: boolean };
}

/** Shows the armature's place, lets it be dragged and scaled by the input (in hundredths). */
export function bindPreviewTest(preview: BuildPreview, nodes: PreviewTestNodes): (sk: SkeletonView) => void {
  nodes.lbPos.visible = nodes.inputScale.visible = nodes.inputDept.visible = nodes.btnTest.visible = nodes.btnClose.visible = true;
  const showPos = (sk: SkeletonView): void => {
    nodes.lbPos.text = `(${Math.round(sk.x)},${Math.round(sk.y)})`;
  };
  nodes.inputScale.on(INPUT, () => {
    const v = Number(nodes.inputScale.text);
    if (preview.armature && Number.isFinite(v) && v > 0) preview.armature.scale.set(v / 100);
  });
  return (sk) => {
    showPos(sk);
    sk.eventMode = 'static';
    let from: { x: number; y: number; px: number; py: number } | null = null;
    sk.on('pointerdown', (e: { global: { x: number; y: number } }) => {
      const p = sk.parent!.toLocal(e.global);
      from = { x: sk.x, y: sk.y, px: p.x, py: p.y };
    });
    sk.on('globalpointermove', (e: { global: { x: number; y: number } }) => {
      if (!from || sk.destroyed) return;
      const p = sk.parent!.toLocal(e.global);
      sk.position.set(from.x + p.x - from.px, from.y + p.y - from.py);
      showPos(sk);
    });
    const stop = (): void => {
      from = null;
    };
    sk.on('pointerup', stop);
    sk.on('pointerupoutside', stop);
  };
}
