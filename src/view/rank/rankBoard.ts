// What the rank board shows, apart from its nodes: the order of its tabs, the place and name of
// a row, the value of a row in its kind (the player's live value on the player's own row), and
// the player's default own rows for the lists where the server gave none.
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { clinicStars, competRewardTotal, homeScore, unlockedPets } from '../../model/social/rankServices';
import { RankKind, rankShow, rankType, type RankCfgRow, type RankRow } from '../../model/social/rankTypes';

/** Places from this one on are not ranked. */
export const UNRANKED = 1000;

/** The icon before a row's value, by rank id. */
export const TYPE_ICONS: Readonly<Record<number, string>> = {
  1: 'main/ability_heal.png',
  2: 'main/cure_rate.png',
  3: 'main/decorate_score.png',
  4: 'main/hot.png',
  6: 'goods/common/1996.png',
  7: 'rank/img_guild_score.png',
  8: 'pet/pet/30003.png',
  9: 'rank/star.png',
};

export const clinic = () => reg.modClinic;

export function petTabShown(): boolean {
  return reg.modPet.petUnlockTaskFinished;
}

/** How the tabs are grouped: what the rank manager knows of each ranking. */
export interface TabState {
  isActOpen(rankId: number): boolean;
  hasBox(rankId: number): boolean;
  petShown: boolean;
}

/**
 * The board's tabs: the rows by their kind's place in the display order (a kind outside it
 * first), then those with an open activity, those with a box to take, and the rest.
 */
export function tabList(rows: readonly RankCfgRow[], s: TabState): RankCfgRow[] {
  const at = (r: RankCfgRow) => rankShow.indexOf((num(r.id) + 1) as RankKind);
  const shown = rows.filter((r) => s.petShown || num(r.id) + 1 !== RankKind.pet_num);
  const ordered = shown.map((r, i) => ({ r, i })).sort((a, b) => at(a.r) - at(b.r) || a.i - b.i).map((e) => e.r);
  const open = ordered.filter((r) => s.isActOpen(num(r.id)));
  const boxed = ordered.filter((r) => !open.includes(r) && s.hasBox(num(r.id)));
  return [...open, ...boxed, ...ordered.filter((r) => !open.includes(r) && !boxed.includes(r))];
}

/** The rank manager's view of the tabs. */
export function liveTabs(): RankCfgRow[] {
  const m = reg.rankManager;
  const rank = (GameCfg.rank as Rec | undefined)?.rank;
  const rows = (isRec(rank) ? Object.keys(rank).sort((a, b) => Number(a) - Number(b)).map((k) => rank[k]) : []).filter(isRec) as RankCfgRow[];
  return tabList(rows, { isActOpen: (id) => m.isRankActOpen(id), hasBox: (id) => m.getRankRwId(id) !== 0, petShown: petTabShown() });
}

/** A cure rate as the board writes it: the percentage with four decimals, cut to four characters. */
export function cureRateText(fraction: number): string {
  return `${(num(fraction) * 100).toFixed(4).slice(0, 4)}%`;
}

/** The first non-empty of the names a row may carry. */
export function rowName(row: RankRow): string {
  for (const v of [row.name, row.aname, row.gname, row.uid, row.gid]) if (v !== undefined && v !== null && v !== '') return String(v);
  return '';
}

export function myUid(): string {
  return String(reg.requestMgr.G_UID ?? reg.userModel.uid ?? '');
}

function myGuildId(): string {
  const gid = reg.modGuild.guild_attr?.gid;
  return gid === undefined || gid === null ? '' : String(gid);
}

/** The row is the player's own (for the guild ranking: the player's guild). */
export function isMine(row: RankRow, rankId: number): boolean {
  if (rankId + 1 === RankKind.guild_score) return myGuildId() !== '' && String(row.gid ?? '') === myGuildId();
  return row.uid !== undefined && String(row.uid) === myUid();
}

function liveCureRate(): number {
  const stat = reg.userModel.hospital?.stat as Rec | undefined;
  const sum = num(stat?.sum);
  return sum > 0 ? num(stat?.cure) / sum : 0;
}

