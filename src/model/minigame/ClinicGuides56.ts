// Clinic guides 56 to 62 (room 4): an item made from two inputs (56), a drag-to treatment that
// stops (57), a moving event item (58), an ambulance patient cured inside (59), two visits for an
// event (60), the isolation room (61) and an event item with the earphone device (62). Every
// trigger holds its level from its point check on: without a patient it asks the level for one
// on each poll (59 for an ambulance patient). 56 to 59 build their steps straight on the tip
// overlay; 60 to 62 use the manager's drag, circle and rect steps and close with a rect over the
// level view.
import { isRec, num } from '../../core/records';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import type { ClinicSpecialPos } from './clinic/fittings';
import {
  closingTip as closingRect,
  doctorIconOf,
  holds,
  itemTarget,
  level,
  need,
  showCircle,
  showDrag,
  shown,
  showStep,
  text,
} from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { askingFrame, waitBadgeOf } from './ClinicGuides50';
import type { ClinicAmbulance } from './clinic/ambulance';
import { circle, closingTip, halfSide, tip, type Finger, type TapKind } from './ClinicTipSteps';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

// ---------------------------------------------------------------- the frame

/** The asking frame of guides 50 to 62 for guide `id` (59 asks for an ambulance patient). */
function frame(mgr: ClinicGuideMgr, id: number, table: (l: ClinicLevel, g: ClinicGuest) => void, closable?: (g: ClinicGuest) => boolean): boolean {
  // The id list and the callback both name this one guide, so each trigger below serves a single
  // guide. When closable is left out, as in 56 and 61, undefined is passed on and askingFrame
  // applies its own rule.
  return askingFrame(mgr, [id], () => id, table, { closable, ask: id === 59 ? 'amb' : 'guest' });
}

// ---------------------------------------------------------------- step shapes of 56 to 58

function bedDragTo(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, pos: number, step: number, txt: ClinicGuideText): void {
  // The bed is found by its pos field, not by its index in bed_list. When the level has no bed at
  // that pos, no step is shown.
  const bed = l.bed_list.find((b) => b.pos === pos);
  // The tip is built inside the callback, so both circles are measured when showStep runs it. No
  // act is passed: the drag from the patient to the bed is what moves the guide on.
  if (bed) showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 50), hole2: circle(mgr, bed.imgBed, 80), tap: 'drag', txt }));
}

/**
 * Sends the same clickBubble command as patientTap, keyed by the guest's uid; only the hole
 * differs, here on the doctor icon. The default radius of 100 serves 56 to 58, while 59 passes 80.
 */
function doctorCall(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, radius = 100): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, doctorIconOf(g), radius), tap: 'hole', txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

function patientTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 140), tap: 'hole', txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

/** A circle on a facility's image, half its larger side + 20 unless given; its tap (on the hole or anywhere) is the facility's tap. */
function facCircle(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, o: { tap?: TapKind; finger?: Finger | null; radius?: number } = {}): void {
  // Callers hand over lookup results unchecked, so a facility the level does not have ends here
  // without a step.
  if (!f) return;
  const tap = o.tap ?? 'hole';
  const radius = o.radius ?? halfSide(f.imgFac, 20);
  // With 'pass' the tip gets no act and sends no command itself. With the other kinds the act
  // clicks the facility by its fac_id, so an 'any' tap beside the hole still counts as a tap on
  // it.
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, f.imgFac, radius), tap, finger: o.finger, txt, fun: tap === 'pass' ? undefined : () => void l.command('guide', 'clickFac', { fac: f.fac_id }) }));
}

// ---------------------------------------------------------------- guide 56

