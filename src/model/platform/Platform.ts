// Which host the game runs on. Detection only picks the platform key; the platform number and
// the host's details come from the platform adapter (and, in the native shell, its reply).
import { PlatformKey } from '../../core/constants/PlatformKey';
import { NATIVE_APP_CONFIG_GLOBAL, getHostSystemInfo, getMiniRuntime, hasHostGlobal } from '../../platform/host';

/** The App Store build's platform numbers of the mainland and of Hong Kong. */
export const APS_CN_PFNO = 123;
export const APS_HK_PFNO = 124;

export class Platform {
  static pf: PlatformKey = PlatformKey.local;
  static pfno = 101;
  /** The host's system name ("ios", "android" ...), lower case; "" where the host names none. */
  static os = '';
  /** The app a mini-game host runs inside ("Douyin", "Toutiao" ...); "" where none. */
  static appName = '';

  /** Picks the platform key from the host's globals, first match wins. */
  static init(): void {
    const runtime = getMiniRuntime();
    if (hasHostGlobal('FBInstant')) Platform.pf = PlatformKey.fb;
    else if (hasHostGlobal('tt')) Platform.pf = PlatformKey.tt;
    else if (hasHostGlobal('qq')) Platform.pf = PlatformKey.qq;
    else if (runtime === 'vivo') Platform.pf = PlatformKey.vv;
    else if (runtime === 'huawei') Platform.pf = PlatformKey.hw;
    else if (hasHostGlobal('ks')) Platform.pf = PlatformKey.ks;
    else if (hasHostGlobal('wx')) Platform.pf = PlatformKey.wx;
    // The native shell names its store in its environment reply; until then the key stays.
    else if (!Platform.isApp) Platform.pf = PlatformKey.local;
    const info = getHostSystemInfo();
    Platform.os = typeof info?.platform === 'string' ? info.platform.toLowerCase() : '';
    Platform.appName = typeof info?.appName === 'string' ? info.appName : '';
  }

  /** The native app shell's configuration object is present. */
  static get isApp(): boolean {
    return hasHostGlobal(NATIVE_APP_CONFIG_GLOBAL);
  }

  static get isLocal(): boolean {
    return Platform.pf === PlatformKey.local;
  }

  static get isWX(): boolean {
    return Platform.pf === PlatformKey.wx;
  }

  static get isQQ(): boolean {
    return Platform.pf === PlatformKey.qq;
  }

  /** Douyin or Toutiao. */
  static get isTT(): boolean {
    return Platform.pf === PlatformKey.tt;
  }

  static get isKS(): boolean {
    return Platform.pf === PlatformKey.ks;
  }

  static get isH5IOS(): boolean {
    return Platform.os === 'ios';
  }

  static get isKsIOS(): boolean {
    return Platform.isKS && Platform.isH5IOS;
  }

  static get isAPS(): boolean {
    return Platform.pf === PlatformKey.ios;
  }

  static get isApsCN(): boolean {
    return Platform.isAPS && Platform.pfno === APS_CN_PFNO;
  }

  static get isApsHK(): boolean {
    return Platform.isAPS && Platform.pfno === APS_HK_PFNO;
  }

  static get isGP(): boolean {
    return Platform.pf === PlatformKey.gp;
  }

  static get isTAP(): boolean {
    return Platform.pf === PlatformKey.taptap;
  }

  static get isVVApk(): boolean {
    return Platform.pf === PlatformKey.vvapk;
  }

  static get isHwApk(): boolean {
    return Platform.pf === PlatformKey.hwapk;
  }

  static get isMiApk(): boolean {
    return Platform.pf === PlatformKey.miapk;
  }

  static get isOpApk(): boolean {
    return Platform.pf === PlatformKey.opapk;
  }

  /** Back to the values the script loads with (tests). */
  static reset(): void {
    Platform.pf = PlatformKey.local;
    Platform.pfno = 101;
    Platform.os = '';
    Platform.appName = '';
  }
}
