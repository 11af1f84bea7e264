// The splash as the driver of the start: its progress bar, the three loads and the ready gate,
// the GM server choice, the atlas index and its retry box, the loading tips, its end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { reg } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { setTextLangPack } from '../../../src/engine/display/Label';
import type { Handler } from '../../../src/engine/handler';
import { setHttpTransport } from '../../../src/engine/http';
import { loader } from '../../../src/engine/loader';
import type { HeadlessStage } from '../../../src/engine/stage';
import { setHost } from '../../../src/platform/host';
import { LoginBatch } from '../../../src/net/LoginBatch';
import { ALPHA_NEEDS_GM, BAR_WIDTH, Splash } from '../../../src/net/splash/Splash';
import { pickTip } from '../../../src/net/splash/loadingTips';
import { seedRandom } from '../../../src/engine/random';
import { fakeImage, installFakeNet, type FakeNet } from '../loader/fakeNet';
// Registers the server choice the splash opens by name.
import '../../../src/view/login/ServerSelect';
import {
  freshStart,
  installServer,
  recordTraces,
  settle,
  spyRetryBox,
  standardFiles,
  useLocalPage,
  type FakeServer,
  type Trace,
} from './fixture';

const INDEX = { 'res/atlas/main.atlas': ['title.png'] };

let server: FakeServer;
let stage: HeadlessStage;
let net: FakeNet;
let traces: Trace[];
let loginSent: ReturnType<typeof vi.spyOn>;
let gameDataReady: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes first because recordTraces() and the tests work on the singletons it creates.
  stage = freshStart();
  useLocalPage();
  server = installServer(standardFiles());
  // Two separate fakes: the server answers the configuration requests and this net answers the
  // engine loader, so each keeps its own request log.
  net = installFakeNet({
    'fileconfig.json': INDEX,
    'res/atlas/loading.atlas': { frames: {}, meta: { image: 'loading.png' } },
    'res/atlas/loading.png': fakeImage(4, 4),
  });
  traces = recordTraces();
  // The login batch is tested on its own; here it only has to be sent and answer.
  loginSent = vi.spyOn(LoginBatch.prototype, 'loadUserData').mockImplementation(() => {});
  gameDataReady = vi.spyOn(LoginBatch.prototype, 'onGameDataReady').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(null);
  setHost(null);
  setTextLangPack(null);
  // The loader is shared between tests; without this an atlas index enabled in one would carry
  // over to the next.
  loader.reset();
});

function showSplash(): Splash {
  const splash = new Splash();
  reg.uiMgr.showView(splash);
  return splash;
}

/** The splash, handed the user id, with every load answered. */
async function readySplash(answer: Record<string, unknown> = { uid: 'u1' }): Promise<Splash> {
  const splash = showSplash();
  splash.ready(answer);
  await settle();
  return splash;
}

describe('the progress bar', () => {
  it('creeps to 15 at one step per 100 ms before the user id and holds there', () => {
    const splash = showSplash();
    expect(splash.boxBar.visible).toBe(false);
    // Three steps fit into 301 ms and bring the bar to 9, which makes 3 per step; it would reach
    // 15 after five.
    advanceTime(301);
    expect(splash.now).toBe(9);
    advanceTime(10_000);
    expect(splash.now).toBe(15);
    expect(splash.barWidth).toBeCloseTo(BAR_WIDTH * 0.15);
  });

  it('holds at 90 while the main resources load, runs to 100 at finish and only then goes', async () => {
    const splash = await readySplash();
    expect(splash.interval).toBe(20);
    expect(splash.boxBar.visible).toBe(true);
    advanceTime(5_000);
    // The interval is down to 20 ms by now, yet five seconds change nothing: the bar stops at its
    // current target and waits for a higher one.
    expect(splash.now).toBe(15);
    // Sets the target by hand, in place of the later loading stages that this test does not run.
    splash.next = 90;
    advanceTime(5_000);
    expect(splash.now).toBe(90);
    expect(splash.destroyed).toBe(false);

    const checkNetError = vi.spyOn(reg.requestMgr, 'checkNetError');
    splash.finish();
    const seen: number[] = [];
    // The cap of 100 rounds keeps a bar that never finishes from hanging the test.
    while (!splash.destroyed && seen.length < 100) {
      seen.push(splash.now);
      advanceTime(20);
    }
    // Samples are taken before each advance, so 99 is the last value seen alive: the step that
    // reaches 100 also removes the splash, within the same advance.
    expect(Math.max(...seen)).toBe(99);
    expect(splash.now).toBeGreaterThanOrEqual(100);
    expect(splash.destroyed).toBe(true);
    expect(splash.parent).toBeNull();
    expect(checkNetError).toHaveBeenCalledTimes(1);
  });

  it.each([
    // bar at finish, frame length: the world's first frames are slow
    [90, 1000 / 60],
    [90, 100],
    [15, 1000 / 60],
    [15, 100],
    [0, 250],
  ])('from %s at finish, in frames of %s ms, runs to 100 and fades out within 300 ms', async (from, frameMs) => {
    const splash = await readySplash();
    // readySplash() does not advance the engine clock, so the bar has not crept yet and a target
    // of 0 can hold it at 0.
    splash.next = from;
    advanceTime(5_000);
    expect(splash.now).toBe(from);
    splash.finish();
    const alphas: number[] = [splash.alpha];
    let spent = 0;
    // One second is well past the allowed limit, so a splash that stays fails the assertion below
    // instead of looping forever.
    while (!splash.destroyed && spent < 1_000) {
      advanceTime(frameMs, frameMs);
      spent += frameMs;
      if (!splash.destroyed) alphas.push(splash.alpha);
    }
    expect(splash.destroyed).toBe(true);
    // one frame past the limit at most: the frame in which the bar reaches 100
    expect(spent).toBeLessThanOrEqual(300 + frameMs);
    expect(alphas[0]).toBe(1);
    // The alpha may pause but must not rise, which would show as a flicker.
    expect(alphas.every((a, i) => i === 0 || a <= alphas[i - 1]!)).toBe(true);
  });
});

