// The setting chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../setting/**/*.ts',
  '../host/**/*.ts',
  '!**/test*.ts',
], { eager: true });
