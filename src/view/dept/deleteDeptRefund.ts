// What a removed department gives back: the coins and cash paid for its facility levels and
// room skill levels, times the cell's recycling rate, each rounded to the nearest whole number.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { recordSlots } from '../../model/dept/StoreModel';

export interface Refund {
  coins: number;
  cash: number;
}

/** Adds the first cost entry of every level row up to `lv` to the sums; other goods add nothing. */
function addLevels(rows: unknown, lv: number, sum: Refund): void {
  if (!isRec(rows)) return;
  for (const k of Object.keys(rows)) {
    const row = rows[k];
    if (!isRec(row) || !(Number(k) <= lv)) continue;
    const cost = row.cost;
    if (!isMap(cost)) continue;
    const key = Object.keys(cost)[0];
    if (key === 'coins') sum.coins += Math.abs(num(cost[key]));
    else if (key === 'cash') sum.cash += Math.abs(num(cost[key]));
  }
}

/** Halves go up; the float dust of products like 34 x 0.3 must not tip a half down. */
function nearest(x: number): number {
  return Math.floor(Math.round(x * 1e6) / 1e6 + 0.5);
}

export function refundOf(rec: Rec | null | undefined): Refund {
  const fac: Refund = { coins: 0, cash: 0 };
  const skill: Refund = { coins: 0, cash: 0 };
  if (!isRec(rec)) return fac;
  for (const [, slot] of recordSlots(rec)) addLevels(GameCfg.dept.facilityUp?.[String(slot.id)], num(slot.lv), fac);
  const effects = isRec(rec.room_effect) ? rec.room_effect.list : undefined;
  if (isMap(effects)) {
    for (const key of Object.keys(effects)) {
      const e = effects[key];
      if (isRec(e)) addLevels(GameCfg.dept.roomEffectUp?.[String(e.eid)], num(e.lv), skill);
    }
  }
  const r = num(GameCfg.getCellConfig(num(rec.id))?.recycling);
  return { coins: nearest(fac.coins * r + skill.coins * r), cash: nearest(fac.cash * r + skill.cash * r) };
}
