// The food manager on the real request layer against a scripted server: icons, the unlock
// order, the goods check and the unlock command with its answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { SoundName } from '../../../src/core/SoundName';
import { FoodMgr } from '../../../src/model/guest/FoodMgr';
import { setupPlayer, type PlayerFixture } from '../player/fixture';

/**
 * Costs are negative amounts, as they are taken from the player: 1702 needs 5 of goods 9301 and
 * 500 coins. `order` sets the sequence in which the foods can be unlocked.
 */
const FOODS = {
  1701: { id: 1701, icon: 'meal', name: 'food_name_1701', order: 1, unlock_cost: { coins: -200 } },
  1702: { id: 1702, icon: 'fruit', name: 'food_name_1702', order: 2, unlock_cost: { 9301: -5, coins: -500 } },
  1703: { id: 1703, icon: 'soup', name: 'food_name_1703', order: 3, unlock_cost: { 9301: -20 } },
};

let f: PlayerFixture;
let mgr: FoodMgr;
let sounds: string[];

beforeEach(() => {
  f = setupPlayer();
  // Each test gets its own copy of the table, so a change to a row cannot reach the next test.
  GameCfg.dept = { foodlist: structuredClone(FOODS) };
  GameCfg.items = { goods: [{ id: 9301 }] };
  sounds = [];
  f.put('soundMgr', { playSound: (s: string) => sounds.push(s) } as never);
  mgr = new FoodMgr();
  f.put('foodMgr', mgr);
});

const foodEvents = () => f.fired.filter(([t]) => t === GameEvent.FOOD_CHANGE).length;

describe('food icons and the unlock order', () => {
  // An id may be a number or a string. An id without a row, such as 99999, falls back to the icon
  // of 1701.
  it.each([
    [1701, 'guest/food/meal.png'],
    ['1703', 'guest/food/soup.png'],
    [99999, 'guest/food/1701.png'],
  ])('the icon of %s is %s', (id, url) => {
    expect(mgr.getFoodUrl(id)).toBe(url);
  });

  // A food can be unlocked when the one with the order just before it is unlocked, and order 1
  // needs nothing. The last row mixes a number and a string in the unlocked list, and both must
  // match.
  it.each([
    ['order 1 with nothing unlocked', 1701, [], true],
    ['order 2 while order 1 is locked', 1702, [], false],
    ['order 3 while order 2 is locked', 1703, [1701], false],
    ['order 3 once order 2 is unlocked', 1703, [1701, '1702'], true],
  ])('%s', (_name, id, unlocked, can) => {
    f.user.food = { unlock: unlocked };
    expect(mgr.checkFoodCanUnlock(GameCfg.foodlist?.[String(id)])).toBe(can);
  });

  it('the cost check counts every goods of the price, coins included', () => {
    // 600 coins are enough for either food, so 1702 fails on its goods alone: 4 of the 5 needed.
    // With 5 it passes, and with 499 coins it fails again by a single coin.
    f.user.attr = { ...(f.user.attr ?? {}), coins: 600 };
    f.user.backpack = { 9301: { itemId: 9301, itemNum: 4 } };
    expect([mgr.checkFoodCostEnough(1701), mgr.checkFoodCostEnough(1702)]).toEqual([true, false]);
    f.user.backpack = { 9301: { itemId: 9301, itemNum: 5 } };
    expect(mgr.checkFoodCostEnough(1702)).toBe(true);
    f.user.attr = { ...f.user.attr, coins: 499 };
    expect(mgr.checkFoodCostEnough(1702)).toBe(false);
  });
});

describe('the unlock command', () => {
  it('sends dept/unlockFood alone; the ok answer replaces the record, calls back, plays and fires once', async () => {
    f.user.food = { unlock: [] };
    const done = vi.fn();
    mgr.unlockFood(1701, done);
    await f.answerLast([{ ret: 0, body: { food: { unlock: [1701] }, the_good: { add_uattr: { coins: -200 } } } }]);
    // One post with one command means that the unlock is not bundled with anything else.
    expect(f.net.posts.length).toBe(1);
    expect(f.cmds()).toEqual([expect.objectContaining({ cmd: 'dept', method: 'unlockFood', id: 1701 })]);
    expect(f.user.food).toEqual({ unlock: [1701] });
    expect(f.user.isFoodUnlocked(1701)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual([SoundName.RoomUp]);
    expect(foodEvents()).toBe(1);
  });

  it('an error answer changes nothing', async () => {
    f.user.food = { unlock: [1701] };
    const done = vi.fn();
    mgr.unlockFood(1702, done);
    // The answer has no body and a ret other than 0, so the unlocked list stays, and neither the
    // callback nor the sound nor the change event may follow.
    await f.answerLast([{ ret: 3 }]);
    expect(f.user.food).toEqual({ unlock: [1701] });
    expect([done.mock.calls.length, sounds.length, foodEvents()]).toEqual([0, 0, 0]);
  });
});
