// The magazine controller on fake neighbours: the gates and queries on a small table, the result
// chain of an expired challenge (sent once, detail, reward, rewards applied, cup and phase
// notices) and the newcomer threshold.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { EventMgr } from '../../../src/core/EventMgr';
import { resetRegistry, setSingleton, type SingletonName } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';

type Rec = Record<string, unknown>;

const NOW = 1_700_000_000;
const OPEN_QUEST = 3028;
/**
 * Both ends of a range belong to it: rank 10 still rises and rank 11 does not. Several tests below
 * sit on this edge.
 */
const RANGES = [
  { rankRange: [1, 1], score: 500, isRise: 1 },
  { rankRange: [2, 10], score: 300, isRise: 1 },
  { rankRange: [11, 100], score: 100, isRise: 0 },
];
const DIALOGS = ['MagazineListDialog', 'MagazineDetail', 'MagazineReward', 'MagazineNewCup', 'MagazineNewPhase'];
// Named stand-ins: the request carries the class, and the record reads its name.
for (const name of DIALOGS) registerClass(name, { [name]: class {} }[name]!);

interface Opened {
  name: string;
  data: unknown;
  close(): void;
}

let ctrl: MagazineCtrl;
let now: number;
let opened: Opened[];
let sent: Rec[];
/**
 * Requests stay open until a test calls the stored function, so the moment of the answer is under
 * its control. Both ways of sending add to this one queue, in the order sent.
 */
let answers: ((a: unknown) => void)[];
let parsed: unknown[];
let events: EventMgr;
let reporter: string[];
let finished: number[];
let grades: Rec;

function put(name: SingletonName, v: object): void {
  setSingleton(name, v as never);
}

/**
 * The entries form a chain: 1/1 needs nothing, 1/2 needs a rising rank in 1/1, and 2/1 needs one
 * in 1/2. Values in over replace the settings of the same name, since they are spread last.
 */
function table(over: Rec = {}): void {
  GameCfg.magazine = {
    magazine_challenge: {
      1: { 1: { id: 1, phase: 1, class: 1, order: 1, time: 600 }, 2: { id: 1, phase: 2, class: 2, order: 1, reqId: 1, reqPhase: 1, time: 900 } },
      2: { 1: { id: 2, phase: 1, class: 1, order: 0, reqId: 1, reqPhase: 2, time: 600 } },
    },
    magazine_score: { 1: { 1: RANGES, 2: RANGES }, 2: { 1: RANGES } },
    magazine_setting: { challengeNewId: 1, challengeNewPhase: 1, challengeNewRank: 1, challengeIntDur: 300, challengeIntCd: 60, challengeCd: 1800, challengeTimes: 3, resultChatRank: 3, chatNum: 5, ...over },
  } as never;
}

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.basic = { func_open: { magazineOpen: { key: 'magazineOpen', lv: OPEN_QUEST }, magazineZone: { key: 'magazineZone', lv: 3030 } } } as never;
  table();
  now = NOW;
  opened = [];
  sent = [];
  answers = [];
  parsed = [];
  reporter = [];
  finished = [OPEN_QUEST, 3030];
  grades = { staff_abi: 120, hot: 40, heal_lv: 7, store_complete: 3 };
  events = new EventMgr();
  put('eventMgr', events);
  // A getter, so a test that changes now afterwards is seen by the controller. The task stub
  // likewise reads finished at each call, which lets tests assign a new list.
  put('userModel', { get now() { return now; }, parseRet: (a: unknown) => parsed.push(a) });
  put('taskMgr', { isTaskFinished: (id: number) => finished.includes(id), magazineTask: undefined });
  put('hospGradeCtrl', { countGradesScore: () => grades });
  put('reporterMgr', { comeReporter: (f: boolean) => reporter.push(`come ${f}`), leaveReporter: () => reporter.push('leave') });
  // Tips go into the same record as the dialogs, so names() gives one common order for both.
  put('tipQueue', { enqueue: (t: unknown) => opened.push({ name: `tip ${String(t)}`, data: null, close() {} }) });
  put('gameCtrl', { currScene: null });
  put('requestMgr', {
    sendSyncReq: (cmd: Rec) => {
      sent.push(cmd);
      return new Promise((resolve) => answers.push(resolve));
    },
    sendOneRequest: (cmd: Rec, handler: (a: unknown) => void) => {
      sent.push(cmd);
      answers.push(handler);
    },
  });
  put('uiMgr', {
    // A dialog is recorded and not built. Its close() calls the intent's own onClose, which is how
    // the tests walk the controller from one dialog to the next.
    showDialog: (intent: DialogIntent) =>
      opened.push({ name: String(intent.dialogName ?? intent.dialog?.name), data: intent.data?.data, close: () => intent.data?.onClose(null as never, 0) }),
  });
  // Created after the stubs are registered and the tables filled, so whatever it reads at
  // construction is already there.
  ctrl = new MagazineCtrl();
  ctrl.magazineIcon = {} as never;
});

