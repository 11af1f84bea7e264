// The desk levels of guides 44 to 49 played free by the bot, their guides recorded: each ends
// won or lost with its reason, no patient or need is left stuck, its chain and the desk pulse
// were played, and a seed gives the same run again.
import { describe, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { expectFreePlay } from './fixture';

const GUIDED = [43, 44, 45, 46, 47, 48, 49];

const made = (fac: number) => (e: ClinicEvent) => (e.event === 'pick' && e.data.from === fac) || (e.event === 'ready' && e.entity === `fac:${fac}`);

describe('free play of the levels of guides 44 to 49', () => {
  it.each([
    [61, made(40601)],
    [62, made(40602)],
    [63, made(40603)],
    [64, (e: ClinicEvent) => e.event === 'eventEnd'],
    [65, made(40603)],
    [66, made(40604)],
  ])('point %i: won or lost with its reason, nothing stuck, its chain played, the seed repeats the run', (point, mechanic) =>
    expectFreePlay(point, 7, GUIDED, (e) => e.event === 'pulse' && e.data.desk === true, mechanic),
  );
});
