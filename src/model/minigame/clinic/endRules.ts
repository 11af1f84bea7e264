// The end rules of a clinic level: targets, win, loss with its reason, stars, and the reward a
// lost level keeps. The top bar shows them; the level runs them headless every running second.
import type { ClinicTarget } from './levelDef';

/** Loss reasons. */
export const LoseReason = { failed: 1, timeOut: 2, allCame: 3, left: 4, coinsShort: 5, failCap: 6 } as const;

export interface ClinicEndInput {
  targets: ClinicTarget[];
  coins: number;
  cures: number;
  fails: number;
  /** Seconds. */
  totalTime: number;
  spentTime: number;
  /** No patient is left and every quota has arrived. */
  allCameAndGone: boolean;
}

export type ClinicEndVerdict = { kind: 'win' } | { kind: 'lose'; reason: number } | { kind: 'timeOut' } | null;

function goal(targets: ClinicTarget[], type: number): number | undefined {
  const t = targets.find((x) => x.type === type);
  return t ? (t.num[0] ?? 0) : undefined;
}

/** How many of the coin and cure goals the level has: it is won when that many are met. */
export function targetNum(targets: ClinicTarget[]): number {
  return (goal(targets, 3) !== undefined ? 1 : 0) + (goal(targets, 4) !== undefined ? 1 : 0);
}

/** One pass of the rules, in their order; the first that ends the level decides. */
export function judgeEnd(i: ClinicEndInput): ClinicEndVerdict {
  const t = i.targets;
  if (goal(t, 1) !== undefined && i.fails > 0) return { kind: 'lose', reason: LoseReason.failed };
  let met = 0;
  const coinGoal = goal(t, 3);
  if (coinGoal !== undefined && i.coins >= coinGoal) met++;
  const type5 = goal(t, 5);
  if (type5 !== undefined && i.cures >= type5) {
    return i.coins >= (coinGoal ?? 0) ? { kind: 'win' } : { kind: 'lose', reason: LoseReason.coinsShort };
  }
  const cureGoal = goal(t, 4);
  if (cureGoal !== undefined) {
    const cap = goal(t, 6);
    if (cap !== undefined && i.fails > cap - cureGoal) return { kind: 'lose', reason: LoseReason.failCap };
    if (i.cures >= cureGoal) met++;
  }
  if (met >= targetNum(t)) return { kind: 'win' };
  if (i.totalTime - i.spentTime < 0) return { kind: 'timeOut' };
  if (i.allCameAndGone) return { kind: 'lose', reason: LoseReason.allCame };
  return null;
}

/** The largest star count whose threshold (ms left) the time left reaches; at least 1. */
export function starsFor(starRemainder: Record<string, number>, leftSec: number): number {
  let star = 1;
  const keys = Object.keys(starRemainder)
    .map(Number)
    .filter((k) => Number.isFinite(k))
    .sort((a, b) => a - b);
  for (const k of keys) if (leftSec >= (starRemainder[String(k)] ?? 0) / 1000) star = k;
  return star;
}

/**
 * The coins a lost level (or a replay that does not better its stars) keeps: the collected
 * coins x the ratio x the share of the cure goal reached, to the nearest whole number; a level
 * without a cure goal counts its share as whole; nothing on a week level.
 */
export function keptReward(coins: number, ratio: number, cures: number, targets: ClinicTarget[], isWeek: boolean): number {
  if (isWeek) return 0;
  const cureGoal = goal(targets, 4);
  const share = cureGoal === undefined || cureGoal <= 0 ? 1 : Math.min(1, cures / cureGoal);
  return Math.round(coins * ratio * share);
}
