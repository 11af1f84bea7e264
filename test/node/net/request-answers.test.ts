// The request layer's answers: dispatch to handlers, side members, server time, packing,
// error texts and client error reports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime, setDeviceNow } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { setHttpTransport } from '../../../src/engine/http';
import { hostStorage } from '../../../src/engine/storage';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { setHost } from '../../../src/platform/host';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { ServerErrorHandler } from '../../../src/net/RequestManager';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { cmdNames, flush, makeBatch, ok, putPendingReport, setup, type Fixture, type Post } from './requestFixture';

let f: Fixture;
let tips: string[];
const utils = Utils as unknown as { showTips?: (tip: string) => void };
/**
 * Kept once at load, so that afterEach can put the real function back even after a test has
 * replaced it with one that throws.
 */
const ownShowTips = utils.showTips;

beforeEach(() => {
  f = setup();
  tips = [];
  utils.showTips = (tip: string) => void tips.push(tip);
});

afterEach(() => {
  setHttpTransport(null);
  setHost(null);
  setDeviceNow(null);
  utils.showTips = ownShowTips;
});

/** Client error reports posted so far (side batches), as their `err` texts. */
function clientErrors(): string[] {
  // A post without a readable command list counts as holding no report.
  return f.net.posts
    .flatMap((p) => p.cmds ?? [])
    .filter((c) => c.cmd === 'clientError')
    .map((c) => (JSON.parse(c.msg as string) as { err: string }).err);
}

/**
 * Error reports travel as batches of their own and can land between the others, so posts are
 * counted without them.
 */
function mainPost(n = 0): Post {
  return f.net.posts.filter((p) => !cmdNames(p).includes('clientError'))[n]!;
}

function lastMain(): Post {
  const main = f.net.posts.filter((p) => !cmdNames(p).includes('clientError'));
  return main[main.length - 1]!;
}

