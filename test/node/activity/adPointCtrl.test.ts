// The ad-point gifts on a seeded random source and the manual clock: the start delay, the lady
// rows offered to who can pay or watch, the slide that puts a gift in its list, the event dials
// shown once a run, the lady price ladder, the event coin reward and the claim commands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { AdPointCtrl } from '../../../src/model/activity/AdPointCtrl';
import type { EventRecord, LadyRecord } from '../../../src/model/activity/AdPointCtrl';

const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

/**
 * Takes the place of both gift icon classes. It keeps the record it was given so that a test can
 * read back what the controller passed to its icon.
 */
class StandInIcon extends Node {
  record: LadyRecord | EventRecord | null = null;
  constructor() {
    super();
    this.setSize(90, 90);
  }
  setRecord(r: LadyRecord | EventRecord): void {
    this.record = r;
  }
  showView(): void {}
}

/**
 * Builds new objects on each call, so a change made in one test cannot reach the next. Lady row 5
 * asks for level 9 while the player has level 3, which keeps it out of every expected list. Event
 * type 3 has countMax 0, and type 1 has two dials where type 2 has one.
 */
function deptTables(): Record<string, unknown> {
  return {
    ladyBasic: { inv1st: 3, invMin: 10, invMax: 20, timesMax: 10, numMax: 2, lv: 2, showTime: 30 },
    ladyEvent: {
      '1': { type: 1, prob: 10, req_lv: 1, claimType: 0, rwType: 'coins', icon: 1 },
      '2': { type: 2, prob: 10, req_lv: 1, claimType: 1, rwType: 'cash', icon: 2 },
      '3': { type: 3, prob: 10, req_lv: 1, claimType: 5, rwType: 'coins', icon: 3 },
      '4': { type: 4, prob: 10, req_lv: 1, claimType: 7, rwType: 'coins', icon: 4 },
      '5': { type: 5, prob: 10, req_lv: 9, claimType: 0, rwType: 'coins', icon: 5 },
    },
    ladyCost: { coins: { '1': { times: 1, cost: { cash: -5 } }, '2': { times: 3, cost: { cash: -8 } }, '3': { times: 5, cost: { cash: -12 } } } },
    eventGift: {
      '1': { '1st_time': 2, min_time: 30, max_time: 60, countMax: 5, coinMin: 1, coinMax: 2 },
      '2': { '1st_time': 4, min_time: 30, max_time: 60, countMax: 5, coinMin: 0.5, coinMax: 1.5 },
      '3': { '1st_time': 6, min_time: 30, max_time: 60, countMax: 0, coinMin: 1, coinMax: 1 },
    },
    eventGiftDial: [
      { id: 11, type: 1, pro: 5, icon: 'doctor3', time: 0, option: [] },
      { id: 12, type: 1, pro: 5, isRandom: 1, time: 0, option: [] },
      { id: 21, type: 2, pro: 5, icon: 'lady', time: 10, option: [] },
    ],
  };
}

let ctrl: AdPointCtrl;
/**
 * The same object is registered as userModel, so a test changes level, video limit or lady record
 * by writing to it directly.
 */
let player: { attr: { level: number }; hospital: { lady?: unknown }; ad: { limit: Record<string, number> }; randomUnlockGuest: unknown; parseRet: () => boolean };
let ui: { box_top: Box; boxCoinGift: Box; btnNewPlayerGift: Box; updatBoxLeftIcon: () => void };
let sent: CommandObject[];
/**
 * What the fake server replies to the next command. Tests replace it between calls.
 */
let answer: CommandResult;

