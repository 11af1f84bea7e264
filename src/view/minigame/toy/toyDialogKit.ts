// What the toy game's small dialogs share: its setting table and the tips.
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { reg } from '../../../core/reg';

export function toySetting(key: string): unknown {
  const cfg = GameCfg.minigameCfg as Rec | undefined;
  const s = isRec(cfg) ? cfg.toySetting : undefined;
  return isRec(s) ? s[key] : undefined;
}

export const toyNum = (key: string): number => num(toySetting(key));

/** Videos of a type left today (the player data's ad record). */
export function videosLeft(adType: number): number {
  const limit: unknown = reg.userModel.ad.limit;
  return isRec(limit) ? Math.max(0, num(limit[String(adType)])) : 0;
}

/** The cash count of a price record ({cash: -10} costs 10). */
export function cashOf(cost: unknown): number {
  return isRec(cost) ? Math.abs(num(cost.cash)) : 0;
}
