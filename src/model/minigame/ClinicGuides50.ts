// Guides 50 to 55 of the clinic (55 on guide 54's trigger and script): the ambulance patient
// turned to a bed, the AED, the ECG and the event guides with an event patient. Their trigger
// frame, shared with guides 56 to 62, asks the level for a patient on every poll while there is
// none, so the held level still gets its first patient.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicGuest } from './clinic/entities';
import { ambulanceQuotaUsed, type ClinicAmbulance } from './clinic/ambulance';
import { guideEventPatient, patientCountUsed } from './ClinicGuides44';
import { bedDragTo, callDoctor, closingTip, doctorIconOf, endStalled, facTap, holds, itemChain, level, need, patientTap, showCircle, showDrag, showStep, text } from './ClinicFirstGuides';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';
import { asking } from './ClinicGuides32';
import { halfSide } from './ClinicTipSteps';

/** A circle around a target: half its larger side and 20. */
const aroundRadius = (t: ClinicGuideTarget): number => halfSide(t, 20);

/** How a guide of these sets asks for its patient: a walk-in patient, or one by ambulance. */
export type AskFor = 'guest' | 'amb' | 'special';

export interface AskingFrameOptions {
  /** What the trigger calls while it holds no patient (guides 50 and 59: `createAmbGuest`). */
  ask?: AskFor;
  /** Takes the run's guided patient from the level; the first of `allGuest` unless given (guide 54 makes its event patient here). */
  take?: (l: ClinicLevel) => ClinicGuest | null;
  /** The run can still close; a run that cannot ends recorded. The default: its patient is still in the level. */
  closable?: (g: ClinicGuest) => boolean;
}

/** The level view's maker when one is up (it draws what it makes), else the level's own. */
export function askForGuest(l: ClinicLevel, ask: AskFor): void {
  const view = reg.modClinic.main as { createGuest?: () => unknown; createAmbGuest?: () => unknown; createSpecialGuest?: () => unknown } | null;
  // -- special patients (guide 82): one of room 6's own
  if (ask === 'special') {
    if (typeof view?.createSpecialGuest === 'function') view.createSpecialGuest();
    else l.createSpecialGuest();
  } else if (ask === 'amb') {
    if (typeof view?.createAmbGuest === 'function') view.createAmbGuest();
    else l.createAmbGuest();
  } else if (typeof view?.createGuest === 'function') view.createGuest();
  else l.createGuest();
}

/** Every walk-in (or ambulance) patient of the level has come (a bought extra counts). */
export function quotaUsedUp(l: ClinicLevel, ask: AskFor): boolean {
  const h = l.host;
  if (ask === 'special') return h.special_come_guest_num >= (Number(l.def.special.limit) || 0) + h.special_extra_come_add;
  return ask === 'amb' ? ambulanceQuotaUsed(l) : patientCountUsed(l);
}

/**
 * The trigger frame of guides 50 to 62: off its point, false with nothing changed; else the
 * click lock, the guided patient (asked for on every poll while there is none, the trigger
 * holding the level meanwhile), `inGameGuide` and the table. Ours: a level whose patients have
 * all come with none left to guide is not held (its end rules must run); a run whose closing
 * can no longer come ends, recorded (so does a step whose target the level lacks, by the
 * tables' `asking`).
 */
export function askingFrame(
  mgr: ClinicGuideMgr,
  ids: readonly number[],
  record: () => number,
  table: (l: ClinicLevel, g: ClinicGuest) => void,
  o: AskingFrameOptions = {},
): boolean {
  if (!ids.some((id) => mgr.checkPoint(id))) return false;
  const l = level();
  if (!l) return false;
  const ask = o.ask ?? 'guest';
  const lockWas = mgr.facClickLimit;
  mgr.facClickLimit = true;
  if (!mgr.patient) mgr.patient = (o.take ? o.take(l) : l.allGuest[0]) ?? null;
  if (!mgr.patient) {
    if (quotaUsedUp(l, ask) && l.allGuest.length === 0) {
      mgr.facClickLimit = lockWas;
      return false;
    }
    askForGuest(l, ask);
    return true;
  }
  mgr.inGameGuide = true;
  const g = mgr.patient as ClinicGuest;
  const shown = mgr.triggerGuideIdx.length;
  // walking in (to its queue place, or out) is a state no row names
  if (!g.mover.moving) table(l, g);
  const closable = o.closable ?? ((x: ClinicGuest) => !x.isGone);
  if (mgr.triggerGuideIdx.length === shown && !closable(g)) endStalled(mgr, l, record());
  return true;
}

// ---------------------------------------------------------------- step shapes of these tables

/** The patient prompt: a circle on the patient, finger (50, -30); a tap anywhere shows the next step. */
function patientPrompt(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, next: () => void): void {
  showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, finger_offY: -30, hitAny: true, txtCfg: txt, fun: next }));
}

/** The wait badge over a patient: where its bubble draws the doctor icon, which it shows instead. */
export function waitBadgeOf(g: ClinicGuest): ClinicGuideTarget {
  return doctorIconOf(g);
}

