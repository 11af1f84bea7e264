// The boot on a fake network and a headless stage: its order, the user-id answer, the region
// check and the reload service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, resetRegistry } from '../../../src/core/reg';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { getSceneData, setSceneMap } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { NATIVE_APP_CONFIG_GLOBAL, setHost } from '../../../src/platform/host';
import { GameBoot, reloadOffered, type GetUidAnswer } from '../../../src/net/GameBoot';
import { Splash } from '../../../src/net/splash/Splash';
import { createSingletons } from '../../../src/registry';
import { installFakeNet, type FakeNet } from '../loader/fakeNet';

/**
 * The open id in the query is what the user-id request is later expected to carry.
 */
const PAGE = 'http://127.0.0.1:8080/?openid=tester_7';
const LOAD_MAP = 'update_pkg/7/load_map.json';

interface Post {
  url: string;
  fields: [string, string][];
  req: unknown;
}

/**
 * Both the session and the open key contain the word "secret", so the log test can find a leak by
 * searching the whole output for that word.
 */
const UID_ANSWER: GetUidAnswer = {
  ret: 0,
  uid: '10001',
  reg: 1_700_000_000,
  zoneid: 2,
  gd_session: 'secret-session',
  openid: 'tester_7',
  openkey: 'secret-key',
  location: 'here',
  is_from_new: 1,
};

/**
 * The host looks names up in this variable at call time. A test can therefore add, delete or
 * replace globals after the host is set, even in the middle of a boot.
 */
let globals: Record<string, unknown>;
let posts: Post[];
/**
 * Typed as unknown so that a test can also answer with an error record that has none of the normal
 * fields.
 */
let uidAnswer: unknown;
let net: FakeNet;
let reload: ReturnType<typeof vi.fn<() => void>>;
let logs: string[];

/**
 * Records each POST before answering it, so the order in "posts" is the order of sending. The
 * user-id address gets the answer chosen by the test, every other address a successful batch
 * reply.
 */
function answerPost(req: HttpRequest): Promise<HttpResponse> {
  const fields = [...new URLSearchParams(req.body ?? '')];
  const form = Object.fromEntries(fields);
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(form.req ?? '');
  } catch {
    // Text that is not JSON is kept raw instead of failing the transport; a missing field ends up
    // here too, as an empty string.
    parsed = form.req;
  }
  posts.push({ url: req.url, fields, req: parsed });
  if (req.url.endsWith('getuid2.php')) return Promise.resolve({ status: 200, text: JSON.stringify(uidAnswer) });
  // The reply holds one entry per command sent, so a batch with a single trace gets a body of
  // length one.
  const list = Array.isArray(parsed) ? parsed : [];
  return Promise.resolve({ status: 200, text: JSON.stringify({ ret: 0, st: 0, body: list.map(() => ({ ret: 0, body: {} })) }) });
}

/**
 * Twenty turns of the real timer queue let chains of promises finish. The engine clock does not
 * move here, so engine delays pass only through advanceFrames and advanceTime.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** Creates the boot and runs it until the user id has been asked for and answered. */
async function boot(): Promise<GameBoot> {
  const b = new GameBoot();
  // The constructor only puts up the splash; loading begins on the following frame, so without
  // this step nothing would be requested.
  advanceFrames(1);
  await settle();
  return b;
}

/**
 * Each api.php request carries a list of commands, so the lists are flattened before the traces
 * are picked out.
 */
function traces(): Record<string, unknown>[] {
  return posts
    .filter((p) => p.url.endsWith('api.php'))
    .flatMap((p) => p.req as Record<string, unknown>[])
    .filter((c) => c.cmd === 'trace');
}

