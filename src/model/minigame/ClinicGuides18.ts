// The clinic's in-level guides 18 to 23 (19 on guide 18's trigger and script): one-tap special
// events, the X-ray and its report, glasses from the glasses charger, snow and the heater, and
// the rubbish facility before a treatment. Each trigger goes down its table every poll and asks
// for the first row's step; a step shows once per run (the first guides' frame).
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { X_REPORT } from './clinic/xray';
import {
  bedDrag,
  bedTap,
  closingTip,
  commonFrame,
  doctorCall,
  endStalled,
  facTap,
  holds,
  itemChain,
  level,
  need,
  patientTap,
  showCircle,
  showDrag,
  showStep,
  text,
} from './ClinicFirstGuides';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

/** Guides sharing guide 18's trigger and script, in the order their rows are tried. */
export const GUIDE18_SET: readonly number[] = [18, 19];

/** Finger offset of the facility taps on a producer, the charger and the heater. */
const FAC_FINGER = { finger_offX: 30, finger_offY: 30 };
const PATIENT_RADIUS = 140;

/** Guide 18's run: the first of 18, 19 whose row names the next point, recorded or not. */
export function guide18Of(mgr: ClinicGuideMgr): number {
  return GUIDE18_SET.find((id) => mgr.getGuideCfg(id)?.pointid === reg.modClinic.nextPoint) ?? 18;
}

/** Half the larger side of an image plus 20: the circles' default. */
function aroundOf(t: ClinicGuideTarget): number {
  return Math.max(Number(t.width) || 0, Number(t.height) || 0) / 2 + 20;
}

/**
 * An event guide whose patient waits at a need without having had its event: the event comes
 * only at a need's start, so the run's closing can no longer come in its order; it ends,
 * recorded (ours), so the level is not held with the click lock set.
 */
function eventMissed(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, id: number): boolean {
  if (g.model.clinic_event_num > 0 || (g.cure_state !== 10 && g.cure_state !== 16)) return false;
  endStalled(mgr, l, id);
  return true;
}

/** A note: a circle that only teaches; its tap removes it, or runs `then`. */
function note(mgr: ClinicGuideMgr, step: number, target: ClinicGuideTarget, txt: ClinicGuideText, more: { radius?: number; circle_offY?: number; finger_offY?: number; hitAny?: boolean } = {}, then?: () => void): void {
  showStep(mgr, step, () => showCircle(mgr, { target, radius: PATIENT_RADIUS, ...more, txtCfg: txt, fun: then ?? (() => {}) }));
}

/** The facility drag of guides 20 and 23: to the facility of the need, radius 140, the second half its side + 20. */
function facDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const f = l.getFac(need(g));
  if (!f) return;
  showStep(mgr, step, () => showDrag(mgr, g, f.imgFac, txt, PATIENT_RADIUS, aroundOf(f.imgFac)));
}

// ---------------------------------------------------------------- guides 18 and 19

export function triggerGuide18(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    GUIDE18_SET,
    () => guide18Of(mgr),
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide8(step, guide18Of(mgr));
      if (g.cure_state === 5) return ask(180);
      if (g.cure_state === 6) return ask(181);
      if (g.model.clinic_event_num > 0) return ask(184);
      if (g.cure_state === 19) return ask(182);
      eventMissed(mgr, l, g, guide18Of(mgr));
    },
  );
}

export function showGameGuide8(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 180:
      return bedDrag(mgr, l, g, 180, t(0));
    case 181:
      return doctorCall(mgr, l, g, 181, t(1));
    case 182:
      return note(mgr, 182, g, t(2), { finger_offY: -30 }, () => mgr.showGameGuide8(183, id));
    case 183:
      return patientTap(mgr, l, g, 183, t(3));
    case 184:
      return closingTip(mgr, 184, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 20: the X-ray

export function triggerGuide20(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [20],
    () => 20,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide20(step);
      if (g.cure_state === 5) return ask(200);
      if (g.cure_state === 6) return ask(201);
      if (g.model.pro > 0) return ask(205);
      if (g.cure_state === 10) return ask(202);
      if (g.cure_state === 22) return ask(holds(l, X_REPORT) ? 204 : 203);
    },
  );
}

export function showGameGuide20(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, 20, k);
  switch (step) {
    case 200:
      return bedDrag(mgr, l, g, 200, t(0));
    case 201:
      return doctorCall(mgr, l, g, 201, t(1));
    case 202:
      return facDrag(mgr, l, g, 202, t(2));
    case 203:
      return facTap(mgr, l, l.getFac(need(g)), 203, t(3));
    case 204:
      if (!g.bed) return;
      return bedTap(mgr, l, g, 204, t(4), g.bed.imgBed);
    case 205:
      return closingTip(mgr, 205, t(5), 20);
  }
}

// ---------------------------------------------------------------- guide 21: glasses

/** The glasses charger C of guide 21. */
function chargerOf(l: ClinicLevel): ClinicFac | null {
  return l.fac_list.find((f) => f.isGlassesCharger) ?? null;
}

