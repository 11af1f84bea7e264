// Whether an App Store player of the mainland has a player on the Hong Kong server, which the
// profile dialog then offers to move to. The regional server reads the account id from the
// query; the request carries nothing else of the account (no session token, no key), goes over
// HTTPS only, and neither the address nor the failure is logged, since the address holds the id.
import { httpGet } from '../../engine/http';
import { random } from '../../engine/random';
import { ZoneServer } from '../../net/Zone';

export const REGION_ENDPOINT = 'get_reg_svr.php';
/** The platform number of the Hong Kong App Store build. */
export const HK_APS_PFNO = 124;

/** The check's address on the server base; null when that is not an HTTPS address. */
export function regionCheckUrl(base: string, openid: string, v: number = random()): string | null {
  let url: URL;
  try {
    url = new URL(`${base}${REGION_ENDPOINT}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  url.search = new URLSearchParams({ openid, pfno: String(HK_APS_PFNO), v: String(v) }).toString();
  return url.href;
}

/** The answer's `last_svrs` when it is a non-empty list, else null (also for text that is no JSON). */
export function lastServersOf(text: string): unknown[] | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  const list = typeof answer === 'object' && answer !== null ? (answer as { last_svrs?: unknown }).last_svrs : undefined;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** Asks the Hong Kong server; resolves with its `last_svrs`, or null on any failure. Never rejects. */
export async function checkRegion(openid: string, base: string = ZoneServer.hk_svr): Promise<unknown[] | null> {
  const url = regionCheckUrl(base, openid);
  if (!url) return null;
  try {
    return lastServersOf(await httpGet(url));
  } catch {
    return null;
  }
}
