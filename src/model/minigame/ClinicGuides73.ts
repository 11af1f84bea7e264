// Clinic guides 73 to 86 (94 on guide 78's trigger and script, 86 on guide 82's): the bee
// machine (73, and with an input twice in one path, 80), an event then a drag to a treatment (74;
// 76 with its item on a special place), the ball laser (75), a tube sample (78, 94), a drag-on
// item (81) and a special patient's drag-on item (82, 86). Their trigger frame asks the level for
// the patient on every poll while there is none (guide 82 for a special patient), so the held
// level still gets it; a step shows once per run. Ours where the tables leave it open: a step whose target the level lacks ends the run,
// recorded; 733 waits for the machine to be loaded, 803 and 805 for it to be free, 806 for the
// bee of 805's run to be home, and 822's row holds only until 822 has shown.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { beeInput, beeLoaded, beeMachine, beeRunsDone, STATE_BEE } from './clinic/bee';
import { isBallLaser, STATE_LASER, STATE_LASER_ON } from './clinic/ballLaser';
import { dragOnSource, STATE_DRAG_ON } from './clinic/dragOn';
import { STATE } from './clinic/rules';
import { specialPlaceOf } from './clinic/specialEvent';
import { isTube, STATE_SAMPLE } from './clinic/tube';
import { askingFrame, type AskFor } from './ClinicGuides50';
import { bedDrag, closingTip, doctorCall, endStalled, facTap, holds, itemTarget, level, need, patientTap, showCircle, showDrag, shown, showStep, text } from './ClinicFirstGuides';
import { halfSide } from './ClinicTipSteps';
import type { ClinicGuideMgr, ClinicGuideText } from './ClinicGuideMgr';

/** Guides sharing guide 82's trigger and script, in the order their rows are tried. */
export const GUIDE82_SET: readonly number[] = [82, 86];
/** Guides sharing guide 78's trigger and script. */
export const GUIDE78_SET: readonly number[] = [78, 94];

/** The first row of the set, ascending, whose level is the next point (the set's first when none). */
export function rowByLevel(mgr: ClinicGuideMgr, set: readonly number[]): number {
  return [...set].sort((a, b) => a - b).find((id) => mgr.getGuideCfg(id)?.pointid === reg.modClinic.nextPoint) ?? set[0]!;
}

/** What one run keeps that the table cannot read: the bee runs done when step 805 showed. */
const runs = new WeakMap<ClinicGuideMgr, { steps: readonly number[]; beeRunsAt805: number }>();

function runOf(mgr: ClinicGuideMgr): { steps: readonly number[]; beeRunsAt805: number } {
  let r = runs.get(mgr);
  if (!r || r.steps !== mgr.triggerGuideIdx) runs.set(mgr, (r = { steps: mgr.triggerGuideIdx, beeRunsAt805: -1 }));
  return r;
}

const laserOf = (l: ClinicLevel) => l.firstFac(isBallLaser);
/** `tube_fac`: the first active tube analyser. */
const tubeOf = (l: ClinicLevel) => l.firstFac(isTube);


/** A step whose target the level lacks: the run could never close, so it ends, recorded. */
function missing(mgr: ClinicGuideMgr, l: ClinicLevel, step: number, id: number): void {
  l.emit('guide', 'missingTarget', { guide: id, step });
  endStalled(mgr, l, id);
}

interface Frame {
  /** The device the guide is about. */
  device?: (l: ClinicLevel) => unknown;
  ask?: AskFor;
  closable?: (g: ClinicGuest) => boolean;
}

/**
 * The asking frame with the device the guide is about: a level without it can never close the
 * run (its need is passed), so the run ends, recorded, as when its patient is gone.
 */
function frame(mgr: ClinicGuideMgr, ids: readonly number[], record: () => number, table: (l: ClinicLevel, g: ClinicGuest) => void, o: Frame = {}): boolean {
  const closable = o.closable ?? ((g: ClinicGuest) => !g.isGone);
  return askingFrame(mgr, ids, record, table, { ask: o.ask, closable: (g) => closable(g) && (o.device === undefined || o.device(g.level) !== null) });
}

/** The script frame's common part: the guided patient and the level, or nothing to show on. */
function scriptOf(mgr: ClinicGuideMgr): { l: ClinicLevel; g: ClinicGuest } | null {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  return l && g ? { l, g } : null;
}

// ---------------------------------------------------------------- step shapes of these guides