beforeEach(() => {
  resetRegistry();
  createSingletons();
  createHeadlessStage(390, 844);
  GameCfg.reset();
  // A language stored by an earlier test would otherwise decide the starting language of the next
  // one.
  hostStorage.clear();
  setSceneMap({});
  loader.setUrlRewrite(null);
  loader.basePath = '';
  // The version record names the load map, and its base path carries the version number that the
  // load map can replace for a single file.
  globals = { ver_config: { version: 7, basePath: 'update_pkg/7/pkg/', loadMapPath: LOAD_MAP } };
  reload = vi.fn<() => void>();
  setHost({ pageUrl: () => PAGE, getGlobal: (n) => globals[n], clientSize: () => ({ width: 390, height: 844 }), reload });
  posts = [];
  uidAnswer = UID_ANSWER;
  setHttpTransport(answerPost);
  // The map gives one atlas version 3 while the package is version 7, so a rewritten address can
  // be told from the package default.
  net = installFakeNet({
    [LOAD_MAP]: { 'res/atlas/main.atlas': 3 },
    'ui.json': { 'Main.scene': { type: 'View', child: [{ type: 'Image', props: { x: 4 } }, { type: 'Image' }] } },
  });
  // The splash's own loads are tested with the splash: here the boot ends at the hand-over.
  vi.spyOn(Splash.prototype, 'startLoad').mockImplementation(() => {});
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(null);
  setHost(null);
  loader.setUrlRewrite(null);
  // Loaded files stay in the loader between tests. Without this the next boot would find them
  // there and the expected requests would be missing.
  for (const url of [LOAD_MAP, 'ui.json']) loader.clearRes(url);
});

