// The local server's cure box claims and game notice version.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { ERR_NOT_NEXT_TIER, hudNoticeHandlers } from '../../../server/fixture/hudNotices';
import { lateGamePlayer, userLoginBody } from '../../../server/fixture/player';

/**
 * Handlers are found under "cmd.method" and share one state with the login body, so what a command
 * stores can be read back through a login. The context is empty, so a handler called here must not
 * need a clock or a player.
 */
function setup() {
  const state = lateGamePlayer();
  const h = hudNoticeHandlers(() => state);
  const call = (cmd: string, method: string, fields: Record<string, unknown> = {}) => h[`${cmd}.${method}`]!({ cmd, method, ...fields }, {} as ServerContext);
  return { state, call };
}

describe('cure box claims', () => {
  it('pay the tiers of the star level in order, each once', () => {
    const { call } = setup();
    // Tier 2 is refused while tier 1 is still open, and this refusal must not use up anything that
    // the next claim needs.
    expect(call('dept', 'getCureDailyBoxRw', { id: 2 })).toEqual({ ret: ERR_NOT_NEXT_TIER });
    expect(call('dept', 'getCureDailyBoxRw', { id: 1 })).toEqual({ ret: 0, body: { room: { daily_box_id: 1 }, the_good: { add_uattr: { coins: 500 } } } });
    // After tier 1 the next tier is 2, so a repeat fails by the same rule as a skip.
    expect(call('dept', 'getCureDailyBoxRw', { id: 1 })).toEqual({ ret: ERR_NOT_NEXT_TIER });
    expect(call('dept', 'getCureDailyBoxRw', { id: 2 }).ret).toBe(0);
    expect(call('dept', 'getCureDailyBoxRw', { id: 3 }).ret).toBe(0);
    // The star level of this player has three tiers, so after the third there is no next one.
    expect(call('dept', 'getCureDailyBoxRw', { id: 4 })).toEqual({ ret: ERR_NOT_NEXT_TIER });
  });
});

describe('the game notice version', () => {
  it('is the bundle\'s newest at login until another is saved, which the next login carries', () => {
    const { state, call } = setup();
    // Read before anything is saved, this shows the fallback version.
    expect(userLoginBody(state, 1000).notice).toEqual({ client_data: { ver: 1 } });
    expect(call('basic', 'saveNotice', { client_data: { ver: 2 } })).toEqual({ ret: 0, body: { notice: { client_data: { ver: 2 } } } });
    // A login body built from the same state now carries the saved version 2.
    expect(userLoginBody(state, 1000).notice).toEqual({ client_data: { ver: 2 } });
  });
});
