// The clinic guides 32 to 37: a special event and a timed item chain (32), an item shown ready
// before it is brought (33, on guide 3's script), pulse taking, a one-tap event and the messy bed
// (34), pulse taking with a drag to a treatment and a facility group (35), or a plain treatment
// (36), and the moxa plate (37). Each trigger goes down its table every poll and asks for the
// first row's step; a step shows once per run. 32 to 34 draw with the manager's drag, circle and
// rect steps; 35 to 37 put their steps straight on the tip overlay with literal finger offsets.
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicBed, ClinicFac, ClinicGuest } from './clinic/entities';
import { specialPlaceOf } from './clinic/specialEvent';
import {
  bedDrag,
  closingTip,
  commonFrame,
  doctorCall,
  doctorIconOf,
  endStalled,
  facTap,
  holds,
  itemChain,
  itemTarget,
  level,
  need,
  patientTap,
  showCircle,
  showStep,
  text,
} from './ClinicFirstGuides';
import type { ClinicGuideMgr } from './ClinicGuideMgr';
import * as tips from './ClinicTipSteps';

function messyBed(l: ClinicLevel): ClinicBed | null {
  return l.bed_list.find((b) => b.clean_state === 1) ?? null;
}

function shown(mgr: ClinicGuideMgr, step: number): boolean {
  return mgr.triggerGuideIdx.includes(step);
}

/**
 * Ours: a step whose target the level lacks (bed 0, the facility, the special place, the moxa
 * plate) cannot show, and the run could only hold the level with the click lock set: it ends,
 * recorded as done, as a run whose closing can no longer come.
 */
function missingTarget(mgr: ClinicGuideMgr, l: ClinicLevel, id: number, step: number): void {
  l.emit('guide', 'missingTarget', { guide: id, step });
  endStalled(mgr, l, id);
}

/** A table's request for a step: one not shown before that still does not show had no target. */
export function asking(mgr: ClinicGuideMgr, l: ClinicLevel, id: number, show: (step: number) => void): (step: number) => void {
  return (step) => {
    if (shown(mgr, step)) return show(step);
    show(step);
    if (!shown(mgr, step) && mgr.inGameGuide) missingTarget(mgr, l, id, step);
  };
}

// ---------------------------------------------------------------- guide 32

export function triggerGuide32(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [32],
    () => 32,
    (l, g) => {
      const ask = asking(mgr, l, 32, (step) => mgr.showGameGuide32(step, 32));
      const s = g.cure_state;
      if (s === 5) return ask(320);
      if (s === 6) return ask(321);
      const x = need(g);
      // the event could not begin at this need (no free special place): it can no longer come
      if (s === 16 && g.model.clinic_event_num === 0) return endStalled(mgr, l, 32);
      if (g.model.clinic_event_num > 0) {
        if (s !== 16) return;
        if (!holds(l, x) && shown(mgr, 328)) return ask(329);
        if (holds(l, x)) return ask(328);
        if (!x) return;
        const c = itemChain(mgr, l, x);
        if (c.f1?.isReady) return ask(327);
        if (c.y && !holds(l, c.y)) return ask(325);
        return ask(326);
      }
      if (s !== 19 || !x) return;
      if (holds(l, g.event_id)) return ask(324);
      ask(322);
    },
  );
}

export function showGameGuide32(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const chain = () => itemChain(mgr, l, need(g));
  const onPatient = (f: ClinicFac | null) => (f ? { radius: tips.halfSide(f.imgFac, 10), target2: g, radius2: 120 } : {});
  switch (step) {
    case 320:
      return bedDrag(mgr, l, g, 320, t(0));
    case 321:
      return doctorCall(mgr, l, g, 321, t(1));
    case 322:
      return showStep(mgr, 322, () => showCircle(mgr, { target: g, radius: 140, finger_offY: -30, hitAny: true, txtCfg: t(2), fun: () => mgr.showGameGuide32(323, id) }));
    case 323: {
      const place = specialPlaceOf(l, g.event_id);
      if (!place) return missingTarget(mgr, l, id, 323);
      return showStep(mgr, 323, () =>
        showCircle(mgr, { target: itemTarget(place), radius: 60, target2: g, radius2: 140, txtCfg: t(3), fun: () => void l.command('guide', 'clickSpecial', { pos: place.pos }) }),
      );
    }
    case 324:
      return patientTap(mgr, l, g, 324, t(4));
    case 325: {
      const f2 = chain().f2;
      return facTap(mgr, l, f2, 325, t(5), onPatient(f2));
    }
    case 326:
    case 327: {
      const f1 = chain().f1;
      return facTap(mgr, l, f1, step, t(step - 320), onPatient(f1));
    }
    case 328:
      return patientTap(mgr, l, g, 328, t(8), { radius: 100 });
    case 329:
      return closingTip(mgr, 329, t(9), id);
  }
}

