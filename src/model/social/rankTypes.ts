// The rankings' kinds and their rows. A ranking's row id in the configuration is its kind minus 1.

/** Kinds of ranking. */
export const RankKind = {
  rating_score: 1,
  cure_prop: 2,
  cure_rate: 3,
  home: 4,
  hot: 5,
  star: 6,
  compet: 7,
  guild_score: 8,
  pet_num: 9,
  clinic_num: 10,
} as const;
export type RankKind = (typeof RankKind)[keyof typeof RankKind];

/**
 * The list key of each rank id (the kind minus 1). The `star` kind shows the grade-score list
 * "rating_score" and the `rating_score` kind the star-level list: the server names them so.
 */
export const rankType: readonly string[] = [
  'star_lv',
  'cure_prop',
  'cure_rate',
  'decorate_score',
  'hot',
  'rating_score',
  'compet',
  'guild_score',
  'pet_rank',
  'clinic_rank',
];

/** Kinds in the order the rank board shows them. */
export const rankShow: readonly RankKind[] = [6, 7, 8, 5, 3, 10, 9, 2, 4];

/** The host leaderboard the player's score goes to. */
export const SCORE_LEADERBOARD = 'player_score1';

/** The star ranking keeps its self rewards under key 0. */
const STAR_RANK_ID = RankKind.star - 1;

/** The key of a rank id's cumulative self rewards and of its taken stages. */
export function rewardKeyOf(rankId: number): number {
  return rankId === STAR_RANK_ID ? 0 : rankId;
}

/** The list key of a rank id; undefined outside the table. */
export function listKeyOf(rankId: number): string | undefined {
  return Number.isInteger(rankId) ? rankType[rankId] : undefined;
}

/** A row of a player ranking; the value field is the kind's. */
export interface RankRow {
  uid?: number | string;
  name?: string;
  aname?: string;
  /** Staff goods id shown as the avatar. */
  staff?: number;
  month_card?: number[];
  /** 1-based; 1000 or more is not ranked. */
  rank?: number;
  lv?: number;
  rate?: number;
  score?: number;
  hot?: number;
  rw_num?: number;
  n?: number;
  /** Guild rows. */
  gid?: number | string;
  gname?: string;
  icon?: number;
  [field: string]: unknown;
}

/** A player card, as `getRankUserInfo` stores it. */
export interface RankUserCard {
  lv?: number;
  name?: string;
  gid?: number | string;
  gname?: string;
  /** Percent. */
  cure_rate?: number;
  staff_total?: number;
  guest_sum?: number;
  ability?: number;
  rank_staff: Array<{ id?: number; qlt?: number }>;
  rank_room: Array<{ dept?: number }>;
  [field: string]: unknown;
}

/** A row of `rank.rank`. */
export interface RankCfgRow {
  id: number;
  /** 0: no activity; else the zone day on which its activity ends. */
  day?: number;
  rank_name?: string;
  gift?: number[];
  [field: string]: unknown;
}

/** A place-reward row of `rank.rank_reward`. */
export interface RankRewardRow {
  /** First and last place. */
  rank?: number[];
  /** Reward box goods id to count. */
  rw?: Record<string, number>;
  [field: string]: unknown;
}

/** What the manager posts to a host's open-data context. */
export interface OpenDataMessage {
  type: 'posOpenId' | 'removeRank' | 'showRank' | 'showTips' | 'updateKV';
  [field: string]: unknown;
}

/** The host's open-data context, when a platform layer supplies one. */
export interface OpenDataContext {
  postMessage(message: OpenDataMessage): void;
}
