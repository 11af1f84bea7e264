// Clinic guides 70, 77 and 79 (84 on guide 79's trigger and script): a special event, then an
// item made from two inputs. Guide 70 has two patients (the second, its event patient, bedded
// and seen first) and a guided patient whose event wants an item off a special place; 77 and 79
// start with a one-tap event. 70 and 77 read X's producer row (`getSecondProcessPropCfg`), 79
// the producer of the patient's first path step (`getProduceFacByOutId`) and guides the
// fetches by how many items the nurse holds. Each rides the asking frame (a patient asked of the
// level on every poll while there is none) and draws straight on the tip overlay.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { specialPlaceOf } from './clinic/specialEvent';
import { holds, itemTarget, level, need, rowOnLevel, shown, text } from './ClinicFirstGuides';
import { askingFrame } from './ClinicGuides50';
import { twoInputs } from './ClinicGuides56';
import { askEventPatient, bedTo, callDoctor, circleStep, notice, tapFac, tapPatient } from './ClinicGuides63';
import { firstStep } from './ClinicGuides88';
import { closingTip, halfSide, missingTarget } from './ClinicTipSteps';
import { GUEST_BOX, type ClinicGuideMgr, type ClinicGuideText } from './ClinicGuideMgr';

/** Guides on guide 79's trigger and script. */
export const GUIDE79_SET: readonly number[] = [79, 84];


/** A radius given as default on the patient: half the larger side of its figure, as the view draws it, and 20. */
const patientRadius = (): number => halfSide({ x: 0, y: 0, ...GUEST_BOX }, 20);

function scriptOf(mgr: ClinicGuideMgr): { l: ClinicLevel; g: ClinicGuest } | null {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  return l && g ? { l, g } : null;
}

/**
 * The two-input rows of guides 70 and 77 (the nurse's fetches in a patient's state 16): the
 * item, else the producer once both inputs are held, else the input still lacking.
 */
function twoInputRow(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, steps: { x: number; both: number; a: number; b: number }): number | null {
  const x = need(g);
  if (holds(l, x)) return steps.x;
  const c = twoInputs(mgr, l, x);
  if (holds(l, c.a) && holds(l, c.b)) return steps.both;
  if (!holds(l, c.a)) return steps.a;
  if (!holds(l, c.b)) return steps.b;
  return null;
}

/** The opening rows of 77 and 79 (steps base to base + 3): bedded, the doctor, then the one-tap event. */
function eventOpeningRow(mgr: ClinicGuideMgr, g: ClinicGuest, base: number): number | null {
  const s = g.cure_state;
  if (s === 5) return base;
  if (s === 6) return base + 1;
  if (s === 19) return shown(mgr, base + 2) ? base + 3 : base + 2;
  return null;
}

/** Their steps: bed 0, the doctor call, the notice and the patient tap at radius 100. */
function eventOpening(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, k: number, step: number, t: ClinicGuideText): void {
  if (k === 0) return bedTo(mgr, l, g, 0, step, t);
  if (k === 1) return callDoctor(mgr, l, g, step, t);
  if (k === 2) return notice(mgr, g, step, 100, t);
  return tapPatient(mgr, l, g, step, 100, t);
}

// ---------------------------------------------------------------- guide 70

export function triggerGuide70(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [70], () => 70, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide70(step);
    // the event patient: asked for again while there is no queue place; ours: with the level's
    // patients all come it can never come, so the run ends, recorded
    const ev = askEventPatient(mgr, l, 70);
    if (!mgr.inGameGuide) return;
    if (ev && !ev.mover.moving && ev.cure_state === 5) return ask(700);
    if (ev && ev.cure_state === 6) return ask(701);
    if (!shown(mgr, 701)) return;
    const s = g.cure_state;
    if (s === 5) return ask(702);
    if (s === 6) return ask(703);
    if (s === 19 && !shown(mgr, 704)) return ask(704);
    if (s === 19 && !shown(mgr, 705)) return ask(705);
    if (s === 19 && !shown(mgr, 706) && holds(l, g.event_id)) return ask(706);
    if (s === 19) return;
    if (s === 16 && !shown(mgr, 7010)) {
      const step = twoInputRow(mgr, l, g, { x: 7010, both: 709, a: 707, b: 708 });
      if (step !== null) return ask(step);
    }
    if (s === 17) return ask(7011);
  });
}

