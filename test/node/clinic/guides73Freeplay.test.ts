// The levels of guides 73 to 86 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played,
// and a seed gives the same run again.
import { describe, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay } from './fixture';
import { GUIDED_73 } from './guides73Fixture';


describe('free play of the levels of guides 73 to 86', () => {
  it.each([
    [118, (e: ClinicEvent) => e.event === 'beeHome' && e.data.treated === true],
    [119, (e: ClinicEvent) => e.event === 'eventEnd'],
    [120, (e: ClinicEvent) => e.event === 'laserBack' && e.data.treated === true],
    [121, (e: ClinicEvent) => e.event === 'eventEnd'],
    [123, (e: ClinicEvent) => e.event === 'sample' && e.data.fac_id === 40559],
    [125, (e: ClinicEvent) => e.event === 'beeLoad' && (e.data.in as number[]).includes(40681)],
    [126, (e: ClinicEvent) => e.event === 'dragOn'],
    [141, (e: ClinicEvent) => e.event === 'dragOn'],
    [142, (e: ClinicEvent) => e.event === 'eventEnd'],
    [145, (e: ClinicEvent) => e.event === 'arrive' && e.data.special === true],
    [153, (e: ClinicEvent) => e.event === 'sample' && e.data.fac_id === 40559],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', (point, mechanic) => expectFreePlay(point, 5, GUIDED_73, mechanic));
});
