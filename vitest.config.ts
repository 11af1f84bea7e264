import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Chromium files run side by side, each with its own browser and server on a free port. Every
 * browser keeps several cores busy (software GL), so a third of the cores, at most four, keeps a
 * shared machine usable; BROWSER_TEST_WORKERS sets the count.
 */
export function browserWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const set = env.BROWSER_TEST_WORKERS;
  if (set !== undefined && set !== '') {
    const n = Number(set);
    if (!Number.isInteger(n) || n < 1) throw new Error(`BROWSER_TEST_WORKERS is "${set}": give a whole number of at least 1`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(cores / 3)));
}

export default defineConfig({
  define: {
    __COMPILATION_VERSION__: JSON.stringify('test-build'),
    __DEBUG_BUILD__: 'true',
    __DEBUG_TOOLS__: 'true',
    // Node tests set their scene maps themselves; no chunk's scenes are fetched.
    __VIEW_CHUNKS__: '[]',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/node/**/*.test.ts'],
          setupFiles: ['test/setup/node.ts'],
          // The files share a worker's loaded modules; test/setup/node.ts gives each fresh ones.
          isolate: false,
          // A machine loaded at twice its cores runs a case ten times slower than an idle one:
          // the bound only stops a case that hangs, it is no speed check.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: browserWorkers(),
          // Its own group: a run of both projects keeps each project's worker count.
          sequence: { groupOrder: 1 },
          // A loaded CI machine now and then misses a tap timing in a live hospital; one more try
          // keeps such a miss from failing the run while a real fault still fails twice.
          retry: 1,
        },
      },
    ],
  },
});
