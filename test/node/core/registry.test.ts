/*
 * Checks that one call to createSingletons fills the registry in a fixed order and puts the
 * expected names on the global object, and that the debug checks answer correctly for given flags,
 * hosts and URLs. The registry, creationOrder and globalThis are shared by the whole file. The
 * first suite creates one set up front and its tests all look at that set; the second resets the
 * registry before each scenario. The last test loads a second copy of the modules, with its own
 * registry, but still writes to the same globalThis.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseUtils } from '../../../src/core/BaseUtils';
import { EncryptNum } from '../../../src/core/EncryptNum';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { isDebugBuild } from '../../../src/core/debug';
import { isDeveloperRun } from '../../../src/platform/debug';
import { SINGLETON_NAMES, reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { createSingletons, creationOrder } from '../../../src/registry';
import { TestSwitchAccount } from '../../../src/tools/TestSwitchAccount';
import { FeedbackLike } from '../../../src/view/setting/FeedbackLike';
import { ClickManager } from '../../../src/world/ClickManager';

// The singleton classes in the order the game creates them.
const CREATION_ORDER = [
  'EventMgr', 'SoundMgr', 'TraceMgr', 'VideoAdMgr', 'UiMgr', 'RechargeGiftCtrl', 'PayCtrl',
  'PlayerNameCtrl', 'SDKManager', 'ShareMgr', 'ClickPromoModel', 'HomeCtrl', 'TravelMgr',
  'ShopCtrl', 'FestActCtrl', 'DecLandCtrl', 'ModResearch', 'SpineUtil', 'ModTree', 'ModCompete1',
  'HealCtrl', 'ModPet', 'RankManager', 'DecLandMainCtrl', 'ModCureGame', 'FlowMgr',
  'ClinicSkillMgr', 'GameStatMgr', 'GoGameCtrl', 'RoomEffectMgr', 'GuestBubbleCtrl',
  'SpecialGuestTaskMgr', 'ModToy', 'ModSeason', 'ModGuild', 'HospGradeCtrl', 'ReporterMgr',
  'MagazineCtrl', 'TalkController', 'ModGuildTask', 'DecLandBizCtrl', 'ModMall',
  'CureGameSkillMgr', 'BoxCtrl', 'EntrustCtrl', 'ActCtrl', 'ClinicGuideMgr', 'FlyBoxMgr',
  'ModClinic', 'TimelimitGiftCtrl', 'PubFacCtrl', 'StoreCtrl', 'StoreFacAbiUpCtrl', 'StoreFacCtrl',
  'EntrustGuideCtrl', 'DailyTaskMgr', 'OfflineMsgCtrl', 'LoopSoundMgr', 'TestCtrl',
  'HttpGetService', 'HomeGuide', 'OnlineRwCtrl', 'LasterUserMgr', 'AdPointCtrl', 'NewTutorialMgr',
  'VersionUpdateMgr', 'AdResetMgr', 'GuestTransferMgr', 'StaffExamCtrl', 'ModMerge',
  'NewPlayerCtrl', 'MinigameMgr', 'GuestCtrl', 'FlipMgr', 'StoryLadyMgr', 'ToyGuestMgr', 'TaskMgr',
  'BufferMgr', 'FoodMgr', 'InpatientCtrl', 'ResMgr', 'AchieveModel', 'RequestManager',
  'LocalServer', 'ModPot', 'UserModel', 'StaffSkillMgr', 'StaffCtrl', 'RubbishMgr', 'PubFacMgr',
  'GameCtrl', 'TipQueue', 'NativeSdkMgr', 'AntiAddictionMgr',
];

// Page globals holding singleton instances; the other singletons have none.
const INSTANCE_GLOBALS = [
  'eventMgr', 'soundMgr', 'uiMgr', 'rechargeGiftCtrl', 'payctrl', 'playerNameCtrl', 'homeCtrl',
  'travelMgr', 'shopCtrl', 'festActCtrl', 'decLandCtrl', 'modResearch', 'spineUtil', 'modTree',
  'modCompete1', 'healCtrl', 'modPet', 'rankManager', 'decLandMainCtrl', 'modCureGame', 'flowMgr',
  'clinicSkillMgr', '_gogameCtrl', 'guestBubbleCtrl', 'modToy', 'modSeason', 'modGuild',
  'hospGradeCtrl', 'reporterMgr', 'magazineCtrl', 'talkCtrl', 'modGuildTask', 'decLandBizCtrl',
  'modMall', 'cureGameSkillMgr', 'boxCtrl', 'entrustCtrl', 'actCtrl', 'clinicGuideMgr',
  'flyBoxMgr', 'modClinic', 'timelimitGiftCtrl', 'storeCtrl', 'storeFacAbiUpCtrl', 'storeFacCtrl',
  'entrustGuideCtrl', 'dailyTaskMgr', 'offlineMsgCtrl', 'testCtrl', 'onlineRwCtrl', 'adPointCtrl',
  'staffExamCtrl', 'modMerge', 'newPlayerCtrl', 'minigameMgr', 'guestCtrl', 'flipMgr',
  'toyGuestMgr', 'taskMgr', 'inpatientCtrl', 'requestMgr', 'localServer', 'modPot', 'userModel',
  'staffCtrl', 'gameCtrl', 'nativeSdkMgr', 'antiAddictionMgr',
];

/**
 * These are published as they are, not as registry instances. The shorthand keys double as the
 * global names, so an entry here adds a name to the expected list and also the value that must be
 * found under it.
 */
