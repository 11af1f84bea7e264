// Food goods: their icons and the order in which they unlock. Food has no use in the hospital
// beyond being goods, so nothing but the unlock dialog asks for the unlock.
import { EventDispatcher } from '../../engine/EventDispatcher';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, num } from '../../core/records';
import { reg } from '../../core/reg';
import type { GoodsMap } from '../player/goods';
import { SoundName } from '../../core/SoundName';
import type { Handler } from '../../engine/handler';
import type { CommandResult } from '../../net/RequestCmd';

/** The icon of a food the table does not know. */
export const DEFAULT_FOOD_ICON = 'guest/food/1701.png';

/** Run once an unlock has been applied. */
export type FoodDone = Handler | (() => unknown) | null | undefined;

export function foodRow(id: Id): Row | undefined {
  const t = GameCfg.foodlist;
  if (!isMap(t) || !Object.prototype.hasOwnProperty.call(t, String(id))) return undefined;
  const row: unknown = t[String(id)];
  return isMap(row) ? row : undefined;
}

export class FoodMgr extends EventDispatcher {
  getFoodUrl(id: Id): string {
    const row = foodRow(id);
    return row ? `guest/food/${String(row.icon)}.png` : DEFAULT_FOOD_ICON;
  }

  unlockFood(id: Id, onDone?: FoodDone): void {
    reg.requestMgr.sendOneRequest({ cmd: 'dept', method: 'unlockFood', id }, (answer) => this.onUnlocked(answer, onDone));
  }

  private onUnlocked(answer: CommandResult, onDone?: FoodDone): void {
    if (!answer || num(answer.ret) !== 0) return;
    const user = reg.userModel;
    user.parseRet(answer);
    const food: unknown = isMap(answer.body) ? answer.body.food : undefined;
    // An answer without a record keeps the player's: it must not forget what was unlocked.
    if (isMap(food)) user.food = food;
    runCallback(onDone);
    reg.soundMgr.playSound(SoundName.RoomUp);
    reg.eventMgr.event(GameEvent.FOOD_CHANGE);
  }

  checkFoodCostEnough(id: Id): boolean {
    const cost: unknown = foodRow(id)?.unlock_cost;
    return reg.userModel.checkGoodsEnough(isMap(cost) ? (cost as GoodsMap) : null);
  }

  /** True when the food before this one in unlock order is unlocked, or there is none. */
  checkFoodCanUnlock(row: Row | null | undefined): boolean {
    const before = this.previousFood(row);
    return !before || reg.userModel.isFoodUnlocked(before.id as Id);
  }

  previousFood(row: Row | null | undefined): Row | undefined {
    const t = GameCfg.foodlist;
    if (!row || !isMap(t)) return undefined;
    const want = num(row.order) - 1;
    for (const r of Object.values(t)) if (isMap(r) && num(r.order) === want) return r;
    return undefined;
  }
}
