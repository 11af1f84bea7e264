// The competition record and its commands: the tier by star level, the candidate and the other
// hospitals' data, the score change shown among the rewards, and the one refresh after a
// stale-record code.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { CompeteModel, compId } from '../../../src/model/compete/CompeteModel';

/**
 * One request as the scripted manager records it: the method name as a string and the remaining
 * fields, with `cmd` already taken out.
 */
interface Sent {
  method: string;
  body: Rec;
}

let sent: Sent[];
/**
 * Scripted answers, one queue per method name. Each request takes the front entry, so the order in
 * an array is the order of the calls.
 */
let answers: Record<string, Rec[]>;
/**
 * Counts the calls of `userModel.parseRet`, which shows whether an answer went through the common
 * handling.
 */
let parsed: number;

/**
 * Removes and returns the oldest scripted answer of the method. With no queue, or an empty one, it
 * gives a success with an empty body, so a test scripts just the answers it cares about.
 */
function answerOf(method: string): Rec {
  const queue = answers[method];
  return queue && queue.length > 0 ? queue.shift()! : { ret: 0, body: {} };
}

// The registry and `GameCfg` are shared by the whole module, so both are reset before the managers
// go in. A test builds its `CompeteModel` afterwards and finds fresh managers.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.compet = {
    compet_competitor: { 1: { id: 1, compet_time: 600 }, 5: { id: 5, compet_time: 900 } },
  } as never;
  sent = [];
  answers = {};
  parsed = 0;
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: Rec) => {
      // `cmd` and `method` are split off, so `body` holds just the fields of the command and can
      // be compared whole.
      const { cmd: _c, method, ...body } = cmd;
      sent.push({ method: String(method), body });
      return Promise.resolve(answerOf(String(method)));
    },
  } as never);
  setSingleton('userModel', { hospitalStar: 4, parseRet: () => void parsed++ } as never);
  setSingleton('eventMgr', new EventMgr());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the tier', () => {
  // The tier is the highest key not above the star level: star 12 over tiers 1 and 5 gives 5. When
  // no tier is reached, as star 2 under tiers 3 and 5, or when the table is empty, the result is
  // 1.
  it.each([
    [4, { 1: { id: 1 }, 5: { id: 5 } }, 1],
    [5, { 1: { id: 1 }, 5: { id: 5 } }, 5],
    [12, { 1: { id: 1 }, 5: { id: 5 } }, 5],
    [2, { 3: { id: 3 }, 5: { id: 5 } }, 1],
    [2, {}, 1],
  ])('star level %i over tiers %j is tier %i', (star, tiers, tier) => {
    GameCfg.compet = { compet_competitor: tiers } as never;
    expect(compId(star)).toBe(tier);
  });
});

describe('the commands', () => {
  it('sends each with its fields under "compet"', async () => {
    const m = new CompeteModel();
    await m.getInfo();
    await m.startCompet([11, 12], [{ uid: 1 }, { uid: 2 }], 1);
    await m.competResult(2, 1, { 1: { deptScore: 1, staffScore: 2, totalScore: 3 } }, 0);
    await m.challengeCompet(2, 3, 1, { uid: 1, pos: 0 });
    await m.competEnd(2);
    // Fields the caller leaves out are still sent: `is_mark`, `is_gm` and the `auto` of
    // `challengeCompet` go out as 0. The comparison also fixes the order of the five requests.
    expect(sent).toEqual([
      { method: 'getInfo', body: { is_mark: 0 } },
      { method: 'startCompet', body: { type: 1, dept: [11, 12], users: [{ uid: 1 }, { uid: 2 }], auto: 1 } },
      { method: 'competResult', body: { tuid: 2, winner: 1, ability: { 1: { deptScore: 1, staffScore: 2, totalScore: 3 } }, repeat: 0 } },
      { method: 'challengeCompet', body: { tuid: 2, active_uid: 3, winner: 1, my_info: { uid: 1, pos: 0 }, auto: 0 } },
      { method: 'competEnd', body: { tuid: 2, is_gm: 0 } },
    ]);
  });

  it('the record is replaced whole; only a second record fires the update', async () => {
    const m = new CompeteModel();
    const updates = vi.fn();
    const events = new EventMgr();
    events.on(GameEvent.COMPETE_DATA_UPDATE, null, updates);
    // The listening manager replaces the one from `beforeEach` before the first request, so an
    // update fired by either record would reach the spy.
    setSingleton('eventMgr', events);
    answers.getInfo = [
      { ret: 0, body: { competition: { list: [{ id: 1, s: 1, users: [] }], compet_score: 3 } } },
      { ret: 0, body: { competition: { total: 2 } } },
    ];
    expect(await m.getInfo()).toBe(true);
    expect(updates).not.toHaveBeenCalled();
    expect(m.compet_score).toBe(3);
    await m.getInfo();
    expect(updates).toHaveBeenCalledTimes(1);
    // The second record has no list and no score. They become an empty list and 0 instead of
    // keeping the old values, because nothing is merged from the record before.
    expect(m.competition).toEqual({ total: 2, list: [] });
    expect(m.compet_score).toBe(0);
    expect(parsed).toBe(2);
  });

  it('the candidate: an empty list clears it, an object sets it, an answer without it leaves it', async () => {
    const m = new CompeteModel();
    // Four answers in order: a candidate, no `user` field, a failure carrying an empty list, and a
    // success carrying an empty list. The third shows that a failed answer does not clear the
    // candidate, the fourth that the same list does so on success.
    answers.getCompetitor = [{ ret: 0, body: { user: { uid: 7 } } }, { ret: 0, body: {} }, { ret: 1, body: { user: [] } }, { ret: 0, body: { user: [] } }];
    await m.getCompetitor();
    expect(m.usersData).toEqual({ uid: 7 });
    await m.getCompetitor();
    expect(m.usersData).toEqual({ uid: 7 });
    expect(await m.getCompetitor()).toBe(false);
    expect(m.usersData).toEqual({ uid: 7 });
    await m.getCompetitor();
    expect(m.usersData).toBeNull();
  });

  it("other hospitals' data merges by uid, without the common handling, and never fails", async () => {
    const m = new CompeteModel();
    // Data already held for hospital 5 must survive the merge of hospital 6.
    m.user_info['5'] = { room: { 1: { id: 1 } } };
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set
    // the prototype. The `competition` field is there to show that this command ignores it.
    answers.getMultiUserInfo = [{ ret: 0, body: { user_info: JSON.parse('{"6":{"room":{}},"__proto__":{"polluted":1}}'), competition: { list: [] } } }, { ret: 213006 }];
    const show = vi.spyOn(Utils, 'showReward').mockImplementation(() => undefined);
    expect(await m.getUserInfo([6], [[1, 2]])).toBe(true);
    expect(sent[0]).toEqual({ method: 'getMultiUserInfo', body: { tuids: [6], rids: [[1, 2]] } });
    expect(Object.keys(m.user_info).sort()).toEqual(['5', '6']);
    // The read goes through the prototype chain, so it would find the value if the merge had
    // assigned the `__proto__` key like any uid.
    expect((m.user_info as Rec).polluted).toBeUndefined();
    // This call gets code 213006, which makes other commands send `getInfo`. Here the result is
    // still true and no refresh follows.
    expect(await m.getUserInfo([6], [[]])).toBe(true);
    // Neither a record, nor the rewards, nor a refresh.
    expect(m.competition.list).toEqual([]);
    expect(parsed).toBe(0);
    expect(show).not.toHaveBeenCalled();
    expect(sent.map((s) => s.method)).toEqual(['getMultiUserInfo', 'getMultiUserInfo']);
  });
});

