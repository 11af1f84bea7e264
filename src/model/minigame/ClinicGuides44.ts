// The clinic guides 44 to 49, on room 3's consultation desks: one patient bedded, its doctor
// called, its pulse taken at the desk, and an item made by one, two or three producers in turn
// (44, 45, 46, 48, 49), with a one-tap event on the way (45, 49), or a second patient first (47,
// the run's event patient). Each trigger goes down its table every poll and asks for the first
// row's step; a step shows once per run.
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import type { ClinicGuideMgr, ClinicGuideText } from './ClinicGuideMgr';
import { reg } from '../../core/reg';
import { bedDragTo, callDoctor, closingTip, commonFrame, facTap, holds, itemChain, level, need, patientTap, showCircle, shown, showStep, text } from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { halfSide } from './ClinicTipSteps';

/** The arrival countdown an event patient is asked with: `createGuest` takes it off at once. */
const EVENT_PATIENT_INTERVAL = 1000;

/**
 * The run's event patient: kept once it is held; else the level is asked for one now (the
 * countdown set so that `createGuest` makes it at once when the patient count and the queue
 * allow). Null while none could come on this poll; a later poll asks again.
 */
export function guideEventPatient(mgr: ClinicGuideMgr, l: ClinicLevel): ClinicGuest | null {
  const held = mgr.guideEventPatient as ClinicGuest | null;
  if (held) return held;
  l.host.come_guest_interval = EVENT_PATIENT_INTERVAL;
  const view = reg.modClinic.main as { createGuest?: () => ClinicGuest | null } | null;
  const g = (typeof view?.createGuest === 'function' ? view.createGuest() : l.createGuest()) ?? null;
  if (g) {
    mgr.guideEventPatient = g;
    l.emit('guide', 'eventPatient', { guest: g.uid });
  }
  return g;
}

/** The level's patient count is used up: no event patient can come any more. */
export function patientCountUsed(l: ClinicLevel): boolean {
  return l.host.come_guest_num >= l.def.patient.num + l.host.extra_come_add;
}

// ---------------------------------------------------------------- the chain and the step shapes

/** X's chain: F1 its producer, Y F1's first input and F2 Y's producer, Z F2's first input and F3 Z's producer. */
export interface ItemChain3 {
  x: number;
  f1: ClinicFac | null;
  y: number;
  f2: ClinicFac | null;
  z: number;
  f3: ClinicFac | null;
}

export function itemChain3(mgr: ClinicGuideMgr, l: ClinicLevel, x: number): ItemChain3 {
  const a = itemChain(mgr, l, x);
  const b = a.y > 0 ? itemChain(mgr, l, a.y) : { y: 0, f2: null };
  return { x, f1: a.f1, y: a.y, f2: a.f2, z: b.y, f3: b.f2 };
}

const DRAG_RADIUS = 80;
const DOCTOR_RADIUS = 100;
const PULSE_RADIUS = 100;
const NOTE_RADIUS = 140;
const PULSE_FINGER = { finger_offX: 50, finger_offY: -30 };

/** Bed drag from the patient to the bed (desk) of place K. */
/** The pulse tap: any tap runs the bed's tap, which a desk passes on to its patient. */
function pulseTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const bed = g.bed;
  if (bed) showStep(mgr, step, () => showCircle(mgr, { target: g, radius: PULSE_RADIUS, ...PULSE_FINGER, hitAny: true, txtCfg: txt, fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) }));
}

/** A note on the patient: a tap on the hole only removes it, or shows the step after it. */
function patientNote(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, then?: () => void): void {
  showStep(mgr, step, () => showCircle(mgr, { target: g, radius: NOTE_RADIUS, txtCfg: txt, fun: then }));
}

/** The patient waits for its doctor, and one is free: ours, a call while none is free would be lost and hold the level. */
function doctorFree(l: ClinicLevel, g: ClinicGuest): boolean {
  return g.cure_state === 6 && l.freeDoctor(g.doctor_pos) !== null;
}

/** A step of guide `id`: `10 id + k` shows entry k of the guide's row. */
function entry(mgr: ClinicGuideMgr, id: number, step: number): ClinicGuideText {
  return text(mgr, id, step - 10 * id);
}

