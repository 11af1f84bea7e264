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

/** The page is a local file or is served over http from this machine (a developer's test page). */
export function isLocalTestPage(url: string = getPageUrl()): boolean {
  return url.startsWith('file:') || /^http:\/\/(localhost|127\.0\.0\.1)([:/?#]|$)/i.test(url);
}
