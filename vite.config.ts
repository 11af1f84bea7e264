import { defineConfig, type Plugin } from 'vite';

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

// One bundle: some hosts cannot run dynamic import().
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [pageLoadsBundle],
  publicDir: '.gen/public',
  define: {
    __COMPILATION_VERSION__: JSON.stringify(new Date().toISOString().slice(0, 19).replace('T', ' ')),
    __DEBUG_BUILD__: JSON.stringify(mode !== 'production' || process.env.DEBUG_BUILD === '1'),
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
}));
