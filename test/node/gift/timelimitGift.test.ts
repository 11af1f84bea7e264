// The time-limited packs over the real request layer and player model: the open pack of each
// line (bought and expired ones dropped), the time left, and the triggers, each asking for a pack
// once and only while its condition holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setDeviceNow } from '../../../src/engine/clock';
import { TimelimitGiftCtrl, type GiftRecord } from '../../../src/model/platform/TimelimitGiftCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, setupPlayer, T, type PlayerFixture } from '../player/fixture';

// pkg -> its line and condition; conditions by type: 1 quest open, 2 quest finished, 3 room
// unlocked, 4 failed cures, 5 clinic points.
const LIMITS = {
  11: { pkg_id: 11, line: 1, cond_id: 1, count_Down: 600 },
  12: { pkg_id: 12, line: 2, cond_id: 2, count_Down: 600 },
  13: { pkg_id: 13, line: 3, cond_id: 3, count_Down: 600 },
  14: { pkg_id: 14, line: 4, cond_id: 4, count_Down: 300 },
  15: { pkg_id: 15, line: 1, cond_id: 5, count_Down: 600 },
};
/**
 * Keyed by cond_id, not by pack: pack 11 names condition 1, which is of type 3 with rooms 4 and 6,
 * so unlocking room 6 leads to pack 11. The shape of para depends on the type: a list of ids for
 * types 1 to 3, a single count for type 4, a lower and an upper bound for type 5.
 */
const CONDS = {
  1: { id: 1, type: 3, para: [4, 6] },
  2: { id: 2, type: 1, para: [1004] },
  3: { id: 3, type: 2, para: [1003] },
  4: { id: 4, type: 5, para: [10, 20] },
  5: { id: 5, type: 4, para: [3] },
};

let f: PlayerFixture;
let ctrl: TimelimitGiftCtrl;
let finished: number[];
let failed: number;
let passPoint: number;

const grants = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'timelimitGift');
/**
 * Writes the raw records straight onto the player model, bypassing the request layer; the tests
 * then call init or a trigger to have the controller read them.
 */
const packs = (list: Partial<GiftRecord>[]) => ((f.user as unknown as { time_limit_gift: unknown }).time_limit_gift = list);

// Clones the tables so that a test changing a row can't affect the next one. The controller is
// created last, after the config, the stubs and the login are in place.
beforeEach(() => {
  f = setupPlayer();
  GameCfg.pay = { timelimit_cond: structuredClone(CONDS) };
  f.put('payctrl', { timelimitCfg: structuredClone(LIMITS) } as never);
  finished = [];
  // Every answer also hands its quest progress to the quest manager: none here.
  f.put('taskMgr', { isTaskFinished: (id: number) => finished.includes(id), getQuests: () => [], refreshTask() {} } as never);
  failed = 0;
  // A getter rather than a value, so a case can change failed after setup and the next trigger
  // sees the new count. passPoint and finished are read through closures for the same reason.
  Object.defineProperty(f.user, 'guestCureFailNum', { get: () => failed, configurable: true });
  passPoint = 0;
  f.put('modClinic', { get passPoint() { return passPoint; } } as never);
  f.login(T);
  ctrl = new TimelimitGiftCtrl();
  f.put('timelimitGiftCtrl', ctrl);
});

afterEach(() => {
  vi.restoreAllMocks();
  setDeviceNow(null);
  GameCfg.reset();
});

describe('the open pack of each line', () => {
  it('keeps the open ones by line; loop drops an expired and a bought pack', () => {
    // Covers one pack per line: 12 ended a second ago and 13 has s = 1, so both of their lines
    // stay null. The expiries are in seconds while pass takes milliseconds: after 60_000 pack 14
    // is 10 s over and pack 11 still has 40 s.
    packs([
      { pkg_id: 11, expire: T + 100, s: 0 },
      { pkg_id: 12, expire: T - 1, s: 0 },
      { pkg_id: 13, expire: T + 500, s: 1 },
      { pkg_id: 14, expire: T + 50, s: 0 },
    ]);
    ctrl.init();
    expect([ctrl.doctor_gift?.pkg_id, ctrl.build_gift, ctrl.new_gift, ctrl.help_gift?.pkg_id]).toEqual([11, null, null, 14]);
    // The help pack runs out at T + 50, the doctor pack stays until T + 100.
    f.pass(60_000);
    ctrl.loop();
    expect([ctrl.doctor_gift?.pkg_id, ctrl.help_gift]).toEqual([11, null]);
    // Bought: the pay update names the package.
    f.events.event(GameEvent.PAY_UPDATE, 11);
    expect(ctrl.doctor_gift).toBeNull();
  });

  it('a second open pack of a line shows once the first is gone', () => {
    packs([
      { pkg_id: 11, expire: T + 10, s: 0 },
      { pkg_id: 15, expire: T + 900, s: 0 },
    ]);
    ctrl.init();
    expect(ctrl.doctor_gift?.pkg_id).toBe(11);
    f.pass(11_000);
    ctrl.loop();
    expect(ctrl.doctor_gift?.pkg_id).toBe(15);
  });

  // The time left is expire minus now in seconds, held at 0 once the end is reached, so callers
  // never get a negative number.
  it.each([
    ['ahead', T + 90, 90],
    ['at the end', T, 0],
    ['past', T - 30, 0],
  ])('getLeftTime %s', (_what, expire, left) => {
    expect(ctrl.getLeftTime({ pkg_id: 11, expire, s: 0 })).toBe(left);
  });

  it('getLeftTime of no gift is 0', () => {
    expect(ctrl.getLeftTime(null)).toBe(0);
  });
});

