// Cross-promotion lists and rewards, the statistics report, the recharge gift page, the gift
// messenger's choice of gift and the lottery wait, on fake answers and the manual clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { advanceTime, resetClock, setDeviceNow } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { GameStatMgr, STAT_REPORT_MS } from '../../../src/model/activity/GameStatMgr';
import { GoGameCtrl } from '../../../src/model/activity/GoGameCtrl';
import { RechargeGiftCtrl } from '../../../src/model/activity/RechargeGiftCtrl';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import { loadAllViews } from '../../setup/views';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { RechargeGiftView } from '../../../src/view/activity/recharge/RechargeGiftView';
import { GiftMessengerDlg, messengerCandidates } from '../../../src/view/activity/messenger/GiftMessengerDlg';
import { LotteryVideo } from '../../../src/view/activity/lottery/LotteryVideo';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);
/**
 * The fake server time in seconds. Windows, registration and waits below are offsets from it, so
 * results do not depend on the real date.
 */
const NOW = 1_800_000_000;

interface Player {
  now: number;
  more_game_gift: unknown;
  attr: Record<string, unknown>;
  uid: string;
  isIOS: boolean;
  parseRet: (a: CommandResult) => void;
  checkBagRed: () => boolean;
  showOpenSelectBox: () => void;
}

let user: Player;
let sent: CommandObject[];
/**
 * A test replaces this to script the server. Returning a promise keeps a request open until the
 * test resolves it.
 */
let answer: (cmd: CommandObject) => CommandResult | Promise<CommandResult>;
let parsed: CommandResult[];
let tips: string[];
let opened: { name: string; data: unknown }[];
/**
 * Kept in an object of its own so that a test can switch the platform after the request manager
 * has been registered.
 */
let req: { G_PFNO: number };

