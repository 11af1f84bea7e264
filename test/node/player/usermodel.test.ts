// The player model: server clock and its span events, time-lag correction, background and
// foreground, levels, energy, ads data and offline data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { timer } from '../../../src/engine/timer';
import { BaseUtils } from '../../../src/core/BaseUtils';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { setHost } from '../../../src/platform/host';
import type { LocalServer } from '../../../src/net/LocalServer';
import { halfHourIndex } from '../../../src/model/player/UserModel';
// The level-up dialog registers itself by name; the player model finds it so.
import '../../../src/view/player/LevelUp';
import { flush, ok, setupPlayer, T, type PlayerFixture } from './fixture';

/**
 * Shared by the tests and helpers below. Helpers such as named read it when they are called, so a
 * test that builds a second fixture, as the scene report test does, gets its results from the new
 * one.
 */
let f: PlayerFixture;

/** The player on its own: the page's hide and show pause and resume a world that is not built here. */
function setupUser(opts?: { localServer?: boolean }): PlayerFixture {
  const fixture = setupPlayer(opts);
  // The hide and show handling calls these two methods on whatever is registered as gameCtrl, so
  // empty ones are enough here. A test that wants to count the calls puts spies under the same
  // key.
  fixture.put('gameCtrl', { pauseGame() {}, resumeGame() {} });
  return fixture;
}

// Transport, host, device time and GameCfg are module-wide, so a value set by one test would reach
// the next without this. The optional call covers a setup that threw before f was assigned.
afterEach(() => {
  f?.user.stopVisibility();
  setHttpTransport(null);
  setHost(null);
  setDeviceNow(null);
  GameCfg.reset();
});

const H = 3600;
/**
 * Entries keep the event type in front of its arguments, in firing order, which is why the
 * expected lists repeat the event name.
 */
const named = (name: string) => f.fired.filter(([type]) => type === name);

describe('clock', () => {
  beforeEach(() => {
    f = setupUser();
  });

  it('starts from the login time plus the device time since, and follows wall time after', () => {
    f.user.initSvrTime(T - 100, T);
    expect([f.user.now, f.user.st, f.user.rntime]).toEqual([T, T, T - 100]);
    // The 2.6 s between the login time and start count as 3 seconds, so the fraction is not cut
    // off. One second later 3.6 s have gone and the clock reads T + 4.
    f.passHidden(2600);
    f.user.start();
    expect([f.user.now, f.user.st]).toEqual([T + 3, T + 3]);
    expect(f.mgr.hasEnterGame).toBe(true);

    f.pass(1000);
    expect(f.user.now).toBe(T + 4);
    // A timer that fires late loses no server time: the device clock decides.
    f.passHidden(4000);
    // The device clock is now 8.6 s past initSvrTime, so this one late tick moves the time from T
    // + 4 to T + 9. TIME_CHANGE is not made up for the skipped seconds, and secCounter, which
    // counts ticks and not seconds, stands at 2.
    f.pass(1000);
    expect(f.user.now).toBe(T + 9);
    expect(named(GameEvent.TIME_CHANGE).map(([, now]) => now)).toEqual([T + 4, T + 9]);
    expect(f.user.secCounter).toBe(2);
  });

  it('hands the pending scene report over on every 30th tick', async () => {
    // Replaces the fixture from beforeEach, because this test needs a LocalServer under
    // reg.localServer to hold the box and post it.
    f = setupUser({ localServer: true });
    f.login();
    (reg.localServer as LocalServer).addBoxOp(9001);
    // The 30th one-second tick falls at 30 000 ms, so nothing may be posted after 29 999 ms and
    // the last millisecond must bring the post. Without the flush before the check, a post made
    // too early could go unseen.
    f.pass(29_999, 1000 / 60);
    await flush();
    expect(f.net.posts).toHaveLength(0);
    f.pass(1, 1);
    await flush();
    expect(f.cmds().map((c) => `${c.cmd}/${c.method}`)).toEqual(['dept/roomOp']);
    expect(JSON.parse(f.cmds()[0]!.ops as string)).toEqual([{ act: 9, boxes: { 9001: 1 } }]);
  });

  it('gives month and day of the month in UTC+8', () => {
    // 2023-12-31 20:00 UTC is already 2024-01-01 in UTC+8.
    f.user.now = Date.UTC(2023, 11, 31, 20, 0, 0) / 1000;
    expect([f.user.month, f.user.today]).toEqual([1, 1]);
    // The clock stands at 04:00 on 1 January in UTC+8. A last login at 15:00 UTC was 23:00 the day
    // before, so this is a first login; 16:30 UTC was 00:30 of the same day, so it is not. The
    // three times share one UTC date, so comparing UTC days would miss the difference.
    f.user.last_login = Date.UTC(2023, 11, 31, 15, 0, 0) / 1000;
    expect(f.user.isFirstLogin).toBe(true);
    f.user.last_login = Date.UTC(2023, 11, 31, 16, 30, 0) / 1000;
    expect(f.user.isFirstLogin).toBe(false);
  });

  it('counts half-hours of the UTC+8 day', () => {
    // T is 10:10, which is index 20. Twenty minutes later, 10:30 sharp already belongs to index
    // 21, and 23:59:59 gives 47, the last index of the day.
    expect([halfHourIndex(T), halfHourIndex(T + 20 * 60), halfHourIndex(T + 13 * H + 49 * 60 + 59)]).toEqual([20, 21, 47]);
  });
});