afterEach(() => GameCfg.reset());

const flush = () => new Promise<void>((r) => setImmediate(r));
const names = () => opened.map((o) => o.name);
const last = (name: string) => [...opened].reverse().find((o) => o.name === name);

describe('gates and queries', () => {
  it('reads ranks, unlocks by the rising range of the required phase, groups the list by class and order', () => {
    // A rank entry holds the best rank, the latest rank and the latest score, in that order. Rank
    // 50 falls in 11 to 100, which does not rise, so phase 2 stays locked. A phase without an
    // entry reads as rank 0.
    ctrl.magazine = { list: { 1: { high_rank: { 1: [50, 50, 120] } } } };
    expect([ctrl.getRank(1, 1), ctrl.getLastRank(1, 1), ctrl.getLastScore(1, 1), ctrl.getRank(2, 1)]).toEqual([50, 50, 120, 0]);
    expect([ctrl.isMagazineUnlock(1, 1), ctrl.isMagazineUnlock(1, 2), ctrl.maxOpenClass, ctrl.isClassOpen(2)]).toEqual([true, false, 1, false]);
    ctrl.magazine = { list: { 1: { high_rank: { 1: [10, 10, 300] } } } };
    // Best rank 10 is the last one that rises, so 1/2 opens and class 2 with it. 2/1 stays locked
    // because its required phase 1/2 has no rank yet.
    expect([ctrl.isMagazineUnlock(1, 2), ctrl.maxOpenClass, ctrl.isClassOpen(2), ctrl.isMagazineUnlock(2, 1)]).toEqual([true, 2, true, false]);
    // Groups follow the class and not the id: 2/1 belongs to class 1 and, with order 0, comes
    // before 1/1 with order 1.
    expect(ctrl.magazineListCfg.map((g) => g.map((r) => `${r.id}/${r.phase}`))).toEqual([['2/1', '1/1'], ['1/2']]);
    // Rank 101 lies in no range and gives undefined, which callers can tell apart from the false
    // of a range that does not rise.
    expect([ctrl.getRankIsRise(1, 1, 1), ctrl.getRankIsRise(1, 1, 11), ctrl.getRankIsRise(1, 1, 101)]).toEqual([true, false, undefined]);
    expect([ctrl.getPhaseUrl(2), ctrl.getCupUrl(1, 2)]).toEqual(['main/magazine_icon_2.png', 'magazine/cup/cup_1_2.png']);
  });

  it.each([
    ['ability', 1, 120],
    ['hot', 2, 40],
    ['heal level', 3, 7],
    ['completeness', 4, 3],
    ['total', 5, 170],
  ])('score of %s', (_n, kind, score) => {
    // The total is the sum of the four grades: 120 + 40 + 7 + 3 = 170.
    expect(ctrl.getScore(kind)).toBe(score);
  });

  it('newcomer mode: over when the newcomer phase holds the set best rank, else until the zone quest', () => {
    finished = [OPEN_QUEST];
    expect(ctrl.isNew).toBe(true);
    // Best rank 1 meets challengeNewRank although the latest rank is 3, so the newcomer mode ends
    // with the zone quest still open. Below, the record is cleared and the quest alone ends it.
    ctrl.magazine = { list: { 1: { high_rank: { 1: [1, 3, 500] } } } };
    expect(ctrl.isNew).toBe(false);
    ctrl.magazine = {};
    finished = [OPEN_QUEST, 3030];
    expect(ctrl.isNew).toBe(false);
  });

  it('the pause runs from the end: the newcomer pause in newcomer mode, the ordinary one otherwise', () => {
    ctrl.magazine = { cur: { expire: NOW - 100 } };
    // The end was 100 s ago, so 1800 - 100 = 1700 s of the pause remain. In newcomer mode the
    // pause is 60 s, which gives 60 - 100 = -40: a pause that is over reads as negative, not as 0.
    // The challenge time changes too, from the phase's own 900 s to the common 300 s.
    expect([ctrl.InCDTime, ctrl.getTotalChallengeTime(1, 2)]).toEqual([1700, 900]);
    finished = [OPEN_QUEST];
    expect([ctrl.InCDTime, ctrl.getTotalChallengeTime(1, 2)]).toEqual([-40, 300]);
  });

  it('start refuses in order (pause, running, day used up) and sends nothing; a started one runs its steps', () => {
    // All three grounds for refusal hold here and the pause wins. The next record ended 5000 s
    // ago, past the pause, but still names a challenge, so it counts as running. The third names
    // none, which leaves the day's count of 3 out of 3.
    ctrl.magazine = { cur: { id: 1, phase: 1, expire: NOW - 10 }, t: NOW, n: 3 };
    ctrl.start(1, 1);
    ctrl.magazine = { cur: { id: 1, phase: 1, expire: NOW - 5000 }, t: NOW, n: 3 };
    ctrl.start(1, 1);
    ctrl.magazine = { cur: { expire: NOW - 5000 }, t: NOW, n: 3 };
    ctrl.start(1, 1);
    expect(names()).toEqual(['tip magazine_dis_11', 'tip magazine_dis_7', 'tip magazine_dis_10']);
    expect(sent).toEqual([]);
    // Another day's count does not limit.
    ctrl.magazine = { cur: { expire: NOW - 5000 }, t: NOW - 86400, n: 3 };
    let started = 0;
    ctrl.start(1, 2, () => started++);
    expect(sent).toEqual([{ cmd: 'magazine', method: 'startChallenge', id: 1, phase: 2 }]);
    // The stored handler is called twice to try both answers on one request. The refusal neither
    // runs the callback nor brings the reporter, and the good answer does both.
    answers[0]!({ ret: 5 });
    expect([started, reporter]).toEqual([0, []]);
    answers[0]!({ ret: 0, body: { magazine: { cur: { id: 1, phase: 2, expire: NOW + 900 } } } });
    expect([started, reporter, ctrl.isInChallenge]).toEqual([1, ['come true'], true]);
  });
});

