// The levels of guides 32 to 37 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played,
// and a seed gives the same run again.
import { describe, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay } from './fixture';

const GUIDED = [43, 32, 33, 34, 35, 36, 37];

describe('free play of the levels of guides 32 to 37', () => {
  it.each([
    [44, (e: ClinicEvent) => e.event === 'ready' && e.entity === 'fac:40417'],
    [45, (e: ClinicEvent) => e.event === 'pick' && e.data.from === 40416],
    [46, (e: ClinicEvent) => e.event === 'eventEnd'],
    [47, (e: ClinicEvent) => e.event === 'work' && e.entity === 'fac:40418'],
    [48, (e: ClinicEvent) => e.event === 'pulseDone'],
    [49, (e: ClinicEvent) => e.event === 'pick' && e.data.from === 40474],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', (point, mechanic) => expectFreePlay(point, 5, GUIDED, mechanic));
});
