// The guild task manager on the real request layer and player model, with a scripted server that
// keeps the player's task record: the period arithmetic and the daily window, the counting of the
// client-measured kinds, the dialog's gate, the tick's cool-downs and time-outs, the hourly line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setDeviceNow } from '../../../src/engine/clock';
import { ModGuild } from '../../../src/model/social/ModGuild';
import { ModGuildTask, type UserTask } from '../../../src/model/social/ModGuildTask';
import { RankManager } from '../../../src/model/social/RankManager';
import { TalkController } from '../../../src/model/social/TalkController';
import { TalkModel } from '../../../src/model/social/TalkModel';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, serveAll, setupPlayer, type PlayerFixture } from '../player/fixture';

const zoneBefore = process.env.TZ;
const D = 86400;
const BEGIN = Date.UTC(2026, 0, 4, 16) / 1000; // a Monday 00:00 in UTC+8
const ME = '10001';

let f: PlayerFixture;
let mgr: ModGuildTask;
let tips: string[];
/** The scripted server's copy of the player's record. */
let server: { guild_user_task: Record<string, unknown>; guild_task: Record<string, unknown> };
/**
 * Methods named here are answered ret 1 with no body, before the server's record is touched.
 */
let refuse: Set<string>;

/**
 * The tests name tasks by their list id: 1 is the guest kind, 2 consecutive cures, 3 the hot kind,
 * 4 the challenge, 5 toys. A cycle lasts two weeks, and its task period runs from BEGIN + 7 days
 * to BEGIN + 13 days. extra is spread last, so a test can override or add settings.
 */
function setting(extra: Record<string, unknown> = {}): void {
  GameCfg.guild_task = {
    task_setting: {
      begin_day: BEGIN,
      end_day: BEGIN + 200 * D,
      week_time: 2,
      start_week_day: 1,
      start_second: 0,
      end_week_day: 7,
      end_second: 0,
      in_after_task_xDay: 3,
      level: 3,
      task_refresh_time: 600,
      auto_time: 3600,
      ...extra,
    },
    task_list: {
      '1': { type: 15, desc: 'd15' },
      '2': { type: 5, desc: 'd5' },
      '3': { type: 20, desc: 'd20' },
      '4': { type: 14, desc: 'd14' },
      '5': { type: 7, desc: 'd7' },
    },
    task_target: {
      '1': { '1': { time: 7200, target_num: 7, guest_sum: 10, score: 5 } },
      '2': { '1': { time: 7200, target_num: 3, score: 5 } },
      '3': { '1': { time: 7200, target_num: 40, score: 5 } },
      '4': { '1': { time: 7200, target_num: 1, score: 5 } },
      '5': { '1': { time: 7200, target_num: 2, score: 5 } },
    },
  } as never;
}

/** Answers what is waiting, the scripted server keeping the task record. */
async function serve(): Promise<void> {
  await serveAll(f, answer);
}

function answer(c: CommandObject): unknown {
  const method = String(c.method);
  if (c.cmd !== 'guildTask') return { ret: 0, body: {} };
  if (refuse.has(method)) return { ret: 1 };
  const task = server.guild_user_task.task as UserTask;
  if (method === 'clientFinishTask') {
    if (c.client_data) task.client_data = { ...(c.client_data as object) };
    // An empty report carries tnum 0 and leaves t1 as it was; its client_data is stored all the
    // same.
    if (Number(c.tnum) > 0) task.t1 = Number(c.tnum);
  } else if (method === 'setGuildTaskFail') task.s = 3;
  // A deep copy: if the manager held the server's objects, its local changes would alter the
  // record and hide a missing command.
  return { ret: 0, body: JSON.parse(JSON.stringify(server)) };
}

function sent(method: string): CommandObject[] {
  return f.cmds().filter((c) => c.cmd === 'guildTask' && c.method === method);
}

