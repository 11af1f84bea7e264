// The first in-level guides of the clinic (2 to 17, with 12 and 28 on guide 3's script and 87,
// 100 and 106 on guide 16's): each a trigger the dispatcher polls and a script that shows one
// numbered step. A trigger reads the guided patient's live state and asks for the step of the
// first row of its table that holds; a step shows once per run.
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicBed, ClinicFac, ClinicGuest } from './clinic/entities';
import { specialPlaceOf, type ClinicSpecialPlace } from './clinic/specialEvent';
import { Node } from '../../engine/display/Node';
import type { ClinicCircleGuideOptions, ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

/** Guides sharing guide 3's trigger and script, in the order their rows are tried. */
export const GUIDE3_SET: readonly number[] = [3, 12, 28];
/** Guides sharing guide 16's trigger and script. */
export const GUIDE16_SET: readonly number[] = [16, 87, 100, 106];

const NO_TEXT: ClinicGuideText = { txt: '', pos: 0 };
/** The top bar's target box where no top bar is up (a headless run). */
const TARGET_BOX_STAND_IN: ClinicGuideTarget = { x: 0, y: 0, width: 240, height: 90 };

/** The state of one run that the table alone cannot tell: the bed being cleaned by guide 2's step. */
interface RunState {
  cleaning: ClinicBed | null;
}

const runs = new WeakMap<ClinicGuideMgr, RunState>();

function run(mgr: ClinicGuideMgr): RunState {
  let r = runs.get(mgr);
  if (!r) runs.set(mgr, (r = { cleaning: null }));
  return r;
}

/** Whether the step has shown in this run. */
export function shown(mgr: ClinicGuideMgr, step: number): boolean {
  return mgr.triggerGuideIdx.includes(step);
}

export function level(): ClinicLevel | null {
  return reg.modClinic.level ?? null;
}

export function text(mgr: ClinicGuideMgr, id: number, k: number): ClinicGuideText {
  return mgr.getGuideCfg(id)?.text[k] ?? NO_TEXT;
}

/** X, the need of the moment; 0 for none (a patient stand-in without needs too). */
export function need(g: ClinicGuest): number {
  return (g.next_fac as number[] | undefined)?.[0] ?? 0;
}

export function holds(l: ClinicLevel, id: number): boolean {
  return id > 0 && l.nurse.pallet_fac.some((p) => p.fac_id === id);
}

/** The doctor icon over a patient, where its bubble draws it: 60 x 60, its middle 90 px above the patient's. */
export function doctorIconOf(g: ClinicGuest): ClinicGuideTarget {
  return { x: g.x - 30, y: g.y - 120, width: 60, height: 60, pivotX: 0, pivotY: 0 };
}

/** X's chain: its producer F1, its first input Y and Y's source F2 (Y's producer, else the facility handing Y out). */
export function itemChain(mgr: ClinicGuideMgr, l: ClinicLevel, x: number): { f1: ClinicFac | null; y: number; f2: ClinicFac | null } {
  const row = mgr.getSecondProcessPropCfg(x);
  const f1 = row ? (l.fac_list.find((f) => f.fac_id === num(row.id)) ?? null) : null;
  const entry = row && Array.isArray(row.fac_produce) ? row.fac_produce.find((e) => isRec(e) && num(e.out) === x) : undefined;
  const y = isRec(entry) && Array.isArray(entry.in) ? num(entry.in[0]) : 0;
  let f2: ClinicFac | null = null;
  if (y > 0) {
    const yRow = mgr.getSecondProcessPropCfg(y);
    f2 = (yRow ? l.fac_list.find((f) => f.fac_id === num(yRow.id)) : l.fac_list.find((f) => f.fac_id === y)) ?? null;
  }
  return { f1, y, f2 };
}

/** A special place's item where it has a place of its own, else the place's box. */
export function itemTarget(place: ClinicSpecialPlace): ClinicGuideTarget {
  const item = place.item as Partial<ClinicGuideTarget> | null;
  return typeof item?.x === 'number' ? (item as ClinicGuideTarget) : ((place.box ?? { x: 0, y: 0 }) as ClinicGuideTarget);
}

/**
 * A model stand-in (room coordinates) as a box of the guide view: the level view shows the room
 * in its room node, so its holes go through that node; a headless guide view is the room itself.
 */
export function inView(mgr: ClinicGuideMgr, t: ClinicGuideTarget): ClinicGuideTarget {
  const view = mgr.view;
  const room = (view as { roomView?: unknown } | null)?.roomView;
  if (t instanceof Node || !(view instanceof Node) || !(room instanceof Node)) return t;
  const left = t.x - (Number(t.pivotX) || 0);
  const top = t.y - (Number(t.pivotY) || 0);
  const a = view.toLocal(room.toGlobal({ x: left, y: top }));
  const b = view.toLocal(room.toGlobal({ x: left + (Number(t.width) || 0), y: top + (Number(t.height) || 0) }));
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y, pivotX: 0, pivotY: 0 };
}

