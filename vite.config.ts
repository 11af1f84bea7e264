import { defineConfig } from 'vite';

// One bundle: some hosts cannot run dynamic import().
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: '.gen/public',
  define: {
    __COMPILATION_VERSION__: JSON.stringify(new Date().toISOString().slice(0, 19).replace('T', ' ')),
    __DEBUG_BUILD__: JSON.stringify(mode !== 'production' || process.env.DEBUG_BUILD === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: { codeSplitting: false },
    },
  },
}));