function textOf(mgr: ClinicGuideMgr, id: number): (k: number) => ClinicGuideText {
  return (k) => text(mgr, id, k);
}

function guideOf(mgr: ClinicGuideMgr): ClinicGuest | null {
  return (mgr.patient as ClinicGuest | null) ?? null;
}

/** The event guides' patient can still have its event: not gone, and not gone on to its needs without one. */
function eventClosable(g: ClinicGuest): boolean {
  return !g.isGone && (g.model.clinic_event_num > 0 || [5, 6, 7, 19].includes(g.cure_state));
}

// ---------------------------------------------------------------- guide 50

export function triggerGuide50(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [50],
    () => 50,
    (l, g) => {
      const ask = asking(mgr, l, 50, (step) => mgr.showGameGuide50(step, 50));
      const shown = (step: number) => mgr.triggerGuideIdx.includes(step);
      const x = need(g);
      if (g.cure_state === 24 && !shown(500)) return ask(500);
      if (g.cure_state === 24) return ask(501);
      if (g.cure_state === 6) return ask(502);
      if (g.cure_state === 25) return ask(503);
      if (g.cure_state === 29) return ask(506);
      if (shown(506)) return ask(507);
      if (g.cure_state === 16 && holds(l, x)) return ask(505);
      if (g.cure_state === 16) return ask(504);
    },
    // ours: a patient cured inside (no turn) has no bed to come: the run can no longer close
    { ask: 'amb', closable: (g) => !g.isGone || mgr.triggerGuideIdx.includes(506) },
  );
}

export function showGameGuide50(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = guideOf(mgr);
  if (!l || !g) return;
  const t = textOf(mgr, id);
  const amb = g.amb as ClinicAmbulance | null;
  const x = need(g);
  switch (step) {
    case 500: {
      const badge = waitBadgeOf(g);
      return showStep(mgr, 500, () => showCircle(mgr, { target: badge, radius: aroundRadius(badge), hitAny: true, txtCfg: t(0) }));
    }
    case 501: {
      if (!amb) return;
      const img = amb.fac.imgFac;
      const radius = Math.max(img.width, img.height) / 2 - 40;
      return showStep(mgr, 501, () => showCircle(mgr, { target: img, radius, txtCfg: t(1), fun: () => void l.command('guide', 'clickFac', { fac: amb.fac.fac_id }) }));
    }
    case 502:
      return callDoctor(mgr, l, g, 502, t(2), 80);
    case 503:
      return facTap(mgr, l, amb?.fac_list.find((f) => f.fac_id === x) ?? null, 503, t(3), { radius: 80 });
    case 504:
      return facTap(mgr, l, l.fac_list.find((f) => f.fac_id === x) ?? null, 504, t(4));
    case 505:
      return patientTap(mgr, l, g, 505, t(5), { radius: 80 });
    case 506:
      return bedDragTo(mgr, l, g, 506, t(6), 0, 80, 80);
    case 507:
      return closingTip(mgr, 507, t(7), 50);
  }
}

// ---------------------------------------------------------------- guide 51

export function triggerGuide51(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [51], () => 51, (l, g) => {
    const ask = asking(mgr, l, 51, (step) => mgr.showGameGuide51(step, 51));
    if (g.cure_state === 5) return ask(510);
    if (g.cure_state === 6) return ask(511);
    if (g.cure_state === 31 && !mgr.triggerGuideIdx.includes(512)) return ask(512);
    if (g.cure_state === 31) return ask(513);
    if (g.model.pro > 0) return ask(514);
  });
}

export function showGameGuide51(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = guideOf(mgr);
  if (!l || !g) return;
  const t = textOf(mgr, id);
  const a = l.fac_list.find((f) => f.fac_id === need(g)) ?? null;
  switch (step) {
    case 510:
      return bedDragTo(mgr, l, g, 510, t(0), 0, 80, 80);
    case 511:
      return callDoctor(mgr, l, g, 511, t(1));
    case 512:
      if (!a) return;
      // a tap on the patient's hole only removes the note
      return showStep(mgr, 512, () => showCircle(mgr, { target: g, radius: 100, finger_offY: 30, clickBlank: true, target2: a.imgFac, radius2: aroundRadius(a.imgFac), txtCfg: t(2) }));
    case 513:
      return facTap(mgr, l, a, 513, t(3), { target2: g, radius2: 140 });
    case 514: {
      const aed = l.fac_list.find((f) => f.isAED) ?? null;
      if (!aed) return;
      return showStep(mgr, 514, () => showCircle(mgr, { target: aed.imgFac, txtCfg: t(4), fun: () => mgr.showGameGuide51(515, id) }));
    }
    case 515:
      return closingTip(mgr, 515, t(5), 51);
  }
}

// ---------------------------------------------------------------- guide 52

export function triggerGuide52(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [52], () => 52, (l, g) => {
    const ask = asking(mgr, l, 52, (step) => mgr.showGameGuide52(step, 52));
    const x = need(g);
    if (g.cure_state === 5) return ask(520);
    if (g.cure_state === 6) return ask(521);
    if (g.cure_state === 30) return ask(522);
    if (g.cure_state === 16 && holds(l, x)) return ask(525);
    if (g.cure_state === 16 && itemChain(mgr, l, x).f1?.isReady) return ask(524);
    if (g.cure_state === 17) return ask(526);
  });
}

