// Replaying a clinic run: the same seed, level definition and command log give the same event
// log, tick for tick.
import { ClinicLevel, type ClinicCommand, type ClinicEvent, type ClinicLevelOptions } from './ClinicLevel';
import type { ClinicLevelDef } from './levelDef';
import { botStep } from './defaults';
import { PlainLevelHost } from './state';
import { TICKS_PER_SEC } from './ticks';

export interface HeadlessOptions extends Partial<Omit<ClinicLevelOptions, 'host' | 'seed'>> {
  /** Answers whether the time-out offered a purchase at a tick. */
  offered?: (tick: number) => boolean;
  /** Replays stop at this tick (a run cut off before its end); else at the end or the budget. */
  ticks?: number;
}

/** A level on a plain host, started: what replays, bots and tests run. */
export function headlessLevel(seed: number, def: ClinicLevelDef, o: HeadlessOptions = {}): ClinicLevel {
  const host = new PlainLevelHost(o.offered);
  const level = new ClinicLevel(def, { ...o, host, seed });
  return level;
}

/** The ticks a level may take at most: its time, five seconds more, and the commands' last tick. */
export function tickBudget(def: ClinicLevelDef, log: readonly ClinicCommand[] = []): number {
  const last = log.reduce((m, c) => Math.max(m, c.tick), 0);
  return Math.max(last, (def.tlimit / 1000 + 5) * TICKS_PER_SEC);
}

/**
 * Runs the level from the seed, feeding each logged command at its tick; stops when the level
 * ends or the budget runs out. The time-out's offer is read back from the log.
 */
export function replay(seed: number, def: ClinicLevelDef, log: readonly ClinicCommand[], o: HeadlessOptions = {}): ClinicEvent[] {
  const offers = new Map<number, boolean>();
  for (const c of log) if (c.command === 'timeOut') offers.set(c.tick, c.args.offered === true);
  const level = headlessLevel(seed, def, { ...o, offered: (tick) => offers.get(tick) === true });
  const host = level.host as PlainLevelHost;
  const byTick = new Map<number, ClinicCommand[]>();
  for (const c of log) {
    if (c.command === 'timeOut') continue;
    const list = byTick.get(c.tick) ?? [];
    list.push(c);
    byTick.set(c.tick, list);
  }
  const budget = o.ticks ?? tickBudget(def, log);
  const feed = (tick: number): void => {
    const list = byTick.get(tick) ?? [];
    // the level's own flow came first in the live run: it was applied when it was issued
    for (const c of list) if (c.source === 'level') level.enqueue({ ...c, args: { ...c.args } });
    for (const c of list) if (c.source !== 'level') level.enqueue({ ...c, args: { ...c.args } });
  };
  // Commands of tick 0 were issued before play: the start and the pauses around it.
  feed(0);
  while (level.tick < budget && !host.isEnd) {
    host.tick = level.tick + 1;
    feed(level.tick + 1);
    if (host.isEnd) break;
    if (host.isPause) {
      // nothing runs while paused; the log says when it ends
      const next = [...byTick.keys()].filter((t) => t > level.tick + 1).sort((a, b) => a - b)[0];
      if (next === undefined) break;
      level.tick = next - 1;
      continue;
    }
    level.runTick();
  }
  return level.eventLog;
}

/** The free-play bot plays the level to its end (or the budget): one choice between ticks. */
export function runBot(level: ClinicLevel, budget = tickBudget(level.def)): void {
  while (!level.ended && !level.host.isEnd && level.tick < budget) {
    botStep(level);
    level.step(1);
  }
}
