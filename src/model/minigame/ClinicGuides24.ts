// In-level guides 24 to 31 of the clinic (26 and 31 on guide 24's trigger and script): drinks,
// one-tap special events, the reception and the drone. Each trigger reads the guided patient's
// live state and asks its script for the step of the first row that holds; a step shows once
// per run. A step whose target the level lacks ends the run, recorded, so no level is held for
// good waiting for it.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import {
  bedDrag,
  bedTap,
  closingTip,
  commonFrame,
  doctorCall,
  endStalled,
  facTap,
  holds,
  inView,
  itemChain,
  level,
  need,
  patientTap,
  showCircle,
  showDrag,
  showStep,
  text,
} from './ClinicFirstGuides';
import type { ClinicGuideMgr, ClinicGuideTarget } from './ClinicGuideMgr';

/** Guides sharing guide 24's trigger and script, in the order their rows are tried. */
export const GUIDE24_SET: readonly number[] = [24, 26, 31];
/** The drone facility guide 29 points at. */
export const DRONE_FAC = 40451;

/** Half the larger side of a target as the guide view shows it, plus `extra`. */
function halfSide(mgr: ClinicGuideMgr, t: ClinicGuideTarget, extra: number): number {
  const v = inView(mgr, t);
  return Math.max(Number(v.width) || 0, Number(v.height) || 0) / 2 + extra;
}

/** A cured patient stays the run's patient while it walks out: the closing rows read its `pro`. */
const closable = (g: ClinicGuest): boolean => !g.isGone || g.isFinish;

/** States before the guided patient's event can begin (it begins at the first need, after the doctor). */
const BEFORE_EVENT: ReadonlySet<number> = new Set([1, 5, 6, 7, 19]);

/** An event guide whose patient went on to its needs without an event: its closing can no longer come. */
function eventMissed(g: ClinicGuest): boolean {
  return g.model.clinic_event_num === 0 && !BEFORE_EVENT.has(g.cure_state);
}

/** A note: its tap only takes it away. */
const noteTap = (): void => {};

// ---------------------------------------------------------------- guides 24, 26 and 31

/** Guide 24's run: 24 on row 24's point, else 26 on row 26's, else 31. */
export function guide24Of(mgr: ClinicGuideMgr): number {
  return GUIDE24_SET.find((id) => mgr.getGuideCfg(id)?.pointid === reg.modClinic.nextPoint) ?? 31;
}

export function triggerGuide24(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    GUIDE24_SET,
    () => guide24Of(mgr),
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide24(step, guide24Of(mgr));
      if (g.cure_state === 5) return ask(240);
      if (g.cure_state === 6) return ask(241);
      if (g.model.pro > 0) return ask(245);
      if (g.cure_state !== 16) return;
      const x = need(g);
      if (holds(l, x)) return ask(244);
      if (itemChain(mgr, l, x).f1?.imgCup.visible) return ask(243);
      ask(242);
    },
    closable,
  );
}

export function showGameGuide24(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const f1 = () => itemChain(mgr, l, need(g)).f1;
  switch (step) {
    case 240:
      return bedDrag(mgr, l, g, 240, t(0));
    case 241:
      return doctorCall(mgr, l, g, 241, t(1));
    case 242: {
      const f = f1();
      if (!f) return endStalled(mgr, l, id);
      return facTap(mgr, l, f, 242, t(2), { target2: g, radius2: 140 });
    }
    case 243: {
      const f = f1();
      if (!f) return endStalled(mgr, l, id);
      return showStep(mgr, 243, () => showCircle(mgr, { target: f.imgFac, target2: g, radius2: 140, txtCfg: t(3), fun: noteTap }));
    }
    case 244:
      return bedTap(mgr, l, g, 244, t(4));
    case 245:
      return closingTip(mgr, 245, t(5), id);
  }
}

// ---------------------------------------------------------------- guides 25 and 30: one-tap events

export function triggerGuide25(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [25],
    () => 25,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide25(step, 25);
      if (eventMissed(g)) return endStalled(mgr, l, 25);
      if (g.cure_state === 5) return ask(250);
      if (g.cure_state === 6) return ask(251);
      if (g.model.clinic_event_num > 0) return ask(254);
      if (g.cure_state !== 19) return;
      ask(mgr.triggerGuideIdx.includes(252) ? 253 : 252);
    },
    closable,
  );
}

export function showGameGuide25(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 250:
      return bedDrag(mgr, l, g, 250, t(0));
    case 251:
      return doctorCall(mgr, l, g, 251, t(1));
    case 252:
      return showStep(mgr, 252, () => showCircle(mgr, { target: g, radius: 140, hitAny: true, txtCfg: t(2), fun: noteTap }));
    case 253:
      return patientTap(mgr, l, g, 253, t(3));
    case 254:
      return closingTip(mgr, 254, t(4), id);
  }
}

