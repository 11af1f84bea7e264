// Zones, their game servers and the account kinds of a native-app login.

export const Zone = {
  mainland: 'mainland',
  hk: 'hk',
  us: 'us',
} as const;
export type Zone = (typeof Zone)[keyof typeof Zone];

/**
 * The game server's base address per zone. Deployment settings: these placeholders name no
 * real host (".invalid" never resolves), so a build that was not configured fails visibly.
 */
export const ZoneServer = {
  mainland_svr: 'https://mainland.bramblecot.invalid/',
  hk_svr: 'https://hk.bramblecot.invalid/',
  us_svr: 'https://us.bramblecot.invalid/',
  test_hk_svr: 'https://test-hk.bramblecot.invalid/',
  test_svr: 'https://test.bramblecot.invalid/',
} as const;
export type ZoneServerKey = keyof typeof ZoneServer;

/** Sent as the form field `acct_type`; "marrowlin" is the game maker's own account. */
export const AuthType = {
  marrowlin: 'marrowlin',
  google: 'google',
  apple: 'apple',
  taptap: 'taptap',
  vivo: 'vivo',
  hw_game: 'hw_game',
  hw_apk: 'hw_apk',
  mi_apk: 'mi_apk',
  op_apk: 'op_apk',
} as const;
export type AuthType = (typeof AuthType)[keyof typeof AuthType];

export function isZone(v: unknown): v is Zone {
  return v === Zone.mainland || v === Zone.hk || v === Zone.us;
}
