// Clinic guides 65 and 101, the ambulance patients of rooms 4 and 7. Guide 65: the door opened,
// the doctor called to the ambulance, then the ambulance's oxygen meter dragged onto its bed; no
// patient turns over to a bed while it runs (`isTriggerGuide65`). Guide 101: three circle steps
// on the patient (the door, the doctor, the wait for the item inside), the last one closing. Both
// ride the asking frame, which asks the level for an ambulance patient on every poll while the
// run has none.
import type { ClinicAmbulance } from './clinic/ambulance';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicGuest } from './clinic/entities';
import { STATE_OXYGEN } from './clinic/oxygenMeter';
import { reg } from '../../core/reg';
import { closingTip, doctorIconOf, rowOnLevel, showCircle, showDrag, shown, showStep, text } from './ClinicFirstGuides';
import { asking } from './ClinicGuides32';
import { askingFrame } from './ClinicGuides50';
import { scriptArgs } from './ClinicGuides88';
import { halfSide } from './ClinicTipSteps';
import type { ClinicCircleGuideOptions, ClinicGuideMgr, ClinicGuideText } from './ClinicGuideMgr';

/** A circle step whose tap on the hole is a logged guide act on the patient. */
function act(l: ClinicLevel, command: string, args: Record<string, unknown>): () => void {
  return () => void l.command('guide', command, args);
}

// ---------------------------------------------------------------- guide 65

/** The ambulance's oxygen meter: the facility of its own list with `isOxygenMeter`. */
function meterOf(amb: ClinicAmbulance | null): ClinicAmbulance['fac_list'][number] | null {
  return amb?.fac_list.find((f) => f.isOxygenMeter) ?? null;
}

export function triggerGuide65(mgr: ClinicGuideMgr): boolean {
  const g = mgr.patient as ClinicGuest | null;
  // with the meter its only need it is cured inside and walks out: the closing need not wait for it
  if (g?.isGone && g.model.pro > 0 && mgr.checkPoint(65)) {
    mgr.facClickLimit = true;
    mgr.showGameGuide65(654, 65);
    return true;
  }
  return askingFrame(
    mgr,
    [65],
    () => 65,
    (l, x) => {
      const ask = asking(mgr, l, 65, (step) => mgr.showGameGuide65(step, 65));
      const s = x.cure_state;
      if (s === 24) return ask(650);
      if (s === 6) return ask(651);
      if (s === STATE_OXYGEN && !shown(mgr, 652)) return ask(652);
      if (s === STATE_OXYGEN) return ask(653);
      if (x.model.pro > 0) return ask(654);
    },
    { ask: 'amb', closable: (x) => !x.isGone || x.model.pro > 0 },
  );
}

export function showGameGuide65(mgr: ClinicGuideMgr, step: number, id: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const t = (k: number): ClinicGuideText => text(mgr, id, k);
  const amb = g.amb as ClinicAmbulance | null;
  const badge = doctorIconOf(g);
  switch (step) {
    case 650:
      if (!amb) return;
      return showStep(mgr, step, () => showCircle(mgr, { target: badge, circle_offX: -60, radius: 150, finger_offY: 40, txtCfg: t(0), fun: act(l, 'clickFac', { fac: amb.fac.fac_id }) }));
    case 651:
      return showStep(mgr, step, () => showCircle(mgr, { target: badge, circle_offX: -50, radius: 140, txtCfg: t(1), fun: act(l, 'clickBubble', { guest: g.uid }) }));
    case 652:
      return showStep(mgr, step, () => showCircle(mgr, { target: badge, circle_offX: -50, radius: 140, txtCfg: t(2), fun: act(l, 'hideBubble', { guest: g.uid }) }));
    case 653: {
      // the player drags the meter onto the ambulance's bed; the level's drop handling removes the step
      const meter = meterOf(amb);
      if (!amb || !meter) return;
      return showStep(mgr, step, () => showDrag(mgr, meter.imgFac, amb.bed, t(3), halfSide(meter.imgFac, 20), 80));
    }
    case 654:
      return closingTip(mgr, step, t(4), id);
  }
}

// ---------------------------------------------------------------- guide 101

/** The row guide 101's run shows and records: the first row, by guide number, of the next point. */
export function guide101Of(mgr: ClinicGuideMgr): number {
  return rowOnLevel(mgr, false) ?? 101;
}

export function triggerGuide101(mgr: ClinicGuideMgr): boolean {
  return askingFrame(
    mgr,
    [101],
    () => guide101Of(mgr),
    (l, g) => {
      const ask = asking(mgr, l, guide101Of(mgr), (step) => mgr.showGameGuide101(step));
      const s = g.cure_state;
      if (s === 24) return ask(1010);
      if (s === 6) return ask(1011);
      if (s === 16) return ask(1012);
    },
    { ask: 'amb' },
  );
}

export function showGameGuide101(mgr: ClinicGuideMgr, step: number): void {
  const a = scriptArgs(mgr);
  if (!a) return;
  const { l, g } = a;
  const id = guide101Of(mgr);
  const on = (k: number, more: Partial<ClinicCircleGuideOptions>): void =>
    showStep(mgr, step, () => showCircle(mgr, { target: g, radius: 100, circle_offX: 20, txtCfg: text(mgr, id, k), ...more }));
  switch (step) {
    case 1010:
      // inside its ambulance the patient's tap opens the door
      return on(0, { fun: act(l, 'clickBubble', { guest: g.uid }) });
    case 1011:
      return on(1, { fun: act(l, 'clickBubble', { guest: g.uid }) });
    case 1012:
      return on(2, {
        finger: false,
        hitAny: true,
        fun: () => {
          mgr.endGuide();
          reg.modClinic.model?.saveGuide(id);
        },
      });
  }
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides65(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(65, () => mgr.triggerGuide65());
  mgr.triggerGuide.set(101, () => mgr.triggerGuide101());
  return true;
}