/** The task as the player holds it, the server starting from the same. */
async function holding(task: UserTask, guild: Record<string, unknown> = {}): Promise<void> {
  server = { guild_user_task: { task: JSON.parse(JSON.stringify(task)), task_n: 1 }, guild_task: { slot: {}, ...guild } };
  const got = mgr.getInfo();
  await serve();
  await got;
  // Drops the loading post, so that sent() counts from here what the test itself causes.
  f.net.posts.length = 0;
}

/** A local device time of the day at which is 2026-02-10, h:m:s, in the test's zone. */
function deviceAt(h: number, m = 0, s = 0): void {
  // Month 1 is February, and the parts are read in the zone set by beforeEach; the clock then
  // stands still.
  const ms = new Date(2026, 1, 10, h, m, s).getTime();
  setDeviceNow(() => ms);
}

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  f = setupPlayer();
  f.mgr.G_UID = ME;
  // Day 8 of the cycle lies inside the task period, so tests that set no time of their own run in
  // it.
  f.user.now = BEGIN + 8 * D;
  setting();
  refuse = new Set();
  tips = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(String(t)) });
  f.put('modGuild', new ModGuild());
  f.put('rankManager', new RankManager());
  f.put('talkCtrl', new TalkController());
  mgr = new ModGuildTask();
  f.put('modGuildTask', mgr);
});

