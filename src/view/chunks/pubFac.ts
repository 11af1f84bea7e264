// The pubFac chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../pubFac/**/*.ts',
  '!**/test*.ts',
], { eager: true });
