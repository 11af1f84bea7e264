// Clinic guides 69, 85 and 92: a drag-to treatment that stops and is resumed by a swipe, taught
// alone (69, whose trigger leaves the player's own taps free between its steps), after a second
// patient and an event (85), and with a special patient (92). Each rides the asking frame (a
// patient asked of the level on every poll while there is none; 92 asks for a special one) and
// uses the manager's drag, circle and rect steps; a step whose target the level lacks ends the
// run, recorded.
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { bedDragTo, callDoctor, closingTip, level, need, showCircle, showDrag, shown, showStep, text } from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { askingFrame } from './ClinicGuides50';
import { askEventPatient } from './ClinicGuides63';
import { halfSide } from './ClinicTipSteps';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

// ---------------------------------------------------------------- step shapes

/** The patient dragged onto F: hole 140 on the patient, F's half larger side + 20 unless given. */
function facDrag(mgr: ClinicGuideMgr, g: ClinicGuest, f: ClinicFac | null, step: number, txt: ClinicGuideText, radius = 140, radius2?: number): void {
  if (f) showStep(mgr, step, () => showDrag(mgr, g, f.imgFac, txt, radius, radius2 ?? halfSide(f.imgFac, 20)));
}

/**
 * The watch step: nothing is caught, so the player's own swipe goes beneath the hole; the level
 * removes the step when the swipe resumes the work.
 */
function watch(mgr: ClinicGuideMgr, target: ClinicGuideTarget, radius: number, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => showCircle(mgr, { target, radius, finger: false, clickBlank: false, txtCfg: txt }));
}

function watchFac(mgr: ClinicGuideMgr, f: ClinicFac | null, step: number, txt: ClinicGuideText): void {
  if (f) watch(mgr, f.imgFac, halfSide(f.imgFac, 20), step, txt);
}

/** The facility the patient's treatment stopped at: where it stands, else the one of its need. */
function stoppedAt(l: ClinicLevel, g: ClinicGuest): ClinicFac | null {
  return g.fac ?? l.getFac(need(g));
}

/** Ours: a patient whose path ended at F walks out treated; its closing still comes. */
const treated = (g: ClinicGuest): boolean => !g.isGone || g.model.pro > 0;

function scriptOf(mgr: ClinicGuideMgr): { l: ClinicLevel; g: ClinicGuest } | null {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  return l && g ? { l, g } : null;
}

// ---------------------------------------------------------------- guide 69

export function triggerGuide69(mgr: ClinicGuideMgr): boolean {
  const held = askingFrame(mgr, [69], () => 69, (l, g) => {
    const ask = asking(mgr, l, 69, (step) => mgr.showGameGuide69(step));
    const s = g.cure_state;
    if (s === 5) return ask(690);
    if (s === 6) return ask(691);
    if (s === 10) return ask(692);
    if (s === 13) return ask(693);
    if (g.model.pro > 0) return ask(694);
  }, { closable: treated });
  // this guide leaves the player's own taps free between its steps
  if (held) mgr.facClickLimit = false;
  return held;
}

export function showGameGuide69(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 69, step - 690);
  switch (step) {
    case 690:
      return bedDragTo(mgr, l, g, step, t, 0, 80, 100);
    case 691:
      return callDoctor(mgr, l, g, step, t, 50);
    case 692:
      return facDrag(mgr, g, l.getFac(need(g)), step, t);
    case 693:
      return watchFac(mgr, stoppedAt(l, g), step, t);
    case 694:
      return closingTip(mgr, step, t, 69);
  }
}

// ---------------------------------------------------------------- guide 85

export function triggerGuide85(mgr: ClinicGuideMgr): boolean {
  return askingFrame(mgr, [85], () => 85, (l, g) => {
    const ask = asking(mgr, l, 85, (step) => mgr.showGameGuide85(step));
    // asked for on every poll until the level makes it; with the level's patients all come, the run ends recorded
    const ev = askEventPatient(mgr, l, 85);
    if (!mgr.inGameGuide) return;
    if (ev && !ev.mover.moving && ev.cure_state === 5) return ask(850);
    if (ev && ev.cure_state === 6) return ask(851);
    if (!shown(mgr, 851)) return;
    const s = g.cure_state;
    if (s === 5) return ask(852);
    if (s === 6) return ask(853);
    if (s === 19 && !shown(mgr, 854)) return ask(854);
    if (s === 19) return ask(855);
    if (s === 10) return ask(856);
    if (s === 13) return ask(857);
    if (g.model.pro > 0) return ask(858);
  }, { closable: treated });
}

export function showGameGuide85(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 85, step - 850);
  const ev = mgr.guideEventPatient as ClinicGuest | null;
  switch (step) {
    case 850:
      return ev ? bedDragTo(mgr, l, ev, step, t, 1, 80, 100) : undefined;
    case 851:
      return ev ? callDoctor(mgr, l, ev, step, t, 50) : undefined;
    case 852:
      return bedDragTo(mgr, l, g, step, t, 0, 80, 100);
    case 853:
      return callDoctor(mgr, l, g, step, t, 50);
    case 854:
      // a note: a tap anywhere only removes it
      return showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, finger: false, hitAny: true, txtCfg: t }));
    case 855:
      return showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, txtCfg: t, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
    case 856:
      return facDrag(mgr, g, l.getFac(need(g)), step, t);
    case 857:
      return watchFac(mgr, stoppedAt(l, g), step, t);
    case 858:
      return closingTip(mgr, step, t, 85);
  }
}

// ---------------------------------------------------------------- guide 92

export function triggerGuide92(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [92],
    () => 92,
    (l, g) => {
      const ask = asking(mgr, l, 92, (step) => mgr.showGameGuide92(step));
      const s = g.cure_state;
      if (s === 5) return ask(920);
      if (s === 10) return ask(921);
      if (s === 13) return ask(922);
      if (s === 14 && shown(mgr, 922)) return ask(923);
    },
    // ours: a patient whose treatment at F ended without a stop can no longer bring 922, nor 923
    { ask: 'special', closable: (g) => !g.isGone && g.model.pro === 0 },
  );
}

export function showGameGuide92(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 92, step - 920);
  // P read as one item id: a one-item step matches its item
  const f = l.getFac(g.path[0]);
  switch (step) {
    case 920: {
      const bed = g.isSpecial ? l.bed_list.find((b) => b.isSpecial) : l.bed_list.find((b) => b.pos === 0);
      if (bed) showStep(mgr, step, () => showDrag(mgr, g, bed.imgBed, t, 80, 100));
      return;
    }
    case 921:
      return facDrag(mgr, g, f, step, t, 100, 90);
    case 922:
      return watch(mgr, g, 90, step, t);
    case 923:
      return closingTip(mgr, step, t, 92);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides69(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(69, () => mgr.triggerGuide69());
  mgr.triggerGuide.set(85, () => mgr.triggerGuide85());
  mgr.triggerGuide.set(92, () => mgr.triggerGuide92());
  return true;
}
