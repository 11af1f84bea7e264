// The platform adapter over a fake Toutiao host, the native shell's bridge and the trace
// reporter's new-player gate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { EventMgr } from '../../../src/core/EventMgr';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { setDeviceNow } from '../../../src/engine/clock';
import { AntiAddictionMgr } from '../../../src/model/platform/AntiAddictionMgr';
import { NativeSdkMgr } from '../../../src/model/platform/NativeSdkMgr';
import { Platform } from '../../../src/model/platform/Platform';
import { SDKManager } from '../../../src/model/platform/SDKManager';
import { UserModel } from '../../../src/model/player/UserModel';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { fakeMiniHost, fakeNativeBridge, installFakeHost } from '../../../src/platform/fakeHosts';
import { setHost } from '../../../src/platform/host';
import type { RequestBatch } from '../../../src/net/RequestBatch';

/**
 * Stands in for the request layer under the name "requestMgr". Sending only records, so no request
 * is ever answered unless a test calls complete on it.
 */
class FakeRequests {
  API_URL = 'api.php';
  SERVER_DOMAIN = '';
  G_PF = '';
  G_PFNO = 0;
  G_UID: string | number = '';
  G_OPEN_ID = '';
  G_OPEN_KEY = '';
  G_ANANYMOUS_CODE = '';
  batches: RequestBatch[] = [];
  errors: string[] = [];
  quickSend(batch: RequestBatch): void {
    this.batches.push(batch);
  }
  handleClientError(text: string): string {
    this.errors.push(text);
    return text;
  }
  /**
   * Flattens the batches in sending order, so a test compares commands without caring how they
   * were grouped into batches.
   */
  get cmds() {
    return this.batches.flatMap((b) => b.reqs.map((r) => r.cmd));
  }
}

let req: FakeRequests;
let events: EventMgr;
/**
 * Pairs of event type and data, in the order they fired.
 */
let fired: [string, unknown][];

beforeEach(() => {
  resetRegistry();
  Platform.reset();
  GameCfg.reset();
  GameCfg.lang = 'en';
  req = new FakeRequests();
  events = new EventMgr();
  fired = [];
  // Only these five types are recorded. Another event, such as PAY_UPDATE, leaves the list empty,
  // so a test that needs it must add its own listener.
  for (const type of [GameEvent.GAME_HIDE, GameEvent.GAME_SHOW, GameEvent.TT_CHECK_SIDEBAR, GameEvent.SDK_NATIVE_ENV_SUCC, GameEvent.ANTI_ADDICTION_SUCCESS]) {
    events.on(type, null, (data: unknown) => fired.push([type, data]));
  }
  // The casts to never switch off type checking, so a member the code needs but the fake lacks
  // shows up only when the test runs.
  setSingleton('requestMgr', req as never);
  setSingleton('eventMgr', events);
  setSingleton('userModel', new UserModel());
});

// Host, clock, platform and configuration outlive a single test, so each is put back here;
// otherwise the next test would start on this one's host or at its fixed time.
afterEach(() => {
  installFakeHost(null);
  setDeviceNow(null);
  Platform.reset();
  GameCfg.reset();
  vi.restoreAllMocks();
});

/**
 * Puts the fake host in place before the manager is built and initialised, so both steps already
 * see it. The host is returned too, so that a test can trigger its hide and show or look at its
 * buttons.
 */
function ttHost(opts: Parameters<typeof fakeMiniHost>[1] = {}) {
  const host = fakeMiniHost('tt', opts);
  installFakeHost(host.globals);
  const sdk = new SDKManager();
  sdk.init();
  return { host, sdk };
}