export function showDrag(mgr: ClinicGuideMgr, from: ClinicGuideTarget, to: ClinicGuideTarget, txt: ClinicGuideText, radius?: number, radius2?: number): void {
  mgr.showDragGuide(inView(mgr, from), inView(mgr, to), txt, radius, radius2);
}

export function showCircle(mgr: ClinicGuideMgr, o: ClinicCircleGuideOptions): void {
  mgr.showCircleGuide({ ...o, target: inView(mgr, o.target), target2: o.target2 ? inView(mgr, o.target2) : undefined });
}

// ---------------------------------------------------------------- frames

/**
 * The common frame of a script: a step shows once per run; the overlay up goes first; the click
 * lock opens for the step's act (guides 4 and 7 leave it as it is).
 */
export function showStep(mgr: ClinicGuideMgr, step: number, build: () => void, openLock = true): void {
  if (mgr.triggerGuideIdx.includes(step)) return;
  mgr.triggerGuideIdx.push(step);
  mgr.removeGuide(false);
  if (openLock) mgr.facClickLimit = false;
  build();
}

/**
 * The common trigger frame: no guide of the set on this point, false; else the lock, the guided
 * patient (the first one), `inGameGuide` and the table. A guided patient gone for good before
 * the run could close ends the run, recorded, so no level is held for ever.
 */
/** The running frame's record, with the step list of its run (a new run has a new list). */
const framed = new WeakMap<ClinicGuideMgr, { record: () => number; steps: readonly number[] }>();

/** The guide the running frame records, while its run lasts. */
export function runGuide(mgr: ClinicGuideMgr): number | undefined {
  const f = framed.get(mgr);
  return f && f.steps === mgr.triggerGuideIdx ? f.record() : undefined;
}

export function commonFrame(
  mgr: ClinicGuideMgr,
  ids: readonly number[],
  record: () => number,
  table: (l: ClinicLevel, g: ClinicGuest) => void,
  closable = (g: ClinicGuest) => !g.isGone,
  /** What a guide does to its patient on every poll before the table (guide 22 locks its drag). */
  prepare?: (g: ClinicGuest) => void,
): boolean {
  if (!ids.some((id) => mgr.checkPoint(id))) return false;
  mgr.facClickLimit = true;
  const l = level();
  if (!l) return false;
  if (!mgr.patient) {
    const first = l.allGuest[0];
    if (!first) return false;
    mgr.patient = first;
  }
  prepare?.(mgr.patient as ClinicGuest);
  mgr.inGameGuide = true;
  framed.set(mgr, { record, steps: mgr.triggerGuideIdx });
  const g = mgr.patient as ClinicGuest;
  const shown = mgr.triggerGuideIdx.length;
  // walking in (to its queue place, or out) is a state no row names
  if (!g.mover.moving) table(l, g);
  if (mgr.triggerGuideIdx.length === shown && !closable(g)) endStalled(mgr, l, record());
  return true;
}

/** A bed drag to the bed at place `pos`, with the table's radii. */
export function bedDragTo(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, pos: number, radius: number, radius2: number): void {
  const bed = l.bed_list.find((b) => b.pos === pos);
  if (!bed) return;
  showStep(mgr, step, () => showDrag(mgr, g, bed.imgBed, txt, radius, radius2));
}

