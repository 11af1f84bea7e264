// Facility groups (our rules where the tables are silent): a path step of several ids
// [S0, S1, …] is a treatment at S0's facility whose items S1, … are brought there first. The
// patient dropped on S0's facility (state 10) goes into 18 with `sub_path` [[S0], [S1], …] and
// `sub_pro` 1, so its need of the moment (`next_fac`) is S1. The nurse fetches each item as for
// state 16; an order at the group's facility (a tap on it, on the patient or on its bed) hands
// it over and the next item is asked for; after the last one the treatment runs (14), and its
// end meets the step (`pro` + 1).
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { STATE } from './rules';

/** The patient's step of the moment is a group's. */
export function isGroupStep(g: ClinicGuest): boolean {
  return (g.path[g.model.pro]?.length ?? 0) > 1;
}

/** The patient waits at a group's facility for one of its items. */
export function waitsAtGroup(g: ClinicGuest | null | undefined): g is ClinicGuest & { fac: ClinicFac } {
  return !!g && g.cure_state === STATE.groupItem && g.sub_path.length > 0 && !!g.fac;
}

/** A drop on S0's facility: the group's items are asked for first. False for a plain step. */
export function startGroup(level: ClinicLevel, g: ClinicGuest): boolean {
  if (!isGroupStep(g) || !g.fac) return false;
  g.sub_path = g.path[g.model.pro]!.map((id) => [id]);
  g.model.sub_pro = 1;
  level.setState(g, STATE.groupItem);
  level.emit(`guest:${g.uid}`, 'group', { fac: g.fac.fac_id, need: g.next_fac[0] ?? 0 });
  return true;
}

/**
 * The nurse at a facility with an order: null when no patient waits there for a group item;
 * else '' when she handed it over, or the reason she cannot.
 */
export function serveGroup(level: ClinicLevel, f: ClinicFac): string | null {
  const g = f.guest;
  if (!waitsAtGroup(g)) return null;
  const n = level.nurse;
  const need = g.next_fac[0] ?? 0;
  const same = n.pallet_fac.findIndex((p) => p.fac_id === need && p.color === g.doctor_pos);
  const i = same >= 0 ? same : n.pallet_fac.findIndex((p) => p.fac_id === need);
  if (i < 0) return 'noNeed';
  n.pallet_fac.splice(i, 1);
  n.refreshSlot();
  level.emit('nurse', 'hand', { guest: g.uid, fac_id: need, group: f.fac_id });
  g.model.sub_pro += 1;
  if (g.model.sub_pro < g.sub_path.length) {
    level.emit(`guest:${g.uid}`, 'group', { fac: f.fac_id, need: g.next_fac[0] ?? 0 });
    return '';
  }
  g.sub_path = [];
  g.model.sub_pro = 0;
  level.startWork(f, STATE.treating);
  return '';
}
