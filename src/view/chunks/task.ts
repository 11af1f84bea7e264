// The task chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../task/**/*.ts',
  '!**/test*.ts',
], { eager: true });
