// Function-open gating over the key table: quest keys, keys open while their quest is handed
// out, level and star keys, inverted keys, tuning numbers, missing keys, closed-feature tips and
// the gate quests whose claim starts their feature.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import {
  CLAIM_START_KEYS,
  checkFunOpen,
  eventGiftOpenKey,
  funOpenNumber,
  isAfterGateQuest,
  isFunOpen,
  levelTest,
  type LevelTest,
} from '../../../src/model/task/funcOpen';
import { COINS, ER, FINISHED, SHOW_FIRST, SIDE, setupTasks, type TaskFixture } from './fixture';

let f: TaskFixture;

// FINISHED is already claimed at login, while COINS (s 1) and ER (s 0) are still in the open list.
// Every quest gate below is judged against this split, and SIDE is in neither list until a test
// hands it out.
beforeEach(() => {
  f = setupTasks();
  f.loginQuests([FINISHED], [
    { id: COINS, s: 1, t1: 0 },
    { id: ER, s: 0 },
  ]);
});

// The transport, the device clock and the config tables live at module level, so a key set by one
// test would still be there for the next one without this reset.
afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/**
 * Replaces the whole row, so nothing of the fixture's row for that key survives. The value is
 * typed unknown because tests pass numbers as well as text.
 */
function setKey(key: string, lv: unknown): void {
  GameCfg.basic.func_open[key] = { key, lv };
}

describe('the login fixture', () => {
  it('opens a key by its finished quest, not by an open one', () => {
    expect(isFunOpen('newShopOpen')).toBe(true);
    expect(isFunOpen('dailyTaskOpen')).toBe(false);
    // The quest manager the rest of the game asks reads the same list.
    expect(reg.taskMgr.isTaskFinished(FINISHED)).toBe(true);
    expect(reg.taskMgr.isTaskFinished(COINS)).toBe(false);
  });

  it('opens "ERUnlock" while its quest is only handed out, and "petUnlock" not before', () => {
    expect(isFunOpen('ERUnlock')).toBe(true);
    // SIDE was not handed out at login, so even the looser rule for "petUnlock" finds nothing.
    // Pointing the key at a finished quest opens it, which shows that finished counts as well as
    // handed out.
    setKey('petUnlock', SIDE);
    expect(isFunOpen('petUnlock')).toBe(false);
    setKey('petUnlock', FINISHED);
    expect(isFunOpen('petUnlock')).toBe(true);
  });

  it.each([
    [2, false],
    [3, true],
    [4, true],
  ])('opens the weekly tasks at star level 3: star %i -> %s', (star, open) => {
    // The gate includes its own value: star 3 opens it and star 2 does not.
    f.user.hospital.star = { lv: star };
    expect(isFunOpen('challengeOpen')).toBe(open);
  });

  it('reads values given as text', () => {
    setKey('dailyTaskOpen', String(FINISHED));
    expect(isFunOpen('dailyTaskOpen')).toBe(true);
  });

  // The bar has two roads: its gate quest is finished, or the quest asked about comes later in the
  // main chain than the gate quest. The second road is tested through isAfterGateQuest while the
  // gate quest COINS is still open.
  it('opens the task bar by "showQuestGuide", or for a quest later in the main chain', () => {
    expect(f.task.isTaskBarOpen).toBe(false);
    setKey('showQuestGuide', COINS);
    // The chain: 1001 -> 1002 -> 1004.
    expect(isAfterGateQuest(ER)).toBe(true);
    // The comparison is strict, so the gate quest does not count as coming after itself, and
    // neither does a quest before it.
    expect(isAfterGateQuest(COINS)).toBe(false);
    expect(isAfterGateQuest(FINISHED)).toBe(false);
    expect(isAfterGateQuest(SHOW_FIRST)).toBe(false);
    setKey('showQuestGuide', FINISHED);
    expect(f.task.isTaskBarOpen).toBe(true);
  });
});

