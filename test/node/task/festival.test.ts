// The festival challenge manager on a scripted server clock: the two windows, the start load,
// the start and end events, the ends-soon tip, the celebration, the collectable test and the
// rank bands.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { FEST_OPEN_KEY, FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { registerClass } from '../../../src/engine/layout';

// The dialogs the manager queues, known by name.
for (const name of ['FestivalTimeTip', 'FestivalActCelebrate']) registerClass(name, { [name]: class {} }[name]!);

const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);
/**
 * Times are in seconds. The activity runs for 10000 s, the reward time for another 5000 s up to
 * CLEAR, and the ends-soon tip is due from 600 s before ETIME.
 */
const BTIME = 1_800_000_000;
const ETIME = BTIME + 10_000;
const CLEAR = ETIME + 5_000;
const CLOSE = 600;
/**
 * The func_open row names this quest as its lv, so the festival is open only to a player who has
 * finished it.
 */
const OPEN_QUEST = 4001;

let fest: FestActCtrl;
let user: { now: number; parseRet(): boolean; getItemNumById(): number };
let sent: CommandObject[];
let fired: string[];
let opened: string[];
/**
 * Looked up anew for each request, so a test can swap the server's answer at any point, even after
 * init.
 */
let answerOf: (cmd: CommandObject) => CommandResult;
let game: { isMain: boolean };
let finished: Set<number>;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  // Level rows give the total needed for each step. In the rank table each row's rank is the last
  // place of its band, so the second row covers places 2 to 10.
  GameCfg.act_challenge = {
    setting: { btime: BTIME, etime: ETIME, clear_time: CLEAR, festival_id: 3, festival_shop_close: CLOSE },
    act_list: { '3': { id: 3, contribute_id: 28003, act_staff_id: 3301 } },
    svr_level: { '1': { lv: 1, needNum: 100, rw: { coins: 1 } }, '2': { lv: 2, needNum: 500, rw: { coins: 2 } }, '3': { lv: 3, needNum: 1000, rw: { coins: 3 } } },
    user_level: { '1': { lv: 1, needNum: 10 }, '2': { lv: 2, needNum: 50 } },
    rank: [{ rank: 1, rw: { cash: 100 } }, { rank: 10, rw: { cash: 10 } }, { rank: 1000, rw: { cash: 1 } }],
  };
  GameCfg.basic = { ...GameCfg.basic, func_open: { [FEST_OPEN_KEY]: { key: FEST_OPEN_KEY, lv: OPEN_QUEST } } };
  // The opening quest counts as finished by default, which leaves the clock and the server answers
  // as the things the tests vary.
  finished = new Set([OPEN_QUEST]);
  put('taskMgr', { isTaskFinished: (id: number) => finished.has(Number(id)) });
  // A real event manager with a listener on the start and end events; the order in fired is the
  // order in which they were sent.
  const ev = new EventMgr();
  fired = [];
  for (const e of [GameEvent.FESTIVAL_ACT_START, GameEvent.FESTIVAL_ACT_END]) ev.on(e, null, () => fired.push(e));
  put('eventMgr', ev);
  user = { now: BTIME, parseRet: () => true, getItemNumById: () => 0 };
  put('userModel', user);
  opened = [];
  // Keeps the name of the dialog class, or the intent's dialogName when it has no class, so the
  // tests compare plain strings.
  put('uiMgr', { showDialog: (intent: { dialog: { name: string } | null; dialogName?: string }) => opened.push(intent.dialog?.name ?? String(intent.dialogName)) });
  put('tipQueue', { enqueue: () => undefined });
  game = { isMain: true };
  put('gameCtrl', { game });
  sent = [];
  answerOf = () => ({ ret: 0, body: {} });
  put('requestMgr', {
    sendSyncReq: (cmd: CommandObject, loading?: boolean) => {
      // The loading flag is stored beside the command's own fields, so one comparison covers both
      // the request and whether it was sent with a loading display.
      sent.push({ ...cmd, loading });
      return Promise.resolve(answerOf(cmd));
    },
  });
  // Created last, when the config and the singletons it works with are in place.
  fest = new FestActCtrl();
  put('festActCtrl', fest);
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

const methods = () => sent.map((c) => c.method);

describe('windows', () => {
  // Both ends of each window are included. At ETIME itself the two overlap, so activity and reward
  // are true together; one second later only the reward time is left, and it lasts through CLEAR.
  it.each([
    [BTIME - 1, false, false],
    [BTIME, true, false],
    [ETIME, true, true],
    [ETIME + 1, false, true],
    [CLEAR, false, true],
    [CLEAR + 1, false, false],
  ])('at %i: activity %s, reward %s', (now, act, reward) => {
    user.now = now;
    expect([fest.isInActTime, fest.isInRewardTime]).toEqual([act, reward]);
  });

  it('names the festival and its bands from the table', () => {
    // The server goal of 1000 is the needNum of the last server level, not the sum of the levels.
    expect([fest.festIvalId, fest.contributeId, fest.staffId, fest.svrTotalNeedContribute]).toEqual([3, 28003, 3301, 1000]);
    expect(fest.festGuestUrl).toBe('goods/patient/bad_big/10003.png');
    // Place 1 has a band of its own, 2 and 10 share the second, 11 and 1000 the third, and 1001
    // lies beyond the last band and gets undefined.
    expect([1, 2, 10, 11, 1000, 1001].map((r) => fest.getActRankRw(r))).toEqual([{ cash: 100 }, { cash: 10 }, { cash: 10 }, { cash: 1 }, { cash: 1 }, undefined]);
  });
});

