// The ball-compose record and its manager: building the record, the split score, step
// recovery on server time, the commands and their answers, drop limits, the reload tip.
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { ComposeModel } from '../../../src/model/minigame/compose/ComposeModel';
import { GOODS, NOW, composeTables, composeWorld, methods, settle } from './composeFixture';

describe('the compose record', () => {
  it('a record without game_data gets the fresh one; fields the server leaves out keep their fresh values', () => {
    // The record has no game_data, so each field of the player model below must come from the
    // fresh defaults.
    const { mgr } = composeWorld({ n: 3, total: 2, drop_n: { '20': { all: { n: 1 } } } });
    const m = mgr.compose!;
    expect(m.playerModel).toEqual({
      maxBallLevel: 0,
      pegwoodRecord: [[], [], [], [], [], []],
      stepCount: 0,
      hintRecord: [],
      stepLeft: 0,
      totalScore: [],
      stepLoop: 2,
      exp: 0,
      lastReviveTime: 0,
      freeTimes: 0,
      currRwNum: 0,
    });
    expect(m.compose).toMatchObject({ n: 3, total: 2, exp: 0, rank: [], max_score: 0 });
    expect(m.TempTotalScore).toBe(0);
    // A short board keeps six pegs.
    expect(new ComposeModel({ game_data: { pegwoodRecord: [[1], [2]] } }).currentPegwoodRecord).toEqual([[1], [2], [], [], [], []]);
  });

  it('a score sent as 7 is stored as whole positive parts summing to 7; adding -7 stores the empty list', () => {
    // The split is checked by its limits over twenty builds, not against one fixed list: one to
    // five parts, each a whole number of at least 1, with the sum kept at 7.
    for (let i = 0; i < 20; i++) {
      const m = new ComposeModel({ game_data: { totalScore: 7 } });
      const parts = m.playerModel.totalScore;
      expect(parts.length).toBeGreaterThan(0);
      expect(parts.length).toBeLessThanOrEqual(5);
      expect(parts.every((p) => Number.isInteger(p) && p >= 1)).toBe(true);
      expect(parts[0]).toBeLessThanOrEqual(4);
      expect(m.TempTotalScore).toBe(7);
      // A total of zero is stored as an empty list, not as a part of 0, which keeps the rule that
      // each part is positive.
      m.addTotalScore(-7);
      expect(m.playerModel.totalScore).toEqual([]);
    }
  });

  it('picks rows by the last match, else the first; the top level is the largest of the latest group', () => {
    const tables = composeTables({
      composeScore: [
        { times: 0, ballLv: 1, exp: 1 },
        { times: 0, ballLv: 6, exp: 6 },
        { times: 3, ballLv: 1, exp: 10 },
        { times: 3, ballLv: 4, exp: 40 },
      ],
    });
    const { mgr } = composeWorld({ total: 0 }, tables);
    const m = mgr.compose!;
    expect(m.ballLvMax).toBe(6);
    // At 5 games played the rows with times 3 apply. Their largest level is 4, even though the
    // older group reaches 6.
    m.compose.total = 5;
    expect(m.ballLvMax).toBe(4);
    // Level 3 has no row of its own in the group with levels 1 and 4, so the last row not above it
    // counts: level 1 with exp 10. In the same way 9 falls back to level 4 with exp 40.
    expect(m.getConfigComposeScoreByBallLv(3)?.exp).toBe(10);
    expect(m.getConfigComposeScoreByBallLv(0)?.exp).toBe(1); // none matches: the first row of the group
    expect(m.getConfigComposeScoreByBallLv(9)?.exp).toBe(40);
  });

  it('experience moving to another level row fires composeExpLvUp with both indexes', () => {
    const { mgr } = composeWorld({ exp: 90 });
    const ups: unknown[] = [];
    mgr.on('composeExpLvUp', null, (e: unknown) => ups.push(e));
    const m = mgr.compose!;
    m.addExpTemp(5);
    expect(ups).toEqual([]);
    m.addExpTemp(5);
    // The first 5 points lead to 95, still below the 100 of level 2; the next 5 reach it. The
    // event carries the 95 from before the gain, and the init index moves too, because the second
    // composeInit row starts at level 2.
    expect(ups).toEqual([{ exp: 95, lvIndexBefore: 0, lvIndexAfter: 1, initIndexBefore: 0, initIndexAfter: 1 }]);
    expect(m.composeLv).toBe(2);
    // Progress counts within the level: from 100 to 300 is a span of 200, of which nothing is
    // gained yet.
    expect(m.expPgs).toEqual({ num: 0, sum: 200, rest: 200, val: 0 });
  });
});