describe('background and foreground', () => {
  beforeEach(() => {
    f = setupUser();
  });

  // Runs one hide and return and gives back the events fired from just after the hide, in order,
  // without the show event and the stage click. hiddenMs must be at least 5000, because the last 5
  // s are run as frames.
  function background(hiddenMs: number): [string, unknown][] {
    f.events.event(GameEvent.GAME_HIDE);
    const at = f.fired.length;
    // The page is hidden: frames may come in the last seconds, no engine timer runs.
    f.passHidden(hiddenMs - 5000);
    f.pass(5000);
    f.events.event(GameEvent.GAME_SHOW);
    return f.fired.slice(at).filter(([t]) => t !== GameEvent.GAME_SHOW && t !== GameEvent.STAGE_CLICKED);
  }

  // 10:10 and 10:40 of a Wednesday in UTC+8.
  it.each<[string, number, number, [string, unknown][]]>([
    ['24 hours', T, 24 * H, [[GameEvent.DAY_SPAN, T + 24 * H]]],
    ['31 minutes in the hour', T, 31 * 60, [[GameEvent.HALF_HOUR_CHANGE, 21]]],
    [
      '31 minutes across the hour',
      T + 30 * 60,
      31 * 60,
      [
        [GameEvent.HALF_HOUR_CHANGE, 22],
        [GameEvent.HOURS_SPAN, T + 61 * 60],
      ],
    ],
  ])('a background of %s fires the spans it crossed on return', (_name, start, hiddenSec, spans) => {
    // Spans are judged by where the clock lands. A full day goes from 10:10 to 10:10, so only the
    // day event is expected; 10:10 to 10:41 enters half-hour 21; 10:40 to 11:11 enters half-hour
    // 22 and a new hour. The half-hour event carries the index, the other two carry the new time.
    f.login(start);
    const events = background(hiddenSec * 1000);
    expect(f.user.now).toBe(start + hiddenSec);
    expect(events.filter(([t]) => t !== GameEvent.TIME_CHANGE)).toEqual(spans);
    // One tick on return, none while hidden.
    expect(events.filter(([t]) => t === GameEvent.TIME_CHANGE)).toEqual([[GameEvent.TIME_CHANGE, start + hiddenSec]]);
  });

  it('fires the week span when a return crosses the device week', () => {
    let start = T;
    // Moves on by whole days until the next 24 hours leave the week as isSameWeek sees it, so the
    // test does not depend on the device's time zone or on which weekday T is. The clock works in
    // seconds and isSameWeek takes milliseconds.
    while (BaseUtils.isSameWeek(start * 1000, (start + 24 * H) * 1000)) start += 24 * H;
    f.login(start);
    expect(background(24 * H * 1000).map(([t]) => t)).toContain(GameEvent.WEEK_SPAN);
  });

  it('pauses every engine timer and the world while hidden, and pings once back', async () => {
    const world = { pauseGame: vi.fn(), resumeGame: vi.fn() };
    f.put('gameCtrl', world);
    f.login();
    const other = vi.fn();
    // A timer that has nothing to do with the player, to show that the pause covers the whole
    // engine. 20 s pass while hidden without firing it, and after the return it still needs its
    // full 2 s, so hidden time does not count toward it.
    timer.once(2000, {}, other);
    f.events.event(GameEvent.GAME_HIDE);
    expect([f.user.isPaused, clock.paused, world.pauseGame.mock.calls.length]).toEqual([true, true, 1]);
    f.passHidden(10_000);
    f.pass(10_000);
    expect(other).not.toHaveBeenCalled();

    f.events.event(GameEvent.GAME_SHOW);
    expect([f.user.isPaused, clock.paused, world.resumeGame.mock.calls.length]).toEqual([false, false, 1]);
    f.pass(2000);
    expect(other).toHaveBeenCalledTimes(1);
    await flush();
    expect(f.cmds().filter((c) => c.cmd === 'ping')).toHaveLength(1);
    // The flag goes up on the return and comes down when the ping is answered. While it is up,
    // time lags are not reported, as the server time tests below check.
    expect(f.user.onShowUpdTime).toBe(true);
    await f.answerLast();
    expect(f.user.onShowUpdTime).toBe(false);

    // A foreground event without a background first sends nothing.
    f.events.event(GameEvent.GAME_SHOW);
    await flush();
    expect(f.cmds().filter((c) => c.cmd === 'ping')).toHaveLength(1);
    // The show event raises the flag even when no background came before it and no ping was sent.
    expect(f.user.onShowUpdTime).toBe(true);
  });

  it.each<[string, boolean, number, boolean]>([
    ['native shell, 600 001 ms', true, 600_001, true],
    ['native shell, 600 000 ms', true, 600_000, false],
    ['browser, 600 001 ms', false, 600_001, false],
  ])('reload after a long background: %s', (_name, native, hiddenMs, reloads) => {
    // A nativeAppConfig global is what makes the run count as a native shell. The third row leaves
    // the host unset, so the same long background brings no reload.
    if (native) setHost({ getGlobal: (name) => (name === 'nativeAppConfig' ? {} : undefined) });
    f.login();
    f.events.event(GameEvent.GAME_HIDE);
    f.passHidden(hiddenMs);
    f.events.event(GameEvent.GAME_SHOW);
    // The limit is exclusive: 600 000 ms is still fine, one more millisecond is too long. The
    // manager is paused at once on the return, but GAME_RELOAD follows about 5 s later, between
    // the checks at 4.9 s and 5.1 s.
    expect(f.mgr._paused).toBe(reloads);
    f.pass(4900);
    expect(named(GameEvent.GAME_RELOAD)).toEqual([]);
    f.pass(200);
    expect(named(GameEvent.GAME_RELOAD)).toEqual(reloads ? [[GameEvent.GAME_RELOAD, 0]] : []);
  });

  it('follows the page visibility in a browser run', () => {
    // An event target with a hidden flag is enough to play the page. It has to be in place before
    // login, since that is where the model starts to listen to it.
    const doc = Object.assign(new EventTarget(), { hidden: false });
    const g = globalThis as { document?: unknown };
    const own = g.document;
    g.document = doc;
    try {
      f.login();
      doc.hidden = true;
      doc.dispatchEvent(new Event('visibilitychange'));
      expect([f.user.isPaused, clock.paused]).toEqual([true, true]);
      doc.hidden = false;
      doc.dispatchEvent(new Event('visibilitychange'));
      expect([f.user.isPaused, clock.paused]).toEqual([false, false]);
    } finally {
      // Stop listening while the fake document is still the global one. The call in afterEach
      // comes after the real value is back.
      f.user.stopVisibility();
      g.document = own;
    }
  });
});