/** The script's frame: the level, the guided patient, its need's chain and the step's text. */
function scriptFrame(mgr: ClinicGuideMgr, id: number, step: number): { l: ClinicLevel; g: ClinicGuest; c: ItemChain3; t: ClinicGuideText } | null {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return null;
  return { l, g, c: itemChain3(mgr, l, need(g)), t: entry(mgr, id, step) };
}

// ---------------------------------------------------------------- guides 44, 45, 46, 48 and 49: one patient, an item chain

/** A step's shape; a number is a note whose tap shows that entry's step at once. */
type Shape = 'bed' | 'doctor' | 'pulse' | 'note' | number | 'tap' | 'f1' | 'f2' | 'f3' | 'f1wide' | 'close';

/** The shape of each entry k (step 10 id + k) of the chain guides. */
const SHAPES: Record<number, readonly Shape[]> = {
  44: ['bed', 'doctor', 'pulse', 'note', 'f1', 'tap', 'close'],
  45: ['bed', 'doctor', 'pulse', 4, 'tap', 'note', 'f2', 'f1', 'f1', 'tap', 'close'],
  46: ['bed', 'doctor', 'pulse', 'note', 'f2', 'f1', 'tap', 'close'],
  48: ['bed', 'doctor', 'pulse', 'note', 'f2', 'f1', 'tap', 'close'],
  49: ['bed', 'doctor', 'pulse', 4, 'tap', 'note', 'f3', 'f2', 'f1', 'f1wide', 'tap', 'close'],
};

/** Shows step 10 id + k of a chain guide by its shape. */
export function showChainStep(mgr: ClinicGuideMgr, step: number, id: number): void {
  const f = scriptFrame(mgr, id, step);
  const shape = SHAPES[id]?.[step - 10 * id];
  if (!f || shape === undefined) return;
  const { l, g, c, t } = f;
  if (typeof shape === 'number') return patientNote(mgr, g, step, t, () => showChainStep(mgr, 10 * id + shape, id));
  switch (shape) {
    case 'bed':
      return bedDragTo(mgr, l, g, step, t, 0, DRAG_RADIUS, DRAG_RADIUS);
    case 'doctor':
      return callDoctor(mgr, l, g, step, t, DOCTOR_RADIUS);
    case 'pulse':
      return pulseTap(mgr, l, g, step, t);
    case 'note':
      return patientNote(mgr, g, step, t);
    case 'tap':
      return patientTap(mgr, l, g, step, t);
    case 'f1':
      return facTap(mgr, l, c.f1, step, t);
    case 'f2':
      return facTap(mgr, l, c.f2, step, t);
    case 'f3':
      return facTap(mgr, l, c.f3, step, t);
    case 'f1wide':
      return c.f1 ? facTap(mgr, l, c.f1, step, t, { radius: halfSide(c.f1.imgFac, 50) }) : undefined;
    case 'close':
      return closingTip(mgr, step, t, id);
  }
}

/**
 * The table of a chain guide: the desk's first rows (bed, doctor, pulse), the event's note when
 * it has one (45, 49), in 16 the note first and then the chain's row `rows16` picks (an entry k),
 * in 17 the closing tip.
 */
function chainTrigger(mgr: ClinicGuideMgr, id: number, rows16: (l: ClinicLevel, c: ItemChain3, shownK: (k: number) => boolean) => number): boolean {
  const shapes = SHAPES[id]!;
  const hasEvent = typeof shapes[3] === 'number';
  const noteK = hasEvent ? 5 : 3;
  return commonFrame(
    mgr,
    [id],
    () => id,
    (l, g) => {
      const ask = asking(mgr, l, id, (step) => showChainStep(mgr, step, id));
      const k = (n: number) => 10 * id + n;
      const s = g.cure_state;
      if (s === 5) return ask(k(0));
      // ours: a call while no doctor is free would be lost and hold the level
      if (s === 6) return doctorFree(l, g) ? ask(k(1)) : undefined;
      if (s === 8) return ask(k(2));
      if (s === 19 && hasEvent) return ask(k(3));
      if (s === 17) return ask(k(shapes.length - 1));
      if (s !== 16) return;
      if (!shown(mgr, k(noteK))) return ask(k(noteK));
      ask(k(rows16(l, itemChain3(mgr, l, need(g)), (n) => shown(mgr, k(n)))));
    },
  );
}

export function triggerGuide44(mgr: ClinicGuideMgr): boolean {
  return chainTrigger(mgr, 44, (l, c) => (holds(l, c.x) ? 5 : 4));
}

