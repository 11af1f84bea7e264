// The gift chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../gift/**/*.ts',
  '../goods/**/*.ts',
  '../box/**/*.ts',
  '../video/**/*.ts',
  '../flip/**/*.ts',
  '../buffer/**/*.ts',
  '!**/test*.ts',
], { eager: true });
