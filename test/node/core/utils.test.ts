/*
 * Checks the static helpers of Utils, from host, payment and screen rules through goods lookups
 * and text formats to staff cards and skin rewriting. Much of what they read is shared state: the
 * tables, language and client version in GameCfg, managers registered by name, and the host.
 * Before each test the tables and the registry are reset, a small bundle is parsed and a plain
 * browser host is set. A test then registers bare objects for just the managers it needs, so a
 * manager it doesn't name is absent, and several tests rely on that absence.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { Container } from 'pixi.js';
import type { Image } from '../../../src/engine/display/Image';
import type { Label } from '../../../src/engine/display/Label';
import { buildScene, setScenePreBuildHook } from '../../../src/engine/layout';
import { fakeImage, installFakeNet } from '../loader/fakeNet';
import { GameCfg } from '../../../src/core/GameCfg';
import type { LangTable } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { ClickPromoModel } from '../../../src/model/guest/ClickPromoModel';
import type { SceneData } from '../../../src/core/Utils';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { NATIVE_APP_CONFIG_GLOBAL, setHost } from '../../../src/platform/host';
import type { MiniRuntime } from '../../../src/platform/host';

/** Puts a stand-in manager into the registry under a name. */
function fake(name: SingletonName, obj: object): void {
  // The cast switches type checking off, so an object needs only the members the test reaches. A
  // member that is missing shows up at run time, not in the type check.
  setSingleton(name, obj as never);
}

/**
 * Each call replaces the host as a whole, so globals from an earlier call in the same test don't
 * linger. Called without arguments, it gives a plain browser page.
 */
function host(globals: Record<string, unknown> = {}, url = 'https://game.example/index.html', runtime: MiniRuntime = null): void {
  setHost({ getGlobal: (n) => globals[n], pageUrl: () => url, miniRuntime: () => runtime });
}

// A small bundle with one row in every table the goods lookups read.
const BUNDLE = {
  'main_quest.txt': { quest: [] },
  'quest_dialog_config.txt': { quest_dialog: {} },
  'entrust_dialog_config.txt': { entrust_dialog: {} },
  'sevenDay_config.txt': { sevenDay: {} },
  'box_config.txt': { box: { 7001: { id: 7001, res: 'box_gold', quality: 4 } } },
  'dept_config.txt': {
    foodlist: { 1702: { id: 1702, icon: 'cake', name: 'food_name_1702' } },
    guest: { 207: { id: 207, name: 'guest_name_207' } },
    staffChipRes: { 5301: { id: 5301, resId: 'chip_a', color: 3, name: 'chip_name_5301' } },
    staff: { 3001: { id: 3001, icon: [12, 13], default_quality: 2, name: 'staff_name_3001' } },
    staff_prop: { 2101: { id: 2101, name: 'staff_prop_2101' } },
    facility: { 1101: { id: 1101, resid: 'bed', name: 'fac_name_1101' } },
    dept_info: { 11: { id: 11, name: 'dept_name_11' } },
    staff_quality_new: {
      3001: { 2: { attr: { ability: 14, eff: 500, nature: 2, egy_max: 120, sub_egy: 5 }, star: 2, evaluate: 8 } },
    },
    staff_nature: { 2: { id: 2, des: 'nature_calm' } },
    staff_lv: { 1: { 2: { lv: 1, exp_req: 100, ability: 14 } }, 2: { 2: { lv: 2, exp_req: 250, ability: 17 } } },
    staff_quality_maxlv: { 2: { maxlv: 30 } },
    staff_color: {
      ability: { 2: { val_color: [[0, 9], [10, 19], [20, 99]] } },
      eff: { 2: { val_color: [[0, 499], [500, 999]] } },
      egy_max: { 2: { val_color: [[0, 100], [101, 200]] } },
      sub_egy: { 2: { val_color: [[6, 10]] } },
    },
  },
  'heal_config.txt': {
    healPropMaterial: { 2301: { id: 2301, icon: 'herb', name: 'mat_2301' } },
    healProp: { 2401: { id: 2401, name: 'heal_2401' } },
  },
  'tech_tree_config.txt': { rune: { 4201: { id: 4201, type: 2, color: 5 } } },
  'click_promo_config.txt': { promotionItems: { 6101: { id: 6101, icon: 'balloon', name: 'promo_6101' } } },
  'minigame_new_config.txt': { toyUnlock: { 3101: { id: 3101 } } },
  'pet_config.txt': {
    pet_facility: { 31001: { id: 31001 }, 31010: { id: 31010, name: 'petfac_31010' } },
    pet_food: { 29101: { id: 29101 } },
    pet_list: { 28001: { id: 28001, name: 'pet_28001' } },
  },
  'adventure_config.txt': { decorate_item: { 9101: { id: 9101 } } },
  'decorate_land_config.txt': { decorateLand_suite: { 8801: { id: 8801 } } },
  'goods.txt': {
    goods: [
      { id: 7001, cate: 7, subcate: 1, quality: 2, name: 'goods_name_7001' },
      { id: 7101, cate: 7, subcate: 1, quality: 3, name: 'goods_name_7101' },
      { id: 7501, cate: 7, subcate: 5 },
      { id: 7701, cate: 7, subcate: 7 },
      { id: 4002, cate: 4, subcate: 2 },
      { id: 2005, cate: 20, subcate: 0 },
      { id: 3111, cate: 31, subcate: 1 },
      { id: 1960, cate: 7, subcate: 0, name: 'goods_name_1960' },
    ],
  },
  'platform_config.txt': {
    pf_setting: {
      101: { pfno: 101, can_pay: 1, wxWebPay_maxClientVer: '1.0.300', PayTaskID: 1205 },
      102: { pfno: 102, can_pay: '0' },
      103: { pfno: 103, can_pay: 1 },
    },
  },
  'basic_config.txt': {
    ai_name: [
      { name: 'Ann', sex: 2 },
      { name: 'Bob', sex: 1 },
      { name: 'Cid', sex: 1 },
    ],
  },
};

const WORDS = {
  day: { en: 'd', zh_CN: '天' },
  hour: { en: 'h', zh_CN: '小时' },
  minute: { en: 'm', zh_CN: '分' },
  second: { en: 's', zh_CN: '秒' },
};

beforeEach(() => {
  GameCfg.reset();
  // The bundle goes in as text, the form the parser takes. It must follow the reset, which would
  // drop it again.
  GameCfg.parseConfig(JSON.stringify(BUNDLE));
  resetRegistry();
  host();
  // The host's system information is kept here after the first request, so a leftover answer would
  // hide the host of the next test.
  Utils.sysInfo = undefined;
  // This keeps the output quiet and also provides the spy that the toast test looks at.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setHost(null);
  setDeviceNow(null);
  resetRegistry();
  GameCfg.reset();
});

