// Free play of the sample levels of guides 89, 95 and 104 with their guides recorded: each ends
// won or lost with its reason, nothing stuck, the two-input producer makes its item, and a seed
// repeats its log.
import { describe, it } from 'vitest';
import { expectFreePlay } from './fixture';

describe('free play of the guide levels 148, 154 and 175', () => {
  it.each([
    [148, 40751],
    [154, 40751],
    [175, 40754],
  ])('point %i: won or lost with a reason, nothing stuck, %i made its item, a seed repeats its log', async (point, producer) => {
    await expectFreePlay(point, 5, [43, 89, 95, 104], (e) => e.event === 'pick' && e.data.from === producer);
  });
});
