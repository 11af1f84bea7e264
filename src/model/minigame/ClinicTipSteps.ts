// Guide steps put straight on the tip overlay, with literal finger offsets (the guides from 35
// on): a circle or rectangle hole taking a drag, a tap on the hole or a tap anywhere, and the
// closing tip, which has no mask, only a catcher over the view that takes any tap. A step whose
// target the level lacks cannot show: the run can no longer close, so it ends, recorded.
import { GuideMaskTip, type GuideSecondHole } from '../../comp/GuideMaskTip';
import type { GuideMaskOptions } from '../../comp/GuideMask';
import { reg } from '../../core/reg';
import { CLICK } from '../../engine/display/input';
import { Node } from '../../engine/display/Node';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { doctorIconOf, endStalled, inView, need, runGuide, showStep } from './ClinicFirstGuides';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

export type Finger = readonly [number, number];

const FINGER: Finger = [50, 50];

/** Half the larger side of a target plus a margin. */
export function halfSide(t: ClinicGuideTarget, margin: number): number {
  return Math.max(Number(t.width) || 0, Number(t.height) || 0) / 2 + margin;
}

/** Ends the run whose step `step` had no target to show on (the running guide, else the step's tens). */
export function missingTarget(mgr: ClinicGuideMgr, l: ClinicLevel, step: number): void {
  const id = runGuide(mgr) ?? Math.floor(step / 10);
  l.emit('guide', 'missingTarget', { guide: id, step });
  endStalled(mgr, l, id);
}

/** A circle hole around a target's middle, in the view's space (a model stand-in goes through the room node). */
export function circle(mgr: ClinicGuideMgr, t: ClinicGuideTarget, radius: number, view: unknown = mgr.view): GuideSecondHole {
  const b = inView(mgr, t);
  const p = mgr.getPosInView(b, view);
  return { x: p.x - (Number(b.pivotX) || 0) + (Number(b.width) || 0) / 2, y: p.y - (Number(b.pivotY) || 0) + (Number(b.height) || 0) / 2, radius };
}

/** A rectangle hole over a target, in the view's space. */
export function rect(mgr: ClinicGuideMgr, t: ClinicGuideTarget, view: unknown): GuideSecondHole {
  const p = mgr.getPosInView(t, view);
  return { x: p.x - (Number(t.pivotX) || 0), y: p.y - (Number(t.pivotY) || 0), wid: Number(t.width) || 0, hei: Number(t.height) || 0 };
}

/**
 * How a step takes taps: `drag` passes the drag through its first hole; `hole` takes a tap
 * there only; `any` takes a tap anywhere.
 */
export type TapKind = 'drag' | 'hole' | 'any';

export interface TipSpec {
  hole: GuideSecondHole;
  hole2?: GuideSecondHole | null;
  tap: TapKind;
  /** null: no finger. */
  finger?: Finger | null;
  txt: ClinicGuideText;
  fun?: () => void;
  /** The overlay's parent: the guide view unless a dialog is given. */
  view?: unknown;
}

function parentOf(view: unknown): Node | null {
  return view instanceof Node ? view : null;
}

export function tip(mgr: ClinicGuideMgr, s: TipSpec): GuideMaskTip {
  const h = s.hole;
  const [fx, fy] = s.finger ?? FINGER;
  const options: GuideMaskOptions = {
    ...(h.radius !== undefined ? { x: h.x, y: h.y, radius: h.radius } : { x: h.x, y: h.y, width: h.wid ?? 0, height: h.hei ?? 0 }),
    isMask: true,
    isHitMask: s.tap === 'any',
    isFinger: s.finger !== null,
    isBubble: false,
    isBorder: false,
    isArrow: false,
    finger_offX: fx,
    finger_offY: fy,
  };
  const comp = new GuideMaskTip(s.fun ?? null, parentOf(s.view ?? mgr.view), options, { txt: s.txt.txt, y: s.txt.pos }, s.hole2 ?? null, s.tap === 'drag', s.tap === 'hole');
  mgr.guideComp = comp;
  return comp;
}

/** A closing tip: no mask and no finger, the text alone; a catcher over the whole view takes any tap. */
export class ClinicTipCatcher extends GuideMaskTip {
  catcher: Node | null = null;

  constructor(onPress: () => void, parent: Node | null, txt: ClinicGuideText) {
    super(onPress, parent, { isMask: false, isHitMask: false, isFinger: false, isBubble: false, isBorder: false, isArrow: false }, { txt: txt.txt, y: txt.pos });
    this.inputEnabled = true;
    const c = new Node();
    c.name = 'catcher';
    c.setSize(this.width, this.height);
    c.mouseThrough = false;
    c.on(CLICK, () => this.press());
    this.catcher = c;
    this.addChildAt(c, 0);
  }

  override hitsAt(_x: number, _y: number): boolean {
    return true;
  }

  override resolvesAt(_x: number, _y: number): boolean {
    return true;
  }
}

export function closingTip(mgr: ClinicGuideMgr, step: number, txt: ClinicGuideText, id: number): void {
  showStep(mgr, step, () => {
    mgr.guideComp = new ClinicTipCatcher(
      () => {
        mgr.endGuide();
        reg.modClinic.model?.saveGuide(id);
      },
      parentOf(mgr.view),
      txt,
    );
  });
}

// ---------------------------------------------------------------- shapes

export function bedDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const bed = l.bed_list.find((b) => b.pos === 0);
  if (!bed) return missingTarget(mgr, l, step);
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 80), hole2: circle(mgr, bed.imgBed, 80), tap: 'drag', txt }));
}

/** The patient dragged to the facility of its need. */
export function facDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const f = l.getFac(need(g));
  if (!f) return missingTarget(mgr, l, step);
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 100), hole2: circle(mgr, f.imgFac, halfSide(f.imgFac, 20)), tap: 'drag', txt }));
}

export function doctorCall(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, finger?: Finger): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, doctorIconOf(g), 100), tap: 'hole', finger, txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

/** The pulse tap: a circle on the patient, a tap anywhere runs its bed's tap. */
export function pulseTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, finger: Finger = [50, -30]): void {
  const bed = g.bed;
  if (!bed) return missingTarget(mgr, l, step);
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 100), tap: 'any', finger, txt, fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) }));
}

export interface PatientTap {
  radius?: number;
  finger?: Finger;
  tap?: TapKind;
  hole2?: GuideSecondHole | null;
}

export function patientTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, o: PatientTap = {}): void {
  showStep(mgr, step, () =>
    tip(mgr, { hole: circle(mgr, g, o.radius ?? 140), hole2: o.hole2, tap: o.tap ?? 'hole', finger: o.finger, txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }),
  );
}

/** A note on the patient: its tap shows the next step. */
export function patientNote(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, next: () => void): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 140), tap: 'hole', txt, fun: next }));
}

export interface FacTap {
  finger?: Finger;
  hole2?: GuideSecondHole | null;
  tap?: TapKind;
  /** Runs before the facility's click (a guide trimming what the tap acts on). */
  before?: () => void;
}

export function facTap(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, o: FacTap = {}): void {
  if (!f) return missingTarget(mgr, l, step);
  showStep(mgr, step, () =>
    tip(mgr, {
      hole: circle(mgr, f.imgFac, halfSide(f.imgFac, 20)),
      hole2: o.hole2,
      tap: o.tap ?? 'hole',
      finger: o.finger,
      txt,
      fun: () => {
        o.before?.();
        l.command('guide', 'clickFac', { fac: f.fac_id });
      },
    }),
  );
}
