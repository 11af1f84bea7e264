// Guides 32 to 37 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps in order within its budget, is recorded once and travels with the next result;
// the clock stands and one patient comes while a guide holds the level.
import { describe, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 32 to 37 by the guide bot', () => {
  it.each([
    [32, 44, [320, 321, 322, 323, 324, 325, 326, 327, 328, 329]],
    [33, 45, [41, 42, 43, 44, 45, 46, 47]],
    [34, 46, [340, 341, 342, 343, 344, 345, 346, 347, 348]],
    [35, 47, [350, 351, 352, 353, 354, 355, 356]],
    [36, 48, [360, 361, 362, 363, 364]],
    [37, 49, [370, 371, 372, 373, 374, 375, 376]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', (id, point, want) => expectGuidePlayed(point, id, want, BUDGET));
});
