/*
 * Checks the rules that decide how a start behaves: the language, the rewritten resource paths,
 * the values read from the page address, the platform key and the classes registered for scenes.
 * Most cases are tables fed to plain functions that take all their input as arguments. The
 * platform cases work differently: setHost installs a fake host, Platform.init reads it, and the
 * outcome lands in static fields of Platform. That host, its aliases and those fields are shared
 * between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import { Label } from '../../../src/engine/display/Label';
import { Script } from '../../../src/engine/display/Node';
import { getClass } from '../../../src/engine/layout';
import { NATIVE_APP_CONFIG_GLOBAL, clearHostAliases, getHostGlobal, setHost, useQuickGameAsWx } from '../../../src/platform/host';
import { Platform } from '../../../src/model/platform/Platform';
import { readLocalQuery, sameOriginBase, serverAddressOf } from '../../../src/model/platform/SDKManager';
import { mapResourceUrl, pickLanguage } from '../../../src/net/GameBoot';
import { SCRIPT_CLASS_KEYS, StageConfig } from '../../../src/net/StageConfig';

// Host, aliases and platform fields outlive a single test, so a key or a "wx" alias left behind
// would decide the next detection.
afterEach(() => {
  setHost(null);
  clearHostAliases();
  Platform.reset();
});

describe('the language of a start', () => {
  it.each<[string | null, string | null, string | null]>([
    ['en', 'zh_TW', 'en'],
    [null, 'zh_TW', 'zh_TW'],
    ['fr', 'zh_TW', 'zh_TW'],
    ['en%22%3E', null, null],
    ['../x', 'also-bad', null],
    [null, null, null],
    ['', 'en', 'en'],
  ])('query %j, stored %j: %j', (query, stored, want) => {
    // The query wins if it is an accepted language, then the stored value, then null. An unknown
    // "fr" falls through to "zh_TW", and "en%22%3E" is not trimmed or decoded to "en".
    expect(pickLanguage(query, stored)).toBe(want);
  });
});

describe('the load map', () => {
  // The values are package numbers. A string of digits such as '12' counts as one, while '../../x'
  // does not and leaves its url as it was.
  const map = { 'res/atlas/main.atlas': 3, 'loading/bg.png': 4, 'ui/loading/tip.png': 5, 'res/bad.png': '../../x', 'res/str.png': '12' };

  it.each([
    ['res/atlas/main.atlas', 'update_pkg/3/pkg/res/atlas/main.atlas'],
    ['res/str.png', 'update_pkg/12/pkg/res/str.png'],
    // "loading/" anywhere, also inside a longer path, is never rewritten
    ['loading/bg.png', 'loading/bg.png'],
    ['ui/loading/tip.png', 'ui/loading/tip.png'],
    ['res/atlas/other.atlas', 'res/atlas/other.atlas'],
    // names inherited by every object are not entries
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    // only a package number goes into the path
    ['res/bad.png', 'res/bad.png'],
  ])('%s -> %s', (url, want) => {
    expect(mapResourceUrl(map, url)).toBe(want);
  });
});

describe('what a local run takes from the page address', () => {
  const page = 'http://127.0.0.1:8080/';

  it('serves the game from the page origin', () => {
    // Folder, file name and query are dropped, which leaves the origin with a closing slash. A
    // file address has no usable origin and gives an empty string.
    expect(serverAddressOf('http://127.0.0.1:8080/sub/index.html?x=1')).toBe('http://127.0.0.1:8080/');
    expect(serverAddressOf('file:///game/index.html')).toBe('');
  });

  it.each<[string, number]>([
    ['', 101],
    ['?pfno=205', 205],
    ['?pfno=0', 101],
    ['?pfno=-3', 101],
    ['?pfno=12abc', 101],
  ])('platform number from "%s": %d', (query, pfno) => {
    // Only a positive whole number is taken and everything else falls back to 101. The entire
    // value must be numeric: "12abc" does not become 12. Debug and release builds agree on this.
    expect(readLocalQuery(page + query, true).pfno).toBe(pfno);
    expect(readLocalQuery(page + query, false).pfno).toBe(pfno);
  });

  it('reads the password and the resource base only in debug builds', () => {
    // The value is percent-encoded, so s%3Dcret must come out as s=cret. The relative res2/ is
    // resolved against the page into a full address.
    const url = `${page}?pwd=s%3Dcret&basepath=res2/`;
    expect(readLocalQuery(url, true)).toEqual({ pfno: 101, pwd: 's=cret', basePath: 'http://127.0.0.1:8080/res2/' });
    expect(readLocalQuery(url, false)).toEqual({ pfno: 101 });
  });

  it.each<[string, string | null]>([
    ['res2', 'http://127.0.0.1:8080/res2/'],
    ['/cdn/v3/', 'http://127.0.0.1:8080/cdn/v3/'],
    ['http://127.0.0.1:8080/pkg', 'http://127.0.0.1:8080/pkg/'],
    ['a/b/?q=1#h', 'http://127.0.0.1:8080/a/b/'],
    ['http://evil.test/', null],
    ['//evil.test/x/', null],
    ['\\\\evil.test\\x', null],
    ['https://127.0.0.1:8080/', null],
    ['http://127.0.0.1:9090/', null],
    ['javascript:alert(1)', null],
    ['data:text/plain,x', null],
    ['', null],
  ])('resource base %j -> %j', (value, want) => {
    // The value is resolved like a link on the page and kept only if scheme, host and port all
    // match, so port 9090 or https gives null. A kept base loses its query and hash and ends in a
    // slash: a/b/?q=1#h becomes a/b/ under the page origin. Backslashes count as slashes in http
    // addresses, so that form names another host too.
    expect(sameOriginBase(value, 'http://127.0.0.1:8080/index.html')).toBe(want);
  });
});

describe('platform detection', () => {
  // Seven of the eight cases expose wx or more, so wx alone proves little and the more specific
  // globals must be tested before it. For vivo and Huawei wx is the only global, and just the
  // runtime name tells them from WeChat.
  it.each<[string, Record<string, unknown>, 'vivo' | 'huawei' | null, string]>([
    ['a plain page', {}, null, PlatformKey.local],
    ['Facebook over WeChat', { FBInstant: {}, wx: {} }, null, PlatformKey.fb],
    ['Toutiao, which also has wx', { tt: {}, wx: {} }, null, PlatformKey.tt],
    ['QQ', { qq: {}, wx: {} }, null, PlatformKey.qq],
    ['vivo', { wx: {} }, 'vivo', PlatformKey.vv],
    ['Huawei', { wx: {} }, 'huawei', PlatformKey.hw],
    ['Kuaishou', { ks: {}, wx: {} }, null, PlatformKey.ks],
    ['WeChat', { wx: {} }, null, PlatformKey.wx],
  ])('%s', (_name, globals, runtime, pf) => {
    setHost({ getGlobal: (n) => globals[n], miniRuntime: () => runtime });
    Platform.init();
    expect(Platform.pf).toBe(pf);
    expect(Platform.isLocal).toBe(pf === PlatformKey.local);
  });

  it('leaves the key to the native shell, which answers later', () => {
    // The key is set before init to show that init keeps it: once the native config global exists,
    // the host is an app and no key is derived from globals.
    Platform.pf = PlatformKey.gp;
    setHost({ getGlobal: (n) => (n === NATIVE_APP_CONFIG_GLOBAL ? {} : undefined) });
    Platform.init();
    expect(Platform.isApp).toBe(true);
    expect(Platform.pf).toBe(PlatformKey.gp);
  });

  it('uses the quick-game global as "wx" where the host has one', () => {
    const qg = { name: 'qg' };
    setHost({ getGlobal: (n) => (n === 'qg' ? qg : undefined) });
    expect(getHostGlobal('wx')).toBeUndefined();
    expect(useQuickGameAsWx()).toBe(true);
    expect(getHostGlobal('wx')).toBe(qg);
    // The alias must go before the host is swapped, or "wx" could still lead to the earlier qg
    // object.
    clearHostAliases();
    setHost({ getGlobal: () => undefined });
    expect(useQuickGameAsWx()).toBe(false);
    expect(getHostGlobal('wx')).toBeUndefined();
  });
});

describe('StageConfig', () => {
  it('registers the classes it is given under their scene keys and names the rest', () => {
    class Counter extends Label {}
    class Turn extends Script {}
    // init returns the keys that received no class, so with two given the result is two shorter
    // than the key list, 20 of 22.
    const missing = StageConfig.init({ 'view/DynamicLabel': Counter, 'comp/ScaleLabelScript': Turn });
    expect(getClass('view/DynamicLabel')).toBe(Counter);
    expect(getClass('comp/ScaleLabelScript')).toBe(Turn);
    expect(missing).toHaveLength(SCRIPT_CLASS_KEYS.length - 2);
    expect(missing).not.toContain('view/DynamicLabel');
    // The fixed count makes a change to the key list show up here, so adding or removing a scene
    // class means updating this number.
    expect(SCRIPT_CLASS_KEYS).toHaveLength(22);
  });
});
