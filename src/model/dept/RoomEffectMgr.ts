// How a room's skills act on the scene: the cure time of its store, its extra queue places, and
// what a patient served there takes with it (a faster walk, a recovered mood). The values are
// those the room model read from the room's skill levels; only the cure-time cut, the walking
// speed and the queue places are ever stored, so a mood recovery never happens today.
import { random } from '../../engine/random';
import type { RoomEffect } from './StoreModel';

/** What the calculator reads of a store: its room model's skill values. */
export interface RoomEffectStore {
  readonly storeModel?: { readonly roomEffect?: RoomEffect | null } | null;
}

/** Type 19 has no field on the model's record; a record that carries one is honoured all the same. */
type MoodEffect = RoomEffect & { prob_guest_mood?: readonly number[] };

function effectOf(store: RoomEffectStore | null | undefined): MoodEffect | undefined {
  return store?.storeModel?.roomEffect ?? undefined;
}

function finite(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** A chance given as a fraction: true when the draw lands at or below it. Draws only when asked. */
function roll(chance: unknown): boolean {
  return random() <= finite(chance);
}

export class RoomEffectMgr {
  /** The time minus the room skill's seconds; the caller clamps it at 0. */
  getCureTime(store: RoomEffectStore | null | undefined, ms: number): number {
    return ms - finite(effectOf(store)?.reduce_time) * 1000;
  }

  /** The walking-speed factor a served patient may take from the room; 1 when the skill misses. */
  getMoveSpeed(store: RoomEffectStore | null | undefined): number {
    const skill = effectOf(store)?.prob_guest_move_speed;
    if (!skill || skill.length === 0) return 1;
    return roll(skill[0]) ? finite(skill[1]) : 1;
  }

  /** Whether a served patient's mood goes back to its maximum. */
  recoverMood(store: RoomEffectStore | null | undefined): boolean {
    const skill = effectOf(store)?.prob_guest_mood;
    if (!skill || skill.length === 0) return false;
    return roll(skill[0]);
  }

  /** The room skill's extra queue places. */
  getQueueAdd(store: RoomEffectStore | null | undefined): number {
    return finite(effectOf(store)?.queue_add);
  }
}
