// Guides 65 and 101 on their shipped levels, played by the guide bot from the overlay alone: the
// ambulance patient's steps in order within the budget, the clock standing, the one patient the
// guide asked for, the guide recorded and sent with the next result.
import { describe, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 65 and 101 by the guide bot', () => {
  it.each([
    [65, 96, [650, 651, 652, 653, 654]],
    [101, 172, [1010, 1011, 1012]],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    await expectGuidePlayed(point, id, want, BUDGET);
  });
});