describe('a missing key', () => {
  it('keeps quest, level and star gates closed, and inverted behaviours running', () => {
    GameCfg.basic.func_open = {};
    // Level and star are set high so that a closed gate can only come from the missing key. If a
    // missing value were read as 0, level 10 would pass "at or above" and "above" and the gates
    // would open.
    f.user.attr.level = 10;
    f.user.hospital.star = { lv: 10 };
    for (const key of ['newShopOpen', 'ERUnlock', 'challengeOpen', 'needGuestTipsOpen', 'normal_time', 'Rubbish', 'close_rubbish_arrow', eventGiftOpenKey(3)]) {
      expect(isFunOpen(key), key).toBe(false);
    }
    for (const test of ['atOrAbove', 'atOrBelow', 'below', 'equal', 'above'] as LevelTest[]) expect(levelTest('RubbishOpen', test)).toBe(false);
    // Inverted keys answer true while their behaviour still runs, so here a missing key has to
    // give true where the gates above give false.
    expect(isFunOpen('hideTaskDesc')).toBe(true);
    // The bar's second road needs a gate quest in the chain.
    expect(isAfterGateQuest(ER)).toBe(false);
  });
});

describe('inverted keys', () => {
  it.each(['hideTaskDesc', 'HighlightBoxClose', 'stopStoreAutoClose', 'magazineZone'])('%s: its behaviour stops once the quest is finished', (key) => {
    setKey(key, COINS);
    expect(isFunOpen(key)).toBe(true);
    // The record goes straight onto the finished list with no event or reload, so isFunOpen has to
    // look at that list on each call and may not keep an earlier answer.
    f.task.tasksFinished.push({ id: COINS, s: 5 });
    expect(isFunOpen(key)).toBe(false);
  });
});

describe('level keys', () => {
  // Key value 5; the player at levels 4, 5 and 6.
  it.each([
    ['needGuestTipsOpen', [false, true, true]],
    ['moreGameIconShowInStory', [false, true, true]],
    ['clickOnBlankCanCloseMoreGameBox', [true, true, false]],
    ['autoNextSentenceQuestLv', [true, true, false]],
    ['normal_time', [true, false, false]],
    ['normal_time2', [true, true, false]],
    ['Rubbish', [false, true, false]],
    ['close_rubbish_arrow', [false, false, true]],
    ['RubbishOpen', [false, true, true]],
  ])('%s compares as the table says', (key, expected) => {
    setKey(key, 5);
    // Reading one key value at three levels pins down each key's comparison: [false, true, true]
    // is at or above 5, [true, true, false] at or below, [true, false, false] below, [false, true,
    // false] equal and [false, false, true] above.
    const got = [4, 5, 6].map((level) => {
      f.user.attr.level = level;
      return isFunOpen(key as string);
    });
    expect(got).toEqual(expected);
  });

  // "RubbishOpen" on its own means at or above, as the table shows. levelTest lets a caller put
  // another comparison to the same value, and the two overlap only at level 5 itself.
  it('gives a key a second test where its owner asks for one', () => {
    setKey('RubbishOpen', 5);
    f.user.attr.level = 4;
    expect(levelTest('RubbishOpen', 'atOrBelow')).toBe(true);
    f.user.attr.level = 6;
    expect(levelTest('RubbishOpen', 'atOrBelow')).toBe(false);
  });
});

describe('tuning numbers', () => {
  it.each([
    ['autoNextSentence', undefined, 5],
    ['autoNextSentence', 0, 5],
    ['autoNextSentence', -1, -1],
    ['autoNextSentence', 8, 8],
    ['autoNextSentenceQuest', 0, 3],
    ['canNotClickAfterTalk', 0, 0],
    ['zoomDefault', undefined, 1],
    ['guestScale', '1.5', 1.5],
  ])('%s of %s reads %s', (key, value, expected) => {
    // An undefined value leaves the table as the fixture built it, instead of writing a row that
    // holds undefined.
    if (value !== undefined) setKey(key, value);
    // A value of 0 gives way to the caller's fallback, so "autoNextSentence" at 0 reads 5 while -1
    // is kept as -1. For "canNotClickAfterTalk" the fallback is itself 0, so 0 comes out either
    // way.
    const fallback = key === 'autoNextSentenceQuest' ? 3 : key === 'autoNextSentence' ? 5 : key === 'canNotClickAfterTalk' ? 0 : 1;
    expect(funOpenNumber(key, fallback)).toBe(expected);
    // A number is no gate.
    expect(isFunOpen(key)).toBe(false);
  });
});