/** X's producer P and X's two inputs A, B with their facilities FA, FB. */
export function twoInputs(mgr: ClinicGuideMgr, l: ClinicLevel, x: number): { p: ClinicFac | null; a: number; b: number; fa: ClinicFac | null; fb: ClinicFac | null } {
  const row = mgr.getSecondProcessPropCfg(x);
  // The id of the config row is compared with fac_id, so the row is taken as the producing
  // facility. p is null when there is no row or the level lacks that facility.
  const p = row ? (l.fac_list.find((f) => f.fac_id === num(row.id)) ?? null) : null;
  // One facility can produce several items, so the recipe is the entry whose out equals x. Entries
  // that are not records are skipped before out is read.
  const entry = row && Array.isArray(row.fac_produce) ? row.fac_produce.find((e) => isRec(e) && num(e.out) === x) : undefined;
  // An entry with out 7 and in [3, 4] gives a = 3 and b = 4 for x = 7. Inputs after the second are
  // ignored.
  const ins = isRec(entry) && Array.isArray(entry.in) ? entry.in.map(num) : [];
  // A missing input becomes 0, and fac turns an id of 0 into null, so a recipe with one input
  // gives a null fb.
  const a = ins[0] ?? 0;
  const b = ins[1] ?? 0;
  // An input's item id is used directly as a fac_id: the facility that hands out item 3 is the one
  // numbered 3.
  const fac = (id: number) => (id > 0 ? (l.fac_list.find((f) => f.fac_id === id) ?? null) : null);
  return { p, a, b, fa: fac(a), fb: fac(b) };
}

/**
 * Outside state 16 the patient's cure_state alone picks the step. In state 16 the step depends on
 * what is held, so the same state can lead through 563, 564, 565 and 566 on successive polls.
 */
export function triggerGuide56(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, 56, (l, g) => {
    const ask = asking(mgr, l, 56, (step) => mgr.showGameGuide56(step, 56));
    const s = g.cure_state;
    if (s === 5) return ask(560);
    if (s === 6) return ask(561);
    if (s === 19) return ask(562);
    if (s === 17) return ask(567);
    if (s !== 16) return;
    const x = need(g);
    // The finished item is tested before its inputs. Tested after them, a nurse holding x but no
    // longer a would be sent back to 563 to fetch a again.
    if (holds(l, x)) return ask(566);
    const c = twoInputs(mgr, l, x);
    // Holding both inputs leads to the producer (565), holding neither leads to a (563), and
    // holding only a leads to b (564). A is thus fetched first unless it is already held.
    if (holds(l, c.a) && holds(l, c.b)) return ask(565);
    if (!holds(l, c.a)) return ask(563);
    if (!holds(l, c.b)) return ask(564);
  });
}

/**
 * The step number picks the shape and the act, while id only picks the texts. Step 560 + k uses
 * text k, a pairing to keep when a step is added.
 */
export function showGameGuide56(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  // Kept as a function so that the config is read only for the three facility steps, 563 to 565.
  const c = () => twoInputs(mgr, l, need(g));
  switch (step) {
    case 560:
      return bedDragTo(mgr, l, g, 1, 560, t(0));
    case 561:
      return doctorCall(mgr, l, g, 561, t(1));
    case 562:
      return patientTap(mgr, l, g, 562, t(2));
    case 563:
      return facCircle(mgr, l, c().fa, 563, t(3), { tap: 'any', finger: [30, 50] });
    case 564:
      return facCircle(mgr, l, c().fb, 564, t(4), { tap: 'any', finger: [30, 50] });
    case 565:
      return facCircle(mgr, l, c().p, 565, t(5), { tap: 'any' });
    case 566:
      return patientTap(mgr, l, g, 566, t(6));
    case 567:
      return closingTip(mgr, 567, t(7), id);
  }
}

// ---------------------------------------------------------------- guide 57

/** Ours: a guided patient past its treatment at D without a stop can no longer close the run. */
const GUIDE57_STATES: ReadonlySet<number> = new Set([5, 6, 7, 10, 13, 14]);

/**
 * The run may close while the patient is present and in one of GUIDE57_STATES, or in whatever
 * state once 574 has been shown. State 7 is in the set but has no step of its own, so the guide
 * waits through it.
 */
export function triggerGuide57(mgr: ClinicGuideMgr): boolean {
  return frame(
    mgr,
    57,
    (l, g) => {
      const ask = asking(mgr, l, 57, (step) => mgr.showGameGuide57(step, 57));
      const s = g.cure_state;
      if (s === 5) return ask(570);
      if (s === 6) return ask(571);
      if (s === 10) return ask(572);
      if (s === 13) return ask(573);
      // State 14 closes the guide only if the stop step 573 was shown. A patient arriving in state
      // 14 without it gets no closing tip.
      if (s === 14 && shown(mgr, 573)) return ask(574);
    },
    (g) => !g.isGone && (GUIDE57_STATES.has(g.cure_state) || shown(mgr, 574)),
  );
}