describe('the result of an expired challenge', () => {
  beforeEach(() => {
    // The time is up but the record still names the challenge, which is the state in which the
    // next tick sends the result.
    ctrl.magazine = { cur: { id: 1, phase: 1, expire: NOW - 1 }, list: { 1: { high_rank: { 1: [50, 50, 120] } } } };
  });

  function answer(rank: [number, number, number]): void {
    // The new cur has no id, so once this answer is merged no challenge is left to report.
    answers.shift()!({ ret: 0, body: { magazine: { cur: { expire: NOW - 1 }, list: { 1: { high_rank: { 1: rank } } } }, the_good: { add_uattr: { coins: 300 } } } });
  }

  it('sends the score once, then detail, reward, rewards applied and the new phase; no cup below first place', async () => {
    const results: unknown[] = [];
    events.on(GameEvent.MAGAZINE_RESULT, null, (c: unknown) => results.push(c));
    ctrl.onSecUpdate();
    // The second tick comes while the answer is still outstanding and must not send the score
    // again.
    ctrl.onSecUpdate();
    expect(sent).toEqual([{ cmd: 'magazine', method: 'challengeResult', score: 120 }]);
    expect(reporter).toEqual(['leave']);
    answer([5, 5, 120]);
    // The answer resolves a promise, so the controller goes on after this call and not inside
    // answer().
    await flush();
    expect(results).toEqual([{ id: 1, phase: 1 }]);
    expect(names()).toEqual(['MagazineDetail']);
    expect([ctrl._lastRank, ctrl._lastScore, ctrl._curScore, ctrl.stopCheck]).toEqual([50, 120, 120, true]);
    last('MagazineDetail')!.close();
    expect(names()).toEqual(['MagazineDetail', 'MagazineReward']);
    expect(last('MagazineReward')!.data).toMatchObject({ list: [{ id: 'coins', count: 300 }], challenge: { id: 1, phase: 1 } });
    // The rewards are applied when the reward dialog closes, not when it opens or when the answer
    // arrives.
    expect(parsed).toEqual([]);
    last('MagazineReward')!.close();
    expect(parsed).toHaveLength(1);
    // The rank went from 50, which does not rise, to 5, which does, so phase 1/2 has just opened
    // and is announced. A cup would need rank 1.
    expect(names()).toEqual(['MagazineDetail', 'MagazineReward', 'MagazineNewPhase']);
    expect(last('MagazineNewPhase')!.data).toMatchObject({ id: 1, phase: 2 });
    expect(ctrl.stopCheck).toBe(false);
    // Idle now, and in its pause: nothing more goes out.
    ctrl.onSecUpdate();
    expect(sent).toHaveLength(1);
  });

  it('first place after a latest rank of 3: the cup, and no phase view (its range rose already)', async () => {
    // Rank 3 already lay in the rising range 2 to 10, so phase 1/2 was open before this result and
    // reaching rank 1 opens nothing new.
    ctrl.magazine.list = { 1: { high_rank: { 1: [3, 3, 400] } } };
    ctrl.onSecUpdate();
    answer([1, 1, 600]);
    await flush();
    last('MagazineDetail')!.close();
    last('MagazineReward')!.close();
    expect(names()).toEqual(['MagazineDetail', 'MagazineReward', 'MagazineNewCup']);
    // Checks stay off until the last dialog of the chain is closed, so no tick can start another
    // result on top of it.
    expect(ctrl.stopCheck).toBe(true);
    last('MagazineNewCup')!.close();
    expect(names()).toEqual(['MagazineDetail', 'MagazineReward', 'MagazineNewCup']);
    expect(ctrl.stopCheck).toBe(false);
  });

  it.each([
    ['a refusal', { ret: 7 }],
    ['no body', { ret: 0 }],
    ['a body without the record', { ret: 0, body: { the_good: {} } }],
  ])('%s changes nothing, opens nothing and the next tick sends again', async (_n, reply) => {
    ctrl.onSecUpdate();
    answers.shift()!(reply);
    await flush();
    // The old rank 50 and a cleared stopCheck show that the failed answer left the challenge as it
    // was, which is why the next tick can send it again.
    expect([names(), ctrl.stopCheck, ctrl.getLastRank(1, 1)]).toEqual([[], false, 50]);
    ctrl.onSecUpdate();
    expect(sent).toHaveLength(2);
  });
});