describe('platform checks', () => {
  // Each row gives a name, the globals, the page address, the runtime and only the checks worth
  // fixing for that host. Several hosts offer wx as well, so isWechat must also rule those out.
  // The Huawei runtime still counts as local, while the vivo runtime doesn't.
  const cases: Array<[string, Record<string, unknown>, string, MiniRuntime, Record<string, boolean>]> = [
    ['plain browser', {}, 'https://g.example/', null, { isLocal: true, isWxLike: false, isWechat: false, isNativeApp: false }],
    ['WeChat', { wx: {} }, 'https://g.example/', null, { isLocal: false, isWxLike: true, isWechat: true, isQQ: false }],
    ['QQ (also has wx)', { wx: {}, qq: {} }, 'https://g.example/', null, { isWxLike: true, isWechat: false, isQQ: true }],
    ['Toutiao (also has wx)', { wx: {}, tt: {} }, 'https://g.example/', null, { isWechat: false, isTouTiao: true }],
    ['Kuaishou (also has wx)', { wx: {}, ks: {} }, 'https://g.example/', null, { isWxLike: true, isWechat: false }],
    ['vivo runtime', {}, 'https://g.example/', 'vivo', { isVivo: true, isLocal: false, isHwMini: false }],
    ['Huawei runtime', {}, 'https://g.example/', 'huawei', { isHwMini: true, isLocal: true }],
    ['Facebook', { FBInstant: {} }, 'https://g.example/', null, { isFacebook: true, isLocal: false }],
    ['native shell', { [NATIVE_APP_CONFIG_GLOBAL]: {} }, 'https://g.example/', null, { isNativeApp: true, isLocal: false }],
    ['gph5 page', {}, 'https://g.example/?a=1&gph5=1', null, { isNativeApp: true, isGPH5: true, isLocal: false }],
  ];
  it.each(cases)('%s', (_name, globals, url, runtime, expected) => {
    host(globals, url, runtime);
    const u = Utils as unknown as Record<string, () => boolean>;
    // The name is compared along with the value so that a failure tells which check went wrong.
    for (const [check, value] of Object.entries(expected)) expect([check, u[check]!()]).toEqual([check, value]);
  });

  it.each([
    ['file:///games/index.html', true],
    ['http://localhost:8080/index.html', true],
    ['http://127.0.0.1/index.html', true],
    ['https://localhost/index.html', false],
    ['http://localhost.example.com/', false],
    ['https://cdn.example/game/', false],
  ])('isLocalTest of %s is %s', (url, expected) => {
    // The wx global keeps this from being a plain browser, so only the address can decide. The
    // host name has to match in full: localhost.example.com doesn't count, and neither does
    // localhost over https.
    host({ wx: {} }, url);
    expect(Utils.isLocalTest()).toBe(expected);
  });

  it('isDebug holds on a developer run of the web build and on "/debug/" pages; isAlpha on "/alpha_apk/"', () => {
    // With wx present the page isn't a developer run, which leaves the path as the only thing that
    // can switch the flags on.
    host({ wx: {} }, 'https://cdn.example/game/');
    expect([Utils.isDebug(), Utils.isAlpha()]).toEqual([false, false]);
    // A page from this machine alone is what a player of the local server meets.
    host({ wx: {} }, 'http://127.0.0.1:8080/');
    expect([Utils.isLocalTest(), Utils.isDebug()]).toEqual([true, false]);
    host({ wx: {} }, 'https://cdn.example/debug/index.html');
    expect(Utils.isDebug()).toBe(true);
    host({ wx: {} }, 'https://cdn.example/alpha_apk/index.html');
    expect(Utils.isAlpha()).toBe(true);
    // The test build is a developer's build.
    host({}, 'https://cdn.example/game/');
    expect([Utils.isLocalDev(), Utils.isDebug()]).toEqual([true, true]);
  });

  it('reads the platform key of the request layer, "local" before it has one', () => {
    expect([Utils.isTaptap(), Utils.isAppStore(), Utils.isGooglePlay(), Utils.isMmy()]).toEqual([false, false, false, false]);
    fake('requestMgr', { G_PF: 'gp' });
    expect(Utils.isGooglePlay()).toBe(true);
    for (const pf of ['vvapk', 'taptap', 'miapk', 'opapk']) {
      fake('requestMgr', { G_PF: pf });
      expect([pf, Utils.isSvrNotifyPayResult()]).toEqual([pf, true]);
    }
    fake('requestMgr', { G_PF: 'gp' });
    expect(Utils.isSvrNotifyPayResult()).toBe(false);
    // The platform key is still gp, which has just given false, so the QQ host alone turns the
    // answer.
    host({ qq: {} });
    expect(Utils.isSvrNotifyPayResult()).toBe(true);
  });

  // A name must match as a whole, so xlang is not taken for lang. Values come back undecoded, a
  // fragment is cut off, and an empty value stays distinct from a missing name, which gives null.
  describe('getQueryString', () => {
    it.each([
      ['?lang=en&debug=1', 'lang', 'en'],
      ['?lang=en&debug=1', 'debug', '1'],
      ['?xlang=en&lang=fr', 'lang', 'fr'],
      ['?name=a%20b', 'name', 'a%20b'],
      ['?a=1&b=', 'b', ''],
      ['?a=1', 'b', null],
      ['', 'a', null],
      ['?a=1#frag', 'a', '1'],
    ])('%s: %s gives %s', (query, name, expected) => {
      host({}, `https://g.example/index.html${query}`);
      expect(Utils.getQueryString(name)).toBe(expected);
    });
  });

  it('showToast uses the host toast on WeChat only', () => {
    const shown: unknown[] = [];
    host({ wx: { showToast: (o: unknown) => shown.push(o) } });
    Utils.showToast('saved', 1500);
    expect(shown).toEqual([{ title: 'saved', duration: 1500, icon: 'none' }]);
    // Toutiao offers the same wx call, so the list stays at one entry only if the host check looks
    // beyond wx. The text then goes to the console.
    host({ wx: { showToast: (o: unknown) => shown.push(o) }, tt: {} });
    Utils.showToast('again', 1500);
    expect(shown).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('again');
  });
});

