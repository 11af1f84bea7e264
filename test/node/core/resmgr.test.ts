import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { loader, ResType } from '../../../src/engine/loader';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import { DIALOG_RES_CLASSES, ResMgr } from '../../../src/core/ResMgr';
import type { ResEntry } from '../../../src/core/ResMgr';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { atlasJson, fakeImage, flush, installFakeNet } from '../loader/fakeNet';

/**
 * The cast lets a test register just the fields it needs instead of a full singleton. A second
 * call with the same name replaces the first object, which several tests use to change state
 * halfway.
 */
function fake(name: SingletonName, obj: object): void {
  setSingleton(name, obj as never);
}

/**
 * Drops the `type` field, so checks made through this compare file names and order but not how a
 * file is loaded.
 */
const urls = (list: ResEntry[]) => list.map((e) => e.url);

let res: ResMgr;
beforeEach(() => {
  GameCfg.reset();
  resetRegistry();
  loader.reset();
  res = new ResMgr();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Resetting here as well as in `beforeEach` keeps the last test's cached files, language and
// singletons from staying behind in the shared modules.
afterEach(() => {
  vi.restoreAllMocks();
  loader.reset();
  resetRegistry();
  GameCfg.reset();
});

describe('main view lists', () => {
  it('the clinic game asks for the chosen room, its background and its nurses', () => {
    fake('modClinic', { pointCfg: { rid: 3 }, rid: 3 });
    fake('sdkManager', { isSupportAstc: true });
    expect(res.getRes(9)).toEqual([
      { url: 'res/atlas/minigame/clinic.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/clinic/top.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/clinic/drink.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/clinic/room3.atlas', type: ResType.ATLAS },
      { url: 'minigame/clinic/room3/img_bg.ktx' },
      { url: 'res/atlas/roles/patients.atlas', type: ResType.ATLAS },
      { url: 'spine/hushi3.sk', type: ResType.BUFFER },
      { url: 'spine/hushi_back3.sk', type: ResType.BUFFER },
    ]);
    // Same `res`, new flag: the second call must give the `.jpg` background in place of the
    // `.ktx`, so the flag has to be read on each call and not kept from the first.
    fake('sdkManager', { isSupportAstc: false });
    expect(urls(res.getRes(9))).toContain('minigame/clinic/room3/img_bg.jpg');
  });

  it('the clinic game falls back to room 1 and its nurses when nothing is chosen', () => {
    // No `sdkManager` is registered here, and the background is still expected as `.jpg`.
    fake('modClinic', new ModClinic());
    expect(urls(res.getRes(9))).toEqual(expect.arrayContaining(['res/atlas/minigame/clinic/room1.atlas', 'minigame/clinic/room1/img_bg.jpg', 'spine/hushi.sk', 'spine/hushi_back.sk']));
    // The two ids differ on purpose: the room atlas must follow `pointCfg.rid` (6), not the outer
    // `rid` (9). The nurse file comes out without a number, as for room 1.
    fake('modClinic', { pointCfg: { rid: 6 }, rid: 9 });
    expect(urls(res.getRes(9))).toEqual(expect.arrayContaining(['res/atlas/minigame/clinic/room6.atlas', 'spine/hushi.sk']));
  });

  it('the hospital view holds the tutorial images below level 2 only', () => {
    const tutorial = ['tutorial/mask.png', 'tutorial/npc2.png'];
    // No `userModel` is registered yet, and the tutorial images are expected in that state too.
    expect(urls(res.getRes(2))).toEqual(expect.arrayContaining(tutorial));
    // Level 2 is the first level without the tutorial images, so this tests the boundary itself.
    fake('userModel', { attr: { level: 2 } });
    const list = res.getRes(2);
    expect(urls(list)).not.toContain('tutorial/mask.png');
    GameCfg.lang = 'en';
    // `toEqual` treats a missing `type` like an undefined one, but an entry listed here without a
    // type fails if the list gives it one.
    expect(res.getRes(2)).toEqual([
      { url: 'res/atlas/main.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/main/en.atlas' },
      { url: 'res/atlas/buttons.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/game.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/game/en.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/role/203_bad_f.atlas' },
      { url: 'res/atlas/role/203_bad_b.atlas' },
    ]);
  });

  it('the top bar list takes the current language; unknown indices give nothing', () => {
    GameCfg.lang = 'zh_TW';
    expect(res.getRes(0)).toEqual([{ url: 'res/atlas/game_top.atlas' }, { url: 'res/atlas/game_top/zh_TW.atlas' }]);
    // Index 1 is a gap inside the range, while 13 and -1 lie just outside the 0 to 12 that the art
    // list test walks.
    for (const i of [1, 13, -1]) expect(res.getRes(i)).toEqual([]);
  });

  it('the home view adds the front game files only while it runs', () => {
    expect(res.getRes(3)).toHaveLength(2);
    fake('newPlayerCtrl', { isFrontGame: true });
    const list = res.getRes(3);
    // The 2 usual entries plus 8 for the front game, with the tutorial atlas last.
    expect(list).toHaveLength(10);
    expect(list[list.length - 1]).toEqual({ url: 'res/atlas/tutorial.atlas', type: ResType.ATLAS });
  });

  it('builds a fresh list on every call', () => {
    const a = res.getRes(4);
    // Emptying the returned array would also empty a shared one, and the next call would then give
    // 0 entries instead of 7.
    a.length = 0;
    expect(res.getRes(4)).toHaveLength(7);
  });
});

describe('dialog lists', () => {
  it('covers 107 dialog classes', () => {
    expect(DIALOG_RES_CLASSES).toHaveLength(107);
    // With the length check above, an equal set size proves that no class is listed twice.
    expect(new Set(DIALOG_RES_CLASSES).size).toBe(107);
    // Pairing the class with the result makes a failure print which class has an empty list.
    for (const c of DIALOG_RES_CLASSES) expect([c, res.getDialogRes(c).length > 0]).toEqual([c, true]);
  });

  it('gives the known rows exactly, with the current language', () => {
    GameCfg.lang = 'en';
    expect(res.getDialogRes('CommonRewardTip')).toEqual([
      { url: 'res/atlas/buttons.atlas', type: ResType.ATLAS },
      { url: 'unpack/com_bg.png', type: ResType.IMAGE },
      { url: 'unpack/bg8.png', type: ResType.IMAGE },
      { url: 'unpack/en/img_txt.png', type: ResType.IMAGE },
    ]);
    expect(res.getDialogRes('StoryVisitor')).toEqual([
      { url: 'spokesman/story_visitor/bg2.png', type: ResType.IMAGE },
      { url: 'res/atlas/spokesman/story_visitor.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/spokesman/en.atlas' },
    ]);
    expect(res.getDialogRes('StoreInfo')).toEqual([
      { url: 'res/atlas/store_info.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/guest/detail.atlas' },
      { url: 'res/atlas/store_info/en.atlas' },
      { url: 'unpack/top.png', type: ResType.IMAGE },
    ]);
    expect(res.getDialogRes('PromotionArea')).toEqual([
      { url: 'res/atlas/guest/promotionarea.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/guest.atlas' },
      { url: 'unpack/bg1.png', type: ResType.IMAGE },
      { url: 'guest/en/img_promoTion_title.png', type: ResType.IMAGE },
      { url: 'res/atlas/guest/guestHire.atlas' },
    ]);
    expect(urls(res.getDialogRes('FlipEnergy'))).toEqual(['flip/en/img_title3.png', 'unpack/bg22.png']);
    expect(urls(res.getDialogRes('RoomUpDialog'))).toEqual(['res/atlas/roomup.atlas', 'res/atlas/roomup/en.atlas']);
  });

  it('classes of a shared row get the same list', () => {
    const lady = res.getDialogRes('LackOfTips');
    expect(urls(lady)).toEqual(['res/atlas/Lady.atlas', 'Lady/bg.png']);
    for (const c of ['MusicBoxDlg', 'CoinGift', 'TaskDoubleRw', 'LotteryVideo', 'BuildStoreConfirm', 'DeleteDept']) {
      expect(res.getDialogRes(c)).toEqual(lady);
    }
    expect(res.getDialogRes('StoreFacSpeedUp')).toEqual([{ url: 'unpack/bg21.png', type: ResType.IMAGE }]);
  });

  it('takes a class or its name; a class outside the table gives an empty list', () => {
    // An empty local class is enough, because the row is found by the class's name and not by its
    // identity.
    class ToyGameDialog {}
    expect(urls(res.getDialogRes(ToyGameDialog))).toEqual(['res/atlas/minigame/toy.atlas', 'goods/common/1985.png']);
    expect(res.getDialogRes('NoSuchDialog')).toEqual([]);
    expect(res.getDialogRes(null)).toEqual([]);
  });
});

describe('the art list', () => {
  it('holds every file the lists name, in every language, room and device', () => {
    const root = fileURLToPath(new URL('../../../', import.meta.url));
    const art = JSON.parse(readFileSync(join(root, 'res/art/list.json'), 'utf8')) as Record<string, { url: string }[]>;
    // Merges three groups of the art list into one set of urls; a group absent from the JSON
    // counts as empty.
    const known = new Set(['atlases', 'images', 'skeletons'].flatMap((k) => (art[k] ?? []).map((e) => e.url)));
    const missing = new Set<string>();
    // `missing.add` runs just for urls that are not known, and the set keeps a file named by many
    // lists from being reported repeatedly.
    const check = (list: ResEntry[]) => list.forEach((e) => known.has(e.url) || missing.add(e.url));
    for (const lang of ['zh_CN', 'zh_TW', 'en']) {
      GameCfg.lang = lang;
      for (const astc of [false, true]) {
        // 3 languages, 2 device kinds and 7 rooms give 42 rounds of 13 view indices each.
        for (let room = 1; room <= 7; room++) {
          fake('sdkManager', { isSupportAstc: astc });
          fake('modClinic', { pointCfg: { rid: room }, rid: room });
          fake('newPlayerCtrl', { isFrontGame: true });
          for (let i = 0; i <= 12; i++) check(res.getRes(i));
        }
      }
      // Dialog lists are checked once per language, outside the device and room loops.
      for (const c of DIALOG_RES_CLASSES) check(res.getDialogRes(c));
    }
    expect([...missing]).toEqual([]);
  });
});

describe('loadRes', () => {
  // Moves the clock one 60 Hz frame at a time and awaits between frames, so that promise callbacks
  // run before the next step. The default of 3000 ms is about 180 frames.
  async function settle(ms = 3000): Promise<void> {
    for (let t = 0; t < ms; t += 1000 / 60) {
      advanceTime(1000 / 60);
      await flush();
    }
  }

  it('runs the handler at once with true for an empty list', () => {
    const got: boolean[] = [];
    res.loadRes(res.getDialogRes('NoSuchDialog'), Handler.create(null, (ok: boolean) => got.push(ok)));
    // Nothing is awaited before this check, so the handler has to run inside `loadRes` itself.
    expect(got).toEqual([true]);
  });

  it('calls back true when all loaded and false when one atlas is missing', async () => {
    // No language is set, so the reset default `zh_CN` decides the second atlas. Each atlas needs
    // both its JSON and the image that JSON names.
    installFakeNet({
      'res/atlas/roomup.atlas': atlasJson('roomup.png', { 'a.png': [0, 0, 4, 4] }),
      'res/atlas/roomup.png': fakeImage(8, 8),
      'res/atlas/roomup/zh_CN.atlas': atlasJson('zh_CN.png', { 'b.png': [0, 0, 4, 4] }),
      'res/atlas/roomup/zh_CN.png': fakeImage(8, 8),
      'unpack/bg21.png': fakeImage(8, 8),
    });
    const got: boolean[] = [];
    res.loadRes(res.getDialogRes('RoomUpDialog'), Handler.create(null, (ok: boolean) => got.push(ok)));
    await settle(200);
    expect(got).toEqual([true]);
    // The frame is cached under the atlas's folder plus its own name: `roomup.atlas` with `a.png`
    // gives `roomup/a.png`.
    expect(loader.getTexture('roomup/a.png')).toBeDefined();

    res.loadRes(
      [{ url: 'unpack/bg21.png', type: ResType.IMAGE }, { url: 'res/atlas/missing.atlas', type: ResType.ATLAS }],
      Handler.create(null, (ok: boolean) => got.push(ok)),
    );
    await settle();
    // One false for the pair, though `bg21.png` is served: the handler gets a single result for
    // the whole list, not one per file.
    expect(got).toEqual([true, false]);
  });

  it('loads at priority 0, after waiting work of higher priority', async () => {
    const net = installFakeNet(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`img/${i}.png`, fakeImage(2, 2)])));
    // While `hold` is set, requests wait in `net.held` until released, which keeps the slots
    // occupied.
    net.hold = true;
    for (let i = 0; i < 6; i++) loader.load(`img/${i}.png`); // fills every slot
    res.loadRes([{ url: 'img/6.png', type: ResType.IMAGE }], null);
    // Queued after `img/6.png` but at priority 1, so it must overtake it.
    loader.load('img/7.png', null, null, 1);
    await flush();
    // Frees exactly one slot, so one waiting file can start; the check below skips the first six
    // requests and expects `img/7.png` alone.
    net.held.shift()!.release();
    await flush();
    await flush();
    expect(net.requests.map((r) => r.url).slice(6)).toEqual(['img/7.png']);
    // The loader is shared by the whole file: let every held request finish.
    net.hold = false;
    while (net.held.length > 0) {
      net.held.shift()!.release();
      await flush();
    }
    await flush();
    // The low-priority file was delayed, not dropped.
    expect(net.requests.map((r) => r.url)).toContain('img/6.png');
  });
});

