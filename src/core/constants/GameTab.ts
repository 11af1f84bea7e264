/** The screens of the game view: 1-5 are its bottom tabs, the rest screens opened by name. */
export const GameTab = {
  manage: 1,
  skill: 2,
  flip: 3,
  doctor: 4,
  city: 5,
  home: 6,
  cakegame: 7,
  mergegame: 8,
  shop: 9,
  toygame: 10,
  decorateland: 11,
  checkin: 12,
  season: 13,
  clinicpoint: 14,
  clinic: 15,
  curegamepoint: 16,
  mall: 17,
  rechargegift: 18,
} as const;

export type GameTabId = (typeof GameTab)[keyof typeof GameTab];