// ---------------------------------------------------------------- guide 33 (guide 3's script)

export function triggerGuide33(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [33],
    () => 33,
    (l, g) => {
      const ask = asking(mgr, l, 33, (step) => mgr.showGameGuide4(step, 33));
      if (g.cure_state === 5) return ask(41);
      if (g.cure_state === 6) return ask(42);
      if (g.cure_state !== 16) return;
      const x = need(g);
      if (!holds(l, x) && shown(mgr, 46)) return ask(47);
      if (holds(l, x)) return ask(shown(mgr, 45) ? 46 : 45);
      if (!x) return;
      const c = itemChain(mgr, l, x);
      if (c.y && !holds(l, c.y)) return ask(43);
      ask(44);
    },
  );
}

// ---------------------------------------------------------------- guide 34

/** The guided patient's run can still close: it is in the level, or cured with its bed's cleaning still to show. */
function closable34(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest): boolean {
  return !g.isGone || (g.isFinish && (messyBed(l) !== null || shown(mgr, 347)));
}

export function triggerGuide34(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [34],
    () => 34,
    (l, g) => {
      const ask = asking(mgr, l, 34, (step) => mgr.showGameGuide34(step, 34));
      const s = g.cure_state;
      if (s === 5) return ask(340);
      if (s === 6) return ask(341);
      if (s === 8) return ask(342);
      if (s === 19) return ask(343);
      if (s === 17 && g.bed?.clean_state === 1) return ask(347);
      if (s === 16) return ask(holds(l, need(g)) ? 346 : 345);
    },
    (g) => closable34(mgr, level()!, g),
  );
}

export function showGameGuide34(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 340:
      return bedDrag(mgr, l, g, 340, t(0));
    case 341:
      return showStep(mgr, 341, () =>
        showCircle(mgr, { target: doctorIconOf(g), radius: 60, finger_offX: 40, finger_offY: 30, txtCfg: t(1), fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }),
      );
    case 342: {
      const bed = g.bed;
      if (!bed) return;
      return showStep(mgr, 342, () => showCircle(mgr, { target: g, radius: 140, finger_offY: -30, txtCfg: t(2), fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) }));
    }
    case 343:
      return showStep(mgr, 343, () => showCircle(mgr, { target: g, radius: 140, hitAny: true, txtCfg: t(3), fun: () => mgr.showGameGuide34(344, id) }));
    case 344:
      return patientTap(mgr, l, g, 344, t(4));
    case 345:
      return facTap(mgr, l, l.getFac(need(g)), 345, t(5), { radius: 60, target2: g, radius2: 140 });
    case 346:
      return patientTap(mgr, l, g, 346, t(6));
    case 347: {
      const bed = messyBed(l);
      if (!bed) return;
      return showStep(mgr, 347, () =>
        showCircle(mgr, {
          target: bed.imgBed,
          radius: 140,
          txtCfg: t(7),
          // the cleaning order goes out and the closing tip comes at once, without waiting for it
          fun: () => {
            l.command('guide', 'clickBed', { bed: bed.pos });
            mgr.showGameGuide34(348, id);
          },
        }),
      );
    }
    case 348:
      return closingTip(mgr, 348, t(8), id);
  }
}

// ---------------------------------------------------------------- guides 35 and 36

export function triggerGuide35(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [35],
    () => 35,
    (l, g) => {
      const ask = asking(mgr, l, 35, (step) => mgr.showGameGuide35(step, 35));
      const s = g.cure_state;
      if (s === 5) return ask(350);
      if (s === 6) return ask(351);
      if (s === 8) return ask(352);
      if (s === 10) return ask(353);
      if (s === 18) return ask(holds(l, need(g)) ? 355 : 354);
      if (s === 14) return ask(356);
    },
  );
}

