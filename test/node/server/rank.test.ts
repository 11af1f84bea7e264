// The local server's rankings: the general and guild lists, the player unranked on each, the
// mini-game lists by id, the player cards and the self-reward stages; fields it cannot use are
// refused.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { ERR_NO_SUCH_PLAYER, rankHandlers } from '../../../server/fixture/rank';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';

/**
 * The ranking and refusal tests below share this player and its handlers. The reward test builds
 * its own player instead, because it sets and earns coins.
 */
const state = returningPlayer(bundleCells());
const table = rankHandlers(() => state);
const ctx = { player: { uid: '10001' } } as unknown as ServerContext;
const call = (key: string, fields: Record<string, unknown> = {}) => {
  const [cmd, method] = key.split('.');
  return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
};

describe('the self-reward stages', () => {
  it('pay a stage once and answer the taken ranges; a second take is refused and pays nothing', () => {
    const s = returningPlayer(bundleCells());
    s.coins = 1000;
    const handlers = rankHandlers(() => s);
    const take = (stage: number) => handlers['basic.getCumulativeRw']!({ cmd: 'basic', method: 'getCumulativeRw', id: 4, stage }, ctx);
    const coins = 1000;
    const first = take(1);
    expect(first.ret).toBe(0);
    // Taken stages are kept as pairs of first and last stage, so stage 1 is [1, 1]. Taking stage 2
    // afterwards appends [2, 2]; the two neighbours are not merged into [1, 2].
    expect(first.body).toMatchObject({ cumulative: { list: { 4: { rw: [[1, 1]] } } } });
    expect(s.coins).toBe(coins + 2000);
    expect(take(1)).toEqual({ ret: ERR_NOT_ALLOWED });
    expect(s.coins).toBe(coins + 2000);
    expect(take(2).body).toMatchObject({ cumulative: { list: { 4: { rw: [[1, 1], [2, 2]] } } } });
  });
});

describe('the local rankings', () => {
  it('lists every general key with places from 1, and the player at 1000 on each', () => {
    const lists = call('rank_list.getRank').body as Record<string, { rank: number; hot?: number }[]>;
    // The order of the keys is checked as well, since the arrays are compared item by item.
    expect(Object.keys(lists)).toEqual(['star_lv', 'cure_prop', 'cure_rate', 'decorate_score', 'hot', 'rating_score', 'compet']);
    expect(lists.hot!.map((r) => [r.rank, r.hot])).toEqual([[1, 5200], [2, 3100]]);
    const guilds = call('rank_list.getRank', { which: 8 }) as { ret: number; body: { guild_score: { gname: string; rank: number }[] } };
    expect([guilds.ret, guilds.body.guild_score.map((g) => [g.rank, g.gname]).slice(0, 2)]).toEqual([0, [[1, 'Sunny Club'], [2, 'Open Door']]]);
    const own = call('rank_list.getUserRank', { which: 0 }).body as Record<string, { uid: string; rank: number }>;
    expect(Object.values(own).every((r) => r.uid === '10001' && r.rank === 1000)).toBe(true);
  });

  it('answers mini-game lists by id and cards by uid', () => {
    // Ids may come as numbers or numeric strings, even mixed in one list; the answer is keyed by
    // the id as a string in both cases.
    const mini = call('mini_game.getGameRank', { ids: [5, '6'] }).body as { rank: Record<string, { uid: number; score: number }[]> };
    // Only the cure challenge's stars have other hospitals on them.
    expect(mini.rank['5']).toEqual([]);
    expect(mini.rank['6']!.map((r) => [r.uid, r.score])).toEqual([[20001, 14], [20002, 9]]);
    expect(call('basic.getRankUserInfo', { tuid: 20001 })).toMatchObject({ ret: 0, body: { user_info: { name: 'Sunny Clinic', cure_rate: 92 }, rank_staff: [{ id: 3001 }] } });
    // The player's own uid also gets a card, with as many staff entries as the shared state holds.
    // A string uid works here as the number did above.
    const mine = call('basic.getRankUserInfo', { tuid: '10001' });
    expect(mine.ret).toBe(0);
    expect((mine.body as { rank_staff: unknown[] }).rank_staff).toHaveLength(state.staff.length);
  });

  // The codes separate two failures: a field that cannot be used, and a well-formed uid that
  // belongs to nobody, such as 424242. '__proto__' is tried because looking it up on a plain
  // object finds the prototype instead of nothing, so a mere test for a missing entry would let it
  // pass. A refusal carries ret and no body.
  it.each([
    ['rank_list.getRank', { which: 3 }, ERR_BAD_FIELDS],
    ['mini_game.getGameRank', { ids: [] }, ERR_BAD_FIELDS],
    ['mini_game.getGameRank', { ids: [7] }, ERR_BAD_FIELDS],
    ['mini_game.getGameRank', { ids: '5' }, ERR_BAD_FIELDS],
    ['basic.getRankUserInfo', { tuid: '__proto__' }, ERR_BAD_FIELDS],
    ['basic.getRankUserInfo', { tuid: 424242 }, ERR_NO_SUCH_PLAYER],
    ['basic.getCumulativeRw', { id: 4, stage: 9 }, ERR_BAD_FIELDS],
    ['basic.getCumulativeRw', { id: '__proto__', stage: 1 }, ERR_BAD_FIELDS],
    ['basic.getCumulativeRw', { id: 4 }, ERR_BAD_FIELDS],
  ])('%s %j is refused', (key, fields, ret) => {
    expect(call(key, fields)).toEqual({ ret });
  });
});