afterEach(() => {
  GameCfg.reset();
  vi.restoreAllMocks();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('periods', () => {
  it('with two-week cycles: the first week is rank-reward time, the second the task period, then the after-period', () => {
    f.user.now = BEGIN + 3 * D;
    expect([mgr.isInTaskTime, mgr.isInRankRwTime, mgr.start_time, mgr.hasNextPeriod]).toEqual([false, true, BEGIN + 7 * D, true]);
    f.user.now = BEGIN + 8 * D;
    // The first cycle's last period is its own.
    expect([mgr.isInTaskTime, mgr.isInRankRwTime, mgr.last_end_time === mgr.end_time, mgr.end_time]).toEqual([true, false, true, BEGIN + 13 * D]);
    // Day 15 is two days after the end on day 13 and within the three days of in_after_task_xDay;
    // start_time has moved to day 21, the second cycle's day 7. Day 17 is four days after and
    // falls outside.
    f.user.now = BEGIN + 15 * D;
    expect([mgr.isInTaskTime, mgr.isInAfterTaskTime1Day, mgr.last_end_time, mgr.start_time]).toEqual([false, true, BEGIN + 13 * D, BEGIN + 21 * D]);
    f.user.now = BEGIN + 17 * D;
    expect(mgr.isInAfterTaskTime1Day).toBe(false);
  });

  // A window whose end is earlier than its start runs over midnight: 22 to 6 is open at 23 and at
  // 3 but closed at 12, which a plain between-check would get wrong.
  it.each([
    ['22:00:00', '06:00:00', 23, true],
    ['22:00:00', '06:00:00', 3, true],
    ['22:00:00', '06:00:00', 12, false],
    ['08:00:00', '22:00:00', 23, false],
    ['08:00:00', '22:00:00', 7, false],
    ['08:00:00', '22:00:00', 12, true],
  ])('the daily window %s to %s at %i:00 is open: %s', (from, to, hour, open) => {
    setting({ day_start_time: from, day_end_time: to });
    deviceAt(hour);
    expect(mgr.isInLimintTime).toBe(open);
  });
});

describe('counting', () => {
  const guestTask = (): UserTask => ({ id: 1, lv: 1, s: 1, t1: 0, target_num: 10, tid: [203, 7], client_data: {}, bt: BEGIN + 8 * D });

  it.each([
    ['six successes: reported empty, then failed', 6, 0, 1],
    ['seven successes: fulfilled', 7, 10, 0],
  ])('the guest kind, tenth guest decides (%s)', async (_name, good, tnum, fails) => {
    await holding(guestTask());
    // Nine guests, successes first: nothing is decided before the tenth, whatever the rate.
    for (let i = 1; i <= 9; i++) {
      // Successes come first, so the ninth guest leaves 6 of 9 or 7 of 9; the second case already
      // holds the seven needed and still reports 0.
      mgr.checkGuestTaskCureNum(i <= good);
      await serve();
    }
    expect(sent('clientFinishTask').map((c) => c.tnum)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(sent('setGuildTaskFail')).toHaveLength(0);
    f.net.posts.length = 0;
    mgr.checkGuestTaskCureNum(false);
    await flush();
    // A further result while the failing is under way starts no second one.
    mgr.checkGuestTaskCureNum(false);
    await flush();
    expect(sent('clientFinishTask').map((c) => [c.tnum, c.client_data])).toEqual([[tnum, { guest_sum: 10, guest_good: good }]]);
    // The report goes first and the failing waits for its answer, which serve gives next;
    // doingFailTask is down again after that.
    expect(sent('setGuildTaskFail')).toHaveLength(0);
    await serve();
    expect(sent('setGuildTaskFail')).toHaveLength(fails);
    expect(mgr.doingFailTask).toBe(false);
  });

  it('the consecutive-cure kind: a failure resets the streak; one report when it reaches the target', async () => {
    await holding({ id: 2, lv: 1, s: 1, t1: 0, target_num: 3 });
    const counted: number[] = [];
    // The streak runs 1, 2, then 0 on the failure, 1, 2, and the third success in a row reports 3
    // and starts again from 0, so the last count is 0 and not 3.
    for (const ok of [true, true, false, true, true, true]) {
      mgr.checkTaskCureNum(ok);
      counted.push(mgr.taskCureNum);
    }
    await flush();
    expect(counted).toEqual([1, 2, 0, 1, 2, 0]);
    expect(sent('clientFinishTask').map((c) => c.tnum)).toEqual([3]);
    expect(f.fired.filter(([t]) => t === GameEvent.GUILD_MY_TASK).length).toBeGreaterThanOrEqual(6);
  });

  it('the hot kind: the target is fixed at accept; one report with the hot, none again until answered', async () => {
    const hot = vi.spyOn(f.user, 'totalHotNum', 'get').mockReturnValue(100);
    const target = mgr.getTaskTarget(mgr.getTaskCfg(3), mgr.getTaskTargetCfg(3, 1));
    // The target is the current hot plus the configured 40: 100 + 40 = 140, so a later rise to 139
    // is one short.
    expect(target).toEqual({ target_num: 140, tid: [0] });
    await holding({ id: 3, lv: 1, s: 1, t1: 0, target_num: target.target_num, tid: [0] });
    hot.mockReturnValue(139);
    mgr.checkTaskHot();
    hot.mockReturnValue(150);
    mgr.checkTaskHot();
    // Reports nothing, because the report from the call before is still unanswered.
    mgr.checkTaskHot();
    await flush();
    expect(sent('clientFinishTask').map((c) => c.tnum)).toEqual([150]);
    await serve();
    mgr.checkTaskHot();
    await flush();
    expect(sent('clientFinishTask')).toHaveLength(2);
  });

  it('the toy kind adds its count and reports the sum', async () => {
    await holding({ id: 5, lv: 1, s: 1, t1: 0, target_num: 2 });
    mgr.addToyTask();
    await serve();
    mgr.addToyTask();
    await serve();
    // The scripted server has stored 2 in t1, which meets the target of 2, so the third toy is not
    // reported.
    mgr.addToyTask();
    await flush();
    expect(sent('clientFinishTask').map((c) => c.tnum)).toEqual([1, 2]);
  });

  // Ranks belong to challenges 1, 2 and 3 in order. For 1, 5, 3 the smallest above 1 is the 3 of
  // challenge 3; for 1, 0, 2 it is the 2, again of challenge 3.
  it.each([
    ['best ranks 1, 5, 3: the smallest above 1', [1, 5, 3], ['3', '1', 1]],
    ['all first: the smallest', [1, 1, 1], ['1', '1', 1]],
    ['one never played: it comes first', [1, 0, 2], ['3', '1', 1]],
  ])('the challenge kind: %s', (_name, ranks, tid) => {
    GameCfg.magazine = { magazine_challenge: { '1': { '1': { id: 1, phase: 1 } }, '2': { '1': { id: 2, phase: 1 } }, '3': { '1': { id: 3, phase: 1 } } } } as never;
    f.put('magazineCtrl', { isMagazineUnlock: () => true, getRank: (id: number) => ranks[id - 1] });
    expect(mgr.getTaskTarget(mgr.getTaskCfg(4), mgr.getTaskTargetCfg(4, 1))).toEqual({ target_num: 1, tid });
  });

  it('the challenge kind with nothing unlocked takes challenge 1 phase 1, as numbers', () => {
    // The table holds challenge 2 alone, so the 1, 1 is a fixed fallback and not a lookup; the
    // normal path returns the table's string keys.
    GameCfg.magazine = { magazine_challenge: { '2': { '1': { id: 2, phase: 1 } } } } as never;
    f.put('magazineCtrl', { isMagazineUnlock: () => false, getRank: () => 0 });
    expect(mgr.getTaskTarget(mgr.getTaskCfg(4), mgr.getTaskTargetCfg(4, 1)).tid).toEqual([1, 1, 1]);
  });
});

describe('the dialog gate, the tick and the answers', () => {
  it('refuses in order: outside the activity, below the star level, without a guild, not a member before the period', async () => {
    const g = new ModGuild();
    f.put('modGuild', g);
    const star = vi.spyOn(f.user, 'hospitalStar', 'get').mockReturnValue(2);
    // Before the activity and also below star level 3; the first tip shows that the time is
    // checked first.
    f.user.now = BEGIN - 10;
    expect(await mgr.showGuildTaskDialog()).toBe(false);
    f.user.now = BEGIN + 8 * D;
    expect(await mgr.showGuildTaskDialog()).toBe(false);
    star.mockReturnValue(5);
    expect(await mgr.showGuildTaskDialog()).toBe(false);
    g.guild_attr = { gid: 9 };
    const members = async (rows: unknown[]) => {
      const open = mgr.showGuildTaskDialog();
      await serveAll(f, (c) => (c.method === 'getGuildMember' ? { ret: 0, body: { member: rows } } : { ret: 0, body: {} }));
      return open;
    };
    expect(await members([{ uid: 7, title: 4 }])).toBe(false);
    // Joining exactly at start_time is already too late; one second earlier, as below, passes the
    // gate.
    expect(await members([{ uid: ME, title: 4, jointime: mgr.start_time }])).toBe(false);
    expect(tips).toEqual(['guild_task_tips_12', 'guild_task_tips_1', 'guild_task_tips_3', 'guild_task_tips_9', 'guild_task_tips_9']);
    // None of the five refusals reads the task record, so a getInfo after them marks a passed
    // gate.
    expect(sent('getInfo')).toHaveLength(0);
    await members([{ uid: ME, title: 4, jointime: mgr.start_time - 1 }]);
    expect(sent('getInfo')).toHaveLength(1);
  });

  it('an ended slot cool-down is cleared and re-read once', async () => {
    // With a refresh time of 600 s, a cool-down begun 601 s ago is over and one begun 10 s ago is
    // not.
    await holding({ id: 0 }, { slot: { '1': { tid: 1, lv: 1, cd_bt: f.user.now - 601 }, '2': { tid: 2, lv: 1, cd_bt: f.user.now - 10 } } });
    mgr.onSecUpdate();
    mgr.onSecUpdate();
    await flush();
    // getInfo has not been answered, so the 0 was written by the tick itself; that is what keeps
    // the second tick from asking again.
    expect([mgr.guild_task!.slot!['1']!.cd_bt, mgr.guild_task!.slot!['2']!.cd_bt]).toEqual([0, f.user.now - 10]);
    expect(sent('getInfo')).toHaveLength(1);
  });

  it('a task past its time is failed before its one command, and the tick waits for it', async () => {
    // Begun exactly 7200 s ago, the full time of this task: the limit itself already counts as
    // past.
    await holding({ id: 2, lv: 1, s: 1, t1: 0, target_num: 3, bt: f.user.now - 7200 });
    let stateWhenSent = 0;
    mgr.onSecUpdate();
    // Read before any answer: the tick itself has already set the state to 3, which the command's
    // answer later repeats.
    stateWhenSent = Number(mgr.myTask?.s);
    mgr.onSecUpdate();
    await flush();
    expect([stateWhenSent, sent('setGuildTaskFail').map((c) => c.id)]).toEqual([3, [2]]);
    await serve();
    mgr.onSecUpdate();
    await flush();
    expect(sent('setGuildTaskFail')).toHaveLength(1);
  });

  it('a refused command re-reads both records; one without a body changes nothing', async () => {
    await holding({ id: 2, lv: 1, s: 1 });
    refuse.add('keepGuildTask');
    const kept = mgr.keepGuildTask(1, 2);
    await serve();
    expect(await kept).toBe(false);
    // A refusal brings no record, so the manager asks getInfo to match the server again.
    expect(sent('getInfo')).toHaveLength(1);
  });

  it('giving up clears the streak', async () => {
    await holding({ id: 2, lv: 1, s: 1, t1: 0, target_num: 3 });
    // The scripted server changes nothing on giveUpGuildTask, so the 0 afterwards comes from the
    // manager clearing the streak.
    mgr.checkTaskCureNum(true);
    const gave = mgr.giveUpGuildTask(2, 0);
    await serve();
    expect([await gave, mgr.taskCureNum, sent('giveUpGuildTask')[0]!.is_cost]).toEqual([true, 0, 0]);
  });

  it('the answer envelope hands its task over only while the player record is held', async () => {
    // No record has been loaded yet; the task is dropped instead of creating a record with nothing
    // but a task in it.
    mgr.refreshTask({ id: 9 });
    expect(mgr.guild_user_task).toBeNull();
    await holding({ id: 2, lv: 1, s: 1 });
    mgr.refreshTask({ id: 9, s: 4 });
    expect(mgr.myTask).toEqual({ id: 9, s: 4 });
  });

  it('posts the leading guild on the chat strip at minute 1, seconds 0 and 1, in task time with chat initialised', async () => {
    await holding({ id: 0 });
    GameCfg.langCfg = { guild_task_rank_tip: { zh_CN: '{0} leads' }, system: { zh_CN: 'System' } } as never;
    const ctrl = new TalkController();
    ctrl.isInited = true;
    ctrl.model = new TalkModel();
    f.put('talkCtrl', ctrl);
    const rank = new RankManager();
    rank.rankData.guild_score = [{ gid: 3, gname: 'Alpha' }, { gid: 4, gname: 'Beta' }] as never;
    f.put('rankManager', rank);
    // The line depends on the device clock, moved here by hand between ticks. Both 1:00 and 1:01
    // post, so the same text appears twice; the ticks at 1:02 and 2:00 add nothing.
    for (const [m, s] of [[1, 0], [1, 1], [1, 2], [2, 0]] as const) {
      deviceAt(12, m, s);
      mgr.onSecUpdate();
    }
    const lines = ctrl.model.mainMsgList;
    expect(lines.map((l) => [l.msg, l.ctrl.type])).toEqual([
      ['Alpha leads', 2],
      ['Alpha leads', 2],
    ]);
    expect(lines[0]!.ctrl.user?.name).toBe('System');
    expect(f.fired.filter(([t]) => t === GameEvent.TALK_NEW_MSG)).toHaveLength(2);
  });
});
