import { Handler } from '../engine/handler';
import { Tween } from '../engine/tween';
import type { EaseFunction } from '../engine/ease';

type Props = Record<string, unknown>;

/**
 * Promise forms of one engine tween. The completion is a one-shot handler of `caller`:
 * when the caller is destroyed first, the promise never settles and the waiting code stops there.
 */
export class TweenUtils {
  static to(
    target: object | null | undefined,
    props: Props | null | undefined,
    duration = 0,
    ease?: EaseFunction | null,
    caller?: unknown,
    delay?: number,
    replaceEarlier?: boolean,
  ): Promise<void> {
    return TweenUtils.start(Tween.to, target, props, duration, ease, caller, delay, replaceEarlier);
  }

  /** The target starts at props and returns to its current values. */
  static from(
    target: object | null | undefined,
    props: Props | null | undefined,
    duration = 0,
    ease?: EaseFunction | null,
    caller?: unknown,
    delay?: number,
    replaceEarlier?: boolean,
  ): Promise<void> {
    return TweenUtils.start(Tween.from, target, props, duration, ease, caller, delay, replaceEarlier);
  }

  private static start(
    kind: typeof Tween.to,
    target: object | null | undefined,
    props: Props | null | undefined,
    duration: number,
    ease: EaseFunction | null | undefined,
    caller: unknown,
    delay: number | undefined,
    replaceEarlier: boolean | undefined,
  ): Promise<void> {
    if (!target || !props) return Promise.reject();
    return new Promise<void>((resolve) => {
      const complete = Handler.create(caller ?? null, () => resolve());
      kind.call(Tween, target, props, duration, ease, complete, delay ?? 0, replaceEarlier ?? false);
    });
  }
}
