// The local server's guild tasks: an accept takes the slot into its cool-down and holds the task,
// a reported task is fulfilled and its reward taken for score, the paid give-up's price grows,
// a score reward is taken once, and a switched answer code or a laid-over record.
import { describe, expect, it } from 'vitest';
import type { Player, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_GUILD_TASK_SHORT, ERR_GUILD_TASK_STATE, guildTaskFixtureOf, guildTaskHandlers } from '../../../server/fixture/guildTask';

type Rec = Record<string, any>;

/**
 * Date.UTC counts months from zero, so this is 10 February 2026, 04:00 UTC (12:00 at UTC+8). The
 * division by 1000 turns milliseconds into the seconds that the server clock hands to handlers.
 */
const NOW = Date.UTC(2026, 1, 10, 4) / 1000;

/**
 * Builds one isolated player with its handler. The handler reaches the state through a callback,
 * so a test may read or change `state` between calls and the handler sees it. `player` is returned
 * because the task fixture is looked up by it, and `pass` moves the clock that `ctx` reads.
 */
function setup(cash = 500) {
  const state = returningPlayer(bundleCells());
  state.cash = cash;
  const handler = guildTaskHandlers(() => state).guildTask!;
  const player = { uid: '10001' } as Player;
  let now = NOW;
  const ctx = { player, clock: { now: () => now } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): Rec => handler({ cmd: 'guildTask', method, ...fields }, ctx) as Rec;
  return { state, call, player, pass: (s: number) => (now += s) };
}

describe('the local guild tasks', () => {
  it('accepts a slot task, fulfils it on its report and pays its score once', () => {
    const s = setup();
    const info = s.call('getInfo').body;
    const slot = info.guild_task.slot['1'];
    expect(slot.tid).toBeGreaterThan(0);
    const accepted = s.call('acceptGuildTask', { slot_id: 1, id: slot.tid, lv: 1, target_num: 3, tid: [] });
    // State 1 marks the held task. The slot's cool-down begins at the moment of the accept, and
    // one accepted task is counted.
    expect([accepted.ret, accepted.body.guild_user_task.task.s, accepted.body.guild_task.slot['1'].cd_bt, accepted.body.guild_user_task.task_n]).toEqual([0, 1, NOW, 1]);
    // A held task blocks a second accept, even from a slot that has not been used.
    expect(s.call('acceptGuildTask', { slot_id: 2, id: info.guild_task.slot['2'].tid, lv: 1, target_num: 3, tid: [] }).ret).toBe(ERR_GUILD_TASK_STATE);
    // The reported 3 meets the accepted target of 3, which moves the task from state 1 to 4.
    expect(s.call('clientFinishTask', { id: slot.tid, tnum: 3, client_data: null, is_cost: 0 }).body.guild_user_task.task.s).toBe(4);
    const rw = s.call('getGuildTaskRw', { id: slot.tid }).body;
    expect([rw.guild_user_task.task.s, rw.guild_user_task.score > 0, rw.guild_user_task.log.length]).toEqual([5, true, 1]);
    // The claim left the task in state 5, so asking again no longer finds a fulfilled one.
    expect(s.call('getGuildTaskRw', { id: slot.tid }).ret).toBe(ERR_GUILD_TASK_STATE);
  });

  it('charges each paid give-up more, and refuses one the player cannot pay', () => {
    // Starting cash of 35 pays the first two give-ups, 10 + 20 = 30, and leaves 5 for the third,
    // which must then fail.
    const s = setup(35);
    const slots = s.call('getInfo').body.guild_task.slot;
    const take = (n: number) => s.call('acceptGuildTask', { slot_id: n, id: slots[String(n)].tid, lv: 1, target_num: 5, tid: [] });
    // Each accept has to wait for the give-up before it, because a second task is refused while
    // one is held.
    take(1);
    const first = s.call('giveUpGuildTask', { id: slots['1'].tid, is_cost: 1 });
    // the charge comes as the answer's goods change, which the client applies
    expect([first.ret, first.body.the_good]).toEqual([0, { add_uattr: { cash: -10 } }]);
    take(2);
    expect(s.call('giveUpGuildTask', { id: slots['2'].tid, is_cost: 1 }).ret).toBe(0);
    expect(s.state.cash).toBe(35 - 10 - 20);
    take(3);
    // The refusal is the code for being short of cash, not the state code, which shows that the
    // task itself could have been given up.
    expect(s.call('giveUpGuildTask', { id: slots['3'].tid, is_cost: 1 }).ret).toBe(ERR_GUILD_TASK_SHORT);
  });

  it('gives a reached guild score reward once, by its number among the non-zero rows', () => {
    const s = setup();
    // Writes the score record directly, so no tasks have to be played. The total of 60 reaches the
    // first reward but not the second.
    guildTaskFixtureOf(s.player).guildTask = { score: { total: 60, list: {} } };
    const first = s.call('getGuildScoreRw', { list: [1] });
    expect([first.ret, first.body.guild_user_task.history.guild_score_rw, first.body.the_good]).toEqual([0, [1], { add_uattr: { coins: 2000 } }]);
    expect(s.call('getGuildScoreRw', { list: [1] }).ret).toBe(ERR_GUILD_TASK_STATE);
    // A reward that is not reached yet gets the same code as one already taken.
    expect(s.call('getGuildScoreRw', { list: [2] }).ret).toBe(ERR_GUILD_TASK_STATE);
    // A code stored under a method name replaces that method's whole answer, so no body comes with
    // it.
    guildTaskFixtureOf(s.player).codes.set('getInfo', 7);
    expect(s.call('getInfo')).toEqual({ ret: 7 });
  });
});