export function showGameGuide52(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = guideOf(mgr);
  if (!l || !g) return;
  const t = textOf(mgr, id);
  const e = itemChain(mgr, l, need(g)).f1;
  switch (step) {
    case 520:
      return bedDragTo(mgr, l, g, 520, t(0), 0, 80, 80);
    case 521:
      return callDoctor(mgr, l, g, 521, t(1));
    case 522:
      return patientPrompt(mgr, g, 522, t(2), () => mgr.showGameGuide52(523, id));
    case 523:
      // the player drags the device's probe onto the patient; the level's drop handling removes the step
      if (!e) return;
      return showStep(mgr, 523, () => showDrag(mgr, e.imgFac, g, t(3), 80, 80));
    case 524:
      return facTap(mgr, l, e, 524, t(4), { radius: 80 });
    case 525:
      return patientTap(mgr, l, g, 525, t(5));
    case 526:
      return closingTip(mgr, 526, t(6), 52);
  }
}

// ---------------------------------------------------------------- guide 53

export function triggerGuide53(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [53],
    () => 53,
    (l, g) => {
      const ask = asking(mgr, l, 53, (step) => mgr.showGameGuide53(step, 53));
      if (g.cure_state === 5) return ask(530);
      if (g.cure_state === 6) return ask(531);
      if (g.cure_state === 19) return ask(532);
      if (g.model.clinic_event_num > 0) return ask(534);
    },
    { closable: eventClosable },
  );
}

export function showGameGuide53(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = guideOf(mgr);
  if (!l || !g) return;
  const t = textOf(mgr, id);
  switch (step) {
    case 530:
      return bedDragTo(mgr, l, g, 530, t(0), 0, 80, 80);
    case 531:
      return callDoctor(mgr, l, g, 531, t(1));
    case 532:
      return patientPrompt(mgr, g, 532, t(2), () => mgr.showGameGuide53(533, id));
    case 533:
      return patientTap(mgr, l, g, 533, t(3));
    case 534:
      return closingTip(mgr, 534, t(4), 53);
  }
}

// ---------------------------------------------------------------- guides 54 and 55

/** The run's guide: 54 on row 54's level, else 55. */
export function guide54Of(mgr: ClinicGuideMgr): number {
  return mgr.getGuideCfg(54)?.pointid === reg.modClinic.nextPoint ? 54 : 55;
}

export function triggerGuide54(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [54, 55],
    () => guide54Of(mgr),
    (l, g) => {
      const ask = asking(mgr, l, guide54Of(mgr), (step) => mgr.showGameGuide54(step, guide54Of(mgr)));
      const shown = (step: number) => mgr.triggerGuideIdx.includes(step);
      // ours: an event patient that could not be made is asked for again; with none left to come the run goes on alone
      if (!shown(540)) guideEventPatient(mgr, l);
      const e = mgr.guideEventPatient as ClinicGuest | null;
      const alone = !e && quotaUsedUp(l, 'guest');
      if (e && e.cure_state === 5 && !e.mover.moving) return ask(540);
      if (!shown(540) && !alone) return;
      if (g.cure_state === 5) return ask(541);
      if (e && e.cure_state === 6) return ask(542);
      if (g.cure_state === 6) return ask(543);
      if (g.cure_state === 19) return ask(544);
      if (g.model.clinic_event_num > 0) return ask(546);
    },
    {
      take: (l) => {
        const first = l.allGuest[0] ?? null;
        if (first) guideEventPatient(mgr, l);
        return first;
      },
      closable: eventClosable,
    },
  );
}

export function showGameGuide54(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = guideOf(mgr);
  if (!l || !g) return;
  const t = textOf(mgr, id);
  const e = mgr.guideEventPatient as ClinicGuest | null;
  switch (step) {
    case 540:
      return e ? bedDragTo(mgr, l, e, 540, t(0), 0, 50, 80) : undefined;
    case 541:
      return bedDragTo(mgr, l, g, 541, t(1), 1, 50, 80);
    case 542:
      return e ? callDoctor(mgr, l, e, 542, t(2)) : undefined;
    case 543:
      return callDoctor(mgr, l, g, 543, t(3));
    case 544:
      return patientPrompt(mgr, g, 544, t(4), () => mgr.showGameGuide54(545, id));
    case 545:
      return patientTap(mgr, l, g, 545, t(5));
    case 546:
      return closingTip(mgr, 546, t(6), id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table (55 runs on 54's). */
export function registerGuides50(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(50, () => mgr.triggerGuide50());
  mgr.triggerGuide.set(51, () => mgr.triggerGuide51());
  mgr.triggerGuide.set(52, () => mgr.triggerGuide52());
  mgr.triggerGuide.set(53, () => mgr.triggerGuide53());
  mgr.triggerGuide.set(54, () => mgr.triggerGuide54());
  return true;
}