/** The player's live value in a kind, as the board shows it: the cure rate as a fraction. */
export function liveValue(kind: number): number {
  if (kind === RankKind.cure_rate) return liveCureRate();
  if (kind === RankKind.guild_score) return reg.modGuildTask.guildTaskScoreTotal;
  return reg.rankManager.getMyValbyRankId(kind - 1);
}

const VALUE_FIELD: Readonly<Record<number, string>> = {
  [RankKind.cure_prop]: 'lv',
  [RankKind.cure_rate]: 'rate',
  [RankKind.home]: 'score',
  [RankKind.hot]: 'hot',
  [RankKind.compet]: 'rw_num',
  [RankKind.guild_score]: 'score',
  [RankKind.pet_num]: 'n',
  [RankKind.clinic_num]: 'score',
};

/** The value text of a row in a ranking (not the star kind, which shows grade stars). */
export function valueText(row: RankRow, rankId: number): string {
  const kind = rankId + 1;
  const field = VALUE_FIELD[kind];
  const v = isMine(row, rankId) && field ? liveValue(kind) : num(field ? row[field] : row.score ?? row.lv);
  return kind === RankKind.cure_rate ? cureRateText(v) : String(v);
}

/** The place text: a number, or "not on list" from 1000; the first three show medals instead. */
export function placeText(rank: unknown): string {
  const r = num(rank);
  return r >= UNRANKED || r <= 0 ? GameCfg.translate('not_on_list') : String(r);
}

/** The list key of a rank id. */
export function listKey(rankId: number): string {
  return rankType[rankId] ?? '';
}

/** Lists on which only an own row with a uid counts as given. */
const UID_LESS_OWN = new Set(['cure_prop', 'compet', 'hot', 'cure_rate', 'star_lv', 'decorate_score', 'rating_score']);

/**
 * The player's own row of each list where the server gave none (or, for the lists above, gave
 * one without a uid): the player's row of the list, else a default unranked row with the live value.
 */
export function fillOwnRows(data: Record<string, RankRow[]>, mine: Record<string, RankRow>, guildLoaded: boolean): void {
  const user = reg.userModel;
  const uid = myUid();
  const base = (): RankRow => ({ rank: UNRANKED, aname: user.getUserName(), uid });
  const star = num(user.hospital?.star?.lv);
  const defaults: Record<string, () => RankRow | null> = {
    pet_rank: () => ({ ...base(), n: unlockedPets() }),
    clinic_rank: () => ({ ...base(), score: clinicStars() }),
    cure_prop: () => ({ ...base(), lv: liveValue(RankKind.cure_prop) }),
    compet: () => ({ ...base(), rw_num: competRewardTotal() }),
    hot: () => ({ ...base(), hot: num(user.totalHotNum) }),
    cure_rate: () => ({ ...base(), rate: 0 }),
    star_lv: () => ({ ...base(), lv: star }),
    decorate_score: () => ({ ...base(), score: homeScore() }),
    rating_score: () => ({ ...base(), score: 0 }),
  };
  for (const [key, make] of Object.entries(defaults)) {
    const held = mine[key];
    if (held && (!UID_LESS_OWN.has(key) || (held.uid !== undefined && held.uid !== null && held.uid !== ''))) continue;
    const found = (data[key] ?? []).find((r) => isRec(r) && String(r.uid) === uid);
    const row = found ?? make();
    if (row) mine[key] = found ? { ...found } : row;
  }
  const guild = reg.modGuild.guild_attr;
  if (guildLoaded && !mine.guild_score && isRec(guild) && guild.gid !== undefined && num(guild.gid) !== 0) {
    const found = (data.guild_score ?? []).find((r) => isRec(r) && String(r.gid) === String(guild.gid));
    mine.guild_score = found ? { ...found } : { rank: UNRANKED, gid: guild.gid as number, gname: String(guild.name ?? ''), icon: num(guild.icon) || 1, score: reg.modGuildTask.guildTaskScoreTotal };
  }
}
