// The local server's map stars and booth start: a land paid in stars takes them from the map's
// count and answers them as map attributes; a booth opens once, on an unlocked business
// position, for its business cost.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { decLandHandlers } from '../../../server/fixture/decLand';
import { decorateHandlers } from '../../../server/fixture/decorate';
import { bundleCells, getMapBody, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/**
 * Runs the decorate and decLand handlers directly on a player state held by the test, with no
 * server or client between them. Both handler groups reach that state through the same getter, so
 * a test can change it between calls and then read the result from the answer or from the state.
 */
type Rec = Record<string, unknown>;

function setup(state: PlayerState) {
  // On a shared key the decLand handler wins, because it is spread last.
  const h = { ...decorateHandlers(() => state), ...decLandHandlers(() => state) };
  return (name: string, fields: Rec = {}): CommandResult => {
    const [cmd, method] = name.split('.');
    return h[name]!({ cmd, method, ...fields }, {} as ServerContext);
  };
}

describe('the map stars', () => {
  it('land 1 costs one of them, answered as a map attribute; the map answer carries the rest', () => {
    const state = returningPlayer(bundleCells());
    state.mapStar = 2;
    const call = setup(state);
    expect(call('decorateLand.unlockDecorateLand', { id: 1 })).toEqual({ ret: 0, body: { dec_land: { 1: { list: [] } }, the_good: { add_map_attr: { star: -1 } } } });
    // The star comes off mapStar, 2 to 1, and leaves no entry in the bag.
    expect([state.mapStar, state.bag?.star, (getMapBody(state, 0).map_attr as Rec).star]).toEqual([1, undefined, 1]);
    state.mapStar = 0;
    // Locks land 1 again, so the missing star is what the second attempt is refused for.
    delete (state.decorate as Rec).dec_land;
    expect(call('decorateLand.unlockDecorateLand', { id: 1 }).ret).toBe(ERR_NOT_ENOUGH);
  });
});

describe('the booth start', () => {
  // Position 1 has no biz field, position 18 carries one that is 0 until the booth opens, and
  // position 17 is absent.
  const booth = (biz = 0): Rec => ({ dec_land: { 1: { list: { 1: { s: 1, cur_id: 10101, item: [] }, 18: { s: 1, cur_id: 11801, item: [], biz } } } } });
  it.each([
    ['opens for its cost', booth(), 1000, 0, { list: { 18: { s: 1, cur_id: 11801, item: [], biz: 1 } }, the_good: { add_uattr: { coins: -800 } } }],
    ['short of its cost', booth(), 500, ERR_NOT_ENOUGH, undefined],
    ['already open', booth(1), 1000, ERR_NOT_ALLOWED, undefined],
  ])('%s', (_name, decorate, coins, ret, body) => {
    const state = { ...returningPlayer(bundleCells()), decorate, coins } as PlayerState;
    const before = structuredClone(state);
    const answer = setup(state)('decorateLand.startDecorateBiz', { id: 1, pos: 18 });
    // The cost is 800, so 1000 coins pass and 500 do not; a missing ret is read as success.
    expect([answer.ret ?? 0, answer.body]).toEqual([ret, body]);
    if (ret !== 0) expect(state).toEqual(before);
  });

  it('a position without a business or not unlocked is refused', () => {
    const state = { ...returningPlayer(bundleCells()), decorate: booth(), coins: 1000 } as PlayerState;
    const call = setup(state);
    // Position 1 is unlocked without a business and position 17 is not unlocked; both give
    // ERR_NOT_ALLOWED, not a shortage.
    expect([call('decorateLand.startDecorateBiz', { id: 1, pos: 1 }).ret, call('decorateLand.startDecorateBiz', { id: 1, pos: 17 }).ret]).toEqual([ERR_NOT_ALLOWED, ERR_NOT_ALLOWED]);
  });
});
