// The configuration check: digest list, bundle and language pack, their storage keys on a host
// that keeps them, the retries, and the pay rows reworked after the parse.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { Label, setTextLangPack } from '../../../src/engine/display/Label';
import type { Handler } from '../../../src/engine/handler';
import { setHttpTransport } from '../../../src/engine/http';
import { hostStorage } from '../../../src/engine/storage';
import { setHost } from '../../../src/platform/host';
import {
  CLIENT_CONFIG_KEY,
  CONFIGS_MD5_KEY,
  ConfigLoader,
  expandGoods,
  LANG_CONFIG_KEY,
  LoadState,
  reworkPayRows,
} from '../../../src/net/configLoader';
import {
  BUNDLE_TEXT,
  digests,
  freshStart,
  installServer,
  PACK,
  PACK_TEXT,
  settle,
  spyRetryBox,
  standardFiles,
  recordTraces,
  useLocalPage,
  useNativeShell,
  type FakeServer,
  type Trace,
} from './fixture';

/**
 * These paths serve twice: they key server.files and server.failures, and they match server.gets,
 * where the fake server logs a GET without its domain and query.
 */
const MD5 = 'config/config_md5.txt';
const BUNDLE = 'config/client_all_config.txt';
const LANG = 'config/language_config_zh_CN.txt';

let server: FakeServer;
let traces: Trace[];
/**
 * Replaced by newLoader(), so a test must create its loader before it reads or reprograms these
 * mocks; call counts then belong to the latest loader alone.
 */
let host: { onLangReady: ReturnType<typeof vi.fn<() => void>>; prepareGame: ReturnType<typeof vi.fn<() => void>> };

function newLoader(): ConfigLoader {
  host = { onLangReady: vi.fn<() => void>(), prepareGame: vi.fn<() => void>() };
  return new ConfigLoader(host);
}

/** One start: a fresh configuration holder and loader over the same storage. */
async function start(): Promise<ConfigLoader> {
  // Drops the parsed configuration but leaves hostStorage as it is, so a second start() in one
  // test finds what the first one stored.
  GameCfg.reset();
  const loader = newLoader();
  loader.preloadConfig();
  await settle();
  return loader;
}

beforeEach(() => {
  // Has to come before recordTraces(), which wraps directTrace on the current reg.traceMgr;
  // singletons created afterwards would leave the spy on a discarded object.
  freshStart();
  useNativeShell();
  server = installServer(standardFiles());
  traces = recordTraces();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The transport, the host and the labels' pack are module-wide settings, not mocks, so
  // restoreAllMocks() does not undo them and the next test would inherit them.
  setHttpTransport(null);
  setHost(null);
  setTextLangPack(null);
});

