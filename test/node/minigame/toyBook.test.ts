// The toy book's rules on a small table: which tabs show, what the festival lists hold while a
// festival runs or not, and what a toy cell offers.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { bookTypes, festLists, nextFestToy, toyCell } from '../../../src/view/minigame/toy/toyBookRules';
import { toyRig, type ToyRig } from './toyRig';

const row = (toyId: number, lv: number, type: number, festival_id = 0, newOrder = 1) => ({
  toyId, lv, type, unlockCost: { '1985': -lv * 5 }, guestRw: { star: lv }, festival_id, newOrder,
});

const TABLE = {
  '1': [row(11, 1, 1), row(11, 2, 1), row(12, 1, 1)],
  '2': [row(21, 1, 2)],
  // Festival 5 runs: 52 is released first (lowest order), then 51, then 53. Toy 40 is festival 4's.
  '3': [row(40, 1, 3, 4), row(51, 1, 3, 5, 2), row(52, 1, 3, 5, 1), row(53, 1, 3, 5, 3)],
};

let r: ToyRig;
let owned: Record<string, number>;
let goods = 0;

function festival(id: number, inWindow: (toy: number) => boolean = () => true): void {
  setSingleton('festActCtrl', { isInActTime: id > 0, festIvalId: id, getToyIsInFestTime: (t: number) => inWindow(Number(t)) } as never);
}

beforeEach(() => {
  r = toyRig();
  GameCfg.minigameCfg = { ...GameCfg.minigameCfg, toyUnlock: structuredClone(TABLE) };
  owned = {};
  goods = 0;
  r.user.toy = { list: owned, prop: {} };
  r.user.checkGoodsEnough = ((cost: Record<string, number>) => Object.values(cost).every((n) => goods >= Math.abs(n))) as never;
  festival(0);
});

describe('the toy book', () => {
  it.each([
    ['no festival, no festival toy owned', 0, {}, [1, 2]],
    ['no festival, an earlier festival toy owned', 0, { '40': 1 }, [1, 2, 3]],
    ['a festival with toys running', 5, {}, [1, 2, 3]],
    ['a festival without toys running', 9, {}, [1, 2]],
  ])('tabs: %s', (_label, fest, have, types) => {
    festival(fest);
    Object.assign(owned, have);
    expect(bookTypes()).toEqual(types);
  });

  it('during a festival releases one toy at a time and shows one hidden slot; earlier festivals keep only owned toys', () => {
    festival(5);
    owned['40'] = 1;
    expect([nextFestToy(), festLists()]).toEqual([52, { current: [51, 52], front: [40] }]);
    // 51 is the hidden slot: no button, the unknown picture; 52 alone can be unlocked.
    expect([toyCell(51, 3)?.showUp, toyCell(51, 3)?.showUnknown, toyCell(52, 3)?.showUp, toyCell(52, 3)?.showUnknown]).toEqual([false, true, true, false]);
    owned['52'] = 1;
    expect([nextFestToy(), festLists()]).toEqual([51, { current: [51, 52, 53], front: [40] }]);
    // An owned festival toy never offers a button, and a toy out of its window is not released.
    expect(toyCell(52, 3)?.showUp).toBe(false);
    festival(5, (t) => t !== 51);
    expect([nextFestToy(), festLists().current]).toEqual([53, [52, 53]]);
    festival(0);
    expect(festLists()).toEqual({ current: [], front: [40, 52] });
  });

  it('a toy cell: unlock, then raise, then the last level with the second reward box; the red dot follows the goods', () => {
    const cell = () => {
      const c = toyCell(11, 1)!;
      return { lv: c.owned, up: c.showUp, cost: c.cost, last: !c.next, red: c.red, reward: c.reward };
    };
    expect(cell()).toEqual({ lv: 0, up: true, cost: ['1985', 5], last: false, red: false, reward: ['star', 1] });
    goods = 5;
    expect(cell().red).toBe(true);
    owned['11'] = 1;
    expect(cell()).toEqual({ lv: 1, up: true, cost: ['1985', 10], last: false, red: false, reward: ['star', 1] });
    owned['11'] = 2;
    expect(cell()).toEqual({ lv: 2, up: false, cost: null, last: true, red: false, reward: ['star', 2] });
    // A toy of another type is described from the festival type, and one with no row is not drawn.
    expect([toyCell(40, 1)?.isFest, toyCell(99, 1)]).toEqual([true, undefined]);
  });
});
