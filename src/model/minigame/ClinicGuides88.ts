// Clinic guides 88 to 104 (93, 97 and 105 on guide 88's trigger and script, 107 on guide 103's):
// one patient bedded, its doctor called, then a produced item (88), a drag-on item and then the
// item its producer makes (90), a facility group (96), a sample for the tube analyser whose
// product the eye lamp turns into the item (98), an item that flies to the patient (99) or a
// drag to a treatment (103). Their triggers ask the level for the patient on every poll while
// there is none; each goes down its table every poll and asks for the first row's step; a step
// shows once per run.
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { bedDrag, closingTip, doctorCall, facTap, holds, level, need, patientTap, rowOnLevel, showCircle, showDrag, showStep, text } from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { askingFrame } from './ClinicGuides50';
import type { ClinicGuideMgr } from './ClinicGuideMgr';

/** Guides on guide 88's trigger and script. */
export const GUIDE88_SET: readonly number[] = [88, 93, 97, 105];
/** Guides on guide 103's trigger and script. */
export const GUIDE103_SET: readonly number[] = [103, 107];

function shown(mgr: ClinicGuideMgr, step: number): boolean {
  return mgr.triggerGuideIdx.includes(step);
}

/** P, the patient's first path step, read as one item id. */
function firstStep(g: ClinicGuest): number {
  return num(g.path[0]?.[0]);
}

/** The running guide's patient and level, for a script. */
export function scriptArgs(mgr: ClinicGuideMgr): { l: ClinicLevel; g: ClinicGuest } | null {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  return l && g ? { l, g } : null;
}

// ---------------------------------------------------------------- guide 88 (93, 97, 105)

/** The row guide 88's run shows and records: the first row, by guide number, of the next point. */
export function guide88Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 88;
}

export function triggerGuide88(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, GUIDE88_SET, () => guide88Of(mgr), (l, g) => {
    const ask = asking(mgr, l, guide88Of(mgr), (step) => mgr.showGameGuide88(step));
    const s = g.cure_state;
    if (s === 5) return ask(880);
    if (s === 6) return ask(881);
    if (s === 16) return ask(holds(l, need(g)) ? 883 : 882);
    if (s === 17) return ask(884);
  });
}

export function showGameGuide88(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide88Of(mgr);
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 880:
      return bedDrag(mgr, l, g, step, t(0));
    case 881:
      return doctorCall(mgr, l, g, step, t(1));
    case 882:
      return facTap(mgr, l, reg.modClinic.getProduceFacByOutId(firstStep(g)), step, t(2), { radius: 80, target2: g, radius2: 120 });
    case 883:
      return patientTap(mgr, l, g, step, t(3), { radius: 120 });
    case 884:
      return closingTip(mgr, step, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 90

/** F: the producer of P, whose first product is dragged onto the patient and which then makes X. */
function producerOfFirst(g: ClinicGuest): ClinicFac | null {
  return reg.modClinic.getProduceFacByOutId(firstStep(g));
}

export function triggerGuide90(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [90], () => 90, (l, g) => {
    const ask = asking(mgr, l, 90, (step) => mgr.showGameGuide90(step));
    const s = g.cure_state;
    if (s === 5) return ask(900);
    if (s === 6) return ask(901);
    if (s === 11) return ask(902);
    if (s === 16 && !shown(mgr, 903)) return ask(903);
    if (s === 16) return ask(holds(l, need(g)) ? 905 : 904);
    if (s === 17) return ask(906);
  });
}

export function showGameGuide90(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = (k: number) => text(mgr, 90, k);
  const f = producerOfFirst(g);
  switch (step) {
    case 900:
      return bedDrag(mgr, l, g, step, t(0));
    case 901:
      return doctorCall(mgr, l, g, step, t(1));
    case 902:
      if (!f) return;
      return showStep(mgr, step, () => showDrag(mgr, f.imgFac, g, t(2), 100, 100));
    case 903:
      // a note on F: its tap only removes it
      if (!f) return;
      return showStep(mgr, step, () => showCircle(mgr, { target: f.imgFac, radius: 100, txtCfg: t(3) }));
    case 904:
      return facTap(mgr, l, f, step, t(4), { radius: 100 });
    case 905:
      return patientTap(mgr, l, g, step, t(5), { radius: 120 });
    case 906:
      return closingTip(mgr, step, t(6), 90);
  }
}

// ---------------------------------------------------------------- guide 96

/** G0 and G1: the facilities of the group's steps S0 and S1 (the patient's group, else its step of the moment). */
function groupFacs(l: ClinicLevel, g: ClinicGuest): [ClinicFac | null, ClinicFac | null] {
  const steps = g.sub_path.length > 0 ? g.sub_path.map((s) => num(s[0])) : (g.path[g.model.pro] ?? []).map(num);
  return [l.getFac(steps[0] ?? 0), l.getFac(steps[1] ?? 0)];
}

export function triggerGuide96(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [96], () => 96, (l, g) => {
    const ask = asking(mgr, l, 96, (step) => mgr.showGameGuide96(step));
    const s = g.cure_state;
    if (s === 5) return ask(960);
    if (s === 6) return ask(961);
    if (s === 10) return ask(962);
    if (s === 18 && !shown(mgr, 963)) return ask(963);
    if (s === 18 && !shown(mgr, 964) && l.nurse.pallet_fac.length >= 1) return ask(964);
    if (s === 18) return;
    if (shown(mgr, 964) && s === 14) return ask(965);
  });
}