beforeEach(() => {
  resetRegistry();
  resetClock();
  createHeadlessStage();
  GameCfg.reset();
  GameCfg.dept = deptTables();
  GameCfg.basic = { basic: { reward_base: { event_gift: { coins: 40 } } }, func_open: { eventGiftType1Open: { key: 'eventGiftType1Open', lv: 1 }, eventGiftType2Open: { key: 'eventGiftType2Open', lv: 2 } } };
  // Fixes the draws for tests that do not install a random source of their own.
  seedRandom(7);
  registerClass('CoinGiftIcon', StandInIcon);
  registerClass('EventGiftIcon', StandInIcon);
  vi.spyOn(Utils, 'canPay').mockReturnValue(true);
  player = { attr: { level: 3 }, hospital: {}, ad: { limit: { 21: 5 } }, randomUnlockGuest: { id: 5001 }, parseRet: () => true };
  put('userModel', player);
  // Only task 1 counts as finished, which is what holds event type 2 back in the countdown test.
  put('taskMgr', { isTaskFinished: (id: number) => id === 1 });
  const btn = new Box();
  // A visible button would take one place off the gift cap, so it starts hidden.
  btn.visible = false;
  ui = { box_top: new Box(), boxCoinGift: new Box(), btnNewPlayerGift: btn, updatBoxLeftIcon: () => {} };
  hud.register('ui', ui as never);
  sent = [];
  answer = { ret: 0, body: {} };
  // Reads answer at the moment of sending, so a test has to set it before the command goes out.
  const reply = (cmd: CommandObject) => {
    sent.push(cmd);
    return answer;
  };
  // The two ways of sending differ in timing: sendSyncReq answers through a promise and needs a
  // flush before its effects are checked, while sendOneRequest calls its handler within the same
  // call.
  put('requestMgr', {
    sendSyncReq: (cmd: CommandObject) => Promise.resolve(reply(cmd)),
    sendOneRequest: (cmd: CommandObject, h: (a: CommandResult) => void) => h(reply(cmd)),
  });
  // Created after the tables and singletons are in place, so init finds them already set.
  ctrl = new AdPointCtrl();
  put('adPointCtrl', ctrl);
  ctrl.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The random source is module state and would otherwise carry over into the next test.
  setRandomSource(null);
  hud.reset();
  registerClass('CoinGiftIcon', undefined as never);
  registerClass('EventGiftIcon', undefined as never);
  GameCfg.reset();
  resetRegistry();
});

/**
 * setImmediate fires after the pending promise callbacks have run. The manual clock does not move
 * meanwhile, so slides need advanceTime as well.
 */
const flush = () => new Promise((r) => setImmediate(r));
const types = (rows: { type?: unknown }[]) => rows.map((r) => Number(r.type));

describe('the second', () => {
  it('the first five steps only count the delay down; then the countdowns run', () => {
    // The delay goes from 5 to 0 while the countdowns keep their first values: 3 from inv1st, and
    // 2, 4 and 6 from 1st_time. The sixth step is the first to lower them.
    for (let i = 0; i < 5; i++) ctrl.loop();
    expect([ctrl.delaySec, ctrl.coins_cd, ctrl.event_cd]).toEqual([0, 3, { '1': 2, '2': 4, '3': 6 }]);
    ctrl.loop();
    // Type 2's quest is not finished and type 3 is at its server cap: theirs stand still.
    expect([ctrl.coins_cd, ctrl.event_cd]).toEqual([2, { '1': 1, '2': 4, '3': 6 }]);
  });

  it('a gift joins its list when its 500 ms slide ends; the type is marked at once', async () => {
    ctrl.delaySec = 0;
    ctrl.coins_cd = 0;
    ctrl.loop();
    await flush();
    expect(ctrl.coins_type.length).toBe(1);
    // The new countdown is drawn from invMin 10 up to, but not including, invMax 20.
    expect(ctrl.coins_cd).toBeGreaterThanOrEqual(10);
    expect(ctrl.coins_cd).toBeLessThan(20);
    expect(ctrl.coins_list).toEqual([]);
    // A remove during the slide finds nothing.
    ctrl.removeCoinsGift({ add_order: 1 });
    // 499 ms and then 1 ms pin the end of the slide to exactly 500 ms.
    advanceTime(499);
    expect(ctrl.coins_list).toEqual([]);
    advanceTime(1);
    expect(ctrl.coins_list.map((g) => g.add_order)).toEqual([1]);
    expect(ui.boxCoinGift.children.length).toBe(1);
    ctrl.removeCoinsGift({ add_order: 1 });
    expect(ctrl.coins_list).toEqual([]);
    // Removal mirrors the arrival: the gift leaves the list at once, but its type mark and its
    // icon stay until the 500 ms slide out ends.
    expect(ctrl.coins_type.length).toBe(1);
    advanceTime(500);
    expect([ctrl.coins_type, ui.boxCoinGift.children.length]).toEqual([[], 0]);
  });

  it('the new-player gift button takes one place off the cap', async () => {
    ui.btnNewPlayerGift.visible = true;
    ctrl.delaySec = 0;
    // Each round forces the countdown to 0, so three gifts are due. With numMax 2 less one for the
    // button, only the first gets a place.
    for (let i = 0; i < 3; i++) {
      ctrl.coins_cd = 0;
      ctrl.loop();
      await flush();
      advanceTime(500);
    }
    expect(ctrl.coins_list.length).toBe(1);
  });
});

