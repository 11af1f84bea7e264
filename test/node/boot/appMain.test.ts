// The main class on fake hosts and a headless stage: the renderer settings it asks for, the
// statistics counters, the debug panel and the ads-attribution start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reg, resetRegistry } from '../../../src/core/reg';
import { advanceTime, clock, setDeviceNow } from '../../../src/engine/clock';
import { DEBUG_PANEL_NAME, debugPanel } from '../../../src/engine/debugPanel';
import { createHeadlessStage, getStage, type StageOptions } from '../../../src/engine/stage';
import { engineStats } from '../../../src/engine/stats';
import { fakeMiniHost, installFakeHost } from '../../../src/platform/fakeHosts';
import { setHost } from '../../../src/platform/host';
import { StageConfig } from '../../../src/net/StageConfig';
import { createSingletons } from '../../../src/registry';

// The boot itself has tests of its own.
vi.mock('../../../src/net/GameBoot', () => ({ GameBoot: class {} }));
/**
 * The module is imported dynamically, once the mock above is registered, so whatever it takes from
 * GameBoot is the empty class and no test here runs a real boot.
 */
const { AppMain, hostRenderSettings } = await import('../../../src/net/AppMain');

// The panel, the counters, the host, the device clock and the static debug flag all outlive a
// single test. A flag left true, for example, would make the row "nothing" of the panel table show
// a panel.
afterEach(() => {
  debugPanel.hide();
  engineStats.disable();
  installFakeHost(null);
  setHost(null);
  setDeviceNow(null);
  StageConfig.debug = false;
});

/**
 * Derived from the function, so the table rows stay checked against its real return type,
 * including rows that leave out webgl2.
 */
type Settings = ReturnType<typeof hostRenderSettings>;

describe('the renderer settings', () => {
  // The high-performance flag sits beside "wx" among the globals, not inside the system
  // information. Normal mode leaves the flag out altogether instead of setting it to false.
  const wechat = (system: Record<string, unknown>, highPerformance = false) => ({
    ...fakeMiniHost('wx', { system }).globals,
    ...(highPerformance ? { isIOSHighPerformanceMode: true } : {}),
  });
  // On WeChat iOS, antialiasing needs both the flag and a fitting version: 14.0.1 and 14.2 get it,
  // 13.7 and 15.2 do not. WebGL 2 is refused up to the 15.2 row and when no version can be read;
  // from the 15.5 row on the key is absent. QQ with the same iOS 14.2 and the same flag gets
  // neither rule.
  it.each<[string, Record<string, unknown>, Settings]>([
    ['WeChat iOS 14.2, high-performance', wechat({ platform: 'ios', system: 'iOS 14.2' }, true), { antialias: true, webgl2: false }],
    ['WeChat iOS 14.2, normal mode', wechat({ platform: 'ios', system: 'iOS 14.2' }), { antialias: false, webgl2: false }],
    ['WeChat iOS 14.0.1, high-performance', wechat({ platform: 'ios', system: 'iOS 14.0.1' }, true), { antialias: true, webgl2: false }],
    ['WeChat iOS 13.7, high-performance', wechat({ platform: 'ios', system: 'iOS 13.7' }, true), { antialias: false, webgl2: false }],
    ['WeChat iOS 15.2, high-performance', wechat({ platform: 'ios', system: 'iOS 15.2' }, true), { antialias: false, webgl2: false }],
    ['WeChat iOS 15.5', wechat({ platform: 'ios', system: 'iOS 15.5' }, true), { antialias: false }],
    ['WeChat iOS 16.1', wechat({ platform: 'ios', system: 'iOS 16.1' }), { antialias: false }],
    ['WeChat iOS, no version', wechat({ platform: 'ios', system: 'iOS' }, true), { antialias: false, webgl2: false }],
    ['WeChat iOS, no system text', wechat({ platform: 'ios' }), { antialias: false, webgl2: false }],
    ['WeChat Android', wechat({ platform: 'android', system: 'Android 10' }, true), { antialias: false }],
    ['QQ on iOS 14.2', { ...fakeMiniHost('qq', { system: { platform: 'ios', system: 'iOS 14.2' } }).globals, isIOSHighPerformanceMode: true }, { antialias: false }],
    ['a web page', {}, { antialias: false }],
  ])('%s', (_name, globals, settings) => {
    installFakeHost(globals);
    expect(hostRenderSettings()).toEqual(settings);
  });
});

