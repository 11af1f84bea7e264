// The moxa plate M (facility 40474; our rules where the tables are silent): a timed producer
// without inputs whose one slot starts the level ready (`isReady`, `hasState2`). An order there
// hands the nurse the ready moxa, else fills the slot (its work time). The patients asking for
// its moxa are listed in turn in the level's `moxa_list` (their uids); each moxa taken goes on a
// plate in the colour of the first one listed, who is then served.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { holdReady } from './produce';

/** The moxa of a plate: the item its first entry makes. */
export function moxaOf(f: ClinicFac): number {
  return f.isMoxaPlate ? f.out_fac_id : 0;
}

/** At set-up: every moxa plate holds one ready moxa. */
export function fillMoxaPlates(level: ClinicLevel): void {
  for (const f of level.fac_list) if (f.isMoxaPlate && moxaOf(f) > 0) holdReady(level, f, moxaOf(f));
}

/** A need begins: a patient asking for a plate's moxa joins the list. */
export function noteMoxaNeed(level: ClinicLevel, g: ClinicGuest): void {
  const need = g.next_fac[0] ?? 0;
  if (need > 0 && level.fac_list.some((f) => f.isMoxaPlate && moxaOf(f) === need) && !level.moxa_list.includes(g.uid)) level.moxa_list.push(g.uid);
}

/** The plate colour of a moxa taken now: the first listed patient still in the level, who leaves the list; 0 for none. */
export function moxaTurn(level: ClinicLevel): number {
  while (level.moxa_list.length > 0) {
    const uid = level.moxa_list.shift()!;
    const g = level.allGuest.find((x) => x.uid === uid);
    if (g) return g.doctor_pos;
  }
  return 0;
}
