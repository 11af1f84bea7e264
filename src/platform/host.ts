// What the host page or mini-game runtime offers, read through one place so a test can pretend
// to be another host. The plain web page is the default: no host globals beyond the browser's.

/** Mini-game runtimes that the engine itself reports rather than a global of their own. */
export type MiniRuntime = 'vivo' | 'huawei' | null;

/** Global set by the native app shell before the game script runs. */
export const NATIVE_APP_CONFIG_GLOBAL = 'nativeAppConfig';

export interface HostAccess {
  /** A host global (`wx`, `qq`, `tt`, `FBInstant`, `ks`, the native shell's config ...). */
  getGlobal(name: string): unknown;
  /** The page address. */
  pageUrl(): string;
  /** The page's client area in CSS pixels. */
  clientSize(): { width: number; height: number };
  miniRuntime(): MiniRuntime;
  /** Loads the page afresh (a restart of the game on the plain web page). */
  reload(): void;
  /** Loads another address in the page's place. */
  navigate(url: string): void;
}

const pageHost: HostAccess = {
  getGlobal(name) {
    return (globalThis as Record<string, unknown>)[name];
  },
  pageUrl() {
    return globalThis.location?.href ?? '';
  },
  clientSize() {
    const el = globalThis.document?.documentElement;
    return el ? { width: el.clientWidth, height: el.clientHeight } : { width: 0, height: 0 };
  },
  miniRuntime() {
    return null;
  },
  reload() {
    globalThis.location?.reload();
  },
  navigate(url) {
    globalThis.location?.assign(url);
  },
};

let current: HostAccess = pageHost;

/** Replaces the host (tests); the parts left out keep the page's answers. Null restores the page. */
export function setHost(host: Partial<HostAccess> | null): void {
  current = host ? { ...pageHost, ...host } : pageHost;
}

// A host global the game reads under another name (the quick-game runtime's "qg" as "wx").
const aliases = new Map<string, string>();

export function getHostGlobal(name: string): unknown {
  return current.getGlobal(aliases.get(name) ?? name);
}

export function hasHostGlobal(name: string): boolean {
  const v = getHostGlobal(name);
  return v !== undefined && v !== null;
}

/** Where the host offers the quick-game global "qg", the game uses it as "wx" from now on. */
export function useQuickGameAsWx(): boolean {
  if (!hasHostGlobal('qg')) return false;
  aliases.set('wx', 'qg');
  return true;
}

/** Forgets the aliases (tests). */
export function clearHostAliases(): void {
  aliases.clear();
}

export function reloadPage(): void {
  current.reload();
}

/** Leaves the game for another address (the same page under another query, say). */
export function navigateTo(url: string): void {
  current.navigate(url);
}

/** Asks a mini-game host to keep the screen on; the answer, either way, is ignored. */
export function keepScreenOn(): void {
  for (const name of ['wx', 'tt', 'qq', 'ks']) {
    const api = getHostGlobal(name) as { setKeepScreenOn?: (o: object) => void } | undefined;
    if (api && typeof api.setKeepScreenOn === 'function') {
      try {
        api.setKeepScreenOn({ keepScreenOn: true, success() {}, fail() {} });
      } catch {
        // a host that refuses is left as it is
      }
      return;
    }
  }
}

export function getPageUrl(): string {
  return current.pageUrl();
}

/** The page's query text without the leading "?" (and without any "#" part); "" when none. */
export function getQueryString(): string {
  const url = current.pageUrl();
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

export function getClientSize(): { width: number; height: number } {
  return current.clientSize();
}

export function getMiniRuntime(): MiniRuntime {
  return current.miniRuntime();
}

/** The system information of a mini-game host (`getSystemInfoSync` of the first host global that has it). */
export function getHostSystemInfo(): Record<string, unknown> | undefined {
  for (const name of ['wx', 'tt', 'qq', 'ks', 'qg']) {
    const api = current.getGlobal(name) as { getSystemInfoSync?: () => unknown } | undefined;
    if (api && typeof api.getSystemInfoSync === 'function') {
      const info = api.getSystemInfoSync();
      if (info && typeof info === 'object') return info as Record<string, unknown>;
    }
  }
  return undefined;
}

/** Where a WeChat host's start files put the ads-attribution SDK they load (none is linked here). */
export const ADS_ATTRIBUTION_GLOBAL = 'adsAttributionSdk';

/** What the game asks of the ads-attribution SDK. */
export interface HostAdsAttribution {
  /** Starts the SDK with the deployment's key. */
  init(options: { secretKey: string }): void;
  setOpenId?(openid: string): void;
  track?(action: string): void;
}

/** The host's ads-attribution SDK, when its start files loaded one. */
export function getAdsAttributionSdk(): HostAdsAttribution | undefined {
  const sdk = getHostGlobal(ADS_ATTRIBUTION_GLOBAL) as Partial<HostAdsAttribution> | undefined;
  return sdk && typeof sdk.init === 'function' ? (sdk as HostAdsAttribution) : undefined;
}