export function showGameGuide57(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const d = () => l.getFac(need(g));
  switch (step) {
    case 570:
      return bedDragTo(mgr, l, g, 1, 570, t(0));
    case 571:
      return doctorCall(mgr, l, g, 571, t(1));
    // The second drag goes from the patient to the facility for its need. Its hole is half the
    // image's larger side plus 20, so a larger side of 200 gives a radius of 120.
    case 572: {
      const f = d();
      if (!f) return;
      return showStep(mgr, 572, () => tip(mgr, { hole: circle(mgr, g, 100), hole2: circle(mgr, f.imgFac, halfSide(f.imgFac, 20)), tap: 'drag', txt: t(2) }));
    }
    case 573:
      // the patient stands at D now: D is its facility
      return facCircle(mgr, l, g.fac ?? d(), 573, t(3), { tap: 'pass', finger: null });
    case 574:
      return closingTip(mgr, 574, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 58

/** S: the first special place holding the patient's event item, its item shown. */
function eventPlace(l: ClinicLevel, g: ClinicGuest, visible: boolean): ClinicSpecialPos | null {
  // The event_id > 0 test keeps a patient without an event from matching a place whose fac_id is
  // 0. Guide 58 passes visible as true; guide 62 passes false and takes the place even while its
  // item is hidden.
  return (l.special_list as ClinicSpecialPos[]).find((p) => g.event_id > 0 && p.fac_id === g.event_id && (!visible || p.item.visible)) ?? null;
}

/**
 * The patient must still be present for the run to close, and must have a counted event, be in
 * state 19, or be in a state up to 7.
 */
export function triggerGuide58(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, 58, (l, g) => {
    const ask = asking(mgr, l, 58, (step) => mgr.showGameGuide58(step, 58));
    const s = g.cure_state;
    if (s === 5) return ask(580);
    if (s === 6) return ask(581);
    // Within state 19 the interaction count tells the two item steps apart: 1 gives 582 and 2
    // gives 583. With another count, control falls through to the closing check on
    // clinic_event_num.
    if (s === 19 && g.model.clinic_event_interact_num === 1) return ask(582);
    if (s === 19 && g.model.clinic_event_interact_num === 2) return ask(583);
    if (g.model.clinic_event_num > 0) return ask(584);
  }, (g) => !g.isGone && (g.model.clinic_event_num > 0 || g.cure_state === 19 || g.cure_state <= 7));
}

export function showGameGuide58(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 580:
      return bedDragTo(mgr, l, g, 1, 580, t(0));
    case 581:
      return doctorCall(mgr, l, g, 581, t(1));
    case 582:
    case 583: {
      // The place is looked up anew at each showing, so step 583 can point to another spot than
      // 582 did. When no place shows the item, nothing is drawn.
      const sp = eventPlace(l, g, true);
      if (!sp) return;
      const box = itemTarget(sp);
      // The hole follows the item's box, but the command names the place by pos. The text index
      // comes from the step: 582 gives text 2 and 583 gives text 3.
      return showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, box, halfSide(box, 20)), tap: 'hole', finger: null, txt: t(step - 580), fun: () => void l.command('guide', 'clickSpecial', { pos: sp.pos }) }));
    }
    case 584:
      return closingTip(mgr, 584, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 59

/** States of the ambulance the closing waits out: the door, the doctor, the cure facility. */
const GUIDE59_AMB_STATES: ReadonlySet<number> = new Set([24, 6, 25]);

export function triggerGuide59(mgr: ClinicGuideMgr): boolean {
  const g = mgr.patient as ClinicGuest | null;
  // cured inside, it walks out: the closing need not wait for it to be off the screen
  if (g?.isGone && g.model.pro > 0 && mgr.checkPoint(59)) {
    // This path returns before frame is called, so it sets the click limit and shows the closing
    // step itself, then returns true as handled.
    mgr.facClickLimit = true;
    mgr.showGameGuide59(594, 59);
    return true;
  }
  return frame(
    mgr,
    59,
    (l, x) => {
      const ask = asking(mgr, l, 59, (step) => mgr.showGameGuide59(step, 59));
      const s = x.cure_state;
      // State 24 has two steps. The first poll shows the waiting badge (590); once that counts as
      // shown, later polls in the same state go on to the ambulance (591).
      if (s === 24 && !shown(mgr, 590)) return ask(590);
      if (s === 24) return ask(591);
      if (s === 6) return ask(592);
      if (s === 25) return ask(593);
      if (x.model.pro > 0 && !GUIDE59_AMB_STATES.has(s)) return ask(594);
    },
    (x) => !x.isGone || x.model.pro > 0,
  );
}

export function showGameGuide59(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  // May be null. Only 591 and 593 need the ambulance and show nothing without it; the badge,
  // doctor and closing steps work from the patient alone.
  const amb = g.amb as ClinicAmbulance | null;
  switch (step) {
    case 590: {
      const badge = waitBadgeOf(g);
      return showStep(mgr, 590, () => tip(mgr, { hole: circle(mgr, badge, halfSide(badge, 20)), tap: 'any', txt: t(0) }));
    }
    case 591: {
      if (!amb) return;
      const img = amb.fac.imgFac;
      // The margin is negative, so the hole is smaller than the image: a larger side of 300 gives
      // 150 - 40 = 110. The tap clicks the ambulance's own facility.
      return showStep(mgr, 591, () => tip(mgr, { hole: circle(mgr, img, halfSide(img, -40)), tap: 'hole', txt: t(1), fun: () => void l.command('guide', 'clickFac', { fac: amb.fac.fac_id }) }));
    }
    case 592:
      return doctorCall(mgr, l, g, 592, t(2), 80);
    case 593:
      // The facility is searched in the ambulance's own fac_list, not the level's, because this
      // patient is treated inside. The fixed radius of 80 replaces the size taken from the image.
      return facCircle(mgr, l, amb?.fac_list.find((f) => f.fac_id === need(g)) ?? null, 593, t(3), { radius: 80 });
    case 594:
      return closingTip(mgr, 594, t(4), id);
  }
}

// ---------------------------------------------------------------- guides 60 to 62: the manager's steps

function dragToBed0(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  // Guides 60 to 62 use the bed at pos 0, where 56 to 58 use pos 1. Here too a missing bed means
  // no step.
  const bed = l.bed_list.find((b) => b.pos === 0);
  if (bed) showStep(mgr, step, () => showDrag(mgr, g, bed.imgBed, txt, 80, 100));
}

function doctorIcon50(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => showCircle(mgr, { target: doctorIconOf(g), radius: 50, txtCfg: txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

/** A circle on the patient, radius 140: a note (any tap only removes it) or a tap on the hole, with its act. */
function onPatient(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, o: { finger_offX?: number; hitAny?: boolean; fun?: () => void }): void {
  showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 140, finger_offX: o.finger_offX, finger_offY: -30, hitAny: o.hitAny, txtCfg: txt, fun: o.fun }));
}

/**
 * Returns the act rather than running it, so it can be passed as fun and sends the command only on
 * the tap.
 */
function bubbleOf(l: ClinicLevel, g: ClinicGuest): () => void {
  return () => void l.command('guide', 'clickBubble', { guest: g.uid });
}

// ---------------------------------------------------------------- guide 60

export function triggerGuide60(mgr: ClinicGuideMgr): boolean {
  // In state 19 with count 0 the note 602 comes first, then 603 on a later poll; count 1 gives
  // 604. The closing 605 needs clinic_event_num above 0 and is reached only when no earlier line
  // has matched.
  return frame(mgr, 60, (l, g) => {
    const ask = asking(mgr, l, 60, (step) => mgr.showGameGuide60(step, 60));
    const s = g.cure_state;
    const count = g.model.clinic_event_interact_num;
    if (s === 5) return ask(600);
    if (s === 6) return ask(601);
    if (s === 19 && !shown(mgr, 602)) return ask(602);
    if (s === 19 && count === 0) return ask(603);
    if (s === 19 && count === 1) return ask(604);
    if (g.model.clinic_event_num > 0) return ask(605);
  }, (g) => !g.isGone && (g.model.clinic_event_num > 0 || g.cure_state === 19 || g.cure_state <= 7));
}

export function showGameGuide60(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 600:
      return dragToBed0(mgr, l, g, 600, t(0));
    case 601:
      return doctorIcon50(mgr, l, g, 601, t(1));
    case 602:
      // A note without an act: a tap anywhere removes it and sends nothing to the level. The next
      // poll finds 602 shown and moves on to the visits.
      return onPatient(mgr, g, 602, t(2), { hitAny: true });
    case 603:
    case 604:
      return onPatient(mgr, g, step, t(step - 600), { finger_offX: 50, fun: bubbleOf(l, g) });
    case 605:
      // closingRect is the closingTip of ClinicFirstGuides under another name, since
      // ClinicTipSteps exports a closingTip too. Guides 56 to 59 close with the latter.
      return closingRect(mgr, 605, t(5), id);
  }
}

