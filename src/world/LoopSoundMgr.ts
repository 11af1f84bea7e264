// Looping room sounds shared by several rooms: a sound keeps playing while any room that
// started it still runs its cure, and stops only when the last of them ends.
import { reg } from '../core/reg';

/** Each start replays the sound this many times, not endlessly. */
const LOOP_COUNT = 3;

export interface LoopSoundEntry {
  sound: string;
  /** Owners of the sound; one owner may hold it more than once. */
  store: unknown[];
  volume: number;
}

export class LoopSoundMgr {
  readonly data: LoopSoundEntry[] = [];

  run(sound: string, owner: unknown, volume: number): void {
    const entry = this.data.find((e) => e.sound === sound);
    if (entry) entry.store.push(owner);
    else this.data.push({ sound, store: [owner], volume });
    reg.soundMgr.playSound(sound, LOOP_COUNT, volume);
  }

  stop(sound: string, owner: unknown): void {
    const entry = this.data.find((e) => e.sound === sound);
    if (!entry) return;
    const i = entry.store.indexOf(owner);
    if (i >= 0) entry.store.splice(i, 1);
    // Entries stay: the same rooms start the same sounds again and again.
    if (entry.store.length === 0) reg.soundMgr.stopSound(sound);
  }
}