describe('the score change', () => {
  // The amount shown is the new score minus the old one: 10 to 7 gives -3, so a loss is shown too.
  // With 10 to 10 there is no change and no reward window.
  it.each([
    ['competResult', 10, 15, { compet_score: 5 }],
    ['competResult', 10, 7, { compet_score: -3 }],
    ['challengeCompet', 0, 5, { compet_score: 5 }],
    ['competResult', 10, 10, null],
  ])('%s taking the score from %i to %i shows %j under the rewards title', async (method, before, after, shown) => {
    const m = new CompeteModel();
    // Sets the score before the command directly, so the difference does not depend on an earlier
    // request.
    m.initCompetition({ list: [], compet_score: before });
    answers[method] = [{ ret: 0, body: { competition: { list: [], compet_score: after } } }];
    const show = vi.spyOn(Utils, 'showReward').mockImplementation(() => undefined);
    if (method === 'competResult') await m.competResult(1, 1, {}, 0);
    else await m.challengeCompet(1, 2, 1, {});
    if (shown) expect(show).toHaveBeenCalledWith(shown, undefined, 'compete_rw_title');
    else expect(show).not.toHaveBeenCalled();
    // The new score is stored in each case, also when nothing is shown.
    expect(m.compet_score).toBe(after);
  });

  it('adds to the rewards the answer brings', async () => {
    const m = new CompeteModel();
    // The model has no record yet, so its score counts as 0 and the change is 5. It joins the
    // goods of `the_good` in one call instead of opening a second window.
    answers.competResult = [{ ret: 0, body: { competition: { compet_score: 5 }, the_good: { add_ugoods: { 1996: 5 } } } }];
    const show = vi.spyOn(Utils, 'showReward').mockImplementation(() => undefined);
    await m.competResult(1, 1, {}, 0);
    expect(show).toHaveBeenCalledWith({ add_ugoods: { 1996: 5 }, compet_score: 5 }, undefined, 'compete_rw_title');
  });
});

describe('the refresh after a stale-record code', () => {
  // Each code leads to one `getInfo`, whose record is taken over (`total` becomes 9). The command
  // itself still reports false, since the refresh does not repeat it.
  it.each([213005, 213006, 213007, 213020])('%i sends one "getInfo" and reports failure', async (code) => {
    const m = new CompeteModel();
    answers.competEnd = [{ ret: code }];
    answers.getInfo = [{ ret: 0, body: { competition: { list: [], total: 9 } } }];
    expect(await m.competEnd(1)).toBe(false);
    expect(sent.map((s) => s.method)).toEqual(['competEnd', 'getInfo']);
    expect(m.competition.total).toBe(9);
  });

  it("the refresh's own error sends none; another code sends none", async () => {
    const m = new CompeteModel();
    // The first code asks for a refresh, and the refresh fails with the same code. If that failure
    // also asked for one, the requests would go round in a loop.
    answers.competResult = [{ ret: 213006 }, { ret: 213001 }];
    answers.getInfo = [{ ret: 213006 }];
    expect(await m.competResult(1, 1, {}, 0)).toBe(false);
    expect(sent.map((s) => s.method)).toEqual(['competResult', 'getInfo']);
    expect(await m.competResult(1, 1, {}, 0)).toBe(false);
    // `sent` keeps growing over the test, so the single new entry shows that 213001 led to no
    // `getInfo`.
    expect(sent.map((s) => s.method)).toEqual(['competResult', 'getInfo', 'competResult']);
  });
});
