// The guide bot: plays a guide level headless by reading the tutorial's overlay each tick and
// doing what it asks, as a player would; where it asks nothing the free-play bot plays. The
// guide view of a headless run is the room itself at the origin, so overlay points are room
// points.
import type { GuideMaskTip } from '../../../comp/GuideMaskTip';
import type { GuideHole } from '../../../comp/GuideMask';
import type { ClinicLevel } from './ClinicLevel';
import { botStep } from './defaults';
// -- drag-on items, the ball laser
import { holdLaser } from './ballLaser';
import type { ClinicGuest } from './entities';
import { boxCentre, boxContains, distance, type ClinicPoint } from './layout';
import { isStopped, releaseArgs, swipeFor } from './stops';
import { allBays } from './bays';

export type GuideBotAct = 'drag' | 'tap' | 'tapHole' | 'swipe' | 'free' | 'none';

function holeCentre(h: GuideHole): ClinicPoint {
  return h.radius !== undefined ? { x: h.x, y: h.y } : { x: h.x + h.width / 2, y: h.y + h.height / 2 };
}

function inHole(h: GuideHole, p: ClinicPoint): boolean {
  if (h.radius !== undefined) return distance({ x: h.x, y: h.y }, p) <= h.radius;
  return p.x >= h.x && p.y >= h.y && p.x < h.x + h.width && p.y < h.y + h.height;
}

/** What lies under the hole: the patient nearest its centre inside it, else a bed, else a facility. */
function underHole(level: ClinicLevel, h: GuideHole): { guest?: ClinicGuest; bed?: number; fac?: number } | null {
  const c = holeCentre(h);
  const guests = level.allGuest.filter((g) => inHole(h, g)).sort((a, b) => distance(a, c) - distance(b, c));
  if (guests[0]) return { guest: guests[0] };
  const bed = level.bed_list.find((b) => boxContains(b.imgBed, c.x, c.y));
  if (bed) return { bed: bed.pos };
  // the topmost facility there (an ambulance's own lie over its picture)
  const fac = level.fac_list.filter((f) => boxContains(f.imgFac, c.x, c.y)).at(-1);
  if (fac) return { fac: fac.fac_id };
  return null;
}

/** What the bot reads of the tutorial manager. */
export interface GuideBotView {
  guideComp: GuideMaskTip | null;
  isGuide?: boolean;
}

/** Ticks a player takes to react to a new patient: a guide that takes it shows its step first. */
export const REACTION_TICKS = 30;

function justArrived(level: ClinicLevel): boolean {
  const log = level.eventLog;
  for (let i = log.length - 1; i >= 0 && log[i]!.tick > level.tick - REACTION_TICKS; i--) if (log[i]!.event === 'arrive') return true;
  return false;
}

/**
 * One act between ticks. A moving finger over a pass-through hole: the patient under it is
 * dragged to the second circle. A pass-through hole alone: what lies under it is tapped. A blank
 * click or a catcher: a tap in the hole. Anything else, or no overlay: the free-play bot.
 */
export function guideBotStep(level: ClinicLevel, guide: GuideBotView): GuideBotAct {
  const comp = guide.guideComp;
  // a guide holding the level without a step: its step is coming
  if (!comp || comp.destroyed) return guide.isGuide === true || justArrived(level) || !botStep(level) ? 'none' : 'free';
  const o = comp.options;
  const c = holeCentre(comp.hole);
  // a tip without a mask that still takes taps has a catcher over the view
  if ((o.isMask && (o.isHitMask || comp.btnBlank)) || (!o.isMask && comp.resolvesAt(c.x, c.y))) {
    // a paused level runs no command: an overlay in a dialog over it takes the tap itself
    if (level.host.isPause) comp.press();
    else level.command('player', 'tapGuide', { x: c.x, y: c.y });
    return 'tapHole';
  }
  if (o.isMask) {
    // -- the ball laser: held on its patient until its treatment ends
    if (holdLaser(level)) return 'tap';
    // -- stops: a hole over a stopped facility or its patient asks for the swipe its finger shows
    // -- bay stops: room 5's reception bays too
    const stopped = [...level.fac_list, ...allBays(level)].find((f) => isStopped(f) && (inHole(comp.hole, boxCentre(f.imgFac)) || (f.guest !== null && inHole(comp.hole, f.guest))));
    const swipe = stopped ? swipeFor(stopped) : null;
    if (stopped && swipe) {
      level.command('player', 'release', { ...releaseArgs(stopped), ...swipe });
      return 'swipe';
    }
    const under = underHole(level, comp.hole);
    if (comp.finger && comp.hole2) {
      // -- drag-on items, the ball laser, the ECG's probe: a facility's item dragged onto the patient in the second hole
      if (!under?.guest && under?.fac !== undefined) {
        const to = underHole(level, comp.hole2)?.guest;
        if (!to) return 'none';
        level.command('player', 'judgeFacHit', { fac: under.fac, x: to.x, y: to.y });
        return 'drag';
      }
      if (!under?.guest) return 'none';
      const to = holeCentre(comp.hole2);
      level.command('player', 'drop', { guest: under.guest.uid, x: to.x, y: to.y });
      return 'drag';
    }
    if (under?.guest) level.command('player', 'clickBubble', { guest: under.guest.uid });
    else if (under?.bed !== undefined) level.command('player', 'clickBed', { bed: under.bed });
    else if (under?.fac !== undefined) level.command('player', 'clickFac', { fac: under.fac });
    else return 'none';
    return 'tap';
  }
  return justArrived(level) || !botStep(level) ? 'none' : 'free';
}

/** Plays until `done` holds; past the budget of ticks the run fails. Answers the ticks it took. */
export function runGuideBot(level: ClinicLevel, guide: GuideBotView, done: () => boolean, budget: number): number {
  const from = level.tick;
  while (!done()) {
    if (level.tick - from >= budget || level.ended || level.host.isEnd) throw new Error(`guide bot: not done within ${budget} ticks (stopped at tick ${level.tick})`);
    guideBotStep(level, guide);
    level.step(1);
  }
  return level.tick - from;
}
