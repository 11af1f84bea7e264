// Putting owned doctors on the clinic's assist positions: who may go on a skill position (group
// 1) or a help position (group 2), the confirm of the help picker against the running level, the
// skills in force, and the help doctors a level starts with.
import { GameCfg } from '../../../core/GameCfg';
import { isMap, isRec, num, sameId } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { assistRow, type ClinicModel } from '../ClinicModel';
import { replacedPositions, skillEffectsOf, skillRowOf, SKILL_REPLACE_STAFF } from '../ClinicSkillMgr';
import type { ClinicAssist } from '../ModClinic';
import type { ClinicLevel } from './ClinicLevel';

export const SKILL_GROUP = 1;
export const HELP_GROUP = 2;
/** The help position a room without one in its table starts the picker on. */
export const DEFAULT_HELP_POS = 4;

/** An owned doctor as the pickers show it: its staff kind and number (0: not owned). */
export interface AssistDoctor {
  id: number;
  no: number;
  qlt: number;
}

export function ownedDoctors(): AssistDoctor[] {
  const list: unknown = hasSingleton('userModel') ? reg.userModel.staff.list : undefined;
  return (Array.isArray(list) ? list.filter(isRec) : []).map((s) => ({ id: num(s.id), no: num(s.no), qlt: num(s.qlt) }));
}

export function defaultQuality(staffId: number): number {
  return num(GameCfg.getDoctorConfig(staffId)?.default_quality);
}

/** Highest default quality first; equal ones keep their order. */
function byQuality<T extends { id: number }>(list: T[]): T[] {
  return list
    .map((d, i) => ({ d, i, q: defaultQuality(d.id) }))
    .sort((a, b) => b.q - a.q || a.i - b.i)
    .map((e) => e.d);
}

/** The doctor a position's record names, when the player owns that very doctor. */
export function doctorAt(model: ClinicModel | null, pos: number, owned: AssistDoctor[] = ownedDoctors()): AssistDoctor | undefined {
  const rec = model?.clinic.assist[String(pos)];
  if (!isMap(rec)) return undefined;
  return owned.find((d) => sameId(d.id, rec.staff_id) && d.no === num(rec.no));
}

/**
 * The skill picker's cards: owned doctors not up on a skill position, whose staff has a skill
 * and whose quality reaches the position's.
 */
export function skillCandidates(model: ClinicModel | null, pos: number, owned: AssistDoctor[] = ownedDoctors()): AssistDoctor[] {
  const least = num(assistRow(pos)?.qlt);
  const up = (d: AssistDoctor) => (model ? model.getAssistPos(d.id, d.no, SKILL_GROUP) !== 0 : false);
  return byQuality(owned.filter((d) => !up(d) && skillRowOf(d.id) !== undefined && d.qlt >= least));
}

/** What the skill picker sends for the chosen doctor: id 0 takes a doctor that is up off. */
export function skillAssistArgs(model: ClinicModel | null, pos: number, chosen: AssistDoctor): { pos: number; id: number; no: number } {
  const up = model ? model.getAssistPos(chosen.id, chosen.no, SKILL_GROUP) !== 0 : false;
  return { pos, id: up ? 0 : chosen.id, no: chosen.no };
}

/** The type-17 effects of a staff kind. */
export function replaceEffects(staffId: number): ReturnType<typeof skillEffectsOf> {
  return skillEffectsOf(staffId).filter((e) => e.type === SKILL_REPLACE_STAFF);
}

/** Every doctor place a help doctor of that staff replaces. */
export function replacePlaces(staffId: number): number[] {
  return [...new Set(replaceEffects(staffId).flatMap(replacedPositions))];
}

/** The help picker's cards: each proposed helper, with the number of the player's doctor of it (0: not owned); one that is up on a help position is left out. */
export function helpCandidates(model: ClinicModel | null, owned: AssistDoctor[] = ownedDoctors()): AssistDoctor[] {
  const rows = Array.isArray(GameCfg.minigameCfg.clinic_proposedoc) ? (GameCfg.minigameCfg.clinic_proposedoc as unknown[]).filter(isRec) : [];
  const out: AssistDoctor[] = [];
  for (const r of rows) {
    if (!(num(r.point_show) > 0)) continue;
    const id = num(r.doc_id);
    const mine = owned.find((d) => d.id === id);
    if (mine && model && model.getAssistPos(id, mine.no, HELP_GROUP) !== 0) continue;
    out.push({ id, no: mine?.no ?? 0, qlt: mine?.qlt ?? defaultQuality(id) });
  }
  return out;
}

export type UpHelpResult = 'not_owned' | 'busy' | 'refused' | 'done';

export interface UpHelpOptions {
  model: ClinicModel;
  /** The help position and what is on it now. */
  place: ClinicAssist;
  chosen: AssistDoctor;
  rid: number;
  level: ClinicLevel | null;
  tip: (id: string) => void;
}

/**
 * The help picker's confirm. A doctor on the position that is in the level must stand at the
 * door; it leaves only once the server took the new one, so a refusal keeps its place filled.
 */
export async function upHelpStaff(o: UpHelpOptions): Promise<UpHelpResult> {
  const { model, place, chosen, level } = o;
  if (!chosen.no) {
    o.tip('clinic_help10');
    return 'not_owned';
  }
  const oldId = place.staff_id && place.staff_id !== chosen.id ? place.staff_id : 0;
  const oldRole = oldId && level ? level.staffRole(oldId) : null;
  if (oldRole && !oldRole.atDoor) {
    o.tip('clinic_help13');
    return 'busy';
  }
  if (!(await model.upAssist(place.pos, chosen.id, chosen.no, o.rid))) return 'refused';
  if (level && !level.ended) {
    if (oldRole) level.command('level', 'removeStaff', { staff_id: oldId });
    if (level.staffRole(chosen.id)) level.command('level', 'setAssist', { staff_id: chosen.id });
    else level.command('level', 'addStaff', { staff_id: chosen.id, positions: replacePlaces(chosen.id), assist: true });
  }
  o.tip('clinic_help2');
  return 'done';
}

/** The help doctors of the room's unlocked help positions walk in at a level's start. */
export function bringHelpStaff(help: ClinicAssist[], level: ClinicLevel): void {
  for (const a of help) {
    if (!a.isUnlock || !a.staff_id || level.staffRole(a.staff_id)) continue;
    level.command('level', 'addStaff', { staff_id: a.staff_id, positions: replacePlaces(a.staff_id), assist: true });
  }
}

/** The skill detail's cards: the current room's assist records whose doctor the player owns, highest quality first. */
export function skillDetailDoctors(model: ClinicModel | null, rid: number, owned: AssistDoctor[] = ownedDoctors()): (AssistDoctor & { pos: number })[] {
  const rows = GameCfg.minigameCfg.clinic_assist;
  const room: unknown = isMap(rows) ? rows[String(rid)] : undefined;
  const out: (AssistDoctor & { pos: number })[] = [];
  for (const row of Object.values(isMap(room) ? room : {})) {
    if (!isMap(row)) continue;
    const pos = num(row.posId);
    const d = doctorAt(model, pos, owned);
    if (d) out.push({ ...d, pos });
  }
  return byQuality(out);
}

/** The positions' table rows of a room, for the small place icons. */
export function doctorPlaceRow(rid: number, place: number): Rec | undefined {
  const t = GameCfg.minigameCfg.clinic_doctor_pos;
  const room: unknown = isMap(t) ? t[String(rid)] : undefined;
  const row: unknown = isMap(room) ? room[String(place)] : undefined;
  return isMap(row) ? row : undefined;
}
