// What the clinic's hint guides and the facility-unlock walk read of a running level: when the
// nurse's plates are all rubbish, when an order she could not serve is her plates' fault, and
// which newly unlocked facility a patient's path presents first. Plain functions of the level,
// so the tutorial manager only shows what they find.
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicOrderInfo } from './hooks';
import { FacType } from './levelDef';
import { STATE } from './rules';

/** The guide numbers of the hints, and their step ids. */
export const HINT_GUIDE = { rubbish: 5, clear: 6, limit: 10 } as const;
export const HINT_STEP = { rubbish: 100, clear: 101, limit: 102, walkGuest: 1000, walkFac: 1001 } as const;
/** The hints come on levels above this one. */
export const HINT_FROM_POINT = 3;

/** The patients waiting for an item (state 16). */
function waitingForItem(level: ClinicLevel) {
  return level.allGuest.filter((g) => g.cure_state === STATE.waitItem);
}

/**
 * The rubbish hint's condition: an active rubbish bin, a patient waiting for an item, every
 * plate full, and no carried item (event items aside) that a waiting patient needs.
 */
export function plateIsRubbish(level: ClinicLevel, isEventItem: (id: number) => boolean): boolean {
  if (!level.firstFac((f) => f.type === FacType.rubbish)) return false;
  const waiting = waitingForItem(level);
  if (waiting.length === 0) return false;
  const n = level.nurse;
  if (n.pallet_fac.length < n.plateNum) return false;
  return n.pallet_fac.every((p) => isEventItem(p.fac_id) || !waiting.some((g) => g.next_fac.includes(p.fac_id)));
}

/**
 * The clear hint's condition for an order the nurse could not serve: she carries something, and
 * for a bed order its patient waits for an item none of them is; for a facility order the
 * facility holds nothing ready and none of them is one of its inputs.
 */
export function ordersBlockedByPlates(level: ClinicLevel, order: ClinicOrderInfo): boolean {
  const carried = level.nurse.pallet_fac.map((p) => p.fac_id);
  if (carried.length === 0) return false;
  if (order.facType === 6) {
    const pos = order.pointInfo?.pos;
    const g = level.bed_list.find((b) => b.pos === pos)?.guest;
    if (!g || g.cure_state !== STATE.waitItem || g.next_fac.length === 0) return false;
    return !carried.some((id) => g.next_fac.includes(id));
  }
  if (order.facType === 7) {
    const f = level.fac_list.find((x) => x === order.fac);
    if (!f || f.isReady) return false;
    const inputs = f.in_fac_id;
    return !carried.some((id) => inputs.includes(id));
  }
  return false;
}

/** What the walk presents: the facility circled (and a second one), the one whose text shows, the ids taken off the new list. */
export interface UnlockWalkPick {
  fac: number;
  second: number;
  text: number;
  take: number[];
}

export interface UnlockWalkRules {
  isNew(id: number): boolean;
  /** The facility row has an `ani_txt`. */
  hasText(id: number): boolean;
  /** The item's producer and the first input of its entry for the item; null when nothing makes it. */
  producerOf(item: number): { id: number; input: number } | null;
}

/**
 * The first need of the path, group by group, that brings a newly unlocked facility with a
 * text: a made item (new itself, else its producer, else the producer's first input, with the
 * producer beside it when that is new too), or an item made by nothing when it is new.
 */
export function pickUnlockWalk(path: readonly (readonly number[])[], r: UnlockWalkRules): UnlockWalkPick | null {
  const shown = (id: number) => id > 0 && r.isNew(id) && r.hasText(id);
  for (const group of path) {
    for (const x of group) {
      const p = r.producerOf(x);
      if (!p) {
        if (shown(x)) return { fac: x, second: 0, text: x, take: [x] };
        continue;
      }
      if (shown(x)) return { fac: p.id, second: 0, text: x, take: [x] };
      if (shown(p.id)) return { fac: p.id, second: 0, text: p.id, take: [p.id] };
      if (shown(p.input)) {
        if (r.isNew(p.id)) return { fac: p.input, second: p.id, text: p.input, take: [p.input, p.id] };
        return { fac: p.input, second: 0, text: p.input, take: [p.input] };
      }
    }
  }
  return null;
}

/** The facility row's unlock text; '' for none. */
export function facText(id: number): string {
  const table = reg.modClinic.Cfg.clinic_facility;
  const row = isMap(table) ? table[String(id)] : undefined;
  return isMap(row) && typeof row.ani_txt === 'string' ? row.ani_txt : '';
}

/** The walk's rules on the clinic tables, with the ids counted as new. */
export function walkRules(isNew: (id: number) => boolean): UnlockWalkRules {
  return {
    isNew,
    hasText: (id) => facText(id) !== '',
    producerOf: (item) => {
      const row = reg.clinicGuideMgr.getSecondProcessPropCfg(item);
      if (!row) return null;
      const entry = (row.fac_produce as unknown[]).find((e): e is Rec => isRec(e) && num(e.out) === item);
      return { id: num(row.id), input: num((Array.isArray(entry?.in) ? entry.in : [])[0]) };
    },
  };
}