describe('canPay', () => {
  it('follows the platform row of the current platform number', () => {
    // Without a request manager the row of platform 101 applies. The WeChat cases further down
    // depend on this, since they use its quest 1205 and its maximum version 1.0.300.
    expect(Utils.canPay()).toBe(true);
    fake('requestMgr', { G_PFNO: 102 });
    expect(Utils.canPay()).toBe(false); // "0" as text is no
    fake('requestMgr', { G_PFNO: 999 });
    expect(Utils.canPay()).toBe(false); // no row
  });

  it('is refused on QQ and Toutiao under iOS', () => {
    fake('userModel', { isIOS: true });
    host({ qq: {} });
    expect(Utils.canPay()).toBe(false);
    host({ tt: {} });
    expect(Utils.canPay()).toBe(false);
    // The host is still Toutiao, so it is the iOS flag that makes the difference.
    fake('userModel', { isIOS: false });
    expect(Utils.canPay()).toBe(true);
  });

  it('on WeChat under iOS needs an old enough client, the service call and the pay quest', () => {
    // The fake task manager reads this set at every question, so adding an id later finishes the
    // quest without registering the manager again.
    const done = new Set<number>();
    fake('userModel', { isIOS: true });
    fake('taskMgr', { isTaskFinished: (id: number) => done.has(id) });
    const wx = { openCustomerServiceConversation: () => undefined };
    host({ wx });
    expect(Utils.canPay()).toBe(false); // quest 1205 not finished
    done.add(1205);
    expect(Utils.canPay()).toBe(true);
    host({ wx: {} });
    expect(Utils.canPay()).toBe(false); // no customer-service call
    // The customer-service call is put back first, so the refusal that follows can only come from
    // the version: 1.0.301 is above 1.0.300.
    host({ wx });
    GameCfg.client_version = '1.0.301';
    expect(Utils.canPay()).toBe(false); // client above the row's maximum
  });

  it('uses the default maximum version and quest when the row has none', () => {
    fake('requestMgr', { G_PFNO: 103 });
    fake('userModel', { isIOS: true });
    host({ wx: { openCustomerServiceConversation: () => undefined } });
    GameCfg.client_version = '1.0.0';
    const asked: number[] = [];
    // The comma expression notes which quest was asked for and then answers true.
    fake('taskMgr', { isTaskFinished: (id: number) => (asked.push(id), true) });
    expect(Utils.canPay()).toBe(true);
    expect(asked).toEqual([999999]);
    // With the quest still finished, 1.0.0 passes and 1.0.1 doesn't, so a row without a maximum is
    // strict and not unlimited.
    GameCfg.client_version = '1.0.1';
    expect(Utils.canPay()).toBe(false);
  });

  it('isTTDiamondPay needs Toutiao, a host on iOS and payment', () => {
    // The platform comes from the host's system information here, while the refusal in canPay goes
    // by the isIOS flag of userModel. No userModel is registered, so canPay still agrees.
    host({ tt: { getSystemInfoSync: () => ({ platform: 'ios' }) } });
    expect(Utils.isTTDiamondPay).toBe(true);
    host({ tt: { getSystemInfoSync: () => ({ platform: 'android' }) } });
    expect(Utils.isTTDiamondPay).toBe(false);
  });
});

describe('versions', () => {
  // Parts are compared as numbers, so 1.10.0 is above 1.9.9, and missing parts count as 0. A part
  // that starts with a digit uses its leading number, as in 3b. One that is no number decides
  // nothing: for 1.x.5 against 1.7.4 the last parts settle it, 5 over 4.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.3b', '1.3', 0],
    ['1.x.5', '1.7.4', 1],
    ['1.0.234', '1.0.234', 0],
  ])('compareVer(%s, %s) is %s', (a, b, expected) => {
    expect(Utils.compareVer(a, b)).toBe(expected);
  });

  // The first version must be at least the second. An empty or null version on either side gives
  // false, so an unknown version never passes.
  it.each([
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    [null, '1.0.0', false],
    ['1.0.0', '1.0.0', true],
    ['1.0.1', '1.0.0', true],
    ['0.9', '1.0.0', false],
  ])('checkVer(%s, %s) is %s', (a, b, expected) => {
    expect(Utils.checkVer(a, b)).toBe(expected);
  });
});

describe('screen shape', () => {
  it('asks a mini-game host for its system information once', () => {
    let asked = 0;
    // The comma expression counts the requests while still returning the sizes.
    host({ wx: { getSystemInfoSync: () => (asked++, { windowWidth: 375, windowHeight: 667 }) } });
    expect(Utils.isShortScreen()).toBe(true);
    expect(Utils.isShortScreen()).toBe(true);
    expect(asked).toBe(1);
  });

  it('reads the native screen in the app shell and the client area in a browser', () => {
    host({ [NATIVE_APP_CONFIG_GLOBAL]: {} });
    fake('nativeSdkMgr', { screenWidth: 1080, screenHeight: 2400 });
    expect(Utils.isShortScreen()).toBe(false);
    // This host replaces the native one, so the 1080 x 2400 of the still registered nativeSdkMgr
    // must no longer be used. Its own shape is 1.5 high for 1 wide, which is short, against 2.2
    // before.
    setHost({ clientSize: () => ({ width: 800, height: 1200 }) });
    expect(Utils.isShortScreen()).toBe(true);
  });

  it('shifts overlays right by half the extra stage width on short screens', () => {
    // The two sizes have to agree: whether the screen is short comes from the client area, while
    // the shift is taken from the stage width.
    setHost({ clientSize: () => ({ width: 1024, height: 768 }) });
    createHeadlessStage(1024, 768);
    // 768 high → scale 0.6, stage 1707 wide
    expect(Utils.getLeftSideOffset()).toBeCloseTo((1707 - 640) / 2);
    // Only the client area changes and the stage is still 1707 wide, so the 0 comes from the
    // screen no longer being short.
    setHost({ clientSize: () => ({ width: 390, height: 844 }) });
    expect(Utils.getLeftSideOffset()).toBe(0);
  });

  it('topOffsetY: the last rule that holds wins', () => {
    expect(Utils.topOffsetY).toBe(0);
    host({ wx: { getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844 }) } });
    expect(Utils.topOffsetY).toBe(35);
    // The WeChat host with its tall screen still holds, which alone gave 35, so the rule for the
    // device model must come later.
    fake('nativeSdkMgr', { model: 'iPhone15,2' });
    expect(Utils.topOffsetY).toBe(22);
    // The kept answer is dropped so that the next host is asked itself.
    Utils.sysInfo = undefined;
    host({ tt: {}, wx: { getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844 }) } });
    // The device model is still registered, so the Toutiao rule has to come after it.
    expect(Utils.topOffsetY).toBe(55);
  });

  it('getAdustHeight is 0 on local runs and wide stages, else at most 50', () => {
    createHeadlessStage(390, 844); // stage 640 x 1385
    // The default host is a plain browser, which counts as local, so the tall stage has no effect
    // yet.
    expect(Utils.getAdustHeight()).toBe(0);
    host({ wx: {} });
    expect(Utils.getAdustHeight()).toBe(50);
    fake('sdkManager', { gameWindowHG: 2770 });
    // This comes to 40, which is below the limit and therefore used as it is. With 1000 the same
    // formula gives about 111, and the cap of 50 applies.
    expect(Utils.getAdustHeight()).toBeCloseTo((1385 / 2770) * 80);
    fake('sdkManager', { gameWindowHG: 1000 });
    expect(Utils.getAdustHeight()).toBe(50);
    createHeadlessStage(1024, 768);
    expect(Utils.getAdustHeight()).toBe(0);
  });

  it('adjustBg covers the stage', () => {
    createHeadlessStage(390, 844); // fixed width, 640 x 1385
    const tall = { x: 0, y: 0, width: 640, height: 1136 };
    Utils.adjustBg(tall);
    expect(tall.height).toBeCloseTo(1385);
    // x is compared with the width found after the call, so this holds the picture to the centre
    // of the stage whatever width it was given.
    expect(tall.x).toBeCloseTo((640 - tall.width) / 2);
    createHeadlessStage(1024, 768); // fixed height, 1707 x 1280
    // The wide stage swaps the roles: the width must now fill the stage and the height is centred.
    const wide = { x: 0, y: 0, width: 640, height: 1280 };
    Utils.adjustBg(wide);
    expect(wide.width).toBeCloseTo(1707);
    expect(wide.y).toBeCloseTo((1280 - wide.height) / 2);
  });

  it('isSpInScreen tests the sprite box against the stage, mirrored sprites too', async () => {
    const { root } = createHeadlessStage(640, 1280);
    // The top of the file imports Container only as a type, which leaves nothing at run time, so
    // the class itself is loaded here.
    const { Container } = await import('pixi.js');
    const make = (x: number, y: number, sx = 1) => {
      const c = new Container();
      c.boundsArea = { x: 0, y: 0, width: 100, height: 100 } as never;
      // Getters on the object itself hide the size Pixi would compute, so an empty container
      // reports 100, mirrored or not.
      Object.defineProperty(c, 'width', { get: () => 100 });
      Object.defineProperty(c, 'height', { get: () => 100 });
      c.position.set(x, y);
      c.scale.x = sx;
      root.addChild(c);
      return c;
    };
    expect(Utils.isSpInScreen(make(10, 10))).toBe(true);
    // The right edge lies at -150 + 100 = -50, so the box ends before the stage begins.
    expect(Utils.isSpInScreen(make(-150, 10))).toBe(false);
    expect(Utils.isSpInScreen(make(700, 10, -1))).toBe(true); // reaches back to x 600
    expect(Utils.isSpInScreen(make(10, 1290))).toBe(false);
    // A missing sprite gives undefined, which is falsy but not equal to false.
    expect(Utils.isSpInScreen(null)).toBeUndefined();
  });
});

