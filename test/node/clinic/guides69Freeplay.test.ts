// Free play of the sample levels of guides 69, 85 and 92 with their guides recorded: each ends
// won or lost with its reason, every arrival is accounted for, no need is skipped, the traction
// table's treatment stops and is swiped on, and a seed repeats its log.
import { describe, expect, it } from 'vitest';
import { playFree } from './fixture';

const GUIDED = [43, 69, 85, 92];

describe('free play of the guide levels 114, 144 and 151', () => {
  it.each([
    [114, 'stop', { guest: 1 }],
    [144, 'eventEnd', { event: 85 }],
    [151, 'specialTurn', {}],
  ])('point %i: won or lost with a reason, nothing stuck, stops swiped on, its road taken (%s %j), a seed repeats its log', async (point, used, data) => {
    const { level, result } = await playFree(point, 5, GUIDED);
    expect(result).toBeDefined();
    expect(result!.star > 0 || result!.reason > 0).toBe(true);
    const log = (event: string) => level.eventLog.filter((e) => e.event === event);
    expect(log('cure').length + log('fail').length + level.allGuest.length).toBe(log('arrive').length);
    expect(log('skipNeed')).toEqual([]);
    const stops = log('stop').filter((e) => e.entity === 'fac:40731');
    expect(stops.length).toBeGreaterThan(0);
    expect(log('resume').filter((e) => e.entity === 'fac:40731').length).toBeGreaterThanOrEqual(stops.length - 1);
    expect(level.eventLog.some((e) => e.event === used && Object.entries(data).every(([k, v]) => e.data[k] === v))).toBe(true);
    const again = await playFree(point, 5, GUIDED);
    expect(again.level.eventLog).toEqual(level.eventLog);
  });
});
