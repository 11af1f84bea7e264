// The desk levels of guides 44 to 49 played free by the bot, their guides recorded: each ends
// won or lost with its reason, no patient or need is left stuck, its chain and the desk pulse
// were played, and a seed gives the same run again.
import { describe, expect, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { playFree } from './guides32Fixture';

const GUIDED = [43, 44, 45, 46, 47, 48, 49];

const count = (log: ClinicEvent[], event: string) => log.filter((e) => e.event === event).length;
const made = (fac: number) => (e: ClinicEvent) => (e.event === 'pick' && e.data.from === fac) || (e.event === 'ready' && e.entity === `fac:${fac}`);

describe('free play of the levels of guides 44 to 49', () => {
  it.each([
    [61, made(40601)],
    [62, made(40602)],
    [63, made(40603)],
    [64, (e: ClinicEvent) => e.event === 'eventEnd'],
    [65, made(40603)],
    [66, made(40604)],
  ])('point %i: won or lost with its reason, nothing stuck, its chain played, the seed repeats the run', async (point, mechanic) => {
    const a = await playFree(point, 7, GUIDED);
    expect(a.result, `point ${point}`).toBeDefined();
    expect(a.result!.star > 0 || a.result!.reason > 0).toBe(true);
    expect(count(a.log, 'cure') + count(a.log, 'fail') + a.left).toBe(count(a.log, 'arrive'));
    expect(count(a.log, 'skipNeed')).toBe(0);
    expect(a.log.some((e) => e.event === 'pulse' && e.data.desk === true)).toBe(true);
    expect(a.log.some(mechanic)).toBe(true);
    const b = await playFree(point, 7, GUIDED);
    expect(b.log).toEqual(a.log);
  });
});
