// The ad-point and hotpot views' own rules on a headless stage: the wheel's slot under the pointer
// and the pot fill, the lady dialog's buttons, the event outcome's sign, labels and sound, and the
// event icon's countdown: kind 2 waits for an empty dialog queue, then offers the missed gift.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import type { EventRecord } from '../../../src/model/activity/AdPointCtrl';
import { loadAllViews } from '../../setup/views';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { resolve } from 'node:path';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';

/**
 * Collected once at load and shared by the tests. The map is handed to the layout again before
 * each test, because afterEach replaces it with an empty one.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
import { EventGiftIcon, minSec } from '../../../src/view/activity/adpoint/AdPointIcons';
import { EventGift2, hms, ladyButtons, taskDoubleRewards } from '../../../src/view/activity/adpoint/AdPointDialogs';
import { fillY, slotAt } from '../../../src/view/activity/hotpot/HotpotTurnView';

/**
 * The double cast lets a test register a fake with just the members it needs; a member left out
 * reads as undefined.
 */
const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

let opened: { name: string; data: unknown }[];
let queue: unknown[];
let removed: unknown[];
let sounds: string[];

beforeEach(async () => {
  resetRegistry();
  resetClock();
  createHeadlessStage();
  GameCfg.reset();
  await loadAllViews();
  setSceneMap(scenes);
  // The new arrays must exist before the fakes are registered: dialogIntentList takes the queue
  // array itself, so a reassignment after that would leave the fake holding the old one.
  opened = [];
  queue = [];
  removed = [];
  sounds = [];
  // A dialog given as a class is recorded by its name, one given as a string by the string itself.
  put('uiMgr', { dialogIntentList: queue, showDialog: (i: DialogIntent) => opened.push({ name: String((i.dialog as { name?: string })?.name ?? i.dialog), data: i.data?.data }) });
  put('adPointCtrl', { removeEventGift: (r: unknown) => removed.push(r), getEventRdCoins: () => 25 });
  put('soundMgr', { playSound: (n: string) => sounds.push(n) });
  put('userModel', { attr: { level: 3 }, ad: { limit: {} } });
});

afterEach(() => {
  setSceneMap({});
  GameCfg.reset();
  resetRegistry();
});

describe('the wheel', () => {
  // The cases fit ten slots of 36 degrees with slot 0 centred on 0: 108 gives floor((108 + 18) /
  // 36) = 3, while 342 reaches 10 and wraps to 0. Four full turns before 108 change nothing. For
  // -108 the sign is dropped; wrapping it to 252 would give slot 7.
  it.each([
    [0, 0],
    [17.9, 0],
    [18, 1],
    [108, 3],
    [360 * 4 + 108, 3],
    [341, 9],
    [342, 0],
    [-108, 3],
  ])('rotation %s points at slot %i', (rot, slot) => {
    expect(slotAt(rot)).toBe(slot);
  });

  // The expected y follows 221 * (1 - (spins % need) / need): 250 spins of 100 leave 50, so 110.5.
  // A completed round starts over, which is why 0 and 100 spins give the same mask.
  it.each([
    [0, 100, 221],
    [99, 100, 2.21],
    [100, 100, 221],
    [250, 100, 110.5],
  ])('%i spins of %i: the mask at %s', (s, e, y) => {
    expect(fillY(s, e)).toBeCloseTo(y, 5);
  });
});

describe('the lady dialog buttons', () => {
  // The limit passed below is 10 and counts as still allowed: type 5 keeps its video button at 10
  // watched and loses it at 11.
  it.each([
    [0, 0, { cash: false, video: true }],
    [1, 0, { cash: true, video: false }],
    [7, 0, { cash: true, video: false }],
    [5, 10, { cash: true, video: true }],
    [5, 11, { cash: true, video: false }],
  ])('claimType %i after %i videos: %j', (type, watched, want) => {
    expect(ladyButtons(type, watched, 10)).toEqual(want);
  });

  it('times read as minutes and seconds, and hours only from one hour up', () => {
    // minSec does not carry into hours: 3725 s is 62 * 60 + 5, so it reads 62 and 05, while hms
    // turns 3661 s into 01:01:01.
    expect([minSec(0), minSec(61), minSec(3725)]).toEqual([['00', '00'], ['01', '01'], ['62', '05']]);
    expect([hms(59), hms(1800), hms(3661)]).toEqual(['00:59', '30:00', '01:01:01']);
  });
});