describe('the help pack on offer', () => {
  // Pack 14 hangs on condition 4 with para [10, 20]. On offer means still open and the clinic
  // point strictly below 20, whereas the trigger for the same pack still accepts a point of
  // exactly 20.
  it.each([
    ['open, point below the upper bound', 0, 19, true],
    ['open, point at the upper bound', 0, 20, false],
    ['bought', 1, 0, false],
  ])('%s', (_what, s, point, active) => {
    packs([{ pkg_id: 14, expire: T + 100, s }]);
    passPoint = point;
    ctrl.init();
    expect(ctrl.isHelpGiftActive).toBe(active);
  });
});

describe('triggers', () => {
  // Each row holds a call that misses the condition, one that meets it, and the pack expected. The
  // calls are wrapped in functions because this table is built before beforeEach assigns ctrl.
  // Rooms are a list and not a range: 5 lies between 4 and 6 but doesn't match.
  const cases: [string, () => void, () => void, number][] = [
    ['triggerTask: the named quest in the list', () => ctrl.triggerTask([{ id: 1002 }]), () => ctrl.triggerTask([{ id: 1002 }, { id: 1004 }]), 12],
    ['triggerTask2: the named quest finished', () => ctrl.triggerTask2(), () => (finished.push(1003), ctrl.triggerTask2()), 13],
    ['triggerUnlockStore: a room the condition names', () => ctrl.triggerUnlockStore(5), () => ctrl.triggerUnlockStore(6), 11],
    ['triggerCureFail: the failures reach the count', () => ((failed = 2), ctrl.triggerCureFail()), () => ((failed = 3), ctrl.triggerCureFail()), 15],
    ['triggerClinicFail: a point in the range', () => void ctrl.triggerClinicFail(21), () => void ctrl.triggerClinicFail(20), 14],
  ];

  it.each(cases)('%s asks for the pack once', async (_what, unmet, met, pkg) => {
    unmet();
    await flush();
    expect(grants()).toEqual([]);
    met();
    // Asked and not yet answered: a second trigger sends nothing.
    met();
    await flush();
    expect(grants()).toEqual([{ cmd: 'timelimitGift', method: 'grant', pkg_id: pkg }]);
    await f.answerLast([{ ret: 0, body: { time_limit_gift: [{ pkg_id: pkg, expire: T + 600, s: 0 }] } }]);
    // Held now: the condition still holds, nothing more is asked.
    met();
    await flush();
    expect(grants()).toHaveLength(1);
  });

  // Both conditions hold here, quest 1004 for pack 12 and room 4 for pack 11, so the existing
  // records alone hold the requests back, whether expired or bought.
  it('a pack the player had (bought or run out) is not asked for again', async () => {
    packs([{ pkg_id: 12, expire: T - 1000, s: 0 }, { pkg_id: 11, expire: T + 10, s: 1 }]);
    ctrl.triggerTask([{ id: 1004 }]);
    ctrl.triggerUnlockStore(4);
    await flush();
    expect(grants()).toEqual([]);
  });

  // A refusal leaves no record of the pack on the player, so the controller has to remember the
  // request itself; otherwise the second unlock would send it again.
  it('a refused grant is not asked again this run', async () => {
    ctrl.triggerUnlockStore(4);
    await f.answerLast([{ ret: 5 }]);
    ctrl.triggerUnlockStore(4);
    await flush();
    expect(grants()).toHaveLength(1);
    expect(ctrl.doctor_gift).toBeNull();
  });

  it('triggerClinicFail resolves with the granted pack, or null when no condition covers the point', async () => {
    const none = await ctrl.triggerClinicFail(3);
    expect(none).toBeNull();
    // The promise is kept and not awaited yet: it settles only after the answer below, so awaiting
    // it here would hang. Point 10 is the lower bound and counts as inside; 3 above is below it.
    const asked = ctrl.triggerClinicFail(10);
    await f.answerLast([{ ret: 0, body: { time_limit_gift: [{ pkg_id: 14, expire: T + 600, s: 0 }] } }]);
    expect(await asked).toEqual({ pkg_id: 14, expire: T + 600, s: 0 });
    expect(ctrl.help_gift?.pkg_id).toBe(14);
  });

  // Room 4 and quest 1004 would ask for packs 11 and 12 with the usual tables. Here the limit
  // table is empty and timelimit_cond is absent altogether, and the triggers must cope with both.
  it('without time-limit rows or conditions nothing is asked', async () => {
    f.put('payctrl', { timelimitCfg: {} } as never);
    GameCfg.pay = {};
    ctrl.triggerUnlockStore(4);
    ctrl.triggerTask([{ id: 1004 }]);
    await flush();
    expect(grants()).toEqual([]);
  });
});
