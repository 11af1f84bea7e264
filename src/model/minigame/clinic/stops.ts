// Stops: a treatment at a drag-to facility (state 14 → 13) or in the isolation facility (→ 4)
// may stop half-way; the facility then shows a finger moving one way, and a swipe over it that
// way by more than 20 px resumes the work where it stopped. Ours: a facility row's `stop_pro`
// (per 10000, drawn on the `stop` stream as the work starts), or a scripted arrival's `stop`,
// which stops its patient's first treatment that can stop; the stop comes at half the work; the
// direction is drawn on the `stop` stream too. Room 5's reception bays stop by the point's
// `patient_operate_time` instead: every bay treatment stops that many times (ours: spread evenly
// over the work), shows a finger up and down, and a swipe up or down of more than 20 px resumes.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { FacType } from './levelDef';

export const STOP_STATE = { treat: 13, isolation: 4 } as const;
/** A swipe must travel farther than this along the finger's direction. */
export const SWIPE_MIN_PX = 20;
/** The finger's directions: up, down, left, right, as unit steps in room coordinates. */
export const STOP_DIRS: readonly { x: number; y: number }[] = [
  { x: 0, y: -1 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 1, y: 0 },
];

export interface ClinicStop {
  /** Work ticks left when the stop comes. */
  at: number;
  /** Index into `STOP_DIRS`. */
  dir: number;
  /** Stopped now (the work waits), or still to come. */
  stopped: boolean;
  /** The state the patient goes back to when the work resumes. */
  resume: number;
  // -- bay stops: a swipe either way along the finger's line resumes; the later stops of the same work
  either?: boolean;
  later?: number[];
}

const stops = new WeakMap<ClinicFac, ClinicStop>();
/** Scripted patients whose first stoppable treatment stops. */
const forced = new WeakSet<ClinicGuest>();

export function forceStop(g: ClinicGuest): void {
  forced.add(g);
}

/** The stop planned or showing at a facility. */
export function stopOf(f: ClinicFac): ClinicStop | null {
  return stops.get(f) ?? null;
}

export function isStopped(f: ClinicFac | null | undefined): boolean {
  return !!f && stops.get(f)?.stopped === true;
}

/** The facilities whose treatment can stop: drag-to treatment facilities, the isolation facility and room 5's reception bays. */
export function canStop(f: ClinicFac): boolean {
  return f.isIsolation || f.type === FacType.treatment || f.bayOf !== null;
}

// -- bay stops
/** The work ticks left at each of `n` stops spread evenly over a work of `work` ticks, first to last. */
export function bayStopMoments(work: number, n: number): number[] {
  const out: number[] = [];
  for (let k = 1; k <= n; k++) {
    const at = Math.max(1, Math.floor((work * (n + 1 - k)) / (n + 1)));
    if (out.length === 0 || at < out[out.length - 1]!) out.push(at);
  }
  return out;
}

/** A bay treatment stops the point's `patient_operate_time` times; no draw, the finger shows up and down. */
function planBayStops(level: ClinicLevel, f: ClinicFac, g: ClinicGuest): void {
  const [at, ...later] = bayStopMoments(f.workLeft, Math.max(0, Math.floor(level.def.patientOperateTime ?? 0)));
  if (at === undefined) return;
  stops.set(f, { at, dir: 0, stopped: false, resume: g.cure_state, either: true, later });
}

/** The arguments a swipe command names the facility by (a bay by its reception and its place among the bays). */
export function releaseArgs(f: ClinicFac): { fac: number; bay?: number } {
  const bay = f.bayOf?.box_light?.children.indexOf(f) ?? -1;
  return bay >= 0 ? { fac: f.fac_id, bay } : { fac: f.fac_id };
}

/** As a work starts at a facility with its patient: a stop is planned by the script or the facility's chance. */
export function planStop(level: ClinicLevel, f: ClinicFac, g: ClinicGuest): void {
  stops.delete(f);
  if (!canStop(f)) return;
  if (f.bayOf !== null) return planBayStops(level, f, g);
  const p = f.def.stopPro ?? 0;
  const byScript = forced.has(g);
  if (!byScript && !(p > 0 && level.streams.get('stop').chance(p))) return;
  forced.delete(g);
  const dir = level.streams.get('stop').int(STOP_DIRS.length);
  stops.set(f, { at: Math.max(1, Math.floor(f.workLeft / 2)), dir, stopped: false, resume: g.cure_state });
}

/**
 * Each running tick before the facility's work counts down: true while the work waits on a stop
 * (it stops on the tick its planned moment comes).
 */
export function holdStop(level: ClinicLevel, f: ClinicFac): boolean {
  const s = stops.get(f);
  if (!s) return false;
  const g = f.guest;
  // a patient gone from a stopped facility leaves nothing to resume: the work goes on to its end
  if (!g || g.isGone) {
    stops.delete(f);
    return false;
  }
  if (s.stopped) return true;
  if (f.workLeft > s.at) return false;
  s.stopped = true;
  s.resume = g.cure_state;
  level.setState(g, f.isIsolation || f.bayOf !== null ? STOP_STATE.isolation : STOP_STATE.treat);
  level.emit(`fac:${f.fac_id}`, 'stop', { guest: g.uid, dir: s.dir });
  return true;
}

/** Does a swipe (dx, dy) travel more than 20 px the way the finger shows (or, `either`, back along its line)? */
export function swipeMatches(dir: number, dx: number, dy: number, either = false): boolean {
  const d = STOP_DIRS[dir];
  if (!d) return false;
  const along = dx * d.x + dy * d.y;
  return along > SWIPE_MIN_PX || (either && -along > SWIPE_MIN_PX);
}

/** A swipe on a stopped facility the way its finger shows resumes the work; answers whether it did. */
export function releaseStop(level: ClinicLevel, f: ClinicFac, dx: number, dy: number): boolean {
  const s = stops.get(f);
  const g = f.guest;
  if (!s?.stopped || !g) return false;
  if (!swipeMatches(s.dir, dx, dy, s.either === true)) {
    level.emit(`fac:${f.fac_id}`, 'refused', { command: 'release', reason: 'direction' });
    return false;
  }
  // -- bay stops: the next stop of the same work waits for its moment
  const [next, ...later] = s.later ?? [];
  if (next !== undefined) stops.set(f, { ...s, at: next, later, stopped: false });
  else stops.delete(f);
  level.setState(g, s.resume);
  level.emit(`fac:${f.fac_id}`, 'resume', { guest: g.uid });
  const guide = level.guide;
  if (guide.inGameGuide === true) guide.removeGuide?.(false, g);
  return true;
}

/** A swipe vector that resumes the stop, for the bots. */
export function swipeFor(f: ClinicFac, px = 40): { dx: number; dy: number } | null {
  const s = stops.get(f);
  const d = s?.stopped ? STOP_DIRS[s.dir] : undefined;
  return d ? { dx: d.x * px, dy: d.y * px } : null;
}

/** The free-play bot's move for a patient whose treatment stopped. */
export function botStop(level: ClinicLevel, g: ClinicGuest): boolean {
  const f = g.fac;
  const v = f ? swipeFor(f) : null;
  if (!f || !v) return false;
  level.command('bot', 'release', { ...releaseArgs(f), ...v });
  return true;
}