beforeEach(async () => {
  resetRegistry();
  resetClock();
  createHeadlessStage();
  GameCfg.reset();
  seedRandom(5);
  await loadAllViews();
  setSceneMap(scenes);
  sent = [];
  parsed = [];
  tips = [];
  opened = [];
  // Success with an empty body is the default, so a test scripts an answer only where the content
  // matters.
  answer = () => ({ ret: 0, body: {} });
  user = {
    now: NOW,
    more_game_gift: { n: 0, ids: [] },
    attr: { level: 5, reg: NOW - 100 * 86400 },
    uid: '10086',
    isIOS: false,
    parseRet: (a) => void parsed.push(a),
    checkBagRed: () => false,
    showOpenSelectBox: () => {},
  };
  put('userModel', user);
  put('eventMgr', new EventMgr());
  // The command is recorded before the answer is asked for, so a request still waiting for its
  // reply already counts as sent. Being async, it also turns a plain answer into a promise.
  const reply = async (cmd: CommandObject) => {
    sent.push(cmd);
    return answer(cmd);
  };
  req = { G_PFNO: 101 };
  put('requestMgr', {
    ...req,
    // This getter comes after the spread and replaces the copied number, so each read sees the
    // current req.G_PFNO.
    get G_PFNO() {
      return req.G_PFNO;
    },
    sendSyncReq: (cmd: CommandObject) => reply(cmd),
    // The callback variant returns its handle at once; the handler runs later, when the reply
    // promise resolves.
    sendOneRequest: (cmd: CommandObject, h: (a: CommandResult) => void) => {
      const c: { onDropped?: () => void } = {};
      void reply(cmd).then(h);
      return c;
    },
  });
  put('uiMgr', { showDialog: (i: { dialog: { name?: string }; data: { data: unknown } | null }) => opened.push({ name: String(i.dialog?.name ?? i.dialog), data: i.data?.data }) });
  // Tips are collected as strings in place of being shown, so a test can check which refusal the
  // player would read.
  vi.spyOn(Utils, 'showTips').mockImplementation((t: unknown) => void tips.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the device clock that the lottery test overrides; left in place, it would carry over
  // into later tests.
  setDeviceNow(null);
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
  resetRegistry();
});

/**
 * setImmediate fires after the pending promise callbacks have drained, so one flush lets a chain
 * of already resolved promises run to its end.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the cross-promotion lists and the reward', () => {
  // By default a placement is shown and runs from ten seconds before NOW to ten after; each case
  // overrides just the value it tests.
  const place = (game_id: number, pfno: number, pos: number, btime = NOW - 10, etime = NOW + 10, show = 1) => ({ game_id, show, pfno, pos, btime, etime });
  const game = (id: number) => ({ id, appid: `wx${id}`, name: `game ${id}`, icon: `gogame/icon/${id}.png`, stat_id: 100 + id, path: 'p' });

  beforeEach(() => {
    // At position 4 on platform 101 two rows survive: game 1 in its normal window and game 7 in
    // the window that is the single second NOW. The rest fail on one point each: other platform,
    // other position, not yet begun, ended a second ago, no record for game 9, or show 0.
    GameCfg.adCfg = {
      game_list: { 1: game(1), 2: game(2), 3: game(3), 7: game(7) },
      new_more_games: [
        place(1, 101, 4),
        place(2, 102, 4),
        place(3, 101, 3),
        place(7, 101, 4, NOW, NOW),
        place(7, 101, 4, NOW + 1, NOW + 9),
        place(1, 101, 4, NOW - 9, NOW - 1),
        place(9, 101, 4),
        place(3, 101, 4, NOW - 10, NOW + 10, 0),
        place(7, 101, 7),
      ],
    };
    GameCfg.basic = { basic: { more_game_gift_limit: 2, more_game_gift: { egy: 5 } } };
  });

  it.each([
    ['own platform, btime and etime inclusive; no record, show off and out of time: out', 101, 4, [1, 7]],
    ['platform 100 lists other platforms too', 100, 4, [1, 2, 7]],
    ['another position', 101, 3, [3]],
    ['a position without placements', 101, 2, []],
  ])('%s', (_t, pfno, pos, ids) => {
    req.G_PFNO = pfno;
    const list = new GoGameCtrl().getGoListByPos(pos);
    // The controller shuffles its list, so the ids are sorted before comparing; the default text
    // sort is enough for single digits.
    expect(list.map((g) => g.id).sort()).toEqual(ids);
    // The appid exists only in game_list, so this shows that the result carries the game's record
    // and not the bare placement row.
    for (const g of list) expect(g.appid).toBe(`wx${g.id}`);
  });

  it('shuffles by the seeded source, the same way under the same seed', () => {
    GameCfg.adCfg.new_more_games = [1, 2, 3, 7].map((id) => place(id, 101, 5));
    const order = () => {
      // The seed is set again for each call, because the first shuffle has moved the random source
      // on. The test fixes repeatability, not a particular order.
      seedRandom(11);
      return new GoGameCtrl().getGoListByPos(5).map((g) => g.id);
    };
    expect(order()).toEqual(order());
  });

  it('a jump is collectable from 30 s on, once, until the daily limit; the answer replaces the record', async () => {
    const ctrl = new GoGameCtrl();
    expect(ctrl.getGoListByPos(7).length).toBe(1);
    ctrl.addGoGameRw(7);
    // The stamp is NOW, so 29 s is one short. Had the second jump restarted the wait here, the
    // check at NOW + 30 would see one second and fail.
    user.now = NOW + 29;
    expect(ctrl.hasGoGameRwById(7)).toBe(false);
    ctrl.addGoGameRw(7); // a second jump keeps the first stamp
    user.now = NOW + 30;
    expect(ctrl.hasGoGameRwById(7)).toBe(true);
    const gained = { n: 1, ids: [7] };
    answer = () => ({ ret: 0, body: { the_good: { egy: 5 }, more_game_gift: gained } });
    const done = vi.fn();
    await ctrl.getMoreGameGift(7, done);
    expect(sent).toEqual([{ cmd: 'basic', method: 'getMoreGameGift', id: 7 }]);
    expect(done).toHaveBeenCalledWith(true);
    // toBe compares identity: the record from the answer is stored as it is, not merged into the
    // old one.
    expect(user.more_game_gift).toBe(gained);
    expect(parsed.length).toBe(1);
    expect(ctrl.hasGoGameRwById(7)).toBe(false);
    // The new record lists game 7, so the second claim ends at the tip before a request is made.
    await ctrl.getMoreGameGift(7, done);
    expect(sent.length).toBe(1);
    expect(tips).toEqual(['tips_dis_6']);
  });

  it.each([
    ['the limit reached', { n: 2, ids: [] }],
    ['the game rewarded already', { n: 0, ids: [7] }],
  ])('%s: not collectable, tip and nothing sent', async (_t, rec) => {
    const ctrl = new GoGameCtrl();
    user.more_game_gift = rec;
    ctrl.addGoGameRw(7);
    // A full minute has passed, so the 30 s wait cannot be the reason for the refusal; only the
    // limit of 2 or the id in the record can.
    user.now = NOW + 60;
    expect(ctrl.hasGoGameRwById(7)).toBe(false);
    await ctrl.getMoreGameGift(7);
    expect([sent, tips]).toEqual([[], ['tips_dis_6']]);
  });

  it('a refused claim leaves the record and reports false', async () => {
    const ctrl = new GoGameCtrl();
    ctrl.addGoGameRw(7);
    user.now = NOW + 30;
    answer = () => ({ ret: 5 });
    const done = vi.fn();
    await ctrl.getMoreGameGift(7, done);
    expect(done).toHaveBeenCalledWith(false);
    // Count and ids stay as they were and parseRet was not called, so the refusal took nothing
    // from the player's one claim.
    expect(user.more_game_gift).toEqual({ n: 0, ids: [] });
    expect(parsed).toEqual([]);
  });
});

describe('the statistics report', () => {
  it('sums by id in key order every five minutes; counts added while a report is out go next time', async () => {
    const stats = new GameStatMgr();
    stats.init();
    // Id 5 adds up to show 1 + 2 = 3, and the entry without a stat_id is dropped. Id 3 was added
    // later but is reported first.
    stats.addStat([{ stat_id: 5, show: 1 }, { stat_id: 3, click: 1 }, { stat_id: 5, show: 2 }, { show: 4 }]);
    let release: (a: CommandResult) => void = () => {};
    // The reply is held back here, so that more counts can arrive while the report is still out.
    answer = () => new Promise((r) => (release = r));
    advanceTime(STAT_REPORT_MS - 1000);
    expect(sent).toEqual([]);
    advanceTime(1000);
    expect(sent.length).toBe(1);
    expect(sent[0]).toMatchObject({ cmd: 'gameStat', method: 'addStat' });
    expect(JSON.parse(String(sent[0]!.stat))).toEqual([{ stat_id: 3, show: 0, click: 1 }, { stat_id: 5, show: 3, click: 0 }]);
    stats.addStat([{ stat_id: 8, show: 1 }]);
    release({ ret: 1 });
    await flush();
    // Only the count added during the wait is left. The batch already sent, answered with ret 1,
    // does not return to the cache.
    expect(stats.cachedStat).toEqual([{ stat_id: 8, show: 1, click: 0 }]);
    answer = () => ({ ret: 0, body: {} });
    advanceTime(STAT_REPORT_MS);
    await flush();
    expect(JSON.parse(String(sent[1]!.stat))).toEqual([{ stat_id: 8, show: 1, click: 0 }]);
    expect(stats.cachedStat).toEqual([]);
    // Another full period with an empty cache must send nothing, so the total stays at two
    // reports.
    advanceTime(STAT_REPORT_MS);
    await flush();
    expect(sent.length).toBe(2);
  });

  it('an opened screen with a stat id counts one show', () => {
    GameCfg.adCfg = { game_stat: { GoGameDialog: { id: 72 } } };
    const stats = new GameStatMgr();
    stats.init();
    // The local class bears the name of the game_stat key, because the id is looked up by the
    // opened class's name.
    class GoGameDialog {}
    class Other {}
    const ev = new EventMgr();
    // The first manager was initialised on the old event manager and must not hear events fired on
    // this one, so its cache stays empty while the second counts the show.
    put('eventMgr', ev);
    const s2 = new GameStatMgr();
    s2.init();
    ev.event('SCENE_OPEN', [{}, GoGameDialog]);
    ev.event('SCENE_OPEN', [{}, Other]);
    expect(s2.cachedStat).toEqual([{ stat_id: 72, show: 1, click: 0 }]);
    expect(stats.cachedStat).toEqual([]);
  });
});

describe('the recharge gift page', () => {
  let pay: { countryType: number; recharge: { total_amt: number }; isInit: boolean; currencyKey: string };
  let rewardClose: (() => void) | null;

  beforeEach(() => {
    // A total of 3000 reaches both tiers of country 3, at 600 and at 3000, so each starts out
    // collectable.
    pay = { countryType: 3, recharge: { total_amt: 3000 }, isInit: true, currencyKey: 'CNY' };
    put('payctrl', pay);
    put('taskMgr', { isTaskFinished: () => true });
    GameCfg.basic = { func_open: { CumOpen: { key: 'CumOpen', lv: 1001 }, CumShow: { key: 'CumShow', lv: 600 } } };
    const tiers = { 1: { id: 1, amount: 600, client_rw: [{ id: 'cash', num: 60 }] }, 2: { id: 2, amount: 3000, client_rw: [{ id: 'cash', num: 300 }] } };
    GameCfg.pay = { recharge_accumulate_gift: { 3: tiers, 4: { 1: { id: 1, amount: 100 } } } };
    put('rechargeGiftCtrl', new RechargeGiftCtrl());
    rewardClose = null;
    // The close callback is kept instead of run, which lets a test decide when the reward window
    // closes.
    vi.spyOn(Utils, 'showReward').mockImplementation((_b: unknown, onClose?: unknown) => void (rewardClose = onClose as () => void));
  });

  const cells = (v: RechargeGiftView) => v.list.cells as unknown as { btnGet: { visible: boolean; disabled: boolean }; btnGot: { visible: boolean }; imgRed: { visible: boolean } }[];

  it('both tiers reached show red; tier 2 first is refused; tier 1 is collected and then reads got', async () => {
    const ctrl = new RechargeGiftCtrl();
    put('rechargeGiftCtrl', ctrl);
    const v = new RechargeGiftView();
    expect(cells(v).map((c) => [c.imgRed.visible, c.btnGet.visible, c.btnGet.disabled])).toEqual([[true, true, false], [true, true, false]]);
    // Tiers are collected in order: with nothing collected yet, tier 2 gives a tip and sends
    // nothing, although its amount is reached.
    v.btnGetClick(cells(v)[1]!.btnGet);
    expect([tips, sent]).toEqual([['rch_gift_3'], []]);
    answer = () => ({ ret: 0, body: { the_good: { cash: 60 }, recharge_gift: { accumulate_gift: { gift_id: 1, country_type: 3 } } } });
    v.btnGetClick(cells(v)[0]!.btnGet);
    await flush();
    expect(sent).toEqual([{ cmd: 'rechargeGift', method: 'getAccumulateGift', country_type: 3, id: 1 }]);
    // The goods are not merged while the reward window is open; parseRet runs from the close
    // callback invoked next.
    expect(parsed).toEqual([]);
    rewardClose?.();
    expect(parsed.length).toBe(1);
    // gift_id 1 now marks tier 1 as got, and the cells are redrawn without building the view
    // again.
    expect(cells(v).map((c) => [c.btnGot.visible, c.btnGet.visible])).toEqual([[true, false], [false, true]]);
    v.destroy();
  });

  // The total needs at least CumShow's 600 and the quest must be finished as well. At 600 the
  // first tier is also reached, so isCanGetRw agrees with isOpen in these cases.
  it.each([
    ['below CumShow', 599, true, false],
    ['exactly CumShow', 600, true, true],
    ['its quest not finished', 3000, false, false],
  ])('%s: open %s', (_t, total, quest, open) => {
    pay.recharge.total_amt = total;
    put('taskMgr', { isTaskFinished: () => quest });
    const ctrl = new RechargeGiftCtrl();
    expect(ctrl.isOpen).toBe(open);
    expect(ctrl.isCanGetRw()).toBe(open);
  });

  it('a fixed country type keeps its ladder when the shop country changes', async () => {
    const ctrl = new RechargeGiftCtrl();
    expect(ctrl.Cfg.map((t) => t.amount)).toEqual([600, 3000]);
    // Until the server has fixed a country the ladder follows the shop's country, so switching to
    // 4 shows its single tier of 100.
    pay.countryType = 4;
    expect(ctrl.Cfg.map((t) => t.amount)).toEqual([100]);
    pay.countryType = 3;
    answer = () => ({ ret: 0, body: { recharge_gift: { accumulate_gift: { gift_id: 0, country_type: 3 } } } });
    await ctrl.setAccumulateCountry();
    expect(sent).toEqual([{ cmd: 'rechargeGift', method: 'setAccumulateCountry', country_type: 3, country_code: '' }]);
    pay.countryType = 4;
    expect([ctrl.country_type, ctrl.Cfg.map((t) => t.amount)]).toEqual([3, [600, 3000]]);
    // The country is fixed by now, so a second call returns without a request.
    await ctrl.setAccumulateCountry();
    expect(sent.length).toBe(1);
  });

  it('the select-box choice is one command of its own, and a refused answer changes nothing', async () => {
    const ctrl = new RechargeGiftCtrl();
    // The body carries gift_id 2 on purpose: with a ret other than 0 it must be ignored, so
    // gift_id stays 0.
    answer = () => ({ ret: 3, body: { recharge_gift: { accumulate_gift: { gift_id: 2 } } } });
    expect(await ctrl.boxSelect(7003, 0)).toBe(false);
    expect(sent).toEqual([{ cmd: 'good', method: 'boxSelect', id: 7003, idx: 0 }]);
    expect(ctrl.gift_id).toBe(0);
  });
});

describe('the gift messenger', () => {
  // The defaults describe a gift that this player may get: running now, with newUser later than
  // the registration 100 days ago.
  const gift = (id: number, over: Record<string, unknown> = {}) => ({ id, begin_time: NOW - 10, end_time: NOW + 10, newUser: NOW, skipUser: [], title: 't', content: 'c', rw: { cash: 5 }, ...over });

  beforeEach(() => {
    // Gift 1 drops out because newUser equals the registration second, so the player must have
    // registered earlier than that. Gift 2 skips this player, although the list holds a number and
    // uid is a string. Gift 3 ends exactly at NOW, which is already too late. Gifts 4 and 5
    // remain.
    GameCfg.gift_messenger = {
      gift: {
        1: gift(1, { newUser: NOW - 100 * 86400 }),
        2: gift(2, { skipUser: [10086] }),
        3: gift(3, { end_time: NOW }),
        4: gift(4),
        5: gift(5),
      },
    };
  });

  it('offers the first candidate the server has not given yet', async () => {
    expect(messengerCandidates().map((g) => g.id)).toEqual([4, 5]);
    // Gift 4 is in the server's record, so the offer moves on to 5. The local candidate list
    // cannot know this, which is why getInfo is asked first.
    answer = () => ({ ret: 0, body: { gift_messenger: { gift: { 4: NOW - 5 } } } });
    GiftMessengerDlg.checkShowGiftMessenger();
    await flush();
    expect(sent).toEqual([{ cmd: 'giftMessenger', method: 'getInfo' }]);
    expect(opened).toEqual([{ name: 'GiftMessengerDlg', data: { giftId: 5 } }]);
  });

  it('no candidate: nothing sent', async () => {
    // Registered a second after NOW, the player is too new for each of the five gifts, so there is
    // no reason to ask the server.
    user.attr.reg = NOW + 1;
    GiftMessengerDlg.checkShowGiftMessenger();
    await flush();
    expect(sent).toEqual([]);
  });

  it('closing claims; a taken claim closes and looks again, a refused one stays open', async () => {
    const d = new GiftMessengerDlg({ data: { data: { giftId: 4 }, onClose: () => {} } } as never);
    answer = () => ({ ret: 2 });
    d.btnCloseClick();
    await flush();
    expect([sent, d.isClosed]).toEqual([[{ cmd: 'giftMessenger', method: 'getGift', id: 4 }], false]);
    // Two requests follow each other: the claim succeeds, then the new lookup reports gift 4 as
    // given, which leaves gift 5 to open.
    answer = (c) => (c.method === 'getGift' ? { ret: 0, body: { the_good: { cash: 5 } } } : { ret: 0, body: { gift_messenger: { gift: { 4: NOW } } } });
    vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    d.btnClaimClick();
    // The claim's handling starts another request, so a second flush gives that lookup time to
    // finish too.
    await flush();
    await flush();
    expect(d.isClosed).toBe(true);
    expect(sent.map((c) => c.method)).toEqual(['getGift', 'getGift', 'getInfo']);
    expect(opened.map((o) => o.data)).toEqual([{ giftId: 5 }]);
  });
});

describe('the lottery video', () => {
  it('counts the wait on the server clock, whatever the device clock says, and never below 0', () => {
    GameCfg.turntable = { turntable: { 3: { id: 3, freeInterval: 3600 } } };
    const act = new ActCtrl();
    act.turntable = { free_t: NOW - 100 };
    put('actCtrl', act);
    put('soundMgr', { playSound: () => {} });
    // By the device clock 3700 s would have passed since free_t and the wait would be over. By the
    // server clock it is 100 s, so 3600 - 100 = 3500 s remain, shown as 58:20.
    setDeviceNow(() => (NOW + 3600) * 1000);
    const v = new LotteryVideo();
    expect([v.leftTime, v.lbTime.text]).toEqual([3500, '58:20']);
    // 4100 s have passed since free_t, so the plain difference would be -500; the view stops at 0.
    user.now = NOW + 4000;
    v.refresh();
    expect([v.leftTime, v.lbTime.text]).toEqual([0, '00:00']);
    v.destroy();
  });
});