export function showGameGuide96(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = (k: number) => text(mgr, 96, k);
  const [g0, g1] = groupFacs(l, g);
  switch (step) {
    case 960:
      return bedDrag(mgr, l, g, step, t(0));
    case 961:
      return doctorCall(mgr, l, g, step, t(1));
    case 962:
      if (!g0) return;
      return showStep(mgr, step, () => showDrag(mgr, g, g0.imgFac, t(2), 100, 90));
    case 963:
      return facTap(mgr, l, g1, step, t(3), g0 ? { radius: 60, target2: g0.imgFac, radius2: 90 } : { radius: 60 });
    case 964:
      return facTap(mgr, l, g0, step, t(4), { radius: 90 });
    case 965:
      return closingTip(mgr, step, t(5), 96);
  }
}

// ---------------------------------------------------------------- guide 98

/** The item the tube analyser makes of the sample for the eye lamp. */
export const TUBE_ID3 = 40593;

export function triggerGuide98(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [98], () => 98, (l, g) => {
    const ask = asking(mgr, l, 98, (step) => mgr.showGameGuide98(step));
    const s = g.cure_state;
    if (s === 5) return ask(980);
    if (s === 6) return ask(981);
    if (s === 36) return ask(982);
    if (s === 16 && !shown(mgr, 983)) return ask(983);
    if (s === 16 && holds(l, TUBE_ID3)) return ask(984);
    if (s === 16 && holds(l, need(g))) return ask(985);
    if (s === 17) return ask(986);
  });
}

export function showGameGuide98(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = (k: number) => text(mgr, 98, k);
  switch (step) {
    case 980:
      return bedDrag(mgr, l, g, step, t(0));
    case 981:
      return doctorCall(mgr, l, g, step, t(1));
    case 982:
      return patientTap(mgr, l, g, step, t(2), { radius: 140, finger_offY: -30, hitAny: true });
    case 983:
      return facTap(mgr, l, reg.modClinic.tube_fac, step, t(3), { radius: 80, target2: g, radius2: 100 });
    case 984:
      return facTap(mgr, l, reg.modClinic.eyelamp_fac, step, t(4), { radius: 100, target2: g, radius2: 100 });
    case 985:
      return patientTap(mgr, l, g, step, t(5), { radius: 140, finger_offY: -30 });
    case 986:
      return closingTip(mgr, step, t(6), 98);
  }
}

// ---------------------------------------------------------------- guide 99

export function guide99Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 99;
}

export function triggerGuide99(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [99], () => guide99Of(mgr), (l, g) => {
    const ask = asking(mgr, l, guide99Of(mgr), (step) => mgr.showGameGuide99(step));
    const s = g.cure_state;
    if (s === 5) return ask(990);
    if (s === 6) return ask(991);
    if (s === 12 && !shown(mgr, 992)) return ask(992);
    if (s === 12 && l.getFac(need(g))?.isFree === false) return ask(993);
    if (s === 17) return ask(994);
  });
}

export function showGameGuide99(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide99Of(mgr);
  const t = (k: number) => text(mgr, id, k);
  const f = l.getFac(need(g));
  switch (step) {
    case 990:
      return bedDrag(mgr, l, g, step, t(0));
    case 991:
      return doctorCall(mgr, l, g, step, t(1));
    case 992:
      return facTap(mgr, l, f, step, t(2), { radius: 100, target2: g, radius2: 100 });
    case 993:
      // the flown item treats the patient: the guide's act instead of the patient's tap
      if (!f) return;
      return showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, txtCfg: t(3), fun: () => void l.command('guide', 'flyFacSkCure', { fac: f.fac_id, guest: g.uid }) }));
    case 994:
      return closingTip(mgr, step, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 103 (107)

/** The row guide 103's run shows and records: the first row of the next point not yet done. */
export function guide103Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, true) ?? 103;
}

export function triggerGuide103(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, GUIDE103_SET, () => guide103Of(mgr), (l, g) => {
    const ask = asking(mgr, l, guide103Of(mgr), (step) => mgr.showGameGuide103(step));
    const s = g.cure_state;
    if (s === 5) return ask(1030);
    if (s === 6) return ask(1031);
    if (s === 10 && !shown(mgr, 1032)) return ask(1032);
    if (s === 10) return ask(1033);
    if (s === 14) return ask(1034);
  });
}

export function showGameGuide103(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide103Of(mgr);
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 1030:
      return bedDrag(mgr, l, g, step, t(0));
    case 1031:
      return patientTap(mgr, l, g, step, t(1), { radius: 100 });
    case 1032:
      // a note: its tap only removes it
      return showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, txtCfg: t(2) }));
    case 1033: {
      const f = l.getFac(need(g));
      if (!f) return;
      return showStep(mgr, step, () => showDrag(mgr, g, f.imgFac, t(3), 100, 100));
    }
    case 1034:
      return closingTip(mgr, step, t(4), id);
  }
}

// ---------------------------------------------------------------- registration

export function registerGuides88(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(88, () => mgr.triggerGuide88());
  mgr.triggerGuide.set(90, () => mgr.triggerGuide90());
  mgr.triggerGuide.set(96, () => mgr.triggerGuide96());
  mgr.triggerGuide.set(98, () => mgr.triggerGuide98());
  mgr.triggerGuide.set(99, () => mgr.triggerGuide99());
  mgr.triggerGuide.set(103, () => mgr.triggerGuide103());
  return true;
}
