// The figures of a doctor's detail, title and part views, kept apart from the nodes so the
// rules read (and test) on their own: the energy line, the level-up cost, the bond box, the
// title chance and the part prices.
import { colorMatrixFilter } from '../../engine/filters';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { skillRowOf } from '../../model/minigame/ClinicSkillMgr';

/** Greys a picture (a bond member not owned, a button on cooldown) that still takes taps. */
export const GREY = colorMatrixFilter([0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0]);

/** The detail view's tabs. */
export const StaffDetailTab = { attr: 0, skill: 1, help: 2 } as const;

/** Full width of the detail view's energy bar. */
export const EGY_BAR_W = 260;
/** The attribute box and the whole view without bonds. */
export const ATTR_H = 210;
export const VIEW_H = 820;
/** A bond row, and the bond box's own part. */
export const BOND_ROW_H = 60;
export const BOND_BOX_H = 50;

/** The bar's width and the label of an energy line; an unowned kind shows none. */
export function energyLine(owned: boolean, current: number, max: number): { width: number; text: string } {
  if (!owned) return { width: 0, text: `0/${max}` };
  const r = Math.round(current);
  const fraction = max > 0 ? Math.max(0, Math.min(1, r / max)) : 0;
  return { width: fraction * EGY_BAR_W, text: `${Math.min(r, max)}/${max}` };
}

/** The bond box's height for that many bond rows (none without rows). */
export function bondBoxHeight(rows: number): number {
  return rows > 0 ? BOND_BOX_H + rows * BOND_ROW_H : 0;
}

/** The kind's bond ids. */
export function bondIds(staffId: Id): string[] {
  const group = GameCfg.getDoctorConfig(staffId)?.groupId;
  if (group === undefined || group === null || group === '' || group === 0) return [];
  return String(group)
    .split('_')
    .filter((s) => s !== '' && s !== '0');
}

function titleRows(): Rec {
  const t: unknown = GameCfg.dept.staff_title;
  return isRec(t) ? t : {};
}

/** A `staff_title` row by its number. */
export function titleRow(n: number): Row | undefined {
  const row = titleRows()[String(n)];
  return isRec(row) ? row : undefined;
}

/** The title button: an owned doctor whose title (row 1 without one) has a row. */
export function titleButtonShows(owned: boolean, title: unknown): boolean {
  if (!owned) return false;
  const t = num(title);
  return titleRow(t > 0 ? t : 1) !== undefined;
}

/** The chance in percent of winning a title row with that full ability. */
export function titleChance(ability: number, row: Row): number {
  const ref = num(row.ability);
  const ratio = ref > 0 ? ability / ref : num(row.succ_pro_max);
  return Math.floor(Math.min(num(row.succ_pro_max), ratio) * num(row.succ_pro));
}

/** The entry of `change_cost` for a step count: the last entry once the steps pass the list. */
export function partPrice(step: unknown): Rec {
  const setting: unknown = GameCfg.dept.staffSetting;
  const list = isRec(setting) && Array.isArray(setting.change_cost) ? setting.change_cost : [];
  if (list.length === 0) return {};
  const entry: unknown = list[Math.max(0, Math.min(num(step), list.length - 1))];
  return isRec(entry) ? entry : {};
}

/** The parts a doctor of that ability may change to: every row with an id it reaches, bar its own. */
export function partChoices(ability: number, current: unknown): Row[] {
  const t: unknown = GameCfg.dept.staff_part;
  if (!isRec(t)) return [];
  return Object.values(t).filter((row): row is Row => isRec(row) && num(row.id) !== 0 && num(row.id) !== num(current) && ability >= num(row.ability));
}

/** The level-up cost as the view shows it; null without a `staff_lv` row for the next level. */
export interface LevelUpInfo {
  goodsId: string;
  need: number;
  owned: number;
  /** The bar's share of its full width. */
  fraction: number;
  /** Fewer than needed, and the goods can be had in exchange. */
  exchange: boolean;
}

/** Shop tab of the goods a player lacks. */
const LACK_GOODS_TAB = 1;