describe('the boot', () => {
  it('shows the splash first, then loads the load map and "ui.json" on the next frame, then asks for the user id', async () => {
    const b = new GameBoot();
    // Checked before any frame has passed: the splash is up and the server address is set while
    // the network is still untouched.
    expect(reg.uiMgr.views).toEqual([b.splashView]);
    expect(reg.requestMgr.SERVER_DOMAIN).toBe('http://127.0.0.1:8080/');
    expect(reg.requestMgr.G_PFNO).toBe(101);
    expect(net.requests).toEqual([]);

    advanceFrames(1);
    await settle();
    // The load map has to come first, because it decides the addresses of the files loaded after
    // it.
    expect(net.requests.map((r) => r.url)).toEqual([LOAD_MAP, 'ui.json']);
    // The second POST is the trace, which is sent once the user id has been answered.
    expect(posts.map((p) => p.url)).toEqual(['http://127.0.0.1:8080/getuid2.php', 'http://127.0.0.1:8080/api.php']);

    const [uid] = posts;
    // The keys are compared as a list, so a changed order of the form fields fails as well as a
    // missing one.
    expect(uid!.fields.map(([k]) => k)).toEqual([
      'ver', 'openid', 'pfno', 'svrid', 'uid', 'client_ver', 'gd_session', 'name', 'openkey',
      'anonymous_code', 'locale', 'acct_type', 'country', 'lang', 'ct', 'req', 'batch_id',
    ]);
    // The user id and session are still empty here, since this is the very request that obtains
    // them.
    expect(Object.fromEntries(uid!.fields)).toMatchObject({ ver: '2.0', openid: 'tester_7', pfno: '101', svrid: '1', uid: '', gd_session: '', ct: '0' });
    expect(uid!.req).toEqual([{ launchInfo: {} }]);
  });

  it('installs the load map, picks the map image and hands the answer over', async () => {
    const b = await boot();
    // The listed atlas takes its own version: "update_pkg/7/pkg/" becomes "update_pkg/3/pkg/" in
    // front of the path. The atlas on the next line is not in the map and keeps its plain address.
    expect(loader.resolveUrl('res/atlas/main.atlas')).toBe('update_pkg/3/pkg/res/atlas/main.atlas');
    expect(loader.resolveUrl('res/atlas/loading.atlas')).toBe('res/atlas/loading.atlas');
    // The first image of the scene gets the map picture as its skin; the second one stays without
    // a skin.
    expect(getSceneData('Main.scene')!.child!.map((c) => c.props?.skin)).toEqual(['map/small2.jpg', undefined]);

    const req = reg.requestMgr;
    expect([req.G_UID, req.reg, req.G_GDSESSION, req.G_OPEN_ID, req.G_OPEN_KEY]).toEqual(['10001', 1_700_000_000, 'secret-session', 'tester_7', 'secret-key']);
    expect(reg.userModel).toMatchObject({ zoneid: 2, location: 'here', is_from_new: 1 });
    expect(b.splashView.answer).toEqual(UID_ANSWER);
    // The label joins the user id and the platform number, 10001 and 101.
    expect(b.splashView.lbUid.text).toBe('UID: 10001-101');

    expect(traces()).toEqual([{ cmd: 'trace', step: 'getuid_success', para0: '{}', para1: expect.any(Number) }]);
    const traceForm = Object.fromEntries(posts[1]!.fields);
    // The trace already carries the new id and session, so the answer must be stored in the
    // request manager before the trace is sent.
    expect([traceForm.uid, traceForm.gd_session]).toEqual(['10001', 'secret-session']);

    const line = logs.find((l) => l.startsWith('getUID:'));
    expect(line).toBeDefined();
    // Seven of the nine fields are logged; the session and the open key are left out.
    expect(JSON.parse(line!.slice('getUID:'.length))).toEqual({ ret: 0, uid: '10001', reg: 1_700_000_000, zoneid: 2, openid: 'tester_7', location: 'here', is_from_new: 1 });
    // Searches all captured output, not just the user-id line.
    expect(logs.join('\n')).not.toMatch(/secret/);
  });

  it('goes on with every address unchanged when the load map fails, and straight to "ui.json" without a version record', async () => {
    // Four failures use up every attempt, as the count of 4 below shows, so the boot has to go on
    // without a map.
    net.failures.set(LOAD_MAP, 4);
    new GameBoot();
    advanceFrames(1);
    // Each round first lets the failure arrive and then moves the engine clock half a second, so
    // that a delayed retry can start.
    for (let i = 0; i < 4; i++) {
      await settle();
      advanceTime(500);
    }
    await settle();
    expect(net.count(LOAD_MAP)).toBe(4);
    expect(loader.resolveUrl('res/atlas/main.atlas')).toBe('res/atlas/main.atlas');
    expect(traces().map((t) => t.step)).toEqual(['getuid_success']);

    // The second half is a new boot in the same test: the registry, the recorded requests and the
    // loaded "ui.json" must all be reset, or the lists below would mix both boots.
    resetRegistry();
    createSingletons();
    posts = [];
    // Emptied in place, because the array belongs to the fake network and is read again through
    // the same object.
    net.requests.length = 0;
    loader.clearRes('ui.json');
    delete globals.ver_config;
    await boot();
    expect(net.requests.map((r) => r.url)).toEqual(['ui.json']);
    expect(traces().map((t) => t.step)).toEqual(['getuid_success']);
  });

  it('stops on the splash when the answer carries an error', async () => {
    // A nonzero "ret" marks an error: no user id is stored, the splash gets no answer and no trace
    // goes out.
    uidAnswer = { ret: 37 };
    const b = await boot();
    expect(b.splashView.answer).toBeNull();
    expect(reg.requestMgr.G_UID).toBeUndefined();
    expect(traces()).toEqual([]);
  });

  it('moves the server address to ApiUrl before the trace', async () => {
    // The address comes without a final slash and is stored with one, so "zone2" and "api.php"
    // join correctly. The user-id request itself has already gone to the old server.
    uidAnswer = { ...UID_ANSWER, ApiUrl: 'http://127.0.0.1:8080/zone2' };
    await boot();
    expect(reg.requestMgr.SERVER_DOMAIN).toBe('http://127.0.0.1:8080/zone2/');
    expect(posts[1]!.url).toBe('http://127.0.0.1:8080/zone2/api.php');
  });

  // "mainland", "us" and a missing region pass without a shell zone being set. "hk" passes here
  // because the shell reports "hk" as its own zone; the next test shows it stopping otherwise.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['the same zone', 'mainland', {}],
    ['"us"', 'us', {}],
    ['no region', undefined, {}],
    ['the shell\'s own zone', 'hk', { myzone: 'hk' }],
  ])('goes on normally for %s', async (_name, region, shell) => {
    Object.assign(reg.nativeSdkMgr, shell);
    uidAnswer = { ...UID_ANSWER, pf_extra_data: region === undefined ? {} : { belong_region: region } };
    const b = await boot();
    expect(b.splashView.answer).not.toBeNull();
    expect(traces().map((t) => t.step)).toEqual(['getuid_success']);
  });

  it('stops on the splash, with a logged line and no reload, when no shell can switch to the account\'s zone', async () => {
    const fired = vi.fn();
    // Listens for the reload event itself, so the test also notices a reload that was asked for
    // but not yet carried out.
    reg.eventMgr.on(GameEvent.GAME_RELOAD, null, fired);
    uidAnswer = { ...UID_ANSWER, pf_extra_data: { belong_region: 'hk' } };
    const b = await boot();
    expect(b.splashView.answer).toBeNull();
    expect(traces()).toEqual([]);
    expect(fired).not.toHaveBeenCalled();
    expect(logs.some((l) => l.includes('zone "hk"'))).toBe(true);
    // Six seconds is past the five-second delay, so a reload that was merely postponed would show
    // up here.
    advanceTime(6000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('hands the zone to a shell that keeps it, then reloads after 5 s', async () => {
    const keepLogin = vi.fn(() => true);
    const reloadJS = vi.fn();
    // The shell's zone is "hk" and the account's is "mainland", so the two differ. Returning true
    // from keepLogin means the shell has kept the login for the switch.
    Object.assign(reg.nativeSdkMgr, { myzone: 'hk', keepLogin, reloadJS });
    uidAnswer = { ...UID_ANSWER, pf_extra_data: { belong_region: 'mainland' } };
    const b = await boot();
    // The shell's own login is not built; the page stands in for it up to the answer.
    globals[NATIVE_APP_CONFIG_GLOBAL] = {};
    expect(keepLogin).toHaveBeenCalledWith('tester_7', 'secret-key', 'mainland');
    expect(b.splashView.answer).toBeNull();
    expect(traces()).toEqual([]);
    // The view stays locked while the reload is pending, and no trace has been sent for the
    // abandoned login.
    expect(reg.uiMgr.locks).toEqual([1]);
    // 4900 ms is just short of the delay and the further 200 ms crosses 5000, which pins the delay
    // from both sides.
    advanceTime(4900);
    expect(reloadJS).not.toHaveBeenCalled();
    advanceTime(200);
    // With the shell's global now present the reload goes through the shell, and the page's own
    // reload stays unused.
    expect(reloadJS).toHaveBeenCalledWith(true);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('GAME_RELOAD', () => {
  it('on a debug page locks the view and reloads the page after the delay; 0 reloads at once', async () => {
    await boot();
    reg.eventMgr.event(GameEvent.GAME_RELOAD);
    expect(reg.uiMgr.locks).toEqual([1]);
    advanceTime(4900);
    expect(reload).not.toHaveBeenCalled();
    advanceTime(200);
    expect(reload).toHaveBeenCalledTimes(1);
    // The request manager is paused as part of the reload.
    expect(reg.requestMgr._paused).toBe(true);

    // A delay of 0 is carried out within the event call, so the count rises to two with no time
    // advanced.
    reg.eventMgr.event(GameEvent.GAME_RELOAD, 0);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('restarts the mini-game on WeChat', async () => {
    const wx = { restartMiniProgram: vi.fn() };
    await boot();
    // Added after the boot, so the login runs as on a plain web page and only the reload sees
    // WeChat.
    globals.wx = wx;
    reg.eventMgr.event(GameEvent.GAME_RELOAD, 0);
    expect(wx.restartMiniProgram).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  // QQ, Toutiao and Kuaishou define "wx" as well, so "wx" alone does not prove WeChat; their own
  // global next to it turns the offer off. A plain page is offered the reload in a debug build
  // only.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a plain page of a release build', {}, false, false],
    ['a plain page of a debug build', {}, true, true],
    ['the native shell', { [NATIVE_APP_CONFIG_GLOBAL]: {} }, false, true],
    ['WeChat', { wx: {} }, false, true],
    ['QQ', { wx: {}, qq: {} }, false, false],
    ['Toutiao', { wx: {}, tt: {} }, false, false],
    ['Kuaishou', { wx: {}, ks: {} }, false, false],
  ])('is offered on %s: %s', (_name, g, debug, offered) => {
    globals = g;
    expect(reloadOffered(debug)).toBe(offered);
  });
});

describe('the language', () => {
  // A known language in the query wins over the stored one. An unknown one such as "xx" falls back
  // to the stored language, and with nothing stored the result is "zh_CN".
  it.each<[string, string | null, string]>([
    ['?lang=en', 'zh_TW', 'en'],
    ['?lang=xx', 'zh_TW', 'zh_TW'],
    ['', 'en', 'en'],
    ['?lang=%3Cb%3E', null, 'zh_CN'],
  ])('page "%s" with stored %j starts in %s', (query, stored, lang) => {
    setHost({ pageUrl: () => `http://127.0.0.1:8080/${query}`, getGlobal: (n) => globals[n] });
    if (stored) hostStorage.setItem('language', stored);
    // The language is settled in the constructor, so no frame or network answer is needed before
    // the check.
    new GameBoot();
    expect(GameCfg.lang).toBe(lang);
  });

  it('stays Chinese on mini-game hosts', () => {
    // The "wx" global marks a mini-game host, where even a valid "lang=en" in the query is
    // ignored.
    globals.wx = {};
    setHost({ pageUrl: () => 'http://127.0.0.1:8080/?lang=en', getGlobal: (n) => globals[n] });
    new GameBoot();
    expect(GameCfg.lang).toBe('zh_CN');
  });
});
