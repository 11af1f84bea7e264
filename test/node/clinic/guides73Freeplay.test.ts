// The levels of guides 73 to 86 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played,
// and a seed gives the same run again.
import { describe, expect, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { playFree } from './fixture';
import { GUIDED_73 } from './guides73Fixture';

const count = (log: ClinicEvent[], event: string) => log.filter((e) => e.event === event).length;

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
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', async (point, mechanic) => {
    const run = async () => {
      const { level, result } = await playFree(point, 5, GUIDED_73);
      return { log: level.eventLog, result, left: level.allGuest.length };
    };
    const a = await run();
    expect(a.result, `point ${point}`).toBeDefined();
    expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
    expect(count(a.log, 'cure') + count(a.log, 'fail') + a.left).toBe(count(a.log, 'arrive'));
    expect(count(a.log, 'skipNeed')).toBe(0);
    expect(a.log.some(mechanic)).toBe(true);
    const b = await run();
    expect(b.log).toEqual(a.log);
  });
});