describe('the event outcome', () => {
  const outcome = (rw: Record<string, number>) =>
    new EventGift2({ data: { data: { dial: { id: 5, title: 't' }, option: { result: 'r', rw }, guestUrl: '', option_index: 0, type: 1 } } } as unknown as DialogIntent);

  it('a configured loss that the bonus turns into a gain shows "+" on the gain background and keeps the loss labels', () => {
    // With the bonus set, the faked getEventRdCoins supplies the amount: 25 replaces the
    // configured -10 in the label and in reward.rw alike.
    GameCfg.basic = { basic: { eventGiftCoinsAdd: 2 } };
    const d = outcome({ coins: -10 });
    expect([d.lbRw.text, d.imgRwBg.skin, d.btnNo.text, d.reward.rw]).toEqual(['+25', 'adpoint/eventgift/img_4.png', 'ok', { coins: 25 }]);
    expect(sounds).toEqual(['click_biu']);
  });

  it('a goods loss keeps its own map and its minus sign', () => {
    // GameCfg was reset and no bonus is set here, so the -2 passes through unchanged.
    const d = outcome({ 2001: -2 });
    expect([d.lbRw.text, d.imgRwBg.skin, d.reward.rw]).toEqual(['-2', 'adpoint/eventgift/img_5.png', { 2001: -2 }]);
  });
});

describe('the event icon countdown', () => {
  const record = (type: number, time: number): EventRecord => ({ coins: 0, dial: { id: 9, type, time }, add_order: 4, type, guestUrl: '' });

  it('kind 2 stays at 00:00 while a dialog is queued, then is removed and offers the missed gift', () => {
    const icon = new EventGiftIcon();
    icon.setRecord(record(2, 2));
    expect([icon.lbTime1.text, icon.lbTime2.text]).toEqual(['00', '02']);
    queue.push({});
    // Five seconds run on a two-second record, so the label must stop at 00 and the removal must
    // wait while the queue holds an entry.
    advanceTime(5000);
    expect([icon.lbTime2.text, removed.length, opened]).toEqual(['00', 0, []]);
    // Emptied in place, because the fake uiMgr shares this very array; the next second then finds
    // no dialog waiting.
    queue.length = 0;
    advanceTime(1000);
    expect(removed).toHaveLength(1);
    expect(opened.map((o) => o.name)).toEqual(['EventGift3']);
    icon.destroy();
  });

  it('kind 3 leaves quietly at zero; kind 1 never counts', () => {
    const three = new EventGiftIcon();
    three.setRecord(record(3, 1));
    advanceTime(2000);
    expect([removed.length, opened.length]).toEqual([1, 0]);
    const one = new EventGiftIcon();
    one.setRecord(record(1, 1));
    advanceTime(5000);
    // Both lists have grown since the start of the test, so the unchanged counts show that kind 1
    // did nothing and that the finished kind 3 icon was not removed twice.
    expect([removed.length, opened.length]).toEqual([1, 0]);
    three.destroy();
    one.destroy();
  });
});

describe('the task double reward', () => {
  it('a daily quest computes its first finish reward and takes the quest multiplier', () => {
    GameCfg.basic = { basic: { dailyQuestCoinsAdd: 3 } };
    put('taskMgr', { computeRw: (_info: unknown, key: string, n: number) => (key === 'coins' ? n * 10 : n) });
    // Just the first finish entry counts, so the 99 coins must not appear. The fake computeRw
    // turns 5 coins into 50 and leaves 2 cash alone.
    const info = { id: 7, cfg: { reward: { finish: [{ coins: 5, cash: 2 }, { coins: 99 }] } } };
    expect(taskDoubleRewards({ type: 1, info })).toEqual({ rows: [{ id: 'coins', count: 50 }, { id: 'cash', count: 2 }], times: 3, sub: 0 });
  });

  it.each([
    [{ id: 1 }, 1, { coins: 200 }, 1],
    [{ id: 1, cur_sub: 3 }, 3, { cash: 20 }, 2],
    [{ id: 1, cur_sub: 0 }, 1, { coins: 200 }, 1],
  ])('an achievement %j shows sub-level %i', (info, sub, reward, times) => {
    // A missing or zero cur_sub falls back to sub-level 1, and the multiplier comes from that
    // level's DoubleRewards, as with cur_sub 3, which gives 20 cash times 2.
    GameCfg.achieve = { pachieve: { '1': { id: 1, sub: { '1': { reward: { coins: 200 }, DoubleRewards: 1 }, '3': { reward: { cash: 20 }, DoubleRewards: 2 } } } } } as never;
    const [id, count] = Object.entries(reward)[0]!;
    expect(taskDoubleRewards({ type: 2, info })).toEqual({ rows: [{ id, count }], times, sub });
  });
});