describe('step recovery on server time', () => {
  it('3 below the cap and 1000 s since the last: +3, the stamp is now, the next step comes 300 s later', () => {
    // 1000 s hold three whole intervals of 300 s, and 27 + 3 is exactly the cap of 30. The 100 s
    // left over are dropped, as the stamp moves to now and not to the last whole interval.
    const { mgr, user } = composeWorld({ game_data: { stepLeft: 27, lastReviveTime: NOW - 1000 } });
    const m = mgr.compose!;
    m.checkComposeRecvStep();
    expect(m.stepLeft).toBe(30);
    expect(m.playerModel.lastReviveTime).toBe(NOW);
    m.stepUse();
    user.now = NOW + 299;
    mgr.onSecUpdate();
    expect(m.stepLeft).toBe(29);
    // 299 of the 300 s have passed since the stamp, so one second is left.
    expect(m.composeStepRestTime).toBe(1);
    user.now = NOW + 300;
    mgr.onSecUpdate();
    expect(m.stepLeft).toBe(30);
  });

  it('at the cap for an hour, then one used: no step before a whole interval', () => {
    const { mgr, user } = composeWorld({ game_data: { stepLeft: 30, lastReviveTime: NOW - 3600 } });
    const m = mgr.compose!;
    m.checkComposeRecvStep();
    // Checking at the cap moves the stamp forward. With the hour-old stamp kept, the step used
    // next would be given back at once instead of after 300 s.
    expect(m.playerModel.lastReviveTime).toBe(NOW);
    m.stepUse();
    user.now = NOW + 299;
    m.checkComposeRecvStep();
    expect(m.stepLeft).toBe(29);
    user.now = NOW + 300;
    m.checkComposeRecvStep();
    expect(m.stepLeft).toBe(30);
  });
});

