// The shop chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../shop/**/*.ts',
  '!**/test*.ts',
], { eager: true });