describe('the start and the second', () => {
  it('a run begun before the start loads nothing, fires nothing and has nothing to collect', async () => {
    // Starting 10 s early makes init skip the load. When the clock then enters the activity time,
    // the step finds no loaded record and stays silent, so a later init is needed to take part.
    user.now = BTIME - 10;
    await fest.init();
    user.now = BTIME + 5;
    fest.onSecUpdate();
    expect([sent, fired, fest.isSvrCanGetRw()]).toEqual([[], [], false]);
  });

  it('fires the start on the first step inside the activity time, the end once it is over', async () => {
    user.now = BTIME + 5;
    await fest.init();
    // The load at the start is sent with loading false, unlike the contribution further down,
    // which passes true.
    expect(sent).toEqual([{ cmd: 'actChallenge', method: 'getInfo', loading: false }]);
    // Each phase gets two steps, and the second of each pair must not fire the event again.
    fest.onSecUpdate();
    fest.onSecUpdate();
    user.now = ETIME + 1;
    fest.onSecUpdate();
    fest.onSecUpdate();
    expect(fired).toEqual([GameEvent.FESTIVAL_ACT_START, GameEvent.FESTIVAL_ACT_END]);
  });

  it('keeps the ends-soon tip for the main view, and sends the remind once', async () => {
    user.now = BTIME;
    await fest.init();
    // 601 s are left here, one more than CLOSE, so the tip is not due yet.
    user.now = ETIME - CLOSE - 1;
    fest.onSecUpdate();
    game.isMain = false;
    user.now = ETIME - CLOSE;
    // Exactly 600 s are left and the tip is due, but another view is in front. It is held back and
    // the remind is not sent either, as that would mark the player as told without having seen it.
    fest.onSecUpdate();
    expect(methods()).toEqual(['getInfo']);
    game.isMain = true;
    // Back on the main view the first step shows the tip and sends setRemind. The second does
    // nothing more, even though the answers carry no remind flag.
    fest.onSecUpdate();
    fest.onSecUpdate();
    expect(methods()).toEqual(['getInfo', 'setRemind']);
    expect(opened).toEqual(['FestivalTimeTip']);
  });

  it('shows no tip when the server already reminded this player', async () => {
    answerOf = () => ({ ret: 0, body: { act_challenge: { remind: 1 } } });
    await fest.init();
    // ETIME still belongs to the activity and lies within the last 600 s, so only the server's
    // remind flag keeps the tip away.
    user.now = ETIME;
    fest.onSecUpdate();
    expect(methods()).toEqual(['getInfo']);
  });
});

describe('answers', () => {
  it('celebrates once when the server total reaches the goal', async () => {
    let celebrated = false;
    // The total stays at the goal of 1000 in each answer, and the celebrate flag appears once
    // setCelebrate has been received. The two later requests meet the goal again, and the flag
    // keeps them from celebrating a second time.
    answerOf = (c) => {
      if (c.method === 'setCelebrate') celebrated = true;
      return { ret: 0, body: { rank_data: { contribute: { n: 1000 }, rank: [] }, act_challenge: celebrated ? { celebrate: 1 } : {} } };
    };
    await fest.init();
    await fest.contributeGoods(3);
    await fest.getInfo();
    expect(methods()).toEqual(['getInfo', 'setCelebrate', 'contributeGoods', 'getInfo']);
    expect(sent[2]).toMatchObject({ num: 3, loading: true });
    expect(opened).toEqual(['FestivalActCelebrate']);
  });

  it('a refused answer changes nothing', async () => {
    // A known record is set first, so the test can tell that the refused body with its 2 was not
    // taken over.
    fest.act_challenge = { user_lv_rw: 1 };
    answerOf = () => ({ ret: 5, body: { act_challenge: { user_lv_rw: 2 } } });
    expect(await fest.getUserLevelRw(2)).toBe(false);
    expect(fest.act_challenge).toEqual({ user_lv_rw: 1 });
  });

  // The columns after the name are the collected levels, the server total, the player's own total
  // and the result. A total of 100 reaches server level 1, and 499 is one short of level 2 at 500.
  // An own total of 10 reaches personal level 1, and 60 passes level 2 at 50, which is already
  // collected in the last row.
  it.each<[string, Record<string, unknown>, number, number, boolean]>([
    ['nothing reached', { svr_lv_rw: 0, user_lv_rw: 0 }, 50, 5, false],
    ['a server level reached', { svr_lv_rw: 0, user_lv_rw: 0 }, 100, 5, true],
    ['the reached server level collected', { svr_lv_rw: 1, user_lv_rw: 0 }, 499, 5, false],
    ['a personal level reached', { svr_lv_rw: 1, user_lv_rw: 0 }, 100, 10, true],
    ['every reached level collected', { svr_lv_rw: 1, user_lv_rw: 2 }, 100, 60, false],
  ])('collectable: %s', async (_n, rec, svr, mine, want) => {
    answerOf = () => ({ ret: 0, body: { act_challenge: { ...rec, contribute: { n: mine } }, rank_data: { contribute: { n: svr } } } });
    await fest.init();
    expect(fest.isSvrCanGetRw()).toBe(want);
  });

  it('in the reward time the rank reward is collectable until it is taken', async () => {
    user.now = ETIME + 1;
    // Both level rewards are collected up to their last step, 3 and 2, so the rank reward alone
    // decides the result.
    answerOf = () => ({ ret: 0, body: { act_challenge: { svr_lv_rw: 3, user_lv_rw: 2 } } });
    await fest.init();
    expect(fest.isSvrCanGetRw()).toBe(true);
    // With rank_rw set nothing is left to collect, although the reward time is still running.
    fest.act_challenge = { svr_lv_rw: 3, user_lv_rw: 2, rank_rw: 1 };
    expect(fest.isSvrCanGetRw()).toBe(false);
  });
});
