/** Department kinds: the `dept` number of rooms, configuration rows and server records. */
export const DeptKind = {
  recept: 10,
  zixun: 11,
  ex_zixun: 12,
  jiance: 13,
  huayan: 14,
  xiaodu: 15,
  zhenliao: 20,
  anmo: 21,
  yaoyu: 22,
  zhuche: 23,
  dingxing: 24,
  ganzheng: 25,
  /** Toilet: its facilities carry toilet and wash effects. */
  wc: 29,
  drug: 32,
  kangfu: 35,
  jijiu: 36,
  zhongyi: 37,
  tangquan: 38,
  qigong: 39,
  zhenegjiu: 40,
  shoushu: 41,
  rest_guest2: 46,
  shop2: 47,
  coffee: 48,
  playroom: 49,
  electric: 50,
  wind: 51,
  light: 52,
  dark: 53,
  ICU: 54,
  canteen: 56,
  emergency: 58,
  fire: 59,
  soil: 60,
  zerg: 61,
  protoss: 62,
  examination_1: 101,
  examination_2: 102,
  examination_3: 201,
  examination_4: 202,
  pet: 1000,
} as const;
export type DeptKind = (typeof DeptKind)[keyof typeof DeptKind];

/** The pet room's cell; its unlock also needs the pet manager's consent. */
export const PET_ROOM_CELL = 1505;
/** The emergency room's cell; its unlock also needs the "ERUnlock" quest taken or finished. */
export const ER_ROOM_CELL = 1506;