export function triggerGuide21(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [21],
    () => 21,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide21(step);
      const c = chargerOf(l);
      if (g.cure_state === 5) return ask(210);
      if (g.cure_state === 6) return ask(211);
      if (g.model.pro > 0) {
        // ours: without a charger there are no glasses to bring back
        if (!c) return ask(216);
        if (holds(l, c.out_fac_id)) return ask(215);
        if (c.hasGlasses) return ask(216);
        return ask(214);
      }
      if (g.cure_state === 16) return ask(holds(l, need(g)) ? 213 : 212);
    },
  );
}

export function showGameGuide21(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, 21, k);
  const c = chargerOf(l);
  switch (step) {
    case 210:
      return bedDrag(mgr, l, g, 210, t(0));
    case 211:
      return doctorCall(mgr, l, g, 211, t(1));
    case 212: {
      const f1 = itemChain(mgr, l, need(g)).f1;
      if (!f1) return;
      return showStep(mgr, 212, () =>
        showCircle(mgr, { target: f1.imgFac, ...FAC_FINGER, target2: g, radius2: PATIENT_RADIUS, txtCfg: t(2), fun: () => void l.command('guide', 'clickFac', { fac: f1.fac_id }) }),
      );
    }
    case 213: {
      const f1 = itemChain(mgr, l, need(g)).f1;
      return patientTap(mgr, l, g, 213, t(3), f1 ? { target2: f1.imgFac, radius2: aroundOf(f1.imgFac) } : {});
    }
    case 214:
      return bedTap(mgr, l, g, 214, t(4));
    case 215:
      if (!c) return;
      return showStep(mgr, 215, () => showCircle(mgr, { target: c.imgFac, ...FAC_FINGER, txtCfg: t(5), fun: () => void l.command('guide', 'clickFac', { fac: c.fac_id }) }));
    case 216:
      return closingTip(mgr, 216, t(6), 21);
  }
}

// ---------------------------------------------------------------- guide 22: snow and the heater

function heaterOf(l: ClinicLevel): ClinicFac | null {
  return l.fac_list.find((f) => f.isActive && f.isHeater) ?? null;
}

export function triggerGuide22(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [22],
    () => 22,
    (_l, g) => {
      const ask = (step: number) => mgr.showGameGuide22(step);
      const shown = (step: number) => mgr.triggerGuideIdx.includes(step);
      const snow = reg.modClinic.isAppearWeather;
      if (g.cure_state === 5 && !shown(220)) return ask(220);
      if (g.cure_state === 5 && snow && !shown(221)) return ask(221);
      if (g.cure_state === 5 && snow) return ask(222);
      if (shown(222)) return ask(223);
    },
    undefined,
    // the guided patient stays in the queue: the player may not drag it
    (g) => {
      g.dragLimit = true;
    },
  );
}

export function showGameGuide22(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, 22, k);
  switch (step) {
    case 220:
      return note(mgr, 220, g, t(0), { radius: 80, hitAny: true });
    case 221:
      return note(mgr, 221, g, t(1), { radius: 170, circle_offY: 100, finger_offY: -100, hitAny: true });
    case 222: {
      const h = heaterOf(l);
      // ours: without a heater the run goes on to its close
      if (!h) {
        if (!mgr.triggerGuideIdx.includes(222)) mgr.triggerGuideIdx.push(222);
        return mgr.showGameGuide22(223);
      }
      return showStep(mgr, 222, () => showCircle(mgr, { target: h.imgFac, ...FAC_FINGER, txtCfg: t(2), fun: () => void l.command('guide', 'clickFac', { fac: h.fac_id }) }));
    }
    case 223:
      // ours: the patient may be dragged again once the run closes
      return closingTip(mgr, 223, t(3), 22, () => {
        g.dragLimit = false;
      });
  }
}

// ---------------------------------------------------------------- guide 23: the rubbish, then a treatment

export function triggerGuide23(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [23],
    () => 23,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide23(step);
      if (g.cure_state === 5) return ask(230);
      if (g.cure_state === 6) return ask(231);
      if (eventMissed(mgr, l, g, 23)) return;
      if (g.cure_state === 19) return ask(232);
      if (g.cure_state === 20) return ask(233);
      if (g.cure_state === 10) return ask(234);
      if (g.cure_state === 14) return ask(235);
    },
  );
}

export function showGameGuide23(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, 23, k);
  switch (step) {
    case 230:
      return bedDrag(mgr, l, g, 230, t(0));
    case 231:
      return doctorCall(mgr, l, g, 231, t(1));
    case 232:
      return patientTap(mgr, l, g, 232, t(2));
    case 233: {
      const r = l.fac_list.find((f) => f.isActive && f.isRubbish) ?? null;
      if (!r) return;
      return facTap(mgr, l, r, 233, t(3), { radius: 60, target2: g, radius2: Math.max(r.imgFac.width, r.imgFac.height) + 20 });
    }
    case 234:
      return facDrag(mgr, l, g, 234, t(4));
    case 235:
      return closingTip(mgr, 235, t(5), 23);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides18(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(18, () => mgr.triggerGuide18());
  mgr.triggerGuide.set(20, () => mgr.triggerGuide20());
  mgr.triggerGuide.set(21, () => mgr.triggerGuide21());
  mgr.triggerGuide.set(22, () => mgr.triggerGuide22());
  mgr.triggerGuide.set(23, () => mgr.triggerGuide23());
  return true;
}
