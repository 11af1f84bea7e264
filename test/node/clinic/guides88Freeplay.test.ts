// Free play of the sample levels of guides 88 to 107 with their guides recorded: each ends won
// or lost with its reason, every arrival is accounted for, no need is skipped, the levels' own
// devices are used, and a seed repeats its log.
import { describe, it } from 'vitest';
import { expectFreePlay } from './fixture';

const GUIDED = [43, 88, 90, 91, 93, 96, 97, 98, 99, 102, 103, 105, 107];

describe('free play of the guide levels 147 to 176', () => {
  it.each([
    [147, 'pick', { from: 40702 }],
    [149, 'dragOn', { from: 40704 }],
    [150, 'eventEnd', { event: 91 }],
    [152, 'pick', { from: 40702 }],
    [155, 'group', { fac: 40703 }],
    [156, 'pick', { from: 40702 }],
    [157, 'pick', { from: 40587 }],
    [158, 'flyCure', {}],
    [173, 'eventEnd', { event: 102 }],
    [174, 'work', { guest: 1 }],
    [176, 'pick', { from: 40702 }],
  ])('point %i: won or lost with a reason, nothing stuck, its device used (%s %j), a seed repeats its log', (point, used, data) =>
    expectFreePlay(point, 5, GUIDED, (e) => e.event === used && Object.entries(data).every(([k, v]) => e.data[k] === v)),
  );
});