describe('the newcomer threshold', () => {
  it.each([
    ['best rank 8: the range above it', [8, 8, 10], 300],
    ['best rank 3: the first range', [3, 3, 10], 500],
    ['best rank 1: none qualifies, it stays', [1, 1, 10], 0],
  ])('%s', (_n, rank, need) => {
    // Best rank 8 lies in 6 to 20, so the goal is the next better range, 2 to 5, with score 300.
    // Rank 3 lies in that range and aims at 500. Rank 1 has nothing above it and the score stays
    // 0.
    GameCfg.magazine.magazine_score = { 1: { 1: [{ rankRange: [1, 1], score: 500 }, { rankRange: [2, 5], score: 300 }, { rankRange: [6, 20], score: 100 }] } } as never;
    ctrl.magazine = { list: { 1: { high_rank: { 1: rank } } } };
    ctrl.autoOpenNew = true;
    ctrl.checkNewNextNeedScore();
    // A score to reach switches the automatic opening off, and a score of 0 leaves it on.
    expect([ctrl.nextNeedScore, ctrl.autoOpenNew]).toEqual([need, need === 0]);
  });

  it('without an entry it stays 0 and the list opens by itself once quest 3029 is finished', () => {
    finished = [OPEN_QUEST];
    ctrl.checkNewNextNeedScore();
    ctrl.onSecUpdate();
    expect(names()).toEqual([]);
    finished.push(3029);
    ctrl.onSecUpdate();
    // The second tick shows that the list opens by itself just once, although the quest stays
    // finished.
    ctrl.onSecUpdate();
    expect(names()).toEqual(['MagazineListDialog']);
  });
});