/** The doctor call on the patient's doctor icon, radius 100 unless given. */
export function callDoctor(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, radius = 100): void {
  showStep(mgr, step, () => showCircle(mgr, { target: doctorIconOf(g), radius, txtCfg: txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

/** A run whose closing can no longer come: it ends and is recorded as done. */
export function endStalled(mgr: ClinicGuideMgr, l: ClinicLevel, id: number): void {
  l.emit('guide', 'stalled', { guide: id, steps: mgr.triggerGuideIdx.slice() });
  mgr.removeGuide(false);
  mgr.endGuide();
  mgr.facClickLimit = false;
  reg.modClinic.model?.saveGuide(id);
}

// ---------------------------------------------------------------- step shapes

export function bedDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, openLock = true): void {
  const bed = l.bed_list.find((b) => b.pos === 0);
  if (!bed) return;
  showStep(mgr, step, () => showDrag(mgr, g, bed.imgBed, txt), openLock);
}

/** A bed tap: a circle on the target (the patient unless given), radius 140; its tap runs the patient's bed's click. */
export function bedTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, target: ClinicGuideTarget = g): void {
  const bed = g.bed;
  if (!bed) return;
  showStep(mgr, step, () => showCircle(mgr, { target, radius: 140, txtCfg: txt, fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) }));
}

export function doctorCall(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => showCircle(mgr, { target: doctorIconOf(g), radius: 50, txtCfg: txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

export function patientTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, more: { radius?: number; finger_offY?: number; hitAny?: boolean; target2?: ClinicGuideTarget; radius2?: number; circle_offY2?: number } = {}): void {
  showStep(mgr, step, () => showCircle(mgr, { target: g, radius: more.radius ?? 140, ...more, txtCfg: txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

export interface FacTapShape {
  radius?: number;
  target2?: ClinicGuideTarget;
  radius2?: number;
  circle_offY2?: number;
}

export function facTap(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, shape: FacTapShape = {}): void {
  if (!f) return;
  showStep(mgr, step, () => showCircle(mgr, { target: f.imgFac, ...shape, txtCfg: txt, fun: () => void l.command('guide', 'clickFac', { fac: f.fac_id }) }));
}

/** The closing tip: the text alone over the whole view; a tap anywhere ends the run and records the guide. */
export function closingTip(mgr: ClinicGuideMgr, step: number, txt: ClinicGuideText, id: number, after?: () => void): void {
  showStep(mgr, step, () =>
    mgr.showRectGuide({
      target: mgr.view as ClinicGuideTarget,
      finger: false,
      hitAny: true,
      txtCfg: txt,
      fun: () => {
        mgr.endGuide();
        reg.modClinic.model?.saveGuide(id);
        after?.();
      },
    }),
  );
}

// ---------------------------------------------------------------- guide 2

export function triggerGuide2(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [2],
    () => 2,
    (l, g) => {
      const r = run(mgr);
      // a cleaning of another level (the run was left) is forgotten
      if (r.cleaning && r.cleaning.level !== l) r.cleaning = null;
      if (r.cleaning) {
        if (r.cleaning.clean_state !== 3) return;
        cleaned(mgr, l);
        return;
      }
      const x = need(g);
      if (g.cure_state === 5) mgr.showGameGuild1(0);
      else if (g.cure_state === 6) mgr.showGameGuild1(1);
      else if (g.isFinish && g.aniInfo.act === 10) mgr.showGameGuild1(4);
      else if (g.cure_state === 16 && x && !holds(l, x) && l.nurse.canGet) mgr.showGameGuild1(2);
      else if (g.cure_state === 16 && x && holds(l, x)) mgr.showGameGuild1(3);
    },
    (g) => !g.isGone || g.isFinish,
  );
}

/** Guide 2's bed is clean: the nurse's plates redrawn, she is free to move and goes to her first order; the targets note. */
function cleaned(mgr: ClinicGuideMgr, l: ClinicLevel): void {
  run(mgr).cleaning = null;
  const n = l.nurse;
  n.refreshSlot();
  if (n.state === 'work' && !n.current) n.state = 'idle';
  l.checkNruse();
  mgr.showGameGuild1(5);
}

export function showGameGuild1(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, 2, k);
  const x = need(g);
  switch (step) {
    case 0:
      return bedDrag(mgr, l, g, 0, t(0));
    case 1:
      return doctorCall(mgr, l, g, 1, t(1));
    case 2:
      return facTap(mgr, l, l.getFac(x), 2, t(2), { radius: 80, target2: g, radius2: 100 });
    case 3:
      return patientTap(mgr, l, g, 3, t(3), { radius: 100 });
    case 4: {
      const bed = l.bed_list.find((b) => b.isActive && b.clean_state === 1);
      // no messy bed to show: the run goes on to the targets
      if (!bed) {
        if (!mgr.triggerGuideIdx.includes(4)) mgr.triggerGuideIdx.push(4);
        return mgr.showGameGuild1(5);
      }
      return showStep(mgr, 4, () => showCircle(mgr, { target: bed.imgBed, radius: 80, txtCfg: t(4), fun: () => cleanBed(mgr, l, bed) }));
    }
    case 5: {
      const box = (hud.clinicMain()?.clinicTop as { boxTarget?: ClinicGuideTarget } | undefined)?.boxTarget ?? TARGET_BOX_STAND_IN;
      const w = Number(box.width) || 0;
      const h = Number(box.height) || 0;
      return showStep(mgr, 5, () => mgr.showRectGuide({ target: box, finger_offX: -w / 2, finger_offY: -h / 2, hitAny: true, txtCfg: t(5), fun: () => mgr.showGameGuild1(6) }));
    }
    case 6:
      return closingTip(mgr, 6, t(6), 2);
  }
}

/** Guide 2's step 4: the nurse handles the bed from where she stands and it cleans; she moves again when it is clean. */
function cleanBed(mgr: ClinicGuideMgr, l: ClinicLevel, bed: ClinicBed): void {
  const n = l.nurse;
  n.handle(3);
  if (n.state === 'idle') n.state = 'work';
  run(mgr).cleaning = bed;
  l.emit('guide', 'cleanBed', { bed: bed.pos });
  bed.cleanUp();
  if (bed.clean_state === 3) cleaned(mgr, l);
}

// ---------------------------------------------------------------- guides 3, 12, 28 and 13

/** Guide 3's run: the first of 3, 12, 28 whose row names the next point, recorded or not. */
export function guide3Of(mgr: ClinicGuideMgr): number {
  return GUIDE3_SET.find((id) => mgr.getGuideCfg(id)?.pointid === reg.modClinic.nextPoint) ?? 3;
}

/** The shared table of guides 3 and 13 (13 has no ready row). */
function itemChainTable(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, id: number, readyRow: boolean): void {
  const ask = (step: number) => mgr.showGameGuide4(step, id);
  if (g.cure_state === 5) return ask(41);
  if (g.cure_state === 6) return ask(42);
  if (g.cure_state !== 16) return;
  const x = need(g);
  if (!holds(l, x) && mgr.triggerGuideIdx.includes(46)) return ask(47);
  if (holds(l, x)) return ask(46);
  if (!x) return;
  const c = itemChain(mgr, l, x);
  if (readyRow && c.f1?.isReady) return ask(45);
  if (c.y && !holds(l, c.y)) return ask(43);
  ask(44);
}

export function triggerGuide3(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    GUIDE3_SET,
    () => guide3Of(mgr),
    (l, g) => itemChainTable(mgr, l, g, guide3Of(mgr), true),
  );
}

export function triggerGuide13(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [13],
    () => 13,
    (l, g) => itemChainTable(mgr, l, g, 13, false),
  );
}

/** The script of guides 3, 12, 13, 28 and 33: texts of the guide's row; 13 reads its last two one entry earlier. */
export function showGameGuide4(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const shift = id === 13 ? 1 : 0;
  const t = (k: number) => text(mgr, id, k);
  const x = need(g);
  const onPatient = { radius: 80, target2: g, radius2: 100, circle_offY2: -40 };
  switch (step) {
    case 41:
      return bedDrag(mgr, l, g, 41, t(0));
    case 42:
      return doctorCall(mgr, l, g, 42, t(1));
    case 43:
      return facTap(mgr, l, itemChain(mgr, l, x).f2, 43, t(2), onPatient);
    case 44:
      return facTap(mgr, l, itemChain(mgr, l, x).f1, 44, t(3), onPatient);
    case 45: {
      const f1 = itemChain(mgr, l, x).f1;
      // guide 33: a note on the producer while the nurse holds its item; its tap only removes it
      if (id === 33) return f1 ? showStep(mgr, 45, () => showCircle(mgr, { target: f1.imgFac, ...onPatient, txtCfg: t(4) })) : undefined;
      return facTap(mgr, l, f1, 45, t(4), onPatient);
    }
    case 46:
      return patientTap(mgr, l, g, 46, t(5 - shift), { radius: 100 });
    case 47:
      return closingTip(mgr, 47, t(6 - shift), id);
  }
}

// ---------------------------------------------------------------- guide 4

/** Guide 4: its own frame; between its two steps the level runs on. */
export function triggerGuide4(mgr: ClinicGuideMgr): boolean {
  if (!mgr.checkPoint(4)) return false;
  const l = level();
  if (!l) return false;
  if (!mgr.patient) {
    const first = l.allGuest.find((g) => g.cure_state === 1);
    if (!first) return false;
    mgr.patient = first;
  }
  mgr.inGameGuide = true;
  const g = mgr.patient as ClinicGuest;
  if (g.isGone) {
    endStalled(mgr, l, 4);
    return false;
  }
  if (g.cure_state !== 1 && g.cure_state !== 5) return false;
  // walking to its place: held, the step comes once it stands there
  if (!g.mover.moving) mgr.showGameGuide3(g.cure_state === 1 ? 31 : 32);
  return true;
}

export function showGameGuide3(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  if (step === 31) {
    const recept = l.fac_list.find((f) => f.isActive && f.isRecept);
    if (recept) showStep(mgr, 31, () => showDrag(mgr, g, recept.imgFac, text(mgr, 4, 0)), false);
  } else if (step === 32) bedDrag(mgr, l, g, 32, text(mgr, 4, 1), false);
}

// ---------------------------------------------------------------- guide 7

/** Guide 7: the first patient waiting to be dragged to its treatment; every later poll of the run holds. */
export function triggerGuide7(mgr: ClinicGuideMgr): boolean {
  if (!mgr.checkPoint(7)) return false;
  const l = level();
  if (!l) return false;
  if (!mgr.patient) {
    const first = l.allGuest.find((g) => g.cure_state === 10);
    if (!first) return false;
    mgr.patient = first;
  }
  mgr.inGameGuide = true;
  const g = mgr.patient as ClinicGuest;
  // gone: the drop the run waits for can no longer come
  if (g.isGone) {
    endStalled(mgr, l, 7);
    return false;
  }
  mgr.showGameGuide2(21);
  return true;
}

export function showGameGuide2(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g || step !== 21) return;
  const f = l.getFac(need(g));
  if (f) showStep(mgr, 21, () => showDrag(mgr, g, f.imgFac, text(mgr, 7, 0), 100, 100), false);
}

// ---------------------------------------------------------------- guide 14

export function triggerGuide14(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [14],
    () => 14,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide5(step, 14);
      const x = need(g);
      if (g.cure_state === 5) return ask(51);
      if (g.cure_state === 6) return ask(52);
      if (!holds(l, x) && mgr.triggerGuideIdx.includes(54)) return ask(55);
      if (g.cure_state !== 16 || !x) return;
      ask(holds(l, x) ? 54 : 53);
    },
  );
}

