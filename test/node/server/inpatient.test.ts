// The local server's ward pull-down: a player whose wards still stand lacks the mark in its map
// answer, is answered once with its rooms (now marked), doctors and the credited compensation,
// and is refused after that; every other player is marked from the start.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { WARD_COMPENSATION, inpatientHandlers } from '../../../server/fixture/inpatient';
import { bundleCells, getMapBody, lateGamePlayer, newPlayer, returningPlayer } from '../../../server/fixture/player';
import { ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';

const ctx = { clock: { now: () => 1_700_000_000 } } as unknown as ServerContext;

describe('the ward pull-down', () => {
  it.each([
    ['returning', () => returningPlayer(bundleCells())],
    ['late', () => lateGamePlayer(bundleCells())],
    ['new', () => newPlayer()],
  ])('the %s player is marked as pulled down and refused', (_name, make) => {
    const state = make();
    expect((getMapBody(state, 0).room as Record<string, unknown>).pull_down_inpatient).toBe(1);
    const before = structuredClone(state);
    expect(inpatientHandlers(() => state)['dept.pulldownInpatient']!({ cmd: 'dept', method: 'pulldownInpatient' }, ctx).ret).toBe(ERR_NOT_ALLOWED);
    expect(state).toEqual(before);
  });

  it('with the wards standing it answers once with the rooms, the doctors and the credited goods', () => {
    const state = returningPlayer(bundleCells());
    state.wardsStanding = true;
    state.coins = 1000;
    const room = getMapBody(state, 0).room as Record<string, unknown>;
    expect('pull_down_inpatient' in room).toBe(false);
    const call = () => inpatientHandlers(() => state)['dept.pulldownInpatient']!({ cmd: 'dept', method: 'pulldownInpatient' }, ctx);
    const answer = call();
    expect(answer.ret).toBe(0);
    const body = answer.body as Record<string, Record<string, unknown>>;
    expect(body.room).toEqual({ ...room, stat_t: 1_700_000_000, pull_down_inpatient: 1 });
    expect(body.staff).toEqual({ list: state.staff });
    expect(body.the_good).toEqual({ add_uattr: WARD_COMPENSATION });
    expect([state.coins, state.cash]).toEqual([1000 + WARD_COMPENSATION.coins, WARD_COMPENSATION.cash]);
    expect((getMapBody(state, 0).room as Record<string, unknown>).pull_down_inpatient).toBe(1);
    expect(call().ret).toBe(ERR_NOT_ALLOWED);
  });
});
