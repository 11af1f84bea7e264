// The toy merge game's state: the board, the energy, the material sources' stocks, the tutorial
// step (together the saved `game_data`), and the lists only the server keeps (finished orders,
// today's drops), mirrored from the `toy` part of the player's "mini_game" record.
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';

/** One material source's stock: cooldown start (0: none runs), materials left, cooldowns started today. */
export interface ToyStock {
  t: number;
  n: number;
  cd_n: number;
}

/** Today's drops: stars, and festival goods by id. */
export interface ToyDrops {
  map_attr: Rec;
  act_drop: Rec;
}

/** What "saveToyGameData" and every board-carrying command send. */
export interface ToyGameData {
  t: number;
  egy: number;
  material: Record<string, ToyStock>;
  grid: number[];
  tutorialStep: number;
}

/** A finished-order entry: one id, a range [first, last], or a list of one id. */
export type ToyOrderEntry = number | number[];

export class ToyModel {
  readonly MAX_ROW = 7;
  readonly MAX_COL = 7;
  grid: number[] = new Array<number>(49).fill(0);
  egy = 0;
  t = 0;
  material: Record<string, ToyStock> = {};
  tutorialStep = 0;
  order_list: ToyOrderEntry[] = [];
  drop_n: ToyDrops = { map_attr: { star: 0 }, act_drop: {} };

  get cellNum(): number {
    return this.MAX_ROW * this.MAX_COL;
  }

  /**
   * The model of a login's `toy` record over the defaults (`stock` gives a source's fresh stock).
   * A stored energy of 0 stays 0; sources the stored record lacks keep their default.
   */
  static from(record: unknown, now: number, egyMax: number, bases: readonly number[], stock: (base: number) => number): ToyModel {
    const m = new ToyModel();
    m.t = now;
    m.egy = egyMax;
    for (const b of bases) m.material[String(b)] = { t: 0, n: stock(b), cd_n: 0 };
    const toy = isRec(record) ? record : {};
    const drops = isRec(toy.drop_n) ? toy.drop_n : {};
    if (isRec(drops.map_attr)) m.drop_n.map_attr = { ...drops.map_attr };
    if (isMap(drops.act_drop)) m.drop_n.act_drop = { ...drops.act_drop };
    const data = isRec(toy.game_data) ? toy.game_data : {};
    if (data.t !== undefined && data.t !== null) m.t = num(data.t);
    if (data.egy !== undefined && data.egy !== null) m.egy = num(data.egy);
    if (isMap(data.material)) {
      for (const [k, v] of Object.entries(data.material)) {
        if (isRec(v)) m.material[k] = { t: num(v.t), n: num(v.n), cd_n: num(v.cd_n) };
      }
    }
    if (Array.isArray(data.grid)) {
      for (let i = 0; i < m.cellNum; i++) m.grid[i] = num(data.grid[i]);
    }
    if (data.tutorialStep !== undefined && data.tutorialStep !== null) m.tutorialStep = num(data.tutorialStep);
    if (Array.isArray(toy.order_list)) m.order_list = structuredClone(toy.order_list) as ToyOrderEntry[];
    return m;
  }

  /** The record as saved: a copy, so a command carries the state of the moment it was built. */
  get gameData(): ToyGameData {
    return {
      t: this.t,
      egy: this.egy,
      material: structuredClone(this.material),
      grid: [...this.grid],
      tutorialStep: this.tutorialStep,
    };
  }

  /** Finished orders: a range counts all its ids, every other entry one. */
  get unlockOrderNum(): number {
    let n = 0;
    for (const e of this.order_list) {
      if (Array.isArray(e) && e.length > 1) n += num(e[1]) - num(e[0]) + 1;
      else n += 1;
    }
    return n;
  }

  isOrderUnlocked(id: number): boolean {
    for (const e of this.order_list) {
      if (!Array.isArray(e)) {
        if (num(e) === id) return true;
      } else if (e.length > 1) {
        if (id >= num(e[0]) && id <= num(e[1])) return true;
      } else if (e.length === 1 && num(e[0]) === id) return true;
    }
    return false;
  }

  /** Every finished order id, ranges expanded. */
  finishedOrderIds(): number[] {
    const out: number[] = [];
    for (const e of this.order_list) {
      if (!Array.isArray(e)) out.push(num(e));
      else if (e.length > 1) for (let i = num(e[0]); i <= num(e[1]); i++) out.push(i);
      else if (e.length === 1) out.push(num(e[0]));
    }
    return out;
  }
}