export function showGameGuide5(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  const f1 = itemChain(mgr, l, need(g)).f1;
  switch (step) {
    case 51:
      return bedDrag(mgr, l, g, 51, t(0));
    case 52:
      return doctorCall(mgr, l, g, 52, t(1));
    case 53:
      if (!f1) return;
      return facTap(mgr, l, f1, 53, t(2), { radius: Math.max(f1.imgFac.width, f1.imgFac.height) / 2 + 10, target2: g, radius2: 120, circle_offY2: -40 });
    case 54:
      return patientTap(mgr, l, g, 54, t(3), f1 ? { radius: 120, target2: f1.imgFac, radius2: 100, circle_offY2: -40 } : { radius: 120 });
    case 55:
      return closingTip(mgr, 55, t(4), id);
  }
}

// ---------------------------------------------------------------- guides 16, 87, 100, 106 and 17

/** The first row, by guide number, whose level is the next point (not yet done, when asked). */
export function rowOnLevel(mgr: ClinicGuideMgr, notDone: boolean): number | undefined {
  const table = reg.modClinic.Cfg.clinic_guide;
  const ids = (isRec(table) ? Object.keys(table) : []).map(Number).sort((a, b) => a - b);
  return ids.find((id) => mgr.getGuideCfg(id)?.pointid === reg.modClinic.nextPoint && !(notDone && mgr.getIsGuideExist(id)));
}

