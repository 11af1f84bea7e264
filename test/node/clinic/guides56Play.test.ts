// The levels of guides 56 to 62 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played
// (two inputs made into one, stops swiped, moving items, two visits, the isolation room, the
// earphone switch), and a seed gives the same run again.
import { describe, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay } from './guides32Fixture';

const GUIDED = [43, 56, 57, 58, 59, 60, 61, 62];

describe('free play of the levels of guides 56 to 62', () => {
  it.each([
    [87, (e: ClinicEvent) => e.event === 'input' && e.entity === 'fac:40642'],
    [88, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40641'],
    [89, (e: ClinicEvent) => e.event === 'takeAway'],
    [90, (e: ClinicEvent) => e.event === 'ambTurn' && e.data.turn === true],
    [91, (e: ClinicEvent) => e.event === 'eventEnd'],
    [92, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40530'],
    [93, (e: ClinicEvent) => e.event === 'switch'],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', (point, mechanic) => expectFreePlay(point, 5, GUIDED, mechanic));
});
