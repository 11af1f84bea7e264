// The local server's promotion answers: the counts the client takes as the server's word.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { ERR_BAD_AREA, promotionHandlers } from '../../../server/fixture/promotion';
import { newPlayer } from '../../../server/fixture/player';

function setup() {
  const state = newPlayer();
  const h = promotionHandlers(() => state);
  const call = (method: string, fields: Record<string, unknown> = {}) =>
    h[`clickPromo.${method}`]!({ cmd: 'clickPromo', method, ...fields }, {} as ServerContext);
  return { state, call };
}

describe('promotion answers', () => {
  it('receives add up the day and carry the base time the client sent', () => {
    const { call } = setup();
    call('getFreeGuestRecive', { id: 1, num: 3, recive_t: 1000 });
    expect(call('getFreeGuestRecive', { id: 2, num: 4, recive_t: 1600.5 })).toEqual({
      ret: 0,
      body: { promotion_area: { id: 2 }, daily_guest: 7, free_promo_n: 2, guest_recive: { recive_t: 1600.5, cd_num: 7 } },
    });
    expect(call('promoGuest', { id: 3, num: 5 }).body).toEqual({ promotion_area: { id: 3 }, prop_promo_n: 1 });
  });

  it('an unlock joins the player areas, which the map answer lists', () => {
    const { state, call } = setup();
    call('unlockPromotionArea', { id: 2 });
    call('unlockPromotionArea', { id: 2 });
    expect(state.areas).toEqual([2]);
  });

  it.each([
    { name: 'an area out of range', run: (call: ReturnType<typeof setup>['call']) => call('promoGuest', { id: 10 }) },
    { name: 'a gift taken twice', run: (call: ReturnType<typeof setup>['call']) => (call('getPromotionAreaGift', { id: 3 }), call('getPromotionAreaGift', { id: 3 })) },
    { name: 'an area whose gift is a list (none)', run: (call: ReturnType<typeof setup>['call']) => call('getPromotionAreaGift', { id: 7 }) },
  ])('refuses $name', ({ run }) => {
    expect(run(setup().call)).toEqual({ ret: ERR_BAD_AREA });
  });

  it('a gift pays the row and lists the taken areas', () => {
    const { call } = setup();
    call('getPromotionAreaGift', { id: 1 });
    expect(call('getPromotionAreaGift', { id: 3 }).body).toEqual({ area_gift: [1, 3], the_good: { add_uattr: { coins: 1500 } } });
  });
});