describe('commands', () => {
  it('every command carries game_ver 2 and goes alone', async () => {
    // Two energy and three steps are enough for each call below to get as far as sending.
    const w = composeWorld({ n: 2, game_data: { stepLeft: 3 } });
    const { mgr } = w;
    await mgr.playComposeGame();
    await mgr.adBuyCompose();
    await mgr.composeStepAdd(1);
    await mgr.saveComposeGameData();
    await mgr.resetGame();
    await mgr.composeGameResult(3, 2);
    await mgr.composeGameResultNew(2);
    await mgr.dropComposeRwByBallLv({ [GOODS]: 1 }, { [GOODS]: 1 });
    await mgr.getInfo();
    // Names differ between manager and server: resetGame sends resetCompose, and both result
    // methods send composeGameResult.
    expect(methods(w.sent)).toEqual(['playComposeGame', 'adBuyCompose', 'composeStepAdd', 'saveComposeGameData', 'resetCompose', 'composeGameResult', 'composeGameResult', 'dropComposeRw', 'getInfo']);
    expect(w.sent.every((c) => c.game_ver === 2 && c.cmd === 'mini_game')).toBe(true);
  });

  it('an answer merges its compose record without game_data and fires composeRefreshData; getInfo rebuilds', async () => {
    const w = composeWorld({ n: 2, game_data: { stepLeft: 3, pegwoodRecord: [[1]] } });
    const fired: string[] = [];
    w.mgr.on('composeRefreshData', null, () => fired.push('refresh'));
    w.mgr.on('composeGameStart', null, () => fired.push('start'));
    // The answer carries a game_data with 0 steps on purpose: the merge after playComposeGame must
    // ignore it and keep the local 3, while getInfo must take it.
    w.answer(() => ({ ret: 0, body: { mini_game: { compose: { n: 1, total: 4, game_data: { stepLeft: 0 } } } } }));
    expect(await w.mgr.playComposeGame()).toBe(true);
    // The refresh comes before the start, so a listener to the start event meets the merged
    // record.
    expect(fired).toEqual(['refresh', 'start']);
    expect(w.mgr.compose!.compose).toMatchObject({ n: 1, total: 4 });
    expect(w.mgr.compose!.stepLeft).toBe(3);
    expect(await w.mgr.getInfo()).toBe(true);
    expect(w.mgr.compose!.stepLeft).toBe(0);
    // The answer's game_data has no pegs, so the rebuilt model has six empty ones and the local
    // [[1]] is gone.
    expect(w.mgr.composePegwoodRecord).toEqual([[], [], [], [], [], []]);
  });

  it('without energy nothing starts: composeLackEgy, nothing sent', async () => {
    const w = composeWorld({ n: 0 });
    let lack = 0;
    w.mgr.on('composeLackEgy', null, () => lack++);
    expect(await w.mgr.playComposeGame()).toBe(false);
    expect(lack).toBe(1);
    expect(w.sent).toEqual([]);
  });

  it('drops at the daily limit: nothing sent, false, the score still grows by the ball-reward units', async () => {
    // Goods 1900 have cate 20 and subcate 1, the path used in drop_n, and 5 is the numDay of that
    // limit row: nothing is left for today.
    const w = composeWorld({ drop_n: { '20': { '1': { n: 5 } } } });
    const m = w.mgr.compose!;
    expect(await w.mgr.dropComposeRwByBallLv({ [GOODS]: 2 }, { [GOODS]: 2 })).toBe(false);
    expect(w.sent).toEqual([]);
    // The second argument, the ball-reward units, is what the score and currRwNum grow by, whether
    // or not the goods can still be dropped.
    expect(m.TempTotalScore).toBe(2);
    expect(m.playerModel.currRwNum).toBe(2);
  });

  it('drops are cut to what is left today; a refused drop takes the units back', async () => {
    const w = composeWorld({ drop_n: { '20': { all: { n: 3 } } } });
    const m = w.mgr.compose!;
    w.answer(() => ({ ret: 3 }));
    expect(await w.mgr.dropComposeRwByBallLv({ [GOODS]: 4, coins: 10 }, { [GOODS]: 4 })).toBe(false);
    // The count under 'all' uses up the limit as well: 5 - 3 leaves 2, so 4 units are cut to 2.
    // Coins have no limit row and go out as 10.
    expect(w.sent[0]!.drop_prop).toEqual({ [GOODS]: 2, coins: 10 });
    // After the refusal both counters are back at 0: all 4 ball-reward units are taken off again,
    // not just the 2 that were sent.
    expect(m.TempTotalScore).toBe(0);
    expect(m.playerModel.currRwNum).toBe(0);
  });

  it('a numDay 0 row removes its goods from every drop, and leaves the input list alone', () => {
    const tables = composeTables({ dropLimit: { '20': { '1': { numDay: 0 } } } });
    const m = composeWorld({}, tables).mgr.compose!;
    const list = [
      { id: GOODS, num: 3 },
      { id: 'cash', num: 1 },
    ];
    expect(m.checkDropLimited(list)).toEqual([{ id: 'cash', num: 1 }]);
    // The filter leaves the caller's objects as they were, so the same list can be used again
    // after the check.
    expect(list[0]!.num).toBe(3);
  });

  it('composeGameResultNew with score 0 at the limit sends nothing and gives false', async () => {
    const w = composeWorld({ drop_n: { '20': { '1': { n: 5 } } } });
    expect(await w.mgr.composeGameResultNew(0)).toBe(false);
    expect(w.sent).toEqual([]);
  });

  it('composeGameResult empties the last rewards before sending, then keeps the answer goods', async () => {
    const w = composeWorld({});
    const m = w.mgr.compose!;
    m.gameOverRwData = { old: 9 };
    let atSend: unknown;
    // The script runs inside the send call, so this copy holds the rewards as they were at that
    // moment, before any answer is handled.
    w.answer(() => {
      atSend = { ...m.gameOverRwData };
      return { ret: 1 };
    });
    expect(await w.mgr.composeGameResult(5)).toBe(false);
    expect(atSend).toEqual({});
    expect(m.gameOverRwData).toEqual({});
    w.answer(() => ({ ret: 0, body: { the_good: { add_uattr: { coins: 30 }, add_ugoods: { [GOODS]: 1 } } } }));
    expect(await w.mgr.composeGameResult(5)).toBe(true);
    // Attributes and goods arrive in two maps and are kept in one, keyed by name or goods id.
    expect(m.gameOverRwData).toEqual({ coins: 30, [GOODS]: 1 });
  });

  it('a save sends the unbooked experience apart; a refusal gives it back', async () => {
    const w = composeWorld({ game_data: { exp: 12 } });
    const m = w.mgr.compose!;
    w.answer(() => ({ ret: 2 }));
    // Left pending on purpose: the answer comes a microtask later, so the gain on the next line
    // lands between the send and the refusal.
    const saving = w.mgr.saveComposeGameData();
    m.addExpTemp(3); // gained while the save is in flight
    expect(await saving).toBe(false);
    // The 12 points travel in their own field, with game_data.exp at 0, so the same experience is
    // not sent twice.
    expect(w.sent[0]).toMatchObject({ exp: 12, game_data: { exp: 0 } });
    // The refused 12 are added to the 3 gained meanwhile; putting the old value back instead would
    // lose those 3.
    expect(m.expTemp).toBe(15);
  });

  it('199020 on a save opens the reload tip and leaves the experience out; on getInfo it is handed back', async () => {
    const tip = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation(() => {});
    const w = composeWorld({ game_data: { exp: 12 } });
    w.answer(() => ({ ret: 199020 }));
    let settled = false;
    // The promise is watched instead of awaited, because with this code the save does not settle
    // and an await would hang the test.
    void w.mgr.saveComposeGameData().then(() => (settled = true));
    await settle();
    expect(tip).toHaveBeenCalledWith(expect.objectContaining({ tip: 'game_refresh_tips', hideNo: true }), expect.any(Function));
    expect(settled).toBe(false);
    // Unlike the plain refusal in the test before, the 12 points are not given back here.
    expect(w.mgr.compose!.expTemp).toBe(0);
    // Clears the recorded calls but keeps the stub, so the check after getInfo sees new calls
    // alone.
    tip.mockClear();
    expect(await w.mgr.getInfo()).toBe(false);
    expect(tip).not.toHaveBeenCalled();
    tip.mockRestore();
  });

  it('getBallInfo: the highest level whose count grew between two layouts; nothing when balls only move', () => {
    const { mgr } = composeWorld({});
    // Rows 0 and 1 both hold six balls of level 1 and six of level 2 in a different order, so no
    // count grows.
    expect(mgr.getBallInfo(0, 1)).toBeUndefined();
    // Row 2 has three balls of level 3 where row 0 has none, hence num 3.
    expect(mgr.getBallInfo(0, 2)).toEqual({ num: 3, level: 3 });
    // There is no layout at index 9, and the answer is undefined rather than an error.
    expect(mgr.getBallInfo(0, 9)).toBeUndefined();
  });
});