describe('the configuration check on a host that keeps it', () => {
  it('with no stored digest list fetches everything and writes all three keys', async () => {
    // The spy still calls through, so the stored values can be read back below.
    const setItem = vi.spyOn(hostStorage, 'setItem');
    const loader = await start();
    // The digest list has to come first, because it decides which of the other two files are
    // fetched.
    expect(server.gets).toEqual([MD5, BUNDLE, LANG]);
    expect(loader.isCfgReady).toBe(true);
    // Both sides are sorted because the order of the writes is not part of this check.
    expect(setItem.mock.calls.map(([k]) => k).sort()).toEqual([CLIENT_CONFIG_KEY, CONFIGS_MD5_KEY, LANG_CONFIG_KEY].sort());
    expect(JSON.parse(hostStorage.getItem(CONFIGS_MD5_KEY)!)).toEqual(digests());
    expect(hostStorage.getItem(CLIENT_CONFIG_KEY)).toBe(BUNDLE_TEXT);
    expect(hostStorage.getItem(LANG_CONFIG_KEY)).toBe(PACK_TEXT);
    expect(GameCfg.basic.basic_setting.gameRate_guestMoveSpeed).toBe(1);
    expect(GameCfg.translate('loading_tips_2')).toBe('提示二');
    expect(host.onLangReady).toHaveBeenCalledTimes(1);
    expect(traces.map((t) => t.step)).toEqual(['get_md5_config_success', 'get_config_success', 'get_lang_config_success']);
  });

  it('a second start with equal digests fetches only the digest list and rewrites nothing', async () => {
    await start();
    // Empties the log of the first start, so the next assertion sees the requests of the second
    // start alone.
    server.gets.length = 0;
    const setItem = vi.spyOn(hostStorage, 'setItem');
    const loader = await start();
    expect(server.gets).toEqual([MD5]);
    expect(setItem).not.toHaveBeenCalled();
    expect(loader.isCfgReady).toBe(true);
    expect(GameCfg.basic.basic_setting.gameRate_staffMoveSpeed).toBe(1);
    expect(GameCfg.translate('loading_tips_1')).toBe('提示一');
  });

  it('fetches only the file whose digest changed, and then stores the new list', async () => {
    await start();
    server.gets.length = 0;
    // Only the bundle's digest moves, from b1 to b2, while the bundle's text stays the same: the
    // digest drives the fetch, not a comparison of contents.
    server.files.set(MD5, JSON.stringify(digests('b2', 'l1')));
    await start();
    expect(server.gets).toEqual([MD5, BUNDLE]);
    expect(JSON.parse(hostStorage.getItem(CONFIGS_MD5_KEY)!)['client_all_config.txt']).toBe('b2');
  });

  it('fetches a stored pack again when its first text id lacks the current language, even with its digest unchanged', async () => {
    await start();
    // The first id has no "en" text but the second has. A check that accepted a match in any id
    // would miss the gap, so this pack is usable for zh_CN and must be refused for en.
    const noEnglish = { lang: { loading_tips_1: { zh_CN: '提示一' }, loading_tips_2: { zh_CN: '提示二', en: 'Tip two' } } };
    hostStorage.setItem(LANG_CONFIG_KEY, JSON.stringify(noEnglish));
    server.gets.length = 0;
    GameCfg.lang = 'zh_CN';
    await start();
    expect(server.gets).toEqual([MD5]);

    server.gets.length = 0;
    // Done by hand instead of through start(), whose reset would run after the language had been
    // chosen.
    GameCfg.reset();
    GameCfg.lang = 'en';
    const loader = newLoader();
    loader.preloadConfig();
    await settle();
    // The digest stored for the English file is l1, the same as the one served, so this fetch
    // comes from the missing text and not from a digest.
    expect(server.gets).toEqual([MD5, 'config/language_config_en.txt']);
    expect(hostStorage.getItem(LANG_CONFIG_KEY)).toBe(PACK_TEXT);
    expect(GameCfg.translate('loading_tips_1')).toBe('Tip one');
  });

  // The digests still match in these rows, so the fetch can come only from the stored content
  // being unusable. '{"lang":{}}' is valid JSON and shows that parsing alone is not enough.
  it.each([
    ['a damaged stored bundle', CLIENT_CONFIG_KEY, '{"basic_config.txt":', BUNDLE],
    ['a stored pack without texts', LANG_CONFIG_KEY, '{"lang":{}}', LANG],
    ['a stored pack that is no JSON', LANG_CONFIG_KEY, 'garbage', LANG],
  ])('fetches again over %s', async (_what, key, stored, path) => {
    await start();
    hostStorage.setItem(key, stored);
    server.gets.length = 0;
    const loader = await start();
    expect(server.gets).toEqual([MD5, path]);
    expect(loader.isCfgReady).toBe(true);
    expect(hostStorage.getItem(key)).toBe(path === BUNDLE ? BUNDLE_TEXT : PACK_TEXT);
  });

  it('stores the digest list only when both files of this start are in, so an interrupted start fetches again', async () => {
    // 99 is simply more failures than this start can use up; the clock is not advanced, so the
    // pack is requested just once.
    server.failures.set(LANG, 99);
    spyRetryBox();
    await start();
    expect(hostStorage.getItem(CLIENT_CONFIG_KEY)).toBe(BUNDLE_TEXT);
    // With no stored list the next start takes nothing from storage, as in the first test. Writing
    // the list early would vouch for a pack that never arrived.
    expect(hostStorage.getItem(CONFIGS_MD5_KEY)).toBeNull();
  });

  it('lets the splash look again after each file, and only the last makes it ready', async () => {
    const loader = newLoader();
    const readiness: boolean[] = [];
    // Hooked in between creating the loader and preloadConfig(), which start() runs back to back.
    // It samples isCfgReady at the moment of the call: false after the first file, true after the
    // second.
    host.prepareGame.mockImplementation(() => readiness.push(loader.isCfgReady));
    loader.preloadConfig();
    await settle();
    expect(readiness).toEqual([false, true]);
  });
});

