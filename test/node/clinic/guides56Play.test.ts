// The levels of guides 56 to 62 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played
// (two inputs made into one, stops swiped, moving items, two visits, the isolation room, the
// earphone switch), and a seed gives the same run again.
import { describe, expect, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { playFree } from './guides32Fixture';

const GUIDED = [43, 56, 57, 58, 59, 60, 61, 62];

const count = (log: ClinicEvent[], event: string) => log.filter((e) => e.event === event).length;

describe('free play of the levels of guides 56 to 62', () => {
  it.each([
    [87, (e: ClinicEvent) => e.event === 'input' && e.entity === 'fac:40642'],
    [88, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40641'],
    [89, (e: ClinicEvent) => e.event === 'takeAway'],
    [90, (e: ClinicEvent) => e.event === 'ambTurn' && e.data.turn === true],
    [91, (e: ClinicEvent) => e.event === 'eventEnd'],
    [92, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40530'],
    [93, (e: ClinicEvent) => e.event === 'switch'],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', async (point, mechanic) => {
    const a = await playFree(point, 5, GUIDED);
    expect(a.result, `point ${point}`).toBeDefined();
    expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
    // every arrival was cured, failed or is still in the level; every need was served
    expect(count(a.log, 'cure') + count(a.log, 'fail') + a.left).toBe(count(a.log, 'arrive'));
    expect(count(a.log, 'skipNeed')).toBe(0);
    expect(a.log.some(mechanic)).toBe(true);
    const b = await playFree(point, 5, GUIDED);
    expect(b.log).toEqual(a.log);
  });
});
