// How many Chromium test files run at once: from the machine's cores unless the setting says.
import { describe, expect, it } from 'vitest';
import { browserWorkers } from '../../../vitest.config';

describe('the Chromium worker count', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [8, 2],
    [15, 4],
    [16, 4],
    [64, 4],
  ])('with %i cores and no setting: %i', (cores, workers) => {
    expect(browserWorkers({}, cores)).toBe(workers);
  });

  it.each([
    ['1', 1],
    ['6', 6],
    ['', 4],
  ])('BROWSER_TEST_WORKERS="%s" on 15 cores: %i', (set, workers) => {
    expect(browserWorkers({ BROWSER_TEST_WORKERS: set }, 15)).toBe(workers);
  });

  it.each(['0', '-2', '1.5', 'four'])('refuses BROWSER_TEST_WORKERS="%s"', (set) => {
    expect(() => browserWorkers({ BROWSER_TEST_WORKERS: set }, 15)).toThrow(/BROWSER_TEST_WORKERS/);
  });
});