/** Guide 16's row at each step: the first row, by guide number, not done and on the next point. */
export function guide16Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, true) ?? 16;
}

export function triggerGuide16(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    GUIDE16_SET,
    () => guide16Of(mgr),
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide6(step);
      if (g.cure_state === 5) return ask(160);
      if (g.cure_state === 6) return ask(161);
      if (g.model.clinic_event_num > 0) return ask(165);
      if (g.cure_state !== 19 || !need(g)) return;
      if (holds(l, g.event_id)) return ask(164);
      if (!mgr.triggerGuideIdx.includes(162)) return ask(162);
    },
  );
}

export function showGameGuide6(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const id = guide16Of(mgr);
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 160:
      return bedDrag(mgr, l, g, 160, t(0));
    case 161:
      return doctorCall(mgr, l, g, 161, t(1));
    case 162:
      return showStep(mgr, 162, () => showCircle(mgr, { target: g, radius: 140, finger_offY: -30, hitAny: true, txtCfg: t(2), fun: () => mgr.showGameGuide6(163) }));
    case 163: {
      const place = specialPlaceOf(l, g.event_id);
      if (!place) return;
      return showStep(mgr, 163, () =>
        showCircle(mgr, { target: itemTarget(place), radius: 60, target2: g, radius2: 140, txtCfg: t(3), fun: () => void l.command('guide', 'clickSpecial', { pos: place.pos }) }),
      );
    }
    case 164:
      return patientTap(mgr, l, g, 164, t(4), { finger_offY: 60 });
    case 165:
      return closingTip(mgr, 165, t(5), id);
  }
}