/** The patient notice: a circle on the patient, no finger, a tap anywhere only removes it. */
function patientNotice(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, radius = 100, finger?: { x: number; y: number }): void {
  showStep(mgr, step, () =>
    showCircle(mgr, { target: g, radius, finger: finger !== undefined, finger_offX: finger?.x, finger_offY: finger?.y, hitAny: true, txtCfg: txt, fun: () => mgr.removeGuide(false) }),
  );
}

/** The patient dragged onto the facility of its need. */
function facDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, id: number): void {
  const f = l.getFac(need(g));
  if (!f) return missing(mgr, l, step, id);
  showStep(mgr, step, () => showDrag(mgr, g, f.imgFac, txt, 140, halfSide(f.imgFac, 20)));
}

/** F's item dragged onto the patient: nothing is caught, the level's drop handling removes it. */
function itemDrag(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, g: ClinicGuest, step: number, txt: ClinicGuideText, id: number, r1: number, r2: number): void {
  if (!f) return missing(mgr, l, step, id);
  showStep(mgr, step, () => showDrag(mgr, f.imgFac, g, txt, r1, r2));
}

function facTapOr(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, id: number, shape: Parameters<typeof facTap>[5] = {}): void {
  if (!f) return missing(mgr, l, step, id);
  facTap(mgr, l, f, step, txt, shape);
}

// ---------------------------------------------------------------- guide 73

export function triggerGuide73(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [73], () => 73, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide73(step);
    const m = beeMachine(l);
    if (g.cure_state === STATE.queue) return ask(730);
    if (g.cure_state === STATE.waitDoctor) return ask(731);
    if (g.cure_state === STATE_BEE && !shown(mgr, 732)) return ask(732);
    if (g.cure_state === STATE_BEE && l.nurse.canMove && m && beeLoaded(m) && !shown(mgr, 733)) return ask(733);
    if (g.cure_state === STATE_BEE) return;
    if (m?.isFree && shown(mgr, 733)) return ask(734);
  }, { device: beeMachine });
}

export function showGameGuide73(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 73, step - 730);
  const m = beeMachine(l);
  switch (step) {
    case 730:
      return bedDrag(mgr, l, g, step, t);
    case 731:
      return doctorCall(mgr, l, g, step, t);
    case 732:
      return facTapOr(mgr, l, m, step, t, 73, { radius: 100, target2: g, radius2: 100 });
    case 733:
      if (!m) return missing(mgr, l, step, 73);
      return showStep(mgr, step, () =>
        showCircle(mgr, {
          target: m.imgFac,
          finger: false,
          hitAny: true,
          txtCfg: t,
          fun: () => {
            mgr.removeGuide(false);
            l.command('guide', 'beeGo', { fac: m.fac_id });
          },
        }),
      );
    case 734:
      return closingTip(mgr, step, t, 73);
  }
}

// ---------------------------------------------------------------- guides 74 and 76

export function triggerGuide74(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [74], () => 74, (_l, g) => {
    const ask = (step: number) => mgr.showGameGuide74(step);
    if (g.cure_state === STATE.queue) return ask(740);
    if (g.cure_state === STATE.waitDoctor) return ask(741);
    if (g.cure_state === STATE.inEvent && !shown(mgr, 742)) return ask(742);
    if (g.cure_state === STATE.inEvent) return ask(743);
    if (g.cure_state === STATE.toFac) return ask(744);
    if (g.model.pro > 0) return ask(745);
  });
}

export function showGameGuide74(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 74, step - 740);
  switch (step) {
    case 740:
      return bedDrag(mgr, l, g, step, t);
    case 741:
      return doctorCall(mgr, l, g, step, t);
    case 742:
      return patientNotice(mgr, g, step, t);
    case 743:
      return patientTap(mgr, l, g, step, t, { radius: 100 });
    case 744:
      return facDrag(mgr, l, g, step, t, 74);
    case 745:
      return closingTip(mgr, step, t, 74);
  }
}

export function triggerGuide76(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [76], () => 76, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide76(step);
    const hasX = need(g) > 0;
    if (g.cure_state === STATE.queue) return ask(760);
    if (g.cure_state === STATE.waitDoctor) return ask(761);
    if (g.cure_state === STATE.inEvent && hasX && holds(l, g.event_id)) return ask(764);
    if (g.cure_state === STATE.inEvent && hasX && !shown(mgr, 762)) return ask(762);
    if (g.cure_state === STATE.inEvent && hasX) return ask(763);
    if (g.cure_state === STATE.inEvent) return;
    if (g.cure_state === STATE.toFac) return ask(765);
    if (g.model.pro > 0) return ask(766);
  });
}