describe('sounds', () => {
  beforeEach(() => {
    // `click` has a row and `bgm` has none, which is why `bgm` resolves to a path without a
    // language folder.
    GameCfg.soundsCfg = { sounds: { click: { id: 'click' } } };
  });

  // The app language matters in one pairing here: `zh_TW` with `zh-HK` selects the `zh_HK` folder,
  // while `zh_CN` with `zh-HK` stays in `zh_CN`.
  it.each([
    ['zh_TW', 'zh-HK', 'click', 'sounds/zh_HK/click.mp3'],
    ['zh_TW', '', 'click', 'sounds/zh_TW/click.mp3'],
    ['zh_TW', 'zh-TW', 'click', 'sounds/zh_TW/click.mp3'],
    ['zh_CN', 'zh-HK', 'click', 'sounds/zh_CN/click.mp3'],
    ['en', '', 'bgm', 'sounds/bgm.mp3'],
  ])('language %s with app language "%s": %s is %s', (lang, appLang, name, file) => {
    GameCfg.lang = lang;
    // An empty app language leaves `nativeSdkMgr` unregistered, so those rows also cover a missing
    // manager.
    if (appLang) fake('nativeSdkMgr', { appLang });
    expect(res.getSoundRes(name)).toBe(file);
  });
});

describe('images kept out of shared atlases', () => {
  it('marks loaded images under the excluded folders, told through the event bus', async () => {
    // The bus has to be registered before `addEvent` and before loading, since the marking depends
    // on its image events.
    setSingleton('eventMgr', new EventMgr());
    const seen: string[] = [];
    reg.eventMgr.on(GameEvent.IMAGE_LOADED, null, (e: { url: string }) => seen.push(e.url));
    res.addEvent();
    res.addEvent(); // once only, however often called
    // The last two files must stay unmarked. `unpack/bg1.png` also shows that `unpacked` is
    // matched as a folder and not by a shorter prefix.
    const files = ['unpacked/doctor12.png', 'loading/bg.png', 'tutorial/mask.png', 'recorder/a.png', 'main/title.png', 'unpack/bg1.png'];
    installFakeNet(Object.fromEntries(files.map((f) => [f, fakeImage(2, 2)])));
    await loader.loadAsync(files);
    // Comparing whole sorted lists also proves that each file was announced once.
    expect(seen.sort()).toEqual([...files].sort());
    expect([...res.noMergeUrls].sort()).toEqual(['loading/bg.png', 'recorder/a.png', 'tutorial/mask.png', 'unpacked/doctor12.png']);
  });
});

describe('release of unused resources after a dialog closes', () => {
  it('frees unreferenced textures and keeps compressed ones', async () => {
    installFakeNet({
      'minigame/clinic/room3/img_bg.ktx': fakeImage(4, 4),
      'unpack/bg21.png': fakeImage(4, 4),
      'unpack/bg22.png': fakeImage(4, 4),
    });
    await loader.loadAsync(['minigame/clinic/room3/img_bg.ktx', 'unpack/bg21.png', 'unpack/bg22.png']);
    // Gives `bg22.png` a reference, so the three files cover the three cases: compressed and
    // unreferenced stays, plain and unreferenced goes, plain and retained stays.
    loader.retain('unpack/bg22.png');
    res.releaseUnused();
    expect(loader.isCached('minigame/clinic/room3/img_bg.ktx')).toBe(true);
    expect(loader.isCached('unpack/bg21.png')).toBe(false);
    expect(loader.isCached('unpack/bg22.png')).toBe(true);
  });
});