describe('server time from answers', () => {
  let submit: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    f = setupUser();
    submit = vi.fn();
    // A stub in place of the LocalServer, so that the calls to submit can be counted as hand-overs
    // of the scene report.
    f.put('localServer', { submit, ifReport: () => false });
  });

  /** A side command answered with the given server time ageMs after its batch was made. */
  async function answerWithSt(lagSec: number, ageMs = 2000): Promise<void> {
    f.user.doCoinsQuest();
    await flush();
    // Ages the batch on the device clock without running a tick. f.user.now therefore still holds
    // its value from before the wait, and lagSec is measured against that value.
    f.passHidden(ageMs);
    f.net.last().answer(ok([{ ret: 0 }], { st: f.user.now + lagSec }));
    await flush();
  }

  const lagTraces = () => f.traces.steps.filter((s) => s[0] === 'stat_op_timelag');

  it('jumps to a time 25 s ahead, reports it, and counts the jump as a tick toward the report', async () => {
    f.login();
    f.pass(29_000);
    expect(f.user.now).toBe(T + 29);
    expect(submit).not.toHaveBeenCalled();

    await answerWithSt(25);
    expect([f.user.now, f.user.st]).toEqual([T + 54, T + 54]);
    expect(lagTraces()).toEqual([['stat_op_timelag', `front time:${T + 29}_st:${T + 54}`]]);
    // 29 ticks came from the timer and the 30th from the jump, so the report is handed over right
    // after the answer and not a second later.
    expect(f.user.secCounter).toBe(30);
    expect(submit).toHaveBeenCalledTimes(1);

    // The clock runs on from the server's time; the next hand-over is 30 ticks later.
    f.pass(29_000);
    // 54 + 29 = 83: the time now counts from the server's answer, and the 2 s the batch was under
    // way are not added on top.
    expect(f.user.now).toBe(T + 83);
    expect(submit).toHaveBeenCalledTimes(1);
    f.pass(1000);
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number, number, number, boolean]>([
    ['15 s ahead: moved, not reported', 15, 2000, 15, false],
    ['25 s behind: moved and reported', -25, 2000, -25, true],
    ['5 s ahead: kept', 5, 2000, 0, false],
    ['60 s ahead but 6 s old: untouched', 60, 6000, 0, false],
  ])('%s', async (_name, lag, age, moved, traced) => {
    f.login();
    const before = f.user.now;
    await answerWithSt(lag, age);
    expect(f.user.now).toBe(before + moved);
    // The rows bracket two thresholds: a lag of 5 s leaves now alone and 15 s moves it, while 15 s
    // goes unreported and 25 s is reported. st takes the server's value even when now is kept, but
    // an answer 6 s old changes neither.
    expect(f.user.st).toBe(age < 5000 ? before + lag : T);
    expect(lagTraces()).toHaveLength(traced ? 1 : 0);
  });

  it('reports at most three lags a run, and none while a return waits for its ping', async () => {
    f.login();
    // Set by hand to stand for a return whose ping is still open. The clock is corrected all the
    // same; only the trace is held back.
    f.user.onShowUpdTime = true;
    await answerWithSt(30);
    expect(lagTraces()).toHaveLength(0);
    f.user.onShowUpdTime = false;
    for (let n = 0; n < 4; n++) await answerWithSt(30);
    expect(lagTraces()).toHaveLength(GameCfg.reportTimeLagMaxNum);
    // Five answers of 30 s each moved the clock, 150 s in total, though only three were traced:
    // the cap limits the reports, not the corrections.
    expect(f.user.now).toBe(T + 150);
  });

  it('traces a room build lag three times at most', () => {
    f.login();
    // The time has not moved since login, so the trace shows T as the front time, followed by the
    // two arguments in order. The fourth call adds nothing.
    for (let n = 0; n < 4; n++) f.user.reportBuildTimeLag(T + 40, T + 99);
    const steps = f.traces.steps.filter((s) => s[0] === 'stat_op_buildtimelag');
    expect(steps).toHaveLength(3);
    expect(steps[0]).toEqual(['stat_op_buildtimelag', `front time:${T}_st:${T + 40}_lvt:${T + 99}`]);
  });
});

