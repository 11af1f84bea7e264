// The level selection's rules on the controller: the doctor offered for a level (turning every
// `cd` seconds, skipping owned doctors) and the cash price of the next energy purchase.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { CureGameModel } from '../../../src/model/minigame/CureGameModel';
import { ModCureGame } from '../../../src/model/minigame/ModCureGame';
import { UserModel } from '../../../src/model/player/UserModel';
import type { StaffCtrl } from '../../../src/model/staff/StaffCtrl';

/**
 * Tests two calculations of the controller without a treatment world: which doctor a level
 * recommends, and what the next energy purchase costs. beforeEach registers a real user model and
 * a fake staff controller, then installs the config; each test sets the clock, the owned doctors
 * or the purchase count and reads the result.
 */
const DAY = 86400;
const START = 1_800_000_000;
const [A, B, C, D] = [3001, 3002, 3003, 3004];

let owned: number[];
let user: UserModel;
let mod: ModCureGame;

function config(propose: Rec, cashCost: Rec[] = [{ cash: -10 }, { cash: -20 }, { cash: -40 }]): void {
  // For level 1 the candidates are A, B, C and D in row order, as the rows marked '1000' count
  // there too. Doctor 9999 is shown only for level 3; if it were counted, day 1 would give it
  // instead of B.
  GameCfg.minigameCfg = {
    cure_point: { '1': { id: 1 }, '2': { id: 2 }, '3': { id: 3 } },
    cure_setting: { egy: { egy_max: 5, egy_time: 600, cash_egy: 5, cash_cost: cashCost }, propose },
    cure_proposedoc: [
      { doc_id: A, show_point: '1_2' },
      { doc_id: 9999, show_point: '3' },
      { doc_id: B, show_point: '1000' },
      { doc_id: C, show_point: '1_2' },
      { doc_id: D, show_point: '1000' },
    ],
  };
}

beforeEach(() => {
  resetRegistry();
  user = new UserModel();
  setSingleton('userModel', user);
  owned = [];
  // Reads owned at each call, so a test may assign a new list after the setup.
  setSingleton('staffCtrl', { isStaffUnlock: (id: unknown) => owned.includes(Number(id)) } as unknown as StaffCtrl);
  mod = new ModCureGame();
  config({ time: START, cd: DAY });
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

describe('the recommended doctor', () => {
  // The turn is the number of whole cd periods since the start, modulo the four candidates: day 4
  // gives 4 % 4 = 0, so A. An owned doctor passes the turn to the next row, wrapping at the end,
  // and 0 means nobody is left.
  it.each([
    ['day 0', 0, [], A],
    ['day 1', 1, [], B],
    ['day 4 comes round to the first again', 4, [], A],
    ['day 1 with B owned gives the next one', 1, [B], C],
    ['day 3 with D owned wraps to the first', 3, [D], A],
    ['every candidate owned', 2, [A, B, C, D], 0],
  ])('%s', (_name, day, have, expected) => {
    owned = have as number[];
    // The extra hour lies inside the day, so a partial period must be rounded down.
    user.now = START + (day as number) * DAY + 3600;
    expect(mod.getRecommenedStaffId(1)).toBe(expected);
  });

  it('offers none while the offer has not started, and none for a level no row shows', () => {
    user.now = START - 1;
    expect(mod.getRecommenedStaffId(1)).toBe(0);
    // The offer is now running, so the zeros below can come only from the level filter.
    user.now = START;
    GameCfg.minigameCfg.cure_proposedoc = [{ doc_id: A, show_point: '2' }];
    expect(mod.getRecommenedStaffId(1)).toBe(0);
    // "12" is not level 1: the entries are compared whole.
    GameCfg.minigameCfg.cure_proposedoc = [{ doc_id: A, show_point: '12_21' }];
    expect(mod.getRecommenedStaffId(1)).toBe(0);
  });
});

describe('the energy price', () => {
  // The purchases already made index the price list: 2 picks the third entry, 40, and 5 runs past
  // the end and stays at the last. Costs are stored as negative cash, but the price comes out
  // positive.
  it.each([
    [0, 10],
    [2, 40],
    [5, 40],
  ])('after %i cash purchases costs %i', (cashN, price) => {
    mod.model = new CureGameModel({ egy: 0, cash_n: cashN });
    expect(mod.egyCashPrice).toBe(price);
  });

  it('is 0 without a price list', () => {
    config({ time: 0, cd: DAY }, []);
    mod.model = new CureGameModel({ egy: 0, cash_n: 1 });
    expect(mod.egyCashPrice).toBe(0);
  });
});