describe('the lady rows offered', () => {
  // Without the means to pay, rows 2 and 3 (claimType 1 and 5) drop out. Without videos, row 1
  // (claimType 0) does. Row 4 (claimType 7) stays in all four cases.
  it.each<[string, boolean, number, number[]]>([
    ['who can pay and watch', true, 5, [1, 2, 3, 4]],
    ['who cannot pay', false, 5, [1, 4]],
    ['who has no type-21 video left', true, 0, [2, 3, 4]],
    ['who can do neither', false, 0, [4]],
  ])('%s', (_n, canPay, videos, want) => {
    vi.spyOn(Utils, 'canPay').mockReturnValue(canPay);
    player.ad.limit[21] = videos;
    expect(types(ctrl.ladyCandidates())).toEqual(want);
  });

  it('video-only gifts on screen use up the videos left', async () => {
    player.ad.limit[21] = 1;
    // A draw of 0 picks the first row, type 1. That gift takes the single video, 1 - 1 = 0, so
    // type 1 is no longer offered.
    setRandomSource(() => 0);
    ctrl.addCoinsGift();
    await flush();
    advanceTime(500);
    expect(types(ctrl.coins_list.map((g) => g.dial))).toEqual([1]);
    expect(types(ctrl.ladyCandidates())).toEqual([2, 3, 4]);
  });

  it('many draws never offer a cash row to who cannot pay', async () => {
    vi.spyOn(Utils, 'canPay').mockReturnValue(false);
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) {
      ctrl.addCoinsGift();
      await flush();
      advanceTime(500);
      for (const g of ctrl.coins_list) seen.add(Number(g.dial.type));
      // Loops over a copy, since removeCoinsGift takes the gift out of coins_list at once. The
      // slide out after it frees the type and the place before the next draw.
      for (const g of [...ctrl.coins_list]) ctrl.removeCoinsGift(g);
      advanceTime(500);
    }
    // Both rows must turn up in the 40 draws, so the test also fails if one of them is never
    // offered.
    expect([...seen].sort()).toEqual([1, 4]);
  });

  // A step's times is the first claim count it no longer covers: 0 claims is below 1 and costs 5,
  // 1 is below 3 and costs 8, 4 is below 5 and costs 12. From 5 on the last step stays. A missing
  // count is read as 0, and the price comes back positive although the table holds negative costs.
  it.each([
    [undefined, 5],
    [0, 5],
    [1, 8],
    [4, 12],
    [5, 12],
    [50, 12],
  ])('cash claims %s: price %i', (n, price) => {
    player.hospital.lady = n === undefined ? {} : { cash_n: { coins: n } };
    expect(ctrl.getLadyPrice('coins')).toBe(price);
  });
});

