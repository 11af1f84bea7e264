import { getPageUrl } from './host';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

// Debug tools are on in debug builds, and on any page served from this machine,
// so a production bundle can still be debugged locally.
export function isDebugBuild(
  buildFlag: boolean = __DEBUG_BUILD__,
  hostname: string | undefined = globalThis.location?.hostname,
): boolean {
  if (buildFlag) return true;
  return hostname !== undefined && LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/**
 * A developer's run: a debug build that shows its tools everywhere (`DEBUG=1 npm start`), or a
 * page of a debug build opened with "debug=1" in its query. Only then does the game show its
 * developer tools (debug labels, GM buttons, test ids): served from this machine, it is still
 * the page a player meets; and a player's bundle ignores "debug=1" on any host.
 */
export function isDeveloperRun(
  toolsFlag: boolean = __DEBUG_TOOLS__,
  url: string = getPageUrl(),
  debugBuild: boolean = __DEBUG_BUILD__,
): boolean {
  if (!debugBuild) return false;
  if (toolsFlag) return true;
  const q = url.indexOf('?');
  if (q < 0) return false;
  const query = url.slice(q + 1).split('#')[0]!;
  return query.split('&').some((pair) => pair === 'debug=1');
}

/** The page is a local file or is served over http from this machine (a developer's test page). */
export function isLocalTestPage(url: string = getPageUrl()): boolean {
  return url.startsWith('file:') || /^http:\/\/(localhost|127\.0\.0\.1)([:/?#]|$)/i.test(url);
}
