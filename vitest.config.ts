import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __COMPILATION_VERSION__: JSON.stringify('test-build'),
    __DEBUG_BUILD__: 'true',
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
          // The world tests simulate minutes of play, a few seconds per case on a loaded machine:
          // the 5 s default would fail them for the machine's load, not for a fault.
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
          fileParallelism: false,
          // A loaded CI machine now and then misses a tap timing in a live hospital; one more try
          // keeps such a miss from failing the run while a real fault still fails twice.
          retry: 1,
        },
      },
    ],
  },
});