// ---------------------------------------------------------------- guide 61

/** I: the first active isolation facility. */
function isolationOf(l: ClinicLevel): ClinicFac | null {
  return l.firstFac((f) => f.isIsolation);
}

export function triggerGuide61(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, 61, (l, g) => {
    const ask = asking(mgr, l, 61, (step) => mgr.showGameGuide61(step, 61));
    const s = g.cure_state;
    if (s === 1) return ask(610);
    if (s === 4) return ask(611);
    if (s === 5) return ask(612);
    // Here state 6 closes the guide, while in the other bed guides it asks for the doctor. The
    // guide teaches the way through the isolation room and ends once the patient is past the bed
    // step.
    if (s === 6) return ask(613);
  });
}

export function showGameGuide61(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 610: {
      const iso = isolationOf(l);
      // Without an active isolation facility there is no target to drag to, so the step is left
      // out.
      if (!iso) return;
      return showStep(mgr, 610, () => showDrag(mgr, g, iso.imgFac, t(0), 80, 100));
    }
    case 611:
      // nothing is caught: the swipe on the isolation room goes beneath and resumes the check
      return showStep(mgr, 611, () => showCircle(mgr, { target: g, radius: 100, finger: false, clickBlank: false, txtCfg: t(1) }));
    case 612:
      return dragToBed0(mgr, l, g, 612, t(2));
    case 613:
      return closingRect(mgr, 613, t(3), id);
  }
}

