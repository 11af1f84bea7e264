// The travel map's building ids, the travel manager's own event names and the shapes of the
// server's travel record, shared by the manager, its parts and their readers.

/** The feature buildings of the travel map (also the child names of the map picture). */
export const FuncId = {
  GUILD_SYSTEM: 9400,
  CLINIC: 9402,
  MINIGAME_TOY: 9404,
  MINIGAME_MERGE: 9405,
  MINIGAME_COMPOSE: 9406,
  HOME: 9407,
  MAGAZINE: 9408,
  RESEARCH: 9409,
  CURE_GAME: 9410,
  COMPETE: 9411,
  MALL: 9412,
  GUILD_TASK: 9413,
} as const;
export type FuncId = (typeof FuncId)[keyof typeof FuncId];

/** Events dispatched on the travel manager itself, not on the global event manager. */
export const TRAVEL_EVENT = {
  /** A life ended (no argument). */
  GAME_END: 'GAME_END',
  /** A building was bought (its id). */
  UNLOCK_BUILD: 'UNLOCK_BUILD',
  /** A puzzle mini-game's main view closed (its building id). */
  MINIGAME_CLOSE: 'MINIGAME_CLOSE',
  /** A puzzle mini-game refilled its energy or steps (its building id). */
  MINIGAME_RECOVER_STEP: 'MINIGAME_RECOVER_STEP',
  /** The front game's merge target was reached (no argument). */
  MINIGAME_FINISH_TARGET: 'MINIGAME_FINISH_TARGET',
} as const;

/** The building a child is played on when the caller names none. */
export const DEFAULT_CHILD_BUILDING = 9401;

/** A past life event of a child. */
export interface TravelLifeEvent {
  id: number;
  age: number;
}

/** A child waiting on a building (`show`), or one whose life has started (`id`). */
export interface TravelChild {
  id?: number;
  show?: number;
  /** Talent ids offered. */
  talen_pool?: number[];
  /** Property id -> value, for a started life. */
  talen?: Record<string, number>;
  /** Above 0 once the extra property points were bought. */
  ad_attr?: number;
  /** Event energy left. */
  ev_egy?: number;
  ev_list?: TravelLifeEvent[];
}

export interface TravelBuildingState {
  /** Child records by child position. */
  child?: (TravelChild | null | undefined)[] | Record<string, TravelChild | null | undefined>;
}

/** The server's travel record; the server sends an empty list or map as an empty array. */
export interface TravelData {
  building?: { list?: Record<string, TravelBuildingState> | unknown[] };
  child_achiv?: { list?: Record<string, number> | unknown[] };
  adv_event?: { adv_egy?: number };
  [key: string]: unknown;
}

/** An achievement of an answer's rewards. */
export interface TravelAchiGain {
  id: number;
  count: number;
}