describe('closed-feature tips', () => {
  it('queues the key\'s tip while closed, and nothing once open or for a key without one', () => {
    const tips: unknown[] = [];
    f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
    setKey('staffHireOpen', COINS);
    // "ERUnlock" would count as open for a quest that is merely handed out, so it is pointed at
    // SIDE, which the player does not have.
    setKey('ERUnlock', SIDE);
    expect(checkFunOpen('staffHireOpen')).toBe(false);
    expect(checkFunOpen('ERUnlock')).toBe(false);
    expect(checkFunOpen('dailyTaskOpen')).toBe(false);
    setKey('staffHireOpen', FINISHED);
    expect(checkFunOpen('staffHireOpen')).toBe(true);
    expect(tips).toEqual(['jiesuo_12', 'jiesuo_14']);
  });
});

describe('gate quests whose claim starts their feature', () => {
  it('are the six of the table', () => {
    // Spreading into a new array keeps sort from reordering the exported collection, and sorting
    // both sides makes the order of the keys irrelevant.
    expect([...CLAIM_START_KEYS].sort()).toEqual(
      ['EntrustTabOpen', 'RealNameUnlockTask', 'achieveOpen', 'decorateLandOpen', 'magazineOpen', 'showFirstChargeReward'].sort(),
    );
  });

  it('each start their feature when their quest is claimed, and only then', async () => {
    const calls: unknown[][] = [];
    // old_pachv starts with an entry so that the {} expected at the end shows the claim path
    // clearing it for the achievement check.
    const achieve = { old_pachv: { 1: { s: 1 } } as unknown, checkAchieveFlow: () => calls.push(['achieve', achieve.old_pachv]) };
    f.put('achieveModel', achieve);
    f.put('payctrl', { timelimitCfg: {}, loginFirstPayPop: () => calls.push(['firstPay']) });
    f.put('magazineCtrl', { init: () => calls.push(['magazine']) });
    f.put('entrustCtrl', { init: () => calls.push(['entrust']) });
    f.put('antiAddictionMgr', { checkAntiAddiction: (cb: unknown) => calls.push(['antiAddiction', cb]) });
    // This feature is started through an event and not by a call on a controller, so the test
    // listens for it.
    f.events.on(GameEvent.Decorate_Land_Change, null, () => calls.push(['decorateLand']));
    const ids = [3001, 3002, 3003, 3004, 3005, 3006];
    // Each gate quest gets a config row with a target of 1, which the t1: 1 of its login record
    // meets.
    for (const id of ids) GameCfg.main_quest.quest.push({ id, type: 2, tree: 2, target: { obj: { t1: [{ require: 1 }] } } });
    // Keys and ids are paired by position: 'achieveOpen' gets 3001 and 'RealNameUnlockTask' gets
    // 3006. The list of expected calls follows the same order.
    ['achieveOpen', 'showFirstChargeReward', 'decorateLandOpen', 'magazineOpen', 'EntrustTabOpen', 'RealNameUnlockTask'].forEach((key, i) =>
      setKey(key, ids[i]),
    );
    // SIDE is claimable too but gates none of the six features, so its claim is the control case:
    // seven rewards are requested and just six features start.
    f.loginQuests([], [{ id: SIDE, s: 4, t1: 5 }, ...ids.map((id) => ({ id, s: 4, t1: 1 }))]);
    // All claimed before the first answer: each answer's next-quest fetch reloads the list.
    for (const id of [SIDE, ...ids]) f.task.getTaskReward({ id });
    // Requests other than getReward get an empty list, so the quest fetches that follow a claim
    // succeed without handing out anything new.
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 0, body: { the_good: {} } } : { ret: 0, body: [] }));
    expect(f.sent('getReward').length).toBe(7);
    expect(calls).toEqual([['achieve', {}], ['firstPay'], ['decorateLand'], ['magazine'], ['entrust'], ['antiAddiction', null]]);
  });
});
