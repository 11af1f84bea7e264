// The local server's experience and levels in its whole table: answers that give experience store
// it and carry the attributes the client checks its level against, the level-up takes the passed
// levels' rewards, and the sample level table fits every fixture player. Also the card purchase's
// record, which keeps the day's take.
import { describe, expect, it } from 'vitest';
import { createCommandTable, type ServerContext } from '../../../server/api';
import { createServerClock } from '../../../server/clock';
import { installFixture, type FixturePlayer } from '../../../server/fixture';
import { ERR_LEVEL_PASSED, levelOfExp, levelRows } from '../../../server/fixture/level';
import { RETURNING_EXP } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;
/** 16:00 UTC+8. */
const NOW = 1_800_000_000;

/**
 * Installs the whole command table rather than one handler, so that a quest, a task or a payment
 * and the level-up work on the same player. The fixture is returned so tests can prepare its state
 * directly.
 */
function setup(kind: FixturePlayer = 'returning') {
  const table = createCommandTable();
  const fixture = installFixture(table, kind);
  const clock = createServerClock();
  clock.set(NOW);
  const ctx = { clock, player: { uid: '1', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as unknown as ServerContext;
  const call = (key: string, fields: Rec = {}): Rec => {
    // A key without a dot, such as `userLogin`, is a command with no method, so `method` is left
    // undefined.
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table.get(key)!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return { fixture, call };
}

describe('experience and levels', () => {
  it('a quest reward with experience stores it and carries exp and level; the level-up takes level 6\'s rewards', () => {
    const { fixture, call } = setup();
    const s = fixture.state;
    // Places the quest in the state as ready to claim, without playing it.
    s.curQuest = [{ id: 1013, s: 4, t1: 1 }];
    const claim = call('getReward', { id: 1013, ad: 0 });
    // The claim stores the experience but leaves the level at 6. Only the level-up command moves
    // the level, which is why the client has to compare the two.
    expect(claim).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: 300, exp: 20 }, add_ugoods: { 2001: 1 }, attr: { exp: RETURNING_EXP + 20, level: 6 } } } });
    // The client's check: the experience now reaches level 7.
    expect(levelOfExp(RETURNING_EXP + 20)).toBe(7);

    // Taken after the claim, so the quest's 300 coins are already included and the later
    // difference is the level-up reward alone.
    const coins = s.coins ?? 1000;
    const cash = s.cash ?? 0;
    // The reward comes from row 6, the level being left, and not from row 7, the level reached.
    expect(call('player.levelUp', { cur_lv: 6, add_lv: 1 })).toEqual({
      ret: 0,
      body: { the_good: { attr: { level: 7, exp: RETURNING_EXP + 20 }, add_uattr: levelRows()['6']!.rw } },
    });
    expect([s.level, s.coins, s.cash]).toEqual([7, coins + 1200, cash + 10]);
    expect(call('userLogin').body).toMatchObject({ level: 7, exp: RETURNING_EXP + 20 });
    // The client asks again from the level it had: told the stored level, given nothing.
    expect(call('player.levelUp', { cur_lv: 6, add_lv: 1 })).toEqual({ ret: ERR_LEVEL_PASSED, body: { the_good: { attr: { level: 7, exp: RETURNING_EXP + 20 } } } });
    // The repeated request left the coins at one reward of 1200, so a client that lost the first
    // answer cannot be paid twice.
    expect([s.level, s.coins]).toEqual([7, coins + 1200]);
  });

  it('a daily task\'s 10 experience does not reach level 7', () => {
    const { fixture, call } = setup();
    fixture.state.daily_task = { list: { 5001: { id: 5001, s: 4 } }, daily_finish: {} };
    expect(call('dailyTask.getDailyTaskRw', { id: 5001 }).body.the_good.attr).toEqual({ exp: RETURNING_EXP + 10, level: 6 });
    // Together with the quest test this brackets the threshold: 10 more experience stays at level
    // 6, 20 more reaches 7.
    expect(levelOfExp(RETURNING_EXP + 10)).toBe(6);
    expect(call('player.levelUp', { cur_lv: 6, add_lv: 1 })).toEqual({ ret: ERR_NOT_ENOUGH });
  });

  it('answers without experience carry no attributes', () => {
    const { call } = setup();
    // The exact comparison matters here, because an added `attr` key would make it fail.
    expect(call('basic.tutorial_rw', { step: 2 }).body.the_good).toEqual({ add_uattr: { coins: 500 } });
  });

  it.each<[string, Rec, number]>([
    ['more levels than the experience reaches', { cur_lv: 6, add_lv: 2 }, ERR_NOT_ENOUGH],
    ['no added level', { cur_lv: 6, add_lv: 0 }, ERR_BAD_FIELDS],
    ['a level that is not a number', { cur_lv: 'x', add_lv: 1 }, ERR_BAD_FIELDS],
  ])('a level-up asking %s is refused and changes nothing', (_name, fields, ret) => {
    const { fixture, call } = setup();
    // Sets the experience to exactly what level 7 needs. One level would be granted, so each row
    // is refused for its own fault: two levels overreach, while zero and 'x' are bad fields.
    fixture.state.exp = levelRows()['7']!.exp as number;
    const before = structuredClone(fixture.state);
    expect(call('player.levelUp', fields)).toEqual({ ret });
    expect(fixture.state).toEqual(before);
  });

  it('two levels at once take both passed rows\' rewards', () => {
    const { fixture, call } = setup();
    fixture.state.exp = levelRows()['8']!.exp as number;
    const answer = call('player.levelUp', { cur_lv: 6, add_lv: 2 });
    // Rows 6 and 7 are the levels passed, which gives 1200 + 1400 = 2600 coins. Row 6 alone brings
    // the 10 cash.
    expect(answer.body.the_good).toEqual({ attr: { level: 8, exp: levelRows()['8']!.exp }, add_uattr: { coins: 1200 + 1400, cash: 10 } });
  });

  it.each<[FixturePlayer, number]>([
    ['new', 1],
    ['returning', 6],
    ['late', 30],
  ])('the sample level table rises and holds the %s player\'s level %i and its experience', (kind, level) => {
    const rows = levelRows();
    // Integer-like keys are listed in ascending order, so comparing each with its index plus one
    // proves that the levels run from 1 without a gap.
    const exps = Object.keys(rows).map((k, i) => {
      expect(Number(k)).toBe(i + 1);
      return Number(rows[k]!.exp);
    });
    // The first level must need nothing, or a player with no experience would have no level.
    expect(exps[0]).toBe(0);
    // Two equal thresholds would also fail, since no amount of experience could then rest on the
    // lower of the two levels.
    for (let i = 1; i < exps.length; i++) expect(exps[i]).toBeGreaterThan(exps[i - 1]!);
    const login = setup(kind).call('userLogin').body;
    // Compares the stored level and the one worked out from the experience with the same number,
    // so a fixture whose two values disagree is caught.
    expect([login.level, levelOfExp(Number(login.exp))]).toEqual([level, level]);
  });
});

describe('a card purchase', () => {
  it('carries the day\'s take time of the card, so the taken reward is not offered again', () => {
    const { call } = setup();
    // Payment 5 grants card 2, and a take time of 0 means that today's reward is still open.
    expect(call('pay.fakePay', { id: 5 }).body.month_card.list[2].rw_t).toBe(0);
    expect(call('monthCard.getDailyRw', { type: 2 }).ret).toBe(0);
    // After the second purchase the card runs 60 × 86400 = 5,184,000 seconds past NOW. The take
    // time must survive the renewal, since a reset to 0 would open the reward a second time.
    expect(call('pay.fakePay', { id: 5 }).body.month_card.list[2]).toEqual({ expire: NOW + 60 * 86400, rw_t: NOW });
    expect(call('monthCard.getDailyRw', { type: 2 }).ret).not.toBe(0);
  });
});
