// The levels of guides 18 to 23 played free by the bot, their guides recorded: each ends won or
// lost with its reason, nothing is left stuck, the level's own mechanic was played, and a seed
// gives the same run again.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { playFree } from './fixture';

async function play(point: number, seed: number): Promise<{ log: ClinicEvent[]; result: Rec | undefined; stuck: string[] }> {
  const { level, result, mod } = await playFree(point, seed, [43, 18, 19, 20, 21, 22, 23]);
  const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
  const stuck: string[] = [];
  if (count('cure') + count('fail') + level.allGuest.length !== count('arrive')) stuck.push('patients');
  if (count('skipNeed') > 0) stuck.push('needs');
  if (mod.isAppearWeather) stuck.push('snow');
  return { log: level.eventLog, result, stuck };
}

describe('free play of the levels of guides 18 to 23', () => {
  it.each([
    [31, null],
    [32, null],
    [33, 'report'],
    [34, 'glassesBack'],
    [35, 'weather'],
    [36, 'eventEnd'],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played (%s), the seed repeats the run', async (point, mechanic) => {
    const a = await play(point, 5);
    expect(a.result, `point ${point}`).toBeDefined();
    expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
    expect(a.stuck).toEqual([]);
    if (mechanic) expect(a.log.some((e) => e.event === mechanic)).toBe(true);
    const b = await play(point, 5);
    expect(b.log).toEqual(a.log);
  });
});
