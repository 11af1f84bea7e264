import { describe, it } from 'vitest';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { expectGuidePlayed } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('guides 89, 95 and 104 by the guide bot', () => {
  it.each([
    [89, 148, range(890, 899)],
    [95, 154, [...range(950, 959), 9510]],
    [104, 175, range(1040, 1047)],
  ])('guide %i on point %i: steps %j', async (id, point, want) => {
    await expectGuidePlayed(point, id, want, BUDGET);
  });
});
