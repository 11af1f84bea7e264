// Clinic guides 89, 95 and 104 (rooms 6 and 7): one patient bedded and its doctor called, then an
// item whose producer F takes two inputs, fetched input by input and made at F. Before it, 89's
// patient wants an item lying on a special place; 95 beds a second patient first and its guided
// patient has a one-tap event; 104 explains the item before the first fetch. Each trigger goes
// down its table every poll and asks for the first row's step; a step shows once per run.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { specialPlaceOf } from './clinic/specialEvent';
import { bedDrag, bedDragTo, closingTip, doctorCall, facTap, holds, itemTarget, need, patientTap, rowOnLevel, showCircle, shown, showStep, text } from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { askingFrame } from './ClinicGuides50';
import { askEventPatient } from './ClinicGuides63';
import { firstStep, scriptArgs } from './ClinicGuides88';
import type { ClinicGuideMgr, ClinicGuideText } from './ClinicGuideMgr';


// ---------------------------------------------------------------- the two-input item

/** F, P's producer, and the facilities of its first and second inputs (places 0 and 1 of F's entry making P). */
export function twoInputs(l: ClinicLevel, g: ClinicGuest): { f: ClinicFac | null; a: ClinicFac | null; b: ClinicFac | null } {
  const p = firstStep(g);
  const f = reg.modClinic.getProduceFacByOutId(p);
  const ins = f?.fac_produce.find((e) => e.out === p)?.in ?? [];
  const fac = (id: number | undefined) => (id ? l.getFac(id) : null);
  return { f, a: fac(ins[0]), b: fac(ins[1]) };
}

/**
 * The fetch rows in state 16, steps `first` to `first` + 3: the first input's facility, the
 * second's once the nurse holds an item, F once she holds two, the patient once she holds X;
 * while a fetch is under way no step shows.
 */
function fetchRows(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, first: number, ask: (step: number) => void): void {
  const held = l.nurse.pallet_fac.length;
  if (!shown(mgr, first)) return ask(first);
  if (!shown(mgr, first + 1)) return held >= 1 ? ask(first + 1) : undefined;
  if (!shown(mgr, first + 2)) return held >= 2 ? ask(first + 2) : undefined;
  if (holds(l, need(g))) ask(first + 3);
}

function showFetch(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, first: number, txt: ClinicGuideText): void {
  const c = twoInputs(l, g);
  switch (step - first) {
    case 0:
      return facTap(mgr, l, c.a, step, txt, { radius: 60, target2: g, radius2: 100 });
    case 1:
      return facTap(mgr, l, c.b, step, txt, { radius: 60 });
    case 2:
      return facTap(mgr, l, c.f, step, txt, { radius: 120 });
    case 3:
      return patientTap(mgr, l, g, step, txt, { radius: 100 });
  }
}

/** The patient notice: a circle on the patient, no finger; a tap anywhere only removes it. */
function patientNotice(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, finger: false, hitAny: true, txtCfg: txt }));
}

// ---------------------------------------------------------------- guide 89

export function triggerGuide89(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [89], () => 89, (l, g) => {
    const ask = asking(mgr, l, 89, (step) => mgr.showGameGuide89(step));
    const s = g.cure_state;
    if (s === 5) return ask(890);
    if (s === 6) return ask(891);
    if (s === 19) {
      if (!shown(mgr, 892)) return ask(892);
      if (!shown(mgr, 893)) return ask(893);
      if (!shown(mgr, 894) && holds(l, g.event_id)) return ask(894);
      return;
    }
    if (s === 16) return fetchRows(mgr, l, g, 895, ask);
    if (s === 17) return ask(899);
  });
}

