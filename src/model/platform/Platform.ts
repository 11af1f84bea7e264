// Which host the game runs on. Detection only picks the platform key; the platform number and
// the host's details come from the platform adapter (and, in the native shell, its reply).
import { PlatformKey } from '../../core/constants/PlatformKey';
import { NATIVE_APP_CONFIG_GLOBAL, getMiniRuntime, hasHostGlobal } from '../../platform/host';

export class Platform {
  static pf: PlatformKey = PlatformKey.local;
  static pfno = 101;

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
  }

  /** The native app shell's configuration object is present. */
  static get isApp(): boolean {
    return hasHostGlobal(NATIVE_APP_CONFIG_GLOBAL);
  }

  static get isLocal(): boolean {
    return Platform.pf === PlatformKey.local;
  }

  /** Back to the values the script loads with (tests). */
  static reset(): void {
    Platform.pf = PlatformKey.local;
    Platform.pfno = 101;
  }
}
