// Clinic guides 63 to 72: the tube sample (63), a two-visit event and the sterilizer (64), room
// 5's reception bays (66), an event then a ghost (67), the gravity scanner (68), and two
// patients with an event (72, whose trigger and script serve 71, 72, 83, 91 and 102). Each rides
// the asking frame (a patient asked of the level on every poll while there is none) and draws
// straight on the tip overlay.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { isBay } from './clinic/bays';
import { GRAVITY_REPORT } from './clinic/gravity';
import { GhostState, type ClinicGhost } from './clinic/ghost';
import { STATE_STERILIZE } from './clinic/sterilizer';
import { STATE_SAMPLE } from './clinic/tube';
import { askingFrame, quotaUsedUp } from './ClinicGuides50';
import { doctorIconOf, endStalled, holds, level, need, shown, showStep, text } from './ClinicFirstGuides';
import { circle, closingTip, type Finger, halfSide, missingTarget, tip, type TapKind } from './ClinicTipSteps';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

/** The guides guide 72's trigger and script serve. */
export const GUIDE72_SET: readonly number[] = [71, 72, 83, 91, 102];
const UP: Finger = [50, -30];


// ---------------------------------------------------------------- step shapes of these guides

/** A circle step on a target: its tap on the hole (or anywhere) runs `fun`, else only removes it. */
export function circleStep(mgr: ClinicGuideMgr, step: number, t: ClinicGuideTarget, radius: number, txt: ClinicGuideText, o: { tap?: TapKind; finger?: Finger | null; second?: [ClinicGuideTarget, number]; fun?: () => void } = {}): void {
  showStep(mgr, step, () =>
    tip(mgr, { hole: circle(mgr, t, radius), hole2: o.second ? circle(mgr, o.second[0], o.second[1]) : null, tap: o.tap ?? 'hole', finger: o.finger, txt, fun: o.fun }),
  );
}

/** A drag step from a patient to a target: hole 80, second hole 100 unless given. */
function dragStep(mgr: ClinicGuideMgr, step: number, g: ClinicGuest, to: ClinicGuideTarget, txt: ClinicGuideText, radius = 80, radius2 = 100): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, radius), hole2: circle(mgr, to, radius2), tap: 'drag', txt }));
}

export function bedTo(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, pos: number, step: number, txt: ClinicGuideText): void {
  const bed = l.bed_list.find((b) => b.pos === pos);
  if (!bed) return missingTarget(mgr, l, step);
  dragStep(mgr, step, g, bed.imgBed, txt);
}

export function callDoctor(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  circleStep(mgr, step, doctorIconOf(g), 50, txt, { fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) });
}

export function tapPatient(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, radius: number, txt: ClinicGuideText, o: { tap?: TapKind; finger?: Finger } = {}): void {
  circleStep(mgr, step, g, radius, txt, { ...o, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) });
}

/** A notice on the patient: no finger, a tap anywhere only removes it. */
export function notice(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, radius: number, txt: ClinicGuideText): void {
  circleStep(mgr, step, g, radius, txt, { tap: 'any', finger: null });
}

export function tapFac(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, radius: number, txt: ClinicGuideText, second?: [ClinicGuideTarget, number]): void {
  if (!f) return missingTarget(mgr, l, step);
  circleStep(mgr, step, f.imgFac, radius, txt, { second, fun: () => void l.command('guide', 'clickFac', { fac: f.fac_id }) });
}

/** Bay 1 of the reception (child 1 of its `box_light`). */
function bay1(): ClinicFac | null {
  return (reg.modClinic.recept_fac?.box_light?.children[1] as ClinicFac | undefined) ?? null;
}

// ---------------------------------------------------------------- guide 63

export function triggerGuide63(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [63], () => 63, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide63(step);
    const t = reg.modClinic.tube_fac;
    if (g.cure_state === 5) return ask(630);
    if (g.cure_state === 6) return ask(631);
    if (g.cure_state === STATE_SAMPLE) return ask(632);
    if (g.cure_state === 16 && !shown(mgr, 633)) return ask(633);
    if (g.cure_state === 16 && (t?.full_state_num ?? 0) > 0 && !shown(mgr, 634)) return ask(634);
    if (g.cure_state === 16 && holds(l, need(g))) return ask(635);
    if (g.cure_state === 17) return ask(636);
  });
}

