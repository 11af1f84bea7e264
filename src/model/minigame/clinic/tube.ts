// Tube analysers (`tube_fac`: the tube 40534, the second tube 40559, the time machine 40585). Ours
// where the tables are silent: a patient whose need is made by a tube, or made from a tube's
// product one link down (the eye lamp's item), first gives a sample (state 36). A bed order (a
// tap on the patient or on its bed) sends the nurse, who takes it onto a free plate in the
// patient's colour; the sample's id is the tube's own. The patient then waits for its item (16).
// The tube is a producer like any other: the sample is its input, its row says whether it works
// for a time (ready, `full_state_num` 1, until an order fetches the result) or hands it at once.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicBed, ClinicFac, ClinicGuest } from './entities';

export const TUBE_IDS: readonly number[] = [40534, 40559, 40585];
/** A patient whose sample is to be taken for a tube. */
export const STATE_SAMPLE = 36;
const STATE_WAIT_ITEM = 16;

export function isTube(f: ClinicFac): boolean {
  return TUBE_IDS.includes(f.fac_id);
}

function makes(f: ClinicFac, item: number): boolean {
  return f.fac_produce.some((e) => e.out === item);
}

/** The active tube the need comes from: it makes the need, or an input of the need's producer. */
export function tubeFor(level: ClinicLevel, need: number): ClinicFac | null {
  if (need <= 0) return null;
  const tubes = level.fac_list.filter((f) => f.isActive && isTube(f));
  const direct = tubes.find((t) => makes(t, need));
  if (direct) return direct;
  const producer = level.fac_list.find((f) => f.isActive && !isTube(f) && makes(f, need));
  const inputs = producer?.fac_produce.find((e) => e.out === need)?.in ?? [];
  return tubes.find((t) => inputs.some((id) => makes(t, id))) ?? null;
}

/** The state a need of 16 becomes: 36 while a tube's sample is still to be taken. */
export function sampleState(level: ClinicLevel, need: number, state: number): number {
  return state === STATE_WAIT_ITEM && tubeFor(level, need) ? STATE_SAMPLE : state;
}

/**
 * The nurse at a bed with an order: null when its patient gives no sample; '' when she took
 * it (the patient then waits for its item), else the reason she cannot.
 */
export function serveSample(level: ClinicLevel, b: ClinicBed): string | null {
  const g = b.guest;
  if (!g || g.cure_state !== STATE_SAMPLE) return null;
  const tube = tubeFor(level, g.next_fac[0] ?? 0);
  const n = level.nurse;
  if (!tube) return null;
  if (!n.canGet) return 'noPlate';
  n.handle(Math.sign(g.x - n.mover.x));
  n.pallet_fac.push({ fac_id: tube.fac_id, color: g.doctor_pos });
  n.refreshSlot();
  level.emit('nurse', 'sample', { guest: g.uid, fac_id: tube.fac_id, color: g.doctor_pos });
  level.setState(g, STATE_WAIT_ITEM);
  return '';
}

/**
 * After the rubbish took a plate: a patient waiting for a tube's item with no sample, result or
 * work of that tube left for it (the youngest first) gives its sample again, since nothing else
 * could ever bring its item.
 */
export function resampleLost(level: ClinicLevel): void {
  for (const tube of level.fac_list.filter((f) => f.isActive && isTube(f))) {
    const waiting = level.allGuest.filter((g) => g.cure_state === STATE_WAIT_ITEM && tubeFor(level, g.next_fac[0] ?? 0) === tube);
    if (waiting.length === 0) continue;
    const made = new Set(tube.fac_produce.map((e) => e.out));
    const needs = new Set(waiting.map((g) => g.next_fac[0] ?? 0));
    const held = level.nurse.pallet_fac.filter((p) => p.fac_id === tube.fac_id || made.has(p.fac_id) || needs.has(p.fac_id)).length;
    const inTube = tube.isWork || tube.isReady ? 1 : 0;
    const chain = level.fac_list.filter((f) => f.isActive && !isTube(f) && (f.isWork || f.isReady) && f.fac_produce.some((e) => needs.has(e.out))).length;
    for (const g of waiting.slice(held + inTube + chain)) {
      level.setState(g, STATE_SAMPLE);
      level.emit(`guest:${g.uid}`, 'sampleLost', { fac_id: tube.fac_id });
    }
  }
}

/** The free-play bot's move for a patient giving a sample: one bed order while none is pending. */
export function botSample(level: ClinicLevel, g: ClinicGuest, pending: (b: ClinicBed) => boolean): boolean {
  if (g.cure_state !== STATE_SAMPLE || !g.bed || pending(g.bed) || !level.nurse.canGet) return false;
  level.command('bot', 'clickBed', { bed: g.bed.pos });
  return true;
}
