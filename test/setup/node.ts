import { beforeEach } from 'vitest';

// Node 20 has no navigator and pixi reads it while loading, so it must exist before any module
// that imports pixi.js is evaluated: hence the dynamic imports below.
if (typeof (globalThis as { navigator?: unknown }).navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: 'node', language: 'en-US', languages: ['en-US'] },
    configurable: true,
    writable: true,
  });
}

const { installHeadlessAdapter } = await import('../../src/engine/headless');
const { resetClock } = await import('../../src/engine/clock');
const { seedRandom } = await import('../../src/engine/random');

installHeadlessAdapter();

export const TEST_SEED = 20240601;

beforeEach(() => {
  resetClock();
  seedRandom(TEST_SEED);
});
