// The local server's home and land commands on the sample tables: each checks its ids against
// the tables and the record, charges its price and answers the changed records; a refusal
// changes nothing. The late player starts with lands and booths open.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { decorateHandlers, lateDecoration } from '../../../server/fixture/decorate';
import { bundleCells, lateGamePlayer, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';

/**
 * Calls the decorate handlers straight on a player state, mostly in long sequences where each
 * command relies on what the earlier ones opened or spent. The order of lines within a test
 * therefore matters: the same command is often refused first and accepted later, once its
 * condition is met. Tests set stars, coins, cash and goods on the state by hand, and a shared
 * helper checks each refusal against a copy of the whole state.
 */
type Rec = Record<string, unknown>;

function setup(state: PlayerState = returningPlayer(bundleCells())) {
  const h = decorateHandlers(() => state);
  const call = (name: string, fields: Rec = {}): CommandResult => {
    const [cmd, method] = name.split('.');
    return h[name]!({ cmd, method, ...fields }, {} as ServerContext);
  };
  // Copies the state before the call because handlers change it in place, then checks the code and
  // that nothing moved. The message names the command and its fields, since one test makes many
  // such calls.
  const refused = (name: string, fields: Rec, ret: number) => {
    const before = structuredClone(state);
    expect(call(name, fields).ret, `${name} ${JSON.stringify(fields)}`).toBe(ret);
    expect(state).toEqual(before);
  };
  return { state, call, refused };
}

describe('the home commands', () => {
  it('room, position, item, shown item and video item in order; refusals change nothing', () => {
    const { state, call, refused } = setup();
    state.star = 1;
    state.bag = { 1950: 5 };
    refused('adventure.unlockDecorateRoom', { rid: 2 }, ERR_NOT_ALLOWED);
    // '__proto__' resolves on every ordinary object, so a bare property lookup would find
    // something for it; it has to be turned away as a bad field.
    refused('adventure.unlockDecorateRoom', { rid: '__proto__' }, ERR_BAD_FIELDS);
    expect(call('adventure.unlockDecorateRoom', { rid: 1 })).toEqual({ ret: 0, body: { room: { 1: { list: {} } } } });
    refused('adventure.unlockDecoratePos', { rid: 1, pos: 2 }, ERR_NOT_ALLOWED);
    expect(call('adventure.unlockDecoratePos', { rid: 1, pos: 1 })).toEqual({ ret: 0, body: { list: { 1: { s: 1, cur_id: 0, item: [] } }, the_good: {} } });
    refused('adventure.unlockDecorateItem', { rid: 1, pos: 1, item_id: 72011 }, ERR_NOT_ALLOWED);
    expect(call('adventure.unlockDecorateItem', { rid: 1, pos: 1, item_id: 71011 }).body).toMatchObject({ list: { 1: { cur_id: 71011, item: [{ id: 71011, s: 1 }] } } });
    // Position 1 owns just 71011 at this point, so 71012 cannot be made the shown item.
    refused('adventure.changeCurDecorateItem', { rid: 1, pos: 1, item_id: 71012 }, ERR_NOT_ALLOWED);
    // Position 2 costs 3 of the home material, its second item 3 more: only 2 are left.
    expect(call('adventure.unlockDecoratePos', { rid: 1, pos: 2 }).body).toMatchObject({ the_good: { add_ugoods: { 1950: -3 } } });
    refused('adventure.unlockDecorateItem', { rid: 1, pos: 2, item_id: 71022 }, ERR_NOT_ENOUGH);
    // Its video way: 3 views own it.
    expect(call('adventure.adUnlockDecorateItem', { rid: 1, pos: 2, item_id: 71022, ad: 2, use_prop: 0 }).body).toMatchObject({ list: { 2: { cur_id: 0, item: [{ id: 71022, s: 0, ad: 2 }] } } });
    // Views add up over calls: 2 from the line above and 1 here make 3, which sets s to 1 and
    // makes the item the current one.
    expect(call('adventure.adUnlockDecorateItem', { rid: 1, pos: 2, item_id: 71022, ad: 1, use_prop: 0 }).body).toMatchObject({ list: { 2: { cur_id: 71022, item: [{ id: 71022, s: 1, ad: 3 }] } } });
    // 71011 is already owned, so a further view for it is refused and not counted.
    refused('adventure.adUnlockDecorateItem', { rid: 1, pos: 1, item_id: 71011, ad: 1 }, ERR_NOT_ALLOWED);
    expect(call('adventure.getDecorate').body).toEqual({ decorate: state.decorate });
  });
});

describe('the land commands', () => {
  it('a land, a batch of positions, items and suites; refusals change nothing', () => {
    const { state, call, refused } = setup();
    state.star = 1;
    state.coins = 5000;
    refused('decorateLand.unlockDecorateLand', { id: 2 }, ERR_NOT_ALLOWED);
    // Land 1 asks stars of the map the server does not hand out here.
    refused('decorateLand.unlockDecorateLand', { id: 1 }, ERR_NOT_ENOUGH);
    expect(call('decorateLand.unlockDecorateLand', { id: 11 })).toEqual({ ret: 0, body: { dec_land: { 11: { list: [] } }, the_good: {} } });
    refused('decorateLand.unlockDecorateLandPos', { id: 11, pos_list: [4] }, ERR_NOT_ALLOWED);
    // A batch opens as a whole or not at all: 1, 4, 5 and 6 are accepted below, but adding 12
    // refuses the entire list.
    refused('decorateLand.unlockDecorateLandPos', { id: 11, pos_list: [1, 4, 5, 6, 12] }, ERR_NOT_ALLOWED);
    refused('decorateLand.unlockDecorateLandPos', { id: 11, pos_list: ['x'] }, ERR_BAD_FIELDS);
    // Position 4 was refused alone above and passes here together with 1, so positions earlier in
    // the same list count towards the later ones.
    expect(Object.keys((call('decorateLand.unlockDecorateLandPos', { id: 11, pos_list: [1, 4, 5, 6] }).body as { list: Rec }).list)).toEqual(['1', '4', '5', '6']);
    expect(call('decorateLand.unlockDecorateLandItem', { id: 11, pos: 1, item_id: 110102 }).body).toMatchObject({ list: { 1: { cur_id: 110102 } }, the_good: { add_uattr: { coins: -1000 } } });
    refused('decorateLand.unlockDecorateLandItem', { id: 11, pos: 1, item_id: 110102 }, ERR_NOT_ALLOWED);
    refused('decorateLand.changeCurDecorateLandItem', { id: 11, pos: 1, item_id: 110101 }, ERR_NOT_ALLOWED);
    // 600 cash pays 300 for suite 9502 and leaves 300 for 9501, which is bought further down.
    state.cash = 600;
    refused('decorateLand.changeCurDecorateSuite', { suite_type: 2, id: 9502 }, ERR_NOT_ALLOWED);
    expect(call('decorateLand.unlockDecorateSuite', { id: 9502, other_cost: 0 }).body).toMatchObject({ dec_suite: { list: { 9502: { id: 9502, s: 1 } } }, the_good: { add_uattr: { cash: -300 } } });
    refused('decorateLand.unlockDecorateSuite', { id: 9502, other_cost: 0 }, ERR_NOT_ALLOWED);
    // Suite 9502 is owned by now but belongs under type 2, so asking for it under type 1 is
    // refused.
    refused('decorateLand.changeCurDecorateSuite', { suite_type: 1, id: 9502 }, ERR_NOT_ALLOWED);
    expect(call('decorateLand.changeCurDecorateSuite', { suite_type: 2, id: 9502 }).body).toMatchObject({ dec_suite: { cur_suite: { 2: 9502 } } });
    // Id 0 clears the current suite of that type.
    expect(call('decorateLand.changeCurDecorateSuite', { suite_type: 2, id: 0 }).body).toMatchObject({ dec_suite: { cur_suite: { 2: 0 } } });
    refused('decorateLand.getDecorateSuiteGroupReward', { gid: 5 }, ERR_NOT_ALLOWED);
    // Group 5 was refused with 9502 alone; owning 9501 as well completes it. The reward then puts
    // 5 in group_rw, which is why the last claim is refused.
    call('decorateLand.unlockDecorateSuite', { id: 9501, other_cost: 0 });
    expect(call('decorateLand.getDecorateSuiteGroupReward', { gid: 5 }).body).toMatchObject({ dec_suite: { group_rw: [5] }, the_good: { add_uattr: { cash: 50 } } });
    refused('decorateLand.getDecorateSuiteGroupReward', { gid: 5 }, ERR_NOT_ALLOWED);
  });

  it('a suite at its price or its second price, once; a suite not sold and bad fields are refused', () => {
    const { state, call, refused } = setup();
    // 50 cash is below the first price, while other_cost 1 selects the second price in coins: 1000
    // less 800 leaves 200, and the cash stays at 50.
    state.cash = 50;
    refused('decorateLand.unlockDecorateSuite', { id: 9501, other_cost: 0 }, ERR_NOT_ENOUGH);
    state.coins = 1000;
    expect(call('decorateLand.unlockDecorateSuite', { id: 9501, other_cost: 1 })).toEqual({
      ret: 0,
      body: { the_good: { add_uattr: { coins: -800 } }, dec_suite: { list: { 9501: { id: 9501, s: 1 } }, cur_suite: {}, group_rw: [] } },
    });
    expect([state.coins, state.cash]).toEqual([200, 50]);
    refused('decorateLand.unlockDecorateSuite', { id: 9501, other_cost: 1 }, ERR_NOT_ALLOWED);
    // Gives plenty of cash, so the refusal of 9511 cannot come from a shortage.
    state.cash = 1000;
    refused('decorateLand.unlockDecorateSuite', { id: 9511, other_cost: 0 }, ERR_NOT_ALLOWED);
    // other_cost 1 worked for 9501 but is a bad field for 9502, so the second price depends on the
    // suite.
    refused('decorateLand.unlockDecorateSuite', { id: 9502, other_cost: 1 }, ERR_BAD_FIELDS);
    // Covers an id that is no suite, an other_cost beyond 0 and 1, and 'constructor', a name every
    // ordinary object inherits.
    for (const fields of [{ id: 1, other_cost: 0 }, { id: 9502, other_cost: 2 }, { id: 'constructor', other_cost: 0 }]) refused('decorateLand.unlockDecorateSuite', fields, ERR_BAD_FIELDS);
  });

  it('the late player starts with the stall, the photo stand and the bus stop open', () => {
    const late = lateGamePlayer();
    expect(late.decorate).toEqual(lateDecoration());
    const lands = (late.decorate as { dec_land: Record<string, { list: Record<string, Rec> }> }).dec_land;
    expect([lands['1']!.list['18']!.biz, lands['1']!.list['17']!.biz, lands['2']!.list['27']!.biz]).toEqual([1, 1, 1]);
    // Reads the record through the handler as well, so the answer and the starting state are known
    // to agree.
    expect(setup(late).call('adventure.getDecorate').body).toEqual({ decorate: lateDecoration() });
  });
});