describe('the adapter on a Toutiao host', () => {
  it('init takes the key "tt", Chinese, and passes the host hide and show on', () => {
    const { host, sdk } = ttHost({ system: { appName: 'Douyin' } });
    // The language was set to "en" before the test, so "zh_CN" can only come from init.
    expect([Platform.pf, req.G_PF, GameCfg.lang]).toEqual([PlatformKey.tt, PlatformKey.tt, 'zh_CN']);
    expect(req.G_PFNO).toBe(Platform.pfno);
    expect([Platform.isTT, Platform.isLocal, Platform.appName]).toEqual([true, false, 'Douyin']);
    expect(sdk.networkType).toBe('wifi');
    // pixel ratio 2 x window height 640
    expect(sdk.gameWindowHG).toBe(1280);
    host.hide();
    host.show();
    // The whole list is compared, so this also shows that init by itself fires none of the
    // recorded events.
    expect(fired.map(([t]) => t)).toEqual([GameEvent.GAME_HIDE, GameEvent.GAME_SHOW]);
  });

  it('login puts the login and anonymous codes in the request layer, then runs the handler', () => {
    const { sdk } = ttHost();
    const done = vi.fn();
    sdk.login(done);
    // Checked right after the call with no waiting, because the fake host answers the login within
    // it.
    expect([req.G_OPEN_KEY, req.G_ANANYMOUS_CODE]).toEqual(['tt-code', 'tt-anon']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a failed login runs nothing', () => {
    const { sdk } = ttHost({ login: null });
    const done = vi.fn();
    sdk.login(done);
    expect([done.mock.calls.length, req.G_ANANYMOUS_CODE]).toEqual([0, '']);
  });

  // The middle value is what the host reports, with null for a query that fails. A failure counts
  // as installed, the same answer as for a real shortcut.
  it.each<[string, boolean | null, boolean]>([
    ['a failing query', null, true],
    ['an existing shortcut', true, true],
    ['no shortcut', false, false],
  ])('the shortcut query: %s answers %s', (_what, shortcut, exists) => {
    const { sdk } = ttHost({ shortcut, system: { appName: 'Douyin' } });
    const answers: boolean[] = [];
    sdk.hasShortcutInstalled((e) => answers.push(e));
    expect(answers).toEqual([exists]);
  });

  // The second and third rows each change one thing from the first, so app and system must both
  // match for the offer.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Douyin on Android', { appName: 'Douyin', platform: 'android' }, true],
    ['Douyin on iOS', { appName: 'Douyin', platform: 'ios' }, false],
    ['Toutiao on Android', { appName: 'Toutiao', platform: 'android' }, false],
  ])('the desktop shortcut is offered on %s: %s', (_what, system, offered) => {
    const { sdk } = ttHost({ system });
    expect(sdk.supportAddShortcut).toBe(offered);
  });

  // A failing check (null) still fires the event, with false, so a listener gets an answer in all
  // three cases.
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('the sidebar check answering %s fires TT_CHECK_SIDEBAR %s', (sidebar, shown) => {
    const { sdk } = ttHost({ sidebar });
    sdk.checkTTSupportSidebar();
    expect(fired).toEqual([[GameEvent.TT_CHECK_SIDEBAR, shown]]);
  });

  it('the more-games button is the host\'s own', () => {
    const { host, sdk } = ttHost();
    const btn = sdk.ttCreateMoreGameButton(64, 128, 640, 100);
    expect(host.buttons).toHaveLength(1);
    // Compares identity: the caller gets the very object the host made, not a wrapper or a copy.
    expect(btn).toBe(host.buttons[0]);
  });
});

describe('the adapter on the web page', () => {
  // An unknown zone and a missing one both fall back to "mainland", and a further parameter in the
  // query does not disturb the zone.
  it.each<[string, string]>([
    ['?zone=hk', 'hk'],
    ['?zone=us&pfno=7', 'us'],
    ['?zone=mars', 'mainland'],
    ['', 'mainland'],
  ])('the zone of "%s" is %s', (query, zone) => {
    // Every global comes back undefined, so no host can be recognised and the page address is all
    // that init has to go on.
    setHost({ getGlobal: () => undefined, pageUrl: () => `http://127.0.0.1:8080/index.html${query}` });
    const native = new NativeSdkMgr();
    setSingleton('nativeSdkMgr', native);
    new SDKManager().init();
    // The server domain is the page address cut after its last slash, without file name and query.
    expect([native.myzone, req.SERVER_DOMAIN, Platform.pf]).toEqual([zone, 'http://127.0.0.1:8080/', 'local']);
  });

  it('asks nothing of a host: the shortcut counts as installed, the sidebar is never checked, a mini-game opens', () => {
    const sdk = new SDKManager();
    const answers: boolean[] = [];
    sdk.hasShortcutInstalled((e) => answers.push(e));
    sdk.checkTTSupportSidebar();
    const opened: boolean[] = [];
    sdk.navigateToMiniProgram('app', undefined, (ok) => opened.push(ok));
    // The empty second list means no sidebar event at all, unlike a host whose check fails, where
    // the event fires with false.
    expect([answers, fired, opened, sdk.supportAddShortcut, sdk.ttCreateMoreGameButton(0, 0, 1, 1)]).toEqual([[true], [], [true], false, undefined]);
  });
});