export function showGameGuide63(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 63, step - 630);
  switch (step) {
    case 630:
      return bedTo(mgr, l, g, 0, step, t);
    case 631:
      return callDoctor(mgr, l, g, step, t);
    case 632:
      return tapPatient(mgr, l, g, step, 140, t, { tap: 'any', finger: UP });
    case 633:
    case 634:
      return tapFac(mgr, l, reg.modClinic.tube_fac, step, 80, t, [g, 100]);
    case 635:
      return tapPatient(mgr, l, g, step, 140, t, { finger: UP });
    case 636:
      return closingTip(mgr, step, t, 63);
  }
}

// ---------------------------------------------------------------- guide 64

export function triggerGuide64(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [64],
    () => 64,
    (_l, g) => {
      const ask = (step: number) => mgr.showGameGuide64(step, 64);
      const s = reg.modClinic.sterilizer_fac;
      const handled = g.model.clinic_event_interact_num;
      if (g.cure_state === 5) return ask(640);
      if (g.cure_state === 6) return ask(641);
      if (g.cure_state === 19 && !shown(mgr, 642)) return ask(642);
      if (g.cure_state === 19 && handled === 0) return ask(643);
      if (g.cure_state === 19 && handled === 1) return ask(644);
      if (g.cure_state === STATE_STERILIZE) return ask(645);
      if (s?.isFree && shown(mgr, 645) && !shown(mgr, 646)) return ask(646);
      if ((s?.full_state_num ?? 0) > 0 && shown(mgr, 646)) return ask(647);
    },
    // once the robot is sent the rest waits on the sterilizer alone, the cured patient gone
    { closable: (g) => !g.isGone || shown(mgr, 645) },
  );
}

export function showGameGuide64(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, id, step - 640);
  const s = reg.modClinic.sterilizer_fac;
  switch (step) {
    case 640:
      return bedTo(mgr, l, g, 0, step, t);
    case 641:
      return callDoctor(mgr, l, g, step, t);
    case 642:
      return circleStep(mgr, step, g, 140, t, { tap: 'any', finger: UP });
    case 643:
    case 644:
      return tapPatient(mgr, l, g, step, 140, t, { finger: UP });
    case 645:
      return tapFac(mgr, l, s, step, 80, t, [g, 100]);
    case 646:
      if (!s) return missingTarget(mgr, l, step);
      return circleStep(mgr, step, s.imgFac, 80, t, { tap: 'any', second: [g, 100] });
    case 647:
      return closingTip(mgr, step, t, id);
  }
}

// ---------------------------------------------------------------- guide 66

export function triggerGuide66(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [66], () => 66, (_l, g) => {
    const ask = (step: number) => mgr.showGameGuide66(step);
    if (g.cure_state === 1 && !shown(mgr, 660)) return ask(660);
    if (g.cure_state === 1) return ask(661);
    // a bay treatment stopped (the bay stops of room 5)
    // -- bay stops: a later stop of the same treatment shows no step again; the player's own swipe must pass the lock
    if (g.cure_state === 4 && shown(mgr, 662)) {
      mgr.facClickLimit = false;
      return;
    }
    if (g.cure_state === 4) return ask(662);
    if (g.cure_state === 5) return ask(663);
    if (shown(mgr, 663)) return ask(664);
  });
}

export function showGameGuide66(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 66, step - 660);
  switch (step) {
    case 660:
      return notice(mgr, g, step, 60, t);
    case 661: {
      const b = bay1();
      if (!b) return missingTarget(mgr, l, step);
      return dragStep(mgr, step, g, b.imgFac, t);
    }
    case 662: {
      // the player's own swipe on the bay passes through; the level removes the step when it resumes
      // -- bay stops: on the bay the patient went into (bay 1 unless the player chose another), so the swipe can reach it
      const b = (isBay(g.fac) ? g.fac : null) ?? bay1();
      if (!b) return missingTarget(mgr, l, step);
      return circleStep(mgr, step, b.imgFac, halfSide(b.imgFac, 20), t, { tap: 'pass', finger: null });
    }
    case 663:
      return bedTo(mgr, l, g, 0, step, t);
    case 664:
      return closingTip(mgr, step, t, 66);
  }
}