describe('goods lookups', () => {
  // The promotion items' table is read through its model, which the game always creates.
  beforeEach(() => fake('clickPromoModel', new ClickPromoModel()));

  // A row in a dedicated table wins over the item table, as for 7001. Without an icon field the id
  // names the picture, as for 2401, and for 3001 with its icons 12 and 13 the first is used. Ids
  // such as 7101 or 4002 are found only in the item table, where cate and subcate choose the
  // folder. An unknown id ends under main, and an empty one gives an empty string.
  it.each<[string | number, string]>([
    [7001, 'goods/box/box_gold.png'], // the box table comes before the item table
    [1702, 'guest/food/cake.png'],
    ['1702', 'guest/food/cake.png'],
    [207, 'goods/patient/bad_big/207.png'],
    [2301, 'goods/synthesis/herb.png'],
    [2401, 'goods/synthesis/2401.png'],
    [4201, 'minigame/tree/rune_type_2.png'],
    [6101, 'flip/map_item/balloon.png'],
    [5301, 'goods/staff_chip/chip_a.png'],
    [3001, 'unpacked/doctor12.png'],
    [1101, 'facilities/bed.png'],
    [11, 'goods/dept/dept_11.png'],
    [3101, 'goods/toy/3101.png'],
    [31001, 'pet/fac/31001_1.png'],
    [31010, 'pet/fac/31010.png'],
    [29101, 'pet/food/29101.png'],
    [28001, 'pet/pet/28001.png'],
    ['compet_score', 'goods/common/compet_score.png'],
    [7101, 'goods/box/7101.png'],
    [7501, 'goods/common/7501.png'],
    [7701, 'goods/common/7701.png'],
    [4002, 'guest/chip/4002.png'],
    [2005, 'wish/icon/2005.png'],
    [3111, 'goods/toy/3111.png'],
    [1960, 'goods/common/1960.png'],
    ['egy', 'main/energy1.png'],
    ['coins', 'main/coins.png'],
    [99999, 'main/99999.png'],
    ['', ''],
  ])('getGoodsUrl(%s) is %s', (id, url) => {
    expect(Utils.getGoodsUrl(id)).toBe(url);
  });

  it('passes the suffix to attribute icons only', () => {
    // The suffix goes in front of the extension. Energy has a fixed picture name and ignores it.
    expect(Utils.getGoodsUrl('coins', '_big')).toBe('main/coins_big.png');
    expect(Utils.getGoodsUrl('egy', '_big')).toBe('main/energy1.png');
    expect(Utils.getGoodsUrl(7101, '_big')).toBe('goods/box/7101.png');
    expect(Utils.getGoodsUrl(null)).toBe('');
  });

  it('asks the feature managers for their icons once they exist', () => {
    // The same id gave facilities/bed.png from the table, so a registered manager takes
    // precedence. It is asked for the picture of level 1.
    fake('storeFacCtrl', { getFacUrl: (id: number, lv: number) => `fac/${id}_${lv}.png` });
    // The food icon depends on the room, so the id of the room now open must be handed over.
    fake('modPet', { currOpenRoomId: 1001, getFoodIcon: (id: number, room: number) => `food/${id}@${room}.png` });
    expect(Utils.getGoodsUrl(1101)).toBe('fac/1101_1.png');
    expect(Utils.getGoodsUrl(29101)).toBe('food/29101@1001.png');
    expect(Utils.getGoodsUrl(1702)).toBe('guest/food/cake.png'); // no food manager: the table's icon
    fake('foodMgr', { getFoodUrl: (id: number) => `food/${id}.png` });
    expect(Utils.getGoodsUrl(1702)).toBe('food/1702.png');
  });

  it('names goods through the language table, the id itself last', () => {
    GameCfg.langCfg = {
      food_name_1702: { zh_CN: '蛋糕' },
      decorate_name_9101: { zh_CN: '花坛' },
      goods_name_1960: { zh_CN: '奖杯' },
      pet_28001: { zh_CN: '猫' },
      coins: { zh_CN: '金币' },
    };
    const names = [9101, 1702, 3001, 1960, 28001, 'coins', 99999, ''].map((id) => Utils.getGoodsName(id));
    // Three fallbacks show here. Row 9101 has no name field, so its key is made from a prefix and
    // the id. The name of 3001 has no entry in the language table, so the key itself comes back.
    // 99999 has no row at all and is returned as text.
    expect(names).toEqual(['花坛', '蛋糕', 'staff_name_3001', '奖杯', '猫', '金币', '99999', '']);
  });

  // 1987 and 1988 have no row in the bundle, so their quality is fixed in code. For 7001 the box
  // row with 4 wins over the 2 of the item table. Chips and runes take it from their color field,
  // and anything without a quality counts as 1.
  it.each<[string | number, number]>([
    [1987, 4],
    [1988, 5],
    [5301, 3],
    [3001, 2],
    [4201, 5],
    [7001, 4],
    [7101, 3],
    [1960, 1],
    ['star', 3],
    ['coins', 1],
    [99999, 1],
  ])('getGoodsQlt(%s) is %s', (id, q) => {
    expect(Utils.getGoodsQlt(id)).toBe(q);
  });
});