describe('local runs and mini-game hosts', () => {
  it.each([
    ['a local run', () => useLocalPage()],
    ['a mini-game host', () => setHost({ pageUrl: () => 'https://mini/', getGlobal: (n) => (n === 'wx' ? {} : undefined) })],
  ])('in %s never read or write the keys: both files are fetched on every start', async (_what, useHost) => {
    useHost();
    // Seeds a complete, matching set, so a loader that did read the keys would skip both files and
    // fail the check on gets.
    hostStorage.setItem(CONFIGS_MD5_KEY, JSON.stringify(digests()));
    hostStorage.setItem(CLIENT_CONFIG_KEY, BUNDLE_TEXT);
    hostStorage.setItem(LANG_CONFIG_KEY, PACK_TEXT);
    // The spies go in after the seeding, whose own setItem calls would otherwise be counted.
    const getItem = vi.spyOn(hostStorage, 'getItem');
    const setItem = vi.spyOn(hostStorage, 'setItem');
    // The second run would reveal anything the first had kept for later.
    for (let run = 0; run < 2; run++) {
      server.gets.length = 0;
      const loader = await start();
      expect(server.gets).toEqual([MD5, BUNDLE, LANG]);
      expect(loader.isCfgReady).toBe(true);
    }
    // Reads of other storage keys are left out of the check; writes are forbidden for any key.
    expect(getItem.mock.calls.filter(([k]) => [CONFIGS_MD5_KEY, CLIENT_CONFIG_KEY, LANG_CONFIG_KEY].includes(k))).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['the digest list', MD5, 'md5_', 'md5CfgLoadState'],
    ['the bundle', BUNDLE, 'config_', 'cfgLoadState'],
    ['the language pack', LANG, 'lang_', 'langCfgLoadState'],
  ] as const)('%s: three retries 1500 ms after each failure, then the retry box on every later failure', async (_what, path, prefix, state) => {
    const box = spyRetryBox();
    // Five failures cover the first request, the three timed retries and the first retry from the
    // box, so the sixth request is the one that succeeds.
    server.failures.set(path, 5);
    const loader = newLoader();
    loader.preloadConfig();
    await settle();
    expect(server.count(path)).toBe(1);
    expect(loader[state]).toBe(LoadState.FAILED);
    for (let retry = 1; retry <= 3; retry++) {
      // Pins the delay from both sides: at 1499 ms the count is still 1 in the first round, and
      // one millisecond later it is 2. settle() waits on real timers and does not move the engine
      // clock, so it uses up none of the delay.
      advanceTime(1499);
      await settle();
      expect(server.count(path)).toBe(retry);
      advanceTime(1);
      await settle();
      expect(server.count(path)).toBe(retry + 1);
    }
    // the fourth failure: no timer any more, the box instead
    advanceTime(10_000);
    await settle();
    expect(server.count(path)).toBe(4);
    expect(box).toHaveBeenCalledTimes(1);
    expect(box.mock.calls[0]![1]).toBe('stat_op_network_error');

    // its retry fetches again; the fifth failure opens the box again, the sixth attempt loads
    (box.mock.calls[0]![0] as Handler).run();
    await settle();
    expect(server.count(path)).toBe(5);
    expect(box).toHaveBeenCalledTimes(2);
    (box.mock.calls[1]![0] as Handler).run();
    await settle();
    expect(server.count(path)).toBe(6);
    expect(loader.isCfgReady).toBe(true);

    // The three loads share this step name; the prefix in the first parameter tells them apart,
    // followed by digits and the network type, "unknown" when the host gives none.
    const fails = traces.filter((t) => t.step === 'get_config_fail').map((t) => String(t.params[0]));
    expect(fails).toHaveLength(5);
    for (const f of fails) expect(f).toMatch(new RegExp(`^${prefix}\\d+_unknown$`));
  });

  it('a bundle that does not parse counts as a failed fetch and is not stored', async () => {
    // Served with status 200, so the failure comes from parsing and not from the transport.
    server.files.set(BUNDLE, '{"cut short');
    const loader = await start();
    expect(loader.cfgLoadState).toBe(LoadState.FAILED);
    expect(hostStorage.getItem(CLIENT_CONFIG_KEY)).toBeNull();
    server.files.set(BUNDLE, BUNDLE_TEXT);
    // The repaired file is picked up by the same 1500 ms retry that follows a failed request.
    advanceTime(1500);
    await settle();
    expect(loader.isCfgReady).toBe(true);
  });

  it('reports the host network type when it has one', async () => {
    (reg.sdkManager as unknown as { networkType: string }).networkType = 'wifi';
    // One failure is enough, since the trace goes out with the failure itself and the retry is not
    // awaited.
    server.failures.set(MD5, 1);
    await start();
    expect(traces.find((t) => t.step === 'get_config_fail')?.params[0]).toMatch(/^md5_\d+_wifi$/);
  });
});

