// What the guild screens share: the name and notice rules, the displays of ranks, names, heads
// and titles, the costs, tips and confirmations, and the guild-task manager's few answers.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { showTips } from '../../core/UtilsDialogs';
import { Utils } from '../../core/Utils';

export const NAME_MAX_BYTES = 12;
/** A name longer than this many characters is refused (the byte cut allows 12 Latin ones). */
export const NAME_MAX_CHARS = 12;
export const DEFAULT_HEAD = 'game_top/girl.png';
/** A guild absent from the guild-score ranking. */
export const NO_RANK = 1000;

/** The notice's byte limit: 100 only when the language is exactly "en". */
export function descLimit(lang: string = GameCfg.lang): number {
  return lang === 'en' ? reg.modGuild.maxENDescStrLen : reg.modGuild.maxCNDescStrLen;
}

/** A text cut to a byte limit, with its counter "bytes/limit". */
export function cutWithCounter(text: string, limit: number): { text: string; counter: string } {
  const cut = Utils.cutByteStr(text, limit);
  return { text: cut, counter: `${Utils.getStrByteLength(cut)}/${limit}` };
}

const IDEOGRAPH = /^[\u4e00-\u9fa5]$/;
const LETTER = /^[A-Za-z]$/;
const NAME_CHAR = /^[\u4e00-\u9fa5A-Za-z0-9_-]$/;

/**
 * The name rules shared by founding and renaming, in their order: empty, too long, the first
 * character, every character; the refusing tip, or null when the name passes.
 */
export function nameRuleTip(name: string): string | null {
  const chars = [...name];
  if (chars.length === 0) return 'guild_create_tip4';
  if (chars.length > NAME_MAX_CHARS) return 'guild_create_tip5';
  return nameCharTip(chars);
}

function nameCharTip(chars: string[]): string | null {
  const first = chars[0]!;
  if (!IDEOGRAPH.test(first) && !LETTER.test(first)) return 'guild_create_tip11';
  if (chars.some((c) => !NAME_CHAR.test(c))) return 'guild_create_tip9';
  return null;
}

export interface CreateState {
  starLv: number;
  cash: number;
  guild: number;
  now: number;
  /** The server's `create_time` (0: never). */
  createTime: number;
  setting: Rec;
}

/** The founding checks in their order; the refusing tip or null. */
export function createCheckTip(name: string, desc: string, s: CreateState): string | null {
  if (s.starLv < num(s.setting.create_starlv)) return 'guild_create_tip1';
  if (s.cash < costAmount(s.setting.create_cost)) return 'guild_create_tip2';
  if (s.guild !== 0) return 'guild_create_tip3';
  const chars = [...name];
  if (chars.length === 0) return 'guild_create_tip4';
  if (desc === '') return 'guild_create_tip12';
  if (chars.length > NAME_MAX_CHARS) return 'guild_create_tip5';
  if (s.createTime && s.now <= s.createTime + num(s.setting.create_time)) return 'guild_create_tip14';
  return nameCharTip(chars);
}

/** The first key of a cost map and its absolute amount. */
export function costOf(cost: unknown): { key: string; amount: number } | null {
  if (!isMap(cost)) return null;
  const key = Object.keys(cost)[0];
  return key === undefined ? null : { key, amount: Math.abs(num(cost[key])) };
}

function costAmount(cost: unknown): number {
  return costOf(cost)?.amount ?? 0;
}

/** A cost map made negative, as the goods check reads it. */
export function costToPay(cost: unknown): Record<string, number> {
  const c = costOf(cost);
  return c ? { [c.key]: -c.amount } : {};
}

/** Shows a cost's icon and "x" + amount. */
export function showCost(icon: Image | undefined, label: Label | undefined, cost: unknown): void {
  const c = costOf(cost);
  if (icon) icon.skin = c ? Utils.getGoodsUrl(c.key) : '';
  if (label) label.text = c ? `x${c.amount}` : '';
}

/** The rank text of a guild: medal for 1 to 3, "[rank n]" up to 999, nothing beyond. */
export function rankShow(rank: number, medal: string): { medal: string | null; text: string } {
  if (rank >= 1 && rank <= 3) return { medal: medal.replace(/\d+(\.png)$/, `${rank}$1`), text: '' };
  if (rank >= 4 && rank < NO_RANK) return { medal: null, text: `[${GameCfg.translate('rank_n', rank)}]` };
  return { medal: null, text: '' };
}

/** A guild's place in a guild-score list, matched by `gid`; 1000 when absent. */
export function guildRank(rows: unknown, gid: unknown): number {
  if (!Array.isArray(rows)) return NO_RANK;
  const i = rows.findIndex((r) => isRec(r) && String(r.gid) === String(gid));
  if (i < 0) return NO_RANK;
  const row = rows[i] as Rec;
  return row.rank !== undefined ? num(row.rank) : i + 1;
}

export function memberName(row: Rec): string {
  for (const v of [row.nick, row.name]) if (v !== undefined && v !== null && v !== '') return String(v);
  return String(row.uid ?? '');
}

export function memberHead(row: Rec): string {
  return typeof row.photo === 'string' && row.photo !== '' ? row.photo : DEFAULT_HEAD;
}

export function titleText(title: unknown): string {
  return `guild_title_${Math.min(num(title), 4)}`;
}
export function titleBg(title: unknown): number {
  return Math.min(num(title), 3);
}
export function titleBadge(title: unknown): number {
  return Math.min(num(title), 2);
}

/** The member cap of a listed guild by its experience. */
export function guildCap(exp: unknown): number {
  return num(reg.modGuild.getLevelCfgByExp(exp)?.member);
}

export function hasRight(right: string): boolean {
  return num(reg.modGuild.myTitleCfg?.right?.[right]) !== 0;
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(GameCfg.translate(id, ...args));
}

/** The yes/no tip; `yes` runs on result 1. */
export function confirm(text: string, yes: () => void): void {
  showTips(text, (_dialog, result) => {
    if (result === 1) yes();
  });
}

/** The data of the list cell holding `node`. */
export function cellData<T>(node: Node | null): T | undefined {
  for (let n: Node | null = node; n; n = n.parent as Node | null) {
    const data = (n as Node & { dataSource?: unknown }).dataSource;
    if (data !== undefined) return data as T;
  }
  return undefined;
}

let greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;
/** Greyed but still tapped: the tap explains why nothing happens. */
export function setGrey(node: Node, grey: boolean): void {
  node.filters = grey ? [(greyFilter ??= BaseUtils.getColorFilter(110, 110, 110))] : [];
}

/** The dialog base of the guild screens: its listeners go with it, and `QUIT_GUILD` may close it. */
export class GuildDialog extends BaseDialog {
  declare box?: Box;

  constructor(intent?: DialogIntent | null) {
    super(intent);
  }

  protected listen(type: string, fn: () => void): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.on(type, this, fn);
  }

  protected closeOnQuit(): void {
    this.listen(GameEvent.QUIT_GUILD, () => {
      if (!this.isClosed) this.close();
    });
  }

  /** The box stands in the middle of a tall stage. */
  protected centre(): void {
    if (this.box) this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
  }
}
