// What the guild task dialogs share: tips, the buy confirmation of a price, prices and times as
// shown, and the list cell a button sits in.
import type { Node } from '../../engine/display/Node';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(GameCfg.translate(id, ...args));
}

/** The cash of a price map as shown: its absolute amount. */
export function cashOf(price: unknown): number {
  return isRec(price) ? Math.abs(num(price.cash)) : 0;
}

/** A price map with its amounts made absolute and multiplied. */
export function scaled(price: unknown, times = 1): Rec {
  const out: Rec = {};
  if (isRec(price)) for (const k of Object.keys(price)) out[k] = Math.abs(num(price[k])) * times;
  return out;
}

/**
 * The yes/no confirmation of a price with its text (the absolute cash as its argument); yes goes
 * on only when the player has the price, else the shortage tip shows.
 */
export function confirmPrice(price: Rec, textId: string, onYes: () => void): void {
  Utils.showTipsWithParam({
    tip: GameCfg.translate(textId, cashOf(price)),
    fun: (result: number) => {
      if (result === 1 && reg.userModel.checkGoodsEnough(scaled(price), true)) onYes();
    },
  });
}

/** Hours:minutes:seconds, each of two digits at least. */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(t / 3600))}:${two(Math.floor((t % 3600) / 60))}:${two(t % 60)}`;
}

/** The data of the list cell holding `node`. */
export function cellData<T>(node: Node | null): T | undefined {
  for (let n: Node | null = node; n; n = n.parent as Node | null) {
    const data = (n as Node & { dataSource?: unknown }).dataSource;
    if (data !== undefined) return data as T;
  }
  return undefined;
}
