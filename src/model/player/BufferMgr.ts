// Timed boosts the server grants: merging new ones into the player's list and answering, per
// type, whether one is running and what factor it gives. Running is judged on the server clock:
// the server set the end times, so a wrong device clock must not stretch or cut them.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { deviceNow } from '../../engine/clock';
import { fire, isRec, num, type Rec } from './peers';
import { findSingleton } from '../../core/reg';
import type { UserModel } from './UserModel';

/** Buff types as the server numbers them. */
export const BuffType = {
  coins_add: 1,
  speed: 2,
  guest_interval: 3,
  room_price: 4,
  exp_add: 5,
} as const;

export type BuffTypeId = (typeof BuffType)[keyof typeof BuffType];

/** A buff as the server sends it: its type and end time (whole seconds), plus whatever else it carries. */
export interface BuffRecord {
  type: number;
  et: number;
  [field: string]: unknown;
}

function isBuff(v: unknown): v is BuffRecord {
  return isRec(v) && v.type !== undefined && v.type !== null;
}

export class BufferMgr {
  /** The longest coin-buff time, in seconds, the double-coins offer lets the player stack. */
  readonly maxCoinsCd = 1800;

  private holder(): UserModel | undefined {
    return findSingleton('userModel'); // absent in tools and tests that run the buffs alone
  }

  /** Server seconds; the device clock only while no player model exists (tools, tests). */
  private now(): number {
    const now = this.holder()?.now;
    return typeof now === 'number' ? now : Math.floor(deviceNow() / 1000);
  }

  /** The list as kept on the player model: a map by type, or the server's empty list. */
  private get list(): Rec | unknown[] | undefined {
    const list = this.holder()?.buffer.list;
    return isRec(list) ? (list as Rec | unknown[]) : undefined;
  }

  private records(): BuffRecord[] {
    const list = this.list;
    if (!list) return [];
    return (Array.isArray(list) ? list : Object.values(list)).filter(isBuff);
  }

  private isRunning(buff: BuffRecord | null | undefined): boolean {
    return !!buff && num(buff.et) > this.now();
  }

  /** Merges granted buffs ({buff} entries) in order; nothing fires, views read the list when they refresh. */
  handleAddBuff(granted: readonly unknown[] | null | undefined): void {
    if (!Array.isArray(granted) || granted.length === 0) return;
    const model = this.holder();
    if (!model) return;
    for (const entry of granted) {
      const buff = isRec(entry) ? entry.buff : undefined;
      if (!isBuff(buff)) continue;
      const key = String(buff.type);
      if (!isRec(model.buffer)) model.buffer = {};
      const list = model.buffer.list;
      if (!isRec(list) || Array.isArray(list)) {
        // The server sends an empty list for "none": it becomes a map of this buff alone.
        model.buffer.list = { [key]: buff };
        continue;
      }
      const held = list[key];
      if (isRec(held)) held.et = buff.et;
      else list[key] = buff;
    }
  }

  /** The record of that type; the last one in the list's order when several carry it. */
  getBuff(type: number): BuffRecord | undefined {
    let found: BuffRecord | undefined;
    for (const buff of this.records()) if (num(buff.type) === num(type)) found = buff;
    return found;
  }

  /** The running buffs other than the coin and experience ones, in the list's order. */
  get buffList(): BuffRecord[] {
    return this.records().filter((b) => {
      const t = num(b.type);
      return t !== BuffType.coins_add && t !== BuffType.exp_add && this.isRunning(b);
    });
  }

  get iscoinsAddEffect(): boolean {
    return this.isRunning(this.getBuff(BuffType.coins_add));
  }

  get isExpAddEffect(): boolean {
    return this.isRunning(this.getBuff(BuffType.exp_add));
  }

  /** The type's record by its key in the list, when it runs. */
  private running(type: BuffTypeId): BuffRecord | undefined {
    const list = this.list;
    const buff = list && !Array.isArray(list) ? list[String(type)] : undefined;
    return isBuff(buff) && this.isRunning(buff) ? buff : undefined;
  }

  /** Parameter n of the type's configuration row. */
  private para(type: BuffTypeId, n: number): number {
    const info = GameCfg.buffer.buff_info;
    const row: Row | undefined = isRec(info) ? info[String(type)] : undefined;
    const para = row?.para;
    return Array.isArray(para) ? num(para[n]) : 0;
  }

  private factor(type: BuffTypeId, n: number, neutral: number): number {
    return this.running(type) ? this.para(type, n) : neutral;
  }

  get coinsAdd(): number {
    return this.factor(BuffType.coins_add, 0, 1);
  }

  get expAdd(): number {
    return this.running(BuffType.exp_add) ? this.para(BuffType.exp_add, 0) / 100 : 1;
  }

  get moveSpeed(): number {
    return this.factor(BuffType.speed, 0, 1);
  }

  get cureSpeed(): number {
    return this.factor(BuffType.speed, 1, 1);
  }

  get guestInterval(): number {
    return this.factor(BuffType.guest_interval, 0, 0);
  }

  get roomPrice(): number {
    return this.factor(BuffType.room_price, 0, 1);
  }

  /** Works out whether any buff runs; changes nothing. */
  checkBuff(): void {
    void this.records().some((b) => this.isRunning(b));
  }

  loop(): void {
    fire(GameEvent.buffer_change);
  }
}
