// What the clinic's target, result and point-ranking dialogs show, apart from the nodes: target
// texts split around their value, result lines met or not, the reward split from the full-star
// reward, the win-streak bar and the ranking lines.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { ClinicEndRecord, ClinicTarget } from '../../model/minigame/ModClinic';

/** Places from this one on read "not on list". */
export const CLINIC_OFF_LIST = 1000;
export const TICK_SKIN = 'main/img_gou2.png';
export const CROSS_SKIN = 'main/img_cha.png';
export const MET_COLOR = '#59AB62';
export const MISSED_COLOR = '#D45D5D';
const DEFAULT_PHOTO = 'game_top/girl.png';

export const targetIcon = (type: number): string => `minigame/clinic/top/img_target_${type}.png`;

/** A time in seconds with two units and their words. */
export const twoUnits = (sec: number): string => Utils.formatTimeWithDay(Math.max(0, Math.floor(sec)), false, 2);

/** Whether a target's text takes two values: the paired goal, then its own count (as the top bar fills it). */
const twoValued = (type: number): boolean => type === 5 || type === 6;

/**
 * A target's text in three parts: before its first value, that value, and the rest. Types 5 and 6
 * read "{0}" as the paired goal and "{1}" as their own count, the way the top bar fills them, so
 * the rest carries the second value filled in.
 */
export function targetTextParts(t: ClinicTarget): [string, string, string] {
  const raw = GameCfg.translate(`clinic_point_target_${t.type}`);
  const two = twoValued(t.type);
  const value = t.type === 2 ? twoUnits(num(t.num[0])) : String(two ? num(t.limit_num) : t.t_num);
  const at = raw.indexOf('{0}');
  if (at < 0) return [raw, '', ''];
  const rest = raw.slice(at + 3);
  return [raw.slice(0, at), value, two ? rest.split('{1}').join(String(t.t_num)) : rest];
}

/** The whole text of a target, as one line. */
export const targetText = (t: ClinicTarget): string => targetTextParts(t).join('');

export interface ResultLine {
  reached: string;
  met: boolean;
}

/** A target against the level's outcome: the reached value and whether it was met. */
export function resultLine(t: ClinicTarget, r: Pick<ClinicEndRecord, 'cure_rw' | 'cure_num' | 'fail_num' | 'spent_time' | 'total_time'>): ResultLine {
  const coins = num(r.cure_rw);
  const cures = num(r.cure_num);
  const fails = num(r.fail_num);
  const limit = num(t.limit_num);
  switch (t.type) {
    case 2:
      return { reached: twoUnits(r.spent_time), met: r.spent_time < r.total_time };
    case 3:
      return { reached: `x${coins}`, met: coins >= t.t_num };
    case 5:
      return { reached: `x${cures}`, met: coins >= limit && cures <= t.t_num };
    case 6:
      return { reached: `x${cures}`, met: fails <= t.t_num - limit && cures >= limit };
    default:
      return { reached: `x${cures}`, met: cures >= t.t_num };
  }
}

export interface GoodsCount {
  id: string;
  count: number;
}

/** Goods of a reward: a flat goods map, or an answer's reward body. */
export function goodsOf(v: unknown): GoodsCount[] {
  if (!isRec(v)) return [];
  const flat = Object.values(v).every((x) => typeof x === 'number' || (typeof x === 'string' && x !== '' && Number.isFinite(Number(x))));
  const entries = flat ? Object.entries(v).map(([id, n]) => ({ id, count: num(n) })) : Utils.handleTheGoods(v as never).map((e) => ({ id: String(e.id), count: num(e.count ?? (e as Rec).n) }));
  const out: GoodsCount[] = [];
  for (const e of entries) {
    if (!(e.count > 0)) continue;
    const have = out.find((o) => o.id === e.id);
    if (have) have.count += e.count;
    else out.push({ ...e });
  }
  return out;
}

/** The level's rewards without the full-star reward, which shows apart. */
export function levelRewards(theGood: unknown, fullRw: unknown): { rw: GoodsCount[]; full: GoodsCount[] } {
  const full = goodsOf(fullRw);
  const rw: GoodsCount[] = [];
  for (const g of goodsOf(theGood)) {
    const left = g.count - (full.find((f) => f.id === g.id)?.count ?? 0);
    if (left > 0) rw.push({ id: g.id, count: left });
  }
  return { rw, full };
}

export interface StreakShown {
  /** The buff's name text id. */
  name: string;
  /** Share of the bar, 0 to 1. */
  share: number;
  text: string;
  marks: [boolean, boolean];
}

/** The win streak that applies to a point, when buffs are open and it reached the keep count; else nothing. */
export function streakShown(point: number): StreakShown | null {
  if (!hasSingleton('modClinic')) return null;
  const mod = reg.modClinic;
  const model = mod.model;
  if (!model || !mod.isBuffOpen) return null;
  const passed = model.getPointStar(point) > 0;
  const n = num((passed ? model.clinic.win_buff.old_point : model.clinic.win_buff.new_point).n);
  const keep = mod.consis_win_buff_keep;
  if (!(keep > 0) || n < keep) return null;
  return { name: passed ? 'clinic_desc_207' : 'clinic_desc_200', share: Math.min(1, n / keep), text: `${Math.min(n, keep)}/${keep}`, marks: [n >= 1, n >= 2] };
}

/** A ranking entry's shown name: the first present of its names and ids. */
export function rankName(e: Rec): string {
  for (const k of ['name', 'aname', 'gname', 'uid', 'gid']) {
    const v = e[k];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

interface RankCell extends Node {
  imgRank?: Image;
  lbRank?: Label;
  imgHead?: Image;
  imgVip?: Image;
  lbName?: Label;
  lbTime?: Label;
}

function child<T>(cell: Node, name: string): T | undefined {
  const own = (cell as unknown as Record<string, unknown>)[name];
  return (own ?? cell.getChildByName(name, true) ?? undefined) as T | undefined;
}

/** Fills one line of a point ranking: medal or place, name, photo, month cards and time. */
export function fillRankLine(cell: Node, e: Rec | undefined): void {
  if (!e) return;
  const c = cell as RankCell;
  const rank = num(e.rank);
  const medal = rank >= 1 && rank <= 3;
  const img = child<Image>(c, 'imgRank');
  if (img) {
    img.visible = medal;
    if (medal) img.skin = `rank/${rank}.png`;
  }
  const lb = child<Label>(c, 'lbRank');
  if (lb) {
    lb.visible = !medal;
    lb.text = rank >= CLINIC_OFF_LIST ? GameCfg.translate('not_on_list') : String(rank);
  }
  const name = child<Label>(c, 'lbName');
  if (name) name.text = rankName(e);
  const head = child<Image>(c, 'imgHead');
  if (head) head.skin = typeof e.photo === 'string' && e.photo !== '' ? e.photo : DEFAULT_PHOTO;
  const vip = child<Image>(c, 'imgVip');
  if (vip && hasSingleton('payctrl')) reg.payctrl.updateVipImage(vip as never, e.month_card);
  const time = child<Label>(c, 'lbTime');
  if (time) time.text = Utils.formatTimeWithHour(Math.max(0, Math.floor(num(e.time))));
}