export function triggerGuide30(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [30],
    () => 30,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide30(step, 30);
      if (eventMissed(g)) return endStalled(mgr, l, 30);
      if (g.cure_state === 5) return ask(300);
      if (g.cure_state === 6) return ask(301);
      if (g.model.clinic_event_num > 0) return ask(303);
      if (g.cure_state === 19) return ask(302);
    },
    closable,
  );
}

export function showGameGuide30(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 300:
      return bedDrag(mgr, l, g, 300, t(0));
    case 301:
      return doctorCall(mgr, l, g, 301, t(1));
    case 302:
      return patientTap(mgr, l, g, 302, t(2), { finger_offY: -30, hitAny: true });
    case 303:
      // no closing tip: this note's tap ends the run
      return showStep(mgr, 303, () =>
        showCircle(mgr, {
          target: g,
          radius: 140,
          hitAny: true,
          txtCfg: t(3),
          fun: () => {
            mgr.endGuide();
            reg.modClinic.model?.saveGuide(id);
          },
        }),
      );
  }
}

// ---------------------------------------------------------------- guide 27: the reception

function recept(l: ClinicLevel): ClinicFac | null {
  return l.fac_list.find((f) => f.isActive && f.isRecept) ?? null;
}

export function triggerGuide27(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [27],
    () => 27,
    (_l, g) => {
      const ask = (step: number) => mgr.showGameGuide27(step, 27);
      if (g.cure_state === 1) return ask(270);
      if (g.cure_state === 5) return ask(271);
      if (g.cure_state === 6) return ask(272);
    },
    // once the note was tapped the closing tip no longer needs the patient
    (g) => !g.isGone || mgr.triggerGuideIdx.includes(272),
  );
}

export function showGameGuide27(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const r = recept(l);
  switch (step) {
    case 270:
      if (!r) return endStalled(mgr, l, id);
      return showStep(mgr, 270, () => showDrag(mgr, g, r.imgFac, t(0), 80, halfSide(mgr, r.imgFac, 20)));
    case 271: {
      const bed = l.bed_list.find((b) => b.pos === 0);
      if (!bed) return endStalled(mgr, l, id);
      return showStep(mgr, 271, () => showDrag(mgr, g, bed.imgBed, t(1), 80, halfSide(mgr, bed.imgBed, 20)));
    }
    case 272:
      if (!r) return endStalled(mgr, l, id);
      return showStep(mgr, 272, () => showCircle(mgr, { target: r.imgFac, hitAny: true, txtCfg: t(2), fun: () => mgr.showGameGuide27(273, id) }));
    case 273:
      return closingTip(mgr, 273, t(3), id);
  }
}

// ---------------------------------------------------------------- guide 29: the drone

export function triggerGuide29(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [29],
    () => 29,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide29(step, 29);
      const d = l.fac_list.find((f) => f.fac_id === DRONE_FAC);
      // without an active drone nothing would bring the item while the guide holds the level
      if (!d?.isActive) return endStalled(mgr, l, 29);
      if (g.cure_state === 5) return ask(290);
      if (g.cure_state === 6) return ask(291);
      if ((g.cure_state === 17 || g.model.pro > 0) && !d.isWork) return ask(293);
      if (g.cure_state === 16) return ask(292);
    },
    closable,
  );
}

export function showGameGuide29(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 290:
      return bedDrag(mgr, l, g, 290, t(0));
    case 291:
      return doctorCall(mgr, l, g, 291, t(1));
    case 292: {
      const f = l.getFac(need(g));
      if (!f) return endStalled(mgr, l, id);
      return facTap(mgr, l, f, 292, t(2), { radius: halfSide(mgr, f.imgFac, 10), target2: g, radius2: 120 });
    }
    case 293: {
      const d = l.fac_list.find((f) => f.fac_id === DRONE_FAC);
      if (!d) return endStalled(mgr, l, id);
      return showStep(mgr, 293, () => showCircle(mgr, { target: d.imgFac, radius: halfSide(mgr, d.imgFac, 10), hitAny: true, txtCfg: t(3), fun: () => mgr.showGameGuide29(294, id) }));
    }
    case 294:
      return closingTip(mgr, 294, t(4), id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides24(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(24, () => mgr.triggerGuide24());
  mgr.triggerGuide.set(25, () => mgr.triggerGuide25());
  mgr.triggerGuide.set(27, () => mgr.triggerGuide27());
  mgr.triggerGuide.set(29, () => mgr.triggerGuide29());
  mgr.triggerGuide.set(30, () => mgr.triggerGuide30());
  return true;
}
