import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
// @ts-expect-error the build scripts are plain modules
import { ALL_SCENES, scenesNamedIn, splitScenes } from './scripts/lib/ui.mjs';

// The page loads the bundle itself, through the runtime list the server builds from the
// manifest, so the entry tag Vite writes into the page is dropped.
const pageLoadsBundle: Plugin = {
  name: 'page-loads-bundle',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/\s*<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>/g, ''),
  },
};

/** The page names a debug build, so the browser tests can refuse a player's build. */
export const DEBUG_BUILD_META = '<meta name="build" content="debug">';

const marksDebugBuild: Plugin = {
  name: 'marks-debug-build',
  apply: 'build',
  transformIndexHtml: (html) => html.replace('</head>', `  ${DEBUG_BUILD_META}\n  </head>`),
};

// A debug build (the dev server, `DEBUG_BUILD=1`: the tests' build and `DEBUG=1 npm start`)
// holds the developer controls; a player's build (`npm start`, `npm run build`) drops their
// code. `DEBUG_TOOLS=1` (`DEBUG=1 npm start`) shows them on every page, not only on "debug=1".
// One bundle: some hosts cannot run dynamic import().
export default defineConfig(({ mode }) => {
  const debug = mode !== 'production' || process.env.DEBUG_BUILD === '1';
  const tools = debug && (mode !== 'production' || process.env.DEBUG_TOOLS === '1');
  return {
    base: './',
    plugins: debug ? [pageLoadsBundle, marksDebugBuild] : [pageLoadsBundle],
    publicDir: '.gen/public',
    define: {
      __COMPILATION_VERSION__: JSON.stringify(new Date().toISOString().slice(0, 19).replace('T', ' ')),
      __DEBUG_BUILD__: JSON.stringify(debug),
      __DEBUG_TOOLS__: JSON.stringify(tools),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        // Dialog tables and logs are keyed by class name, so minifying must keep the names.
        output: { codeSplitting: false, keepNames: true },
      },
    },
  };
});
