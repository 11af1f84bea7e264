// Posing: animation keys → bone local values → world matrices, parent before child. A bone's
// local matrix is translate · rotate · scale (pixi's order too), its world matrix the parent's
// times its local one. Matrices are pixi's layout: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
import type { AnimationData, BoneData, Keys } from './data';

/** Per bone: x, y, rotation (degrees), scaleX, scaleY. */
export const LOCAL_STRIDE = 5;
/** Per bone: a, b, c, d, tx, ty. */
export const WORLD_STRIDE = 6;

const DEG = Math.PI / 180;

export function setupLocals(bones: readonly BoneData[], out: Float64Array = new Float64Array(bones.length * LOCAL_STRIDE)): Float64Array {
  bones.forEach((b, i) => {
    const o = i * LOCAL_STRIDE;
    out[o] = b.x;
    out[o + 1] = b.y;
    out[o + 2] = b.rotation;
    out[o + 3] = b.scaleX;
    out[o + 4] = b.scaleY;
  });
  return out;
}

/** Value `s` of the keys at time t: held before the first key and after the last. */
function sample(keys: Keys, t: number, s: number): number {
  const { times, values, stride } = keys;
  const n = times.length;
  if (t <= times[0]!) return values[s]!;
  if (t >= times[n - 1]!) return values[(n - 1) * stride + s]!;
  let hi = 1;
  while (times[hi]! < t) hi++;
  const t0 = times[hi - 1]!;
  const t1 = times[hi]!;
  const v0 = values[(hi - 1) * stride + s]!;
  const v1 = values[hi * stride + s]!;
  return t1 > t0 ? v0 + ((v1 - v0) * (t - t0)) / (t1 - t0) : v1;
}

/**
 * The animation's pose at time t (ms) over the setup pose: rotations and translations add to
 * the setup values, scales multiply them. Bones without timelines keep their setup values.
 */
export function applyAnimation(bones: readonly BoneData[], anim: AnimationData | null, t: number, out: Float64Array): Float64Array {
  setupLocals(bones, out);
  if (!anim) return out;
  for (const tl of anim.timelines) {
    const o = tl.bone * LOCAL_STRIDE;
    if (tl.translate) {
      out[o] = out[o]! + sample(tl.translate, t, 0);
      out[o + 1] = out[o + 1]! + sample(tl.translate, t, 1);
    }
    if (tl.rotate) out[o + 2] = out[o + 2]! + sample(tl.rotate, t, 0);
    if (tl.scale) {
      out[o + 3] = out[o + 3]! * sample(tl.scale, t, 0);
      out[o + 4] = out[o + 4]! * sample(tl.scale, t, 1);
    }
  }
  return out;
}

/** World matrices of every bone from local values; parents precede children in `bones`. */
export function computeWorld(
  bones: readonly BoneData[],
  locals: Float64Array,
  out: Float64Array = new Float64Array(bones.length * WORLD_STRIDE),
): Float64Array {
  for (let i = 0; i < bones.length; i++) {
    const l = i * LOCAL_STRIDE;
    const x = locals[l]!;
    const y = locals[l + 1]!;
    const r = locals[l + 2]! * DEG;
    const sx = locals[l + 3]!;
    const sy = locals[l + 4]!;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    const w = i * WORLD_STRIDE;
    const p = bones[i]!.parent;
    if (p < 0) {
      out[w] = la;
      out[w + 1] = lb;
      out[w + 2] = lc;
      out[w + 3] = ld;
      out[w + 4] = x;
      out[w + 5] = y;
      continue;
    }
    const pw = p * WORLD_STRIDE;
    const pa = out[pw]!;
    const pb = out[pw + 1]!;
    const pc = out[pw + 2]!;
    const pd = out[pw + 3]!;
    out[w] = pa * la + pc * lb;
    out[w + 1] = pb * la + pd * lb;
    out[w + 2] = pa * lc + pc * ld;
    out[w + 3] = pb * lc + pd * ld;
    out[w + 4] = pa * x + pc * y + out[pw + 4]!;
    out[w + 5] = pb * x + pd * y + out[pw + 5]!;
  }
  return out;
}

/** Where a point of a bone's space lands in the skeleton's space. */
export function boneToSkeleton(world: Float64Array, bone: number, x: number, y: number): { x: number; y: number } {
  const w = bone * WORLD_STRIDE;
  return { x: world[w]! * x + world[w + 2]! * y + world[w + 4]!, y: world[w + 1]! * x + world[w + 3]! * y + world[w + 5]! };
}