describe('the hand-over from the boot', () => {
  it('shows the uid with the platform number and starts the three loads: login batch, digest list, atlas index', async () => {
    const splash = await readySplash({ uid: 'u1' });
    expect(splash.lbUid.text).toBe('UID: u1-101');
    expect(splash.lbVersion.text).toBe('Version: 1.0.234');
    expect(splash.lbBuild.text).toBe('Build: test-build');
    expect(loginSent).toHaveBeenCalledTimes(1);
    expect(server.gets[0]).toBe('config/config_md5.txt');
    expect(net.requests.map((r) => r.url)).toEqual(['fileconfig.json']);
    // Checks membership and not order, because the loads run side by side and may finish in any
    // sequence.
    expect(traces.map((t) => t.step)).toEqual(
      expect.arrayContaining(['get_md5_config_success', 'get_config_success', 'get_lang_config_success', 'get_fileconfig_success']),
    );
  });

  it('goes on to the start of play once, only when the user data, the configuration and the atlas index are all in', async () => {
    // Holds back the engine loader's answers, so the configuration completes while the atlas index
    // is still outstanding.
    net.hold = true;
    const splash = await readySplash();
    expect(splash.isCfgReady).toBe(true);
    splash.onUserDataReady();
    // The flag is not set within the call but on a later frame; 17 ms is just over one frame at 60
    // per second.
    expect(splash.isUserDataReady).toBe(false);
    advanceTime(17);
    expect(splash.isUserDataReady).toBe(true);
    expect(gameDataReady).not.toHaveBeenCalled();

    net.held.forEach((h) => h.release());
    await settle();
    expect(splash.isFileConfigReady).toBe(true);
    expect(gameDataReady).toHaveBeenCalledTimes(1);
    // Asks for the start again in two ways, directly and through another pack load; neither may
    // trigger it a second time.
    splash.prepareGame();
    splash.config.getLangConfig();
    await settle();
    expect(gameDataReady).toHaveBeenCalledTimes(1);
  });
});

describe('the atlas index', () => {
  it('is enabled in the engine: a frame asked for by key loads its atlas', async () => {
    await readySplash();
    // The key is the atlas path without "res/atlas/" and its extension, followed by the frame
    // name.
    expect(loader.atlasOfFrame('main/title.png')).toBe('res/atlas/main.atlas');
    loader.load('main/title.png');
    await settle();
    expect(net.requests.map((r) => r.url)).toContain('res/atlas/main.atlas');
    // Requesting the frame as a loose file would mean that the index had not been consulted.
    expect(net.requests.map((r) => r.url)).not.toContain('main/title.png');
  });

  it('not loading opens the retry box at once, whose retry loads it again', async () => {
    const box = spyRetryBox();
    // Four failures use up the first request and the loader's three retries, so the box's retry is
    // the fifth request and succeeds.
    net.failures.set('fileconfig.json', 4);
    const splash = await readySplash();
    // the loader's own three retries, 500 ms apart
    for (let i = 0; i < 3; i++) {
      advanceTime(500);
      await settle();
    }
    expect(net.count('fileconfig.json')).toBe(4);
    expect(box).toHaveBeenCalledTimes(1);
    expect(box.mock.calls[0]![1]).toBe('stat_op_cdn_error');
    expect(traces.map((t) => t.step)).toContain('get_fileconfig_fail');
    expect(splash.isFileConfigReady).toBe(false);

    (box.mock.calls[0]![0] as Handler).run();
    await settle();
    expect(splash.isFileConfigReady).toBe(true);
  });
});