export function showGameGuide70(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptOf(mgr);
  if (!a) return;
  const { l, g } = a;
  // steps 7010 and 7011 show entries 10 and 11
  const t = text(mgr, 70, step >= 7000 ? step - 7000 : step - 700);
  const ev = (mgr.guideEventPatient as ClinicGuest | null) ?? null;
  const c = () => twoInputs(mgr, l, need(g));
  switch (step) {
    case 700:
      return ev ? bedTo(mgr, l, ev, 1, step, t) : undefined;
    case 701:
      return ev ? callDoctor(mgr, l, ev, step, t) : undefined;
    case 702:
      return bedTo(mgr, l, g, 0, step, t);
    case 703:
      return callDoctor(mgr, l, g, step, t);
    case 704:
      return notice(mgr, g, step, 60, t);
    case 705: {
      const place = specialPlaceOf(l, g.event_id);
      if (!place) return missingTarget(mgr, l, step);
      return circleStep(mgr, step, itemTarget(place), 60, t, { fun: () => void l.command('guide', 'clickSpecial', { pos: place.pos }) });
    }
    case 706:
      return tapPatient(mgr, l, g, step, 60, t);
    case 707:
      return tapFac(mgr, l, c().fa, step, 60, t);
    case 708:
      return tapFac(mgr, l, c().fb, step, 60, t);
    case 709:
      return tapFac(mgr, l, c().p, step, 120, t);
    case 7010:
      return tapPatient(mgr, l, g, step, 100, t);
    case 7011:
      return closingTip(mgr, step, t, 70);
  }
}

// ---------------------------------------------------------------- guide 77

export function triggerGuide77(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [77], () => 77, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide77(step);
    const s = g.cure_state;
    const opening = eventOpeningRow(mgr, g, 770);
    if (opening !== null) return ask(opening);
    if (s === 16) {
      const step = twoInputRow(mgr, l, g, { x: 777, both: 776, a: 774, b: 775 });
      if (step !== null) return ask(step);
    }
    if (s === 17) return ask(778);
  });
}

/** A facility tap whose radius is the default one, unless the table gives one. */
function tapFacAround(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, second?: [ClinicGuest, number]): void {
  if (!f) return missingTarget(mgr, l, step);
  tapFac(mgr, l, f, step, halfSide(f.imgFac, 20), txt, second);
}

export function showGameGuide77(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptOf(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = text(mgr, 77, step - 770);
  const c = () => twoInputs(mgr, l, need(g));
  if (step < 774) return eventOpening(mgr, l, g, step - 770, step, t);
  switch (step) {
    case 774:
      return tapFacAround(mgr, l, c().fa, step, t, [g, 80]);
    case 775:
      return tapFacAround(mgr, l, c().fb, step, t, [g, 80]);
    case 776:
      return tapFacAround(mgr, l, c().p, step, t);
    case 777:
      return tapPatient(mgr, l, g, step, patientRadius(), t);
    case 778:
      return closingTip(mgr, step, t, 77);
  }
}

// ---------------------------------------------------------------- guide 79 (84)

/** The row the run shows and records: the first row, by guide number, of the next point. */
export function guide79Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 79;
}

/** P's producer (the facility making the patient's first path step) and P's two inputs' facilities. */
function firstStepChain(l: ClinicLevel, g: ClinicGuest): { p: ClinicFac | null; fa: ClinicFac | null; fb: ClinicFac | null } {
  const out = firstStep(g);
  const p = reg.modClinic.getProduceFacByOutId(out);
  const ins = p?.fac_produce.find((e) => e.out === out)?.in ?? [];
  const fac = (id: number | undefined) => (id !== undefined && id > 0 ? l.getFac(id) : null);
  return { p, fa: fac(ins[0]), fb: fac(ins[1]) };
}

export function triggerGuide79(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, GUIDE79_SET, () => guide79Of(mgr), (l, g) => {
    const ask = (step: number) => mgr.showGameGuide79(step);
    const s = g.cure_state;
    const held = l.nurse.pallet_fac.length;
    const opening = eventOpeningRow(mgr, g, 790);
    if (opening !== null) return ask(opening);
    if (s === 16) {
      if (!shown(mgr, 794)) return ask(794);
      if (!shown(mgr, 795)) return held >= 1 ? ask(795) : undefined;
      if (!shown(mgr, 796)) return held >= 2 ? ask(796) : undefined;
      if (holds(l, need(g))) return ask(797);
    }
    if (s === 17) return ask(798);
  });
}

export function showGameGuide79(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptOf(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide79Of(mgr);
  const t = text(mgr, id, step - 790);
  const c = () => firstStepChain(l, g);
  if (step < 794) return eventOpening(mgr, l, g, step - 790, step, t);
  switch (step) {
    case 794:
      return tapFac(mgr, l, c().fa, step, 60, t, [g, 100]);
    case 795:
      return tapFac(mgr, l, c().fb, step, 60, t);
    case 796:
      return tapFac(mgr, l, c().p, step, 120, t);
    case 797:
      return tapPatient(mgr, l, g, step, 100, t);
    case 798:
      return closingTip(mgr, step, t, id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table (84 runs on 79's). */
export function registerGuides70(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(70, () => mgr.triggerGuide70());
  mgr.triggerGuide.set(77, () => mgr.triggerGuide77());
  mgr.triggerGuide.set(79, () => mgr.triggerGuide79());
  return true;
}