export function showGameGuide76(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 76, step - 760);
  switch (step) {
    case 760:
      return bedDrag(mgr, l, g, step, t);
    case 761:
      return doctorCall(mgr, l, g, step, t);
    case 762:
      return patientNotice(mgr, g, step, t, 140, { x: 50, y: -30 });
    case 763: {
      const place = specialPlaceOf(l, g.event_id);
      if (!place) return missing(mgr, l, step, 76);
      return showStep(mgr, step, () => showCircle(mgr, { target: itemTarget(place), radius: 60, txtCfg: t, fun: () => void l.command('guide', 'clickSpecial', { pos: place.pos }) }));
    }
    case 764:
      return patientTap(mgr, l, g, step, t, { radius: 140, finger_offY: 60 });
    case 765:
      return facDrag(mgr, l, g, step, t, 76);
    case 766:
      return closingTip(mgr, step, t, 76);
  }
}

// ---------------------------------------------------------------- guide 75

export function triggerGuide75(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [75], () => 75, (_l, g) => {
    const ask = (step: number) => mgr.showGameGuide75(step);
    if (g.cure_state === STATE.queue) return ask(750);
    if (g.cure_state === STATE.waitDoctor) return ask(751);
    if (g.cure_state === STATE_LASER) return ask(752);
    if (g.cure_state === STATE_LASER_ON) return ask(753);
    if (g.model.pro > 0) return ask(754);
  }, { device: laserOf });
}

export function showGameGuide75(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 75, step - 750);
  const laser = laserOf(l);
  switch (step) {
    case 750:
      return bedDrag(mgr, l, g, step, t);
    case 751:
      return doctorCall(mgr, l, g, step, t);
    case 752:
      return itemDrag(mgr, l, laser, g, step, t, 75, 60, 90);
    case 753:
      // the player's own press passes through the hole; the laser's end removes the step
      if (!laser) return missing(mgr, l, step, 75);
      return showStep(mgr, step, () =>
        showCircle(mgr, { target: laser.imgFac, radius: 60, circle_offY: -20, finger: true, clickBlank: false, target2: g, radius2: 90, circle_offY2: 20, txtCfg: t }),
      );
    case 754:
      return closingTip(mgr, step, t, 75);
  }
}

// ---------------------------------------------------------------- guides 78 and 94

export function triggerGuide78(mgr: ClinicGuideMgr): boolean {
  return frame(
    mgr,
    GUIDE78_SET,
    () => rowByLevel(mgr, GUIDE78_SET),
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide78(step, rowByLevel(mgr, GUIDE78_SET));
      if (g.cure_state === STATE.queue) return ask(780);
      if (g.cure_state === STATE.waitDoctor) return ask(781);
      if (g.cure_state === STATE_SAMPLE) return ask(782);
      if (g.cure_state === STATE.waitItem && !shown(mgr, 783)) return ask(783);
      if (g.cure_state === STATE.waitItem && holds(l, need(g))) return ask(784);
      if (g.cure_state === STATE.itemBar) return ask(785);
    },
    { device: tubeOf },
  );
}

export function showGameGuide78(mgr: ClinicGuideMgr, step: number, id: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, id, step - 780);
  switch (step) {
    case 780:
      return bedDrag(mgr, l, g, step, t);
    case 781:
      return doctorCall(mgr, l, g, step, t);
    case 782:
      return patientTap(mgr, l, g, step, t, { radius: 140, finger_offY: -30, hitAny: true });
    case 783:
      return facTapOr(mgr, l, tubeOf(l), step, t, id, { radius: 80, target2: g, radius2: 100 });
    case 784:
      return patientTap(mgr, l, g, step, t, { radius: 140, finger_offY: -30 });
    case 785:
      return closingTip(mgr, step, t, id);
  }
}

// ---------------------------------------------------------------- guide 80

export function triggerGuide80(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [80], () => 80, (l, g) => {
    const ask = (step: number) => mgr.showGameGuide80(step);
    const m = beeMachine(l);
    const carries = l.nurse.pallet_fac.length > 0;
    const bee = g.cure_state === STATE_BEE;
    const second = g.model.pro > 0;
    if (g.cure_state === STATE.queue) return ask(800);
    if (g.cure_state === STATE.waitDoctor) return ask(801);
    if (bee && !shown(mgr, 802)) return ask(802);
    if (bee && !shown(mgr, 803) && carries && m?.isFree) return ask(803);
    if (bee && !shown(mgr, 803)) return;
    if (bee && second && !shown(mgr, 804)) return ask(804);
    if (bee && second && !shown(mgr, 805) && carries && m?.isFree) return ask(805);
    if (bee) return;
    if (shown(mgr, 805) && m?.isFree && beeRunsDone(m) > runOf(mgr).beeRunsAt805) return ask(806);
  }, { device: beeMachine });
}