describe('the native shell', () => {
  let shell: ReturnType<typeof fakeNativeBridge>;
  let native: NativeSdkMgr;
  // Runs after the outer set-up, so the registry is already clean. The bridge goes in before the
  // manager is built, and init is left out: tests that reply without it rely on the manager
  // listening from construction on.
  beforeEach(() => {
    shell = fakeNativeBridge();
    installFakeHost(shell.globals);
    native = new NativeSdkMgr();
    setSingleton('nativeSdkMgr', native);
  });

  it('init sends initNativeEnv; the reply sets the environment and fires SDK_NATIVE_ENV_SUCC', () => {
    native.init();
    expect(shell.sent).toEqual([{ cmd: 'initNativeEnv' }]);
    // init only asks. The event has to wait for the shell's reply, since the environment is
    // unknown until then.
    expect(fired).toEqual([]);
    shell.reply({ cmd: 'initNativeEnv', pf: 'gp', pfno: 130, zone: 'us', country: 'US', shopCountry: 'US', appVer: '2.1.0', lang: 'en-US', screenWidth: 1080, screenHeight: 2340, server: 'https://us.example.test/game' });
    expect([Platform.pf, Platform.pfno, req.G_PF, req.G_PFNO]).toEqual(['gp', 130, 'gp', 130]);
    expect([native.myzone, native.country, native.shopCountry, native.appVer, native.appLang, native.screenWidth]).toEqual(['us', 'US', 'US', '2.1.0', 'en-US', 1080]);
    // The reply gives the server without a closing slash; it is stored with one.
    expect(req.SERVER_DOMAIN).toBe('https://us.example.test/game/');
    expect(fired.map(([t]) => t)).toEqual([GameEvent.SDK_NATIVE_ENV_SUCC]);
  });

  // Bad values are dropped field by field and end up like missing ones: each field keeps its
  // default, and the server domain stays empty as the fake set it.
  it.each<[string, unknown]>([
    ['an unknown key and a script address', { cmd: 'initNativeEnv', pf: 'evil', server: 'javascript:alert(1)', zone: 'mars' }],
    ['an empty reply', { cmd: 'initNativeEnv' }],
  ])('a reply with %s keeps the defaults', (_what, msg) => {
    shell.reply(msg as Record<string, unknown>);
    expect([Platform.pf, req.SERVER_DOMAIN, native.myzone, native.country, native.shopCountry, native.appVer]).toEqual(['local', '', 'mainland', 'CN', 'CN', '1.0.0']);
  });

  // Covers text that does not parse, JSON that is no message object, and an unknown command.
  // "null" matters because it parses well, yet reading a field from it would throw.
  it.each(['{not json', '[1]', 'null', '{"cmd":"nothing"}'])('drops %s', (text) => {
    expect(typeof shell.bridge.onMessage).toBe('function');
    expect(() => shell.bridge.onMessage!(text)).not.toThrow();
    expect([fired, native.country]).toEqual([[], 'CN']);
  });

  it('showInterstitial waits for "interAdsOpen" unless forced', () => {
    // The lv value is looked up as a task id: the feature opens once isTaskFinished(5001) is true.
    // The first call is therefore blocked, the forced one skips the check, and the third passes
    // it, which makes two messages.
    GameCfg.basic = { func_open: { interAdsOpen: { lv: 5001 } } } as never;
    setSingleton('taskMgr', { isTaskFinished: () => false } as never);
    native.showInterstitial();
    expect(shell.sent).toEqual([]);
    native.showInterstitial(true);
    setSingleton('taskMgr', { isTaskFinished: (id: number) => id === 5001 } as never);
    native.showInterstitial();
    expect(shell.sent).toEqual([{ cmd: 'showInterstitial' }, { cmd: 'showInterstitial' }]);
  });

  // Each row holds a call and the one message it must cause. Hiding the banner goes out as
  // showBanner with show false, and keepLogin sends id and key under two spellings each.
  it.each<[string, (n: NativeSdkMgr) => unknown, Record<string, unknown>]>([
    ['keepLogin', (n) => n.keepLogin('oid', 'okey', 'hk'), { cmd: 'keepLogin', openid: 'oid', openId: 'oid', openkey: 'okey', openKey: 'okey', pfno: 101, zone: 'hk' }],
    ['keepLogin clearing the zone', (n) => n.keepLogin('oid', 'okey', 'hk', true), { cmd: 'keepLogin', openid: 'oid', openId: 'oid', openkey: 'okey', openKey: 'okey', pfno: 101, zone: '' }],
    ['logEvent', (n) => n.logEvent('watch_ad_10'), { cmd: 'logEvent', eventName: 'watch_ad_10', params: {} }],
    ['showBanner', (n) => n.showBanner(), { cmd: 'showBanner', show: true, y: 100 }],
    ['hideBanner', (n) => n.hideBanner(), { cmd: 'showBanner', show: false }],
    ['reportGcScore', (n) => n.reportGcScore('board', 9), { cmd: 'reportScore', boardId: 'board', score: 9 }],
    ['reportLogin', (n) => n.reportLogin(), { cmd: 'reportLogin', uid: 77 }],
    ['exit', (n) => n.exit(), { cmd: 'exit' }],
  ])('%s sends its message', (_what, call, msg) => {
    // Only the reportLogin row reads this; it must be set before the call because the uid is taken
    // from the request layer.
    req.G_UID = 77;
    call(native);
    expect(shell.sent).toEqual([msg]);
  });

  it('keepLogin of a Google login sends the shell its own stored login', () => {
    // After this reply the stored Google login wins over the arguments: "oid" is passed in and
    // "g-id" goes out.
    shell.reply({ cmd: 'initNativeEnv', authType: 'google', openid: 'g-id', openkey: 'g-key' });
    native.keepLogin('oid', 'okey');
    expect(shell.sent[0]).toMatchObject({ openid: 'g-id', openkey: 'g-key', zone: 'mainland' });
  });

  it('showWebView opens only web addresses', () => {
    native.showWebView('file:///etc/passwd');
    native.showWebView('https://example.test/policy', 1, 2, 3, 4);
    // A single message for two calls: the file address is dropped without a trace.
    expect(shell.sent).toEqual([{ cmd: 'showWebView', url: 'https://example.test/policy', x: 1, y: 2, width: 3, height: 4 }]);
  });

  it('the anti-addiction answer 0 fires ANTI_ADDICTION_SUCCESS; another does not', () => {
    shell.reply({ cmd: 'antiAddiction', result: 1 });
    shell.reply({ cmd: 'antiAddiction', result: 0 });
    expect(fired.map(([t]) => t)).toEqual([GameEvent.ANTI_ADDICTION_SUCCESS]);
  });

  it('exitMiniProgram ends the app through exit', () => {
    new SDKManager().exitMiniProgram();
    expect(shell.sent).toEqual([{ cmd: 'exit' }]);
  });

  it('without a bridge nothing is sent and keepLogin reports it was not kept', () => {
    // The manager was built while the shell's bridge was present, so the null below shows that it
    // does not hold on to that first one.
    installFakeHost({ nativeAppConfig: {} });
    native.init();
    native.showReview();
    expect([native.bridge, native.keepLogin('a', 'b', 'hk'), shell.sent]).toEqual([null, false, []]);
  });
});