const VALUE_GLOBALS: Record<string, unknown> = { BaseUtils, GameCfg, EncryptNum, ClickManager, FeedbackLike, TestSwitchAccount, Utils };

const page = globalThis as Record<string, unknown>;

describe('createSingletons', () => {
  let newGlobals: string[] = [];

  beforeAll(() => {
    // Creation does nothing when the set already exists, so the registry is emptied first.
    resetRegistry();
    // The snapshot is taken after the imports have run. A global set merely by importing a module
    // would therefore not count as new, and the comparison of names below would miss it.
    const before = new Set(Object.keys(globalThis));
    createSingletons();
    // Object.keys gives string keys in insertion order, so newGlobals also records the order of
    // publishing, which the check on the last name relies on.
    newGlobals = Object.keys(globalThis).filter((k) => !before.has(k));
  });

  it('creates the 94 singletons in the fixed order, each class once', () => {
    expect(CREATION_ORDER).toHaveLength(94);
    expect(creationOrder.map((cls) => cls.name)).toEqual(CREATION_ORDER);
    // The set compares the classes themselves, where the line above compares only their names.
    expect(new Set(creationOrder).size).toBe(94);
    expect(creationOrder[0]).toBe(EventMgr);
  });

  it('holds one distinct instance of its class under every name', () => {
    expect(SINGLETON_NAMES).toHaveLength(94);
    const instances = SINGLETON_NAMES.map((name) => reg[name]);
    expect(new Set(instances).size).toBe(94);
    // SINGLETON_NAMES and creationOrder run in parallel: entry i of one names the instance of
    // class i of the other, as eventMgr and EventMgr do at 0. A name added or moved in just one
    // list shifts the pairs after it and fails here.
    instances.forEach((instance, i) => expect(instance).toBeInstanceOf(creationOrder[i]!));
    expect(reg.eventMgr).toBeInstanceOf(EventMgr);
    // Names that can't be derived from the class name by lowering its first letter, such as
    // payctrl for PayCtrl, are spelled out.
    expect(reg.payctrl.constructor.name).toBe('PayCtrl');
    expect(reg.talkCtrl.constructor.name).toBe('TalkController');
    expect(reg._gogameCtrl.constructor.name).toBe('GoGameCtrl');
    expect(reg.requestMgr.constructor.name).toBe('RequestManager');
    expect(reg.traceMgr.constructor.name).toBe('TraceMgr');
  });

  it('publishes exactly the page globals, the build stamp last', () => {
    const expected = [...INSTANCE_GLOBALS, ...Object.keys(VALUE_GLOBALS), 'COMPILATION_VERSION'];
    // Both sides are sorted because the order of publishing is free except for the last name.
    // Equality works both ways: a missing global fails, and so does an extra one.
    expect([...newGlobals].sort()).toEqual([...expected].sort());
    expect(newGlobals.at(-1)).toBe('COMPILATION_VERSION');
    expect(page.COMPILATION_VERSION).toBe(__COMPILATION_VERSION__);
    for (const name of INSTANCE_GLOBALS) expect(page[name], name).toBe(reg[name as keyof typeof reg]);
    for (const [name, value] of Object.entries(VALUE_GLOBALS)) expect(page[name], name).toBe(value);
    // A singleton need not have a global: traceMgr is reachable through reg alone.
    expect(page.traceMgr).toBeUndefined();
    expect(page.userModel).toBe(reg.userModel);
  });

  it('creates nothing on a second call', () => {
    const first = SINGLETON_NAMES.map((name) => reg[name]);
    // Copied, because creationOrder is a live array. If a second call appended to it, comparing
    // the array with itself would still pass.
    const order = [...creationOrder];
    expect(createSingletons()).toBe(reg);
    expect(creationOrder).toEqual(order);
    expect(SINGLETON_NAMES.map((name) => reg[name])).toEqual(first);
    // toEqual would accept new instances with equal contents; toBe demands the very same objects.
    SINGLETON_NAMES.forEach((name, i) => expect(reg[name]).toBe(first[i]));
  });

  it('leaves GameCfg with its load-time fields set and no table loaded', () => {
    const loadTime: Record<string, unknown> = {
      client_version: '1.0.234',
      GAME_FRAME_RATE: 60,
      lang: 'zh_CN',
      retryNum: 2,
      retryDelay: 500,
      reportTimeLagMaxNum: 3,
      reportBuildTimeLagMaxNum: 3,
      tasksSorted: [],
    };
    const cfg = GameCfg as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(loadTime)) expect(cfg[name], name).toEqual(value);
    // The value depends on when the run starts, so only its type is checked.
    expect(typeof GameCfg.gameStartTime).toBe('number');
    const rest = Object.entries(cfg).filter(([name]) => !(name in loadTime) && name !== 'gameStartTime');
    for (const [name, value] of rest) {
      // Empty means undefined or an object without keys, which includes an empty array. A null, 0,
      // false or '' fails, so a new field with a plain starting value has to be listed in
      // loadTime.
      const empty = value === undefined || (typeof value === 'object' && value !== null && Object.keys(value).length === 0);
      expect(empty, name).toBe(true);
    }
    // Stricter than the loop, which would also accept an empty object here.
    expect(GameCfg.langCfg).toBeUndefined();
  });
});

