import { beforeEach, vi } from 'vitest';

// One worker runs many files (the project does not isolate them, which spares a process and a
// pixi load per file): each file still starts from fresh modules and no mocks of the one before.
vi.resetModules();
(globalThis as { __vitest_mocker__?: { reset?(): void } }).__vitest_mocker__?.reset?.();
vi.useRealTimers();
restoreGlobals();

/** Puts the page globals back as the worker's first file found them (the runner's own excepted). */
function restoreGlobals(): void {
  const g = globalThis as unknown as Record<PropertyKey, unknown>;
  const key = Symbol.for('test.setup.globals');
  const first = g[key] as Map<PropertyKey, PropertyDescriptor> | undefined;
  if (!first) {
    const snapshot = new Map<PropertyKey, PropertyDescriptor>();
    for (const name of Reflect.ownKeys(globalThis)) snapshot.set(name, Object.getOwnPropertyDescriptor(globalThis, name)!);
    Object.defineProperty(globalThis, key, { value: snapshot });
    return;
  }
  // The runner's and the module loader's own (__vitest_*, __vite_ssr_*) stay as they are.
  const own = (name: PropertyKey) => typeof name === 'string' && /^__vite/i.test(name);
  for (const name of Reflect.ownKeys(globalThis)) {
    if (name === key || own(name) || first.has(name)) continue;
    const d = Object.getOwnPropertyDescriptor(globalThis, name);
    if (d?.configurable) delete g[name];
  }
  for (const [name, was] of first) {
    if (own(name)) continue;
    const now = Object.getOwnPropertyDescriptor(globalThis, name);
    if (now && now.value === was.value && now.get === was.get && now.set === was.set) continue;
    if (!now || now.configurable) Object.defineProperty(globalThis, name, was);
  }
}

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
