/** Texts naming the host platform; the current one is the platform's `pf` value. */
export const PlatformKey = {
  fb: 'fb',
  wx: 'wx',
  tt: 'tt',
  qq: 'qq',
  vv: 'vv',
  hw: 'hw',
  ks: 'ks',
  taptap: 'taptap',
  vvapk: 'vvapk',
  hwapk: 'hwapk',
  miapk: 'miapk',
  opapk: 'opapk',
  mmy: 'mmy',
  gp: 'gp',
  ios: 'ios',
  eval: 'eval',
  local: 'local',
} as const;
export type PlatformKey = (typeof PlatformKey)[keyof typeof PlatformKey];

/** Pixels by which top-left title boxes move down on the Kuaishou host under iOS. */
export const KS_IOS_TOPLEFT_OFFSET = 50;