export function showGameGuide35(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 350:
      return tips.bedDrag(mgr, l, g, 350, t(0));
    case 351:
      return tips.doctorCall(mgr, l, g, 351, t(1));
    case 352:
      return tips.pulseTap(mgr, l, g, 352, t(2));
    case 353:
      return tips.facDrag(mgr, l, g, 353, t(3));
    case 354: {
      const x = need(g);
      return tips.facTap(mgr, l, l.getFac(x) ?? itemChain(mgr, l, x).f1, 354, t(4), { hole2: tips.circle(mgr, g, 140) });
    }
    case 355:
      return tips.patientTap(mgr, l, g, 355, t(5), { finger: [50, 60] });
    case 356:
      return tips.closingTip(mgr, 356, t(6), id);
  }
}

export function triggerGuide36(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [36],
    () => 36,
    (l, g) => {
      const ask = asking(mgr, l, 36, (step) => mgr.showGameGuide36(step, 36));
      const s = g.cure_state;
      if (s === 5) return ask(360);
      if (s === 6) return ask(361);
      if (s === 8) return ask(362);
      if (s === 10) return ask(363);
      if (s === 14) return ask(364);
    },
  );
}

export function showGameGuide36(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 360:
      return tips.bedDrag(mgr, l, g, 360, t(0));
    case 361:
      return tips.doctorCall(mgr, l, g, 361, t(1));
    case 362:
      return tips.pulseTap(mgr, l, g, 362, t(2));
    case 363:
      return tips.facDrag(mgr, l, g, 363, t(3));
    case 364:
      return tips.closingTip(mgr, 364, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 37

/** M: the first active moxa plate. */
function moxaPlate(l: ClinicLevel): ClinicFac | null {
  return l.firstFac((f) => f.isMoxaPlate);
}

export function triggerGuide37(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [37],
    () => 37,
    (l, g) => {
      const ask = asking(mgr, l, 37, (step) => mgr.showGameGuide37(step, 37));
      const s = g.cure_state;
      if (s === 5) return ask(370);
      if (s === 6) return ask(371);
      if (s === 8) return ask(372);
      if (s === 16) return ask(holds(l, need(g)) ? 374 : 373);
      const m = moxaPlate(l);
      if (g.model.pro !== 2 || !m) return;
      if (!m.hasState2 && shown(mgr, 373)) return ask(375);
      if (m.hasState2 && shown(mgr, 374)) return ask(376);
    },
    // cured after its moxa, the patient is gone: the plate's refill still closes the run
    (g) => !g.isGone || (g.model.pro === 2 && moxaPlate(level()!) !== null),
  );
}

export function showGameGuide37(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const m = moxaPlate(l);
  switch (step) {
    case 370:
      return tips.bedDrag(mgr, l, g, 370, t(0));
    case 371:
      return tips.doctorCall(mgr, l, g, 371, t(1), [50, -30]);
    case 372:
      return tips.pulseTap(mgr, l, g, 372, t(2), [50, 50]);
    case 373:
      // the guided tap is served first: the plate's other requests are dropped
      return tips.facTap(mgr, l, m, 373, t(3), { hole2: tips.circle(mgr, g, 140), finger: [0, 0], tap: 'any', before: () => void l.moxa_list.splice(1) });
    case 374:
      return tips.patientTap(mgr, l, g, 374, t(4), { radius: 100 });
    case 375:
      return tips.facTap(mgr, l, m, 375, t(5), { hole2: tips.circle(mgr, g, 140), finger: [50, 15], tap: 'any' });
    case 376:
      return tips.closingTip(mgr, 376, t(6), id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides32(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(32, () => mgr.triggerGuide32());
  mgr.triggerGuide.set(33, () => mgr.triggerGuide33());
  mgr.triggerGuide.set(34, () => mgr.triggerGuide34());
  mgr.triggerGuide.set(35, () => mgr.triggerGuide35());
  mgr.triggerGuide.set(36, () => mgr.triggerGuide36());
  mgr.triggerGuide.set(37, () => mgr.triggerGuide37());
  return true;
}
