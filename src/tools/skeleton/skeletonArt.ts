// What the skeleton test tools share: loading a list of skeleton files from the shared cache,
// building armatures that take their own slot pictures, dressing them and stepping them (the
// tools are not on the world's loop).
import { clock } from '../../engine/clock';
import { Handler } from '../../engine/handler';
import { loader } from '../../engine/loader';
import { SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { reg } from '../../core/reg';
import { RoleActName } from '../../world/role/roleSpines';

/** Slot pictures are drawn at a quarter of their display size. */
export const TEXTURE_SCALE = 0.25;
/** Skin names of the patient states 1-4. */
export const PATIENT_SKINS: Readonly<Record<number, string>> = { 1: 'bad_f', 2: 'bad_b', 3: 'good_f', 4: 'good_b' };

/** Runs `done` once every file of the list is in the cache; a file that never loads never calls it. */
export function loadAllSpines(files: readonly string[], owner: object, done: () => void): void {
  const wanted = [...new Set(files)];
  let left = wanted.length;
  if (left === 0) return done();
  for (const f of wanted) {
    reg.spineUtil.load(
      f,
      Handler.create(owner, () => {
        if (--left === 0) done();
      }),
    );
  }
}

/** An armature of a loaded file, named after it; null when the file is not ready. */
export function buildArmature(file: string | undefined): SkeletonView | null {
  if (!file) return null;
  const tpl = reg.spineUtil.getTemplet(file)?.factory;
  if (!tpl || !tpl.isReady || tpl.destroyed) return null;
  const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
  sk.label = file;
  return sk;
}

export function loadAtlases(urls: readonly string[], owner: object, done: () => void): void {
  loader.load([...urls], Handler.create(owner, done));
}

/** Lays "folder/<slot or attachment name>.png" on every slot that has such a picture. */
export function dressSlots(sk: SkeletonView | null, folder: string, bySlotName: boolean): void {
  if (!sk || sk.destroyed) return;
  for (const slot of sk.template.slots) {
    const name = bySlotName ? slot.name : slot.attachmentName;
    if (!name) continue;
    const key = `${folder}/${name}.png`;
    const tex = loader.getTexture(key);
    if (tex) sk.setSlotTexture(slot.name, tex, { width: tex.orig.width / TEXTURE_SCALE, height: tex.orig.height / TEXTURE_SCALE }, key);
  }
}

/** Plays an act by its name, looping; an act without a name plays nothing. */
export function playAct(sk: SkeletonView | null, act: number | string): void {
  const name = typeof act === 'number' ? RoleActName[act] : act;
  if (sk && !sk.destroyed && name) sk.play(name, true);
}

/** Steps the armatures an owner keeps, every frame, until `stopStepping`. */
export function startStepping(owner: object, armatures: () => (SkeletonView | null)[]): void {
  let last = clock.now();
  timer.frameLoop(1, owner, () => {
    const now = clock.now();
    for (const sk of armatures()) if (sk && !sk.destroyed) sk.advance(now - last);
    last = now;
  });
}

export function stopStepping(owner: object): void {
  timer.clearAll(owner);
}

export function destroyArmature(sk: SkeletonView | null): null {
  if (sk && !sk.destroyed) sk.destroy();
  return null;
}
