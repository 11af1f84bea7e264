// The rules of play as data: the patient states the basic loop uses, which states show the wait
// badge, and which state a need puts a patient in. Later mechanics add their rows here.
import type { ClinicLevel } from './ClinicLevel';
import { FacType } from './levelDef';
import { PULSE_NEED, STATE_PULSE } from './pulse';
// -- drag-on items, the bee machine, the ball laser
import { dragOnNeedState } from './dragOn';
import { beeNeedState } from './bee';
import { laserNeedState } from './ballLaser';
import { FLY_STATE } from './flyTo';
// the sterilizer
import { STATE_STERILIZE, STERILIZER_ID } from './sterilizer';
// ambulances, the AED, the ECG
import { ambulanceNeedState } from './ambulance';
import { aedNeedState } from './aed';
import { ecgNeedState } from './ecg';
import { EAR_STATE } from './earphone';
// -- the oxygen meter
import { meterNeedState } from './oxygenMeter';

/** Patient states (`cure_state`) of the basic loop. */
export const STATE = {
  arrived: 1,
  queue: 5,
  waitDoctor: 6,
  doctorComing: 7,
  toFac: 10,
  treating: 14,
  waitItem: 16,
  itemBar: 17,
  groupItem: 18,
  inEvent: 19,
  eventHandedOver: 20,
  turned: 29,
  specialTurned: 42,
} as const;

/** States in which the wait badge (`box_6`) shows and patience drains. */
export const BOX_6_STATES: ReadonlySet<number> = new Set([1, 5, 24, 29, 42]);

/**
 * Our rule: the state a need puts a patient in, by the type of the facility whose `fac_id` it
 * is: a treatment facility is dragged to (10), an item of a hand-out facility is brought by the
 * nurse (16). The mechanics of later rooms add their facility types.
 */
export const NEED_STATE_BY_FAC_TYPE: Record<number, number> = {
  [FacType.treatment]: STATE.toFac,
  [FacType.handOut]: STATE.waitItem,
  // -- fly-to items: the item flies to the patient
  [FacType.flyTo]: FLY_STATE,
};

/** Needs by item id that no facility type decides (the pulse taking, event items ...). */
export const NEED_STATE_BY_ID: Record<number, number> = {
  // pulse taking
  [PULSE_NEED]: STATE_PULSE,
};

/** The state of a need; 0 when nothing in the level serves it (the need is passed, so no patient waits for good). */
export function needState(level: ClinicLevel, need: number): number {
  const byId = NEED_STATE_BY_ID[need];
  if (byId !== undefined) return byId;
  // -- drag-on items, the bee machine, the ball laser: by the facility serving the need
  const device = dragOnNeedState(level, need) || beeNeedState(level, need) || laserNeedState(level, need);
  if (device) return device;
  // ambulances: their own cure facilities; the AED; the ECG: its report
  // -- the oxygen meter: an ambulance's own facility, dragged onto its bed (before the ambulance's cure rule)
  const special = meterNeedState(level, need) || ambulanceNeedState(level, need) || aedNeedState(level, need) || ecgNeedState(level, need);
  if (special) return special;
  const fac = level.getFac(need);
  if (!fac || !fac.isActive) {
    const producer = level.fac_list.find((f) => f.isActive && f.fac_produce.some((e) => e.out === need));
    // -- earphone device: its earphones are fetched and brought in their own states
    if (producer?.isEarphoneDevice) return EAR_STATE.need;
    return producer ? STATE.waitItem : 0;
  }
  // the sterilizer: its robot comes to the bed
  if (fac.fac_id === STERILIZER_ID) return STATE_STERILIZE;
  return NEED_STATE_BY_FAC_TYPE[fac.type] ?? 0;
}
