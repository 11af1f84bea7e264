// Promise forms of the merge board's tweens, waits and frame sequences. Each settles only while
// its node lives: an animation cut short by the board closing never calls its continuation.
import type { Image } from '../../../engine/display/Image';
import type { EaseFunction } from '../../../engine/ease';
import { Handler, isDestroyed } from '../../../engine/handler';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';

/** A tween of the node's properties; settles at its end. */
export function tween(node: object, props: Record<string, number>, ms: number, ease?: EaseFunction | null, onUpdate?: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const all: Record<string, unknown> = onUpdate ? { ...props, update: new Handler(node, onUpdate) } : props;
    Tween.to(node, all, ms, ease ?? null, Handler.create(node, () => resolve()));
  });
}

/** One step of a sequence: the properties to reach, in ms, with an ease. */
export type Step = readonly [props: Record<string, number>, ms: number, ease?: EaseFunction | null];

/**
 * Steps one after another, each tween laid out at once with its start delay, so no step waits
 * for the frame that saw the last one end; settles with the last step, after `delayMs` more at
 * the start.
 */
export function sequence(node: object, steps: readonly Step[], delayMs = 0, onUpdate?: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    let at = delayMs;
    steps.forEach(([props, ms, ease], i) => {
      const all: Record<string, unknown> = onUpdate ? { ...props, update: new Handler(node, onUpdate) } : props;
      const end = i === steps.length - 1 ? Handler.create(node, () => resolve()) : null;
      Tween.to(node, all, ms, ease ?? null, end, at);
      at += ms;
    });
    if (steps.length === 0) void wait(node, delayMs).then(resolve);
  });
}

/** A wait on the engine timer owned by the node. */
export function wait(node: object, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (ms <= 0 && !isDestroyed(node)) {
      resolve();
      return;
    }
    timer.once(ms, node, () => resolve(), null, false);
  });
}

/** The frame numbers from a to b, either way, both ends included. */
export function frameRange(a: number, b: number): number[] {
  const out: number[] = [];
  const d = a <= b ? 1 : -1;
  for (let k = a; d > 0 ? k <= b : k >= b; k += d) out.push(k);
  return out;
}

/**
 * Shows `prefix + frame + ".png"` on the image for each frame in turn, `ms` each, `times` over;
 * settles when the last frame's time is up.
 */
export function playFrames(img: Image, prefix: string, frames: readonly number[], ms: number, times = 1): Promise<void> {
  return new Promise<void>((resolve) => {
    const seq: number[] = [];
    for (let t = 0; t < times; t++) seq.push(...frames);
    if (seq.length === 0 || img.destroyed) return;
    let i = 0;
    img.skin = `${prefix}${seq[0]}.png`;
    const next = (): void => {
      i++;
      if (i >= seq.length) {
        timer.clear(img, next);
        resolve();
        return;
      }
      img.skin = `${prefix}${seq[i]}.png`;
    };
    timer.loop(ms, img, next, null, false);
  });
}
