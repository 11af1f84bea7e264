// The local server's promotion answers: the counts the client takes as the server's word.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { ERR_BAD_AREA, ERR_NO_PURCHASE, promotionHandlers } from '../../../server/fixture/promotion';
import { newPlayer } from '../../../server/fixture/player';

/**
 * Gives a test its own new player, so counts start from zero. The handlers reach the player
 * through a function and change that same object, which lets a test prepare state before a call
 * and inspect it afterwards. The context is empty because these commands are tested without one.
 */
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
    // The guests add up across areas, 3 + 4 = 7, and the two receives make free_promo_n 2. The
    // time is not summed: the later 1600.5 replaces 1000 and keeps its fraction.
    call('getFreeGuestRecive', { id: 1, num: 3, recive_t: 1000 });
    expect(call('getFreeGuestRecive', { id: 2, num: 4, recive_t: 1600.5 })).toEqual({
      ret: 0,
      body: { promotion_area: { id: 2 }, daily_guest: 7, free_promo_n: 2, guest_recive: { recive_t: 1600.5, cd_num: 7 } },
    });
    // An energy flip takes the sample cost of one flip.
    expect(call('promoGuest', { id: 3, num: 5 }).body).toEqual({ promotion_area: { id: 3 }, prop_promo_n: 1, the_good: { add_uattr: { egy: -10 } } });
  });

  it('an unlock joins the player areas, which the map answer lists', () => {
    const { state, call } = setup();
    call('unlockPromotionArea', { id: 2 });
    // The repeated unlock must not add the area a second time.
    call('unlockPromotionArea', { id: 2 });
    expect(state.areas).toEqual([2]);
  });

  // A case returns the answer of its last call. In the second one the comma drops the first,
  // successful take and hands back the repeated one. Each case runs on a fresh player, so no gift
  // taken in one affects another.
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
    // The list of taken areas grows over both calls, while the_good holds just the 1500 coins of
    // the gift taken now.
    expect(call('getPromotionAreaGift', { id: 3 }).body).toEqual({ area_gift: [1, 3], the_good: { add_uattr: { coins: 1500 } } });
  });

  it('energy purchases: one free, videos up to the limit, cash at the row of the next purchase, each answered with the whole record', () => {
    const { state, call } = setup();
    state.cash = 200;
    state.areas = [1];
    const free = call('freeBuyEgy');
    expect(free.body).toEqual({
      promotion_area: { daily_guest: 0, free_promo_n: 0, prop_promo_n: 0, area_gift: [], egy_buy_n: 1, refresh: { free_n: 1, ad_n: 0, cash_n: 0 }, list: { 1: { id: 1 } } },
      the_good: { add_uattr: { egy: 20 } },
    });
    expect(call('freeBuyEgy')).toEqual({ ret: ERR_NO_PURCHASE });
    for (let i = 0; i < 3; i++) expect(call('buyEgy', { ad: 1, use_prop: 0 }).ret).toBe(0);
    expect(call('buyEgy', { ad: 1, use_prop: 0 })).toEqual({ ret: ERR_NO_PURCHASE });
    // Cash purchases 1 to 6 cost 10, 10, 20, 20, 20, 40 by the sample rows (num 1, 3, 6).
    const paid = Array.from({ length: 6 }, () => (call('buyEgy', { ad: 0, use_prop: 0 }).body as { the_good: { add_uattr: { cash: number } } }).the_good.add_uattr.cash);
    // The row with the highest num not above the purchase number sets the price: purchases 3 to 5
    // use row 3, and the sixth uses row 6. The free and video purchases before do not count here,
    // as the first cash one still costs 10. The sum is 120, which leaves 80 of 200.
    expect(paid).toEqual([-10, -10, -20, -20, -20, -40]);
    expect(state.cash).toBe(80);
  });

  it('a cash purchase the player cannot pay is refused and takes nothing', () => {
    const { state, call } = setup();
    state.cash = 5;
    expect(call('buyEgy', { ad: 0, use_prop: 0 })).toEqual({ ret: ERR_NO_PURCHASE });
    expect(state.cash).toBe(5);
    // The refused purchase has not moved cash_n either, so the next price stays the same.
    expect(call('getPromotionInfo').body).toEqual({ promotion_area: { refresh: { free_n: 0, ad_n: 0, cash_n: 0 } } });
  });
});
