// Special events of patients (`clinic_patient_event` rows by `eventId` and subtype; our
// subtypes): the special place an event item lies on.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicGuideTarget } from '../ClinicGuideMgr';

/** What the events read of a special place. */
export interface ClinicSpecialPlace {
  pos: number;
  fac_id: number;
  isFree: boolean;
  item: ClinicGuideTarget;
}

/** The first special place holding the item. */
export function specialPlaceOf(level: ClinicLevel, id: number): ClinicSpecialPlace | null {
  return (level.special_list as ClinicSpecialPlace[]).find((p) => p.fac_id === id) ?? null;
}