// ---------------------------------------------------------------- guide 67

/** The run's event patient, kept once the level made it. */
function eventPatient(mgr: ClinicGuideMgr): ClinicGuest | null {
  return (mgr.guideEventPatient as ClinicGuest | null) ?? null;
}

/**
 * Frame step 4: no event patient yet, so the countdown is cut to one call and the patient asked
 * for; one that cannot come now (no queue place) is asked for again on the next poll. Ours: when
 * the level's patients have all come the run can no longer close; it ends, recorded.
 */
export function askEventPatient(mgr: ClinicGuideMgr, l: ClinicLevel, record: number): ClinicGuest | null {
  if (!mgr.guideEventPatient && quotaUsedUp(l, 'guest')) {
    endStalled(mgr, l, record);
    return null;
  }
  if (!mgr.guideEventPatient) {
    l.host.come_guest_interval = 1000;
    const view = reg.modClinic.main as { createGuest?: () => ClinicGuest | null } | null;
    mgr.guideEventPatient = (typeof view?.createGuest === 'function' ? view.createGuest() : l.createGuest()) ?? null;
  }
  return eventPatient(mgr);
}

/** A patient gone on to its needs (or its cure) without a special event. */
function pastEvent(g: ClinicGuest): boolean {
  return g.model.clinic_event_num === 0 && (g.model.pro > 0 || g.isGone || [10, 16, 17].includes(g.cure_state));
}

function firstGhost(l: ClinicLevel): ClinicGhost | null {
  return (l.allGhost[0] as ClinicGhost | undefined) ?? null;
}

export function triggerGuide67(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [67],
    () => 67,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide67(step);
      if (g.cure_state === 5) return ask(670);
      if (g.cure_state === 6) return ask(671);
      if (g.cure_state === 19 && !shown(mgr, 672)) return ask(672);
      if (g.cure_state === 19) return ask(673);
      if (!shown(mgr, 673)) return;
      const ev = askEventPatient(mgr, l, 67);
      if (!mgr.inGameGuide) return;
      if (ev && !ev.isGone && ev.cure_state === 1 && !ev.mover.moving) return ask(674);
      if (!shown(mgr, 674)) return;
      const ghost = firstGhost(l);
      if (ghost?.state === GhostState.roam) return ask(675);
      if (ghost?.state === GhostState.scare) return ask(676);
      if (ghost?.state === GhostState.rest) return ask(677);
      if (!ghost && shown(mgr, 677)) return ask(678);
    },
    // the guided patient goes on to its needs meanwhile, and the ghost's rows close the run; ours:
    // one gone on to its needs without the event never brings 673, so the run ends, recorded
    { closable: (g) => (!g.isGone || shown(mgr, 674)) && (shown(mgr, 673) || !pastEvent(g)) },
  );
}

export function showGameGuide67(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 67, step - 670);
  const ghost = firstGhost(l);
  switch (step) {
    case 670:
      return bedTo(mgr, l, g, 0, step, t);
    case 671:
      return callDoctor(mgr, l, g, step, t);
    case 672:
      return notice(mgr, g, step, 60, t);
    case 673:
      return tapPatient(mgr, l, g, step, 60, t);
    case 674: {
      const ev = eventPatient(mgr);
      const b = bay1();
      if (!ev || !b) return missingTarget(mgr, l, step);
      return dragStep(mgr, step, ev, b.imgFac, t);
    }
    case 675:
      if (!ghost) return;
      return circleStep(mgr, step, ghost, 60, t, { fun: () => void l.command('guide', 'ghostGoTarget', { ghost: ghost.uid, type: 3, guest: g.uid }) });
    case 676:
    case 677:
      if (!ghost) return;
      return circleStep(mgr, step, ghost, 60, t, { fun: () => void l.command('guide', 'ghostAddClick', { ghost: ghost.uid }) });
    case 678:
      return closingTip(mgr, step, t, 67);
  }
}