export function levelUpInfo(record: Rec, quality: number): LevelUpInfo | null {
  const row = GameCfg.getDoctorLevelConfig(num(record.lv) + 1, quality);
  if (!isRec(row)) return null;
  const cost = reg.staffCtrl.getStaffLevelUpCost(record);
  const goodsId = cost ? Object.keys(cost)[0] : undefined;
  if (!cost || goodsId === undefined) return null;
  const need = Math.abs(num(cost[goodsId]));
  const owned = num(reg.userModel.getItemNumById(goodsId));
  const fraction = need > 0 ? Math.min(1, owned / need) : 1;
  return { goodsId, need, owned, fraction, exchange: owned < need && canExchange(goodsId) };
}

/** A staff chip with something to exchange for it, or goods the lack-of-goods shop sells. */
export function canExchange(goodsId: Id): boolean {
  const chip: unknown = GameCfg.dept.staffChipRes?.[String(goodsId)];
  if (isRec(chip) && Array.isArray(chip.exchangeId) && chip.exchangeId.length > 0) return true;
  return reg.staffCtrl.isCanBuyStaff(goodsId, LACK_GOODS_TAB);
}

/** The clinic assist skill row of a kind. */
export function clinicSkill(staffId: Id): Row | undefined {
  return skillRowOf(staffId);
}

/** The description of a clinic skill effect. */
export function clinicSkillDesc(effect: unknown): string {
  return reg.clinicSkillMgr.getSkillDesc(effect);
}

/** The skill list entries of a kind: its description, and its special one when set. */
export interface SkillEntry {
  name: string;
  text: string;
}

/** `names` turns the kind's suitable facility or department ids into their shown names. */
export function skillEntries(staffId: Id, names: (ids: string[], facs: boolean) => string[]): SkillEntry[] {
  const kind = GameCfg.getDoctorConfig(staffId);
  const id = kind?.skillId;
  if (!num(id)) return [];
  const row: unknown = GameCfg.dept.staffSkill?.[String(id)];
  if (!isRec(row)) return [];
  const out: SkillEntry[] = [];
  if (row.desc) {
    const facs = ids(kind?.suitFacId);
    const list = facs.length > 0 ? names(facs, true) : names(ids(kind?.suitRoomId), false);
    out.push({ name: GameCfg.translate('suit_skill'), text: GameCfg.translate(row.desc, ...list) });
  }
  if (row.specialDesc) out.push({ name: `${GameCfg.translate(row.name ?? '')}：`, text: GameCfg.translate(row.specialDesc) });
  return out;
}

function ids(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return [];
  return String(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== '0');
}

/** Skill text colour: purple for quality 4 and above. */
export function skillColor(quality: number): string {
  return quality >= 4 ? '#800080' : '#8d8ec2';
}

/** Whether a part price is free, and the paid price's text. */
export function partPriceShown(price: Rec): { free: boolean; text: string } {
  const free = price.cash === undefined || price.cash === null;
  return { free, text: free ? '' : `x${Math.abs(num(price.cash))}` };
}

function part<T>(parent: Node | undefined, name: string): T | undefined {
  return (parent?.getChildByName?.(name) ?? undefined) as T | undefined;
}

/** Fills the entries "skill0", "skill1" of a box (name and text labels); returns how many show. */
export function fillSkills(box: Node, entries: readonly SkillEntry[], color: string): number {
  [0, 1].forEach((i) => {
    const node = part<Node>(box, `skill${i}`);
    if (!node) return;
    const e = entries[i];
    node.visible = !!e;
    if (!e) return;
    for (const [name, text] of [['lbName', e.name], ['lbDesc', e.text]] as const) {
      const lb = part<Label>(node, name);
      if (!lb) continue;
      lb.text = text;
      lb.color = color;
    }
  });
  return Math.min(2, entries.length);
}

/** Fills the entries "clinic0", "clinic1" of a box with a kind's clinic skill effects; the row, if any. */
export function fillClinic(box: Node, staffId: Id): Row | undefined {
  const row = clinicSkill(staffId);
  const effects: unknown[] = row && Array.isArray(row.eff) ? row.eff.slice(0, 2) : [];
  [0, 1].forEach((i) => {
    const node = part<Node>(box, `clinic${i}`);
    if (!node) return;
    const eff = effects[i];
    node.visible = isRec(eff);
    if (!isRec(eff)) return;
    const name = part<Label>(node, 'lbName');
    const desc = part<Label>(node, 'lbDesc');
    if (name) name.text = GameCfg.translate(eff.name);
    if (desc) desc.text = clinicSkillDesc(eff);
  });
  return row;
}