describe('the language pack in labels', () => {
  it('gives labels whose text is a text id the translation, escapes resolved', async () => {
    await start();
    // The pack holds a backslash and an "n" as two characters; the label must turn them into one
    // real line break.
    expect(new Label('title_id').text).toBe('标题\n第二行');
    const lb = new Label();
    lb.text = 'loading_tips_3';
    expect(lb.text).toBe('提示三');
    lb.text = 'plain text';
    expect(lb.text).toBe('plain text');
  });

  it('keeps the first pack taken for the whole run', async () => {
    GameCfg.reset();
    const loader = newLoader();
    loader.preloadConfig();
    await settle();
    const first = GameCfg.langCfg;
    // A pack with one different id, so taking it by mistake would change both the object and its
    // keys.
    server.files.set(LANG, JSON.stringify({ lang: { other: { zh_CN: 'x' } } }));
    loader.getLangConfig();
    await settle();
    // Compares by identity, so even an equal pack parsed a second time would fail.
    expect(GameCfg.langCfg).toBe(first);
    expect(host.onLangReady).toHaveBeenCalledTimes(1);
    expect(Object.keys(PACK.lang)).toEqual(Object.keys(first!));
  });
});

describe('the pay rows', () => {
  // Box 7001 opens through dgroup id 1 into drop '1', which yields 501 twice and 502 once per box.
  // The sums in the tests below follow from that.
  const bundle = {
    'goods.txt': { goods: [{ id: 7001, cate: 7, subcate: 1 }, { id: 501 }, { id: 502 }] },
    'box_config.txt': { box: { '7001': { id: 7001, auto_open: 2, dgroup: [{ id: 1, num: 1 }] } } },
    'droplist_config.txt': { drop: { '1': { ifDropAll: 1, items: [{ g: { '501': 2, '502': 1 } }] } } },
    'pay_config.txt': {
      pay: {
        '1': { id: 1, client_pfno: 101, price: 30, amount: 3000, goods: { '7001': 1 }, goods_client: [{ id: 'cash', num: 30 }, { id: 7001, num: 2 }, { id: 'cash', num: 5 }], first_rw: { '7001': 1 } },
        '2': { id: 2, client_pfno: 205, price: 6, goods_client: [{ id: 'cash', num: 60 }] },
      },
    },
  };

  beforeEach(() => {
    GameCfg.parseConfig(JSON.stringify(bundle));
  });

  it('expands goods lists and maps, summing ids and opening auto boxes into their drops', () => {
    // The two cash entries add up to 1 + 4 = 5 and keep the place of the first one. Two boxes give
    // 2 × 2 = 4 of 501 and 2 × 1 = 2 of 502, and numeric ids come out as strings.
    expect([...expandGoods([{ id: 'cash', num: 1 }, { id: 7001, num: 2 }, { id: 'cash', num: 4 }])]).toEqual([
      ['cash', 5],
      ['501', 4],
      ['502', 2],
    ]);
    // One 501 listed directly plus two from the box makes 3.
    expect([...expandGoods({ '501': 1, '7001': 1 })]).toEqual([
      ['501', 3],
      ['502', 1],
    ]);
    expect([...expandGoods(undefined)]).toEqual([]);
  });

  it('reworks only the rows of this platform number: prices, currency and goods', () => {
    // 101 equals client_pfno of row '1'; row '2' carries 205 and must stay as parsed.
    reworkPayRows(101);
    const [mine, other] = [GameCfg.pay.pay['1'], GameCfg.pay.pay['2']];
    // The new goods come from goods_client: cash 30 + 5 = 35 and two opened boxes. The row's
    // former goods, a single unopened box, move to origGoods, and first_rw opens one box into 2
    // and 1.
    expect(mine).toMatchObject({
      price: '￥30',
      priceAmount: 30,
      currencyCode: 'CNY',
      origGoods: { '7001': 1 },
      goods: { cash: 35, '501': 4, '502': 2 },
      first_rw: { '501': 2, '502': 1 },
      goods_client: [
        { id: 'cash', num: 35 },
        { id: '501', num: 4 },
        { id: '502', num: 2 },
      ],
    });
    expect(other.price).toBe(6);
    expect(other.priceAmount).toBeUndefined();
  });
});
