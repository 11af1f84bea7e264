// Guides 56 to 62 on their shipped levels, played by the guide bot from the overlay alone (drags,
// taps and the swipes a stop asks for): each meets its steps in order within its budget, the
// clock stands while it holds, it is recorded once and travels with the next result.
import { describe, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 56 to 62 by the guide bot', () => {
  it.each([
    [56, 87, [560, 561, 562, 563, 564, 565, 566, 567]],
    [57, 88, [570, 571, 572, 573, 574]],
    [58, 89, [580, 581, 582, 583, 584]],
    [59, 90, [590, 591, 592, 593, 594]],
    [60, 91, [600, 601, 602, 603, 604, 605]],
    [61, 92, [610, 611, 612, 613]],
    [62, 93, [620, 621, 622, 623, 624, 625, 626, 627, 628, 629, 6210, 6211, 6212]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', (id, point, want) => expectGuidePlayed(point, id, want, BUDGET));
});
