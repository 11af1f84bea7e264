// The online chests over the real request layer and player model with a scripted server: the
// next chest and its wait, the end of the chain, the claim and its failure, the day reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setDeviceNow } from '../../../src/engine/clock';
import { OnlineRwCtrl } from '../../../src/model/task/OnlineRwCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * Two rows make a chain that ends at chest 2. `time` is the number of seconds that must pass since
 * the last claim before that chest can be taken.
 */
const CHESTS = {
  1: { time: 60, rw: { coins: 100 } },
  2: { time: 300, rw: { coins: 200, cash: 2 } },
};

let f: PlayerFixture;
let ctrl: OnlineRwCtrl;

/**
 * The pattern leaves out the first letter so that it matches both `getOnlineGift` and
 * `onlineGiftInfo`. Other `basic` commands, such as those sent around login, stay out of the
 * counts.
 */
const online = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'basic' && /nline/.test(String(c.method)));

// The table is cloned for each test, so a test that changes its configuration cannot alter CHESTS
// for the next one. The goods animation is stubbed, because only the call to it matters here.
beforeEach(() => {
  f = setupPlayer();
  GameCfg.basic = { basic: { online_gift: structuredClone(CHESTS), onlineGiftBase: 30 } };
  ctrl = new OnlineRwCtrl();
  f.put('onlineRwCtrl', ctrl);
  f.login(T);
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setDeviceNow(null);
  GameCfg.reset();
});

describe('the next chest', () => {
  it('without online_gift chest 1 counts from time 0, so it is claimable at once', () => {
    expect([ctrl.nextRwIndex, ctrl.isCanGetRw, ctrl.isGetAllRw]).toEqual([1, true, false]);
    expect(ctrl.nextRw).toEqual([{ id: 'coins', num: 100 }]);
    // The server's empty list is no state either.
    ctrl.online_gift = [];
    expect([ctrl.nextRwIndex, ctrl.isCanGetRw]).toEqual([1, true]);
  });

  it('waits the chest time after the mark of the last claim', () => {
    // Chest 2 needs 300 s and 100 s have gone by since the mark, which leaves 200. `nextRwTime`
    // counts in seconds while `f.pass` takes milliseconds, hence 200_000.
    ctrl.online_gift = { n: 1, t: T - 100 };
    expect([ctrl.nextRwIndex, ctrl.nextRwTime, ctrl.isCanGetRw]).toEqual([2, 200, false]);
    f.pass(200_000);
    expect([ctrl.nextRwTime, ctrl.isCanGetRw]).toEqual([0, true]);
  });

  it('after the last chest N: index N + 1, nothing next, the chain used up', () => {
    ctrl.online_gift = { n: 2, t: T };
    expect([ctrl.nextRwIndex, ctrl.nextRw, ctrl.nextRwTime, ctrl.isCanGetRw, ctrl.isGetAllRw]).toEqual([3, [], undefined, false, true]);
  });

  // Neither table has a row for chest 1, so there is no next reward. `isGetAllRw` must still be
  // false: a missing row 1 means that nothing is configured, not that the player has finished.
  it.each([
    ['no table', undefined],
    ['a table without row 1', { 2: CHESTS[2] }],
  ])('%s: nothing to claim, yet the chain is not used up', (_name, table) => {
    GameCfg.basic = { basic: table === undefined ? {} : { online_gift: table } };
    expect([ctrl.nextRw, ctrl.nextRwTime, ctrl.isCanGetRw, ctrl.isGetAllRw]).toEqual([[], undefined, false, false]);
  });
});

describe('claims and the info', () => {
  it('claims chest n, applies the goods, keeps the new state, then calls back', async () => {
    const done = vi.fn();
    ctrl.getOnlineRw(1, 1, 0, done);
    await flush();
    expect(online()).toEqual([{ cmd: 'basic', method: 'getOnlineGift', n: 1, ad: 1, use_prop: 0 }]);
    // The balance is read before the answer is served, so the check below measures just the 100
    // coins of this claim and not what the fixture's login gave.
    const coins = Number(f.user.attr.coins ?? 0);
    await f.answerLast([{ ret: 0, body: { the_good: { add_uattr: { coins: 100 } }, online_gift: { n: 1, t: T } } }]);
    expect(f.user.attr.coins).toBe(coins + 100);
    expect(ctrl.online_gift).toEqual({ n: 1, t: T });
    expect(Utils.handleTheGoodsFly).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a refused claim leaves the state and runs no callback; a chest without a row sends nothing', async () => {
    ctrl.online_gift = { n: 0, t: 0 };
    const done = vi.fn();
    ctrl.getOnlineRw(1, 0, 0, done);
    // Any `ret` other than 0 is a refusal; this one has no body at all.
    await f.answerLast([{ ret: 7 }]);
    expect([ctrl.online_gift, done.mock.calls.length]).toEqual([{ n: 0, t: 0 }, 0]);
    ctrl.getOnlineRw(3, 0, 0, done);
    await flush();
    // The one command counted is the refused claim from above. CHESTS has no row 3, so the second
    // call stops before it reaches the queue.
    expect(online()).toHaveLength(1);
  });

  it('the info answer replaces the state', async () => {
    ctrl.getInfo();
    // 500 s since the mark is more than the 300 s of chest 2, so the fresh state makes it
    // claimable immediately.
    await f.answerLast([{ ret: 0, body: { online_gift: { n: 1, t: T - 500 } } }]);
    expect([online()[0]!.method, ctrl.nextRwIndex, ctrl.isCanGetRw]).toEqual(['onlineGiftInfo', 2, true]);
  });
});

describe('the day change', () => {
  /** Seconds of a UTC+8 day start. */
  const midnight = Date.UTC(2023, 10, 15, 16, 0, 0) / 1000;

  // The offset is the number of seconds after midnight at which the day event arrives. Second 5
  // still belongs to the waiting side, and by second 10 there is no wait.
  it.each([
    ['00:00:03 waits 5 s', 3, 5000],
    ['00:00:05 still waits', 5, 5000],
    ['00:00:10 asks at once', 10, 0],
  ])('%s for the info', async (_name, offset, delay) => {
    // Yesterday's chain was used up. The reset must happen locally with the event itself, before
    // any answer, and the wait for chest 1 then counts from the event time.
    ctrl.online_gift = { n: 2, t: midnight - 3600 };
    f.events.event(GameEvent.DAY_SPAN, midnight + offset);
    expect(ctrl.online_gift).toEqual({ n: 0, t: midnight + offset });
    expect(f.fired.map(([e]) => e)).toContain(GameEvent.Online_Reward_Refresh);
    await flush();
    if (delay > 0) {
      // Stopping 100 ms short of the delay proves that the info is not asked for early; the
      // remaining 100 ms below complete the 5000.
      f.pass(delay - 100);
      // The player model's own day change asks for the map first; its batch holds the queue.
      await serveAll(f, () => ({ ret: 0, body: {} }));
      expect(online()).toEqual([]);
      f.pass(100);
      await flush();
    }
    expect(online().map((c) => c.method)).toEqual(['onlineGiftInfo']);
  });
});

