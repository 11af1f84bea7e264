// Guides 70, 77, 79 and 84 on their shipped levels, played by the guide bot from the overlay
// alone: each meets its steps in order within its budget, the clock stands, only the guide's
// patients come, it is recorded once and travels with the next result.
import { describe, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed } from './guidesFixture';

const BUDGET = 120 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 70, 77, 79 and 84 by the guide bot', () => {
  it.each([
    // the event patient first, then the guided patient's event item and its two inputs
    [70, 115, [...range(700, 709), 7010, 7011], 2],
    [77, 122, range(770, 778), 1],
    [79, 124, range(790, 798), 1],
    // 84 on guide 79's trigger and script, in room 6
    [84, 143, range(790, 798), 1],
  ])('guide %i on point %i: steps %j, %i patients', (id, point, want, patients) => expectGuidePlayed(point, id, want, BUDGET, patients));
});