export function showGameGuide89(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = text(mgr, 89, step - 890);
  switch (step) {
    case 890:
      return bedDrag(mgr, l, g, step, t);
    case 891:
      return doctorCall(mgr, l, g, step, t);
    case 892:
      return patientNotice(mgr, g, step, t);
    case 893: {
      // Q: the special place holding the item the patient wants
      const q = specialPlaceOf(l, g.event_id);
      if (!q) return;
      return showStep(mgr, step, () => showCircle(mgr, { target: itemTarget(q), radius: 60, txtCfg: t, fun: () => void l.command('guide', 'clickSpecial', { pos: q.pos }) }));
    }
    case 894:
      return patientTap(mgr, l, g, step, t, { radius: 100 });
    case 899:
      return closingTip(mgr, step, t, 89);
    default:
      return showFetch(mgr, l, g, step, 895, t);
  }
}

// ---------------------------------------------------------------- guide 95

/** The row guide 95's run shows and records: the first row, by guide number, of the next point. */
export function guide95Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 95;
}

export function triggerGuide95(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [95], () => guide95Of(mgr), (l, g) => {
    const id = guide95Of(mgr);
    const ask = asking(mgr, l, id, (step) => mgr.showGameGuide95(step));
    // the second patient, asked for until it comes; with the patient count used up the run ends, recorded
    const ev = askEventPatient(mgr, l, id);
    if (!mgr.inGameGuide) return;
    if (ev && !ev.mover.moving && ev.cure_state === 5) return ask(950);
    if (ev && ev.cure_state === 6) return ask(951);
    if (!shown(mgr, 951)) return;
    const s = g.cure_state;
    if (s === 5) return ask(952);
    if (s === 6) return ask(953);
    if (s === 19 && !shown(mgr, 954)) return ask(954);
    if (s === 19) return ask(955);
    if (s === 16) return fetchRows(mgr, l, g, 956, ask);
    if (s === 17) return ask(9510);
  });
}

export function showGameGuide95(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide95Of(mgr);
  // 9510 shows entry 10
  const t = text(mgr, id, step === 9510 ? 10 : step - 950);
  const ev = mgr.guideEventPatient as ClinicGuest | null;
  switch (step) {
    case 950:
      return ev ? bedDragTo(mgr, l, ev, step, t, 1, 80, 100) : undefined;
    case 951:
      return ev ? doctorCall(mgr, l, ev, step, t) : undefined;
    case 952:
      return bedDrag(mgr, l, g, step, t);
    case 953:
      return doctorCall(mgr, l, g, step, t);
    case 954:
      return patientNotice(mgr, g, step, t);
    case 955:
      return patientTap(mgr, l, g, step, t, { radius: 100 });
    case 9510:
      return closingTip(mgr, step, t, id);
    default:
      return showFetch(mgr, l, g, step, 956, t);
  }
}

// ---------------------------------------------------------------- guide 104

/** The row guide 104's run shows and records: the first row, by guide number, of the next point. */
export function guide104Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 104;
}

export function triggerGuide104(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [104], () => guide104Of(mgr), (l, g) => {
    const ask = asking(mgr, l, guide104Of(mgr), (step) => mgr.showGameGuide104(step));
    const s = g.cure_state;
    if (s === 5) return ask(1040);
    if (s === 6) return ask(1041);
    if (s === 16 && !shown(mgr, 1042)) return ask(1042);
    if (s === 16) return fetchRows(mgr, l, g, 1043, ask);
    if (s === 17) return ask(1047);
  });
}

export function showGameGuide104(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide104Of(mgr);
  const t = text(mgr, id, step - 1040);
  switch (step) {
    case 1040:
      return bedDrag(mgr, l, g, step, t);
    case 1041:
      return doctorCall(mgr, l, g, step, t);
    case 1042:
      return patientNotice(mgr, g, step, t);
    case 1047:
      return closingTip(mgr, step, t, id);
    default:
      return showFetch(mgr, l, g, step, 1043, t);
  }
}

// ---------------------------------------------------------------- registration

export function registerGuides89(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(89, () => mgr.triggerGuide89());
  mgr.triggerGuide.set(95, () => mgr.triggerGuide95());
  mgr.triggerGuide.set(104, () => mgr.triggerGuide104());
  return true;
}