export function triggerGuide17(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [17],
    () => 17,
    (_l, g) => {
      const ask = (step: number) => mgr.showGameGuide7(step, 17);
      if (g.cure_state === 5) return ask(170);
      if (g.cure_state === 6) return ask(171);
      if (g.model.clinic_event_num > 0) return ask(174);
      if (g.cure_state === 20) return ask(173);
      if (g.cure_state === 19) return ask(172);
    },
  );
}

export function showGameGuide7(mgr: ClinicGuideMgr, step: number, id: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = (k: number) => text(mgr, id, k);
  switch (step) {
    case 170:
      return bedDrag(mgr, l, g, 170, t(0));
    case 171:
      return doctorCall(mgr, l, g, 171, t(1));
    case 172:
      return patientTap(mgr, l, g, 172, t(2), { finger_offY: 60 });
    case 173:
      return facTap(
        mgr,
        l,
        l.fac_list.find((f) => f.isActive && f.isRubbish) ?? null,
        173,
        t(3),
        { radius: 60, target2: g, radius2: 100 },
      );
    case 174:
      return closingTip(mgr, 174, t(4), id);
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerFirstGuides(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(2, () => mgr.triggerGuide2());
  mgr.triggerGuide.set(3, () => mgr.triggerGuide3());
  mgr.triggerGuide.set(4, () => mgr.triggerGuide4());
  mgr.triggerGuide.set(7, () => mgr.triggerGuide7());
  mgr.triggerGuide.set(13, () => mgr.triggerGuide13());
  mgr.triggerGuide.set(14, () => mgr.triggerGuide14());
  mgr.triggerGuide.set(16, () => mgr.triggerGuide16());
  mgr.triggerGuide.set(17, () => mgr.triggerGuide17());
  return true;
}