describe('the GM server choice', () => {
  it.each([
    [0, 'http://test.api/', true],
    [1, 'http://game.test/', false],
  ])('result %s: the server becomes %s', async (result, domain, isTestApi) => {
    const shown: DialogIntent[] = [];
    // Captures the dialog instead of opening it, so the test can hand back a result itself.
    vi.spyOn(reg.uiMgr, 'showDialog').mockImplementation((intent) => void shown.push(intent));
    await readySplash({ uid: 'u1', TestApiUrl: 'http://test.api' });
    // its buttons' atlas first
    expect(net.requests.map((r) => r.url)).toEqual(['res/atlas/loading.atlas', 'res/atlas/loading.png']);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.dialog?.name).toBe('ServerSelect');
    expect(shown[0]!.force).toBe(true);
    expect(reg.userModel.isGM).toBe(true);
    expect(loginSent).not.toHaveBeenCalled();

    // Plays the part of the closing dialog. Result 0 takes the test address and adds the missing
    // slash; result 1 leaves the domain as it was.
    shown[0]!.data!.onClose(null as never, result);
    await settle();
    expect(reg.requestMgr.SERVER_DOMAIN).toBe(domain);
    expect(reg.userModel.isTestApi).toBe(isTestApi);
    expect(loginSent).toHaveBeenCalledTimes(1);
    // The fake server strips only its own domain from the log, so a request to the test address
    // appears in full.
    expect(server.gets[0]).toBe(result === 0 ? 'http://test.api/config/config_md5.txt' : 'config/config_md5.txt');
  });

  it('an alpha build without a test address stops with its notice', async () => {
    // Replaces the host from beforeEach and has to run before the splash is handed its answer.
    setHost({ pageUrl: () => 'http://127.0.0.1:8080/alpha_apk/index.html', getGlobal: () => undefined });
    const splash = await readySplash();
    expect(splash.lbDebug.visible).toBe(true);
    expect(splash.lbDebug.text).toBe(ALPHA_NEEDS_GM);
    expect(loginSent).not.toHaveBeenCalled();
    expect(server.gets).toEqual([]);
  });
});

describe('loading tips', () => {
  it('start with the language pack and change every 3 s, never showing the same tip twice in a row', async () => {
    const splash = await readySplash();
    const shown = [splash.lbTip.text];
    // Thirty changes give 31 samples, enough draws for the three tips to turn up.
    for (let i = 0; i < 30; i++) {
      advanceTime(3000);
      shown.push(splash.lbTip.text);
    }
    expect(new Set(shown)).toEqual(new Set(['提示一', '提示二', '提示三']));
    for (let i = 1; i < shown.length; i++) expect(shown[i]).not.toBe(shown[i - 1]);
  });

  it('pick only "loading_tips_<n>" ids other than the last, and nothing when none is left', () => {
    // A fixed seed makes the random picks the same on each run.
    seedRandom(3);
    // One id is excluded as the last shown, one has no number and one lacks the prefix, which
    // leaves loading_tips_22.
    const ids = ['loading_tips_1', 'loading_tips_x', 'loading_tips_22', 'tips_3'];
    for (let i = 0; i < 20; i++) expect(pickTip(ids, 'loading_tips_1')).toBe('loading_tips_22');
    expect(pickTip(['loading_tips_1'], 'loading_tips_1')).toBeNull();
  });
});

it('follows a stage resize: the background covers the stage and the parts keep to its middle and bottom', async () => {
  const splash = await readySplash();
  stage.resize(1024, 768);
  advanceTime(17);
  // The height stays at 1280 and the width follows the screen's shape: 1024 / 768 × 1280 =
  // 1706.67, rounded to 1707.
  const { width, height } = { width: Math.round((1024 / 768) * 1280), height: 1280 };
  expect(splash.height).toBe(height);
  const bg = splash.bg.getLocalBounds();
  expect([Math.round(bg.width), Math.round(bg.height)]).toEqual([width, height]);
  expect(splash.boxBar.x + BAR_WIDTH / 2).toBeCloseTo(width / 2, 0);
  expect(splash.lbUid.y).toBe(height - 132);

  // the boot centres the view on short screens: the parts stay where they were on the stage
  splash.x = (width - 640) / 2;
  advanceTime(17);
  expect(splash.x + splash.boxBar.x + BAR_WIDTH / 2).toBeCloseTo(width / 2, 0);
  expect(splash.x + splash.bg.getLocalBounds().x).toBeCloseTo(0, 0);
});