describe('goods lookups over the sample bundle', () => {
  // The test lies three folders below the project root, so moving it means changing this path.
  const root = fileURLToPath(new URL('../../../', import.meta.url));
  const read = (f: string) => readFileSync(join(root, f), 'utf8');

  // The expected values come from two files under res/config, so editing these rows there means
  // editing this table as well.
  it.each<[string | number, string, string, number]>([
    [7001, 'goods/box/7001.png', 'Starter pack', 3],
    [1701, 'guest/food/1701.png', 'Healthy Meal', 1],
    [207, 'goods/patient/bad_big/207.png', 'Stomach-ache patient', 1],
    [2301, 'goods/synthesis/mat_2301.png', 'Herb', 1],
    [2401, 'goods/synthesis/2401.png', 'Tonic', 1],
    [4201, 'minigame/tree/rune_type_1.png', 'Rune', 3],
    [5001, 'goods/staff_chip/3001.png', 'Doctor Shard', 2],
    [3002, 'unpacked/doctor3002.png', 'Attending doctor', 2],
    [1101, 'facilities/1101.png', 'Consulting desk', 1],
    [11, 'goods/dept/dept_11.png', 'Consultation', 1],
    [2001, 'goods/common/2001.png', 'Hiring ticket', 3],
    [1960, 'goods/common/1960.png', 'Ad ticket', 2],
    ['egy', 'main/energy1.png', 'Energy', 1],
    ['coins', 'main/coins.png', 'Coins', 1],
    ['star', 'main/star.png', 'Stars', 3],
  ])('%s: icon %s, name %s, quality %s', (id, url, name, qlt) => {
    // The small bundle has already been parsed before each test, and the reset removes it so that
    // its rows can't answer for the sample ones.
    GameCfg.reset();
    GameCfg.parseConfig(read('res/config/client_all_config.json'));
    // The file wraps the table in a lang key, which has to be taken off first.
    GameCfg.langCfg = (JSON.parse(read('res/config/language_config.json')) as { lang: LangTable }).lang;
    GameCfg.lang = 'en';
    expect([Utils.getGoodsUrl(id), Utils.getGoodsName(id), Utils.getGoodsQlt(id)]).toEqual([url, name, qlt]);
  });
});

describe('handleTheGoods', () => {
  it('lists new staff first, then every key but "attr" in order', () => {
    const body = {
      attr: { coins: 500 },
      add_ugoods: { 1901: 2, 1902: 0 },
      items: [
        { id: 7101, count: 3 },
        { id: 7501, n: 2 },
        { id: 7701, count: 0 },
        { id: 8801 },
        { id: 8802 },
      ],
      add_staff: [{ id: 3001, no: 17 }],
    };
    // The new staff member comes first although add_staff is the last key, and counts as one. Rows
    // with a count of 0 are dropped, a row with n is passed on unchanged, and ids taken from
    // object keys stay strings. Of the two rows without a count only 8801 stays, the one with a
    // row in decorateLand_suite, and it gets a count of 1.
    expect(Utils.handleTheGoods(body)).toEqual([
      { id: 3001, count: 1 },
      { id: '1901', count: 2 },
      { id: 7101, count: 3 },
      { id: 7501, n: 2 },
      { id: 8801, count: 1 },
    ]);
  });

  // Zero amounts are normally left out, as for 1901, but compet_score is listed even at 0.
  it.each([
    ['nothing', undefined, []],
    ['only attr', { attr: { coins: 5 } }, []],
    ['a zero compet_score', { add_ugoods: { 1901: 0, compet_score: 0 } }, [{ id: 'compet_score', count: 0 }]],
  ])('%s', (_n, body, expected) => {
    expect(Utils.handleTheGoods(body as never)).toEqual(expected);
  });
});

describe('text lengths', () => {
  it('counts wide characters 2 and, per UTF-16 unit, an emoji 4', () => {
    // Two letters count 1 each and the wide character 2, which makes 4.
    expect(Utils.getStrByteLength('ab中')).toBe(4);
    // The two measures part here: this one takes the emoji as one wide character, while byteLength
    // counts both of its UTF-16 units as 2.
    expect(Utils.getStrByteLength('😀')).toBe(2);
    expect(Utils.byteLength('😀')).toBe(4);
    expect(Utils.getStrByteLength('é')).toBe(1);
  });

  // A character that would pass the limit is left out whole: with 3 units the second wide
  // character would make 4. An emoji counts 2 and is not split into halves.
  it.each([
    ['中文', 3, '中'],
    ['abcdefghij', 7, 'abcdefg'],
    ['中文字a', 7, '中文字a'],
    ['😀😀', 3, '😀'],
    ['ab', 0, ''],
  ])('cutByteStr(%s, %s) is %s', (text, max, expected) => {
    expect(Utils.cutByteStr(text, max)).toBe(expected);
  });

  it('cutUserName keeps 7 units by default and leaves empty names alone', () => {
    expect(Utils.cutUserName('abcdefghij')).toBe('abcdefg');
    // Three wide characters take 6 units and the letter a the seventh, so b falls away.
    expect(Utils.cutUserName('中文字ab')).toBe('中文字a');
    expect(Utils.cutUserName('')).toBe('');
    expect(Utils.cutUserName(null)).toBeNull();
    // A number is accepted too and comes back as text.
    expect(Utils.cutUserName(123456789, 4)).toBe('1234');
  });
});

describe('time formats', () => {
  beforeEach(() => {
    GameCfg.lang = 'en';
    // This replaces the whole language table, so only the four unit words can be looked up in
    // these tests.
    GameCfg.langCfg = WORDS;
  });

  // 3725 seconds are 1 h, 2 min and 5 s. The number of parts is counted from the hours, not from
  // the first part shown, so 125 seconds with one part give nothing, and with two parts only the
  // minutes. The word form leaves out parts that are 0, while the colon form keeps minutes and
  // seconds even for 0.
  it.each<[number, boolean, number, string]>([
    [3725, false, 3, '1h02m05s'],
    [3725, true, 3, '1:02:05'],
    [125, true, 3, '02:05'],
    [0, false, 3, ''],
    [0, true, 3, '00:00'],
    [3600, false, 3, '1h'],
    [3725, false, 2, '1h02m'],
    [125, false, 1, ''],
    [125, true, 2, '02'],
    [59, false, 3, '59s'],
  ])('formatTimeWithHour(%s, colon %s, parts %s) is "%s"', (sec, colon, parts, expected) => {
    expect(Utils.formatTimeWithHour(sec, colon, parts)).toBe(expected);
  });

  // 309 seconds are 5 min and 9 s, so the hours are 0 and are skipped even between days and
  // minutes. Without a full day the result is that of the hour format.
  it.each<[number, boolean, string]>([
    [2 * 86400 + 309, true, '2:05:09'],
    [2 * 86400 + 309, false, '2d05m09s'],
    [86400 + 3725, true, '1:1:02:05'],
    [3725, true, '1:02:05'],
  ])('formatTimeWithDay(%s, colon %s) is "%s"', (sec, colon, expected) => {
    expect(Utils.formatTimeWithDay(sec, colon)).toBe(expected);
  });

  it('formatChineseTime rounds and uses a colon in English only', () => {
    expect(Utils.formatChineseTime(125.4)).toBe('02:05');
    // With the flag set, a time below a minute shows seconds only. 69 seconds have a minute and
    // keep the usual form.
    expect(Utils.formatChineseTime(9, true)).toBe('09s');
    expect(Utils.formatChineseTime(69, true)).toBe('01:09');
    GameCfg.lang = 'zh_CN';
    expect(Utils.formatChineseTime(125)).toBe('02分05秒');
  });
});