describe('new-player traces', () => {
  // Months count from 0, so 5 is June. The clock works in milliseconds, the registration times
  // below in seconds, hence their division by 1000.
  const DAY = new Date(2026, 5, 10, 15, 0, 0).getTime();
  // The calendar day decides, not the hours passed: 00:05 is 14 h 55 min before the fixed time and
  // counts as new, 23:55 is 15 h 5 min before it and does not. A time of 0 is never new.
  it.each<[string, number, number]>([
    ['registered this morning', new Date(2026, 5, 10, 0, 5).getTime() / 1000, 1],
    ['registered yesterday evening', new Date(2026, 5, 9, 23, 55).getTime() / 1000, 0],
    ['without a registration time', 0, 0],
  ])('a player %s: newTrace sends %s, directTrace always', (_what, regTime, sends) => {
    setDeviceNow(() => DAY);
    const trace = new TraceMgr();
    trace.setIsNew(regTime);
    trace.newTrace('open_x', 'a');
    trace.directTrace('always');
    expect(req.cmds).toEqual([...(sends ? [{ cmd: 'trace', step: 'open_x', para0: 'a' }] : []), { cmd: 'trace', step: 'always' }]);
  });
});

describe('the play-time check', () => {
  it('passes at once on the local host, without a real-name record', () => {
    const anti = new AntiAddictionMgr();
    const done = vi.fn();
    anti.checkAntiAddiction(done);
    anti.checkAntiAddiction(done, true);
    // Passing here does not mark the player as verified: both calls run the handler while
    // hasRealName stays false.
    expect([done.mock.calls.length, anti.hasRealName, anti.isYoung]).toEqual([2, false, false]);
  });

  // The number is how often the handler runs. An unverified player is held back too, but with
  // isYoung false, so that flag alone does not tell who may play.
  it.each<[string, unknown, number, boolean]>([
    ['a verified adult', { real: 1, age: 30 }, 1, false],
    ['a verified minor on a Wednesday afternoon', { real: 1, age: 15 }, 0, true],
    ['an unverified player', {}, 0, false],
  ])('on a mini-game host, %s plays: %s', (_what, info, calls, young) => {
    installFakeHost(fakeMiniHost('wx').globals);
    setDeviceNow(() => new Date(2026, 5, 10, 15, 0, 0).getTime());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setSingleton('tipQueue', { enqueue: vi.fn() } as never);
    const anti = new AntiAddictionMgr();
    anti.id_info = info;
    const done = vi.fn();
    anti.checkAntiAddiction(done);
    expect([done.mock.calls.length, anti.isYoung]).toEqual([calls, young]);
  });
});