describe('the main class', () => {
  let made: StageOptions[];
  // The singletons must exist before the main class starts, because the tests read the SDK manager
  // and the game controller from the registry afterwards.
  beforeEach(() => {
    resetRegistry();
    createSingletons();
    made = [];
  });

  // The globals go in by two ways, the fake host and the host's own lookup, so both views of the
  // page agree.
  async function start(globals: Record<string, unknown>, page = 'http://127.0.0.1:8080/'): Promise<void> {
    installFakeHost(globals);
    setHost({ getGlobal: (n) => globals[n], pageUrl: () => page });
    // The stage factory is passed in: it records the options asked for and creates a headless
    // stage, so no renderer is needed in Node.
    const main = new AppMain(async (options) => {
      made.push(options);
      createHeadlessStage();
    });
    // The start is asynchronous; without this wait the stage and the panel might not exist yet
    // when a test looks for them.
    await main.started;
  }

  const panel = () => getStage().getChildByLabel(DEBUG_PANEL_NAME);

  it('makes the stage with the host\'s settings and starts the ads attribution on WeChat only', async () => {
    const host = fakeMiniHost('wx', { system: { platform: 'ios', system: 'iOS 15.2' } });
    await start(host.globals);
    expect(made).toEqual([expect.objectContaining({ antialias: false, webgl2: false })]);
    expect(host.calls).toContain('adsAttribution:init');
    expect(reg.sdkManager.gdtAdsSdk).not.toBeNull();
    reg.sdkManager.gdtAdsSdk!.setOpenId('o7');
    expect(host.calls).toContain('adsAttribution:openid:o7');

    // The second start needs a fresh registry, or the ads SDK created for WeChat would still be
    // there and the null check for QQ would prove nothing.
    resetRegistry();
    createSingletons();
    const qq = fakeMiniHost('qq');
    await start(qq.globals);
    expect(qq.calls.filter((c) => c.startsWith('adsAttribution'))).toEqual([]);
    expect(reg.sdkManager.gdtAdsSdk).toBeNull();
  });

  // Only the exact text "true" in the query turns the panel on, so "debug=1" does not. The stage
  // setting is enough without any query.
  it.each<[string, string, boolean, boolean]>([
    ['"debug=true" in the query', '?debug=true', false, true],
    ['the stage setting', '', true, true],
    ['"debug=1" in the query', '?debug=1', false, false],
    ['"debug=false" in the query', '?debug=false', false, false],
    ['nothing', '', false, false],
  ])('with %s the debug panel is made: %s', async (_name, query, setting, shown) => {
    StageConfig.debug = setting;
    await start({}, `http://127.0.0.1:8080/${query}`);
    expect(panel() !== null).toBe(shown);
    expect(debugPanel.shown).toBe(shown);
    // The counters are on either way, for the traces.
    expect(engineStats.enabled).toBe(true);
  });

  it('shows the frames per second, display objects and patients of each second; taps go through it', async () => {
    // Ties the device time to the engine clock, so the frame rate is measured in simulated time
    // and not by how fast the test runs.
    setDeviceNow(() => clock.now());
    await start({}, 'http://127.0.0.1:8080/?debug=true');
    // Three empty objects are enough, as the panel line expected below is just their number.
    reg.gameCtrl.activePatients.push({} as never, {} as never, {} as never);
    // One second in steps of 1000/30 ms makes 30 frames, hence "FPS 30".
    advanceTime(1000, 1000 / 30);
    const text = debugPanel.text!;
    expect(text).toMatch(/^FPS 30$/m);
    // Nothing renders in Node: no draw calls.
    expect(text).toMatch(/^draw calls 0$/m);
    expect(text).toMatch(/^patients 3$/m);
    const nodes = Number(/^nodes (\d+)$/m.exec(text)?.[1]);
    expect(nodes).toBeGreaterThan(1);
    expect(engineStats.sample).toMatchObject({ fps: 30, gpuMem: 0 });
    // With event mode "none" the panel is skipped by hit testing, so taps reach what lies under
    // it.
    expect(panel()!.eventMode).toBe('none');

    // The next second has 20 frames of 50 ms. A result of 20, not the 25 that an average over both
    // seconds would give, shows that each second is counted afresh.
    advanceTime(1000, 1000 / 20);
    expect(debugPanel.text).toMatch(/^FPS 20$/m);
  });
});
