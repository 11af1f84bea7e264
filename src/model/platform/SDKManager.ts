// The platform adapter the game talks to. Only the plain web page ("local" host) is filled in:
// the server and resource addresses come from the page itself.
import { PlatformKey } from '../../core/constants/PlatformKey';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { services } from '../../core/services';
import { supportsAstc } from '../../engine/gpu';
import { loader } from '../../engine/loader';
import { hostStorage } from '../../engine/storage';
import { getHostGlobal, getPageUrl, hasHostGlobal } from '../../platform/host';
import { Platform } from './Platform';

/** The host storage entry holding the stored settings object. */
export const STORAGE_CACHE_KEY = 'cache';
/** The settings entry set once the player agreed to the policies. */
export const POLICY_AGREED_KEY = 'policy1';

/** Platform keys whose hosts require consent to the policies before login. */
const POLICY_PLATFORMS: readonly string[] = [
  PlatformKey.qq,
  PlatformKey.vv,
  PlatformKey.vvapk,
  PlatformKey.taptap,
  PlatformKey.hwapk,
  PlatformKey.miapk,
  PlatformKey.opapk,
  PlatformKey.ks,
];

function readCache(): Record<string, unknown> {
  const text = hostStorage.getItem(STORAGE_CACHE_KEY);
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    // An unreadable record is started afresh rather than breaking every later write.
    return {};
  }
}

/** The local host's platform number unless the page names another. */
export const LOCAL_PFNO = 101;

/** What a local run takes from the page address. */
export interface LocalQuery {
  pfno: number;
  /** Debug builds only; held in memory for the request form, never written anywhere. */
  pwd?: string;
  /** Debug builds only, and only an address of the page's own origin. */
  basePath?: string;
}

function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** The game server of a local run: the origin that served the page. */
export function serverAddressOf(pageUrl: string): string {
  const page = parseUrl(pageUrl);
  return page && /^https?:$/.test(page.protocol) ? `${page.origin}/` : '';
}

/**
 * A resource base address from the page's "basepath" parameter: resolved against the page and
 * kept only when it stays on the page's origin, so a crafted link cannot make the game load
 * its files (and run its layouts) from another host. Ends in "/".
 */
export function sameOriginBase(value: string, pageUrl: string): string | null {
  const page = parseUrl(pageUrl);
  if (!page || !/^https?:$/.test(page.protocol) || value.trim() === '' || value.includes('\\')) return null;
  const base = parseUrl(value, page.href);
  if (!base || base.origin !== page.origin) return null;
  const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return `${base.origin}${path}`;
}

export function readLocalQuery(pageUrl: string, debug: boolean): LocalQuery {
  const params = parseUrl(pageUrl)?.searchParams ?? new URLSearchParams();
  const out: LocalQuery = { pfno: LOCAL_PFNO };
  const pfno = params.get('pfno');
  if (pfno !== null && /^\d+$/.test(pfno) && Number(pfno) > 0) out.pfno = Number(pfno);
  if (!debug) return out;
  const pwd = params.get('pwd');
  if (pwd) out.pwd = pwd;
  const basePath = params.get('basepath');
  const base = basePath === null ? null : sameOriginBase(basePath, pageUrl);
  if (base) out.basePath = base;
  return out;
}

export class SDKManager {
  /** Textures in ASTC compression can be drawn (never on vivo). */
  isSupportAstc = false;
  /** The host's system information or the native shell's device record; none on a web page. */
  clientInfo: Record<string, unknown> | undefined = undefined;

  /** The host requires consent to the policies before login. */
  get isPolicyNeeded(): boolean {
    return Utils.isQQ() || Utils.isVivo() || hasHostGlobal('ks') || POLICY_PLATFORMS.includes(services.pf());
  }

  /** The player has agreed to the policies on this device. */
  get isPolicyAgreed(): boolean {
    const v = this.getStorageSync(POLICY_AGREED_KEY);
    return v !== undefined && v !== null;
  }

  /** An entry of the stored settings object. */
  getStorageSync(key: string): unknown {
    return readCache()[key];
  }

  /** Stores an entry inside the stored settings object. */
  setStorageSync(key: string, value: unknown): void {
    const cache = readCache();
    cache[key] = value;
    hostStorage.setItem(STORAGE_CACHE_KEY, JSON.stringify(cache));
  }

  /** Asks the host to end the game: the vivo application, the mini game, or the native app. */
  exitMiniProgram(): void {
    if (Utils.isVivo()) (getHostGlobal('qg') as { exitApplication?(): void } | undefined)?.exitApplication?.();
    else if (Utils.isWxLike()) (getHostGlobal('wx') as { exitMiniProgram?(o?: object): void } | undefined)?.exitMiniProgram?.({});
    else if (Utils.isNativeApp()) (hasSingleton('nativeSdkMgr') ? (reg.nativeSdkMgr as { exitApp?(): void }) : undefined)?.exitApp?.();
  }

  init(): void {
    this.isSupportAstc = !Utils.isVivo() && supportsAstc();
    if (Utils.isLocal()) this.initLocal();
  }

  private initLocal(): void {
    const pageUrl = getPageUrl();
    const query = readLocalQuery(pageUrl, isDebugBuild());
    const req = reg.requestMgr;
    req.SERVER_DOMAIN = serverAddressOf(pageUrl);
    req.G_PF = PlatformKey.local;
    req.G_PFNO = query.pfno;
    Platform.pf = PlatformKey.local;
    Platform.pfno = query.pfno;
    if (query.pwd !== undefined) req.G_PWD = query.pwd;
    if (query.basePath !== undefined) loader.basePath = query.basePath;
  }
}