describe('sharing and the daily ad data', () => {
  it('a share counts for the share quest 5 s later, not before', async () => {
    const { advanceTime } = await import('../../../src/engine/clock');
    const { ShareMgr } = await import('../../../src/model/platform/ShareMgr');
    const quest = vi.fn();
    setSingleton('taskMgr', { doShareQuest: quest } as never);
    new ShareMgr().share();
    // 4900 ms and then 200 ms step over the 5000 ms mark on the engine clock, with no real
    // waiting.
    advanceTime(4900);
    expect(quest).not.toHaveBeenCalled();
    advanceTime(200);
    expect(quest).toHaveBeenCalledOnce();
  });

  it('asks for the ad data on the first tick of a new day, and fires PAY_UPDATE when a card lapses', async () => {
    const { AdResetMgr } = await import('../../../src/model/platform/AdResetMgr');
    // 23:59:58 on the server's day (UTC+8)
    const evening = Date.UTC(2026, 5, 10, 15, 59, 58) / 1000;
    const user = { now: evening, ad: { sum: 9 } };
    // The card lapses one second later, at 23:59:59, still on the old day, so its event and the
    // new day's request fall on different ticks.
    const cardTill = evening + 1;
    setSingleton('userModel', user as never);
    setSingleton('payctrl', { isVip: (t: number) => t === 2 && user.now < cardTill } as never);
    const pays: unknown[] = [];
    events.on(GameEvent.PAY_UPDATE, null, (d: unknown) => pays.push(d));
    const mgr = new AdResetMgr();
    mgr.init();
    // A second init must not double anything: the counts below still expect one PAY_UPDATE and one
    // request.
    mgr.init();
    // Sends the user's current time, so a test moves user.now first and ticks afterwards; isVip
    // reads the same value.
    const tick = (): void => void events.event(GameEvent.TIME_CHANGE, user.now);
    user.now += 1;
    tick();
    expect([req.cmds, pays]).toEqual([[], [undefined]]);
    // Jumps from 23:59:59 to 00:00:01, so the new day must be noticed without a tick at midnight
    // itself.
    user.now += 2;
    tick();
    // 00:00:02 is the same new day, and the request is still unanswered, yet no second one may go
    // out.
    user.now += 1;
    tick();
    expect(req.cmds).toEqual([{ cmd: 'adStat', method: 'getUserStat' }]);
    const fresh = { sum: 0, limit: {} };
    // Plays the server's answer by hand; the ad record from the body then replaces the user's old
    // one as the same object.
    req.batches[0]!.reqs[0]!.complete({ ret: 0, body: { ad: fresh } });
    expect(user.ad).toBe(fresh);
  });
});
