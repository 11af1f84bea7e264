// What the ball-compose screens share: texts, the model, the ball pictures and awaitable waits
// on the engine clock. A wait whose owner is cleared (the view closed) never settles, so the
// chain of rule steps behind it ends there.
import { Handler } from '../../../engine/handler';
import { Tween } from '../../../engine/tween';
import { timer } from '../../../engine/timer';
import type { EaseFunction } from '../../../engine/ease';
import type { BaseDialog } from '../../../core/BaseDialog';
import { GameCfg } from '../../../core/GameCfg';
import { reg } from '../../../core/reg';
import type { ComposeModel } from '../../../model/minigame/compose/ComposeModel';

export const ART = 'minigame/hawthorn/composeGameView/';

/** A ball of that level as its picture. */
export const ballSkin = (level: number): string => `${ART}img_ball_${level}.png`;

export const t = (id: string, ...args: unknown[]): string => GameCfg.translate(id, ...args);

export function composeModel(): ComposeModel {
  const mgr = reg.minigameMgr;
  if (!mgr.compose) mgr.initModel({});
  return mgr.compose!;
}

/** Resolves after `ms` of the engine clock unless the owner's timers are cleared first. */
export function waitMs(owner: object, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) resolve();
    else timer.once(ms, owner, resolve, null, false);
  });
}

/** A tween as a promise; a cleared tween never settles. */
export function tweenTo(target: object, props: Record<string, number>, ms: number, ease?: EaseFunction | null, delayMs = 0): Promise<void> {
  return new Promise((resolve) => {
    Tween.to(target, props, ms, ease ?? null, Handler.create(null, () => resolve()), delayMs);
  });
}

/** Closes a dialog with a result of any kind (the dialog base types it as a number). */
export function closeWith(d: BaseDialog, result: unknown): void {
  (d as unknown as { result: unknown }).result = result;
  d.close();
}

/** A result a close hands over: the text or number, `undefined` for the base's untouched 0. */
export function resultOf(r: unknown): unknown {
  return r === 0 ? undefined : r;
}