// ---------------------------------------------------------------- guide 68

export function triggerGuide68(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [68], () => 68, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide68(step);
    if (g.cure_state === 5) return ask(680);
    if (g.cure_state === 6) return ask(681);
    if (g.cure_state === 10) return ask(682);
    if (g.cure_state === 40 && holds(l, GRAVITY_REPORT)) return ask(684);
    if (g.cure_state === 40) return ask(683);
    if (g.model.pro > 0) return ask(685);
  });
}

export function showGameGuide68(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 68, step - 680);
  const f = l.getFac(need(g));
  switch (step) {
    case 680:
      return bedTo(mgr, l, g, 0, step, t);
    case 681:
      return callDoctor(mgr, l, g, step, t);
    case 682:
      if (!f) return missingTarget(mgr, l, step);
      return dragStep(mgr, step, g, f.imgFac, t, 140, halfSide(f.imgFac, 20));
    case 684: {
      const bed = g.bed;
      if (!bed) return missingTarget(mgr, l, step);
      return circleStep(mgr, step, bed.imgBed, 140, t, { fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) });
    }
    case 683:
      if (!f) return missingTarget(mgr, l, step);
      return tapFac(mgr, l, f, step, halfSide(f.imgFac, 20), t);
    case 685:
      return closingTip(mgr, step, t, 68);
  }
}

// ---------------------------------------------------------------- guide 72 (71, 72, 83, 91, 102)

/**
 * The row by level: the first of the served rows, in ascending guide number, naming the next
 * point. Ours where two of them share a level: the first not yet done, so the next run shows
 * and records the other.
 */
export function rowByLevel(mgr: ClinicGuideMgr): number {
  const next = reg.modClinic.nextPoint;
  const named = GUIDE72_SET.filter((n) => mgr.getGuideCfg(n)?.pointid === next);
  const id = named.find((n) => !mgr.getIsGuideExist(n)) ?? named[0] ?? 72;
  return mgr.getGuideCfg(id)?.guideid ?? id;
}

export function triggerGuide72(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    GUIDE72_SET,
    () => rowByLevel(mgr),
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide72(step);
      const ev = askEventPatient(mgr, l, rowByLevel(mgr));
      if (!mgr.inGameGuide) return;
      if (ev && !ev.mover.moving && ev.cure_state === 5) return ask(720);
      if (ev && ev.cure_state === 6) return ask(721);
      if (!shown(mgr, 721)) return;
      if (g.cure_state === 5) return ask(722);
      if (g.cure_state === 6) return ask(723);
      if (g.cure_state === 19 && !shown(mgr, 724)) return ask(724);
      if (g.cure_state === 19) return ask(725);
      if (g.cure_state === 16) return ask(726);
    },
  );
}

export function showGameGuide72(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const id = rowByLevel(mgr);
  const t = text(mgr, id, step - 720);
  const ev = eventPatient(mgr);
  switch (step) {
    case 720:
      if (!ev) return;
      return bedTo(mgr, l, ev, 1, step, t);
    case 721:
      if (!ev) return;
      return callDoctor(mgr, l, ev, step, t);
    case 722:
      return bedTo(mgr, l, g, 0, step, t);
    case 723:
      return callDoctor(mgr, l, g, step, t);
    case 724:
      return notice(mgr, g, step, 100, t);
    case 725:
      return tapPatient(mgr, l, g, step, 100, t);
    case 726:
      return closingTip(mgr, step, t, id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides63(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(63, () => mgr.triggerGuide63());
  mgr.triggerGuide.set(64, () => mgr.triggerGuide64());
  mgr.triggerGuide.set(66, () => mgr.triggerGuide66());
  mgr.triggerGuide.set(67, () => mgr.triggerGuide67());
  mgr.triggerGuide.set(68, () => mgr.triggerGuide68());
  mgr.triggerGuide.set(72, () => mgr.triggerGuide72());
  return true;
}