describe('reg before creation', () => {
  afterAll(() => resetRegistry());

  it('names the singleton that was not created', () => {
    resetRegistry();
    // The read itself throws, so it is wrapped in a function for expect to catch.
    expect(() => reg.userModel).toThrow('singleton userModel was not created');
    expect(() => reg.traceMgr).toThrow('singleton traceMgr was not created');
  });

  it('serves what a test sets, and only that', () => {
    resetRegistry();
    const bus = new EventMgr();
    setSingleton('eventMgr', bus);
    expect(reg.eventMgr).toBe(bus);
    // Setting one singleton does not bring the others into being: an unset name still throws.
    expect(() => reg.soundMgr).toThrow('singleton soundMgr was not created');
  });

  it('creates a fresh set after a reset', () => {
    resetRegistry();
    createSingletons();
    const old = reg.userModel;
    resetRegistry();
    createSingletons();
    expect(reg.userModel).not.toBe(old);
    // Two creations have run by now. The list has to start over on a reset, or it would hold 188
    // classes.
    expect(creationOrder).toHaveLength(94);
    // The page global has to follow the new set; a stale one would still point at the old
    // userModel.
    expect(page.userModel).toBe(reg.userModel);
  });
});

describe('debug tools', () => {
  // The third host begins like a loopback address but is an ordinary domain name, so matching by
  // prefix would be wrong. In the last row the flag alone is enough, whatever the host.
  it.each([
    [false, 'game.example.com', false],
    [false, undefined, false],
    [false, '127.0.0.2.example.com', false],
    [false, '127.0.0.1', true],
    [false, 'localhost', true],
    [false, '[::1]', true],
    [true, 'game.example.com', true],
  ] as const)('build flag %s on host %s -> %s', (flag, host, expected) => {
    expect(isDebugBuild(flag, host)).toBe(expected);
  });

  it('is on under the test build', () => {
    // Called without arguments, it falls back on its own defaults.
    expect(isDebugBuild()).toBe(true);
  });

  // The page the local server gives a player is on this machine, yet not a developer's run.
  it.each([
    [false, 'http://127.0.0.1:8080/', false],
    [false, 'http://127.0.0.1:8080/?lang=en', false],
    [false, 'http://127.0.0.1:8080/?debug=1', true],
    [false, 'http://127.0.0.1:8080/?lang=en&debug=1#x', true],
    [false, 'http://127.0.0.1:8080/?debug=10', false],
    [false, 'http://127.0.0.1:8080/?nodebug=1', false],
    [false, 'http://127.0.0.1:8080/#debug=1', false],
    [false, '', false],
    [true, 'http://127.0.0.1:8080/', true],
  ] as const)('a developer run: tools flag %s at %s -> %s', (flag, url, expected) => {
    // The parameter must be exactly debug=1 in the query. 'debug=10' and '?nodebug=1' both contain
    // that text, and '#debug=1' has it in the fragment, yet all three give false.
    expect(isDeveloperRun(flag, url)).toBe(expected);
  });

  // A player's bundle has no developer run, whatever the page asks for or where it is served.
  it.each([
    [false, 'http://127.0.0.1:8080/?debug=1'],
    [false, 'https://game.example/?debug=1'],
    [true, 'https://game.example/'],
  ] as const)('a player build: tools flag %s at %s -> no developer run', (flag, url) => {
    // The third argument overrides the other two: even the row with the tools flag on gives false.
    expect(isDeveloperRun(flag, url, false)).toBe(false);
  });

  it('creates nothing on import, and publishes no account switcher or GM controller outside debug', async () => {
    // Earlier creations in this file left both names on the shared global object, where the 'in'
    // checks below would find them.
    delete page.TestSwitchAccount;
    delete page.testCtrl;
    // Clearing the module cache makes the imports below evaluate the registry again. The mock has
    // to be in place before them, since doMock is not hoisted and affects only later imports.
    vi.resetModules();
    vi.doMock('../../../src/core/debug', () => ({ isDebugBuild: () => false }));
    try {
      const fresh = await import('../../../src/registry');
      // Imported after the same cache reset, so this is the registry that fresh.createSingletons
      // fills. The reg imported at the top belongs to the older copy.
      const freshReg = await import('../../../src/core/reg');
      // Importing the composition root alone must not create anything.
      expect(() => freshReg.reg.eventMgr).toThrow('singleton eventMgr was not created');
      fresh.createSingletons();
      expect('TestSwitchAccount' in page).toBe(false);
      expect('testCtrl' in page).toBe(false);
      // Outside debug only the global is withheld; the singleton itself is still created.
      expect(freshReg.reg.testCtrl).toBeDefined();
      expect(page.FeedbackLike).toBeDefined();
    } finally {
      // Runs even when an expectation fails, so that later imports get the real debug module
      // again.
      vi.doUnmock('../../../src/core/debug');
      vi.resetModules();
    }
  });
});