describe('answer dispatch', () => {
  it('refreshes quests before and after the handlers, then the other progress, in order', async () => {
    const calls: unknown[][] = [];
    // All recorders write into one list, which makes the order between different models visible
    // and not just the order within each.
    const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    f.put('taskMgr', { getQuests: () => [], refreshTask: rec('quest') });
    f.put('achieveModel', { refreshTask: rec('achieve') });
    f.put('entrustCtrl', { refreshTask: rec('entrust') });
    f.put('modSeason', { refreshSeasonTask: rec('season') });
    f.put('actCtrl', { handleWeekTask: rec('week') });
    f.put('dailyTaskMgr', { refreshTask: rec('daily') });
    f.put('modGuildTask', { refreshTask: rec('guild') });
    f.put('modCompete1', { model: {}, refreshCompete: rec('compete') });
    f.send([{ cmd: 'a' }, { cmd: 'b' }], { onComplete: [rec('handler a'), rec('handler b')] });
    await flush();
    f.net.last().answer(
      ok([{ ret: 0, body: 1 }, { ret: 0, body: 2 }], {
        qresult: { quest: ['q'] },
        aresult: { achieve: { pachv: 1 } },
        eresult: { entrust: 'e' },
        task_result: { season_task: 's' },
        wresult: { week_task: 'w' },
        dresult: { daily_task: 'd' },
        gresult: { guild_task: 'g' },
        notify_msg: { competition: 'c' },
      }),
    );
    await flush();
    // The quest list is handed over twice, around the handlers, so they already see refreshed
    // quests and the changes they cause are covered as well.
    expect(calls).toEqual([
      ['quest', ['q']],
      ['handler a', { ret: 0, body: 1 }],
      ['handler b', { ret: 0, body: 2 }],
      ['quest', ['q']],
      ['achieve', { pachv: 1 }, true],
      ['entrust', 'e'],
      ['season', 's'],
      ['week', 'w'],
      ['daily', 'd'],
      ['guild', 'g'],
      ['compete', 'c'],
    ]);
  });

  it('leaves competitions alone until their model exists, and skips absent members', async () => {
    const compete = vi.fn();
    const quest = vi.fn();
    // No model member here, in contrast to the previous test; its absence alone keeps the
    // competition data from being handed over.
    f.put('modCompete1', { refreshCompete: compete });
    f.put('taskMgr', { getQuests: () => [], refreshTask: quest });
    f.send([{ cmd: 'a' }]);
    await flush();
    f.net.last().answer(ok([{ ret: 0 }], { notify_msg: { competition: 'c' } }));
    await flush();
    expect(compete).not.toHaveBeenCalled();
    expect(quest).not.toHaveBeenCalled();
  });

  // The answer's own ret outranks the results inside it: both commands report 0, yet ret 5 drops
  // them. Only the success-necessary batch tells the server and the player about it.
  it.each([
    ['success-necessary', true, ['quickSendCompleteRetError: cmd: [{"cmd":"a"},{"cmd":"b"}]'], ['err_tips_1']],
    ['side', false, [], []],
  ])('a whole-answer ret drops every handler of a %s batch and reads no progress', async (_n, must, errors, shown) => {
    // Reports are sent only once a uid is known; without this line the expected error list would
    // stay empty.
    f.mgr.G_UID = '10001';
    const handler = vi.fn();
    const quest = vi.fn();
    f.put('taskMgr', { getQuests: () => [], refreshTask: quest });
    f.send([{ cmd: 'a' }, { cmd: 'b' }], { successNecessary: must, onComplete: [handler, handler] });
    f.send([{ cmd: 'next' }], { successNecessary: must });
    await flush();
    mainPost().answer({ ret: 5, st: 1, body: [{ ret: 0 }, { ret: 0 }], qresult: { quest: [] } });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(quest).not.toHaveBeenCalled();
    expect(clientErrors()).toEqual(errors);
    expect(tips).toEqual(shown);
    // The batch is finished: the next one goes.
    expect(cmdNames(mainPost(1))).toEqual(['next']);
  });

  it('settles an awaited command with a failure when a whole-answer ret drops its handler', async () => {
    f.mgr.G_UID = '10001';
    const result = f.mgr.sendSyncReq({ cmd: 'staff', method: 'arrange' });
    await flush();
    mainPost().answer({ ret: 5, st: 1, body: [{ ret: 0 }] });
    await flush();
    // The promise resolves instead of rejecting. The dropped mark tells the caller that the ret
    // belongs to the whole answer and no result of its own came.
    await expect(result).resolves.toEqual({ ret: 5, dropped: true });
  });

  it('shows the error of a positive command ret and still hands the result over', async () => {
    // The text is looked up under 'error_' followed by the ret, so 37 finds error_37.
    GameCfg.langCfg = { error_37: { zh_CN: '体力不足' } };
    const handler = vi.fn();
    f.send([{ cmd: 'a' }], { onComplete: [handler] });
    await flush();
    f.net.last().answer(ok([{ ret: 37, body: { x: 1 } }]));
    await flush();
    expect(tips).toEqual(['体力不足']);
    expect(handler).toHaveBeenCalledWith({ ret: 37, body: { x: 1 } });
  });

  // Answers that read as JSON but cannot be handed to the commands: none is an empty success.
  const RET_ERROR = 'quickSendCompleteRetError: cmd: [{"cmd":"a"},{"cmd":"b","n":2}]';
  // A parseError names the first command whose result cannot be used: [{"ret":0},null] points at
  // b, [[],7] already at a. An object with the keys 0 and 1 does not pass for a list, and a body
  // that is no list is not reported.
  it.each<[string, unknown, string[]]>([
    ['a result missing', ok([{ ret: 0, body: 1 }]), ['parseError: cmd: {"cmd":"b","n":2}, data: [{"ret":0,"body":1}]']],
    ['a null result', ok([{ ret: 0 }, null]), ['parseError: cmd: {"cmd":"b","n":2}, data: [{"ret":0},null]']],
    ['a result that is not an object', ok([[], 7]), ['parseError: cmd: {"cmd":"a"}, data: [[],7]']],
    ['a body that is not a list', { ret: 0, st: 1, body: { 0: { ret: 0 }, 1: { ret: 0 } } }, []],
    ['no body', { ret: 0, st: 1 }, []],
    ['a packed body that is not a list', { ret: 0, st: 1, ver: '2.1', body: ZebPackMsg.encode_base64_msg('{"a":1}', 1) }, []],
    ['an answer without ret', { st: 1, body: [{ ret: 0 }, { ret: 0 }] }, []],
    ['a negative whole ret', { ret: -1, st: 1 }, [RET_ERROR]],
    ['a negative command ret', ok([{ ret: 0 }, { ret: -1 }]), [RET_ERROR]],
  ])('%s fails a success-necessary batch: no handler runs, the retries end in the box', async (_name, answer, errors) => {
    f.mgr.G_UID = '10001';
    const handler = vi.fn();
    f.send([{ cmd: 'a' }, { cmd: 'b', n: 2 }], { onComplete: [handler, handler] });
    await flush();
    mainPost().answer(answer);
    await flush();
    // The first command may have a good result, but nothing is handed over until the whole list
    // has proved usable. A retry would otherwise run its handler twice.
    expect(handler).not.toHaveBeenCalled();
    expect(clientErrors()).toEqual(errors);
    // A ping is placed ahead of the failed batch, so the batch is tried again only after the ping
    // has been answered.
    expect(f.mgr._mainQueue.map((b) => b.getCmds()[0]!.cmd)).toEqual(['ping', 'a']);
    // The pings are answered, the batch is not: its own failures still end in the box.
    const ids = [lastMain().form.batch_id];
    // Two more rounds make three attempts in all. Each starts after 500 ms with a ping, and the
    // batch follows once that is answered.
    for (let i = 0; i < 2; i++) {
      advanceTime(500);
      await flush();
      expect(cmdNames(lastMain())).toEqual(['ping']);
      lastMain().answer(ok([{ ret: 0 }]));
      await flush();
      ids.push(lastMain().form.batch_id);
      lastMain().answer(answer);
      await flush();
    }
    // The third failure opens the box, and no tip is shown beside it.
    expect(f.ui.boxes).toHaveLength(1);
    expect(tips).toEqual([]);
    // Each answered attempt was taken by the server: the next goes under an id of its own.
    expect(new Set(ids).size).toBe(3);
    // The retry also begins with a ping, which has to be answered before the batch goes out a
    // fourth time.
    f.ui.tapRetry();
    await flush();
    lastMain().answer(ok([{ ret: 0 }]));
    await flush();
    lastMain().answer(ok([{ ret: 0, body: 1 }, { ret: 0, body: 2 }]));
    await flush();
    // One call for each handler after four attempts: the three failed ones left no trace in them.
    expect(handler.mock.calls).toEqual([[{ ret: 0, body: 1 }], [{ ret: 0, body: 2 }]]);
    expect(f.mgr._mainQueue).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a result missing', ok([{ ret: 0 }])],
    ['a body that is not a list', { ret: 0, st: 1, body: 'x' }],
  ])('%s drops a side batch without its handlers', async (_name, answer) => {
    const handler = vi.fn();
    f.send([{ cmd: 'a' }, { cmd: 'b' }], { successNecessary: false, onComplete: [handler, handler] });
    f.send([{ cmd: 'next' }], { successNecessary: false });
    await flush();
    // Taken by index without filtering, since a failing side batch sends no report that could come
    // first.
    f.net.posts[0]!.answer(answer);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(cmdNames(f.net.last())).toEqual(['next']);
    expect(f.ui.boxes).toEqual([]);
  });

  // The same ret of -1 makes a success-necessary batch fail and retry; a side batch simply passes
  // it on.
  it('a negative command ret of a side batch reaches its handler', async () => {
    const handler = vi.fn();
    f.send([{ cmd: 'a' }], { successNecessary: false, onComplete: [handler] });
    await flush();
    f.net.last().answer(ok([{ ret: -1 }]));
    await flush();
    expect(handler).toHaveBeenCalledWith({ ret: -1 });
  });

  it('calls a handler with the result before its bound arguments, once', async () => {
    const owner = { got: [] as unknown[][], on(...args: unknown[]) { this.got.push(args); } };
    // The bound arguments come after the result, so a method used as a handler must take the
    // result as its first parameter.
    f.send([{ cmd: 'a' }], { onComplete: [Handler.create(owner, owner.on, ['x', 'y'])] });
    await flush();
    f.net.last().answer(ok([{ ret: 0, body: [1, 2] }]));
    await flush();
    expect(owner.got).toEqual([[{ ret: 0, body: [1, 2] }, 'x', 'y']]);
  });

  it('skips the handler of a destroyed owner', async () => {
    // The method itself is intact; the destroyed flag on its owner is enough to have it skipped.
    const owner = { destroyed: true, on: vi.fn() };
    f.send([{ cmd: 'a' }], { onComplete: [Handler.create(owner, owner.on)] });
    await flush();
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();
    expect(owner.on).not.toHaveBeenCalled();
  });

  it('a handler that throws keeps neither the other handlers nor the queue waiting', async () => {
    // Silences the expected output and also proves, further down, that the fault was logged and
    // not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    f.send([{ cmd: 'a' }, { cmd: 'b' }], {
      onComplete: [
        () => {
          throw new Error('broken handler');
        },
        after,
      ],
    });
    f.send([{ cmd: 'next' }]);
    await flush();
    f.net.last().answer(ok([{ ret: 0 }, { ret: 0 }]));
    await flush();
    expect(after).toHaveBeenCalled();
    expect(cmdNames(f.net.last())).toEqual(['next']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // A fault while an answer is handed over must neither keep the awaiting caller waiting nor
  // stall the queue behind it.
  type Fault = 'tip' | 'quests' | 'handler' | 'tip in handler' | 'whole-answer tip';
  const broken = () => {
    throw new Error('broken');
  };
  // The settled value depends on where the fault strikes. When the tip or the quest refresh
  // throws, the caller still gets its real result. When the handler itself throws before
  // resolving, a substitute with ret -1 and the dropped mark arrives through onDropped.
  it.each<[string, 'sync' | 'one', Fault, number, unknown]>([
    ['sendSyncReq, the error tip throws', 'sync', 'tip', 37, { ret: 37, body: {} }],
    ['sendSyncReq, the quest refresh throws', 'sync', 'quests', 0, { ret: 0, body: {} }],
    ['sendSyncReq, the whole answer fails and its tip throws', 'sync', 'whole-answer tip', 5, { ret: 5, dropped: true }],
    ['sendOneRequest, its handler throws', 'one', 'handler', 0, { ret: -1, dropped: true }],
    ['sendOneRequest, a tip inside its handler throws', 'one', 'tip in handler', 0, { ret: -1, dropped: true }],
    ['sendOneRequest, the error tip throws', 'one', 'tip', 37, { ret: 37, body: {} }],
  ])('%s: the caller settles and the next command goes', async (_name, via, fault, ret, settled) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    f.mgr.G_UID = '10001';
    if (fault === 'tip' || fault === 'tip in handler' || fault === 'whole-answer tip') utils.showTips = broken;
    if (fault === 'quests') f.put('taskMgr', { getQuests: () => [], refreshTask: broken });
    let result: Promise<CommandResult>;
    if (via === 'sync') {
      result = f.mgr.sendSyncReq({ cmd: 'a' });
    } else {
      // The same resolve serves the handler and onDropped. A promise keeps its first value, so
      // whichever path gets there first decides the outcome.
      result = new Promise<CommandResult>((resolve) => {
        const handler = (r: CommandResult) => {
          // Both faults strike before resolve is reached, which leaves onDropped as the only way
          // to settle.
          if (fault === 'handler') broken();
          if (fault === 'tip in handler') Utils.showTips('done');
          resolve(r);
        };
        f.mgr.sendOneRequest({ cmd: 'a' }, handler, 'api.php', null, false).onDropped = resolve;
      });
    }
    await flush();
    // Queued while the first command is unanswered, so it can go out only if the broken hand-over
    // still finishes that batch.
    f.send([{ cmd: 'next' }], { showLoading: true });
    // The qresult member is what makes the quest refresh run, and with it the fault planted there.
    const answer = fault === 'whole-answer tip' ? { ret, st: 1 } : ok([{ ret, body: {} }], { qresult: { quest: [] } });
    let got: CommandResult | undefined;
    // Collected on the side instead of awaited: a caller that never settles then shows up as
    // undefined in the comparison, not as a timeout.
    void result.then((r) => (got = r));
    mainPost().answer(answer);
    await flush();
    expect(got).toEqual(settled);
    expect(cmdNames(lastMain())).toEqual(['next']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('hands the whole getuid2.php answer to its one handler; its positive ret is shown', async () => {
    const handler = vi.fn();
    f.send([{ launchInfo: {} }], { url: 'getuid2.php', onComplete: [handler] });
    await flush();
    // This answer has no body list. The object itself is the result, with uid and session beside
    // ret.
    const answer = { ret: 0, uid: '10001', reg: 5, zoneid: 1, gd_session: 't', openid: 'o' };
    f.net.last().answer(answer);
    await flush();
    expect(handler).toHaveBeenCalledWith(answer);

    f.send([{ launchInfo: {} }], { url: 'getuid2.php', onComplete: [handler] });
    await flush();
    f.net.last().answer({ ret: 9 });
    await flush();
    // A positive ret does not hold the answer back: the handler gets it and the tip is shown as
    // well.
    expect(handler).toHaveBeenLastCalledWith({ ret: 9 });
    expect(tips).toEqual(['err_tips_1']);
  });

  it('sendSyncReq resolves with the result, error results included; sendOneRequest locks', async () => {
    const pending = f.mgr.sendSyncReq({ cmd: 'a' });
    f.mgr.sendOneRequest({ cmd: 'b' }, null);
    await flush();
    // The lock is set as soon as the command is queued, while the earlier one is still waiting for
    // its answer.
    expect(f.ui.locks).toEqual([0]);
    f.net.last().answer(ok([{ ret: 2, body: {} }]));
    await expect(pending).resolves.toEqual({ ret: 2, body: {} });
    await flush();
    // The loading batch could not merge into the plain one: it goes next.
    expect(f.net.last().cmds).toEqual([{ cmd: 'b' }]);
  });

  it('puts the pending scene report first in success-necessary batches only', async () => {
    putPendingReport(f);
    // A side batch leaves the pending report where it is, so the report is still there for the
    // next success-necessary batch.
    f.mgr.quickSend(makeBatch([{ cmd: 'trace' }], { successNecessary: false }));
    f.mgr.sendOneRequest({ cmd: 'a' }, null, 'api.php', null, false);
    f.mgr.sendOneRequest({ cmd: 'b' }, null, 'api.php', null, false);
    await flush();
    expect(f.net.posts.map(cmdNames)).toEqual([['trace'], ['flashData', 'a']]);
    // The report is used up by the first of the two; the one still waiting carries only its own
    // command.
    expect(f.mgr._mainQueue[1]!.getCmds()).toEqual([{ cmd: 'b' }]);
  });

  it('levels the hospital up when a result shows more experience than its level, once the world runs', async () => {
    const levelUp = vi.fn();
    const world = { isGameStarted: false };
    f.put('gameCtrl', world);
    // 100 experience points make one level here, so 500 points allow level 5.
    f.put('userModel', { attr: { level: 3 }, getMaxLevelCanReachForHospital: (exp: number) => Math.floor(exp / 100), levelUp });
    const answerWith = async (result: unknown) => {
      f.send([{ cmd: 'a' }]);
      await flush();
      f.net.last().answer(ok([result]));
      await flush();
    };
    await answerWith({ ret: 0, body: { attr: { exp: 500, level: 3 } } });
    expect(levelUp).not.toHaveBeenCalled();
    world.isGameStarted = true;
    // 300 points allow level 3, which the hospital already has. The next answer would allow level
    // 9, but its ret of 1 keeps it from being considered.
    await answerWith({ ret: 0, body: { attr: { exp: 300, level: 3 } } });
    await answerWith({ ret: 1, body: { attr: { exp: 900, level: 3 } } });
    expect(levelUp).not.toHaveBeenCalled();
    // The attributes that count sit one level deeper, under the_good: 500 points allow level 5,
    // the level is 3, so levelUp gets the difference of 2. The outer attr has no level and only
    // 100 points.
    await answerWith({ ret: 0, body: { attr: { exp: 100 }, the_good: { attr: { exp: 500, level: 3 } } } });
    expect(levelUp).toHaveBeenCalledWith(2);
  });
});

describe('server time', () => {
  const START = 1_700_000_000;
  let deviceMs: number;

  beforeEach(() => {
    // The device clock moves only when a test changes this value, so clock readings can be
    // compared exactly.
    deviceMs = 50_000;
    setDeviceNow(() => deviceMs);
    // Server time is ignored until the game has been entered, as the table further down shows.
    f.mgr.hasEnterGame = true;
    f.mgr.ownClock.updateSt(START);
  });

  async function answerSt(st: number, ageMs = 0): Promise<void> {
    f.send([{ cmd: 'a' }]);
    await flush();
    // Moving the device clock between sending and answering makes the batch that old when its
    // answer arrives.
    deviceMs += ageMs;
    f.net.last().answer(ok([{ ret: 0 }], { st }));
    await flush();
  }

  const lagTraces = () => f.traces.steps.filter((s) => s[0] === 'stat_op_timelag');

  // The rows cover three ranges: a small lag leaves the clock alone, a larger one moves it, and a
  // still larger one is traced too. The server's time is noted in st in each of them, even where
  // the clock stays.
  it.each<[string, number, number, boolean]>([
    ['5 s off: kept, st noted', 5, START, false],
    ['15 s off: moved, no trace', 15, START + 15, false],
    ['15 s behind: moved, no trace', -15, START - 15, false],
    ['25 s off: moved and traced', 25, START + 25, true],
  ])('%s', async (_name, lag, clockAfter, traced) => {
    await answerSt(START + lag);
    expect(f.mgr.ownClock.now).toBe(clockAfter);
    expect(f.mgr.ownClock.st).toBe(START + lag);
    // The trace gives the clock as it stood before it was moved, next to the time the server sent.
    expect(lagTraces()).toEqual(traced ? [['stat_op_timelag', `front time:${START}_st:${START + lag}`]] : []);
  });

  it('sends no trace from the 4th lag on', async () => {
    // The clock follows each answer, so the lag is 25 seconds every time and not a growing one.
    // After four answers it stands at START + 100, although the last move went untraced.
    for (let n = 1; n <= 4; n++) await answerSt(START + 25 * n);
    expect(f.mgr.ownClock.now).toBe(START + 100);
    expect(lagTraces()).toHaveLength(GameCfg.reportTimeLagMaxNum);
  });

  it.each<[string, () => void, number]>([
    ['an answer to a batch 5 s old', () => {}, 5000],
    ['an answer before the game is entered', () => void (f.mgr.hasEnterGame = false), 0],
  ])('ignores the time of %s', async (_name, prepare, age) => {
    prepare();
    await answerSt(START + 600, age);
    // The clock keeps running with the device: after 5000 ms it reads START + 5, and nothing of
    // the server's 600 seconds enters it.
    expect(f.mgr.ownClock.now).toBe(START + age / 1000);
    expect(f.mgr.ownClock.st).toBe(0);
    expect(lagTraces()).toEqual([]);
  });

  it('sends the clock as ct, whole seconds, and moves the player model clock once it has one', async () => {
    // 2.5 seconds after START the fraction is cut off, which gives START + 2.
    deviceMs += 2500;
    f.send([{ cmd: 'a' }]);
    await flush();
    expect(f.net.last().form.ct).toBe(String(START + 2));

    const user = { now: START, st: 0, isTimeLag: vi.fn(() => true), updateSt: vi.fn() };
    // Added only after the request went out. The answer then goes to the player model's clock, and
    // the request layer's own st stays 0.
    f.put('userModel', user);
    f.net.last().answer(ok([{ ret: 0 }], { st: START + 30 }));
    await flush();
    expect(user.isTimeLag).toHaveBeenCalledWith(START + 30);
    expect(user.updateSt).toHaveBeenCalledWith(START + 30);
    expect(user.st).toBe(START + 30);
    expect(f.mgr.ownClock.st).toBe(0);
  });
});

describe('packing ("2.1")', () => {
  beforeEach(() => {
    f.mgr.forceVersion = '2.1';
  });

  it('sends the packed command list and reads packed answers of both types', async () => {
    const results: CommandResult[] = [];
    // The type sits inside the packed text, so the reader needs no other hint to handle plain and
    // compressed bodies alike.
    for (const type of [ZebPackMsg.DTYPE_JSON, ZebPackMsg.DTYPE_COMPRESS]) {
      f.send([{ cmd: 'dept', method: 'roomOp', name: '😀é' }], { onComplete: [(r) => void results.push(r)] });
      await flush();
      const post = f.net.last();
      expect(post.form.ver).toBe('2.1');
      expect(post.form.req!.startsWith('{')).toBe(false);
      expect(ZebPackMsg.decode_base64_msg(post.form.req!)).toBe('[{"cmd":"dept","method":"roomOp","name":"😀é"}]');
      // Only the body is packed; ret, st and ver stay readable, and ver is what marks the body as
      // packed.
      post.answer({ ret: 0, st: 1, ver: '2.1', body: ZebPackMsg.encode_base64_msg(`[{"ret":0,"body":{"t":${type}}}]`, type) });
      await flush();
    }
    expect(results).toEqual([{ ret: 0, body: { t: 1 } }, { ret: 0, body: { t: 2 } }]);
  });

  it('changes the first command while the packed text does not unpack to it', async () => {
    // Two checks fail and the third passes, so the first command gains two extra members,
    // encrypt_rd0 and encrypt_rd1. The other command stays as it was.
    let badLeft = 2;
    f.mgr.codec = {
      encode_base64_msg: (t, type) => ZebPackMsg.encode_base64_msg(t, type),
      decode_base64_msg: (p) => (badLeft-- > 0 ? 'garbled' : ZebPackMsg.decode_base64_msg(p)),
    };
    f.send([{ cmd: 'a' }, { cmd: 'b' }]);
    await flush();
    const sent = JSON.parse(ZebPackMsg.decode_base64_msg(f.net.last().form.req!)) as Record<string, unknown>[];
    expect(Object.keys(sent[0]!)).toEqual(['cmd', 'encrypt_rd0', 'encrypt_rd1']);
    // The value differs from run to run, so only its range and its being an integer can be
    // checked.
    expect(sent[0]!.encrypt_rd0).toSatisfy((n: number) => Number.isInteger(n) && n >= 0 && n <= 999);
    expect(sent[1]).toEqual({ cmd: 'b' });
  });

  it('after five failed checks reports the last text and sends the last packed text anyway', async () => {
    f.mgr.G_UID = '10001';
    // Prefixing a letter keeps the text readable, so a test can find a post by its content and
    // strip the prefix with slice(1).
    f.mgr.codec = { encode_base64_msg: (t) => `P${t}`, decode_base64_msg: () => 'garbled' };
    f.send([{ cmd: 'a' }]);
    await flush();
    // The report goes out first: it is queued while the batch's form is being built.
    const req = f.net.posts.map((p) => p.form.req!).find((r) => !r.includes('clientError'))!;
    const last = req.slice(1);
    // Five checks need only four changes: the first looks at the untouched text, and each later
    // one follows a new member, up to encrypt_rd3.
    expect(Object.keys(JSON.parse(last)[0])).toEqual(['cmd', 'encrypt_rd0', 'encrypt_rd1', 'encrypt_rd2', 'encrypt_rd3']);
    // The report's own side batch is packed through the same codec.
    const reported = f.net.posts.map((p) => p.form.req!).find((r) => r.includes('clientError'))!;
    // The message is JSON inside JSON: the command list is parsed first, then the msg text of its
    // command.
    const err = (JSON.parse(JSON.parse(reported.slice(1))[0].msg) as { err: string }).err;
    expect(err).toBe(`quickSendEncryptError: cmd: ${last}`);

    // Every exchange answered: the report, packed through the same codec, is not reported in turn.
    for (let round = 0; round < 5; round++) {
      // Answering every open post for several rounds gives a second report the chance to appear. A
      // report about a report would otherwise feed itself without end.
      for (const post of f.net.open()) post.answer(ok([{ ret: 0 }]));
      await flush();
    }
    expect(f.net.open()).toEqual([]);
    expect(f.net.posts.filter((p) => p.form.req!.includes('clientError'))).toHaveLength(1);
  });
});

describe('error texts', () => {
  const nonDebugHost = () =>
    setHost({ getGlobal: (n) => (n === 'wx' ? {} : undefined), pageUrl: () => 'https://game.example/index.html' });

  // An unknown code shows the table's general failure text, on every page: never "error_999".
  const generic = { err_tips_1: { zh_CN: '操作失败' } };
  // An act of 0 or an empty text keeps a known code silent. A code found in neither table falls
  // back to err_tips_1, whatever the page or the player.
  it.each<[string, () => void, number, string[]]>([
    ['a table row', () => void (GameCfg.errcodeCfg = { 12: { tips: 'row text' } }), 12, ['row text']],
    ['a table row with act 0', () => void (GameCfg.errcodeCfg = { 12: { tips: 'row text', act: 0 } }), 12, []],
    ['a language id', () => void (GameCfg.langCfg = { ...generic, error_8: { zh_CN: '八' } }), 8, ['八']],
    ['a missing id in a debug run', () => {}, 999, ['操作失败']],
    ['a missing id elsewhere', nonDebugHost, 999, ['操作失败']],
    ['a missing id for a GM', () => (nonDebugHost(), f.put('userModel', { isGM: true })), 8, ['操作失败']],
    ['an empty row text', () => void (GameCfg.errcodeCfg = { 12: { tips: '' } }), 12, []],
  ])('a code with %s', (_name, prepare, code, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameCfg.langCfg = generic;
    // Runs after the general texts are set, because some rows replace langCfg or the host with
    // their own.
    prepare();
    ServerErrorHandler.handleSvrError({ ret: code });
    expect(tips).toEqual(shown);
    // The code is logged in every case, including those that show the player nothing.
    expect(log).toHaveBeenCalledWith(`[RequestManager] 错误码：${code}{"ret":${code}}`);
    log.mockRestore();
  });
});

describe('client error reports', () => {
  it('sends at most 15 a run, only once the uid is known', async () => {
    // Without a uid this report is dropped and does not use up one of the 15, which is why e0 to
    // e14 all arrive below.
    f.mgr.handleClientError('before uid');
    f.mgr.G_UID = '10001';
    f.mgr.G_OPEN_ID = 'o1';
    for (let n = 0; n < 17; n++) f.mgr.reportClientError(`e${n}`);
    // Side batches wait for the ones before them, so answers are given over several rounds. Twenty
    // rounds leave room for more than 15 reports to show up if the limit did not hold.
    for (let n = 0; n < 20; n++) {
      await flush();
      for (const p of f.net.open()) p.answer(ok(p.cmds!.map(() => ({ ret: 0 }))));
    }
    expect(clientErrors()).toEqual(Array.from({ length: 15 }, (_, n) => `e${n}`));
    const first = JSON.parse(f.net.posts[0]!.cmds![0]!.msg as string);
    expect(first).toEqual({ ver: '1.0.234', uid: '10001', openid: 'o1', err: 'e0' });
    expect(f.mgr._sideQueue).toHaveLength(0);
  });

  it('goes through the platform adapter when it reports errors itself', () => {
    const handleError = vi.fn();
    // An adapter with handleError takes the text directly, even though this test has set no uid.
    f.put('sdkManager', { handleError });
    f.mgr.reportClientError('boom');
    expect(handleError).toHaveBeenCalledWith('boom');
  });

  it('reports and removes the stored network and resource failures', async () => {
    f.mgr.G_UID = '10001';
    hostStorage.setItem('netError', 'url:x,error:timeout');
    hostStorage.setItem('cdnError', 'cdn_load_error');
    f.mgr.checkNetError();
    // The second call must find the storage already emptied, or each failure would be reported
    // twice.
    f.mgr.checkNetError();
    await flush();
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();
    expect(clientErrors()).toEqual(['netError url:x,error:timeout', 'cdnError cdn_load_error']);
    expect([hostStorage.getItem('netError'), hostStorage.getItem('cdnError')]).toEqual([null, null]);
  });

  it('leaves the session token, host key and password out of a report on an empty answer', async () => {
    f.mgr.G_UID = '10001';
    f.mgr.G_GDSESSION = 'secret-token';
    f.mgr.G_PWD = 'pw';
    f.send([{ cmd: 'a' }], { url: 'getuid2.php' });
    await flush();
    // An empty text is no readable answer, so the report describes the request by its form, and
    // that form is where the login values would be.
    mainPost().answer('');
    await flush();
    const [report] = clientErrors();
    expect(report).toMatch(/^quickSendCompleteError: cmd: \{"ver":"2.0","openid":/);
    // The session token is looked for by value and by its key name, the host key and password by
    // key name.
    expect(report).not.toMatch(/secret-token|gd_session|openkey|pwd/);
  });
});