// ---------------------------------------------------------------- guide 62

/** H: the first earphone device. */
function earphoneDevice(l: ClinicLevel): ClinicFac | null {
  return l.fac_list.find((f) => f.isEarphoneDevice) ?? null;
}

/** The nurse holds an earphone of X's producer row. */
function holdsEarphone(mgr: ClinicGuideMgr, l: ClinicLevel, x: number): boolean {
  const row = mgr.getSecondProcessPropCfg(x);
  // Collects every item the producer row can make, not just x. If the row makes 11 and 12 and x is
  // 11, holding 12 also counts.
  const outs = row && Array.isArray(row.fac_produce) ? row.fac_produce.filter(isRec).map((e) => num(e.out)) : [];
  return outs.some((id) => holds(l, id));
}

export function triggerGuide62(mgr: ClinicGuideMgr): boolean {
  return frame(
    mgr,
    62,
    (l, g) => {
      const ask = asking(mgr, l, 62, (step) => mgr.showGameGuide62(step, 62));
      const s = g.cure_state;
      if (s === 5) return ask(620);
      if (s === 6) return ask(621);
      // The note 622 is shown once. After that, holding the event item leads to the patient (624),
      // and otherwise the guide points to the item's place (623), so a player who already has it
      // skips the fetch.
      if (s === 19) {
        if (!shown(mgr, 622)) return ask(622);
        if (holds(l, g.event_id)) return ask(624);
        return ask(623);
      }
      // The same pattern as state 19, with the earphone in place of the event item: note 625, then
      // the device (626) until one is held, then the patient (627).
      if (s === 32) {
        if (!shown(mgr, 625)) return ask(625);
        if (holdsEarphone(mgr, l, need(g))) return ask(627);
        return ask(626);
      }
      if (s === 33) return ask(628);
      if (s === 34) return ask(629);
      // Step numbers are the guide id followed by the index, so index 10 gives 6210 and not 630.
      if (s === 35) return ask(6210);
      // Reached in a state not named above once pro is over 0. The last step, 6212, is never asked
      // from here: the act of 6211 opens it.
      if (g.model.pro > 0 && !shown(mgr, 6211)) return ask(6211);
    },
    // the closing rect follows the note at once; a patient cured meanwhile still closes the run
    (g) => !g.isGone || shown(mgr, 6211),
  );
}

