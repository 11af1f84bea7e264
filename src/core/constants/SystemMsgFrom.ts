/** Who hosts a system message feed: the HUD, the puzzle games, the clinic and the cure challenge. */
export const SystemMsgFrom = {
  GameUI: 0,
  Minigame: 1,
  Clinic: 2,
  CureGame: 3,
} as const;

export type SystemMsgFromId = (typeof SystemMsgFrom)[keyof typeof SystemMsgFrom];

/** The line kinds of the cure report: 1 to 5 the income report, 6 to 10 the patient report. */
export const CureReportLine = {
  type1: 1,
  type2: 2,
  type3: 3,
  type4: 4,
  type5: 5,
  type6: 6,
  type7: 7,
  type8: 8,
  type9: 9,
  type10: 10,
} as const;