export function showGameGuide80(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 80, step - 800);
  const m = beeMachine(l);
  const input = () => (m ? l.getFac(beeInput(m, need(g))) : null);
  switch (step) {
    case 800:
      return bedDrag(mgr, l, g, step, t);
    case 801:
      return doctorCall(mgr, l, g, step, t);
    case 802:
    case 804:
      return facTapOr(mgr, l, input(), step, t, 80, { radius: 60, target2: g, radius2: 100 });
    case 803:
      return facTapOr(mgr, l, m, step, t, 80, { radius: 100 });
    case 805:
      if (m && !shown(mgr, step)) runOf(mgr).beeRunsAt805 = beeRunsDone(m);
      return facTapOr(mgr, l, m, step, t, 80, { radius: 100 });
    case 806:
      return closingTip(mgr, step, t, 80);
  }
}

// ---------------------------------------------------------------- guides 81, 82 and 86

export function triggerGuide81(mgr: ClinicGuideMgr): boolean {
  return frame(mgr, [81], () => 81, (_l, g) => {
    const ask = (step: number) => mgr.showGameGuide81(step);
    if (g.cure_state === STATE.queue) return ask(810);
    if (g.cure_state === STATE.waitDoctor) return ask(811);
    if (g.cure_state === STATE_DRAG_ON) return ask(812);
    if (g.cure_state === STATE.itemBar) return ask(813);
  }, { device: (l) => dragOnSource(l, need(mgr.patient as ClinicGuest)) });
}

export function showGameGuide81(mgr: ClinicGuideMgr, step: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, 81, step - 810);
  switch (step) {
    case 810:
      return bedDrag(mgr, l, g, step, t);
    case 811:
      return doctorCall(mgr, l, g, step, t);
    case 812:
      return itemDrag(mgr, l, l.getFac(need(g)), g, step, t, 81, 60, 90);
    case 813:
      return closingTip(mgr, step, t, 81);
  }
}

export function triggerGuide82(mgr: ClinicGuideMgr): boolean {
  return frame(
    mgr,
    GUIDE82_SET,
    () => rowByLevel(mgr, GUIDE82_SET),
    (_l, g) => {
      const ask = (step: number) => mgr.showGameGuide82(step, rowByLevel(mgr, GUIDE82_SET));
      if (g.cure_state === STATE.queue) return ask(820);
      if (g.cure_state === STATE_DRAG_ON) return ask(821);
      // ours: 17 holds only until 822 showed, or 823 could never come while the patient keeps 17
      if (g.cure_state === STATE.itemBar && !shown(mgr, 822)) return ask(822);
      if (shown(mgr, 822)) return ask(823);
    },
    // its item's bar ends in the cure: the closing still comes once 822 was shown
    { ask: 'special', closable: (g) => !g.isGone || shown(mgr, 822) },
  );
}

export function showGameGuide82(mgr: ClinicGuideMgr, step: number, id: number): void {
  const s = scriptOf(mgr);
  if (!s) return;
  const { l, g } = s;
  const t = text(mgr, id, step - 820);
  // P read as one item id: a one-item list matches its item
  const f = l.getFac(g.path[0]);
  switch (step) {
    case 820: {
      const bed = g.isSpecial ? l.bed_list.find((b) => b.isSpecial) : l.bed_list.find((b) => b.pos === 0);
      if (!bed) return missing(mgr, l, step, id);
      return showStep(mgr, step, () => showDrag(mgr, g, bed.imgBed, t));
    }
    case 821:
      return itemDrag(mgr, l, f, g, step, t, id, 70, 90);
    case 822:
      if (!f) return missing(mgr, l, step, id);
      return showStep(mgr, step, () => showCircle(mgr, { target: f.imgFac, radius: 70, txtCfg: t, fun: () => mgr.removeGuide(false) }));
    case 823:
      return closingTip(mgr, step, t, id);
  }
}

export function registerGuides73(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(73, () => mgr.triggerGuide73());
  mgr.triggerGuide.set(74, () => mgr.triggerGuide74());
  mgr.triggerGuide.set(75, () => mgr.triggerGuide75());
  mgr.triggerGuide.set(76, () => mgr.triggerGuide76());
  mgr.triggerGuide.set(78, () => mgr.triggerGuide78());
  mgr.triggerGuide.set(80, () => mgr.triggerGuide80());
  mgr.triggerGuide.set(81, () => mgr.triggerGuide81());
  mgr.triggerGuide.set(82, () => mgr.triggerGuide82());
  return true;
}