describe('dates', () => {
  // Builds a time in seconds from device-local parts, with months counted from 1. Because the
  // helpers also read local time, the expectations hold in any time zone.
  const stamp = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime() / 1000;

  it('formatDate writes the device-local date without leading zeros', () => {
    // At 23 o'clock the UTC date is already the next day in zones behind UTC, so reading it by
    // mistake would show there.
    expect(Utils.formatDate(stamp(2024, 3, 7, 23))).toBe('2024-3-7');
  });

  it('IsSameDay compares with the device date', () => {
    // The device clock gives milliseconds while the helpers take seconds, hence the factor.
    setDeviceNow(() => stamp(2024, 3, 7, 12) * 1000);
    expect(Utils.IsSameDay(stamp(2024, 3, 7, 0))).toBe(true);
    expect(Utils.IsSameDay(stamp(2024, 3, 8, 0))).toBe(false);
    // Day and month match here and only the year differs, so all three have to be compared.
    expect(Utils.IsSameDay(stamp(2023, 3, 7, 12))).toBe(false);
  });

  // A week belongs to the year that holds its Thursday. Sunday 3 January 2021 is in the week of
  // Thursday 31 December and so still in week 53, while Monday 29 December 2014 is in the week of
  // 1 January 2015 and so already in week 1.
  it.each([
    ['Thursday 1 January at midnight', stamp(2015, 1, 1, 0), 1],
    ['Thursday 1 January late at night', stamp(2015, 1, 1, 23), 1],
    ['Sunday 3 January after a Friday new year', stamp(2021, 1, 3, 10), 53],
    ['Thursday 7 January at noon', stamp(2021, 1, 7, 12), 1],
    ['Monday 4 January', stamp(2021, 1, 4, 0), 1],
    ['Thursday 31 December 2020', stamp(2020, 12, 31, 18), 53],
    ['Monday 29 December 2014', stamp(2014, 12, 29, 9), 1],
  ])('getWeekOfYear of %s', (_n, ts, week) => {
    expect(Utils.getWeekOfYear(ts)).toBe(week);
  });

  it('getWeekOfYear reads the device date by default, and "shop_date" over everything', () => {
    setDeviceNow(() => stamp(2021, 1, 3, 8) * 1000);
    expect(Utils.getWeekOfYear()).toBe(53);
    host({}, 'https://g.example/?shop_date=2015-01-01');
    // The argument alone would give 53, as the line above the host change shows, so the 1 comes
    // from the date in the address.
    expect(Utils.getWeekOfYear(stamp(2021, 1, 3))).toBe(1);
  });

  it('getMonthDayNum counts days, defaulting to the server month', () => {
    expect(Utils.getMonthDayNum(2024, 2)).toBe(29);
    expect(Utils.getMonthDayNum(2023, 2)).toBe(28);
    // December is the case where looking at the following month has to cross into the next year.
    expect(Utils.getMonthDayNum(2024, 12)).toBe(31);
    // Without arguments the month comes from the now field of userModel, in seconds. April has 30
    // days.
    fake('userModel', { now: stamp(2023, 4, 10, 12) });
    expect(Utils.getMonthDayNum()).toBe(30);
  });
});

describe('data shaping', () => {
  // Two rows share id 1 and the last has none, which covers repeated and missing keys at once.
  const rows = [
    { id: 1, v: 'a' },
    { id: 2, v: 'b' },
    { id: 1, v: 'c' },
    { v: 'd' },
  ];

  it('listToMap keys by field or function, index when the field is missing', () => {
    // The later row with id 1 replaces the earlier one, and the row without an id goes under its
    // index, 3.
    expect(Utils.listToMap(rows, 'id', (r) => r.v)).toEqual({ 1: 'c', 2: 'b', 3: 'd' });
    // A value function that returns null stores the row itself.
    expect(Utils.listToMap(rows, (r, i) => `${r.v}${i}`, () => null)).toEqual({
      a0: rows[0],
      b1: rows[1],
      c2: rows[2],
      d3: rows[3],
    });
  });

  it('listToMap without override gathers repeated keys, always as lists when asked', () => {
    // Without override a key that occurs once keeps its bare value and turns into a list only when
    // it repeats. A reader must handle both shapes unless the last flag asks for lists throughout.
    expect(Utils.listToMap(rows, 'id', (r) => r.v, false)).toEqual({ 1: ['a', 'c'], 2: 'b', 3: 'd' });
    expect(Utils.listToMap(rows, 'id', (r) => r.v, false, true)).toEqual({ 1: ['a', 'c'], 2: ['b'], 3: ['d'] });
    const target = { 9: 'z' };
    // A target that is passed in is filled and returned, so the caller's object changes.
    expect(Utils.listToMap(rows.slice(0, 1), 'id', null, true, false, target)).toBe(target);
    expect(Utils.listToMap(null, 'id')).toEqual({});
  });

  it('goodsListToMap sums the num of each id', () => {
    expect(Utils.goodsListToMap([{ id: 1901, num: 2 }, { id: 1902, num: 1 }, { id: 1901, num: 3 }])).toEqual({ 1901: 5, 1902: 1 });
    expect(Utils.goodsListToMap([])).toEqual({});
    expect(Utils.goodsListToMap(null)).toEqual({});
  });

  it('parseObjectToArr makes records with the last field pair given', () => {
    // JavaScript lists integer-like keys first, so 1901 comes before coins although it was written
    // after it.
    expect(Utils.parseObjectToArr({ coins: 5, 1901: 2 })).toEqual([
      { id: '1901', num: 2 },
      { id: 'coins', num: 5 },
    ]);
    // The last pair names the two fields, its key for the id and its value for the amount. The
    // pair before it is ignored.
    expect(Utils.parseObjectToArr({ a: 1 }, { x: 'y', key: 'count' })).toEqual([{ key: 'a', count: 1 }]);
  });

  it('assignRecursively merges lists and objects and skips empty source fields', () => {
    const target = { a: 1, list: [1, 2, 3], obj: { x: 1, y: 2 }, empty: null as unknown, keep: 'k', swap: [1] as unknown };
    const source = { a: 2, list: [9, null], obj: { y: 5, z: 6 }, empty: { n: 1 }, keep: undefined, swap: { n: 2 } };
    expect(Utils.assignRecursively(target, source)).toBe(target);
    // Lists are merged by position: 9 replaces 1, null leaves the 2, and the 3 has no counterpart
    // and stays. An undefined field leaves its target alone. Where one side is a list and the
    // other an object, the source replaces the target instead of merging.
    expect(target).toEqual({ a: 2, list: [9, 2, 3], obj: { x: 1, y: 5, z: 6 }, empty: { n: 1 }, keep: 'k', swap: { n: 2 } });
    expect(Utils.assignRecursively(target, null)).toBe(target);
  });

  it('assignRecursively leaves prototypes alone when an answer names them', () => {
    const target = { a: { b: 1 } };
    // JSON.parse matters here, as it makes __proto__ an ordinary own key, whereas an object
    // literal would set the prototype. The harmless b next to the skipped names must still be
    // merged.
    Utils.assignRecursively(target, JSON.parse('{"__proto__": {"polluted": 1}, "a": {"constructor": {"prototype": {"polluted": 2}}, "b": 3}}'));
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target).toEqual({ a: { b: 3 } });
  });

  it('genPgsData caps the ratio at 1 and gives 0 for 0 / 0', () => {
    expect(Utils.genPgsData(3, 4)).toEqual({ num: 3, sum: 4, rest: 1, val: 0.75 });
    expect(Utils.genPgsData(5, 4).val).toBe(1);
    // 0 / 0 is NaN in JavaScript, which a progress bar couldn't use, so the ratio is set to 0.
    expect(Utils.genPgsData(0, 0).val).toBe(0);
  });

  // What follows the last separator in the file name is replaced, with or without an extension. In
  // main_ui/btn.png the only separator is in the folder, so the path stays as it is. An empty or
  // null skin gives null.
  it.each<[string | null, string | number, string | undefined, string | null]>([
    ['main/btn_red_1.png', 2, undefined, 'main/btn_red_2.png'],
    ['main/btn-red-1.png', 'x', '-', 'main/btn-red-x.png'],
    ['main_ui/btn.png', 2, undefined, 'main_ui/btn.png'],
    ['main/img_3', 4, undefined, 'main/img_4'],
    ['', 2, undefined, null],
    [null, 2, undefined, null],
  ])('setUrlPostfix(%s, %s)', (skin, postfix, sep, expected) => {
    const view = { skin };
    expect(Utils.setUrlPostfix(view, postfix, sep)).toBe(expected);
    // The new path is only returned, so the caller has to assign it.
    expect(view.skin).toBe(skin);
  });

  it('setUrlPostfix gives null for a destroyed view', () => {
    expect(Utils.setUrlPostfix({ skin: 'main/a_1.png', destroyed: true }, 2)).toBeNull();
  });

  it('randomAiName picks among the names of that sex', () => {
    // One draw could hit a right name by luck, so the test repeats it. An unknown sex gives an
    // empty string, and no sex allows all three names.
    for (let i = 0; i < 20; i++) expect(['Bob', 'Cid']).toContain(Utils.randomAiName(1));
    expect(Utils.randomAiName(2)).toBe('Ann');
    expect(Utils.randomAiName(3)).toBe('');
    expect(['Ann', 'Bob', 'Cid']).toContain(Utils.randomAiName());
  });
});

