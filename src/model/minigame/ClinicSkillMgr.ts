// The assist skills of the clinic: what the doctors on a room's assist positions bring into its
// levels (`clinic_edSkill` rows by the staff's `edSkillId`), their texts, and which doctor
// positions a help doctor replaces.
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton } from '../../core/reg';

/** The effect type that replaces the room's own staff at doctor positions. */
export const SKILL_REPLACE_STAFF = 17;

/** One effect of an assist skill row. */
export interface ClinicSkillEffect extends Rec {
  type: number;
  name?: string;
  val?: unknown[];
}

/** A help doctor and the doctor positions it replaces. */
export interface ReplaceStaff {
  pos: number;
  staff_id: number;
  staff_no: number;
  assist_pos: number[];
}

/** The skill row of a staff kind, when it has one. */
export function skillRowOf(staffId: Id | undefined): Rec | undefined {
  const id = staffId === undefined ? undefined : GameCfg.getDoctorConfig(staffId)?.edSkillId;
  if (id === undefined || id === null || id === '' || num(id) === 0) return undefined;
  const rows = GameCfg.minigameCfg.clinic_edSkill;
  const row: unknown = isMap(rows) ? rows[String(id)] : undefined;
  return isMap(row) ? row : undefined;
}

/** The effects of a staff kind's skill row. */
export function skillEffectsOf(staffId: Id | undefined): ClinicSkillEffect[] {
  const eff = skillRowOf(staffId)?.eff;
  return Array.isArray(eff) ? eff.filter(isRec).map((e) => ({ ...e, type: num(e.type) })) : [];
}

/** The doctor positions of a type-17 effect: its first value, numbers joined by "_". */
export function replacedPositions(eff: ClinicSkillEffect | undefined): number[] {
  const first = Array.isArray(eff?.val) ? eff.val[0] : undefined;
  if (first === undefined || first === null || first === '') return [];
  return String(first)
    .split('_')
    .map(num)
    .filter((n) => n > 0);
}

export class ClinicSkillMgr {
  /**
   * The translated description of one effect (our texts: "clinic_skill_desc_" + type, filled
   * with its values; a staff replacement names the room's doctor positions it covers).
   */
  getSkillDesc(eff: unknown, room?: unknown): string {
    if (!isRec(eff)) return '';
    const type = num(eff.type);
    const vals = Array.isArray(eff.val) ? eff.val : [];
    if (type === SKILL_REPLACE_STAFF) {
      const rid = num(room) || num(findSingleton('modClinic')?.rid) || 1; // a test of the texts alone builds no controller
      const positions = GameCfg.minigameCfg.clinic_doctor_pos;
      const rows: unknown = isMap(positions) ? positions[String(rid)] : undefined;
      const names = replacedPositions(eff as ClinicSkillEffect).map((p) => {
        const row: unknown = isMap(rows) ? rows[String(p)] : undefined;
        return isMap(row) && row.name ? GameCfg.translate(row.name) : String(p);
      });
      return GameCfg.translate(`clinic_skill_desc_${type}`, names.join(','));
    }
    return GameCfg.translate(`clinic_skill_desc_${type}`, ...vals);
  }

  /** The help doctors of the current room the player owns, with the positions their skills replace. */
  getReplaceStaff(): ReplaceStaff[] {
    const clinic = findSingleton('modClinic'); // a test of the skills alone builds no controller
    if (!clinic) return [];
    const out: ReplaceStaff[] = [];
    for (const a of clinic.helpStaff) {
      if (!a.staff_id) continue;
      const positions = skillEffectsOf(a.staff_id)
        .filter((e) => e.type === SKILL_REPLACE_STAFF)
        .flatMap(replacedPositions);
      out.push({ pos: a.pos, staff_id: a.staff_id, staff_no: num(a.staff_no), assist_pos: [...new Set(positions)] });
    }
    return out;
  }

  /** The skill effects in force in the current room's levels: every placed, owned assist doctor's. */
  get skillEffArr(): (ClinicSkillEffect & { staff_id: number; pos: number })[] {
    const clinic = findSingleton('modClinic'); // a test of the skills alone builds no controller
    if (!clinic) return [];
    const out: (ClinicSkillEffect & { staff_id: number; pos: number })[] = [];
    for (const a of [...clinic.assistStaff, ...clinic.helpStaff]) {
      if (!a.isUnlock || !a.staff_id) continue;
      for (const e of skillEffectsOf(a.staff_id)) out.push({ ...e, staff_id: a.staff_id, pos: a.pos });
    }
    return out;
  }
}