describe('attributes and levels', () => {
  beforeEach(() => {
    f = setupUser();
    const rows: Record<number, object> = {};
    // Row keys are the levels 1 to 6. exp is the total experience at which a level is reached, and
    // egy runs from 100 to 105, so a value read from the wrong row shows up at once.
    [0, 100, 200, 300, 500, 600].forEach((exp, i) => (rows[i + 1] = { lv: i + 1, exp, egy: 100 + i, recover_time: 300 }));
    GameCfg.playerCfg = { level: [rows] };
  });

  it.each([
    [0, 1],
    [499, 4],
    [500, 5],
    [599, 5],
    [600, 6],
    [99_999, 6],
  ])('experience %i reaches level %i', (exp, lv) => {
    // A threshold counts as reached when it is met exactly: 499 is still level 4 and 500 is level
    // 5. Experience beyond the last row stays at level 6.
    expect(f.user.getMaxLevelCanReachForHospital(exp)).toBe(lv);
  });

  it('clamps the adders at 0 and fires their events', () => {
    f.user.attr.coins = 50;
    // 50 - 80 stops at 0 instead of going to -30. The star count is kept in map_attr, unlike coins
    // and cash, which are in attr.
    f.user.addCoin(-80);
    f.user.addCash(7);
    f.user.addStar(-1);
    expect([f.user.attr.coins, f.user.attr.cash, f.user.map_attr.star]).toEqual([0, 7, 0]);
    expect(f.fired.map(([t]) => t)).toEqual([GameEvent.COIN_CHANGE, GameEvent.CASH_CHANGE, GameEvent.STAR_CHANGE]);
  });

  it('hands over the scene report at once when experience allows a level', () => {
    const submit = vi.fn();
    f.put('localServer', { submit });
    // The row of level 2 asks for 100, so 99 is one short and the next point reaches it. No time
    // passes here, so the hand-over cannot come from the 30-tick rhythm.
    f.user.addExp(99);
    expect(submit).not.toHaveBeenCalled();
    f.user.addExp(1);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('sends one level-up at a time and applies its answer', async () => {
    f.user.levelUp(2);
    // Dropped, because the first request is still open. onLevelUpFlag holds the guard until the
    // answer arrives.
    f.user.levelUp(2);
    await flush();
    expect(f.cmds().filter((c) => c.method === 'levelUp')).toEqual([{ cmd: 'player', method: 'levelUp', cur_lv: 1, add_lv: 2 }]);
    await f.answerLast([{ ret: 0, body: { the_good: { attr: { level: 3 }, add_uattr: { coins: 10 } } } }]);
    expect([f.user.attr.level, f.user.attr.coins, f.user.onLevelUpFlag]).toEqual([3, 10, false]);
    // The event and the trace carry the level the player left, 1, and not the 3 just reached.
    expect(named(GameEvent.LEVEL_CHANGE)).toEqual([[GameEvent.LEVEL_CHANGE, 1]]);
    expect(f.traces.steps).toContainEqual(['stat_op_reach_level_1']);
  });

  it.each<[string, number, number]>([
    ['10231 applies the level without rewards', 10231, 4],
    ['another error leaves the level', 7, 1],
  ])('a level-up answer with ret %s', async (_name, ret, level) => {
    f.user.levelUp(3);
    await f.answerLast([{ ret, body: { the_good: { attr: { level: 4 }, add_uattr: { coins: 10 } } } }]);
    // Coins stay at 0 in both rows: rewards are paid on ret 0 only, while 10231 still takes over
    // the level from the answer.
    expect([f.user.attr.level, f.user.attr.coins]).toEqual([level, 0]);
    // The guard is released: the next check asks again.
    f.user.levelUp(3);
    await flush();
    expect(f.cmds().filter((c) => c.method === 'levelUp')).toHaveLength(2);
  });

  describe('a level-up answer from level 6', () => {
    const REWARD = { add_uattr: { coins: 600 } };
    it.each<[string, Record<string, unknown>, { level: number; coins: number; changed: boolean; dialog: boolean }]>([
      ['ret 0 with level 7 and the rewards', { ret: 0, body: { the_good: { attr: { level: 7, exp: 2110 }, ...REWARD } } }, { level: 7, coins: 600, changed: true, dialog: true }],
      // The goods of a successful answer are the player's; only a missing level keeps the old one.
      ['ret 0 without the new level', { ret: 0, body: { the_good: REWARD } }, { level: 6, coins: 600, changed: false, dialog: false }],
      ['ret 10231 with level 7', { ret: 10231, body: { the_good: { attr: { level: 7 }, ...REWARD } } }, { level: 7, coins: 0, changed: true, dialog: false }],
      ['ret 1', { ret: 1, body: { the_good: { attr: { level: 7 }, ...REWARD } } }, { level: 6, coins: 0, changed: false, dialog: false }],
    ])('%s', async (_name, result, want) => {
      f.user.attr.level = 6;
      // Two triggers before the answer: one command.
      f.user.levelUp(1);
      f.user.levelUp(1);
      await flush();
      expect(f.cmds().filter((c) => c.method === 'levelUp')).toEqual([{ cmd: 'player', method: 'levelUp', cur_lv: 6, add_lv: 1 }]);
      await f.answerLast([result]);
      expect([f.user.attr.level, f.user.attr.coins]).toEqual([want.level, want.coins]);
      // The event depends on a changed level and the dialog on ret 0 as well: 10231 raises the
      // level to 7 and fires the event but opens nothing.
      expect(named(GameEvent.LEVEL_CHANGE)).toEqual(want.changed ? [[GameEvent.LEVEL_CHANGE, 6]] : []);
      const asked = f.ui.dialogs.map((d) => ({ name: d.dialog?.name, data: d.data?.data, force: d.force, modal: d.isModal }));
      // The dialog gets the whole the_good and the old level as from, which it needs to work out
      // what was unlocked between the two levels.
      expect(asked).toEqual(want.dialog ? [{ name: 'RoomUpDialog', data: { the_good: (result.body as { the_good: unknown }).the_good, from: 6 }, force: false, modal: true }] : []);
    });
  });

  it('reads energy limits from the level row', () => {
    f.user.attr.level = 3;
    // Level 3 is the third row, so its energy limit is 100 + 2.
    expect([f.user.egyMax, f.user.egyRecoverInv]).toEqual([102, 300]);
  });
});

describe('energy query', () => {
  beforeEach(() => {
    f = setupUser();
    // Wraps each traced string in an array and adds it to the fixture's own list, so that it can
    // be compared like the other recorded steps.
    f.put('traceMgr', { steps: f.traces.steps, directTrace: () => {}, newTrace: (s: string) => f.traces.steps.push([s]) });
  });

  const queries = () => f.cmds().filter((c) => c.cmd === 'getAttr');

  it('sends one query at a time, without a report, and copies energy from the answer', async () => {
    f.user.attr.egy = 5;
    // The tag comes back in the trace with the new energy appended, egy_tag_42. The second call is
    // swallowed while this query is open.
    f.user.getAttrEgy(false, 'egy_tag');
    f.user.getAttrEgy();
    await flush();
    expect(queries()).toHaveLength(1);
    await f.answerLast([{ ret: 0, body: [{ egy: 42, rntime: T - 7 }] }]);
    expect([f.user.attr.egy, f.user.attr.rntime, f.user.isUpdEgy]).toEqual([42, T - 7, false]);
    expect(f.traces.steps).toContainEqual(['egy_tag_42']);
  });

  it('keeps the old energy on an error answer and asks again next time', async () => {
    f.user.attr.egy = 5;
    f.user.getAttrEgy();
    await f.answerLast([{ ret: 3 }]);
    expect([f.user.attr.egy, f.user.isUpdEgy]).toEqual([5, false]);
  });

  it.each<[string, () => void]>([
    ['fails in transport', () => f.net.last().fail()],
    ['gets a failed whole answer', () => f.net.last().answer({ ret: 9 })],
  ])('is asked again after its side batch %s (dropped without its handler)', async (_name, drop) => {
    f.user.getAttrEgy();
    await flush();
    // Runs only after the flush, because the batch has to be posted before f.net.last() can fail
    // it. The rows hold functions since the table is built before f exists.
    drop();
    await flush();
    f.user.getAttrEgy();
    await flush();
    expect(queries()).toHaveLength(2);
  });

  it('releases a dropped query on the next tick too', async () => {
    f.login();
    f.user.getAttrEgy();
    await flush();
    f.net.last().fail();
    await flush();
    // No handler ran for the dropped batch, so the guard is still up. Without the release on the
    // tick, or on the next call as in the test above, energy would not be queried again.
    expect(f.user.isUpdEgy).toBe(true);
    f.pass(1000);
    expect(f.user.isUpdEgy).toBe(false);
  });
});

describe('ads and offline data', () => {
  beforeEach(() => {
    f = setupUser();
    GameCfg.adCfg = { ads: { 1: { id: 1, nlimit: 10, para3: 3 }, 2: { id: 2, nlimit: 4 } } };
  });

  it.each([
    [8, 'now'],
    [7, 0],
    [10, 0],
  ])('an ad report with %i uses left carries cdt %s', async (left, cdt) => {
    f.login();
    f.user.ad = { limit: { 1: left }, seq: 4 };
    // Type 1 allows 10 uses and para3 is 3. With 8 left, two were used before and this one is the
    // third, so cdt carries the current time. With 7 left it is the fourth and with 10 left the
    // first, and both send 0.
    f.user.watchAdComplete(1, false, 1);
    // seq is raised at the call, before anything is sent; the command carries the value from
    // before, 4.
    expect(f.user.ad.seq).toBe(5);
    await flush();
    expect(f.cmds().find((c) => c.method === 'addStat')).toEqual({
      cmd: 'adStat',
      method: 'addStat',
      adid: 1,
      use_prop: 0,
      num: 1,
      sess: { cdt: cdt === 'now' ? T : 0 },
      seq: 4,
    });
  });

  it('resets the day: nothing watched, every type back at its limit', () => {
    f.user.ad = { sum: 6, limit: { 1: 2, 2: 0 } };
    f.user.resetAdData();
    // Limits are filled again from nlimit in the ad table, here 10 and 4. Uses are the limit less
    // what is left, so type 1 stands at 10 - 10 = 0.
    expect(f.user.ad).toEqual({ sum: 0, limit: { 1: 10, 2: 4 } });
    expect(f.user.hasUsedAd(1)).toBe(0);
  });

  it.each<[string, object, object | null, boolean]>([
    ['coins and patients', { 200: {} }, { reward: { coins: 5 } }, true],
    ['experience only', { 200: {} }, { reward: { exp: 2 } }, true],
    ['no patients yet', {}, { reward: { coins: 5 } }, false],
    ['nothing earned', { 200: {} }, { reward: { coins: 0, exp: 0 } }, false],
    ['no record', { 200: {} }, null, false],
  ])('offline data with %s', (_name, list, offline, has) => {
    f.user.guest_collect = { list };
    f.user.setOffline(offline);
    // Both sides are needed: at least one patient type in the collection and a reward above zero.
    // Coins or experience alone will do for the reward.
    expect(f.user.hasOfflineData()).toBe(has);
  });

  it('claims offline goods: cures count at once, rewards on the answer, completion on any answer', async () => {
    const done = vi.fn();
    f.user.hospital.star = { lv: 1, cure: 4 };
    f.user.offlineGood(2, true, { sum: 9, cure: 6 }, done);
    // 4 + 6 cures are booked before the command is even sent, so an error answer does not hold
    // them back.
    expect(f.user.hospital.star.cure).toBe(10);
    await flush();
    expect(f.cmds()).toEqual([{ cmd: 'basic', method: 'offlineGoods', ratio: 2, guest_stat: { sum: 9, cure: 6 }, use_prop: 1 }]);
    await f.answerLast([{ ret: 0, body: { the_good: { add_uattr: { coins: 30 } } } }]);
    expect([f.user.attr.coins, done.mock.calls.length]).toEqual([30, 1]);
    // The second claim has no patient statistics and gets an error. The coins stay at 30, yet done
    // runs again, so a caller waiting to close is not left hanging.
    f.user.offlineGood(1, false, null, done);
    await f.answerLast([{ ret: 12 }]);
    expect([f.user.attr.coins, done.mock.calls.length]).toEqual([30, 2]);
  });

  it('names the player by the chosen name, else the uid, cut by width', () => {
    f.mgr.G_UID = 123456;
    expect(f.user.getUserName(4)).toBe('1234');
    f.user.aname = '医院ab';
    // A Chinese character counts as two and a Latin letter as one: 2 + 2 + 1 fills the width of 5,
    // and the b is cut.
    expect([f.user.myName, f.user.getUserName(5)]).toEqual(['医院ab', '医院a']);
  });

  it('caps the offline time at the level row', () => {
    GameCfg.playerCfg = { offline_lv_max: 2, offline_reward: { 2: { time_max: 7200 } } };
    // Level 9 is above offline_lv_max, so the row of level 2 applies and its 7200 s cut the 10 000
    // s down.
    f.user.attr.level = 9;
    f.user.setOffline({ time: 10_000 });
    expect(f.user.offline?.time).toBe(7200);
  });
});

describe('day change', () => {
  it('clears the day records and fetches the patient collection again a second later', async () => {
    f = setupUser();
    // 23:59:58 in UTC+8.
    const start = Date.UTC(2023, 10, 15, 15, 59, 58) / 1000;
    f.login(start);
    f.user.guest_collect = { list: { 200: {} }, cure_gift: [1] };
    f.user.ad = { ad_rw: [2] };
    f.user.room = { decorate_biz_stat: {}, daily_box_id: 3, ghost_n: 2 };
    f.user.promotion_area = { daily_guest: 4, free_promo_n: 1, prop_promo_n: 1 };
    f.user.hospital.client_run = { todayHireGuest: 5, startCountTime: start - 60 };
    // Two ticks take the clock from 23:59:58 to midnight, where the day event fires and the
    // records are cleared without waiting for the server.
    f.pass(2000);
    expect(named(GameEvent.DAY_SPAN)).toHaveLength(1);
    expect(f.user.guest_collect.cure_gift).toEqual([]);
    expect(f.user.ad.ad_rw).toEqual([]);
    expect(f.user.room).toEqual({ daily_box_id: 0, ghost_n: 0 });
    expect(f.user.promotion_area).toEqual({ daily_guest: 0, free_promo_n: 0, prop_promo_n: 0 });
    expect(f.user.hospital.client_run.todayHireGuest).toBe(0);

    await flush();
    // Flushed first, so that a fetch sent right at midnight would show up here. The request
    // belongs to the tick one second later.
    expect(f.cmds().filter((c) => c.cmd === 'getMap')).toHaveLength(0);
    f.pass(1000);
    await flush();
    expect(f.cmds().filter((c) => c.cmd === 'getMap')).toEqual([{ cmd: 'getMap', conver_room_staff: 1 }]);
    await f.answerLast([{ ret: 0, body: { guest_collect: { list: { 201: {} } }, room: {} } }]);
    // The collection is replaced as a whole, so cure_gift is gone and not merged in. The empty
    // room in the same answer leaves the player's room record as it was.
    expect(f.user.guest_collect).toEqual({ list: { 201: {} } });
    expect(f.user.room).toEqual({ daily_box_id: 0, ghost_n: 0 });
  });
});
