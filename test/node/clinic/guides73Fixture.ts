// The guide levels of guides 73 to 86 with those guides recorded, so the player's own gestures
// drive the runtime they teach.
import type { Rec } from '../../../src/core/records';
import { atFirstNeed, firstPatient, type Played18 } from './clinic18Fixture';

/** Guides 73 to 86, recorded (with 43, which binds no point). */
export const GUIDED_73: number[] = [43, 73, 74, 75, 76, 78, 80, 81, 82, 83, 86, 94];

/** The point's first patient queuing, its guides recorded. */
export function queued73(point: number, before?: () => void): Promise<Played18> {
  return firstPatient(point, before, GUIDED_73);
}

/** The point's first patient on bed 0 past its doctor, its guides recorded. */
export function atNeed73(point: number, before?: () => void): Promise<Played18> {
  return atFirstNeed(point, before, GUIDED_73);
}

export const events = (level: { eventLog: { event: string; data: Rec }[] }, name: string) => level.eventLog.filter((e) => e.event === name);