describe('staff card', () => {
  // Each colour repeats its own index, so #202020 in an expectation means entry 2.
  const COLORS = ['#000000', '#101010', '#202020', '#303030', '#404040', '#505050'];
  // The staff manager's answers for doctor 3001 at quality 2, level 1 of the sample bundle.
  const staffCtrl = {
    colors: COLORS,
    getAbility: () => 14,
    getRateShow: () => '5%',
    getNature: () => 'nature_calm',
    getMaxEgy: () => 120,
    getEgyCost: () => 10,
    getEvaluate: () => 0,
  };

  // The position of the matching range plus one picks the colour: 15 lies in 10 to 19, the second
  // range, and so takes entry 2. A value outside every range and an unknown key both give entry 1.
  it.each([
    [15, 'ability', '#202020'],
    [25, 'ability', '#303030'],
    [5, 'ability', '#101010'],
    [150, 'ability', '#101010'], // outside every range
    [7, 'sub_egy', '#101010'],
    [3, 'unknown_key', '#101010'],
  ])('getPropColor(%s, %s) is %s', (value, key, color) => {
    fake('staffCtrl', staffCtrl);
    expect(Utils.getPropColor(value, key, 2)).toBe(color);
  });

  // Lists just the fields these tests look at, so that plain objects can serve as card parts.
  type Part = { text?: string; color?: string; strokeColor?: string; visible?: boolean; skin?: string; children?: Part[]; relaid?: number; refresh?(): void };
  // Child 0 is the caption, child 1 takes the value, and the last two start visible so that hiding
  // them can be seen. The counter records how often the box was laid out again.
  const hbox = (): Part => {
    const box: Part = { children: [{}, { visible: true }, { visible: true }, { visible: true }], relaid: 0 };
    box.refresh = () => {
      box.relaid!++;
    };
    return box;
  };

  it('fills the parts the card has from the staff record', () => {
    fake('staffCtrl', staffCtrl);
    // Only store 9 exists, and its department 11 decides the store icon expected below.
    fake('gameCtrl', { getStoreByRid: (rid: number) => (rid === 9 ? { storeModel: { dept: 11 } } : null) });
    GameCfg.langCfg = {
      qlt_2: { zh_CN: '优秀' },
      staff_star: { zh_CN: '{0}星' },
      nature_calm: { zh_CN: '冷静' },
    };
    const card: Record<string, Part> = {
      hbox_abi: hbox(),
      hbox_rate: hbox(),
      hbox_nature: hbox(),
      hbox_quality: hbox(),
      hbox_egymax: hbox(),
      hbox_maxlv: hbox(),
      img_pro: {},
      lb_level_pro: { visible: false },
      lb_level: {},
      lb_name: {},
      icon_staff: {},
      name_blank: {},
      icon_store: { visible: false },
    };
    // The last argument is the folder of the quality background, which becomes staff/card/q_2.png
    // for quality 2.
    Utils.bindStaff(card as never, { id: 3001, qlt: 2, lv: 1, exp: 40, rid: 9 }, 0, 0, 'staff/card');
    const value = (n: string) => [card[n]!.children![1]!.text, card[n]!.children![1]!.color];
    // Ability 14 lies in the range 10 to 19 and, further down, energy 120 in 101 to 200. Both are
    // second ranges and therefore give entry 2.
    expect(value('hbox_abi')).toEqual(['14', '#202020']);
    expect(value('hbox_rate')).toEqual(['5%', '#202020']);
    expect(value('hbox_nature')).toEqual(['冷静', '#202020']);
    // The name of the quality is followed by the star text, with its placeholder filled by 2.
    expect(value('hbox_quality')).toEqual(['优秀2星', '#202020']);
    expect(value('hbox_egymax')).toEqual(['120', '#202020']);
    expect(value('hbox_maxlv')).toEqual(['30', '#202020']);
    expect(card.hbox_abi!.children!.slice(2).map((c) => c.visible)).toEqual([false, false]);
    // New text changes the width of the value, so the box is laid out again, but only once.
    expect(card.hbox_abi!.relaid).toBe(1);
    // 250 is the experience row of level 2, the next level, and not the 100 of the current one.
    expect(card.lb_level_pro).toMatchObject({ visible: true, text: '40/250' });
    expect(card.lb_level!.text).toBe('LV.1');
    expect(card.lb_name).toMatchObject({ text: 'staff_name_3001', strokeColor: '#202020' });
    expect(card.icon_staff!.skin).toBe('unpacked/doctor12.png');
    expect(card.name_blank!.skin).toBe('staff/card/q_2.png');
    expect(card.icon_store).toMatchObject({ visible: true, skin: 'goods/dept/dept_11.png' });
  });

  it('binds a card built from a layout scene', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake('staffCtrl', staffCtrl);
    const data: SceneData = {
      type: 'View',
      child: [
        {
          type: 'Box',
          name: 'hbox_abi',
          child: [{ type: 'Label', props: { text: 'ability' } }, { type: 'Label' }, { type: 'Image' }, { type: 'Image' }],
        },
        { type: 'Label', name: 'lb_name' },
        { type: 'Image', name: 'icon_staff' },
      ],
    };
    // The scene's names become fields of the built view, which is what lets bindStaff find its
    // parts.
    const card = buildScene(data) as unknown as { hbox_abi: Container; lb_name: Label; icon_staff: Image };
    Utils.bindStaff(card, { id: 3001, qlt: 2, lv: 1 });
    // The caption is skipped, since binding must leave it alone.
    const [, value, a, b] = card.hbox_abi.children as [Label, Label, Image, Image];
    expect([value.text, value.color, a.visible, b.visible]).toEqual(['14', '#202020', false, false]);
    expect([card.lb_name.text, card.lb_name.strokeColor]).toEqual(['staff_name_3001', '#202020']);
    expect(card.icon_staff.skin).toBe('unpacked/doctor12.png');
  });

  it('hides the level progress at the top level and the store icon without a store', () => {
    // A card may have just some of the parts. These two start visible so that hiding them shows.
    const card: Record<string, Part> = { img_pro: {}, lb_level_pro: { visible: true }, icon_store: { visible: true } };
    // The table has levels 1 and 2 only, so level 2 has no next row to show progress against.
    Utils.bindStaff(card as never, { id: 3001, qlt: 2, lv: 2, exp: 0, rid: 5 });
    expect(card.lb_level_pro!.visible).toBe(false);
    expect(card.icon_store!.visible).toBe(false);
    Utils.bindStaff(card as never, { id: 3001, qlt: 2, lv: 2, rid: 0 });
    expect(card.icon_store!.visible).toBe(false);
  });
});