describe('event gifts', () => {
  it('each dial shows once a run; then its type brings nothing, though its countdown restarts', async () => {
    const slide = async () => {
      await flush();
      advanceTime(500);
    };
    const urls: string[] = [];
    // Reads the picture address from the record that the newest gift's icon received.
    const lastUrl = () => urls.push(((ctrl.event_list.at(-1)!.icon as StandInIcon).record as EventRecord).guestUrl);
    ctrl.addEventGift(1);
    await slide();
    lastUrl();
    ctrl.addEventGift(2);
    await slide();
    expect(ctrl.event_list.map((g) => g.icon.y)).toEqual([350, 440]);
    expect(ctrl.eventtype_list).toEqual([1, 2]);
    for (const g of [...ctrl.event_list]) ctrl.removeEventGift(g);
    advanceTime(500);
    ctrl.addEventGift(1);
    await slide();
    lastUrl();
    expect(ctrl.event_shown_id.slice().sort()).toEqual([11, 12, 21]);
    // The order in which type 1's two dials come is left open, so both sides are sorted. Dial 12
    // is the random one and takes its picture from randomUnlockGuest, id 5001.
    expect(urls.slice().sort()).toEqual([Utils.getGoodsUrl(5001), 'unpacked/doctor3.png'].sort());
    // Clears the screen first, so the empty list below comes from the used-up dials and not from a
    // type 1 gift still standing.
    ctrl.removeEventGift(ctrl.event_list[0]);
    advanceTime(500);
    ctrl.delaySec = 0;
    ctrl.event_cd['1'] = 0;
    ctrl.loop();
    // Gives a gift the full slide time to arrive, without which the empty list would prove
    // nothing.
    await slide();
    expect(ctrl.event_list).toEqual([]);
    expect(ctrl.event_cd['1']).toBeGreaterThanOrEqual(30);
  });

  // Type 1's factor runs from coinMin 1 to coinMax 2, so draw 0.25 gives 1.25. Then (-50 x 1 + 40)
  // x 1.25 = -12.5, which floors down to -13, and (-10 x 1 + 40) x 1.25 = 37.5, which floors to
  // 37.
  it.each([
    // base, level, factor draw -> floor((base x level + 40) x f)
    [100, 3, 0, 340],
    [100, 3, 0.5, 510],
    [-50, 1, 0.25, -13],
    // A loss that the base bonus turns into a gain.
    [-10, 1, 0.25, 37],
    [-50, 3, 0, -110],
  ])('coins: base %i at level %i, draw %s: %i', (base, lv, r, want) => {
    player.attr.level = lv;
    setRandomSource(() => r);
    expect(ctrl.getEventRdCoins(base, 1)).toBe(want);
  });
});

describe('claims', () => {
  it('sends the four commands with their fields and keeps what the answers carry', async () => {
    answer = { ret: 0, body: { lady: { n: 1, rw: { coins: 300 } } } };
    const came = vi.fn();
    ctrl.initCoinsGift('coins', came);
    await flush();
    ctrl.getCoinsGift(0, 1, 1);
    answer = { ret: 0, body: { event_gift: { type: { '1': 2 } }, the_good: { coins: 5 } } };
    const got = vi.fn();
    ctrl.getEventGift(11, 1, { coins: 510 }, 1, got);
    await flush();
    ctrl.addBuff(3, 2);
    await flush();
    // Compares the whole list in order, so an extra command fails too. The reward of eventGift
    // travels as a JSON string, not as an object.
    expect(sent).toEqual([
      { cmd: 'dept', method: 'ladyCome', key: 'coins' },
      { cmd: 'dept', method: 'ladyInvest', is_cost: 0, use_prop: 1 },
      { cmd: 'dept', method: 'eventGift', id: 11, ad: 1, option: 1, rw: '{"coins":510}' },
      { cmd: 'dept', method: 'addBuff', id: 3, count: 2 },
    ]);
    expect(came).toHaveBeenCalledTimes(1);
    expect(player.hospital.lady).toEqual({ n: 1, rw: { coins: 300 } });
    // The callback receives the_good from the answer, 5 coins, and not the 510 that the command
    // carried.
    expect(got).toHaveBeenCalledWith({ coins: 5 });
    expect(ctrl.event_gift).toEqual({ type: { '1': 2 } });
  });

  it('a refused answer keeps everything and calls nothing', async () => {
    player.hospital.lady = { n: 4 };
    // The refused body still carries new values, so reading it without checking ret would change
    // the lady record or event_gift and be noticed.
    answer = { ret: 2, body: { lady: { n: 9 }, event_gift: { type: { '1': 9 } } } };
    const done = vi.fn();
    ctrl.initCoinsGift('coins', done);
    ctrl.getCoinsGift(1, 0, 0, done);
    ctrl.getEventGift(11, 0, {}, 0, done);
    await flush();
    expect([player.hospital.lady, ctrl.event_gift, done.mock.calls.length]).toEqual([{ n: 4 }, undefined, 0]);
  });
});
