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

// The view chunks, each a file of src/view/chunks/: its scenes are shipped as "ui/<name>.json".
function viewChunkNames(): string[] {
  const dir = 'src/view/chunks';
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.ts')).map((f) => f.slice(0, -'.ts'.length)).sort() : [];
}

const BOOT_GZIP_TARGET_KB = 450;

// What the page fetches before the world can show: the entry script and the chunks it imports
// statically; the view chunks behind dynamic imports are left out.
// The scene map is split by the same chunks: "ui.json" for the boot, "ui/<view chunk>.json" for
// the scenes only a view chunk's modules name.
const bootAndScenes: Plugin = {
  name: 'boot-and-scenes',
  apply: 'build',
  generateBundle(_options, bundle) {
    const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
    const closure = (from: string, stop: ReadonlySet<string> = new Set()): Set<string> => {
      const seen = new Set<string>();
      const visit = (file: string) => {
        const c = chunks.get(file);
        if (!c || seen.has(file) || stop.has(file)) return;
        seen.add(file);
        c.imports.forEach(visit);
      };
      visit(from);
      return seen;
    };
    const boot = new Set<string>();
    for (const c of chunks.values()) if (c.isEntry) closure(c.fileName).forEach((f) => boot.add(f));
    const named = (files: Iterable<string>): Set<string> => {
      const keys = new Set<string>();
      for (const f of files)
        for (const id of chunks.get(f)!.moduleIds) for (const k of scenesNamedIn(this.getModuleInfo(id)?.code ?? '')) keys.add(k);
      return keys;
    };
    const viewChunks: Record<string, Set<string>> = {};
    for (const c of chunks.values()) {
      const m = c.facadeModuleId ? /[\\/]src[\\/]view[\\/]chunks[\\/](\w+)\.ts$/.exec(c.facadeModuleId) : null;
      if (m && !boot.has(c.fileName)) viewChunks[m[1]!] = named(closure(c.fileName, boot));
    }
    const all = JSON.parse(readFileSync(join('.gen', ALL_SCENES), 'utf8')) as Record<string, unknown>;
    const split = splitScenes(all, named(boot), viewChunks);
    this.emitFile({ type: 'asset', fileName: 'ui.json', source: JSON.stringify(split.boot) });
    for (const [name, map] of Object.entries(split.chunks)) this.emitFile({ type: 'asset', fileName: `ui/${name}.json`, source: JSON.stringify(map) });
    const size = (o: unknown) => (JSON.stringify(o).length / 1024).toFixed(0);
    console.log(`scenes: boot ${size(split.boot)} KB of ${size(all)} KB, ${Object.keys(split.chunks).length} view chunk files`);

    let raw = 0;
    let gz = 0;
    for (const f of boot) {
      const code = Buffer.from(chunks.get(f)!.code);
      raw += code.length;
      gz += gzipSync(code, { level: 9 }).length;
    }
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(`boot chunk: ${kb(raw)} KB, ${kb(gz)} KB gzip (target ${BOOT_GZIP_TARGET_KB} KB gzip), ${chunks.size - boot.size} chunks loaded later`);
  },
};

// A debug build (the dev server, `DEBUG_BUILD=1`: the tests' build and `DEBUG=1 npm start`)
// holds the developer controls; a player's build (`npm start`, `npm run build`) drops their
// code. `DEBUG_TOOLS=1` (`DEBUG=1 npm start`) shows them on every page, not only on "debug=1".
// Views come in chunks behind dynamic imports; ONE_BUNDLE=1 builds one script for hosts that
// cannot run dynamic import().
export default defineConfig(({ mode }) => {
  const debug = mode !== 'production' || process.env.DEBUG_BUILD === '1';
  const tools = debug && (mode !== 'production' || process.env.DEBUG_TOOLS === '1');
  return {
    base: './',
    plugins: debug ? [pageLoadsBundle, bootAndScenes, marksDebugBuild] : [pageLoadsBundle, bootAndScenes],
    publicDir: '.gen/public',
    define: {
      __COMPILATION_VERSION__: JSON.stringify(new Date().toISOString().slice(0, 19).replace('T', ' ')),
      __DEBUG_BUILD__: JSON.stringify(debug),
      __DEBUG_TOOLS__: JSON.stringify(tools),
      __VIEW_CHUNKS__: JSON.stringify(viewChunkNames()),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      // Nothing is preloaded. The page loader fetches scripts only once it has checked the
      // version record and the runtime list. A view chunk's shared imports are fetched with the
      // chunk, not beside it: a browser keeps a failed module fetch failed, and a shared chunk
      // that failed beside a failing view chunk would fail that chunk's retry for good.
      modulePreload: false,
      rolldownOptions: {
        // Dialog tables and logs are keyed by class name, so minifying must keep the names.
        output: { codeSplitting: process.env.ONE_BUNDLE !== '1', keepNames: true },
      },
    },
  };
});