describe('skin rewrite', () => {
  // Built anew for each use, because the rewrite changes the scene in place.
  const scene = (): SceneData => ({
    type: 'View',
    props: { skin: 'unpack/zh_CN/bg.png' },
    child: [
      { type: 'Image', props: { skin: 'main/zh_CN/title.png' } },
      { type: 'Box', child: [{ type: 'Image', props: { skin: 'map_ui/building_4_roof_21003/img_6.png' } }, { type: 'Label', props: { text: 'zh_CN' } }] },
      { type: 'Image', props: { skin: 'main/video.png' } },
      { type: 'Image', props: { skin: 'minigame/clinic/room1/img_bg.jpg' } },
    ],
  });
  // Collects skins from parent to child in order, so the result lines up with the scene. Nodes
  // without a skin add nothing.
  const skins = (d: SceneData): unknown[] => {
    const out: unknown[] = [];
    const walk = (n: SceneData) => {
      if (n.props?.skin !== undefined) out.push(n.props.skin);
      n.child?.forEach(walk);
    };
    walk(d);
    return out;
  };

  it('replaces the language part of every skin once per language', () => {
    GameCfg.lang = 'en';
    const data = scene();
    expect(Utils.replaceChildSkin(data)).toBe(data);
    // This mark is what later calls compare with the current language to skip the walk.
    expect(data.lang).toBe('en');
    expect(skins(data)).toEqual([
      'unpack/en/bg.png',
      'main/en/title.png',
      'map_ui/building_4_roof_21003/img_6.png',
      'main/video.png',
      'minigame/clinic/room1/img_bg.jpg',
    ]);
    // Only skins are rewritten, so a text that happens to hold the language code is left as it is.
    expect(data.child![1]!.child![1]!.props!.text).toBe('zh_CN');
    // A second pass for the same language leaves the scene alone.
    data.child![0]!.props!.skin = 'main/zh_CN/again.png';
    Utils.replaceChildSkin(data);
    expect(data.child![0]!.props!.skin).toBe('main/zh_CN/again.png');
    expect(Utils.replaceChildSkin(null)).toBeNull();
  });

  it('a scene already marked with the current language is not walked', () => {
    const data = { ...scene(), lang: 'zh_CN' };
    GameCfg.lang = 'zh_CN';
    Utils.replaceChildSkin(data);
    expect(skins(data)[0]).toBe('unpack/zh_CN/bg.png');
  });

  it('swaps device-dependent skins: Toutiao video button, ".ktx" roofs on ASTC devices', () => {
    host({ tt: {} });
    fake('sdkManager', { isSupportAstc: true });
    // The language is still zh_CN, so the first two paths keep their folder. The roof picture
    // changes its extension because ASTC is supported, and the room's .jpg stays.
    expect(skins(Utils.replaceChildSkin(scene())!)).toEqual([
      'unpack/zh_CN/bg.png',
      'main/zh_CN/title.png',
      'map_ui/building_4_roof_21003/img_6.ktx',
      'main/video_tt.png',
      'minigame/clinic/room1/img_bg.jpg',
    ]);
  });

  it('a layout scene built with language "en" shows the rewritten skin, rewritten once only', () => {
    // Both versions are served, so the shown skin depends on the rewrite and not on which file
    // could be loaded.
    installFakeNet({ 'main/en/title.png': fakeImage(4, 4), 'main/zh_CN/title.png': fakeImage(4, 4) });
    GameCfg.lang = 'en';
    Utils.installSkinRewrite();
    try {
      const data: SceneData = { type: 'View', child: [{ type: 'Image', name: 'imgTitle', props: { skin: 'main/zh_CN/title.png' } }] };
      const view = buildScene(data) as unknown as { imgTitle: Image };
      expect(view.imgTitle.skin).toBe('main/en/title.png');
      // Built again, the scene is not walked a second time.
      data.child![0]!.props!.skin = 'main/zh_CN/title.png';
      // The skin was put back by hand while the scene still carries its mark, so an unchanged path
      // proves that the walk was skipped.
      const again = buildScene(data) as unknown as { imgTitle: Image };
      expect(again.imgTitle.skin).toBe('main/zh_CN/title.png');
    } finally {
      // The hook applies to every scene built from then on, so it has to be removed even when an
      // expectation fails.
      setScenePreBuildHook(null);
    }
  });

  it('lists the 17 compressed-texture skins', () => {
    expect(Utils.ktxImgList).toHaveLength(17);
    expect(Utils.ktxImgList.filter((p) => p.endsWith('.png'))).toHaveLength(14);
    // No sdkManager is registered, so ASTC support is not reported, and a path without a language
    // part comes back unchanged.
    expect(Utils.replaceSkinLang('map_ui/building_4_roof/img_4.png')).toBe('map_ui/building_4_roof/img_4.png');
  });
});