export function showGameGuide62(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  // Read when the step is shown, since the patient may have no bed at that moment; 629 and 6210
  // then show nothing.
  const bedImg = () => g.bed?.imgBed ?? null;
  switch (step) {
    case 620:
      return dragToBed0(mgr, l, g, 620, t(0));
    case 621:
      return doctorIcon50(mgr, l, g, 621, t(1));
    case 622:
      return onPatient(mgr, g, 622, t(2), { finger_offX: 50, hitAny: true });
    case 623: {
      const sp = eventPlace(l, g, false);
      if (!sp) return;
      return showStep(mgr, 623, () => showCircle(mgr, { target: itemTarget(sp), radius: 60, txtCfg: t(3), fun: () => void l.command('guide', 'clickSpecial', { pos: sp.pos }) }));
    }
    case 624:
      return onPatient(mgr, g, 624, t(4), { finger_offX: 50, fun: bubbleOf(l, g) });
    case 625:
      return onPatient(mgr, g, 625, t(5), { finger_offX: 50 });
    case 626:
    case 628: {
      const h = earphoneDevice(l);
      if (!h) return;
      // Only 628 sizes the circle from the image, half its larger side plus 50. For 626 the radius
      // stays undefined and showCircle falls back on its own.
      const radius = step === 628 ? halfSide(h.imgFac, 50) : undefined;
      return showStep(mgr, step, () => showCircle(mgr, { target: h.imgFac, radius, txtCfg: t(step - 620), fun: () => void l.command('guide', 'clickFac', { fac: h.fac_id }) }));
    }
    case 627:
      return onPatient(mgr, g, 627, t(7), { finger_offX: 50, fun: bubbleOf(l, g) });
    case 629:
    case 6210: {
      const img = bedImg();
      if (!img) return;
      // 629 only points at the bed and carries no act, while 6210 sends the bubble click.
      const fun = step === 6210 ? bubbleOf(l, g) : undefined;
      // The text index is written out because step - 620 works only for one-digit indexes: for
      // 6210 it would give 5590 instead of 10.
      return showStep(mgr, step, () => showCircle(mgr, { target: img, radius: 120, finger_offX: 50, finger_offY: 10, txtCfg: t(step === 629 ? 9 : 10), fun }));
    }
    case 6211:
      return showStep(mgr, 6211, () =>
        mgr.showRectGuide({ target: mgr.view as ClinicGuideTarget, finger: false, hitAny: true, txtCfg: t(11), fun: () => mgr.showGameGuide62(6212, id) }),
      );
    case 6212:
      return closingRect(mgr, 6212, t(12), id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides56(mgr: ClinicGuideMgr): true {
  // Each entry calls the manager's own method when it fires, so mgr must carry triggerGuide56 to
  // triggerGuide62 by then. The functions above are not called directly from here.
  mgr.triggerGuide.set(56, () => mgr.triggerGuide56());
  mgr.triggerGuide.set(57, () => mgr.triggerGuide57());
  mgr.triggerGuide.set(58, () => mgr.triggerGuide58());
  mgr.triggerGuide.set(59, () => mgr.triggerGuide59());
  mgr.triggerGuide.set(60, () => mgr.triggerGuide60());
  mgr.triggerGuide.set(61, () => mgr.triggerGuide61());
  mgr.triggerGuide.set(62, () => mgr.triggerGuide62());
  return true;
}