/** Guide 45: F1 is timed; its ready item is asked for only once the input went in (457). */
export function triggerGuide45(mgr: ClinicGuideMgr): boolean {
  return chainTrigger(mgr, 45, (l, c, was) => (holds(l, c.x) ? 9 : holds(l, c.y) ? 7 : c.f1?.isReady && was(7) ? 8 : 6));
}

/** Guides 46 and 48 share their trigger and script; each shows its own steps and records itself. */
export function triggerGuide46(mgr: ClinicGuideMgr, id: 46 | 48): boolean {
  return chainTrigger(mgr, id, (l, c) => (holds(l, c.x) ? 6 : holds(l, c.y) ? 5 : 4));
}

/** Guide 49: F1 ready after 498 outranks what the nurse holds. */
export function triggerGuide49(mgr: ClinicGuideMgr): boolean {
  return chainTrigger(mgr, 49, (l, c, was) => (holds(l, c.x) ? 10 : c.f1?.isReady && was(8) ? 9 : holds(l, c.y) ? 8 : holds(l, c.z) ? 7 : 6));
}

// ---------------------------------------------------------------- guide 47: a second patient first, then the guided one's event

/** States of a need under way: an event can only begin at a need's start. */
const AT_NEED = new Set([10, 14, 16, 17, 18]);

/**
 * Ours: guide 47's run can still close: its patient is in the level, the event patient came or
 * still can, and its event has come or still can (it begins only at a need's start, never after
 * its last need began).
 */
function closable47(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest): boolean {
  if (g.isGone) return false;
  if (!mgr.guideEventPatient && patientCountUsed(l)) return false;
  const m = g.model;
  return m.clinic_event_num > 0 || !(AT_NEED.has(g.cure_state) && m.pro >= g.path.length - 1);
}

export function triggerGuide47(mgr: ClinicGuideMgr): boolean {
  const l = level();
  return commonFrame(
    mgr,
    [47],
    () => 47,
    (lv, g) => {
      const ask = asking(mgr, lv, 47, (step) => mgr.showGameGuide47(step, 47));
      const e = mgr.guideEventPatient as ClinicGuest | null;
      if (e && !e.mover.moving) {
        if (e.cure_state === 5) return ask(470);
        if (e.cure_state === 6) {
          if (doctorFree(lv, e)) ask(471);
          return;
        }
      }
      if (!shown(mgr, 471)) return;
      const s = g.cure_state;
      if (s === 5) return ask(472);
      if (s === 6) {
        if (doctorFree(lv, g)) ask(473);
        return;
      }
      if (s === 8) return ask(474);
      if (s === 19) return ask(475);
      if (g.model.clinic_event_num > 0) ask(477);
    },
    (g) => !!l && closable47(mgr, l, g),
    // the run's event patient, asked for until it comes
    () => {
      if (l) guideEventPatient(mgr, l);
    },
  );
}

export function showGameGuide47(mgr: ClinicGuideMgr, step: number, id: number): void {
  const f = scriptFrame(mgr, id, step);
  const e = mgr.guideEventPatient as ClinicGuest | null;
  if (!f) return;
  const { l, g, t } = f;
  switch (step) {
    case 470:
      return e ? bedDragTo(mgr, l, e, step, t, 0, DRAG_RADIUS, DRAG_RADIUS) : undefined;
    case 471:
      return e ? callDoctor(mgr, l, e, step, t, DOCTOR_RADIUS) : undefined;
    case 472:
      return bedDragTo(mgr, l, g, step, t, 1, DRAG_RADIUS, DRAG_RADIUS);
    case 473:
      return callDoctor(mgr, l, g, step, t, DOCTOR_RADIUS);
    case 474:
      return pulseTap(mgr, l, g, step, t);
    case 475:
      return patientNote(mgr, g, step, t, () => mgr.showGameGuide47(476, id));
    case 476:
      return patientTap(mgr, l, g, step, t);
    case 477:
      return closingTip(mgr, step, t, id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides44(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(44, () => mgr.triggerGuide44());
  mgr.triggerGuide.set(45, () => mgr.triggerGuide45());
  mgr.triggerGuide.set(46, () => mgr.triggerGuide46());
  mgr.triggerGuide.set(47, () => mgr.triggerGuide47());
  mgr.triggerGuide.set(48, () => mgr.triggerGuide48());
  mgr.triggerGuide.set(49, () => mgr.triggerGuide49());
  return true;
}
